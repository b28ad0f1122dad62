// The care area: find care, a doctor's detail and booking, and the patient's appointments. It owns
// the Care tab's FindCare and DoctorDetail, and Appointments and Reschedule in the Profile tab.
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Ionicons } from '../ui/icons';
import { useFocusEffect } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { api } from '../api/client';
import { DEFAULT_SITE_CONTENT, useSiteContent } from '../app/siteContent';
import { useRequestCounter } from '../app/usePoll';
import { WidgetHost } from '../home/widgets/WidgetHost';
import { TriagePromptModal } from '../triage/TriagePromptModal';
import { SvLiveStatus } from '../triage/SvLiveStatus';
import { navigateForEmergencyAction } from '../triage/emergencyActions';
import { useSheetWhileInFront } from '../triage/sheetFocus';
import { SvAvatar, SvBadge, SvButton, SvEmptyState } from '../ui/kit';
import { sv, svFonts, type } from '../ui/theme';
import type { Doctor } from './doctorProfile';
import {
  careHeading,
  careTabs,
  filterChips,
  isDoctorGroup,
  listRequest,
  NO_FILTERS,
  paramsHandOff,
  partnerOffer,
  partnerRating,
  resultsScrollY,
  SCROLL_TO_RESULTS_MS,
  tabTapped,
  wholeRand,
  withoutFilter,
  type CareFilters,
  type FindCareParams,
  type Partner,
} from './findCare';
import { heading as headingLevel, pressed } from '../ui/semantics';

/**
 * setParams is needed besides navigate because the screen removes route parameters once it has
 * taken them.
 */
type Navigation = {
  navigate: (...args: any[]) => void;
  setParams: (params: Record<string, unknown>) => void;
  getParent?: () => any;
};

/**
 * Unwraps a reply body of the form { data: [...] }. A null body, a missing data field or anything
 * but an array becomes an empty list, so rendering can map without checks. The items themselves
 * are not checked. The comma in <T,> keeps the TSX parser from reading it as a tag.
 */
const listOf = <T,>(body: unknown): T[] => {
  const list = (body as { data?: unknown } | null)?.data;
  return Array.isArray(list) ? (list as T[]) : [];
};

/**
 * Compares by value, including the clinic's id and name, because a hand-off builds new objects.
 * Two filters without a clinic count as equal there, since both sides read undefined.
 */
const sameFilters = (a: CareFilters, b: CareFilters) =>
  a.search === b.search && a.specialization === b.specialization && a.clinic?.id === b.clinic?.id && a.clinic?.name === b.clinic?.name;

/**
 * Group and filters decide what is listed. A change to either, from a tab, a chip, a widget or the
 * route, builds a new load function, and the focus effect then runs it, so no handler has to start
 * a request itself. Pull to refresh is the one direct call.
 */
