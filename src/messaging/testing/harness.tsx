// For Jest only: the messaging screens on a signed-in stack, with the routes they open drawn as
// plain text, so a test sees where a tap led and with which parameters.
import React from 'react';
import { Text } from 'react-native';
import { act, render } from '@testing-library/react-native';
import { NavigationContainer, createNavigationContainerRef, type NavigationState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

const Stack = createNativeStackNavigator();
export const nav = createNavigationContainerRef<any>();

function Shown({ route }: { route: { name: string; params?: unknown } }) {
  return <Text testID="shown">{`${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>;
}

const OTHER_ROUTES = ['Main', 'Home', 'Chat', 'ChatList', 'Notifications', 'VideoCall', 'SupportThread', 'Feedback'];

/**
 * Draws `screen` under `name` above a first route "Home", so that "Back" has somewhere to go;
 * every other route shows its name and parameters.
 */
export function renderOnStack(name: string, screen: React.ComponentType<any>, params?: object) {
  const others = OTHER_ROUTES.filter((r) => r !== name);
  const state: Partial<NavigationState> = { index: 1, routes: [{ key: 'home', name: 'Home' }, { key: 'screen', name, params }] as never };
  return render(
    <NavigationContainer ref={nav} initialState={state as NavigationState}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name={name} component={screen} />
        {others.map((r) => (
          <Stack.Screen key={r} name={r} component={Shown} />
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

/** The route now in front, with its parameters. */
export const current = () => {
  const r = nav.getCurrentRoute();
  return { name: r?.name, params: r?.params };
};
