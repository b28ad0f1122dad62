/*
 * Checks the wording and colours of the call-back card, each built by a pure function from a few
 * fields of the card. Most cases turn on missing data: an absent part must drop out together with
 * its separator, and a line with nothing to say is null, not an empty label. Expected times are
 * built from local hours, so they match in any time zone.
 */
import { sv } from '../ui/theme';
import { ageAndSex, attemptsLine, closedBanner, levelColour, modeLabel, prefersLine, presentingLine, timeOfDay, whyLine } from './consultCard';
import { callbackCard } from './testing/cardFixture';

// Times on the card are read on the phone's own clock, whatever its time zone.
const at = (hhmm: string) => new Date(2025, 2, 10, Number(hhmm.slice(0, 2)), Number(hhmm.slice(3))).toISOString();

// "constructor" is a property every plain object inherits, so a bare lookup would return a
// function instead of a colour. The own-property check sends it to the muted colour, as it does
// the unknown "purple".
test.each([
  ['red', '#D0211C'],
  ['orange', '#E4701E'],
  ['yellow', '#D9A400'],
  ['green', '#1E8E3E'],
  ['purple', sv.muted],
  [null, sv.muted],
  ['constructor', sv.muted],
])('the level %s is drawn in %s', (level, colour) => {
  expect(levelColour(level)).toBe(colour);
});

test.each([
  ['a status alone', { status: 'no_show', callback: null }, 'This consult is closed (no show).'],
  ['a status with an outcome', { status: 'completed', callback: { outcome: 'no_answer' as const } }, 'This consult is closed (completed · no answer).'],
])('the closed banner with %s', (_case, over, text) => {
  expect(closedBanner(callbackCard(over))).toBe(text);
});

// Any mode other than callback or video falls through to "In person", so a new mode would take
// that label unless it gets its own branch.
test.each([
  [{ mode: 'callback', booking_ref: 'SV-2041' }, 'Call back · SV-2041'],
  [{ mode: 'video', booking_ref: null }, 'Video consult'],
  [{ mode: 'in_person', booking_ref: null }, 'In person'],
])('the summary label of %j', (over, text) => {
  expect(modeLabel(callbackCard(over))).toBe(text);
});

// Age 0 is a real age and must show as "0 yrs"; the code compares with null and undefined, since a
// truthiness test would drop infants.
test.each([
  [{ age: 34, sex: 'female' }, '34 yrs · female'],
  [{ age: null, sex: 'male' }, 'male'],
  [{ age: 0, sex: null }, '0 yrs'],
  [{ age: null, sex: null }, null],
])('age and sex of %j', (patient, text) => {
  expect(ageAndSex(patient)).toBe(text);
});

test('the triage lines join symptoms with discriminators, and reasons with semicolons', () => {
  const triage = { symptoms: ['Fever', 'Sore throat'], discriminators: ['Cannot swallow'], reasons: ['Fever over 39', 'Aged under 5'] };
  expect(presentingLine(triage)).toBe('Presenting: Fever, Sore throat, Cannot swallow');
  expect(whyLine(triage)).toBe('Why: Fever over 39; Aged under 5');
  expect(presentingLine({ symptoms: [], discriminators: null })).toBeNull();
  expect(whyLine({ reasons: [] })).toBeNull();
});

test.each([
  ['no due time', { channel_label: 'Phone call', due_at: null, overdue: false }, 'Prefers: Phone call'],
  ['a due time', { channel_label: 'WhatsApp call', due_at: at('14:05'), overdue: false }, 'Prefers: WhatsApp call · call by 14:05'],
  ['an overdue call', { channel_label: 'Phone call', due_at: at('09:00'), overdue: true }, 'Prefers: Phone call · call by 09:00 (overdue)'],
])('the preference line with %s', (_case, callback, text) => {
  expect(prefersLine(callback)).toBe(text);
});

// The first call time decides between the two wordings, not the attempt count, so a called card
// with 0 attempts still reads "First call". Only exactly 1 takes the singular.
test.each([
  ['not called yet', { called_at: null, call_attempts: 0, target_minutes: 15, outcome: null }, 'Not called yet — the patient expects your call within 15 minutes.'],
  ['one attempt', { called_at: at('14:07'), call_attempts: 1, target_minutes: 15, outcome: null }, 'First call 14:07 · 1 attempt'],
  ['no attempt counted yet', { called_at: at('14:07'), call_attempts: 0, target_minutes: 15, outcome: null }, 'First call 14:07 · 0 attempts'],
  ['two attempts and an outcome', { called_at: at('08:30'), call_attempts: 2, target_minutes: 15, outcome: 'no_answer' as const }, 'First call 08:30 · 2 attempts · last outcome: no answer'],
])('the status line when %s', (_case, callback, text) => {
  expect(attemptsLine(callback)).toBe(text);
});

// An unreadable date gives NaN as its time, which is caught before the hours are formatted;
// otherwise "NaN:NaN" would reach the card.
test('a time that cannot be read is left out', () => {
  expect(timeOfDay('soon')).toBe('');
  expect(timeOfDay(null)).toBe('');
});
