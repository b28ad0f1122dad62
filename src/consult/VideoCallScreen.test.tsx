/*
 * Mounts the call screen in a real navigation container and plays the three parties it talks to:
 * the server, the call page and the phone. `open` starts on a plain screen and navigates to the
 * call, `post` speaks as the page, and `tick` moves the fake clock and lets promises settle. The
 * tests then compare the recorded requests, the commands sent to the page and the text on screen.
 * `beforeEach` rebuilds all shared state, so a test that needs another server answer assigns
 * `join` or `presence` before the request that should receive it.
 */
import React from 'react';
import { BackHandler, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { apiFailure, fakeApi, type FakeRequest } from '../api/testing/fakeApi';
import { pressAlertButton } from '../account/testSupport';
import type { WebFrameProps } from '../platform/webFrame';
import { VideoCallScreen } from './VideoCallScreen';
import { hubState } from './testing/hubFixture';
import { ROOM_SETTINGS } from './videoCall';

// Jest's Babel plugin lifts these calls above the imports, so the screen module already receives
// the fakes when it is first loaded.
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../platform/openExternal', () => ({ openExternal: jest.fn(async () => true) }));
jest.mock('../platform/callMedia', () => ({ ensureCallPermissions: jest.fn(async () => true), setCallAudioRoute: jest.fn(async () => {}) }));
// The web view, as the screen drives it: its props, and what the screen asked it to carry to the page.
const mockFrame: { props: WebFrameProps | null; sent: Array<[string | null, unknown]> } = { props: null, sent: [] };
// A lifted factory may use outer variables only if their names start with `mock`, hence
// `mockFrame`; React and View are fetched inside it for the same reason.
jest.mock('../platform/webFrame', () => {
  const R = jest.requireActual('react') as typeof React;
  const { View } = jest.requireActual('react-native');
  return {
    WebFrame: R.forwardRef((props: WebFrameProps, ref) => {
      // Overwritten on each render, so a test calls the handlers of the latest one. After the
      // screen is gone the last props stay here, which lets a test deliver a message that arrives
      // too late.
      mockFrame.props = props;
      // `mockFrame.sent` is looked up at the moment of the call, so a test may replace the array
      // halfway and see just what follows.
      R.useImperativeHandle(ref, () => ({ send: (script: string | null, message: unknown) => mockFrame.sent.push([script, message]) }));
      return <View testID={props.testID} />;
    }),
  };
});

/**
 * `requireMock` returns the same module object the screen imported, so answers set on these
 * functions reach the screen.
 */
const { showAlert } = jest.requireMock('../platform/alert') as { showAlert: jest.Mock };
const { openExternal } = jest.requireMock('../platform/openExternal') as { openExternal: jest.Mock };
const { ensureCallPermissions, setCallAudioRoute } = jest.requireMock('../platform/callMedia') as {
  ensureCallPermissions: jest.Mock;
  setCallAudioRoute: jest.Mock;
};

/**
 * The origin the call page is expected to have. `post` uses it by default; passing another origin
 * imitates a message from a different site.
 */
const PAGE = 'http://127.0.0.1:8787';
const EMBED = `${PAGE}/api/appointments/601/video/room/tok-one`;
const Stack = createNativeStackNavigator();
const nav = createNavigationContainerRef<any>();
/**
 * Prints the route name and its params, so one text query proves both where the user landed and
 * what was handed over. A route without params prints "null", as in "at Start null".
 */
const Other = ({ route }: { route: { name: string; params?: unknown } }) => <Text>{`at ${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>;

/**
 * `beforeEach` wraps these two in a closure that looks them up per request, so a new function
 * assigned in the middle of a test answers the next request.
 */
let join: (req: FakeRequest) => unknown;
let presence: (req: FakeRequest) => unknown;
let calls: FakeRequest[];
let backListener: (() => boolean) | null = null;
/**
 * Returns what the registered handler returned: true means the press was consumed and the system
 * does not act on it. With no handler registered the call throws, so a test cannot pass by
 * pressing back on nothing.
 */
const pressBack = () => {
  let consumed = false;
  act(() => {
    consumed = backListener!();
  });
  return consumed;
};

/**
 * The path is compared in full, so the "/video/end" request is not counted as a join.
 */
const joins = () => calls.filter((c) => c.method === 'GET' && c.path === '/appointments/601/video');
const presences = () => calls.filter((c) => c.path === '/consult-hub/601/presence').map((c) => c.body);
const ends = () => calls.filter((c) => c.path === '/appointments/601/video/end').length;
/**
 * The first `act` fires the timers that are due, the second lets promises started by them settle
 * and render. `tick(0)` is therefore the way to wait for pending requests without moving the
 * clock.
 */
const tick = async (ms: number) => {
  await act(async () => jest.advanceTimersByTime(ms));
  await act(async () => {});
};
/**
 * Objects are serialised as a page would do it, while a string goes through untouched, which is
 * how a body that is not JSON is sent.
 */
const post = async (data: unknown, origin = PAGE) => {
  await act(async () => mockFrame.props!.onMessage({ data: typeof data === 'string' ? data : JSON.stringify(data), origin }));
  await act(async () => {});
};
const button = (name: string) => screen.getByRole('button', { name });

/**
 * Going to the call from "Start" leaves a screen to go back to, so `canGoBack()` is true and a
 * finished call shows "at Start null". The closing `tick(0)` carries the load through the
 * permission, the join and the first render of the page.
 */
async function open(params: object = { appointmentId: 601, name: 'Dr Sipho' }) {
  render(
    <NavigationContainer ref={nav}>
      <Stack.Navigator>
        <Stack.Screen name="Start" component={Other} />
        <Stack.Screen name="VideoCall" component={VideoCallScreen as React.ComponentType} />
        <Stack.Screen name="Chat" component={Other} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(async () => nav.navigate('VideoCall', params));
  await tick(0);
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date('2025-03-10T07:00:00Z'));
  jest.clearAllMocks();
  // `clearAllMocks` forgets recorded calls but not configured answers, so a refusal set by one
  // test has to be turned back into a grant here.
  ensureCallPermissions.mockResolvedValue(true);
  openExternal.mockResolvedValue(true);
  mockFrame.props = null;
  mockFrame.sent = [];
  // Keeps the handler registered last, and `remove` clears it, so `pressBack` reaches the screen's
  // own handler while the call has focus.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_e, l) => {
    backListener = l as () => boolean;
    return { remove: () => (backListener = null) } as ReturnType<typeof BackHandler.addEventListener>;
  });
  // Each join hands out a new address, tok-1, then tok-2, which makes a renewed page recognisable
  // by its `uri`.
  let token = 0;
  join = () => {
    token += 1;
    return { external: false, join_url: 'https://meet.jit.si/sanvora-601-x', embed_url: EMBED.replace('tok-one', `tok-${token}`), counterpart_name: 'Dr Sipho Ndlovu' };
  };
  presence = () => ({ data: hubState() });
  // "/video/end" ends in neither suffix and gets the empty object, as does any other path. The
  // returned list is what `joins`, `presences` and `ends` filter.
  calls = fakeApi((req) => (req.path.endsWith('/presence') ? presence(req) : req.path.endsWith('/video') ? join(req) : {}));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test.each([
  ['a voice call asks for the microphone only and adds audio=1', true, { params: { audio: 1 } }],
  ['a video call asks for both and sends no query', false, undefined],
])('%s', async (_case, audioOnly, options) => {
  // The flag reaches both the permission request and the query: true gives `audio: 1`, false gives
  // no options at all.
  await open({ appointmentId: 601, audioOnly });
  expect(ensureCallPermissions).toHaveBeenCalledWith(audioOnly);
  expect(joins()).toEqual([{ method: 'GET', path: '/appointments/601/video', options }]);
  expect(mockFrame.props).toMatchObject({ uri: EMBED.replace('tok-one', 'tok-1'), mediaOrigin: PAGE });
});

test('joined on the call page: presence at once and every 15 s, the waiting line, then the clock from the server', async () => {
  await open();
  expect(screen.getByText('Connecting…')).toBeTruthy();
  expect(button('Switch to voice call').props.accessibilityState.disabled).toBe(true);
  expect(presences()).toEqual([]);

  await post({ type: 'joined' });
  await post({ type: 'presence', remote: 0 });
  expect(presences()).toEqual([{ channel: 'video', state: 'in' }]);
  expect(screen.getByText('Waiting for Dr Sipho Ndlovu…')).toBeTruthy();
  // Five one-second ticks after joining give 00:05, although nobody else is in the room yet.
  await tick(5000);
  expect(screen.getByText('Waiting for Dr Sipho Ndlovu… · 00:05')).toBeTruthy();
  // 5 s and 10 s make the 15 s of one presence interval, so a second report joins the one sent on
  // joining.
  await tick(10_000);
  expect(presences()).toHaveLength(2);

  // The next report brings the connection: 300 s before the server's clock, so 05:00 at once.
  presence = () => ({ data: hubState({ server_time: '2025-03-10T07:10:15Z', consult: { connected_at: '2025-03-10T07:05:15Z' } }) });
  await post({ type: 'presence', remote: 1 });
  await tick(15_000);
  expect(presences()).toHaveLength(3);
  // The phone's clock stands at 07:00:30, almost ten minutes behind the server's. 05:00 therefore
  // comes from the two server times, 07:10:15 less 07:05:15, and not from comparing the phone with
  // the server.
  expect(screen.getByText('05:00')).toBeTruthy();
  await tick(1000);
  expect(screen.getByText('05:01')).toBeTruthy();
});

// Each post breaks one condition: a known type from a foreign origin, the right origin with a body
// that is not JSON, and valid JSON with an unknown type. The foreign "ended" matters most, since
// accepting it would close the call.
test('page messages from elsewhere, not JSON or of an unknown type change nothing', async () => {
  await open();
  await post({ type: 'joined' }, 'https://evil.example');
  await post('joined');
  await post({ type: 'confetti' });
  await post({ type: 'ended' }, 'https://evil.example');
  expect(screen.getByText('Connecting…')).toBeTruthy();
  expect(presences()).toEqual([]);
  expect(ends()).toBe(0);
});

test('an expired page is renewed once by itself; the second shows the error, and "Try again" allows one more', async () => {
  await open();
  await post({ type: 'joined' });
  await post({ type: 'error', code: 'expired', message: 'This call link has expired.' });
  expect(joins()).toHaveLength(2);
  expect(mockFrame.props!.uri).toBe(EMBED.replace('tok-one', 'tok-2'));
  expect(screen.getByText('Connecting…')).toBeTruthy();

  // The automatic renewal was spent on tok-2, so the error is shown whatever its code and the join
  // count stays at two.
  await post({ type: 'error', code: 'auth', message: 'This call link is not valid.' });
  expect(joins()).toHaveLength(2);
  expect(screen.getByText('This call link is not valid.')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Hang up' })).toBeNull();

  // Pressing the button is join three and gives the renewal back. The next expiry uses it for join
  // four, and the one after that ends in the fallback text because it brings no message.
  fireEvent.press(button('Try again'));
  await tick(0);
  expect(joins()).toHaveLength(3);
  await post({ type: 'error', code: 'expired' });
  expect(joins()).toHaveLength(4);
  await post({ type: 'error', code: 'expired' });
  expect(joins()).toHaveLength(4);
  expect(screen.getByText('The consultation room could not be loaded.')).toBeTruthy();
});

test('an error of another kind shows its words, or the fallback, with no renewal', async () => {
  await open();
  await post({ type: 'error', code: 'media' });
  expect(screen.getByText('The consultation room could not be loaded.')).toBeTruthy();
  expect(joins()).toHaveLength(1);
});

test('hanging up asks first, leaves once, and the page\'s "ended" afterwards sends nothing twice', async () => {
  await open();
  await post({ type: 'joined' });
  fireEvent.press(button('Hang up'));
  expect(showAlert).toHaveBeenCalledWith('Leave consultation?', 'You can rejoin while the consultation window is open.', expect.any(Array));
  // Runs the alert's own "Leave" handler, so the command to the page, the presence "out", the end
  // request and the navigation are checked as one sequence.
  await act(async () => pressAlertButton(showAlert, 'Leave'));
  await tick(0);
  expect(mockFrame.sent.at(-1)).toEqual([expect.stringContaining('window.svCall.hangup()'), { type: 'sv-call', command: 'hangup' }]);
  expect(presences()).toEqual([
    { channel: 'video', state: 'in' },
    { channel: 'video', state: 'out' },
  ]);
  expect(ends()).toBe(1);
  expect(screen.getByText('at Start null')).toBeTruthy();

  // The retained props deliver this to a screen that has already left. The 30 s after it cover two
  // presence intervals and prove that the poll stopped as well.
  await post({ type: 'ended' });
  await tick(30_000);
  expect(ends()).toBe(1);
  expect(presences()).toHaveLength(2);
  expect(screen.getByText('at Start null')).toBeTruthy();
});

test('"ended" from the page leaves the call; the phone\'s back button asks first, and goes back at once over the error view', async () => {
  await open();
  await post({ type: 'joined' });
  expect(pressBack()).toBe(true);
  expect(showAlert).toHaveBeenCalledWith('Leave consultation?', expect.any(String), expect.any(Array));
  // Here the page ended the call, so the screen leaves without an answer to the alert that is
  // still open.
  await post({ type: 'ended' });
  expect(ends()).toBe(1);
  expect(presences().at(-1)).toEqual({ channel: 'video', state: 'out' });

  showAlert.mockClear();
  join = () => {
    throw apiFailure(422, { message: 'This consult has ended; the call can no longer be joined.' });
  };
  // A second visit mounts a new screen with new refs, so the first call's `left` mark does not
  // stop this load.
  await act(async () => nav.navigate('VideoCall', { appointmentId: 601 }));
  await tick(0);
  expect(screen.getByText('This consult has ended; the call can no longer be joined.')).toBeTruthy();
  expect(pressBack()).toBe(true);
  await tick(0);
  expect(showAlert).not.toHaveBeenCalled();
  // Still the one end request from the first call: going back from the error view sends none,
  // because this call was never opened.
  expect(ends()).toBe(1);
  expect(screen.getByText('at Start null')).toBeTruthy();
});

test.each([
  ['the server refuses', () => apiFailure(500, { message: 'The server had a problem.' }), 'The server had a problem.'],
  ['there is no network', () => apiFailure(undefined), 'Could not open the consultation room.'],
])('a join that fails because %s shows why and offers "Try again" and "Go back"', async (_case, failure, text) => {
  join = () => {
    throw failure();
  };
  await open();
  expect(screen.getByText(text)).toBeTruthy();
  // The retry must ask the server again rather than repeat the failure, so the answer is changed
  // between the two attempts.
  join = () => ({ external: false, join_url: '', embed_url: EMBED });
  fireEvent.press(button('Try again'));
  await tick(0);
  expect(mockFrame.props!.uri).toBe(EMBED);
});

test('refused permissions stop before the join', async () => {
  ensureCallPermissions.mockResolvedValue(false);
  await open({ appointmentId: 601, audioOnly: true });
  expect(
    screen.getByText('Camera and microphone permission are needed for a consultation. Enable them in Settings and try again.'),
  ).toBeTruthy();
  // With no join request the server does not hear of a call the user cannot take part in.
  expect(joins()).toEqual([]);
});

test.each([
  ['https', 'https://zoom.example/j/601', true, null],
  ['plain http', 'http://zoom.example/j/601', false, 'The consultation room could not be loaded.'],
])('an external call over %s', async (_case, url, handed, text) => {
  join = () => ({ external: true, join_url: url, embed_url: null, counterpart_name: 'Dr Sipho Ndlovu' });
  await open();
  if (handed) {
    expect(openExternal).toHaveBeenCalledWith(url);
    expect(screen.getByText('at Start null')).toBeTruthy();
  } else {
    expect(openExternal).not.toHaveBeenCalled();
    expect(screen.getByText(text!)).toBeTruthy();
  }
  // In both cases no call ran inside the app, so there is neither a presence to report nor a call
  // to end.
  expect(presences()).toEqual([]);
  expect(ends()).toBe(0);
});

test('a meeting room: its address, joined on load with the call time, its own mute calls and no channel switch', async () => {
  join = () => ({ external: false, join_url: 'https://meet.jit.si/sanvora-601-x', embed_url: '', counterpart_name: 'Thandi Mokoena' });
  await open();
  expect(mockFrame.props).toMatchObject({ uri: `https://meet.jit.si/sanvora-601-x#${ROOM_SETTINGS}`, mediaOrigin: 'https://meet.jit.si' });
  expect(screen.queryByRole('button', { name: 'Switch to voice call' })).toBeNull();
  // The end of loading stands in for the "joined" message: it starts the clock, and three ticks
  // later it reads 00:03.
  await act(async () => mockFrame.props!.onLoadingChange!(false));
  await tick(3000);
  expect(screen.getByText('00:03')).toBeTruthy();
  // Presence is reported only after a page's "joined", which a room never posts.
  expect(presences()).toEqual([]);

  fireEvent.press(button('Mute microphone'));
  // A room receives a script and no message object, hence the null, and the button flips at once
  // because no answer will come.
  expect(mockFrame.sent.at(-1)).toEqual([expect.stringContaining('APP.conference.muteAudio(true)'), null]);
  expect(button('Unmute microphone').props.accessibilityState.selected).toBe(true);
});

