/*
 * Mounts the driver's tabs over canned server answers and checks the home screen: its cards, going
 * online and offline, the position reports, and what stays on screen when a request fails. Each
 * test gives serve its answers keyed by method and path, mounts, and flushes so that pending
 * answers settle; sent then picks the recorded requests by the same keys. Alerts, location and the
 * map are mocked, so tests set the position and read the alerts directly. The clock is fake and
 * starts at a fixed time, which keeps "today" steady and lets tick step through report intervals.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { FakeRequest } from '../api/testing/fakeApi';
import { showAlert } from '../platform/alert';
import { lastKnownPositionIfGranted, positionNow, requestForegroundPermission } from '../platform/location';
import { NO_TRIPS_LINE, OFFLINE_LINE, ONLINE_LINE } from './driverHome';
import { REPORT_MS } from './usePositionReports';
import { apiFailure, flush, ride, sent, serve, tabsNav } from './testing/driverHarness';
import { driverUser, mountDriver } from './testing/driverSession';

jest.mock('@expo/vector-icons/Ionicons', () => ({ __esModule: true, default: () => null }));
jest.mock('@react-native-async-storage/async-storage', () => require('@react-native-async-storage/async-storage/jest/async-storage-mock'));
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
// These mocks have no answers of their own; beforeEach supplies the defaults, and a test overrides
// them before mounting.
jest.mock('../platform/location', () => ({
  positionNow: jest.fn(),
  requestForegroundPermission: jest.fn(),
  lastKnownPositionIfGranted: jest.fn(),
}));
jest.mock('../dispatch/RideMap', () => {
  const { View } = jest.requireActual('react-native');
  return { RideMap: (props: object) => <View testID="ride-map" {...props} /> };
});
// Only getAvailability is replaced; the rest of the module stays real.
jest.mock('../dispatch/dispatch', () => ({
  ...jest.requireActual('../dispatch/dispatch'),
  getAvailability: jest.fn(async () => ({ later: null, tomorrow: null, max_radius_km: null })),
}));

const alert = showAlert as jest.Mock;
const ask = requestForegroundPermission as jest.Mock;
const read = positionNow as jest.Mock;
const last = lastKnownPositionIfGranted as jest.Mock;
/**
 * The async advance lets promises settle between timers, and act applies the state updates they
 * cause before the test goes on.
 */
const tick = (ms: number) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));

const RIDES = 'GET /driver/rides';
const WIDGETS = 'GET /app-widgets';
const STATUS = 'POST /driver/availability';
const ME = 'GET /auth/me';
const REPORT = 'POST /driver/location';

const widget = (key: string) => ({ key, title: key, settings: {}, data: key === 'driver_next_pickup' ? { ride: null } : { value: 3 } });
/**
 * The anchors keep longer texts that merely contain the word from matching, and getByText throws
 * unless exactly one element fits.
 */
const badge = () => screen.getByText(/^(Online|Offline)$/).props.children;
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

// Today at 09:00 on the phone's calendar, for rides "today" and "ahead".
const NOW = new Date(2025, 2, 10, 9, 0);
/**
 * The day is in March 2025, as months count from zero. The time is built in the local zone and
 * then written as UTC, so at(10, 14) reads as 14:00 in whatever zone the tests run.
 */
const at = (day: number, hour: number) => new Date(2025, 2, day, hour).toISOString();

// clearAllMocks forgets calls but keeps implementations, so the defaults are set again here;
// otherwise a refused permission would carry over into the next test.
beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers({ now: NOW, doNotFake: ['queueMicrotask'] });
  ask.mockResolvedValue(true);
  read.mockResolvedValue({ latitude: -25.75, longitude: 28.23 });
  last.mockResolvedValue(null);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * With today as the 10th, ride 1 ended the evening before and does not count. Rides 2 and 3 give
 * two trips and 149.5 + 0.6 = 150.1, shown as R 150; counting ride 1 as well would make 450.1.
 * Ride 4 is the one still ahead.
 */
const rides = [
  ride({ id: 1, status: 'completed', completed_at: at(9, 21), fare_final: 300 }),
  ride({ id: 2, status: 'completed', completed_at: at(10, 7), fare_final: 149.5 }),
  ride({ id: 3, status: 'completed', completed_at: at(10, 8), fare_final: 0.6 }),
  ride({ id: 4, status: 'requested', scheduled_for: at(10, 14), patient: { user: { name: 'Annelie Botha' } } }),
];

