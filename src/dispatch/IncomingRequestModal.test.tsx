import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';

import { apiFailure, fakeApi } from '../api/testing/fakeApi';
import * as ringer from '../platform/ringer';
import { sv } from '../ui/theme';
import type { DispatchOffer, RecentOffer } from './dispatch';
import { IncomingRequestModal, type IncomingRequestModalProps } from './IncomingRequestModal';

// Icons are hidden from assistive tech: these queries look for the drawn icon itself.
const HIDDEN_TOO = { includeHiddenElements: true };

// Jest lifts this call above the imports, so both the component and the `ringer` import here get
// the same mock functions. That is what lets the tests assert on rings and buzzes that the
// component starts.
jest.mock('../platform/ringer', () => ({ startRing: jest.fn(), stopRing: jest.fn(), releaseRing: jest.fn(), buzz: jest.fn() }));
// Each icon becomes a bare view named after its glyph, so a test can tell which icon was picked.
// The factory loads `View` through `requireActual` because it runs ahead of the imports and cannot
// use their bindings.
jest.mock('@expo/vector-icons/Ionicons', () => {
  const { View } = jest.requireActual('react-native');
  return { __esModule: true, default: ({ name }: { name: string }) => <View testID={`icon-${name}`} /> };
});
// Passing the props on to the view keeps them readable, which the trip test uses to check the
// map's height.
jest.mock('./RideMap', () => {
  const { View } = jest.requireActual('react-native');
  return { RideMap: (props: { height: number }) => <View testID="ride-map" {...props} /> };
});

/**
 * Builds a pending offer with its full 60 seconds left. The key goes into the title, so 'Consult
 * a' on screen proves that offer 'a' is the one showing. Fields in `extra` win over the defaults.
 */
const offer = (key: string, extra: Partial<DispatchOffer> = {}): DispatchOffer => ({
  key,
  state: 'pending',
  seconds_left: 60,
  timeout_s: 60,
  service: 'doctor_now',
  service_label: 'See a doctor now',
  title: `Consult ${key}`,
  icon: 'stethoscope',
  earning: 450,
  ...extra,
});

/**
 * Moves the fake clock and lets promises settle inside `act`, so state changes are drawn before
 * the next check. `tick(0)` passes no time and serves just to let a request's reply arrive.
 */
const tick = (ms: number) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));

/**
 * Renders the screen with no offers and the sound on unless the test says otherwise, and hands
 * back the callbacks to check.
 */
function setup(props: Partial<IncomingRequestModalProps> = {}) {
  const onAccepted = jest.fn();
  const onChanged = jest.fn();
  const base: IncomingRequestModalProps = { offers: [], recent: {}, sound: true, onAccepted, onChanged, ...props };
  const view = render(<IncomingRequestModal {...base} />);
  // Plays the part of the host passing new props after a poll. The changes are merged into `base`,
  // so props set earlier stay in force: an update of `suspended` alone keeps the current offers.
  const update = (next: Partial<IncomingRequestModalProps>) => {
    Object.assign(base, next);
    view.rerender(<IncomingRequestModal {...base} />);
  };
  return { onAccepted, onChanged, update, view };
}

const shown = () => screen.queryByTestId('incoming-request');
/**
 * The bar is hidden from assistive tech, so the query has to ask for hidden elements. Flattening
 * merges the style array into one object whose width and colour can be compared.
 */
const bar = () => StyleSheet.flatten(screen.getByTestId('offer-countdown-bar', { includeHiddenElements: true }).props.style);

let calls: ReturnType<typeof fakeApi>;
let answer: (req: { path: string }) => unknown;
// The clock is faked before anything renders, and with it `Date.now()`, from which the countdown
// is worked out. The arrow around `answer` reads the variable at request time, so a test may
// replace it after this setup.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  answer = () => ({});
  calls = fakeApi((req) => answer(req));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// Offer 'a' is pending but has no time left, and offer 'b' has time but is not pending. Each fails
// one of the two conditions, so neither is taken up.
test('nothing shows without a waiting offer: none at all, 0 seconds left, or not pending', () => {
  setup({ offers: [offer('a', { seconds_left: 0 }), offer('b', { state: 'accepted' })] });
  expect(shown()).toBeNull();
  expect(ringer.startRing).not.toHaveBeenCalled();
});

