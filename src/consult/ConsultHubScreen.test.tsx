/*
 * Drives the consult hub screen inside a real navigator, with the API, the alerts, the external
 * links and the chat view replaced by fakes. Tests describe the server through the shared `hub`
 * and `reply` variables, open the screen, move a fake clock forward and then check the text shown,
 * the requests recorded in `calls` and the alerts raised. `hub` and `reply` are read when a
 * request arrives, so changing either one mid-test changes what the next reload receives. The
 * setup before each test must run first, because it rebuilds this shared state and installs the
 * clock that `tick` advances.
 */
import React from 'react';
import { AppState, Text, type AppStateStatus } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { apiFailure, fakeApi, type FakeRequest } from '../api/testing/fakeApi';
import { pressAlertButton } from '../account/testSupport';
import { ConsultHubScreen } from './ConsultHubScreen';
import type { ConsultHubState } from './consultServices';
import { doctorHub, hubState } from './testing/hubFixture';

jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
// Resolves true by default, so the "Could not open" alert stays away unless a test overrides one
// call with false.
jest.mock('../platform/openExternal', () => ({ openExternal: jest.fn(async () => true) }));
jest.mock('./HubChat', () => {
  const { Text: T } = jest.requireActual('react-native');
  return { HubChat: (p: object) => <T>{`chat ${JSON.stringify(p)}`}</T> };
});

/**
 * Fetches the same mock functions the screen calls, so assertions here see the screen's own calls.
 */
const { showAlert } = jest.requireMock('../platform/alert') as { showAlert: jest.Mock };
const { openExternal } = jest.requireMock('../platform/openExternal') as { openExternal: jest.Mock };

const Stack = createNativeStackNavigator();
/**
 * Lets a test navigate, go back and read the header options from outside the rendered tree.
 */
const nav = createNavigationContainerRef<any>();
/**
 * Serves as both the start page and the call page, printing the route name and params as JSON.
 * Expected strings therefore depend on the key order of the object passed to `navigate`:
 * appointmentId, audioOnly, name.
 */
