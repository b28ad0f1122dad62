/*
 * Shows a partner its work queue as one scrolling list: requests in progress sit in the list's
 * header, and open ones form the rows, each with an accept button. One loader fills both lists,
 * and it runs on focus, on a pull and after an accept. The urgent filter works on the open
 * requests already loaded, so switching it makes no call. Tapping a request, or accepting one,
 * leads to its detail screen, and coming back triggers the focus load, which picks up what changed
 * there.
 */
import React, { useCallback, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { api, apiErrorMessage, idSeg } from '../api/client';
import { useAuth } from '../app/auth';
import type { ThirdPartyHomeScreenProps } from '../app/navigation';
import { CommsHeaderIcons } from '../home/CommsHeaderIcons';
import { WidgetHost } from '../home/widgets/WidgetHost';
import { showAlert } from '../platform/alert';
import { SvBadge, SvButton, SvCard, SvEmptyState, SvEyebrow, SvSectionLabel } from '../ui/kit';
import { sv, svFonts, type } from '../ui/theme';
import { actThenReload } from './afterAction';
import { dataList } from './replies';
import {
  categoryLabel,
  categoryNoun,
  greeting,
  inProgress,
  patientName,
  queueChips,
  queueSubtitle,
  shownAvailable,
  testNames,
  waitingBadge,
  type LabRequest,
  type QueueFilter,
} from './partner';
import { SvChipRow } from './partnerKit';

/**
 * The partner practice's queue: the requests it is working on, and the open ones of its kind that
 * it may accept, all or the urgent ones only. An accept opens the request once the queue has
 * loaded again.
 */
export function ThirdPartyHomeScreen({ navigation }: ThirdPartyHomeScreenProps<'ThirdPartyHome'>) {
  const { user } = useAuth();
  const insets = useSafeAreaInsets();
  // Undefined for a user without a partner profile. The wording helpers are given it as it is, so
  // they must cope with a missing category.
  const category = user?.third_party_profile?.category;
  // Holds the unfiltered open requests. The chips are built from this list, so their counts do not
  // shrink when a filter is chosen.
  const [available, setAvailable] = useState<LabRequest[]>([]);
  const [own, setOwn] = useState<LabRequest[]>([]);
  const [refreshing, setRefreshing] = useState(false);
  const [filter, setFilter] = useState<QueueFilter>('all');
  // Has no meaning as a number; a changed value is what tells the widgets to refresh.
  const [widgetKey, setWidgetKey] = useState(0);
  // The id of the request being accepted, compared with each row's id so that only the tapped
  // row's button turns busy.
  const [accepting, setAccepting] = useState<number | null>(null);

  /** Loads both lists at once; says whether it worked. A failure keeps both as they were. */
  const load = useCallback(async () => {
    setRefreshing(true);
    try {
      // Both replies must arrive before either list is set. If one call fails, the other's data is
      // dropped too, so the lists on screen always come from the same load.
      const [open, mine] = await Promise.all([api.get('/third-party/lab-requests/available'), api.get('/third-party/lab-requests')]);
      setAvailable(dataList<LabRequest>(open.data));
      setOwn(inProgress(dataList<LabRequest>(mine.data)));
      // The result matters to the accept, which passes this function on as its reload; the focus
      // and pull callers ignore it.
      return true;
    } catch {
      return false;
    } finally {
      setRefreshing(false);
    }
  }, []);

  // The inner callback must keep its identity between renders, as a new one would run the effect
  // again while the screen is focused. It does, because load has no dependencies.
  useFocusEffect(
    useCallback(() => {
      // The braces and void keep the promise from being returned: a focus effect may return only a
      // cleanup function.
      void load();
    }, [load]),
  );

  // The widgets are told to refresh straight away, whether or not the lists load.
  const onRefresh = () => {
    void load();
    setWidgetKey((k) => k + 1);
  };

  // The button is busy while its accept runs, so a second tap cannot send a second accept.
  const accept = async (requestId: number) => {
    setAccepting(requestId);
    try {
      // A refused POST throws, which skips the navigation below and ends in the alert. A reload
      // that fails after a successful POST does not throw, since load catches its own errors and
      // returns false.
      await actThenReload(() => api.post(`/third-party/lab-requests/${idSeg(requestId)}/accept`), load);
      navigation.navigate('RequestDetail', { requestId });
    } catch (e) {
      showAlert('Could not accept', apiErrorMessage(e));
    } finally {
      setAccepting(null);
    }
  };

  const open = (requestId: number) => navigation.navigate('RequestDetail', { requestId });
  // Derived on each render from the loaded list and the chosen filter, so there is no second copy
  // to keep in step.
  const rows = shownAvailable(available, filter);
  const plural = categoryNoun(category, true);

  // Built as an element, not as a component defined in here. A new component type on each render
  // would remount the header and with it the widgets.
  const header = (
    <View>
      <View style={styles.headRow}>
        <SvEyebrow>{`${categoryLabel(category)} PARTNER QUEUE`}</SvEyebrow>
        <CommsHeaderIcons />
      </View>
      <Text style={[type.h1, styles.hello]} accessibilityRole="header">
        {greeting(user?.name, category)}
      </Text>
      <Text style={styles.subtitle}>{queueSubtitle(category, user?.third_party_profile?.company_name)}</Text>
      <WidgetHost screen="home" refreshKey={widgetKey} style={styles.widgets} />
      {own.length ? (
        <View style={styles.section}>
          <SvSectionLabel style={styles.sectionTitle}>In progress</SvSectionLabel>
          {own.map((r) => (
            <Pressable
              key={String(r.id)}
              onPress={() => open(r.id)}
              accessibilityRole="button"
              accessibilityLabel={`${patientName(r)}, ${testNames(r)}`}
              style={({ pressed }) => pressed && styles.pressed}
            >
              <SvCard style={styles.card}>
                <View style={styles.cardHead}>
                  <Text style={styles.name}>{patientName(r)}</Text>
                  <SvBadge status={r.status} />
                </View>
                <Text style={styles.line}>{testNames(r)}</Text>
              </SvCard>
            </Pressable>
          ))}
        </View>
      ) : null}
      <SvSectionLabel style={styles.sectionTitle}>{`Available ${plural}`}</SvSectionLabel>
      <SvChipRow chips={queueChips(available)} active={filter} onChange={setFilter} label={`Show available ${plural}`} />
    </View>
  );

  // The empty message is held back while a load runs, so the list does not claim there is nothing
  // before the reply is in. It follows the filtered rows, so it also appears when only the urgent
  // filter finds nothing.
  return (
    <FlatList
      testID="partner-queue"
      style={styles.screen}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + 16 }]}
      data={rows}
      keyExtractor={(r) => String(r.id)}
      ListHeaderComponent={header}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={sv.signal} colors={[sv.signal]} />}
      ListEmptyComponent={refreshing ? null : <SvEmptyState message={`No open ${plural} right now.`} />}
      renderItem={({ item }) => {
        // Worked out once per row, because the badge needs both its label and its tone.
        const badge = waitingBadge(item);
        return (
          <View testID={`open-request-${item.id}`}>
            <SvCard style={styles.card}>
              <Pressable
                onPress={() => open(item.id)}
                accessibilityRole="button"
                accessibilityLabel={`${patientName(item)}, ${testNames(item)}`}
                style={({ pressed }) => pressed && styles.pressed}
              >
                <View style={styles.cardHead}>
                  <Text style={styles.name}>{patientName(item)}</Text>
                  <SvBadge label={badge.label} tone={badge.tone} />
                </View>
                <Text style={styles.line}>{`Dr. ${item.doctor?.name ?? ''} · ${testNames(item)}`}</Text>
                {item.collection_address ? <Text style={styles.line}>{`📍 ${item.collection_address}`}</Text> : null}
              </Pressable>
              <SvButton
                title={`Accept ${categoryNoun(category)}`}
                loading={accepting === item.id}
                onPress={() => void accept(item.id)}
                style={styles.accept}
              />
            </SvCard>
          </View>
        );
      }}
    />
  );
}

export default ThirdPartyHomeScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: sv.paper },
  content: { paddingHorizontal: 20, paddingBottom: 40 },
  headRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  hello: { color: sv.ink, marginTop: 6 },
  subtitle: { fontFamily: svFonts.regular, fontSize: 14, color: sv.muted, marginTop: 4, marginBottom: 16 },
  widgets: { marginBottom: 8 },
  section: { marginBottom: 4 },
  sectionTitle: { marginTop: 16, marginBottom: 8 },
  card: { marginBottom: 10 },
  cardHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 10 },
  name: { flex: 1, fontFamily: svFonts.bold, fontSize: 15, color: sv.ink },
  line: { fontFamily: svFonts.regular, fontSize: 13, color: sv.muted, marginTop: 4 },
  accept: { marginTop: 12 },
  pressed: { opacity: 0.85 },
});
