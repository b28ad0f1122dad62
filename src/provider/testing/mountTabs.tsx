import React from 'react';
import { render } from '@testing-library/react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

// For Jest only: a workspace's real tabs under "Main", as the signed-in stack holds them, opened
// at a tab (and a screen of its stack), with a reference for moving about as a user would.

export const tabsNav = createNavigationContainerRef<any>();

const Root = createNativeStackNavigator();

export function mountTabs(Tabs: React.ComponentType, tab: string, stackRoutes?: Array<{ name: string; params?: object }>) {
  const inTab = stackRoutes ? { state: { routes: stackRoutes } } : {};
  const initialState = { routes: [{ name: 'Main', state: { routes: [{ name: tab, ...inTab }] } }] };
  return render(
    <NavigationContainer ref={tabsNav} initialState={initialState as never}>
      <Root.Navigator screenOptions={{ headerShown: false }}>
        <Root.Screen name="Main" component={Tabs} />
      </Root.Navigator>
    </NavigationContainer>,
  );
}
