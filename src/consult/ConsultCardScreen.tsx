/*
 * Shows one consult to the doctor and sends what they do with it to the server. The card is loaded
 * on every focus and on pull-down, and the replies to the doctor's actions replace it, so the
 * screen follows the server's version and does not change the card itself. Which sections and
 * buttons appear is worked out from the card on each render by the helpers in consultCard.
 * Switching to video and recording an outcome ask first and then go through run, while a call
 * attempt is sent at once, without the busy state.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';

import { apiErrorMessage } from '../api/client';
import type { SignedInScreenProps } from '../app/navigation';
import { showAlert } from '../platform/alert';
import { openExternal } from '../platform/openExternal';
import { ButtonFrame } from '../ui/ButtonFrame';
import { sv, svFonts, svRadius, type } from '../ui/theme';
import {
  OUTCOME_BUTTONS,
  ageAndSex,
  attemptsLine,
  cardSections,
  closedBanner,
  levelColour,
  modeLabel,
  prefersLine,
  presentingLine,
  whyLine,
  type OutcomeButton,
} from './consultCard';
import { fallbackUrl } from './consultHub';
import {
  getConsultCard,
  markCalling,
  recordOutcome,
  switchToVideo,
  type CallbackCard,
  type CallbackOutcome,
  type CallVia,
} from './consultServices';

/**
 * Names the action in flight: the switch to video, or the outcome being saved. Null in the state
 * means that nothing is running.
 */
type BusyKey = 'video' | CallbackOutcome;

const WHATSAPP_GREEN = '#1FA855';
const GREY = '#E7E3DA';
/**
 * Keyed by the tone type of the outcome buttons, so a tone added there does not compile until it
 * has its colours here.
 */
const TONES: Record<OutcomeButton['tone'], { bg: string; fg: string }> = {
  go: { bg: sv.go, fg: sv.surface },
  grey: { bg: GREY, fg: sv.ink },
  signal: { bg: sv.signal, fg: sv.surface },
};

/**
 * The fg colour is used for both the title and the spinner, so the two stay readable on the same
 * background.
 */
function CardButton({
  title,
  bg,
  fg,
  onPress,
  disabled,
}: {
  title: string;
  bg: string;
  fg: string;
  onPress: () => void;
  disabled?: boolean;
}) {
  return (
    <ButtonFrame
      title={title}
      onPress={onPress}
      disabled={disabled}
      look={[styles.button, { backgroundColor: bg }]}
      style={styles.buttonGap}
      spinnerColor={fg}
      spinnerTestID="card-button-spinner"
    >
      <Text style={[styles.buttonText, { color: fg }]}>{title}</Text>
    </ButtonFrame>
  );
}

/**
 * The doctor's working card for a call-back consult: whom to call and how, the triage, the
 * attempts so far, the Call and WhatsApp buttons that record each attempt, a switch to video and
 * the three outcomes. Reached by its route only.
 */
