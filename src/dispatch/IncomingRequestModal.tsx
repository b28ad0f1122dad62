/*
 * Shows one waiting offer at a time over the whole screen, rings for it, counts it down and takes
 * the answer. An effect takes up the first waiting offer and watches whether it stays listed; the
 * countdown, the accept reply and that effect all finish an offer through `end`, which shows the
 * outcome for a while and then frees the screen. A decline skips the outcome and frees it at once.
 * Keys of finished offers are remembered, so a list that still contains them does not bring them
 * back. Refs mirror the state for code that runs between renders.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Ionicons } from '../ui/icons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { apiErrorMessage, errorStatus } from '../api/client';
import { buzz, releaseRing, startRing, stopRing } from '../platform/ringer';
import { TopLayer } from '../platform/topLayer';
import { sv, svFonts } from '../ui/theme';
import { acceptOffer, declineOffer, type DispatchOffer, type OfferAcceptReply, type RecentOffer } from './dispatch';
import {
  ACCEPT_BUZZ_MS,
  acceptFailureOutcome,
  barColour,
  barShare,
  COUNTDOWN_TICK_MS,
  DECLINE_REASONS,
  endedElsewhere,
  isUrgentBadge,
  moneyLine,
  moreWaiting,
  offerFacts,
  offerGlyph,
  offerRoute,
  offerWindow,
  patientLine,
  resultMs,
  resultView,
  RING_PATTERN,
  secondsUntil,
  timerLabel,
  waitingOffers,
  type OfferOutcome,
  type OfferPhase,
} from './incomingRequest';
import { RideMap } from './RideMap';
import { RiderCard } from './RiderCard';
import { SwipeToAccept } from './SwipeToAccept';

type IconName = React.ComponentProps<typeof Ionicons>['name'];

/**
 * `offers` is the inbox as the host last saw it, and offers are matched across polls by `key`.
 * `recent` holds, under the same keys, what became of offers that have left the inbox.
 */
export type IncomingRequestModalProps = {
  offers: readonly DispatchOffer[];
  recent: Readonly<Record<string, RecentOffer>>;
  /**
   * Read when a ring starts. Changing it during a ring has no effect until the next one.
   */
  sound: boolean;
  /**
   * Called as soon as the accept has succeeded, without waiting for the result to close.
   */
  onAccepted: (reply: OfferAcceptReply, offer: DispatchOffer) => void;
  /** Called when an offer's result closes and after a decline, so the inbox looks again. */
  onChanged: () => void;
  /**
   * While the app lock covers the app nothing shows or rings and no new offer is taken up; an
   * offer that ends meanwhile is handled without its result. At unlock the next waiting offer shows.
   */
  suspended?: boolean;
};

/**
 * These colours are fixed here rather than taken from `sv`, so the panel is dark whatever the
 * theme holds.
 */
const PANEL = '#111114';
const PANEL_SOFT = '#1C1C20';
const ON_PANEL = '#FFFFFF';
const ON_PANEL_MUTED = '#B9B4AA';

