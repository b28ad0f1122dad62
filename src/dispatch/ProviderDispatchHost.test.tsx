/*
 * Mounts the dispatch host with a role and checks what it asks of the server, draws, rings and
 * navigates to. The platform modules, the icons and the ride map are replaced by mocks, and the
 * fake API answers from variables the tests change midway. Time is fake, so a test moves polls and
 * the delayed navigation forward with tick. Notification listeners are collected in arrays,
 * through which a test plays a received or tapped push.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { fakeApi } from '../api/testing/fakeApi';
import * as ringer from '../platform/ringer';
import type { DispatchOffer } from './dispatch';
import { ProviderDispatchHost } from './ProviderDispatchHost';

jest.mock('../platform/ringer', () => ({ startRing: jest.fn(), stopRing: jest.fn(), releaseRing: jest.fn(), buzz: jest.fn() }));
jest.mock('@expo/vector-icons/Ionicons', () => ({ __esModule: true, default: () => null }));
jest.mock('./RideMap', () => ({ RideMap: () => null }));
jest.mock('../platform/notifications', () => ({ addReceivedListener: jest.fn(), onTap: jest.fn() }));
const notifications = jest.requireMock('../platform/notifications') as { addReceivedListener: jest.Mock; onTap: jest.Mock };

/**
 * Awaiting the advance inside act lets promise callbacks run and React commit before the next
 * expectation. tick(0) moves no time and serves to settle the replies already under way.
 */
const tick = (ms: number) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));
const offer = (key: string, extra: Partial<DispatchOffer> = {}): DispatchOffer => ({
  key,
  state: 'pending',
  seconds_left: 60,
  service: 'doctor_now',
  title: `Consult ${key}`,
  ...extra,
});

/**
 * Holds the listeners now subscribed, so an empty array after an unmount proves that the host
 * unsubscribed.
 */
let received: Array<(data: Record<string, unknown>) => void>;
let tapped: Array<(data: Record<string, unknown>) => void>;
let inbox: { offers: DispatchOffer[]; poll_ms?: number };
let calls: ReturnType<typeof fakeApi>;
let acceptReply: unknown;

