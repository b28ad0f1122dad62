// The provider area holds the doctor's, the partner practice's and the pharmacy staff's workspaces.
// The doctor's tabs own DoctorDashboard (DoctorDashboardHome, ConsultRoom, DoctorEncounter),
// DoctorCalendar (DoctorCalendarHome, ConsultRoom, DoctorEncounter), DoctorPatients and
// DoctorSettings (DoctorSettingsHome, DoctorServices, DoctorHoliday, DoctorSessions,
// DoctorEditProfile, ChangePassword, AppPage).
import React from 'react';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { tabNavigatorProps, tabIcon } from '../app/tabs';
import { stackHeaderOptions } from '../app/headers';
import type {
  DoctorCalendarStackParamList,
  DoctorSettingsStackParamList,
  DoctorTabsParamList,
  DoctorTodayStackParamList,
} from '../app/navigation';
import { ChangePasswordScreen } from '../account/ChangePasswordScreen';
import { AppPageScreen } from '../account/AppPageScreen';
import { ConsultRoomScreen } from '../consult/ConsultRoomScreen';
import { sv } from '../ui/theme';
import { DoctorDashboardScreen } from './DoctorDashboardScreen';
import { DoctorCalendarScreen } from './DoctorCalendarScreen';
import { DoctorPatientsScreen } from './DoctorPatientsScreen';
import { DoctorSettingsScreen } from './DoctorSettingsScreen';
import { DoctorEncounterScreen } from './DoctorEncounterScreen';
import { DoctorServicesScreen } from './DoctorServicesScreen';
import { DoctorHolidayScreen } from './DoctorHolidayScreen';
import { DoctorSessionsScreen } from './DoctorSessionsScreen';
import { DoctorEditProfileScreen } from './DoctorEditProfileScreen';

/**
 * The navigators are created once at module level. Creating them during a render would give React
 * new component types each time and remount the screens, losing their history. The param lists
 * make the compiler check the route names and their params.
 */
const Tabs = createBottomTabNavigator<DoctorTabsParamList>();
/**
 * Each of these tabs has its own stack and so its own history: a consult opened from the day tab
 * leaves the calendar's stack as it was.
 */
const TodayStack = createNativeStackNavigator<DoctorTodayStackParamList>();
const CalendarStack = createNativeStackNavigator<DoctorCalendarStackParamList>();
const SettingsStack = createNativeStackNavigator<DoctorSettingsStackParamList>();

/** The headers of the doctor's three stacks: ink title and arrow on the surface, bold, no shadow. */
export const doctorStackOptions: NativeStackNavigationOptions = {
  ...stackHeaderOptions,
  headerStyle: { backgroundColor: sv.surface },
};

/**
 * Used for the home screens, which draw their own headings. The title stays in the route's options
 * although no header shows it, so React Navigation can still use it, for instance as the document
 * title on the web.
 */
const hidden = (title: string): NativeStackNavigationOptions => ({ headerShown: false, title });

// The room draws its own dark top bar, so the stack's header (white on ink) stays hidden under it.
const consultRoomOptions: NativeStackNavigationOptions = {
  headerShown: false,
  title: 'Video consult',
  headerTintColor: '#fff',
  headerTitleStyle: { ...stackHeaderOptions.headerTitleStyle, color: '#fff' },
  headerStyle: { backgroundColor: sv.ink },
};

// "DoctorEncounter" and "ConsultRoom" stand in both stacks, so an appointment opens on top of
// the tab it was opened from.

function DashboardStackNavigator() {
  // No initialRouteName is given, so the first screen listed is where the stack starts. A screen's
  // own options are laid over doctorStackOptions key by key: "Consult" keeps the surface-coloured
  // header, while consultRoomOptions replaces headerStyle as a whole. getComponent returns the
  // same function at every render, so the inline arrow does not cause a remount.
  return (
    <TodayStack.Navigator screenOptions={doctorStackOptions}>
      <TodayStack.Screen name="DoctorDashboardHome" getComponent={() => DoctorDashboardScreen} options={hidden('My day')} />
      <TodayStack.Screen name="DoctorEncounter" getComponent={() => DoctorEncounterScreen} options={{ title: 'Consult' }} />
      <TodayStack.Screen name="ConsultRoom" getComponent={() => ConsultRoomScreen} options={consultRoomOptions} />
    </TodayStack.Navigator>
  );
}

