/*
 * Draws the patient's home screen from several reads, the site content and the widget host's
 * report. loadHome fetches four patient reads and the top-rated list, and request counters keep an
 * older load from overwriting a newer one. Drawing is staged: the top comes first, the foot in a
 * later task, and the built-in cards once WidgetHost has said which keys it serves. A module-level
 * flag, shared by the home screens of one run, limits the emergency sheet's opening by itself. The
 * sections are memoised, so the callbacks and lists passed to them should keep their identity
 * between draws.
 */
import React, { memo, startTransition, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { api } from '../api/client';
import { nextTask } from '../app/nextTask';
import { homeDrawn } from '../app/areaPrefetch';
import { useAuth } from '../app/auth';
import { DEFAULT_SITE_CONTENT, STATUS_COLOURS, featureOn, useSiteContent, type SiteContent } from '../app/siteContent';
import { useRequestCounter } from '../app/usePoll';
import { openExternal } from '../platform/openExternal';
import { TriagePromptModal } from '../triage/TriagePromptModal';
import { navigateForEmergencyAction } from '../triage/emergencyActions';
import { isLevel } from '../triage/engine';
import { useSheetWhileInFront } from '../triage/sheetFocus';
import { SvAvatar, SvBadge, SvCard, SvQuickAction, SvRow, SvSatsChip, SvSectionLabel } from '../ui/kit';
import { ScrollViewportProvider, useScrollViewport } from '../ui/lazyRows';
import { sv, svFonts, type } from '../ui/theme';
import { AnnouncementBanner } from './AnnouncementBanner';
import { CommsHeaderIcons } from './CommsHeaderIcons';
import { FeedbackPromptCard } from './FeedbackPromptCard';
import {
  benefitUrl,
  firstName,
  greeting,
  listOf,
  nextAppointment,
  number2,
  prescriptionList,
  quickActions,
  readyLabResults,
  scriptsUnderReview,
  topRatedLine,
  topRatedTarget,
  topRatedVisible,
  triageIsRecent,
  type HomeAppointment,
  type HomeTarget,
  type LabRequest,
  type PrescriptionUpload,
  type TopRatedService,
  type TriageSummary,
} from './home';
import { WidgetHost } from './widgets/WidgetHost';
import { triageLevelName } from './widgets/patient/shared';

// Set by the first home screen of this run, so the emergency sheet opens by itself only once.
let emergencySheetShown = false;
/**
 * Gives the flag's value at the time of the call; it turns true in an effect, after the first home
 * screen has been committed.
 */
export const emergencySheetWasShown = () => emergencySheetShown;
/** For tests: start as a fresh run of the app would. */
export function resetEmergencySheetForTests() {
  emergencySheetShown = false;
}

const EMERGENCY_RED = '#C8102E';

/**
 * getParent and isFocused are optional, so a plain object with navigate is enough; without
 * isFocused the screen counts as focused when it mounts.
 */
type HomeNavigation = {
  navigate: (...args: any[]) => void;
  getParent?: () => any;
  isFocused?: () => boolean;
};

/**
 * The results of the four reads sit in one object, so a load replaces them in a single update and
 * no draw mixes two loads.
 */
type HomeState = {
  appointment: HomeAppointment | null;
  labs: LabRequest[];
  scripts: PrescriptionUpload[];
  triage: TriageSummary | null;
};

const EMPTY: HomeState = { appointment: null, labs: [], scripts: [], triage: null };

/**
 * Formats a timestamp in the device's own locale and time zone. A missing value and one that does
 * not parse both give an empty string, so "Invalid Date" is not shown.
 */
const localDate = (iso?: string | null) => {
  if (!iso) return '';
  const d = new Date(iso);
  return Number.isNaN(d.getTime()) ? '' : d.toLocaleDateString();
};

/** How long a GET /top-rated reply waits for the home's four reads, so both land in one draw. */
export const TOP_RATED_HOLD_MS = 300;

export function HomeScreen({ navigation }: { navigation: HomeNavigation }) {
  const insets = useSafeAreaInsets();
  const { user } = useAuth();
  const content = useSiteContent();
  const [state, setState] = useState<HomeState>(EMPTY);
  const [services, setServices] = useState<TopRatedService[]>([]);
  // The first load starts with the screen, so the indicator is on from the first frame.
  const [refreshing, setRefreshing] = useState(true);
  // Raised by a pull; the announcements, the feedback card and the widget host get it as a prop,
  // which tells them to load again.
  const [refreshKey, setRefreshKey] = useState(0);
  // null means the host has not reported yet, and [] that it serves no widgets. The difference
  // matters: null hides the built-in cards, while [] lets them show.
  const [servedWidgetKeys, setServedWidgetKeys] = useState<string[] | null>(null);
  // The first home of the run opens with the sheet up, drawn in its first frame.
  const [sheetVisible, setSheetVisible] = useState(() => !emergencySheetShown);
  // Set when a current load ends, whether it succeeded or failed, and not cleared by later loads.
  const [firstLoadDone, setFirstLoadDone] = useState(false);
  const loads = useRequestCounter();
  // The top-rated list has its own counter because it is fetched and applied apart from the four
  // reads and may land before or after them.
  const topRatedLoads = useRequestCounter();
  const { viewport, onScroll } = useScrollViewport();

  // Done in an effect, after the first draw has read the flag for sheetVisible; setting it earlier
  // would keep the first sheet closed.
  useEffect(() => {
    emergencySheetShown = true;
  }, []);
  // The texts at the foot of the screen, and the sheet that opens over it, are drawn after the
  // first frame (the top of the screen), in a task of their own and as a transition, so that
  // replies landing meanwhile are drawn first and never wait for them.
  const [restDrawn, setRestDrawn] = useState(false);
  // What nextTask returns becomes the effect's cleanup.
  useEffect(() => nextTask(() => startTransition(() => setRestDrawn(true))), []);

  // Starts one load of the home's own data, for mount, focus and pull alike. It handles failed
  // requests itself, so callers drop the promise with void.
  const loadHome = useCallback(async () => {
    setRefreshing(true);
    const topRatedCurrent = topRatedLoads.next();
    // A top-rated reply that lands while the four reads are out waits a moment for them, so the
    // screen draws both at once.
    let fourIn = false;
    let held: TopRatedService[] | null = null;
    let holdTimer: ReturnType<typeof setTimeout> | undefined;
    const applyServices = (list: TopRatedService[]) => {
      if (topRatedCurrent()) setServices(list);
    };
    // Called by the timer or by the end of the four reads, whichever comes first. Clearing held
    // makes the other call do nothing. An empty list is still a held reply, so it can remove the
    // services of an earlier load.
    const flushHeld = () => {
      if (holdTimer !== undefined) clearTimeout(holdTimer);
      holdTimer = undefined;
      if (held) applyServices(held);
      held = null;
    };
    api.get('/top-rated').then(
      (res) => {
        const list = res.data?.services;
        // A reply without a proper list counts as an empty one. A failed request never gets here,
        // so the services already shown stay.
        const next = Array.isArray(list) ? list : [];
        // The four reads have ended, so there is nothing left to wait for.
        if (fourIn) {
          applyServices(next);
          return;
        }
        // If this reply lands at 100 ms and the four reads end at 250 ms, both are applied at 250.
        // If the reads take 900 ms, the timer applies the list alone at about 400.
        held = next;
        holdTimer = setTimeout(flushHeld, TOP_RATED_HOLD_MS);
      },
      () => {},
    );
    // A reply of an older load never overwrites what a newer one wrote.
    const isCurrent = loads.next();
    try {
      // The requests run side by side. Failed labs, prescriptions and triage requests turn into
      // empty values here, so they cost their own card and nothing else. A failed appointments
      // request has no such fallback and rejects the group, which skips the update below.
      const [appointments, labs, scripts, triage] = await Promise.all([
        api.get('/appointments'),
        api.get('/lab-requests').then((r) => listOf<LabRequest>(r.data), () => [] as LabRequest[]),
        api.get('/prescriptions').then((r) => prescriptionList(r.data), () => [] as PrescriptionUpload[]),
        api.get('/triage/latest').then(
          (r) => (r.data?.data && typeof r.data.data === 'object' ? (r.data.data as TriageSummary) : null),
          () => null,
        ),
      ]);
      // Returning here still runs the finally block.
      if (!isCurrent()) return;
      setState({
        appointment: nextAppointment(listOf<HomeAppointment>(appointments.data)),
        labs: readyLabResults(labs),
        scripts: scriptsUnderReview(scripts),
        triage,
      });
    } catch {
      // Without the appointments the last load's values stay, and nothing is said about it.
    } finally {
      // Set before the flush, and after a failure too, so a top-rated list that lands later is
      // applied at once. For an outdated load the flush is harmless, as applyServices checks the
      // counter.
      fourIn = true;
      flushHeld();
      // A load that has been overtaken leaves the indicator on, because the newer one is still out
      // and will turn it off itself.
      if (isCurrent()) {
        setRefreshing(false);
        setFirstLoadDone(true);
      }
    }
  }, [loads, topRatedLoads]);

  // The first focus's load is sent as the screen's first frame is committed, before it is
  // painted; the focus callback that follows for that same focus then has nothing to do.
  const loadedAtMount = useRef(false);
  useLayoutEffect(() => {
    // A home that mounts behind another screen does not load yet; the flag stays false and its
    // first focus does the loading.
    if (navigation.isFocused?.() === false) return;
    loadedAtMount.current = true;
    void loadHome();
    // Mount only: later loads come from focus and pull to refresh.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useFocusEffect(
    useCallback(() => {
      // Clearing the flag makes the skip count once, so the next return to this screen loads
      // again.
      if (loadedAtMount.current) {
        loadedAtMount.current = false;
        return;
      }
      // loadHome has to keep its identity between draws: a changed callback makes useFocusEffect
      // run again while the screen is focused, which would start another load.
      void loadHome();
    }, [loadHome]),
  );

  // The built-in cards stand below the served widgets: with widgets above them they are drawn
  // once the widgets are drawn, as a transition; without any they show with the report.
  const [cardsDrawn, setCardsDrawn] = useState(false);
  const widgetsAbove = servedWidgetKeys !== null && servedWidgetKeys.length > 0;
  // Once cardsDrawn is true it stays so, and a later report then changes the cards at once instead
  // of waiting for another task.
  useEffect(() => {
    if (cardsDrawn || !widgetsAbove) return;
    return nextTask(() => startTransition(() => setCardsDrawn(true)));
  }, [cardsDrawn, widgetsAbove]);

  const onRefresh = useCallback(() => {
    setRefreshKey((k) => k + 1);
    void loadHome();
  }, [loadHome]);

  // Turns a target into a navigate call. A route goes by its name, a tab alone opens that tab, and
  // a tab with a screen uses nested params: tab "Profile" with screen "Appointments" becomes
  // navigate("Profile", { screen: "Appointments" }).
  const go = useCallback(
    (target: HomeTarget) => {
      try {
        if ('route' in target) navigation.navigate(target.route);
        else if (target.screen) {
          const params: Record<string, unknown> = { screen: target.screen };
          if (target.params) params.params = target.params;
          // Passed on only when it is false, which tells React Navigation to keep the nested
          // stack's first screen beneath the target, so that back leads there.
          if (target.initial === false) params.initial = false;
          navigation.navigate(target.tab, params);
        } else navigation.navigate(target.tab);
      } catch {
        // A tab the feature switches removed takes no route.
      }
    },
    [navigation],
  );
  const openSheet = useCallback(() => setSheetVisible(true), []);
  const closeSheet = useCallback(() => setSheetVisible(false), []);
  // The hook gets closeSheet as well as the flag, because a screen that comes in front closes the
  // sheet; it then stays closed when the patient returns.
  const sheetShown = useSheetWhileInFront(sheetVisible, closeSheet);
  const onSheetAction = useCallback(
    (action: Parameters<typeof navigateForEmergencyAction>[1]) => navigateForEmergencyAction(navigation, action),
    [navigation],
  );

  // A built-in card may show when the host has reported, its own key is not among the served ones,
  // and any widgets above have been drawn. With ["patient_latest_triage"] served, the triage card
  // stays away and the other three may follow.
  const shows = (key: string) => servedWidgetKeys !== null && (cardsDrawn || !widgetsAbove) && !servedWidgetKeys.includes(key);
  const home = content.home;
  // With || an empty eyebrow falls back to the default as well, so the banner's sentence does not
  // start with a gap.
  const emergencyEyebrow = content.emergency?.eyebrow || DEFAULT_SITE_CONTENT.emergency.eyebrow;
  const shuttleOn = featureOn(content, 'shuttle');
  const { appointment, labs, scripts, triage } = state;
  // Memoised because TopRated is: a fresh array at each draw would make it draw again for nothing.
  const topRated = useMemo(() => topRatedVisible(services, content), [services, content]);
  // Content that holds no list gives the shared empty one, so the length check below works.
  const benefits = Array.isArray(content.benefits) ? content.benefits : EMPTY_LIST;
  const topicShown = !!content.topic && featureOn(content, 'topic');
  // Waits for both the first load and the host's report, in whichever order they come. A failed
  // load counts too, so the background fetching is not held up by it.
  const ready = firstLoadDone && servedWidgetKeys !== null;
  // Once the home stands with its data, the areas it leads to are fetched in the background.
  useEffect(() => {
    if (ready) homeDrawn();
  }, [ready]);
  // Adds the safe-area insets to the screen's own spacing: a top inset of 47 gives a padding of
  // 59. It is rebuilt only when an inset changes.
  const contentStyle = useMemo(
    () => [styles.content, { paddingTop: insets.top + 12, paddingBottom: insets.bottom + 32 }],
    [insets.top, insets.bottom],
  );

  // The sheet stands outside the scroll view and also waits for restDrawn, so it opens with the
  // foot of the screen and not in the first frame. Data cards test their data as well as shows, so
  // a section without content leaves no empty frame.
  return (
    <View style={styles.screen}>
      <ScrollView
        testID="home-scroll"
        contentContainerStyle={contentStyle}
        onScroll={onScroll}
        scrollEventThrottle={100}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={sv.signal} colors={[sv.signal]} />}
      >
        <ScrollViewportProvider value={viewport}>
          <HomeHeader greeting={greeting()} name={user?.name} go={go} />

          {/* Marks the home as fully drawn with its data, for the start-up benchmark. */}
          {ready ? <View testID="home-ready" /> : null}
          <Announcements refreshKey={refreshKey} style={styles.block} />
          <View style={styles.block}>
            <FeedbackCard navigation={navigation} refreshKey={refreshKey} />
          </View>

          <HomeIntro eyebrow={home.eyebrow} title={home.title} lead={home.lead} />
          <EmergencyBanner eyebrow={emergencyEyebrow} onPress={openSheet} />

          <WidgetHost screen="home" refreshKey={refreshKey} onLoaded={setServedWidgetKeys} style={styles.block} />

          {shows('patient_latest_triage') && triage && triageIsRecent(triage) ? (
            <TriageCard triage={triage} navigation={navigation} />
          ) : null}
          {shows('patient_next_appointment') && appointment ? (
            <NextAppointmentCard appointment={appointment} shuttleOn={shuttleOn} go={go} navigation={navigation} />
          ) : null}
          {shows('patient_search_shortcuts') ? <QuickActions features={content.features} go={go} /> : null}
          {shows('patient_pending_lab_results') && (labs.length > 0 || scripts.length > 0) ? (
            <WaitingList labs={labs} scripts={scripts} go={go} />
          ) : null}

          {restDrawn ? <StatusNote text={home.status_note} /> : null}
          {restDrawn && topRated.length > 0 ? <TopRated heading={home.top_services_heading} services={topRated} go={go} /> : null}
          {restDrawn && benefits.length > 0 ? <Benefits heading={home.benefits_heading} benefits={benefits} /> : null}
          {restDrawn && topicShown ? (
            <TopicCard
              topic={content.topic!}
              heading={home.topic_heading}
              readLabel={home.topic_read_label}
              testimonialLabel={featureOn(content, 'testimonials') ? home.topic_testimonial_label : null}
            />
          ) : null}
        </ScrollViewportProvider>
      </ScrollView>

      <EmergencySheet visible={sheetShown && restDrawn} onDismiss={closeSheet} onAction={onSheetAction} />
    </View>
  );
}

/**
 * Read while HomeScreen draws, by which time the module has been fully evaluated, so its place
 * below the component does no harm.
 */
const EMPTY_LIST: never[] = [];

/**
 * These come from other modules unmemoised; wrapped here, they skip the many draws of HomeScreen
 * that a single load causes. Their own state and hooks still make them draw.
 */
const Announcements = memo(AnnouncementBanner);
const FeedbackCard = memo(FeedbackPromptCard);
const EmergencySheet = memo(TriagePromptModal);

// The sections below draw again only when what they are given changes, so a reply that lands
// for one of them leaves the rest of the screen as it is.

type HomeHeaderProps = { greeting: string; name?: string | null; go: (target: HomeTarget) => void };

/**
 * Gets the greeting as a finished string, so it draws again when the words change and not merely
 * because time has passed. The unread counts live inside CommsHeaderIcons, so a poll does not
 * redraw the home screen.
 */
const HomeHeader = memo(function HomeHeader({ greeting: hello, name, go }: HomeHeaderProps) {
  return (
    <View style={styles.header}>
      <View style={styles.hello}>
        <Text style={styles.greeting}>{hello}</Text>
        <Text style={styles.name} numberOfLines={1} accessibilityRole="header">
          {firstName(name)}
        </Text>
      </View>
      <CommsHeaderIcons showMessages />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Profile"
        onPress={() => go({ tab: 'Profile', screen: 'ProfileHome', initial: false })}
        style={pressedFaint}
      >
        <SvAvatar name={name} size={44} />
      </Pressable>
    </View>
  );
});

/**
 * An empty eyebrow or lead is left out with its margin, while the title's element is drawn in any
 * case.
 */
const HomeIntro = memo(function HomeIntro({ eyebrow, title, lead }: { eyebrow?: string; title?: string; lead?: string }) {
  return (
    <View style={styles.intro}>
      {eyebrow ? <Text style={styles.eyebrow}>{eyebrow}</Text> : null}
      <Text style={styles.title}>{title}</Text>
      {lead ? <Text style={styles.lead}>{lead}</Text> : null}
    </View>
  );
});

/**
 * The label repeats the visible words in one sentence, because a screen reader speaks the button's
 * label in place of its child texts.
 */
const EmergencyBanner = memo(function EmergencyBanner({ eyebrow, onPress }: { eyebrow?: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Emergency? ${eyebrow} \u2014 get help, a doctor now, or book care`}
      onPress={onPress}
      testID="emergency-banner"
      style={({ pressed }) => [styles.emergency, pressed && { opacity: 0.85 }]}
    >
      <View style={styles.whiteDot} />
      <View style={styles.emergencyText}>
        <Text style={styles.emergencyTitle}>Emergency?</Text>
        <Text style={styles.emergencySub}>{`${eyebrow} \u2014 get help, a doctor now, or book care`}</Text>
      </View>
      <Text style={styles.arrowWhite}>{'\u2192'}</Text>
    </Pressable>
  );
});

/**
 * A level that isLevel accepts gets the coloured chip; another value falls back to a neutral badge
 * with the level's name, so an unknown level still shows something readable.
 */
const TriageCard = memo(function TriageCard({ triage, navigation }: { triage: TriageSummary; navigation: HomeNavigation }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Your last triage result: ${triageLevelName(triage.level)}`}
      onPress={() => navigation.navigate('TriageStart')}
      style={({ pressed }) => [styles.block, pressed && { opacity: 0.7 }]}
    >
      <SvCard style={styles.triageCard}>
        <View style={styles.flex}>
          <SvSectionLabel>Your last triage result</SvSectionLabel>
          <Text style={styles.cardTitle}>{`${triageLevelName(triage.level)} \u00B7 ${localDate(triage.created_at)}`}</Text>
        </View>
        {isLevel(triage.level) ? <SvSatsChip level={triage.level} /> : <SvBadge tone="ink" label={triageLevelName(triage.level)} />}
      </SvCard>
    </Pressable>
  );
});