beforeEach(() => {
  jest.useFakeTimers();
  // The ringer mocks are made once for the whole module; clearing their counts lets
  // toHaveBeenCalledTimes(1) speak of a single test.
  jest.clearAllMocks();
  received = [];
  tapped = [];
  inbox = { offers: [], poll_ms: 5000 };
  acceptReply = {};
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
  notifications.addReceivedListener.mockImplementation((fn) => {
    received.push(fn);
    // Unsubscribing assigns a new array instead of changing the old one, so tests must read the
    // variable afresh and not keep a reference.
    return () => (received = received.filter((f) => f !== fn));
  });
  notifications.onTap.mockImplementation((fn) => {
    tapped.push(fn);
    return () => (tapped = tapped.filter((f) => f !== fn));
  });
  // The handler reads inbox and acceptReply when a request arrives, so reassigning either one
  // changes the next answer without setting up the API again.
  calls = fakeApi((req) => (req.path === '/dispatch/inbox' ? inbox : req.path.endsWith('/accept') ? acceptReply : {}));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const inboxPolls = () => calls.filter((c) => c.path === '/dispatch/inbox').length;

function host(role: string, suspended = false) {
  const navigate = jest.fn();
  const view = render(<ProviderDispatchHost role={role} navigate={navigate} suspended={suspended} />);
  // A value left out falls back to what host was first given, not to the previous rerender. After
  // host('doctor', true), rerender({}) is suspended again.
  return { navigate, rerender: (next: { role?: string; suspended?: boolean }) => view.rerender(<ProviderDispatchHost role={next.role ?? role} navigate={navigate} suspended={next.suspended ?? suspended} />), view };
}

test.each(['patient', 'undefined', ''])('role "%s": no request, no listener, nothing drawn', async (role) => {
  host(role);
  // Sixty seconds span twelve poll periods of 5000 ms, so a poll that merely started late would
  // show too.
  await tick(60_000);
  expect(calls).toEqual([]);
  expect(received).toEqual([]);
  expect(tapped).toEqual([]);
  expect(screen.toJSON()).toBeNull();
});

test('a push received or tapped with only an offer key wakes the inbox; a consult call does not', async () => {
  host('doctor');
  await tick(0);
  expect(inboxPolls()).toBe(1);
  // From here no tick moves time, so a rise in the count can come only from a push and not from
  // the poll timer: 1 at mount, 2 after the received push, 3 after the tap, and still 3 after the
  // consult call.
  act(() => received.forEach((fn) => fn({ offer_key: 'k1' })));
  await tick(0);
  expect(inboxPolls()).toBe(2);
  act(() => tapped.forEach((fn) => fn({ route: 'doctor_offer' })));
  await tick(0);
  expect(inboxPolls()).toBe(3);
  act(() => received.forEach((fn) => fn({ type: 'consult_call', appointment_id: 4 })));
  await tick(0);
  expect(inboxPolls()).toBe(3);
});

test('partners and pharmacy staff send the last known position; doctors and drivers do not', async () => {
  const location = jest.requireActual('../platform/location') as typeof import('../platform/location');
  const read = jest.spyOn(location, 'lastKnownPositionIfGranted').mockResolvedValue({ latitude: -25.7, longitude: 28.2 });
  host('driver');
  await tick(0);
  expect(read).not.toHaveBeenCalled();
  // The driver's host goes first, so that its polls cannot mix with those of the next one.
  screen.unmount();
  host('pharmacy_admin');
  await tick(0);
  await tick(5000);
  // The newest poll is the one examined; the position read as latitude and longitude travels as
  // lat and lng.
  expect(calls.filter((c) => c.path === '/dispatch/inbox').pop()!.options?.params).toEqual({ lat: -25.7, lng: 28.2 });
});

test('a doctor who accepts a video consult now lands on the consult hub 1.3 s later, once the offer has closed', async () => {
  inbox = { offers: [offer('a')] };
  acceptReply = { message: 'Consult booked.', next: { appointment_id: 31, mode: 'video' } };
  const { navigate } = host('doctor');
  await tick(0);
  fireEvent.press(screen.getByRole('button', { name: 'Accept' }));
  await tick(0);
  expect(screen.getByText('Consult booked.')).toBeTruthy();
  // The server stops listing the accepted offer, so polls during the wait have nothing to bring
  // back.
  inbox = { offers: [] };
  // The accept reply started the timer at this clock reading, so 1299 ms stops one short of the
  // 1300 ms delay. By then the message is gone but the navigation has not run; the next
  // millisecond triggers it.
  await tick(1299);
  expect(navigate).not.toHaveBeenCalled();
  expect(screen.queryByText('Consult booked.')).toBeNull();
  await tick(1);
  expect(navigate).toHaveBeenCalledWith('ConsultHub', { appointmentId: 31, autoStart: 'video' });
});

test('a driver who accepts a job that is not a trip stays where they are', async () => {
  inbox = { offers: [offer('a', { service: 'doctor_now' })] };
  const { navigate } = host('driver');
  await tick(0);
  fireEvent.press(screen.getByRole('button', { name: 'Accept' }));
  // Well past the 1.3 s delay, so a navigation that was merely waiting would have happened.
  await tick(5000);
  expect(navigate).not.toHaveBeenCalled();
});

test('signing out during the wait navigates nowhere, and the listeners go', async () => {
  inbox = { offers: [offer('a', { service: 'shuttle' })] };
  const { navigate, view } = host('driver');
  await tick(0);
  fireEvent.press(screen.getByRole('button', { name: 'Accept' }));
  await tick(0);
  // The reply is already in and the delay is running; unmounting must clear that timer, or
  // navigate would be called after sign-out.
  view.unmount();
  await tick(5000);
  expect(navigate).not.toHaveBeenCalled();
  expect(received).toEqual([]);
  expect(tapped).toEqual([]);
});

describe('under the app lock', () => {
  test('nothing shows, rings or vibrates while covered; at unlock the waiting offer shows', async () => {
    inbox = { offers: [offer('a')] };
    const { rerender } = host('doctor', true);
    await tick(0);
    expect(screen.queryByTestId('incoming-request')).toBeNull();
    expect(ringer.startRing).not.toHaveBeenCalled();
    // No tick follows the unlock: the offer was polled while covered and appears on this very
    // render, with its first ring.
    rerender({ suspended: false });
    expect(screen.getByText('Consult a')).toBeTruthy();
    expect(ringer.startRing).toHaveBeenCalledTimes(1);
  });

  test('an offer declined before the lock covered is not shown again after unlock, though the server still lists it', async () => {
    inbox = { offers: [offer('a')] };
    const { rerender } = host('doctor');
    await tick(0);
    fireEvent.press(screen.getByRole('button', { name: 'Decline' }));
    // Decline alone does not send the refusal; the Skip press after it completes the step, and one
    // request to the decline path results.
    fireEvent.press(screen.getByRole('button', { name: 'Skip' }));
    await tick(0);
    rerender({ suspended: true });
    // inbox is left as it was, so the polls in these ten seconds and in the five after unlock keep
    // listing offer a. The host has to remember the refusal itself, and startRing stays at the
    // single call from the first showing.
    await tick(10_000);
    rerender({ suspended: false });
    await tick(5000);
    expect(screen.queryByTestId('incoming-request')).toBeNull();
    expect(calls.filter((c) => c.path.endsWith('/decline'))).toHaveLength(1);
    expect(ringer.startRing).toHaveBeenCalledTimes(1);
  });
});
