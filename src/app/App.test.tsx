/*
 * Tests how App starts: what it shows while the typeface loads, and when it hides the splash
 * screen. `useFonts` is mocked to return the [loaded, error] pair each test needs, covering
 * success, failure and a load that never ends. The basket, app lock and navigator are replaced by
 * markers, while the real session provider runs, so "restoring" turning into "ready" shows that
 * its restore finished.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import { useFonts } from 'expo-font';

jest.mock('expo-font', () => ({ useFonts: jest.fn() }));
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => true),
}));
// The providers inside the session stand in as markers, so the test sees the nesting order.
jest.mock('./cart', () => {
  // Jest hoists these factories above the imports, so they fetch what they need with
  // requireActual.
  const { View } = jest.requireActual('react-native');
  return { CartProvider: ({ children }: { children: React.ReactNode }) => <View testID="cart">{children}</View> };
});
jest.mock('./appLock', () => {
  const { View } = jest.requireActual('react-native');
  return { AppLockProvider: ({ children }: { children: React.ReactNode }) => <View testID="app-lock">{children}</View> };
});
jest.mock('./RootNavigator', () => {
  const { Text } = jest.requireActual('react-native');
  // The real hook, so the marker works only beneath the real AuthProvider and reports its loading
  // state.
  const { useAuth } = jest.requireActual('./auth');
  return {
    RootNavigator: () => {
      const { loading } = useAuth();
      return <Text testID="root">{loading ? 'restoring' : 'ready'}</Text>;
    },
  };
});

/* eslint-disable import/first */
import { App, FONT_WAIT_MS } from './App';
/* eslint-enable import/first */

beforeEach(() => {
  // Clears only hideAsync. The preventAutoHideAsync call happens once, on import, and clearing
  // that record would break the next test.
  jest.mocked(SplashScreen.hideAsync).mockClear();
});

test('the splash screen is held as soon as the code loads', () => {
  expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalled();
});

test('draws nothing until the four Lato faces are loaded, then hides the splash and mounts the providers in order', async () => {
  const fonts = jest.mocked(useFonts);
  fonts.mockReturnValue([false, null]);
  const { rerender } = render(<App />);
  expect(screen.queryByTestId('root')).toBeNull();
  expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
  // Sorted, so the order in which the faces are declared does not matter.
  expect(Object.keys(fonts.mock.calls[0]![0] as object).sort()).toEqual([
    'Lato_300Light',
    'Lato_400Regular',
    'Lato_700Bold',
    'Lato_900Black',
  ]);

  fonts.mockReturnValue([true, null]);
  // The same tree renders again with the fonts loaded, as when the hook updates.
  rerender(<App />);
  expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
  // session → basket → app lock → navigator
  const root = screen.getByTestId('root');
  // Each marker must contain the next one; swapping the providers in App would fail here.
  expect(screen.getByTestId('app-lock')).toContainElement(root);
  expect(screen.getByTestId('cart')).toContainElement(screen.getByTestId('app-lock'));
  // Without a stored token the session's restore ends signed out.
  expect(await screen.findByText('ready')).toBeTruthy();
});

test('a typeface that fails to load does not keep the splash up: the app goes on with the system font', async () => {
  jest.mocked(useFonts).mockReturnValue([false, new Error('font download failed')]);
  render(<App />);
  expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('root')).toBeTruthy();
  expect(await screen.findByText('ready')).toBeTruthy();
});

test(`a typeface that never loads is given up after ${FONT_WAIT_MS} ms`, async () => {
  // Only the clocks are faked: the session's storage reads settle through the real task queues.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    jest.mocked(useFonts).mockReturnValue([false, null]);
    render(<App />);
    // One millisecond short, at 7999 of 8000 ms, App must still draw nothing; the single tick
    // below crosses the limit.
    act(() => jest.advanceTimersByTime(FONT_WAIT_MS - 1));
    expect(screen.queryByTestId('root')).toBeNull();
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('root')).toBeTruthy();
    // Lets the session's pending promises settle inside act before the final text is read.
    await act(async () => {});
    expect(screen.getByText('ready')).toBeTruthy();
  } finally {
    // In finally, so that a failed assertion does not leave fake clocks behind for later tests.
    jest.useRealTimers();
  }
});
