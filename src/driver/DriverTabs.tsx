import React from 'react';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { tabBarScreenOptions, tabIcon } from '../app/tabs';
import { stackHeaderOptions } from '../app/headers';
import type { DriveStackParamList, DriverTabsParamList, TripsStackParamList } from '../app/navigation';
import { DriveScreen } from './DriveScreen';
import { ActiveRideScreen } from './ActiveRideScreen';
import { OffersScreen } from './OffersScreen';
import { TripsScreen } from './TripsScreen';
import { TripDetailScreen } from './TripDetailScreen';
import { EarningsScreen } from './EarningsScreen';
import { DriverProfileScreen } from './DriverProfileScreen';

const Tabs = createBottomTabNavigator<DriverTabsParamList>();
const DriveStack = createNativeStackNavigator<DriveStackParamList>();
const TripsStack = createNativeStackNavigator<TripsStackParamList>();

function DriveStackNavigator() {
  return (
    <DriveStack.Navigator screenOptions={stackHeaderOptions}>
      <DriveStack.Screen name="DriveHome" component={DriveScreen} options={{ headerShown: false, title: 'Drive' }} />
      <DriveStack.Screen name="Trip" component={ActiveRideScreen} options={{ title: 'Active trip' }} />
    </DriveStack.Navigator>
  );
}

function TripsStackNavigator() {
  return (
    <TripsStack.Navigator screenOptions={stackHeaderOptions}>
      <TripsStack.Screen name="TripsHome" component={TripsScreen} options={{ headerShown: false, title: 'Trips' }} />
      <TripsStack.Screen name="TripDetail" component={TripDetailScreen} options={{ title: 'Trip' }} />
    </TripsStack.Navigator>
  );
}

export function DriverTabs() {
  return (
    <Tabs.Navigator screenOptions={tabBarScreenOptions}>
      <Tabs.Screen name="Drive" component={DriveStackNavigator} options={{ tabBarIcon: tabIcon('car-outline') }} />
      <Tabs.Screen name="Offers" component={OffersScreen} options={{ tabBarIcon: tabIcon('notifications-outline') }} />
      <Tabs.Screen name="Trips" component={TripsStackNavigator} options={{ tabBarIcon: tabIcon('list-outline') }} />
      <Tabs.Screen name="Earnings" component={EarningsScreen} options={{ tabBarIcon: tabIcon('cash-outline') }} />
      <Tabs.Screen name="Profile" component={DriverProfileScreen} options={{ tabBarIcon: tabIcon('person-outline') }} />
    </Tabs.Navigator>
  );
}
