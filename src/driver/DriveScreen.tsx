/*
 * Shows the driver's position on a map, the day's takings, the current and next ride, and the
 * switch between online and offline. Rides come from useFocusLoad, and everything about them is
 * worked out anew on each render. The local online flag drives usePositionReports, whose positions
 * feed the map; the profile's value overwrites the flag when it changes. A pull to refresh reloads
 * the rides and raises a counter that the banner and the widget host receive. The list the widget
 * host hands back decides which built-in parts are drawn here.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { api, apiErrorMessage } from '../api/client';
import { useAuth } from '../app/auth';
import type { DriveScreenProps } from '../app/navigation';
import { RideMap } from '../dispatch/RideMap';
import { AnnouncementBanner } from '../home/AnnouncementBanner';
import { CommsHeaderIcons } from '../home/CommsHeaderIcons';
import { WidgetHost, builtInShows } from '../home/widgets/WidgetHost';
import { lastKnownPositionIfGranted } from '../platform/location';
import { showAlert } from '../platform/alert';
import { SvBadge, SvButton } from '../ui/kit';
import { sv, svFonts, type } from '../ui/theme';
import {
  NEXT_PICKUP_WIDGET,
  NO_TRIPS_LINE,
  OFFLINE_LINE,
  ONLINE_LINE,
  TODAY_TRIPS_WIDGET,
  completedToday,
  greeting,
  isOnline,
  nextScheduledRide,
  rideUnderWay,
  ratingText,
  scheduledCard,
  takings,
  underWayCard,
} from './driverHome';
import { useFocusLoad } from '../app/useFocusLoad';
import { NO_RIDES, fetchDriverRides } from './driverRides';
import { rand } from './driverText';
import { LaterAvailability } from './LaterAvailability';
import { usePositionReports, type DriverPosition } from './usePositionReports';

const MAP_HEIGHT = 280;

/**
 * The driver's home, the Drive tab's first screen: online or offline, with the position going to
 * the server every 15 s while online. It lives as long as the driver's tabs, so the reports go on
 * whichever tab shows and while the app is in the background.
 */
