/*
 * Checks how tickets are presented and addressed: status colours, times, the row's line, the id
 * taken from a route and the status change on offer.
 */
import { sv } from '../ui/theme';
import { formatWhen, statusAction, ticketColors, ticketIdOf, ticketLine } from './tickets';

// 'constructor' is a name plain objects inherit, so a bare lookup would find a function; it must
// get the colours of "open", like any unknown status.
test.each([
  ['open', '#7A5C00', sv.beaconWash],
  ['awaiting_reply', sv.signalInk, sv.signalWash],
  ['resolved', sv.go, sv.goWash],
  ['closed', sv.muted, sv.lineSoft],
  ['escalated', '#7A5C00', sv.beaconWash],
  ['constructor', '#7A5C00', sv.beaconWash],
  [undefined, '#7A5C00', sv.beaconWash],
])('a ticket with status %s is drawn in %s on %s', (status, fg, bg) => {
  expect(ticketColors(status)).toEqual({ fg, bg });
});

/**
 * Builds the time from local clock parts and hands it over in UTC, so the expected text holds in
 * whatever time zone the tests run. Date counts months from 0, hence m - 1: 3 means March.
 */
const local = (y: number, m: number, d: number, h: number, min: number) => new Date(y, m - 1, d, h, min).toISOString();

test.each([
  [local(2025, 3, 3, 14, 5), '03 Mar 14:05'],
  [local(2025, 12, 24, 9, 0), '24 Dec 09:00'],
  ['', ''],
  [null, ''],
  [undefined, ''],
  ['next Tuesday', ''],
])('formatWhen(%j) is %j', (value, text) => {
  expect(formatWhen(value)).toBe(text);
});

test.each([
  ['its last reply', { last_reply_at: local(2025, 3, 4, 8, 30), created_at: local(2025, 3, 1, 10, 0) }, 'SUP-2025-0041 · Payments and billing · 04 Mar 08:30'],
  ['its opening when it has no reply', { last_reply_at: null, created_at: local(2025, 3, 1, 10, 0) }, 'SUP-2025-0041 · Payments and billing · 01 Mar 10:00'],
  ['nothing after the second dot for a time that does not parse', { last_reply_at: null, created_at: 'soon' }, 'SUP-2025-0041 · Payments and billing · '],
])('a ticket row tells %s', (_case, times, line) => {
  expect(ticketLine({ reference: 'SUP-2025-0041', category_label: 'Payments and billing', ...times })).toBe(line);
});

// Either spelling of the key works, with a number or its digits. '012' fails for its leading zero,
// and a number past the safe integer range is refused because it may no longer be exact.
test.each([
  [{ ticketId: 12 }, 12],
  [{ ticket_id: 12 }, 12],
  [{ ticketId: '12' }, 12],
  [{ ticket_id: '311' }, 311],
  [{ ticketId: 0 }, null],
  [{ ticketId: -4 }, null],
  [{ ticketId: 1.5 }, null],
  [{ ticketId: '12abc' }, null],
  [{ ticketId: '../12' }, null],
  [{ ticketId: '012' }, null],
  [{ ticketId: Number.MAX_SAFE_INTEGER + 2 }, null],
  [{ ticketId: { id: 12 } }, null],
  [{}, null],
  [undefined, null],
])('the route %j names ticket %j', (params, id) => {
  expect(ticketIdOf(params as never)).toBe(id);
});

// toMatchObject compares only the label and target, so the icon is not checked here.
test.each([
  ['open', 'My issue is resolved', 'resolved'],
  ['awaiting_reply', 'My issue is resolved', 'resolved'],
  ['escalated', 'My issue is resolved', 'resolved'],
  ['resolved', 'Reopen ticket', 'open'],
])('a ticket that is %s offers "%s"', (status, label, to) => {
  expect(statusAction(status)).toMatchObject({ label, to });
});

test('a closed ticket offers no status change', () => {
  expect(statusAction('closed')).toBeNull();
});