test('mute and camera wait for the page\'s answer; the loudspeaker moves the audio route', async () => {
  await open({ appointmentId: 601, audioOnly: false });
  await post({ type: 'joined' });
  fireEvent.press(button('Mute microphone'));
  expect(mockFrame.sent.at(-1)).toEqual([expect.stringContaining('toggleAudio'), { type: 'sv-call', command: 'toggleAudio' }]);
  // The label has not changed after the press alone; it follows the page's "audio" message, so the
  // button shows what the page really did.
  expect(screen.queryByRole('button', { name: 'Unmute microphone' })).toBeNull();
  await post({ type: 'audio', muted: true });
  expect(button('Unmute microphone').props.accessibilityState.selected).toBe(true);
  await post({ type: 'video', muted: true });
  expect(button('Turn camera on')).toBeTruthy();

  // The page switches the call to voice: the face, the loudspeaker and the switch back.
  await post({ type: 'channel', channel: 'voice' });
  expect(screen.getByText('Voice call in the app · uses data, not airtime')).toBeTruthy();
  // The initials leave out the title: "Dr Sipho Ndlovu" gives SN.
  expect(screen.getByText('SN')).toBeTruthy();
  fireEvent.press(button('Use earpiece'));
  // The argument means "earpiece": the loudspeaker was on, so the first press passes true.
  expect(setCallAudioRoute).toHaveBeenLastCalledWith(true);
  expect(button('Use speaker').props.accessibilityState.selected).toBe(true);
});