// Follows one unanswered offer to its end: 45 of 60 seconds fill 75% of the bar, and after 45
// seconds the result takes over for 2.6 seconds.
test('an offer rings with its pattern, counts down on its bar, and runs out as expired', async () => {
  const { onChanged } = setup({ offers: [offer('a', { seconds_left: 45 })] });
  expect(screen.getByText('Consult a')).toBeTruthy();
  expect(screen.getByTestId('icon-medkit', HIDDEN_TOO)).toBeTruthy();
  expect(ringer.startRing).toHaveBeenCalledWith([0, 600, 400, 600, 1200], { sound: true });
  expect(bar()).toMatchObject({ width: '75%', backgroundColor: sv.beacon });
  expect(screen.getByText('45')).toBeTruthy();

  // 45 - 27 leaves 18 seconds, which is 30% of the 60 second window: the last point at which the
  // bar still has its first colour.
  await tick(27_000);
  expect(screen.getByText('18')).toBeTruthy();
  expect(bar().backgroundColor).toBe(sv.beacon);
  // 17 of 60 is about 28%, below the 30% mark, so the colour changes.
  await tick(1000);
  expect(bar().backgroundColor).toBe(sv.signal);

  await tick(17_000);
  expect(screen.getByText('Request expired')).toBeTruthy();
  expect(screen.getByText('You did not respond in time.')).toBeTruthy();
  expect(ringer.stopRing).toHaveBeenCalled();
  await tick(2600);
  expect(shown()).toBeNull();
  expect(onChanged).toHaveBeenCalledTimes(1);
});

// The label switches form at 99. 150 seconds read as 3m, 120 as 2m, and after 21 more seconds the
// remaining 99 appear as a plain number.
test('a long offer shows minutes, then the plain number from 99 seconds down', async () => {
  setup({ offers: [offer('a', { seconds_left: 150, timeout_s: 150 })] });
  expect(screen.getByText('3m')).toBeTruthy();
  await tick(30_000);
  expect(screen.getByText('2m')).toBeTruthy();
  await tick(21_000);
  expect(screen.getByText('99')).toBeTruthy();
});

// A decline has no result screen, so the next offer takes the place of the declined one without
// any time passing.
test('two waiting: the first shows with +1 more waiting; after a decline with a reason the other shows at once', async () => {
  const { onChanged } = setup({ offers: [offer('a'), offer('b')] });
  expect(screen.getByText('Consult a')).toBeTruthy();
  expect(screen.getByText('+1 more waiting')).toBeTruthy();

  // The first press sends nothing. It swaps the Decline button for the reasons, with Skip as the
  // way to give none.
  fireEvent.press(screen.getByRole('button', { name: 'Decline' }));
  for (const reason of ['Too far', 'Busy right now', 'Not my service', 'Other', 'Skip']) {
    expect(screen.getByRole('button', { name: reason })).toBeTruthy();
  }
  // The checks that follow run before any tick, which shows that the screen does not wait for the
  // server's answer to the decline.
  fireEvent.press(screen.getByRole('button', { name: 'Too far' }));
  expect(screen.getByText('Consult b')).toBeTruthy();
  expect(screen.queryByText('+1 more waiting')).toBeNull();
  expect(screen.queryByTestId('offer-result')).toBeNull();
  // The host is told once the request has settled, so the reply needs a turn before `onChanged`
  // can be counted.
  await tick(0);
  expect(calls).toEqual([{ method: 'POST', path: '/dispatch/offers/a/decline', body: { reason: 'Too far' }, options: undefined }]);
  expect(onChanged).toHaveBeenCalledTimes(1);
});

// The key is remembered as handled before the request goes out, and a failing request does not
// take it back.
test('a declined offer that the server still lists never comes back, even when its decline failed', async () => {
  answer = () => {
    throw apiFailure(500);
  };
  const { update } = setup({ offers: [offer('a')] });
  fireEvent.press(screen.getByRole('button', { name: 'Decline' }));
  fireEvent.press(screen.getByRole('button', { name: 'Skip' }));
  await tick(0);
  expect(calls[0]!.body).toEqual({ reason: null });
  // This is a new object with the same key, so the offer must be recognised by key and not by
  // identity.
  update({ offers: [offer('a')] });
  expect(shown()).toBeNull();
  expect(ringer.stopRing).toHaveBeenCalled();
});

test("the phone's back button declines with no reason, and does nothing while the accept is on its way", async () => {
  // Filled in when the accept request is made. The promise stays open until the test calls it,
  // which holds the screen in its accepting state for as long as needed.
  let release: (body: unknown) => void = () => {};
  answer = (req) => (req.path.endsWith('/accept') ? new Promise((resolve) => (release = resolve)) : {});
  setup({ offers: [offer('a'), offer('b')] });
  fireEvent.press(screen.getByRole('button', { name: 'Accept' }));
  expect(screen.getByRole('button', { name: 'Accepting…' }).props.accessibilityState).toMatchObject({ disabled: true });
  expect(screen.getByRole('button', { name: 'Decline' }).props.accessibilityState).toMatchObject({ disabled: true });
  // `onRequestClose` is what React Native calls for the Android back button, so calling it
  // directly stands for a press.
  act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
  expect(calls.map((c) => c.path)).toEqual(['/dispatch/offers/a/accept']);
  // The countdown cannot end an offer whose accept is on its way.
  await tick(120_000);
  // Two minutes is twice the offer's 60 seconds, yet it is still open because the countdown stops
  // during the accept.
  expect(screen.getByText('Consult a')).toBeTruthy();
  await act(async () => release({ message: 'Yours.' }));
  await tick(1200);
  // Then the second offer shows, and the back button declines it.
  act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
  await tick(0);
  // Offer 'a' has an accept and no decline, so the back press made during the accept was dropped
  // and not merely delayed.
  expect(calls.map((c) => [c.path, c.body])).toEqual([
    ['/dispatch/offers/a/accept', undefined],
    ['/dispatch/offers/b/decline', { reason: null }],
  ]);
});

