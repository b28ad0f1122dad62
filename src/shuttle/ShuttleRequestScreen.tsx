// The shuttle area: requesting a ride, tracking it, recurring trips and trip recordings. It owns the
// Rides tab's ShuttleRequest, RideTrack, RideSeries and RideRecordings (RideRecordings in the
// driver's Drive and Trips stacks too).
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Ionicons } from '../ui/icons';
import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { api, apiErrorMessage, idSeg } from '../api/client';
import type { ShuttleStackParamList } from '../app/navigation';
import { RideMap } from '../dispatch/RideMap';
import { fetchActiveRide } from '../home/activeRide';
import { WidgetHost } from '../home/widgets/WidgetHost';
import { showAlert } from '../platform/alert';
import { PaymentSheet } from '../ui/PaymentSheet';
import { SuccessModal } from '../ui/SuccessModal';
import { SvButton } from '../ui/kit';
import { sv, svFonts, type } from '../ui/theme';
import { AddressAutocomplete } from './AddressAutocomplete';
import type { LatLng } from './addressSearch';
import {
  lookupPoints,
  opensTracking,
  paymentAmount,
  paymentLine,
  paymentRequired,
  pointOf,
  quoteRequest,
  quoteRows,
  quotesOf,
  rideOfReply,
  rideRequestBody,
  successDetails,
  validationMessage,
  wholeRand,
  type Success,
} from './shuttleRequest';
import type { Ride, RideQuote } from './types';

/**
 * The optional params to, toLat and toLng fill in the drop-off, so a caller can open the form with
 * a destination already in it.
 */
type Props = NativeStackScreenProps<ShuttleStackParamList, 'ShuttleRequest'>;

/**
 * A ride that must be paid before it goes on. The fare and addresses travel with it so that onPaid
 * can fill the success details; fare is null when payment starts from the active ride card, where
 * no quote is at hand.
 */
type PaymentDue = { id: number | string; amount: number; fare: number | null; pickup?: string | null; dropoff?: string | null };

/**
 * A scroll waits this long after a field gets focus, so a second focus within 150 ms replaces the
 * first instead of scrolling twice.
 */
const SCROLL_DELAY_MS = 150;
/**
 * Space left above a field when it is scrolled into view.
 */
const LABEL_GAP = 12;

/**
 * The form runs in two steps: getQuote fills quotes for the typed addresses, then requestRide
 * posts the chosen vehicle. The reply leads to the payment sheet, to the success modal, or to a
 * reload of the active ride. Whatever ride the server reports as active is shown in a card above
 * the form, and the form stays usable below it.
 */