/**
 * The consult routes repeat those of the day stack with the same names and options. A change to
 * one of them has to be made in both stacks, or the same appointment will look different depending
 * on the tab it was opened from.
 */
function CalendarStackNavigator() {
  return (
    <CalendarStack.Navigator screenOptions={doctorStackOptions}>
      <CalendarStack.Screen name="DoctorCalendarHome" getComponent={() => DoctorCalendarScreen} options={hidden('Calendar')} />
      <CalendarStack.Screen name="DoctorEncounter" getComponent={() => DoctorEncounterScreen} options={{ title: 'Consult' }} />
      <CalendarStack.Screen name="ConsultRoom" getComponent={() => ConsultRoomScreen} options={consultRoomOptions} />
    </CalendarStack.Navigator>
  );
}

/**
 * DoctorSettingsScreen navigates to DoctorServices, DoctorHoliday, DoctorSessions and
 * DoctorEditProfile by these exact names, so a rename has to be made there too. AppPage starts
 * with an empty title because an undefined one would make the header show the route name until the
 * page sets its own.
 */
function SettingsStackNavigator() {
  return (
    <SettingsStack.Navigator screenOptions={doctorStackOptions}>
      <SettingsStack.Screen name="DoctorSettingsHome" getComponent={() => DoctorSettingsScreen} options={hidden('Settings')} />
      <SettingsStack.Screen name="DoctorServices" getComponent={() => DoctorServicesScreen} options={{ title: 'Services' }} />
      <SettingsStack.Screen name="DoctorHoliday" getComponent={() => DoctorHolidayScreen} options={{ title: 'Holiday' }} />
      <SettingsStack.Screen name="DoctorSessions" getComponent={() => DoctorSessionsScreen} options={{ title: 'Sessions' }} />
      <SettingsStack.Screen name="DoctorEditProfile" getComponent={() => DoctorEditProfileScreen} options={{ title: 'Edit profile' }} />
      <SettingsStack.Screen name="ChangePassword" getComponent={() => ChangePasswordScreen} options={{ title: 'Change password' }} />
      {/* The page names itself once loaded. */}
      <SettingsStack.Screen name="AppPage" getComponent={() => AppPageScreen} options={{ title: '' }} />
    </SettingsStack.Navigator>
  );
}

/**
 * The tabs appear in the order they are declared, and the first one is open at the start. Three
 * tabs hold a stack, so a screen inside them is reached by naming the tab and then the screen, as
 * in navigate('DoctorCalendar', { screen: 'ConsultRoom' }). DoctorPatients is a plain screen with
 * nothing nested. A tab's title is separate from that of its stack's home, which is why the tab
 * reads "Today" while its first screen is titled "My day".
 */
export function DoctorTabs() {
  return (
    <Tabs.Navigator {...tabNavigatorProps}>
      <Tabs.Screen
        name="DoctorDashboard"
        component={DashboardStackNavigator}
        options={{ title: 'Today', tabBarIcon: tabIcon('today-outline') }}
      />
      <Tabs.Screen
        name="DoctorCalendar"
        component={CalendarStackNavigator}
        options={{ title: 'Calendar', tabBarIcon: tabIcon('calendar-outline') }}
      />
      <Tabs.Screen
        name="DoctorPatients"
        getComponent={() => DoctorPatientsScreen}
        options={{ title: 'Patients', tabBarIcon: tabIcon('people-outline') }}
      />
      <Tabs.Screen
        name="DoctorSettings"
        component={SettingsStackNavigator}
        options={{ title: 'Settings', tabBarIcon: tabIcon('settings-outline') }}
      />
    </Tabs.Navigator>
  );
}
