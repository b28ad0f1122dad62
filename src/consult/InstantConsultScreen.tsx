// The consult area: see a doctor now, the consult room, calls and the consult hub. It owns
// InstantConsult and ConsultRoom in the home stack (ConsultRoom in the doctor's stacks too) and
// VideoCall, ConsultHub and ConsultCard over the tabs.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, AppState, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useFocusEffect, useNavigation, useRoute } from '@react-navigation/native';
import { api, apiErrorMessage, errorBody, idSeg } from '../api/client';
import { useAuth } from '../app/auth';
import { telUrl, useSiteContent, whatsappUrl } from '../app/siteContent';
import { showAlert } from '../platform/alert';
import { currentPosition, requestForegroundPermission } from '../platform/location';
import { openExternal } from '../platform/openExternal';
import { resolveEmergency } from '../triage/emergencySection';
import { SvButton, SvCard, SvSectionLabel } from '../ui/kit';
import { Chip } from '../ui/softKit';
import { sv, svFonts, type } from '../ui/theme';
import { showIncomingCall } from './callHost';
import { displayPhone } from './consultServices';
import {
  bodyFor,
  CALLBACK_CHANNELS,
  CALLBACK_NUMBER_MAX,
  cancelText,
  chooseSpecialty,
  directionsUrl,
  dispatchCall,
  doctorNameOf,
  hubHandOff,
  initialMode,
  MATCH_POLL_MS,
  matchedAction,
  matchedHead,
  matchedLine,
  matchPollDelay,
  NOTE_MAX,
  outcomeCard,
  replyId,
  REQUEST_TITLES,
  requestBody,
  searchingLine,
  searchingMeta,
  searchingTitle,
  showsSpecialtyChips,
  switchedMode,
  type CallbackChannel,
  type ConsultMode,
  type DoctorMatch,
  type RequestBody,
} from './instantConsult';
import { heading } from '../ui/semantics';

/**
 * `mode` is a plain string because it comes from the route. initialMode judges it at mount and
 * switchedMode judges later changes.
 */
type Params = { mode?: string; triageReference?: string } | undefined;
type Nav = { navigate: (route: string, params?: object) => void };

const WHATSAPP_GREEN = '#1FA855';

/** A reply's match, when it is one; anything else counts as none. */
function asMatch(value: unknown): DoctorMatch | null {
  // Checks just that `status` is a string; the other fields keep their claimed types unchecked.
  // That is why the appointment id passes through replyId before it is used for navigation.
  return value && typeof value === 'object' && typeof (value as DoctorMatch).status === 'string' ? (value as DoctorMatch) : null;
}

/**
 * The outer `data` is the response body and the inner one is its field. A reply without a usable
 * match gives null, which leads to the form; a failed request throws and is left to the caller.
 */
async function fetchCurrentMatch(): Promise<DoctorMatch | null> {
  const res = await api.get<{ data?: unknown }>('/doctor-match/current');
  return asMatch(res.data?.data);
}

/**
 * An unknown state counts as active, so the first look is not held back when the platform reports
 * none.
 */
const inFront = () => (AppState.currentState ?? 'active') === 'active';

