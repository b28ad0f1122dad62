/*
 * Checks the doctor's tab layout with stubbed screens: the tab order and icons, which tab each
 * nested route opens in, and the header options that result. Each test mounts DoctorTabs in a real
 * navigation container and moves through the shared nav ref. path() then turns the navigation
 * state into a list of route names to compare.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';

const { stubAllScreens, stubIconsAsNames } = jest.requireActual('../app/testing/stubScreens') as typeof import('../app/testing/stubScreens');
stubAllScreens();
stubIconsAsNames();

/**
 * Loaded with require after the stubs are in place. A static import would be hoisted above the
 * stub calls and load the real screens first.
 */
const { DoctorTabs } = require('./DoctorTabs') as typeof import('./DoctorTabs');

const nav = createNavigationContainerRef<any>();

async function mount() {
  render(
    <NavigationContainer ref={nav}>
      <DoctorTabs />
    </NavigationContainer>,
  );
  // Waiting for the first screen means the container is ready before a test navigates through nav
  // or reads its state.
  await screen.findByText('screen:DoctorDashboardHome');
}

const current = () => nav.getCurrentRoute()?.name;
/** The names of the navigators' routes from the tabs down to the screen shown. */
function path(): string[] {
  const names: string[] = [];
  let state: any = nav.getRootState();
  // Follows the focused route at each level and takes the first one while a state has no index
  // yet. A route carries a nested state only if it holds a navigator, so the walk ends at the
  // screen shown.
  while (state) {
    const route = state.routes[state.index ?? 0];
    names.push(route.name);
    state = route.state;
  }
  return names;
}

test('four tabs in order with their icons, Today first', async () => {
  await mount();
  const tabs = screen.getAllByRole('button').map((b) => String(b.props.accessibilityLabel ?? ''));
  // Only the text before the first comma is compared, so anything a platform appends to the label
  // does not matter.
  expect(tabs.map((l) => l.split(',')[0])).toEqual(['Today', 'Calendar', 'Patients', 'Settings']);
  for (const icon of ['today-outline', 'calendar-outline', 'people-outline', 'settings-outline']) {
    // The glyph is drawn but hidden from assistive tech: the tab is named by its label alone.
    expect(screen.getAllByText(`icon:${icon}`, { includeHiddenElements: true }).length).toBeGreaterThan(0);
  }
  expect(path()).toEqual(['DoctorDashboard', 'DoctorDashboardHome']);
});

// The room hides the header and draws its own dark bar; the header it hides is white on ink.
const ROOM = { title: 'Video consult', headerShown: false, headerTintColor: '#fff', headerStyle: { backgroundColor: '#101012' } };

// Each row gives a tab, a route inside it and the options expected there. The two consult routes
// appear under both the day tab and the calendar tab.
test.each([
  ['DoctorDashboard', 'DoctorEncounter', { title: 'Consult' }],
  ['DoctorDashboard', 'ConsultRoom', ROOM],
  ['DoctorCalendar', 'DoctorEncounter', { title: 'Consult' }],
  ['DoctorCalendar', 'ConsultRoom', ROOM],
  ['DoctorSettings', 'DoctorServices', { title: 'Services' }],
  ['DoctorSettings', 'DoctorHoliday', { title: 'Holiday' }],
  ['DoctorSettings', 'DoctorSessions', { title: 'Sessions' }],
  ['DoctorSettings', 'DoctorEditProfile', { title: 'Edit profile' }],
  ['DoctorSettings', 'ChangePassword', { title: 'Change password' }],
  ['DoctorSettings', 'AppPage', { title: '' }],
])('%s opens %s inside its own tab, with %p', async (tab, route, options) => {
  await mount();
  // One params object serves all the rows, since the screens are stubs.
  await act(async () => nav.navigate(tab, { screen: route, params: { appointment: { id: 8205 }, key: 'terms' } }));
  // path() follows focused routes only, so this says nothing about what lies beneath the opened
  // screen.
  expect(path()).toEqual([tab, route]);
  expect(screen.getByText(`screen:${route}`)).toBeTruthy();
  // The row's options are spread last, so ROOM's dark headerStyle replaces the white one that the
  // other rows expect.
  expect(nav.getCurrentOptions()).toMatchObject({ headerStyle: { backgroundColor: '#FFFFFF' }, ...options });
});

test('the settings stack starts on its home, and the patients tab is a screen of its own', async () => {
  await mount();
  await act(async () => nav.navigate('DoctorSettings'));
  expect(path()).toEqual(['DoctorSettings', 'DoctorSettingsHome']);
  expect(nav.getCurrentOptions()).toMatchObject({ headerShown: false });
  // The patients tab holds no nested navigator, so its path has a single entry.
  await act(async () => nav.navigate('DoctorPatients'));
  expect(path()).toEqual(['DoctorPatients']);
  expect(current()).toBe('DoctorPatients');
  expect(nav.getCurrentOptions()).toMatchObject({ headerShown: false, title: 'Patients' });
});
