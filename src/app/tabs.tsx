import React from 'react';
import { StyleSheet } from 'react-native';
import { Ionicons } from '../ui/icons';
import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import { svFonts } from '../ui/theme';
import { detachInactiveTabs } from '../platform/screens';

detachInactiveTabs();

export const TAB_ACTIVE = '#111111';
// The design's grey; below AA for 11-point labels on the white bar (the accessibility check lists it).
export const TAB_INACTIVE = '#8A8A8E';

export const tabBarScreenOptions: BottomTabNavigationOptions = {
  headerShown: false,
  tabBarActiveTintColor: TAB_ACTIVE,
  tabBarInactiveTintColor: TAB_INACTIVE,
  tabBarStyle: {
    backgroundColor: '#FFFFFF',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E6E6E9',
    elevation: 0,
    shadowOpacity: 0,
  },
  tabBarLabelStyle: { fontFamily: svFonts.bold, fontSize: 11 },
};

type IoniconName = React.ComponentProps<typeof Ionicons>['name'];

/** Draws a tab's icon from the Ionicons set at 23 in the tint the bar gives; the bar's size is not used. */
export function tabIcon(name: IoniconName) {
  return function TabIcon({ color }: { color: string; size?: number; focused?: boolean }) {
    return <Ionicons name={name} size={23} color={color} />;
  };
}
