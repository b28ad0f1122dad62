/*
 * Runs the trips list and the trip detail through mounted navigation with served replies and a
 * fixed clock. Three rides are placed around that clock so that each view has a known count, and
 * the tests then press chips, open rows and leave and return to cause reloads. Replies that fail,
 * or that are held back until the test releases them, show what stays on screen in the meantime.
 * Each test mounts its own tree after setting up its replies, since the first load goes out on
 * mounting.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { apiFailure, flush, ride, sent, serve, tabsNav } from './testing/driverHarness';
import { driverUser, mountDriver } from './testing/driverSession';

// The icon module is replaced by a component that draws nothing, and __esModule makes the default
// import resolve to it.
jest.mock('@expo/vector-icons/Ionicons', () => ({ __esModule: true, default: () => null }));
// The factory loads View itself because Jest hoists jest.mock above the imports, where the file's
// own imports are not yet available.
jest.mock('../dispatch/RideMap', () => {
  const { View } = jest.requireActual('react-native');
  return { RideMap: (props: object) => <View testID="ride-map" {...props} /> };
});
jest.mock('./DriveScreen', () => {
  const { Text } = jest.requireActual('react-native');
  return { DriveScreen: () => <Text>Drive home</Text> };
});

/**
 * Months count from 0, so this is 10 March 2025 at 09:00 local time, and it is the "today" of the
 * tests.
 */
const NOW = new Date(2025, 2, 10, 9, 0);
/**
 * Builds the time in the local zone before writing it as ISO, so at(10, 7) reads back as 07:00
 * whatever zone the tests run in.
 */
const at = (day: number, hour: number) => new Date(2025, 2, day, hour).toISOString();
const chip = (label: string) => screen.getByRole('radio', { name: label });

/**
 * 3301 was requested today and is completed, so it counts under both Today and History. 3302 is
 * booked for tomorrow and counts under Scheduled. 3303 was cancelled six days ago and counts under
 * History alone.
 */
const RIDES = [
  ride({ id: 3301, ride_ref: 'SVR-3301', status: 'completed', requested_at: at(10, 7), fare_final: 185 }),
  ride({ id: 3302, ride_ref: 'SVR-3302', status: 'requested', requested_at: at(9, 15), scheduled_for: at(11, 8), fare_estimate: 246.5 }),
  ride({ id: 3303, ride_ref: 'SVR-3303', status: 'cancelled', requested_at: at(4, 10), fare_final: null }),
];

beforeEach(() => {
  // queueMicrotask stays real so that work queued through it still runs without the test advancing
  // the timers.
  jest.useFakeTimers({ now: NOW, doNotFake: ['queueMicrotask'] });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Leaves the tab and comes back to the list, which is what triggers another load without a new
 * mount.
 */
const refocus = async () => {
  await act(async () => tabsNav.navigate('Earnings'));
  await act(async () => tabsNav.navigate('Trips', { screen: 'TripsList' }));
  await flush();
};

test("the list opens on today's view, counts each view, switches views and opens a trip", async () => {
  const calls = serve({ 'GET /driver/rides': { data: RIDES }, 'GET /rides/3303': { data: RIDES[2] } });
  mountDriver(driverUser(), 'Trips');
  await flush();
  expect(chip('Today 1').props.accessibilityState).toEqual({ checked: true });
  expect(screen.getByRole('button', { name: 'SVR-3301 · 07:00' })).toBeTruthy();
  expect(screen.getByText('R 185')).toBeTruthy();
  expect(screen.queryByText(/^SVR-3302/)).toBeNull();

  fireEvent.press(chip('Scheduled 1'));
  // The row shows 08:00 from scheduled_for, not the 15:00 at which the ride was requested.
  expect(screen.getByText('SVR-3302 · 08:00')).toBeTruthy();
  // The estimate of 246.5 is shown rounded to whole rand, as 247.
  expect(screen.getByText('R 247')).toBeTruthy();

  fireEvent.press(chip('History 2'));
  // The cancelled ride has a null final fare, which the row shows as R 0.
  expect(screen.getByText('R 0')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: /^SVR-3303/ }));
  await flush();
  expect(tabsNav.getCurrentRoute()).toMatchObject({ name: 'TripDetail', params: { rideId: 3303 } });
  expect(sent(calls, 'GET /rides/3303')).toHaveLength(1);
});

// slice(1) leaves out 3301, the one ride of today, so the opening view is empty. The reload then
// fails, and 3303 can still be found under History because the earlier list was kept.
test('an empty view says so; a failed reload keeps the rides held', async () => {
  let fail = false;
  serve({
    'GET /driver/rides': () => {
      if (fail) throw apiFailure(500);
      return { data: RIDES.slice(1) };
    },
  });
  mountDriver(driverUser(), 'Trips');
  await flush();
  expect(screen.getByText('No trips in this view.')).toBeTruthy();
  fail = true;
  await refocus();
  fireEvent.press(chip('History 1'));
  expect(screen.getByText(/^SVR-3303/)).toBeTruthy();
});

test('the detail shows its spinner on every visit until the reply, then the trip; a failed reload shows the trip held', async () => {
  // These capture the pending promise's two ends, so the test decides when the detail's reply
  // arrives or fails. Each new request overwrites them, so they refer to the latest one.
  let answer: ((body: unknown) => void) | null = null;
  let refuse: (() => void) | null = null;
  serve({
    'GET /driver/rides': { data: RIDES },
    'GET /rides/3302': () =>
      new Promise((resolve, reject) => {
        answer = resolve;
        refuse = () => reject(apiFailure(500));
      }),
  });
  // The id is given as text here, which the detail must accept just as it does the number passed
  // by a row.
  mountDriver(driverUser(), 'Trips', [{ name: 'TripsList' }, { name: 'TripDetail', params: { rideId: '3302' } }]);
  await flush();
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  // The status is still requested, so the Expired badge checked next has to come from is_expired.
  await act(async () => answer!({ data: { ...RIDES[1], is_expired: true, rider: null, patient: { user: { name: 'Annelie Botha', phone: '082 555 0177' } } } }));
  expect(screen.getByText('Expired')).toBeTruthy();
  expect(screen.getByText(/^Scheduled 11 Mar 2025 · 08:00$/)).toBeTruthy();
  expect(screen.getByText('Annelie Botha')).toBeTruthy();
  expect(screen.getByText('082 555 0177')).toBeTruthy();

  await act(async () => tabsNav.navigate('Earnings'));
  // No screen is named, so the tab returns to the detail left open there and its focus effect runs
  // again.
  await act(async () => tabsNav.navigate('Trips'));
  await flush();
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  expect(screen.queryByText('Expired')).toBeNull();
  await act(async () => refuse!());
  expect(screen.getByText('Expired')).toBeTruthy();
});

// Each value would make a wrong or altered path if put into the address. The list's own call
// begins with /driver, so the filter below picks out only requests for a single ride.
test.each([['0'], ['-4'], ['3310/../1'], ['abc'], [undefined]])('a trip id %p that is no record id asks for no trip and says it cannot be found', async (rideId) => {
  const calls = serve({ 'GET /driver/rides': { data: RIDES } });
  mountDriver(driverUser(), 'Trips', [{ name: 'TripsList' }, { name: 'TripDetail', params: { rideId } }]);
  await flush();
  expect(screen.getByText('This trip could not be found.')).toBeTruthy();
  expect(calls.filter((c) => c.path.startsWith('/rides'))).toEqual([]);
});
