/*
 * Pins the shuttle request's rules, from the form to what follows a booking, by calling pure
 * functions on literal replies. Positions decide which quote path is used and what its body holds,
 * quotes are filtered and then ordered for display, and the last cases settle what the success
 * shows and when tracking opens. Failures are built with apiFailure, so validationMessage reads
 * them as it would a failed request.
 */
import { apiFailure } from '../api/testing/fakeApi';
import {
  opensTracking,
  pointOf,
  quoteRequest,
  quoteRows,
  quotesOf,
  rideRequestBody,
  successDetails,
  validationMessage,
  wholeRand,
} from './shuttleRequest';

describe('validationMessage', () => {
  test.each([
    ['field errors, one per line in the reply order', { message: 'Bad', errors: { pickup_address: ['No pickup.'], dropoff_address: ['No drop-off.', 'Too far.'] } }, 'No pickup.\nNo drop-off.\nToo far.'],
    ['errors without any text', { message: 'The server said no.', errors: { x: [1, null], y: [] } }, 'The server said no.'],
    ['only a message', { message: 'Trip too long.' }, 'Trip too long.'],
    ['a body without either', {}, 'Something went wrong. Please try again.'],
  ])('%s', (_case, body, text) => {
    // Field errors are flattened and only texts kept. In the second row [1, null] and [] leave
    // nothing, so the reply's own message is used.
    expect(validationMessage(apiFailure(422, body))).toBe(text);
  });

  test('no reply at all gives the default sentence', () => {
    expect(validationMessage(apiFailure())).toBe('Something went wrong. Please try again.');
  });
});

describe('positions', () => {
  test.each([
    ['numbers', -25.7, 28.2, { lat: -25.7, lng: 28.2 }],
    ['numeric texts', '-25.7', '28.2', { lat: -25.7, lng: 28.2 }],
    ['a latitude that is not a number', 'north', '28.2', null],
    ['a latitude without its longitude', '-25.7', undefined, null],
    ['an endless value', Infinity, 28.2, null],
  ])('%s', (_case, lat, lng, point) => {
    // Both halves must be finite numbers; one bad or absent half discards the whole position.
    expect(pointOf(lat, lng)).toEqual(point);
  });
});

describe('the requests', () => {
  const A = { lat: -25.75, lng: 28.23 };
  const B = { lat: -25.73, lng: 28.2 };

  test.each([
    ['both positions known', A, B, '/rides/quote', { pickup_lat: A.lat, pickup_lng: A.lng, dropoff_lat: B.lat, dropoff_lng: B.lng }],
    ['only the pickup known', A, null, '/rides/quote-by-address', { pickup_address: 'Home', dropoff_address: 'Clinic', pickup_lat: A.lat, pickup_lng: A.lng }],
    ['neither known', null, null, '/rides/quote-by-address', { pickup_address: 'Home', dropoff_address: 'Clinic' }],
  ])('a quote with %s', (_case, pickup, dropoff, path, body) => {
    // One known position is not enough for /rides/quote, but it still travels with the address
    // lookup so that the known side keeps its coordinates.
    expect(quoteRequest({ text: 'Home', point: pickup }, { text: 'Clinic', point: dropoff })).toEqual({ path, body });
  });

  test.each([
    [true, 'wheelchair_accessible'],
    [false, 'sedan'],
  ])('the booking carries the return leg (%p) and the class', (returnLeg, vehicle) => {
    expect(rideRequestBody({ text: 'Home', point: A }, { text: 'Clinic', point: B }, vehicle, returnLeg)).toEqual({
      pickup_address: 'Home',
      pickup_lat: A.lat,
      pickup_lng: A.lng,
      dropoff_address: 'Clinic',
      dropoff_lat: B.lat,
      dropoff_lng: B.lng,
      vehicle_type: vehicle,
      wait_and_return: returnLeg,
    });
  });
});

describe('quotes', () => {
  test('rows follow the class table; unknown classes and broken quotes are left out', () => {
    const quotes = quotesOf({
      quotes: [
        { vehicle_type: 'van', fare: 166.8, eta_minutes: 12 },
        { vehicle_type: 'helicopter', fare: 5000, eta_minutes: 2 },
        { vehicle_type: 'sedan', fare: '104.5', eta_minutes: 6 },
        { vehicle_type: 'suv', fare: null, eta_minutes: 9 },
      ],
    });
    // Two filters act in turn: quotesOf drops the suv for its null fare, then quoteRows drops the
    // helicopter, which has no class in the table. Sedan comes first although the reply lists van
    // first. wholeRand rounds halves up, so 104.5 gives 105 and 166.8 gives 167.
    expect(quoteRows(quotes).map((r) => [r.label, r.sub, wholeRand(r.quote.fare)])).toEqual([
      ['Standard', 'Sedan, 1–3 seats', 'R 105'],
      ['Van', 'Larger group transfer', 'R 167'],
    ]);
    expect(quotesOf({ quotes: 'none' })).toEqual([]);
  });
});

describe('after a request', () => {
  test.each([
    ['from the form, with a fare', { id: 7, fare: 104.8 }, [['Pickup', 'Form pickup'], ['Drop-off', 'Form drop-off'], ['Estimated fare', 'R 104.80']]],
    ['from "Pay now" on the card: that ride\'s own addresses, no fare', { id: 7, fare: null, pickup: 'Ride pickup', dropoff: 'Ride drop-off' }, [['Pickup', 'Ride pickup'], ['Drop-off', 'Ride drop-off']]],
  ])('the success shows %s', (_case, success, rows) => {
    // The ride's own addresses win over the form's when present, and a null fare removes its row
    // entirely.
    expect(successDetails(success, 'Form pickup', 'Form drop-off').map((d) => [d.label, d.value])).toEqual(rows);
  });

  // A ride that passes every check, so each refusing row below changes just one condition.
  const ride = { id: 9, payment: { required: false } };
  test.each([
    ['a new active ride', true, ride, {}, null],
    ['the ride already tracked', false, ride, {}, 9],
    ['a ride waiting for payment', false, { id: 9, payment: { required: true } }, {}, null],
    ['while the success shows', false, ride, { success: true }, null],
    ['while a payment is due', false, ride, { paymentDue: true }, null],
    ['no ride', false, null, {}, null],
  ])('tracking opens by itself for %s: %p', (_case, opens, r, showing, tracked) => {
    // The row's flags are spread over two false defaults. Tracked id 9 equals the ride's id, which
    // stops tracking from opening again for the same ride.
    expect(opensTracking(r, { success: false, paymentDue: false, ...showing }, tracked)).toBe(opens);
  });
});
