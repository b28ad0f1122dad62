/*
 * Shows one consult to either the doctor or the patient and lets them start, answer, replace or
 * end the call. The server's hub state drives nearly everything: polls, retries and actions all
 * hand their replies to `applyHub`, and the render derives the role, the tabs, the cards and the
 * timer from what it stored. Starting a channel, whether by tile, answer button or auto-start,
 * goes through `startChannel`, which leads to the VideoCall route. The other saved actions share
 * `run`, which handles the busy state and the alerts. Polling stops while the screen is out of
 * focus or the app is in the background.
 */
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useIsFocused, useNavigation, useRoute } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { apiErrorMessage } from '../api/client';
import { usePoll } from '../app/usePoll';
import { showAlert } from '../platform/alert';
import { openExternal } from '../platform/openExternal';
import { SvButton, initials } from '../ui/kit';
import { sv, svFonts, type } from '../ui/theme';
import { ChannelButton } from './ChannelButton';
import { HubChat } from './HubChat';
import {
  CALLBACK_NUMBER_MAX,
  HUB_CLOCK_MS,
  HUB_RELOAD_MS,
  NOTES_MAX,
  autoStartStep,
  channelUseLine,
  clockOffset,
  connectNote,
  consultTimer,
  counterpartName,
  emergencyUrl,
  endConfirmText,
  fallbackUrl,
  headerTitle,
  isDoctorView,
  patientRows,
  refillNumber,
  subLine,
  type BusyKey,
  type HubTab,
} from './consultHub';
import {
  getHub,
  hubCalling,
  hubConnected,
  hubEnd,
  hubRequestCallback,
  hubStartCall,
  type CallChannel,
  type CallVia,
  type ConsultHubState,
} from './consultServices';
import { loadableUrl } from '../api/loadable';
import {  } from '../ui/semantics';

type Params = { appointmentId: number; autoStart?: CallChannel };
/**
 * Covers only the two navigation methods used here. The cast to it bypasses the navigator's own
 * types, so the compiler will not notice if the VideoCall route name or its params change
 * elsewhere.
 */
type Nav = { navigate: (route: string, params?: object) => void; setOptions: (o: object) => void };


function Row({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row}>
      <Text style={type.label}>{label}</Text>
      <Text style={styles.rowValue}>{value}</Text>
    </View>
  );
}

function Card({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <View style={styles.card}>
      <Text style={[type.label, styles.cardLabel]}>{label}</Text>
      {children}
    </View>
  );
}

