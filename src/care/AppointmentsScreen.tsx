/*
 * Shows the user's appointments as cards under an Upcoming and a Past tab, and carries out what a
 * card's chips ask for. One list feeds both tabs: it is loaded on focus, on pull and after a
 * cancellation, and split again at render. A card only reports which action was pressed; the
 * screen then navigates, fetches a calendar link or opens the sheet that asks for a reason.
 * Cancelling goes from chip to sheet to request to reload, so a card changes once the server's
 * list has been read again, not before.
 */
import React, { useCallback, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Feather } from '../ui/icons';
import { useFocusEffect } from '@react-navigation/native';
import { api, apiErrorMessage, idSeg } from '../api/client';
import { useRequestCounter } from '../app/usePoll';
import { showAlert } from '../platform/alert';
import { openCalendarLink } from '../platform/openExternal';
import { WidgetHost } from '../home/widgets/WidgetHost';
import { SvAvatar, SvButton, SvEmptyState } from '../ui/kit';
import { Sheet } from '../ui/softKit';
import { sv, svFonts } from '../ui/theme';
import {
  CANCEL_REASONS,
  cancelText,
  cardActions,
  cardSubtitle,
  cardWhen,
  chatTitle,
  splitAppointments,
  statusStyle,
  type Appointment,
  type CardAction,
} from './appointments';
import { pressed } from '../ui/semantics';

/**
 * Taken from the component's own prop, so the looks table and the chip accept exactly the names
 * that Feather accepts.
 */
type FeatherName = React.ComponentProps<typeof Feather>['name'];
/**
 * The parent lookup is optional, so a bare object with navigate is enough to render the screen.
 */
type Navigation = { navigate: (...args: any[]) => void; getParent?: () => any };
type Tab = 'upcoming' | 'past';

// Chips are drawn 36 points tall; the touch area reaches past their edge.
const CHIP_SLOP = { top: 4, bottom: 4 };

/**
 * A null body, a missing data field or a data field that is no array gives an empty list. Null and
 * primitive entries are dropped, so { data: [null, { id: 1 }] } gives one appointment. The fields
 * of an entry are not checked here.
 */
const listOf = (body: unknown): Appointment[] => {
  const list = (body as { data?: unknown } | null)?.data;
  return Array.isArray(list) ? (list.filter((a) => a && typeof a === 'object') as Appointment[]) : [];
};

