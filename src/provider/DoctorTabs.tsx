import React from 'react';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { tabBarScreenOptions, tabIcon } from '../app/tabs';
import { stackHeaderOptions } from '../app/headers';
import type { DoctorCalendarStackParamList, DoctorTabsParamList, DoctorTodayStackParamList } from '../app/navigation';
import { ConsultRoomScreen } from '../consult/ConsultRoomScreen';
import { DoctorDashboardScreen } from './DoctorDashboardScreen';
import { DoctorCalendarScreen } from './DoctorCalendarScreen';
import { DoctorPatientsScreen } from './DoctorPatientsScreen';
import { DoctorSettingsScreen } from './DoctorSettingsScreen';
import { DoctorEncounterScreen } from './DoctorEncounterScreen';

const Tabs = createBottomTabNavigator<DoctorTabsParamList>();
const TodayStack = createNativeStackNavigator<DoctorTodayStackParamList>();
const CalendarStack = createNativeStackNavigator<DoctorCalendarStackParamList>();

function TodayStackNavigator() {
  return (
    <TodayStack.Navigator screenOptions={stackHeaderOptions}>
      <TodayStack.Screen name="DoctorDashboardHome" component={DoctorDashboardScreen} options={{ headerShown: false, title: 'Today' }} />
      <TodayStack.Screen name="ConsultRoom" component={ConsultRoomScreen} options={{ headerShown: false }} />
      <TodayStack.Screen name="DoctorEncounter" component={DoctorEncounterScreen} options={{ title: 'Consult notes' }} />
    </TodayStack.Navigator>
  );
}

function CalendarStackNavigator() {
  return (
    <CalendarStack.Navigator screenOptions={stackHeaderOptions}>
      <CalendarStack.Screen name="DoctorCalendarHome" component={DoctorCalendarScreen} options={{ headerShown: false, title: 'Calendar' }} />
      <CalendarStack.Screen name="ConsultRoom" component={ConsultRoomScreen} options={{ headerShown: false }} />
      <CalendarStack.Screen name="DoctorEncounter" component={DoctorEncounterScreen} options={{ title: 'Consult notes' }} />
    </CalendarStack.Navigator>
  );
}

export function DoctorTabs() {
  return (
    <Tabs.Navigator screenOptions={tabBarScreenOptions}>
      <Tabs.Screen
        name="DoctorDashboard"
        component={TodayStackNavigator}
        options={{ title: 'Today', tabBarIcon: tabIcon('today-outline') }}
      />
      <Tabs.Screen
        name="DoctorCalendar"
        component={CalendarStackNavigator}
        options={{ title: 'Calendar', tabBarIcon: tabIcon('calendar-outline') }}
      />
      <Tabs.Screen
        name="DoctorPatients"
        component={DoctorPatientsScreen}
        options={{ title: 'Patients', tabBarIcon: tabIcon('people-outline') }}
      />
      <Tabs.Screen
        name="DoctorSettings"
        component={DoctorSettingsScreen}
        options={{ title: 'Settings', tabBarIcon: tabIcon('settings-outline') }}
      />
    </Tabs.Navigator>
  );
}