export function FindCareScreen({ navigation, route }: { navigation: Navigation; route: { params?: FindCareParams } }) {
  const insets = useSafeAreaInsets();
  const content = useSiteContent();
  // Read once for the first render, so the first request already carries the route's group and
  // filters instead of fetching the full list and then the narrowed one. The effect below still
  // has to remove the parameters.
  const [initial] = useState(() => paramsHandOff(route.params));
  const [group, setGroup] = useState<string>(initial.group ?? 'all');
  const [filters, setFilters] = useState<CareFilters>(initial.filters ?? NO_FILTERS);
  // Doctors and partners are kept apart. Going from a doctor group to a partner group shows the
  // last partner list until the reply comes, and the doctors are still there on the way back.
  const [doctors, setDoctors] = useState<Doctor[]>([]);
  const [partners, setPartners] = useState<Partner[]>([]);
  const [loading, setLoading] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Kept stable because it is handed to useSheetWhileInFront as well as to the modal.
  const closeSheet = useCallback(() => setSheetOpen(false), []);
  // The modal follows this value, not sheetOpen: the sheet shows only while this screen is in
  // front, and closeSheet clears the open state when another screen covers it.
  const sheetShown = useSheetWhileInFront(sheetOpen, closeSheet);
  // Its value has no meaning of its own; a change tells WidgetHost to refresh.
  const [widgetRefresh, setWidgetRefresh] = useState(0);
  // Refs rather than state, because a new offset or timer should not cause a render.
  const resultsTop = useRef(0);
  const page = useRef<ScrollView>(null);
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const loads = useRequestCounter();

  // Parameters are taken once and removed, so the same values sent again later apply again.
  const params = route.params;
  useEffect(() => {
    const handOff = paramsHandOff(params);
    // Ends the cycle: setParams below changes route.params and runs this effect again, and that
    // second run finds nothing to clear.
    if (handOff.clear.length === 0) return;
    if (handOff.group !== undefined) setGroup(handOff.group);
    const next = handOff.filters;
    // Returning the former object when nothing differs lets React skip the change. On mount the
    // state already holds these filters, so a new but equal object would rebuild load and send the
    // same request twice.
    if (next) setFilters((prev) => (sameFilters(prev, next) ? prev : next));
    // setParams merges into the current parameters, so a key goes away only when it is set to
    // undefined by name. For clear = ['group'] the call gets { group: undefined }.
    navigation.setParams(Object.fromEntries(handOff.clear.map((key) => [key, undefined])));
  }, [params, navigation]);

  // listRequest turns the selection into a path and query, such as /partners with { group:
  // 'laboratories' }. Errors end here, which is why callers can use void.
  const load = useCallback(async () => {
    const isCurrent = loads.next();
    const { path, params: query } = listRequest(group, filters);
    setLoading(true);
    try {
      const reply = await api.get(path, { params: query });
      // Tapping Laboratories and then Radiology starts two requests. If the first one answers
      // last, its reply is dropped here and cannot replace the newer list.
      if (!isCurrent()) return;
      // The path that was asked decides which list is filled, so a reply always lands with its own
      // kind.
      if (path === '/partners') setPartners(listOf<Partner>(reply.data));
      else setDoctors(listOf<Doctor>(reply.data));
    } catch {
      // A failed list says nothing: the last list stays, and the next focus, filter or pull tries again.
    } finally {
      // An overtaken request must not switch loading off while the newer one is still running.
      if (isCurrent()) setLoading(false);
    }
  }, [group, filters, loads]);

  // Runs when the screen gains focus and again when load changes while it is focused. The inner
  // function returns nothing, because a focus effect may return only a cleanup function, not a
  // promise.
  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  // Stops a scroll that is still waiting when the screen unmounts.
  useEffect(
    () => () => {
      if (scrollTimer.current) clearTimeout(scrollTimer.current);
    },
    [],
  );

  // A new call replaces the waiting one, so several quick choices end in one scroll. The offset is
  // read when the timer fires, not when it is set, so a layout change in between is taken into
  // account.
  const scrollToResults = useCallback(() => {
    if (scrollTimer.current) clearTimeout(scrollTimer.current);
    scrollTimer.current = setTimeout(() => {
      page.current?.scrollTo({ y: resultsScrollY(resultsTop.current), animated: true });
    }, SCROLL_TO_RESULTS_MS);
  }, []);

  // The callbacks use functional updates and so need no filters in the dependencies. The context
  // object therefore stays the same across renders, and the widgets do not see a new one after
  // each filter change.
  const widgetContext = useMemo(
    () => ({
      onSpecialization: (name: string) => {
        setFilters((f) => ({ ...f, specialization: name }));
        scrollToResults();
      },
      onClinic: (clinic: { id: number; name: string }) => {
        // The id is turned into a number, so "21" and 21 give the same filter and the same
        // clinic_id in the query.
        setFilters((f) => ({ ...f, clinic: { id: Number(clinic.id), name: clinic.name } }));
        scrollToResults();
      },
    }),
    [scrollToResults],
  );

  // The widgets and the list refresh side by side; the spinner follows the list request alone.
  const onRefresh = () => {
    setWidgetRefresh((n) => n + 1);
    void load();
  };

  // The defaults step in only when the whole care section is missing. Inside a section that is
  // present, an empty title or text is left out, and a missing button label has its own fallback.
  const care = content.care ?? DEFAULT_SITE_CONTENT.care;
  const tabs = careTabs(content);
  const heading = careHeading(group, content);
  // Picks which of the two lists is counted and drawn, and with it the wording for an empty
  // result.
  const doctorGroup = isDoctorGroup(group);
  const count = doctorGroup ? doctors.length : partners.length;
  // The Rides tab lies outside this stack, so the shuttle link goes through the parent navigator
  // when there is one.
  const tabsNav = () => navigation.getParent?.() ?? navigation;

  return (
    <View style={styles.screen}>
      <ScrollView
        ref={page}
        contentContainerStyle={[styles.content, { paddingTop: insets.top + 16 }]}
        refreshControl={<RefreshControl refreshing={loading} onRefresh={onRefresh} />}
      >
        <Text style={styles.title} accessibilityRole="header">
          Find care
        </Text>

        <Pressable
          onPress={() => navigation.navigate('Search', { initial: filters.search === '' ? undefined : filters.search })}
          accessibilityRole="search"
          accessibilityLabel="Search"
          style={styles.search}
        >
          <Ionicons name="search" size={18} color={sv.muted} />
          <Text style={[styles.searchText, filters.search === '' && styles.searchPlaceholder]} numberOfLines={1}>
            {filters.search === '' ? 'Search by doctor name or speciality\u2026' : filters.search}
          </Text>
        </Pressable>

        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.tabs}>
          {tabs.map((t) => {
            const on = t.group === group;
            return (
              <Pressable
                key={t.group}
                onPress={() => setGroup((g) => tabTapped(g, t.group))}
                {...pressed(on)}
                accessibilityLabel={t.label}
                style={[styles.tab, on && styles.tabOn]}
              >
                <Text style={[styles.tabText, on && styles.tabTextOn]}>{t.label}</Text>
              </Pressable>
            );
          })}
        </ScrollView>

        <View style={styles.banner}>
          {care.see_now_title ? <Text style={styles.bannerTitle}>{care.see_now_title}</Text> : null}
          {care.see_now_text ? <Text style={styles.bannerText}>{care.see_now_text}</Text> : null}
          <SvButton
            title={care.see_now_button ?? 'See a doctor now'}
            variant="beacon"
            onPress={() => setSheetOpen(true)}
            style={styles.bannerButton}
          />
        </View>

        <WidgetHost screen="find_care" refreshKey={widgetRefresh} context={widgetContext} style={styles.widgets} />

        <View
          onLayout={(e) => {
            // The offset is relative to the ScrollView's content, which is also what scrollTo
            // expects. This view has to stay a direct child of that content, or the two would no
            // longer match.
            resultsTop.current = e.nativeEvent.layout.y;
          }}
          testID="care-results"
        >
          {filterChips(filters).length > 0 ? (
            <View style={styles.chips}>
              {filterChips(filters).map((chip) => (
                <Pressable
                  key={chip.key}
                  onPress={() => {
                    // Removes this chip's filter from the latest filters and leaves the others.
                    // With "asthma" and a clinic set, removing "asthma" leaves a request with
                    // clinic_id alone.
                    setFilters((f) => withoutFilter(f, chip.key));
                    scrollToResults();
                  }}
                  accessibilityRole="button"
                  accessibilityLabel={`Remove filter ${chip.label}`}
                  style={styles.chip}
                >
                  <Text style={styles.chipText}>{`${chip.label}  \u2715`}</Text>
                </Pressable>
              ))}
            </View>
          ) : null}
          {heading ? (
            <Text style={styles.heading} {...headingLevel(2)}>
              {heading}
            </Text>
          ) : null}
          <Text style={styles.count}>
            <Text style={styles.countNumber}>{count}</Text>
            {' providers'}
            {loading ? ' \u00B7 loading\u2026' : ''}
          </Text>

          {doctorGroup
            ? doctors.map((d) => <DoctorCard key={d.id} doctor={d} onPress={() => navigation.navigate('DoctorDetail', { doctorId: d.id })} />)
            : partners.map((p) => (
                <PartnerCard
                  key={p.id}
                  partner={p}
                  onShuttle={() => tabsNav().navigate('Rides', { screen: 'ShuttleRequest', params: { to: p.company_name } })}
                />
              ))}
          {count === 0 && !loading ? (
            <SvEmptyState message={doctorGroup ? 'No providers found.' : 'Nothing listed here yet.'} />
          ) : null}
        </View>
      </ScrollView>

      <TriagePromptModal
        visible={sheetShown}
        onDismiss={closeSheet}
        onAction={(action) => navigateForEmergencyAction(navigation, action)}
      />
    </View>
  );
}

