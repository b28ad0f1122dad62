/*
 * Shows the driver's open requests as a list of cards. One load function serves both focus and the
 * pull gesture: it fetches the available rides, narrows the reply with listOf and openRides, and
 * stores the result that the list draws. The refreshing flag drives the spinner and also holds
 * back the empty message, so an unfinished load does not read as no offers. Tapping a card passes
 * only the ride's id to the detail screen, so nothing held here is shared with it.
 */
import React, { useCallback, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { api } from '../api/client';
import type { OffersScreenProps } from '../app/navigation';
import { useRequestCounter } from '../app/usePoll';
import { SvCard, SvEmptyState } from '../ui/kit';
import { sv, svFonts, type } from '../ui/theme';
import { NO_OFFERS, isEmergency, listFare, openRides, requestedLine } from './offers';
import { listOf, type DriverRide } from './rideSteps';

/** The open shuttle requests offered to this driver; loads on every focus and on a pull, never polled. */
export function OffersScreen({ navigation }: OffersScreenProps<'OffersList'>) {
  const insets = useSafeAreaInsets();
  const [rides, setRides] = useState<DriverRide[]>([]);
  const [refreshing, setRefreshing] = useState(false);
  // Focus and a pull can each start a load while an earlier one is still out, so each load takes
  // its own token from this counter.
  const loads = useRequestCounter();

  // Kept stable across renders because the focus effect depends on it: a new function on each
  // render would run the effect again, and the state it sets would render again, in a loop.
  const load = useCallback(async () => {
    const current = loads.next();
    setRefreshing(true);
    try {
      const res = await api.get('/driver/rides/available');
      const list = listOf(res.data);
      // Checked after the await, so a slow reply from an overtaken load cannot replace the list of
      // a newer one.
      if (current()) setRides(openRides(list));
    } catch {
      // The list stays as it was.
    } finally {
      // An overtaken load leaves the spinner alone, since the newer load still needs it and will
      // end it.
      if (current()) setRefreshing(false);
    }
  }, [loads]);

  // The inner callback returns nothing on purpose: a focus effect may return only a cleanup
  // function, and an async callback would hand it a promise.
  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  return (
    <View style={styles.screen}>
      <Text style={[type.h2, styles.title, { paddingTop: insets.top + 16 }]} accessibilityRole="header">
        Offers
      </Text>
      <FlatList
        testID="offers-list"
        data={rides}
        keyExtractor={(r) => String(r.id)}
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void load()} tintColor={sv.signal} colors={[sv.signal]} />}
        ListEmptyComponent={refreshing ? null : <SvEmptyState message={NO_OFFERS} />}
        renderItem={({ item }) => <OfferCard ride={item} onPress={() => navigation.navigate('OfferDetail', { rideId: item.id })} />}
      />
    </View>
  );
}

/**
 * The whole card is one button. A missing reference or address becomes empty text, so a ride with
 * gaps still gets its card, and the emergency line takes no room when the ride is not one.
 */
function OfferCard({ ride, onPress }: { ride: DriverRide; onPress: () => void }) {
  const emergency = isEmergency(ride);
  const fare = listFare(ride);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      testID={`offer-${ride.id}`}
      style={({ pressed }) => [pressed && styles.pressed]}
    >
      <SvCard style={styles.card}>
        {emergency ? (
          <View style={styles.emergency}>
            <View style={styles.emergencyDot} />
            <Text style={styles.emergencyText}>Emergency priority</Text>
          </View>
        ) : null}
        <View style={styles.head}>
          <Text style={styles.ref}>{ride.ride_ref ?? ''}</Text>
          <Text style={[type.num, styles.fare]}>{fare}</Text>
        </View>
        <Text style={styles.place}>📍 {ride.pickup_address ?? ''}</Text>
        <Text style={styles.place}>🏥 {ride.dropoff_address ?? ''}</Text>
        <Text style={styles.meta}>{requestedLine(ride)}</Text>
      </SvCard>
    </Pressable>
  );
}

export default OffersScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: sv.paper },
  title: { color: sv.ink, paddingHorizontal: 20, paddingBottom: 12 },
  list: { padding: 20, paddingTop: 4, paddingBottom: 40, gap: 10 },
  pressed: { opacity: 0.85 },
  card: { gap: 6 },
  emergency: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  emergencyDot: { width: 8, height: 8, backgroundColor: sv.sats.orange },
  emergencyText: { fontFamily: svFonts.black, fontSize: 11, letterSpacing: 1.2, textTransform: 'uppercase', color: sv.sats.orange },
  head: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  ref: { fontFamily: svFonts.bold, fontSize: 15, color: sv.ink },
  fare: { fontSize: 18, color: sv.ink },
  place: { fontFamily: svFonts.regular, fontSize: 14, color: sv.ink },
  meta: { fontFamily: svFonts.regular, fontSize: 12, color: sv.muted },
});