const Other = ({ route }: { route: { name: string; params?: unknown } }) => (
  <Text>{`at ${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>
);

/**
 * Holds the most recently registered app state listener, so a test can send the app to the
 * background or bring it back by calling it.
 */
let appStateListener: ((s: AppStateStatus) => void) | null = null;
let hub: ConsultHubState;
let reply: (req: FakeRequest) => unknown;
let calls: FakeRequest[];

function serve() {
  // The wrapper looks up `reply` on each request. Passing `reply` directly would fix the handler
  // at this moment, and later reassignments in a test would have no effect.
  calls = fakeApi((req) => reply(req));
}

async function open(params: object = { appointmentId: 601 }) {
  render(
    <NavigationContainer ref={nav}>
      <Stack.Navigator>
        <Stack.Screen name="Start" component={Other} />
        <Stack.Screen name="ConsultHub" component={ConsultHubScreen} />
        <Stack.Screen name="VideoCall" component={Other} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The hub is pushed after the first render, on top of Start, and its first load begins here. The
  // zero-length tick that follows lets that load's reply reach the screen before the test looks at
  // it.
  await act(async () => nav.navigate('ConsultHub', params));
  await tick(0);
}

/**
 * Works in two steps: the first `act` fires the timers that fall due, and the empty second one
 * lets pending promises and the state updates they cause settle. With the first alone, an
 * assertion could run before a reply has been rendered.
 */
const tick = async (ms: number) => {
  await act(async () => jest.advanceTimersByTime(ms));
  await act(async () => {});
};
/**
 * Counts hub loads for appointment 601 only, so tests that use it must open that appointment.
 */
const loads = () => calls.filter((c) => c.method === 'GET' && c.path === '/consult-hub/601').length;
/**
 * Reduces each POST to a path and body pair, in sending order, so one equality check also proves
 * that no extra request went out.
 */
const posts = () => calls.filter((c) => c.method === 'POST').map((c) => [c.path, c.body]);
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * A button without an accessibility state counts as enabled, because the double negation turns
 * undefined into false.
 */
const isDisabled = (name: string | RegExp) => !!button(name).props.accessibilityState?.disabled;

beforeEach(() => {
  jest.useFakeTimers();
  // The phone's clock starts each test at 07:00:00 UTC. Timer tests choose their server times
  // relative to this, and fake timers must already be installed for the call to take effect.
  jest.setSystemTime(new Date('2025-03-10T07:00:00Z'));
  jest.clearAllMocks();
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
  // Captures the listener instead of subscribing to the platform. Removing the subscription clears
  // the variable, which is why callers use optional calls on it.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_t, l) => {
    appStateListener = l as (s: AppStateStatus) => void;
    return { remove: () => (appStateListener = null) } as ReturnType<typeof AppState.addEventListener>;
  });
  hub = hubState();
  // Returns whatever `hub` holds at the time of the request, so a test can assign a new hub and
  // simply wait for the next reload.
  reply = () => ({ data: hub });
  serve();
});
afterEach(() => {
  // Real timers come back before the next test's setup, and restoring the mocks takes the spy off
  // `AppState`.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// Follows the load count through each pause. One load on opening becomes two after 5 s, stays at
// two through 30 s in the background, and goes to three as soon as the app is active again,
// without waiting for another interval.
test('reloads every 5 s while focused and in front, skips the background, stops on blur and reloads on return', async () => {
  await open();
  expect(loads()).toBe(1);
  expect(screen.getByText('Sipho Ndlovu')).toBeTruthy();
  expect(screen.getByText('General Practitioner · ★ 4.8 (126)')).toBeTruthy();
  expect(screen.getByText('Waiting for your doctor')).toBeTruthy();
  expect(screen.getByLabelText('Consult time').props.children).toBe('--:--');
  expect(nav.getCurrentOptions()).toMatchObject({ title: 'Your consult' });
  expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual(['Connect', 'Chat']);

  await tick(5000);
  expect(loads()).toBe(2);
  await act(async () => appStateListener?.('background'));
  await tick(30_000);
  expect(loads()).toBe(2);
  await act(async () => appStateListener?.('active'));
  await tick(0);
  expect(loads()).toBe(3);

  // The call page is pushed over the hub, which stays mounted but loses focus. The count holds at
  // three for 30 s, then reaches four on return.
  await act(async () => nav.navigate('VideoCall', { appointmentId: 601 }));
  await tick(30_000);
  expect(loads()).toBe(3);
  await act(async () => nav.goBack());
  await tick(0);
  expect(loads()).toBe(4);
});

// The same kind of failure has two outcomes depending on whether a hub is held. With none, the
// error text and the retry button fill the screen; with one, the reload's message must not appear
// at all.
test('a failed first load offers "Try again"; a failed reload keeps the held hub', async () => {
  reply = () => {
    throw apiFailure(undefined);
  };
  await open();
  expect(screen.getByText('Could not open this consult.')).toBeTruthy();
  reply = () => ({ data: hub });
  fireEvent.press(button('Try again'));
  await tick(0);
  expect(screen.getByText('Waiting for your doctor')).toBeTruthy();

  reply = () => {
    throw apiFailure(500, { message: 'The server had a problem.' });
  };
  await tick(5000);
  expect(screen.getByText('Waiting for your doctor')).toBeTruthy();
  expect(screen.queryByText('The server had a problem.')).toBeNull();
});

test('the timer runs on the server\'s clock, every second', async () => {
  // The phone is three minutes behind the server.
  hub = hubState({ server_time: '2025-03-10T07:03:00Z', consult: { connected_at: '2025-03-10T07:00:00Z', live_call: true, current_channel: 'video' } });
  await open();
  expect(screen.getByLabelText('Consult time').props.children).toBe('03:00');
  await tick(1000);
  expect(screen.getByLabelText('Consult time').props.children).toBe('03:01');
  expect(button('Video call. Recommended').props.accessibilityState).toMatchObject({ selected: true });
  expect(button('Voice call. In-app · uses data').props.accessibilityState).toMatchObject({ selected: false });
});

test('an ended consult shows its time connected, the outcome, shut tiles and no fallback card', async () => {
  // 3725 seconds is 1 hour, 2 minutes and 5 seconds, hence 1:02:05 both in the timer and on the
  // channel line. An emergency number is supplied on purpose: its link sits in the card for open
  // consults, so it must vanish with that card.
  hub = hubState({
    is_open: false,
    status_text: 'Consult ended',
    emergency: { tel_url: 'tel:10177', phone: '10177' },
    consult: {
      state: 'ended',
      connected_at: '2025-03-10T06:00:00Z',
      connected_seconds: 3725,
      outcome_label: 'Consult completed',
      channels: [{ channel: 'video', label: 'Video', started_at: '2025-03-10T06:00:00Z', ended_at: '2025-03-10T07:02:05Z', seconds: 3725 }],
    },
  });
  await open();
  expect(screen.getByLabelText('Consult time').props.children).toBe('1:02:05');
  expect(screen.getByText('This consult has ended: Consult completed.')).toBeTruthy();
  expect(isDisabled('Video call. Recommended')).toBe(true);
  expect(isDisabled('Voice call. In-app · uses data')).toBe(true);
  // Chat stays usable after the end because its tile depends on the channel's availability and not
  // on `is_open`.
  expect(isDisabled('Chat. Photos & PDFs')).toBe(false);
  // The start time is matched only by its shape, two digits, a colon and two digits, while the
  // duration must match exactly.
  expect(screen.getByText(/^Video · \d\d:\d\d · 1:02:05$/)).toBeTruthy();
  expect(screen.queryByText('Connection problems?')).toBeNull();
  expect(screen.queryByRole('link', { name: /emergency/ })).toBeNull();
});

describe('auto-start', () => {
  // Each row gives a title, a function that builds the hub, the requested channel, the POST paths
  // expected and the params the call page should print, or null when no call may open.
  test.each<[string, () => ConsultHubState, 'video' | 'voice', string[], string | null]>([
    ['a doctor\'s voice start rings the patient and opens the call audio only', () => doctorHub(), 'voice', ['/consult-hub/601/start'], '{"appointmentId":601,"audioOnly":true,"name":"Thandi Mokoena"}'],
    ['a patient\'s video start opens the call at once', () => hubState(), 'video', [], '{"appointmentId":601,"audioOnly":false,"name":"Sipho Ndlovu"}'],
    ['an unavailable channel starts nothing and says nothing', () => hubState({ channels: { video: { available: false, reason: 'Not yet' } } }), 'video', [], null],
  ])('%s', async (_case, make, autoStart, sent, callParams) => {
    hub = make();
    await open({ appointmentId: 601, autoStart });
    // Only the doctor's start has to reach the server before the call page opens; the patient's
    // row expects an empty list.
    expect(posts().map(([p]) => p)).toEqual(sent);
    if (callParams) expect(screen.getByText(`at VideoCall ${callParams}`)).toBeTruthy();
    else expect(screen.queryByText(/^at VideoCall/)).toBeNull();
    // The silence matters for the unavailable channel. Pressing a button for such a channel raises
    // an alert, so auto-start must decide against it before reaching that code.
    expect(showAlert).not.toHaveBeenCalled();
  });

  // Waiting on a closed hub must not use up the single start, so the reload that finds it open
  // still triggers the voice call. After going back, the same mounted screen goes through two more
  // reloads with an open hub and must not start again.
  test('a closed hub waits; the start happens once when a reload finds it open', async () => {
    hub = hubState({ is_open: false });
    await open({ appointmentId: 601, autoStart: 'voice' });
    await tick(5000);
    expect(screen.queryByText(/^at VideoCall/)).toBeNull();
    hub = hubState();
    await tick(5000);
    expect(screen.getByText('at VideoCall {"appointmentId":601,"audioOnly":true,"name":"Sipho Ndlovu"}')).toBeTruthy();
    await act(async () => nav.goBack());
    await tick(5000);
    await tick(5000);
    expect(screen.queryByText(/^at VideoCall/)).toBeNull();
  });
});

test('a doctor\'s failed start says so and opens no call', async () => {
  hub = doctorHub();
  // Only POSTs fail, so the hub itself loads normally and the failure belongs to the start
  // request.
  reply = (req) => {
    if (req.method === 'POST') throw apiFailure(409, { message: 'The patient has left.' });
    return { data: hub };
  };
  await open();
  fireEvent.press(button('Start video. Rings the patient'));
  await tick(0);
  expect(showAlert).toHaveBeenCalledWith('Could not start the call', 'The patient has left.');
  expect(screen.queryByText(/^at VideoCall/)).toBeNull();
  // The tile must leave its busy state after the failure, otherwise the doctor could not see that
  // another try is possible.
  expect(button('Start video. Rings the patient').props.accessibilityState).toMatchObject({ busy: false });
});

// The last two columns exclude each other: a row expects either an answer button or a note in its
// place.
test.each<[string, ConsultHubState, string | null, string | null]>([
  ['a ringing voice call can be answered', hubState({ ringing: 'voice' }), 'Answer voice call', null],
  ['a stated reason replaces the answer button', hubState({ ringing: 'video', channels: { video: { available: false, reason: 'Video opens when your doctor joins.' } } }), null, 'Video opens when your doctor joins.'],
])('%s', async (_case, h, answer, note) => {
  hub = h;
  await open();
  if (answer) {
    fireEvent.press(button(answer));
    await tick(0);
    expect(screen.getByText('at VideoCall {"appointmentId":601,"audioOnly":true,"name":"Sipho Ndlovu"}')).toBeTruthy();
  } else {
    expect(screen.queryByRole('button', { name: /^Answer/ })).toBeNull();
    expect(screen.getByText(note!)).toBeTruthy();
  }
});

test('a ringing channel that is not available says why', async () => {
  // With no reason given there is nothing to show as a note, so the answer button stays. Pressing
  // it raises the default sentence synchronously, which is why no tick is needed before the
  // assertion.
  hub = hubState({ ringing: 'voice', channels: { voice: { available: false, reason: null } } });
  await open();
  fireEvent.press(button('Answer voice call'));
  expect(showAlert).toHaveBeenCalledWith('Not available yet', 'This option is not available right now.');
});

test('the doctor ends the consult with a chosen outcome and trimmed notes, after confirming', async () => {
  hub = doctorHub();
  // The end request is answered with a closed hub while reloads still return the open one. The
  // ended text checked below can therefore only come from applying the POST's own reply.
  reply = (req) => (req.path.endsWith('/end') ? { data: doctorHub({ is_open: false, can_end: false, consult: { state: 'ended', outcome_label: 'Referred on' } }) } : { data: hub });
  await open();
  expect(nav.getCurrentOptions()).toMatchObject({ title: 'Thandi Mokoena' });
  expect(screen.getByRole('radio', { name: 'Consult completed' }).props.accessibilityState).toMatchObject({ checked: true });
  fireEvent.press(screen.getByRole('radio', { name: 'Referred on' }));
  fireEvent.changeText(screen.getByLabelText('Notes (optional, kept on the consult record)'), '  Refer to ENT  ');
  fireEvent.press(button('End consult'));
  expect(showAlert).toHaveBeenLastCalledWith(
    'End this consult?',
    'Outcome: Referred on. This closes the consult for you and the patient.',
    [expect.objectContaining({ text: 'Back', style: 'cancel' }), expect.objectContaining({ text: 'End consult', style: 'destructive' })],
  );
  pressAlertButton(showAlert, 'End consult');
  await tick(0);
  // The outcome travels as its value, `referred`, not as the label "Referred on", and the notes
  // lose their outer spaces.
  expect(posts()).toEqual([['/consult-hub/601/end', { outcome: 'referred', notes: 'Refer to ENT' }]]);
  expect(screen.getByText('This consult has ended: Referred on.')).toBeTruthy();
  expect(screen.queryByText('End consult')).toBeNull();
});

test('empty notes go out as null, and a failed end says "Not saved"', async () => {
  hub = doctorHub();
  reply = (req) => {
    if (req.method === 'POST') throw apiFailure(422, { message: 'Choose an outcome.' });
    return { data: hub };
  };
  await open();
  fireEvent.changeText(screen.getByLabelText('Notes (optional, kept on the consult record)'), '   ');
  fireEvent.press(button('End consult'));
  pressAlertButton(showAlert, 'End consult');
  await tick(0);
  // Three spaces trim down to nothing and are sent as null. The outcome was not touched, so the
  // preselected `completed` goes out.
  expect(posts()).toEqual([['/consult-hub/601/end', { outcome: 'completed', notes: null }]]);
  expect(showAlert).toHaveBeenLastCalledWith('Not saved', 'Choose an outcome.');
  expect(button('End consult').props.accessibilityState).toMatchObject({ disabled: false });
});

describe('the doctor\'s telephone fallback', () => {
  test('"Call" dials the patient and marks the attempt; a phone that cannot dial says so', async () => {
    hub = doctorHub();
    // Makes just the first attempt to open a link fail. The attempt is still posted as a call by
    // phone, since the mark does not wait for the dialler's result.
    openExternal.mockResolvedValueOnce(false);
    await open();
    expect(screen.getByText("Use only if the in-app call doesn't work. Patient: 082 555 0101")).toBeTruthy();
    fireEvent.press(button('Call'));
    await tick(0);
    expect(openExternal).toHaveBeenCalledWith('tel:+27825550101');
    expect(posts()).toEqual([['/consult-hub/601/calling', { via: 'phone' }]]);
    expect(showAlert).toHaveBeenCalledWith('Could not open', 'Your phone could not start the call.');
  });

  test('a WhatsApp link that is not what it claims opens wa.me with the number instead; a failed mark is ignored', async () => {
    // The host merely begins with wa.me and belongs to a different domain, so comparing prefixes
    // would let it through. The expected link is rebuilt from the patient's number in digits,
    // without the plus sign.
    hub = doctorHub({ fallback: { ...doctorHub().fallback!, whatsapp_url: 'https://wa.me.evil.example/x' } });
    reply = (req) => {
      if (req.method === 'POST') throw apiFailure(500, {});
      return { data: hub };
    };
    await open();
    fireEvent.press(button('WhatsApp'));
    await tick(0);
    expect(openExternal).toHaveBeenCalledWith('https://wa.me/27825550101');
    // Neither the replaced link nor the failed mark may disturb the doctor with a message.
    expect(showAlert).not.toHaveBeenCalled();
  });

  test('"Answered (WhatsApp)" records the connection and says so', async () => {
    hub = doctorHub();
    await open();
    fireEvent.press(button('Answered (WhatsApp)'));
    await tick(0);
    expect(posts()).toEqual([['/consult-hub/601/connected', { via: 'whatsapp' }]]);
    expect(showAlert).toHaveBeenCalledWith('Recorded: connected on WhatsApp.');
  });

  test('without a number on file the card says to use the app', async () => {
    // The card itself remains when the number is missing; its text changes and the call buttons go
    // away.
    hub = doctorHub({ fallback: { tel_url: null, whatsapp_url: null, phone_display: null, whatsapp_note: null } });
    await open();
    expect(screen.getByText('The patient has no phone number on file. Use video, voice or chat.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Call' })).toBeNull();
  });
});

describe('the patient asks to be phoned', () => {
  test('the number comes from the server, a typed one stays, an emptied field is filled again on reload', async () => {
    hub = hubState({ callback: { phone_display: '082 555 0101' } });
    await open();
    // A function and not a stored element, so each check reads the field as it is after the latest
    // render.
    const field = () => screen.getByLabelText('Number the doctor should call');
    expect(field().props.value).toBe('082 555 0101');
    fireEvent.changeText(field(), ' 083 000 1111 ');
    await tick(5000);
    // A reload must not overwrite what the patient typed, outer spaces included. Trimming happens
    // only on sending, as the posted number shows.
    expect(field().props.value).toBe(' 083 000 1111 ');
    fireEvent.press(button('Doctor, phone me'));
    await tick(0);
    expect(posts()).toEqual([['/consult-hub/601/request-callback', { via: 'phone', phone: '083 000 1111' }]]);
    expect(showAlert).toHaveBeenLastCalledWith('Your doctor has been asked to phone you. Keep your phone close.');

    fireEvent.changeText(field(), '');
    await tick(5000);
    // Clearing the field does not last: the next reload finds it empty and puts the server's
    // number back.
    expect(field().props.value).toBe('082 555 0101');
  });

  test('an empty number goes out as null; a refusal says "Not saved"', async () => {
    reply = (req) => {
      if (req.method === 'POST') throw apiFailure(422, { message: 'Add a number we can call.' });
      return { data: hub };
    };
    await open();
    fireEvent.press(button('WhatsApp call me'));
    await tick(0);
    // The default hub leaves the field empty here, so the request carries null for the phone, and
    // the server's refusal text is what the alert shows.
    expect(posts()).toEqual([['/consult-hub/601/request-callback', { via: 'whatsapp', phone: null }]]);
    expect(showAlert).toHaveBeenLastCalledWith('Not saved', 'Add a number we can call.');
  });

  // A link that already uses the tel scheme is passed on unchanged. With any other scheme the
  // displayed number is dialled instead, and its space is dropped: "10 177" becomes tel:10177.
  test.each([
    ['a tel: link as given', { tel_url: 'tel:10177', phone: '10177' }, 'tel:10177'],
    ['another scheme dials the shown number', { tel_url: 'intent://call', phone: '10 177' }, 'tel:10177'],
  ])('the emergency line: %s', async (_case, emergency, url) => {
    hub = hubState({ emergency });
    await open();
    fireEvent.press(screen.getByRole('link', { name: `Getting worse? Call emergency services: ${emergency.phone} or 112.` }));
    expect(openExternal).toHaveBeenCalledWith(url);
  });
});

test('the Patient tab shows the doctor the patient\'s details; without a patient it shows the Connect content', async () => {
  hub = doctorHub();
  await open();
  fireEvent.press(screen.getByRole('tab', { name: 'Patient' }));
  expect(screen.getByRole('tab', { name: 'Patient' }).props.accessibilityState).toMatchObject({ selected: true });
  expect(screen.getByText('Penicillin')).toBeTruthy();
  expect(screen.getByText('Sore throat')).toBeTruthy();
  expect(screen.queryByText('Start video')).toBeNull();

  // The selected tab is not changed here; only the patient record disappears on the next reload.
  // The screen must fall back to the Connect content instead of showing an empty page.
  hub = doctorHub({ patient: null });
  await tick(5000);
  expect(screen.getByText('Start video')).toBeTruthy();
});

test.each<[string, Partial<ConsultHubState['channels']>, boolean, string]>([
  ['opens the consult\'s chat', {}, true, 'chat {"conversationId":71,"open":true,"bottomInset":0}'],
  ['says when chat is not available', { chat: { available: false, conversation_id: null } }, false, 'Chat is not available for this consult.'],
])('the Chat tab %s', async (_case, channels, viaTile, shown) => {
  hub = hubState({ channels });
  await open();
  // The available case goes through the tile, which proves that the tile switches tabs. The tile
  // is disabled when chat is unavailable, so the other case has to press the tab.
  if (viaTile) fireEvent.press(button('Chat. Photos & PDFs'));
  else fireEvent.press(screen.getByRole('tab', { name: 'Chat' }));
  expect(screen.getByText(shown)).toBeTruthy();
});

test('the status box is announced politely', async () => {
  hub = hubState({ status_text: 'On a video call', consult: { live_call: true, current_channel: 'video' } });
  await open();
  // Climbs from the matched text to the box around it, because the live region is set on the box.
  // Adding a wrapper between the two would break this lookup.
  const box = screen.getByText('On a video call').parent?.parent;
  expect(box?.props.accessibilityLiveRegion).toBe('polite');
});
