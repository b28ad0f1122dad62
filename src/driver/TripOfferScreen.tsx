/*
 * Shows one open request as an offer and claims it when the swipe completes. A poll fetches the
 * inbox and the ride together, and tripOfferView picks from the loading flag, the offer and the
 * ride which of four faces to draw: spinner, give-way note, gone note or the offer itself. A claim
 * posts the acceptance and moves on to the trip; a refusal shows the error, resets the swipe and
 * loads again. The ride is stored only alongside a valid inbox reply, so the offer is not drawn on
 * half the facts.
 */
import React, { useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useIsFocused } from '@react-navigation/native';
import { api, apiErrorMessage, idSeg } from '../api/client';
import type { OffersScreenProps } from '../app/navigation';
import { usePoll } from '../app/usePoll';
import { isInboxReply, type DispatchInbox, type DispatchOffer } from '../dispatch/dispatch';
import { RideMap } from '../dispatch/RideMap';
import { RiderCard } from '../dispatch/RiderCard';
import { SwipeToAccept } from '../dispatch/SwipeToAccept';
import { showAlert } from '../platform/alert';
import { SvButton } from '../ui/kit';
import { sv, svFonts, type } from '../ui/theme';
import { OFFER_DARK, OFFER_GREY } from './driverKit';
import { GIVE_WAY, goneText, inboxOfferFor, offerFacts, offerFare, rideIdOf, tripOfferView } from './offers';
import { isRideId, type DriverRide } from './rideSteps';

export const OFFER_POLL_MS = 4000;

/**
 * Takes the ride out of a response body, or null when the body is null, has no data object, or the
 * data has no valid id. Callers can therefore treat any non-null result as claimable by its id.
 */
const rideOf = (body: unknown): DriverRide | null => {
  const data = (body as { data?: unknown } | null)?.data as DriverRide | undefined;
  return data && typeof data === 'object' && isRideId(data.id) ? data : null;
};

/**
 * One open request as a trip offer, claimed with the swipe. While focused it loads the ride and
 * the job-offer inbox every 4 s; while the inbox holds a ringing offer for this request, the
 * screen gives way to it, so a request is claimed in one place at a time.
 */