type NextAppointmentCardProps = {
  appointment: HomeAppointment;
  shuttleOn: boolean;
  go: (target: HomeTarget) => void;
  navigation: HomeNavigation;
};

const NextAppointmentCard = memo(function NextAppointmentCard({ appointment, shuttleOn, go, navigation }: NextAppointmentCardProps) {
  return (
    <SvCard style={styles.block}>
      <SvSectionLabel>Next appointment</SvSectionLabel>
      <Text style={styles.cardTitle}>{appointment.doctor?.name || 'Doctor'}</Text>
      <Text style={styles.cardLine}>
        {`${appointment.date ?? ''} ${String(appointment.start_time ?? '').slice(0, 5)} \u00B7 ${appointment.clinic?.name || 'Video consult'}`}
      </Text>
      <View style={styles.buttons}>
        {shuttleOn ? <SmallButton label="Track shuttle" onPress={() => go({ tab: 'Rides' })} /> : null}
        <SmallButton
          label="Message"
          onPress={() =>
            navigation.navigate('Chat', {
              appointmentId: appointment.id,
              title: `Dr. ${appointment.doctor?.name ?? ''}`,
            })
          }
        />
        <SmallButton label="Details" onPress={() => go({ tab: 'Profile', screen: 'Appointments' })} />
      </View>
    </SvCard>
  );
});

