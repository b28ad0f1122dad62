/*
 * Drives the shuttle request screen through a fake API: entering addresses, getting quotes,
 * requesting a ride, paying, and handling a ride that is already active. The map and the payment
 * sheet are replaced by mocks that record their props, so a test reads what the screen passed down
 * and plays the sheet's callbacks itself. Each test first serves its routes, then opens the
 * screen, and checks the text shown, the recorded requests or the navigation stack. Timers are
 * fake, so waiting for suggestions means moving the clock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { apiFailure, type FakeRequest } from '../api/testing/fakeApi';
import { ShuttleRequestScreen } from './ShuttleRequestScreen';
import { renderRides, serveRoutes, stackOf, type Handler } from './testing/shuttleHarness';

/**
 * The "mock" prefix is required: Jest lifts jest.mock calls above the other code and lets their
 * factories use outer variables just when the name starts this way.
 */
const mockAlert = jest.fn();
// The wrapping arrow reads mockAlert when an alert is shown. Handing the variable over directly
// could read it before it has been assigned, as the factory can run while the imports load.
jest.mock('../platform/alert', () => ({ showAlert: (...args: unknown[]) => mockAlert(...args) }));
jest.mock('../home/widgets/WidgetHost', () => ({ WidgetHost: () => null }));
/**
 * Gets one entry per render of the map, so at(-1) is what the map shows now.
 */
const mockMaps: Array<Record<string, unknown>> = [];
jest.mock('../dispatch/RideMap', () => ({
  RideMap: (props: Record<string, unknown>) => {
    mockMaps.push(props);
    return null;
  },
}));
// The sheet's own rules are tested with it; here the test plays its reports.
let mockSheet: Record<string, any> = {};
// Keeps the props of the latest render alone, which means onPaid and onClose called from a test
// are the screen's current callbacks.
jest.mock('../ui/PaymentSheet', () => ({
  PaymentSheet: (props: Record<string, any>) => {
    mockSheet = props;
    return null;
  },
}));

/**
 * The label and the full text differ on purpose: the ride request is expected to carry the short
 * label as its address.
 */
const HATFIELD = { label: 'Hatfield Plaza', full: 'Hatfield Plaza, Burnett Street', lat: -25.7499, lng: 28.2376 };
const BIKO = { label: 'Steve Biko Academic Hospital', full: 'Steve Biko Academic Hospital, Capital Park', lat: -25.7317, lng: 28.2039 };
/**
 * The hovercraft is a class the screen does not offer; the tests expect two choices out of these
 * three quotes. The other fares have cents, so rounding shows: 104.8 reads R 105 and 166.5 reads R
 * 167.
 */
const QUOTES = {
  quotes: [
    { vehicle_type: 'sedan', fare: 104.8, eta_minutes: 6 },
    { vehicle_type: 'van', fare: 166.5, eta_minutes: 12 },
    { vehicle_type: 'hovercraft', fare: 999, eta_minutes: 1 },
  ],
};

/**
 * Overrides are spread last, so a test replaces a default route by repeating its key. The result
 * is the list of recorded requests, which posted() filters.
 */
function serve(overrides: Record<string, Handler> = {}) {
  return serveRoutes({
    'GET /rides/active': () => ({ data: null }),
    'GET /geocode/autocomplete': (req) => (String(req.options?.params?.q).startsWith('Hat') ? [HATFIELD] : [BIKO]),
    'POST /rides/quote': () => QUOTES,
    'POST /rides/quote-by-address': () => ({ pickup: { lat: -25.1, lng: 28.1 }, dropoff: { lat: -25.2, lng: 28.2 }, ...QUOTES }),
    'POST /rides': () => ({ data: { id: 3306, payment: { required: true, amount: 104.8 } } }),
    ...overrides,
  });
}

/**
 * An empty async act lets answers that are already due arrive and their state updates render
 * before the next check.
 */
const flush = () => act(async () => {});
const wait = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
const press = (name: string | RegExp) => act(async () => fireEvent.press(screen.getByRole('button', { name })));
const posted = (calls: FakeRequest[], path: string) => calls.filter((c) => c.method === 'POST' && c.path === path);

/**
 * The flush lets the request for the active ride settle, so a test starts from the screen's state
 * after loading.
 */