/**
 * A live status takes precedence over the booking badge, so a doctor with a status shows no word
 * on accepting bookings. The spoken label joins name and speciality and skips an empty one,
 * leaving no stray comma.
 */
function DoctorCard({ doctor, onPress }: { doctor: Doctor; onPress: () => void }) {
  // Compared strictly with true, so a missing or null value is shown as not accepting.
  const accepting = doctor.is_accepting_appointments === true;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={[doctor.name, doctor.specialization].filter(Boolean).join(', ')}
      style={({ pressed }) => [styles.card, pressed && { opacity: 0.8 }]}
    >
      <View style={styles.cardTop}>
        <SvAvatar name={doctor.name} size={44} />
        <View style={styles.fill}>
          <Text style={styles.cardName} numberOfLines={1}>
            {doctor.name}
          </Text>
          {doctor.specialization ? <Text style={styles.cardSub}>{doctor.specialization}</Text> : null}
        </View>
      </View>
      <View style={styles.cardFoot}>
        {doctor.live_status ? (
          <SvLiveStatus status={doctor.live_status} label={doctor.live_status_label ?? undefined} />
        ) : (
          <SvBadge tone={accepting ? 'go' : 'wait'} label={accepting ? 'Accepting bookings' : 'Not accepting'} />
        )}
        <Text style={styles.fee}>{wholeRand(doctor.consultation_fee)}</Text>
      </View>
    </Pressable>
  );
}

