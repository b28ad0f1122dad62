/*
 * Draws the choice, quantity, progress and amount controls that the shop's screens share. A press
 * works out the next value and hands it to the caller's callback; the picture changes once the
 * caller renders again with the new prop. The rules that pick a number or a colour are kept in
 * small pure functions, apart from the components that call them, so they can be used without
 * rendering.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { sv, svFonts, svRadius } from '../ui/theme';

// The small display controls of the shop, the checkout, the script upload, My Orders and the
// invoices. Each draws only its props and reports taps; none holds state or loads anything.

export type PayMethod = 'card' | 'mobile_money' | 'insurance' | 'cash';

/**
 * The array order is the order on screen. The value is what gets reported and also serves as the
 * React key, so it must be unique; the label is what people see and what screen readers say.
 */
export const PAY_METHODS: ReadonlyArray<{ value: PayMethod; label: string; hint: string }> = [
  { value: 'card', label: 'Card', hint: 'Visa, Mastercard' },
  { value: 'mobile_money', label: 'Mobile wallet', hint: 'SnapScan, Zapper' },
  { value: 'insurance', label: 'Medical scheme', hint: 'Claim against my scheme' },
  { value: 'cash', label: 'Cash / on collection', hint: 'Pay at the pharmacy' },
];

export type StepState = 'done' | 'now' | 'todo';
/**
 * The time is text ready to show, such as "now" or "—", and is never parsed. Adding string & {} to
 * the state lets any string through while editors still suggest the three known ones.
 */
export type Step = { label: string; time: string; state: StepState | (string & {}) };

// react-native-web tells a chosen toggle button to screen readers only through aria-pressed,
// which the phone's own props do not know; the phone reads accessibilityState.
const pressedOnWeb = (on: boolean) => ({ 'aria-pressed': on }) as object;

/**
 * Each option serves as key, shown text and reported value at once, so the options must differ
 * from one another. Tapping the selected chip reports it again; there is no way to deselect from
 * here.
 */
