/*
 * Draws the scale bar, the verdict banner and the input controls of the triage. The controls keep
 * no choice of their own: the value comes in through props and a press only calls back, so nothing
 * looks chosen until the caller passes the new value down. Level colours are looked up in the
 * theme by level name, and the chosen and pressed looks are shared styles laid over a control's
 * own.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { sv, svFonts, svRadius, type } from '../ui/theme';
import { isLevel, META, type TriageLevel } from './engine';

// Small pieces that only the triage screens draw with.

const BAR_ORDER: readonly TriageLevel[] = ['red', 'orange', 'yellow', 'green'];

/**
 * Any string may come in. A value that isLevel rejects becomes null, which equals no level, so all
 * the segments keep the unmarked colours and the label names no level.
 */
export function SvSatsBar({ active }: { active?: string | null }) {
  const marked = isLevel(active) ? active : null;
  // The accessible flag makes the bar one element for a screen reader, so the marked level has to
  // be in this label: the words in the segments aren't reached one by one.
  return (
    <View style={styles.bar} accessible accessibilityRole="image" accessibilityLabel={marked ? `Emergency scale, ${META[marked].label} marked` : 'Emergency scale'}>
      {BAR_ORDER.map((level) => {
        const on = level === marked;
        return (
          <View
            key={level}
            testID={`sats-bar-${level}`}
            style={[styles.segment, { backgroundColor: on ? sv.sats[level] : sv.lineSoft }]}
          >
            <Text style={[styles.segmentText, { color: on ? '#FFFFFF' : sv.muted }]}>{META[level].label}</Text>
          </View>
        );
      })}
    </View>
  );
}

/**
 * The level sets only the background. The wording comes from the caller and is white on every
 * level, so a changed level colour must still be readable under white.
 */
export function SvVerdictBanner({
  level,
  eyebrow,
  title,
  message,
}: {
  level: TriageLevel;
  eyebrow: string;
  title: string;
  message: string;
}) {
  return (
    <View style={[styles.banner, { backgroundColor: sv.sats[level] }]} testID="verdict-banner">
      <Text style={styles.bannerEyebrow}>{eyebrow}</Text>
      <Text style={styles.bannerTitle} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.bannerMessage}>{message}</Text>
    </View>
  );
}

/**
 * The length is 11 because both ends count: the indexes run from 0 to 10.
 */
const PAIN_STEPS = Array.from({ length: 11 }, (_, i) => i);

/**
 * A step is marked only when it equals the value exactly: 3 marks "Pain 3", while 4.6 would mark
 * no step and still be printed in the caption. Pressing the marked step calls onChange again with
 * the same number.
 */
