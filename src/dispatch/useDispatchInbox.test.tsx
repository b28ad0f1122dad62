/*
 * Drives useDispatchInbox on fake timers against a queued fake server and counts requests just
 * before and just after each expected wait. Time moves only through tick, and the app's state only
 * through setAppState, which calls the listener captured in beforeEach. That listener variable
 * also shows whether the hook is subscribed, since the mocked remove sets it back to null.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { apiFailure, fakeApi, type FakeRequest } from '../api/testing/fakeApi';
import * as location from '../platform/location';
import { useDispatchInbox } from './useDispatchInbox';

/**
 * The async advance also lets promises settle between timers, so a reply is handled and the next
 * timer is set within the same tick. tick(0) is enough to finish the first poll.
 */
const tick = (ms: number) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));

let appStateListener: ((state: AppStateStatus) => void) | null = null;
const setAppState = (state: AppStateStatus) => act(async () => appStateListener?.(state));

/** Answers the inbox with whatever the test queues, in order; the last answer repeats. */
function inbox(...answers: Array<unknown | (() => unknown)>) {
  // The index stops at the last answer. A function is called afresh for each request, which lets a
  // queued answer throw and so fail that request.
  let i = 0;
  return fakeApi(() => {
    const answer = answers[Math.min(i++, answers.length - 1)];
    return typeof answer === 'function' ? (answer as () => unknown)() : answer;
  });
}

const inboxCalls = (calls: FakeRequest[]) => calls.filter((c) => c.path === '/dispatch/inbox');

beforeEach(() => {
  jest.useFakeTimers();
  appStateListener = null;
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListener = listener as (state: AppStateStatus) => void;
    return { remove: () => (appStateListener = null) } as ReturnType<typeof AppState.addEventListener>;
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// Each case checks one millisecond before the wait and then the wait itself: for 2500 there is
// still one request at 2499 ms and a second at 2500 ms.
test.each([
  ["the server's period", 2500, 2500],
  ['0 as the default', 0, 5000],
  ['a negative period as the default, never a tight loop', -1, 5000],
  ['NaN as the default', NaN, 5000],
  ['text as the default', 'fast', 5000],
])('after a reply the next poll waits %s', async (_case, pollMs, wait) => {
  const calls = inbox({ offers: [], poll_ms: pollMs });
  renderHook(() => useDispatchInbox(true, false));
  await tick(0);
  expect(inboxCalls(calls)).toHaveLength(1);
  await tick(wait - 1);
  expect(inboxCalls(calls)).toHaveLength(1);
  await tick(1);
  expect(inboxCalls(calls)).toHaveLength(2);
});

// The polls fall at 0 s, 3 s (the one that fails) and 11 s.
test('a failure keeps what was held and tries again after 8 s', async () => {
  const offer = { key: 'k1', state: 'pending', seconds_left: 30 };
  const calls = inbox({ offers: [offer], poll_ms: 3000 }, () => {
    throw apiFailure(500);
  });
  const { result } = renderHook(() => useDispatchInbox(true, false));
  await tick(0);
  await tick(3000);
  expect(inboxCalls(calls)).toHaveLength(2);
  expect(result.current.offers).toEqual([offer]);
  await tick(7999);
  expect(inboxCalls(calls)).toHaveLength(2);
  await tick(1);
  expect(inboxCalls(calls)).toHaveLength(3);
});

// The timer set by the first reply still fires at 4 s, but finds the app in the background and
// only schedules another look, at 14 s, 24 s and so on. Coming to the front runs a poll at once
// and clears the pending look, so the next request follows 4 s later.
test('in the background nothing is sent and the poll looks again every 10 s; back in front it polls at once', async () => {
  const calls = inbox({ offers: [], poll_ms: 4000 });
  renderHook(() => useDispatchInbox(true, false));
  await tick(0);
  await setAppState('background');
  await tick(60_000);
  expect(inboxCalls(calls)).toHaveLength(1);
  await setAppState('active');
  expect(inboxCalls(calls)).toHaveLength(2);
  await tick(4000);
  expect(inboxCalls(calls)).toHaveLength(3);
});

test('a poll asked for at once replaces the pending timer, so one timer is ever pending', async () => {
  const calls = inbox({ offers: [], poll_ms: 5000 });
  const { result, rerender } = renderHook(() => useDispatchInbox(true, false));
  const first = result.current.pollNow;
  await tick(3000);
  await act(async () => result.current.pollNow());
  expect(inboxCalls(calls)).toHaveLength(2);
  // The timer of the first reply would have fired at 5 s; only the new one, 5 s after the wake, does.
  await tick(4999);
  expect(inboxCalls(calls)).toHaveLength(2);
  await tick(1);
  expect(inboxCalls(calls)).toHaveLength(3);
  rerender({});
  expect(result.current.pollNow).toBe(first);
});

// The request is left hanging until the hook is disabled, so its answer meets the running check
// after the await. The 60 s tick would reveal a timer set from the late poll_ms of 1000.
test('a reply that lands after the poll stopped changes nothing and starts no timer', async () => {
  let answer: (body: unknown) => void = () => {};
  const calls = fakeApi(() => new Promise((resolve) => (answer = resolve)));
  const { result, rerender } = renderHook(({ on }: { on: boolean }) => useDispatchInbox(on, false), { initialProps: { on: true } });
  await tick(0);
  rerender({ on: false });
  await act(async () => answer({ offers: [{ key: 'late', state: 'pending', seconds_left: 30 }], poll_ms: 1000 }));
  await tick(60_000);
  expect(result.current.offers).toEqual([]);
  expect(inboxCalls(calls)).toHaveLength(1);
  expect(appStateListener).toBeNull();
});

// The text does not throw; it merely fails isInboxReply, so the wait keeps its starting value, the
// error period.
test('a reply that is not an inbox counts as a failure', async () => {
  const calls = inbox('<html>', { offers: [] });
  renderHook(() => useDispatchInbox(true, false));
  await tick(0);
  await tick(7999);
  expect(inboxCalls(calls)).toHaveLength(1);
  await tick(1);
  expect(inboxCalls(calls)).toHaveLength(2);
});

// The position arrives as latitude and longitude and is sent as lat and lng. The single read shows
// that later polls reuse the value instead of reading it again.
test.each([
  ['without the permission, polls go without a position', null, undefined],
  ['with it, later polls carry the last known position', { latitude: -25.75, longitude: 28.23 }, { lat: -25.75, lng: 28.23 }],
])('location-aware: %s, and the user is never asked', async (_case, position, params) => {
  const read = jest.spyOn(location, 'lastKnownPositionIfGranted').mockResolvedValue(position);
  const calls = inbox({ offers: [], poll_ms: 1000 });
  renderHook(() => useDispatchInbox(true, true));
  await tick(0);
  await tick(1000);
  const sent = inboxCalls(calls);
  // The first poll goes at once, before the position is known.
  expect(sent[0]!.options).toBeUndefined();
  expect(sent[1]!.options?.params).toEqual(params);
  expect(read).toHaveBeenCalledTimes(1);
});

// The whole call list is compared here, not just the inbox requests, so a request to any other
// path would fail the test too.
test('disabled, nothing is sent and no listener is added', async () => {
  const calls = inbox({ offers: [] });
  renderHook(() => useDispatchInbox(false, false));
  await tick(60_000);
  expect(calls).toEqual([]);
  expect(appStateListener).toBeNull();
});
