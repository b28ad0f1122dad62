/*
 * Draws a bottom sheet that takes one payment, or one plan subscription, from the choice of a
 * method to a result. Paying asks the API for an attempt, opens the page it returns in an embedded
 * frame and polls the server about that attempt. The poll decides between success and failure,
 * while messages and return addresses from the page just move the sheet to confirming or back to
 * the methods. Values that timers and late replies need are held in refs beside the state that is
 * drawn. A poll generation and a sheet epoch let replies from an earlier run be recognised and
 * dropped.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Linking,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { Modal } from '../platform/modal';

import { apiErrorMessage } from '../api/client';
import { SERVER_ORIGIN } from '../platform/config';
import {
  cancelPaymentIntent,
  createPaymentIntent,
  getPaymentIntent,
  getPaymentOptions,
  isSecured,
  serviceFor,
  subscribeToPlan,
  type Payable,
  type PaymentIntent,
  type PaymentOptions,
} from '../api/payments';
import { WebFrame, originOf, type WebFrameMessage } from '../platform/webFrame';
import {
  afterRead,
  CANCELLED_MESSAGE,
  closeOutcome,
  CONFIRM_FIRST_READ_MS,
  CONFIRM_POLL_MS,
  decideAddress,
  makeIdempotencyKey,
  pageEvent,
  rand,
  WEB_POLL_MS,
  type SheetPhase,
} from './paymentSheet';
import { SvButton } from './kit';
import { sv, svFonts, svRadius, type } from './theme';

// Callers take the sheet and the payment functions from one place.
export * from '../api/payments';

/**
 * Without a plan and without a `payable` the sheet still opens and lists methods, but the pay
 * button stays disabled.
 */
export type PaymentSheetProps = {
  /**
   * The parent owns this flag: `close` calls `onClose`, and the sheet stays up until the parent
   * passes false.
   */
  visible: boolean;
  payable?: Payable | null;
  /** With a plan the sheet subscribes to it and ignores `payable`. */
  planId?: number | null;
  /**
   * For display until an attempt exists, after which the attempt's own amount is shown. It is not
   * sent with the payment request.
   */
  amount?: number | null;
  title?: string;
  /**
   * Called when the sheet is closed, not at the moment the payment succeeds, and is given the last
   * attempt read.
   */
  onPaid?: (intent: PaymentIntent) => void;
  /** Always called when the sheet closes, after onPaid when that is called. */
  onClose: () => void;
};

const OWN_ORIGIN = SERVER_ORIGIN;

/**
 * Bookkeeping for the single poll: the waiting timer, a generation raised by each stop, and the
 * time in milliseconds when confirming began.
 */
type Poll = { timer: ReturnType<typeof setTimeout> | null; gen: number; confirmingSince: number };

/**
 * The usual path of phases is choose, web, confirming, then done or failed. The poll that runs
 * during web can also go straight to done or failed, and a cancel or a change of method leads back
 * to choose.
 */
