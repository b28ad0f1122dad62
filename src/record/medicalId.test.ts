/*
 * Covers the texts of the medical ID card, the dial address of its emergency contact and the
 * filling of the edit form. Each test hands a partial record straight to a helper and compares the
 * exact string, since record fields may be absent or null. Missing data reads differently by
 * helper: a fallback phrase, a null, or an empty text in the form.
 */
import { contactDial, contactText, emergencyNumbersText, formFrom, identityLine, medicalAidText, medicationLines } from './medicalId';

// A phone needs at least one digit before an address is made, so "call me" gives null. Only a
// leading "+" is kept: "082+555+0177" dials 0825550177.
test.each([
  ['a typed number with words', '082 555 0177 (home)', 'tel:0825550177'],
  ['an international number', '+27 82 555 0177', 'tel:+27825550177'],
  ['a "+" inside the number', '082+555+0177', 'tel:0825550177'],
  ['a number without digits', 'call me', null],
  ['no number', '', null],
])('the emergency contact with %s dials %s', (_case, phone, url) => {
  expect(contactDial({ emergency_contact: { name: 'Sizwe', phone } })).toBe(url);
});

// The name decides the text and the phone decides the dialling, independently of each other.
test('a contact with a phone but no name reads "Not set" and still dials', () => {
  const r = { emergency_contact: { name: '', phone: '082 555 0177' } };
  expect(contactText(r)).toBe('Not set');
  expect(contactDial(r)).toBe('tel:0825550177');
  expect(contactText({ emergency_contact: { name: 'Sizwe', phone: '082' } })).toBe('Sizwe\n082');
});

// An empty date of birth drops out before the parts are joined, so "Female" stands without a
// separator.
test.each([
  [{ dob: '', gender: 'Female' }, 'Female'],
  [{ dob: '1991-08-14', age: 33, gender: 'Female' }, '1991-08-14 (33 yrs) \u00B7 Female'],
  [{ dob: '1991-08-14', age: 33 }, '1991-08-14 (33 yrs)'],
])('the identity line of %j', (r, line) => {
  expect(identityLine(r)).toBe(line);
});

test('the card lines: medical aid, medications and the first three emergency numbers', () => {
  expect(medicalAidText({ medical_aid: null })).toBe('None / private');
  expect(medicalAidText({ medical_aid: { scheme: 'Momentum', member_number: '9012', dependant_code: '01' } })).toBe('Momentum\nNo. 9012 \u00B7 dep 01');
  expect(medicationLines({ medications: [] })).toBe('None recorded');
  expect(medicationLines({ medications: [{ name: 'Ventolin', dose: '2 puffs', times: ['08:00', '20:00'] }] })).toBe('Ventolin \u2014 2 puffs (08:00, 20:00)');
  // Five numbers, 100 to 104, exceed the limit of three, so 103 and 104 must be missing from the
  // text.
  const numbers = Array.from({ length: 5 }, (_, i) => ({ phone: `10${i}`, label: `Line ${i}` }));
  expect(emergencyNumbersText({ emergency_numbers: numbers })).toBe('100  Line 0\n101  Line 1\n102  Line 2');
  expect(emergencyNumbersText({ emergency_numbers: [] })).toBeNull();
});

test('the form is filled from the card, an absent value as an empty text', () => {
  expect(formFrom({ blood_group: 'O+', emergency_contact: { name: 'Sizwe' } })).toEqual({
    blood_group: 'O+',
    allergies: '',
    chronic_conditions: '',
    emergency_contact_name: 'Sizwe',
    emergency_contact_phone: '',
  });
});
