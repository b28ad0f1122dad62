// The partner practice's workspace (provider area): Requests (ThirdPartyHome, RequestDetail) and
// Profile (the account stack).
import React from 'react';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { tabNavigatorProps, tabIcon } from '../app/tabs';
import { stackHeaderOptions } from '../app/headers';
import { useAuth } from '../app/auth';
import { AccountStackNavigator } from '../app/AccountStackNavigator';
import type { ThirdPartyHomeStackParamList, ThirdPartyTabsParamList } from '../app/navigation';
import { categoryLabel } from './partner';
import { ThirdPartyHomeScreen } from './ThirdPartyHomeScreen';
import { RequestDetailScreen } from './RequestDetailScreen';

/**
 * Both navigators are made once, at module load. Made inside a component, they would be new
 * component types at every render, so React would remount the screens and lose the navigation
 * state.
 */
const Tabs = createBottomTabNavigator<ThirdPartyTabsParamList>();
const HomeStack = createNativeStackNavigator<ThirdPartyHomeStackParamList>();

/** The Requests tab: the queue, and one request over it, titled in the practice's own word. */
export function HomeStackNavigator() {
  const { user } = useAuth();
  // A missing user or profile reaches categoryLabel as undefined, so the header title can be built
  // at any time. It is worked out at each render and so follows a change of the category.
  const label = categoryLabel(user?.third_party_profile?.category);
  return (
    <HomeStack.Navigator screenOptions={stackHeaderOptions}>
      <HomeStack.Screen name="ThirdPartyHome" getComponent={() => ThirdPartyHomeScreen} options={{ headerShown: false, title: 'Requests' }} />
      <HomeStack.Screen name="RequestDetail" getComponent={() => RequestDetailScreen} options={{ title: `${label} Request` }} />
    </HomeStack.Navigator>
  );
}

/**
 * Each tab holds a whole stack of its own, so a request opened under Requests stays open there
 * while the user looks at Profile.
 */
export function ThirdPartyTabs() {
  return (
    <Tabs.Navigator {...tabNavigatorProps}>
      <Tabs.Screen name="Requests" component={HomeStackNavigator} options={{ tabBarIcon: tabIcon('file-tray-full-outline') }} />
      <Tabs.Screen name="Profile" component={AccountStackNavigator} options={{ tabBarIcon: tabIcon('person-outline') }} />
    </Tabs.Navigator>
  );
}
