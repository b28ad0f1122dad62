/*
 * Shows one chosen day's appointments under a month calendar and lets the doctor act on them.
 * `selected` drives the screen: its text form `day` triggers the load, and the widgets get it
 * through `context`. Status changes are merged into the list from the server's reply, while a
 * finished sheet moves to the day it returns. `refreshKey` is raised beside these changes to tell
 * the widget host to refresh. Replies can arrive after the doctor has moved on, so loads are
 * checked for being the newest and late code reads the day from `dayRef`.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Ionicons } from '../ui/icons';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { api, apiErrorMessage, idSeg } from '../api/client';
import { useRequestCounter } from '../app/usePoll';
import { WidgetHost } from '../home/widgets/WidgetHost';
import { showAlert } from '../platform/alert';
import { longDate, parseYmd, startOfToday, ymd } from '../ui/dates';
import { monthOf } from '../ui/monthGrid';
import { EmptyNote, Fab, SoftCard } from '../ui/softKit';
import { sv, svFonts, type } from '../ui/theme';
import { AppointmentCard, CancelledRow, MonthGrid } from './calendarParts';
import {
  bookingStart,
  canAct,
  cancelQuestion,
  isPastDay,
  listHead,
  carries,
  mergeReply,
  midnightOf,
  openTarget,
  splitDay,
  type CalendarAppointment,
} from './doctorCalendar';
import { appointmentList, builtInShows } from './doctorToday';
import { NewAppointmentSheet } from './NewAppointmentSheet';
import { RescheduleSheet } from './RescheduleSheet';
import { heading } from '../ui/semantics';

/**
 * Names just the one call used here; the cast below means that route names and parameters are not
 * checked by the compiler.
 */
type Navigation = { navigate: (route: string, params?: object) => void };

/**
 * The doctor's calendar: a month (the server's widget or the built-in grid), the chosen day's
 * appointments with their actions, and the sheets that move an appointment or book a new one.
 */
