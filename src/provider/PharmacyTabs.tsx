import React from 'react';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { tabBarScreenOptions, tabIcon } from '../app/tabs';
import { AccountStackNavigator } from '../app/AccountStackNavigator';
import type { PharmacyTabsParamList } from '../app/navigation';
import { PharmacyOrdersScreen } from './PharmacyOrdersScreen';
import { PharmacyScriptsScreen } from './PharmacyScriptsScreen';
import { PharmacyStockScreen } from './PharmacyStockScreen';

const Tabs = createBottomTabNavigator<PharmacyTabsParamList>();

export function PharmacyTabs() {
  return (
    <Tabs.Navigator screenOptions={tabBarScreenOptions}>
      <Tabs.Screen name="Orders" component={PharmacyOrdersScreen} options={{ tabBarIcon: tabIcon('receipt-outline') }} />
      <Tabs.Screen name="Scripts" component={PharmacyScriptsScreen} options={{ tabBarIcon: tabIcon('document-text-outline') }} />
      <Tabs.Screen name="Stock" component={PharmacyStockScreen} options={{ tabBarIcon: tabIcon('cube-outline') }} />
      <Tabs.Screen name="Profile" component={AccountStackNavigator} options={{ tabBarIcon: tabIcon('person-outline') }} />
    </Tabs.Navigator>
  );
}
