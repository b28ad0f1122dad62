/*
 * Carries one call from the permission check to the moment the user leaves. `loadRoom` finds out
 * where the call runs and ends in one of three ways: an error, a hand-over to the phone, or a page
 * in the web frame. From then on the page's messages come in through `onMessage`, and the buttons
 * answer through `send`. Values needed by handlers and timers are held both as state for drawing
 * and as a ref for reading at once. `left` closes the call for good, and `loadGen` makes the
 * answers of an older load count for nothing.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, BackHandler, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { Ionicons } from '../ui/icons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { apiErrorMessage } from '../api/client';
import { endVideoCall, fetchVideoJoin, type VideoJoin } from '../api/conversations';
import { SERVER_ORIGIN } from '../app/config';
import type { SignedInScreenProps } from '../app/navigation';
import { usePoll } from '../app/usePoll';
import { showAlert } from '../platform/alert';
import { CallStage, useCallWindowed } from '../platform/callStage';
import { ensureCallPermissions, setCallAudioRoute } from '../platform/callMedia';
import { openExternal } from '../platform/openExternal';
import { WebFrame, type WebFrameHandle, type WebFrameMessage } from '../platform/webFrame';
import { SvButton } from '../ui/kit';
import { sv, svFonts } from '../ui/theme';
import { hubPresence, type CallChannel } from './consultServices';
import { CtrlButton } from './CtrlButton';
import { roomInitials } from './consultRoom';
import {
  CALL_TICK_MS,
  JOIN_FALLBACK,
  PAGE_ERROR_FALLBACK,
  PAGE_LOAD_FAILED,
  PERMISSION_TEXT,
  PRESENCE_MS,
  SERVER_DOWN,
  callPageMessage,
  callPageOf,
  callSeconds,
  callStatus,
  connectionMoment,
  decideCallAddress,
  displayName,
  externalJoinUrl,
  isRenewable,
  pageCommand,
  pageScript,
  pillLive,
  pillStatus,
  type CallPage,
  type PageRequest,
} from './videoCall';

/**
 * One appointment's video or voice call. The server says where the call runs; its own call page
 * (or a meeting room) runs in a web view, and this screen draws the name, the call clock and the
 * round controls over it, reports the user's presence to the consult hub while joined, and tells
 * the server when the user leaves.
 */
