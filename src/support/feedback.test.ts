/*
 * Checks which survey tokens and route scores are accepted and how a score button is coloured,
 * with cases on both sides of the limits.
 */
import { sv } from '../ui/theme';
import { scoreLook, scoreOf, surveyTokenOf } from './feedback';

// 128 characters pass and 129 do not; dots, slashes, percent signs and blanks fall outside the
// allowed set.
test.each([
  ['fbk_consult_498_q7Lm2x', 'fbk_consult_498_q7Lm2x'],
  ['a'.repeat(128), 'a'.repeat(128)],
  ['a'.repeat(129), null],
  ['', null],
  ['..', null],
  ['abc/../def', null],
  ['abc?x=1', null],
  ['abc%2F', null],
  ['tok en', null],
  [42, null],
  [null, null],
  [undefined, null],
])('the token %j is taken as %j', (token, taken) => {
  expect(surveyTokenOf(token)).toBe(taken);
});

test.each([
  [0, 0],
  [10, 10],
  [3, 3],
  [11, null],
  [-1, null],
  [7.5, null],
  ['3', null],
  [undefined, null],
])('a route score of %j counts as %j', (value, score) => {
  expect(scoreOf(value)).toBe(score);
});

// Covers both ends of each colour band: 0 to 6, 7 to 8 and 9 to 10.
test.each([
  [0, sv.signal, '#fff'],
  [6, sv.signal, '#fff'],
  [7, sv.beacon, sv.ink],
  [8, sv.beacon, sv.ink],
  [9, sv.go, '#fff'],
  [10, sv.go, '#fff'],
])('a selected %i is filled %s with a %s number', (score, fill, number) => {
  expect(scoreLook(score, true)).toEqual({ fill, border: fill, number });
});

test('an unselected score sits on the surface with a line border', () => {
  expect(scoreLook(9, false)).toEqual({ fill: sv.surface, border: sv.line, number: sv.ink });
});
