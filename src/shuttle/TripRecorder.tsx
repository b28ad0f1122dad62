/*
 * Shows one ride's recording card from two inputs that arrive independently: snapshots pushed by
 * the process-wide recorder engine, and the server's reply about the ride's recordings, loaded
 * again on a timer. `panelView` merges both with the clock into the texts, button and link that
 * the render draws. A press goes to the engine, after the consent dialog if needed, and is
 * followed by an extra load so that the reply catches up. The reply also acts back on the engine:
 * a ride reported as ended stops a recording of that ride. Async work checks `mounted` before it
 * touches state, because loads and engine calls can outlast the card.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { Modal } from '../platform/modal';
import { Ionicons } from '../ui/icons';
import { api, idSeg } from '../api/client';
import { SvButton } from '../ui/kit';
import { sv, svFonts, type } from '../ui/theme';
import type { RecorderSnapshot, RideId } from './tripRecorder';
import { tripRecorderEngine } from './tripRecorderEngine';
import {
  consentPoints,
  panelView,
  RECORDINGS_POLL_MS,
  recordingsReplyOf,
  retentionDays,
  rideHasEnded,
  type RecordingsReply,
} from './tripRecorderPanel';
import { heading } from '../ui/semantics';

type Props = {
  rideId: RideId;
  /** "driver" on the driver's side; any other value is the patient's. */
  role: string;
  /**
   * Without it the link to the recordings is not drawn; both `withLink` and the render check for
   * it.
   */
  onOpenRecordings?: () => void;
};

/**
 * Length of one pulse of the ring. As the value runs from 0 to 1, the ring grows from 56 to 56 ×
 * 1.6 = 89.6 wide while its opacity falls from 0.6 to 0, so the jump back to the start happens
 * while it is invisible.
 */
const PULSE_MS = 1200;

/**
 * The trip audio recorder of one ride: record and stop with the running time and the upload
 * state, consent asked once on the phone, a banner while the other party records, and a link to
 * the ride's recordings. The recording itself lives in the process's recorder, so it goes on
 * when this card goes away, and stops by itself once the server reports the ride ended.
 */