export function PaymentSheet({ visible, payable, planId, amount, title, onPaid, onClose }: PaymentSheetProps) {
  // The test is on the type, so a plan id of 0 still counts as a plan.
  const isPlan = typeof planId === 'number';
  // Picks which payment options are fetched, and a new value while the sheet is open restarts it.
  // The 'invoice' fallback gives a service even while there is no `payable`.
  const service = isPlan ? 'subscription' : serviceFor(payable?.type ?? 'invoice');
  const { height } = useWindowDimensions();

  const [phase, setPhaseState] = useState<SheetPhase>('choose');
  const [options, setOptions] = useState<PaymentOptions | null>(null);
  const [loadingOptions, setLoadingOptions] = useState(false);
  const [method, setMethod] = useState<string | null>(null);
  const [saveCard, setSaveCard] = useState(false);
  const [starting, setStarting] = useState(false);
  const [checking, setChecking] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const [pageUrl, setPageUrl] = useState<string | null>(null);
  const [pageLoading, setPageLoading] = useState(true);
  const [attempt, setAttemptState] = useState<PaymentIntent | null>(null);

  // Timers and replies read these, so they never act on a render that has passed.
  const phaseRef = useRef<SheetPhase>('choose');
  // Can run ahead of the `attempt` state: `cancelIfPending` marks the attempt cancelled here
  // without a render.
  const attemptRef = useRef<PaymentIntent | null>(null);
  // Has no state twin because nothing drawn depends on it; `close` and `tryAgain` read it.
  const timedOutRef = useRef(false);
  const pageUrlRef = useRef<string | null>(null);
  // Set from each reply that opens a page and used by `onShouldStart` to recognise the provider's
  // way back.
  const returnPrefix = useRef<string | null>(null);
  // Names one attempt to the server. It stays the same when a start fails and is pressed again, so
  // the repeat can be matched to the first request, and `resetSheet` replaces it.
  const key = useRef<string>('');
  if (!key.current) key.current = makeIdempotencyKey();
  const poll = useRef<Poll>({ timer: null, gen: 0, confirmingSince: 0 });
  // Bumped by every reset, close and hide: a start or check that began before is stale.
  const epoch = useRef(0);
  // Blocks a second tap at once. The `starting` state would change only with the next render, too
  // late for two quick presses.
  const startingRef = useRef(false);
  // Refreshed on each render, so a `close` made in an earlier render still calls the parent's
  // newest callbacks.
  const handlers = useRef({ onPaid, onClose });
  handlers.current = { onPaid, onClose };

  // Writes the ref first and then the state, so code that runs before the next render already sees
  // the new phase. `confirm` relies on this to ignore its second call.
  const setPhase = (next: SheetPhase) => {
    phaseRef.current = next;
    setPhaseState(next);
  };
  const setAttempt = (next: PaymentIntent | null) => {
    attemptRef.current = next;
    setAttemptState(next);
  };
  const setTimedOut = (next: boolean) => {
    timedOutRef.current = next;
  };
  // `onMessage` takes the expected origin from the ref, so the ref and the drawn address have to
  // change together.
  const setPage = (next: string | null) => {
    pageUrlRef.current = next;
    setPageUrl(next);
  };

  // A stopped poll also drops the reply of a read already under way (its generation is old).
  const stopPoll = useCallback(() => {
    const p = poll.current;
    p.gen += 1;
    if (p.timer) clearTimeout(p.timer);
    p.timer = null;
  }, []);

  // Returns to the method list with a new idempotency key, keeping the loaded options, the chosen
  // method and the save-card switch. It cancels nothing on the server, so callers deal with a
  // pending attempt first. `checking` is cleared here because a `tryAgain` made stale by the new
  // epoch returns without doing so.
  const resetSheet = useCallback(() => {
    stopPoll();
    epoch.current += 1;
    setPhase('choose');
    setMessage(null);
    setPage(null);
    setAttempt(null);
    setTimedOut(false);
    setChecking(false);
    key.current = makeIdempotencyKey();
  }, [stopPoll]);

  // Has to run before `resetSheet`, which clears the attempt it looks at. The cancel is not
  // awaited, so the sheet moves on at once. An attempt in any status other than pending is left
  // alone.
  const cancelIfPending = () => {
    const a = attemptRef.current;
    if (a && a.status === 'pending') {
      void cancelPaymentIntent(a.id);
      // Marked here so that no later path sends a second cancel for the same attempt.
      attemptRef.current = { ...a, status: 'cancelled' };
    }
  };

  // Starts the one poll of the sheet, replacing the one before. Reads never overlap, because the
  // next timer is set only after the last read has ended.
  const pollIntent = (period: number, confirming: boolean) => {
    stopPoll();
    const p = poll.current;
    // Taken after `stopPoll`, so it belongs to this poll alone. If the web poll runs as generation
    // 4 and `confirm` starts a new one, the counter becomes 5, and a late web reply sees 5 against
    // its own 4 and is dropped.
    const gen = p.gen;
    // Only a confirming poll sets the start time, so the elapsed time passed to `afterRead` has a
    // meaning only when `confirming` is true.
    if (confirming) p.confirmingSince = Date.now();

    // The generation is checked here as well, since a read that fails after the poll was stopped
    // would otherwise set a new timer.
    const schedule = (ms: number) => {
      if (poll.current.gen !== gen) return;
      poll.current.timer = setTimeout(tick, ms);
    };
    async function tick() {
      // This timer has fired, so there is nothing left for `stopPoll` to clear.
      poll.current.timer = null;
      const current = attemptRef.current;
      if (!current) return;
      let intent: PaymentIntent;
      try {
        intent = await getPaymentIntent(current.id);
      } catch {
        // A failed read says nothing about the payment, so the phase stays as it is and the read
        // is repeated after the same period.
        schedule(period);
        return;
      }
      if (poll.current.gen !== gen) return;
      // Stored before the phase changes, because the done screen and `close` both use the
      // attempt's latest status.
      setAttempt(intent);
      const outcome = afterRead(intent, confirming, Date.now() - poll.current.confirmingSince);
      if (outcome.kind === 'continue') {
        schedule(period);
        return;
      }
      stopPoll();
      if (outcome.kind === 'done') {
        setPhase('done');
      } else {
        setMessage(outcome.message);
        // Decides what "Try again" does: after a timeout it first asks about the old attempt,
        // otherwise it resets straight away.
        setTimedOut(outcome.timedOut);
        setPhase('failed');
      }
    }
    // The first confirming read has its own delay; later ones use the period.
    schedule(confirming ? CONFIRM_FIRST_READ_MS : period);
  };

  // Reaching the success address or getting a "completed" message is not taken as proof of
  // payment. It replaces the web poll with the confirming one, and the server's answer settles the
  // result.
  const confirm = () => {
    // The page may both post "completed" and go to the success address: one confirmation is enough.
    if (phaseRef.current !== 'web') return;
    setPhase('confirming');
    pollIntent(CONFIRM_POLL_MS, true);
  };

  const backToMethods = () => {
    cancelIfPending();
    resetSheet();
    // Set after the reset, which would otherwise wipe it.
    setMessage(CANCELLED_MESSAGE);
  };

  const changeMethod = () => {
    cancelIfPending();
    resetSheet();
  };

  // Raises the epoch first, so a start or check still waiting for its reply becomes stale. A start
  // that then returns a pending attempt cancels it itself. The sheet's state is left as it is
  // here, and the next opening resets it.
  const close = () => {
    stopPoll();
    epoch.current += 1;
    const a = attemptRef.current;
    const outcome = closeOutcome(phaseRef.current, a, timedOutRef.current);
    if (outcome.paid && a) handlers.current.onPaid?.(a);
    if (outcome.cancel) cancelIfPending();
    handlers.current.onClose();
  };

  // Opening, and a change of what is paid while open, start afresh with freshly asked options.
  useEffect(() => {
    // Covers a parent that hides the sheet without going through `close`: no timer goes on
    // running, and late replies are ignored.
    if (!visible) {
      stopPoll();
      epoch.current += 1;
      return;
    }
    resetSheet();
    setOptions(null);
    setMethod(null);
    setLoadingOptions(true);
    // Belongs to this run of the effect. When the service changes during the request, the cleanup
    // sets it to false, and the older reply can't overwrite the newer options.
    let current = true;
    getPaymentOptions(service)
      .then((reply) => {
        if (!current) return;
        setOptions(reply);
        // Preselects the first method, or none when the list is empty, which keeps the pay button
        // disabled.
        setMethod(reply.methods?.[0]?.key ?? null);
      })
      .catch((e: unknown) => {
        if (current) setMessage(apiErrorMessage(e));
      })
      .finally(() => {
        if (current) setLoadingOptions(false);
      });
    return () => {
      current = false;
      stopPoll();
    };
  }, [visible, service, resetSheet, stopPoll]);

  const start = async () => {
    if (!method || startingRef.current) return;
    if (!isPlan && !payable) return;
    // Compared after the request to tell whether the sheet was closed or reset in the meantime.
    const startedIn = epoch.current;
    startingRef.current = true;
    setStarting(true);
    setMessage(null);
    try {
      const reply = isPlan
        ? await subscribeToPlan({ plan_id: planId as number, gateway: method, idempotency_key: key.current })
        : await createPaymentIntent({
            payable_type: payable!.type,
            payable_id: payable!.id,
            gateway: method,
            idempotency_key: key.current,
            save_card: saveCard,
          });
      if (epoch.current !== startedIn) {
        // The sheet was closed or reset while the attempt was being made: nobody will finish it.
        if (reply.intent?.status === 'pending') void cancelPaymentIntent(reply.intent.id);
        return;
      }
      returnPrefix.current = reply.return_prefix || null;
      setAttempt(reply.intent);
      setPage(reply.embed_url);
      setPageLoading(true);
      setPhase('web');
      // Runs while the page is open, so a settled attempt is noticed even if the page posts no
      // message and never reaches its return address.
      pollIntent(WEB_POLL_MS, false);
    } catch (e) {
      if (epoch.current === startedIn) setMessage(apiErrorMessage(e));
    } finally {
      // Runs for a stale start too. `resetSheet` leaves this flag alone, so after a quick close
      // and reopen a new start has to wait until the old request has ended.
      startingRef.current = false;
      setStarting(false);
    }
  };

  // After the confirmation limit the old attempt may have settled, or may still do so: look
  // once before offering a new one, so nobody pays twice.
  const tryAgain = async () => {
    const old = attemptRef.current;
    if (!timedOutRef.current || !old) {
      resetSheet();
      return;
    }
    const startedIn = epoch.current;
    setChecking(true);
    let intent: PaymentIntent;
    try {
      intent = await getPaymentIntent(old.id);
    } catch (e) {
      // The sheet stays in failed with `timedOutRef` still true, so the next press checks the old
      // attempt again instead of starting a new one.
      if (epoch.current === startedIn) {
        setChecking(false);
        setMessage(apiErrorMessage(e));
      }
      return;
    }
    if (epoch.current !== startedIn) return;
    setChecking(false);
    setAttempt(intent);
    if (isSecured(intent.status)) {
      // The late payment did succeed, so `close` must no longer pass a timeout to `closeOutcome`.
      setTimedOut(false);
      setPhase('done');
      return;
    }
    // Awaited, unlike the other cancels, so that the method list comes back only after this call
    // has finished. The epoch is checked again afterwards because the sheet may have been closed
    // during the wait.
    if (intent.status === 'pending') await cancelPaymentIntent(intent.id);
    if (epoch.current !== startedIn) return;
    resetSheet();
  };

  // Called by the frame for an address it is about to load; returning false keeps the frame where
  // it is. A return address ends the page's part, and a hand-off address is opened through the
  // system, with a failure to open it ignored.
  const onShouldStart = (url: string): boolean => {
    const decision = decideAddress(url, returnPrefix.current, OWN_ORIGIN);
    switch (decision.kind) {
      case 'return':
        if (decision.cancel) backToMethods();
        else confirm();
        return false;
      case 'load':
        return true;
      case 'handOff':
        Linking.openURL(url).catch(() => {});
        return false;
      default:
        return false;
    }
  };

  const onMessage = ({ data, origin }: WebFrameMessage) => {
    const event = pageEvent(data, origin, originOf(pageUrlRef.current));
    // An "error" also leads to confirming, because the page's word does not settle the attempt and
    // the server may know otherwise.
    if (event === 'completed' || event === 'error') confirm();
    else if (event === 'cancelled') backToMethods();
  };

  const shownAmount = attempt ? attempt.amount : amount;
  // Hides the amount line for null, undefined, NaN and infinite values, while an amount of 0 is
  // still shown.
  const hasAmount = typeof shownAmount === 'number' && Number.isFinite(shownAmount);
  const methods = options?.methods ?? [];
  const canPay = !!method && methods.length > 0 && (isPlan || !!payable);
  // The web phase needs a definite height, since the frame fills its parent with flex; the other
  // phases only have a cap and fit their content. A window height of 800 gives 736 and 704, and
  // one of 300 gives 320 for both because of the minimum.
  const sheetHeight = phase === 'web' ? { height: Math.max(320, height * 0.92) } : { maxHeight: Math.max(320, height * 0.88) };

  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={close} statusBarTranslucent label={title ?? 'Pay'}>
      <View style={styles.root}>
        <Pressable
          style={styles.backdrop}
          testID="payment-backdrop"
          accessible={false}
          tabIndex={-1}
          onPress={() => {
            // A stray tap outside closes the sheet only while a method is being chosen, not during
            // a payment or on a result screen.
            if (phaseRef.current === 'choose') close();
          }}
        />
        <View style={[styles.sheet, sheetHeight]}>
          <View style={styles.grabber} />
          <View style={styles.header}>
            <View style={styles.headerText}>
              <Text style={styles.eyebrow}>{isPlan ? 'Subscription' : 'Secure payment'}</Text>
              <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
                {title ?? 'Pay'}
              </Text>
              {hasAmount ? <Text style={styles.amount}>{rand(shownAmount)}</Text> : null}
            </View>
            <Pressable
              onPress={close}
              accessibilityRole="button"
              accessibilityLabel="Close payment"
              hitSlop={12}
              style={({ pressed }) => [styles.closeButton, pressed && styles.pressed]}
            >
              <Text style={styles.closeText}>✕</Text>
            </Pressable>
          </View>

          {phase === 'choose' ? (
            <ScrollView style={styles.scroll} contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
              {options?.mock ? (
                <View style={styles.testBanner}>
                  <Text style={styles.testBannerText}>
                    Test mode — online payments are not switched on yet, no real money moves.
                  </Text>
                </View>
              ) : null}
              {loadingOptions && !message ? <ActivityIndicator accessibilityLabel="Loading" color={sv.ink} style={styles.spinner} /> : null}
              {options && methods.length === 0 ? (
                <Text style={styles.note}>Online payment is not available for this right now. Please try again later.</Text>
              ) : null}
              {methods.map((m) => {
                // Matched by key, the same value that `start` sends as the gateway.
                const selected = m.key === method;
                return (
                  <Pressable
                    key={m.key}
                    onPress={() => setMethod(m.key)}
                    accessibilityRole="radio"
                    aria-checked={selected}
                    accessibilityLabel={m.label}
                    style={({ pressed }) => [styles.method, selected && styles.methodSelected, pressed && styles.rowPressed]}
                  >
                    <View style={[styles.mark, { backgroundColor: m.color }]}>
                      <Text style={styles.markText}>{m.mark}</Text>
                    </View>
                    <View style={styles.methodText}>
                      <Text style={styles.methodLabel}>{m.label}</Text>
                      <Text style={styles.methodHint}>
                        {m.hint}
                        {m.test_mode && m.key !== 'mock' ? ' · sandbox' : ''}
                      </Text>
                    </View>
                    <View style={[styles.radio, selected && styles.radioOn]} />
                  </Pressable>
                );
              })}
              {options?.save_card_supported && service === 'ride' ? (
                <View style={styles.saveCard}>
                  <Text style={styles.saveCardText}>Save my card for future shuttle fares and fees</Text>
                  <Switch
                    value={saveCard}
                    onValueChange={setSaveCard}
                    accessibilityLabel="Save my card for future shuttle fares and fees"
                  />
                </View>
              ) : null}
              {message ? (
                <View style={styles.errorLine}>
                  <Text style={styles.errorText}>{message}</Text>
                </View>
              ) : null}
              <SvButton
                title={isPlan ? `Subscribe · ${rand(shownAmount)}` : `Pay ${rand(shownAmount)}`}
                onPress={start}
                loading={starting}
                disabled={!canPay}
                style={styles.button}
              />
              <Text style={styles.finePrint}>
                {"Card and bank details are entered on the provider's secure page. Sanvora never sees or stores them."}
              </Text>
            </ScrollView>
          ) : null}

          {phase === 'web' && pageUrl ? (
            <View style={styles.web}>
              <View style={styles.page}>
                <WebFrame
                  uri={pageUrl}
                  title="Secure payment page"
                  testID="payment-page"
                  onShouldStartLoad={onShouldStart}
                  onMessage={onMessage}
                  onLoadingChange={setPageLoading}
                  style={styles.frame}
                />
                {pageLoading ? (
                  <View style={styles.pageSpinner} pointerEvents="none">
                    <ActivityIndicator accessibilityLabel="Loading" color={sv.ink} />
                  </View>
                ) : null}
              </View>
              <Pressable
                onPress={changeMethod}
                accessibilityRole="button"
                accessibilityLabel="Change payment method"
                style={({ pressed }) => [styles.link, pressed && styles.rowPressed]}
              >
                <Text style={styles.linkText}>← Change payment method</Text>
              </Pressable>
            </View>
          ) : null}

          {phase === 'confirming' ? (
            <View style={styles.result}>
              <ActivityIndicator accessibilityLabel="Loading" size="large" color={sv.ink} />
              <Text style={styles.resultTitle}>Confirming your payment…</Text>
              <Text style={styles.resultText}>This usually takes a few seconds.</Text>
            </View>
          ) : null}

          {phase === 'done' ? (
            <View style={styles.result}>
              <View style={[styles.sign, { backgroundColor: sv.go }]}>
                <Text style={styles.signText}>✓</Text>
              </View>
              <Text style={styles.resultTitle}>
                {attempt?.status === 'authorized' ? 'Payment secured' : 'Payment successful'}
              </Text>
              {attempt?.message ? <Text style={styles.resultText}>{attempt.message}</Text> : null}
              <SvButton title="Done" onPress={close} style={styles.button} />
            </View>
          ) : null}

          {phase === 'failed' ? (
            <View style={styles.result}>
              <View style={[styles.sign, { backgroundColor: sv.signal }]}>
                <Text style={styles.signText}>!</Text>
              </View>
              <Text style={styles.resultTitle}>Payment not completed</Text>
              {message ? <Text style={styles.resultText}>{message}</Text> : null}
              <SvButton title="Try again" onPress={tryAgain} loading={checking} style={styles.button} />
            </View>
          ) : null}
        </View>
      </View>
    </Modal>
  );
}