/**
 * Takes just the feature switches and not the whole content, so a change in the site's texts does
 * not redraw it.
 */
const QuickActions = memo(function QuickActions({ features, go }: { features: SiteContent['features']; go: (target: HomeTarget) => void }) {
  return (
    <View style={styles.quickBlock}>
      {quickActions({ features }).map((q) => (
        <SvQuickAction key={q.label} number={q.number} label={q.label} onPress={() => go(q.target)} />
      ))}
    </View>
  );
});

type WaitingListProps = { labs: LabRequest[]; scripts: PrescriptionUpload[]; go: (target: HomeTarget) => void };

/**
 * A lab row is named after its first test, then the request's reference, then nothing; with both
 * "Full blood count" and a reference, the test name wins. Script rows have no onPress, as there is
 * nothing to open while a script is under review.
 */
const WaitingList = memo(function WaitingList({ labs, scripts, go }: WaitingListProps) {
  return (
    <View style={styles.block}>
      <SvSectionLabel>Waiting for you</SvSectionLabel>
      {labs.map((lab) => (
        <SvRow
          key={`lab-${lab.id}`}
          title="Lab result ready"
          subtitle={lab.items?.[0]?.test_name || lab.request_ref || ''}
          right={<SvBadge tone="go" label="New" />}
          onPress={() => go({ tab: 'Profile', screen: 'LabResults' })}
        />
      ))}
      {scripts.map((script) => (
        <SvRow
          key={`script-${script.id}`}
          title="Script under review"
          subtitle={`Uploaded ${localDate(script.created_at)}`}
          right={<SvBadge tone="wait" label="Pending" />}
        />
      ))}
    </View>
  );
});

