import * as Location from 'expo-location';
import { lastKnownPositionIfGranted } from './location';

jest.mock('expo-location', () => ({
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(),
}));

const perm = Location.getForegroundPermissionsAsync as jest.Mock;
const last = Location.getLastKnownPositionAsync as jest.Mock;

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
