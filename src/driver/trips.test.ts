/*
 * Checks which of the three views a driver's ride falls into, and the words built for its list row
 * and detail. The view rules compare ride times with the fixed `NOW`, while the text rules read
 * only the ride itself. Several cases pin places where the row and the detail treat the same value
 * differently, such as a distance of 0.
 */
import type { DriverRide } from './rideSteps';
import { inView, patientFacts, tripBadge, tripFacts, tripRowBadge, tripRowSubtitle, tripRowTitle, tripWhen, viewChips, type TripView } from './trips';

// The phone's clock: 10 March 2025 at 09:00 local time.
const NOW = new Date(2025, 2, 10, 9, 0).getTime();
/**
 * Takes local calendar values and writes them as an ISO string of the same instant, so 'today' in
 * the cases means the machine's own day.
 */
const at = (day: number, hour: number, minute = 0) => new Date(2025, 2, day, hour, minute).toISOString();
/**
 * No status is set by default, so a case must name one when the rule under test depends on it.
 */
const r = (extra: Partial<DriverRide>): DriverRide => ({ id: 1, ride_ref: 'SVR-1', ...extra });
/**
 * Asks about each view separately, since a ride can be in two or in none. The result keeps this
 * fixed order, which the expected lists must follow.
 */
const views = (ride: DriverRide): TripView[] => (['today', 'scheduled', 'history'] as const).filter((v) => inView(ride, v, NOW));

// 'today' goes by the request time alone, and 'scheduled' needs the status 'requested' and a time
// after `NOW`: 08:00 has passed at 09:00, so that booking is in no view. History takes only
// completed and cancelled rides, so expired, no-show and no-driver rides leave the views once
// their request day is over.
test.each([
  ['requested and completed today', r({ status: 'completed', requested_at: at(10, 7), completed_at: at(10, 8) }), ['today', 'history']],
  ['requested yesterday for tomorrow', r({ status: 'requested', requested_at: at(9, 15), scheduled_for: at(11, 8) }), ['scheduled']],
  ['booked for an hour that has passed', r({ status: 'requested', requested_at: at(9, 15), scheduled_for: at(10, 8) }), []],
  ['requested today, booked for later', r({ status: 'requested', requested_at: at(10, 6), scheduled_for: at(10, 14) }), ['today', 'scheduled']],
  ['cancelled last week', r({ status: 'cancelled', requested_at: at(3, 10) }), ['history']],
  ['no drivers, an earlier day', r({ status: 'no_drivers', requested_at: at(8, 10) }), []],
  ['expired, an earlier day', r({ status: 'expired', requested_at: at(8, 10) }), []],
  ['a missed pickup, an earlier day', r({ status: 'no_show', requested_at: at(8, 10) }), []],
  ['accepted, without a request time', r({ status: 'accepted' }), []],
])('a ride %s is in the views %p', (_case, ride, expected) => {
  expect(views(ride)).toEqual(expected);
});

test('the chips count each view by the same rules', () => {
  const rides = [
    r({ id: 1, status: 'completed', requested_at: at(10, 7) }),
    r({ id: 2, status: 'requested', requested_at: at(9, 7), scheduled_for: at(12, 9) }),
    r({ id: 3, status: 'cancelled', requested_at: at(2, 7) }),
  ];
  // Ride 1 is counted under both Today and History, so the three chips add up to 4 for three
  // rides.
  expect(viewChips(rides, NOW).map((c) => c.label)).toEqual(['Today 1', 'Scheduled 1', 'History 2']);
});

// The booked time wins over the request time, and the separator goes when there is neither.
test.each([
  ['booked ahead', r({ scheduled_for: at(11, 14, 30), requested_at: at(9, 8) }), 'SVR-1 · 14:30'],
  ['not booked ahead', r({ requested_at: at(9, 8, 5) }), 'SVR-1 · 08:05'],
  ['without either time', r({}), 'SVR-1'],
])('the row title of a ride %s', (_case, ride, title) => {
  expect(tripRowTitle(ride)).toBe(title);
});

