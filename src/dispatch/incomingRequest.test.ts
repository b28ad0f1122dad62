/*
 * Checks the rules behind the full-screen offer one by one: which offers wait, how an offer ends,
 * how the countdown reads and what the texts say. The functions keep no state and take the time as
 * an argument, so no clock or rendering is needed. The tables concentrate on boundaries, such as
 * 99 against 100 seconds and a bar share of exactly 0.3, and on the difference between a value of
 * 0 and a missing one.
 */
import { sv } from '../ui/theme';
import type { DispatchOffer } from './dispatch';
import {
  acceptFailureOutcome,
  barColour,
  barShare,
  endedElsewhere,
  isUrgentBadge,
  moneyLine,
  moreWaiting,
  offerFacts,
  offerGlyph,
  offerWindow,
  patientLine,
  resultView,
  secondsUntil,
  timerLabel,
  waitingOffers,
} from './incomingRequest';

/**
 * A pending offer with 30 seconds left; a test overrides just the fields it is about.
 */
const offer = (extra: Partial<DispatchOffer> = {}): DispatchOffer => ({ key: 'k', state: 'pending', seconds_left: 30, ...extra });

test('only pending offers with time left that were not handled here wait, in the server order', () => {
  // Three entries drop out for different reasons: no time left, a state other than pending, and a
  // key in the handled set. The last is still pending in the reply.
  const offers = [
    offer({ key: 'a' }),
    offer({ key: 'zero', seconds_left: 0 }),
    offer({ key: 'taken', state: 'taken' }),
    offer({ key: 'declined' }),
    offer({ key: 'b', seconds_left: 5 }),
  ];
  expect(waitingOffers(offers, new Set(['declined'])).map((o) => o.key)).toEqual(['a', 'b']);
});

test.each([
  [{ key: 'k', state: 'taken' }, 'taken'],
  [{ key: 'k', state: 'cancelled' }, 'cancelled'],
  [{ key: 'k', state: 'expired' }, 'expired'],
  [undefined, 'expired'],
])('an offer that left the inbox with recent %j ends as %s', (recent, outcome) => {
  expect(endedElsewhere(recent)).toBe(outcome);
});

// The text is read only for a 409, and without regard to case; with 422 the word "another" changes
// nothing.
test.each([
  [409, 'Another provider accepted this request first.', 'taken'],
  [409, 'ANOTHER doctor took it', 'taken'],
  [409, 'This request has expired.', 'expired'],
  [500, 'Something went wrong. Please try again.', 'error'],
  [undefined, 'Something went wrong. Please try again.', 'error'],
  [422, 'another', 'error'],
])('a failed accept with status %s and "%s" ends as %s', (status, text, outcome) => {
  expect(acceptFailureOutcome(status, text)).toBe(outcome);
});

// Seconds are shown as they are up to 99. Above that the minutes round up: 100 / 60 is 1.67 and
// shows as 2m, 121 / 60 is just over 2 and shows as 3m.
test.each([
  [150, '3m'],
  [121, '3m'],
  [120, '2m'],
  [100, '2m'],
  [99, '99'],
  [0, '0'],
])('%s seconds show as %s', (seconds, label) => {
  expect(timerLabel(seconds)).toBe(label);
});

test('seconds left count a part of a second as a whole one and never go below 0', () => {
  expect(secondsUntil(10_000, 0)).toBe(10);
  // 9.999 seconds remain, which still reads as 10; the next line has 0.999 left and reads 1.
  expect(secondsUntil(10_000, 1)).toBe(10);
  expect(secondsUntil(10_000, 9_001)).toBe(1);
  expect(secondsUntil(10_000, 12_000)).toBe(0);
});

// The red colour starts strictly below 0.3: 18 / 60 is exactly 0.3 and keeps the beacon colour, 17
// / 60 is about 0.28 and does not. 45 seconds in a window of 30 would give 1.5, which is cut to 1.
test.each([
  ['timeout 60 with 45 left starts at three quarters', { timeout_s: 60, seconds_left: 45 }, 45, 0.75, sv.beacon],
  ['18 of 60 is still the beacon colour', { timeout_s: 60, seconds_left: 45 }, 18, 0.3, sv.beacon],
  ['below 18 of 60 turns red', { timeout_s: 60, seconds_left: 45 }, 17, 17 / 60, sv.signal],
  ['no timeout with 20 left starts full', { seconds_left: 20 }, 20, 1, sv.beacon],
  ['a timeout of 0 falls to the time left', { timeout_s: 0, seconds_left: 40 }, 40, 1, sv.beacon],
  ['more time left than the window stays full', { timeout_s: 30, seconds_left: 45 }, 45, 1, sv.beacon],
])('the countdown bar: %s', (_case, o, left, share, colour) => {
  const window = offerWindow(o as DispatchOffer);
  expect(barShare(left, window)).toBeCloseTo(share);
  expect(barColour(barShare(left, window))).toBe(colour);
});

test('the window falls back to 30 s and is never below 1', () => {
  expect(offerWindow({ seconds_left: 0, timeout_s: null })).toBe(30);
  // The timeout of 0.5 is not zero, so it wins over the time left and is then raised to 1. The
  // floor keeps the bar's division away from zero.
  expect(offerWindow({ seconds_left: 0.2, timeout_s: 0.5 })).toBe(1);
});