export function DoctorCalendarScreen() {
  const navigation = useNavigation() as unknown as Navigation;
  const insets = useSafeAreaInsets();
  // The grid's page is separate from the chosen day, so a booking in another month changes the
  // list and leaves the grid where it was.
  const [month, setMonth] = useState(() => monthOf(new Date()));
  const [selected, setSelected] = useState(startOfToday);
  const [appointments, setAppointments] = useState<CalendarAppointment[]>([]);
  const [loading, setLoading] = useState(false);
  const [refreshKey, setRefreshKey] = useState(0);
  const [calendarHidden, setCalendarHidden] = useState(false);
  const [busyId, setBusyId] = useState<number | null>(null);
  const [moving, setMoving] = useState<CalendarAppointment | null>(null);
  const [booking, setBooking] = useState(false);
  // Null means that the host has not reported yet; an empty list means that it has and serves
  // nothing. The grid depends on that difference.
  const [servedWidgetKeys, setServedWidgetKeys] = useState<string[] | null>(null);
  const loads = useRequestCounter();
  // Effects compare this text and not the `Date`. Choosing the same day again makes a new object
  // but the same text, so nothing reloads.
  const day = ymd(selected);
  // The day shown now, for replies that arrive after another day was chosen.
  const dayRef = useRef(day);
  // A function still waiting on a request holds the `day` of its own render; the ref gives it the
  // day on screen when it resumes.
  useEffect(() => {
    dayRef.current = day;
  }, [day]);

  /** The day's list; only the reply of the newest request is shown, so a day never shows under another's head. */
  const load = useCallback(
    async (date: string) => {
      // Taken before the request starts and asked again after the wait, when a later call may have
      // replaced this one.
      const isCurrent = loads.next();
      setLoading(true);
      try {
        const list = appointmentList((await api.get('/doctor/appointments', { params: { date } })).data);
        if (isCurrent()) setAppointments(list);
      } catch (e) {
        // An overtaken request fails silently, since its day is no longer the one asked for.
        if (isCurrent()) showAlert('Could not load appointments', apiErrorMessage(e));
      } finally {
        // Without the check an older reply would put out the spinner while the newest request is
        // still running.
        if (isCurrent()) setLoading(false);
      }
    },
    [loads],
  );

  // On each focus, and whenever another day is chosen while the screen has focus.
  useFocusEffect(
    useCallback(() => {
      // `useFocusEffect` runs again whenever its function changes, so the function is memoised; a
      // fresh one on each render would load the day each time.
      void load(day);
    }, [load, day]),
  );

  const onRefresh = () => {
    setRefreshKey((k) => k + 1);
    void load(day);
  };

  // The time of day is cut off, so 15:20 on a day becomes that day's midnight. Being stable, it
  // lets `context` change only when `selected` does.
  const selectDay = useCallback((d: Date) => setSelected(midnightOf(d)), []);
  const context = useMemo(() => ({ selectedDate: selected, onSelectDate: selectDay }), [selected, selectDay]);

  // Posts the new status and keeps the card busy meanwhile. A reply with the appointment in it is
  // merged into the list, and `?? list` keeps the list as it is when the merge yields nothing. Any
  // other reply loads the day shown at that moment, which may not be the day where the button was
  // pressed.
  const setStatus = async (a: CalendarAppointment, status: string) => {
    setBusyId(a.id);
    try {
      const reply = await api.post(`/doctor/appointments/${idSeg(a.id)}/status`, { status });
      // Raised only once the server has accepted the change; a failed request skips it.
      setRefreshKey((k) => k + 1);
      // The reply is laid over the listed appointment; one that does not carry it has the day asked again.
      if (carries(reply.data, a.id)) setAppointments((list) => mergeReply(list, reply.data) ?? list);
      else void load(dayRef.current);
    } catch (e) {
      showAlert('Could not update appointment', apiErrorMessage(e));
    } finally {
      // Runs after a failure too, so the card gets its actions back.
      setBusyId(null);
    }
  };

  // Asks before anything is sent. "Keep" has no handler, so it only closes the dialog; the other
  // button starts the status change.
  const askCancel = (a: CalendarAppointment) => {
    showAlert('Cancel appointment', cancelQuestion(a), [
      { text: 'Keep', style: 'cancel' },
      { text: 'Cancel appointment', style: 'destructive', onPress: () => void setStatus(a, 'cancelled') },
    ]);
  };

  const open = (a: CalendarAppointment) => {
    const target = openTarget(a);
    navigation.navigate(target.route, target.params);
  };

  // Shared by both sheets, so it closes both. The date is compared with the day on screen because
  // choosing an equal day does not rerun the focus effect; loading for a different day here as
  // well would send the request twice.
  const sheetDone = (date: string) => {
    setMoving(null);
    setBooking(false);
    // Another day loads as it is chosen; the day already shown loads again here.
    if (date === dayRef.current) void load(date);
    setSelected(parseYmd(date));
    setRefreshKey((k) => k + 1);
  };

  const past = isPastDay(selected);
  // The count and the cards come from the open part, so an appointment whose merged status is
  // cancelled moves to the lower list without a load.
  const { open: openList, cancelled } = splitDay(appointments);
  // False until the host has reported and when it serves the month widget; true when it reports
  // without it, as after a failed widget load.
  const gridShows = builtInShows(servedWidgetKeys, 'doctor_month_calendar');

  // The sheets are mounted only while needed, so each opening starts with new state.
  // `bookingStart` gives the new booking today's date when the chosen day is past.
  return (
    <View style={styles.page}>
      <ScrollView
        contentContainerStyle={[styles.content, { paddingTop: insets.top + 16 }]}
        refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} tintColor={sv.signal} />}
        testID="doctor-calendar"
      >
        {/* Hidden from view, the block keeps its widgets and the grid's month. */}
        <View style={calendarHidden ? styles.hidden : undefined} testID="calendar-block">
          <WidgetHost screen="calendar" refreshKey={refreshKey} context={context} onLoaded={setServedWidgetKeys} style={styles.widgets} />
          {gridShows ? <MonthGrid month={month} onMonth={setMonth} selected={selected} onSelect={selectDay} /> : null}
        </View>

        <Pressable
          onPress={() => setCalendarHidden((h) => !h)}
          accessibilityRole="button"
          accessibilityLabel={calendarHidden ? 'Show calendar' : 'Hide calendar'}
          style={({ pressed }) => [styles.dayBar, pressed && styles.pressed]}
        >
          <Text style={styles.dayText}>{longDate(selected)}</Text>
          <Ionicons name={calendarHidden ? 'chevron-down' : 'chevron-up'} size={18} color={sv.ink} />
        </Pressable>

        <View style={styles.head}>
          <Text style={styles.headText} {...heading(2)}>
            {listHead(selected)}
          </Text>
          {loading ? (
            <ActivityIndicator accessibilityLabel="Loading" size="small" color={sv.ink} testID="calendar-day-loading" />
          ) : (
            <Text style={styles.count} testID="calendar-open-count">
              {openList.length}
            </Text>
          )}
        </View>

        {openList.length === 0 && !loading ? (
          <SoftCard style={styles.emptyCard}>
            <EmptyNote icon="calendar-clear-outline" text="No appointments on this day." />
          </SoftCard>
        ) : (
          openList.map((a) => (
            <AppointmentCard
              key={a.id}
              a={a}
              busy={busyId === a.id}
              canAct={canAct(a, past)}
              onOpen={() => open(a)}
              onEdit={() => setMoving(a)}
              onConfirm={() => void setStatus(a, 'confirmed')}
              onCheckIn={() => void setStatus(a, 'checked_in')}
              onCancel={() => askCancel(a)}
            />
          ))
        )}

        {cancelled.length > 0 ? (
          <>
            <Text style={styles.cancelledHead} {...heading(2)}>
              Cancelled
            </Text>
            {cancelled.map((a) => (
              <CancelledRow key={a.id} a={a} />
            ))}
          </>
        ) : null}
      </ScrollView>

      <Fab label="Add appointment" onPress={() => setBooking(true)} />

      {moving ? <RescheduleSheet appointment={moving} onClose={() => setMoving(null)} onDone={sheetDone} /> : null}
      {booking ? <NewAppointmentSheet initialDate={bookingStart(selected)} onClose={() => setBooking(false)} onDone={sheetDone} /> : null}
    </View>
  );
}
export default DoctorCalendarScreen;

/**
 * The bar's radius is far more than half its 48 minimum height, which rounds its ends fully.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: sv.paper },
  content: { paddingHorizontal: 16, paddingBottom: 110 },
  hidden: { display: 'none' },
  widgets: { marginBottom: 14 },
  dayBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
    paddingHorizontal: 18,
    borderRadius: 999,
    backgroundColor: sv.surface,
    borderWidth: 1,
    borderColor: sv.line,
    marginBottom: 16,
  },
  pressed: { opacity: 0.8 },
  dayText: { fontFamily: svFonts.bold, fontSize: 15, color: sv.ink },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 10, minHeight: 24 },
  headText: { ...type.label },
  count: { fontFamily: svFonts.black, fontSize: 15, color: sv.ink },
  emptyCard: { marginBottom: 10 },
  cancelledHead: { fontFamily: svFonts.bold, fontSize: 13, color: sv.muted, marginTop: 14, marginBottom: 8 },
});
