/*
 * Runs the driver's trip screen inside its navigator against a fake server and checks what is
 * shown, what is sent and which alerts appear. A test usually serves routes, opens the trip,
 * flushes so the load settles, presses buttons, and then reads the recorded requests. Route
 * handlers run per request and read variables of the test, so changing a variable changes the next
 * reply. The location, alert and external-link modules are mocks shared by all tests, and
 * beforeEach resets their calls and the location answers.
 */
import React from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { FakeRequest } from '../api/testing/fakeApi';
import { showAlert } from '../platform/alert';
import { openExternal } from '../platform/openExternal';
import { positionNow, requestForegroundPermission } from '../platform/location';
import { NO_ACTIVE_TRIP } from './ActiveRideScreen';
import { PIN_FORMAT_ERROR } from './rideSteps';
import { REPORT_MS } from './usePositionReports';
import { apiFailure, flush, openTrip, ride, sent, serve, shownPath, tabsNav } from './testing/driverHarness';

jest.mock('@expo/vector-icons/Ionicons', () => ({ __esModule: true, default: () => null }));
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../platform/openExternal', () => ({ openExternal: jest.fn(async () => true) }));
jest.mock('../platform/location', () => ({ positionNow: jest.fn(), requestForegroundPermission: jest.fn() }));
// Jest lifts jest.mock calls above the imports, so a factory cannot use the imported modules and
// fetches what it needs with jest.requireActual.
jest.mock('./DriveScreen', () => {
  const { Text } = jest.requireActual('react-native');
  return { DriveScreen: () => <Text>Drive home</Text> };
});
jest.mock('../shuttle/TripRecorder', () => {
  const { View } = jest.requireActual('react-native');
  return { TripRecorder: (props: object) => <View testID="trip-recorder" {...props} /> };
});
// The mock passes its props on to a plain View, so tests read what the screen hands the map from
// the props of "ride-map". The recorder's mock works the same way.
jest.mock('../dispatch/RideMap', () => {
  const { View } = jest.requireActual('react-native');
  return { RideMap: (props: object) => <View testID="ride-map" {...props} /> };
});

const alert = showAlert as jest.Mock;
const open = openExternal as jest.Mock;
const ask = requestForegroundPermission as jest.Mock;
const read = positionNow as jest.Mock;

/**
 * The ride id is part of the route key, so the tests that send a step rely on the held ride having
 * id 3310.
 */
const STATUS = 'POST /driver/rides/3310/status';
const RIDES = 'GET /driver/rides';
/** Leaves the Drive tab for one that reads other routes and comes back, which loads the trip again. */
const refocus = async () => {
  await act(async () => tabsNav.navigate('Offers'));
  await act(async () => tabsNav.navigate('Drive'));
  await flush();
};
const pinInput = () => screen.getByLabelText('Trip PIN');
/**
 * The button is looked up on each press, because its name changes with the ride's step. getByRole
 * throws when no button or more than one matches, so a press also proves that exactly one is
 * there.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
// The rider card has a call button of its own, further down.
const pressCall = () => fireEvent.press(screen.getAllByRole('button', { name: 'Call' })[0]!);

/** Presses a button of the alert the screen showed, by the alert's title and the button's text. */
const pressInAlert = async (title: string, text: string) => {
  // Takes the first alert with this title. The mock's calls are cleared before each test, so it
  // cannot be one left by an earlier test. Two presses in one test use the buttons of the same
  // alert.
  const call = alert.mock.calls.find((c) => c[0] === title)!;
  await act(async () => (call[2] as Array<{ text: string; onPress?: () => void }>).find((b) => b.text === text)?.onPress?.());
};

/** A server whose held ride moves on with each accepted step, as the stand-in's does. */
function rideServer(start: ReturnType<typeof ride>, answer: (req: FakeRequest) => unknown = () => ({ message: 'ok' })) {
  let held = start;
  const calls = serve({
    [RIDES]: () => ({ data: held ? [held] : [] }),
    [STATUS]: (req: FakeRequest) => {
      // The answer comes before the move: if it throws, the held ride keeps its status. A refused
      // step on an arrived ride therefore leaves it arrived for the next load.
      const reply = answer(req);
      held = { ...held, status: (req.body as { status: string }).status };
      return reply;
    },
  });
  return { calls, drop: () => (held = undefined as never) };
}

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations given in the mock factories, so
  // openExternal still resolves to true.
  jest.clearAllMocks();
  // Without the permission no position is known: the steps go without coordinates.
  ask.mockResolvedValue(false);
  // This position matters only in tests that also grant the permission.
  read.mockResolvedValue({ latitude: -25.74, longitude: 28.22 });
});
afterEach(() => jest.restoreAllMocks());

