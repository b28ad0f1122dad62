/*
 * Covers the hour boundaries of the greeting and one draw of the provider home, with the API
 * client, the phone's position and the signed-in user mocked. The widget host itself is real, so
 * the mocked reply passes through its loading and key lookup before the text is found.
 */
import React from 'react';
import { screen, waitFor } from '@testing-library/react-native';
import { api } from '../../api/client';
import { ProviderWidgetHome, greetingFor } from './ProviderWidgetHome';
import { renderInStack } from '../testing/widgetTestUtils';

jest.mock('../../api/client', () => {
  const actual = jest.requireActual('../../api/client');
  return { ...actual, api: { get: jest.fn(), post: jest.fn() } };
});
jest.mock('../../platform/location', () => ({ lastKnownPositionIfGranted: jest.fn(async () => null) }));
jest.mock('../../app/auth', () => ({ useAuth: () => ({ user: { name: 'Johan van Wyk', role: 'driver' } }) }));

// The hours sit on both sides of each change: 11 and 12 around noon, 17 and 18 around the evening,
// plus 0 and 23 as the ends of the day.
test.each([
  [0, 'Good morning'],
  [11, 'Good morning'],
  [12, 'Good afternoon'],
  [17, 'Good afternoon'],
  [18, 'Good evening'],
  [23, 'Good evening'],
])('at %p h the greeting is %s', (hour, text) => {
  expect(greetingFor(hour)).toBe(text);
});

test("a provider's home greets by first name and shows the widgets served for home", async () => {
  (api.get as jest.Mock).mockResolvedValueOnce({
    status: 200,
    data: { data: [{ key: 'driver_next_pickup', title: 'Next pickup', settings: {}, data: { ride: null } }] },
  });
  renderInStack(() => <ProviderWidgetHome caption="Your trips and earnings" />);
  // The name comes from useAuth, so it is there before the reply; the widget text has to be
  // awaited.
  expect(screen.getByText('Johan')).toBeTruthy();
  expect(await screen.findByText('No active or scheduled trips. Go online to receive offers.')).toBeTruthy();
  await waitFor(() => expect(api.get).toHaveBeenCalledWith('/app-widgets', { params: { screen: 'home', include: 'data' } }));
});