/**
 * The colours double as React keys in StatusNote, so the three must differ from one another.
 */
const STATUS_DOTS = [STATUS_COLOURS.green.fg, STATUS_COLOURS.orange.fg, STATUS_COLOURS.red.fg];

const StatusNote = memo(function StatusNote({ text }: { text?: string }) {
  return (
    <View style={styles.statusBlock}>
      <View style={styles.dots}>
        {STATUS_DOTS.map((c) => (
          <View key={c} style={[styles.dot, { backgroundColor: c }]} />
        ))}
      </View>
      <Text style={styles.note}>{text}</Text>
    </View>
  );
});

type TopRatedProps = { heading?: string; services: TopRatedService[]; go: (target: HomeTarget) => void };

/**
 * The key joins kind and name, so two services with the same name but different kinds stay apart.
 */
const TopRated = memo(function TopRated({ heading, services, go }: TopRatedProps) {
  return (
    <View style={styles.block}>
      <SvSectionLabel>{heading}</SvSectionLabel>
      {services.map((s) => (
        <Pressable
          key={`${s.kind}-${s.name}`}
          accessibilityRole="button"
          accessibilityLabel={s.name}
          onPress={() => go(topRatedTarget(s))}
          style={({ pressed }) => [styles.linkRow, pressed && { opacity: 0.7 }]}
        >
          <View style={styles.flex}>
            <Text style={styles.rowTitle}>{s.name}</Text>
            <Text style={styles.rowSub}>{topRatedLine(s)}</Text>
          </View>
          <Text style={styles.arrow}>{'\u2192'}</Text>
        </Pressable>
      ))}
    </View>
  );
});

