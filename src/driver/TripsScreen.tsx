/*
 * Lists the driver's rides under one of three views chosen by chips. useFocusLoad supplies the
 * rides, the loading flag and the function that a pull calls again, while the chosen view is local
 * state. The chips and the list are both worked out from the same rides during render, so
 * switching views filters what is held and sends no request. A pressed row passes its ride id on
 * to the detail screen.
 */
import React, { useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { TripsScreenProps } from '../app/navigation';
import { SvBadge, SvEmptyState, SvRow } from '../ui/kit';
import { sv, type } from '../ui/theme';
import { SvChipRow } from './driverKit';
import { useFocusLoad } from '../app/useFocusLoad';
import { NO_RIDES, fetchDriverRides } from './driverRides';
import { NO_TRIPS_IN_VIEW, ridesInView, tripRowBadge, tripRowSubtitle, tripRowTitle, viewChips, type TripView } from './trips';

/** The driver's rides in three views: today's, those booked ahead and the finished ones. */
export function TripsScreen({ navigation }: TripsScreenProps<'TripsList'>) {
  const insets = useSafeAreaInsets();
  const { value, loading: refreshing, load } = useFocusLoad(fetchDriverRides, null);
  // The value is null until rides have been loaded, and the fallback lets the chips and the list
  // be worked out in the same way before then.
  const rides = value ?? NO_RIDES;
  const [view, setView] = useState<TripView>('today');

  // Read once per render and given to both the chips and the filter, so a chip's count and its
  // list cannot disagree around midnight. No timer updates it, so a ride changes view only when
  // something renders the screen again.
  const now = Date.now();
  const shown = ridesInView(rides, view, now);
  return (
    <View style={styles.screen}>
      <View style={[styles.head, { paddingTop: insets.top + 16 }]}>
        <Text style={[type.h2, styles.title]} accessibilityRole="header">
          Trips
        </Text>
        <SvChipRow options={viewChips(rides, now)} value={view} onChange={(key) => setView(key as TripView)} />
      </View>
      <FlatList
        testID="trips-list"
        data={shown}
        keyExtractor={(r) => String(r.id)}
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void load()} tintColor={sv.signal} colors={[sv.signal]} />}
        ListEmptyComponent={refreshing ? null : <SvEmptyState message={NO_TRIPS_IN_VIEW} />}
        renderItem={({ item }) => {
          // The badge is worked out per row from the ride itself, so it needs no state of its own.
          const badge = tripRowBadge(item);
          return (
            <View style={styles.row}>
              <SvRow
                title={tripRowTitle(item)}
                subtitle={tripRowSubtitle(item)}
                right={<SvBadge label={badge.label} tone={badge.tone} />}
                onPress={() => navigation.navigate('TripDetail', { rideId: item.id })}
              />
            </View>
          );
        }}
      />
    </View>
  );
}
export default TripsScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: sv.paper },
  head: { paddingHorizontal: 20 },
  title: { color: sv.ink, paddingBottom: 12 },
  list: { paddingHorizontal: 20, paddingBottom: 40 },
  row: { backgroundColor: sv.surface, paddingHorizontal: 12 },
});
