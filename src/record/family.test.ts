/*
 * Checks the pure helpers behind the family members form and list: what blocks a save, what is
 * sent, and how a member reads in a line of text. Nothing is mounted or mocked.
 */
import { EMPTY_MEMBER, medicalAidLine, memberBody, memberLine, memberProblem, relationshipColor } from './family';

// The date check looks at the form alone, so 30 February passes while a one-digit month does not.
test.each([
  ['a one-digit month', { name: 'Lesedi', dob: '2015-6-30' }, 'Date of birth'],
  ['a date with a time', { name: 'Lesedi', dob: '2015-06-30T00:00' }, 'Date of birth'],
  ['a blank name', { name: '   ' }, 'Name required'],
  ['an impossible date in the right form', { name: 'Lesedi', dob: '2015-02-30' }, null],
  ['no date at all', { name: 'Lesedi' }, null],
])('a member with %s: %s', (_case, f, title) => {
  expect(memberProblem({ ...EMPTY_MEMBER, ...f })?.title ?? null).toBe(title);
});

// Only the name is trimmed: the single space in allergies goes out unchanged.
test('a new member goes as a child of no gender, the name trimmed, an empty date as null, other texts as typed', () => {
  expect(memberBody({ ...EMPTY_MEMBER, name: '  Lesedi Mokoena ', allergies: ' ' })).toEqual({
    name: 'Lesedi Mokoena',
    relationship: 'child',
    dob: null,
    gender: null,
    id_number: '',
    medical_aid_scheme: '',
    medical_aid_number: '',
    allergies: ' ',
  });
});

// Age 0 must still read "0 yrs", while a null age or gender leaves no gap.
test.each([
  [{ id: 1, relationship_label: 'Child', age: 8, gender: 'female' }, 'Child \u00B7 8 yrs \u00B7 female'],
  [{ id: 1, relationship_label: 'Parent', age: null, gender: 'male' }, 'Parent \u00B7 male'],
  [{ id: 1, relationship_label: 'Other', age: 0, gender: null }, 'Other \u00B7 0 yrs'],
])('%j reads %s', (m, line) => {
  expect(memberLine(m)).toBe(line);
});

test('a number without a scheme shows no medical aid line; an unknown relationship takes the colour of other', () => {
  expect(medicalAidLine({ id: 1, medical_aid_number: '123' })).toBeNull();
  expect(medicalAidLine({ id: 1, medical_aid_scheme: 'Bonitas', medical_aid_number: '123' })).toBe('Bonitas \u00B7 123');
  expect(relationshipColor('cousin')).toBe('#3A3A3E');
  // "constructor" exists on every plain object by inheritance, so a bare lookup would return a
  // function here and not a colour.
  expect(relationshipColor('constructor')).toBe('#3A3A3E');
});
