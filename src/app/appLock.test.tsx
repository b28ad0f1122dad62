/*
 * Drives an app lock through its provider: what a phone can check with, when the lock screen goes
 * up or comes down, and what the switch stores. The phone's checker, the session, the app state
 * and the clock are mocked, and a small probe plays the app behind the lock while handing the
 * hook's value to the tests. A test usually sets the stored switch and the phone first, then
 * mounts, because the cold start already reads them and may prompt. After that it acts through app
 * state changes, button presses or the switch.
 */
import React from 'react';
import { AppState, Text, type AppStateStatus } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import type { LocalAuthInfo, LocalAuthResult } from '../platform/localAuthTypes';

/**
 * results is a queue with one entry taken per check, and an entry may be an unresolved promise to
 * keep a check open. prompts records the titles asked for, so its length is the number of checks
 * started.
 */
const mockPhone = {
  info: null as LocalAuthInfo | null,
  queryFails: false,
  results: [] as (LocalAuthResult | Promise<LocalAuthResult>)[],
  prompts: [] as string[],
};
jest.mock('../platform/localAuth', () => ({
  queryLocalAuth: async () => {
    if (mockPhone.queryFails) throw new Error('no module');
    return mockPhone.info;
  },
  authenticate: async (prompt: { title: string }) => {
    mockPhone.prompts.push(prompt.title);
    // With nothing queued a check counts as cancelled. Tests that need the lock screen to stay up
    // after mounting rely on this and queue no result.
    return mockPhone.results.shift() ?? { success: false, error: 'user_cancel' };
  },
}));

/**
 * useAuth hands out this same object on each call and nothing tells React when it changes, so a
 * test that alters user must also render again.
 */
const mockSession = { user: null as { name: string } | null, loading: false, logout: jest.fn() };
jest.mock('./auth', () => ({ useAuth: () => mockSession }));

/* eslint-disable import/first */
import {
  AppLockProvider,
  LOCK_AFTER_MS,
  LOCKED_OUT_CANNOT_CHECK,
  LOCKED_OUT_NO_SCREEN_LOCK,
  NOT_TURNED_ON,
  readSupport,
  supportFrom,
  useAppLock,
  useLockCovered,
  VERIFY_FAILED,
  type AppLockContextValue,
} from './appLock';
/* eslint-enable import/first */

const store = (SecureStore as unknown as { __store: Map<string, string> }).__store;
/**
 * Locking is possible here through secured alone, without a sensor or an enrolled biometric.
 */
const PIN_ONLY: LocalAuthInfo = { hasHardware: false, enrolled: false, secured: true, face: false, fingerprint: false };
const FINGERPRINT: LocalAuthInfo = { hasHardware: true, enrolled: true, secured: true, face: false, fingerprint: true };
/**
 * The sensor exists but nothing is enrolled and there is no screen lock, so there is nothing to
 * check the user against.
 */
const UNSECURED: LocalAuthInfo = { hasHardware: true, enrolled: false, secured: false, face: false, fingerprint: true };

let listeners: ((s: AppStateStatus) => void)[] = [];
/**
 * The clock moves only when a test adds to it. It is not reset between tests, which does no harm
 * as long as they depend on time differences and not on the value itself.
 */
let now = 1_700_000_000_000;

const setAppState = (state: AppStateStatus) => {
  // configurable has to be true, or the next call could not define the property again.
  Object.defineProperty(AppState, 'currentState', { value: state, configurable: true });
};

beforeEach(() => {
  store.clear();
  mockPhone.info = PIN_ONLY;
  mockPhone.queryFails = false;
  mockPhone.results = [];
  mockPhone.prompts = [];
  mockSession.user = { name: 'Thandi Mokoena' };
  mockSession.loading = false;
  mockSession.logout = jest.fn();
  listeners = [];
  setAppState('active');
  // Catches the listeners so that appGoes can call them by hand. remove takes the listener out of
  // the list, so an unsubscribed one is no longer told about changes.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, fn) => {
    listeners.push(fn as (s: AppStateStatus) => void);
    return { remove: () => (listeners = listeners.filter((l) => l !== fn)) } as never;
  });
  jest.spyOn(Date, 'now').mockImplementation(() => now);
});
// Puts back the real Date.now and addEventListener, which the setup spies on anew for the next
// test.
afterEach(() => jest.restoreAllMocks());

