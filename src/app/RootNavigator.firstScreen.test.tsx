/*
 * Checks how RootNavigator behaves when the navigation's code arrives after the first screen. A
 * fake loader and a fake server both hold their answers until a test releases them, so each test
 * decides which comes first: the code, the user's press or the session check. The fake navigation
 * prints the step it was opened from, which shows whether a press made early was kept.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { clearToken, saveToken } from '../api/client';
import { installFakeServer } from '../api/testing/fakeServer';
import type { AppNavigationProps } from './AppNavigation';

// The browser build: the navigation's code arrives later, when the test says so. As the real
// loader does, callers share the fetch under way, and a failed one is asked for again.
let mockSettle: { ok: () => void; fail: () => void } | null = null;
/**
 * The fetch under way or already answered; null means the next call starts a new one.
 */
let mockPending: Promise<unknown> | null = null;
/**
 * The promise is made on the first call and reused after that, so mockSettle stays null until
 * something has asked for the code. Tests wait for a fetch before they settle it.
 */
const mockLoad = jest.fn(
  () =>
    (mockPending ??= new Promise((resolve, reject) => {
      mockSettle = {
        ok: () =>
          resolve({
            AppNavigation: ({ openedFromFirstScreen }: AppNavigationProps) => (
              <Text>{`navigation from ${openedFromFirstScreen ?? 'the start'}`}</Text>
            ),
          }),
        // The pending promise is cleared before the rejection, so a retry gets a fresh one. After
        // ok it stays, and later callers share the same module.
        fail: () => {
          mockPending = null;
          reject(new Error('chunk failed'));
        },
      };
    })),
);
/** Fetches started so far: each new pending promise is one. */
let mockFetches = 0;
// A null from afterFirstScreenNow makes RootNavigator start without the navigation and go through
// the loader.
jest.mock('./loadAfterFirstScreen', () => ({
  afterFirstScreenNow: () => null,
  loadAfterFirstScreen: () => {
    // Counted before mockLoad runs, because that call fills mockPending. Calls that join a fetch
    // under way add nothing, so this can be lower than the number of mockLoad calls.
    if (!mockPending) mockFetches += 1;
    return mockLoad();
  },
}));
jest.mock('./alerts', () => ({ unregisterAlerts: async () => {} }));

const { AuthProvider } = require('./auth') as typeof import('./auth');
const { RootNavigator, RETRY_MS } = require('./RootNavigator') as typeof import('./RootNavigator');

let fake: ReturnType<typeof installFakeServer>;
/**
 * Releases the held session check; null until the server has been asked.
 */
let answerMe: (() => void) | null;
beforeEach(() => {
  mockLoad.mockClear();
  mockSettle = null;
  mockPending = null;
  mockFetches = 0;
  answerMe = null;
  fake = installFakeServer(
    () => new Promise((ok) => (answerMe = () => ok({ status: 200, body: { data: { id: 9, name: 'Thandi', role: 'patient' } } }))),
  );
});
// Without clearing the token, the next test would start with a stored session.
afterEach(async () => {
  fake.restore();
  await clearToken();
});

const start = () =>
  render(
    <AuthProvider>
      <RootNavigator />
    </AuthProvider>,
  );

test('signed out, the first screen draws before the navigation, which is fetched once it is drawn', async () => {
  start();
  expect(await screen.findByText('Create free account')).toBeTruthy();
  await waitFor(() => expect(mockFetches).toBe(1));
  await act(async () => mockSettle!.ok());
  expect(screen.getByText('navigation from the start')).toBeTruthy();
});

// Nothing is awaited between drawing and checking, so a spinner shown even for the first frame
// would fail the test.
test('where the store tells at once that no token is stored, the first screen is the first frame, without a spinner', () => {
  const store = require('../platform/secureStore') as typeof import('../platform/secureStore');
  const peek = jest.spyOn(store, 'hasItemNow').mockReturnValue(false);
  try {
    start();
    expect(screen.getByText('Create free account')).toBeTruthy();
    expect(screen.queryByTestId('session-loading')).toBeNull();
  } finally {
    peek.mockRestore();
  }
});

test('a step asked for before the navigation arrives waits on the spinner and then opens', async () => {
  start();
  fireEvent.press(await screen.findByText('I already have an account'));
  expect(screen.getByTestId('session-loading')).toBeTruthy();
  await waitFor(() => expect(mockLoad).toHaveBeenCalled());
  await act(async () => mockSettle!.ok());
  expect(screen.getByText('navigation from Login')).toBeTruthy();
});

// The faked clock lets the test skip the retry wait, while the functions left real keep promises
// moving. A failure also clears the step that was asked for, so the navigation arriving later
// reports 'the start'.
test('a failed fetch puts the first screen back, and a later try brings the navigation', async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    start();
    fireEvent.press(await screen.findByText('Create free account'));
    await waitFor(() => expect(mockFetches).toBe(1));
    await act(async () => mockSettle!.fail());
    expect(screen.getByText('Create free account')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(RETRY_MS + 100));
    await waitFor(() => expect(mockFetches).toBe(2));
    await act(async () => mockSettle!.ok());
    expect(screen.getByText('navigation from the start')).toBeTruthy();
  } finally {
    jest.useRealTimers();
  }
});

// The code is released first and the spinner must stay, because RootNavigator looks at loading
// before it looks at the loaded module. The session answer then opens the navigation without
// passing through the first screen.
test('with a stored session the navigation is fetched while the session is still being checked', async () => {
  await saveToken('tok');
  start();
  await waitFor(() => expect(mockFetches).toBe(1));
  expect(answerMe).not.toBeNull();
  expect(screen.getByTestId('session-loading')).toBeTruthy();
  await act(async () => mockSettle!.ok());
  expect(screen.getByTestId('session-loading')).toBeTruthy();
  await act(async () => answerMe!());
  expect(screen.getByText('navigation from the start')).toBeTruthy();
  expect(screen.queryByText('Create free account')).toBeNull();
});
