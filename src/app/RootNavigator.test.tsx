/*
 * Runs the real session provider, root navigator and role tabs against a fake server, with the
 * screens stubbed to short texts. It covers which tabs and hosts each role gets, what happens on a
 * role change or sign-out, and where tapped push messages lead. The mocked hosts and alerts record
 * what they are given, and the tests read those records to see the role, the flags and the tap
 * handler. Most tests go through start, which stores a token, draws the tree and waits for the
 * session check to end.
 */
import React from 'react';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { clearToken, saveToken } from '../api/client';
import { installFakeServer } from '../api/testing/fakeServer';
import type { NotificationData } from './types';

/**
 * Stubs are set up before the app's modules are required further down, so those modules load with
 * the stubs in place. The tests recognise a screen by texts such as screen:Onboarding.
 */
const { stubAllScreens, stubIconsAsNames } = jest.requireActual('./testing/stubScreens') as typeof import('./testing/stubScreens');
stubAllScreens();

/**
 * One entry is added per render of a host: the last entry holds its current props, and an
 * unchanged length means it was not drawn again.
 */
const hostProps: { dispatch: unknown[]; call: unknown[] } = { dispatch: [], call: [] };
jest.mock('../dispatch/ProviderDispatchHost', () => ({
  ProviderDispatchHost: (props: unknown) => {
    hostProps.dispatch.push(props);
    return null;
  },
}));
jest.mock('../consult/PatientCallHost', () => ({
  PatientCallHost: (props: unknown) => {
    hostProps.call.push(props);
    return null;
  },
}));
/**
 * Keeps the flag of each render and the latest tap handler, so a test can play a tapped message by
 * calling onOpen itself.
 */
const alerts: { enabled: boolean[]; onOpen: ((data: NotificationData) => void) | null } = { enabled: [], onOpen: null };
jest.mock('./alerts', () => ({
  unregisterAlerts: async () => {},
  registerForAlerts: async () => false,
  useAlerts: (enabled: boolean, onOpen: (data: NotificationData) => void) => {
    alerts.enabled.push(enabled);
    alerts.onOpen = onOpen;
  },
}));
// The lock never covers the screens here, which is why the hosts are expected to get suspended:
// false.
jest.mock('./appLock', () => ({ useLockCovered: () => false }));
stubIconsAsNames();
jest.mock('../platform/openExternal', () => ({ openExternal: jest.fn(async () => true) }));

const { AuthProvider, useAuth } = require('./auth') as typeof import('./auth');
const { RootNavigator } = require('./RootNavigator') as typeof import('./RootNavigator');
const { navigationRef, onAlertOpen, rootNavigate } = require('./AppNavigation') as typeof import('./AppNavigation');
const { ROLE_TABS } = require('./SignedInStack') as typeof import('./SignedInStack');
const { openExternal } = require('../platform/openExternal') as typeof import('../platform/openExternal');
const { PatientTabs } = require('../home/PatientTabs') as typeof import('../home/PatientTabs');
const { DriverTabs } = require('../driver/DriverTabs') as typeof import('../driver/DriverTabs');
const { DoctorTabs } = require('../provider/DoctorTabs') as typeof import('../provider/DoctorTabs');
const { ThirdPartyTabs } = require('../provider/ThirdPartyTabs') as typeof import('../provider/ThirdPartyTabs');
const { PharmacyTabs } = require('../provider/PharmacyTabs') as typeof import('../provider/PharmacyTabs');

jest.setTimeout(20000);

const userOf = (role: string) => ({ id: 9, name: 'Demo User', email: `${role}@example.com`, role });

/**
 * The user that /auth/me returns, or null for a 401. It is read at each request, so changing it
 * during a test changes what the next refresh finds.
 */
let me: { role: string } | null;
let fake: ReturnType<typeof installFakeServer>;
beforeEach(() => {
  hostProps.dispatch = [];
  hostProps.call = [];
  alerts.enabled = [];
  alerts.onOpen = null;
  me = null;
  fake = installFakeServer((call) => {
    if (call.path === '/auth/me') return me ? { status: 200, body: { data: me } } : { status: 401, body: { message: 'Unauthenticated.' } };
    return { status: 404, body: { message: 'Not found.' } };
  });
});
afterEach(async () => {
  fake.restore();
  await clearToken();
});