const appGoes = async (state: AppStateStatus) => {
  // The state is set before the listeners run, so code reading AppState.currentState inside a
  // listener agrees with the value it was passed. The loop walks a copy because a listener may be
  // removed on the way.
  setAppState(state);
  await act(async () => {
    for (const l of [...listeners]) l(state);
  });
};

/**
 * Holds the value from the latest render. Tests read it through this variable each time, since a
 * copy kept from before an update would show the old enabled.
 */
let lock: AppLockContextValue;
function Probe() {
  lock = useAppLock();
  const covered = useLockCovered();
  return <Text>{`app behind, covered ${covered}`}</Text>;
}

const mount = async () => {
  const view = render(
    <AppLockProvider>
      <Probe />
    </AppLockProvider>,
  );
  // The empty act lets pending promises settle, such as reading the stored switch, asking the
  // phone and the first check, so tests start from the state after a cold start.
  await act(async () => {});
  return view;
};

describe('what the phone offers', () => {
  // The rows pin an order of preference: face is named before fingerprint, an enrolled sensor of
  // neither kind is "Biometrics", and "Phone PIN" applies when nothing is enrolled but the phone
  // is secured. toMatchObject compares just the fields a row lists.
  test.each<[string, LocalAuthInfo, object]>([
    ['face and fingerprint', { ...FINGERPRINT, face: true }, { available: true, method: 'Face unlock', reason: null }],
    ['a fingerprint', FINGERPRINT, { available: true, method: 'Fingerprint', reason: null }],
    ['another biometric', { ...FINGERPRINT, fingerprint: false }, { available: true, method: 'Biometrics', reason: null }],
    ['a PIN only', PIN_ONLY, { available: true, method: 'Phone PIN', hasHardware: false, reason: null }],
    ['a sensor but nothing set up', UNSECURED, { available: false, reason: expect.stringMatching(/^Set up a fingerprint, face or screen lock/) }],
    [
      'no sensor and no screen lock',
      { ...UNSECURED, hasHardware: false },
      { available: false, reason: expect.stringMatching(/^This phone has no fingerprint or face sensor/) },
    ],
  ])('%s', (_name, info, expected) => {
    expect(supportFrom(info)).toMatchObject(expected);
  });

  test('a phone that cannot be asked cannot lock', async () => {
    mockPhone.queryFails = true;
    await expect(readSupport()).resolves.toEqual({
      available: false,
      hasHardware: false,
      enrolled: false,
      method: '',
      reason: 'App lock is not supported on this device.',
    });
  });
});

