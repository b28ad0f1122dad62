import * as Location from 'expo-location';

export type Position = { latitude: number; longitude: number };

/** Whether the foreground location permission is already granted; never asks the user. */
export async function foregroundPermissionGranted(): Promise<boolean> {
  const permission = await Location.getForegroundPermissionsAsync();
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
