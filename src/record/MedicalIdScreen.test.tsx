/*
 * Runs the medical ID screen against a fake server, with the session hook mocked and
 * `Linking.openURL` spied on. The first test follows a loaded card to its dial link and to another
 * screen, the second takes the edit sheet through a refused and then an accepted save, and the
 * third checks what is left when the load fails. The fake handlers decide each outcome, and the
 * checks read the screen, the alerts, the recorded requests and the refresh count.
 */
import { Linking } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';
import { apiFailure } from '../api/testing/fakeApi';
import { MedicalIdScreen } from './MedicalIdScreen';
import { alertTitles, flush, mountRecord, watchAlerts, type Handler } from './testing/recordHarness';

/**
 * Jest moves `jest.mock` above the imports and lets its factory use outer variables whose names
 * begin with `mock`, so the prefix must stay. The variable is read only when `useAuth` runs, by
 * which time it has been assigned.
 */
const mockRefreshMe = jest.fn(async () => {});
jest.mock('../app/auth', () => ({ useAuth: () => ({ refreshMe: mockRefreshMe }) }));

/**
 * The gaps are deliberate inputs: empty conditions and a null medical aid bring out the fallback
 * texts, the phone carries a trailing word, and there is one emergency number more than the card
 * lists.
 */
const CARD = {
  name: 'Thandi Mokoena',
  initials: 'TM',
  photo_url: '',
  dob: '1991-08-14',
  age: 33,
  gender: 'Female',
  blood_group: 'O+',
  allergies: 'Penicillin, Peanuts',
  chronic_conditions: '',
  medications: [{ name: 'Montelukast 10 mg', dose: '1 tablet', times: ['21:00'] }],
  emergency_contact: { name: 'Sizwe Mokoena', phone: '082 555 0177 (home)' },
  medical_aid: null,
  emergency_numbers: [
    { phone: '0800 726 826', label: 'Sanvora ambulance dispatch' },
    { phone: '10177', label: 'National ambulance' },
    { phone: '112', label: 'Emergency from a mobile' },
    { phone: '10111', label: 'SAPS Flying Squad' },
  ],
  note: 'Show this card to paramedics.',
};

let alerts: jest.SpyInstance;
let open: jest.SpyInstance;
beforeEach(() => {
  jest.restoreAllMocks();
  // Clears the recorded calls, so the count checked after a save starts from zero in each test.
  mockRefreshMe.mockClear();
  alerts = watchAlerts();
  open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});

const mount = (over: Record<string, Handler> = {}) => mountRecord('MedicalId', MedicalIdScreen, { 'GET /medical-id': () => ({ data: CARD }), ...over });

test('the card shows what the server assembled, dials the contact by its digits, and its chips open their screens', async () => {
  const { nav } = mount();
  await flush();
  for (const t of ['MEDICAL ID', 'Thandi Mokoena', '1991-08-14 (33 yrs) \u00B7 Female', 'O+', 'Penicillin, Peanuts', 'None recorded', 'None / private', 'Show this card to paramedics.']) {
    expect(screen.getByText(t)).toBeTruthy();
  }
  expect(screen.getByText('Montelukast 10 mg \u2014 1 tablet (21:00)')).toBeTruthy();
  // The numbers are one text with line breaks, matched as a whole. The fourth entry, 10111, is not
  // in it, so the card stops after three.
  expect(screen.getByText('0800 726 826  Sanvora ambulance dispatch\n10177  National ambulance\n112  Emergency from a mobile')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: /^Call emergency contact/ }));
  await flush();
  // "082 555 0177 (home)" loses its spaces and the bracketed word before it is dialled.
  expect(open).toHaveBeenCalledWith('tel:0825550177');

  fireEvent.press(screen.getByRole('button', { name: 'Medical aid' }));
  await flush();
  expect(nav.getCurrentRoute()?.name).toBe('ProfileHome');
});

test('the sheet sends the five texts exactly as typed, shows the reply and reloads the session; a failed save keeps it open', async () => {
  // Read by the handler at request time, so the first save is refused and the second accepted
  // without mounting again.
  let fail = true;
  const { calls } = mount({
    'PUT /medical-id': () => {
      if (fail) throw apiFailure(422, { message: 'Choose a blood group from the list.' });
      return { data: { ...CARD, blood_group: 'AB-', allergies: 'Latex' } };
    },
  });
  await flush();
  fireEvent.press(screen.getByRole('button', { name: 'Edit details' }));
  expect(screen.getByText('Edit medical details')).toBeTruthy();
  fireEvent.press(screen.getByRole('radio', { name: 'AB-' }));
  // The stray spaces and the trailing comma are there to show up in the request body if the screen
  // tidied the text.
  fireEvent.changeText(screen.getByLabelText('Allergies'), '  Latex , ');
  fireEvent.changeText(screen.getByLabelText('Emergency contact phone'), ' 082 555 0100 ');
  fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  await flush();
  expect(alertTitles(alerts)).toEqual(['Could not save']);
  expect(alerts.mock.calls[0][1]).toBe('Choose a blood group from the list.');
  expect(screen.getByText('Edit medical details')).toBeTruthy();

  fail = false;
  fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  await flush();
  // The whole body is compared, so an extra or a missing field would fail. The untouched fields
  // carry the values the form took from the card.
  expect(calls.filter((c) => c.method === 'PUT').at(-1)?.body).toEqual({
    blood_group: 'AB-',
    allergies: '  Latex , ',
    chronic_conditions: '',
    emergency_contact_name: 'Sizwe Mokoena',
    emergency_contact_phone: ' 082 555 0100 ',
  });
  expect(screen.queryByText('Edit medical details')).toBeNull();
  // The GET handler still answers with O+ and the old allergies, so these values can only have
  // come from the reply to the save.
  expect(screen.getByText('AB-')).toBeTruthy();
  expect(screen.getByText('Latex')).toBeTruthy();
  // Two saves were tried but the session was refreshed once, after the accepted one.
  expect(mockRefreshMe).toHaveBeenCalledTimes(1);
});

test('a failed load says so and leaves no card, and "Edit details" then opens nothing', async () => {
  mount({ 'GET /medical-id': () => { throw apiFailure(500, { message: 'The card is resting.' }); } });
  await flush();
  expect(alerts).toHaveBeenCalledWith('Could not load', 'The card is resting.', undefined);
  expect(screen.queryByTestId('medical-id-card')).toBeNull();
  // The button stays on the screen without a card, but there is no record to fill the form from,
  // so the sheet must not open.
  fireEvent.press(screen.getByRole('button', { name: 'Edit details' }));
  expect(screen.queryByText('Edit medical details')).toBeNull();
});
