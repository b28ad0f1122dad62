/*
 * Pins the partner practice's rules with tables of inputs and the exact text, number or list each
 * must give. Cases that measure time pass a fixed NOW, so their results do not shift with the
 * clock. The status and queue cases feed plain values to pure functions, while the outcome form
 * builds a FormData, so its group calls recordFormData first and then reads the parts back in
 * order.
 */
import { RecordingFormData, recordFormData } from '../api/testing/fakeApi';
import {
  categoryEmoji,
  categoryLabel,
  categoryNoun,
  elapsedLabel,
  inProgress,
  itemLine,
  LAB_STATUS_ADVANCE,
  MEDICAL_SYMBOL,
  nextLabStep,
  outcomeForm,
  patientAge,
  patientLine,
  queueChips,
  queueSubtitle,
  shownAvailable,
  greeting,
  canRelease,
  type LabRequest,
} from './partner';

// The last four rows take the fallback for a missing, empty or unlisted category. The toString row
// guards the own-property check: a plain lookup would find the function that objects inherit under
// that name.
test.each([
  ['lab', 'Lab', '\u{1F9EA}', 'test', 'tests'],
  ['imaging', 'Imaging', '\u{1FA7B}', 'scan', 'scans'],
  ['physio', 'Physio', '\u{1F3C3}', 'session', 'sessions'],
  ['optometry', 'Optometry', '\u{1F453}', 'exam', 'exams'],
  ['dental', 'Dental', '\u{1F9B7}', 'procedure', 'procedures'],
  ['dietetics', 'Dietetics', '\u{1F957}', 'consult', 'consults'],
  ['audiology', 'Audiology', '\u{1F442}', 'assessment', 'assessments'],
  ['home_nursing', 'Home Nursing', '\u{1F3E0}', 'visit', 'visits'],
  ['other', 'Specialist', MEDICAL_SYMBOL, 'request', 'requests'],
  [undefined, 'Partner', MEDICAL_SYMBOL, 'request', 'requests'],
  ['', 'Partner', MEDICAL_SYMBOL, 'request', 'requests'],
  ['vet', 'Partner', MEDICAL_SYMBOL, 'request', 'requests'],
  ['toString', 'Partner', MEDICAL_SYMBOL, 'request', 'requests'],
])('a partner of category %j is "%s" %s with the noun %s / %s', (category, label, emoji, one, many) => {
  expect(categoryLabel(category)).toBe(label);
  expect(categoryEmoji(category)).toBe(emoji);
  expect(categoryNoun(category)).toBe(one);
  expect(categoryNoun(category, true)).toBe(many);
});

test('the medical symbol is two code points in one string', () => {
  // The selector has no shape of its own, so the test compares code point numbers.
  expect([...MEDICAL_SYMBOL].map((c) => c.codePointAt(0))).toEqual([0x2695, 0xfe0f]);
});

const NOW = Date.parse('2025-03-10T12:00:00Z');
const ago = (ms: number) => new Date(NOW - ms).toISOString();
const MIN = 60_000;

test.each([
  ['29 seconds', ago(29_000), '0 min'],
  ['30 seconds', ago(30_000), '1 min'],
  ['59 minutes 29 seconds', ago(59 * MIN + 29_000), '59 min'],
  ['59 minutes 30 seconds', ago(59 * MIN + 30_000), '1 hr'],
  ['89 minutes', ago(89 * MIN), '1 hr'],
  ['90 minutes', ago(90 * MIN), '2 hrs'],
  ['150 minutes', ago(150 * MIN), '3 hrs'],
  ['ten minutes in the future', ago(-10 * MIN), '0 min'],
  ['no timestamp', null, ''],
  ['a timestamp that is no date', 'soon', ''],
])('%s ago reads "%s"', (_case, timestamp, label) => {
  expect(elapsedLabel(timestamp, NOW)).toBe(label);
});

// NOW is noon, so 1990-03-10 lies 12784.5 days back, just over 35 years of 365.25 days; one day
// less floors to 34. The baby's 0 is a real age, unlike null, yet the row leaves out both.
test.each([
  ['a plain date 34 years back', '1990-03-10', 35, 'Thandi, 35'],
  ['a birthday tomorrow', '1990-03-11', 34, 'Thandi, 34'],
  ['a baby under a year', '2024-06-01', 0, 'Thandi'],
  ['a date in the future', '2026-01-01', null, 'Thandi'],
  ['no date', null, null, 'Thandi'],
  ['a date that does not read', 'last spring', null, 'Thandi'],
])('%s gives the age %j and the row "%s"', (_case, dob, age, line) => {
  expect(patientAge(dob, NOW)).toBe(age);
  expect(patientLine({ patient: { user: { name: 'Thandi' }, dob } }, NOW)).toBe(line);
});

