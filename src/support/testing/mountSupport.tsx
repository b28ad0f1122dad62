// For Jest only: support screens on a signed-in stack above a first route "Home", with every
// route not given drawn as its name and parameters, so a test sees where a tap led.
import React from 'react';
import { Text } from 'react-native';
import { act, render } from '@testing-library/react-native';
import { NavigationContainer, createNavigationContainerRef, type NavigationState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

const Stack = createNativeStackNavigator();
export const supportNav = createNavigationContainerRef<any>();

const ROUTES = ['Home', 'Main', 'Support', 'SupportNew', 'SupportThread', 'HelpCentre', 'Feedback'] as const;
type RouteName = (typeof ROUTES)[number];

function Shown({ route }: { route: { name: string; params?: unknown } }) {
  return <Text testID="shown">{`at ${route.name}${route.params ? ` ${JSON.stringify(route.params)}` : ''}`}</Text>;
}

/**
 * Opens `initial` (with `params`) over the routes in `below` (just "Home" when not given). Each
 * screen in `screens` is the real one; the header is drawn, so the title a screen sets shows.
 */
export function mountSupport(
  screens: Partial<Record<RouteName, React.ComponentType<any>>>,
  { initial, params, below = ['Home'] }: { initial: RouteName; params?: object; below?: RouteName[] },
) {
  const routes = [...below.map((name) => ({ name })), { name: initial, params }];
  const state: Partial<NavigationState> = { index: routes.length - 1, routes: routes as never };
  return render(
    <NavigationContainer ref={supportNav} initialState={state as NavigationState}>
      <Stack.Navigator>
        {ROUTES.map((name) => (
          <Stack.Screen key={name} name={name} component={screens[name] ?? Shown} options={{ title: name === 'SupportThread' ? 'Ticket' : name }} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/** Lets pending replies and effects run. */
export const flush = () =>
  act(async () => {
    await Promise.resolve();
  });

export const currentRoute = () => {
  const r = supportNav.getCurrentRoute();
  return { name: r?.name, params: r?.params };
};

/** A reply held until the test lets it go. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}
