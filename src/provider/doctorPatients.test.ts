/*
 * Checks how the patient list reads a server reply, filters it by name and words the two lines of
 * a row. `patientsOf` takes the reply's body directly, so no request is needed.
 */
import { contactLine, listedPatients, patientsOf, visitsLine, type DoctorPatient } from './doctorPatients';

const LIST: DoctorPatient[] = [
  { id: 1, name: 'Thandi Mokoena', phone: '082 555 0101' },
  { id: 2, name: 'Pieter van der Merwe', phone: '083 555 1202' },
  { id: 3, name: null, phone: '084 555 1303' },
  { id: 4, name: 'Kagiso Molefe', phone: null },
];
const names = (search: string) => listedPatients(LIST, search).map((p) => p.id);

// Unlike the booking sheet's `searchPatients`, this search neither trims nor looks at phones. "van
// " matches inside "Pieter van der Merwe", while "Molefe " fails because the name ends there. Id 3
// is missing from the first row for want of a name, as empty text is found in any string.
test.each([
  ['an empty search lists everyone with a name', '', [1, 2, 4]],
  ['a search in another case finds the name', 'MOKOENA', [1]],
  ['a search ending in a blank needs that blank in the name', 'van ', [2]],
  ['the same word without the blank at the end of a name', 'Molefe ', []],
  ['a phone number finds nobody', '082 555', []],
])('%s', (_case, search, ids) => {
  expect(names(search)).toEqual(ids);
});

test.each([
  [{ gender: 'Female', phone: '082 555 0101' }, 'Female · 082 555 0101'],
  [{ gender: null, phone: '082 555 0101' }, '082 555 0101'],
  [{ gender: 'Male', phone: null }, 'Male · No phone on file'],
  [{ phone: '' }, 'No phone on file'],
])('the contact line of %j is "%s"', (p, line) => {
  expect(contactLine({ id: 1, ...p })).toBe(line);
});

// The last visit is shown as the text received, not parsed, so both date styles pass through
// unchanged.
test.each([
  [{ visits: 1, last_visit: '2026-03-02' }, '1 visit · Last: 2026-03-02'],
  [{ visits: 0, last_visit: null }, '0 visits · Last: —'],
  [{ visits: 12, last_visit: '2 March 2026' }, '12 visits · Last: 2 March 2026'],
  [{}, '0 visits · Last: —'],
])('the visits line of %j is "%s"', (p, line) => {
  expect(visitsLine({ id: 1, ...p })).toBe(line);
});

// Throwing keeps a malformed reply from passing as a doctor without patients. The id "../6" is
// dropped because it is a string, not a positive whole number.
test('a reply without a list is no reply, and records without ids are dropped', () => {
  expect(() => patientsOf({ data: null })).toThrow();
  expect(() => patientsOf('oops')).toThrow();
  expect(patientsOf({ data: [{ id: 5, name: 'A' }, { name: 'no id' }, { id: '../6', name: 'B' }, null] })).toEqual([{ id: 5, name: 'A' }]);
});
