/*
 * Shows the lobby for an appointment passed as a route param and sends the user on to the call or
 * to the chat. A timer refreshes the current time in state; roomWindow turns that time and the
 * appointment's fields into a state, a label and a flag for joining, and the pill and both join
 * buttons follow from that one result. The signed-in role decides whose name is the title and how
 * the message button is worded. Nothing is fetched here, so a change to the appointment shows only
 * if the route brings new params.
 */
import React, { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Ionicons } from '../ui/icons';
import { StatusBar } from 'expo-status-bar';
import { useNavigation, useRoute } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAuth } from '../app/auth';
import { SvButton } from '../ui/kit';
import type { IoniconName } from '../ui/softKit';
import { sv, svFonts } from '../ui/theme';
import { ROOM_CLOCK_MS, roomInitials, roomLine, roomTitle, roomWindow, type RoomAppointment } from './consultRoom';

/**
 * The few navigation calls used here, typed loosely: route names and params are plain strings and
 * objects, so the compiler won't notice a misspelt route or a wrong param.
 */
type Nav = { navigate: (route: string, params?: object) => void; goBack: () => void; setOptions: (o: object) => void };

const DARK_LINE = '#2A2A2E';
const SOFT_TEXT = '#B9B6AE';

/**
 * A line is drawn under the row unless it is the last, where it would double up with the border of
 * the surrounding box.
 */
export function InfoRow({ icon, label, value, last }: { icon: IoniconName; label: string; value: string; last?: boolean }) {
  return (
    <View style={[styles.infoRow, !last && styles.infoLine]}>
      <Ionicons name={icon} size={18} color={sv.beacon} />
      <View style={styles.infoText}>
        <Text style={styles.infoLabel}>{label}</Text>
        <Text style={styles.infoValue}>{value}</Text>
      </View>
    </View>
  );
}

/**
 * The labels also serve as React keys, so they must stay distinct. The opening hours in the last
 * row are fixed text, while the real limits come from roomWindow; a change to one needs the same
 * change to the other.
 */
const INFO: Array<{ icon: IoniconName; label: string; value: string }> = [
  { icon: 'lock-closed-outline', label: 'Private room', value: 'Created for this appointment only' },
  { icon: 'person-circle-outline', label: 'Sign-in', value: 'Automatic — no extra login' },
  { icon: 'mic-outline', label: 'Camera & microphone', value: 'Asked the first time you join' },
  { icon: 'time-outline', label: 'Room opens', value: '10 min before · closes 30 min after' },
];

