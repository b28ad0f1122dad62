/*
 * Loads one trip by the id in the route and lays it out as a map, a badge and rows of facts. Each
 * focus starts a request, and the spinner covers the page until that request settles, even when a
 * trip is already held. The reply is checked before it replaces the held trip, and the helpers
 * from trips then turn that trip into the texts drawn here. An id that rideIdOf turns into null
 * sends no request and shows the not-found message instead.
 */
import React, { useCallback, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { api, idSeg } from '../api/client';
import type { TripsScreenProps } from '../app/navigation';
import { useRequestCounter } from '../app/usePoll';
import { RideMap } from '../dispatch/RideMap';
import { RiderCard } from '../dispatch/RiderCard';
import { SvBadge, SvCard, SvEmptyState } from '../ui/kit';
import { sv, svFonts } from '../ui/theme';
import { rideIdOf } from './offers';
import { isRideId, type DriverRide } from './rideSteps';
import { patientFacts, tripBadge, tripFacts, tripWhen } from './trips';

export const TRIP_NOT_FOUND = 'This trip could not be found.';

/** One of the driver's trips: its map, times, route, vehicle, fare and rider. It only reads. */
export function TripDetailScreen({ route }: TripsScreenProps<'TripDetail'>) {
  // The route parameter may arrive as text or be absent, so it is reduced to a usable id or null
  // before anything relies on it.
  const rideId = rideIdOf(route.params?.rideId);
  const [ride, setRide] = useState<DriverRide | null>(null);
  const [loading, setLoading] = useState(true);
  const loads = useRequestCounter();

  useFocusEffect(
    useCallback(() => {
      // Leaves loading at true, which does no harm because the null id is answered before the
      // spinner is considered.
      if (rideId === null) return;
      // The effect returns no cleanup, so leaving the screen does not cancel the request. This
      // token is what keeps a late reply from overriding a later visit's.
      const current = loads.next();
      setLoading(true);
      api
        .get(`/rides/${idSeg(rideId)}`)
        .then(
          (res) => {
            // The ride sits under a data key inside the response body, and the optional chaining
            // turns a null body into undefined instead of an error.
            const data = (res.data as { data?: unknown } | null)?.data as DriverRide | undefined;
            // A reply replaces the held trip only if it is the latest, is an object and carries a
            // valid ride id. Otherwise the earlier trip stays.
            if (current() && data && typeof data === 'object' && isRideId(data.id)) setRide(data);
          },
          // The trip held before stays, or the spinner when there is none.
          () => {},
        )
        .finally(() => {
          // Runs after success and failure alike, so a failed reload uncovers the trip held from
          // before.
          if (current()) setLoading(false);
        });
    }, [rideId, loads]),
  );

  // These early returns must stay below the hooks, because React needs the same hooks to run in
  // the same order on each render.
  if (rideId === null) return <SvEmptyState message={TRIP_NOT_FOUND} />;
  if (loading || !ride) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator color={sv.signal} accessibilityLabel="Loading" />
      </View>
    );
  }

  const badge = tripBadge(ride);
  const when = tripWhen(ride);
  const facts = tripFacts(ride);
  const patient = patientFacts(ride);
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="trip-detail">
      <RideMap height={220} pickup={{ lat: ride.pickup_lat, lng: ride.pickup_lng }} dropoff={{ lat: ride.dropoff_lat, lng: ride.dropoff_lng }} />
      <View style={styles.head}>
        <Text style={styles.ref} accessibilityRole="header">
          {ride.ride_ref ?? ''}
        </Text>
        <SvBadge {...badge} />
      </View>
      {when ? <Text style={styles.when}>{when}</Text> : null}
      <SvCard>
        <Facts rows={facts} />
      </SvCard>
      {ride.rider ? <RiderCard rider={ride.rider} /> : null}
      {patient ? (
        <SvCard>
          <Facts rows={patient} />
        </SvCard>
      ) : null}
    </ScrollView>
  );
}

/**
 * Draws label and value pairs with a line between neighbours. The last row gets none: with 3 rows,
 * indexes 0 and 1 pass i < 2 and index 2 does not. The label is also the React key, so labels must
 * be unique within one set of rows.
 */
function Facts({ rows }: { rows: Array<{ label: string; value: string }> }) {
  return (
    <>
      {rows.map((row, i) => (
        <View key={row.label} style={[styles.fact, i < rows.length - 1 && styles.factLine]}>
          <Text style={styles.factLabel}>{row.label}</Text>
          <Text style={styles.factValue}>{row.value}</Text>
        </View>
      ))}
    </>
  );
}

export default TripDetailScreen;

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: sv.paper },
  page: { flex: 1, backgroundColor: sv.paper },
  content: { padding: 16, gap: 12, paddingBottom: 40 },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12, marginTop: 4 },
  ref: { fontFamily: svFonts.black, fontSize: 20, color: sv.ink },
  when: { fontFamily: svFonts.regular, fontSize: 14, color: sv.muted, marginTop: -4 },
  fact: { flexDirection: 'row', justifyContent: 'space-between', gap: 12, paddingVertical: 10 },
  factLine: { borderBottomWidth: 1, borderBottomColor: sv.lineSoft },
  factLabel: { fontFamily: svFonts.regular, fontSize: 14, color: sv.muted },
  factValue: { fontFamily: svFonts.bold, fontSize: 14, color: sv.ink, maxWidth: '65%', textAlign: 'right' },
});