export function AppointmentsScreen({ navigation }: { navigation: Navigation }) {
  const [appointments, setAppointments] = useState<Appointment[]>([]);
  const [tab, setTab] = useState<Tab>('upcoming');
  const [refreshing, setRefreshing] = useState(false);
  // The id whose cancel request is running, or null. Each card compares it with its own id to show
  // the waiting label.
  const [cancelling, setCancelling] = useState<Appointment['id'] | null>(null);
  // Doubles as the sheet's visibility: an appointment opens it, null closes it. The whole
  // appointment is kept because the sheet needs its text as well as its id.
  const [asking, setAsking] = useState<Appointment | null>(null);
  // Only a change of this number matters, not its value. Pulling to refresh raises it; returning
  // to the screen does not.
  const [widgetRefresh, setWidgetRefresh] = useState(0);
  const loads = useRequestCounter();

  // Focus, pull and cancel can start a load while an earlier one still runs. Each takes its own
  // check from the counter and may write state only while that check holds, so a slow old reply
  // cannot replace a newer list. Failures end here, so callers never see a rejection.
  const load = useCallback(async () => {
    const isCurrent = loads.next();
    setRefreshing(true);
    try {
      const reply = await api.get('/appointments');
      if (isCurrent()) setAppointments(listOf(reply.data));
    } catch {
      // A failed load shows nothing: the last list stays.
    } finally {
      // An overtaken load must leave the spinner alone, because the newer load is still running
      // and will stop it.
      if (isCurrent()) setRefreshing(false);
    }
  }, [loads]);

  // Runs at each focus, so coming back from rescheduling shows fresh data. The effect must keep
  // its identity between renders: load sets state, and an effect that changed with every render
  // would load again without end. That in turn relies on the counter object staying the same.
  useFocusEffect(
    useCallback(() => {
      // The promise is dropped because an effect may return only a cleanup function or nothing.
      void load();
    }, [load]),
  );

  // Home, Rides and Care are reached through the parent navigator; without a parent the screen's
  // own navigator is asked instead.
  const tabs = () => navigation.getParent?.() ?? navigation;

  // The sheet closes before the request starts, so the reason cannot be pressed twice, and
  // progress shows on the card's chip instead.
  const cancel = async (a: Appointment, reason: string) => {
    setAsking(null);
    setCancelling(a.id);
    try {
      await api.post(`/appointments/${idSeg(a.id)}/cancel`, { reason });
      // Waiting for the reload keeps the waiting label until the new list is in; otherwise the
      // card would briefly offer Cancel again. As load swallows its own errors, a failed reload is
      // not reported as a failed cancellation.
      await load();
    } catch (e) {
      showAlert('Could not cancel', apiErrorMessage(e));
    } finally {
      // Runs after a failure too, which makes the chip pressable again for another try.
      setCancelling(null);
    }
  };

  // The link is asked for at the press, not kept with the appointment.
  const addToCalendar = async (a: Appointment) => {
    try {
      const reply = await api.get(`/appointments/${idSeg(a.id)}/calendar-link`);
      const url = (reply.data as { url?: unknown } | null)?.url;
      // A missing or non-string url is passed on as null. A refusal to open is turned into a
      // throw, so it ends in the same alert as a failed request.
      if (!(await openCalendarLink(typeof url === 'string' ? url : null))) throw new Error('Calendar link refused');
    } catch (e) {
      showAlert('Could not add to calendar', apiErrorMessage(e));
    }
  };

  // The switch has no default: a new CardAction compiles here without a case and its chip would
  // then do nothing, so add the case together with its entry in ACTION_LOOKS.
  const act = (a: Appointment, action: CardAction) => {
    switch (action) {
      case 'video':
        tabs().navigate('Home', { screen: 'ConsultRoom', params: { appointment: a } });
        break;
      case 'message':
        navigation.navigate('Chat', { appointmentId: a.id, title: chatTitle(a) });
        break;
      case 'shuttle':
        // The clinic's name becomes the destination; with no clinic or an empty name the params
        // stay empty rather than carrying an undefined one.
        tabs().navigate('Rides', { screen: 'ShuttleRequest', params: a.clinic?.name ? { to: a.clinic.name } : {} });
        break;
      case 'calendar':
        void addToCalendar(a);
        break;
      case 'reschedule':
        navigation.navigate('Reschedule', { appointment: a });
        break;
      case 'cancel':
        // Nothing is sent yet: the request waits until a reason is picked in the sheet.
        setAsking(a);
        break;
      case 'again':
        // The detail page is opened by doctor id, so an appointment without a doctor goes nowhere.
        if (a.doctor) tabs().navigate('Care', { screen: 'DoctorDetail', params: { doctorId: a.doctor.id } });
        break;
    }
  };

  // Derived at render instead of stored, so the two tabs cannot drift apart and switching between
  // them needs no request.
  const { upcoming, past } = splitAppointments(appointments);
  const shown = tab === 'upcoming' ? upcoming : past;

  const header = (
    <View>
      <WidgetHost screen="appointments" refreshKey={widgetRefresh} style={styles.widgets} />
      <View style={styles.tabs}>
        {(['upcoming', 'past'] as const).map((t) => (
          <Pressable
            key={t}
            onPress={() => setTab(t)}
            {...pressed(tab === t)}
            accessibilityLabel={t === 'upcoming' ? 'Upcoming' : 'Past'}
            style={[styles.tab, tab === t && styles.tabOn]}
          >
            <Text style={[styles.tabText, tab === t && styles.tabTextOn]}>{t === 'upcoming' ? 'Upcoming' : 'Past'}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );

  // Nothing is claimed while a load is running, since an empty list may just not have arrived yet.
  // The way to book is offered on the upcoming tab only.
  const empty =
    refreshing ? null : tab === 'upcoming' ? (
      <View>
        <SvEmptyState message="No upcoming appointments." />
        <SvButton title="Book a consult" variant="ghost" onPress={() => tabs().navigate('Care', { screen: 'FindCare' })} />
      </View>
    ) : (
      <SvEmptyState message="No past appointments yet." />
    );

  return (
    <View style={styles.screen}>
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => {
              // The widgets load on their own, so a pull has to signal them separately from the
              // appointment list.
              setWidgetRefresh((n) => n + 1);
              void load();
            }}
          />
        }
      >
        {header}
        {shown.length === 0
          ? empty
          : shown.map((item) => (
              <AppointmentCard key={String(item.id)} appointment={item} cancelling={cancelling === item.id} onAction={(action) => act(item, action)} />
            ))}
      </ScrollView>
      <Sheet visible={asking !== null} onClose={() => setAsking(null)} title="Cancel this appointment?">
        {asking ? (
          <View>
            <Text style={styles.cancelText}>{cancelText(asking)}</Text>
            {CANCEL_REASONS.map((reason) => (
              <Pressable
                key={reason}
                onPress={() => void cancel(asking, reason)}
                accessibilityRole="button"
                accessibilityLabel={reason}
                style={({ pressed }) => [styles.reason, pressed && styles.pressed]}
              >
                <Text style={styles.reasonText}>{reason}</Text>
              </Pressable>
            ))}
            <Pressable
              onPress={() => setAsking(null)}
              accessibilityRole="button"
              accessibilityLabel="Keep it"
              style={({ pressed }) => [styles.keep, pressed && styles.pressed]}
            >
              <Text style={styles.keepText}>Keep it</Text>
            </Pressable>
          </View>
        ) : null}
      </Sheet>
    </View>
  );
}

/**
 * The Record type demands an entry for every CardAction, so a new action fails to compile until it
 * has a look. Two labels are defaults that the card replaces: Video room once the room can be
 * joined, and Cancel while the request runs.
 */
const ACTION_LOOKS: Record<CardAction, { icon: FeatherName; label: string }> = {
  video: { icon: 'video', label: 'Video room' },
  message: { icon: 'message-circle', label: 'Message' },
  shuttle: { icon: 'navigation', label: 'Add shuttle' },
  calendar: { icon: 'calendar', label: 'Add to calendar' },
  reschedule: { icon: 'clock', label: 'Reschedule' },
  cancel: { icon: 'x-circle', label: 'Cancel' },
  again: { icon: 'repeat', label: 'Book again' },
};

/**
 * Keeps no state of its own: all it shows comes from the appointment and the cancelling flag, and
 * presses go back to the screen.
 */
function AppointmentCard({
  appointment: a,
  cancelling,
  onAction,
}: {
  appointment: Appointment;
  cancelling: boolean;
  /**
   * Receives the action alone; the screen's callback already knows which appointment the card
   * belongs to.
   */
  onAction: (action: CardAction) => void;
}) {
  // One status look colours the stripe, the pill and the pill's text, so they always agree.
  const style = statusStyle(a.status);
  // Null stands for a doctor not known yet: the avatar gets null and the name line shows the
  // waiting text.
  const name = a.doctor?.name ?? null;
  return (
    <View style={styles.card} testID={`appointment-${String(a.id)}`}>
      <View style={[styles.stripe, { backgroundColor: style.fg }]} />
      <View style={styles.cardBody}>
        <View style={styles.cardTop}>
          <SvAvatar name={name} size={42} />
          <View style={styles.fill}>
            <Text style={styles.name} numberOfLines={1}>
              {name ?? 'Finding your doctor\u2026'}
            </Text>
            <Text style={styles.sub} numberOfLines={1}>
              {cardSubtitle(a)}
            </Text>
          </View>
          <View style={[styles.pill, { backgroundColor: style.bg }]}>
            <Text style={[styles.pillText, { color: style.fg }]}>{style.label}</Text>
          </View>
        </View>
        <View style={styles.when}>
          <Feather name="calendar" size={13} color={sv.muted} />
          <Text style={styles.whenText}>{cardWhen(a)}</Text>
          {a.booking_ref ? <Text style={styles.ref}>{a.booking_ref}</Text> : null}
        </View>
        <View style={styles.actions}>
          {cardActions(a).map((action) => {
            const look = ACTION_LOOKS[action];
            // For a video action with can_join_video set this gives "Join video", without it
            // "Video room". The cancelling flag changes the cancel chip alone; the card's other
            // chips keep their labels and stay pressable.
            const label =
              action === 'video' && a.can_join_video
                ? 'Join video'
                : action === 'cancel' && cancelling
                  ? 'Cancelling\u2026'
                  : look.label;
            // Leaving out the handler is what disables a chip, so a running cancellation cannot be
            // sent a second time from this card.
            return (
              <Chip
                key={action}
                icon={look.icon}
                label={label}
                danger={action === 'cancel'}
                live={action === 'video' && !!a.can_join_video}
                onPress={action === 'cancel' && cancelling ? undefined : () => onAction(action)}
              />
            );
          })}
        </View>
      </View>
    </View>
  );
}

/** The card's action chip: a line icon and a label; red for cancelling, filled green for a live room. */
function Chip({ icon, label, onPress, danger = false, live = false }: { icon: FeatherName; label: string; onPress?: () => void; danger?: boolean; live?: boolean }) {
  // Live wins over danger, and the icon and the text share the result.
  const fg = live ? '#fff' : danger ? sv.sats.red : sv.ink;
  return (
    <Pressable
      onPress={onPress}
      disabled={!onPress}
      hitSlop={CHIP_SLOP}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [
        styles.chip,
        danger && styles.chipDanger,
        live && styles.chipLive,
        pressed && styles.pressed,
      ]}
    >
      <Feather name={icon} size={14} color={fg} />
      <Text style={[styles.chipText, { color: fg }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * A chip's 36 points plus 4 above and 4 below give a touch height of 44, the same as a tab. The 8
 * point gap between wrapped rows of chips just fits those two reaches, so a smaller gap or a
 * larger slop would make neighbouring rows overlap. The card clips its overflow so that the square
 * stripe follows the rounded corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: sv.paper },
  content: { padding: 16, paddingBottom: 32 },
  fill: { flex: 1 },
  widgets: { marginBottom: 14 },
  tabs: { flexDirection: 'row', gap: 8, marginBottom: 14 },
  tab: {
    flex: 1,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 999,
    borderWidth: 1,
    borderColor: sv.line,
    backgroundColor: sv.surface,
  },
  tabOn: { backgroundColor: sv.ink, borderColor: sv.ink },
  tabText: { fontFamily: svFonts.bold, fontSize: 14, color: sv.ink },
  tabTextOn: { color: '#fff' },
  card: {
    flexDirection: 'row',
    backgroundColor: sv.surface,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: sv.line,
    marginBottom: 12,
    overflow: 'hidden',
  },
  stripe: { width: 4 },
  cardBody: { flex: 1, padding: 14 },
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  name: { fontFamily: svFonts.bold, fontSize: 15, color: sv.ink },
  sub: { fontFamily: svFonts.regular, fontSize: 12, color: sv.muted, marginTop: 2 },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  pillText: { fontFamily: svFonts.black, fontSize: 11 },
  when: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 12 },
  whenText: { flex: 1, fontFamily: svFonts.regular, fontSize: 13, color: sv.inkSoft },
  ref: { fontFamily: svFonts.bold, fontSize: 12, color: sv.muted },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 36,
    paddingHorizontal: 12,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: sv.line,
    backgroundColor: sv.surface,
  },
  chipDanger: { borderColor: '#F2C4C4' },
  chipLive: { backgroundColor: sv.go, borderColor: sv.go },
  chipText: { fontFamily: svFonts.bold, fontSize: 12 },
  pressed: { opacity: 0.7 },
  cancelText: { fontFamily: svFonts.regular, fontSize: 14, lineHeight: 21, color: sv.inkSoft, marginBottom: 12 },
  reason: {
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: sv.line,
    marginBottom: 8,
  },
  reasonText: { fontFamily: svFonts.bold, fontSize: 15, color: sv.signalInk },
  keep: { minHeight: 48, alignItems: 'center', justifyContent: 'center', marginTop: 4 },
  keepText: { fontFamily: svFonts.bold, fontSize: 15, color: sv.ink },
});

export default AppointmentsScreen;
