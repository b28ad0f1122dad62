/*
 * Checks the new-ticket form's rules: which categories are offered, when a file is too large and
 * what a ticket is sent with.
 */
import { categoriesFrom, DEFAULT_TICKET_CATEGORIES, ticketFields, tooLarge } from './newTicket';

test('the built-in categories, in order', () => {
  expect(DEFAULT_TICKET_CATEGORIES.map((c) => c.key)).toEqual(['booking', 'payment', 'shuttle', 'technical', 'other']);
});

const SERVER = [
  { key: 'booking', label: 'Bookings and consults' },
  { key: 'pharmacy', label: 'Pharmacy orders' },
];

// In the last case the null and the entry without a label drop out, and the one usable entry still
// replaces the built-in list. The cast to never lets malformed shapes past the type check.
test.each([
  ['a list replaces the shown one whole', { categories: SERVER }, SERVER],
  ['an empty list keeps the shown one', { categories: [] }, DEFAULT_TICKET_CATEGORIES],
  ['no list keeps the shown one', {}, DEFAULT_TICKET_CATEGORIES],
  ['no meta keeps the shown one', null, DEFAULT_TICKET_CATEGORIES],
  ['entries without key or label are left out', { categories: [null, { key: 'x' }, SERVER[1]] }, [SERVER[1]]],
])('%s', (_case, meta, shown) => {
  expect(categoriesFrom(meta as never, DEFAULT_TICKET_CATEGORIES)).toEqual(shown);
});

// The limit, 10 × 1024 × 1024 = 10485760, is itself allowed; one byte more is refused.
test.each([
  [10485760, false],
  [10485761, true],
  [0, false],
  [null, false],
  [undefined, false],
])('a file of %j bytes is too large: %s', (size, refused) => {
  expect(tooLarge({ size })).toBe(refused);
});

// A message of ' \n ' trims to nothing, so it counts as missing.
test.each([
  ['  Charged twice  ', '  I paid twice.  ', { subject: 'Charged twice', category: 'payment', message: 'I paid twice.' }],
  ['   ', 'I paid twice.', null],
  ['Charged twice', ' \n ', null],
])('subject %j and message %j give %j', (subject, message, fields) => {
  expect(ticketFields(subject, 'payment', message)).toEqual(fields);
});
