/*
 * Pins the rules of ride tracking by passing partial live views and literal values to pure
 * functions and comparing what comes back. The polling cases follow a cycle: a reply sets the next
 * wait, applyLines merges its route lines into those held, and liveQuery turns the held keys into
 * the next query. The rest fix the exact wording, colours and dial links a rider gets, including
 * replies with absent, null or text values where numbers are expected. Views are cast to
 * LiveRideView because each row gives only the fields its rule reads.
 */
import { sv } from '../ui/theme';
import {
  applyLines,
  bannerColor,
  bannerLines,
  cancellationText,
  cancelQuestion,
  driverDialUrl,
  liveQuery,
  nextPollDelay,
  NO_LINES,
  ratingText,
  sosContact,
  sosDialUrl,
  tripFoot,
} from './rideTrack';
import type { LiveRideView } from './types';

test.each([
  ['a period under the floor', 1000, 3000],
  ['a longer period', 5000, 5000],
  ['a period as text', '4000', 4000],
  ['no period', undefined, null],
  ['a period of 0', 0, null],
  ['a negative period', -5, null],
])('%s: the next poll comes after %p', (_case, poll_ms, wait) => {
  // The check for a positive period comes before the 3000 ms floor, so 0 and -5 give null and are
  // not raised to 3000, while 1000 is.
  expect(nextPollDelay({ poll_ms } as LiveRideView)).toBe(wait);
});

describe('route lines', () => {
  // The state before each reply. applyLines returns a new object and leaves this one unchanged, so
  // the rows and the query test below can share it.
  const held = { route: [[1, 1], [2, 2]], trip: [[3, 3], [4, 4]], rk: 'a1', tk: 't1' };
  test.each([
    ['new points replace the held ones', { route: { key: 'a2', points: [[5, 5], [6, 6]] }, trip_route: { key: 't1' } }, { route: [[5, 5], [6, 6]], trip: held.trip, rk: 'a2', tk: 't1' }],
    ['a key without points keeps the held line', { route: { key: 'a1' }, trip_route: { key: 't1' } }, held],
    ['a route without a key is dropped, even with points', { route: { points: [[7, 7], [8, 8]] }, trip_route: { key: 't1' } }, { ...held, route: null, rk: null }],
    ['no trip line keeps the held one and sends no key', { route: { key: 'a1' } }, { ...held, tk: null }],
  ])('%s', (_case, reply, after) => {
    // The two lines differ on purpose in these rows: a missing route key clears both route and rk,
    // but a missing trip key clears only tk and the trip points stay.
    expect(applyLines(held, reply as LiveRideView)).toEqual(after);
  });

  test('the next poll sends only the keys held', () => {
    // A null key must be absent from the query altogether, not sent as an empty value.
    expect(liveQuery(NO_LINES)).toEqual({});
    expect(liveQuery({ ...NO_LINES, tk: 'trip9' })).toEqual({ tk: 'trip9' });
    expect(liveQuery(held)).toEqual({ rk: 'a1', tk: 't1' });
  });
});

test.each([
  ['requested', '#E4701E'],
  ['driver_enroute', '#1F5FBF'],
  ['arrived', '#6A4C93'],
  ['cancelled', '#C8102E'],
  ['no_show', sv.ink],
  ['constructor', sv.ink],
])('the banner of %s is %s', (status, colour) => {
  // Every object inherits a "constructor" property, so a bare table lookup would return a function
  // here; the own-property check makes it fall back to sv.ink like any unlisted status.
  expect(bannerColor(status)).toBe(colour);
});

describe('the banner lines', () => {
  const requested = (dispatch: LiveRideView['dispatch']): LiveRideView => ({ status: 'requested', is_active: true, dispatch });
  test.each([
    ['an arrival at the pickup', { status: 'driver_enroute', is_active: true, eta: { minutes: 4, target: 'pickup', distance_km: 1.26 } }, ['4 min to your pickup · 1.3 km']],
    ['an arrival at the drop-off', { status: 'in_progress', is_active: true, eta: { minutes: 9, target: 'dropoff', distance_km: 3 } }, ['9 min to drop-off · 3.0 km']],
    ['one driver within 5 km', requested({ drivers_notified: 1, radius_km: 5 }), ['Request sent to 1 driver within 5 km…']],
    ['three drivers, no radius', requested({ drivers_notified: 3 }), ['Request sent to 3 drivers…']],
    ['nobody accepted', requested({ drivers_notified: 0, state: 'no_drivers' }), ['No driver accepted yet — try again or cancel at no charge.']],
    ['a trip booked ahead', requested({ state: 'queue', scheduled_for: '2026-03-12T05:30:00Z' }), ['Scheduled — we will match a driver before your pickup time.']],
    ['the queue without a time', requested({ state: 'queue' }), ['Finding the nearest available driver…']],
    ['a search under way', requested({ state: 'searching' }), ['Finding the nearest available driver…']],
    ['a closed request', { status: 'no_drivers', is_active: false, is_expired: true }, ['This request has closed. You were not charged.']],
    ['a driver without a position', { status: 'accepted', is_active: true, driver: { name: 'Johan', lat: null } }, ["Waiting for the driver's location…"]],
    ['a finished trip', { status: 'completed', is_active: false, driver: { name: 'Johan', lat: null } }, []],
  ])('%s', (_case, view, lines) => {
    // An eta wins over the dispatch and closing lines, and the missing-position line is decided
    // separately, only for an active ride. That is why the completed trip gives no lines although
    // its driver has no latitude. Distances keep one decimal, so 1.26 reads 1.3 km.
    expect(bannerLines(view as LiveRideView)).toEqual(lines);
  });
});