/**
 * Unlike the doctor card, this one is a plain view: a partner has no detail page here, and the
 * shuttle link is its one tap target. The rating is drawn only when partnerRating returns text,
 * for instance ★ 4.6 (58) for an average of 4.6 from 58 ratings.
 */
function PartnerCard({ partner, onShuttle }: { partner: Partner; onShuttle: () => void }) {
  const rating = partnerRating(partner);
  return (
    <View style={styles.card}>
      <View style={styles.cardTop}>
        <SvAvatar name={partner.company_name} size={44} round={false} />
        <View style={styles.fill}>
          <Text style={styles.cardName} numberOfLines={1}>
            {partner.company_name}
          </Text>
          <Text style={styles.cardSub}>{partnerOffer(partner)}</Text>
        </View>
      </View>
      <View style={styles.cardFoot}>
        <SvBadge
          tone={partner.accepts_walk_ins ? 'go' : 'ink'}
          label={partner.accepts_walk_ins ? 'Walk-in' : 'By appointment'}
        />
        {rating ? <Text style={styles.rating}>{rating}</Text> : null}
      </View>
      <Pressable onPress={onShuttle} accessibilityRole="link" accessibilityLabel="Add a shuttle" style={styles.shuttleLink}>
        <Text style={styles.shuttleText}>{'Add a shuttle \u2192'}</Text>
      </Pressable>
    </View>
  );
}

/**
 * tabOn, tabTextOn and searchPlaceholder hold only what differs and are listed after their base
 * style, since the later entry wins in a React Native style array.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: sv.paper },
  content: { paddingHorizontal: 20, paddingBottom: 32 },
  fill: { flex: 1 },
  title: { ...type.h1, color: sv.ink, marginBottom: 16 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 48,
    paddingHorizontal: 14,
    borderWidth: 1,
    borderColor: sv.line,
    backgroundColor: sv.surface,
    marginBottom: 14,
  },
  searchText: { flex: 1, fontFamily: svFonts.regular, fontSize: 15, color: sv.ink },
  searchPlaceholder: { color: sv.muted },
  tabs: { gap: 8, paddingBottom: 4 },
  tab: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderWidth: 1,
    borderColor: sv.line,
    backgroundColor: sv.surface,
  },
  tabOn: { backgroundColor: sv.ink, borderColor: sv.ink },
  tabText: { fontFamily: svFonts.bold, fontSize: 13, color: sv.ink },
  tabTextOn: { color: '#fff' },
  banner: { backgroundColor: sv.ink, padding: 16, marginTop: 16 },
  bannerTitle: { fontFamily: svFonts.black, fontSize: 17, color: '#fff' },
  bannerText: { fontFamily: svFonts.regular, fontSize: 13, lineHeight: 19, color: '#E8E4DC', marginTop: 4 },
  bannerButton: { marginTop: 12 },
  widgets: { marginTop: 16 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 16 },
  chip: {
    minHeight: 36,
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderRadius: 999,
    backgroundColor: sv.ink,
  },
  chipText: { fontFamily: svFonts.bold, fontSize: 12, color: '#fff' },
  heading: { ...type.h2, color: sv.ink, marginTop: 18 },
  count: { fontFamily: svFonts.regular, fontSize: 13, color: sv.muted, marginTop: 8, marginBottom: 10 },
  countNumber: { fontFamily: svFonts.bold, color: sv.ink },
  card: { backgroundColor: sv.surface, borderWidth: 1, borderColor: sv.line, padding: 14, marginBottom: 10 },
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  cardName: { fontFamily: svFonts.bold, fontSize: 15, color: sv.ink },
  cardSub: { fontFamily: svFonts.regular, fontSize: 12, color: sv.muted, marginTop: 2 },
  cardFoot: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 12 },
  fee: { fontFamily: svFonts.black, fontSize: 15, color: sv.ink },
  rating: { fontFamily: svFonts.bold, fontSize: 12, color: sv.inkSoft },
  shuttleLink: { minHeight: 44, justifyContent: 'center', alignSelf: 'flex-start', marginTop: 4 },
  shuttleText: { fontFamily: svFonts.bold, fontSize: 13, color: sv.signalInk },
});

export default FindCareScreen;
