/*
 * Runs the patient's call host and call screen together in a small app, against a fake backend and
 * fake timers, to see where the call appears. With a sheet open, the call has to arrive in a
 * window presented after it and leave the sheet's contents untouched; with none open, it has to be
 * an ordinary navigator screen. Each test lets the first ring request settle before it acts, then
 * joins and turns the ring off. The recorded requests show what the backend was told.
 */
import React, { useState } from 'react';
import { AppState, Modal as NativeModal, Text, TextInput } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fakeApi, type FakeRequest } from '../api/testing/fakeApi';
import { pressAlertButton } from '../account/testSupport';
import { Modal } from '../platform/modal';
import type { WebFrameProps } from '../platform/webFrame';
import { PatientCallHost } from './PatientCallHost';
import { VideoCallScreen } from './VideoCallScreen';
import { hubState } from './testing/hubFixture';

// The doctor rings while a window of the app is open on the patient's phone (here a sheet with a
// field the patient has typed into). The phone presents a later window above an earlier one.

jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../platform/ringer', () => ({ startRing: jest.fn(), stopRing: jest.fn(), releaseRing: jest.fn(), buzz: jest.fn() }));
jest.mock('../platform/notifications', () => ({ addReceivedListener: jest.fn(() => () => {}) }));
jest.mock('../platform/callMedia', () => ({ ensureCallPermissions: jest.fn(async () => true), setCallAudioRoute: jest.fn(async () => {}) }));
/**
 * Jest lifts the mock calls above the other statements and lets a factory use an outer variable
 * only if its name starts with "mock". The object is read when the frame renders, by which time it
 * exists. It keeps the latest props so that a test can speak for the embedded page.
 */
const mockFrame: { props: WebFrameProps | null } = { props: null };
jest.mock('../platform/webFrame', () => {
  const R = jest.requireActual('react') as typeof React;
  const { View } = jest.requireActual('react-native');
  return {
    WebFrame: R.forwardRef((props: WebFrameProps, ref) => {
      mockFrame.props = props;
      // Messages sent towards the page go nowhere; in these tests the talk runs from page to app,
      // through onMessage.
      R.useImperativeHandle(ref, () => ({ send: () => {} }));
      return <View testID={props.testID} />;
    }),
  };
});
const { showAlert } = jest.requireMock('../platform/alert') as { showAlert: jest.Mock };

const PAGE = 'http://127.0.0.1:8787';
const Stack = createNativeStackNavigator();
const nav = createNavigationContainerRef<any>();

