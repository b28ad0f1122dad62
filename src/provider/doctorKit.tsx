import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { sv, svFonts, svRadius, type } from '../ui/theme';

// The doctor's small kit: figures of the day, filled chip buttons for status steps and choices,
// and a wrapping row for badges and chips. Other workspaces keep kits of their own.

export function SvStatGrid({ children }: { children?: React.ReactNode }) {
  return <View style={styles.grid}>{children}</View>;
}

export function SvStatCell({
  label,
  value,
  valueColor = sv.ink,
  size = 24,
}: {
  label: string;
  value: string | number;
  valueColor?: string;
  size?: number;
}) {
  return (
    <View style={styles.cell}>
      <Text style={type.label}>{label}</Text>
      <Text style={[type.num, styles.value, { fontSize: size, color: valueColor }]}>{value}</Text>
    </View>
  );
}

// A chip is drawn 36 high; its touch area reaches a finger's 44.
const CHIP_SLOP = { top: 4, bottom: 4 };

export type ChipTone = 'go' | 'stop' | 'ink';

/** The fill of a chip's tone; any tone but "go" and "stop" is ink. */
export function chipFill(tone?: string | null): string {
  if (tone === 'go') return sv.go;
  if (tone === 'stop') return sv.signalInk;
  return sv.ink;
}

export function SvChipButton({
  title,
  onPress,
  loading = false,
  tone = 'ink',
  accessibilityLabel,
  selected,
}: {
  title: string;
  onPress?: () => void;
  loading?: boolean;
  tone?: ChipTone | (string & {});
  /** Said in place of the title where the title alone is not enough (the patient it acts on). */
  accessibilityLabel?: string;
  /** For chips that make a choice: whether this one is chosen. */
  selected?: boolean;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={loading}
      hitSlop={CHIP_SLOP}
      // A chip that makes a choice is one of a group of radio buttons, so its state is told on every platform.
      accessibilityRole={selected === undefined ? 'button' : 'radio'}
      accessibilityLabel={accessibilityLabel ?? title}
      accessibilityState={{ disabled: loading, busy: loading, ...(selected === undefined ? {} : { selected, checked: selected }) }}
      aria-checked={selected}
      style={({ pressed }) => [styles.chip, { backgroundColor: chipFill(tone) }, pressed && !loading && styles.pressed]}
    >
      {loading ? <ActivityIndicator accessibilityLabel="Loading" size="small" color="#fff" testID="chip-spinner" /> : <Text style={styles.chipText}>{title}</Text>}
    </Pressable>
  );
}

export function SvChipRow({ children, style }: { children?: React.ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.row, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', borderWidth: 1, borderColor: sv.line, marginBottom: 14, backgroundColor: sv.surface },
  // Half the grid; a cell alone on its line grows to fill it.
  cell: {
    flexBasis: '50%',
    flexGrow: 1,
    padding: 14,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: sv.line,
  },
  value: { marginTop: 6 },
  chip: {
    minHeight: 36,
    minWidth: 44,
    paddingHorizontal: 14,
    borderRadius: svRadius.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  chipText: { fontFamily: svFonts.bold, fontSize: 12, color: '#fff' },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
});
