/*
 * Lets the user switch the app lock on this phone, see recent sign-ins and sign out the other
 * devices. The lock state comes from the app-lock hook, while the sign-in list, the device count
 * and the retention period come from one request that runs on focus, on pull-down and after
 * signing others out. A request counter lets only the newest of these loads change the screen. The
 * two actions each have their own ref as a guard and their own flag for the spinner, so neither
 * blocks the other.
 */
import React, { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { Feather } from '../ui/icons';
import { useFocusEffect } from '@react-navigation/native';
import { api, apiErrorMessage } from '../api/client';
import { LOCK_AFTER_MS, useAppLock } from '../app/appLock';
import { useRequestCounter } from '../app/usePoll';
import { showAlert } from '../platform/alert';
import { EmptyNote, PrimaryButton, SectionTitle, SoftCard } from '../ui/softKit';
import { sv, svFonts } from '../ui/theme';
import {
  activityFrom,
  lockDescription,
  loginIcon,
  loginSubtitle,
  loginTitle,
  otherDevicesLine,
  retentionLine,
  timeSince,
  type LoginEntry,
} from './loginActivity';

/**
 * Shared by the lock's icon box and the rows of sign-ins that were not refused.
 */
const PALE_BLUE = '#EAF1F8';

export function SecurityScreen() {
  const { enabled, support, setEnabled, refreshSupport } = useAppLock();
  const counter = useRequestCounter();
  const [entries, setEntries] = useState<LoginEntry[]>([]);
  const [otherDevices, setOtherDevices] = useState(0);
  // Null until a load has brought a value; the line at the bottom is drawn only if retentionLine
  // returns text.
  const [retentionDays, setRetentionDays] = useState<number | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [signingOut, setSigningOut] = useState(false);
  const [changingLock, setChangingLock] = useState(false);
  // Refs next to the flags, because a flag changes only with the next render and a second tap can
  // arrive before it.
  const lockBusy = useRef(false);
  const signOutBusy = useRef(false);

  // Fetches the activity and replaces the list, count and retention together. Depending only on
  // the counter keeps the function stable, which the focus effect needs in order not to rerun on
  // every render.
  const load = useCallback(async () => {
    const isCurrent = counter.next();
    setLoading(true);
    // Clears an earlier failure at the start, so a retry can show the spinner or the old list
    // instead of the old message.
    setError(null);
    try {
      const res = await api.get('/security/logins');
      // An overtaken answer stops here. The finally block still runs, but its own check leaves the
      // loading flag to the newer request.
      if (!isCurrent()) return;
      const activity = activityFrom(res.data);
      setEntries(activity.entries);
      setOtherDevices(activity.otherDevices);
      setRetentionDays(activity.retentionDays);
    } catch (e) {
      // The entries from an earlier load stay in state, but the error note is drawn in their place
      // until a load works.
      if (isCurrent()) setError(apiErrorMessage(e, 'Could not load your login activity.'));
    } finally {
      // Without the check, a slow old request would end the loading state while the newer one is
      // still on its way.
      if (isCurrent()) setLoading(false);
    }
  }, [counter]);

  useFocusEffect(
    useCallback(() => {
      // Not awaited, so the list and the lock support refresh side by side and one failing does
      // not hold up the other.
      void load();
      // A screen lock set up in the phone's settings meanwhile is seen on return.
      refreshSupport().catch(() => undefined);
    }, [load, refreshSupport]),
  );

  // The switch is never set from here: its position follows enabled from the hook, and a spinner
  // stands in its place until the change is settled. A refused change therefore shows the old
  // position again.
  const toggleLock = async (on: boolean) => {
    if (lockBusy.current) return;
    lockBusy.current = true;
    setChangingLock(true);
    try {
      const answer = await setEnabled(on);
      // A refusal with no message stays silent, and the unchanged switch is the only sign of it.
      if (!answer.ok && answer.message) showAlert('App lock', answer.message);
    } catch {
      // A check that failed without an answer leaves the switch where it was.
    } finally {
      lockBusy.current = false;
      setChangingLock(false);
    }
  };

  // Reached only through the confirmation dialog. On success the server's text is shown, or the
  // default one when it is missing or empty.
  const signOutOthers = async () => {
    if (signOutBusy.current) return;
    signOutBusy.current = true;
    setSigningOut(true);
    try {
      const res = await api.post<{ message?: string | null }>('/security/logout-others');
      showAlert('Done', res.data?.message || 'Signed out of all other devices.');
      // Fetches the activity again so that the device count reflects the sign-out. A failure skips
      // this, as the alert is then the whole result.
      void load();
    } catch (e) {
      showAlert('Could not sign out other devices', apiErrorMessage(e));
    } finally {
      signOutBusy.current = false;
      setSigningOut(false);
    }
  };

  // The request starts only from the destructive button; Cancel has no handler and changes
  // nothing.
  const confirmSignOutOthers = () =>
    showAlert(
      'Sign out other devices?',
      'This signs your account out of the app on every other phone, and out of the website and staff panels everywhere. This phone stays signed in.',
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Sign out others', style: 'destructive', onPress: () => void signOutOthers() },
      ],
    );

  // False while the support answer is still missing as well as when the phone has no usable lock,
  // so the switch cannot be turned on before that is known.
  const canTurnOn = !!support?.available;
  const retention = retentionLine(retentionDays);
  // Read once per render and passed to each row, so all the ages in the list are measured from the
  // same moment.
  const now = Date.now();

  // The spinner for sign-ins shows only for a load with an empty list. On later loads the old rows
  // stay visible until the new ones arrive, and the pull control does not keep its own spinner.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={false} onRefresh={() => void load()} tintColor={sv.signal} colors={[sv.signal]} />}
    >
      <SectionTitle>App lock</SectionTitle>
      <SoftCard style={styles.card}>
        <View style={styles.lockRow}>
          <View style={[styles.iconBox, { backgroundColor: PALE_BLUE }]}>
            <Feather name="lock" size={18} color={sv.info} />
          </View>
          <View style={styles.grow}>
            <Text style={styles.rowTitle}>Lock Sanvora</Text>
            <Text style={styles.rowSub}>{lockDescription(support, LOCK_AFTER_MS)}</Text>
          </View>
          {changingLock ? (
            <ActivityIndicator color={sv.signal} accessibilityLabel="Changing app lock" style={styles.switchSpot} />
          ) : (
            <Switch
              accessibilityLabel="App lock"
              value={enabled}
              disabled={!enabled && !canTurnOn}
              accessibilityState={{ checked: enabled, disabled: !enabled && !canTurnOn }}
              onValueChange={(on) => {
                // Only switching on needs support. A lock that is already on can still be switched
                // off after the phone has lost its own screen lock; otherwise the user could not
                // get rid of it here.
                if (on && !canTurnOn) return;
                void toggleLock(on);
              }}
              trackColor={{ false: sv.line, true: sv.signal }}
              thumbColor={sv.surface}
              // The browser build colours the thumb of a switched-on switch separately.
              {...({ activeThumbColor: sv.surface } as object)}
            />
          )}
        </View>
        {support && !support.available ? (
          <View style={styles.notice}>
            <Feather name="info" size={16} color={sv.info} />
            <Text style={[styles.small, styles.grow]}>{support.reason}</Text>
          </View>
        ) : null}
        <Text style={[styles.small, styles.lockNote]}>Saved on this phone only. Your health information is never stored in the lock.</Text>
      </SoftCard>

      <SectionTitle>Login activity</SectionTitle>
      <SoftCard style={styles.card}>
        <Text style={styles.count}>{otherDevicesLine(otherDevices)}</Text>
        <PrimaryButton
          title="Sign out all other devices"
          tone="danger"
          icon="log-out-outline"
          loading={signingOut}
          onPress={confirmSignOutOthers}
        />
      </SoftCard>

      {loading && entries.length === 0 ? (
        <ActivityIndicator color={sv.signal} style={styles.spinner} accessibilityLabel="Loading sign-ins" />
      ) : error ? (
        <EmptyNote icon="cloud-offline-outline" text={error} />
      ) : entries.length === 0 ? (
        <EmptyNote text="No sign-ins recorded yet." />
      ) : (
        <SoftCard style={[styles.card, styles.listCard]}>
          {entries.map((entry, i) => (
            <LoginRow key={String(entry.id)} entry={entry} now={now} last={i === entries.length - 1} />
          ))}
        </SoftCard>
      )}

      {retention ? <Text style={[styles.small, styles.retention]}>{retention}</Text> : null}
    </ScrollView>
  );
}