export function TripRecorder({ rideId, role, onOpenRecordings }: Props) {
  // The effects below depend on this object, so it has to be the same one on each render; a new
  // one would subscribe again and again.
  const engine = tripRecorderEngine();
  // Null until the subscription delivers its first snapshot. It describes whichever ride the
  // engine records, not necessarily this card's.
  const [snapshot, setSnapshot] = useState<RecorderSnapshot | null>(null);
  const [reply, setReply] = useState<RecordingsReply | null>(null);
  const [now, setNow] = useState(() => Date.now());
  const [consentOpen, setConsentOpen] = useState(false);
  // A ref and not state, since async continuations must read the value of the moment and not the
  // one their render captured.
  const mounted = useRef(true);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Number of loads started so far; a load whose ticket is no longer the highest has been
  // overtaken.
  const asked = useRef(0);
  const pulse = useRef(new Animated.Value(0)).current;

  // Loads the reply and then schedules itself, so the pause of `RECORDINGS_POLL_MS` counts from
  // the end of a load and slow replies don't pile up. Calling it by hand first cancels the waiting
  // timer, which turns the next scheduled load into one right now.
  const poll = useCallback(async function load(): Promise<void> {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    // Suppose the timer's load holds ticket 4 and a press starts ticket 5. If reply 4 comes in
    // last, 4 no longer equals `asked.current` and the older state is not put over the newer one.
    const ticket = ++asked.current;
    try {
      const res = await api.get(`/rides/${idSeg(rideId)}/recordings`);
      const body = recordingsReplyOf(res.data);
      // A body that `recordingsReplyOf` gives nothing for is treated like a failed load: the last
      // reply stays.
      if (body && mounted.current && ticket === asked.current) setReply(body);
    } catch {
      // A failed load keeps the last reply; the next one follows as usual.
    }
    // An unmount during the request found no timer to clear, so without this check the load would
    // schedule another one for a card that is gone.
    if (!mounted.current) return;
    // Overlapping loads both get here; clearing first leaves a single timer pending.
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => void load(), RECORDINGS_POLL_MS);
  }, [rideId]);

  useEffect(() => {
    // Set here as well as in the ref's initial value, because the cleanup sets it to false and
    // React may run an effect again on the same component.
    mounted.current = true;
    const unsubscribe = engine.subscribe(setSnapshot);
    // Runs on each mount, so pieces left by an earlier process go up as soon as a card appears,
    // without a new recording.
    void engine.resumePendingUploads();
    return () => {
      mounted.current = false;
      unsubscribe();
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
    };
  }, [engine]);

  useEffect(() => {
    // Drops the previous ride's reply at once instead of showing it until the first load for the
    // new ride answers.
    setReply(null);
    void poll();
  }, [poll]);

  // Null while the engine is idle or records another ride, so the end of this ride cannot stop the
  // other ride's recording.
  const mine = snapshot && snapshot.rideId === rideId ? snapshot : null;
  // 'stopping' still counts, which keeps the clock and the ring running until the engine has
  // finished the stop.
  const recording = mine?.phase === 'recording' || mine?.phase === 'stopping';
  const rideStatus = reply?.ride_status;

  // The ride ended while this phone records it: stop, then let the card load the recordings.
  useEffect(() => {
    // Only 'recording' qualifies. The stop changes the phase, which runs this effect again, and
    // the narrower test keeps it from asking for a second stop.
    if (mine?.phase === 'recording' && rideHasEnded(rideStatus)) {
      void engine.stopRecording('ride_ended').then(() => {
        if (mounted.current) void poll();
      });
    }
  }, [engine, mine?.phase, rideStatus, poll]);

  useEffect(() => {
    if (!recording) {
      pulse.stopAnimation();
      pulse.setValue(0);
      return;
    }
    // `now` may date from the mount. For a card mounted at 12:00 and a recording begun at 12:05,
    // it would lie five minutes before the start until the first tick a second later.
    setNow(Date.now());
    const clock = setInterval(() => setNow(Date.now()), 1000);
    // The native driver does not exist on the web, so the animation runs in JavaScript there.
    const loop = Animated.loop(
      Animated.timing(pulse, { toValue: 1, duration: PULSE_MS, easing: Easing.out(Easing.ease), useNativeDriver: Platform.OS !== 'web' }),
    );
    loop.start();
    return () => {
      clearInterval(clock);
      loop.stop();
      pulse.setValue(0);
    };
  }, [recording, pulse]);

  // Reached from the dialog's button and, once consent is stored, straight from `press`. Consent
  // is written before recording starts, so a start that fails does not bring the question back.
  const start = async () => {
    setConsentOpen(false);
    await engine.rememberConsent();
    try {
      await engine.startRecording(rideId);
    } catch {
      // The recorder keeps its message, and the card shows it under the button.
    }
    if (mounted.current) void poll();
  };

  // Stops when this ride is being recorded, does nothing while the engine is busy in another way,
  // and otherwise starts, with the dialog in between if consent is not stored yet.
  const press = async () => {
    // Clears the message of an earlier attempt first, so that an error shown afterwards belongs to
    // this press.
    engine.clearError();
    if (recording) {
      await engine.stopRecording('stopped');
      if (mounted.current) void poll();
      return;
    }
    // Asks the engine directly, since the rendered snapshot may lag behind. A start still under
    // way or a recording of another ride ends the press here.
    if (engine.getSnapshot().phase !== 'idle') return;
    if (await engine.hasConsented()) await start();
    else if (mounted.current) setConsentOpen(true);
  };

  // `snapshot` goes in unfiltered, not as `mine`, so that the view can tell that another trip is
  // being recorded.
  const view = panelView({ reply, snapshot, rideId, role, now, withLink: !!onOpenRecordings });
  if (view.hidden) return null;
  const card = view.card;

  return (
    <View style={styles.wrap} testID="trip-recorder">
      {view.banner ? (
        <View style={styles.banner} accessible accessibilityRole="alert">
          <View style={styles.dot} />
          <Text style={styles.bannerText}>{view.banner}</Text>
        </View>
      ) : null}

      {card ? (
        <View style={styles.card}>
          <View style={styles.row}>
            <View style={styles.buttonSpot}>
              {card.recording ? (
                <Animated.View
                  pointerEvents="none"
                  style={[
                    styles.ring,
                    {
                      opacity: pulse.interpolate({ inputRange: [0, 1], outputRange: [0.6, 0] }),
                      transform: [{ scale: pulse.interpolate({ inputRange: [0, 1], outputRange: [1, 1.6] }) }],
                    },
                  ]}
                />
              ) : null}
              <Pressable
                onPress={() => void press()}
                disabled={card.busy}
                accessibilityRole="button"
                accessibilityLabel={card.buttonLabel}
                accessibilityState={{ disabled: card.busy, busy: card.busy }}
                style={({ pressed }) => [styles.button, card.recording ? styles.buttonOn : null, { opacity: card.busy ? 0.5 : pressed ? 0.85 : 1 }]}
              >
                <Ionicons name={card.recording ? 'stop' : 'mic'} size={24} color={card.recording ? sv.surface : sv.signal} />
              </Pressable>
            </View>
            <View style={styles.texts}>
              <Text style={styles.title} accessibilityLiveRegion={card.recording ? 'none' : 'polite'}>
                {card.title}
              </Text>
              <Text style={styles.line}>{card.line}</Text>
            </View>
          </View>
          {card.error ? (
            <Text style={styles.error} accessibilityLiveRegion="polite">
              {card.error}
            </Text>
          ) : null}
          {card.otherTrip ? <Text style={styles.note}>You are already recording another trip.</Text> : null}
        </View>
      ) : null}

      {view.recordingsLink && onOpenRecordings ? (
        <Pressable accessibilityRole="link" accessibilityLabel={view.recordingsLink} onPress={onOpenRecordings} style={styles.link}>
          <Ionicons name="play-circle-outline" size={20} color={sv.info} />
          <Text style={styles.linkText}>{view.recordingsLink}</Text>
        </Pressable>
      ) : null}

      {consentOpen ? (
        <Modal visible transparent animationType="fade" onRequestClose={() => setConsentOpen(false)} statusBarTranslucent label="Record trip audio for safety">
          <View style={styles.backdrop}>
            <View style={styles.dialog} accessibilityViewIsModal testID="recording-consent">
              <Text style={[type.h3, styles.dialogTitle]} {...heading(2)}>
                Record trip audio for safety
              </Text>
              {consentPoints(role, retentionDays(reply)).map((point) => (
                <View key={point} style={styles.point}>
                  <Text style={styles.bullet}>•</Text>
                  <Text style={styles.pointText}>{point}</Text>
                </View>
              ))}
              <View style={styles.actions}>
                <SvButton title="Not now" variant="ghost" onPress={() => setConsentOpen(false)} style={styles.action} />
                <SvButton title="I understand, record" onPress={() => void start()} style={styles.action} />
              </View>
            </View>
          </View>
        </Modal>
      ) : null}
    </View>
  );
}