export function SvPainScale({ value, onChange }: { value: number; onChange: (value: number) => void }) {
  return (
    <View>
      <Text style={styles.painCaption}>{`Pain · ${value} of 10`}</Text>
      <View style={styles.painRow} accessibilityRole="radiogroup" accessibilityLabel="Pain from 0 to 10">
        {PAIN_STEPS.map((n) => {
          const on = n === value;
          // The button is drawn 40 wide and the hit slop adds 4 on each side, giving a touch width
          // of 48.
          return (
            <Pressable
              key={n}
              onPress={() => onChange(n)}
              accessibilityRole="radio"
              accessibilityLabel={`Pain ${n}`}
              aria-checked={on}
              hitSlop={4}
              style={({ pressed }) => [styles.painButton, on && styles.selected, pressed && styles.pressed]}
            >
              <Text style={[styles.painText, on && styles.selectedText]}>{n}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * A chip; whether a row of them is one choice or several is the caller's business, so the
 * caller says which for screen readers (radio by default).
 */
export function SvChoiceChip({
  label,
  on,
  onPress,
  multiple = false,
}: {
  label: string;
  on: boolean;
  onPress: () => void;
  /**
   * Changes only the announced role. The chip doesn't clear its neighbours when it acts as a
   * radio; the caller has to do that.
   */
  multiple?: boolean;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole={multiple ? 'checkbox' : 'radio'}
      accessibilityLabel={label}
      aria-checked={on}
      style={({ pressed }) => [styles.chip, on && styles.selected, pressed && styles.pressed]}
    >
      <Text style={[styles.chipText, on && styles.selectedText]}>{label}</Text>
    </Pressable>
  );
}

export function SvSymptomTile({
  label,
  on,
  critical = false,
  onPress,
}: {
  label: string;
  on: boolean;
  /**
   * Changes the border only; role, label and pressing stay the same.
   */
  critical?: boolean;
  onPress: () => void;
}) {
  // The order of the styles matters: a chosen critical tile takes the border colour of the
  // selected style but keeps the critical width of 2, because selected sets no width.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      aria-checked={on}
      style={({ pressed }) => [
        styles.tile,
        critical && styles.tileCritical,
        on && styles.selected,
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.tileText, on && styles.selectedText]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The whole row takes the press, but only the small box gets the selected style, so the label
 * keeps its ink colour where a chip or tile turns its text white.
 */
export function SvCheckRow({ label, on, onPress }: { label: string; on: boolean; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      aria-checked={on}
      style={({ pressed }) => [styles.checkRow, pressed && styles.pressed]}
    >
      <View style={[styles.box, on && styles.selected]}>
        {on ? <Text style={styles.tick}>✓</Text> : null}
      </View>
      <Text style={styles.checkLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * The shared selected, selectedText and pressed styles must come after a control's own style in
 * the array, or its background and text colour win. In the banner and caption styles the theme's
 * text style is spread first so that the values after it override it. A tile is 48% wide, so two
 * fit in a row with 4% left between them.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', gap: 4 },
  segment: { flex: 1, paddingVertical: 8, alignItems: 'center', borderRadius: svRadius.sm },
  segmentText: { fontFamily: svFonts.black, fontSize: 11, letterSpacing: 1, textTransform: 'uppercase' },
  banner: { width: '100%', padding: 20, borderRadius: svRadius.sm },
  bannerEyebrow: { ...type.label, color: '#FFFFFF', fontSize: 10, marginBottom: 8 },
  bannerTitle: { ...type.h1, color: '#FFFFFF' },
  bannerMessage: { ...type.body, color: '#FFFFFF', marginTop: 8 },
  painCaption: { ...type.label, marginBottom: 8 },
  painRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  painButton: {
    width: 40,
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: sv.line,
    backgroundColor: sv.surface,
    borderRadius: svRadius.sm,
  },
  painText: { fontFamily: svFonts.bold, fontSize: 14, color: sv.ink },
  chip: {
    minHeight: 44,
    paddingHorizontal: 14,
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: sv.line,
    backgroundColor: sv.surface,
    borderRadius: svRadius.pill,
  },
  chipText: { fontFamily: svFonts.bold, fontSize: 14, color: sv.ink },
  tile: {
    width: '48%',
    minHeight: 64,
    padding: 12,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: sv.line,
    backgroundColor: sv.surface,
    borderRadius: svRadius.sm,
  },
  tileCritical: { borderColor: sv.signal, borderWidth: 2 },
  tileText: { fontFamily: svFonts.bold, fontSize: 14, color: sv.ink, textAlign: 'center' },
  checkRow: { minHeight: 44, flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  box: {
    width: 22,
    height: 22,
    borderWidth: 1.5,
    borderColor: sv.ink,
    borderRadius: svRadius.sm,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: sv.surface,
  },
  tick: { color: '#FFFFFF', fontFamily: svFonts.black, fontSize: 14, lineHeight: 16 },
  checkLabel: { flex: 1, fontFamily: svFonts.regular, fontSize: 15, color: sv.ink },
  selected: { backgroundColor: sv.ink, borderColor: sv.ink },
  selectedText: { color: '#FFFFFF' },
  pressed: { opacity: 0.7 },
});
