/*
 * Drives the screen as a user would, by label and role, against a fake server, and checks the
 * alerts and the request bodies. Each test calls `serve` before `open`, because opening already
 * asks for the list. `serve` puts a fresh record in the shared `calls`, which `posted` then reads.
 * The helpers wait inside `act`, so that the requests a press sets off are answered before the
 * next line looks at the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { apiFailure, type FakeRequest } from '../api/testing/fakeApi';
import { RideSeriesScreen } from './RideSeriesScreen';
import { renderRides, serveRoutes, type Handler } from './testing/shuttleHarness';

const mockAlert = jest.fn();
// Jest lifts this call above the imports. The wrapper reads `mockAlert` only when an alert is
// shown, by which time the constant exists, and the `mock` prefix is what lets the factory name an
// outside variable.
jest.mock('../platform/alert', () => ({ showAlert: (...args: unknown[]) => mockAlert(...args) }));

const SERIES = { id: 12, active: true, pickup: { address: 'Home' }, dropoff: { address: 'Dialysis unit' }, pattern: { days: [1, 3], time: '07:30', until: '2026-12-31' } };

let calls: FakeRequest[] = [];
/**
 * Handlers are keyed by method and path, and one passed in replaces the default of the same key.
 * The suggestion's latitude (-25.7499) differs from the lookup's pickup (-25.1), so a test can
 * tell which of the two was posted.
 */
function serve(overrides: Record<string, Handler> = {}) {
  calls = serveRoutes({
    'GET /ride-series': () => ({ data: [] }),
    'GET /geocode/autocomplete': () => [{ label: 'Hatfield Plaza', lat: -25.7499, lng: 28.2376 }],
    'POST /rides/quote-by-address': () => ({ pickup: { lat: -25.1, lng: 28.1 }, dropoff: { lat: -25.2, lng: 28.2 }, quotes: [] }),
    'POST /ride-series': () => ({ data: { id: 13 } }),
    ...overrides,
  });
}

const flush = () => act(async () => {});
const press = (name: string | RegExp) => act(async () => fireEvent.press(screen.getByRole('button', { name })));
const type = (label: string, text: string) => act(async () => fireEvent.changeText(screen.getByLabelText(label), text));
const posted = (path: string) => calls.filter((c) => c.method === 'POST' && c.path === path);
// The weekdays are a multiple choice: ticked checkboxes.
const chosenDays = () => screen.getAllByRole('checkbox', { checked: true }).map((b) => b.props.accessibilityLabel);

async function open() {
  renderRides({ RideSeries: RideSeriesScreen }, 'RideSeries');
  await flush();
}

beforeEach(() => mockAlert.mockReset());
afterEach(() => jest.restoreAllMocks());

test('a series is listed with its days, time and end date, and paused; a failed pause says so', async () => {
  // Plays the server's memory: pausing flips it, and the next list reply carries the new value.
  let active = true;
  serve({
    'GET /ride-series': () => ({ data: [{ ...SERIES, active }] }),
    'POST /ride-series/12/pause': () => {
      active = false;
      return {};
    },
    'POST /ride-series/12/resume': () => {
      throw apiFailure(500, { message: 'Series down.' });
    },
  });
  await open();
  expect(screen.getByText('SERIES-12')).toBeTruthy();
  expect(screen.getByText('Home → Dialysis unit')).toBeTruthy();
  expect(screen.getByText('Mon, Wed 07:30 · until 2026-12-31')).toBeTruthy();
  await press('Pause');
  expect(posted('/ride-series/12/pause')).toHaveLength(1);
  // The button is called Resume only if the list was fetched again after the pause, since its
  // label follows the server's `active`.
  await press('Resume');
  expect(mockAlert).toHaveBeenCalledWith('Could not update series', 'Series down.');
  expect(screen.queryByText('No recurring trips yet.')).toBeNull();
});

test('the form opens on Friday at 14:30; without an end date it asks for the missing info', async () => {
  serve();
  await open();
  expect(screen.getByText('No recurring trips yet.')).toBeTruthy();
  await press('+ New recurring trip');
  expect(chosenDays()).toEqual(['Fri']);
  expect(screen.getByLabelText('Pick-up time').props.value).toBe('14:30');
  await type('Pick-up address', 'Home');
  await type('Drop-off address', 'Clinic');
  await press('Save series');
  expect(mockAlert).toHaveBeenCalledWith('Missing info', 'Fill in the day(s), time, end date, pickup and drop-off.');
  expect(posted('/ride-series')).toHaveLength(0);
});

