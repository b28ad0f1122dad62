/*
 * Checks the patients screen through its rendered lines, with one route whose answer a test can
 * swap between loads. Reloads are started by calling the refresh control's handler directly.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { apiFailure } from '../api/testing/fakeApi';
import { renderStack, serveRoutes } from '../care/testing/careHarness';
import { DoctorPatientsScreen } from './DoctorPatientsScreen';

// The native storage module is not there under Jest, so the library's own mock takes its place.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

/**
 * The second patient has nulls and zero visits, to bring out the fallback texts and the plural.
 */
const PATIENTS = [
  { id: 1, name: 'Thandi Mokoena', phone: '082 555 0101', gender: 'Female', visits: 1, last_visit: '2026-03-02' },
  { id: 31, name: 'Pieter Botha', phone: null, gender: null, visits: 0, last_visit: null },
];

/**
 * Called anew for each request, so assigning another function changes what the next load gets.
 */
let reply: () => unknown;
const flush = () => act(async () => {});

async function mount() {
  const calls = serveRoutes({ 'GET /doctor/patients': () => reply() });
  renderStack([['DoctorPatients', DoctorPatientsScreen]]);
  await flush();
  return calls;
}

// Puts the good answer back, as a test may have left a failing or empty one.
beforeEach(() => {
  jest.restoreAllMocks();
  reply = () => ({ data: PATIENTS });
});

test('lists the patients with their lines and finds them by name as typed', async () => {
  const calls = await mount();
  expect(calls.filter((c) => c.path === '/doctor/patients')).toHaveLength(1);
  expect(screen.getByText('My patients')).toBeTruthy();
  expect(screen.getByText('Female · 082 555 0101')).toBeTruthy();
  expect(screen.getByText('1 visit · Last: 2026-03-02')).toBeTruthy();
  expect(screen.getByText('No phone on file')).toBeTruthy();
  expect(screen.getByText('0 visits · Last: —')).toBeTruthy();

  fireEvent.changeText(screen.getByLabelText('Search patients'), 'BOTHA');
  expect(screen.queryByText('Thandi Mokoena')).toBeNull();
  expect(screen.getByText('Pieter Botha')).toBeTruthy();
  // These digits begin the first patient's phone number; finding nobody shows that the search
  // looks at names, not phones.
  fireEvent.changeText(screen.getByLabelText('Search patients'), '082');
  expect(screen.getByText('No patients yet.')).toBeTruthy();
});

test('a failed load keeps the list without a word; an empty list says so once the load is over', async () => {
  await mount();
  reply = () => {
    throw apiFailure(500, { message: 'Down' });
  };
  const list = screen.getByTestId('doctor-patients');
  await act(async () => list.props.refreshControl.props.onRefresh());
  expect(screen.getByText('Thandi Mokoena')).toBeTruthy();
  // The spinner must stop after a failure too.
  expect(list.props.refreshControl.props.refreshing).toBe(false);

  reply = () => ({ data: [] });
  await act(async () => list.props.refreshControl.props.onRefresh());
  expect(screen.getByText('No patients yet.')).toBeTruthy();
});
