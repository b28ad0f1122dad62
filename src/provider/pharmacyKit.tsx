import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { sv, svFonts, svRadius } from '../ui/theme';

// The pharmacy staff's small kit: the order filter chip, the stock stepper and the label-and-value
// row of order lines. They keep no state and call only what they are given. Other workspaces have
// components of the same names that differ; each kit keeps its own.

/**
 * One chip of the order filters. It is one of a group of radio buttons, so a screen reader tells
 * which filter is on; it never changes its own state.
 */
export function SvFilterChip({ label, active, onPress }: { label: string; active: boolean; onPress?: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: active, selected: active }}
      aria-checked={active}
      hitSlop={{ top: 6, bottom: 6 }}
      style={({ pressed }) => [styles.chip, active ? styles.chipOn : styles.chipOff, pressed && styles.pressed]}
    >
      <Text style={[styles.chipText, { color: active ? '#FFFFFF' : sv.inkSoft }]}>{label}</Text>
    </Pressable>
  );
}

/** A minus and plus pair around a count. It reports every press, also one that changes nothing at a bound. */
export function SvStepper({
  value,
  onChange,
  min = 0,
  max,
  label,
}: {
  value: number;
  onChange: (n: number) => void;
  min?: number;
  max?: number;
  /** What the count is of, for the buttons' spoken names ("Less stock of Panado"). */
  label?: string;
}) {
  const dec = () => onChange(Math.max(min, value - 1));
  const inc = () => onChange(max === undefined ? value + 1 : Math.min(max, value + 1));
  const of = label ? ` ${label}` : '';
  return (
    <View style={styles.stepper}>
      <Pressable accessibilityRole="button" accessibilityLabel={`Less${of}`} onPress={dec} hitSlop={8} style={styles.stepButton}>
        <Text style={styles.stepSign}>−</Text>
      </Pressable>
      <Text style={styles.stepValue}>{value}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel={`More${of}`} onPress={inc} hitSlop={8} style={styles.stepButton}>
        <Text style={styles.stepSign}>+</Text>
      </Pressable>
    </View>
  );
}

/** A label at the left and its value at the right, over a soft rule. */
export function SvSpreadRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.spread}>
      <Text style={styles.spreadLabel}>{label}</Text>
      <Text style={styles.spreadValue}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    minHeight: 32,
    paddingHorizontal: 14,
    justifyContent: 'center',
    borderRadius: svRadius.pill,
    borderWidth: 1,
    marginRight: 8,
  },
  chipOn: { backgroundColor: sv.ink, borderColor: sv.ink },
  chipOff: { backgroundColor: sv.surface, borderColor: sv.line },
  chipText: { fontFamily: svFonts.bold, fontSize: 12 },
  pressed: { opacity: 0.75 },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  stepButton: {
    width: 32,
    height: 32,
    borderWidth: 1,
    borderColor: sv.line,
    borderRadius: svRadius.sm,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: sv.surface,
  },
  stepSign: { fontFamily: svFonts.bold, fontSize: 16, color: sv.ink },
  stepValue: { minWidth: 30, textAlign: 'center', fontFamily: svFonts.black, fontSize: 15, color: sv.ink },
  spread: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: 12,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: sv.lineSoft,
  },
  spreadLabel: { flexShrink: 1, fontFamily: svFonts.regular, fontSize: 13, color: sv.muted },
  spreadValue: { fontFamily: svFonts.bold, fontSize: 13, color: sv.ink },
});
