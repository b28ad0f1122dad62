/*
 * Runs the help centre screen against a fake server with four questions in two categories and one
 * without. The tests type into the search, tap questions and read back which ones are listed, then
 * follow the ways on to a ticket and to the website. Recorded requests show when the list was
 * loaded, and a spy stands in for opening links.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { apiFailure, fakeApi } from '../api/testing/fakeApi';
import { HelpCentreScreen } from './HelpCentreScreen';
import { currentRoute, flush, mountSupport, supportNav } from './testing/mountSupport';

const BOOKING = { id: 1, name: 'Booking and consults' };
const PAYING = { id: 2, name: 'Payments and medical aid' };
/**
 * The last question has no category, so the list adds no header for it.
 */
const FAQS = [
  { id: 101, category: BOOKING, question: 'How do I book a doctor?', answer: 'Open Care and pick a time.' },
  { id: 102, category: BOOKING, question: 'Can I cancel?', answer: 'Yes, up to 24 hours before.' },
  { id: 103, category: PAYING, question: 'Which cards work?', answer: 'Visa and Mastercard.' },
  { id: 104, category: null, question: 'Who sees my record?', answer: 'Only you and your doctors.' },
];
const META = { heading: 'Help centre', intro: 'Answers to the questions we are asked most.', web_url: 'https://sanvora.example/help' };

/**
 * The reply is built at each request, so a test can change the outcome between loads or throw to
 * make one fail.
 */
function serve(reply: () => unknown = () => ({ data: FAQS, meta: META })) {
  return fakeApi(() => reply());
}

async function open() {
  mountSupport({ HelpCentre: HelpCentreScreen }, { initial: 'HelpCentre', below: ['Home', 'Support'] });
  await flush();
}

const search = (text: string) => fireEvent.changeText(screen.getByLabelText('Search the help centre'), text);
/**
 * Questions are the buttons whose label ends in a question mark, which leaves out "Contact
 * support" and "Clear search". The query returns an empty list when nothing matches, where
 * getAllByRole would throw.
 */
const questions = () => screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel).filter((l: string) => l.endsWith('?'));

afterEach(() => jest.restoreAllMocks());

test('questions under their headers, searched on the phone, one answer open at a time; loaded once per opening', async () => {
  const calls = serve();
  await open();
  // The whole list is compared, so a second load on opening would fail here.
  expect(calls).toEqual([expect.objectContaining({ method: 'GET', path: '/help/faqs', options: undefined })]);
  expect(screen.getByText('Answers to the questions we are asked most.')).toBeTruthy();
  expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual(['Booking and consults', 'Payments and medical aid', 'Still stuck?']);

  fireEvent.press(screen.getByRole('button', { name: 'How do I book a doctor?' }));
  expect(screen.getByText('Open Care and pick a time.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Can I cancel?' }));
  // Opening the second question closed the first without a tap on it.
  expect(screen.queryByText('Open Care and pick a time.')).toBeNull();
  expect(screen.getByText('Yes, up to 24 hours before.')).toBeTruthy();

  // The word stands only in an answer and in other letter case, so answers are searched and case
  // is ignored.
  search('MASTERCARD');
  expect(questions()).toEqual(['Which cards work?']);
  // Neither question contains these words; both are found by the name of their category.
  search('booking and consults');
  expect(questions()).toEqual(['How do I book a doctor?', 'Can I cancel?']);
  // Hidden by a search, an open answer shows open again when it comes back.
  search('lottery');
  expect(screen.getByText('No answers match that search.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
  expect(questions()).toHaveLength(4);
  expect(screen.getByText('Yes, up to 24 hours before.')).toBeTruthy();
  // A second tap on the open question closes it.
  fireEvent.press(screen.getByRole('button', { name: 'Can I cancel?' }));
  expect(screen.queryByText('Yes, up to 24 hours before.')).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Contact support' }));
  expect(currentRoute().name).toBe('SupportNew');
  // The help centre stayed mounted under the ticket form, so coming back must not load again.
  act(() => supportNav.goBack());
  await flush();
  expect(calls).toHaveLength(1);
});

// Plain http passes for the local server address only; other hosts need https, and a mail address
// isn't opened.
test.each([
  ['https', 'https://sanvora.example/help', true],
  ["the app's own server", 'http://127.0.0.1:8787/help', true],
  ['plain http elsewhere', 'http://sanvora.example/help', false],
  ['a mail address', 'mailto:help@sanvora.example', false],
])('the website link over %s (%s) is opened: %s', async (_case, web_url, opened) => {
  // Resolves without opening anything, so the test sees just the address asked for.
  const openURL = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
  serve(() => ({ data: FAQS, meta: { ...META, web_url } }));
  await open();
  await act(async () => fireEvent.press(screen.getByRole('link', { name: 'Open the help centre on the website' })));
  // Comparing the full list of calls also catches a link opened twice.
  expect(openURL.mock.calls).toEqual(opened ? [[web_url]] : []);
});

test('a failed load says so over "No help articles yet."; without a web address there is no link; a pull loads again', async () => {
  // Flipped later in the test, so the same server first fails and then answers.
  let fail = true;
  const calls = serve(() => {
    if (fail) throw apiFailure(500, { message: 'The help centre is down.' });
    return { data: FAQS.slice(0, 1), meta: {} };
  });
  await open();
  expect(screen.getByText('The help centre is down.')).toBeTruthy();
  expect(screen.getByText('No help articles yet.')).toBeTruthy();
  // Blanks alone already change the note for an empty list, although they name nothing to search
  // for.
  search('   ');
  expect(screen.getByText('No answers match that search.')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Contact support' })).toBeTruthy();
  expect(screen.queryByRole('link', { name: 'Open the help centre on the website' })).toBeNull();

  fail = false;
  // There is no pull gesture in the test, so the list is found by one of its props and its refresh
  // handler called directly.
  const list = screen.UNSAFE_getByProps({ keyboardShouldPersistTaps: 'handled' });
  await act(async () => list.props.refreshControl.props.onRefresh());
  expect(calls).toHaveLength(2);
  // A successful load clears the earlier error.
  expect(screen.queryByText('The help centre is down.')).toBeNull();
  expect(questions()).toEqual(['How do I book a doctor?']);
});
