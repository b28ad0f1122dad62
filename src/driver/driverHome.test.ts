/*
 * Checks what the Drive home derives from the rides and the user: the next scheduled ride, today's
 * completed rides and takings, the online state, the greeting, the rating and the two cards. The
 * functions that depend on time get a fixed `NOW`, and ride times are built in the same local
 * calendar, so results do not shift with the machine's clock or time zone.
 */
import {
  completedToday,
  greeting,
  isOnline,
  nextScheduledRide,
  ratingText,
  scheduledCard,
  takings,
  underWayCard,
} from './driverHome';
import { rand } from './driverText';
import type { DriverRide } from './rideSteps';

// The phone's own clock and calendar: 10 March 2025 at 09:00 local time.
const NOW = new Date(2025, 2, 10, 9, 0).getTime();
/**
 * Takes a day of March 2025 in local time but returns a UTC string, the form in which the rides
 * carry their times. `local(10, 0, 5)` is thus five past midnight on the phone's own calendar
 * wherever the test runs.
 */
const local = (day: number, hour: number, minute = 0) => new Date(2025, 2, day, hour, minute).toISOString();
const r = (id: number, extra: Partial<DriverRide>): DriverRide => ({ id, ...extra });

// In the last row ride 1, on the 11th, is taken first and then displaced by ride 2, on the 10th at
// 14:00, because the earliest time wins over list order. The unreadable time "soon" is skipped
// like a missing one.
test.each([
  ['no rides', [], null],
  ['a requested ride without a pickup time', [r(1, { status: 'requested' })], null],
  ['a requested ride whose time has passed', [r(1, { status: 'requested', scheduled_for: local(10, 8) })], null],
  ['an accepted ride booked ahead', [r(1, { status: 'accepted', scheduled_for: local(10, 11) })], null],
  ['a booked time that cannot be read', [r(1, { status: 'requested', scheduled_for: 'soon' })], null],
  [
    'two ahead, the later first in the list',
    [r(1, { status: 'requested', scheduled_for: local(11, 8) }), r(2, { status: 'requested', scheduled_for: local(10, 14) })],
    2,
  ],
])('the next scheduled ride of %s', (_case, rides, id) => {
  expect(nextScheduledRide(rides as DriverRide[], NOW)?.id ?? null).toBe(id);
});

test("today's completed rides are those finished on the phone's calendar day; the takings round to whole rand", () => {
  const rides = [
    r(1, { status: 'completed', completed_at: local(9, 21, 45), fare_final: 300 }),
    r(2, { status: 'completed', completed_at: local(10, 0, 5), fare_final: 149.5 }),
    r(3, { status: 'completed', completed_at: local(10, 8, 30), fare_final: 0.6 }),
    r(4, { status: 'completed', fare_final: 90 }),
    r(5, { status: 'cancelled', completed_at: local(10, 7), fare_final: 25 }),
    r(6, { status: 'completed', completed_at: local(10, 7), fare_final: null }),
  ];
  // Ride 1 finished the evening before, ride 4 has no completion time and ride 5 was cancelled.
  // Ride 6 stays in although its fare is null.
  const done = completedToday(rides, NOW);
  expect(done.map((d) => d.id)).toEqual([2, 3, 6]);
  // The sum is rounded once: 149.5 + 0.6 + 0 = 150.1 gives R 150, while rounding each fare first
  // would give 151.
  expect(rand(takings(done))).toBe('R 150');
  expect(rand(takings([]))).toBe('R 0');
});

test.each([
  ['available', true, { availability: 'available' }],
  ['offline', false, { availability: 'offline' }],
  ['busy', false, { availability: 'busy' }],
  ['absent', false, {}],
  ['no profile', false, null],
])('with the profile availability %s the driver is online: %p', (_case, online, profile) => {
  expect(isOnline({ driver_profile: profile })).toBe(online);
});

// Trimming comes before the split, otherwise leading spaces would make the first word empty.
test.each([
  ['Johan van Wyk', 'Hi Johan'],
  ['  Lerato ', 'Hi Lerato'],
  ['', 'Hi '],
  [undefined, 'Hi '],
])('the greeting of %p', (name, text) => {
  expect(greeting(name)).toBe(text);
});

// A numeric string is not converted: "4.8" reads as no rating.
test.each([
  [4.76, '4.8'],
  [5, '5.0'],
  [null, '—'],
  [undefined, '—'],
  ['4.8', '—'],
])('a rating of %p reads %s', (avg, text) => {
  expect(ratingText(avg)).toBe(text);
});

test('the cards name the step, the patient and the route, with a stand-in without a name', () => {
  const trip = r(1, { status: 'driver_enroute', pickup_address: 'Hatfield', dropoff_address: 'Steve Biko', patient: { user: { name: 'Thandi Mokoena' } } });
  expect(underWayCard(trip)).toEqual({ title: 'Next · En route to pickup', subtitle: 'Thandi Mokoena · Hatfield → Steve Biko' });
  // Without a patient this card says "Patient", while the scheduled card below falls back to
  // "Scheduled trip".
  expect(underWayCard({ ...trip, status: 'in_progress', patient: null }).subtitle).toBe('Patient · Hatfield → Steve Biko');
  const booked = r(2, { status: 'requested', scheduled_for: local(10, 14, 30), pickup_address: 'Arcadia', dropoff_address: 'Unitas' });
  expect(scheduledCard(booked)).toEqual({ title: '14:30 · Scheduled trip', subtitle: 'Arcadia → Unitas' });
});