// The list holds a finished ride, then two under way. 3301 is skipped and 3310 is taken because it
// comes first, although 3311 is further along. The empty view is checked before the flush, while
// the list is still on its way.
test('shows the empty view until a ride under way comes, then the first in the server order with its rider, fare and step', async () => {
  serve({
    [RIDES]: {
      data: [
        ride({ id: 3301, status: 'completed' }),
        ride({ id: 3310, status: 'accepted' }),
        ride({ id: 3311, status: 'in_progress', rider: { full_name: 'Sipho Ndlovu' } }),
      ],
    },
  });
  openTrip();
  expect(screen.getByText(NO_ACTIVE_TRIP)).toBeTruthy();
  await flush();
  expect(screen.getByRole('header', { name: 'Thandi Mokoena' })).toBeTruthy();
  expect(screen.getByText('→ Steve Biko Academic Hospital · wait & return')).toBeTruthy();
  expect(screen.getByText('R 385')).toBeTruthy();
  expect(within(screen.getByTestId('trip-eta')).getByText('Arriving')).toBeTruthy();
  expect(within(screen.getByTestId('trip-eta')).getByText('12 min')).toBeTruthy();
  expect(screen.getByTestId('rider-card')).toBeTruthy();
  expect(screen.getByTestId('ride-map').props).toMatchObject({ height: 300, pickup: { lat: -25.7479, lng: 28.2293 }, driver: null });
  expect(screen.getByRole('button', { name: "I'm on my way" })).toBeTruthy();
  expect(screen.queryByTestId('trip-pin-box')).toBeNull();
  // The ride's recorder, for the driver's side, without a link to the recordings.
  const recorder = screen.getByTestId('trip-recorder').props;
  expect(recorder).toMatchObject({ rideId: 3310, role: 'driver' });
  expect(recorder.onOpenRecordings).toBeUndefined();
});

// A requested ride does not count as under way, nor does a completed one. Without a held ride the
// permission must not even be asked for.
test('with no ride under way, the empty view, and no position is asked for', async () => {
  serve({ [RIDES]: { data: [ride({ status: 'requested' }), ride({ id: 3301, status: 'completed' })] } });
  openTrip();
  await flush();
  expect(screen.getByText(NO_ACTIVE_TRIP)).toBeTruthy();
  expect(ask).not.toHaveBeenCalled();
});

// The first load succeeds and only the one after refocus gets the bad reply. Both kinds must leave
// the ride in place: a thrown failure, and a successful reply whose data is not a list.
test.each([
  ['fails', () => {
    throw apiFailure(500);
  }],
  ['holds no list', () => ({ data: null })],
])('a load on focus that %s keeps the ride the screen held', async (_case, failing) => {
  let reply: () => unknown = () => ({ data: [ride()] });
  serve({ [RIDES]: () => reply() });
  openTrip();
  await flush();
  reply = failing;
  await refocus();
  expect(screen.getByRole('button', { name: "I'm on my way" })).toBeTruthy();
});

test('each step goes to the server with the next status and loads the ride again; the first, before any position, without coordinates', async () => {
  const { calls } = rideServer(ride({ eta_minutes: null }));
  openTrip();
  await flush();
  expect(screen.queryByTestId('trip-eta')).toBeNull();
  press("I'm on my way");
  await flush();
  expect(sent(calls, STATUS)[0]!.body).toEqual({ status: 'driver_enroute' });
  press('Arrived at pickup');
  await flush();
  expect(sent(calls, STATUS)[1]!.body).toEqual({ status: 'arrived' });
  expect(screen.getByTestId('trip-pin-box')).toBeTruthy();
  // Three loads: the one on opening and one after each of the two accepted steps.
  expect(sent(calls, RIDES)).toHaveLength(3);
  expect(alert).not.toHaveBeenCalled();
});