test('switching channels asks the page and reports presence; to video only with the camera allowed', async () => {
  await open({ appointmentId: 601, audioOnly: true });
  await post({ type: 'joined' });
  fireEvent.press(button('Switch to video'));
  ensureCallPermissions.mockResolvedValue(false);
  await tick(0);
  // The first press was answered with the permission granted.
  expect(mockFrame.sent.at(-1)).toEqual([expect.stringContaining('setChannel("video")'), { type: 'sv-call', command: 'setChannel', channel: 'video' }]);
  expect(presences().at(-1)).toEqual({ channel: 'video', state: 'in' });

  // Going to voice asks for no permission, so it succeeds although the fake now refuses. The press
  // after it needs the camera and leaves channel and presence on voice.
  fireEvent.press(button('Switch to voice call'));
  await tick(0);
  expect(presences().at(-1)).toEqual({ channel: 'voice', state: 'in' });
  fireEvent.press(button('Switch to video'));
  await tick(0);
  expect(showAlert).toHaveBeenCalledWith('Camera needed', 'Allow camera access in Settings to switch to video.');
  expect(button('Switch to video')).toBeTruthy();
  expect(presences().at(-1)).toEqual({ channel: 'voice', state: 'in' });
});

test('a renewed page is told the channel the screen shows', async () => {
  await open({ appointmentId: 601, audioOnly: true });
  await post({ type: 'joined' });
  await post({ type: 'channel', channel: 'video' });
  await post({ type: 'error', code: 'expired' });
  // Emptied so that the comparison below covers just what the second "joined" triggers.
  mockFrame.sent = [];
  await post({ type: 'joined' });
  expect(mockFrame.sent).toEqual([[expect.stringContaining('setChannel("video")'), { type: 'sv-call', command: 'setChannel', channel: 'video' }]]);
});