export function ShuttleRequestScreen({ navigation, route }: Props) {
  const insets = useSafeAreaInsets();
  // Read out as plain values so that the effect further down depends on them and not on the
  // identity of the route object.
  const to = route.params?.to;
  const toLat = route.params?.toLat;
  const toLng = route.params?.toLng;

  // The ride last reported by fetchActiveRide; it is written by loadActive alone, so actions that
  // change a ride call loadActive afterwards.
  const [activeRide, setActiveRide] = useState<Ride | null>(null);
  const [pickupText, setPickupText] = useState('');
  const [pickup, setPickup] = useState<LatLng | null>(null);
  const [dropoffText, setDropoffText] = useState(to ?? '');
  // Null when the params give no usable point. The text can then still be quoted by address, and
  // the quote reply supplies the point.
  const [dropoff, setDropoff] = useState<LatLng | null>(() => pointOf(toLat, toLng));
  const [quotes, setQuotes] = useState<RideQuote[]>([]);
  // The chosen vehicle is kept apart from the quotes and outlives a new quote. If the new list
  // does not contain it, nothing is selected and Confirm stays disabled until a row is pressed.
  const [vehicle, setVehicle] = useState('sedan');
  const [returnLeg, setReturnLeg] = useState(true);
  const [quoting, setQuoting] = useState(false);
  const [requesting, setRequesting] = useState(false);
  const [cancelling, setCancelling] = useState(false);
  // The success modal and the payment sheet are each visible exactly while their state is
  // non-null, so setting null is what closes them.
  const [success, setSuccess] = useState<Success | null>(null);
  const [paymentDue, setPaymentDue] = useState<PaymentDue | null>(null);

  // Checked after awaits, since a reply can arrive after the screen has gone.
  const mounted = useRef(true);
  // Whether the last successful load, or a ride just opened from the success modal, had an active
  // ride. It lets loadActive tell a ride that ended from one that never was.
  const hadActive = useRef(false);
  // The id of the ride whose tracking was last opened from here. It is a ref because changing it
  // must not draw the screen again.
  const trackedId = useRef<unknown>(null);
  // Every change of an address makes a quote on its way stale.
  const formVersion = useRef(0);
  const scroll = useRef<ScrollView>(null);
  // Offsets inside the scroll content, filled in by onLayout. Both wrappers are direct children of
  // the ScrollView, so their y can be passed to scrollTo as it is. Until the first layout they are
  // 0.
  const fieldY = useRef<{ pickup: number; dropoff: number }>({ pickup: 0, dropoff: 0 });
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Refreshed on each render, so the tracking effect can see whether a modal or sheet is up
  // without having them among its dependencies.
  const showing = useRef({ success: false, paymentDue: false });
  showing.current = { success: success !== null, paymentDue: paymentDue !== null };

  // The flag is set again in the effect body and not just in useRef, because React's Strict Mode
  // runs the cleanup and then the effect again on the same instance; without this line the flag
  // would stay false there.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (scrollTimer.current) clearTimeout(scrollTimer.current);
    };
  }, []);

  // Puts back the defaults of an empty form. It also raises formVersion, so a quote still on its
  // way cannot fill the cleared form. It touches nothing but refs and state setters, which is why
  // loadActive can hold on to the copy from the first render.
  const resetForm = () => {
    formVersion.current += 1;
    setPickupText('');
    setPickup(null);
    setDropoffText('');
    setDropoff(null);
    setQuotes([]);
    setVehicle('sedan');
    setReturnLeg(true);
  };

  // Fetches the active ride and brings the card in line with it. It has no dependencies, so its
  // identity is stable and the focus effect does not run again on each render.
  const loadActive = useCallback(async () => {
    let ride: Ride | null;
    try {
      ride = (await fetchActiveRide()) as Ride | null;
    } catch {
      // A failed load says nothing about the ride, so the card and hadActive stay as they were;
      // treating it as "no ride" would wipe the form on a network error.
      return;
    }
    if (!mounted.current) return;
    // This must come before hadActive is overwritten. A ride followed by null means the ride is
    // over, and the form that requested it is cleared; null followed by null leaves a half-typed
    // form alone.
    if (hadActive.current && !ride) resetForm();
    hadActive.current = !!ride;
    setActiveRide(ride);
  }, []);

  // Runs on each focus, so coming back from tracking shows the ride's present state. The inner
  // function returns nothing, since a focus effect may return only a cleanup function and not a
  // promise.
  useFocusEffect(
    useCallback(() => {
      void loadActive();
    }, [loadActive]),
  );

  // Each new active ride opens tracking once; coming back to this screen does not open it again.
  const activeId = activeRide?.id;
  // An undefined id means there is no active ride. The effect does not run again when the success
  // modal closes; trackFromSuccess opens tracking itself in that case.
  useEffect(() => {
    if (activeId === undefined || !opensTracking(activeRide, showing.current, trackedId.current)) return;
    // Set before navigating, so that opensTracking gets this id the next time it is asked.
    trackedId.current = activeId;
    navigation.navigate('RideTrack', { rideId: Number(activeId) });
    // Only a change of the ride's id opens tracking.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [activeId]);

  // A destination handed in again (from a clinic or an appointment) replaces the drop-off.
  const firstParams = useRef(true);
  // The first run is skipped because the initial state already holds these params. Later runs need
  // a changed value: params without a destination leave the typed drop-off untouched.
  useEffect(() => {
    if (firstParams.current) {
      firstParams.current = false;
      return;
    }
    if (!to) return;
    formVersion.current += 1;
    setDropoffText(to);
    setDropoff(pointOf(toLat, toLng));
    setQuotes([]);
  }, [to, toLat, toLng]);

  // A new text or point makes the shown fares wrong, so they are removed, and the Confirm button
  // goes with them. The point is null when the text has no known position. The chosen vehicle is
  // kept.
  const onPickup = (text: string, point: LatLng | null) => {
    formVersion.current += 1;
    setPickupText(text);
    setPickup(point);
    setQuotes([]);
  };
  // The same rule as for the pickup: version, text, point and quotes have to change together, or
  // an old fare could be confirmed for a new address.
  const onDropoff = (text: string, point: LatLng | null) => {
    formVersion.current += 1;
    setDropoffText(text);
    setDropoff(point);
    setQuotes([]);
  };

  // Brings the focused field near the top. One timer serves both fields, so moving from pickup to
  // drop-off within the delay scrolls once, to the drop-off. The offset is read when the timer
  // fires: a field at y 420 scrolls to 408, one at y 5 to 0.
  const scrollToField = (which: 'pickup' | 'dropoff') => {
    if (scrollTimer.current) clearTimeout(scrollTimer.current);
    scrollTimer.current = setTimeout(() => {
      scrollTimer.current = null;
      scroll.current?.scrollTo({ y: Math.max(0, fieldY.current[which] - LABEL_GAP), animated: true });
    }, SCROLL_DELAY_MS);
  };

  // Asks for fares. quoteRequest picks the path from what is known of both addresses, and both
  // texts must be more than spaces before anything is sent.
  const getQuote = async () => {
    if (!pickupText.trim() || !dropoffText.trim()) {
      showAlert('Missing info', 'Enter both a pickup and a drop-off address.');
      return;
    }
    // Remembered before the await. If the user edits an address while the request runs, version
    // might be 4 and formVersion.current 5, and the reply is dropped.
    const version = formVersion.current;
    setQuoting(true);
    try {
      const { path, body } = quoteRequest({ text: pickupText, point: pickup }, { text: dropoffText, point: dropoff });
      const { data } = await api.post(path, body);
      if (!mounted.current || version !== formVersion.current) return;
      // On this path the server looked the addresses up, so its points are stored: requestRide
      // does nothing without both. The setters are called directly because onPickup and onDropoff
      // would raise the version and clear the quotes.
      if (path === '/rides/quote-by-address') {
        const found = lookupPoints(data);
        setPickup(found.pickup);
        setDropoff(found.dropoff);
      }
      setQuotes(quotesOf(data));
    } catch (e) {
      if (mounted.current) showAlert('Could not get a quote', validationMessage(e));
    } finally {
      // Runs for a dropped reply too, so the button becomes usable again.
      if (mounted.current) setQuoting(false);
    }
  };

  // Derived on each render, so it follows both the quotes and the vehicle; null disables Confirm.
  const selected = quotes.find((q) => q.vehicle_type === vehicle) ?? null;

  // Posts the ride. Having quotes is not enough: without both points it returns before sending.
  // While requesting is true Confirm is disabled, which keeps a second press from posting a second
  // ride.
  const requestRide = async () => {
    if (!pickup || !dropoff || !pickupText || !dropoffText) return;
    setRequesting(true);
    try {
      const body = rideRequestBody({ text: pickupText, point: pickup }, { text: dropoffText, point: dropoff }, vehicle, returnLeg);
      const ride = rideOfReply((await api.post('/rides', body)).data);
      if (!mounted.current) return;
      // The quoted fare at the time of the press, kept for the success details.
      const fare = selected?.fare ?? null;
      // A ride that needs payment goes to the sheet first and reaches the success modal through
      // onPaid; another ride with an id goes there directly. If the reply has no id there is
      // nothing to pay or track by, so the active ride is fetched instead.
      if (ride?.id !== undefined && ride.id !== null && paymentRequired(ride)) setPaymentDue({ id: ride.id, amount: paymentAmount(ride), fare });
      else if (ride?.id !== undefined && ride.id !== null) setSuccess({ id: ride.id, fare });
      else void loadActive();
    } catch (e) {
      if (mounted.current) showAlert('Could not request ride', validationMessage(e));
    } finally {
      if (mounted.current) setRequesting(false);
    }
  };

  // Gives up a ride that still waits for payment. The reload runs after success and failure alike,
  // so the card shows what the server holds; if the ride is gone, loadActive also clears the form.
  const cancelUnpaid = async () => {
    if (!activeRide) return;
    setCancelling(true);
    try {
      await api.post(`/rides/${idSeg(activeRide.id)}/cancel`, { reason: 'Payment not completed' });
    } catch (e) {
      showAlert('Could not cancel', apiErrorMessage(e));
    } finally {
      if (mounted.current) setCancelling(false);
      void loadActive();
    }
  };

  // The addresses are taken from the ride, because after a restart the form may be empty or hold
  // something else.
  const payNow = () => {
    if (!activeRide) return;
    setPaymentDue({ id: activeRide.id, amount: paymentAmount(activeRide), fare: null, pickup: activeRide.pickup_address, dropoff: activeRide.dropoff_address });
  };

  // Copies what the modal needs before paymentDue is cleared. The modal is set before the reload
  // starts, so showing.success can tell opensTracking about it when the ride comes in.
  const onPaid = () => {
    if (paymentDue) setSuccess({ id: paymentDue.id, fare: paymentDue.fare, pickup: paymentDue.pickup, dropoff: paymentDue.dropoff });
    setPaymentDue(null);
    void loadActive();
  };
  // Closing the sheet does not cancel the ride. The reload puts it in the card, where it can be
  // paid or cancelled if payment is still required.
  const onPaymentClosed = () => {
    setPaymentDue(null);
    void loadActive();
  };

  // Does by hand what the tracking effect and loadActive would record. With trackedId set, the
  // later load of this ride need not open tracking again; with hadActive set, a later load without
  // a ride clears the form even if no load ever saw the ride.
  const trackFromSuccess = () => {
    const done = success;
    setSuccess(null);
    if (!done) return;
    trackedId.current = done.id;
    hadActive.current = true;
    navigation.navigate('RideTrack', { rideId: Number(done.id) });
  };

  const rows = quoteRows(quotes);

  // The map shows the user's location until either point is known. The card offers payment or
  // cancelling while payment is required, and otherwise leads to tracking.
  return (
    <View style={styles.screen}>
      <ScrollView
        ref={scroll}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, { paddingTop: insets.top + 12, paddingBottom: insets.bottom + 32 }]}
      >
        <Text style={[type.h1, styles.title]} accessibilityRole="header">
          Book a shuttle
        </Text>
        <RideMap pickup={pickup} dropoff={dropoff} showUserLocation={!pickup && !dropoff} height={220} />
        <WidgetHost screen="shuttle" style={styles.widgets} />

        {activeRide ? (
          paymentRequired(activeRide) ? (
            <View style={styles.activeCard} testID="active-ride-card">
              <View style={styles.activeHead}>
                <Ionicons name="card-outline" size={22} color={sv.ink} />
                <Text style={styles.activeTitle}>Waiting for payment</Text>
              </View>
              <Text style={styles.activeLine} numberOfLines={2}>
                {paymentLine(paymentAmount(activeRide))}
              </Text>
              <View style={styles.activeActions}>
                <SvButton title="Pay now" onPress={payNow} style={styles.flex} />
                <SvButton title="Cancel" variant="ghost" loading={cancelling} disabled={cancelling} onPress={() => void cancelUnpaid()} style={styles.flex} />
              </View>
            </View>
          ) : (
            <Pressable
              testID="active-ride-card"
              accessibilityRole="button"
              accessibilityLabel={`You have a shuttle booked. ${activeRide.dropoff_address || 'Tap to track your ride'}. Track`}
              onPress={() => navigation.navigate('RideTrack', { rideId: Number(activeRide.id) })}
              style={({ pressed }) => [styles.activeCard, styles.activeRow, pressed && styles.pressed]}
            >
              <View style={styles.flex}>
                <Text style={styles.activeTitle}>You have a shuttle booked</Text>
                <Text style={styles.activeLine} numberOfLines={1}>
                  {activeRide.dropoff_address || 'Tap to track your ride'}
                </Text>
              </View>
              <Text style={styles.track}>Track</Text>
            </Pressable>
          )
        ) : null}

        <View onLayout={(e) => (fieldY.current.pickup = e.nativeEvent.layout.y)} style={styles.field}>
          <AddressAutocomplete
            label="Pick up"
            placeholder="Start typing your address"
            value={pickupText}
            onChange={onPickup}
            allowCurrentLocation
            onFocus={() => scrollToField('pickup')}
          />
        </View>
        <View onLayout={(e) => (fieldY.current.dropoff = e.nativeEvent.layout.y)} style={styles.field}>
          <AddressAutocomplete
            label="Drop off"
            placeholder="Clinic, pharmacy or lab address"
            value={dropoffText}
            onChange={onDropoff}
            onFocus={() => scrollToField('dropoff')}
          />
        </View>

        <Pressable
          accessibilityRole="switch"
          accessibilityLabel="Return leg"
          accessibilityState={{ checked: returnLeg }}
          aria-checked={returnLeg}
          onPress={() => setReturnLeg((on) => !on)}
          style={[styles.returnRow, returnLeg && styles.returnOn]}
        >
          <Ionicons name={returnLeg ? 'checkbox' : 'square-outline'} size={22} color={returnLeg ? sv.ink : sv.muted} />
          <Text style={styles.returnText}>Return leg</Text>
        </Pressable>

        <SvButton title={quoting ? 'Getting quote…' : 'Get fare estimate'} onPress={() => void getQuote()} disabled={quoting} style={styles.quoteButton} />

        {quotes.length > 0 ? (
          <View style={styles.quotes} accessibilityRole="radiogroup" accessibilityLabel="Vehicle">
            {rows.map((row) => {
              // One row is checked at a time, because each compares itself with the single vehicle
              // state.
              const chosen = row.value === vehicle;
              return (
                <Pressable
                  key={row.value}
                  accessibilityRole="radio"
                  accessibilityLabel={`${row.label}, ${row.sub}, ${wholeRand(row.quote.fare)}, ${row.quote.eta_minutes} min away`}
                  accessibilityState={{ checked: chosen }}
                  aria-checked={chosen}
                  onPress={() => setVehicle(row.value)}
                  style={[styles.quoteRow, chosen && styles.quoteChosen]}
                >
                  <View style={styles.flex}>
                    <Text style={styles.quoteLabel}>{row.label}</Text>
                    <Text style={styles.quoteSub}>{row.sub}</Text>
                  </View>
                  <View style={styles.quoteRight}>
                    <Text style={styles.quoteFare}>{wholeRand(row.quote.fare)}</Text>
                    <Text style={styles.quoteSub}>{`${row.quote.eta_minutes} min away`}</Text>
                  </View>
                </Pressable>
              );
            })}
            <SvButton
              title={selected ? `Confirm · ${wholeRand(selected.fare)}` : 'Confirm'}
              onPress={() => void requestRide()}
              loading={requesting}
              disabled={!selected || requesting}
              style={styles.confirm}
            />
          </View>
        ) : null}

        <SvButton title="Recurring trips" variant="ghost" onPress={() => navigation.navigate('RideSeries')} style={styles.series} />
      </ScrollView>

      <PaymentSheet
        visible={paymentDue !== null}
        payable={paymentDue ? { type: 'ride', id: Number(paymentDue.id) } : null}
        amount={paymentDue?.amount ?? null}
        title="Shuttle trip"
        onPaid={onPaid}
        onClose={onPaymentClosed}
      />
      <SuccessModal
        visible={success !== null}
        title="Ride requested"
        message="We're finding the nearest available driver. You'll get a notification when one is assigned."
        details={success ? successDetails(success, pickupText, dropoffText) : null}
        primaryLabel="Track my ride"
        onPrimary={trackFromSuccess}
      />
    </View>
  );
}

