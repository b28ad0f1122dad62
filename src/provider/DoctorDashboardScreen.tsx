/*
 * Shows a doctor's day and moves its appointments from one status to the next. Gaining focus,
 * pulling down and a status change that went through all lead to load(), which fetches the figures
 * and the list together and lets only the newest call write to state. A status change is never
 * applied to the list locally: updateStatus() posts it and then loads again, so what is shown
 * comes from the server. The widget host reports which widget keys it served, and builtInShows()
 * uses that to decide whether the screen draws its own figures and list.
 */
import React, { useCallback, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Ionicons } from '../ui/icons';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { api, apiErrorMessage, idSeg } from '../api/client';
import { useAuth } from '../app/auth';
import { useRequestCounter } from '../app/usePoll';
import { AnnouncementBanner } from '../home/AnnouncementBanner';
import { CommsHeaderIcons } from '../home/CommsHeaderIcons';
import { WidgetHost } from '../home/widgets/WidgetHost';
import { showAlert } from '../platform/alert';
import { ymd } from '../ui/dates';
import { SvAvatar, SvBadge, SvCard, SvEmptyState, SvRow, SvSectionLabel } from '../ui/kit';
import { sv, svFonts, type } from '../ui/theme';
import { SvChipButton, SvChipRow, SvStatCell, SvStatGrid } from './doctorKit';
import {
  appointmentList,
  bookedFigure,
  builtInShows,
  chipsFor,
  doctorNameLine,
  greetingFor,
  openTarget,
  patientName,
  rowSubtitle,
  rowTitle,
  statsOf,
  waitingFigure,
  type DoctorStats,
  type TodayAppointment,
} from './doctorToday';
import { RunningLateModal } from './RunningLateModal';

/**
 * The small part of the navigation object used here. Route names are plain strings, so the
 * compiler won't catch a misspelt one.
 */
type Navigation = { navigate: (route: string, params?: object) => void };

/**
 * Exported so the test can compare the alert with this very text.
 */
export const RELOAD_FAILED = 'The change was saved but the screen could not refresh. Pull down to refresh.';