// The count includes the offer on display, so three waiting offers read as two more.
test.each([
  [1, null],
  [2, '+1 more waiting'],
  [3, '+2 more waiting'],
])('%s waiting offers read %s', (n, text) => {
  expect(moreWaiting(n)).toBe(text);
});

// Halves round up, so 124.5 becomes R 125. An earning of 0 is a real amount and shows as R 0; only
// a missing one gives way to the patient's name.
test.each([
  ['a shuttle earning', { service: 'shuttle', earning: 124.5 }, { label: 'Trip earning', value: 'R 125' }],
  ['a consult fee', { service: 'doctor_now', earning: 450.4 }, { label: 'Fee', value: 'R 450' }],
  ['an earning of 0', { service: 'script_review', earning: 0 }, { label: 'Fee', value: 'R 0' }],
  ['no earning: the patient', { patient_first_name: 'Nomsa' }, { label: 'Patient', value: 'Nomsa' }],
  ['no earning and no name', {}, { label: 'Patient', value: '' }],
])('the money line for %s', (_case, o, line) => {
  expect(moneyLine(offer(o))).toEqual(line);
});

test('the facts: distance, pickup time, trip length and time, each only when present', () => {
  expect(offerFacts(offer({ distance_km: 3.24, eta_min: 7, trip_km: 12.4, trip_min: 18 }))).toEqual([
    '3.2 km away',
    '7 min to pickup',
    'Trip 12.4 km · ~18 min',
  ]);
  // A trip length of 0 drops the whole trip entry, its minutes included.
  expect(offerFacts(offer({ trip_km: 0, trip_min: 18 }))).toEqual([]);
  // Zero is treated by field: a distance of 0 still shows, while trip minutes of 0 only leave out
  // the time part.
  expect(offerFacts(offer({ trip_km: 5, trip_min: 0, distance_km: 0 }))).toEqual(['0.0 km away', 'Trip 5.0 km']);
  expect(offerFacts(offer({ when: 'not a date' }))).toEqual([]);
  // The pattern leaves the hour open, because the time is printed in the time zone of the machine
  // that runs the test.
  expect(offerFacts(offer({ when: '2025-03-10T14:05:00+02:00' }), 'en-ZA')[0]).toMatch(/Mon.*\d{2}:\d{2}/);
});

test('the patient line stands under the body only beside a fee, and never with a rider card', () => {
  expect(patientLine(offer({ patient_first_name: 'Nomsa', earning: 300 }))).toBe('Patient: Nomsa');
  // Without an earning the money line already names the patient, so a second line would repeat it.
  expect(patientLine(offer({ patient_first_name: 'Nomsa' }))).toBeNull();
  expect(patientLine(offer({ patient_first_name: 'Nomsa', earning: 300, rider: { first_name: 'Nomsa' } }))).toBeNull();
});

// Plain objects inherit toString, so a bare lookup would find a function; the own-property check
// sends that key to the bell.
test.each([
  ['car', 'car-sport'],
  ['stethoscope', 'medkit'],
  ['beaker', 'flask'],
  ['toString', 'notifications'],
  [null, 'notifications'],
])('icon %s is the glyph %s', (icon, glyph) => {
  expect(offerGlyph(icon)).toBe(glyph);
});

test('a badge naming an emergency or urgency in any case is red', () => {
  expect(['EMERGENCY', 'Urgent care', 'wheelchair'].map(isUrgentBadge)).toEqual([true, true, false]);
});

// The glyph 'g' is the offer's own and comes back unchanged except for accepted, which shows a
// checkmark. The message is used for accepted, expired and error, with a fixed text when it is
// empty; taken and cancelled ignore it. An unknown phase reads as expired.
test.each([
  ['accepted', 'Booked.', 'doctor_now', { title: 'Accepted', body: 'Booked.', colour: sv.go, glyph: 'checkmark' }],
  ['accepted', '', 'doctor_now', { title: 'Accepted', body: 'The patient has been notified.', colour: sv.go, glyph: 'checkmark' }],
  ['taken', 'Another doctor took it', 'doctor_now', { title: 'Taken by another doctor', body: 'Another doctor accepted this consult first.', colour: sv.sats.orange, glyph: 'g' }],
  ['taken', 'x', 'doctor_later', { title: 'Taken by another doctor', body: 'Another doctor accepted this consult first.', colour: sv.sats.orange, glyph: 'g' }],
  ['taken', 'x', 'shuttle', { title: 'Accepted by another provider', body: 'This request is no longer available.', colour: sv.sats.orange, glyph: 'g' }],
  ['expired', '', 'shuttle', { title: 'Request expired', body: 'You did not respond in time.', colour: sv.muted, glyph: 'g' }],
  ['expired', 'Gone.', 'shuttle', { title: 'Request expired', body: 'Gone.', colour: sv.muted, glyph: 'g' }],
  ['cancelled', 'ignored', 'shuttle', { title: 'Request cancelled', body: 'The patient or our team cancelled this request.', colour: sv.muted, glyph: 'g' }],
  ['error', '', 'shuttle', { title: 'Could not accept', body: 'Please try again.', colour: sv.signal, glyph: 'g' }],
  ['something else', '', 'shuttle', { title: 'Request expired', body: 'You did not respond in time.', colour: sv.muted, glyph: 'g' }],
])('the result of %s ("%s", %s)', (phase, message, service, view) => {
  expect(resultView(phase, message, 'g', service)).toEqual(view);
});
