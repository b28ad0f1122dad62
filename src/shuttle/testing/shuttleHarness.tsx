import React from 'react';
import { Text } from 'react-native';
import { render } from '@testing-library/react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fakeApi, type FakeRequest } from '../../api/testing/fakeApi';

// For Jest only: the Rides stack with the screens under test and stand-ins that name themselves.

export type Handler = (req: FakeRequest) => unknown;

/** A fake server answering by "METHOD /path"; every other request gets an empty object. */
export function serveRoutes(routes: Record<string, Handler>) {
  return fakeApi((req) => {
    const handler = routes[`${req.method} ${req.path}`];
    return handler ? handler(req) : {};
  });
}

export function StandIn({ route }: { route: { name: string; params?: unknown } }) {
  return <Text>{`at ${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>;
}

const Stack = createNativeStackNavigator();
const ROUTES = ['ShuttleRequest', 'RideTrack', 'RideSeries', 'RideRecordings'] as const;
type RouteName = (typeof ROUTES)[number];

/** The Rides stack opened on `initial`, the given screens real and the rest stand-ins. */
export function renderRides(screens: Partial<Record<RouteName, React.ComponentType<any>>>, initial: RouteName, params?: object) {
  const nav = createNavigationContainerRef<any>();
  const utils = render(
    <NavigationContainer ref={nav}>
      <Stack.Navigator initialRouteName={initial} screenOptions={{ headerShown: false }}>
        {ROUTES.map((name) => (
          <Stack.Screen key={name} name={name} component={screens[name] ?? StandIn} initialParams={name === initial ? params : undefined} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return { nav, ...utils };
}

/** The names of the stack's routes, bottom first. */
export const stackOf = (nav: ReturnType<typeof createNavigationContainerRef<any>>) => (nav.getRootState()?.routes ?? []).map((r) => r.name);