export function TripOfferScreen({ navigation, route }: OffersScreenProps<'OfferDetail'>) {
  const rideId = rideIdOf(route.params?.rideId);
  const focused = useIsFocused();
  const [ride, setRide] = useState<DriverRide | null>(null);
  const [offer, setOffer] = useState<DispatchOffer | null>(null);
  // Starts false for a null id: the poll is inactive then, so load would not run to clear the flag
  // and the spinner would stay up.
  const [loading, setLoading] = useState(rideId !== null);
  const [claiming, setClaiming] = useState(false);
  // A refused claim brings a fresh swipe control, at its start.
  const [swipeRound, setSwipeRound] = useState(0);
  // A ref as well as the claiming state, because state changes only show at the next render. A
  // second swipe event before that render would still see claiming as false, but it sees this ref
  // at once.
  const claimingNow = useRef(false);

  // Fetches the inbox and the ride side by side and stores them as a pair. It handles failed
  // requests itself, so both the poll and a refused claim can call it without a catch.
  const load = async () => {
    if (rideId === null) return;
    // allSettled rather than all, so that a failed ride request does not throw away a good inbox
    // reply, which alone can say that the screen must give way.
    const [inbox, found] = await Promise.allSettled([api.get<DispatchInbox>('/dispatch/inbox'), api.get(`/rides/${idSeg(rideId)}`)]);
    // With a good inbox, a failed or malformed ride reply clears the ride. Without one, the ride
    // is cleared too, while the offer keeps its last value.
    if (inbox.status === 'fulfilled' && isInboxReply(inbox.value.data)) {
      setOffer(inboxOfferFor(inbox.value.data, rideId));
      setRide(found.status === 'fulfilled' ? rideOf(found.value.data) : null);
    } else {
      // Without an inbox reply the screen cannot tell whether the alert holds the request.
      setRide(null);
    }
    // Set after both outcomes, so the spinner belongs to the first load only and later polls
    // refresh the page without hiding it.
    setLoading(false);
  };

  // Polling stops while the screen is out of focus, and does not start for an id that is null.
  usePoll(load, { intervalMs: OFFER_POLL_MS, active: focused && rideId !== null });

  // Claims the ride held at the moment of the swipe. The order matters: the ref is taken before
  // the first await, navigation follows only a successful post, and finally releases both guards
  // on either outcome so a refused driver can try again.
  const claim = async () => {
    if (!ride || claimingNow.current) return;
    claimingNow.current = true;
    setClaiming(true);
    try {
      await api.post(`/driver/rides/${idSeg(ride.id)}/accept`);
      navigation.navigate('Drive', { screen: 'Trip' });
    } catch (e) {
      showAlert('Could not accept trip', apiErrorMessage(e));
      // The number is the swipe control's key, so raising it from 0 to 1 makes React drop the
      // finished control and mount a new one.
      setSwipeRound((n) => n + 1);
      // A refusal may mean the request has changed, so the screen reloads now instead of waiting
      // up to 4 seconds for the next poll.
      void load();
    } finally {
      claimingNow.current = false;
      setClaiming(false);
    }
  };

  const view = tripOfferView(loading, offer, ride);

  if (view === 'loading') {
    return (
      <View style={styles.centred}>
        <ActivityIndicator color={sv.beacon} size="large" accessibilityLabel="Loading" />
      </View>
    );
  }
  if (view === 'give_way') {
    return (
      <View style={styles.centred}>
        <Text style={styles.note}>{GIVE_WAY}</Text>
      </View>
    );
  }
  // The !ride test also narrows the type, so everything below can read the ride without a null
  // check.
  if (view === 'gone' || !ride) {
    return (
      <View style={styles.centred}>
        <Text style={styles.note}>{goneText(ride)}</Text>
        <SvButton title="Back to offers" variant="dark-ghost" onPress={() => navigation.goBack()} style={styles.back} />
      </View>
    );
  }

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="trip-offer">
      <Text style={[type.num, styles.fare]}>{offerFare(ride)}</Text>
      <Text style={styles.facts}>{offerFacts(ride)}</Text>
      <View style={styles.places}>
        <Text style={styles.place}>● {ride.pickup_address ?? ''}</Text>
        <Text style={styles.place}>■ {ride.dropoff_address ?? ''}</Text>
      </View>
      <RideMap
        height={170}
        pickup={{ lat: ride.pickup_lat, lng: ride.pickup_lng }}
        dropoff={{ lat: ride.dropoff_lat, lng: ride.dropoff_lng }}
      />
      <RiderCard rider={ride.rider} dark compact />
      <SwipeToAccept key={swipeRound} onComplete={() => void claim()} disabled={claiming} />
      <SvButton title="Pass" variant="dark-ghost" onPress={() => navigation.goBack()} />
    </ScrollView>
  );
}

export default TripOfferScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: OFFER_DARK },
  content: { padding: 20, gap: 14, paddingBottom: 40 },
  centred: { flex: 1, backgroundColor: OFFER_DARK, alignItems: 'center', justifyContent: 'center', padding: 24 },
  note: { fontFamily: svFonts.bold, fontSize: 16, lineHeight: 23, color: '#fff', textAlign: 'center' },
  back: { marginTop: 20, alignSelf: 'stretch' },
  fare: { fontSize: 44, color: '#fff' },
  facts: { fontFamily: svFonts.regular, fontSize: 14, color: OFFER_GREY },
  places: { backgroundColor: '#1C1C20', padding: 14, gap: 8 },
  place: { fontFamily: svFonts.bold, fontSize: 14, color: '#fff' },
});
