/*
 * Checks the playback helpers against fixed inputs, passing the current time in so that results do
 * not depend on when the tests run.
 */
import { expiresSoon, minutesText, nextPart, progressLine, type RideRecording } from './rideRecordings';

// Fractions are cut, not rounded (65.9 gives 1:05), and minutes run past 59 without an hours
// field.
test.each([
  [65.9, '1:05'],
  [4500, '75:00'],
  [-4, '0:00'],
  [Number.NaN, '0:00'],
  [Infinity, '0:00'],
])('%p seconds read %s', (seconds, text) => {
  expect(minutesText(seconds)).toBe(text);
});

// The limit is strict: 29,000 ms ahead is soon, exactly 30,000 is not.
test.each([
  ['29 s ahead', 29_000, true],
  ['30 s ahead', 30_000, false],
  ['passed', -1, true],
])('addresses expiring %s are loaded again first: %p', (_case, ahead, soon) => {
  const now = Date.parse('2025-03-10T08:00:00Z');
  expect(expiresSoon(new Date(now + ahead).toISOString(), now)).toBe(soon);
  expect(expiresSoon(null, now)).toBe(false);
});

// Part indexes start at zero but read from one: index 1 shows as Part 2, and index 2 follows. A
// play_url or another layout leaves no next part, even with two segments.
test.each<[string, Partial<RideRecording>, number, string, number | null]>([
  ['three segments, the second', { segments: [{ url: 'https://a/0' }, { url: 'https://a/1' }, { url: 'https://a/2' }] }, 1, 'Part 2 of 3 · 0:07 / 0:30', 2],
  ['one segment', { segments: [{ url: 'https://a/0' }] }, 0, '0:07 / 0:30', null],
  ['a whole file beside segments', { play_url: 'https://a/all', segments: [{ url: 'https://a/0' }, { url: 'https://a/1' }] }, 0, '0:07 / 0:30', null],
  ['another layout', { layout: 'single', segments: [{ url: 'https://a/0' }, { url: 'https://a/1' }] }, 0, '0:07 / 0:30', null],
])('%s: the progress line and the part after', (_case, fields, part, line, next) => {
  const r: RideRecording = { id: 1, layout: 'segments', ...fields };
  expect(progressLine(r, part, 7.8, 30)).toBe(line);
  expect(nextPart(r, part)).toBe(next);
});