// The two callbacks come at different moments: `onAccepted` as soon as the reply is in,
// `onChanged` when the result closes. The ticks of 1199 and 1 ms pin that closing to exactly 1200
// ms.
test('an accepted offer: a short buzz, the reply or the fixed sentence, then after 1.2 s the offer closes and the host hears of it', async () => {
  answer = () => ({ next: { appointment_id: 7, mode: 'video' } });
  const { onAccepted, onChanged } = setup({ offers: [offer('a')] });
  fireEvent.press(screen.getByRole('button', { name: 'Accept' }));
  await tick(0);
  expect(ringer.buzz).toHaveBeenCalledWith(80);
  expect(screen.getByText('Accepted')).toBeTruthy();
  // The reply carries no message, so the fixed sentence fills in.
  expect(screen.getByText('The patient has been notified.')).toBeTruthy();
  expect(screen.getByTestId('icon-checkmark', HIDDEN_TOO)).toBeTruthy();
  expect(onAccepted).toHaveBeenCalledWith({ next: { appointment_id: 7, mode: 'video' } }, expect.objectContaining({ key: 'a' }));
  await tick(1199);
  expect(shown()).not.toBeNull();
  await tick(1);
  expect(shown()).toBeNull();
  expect(onChanged).toHaveBeenCalledTimes(1);
});

// Each row gives the status and body of the failure, the offer's service, and the title and text
// expected. For a 409 the words of the message decide between taken and expired, and the service
// decides how taken is phrased. An undefined status stands for a request that got no answer at
// all.
test.each([
  ['409 naming another, on a consult', 409, { message: 'Another doctor accepted this first.' }, 'doctor_now', 'Taken by another doctor', 'Another doctor accepted this consult first.'],
  ['409 naming another, on a trip', 409, { message: 'another driver is on it' }, 'shuttle', 'Accepted by another provider', 'This request is no longer available.'],
  ['409 with another message', 409, { message: 'This request has expired.' }, 'doctor_now', 'Request expired', 'This request has expired.'],
  ['500 without a message', 500, {}, 'doctor_now', 'Could not accept', 'Something went wrong. Please try again.'],
  ['no network', undefined, undefined, 'doctor_now', 'Could not accept', 'Something went wrong. Please try again.'],
])('an accept failing with %s shows its result', async (_case, status, body, service, title, text) => {
  answer = () => {
    throw apiFailure(status, body);
  };
  const { onAccepted, onChanged } = setup({ offers: [offer('a', { service })] });
  fireEvent.press(screen.getByRole('button', { name: 'Accept' }));
  await tick(0);
  expect(screen.getByText(title)).toBeTruthy();
  expect(screen.getByText(text)).toBeTruthy();
  expect(onAccepted).not.toHaveBeenCalled();
  await tick(2600);
  expect(shown()).toBeNull();
  expect(onChanged).toHaveBeenCalledTimes(1);
});

// The offer drops out of `offers` while it is open, and `recent` says why. With no entry there, as
// in the last row, it counts as expired.
test.each([
  ['cancelled', { key: 'a', state: 'cancelled' }, 'Request cancelled'],
  ['taken', { key: 'a', state: 'taken' }, 'Taken by another doctor'],
  ['gone without a word', undefined, 'Request expired'],
])('an offer that leaves the inbox %s ends as such for 2.6 s, then the host polls', async (_case, recent, title) => {
  const { update, onChanged } = setup({ offers: [offer('a')] });
  update({ offers: [], recent: recent ? { a: recent as RecentOffer } : {} });
  expect(screen.getByText(title)).toBeTruthy();
  await tick(2599);
  // One millisecond short of 2600 the result is still up, so the host has not been called yet.
  expect(onChanged).not.toHaveBeenCalled();
  await tick(1);
  expect(onChanged).toHaveBeenCalledTimes(1);
  expect(shown()).toBeNull();
});

// Offer 'b' is listed the whole time but has to wait until the result of 'a' has closed.
test('after a result the next waiting offer shows', async () => {
  const { update } = setup({ offers: [offer('a'), offer('b')] });
  update({ offers: [offer('b')], recent: { a: { key: 'a', state: 'cancelled' } } });
  await tick(2600);
  expect(screen.getByText('Consult b')).toBeTruthy();
});