/**
 * `scroll` may shrink, so a long method list scrolls inside the capped sheet instead of pushing
 * past it. `web`, `page` and `frame` all use flex 1 to hand the fixed web height down to the page,
 * and breaking that chain would collapse the frame. `pageSpinner` lies over the frame and is
 * see-through, so the page stays visible while it loads.
 */
const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(16,16,18,0.45)' },
  sheet: {
    backgroundColor: sv.surface,
    borderTopLeftRadius: 14,
    borderTopRightRadius: 14,
    paddingHorizontal: 20,
    paddingBottom: 20,
    width: '100%',
  },
  grabber: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: sv.line, marginTop: 8, marginBottom: 12 },
  header: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 12 },
  headerText: { flex: 1, paddingRight: 12 },
  eyebrow: { ...type.label, textTransform: 'uppercase' },
  title: { ...type.h2, color: sv.ink, marginTop: 4 },
  amount: { ...type.num, fontSize: 20, color: sv.ink, marginTop: 4 },
  closeButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  closeText: { fontSize: 20, color: sv.ink, fontFamily: svFonts.bold },
  pressed: { opacity: 0.85 },
  rowPressed: { opacity: 0.7 },
  scroll: { flexShrink: 1 },
  body: { paddingBottom: 8 },
  testBanner: {
    backgroundColor: sv.beaconWash,
    borderColor: sv.beaconLine,
    borderWidth: 1,
    borderRadius: svRadius.sm,
    padding: 12,
    marginBottom: 12,
  },
  testBannerText: { ...type.body, fontSize: 13, lineHeight: 18, color: '#7A5C00' },
  spinner: { marginVertical: 24 },
  note: { ...type.body, color: sv.muted, marginVertical: 12 },
  method: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: sv.line,
    borderRadius: svRadius.sm,
    padding: 12,
    marginBottom: 8,
    minHeight: 56,
  },
  methodSelected: { borderColor: sv.ink },
  mark: { width: 36, height: 36, borderRadius: svRadius.sm, alignItems: 'center', justifyContent: 'center', marginRight: 12 },
  markText: { color: '#FFFFFF', fontFamily: svFonts.black, fontSize: 12 },
  methodText: { flex: 1 },
  methodLabel: { fontFamily: svFonts.bold, fontSize: 15, color: sv.ink },
  methodHint: { ...type.small, marginTop: 2 },
  radio: { width: 20, height: 20, borderRadius: 10, borderWidth: 2, borderColor: sv.line, marginLeft: 12 },
  radioOn: { borderColor: sv.ink, backgroundColor: sv.ink },
  saveCard: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, marginBottom: 4 },
  saveCardText: { ...type.body, flex: 1, color: sv.ink, paddingRight: 12 },
  errorLine: { backgroundColor: sv.signalWash, borderRadius: svRadius.sm, padding: 12, marginVertical: 8 },
  errorText: { ...type.body, fontSize: 14, lineHeight: 20, color: sv.signalInk },
  button: { marginTop: 12, alignSelf: 'stretch' },
  finePrint: { ...type.small, textAlign: 'center', marginTop: 12 },
  web: { flex: 1 },
  page: { flex: 1, backgroundColor: '#FFFFFF', borderRadius: svRadius.sm, overflow: 'hidden' },
  frame: { flex: 1, backgroundColor: '#FFFFFF' },
  pageSpinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(255,255,255,0.6)' },
  link: { paddingVertical: 14, alignItems: 'center', minHeight: 44 },
  linkText: { fontFamily: svFonts.bold, fontSize: 15, color: sv.ink },
  result: { alignItems: 'center', paddingVertical: 24, paddingHorizontal: 8 },
  sign: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center', marginBottom: 16 },
  signText: { color: '#FFFFFF', fontSize: 30, fontFamily: svFonts.black },
  resultTitle: { ...type.h3, color: sv.ink, textAlign: 'center', marginTop: 12 },
  resultText: { ...type.body, color: sv.muted, textAlign: 'center', marginTop: 6 },
});