test('a step after a position report sends the reported position, which the map shows', async () => {
  ask.mockResolvedValue(true);
  const { calls } = rideServer(ride());
  openTrip();
  await flush();
  // Reporting starts only once a ride is held and then waits for the permission and the reading,
  // so a second flush lets that chain finish.
  await flush();
  expect(sent(calls, 'POST /driver/location')[0]!.body).toEqual({ lat: -25.74, lng: 28.22 });
  expect(screen.getByTestId('ride-map').props.driver).toEqual({ lat: -25.74, lng: 28.22 });
  press("I'm on my way");
  await flush();
  expect(sent(calls, STATUS)[0]!.body).toEqual({ status: 'driver_enroute', lat: -25.74, lng: 28.22 });
});

describe('the trip PIN', () => {
  // "12a4" loses its letter and becomes "124", which is one digit short, so the press ends in the
  // format error with no request sent. "1248" passes and goes along with the status in_progress.
  test('the input keeps digits only; three digits are refused before any request; four go with "Start trip" and are cleared after', async () => {
    const { calls } = rideServer(ride({ status: 'arrived' }));
    openTrip();
    await flush();
    expect(screen.getByText('Ask the patient for the PIN shown in their app before starting.')).toBeTruthy();
    fireEvent.changeText(pinInput(), '12a4');
    expect(pinInput().props.value).toBe('124');
    press('Start trip');
    await flush();
    expect(screen.getByText(PIN_FORMAT_ERROR)).toBeTruthy();
    expect(sent(calls, STATUS)).toHaveLength(0);
    // Typing clears the error.
    fireEvent.changeText(pinInput(), '1248');
    expect(screen.queryByText(PIN_FORMAT_ERROR)).toBeNull();
    press('Start trip');
    await flush();
    expect(sent(calls, STATUS)[0]!.body).toEqual({ status: 'in_progress', pin: '1248' });
    expect(screen.queryByTestId('trip-pin-box')).toBeNull();
    expect(screen.getByRole('button', { name: 'Complete drop-off' })).toBeTruthy();
  });

  // With the PIN box open, these two statuses are about the PIN itself, so the message belongs at
  // the input and not in an alert. The single ride request shows that a refused step does not load
  // the ride again.
  test.each([
    ['422', 422, 'Incorrect trip PIN.'],
    ['429', 429, 'Too many attempts. Try again in a minute.'],
  ])('a %s reply puts the server message under the input and keeps the PIN for another try', async (_case, status, message) => {
    const { calls } = rideServer(ride({ status: 'arrived' }), () => {
      throw apiFailure(status, { message });
    });
    openTrip();
    await flush();
    fireEvent.changeText(pinInput(), '0000');
    press('Start trip');
    await flush();
    expect(screen.getByText(message)).toBeTruthy();
    expect(pinInput().props.value).toBe('0000');
    expect(alert).not.toHaveBeenCalled();
    expect(sent(calls, RIDES)).toHaveLength(1);
  });

  // Each case breaks one condition for showing the message at the input: the first has the box but
  // a status other than 422 or 429, the second has the 422 but no box, and the third has it on a
  // step that takes no PIN. All three must end in the alert, with the step's button still there.
  test.each([
    ['a 500 with the PIN box', ride({ status: 'arrived' }), 500, 'Start trip'],
    ['a 422 when no PIN was asked', ride({ status: 'arrived', pin_required: false }), 422, 'Start trip'],
    ['a 422 on another step', ride({ status: 'driver_enroute' }), 422, 'Arrived at pickup'],
  ])('%s shows "Could not update trip"', async (_case, start, status, step) => {
    rideServer(start, () => {
      throw apiFailure(status, { message: 'Refused.' });
    });
    openTrip();
    await flush();
    // Only the first case has the box. A valid PIN must be typed there, or the format check would
    // stop the step before the request.
    if (screen.queryByTestId('trip-pin-box')) fireEvent.changeText(pinInput(), '4821');
    press(step);
    await flush();
    expect(alert).toHaveBeenCalledWith('Could not update trip', 'Refused.');
    expect(screen.getByRole('button', { name: step })).toBeTruthy();
  });

  test('a ride that starts without the PIN shows no box and sends none', async () => {
    const { calls } = rideServer(ride({ status: 'arrived', pin_required: false }));
    openTrip();
    await flush();
    expect(screen.queryByTestId('trip-pin-box')).toBeNull();
    press('Start trip');
    await flush();
    expect(sent(calls, STATUS)[0]!.body).toEqual({ status: 'in_progress' });
  });
});

