import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Ionicons } from '../ui/icons';
import { BottomTabBar, type BottomTabBarProps, type BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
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

/** A screen's content: the page's main landmark, which the skip link and focus on a screen change go to. */
export function mainLayout({ children }: { children: React.ReactNode }) {
  return (
    <View role="main" style={styles.main}>
      {children}
    </View>
  );
}

/** The tab bar as the page's navigation landmark. */
export function landmarkTabBar(props: BottomTabBarProps) {
  return (
    <View role="navigation" aria-label="Tabs">
      <BottomTabBar {...props} />
    </View>
  );
}

/** What every role's tab navigator takes: the bar's look, the bar as navigation, each tab's screen as main. */
export const tabNavigatorProps = {
  screenOptions: tabBarScreenOptions,
  tabBar: landmarkTabBar,
  screenLayout: mainLayout,
};

const styles = StyleSheet.create({ main: { flex: 1 } });

type IoniconName = React.ComponentProps<typeof Ionicons>['name'];

/** Draws a tab's icon from the Ionicons set at 23 in the tint the bar gives; the bar's size is not used. */
export function tabIcon(name: IoniconName) {
  return function TabIcon({ color }: { color: string; size?: number; focused?: boolean }) {
    return <Ionicons name={name} size={23} color={color} />;
  };
}
