import React, { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useAuth } from './auth';
import { useAlerts } from './alerts';
import { useLockCovered } from './appLock';
import { tapAction } from './tapRules';
import { openExternal } from '../platform/openExternal';
import { stackHeaderOptions, supportHeaderOptions } from './headers';
import type { AuthStackParamList, SignedInParamList } from './navigation';
import type { NotificationData } from './types';
import { sv } from '../ui/theme';
import { PatientTabs } from '../home/PatientTabs';
import { DriverTabs } from '../driver/DriverTabs';
import { DoctorTabs } from '../provider/DoctorTabs';
import { ThirdPartyTabs } from '../provider/ThirdPartyTabs';
import { PharmacyTabs } from '../provider/PharmacyTabs';
import { ProviderDispatchHost } from '../dispatch/ProviderDispatchHost';
import { PatientCallHost } from '../consult/PatientCallHost';
import { OnboardingScreen } from '../account/OnboardingScreen';
import { LoginScreen } from '../account/LoginScreen';
import { RegisterScreen } from '../account/RegisterScreen';
import { RegisterMedicalScreen } from '../account/RegisterMedicalScreen';
import { RegisterSchemeScreen } from '../account/RegisterSchemeScreen';
import { RegisterDocumentScreen } from '../account/RegisterDocumentScreen';
import { SecurityScreen } from '../account/SecurityScreen';
import { NotificationsScreen } from '../messaging/NotificationsScreen';
import { ChatListScreen } from '../messaging/ChatListScreen';
import { ChatScreen } from '../messaging/ChatScreen';
import { VideoCallScreen } from '../consult/VideoCallScreen';
import { ConsultHubScreen } from '../consult/ConsultHubScreen';
import { ConsultCardScreen } from '../consult/ConsultCardScreen';
import { SupportScreen } from '../support/SupportScreen';
import { SupportNewScreen } from '../support/SupportNewScreen';
import { SupportThreadScreen } from '../support/SupportThreadScreen';
import { HelpCentreScreen } from '../support/HelpCentreScreen';
import { FeedbackScreen } from '../support/FeedbackScreen';

export const navigationRef = createNavigationContainerRef<SignedInParamList>();

/** Navigates the root when the container is ready; does nothing before. */
export function rootNavigate(route: string, params?: object) {
  if (!navigationRef.isReady()) return;
  (navigationRef.navigate as (name: string, params?: object) => void)(route, params);
}

/** The tab set of each role; any role the app does not know gets the patient tabs. */
export function ROLE_TABS(role: string | undefined | null): React.ComponentType {
  if (role === 'driver') return DriverTabs;
  if (role === 'third_party') return ThirdPartyTabs;
  if (role === 'doctor') return DoctorTabs;
  if (role === 'pharmacy_admin') return PharmacyTabs;
  return PatientTabs;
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

const Auth = createNativeStackNavigator<AuthStackParamList>();
const SignedIn = createNativeStackNavigator<SignedInParamList>();

export function AuthStack() {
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

export function SignedInStack({ tabs }: { tabs: React.ComponentType }) {
  return (
    <SignedIn.Navigator screenOptions={{ ...stackHeaderOptions, headerShown: false }} initialRouteName="Main">
      <SignedIn.Screen name="Main" component={tabs} />
      <SignedIn.Screen name="Notifications" component={NotificationsScreen} />
      <SignedIn.Screen name="ChatList" component={ChatListScreen} />
      <SignedIn.Screen name="Chat" component={ChatScreen} />
      <SignedIn.Screen name="Security" component={SecurityScreen} options={{ headerShown: true, title: 'Login & security' }} />
      <SignedIn.Screen
        name="VideoCall"
        component={VideoCallScreen}
        options={{ presentation: 'fullScreenModal', animation: 'fade', gestureEnabled: false }}
      />
      <SignedIn.Screen name="ConsultHub" component={ConsultHubScreen} options={{ headerShown: true, title: 'Consult' }} />
      <SignedIn.Screen
        name="ConsultCard"
        component={ConsultCardScreen}
        options={{ headerShown: true, title: 'Call-back consult' }}
      />
      <SignedIn.Screen name="Support" component={SupportScreen} options={{ ...supportHeaderOptions, title: 'Help & support' }} />
      <SignedIn.Screen name="SupportNew" component={SupportNewScreen} options={{ ...supportHeaderOptions, title: 'New ticket' }} />
      <SignedIn.Screen name="SupportThread" component={SupportThreadScreen} options={{ ...supportHeaderOptions, title: 'Ticket' }} />
      <SignedIn.Screen name="HelpCentre" component={HelpCentreScreen} options={{ ...supportHeaderOptions, title: 'Help centre' }} />
      <SignedIn.Screen
        name="Feedback"
        component={FeedbackScreen}
        options={{ ...supportHeaderOptions, title: 'Your feedback', presentation: 'modal' }}
      />
    </SignedIn.Navigator>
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
  // The hosts open windows of their own, which would rise over the lock; they wait for the unlock.
  const lockCovered = useLockCovered();

  if (loading) {
    return (
      <View style={styles.loading} testID="session-loading">
        <ActivityIndicator size="large" color={sv.signal} accessibilityLabel="Loading" />
      </View>
    );
  }

  return (
    <NavigationContainer ref={navigationRef}>
      {user ? (
        <>
          {stackRole === role ? <SignedInStack key={String(role)} tabs={ROLE_TABS(role)} /> : null}
          {lockCovered ? null : (
            <>
              <ProviderDispatchHost role={String(role)} navigate={rootNavigate} />
              <PatientCallHost enabled={role === 'patient'} navigate={rootNavigate} />
            </>
          )}
        </>
      ) : (
        <AuthStack />
      )}
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: sv.paper, alignItems: 'center', justifyContent: 'center' },
});
