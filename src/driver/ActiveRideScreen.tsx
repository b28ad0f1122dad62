/*
 * Shows the driver the one ride under way and moves it through its statuses. Each focus loads the
 * rides and holds the one rideUnderWay picks; the held ride then feeds the map, the rider's
 * details, the PIN box, the step button and the recorder. Pressing the step button posts the next
 * status with the latest reported position, adds the PIN where the step needs it, and then loads
 * again. Cancelling asks first, then has its own post followed by the same load. With no ride
 * held, only the empty state shows.
 */
import React, { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { api, apiErrorMessage, errorStatus, idSeg } from '../api/client';
import type { DriveScreenProps } from '../app/navigation';
import { useRequestCounter } from '../app/usePoll';
import { RideMap } from '../dispatch/RideMap';
import { RiderCard } from '../dispatch/RiderCard';
import { showAlert } from '../platform/alert';
import { TripRecorder } from '../shuttle/TripRecorder';
import { openExternal } from '../platform/openExternal';
import { SvButton, SvEmptyState } from '../ui/kit';
import { sv, svFonts, type } from '../ui/theme';
import { rand } from './driverText';
import {
  NO_PHONE,
  PIN_FORMAT_ERROR,
  PIN_LENGTH,
  callAddress,
  cleanPin,
  destinationLine,
  directionsUrl,
  etaPanel,
  fareOf,
  isFullPin,
  listOf,
  navigateTarget,
  rideUnderWay,
  riderNameOf,
  showsPinBox,
  statusBody,
  stepNeedsPin,
  stepOf,
  type DriverRide,
} from './rideSteps';
import { usePositionReports, type DriverPosition } from './usePositionReports';

export const NO_ACTIVE_TRIP = 'No active trip right now. Accept an offer to get started.';
const PIN_HELP = 'Ask the patient for the PIN shown in their app before starting.';

/** The driver's ride under way, taken through its steps; the screen finds the ride itself. */
export function ActiveRideScreen({ navigation }: DriveScreenProps<'Trip'>) {
  // Null both before the first load answers and when no ride is under way, so the empty state
  // covers both.
  const [ride, setRide] = useState<DriverRide | null>(null);
  const [stepping, setStepping] = useState(false);
  const [cancelling, setCancelling] = useState(false);
  // Null until the first report arrives. A step does not wait for one: statusBody and the map are
  // handed the null as it is.
  const [position, setPosition] = useState<DriverPosition | null>(null);
  const [pin, setPin] = useState('');
  const [pinError, setPinError] = useState<string | null>(null);
  const loads = useRequestCounter();
  // Kept in a ref beside the two states because a handler sees new state only after a render. Two
  // quick presses could both read stepping as false, while the ref is already true for the second.
  // Each flag guards its own handler only.
  const busy = useRef({ stepping: false, cancelling: false });

  /** Loads the driver's rides and holds the one under way; a failure reaches the caller. */
  const load = useCallback(async () => {
    // Taken before the request goes out, so that after the await current() can tell whether this
    // load still counts. An answer that no longer does is dropped without touching the held ride.
    const current = loads.next();
    const res = await api.get('/driver/rides');
    const list = listOf(res.data);
    if (current()) setRide(rideUnderWay(list));
  }, [loads]);

  // The callback is memoised because useFocusEffect runs its effect again whenever it is given a
  // new function while the screen has focus. An inline function would start a load after each
  // render, and a load itself causes renders.
  useFocusEffect(
    useCallback(() => {
      // A failed load keeps what the screen held.
      load().catch(() => {});
    }, [load]),
  );

  // While a ride is held its driver's position goes to the server; each report is also the
  // position the map shows and the next step sends.
  usePositionReports({ active: ride !== null, trackKey: ride?.id ?? null, onPosition: setPosition });

  // Posts the next status and then reloads. The two inner tries keep the failures apart: a failed
  // post tells the driver and leaves the ride as it was, while a failed reload must not look like
  // a failed step.
  const advance = async () => {
    if (!ride || busy.current.stepping) return;
    const step = stepOf(ride.status);
    if (!step) return;
    const withPin = stepNeedsPin(ride, String(step.next));
    // Checked before the busy flag is raised, so this return has nothing to undo and no request is
    // spent on an incomplete PIN.
    if (withPin && !isFullPin(pin)) {
      setPinError(PIN_FORMAT_ERROR);
      return;
    }
    // Raised before the first await; any later and a second press could slip in and post the same
    // step twice.
    busy.current.stepping = true;
    setStepping(true);
    setPinError(null);
    try {
      try {
        await api.post(`/driver/rides/${idSeg(ride.id)}/status`, statusBody(String(step.next), position, withPin ? pin.trim() : undefined));
      } catch (e) {
        const message = apiErrorMessage(e);
        const status = errorStatus(e);
        // On a step with a PIN, 422 and 429 show under the PIN box, where the driver can retype
        // it. Other failures, and the same two codes on a step without a PIN, go to an alert.
        if (withPin && (status === 422 || status === 429)) setPinError(message);
        else showAlert('Could not update trip', message);
        return;
      }
      // Reached only once the server took the step, so a refused PIN stays in the box to be
      // corrected.
      setPin('');
      if (step.next === 'completed') {
        showAlert('Trip completed', 'Great job! You are ready for your next trip.');
        navigation.popTo('DriveHome');
        return;
      }
      try {
        await load();
      } catch {
        // The step went through; only the reload failed. The ride shows its new status, with no
        // alert that would invite the same step again, and the next focus loads afresh.
        const heldId = ride.id;
        // The id is compared inside the updater because another load may have swapped the held
        // ride during the await; the new status must not land on a different ride.
        setRide((held) => (held && held.id === heldId ? { ...held, status: step.next } : held));
      }
    } finally {
      // The finally also runs after the early returns above, so the button is freed after a
      // refusal and after a completed trip too.
      busy.current.stepping = false;
      setStepping(false);
    }
  };

  const cancelTrip = async (held: DriverRide) => {
    if (busy.current.cancelling) return;
    busy.current.cancelling = true;
    setCancelling(true);
    try {
      try {
        await api.post(`/rides/${idSeg(held.id)}/cancel`);
      } catch (e) {
        showAlert('Could not cancel trip', apiErrorMessage(e));
        return;
      }
      try {
        await load();
      } catch {
        // The trip is cancelled; only the reload failed, so the screen lets the ride go.
        setRide((now) => (now && now.id === held.id ? null : now));
      }
    } finally {
      busy.current.cancelling = false;
      setCancelling(false);
    }
  };

  const cancel = () => {
    if (!ride) return;
    // The confirmation acts on the ride shown when the question was asked, even if a load replaces
    // the held ride before the driver answers.
    const held = ride;
    showAlert('Cancel this trip?', 'The patient will be notified and the trip will be released.', [
      { text: 'Keep trip', style: 'cancel' },
      { text: 'Cancel trip', style: 'destructive', onPress: () => void cancelTrip(held) },
    ]);
  };

  const call = () => {
    if (!ride) return;
    const address = callAddress(ride);
    if (!address) {
      showAlert(NO_PHONE);
      return;
    }
    void openExternal(address);
  };

  const navigate = () => {
    if (!ride) return;
    const url = directionsUrl(navigateTarget(ride));
    if (url) void openExternal(url);
  };

  // Must stay below the hooks: React needs the same hooks in the same order on each render, with
  // or without a ride.
  if (!ride) {
    return (
      <View style={styles.empty}>
        <SvEmptyState message={NO_ACTIVE_TRIP} />
      </View>
    );
  }

  // Worked out on each render instead of being stored, so a status patched in by advance changes
  // the panel and the step button at once.
  const eta = etaPanel(ride);
  const step = stepOf(ride.status);
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" testID="active-trip">
      <View>
        <RideMap
          height={300}
          pickup={{ lat: ride.pickup_lat, lng: ride.pickup_lng }}
          dropoff={{ lat: ride.dropoff_lat, lng: ride.dropoff_lng }}
          driver={position}
        />
        {eta ? (
          <View style={styles.eta} testID="trip-eta">
            <Text style={styles.etaLabel}>{eta.label}</Text>
            <Text style={styles.etaValue}>{eta.value}</Text>
          </View>
        ) : null}
      </View>

      <View style={styles.body}>
        <View style={styles.who}>
          <View style={styles.whoText}>
            <Text style={styles.name} accessibilityRole="header">
              {riderNameOf(ride)}
            </Text>
            <Text style={styles.destination}>{destinationLine(ride)}</Text>
          </View>
          <Text style={[type.num, styles.fare]}>{rand(fareOf(ride))}</Text>
        </View>

        <View style={styles.actions}>
          <SvButton title="Call" variant="ghost" onPress={call} style={styles.action} />
          <SvButton title="Navigate" variant="ghost" onPress={navigate} style={styles.action} />
          <SvButton title="Cancel" variant="ghost" onPress={cancel} loading={cancelling} style={styles.action} />
        </View>

        <RiderCard rider={ride.rider} />

        {showsPinBox(ride) ? (
          <View style={styles.pinBox} testID="trip-pin-box">
            <Text style={styles.pinLabel}>{"Patient's 4-digit trip PIN"}</Text>
            <TextInput
              value={pin}
              onChangeText={(text) => {
                // The state holds the cleaned text, not the raw input. Any edit also clears the
                // error, which brings the help line back.
                setPin(cleanPin(text));
                setPinError(null);
              }}
              keyboardType="number-pad"
              maxLength={PIN_LENGTH}
              placeholder="••••"
              placeholderTextColor={sv.muted2}
              accessibilityLabel="Trip PIN"
              style={styles.pinInput}
            />
            {pinError ? (
              <Text style={styles.pinError} accessibilityRole="alert">
                {pinError}
              </Text>
            ) : (
              <Text style={styles.pinHelp}>{PIN_HELP}</Text>
            )}
          </View>
        ) : null}

        {step ? (
          <SvButton
            title={step.label}
            variant={step.next === 'completed' ? 'primary' : 'ghost'}
            onPress={() => void advance()}
            loading={stepping}
          />
        ) : null}

        {/* The ride's recordings are not opened from here, so the card shows no link to them. */}
        <TripRecorder rideId={ride.id} role="driver" />
      </View>
    </ScrollView>
  );
}