/** The ringing full-screen offer: one open offer at a time, answered here, then its outcome. */
export function IncomingRequestModal({ offers, recent, sound, onAccepted, onChanged, suspended = false }: IncomingRequestModalProps) {
  // Keys of offers that were answered or have ended. Nothing is removed while the component is
  // mounted, which is why an offer cannot return after a failed decline or a late poll.
  const [handled, setHandled] = useState<ReadonlySet<string>>(() => new Set());
  // The offer as it was when taken up. A later listing under the same key does not replace this
  // object, so `accept` can compare it by identity.
  const [current, setCurrentState] = useState<DispatchOffer | null>(null);
  // Runs from 'offer' through 'working' to an outcome and back to 'offer'. An offer that expires
  // or ends elsewhere goes straight from 'offer' to its outcome.
  const [phase, setPhaseState] = useState<OfferPhase>('offer');
  const [message, setMessage] = useState('');
  const [secondsLeft, setSecondsLeft] = useState(0);
  const [reasonsOpen, setReasonsOpen] = useState(false);
  // The seconds that count as a full bar. The 30 is a starting value, replaced whenever an offer
  // is taken up.
  const [answerWindow, setAnswerWindow] = useState(30);

  // Timers and replies read these, so they never act on a render that has passed.
  const handledRef = useRef(handled);
  const currentRef = useRef<DispatchOffer | null>(null);
  const phaseRef = useRef<OfferPhase>('offer');
  // The moment the offer runs out, in epoch milliseconds. Keeping the end rather than counting
  // down means a late or missed tick costs no accuracy.
  const deadline = useRef(0);
  const resultTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);
  // Refreshed on every render, so timers and replies reach the newest callbacks and flags while
  // the effects need not list them and restart when the host passes new functions.
  const latest = useRef({ onAccepted, onChanged, sound, suspended });
  latest.current = { onAccepted, onChanged, sound, suspended };

  // The ref changes at once and the state with the next render. Setting one without the other
  // would let a timer or reply act on a different offer than the one drawn.
  const setCurrent = (offer: DispatchOffer | null) => {
    currentRef.current = offer;
    setCurrentState(offer);
  };
  const setPhase = (next: OfferPhase) => {
    phaseRef.current = next;
    setPhaseState(next);
  };
  // Builds a new set, because React and the `waiting` memo notice a change by identity. It starts
  // from the ref, so two calls before the next render both count.
  const markHandled = (key: string) => {
    const next = new Set(handledRef.current);
    next.add(key);
    handledRef.current = next;
    setHandled(next);
  };

  // Still includes the open offer, whose key is added to `handled` only when it ends. With 'a'
  // open and 'b' behind it the length is 2, which `moreWaiting` turns into '+1 more waiting'.
  const waiting = useMemo(() => waitingOffers(offers, handled), [offers, handled]);

  // Shared by every ending except a decline. An empty `text` leaves the wording to `resultView`.
  // The empty dependency list holds because it works through refs and state setters alone, so even
  // the first render's copy stays correct.
  const end = useCallback((outcome: OfferOutcome, text: string) => {
    const offer = currentRef.current;
    if (!offer) return;
    setPhase(outcome);
    setMessage(text);
    // Must happen before the offer closes. Otherwise the choosing effect would find it still
    // listed as pending and open it again.
    markHandled(offer.key);
    // Drops an earlier result's timer, which could otherwise close this result too soon.
    if (resultTimer.current) clearTimeout(resultTimer.current);
    // Returning the phase to 'offer' along with clearing the offer leaves a clean start for the
    // next one. The host is told last, after the offer is gone.
    const close = () => {
      resultTimer.current = null;
      setCurrent(null);
      setPhase('offer');
      latest.current.onChanged();
    };
    // Behind the lock there is nobody to read the result.
    if (latest.current.suspended) close();
    else resultTimer.current = setTimeout(close, resultMs(outcome));
  }, []);

  // Choosing: the open offer stays until it ends; with none, the first waiting one is taken up.
  useEffect(() => {
    // While the accept is on its way or a result shows, the list is ignored: the reply or the
    // result timer decides what comes next. An offer missing from the list during 'working' is
    // therefore not ended here.
    if (current) {
      if (phase !== 'offer') return;
      if (offers.some((o) => o.key === current.key && o.state === 'pending')) return;
      // `recent` may have no entry for the key. `endedElsewhere` then gets undefined, which comes
      // out as expired.
      end(endedElsewhere(recent[current.key]), '');
      return;
    }
    // Placed after the check above, so an open offer can still end behind the lock while no new
    // one is taken up.
    if (suspended) return;
    const next = waiting[0];
    if (!next) return;
    // Counted from the moment of taking up: 45 seconds left give a deadline 45,000 ms from now.
    deadline.current = Date.now() + next.seconds_left * 1000;
    setSecondsLeft(next.seconds_left);
    setAnswerWindow(offerWindow(next));
    // The previous offer may have run out with its reasons open, and the next one must begin with
    // the plain Decline button.
    setReasonsOpen(false);
    setPhase('offer');
    setCurrent(next);
  }, [offers, recent, waiting, current, phase, suspended, end]);

  // The countdown runs only while the offer waits for an answer, never while the accept is on its way.
  useEffect(() => {
    // Leaving 'offer' clears the interval through the cleanup, so neither the accept nor a result
    // is counted down. The lock is not checked, so an offer can run out behind it.
    if (!current || phase !== 'offer') return;
    const timer = setInterval(() => {
      // A tick can still fire after the phase has changed but before the cleanup has run. The ref
      // already holds the new phase, so such a tick cannot expire an offer being accepted.
      if (phaseRef.current !== 'offer') return;
      const left = secondsUntil(deadline.current, Date.now());
      setSecondsLeft(left);
      if (left <= 0) end('expired', '');
    }, COUNTDOWN_TICK_MS);
    return () => clearInterval(timer);
  }, [current, phase, end]);

  // The ring sounds while an offer waits in view.
  const ringingKey = current && phase === 'offer' && !suspended ? current.key : null;
  // Depends on the key alone, so polls and ticks do not restart the ring. When the key becomes
  // null, on an answer, an end or the lock, the cleanup stops it; unlocking with the offer still
  // open starts it again.
  useEffect(() => {
    if (!ringingKey) return;
    // Taken from the ref so that switching the sound does not restart a ring in progress.
    startRing(RING_PATTERN, { sound: latest.current.sound });
    return stopRing;
  }, [ringingKey]);

  // Sets the flag on mount as well, because React's strict mode runs the cleanup and then the
  // effect again on the same refs. Without it, replies would be dropped after that second run. The
  // cleanup also cancels a pending result, so the host is not called after unmounting.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (resultTimer.current) clearTimeout(resultTimer.current);
      releaseRing();
    };
  }, []);

  // Sends the accept and turns either reply into an outcome. The phase is read from the ref, so a
  // second tap before the buttons are redrawn as disabled finds 'working' and sends nothing.
  const accept = async () => {
    const offer = currentRef.current;
    if (!offer || phaseRef.current !== 'offer') return;
    setPhase('working');
    try {
      const reply = await acceptOffer(offer.key);
      // The reply counts only if the same offer is still open on a mounted screen. The comparison
      // is by object, so an offer taken up since then does not receive another one's result.
      if (!mounted.current || currentRef.current !== offer) return;
      buzz(ACCEPT_BUZZ_MS);
      end('accepted', reply.message ?? '');
      // Follows `end`, so the result is already set when the host reacts. Behind the lock `end`
      // closes at once, and `onChanged` has then run before this call.
      latest.current.onAccepted(reply, offer);
    } catch (error) {
      if (!mounted.current || currentRef.current !== offer) return;
      const text = apiErrorMessage(error);
      // The status and the text together choose the outcome. A 409 saying 'Another doctor accepted
      // this first.' becomes taken, a 409 saying the request has expired becomes expired, and a
      // 500 becomes a general failure.
      end(acceptFailureOutcome(errorStatus(error), text), text);
    }
  };

  // Closes the offer first and tells the server afterwards, so the next offer appears without
  // waiting. A null reason comes from Skip or the back button. During the accept the guard makes
  // it do nothing, which is how the back button is held off then.
  const decline = (reason: string | null) => {
    const offer = currentRef.current;
    if (!offer || phaseRef.current !== 'offer') return;
    markHandled(offer.key);
    setReasonsOpen(false);
    setPhase('offer');
    setCurrent(null);
    // A failure is swallowed because the offer is already gone from the screen. The host is told
    // either way, but only after the request has settled, so that its next look comes after the
    // server's answer.
    declineOffer(offer.key, reason)
      .catch(() => {})
      .finally(() => {
        if (mounted.current) latest.current.onChanged();
      });
  };

  // Must stay below the hooks, which have to run in the same order on every render. During the
  // lock only the drawing stops; the effects above carry on.
  if (!current || suspended) return null;

  // `offerGlyph` maps the offer's own icon name to a drawn one, for example 'stethoscope' to
  // 'medkit'.
  const glyph = offerGlyph(current.icon) as IconName;
  // The panel stays in place when the body gives way to the result, so it does not slide in again.
  // Between two offers nothing is drawn for a moment, and the next one gets a new panel with its
  // own slide.
  return (
    <TopLayer label="Incoming request" onBack={() => decline(null)}>
      <OfferPanel>
        {phase === 'offer' || phase === 'working' ? (
          <OfferBody
            offer={current}
            glyph={glyph}
            working={phase === 'working'}
            secondsLeft={secondsLeft}
            window={answerWindow}
            more={moreWaiting(waiting.length)}
            reasonsOpen={reasonsOpen}
            onAccept={() => void accept()}
            onOpenReasons={() => setReasonsOpen(true)}
            onDecline={decline}
          />
        ) : (
          <ResultState phase={phase} message={message} glyph={glyph} service={current.service} />
        )}
      </OfferPanel>
    </TopLayer>
  );
}