// Each row names the widgets served and which built-in cards should remain: a served widget
// replaces its own card and leaves the other.
test.each([
  ['nothing served', [], { scheduled: true, figures: true }],
  ['the next-pickup widget served', ['driver_next_pickup'], { scheduled: false, figures: true }],
  ['the today-trips widget served', ['driver_today_trips'], { scheduled: true, figures: false }],
])('with %s the built-in cards follow the served widgets; takings and the ride under way show regardless', async (_case, keys, shows) => {
  serve({ [RIDES]: { data: [ride({ id: 9, status: 'arrived' }), ...rides] }, [WIDGETS]: { data: keys.map(widget) } });
  mountDriver(driverUser());
  await flush();
  expect(screen.getByText('R 150')).toBeTruthy();
  expect(screen.getByText('Hi Johan')).toBeTruthy();
  expect(screen.getByText(OFFLINE_LINE)).toBeTruthy();
  expect(screen.getByRole('button', { name: /^Next · Arrived at pickup/ })).toBeTruthy();
  // The double negation turns an element or null into a boolean, so one line checks both presence
  // and absence.
  expect(!!screen.queryByText('14:00 · Annelie Botha')).toBe(shows.scheduled);
  expect(!!screen.queryByText('Trips today')).toBe(shows.figures);
  if (shows.figures) {
    expect(screen.getByText('2')).toBeTruthy();
    expect(screen.getByText('4.8')).toBeTruthy();
  }
});

test('until the widgets report, only the ride under way shows; with nothing ahead the empty line shows once they have', async () => {
  // Keeps the widgets request open until the test calls it. It is assigned only when that request
  // is served, so the flush has to come first.
  let answer!: (body: unknown) => void;
  // The slice drops ride 4, the scheduled one, so nothing lies ahead and the empty line can show.
  serve({ [RIDES]: { data: rides.slice(0, 3) }, [WIDGETS]: () => new Promise((resolve) => (answer = resolve)) });
  mountDriver(driverUser({ rating_avg: null }));
  await flush();
  expect(screen.queryByText(NO_TRIPS_LINE)).toBeNull();
  expect(screen.queryByText('Trips today')).toBeNull();
  await act(async () => answer({ data: [] }));
  expect(screen.getByText(NO_TRIPS_LINE)).toBeTruthy();
  expect(screen.getByText('—')).toBeTruthy();
});

test('the cards open the active trip, and the scheduled one the trips list', async () => {
  serve({ [RIDES]: { data: [ride({ id: 9, status: 'accepted' }), ...rides] }, [WIDGETS]: { data: [] } });
  mountDriver(driverUser());
  await flush();
  // The pattern fixes only the start of the button's name, so further text on the card does not
  // matter.
  fireEvent.press(screen.getByRole('button', { name: /^14:00 · Annelie Botha/ }));
  await flush();
  expect(tabsNav.getCurrentRoute()?.name).toBe('TripsList');
  await act(async () => tabsNav.navigate('Drive'));
  fireEvent.press(screen.getByRole('button', { name: /^Next · Heading to pickup/ }));
  await flush();
  expect(tabsNav.getCurrentRoute()?.name).toBe('Trip');
});