test('the drop-off completes the trip with its alert and goes back to the Drive home', async () => {
  const { calls } = rideServer(ride({ status: 'in_progress' }));
  openTrip();
  await flush();
  press('Complete drop-off');
  await flush();
  expect(sent(calls, STATUS)[0]!.body).toEqual({ status: 'completed' });
  expect(alert).toHaveBeenCalledWith('Trip completed', 'Great job! You are ready for your next trip.');
  // The path is compared in full, so the test also fails if the trip screen is still on top of the
  // Drive home.
  expect(shownPath()).toEqual(['Main', 'Drive', 'DriveHome']);
});

// The flag is raised inside the step's handler, so the opening load works and only the reload
// after the step fails. The next button must then come from the accepted step itself, without an
// alert that would suggest the step was lost.
test('a step kept by the server whose reload fails shows the next step at once, says nothing, and reloads on the next focus', async () => {
  let failReload = false;
  let status = 'accepted';
  const calls = serve({
    [RIDES]: () => {
      if (failReload) throw apiFailure();
      return { data: [ride({ status })] };
    },
    [STATUS]: () => {
      failReload = true;
      status = 'driver_enroute';
      return {};
    },
  });
  openTrip();
  await flush();
  press("I'm on my way");
  await flush();
  expect(alert).not.toHaveBeenCalled();
  expect(screen.getByRole('button', { name: 'Arrived at pickup' })).toBeTruthy();
  expect(sent(calls, STATUS)).toHaveLength(1);

  failReload = false;
  // The server now holds a later status than the screen does, so "Start trip" can only come from
  // the fresh load. The three loads are the opening one, the failed one and the one on focus.
  status = 'arrived';
  await refocus();
  expect(sent(calls, RIDES)).toHaveLength(3);
  expect(screen.getByRole('button', { name: 'Start trip' })).toBeTruthy();
});

describe('cancel', () => {
  // Pressing "Cancel" only opens the question; the request goes out from the handler of "Cancel
  // trip". The ride is gone from the server after that, and the second load finds an empty list.
  test('asks first; "Keep trip" sends nothing, "Cancel trip" cancels and shows the empty view once the ride is gone', async () => {
    const cancelled: FakeRequest[] = [];
    let held = true;
    const calls = serve({
      [RIDES]: () => ({ data: held ? [ride()] : [] }),
      'POST /rides/3310/cancel': (req: FakeRequest) => {
        cancelled.push(req);
        held = false;
        return { message: 'Trip cancelled.' };
      },
    });
    openTrip();
    await flush();
    press('Cancel');
    // The buttons also carry handlers, which objectContaining leaves out of the comparison. Their
    // order is still checked.
    expect(alert).toHaveBeenCalledWith('Cancel this trip?', 'The patient will be notified and the trip will be released.', [
      expect.objectContaining({ text: 'Keep trip', style: 'cancel' }),
      expect.objectContaining({ text: 'Cancel trip', style: 'destructive' }),
    ]);
    await pressInAlert('Cancel this trip?', 'Keep trip');
    expect(cancelled).toHaveLength(0);
    await pressInAlert('Cancel this trip?', 'Cancel trip');
    await flush();
    expect(cancelled[0]!.body).toBeUndefined();
    expect(screen.getByText(NO_ACTIVE_TRIP)).toBeTruthy();
    expect(sent(calls, RIDES)).toHaveLength(2);
  });

  // The last alert is checked because the question was an alert as well.
  test('a refused cancel says so and keeps the ride', async () => {
    serve({
      [RIDES]: { data: [ride()] },
      'POST /rides/3310/cancel': () => {
        throw apiFailure(409, { message: 'This trip has already started.' });
      },
    });
    openTrip();
    await flush();
    press('Cancel');
    await pressInAlert('Cancel this trip?', 'Cancel trip');
    await flush();
    expect(alert).toHaveBeenLastCalledWith('Could not cancel trip', 'This trip has already started.');
    expect(screen.getByRole('button', { name: "I'm on my way" })).toBeTruthy();
  });

  test('a cancel kept by the server whose reload fails lets the ride go without an alert', async () => {
    let cancelledOnServer = false;
    serve({
      [RIDES]: () => {
        if (cancelledOnServer) throw apiFailure(500);
        return { data: [ride()] };
      },
      'POST /rides/3310/cancel': () => {
        cancelledOnServer = true;
        return {};
      },
    });
    openTrip();
    await flush();
    press('Cancel');
    await pressInAlert('Cancel this trip?', 'Cancel trip');
    await flush();
    // The one alert is the question itself, so neither the cancel nor the failed reload added
    // another.
    expect(alert).toHaveBeenCalledTimes(1);
    expect(screen.getByText(NO_ACTIVE_TRIP)).toBeTruthy();
  });
});