/** The dark panel, sliding in from below, reaching under the status bar. */
function OfferPanel({ children }: { children: React.ReactNode }) {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Starts one window height down, just out of view, and the effect brings it to 0 in 220 ms. The
  // height matters only for this first value: a later rotation does not move the panel.
  const rise = useRef(new Animated.Value(height)).current;
  useEffect(() => {
    Animated.timing(rise, { toValue: 0, duration: 220, useNativeDriver: false }).start();
  }, [rise]);
  return (
    <Animated.View
      style={[styles.panel, { paddingTop: insets.top + 12, paddingBottom: insets.bottom + 16, transform: [{ translateY: rise }] }]}
      testID="incoming-request"
    >
      {children}
    </Animated.View>
  );
}

/**
 * `secondsLeft` and `window` are both in seconds, and their ratio fills the bar. `more` is null
 * when no other offer waits. `onDecline` takes null for no reason given.
 */
type OfferBodyProps = {
  offer: DispatchOffer;
  glyph: IconName;
  working: boolean;
  secondsLeft: number;
  window: number;
  more: string | null;
  reasonsOpen: boolean;
  onAccept: () => void;
  onOpenReasons: () => void;
  onDecline: (reason: string | null) => void;
};

/**
 * Keeps no state of its own: each countdown tick redraws it from the props. While `working` is
 * set, every control is disabled but stays visible.
 */
