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
  const PharmacyStack = () => (
    <Pharmacy.Navigator initialRouteName={pharmacyFirst ? initial : 'Shop'} screenOptions={{ headerShown: false }}>
      {(['Shop', 'ProductDetail', 'Checkout', 'ScriptUpload'] as const).map((name) => (
        <Pharmacy.Screen key={name} name={name} component={pick(name)} initialParams={name === initial ? params : undefined} />
      ))}
    </Pharmacy.Navigator>
  );
  const ProfileStack = () => (
    <Profile.Navigator initialRouteName={pharmacyFirst ? 'RecordHome' : initial} screenOptions={{ headerShown: false }}>
      <Profile.Screen name="RecordHome" component={StandIn} />
      {(['Orders', 'Invoices'] as const).map((name) => (
        <Profile.Screen key={name} name={name} component={pick(name)} initialParams={name === initial ? params : undefined} />
      ))}
    </Profile.Navigator>
  );
  return render(
    <CartProvider>
      {before}
      <NavigationContainer ref={shopNav}>
        <Tabs.Navigator initialRouteName={pharmacyFirst ? 'Pharmacy' : 'Profile'} screenOptions={{ headerShown: false }}>
          <Tabs.Screen name="Pharmacy" component={PharmacyStack} />
          <Tabs.Screen name="Profile" component={ProfileStack} />
        </Tabs.Navigator>
      </NavigationContainer>
    </CartProvider>,
  );
}
