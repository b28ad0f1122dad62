/**
 * Street-like paths between two positions, and where a vehicle is along one: the stand-in's
 * stand-in for a routing service, enough for a car that turns corners on its way to a pickup.
 */

export type Point = { lat: number; lng: number };

const EARTH_KM = 6371;
const rad = (d: number) => (d * Math.PI) / 180;
const deg = (r: number) => (r * 180) / Math.PI;

export function distanceKm(a: Point, b: Point): number {
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The initial great-circle bearing from a to b, in degrees from 0 up to 360, clockwise from north. */
export function bearing(a: Point, b: Point): number {
  const y = Math.sin(rad(b.lng - a.lng)) * Math.cos(rad(b.lat));
  const x = Math.cos(rad(a.lat)) * Math.sin(rad(b.lat)) - Math.sin(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.cos(rad(b.lng - a.lng));
  return (deg(Math.atan2(y, x)) + 360) % 360;
}

/** A point `km` away from `from` in the direction `degrees` (clockwise from north). */
export function offset(from: Point, km: number, degrees: number): Point {
  const d = km / EARTH_KM;
  const b = rad(degrees);
  const lat1 = rad(from.lat);
  const lng1 = rad(from.lng);
  const lat2 = Math.asin(Math.sin(lat1) * Math.cos(d) + Math.cos(lat1) * Math.sin(d) * Math.cos(b));
  const lng2 = lng1 + Math.atan2(Math.sin(b) * Math.sin(d) * Math.cos(lat1), Math.cos(d) - Math.sin(lat1) * Math.sin(lat2));
  return { lat: round6(deg(lat2)), lng: round6(deg(lng2)) };
}

const round6 = (n: number) => Math.round(n * 1e6) / 1e6;

/**
 * A path that keeps to a street grid: north or south for a stretch, across, on again, and
 * across to the end, so it turns three corners as a drive through a suburb does.
 */
export function streetPath(from: Point, to: Point): Point[] {
  const dLat = to.lat - from.lat;
  const dLng = to.lng - from.lng;
  const a = { lat: round6(from.lat + dLat * 0.4), lng: from.lng };
  const b = { lat: a.lat, lng: round6(from.lng + dLng * 0.65) };
  const c = { lat: to.lat, lng: b.lng };
  return [from, a, b, c, to];
}

export const pathKm = (path: Point[]) => path.slice(1).reduce((sum, p, i) => sum + distanceKm(path[i]!, p), 0);

export type Along = {
  /** Where the vehicle is. */
  at: Point;
  /** The way it faces: the bearing of the stretch it is on. */
  heading: number;
  /** The stretch it is on (0 for the first); it changes as the vehicle turns a corner. */
  leg: number;
  /** What is left to drive, from the start of its stretch: the line still to show. */
  ahead: Point[];
  remainingKm: number;
};

/** Where a vehicle is after covering `share` (0 to 1) of the path's length. */
export function along(path: Point[], share: number): Along {
  const total = pathKm(path);
  let left = Math.max(0, Math.min(1, share)) * total;
  for (let i = 0; i < path.length - 1; i++) {
    const a = path[i]!;
    const b = path[i + 1]!;
    const leg = distanceKm(a, b);
    if (left <= leg || i === path.length - 2) {
      const t = leg > 0 ? Math.min(1, left / leg) : 1;
      const at = { lat: round6(a.lat + (b.lat - a.lat) * t), lng: round6(a.lng + (b.lng - a.lng) * t) };
      const rest = path.slice(i + 1);
      return { at, heading: Math.round(bearing(a, b)), leg: i, ahead: [a, ...rest], remainingKm: distanceKm(at, b) + pathKm(rest) };
    }
    left -= leg;
  }
  const end = path[path.length - 1]!;
  return { at: end, heading: 0, leg: Math.max(0, path.length - 2), ahead: [end], remainingKm: 0 };
}
