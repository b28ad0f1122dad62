/*
 * Shows a month button, a strip of days and the chosen day's time slots, and reports each choice
 * to the parent, which owns the date and time. A new date coming back as a prop starts a load; its
 * reply, the loading flag and any error together decide what the slot area shows. Days picked from
 * the strip, the Today button and the month sheet go through one function that clears the time
 * before it changes the date. Replies are matched to the newest request, so a slow answer for an
 * earlier day cannot replace a later one.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Ionicons } from '../ui/icons';
import { useRequestCounter } from '../app/usePoll';
import { parseYmd, sameDay, startOfToday, time12, WEEKDAYS_SHORT, ymd } from '../ui/dates';
import { R, Sheet } from '../ui/softKit';
import { sv, svFonts } from '../ui/theme';
import {
  blockIcon,
  blocksOf,
  DAY_CELL,
  DAY_GAP,
  fullyBooked,
  FULLY_BOOKED,
  LOAD_ERROR,
  monthCellLabel,
  monthChoices,
  monthPick,
  monthTitle,
  sameMonth,
  slotArea,
  slotLabel,
  slotLook,
  slotsOf,
  stripDays,
  stripOffset,
  STRIP_SCROLL_DELAY_MS,
  type Slot,
  type SlotBlock,
  type SlotDay,
} from './slotPicker';
import { heading, radio } from '../ui/semantics';

export type { SlotDay } from './slotPicker';

export type SlotPickerProps = {
  /** Fetches one day's times for the "YYYY-MM-DD" date it is given. */
  load: (date: string) => Promise<SlotDay> | SlotDay;
  /** Any value; a change loads the same date again. */
  reloadKey?: unknown;
  /**
   * The chosen day as "YYYY-MM-DD". The parent must pass the new value back after onDateChange, or
   * the picker stays on the old day.
   */
  date: string;
  onDateChange: (date: string) => void;
  /**
   * Null means no time is chosen.
   */
  time: string | null;
  /**
   * Gets the slot's own time on a pick, and null just before each onDateChange.
   */
  onTimeChange: (time: string | null) => void;
};

const ROW = 3;

/**
 * Cuts a list into rows of ROW items, the last one possibly shorter: seven slots give rows of 3, 3
 * and 1. An empty list gives no rows.
 */
function rowsOf<T>(list: T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < list.length; i += ROW) rows.push(list.slice(i, i + ROW));
  return rows;
}

/**
 * The one chooser of a day and a time. The screen keeps the date and the time; the picker asks it
 * to change them, and every change of day it asks for clears the time first.
 */
