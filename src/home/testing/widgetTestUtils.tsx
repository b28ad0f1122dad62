import React from 'react';
import { Text } from 'react-native';
import { AxiosError, AxiosHeaders } from 'axios';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import Feather from '@expo/vector-icons/Feather';
import Ionicons from '@expo/vector-icons/Ionicons';

// Helpers for the widget tests only.

/** Icons draw an empty text until their font is loaded. */
export const loadIcons = () => Promise.all([Feather.loadFont(), Ionicons.loadFont()]);

/** A failed request as the REST client reports it, with the server's status and body. */
export function apiFailure(status: number, body: unknown = {}): AxiosError {
  const config = { headers: new AxiosHeaders() };
  return new AxiosError('Request failed', 'ERR_BAD_RESPONSE', config, null, {
    status,
    statusText: '',
    headers: {},
    config,
    data: body,
  });
}

/** A promise with its settle functions, to hold a request open. */
export function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

type TestRoutes = { Host: undefined; Other: undefined };
const Stack = createNativeStackNavigator<TestRoutes>();

/** Renders a screen's content inside a stack, with a second route to move focus away and back. */
export function renderInStack(content: () => React.ReactElement) {
  const ref = createNavigationContainerRef<TestRoutes>();
  function Host() {
    return content();
  }
  function Other() {
    return <Text>Other screen</Text>;
  }
  const utils = render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator>
        <Stack.Screen name="Host" component={Host} />
        <Stack.Screen name="Other" component={Other} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return { ...utils, nav: ref };
}
