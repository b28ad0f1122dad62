import { contrastRatio, MIN_TEXT_CONTRAST } from './contrast';
import { sv } from './theme';
import { TAB_ACTIVE, TAB_INACTIVE } from '../app/tabs';
import { STATUS_COLOURS } from '../app/siteContent';
import { LEVEL_ROWS } from '../triage/TriagePromptModal';

test('contrast runs from 1 for a colour on itself to 21 for black on white', () => {
  expect(contrastRatio('#000000', '#FFFFFF')).toBeCloseTo(21, 5);
  expect(contrastRatio('#FFFFFF', '#000000')).toBeCloseTo(21, 5);
  expect(contrastRatio(sv.signal, sv.signal)).toBe(1);
});

const row = (level: string) => LEVEL_ROWS.find((r) => r.level === level)!;

// The design's colours for small text, as drawn: those at AA, and those the design sets below
// it, which the accessibility check names in its list of exceptions. A colour that moves from
// one side to the other must move in that list too.
test.each<[string, string, string, boolean]>([
  ['active tab label', TAB_ACTIVE, '#FFFFFF', true],
  ['inactive tab label', TAB_INACTIVE, '#FFFFFF', false],
  ['live status green', STATUS_COLOURS.green.fg, STATUS_COLOURS.green.bg, true],
  ['live status orange', STATUS_COLOURS.orange.fg, STATUS_COLOURS.orange.bg, false],
  ['live status red', STATUS_COLOURS.red.fg, STATUS_COLOURS.red.bg, true],
  ['emergency sheet red action', row('red').actionColour, row('red').background, true],
  ['emergency sheet orange action', row('orange').actionColour, row('orange').background, false],
  ['emergency sheet yellow action', row('yellow').actionColour, row('yellow').background, true],
  ['emergency sheet green action', row('green').actionColour, row('green').background, true],
  ['white on the scale red', '#FFFFFF', sv.sats.red, true],
  ['white on the scale orange', '#FFFFFF', sv.sats.orange, false],
  ['white on the scale yellow', '#FFFFFF', sv.sats.yellow, false],
  ['white on the scale green', '#FFFFFF', sv.sats.green, true],
  ['placeholder grey on white', sv.muted2, '#FFFFFF', false],
])('%s: at AA %s', (_what, fg, bg, atAA) => {
  expect(contrastRatio(fg, bg) >= MIN_TEXT_CONTRAST).toBe(atAA);
});

test('the restored design values', () => {
  expect(TAB_INACTIVE).toBe('#8A8A8E');
  expect(STATUS_COLOURS.orange).toEqual({ fg: '#B4520F', bg: '#FCEEE2' });
  expect(row('orange').actionColour).toBe('#B4520F');
});
