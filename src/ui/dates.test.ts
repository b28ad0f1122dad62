/*
 * Pins down the date helpers with tables of inputs and exact results: formatting, lenient parsing,
 * day arithmetic, comparison and 12-hour times. Expected dates are built from local calendar
 * fields, so the tables hold in whatever time zone the tests run.
 */
import {
  MONTHS,
  WEEKDAYS_LONG,
  WEEKDAYS_SHORT,
  addDays,
  longDate,
  parseYmd,
  sameDay,
  shortDate,
  startOfToday,
  time12,
  ymd,
} from './dates';

/**
 * Takes months from 1 to 12 and shifts them to the Date constructor's 0 to 11, so day(2025, 1, 5)
 * is 5 January.
 */
const day = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

// The formatters index these tables with getMonth and getDay, which count from January and from
// Sunday as 0, so the order is part of the contract.
test('the name tables start on January and on Sunday', () => {
  expect(MONTHS).toHaveLength(12);
  expect([MONTHS[0], MONTHS[11]]).toEqual(['January', 'December']);
  expect(WEEKDAYS_SHORT).toEqual(['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']);
  expect(WEEKDAYS_LONG[0]).toBe('Sunday');
  expect(WEEKDAYS_LONG[6]).toBe('Saturday');
});

// Midnight and 23:59 are both covered because a conversion through UTC would move one or the other
// to a neighbouring day in many zones. The long form pads the day, the short form does not.
test.each([
  [day(2025, 1, 5), '2025-01-05', 'Sunday January 05, 2025', 'Sun, 5 Jan 2025'],
  [day(2024, 2, 29), '2024-02-29', 'Thursday February 29, 2024', 'Thu, 29 Feb 2024'],
  [day(2025, 3, 1), '2025-03-01', 'Saturday March 01, 2025', 'Sat, 1 Mar 2025'],
  [day(2026, 12, 17, 23, 59), '2026-12-17', 'Thursday December 17, 2026', 'Thu, 17 Dec 2026'],
])('%s reads %s, %s and %s', (date, asYmd, asLong, asShort) => {
  expect(ymd(date)).toBe(asYmd);
  expect(longDate(date)).toBe(asLong);
  expect(shortDate(date)).toBe(asShort);
});

describe('parseYmd', () => {
  // Missing, zero and unreadable months or days become 1, while values that are too large roll
  // over. February 2025 has 28 days, so its 30th is 2 March; month 13 of 2024 is January 2025.
  test.each([
    ['2025-01-05', day(2025, 1, 5)],
    ['2025-1-5', day(2025, 1, 5)],
    ['2025-03', day(2025, 3, 1)],
    ['2025', day(2025, 1, 1)],
    ['2025-00-00', day(2025, 1, 1)],
    ['2025--', day(2025, 1, 1)],
    ['2025-x-y', day(2025, 1, 1)],
    ['2025-02-30', day(2025, 3, 2)],
    ['2024-13-01', day(2025, 1, 1)],
  ])('%s is local midnight of %s', (text, expected) => {
    expect(parseYmd(text).getTime()).toBe(expected.getTime());
  });

  // The round trip holds for padded, real dates; 2025-1-5 would come back as 2025-01-05.
  test.each(['2025-01-05', '2024-02-29', '1999-12-31', '2030-07-09'])('%s comes back unchanged through ymd', (text) => {
    expect(ymd(parseYmd(text))).toBe(text);
  });

  test('a two-digit year stays that year', () => {
    expect(parseYmd('0025-06-01').getFullYear()).toBe(25);
  });

  test('a text without a usable year gives a date rather than failing', () => {
    expect(Number.isNaN(parseYmd('').getTime())).toBe(false);
    expect(Number.isNaN(parseYmd('soon').getTime())).toBe(false);
  });
});

describe('addDays', () => {
  // Covers month, leap-day and year boundaries in both directions, and shows that the time of day,
  // 14:30, is kept.
  test.each([
    [day(2025, 1, 31), 1, day(2025, 2, 1)],
    [day(2024, 3, 1), -1, day(2024, 2, 29)],
    [day(2025, 12, 31), 1, day(2026, 1, 1)],
    [day(2025, 1, 5, 14, 30), 7, day(2025, 1, 12, 14, 30)],
    [day(2025, 1, 5), 0, day(2025, 1, 5)],
  ])('%s plus %i days is %s', (from, n, expected) => {
    expect(addDays(from, n).getTime()).toBe(expected.getTime());
  });

  test('leaves the given date unchanged', () => {
    const from = day(2025, 1, 31);
    addDays(from, 10);
    expect(ymd(from)).toBe('2025-01-31');
  });
});

// The false rows differ in year, month and day in turn, so dropping any one of the three
// comparisons fails a row. The last pair is a minute apart.
test.each([
  [day(2025, 1, 5, 0, 0), day(2025, 1, 5, 23, 59), true],
  [day(2025, 1, 5), day(2024, 1, 5), false],
  [day(2025, 1, 5), day(2025, 2, 5), false],
  [day(2025, 1, 5, 23, 59), day(2025, 1, 6, 0, 0), false],
])('sameDay(%s, %s) is %s', (a, b, expected) => {
  expect(sameDay(a, b)).toBe(expected);
});

test('startOfToday is the local midnight of today', () => {
  const midnight = startOfToday();
  expect([midnight.getHours(), midnight.getMinutes(), midnight.getSeconds(), midnight.getMilliseconds()]).toEqual([0, 0, 0, 0]);
  expect(sameDay(midnight, new Date())).toBe(true);
});

describe('time12', () => {
  // Midnight and noon both read 12, and seconds are cut off rather than rounded, so 23:59:59 stays
  // 11:59 PM.
  test.each([
    ['00:00', '12:00 AM'],
    ['00:05:00', '12:05 AM'],
    ['09:30:00', '9:30 AM'],
    ['9:05', '9:05 AM'],
    ['11:59', '11:59 AM'],
    ['12:00', '12:00 PM'],
    ['13:45', '1:45 PM'],
    ['23:59:59', '11:59 PM'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%p reads %p', (text, expected) => {
    expect(time12(text)).toBe(expected);
  });

  test.each(['14', 'noon', '14:'])('a text without minutes (%p) does not fail', (text) => {
    expect(typeof time12(text)).toBe('string');
  });
});