test('with sound off the offer rings by vibration alone', () => {
  setup({ offers: [offer('a')], sound: false });
  expect(ringer.startRing).toHaveBeenCalledWith(expect.any(Array), { sound: false });
});

// Fills every optional part of the body at once. Figures are rounded for display: 182.5 becomes R
// 183 and 3.24 km becomes 3.2 km. The subtitle is left out because the service is 'shuttle'.
test('a trip offer: the earning, the facts, the route with its map, the rider card, the lines and the swipe', () => {
  setup({
    offers: [
      offer('ride-1', {
        service: 'shuttle',
        service_label: 'Shuttle trip',
        icon: 'car',
        subtitle: 'Not shown for trips',
        earning: 182.5,
        distance_km: 3.24,
        eta_min: 7,
        trip_km: 12.4,
        trip_min: 18,
        badges: ['Wheelchair', 'URGENT'],
        pickup: { address: '12 Church St', lat: -25.75, lng: 28.23 },
        dropoff: { address: 'Steve Biko Academic Hospital', lat: -25.73, lng: 28.2 },
        rider: { full_name: 'Nomsa Mokoena', first_name: 'Nomsa', booked_by: { name: 'Thabo' } },
        lines: ['Wait and return', 'Bring the ramp'],
        swipe: true,
      }),
    ],
  });
  expect(screen.getByText('Trip earning')).toBeTruthy();
  expect(screen.getByText('R 183')).toBeTruthy();
  for (const t of ['3.2 km away', '7 min to pickup', 'Trip 12.4 km · ~18 min', '12 Church St', 'Steve Biko Academic Hospital', 'Wait and return', 'Bring the ramp']) {
    expect(screen.getByText(t)).toBeTruthy();
  }
  expect(screen.queryByText('Not shown for trips')).toBeNull();
  expect(screen.getByTestId('ride-map').props.height).toBe(150);
  expect(screen.getByText('Nomsa Mokoena')).toBeTruthy();
  // Compact: no booker line.
  expect(screen.queryByText(/Booked by/)).toBeNull();
  // Climbs from the text to the badge around it, since the urgent colour is on the badge and not
  // on its label.
  expect(StyleSheet.flatten(screen.getByText('URGENT').parent!.parent!.props.style).backgroundColor).toBe(sv.signal);
  expect(screen.getByRole('adjustable', { name: 'Swipe right to accept' })).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Accept' })).toBeNull();
});

// With a pickup but no dropoff the route is dropped as a whole, so even the known address stays
// off the screen.
test('an offer without both ends shows no route or map; a fee beside a patient name adds the patient line', () => {
  setup({ offers: [offer('a', { pickup: { address: 'Only here', lat: 1, lng: 1 }, patient_first_name: 'Sipho', subtitle: 'Video consult' })] });
  expect(screen.queryByTestId('ride-map')).toBeNull();
  expect(screen.queryByText('Only here')).toBeNull();
  expect(screen.getByText('Fee')).toBeTruthy();
  expect(screen.getByText('Patient: Sipho')).toBeTruthy();
  expect(screen.getByText('Video consult')).toBeTruthy();
});

describe('while the app lock covers the app', () => {
  // The offer is not taken up during the lock, so the single ring counted at the end starts at
  // unlock.
  test('nothing shows or rings; at unlock the waiting offer shows and rings', () => {
    const { update } = setup({ offers: [offer('a')], suspended: true });
    expect(shown()).toBeNull();
    expect(ringer.startRing).not.toHaveBeenCalled();
    update({ suspended: false });
    expect(screen.getByText('Consult a')).toBeTruthy();
    expect(ringer.startRing).toHaveBeenCalledTimes(1);
  });

  // Offer 'a' ends behind the lock, where its result is skipped: `onChanged` is counted straight
  // after the update, with no tick in between.
  test('an offer on screen when the lock comes stops ringing and hides; one that ends meanwhile never shows again', async () => {
    const { update, onChanged } = setup({ offers: [offer('a'), offer('b')] });
    update({ suspended: true });
    expect(shown()).toBeNull();
    expect(ringer.stopRing).toHaveBeenCalled();
    update({ offers: [offer('b')], recent: { a: { key: 'a', state: 'taken' } } });
    expect(onChanged).toHaveBeenCalledTimes(1);
    // Offer 'a' is listed as pending again, but its key is already handled, so 'b' is chosen at
    // unlock.
    update({ offers: [offer('a'), offer('b')], suspended: false });
    expect(screen.getByText('Consult b')).toBeTruthy();
    expect(screen.queryByText('Taken by another doctor')).toBeNull();
  });
});