describe('locking', () => {
  test('a cold start with the lock on and a stored session locks and checks at once', async () => {
    store.set('sanvora_app_lock', '1');
    mockPhone.results = [{ success: false, error: 'user_cancel' }];
    await mount();
    expect(screen.getByText('Sanvora is locked')).toBeTruthy();
    expect(screen.getByRole('image', { name: 'Sanvora' })).toBeTruthy();
    expect(screen.getByText("Use your phone's PIN, pattern or passcode to unlock.")).toBeTruthy();
    expect(mockPhone.prompts).toEqual(['Unlock Sanvora']);
    expect(screen.getByText('app behind, covered true')).toBeTruthy();
    // A cancel is silent, and coming back does not start another check by itself.
    expect(screen.queryByText(VERIFY_FAILED)).toBeNull();
    // No time passes between the two changes, so this is a short absence; the lock is still up
    // from the cancelled check, and the prompt count must stay at 1.
    await appGoes('background');
    await appGoes('active');
    expect(mockPhone.prompts).toHaveLength(1);

    // A new result is queued before the press, because the cold start has used up the cancelled
    // one and an empty queue would cancel again.
    mockPhone.results = [{ success: true }];
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Unlock' })));
    expect(screen.queryByText('Sanvora is locked')).toBeNull();
    expect(screen.getByText('app behind, covered false')).toBeTruthy();
  });

  test('a fingerprint phone names its method', async () => {
    store.set('sanvora_app_lock', '1');
    mockPhone.info = FINGERPRINT;
    await mount();
    expect(screen.getByText("Use Fingerprint or your phone's PIN to unlock.")).toBeTruthy();
  });

  // Only "1" switches the lock on among the values tried; "yes" and a missing entry both read as
  // off. The undefined row skips the write so that the key is really absent.
  test.each([['0'], ['yes'], [undefined]])('a stored switch of %s is off', async (stored) => {
    if (stored !== undefined) store.set('sanvora_app_lock', stored);
    await mount();
    expect(lock.enabled).toBe(false);
    expect(screen.queryByText('Sanvora is locked')).toBeNull();
  });

  test('a cold start that ends signed out does not lock after the sign-in', async () => {
    store.set('sanvora_app_lock', '1');
    // loading is already false with no user, so the cold start has ended signed out before the
    // sign-in below. The switch is still on afterwards, but that sign-in brings up neither the
    // lock nor a prompt.
    mockSession.user = null;
    const view = await mount();
    mockSession.user = { name: 'Thandi Mokoena' };
    view.rerender(
      <AppLockProvider>
        <Probe />
      </AppLockProvider>,
    );
    await act(async () => {});
    expect(lock.enabled).toBe(true);
    expect(screen.queryByText('Sanvora is locked')).toBeNull();
    expect(mockPhone.prompts).toEqual([]);
  });

  // The limit itself counts as long enough: one second less leaves the app open, exactly
  // LOCK_AFTER_MS locks it.
  test.each([
    [LOCK_AFTER_MS - 1000, false],
    [LOCK_AFTER_MS, true],
  ])('%i ms in the background: locked %s', async (away, locks) => {
    store.set('sanvora_app_lock', '1');
    mockPhone.results = [{ success: true }];
    await mount();
    expect(screen.queryByText('Sanvora is locked')).toBeNull();
    // Queued for the check that follows a relock, so the lock screen stays up to be seen. The
    // earlier success unlocked the cold start, which is why the prompt count is 2 when it locks
    // and 1 when it does not.
    mockPhone.results = [{ success: false, error: 'user_cancel' }];
    await appGoes('background');
    now += away;
    await appGoes('active');
    expect(!!screen.queryByText('Sanvora is locked')).toBe(locks);
    expect(mockPhone.prompts).toHaveLength(locks ? 2 : 1);
  });

  test('the check dialog going in and out of the app never locks it behind itself', async () => {
    store.set('sanvora_app_lock', '1');
    let answer!: (r: LocalAuthResult) => void;
    // The check stays open until answer is called, which lets the test send the app to the
    // background in the middle of it.
    mockPhone.results = [new Promise<LocalAuthResult>((resolve) => (answer = resolve))];
    await mount();
    expect(mockPhone.prompts).toEqual(['Unlock Sanvora']);
    // The phone's PIN pad sends the app to the background; the user takes a while.
    await appGoes('background');
    // Twice the limit would lock the app after an ordinary absence. The answer arrives while the
    // app is still in the background and the return comes last, so the time spent in the dialog
    // must not count as being away.
    now += LOCK_AFTER_MS * 2;
    await act(async () => answer({ success: true }));
    await appGoes('active');
    expect(screen.queryByText('Sanvora is locked')).toBeNull();
    expect(mockPhone.prompts).toHaveLength(1);
  });

  test('a failed check other than a cancel says so', async () => {
    store.set('sanvora_app_lock', '1');
    mockPhone.results = [{ success: false, error: 'lockout' }];
    await mount();
    expect(screen.getByText(VERIFY_FAILED)).toBeTruthy();
  });

  test('signing out hides the lock screen at once', async () => {
    store.set('sanvora_app_lock', '1');
    const view = await mount();
    fireEvent.press(screen.getByRole('button', { name: 'Sign out instead' }));
    expect(mockSession.logout).toHaveBeenCalledTimes(1);
    // The mocked logout changes nothing by itself, so the test clears the user and renders again,
    // then looks without waiting for further async work.
    mockSession.user = null;
    view.rerender(
      <AppLockProvider>
        <Probe />
      </AppLockProvider>,
    );
    expect(screen.queryByText('Sanvora is locked')).toBeNull();
  });
});