function OfferBody({ offer, glyph, working, secondsLeft, window, more, reasonsOpen, onAccept, onOpenReasons, onDecline }: OfferBodyProps) {
  // 45 seconds of a 60 second window give 0.75, drawn as a 75% wide bar. The same share picks the
  // colour.
  const share = barShare(secondsLeft, window);
  const money = moneyLine(offer);
  const facts = offerFacts(offer);
  const route = offerRoute(offer);
  const patient = patientLine(offer);
  const label = timerLabel(secondsLeft);
  // The label's ending tells the two forms apart. '3m' drops the 'sec' unit and is spoken as '3
  // minutes left' by cutting off the 'm', while '45' keeps the unit and is spoken in seconds.
  const inMinutes = label.endsWith('m');

  // The bar is hidden from assistive tech because the timer beside the title already speaks the
  // same countdown. Badge and line keys include the index, so repeated texts do not clash. A rider
  // card takes precedence over the patient line.
  return (
    <>
      <View style={styles.head}>
        <View style={styles.glyph}>
          <Ionicons name={glyph} size={28} color={ON_PANEL} />
        </View>
        <View style={styles.headText}>
          {offer.service_label ? <Text style={styles.service}>{offer.service_label}</Text> : null}
          {offer.title ? (
            <Text style={styles.title} numberOfLines={2} accessibilityRole="header">
              {offer.title}
            </Text>
          ) : null}
          {more ? <Text style={styles.more}>{more}</Text> : null}
        </View>
        <View
          style={styles.timer}
          accessible
          accessibilityRole="timer"
          accessibilityLabel={inMinutes ? `${label.slice(0, -1)} minutes left` : `${secondsLeft} seconds left`}
          testID="offer-timer"
        >
          <Text style={styles.timerValue}>{label}</Text>
          {inMinutes ? null : <Text style={styles.timerUnit}>sec</Text>}
        </View>
      </View>

      <View style={styles.bar} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        <View testID="offer-countdown-bar" style={[styles.barFill, { width: `${share * 100}%`, backgroundColor: barColour(share) }]} />
      </View>

      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
        {offer.badges?.length ? (
          <View style={styles.badges}>
            {offer.badges.map((badge, i) => (
              <View key={`${badge}-${i}`} style={[styles.badge, isUrgentBadge(badge) && styles.badgeUrgent]}>
                <Text style={styles.badgeText}>{badge}</Text>
              </View>
            ))}
          </View>
        ) : null}

        <View style={styles.money}>
          <View>
            <Text style={styles.moneyLabel}>{money.label}</Text>
            <Text style={styles.moneyValue}>{money.value}</Text>
          </View>
          <View style={styles.facts}>
            {facts.map((fact) => (
              <Text key={fact} style={styles.fact}>
                {fact}
              </Text>
            ))}
          </View>
        </View>

        {offer.subtitle && offer.service !== 'shuttle' ? <Text style={styles.subtitle}>{offer.subtitle}</Text> : null}

        {route ? (
          <View style={styles.route}>
            <View style={styles.stop}>
              <View style={styles.dot} />
              <Text style={styles.address}>{route.pickup.address ?? ''}</Text>
            </View>
            <View style={styles.stop}>
              <View style={styles.square} />
              <Text style={styles.address}>{route.dropoff.address ?? ''}</Text>
            </View>
            <RideMap pickup={route.pickup} dropoff={route.dropoff} height={150} />
          </View>
        ) : null}

        {offer.rider ? <RiderCard rider={offer.rider} dark compact /> : patient ? <Text style={styles.line}>{patient}</Text> : null}

        {(offer.lines ?? []).map((line, i) => (
          <Text key={`${line}-${i}`} style={styles.line}>
            {line}
          </Text>
        ))}
      </ScrollView>

      <View style={styles.actions}>
        {offer.swipe ? (
          <SwipeToAccept onComplete={onAccept} disabled={working} />
        ) : (
          <Pressable
            onPress={onAccept}
            disabled={working}
            accessibilityRole="button"
            accessibilityLabel={working ? 'Accepting…' : 'Accept'}
            accessibilityState={{ disabled: working, busy: working }}
            style={({ pressed }) => [styles.accept, { opacity: working ? 0.6 : pressed ? 0.85 : 1 }]}
          >
            <Text style={styles.acceptText}>{working ? 'Accepting…' : 'Accept'}</Text>
          </Pressable>
        )}
        {reasonsOpen ? (
          <View style={styles.reasons}>
            {[...DECLINE_REASONS, 'Skip'].map((reason) => (
              <Pressable
                key={reason}
                onPress={() => onDecline(reason === 'Skip' ? null : reason)}
                disabled={working}
                accessibilityRole="button"
                accessibilityLabel={reason}
                accessibilityState={{ disabled: working }}
                style={({ pressed }) => [styles.reason, { opacity: working ? 0.5 : pressed ? 0.8 : 1 }]}
              >
                <Text style={styles.reasonText}>{reason}</Text>
              </Pressable>
            ))}
          </View>
        ) : (
          <Pressable
            onPress={onOpenReasons}
            disabled={working}
            accessibilityRole="button"
            accessibilityLabel="Decline"
            accessibilityState={{ disabled: working }}
            style={({ pressed }) => [styles.decline, { opacity: working ? 0.5 : pressed ? 0.8 : 1 }]}
          >
            <Text style={styles.declineText}>Decline</Text>
          </Pressable>
        )}
      </View>
    </>
  );
}