export function SvChips({
  options,
  value,
  onChange,
}: {
  options: readonly string[];
  value: string | null | undefined;
  onChange: (option: string) => void;
}) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
      {options.map((option) => {
        // An exact match, capitals included: "otc" would not select "OTC". A null value or an
        // unknown one leaves every chip unselected.
        const on = option === value;
        return (
          <Pressable
            key={option}
            onPress={() => onChange(option)}
            accessibilityRole="button"
            accessibilityLabel={option}
            accessibilityState={{ selected: on }}
            {...pressedOnWeb(on)}
            hitSlop={{ top: 4, bottom: 4 }}
            style={({ pressed }) => [styles.chip, on && styles.chipOn, pressed && styles.pressed]}
          >
            <Text style={[styles.chipText, on && styles.chipTextOn]} numberOfLines={1}>
              {option}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/** What the stepper's buttons report: never below 0, and never above max when one is given. */
export function stepDown(qty: number): number {
  // From 3 this gives 2, and from 0 it gives max(0, -1) = 0. Zero is a real result, so a caller
  // that needs at least one must raise it itself.
  return Math.max(0, qty - 1);
}
export function stepUp(qty: number, max?: number | null): number {
  // With a maximum of 3, a quantity of 2 becomes 3 and 3 stays 3. A quantity already above the
  // maximum drops to it: 5 with a maximum of 2 gives min(2, 6) = 2. A maximum that is null,
  // missing, NaN or infinite sets no bound.
  return typeof max === 'number' && Number.isFinite(max) ? Math.min(max, qty + 1) : qty + 1;
}

/**
 * The buttons are never disabled, so a press at a limit still calls onChange, with the same number
 * as before. Callers must cope with a report that changes nothing.
 */
export function SvQtyStepper({
  qty,
  onChange,
  max,
  label,
}: {
  qty: number;
  onChange: (next: number) => void;
  /**
   * Limits just the "+" button. The quantity passed in is drawn as it is, even when it lies above
   * this maximum.
   */
  max?: number | null;
  /** Names what is counted for screen readers ("One fewer Panado"), where several steppers share a screen. */
  label?: string;
}) {
  return (
    <View style={styles.stepper}>
      <Pressable
        onPress={() => onChange(stepDown(qty))}
        accessibilityRole="button"
        accessibilityLabel={label ? `One fewer ${label}` : 'Decrease quantity'}
        style={({ pressed }) => [styles.stepButton, pressed && styles.pressed]}
      >
        <Text style={styles.stepSign}>−</Text>
      </Pressable>
      <Text style={styles.stepQty} testID="qty-value">
        {qty}
      </Text>
      <Pressable
        onPress={() => onChange(stepUp(qty, max))}
        accessibilityRole="button"
        accessibilityLabel={label ? `One more ${label}` : 'Increase quantity'}
        style={({ pressed }) => [styles.stepButton, pressed && styles.pressed]}
      >
        <Text style={styles.stepSign}>+</Text>
      </Pressable>
    </View>
  );
}

/**
 * A single-choice group whose caller holds the choice. Tapping the chosen method reports it again
 * and does not clear it.
 */
export function SvPayMethodPicker({
  value,
  onChange,
}: {
  /**
   * Wider than PayMethod on purpose of use: null or a string that is not in the list is accepted
   * and leaves all methods unmarked.
   */
  value: string | null | undefined;
  onChange: (value: PayMethod) => void;
}) {
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel="Pay method" style={styles.methods}>
      {PAY_METHODS.map((m) => {
        const on = m.value === value;
        // The marker's test id exists only on the chosen row, so looking it up tells whether any
        // method is marked.
        return (
          <Pressable
            key={m.value}
            onPress={() => onChange(m.value)}
            accessibilityRole="radio"
            accessibilityLabel={m.label}
            accessibilityState={{ checked: on }}
            aria-checked={on}
            style={({ pressed }) => [styles.method, on && styles.methodOn, pressed && styles.pressed]}
          >
            <View style={styles.methodText}>
              <Text style={styles.methodLabel}>{m.label}</Text>
              <Text style={styles.methodHint}>{m.hint}</Text>
            </View>
            <View style={[styles.marker, on && styles.markerOn]} testID={on ? 'pay-method-marker-on' : undefined} />
          </Pressable>
        );
      })}
    </View>
  );
}

/** The dot and label colours of a step; a state the kit does not know draws like a done step's label on a todo dot. */
export function stepColours(state: string): { dot: string; label: string } {
  const dot = state === 'done' ? sv.go : state === 'now' ? sv.signal : sv.line;
  return { dot, label: state === 'todo' ? sv.muted2 : sv.ink };
}

/**
 * The label is the React key and part of the test id, so no two steps in one list may share a
 * label. Steps are drawn in the order given, with no check that their states follow on from each
 * other.
 */
export function SvSteps({ steps }: { steps: readonly Step[] }) {
  return (
    <View style={styles.steps}>
      {steps.map((step) => {
        const colours = stepColours(step.state);
        return (
          <View key={step.label} style={styles.step} testID={`step-${step.label}`}>
            <View style={[styles.dot, { backgroundColor: colours.dot }]} testID={`step-dot-${step.state}`} />
            <Text style={[styles.stepLabel, { color: colours.label }]}>{step.label}</Text>
            <Text style={styles.stepTime}>{step.time}</Text>
          </View>
        );
      })}
    </View>
  );
}

/**
 * A missing tone and an unknown one both end at the ink colour, so a new tone has no effect until
 * it is added here.
 */
export function spreadColour(tone: string | null | undefined): string {
  return tone === 'go' ? sv.go : tone === 'signal' ? sv.signal : sv.ink;
}

export function SvSpreadRow({
  label,
  value,
  bold = false,
  tone,
}: {
  label: string;
  /**
   * Drawn as it comes: the caller formats the amount, currency sign included.
   */
  value: string;
  bold?: boolean;
  tone?: 'go' | 'signal' | (string & {}) | null;
}) {
  // The tone's colour stands last in the style array, so it wins over the styles before it; bold
  // changes just the font and the size.
  return (
    <View style={styles.spread}>
      <Text style={styles.spreadLabel}>{label}</Text>
      <Text style={[styles.spreadValue, bold && styles.spreadBold, { color: spreadColour(tone) }]}>{value}</Text>
    </View>
  );
}

/**
 * The stepper's buttons are a full 44 by 44, while chips are lower and extend their touch area
 * with hitSlop. That reaches up and down but not sideways, so neighbouring chips do not claim each
 * other's taps.
 */
const styles = StyleSheet.create({
  pressed: { opacity: 0.7 },
  chips: { gap: 8, paddingVertical: 2 },
  chip: {
    borderWidth: 1,
    borderColor: sv.line,
    backgroundColor: sv.surface,
    borderRadius: svRadius.pill,
    paddingHorizontal: 14,
    paddingVertical: 9,
    minHeight: 38,
    justifyContent: 'center',
  },
  chipOn: { backgroundColor: sv.ink, borderColor: sv.ink },
  chipText: { fontFamily: svFonts.bold, fontSize: 13, color: sv.ink },
  chipTextOn: { color: '#fff' },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  stepButton: {
    width: 44,
    height: 44,
    borderWidth: 1,
    borderColor: sv.line,
    borderRadius: svRadius.sm,
    backgroundColor: sv.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepSign: { fontFamily: svFonts.black, fontSize: 18, color: sv.ink },
  stepQty: { minWidth: 28, textAlign: 'center', fontFamily: svFonts.black, fontSize: 16, color: sv.ink },
  methods: { gap: 8 },
  method: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderWidth: 1,
    borderColor: sv.line,
    borderRadius: svRadius.sm,
    backgroundColor: sv.surface,
    padding: 14,
    minHeight: 44,
  },
  methodOn: { borderColor: sv.ink, backgroundColor: sv.beaconWash },
  methodText: { flex: 1 },
  methodLabel: { fontFamily: svFonts.bold, fontSize: 14, color: sv.ink },
  methodHint: { fontFamily: svFonts.regular, fontSize: 12, color: sv.muted, marginTop: 2 },
  marker: { width: 16, height: 16, borderWidth: 2, borderColor: sv.ink, borderRadius: svRadius.sm },
  markerOn: { backgroundColor: sv.ink },
  steps: { gap: 10, marginTop: 12 },
  step: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  stepLabel: { flex: 1, fontFamily: svFonts.bold, fontSize: 14 },
  stepTime: { fontFamily: svFonts.regular, fontSize: 12, color: sv.muted },
  spread: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 6 },
  spreadLabel: { fontFamily: svFonts.regular, fontSize: 14, color: sv.muted },
  spreadValue: { fontFamily: svFonts.bold, fontSize: 14 },
  spreadBold: { fontFamily: svFonts.black, fontSize: 18 },
});

/** A small bordered button for a row's own action; `label` tells rows apart for screen readers. */
export function SvSmallButton({
  title,
  label,
  onPress,
  disabled = false,
  icon,
}: {
  title: string;
  /**
   * Replaces the title for screen readers while the title stays on screen. When it is left out,
   * the title is read instead.
   */
  label?: string;
  onPress: () => void;
  /**
   * Blocks the press, fades the button and is also announced to screen readers.
   */
  disabled?: boolean;
  icon?: React.ReactNode;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label ?? title}
      accessibilityState={{ disabled }}
      hitSlop={{ top: 4, bottom: 4 }}
      style={({ pressed }) => [small.button, disabled && small.disabled, pressed && small.pressed]}
    >
      {icon}
      <Text style={small.text}>{title}</Text>
    </Pressable>
  );
}

/**
 * Declared below the component that uses it, which works because the styles are read when the
 * button renders, after the module has loaded. The minimum height of 36 plus a hitSlop of 4 above
 * and below asks for a touch height of 44.
 */
const small = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderColor: sv.ink,
    borderRadius: svRadius.sm,
    backgroundColor: sv.surface,
    paddingHorizontal: 10,
    paddingVertical: 7,
    minHeight: 36,
  },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.7 },
  text: { fontFamily: svFonts.bold, fontSize: 12, color: sv.ink },
});