// The row treats a distance of 0 like a missing one and drops it.
test.each([
  [4.63, 'Hatfield → Steve Biko · 4.6 km'],
  [0, 'Hatfield → Steve Biko'],
  [null, 'Hatfield → Steve Biko'],
])('the row subtitle with a distance of %p', (distance, subtitle) => {
  expect(tripRowSubtitle(r({ pickup_address: 'Hatfield', dropoff_address: 'Steve Biko', distance_km: distance }))).toBe(subtitle);
});

// A cancelled ride reads its final fare only. Its estimate of 185 is ignored and R 0 shown,
// because a trip that did not run must not appear to have earned it. Other rides fall back to the
// estimate, then to 0.
test.each([
  ['a cancelled ride with its fee', { status: 'cancelled', fare_final: 25, fare_estimate: 185 }, 'R 25', 'stop'],
  ['a cancelled ride without a final fare', { status: 'cancelled', fare_estimate: 185 }, 'R 0', 'stop'],
  ['a completed ride', { status: 'completed', fare_final: 149.5, fare_estimate: 185 }, 'R 150', 'go'],
  ['a ride booked ahead', { status: 'requested', fare_estimate: 246.4 }, 'R 246', 'go'],
  ['a ride without any fare', { status: 'requested' }, 'R 0', 'go'],
])('the row badge of %s', (_case, fields, label, tone) => {
  expect(tripRowBadge(r(fields as Partial<DriverRide>))).toEqual({ label, tone });
});

test('the detail: "Expired" whatever the status, dates by the kit, the distance 0 shown, the fare without decimals', () => {
  // The expiry flag is checked before the status, so it wins even over 'completed'. Otherwise the
  // badge carries just the status, with no label or tone of its own.
  expect(tripBadge(r({ status: 'completed', is_expired: true }))).toEqual({ label: 'Expired', tone: 'ink' });
  expect(tripBadge(r({ status: 'completed' }))).toEqual({ status: 'completed' });
  expect(tripWhen(r({ requested_at: at(10, 8, 5) }))).toMatch(/^Requested 10 Mar 2025 · 08:05$/);
  expect(tripWhen(r({ scheduled_for: at(11, 14, 30), requested_at: at(9, 8) }))).toMatch(/^Scheduled 11 Mar 2025 · 14:30$/);
  // Here a distance of 0 is kept, since only null removes the row. The estimate 112.5 serves as
  // the fare and is shown as R 113.
  const facts = tripFacts(r({ pickup_address: 'Hatfield', dropoff_address: 'Steve Biko', vehicle_type: 'wheelchair_accessible', distance_km: 0, fare_estimate: 112.5 }));
  expect(facts).toEqual([
    { label: 'Pickup', value: 'Hatfield' },
    { label: 'Drop-off', value: 'Steve Biko' },
    { label: 'Vehicle', value: 'Wheelchair Accessible' },
    { label: 'Distance', value: '0.0 km' },
    { label: 'Fare', value: 'R 113' },
  ]);
  // Only the distance row disappears when its value is missing; the other rows stay, with empty
  // text or a zero fare.
  expect(tripFacts(r({})).map((f) => f.label)).not.toContain('Distance');
});

// A rider object suppresses these rows even when the patient is named, so the same person is not
// listed twice. A phone without a name gives null, not a lone phone row.
test.each([
  ['a rider card', { rider: { full_name: 'Thandi' }, patient: { user: { name: 'Thandi', phone: '082' } } }, null],
  ['a patient with a phone', { patient: { user: { name: 'Thandi', phone: '082 555 0101' } } }, ['Patient Thandi', 'Phone 082 555 0101']],
  ['a patient without a phone', { patient: { user: { name: 'Thandi' } } }, ['Patient Thandi']],
  ['no patient name', { patient: { user: { phone: '082' } } }, null],
])('without the rider card, a ride with %s shows the patient rows %p', (_case, fields, rows) => {
  // The optional call and `?? null` let a null result pass through, so it is compared as null and
  // stays distinct from an empty list.
  expect(patientFacts(r(fields as Partial<DriverRide>))?.map((f) => `${f.label} ${f.value}`) ?? null).toEqual(rows);
});