test('a patient without a name is "Patient"', () => {
  expect(patientLine({ patient: { user: null } })).toBe('Patient');
});

// Advancing and releasing are separate rules: a request in processing has no further step to send,
// but its outcome may be released.
test.each([
  ['requested', null, false],
  ['accepted', { to: 'sample_collected', label: 'Mark started' }, false],
  ['sample_collected', { to: 'processing', label: 'Mark in progress' }, true],
  ['processing', null, true],
  ['completed', null, false],
  ['cancelled', null, false],
])('a request that is %s advances by %j; an outcome may be released: %s', (status, step, release) => {
  expect(nextLabStep(status)).toEqual(step);
  expect(canRelease(status)).toBe(release);
});

// The cases above try known statuses only; comparing the keys also catches a step added for some
// other status.
test('the advance table holds exactly the two steps the partner sends', () => {
  expect(Object.keys(LAB_STATUS_ADVANCE)).toEqual(['accepted', 'sample_collected']);
});

test('an item without a sample type ends in a blank, with no brackets', () => {
  expect(itemLine({ test_name: 'Urine culture', sample_type: 'Urine' })).toBe('• Urine culture (Urine)');
  // The blank before the brackets belongs to the fixed text, so it stays when they are left out.
  expect(itemLine({ test_name: 'HbA1c' })).toBe('• HbA1c ');
});

const req = (id: number, status: string, priority = 'routine'): LabRequest => ({ id, status, priority });

test("the queue: in progress is all but the finished ones, a requested one included; the chips count the whole open list", () => {
  expect(inProgress([req(1, 'requested'), req(2, 'completed'), req(3, 'processing'), req(4, 'cancelled')]).map((r) => r.id)).toEqual([1, 3]);
  const open = [req(5, 'requested'), req(6, 'requested', 'urgent'), req(7, 'requested')];
  // Both counts come from the unfiltered list, so choosing a filter does not change them.
  expect(queueChips(open)).toEqual([
    { label: 'All 3', value: 'all' },
    { label: 'Urgent 1', value: 'urgent' },
  ]);
  expect(shownAvailable(open, 'urgent').map((r) => r.id)).toEqual([6]);
  expect(shownAvailable(open, 'all').map((r) => r.id)).toEqual([5, 6, 7]);
  // An empty queue keeps both chips, each counting 0.
  expect(queueChips([])).toEqual([
    { label: 'All 0', value: 'all' },
    { label: 'Urgent 0', value: 'urgent' },
  ]);
});

test.each([
  ['Lerato Dube', 'lab', 'Highveld Pathology', 'Hi Lerato \u{1F9EA}', 'New tests from Sanvora doctors for Highveld Pathology.'],
  ['Lerato', undefined, null, `Hi Lerato ${MEDICAL_SYMBOL}`, 'New requests from Sanvora doctors.'],
])('%s of %j greets and says what is new', (name, category, company, hello, line) => {
  expect(greeting(name, category)).toBe(hello);
  expect(queueSubtitle(category, company)).toBe(line);
});

describe('the outcome form', () => {
  recordFormData();
  test.each([
    ['a label, a summary and a typed file', '  FBC ', 'Normal', { uri: 'file:///r.pdf', name: 'r.pdf', mimeType: 'application/pdf', type: 'application/pdf' }, [
      ['label', '  FBC '],
      ['summary', 'Normal'],
      ['file', { uri: 'file:///r.pdf', name: 'r.pdf', type: 'application/pdf' }],
    ]],
    ['no summary and a file without a type', 'FBC', '', { uri: 'file:///r', name: 'r' }, [
      ['label', 'FBC'],
      ['file', { uri: 'file:///r', name: 'r', type: 'application/octet-stream' }],
    ]],
  ])('with %s', (_case, label, summary, file, parts) => {
    // The cast opens up the recorded parts, which a plain FormData type does not have. The label
    // keeps its outer spaces, and an empty summary adds no part at all.
    const form = outcomeForm(label, summary, file) as unknown as RecordingFormData;
    expect(form.parts).toEqual(parts);
  });
});