/**
 * One sign-in, read by a screen reader as a single element. The label joins title, subtitle and
 * age and skips empty parts: "A", "" and "B" give "A, B", with no stray comma. The last row goes
 * without the dividing line.
 */
function LoginRow({ entry, now, last }: { entry: LoginEntry; now: number; last: boolean }) {
  // A strict comparison: only an explicit false is coloured as refused. An entry whose success is
  // missing or null looks like an ordinary sign-in.
  const refused = entry.success === false;
  const title = loginTitle(entry);
  const subtitle = loginSubtitle(entry);
  const since = timeSince(entry.created_at, now);
  return (
    <View
      style={[styles.entry, !last && styles.entryBorder]}
      accessible
      accessibilityLabel={[title, subtitle, since].filter(Boolean).join(', ')}
      testID="login-entry"
    >
      <View style={[styles.iconBox, { backgroundColor: refused ? sv.signalWash : PALE_BLUE }]}>
        <Feather name={loginIcon(entry)} size={16} color={refused ? sv.signal : sv.info} />
      </View>
      <View style={styles.grow}>
        <Text style={[styles.rowTitle, refused && { color: sv.signal }]} numberOfLines={1}>
          {title}
        </Text>
        <Text style={styles.rowSub} numberOfLines={1}>
          {subtitle}
        </Text>
      </View>
      <Text style={styles.since}>{since}</Text>
    </View>
  );
}

/**
 * The switchSpot style gives the spinner a fixed 51 by 31 box, so the lock text beside it keeps
 * its width while a change is running. The grow style lets the middle column take the remaining
 * width, which pushes the switch or the age to the right edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: sv.paper },
  content: { padding: 16, paddingBottom: 48 },
  card: { marginBottom: 20 },
  listCard: { paddingVertical: 4 },
  lockRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  iconBox: { width: 34, height: 34, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1 },
  rowTitle: { fontFamily: svFonts.bold, fontSize: 14, color: sv.ink },
  rowSub: { fontFamily: svFonts.regular, fontSize: 12, color: sv.muted, marginTop: 2 },
  switchSpot: { width: 51, height: 31 },
  notice: { flexDirection: 'row', gap: 8, alignItems: 'flex-start', marginTop: 12 },
  small: { fontFamily: svFonts.regular, fontSize: 12, lineHeight: 17, color: sv.muted },
  lockNote: { marginTop: 12 },
  count: { fontFamily: svFonts.regular, fontSize: 14, lineHeight: 20, color: sv.inkSoft, marginBottom: 12 },
  spinner: { marginVertical: 24 },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 13 },
  entryBorder: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: sv.line },
  since: { fontFamily: svFonts.regular, fontSize: 12, color: sv.muted },
  retention: { textAlign: 'center', marginTop: 4 },
});

export default SecurityScreen;