export function SlotPicker({ load, reloadKey, date, onDateChange, time, onTimeChange }: SlotPickerProps) {
  // Holds the last good reply. It stays through the next load and is dropped when the newest load
  // fails.
  const [reply, setReply] = useState<SlotDay | null>(null);
  // Starts true because the effect runs after the first render, which would otherwise show a day
  // with no reply and no sign of loading.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Built once when the picker mounts, so the list of months does not move while the picker is
  // open.
  const [months] = useState(() => monthChoices(startOfToday()));
  const loads = useRequestCounter();
  // Keeps the newest load function within reach of the effect without making it a dependency. A
  // parent may then pass a new function on each render without causing a request; to fetch the
  // same date again it must change reloadKey.
  const loadRef = useRef(load);
  loadRef.current = load;
  const strip = useRef<ScrollView>(null);

  useEffect(() => {
    // Each run takes a new turn, and isCurrent answers true until a later run takes the next one.
    // Every state change after the wait has to ask it first.
    const isCurrent = loads.next();
    // The old reply is left alone here, so the last day's blocks stay under the spinner instead of
    // the area going blank. The old error goes at once.
    setLoading(true);
    setError(null);
    let request: Promise<SlotDay>;
    // The load function may return a value, return a promise or throw straight away. All three
    // become one promise, so a direct throw ends in the same error line as a rejected request.
    try {
      request = Promise.resolve(loadRef.current(date));
    } catch (e) {
      request = Promise.reject(e);
    }
    request
      .then(
        (day) => {
          // A reply of undefined is stored as null, the same as having no reply.
          if (isCurrent()) setReply(day ?? null);
        },
        () => {
          // A late failure must not wipe the times of the day now chosen.
          if (!isCurrent()) return;
          // Without this the previous day's slots would stay in state, and could still be taken
          // for the failed day's.
          setReply(null);
          setError(LOAD_ERROR);
        },
      )
      .finally(() => {
        // An outdated request leaves the spinner on, since the newest one is still running or has
        // already turned it off itself.
        if (isCurrent()) setLoading(false);
      });
  }, [date, reloadKey, loads]);

  const selected = parseYmd(date);
  // The first of the chosen month serves as the strip's key: any date in March 2026 gives
  // "2026-03-01".
  const monthStart = ymd(new Date(selected.getFullYear(), selected.getMonth(), 1));
  // Rebuilt only when the month changes; today is taken at that moment.
  const strips = useRef<{ month: string; days: Date[] } | null>(null);
  // Keeping the array in a ref gives the scroll effect below the same days object from render to
  // render. A fresh array each time would count as a change and restart its timer on every render.
  if (strips.current?.month !== monthStart) strips.current = { month: monthStart, days: stripDays(parseYmd(monthStart), startOfToday()) };
  const days = strips.current.days;

  useEffect(() => {
    // Null means there is no position to scroll to, so no timer is set.
    const offset = stripOffset(days, parseYmd(date));
    if (offset === null) return;
    // The strip is looked up when the timer fires, not when it is set, and may be gone by then.
    const timer = setTimeout(() => strip.current?.scrollTo({ x: offset, animated: true }), STRIP_SCROLL_DELAY_MS);
    // A quick change of day cancels the scroll still waiting, so the strip moves for the last day
    // chosen.
    return () => clearTimeout(timer);
  }, [date, days]);

  // The one way the picker changes the day. The time goes first so that the parent is not handed a
  // new day while it still holds a time picked for the old one. It also clears the time when the
  // day is unchanged, as with Today pressed on today.
  const changeDay = (day: Date) => {
    onTimeChange(null);
    onDateChange(ymd(day));
  };

  const blocks = blocksOf(reply);
  const area = slotArea(reply, loading, error);
  // Worked out apart from the area's kind, so the fully booked note is an extra line that can
  // stand below the blocks.
  const full = fullyBooked(reply, loading, error);

  return (
    <View>
      <View style={styles.monthRow}>
        <Pressable
          onPress={() => setSheetOpen(true)}
          accessibilityRole="button"
          accessibilityLabel="Choose month"
          style={styles.monthButton}
        >
          <Text style={styles.monthText}>{monthTitle(selected)}</Text>
          <Ionicons name="chevron-down" size={16} color={sv.ink} />
        </Pressable>
        <Pressable
          onPress={() => changeDay(startOfToday())}
          accessibilityRole="button"
          accessibilityLabel="Today"
          style={styles.todayPill}
        >
          <Text style={styles.todayText}>Today</Text>
        </Pressable>
      </View>

      <ScrollView
        ref={strip}
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.strip}
        testID="slot-day-strip"
        accessibilityRole="radiogroup"
        accessibilityLabel="Date"
      >
        {days.map((day) => {
          // Compares calendar days, since the cell and the parsed date are separate Date objects
          // and === would fail.
          const on = sameDay(day, selected);
          const weekday = WEEKDAYS_SHORT[day.getDay()];
          return (
            <Pressable
              key={ymd(day)}
              onPress={() => changeDay(day)}
              {...radio(on)}
              accessibilityLabel={`${weekday} ${day.getDate()}`}
              style={[styles.dayCell, on && styles.dayCellOn]}
            >
              <Text style={[styles.dayWeek, on && styles.dayTextOn]}>{weekday}</Text>
              <Text style={[styles.dayNumber, on && styles.dayTextOn]}>{day.getDate()}</Text>
            </Pressable>
          );
        })}
      </ScrollView>

      <View style={styles.areaHead}>
        <Text style={styles.areaTitle} {...heading(2)}>
          Available slots
        </Text>
        {loading ? <ActivityIndicator accessibilityLabel="Loading" size="small" color={sv.muted} testID="slot-picker-loading" /> : null}
      </View>

      {area.kind === 'error' ? <Text style={styles.error}>{area.text}</Text> : null}
      {area.kind === 'timeOff' ? (
        <View style={styles.timeOff}>
          <Ionicons name="umbrella-outline" size={18} color="#7A5C00" />
          <Text style={styles.timeOffText}>{area.text}</Text>
        </View>
      ) : null}
      {area.kind === 'none' ? <Text style={styles.note}>{area.text}</Text> : null}
      {area.kind === 'blocks'
        ? blocks.map((block, i) => <Block key={`${block.label}-${i}`} block={block} time={time} onTimeChange={onTimeChange} />)
        : null}
      {full ? <Text style={styles.note}>{FULLY_BOOKED}</Text> : null}

      <Sheet visible={sheetOpen} onClose={() => setSheetOpen(false)} title="Choose a month">
        <View style={styles.monthGrid} accessibilityRole="radiogroup" accessibilityLabel="Month">
          {months.map((first) => {
            const on = sameMonth(first, selected);
            const label = monthCellLabel(first);
            return (
              <Pressable
                key={label}
                onPress={() => {
                  // The sheet is closed here because changing the day does not touch sheetOpen.
                  setSheetOpen(false);
                  // Today is read at the press, not at mount, to turn the month into a day. On 10
                  // March 2026, choosing April gives 2026-04-01.
                  changeDay(monthPick(first, startOfToday()));
                }}
                {...radio(on)}
                accessibilityLabel={label}
                style={[styles.monthCell, on && styles.monthCellOn]}
              >
                <Text style={[styles.monthCellText, on && styles.dayTextOn]}>{label}</Text>
              </Pressable>
            );
          })}
        </View>
      </Sheet>
    </View>
  );
}

