/*
 * Mounts the real tab navigator with screens stubbed and site content faked, then checks it
 * through rendered text and the navigation ref. Each mount first writes the switches into one
 * shared object that the faked hook returns. The tests cover which tabs appear, where navigation
 * lands, and the header props handed to the native side.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';

const { stubAllScreens } = jest.requireActual('../app/testing/stubScreens') as typeof import('../app/testing/stubScreens');
stubAllScreens();

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

/**
 * Jest lifts the mock call below above this line, and its factory may only name outer variables
 * that begin with "mock". The hook reads the object at render, by which time it exists.
 */
const mockContent: { features?: Record<string, unknown> } = {};
jest.mock('../app/siteContent', () => ({
  ...jest.requireActual('../app/siteContent'),
  useSiteContent: () => mockContent,
}));

// Required after the screen mocks above, which a loop cannot hoist.
const { PatientTabs } = require('./PatientTabs') as typeof import('./PatientTabs');

const ref = createNavigationContainerRef<Record<string, object | undefined>>();

const mount = async (features?: Record<string, unknown>) => {
  mockContent.features = features;
  render(
    <NavigationContainer ref={ref}>
      <PatientTabs />
    </NavigationContainer>,
  );
  // Lets pending promises and the state updates they cause settle before a test looks at the tree.
  await act(async () => {});
};

const TAB_LABELS = ['Home', 'Care', 'Shuttle', 'Pharmacy', 'Record'];
const shownTabs = () => TAB_LABELS.filter((label) => screen.queryByText(label));

// Only a real false removes a tab: 0, null and the text "false" leave all five in place.
test.each<[string, Record<string, unknown> | undefined, string[]]>([
  ['no switches', undefined, TAB_LABELS],
  ['shop false', { shop: false }, ['Home', 'Care', 'Shuttle', 'Record']],
  ['shuttle false', { shuttle: false }, ['Home', 'Care', 'Pharmacy', 'Record']],
  ['both false', { shop: false, shuttle: false }, ['Home', 'Care', 'Record']],
  ['0, null and "false"', { shop: 0, shuttle: null, labs: 'false' }, TAB_LABELS],
  ['the text "false"', { shop: 'false' }, TAB_LABELS],
])('with %s the tabs are as listed', async (_name, features, tabs) => {
  await mount(features);
  expect(shownTabs()).toEqual(tabs);
  expect(screen.getByText('screen:PatientHome')).toBeTruthy();
});

// The stack header is drawn natively; its settings are what the screen hands it.
const headerOf = (title: string) =>
  screen.UNSAFE_root.findAll((n: { type: unknown; props: Record<string, unknown> }) => n.type === 'RNSScreenStackHeaderConfig' && n.props.title === title)[0]?.props;

test('an absent tab cannot be opened, and the stacks keep their route names', async () => {
  // React Navigation logs an error in development when no navigator handles a navigate call, which
  // is the case being provoked here.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  await mount({ shop: false });
  act(() => ref.navigate('Pharmacy', { screen: 'Shop' }));
  expect(ref.getCurrentRoute()?.name).toBe('PatientHome');

  // With initial false, RecordHome is placed beneath ProfileHome, so going back has somewhere to
  // land inside the same tab.
  act(() => ref.navigate('Profile', { screen: 'ProfileHome', initial: false }));
  expect(ref.getCurrentRoute()?.name).toBe('ProfileHome');
  act(() => ref.goBack());
  expect(ref.getCurrentRoute()?.name).toBe('RecordHome');
  // This inner "initial" is a plain param for Search, not the navigator's option of that name one
  // level up.
  act(() => ref.navigate('Care', { screen: 'Search', params: { initial: 'card' } }));
  expect(ref.getCurrentRoute()).toMatchObject({ name: 'Search', params: { initial: 'card' } });
});

test.each([
  ['Home', 'TriageResult', 'Your result', { hideBackButton: true }],
  ['Home', 'InstantConsult', 'See a doctor now', {}],
  ['Home', 'HealthArticleDetail', '', {}],
  ['Care', 'DoctorDetail', 'Book appointment', {}],
  ['Rides', 'RideTrack', 'Tracking your shuttle', {}],
  ['Pharmacy', 'ScriptUpload', 'Upload a script', {}],
  ['Profile', 'LabResults', 'Lab Results', {}],
  ['Profile', 'Referrals', 'Invite friends', {}],
  ['Profile', 'Orders', 'My Orders', {}],
])('%s / %s has the header "%s"', async (tab, route, title, extra) => {
  await mount();
  act(() => ref.navigate(tab, { screen: route, initial: false, params: {} }));
  expect(ref.getCurrentRoute()?.name).toBe(route);
  expect(headerOf(title)).toMatchObject({ hidden: false, ...extra });
});
