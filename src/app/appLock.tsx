import React, { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { AppState, StyleSheet, View } from 'react-native';

import * as secureStore from '../platform/secureStore';
import { authenticate, queryLocalAuth, type LocalAuthInfo } from '../platform/localAuth';
import { TopLayer } from '../platform/topLayer';
import { useAuth } from './auth';
import { LockCover } from './LockCover';
import { LockScreenLoader } from './LockScreenLoader';

export const LOCK_KEY = 'sanvora_app_lock';
/** Time in the background after which the app locks on return. */
export const LOCK_AFTER_MS = 60000;

export type AppLockMethod = 'Face unlock' | 'Fingerprint' | 'Biometrics' | 'Phone PIN' | '';

export type AppLockSupport = {
  available: boolean;
  hasHardware: boolean;
  enrolled: boolean;
  method: AppLockMethod;
  reason: string | null;
};

export type SetEnabledResult = { ok: true } | { ok: false; message: string };

export type AppLockContextValue = {
  enabled: boolean;
  locked: boolean;
  support: AppLockSupport | null;
  setEnabled: (on: boolean) => Promise<SetEnabledResult>;
  refreshSupport: () => Promise<AppLockSupport>;
};

export const NOT_SUPPORTED = 'App lock is not supported on this device.';
export const NOT_AVAILABLE = 'App lock is not available on this phone.';
export const NO_SCREEN_LOCK_WITH_SENSOR =
  'Set up a fingerprint, face or screen lock (PIN, pattern or passcode) in your phone settings first, then come back to turn on App lock.';
export const NO_SCREEN_LOCK =
  'This phone has no fingerprint or face sensor and no screen lock set up. Add a PIN, pattern or passcode in your phone settings to use App lock.';
export const VERIFY_FAILED = "Could not verify it's you. Try again.";
export const NOT_TURNED_ON = "App lock was not turned on — we could not confirm it's you.";
export const NOT_SAVED = 'Could not save the setting on this phone.';
// Told on the lock screen when the phone can no longer check: what happened, and that signing
// out is the way on (the lock never opens unchecked).
const SIGN_OUT_TO_GO_ON = 'Sign out to go on; you can sign in again with your password.';
export const LOCKED_OUT_NO_SCREEN_LOCK = `This phone no longer has a screen lock, fingerprint or face unlock set up, so Sanvora cannot check that it's you and stays locked. ${SIGN_OUT_TO_GO_ON}`;
export const LOCKED_OUT_CANNOT_CHECK = `This device cannot check that it's you, so Sanvora stays locked. ${SIGN_OUT_TO_GO_ON}`;

/** The lock screen's line for a phone that can no longer check. */
export function lockedOutMessage(support: AppLockSupport): string {
  return support.reason === NO_SCREEN_LOCK || support.reason === NO_SCREEN_LOCK_WITH_SENSOR
    ? LOCKED_OUT_NO_SCREEN_LOCK
    : LOCKED_OUT_CANNOT_CHECK;
}

const CANCEL_CODES = new Set(['user_cancel', 'system_cancel', 'app_cancel']);

const PROMPT = { cancelLabel: 'Cancel', fallbackLabel: 'Use passcode' };

const UNSUPPORTED: AppLockSupport = { available: false, hasHardware: false, enrolled: false, method: '', reason: NOT_SUPPORTED };

export function supportFrom(info: LocalAuthInfo): AppLockSupport {
  if (info.unsupportedReason) return { ...UNSUPPORTED, reason: info.unsupportedReason };
  const biometric = info.hasHardware && info.enrolled;
  const available = biometric || info.secured;
  const method: AppLockMethod = biometric
    ? info.face
      ? 'Face unlock'
      : info.fingerprint
        ? 'Fingerprint'
        : 'Biometrics'
    : 'Phone PIN';
  return {
    available,
    hasHardware: info.hasHardware,
    enrolled: info.enrolled,
    method,
    reason: available ? null : info.hasHardware ? NO_SCREEN_LOCK_WITH_SENSOR : NO_SCREEN_LOCK,
  };
}

export async function readSupport(): Promise<AppLockSupport> {
  try {
    return supportFrom(await queryLocalAuth());
  } catch {
    return UNSUPPORTED;
  }
}

async function readSwitch(): Promise<boolean> {
  try {
    return (await secureStore.getItem(LOCK_KEY)) === '1';
  } catch {
    return false;
  }
}

/** The app-lock value that `AppLockProvider` offers; read it through `useAppLock`. */
export const AppLockContext = createContext<AppLockContextValue | null>(null);
// Whether anything of the lock (the lock screen, or the cover while the switch is read) hides the app.
const LockCoveredContext = createContext(false);

export function useAppLock(): AppLockContextValue {
  const value = useContext(AppLockContext);
  if (!value) throw new Error('useAppLock must be used inside AppLockProvider');
  return value;
}

/** True while the lock hides the app; hosts that open windows of their own hold them meanwhile. */
export function useLockCovered(): boolean {
  return useContext(LockCoveredContext);
}

export function AppLockProvider({ children }: { children: React.ReactNode }) {
  const { user, loading: authLoading, logout } = useAuth();
  const signedIn = !!user;

  const [ready, setReady] = useState(false);
  const [enabled, setEnabledState] = useState(false);
  const [support, setSupport] = useState<AppLockSupport | null>(null);
  const [pending, setPending] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const mounted = useRef(true);
  const backgroundAt = useRef<number | null>(null);
  const dialogOpen = useRef(false);
  const checking = useRef(false);
  const sawSignedOut = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const refreshSupport = useCallback(async () => {
    const next = await readSupport();
    if (mounted.current) setSupport(next);
    return next;
  }, []);

  // Start: the stored switch, then what the phone offers.
  useEffect(() => {
    let alive = true;
    (async () => {
      const on = await readSwitch();
      const next = await readSupport();
      if (!alive) return;
      setEnabledState(on);
      setSupport(next);
      // Locks closed: a switched-on lock covers the app even when the phone can no longer check,
      // and the lock screen then says why. Nobody signed in yet means the next sign-in opens freely.
      setPending(on && !sawSignedOut.current);
      setReady(true);
    })();
    return () => {
      alive = false;
    };
  }, []);

  // No lock right after a sign-in; a session restored at start is no sign-in.
  useEffect(() => {
    if (authLoading) return;
    if (!signedIn) {
      sawSignedOut.current = true;
      return;
    }
    if (sawSignedOut.current) {
      sawSignedOut.current = false;
      setPending(false);
    }
  }, [authLoading, signedIn]);

  useEffect(() => {
    const sub = AppState.addEventListener('change', (next) => {
      // The phone's own check dialog sends the app out of the front and back.
      if (dialogOpen.current) return;
      if (next === 'background') {
        backgroundAt.current = Date.now();
      } else if (next === 'active') {
        const at = backgroundAt.current;
        backgroundAt.current = null;
        if (enabled && signedIn && at !== null && Date.now() - at >= LOCK_AFTER_MS) setPending(true);
      }
    });
    return () => sub.remove();
  }, [enabled, signedIn]);

  const locked = ready && enabled && signedIn && pending;

  useEffect(() => {
    if (!pending) setError(null);
  }, [pending]);

  const onUnlock = useCallback(async () => {
    if (checking.current) return;
    checking.current = true;
    setBusy(true);
    setError(null);
    try {
      const now = await refreshSupport();
      if (now.available) {
        dialogOpen.current = true;
        let result;
        try {
          result = await authenticate({ title: 'Unlock Sanvora', ...PROMPT });
        } finally {
          dialogOpen.current = false;
        }
        if (!mounted.current) return;
        if (result.success) setPending(false);
        else if (result.error && !CANCEL_CODES.has(result.error)) setError(VERIFY_FAILED);
      } else if (mounted.current) {
        // Never open unchecked: with the screen lock gone the way out is to sign out.
        setError(lockedOutMessage(now));
      }
    } catch {
      if (mounted.current) setError(VERIFY_FAILED);
    } finally {
      checking.current = false;
      if (mounted.current) setBusy(false);
    }
  }, [refreshSupport]);

  // The check starts by itself when the lock comes up with the app in front; after a cancel the
  // screen waits for "Unlock".
  const wasLocked = useRef(false);
  useEffect(() => {
    const rose = locked && !wasLocked.current;
    wasLocked.current = locked;
    if (rose && (AppState.currentState ?? 'active') === 'active') void onUnlock();
  }, [locked, onUnlock]);

  const setEnabled = useCallback(
    async (on: boolean): Promise<SetEnabledResult> => {
      if (on) {
        const now = await refreshSupport();
        if (!now.available) return { ok: false, message: now.reason ?? NOT_AVAILABLE };
        dialogOpen.current = true;
        let result;
        try {
          result = await authenticate({ title: 'Turn on App lock', ...PROMPT });
        } finally {
          dialogOpen.current = false;
        }
        if (!result.success) return { ok: false, message: NOT_TURNED_ON };
      }
      try {
        await secureStore.setItem(LOCK_KEY, on ? '1' : '0');
      } catch {
        return { ok: false, message: NOT_SAVED };
      }
      if (mounted.current) {
        setEnabledState(on);
        if (!on) setPending(false);
      }
      return { ok: true };
    },
    [refreshSupport],
  );

  const value = useMemo<AppLockContextValue>(
    () => ({ enabled, locked, support, setEnabled, refreshSupport }),
    [enabled, locked, support, setEnabled, refreshSupport],
  );

  const starting = !ready && signedIn;
  const covered = locked || starting;

  return (
    <AppLockContext.Provider value={value}>
      <LockCoveredContext.Provider value={covered}>
        <View style={styles.fill}>{children}</View>
        {locked ? (
          <TopLayer label="Sanvora is locked">
            <LockScreenLoader
              method={support?.method ?? ''}
              busy={busy}
              error={error}
              onUnlock={() => void onUnlock()}
              onSignOut={() => void logout()}
            />
          </TopLayer>
        ) : starting ? (
          <TopLayer label="Loading">
            <LockCover />
          </TopLayer>
        ) : null}
      </LockCoveredContext.Provider>
    </AppLockContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
