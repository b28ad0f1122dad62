import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, AppState, Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { loadableUrl } from '../api/loadable';
import { addReceivedListener } from '../platform/notifications';
import { releaseRing, startRing, stopRing } from '../platform/ringer';
import { TopLayer } from '../platform/topLayer';
import { sv, svFonts } from '../ui/theme';
import {
  addRingIntake,
  AUTO_ANSWER_MS,
  callParams,
  COUNTDOWN_STEP_MS,
  countdownFrom,
  doctorInitials,
  isConsultCallPush,
  RING_PATTERN,
  RING_POLL_MS,
  ringAppointmentId,
  ringIdentity,
  ringTexts,
} from './callHost';
import { answerRing, declineRing, getRing, type ConsultRing } from './consultServices';

export { showIncomingCall } from './callHost';

export type PatientCallHostProps = {
  enabled: boolean;
  navigate: (route: string, params?: object) => void;
  /**
   * True while the app lock covers the app: nothing rings, sounds, vibrates or joins then; at
   * unlock the host goes on without ringing again for what was already answered or declined.
   */
  suspended: boolean;
};

const inFrontNow = () => (AppState.currentState ?? 'active') === 'active';

/**
 * Makes a patient's phone ring when a doctor starts a consult call: it looks for the patient's
 * ring, is woken by a consult-call push and by the app's return to the front, and shows a
 * full-screen ringing page over any screen that counts down and joins the call by itself, or is
 * answered or declined. The countdown waits while the app is not in front, so camera and
 * microphone never go live unseen. For any role but the patient's it draws and asks nothing.
 */
export function PatientCallHost({ enabled, navigate, suspended }: PatientCallHostProps) {
  const [ring, setRingState] = useState<ConsultRing | null>(null);
  const [seconds, setSeconds] = useState(0);
  const [inFront, setInFront] = useState(inFrontNow);

  const ringRef = useRef<ConsultRing | null>(null);
  const secondsRef = useRef(0);
  // The rings this host answered or declined, for as long as it is mounted.
  const handled = useRef(new Set<string>());
  const pollTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Bumped whenever the host starts or stops, so a poll of an earlier run neither applies nor schedules.
  const run = useRef(0);
  const running = useRef(false);
  const rang = useRef(false);
  const navigateRef = useRef(navigate);
  navigateRef.current = navigate;

  const setRing = (next: ConsultRing | null) => {
    ringRef.current = next;
    setRingState(next);
  };

  const offerRing = useCallback((incoming: ConsultRing) => {
    const appointmentId = ringAppointmentId(incoming);
    if (appointmentId === null) return;
    const next = { ...incoming, appointment_id: appointmentId };
    const identity = ringIdentity(next);
    if (handled.current.has(identity)) return;
    if (ringRef.current && ringIdentity(ringRef.current) === identity) return;
    secondsRef.current = countdownFrom(next);
    setRing(next);
    setSeconds(secondsRef.current);
  }, []);

  const finish = useCallback((answer: boolean) => {
    const current = ringRef.current;
    if (!current) return;
    handled.current.add(ringIdentity(current));
    setRing(null);
    // The page has closed already; what the server makes of the answer changes nothing here.
    (answer ? answerRing : declineRing)(current.appointment_id).catch(() => {});
    if (answer) navigateRef.current('VideoCall', callParams(current));
  }, []);
  const answerCurrent = useCallback(() => finish(true), [finish]);
  const declineCurrent = useCallback(() => finish(false), [finish]);

  // The next look runs the latest pollRing.
  const pollAgainRef = useRef<() => Promise<void>>(async () => {});
  const pollRing = useCallback(async () => {
    if (pollTimer.current) clearTimeout(pollTimer.current);
    pollTimer.current = null;
    if (!running.current) return;
    const mine = run.current;
    let wait: number = RING_POLL_MS.background;
    if (inFrontNow()) {
      try {
        const found = await getRing();
        if (mine !== run.current) return;
        if (found && ringAppointmentId(found) !== null) {
          offerRing(found);
          wait = RING_POLL_MS.found;
        } else {
          // Gone from the server: it closes without a decline, and may ring again later.
          setRing(null);
          wait = RING_POLL_MS.none;
        }
      } catch {
        if (mine !== run.current) return;
        wait = RING_POLL_MS.failed;
      }
    }
    if (mine !== run.current) return;
    if (pollTimer.current) clearTimeout(pollTimer.current);
    pollTimer.current = setTimeout(() => void pollAgainRef.current(), wait);
  }, [offerRing]);
  pollAgainRef.current = pollRing;

  // Switched on: take rings from screens, look now, and wake on the front and on consult-call pushes.
  useEffect(() => {
    if (!enabled) return;
    run.current += 1;
    running.current = true;
    const removeIntake = addRingIntake(offerRing);
    const stopPushes = addReceivedListener((data) => {
      if (isConsultCallPush(data)) void pollRing();
    });
    let wasInFront = inFrontNow();
    setInFront(wasInFront);
    const appState = AppState.addEventListener('change', (next) => {
      const front = next === 'active';
      setInFront(front);
      if (front && !wasInFront) void pollRing();
      wasInFront = front;
    });
    void pollRing();
    return () => {
      run.current += 1;
      running.current = false;
      if (pollTimer.current) clearTimeout(pollTimer.current);
      pollTimer.current = null;
      removeIntake();
      stopPushes();
      appState.remove();
      setRing(null);
    };
  }, [enabled, offerRing, pollRing]);

  // At unlock, look again at once, so a ring that ended behind the lock does not show.
  const wasSuspended = useRef(suspended);
  useEffect(() => {
    if (wasSuspended.current && !suspended) void pollRing();
    wasSuspended.current = suspended;
  }, [suspended, pollRing]);

  const ringKey = ring ? ringIdentity(ring) : null;

  // The countdown runs only while the page can be seen: never behind the lock or in the background.
  // A pause keeps the seconds left; the count goes on from there.
  const counting = !!ringKey && enabled && !suspended && inFront;
  secondsRef.current = seconds;
  useEffect(() => {
    if (!counting) return;
    let answer: ReturnType<typeof setTimeout> | null = null;
    let tick: ReturnType<typeof setInterval> | null = null;
    const atZero = () => {
      answer = setTimeout(answerCurrent, AUTO_ANSWER_MS);
    };
    if (secondsRef.current <= 0) atZero();
    else {
      tick = setInterval(() => {
        // A ring that replaced this one counts from its own seconds.
        if (!ringRef.current || ringIdentity(ringRef.current) !== ringKey) return;
        const left = Math.max(0, secondsRef.current - 1);
        secondsRef.current = left;
        setSeconds(left);
        if (left === 0) {
          if (tick) clearInterval(tick);
          tick = null;
          atZero();
        }
      }, COUNTDOWN_STEP_MS);
    }
    return () => {
      if (tick) clearInterval(tick);
      if (answer) clearTimeout(answer);
    };
  }, [counting, ringKey, answerCurrent]);

  // The alert sounds and vibrates while a ring shows; a new ring starts it afresh.
  const alerting = !!ringKey && enabled && !suspended;
  useEffect(() => {
    if (!alerting) return;
    rang.current = true;
    startRing(RING_PATTERN);
    return stopRing;
  }, [alerting, ringKey]);

  useEffect(
    () => () => {
      if (rang.current) releaseRing();
    },
    [],
  );

  if (!enabled || !ring || suspended) return null;
  return (
    <TopLayer label="Incoming call" onBack={declineCurrent}>
      <RingPage ring={ring} seconds={seconds} onDecline={declineCurrent} onAnswer={answerCurrent} />
    </TopLayer>
  );
}

