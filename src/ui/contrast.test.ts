import { contrastRatio, MIN_TEXT_CONTRAST, textOn } from './contrast';
import { sv } from './theme';
import { TAB_ACTIVE, TAB_INACTIVE } from '../app/tabs';
import { STATUS_COLOURS } from '../app/siteContent';
import { LEVEL_ROWS } from '../triage/TriagePromptModal';

test('contrast runs from 1 for a colour on itself to 21 for black on white', () => {
  expect(contrastRatio('#000000', '#FFFFFF')).toBeCloseTo(21, 5);
  expect(contrastRatio('#FFFFFF', '#000000')).toBeCloseTo(21, 5);
  expect(contrastRatio(sv.signal, sv.signal)).toBe(1);
});

test.each([
  ['red', '#FFFFFF'],
  ['orange', sv.ink],
  ['yellow', sv.ink],
  ['green', '#FFFFFF'],
] as const)('text on the %s of the scale is %s', (level, fg) => {
  expect(textOn(sv.sats[level])).toBe(fg);
  expect(contrastRatio(textOn(sv.sats[level]), sv.sats[level])).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
});

// Small text drawn in these colours on these grounds must stay readable.
const PAIRS: Array<[string, string, string]> = [
  ['inactive tab label', TAB_INACTIVE, '#FFFFFF'],
  ['active tab label', TAB_ACTIVE, '#FFFFFF'],
  ...Object.entries(STATUS_COLOURS).map(([status, c]): [string, string, string] => [`live status ${status}`, c.fg, c.bg]),
  ...LEVEL_ROWS.map((row): [string, string, string] => [`emergency sheet ${row.level} action`, row.actionColour, row.background]),
];
test.each(PAIRS)('%s holds 4.5:1', (_what, fg, bg) => {
  expect(contrastRatio(fg, bg)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
});
