/*
 * Draws the parts of a doctor's calendar from props alone: which month is shown, which day is
 * selected and whether a card is busy are all kept by the caller. The grid turns a month into
 * seven-column cells and reports taps on days and chevrons. A card asks actionsFor which actions
 * suit the appointment's status, then joins each one's look from a fixed table with the matching
 * callback from its props. Wording for names, services and reasons comes from the calendar
 * helpers, so the components here decide only layout and what can be pressed.
 */
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { Ionicons } from '../ui/icons';
import { MONTHS, sameDay, time12 } from '../ui/dates';
import { SvAvatar, SvBadge } from '../ui/kit';
import { monthCells, shiftMonth } from '../ui/monthGrid';
import type { IoniconName } from '../ui/softKit';
import { sv, svFonts } from '../ui/theme';
import {
  actionsFor,
  CALENDAR_WEEKDAYS,
  cardLabel,
  patientName,
  reasonLine,
  serviceLine,
  type CalendarAppointment,
  type CardAction,
} from './doctorCalendar';
import { heading } from '../ui/semantics';

// The pieces of the doctor's calendar: its month grid, an appointment's card with its action
// buttons, and the row of a cancelled appointment.

/**
 * The shown month's days under Monday-first heads. The month changes only by its chevrons; a tap
 * on a day selects it, and the selected day, when in this month, is a filled red circle.
 */
