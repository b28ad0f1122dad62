/*
 * Checks the rules for availability windows as plain functions, with no screen or server. The
 * tables cover the time format, the check before a save, and the reading of a distance; the
 * remaining tests cover the record sent, the summary line and the inputs filled from a loaded
 * record. A distance of 0 recurs because it is treated differently in each direction.
 */
import { EMPTY_INPUTS, NO_WINDOWS, TIME_24, distanceOf, inputsOf, problemOf, summaryOf, windowsOf } from './availabilityWindows';

// The pattern is anchored at both ends, so a single-digit hour or a trailing space fails even
// though the rest looks like a time.
test.each([
  ['7:30', false],
  ['24:00', false],
  ['14:60', false],
  ['14.00', false],
  ['14:00 ', false],
  ['', false],
  ['00:00', true],
  ['23:59', true],
  ['14:00', true],
])('the time %p is a 24-hour time: %p', (time, ok) => {
  expect(TIME_24.test(time)).toBe(ok);
});

test.each([
  ['both windows filled', { laterFrom: '14:00', laterTo: '17:30', tomorrowFrom: '08:00', tomorrowTo: '12:00' }, null],
  ['both windows empty', {}, null],
  ['later with one end only', { laterFrom: '14:00' }, 'Later today'],
  ['later with a time that is not one', { laterFrom: '7:30', laterTo: '09:00' }, 'Later today'],
  ['tomorrow with one end only', { tomorrowTo: '12:00' }, 'Tomorrow'],
  ['both wrong, later first', { laterTo: '24:00', tomorrowFrom: '14.00' }, 'Later today'],
])('a save with %s is stopped by: %p', (_case, typed, title) => {
  // Each case types over empty inputs, so fields it does not name are empty. When both windows are
  // wrong, the one for later today is reported.
  const problem = problemOf({ ...EMPTY_INPUTS, ...typed });
  expect(problem?.title ?? null).toBe(title);
  if (title === 'Tomorrow') expect(problem!.message).toBe('Use 24-hour times like 08:00 and 12:00.');
  if (title === 'Later today') expect(problem!.message).toBe('Use 24-hour times like 14:00 and 17:30.');
});

// Blank text needs its own rule, since Number('') is 0 and would otherwise be sent as a distance.
// '12,5' gives NaN and so counts as none.
test.each([
  ['', null],
  ['  ', null],
  ['0', 0],
  ['12.5', 12.5],
  [' 15 ', 15],
  ['far', null],
  ['12,5', null],
])('the distance %p is sent as %p', (text, km) => {
  expect(distanceOf(text)).toBe(km);
});

test('a save sends a window only where both ends are filled, which clears one held by the server', () => {
  // The empty window is sent as an explicit null, not left out, and the typed '0' goes out as the
  // number 0.
  expect(windowsOf({ ...EMPTY_INPUTS, tomorrowFrom: '08:00', tomorrowTo: '12:00', distance: '0' })).toEqual({
    later: null,
    tomorrow: { from: '08:00', to: '12:00' },
    max_radius_km: 0,
  });
});

// A distance of 0 is left out of the summary just as null is, while 7.5 keeps its decimal.
test.each([
  ['nothing held', null, ''],
  ['no windows and no distance', { later: null, tomorrow: null, max_radius_km: null }, ''],
  ['both windows and a distance', { later: { from: '14:00', to: '17:00' }, tomorrow: { from: '08:00', to: '12:00' }, max_radius_km: 15 }, 'Later 14:00–17:00 · Tomorrow 08:00–12:00 · ≤ 15 km'],
  ['tomorrow and a distance of 0', { later: null, tomorrow: { from: '08:00', to: '12:00' }, max_radius_km: 0 }, 'Tomorrow 08:00–12:00'],
  ['a distance alone', { later: null, tomorrow: null, max_radius_km: 7.5 }, '≤ 7.5 km'],
])('the summary of %s', (_case, record, text) => {
  expect(summaryOf(record)).toBe(text);
});

test('the empty summary gives way to the sentence of what the card is for', () => {
  // An empty string is falsy, so the caller can use || to fall back to the sentence.
  expect(summaryOf({ later: null, tomorrow: null, max_radius_km: null }) || NO_WINDOWS).toBe('Get scheduled trip requests for times you set');
});

// Here 0 must survive as '0', unlike in the summary, so that loading and saving unchanged sends 0
// back and not null.
test('a loaded record fills the inputs, a distance of 0 as 0 and none as empty', () => {
  expect(inputsOf({ later: { from: '14:00', to: '17:00' }, tomorrow: null, max_radius_km: 0 })).toEqual({
    laterFrom: '14:00',
    laterTo: '17:00',
    tomorrowFrom: '',
    tomorrowTo: '',
    distance: '0',
  });
  expect(inputsOf({ later: null, tomorrow: null, max_radius_km: null }).distance).toBe('');
});