export default ShuttleRequestScreen;

/**
 * Later entries of a style array win, so returnOn and quoteChosen hold just what differs from
 * returnRow and quoteRow; a chosen quote goes from a border of 1 to 2.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: sv.paper },
  content: { paddingHorizontal: 16 },
  title: { color: sv.ink, marginBottom: 14 },
  widgets: { marginTop: 14 },
  flex: { flex: 1 },
  pressed: { opacity: 0.85 },
  activeCard: { marginTop: 14, backgroundColor: sv.surface, borderWidth: 1, borderColor: sv.line, padding: 14, gap: 8 },
  activeRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  activeHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  activeTitle: { fontFamily: svFonts.black, fontSize: 15, color: sv.ink },
  activeLine: { fontFamily: svFonts.regular, fontSize: 13, color: sv.muted },
  activeActions: { flexDirection: 'row', gap: 10, marginTop: 4 },
  track: { fontFamily: svFonts.bold, fontSize: 14, color: sv.signalInk },
  field: { marginTop: 18 },
  returnRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 48,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: sv.line,
    backgroundColor: sv.surface,
  },
  returnOn: { borderColor: sv.ink, backgroundColor: sv.beaconWash },
  returnText: { fontFamily: svFonts.bold, fontSize: 14, color: sv.ink },
  quoteButton: { marginTop: 14 },
  quotes: { marginTop: 16, gap: 8 },
  quoteRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 56,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderWidth: 1,
    borderColor: sv.line,
    backgroundColor: sv.surface,
  },
  quoteChosen: { borderColor: sv.ink, borderWidth: 2, backgroundColor: sv.beaconWash },
  quoteLabel: { fontFamily: svFonts.bold, fontSize: 15, color: sv.ink },
  quoteSub: { fontFamily: svFonts.regular, fontSize: 12, color: sv.muted, marginTop: 2 },
  quoteRight: { alignItems: 'flex-end' },
  quoteFare: { fontFamily: svFonts.black, fontSize: 16, color: sv.ink },
  confirm: { marginTop: 6 },
  series: { marginTop: 18 },
});