test('the web view loads only the call page\'s origin; other https pages go to the phone; a failing page says so', async () => {
  await open();
  const should = mockFrame.props!.onShouldStartLoad;
  expect(should(EMBED.replace('tok-one', 'tok-1'), true)).toBe(true);
  expect(should('https://help.example/faq', true)).toBe(false);
  expect(openExternal).toHaveBeenCalledWith('https://help.example/faq');
  // Only the host differs from the page's, and that already makes it another origin.
  expect(should('http://127.0.0.2:8787/x', true)).toBe(false);

  // A 404 on the page's own address leaves the view alone, a 503 replaces it with the server
  // message, and a failure without a status is put down to the connection.
  await act(async () => mockFrame.props!.onLoadFailed!({ status: 404, url: EMBED.replace('tok-one', 'tok-1') }));
  expect(screen.getByText('Connecting…')).toBeTruthy();
  await act(async () => mockFrame.props!.onLoadFailed!({ status: 503, url: EMBED.replace('tok-one', 'tok-1') }));
  expect(screen.getByText('Video calls are temporarily unavailable. Please try again shortly.')).toBeTruthy();
  fireEvent.press(button('Try again'));
  await tick(0);
  await act(async () => mockFrame.props!.onLoadFailed!({}));
  expect(screen.getByText('The consultation room could not be loaded. Check your connection and try again.')).toBeTruthy();
});

