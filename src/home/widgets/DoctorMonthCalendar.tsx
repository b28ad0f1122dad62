/*
 * Shows one month as a Monday-first grid of days, with dots for a day's appointments and the
 * month's total in the header. monthCells lays out the days and monthTotal adds up the counts,
 * both for the month held in the shown state. The chevrons change that state, while the selected
 * date belongs to ctx and is changed through ctx.onSelectDate. Days are matched as date strings,
 * so the keys built here, those in data.counts and the output of ymd have to share one form.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Feather } from '../../ui/icons';
import { sv, svFonts } from '../../ui/theme';
import { ymd } from '../../ui/dates';
import { W, WCard } from './widgetKit';
import type { WidgetProps } from './types';
import { heading } from '../../ui/semantics';

const WEEKDAY_INITIALS = ['M', 'T', 'W', 'T', 'F', 'S', 'S'];
const pad2 = (n: number) => String(n).padStart(2, '0');

/** The month's cells, Monday first: null for the blanks before the 1st and after the last day. */
export function monthCells(year: number, month: number): Array<number | null> {
  // getDay counts from Sunday as 0; adding 6 modulo 7 makes Monday 0 and Sunday 6. March 2026
  // starts on a Sunday, so (0 + 6) % 7 gives 6 blanks before the 1st.
  const lead = (new Date(year, month, 1).getDay() + 6) % 7;
  // Day 0 of the following month is the last day of this one. In December, month + 1 is 12, which
  // Date carries into the next January, so no special case is needed.
  const days = new Date(year, month + 1, 0).getDate();
  const cells: Array<number | null> = Array.from({ length: lead }, () => null);
  for (let d = 1; d <= days; d++) cells.push(d);
  // Completes the last week: 6 blanks and 31 days make 37 cells, padded to 42.
  while (cells.length % 7 !== 0) cells.push(null);
  return cells;
}

/** The sum of the counts whose date falls in the month. */
export function monthTotal(counts: Record<string, unknown>, year: number, month: number): number {
  // The month argument is zero-based but the count keys are one-based and padded, so month 2 of
  // 2026 gives the prefix 2026-03.
  const prefix = `${year}-${pad2(month + 1)}`;
  // A value that does not convert to a number adds 0, which keeps NaN out of the total.
  return Object.entries(counts).reduce((sum, [day, n]) => (day.startsWith(prefix) ? sum + (Number(n) || 0) : sum), 0);
}

const validDate = (d: unknown): d is Date => d instanceof Date && !Number.isNaN(d.getTime());

export function DoctorMonthCalendar({ data, ctx }: WidgetProps<{ counts?: Record<string, number> }>) {
  const now = new Date();
  const selected = validDate(ctx.selectedDate) ? ctx.selectedDate : now;
  // The initialiser runs on the first render alone, so later renders keep the month the user has
  // turned to.
  const [shown, setShown] = useState(() => ({ year: selected.getFullYear(), month: selected.getMonth() }));
  const counts = data?.counts ?? {};
  const today = ymd(now);
  const selectedKey = ymd(selected);
  const { year, month } = shown;

  const turn = (by: number) => {
    // Date carries the year over: month 0 with by at -1 gives December of the year before. Day 1
    // exists in every month, so the result cannot spill into a neighbouring one.
    const d = new Date(year, month + by, 1);
    setShown({ year: d.getFullYear(), month: d.getMonth() });
  };

  const total = monthTotal(counts, year, month);
  const title = new Date(year, month, 1).toLocaleDateString('en-ZA', { month: 'long', year: 'numeric' });
  const cells = monthCells(year, month);
  // Without this callback the days are still drawn, but disabled.
  const onSelect = ctx.onSelectDate;

  return (
    <WCard>
      <View style={styles.header}>
        <Pressable
          onPress={() => turn(-1)}
          hitSlop={12}
          accessibilityRole="button"
          accessibilityLabel="Previous month"
          style={styles.chevron}
        >
          <Feather name="chevron-left" size={20} color={W.ink} />
        </Pressable>
        <View style={styles.headerText}>
          <Text style={styles.month} {...heading(2)}>
            {title}
          </Text>
          <Text style={styles.total}>{`${total} appointment${total === 1 ? '' : 's'}`}</Text>
        </View>
        <Pressable
          onPress={() => turn(1)}
          hitSlop={12}
          accessibilityRole="button"
          accessibilityLabel="Next month"
          style={styles.chevron}
        >
          <Feather name="chevron-right" size={20} color={W.ink} />
        </Pressable>
      </View>
      <View style={styles.grid} accessibilityRole="radiogroup" accessibilityLabel={title}>
        {WEEKDAY_INITIALS.map((w, i) => (
          <View key={`w${i}`} style={styles.cell}>
            <Text style={styles.weekday}>{w}</Text>
          </View>
        ))}
        {cells.map((day, i) => {
          if (day === null) return <View key={`e${i}`} style={styles.cell} testID="calendar-blank" />;
          const key = `${year}-${pad2(month + 1)}-${pad2(day)}`;
          // The accessibility label gives this count in full, while the dots stop at 3: a count of
          // 5 draws three dots and reads as 5 appointments.
          const count = Number(counts[key]) || 0;
          const isSelected = key === selectedKey;
          const isToday = key === today;
          return (
            <Pressable
              key={key}
              style={styles.cell}
              onPress={onSelect ? () => onSelect(new Date(year, month, day)) : undefined}
              disabled={!onSelect}
              // One day of the month is the chosen one: a radio button says so on every platform.
              accessibilityRole="radio"
              accessibilityLabel={`${day} ${title}, ${count} appointment${count === 1 ? '' : 's'}`}
              accessibilityState={{ checked: isSelected, disabled: !onSelect }}
              aria-checked={isSelected}
              testID={`calendar-day-${key}`}
            >
              <View
                style={[
                  styles.dayCircle,
                  isToday && !isSelected && styles.todayRing,
                  isSelected && styles.selectedCircle,
                ]}
              >
                <Text style={[styles.dayNumber, isSelected && styles.selectedNumber]}>{day}</Text>
              </View>
              <View style={styles.dots}>
                {Array.from({ length: Math.min(count, 3) }, (_, d) => (
                  <View
                    key={d}
                    testID="calendar-dot"
                    style={[styles.dot, { backgroundColor: isSelected ? sv.signal : W.blue }]}
                  />
                ))}
              </View>
            </Pressable>
          );
        })}
      </View>
    </WCard>
  );
}

/**
 * The grid has no row elements: seven cells of 100 / 7 percent fill a line and then wrap, so the
 * initials and the day cells must both come in sevens.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  chevron: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  headerText: { flex: 1, alignItems: 'center' },
  month: { fontFamily: svFonts.black, fontSize: 16, color: W.ink },
  total: { fontFamily: svFonts.regular, fontSize: 12, color: W.sub, marginTop: 2 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: `${100 / 7}%`, alignItems: 'center', paddingVertical: 3, minHeight: 44 },
  weekday: { fontFamily: svFonts.bold, fontSize: 11, color: sv.muted2 },
  dayCircle: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  todayRing: { borderWidth: 1.5, borderColor: W.blue },
  selectedCircle: { backgroundColor: sv.ink },
  dayNumber: { fontFamily: svFonts.regular, fontSize: 13, color: W.ink },
  selectedNumber: { color: '#FFFFFF', fontFamily: svFonts.black },
  dots: { flexDirection: 'row', gap: 2, height: 5, marginTop: 2 },
  dot: { width: 5, height: 5, borderRadius: 2.5 },
});