export function VideoCallScreen({ route, navigation }: SignedInScreenProps<'VideoCall'>) {
  const { appointmentId, audioOnly = false, name } = route.params;
  // The channel the call was opened with. It stays put while `channel` moves, and `onJoined`
  // compares the two.
  const openedChannel: CallChannel = audioOnly ? 'voice' : 'video';
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();

  const [join, setJoin] = useState<VideoJoin | null>(null);
  const [page, setPageState] = useState<CallPage | null>(null);
  const [error, setErrorState] = useState<string | null>(null);
  // True for a page that said "joined" and for a meeting room that finished loading. It runs the
  // clock and switches the poll on; whether presence is really sent depends on `inRoom`.
  const [joined, setJoinedState] = useState(false);
  const [remote, setRemote] = useState(0);
  // Grows by one per clock tick while joined. A renewed page does not set it back, so the count
  // goes on from where it stood.
  const [localCount, setLocalCount] = useState(0);
  const [micOn, setMicOn] = useState(true);
  const [camOn, setCamOn] = useState(!audioOnly);
  const [channel, setChannelState] = useState<CallChannel>(openedChannel);
  const [speaker, setSpeaker] = useState(true);
  // When the call was connected, measured on the phone's clock so that it can be compared with
  // `now`; null until a presence reply tells.
  const [moment, setMoment] = useState<number | null>(null);
  const [pageLoading, setPageLoading] = useState(true);
  const [now, setNow] = useState(() => Date.now());

  // Handlers read these, so a message or timer never acts on a render that has passed.
  const pageRef = useRef<CallPage | null>(null);
  const joinRef = useRef<VideoJoin | null>(null);
  const errorRef = useRef<string | null>(null);
  const channelRef = useRef<CallChannel>(openedChannel);
  // Set by the page's "joined" and cleared on leaving, so a meeting room never sets it. `loadRoom`
  // does not touch it: a user who goes away while an expired page is being renewed is still
  // reported "out".
  const inRoom = useRef(false);
  // Goes from false to true once and is not reset; another call needs a new mount. It stops late
  // page messages, pending loads and a second `leave`.
  const left = useRef(false);
  // Records that the automatic renewal has been used. Without it, a page that keeps answering
  // "expired" would be fetched again without end.
  const refetched = useRef(false);
  const mounted = useRef(true);
  const loadGen = useRef(0);
  const frame = useRef<WebFrameHandle>(null);

  // The ref changes at once, the state with the next render. Writing one without the other would
  // let handlers act on a different page from the one drawn; the same goes for the two setters
  // below.
  const setPage = (next: CallPage | null) => {
    pageRef.current = next;
    setPageState(next);
  };
  const setError = (next: string | null) => {
    errorRef.current = next;
    setErrorState(next);
  };
  const setShownChannel = (next: CallChannel) => {
    channelRef.current = next;
    setChannelState(next);
  };

  // The default channel is read when the call is made, so the poll reports the channel shown at
  // that moment. A failed report is dropped without a word; while the user is in the room the next
  // interval sends another.
  const reportPresence = useCallback(
    (state: 'in' | 'out', ch: CallChannel = channelRef.current) => {
      hubPresence(appointmentId, ch, state).then(
        (hub) => {
          if (!mounted.current) return;
          const m = connectionMoment(hub, Date.now());
          // A reply without a connection time leaves the known one in place, so the clock does not
          // jump back.
          if (m !== null) setMoment(m);
        },
        () => {},
      );
    },
    [appointmentId],
  );

  const loadRoom = useCallback(async () => {
    // Each load takes a number and checks it after every wait. If load 1 is still waiting when
    // "Try again" starts load 2, the late reply finds 1 against 2 and is dropped instead of
    // replacing the newer page.
    const gen = ++loadGen.current;
    const current = () => mounted.current && gen === loadGen.current && !left.current;
    // Everything is cleared before the first wait. With `page` null the old web view is unmounted,
    // and with `joined` false the clock and the poll stop until the new page reports in.
    setError(null);
    setJoin(null);
    joinRef.current = null;
    setPage(null);
    setJoinedState(false);
    setPageLoading(true);
    // Asked before the join, so a refusal ends here without a request to the server.
    const granted = await ensureCallPermissions(audioOnly);
    if (!current()) return;
    if (!granted) {
      setError(PERMISSION_TEXT);
      return;
    }
    try {
      const reply = await fetchVideoJoin(appointmentId, audioOnly);
      if (!current()) return;
      // Turns an empty or malformed reply into an ordinary failure, handled in the catch below
      // like a refused request.
      if (!reply || typeof reply !== 'object') throw new Error('The reply has no call');
      if (reply.external) {
        // No address comes back for a link that may not be opened, such as one over plain http;
        // the user then gets the error view and nothing is opened.
        const url = externalJoinUrl(reply);
        if (!url) {
          setError(PAGE_ERROR_FALLBACK);
          return;
        }
        if (!(await openExternal(url))) throw new Error('The phone could not open the call');
        if (!current()) return;
        // The phone has the call now. `left` is set without calling `leave`, because the server
        // must not be told that the call ended when it has just begun elsewhere.
        left.current = true;
        if (navigation.canGoBack()) navigation.goBack();
        return;
      }
      const next = callPageOf(reply, SERVER_ORIGIN);
      if (!next) {
        setError(PAGE_ERROR_FALLBACK);
        return;
      }
      // Set only after the page address has been accepted, since a non-null join enables the
      // microphone, camera and speaker buttons and makes hanging up ask first.
      joinRef.current = reply;
      setJoin(reply);
      setPage(next);
    } catch (e) {
      // The check applies to failures too: an outdated load must not put its error over a newer
      // page.
      if (current()) setError(apiErrorMessage(e, JOIN_FALLBACK));
    }
  }, [appointmentId, audioOnly, navigation]);

  // Hands the frame a script and a message object for the same request, both built for the kind of
  // page; for a meeting room the message is null. With no page, or with the frame unmounted by the
  // error view, nothing is sent.
  const send = (request: PageRequest) => {
    const p = pageRef.current;
    if (p) frame.current?.send(pageScript(p.kind, request), pageCommand(p.kind, request));
  };

  const leave = () => {
    if (left.current) return;
    // Set before anything else, because a hang-up makes the page answer "ended", which would come
    // back here and end the call a second time.
    left.current = true;
    if (inRoom.current) {
      // Cleared before going back, otherwise the unmount cleanup would send a second "out".
      inRoom.current = false;
      reportPresence('out');
    }
    // Not awaited, and a failure is ignored: the user can leave even when the server cannot be
    // reached.
    endVideoCall(appointmentId).catch(() => {});
    if (navigation.canGoBack()) navigation.goBack();
  };

  const hangUp = () => {
    // The command has to go out first, since `leave` navigates away and takes the web view with
    // it.
    send({ kind: 'hangup' });
    leave();
  };

  const confirmHangUp = () => {
    // Without a join, or over the error view, there is no running call to confirm, so it goes
    // straight back and sends no end request. If the user had joined before the error, the unmount
    // cleanup still reports "out".
    if (!joinRef.current || errorRef.current) {
      if (navigation.canGoBack()) navigation.goBack();
      return;
    }
    showAlert('Leave consultation?', 'You can rejoin while the consultation window is open.', [
      { text: 'Stay', style: 'cancel' },
      { text: 'Leave', style: 'destructive', onPress: hangUp },
    ]);
  };
  // The back-button listener is registered once per focus. It reads this ref, refilled on every
  // render, and so runs the current function instead of the one from its registration.
  const confirmRef = useRef(confirmHangUp);
  confirmRef.current = confirmHangUp;

  // May run several times for one screen, once for every page that joins. For example, a call
  // opened as voice and later moved to video sends one channel command after a renewal; had it
  // stayed on voice, it would send none.
  const onJoined = () => {
    setJoinedState(true);
    inRoom.current = true;
    reportPresence('in');
    // A page opened again (after its access was renewed) starts on the channel the call was
    // opened with; it is told the one the screen shows now.
    if (pageRef.current?.kind === 'page' && channelRef.current !== openedChannel) {
      send({ kind: 'channel', channel: channelRef.current });
    }
  };

  const onMessage = (message: WebFrameMessage) => {
    if (left.current) return;
    // The origin is compared with that of the page currently held, and a message that does not
    // match, cannot be parsed or has an unknown type comes back as nothing.
    const m = callPageMessage(message.data, message.origin, pageRef.current?.origin ?? '');
    if (!m) return;
    switch (m.type) {
      case 'joined':
        onJoined();
        break;
      case 'channel':
        // Only the display follows here. The page has already switched, so sending a command back
        // would be an echo.
        setShownChannel(m.channel);
        break;
      case 'presence':
        setRemote(m.remote);
        break;
      case 'audio':
        setMicOn(!m.muted);
        break;
      case 'video':
        setCamOn(!m.muted);
        break;
      case 'ended':
        leave();
        break;
      case 'error':
        // The first renewable error reloads the room unseen. A second one, or an error of another
        // kind, is shown in the page's own words or, lacking those, with the fallback.
        if (isRenewable(m.code) && !refetched.current) {
          refetched.current = true;
          void loadRoom();
        } else {
          setError(m.message ?? PAGE_ERROR_FALLBACK);
        }
        break;
    }
  };

  // Returning false keeps the web view where it is. An address marked "handOff" is opened by the
  // phone instead, and before a page is known nothing may load.
  const onShouldStartLoad = (url: string, topFrame = true) => {
    const p = pageRef.current;
    if (!p) return false;
    const decision = decideCallAddress(url, topFrame, p);
    if (decision === 'handOff') void openExternal(url);
    return decision === 'load';
  };

  const onLoadingChange = (loading: boolean) => {
    setPageLoading(loading);
    // A meeting room has no messages: loaded is joined.
    if (!loading && pageRef.current?.kind === 'room' && !left.current) setJoinedState(true);
  };

  const onLoadFailed = ({ status, url }: { status?: number; url?: string }) => {
    const p = pageRef.current;
    if (!p || left.current) return;
    // No status means that no answer arrived, so the connection is blamed whichever address
    // failed.
    if (status === undefined) {
      setError(PAGE_LOAD_FAILED);
      return;
    }
    // The query is cut off on both sides, so the page still counts as itself when only its
    // parameters differ. A 503 for some other address is ignored, and so is a 404 for the page.
    const own = !!url && url.split('?')[0] === p.url.split('?')[0];
    if (p.kind === 'page' && status >= 500 && own) setError(SERVER_DOWN);
  };

  // The server's call page answers with the state it moved to; a meeting room is told the new state.
  const toggle = (kind: 'microphone' | 'camera') => {
    const p = pageRef.current;
    if (!p) return;
    const on = kind === 'microphone' ? micOn : camOn;
    if (p.kind === 'room') (kind === 'microphone' ? setMicOn : setCamOn)(!on);
    // `on` is the state before the press, so it doubles as the request to switch off: a live
    // microphone gives `off: true`.
    send({ kind, off: on });
  };

  const toggleSpeaker = () => {
    const next = !speaker;
    setSpeaker(next);
    // The route function takes "earpiece", the opposite of `speaker`: turning the loudspeaker off
    // passes true. The page is not involved.
    void setCallAudioRoute(!next);
  };

  const switchChannel = async (to: CallChannel) => {
    if (to === channelRef.current) return;
    // Video needs the camera, which a call opened as voice has not asked for yet. Voice needs
    // nothing more and skips the question.
    if (to === 'video' && !(await ensureCallPermissions(false))) {
      showAlert('Camera needed', 'Allow camera access in Settings to switch to video.');
      return;
    }
    // The permission dialog may stay open for a long time, and by then the call may be over or the
    // screen gone.
    if (!mounted.current || left.current) return;
    setShownChannel(to);
    send({ kind: 'channel', channel: to });
    if (inRoom.current) reportPresence('in', to);
  };

  const openChat = () => {
    // `||` lets an empty name from the server fall through to the one the screen was opened with.
    // `navigate` puts the chat on top, so this screen stays mounted and the call goes on.
    navigation.navigate('Chat', { appointmentId, title: joinRef.current?.counterpart_name || name });
  };

  const tryAgain = () => {
    // Asking by hand gives the new page its own automatic renewal.
    refetched.current = false;
    void loadRoom();
  };

  useEffect(() => {
    // Set again on every run of the effect, because React's strict mode in development cleans up
    // and runs it a second time on the same refs.
    mounted.current = true;
    void loadRoom();
    return () => {
      mounted.current = false;
      // Covers departures that bypass `leave`, such as a navigation reset. These report "out" but
      // send no end request; after a hang-up `inRoom` is already false and nothing is repeated.
      if (inRoom.current) {
        inRoom.current = false;
        hubPresence(appointmentId, channelRef.current, 'out').catch(() => {});
      }
      // Puts the sound back on the loudspeaker route, so a call that used the earpiece does not
      // leave the phone set that way.
      void setCallAudioRoute(false);
    };
    // The room is loaded once for the screen; later loads are asked for by name.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The clock runs only while joined.
  useEffect(() => {
    if (!joined) return;
    const timer = setInterval(() => {
      setLocalCount((n) => n + 1);
      // `now` moves together with the count, so a time worked out from `moment` advances by the
      // same tick.
      setNow(Date.now());
    }, CALL_TICK_MS);
    return () => clearInterval(timer);
  }, [joined]);

  // Presence: "in" at once on joining (above), then every 15 s while joined and in the room.
  usePoll(
    () => {
      // `joined` is true for a loaded meeting room as well; this check keeps the poll silent
      // there.
      if (inRoom.current) reportPresence('in');
    },
    { intervalMs: PRESENCE_MS, active: joined, immediate: false },
  );

  // The phone's back button asks before leaving, like the hang-up button, and never leaves the screen by itself.
  useFocusEffect(
    useCallback(() => {
      // Registered only while the screen has focus. With the chat on top the listener is gone, and
      // back closes the chat instead of asking about the call.
      const sub = BackHandler.addEventListener('hardwareBackPress', () => {
        confirmRef.current();
        return true;
      });
      return () => sub.remove();
    }, []),
  );

  const nameShown = displayName(join, name);
  const kind = page?.kind ?? null;
  const seconds = callSeconds(moment, now, localCount);
  // One input feeds both the voice view and the pill, so the two cannot disagree about the state
  // of the call.
  const statusInput = { hasJoin: !!join, joined, kind, remote, name: nameShown, seconds };
  const status = callStatus(statusInput);
  // Up to five buttons share one row. Below 380 they take 4 × 48 + 64 = 256, otherwise 4 × 56 + 72
  // = 296, which at a width of 380 leaves 84 for the gaps.
  const narrow = width < 380;
  const size = narrow ? 48 : 56;
  const ready = !!join;

  // An error takes precedence over a page, so showing one unmounts the web view and hides the
  // controls. The frame is keyed by its address, which makes a renewed page start in a fresh web
  // view. The voice view is merely drawn over the frame; the page beneath must stay mounted, as it
  // carries the sound.
  return (
    <CallStage settled={!!page} onBack={confirmHangUp}>
      <View style={styles.stage} testID="call-screen">
        <StatusBar style="light" />
        {error ? (
          <View style={[styles.centre, { paddingTop: insets.top }]}>
            <Ionicons name="videocam-off-outline" size={48} color={sv.muted2} />
            <Text style={styles.errorText} accessibilityLiveRegion="polite">
              {error}
            </Text>
            <SvButton title="Try again" variant="beacon" onPress={tryAgain} style={styles.wide} />
            <SvButton title="Go back" variant="dark-ghost" onPress={() => navigation.canGoBack() && navigation.goBack()} style={styles.wide} />
          </View>
        ) : !page ? (
          <View style={styles.centre}>
            <ActivityIndicator color={sv.surface} accessibilityLabel="Loading" />
            <Text style={styles.note}>Preparing your consultation room…</Text>
          </View>
        ) : (
          <>
            <WebFrame
              key={page.url}
              ref={frame}
              uri={page.url}
              title="Consultation call"
              testID="call-page"
              mediaOrigin={page.origin}
              onShouldStartLoad={onShouldStartLoad}
              onMessage={onMessage}
              onLoadingChange={onLoadingChange}
              onLoadFailed={onLoadFailed}
              style={StyleSheet.absoluteFill}
            />
            {pageLoading && !joined ? (
              <View style={[StyleSheet.absoluteFill, styles.centre, styles.veil]} pointerEvents="none">
                <ActivityIndicator color={sv.surface} accessibilityLabel="Loading" />
                <Text style={styles.note}>Connecting securely…</Text>
              </View>
            ) : null}
            {channel === 'voice' ? (
              <View style={[StyleSheet.absoluteFill, styles.centre, styles.voice]}>
                <View style={[styles.face, joined && remote > 0 ? styles.faceLive : null]}>
                  <Text style={styles.faceText}>{roomInitials(nameShown)}</Text>
                </View>
                <Text style={styles.voiceName} numberOfLines={2} accessibilityRole="header">
                  {nameShown}
                </Text>
                <Text style={styles.voiceStatus}>{status}</Text>
                <Text style={styles.voiceNote}>Voice call in the app · uses data, not airtime</Text>
              </View>
            ) : (
              <View style={[styles.pill, { top: insets.top + 12 }]}>
                <View style={[styles.dot, { backgroundColor: pillLive(joined, kind, remote) ? sv.go : sv.beacon }]} />
                <View style={styles.pillText}>
                  <Text style={styles.pillName} numberOfLines={1}>
                    {nameShown}
                  </Text>
                  <Text style={styles.pillStatus}>{pillStatus({ ...statusInput, localCount })}</Text>
                </View>
              </View>
            )}
          </>
        )}
        {error ? null : (
          <View style={[styles.bar, { paddingBottom: insets.bottom + 20 }]}>
            <CtrlButton
              icon={micOn ? 'mic-outline' : 'mic-off-outline'}
              off={!micOn}
              label={micOn ? 'Mute microphone' : 'Unmute microphone'}
              disabled={!ready}
              onPress={() => toggle('microphone')}
              size={size}
            />
            {channel === 'voice' ? (
              <CtrlButton
                icon={speaker ? 'volume-high-outline' : 'ear-outline'}
                off={!speaker}
                label={speaker ? 'Use earpiece' : 'Use speaker'}
                disabled={!ready}
                onPress={toggleSpeaker}
                size={size}
              />
            ) : (
              <CtrlButton
                icon={camOn ? 'videocam-outline' : 'videocam-off-outline'}
                off={!camOn}
                label={camOn ? 'Turn camera off' : 'Turn camera on'}
                disabled={!ready}
                onPress={() => toggle('camera')}
                size={size}
              />
            )}
            <CtrlButton icon="call" label="Hang up" hangUp onPress={confirmHangUp} size={narrow ? 64 : 72} />
            {kind === 'page' ? (
              <CtrlButton
                icon={channel === 'voice' ? 'videocam-outline' : 'call-outline'}
                label={channel === 'voice' ? 'Switch to video' : 'Switch to voice call'}
                disabled={!joined}
                onPress={() => void switchChannel(channel === 'voice' ? 'video' : 'voice')}
                size={size}
              />
            ) : null}
            <ChatControl onPress={openChat} size={size} />
          </View>
        )}
      </View>
    </CallStage>
  );
}

/**
 * Opens the consult's chat, a screen of the app. A call drawn in a window over other windows
 * stands above every screen, so there the chat could not be seen and the control is disabled.
 */
function ChatControl({ onPress, size }: { onPress: () => void; size: number }) {
  // Read in a child because the screen itself renders `CallStage` and so could not receive a
  // context provided by it.
  const windowed = useCallWindowed();
  return <CtrlButton icon="chatbubble-ellipses-outline" label="Message" disabled={windowed} onPress={onPress} size={size} />;
}

export default VideoCallScreen;

/**
 * The control bar floats over the page, so the voice view keeps 120 free at the bottom: the bar
 * needs 14 + 72 + 20 = 106 before the device inset. The face is a circle because its radius, 66,
 * is half of 132.
 */
const styles = StyleSheet.create({
  stage: { flex: 1, backgroundColor: sv.ink },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 28 },
  veil: { backgroundColor: sv.ink },
  note: { marginTop: 14, color: sv.surface, fontFamily: svFonts.regular, fontSize: 15, textAlign: 'center' },
  errorText: { marginTop: 16, marginBottom: 22, color: sv.surface, fontFamily: svFonts.regular, fontSize: 15, lineHeight: 22, textAlign: 'center' },
  wide: { alignSelf: 'stretch', marginTop: 10 },
  voice: { backgroundColor: sv.ink, paddingBottom: 120 },
  face: {
    width: 132,
    height: 132,
    borderRadius: 66,
    backgroundColor: sv.inkSoft,
    borderWidth: 4,
    borderColor: 'rgba(255,255,255,0.18)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  faceLive: { borderColor: sv.go },
  faceText: { color: sv.beacon, fontFamily: svFonts.black, fontSize: 44 },
  voiceName: { marginTop: 22, color: sv.surface, fontFamily: svFonts.black, fontSize: 24, textAlign: 'center' },
  voiceStatus: { marginTop: 8, color: sv.surface, fontFamily: svFonts.bold, fontSize: 16, textAlign: 'center' },
  voiceNote: { marginTop: 10, color: 'rgba(255,255,255,0.78)', fontFamily: svFonts.regular, fontSize: 13, textAlign: 'center' },
  pill: {
    position: 'absolute',
    left: 12,
    maxWidth: '70%',
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    paddingHorizontal: 12,
    borderRadius: 999,
    backgroundColor: 'rgba(16,16,18,0.72)',
  },
  dot: { width: 10, height: 10, borderRadius: 5, marginRight: 10 },
  pillText: { flexShrink: 1 },
  pillName: { color: sv.surface, fontFamily: svFonts.bold, fontSize: 14 },
  pillStatus: { color: sv.surface, fontFamily: svFonts.regular, fontSize: 12 },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    paddingTop: 14,
  },
});
