/*
 * Exercises the helpers behind the record home: the merged timeline, short dates, counts with
 * their subtitles, and the alerts. Two small builders supply requests and orders that have a
 * doctor or pharmacy by default, and single tests override what they need. Timeline cases pass
 * through sorting, cutting and titling together, so a change in any of these steps can show up
 * there.
 */
import { activeOrdersCount, alertsOf, newResultsCount, ordersSubtitle, resultsSubtitle, shortDay, timeline, type LabRequest, type RecordOrder } from './record';

/**
 * The extras are spread last, so a test can replace a default, for example with `doctor: null`.
 */
const lab = (id: number, at: string, extra: Partial<LabRequest> = {}): LabRequest => ({ id, requested_at: at, doctor: { name: 'Dr Sipho Ndlovu' }, ...extra });
const order = (id: number, at: string, extra: Partial<RecordOrder> = {}): RecordOrder => ({ id, order_no: `ORD-${id}`, created_at: at, pharmacy: { name: 'Hatfield Pharmacy' }, ...extra });

test('the timeline mixes both kinds, newest first, and keeps ten', () => {
  const labs = [lab(1, '2025-03-01T08:00:00Z'), lab(2, '2025-03-05T08:00:00Z'), lab(3, '2025-03-09T08:00:00Z')];
  // Orders 10 to 18 fall at noon on 1 to 9 March. With three requests that makes twelve entries,
  // so the two oldest, order-10 and lab-1, are cut. On the 9th and the 5th the noon order comes
  // before the 08:00 request.
  const orders = Array.from({ length: 9 }, (_, i) => order(10 + i, `2025-03-0${i + 1}T12:00:00Z`));
  const keys = timeline(labs, orders).map((e) => e.key);
  expect(keys).toEqual(['order-18', 'lab-3', 'order-17', 'order-16', 'order-15', 'order-14', 'lab-2', 'order-13', 'order-12', 'order-11']);
});

test.each([
  ['a request with its doctor', [lab(1, '2025-03-01T08:00:00Z')], [], 'Lab request \u00B7 Dr Sipho Ndlovu'],
  ['a request without a doctor', [lab(1, '2025-03-01T08:00:00Z', { doctor: null, request_ref: 'LAB-24-0230' })], [], 'Lab request \u00B7 LAB-24-0230'],
  ['an order without a pharmacy', [], [order(7, '2025-03-01T08:00:00Z', { pharmacy: null })], 'Order ORD-7 \u00B7 Pharmacy'],
])('%s is titled as expected', (_case, labs, orders, title) => {
  expect(timeline(labs, orders)[0]?.title).toBe(title);
});

// The last expected text is computed with the same locale call, because the day depends on the
// machine's time zone. "soon" does not parse as a date and comes back unchanged.
test.each([
  [undefined, '\u2014'],
  ['', '\u2014'],
  ['soon', 'soon'],
  ['2025-03-04T10:00:00Z', new Date('2025-03-04T10:00:00Z').toLocaleDateString('en-ZA', { day: '2-digit', month: 'short' })],
])('the date of %j reads %j', (stamp, text) => {
  expect(shortDay(stamp)).toBe(text);
});

test('new results count completed requests with results once each; active orders leave out delivered and cancelled', () => {
  const labs: LabRequest[] = [
    { id: 1, status: 'completed', results: [] },
    { id: 2, status: 'completed', results: [{ id: 1 }, { id: 2 }] },
    { id: 3, status: 'processing', results: [{ id: 3 }] },
  ];
  // Request 1 has no results and request 3 is not completed; request 2 counts once despite its two
  // results.
  expect(newResultsCount(labs)).toBe(1);
  // Any status other than the two excluded ones counts as active, so an order awaiting payment
  // does too.
  const orders = [order(1, '', { status: 'pending_payment' }), order(2, '', { status: 'delivered' }), order(3, '', { status: 'cancelled' })];
  expect(activeOrdersCount(orders)).toBe(1);
  expect([ordersSubtitle(1), ordersSubtitle(2), ordersSubtitle(0)]).toEqual(['1 active order', '2 active orders', 'No active orders']);
  expect([resultsSubtitle(0), resultsSubtitle(3)]).toEqual(['No new results', '3 new']);
});

// Pieces are trimmed before empty ones are dropped, so the lone blank between the commas gives no
// alert. Allergies come before conditions.
test.each([
  ['three allergies, the middle blank, and one condition', { allergies: 'Penicillin, , Peanuts', chronic_conditions: 'Asthma' }, ['Penicillin', 'Peanuts', 'Asthma']],
  ['empty and absent texts', { allergies: '' }, []],
  ['no profile', null, []],
])('the alerts of %s', (_case, profile, alerts) => {
  expect(alertsOf(profile)).toEqual(alerts);
});