let session: ReturnType<typeof useAuth>;
/**
 * Sits inside the same provider as the navigator and hands its session out, so tests can call
 * refreshMe and logout on the session that the screens use.
 */
function Probe() {
  session = useAuth();
  return null;
}

/**
 * The user and token have to be in place before the render, because the provider restores the
 * session as it starts. With a null role neither is set, and the app comes up signed out.
 */
async function start(role: string | null) {
  if (role) {
    me = userOf(role);
    await saveToken('tok');
  }
  render(
    <AuthProvider>
      <Probe />
      <RootNavigator />
    </AuthProvider>,
  );
  // Returns once the spinner has gone; the first screen may still be on its way, so tests go on to
  // wait for its text.
  await waitFor(() => expect(screen.queryByTestId('session-loading')).toBeNull());
}

/**
 * Takes in every button on the screen, not just the tabs, and some may have no label; callers have
 * to filter.
 */
const tabLabels = () => screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string | undefined);

// 'nurse', the empty text and undefined stand for roles without a tab set of their own, and all
// fall through to the patient tabs.
test.each([
  ['driver', DriverTabs],
  ['third_party', ThirdPartyTabs],
  ['doctor', DoctorTabs],
  ['pharmacy_admin', PharmacyTabs],
  ['patient', PatientTabs],
  ['nurse', PatientTabs],
  ['', PatientTabs],
  [undefined, PatientTabs],
])('ROLE_TABS gives the role %p its tab set', (role, tabs) => {
  expect(ROLE_TABS(role)).toBe(tabs);
});

// Swaps in a server that holds its answer, so the spinner can be checked both before and after the
// request goes out. The navigation must not be ready during that time, and the hosts must not be
// drawn at any point.
test('shows only a spinner while the session is restored, then the signed-out stack on Onboarding', async () => {
  await saveToken('tok');
  let answer: (r: { status: number; body: unknown }) => void = () => {};
  fake.restore();
  fake = installFakeServer(() => new Promise((ok) => (answer = ok)));
  render(
    <AuthProvider>
      <RootNavigator />
    </AuthProvider>,
  );
  expect(screen.getByTestId('session-loading')).toBeTruthy();
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  expect(navigationRef.isReady()).toBe(false);
  await waitFor(() => expect(fake.calls).toHaveLength(1));
  expect(screen.getByTestId('session-loading')).toBeTruthy();

  await act(async () => answer({ status: 401, body: { message: 'Unauthenticated.' } }));
  expect(await screen.findByText('screen:Onboarding')).toBeTruthy();
  expect(alerts.enabled.at(-1)).toBe(false);
  expect(hostProps.dispatch).toHaveLength(0);
  expect(hostProps.call).toHaveLength(0);
});

// Columns: role, first screen, tab names, and whether the patient call host is enabled. The nurse
// row shows that the two rules differ: an unknown role gets the patient tabs, but the call host
// needs the role to be exactly 'patient'.
test.each([
  ['patient', 'screen:PatientHome', ['Home', 'Care', 'Shuttle', 'Pharmacy', 'Record'], true],
  ['driver', 'screen:DriveHome', ['Drive', 'Offers', 'Trips', 'Earnings', 'Profile'], false],
  ['doctor', 'screen:DoctorDashboardHome', ['Today', 'Calendar', 'Patients', 'Settings'], false],
  ['third_party', 'screen:ThirdPartyHome', ['Requests', 'Profile'], false],
  ['pharmacy_admin', 'screen:PharmacyOrders', ['Orders', 'Scripts', 'Stock', 'Profile'], false],
  ['nurse', 'screen:PatientHome', ['Home', 'Care', 'Shuttle', 'Pharmacy', 'Record'], false],
])('a signed-in %s opens Main with its tabs and the hosts get the role', async (role, first, tabs, callHost) => {
  await start(role);
  await screen.findByText(first);
  for (const tab of tabs) expect(tabLabels().some((label) => label?.startsWith(tab))).toBe(true);
  // The labels are matched on their "tab, 1 of 5" part and counted, so an extra tab fails as well
  // as a missing one.
  expect(tabLabels().filter((label) => label && /tab, \d of \d/.test(label))).toHaveLength(tabs.length);
  expect(hostProps.dispatch.at(-1)).toEqual({ role, navigate: expect.any(Function), suspended: false });
  expect(hostProps.call.at(-1)).toEqual({ enabled: callHost, navigate: expect.any(Function), suspended: false });
  expect(alerts.enabled.at(-1)).toBe(true);
});