export function ConsultCardScreen({ route, navigation }: SignedInScreenProps<'ConsultCard'>) {
  const { appointmentId } = route.params;
  const [card, setCardState] = useState<CallbackCard | null>(null);
  const [loading, setLoading] = useState(true);
  const [busy, setBusy] = useState<BusyKey | null>(null);
  // A ref and not state, because replies that arrive late must read the present value, not the one
  // from the render that started them, and changing it needs no render.
  const mounted = useRef(true);

  useLayoutEffect(() => {
    navigation.setOptions({ title: 'Call-back consult' });
  }, [navigation]);

  // Takes the reply of an action. A null reply keeps the card already shown, so an action that
  // returns no card does not send the screen back to its empty state.
  const setCard = (next: CallbackCard | null) => {
    if (mounted.current && next) setCardState(next);
  };

  // Catches its own failures, so callers may start it without waiting. A failure raises an alert
  // but leaves the card alone, which keeps the old one readable after a failed reload. The loading
  // flag starts true and is never raised again, so later loads run without a spinner.
  const loadCard = useCallback(async () => {
    try {
      const next = await getConsultCard(appointmentId);
      if (mounted.current) setCardState(next);
    } catch (e) {
      showAlert('Could not open the consult', apiErrorMessage(e));
    } finally {
      if (mounted.current) setLoading(false);
    }
  }, [appointmentId]);

  // A reply that comes after the screen has gone is dropped.
  useEffect(() => {
    // Set here as well as in useRef, because React's Strict Mode runs the cleanup and then the
    // effect again on the same instance in development; without this line the ref would stay false
    // and every reply would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The card loads each time the screen gains focus; nothing reloads it on a timer.
  useFocusEffect(
    useCallback(() => {
      // The braces and void keep the promise from being returned: a focus effect may return only a
      // cleanup function or nothing. When appointmentId changes, loadCard changes with it and the
      // effect loads the new consult.
      void loadCard();
    }, [loadCard]),
  );

  // Wraps an action that needs a busy state: marks the key, stores the card that comes back, and
  // reports a failure as "Not saved". Busy is cleared in finally, so the buttons work again after
  // a failure too. Errors end here, which is why the callers can use void.
  const run = async (key: BusyKey, action: () => Promise<CallbackCard | null>) => {
    setBusy(key);
    try {
      setCard(await action());
    } catch (e) {
      showAlert('Not saved', apiErrorMessage(e));
    } finally {
      if (mounted.current) setBusy(null);
    }
  };

  const callPatient = (via: CallVia) => {
    // The link is worked out first, because without one there is no attempt to record and the
    // press ends here. A server link that does not fit the channel is replaced by one built from
    // the displayed number when there is one.
    const url = fallbackUrl(card?.callback ?? null, via);
    if (!url) return;
    // Opening the link and recording the attempt run side by side. The attempt is therefore
    // recorded even when the phone cannot open the link, and a slow server does not hold up the
    // call.
    void openExternal(url).then((opened) => {
      if (!opened) showAlert('Could not open', via === 'phone' ? 'Your phone could not start the call.' : 'Is WhatsApp installed?');
    });
    // A failed mark is dropped without an alert, since the doctor may already be in the call; the
    // line with the attempts then stays as it was.
    markCalling(appointmentId, via).then(setCard, () => {});
  };

  const startVideo = () => {
    showAlert('Start a video consult instead?', "The patient's phone will ring in the Sanvora app.", [
      { text: 'Back', style: 'cancel' },
      {
        text: 'Start video',
        onPress: () =>
          void run('video', async () => {
            const reply = await switchToVideo(appointmentId);
            // Comes after the awaited switch, so a refused switch throws past it and the doctor
            // stays on the card. If the screen has gone meanwhile, it does not navigate. The name
            // is optional because the reply may be null.
            if (mounted.current) navigation.navigate('VideoCall', { appointmentId, name: reply?.patient?.name });
            return reply;
          }),
      },
    ]);
  };

  const confirmOutcome = (b: OutcomeButton) => {
    // Nothing is sent until Confirm is pressed. The texts, the outcome and the destructive style
    // all come from the button's entry, so the three outcomes share this one path.
    showAlert(b.confirmTitle, b.confirmText, [
      { text: 'Back', style: 'cancel' },
      { text: 'Confirm', style: b.destructive ? 'destructive' : 'default', onPress: () => void run(b.outcome, () => recordOutcome(appointmentId, b.outcome)) },
    ]);
  };

  // Reached only while no card has ever arrived: a spinner during the first load, then the
  // fallback line if it failed. It stands after all the hooks, because React needs the same hooks
  // to run on each render.
  if (!card) {
    return (
      <View style={styles.centre}>
        {loading ? <ActivityIndicator color={sv.ink} accessibilityLabel="Loading" /> : <Text style={styles.muted}>This consult could not be loaded.</Text>}
      </View>
    );
  }

  // The flags decide on the banner, the call buttons, the switch to video, the outcomes and the
  // button that opens the call. The call-back box depends on the card's callback instead, so a
  // closed call-back still shows the number and the attempts, only without buttons.
  const show = cardSections(card);
  const { patient, triage, callback } = card;
  const facts = ageAndSex(patient);
  const presenting = triage ? presentingLine(triage) : null;
  const why = triage ? whyLine(triage) : null;

  // The refresh control is fixed at not refreshing, so pulling down reloads the card without
  // leaving a spinner. The outcome buttons are disabled while any action runs, which prevents a
  // second outcome from being sent during the first.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={false} onRefresh={() => void loadCard()} />}
    >
      {show.banner ? (
        <View style={styles.banner}>
          <Text style={styles.bannerText}>{closedBanner(card)}</Text>
        </View>
      ) : null}

      <View style={styles.box}>
        <Text style={type.label}>{modeLabel(card)}</Text>
        <Text style={styles.name} accessibilityRole="header">
          {patient.name}
        </Text>
        {facts ? <Text style={styles.line}>{facts}</Text> : null}
        {triage ? (
          <View style={styles.triage}>
            <View style={[styles.pill, { backgroundColor: levelColour(triage.level) }]} testID="triage-level">
              <Text style={styles.pillText}>{triage.level_label}</Text>
            </View>
            {presenting ? <Text style={styles.line}>{presenting}</Text> : null}
            {why ? <Text style={styles.line}>{why}</Text> : null}
            {triage.pregnant ? <Text style={styles.line}>Pregnant</Text> : null}
            <Text style={styles.small}>{`Triage ${triage.reference ?? ''}`}</Text>
          </View>
        ) : null}
        {patient.allergies ? <Text style={styles.line}>{`Allergies: ${patient.allergies}`}</Text> : null}
        {patient.chronic_conditions ? <Text style={styles.line}>{`Chronic: ${patient.chronic_conditions}`}</Text> : null}
      </View>

      {callback ? (
        <View style={styles.box}>
          <Text style={type.label}>Call the patient</Text>
          <Text style={styles.number}>{callback.phone_display ?? 'No number on file'}</Text>
          <Text style={styles.line}>{prefersLine(callback)}</Text>
          {callback.note ? (
            <View style={styles.note}>
              <Text style={styles.line}>{`Patient's note: ${callback.note}`}</Text>
            </View>
          ) : null}
          {show.callButtons ? (
            <>
              <View style={styles.row}>
                <View style={styles.half}>
                  <CardButton title="Call" bg={sv.go} fg={sv.surface} onPress={() => callPatient('phone')} />
                </View>
                <View style={styles.half}>
                  <CardButton title="WhatsApp" bg={WHATSAPP_GREEN} fg={sv.surface} onPress={() => callPatient('whatsapp')} />
                </View>
              </View>
              {callback.whatsapp_note ? <Text style={styles.small}>{callback.whatsapp_note}</Text> : null}
              {show.startVideo ? (
                <CardButton
                  title={busy === 'video' ? 'Starting…' : 'Start video instead'}
                  bg={sv.ink}
                  fg={sv.surface}
                  onPress={startVideo}
                  disabled={busy === 'video'}
                />
              ) : null}
            </>
          ) : null}
          <Text style={styles.small}>{attemptsLine(callback)}</Text>
        </View>
      ) : null}

      {show.outcomes ? (
        <View style={styles.box}>
          <Text style={type.label}>After the call</Text>
          {OUTCOME_BUTTONS.map((b) => (
            <CardButton
              key={b.outcome}
              title={b.title}
              bg={TONES[b.tone].bg}
              fg={TONES[b.tone].fg}
              onPress={() => confirmOutcome(b)}
              disabled={busy !== null}
            />
          ))}
        </View>
      ) : null}

      {show.openVideo ? (
        <CardButton
          title="Open the video call"
          bg={sv.go}
          fg={sv.surface}
          onPress={() => navigation.navigate('VideoCall', { appointmentId, name: patient.name })}
        />
      ) : null}
    </ScrollView>
  );
}

export default ConsultCardScreen;

/**
 * Where a text style from the theme is spread in, it comes first, so that the colour and margins
 * after it win.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: sv.paper },
  content: { padding: 16, paddingBottom: 40 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: sv.paper, padding: 24 },
  muted: { color: sv.muted, fontFamily: svFonts.regular, fontSize: 15, textAlign: 'center' },
  banner: { backgroundColor: sv.signalWash, borderRadius: svRadius.sm, padding: 12, marginBottom: 12 },
  bannerText: { color: sv.signalInk, fontFamily: svFonts.bold, fontSize: 14 },
  box: { backgroundColor: sv.surface, borderWidth: 1, borderColor: sv.line, borderRadius: svRadius.sm, padding: 16, marginBottom: 12 },
  name: { ...type.h2, color: sv.ink, marginTop: 6 },
  number: { ...type.h2, color: sv.ink, marginTop: 6, marginBottom: 4 },
  line: { ...type.body, color: sv.ink, marginTop: 4 },
  small: { ...type.small, marginTop: 8 },
  triage: { marginTop: 10 },
  pill: { alignSelf: 'flex-start', borderRadius: svRadius.pill, paddingHorizontal: 10, paddingVertical: 4 },
  pillText: { color: sv.surface, fontFamily: svFonts.black, fontSize: 12 },
  note: { backgroundColor: sv.beaconWash, borderRadius: svRadius.sm, padding: 10, marginTop: 8 },
  row: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
  button: { borderRadius: svRadius.sm, paddingVertical: 14, alignItems: 'center' },
  buttonGap: { marginTop: 10 },
  buttonText: { fontFamily: svFonts.bold, fontSize: 15 },
});
