/*
 * Checks the driver's tab navigator with stub screens that show only their route's name. Each test
 * mounts the tabs in a container, moves through its ref, then compares the route path, the text on
 * show and the current header options. The stubs have to be in place before the navigator's module
 * is loaded, which sets the order of the lines below.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';

/**
 * Loaded with a call rather than an import, as are the tabs below: imports run before other
 * statements, so an imported DriverTabs would pull in the real screens before they were stubbed.
 */
const { stubAllScreens, stubIconsAsNames } = jest.requireActual('../app/testing/stubScreens') as typeof import('../app/testing/stubScreens');
stubAllScreens();
stubIconsAsNames();

const { DriverTabs } = require('./DriverTabs') as typeof import('./DriverTabs');

/**
 * Typed loosely so that the table tests can pass tab and route names as plain strings.
 */
const nav = createNavigationContainerRef<any>();

async function mount() {
  render(
    <NavigationContainer ref={nav}>
      <DriverTabs />
    </NavigationContainer>,
  );
  // Waits for the first screen, so the ref is ready when a test navigates.
  await screen.findByText('screen:DriveHome');
}

/** The names of the navigators' routes from the tabs down to the screen shown. */
function path(): string[] {
  const names: string[] = [];
  let state: any = nav.getRootState();
  while (state) {
    // A state without an index counts as showing its first route. On mount the walk goes from the
    // tabs' Drive to its stack's DriveHome and gives ['Drive', 'DriveHome'].
    const route = state.routes[state.index ?? 0];
    names.push(route.name);
    // A route without a nested navigator has no state, which ends the walk; Earnings therefore
    // gives a path of one name.
    state = route.state;
  }
  return names;
}

/**
 * The header colours shared by the detail screens in the table, except OfferDetail, which has
 * light text on a dark bar.
 */
const LIGHT = { headerTintColor: '#101012', headerStyle: { backgroundColor: '#FFFFFF' } };

test('five tabs in order with their icons, Drive first on its home', async () => {
  await mount();
  const tabs = screen.getAllByRole('button').map((b) => String(b.props.accessibilityLabel ?? ''));
  // Only the part before the first comma is compared, so anything the tab bar adds to the label
  // after it doesn't matter.
  expect(tabs.map((l) => l.split(',')[0])).toEqual(['Drive', 'Offers', 'Trips', 'Earnings', 'Profile']);
  for (const icon of ['car-outline', 'megaphone-outline', 'navigate-outline', 'wallet-outline', 'person-circle-outline']) {
    // The glyph is drawn but hidden from assistive tech: the tab is named by its label alone.
    expect(screen.getAllByText(`icon:${icon}`, { includeHiddenElements: true }).length).toBeGreaterThan(0);
  }
  expect(path()).toEqual(['Drive', 'DriveHome']);
  expect(nav.getCurrentOptions()).toMatchObject({ headerShown: false });
});

test.each([
  ['Drive', 'Trip', { title: 'Active trip', ...LIGHT }],
  ['Drive', 'RideRecordings', { title: 'Trip recordings', ...LIGHT }],
  ['Offers', 'OfferDetail', { title: 'Trip offer', headerTintColor: '#fff', headerStyle: { backgroundColor: '#101012' } }],
  ['Trips', 'TripDetail', { title: 'Trip', ...LIGHT }],
  ['Trips', 'RideRecordings', { title: 'Trip recordings', ...LIGHT }],
  ['Profile', 'ChangePassword', { title: 'Change password', ...LIGHT }],
  ['Profile', 'AppPage', { title: '', ...LIGHT }],
])('%s opens %s inside its own tab, under its own header', async (tab, route, options) => {
  await mount();
  // One set of params serves each row, whether the route needs a ride or a page key.
  await act(async () => nav.navigate(tab, { screen: route, params: { rideId: 3310, key: 'terms' } }));
  expect(path()).toEqual([tab, route]);
  expect(screen.getByText(`screen:${route}`)).toBeTruthy();
  expect(nav.getCurrentOptions()).toMatchObject(options);
});

test.each([
  ['Offers', 'OffersList'],
  ['Trips', 'TripsList'],
  ['Profile', 'DriverProfileHome'],
])('the %s tab starts on %s without a header', async (tab, first) => {
  await mount();
  await act(async () => nav.navigate(tab));
  expect(path()).toEqual([tab, first]);
  expect(nav.getCurrentOptions()).toMatchObject({ headerShown: false });
});

test('the Earnings tab is one screen without a stack or header', async () => {
  await mount();
  await act(async () => nav.navigate('Earnings'));
  expect(path()).toEqual(['Earnings']);
  expect(nav.getCurrentOptions()).toMatchObject({ headerShown: false });
});

test('the active trip opened from the Offers tab stands over the Drive home, and Offers keeps its trip offer', async () => {
  await mount();
  await act(async () => nav.navigate('Offers', { screen: 'OfferDetail', params: { rideId: '3310' } }));
  await act(async () => nav.navigate('Drive', { screen: 'Trip' }));
  expect(path()).toEqual(['Drive', 'Trip']);
  // Read from the root state, because the path names just the top route and can't show what lies
  // beneath it.
  const drive: any = nav.getRootState()?.routes.find((r: any) => r.name === 'Drive');
  // DriveHome must stay under the trip, so that going back leads home and the home screen is not
  // unmounted.
  expect(drive.state.routes.map((r: any) => r.name)).toEqual(['DriveHome', 'Trip']);
  await act(async () => nav.navigate('Offers'));
  // Each tab keeps its own stack, so going to Offers without naming a screen returns to the detail
  // left open there.
  expect(path()).toEqual(['Offers', 'OfferDetail']);
  // The home under the trip stays drawn while another tab shows.
  expect(screen.getByText('screen:DriveHome', { includeHiddenElements: true })).toBeTruthy();
});
