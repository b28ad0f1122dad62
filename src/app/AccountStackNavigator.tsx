/*
 * Builds a native stack of three screens whose components are looked up through `account.screen`
 * inside `getComponent`, so each lookup waits until its screen is rendered instead of running when
 * this module loads.
 */
import React from 'react';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { account } from './areas';
import { stackHeaderOptions } from './headers';
import type { AccountStackParamList } from './navigation';

const Stack = createNativeStackNavigator<AccountStackParamList>();

export function AccountStackNavigator() {
  // AccountHome is listed first and so is the initial route; it hides the stack's header but keeps
  // a title.
  return (
    <Stack.Navigator screenOptions={stackHeaderOptions}>
      <Stack.Screen name="AccountHome" getComponent={() => account.screen('ProfileScreen')} options={{ headerShown: false, title: 'Profile' }} />
      <Stack.Screen name="ChangePassword" getComponent={() => account.screen('ChangePasswordScreen')} options={{ title: 'Change password' }} />
      <Stack.Screen name="AppPage" getComponent={() => account.screen('AppPageScreen')} options={{ title: '' }} />
    </Stack.Navigator>
  );
}