/**
 * The position in the list drives the key, the number shown and the page opened, so reordering the
 * benefits changes which link a title leads to.
 */
const Benefits = memo(function Benefits({ heading, benefits }: { heading?: string; benefits: SiteContent['benefits'] }) {
  return (
    <View style={styles.block}>
      <SvSectionLabel>{heading}</SvSectionLabel>
      {benefits.map((b, i) => (
        <Pressable
          key={`${i}-${b.title}`}
          accessibilityRole="link"
          accessibilityLabel={`${b.title}: learn more`}
          onPress={() => void openExternal(benefitUrl(i))}
          style={({ pressed }) => [styles.benefit, pressed && { opacity: 0.7 }]}
        >
          <Text style={styles.benefitNumber}>{number2(i)}</Text>
          <View style={styles.flex}>
            <Text style={styles.rowTitle}>{b.title}</Text>
            {b.summary ? <Text style={styles.rowSub}>{b.summary}</Text> : null}
            <Text style={styles.learnMore}>{'Learn more \u2192'}</Text>
          </View>
        </Pressable>
      ))}
    </View>
  );
});

type TopicCardProps = {
  topic: NonNullable<SiteContent['topic']>;
  heading?: string;
  readLabel?: string;
  testimonialLabel: string | null | undefined;
};

