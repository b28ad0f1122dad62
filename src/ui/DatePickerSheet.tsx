/*
 * Shows a month grid for picking one day, and a form field that can open such a sheet. Days cross
 * the component's edge as text and are parsed to dates inside for comparing; a picked date is
 * turned back into text before it is handed on. The sheet keeps a single piece of state, the month
 * on view, while the chosen day and visibility belong to the caller. The field holds no state and
 * does not open the sheet itself: the caller links the two through onPress and visible.
 */
import React, { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Ionicons } from './icons';
import { MONTHS, parseYmd, sameDay, shortDate, startOfToday, ymd } from './dates';
import { isBeforeMin, monthCells, monthOf, PICKER_WEEKDAYS, shiftMonth } from './monthGrid';
import { s, Sheet } from './softKit';
import { sv, svFonts } from './theme';
import { heading, pressPad } from './semantics';

export { PICKER_WEEKDAYS } from './monthGrid';

/**
 * Widens the touch area of the month arrows by 12 on each side without moving anything in the
 * header row.
 */
const MONTH_SLOP = 12;
// The month arrows are 22 px glyphs: pressable 2 px beyond them on each side.
const ARROW_PAD = pressPad(0, 2);

/**
 * Draws the month's cells and marks each day against the minimum and the chosen day. The caller
 * must keep it mounted for the month on view to survive closing, and must set visible to false
 * itself when onClose is called.
 */
export function DatePickerSheet({
  visible,
  value,
  min,
  title = 'Choose a date',
  onClose,
  onPick,
}: {
  visible: boolean;
  /**
   * Null, undefined and an empty text all mean that no day is chosen; the sheet then opens on the
   * month of the minimum.
   */
  value?: string | null;
  /**
   * The earliest day that may be picked, itself included. Without it the limit is today, so past
   * days are open only when a caller passes an earlier min.
   */
  min?: string | null;
  title?: string;
  onClose: () => void;
  onPick: (day: string) => void;
}) {
  // Worked out on each render, so a changed min takes effect at once although the month on view
  // stays.
  const minDay = min ? parseYmd(min) : startOfToday();
  // The month shown is chosen once; later changes of value or min leave it where the user left it.
  const [shown, setShown] = useState(() => monthOf(value ? parseYmd(value) : minDay));
  const year = shown.getFullYear();
  const month = shown.getMonth();
  // Rebuilt only when the year or month changes; picking a day or changing the minimum reuses the
  // same cells.
  const cells = useMemo(() => monthCells(year, month), [year, month]);
  const chosen = value ? parseYmd(value) : null;

  // Hands on the day before asking to close, so the caller has the new value by the time it hides
  // the sheet.
  const pick = (date: Date) => {
    onPick(ymd(date));
    onClose();
  };

  return (
    <Sheet visible={visible} onClose={onClose} title={title}>
      <View style={styles.head}>
        <Pressable
          onPress={() => setShown((m) => shiftMonth(m, -1))}
          hitSlop={MONTH_SLOP}
          style={ARROW_PAD}
          accessibilityRole="button"
          accessibilityLabel="Previous month"
        >
          <Ionicons name="chevron-back" size={22} color={sv.ink} />
        </Pressable>
        <Text style={styles.monthTitle} {...heading(2)}>
          {`${MONTHS[month]} ${year}`}
        </Text>
        <Pressable
          onPress={() => setShown((m) => shiftMonth(m, 1))}
          hitSlop={MONTH_SLOP}
          style={ARROW_PAD}
          accessibilityRole="button"
          accessibilityLabel="Next month"
        >
          <Ionicons name="chevron-forward" size={22} color={sv.ink} />
        </Pressable>
      </View>
      <View style={styles.weekdays}>
        {PICKER_WEEKDAYS.map((d) => (
          <Text key={d} style={styles.weekday}>
            {d}
          </Text>
        ))}
      </View>
      <View style={styles.grid}>
        {cells.map((cell, i) => {
          // An empty cell still takes one seventh of the row, which keeps the days under their
          // weekday heads. It has no date to build a key from, so its position serves.
          if (!cell) return <View key={`blank-${i}`} style={styles.cell} />;
          const disabled = isBeforeMin(cell.date, minDay);
          // Independent of disabled: a chosen day before the minimum stays marked but cannot be
          // pressed.
          const selected = chosen !== null && sameDay(cell.date, chosen);
          return (
            <Pressable
              key={cell.key}
              onPress={() => pick(cell.date)}
              disabled={disabled}
              // A choice among the month's days; the web build drops a selected state from buttons.
              accessibilityRole="radio"
              accessibilityLabel={shortDate(cell.date)}
              accessibilityState={{ disabled, checked: selected }}
              aria-checked={selected}
              style={styles.cell}
            >
              <View style={[styles.dayCircle, selected && styles.dayCircleSelected]}>
                <Text style={[styles.dayText, disabled && styles.dayTextDisabled, selected && styles.dayTextSelected]}>
                  {cell.day}
                </Text>
              </View>
            </Pressable>
          );
        })}
      </View>
    </Sheet>
  );
}

/**
 * Looks like a text input but acts as a button. The label names it to assistive tech and the value
 * is told separately; without a label the placeholder becomes the name.
 */
export function DateField({
  label,
  value,
  placeholder = 'Select date',
  onPress,
}: {
  label?: string;
  value?: string | null;
  placeholder?: string;
  onPress?: () => void;
}) {
  return (
    <View style={styles.field}>
      {label ? <Text style={s.label}>{label}</Text> : null}
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={label || placeholder}
        accessibilityValue={{ text: value || placeholder }}
        style={[s.input, styles.fieldBox]}
      >
        <Text style={[styles.fieldText, !value && styles.fieldPlaceholder]}>{value || placeholder}</Text>
        <Ionicons name="calendar-outline" size={18} color={sv.muted} />
      </Pressable>
    </View>
  );
}

/**
 * Seven cells of about 14.29% fill one row, so the eighth wraps to the next week. `as const` keeps
 * the percentage type that a width needs; a plain string would not type-check.
 */
const CELL = `${100 / 7}%` as const;

const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 12 },
  monthTitle: { fontFamily: svFonts.black, fontSize: 16, color: sv.ink },
  weekdays: { flexDirection: 'row', marginBottom: 6 },
  weekday: { width: CELL, textAlign: 'center', fontFamily: svFonts.bold, fontSize: 11, color: sv.muted },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: CELL, aspectRatio: 1, alignItems: 'center', justifyContent: 'center' },
  dayCircle: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  dayCircleSelected: { backgroundColor: sv.signal },
  dayText: { fontFamily: svFonts.regular, fontSize: 14, color: sv.ink },
  dayTextDisabled: { color: sv.line },
  dayTextSelected: { color: '#fff', fontFamily: svFonts.black },
  field: { flex: 1, marginBottom: 14 },
  fieldBox: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  fieldText: { fontFamily: svFonts.regular, fontSize: 15, color: sv.ink },
  // The design's placeholder grey, as in a text input; below AA (the accessibility check lists it).
  fieldPlaceholder: { color: sv.muted2 },
});