describe('the lock fails closed', () => {
  // The phone breaks after mounting, so the cold start still prompts once and is cancelled.
  // Pressing Unlock has to ask the phone afresh to notice the change, and it starts no second
  // check, leaving one prompt in the list.
  test.each<[string, () => void, string]>([
    ['the screen lock was removed', () => (mockPhone.info = { ...UNSECURED, hasHardware: false }), LOCKED_OUT_NO_SCREEN_LOCK],
    ['the phone cannot be asked', () => (mockPhone.queryFails = true), LOCKED_OUT_CANNOT_CHECK],
  ])('%s: the lock stays, says what happened and that signing out is the way on', async (_name, breakIt, told) => {
    store.set('sanvora_app_lock', '1');
    await mount();
    breakIt();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Unlock' })));
    expect(screen.getByText('Sanvora is locked')).toBeTruthy();
    expect(screen.getByText(told)).toBeTruthy();
    expect(screen.queryByText(/come back to turn on App lock/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Sign out instead' })).toBeTruthy();
    expect(mockPhone.prompts).toEqual(['Unlock Sanvora']);
  });

  // Here the phone is unusable from the start, so unlike the cases above not even the first prompt
  // appears.
  test('a cold start on a phone that can no longer check stays locked', async () => {
    store.set('sanvora_app_lock', '1');
    mockPhone.info = UNSECURED;
    await mount();
    expect(screen.getByText('Sanvora is locked')).toBeTruthy();
    expect(screen.getByText(LOCKED_OUT_NO_SCREEN_LOCK)).toBeTruthy();
    expect(mockPhone.prompts).toEqual([]);
  });

  test('with a stored session the app stays covered until the switch is read', async () => {
    let answer!: (v: string | null) => void;
    // Holds back the first read of the switch, so the test can look at the moment when a user is
    // known but the setting is not. The answer "0" then lifts the cover.
    (SecureStore.getItemAsync as jest.Mock).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    render(
      <AppLockProvider>
        <Probe />
      </AppLockProvider>,
    );
    await act(async () => {});
    expect(screen.getByTestId('lock-cover')).toBeTruthy();
    expect(screen.getByText('app behind, covered true')).toBeTruthy();
    await act(async () => answer('0'));
    expect(screen.queryByTestId('lock-cover')).toBeNull();
    expect(screen.getByText('app behind, covered false')).toBeTruthy();
  });
});

describe('switching the lock', () => {
  test('switching on asks for the check, stores "1" and does not lock at once', async () => {
    await mount();
    mockPhone.results = [{ success: true }];
    let result;
    await act(async () => {
      // The call is made inside act so that its state updates are applied before the checks, and
      // result carries the answer out.
      result = await lock.setEnabled(true);
    });
    expect(result).toEqual({ ok: true });
    expect(mockPhone.prompts).toEqual(['Turn on App lock']);
    expect(store.get('sanvora_app_lock')).toBe('1');
    expect(lock.enabled).toBe(true);
    expect(screen.queryByText('Sanvora is locked')).toBeNull();
  });

  test('a cancelled check leaves it off', async () => {
    await mount();
    let result;
    await act(async () => {
      result = await lock.setEnabled(true);
    });
    expect(result).toEqual({ ok: false, message: NOT_TURNED_ON });
    // Nothing is written on a cancel, not even "0", so the phone looks as if the switch had never
    // been touched.
    expect(store.has('sanvora_app_lock')).toBe(false);
    expect(lock.enabled).toBe(false);
  });

  test('a phone without a lock gives its reason', async () => {
    mockPhone.info = UNSECURED;
    await mount();
    let result;
    await act(async () => {
      result = await lock.setEnabled(true);
    });
    expect(result).toEqual({ ok: false, message: expect.stringMatching(/^Set up a fingerprint/) });
    // The phone's reason is returned before a check is started, so no dialog appears.
    expect(mockPhone.prompts).toEqual([]);
  });

  test('switching off asks nothing, stores "0" and drops the lock', async () => {
    store.set('sanvora_app_lock', '1');
    await mount();
    expect(screen.getByText('Sanvora is locked')).toBeTruthy();
    await act(async () => {
      await expect(lock.setEnabled(false)).resolves.toEqual({ ok: true });
    });
    // The single prompt comes from the cold start, which was cancelled and left the lock up;
    // switching off added none. The off state is stored as "0" rather than by deleting the entry.
    expect(mockPhone.prompts).toEqual(['Unlock Sanvora']);
    expect(store.get('sanvora_app_lock')).toBe('0');
    expect(screen.queryByText('Sanvora is locked')).toBeNull();
  });

  test('a failed write says so and changes nothing', async () => {
    await mount();
    // Set after mounting and paired with a passing check, so the failure can only come from the
    // write. enabled staying false shows that the switch does not get ahead of what is stored.
    (SecureStore.setItemAsync as jest.Mock).mockRejectedValueOnce(new Error('keystore'));
    mockPhone.results = [{ success: true }];
    let result;
    await act(async () => {
      result = await lock.setEnabled(true);
    });
    expect(result).toEqual({ ok: false, message: 'Could not save the setting on this phone.' });
    expect(lock.enabled).toBe(false);
  });
});

test('useAppLock outside its provider says so', () => {
  // React logs errors thrown while rendering, and this keeps the expected one out of the test
  // output. The shared afterEach restores the console.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => render(<Probe />)).toThrow('useAppLock must be used inside AppLockProvider');
});