/** Where doctor and patient meet for a consult held at a distance. */
export function ConsultHubScreen() {
  const route = useRoute();
  const navigation = useNavigation() as unknown as Nav;
  const { appointmentId, autoStart } = (route.params ?? {}) as Params;
  const focused = useIsFocused();
  const insets = useSafeAreaInsets();

  // Null means that no load has succeeded yet. Once set, it is only ever replaced by another hub,
  // so the loading and error views cannot return later in the screen's life.
  const [hub, setHub] = useState<ConsultHubState | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [tab, setTab] = useState<HubTab>('consult');
  // Names the one action in progress: a channel being started, a recorded answer (`cp`, `cw`), a
  // callback request (`rp`, `rw`) or `end`. It serves both to show progress on the right button
  // and to block others meanwhile.
  const [busy, setBusy] = useState<BusyKey | null>(null);
  const [now, setNow] = useState(() => Date.now());
  // The difference between the server's clock and the phone's, taken from the latest reply that
  // allowed one to be worked out. The timer needs it because connection times are in server time.
  const [offset, setOffset] = useState(0);
  const [number, setNumber] = useState('');
  // Holds an outcome's `value`, not its label. It preselects the radio whose value matches and is
  // sent as it stands if the doctor never touches the list.
  const [outcome, setOutcome] = useState('completed');
  const [notes, setNotes] = useState('');
  // A ref and not state: it has to be readable at once by the next effect run, and changing it
  // should not cause a render.
  const autoDone = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on every effect run because React's strict mode in development runs an effect,
    // cleans it up and runs it again. Without this line the flag would stay false and every reply
    // would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The single way into the hub state. Replies that arrive after unmounting are dropped, and an
  // empty or non-object reply leaves the held hub as it is, so actions may resolve to null. Having
  // no dependencies keeps its identity stable, which in turn keeps the poll callback stable.
  const applyHub = useCallback((reply: ConsultHubState | null | undefined) => {
    if (!mounted.current || !reply || typeof reply !== 'object') return;
    setHub(reply);
    setError(null);
    const off = clockOffset(reply.server_time, Date.now());
    // A reply without a usable server time keeps the earlier offset, so the timer does not jump
    // back to the phone's clock.
    if (off !== null) setOffset(off);
    // The updater form reads the text as it is now, not as it was when the request began. Typed
    // text is kept, while an empty field takes the number from the reply.
    setNumber((current) => refillNumber(current, reply));
  }, []);

  // Used by both the poll and the retry button. It catches its own failures, so callers can ignore
  // the promise; the error is cleared by the next reply that `applyHub` accepts.
  const loadHub = useCallback(async () => {
    try {
      applyHub(await getHub(appointmentId));
    } catch (e) {
      // A held hub stays on screen; the text shows only while there is none.
      if (mounted.current) setError(apiErrorMessage(e, 'Could not open this consult.'));
    }
  }, [appointmentId, applyHub]);

  // This also performs the first load, as no other effect requests the hub. Polling is active only
  // with focus and in the foreground, and coming back triggers a reload straight away.
  usePoll(loadHub, { intervalMs: HUB_RELOAD_MS, active: focused, foregroundOnly: true });

  useEffect(() => {
    // Redraws the timer between reloads. It only moves `now`, so the seconds keep counting even
    // while a request is slow or failing.
    const timer = setInterval(() => setNow(Date.now()), HUB_CLOCK_MS);
    return () => clearInterval(timer);
  }, []);

  // A layout effect puts the title in place before the frame is painted. It also runs before the
  // first load, so `headerTitle` has to accept null.
  useLayoutEffect(() => {
    navigation.setOptions({ title: headerTitle(hub) });
  }, [navigation, hub]);

  const doctor = isDoctorView(hub);

  // Checks availability, has the server ring the patient if the user is the doctor, then opens the
  // call page. A patient skips the server step and navigates at once. `given` lets the auto-start
  // act on the very hub it examined.
  const startChannel = async (channel: CallChannel, given?: ConsultHubState) => {
    const h = given ?? hub;
    if (!h) return;
    const entry = h.channels?.[channel];
    if (!entry?.available) {
      // A missing channel entry is treated like an unavailable one. With `available` false and
      // `reason` null or empty, the general sentence is shown instead of a blank alert.
      showAlert('Not available yet', entry?.reason || 'This option is not available right now.');
      return;
    }
    // The role and the name below are both read from `h`, which stays the same across the await
    // even though `applyHub` may replace the stored hub in the meantime.
    const asDoctor = isDoctorView(h);
    if (asDoctor) {
      setBusy(channel);
      try {
        // Applying the reply shows the new status at once instead of at the next poll. The await
        // also guarantees that the call page opens only after the server has accepted the start.
        applyHub(await hubStartCall(appointmentId, channel));
      } catch (e) {
        showAlert('Could not start the call', apiErrorMessage(e));
        if (mounted.current) setBusy(null);
        // Leaving here is what keeps a refused start from opening a call that rings nobody.
        return;
      }
      // If the screen was left during the request, it must not push a call page over wherever the
      // user is now.
      if (!mounted.current) return;
      setBusy(null);
    }
    // The call page is told about the other person: the doctor gets the patient's name, or
    // "Patient" when it is missing or empty, and the patient gets the doctor's. Choosing voice
    // sets `audioOnly` to true.
    navigation.navigate('VideoCall', {
      appointmentId,
      audioOnly: channel === 'voice',
      name: asDoctor ? h.patient?.name || 'Patient' : h.doctor?.name ?? '',
    });
  };

  // `startChannel` is a new function on every render. Reading it through a ref lets the effect
  // below use the latest one without depending on it; as a dependency it would rerun the effect on
  // each tick of the clock.
  const startLatest = useRef(startChannel);
  startLatest.current = startChannel;

  // Each new hub may move the auto-start on; it starts at most once for the screen's life.
  useEffect(() => {
    const step = autoStartStep(hub, autoStart, autoDone.current);
    // Must be stored before the start. A doctor's start applies a new hub, which runs this effect
    // again, and the stored flag is what stops a second ring.
    autoDone.current = step.done;
    if (step.start && hub) void startLatest.current(step.start, hub);
  }, [hub, autoStart]);

  // Shared path for actions whose reply is a new hub. The order is busy, request, apply, then the
  // optional success message; a failure raises "Not saved" with the server's text and leaves the
  // hub unchanged. The `finally` releases the buttons in both cases, unless the screen is already
  // gone.
  const run = async (key: BusyKey, action: () => Promise<ConsultHubState | null>, message?: string) => {
    setBusy(key);
    try {
      applyHub(await action());
      if (message) showAlert(message);
    } catch (e) {
      showAlert('Not saved', apiErrorMessage(e));
    } finally {
      if (mounted.current) setBusy(null);
    }
  };

  // Sends nothing by itself; only the destructive button in the dialog does. That handler keeps
  // the outcome and notes from the moment the dialog opened, so what is saved matches the outcome
  // named in the question. Notes such as "  Refer to ENT  " are trimmed here.
  const endConsult = () => {
    const { title, message } = endConfirmText(hub, outcome);
    showAlert(title, message, [
      { text: 'Back', style: 'cancel' },
      { text: 'End consult', style: 'destructive', onPress: () => void run('end', () => hubEnd(appointmentId, outcome, notes.trim())) },
    ]);
  };

  // Opening the phone or WhatsApp and recording the attempt run side by side, and neither waits
  // for the other. A slow or failing server therefore cannot delay the call, and the attempt is
  // recorded even if the phone reports that it could not open the link. Without a usable link,
  // neither happens.
  const fallbackCall = (via: CallVia) => {
    const url = fallbackUrl(hub?.fallback ?? null, via);
    if (!url) return;
    void openExternal(url).then((opened) => {
      if (!opened) showAlert('Could not open', via === 'phone' ? 'Your phone could not start the call.' : 'Is WhatsApp installed?');
    });
    // The second argument to `then` handles only a rejected request, which would otherwise surface
    // as an unhandled rejection. A successful reply is applied like any other hub.
    hubCalling(appointmentId, via).then(applyHub, () => {
      // The mark only helps the record; the call itself goes on.
    });
  };

  // Every hook has to stay above this return, since React requires the same hooks in the same
  // order on each render. Below it, `hub` is known to be present. The poll keeps running behind
  // the error view, so the screen can recover without a press on "Try again".
  if (!hub) {
    return (
      <View style={styles.centre}>
        {error ? (
          <>
            <Text style={styles.error}>{error}</Text>
            <SvButton title="Try again" variant="ghost" onPress={() => void loadHub()} style={styles.retry} />
          </>
        ) : (
          <ActivityIndicator color={sv.ink} accessibilityLabel="Loading" />
        )}
      </View>
    );
  }

  const live = !!hub.consult?.live_call;
  const name = counterpartName(hub);
  const sub = subLine(hub);
  // Only the patient's view looks for a photo, the doctor's. When `loadableUrl` gives nothing
  // back, the header draws initials in the same circle.
  const photo = !doctor ? loadableUrl(hub.doctor?.photo_url) : null;
  // The third tab exists only in the doctor's view. The labels are also the accessibility labels,
  // and the keys are the values that `tab` is compared with.
  const tabs: Array<[HubTab, string]> = [
    ['consult', 'Connect'],
    ['chat', 'Chat'],
    ...(doctor ? ([['patient', 'Patient']] as Array<[HubTab, string]>) : []),
  ];
  const chat = hub.channels?.chat;

  // Built once and placed in both layouts below: fixed above the chat, but scrolling with the
  // content on the other tabs. The status box is a polite live region, so Android's screen reader
  // announces a changed status without interrupting speech.
  const head = (
    <View style={styles.head}>
      <View style={styles.who}>
        {photo ? (
          <Image source={{ uri: photo }} style={styles.avatar} accessibilityIgnoresInvertColors />
        ) : (
          <View style={styles.avatar}>
            <Text style={styles.avatarText}>{initials(name)}</Text>
          </View>
        )}
        <View style={styles.whoText}>
          <Text style={styles.name} numberOfLines={1}>
            {name}
          </Text>
          {sub ? (
            <Text style={styles.sub} numberOfLines={1}>
              {sub}
            </Text>
          ) : null}
        </View>
        <Text style={styles.timer} accessibilityRole="timer" accessibilityLabel="Consult time">
          {consultTimer(hub, now, offset)}
        </Text>
      </View>
      <View style={[styles.status, live && styles.statusLive]} accessibilityLiveRegion="polite">
        <Text style={[styles.statusText, live && styles.statusTextLive]}>{hub.status_text}</Text>
      </View>
      <View style={styles.tabs} accessibilityRole="tablist">
        {tabs.map(([key, label]) => (
          <Pressable
            key={key}
            onPress={() => setTab(key)}
            accessibilityRole="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected: tab === key }}
            aria-selected={tab === key}
            style={[styles.tab, tab === key && styles.tabOn]}
          >
            <Text style={[styles.tabText, tab === key && styles.tabTextOn]}>{label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );

  // The chat is laid out outside the ScrollView used for the other tabs, so the bottom inset is
  // handed to `HubChat` instead of being added as padding. Being available is not enough: without
  // a conversation id there is nothing to open, and the plain sentence is shown.
  if (tab === 'chat') {
    return (
      <View style={styles.page}>
        {head}
        {chat?.available && chat.conversation_id ? (
          <HubChat conversationId={chat.conversation_id} open={!!hub.is_open} bottomInset={insets.bottom} />
        ) : (
          <View style={styles.centre}>
            <Text style={styles.muted}>Chat is not available for this consult.</Text>
          </View>
        )}
      </View>
    );
  }

  // All three conditions are needed. If a reload brings no patient while that tab is selected,
  // `tab` keeps its value and the Connect content takes over; the details return as soon as a
  // later hub has a patient again.
  const showPatient = tab === 'patient' && doctor && !!hub.patient;
  // Carries either a `note` text or an `answer` channel, and the render tells them apart by which
  // key is present. A ringing voice call gives an "Answer voice call" button, while a ringing
  // video call with a stated reason shows that reason instead.
  const note = connectNote(hub);
  const uses = hub.consult?.channels ?? [];
  const fallback = hub.fallback;
  // Kept only when a link can be made from it, so the emergency row never appears without
  // something to dial. The press handler builds the link again from this same value.
  const emergency = emergencyUrl(hub.emergency) ? hub.emergency : null;
  // Blocks the "Answered" and callback buttons while any action is under way, so their requests do
  // not overlap. "Call" and "WhatsApp" ignore it and stay usable.
  const busyAny = busy !== null;
  const video = hub.channels?.video;
  const voice = hub.channels?.voice;
  // Marks a tile as current only together with `live`, so a channel still named in the hub after
  // the call stops is not highlighted.
  const current = hub.consult?.current_channel;

  // The hub's flags choose the cards. Video and voice tiles need an open consult and an available
  // channel, whereas chat needs only availability. An open consult shows the doctor the telephone
  // fallback and the patient the callback form. The end card follows `can_end` alone, not
  // `is_open`. With `keyboardShouldPersistTaps` set to "handled", a button press registers while
  // the keyboard is up instead of merely closing it.
  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={[styles.scroll, { paddingBottom: insets.bottom + 24 }]} keyboardShouldPersistTaps="handled">
        {head}
        {showPatient ? (
          <View style={styles.section}>
            <View style={styles.card}>
              {patientRows(hub).map((r) => (
                <Row key={r.label} label={r.label} value={r.value} />
              ))}
            </View>
          </View>
        ) : (
          <View style={styles.section}>
            <View style={styles.tiles}>
              <ChannelButton
                icon="videocam"
                title={doctor ? 'Start video' : 'Video call'}
                sub={doctor ? 'Rings the patient' : 'Recommended'}
                primary
                disabled={!hub.is_open || !video?.available}
                busy={busy === 'video'}
                current={live && current === 'video'}
                onPress={() => void startChannel('video')}
              />
              <ChannelButton
                icon="call"
                title={doctor ? 'Start voice' : 'Voice call'}
                sub="In-app · uses data"
                disabled={!hub.is_open || !voice?.available}
                busy={busy === 'voice'}
                current={live && current === 'voice'}
                onPress={() => void startChannel('voice')}
              />
              <ChannelButton
                icon="chatbubble-ellipses"
                title="Chat"
                sub="Photos & PDFs"
                disabled={!chat?.available}
                onPress={() => setTab('chat')}
              />
            </View>

            {note && 'note' in note ? <Text style={styles.note}>{note.note}</Text> : null}
            {note && 'answer' in note ? (
              <SvButton
                title={`Answer ${note.answer === 'voice' ? 'voice call' : 'video call'}`}
                variant="primary"
                onPress={() => void startChannel(note.answer)}
              />
            ) : null}

            {uses.length ? (
              <Card label="This consult">
                {uses.map((u, i) => (
                  <Text key={`${u.channel}-${u.started_at}-${i}`} style={styles.useLine}>
                    {channelUseLine(u)}
                  </Text>
                ))}
              </Card>
            ) : null}

            {hub.is_open && doctor ? (
              <Card label="Phone / WhatsApp fallback">
                {fallback?.tel_url ? (
                  <>
                    <Text style={styles.body}>
                      {`Use only if the in-app call doesn't work. Patient: ${fallback.phone_display ?? ''}`}
                    </Text>
                    <View style={styles.pair}>
                      <SvButton title="Call" variant="ghost" onPress={() => fallbackCall('phone')} style={styles.half} />
                      <SvButton title="WhatsApp" variant="ghost" onPress={() => fallbackCall('whatsapp')} style={styles.half} />
                    </View>
                    <View style={styles.pair}>
                      <SvButton
                        title="Answered (phone)"
                        variant="ghost"
                        disabled={busyAny}
                        loading={busy === 'cp'}
                        onPress={() => void run('cp', () => hubConnected(appointmentId, 'phone'), 'Recorded: connected by phone.')}
                        style={styles.half}
                      />
                      <SvButton
                        title="Answered (WhatsApp)"
                        variant="ghost"
                        disabled={busyAny}
                        loading={busy === 'cw'}
                        onPress={() => void run('cw', () => hubConnected(appointmentId, 'whatsapp'), 'Recorded: connected on WhatsApp.')}
                        style={styles.half}
                      />
                    </View>
                    {fallback.whatsapp_note ? <Text style={styles.small}>{fallback.whatsapp_note}</Text> : null}
                  </>
                ) : (
                  <Text style={styles.body}>The patient has no phone number on file. Use video, voice or chat.</Text>
                )}
              </Card>
            ) : null}

            {hub.is_open && !doctor ? (
              <Card label="Connection problems?">
                <Text style={styles.body}>
                  Video and voice work over Wi-Fi or mobile data. If they keep failing, ask the doctor to phone you instead.
                </Text>
                <TextInput
                  value={number}
                  onChangeText={setNumber}
                  placeholder="Number the doctor should call"
                  placeholderTextColor={sv.muted}
                  accessibilityLabel="Number the doctor should call"
                  keyboardType="phone-pad"
                  autoComplete="tel"
                  textContentType="telephoneNumber"
                  maxLength={CALLBACK_NUMBER_MAX}
                  style={styles.input}
                />
                <View style={styles.pair}>
                  <SvButton
                    title="Doctor, phone me"
                    variant="ghost"
                    disabled={busyAny}
                    loading={busy === 'rp'}
                    onPress={() =>
                      void run(
                        'rp',
                        () => hubRequestCallback(appointmentId, 'phone', number.trim()),
                        'Your doctor has been asked to phone you. Keep your phone close.',
                      )
                    }
                    style={styles.half}
                  />
                  <SvButton
                    title="WhatsApp call me"
                    variant="ghost"
                    disabled={busyAny}
                    loading={busy === 'rw'}
                    onPress={() =>
                      void run('rw', () => hubRequestCallback(appointmentId, 'whatsapp', number.trim()), 'Your doctor has been asked to WhatsApp-call you.')
                    }
                    style={styles.half}
                  />
                </View>
                {emergency ? (
                  <Pressable
                    onPress={() => void openExternal(emergencyUrl(emergency))}
                    accessibilityRole="link"
                    accessibilityLabel={`Getting worse? Call emergency services: ${emergency.phone ?? ''} or 112.`}
                    style={styles.emergency}
                  >
                    <Text style={styles.body}>
                      Getting worse? Call emergency services: <Text style={styles.emergencyNumber}>{emergency.phone}</Text> or 112.
                    </Text>
                  </Pressable>
                ) : null}
              </Card>
            ) : null}

            {doctor && hub.can_end ? (
              <Card label="End consult">
                <View accessibilityRole="radiogroup" accessibilityLabel="Outcome">
                  {(hub.outcomes ?? []).map((o) => {
                    // Compares values, so two outcomes sharing a value would both look chosen. The
                    // result feeds the accessibility state and the drawn dot alike, keeping what
                    // is announced and what is seen in step.
                    const chosen = o.value === outcome;
                    return (
                      <Pressable
                        key={o.value}
                        onPress={() => setOutcome(o.value)}
                        accessibilityRole="radio"
                        accessibilityLabel={o.label}
                        accessibilityState={{ checked: chosen }}
                        aria-checked={chosen}
                        style={styles.radioRow}
                      >
                        <View style={[styles.radio, chosen && styles.radioOn]}>{chosen ? <View style={styles.radioDot} /> : null}</View>
                        <Text style={styles.body}>{o.label}</Text>
                      </Pressable>
                    );
                  })}
                </View>
                <TextInput
                  value={notes}
                  onChangeText={setNotes}
                  placeholder="Notes (optional, kept on the consult record)"
                  placeholderTextColor={sv.muted}
                  accessibilityLabel="Notes (optional, kept on the consult record)"
                  multiline
                  maxLength={NOTES_MAX}
                  style={[styles.input, styles.notes]}
                />
                <SvButton title="End consult" variant="primary" loading={busy === 'end'} disabled={busy === 'end'} onPress={endConsult} />
              </Card>
            ) : null}
          </View>
        )}
      </ScrollView>
    </View>
  );
}
export default ConsultHubScreen;

/**
 * Defined after the component that uses it, which works because the styles are read only at render
 * time, once the module has finished loading. The round shapes depend on a radius of half the
 * size, as in 48 and 24 for the avatar or 22 and 11 for the radio, so change both together.
 * `whoText` combines `flex: 1` with `minWidth: 0` so that a long name is cut short instead of
 * pushing the timer aside. In `timer`, the font size and colour must follow the spread to override
 * `type.num`.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: sv.paper },
  scroll: { flexGrow: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: sv.paper },
  error: { fontFamily: svFonts.regular, fontSize: 15, color: sv.signalInk, textAlign: 'center' },
  retry: { marginTop: 16, alignSelf: 'stretch' },
  muted: { fontFamily: svFonts.regular, fontSize: 14, color: sv.muted, textAlign: 'center' },
  head: { backgroundColor: sv.surface, paddingHorizontal: 16, paddingTop: 16, borderBottomWidth: 1, borderBottomColor: sv.line },
  who: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatar: { width: 48, height: 48, borderRadius: 24, backgroundColor: sv.ink, alignItems: 'center', justifyContent: 'center' },
  avatarText: { fontFamily: svFonts.black, fontSize: 17, color: sv.beacon },
  whoText: { flex: 1, minWidth: 0 },
  name: { fontFamily: svFonts.black, fontSize: 17, color: sv.ink },
  sub: { fontFamily: svFonts.regular, fontSize: 12, color: sv.muted, marginTop: 2 },
  timer: { ...type.num, fontSize: 20, color: sv.ink },
  status: { marginTop: 12, padding: 10, borderRadius: 2, backgroundColor: sv.paper },
  statusLive: { backgroundColor: sv.goWash },
  statusText: { fontFamily: svFonts.bold, fontSize: 13, color: sv.ink },
  statusTextLive: { color: sv.go },
  tabs: { flexDirection: 'row', marginTop: 8 },
  tab: { flex: 1, minHeight: 44, alignItems: 'center', justifyContent: 'center', borderBottomWidth: 3, borderBottomColor: 'transparent' },
  tabOn: { borderBottomColor: sv.ink },
  tabText: { fontFamily: svFonts.bold, fontSize: 14, color: sv.muted },
  tabTextOn: { color: sv.ink },
  section: { padding: 16, gap: 14 },
  tiles: { flexDirection: 'row', gap: 8 },
  note: { fontFamily: svFonts.regular, fontSize: 13, color: sv.muted, textAlign: 'center' },
  card: { backgroundColor: sv.surface, borderWidth: 1, borderColor: sv.line, borderRadius: 2, padding: 16, gap: 10 },
  cardLabel: { marginBottom: 2 },
  useLine: { fontFamily: svFonts.regular, fontSize: 14, color: sv.ink },
  body: { fontFamily: svFonts.regular, fontSize: 14, lineHeight: 20, color: sv.ink },
  small: { fontFamily: svFonts.regular, fontSize: 12, color: sv.muted },
  pair: { flexDirection: 'row', gap: 8 },
  half: { flex: 1 },
  input: {
    borderWidth: 1,
    borderColor: sv.line,
    borderRadius: 2,
    paddingHorizontal: 12,
    paddingVertical: 12,
    fontFamily: svFonts.regular,
    fontSize: 15,
    color: sv.ink,
    backgroundColor: sv.surface,
  },
  notes: { minHeight: 88, textAlignVertical: 'top' },
  emergency: { minHeight: 44, justifyContent: 'center' },
  emergencyNumber: { fontFamily: svFonts.bold, color: sv.signal },
  row: { paddingVertical: 8, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: sv.lineSoft, gap: 2 },
  rowValue: { fontFamily: svFonts.regular, fontSize: 14, color: sv.ink },
  radioRow: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 44 },
  radio: { width: 22, height: 22, borderRadius: 11, borderWidth: 2, borderColor: sv.muted, alignItems: 'center', justifyContent: 'center' },
  radioOn: { borderColor: sv.ink },
  radioDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: sv.ink },
});