test('going online shows Online before the server answers and puts Offline back when it refuses; once taken, reports go at once and every 15 s on any tab, and stop offline', async () => {
  // Each status post puts its own settle function here, and refuse is read when that function
  // runs, not when the post arrives.
  let release!: () => void;
  let refuse = true;
  const calls = serve({
    [RIDES]: { data: [] },
    [STATUS]: () =>
      new Promise((resolve, reject) => {
        release = () => (refuse ? reject(apiFailure(409, { message: 'Your account is on hold.' })) : resolve({ message: 'ok' }));
      }),
    [ME]: () => ({ data: driverUser({ availability: refuse ? 'offline' : 'available' }) }),
  });
  mountDriver(driverUser());
  await flush();
  press('Go online');
  await flush();
  // The post is still unanswered at this point, so the badge can only come from the press itself.
  expect(badge()).toBe('Online');
  expect(sent(calls, STATUS)[0]!.body).toEqual({ availability: 'available' });
  await act(async () => release());
  expect(badge()).toBe('Offline');
  expect(alert).toHaveBeenCalledWith('Could not update status', 'Your account is on hold.');
  // A refused change does not ask for the user again.
  expect(sent(calls, ME)).toEqual([]);

  refuse = false;
  // A baseline, so the counts below cover only the reports that follow the second press.
  const before = sent(calls, REPORT).length;
  press('Go online');
  await act(async () => release());
  expect(screen.getByText(ONLINE_LINE)).toBeTruthy();
  expect(sent(calls, REPORT).slice(before).map((c) => c.body)).toEqual([{ lat: -25.75, lng: 28.23 }]);

  // Away on another tab the reports go on.
  await act(async () => tabsNav.navigate('Earnings'));
  await tick(2 * REPORT_MS);
  // One report at once and one for each of the two intervals: 1 + 2 = 3.
  expect(sent(calls, REPORT).length - before).toBe(3);
  await act(async () => tabsNav.navigate('Drive'));

  press('Go offline');
  await act(async () => release());
  // Counted after the change to offline went through; three more intervals must then add nothing.
  const offline = sent(calls, REPORT).length;
  await tick(3 * REPORT_MS);
  expect(badge()).toBe('Offline');
  expect(sent(calls, REPORT)).toHaveLength(offline);
  // The refused attempt is in the list too, hence two posts for available before the one for
  // offline.
  expect(sent(calls, STATUS).map((c) => c.body)).toEqual([{ availability: 'available' }, { availability: 'available' }, { availability: 'offline' }]);
});

test('a change the server took stands when only the reload of the user fails: Online, with its reports, and no alert', async () => {
  const calls = serve({
    [RIDES]: { data: [] },
    [STATUS]: { message: 'ok' },
    // Only the user's reload fails here; the status post before it has been accepted.
    [ME]: () => {
      throw apiFailure(500);
    },
  });
  mountDriver(driverUser());
  await flush();
  press('Go online');
  await flush();
  await tick(REPORT_MS);
  expect(sent(calls, ME)).toHaveLength(1);
  expect(badge()).toBe('Online');
  expect(screen.getByRole('button', { name: 'Go offline' })).toBeTruthy();
  // One report on going online and one after the single interval.
  expect(sent(calls, REPORT)).toHaveLength(2);
  expect(alert).not.toHaveBeenCalled();
});

test('with the location permission refused the driver still goes online, and nothing is sent or said', async () => {
  // The position mock would still give a reading, so the missing reports come from the refusal
  // alone.
  ask.mockResolvedValue(false);
  const calls = serve({ [RIDES]: { data: [] }, [STATUS]: { message: 'ok' }, [ME]: () => ({ data: driverUser({ availability: 'available' }) }) });
  mountDriver(driverUser());
  await flush();
  press('Go online');
  await flush();
  await tick(3 * REPORT_MS);
  expect(badge()).toBe('Online');
  expect(sent(calls, REPORT)).toEqual([]);
  expect(alert).not.toHaveBeenCalled();
});

test('a driver the profile says is online reports from the start; the map starts at the last known position', async () => {
  last.mockResolvedValue({ latitude: -25.7, longitude: 28.2 });
  ask.mockResolvedValue(false);
  const calls: FakeRequest[] = serve({ [RIDES]: { data: [] } });
  mountDriver(driverUser({ availability: 'available' }));
  await flush();
  expect(badge()).toBe('Online');
  // With permission refused, the sign of a start without any press is this single permission
  // question; no report follows it.
  expect(ask).toHaveBeenCalledTimes(1);
  // The location mock answers with latitude and longitude, while the map is given lat and lng.
  expect(screen.getByTestId('ride-map').props.center).toEqual({ lat: -25.7, lng: 28.2 });
  expect(sent(calls, REPORT)).toEqual([]);
});

test('a failed load keeps the rides held', async () => {
  let fail = false;
  serve({
    [RIDES]: () => {
      if (fail) throw apiFailure(500);
      return { data: rides };
    },
    [WIDGETS]: { data: [] },
  });
  mountDriver(driverUser());
  await flush();
  // Flipped only after the first load has filled the screen. Leaving the tab and coming back then
  // gives the home screen a new focus while the rides request fails.
  fail = true;
  await act(async () => tabsNav.navigate('Earnings'));
  await act(async () => tabsNav.navigate('Drive'));
  await flush();
  expect(screen.getByText('R 150')).toBeTruthy();
  expect(screen.getByText('14:00 · Annelie Botha')).toBeTruthy();
});
