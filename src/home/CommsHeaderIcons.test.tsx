/*
 * Tests the header buttons for notifications and messages: the badge text, the spoken labels and
 * the loading of the unread counts. The component runs inside a real stack navigator, because its
 * loading follows the screen's focus, and fake timers step through the 30 s interval. Going to
 * another screen and back through `nav` gives the blur and the return.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Badge, CommsHeaderIcons, badgeText, headerButtonLabel } from './CommsHeaderIcons';

const mockFetch = jest.fn();
jest.mock('../api/conversations', () => ({ fetchUnreadCounts: () => mockFetch() }));

const Stack = createNativeStackNavigator();
const nav = createNavigationContainerRef<any>();

function Home({ showMessages }: { showMessages?: boolean }) {
  return <CommsHeaderIcons showMessages={showMessages} />;
}
/**
 * Shared by both target screens; the tests tell them apart by the route name.
 */
const Other = ({ route }: { route: { name: string } }) => <Text>{`at ${route.name}`}</Text>;

/**
 * Home is passed as a render function so that `showMessages` can reach it, which a plain
 * `component` prop would not allow.
 */
function renderHome(showMessages?: boolean) {
  return render(
    <NavigationContainer ref={nav}>
      <Stack.Navigator>
        <Stack.Screen name="Home">{() => <Home showMessages={showMessages} />}</Stack.Screen>
        <Stack.Screen name="ChatList" component={Other} />
        <Stack.Screen name="Notifications" component={Other} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Lets settled promises and the renders they cause go through without moving the clock.
 */
const flush = () => act(async () => {});

beforeEach(() => {
  jest.useFakeTimers();
  mockFetch.mockReset();
});
afterEach(() => jest.useRealTimers());

// Zero and negative counts give null, and the badge then draws nothing at all. 99 is the last
// number shown as it is; from 100 on it reads "99+".
test.each([
  [0, null],
  [-2, null],
  [1, '1'],
  [99, '99'],
  [100, '99+'],
])('a count of %d shows %j', (n, text) => {
  expect(badgeText(n)).toBe(text);
  render(<Badge count={n} />);
  if (text) expect(screen.getByText(text)).toBeTruthy();
  else expect(screen.toJSON()).toBeNull();
});

test.each([
  ['Notifications', 3, 'Notifications, 3 unread'],
  ['Messages', 0, 'Messages'],
])('%s with %d is announced as %j', (label, n, expected) => {
  expect(headerButtonLabel(label, n)).toBe(expected);
});

test('loads at focus and every 30 s while focused, stops on blur, reloads at once on return', async () => {
  mockFetch.mockResolvedValue({ notifications: 3, messages: 1 });
  renderHome(true);
  // Advancing by 0 runs whatever is due now, and the async act lets the reply reach the labels.
  await act(async () => jest.advanceTimersByTime(0));
  expect(mockFetch).toHaveBeenCalledTimes(1);
  expect(screen.getByLabelText('Notifications, 3 unread')).toBeTruthy();
  expect(screen.getByLabelText('Messages, 1 unread')).toBeTruthy();

  mockFetch.mockResolvedValue({ notifications: 5, messages: 0 });
  // One millisecond short of the interval, so the next step proves the 30 s exactly.
  await act(async () => jest.advanceTimersByTime(29_999));
  expect(mockFetch).toHaveBeenCalledTimes(1);
  await act(async () => jest.advanceTimersByTime(1));
  expect(mockFetch).toHaveBeenCalledTimes(2);
  expect(screen.getByLabelText('Notifications, 5 unread')).toBeTruthy();
  expect(screen.getByLabelText('Messages')).toBeTruthy();

  fireEvent.press(screen.getByLabelText('Notifications, 5 unread'));
  await flush();
  expect(nav.getCurrentRoute()?.name).toBe('Notifications');
  // The stack keeps Home mounted under the new screen, so only the loss of focus can stop the
  // loading. Four more loads would fit in these 120 s.
  await act(async () => jest.advanceTimersByTime(120_000));
  expect(mockFetch).toHaveBeenCalledTimes(2);

  act(() => nav.goBack());
  await act(async () => jest.advanceTimersByTime(0));
  // The third load comes with no time passed, so returning does not wait out an interval.
  expect(mockFetch).toHaveBeenCalledTimes(3);
});

test('a failed load keeps the badges; without showMessages only notifications show', async () => {
  mockFetch.mockResolvedValueOnce({ notifications: 2, messages: 4 });
  renderHome(false);
  await act(async () => jest.advanceTimersByTime(0));
  expect(screen.getByLabelText('Notifications, 2 unread')).toBeTruthy();
  expect(screen.queryByLabelText(/Messages/)).toBeNull();
  // The count of two loads below shows that the failing one really ran, and the badge still holds
  // the 2 from the first.
  mockFetch.mockRejectedValueOnce(new Error('offline'));
  await act(async () => jest.advanceTimersByTime(30_000));
  expect(mockFetch).toHaveBeenCalledTimes(2);
  expect(screen.getByLabelText('Notifications, 2 unread')).toBeTruthy();
});

test('a reply that lands after the screen lost focus is dropped', async () => {
  // Holds the first reply back so that it can be released after the screen has lost focus.
  let release: (v: unknown) => void = () => {};
  mockFetch.mockImplementationOnce(() => new Promise((r) => (release = r)));
  renderHome(true);
  await act(async () => jest.advanceTimersByTime(0));
  act(() => nav.navigate('ChatList'));
  await act(async () => release({ notifications: 9, messages: 9 }));
  // The load on return never answers, so the labels can only show what was kept from before. Plain
  // labels without a count prove that the 9s were dropped.
  mockFetch.mockReturnValue(new Promise(() => {}));
  act(() => nav.goBack());
  await flush();
  expect(screen.getByLabelText('Notifications')).toBeTruthy();
  expect(screen.getByLabelText('Messages')).toBeTruthy();
});

test('the messages button opens the conversation list', async () => {
  mockFetch.mockResolvedValue({ notifications: 0, messages: 0 });
  renderHome(true);
  await flush();
  fireEvent.press(screen.getByLabelText('Messages'));
  await flush();
  expect(nav.getCurrentRoute()?.name).toBe('ChatList');
});