/** A patient asks for a doctor right now, follows the match, and is handed to the consult. */
export function InstantConsultScreen() {
  const route = useRoute();
  const navigation = useNavigation() as unknown as Nav;
  const params = route.params as Params;
  const { user } = useAuth();
  // Supplies the banner, the emergency number and the WhatsApp contact, independent of any match.
  const emergency = resolveEmergency(useSiteContent().emergency);

  const [specialties, setSpecialties] = useState<string[]>([]);
  const [specialty, setSpecialty] = useState<string | null>(null);
  // Read once at mount. Later changes of the route's mode go through the effect on `routeMode`.
  const [mode, setMode] = useState<ConsultMode>(() => initialMode(params?.mode));
  // Prefilled once from the account, so a later change of `user` does not overwrite what was
  // typed.
  const [phone, setPhone] = useState(() => (user?.phone ? displayPhone(user.phone) : ''));
  const [channel, setChannel] = useState<CallbackChannel>('either');
  const [note, setNote] = useState('');
  // Decides which body is shown. Looks, the request's reply and the cancel's reply all write it,
  // and the latest one wins.
  const [match, setMatch] = useState<DoctorMatch | null>(null);
  // Turns true when the first look ends, whether it worked or failed. Until then, and with no
  // match held, a spinner stands in for the form so that it does not flash up before a running
  // search.
  const [looked, setLooked] = useState(false);
  const [requesting, setRequesting] = useState(false);
  const [cancelling, setCancelling] = useState(false);
  // The last body submitted, kept for "Try again". It is a ref because no text or layout depends
  // on it.
  const lastBody = useRef<RequestBody | null>(null);
  // The consults handed to the hub while this screen is mounted, across losses of focus.
  const handed = useRef(new Set<number>());
  // Checked after awaits before state is set, since a reply can arrive when the screen is gone.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Runs once per mount. A failure is swallowed: the list stays empty, the specialty stays null,
  // and a request can still be sent.
  useEffect(() => {
    api.get<{ data?: unknown }>('/doctor-match/specialties').then(
      (res) => {
        // Drops entries that are not strings, as the names serve as both chip labels and keys.
        const list = Array.isArray(res.data?.data) ? res.data.data.filter((s): s is string => typeof s === 'string') : [];
        if (!mounted.current) return;
        setSpecialties(list);
        // Fills in a default but keeps a specialty that is already chosen.
        setSpecialty((chosen) => chosen ?? chooseSpecialty(list));
      },
      () => {},
    );
  }, []);

  const routeMode = params?.mode;
  // Depends on the route's mode alone, so a choice tapped in the form is not undone by the next
  // render. An empty result from switchedMode leaves the current mode as it is.
  useEffect(() => {
    const next = switchedMode(routeMode);
    if (next) setMode(next);
  }, [routeMode]);

  // Takes in the result of a look: shows it, passes on a ring and opens the hub when one is due.
  // submit and cancel set the match directly, so ringing and the hand-over wait for the next look.
  // The callback must keep its identity between renders: the focus effect depends on it, and a new
  // one each time would restart the looks after every reply.
  const applyLook = useCallback(
    (next: DoctorMatch | null) => {
      if (!mounted.current) return;
      setMatch(next);
      if (next?.ring) showIncomingCall(next.ring);
      // hubHandOff gets the ids already handed over. For consult 9001 the first look returns the
      // id and opens the hub; later looks find 9001 in the set and get null, so a user who came
      // back is not sent there again.
      const hubId = hubHandOff(next, handed.current);
      if (hubId !== null) {
        // Recorded before navigating, so that the id is already known whatever look comes next.
        handed.current.add(hubId);
        navigation.navigate('ConsultHub', { appointmentId: hubId });
      }
    },
    [navigation],
  );

  // Follows the match while the screen has focus: one look at a time, the next timed by the
  // reply. Out of the front it asks nothing and looks again on return.
  useFocusEffect(
    useCallback(() => {
      // These variables belong to one period of focus. A look that is still waiting when focus is
      // lost finds its own `focused` false and sets no further timer, while the next period starts
      // with fresh ones.
      let focused = true;
      let timer: ReturnType<typeof setTimeout> | null = null;
      // Prevents a second request while one is still waiting for its reply.
      let underWay = false;
      let parked = false;
      const look = async () => {
        // The timer that led here has fired, so there is nothing left to clear.
        timer = null;
        if (!focused || underWay) return;
        if (!inFront()) {
          // No timer is set on this path. The app-state listener below is what starts the looks
          // again, and this flag tells it to.
          parked = true;
          return;
        }
        underWay = true;
        // The wait used when the look fails. A successful look replaces it with one that suits the
        // match: 3 s for a running search, 8 s for an accepted in-person consult.
        let delay: number = MATCH_POLL_MS.later;
        try {
          const next = await fetchCurrentMatch();
          applyLook(next);
          delay = matchPollDelay(next);
        } catch {
          // Silent: the match shown stays, and the next look comes later.
        }
        underWay = false;
        // Outside the try, so a failed look also ends the spinner and lets the form appear.
        if (mounted.current) setLooked(true);
        // Set only after the reply, so a slow server stretches the rhythm instead of piling up
        // requests.
        if (focused) timer = setTimeout(look, delay);
      };
      // Acts only if a look was parked. When the app returns before the pending timer has fired,
      // that timer is still in line, and starting another look here would create a second chain.
      const appState = AppState.addEventListener('change', (next) => {
        if (next === 'active' && parked && focused) {
          parked = false;
          void look();
        }
      });
      // The first look of each focus period comes at once, without a wait.
      void look();
      return () => {
        // All three steps are needed: the flag stops a look that is under way from setting a
        // timer, the clear removes a timer already set, and the listener would otherwise outlive
        // the focus.
        focused = false;
        if (timer) clearTimeout(timer);
        appState.remove();
      };
    }, [applyLook]),
  );

  // Takes a finished body, so send and tryAgain share it. The body is stored before the post,
  // which makes a failed request repeatable as well.
  const submit = async (body: RequestBody) => {
    setRequesting(true);
    lastBody.current = body;
    try {
      const res = await api.post<{ match?: unknown }>('/request-doctor', body);
      // A reply without a usable match sets null, which brings the form back.
      if (mounted.current) setMatch(asMatch(res.data?.match));
    } catch (error) {
      // A refusal can carry the request that is already open, for example with a 409. It is then
      // shown together with the alert; without one, the match on screen stays.
      const held = asMatch((errorBody(error) as { match?: unknown } | undefined)?.match);
      if (held && mounted.current) setMatch(held);
      showAlert('Could not request a doctor', apiErrorMessage(error));
    } finally {
      if (mounted.current) setRequesting(false);
    }
  };

  // Gathers what the form's choices need and submits them. For an in-person consult the position
  // comes first, because the request is built with it; the other modes pass null.
  const send = async () => {
    let position: { lat: number; lng: number } | null = null;
    if (mode === 'in_person') {
      // Shows the button as busy while the permission prompt and the position are pending. It is
      // released before the checks below, and submit sets it again for the request itself.
      setRequesting(true);
      // A permission call that throws counts as a refusal.
      const granted = await requestForegroundPermission().catch(() => false);
      // The position is asked for only after permission. A failure becomes null and gets its own
      // alert below, since the remedy differs from that of a refusal.
      const found = granted ? await currentPosition().catch(() => null) : null;
      if (mounted.current) setRequesting(false);
      if (!granted) {
        showAlert(
          'Location needed',
          'To see a doctor in person we need your location to find the nearest one. You can choose a video consult or a call back instead.',
        );
        return;
      }
      if (!found) {
        showAlert('Location needed', 'We could not find where you are. Check that your location is on, then try again.');
        return;
      }
      position = { lat: found.latitude, lng: found.longitude };
    }
    // requestBody returns either an alert or a body. A call back with a blank number, for
    // instance, gives "Phone number needed" and nothing is sent.
    const built = requestBody({ mode, specialty, triageReference: params?.triageReference, phone, channel, note }, position);
    if ('alert' in built) {
      showAlert(built.alert.title, built.alert.message);
      return;
    }
    await submit(built.body);
  };

  // A stored body goes out unchanged, even if the form has been altered since. Only when nothing
  // was sent from this mount does it go through send, with its location and number checks.
  const tryAgain = () => (lastBody.current ? submit(lastBody.current) : send());

  const cancel = () => {
    // Held for as long as the question is open. A look may replace `match` meanwhile, and the
    // request cancelled must be the one whose fee the question named.
    const current = match;
    if (!current) return;
    showAlert('Cancel this request?', cancelText(current), [
      { text: 'Keep it', style: 'cancel' },
      {
        text: 'Cancel request',
        style: 'destructive',
        // The work runs in its own async function because the alert button does not wait for a
        // result; errors are therefore handled inside.
        onPress: () => {
          void (async () => {
            setCancelling(true);
            try {
              const res = await api.post<{ data?: unknown }>(`/doctor-match/${idSeg(current.id)}/cancel`, {});
              // The reply carries the cancelled match, whose outcome is then shown above the form.
              // After a failure the match is left alone, so the search card remains.
              if (mounted.current) setMatch(asMatch(res.data?.data));
            } catch (error) {
              showAlert('Could not cancel', apiErrorMessage(error));
            } finally {
              if (mounted.current) setCancelling(false);
            }
          })();
        },
      },
    ]);
  };

  // Does nothing when no dialable link could be made from the number.
  const dial = (url: string | null) => {
    if (url) void openExternal(url);
  };

  // Chooses between the search card, the accepted card and, for the rest, the outcome with the
  // form below it. The extra `&& match` in the branches rules out null for the type checker.
  const body = bodyFor(match);
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" automaticallyAdjustKeyboardInsets>
      <View style={styles.banner}>
        <Text style={styles.bannerEyebrow}>{`${emergency.eyebrow} · Orange`}</Text>
        <Text style={styles.bannerTitle} accessibilityRole="header">
          Speak to a doctor now
        </Text>
        <Text style={styles.bannerText}>Your request goes to every available doctor at once — the first to accept takes your consult.</Text>
      </View>
      <Pressable accessibilityRole="button" onPress={() => dial(telUrl(emergency.dispatch_phone))} style={styles.warning}>
        <Text style={styles.warningText}>{`Not breathing, chest pain or heavy bleeding? Call dispatch: ${emergency.dispatch_phone}`}</Text>
      </Pressable>

      {!looked && !match ? (
        <ActivityIndicator style={styles.spinner} color={sv.ink} accessibilityLabel="Loading" />
      ) : body === 'searching' && match ? (
        <SvCard style={styles.card}>
          <Text style={type.h3}>{searchingTitle(match)}</Text>
          <Text style={styles.body} accessibilityLiveRegion="polite">
            {searchingLine(match)}
          </Text>
          <Text style={styles.muted}>{searchingMeta(match)}</Text>
          {match.can_cancel ? <SvButton title="Cancel request" variant="ghost" onPress={cancel} loading={cancelling} style={styles.button} /> : null}
        </SvCard>
      ) : body === 'matched' && match ? (
        <MatchedCard match={match} cancelling={cancelling} onCancel={cancel} navigate={navigation.navigate} />
      ) : (
        <>
          <Outcome
            match={match}
            requesting={requesting}
            onTryAgain={() => void tryAgain()}
            sitePhone={emergency.dispatch_phone}
            askLabel={emergency.ask_doctor_label}
            whatsappNumber={emergency.whatsapp_number}
          />
          <RequestForm
            triageReference={params?.triageReference}
            mode={mode}
            onMode={setMode}
            phone={phone}
            onPhone={setPhone}
            channel={channel}
            onChannel={setChannel}
            note={note}
            onNote={setNote}
            specialties={specialties}
            specialty={specialty}
            onSpecialty={setSpecialty}
            requesting={requesting}
            onSend={() => void send()}
          />
        </>
      )}
    </ScrollView>
  );
}

