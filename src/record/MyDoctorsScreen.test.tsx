/*
 * Checks the saved doctors screen against in-memory handlers: how a row words its facts, where its
 * buttons lead, and what stays on screen when the server refuses. Navigation is read from text the
 * harness renders for the target tab, with the route's parameters as JSON. The call log shows
 * whether a removal caused another load.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { apiFailure } from '../api/testing/fakeApi';
import { MyDoctorsScreen } from './MyDoctorsScreen';
import { flush, mountRecord, watchAlerts, type Handler } from './testing/recordHarness';

/**
 * One doctor lacks a specialty and clinic, the other lacks a rating, so between them the fallback
 * wordings are covered.
 */
const DOCTORS = [
  { id: 12, name: 'Naledi Khumalo', specialization: null, clinic: null, rating_avg: 4.25, rating_count: 12, consultation_fee: 449.5 },
  { id: 11, name: 'Sipho Ndlovu', specialization: 'General Practitioner', clinic: 'Hatfield Family Clinic', rating_avg: null, rating_count: 0, consultation_fee: 520 },
];

let alerts: jest.SpyInstance;
beforeEach(() => {
  jest.restoreAllMocks();
  // Set up after the restore, which would otherwise remove the spy.
  alerts = watchAlerts();
});

const mount = (over: Record<string, Handler> = {}) => mountRecord('MyDoctors', MyDoctorsScreen, { 'GET /favourites/doctors': () => ({ data: DOCTORS }), ...over });

test('each saved doctor reads its specialty, rating and fee; Book opens the doctor in the Care tab', async () => {
  mount();
  await flush();
  const naledi = within(screen.getByTestId('saved-doctor-12'));
  expect(naledi.getByText('Doctor')).toBeTruthy();
  // The rating 4.25 is shown to one decimal as 4.3, and the fee 449.5 as a whole 450.
  expect(naledi.getByText('4.3 (12) \u00B7 R 450')).toBeTruthy();
  const sipho = within(screen.getByTestId('saved-doctor-11'));
  expect(sipho.getByText('General Practitioner \u00B7 Hatfield Family Clinic')).toBeTruthy();
  // A null average reads as 0.0, not as a blank.
  expect(sipho.getByText('0.0 (0) \u00B7 R 520')).toBeTruthy();
  fireEvent.press(sipho.getByRole('button', { name: 'Book' }));
  await flush();
  expect(screen.getByText('at Care {"screen":"DoctorDetail","params":{"doctorId":11}}')).toBeTruthy();
});

test('Remove takes the doctor off at once without a reload; removing the last leaves "Find a doctor"; a refused removal keeps it', async () => {
  // The handler reads this when a request arrives, so one mount can refuse first and accept later.
  let refuse = false;
  const { calls } = mount({
    'DELETE /favourites/doctors/12': () => {
      if (refuse) throw apiFailure(500, { message: 'Saved doctors are resting.' });
      return {};
    },
    'DELETE /favourites/doctors/11': () => ({}),
  });
  await flush();
  refuse = true;
  fireEvent.press(within(screen.getByTestId('saved-doctor-12')).getByRole('button', { name: 'Remove' }));
  await flush();
  expect(alerts).toHaveBeenCalledWith('Could not remove', 'Saved doctors are resting.', undefined);
  // The row goes after a successful DELETE, so a refusal leaves it in place.
  expect(screen.getByTestId('saved-doctor-12')).toBeTruthy();

  refuse = false;
  for (const id of [12, 11]) {
    fireEvent.press(within(screen.getByTestId(`saved-doctor-${id}`)).getByRole('button', { name: 'Remove' }));
    await flush();
  }
  // The single GET is the one from the first focus; neither the refusal nor the two removals
  // loaded again.
  expect(calls.filter((c) => c.method === 'GET')).toHaveLength(1);
  expect(screen.getByText('No saved doctors yet.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Find a doctor' }));
  await flush();
  expect(screen.getByText('at Care {"screen":"FindCare"}')).toBeTruthy();
});

test('a failed load says so and keeps the empty list', async () => {
  mount({ 'GET /favourites/doctors': () => { throw apiFailure(); } });
  await flush();
  // A failure with no message of its own gives this general wording.
  expect(alerts).toHaveBeenCalledWith('Could not load', 'Something went wrong. Please try again.', undefined);
  expect(screen.getByText('No saved doctors yet.')).toBeTruthy();
});