export function MonthGrid({
  month,
  onMonth,
  selected,
  onSelect,
}: {
  /**
   * The title and the cells read only its year and month; the day of the month plays no part in
   * them.
   */
  month: Date;
  onMonth: (first: Date) => void;
  /**
   * Independent of the shown month: paging with the chevrons leaves it alone, and while it lies in
   * another month no cell is marked.
   */
  selected: Date;
  onSelect: (day: Date) => void;
}) {
  // Serves as the heading, as the name of the radio group and as the end of each day's label, so a
  // screen reader hears the month and year with every day number.
  const title = `${MONTHS[month.getMonth()]} ${month.getFullYear()}`;
  // The month is passed as getMonth gives it, counted from 0, so February goes in as 1.
  const cells = monthCells(month.getFullYear(), month.getMonth());
  return (
    <View style={styles.grid} testID="calendar-grid">
      <View style={styles.gridHead}>
        <Pressable onPress={() => onMonth(shiftMonth(month, -1))} accessibilityRole="button" accessibilityLabel="Previous month" style={styles.chevron}>
          <Ionicons name="chevron-back" size={20} color={sv.ink} />
        </Pressable>
        <Text style={styles.gridTitle} {...heading(2)}>
          {title}
        </Text>
        <Pressable onPress={() => onMonth(shiftMonth(month, 1))} accessibilityRole="button" accessibilityLabel="Next month" style={styles.chevron}>
          <Ionicons name="chevron-forward" size={20} color={sv.ink} />
        </Pressable>
      </View>
      <View style={styles.cells} accessibilityRole="radiogroup" accessibilityLabel={title}>
        {CALENDAR_WEEKDAYS.map((w) => (
          <View key={w} style={styles.cell}>
            <Text style={styles.weekday}>{w}</Text>
          </View>
        ))}
        {cells.map((cell, i) => {
          // An empty cell is a spacer that keeps the dates under their weekday; a month starting
          // on a Thursday needs three before day 1. It has the full cell width, or the days after
          // it would slide left. Having no key of its own, it gets one from its index, with a "b"
          // to tell it from the day keys.
          if (!cell) return <View key={`b${i}`} style={styles.cell} testID="grid-blank" />;
          // One flag drives the red circle, the white text and both accessibility forms of the
          // checked state, so what is seen and what is announced cannot differ.
          const on = sameDay(cell.date, selected);
          return (
            <Pressable
              key={cell.key}
              onPress={() => onSelect(cell.date)}
              accessibilityRole="radio"
              accessibilityLabel={`${cell.day} ${title}`}
              accessibilityState={{ checked: on }}
              aria-checked={on}
              style={styles.cell}
              testID={`grid-day-${cell.key}`}
            >
              <View style={[styles.day, on && styles.dayOn]}>
                <Text style={[styles.dayText, on && styles.dayTextOn]}>{cell.day}</Text>
              </View>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The look of each action, spread straight into ActionBtn. Being a Record over CardAction, it
 * fails to compile if an action is added without an entry here.
 */
const ACTIONS: Record<CardAction, { label: string; icon: IoniconName; tone: 'info' | 'go' | 'danger' }> = {
  edit: { label: 'Edit', icon: 'create-outline', tone: 'info' },
  confirm: { label: 'Confirm', icon: 'checkmark-done-outline', tone: 'info' },
  checkIn: { label: 'Check in', icon: 'log-in-outline', tone: 'go' },
  cancel: { label: 'Cancel', icon: 'trash-outline', tone: 'danger' },
};

/** The colour of an action's tone: "go" green, "danger" red, anything else the link blue. */
export function actionColour(tone?: string | null): string {
  if (tone === 'go') return sv.go;
  if (tone === 'danger') return sv.signal;
  return sv.info;
}

/**
 * The tone is an optional plain string, so a button without one gets the blue of actionColour's
 * default. Buttons have flex 1 and share their row equally: three of them take a third each.
 */
export function ActionBtn({ icon, label, onPress, tone }: { icon: IoniconName; label: string; onPress: () => void; tone?: string }) {
  const colour = actionColour(tone);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.action, pressed && styles.pressed]}
    >
      <Ionicons name={icon} size={17} color={colour} />
      <Text style={[styles.actionText, { color: colour }]}>{label}</Text>
    </Pressable>
  );
}

export type AppointmentCardProps = {
  a: CalendarAppointment;
  /**
   * Swaps all of this card's buttons for a spinner, so no second action can be started from it
   * meanwhile. The upper part can still be pressed to open the appointment.
   */
  busy: boolean;
  /**
   * When false the whole bottom row is left out, the busy spinner with it.
   */
  canAct: boolean;
  onOpen: () => void;
  onEdit: () => void;
  onCheckIn: () => void;
  onConfirm: () => void;
  onCancel: () => void;
};

/**
 * The upper part and the action row are siblings rather than nested, so pressing an action does
 * not also open the appointment.
 */
export function AppointmentCard({ a, busy, canAct, onOpen, onEdit, onCheckIn, onConfirm, onCancel }: AppointmentCardProps) {
  // An empty result drops the line altogether, leaving no gap in the card.
  const reason = reasonLine(a);
  // Matches each action to its callback by key. If actionsFor gives confirm and cancel, the card
  // shows two buttons in that order, wired to onConfirm and onCancel. The Record type makes a
  // missing callback a compile error.
  const handlers: Record<CardAction, () => void> = { edit: onEdit, confirm: onConfirm, checkIn: onCheckIn, cancel: onCancel };
  return (
    <View style={styles.card} testID={`calendar-appointment-${a.id}`}>
      <Pressable
        onPress={onOpen}
        accessibilityRole="button"
        accessibilityLabel={cardLabel(a)}
        style={({ pressed }) => [styles.upper, pressed && styles.pressed]}
      >
        <SvAvatar name={a.patient?.name} size={44} />
        <View style={styles.texts}>
          <Text style={styles.name} numberOfLines={1}>
            {patientName(a)}
          </Text>
          <Text style={styles.line} numberOfLines={1}>
            {serviceLine(a)}
          </Text>
          {reason ? (
            <Text style={styles.reason} numberOfLines={2}>
              {reason}
            </Text>
          ) : null}
        </View>
        <View style={styles.when}>
          <Text style={styles.time}>{time12(a.start_time)}</Text>
          <SvBadge status={a.status} />
        </View>
      </Pressable>
      {canAct ? (
        <View style={styles.actions}>
          {busy ? (
            <ActivityIndicator accessibilityLabel="Loading" color={sv.ink} testID="calendar-card-busy" style={styles.busy} />
          ) : (
            actionsFor(a.status).map((key) => (
              <ActionBtn key={key} {...ACTIONS[key]} onPress={handlers[key]} />
            ))
          )}
        </View>
      ) : null}
    </View>
  );
}

/** A cancelled appointment: dimmed, and it does not respond to taps. */
export function CancelledRow({ a }: { a: CalendarAppointment }) {
  // The badge is fixed to "cancelled" and the appointment's own status is not read, so the caller
  // must pass only cancelled ones.
  return (
    <View style={styles.cancelled} testID={`calendar-cancelled-${a.id}`}>
      {/* The time and name are dimmed; the status word keeps its own colours, so it stays legible. */}
      <View style={styles.dimmed}>
        <Text style={styles.cancelledTime}>{time12(a.start_time)}</Text>
        <Text style={styles.cancelledName} numberOfLines={1}>
          {patientName(a)}
        </Text>
      </View>
      <SvBadge status="cancelled" />
    </View>
  );
}

/**
 * The weekday heads and the days share one wrapping row, and a cell is a seventh of its width,
 * about 14.29%. The seven heads therefore fill the first line and the days wrap below in the same
 * columns; another cell width would break the alignment. The day circle is 36 wide with a radius
 * of 18, inside a cell at least 44 high.
 */
const styles = StyleSheet.create({
  grid: { backgroundColor: sv.surface, borderWidth: 1, borderColor: sv.line, padding: 12, marginBottom: 14 },
  gridHead: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  gridTitle: { flex: 1, textAlign: 'center', fontFamily: svFonts.black, fontSize: 16, color: sv.ink },
  chevron: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  cells: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: `${100 / 7}%`, alignItems: 'center', justifyContent: 'center', minHeight: 44 },
  weekday: { fontFamily: svFonts.bold, fontSize: 11, color: sv.muted },
  day: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  dayOn: { backgroundColor: sv.signal },
  dayText: { fontFamily: svFonts.regular, fontSize: 14, color: sv.ink },
  dayTextOn: { color: '#fff', fontFamily: svFonts.black },
  card: { backgroundColor: sv.surface, borderWidth: 1, borderColor: sv.line, marginBottom: 10 },
  upper: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  pressed: { opacity: 0.6 },
  texts: { flex: 1, minWidth: 0 },
  name: { fontFamily: svFonts.bold, fontSize: 15, color: sv.ink },
  line: { fontFamily: svFonts.regular, fontSize: 13, color: sv.muted, marginTop: 2 },
  reason: { fontFamily: svFonts.regular, fontSize: 13, color: sv.inkSoft, marginTop: 4 },
  when: { alignItems: 'flex-end', gap: 6 },
  time: { fontFamily: svFonts.bold, fontSize: 14, color: sv.ink },
  actions: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: sv.line, minHeight: 46 },
  busy: { flex: 1, alignSelf: 'center' },
  action: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 5, minHeight: 46 },
  actionText: { fontFamily: svFonts.bold, fontSize: 12 },
  cancelled: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    backgroundColor: sv.surface,
    borderWidth: 1,
    borderColor: sv.line,
    marginBottom: 8,
  },
  dimmed: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12, opacity: 0.6 },
  cancelledTime: { fontFamily: svFonts.bold, fontSize: 13, color: sv.ink, minWidth: 64 },
  cancelledName: { flex: 1, fontFamily: svFonts.regular, fontSize: 14, color: sv.ink },
});
