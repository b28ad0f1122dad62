/*
 * Starts the app: on load it holds the splash screen and kicks off the typeface and warm-up work,
 * then `App` draws nothing until the fonts load, fail or run out of time. After that it hides the
 * splash and mounts the providers around the navigator.
 */
import React, { useEffect, useState } from 'react';
import { StatusBar } from 'expo-status-bar';
import * as SplashScreen from 'expo-splash-screen';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AuthProvider } from './auth';
import { CartProvider } from './cart';
import { AppLockProvider } from './appLock';
import { RootNavigator } from './RootNavigator';
import { AlertHost } from '../platform/alert';
import { startTypeface, useTypeface } from '../platform/typeface';
import { initialSafeArea } from '../platform/safeArea';
import { warmUpForStoredSession } from './warmUp';

// Runs at module level because the hold must be in place before the first render. A rejection is
// ignored, so start-up goes on without it.
SplashScreen.preventAutoHideAsync().catch(() => {});
startTypeface();
warmUpForStoredSession();

/** How long start-up waits for the typeface before going on with the system font. */
export const FONT_WAIT_MS = 8000;

export function App() {
  const [fontsLoaded, fontError] = useTypeface();
  const [gaveUp, setGaveUp] = useState(false);
  // Once `gaveUp` is set it stays set, so a late font result cannot unmount the tree.
  const ready = fontsLoaded || !!fontError || gaveUp;

  useEffect(() => {
    if (ready) return;
    const timer = setTimeout(() => setGaveUp(true), FONT_WAIT_MS);
    // Cancels the wait when the fonts settle first or App unmounts.
    return () => clearTimeout(timer);
  }, [ready]);

  useEffect(() => {
    if (ready) SplashScreen.hideAsync().catch(() => {});
  }, [ready]);

  if (!ready) return null;

  return (
    <SafeAreaProvider initialMetrics={initialSafeArea()}>
      <AuthProvider>
        <CartProvider>
          <StatusBar style="dark" />
          <AppLockProvider>
            <RootNavigator />
          </AppLockProvider>
        </CartProvider>
      </AuthProvider>
      <AlertHost />
    </SafeAreaProvider>
  );
}

export default App;