/**
 * Draws one block of slots: its icon, label and time range, then rows of ROW cells. A short last
 * row is filled with empty spacers, so a single slot gets two of them and keeps the width of the
 * slots above. The index in the cell keys keeps them distinct if a block lists the same time
 * twice.
 */
function Block({ block, time, onTimeChange }: { block: SlotBlock; time: string | null; onTimeChange: (t: string | null) => void }) {
  return (
    <View style={styles.block} accessibilityRole="radiogroup" accessibilityLabel={`${block.label} times`}>
      <View style={styles.blockHead}>
        <Ionicons name={blockIcon(block.start)} size={16} color={sv.inkSoft} testID={`block-icon-${blockIcon(block.start)}`} />
        <Text style={styles.blockLabel}>{block.label}</Text>
        <Text style={styles.blockRange}>{`${time12(block.start)} – ${time12(block.end)}`}</Text>
      </View>
      {rowsOf(slotsOf(block)).map((row, r) => (
        <View key={r} style={styles.slotRow}>
          {row.map((slot, i) => (
            <SlotCell key={`${slot.time}-${i}`} slot={slot} time={time} onTimeChange={onTimeChange} />
          ))}
          {Array.from({ length: ROW - row.length }, (_, i) => (
            <View key={`gap-${i}`} style={styles.slotSpacer} />
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * Draws one slot as a radio button. It passes on the slot's time as the server wrote it, and the
 * 12-hour form is just for display and the spoken label.
 */
function SlotCell({ slot, time, onTimeChange }: { slot: Slot; time: string | null; onTimeChange: (t: string | null) => void }) {
  // One result sets the colours, the strike-through, the selected state and whether the slot can
  // be pressed, so look and behaviour cannot drift apart.
  const look = slotLook(slot, time);
  return (
    <Pressable
      onPress={() => onTimeChange(slot.time)}
      disabled={!look.choosable}
      {...radio(look.selected)}
      accessibilityLabel={slotLabel(slot, time12)}
      style={[styles.slot, { backgroundColor: look.background, borderColor: look.border }]}
    >
      <Text style={[styles.slotText, { color: look.text }, look.struck && styles.struck]}>{time12(slot.time)}</Text>
    </Pressable>
  );
}

/**
 * slot and slotSpacer both use flex 1, which keeps the columns equal in a padded row. The month
 * cells are 31% wide, so three take 93% and leave 7% for two gaps of 8; flexGrow then shares out
 * what remains. Raising the width to a full third would leave no room for the gaps and push the
 * third cell to the next line.
 */
const styles = StyleSheet.create({
  monthRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 12 },
  monthButton: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 44 },
  monthText: { fontFamily: svFonts.black, fontSize: 16, color: sv.ink },
  todayPill: {
    borderWidth: 1,
    borderColor: sv.line,
    borderRadius: R.pill,
    paddingHorizontal: 14,
    minHeight: 44,
    justifyContent: 'center',
    backgroundColor: sv.surface,
  },
  todayText: { fontFamily: svFonts.bold, fontSize: 13, color: sv.ink },
  strip: { gap: DAY_GAP, paddingBottom: 4 },
  dayCell: {
    width: DAY_CELL,
    paddingVertical: 10,
    borderRadius: R.input,
    borderWidth: 1,
    borderColor: sv.line,
    backgroundColor: sv.surface,
    alignItems: 'center',
  },
  dayCellOn: { backgroundColor: sv.signal, borderColor: sv.signal },
  dayWeek: { fontFamily: svFonts.bold, fontSize: 11, color: sv.muted },
  dayNumber: { fontFamily: svFonts.black, fontSize: 17, color: sv.ink, marginTop: 2 },
  dayTextOn: { color: '#fff' },
  areaHead: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 16, marginBottom: 10 },
  areaTitle: { fontFamily: svFonts.bold, fontSize: 15, color: sv.ink },
  error: { fontFamily: svFonts.regular, fontSize: 13, color: sv.signalInk, lineHeight: 19 },
  note: { fontFamily: svFonts.regular, fontSize: 13, color: sv.muted, lineHeight: 19, marginTop: 4 },
  timeOff: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    padding: 12,
    borderRadius: R.input,
    backgroundColor: sv.beaconWash,
    borderWidth: 1,
    borderColor: sv.beaconLine,
  },
  timeOffText: { flex: 1, fontFamily: svFonts.regular, fontSize: 13, lineHeight: 19, color: '#5C4500' },
  block: { marginBottom: 14 },
  blockHead: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  blockLabel: { fontFamily: svFonts.bold, fontSize: 13, color: sv.ink },
  blockRange: { fontFamily: svFonts.regular, fontSize: 12, color: sv.muted },
  slotRow: { flexDirection: 'row', gap: 8, marginBottom: 8 },
  slot: {
    flex: 1,
    minHeight: 44,
    borderRadius: R.input,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  slotSpacer: { flex: 1 },
  slotText: { fontFamily: svFonts.bold, fontSize: 14 },
  struck: { textDecorationLine: 'line-through' },
  monthGrid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  monthCell: {
    width: '31%',
    flexGrow: 1,
    minHeight: 44,
    borderRadius: R.input,
    borderWidth: 1,
    borderColor: sv.line,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: sv.surface,
  },
  monthCellOn: { backgroundColor: sv.ink, borderColor: sv.ink },
  monthCellText: { fontFamily: svFonts.bold, fontSize: 14, color: sv.ink },
});

export default SlotPicker;
