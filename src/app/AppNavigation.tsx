import React, { useCallback, useEffect, useState } from 'react';
import { createNavigationContainerRef, NavigationContainer, type InitialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useAuth } from './auth';
import { useAlerts } from './alerts';
import { useLockCovered } from './appLock';
import { tapAction } from './tapRules';
import SignedInArea from './SignedInStack';
import { openExternal } from '../platform/openExternal';
import { installChoiceKeys } from '../platform/choiceKeys';
import { screenChanged } from '../platform/screenFocus';
import { SkipLink } from '../platform/SkipLink';
import { mainLayout } from './tabs';
import type { AuthStackParamList, SignedInParamList } from './navigation';
import type { NotificationData } from './types';
import { OnboardingScreen } from '../account/OnboardingScreen';
import { signedOut } from './areas';

export const navigationRef = createNavigationContainerRef<SignedInParamList>();

/** Navigates the root when the container is ready; does nothing before. */
export function rootNavigate(route: string, params?: object) {
  if (!navigationRef.isReady()) return;
  (navigationRef.navigate as (name: string, params?: object) => void)(route, params);
}

// The signed-in user's role, for the tap rules, which run outside any screen.
let signedInRole: string | null = null;

/** The push-tap rules: turns a tapped message into a screen. A tap before navigation is ready is dropped. */
export function onAlertOpen(data: NotificationData = {}) {
  if (!navigationRef.isReady()) return;
  const action = tapAction(data ?? {}, signedInRole);
  if (action.kind === 'open') void openExternal(action.url);
  else if (action.kind === 'navigate') rootNavigate(action.route, action.params);
}

// The browser tab names the screen by its title, never by its route name ("RegisterMedical").
const DOCUMENT_TITLE = {
  formatter: (options?: { title?: string }) => (options?.title ? `${options.title} · Sanvora` : 'Sanvora'),
};

const Auth = createNativeStackNavigator<AuthStackParamList>();

export function AuthStack() {
  return (
    <Auth.Navigator screenOptions={{ headerShown: false }} initialRouteName="Onboarding" screenLayout={mainLayout}>
      <Auth.Screen name="Onboarding" getComponent={() => OnboardingScreen} options={{ title: 'Welcome' }} />
      <Auth.Screen name="Login" getComponent={() => signedOut.screen('LoginScreen')} options={{ title: 'Sign in' }} />
      <Auth.Screen name="Register" getComponent={() => signedOut.screen('RegisterScreen')} options={{ title: 'Create your account' }} />
      <Auth.Screen name="RegisterMedical" getComponent={() => signedOut.screen('RegisterMedicalScreen')} options={{ title: 'Medical details' }} />
      <Auth.Screen name="RegisterScheme" getComponent={() => signedOut.screen('RegisterSchemeScreen')} options={{ title: 'Medical scheme' }} />
      <Auth.Screen name="RegisterDocument" getComponent={() => signedOut.screen('RegisterDocumentScreen')} options={{ title: 'ID or medical aid card' }} />
    </Auth.Navigator>
  );
}

export type AppNavigationProps = {
  /** A signed-out step the first screen was asked for before this code had loaded. */
  openedFromFirstScreen?: keyof AuthStackParamList | null;
};

/**
 * The navigation container with the signed-out stack, or the signed-in area of the user's role,
 * and the push alerts. Mounted once the session is known, and kept for the rest of the run.
 */
export function AppNavigation({ openedFromFirstScreen }: AppNavigationProps) {
  const { user } = useAuth();
  const signedIn = !!user;
  const onOpen = useCallback((data: NotificationData) => onAlertOpen(data), []);
  useAlerts(signedIn, onOpen);
  const role = user?.role;
  useEffect(() => {
    signedInRole = role ?? null;
  }, [role]);
  // Signed out, the sign-in and sign-up steps are fetched while the first screen shows, so the
  // first tap on it never waits for their code.
  useEffect(() => {
    if (!signedIn) signedOut.load().catch(() => {});
  }, [signedIn]);
  // A new role gets a new stack on "Main". The container would hand the old stack's open screens
  // to a stack of the same shape mounted in the same pass, so the old one goes first, for one frame.
  const [stackRole, setStackRole] = useState(role);
  useEffect(() => {
    if (stackRole !== role) setStackRole(role);
  }, [role, stackRole]);
  // The hosts stay mounted under the lock and are told when it covers, so nothing rings or rises over it.
  const lockCovered = useLockCovered();
  useEffect(() => installChoiceKeys(), []);
  const onScreen = useCallback(() => screenChanged(navigationRef.getCurrentRoute()?.key), []);
  // Read once: the container takes its initial state only when it mounts.
  const [initialState] = useState<InitialState | undefined>(() =>
    !signedIn && openedFromFirstScreen && openedFromFirstScreen !== 'Onboarding'
      ? { routes: [{ name: 'Onboarding' }, { name: openedFromFirstScreen }] }
      : undefined,
  );

  return (
    <NavigationContainer
      ref={navigationRef}
      documentTitle={DOCUMENT_TITLE}
      initialState={initialState}
      onReady={onScreen}
      onStateChange={onScreen}
    >
      <SkipLink />
      {user ? (
        <SignedInArea role={role} showStack={stackRole === role} suspended={lockCovered} navigate={rootNavigate} />
      ) : (
        <AuthStack />
      )}
    </NavigationContainer>
  );
}