async function open(params?: object) {
  const rendered = renderRides({ ShuttleRequest: ShuttleRequestScreen }, 'ShuttleRequest', params);
  await flush();
  return rendered;
}

/**
 * The suggestions are looked up after 300 ms on the fake clock; without that step there would be
 * no button to press yet. Picking one gives the field a position, which typed text alone lacks.
 */
async function pick(field: string, text: string, suggestion: RegExp) {
  await act(async () => fireEvent.changeText(screen.getByLabelText(field), text));
  await wait(300);
  await press(suggestion);
}

async function fillBoth() {
  await pick('Pick up', 'Hatfield', /^Hatfield Plaza/);
  await pick('Drop off', 'Steve Biko', /^Steve Biko Academic Hospital/);
}

beforeEach(() => {
  jest.useFakeTimers();
  mockAlert.mockReset();
  // Emptied in place because the constant cannot be reassigned and the map's mock keeps pushing to
  // this same array.
  mockMaps.length = 0;
  mockSheet = {};
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('picked addresses quote by position; a class and the return leg are sent; payment, then the success leads to tracking', async () => {
  const calls = serve();
  const { nav } = await open();
  // With no address chosen the map shows the user's own location; once both points are set, the
  // later check expects that to be off.
  expect(mockMaps.at(-1)).toMatchObject({ pickup: null, dropoff: null, showUserLocation: true, height: 220 });
  await fillBoth();
  expect(mockMaps.at(-1)).toMatchObject({ pickup: { lat: HATFIELD.lat, lng: HATFIELD.lng }, dropoff: { lat: BIKO.lat, lng: BIKO.lng }, showUserLocation: false });

  await press('Get fare estimate');
  expect(posted(calls, '/rides/quote')[0]!.body).toEqual({ pickup_lat: HATFIELD.lat, pickup_lng: HATFIELD.lng, dropoff_lat: BIKO.lat, dropoff_lng: BIKO.lng });
  expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual([
    'Standard, Sedan, 1–3 seats, R 105, 6 min away',
    'Van, Larger group transfer, R 167, 12 min away',
  ]);
  // No class has been pressed yet, so this also proves that the first quote, the sedan, is chosen
  // by default.
  expect(screen.getByRole('button', { name: 'Confirm · R 105' })).toBeTruthy();

  await act(async () => fireEvent.press(screen.getByRole('radio', { name: /^Van/ })));
  await act(async () => fireEvent.press(screen.getByRole('switch', { name: 'Return leg' })));
  expect(screen.getByRole('button', { name: 'Confirm · R 167' })).toBeTruthy();
  await press('Confirm · R 167');
  expect(posted(calls, '/rides')[0]!.body).toMatchObject({ vehicle_type: 'van', wait_and_return: false, pickup_address: 'Hatfield Plaza', dropoff_address: 'Steve Biko Academic Hospital' });

  // The amount to pay is the one in the ride's own answer, 104.8, and not the van's quoted fare of
  // 166.5.
  expect(mockSheet).toMatchObject({ visible: true, payable: { type: 'ride', id: 3306 }, amount: 104.8, title: 'Shuttle trip' });
  // Tracking does not open by itself while the payment sheet is up.
  serve({ 'GET /rides/active': () => ({ data: { id: 3306, status: 'requested', is_active: true, payment: { required: false } } }) });
  // Both callbacks run in one act, paid first and closed second, so the screen has to keep the
  // success although the close follows at once.
  await act(async () => {
    mockSheet.onPaid({ id: 1, status: 'authorized', amount: 104.8, message: null });
    mockSheet.onClose();
  });
  expect(mockSheet.visible).toBe(false);
  expect(screen.getByText('Ride requested')).toBeTruthy();
  // The success shows the chosen van's fare with its cents, where the confirm button rounded it to
  // R 167.
  expect(screen.getByText('R 166.50')).toBeTruthy();
  // The active ride now needs no payment, which elsewhere opens tracking by itself; here the
  // success must stay until the button is pressed.
  expect(stackOf(nav)).toEqual(['ShuttleRequest']);

  await press('Track my ride');
  expect(screen.getByText('at RideTrack {"rideId":3306}')).toBeTruthy();
  // Coming back while the ride is still active opens nothing again.
  await act(async () => nav.goBack());
  await flush();
  expect(stackOf(nav)).toEqual(['ShuttleRequest']);
});

test('typed addresses quote by address and take the server\'s positions; typing again removes the quotes', async () => {
  const calls = serve();
  await open();
  await act(async () => fireEvent.changeText(screen.getByLabelText('Pick up'), '12 Jacaranda Street'));
  await act(async () => fireEvent.changeText(screen.getByLabelText('Drop off'), 'The clinic'));
  await press('Get fare estimate');
  expect(posted(calls, '/rides/quote-by-address')[0]!.body).toEqual({ pickup_address: '12 Jacaranda Street', dropoff_address: 'The clinic' });
  // Typed text has no position, so these points can come from nowhere but the answer to the quote.
  expect(mockMaps.at(-1)).toMatchObject({ pickup: { lat: -25.1, lng: 28.1 }, dropoff: { lat: -25.2, lng: 28.2 } });
  expect(screen.getAllByRole('radio')).toHaveLength(2);

  // One added letter is enough: the quotes belonged to the old address, so both the choices and
  // the confirm button must go.
  await act(async () => fireEvent.changeText(screen.getByLabelText('Drop off'), 'The clinicx'));
  expect(screen.queryAllByRole('radio')).toHaveLength(0);
  expect(screen.queryByRole('button', { name: /^Confirm/ })).toBeNull();
});

test('opened with a destination whose latitude is not a number: the text is filled and the quote goes by address', async () => {
  const calls = serve();
  // The longitude would parse but the latitude does not. One half is no position, so the
  // destination counts as typed text.
  await open({ to: 'Hatfield Family Clinic', toLat: 'north', toLng: '28.2' });
  expect(screen.getByLabelText('Drop off').props.value).toBe('Hatfield Family Clinic');
  await act(async () => fireEvent.changeText(screen.getByLabelText('Pick up'), 'Home'));
  await press('Get fare estimate');
  expect(posted(calls, '/rides/quote-by-address')[0]!.body).toEqual({ pickup_address: 'Home', dropoff_address: 'Hatfield Family Clinic' });
});

test.each([
  ['a blank address', 'Missing info', 'Enter both a pickup and a drop-off address.', null],
  ['a failed quote', 'Could not get a quote', 'We could not find this address.\nToo far.\nReally.', () => {
    // The alert is expected to join the field messages with line breaks, in order, and to leave
    // out the general message "x".
    throw apiFailure(422, { message: 'x', errors: { pickup_address: ['We could not find this address.'], dropoff_address: ['Too far.', 'Really.'] } });
  }],
])('%s shows "%s"', async (_case, title, text, quote) => {
  serve(quote ? { 'POST /rides/quote': quote } : {});
  await open();
  // Picked addresses send the request to the quote route that fails here. The blank case has no
  // failing route and leaves both fields empty, so the alert comes from the missing input.
  if (quote) await fillBoth();
  await press('Get fare estimate');
  expect(mockAlert).toHaveBeenCalledWith(title, text);
});

test.each([
  ['fails', () => {
    throw apiFailure(500, { message: 'Dispatch is down.' });
  }, true],
  ['has no id', () => ({ data: { status: 'requested' } }), false],
])('a ride request that %s shows no success', async (_case, reply, alerted) => {
  const calls = serve({ 'POST /rides': reply });
  await open();
  await fillBoth();
  await press('Get fare estimate');
  // Counted before the press, since opening the screen has already loaded the active ride; the
  // check below then measures just the one extra load.
  const loads = calls.filter((c) => c.path === '/rides/active').length;
  await press('Confirm · R 105');
  expect(screen.queryByText('Ride requested')).toBeNull();
  // A thrown error is reported to the user. An answer without an id gives nothing to pay for or
  // track, so the screen is expected to load the active ride again instead.
  if (alerted) expect(mockAlert).toHaveBeenCalledWith('Could not request ride', 'Dispatch is down.');
  else expect(calls.filter((c) => c.path === '/rides/active').length).toBe(loads + 1);
});

describe('the active ride', () => {
  // The required payment is what holds tracking back: with this ride the stack stays on the
  // request screen and the card offers to pay.
  const unpaid = { id: 3310, status: 'requested', is_active: true, pickup_address: 'Ride pickup', dropoff_address: 'Ride drop-off', payment: { required: true, amount: 95 } };

  test('a booked ride opens tracking once, and its card opens it again', async () => {
    serve({ 'GET /rides/active': () => ({ data: { id: 3305, status: 'accepted', is_active: true, dropoff_address: 'Steve Biko Academic Hospital' } }) });
    const { nav } = await open();
    expect(stackOf(nav)).toEqual(['ShuttleRequest', 'RideTrack']);
    // Going back loads the ride again while it is still active, and the stack must not grow;
    // tracking opens by itself once, after that by the card.
    await act(async () => nav.goBack());
    await flush();
    expect(stackOf(nav)).toEqual(['ShuttleRequest']);
    await press(/^You have a shuttle booked\. Steve Biko Academic Hospital/);
    expect(stackOf(nav)).toEqual(['ShuttleRequest', 'RideTrack']);
  });

  test('"Pay now" on the card pays that ride, and the success names its own addresses, without a fare', async () => {
    serve({ 'GET /rides/active': () => ({ data: unpaid }) });
    const { nav } = await open();
    expect(stackOf(nav)).toEqual(['ShuttleRequest']);
    expect(screen.getByText('Pay R 95.00 to send your trip to drivers. You only pay the final fare.')).toBeTruthy();
    // This text must not reach the success, which has to name the addresses of the ride being
    // paid. No quote was made either, so there is no estimated fare to show.
    await act(async () => fireEvent.changeText(screen.getByLabelText('Pick up'), 'Something else typed'));
    await press('Pay now');
    expect(mockSheet).toMatchObject({ visible: true, payable: { type: 'ride', id: 3310 }, amount: 95 });
    await act(async () => {
      mockSheet.onPaid({ id: 2, status: 'paid', amount: 95, message: null });
      mockSheet.onClose();
    });
    expect(screen.getByText('Ride pickup')).toBeTruthy();
    expect(screen.getByText('Ride drop-off')).toBeTruthy();
    expect(screen.queryByText('Estimated fare')).toBeNull();
  });

  test('closing the sheet unpaid keeps the card; "Cancel" withdraws the ride and the form starts afresh', async () => {
    // The route reads this variable on each request, so once the cancel handler sets it to null
    // the next load finds no active ride.
    let active: object | null = unpaid;
    const calls = serve({ 'GET /rides/active': () => ({ data: active }), 'POST /rides/3310/cancel': () => {
      active = null;
      return { message: 'Trip cancelled.' };
    } });
    await open();
    await fillBoth();
    await press('Pay now');
    // Closing without onPaid is how the test plays a user who leaves the sheet before paying.
    await act(async () => mockSheet.onClose());
    expect(screen.getByText('Waiting for payment')).toBeTruthy();

    await press('Cancel');
    expect(posted(calls, '/rides/3310/cancel')[0]!.body).toEqual({ reason: 'Payment not completed' });
    expect(screen.queryByText('Waiting for payment')).toBeNull();
    // Both fields were filled before the payment, so empty values prove that the cancellation
    // reset the form.
    expect(screen.getByLabelText('Pick up').props.value).toBe('');
    expect(screen.getByLabelText('Drop off').props.value).toBe('');
  });

  test('a failed unpaid cancel says so and keeps the card', async () => {
    serve({ 'GET /rides/active': () => ({ data: unpaid }), 'POST /rides/3310/cancel': () => {
      throw apiFailure(409, { message: 'Too late.' });
    } });
    await open();
    await press('Cancel');
    expect(mockAlert).toHaveBeenCalledWith('Could not cancel', 'Too late.');
    // The ride still exists on the server after the refusal, so the card has to remain for another
    // attempt.
    expect(screen.getByText('Waiting for payment')).toBeTruthy();
  });
});

test('"Recurring trips" opens the recurring trips', async () => {
  serve();
  await open();
  await press('Recurring trips');
  // The page prints its route name and params, so null here means the screen was opened without
  // any.
  expect(screen.getByText('at RideSeries null')).toBeTruthy();
});
