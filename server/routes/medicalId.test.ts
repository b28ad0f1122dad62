/**
 * @jest-environment node
 */
import { createApp } from '../app';
import { resetData } from '../db';
import { callerOf, demoToken, json } from '../testing';
import { ageOn } from './medicalId';

const app = createApp();
const call = callerOf(app);

let patient: string;
beforeEach(async () => {
  resetData();
  patient = await demoToken(app, 'patient@example.com');
});

/**
 * Sends the whole form as the signed-in patient; the token is read at call time, after beforeEach
 * has set it.
 */
const put = (payload: object) => call('/medical-id', patient, { method: 'PUT', body: JSON.stringify(payload) });
/**
 * A valid form to start from. The allergies carry spaces at both ends for the trim check, and AB-
 * differs from the seeded O+, so a save can be told from no save.
 */
const FORM = { blood_group: 'AB-', allergies: '  Latex, Sulfa ', chronic_conditions: 'Asthma', emergency_contact_name: 'Sizwe', emergency_contact_phone: '+27 82 555 0177' };

test('the card gathers the profile, current medications, medical aid and the dispatch number first', async () => {
  const card = (await json(call('/medical-id', patient))).data;
  expect(card).toMatchObject({
    name: 'Thandi Mokoena',
    initials: 'TM',
    blood_group: 'O+',
    allergies: 'Penicillin, Peanuts',
    chronic_conditions: 'Asthma',
    emergency_contact: { name: 'Sizwe Mokoena', phone: '082 555 0177' },
    medical_aid: { scheme: 'Momentum Medical Scheme', member_number: '9012 4471 05', dependant_code: '00' },
  });
  // The age grows with the calendar, so it is worked out from the seeded birth date and not
  // written as a number.
  expect(card.age).toBe(ageOn('1991-08-14'));
  // The finished antibiotic course is not a current medication.
  expect(card.medications.map((m: { name: string }) => m.name)).toEqual(['Budesonide/Formoterol 160/4.5 inhaler', 'Montelukast 10 mg']);
  expect(card.emergency_numbers[0]).toEqual({ phone: '0800 726 826', label: 'Sanvora ambulance dispatch' });
});

test('a save is trimmed, kept on the card and in the profile the session reads', async () => {
  const res = await put(FORM);
  expect(res.status).toBe(200);
  expect((await json(res)).data).toMatchObject({ blood_group: 'AB-', allergies: 'Latex, Sulfa', emergency_contact: { name: 'Sizwe', phone: '+27 82 555 0177' } });
  // Allergies and conditions are stored on the user's profile and not in medical_ids, so the
  // session route must show the edit too.
  expect((await json(call('/auth/me', patient))).data.patient_profile).toMatchObject({ allergies: 'Latex, Sulfa', chronic_conditions: 'Asthma' });
  expect((await json(call('/medical-id', patient))).data.blood_group).toBe('AB-');
});

test.each([
  ['a blood group not on the list', { blood_group: 'Z+' }, 'blood_group'],
  ['a phone with letters', { emergency_contact_phone: 'call me' }, 'emergency_contact_phone'],
  ['allergies past 2000 characters', { allergies: 'a'.repeat(2001) }, 'allergies'],
])('a card with %s is refused with 422 and nothing changes', async (_case, change, field) => {
  // Spreading the change over a valid form leaves one bad field, so the 422 can come from that
  // field alone.
  const res = await put({ ...FORM, ...change });
  expect(res.status).toBe(422);
  expect((await json(res)).errors[field]).toBeTruthy();
  // The form would have turned the blood group into AB-, or Z+ in the first case, so O+ shows that
  // validation stopped the request before the save.
  expect((await json(call('/medical-id', patient))).data.blood_group).toBe('O+');
});

// The day before the birthday gives 2025 - 1991 - 1 = 33, and the birthday itself gives 34. A
// birth date in the future comes out negative and so null, and an empty one fails the date
// pattern.
test.each([
  ['1991-08-14', '2025-08-13', 33],
  ['1991-08-14', '2025-08-14', 34],
  ['2030-01-01', '2025-08-14', null],
  ['', '2025-08-14', null],
])('born %s is %s years old on %s', (dob, today, age) => {
  expect(ageOn(dob, today)).toBe(age);
});