// The rider's number goes first and the patient's own number is the fallback. Spaces and hyphens
// are dropped while a leading plus stays: "+27 82 555-0101" becomes "tel:+27825550101".
test.each([
  ['the rider’s number, dialled as digits', ride({ rider: { first_name: 'Thandi', phone: '+27 82 555-0101' } }), 'tel:+27825550101'],
  ['the patient’s own number without the rider’s', ride({ rider: {}, patient: { user: { phone: '082 555 0199' } } }), 'tel:0825550199'],
])('"Call" dials %s', async (_case, start, url) => {
  serve({ [RIDES]: { data: [start] } });
  openTrip();
  await flush();
  pressCall();
  expect(open).toHaveBeenCalledWith(url);
});

// "on request" holds no digit and no plus, so nothing is left to dial and it must end like a
// missing number, not in an empty "tel:" link.
test.each([
  ['no number', { rider: null, patient: null }],
  ['a number with nothing to dial', { rider: { first_name: 'Thandi', phone: 'on request' }, patient: null }],
])('"Call" with %s dials nothing and says there is no number', async (_case, extra) => {
  serve({ [RIDES]: { data: [ride(extra)] } });
  openTrip();
  await flush();
  pressCall();
  expect(open).not.toHaveBeenCalled();
  expect(alert).toHaveBeenCalledWith('No phone number on file for this patient.');
});

// The target changes at arrival: an accepted ride leads to the pickup, an arrived one to the
// drop-off. Coordinates are written with six decimals, so -25.7479 becomes -25.747900. With NaN as
// the drop-off latitude the count stays at the two earlier openings.
test('"Navigate" opens directions to the pickup before it and to the drop-off after; without usable coordinates, nothing', async () => {
  let held = ride();
  serve({ [RIDES]: () => ({ data: [held] }) });
  openTrip();
  await flush();
  press('Navigate');
  expect(open).toHaveBeenLastCalledWith('https://maps.google.com/maps?daddr=-25.747900,28.229300');
  held = ride({ status: 'arrived' });
  await refocus();
  press('Navigate');
  expect(open).toHaveBeenLastCalledWith('https://maps.google.com/maps?daddr=-25.731700,28.203900');
  held = ride({ status: 'in_progress', dropoff_lat: Number.NaN });
  await refocus();
  press('Navigate');
  expect(open).toHaveBeenCalledTimes(2);
});

test('position reports every 15 s while the ride is held, and none once it is gone', async () => {
  // The fake clock must be in place before the screen opens, so that the reporting timer is
  // created on it.
  jest.useFakeTimers();
  try {
    ask.mockResolvedValue(true);
    let held = true;
    const calls = serve({
      [RIDES]: () => ({ data: held ? [ride()] : [] }),
      'POST /rides/3310/cancel': () => {
        held = false;
        return {};
      },
    });
    openTrip();
    await act(async () => void (await jest.advanceTimersByTimeAsync(0)));
    await act(async () => void (await jest.advanceTimersByTimeAsync(2 * REPORT_MS)));
    // One report goes out at once and one after each of the two periods, which makes three by 30
    // s. After the cancel three more periods pass and the count must not move.
    expect(sent(calls, 'POST /driver/location')).toHaveLength(3);
    press('Cancel');
    await pressInAlert('Cancel this trip?', 'Cancel trip');
    await act(async () => void (await jest.advanceTimersByTimeAsync(3 * REPORT_MS)));
    expect(screen.getByText(NO_ACTIVE_TRIP)).toBeTruthy();
    expect(sent(calls, 'POST /driver/location')).toHaveLength(3);
  } finally {
    // Runs even when an expectation fails, so the tests after this one do not inherit a clock that
    // stands still.
    jest.useRealTimers();
  }
});
