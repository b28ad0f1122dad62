// The record area: the patient's health record. It owns the Profile tab's RecordHome, MyDoctors,
// FamilyMembers, Medications, Vitals, MedicalId, LabResults and Referrals.
import React, { useCallback, useMemo, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { api } from '../api/client';
import { getHealthConfig, healthFeatureOn, type HealthConfig } from '../api/healthConfig';
import { useAuth } from '../app/auth';
import { LogoutButton, type NavigationLike } from '../account/AccountTiles';
import { listOf } from '../home/home';
import { WidgetHost } from '../home/widgets/WidgetHost';
import { HealthLinkRow } from '../ui/healthKit';
import { SvBadge, SvCard, SvRow, SvSectionLabel } from '../ui/kit';
import { sv, type } from '../ui/theme';
import {
  activeOrdersCount,
  alertsOf,
  HEALTH_LINKS,
  newResultsCount,
  ordersSubtitle,
  resultsSubtitle,
  timeline,
  type LabRequest,
  type RecordOrder,
} from './record';
import { useFocusLoad } from '../app/useFocusLoad';

/**
 * One load yields both lists as a single value, so the counts and the timeline below are worked
 * out from the same pair.
 */
type Lists = { labs: LabRequest[]; orders: RecordOrder[] };

/**
 * One shared empty array each, not a fresh [] per render: labs and orders are dependencies of the
 * timeline's useMemo, and a new array on every render would make it recompute while nothing has
 * loaded.
 */
const NONE_LABS: LabRequest[] = [];
const NONE_ORDERS: RecordOrder[] = [];

// The health summary widget lists allergies and conditions itself.
const SUMMARY_WIDGET = 'record_health_summary';

/**
 * The first screen of the Record tab: the server's widgets, the patient's alerts, the health
 * features the server has switched on, the way to results, orders, invoices, profile, invitations
 * and support, and a short timeline of lab requests and orders.
 */
export function RecordScreen() {
  const navigation = useNavigation<NavigationLike>();
  const insets = useSafeAreaInsets();
  const { user } = useAuth();
  // Null until the switches first arrive. The My health links and the Care caption both wait for
  // it; the care rows themselves do not.
  const [config, setConfig] = useState<HealthConfig | null>(null);
  // The widget names reported through onLoaded. Null means not reported yet, which is different
  // from an empty list: with an empty list the alerts card may show.
  const [served, setServed] = useState<string[] | null>(null);
  // Raised by a pull to refresh and handed to WidgetHost, so each pull gives the host a value it
  // has not had before.
  const [refreshKey, setRefreshKey] = useState(0);

  // Both lists change together or not at all; a failure keeps them as they were, without a word.
  const { value, loading, load } = useFocusLoad<Lists>(async () => {
    // The requests run side by side, and Promise.all rejects if either one does, so the object
    // below is never built from one reply alone.
    const [labs, orders] = await Promise.all([api.get('/lab-requests'), api.get('/orders')]);
    return { labs: listOf<LabRequest>(labs.data), orders: listOf<RecordOrder>(orders.data) };
  }, null);

  // Runs on each focus. The empty dependency list keeps the callback's identity stable; an inline
  // function would count as a new effect on every render, and setting the config would then fetch
  // it again.
  useFocusEffect(
    useCallback(() => {
      // The failure handler is the second argument of then, so a rejected fetch ends here and does
      // not surface as an unhandled rejection.
      getHealthConfig().then(setConfig, () => {
        // The switches held before stay; none before the first success.
      });
    }, []),
  );

  // A pull reloads the lists and renews the widget key. It does not ask for the feature switches
  // again, as those are fetched on focus, and the spinner follows the loading of the lists alone.
  const refresh = () => {
    void load();
    setRefreshKey((k) => k + 1);
  };

  const labs = value?.labs ?? NONE_LABS;
  const orders = value?.orders ?? NONE_ORDERS;
  // Alerts come from the signed-in user's profile and not from the lists, so they change when the
  // user object does. With no user, alertsOf is given undefined.
  const alerts = useMemo(() => alertsOf(user?.patient_profile), [user]);
  const entries = useMemo(() => timeline(labs, orders), [labs, orders]);
  const results = newResultsCount(labs);
  const active = activeOrdersCount(orders);
  // Waits for the widget names so that the card does not appear and then vanish once the summary
  // widget turns out to be there. Two alerts with served still null show nothing; with served as
  // [] they show; with the summary widget in served they stay hidden.
  const showAlerts = served !== null && !served.includes(SUMMARY_WIDGET) && alerts.length > 0;

  // The title doubles as the React key of its row, so no two rows may share one. Only Results has
  // a badge that depends on a count: 2 new results give "2 new", 0 give no badge.
  const care: Array<{ title: string; subtitle: string; right?: React.ReactNode; open: () => void }> = [
    {
      title: 'Results',
      subtitle: resultsSubtitle(results),
      right: results > 0 ? <SvBadge tone="go" label={`${results} new`} /> : undefined,
      open: () => navigation.navigate('LabResults'),
    },
    { title: 'Prescriptions & orders', subtitle: ordersSubtitle(active), right: <SvBadge tone="wait" label="Order" />, open: () => navigation.navigate('Orders') },
    { title: 'Invoices & claims', subtitle: 'View balances and pay', right: <SvBadge tone="stop" label="Pay" />, open: () => navigation.navigate('Invoices') },
    { title: 'Profile & sharing', subtitle: 'Personal details, scheme, sharing', open: () => navigation.navigate('ProfileHome') },
    { title: 'Invite friends', subtitle: 'Share your referral code', open: () => navigation.navigate('Referrals') },
    { title: 'Help & support', subtitle: 'FAQs, contact support, your tickets', open: () => navigation.navigate('Support') },
  ];

  // The alert key carries the index because two alerts may have the same text. The empty timeline
  // note is held back while loading, so a first load does not claim that the record is empty.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + 16 }]}
      refreshControl={<RefreshControl refreshing={loading} onRefresh={refresh} />}
    >
      <Text style={[type.h1, styles.title]} accessibilityRole="header">
        My record
      </Text>
      <WidgetHost screen="record" refreshKey={refreshKey} onLoaded={setServed} style={styles.widgets} />

      {showAlerts ? (
        <SvCard style={styles.block}>
          <SvSectionLabel>Alerts</SvSectionLabel>
          <View style={styles.badges} testID="record-alerts">
            {alerts.map((a, i) => (
              <SvBadge key={`${i}-${a}`} tone="stop" label={a} />
            ))}
          </View>
        </SvCard>
      ) : null}

      {config ? (
        <>
          <SvSectionLabel style={styles.caption}>My health</SvSectionLabel>
          {HEALTH_LINKS.filter((l) => healthFeatureOn(config, l.key)).map((l) => (
            <HealthLinkRow key={l.key} icon={l.icon} color={l.color} title={l.title} subtitle={l.subtitle} onPress={() => navigation.navigate(l.route)} />
          ))}
          <SvSectionLabel style={styles.caption}>Care</SvSectionLabel>
        </>
      ) : null}

      <SvCard style={styles.list}>
        {care.map((row) => (
          <SvRow key={row.title} title={row.title} subtitle={row.subtitle} right={row.right} onPress={row.open} />
        ))}
      </SvCard>

      <SvSectionLabel style={styles.caption}>Timeline</SvSectionLabel>
      {entries.length ? (
        <View testID="record-timeline">
          <SvCard style={styles.list}>
            {entries.map((e) => (
              <SvRow key={e.key} title={e.title} subtitle={e.date} />
            ))}
          </SvCard>
        </View>
      ) : !loading ? (
        <Text style={styles.empty}>Nothing here yet — your consultations, results and orders will show up here.</Text>
      ) : null}

      <LogoutButton style={styles.logout} />
    </ScrollView>
  );
}

export default RecordScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: sv.paper },
  content: { paddingHorizontal: 20, paddingBottom: 40 },
  title: { color: sv.ink, marginBottom: 16 },
  widgets: { marginBottom: 8 },
  block: { marginBottom: 8 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 10 },
  caption: { marginTop: 18, marginBottom: 8 },
  list: { paddingVertical: 4 },
  empty: { fontFamily: 'Lato_400Regular', fontSize: 13, color: sv.muted, lineHeight: 19 },
  logout: { marginTop: 28 },
});
