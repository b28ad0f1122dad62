import React from 'react';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { tabBarScreenOptions, tabIcon } from '../app/tabs';
import { AccountStackNavigator } from '../app/AccountStackNavigator';
import type { ThirdPartyTabsParamList } from '../app/navigation';
import { PartnerRequestsScreen } from './PartnerRequestsScreen';

const Tabs = createBottomTabNavigator<ThirdPartyTabsParamList>();

export function ThirdPartyTabs() {
  return (
    <Tabs.Navigator screenOptions={tabBarScreenOptions}>
      <Tabs.Screen name="Requests" component={PartnerRequestsScreen} options={{ tabBarIcon: tabIcon('flask-outline') }} />
      <Tabs.Screen name="Profile" component={AccountStackNavigator} options={{ tabBarIcon: tabIcon('person-outline') }} />
    </Tabs.Navigator>
  );
}
