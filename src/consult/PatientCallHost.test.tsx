/*
 * Exercises the patient's ringing host from outside: a fake API plays the server, fake timers play
 * the clock, and stubs stand in for the ringer and for push delivery. A test sets what the server
 * returns, mounts the host, then moves time or the app state and checks the requests sent, the
 * page shown and the navigation made. The shared variables below are refilled before each test,
 * and the helpers read them at call time, so a test may swap the server's answer halfway. Exact
 * polling times matter throughout: a step often stops 1 ms short of a deadline and then crosses
 * it.
 */
import React from 'react';
import { AppState, Modal, type AppStateStatus } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { apiFailure, fakeApi, type FakeRequest } from '../api/testing/fakeApi';
import * as ringer from '../platform/ringer';
import { HoldTopLayers } from '../platform/topLayerHold';
import type { ConsultRing } from './consultServices';
import { PatientCallHost, showIncomingCall } from './PatientCallHost';

// Jest lifts these mock calls above the imports, so the host under test gets the stubs when it
// loads its platform modules.
jest.mock('../platform/ringer', () => ({ startRing: jest.fn(), stopRing: jest.fn(), releaseRing: jest.fn(), buzz: jest.fn() }));
jest.mock('../platform/notifications', () => ({ addReceivedListener: jest.fn() }));
const notifications = jest.requireMock('../platform/notifications') as { addReceivedListener: jest.Mock };

/**
 * The base ring. Changing only started_at for the same appointment is enough to make it count as a
 * new ring, which the replacement test relies on.
 */
const RING: ConsultRing = {
  appointment_id: 601,
  started_at: '2025-03-10T08:00:00Z',
  channel: 'video',
  auto_join_seconds: 10,
  doctor_name: 'Dr Sipho Ndlovu',
  doctor_specialization: 'General Practitioner',
};
const ring = (extra: Partial<ConsultRing> = {}): ConsultRing => ({ ...RING, ...extra });

/**
 * A function rather than a value, because it runs anew at each ring request: reassigning it
 * changes the next look, and throwing from it makes that look fail.
 */
let serverRing: () => unknown;
let calls: FakeRequest[];
let received: Array<(data: Record<string, unknown>) => void>;
let appListeners: Array<(s: AppStateStatus) => void>;

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  received = [];
  appListeners = [];
  serverRing = () => null;
  // Must stay configurable, since appGoes defines the property again with another value and would
  // otherwise throw.
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
  // Keeps the host's listeners in a list the tests can call. The returned remove takes the
  // listener out again, so an empty list later proves that the host unsubscribed.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_t, fn) => {
    appListeners.push(fn as (s: AppStateStatus) => void);
    return { remove: () => (appListeners = appListeners.filter((l) => l !== fn)) } as never;
  });
  notifications.addReceivedListener.mockImplementation((fn) => {
    received.push(fn);
    return () => (received = received.filter((f) => f !== fn));
  });
  // The returned list grows with the requests made through this fake. Paths other than the ring's
  // get an empty body, enough for answer and decline, whose results the host ignores.
  calls = fakeApi((req) => (req.path === '/consults/ring' ? { data: serverRing() } : {}));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Moves the fake clock and lets promises settle in between, so a look's response can schedule the
 * next timer within the same step. With 0 ms no time passes, but a request already under way can
 * finish.
 */
const tick = (ms: number) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));
const polls = () => calls.filter((c) => c.path === '/consults/ring').length;
const posts = () => calls.filter((c) => c.method === 'POST').map((c) => c.path);
const page = () => screen.queryByTestId('incoming-call');
/**
 * Throws when no page is showing, so reading the countdown also checks that the ring is visible.
 */
const countdown = () => screen.getByText(/^Joining your/).props.children;

/**
 * The state is changed before the listeners run, because the look they trigger reads currentState
 * itself; in the other order, a return to the front would still look like the background and ask
 * nothing.
 */