/**
 * Shows an accepted consult. Messaging the doctor is offered in all cases, while the other buttons
 * depend on what the match allows.
 */
function MatchedCard({
  match,
  cancelling,
  onCancel,
  navigate,
}: {
  match: DoctorMatch;
  cancelling: boolean;
  onCancel: () => void;
  navigate: Nav['navigate'];
}) {
  // Names the main button: `hub` opens the consult hub and `join` goes straight to the video call,
  // as for a video match without a hub address.
  const action = matchedAction(match);
  // Empty unless the match has a link that may be opened; an http address gives no button, an
  // https one does.
  const directions = directionsUrl(match);
  const line = matchedLine(match);
  // Only an id a path may carry reaches the next screen.
  const appointmentId = replyId(match.appointment_id);
  // If replyId rejects the id, neither consult button is drawn, but the card with its message and
  // cancel buttons still appears.
  return (
    <SvCard style={[styles.card, styles.matched]}>
      <Text style={styles.accepted}>{matchedHead(match)}</Text>
      <Text style={styles.doctor}>{doctorNameOf(match)}</Text>
      {match.doctor?.specialization ? <Text style={styles.muted}>{match.doctor.specialization}</Text> : null}
      {line ? (
        <Text style={styles.body} accessibilityLiveRegion="polite">
          {line}
        </Text>
      ) : null}
      {action === 'hub' && appointmentId ? (
        <SvButton title="Open consult: video, voice & chat" onPress={() => navigate('ConsultHub', { appointmentId })} style={styles.button} />
      ) : action === 'join' && appointmentId ? (
        <SvButton
          title="Join video now"
          onPress={() => navigate('VideoCall', { appointmentId, name: doctorNameOf(match) })}
          style={styles.button}
        />
      ) : null}
      {directions ? <SvButton title="Directions" variant="ghost" onPress={() => void openExternal(directions)} style={styles.button} /> : null}
      <SvButton title="Message the doctor" variant="ghost" onPress={() => navigate('ChatList')} style={styles.button} />
      {match.can_cancel ? <SvButton title="Cancel" variant="ghost" onPress={onCancel} loading={cancelling} style={styles.button} /> : null}
    </SvCard>
  );
}

