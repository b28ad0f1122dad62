/*
 * Checks the recurring-trip rules by calling them directly on literal values: folding day taps,
 * wording a series, judging a form complete and filtering a list reply.
 */
import { seriesComplete, seriesLine, seriesOf, toggleDay } from './rideSeries';

test.each([
  ['removing Friday, then Wednesday and Monday', [5], [5, 3, 1], [3, 1]],
  ['keeping Friday and adding Monday', [5], [1], [5, 1]],
  ['choosing a day twice takes it out again', [5], [2, 2], [5]],
])('%s', (_case, start, taps, days) => {
  // Reduce feeds each tap into the days left by the one before: [5] with taps 5, 3, 1 goes through
  // [] and [3] to [3, 1].
  expect(taps.reduce(toggleDay, start)).toEqual(days);
});

test.each([
  [{ days: [1, 3], time: '07:30', until: '2026-12-31' }, 'Mon, Wed 07:30 · until 2026-12-31'],
  [{ days: [4, 1], time: '14:30', until: '2026-11-14' }, 'Thu, Mon 14:30 · until 2026-11-14'],
  [{ days: [9, 0], time: '06:00', until: '2027-01-01' }, 'Sun 06:00 · until 2027-01-01'],
])('the pattern %j reads %s', (pattern, line) => {
  // Day 9 matches no entry of SERIES_DAYS, so its missing label is filtered out, while day 0 still
  // reads Sun.
  expect(seriesLine({ id: 1, pattern })).toBe(line);
});

const form = { days: [5], time: '14:30', until: '2026-11-14', pickupText: 'Home', dropoffText: 'Clinic' };
test.each([
  ['everything filled in', {}, true],
  ['no day', { days: [] }, false],
  ['no end date', { until: '' }, false],
  ['a blank time', { time: '  ' }, false],
  ['no drop-off', { dropoffText: '' }, false],
])('a form with %s is complete: %p', (_case, change, complete) => {
  expect(seriesComplete({ ...form, ...change })).toBe(complete);
});

test('a list reply keeps the series that have an id', () => {
  expect(seriesOf({ data: [{ id: 1 }, { active: true }, null] })).toEqual([{ id: 1 }]);
  expect(seriesOf({ data: 'none' })).toEqual([]);
});