async function appGoes(state: AppStateStatus) {
  Object.defineProperty(AppState, 'currentState', { value: state, configurable: true });
  await act(async () => appListeners.forEach((l) => l(state)));
}

/** The host as the signed-in area mounts it: under the hold that keeps its layer from the lock. */
function host(initial: { enabled?: boolean; suspended?: boolean } = {}) {
  // The same mock and the same tree serve the first render and the later ones, so a rerender
  // changes props on a mounted host and keeps its refs, such as the set of handled rings.
  const navigate = jest.fn();
  const draw = ({ enabled = true, suspended = false }: { enabled?: boolean; suspended?: boolean }) => (
    <HoldTopLayers held={suspended}>
      <PatientCallHost enabled={enabled} navigate={navigate} suspended={suspended} />
    </HoldTopLayers>
  );
  const view = render(draw(initial));
  return { navigate, rerender: (next: { enabled?: boolean; suspended?: boolean }) => view.rerender(draw(next)), view };
}

test('it looks at once, then 6 s after no ring, 4 s after a ring, 10 s after a failure; in the background it asks nothing and looks again at once on return', async () => {
  serverRing = () => null;
  host();
  await tick(0);
  expect(polls()).toBe(1);
  await tick(5999);
  expect(polls()).toBe(1);
  // A countdown of 600 s cannot run out within this test, so no automatic join disturbs the count
  // of looks.
  serverRing = () => ring({ auto_join_seconds: 600 });
  await tick(1);
  expect(polls()).toBe(2);
  expect(page()).toBeTruthy();
  await tick(3999);
  expect(polls()).toBe(2);
  serverRing = () => {
    throw apiFailure(500, { message: 'down' });
  };
  await tick(1);
  expect(polls()).toBe(3);
  // A failed look keeps the ring showing.
  expect(page()).toBeTruthy();
  await tick(9999);
  expect(polls()).toBe(3);
  serverRing = () => null;
  await tick(1);
  expect(polls()).toBe(4);
  expect(page()).toBeNull();

  await appGoes('background');
  // The look pending from before still fires after 6 s, but out of the front it only sets another
  // timer and sends no request.
  await tick(6000 + 15000 * 4);
  expect(polls()).toBe(4);
  await appGoes('active');
  await tick(0);
  expect(polls()).toBe(5);
  await tick(6000);
  expect(polls()).toBe(6);
});

test('a ring every look keeps one page, one countdown and one alert; at 0 it joins 300 ms later and is never shown again', async () => {
  serverRing = () => ring();
  const { navigate } = host();
  await tick(0);
  expect(screen.getByText('Incoming video consult')).toBeTruthy();
  expect(screen.getByText('Dr Sipho Ndlovu is ready')).toBeTruthy();
  expect(screen.getByText('General Practitioner')).toBeTruthy();
  expect(screen.getByText('SN')).toBeTruthy();
  expect(countdown()).toBe('Joining your video consult in 10s…');
  expect(ringer.startRing).toHaveBeenCalledWith([0, 800, 500, 800, 1200]);

  for (const left of [9, 8, 7, 6, 5, 4, 3, 2, 1]) {
    await tick(1000);
    expect(countdown()).toBe(`Joining your video consult in ${left}s…`);
  }
  await tick(1000);
  expect(countdown()).toBe('Joining your video consult…');
  // Looks fell at 0, 4 and 8 s of the 10 s countdown. The later two brought a ring already
  // showing, which the host ignores, so neither the count nor the alert restarted.
  expect(polls()).toBe(3);
  expect(ringer.startRing).toHaveBeenCalledTimes(1);
  await tick(299);
  expect(navigate).not.toHaveBeenCalled();
  await tick(1);
  expect(navigate).toHaveBeenCalledWith('VideoCall', { appointmentId: 601, name: 'Dr Sipho Ndlovu', audioOnly: false });
  expect(posts()).toEqual(['/consults/601/ring/answer']);
  expect(page()).toBeNull();
  expect(ringer.stopRing).toHaveBeenCalled();

  // The server goes on returning it for a while: the look stays at 4 s and nothing rings.
  await tick(20_000);
  // The clock went from 10.3 s to 30.3 s, with looks at 12, 16, 20, 24 and 28 s: five more on top
  // of three.
  expect(polls()).toBe(8);
  expect(page()).toBeNull();
  expect(ringer.startRing).toHaveBeenCalledTimes(1);
});