/**
 * Explains above the form how the last request ended. An expired one adds "Try again" and the
 * dispatch call; a cancelled one gets just the message and the WhatsApp button.
 */
function Outcome({
  match,
  requesting,
  onTryAgain,
  sitePhone,
  askLabel,
  whatsappNumber,
}: {
  match: DoctorMatch | null;
  requesting: boolean;
  onTryAgain: () => void;
  sitePhone: string;
  askLabel: string;
  whatsappNumber: string;
}) {
  // No match, or one without an outcome, draws nothing, so a first-time visitor sees the form
  // alone.
  const card = outcomeCard(match);
  if (!card || !match) return null;
  // The number shown and the link dialled are separate: without a link the button still shows the
  // number, but pressing it does nothing.
  const dispatch = dispatchCall(match, sitePhone);
  return (
    <SvCard style={styles.card}>
      <Text style={type.h3} {...heading(2)}>
        {card.title}
      </Text>
      <Text style={styles.muted}>{card.message}</Text>
      {card.expired ? (
        <>
          <SvButton title="Try again" onPress={onTryAgain} loading={requesting} style={styles.button} />
          <SvButton
            title={`Call dispatch · ${dispatch.phone}`}
            variant="ghost"
            onPress={() => dispatch.url && void openExternal(dispatch.url)}
            style={styles.button}
          />
        </>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={askLabel}
        onPress={() => void openExternal(whatsappUrl(whatsappNumber))}
        style={({ pressed }) => [styles.whatsapp, pressed && styles.pressed]}
      >
        <Text style={styles.whatsappText}>{`💬  ${askLabel}`}</Text>
      </Pressable>
    </SvCard>
  );
}

/**
 * The values and their setters live in the screen. The form is unmounted while a search is shown,
 * so what the user typed is still there when it comes back.
 */
type FormProps = {
  triageReference?: string;
  mode: ConsultMode;
  onMode: (mode: ConsultMode) => void;
  phone: string;
  onPhone: (text: string) => void;
  channel: CallbackChannel;
  onChannel: (channel: CallbackChannel) => void;
  note: string;
  onNote: (text: string) => void;
  specialties: string[];
  /**
   * Null until the list has loaded, and for good if loading fails.
   */
  specialty: string | null;
  onSpecialty: (name: string) => void;
  requesting: boolean;
  onSend: () => void;
};

/**
 * The two options drawn as large cards. In person is missing on purpose of layout: it is a plain
 * row below them in the same radio group. `label` is the accessible name, free of the emoji in
 * `title`.
 */
const OPTIONS: ReadonlyArray<{ mode: ConsultMode; title: string; label: string; sub: string }> = [
  {
    mode: 'video',
    title: '📹  Video consult now',
    label: 'Video consult now',
    sub: 'The doctor appears on your screen in minutes — your phone rings and joins automatically.',
  },
  { mode: 'callback', title: '📞  Request a call back', label: 'Call back', sub: 'A doctor phones you (or WhatsApp-calls you) shortly.' },
];

/**
 * Holds no state of its own and reports each change through the callbacks. Switching away from the
 * call back removes its fields but not their values, so switching back shows them again.
 */
function RequestForm(p: FormProps) {
  const inPerson = p.mode === 'in_person';
  return (
    <View>
      {p.triageReference ? <Text style={styles.linked}>{`Linked to your triage result ${p.triageReference} — the doctor sees your answers.`}</Text> : null}
      <SvSectionLabel style={styles.section}>How should the doctor reach you?</SvSectionLabel>
      <View accessibilityRole="radiogroup">
        {OPTIONS.map((o) => {
          // Compared with the single `mode`, so at most one card is marked; with in_person neither
          // is, and the row below carries the mark.
          const chosen = p.mode === o.mode;
          return (
            <Pressable
              key={o.mode}
              accessibilityRole="radio"
              accessibilityLabel={o.label}
              accessibilityState={{ checked: chosen }}
              aria-checked={chosen}
              onPress={() => p.onMode(o.mode)}
              style={[styles.option, chosen && styles.optionChosen]}
            >
              <Text style={[styles.optionTitle, chosen && styles.onInk]}>{o.title}</Text>
              <Text style={[styles.optionSub, chosen && styles.onInkSoft]}>{o.sub}</Text>
            </Pressable>
          );
        })}
        <Pressable
          accessibilityRole="radio"
          accessibilityLabel="In person at a doctor's rooms near me"
          accessibilityState={{ checked: inPerson }}
          aria-checked={inPerson}
          onPress={() => p.onMode('in_person')}
          style={styles.plainOption}
        >
          <Text style={styles.plainOptionText}>{`${inPerson ? '● ' : '○ '}I'd rather go to a doctor's rooms near me (in person)`}</Text>
        </Pressable>
      </View>

      {p.mode === 'callback' ? (
        <SvCard style={styles.card}>
          <Text style={styles.fieldLabel}>Number the doctor should call</Text>
          <TextInput
            value={p.phone}
            onChangeText={p.onPhone}
            keyboardType="phone-pad"
            textContentType="telephoneNumber"
            autoComplete="tel"
            maxLength={CALLBACK_NUMBER_MAX}
            placeholder="082 123 4567"
            placeholderTextColor={sv.muted}
            accessibilityLabel="Number the doctor should call"
            style={styles.input}
          />
          <Text style={styles.fieldLabel}>How should they call?</Text>
          <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel="How should they call?">
            {CALLBACK_CHANNELS.map((c) => (
              <Chip key={c.value} choice label={c.label} active={p.channel === c.value} onPress={() => p.onChannel(c.value)} />
            ))}
          </View>
          <Text style={styles.fieldLabel}>Anything the doctor should know? (optional)</Text>
          <TextInput
            value={p.note}
            onChangeText={p.onNote}
            multiline
            maxLength={NOTE_MAX}
            placeholder="e.g. Burn on my hand 20 minutes ago"
            placeholderTextColor={sv.muted}
            accessibilityLabel="Anything the doctor should know? (optional)"
            style={[styles.input, styles.note]}
          />
        </SvCard>
      ) : null}

      {showsSpecialtyChips(p.specialties) ? (
        <>
          <SvSectionLabel style={styles.section}>Doctor</SvSectionLabel>
          <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel="Doctor">
            {p.specialties.map((name) => (
              <Chip key={name} choice label={name} active={p.specialty === name} onPress={() => p.onSpecialty(name)} />
            ))}
          </View>
        </>
      ) : null}

      <SvButton title={REQUEST_TITLES[p.mode]} onPress={p.onSend} loading={p.requesting} style={styles.request} />
      <Text style={styles.footnote}>{"You're only billed once a doctor accepts. Free to cancel until then."}</Text>
    </View>
  );
}

/**
 * Order matters where styles are combined: `body` spreads the theme's text style first so that its
 * own margin and colour win, and `onInk` follows `optionTitle` in the array to turn the text white
 * on the dark card.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: sv.paper },
  content: { padding: 16, paddingBottom: 40 },
  banner: { backgroundColor: sv.sats.orange, padding: 16 },
  bannerEyebrow: { fontFamily: svFonts.black, fontSize: 11, letterSpacing: 1.4, textTransform: 'uppercase', color: '#FFFFFF' },
  bannerTitle: { marginTop: 6, fontFamily: svFonts.black, fontSize: 22, color: '#FFFFFF' },
  bannerText: { marginTop: 6, fontFamily: svFonts.regular, fontSize: 14, lineHeight: 20, color: '#FFFFFF' },
  warning: { marginTop: 12, paddingVertical: 10, minHeight: 44, justifyContent: 'center' },
  warningText: { fontFamily: svFonts.bold, fontSize: 14, color: sv.signalInk },
  spinner: { marginTop: 40 },
  card: { marginTop: 14 },
  matched: { borderLeftWidth: 4, borderLeftColor: sv.go },
  accepted: { fontFamily: svFonts.black, fontSize: 13, color: sv.go },
  doctor: { marginTop: 6, fontFamily: svFonts.black, fontSize: 19, color: sv.ink },
  body: { ...type.body, marginTop: 8, color: sv.ink },
  muted: { marginTop: 6, fontFamily: svFonts.regular, fontSize: 13, color: sv.muted },
  button: { marginTop: 12 },
  whatsapp: { marginTop: 12, backgroundColor: WHATSAPP_GREEN, paddingVertical: 14, alignItems: 'center', minHeight: 44 },
  whatsappText: { fontFamily: svFonts.bold, fontSize: 15, color: '#FFFFFF' },
  pressed: { opacity: 0.85 },
  linked: { marginTop: 14, fontFamily: svFonts.regular, fontSize: 13, color: sv.inkSoft },
  section: { marginTop: 20, marginBottom: 8 },
  option: { borderWidth: 1, borderColor: sv.line, backgroundColor: sv.surface, padding: 14, marginBottom: 10 },
  optionChosen: { backgroundColor: sv.ink, borderColor: sv.ink },
  optionTitle: { fontFamily: svFonts.bold, fontSize: 15, color: sv.ink },
  optionSub: { marginTop: 4, fontFamily: svFonts.regular, fontSize: 13, lineHeight: 18, color: sv.muted },
  onInk: { color: '#FFFFFF' },
  onInkSoft: { color: '#E6E1D8' },
  plainOption: { paddingVertical: 10, minHeight: 44, justifyContent: 'center' },
  plainOptionText: { fontFamily: svFonts.regular, fontSize: 14, color: sv.ink },
  fieldLabel: { marginTop: 10, marginBottom: 6, fontFamily: svFonts.bold, fontSize: 13, color: sv.ink },
  input: {
    borderWidth: 1,
    borderColor: sv.line,
    backgroundColor: sv.surface,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontFamily: svFonts.regular,
    fontSize: 15,
    color: sv.ink,
  },
  note: { minHeight: 80, textAlignVertical: 'top' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  request: { marginTop: 20 },
  footnote: { marginTop: 10, fontFamily: svFonts.regular, fontSize: 12, color: sv.muted, textAlign: 'center' },
});

/**
 * The same component as the named export, so either form of import gets it.
 */
export default InstantConsultScreen;