/** The lobby of a booked video consult: whether its room is open, and the ways in. */
export function ConsultRoomScreen() {
  const navigation = useNavigation() as unknown as Nav;
  const route = useRoute();
  // Without params this becomes an empty object, so reading fields from it further down doesn't
  // throw. The cast hides that those fields are then undefined.
  const appointment = ((route.params as { appointment?: RoomAppointment } | undefined)?.appointment ?? {}) as RoomAppointment;
  const { user } = useAuth();
  const insets = useSafeAreaInsets();
  // The initialiser function runs on the first render only, so the first paint already has a
  // current time and needn't wait for a tick.
  const [now, setNow] = useState(() => Date.now());

  // A layout effect runs before the screen is painted, so the title is set without a frame showing
  // the route's default one.
  useLayoutEffect(() => {
    navigation.setOptions({ title: 'Video consult' });
  }, [navigation]);

  // The clock runs while the screen is mounted, focused or not, so the room opens on time.
  useEffect(() => {
    // Each tick reads the clock afresh instead of adding ROOM_CLOCK_MS, so a late or skipped tick
    // corrects itself at the next one. The interval also bounds how late a change of state can
    // show: with a 20 s clock, a room opening just after a tick appears up to 20 s later.
    const timer = setInterval(() => setNow(Date.now()), ROOM_CLOCK_MS);
    // Without this the timer would outlive the screen and go on setting its state.
    return () => clearInterval(timer);
  }, []);

  // The fields are taken out one by one so that the memo below compares their values; a new
  // appointment object with the same times and status causes no recalculation.
  const { date, start_time: start, end_time: end, status } = appointment;
  // The name hides the global window for the rest of this component. Since now is a dependency,
  // each tick that brings a new time recalculates the result, and that is what opens and closes
  // the room while the user waits.
  const window = useMemo(
    () => roomWindow({ date, start_time: start, end_time: end, status }, now),
    [date, start, end, status, now],
  );
  // Any other role, or no user at all, gets the patient's wording.
  const isDoctor = user?.role === 'doctor';
  // Used for the name, for the avatar's initials and as the chat's title, so the three can't
  // disagree.
  const title = roomTitle(appointment, user?.role);
  // Any state other than open or closed, such as waiting for the opening time, gets the beacon
  // colour.
  const dot = window.state === 'open' ? sv.go : window.state === 'closed' ? sv.muted2 : sv.beacon;
  const id = appointment.id;

  // Both join buttons depend on canJoin alone, and they differ only in the autoStart value, where
  // audio is called "voice". The message button has no such condition, so a patient can still
  // write before the room opens or after it closes. If there is no opensLabel the pill says "Video
  // consult" and the shut button "Not open yet"; once joining is possible the button drops the
  // label while the pill keeps it.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <StatusBar style="light" />
      <View style={styles.topBar}>
        <Pressable
          onPress={() => navigation.goBack()}
          accessibilityRole="button"
          accessibilityLabel="Back"
          style={({ pressed }) => [styles.back, pressed && { opacity: 0.7 }]}
        >
          <Ionicons name="chevron-back" size={22} color="#fff" />
        </Pressable>
        <Text style={styles.topTitle} accessibilityRole="header">
          Video consult
        </Text>
      </View>
      <ScrollView contentContainerStyle={[styles.body, { paddingBottom: insets.bottom + 24 }]}>
        <View style={styles.who}>
          <View style={styles.avatar}>
            <Text style={styles.avatarText}>{roomInitials(title)}</Text>
          </View>
          <Text style={styles.name} numberOfLines={2}>
            {title}
          </Text>
          <Text style={styles.line}>{roomLine(appointment)}</Text>
          <View style={styles.pill}>
            <View style={[styles.dot, { backgroundColor: dot }]} />
            <Text style={styles.pillText}>{window.opensLabel ?? 'Video consult'}</Text>
          </View>
        </View>

        <View style={styles.info}>
          {INFO.map((row, i) => (
            <InfoRow key={row.label} {...row} last={i === INFO.length - 1} />
          ))}
        </View>

        <View style={styles.buttons}>
          <SvButton
            variant="beacon"
            title={window.canJoin ? 'Join video consult' : window.opensLabel ?? 'Not open yet'}
            disabled={!window.canJoin}
            onPress={() => navigation.navigate('ConsultHub', { appointmentId: id, autoStart: 'video' })}
          />
          <SvButton
            variant="dark-ghost"
            title="Join with audio only"
            disabled={!window.canJoin}
            onPress={() => navigation.navigate('ConsultHub', { appointmentId: id, autoStart: 'voice' })}
          />
          <SvButton
            variant="dark-ghost"
            title={isDoctor ? 'Message patient' : 'Message doctor'}
            onPress={() => navigation.navigate('Chat', { appointmentId: id, title })}
          />
        </View>
        <Text style={styles.foot}>{"The call runs inside Sanvora — you're signed in automatically."}</Text>
      </ScrollView>
    </View>
  );
}
export default ConsultRoomScreen;

/**
 * The circles rely on a radius of half their side: 44 and 22 for the back button, 84 and 42 for
 * the avatar, 8 and 4 for the dot. Change both numbers together. In infoText, flex 1 with a
 * minWidth of 0 lets long text wrap beside the icon instead of pushing the row wider.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: sv.ink },
  topBar: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 8 },
  back: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: '#4A4A4E',
    alignItems: 'center',
    justifyContent: 'center',
  },
  topTitle: { fontFamily: svFonts.black, fontSize: 17, color: '#fff' },
  body: { paddingHorizontal: 20, paddingTop: 16, gap: 20 },
  who: { alignItems: 'center', gap: 8 },
  avatar: {
    width: 84,
    height: 84,
    borderRadius: 42,
    backgroundColor: DARK_LINE,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 4,
  },
  avatarText: { fontFamily: svFonts.black, fontSize: 30, color: sv.beacon },
  name: { fontFamily: svFonts.black, fontSize: 22, color: '#fff', textAlign: 'center' },
  line: { fontFamily: svFonts.regular, fontSize: 13, color: SOFT_TEXT, textAlign: 'center' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: '#4A4A4E',
    paddingHorizontal: 12,
    paddingVertical: 6,
    marginTop: 4,
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
  pillText: { fontFamily: svFonts.bold, fontSize: 13, color: '#fff' },
  info: { borderWidth: 1, borderColor: DARK_LINE, borderRadius: 2, paddingHorizontal: 14 },
  infoRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  infoLine: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#3A3A3E' },
  infoText: { flex: 1, minWidth: 0 },
  infoLabel: { fontFamily: svFonts.bold, fontSize: 14, color: '#fff' },
  infoValue: { fontFamily: svFonts.regular, fontSize: 12, color: SOFT_TEXT, marginTop: 2 },
  buttons: { gap: 10 },
  foot: { fontFamily: svFonts.regular, fontSize: 12, color: SOFT_TEXT, textAlign: 'center' },
});
