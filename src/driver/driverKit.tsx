import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { sv, svFonts, type } from '../ui/theme';

// The driver's small kit: the trips list's view chips, the earnings screen's week bars, ledger
// rows and dark figure tile, and the text functions of the driver's screens. Each piece draws
// from its props alone. Other workspaces have chip rows of their own; this one stays here.

export { daysUntil, formatDate, formatTime, rand, timeAgo } from './driverText';

/** The ground of the dark offer screens and their header, and their light grey text. */
export const OFFER_DARK = '#101012';
export const OFFER_GREY = '#C9C4BA';
const DARK_STAT_GREY = '#8A857C';

export type ChipOption = { key: string; label: string };

/** A single choice in a row of chips that scrolls sideways; a tap reports the chip, chosen or not. */
export function SvChipRow({
  options,
  value,
  onChange,
}: {
  options: ChipOption[];
  value: string;
  onChange: (key: string) => void;
}) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.chipScroll}
      contentContainerStyle={styles.chipRow}
      accessibilityRole="radiogroup"
    >
      {options.map((o) => {
        const chosen = o.key === value;
        return (
          <Pressable
            key={o.key}
            onPress={() => onChange(o.key)}
            accessibilityRole="radio"
            accessibilityState={{ checked: chosen }}
            // The web build drops a checked state given only through accessibilityState.
            aria-checked={chosen}
            accessibilityLabel={o.label}
            style={[styles.chip, chosen ? styles.chipChosen : styles.chipPlain]}
          >
            <Text style={[styles.chipText, { color: chosen ? '#fff' : sv.ink }]} numberOfLines={1}>
              {o.label}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

export type BarDatum = { label: string; value: number; today?: boolean };

const BAR_LABEL_SPACE = 20;
const BAR_MIN = 2;

/**
 * The bars' heights: each value over the largest (at least 1), of the row's height less the
 * labels' room; an empty day keeps a sliver.
 */
export function weekBarHeights(values: number[], height = 120): number[] {
  const scale = Math.max(1, ...values);
  return values.map((v) => Math.max(BAR_MIN, (v / scale) * (height - BAR_LABEL_SPACE)));
}

export function SvWeekBars({ data, height = 120 }: { data: BarDatum[]; height?: number }) {
  const heights = weekBarHeights(
    data.map((d) => d.value),
    height,
  );
  return (
    <View style={[styles.bars, { height }]}>
      {data.map((d, i) => (
        <View key={`${d.label}-${i}`} style={styles.barColumn}>
          <View style={styles.barSpace}>
            <View
              testID={`week-bar-${i}`}
              style={[styles.bar, { height: heights[i], backgroundColor: d.today ? sv.signal : sv.beacon }]}
            />
          </View>
          <Text style={styles.barLabel}>{d.label}</Text>
        </View>
      ))}
    </View>
  );
}

export function SvLedgerRow({ label, value, negative = false }: { label: string; value: string; negative?: boolean }) {
  return (
    <View style={styles.ledger}>
      <Text style={styles.ledgerLabel}>{label}</Text>
      <Text style={[styles.ledgerValue, { color: negative ? sv.signalInk : sv.ink }]}>{value}</Text>
    </View>
  );
}

export function SvDarkStat({ label, value, sub }: { label: string; value: string; sub?: string }) {
  return (
    <View style={styles.darkStat}>
      <Text style={[type.label, { color: DARK_STAT_GREY }]}>{label}</Text>
      <Text style={[type.num, styles.darkValue]}>{value}</Text>
      {sub !== undefined ? <Text style={styles.darkSub}>{sub}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  chipScroll: { flexGrow: 0, marginBottom: 12 },
  chipRow: { gap: 6 },
  chip: { minHeight: 40, paddingHorizontal: 14, justifyContent: 'center', borderWidth: 1 },
  chipChosen: { backgroundColor: sv.ink, borderColor: sv.ink },
  chipPlain: { backgroundColor: sv.surface, borderColor: sv.line },
  chipText: { fontFamily: svFonts.bold, fontSize: 13 },
  bars: { flexDirection: 'row', gap: 6 },
  barColumn: { flex: 1 },
  barSpace: { flex: 1, justifyContent: 'flex-end' },
  bar: { width: '100%' },
  barLabel: { height: BAR_LABEL_SPACE, paddingTop: 4, textAlign: 'center', fontFamily: svFonts.regular, fontSize: 10, color: sv.muted },
  ledger: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 12, borderBottomWidth: 1, borderBottomColor: sv.lineSoft },
  ledgerLabel: { ...type.body, fontSize: 14, color: sv.muted },
  ledgerValue: { fontFamily: svFonts.bold, fontSize: 14 },
  darkStat: { backgroundColor: sv.ink, padding: 16 },
  darkValue: { color: '#fff', fontSize: 36 },
  darkSub: { fontFamily: svFonts.regular, fontSize: 12, color: DARK_STAT_GREY },
});