let calls: FakeRequest[];
let ringing: boolean;
beforeEach(() => {
  jest.useFakeTimers();
  // Clears recorded calls but keeps the implementations given in the mock factories, so the last
  // alert seen belongs to the running test.
  jest.clearAllMocks();
  mockFrame.props = null;
  ringing = true;
  // The host's polling rules make no ring request while the app is not in front, so the state is
  // fixed as active for the ring to be found.
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
  calls = fakeApi((req) => {
    // The flag is read at each request, so a test can end the ring midway. Until then the same
    // appointment and start come back, which makes repeated polls report one ring, not several.
    if (req.path === '/consults/ring')
      return { data: ringing ? { appointment_id: 601, started_at: '2025-03-10T08:00:00Z', channel: 'video', auto_join_seconds: 10, doctor_name: 'Dr Sipho Ndlovu' } : null };
    if (req.path === '/appointments/601/video') return { external: false, embed_url: `${PAGE}/api/appointments/601/video/room/tok-1`, counterpart_name: 'Dr Sipho Ndlovu' };
    if (req.path.endsWith('/presence')) return { data: hubState() };
    return {};
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The async form lets promises settle between timers, and act applies the resulting renders. A
 * tick of 0 therefore completes answered requests without moving the countdown on.
 */
const tick = (ms: number) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));
const presences = () => calls.filter((c) => c.path === '/consult-hub/601/presence').map((c) => c.body);

function Home() {
  const [open, setOpen] = useState(true);
  const [note, setNote] = useState('');
  return (
    <>
      <Text>Home</Text>
      <Modal visible={open} transparent animationType="slide" label="Pay" onRequestClose={() => setOpen(false)}>
        <Text>Pay R 450.00</Text>
        <SheetField />
        <TextInput accessibilityLabel="Reference" value={note} onChangeText={setNote} />
      </Modal>
    </>
  );
}
// Typed text the sheet keeps in its own contents: lost if the sheet were ever taken down.
function SheetField() {
  const [card, setCard] = useState('');
  return <TextInput accessibilityLabel="Card number" value={card} onChangeText={setCard} />;
}

/**
 * The host sits beside the navigator, not inside a screen, and reaches the call screen through the
 * container ref.
 */
function App() {
  return (
    <>
      <NavigationContainer ref={nav}>
        <Stack.Navigator>
          <Stack.Screen name="Home" component={Home} />
          <Stack.Screen name="VideoCall" component={VideoCallScreen as React.ComponentType} />
        </Stack.Navigator>
      </NavigationContainer>
      <PatientCallHost enabled suspended={false} navigate={(route, params) => nav.navigate(route, params)} />
    </>
  );
}

/** The windows on the phone's screen in the order they were presented: the last is on top. */
const windowsInOrder = () => screen.UNSAFE_getAllByType(NativeModal).filter((m) => m.props.visible !== false);

test.each([
  ['"Join now"', async () => fireEvent.press(screen.getByRole('button', { name: 'Join now' }))],
  ['the countdown', async () => tick(10_300)],
])('the call joined by %s over an open sheet is the window on top, its "Hang up" works, and the sheet is as it was after', async (_case, join) => {
  render(<App />);
  await tick(0);
  // The two fields hold their text in different places: the card number in the sheet's own
  // contents, the reference in Home. Only the first would be lost if the contents were unmounted
  // and mounted again.
  fireEvent.changeText(screen.getByLabelText('Card number'), '4111 1111');
  fireEvent.changeText(screen.getByLabelText('Reference'), 'INV-7');
  expect(screen.getByTestId('incoming-call')).toBeTruthy();

  await join();
  ringing = false;
  await tick(0);
  expect(screen.queryByTestId('incoming-call')).toBeNull();
  // Presentation order decides what the patient can see and touch, so finding the call screen
  // somewhere in the tree would not be enough; it must be inside the last window.
  const top = windowsInOrder().at(-1)!;
  expect(within(top).getByTestId('call-screen')).toBeTruthy();
  expect(within(top).queryByText('Pay R 450.00')).toBeNull();

  // The page reports that the patient has joined, using the origin of the embed_url given by the
  // fake backend. The exact list that follows also fails on a second "in".
  await act(async () => mockFrame.props!.onMessage({ data: JSON.stringify({ type: 'joined' }), origin: PAGE }));
  expect(presences()).toEqual([{ channel: 'video', state: 'in' }]);
  // The chat is a screen of the app, which the call's window would cover.
  expect(within(top).getByRole('button', { name: 'Message' }).props.accessibilityState.disabled).toBe(true);

  // Hanging up first asks for confirmation. The call ends once "Leave" is pressed, with a single
  // end request and "out" as the last presence.
  fireEvent.press(within(top).getByRole('button', { name: 'Hang up' }));
  expect(showAlert).toHaveBeenLastCalledWith('Leave consultation?', expect.any(String), expect.any(Array));
  pressAlertButton(showAlert, 'Leave');
  await tick(0);
  expect(screen.queryByTestId('call-screen')).toBeNull();
  expect(calls.filter((c) => c.path === '/appointments/601/video/end')).toHaveLength(1);
  expect(presences().at(-1)).toEqual({ channel: 'video', state: 'out' });
  const [sheet] = windowsInOrder();
  expect(windowsInOrder()).toHaveLength(1);
  expect(within(sheet!).getByLabelText('Card number').props.value).toBe('4111 1111');
  expect(within(sheet!).getByLabelText('Reference').props.value).toBe('INV-7');
});

test('with no window open the call is the screen it always was, with its "Message" to the chat', async () => {
  render(<App />);
  await tick(0);
  // The sheet is picked by its text because other windows may be showing too. Calling its close
  // handler sets Home's state, and the ring is answered after that with nothing underneath.
  const sheet = windowsInOrder().find((m) => within(m).queryByText('Pay R 450.00'))!;
  await act(async () => sheet.props.onRequestClose());
  expect(screen.queryByText('Pay R 450.00')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Join now' }));
  ringing = false;
  await tick(0);
  // No visible native window may remain, so the call screen found next has to come from the
  // navigator. Nothing then covers the chat, and "Message" is enabled.
  expect(windowsInOrder()).toHaveLength(0);
  expect(screen.getByTestId('call-screen')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Message' }).props.accessibilityState.disabled).toBe(false);
});
