/*
 * Checks the location helpers against a mocked expo-location, so no real permission or position is
 * involved. One group covers the last known position behind the permission check, the other the
 * age limit that positionNow passes on, which depends on the platform and on whether a watch is
 * running.
 */
import { Platform } from 'react-native';
import * as Location from 'expo-location';
import { lastKnownPositionIfGranted, positionNow, watchPosition } from './location';

jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3 },
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(async () => ({ coords: { latitude: -25.75, longitude: 28.23 } })),
  watchPositionAsync: jest.fn(async () => ({ remove: jest.fn() })),
}));

/**
 * The same mock functions the helpers call, cast so that each test can queue its own answers.
 */
const perm = Location.getForegroundPermissionsAsync as jest.Mock;
const last = Location.getLastKnownPositionAsync as jest.Mock;

// Clears recorded calls but keeps the implementations given in the mock factory, so the "not
// called" checks start from zero.
beforeEach(() => jest.clearAllMocks());

test.each([
  ['granted with a position', true, { coords: { latitude: -25.75, longitude: 28.23 } }, { latitude: -25.75, longitude: 28.23 }],
  ['granted without a position', true, null, null],
])('%s', async (_case, granted, position, expected) => {
  perm.mockResolvedValueOnce({ granted });
  last.mockResolvedValueOnce(position);
  await expect(lastKnownPositionIfGranted()).resolves.toEqual(expected);
});

test('not yet granted: no position is read and the user is never asked', async () => {
  perm.mockResolvedValueOnce({ granted: false, status: 'undetermined' });
  await expect(lastKnownPositionIfGranted()).resolves.toBeNull();
  expect(last).not.toHaveBeenCalled();
  expect(Location.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
});

test.each([
  ['on the phone, with a watch running', 0, 'android', true],
  ['in the browser, without a watch', 0, 'web', false],
  // The browser's cached position is the watched one; a read past it would wait for a move.
  ['in the browser, with a watch running', Infinity, 'web', true],
])('a fresh reading %s asks for a position at most %p ms old', async (_case, maximumAge, os, watching) => {
  jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
  // The watch has to be running before the reading, because positionNow looks at the count of
  // watches at the moment it is called.
  const stop = watching ? await watchPosition(() => {}, 25) : () => {};
  await expect(positionNow()).resolves.toEqual({ latitude: -25.75, longitude: 28.23 });
  expect(Location.getCurrentPositionAsync).toHaveBeenLastCalledWith({ maximumAge });
  stop();
  // The second stop must change nothing. Were it counted, the first row would leave the count at
  // -1, the last row's watch would bring it only to 0, and its reading would ask for 0 instead of
  // Infinity.
  stop();
  await positionNow();
  expect(Location.getCurrentPositionAsync).toHaveBeenLastCalledWith({ maximumAge: 0 });
  jest.restoreAllMocks();
});