/**
 * A testimonialLabel of null or undefined hides the second button, and HomeScreen passes null when
 * the testimonials feature is off. An empty string would still draw the button. A topic without a
 * title gets a fixed sentence instead.
 */
const TopicCard = memo(function TopicCard({ topic, heading, readLabel, testimonialLabel }: TopicCardProps) {
  return (
    <SvCard dark style={styles.block}>
      <Text style={styles.topicEyebrow}>{heading}</Text>
      <Text style={styles.topicTitle}>{topic.title || 'A new health topic is coming soon.'}</Text>
      <View style={styles.buttons}>
        <SmallButton label={readLabel ?? ''} onPress={() => void openExternal(topic.url)} dark />
        {testimonialLabel != null ? (
          <SmallButton label={testimonialLabel} onPress={() => void openExternal(topic.testimonial_url)} dark />
        ) : null}
      </View>
    </SvCard>
  );
});

/**
 * Kept at module level so the style function is the same one at each draw. When not pressed it
 * gives false, which React Native ignores as a style.
 */
const pressedFaint = ({ pressed }: { pressed: boolean }) => pressed && { opacity: 0.7 };

/**
 * The dark form is for buttons on a dark card: a transparent ground and white text instead of the
 * light surface.
 */
function SmallButton({ label, onPress, dark }: { label: string; onPress: () => void; dark?: boolean }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.smallButton, dark && styles.smallButtonDark, pressed && { opacity: 0.85 }]}
    >
      <Text style={[styles.smallButtonText, dark && styles.smallButtonTextDark]}>{label}</Text>
    </Pressable>
  );
}