export default ActiveRideScreen;

/**
 * The eta style is positioned absolutely, so its panel lies over the map's top left corner. That
 * relies on the plain View that wraps just the map and the panel.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: sv.paper },
  content: { paddingBottom: 40 },
  empty: { flex: 1, backgroundColor: sv.paper, justifyContent: 'center', padding: 24 },
  eta: { position: 'absolute', top: 12, left: 12, backgroundColor: sv.ink, paddingHorizontal: 12, paddingVertical: 8 },
  etaLabel: { ...type.label, color: '#C9C4BA' },
  etaValue: { fontFamily: svFonts.black, fontSize: 18, color: '#fff' },
  body: { padding: 16, gap: 14 },
  who: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  whoText: { flex: 1 },
  name: { fontFamily: svFonts.black, fontSize: 20, color: sv.ink },
  destination: { fontFamily: svFonts.regular, fontSize: 14, color: sv.muted, marginTop: 4 },
  fare: { fontSize: 22, color: sv.ink },
  actions: { flexDirection: 'row', gap: 8 },
  action: { flex: 1 },
  pinBox: { backgroundColor: sv.surface, borderWidth: 1, borderColor: sv.line, padding: 14, gap: 8 },
  pinLabel: { ...type.label, color: sv.ink },
  pinInput: {
    borderWidth: 1,
    borderColor: sv.line,
    backgroundColor: sv.surface2,
    fontFamily: svFonts.black,
    fontSize: 28,
    letterSpacing: 12,
    textAlign: 'center',
    paddingVertical: 10,
    color: sv.ink,
  },
  pinError: { fontFamily: svFonts.bold, fontSize: 13, color: sv.signal },
  pinHelp: { fontFamily: svFonts.regular, fontSize: 13, color: sv.muted },
});
