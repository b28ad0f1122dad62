/*
 * Checks the live ride page against a fake server and a clock moved by hand. `serve` sets the
 * replies and a new request record, `open` renders ride 9 and lets the first poll land, and `wait`
 * then moves time so that `polls` can count the requests exactly. Alerts, the opening of
 * addresses, the location and the map are replaced by mocks; `answer` presses a button of the last
 * alert by calling its handler. Handlers with a local flag act as a server whose state changes
 * between polls.
 */
import { Share } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { apiFailure, type FakeRequest } from '../api/testing/fakeApi';
import type { AlertButton } from '../platform/alertTypes';
import { RideTrackScreen } from './RideTrackScreen';
import { renderRides, serveRoutes, type Handler } from './testing/shuttleHarness';
import type { LiveRideView } from './types';

/**
 * Jest lets a lifted mock factory name outside variables only when they begin with `mock`; the
 * wrappers below look them up at call time, after these constants have been set.
 */
const mockAlert = jest.fn();
jest.mock('../platform/alert', () => ({ showAlert: (...args: unknown[]) => mockAlert(...args) }));
const mockOpen = jest.fn(async (_url: string) => true);
jest.mock('../platform/openExternal', () => ({ openExternal: (url: string) => mockOpen(url) }));
const mockLocation = { foregroundPermissionGranted: jest.fn(), currentPosition: jest.fn(), requestForegroundPermission: jest.fn() };
jest.mock('../platform/location', () => ({
  foregroundPermissionGranted: () => mockLocation.foregroundPermissionGranted(),
  currentPosition: () => mockLocation.currentPosition(),
  requestForegroundPermission: () => mockLocation.requestForegroundPermission(),
}));
/**
 * Takes the props of every map render; `at(-1)` is what the map shows now. It is emptied in place
 * before each test, as the mock holds on to this array.
 */
const mockMaps: Array<Record<string, unknown>> = [];
jest.mock('../dispatch/RideMap', () => ({
  RideMap: (props: Record<string, unknown>) => {
    mockMaps.push(props);
    return null;
  },
}));

/**
 * Pairs of latitude and longitude. This line runs from the car to the pickup and the next from the
 * pickup to the drop-off, so a mix-up of the two would show.
 */
const ROUTE = [[-25.76, 28.25], [-25.75, 28.24]];
const TRIP = [[-25.75, 28.24], [-25.73, 28.2]];
const onTheWay: LiveRideView = {
  status: 'driver_enroute',
  status_label: 'Driver on the way',
  is_active: true,
  ride_ref: 'SVR-9',
  vehicle_type: 'sedan',
  pickup: { lat: -25.75, lng: 28.24, address: 'Hatfield Plaza' },
  dropoff: { lat: -25.73, lng: 28.2, address: 'Steve Biko Academic Hospital' },
  driver: { name: 'Johan van Wyk', lat: -25.76, lng: 28.25, heading: 270, vehicle: 'Toyota Quantum', plate: 'CA 123-456', rating: 4.8, phone: '082 555 0303' },
  eta: { minutes: 4, target: 'pickup', distance_km: 1.2 },
  fare: { final: null, quoted: 104.8 },
  trip_pin: '4821',
  share_url: 'https://share.example/t/abc',
  route: { key: 'a9.0', points: ROUTE },
  trip_route: { key: 'trip9', points: TRIP },
  poll_ms: 4000,
};
/**
 * `rating: false` marks a finished trip not rated yet, and the undefined `poll_ms` wipes the 4000
 * from the spread, so no further poll is planned.
 */
const completed: LiveRideView = { ...onTheWay, status: 'completed', status_label: 'Completed', is_active: false, eta: null, trip_pin: null, share_url: null, route: null, rating: false, poll_ms: undefined };

let calls: FakeRequest[] = [];
function serve(live: Handler, more: Record<string, Handler> = {}) {
  calls = serveRoutes({ 'GET /rides/9/live': live, ...more });
}
const polls = () => calls.filter((c) => c.method === 'GET' && c.path === '/rides/9/live');
const flush = () => act(async () => {});
const wait = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
const press = (name: string | RegExp) => act(async () => fireEvent.press(screen.getByRole('button', { name })));
/** Presses a button of the last alert shown. */
const answer = async (text: string) => {
  // The buttons are the alert's third argument. A label that is not there presses nothing, so it
  // is the expectation after it that fails.
  const buttons = (mockAlert.mock.calls.at(-1)?.[2] ?? []) as AlertButton[];
  await act(async () => buttons.find((b) => b.text === text)?.onPress?.());
};

async function open() {
  const rendered = renderRides({ RideTrack: RideTrackScreen }, 'RideTrack', { rideId: 9 });
  await flush();
  return rendered;
}

