/*
 * Covers the rules that take a ride from acceptance to drop-off: the chain of steps, the choice of
 * the ride under way, the trip PIN, the request body, and the texts and links of the trip screen.
 * Each function is pure, so the cases pass in a small ride and compare the result. Many rows use
 * absent, null or zero fields, because the fallbacks differ from one function to the next.
 */
import {
  RIDE_STEPS,
  callAddress,
  cleanPin,
  destinationLine,
  directionsUrl,
  etaPanel,
  fareOf,
  isFullPin,
  navigateTarget,
  rideUnderWay,
  riderNameOf,
  showsPinBox,
  statusBody,
  stepNeedsPin,
  stepOf,
  type DriverRide,
} from './rideSteps';

/**
 * Only the id and status are filled in, so any other field a case does not name is absent and
 * exercises the fallback.
 */
const ride = (extra: Partial<DriverRide> = {}): DriverRide => ({ id: 3310, status: 'accepted', ...extra });

test('the steps run forward from "accepted" to "completed", one from each status under way', () => {
  const order: string[] = [];
  let status: string | undefined = 'accepted';
  // Follows each `next` until a status has no step, so the loop ends only while the table leads to
  // such a status. A step pointing back to an earlier one would keep it running.
  while (status && stepOf(status)) {
    order.push(`${status} → ${RIDE_STEPS[status]!.label}`);
    status = String(stepOf(status)!.next);
  }
  expect(order).toEqual([
    "accepted → I'm on my way",
    'driver_enroute → Arrived at pickup',
    'arrived → Start trip',
    'in_progress → Complete drop-off',
  ]);
  expect(status).toBe('completed');
  // 'toString' is inherited by plain objects, so a bare lookup in the table would return a
  // function. The own-property check makes it null.
  for (const none of ['requested', 'completed', 'cancelled', 'toString', undefined]) expect(stepOf(none)).toBeNull();
});

test('the ride under way is the first of the four statuses in the server order, with an id that can go into a path', () => {
  // Ride 1 has ended and ride 0 has an id that is not above zero, so both are skipped. Ride 2 then
  // wins over ride 3 by its place in the list, not by how far its trip has gone.
  const list = [
    ride({ id: 1, status: 'completed' }),
    ride({ id: 0, status: 'arrived' }),
    ride({ id: 2, status: 'in_progress' }),
    ride({ id: 3, status: 'accepted' }),
  ];
  expect(rideUnderWay(list)?.id).toBe(2);
  expect(rideUnderWay([ride({ status: 'requested' })])).toBeNull();
  // The whole reply body is not a list, and gives null rather than an error.
  expect(rideUnderWay({ data: [] })).toBeNull();
});

// Only an exact false waives the PIN; a missing or null flag still asks for it.
test.each([
  ['absent', {}, true],
  ['null', { pin_required: null }, true],
  ['true', { pin_required: true }, true],
  ['false', { pin_required: false }, false],
])('pin_required %s: the PIN box at the pickup and the PIN with "Start trip": %p', (_case, extra, asked) => {
  const r = ride({ status: 'arrived', ...extra });
  expect(showsPinBox(r)).toBe(asked);
  expect(stepNeedsPin(r, 'in_progress')).toBe(asked);
  // The PIN belongs to the step into 'in_progress' alone, so reporting the arrival never needs it.
  expect(stepNeedsPin(r, 'arrived')).toBe(false);
  expect(showsPinBox({ ...r, status: 'driver_enroute' })).toBe(false);
});

// Non-digits go before the cut to four. Cutting '4 8-2 1' first would leave '4 8-' and keep only
// '48'.
test.each([
  ['12a4', '124'],
  ['4 8-2 1', '4821'],
  ['482199', '4821'],
  ['', ''],
])('the PIN input keeps %p as %p', (typed, kept) => expect(cleanPin(typed)).toBe(kept));

// Outer spaces are trimmed, but a letter inside is not removed here, so '48a1' fails despite its
// four characters.
test.each([
  ['4821', true],
  [' 4821 ', true],
  ['124', false],
  ['48a1', false],
])('%p is a full PIN: %p', (pin, full) => expect(isFullPin(pin)).toBe(full));

