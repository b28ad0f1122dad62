import React from 'react';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { ProfileScreen } from '../account/ProfileScreen';
import { ChangePasswordScreen } from '../account/ChangePasswordScreen';
import { AppPageScreen } from '../account/AppPageScreen';
import { stackHeaderOptions } from './headers';
import type { AccountStackParamList } from './navigation';

const Stack = createNativeStackNavigator<AccountStackParamList>();

export function AccountStackNavigator() {
  return (
    <Stack.Navigator screenOptions={stackHeaderOptions}>
      <Stack.Screen name="AccountHome" getComponent={() => ProfileScreen} options={{ headerShown: false, title: 'Profile' }} />
      <Stack.Screen name="ChangePassword" getComponent={() => ChangePasswordScreen} options={{ title: 'Change password' }} />
      <Stack.Screen name="AppPage" getComponent={() => AppPageScreen} options={{ title: '' }} />
    </Stack.Navigator>
  );
}
