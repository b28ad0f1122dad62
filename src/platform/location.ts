import { Platform } from 'react-native';
import * as Location from 'expo-location';

export type Position = { latitude: number; longitude: number };

/** Whether the foreground location permission is already granted; never asks the user. */
export async function foregroundPermissionGranted(): Promise<boolean> {
  const permission = await Location.getForegroundPermissionsAsync();
  return permission.granted === true;
}

/** Asks for the foreground location permission (the phone asks only while it is undecided); true when granted. */
export async function requestForegroundPermission(): Promise<boolean> {
  const permission = await Location.requestForegroundPermissionsAsync();
  return permission.granted === true;
}

/** The platform's last known position, or null when it has none. */
export async function lastKnownPosition(): Promise<Position | null> {
  const position = await Location.getLastKnownPositionAsync();
  if (!position) return null;
  const { latitude, longitude } = position.coords;
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : null;
}

/** The last known position, only when the permission was granted earlier; null otherwise. */
export async function lastKnownPositionIfGranted(): Promise<Position | null> {
  if (!(await foregroundPermissionGranted())) return null;
  return lastKnownPosition();
}

const toPosition = (coords: { latitude: number; longitude: number }): Position | null =>
  Number.isFinite(coords.latitude) && Number.isFinite(coords.longitude) ? { latitude: coords.latitude, longitude: coords.longitude } : null;

/** The current position at balanced accuracy; the caller makes sure the permission is granted. */
export async function currentPosition(): Promise<Position | null> {
  const position = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced });
  return position ? toPosition(position.coords) : null;
}

/**
 * Watches the position at balanced accuracy, reporting after every `distanceM` metres moved.
 * Resolves with the function that stops the watch.
 */
export async function watchPosition(onPosition: (position: Position) => void, distanceM: number): Promise<() => void> {
  const subscription = await Location.watchPositionAsync(
    { accuracy: Location.Accuracy.Balanced, distanceInterval: distanceM },
    (reading) => {
      const position = toPosition(reading.coords);
      if (position) onPosition(position);
    },
  );
  watches += 1;
  let stopped = false;
  return () => {
    if (stopped) return;
    stopped = true;
    watches -= 1;
    subscription.remove();
  };
}

// The watches running now. In the browser a running watch keeps the page's own cached position
// current, and a read that asks past that cache waits for the position to change for as long
// as a watch runs: a phone standing still would never answer it.
let watches = 0;

/**
 * A fresh reading of the current position at the platform's own default accuracy; the caller
 * makes sure the permission is granted. The browser build would otherwise answer from the
 * browser's cache for ever (its stand-in asks with no age limit), so a moving phone never moved;
 * only while a watch keeps that cache current does the browser read it.
 */
export async function positionNow(): Promise<Position | null> {
  const cached = Platform.OS === 'web' && watches > 0 ? Infinity : 0;
  const position = await Location.getCurrentPositionAsync({ maximumAge: cached } as Location.LocationOptions);
  return position ? toPosition(position.coords) : null;
}
