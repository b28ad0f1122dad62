import React, { useCallback, useEffect, useState } from 'react';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useAuth } from './auth';
import { useAlerts } from './alerts';
import { useLockCovered } from './appLock';
import { tapAction } from './tapRules';
import { prefetchSignedIn, SignedInArea } from './signedInArea';
import { SessionSpinner as Spinner } from './SessionSpinner';
import { openExternal } from '../platform/openExternal';
import type { AuthStackParamList, SignedInParamList } from './navigation';
import type { NotificationData } from './types';
import { OnboardingScreen } from '../account/OnboardingScreen';
import {
  LoginScreen,
  preloadAuthScreens,
  RegisterDocumentScreen,
  RegisterMedicalScreen,
  RegisterSchemeScreen,
  RegisterScreen,
} from '../account/authScreens';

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
  // Once the first screen is up, the next steps' code is fetched in the background.
  useEffect(() => {
    const timer = setTimeout(preloadAuthScreens, 500);
    return () => clearTimeout(timer);
  }, []);
  return (
    <Auth.Navigator screenOptions={{ headerShown: false }} initialRouteName="Onboarding">
      <Auth.Screen name="Onboarding" component={OnboardingScreen} />
      <Auth.Screen name="Login" component={LoginScreen} />
      <Auth.Screen name="Register" component={RegisterScreen} />
      <Auth.Screen name="RegisterMedical" component={RegisterMedicalScreen} />
      <Auth.Screen name="RegisterScheme" component={RegisterSchemeScreen} />
      <Auth.Screen name="RegisterDocument" component={RegisterDocumentScreen} />
    </Auth.Navigator>
  );
}

export function RootNavigator() {
  const { user, loading } = useAuth();
  const signedIn = !!user;
  const onOpen = useCallback((data: NotificationData) => onAlertOpen(data), []);
  useAlerts(signedIn, onOpen);
  const role = user?.role;
  useEffect(() => {
    signedInRole = role ?? null;
  }, [role]);
  // A new role gets a new stack on "Main". The container would hand the old stack's open screens
  // to a stack of the same shape mounted in the same pass, so the old one goes first, for one frame.
  const [stackRole, setStackRole] = useState(role);
  useEffect(() => {
    if (stackRole !== role) setStackRole(role);
  }, [role, stackRole]);
  // The hosts stay mounted under the lock and are told when it covers, so nothing rings or rises over it.
  const lockCovered = useLockCovered();

  useEffect(prefetchSignedIn, []);

  if (loading) return <Spinner />;

  return (
    <NavigationContainer ref={navigationRef} documentTitle={DOCUMENT_TITLE}>
      {user ? (
        <SignedInArea role={role} showStack={stackRole === role} suspended={lockCovered} navigate={rootNavigate} />
      ) : (
        <AuthStack />
      )}
    </NavigationContainer>
  );
}