test('typed addresses are placed by one lookup; the days go in the order chosen; after saving the form closes and keeps the pattern', async () => {
  serve();
  await open();
  await press('+ New recurring trip');
  // Friday is ticked from the start, so the presses give [5] → [] → [3] → [3, 1]; the body below
  // keeps that order rather than the week's.
  for (const d of ['Fri', 'Wed', 'Mon']) await act(async () => fireEvent.press(screen.getByRole('checkbox', { name: d })));
  await type('Pick-up time', '07:30');
  await type('Until', '2026-12-31');
  await type('Pick-up address', '14 Jacaranda Street');
  await type('Drop-off address', 'Steve Biko');
  await press('Save series');

  expect(posted('/rides/quote-by-address').map((c) => c.body)).toEqual([{ pickup_address: '14 Jacaranda Street', dropoff_address: 'Steve Biko' }]);
  expect(posted('/ride-series')[0]!.body).toEqual({
    days: [3, 1],
    time: '07:30',
    until: '2026-12-31',
    pickup_address: '14 Jacaranda Street',
    pickup_lat: -25.1,
    pickup_lng: 28.1,
    dropoff_address: 'Steve Biko',
    dropoff_lat: -25.2,
    dropoff_lng: 28.2,
    vehicle_type: 'sedan',
  });
  expect(mockAlert).toHaveBeenCalledWith('Series saved', 'Your recurring trip has been scheduled.');
  expect(screen.queryByRole('button', { name: 'Save series' })).toBeNull();
  // One list request came from opening the screen and one from the save.
  expect(calls.filter((c) => c.path === '/ride-series' && c.method === 'GET')).toHaveLength(2);

  await press('+ New recurring trip');
  // The ticks are read in the order of the boxes on screen, so the same [3, 1] appears as Mon,
  // Wed.
  expect(chosenDays()).toEqual(['Mon', 'Wed']);
  expect(screen.getByLabelText('Until').props.value).toBe('2026-12-31');
  expect(screen.getByLabelText('Pick-up address').props.value).toBe('');
});

test('a pickup chosen from the suggestions goes with the lookup, and both points of its reply are used', async () => {
  // The suggestions wait on a timer, so the clock is driven by hand; the `finally` gives real
  // timers back even when an expectation fails.
  jest.useFakeTimers();
  try {
    serve();
    await open();
    await press('+ New recurring trip');
    await type('Until', '2026-12-31');
    await type('Pick-up address', 'Hatfield');
    await act(async () => jest.advanceTimersByTime(300));
    await press('Hatfield Plaza');
    await type('Drop-off address', 'Steve Biko');
    await press('Save series');
    expect(posted('/rides/quote-by-address')[0]!.body).toEqual({ pickup_address: 'Hatfield Plaza', dropoff_address: 'Steve Biko', pickup_lat: -25.7499, pickup_lng: 28.2376 });
    // The pickup had its own point, yet the reply's -25.1 is posted: once a lookup is needed, it
    // decides both sides.
    expect(posted('/ride-series')[0]!.body).toMatchObject({ pickup_lat: -25.1, dropoff_lat: -25.2 });
  } finally {
    jest.useRealTimers();
  }
});

// Each row gives a case name, the handlers that make it fail and the alert's text. The first row
// has no server sentence to show, so the general one appears; in the last, two field errors are
// joined by a line break.
test.each([
  ['the lookup finds no point for one side', { 'POST /rides/quote-by-address': () => ({ pickup: { lat: -25.1, lng: 28.1 }, dropoff: null }) }, 'Something went wrong. Please try again.'],
  ['the lookup is refused', { 'POST /rides/quote-by-address': () => {
    throw apiFailure(422, { message: 'x', errors: { dropoff_address: ['We could not find this address.'] } });
  } }, 'We could not find this address.'],
  ['the server refuses the series', { 'POST /ride-series': () => {
    throw apiFailure(422, { message: 'x', errors: { time: ['Use a time such as 07:30.'], until: ['The end date must be today or later.'] } });
  } }, 'Use a time such as 07:30.\nThe end date must be today or later.'],
])('when %s the save fails and the form keeps what was entered', async (_case, overrides, text) => {
  serve(overrides);
  await open();
  await press('+ New recurring trip');
  await type('Until', '2026-12-31');
  await type('Pick-up address', 'Home');
  await type('Drop-off address', 'Clinic');
  await press('Save series');
  expect(mockAlert).toHaveBeenCalledWith('Could not save series', text);
  // Fields are cleared only after the series is accepted, so a failed save can simply be tried
  // again.
  expect(screen.getByLabelText('Pick-up address').props.value).toBe('Home');
  expect(screen.getByRole('button', { name: 'Save series' })).toBeTruthy();
});
