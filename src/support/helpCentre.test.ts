/*
 * Checks the help centre's search, category headers, single open answer and empty note against one
 * small list of questions.
 */
import type { Faq } from '../api/support';
import { emptyNote, filterFaqs, headerAt, toggleOpen } from './helpCentre';

const BOOKING = { id: 1, name: 'Booking and consults' };
const PAYING = { id: 2, name: 'Payments and medical aid' };
const faq = (id: number, question: string, answer: string, category: Faq['category']): Faq => ({ id, question, answer, category });

/**
 * The categories run booking, paying, booking, none, paying on purpose: each is split by another,
 * which the header test depends on.
 */
const FAQS: Faq[] = [
  faq(1, 'How do I book a doctor?', 'Open Care and pick a time.', BOOKING),
  faq(2, 'Can I claim from my medical aid?', 'Most schemes refund consults.', PAYING),
  faq(3, 'Can I cancel?', 'Yes, up to 24 hours before.', BOOKING),
  faq(4, 'Who sees my record?', 'Only you and your doctors.', null),
  faq(5, 'Which cards work?', 'Visa and Mastercard.', PAYING),
];

const ids = (list: Faq[]) => list.map((f) => f.id);

// "payments and medical aid" finds 2 and 5 through their category name, as neither question nor
// answer holds that phrase.
test.each([
  ['nothing', '', [1, 2, 3, 4, 5]],
  ['blanks only', '   ', [1, 2, 3, 4, 5]],
  ['a word of an answer, in capitals', 'MASTERCARD', [5]],
  ["a category's name", 'payments and medical aid', [2, 5]],
  ['a word of a question, with blanks around it', '  cancel ', [3]],
  ['a text found nowhere', 'lottery', []],
])('a search for %s shows %j', (_case, text, shown) => {
  expect(ids(filterFaqs(FAQS, text))).toEqual(shown);
});

// Headers are worked out on the list as shown, not the full one: "can i" leaves 2 and 3, each with
// its own header, while 1 and 3 side by side share the first one's.
test('headers mark each run of a category, and none for a question without one', () => {
  expect(FAQS.map((_f, i) => headerAt(FAQS, i))).toEqual([BOOKING.name, PAYING.name, BOOKING.name, null, PAYING.name]);
  const found = filterFaqs(FAQS, 'can i');
  expect(found.map((_f, i) => headerAt(found, i))).toEqual([PAYING.name, BOOKING.name]);
  const runs = [FAQS[0]!, FAQS[2]!];
  expect(runs.map((_f, i) => headerAt(runs, i))).toEqual([BOOKING.name, null]);
});

// A single id is held, so opening 5 closes 3 without a separate step.
test.each([
  [null, 3, 3],
  [3, 3, null],
  [3, 5, 5],
])('with %j open, a tap on %j leaves %j open', (open, tapped, after) => {
  expect(toggleOpen(open, tapped)).toBe(after);
});

test.each([
  ['', 'No help articles yet.'],
  ['  ', 'No answers match that search.'],
  ['x', 'No answers match that search.'],
])('the empty note with search %j', (text, note) => {
  expect(emptyNote(text)).toBe(note);
});