test.each([
  ['"Not now"', () => fireEvent.press(screen.getByRole('button', { name: 'Not now' }))],
  ['the back button', () => screen.UNSAFE_getByType(Modal).props.onRequestClose()],
])('%s declines the ring, which never shows again', async (_case, decline) => {
  serverRing = () => ring({ channel: 'voice', auto_join_seconds: 30 });
  const { navigate } = host();
  await tick(0);
  expect(screen.getByText('Incoming voice call (in-app)')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Answer' })).toBeTruthy();
  act(() => decline());
  expect(page()).toBeNull();
  await tick(0);
  expect(posts()).toEqual(['/consults/601/ring/decline']);
  // Longer than the 30 s countdown, so a timer left running after the decline would show up as a
  // navigation.
  await tick(40_000);
  expect(page()).toBeNull();
  expect(navigate).not.toHaveBeenCalled();
});

test('a new ring replaces the one showing and starts afresh; a ring gone from a look closes without a decline and rings again when back', async () => {
  serverRing = () => ring({ auto_join_seconds: 30 });
  host();
  await tick(0);
  await tick(3000);
  expect(countdown()).toBe('Joining your video consult in 27s…');

  serverRing = () => ring({ started_at: '2025-03-10T08:00:05Z', auto_join_seconds: 20 });
  // This second brings the look due at 4 s and also the old countdown's next step from 27. The new
  // ring must still show its own full 20.
  await tick(1000);
  expect(countdown()).toBe('Joining your video consult in 20s…');
  expect(ringer.startRing).toHaveBeenCalledTimes(2);

  serverRing = () => null;
  // The next look, 4 s on, finds nothing and clears the ring without marking it as handled; that
  // is why the same ring can return below.
  await tick(4000);
  expect(page()).toBeNull();
  expect(posts()).toEqual([]);

  serverRing = () => ring({ started_at: '2025-03-10T08:00:05Z', auto_join_seconds: 20 });
  await tick(6000);
  expect(countdown()).toBe('Joining your video consult in 20s…');
  expect(ringer.startRing).toHaveBeenCalledTimes(3);
});

test('a ring handed in by a screen shows at once and closes at the next look that lacks it; a switched-off host takes none and asks nothing', async () => {
  const { rerender } = host();
  await tick(0);
  act(() => showIncomingCall(ring({ auto_join_seconds: 30 })));
  expect(countdown()).toBe('Joining your video consult in 30s…');
  // Handed in again, the same ring changes nothing.
  await tick(2000);
  act(() => showIncomingCall(ring({ auto_join_seconds: 30 })));
  expect(countdown()).toBe('Joining your video consult in 28s…');
  // The look at 0 s found nothing, so the next is due at 6 s; the 2 s and 4 s steps add up to
  // exactly that.
  await tick(4000);
  expect(page()).toBeNull();

  rerender({ enabled: false });
  const before = polls();
  act(() => showIncomingCall(ring({ started_at: 'later' })));
  await tick(60_000);
  expect(page()).toBeNull();
  expect(polls()).toBe(before);
  expect(received).toEqual([]);
  expect(appListeners).toEqual([]);
});

test('a received push of its kind wakes the host at once; one of another kind does not', async () => {
  host();
  await tick(0);
  expect(polls()).toBe(1);
  act(() => received.forEach((fn) => fn({ type: 'dispatch_offer', offer_key: 'k1' })));
  await tick(0);
  expect(polls()).toBe(1);
  act(() => received.forEach((fn) => fn({ type: 'consult_call', appointment_id: 601 })));
  await tick(0);
  expect(polls()).toBe(2);
  // The wake-up takes the place of the pending look: the next is 6 s after it.
  await tick(5999);
  expect(polls()).toBe(2);
  await tick(1);
  expect(polls()).toBe(3);
});

test('out of the front the countdown waits, so the call never joins unseen; back in front it goes on and joins', async () => {
  serverRing = () => ring({ auto_join_seconds: 5 });
  const { navigate } = host();
  await tick(0);
  await tick(2000);
  expect(countdown()).toBe('Joining your video consult in 3s…');
  await appGoes('background');
  // Far beyond the 3 s left. The looks skip the server meanwhile, so the ring stays in place with
  // its remaining seconds.
  await tick(5 * 60_000);
  expect(navigate).not.toHaveBeenCalled();
  expect(countdown()).toBe('Joining your video consult in 3s…');

  // Coming back triggers a look that returns the same ring; it must not reset the count to 5.
  await appGoes('active');
  await tick(3000);
  expect(countdown()).toBe('Joining your video consult…');
  await tick(300);
  expect(navigate).toHaveBeenCalledWith('VideoCall', expect.objectContaining({ appointmentId: 601 }));
});

test('under the lock nothing shows, rings or joins; at unlock the ring shows from its full countdown', async () => {
  serverRing = () => ring({ auto_join_seconds: 5 });
  const { navigate, rerender } = host({ suspended: true });
  // Looking goes on under the lock and the ring is stored, but its 5 s do not start to run.
  await tick(60_000);
  expect(polls()).toBeGreaterThan(1);
  expect(page()).toBeNull();
  expect(ringer.startRing).not.toHaveBeenCalled();
  expect(navigate).not.toHaveBeenCalled();
  expect(posts()).toEqual([]);

  const before = polls();
  rerender({ suspended: false });
  await tick(0);
  expect(polls()).toBe(before + 1);
  expect(countdown()).toBe('Joining your video consult in 5s…');
  expect(ringer.startRing).toHaveBeenCalledTimes(1);

  // Locked again mid-ring: the alert stops and the countdown holds.
  await tick(2000);
  rerender({ suspended: true });
  expect(page()).toBeNull();
  expect(ringer.stopRing).toHaveBeenCalled();
  await tick(60_000);
  expect(navigate).not.toHaveBeenCalled();
});

test('a ring answered before the lock covered is not shown again after unlock', async () => {
  serverRing = () => ring({ auto_join_seconds: 30 });
  const { navigate, rerender } = host();
  await tick(0);
  // Answering records the ring as handled in a ref that outlives the lock, because the host stays
  // mounted while suspended.
  fireEvent.press(screen.getByRole('button', { name: 'Join now' }));
  expect(navigate).toHaveBeenCalledTimes(1);
  rerender({ suspended: true });
  await tick(30_000);
  rerender({ suspended: false });
  // Long enough for the look at unlock and the 4 s looks after it, all of which still return the
  // answered ring.
  await tick(8000);
  expect(page()).toBeNull();
  expect(ringer.startRing).toHaveBeenCalledTimes(1);
  expect(navigate).toHaveBeenCalledTimes(1);
});

test('signing out while a look is on its way leaves no look running, and lets the sound go', async () => {
  let answer: (body: unknown) => void = () => {};
  serverRing = () => ring({ auto_join_seconds: 30 });
  const { view } = host();
  await tick(0);
  expect(page()).toBeTruthy();
  // Ring requests now hang until the test calls answer. The new fake also starts a new list, so
  // the look at 4 s is counted as 1.
  calls = fakeApi((req) => (req.path === '/consults/ring' ? new Promise((ok) => (answer = ok)) : {}));
  await tick(4000);
  expect(polls()).toBe(1);
  view.unmount();
  // The response arrives after unmounting has bumped the run number, so the waiting look returns
  // before it can apply the ring or set a timer.
  await act(async () => answer({ data: ring({ auto_join_seconds: 30 }) }));
  await tick(60_000);
  expect(polls()).toBe(1);
  expect(ringer.releaseRing).toHaveBeenCalled();
});
