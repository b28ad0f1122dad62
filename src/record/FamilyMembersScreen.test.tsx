/*
 * Exercises the family members screen through the harness, which mounts it with fake request
 * handlers and collects the requests sent in `calls`. The tests act as a user would, pressing
 * buttons and typing by label, then check the drawn text, the alerts and the request bodies. They
 * cover the card's text, adding a member after two refused forms, and editing and removing one. A
 * `flush` follows the steps that wait on a request, so that the reply has been drawn before the
 * next check.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { apiFailure } from '../api/testing/fakeApi';
import { FamilyMembersScreen } from './FamilyMembersScreen';
import { alertTitles, flush, mountRecord, pressAlert, watchAlerts, type Handler } from './testing/recordHarness';

/**
 * Has a medical aid number but an empty scheme, the pair that must leave the medical aid line off
 * the card.
 */
const LESEDI = { id: 901, name: 'Lesedi Mokoena', relationship: 'child', relationship_label: 'Child', dob: '2016-03-22', age: 8, gender: 'female', id_number: '', medical_aid_scheme: '', medical_aid_number: '123', allergies: 'Bee stings' };

let alerts: jest.SpyInstance;
beforeEach(() => {
  // Restoring comes first, so that the alert watch set up next is not undone and each test starts
  // with no alerts from the last one.
  jest.restoreAllMocks();
  alerts = watchAlerts();
});

/**
 * `over` is spread last, so a test can replace the default list reply by using the same key, or
 * add handlers for other requests.
 */
const mount = (over: Record<string, Handler> = {}) => mountRecord('FamilyMembers', FamilyMembersScreen, { 'GET /family-members': () => ({ data: [LESEDI] }), ...over });

test('a card shows the relationship, age, gender and allergies; a number without a scheme shows no medical aid line', async () => {
  mount();
  await flush();
  const card = within(screen.getByTestId('family-member-901'));
  expect(card.getByText('Child \u00B7 8 yrs \u00B7 female')).toBeTruthy();
  expect(card.getByText('Allergies: Bee stings')).toBeTruthy();
  expect(card.queryByText(/123/)).toBeNull();
});

test('the form checks the name and the form of the date, then adds a child of no gender with the name trimmed', async () => {
  const { calls } = mount({ 'POST /family-members': () => ({ data: {} }) });
  await flush();
  fireEvent.press(screen.getByRole('button', { name: 'Add family member' }));
  fireEvent.press(screen.getByRole('button', { name: 'Add' }));
  expect(alertTitles(alerts)).toEqual(['Name required']);
  fireEvent.changeText(screen.getByLabelText('Full name'), '  Kabelo Mokoena ');
  // The month has one digit, so the text fails the YYYY-MM-DD form although it names a real day.
  fireEvent.changeText(screen.getByLabelText('Date of birth (YYYY-MM-DD)'), '2015-6-30');
  fireEvent.press(screen.getByRole('button', { name: 'Add' }));
  // Only the title and message are compared; further arguments of the alert are cut off by the
  // slice.
  expect(alerts.mock.calls.at(-1)?.slice(0, 2)).toEqual(['Date of birth', 'Use the format YYYY-MM-DD.']);
  fireEvent.changeText(screen.getByLabelText('Date of birth (YYYY-MM-DD)'), '');
  fireEvent.press(screen.getByRole('button', { name: 'Add' }));
  await flush();
  // The emptied date and the unchosen gender go out as null, while the other untouched texts stay
  // empty strings.
  expect(calls.find((c) => c.method === 'POST')?.body).toEqual({
    name: 'Kabelo Mokoena',
    relationship: 'child',
    dob: null,
    gender: null,
    id_number: '',
    medical_aid_scheme: '',
    medical_aid_number: '',
    allergies: '',
  });
  expect(screen.queryByText('Add family member', { exact: true })).toBeNull();
});

test('editing sends PUT with the chosen relationship and gender; a refused save keeps the sheet; removal asks first', async () => {
  // The handler reads this flag at each request, so flipping it later lets the same open sheet
  // save on its second try.
  let refuse = true;
  const { calls } = mount({
    'PUT /family-members/901': () => {
      if (refuse) throw apiFailure(422, { message: 'Enter a real date of birth as YYYY-MM-DD.' });
      return { data: {} };
    },
    'DELETE /family-members/901': () => ({}),
  });
  await flush();
  fireEvent.press(within(screen.getByTestId('family-member-901')).getByRole('button', { name: 'Edit' }));
  expect(screen.getByText('Edit family member')).toBeTruthy();
  fireEvent.press(screen.getByRole('radio', { name: 'Sibling' }));
  fireEvent.press(screen.getByRole('radio', { name: 'Male' }));
  fireEvent.press(screen.getByRole('button', { name: 'Save changes' }));
  await flush();
  expect(alertTitles(alerts)).toEqual(['Could not save']);
  expect(screen.getByText('Edit family member')).toBeTruthy();
  refuse = false;
  fireEvent.press(screen.getByRole('button', { name: 'Save changes' }));
  await flush();
  // The refused request is in `calls` too, so the last PUT is the one to check. The date was not
  // touched in the form and must come back unchanged.
  expect(calls.filter((c) => c.method === 'PUT').at(-1)?.body).toMatchObject({ relationship: 'sibling', gender: 'male', dob: '2016-03-22' });

  // The list handler still returns the same member after the edit, so the card is found under the
  // same id.
  fireEvent.press(within(screen.getByTestId('family-member-901')).getByRole('button', { name: 'Remove' }));
  expect(alerts.mock.calls.at(-1)?.slice(0, 2)).toEqual(['Remove family member?', 'Lesedi Mokoena']);
  await pressAlert(alerts, 'Remove');
  expect(calls.some((c) => c.method === 'DELETE')).toBe(true);
});