describe('cancelling', () => {
  test.each([
    ['five reasons and no fee', { fee: 0, reason: 'No driver yet.', reasons: ['A', 'B', 'C', 'D', 'E'] }, 'Cancel this trip for free?', ['A', 'B', 'C']],
    ['a fee and no reasons', { fee: 25, reason: null, reasons: [] }, 'Cancel for R 25.00?', ['Plans changed']],
    ['a fee as text and broken reasons', { fee: '50', reason: undefined, reasons: 'none' }, 'Cancel for R 50.00?', ['Plans changed']],
  ])('%s', (_case, preview, title, reasons) => {
    // The fee text '50' becomes the number 50 before it is formatted, five reasons are cut to
    // three, and an empty or non-array list falls back to 'Plans changed'.
    const q = cancelQuestion(preview);
    expect([q.title, q.reasons]).toEqual([title, reasons]);
    // A null or undefined reason leaves an empty start, so the message then begins with the two
    // line breaks.
    expect(q.message).toBe(`${preview.reason ?? ''}\n\nWhy are you cancelling?`);
  });

  test.each([
    [{ reason: 'Plans changed', fee: 25 }, 'Cancelled — Plans changed · fee R 25.00'],
    [{ reason: null, fee: 0 }, 'Cancelled'],
  ])('the notice for %j reads %s', (c, text) => {
    expect(cancellationText(c)).toBe(text);
  });
});

describe('calls', () => {
  // The extra fields are spread last so that a row can override any default, such as is_primary or
  // tel_url.
  const contact = (extra: object) => ({ id: 1, label: 'Dispatch', phone: '0800 726 826', tel_url: 'tel:0800726826', is_primary: false, sort_order: 1, ...extra });

  test.each([
    ['the primary one', [contact({ id: 1 }), contact({ id: 2, is_primary: true })], 2],
    ['else the first', [contact({ id: 3 }), contact({ id: 4 })], 3],
    ['none from a list without numbers', [{ id: 5 }], null],
    ['none from no list', null, null],
  ])('an SOS offers %s', (_case, contacts, id) => {
    // An entry without a phone text is filtered out before the choice, so [{ id: 5 }] ends as null
    // just like no list at all.
    expect(sosContact(contacts)?.id ?? null).toBe(id);
  });

  test.each([
    ['a telephone link as given', contact({ tel_url: 'tel:+27800726826' }), 'tel:+27800726826'],
    ['a web link replaced by the number', contact({ tel_url: 'https://evil.example/call' }), 'tel:0800726826'],
  ])('an SOS contact is dialled with %s', (_case, c, url) => {
    expect(sosDialUrl(c)).toBe(url);
  });

  test('the driver is dialled at the digits of the number', () => {
    // Spaces, brackets and the hyphen go, but the leading plus has to stay for the international
    // form.
    expect(driverDialUrl('+27 (82) 555-0303')).toBe('tel:+27825550303');
  });
});

test.each([
  [{ ride_ref: 'SVR-9', vehicle_type: 'van', fare: { final: 180, quoted: 150 } }, 'SVR-9 · van · R 180.00'],
  [{ ride_ref: 'SVR-9', vehicle_type: 'sedan', fare: { final: null, quoted: 104.8 } }, 'SVR-9 · sedan · R 104.80'],
  [{ ride_ref: 'SVR-9', vehicle_type: 'sedan' }, 'SVR-9 · sedan'],
])('the trip foot of %j reads %s', (view, text) => {
  // The final fare is preferred; a null one falls through to the quote, so 104.8 reads R 104.80.
  // With no fare the amount is left out, separator included.
  expect(tripFoot(view)).toBe(text);
});

test.each([
  [4.84, '★ 4.8'],
  [0, null],
  [null, null],
])('a driver rating %p reads %p', (rating, text) => {
  // A rating of 0 counts as no rating, so it gives null and not "★ 0.0".
  expect(ratingText(rating)).toBe(text);
});
