/*
 * Mounts PlaceholderScreen under two route names in a real native stack with its headers turned
 * off, then drives that stack through a container ref. The screen's own back button must be absent
 * on the first route, appear once Chat is pushed, and lead back to Main when pressed.
 */
import React from 'react';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PlaceholderScreen } from './PlaceholderScreen';

jest.mock('@expo/vector-icons/Ionicons', () => ({ __esModule: true, default: () => null }));

const Stack = createNativeStackNavigator();
const nav = createNavigationContainerRef<Record<string, object | undefined>>();

test('a placeholder pushed without a header offers a way back; the first screen of a stack does not', async () => {
  render(
    <NavigationContainer ref={nav}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Main" component={PlaceholderScreen} />
        <Stack.Screen name="Chat" component={PlaceholderScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await screen.findByTestId('placeholder-Main');
  expect(screen.queryByRole('button', { name: 'Go back' })).toBeNull();

  // The cast gives navigate a plain name-and-params signature. The params are drawn as JSON, so
  // the text checked below is the serialised object.
  act(() => (nav.navigate as (name: string, params?: object) => void)('Chat', { conversationId: 4 }));
  await screen.findByTestId('placeholder-Chat');
  expect(screen.getByTestId('placeholder-params')).toHaveTextContent('{"conversationId":4}');
  fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
  // Lets updates left pending by the press settle before the current route is read.
  await act(async () => {});
  expect(nav.getCurrentRoute()?.name).toBe('Main');
});
