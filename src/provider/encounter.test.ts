/*
 * Follows the consult notes through a round trip: `hydrate` turns an appointment and its saved
 * notes into a form of plain text, and `saveBody` turns that form back into one request. Missing
 * values become empty text on the way in, and blank text becomes null on the way out, except in
 * the vitals. Row keys come from a counter shared by the whole module, so the tests check their
 * shape and freshness, not fixed values. The badges and the time line are derived from the
 * appointment alone.
 */
import { badgesOf, emptyRow, hydrate, saveBody, whenAndWhere, type EncounterAppointment, type EncounterForm } from './encounter';

/**
 * The allergies hold an empty piece between two commas for the badge test. There is no `encounter`
 * here, so tests that need notes add their own.
 */
const base: EncounterAppointment = {
  id: 8205,
  status: 'checked_in',
  start_time: '15:30:00',
  end_time: '15:50:00',
  mode: 'in_person',
  reason: 'Diabetes check-up',
  clinic: { name: 'Hatfield Family Clinic' },
  patient: { id: 1, name: 'Thandi Mokoena', allergies: 'Penicillin, , Peanuts', chronic_conditions: 'Asthma' },
};

describe('hydrate', () => {
  test('an appointment without notes starts from its reason, every other field empty', () => {
    expect(hydrate({ ...base, encounter: null })).toEqual({
      vitals: { bp: '', pulse: '', temp: '', spo2: '' },
      chief_complaint: 'Diabetes check-up',
      diagnosis: '',
      notes: '',
      prescription_notes: '',
      follow_up_date: null,
      rows: [],
    });
    // With neither notes nor a reason the complaint is empty text, not null, since the form's text
    // fields hold strings.
    expect(hydrate({ ...base, reason: null }).chief_complaint).toBe('');
  });

  test('saved notes fill every field; a complaint saved blank comes back as the reason; rows get fresh keys', () => {
    // The null complaint exercises the fallback to the reason, and the second item leaves out most
    // fields and has a duration of 0.
    const a: EncounterAppointment = {
      ...base,
      encounter: {
        vitals: { bp: '120/80', pulse: '72', temp: '', spo2: '98' },
        chief_complaint: null,
        diagnosis: 'Type 2 diabetes',
        notes: 'Stable',
        follow_up_date: '2020-01-10',
        prescription: {
          notes: 'Take with food',
          items: [
            { id: 1, medicine_name: 'Metformin', dosage: '500mg', frequency: '2x daily', duration_days: 30, instructions: null },
            { id: 2, medicine_name: 'Aspirin', duration_days: 0 },
          ],
        },
      },
    };
    const first = hydrate(a);
    // A partial match, because the row keys depend on how many were handed out before. A duration
    // of 30 becomes "30", while 0 becomes an empty field.
    expect(first).toMatchObject({
      vitals: { bp: '120/80', pulse: '72', temp: '', spo2: '98' },
      chief_complaint: 'Diabetes check-up',
      diagnosis: 'Type 2 diabetes',
      notes: 'Stable',
      prescription_notes: 'Take with food',
      follow_up_date: '2020-01-10',
      rows: [
        { medicine_name: 'Metformin', dosage: '500mg', frequency: '2x daily', duration_days: '30', instructions: '' },
        { medicine_name: 'Aspirin', dosage: '', frequency: '', duration_days: '', instructions: '' },
      ],
    });
    expect(first.rows.map((r) => r.key)).toEqual([expect.stringMatching(/^rx\d+$/), expect.stringMatching(/^rx\d+$/)]);
    // Hydrating the same appointment again draws new keys: if the first pass took rx1 and rx2,
    // this one takes rx3 and rx4. Keys therefore identify rows of one form and cannot be used to
    // match rows between two.
    const again = hydrate(a).rows.map((r) => r.key);
    expect(again.some((k) => first.rows.some((r) => r.key === k))).toBe(false);
    // An empty-text complaint stays empty.
    expect(hydrate({ ...a, encounter: { ...a.encounter, chief_complaint: '' } }).chief_complaint).toBe('');
  });
});

