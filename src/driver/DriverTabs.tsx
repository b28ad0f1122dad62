// The driver workspace: the road screen, offers, trips, earnings and the driver's profile. Its tabs own
// Drive (DriveHome, Trip, RideRecordings), Offers (OffersList, OfferDetail), Trips (TripsList,
// TripDetail, RideRecordings), Earnings and Profile (DriverProfileHome, ChangePassword, AppPage).
import React from 'react';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { tabNavigatorProps, tabIcon } from '../app/tabs';
import { stackHeaderOptions } from '../app/headers';
import type {
  DriveStackParamList,
  DriverProfileStackParamList,
  DriverTabsParamList,
  OffersStackParamList,
  TripsStackParamList,
} from '../app/navigation';
import { ChangePasswordScreen } from '../account/ChangePasswordScreen';
import { AppPageScreen } from '../account/AppPageScreen';
import { recordings } from '../app/areas';
import { sv } from '../ui/theme';
import { DriveScreen } from './DriveScreen';
import { ActiveRideScreen } from './ActiveRideScreen';
import { OffersScreen } from './OffersScreen';
import { TripOfferScreen } from './TripOfferScreen';
import { TripsScreen } from './TripsScreen';
import { TripDetailScreen } from './TripDetailScreen';
import { EarningsScreen } from './EarningsScreen';
import { DriverProfileScreen } from './DriverProfileScreen';
import { OFFER_DARK } from './driverKit';

const Tabs = createBottomTabNavigator<DriverTabsParamList>();
const DriveStack = createNativeStackNavigator<DriveStackParamList>();
const OffersStack = createNativeStackNavigator<OffersStackParamList>();
const TripsStack = createNativeStackNavigator<TripsStackParamList>();
const ProfileStack = createNativeStackNavigator<DriverProfileStackParamList>();

/** The headers of the driver's four stacks: ink title and arrow in the bold face on the surface. */
export const driverStackOptions: NativeStackNavigationOptions = {
  ...stackHeaderOptions,
  headerStyle: { backgroundColor: sv.surface },
};

const hidden = (title: string): NativeStackNavigationOptions => ({ headerShown: false, title });

// The trip offer is a dark screen under a header of its own colour.
const offerDetailOptions: NativeStackNavigationOptions = {
  title: 'Trip offer',
  headerTintColor: '#fff',
  headerTitleStyle: { ...stackHeaderOptions.headerTitleStyle, color: '#fff' },
  headerStyle: { backgroundColor: OFFER_DARK },
};

const recordingsOptions: NativeStackNavigationOptions = { title: 'Trip recordings' };

// The first route of each stack stays alive under the routes pushed over it, and a visited tab's
// stack stays alive while another tab shows: the position reports of the Drive home rely on it.

function DriveStackNavigator() {
  return (
    <DriveStack.Navigator screenOptions={driverStackOptions}>
      <DriveStack.Screen name="DriveHome" getComponent={() => DriveScreen} options={hidden('Drive')} />
      <DriveStack.Screen name="Trip" getComponent={() => ActiveRideScreen} options={{ title: 'Active trip' }} />
      <DriveStack.Screen name="RideRecordings" getComponent={() => recordings.screen('RideRecordingsScreen')} options={recordingsOptions} />
    </DriveStack.Navigator>
  );
}

function OffersStackNavigator() {
  return (
    <OffersStack.Navigator screenOptions={driverStackOptions}>
      <OffersStack.Screen name="OffersList" getComponent={() => OffersScreen} options={hidden('Offers')} />
      <OffersStack.Screen name="OfferDetail" getComponent={() => TripOfferScreen} options={offerDetailOptions} />
    </OffersStack.Navigator>
  );
}

function TripsStackNavigator() {
  return (
    <TripsStack.Navigator screenOptions={driverStackOptions}>
      <TripsStack.Screen name="TripsList" getComponent={() => TripsScreen} options={hidden('Trips')} />
      <TripsStack.Screen name="TripDetail" getComponent={() => TripDetailScreen} options={{ title: 'Trip' }} />
      <TripsStack.Screen name="RideRecordings" getComponent={() => recordings.screen('RideRecordingsScreen')} options={recordingsOptions} />
    </TripsStack.Navigator>
  );
}

function ProfileStackNavigator() {
  return (
    <ProfileStack.Navigator screenOptions={driverStackOptions}>
      <ProfileStack.Screen name="DriverProfileHome" getComponent={() => DriverProfileScreen} options={hidden('Profile')} />
      <ProfileStack.Screen name="ChangePassword" getComponent={() => ChangePasswordScreen} options={{ title: 'Change password' }} />
      {/* The page names itself once loaded. */}
      <ProfileStack.Screen name="AppPage" getComponent={() => AppPageScreen} options={{ title: '' }} />
    </ProfileStack.Navigator>
  );
}

export function DriverTabs() {
  return (
    <Tabs.Navigator {...tabNavigatorProps}>
      <Tabs.Screen name="Drive" component={DriveStackNavigator} options={{ tabBarIcon: tabIcon('car-outline') }} />
      <Tabs.Screen name="Offers" component={OffersStackNavigator} options={{ tabBarIcon: tabIcon('megaphone-outline') }} />
      <Tabs.Screen name="Trips" component={TripsStackNavigator} options={{ tabBarIcon: tabIcon('navigate-outline') }} />
      <Tabs.Screen name="Earnings" getComponent={() => EarningsScreen} options={{ title: 'Earnings', tabBarIcon: tabIcon('wallet-outline') }} />
      <Tabs.Screen
        name="Profile"
        component={ProfileStackNavigator}
        options={{ title: 'Profile', tabBarIcon: tabIcon('person-circle-outline') }}
      />
    </Tabs.Navigator>
  );
}
