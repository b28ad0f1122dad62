import React, { useEffect } from 'react';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { stackHeaderOptions, supportHeaderOptions } from './headers';
import { StackLandmark } from '../platform/StackLandmark';
import type { SignedInParamList } from './navigation';
import { ProviderDispatchHost } from '../dispatch/ProviderDispatchHost';
import { PatientCallHost } from '../consult/PatientCallHost';
import { HoldTopLayers } from '../platform/topLayerHold';
import { account, calls, doctor, driver, messages, partner, patient, pharmacy, support } from './areas';
import { prefetchLaterAreas } from './areaPrefetch';

const SignedIn = createNativeStackNavigator<SignedInParamList>();

/**
 * The tab set of each role, from the role's own area (in the browser a bundle of its own); any
 * role the app does not know gets the patient tabs.
 */
export function ROLE_TABS(role: string | undefined | null): React.ComponentType {
  if (role === 'driver') return driver.screen('DriverTabs');
  if (role === 'third_party') return partner.screen('ThirdPartyTabs');
  if (role === 'doctor') return doctor.screen('DoctorTabs');
  if (role === 'pharmacy_admin') return pharmacy.screen('PharmacyTabs');
  return patient.screen('PatientTabs');
}

/**
 * The tabs ("Main") carry no title of their own, so a screen opened over them would name its back
 * link after the route ("Main, back"); those screens get the plain "Go back" instead.
 */
function signedInScreenOptions({ route, navigation }: { route: { key: string }; navigation: { getState(): { routes: { key: string; name: string }[] } } }) {
  const routes = navigation.getState().routes;
  const below = routes[routes.findIndex((r) => r.key === route.key) - 1];
  return { ...stackHeaderOptions, headerShown: false, ...(below?.name === 'Main' ? { headerBackTitle: 'Back' } : null) };
}

/**
 * A screen opened over the tabs is the page's main landmark, its header with it; the tabs mark
 * each tab's screen as main themselves, beside their navigation, so while they show the stack is
 * no landmark.
 */
function stackLayout({ state, children }: { state: { index: number; routes: { name: string }[] }; children: React.ReactNode }) {
  return <StackLandmark main={state.routes[state.index]?.name !== 'Main'}>{children}</StackLandmark>;
}

export function SignedInStack({ tabs }: { tabs: React.ComponentType }) {
  return (
    <SignedIn.Navigator screenOptions={signedInScreenOptions} initialRouteName="Main" layout={stackLayout}>
      <SignedIn.Screen name="Main" component={tabs} />
      <SignedIn.Screen name="Notifications" getComponent={() => messages.screen('NotificationsScreen')} options={{ title: 'Notifications' }} />
      <SignedIn.Screen name="ChatList" getComponent={() => messages.screen('ChatListScreen')} options={{ title: 'Messages' }} />
      <SignedIn.Screen name="Chat" getComponent={() => messages.screen('ChatScreen')} options={{ title: 'Chat' }} />
      <SignedIn.Screen name="Security" getComponent={() => account.screen('SecurityScreen')} options={{ headerShown: true, title: 'Login & security' }} />
      <SignedIn.Screen
        name="VideoCall"
        getComponent={() => calls.screen('VideoCallScreen')}
        options={{ title: 'Call', presentation: 'fullScreenModal', animation: 'fade', gestureEnabled: false }}
      />
      <SignedIn.Screen name="ConsultHub" getComponent={() => calls.screen('ConsultHubScreen')} options={{ headerShown: true, title: 'Consult' }} />
      <SignedIn.Screen
        name="ConsultCard"
        getComponent={() => calls.screen('ConsultCardScreen')}
        options={{ headerShown: true, title: 'Call-back consult' }}
      />
      <SignedIn.Screen name="Support" getComponent={() => support.screen('SupportScreen')} options={{ ...supportHeaderOptions, title: 'Help & support' }} />
      <SignedIn.Screen name="SupportNew" getComponent={() => support.screen('SupportNewScreen')} options={{ ...supportHeaderOptions, title: 'New ticket' }} />
      <SignedIn.Screen name="SupportThread" getComponent={() => support.screen('SupportThreadScreen')} options={{ ...supportHeaderOptions, title: 'Ticket' }} />
      <SignedIn.Screen name="HelpCentre" getComponent={() => support.screen('HelpCentreScreen')} options={{ ...supportHeaderOptions, title: 'Help centre' }} />
      <SignedIn.Screen
        name="Feedback"
        getComponent={() => support.screen('FeedbackScreen')}
        options={{ ...supportHeaderOptions, title: 'Your feedback', presentation: 'modal' }}
      />
    </SignedIn.Navigator>
  );
}

type SignedInAreaProps = {
  role: string | undefined;
  /** False for the one frame in which an old role's stack has gone and the new one is not yet drawn. */
  showStack: boolean;
  /** True while the app lock covers the screens. */
  suspended: boolean;
  navigate: (route: string, params?: object) => void;
};

/**
 * The signed-in stack of the role, with the two hosts drawn after it and so above it. The hosts
 * live for the whole session, so what they have handled survives the lock; while the lock covers
 * they are told so, and no top layer of theirs draws.
 */
export default function SignedInArea({ role, showStack, suspended, navigate }: SignedInAreaProps) {
  useEffect(() => prefetchLaterAreas(role), [role]);
  return (
    <>
      {showStack ? <SignedInStack key={String(role)} tabs={ROLE_TABS(role)} /> : null}
      <HoldTopLayers held={suspended}>
        <ProviderDispatchHost role={String(role)} navigate={navigate} suspended={suspended} />
        <PatientCallHost enabled={role === 'patient'} navigate={navigate} suspended={suspended} />
      </HoldTopLayers>
    </>
  );
}
