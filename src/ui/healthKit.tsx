/*
 * Draws the link rows, chips, pills, option pickers and tinted icon circles, and exports the style
 * sheet they share. The components keep no state: colours, labels and the chosen option come in as
 * props, and presses go back out through callbacks. A chip's tone is first turned into a
 * background, border and foreground by actionChipLook, while Pill and IconCircle take their
 * colours straight from the caller. HealthLinkRow builds on IconCircle, which in turn sizes its
 * glyph through iconCircleGlyphSize.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Feather } from './icons';
import { sv, svFonts } from './theme';
import { radio } from './semantics';

// The kit of the health-record screens. Its IconCircle and Pill are not the widget kit's.

export type FeatherIconName = React.ComponentProps<typeof Feather>['name'];

/**
 * The chip and pill entries leave out their colours because the components add them at render; a
 * screen that uses hs.chip directly must supply its own background and border colour. The opt
 * entry carries its unselected colours, which the selected style then overrides.
 */
export const hs = StyleSheet.create({
  screen: { flex: 1, backgroundColor: sv.paper },
  card: {
    backgroundColor: sv.surface,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: sv.line,
    padding: 14,
    marginBottom: 12,
  },
  linkRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: sv.surface,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: sv.line,
    padding: 12,
    marginBottom: 8,
  },
  linkTitle: { fontFamily: svFonts.bold, fontSize: 15, color: sv.ink },
  linkSub: { fontFamily: svFonts.regular, fontSize: 12, color: sv.muted, marginTop: 2 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 7,
  },
  chipText: { fontFamily: svFonts.bold, fontSize: 12 },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4, alignSelf: 'flex-start' },
  pillText: { fontFamily: svFonts.black, fontSize: 11 },
  opt: {
    borderWidth: 1,
    borderColor: sv.line,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 7,
    backgroundColor: sv.surface,
  },
  optText: { fontFamily: svFonts.bold, fontSize: 12, color: sv.ink },
  title: { fontFamily: svFonts.bold, fontSize: 15, color: sv.ink },
  sub: { fontFamily: svFonts.regular, fontSize: 12, color: sv.muted, marginTop: 2 },
  label: {
    fontFamily: svFonts.black,
    fontSize: 11,
    letterSpacing: 1.2,
    textTransform: 'uppercase',
    color: sv.muted,
    marginTop: 14,
    marginBottom: 8,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
  note: { fontFamily: svFonts.regular, fontSize: 12, color: sv.muted, lineHeight: 17 },
});

// Chips and option pills are drawn about 30 points tall; the touch area reaches past their edge.
const PILL_SLOP = { top: 8, bottom: 8 };

/** The icon size inside a circle of the given size. */
export function iconCircleGlyphSize(size: number): number {
  // Rounded so the glyph gets a whole size: a circle of 40 gives 19.2, which becomes 19.
  return Math.round(size * 0.48);
}

/**
 * The tint is made by joining text, so color must be a six-digit hex string. A colour name such as
 * "red" would become "red1F", and a short "#fff" would become "#fff1F", neither of which is a
 * colour. The glyph itself is drawn in the full, untinted colour.
 */
export function IconCircle({
  icon,
  color,
  size = 40,
}: {
  icon: FeatherIconName;
  color: string;
  size?: number;
}) {
  return (
    <View
      testID="icon-circle"
      style={[
        styles.circle,
        // Callers give #RRGGBB; the "1F" suffix lays the colour on at about 12%.
        { width: size, height: size, borderRadius: size / 2, backgroundColor: `${color}1F` },
      ]}
    >
      <Feather name={icon} size={iconCircleGlyphSize(size)} color={color} />
    </View>
  );
}

/**
 * The text column takes the free width, which pushes the right slot and the chevron to the far
 * edge. An empty or null subtitle draws no second line, so the title then centres beside the icon.
 * The accessible name is the title alone, without the subtitle.
 */