// Without a position, `lat` and `lng` are left out of the body instead of being sent as null; the
// PIN is likewise added only when given.
test.each([
  ['before any position', null, undefined, { status: 'driver_enroute' }],
  ['with a position', { lat: -25.7, lng: 28.2 }, undefined, { status: 'driver_enroute', lat: -25.7, lng: 28.2 }],
  ['with the PIN', null, '4821', { status: 'driver_enroute', pin: '4821' }],
])('the status body %s', (_case, position, pin, body) => {
  expect(statusBody('driver_enroute', position, pin)).toEqual(body);
});

// Zero minutes is a real value and keeps its panel; only a missing number hides it. The label
// changes at 'arrived'.
test.each([
  ['accepted', 12, { label: 'Arriving', value: '12 min' }],
  ['driver_enroute', 0, { label: 'Arriving', value: '0 min' }],
  ['arrived', 7, { label: 'ETA', value: '7 min' }],
  ['in_progress', 9, { label: 'ETA', value: '9 min' }],
  ['accepted', null, null],
  ['in_progress', undefined, null],
])('the ETA panel in %s with %p minutes', (status, eta, panel) => {
  expect(etaPanel(ride({ status, eta_minutes: eta as number | null }))).toEqual(panel);
});

// The target switches to the drop-off as soon as the driver has arrived, before the trip starts.
// Coordinates are written with six decimals, so -25.7479 becomes -25.747900.
test.each([
  ['accepted', 'pickup'],
  ['driver_enroute', 'pickup'],
  ['arrived', 'dropoff'],
  ['in_progress', 'dropoff'],
])('"Navigate" in %s leads to the %s', (status, end) => {
  const r = ride({ status, pickup_lat: -25.7479, pickup_lng: 28.2293, dropoff_lat: -25.7317, dropoff_lng: 28.2039 });
  const url = directionsUrl(navigateTarget(r));
  expect(url).toBe(end === 'pickup' ? 'https://maps.google.com/maps?daddr=-25.747900,28.229300' : 'https://maps.google.com/maps?daddr=-25.731700,28.203900');
});

// A latitude given as text is refused whatever it holds, so its '&q=x' cannot add a parameter to
// the link.
test.each([
  ['a latitude that is no number', { lat: '-25.7&q=x', lng: 28.2 }],
  ['an infinite longitude', { lat: -25.7, lng: Infinity }],
  ['NaN', { lat: NaN, lng: 28.2 }],
  ['nothing', { lat: null, lng: undefined }],
])('no directions link from %s', (_case, point) => expect(directionsUrl(point)).toBeNull());

// An empty rider phone falls through to the patient's. The choice is made before the number is
// reduced to digits, so a rider phone of words alone gives null and not the patient's number.
test.each([
  ['the rider’s number as its digits', { rider: { phone: '+27 (82) 555-0101' }, patient: { user: { phone: '0825550199' } } }, 'tel:+27825550101'],
  ['the patient’s own number without the rider’s', { rider: { phone: '' }, patient: { user: { phone: '082 555 0199' } } }, 'tel:0825550199'],
  ['no number at all', { rider: null, patient: null }, null],
  ['a number with nothing to dial', { rider: { phone: 'ask at desk' } }, null],
])('call: %s', (_case, extra, url) => expect(callAddress(ride(extra as Partial<DriverRide>))).toBe(url));

test('the rider line, the destination and the fare', () => {
  expect(riderNameOf(ride({ rider: { full_name: 'Thandi Mokoena' }, patient: { user: { name: 'T M' } } }))).toBe('Thandi Mokoena');
  // A rider object without a name does not block the patient's name.
  expect(riderNameOf(ride({ rider: {}, patient: { user: { name: 'Thandi' } } }))).toBe('Thandi');
  expect(riderNameOf(ride())).toBe('Patient');
  expect(destinationLine(ride({ dropoff_address: 'Steve Biko Academic Hospital', wait_and_return: true }))).toBe('→ Steve Biko Academic Hospital · wait & return');
  expect(destinationLine(ride({ dropoff_address: 'Clinic' }))).toBe('→ Clinic');
  expect(fareOf({ fare_final: 190, fare_estimate: 185 })).toBe(190);
  // A null final fare means not settled, so the estimate stands in.
  expect(fareOf({ fare_final: null, fare_estimate: 185 })).toBe(185);
  expect(fareOf({})).toBe(0);
});