describe('saveBody', () => {
  // `emptyRow()` is spread first so that the typed fields override its blanks. The middle row has
  // a dosage but only spaces for a name, which is enough to have it left out.
  const form = (change: Partial<EncounterForm> = {}): EncounterForm => ({
    vitals: { bp: ' 120/80 ', pulse: '', temp: '36.8', spo2: '' },
    chief_complaint: '  Knee pain ',
    diagnosis: '   ',
    notes: '',
    prescription_notes: ' Review ',
    follow_up_date: '2030-01-15',
    rows: [
      { ...emptyRow(), medicine_name: ' Ibuprofen ', dosage: ' 400mg ', frequency: '', duration_days: '5', instructions: ' after meals ' },
      { ...emptyRow(), medicine_name: '   ', dosage: '500mg' },
      { ...emptyRow(), medicine_name: 'Paracetamol', duration_days: '0' },
    ],
    ...change,
  });

  // Both values of `complete` expect the same body otherwise: the flag is passed through and does
  // not change which fields are sent.
  test.each([false, true])('with complete %p it sends every field, trimmed or null, and the named rows in order', (complete) => {
    // The vitals are copied as typed, so " 120/80 " keeps its blanks while the other texts are
    // trimmed. A duration of "0" is sent as 0 and only an empty one as null. The exact match also
    // proves that row keys are not sent.
    expect(saveBody(form(), complete)).toEqual({
      vitals: { bp: ' 120/80 ', pulse: '', temp: '36.8', spo2: '' },
      chief_complaint: 'Knee pain',
      diagnosis: null,
      notes: null,
      follow_up_date: '2030-01-15',
      prescription_notes: 'Review',
      items: [
        { medicine_name: 'Ibuprofen', dosage: '400mg', frequency: null, duration_days: 5, instructions: 'after meals' },
        { medicine_name: 'Paracetamol', dosage: null, frequency: null, duration_days: 0, instructions: null },
      ],
      complete,
    });
  });

  // The prescription notes do not depend on any medicine being listed, so removing the last row
  // does not drop them.
  test('without rows the prescription notes are still sent, and no follow-up is null', () => {
    expect(saveBody(form({ rows: [], follow_up_date: null }), false)).toMatchObject({ items: [], prescription_notes: 'Review', follow_up_date: null });
  });
});

test('badges: the status, each allergy with its word, each condition; empty pieces dropped', () => {
  // Empty pieces are filtered out before numbering: "Penicillin, , Peanuts" splits into three, the
  // blank one goes, and Peanuts gets `allergy-1`, not `allergy-2`.
  expect(badgesOf(base)).toEqual([
    { key: 'status', status: 'checked_in' },
    { key: 'allergy-0', label: 'Penicillin allergy', tone: 'stop' },
    { key: 'allergy-1', label: 'Peanuts allergy', tone: 'stop' },
    { key: 'condition-0', label: 'Asthma', tone: 'wait' },
  ]);
  // A null patient yields no allergies or conditions, leaving the status badge alone.
  expect(badgesOf({ id: 1, status: 'pending', patient: null })).toHaveLength(1);
});

// The clinic's name comes before the mode. Without a clinic only "video" has its own word, so a
// call-back reads "Clinic". The times come from `base`, where 15:30:00 shows as 3:30 PM.
test.each([
  [{ clinic: { name: 'Hatfield Family Clinic' } }, '3:30 PM – 3:50 PM · Hatfield Family Clinic'],
  [{ clinic: null, mode: 'video' }, '3:30 PM – 3:50 PM · Video'],
  [{ clinic: null, mode: 'callback' }, '3:30 PM – 3:50 PM · Clinic'],
])('the card reads %p', (change, line) => {
  expect(whenAndWhere({ ...base, ...change })).toBe(line);
});
