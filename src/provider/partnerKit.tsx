import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { sv, svFonts, svRadius } from '../ui/theme';

// The partner practice's small kit: a single-choice chip row, a label-and-value row and the
// attachment box. Other workspaces have components of the same names that differ; each kit keeps
// its own.

/**
 * A sideways row of chips, one of them on. The chips are a group of radio buttons, so a screen
 * reader tells which is chosen; a tap reports the chip's value, also when it is already on.
 */
export function SvChipRow<V extends string>({
  chips,
  active,
  onChange,
  label,
}: {
  chips: ReadonlyArray<{ label: string; value: V }>;
  active: V | null | undefined;
  onChange: (value: V) => void;
  /** What the row chooses, for screen readers. */
  label?: string;
}) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} accessibilityRole="radiogroup" accessibilityLabel={label} contentContainerStyle={styles.row}>
      {chips.map((chip) => {
        const on = chip.value === active;
        return (
          <Pressable
            key={chip.value}
            onPress={() => onChange(chip.value)}
            accessibilityRole="radio"
            accessibilityLabel={chip.label}
            accessibilityState={{ checked: on, selected: on }}
            aria-checked={on}
            hitSlop={{ top: 6, bottom: 6 }}
            style={({ pressed }) => [styles.chip, on ? styles.chipOn : styles.chipOff, pressed && styles.pressed]}
          >
            <Text style={[styles.chipText, { color: on ? '#FFFFFF' : sv.ink }]}>{chip.label}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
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

/** A tall dashed box that shows the picked file's name, else its label; it picks nothing itself. */
export function SvFileSlot({ label, fileName, onPress }: { label: string; fileName?: string | null; onPress?: () => void }) {
  const shown = fileName ? `📎 ${fileName}` : label;
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={shown} style={({ pressed }) => [styles.slot, pressed && styles.pressed]}>
      <Text style={styles.slotText}>{shown}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { gap: 8, paddingVertical: 6 },
  chip: { minHeight: 32, paddingHorizontal: 14, justifyContent: 'center', borderWidth: 1, borderRadius: svRadius.sm },
  chipOn: { backgroundColor: sv.ink, borderColor: sv.ink },
  chipOff: { backgroundColor: sv.surface, borderColor: sv.line },
  chipText: { fontFamily: svFonts.bold, fontSize: 13 },
  pressed: { opacity: 0.75 },
  spread: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: 12,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: sv.lineSoft,
  },
  spreadLabel: { fontFamily: svFonts.regular, fontSize: 14, color: sv.muted },
  spreadValue: { flexShrink: 1, textAlign: 'right', fontFamily: svFonts.bold, fontSize: 14, color: sv.ink },
  slot: {
    minHeight: 96,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: sv.line,
    borderRadius: svRadius.sm,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
    marginBottom: 14,
    backgroundColor: sv.surface2,
  },
  slotText: { fontFamily: svFonts.regular, fontSize: 14, color: sv.muted, textAlign: 'center' },
});
