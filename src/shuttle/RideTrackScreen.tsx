/*
 * Follows one ride live: it polls the server for the ride's current view and draws the map,
 * status, driver and trip from the latest good answer. Polling is a chain of one-shot timers that
 * runs while the screen has focus, and each answer sets the pace of the next request. Cancelling
 * takes two steps: a preview that becomes a question with reasons and a fee, then the cancel
 * request itself. A cancellation or a rating does not edit the view; it polls at once, so the
 * screen shows what the server reports. Refs hold what a poll must read after an await, state what
 * is drawn.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, Share, StyleSheet, Text, TextInput, View } from 'react-native';
import { Ionicons } from '../ui/icons';
import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { api, apiErrorMessage, idSeg } from '../api/client';
import type { ShuttleStackParamList } from '../app/navigation';
import { RideMap } from '../dispatch/RideMap';
import { showAlert } from '../platform/alert';
import { currentPosition, foregroundPermissionGranted } from '../platform/location';
import { openExternal } from '../platform/openExternal';
import { SvAvatar, SvButton } from '../ui/kit';
import { Sheet } from '../ui/softKit';
import { sv, svFonts, type } from '../ui/theme';
import {
  applyLines,
  bannerColor,
  bannerLines,
  CANCELLABLE,
  cancellationText,
  cancelQuestion,
  cannotCancelText,
  driverDialUrl,
  driverOnMap,
  driverSubline,
  liveQuery,
  nextPollDelay,
  NO_LINES,
  POLL_ERROR_MS,
  ratingText,
  shareMessage,
  sosContact,
  sosDialUrl,
  tripFoot,
  type HeldLines,
} from './rideTrack';
import type { CancelPreview, LiveRideView } from './types';
import { TripRecorder } from './TripRecorder';

type Props = NativeStackScreenProps<ShuttleStackParamList, 'RideTrack'>;
/**
 * Taken from cancelQuestion's return type, so the sheet's title, message, reasons and fee follow
 * any change made there.
 */
type Question = ReturnType<typeof cancelQuestion>;

/**
 * Starts at 1 so that 0 in the stars state can mean "nothing picked yet". A star is lit when its
 * number is at most the pick: choosing 3 lights 1, 2 and 3.
 */
const STARS = [1, 2, 3, 4, 5];

/** A ride id for a path, or null when the route's id can name no ride. */
function rideSegment(rideId: unknown): string | null {
  try {
    return idSeg(rideId);
  } catch {
    // Null is the mark that every request below checks before it builds a path.
    return null;
  }
}

/** The position for an SOS: only when the permission is already granted; the screen never asks. */
async function sosPosition(): Promise<{ lat: number; lng: number } | Record<string, never>> {
  try {
    // Each way out without a usable position gives an empty object, not an error, so a refused
    // permission or a failed lookup still lets the SOS go out, just without coordinates.
    if (!(await foregroundPermissionGranted())) return {};
    const found = await currentPosition();
    // Both numbers must be finite or neither is sent. Testing with isFinite rather than truthiness
    // keeps a latitude or longitude of 0, which is a real position.
    return found && Number.isFinite(found.latitude) && Number.isFinite(found.longitude) ? { lat: found.latitude, lng: found.longitude } : {};
  } catch {
    return {};
  }
}