/**
 * `phase` and `glyph` are plain strings here, wider than the types used by the modal, so a caller
 * does not need those types.
 */
export type ResultStateProps = { phase: string; message?: string | null; glyph: string; service?: string | null };

/** How the offer ended: a square in the outcome's colour, a title and a line. */
export function ResultState({ phase, message, glyph, service }: ResultStateProps) {
  // Supplies the wording when `message` is empty: an accept without a message reads 'The patient
  // has been notified.' The offer's glyph is passed in, but the outcome may replace it, as the
  // checkmark does for an accept.
  const view = resultView(phase, message, glyph, service);
  // The live region lets a screen reader announce the outcome when it replaces the offer, without
  // the user moving focus to it.
  return (
    <View style={styles.result} testID="offer-result" accessibilityLiveRegion="polite">
      <View style={[styles.resultSquare, { backgroundColor: view.colour }]}>
        <Ionicons name={view.glyph as IconName} size={40} color={ON_PANEL} />
      </View>
      <Text style={styles.resultTitle} accessibilityRole="header">
        {view.title}
      </Text>
      <Text style={styles.resultBody}>{view.body}</Text>
    </View>
  );
}

/**
 * The scrolling `body` has `flex: 1`, so it takes the height left over and the answer buttons stay
 * at the bottom however long the offer is. Colours that depend on the countdown or the outcome are
 * added inline where they are drawn.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: PANEL, paddingHorizontal: 20 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  glyph: { width: 52, height: 52, borderRadius: 14, backgroundColor: sv.signal, alignItems: 'center', justifyContent: 'center' },
  headText: { flex: 1, minWidth: 0 },
  service: { fontFamily: svFonts.black, fontSize: 11, letterSpacing: 1.4, textTransform: 'uppercase', color: ON_PANEL_MUTED },
  title: { fontFamily: svFonts.black, fontSize: 20, lineHeight: 24, color: ON_PANEL, marginTop: 2 },
  more: { fontFamily: svFonts.bold, fontSize: 12, color: sv.beacon, marginTop: 4 },
  timer: {
    width: 64,
    height: 64,
    borderRadius: 32,
    borderWidth: 3,
    borderColor: sv.beacon,
    alignItems: 'center',
    justifyContent: 'center',
  },
  timerValue: { fontFamily: svFonts.black, fontSize: 20, color: ON_PANEL, fontVariant: ['tabular-nums'] },
  timerUnit: { fontFamily: svFonts.bold, fontSize: 10, color: ON_PANEL_MUTED, marginTop: -2 },
  bar: { height: 6, borderRadius: 3, backgroundColor: PANEL_SOFT, marginTop: 16, overflow: 'hidden' },
  barFill: { height: 6, borderRadius: 3 },
  body: { flex: 1, marginTop: 12 },
  bodyContent: { gap: 14, paddingBottom: 12 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  badge: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4, backgroundColor: PANEL_SOFT },
  badgeUrgent: { backgroundColor: sv.signal },
  badgeText: { fontFamily: svFonts.bold, fontSize: 12, color: ON_PANEL },
  money: { flexDirection: 'row', gap: 16, alignItems: 'flex-start' },
  moneyLabel: { fontFamily: svFonts.bold, fontSize: 12, color: ON_PANEL_MUTED },
  moneyValue: { fontFamily: svFonts.black, fontSize: 28, color: ON_PANEL, fontVariant: ['tabular-nums'] },
  facts: { flex: 1, gap: 2, paddingTop: 2 },
  fact: { fontFamily: svFonts.regular, fontSize: 14, color: ON_PANEL },
  subtitle: { fontFamily: svFonts.regular, fontSize: 15, lineHeight: 21, color: ON_PANEL },
  route: { gap: 8 },
  stop: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: '#2FBF71' },
  square: { width: 10, height: 10, backgroundColor: sv.signal },
  address: { flex: 1, fontFamily: svFonts.regular, fontSize: 14, color: ON_PANEL },
  line: { fontFamily: svFonts.regular, fontSize: 14, lineHeight: 20, color: ON_PANEL },
  actions: { gap: 10, paddingTop: 8 },
  accept: { minHeight: 56, borderRadius: 999, backgroundColor: sv.go, alignItems: 'center', justifyContent: 'center' },
  acceptText: { fontFamily: svFonts.black, fontSize: 17, color: ON_PANEL },
  decline: {
    minHeight: 48,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: '#4A4A52',
    alignItems: 'center',
    justifyContent: 'center',
  },
  declineText: { fontFamily: svFonts.bold, fontSize: 15, color: ON_PANEL },
  reasons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, justifyContent: 'center' },
  reason: {
    minHeight: 44,
    paddingHorizontal: 14,
    borderRadius: 999,
    backgroundColor: PANEL_SOFT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  reasonText: { fontFamily: svFonts.bold, fontSize: 14, color: ON_PANEL },
  result: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, paddingHorizontal: 12 },
  resultSquare: { width: 84, height: 84, borderRadius: 20, alignItems: 'center', justifyContent: 'center', marginBottom: 8 },
  resultTitle: { fontFamily: svFonts.black, fontSize: 24, color: ON_PANEL, textAlign: 'center' },
  resultBody: { fontFamily: svFonts.regular, fontSize: 15, lineHeight: 21, color: ON_PANEL_MUTED, textAlign: 'center' },
});
