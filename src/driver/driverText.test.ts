/*
 * Checks the driver's time, date and money wording against a fixed `NOW`, mostly where rounding
 * tips a value into the next unit. Missing or unreadable times give an empty text, or null for a
 * day count.
 */
import { daysUntil, formatDate, formatTime, rand, timeAgo } from './driverText';

const NOW = Date.parse('2025-03-10T08:00:00Z');
/**
 * A negative argument gives a time ahead of `NOW`.
 */
const ago = (ms: number) => new Date(NOW - ms).toISOString();
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const DAY = 86_400_000;

// Minutes are rounded before the unit is chosen: 59.6 becomes 60 and so reads as 1 hr.
test.each([
  ['no timestamp', undefined, ''],
  ['an unreadable timestamp', 'soon', ''],
  ['29 seconds ago', ago(29 * SECOND), 'just now'],
  ['30 seconds ago', ago(30 * SECOND), '1 min ago'],
  ['90 seconds ago', ago(90 * SECOND), '2 min ago'],
  ['59.4 minutes ago', ago(59.4 * MINUTE), '59 min ago'],
  ['59.6 minutes ago', ago(59.6 * MINUTE), '1 hr ago'],
  ['three days ago', ago(3 * DAY), '72 hr ago'],
  ['a time ahead', ago(-10 * MINUTE), 'just now'],
])('timeAgo of %s', (_case, t, text) => {
  expect(timeAgo(t, NOW)).toBe(text);
});

// Days round up, so a day and a minute counts as 2. An hour past rounds to −0, which `toBe` would
// tell apart from 0.
test.each([
  ['no timestamp', undefined, null],
  ['an hour ahead', ago(-3_600_000), 1],
  ['exactly one day ahead', ago(-DAY), 1],
  ['a day and a minute ahead', ago(-DAY - MINUTE), 2],
  ['an hour past', ago(3_600_000), 0],
  ['just under a day past', ago(DAY - MINUTE), 0],
  ['a day and an hour past', ago(DAY + 3_600_000), -1],
  ['two days past', ago(2 * DAY), -2],
])('daysUntil of %s', (_case, t, days) => {
  expect(daysUntil(t, NOW)).toBe(days);
});

test('clock times and dates in the South African forms, and nothing without a timestamp', () => {
  const t = '2025-03-10T12:05:00Z';
  const local = new Date(t);
  const hh = String(local.getHours()).padStart(2, '0');
  expect(formatTime(t)).toBe(`${hh}:05`);
  expect(formatDate('2025-03-10T09:00:00Z')).toMatch(/^10 Mar 2025$/);
  expect(formatTime(null)).toBe('');
  expect(formatDate(undefined)).toBe('');
});

test.each([
  [149.5 + 0.6, 'R 150'],
  [384.49, 'R 384'],
  [0, 'R 0'],
])('rand(%p) is %p', (amount, text) => expect(rand(amount)).toBe(text));
