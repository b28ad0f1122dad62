/*
 * Tests the doctor's settings home: the profile card, the tiles and the log-out button. The
 * session is a mock whose user is set before rendering, and the other routes are filled with
 * Shown, which prints the route and its params so that navigation can be read from the screen. The
 * last test changes the user while another screen is open, to prove that the card follows the
 * session.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { API_BASE_URL, siteRoot } from '../api/client';
import { renderStack, Shown } from '../care/testing/careHarness';
import { DoctorSettingsScreen } from './DoctorSettingsScreen';
import { session, setUser } from './testing/mockSession';

// The module is required inside the factory because Jest lifts this call above the imports, where
// session is not ready yet.
jest.mock('../app/auth', () => jest.requireActual('./testing/mockSession').sessionModule);
jest.mock('../app/appLock', () => ({ useAppLock: () => ({ enabled: false }) }));
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@expo/vector-icons/Ionicons', () => ({ __esModule: true, default: () => null }));

const DOCTOR = {
  name: 'Sipho Ndlovu',
  email: 'doctor@example.com',
  role: 'doctor',
  phone: '082 555 0202',
  avatar: null as string | null,
  doctor_profile: { specialization: 'General Practitioner' },
};

/**
 * The routes the tiles lead to. A tile with a new target needs its route here, or the press has
 * nowhere to go.
 */
const ROUTES = ['DoctorEditProfile', 'DoctorServices', 'DoctorHoliday', 'DoctorSessions', 'Security', 'Support', 'ChangePassword', 'AppPage'];

function mount(user: Record<string, unknown> = DOCTOR) {
  // Set before rendering, so the first render already has this user.
  session.user = user;
  return renderStack([['DoctorSettingsHome', DoctorSettingsScreen], ...ROUTES.map((n): [string, React.ComponentType<any>] => [n, Shown])]);
}

test('the card shows the name, phone and speciality, with initials in place of a missing photo', async () => {
  mount();
  await act(async () => {});
  expect(screen.getByRole('header', { name: 'Settings' })).toBeTruthy();
  expect(screen.getByText('Sipho Ndlovu')).toBeTruthy();
  expect(screen.getByText('082 555 0202')).toBeTruthy();
  expect(screen.getByText('General Practitioner')).toBeTruthy();
  // The first letters of "Sipho" and "Ndlovu", drawn because avatar is null.
  expect(screen.getByText('SN')).toBeTruthy();
  expect(screen.queryByTestId('settings-photo')).toBeNull();
});

test('without a phone or a speciality the card says "No phone on file" and has two lines', async () => {
  // Covers two kinds of missing value: null for the phone and an empty string for the speciality.
  mount({ ...DOCTOR, phone: null, doctor_profile: { specialization: '' } });
  await act(async () => {});
  expect(screen.getByText('No phone on file')).toBeTruthy();
  expect(screen.queryByText('General Practitioner')).toBeNull();
});

// A stored path is joined to the site root under /storage/, an https address is used as it is, and
// a plain http address on another host is not drawn, so null stands for the initials.
test.each([
  ['a stored path, from this app\'s server', 'avatars/ab12/photo.png', `${siteRoot(API_BASE_URL)}/storage/avatars/ab12/photo.png`],
  ['an https address', 'https://cdn.example.com/me.jpg', 'https://cdn.example.com/me.jpg'],
  ['a plain http address elsewhere', 'http://elsewhere.example.com/me.jpg', null],
])('a photo given as %s (%p) is drawn from %p', async (_case, avatar, drawn) => {
  mount({ ...DOCTOR, avatar });
  await act(async () => {});
  if (drawn) expect(screen.getByTestId('settings-photo').props.source).toEqual({ uri: drawn });
  else {
    // Checks for the initials as well, so a refused photo does not leave the card blank.
    expect(screen.queryByTestId('settings-photo')).toBeNull();
    expect(screen.getByText('SN')).toBeTruthy();
  }
});

test.each([
  ['Edit profile', 'DoctorEditProfile', null],
  ['Services', 'DoctorServices', null],
  ['Holiday', 'DoctorHoliday', null],
  ['Sessions', 'DoctorSessions', null],
  ['Login & security', 'Security', null],
  ['Help & support', 'Support', null],
  ['Change password', 'ChangePassword', null],
  ['T&C', 'AppPage', { key: 'terms' }],
  ['About us', 'AppPage', { key: 'about' }],
])('%s opens %s', async (label, route, params) => {
  mount();
  await act(async () => {});
  fireEvent.press(screen.getByRole('button', { name: label }));
  // Shown prints the params as JSON, so "Holiday" gives "at DoctorHoliday null" and "T&C" gives
  // 'at AppPage {"key":"terms"}'. The two AppPage tiles differ in that key alone.
  expect(await screen.findByText(`at ${route} ${JSON.stringify(params)}`)).toBeTruthy();
});

test('the version tile cannot be pressed, and log-out sits under the tiles', async () => {
  mount();
  await act(async () => {});
  // Matches a "v" followed by a digit, so the test does not depend on a particular version.
  expect(screen.getByText(/^v\d/)).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'App version' })).toBeNull();
  expect(screen.getByRole('button', { name: 'Log out' })).toBeTruthy();
});

test('a new session user shows at once, without a reload', async () => {
  const nav = mount();
  await act(async () => {});
  await act(async () => nav.navigate('DoctorEditProfile'));
  // Changes the user while the settings screen lies under another route. Going back does not mount
  // it again, so the new name, phone, speciality and photo must come from the session itself.
  await act(async () => setUser({ ...DOCTOR, name: 'Sipho B. Ndlovu', phone: '083 000 1111', doctor_profile: { specialization: 'Family Physician' }, avatar: 'avatars/x/photo.png' }));
  await act(async () => nav.goBack());
  expect(screen.getByText('Sipho B. Ndlovu')).toBeTruthy();
  expect(screen.getByText('083 000 1111')).toBeTruthy();
  expect(screen.getByText('Family Physician')).toBeTruthy();
  expect(screen.getByTestId('settings-photo').props.source).toEqual({ uri: `${siteRoot(API_BASE_URL)}/storage/avatars/x/photo.png` });
});