export function DriverHomeScreen({ navigation }: DriveScreenProps<'DriveHome'>) {
  const insets = useSafeAreaInsets();
  const { user, refreshMe } = useAuth();
  const profileOnline = isOnline(user);
  // Seeded from the profile once, then kept locally so that a press can flip it before the server
  // answers. Later changes of the profile arrive through the effect below, because useState
  // ignores its argument after the first render.
  const [online, setOnline] = useState(profileOnline);
  const [busy, setBusy] = useState(false);
  // Null until a first position is known; the map then gets undefined for both the driver and the
  // centre.
  const [position, setPosition] = useState<DriverPosition | null>(null);
  const { value, loading: refreshing, load } = useFocusLoad(fetchDriverRides, null);
  // The loaded value starts as null, so NO_RIDES lets the derivations below run without null
  // checks.
  const rides = value ?? NO_RIDES;
  const [refreshKey, setRefreshKey] = useState(0);
  // Null until WidgetHost calls onLoaded. builtInShows gets this value as it is, so it has to cope
  // with null as well as with a list.
  const [served, setServed] = useState<string[] | null>(null);
  // A ref, not state: it changes at once, so a second press that comes before the next render is
  // still stopped. The busy state only feeds the button's spinner.
  const changing = useRef(false);

  // The profile's value wins whenever it changes (the session reloaded the user).
  useEffect(() => setOnline(profileOnline), [profileOnline]);

  // Once: the phone's last known position, if the permission was given before; never asks.
  useEffect(() => {
    // Cleared on unmount, so an answer that comes late sets no state.
    let live = true;
    lastKnownPositionIfGranted().then(
      (p) => {
        // The update form looks at the position held when the answer arrives. If a report has
        // already set one, it stays, since a last known position may be older; if the phone has
        // none, p is empty and nothing changes.
        if (live && p) setPosition((held) => held ?? { lat: p.latitude, lng: p.longitude });
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, []);

  usePositionReports({ active: online, onPosition: setPosition });

  // The spinner follows the rides alone, as refreshing is the loading flag of useFocusLoad. The
  // banner and the widgets learn of the pull only by the changed key.
  const onRefresh = () => {
    setRefreshKey((k) => k + 1);
    void load();
  };

  const toggleAvailability = async () => {
    if (changing.current) return;
    // Held for the whole call, because both the request and the roll-back depend on the state
    // before the press. For example, from offline was is false: the flag turns true, 'available'
    // is posted, and a failure puts false back.
    const was = online;
    changing.current = true;
    setBusy(true);
    // The reports start or stop at once, before the server answers.
    setOnline(!was);
    try {
      try {
        await api.post('/driver/availability', { availability: was ? 'offline' : 'available' });
      } catch (e) {
        // Undoes the early flip, which also stops or restarts the position reports. The return
        // skips the user's reload, but the outer finally still runs and frees the button.
        setOnline(was);
        showAlert('Could not update status', apiErrorMessage(e));
        return;
      }
      // The server holds the new status: a reload of the user that fails changes nothing of it.
      await refreshMe().catch(() => {});
    } finally {
      // Released only after the user's reload has settled, so a new change can't start while the
      // profile's old value may still be on its way.
      changing.current = false;
      setBusy(false);
    }
  };

  // One clock reading for both derivations, so the next ride and today's completed rides are
  // judged at the same moment.
  const now = Date.now();
  const underWay = rideUnderWay(rides);
  const next = nextScheduledRide(rides, now);
  const done = completedToday(rides, now);
  // Governs both the scheduled card and the line for no trips, so hiding this widget hides the two
  // together. The card of a ride under way doesn't depend on it and shows regardless.
  const showsNext = builtInShows(served, NEXT_PICKUP_WIDGET);

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={sv.signal} colors={[sv.signal]} />}
      testID="driver-home"
    >
      <View style={{ height: MAP_HEIGHT }}>
        {underWay ? (
          <RideMap
            height={MAP_HEIGHT}
            pickup={{ lat: underWay.pickup_lat, lng: underWay.pickup_lng }}
            dropoff={{ lat: underWay.dropoff_lat, lng: underWay.dropoff_lng }}
            driver={position ?? undefined}
          />
        ) : (
          <RideMap height={MAP_HEIGHT} center={position ?? undefined} driver={position ?? undefined} showUserLocation />
        )}
        <View style={[styles.overlay, { paddingTop: insets.top + 12 }]} pointerEvents="box-none">
          <View style={styles.takings}>
            <Text style={type.label}>Today</Text>
            <Text style={[type.num, styles.takingsValue]}>{rand(takings(done))}</Text>
          </View>
          <View style={styles.overlayRight} pointerEvents="box-none">
            <SvBadge tone={online ? 'go' : 'ink'} label={online ? 'Online' : 'Offline'} />
            <CommsHeaderIcons />
          </View>
        </View>
      </View>

      <View style={styles.body}>
        <AnnouncementBanner refreshKey={refreshKey} />
        <Text style={styles.hello} accessibilityRole="header">
          {greeting(user?.name)}
        </Text>
        <Text style={styles.line}>{online ? ONLINE_LINE : OFFLINE_LINE}</Text>

        {underWay ? (
          <RowCard {...underWayCard(underWay)} badge={<SvBadge status={underWay.status} />} onPress={() => navigation.navigate('Trip')} />
        ) : null}
        {showsNext && next ? (
          <RowCard
            {...scheduledCard(next)}
            badge={<SvBadge tone="wait" label="Scheduled" />}
            onPress={() => navigation.getParent()?.navigate('Trips', { screen: 'TripsList' })}
          />
        ) : null}
        {showsNext && !underWay && !next ? <Text style={styles.empty}>{NO_TRIPS_LINE}</Text> : null}

        {builtInShows(served, TODAY_TRIPS_WIDGET) ? (
          <View style={styles.figures}>
            <Figure label="Trips today" value={String(done.length)} />
            <Figure label="Rating" value={ratingText(user?.driver_profile?.rating_avg)} />
          </View>
        ) : null}

        <SvButton
          title={online ? 'Go offline' : 'Go online'}
          variant={online ? 'ghost' : 'primary'}
          loading={busy}
          onPress={() => void toggleAvailability()}
        />
        <LaterAvailability />
        <WidgetHost screen="home" refreshKey={refreshKey} onLoaded={setServed} />
      </View>
    </ScrollView>
  );
}

/** A pressable card: a bold title over a one-line muted subtitle, a badge at the right. */
function RowCard({ title, subtitle, badge, onPress }: { title: string; subtitle: string; badge: React.ReactNode; onPress: () => void }) {
  // The text column takes the free width and the subtitle is cut to one line, so a long address
  // can't push the badge out of the card.
  return (
    <Pressable onPress={onPress} accessibilityRole="button" style={({ pressed }) => [styles.rowCard, pressed && styles.pressed]}>
      <View style={styles.rowText}>
        <Text style={styles.rowTitle}>{title}</Text>
        <Text style={styles.rowSub} numberOfLines={1}>
          {subtitle}
        </Text>
      </View>
      {badge}
    </Pressable>
  );
}

/**
 * Takes ready-made text, so the caller formats numbers and missing ratings. Equal flex makes
 * figures side by side share the row's width.
 */
function Figure({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.figure}>
      <Text style={type.label}>{label}</Text>
      <Text style={[type.num, styles.figureValue]}>{value}</Text>
    </View>
  );
}

/**
 * The same component under a second name; a module mock for this path must supply whichever name
 * its importer uses.
 */
export const DriveScreen = DriverHomeScreen;
export default DriverHomeScreen;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: sv.paper },
  content: { paddingBottom: 32 },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start', paddingHorizontal: 16 },
  takings: { backgroundColor: sv.surface, paddingHorizontal: 12, paddingVertical: 8, borderWidth: 1, borderColor: sv.line },
  takingsValue: { fontSize: 28, color: sv.ink },
  overlayRight: { alignItems: 'flex-end', gap: 8 },
  body: { padding: 16, gap: 12 },
  hello: { ...type.h2, color: sv.ink },
  line: { fontFamily: svFonts.regular, fontSize: 14, color: sv.muted, marginTop: -6 },
  rowCard: { flexDirection: 'row', alignItems: 'center', gap: 12, backgroundColor: sv.surface, borderWidth: 1, borderColor: sv.line, padding: 14, minHeight: 44 },
  pressed: { opacity: 0.8 },
  rowText: { flex: 1 },
  rowTitle: { fontFamily: svFonts.bold, fontSize: 14, color: sv.ink },
  rowSub: { fontFamily: svFonts.regular, fontSize: 12, color: sv.muted, marginTop: 2 },
  empty: { fontFamily: svFonts.regular, fontSize: 14, color: sv.muted },
  figures: { flexDirection: 'row', gap: 12 },
  figure: { flex: 1, backgroundColor: sv.surface, borderWidth: 1, borderColor: sv.line, padding: 14 },
  figureValue: { fontSize: 28, color: sv.ink, marginTop: 4 },
});