export default HomeScreen;

/**
 * benefitNumber has a fixed width of 28, so the titles line up whatever digits stand before them.
 * The round marks use a radius of half their size: 12 with 6, and 8 with 4. Buttons and link rows
 * have a minHeight of 44 to stay easy to tap with a short text.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: sv.paper },
  content: { paddingHorizontal: 16 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  hello: { flex: 1, minWidth: 0 },
  greeting: { fontFamily: svFonts.regular, fontSize: 14, color: sv.muted },
  name: { ...type.h2, color: sv.ink },
  block: { marginTop: 16 },
  intro: { marginTop: 20 },
  eyebrow: { ...type.label, color: sv.signal, marginBottom: 6 },
  title: { ...type.h1, color: sv.ink },
  lead: { ...type.body, color: sv.inkSoft, marginTop: 8 },
  emergency: {
    marginTop: 18,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: EMERGENCY_RED,
    padding: 16,
    borderRadius: 2,
    minHeight: 64,
  },
  whiteDot: { width: 12, height: 12, borderRadius: 6, backgroundColor: '#FFFFFF' },
  emergencyText: { flex: 1 },
  emergencyTitle: { fontFamily: svFonts.black, fontSize: 18, color: '#FFFFFF' },
  emergencySub: { fontFamily: svFonts.regular, fontSize: 13, color: '#FFFFFF', marginTop: 2 },
  arrowWhite: { fontFamily: svFonts.black, fontSize: 20, color: '#FFFFFF' },
  flex: { flex: 1, minWidth: 0 },
  triageCard: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  cardTitle: { fontFamily: svFonts.black, fontSize: 17, color: sv.ink, marginTop: 6 },
  cardLine: { fontFamily: svFonts.regular, fontSize: 13, color: sv.muted, marginTop: 4 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
  smallButton: {
    minHeight: 44,
    paddingHorizontal: 14,
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: sv.line,
    borderRadius: 2,
    backgroundColor: sv.surface,
  },
  smallButtonDark: { borderColor: '#4A4A4E', backgroundColor: 'transparent' },
  smallButtonText: { fontFamily: svFonts.bold, fontSize: 13, color: sv.ink },
  smallButtonTextDark: { color: '#FFFFFF' },
  quickBlock: { marginTop: 16, flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  statusBlock: { marginTop: 16, flexDirection: 'row', gap: 10, alignItems: 'flex-start' },
  dots: { flexDirection: 'row', gap: 4, marginTop: 5 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  note: { flex: 1, fontFamily: svFonts.regular, fontSize: 12, lineHeight: 18, color: sv.muted },
  linkRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 12,
    minHeight: 44,
    borderBottomWidth: 1,
    borderBottomColor: sv.lineSoft,
  },
  rowTitle: { fontFamily: svFonts.bold, fontSize: 14, color: sv.ink },
  rowSub: { fontFamily: svFonts.regular, fontSize: 12, color: sv.muted, marginTop: 2 },
  arrow: { fontFamily: svFonts.black, fontSize: 16, color: sv.signal },
  benefit: { flexDirection: 'row', gap: 12, paddingVertical: 12, borderBottomWidth: 1, borderBottomColor: sv.lineSoft },
  benefitNumber: { ...type.num, fontSize: 18, color: sv.signal, width: 28 },
  learnMore: { fontFamily: svFonts.bold, fontSize: 12, color: sv.signal, marginTop: 6 },
  topicEyebrow: { ...type.label, color: sv.beacon },
  topicTitle: { fontFamily: svFonts.black, fontSize: 18, color: '#FFFFFF', marginTop: 8 },
});
