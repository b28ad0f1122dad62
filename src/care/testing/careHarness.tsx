import React from 'react';
import { Text } from 'react-native';
import { render } from '@testing-library/react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fakeApi, type FakeRequest } from '../../api/testing/fakeApi';

// Helpers for the care screens' tests only.

export type Handler = (req: FakeRequest) => unknown;

/** A fake server answering by "METHOD /path"; every other request gets an empty object. */
export function serveRoutes(routes: Record<string, Handler>) {
  return fakeApi((req) => {
    const handler = routes[`${req.method} ${req.path}`];
    return handler ? handler(req) : {};
  });
}

/** Stands in for a route the screen opens: names itself and its parameters. */
export function Shown({ route }: { route: { name: string; params?: unknown } }) {
  return <Text>{`at ${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>;
}

type Screen = [name: string, component: React.ComponentType<any>, initialParams?: object];

const Stack = createNativeStackNavigator();

/** The screens in one stack without headers, the first one open; the ref moves between them. */
export function renderStack(screens: Screen[]) {
  const nav = createNavigationContainerRef<any>();
  render(
    <NavigationContainer ref={nav}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        {screens.map(([name, component, initialParams]) => (
          <Stack.Screen key={name} name={name} component={component} initialParams={initialParams} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return nav;
}