test('"Message" opens the consult\'s chat while the call goes on; leaving the screen reports "out"', async () => {
  await open();
  await post({ type: 'joined' });
  fireEvent.press(button('Message'));
  await tick(0);
  expect(screen.getByText('at Chat {"appointmentId":601,"title":"Dr Sipho Ndlovu"}')).toBeTruthy();
  // The call screen stays mounted beneath the chat, so its presence interval keeps running.
  await tick(15_000);
  expect(presences()).toHaveLength(2);
  // Resetting the navigator removes the call without a hang-up; the third and last report comes
  // from the unmount cleanup.
  await act(async () => nav.reset({ index: 0, routes: [{ name: 'Start' }] }));
  await tick(0);
  expect(presences().at(-1)).toEqual({ channel: 'video', state: 'out' });
  expect(setCallAudioRoute).toHaveBeenLastCalledWith(false);
  await tick(30_000);
  expect(presences()).toHaveLength(3);
});

test.each([
  ['no number at all', Number('x')],
  ['a path of its own', '601/../../auth/me'],
])('an appointment id that is %s (as push data may bring) never reaches a path', async (_case, appointmentId) => {
  // Neither value passes as an id, so the join is given up before a request is made and the user
  // sees the general join error. Going back sends nothing either, as the call was never joined.
  await open({ appointmentId });
  expect(calls).toEqual([]);
  expect(screen.getByText('Could not open the consultation room.')).toBeTruthy();
  fireEvent.press(button('Go back'));
  await tick(0);
  expect(calls).toEqual([]);
});