export function RideTrackScreen({ navigation, route }: Props) {
  const { rideId } = route.params;
  // Worked out on every render, but strings compare by value, so the same ride keeps the same poll
  // callback.
  const segment = rideSegment(rideId);

  // Null until the first good answer. Later failures leave the last view in place, so the screen
  // does not fall back to its loading state.
  const [view, setView] = useState<LiveRideView | null>(null);
  // The drawn copy of the held ref below; the two are set together in the poll.
  const [lines, setLines] = useState<HeldLines>(NO_LINES);
  const [stars, setStars] = useState(0);
  const [comment, setComment] = useState('');
  // Shared by the cancel request and the rating, so either one disables both buttons while it
  // runs.
  const [busy, setBusy] = useState(false);
  // The sheet is open exactly while this is not null.
  const [question, setQuestion] = useState<Question | null>(null);
  const [previewing, setPreviewing] = useState(false);

  // The lines also live in a ref because the poll callback depends on the segment alone. Reading
  // the state there would give the value of an old render, and listing it as a dependency would
  // make a new callback, and so a new focus effect and an immediate extra poll, whenever the lines
  // change.
  const held = useRef<HeldLines>(NO_LINES);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Separate from mounted: a screen covered by another in the stack stays mounted but loses focus.
  // An answer that arrives then is still applied, yet no further poll is scheduled.
  const focused = useRef(false);
  const mounted = useRef(true);

  // Touches nothing but a ref, so a copy captured by an effect or callback of an earlier render
  // still clears the current timer.
  const clearTimer = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };

  useEffect(() => {
    // Set again here, not just in the initial value, because React's strict mode runs an effect,
    // its cleanup and the effect again in development. Without this line the flag would stay false
    // and each answer would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimer();
    };
  }, []);

  // One poll: the live view, then the next one at the server's pace. Every poll first cancels the
  // pending timer, and each that finishes while the screen has focus leaves exactly one behind.
  const poll = useCallback(async function pollOnce(): Promise<void> {
    // With no usable id nothing is requested, the view stays null and the screen keeps its empty
    // loading state.
    if (segment === null) return;
    clearTimer();
    // Starts at the error period, so a throw from the request or the shape check below needs no
    // handling of its own to get a retry. A good answer replaces it, possibly with null, which
    // ends the chain until a new focus, cancellation or rating polls again.
    let wait: number | null = POLL_ERROR_MS;
    try {
      // The query is built from the lines already held, and applyLines then combines those lines
      // with the answer, so both must work from the same ref.
      const { data } = await api.get<LiveRideView>(`/rides/${segment}/live`, { params: liveQuery(held.current) });
      // A body such as null, text or an array is treated like a failed request, which keeps it
      // from replacing a good view.
      if (!data || typeof data !== 'object' || Array.isArray(data)) throw new Error('Not a live view');
      if (!mounted.current) return;
      // The ref goes first: setLines takes its value from it, and the next request reads it
      // without waiting for a render.
      held.current = applyLines(held.current, data);
      setLines(held.current);
      setView(data);
      wait = nextPollDelay(data);
    } catch {
      // The view and the lines stay as they were; the poll tries again after its error period.
    }
    if (!mounted.current || !focused.current) return;
    // Cleared a second time because two polls can overlap, for example when a cancellation polls
    // while a scheduled request is still under way. The first to finish sets a timer; without this
    // the second would overwrite its handle and leave two chains running.
    clearTimer();
    // The inner function name lets the callback schedule itself without referring to the constant
    // it is assigned to.
    if (wait !== null) timer.current = setTimeout(() => void pollOnce(), wait);
  }, [segment]);

  // The inner callback must be memoised: a new one on each render would rerun the effect, and its
  // poll would set state and render again without end. Coming back from another screen polls at
  // once instead of waiting out the old delay.
  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      void poll();
      return () => {
        focused.current = false;
        clearTimer();
      };
    }, [poll]),
  );

  // The position is awaited before the post, and its failures are already turned into an empty
  // body, so the catch below is reached for a failed request and not for a missing location.
  const sendSos = async () => {
    if (segment === null) return;
    try {
      const { data } = await api.post(`/rides/${segment}/sos`, await sosPosition());
      // The body is read as unknown and checked field by field, so a null body or a message that
      // is not text leaves the alert with its title alone.
      const message = (data as { message?: unknown } | null)?.message;
      // With a contact the alert offers a call button and "OK"; without one it passes no buttons
      // of its own.
      const contact = sosContact((data as { contacts?: unknown } | null)?.contacts);
      showAlert(
        'Help is on the way',
        typeof message === 'string' ? message : undefined,
        contact ? [{ text: `Call ${contact.phone}`, onPress: () => void openExternal(sosDialUrl(contact)) }, { text: 'OK' }] : undefined,
      );
    } catch (e) {
      showAlert('Could not send SOS', apiErrorMessage(e));
    }
  };

  const sos = () =>
    showAlert('Send an SOS?', 'Our support team will be alerted immediately and can see your trip.', [
      { text: 'Not now', style: 'cancel' },
      { text: 'Send SOS', style: 'destructive', onPress: () => void sendSos() },
    ]);

  // Cancels nothing yet. It asks the server whether and at what fee the trip can be cancelled, and
  // the answer either opens the sheet or explains the refusal. The previewing check stops a second
  // request while one is out.
  const cancel = async () => {
    if (segment === null || previewing) return;
    setPreviewing(true);
    try {
      const { data } = await api.get<CancelPreview>(`/rides/${segment}/cancel-preview`);
      const preview = data && typeof data === 'object' ? data : {};
      // Just an explicit false refuses. A preview without the field, or the empty object used for
      // an unusable body, still leads to the question, and the cancel request then has the final
      // word.
      if (preview.allowed === false) showAlert('Cannot cancel', cannotCancelText(preview));
      else if (mounted.current) setQuestion(cancelQuestion(preview));
    } catch (e) {
      showAlert('Could not cancel', apiErrorMessage(e));
    } finally {
      if (mounted.current) setPreviewing(false);
    }
  };

  // Receives the fee from the question on screen and sends it as expected_fee, so the server gets
  // the amount the user was shown. The sheet closes before the request starts, which also removes
  // the reasons from reach of a second press.
  const doCancel = async (reason: string, fee: number) => {
    setQuestion(null);
    if (segment === null) return;
    setBusy(true);
    try {
      await api.post(`/rides/${segment}/cancel`, { reason, expected_fee: fee });
      // Not awaited: busy ends with the cancel request itself. The poll also drops the pending
      // timer, so the new status is fetched without waiting for it.
      void poll();
    } catch (e) {
      showAlert('Could not cancel', apiErrorMessage(e));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const rate = async () => {
    if (!stars || segment === null) return;
    setBusy(true);
    try {
      const text = comment.trim();
      // A comment of nothing but spaces trims to an empty string and its key is left out: 4 stars
      // with "  " sends { rating: 4 }.
      await api.post(`/rides/${segment}/review`, { rating: stars, ...(text ? { comment: text } : {}) });
      void poll();
    } catch (e) {
      showAlert('Could not save rating', apiErrorMessage(e));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  // Must stay below every hook, since React needs the same hooks in the same order on each render.
  if (!view) return <View style={styles.screen} testID="ride-track-loading" />;

  const driver = view.driver ?? null;
  // Falls back to an empty string when the status is not text, so the "completed" blocks below
  // stay hidden.
  const status = typeof view.status === 'string' ? view.status : '';
  const under = bannerLines(view);
  const rating = ratingText(driver?.rating);
  const sub = driver ? driverSubline(driver) : '';
  // A failed share is dropped without a message, and the catch keeps it from becoming an unhandled
  // rejection.
  const share = () => {
    if (view.share_url) Share.share({ message: shareMessage(view.share_url) }).catch(() => {});
  };

  // Most blocks depend on one field of the view: the PIN, call, share and SOS parts appear when
  // their field is truthy. The rating box is stricter and needs rating to be exactly false on a
  // completed ride, so a view that lacks the field does not ask for stars.
  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <RideMap pickup={view.pickup} dropoff={view.dropoff} driver={driverOnMap(driver)} route={lines.route} tripRoute={lines.trip} height={300} />

        <View style={[styles.banner, { backgroundColor: bannerColor(view.status) }]} testID="ride-status-banner">
          <Text style={styles.bannerTitle}>{view.status_label ?? ''}</Text>
          {under.map((line) => (
            <Text key={line} style={styles.bannerLine}>
              {line}
            </Text>
          ))}
        </View>

        {view.trip_pin ? (
          <View style={styles.pinBox} testID="trip-pin">
            <Text style={styles.pinLabel}>Your trip PIN — tell the driver</Text>
            <Text style={styles.pin}>{view.trip_pin}</Text>
          </View>
        ) : null}

        <View style={styles.driverRow} testID="ride-driver">
          <SvAvatar name={driver?.name || '?'} size={50} />
          <View style={styles.flex}>
            <Text style={styles.driverName}>{driver?.name || 'Matching you with a driver…'}</Text>
            {driver && sub ? <Text style={styles.driverSub}>{sub}</Text> : null}
          </View>
          {rating ? <Text style={styles.rating}>{rating}</Text> : null}
        </View>

        <View style={styles.actions}>
          {driver?.phone ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Call the driver"
              onPress={() => void openExternal(driverDialUrl(driver.phone!))}
              style={styles.action}
            >
              <Text style={styles.actionText}>📞 Call</Text>
            </Pressable>
          ) : null}
          {view.share_url ? (
            <Pressable accessibilityRole="button" accessibilityLabel="Share trip" onPress={share} style={styles.action}>
              <Text style={styles.actionText}>🔗 Share trip</Text>
            </Pressable>
          ) : null}
          {view.is_active ? (
            <Pressable accessibilityRole="button" accessibilityLabel="SOS" onPress={sos} style={[styles.action, styles.sos]}>
              <Text style={styles.sosText}>SOS</Text>
            </Pressable>
          ) : null}
        </View>

        <TripRecorder rideId={rideId} role="patient" onOpenRecordings={() => navigation.navigate('RideRecordings', { rideId })} />

        <View style={styles.tripBox}>
          <Text style={styles.tripLine}>{`From: ${view.pickup?.address || '—'}`}</Text>
          <Text style={styles.tripLine}>{`To: ${view.dropoff?.address || '—'}`}</Text>
          <Text style={styles.tripFoot}>{tripFoot(view)}</Text>
        </View>

        {view.cancellation ? (
          <View style={styles.cancelled} accessibilityRole="alert">
            <Text style={styles.cancelledText}>{cancellationText(view.cancellation)}</Text>
          </View>
        ) : null}

        {CANCELLABLE.includes(status) ? (
          <SvButton title="Cancel trip" variant="ghost" loading={busy || previewing} disabled={busy || previewing} onPress={() => void cancel()} style={styles.gap} />
        ) : null}

        {status === 'completed' && view.rating === false ? (
          <View style={styles.rateBox}>
            <Text style={[type.h3, styles.rateTitle]}>How was your trip?</Text>
            <View style={styles.stars} accessibilityRole="radiogroup" accessibilityLabel="Rating">
              {STARS.map((k) => (
                <Pressable
                  key={k}
                  accessibilityRole="radio"
                  accessibilityLabel={`${k} star${k === 1 ? '' : 's'}`}
                  accessibilityState={{ checked: stars === k }}
                  aria-checked={stars === k}
                  onPress={() => setStars(k)}
                  style={styles.star}
                >
                  <Ionicons name="star" size={30} color={k <= stars ? sv.beacon : sv.line} />
                </Pressable>
              ))}
            </View>
            <TextInput
              value={comment}
              onChangeText={setComment}
              placeholder="Anything to add? (optional)"
              placeholderTextColor={sv.muted2}
              accessibilityLabel="Anything to add? (optional)"
              multiline
              style={styles.comment}
            />
            <SvButton title="Submit rating" onPress={() => void rate()} disabled={!stars || busy} loading={busy} />
          </View>
        ) : null}

        {status === 'completed' ? (
          <SvButton title="Book another shuttle" variant="ghost" onPress={() => navigation.navigate('ShuttleRequest')} style={styles.gap} />
        ) : null}
      </ScrollView>

      {/* The app's own sheet, so every reason and "Keep my trip" show on every phone. */}
      <Sheet visible={question !== null} onClose={() => setQuestion(null)} title={question?.title}>
        {question ? (
          <View>
            <Text style={styles.questionText}>{question.message}</Text>
            {question.reasons.map((reason) => (
              <Pressable
                key={reason}
                accessibilityRole="button"
                accessibilityLabel={reason}
                onPress={() => void doCancel(reason, question.fee)}
                style={({ pressed }) => [styles.reason, pressed && styles.pressed]}
              >
                <Text style={styles.reasonText}>{reason}</Text>
              </Pressable>
            ))}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Keep my trip"
              onPress={() => setQuestion(null)}
              style={({ pressed }) => [styles.keep, pressed && styles.pressed]}
            >
              <Text style={styles.keepText}>Keep my trip</Text>
            </Pressable>
          </View>
        ) : null}
      </Sheet>
    </View>
  );
}

export default RideTrackScreen;

/**
 * Defined after the component that uses it, which works because the component body first runs once
 * the module has finished loading. The minimum heights of 44 and 48 keep the pressable areas large
 * enough for a finger.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: sv.paper },
  content: { padding: 16, paddingBottom: 40 },
  flex: { flex: 1 },
  gap: { marginTop: 14 },
  pressed: { opacity: 0.75 },
  banner: { marginTop: 14, padding: 14, gap: 4 },
  bannerTitle: { fontFamily: svFonts.black, fontSize: 17, color: '#fff' },
  bannerLine: { fontFamily: svFonts.regular, fontSize: 13, color: '#fff' },
  pinBox: { marginTop: 14, padding: 14, backgroundColor: sv.surface, borderWidth: 1, borderColor: sv.ink, alignItems: 'center' },
  pinLabel: { ...type.label, color: sv.inkSoft },
  pin: { fontFamily: svFonts.black, fontSize: 36, letterSpacing: 12, color: sv.ink, marginTop: 6 },
  driverRow: { marginTop: 14, flexDirection: 'row', alignItems: 'center', gap: 12 },
  driverName: { fontFamily: svFonts.bold, fontSize: 16, color: sv.ink },
  driverSub: { fontFamily: svFonts.regular, fontSize: 13, color: sv.muted, marginTop: 2 },
  rating: { fontFamily: svFonts.bold, fontSize: 14, color: sv.ink },
  actions: { marginTop: 14, flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  action: {
    minHeight: 44,
    paddingHorizontal: 16,
    justifyContent: 'center',
    borderRadius: 999,
    borderWidth: 1,
    borderColor: sv.line,
    backgroundColor: sv.surface,
  },
  actionText: { fontFamily: svFonts.bold, fontSize: 14, color: sv.ink },
  sos: { backgroundColor: sv.sats.red, borderColor: sv.sats.red },
  sosText: { fontFamily: svFonts.black, fontSize: 14, color: '#fff', letterSpacing: 1 },
  tripBox: { marginTop: 14, padding: 14, backgroundColor: sv.surface, borderWidth: 1, borderColor: sv.line, gap: 4 },
  tripLine: { fontFamily: svFonts.regular, fontSize: 14, color: sv.ink },
  tripFoot: { fontFamily: svFonts.regular, fontSize: 12, color: sv.muted, marginTop: 4 },
  cancelled: { marginTop: 14, padding: 12, backgroundColor: sv.signalWash, borderWidth: 1, borderColor: sv.signal },
  cancelledText: { fontFamily: svFonts.bold, fontSize: 14, color: sv.signalInk },
  rateBox: { marginTop: 14, padding: 14, backgroundColor: sv.surface, borderWidth: 1, borderColor: sv.line, gap: 10 },
  rateTitle: { color: sv.ink },
  stars: { flexDirection: 'row', gap: 4 },
  star: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  comment: {
    minHeight: 80,
    borderWidth: 1,
    borderColor: sv.line,
    padding: 12,
    fontFamily: svFonts.regular,
    fontSize: 14,
    color: sv.ink,
    textAlignVertical: 'top',
  },
  questionText: { fontFamily: svFonts.regular, fontSize: 14, color: sv.inkSoft, marginBottom: 12 },
  reason: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 14, borderWidth: 1, borderColor: sv.line, marginBottom: 8 },
  reasonText: { fontFamily: svFonts.bold, fontSize: 15, color: sv.signalInk },
  keep: { minHeight: 48, justifyContent: 'center', alignItems: 'center', backgroundColor: sv.ink, marginTop: 4 },
  keepText: { fontFamily: svFonts.bold, fontSize: 15, color: '#fff' },
});