export function HealthLinkRow({
  icon,
  color,
  title,
  subtitle,
  onPress,
  right,
}: {
  icon: FeatherIconName;
  color: string;
  title: string;
  subtitle?: string | null;
  onPress?: () => void;
  right?: React.ReactNode;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      style={({ pressed }) => [hs.linkRow, pressed && { opacity: 0.7 }]}
    >
      <IconCircle icon={icon} color={color} size={40} />
      <View style={styles.fill}>
        <Text style={hs.linkTitle}>{title}</Text>
        {subtitle ? (
          <Text style={hs.linkSub} numberOfLines={1}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {right}
      <Feather name="chevron-right" size={18} color={sv.muted2} testID="health-link-chevron" />
    </Pressable>
  );
}

export type ActionChipTone = 'danger' | 'go' | 'ink';

/**
 * The fg value colours both the icon and the label. Filled tones repeat their background as the
 * border, so those chips keep the same outer size as the outlined ones.
 */
const CHIP_TONES: Record<ActionChipTone, { bg: string; border: string; fg: string }> = {
  danger: { bg: sv.surface, border: '#F2C4C4', fg: sv.sats.red },
  go: { bg: sv.go, border: sv.go, fg: '#fff' },
  ink: { bg: sv.ink, border: sv.ink, fg: '#fff' },
};
const CHIP_PLAIN = { bg: sv.surface, border: sv.line, fg: sv.ink };

export function actionChipLook(tone?: string | null): { bg: string; border: string; fg: string } {
  // Checking own keys keeps a tone such as "constructor" from picking up a member that objects
  // inherit. A null or undefined tone becomes an empty string, which is not a key, and so gets the
  // plain look.
  return Object.prototype.hasOwnProperty.call(CHIP_TONES, tone ?? '')
    ? CHIP_TONES[tone as ActionChipTone]
    : CHIP_PLAIN;
}

export function ActionChip({
  icon,
  label,
  onPress,
  tone,
  style,
}: {
  icon: FeatherIconName;
  label: string;
  onPress?: () => void;
  /**
   * The string & {} part accepts any string while letting editors still suggest the three known
   * tones.
   */
  tone?: ActionChipTone | (string & {}) | null;
  style?: StyleProp<ViewStyle>;
}) {
  // The caller's style is laid on after the pressed style, so an opacity given there also replaces
  // the 0.7 shown during a press.
  const look = actionChipLook(tone);
  return (
    <Pressable
      onPress={onPress}
      hitSlop={PILL_SLOP}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [
        hs.chip,
        { backgroundColor: look.bg, borderColor: look.border },
        pressed && { opacity: 0.7 },
        style,
      ]}
    >
      <Feather name={icon} size={14} color={look.fg} />
      <Text style={[hs.chipText, { color: look.fg }]}>{label}</Text>
    </Pressable>
  );
}

export function Pill({ label, fg, bg }: { label: string; fg: string; bg: string }) {
  return (
    <View style={[hs.pill, { backgroundColor: bg }]}>
      <Text style={[hs.pillText, { color: fg }]}>{label}</Text>
    </View>
  );
}

export type Option<V extends string | number = string> = { value: V; label: string };

/**
 * The parent owns the choice: a tap only reports the option's value, and the highlight moves once
 * the parent passes that value back. Tapping the option already selected calls onChange again.
 */
export function OptionPills<V extends string | number = string>({
  options,
  value,
  onChange,
}: {
  options: ReadonlyArray<Option<V>>;
  value?: V | null;
  onChange: (value: V) => void;
}) {
  return (
    <View style={styles.options} accessibilityRole="radiogroup">
      {options.map((opt) => {
        // Strict comparison means the number 1 does not select an option whose value is "1". A
        // null or undefined value selects nothing. The values also serve as React keys once turned
        // into text, so they must stay distinct as text within one list.
        const selected = opt.value === value;
        return (
          <Pressable
            key={String(opt.value)}
            onPress={() => onChange(opt.value)}
            hitSlop={PILL_SLOP}
            {...radio(selected)}
            accessibilityLabel={opt.label}
            style={[hs.opt, selected && styles.optSelected]}
          >
            <Text style={[hs.optText, selected && styles.optTextSelected]}>{opt.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Declared below the components that use it, which works because they read it only when they
 * render, after the module has finished loading.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  circle: { alignItems: 'center', justifyContent: 'center' },
  options: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 14 },
  optSelected: { backgroundColor: sv.ink, borderColor: sv.ink },
  optTextSelected: { color: '#fff' },
});
