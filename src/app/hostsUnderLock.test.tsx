import React, { useEffect, useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { clearToken, saveToken } from '../api/client';
import { installFakeServer } from '../api/testing/fakeServer';
import type { LocalAuthResult } from '../platform/localAuthTypes';

// The two hosts under the app lock, with the real session, lock and navigator: each host lives
// for the whole session, hears when the lock covers, and nothing it raises stands over the lock.

const { stubAllScreens } = jest.requireActual('./testing/stubScreens') as typeof import('./testing/stubScreens');
stubAllScreens();

const mockPhone = { results: [] as LocalAuthResult[] };
jest.mock('../platform/localAuth', () => ({
  queryLocalAuth: async () => ({ hasHardware: false, enrolled: false, secured: true, face: false, fingerprint: false }),
  authenticate: async () => mockPhone.results.shift() ?? { success: false, error: 'user_cancel' },
}));
jest.mock('./alerts', () => ({ unregisterAlerts: async () => {}, registerForAlerts: async () => false, useAlerts: () => {} }));
jest.mock('@expo/vector-icons/Ionicons', () => ({ __esModule: true, default: () => null }));

// A stand-in host: it counts its mounts, keeps what it has handled in its own state, and raises
// a top layer whether or not it is suspended, so the test shows what the frame itself holds back.
const mockHosts = { mounts: { dispatch: 0, call: 0 }, suspended: { dispatch: [] as boolean[], call: [] as boolean[] } };
function mockStandIn(kind: 'dispatch' | 'call') {
  return function StandInHost({ suspended }: { suspended: boolean }) {
    const { TopLayer } = jest.requireActual('../platform/topLayer') as typeof import('../platform/topLayer');
    const { Pressable, Text: T } = jest.requireActual('react-native') as typeof import('react-native');
    const [handled, setHandled] = useState(0);
    useEffect(() => {
      mockHosts.mounts[kind] += 1;
    }, []);
    const seen = mockHosts.suspended[kind];
    if (seen.at(-1) !== suspended) seen.push(suspended);
    return (
      <TopLayer label={`${kind} overlay`}>
        <T>{`${kind} overlay, handled ${handled}`}</T>
        <Pressable accessibilityRole="button" accessibilityLabel={`Handle ${kind}`} onPress={() => setHandled((n) => n + 1)} />
      </TopLayer>
    );
  };
}
jest.mock('../dispatch/ProviderDispatchHost', () => ({ ProviderDispatchHost: mockStandIn('dispatch') }));
jest.mock('../consult/PatientCallHost', () => ({ PatientCallHost: mockStandIn('call') }));

const { AuthProvider } = require('./auth') as typeof import('./auth');
const { AppLockProvider } = require('./appLock') as typeof import('./appLock');
const { RootNavigator } = require('./RootNavigator') as typeof import('./RootNavigator');

const store = (SecureStore as unknown as { __store: Map<string, string> }).__store;
let listeners: ((s: AppStateStatus) => void)[] = [];
let now = 1_700_000_000_000;
let fake: ReturnType<typeof installFakeServer>;

beforeEach(async () => {
  store.clear();
  mockHosts.mounts = { dispatch: 0, call: 0 };
  mockHosts.suspended = { dispatch: [], call: [] };
  mockPhone.results = [];
  listeners = [];
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, fn) => {
    listeners.push(fn as (s: AppStateStatus) => void);
    return { remove: () => (listeners = listeners.filter((l) => l !== fn)) } as never;
  });
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  fake = installFakeServer((call) =>
    call.path === '/auth/me'
      ? { status: 200, body: { data: { id: 3, name: 'Thandi Mokoena', email: 't@example.com', role: 'patient' } } }
      : { status: 404, body: { message: 'Not found.' } },
  );
  await saveToken('tok');
  store.set('sanvora_app_lock', '1');
});
afterEach(async () => {
  fake.restore();
  jest.restoreAllMocks();
  await clearToken();
});

const appGoes = async (state: AppStateStatus) => {
  Object.defineProperty(AppState, 'currentState', { value: state, configurable: true });
  await act(async () => {
    for (const l of [...listeners]) l(state);
  });
};

const overlays = () => screen.queryAllByText(/overlay, handled/).map((t) => String(t.props.children));

test('the hosts stay mounted across lock and unlock, are suspended while it covers, and raise nothing over it', async () => {
  render(
    <AuthProvider>
      <AppLockProvider>
        <RootNavigator />
      </AppLockProvider>
    </AuthProvider>,
  );
  // A cold start with the lock on: the hosts are there from the start, suspended, and hidden.
  await screen.findByText('Sanvora is locked');
  await screen.findByText('screen:PatientHome');
  expect(mockHosts.mounts).toEqual({ dispatch: 1, call: 1 });
  expect(mockHosts.suspended.dispatch.at(-1)).toBe(true);
  expect(mockHosts.suspended.call.at(-1)).toBe(true);
  expect(overlays()).toEqual([]);

  mockPhone.results = [{ success: true }];
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Unlock' })));
  expect(screen.queryByText('Sanvora is locked')).toBeNull();
  expect(overlays()).toEqual(['dispatch overlay, handled 0', 'call overlay, handled 0']);
  fireEvent.press(screen.getByRole('button', { name: 'Handle call' }));
  expect(overlays()).toContain('call overlay, handled 1');

  // A minute in the background locks again: the hosts are suspended and nothing of theirs draws.
  await appGoes('background');
  now += 60000;
  await appGoes('active');
  await waitFor(() => expect(screen.getByText('Sanvora is locked')).toBeTruthy());
  expect(overlays()).toEqual([]);
  expect(mockHosts.suspended.call.at(-1)).toBe(true);

  // At unlock they go on with what they had: not mounted again, nothing handled forgotten.
  mockPhone.results = [{ success: true }];
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Unlock' })));
  expect(overlays()).toEqual(['dispatch overlay, handled 0', 'call overlay, handled 1']);
  expect(mockHosts.mounts).toEqual({ dispatch: 1, call: 1 });
  expect(mockHosts.suspended.dispatch).toEqual([true, false, true, false]);
  expect(mockHosts.suspended.call).toEqual([true, false, true, false]);
});
