/*
 * Checks the week's earnings on the Earnings tab against a fixed clock and a served list of rides,
 * then makes the next load fail to see that the figures stay.
 */
import React from 'react';
import { act, screen } from '@testing-library/react-native';
import { apiFailure, flush, ride, serve, tabsNav } from './testing/driverHarness';
import { driverUser, mountDriver } from './testing/driverSession';

jest.mock('@expo/vector-icons/Ionicons', () => ({ __esModule: true, default: () => null }));
jest.mock('./DriveScreen', () => {
  const { Text } = jest.requireActual('react-native');
  return { DriveScreen: () => <Text>Drive home</Text> };
});

// Wednesday 12 March 2025, 15:00 local time.
const NOW = new Date(2025, 2, 12, 15, 0);
/**
 * Builds a completed ride for a day of March 2025. The id follows the day, so the two rides of the
 * 12th share id 3312 and are still counted as two trips.
 */
const doneOn = (day: number, fare: number) => ride({ id: 3300 + day, status: 'completed', completed_at: new Date(2025, 2, day, 10).toISOString(), fare_final: fare });

beforeEach(() => jest.useFakeTimers({ now: NOW, doNotFake: ['queueMicrotask'] }));
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test("the week's figures come from the completed rides, and stay when a reload fails", async () => {
  let fail = false;
  serve({
    'GET /driver/rides': () => {
      if (fail) throw apiFailure(500);
      return { data: [doneOn(10, 100), doneOn(11, 150), doneOn(12, 100), doneOn(12, 100), doneOn(7, 400)] };
    },
  });
  mountDriver(driverUser(), 'Earnings');
  await flush();
  expect(screen.getByText('This week')).toBeTruthy();
  expect(screen.getByText('4 trips completed')).toBeTruthy();
  // The rides of the 10th to the 12th give 100 + 150 + 100 + 100 = 450, shown in the dark card and
  // again in the ledger. The 400 of Friday the 7th belongs to the week before. The average is 450
  // / 4 = 112.5, shown as 113.
  expect(screen.getAllByText('R 450')).toHaveLength(2);
  expect(screen.getByText('R 113')).toBeTruthy();
  expect(screen.getByText('Fares (completed, this week)')).toBeTruthy();

  fail = true;
  await act(async () => tabsNav.navigate('Trips'));
  await act(async () => tabsNav.navigate('Earnings'));
  await flush();
  expect(screen.getByText('4 trips completed')).toBeTruthy();
});