type RingPageProps = { ring: ConsultRing; seconds: number; onDecline: () => void; onAnswer: () => void };

function RingPage({ ring, seconds, onDecline, onAnswer }: RingPageProps) {
  const insets = useSafeAreaInsets();
  const fade = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    Animated.timing(fade, { toValue: 1, duration: 250, useNativeDriver: Platform.OS !== 'web' }).start();
  }, [fade]);

  const texts = ringTexts(ring, seconds);
  const photo = loadableUrl(ring.doctor_photo_url);
  return (
    <Animated.View
      style={[styles.page, { opacity: fade, paddingTop: insets.top + 48, paddingBottom: insets.bottom + 32 }]}
      testID="incoming-call"
    >
      <View style={styles.top}>
        <Text style={styles.heading}>{texts.heading}</Text>
        <View style={styles.halo}>
          {photo ? (
            <Image source={{ uri: photo }} style={styles.photo} accessibilityIgnoresInvertColors accessible={false} />
          ) : (
            <View style={[styles.photo, styles.initialsBox]}>
              <Text style={styles.initials} accessible={false}>
                {doctorInitials(ring.doctor_name)}
              </Text>
            </View>
          )}
        </View>
        <Text style={styles.title} accessibilityRole="header">
          {texts.title}
        </Text>
        {ring.doctor_specialization ? <Text style={styles.sub}>{ring.doctor_specialization}</Text> : null}
        <Text style={styles.countdown} accessibilityLiveRegion="polite">
          {texts.countdown}
        </Text>
      </View>
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Not now"
          onPress={onDecline}
          style={({ pressed }) => [styles.action, styles.decline, pressed && styles.pressed]}
        >
          <Text style={styles.actionText}>Not now</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={texts.answer}
          onPress={onAnswer}
          style={({ pressed }) => [styles.action, styles.answer, pressed && styles.pressed]}
        >
          <Text style={styles.actionText}>{texts.answer}</Text>
        </Pressable>
      </View>
    </Animated.View>
  );
}

const PAGE = '#0E0E10';
const ON_PAGE_MUTED = '#C9C4BA';
// A deeper green than the theme's, so white words on it read well.
const ANSWER = '#17603B';

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE, justifyContent: 'space-between', paddingHorizontal: 24 },
  top: { alignItems: 'center' },
  heading: { fontFamily: svFonts.black, fontSize: 12, letterSpacing: 1.6, textTransform: 'uppercase', color: ON_PAGE_MUTED },
  halo: {
    marginTop: 40,
    padding: 10,
    borderRadius: 999,
    backgroundColor: 'rgba(31, 122, 76, 0.35)',
    borderWidth: 2,
    borderColor: sv.go,
  },
  photo: { width: 128, height: 128, borderRadius: 64 },
  initialsBox: { backgroundColor: sv.go, alignItems: 'center', justifyContent: 'center' },
  initials: { fontFamily: svFonts.black, fontSize: 44, color: '#FFFFFF' },
  title: { marginTop: 28, fontFamily: svFonts.black, fontSize: 24, color: '#FFFFFF', textAlign: 'center' },
  sub: { marginTop: 6, fontFamily: svFonts.regular, fontSize: 15, color: ON_PAGE_MUTED, textAlign: 'center' },
  countdown: { marginTop: 20, fontFamily: svFonts.bold, fontSize: 15, color: '#FFFFFF', textAlign: 'center' },
  actions: { flexDirection: 'row', gap: 14 },
  action: { flex: 1, minHeight: 56, borderRadius: 999, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  decline: { backgroundColor: '#3A3A3E' },
  answer: { backgroundColor: ANSWER },
  pressed: { opacity: 0.85 },
  actionText: { fontFamily: svFonts.bold, fontSize: 16, color: '#FFFFFF' },
});
