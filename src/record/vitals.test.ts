/*
 * Pins down the numbers and texts the vitals rules give for small hand-made readings: flags, chart
 * geometry, request bodies, pills, tiles and the alert after saving. The tests call the pure
 * functions directly, with no rendering and no server. The range cases share RANGE, and bar
 * heights go through a helper that rounds to one decimal, so floating-point tails don't decide a
 * match.
 */
import { barsLayout, EMPTY_READING, rangeFlag, readingBody, readingPills, savedAlert, tileMetrics } from './vitals';

const RANGE = { normal_min: 90, normal_max: 120, critical_min: 70, critical_max: 180 };
const heights = (values: number[], range?: typeof RANGE) => barsLayout(values, range).bars.map((b) => Number(b.height.toFixed(1)));

// The limits themselves belong to the milder side, as the comparisons are strict: 70 is orange,
// not red, and 90 and 120 carry no flag.
test.each([
  [69, 'red'],
  [70, 'orange'],
  [89.9, 'orange'],
  [90, null],
  [120, null],
  [121, 'orange'],
  [181, 'red'],
])('a value of %d against normal 90-120 and critical 70-180 is flagged %s', (value, flag) => {
  expect(rangeFlag(value, RANGE)).toBe(flag);
});

test('without a range nothing is flagged', () => {
  expect(rangeFlag(400, null)).toBeNull();
});

test('bars without a range span the values with a margin of 0.15', () => {
  // The span of 10 gives a margin of 1.5, so 125 stands at 44 × 6.5 / 13 = 22.
  const layout = barsLayout([120, 130, 125]);
  expect(heights([120, 130, 125])).toEqual([5.1, 38.9, 22]);
  expect(layout.band).toBeNull();
  expect(layout.bars.map((b) => b.latest)).toEqual([false, false, true]);
});

test('bars with a range take in the normal band and are flagged by the range rule', () => {
  // The range widens the span to 90-130, so the margin is 6 and the scale runs 84-136: 120 stands
  // at 44 × 36 / 52 = 30.5.
  const layout = barsLayout([120, 130, 125], RANGE);
  expect(heights([120, 130, 125], RANGE)).toEqual([30.5, 38.9, 34.7]);
  expect(Number(layout.band!.bottom.toFixed(1))).toBe(5.1);
  expect(Number(layout.band!.height.toFixed(1))).toBe(25.4);
  expect(layout.bars.map((b) => b.flag)).toEqual([null, 'orange', 'orange']);
});

test('a single value without a range has a margin of 1: the bar stands halfway', () => {
  expect(heights([72])).toEqual([22]);
});

test('a reading body reads commas as points, drops blanks, keeps the trimmed note, and sends non-numbers as null', () => {
  expect(readingBody({ ...EMPTY_READING, glucose: '5,4', systolic: '  ', pulse: 'abc', note: '  after a walk ' })).toEqual({ glucose: 5.4, pulse: null, note: 'after a walk' });
  expect(readingBody({ ...EMPTY_READING, note: 'only a note', weight: '   ' })).toBeNull();
});

test('the pills of a reading follow its server flags; blood pressure takes the worse of its halves', () => {
  const pills = readingPills({ id: 1, systolic: 165, diastolic: 104, pulse: 80, spo2: 97, flags: { systolic: 'orange', diastolic: 'red' } });
  expect(pills.map((p) => [p.text, p.fg])).toEqual([
    ['BP 165/104', '#C8102E'],
    ['Pulse 80', '#3A3A3E'],
    ['SpO\u2082 97%', '#3A3A3E'],
  ]);
  expect(readingPills({ id: 2, diastolic: 80 })).toEqual([]);
});

test('a metric with an empty or absent series gets no tile', () => {
  expect(tileMetrics({ series: { pulse: [72], weight: [], glucose: undefined } })).toEqual(['pulse']);
});

test.each([
  ['red', 'Reading far outside the normal range'],
  ['orange', 'Saved'],
])('a saved reading flagged %s says %s', (flag, title) => {
  expect(savedAlert(flag)?.title).toBe(title);
  expect(savedAlert(null)).toBeNull();
});
