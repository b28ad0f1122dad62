// The pharmacy staff's workspace (provider area): Orders (PharmacyOrders, PharmacyOrderDetail),
// Scripts, Stock and Profile (the account stack).
import React from 'react';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { tabNavigatorProps, tabIcon } from '../app/tabs';
import { stackHeaderOptions } from '../app/headers';
import { AccountStackNavigator } from '../app/AccountStackNavigator';
import type { PharmacyOrdersStackParamList, PharmacyTabsParamList } from '../app/navigation';
import { PharmacyOrdersScreen } from './PharmacyOrdersScreen';
import { PharmacyOrderDetailScreen } from './PharmacyOrderDetailScreen';
import { PharmacyScriptsScreen } from './PharmacyScriptsScreen';
import { PharmacyStockScreen } from './PharmacyStockScreen';

/**
 * Both navigators are created once, outside the components. Creating them during a render would
 * give React a new component type each time, which would remount the screens and lose the open
 * order.
 */
const Tabs = createBottomTabNavigator<PharmacyTabsParamList>();
const OrdersStack = createNativeStackNavigator<PharmacyOrdersStackParamList>();

/** The Orders tab: the order list, and one order over it. */
export function OrdersStackNavigator() {
  // The list hides the stack's header and the detail shows it. getComponent takes a function that
  // returns the component itself, not an element.
  return (
    <OrdersStack.Navigator screenOptions={stackHeaderOptions}>
      <OrdersStack.Screen name="PharmacyOrders" getComponent={() => PharmacyOrdersScreen} options={{ headerShown: false, title: 'Orders' }} />
      <OrdersStack.Screen name="PharmacyOrderDetail" getComponent={() => PharmacyOrderDetailScreen} options={{ title: 'Order' }} />
    </OrdersStack.Navigator>
  );
}

/**
 * Four tabs in the order they are declared; the first one opens at the start unless the navigator
 * is told otherwise.
 */
export function PharmacyTabs() {
  // The shared props are spread on the navigator, and options set on a tab win over the
  // navigator's screenOptions for the same key.
  return (
    <Tabs.Navigator {...tabNavigatorProps}>
      <Tabs.Screen name="Orders" component={OrdersStackNavigator} options={{ tabBarIcon: tabIcon('cube-outline') }} />
      <Tabs.Screen name="Scripts" getComponent={() => PharmacyScriptsScreen} options={{ title: 'Scripts', tabBarIcon: tabIcon('clipboard-outline') }} />
      <Tabs.Screen name="Stock" getComponent={() => PharmacyStockScreen} options={{ title: 'Stock', tabBarIcon: tabIcon('medical-outline') }} />
      <Tabs.Screen name="Profile" component={AccountStackNavigator} options={{ tabBarIcon: tabIcon('person-outline') }} />
    </Tabs.Navigator>
  );
}