beforeEach(() => {
  // Fake timers have to be in place before the screen renders, or its first wait would run on the
  // real clock.
  jest.useFakeTimers();
  mockAlert.mockReset();
  // Cleared and not reset, since a reset would also drop the implementation that resolves to true.
  // The location mocks are reset, so a test that uses them has to set their answers.
  mockOpen.mockClear();
  Object.values(mockLocation).forEach((m) => m.mockReset());
  mockMaps.length = 0;
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('the live view draws the banner, PIN, driver and trip; the map gets the pins, the car and both lines', async () => {
  serve(() => onTheWay);
  await open();
  expect(screen.getByText('Driver on the way')).toBeTruthy();
  expect(screen.getByText('4 min to your pickup · 1.2 km')).toBeTruthy();
  expect(screen.getByTestId('ride-status-banner').props.style).toEqual(expect.arrayContaining([expect.objectContaining({ backgroundColor: '#1F5FBF' })]));
  expect(screen.getByText('Your trip PIN — tell the driver')).toBeTruthy();
  expect(screen.getByText('4821')).toBeTruthy();
  expect(screen.getByText('Toyota Quantum · CA 123-456')).toBeTruthy();
  expect(screen.getByText('★ 4.8')).toBeTruthy();
  expect(screen.getByText('From: Hatfield Plaza')).toBeTruthy();
  // No final fare exists yet, so the quoted 104.8 is shown, with two decimals.
  expect(screen.getByText('SVR-9 · sedan · R 104.80')).toBeTruthy();
  expect(mockMaps.at(-1)).toMatchObject({
    pickup: onTheWay.pickup,
    dropoff: onTheWay.dropoff,
    driver: { lat: -25.76, lng: 28.25, heading: 270 },
    route: ROUTE,
    tripRoute: TRIP,
    height: 300,
  });

  await press('Call the driver');
  // The spaces in the driver's number are dropped for dialling.
  expect(mockOpen).toHaveBeenCalledWith('tel:0825550303');
  const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' } as never);
  await press('Share trip');
  expect(share).toHaveBeenCalledWith({ message: 'Follow my Sanvora trip: https://share.example/t/abc' });
});

test('the poll keeps the server\'s pace with a 3 s floor, sends the keys it holds, waits 8 s after a failure and stops without a period', async () => {
  // The replies in turn: a period of 1000 is raised to 3000, the failure gives 8000, the third
  // sends keys without points and a period of 5000, and the last has no period, which ends the
  // polling.
  const replies: Array<LiveRideView | 'fail'> = [
    { ...onTheWay, poll_ms: 1000 },
    'fail',
    { ...onTheWay, route: { key: 'a9.0' }, trip_route: { key: 'trip9' }, poll_ms: 5000 },
    { ...onTheWay, poll_ms: undefined },
  ];
  serve(() => {
    const next = replies.shift() ?? onTheWay;
    if (next === 'fail') throw apiFailure(500, { message: 'down' });
    return next;
  });
  await open();
  expect(polls()).toHaveLength(1);
  // One millisecond short and then the last one: together they fix the wait at exactly 3000, and
  // the pair further down does the same for 8000.
  await wait(2999);
  expect(polls()).toHaveLength(1);
  await wait(1);
  expect(polls()).toHaveLength(2);
  // The keys of the lines already held go along, which lets the server leave out the points.
  expect(polls()[1]!.options?.params).toEqual({ rk: 'a9.0', tk: 'trip9' });
  await wait(7999);
  expect(polls()).toHaveLength(2);
  await wait(1);
  expect(polls()).toHaveLength(3);
  // Lines whose keys did not change stay as held.
  expect(mockMaps.at(-1)).toMatchObject({ route: ROUTE, tripRoute: TRIP });
  await wait(5000);
  expect(polls()).toHaveLength(4);
  // A minute without a fifth request shows that no timer is left.
  await wait(60_000);
  expect(polls()).toHaveLength(4);
});

test('the poll stops when the screen loses focus and runs once more when it comes back', async () => {
  serve(() => onTheWay);
  const { nav } = await open();
  // The new screen lies on top and this one stays mounted, so the loss of focus has to stop the
  // timer. In 20 seconds a 4-second poll would have run five times.
  await act(async () => nav.navigate('RideSeries'));
  await wait(20_000);
  expect(polls()).toHaveLength(1);
  await act(async () => nav.goBack());
  await flush();
  // The second poll comes from the return itself, as no time has been moved since.
  expect(polls()).toHaveLength(2);
});

test('a rating sent while the poll runs leaves exactly one poll running, and the box goes once the server has it', async () => {
  let rated = false;
  // The finished view has no period of its own, so one is put back to have a poll running when the
  // rating is sent.
  serve(() => (rated ? { ...completed, rating: 5, poll_ms: 4000 } : { ...completed, poll_ms: 4000 }), {
    'POST /rides/9/review': () => {
      rated = true;
      return { message: 'Thanks' };
    },
  });
  await open();
  expect(screen.getByText('How was your trip?')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Submit rating' }).props.accessibilityState).toMatchObject({ disabled: true });
  await act(async () => fireEvent.press(screen.getByRole('radio', { name: '4 stars' })));
  await act(async () => fireEvent.changeText(screen.getByLabelText('Anything to add? (optional)'), '  Friendly  '));
  // Halfway through the 4-second wait the rating polls at once. Were the old timer kept, it would
  // fire at 4000 as well as the new one at 6000, and the count after the next wait would be higher
  // than 3.
  await wait(2000);
  await press('Submit rating');
  expect(calls.find((c) => c.path === '/rides/9/review')!.body).toEqual({ rating: 4, comment: 'Friendly' });
  expect(polls()).toHaveLength(2);
  expect(screen.queryByText('How was your trip?')).toBeNull();
  await wait(4000);
  expect(polls()).toHaveLength(3);
  await wait(4000);
  expect(polls()).toHaveLength(4);
  expect(screen.getByRole('button', { name: 'Book another shuttle' })).toBeTruthy();
});

test('a failed rating says so and keeps the stars', async () => {
  serve(() => completed, { 'POST /rides/9/review': () => {
    throw apiFailure(409, { message: 'You have already rated this trip.' });
  } });
  await open();
  await act(async () => fireEvent.press(screen.getByRole('radio', { name: '2 stars' })));
  await press('Submit rating');
  expect(mockAlert).toHaveBeenCalledWith('Could not save rating', 'You have already rated this trip.');
  // The choice outlives the refusal, so it can be sent again without picking the stars anew.
  expect(screen.getByRole('radio', { name: '2 stars' }).props.accessibilityState).toMatchObject({ checked: true });
});

describe('SOS', () => {
  // The primary contact stands second in the list and its `tel_url` is no `tel:` address. The
  // button still names it, and the call goes to an address built from its `phone`.
  test('without the permission it sends an empty body, never asks, and offers the primary contact', async () => {
    serve(() => onTheWay, {
      'POST /rides/9/sos': () => ({
        message: 'Our safety team has been alerted.',
        contacts: [
          { id: 1, phone: '10177', tel_url: 'tel:10177', is_primary: false },
          { id: 2, phone: '0800 726 826', tel_url: 'javascript:alert(1)', is_primary: true },
        ],
      }),
    });
    mockLocation.foregroundPermissionGranted.mockResolvedValue(false);
    await open();
    await press('SOS');
    expect(mockAlert).toHaveBeenLastCalledWith('Send an SOS?', 'Our support team will be alerted immediately and can see your trip.', expect.any(Array));
    await answer('Send SOS');
    expect(calls.find((c) => c.path === '/rides/9/sos')!.body).toEqual({});
    // No permission prompt comes between the confirmation and the request; without a grant the
    // position is simply left out.
    expect(mockLocation.requestForegroundPermission).not.toHaveBeenCalled();
    expect(mockLocation.currentPosition).not.toHaveBeenCalled();
    expect(mockAlert).toHaveBeenLastCalledWith('Help is on the way', 'Our safety team has been alerted.', [
      expect.objectContaining({ text: 'Call 0800 726 826' }),
      { text: 'OK' },
    ]);
    await answer('Call 0800 726 826');
    expect(mockOpen).toHaveBeenCalledWith('tel:0800726826');
  });

  test.each([
    ['an empty list of contacts', { message: 'Alerted.', contacts: [] }],
    ['no contacts at all', { message: 'Alerted.' }],
  ])('with the permission the position goes along; a reply with %s shows only OK', async (_case, reply) => {
    serve(() => onTheWay, { 'POST /rides/9/sos': () => reply });
    mockLocation.foregroundPermissionGranted.mockResolvedValue(true);
    mockLocation.currentPosition.mockResolvedValue({ latitude: -25.75, longitude: 28.23 });
    await open();
    await press('SOS');
    await answer('Send SOS');
    expect(calls.find((c) => c.path === '/rides/9/sos')!.body).toEqual({ lat: -25.75, lng: 28.23 });
    // Without contacts no buttons are passed at all: the third argument is undefined, not an empty
    // list.
    expect(mockAlert).toHaveBeenLastCalledWith('Help is on the way', 'Alerted.', undefined);
  });

  test('a failed SOS says so', async () => {
    serve(() => onTheWay, { 'POST /rides/9/sos': () => {
      throw apiFailure(409, { message: 'This trip has ended.' });
    } });
    mockLocation.foregroundPermissionGranted.mockResolvedValue(false);
    await open();
    await press('SOS');
    await answer('Send SOS');
    expect(mockAlert).toHaveBeenLastCalledWith('Could not send SOS', 'This trip has ended.');
  });
});

describe('cancelling', () => {
  test('the question offers the first three reasons and "Keep my trip"; a reason cancels with the fee shown and polls at once', async () => {
    // Flipped by the cancel request, so that the next poll answers with the cancelled trip.
    let cancelled = false;
    serve(() => (cancelled ? { ...onTheWay, status: 'cancelled', status_label: 'Cancelled', is_active: false, cancellation: { reason: 'B', fee: 25 }, poll_ms: undefined } : onTheWay), {
      'GET /rides/9/cancel-preview': () => ({ allowed: true, reason: 'Your driver is already on the way.', fee: 25, reasons: ['A', 'B', 'C', 'D', 'E'] }),
      'POST /rides/9/cancel': () => {
        cancelled = true;
        return { message: 'Trip cancelled.' };
      },
    });
    await open();
    await press('Cancel trip');
    expect(screen.getByText('Cancel for R 25.00?')).toBeTruthy();
    expect(screen.getByText('Your driver is already on the way.\n\nWhy are you cancelling?')).toBeTruthy();
    // Five reasons arrive and three are offered, so D, the fourth, must be missing.
    expect(screen.queryByRole('button', { name: 'D' })).toBeNull();
    await press('Keep my trip');
    expect(screen.queryByText('Cancel for R 25.00?')).toBeNull();
    expect(calls.some((c) => c.path === '/rides/9/cancel')).toBe(false);

    await press('Cancel trip');
    await press('B');
    // The fee shown in the question is sent back, so the server can refuse if it has changed
    // since, as in the last cancelling test.
    expect(calls.find((c) => c.path === '/rides/9/cancel')!.body).toEqual({ reason: 'B', expected_fee: 25 });
    expect(polls()).toHaveLength(2);
    expect(screen.getByText('Cancelled — B · fee R 25.00')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Cancel trip' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'SOS' })).toBeNull();
  });

  // Each row holds a name, the preview, the alert's arguments or null, and the question's title or
  // null; 'fail' makes the request itself fail.
  test.each([
    ['a free cancel with no reasons', { allowed: true, fee: 0, reasons: [] }, null, 'Cancel this trip for free?'],
    ['a preview that says no', { allowed: false, reason: 'Your trip has already started.' }, ['Cannot cancel', 'Your trip has already started.'], null],
    ['a preview that says no without a reason', { allowed: false }, ['Cannot cancel', 'This trip can no longer be cancelled.'], null],
    ['a preview that fails', 'fail', ['Could not cancel', 'Preview down.'], null],
  ])('%s', async (_case, preview, alert, title) => {
    serve(() => onTheWay, { 'GET /rides/9/cancel-preview': () => {
      if (preview === 'fail') throw apiFailure(500, { message: 'Preview down.' });
      return preview;
    } });
    await open();
    await press('Cancel trip');
    if (alert) expect(mockAlert).toHaveBeenCalledWith(...alert);
    if (title) {
      expect(screen.getByText(title)).toBeTruthy();
      // The preview sent no reasons, so this one has to come from the app itself.
      expect(screen.getByRole('button', { name: 'Plans changed' })).toBeTruthy();
    }
  });

  // The preview said free, but the fee has risen by the time of the cancel; the server's sentence
  // is shown unchanged.
  test('a cancel the server refuses says so', async () => {
    serve(() => onTheWay, {
      'GET /rides/9/cancel-preview': () => ({ allowed: true, fee: 0, reasons: ['Plans changed'] }),
      'POST /rides/9/cancel': () => {
        throw apiFailure(409, { message: 'The cancellation fee is now R 25.00. Please check and try again.' });
      },
    });
    await open();
    await press('Cancel trip');
    await press('Plans changed');
    expect(mockAlert).toHaveBeenCalledWith('Could not cancel', 'The cancellation fee is now R 25.00. Please check and try again.');
  });
});

test('before the first reply the page is empty, and a reply that is no live view changes nothing', async () => {
  // The request succeeds but its body has the wrong shape: it counts as no view, so the loading
  // state stays.
  serve(() => 'not a view');
  await open();
  expect(screen.getByTestId('ride-track-loading')).toBeTruthy();
  expect(screen.queryByText(/PIN/)).toBeNull();
});