// The dashboard is reached in two ways: with its inner screen named, and by the tab name alone.
// The calendar is opened in between so that the second way has to move.
test("the doctor's day opens by the names the offer host and the inbox use", async () => {
  await start('doctor');
  await screen.findByText('screen:DoctorDashboardHome');
  act(() => rootNavigate('Main', { screen: 'DoctorCalendar' }));
  await screen.findByText('screen:DoctorCalendarHome');
  act(() => rootNavigate('Main', { screen: 'DoctorDashboard', params: { screen: 'DoctorDashboardHome' } }));
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('DoctorDashboardHome'));
  act(() => rootNavigate('Main', { screen: 'DoctorCalendar' }));
  act(() => rootNavigate('Main', { screen: 'DoctorDashboard' }));
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('DoctorDashboardHome'));
});

// The stack is keyed by role, so a new role mounts a new stack instead of swapping the tabs under
// the old one. Notifications is opened first to prove that it goes too, leaving Main as the single
// root route.
test('a role change from refreshMe closes every open screen and opens the new role on Main', async () => {
  await start('patient');
  await screen.findByText('screen:PatientHome');
  act(() => navigationRef.navigate('Notifications'));
  await screen.findByText('screen:Notifications');

  me = userOf('driver');
  await act(() => session.refreshMe());
  await screen.findByText('screen:DriveHome');
  expect(screen.queryByText('screen:Notifications')).toBeNull();
  expect(navigationRef.getRootState()!.routes.map((r) => r.name)).toEqual(['Main']);
  expect(hostProps.dispatch.at(-1)).toMatchObject({ role: 'driver' });
  expect(hostProps.call.at(-1)).toMatchObject({ enabled: false });
});

test('signing out shows the signed-out stack and unmounts the hosts', async () => {
  await start('doctor');
  await screen.findByText('screen:DoctorDashboardHome');
  // Taken just before signing out; the same length afterwards shows that the host was not rendered
  // again.
  const drawn = hostProps.dispatch.length;
  await act(() => session.logout());
  await screen.findByText('screen:Onboarding');
  expect(hostProps.dispatch).toHaveLength(drawn);
  expect(alerts.enabled.at(-1)).toBe(false);
});

describe('tapped push messages', () => {
  // Message params may come as text: '12' must reach the screen as the number 12, and the voice
  // channel as audioOnly: true. Later messages arrive over whatever is open, so the ticket opens
  // on top of the consult screen.
  test('open their screen through the handler given to the push alerts', async () => {
    await start('patient');
    await screen.findByText('screen:PatientHome');
    act(() => alerts.onOpen!({ type: 'consult_call', params: { appointment_id: '12', channel: 'voice' } }));
    await screen.findByText('screen:VideoCall');
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'VideoCall', params: { appointmentId: 12, audioOnly: true } });

    act(() => navigationRef.goBack());
    act(() => alerts.onOpen!({ route: 'see_doctor_now' }));
    await screen.findByText('screen:InstantConsult');

    act(() => alerts.onOpen!({ route: 'support_ticket', params: { ticket_id: 18 } }));
    await screen.findByText('screen:SupportThread');
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ ticketId: 18 });
  });

  // The current route is checked as well, since the page must open outside the app and leave the
  // user where they were.
  test('a web page opens with the phone and does not navigate', async () => {
    await start('patient');
    await screen.findByText('screen:PatientHome');
    act(() => alerts.onOpen!({ url: 'https://sanvora.example/news' }));
    expect(openExternal).toHaveBeenCalledWith('https://sanvora.example/news');
    expect(navigationRef.getCurrentRoute()?.name).toBe('PatientHome');
  });

  // The see-a-doctor-now screen is for patients, so the same kind of message takes a doctor to
  // Notifications.
  test('a doctor tapping a see-a-doctor-now message lands in the inbox', async () => {
    await start('doctor');
    await screen.findByText('screen:DoctorDashboardHome');
    act(() => alerts.onOpen!({ type: 'consult_callback' }));
    await screen.findByText('screen:Notifications');
  });

  // Nothing is rendered here, so the navigation ref has no container behind it; the handler has to
  // cope with that without throwing.
  test('a tap before navigation is ready is dropped', () => {
    expect(navigationRef.isReady()).toBe(false);
    expect(() => onAlertOpen({ type: 'chat_message' })).not.toThrow();
  });
});