export default TripRecorder;

/**
 * `buttonSpot`, `ring` and `button` share the size 56, with a radius of half that for the circles,
 * so change them together. The ring is positioned absolutely and can grow without moving the row.
 * The title's tabular figures keep the running time from shifting as digits change.
 */
const styles = StyleSheet.create({
  wrap: { marginTop: 14, gap: 10 },
  banner: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 12, backgroundColor: sv.signalWash, borderWidth: 1, borderColor: sv.signal },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: sv.signal },
  bannerText: { flex: 1, fontFamily: svFonts.bold, fontSize: 13, color: sv.signalInk },
  card: { padding: 14, backgroundColor: sv.surface, borderWidth: 1, borderColor: sv.line, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  buttonSpot: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  ring: { position: 'absolute', width: 56, height: 56, borderRadius: 28, backgroundColor: sv.signal },
  button: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: sv.signal,
    backgroundColor: sv.surface,
  },
  buttonOn: { backgroundColor: sv.signal },
  texts: { flex: 1, gap: 2 },
  title: { fontFamily: svFonts.black, fontSize: 16, color: sv.ink, fontVariant: ['tabular-nums'] },
  line: { fontFamily: svFonts.regular, fontSize: 13, color: sv.muted },
  error: { fontFamily: svFonts.bold, fontSize: 13, color: sv.signalInk },
  note: { fontFamily: svFonts.regular, fontSize: 13, color: sv.inkSoft },
  link: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 44, alignSelf: 'flex-start' },
  linkText: { fontFamily: svFonts.bold, fontSize: 14, color: sv.info },
  backdrop: { flex: 1, backgroundColor: 'rgba(16,16,18,0.55)', justifyContent: 'center', padding: 20 },
  dialog: { backgroundColor: sv.surface, padding: 20, gap: 10 },
  dialogTitle: { color: sv.ink, marginBottom: 4 },
  point: { flexDirection: 'row', gap: 8 },
  bullet: { fontFamily: svFonts.black, fontSize: 15, color: sv.signal, lineHeight: 21 },
  pointText: { flex: 1, fontFamily: svFonts.regular, fontSize: 14, lineHeight: 21, color: sv.inkSoft },
  actions: { flexDirection: 'row', gap: 10, marginTop: 8 },
  action: { flex: 1 },
});