/** The doctor's day: the day's figures and appointments (unless widgets take their place) and the running-late notice. */
export function DoctorDashboardScreen() {
  const navigation = useNavigation() as unknown as Navigation;
  const insets = useSafeAreaInsets();
  const { user } = useAuth();
  const [stats, setStats] = useState<DoctorStats | null>(null);
  const [appointments, setAppointments] = useState<TodayAppointment[]>([]);
  const [loading, setLoading] = useState(false);
  // The id of the appointment whose change is running, or null when there is none. Each card
  // compares it with its own id, so the other cards' chips stay usable.
  const [busyId, setBusyId] = useState<number | null>(null);
  // Passed to both the banner and the widget host. The number itself means nothing; raising it
  // tells them to load again.
  const [refreshKey, setRefreshKey] = useState(0);
  const [lateOpen, setLateOpen] = useState(false);
  // null means the host has not reported yet, and then neither built-in part shows, which avoids
  // drawing a card that a widget is about to replace. An empty array means it reported no widgets,
  // and both parts show.
  const [servedWidgetKeys, setServedWidgetKeys] = useState<string[] | null>(null);
  // load() depends on this object and the focus effect depends on load(), so it has to keep its
  // identity between renders or each new one would start another load.
  const loads = useRequestCounter();

  /** Both figures and the list, replaced together once both replies are in; a failure rejects. */
  const load = useCallback(async () => {
    // Taken before the first await, so the order of the calls counts and not the order of the
    // replies. If a pull starts load 2 while load 1 still waits, load 1's late answer is dropped.
    const isCurrent = loads.next();
    setLoading(true);
    try {
      // The requests run side by side, and one failure rejects both, so new figures never appear
      // beside an old list.
      const [s, list] = await Promise.all([
        api.get('/doctor/stats').then((r) => statsOf(r.data)),
        // The phone's own calendar day, also just after local midnight.
        api.get('/doctor/appointments', { params: { date: ymd(new Date()) } }).then((r) => appointmentList(r.data)),
      ]);
      // An overtaken load ends quietly without an error, so its caller carries on as after a
      // success.
      if (!isCurrent()) return;
      setStats(s);
      setAppointments(list);
    } finally {
      // An overtaken load leaves the spinner alone, because the newer one is still running and
      // will stop it.
      if (isCurrent()) setLoading(false);
    }
  }, [loads]);

  // Runs on first showing and on each return to the screen. The inner useCallback is required:
  // with a new function on each render the effect would run again after every state change, and
  // load() itself changes state.
  useFocusEffect(
    useCallback(() => {
      // A failed load keeps what the screen held, without a word.
      load().catch(() => {});
    }, [load]),
  );

  const onRefresh = () => {
    // The banner and widgets fetch their own data, so they need this nudge besides load(). The
    // pull spinner follows `loading` alone and does not wait for them.
    setRefreshKey((k) => k + 1);
    load().catch(() => {});
  };

  // Posts the new status and then reloads, keeping the card busy through both steps.
  const updateStatus = async (id: number, status: string) => {
    setBusyId(id);
    // Tells the catch block which await failed: false means the post itself, true means the reload
    // after it.
    let saved = false;
    try {
      await api.post(`/doctor/appointments/${idSeg(id)}/status`, { status });
      saved = true;
      // Awaited so the busy mark stays until the new status is on screen; otherwise the old chip
      // could be pressed again in between.
      await load();
    } catch (e) {
      // Only the reload failed: the change itself stands, so say so rather than "Could not".
      if (saved) showAlert('Saved', RELOAD_FAILED);
      else showAlert('Could not update', apiErrorMessage(e));
    } finally {
      // Clears on failure too, so the chips answer again and the doctor can retry.
      setBusyId(null);
    }
  };

  const open = (a: TodayAppointment) => {
    // The target depends on the appointment: an in-person clinic visit leads to DoctorEncounter, a
    // video one to ConsultRoom.
    const target = openTarget(a);
    navigation.navigate(target.route, target.params);
  };

  // Counted from the loaded list on each render, not taken from the stats reply, so it always
  // agrees with the rows; the value also picks the colour of its cell.
  const waiting = waitingFigure(appointments);

  // The top padding adds the safe area inset so the greeting clears the status bar.
  // RunningLateModal stands outside the scroll view and stays mounted; `lateOpen` only switches
  // its visibility.
  return (
    <View style={styles.page}>
      <ScrollView
        contentContainerStyle={[styles.content, { paddingTop: insets.top + 16 }]}
        refreshControl={<RefreshControl refreshing={loading} onRefresh={onRefresh} tintColor={sv.signal} />}
        testID="doctor-today"
      >
        <View style={styles.header}>
          <View style={styles.headerText}>
            <Text style={styles.greeting}>{`${greetingFor(new Date().getHours())},`}</Text>
            <Text style={styles.name} accessibilityRole="header" numberOfLines={2}>
              {doctorNameLine(user?.name)}
            </Text>
          </View>
          <CommsHeaderIcons showMessages />
          <SvAvatar name={user?.name} size={48} />
        </View>

        <AnnouncementBanner refreshKey={refreshKey} style={styles.block} />
        <WidgetHost screen="home" refreshKey={refreshKey} onLoaded={setServedWidgetKeys} style={styles.block} />

        <Pressable
          onPress={() => setLateOpen(true)}
          accessibilityRole="button"
          accessibilityLabel="Running late: notify today's patients"
          style={({ pressed }) => [styles.late, pressed && styles.pressed]}
        >
          <Ionicons name="time-outline" size={22} color={sv.ink} />
          <View style={styles.lateText}>
            <Text style={styles.lateTitle}>Running late?</Text>
            <Text style={styles.lateLine}>Let today&apos;s waiting patients know</Text>
          </View>
          <Ionicons name="chevron-forward" size={18} color={sv.inkSoft} />
        </Pressable>

        {builtInShows(servedWidgetKeys, 'doctor_total_appointments') ? (
          <SvStatGrid>
            <SvStatCell label="Booked" value={bookedFigure(stats, appointments)} />
            <SvStatCell label="Waiting" value={waiting} valueColor={waiting > 0 ? sv.signal : sv.ink} />
          </SvStatGrid>
        ) : null}

        {builtInShows(servedWidgetKeys, 'doctor_today_appointments') ? (
          <View testID="doctor-today-list">
            <SvSectionLabel style={styles.label}>Today&apos;s appointments</SvSectionLabel>
            {appointments.length === 0 ? (
              <SvCard>
                <SvEmptyState message="No appointments today." />
              </SvCard>
            ) : (
              appointments.map((a) => {
                // Used in the chip labels and as the chat title. Screen readers need it there,
                // since several cards can hold a chip with the same title.
                const name = patientName(a);
                // Passed to the status chips only. Message gets no loading state, so a chat can be
                // opened while a change is still running.
                const busy = busyId === a.id;
                return (
                  <View key={a.id} testID={`today-appointment-${a.id}`}>
                    <SvCard style={styles.card}>
                      <SvRow title={rowTitle(a)} subtitle={rowSubtitle(a)} right={<SvBadge status={a.status} />} onPress={() => open(a)} />
                      <SvChipRow style={styles.chips}>
                        {chipsFor(a.status).map((chip) =>
                          chip.kind === 'message' ? (
                            <SvChipButton
                              key="message"
                              title={chip.title}
                              tone={chip.tone}
                              accessibilityLabel={`Message: ${name}`}
                              onPress={() => navigation.navigate('Chat', { appointmentId: a.id, title: name })}
                            />
                          ) : (
                            <SvChipButton
                              key={chip.title}
                              title={chip.title}
                              tone={chip.tone}
                              loading={busy}
                              accessibilityLabel={`${chip.title}: ${name}`}
                              onPress={() => void updateStatus(a.id, chip.status)}
                            />
                          ),
                        )}
                      </SvChipRow>
                    </SvCard>
                  </View>
                );
              })
            )}
          </View>
        ) : null}
      </ScrollView>
      <RunningLateModal visible={lateOpen} onClose={() => setLateOpen(false)} />
    </View>
  );
}
export default DoctorDashboardScreen;

/**
 * `headerText` may shrink below its content width, so a long name wraps within its two lines
 * instead of pushing the icons and avatar off the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: sv.paper },
  content: { paddingHorizontal: 16, paddingBottom: 32 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 16 },
  headerText: { flex: 1, minWidth: 0 },
  greeting: { fontFamily: svFonts.regular, fontSize: 14, color: sv.muted },
  name: { ...type.h2, color: sv.ink, marginTop: 2 },
  block: { marginBottom: 14 },
  late: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 56,
    padding: 14,
    marginBottom: 14,
    backgroundColor: sv.beaconWash,
    borderWidth: 1,
    borderColor: sv.beaconLine,
  },
  pressed: { opacity: 0.8 },
  lateText: { flex: 1 },
  lateTitle: { fontFamily: svFonts.bold, fontSize: 15, color: sv.ink },
  lateLine: { fontFamily: svFonts.regular, fontSize: 13, color: sv.inkSoft, marginTop: 2 },
  label: { marginBottom: 8 },
  card: { marginBottom: 10, paddingVertical: 4 },
  chips: { paddingVertical: 10 },
});
