/*
 * Checks the medication form in both directions, from a stored medication or defaults into text
 * fields and back into a request body, along with the summary, period and colour helpers. Most
 * form cases start from a new form with a fixed date and override just the fields under test. That
 * keeps them independent of the day they run.
 */
import { formFor, medColor, medicationBody, periodLine, summaryTitle, formComplete } from './medications';

// The trailing comma leaves an empty last piece, and splitting '' gives one empty piece; both are
// filtered out, so no blank time is sent.
test.each([
  ['08:00;12:00  20:00,', ['08:00', '12:00', '20:00']],
  ['', []],
  [' 07:30 ', ['07:30']],
])('the times %j are sent as %j', (times, list) => {
  expect(medicationBody({ ...formFor(null, '2025-03-10'), times }).times).toEqual(list);
});

test('a new form takes the server date once known, else the UTC date; an edit takes the medication', () => {
  // At 23:30 UTC on the 9th it is already the 10th at UTC+2, so the two expected dates show which
  // source was used.
  const now = new Date('2025-03-09T23:30:00Z');
  expect(formFor(null, null, now)).toMatchObject({ start_date: '2025-03-09', times: '08:00, 20:00', reminders_enabled: true });
  expect(formFor(null, '2025-03-10', now).start_date).toBe('2025-03-10');
  // Times keep their stored order, unsorted, and a stored false for reminders must not fall back
  // to the new form's true.
  const med = { id: 1, name: 'Montelukast', dose: '1 tablet', times: ['21:00', '07:00'], start_date: '2025-01-01', end_date: null, reminders_enabled: false };
  expect(formFor(med, '2025-03-10', now)).toEqual({ name: 'Montelukast', dose: '1 tablet', times: '21:00, 07:00', start_date: '2025-01-01', end_date: '', notes: '', reminders_enabled: false });
});

test('a body sends name and dose as typed and an empty end date as null', () => {
  // Blanks around the name are sent unchanged; trimming happens only in the completeness check.
  const body = medicationBody({ ...formFor(null, '2025-03-10'), name: ' Metformin ', dose: '1 tablet' });
  expect(body).toMatchObject({ name: ' Metformin ', end_date: null, reminders_enabled: true });
});

test.each([
  ['a blank name', { name: '  ', dose: '1' }, false],
  ['a dose of blanks', { name: 'A', dose: '   ' }, false],
  ['both', { name: ' A ', dose: '1' }, true],
])('%s: complete %s', (_case, f, ok) => {
  expect(formComplete({ ...formFor(null, '2025-03-10'), ...f })).toBe(ok);
});

test('the summary counts taken doses; an ongoing medication reads so; the seventh takes the first colour', () => {
  expect(summaryTitle([{ medication_id: 1, time: '08:00', status: 'taken' }, { medication_id: 1, time: '20:00', status: 'due' }, { medication_id: 2, time: '21:00', status: 'upcoming' }])).toBe('Today \u00B7 1/3 doses taken');
  expect(periodLine({ id: 1, start_date: '2025-01-01', end_date: null })).toBe('From 2025-01-01 \u00B7 ongoing');
  expect(periodLine({ id: 1, start_date: '2025-01-01', end_date: '2025-02-01' })).toBe('From 2025-01-01 to 2025-02-01');
  // Six colours repeat by remainder: 6 % 6 is 0.
  expect(medColor(6)).toBe(medColor(0));
});
