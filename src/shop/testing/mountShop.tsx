/*
 * Renders caller-supplied shop screens under real navigators and the cart's provider, and returns
 * the testing library's render result. The starting screen's name decides the tab, the routes
 * beneath it and so the navigator's first state. A test can then press its way through, or drive
 * the navigation from outside through the shared container ref.
 */
import React from 'react';
import { Text } from 'react-native';
import { render } from '@testing-library/react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { CartProvider } from '../../app/cart';

// For Jest only: a shop screen inside the Pharmacy and Profile stacks of the patient's tabs, with
// every other route a stand-in that says where it is and with which parameters.

const Tabs = createBottomTabNavigator();
const Pharmacy = createNativeStackNavigator();
const Profile = createNativeStackNavigator();

export function StandIn({ route }: { route: { name: string; params?: unknown } }) {
  // ProductDetail with an id of 5 reads: at ProductDetail {"id":5}. Without parameters the name
  // stands alone.
  return <Text>{`at ${route.name}${route.params ? ` ${JSON.stringify(route.params)}` : ''}`}</Text>;
}

export const shopNav = createNavigationContainerRef<any>();

type Screens = Partial<Record<'Shop' | 'ProductDetail' | 'Checkout' | 'ScriptUpload' | 'Orders' | 'Invoices', React.ComponentType<any>>>;

export function mountShop(
  screens: Screens,
  { initial, params, before }: { initial: keyof Screens; params?: object; before?: React.ReactNode } = { initial: 'Shop' },
) {
  const pick = (name: keyof Screens) => screens[name] ?? StandIn;
  const pharmacyFirst = ['Shop', 'ProductDetail', 'Checkout', 'ScriptUpload'].includes(initial);
  // The screen opens on top of its stack's first screen, as it does in the app.
  const first = pharmacyFirst ? 'Shop' : 'RecordHome';
  // Orders gives RecordHome and then Orders, so going back has somewhere to land. Shop is itself
  // the first screen of its stack, so it is listed once and takes the parameters directly.
  const routes = initial === first ? [{ name: initial, params }] : [{ name: first }, { name: initial, params }];
  const initialState = { routes: [{ name: pharmacyFirst ? 'Pharmacy' : 'Profile', state: { routes } }] };
  const PharmacyStack = () => (
    <Pharmacy.Navigator screenOptions={{ headerShown: false }}>
      {(['Shop', 'ProductDetail', 'Checkout', 'ScriptUpload'] as const).map((name) => (
        <Pharmacy.Screen key={name} name={name} component={pick(name)} />
      ))}
    </Pharmacy.Navigator>
  );
  const ProfileStack = () => (
    <Profile.Navigator screenOptions={{ headerShown: false }}>
      <Profile.Screen name="RecordHome" component={StandIn} />
      {(['Orders', 'Invoices'] as const).map((name) => (
        <Profile.Screen key={name} name={name} component={pick(name)} />
      ))}
    </Profile.Navigator>
  );
  // The provider stands outside the navigation container, so what is passed as before sits under
  // the same cart provider as the screens but has no navigation context of its own.
  return render(
    <CartProvider>
      {before}
      <NavigationContainer ref={shopNav} initialState={initialState as never}>
        <Tabs.Navigator screenOptions={{ headerShown: false }}>
          <Tabs.Screen name="Pharmacy" component={PharmacyStack} />
          <Tabs.Screen name="Profile" component={ProfileStack} />
        </Tabs.Navigator>
      </NavigationContainer>
    </CartProvider>,
  );
}
