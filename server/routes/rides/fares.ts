// Prices and quotes: a trip's length along the streets, its fare in each vehicle class, and where
// its two ends are.
import { pathKm, type Point, streetPath } from '../../routePath';
import { locate } from '../geocode';
import { MAX_TRIP_KM, round1, round2, VEHICLE_CLASSES, VEHICLE_TYPES, type VehicleType } from './records';

/** The length of the drive between two places, along the streets. */
export const tripKm = (from: Point, to: Point) => round1(pathKm(streetPath(from, to)));

export function fareFor(type: VehicleType, km: number): number {
  const c = VEHICLE_CLASSES[type];
  return round2(c.base + c.perKm * km);
}

export type QuoteProblem = { field: 'dropoff_address'; message: string };

/** The quotes for a trip, one per class; or why there are none. */
export function quoteTrip(from: Point, to: Point): { distance_km: number; quotes: Array<{ vehicle_type: VehicleType; fare: number; eta_minutes: number }> } | QuoteProblem {
  const km = tripKm(from, to);
  if (km < 0.2) return { field: 'dropoff_address', message: 'The pickup and drop-off are the same place.' };
  if (km > MAX_TRIP_KM) return { field: 'dropoff_address', message: `The shuttle takes trips of up to ${MAX_TRIP_KM} km.` };
  return {
    distance_km: km,
    quotes: VEHICLE_TYPES.map((vehicle_type) => ({ vehicle_type, fare: fareFor(vehicle_type, km), eta_minutes: VEHICLE_CLASSES[vehicle_type].etaMinutes })),
  };
}

const NOT_LOCATED = 'We could not find this address. Choose one of the suggestions, or add a suburb or city.';

/** A trip's two ends as the app sends them: the addresses, and the positions where it has them. */
export type TripEnds = {
  pickup_address: string;
  dropoff_address: string;
  pickup_lat?: number;
  pickup_lng?: number;
  dropoff_lat?: number;
  dropoff_lng?: number;
};

/** Both ends of a trip: the positions sent, else those of the addresses. */
export function placeTrip(b: TripEnds): { pickup: Point; dropoff: Point } | { errors: Record<string, string[]> } {
  const pickup = b.pickup_lat !== undefined && b.pickup_lng !== undefined ? { lat: b.pickup_lat, lng: b.pickup_lng } : locate(b.pickup_address);
  const dropoff = b.dropoff_lat !== undefined && b.dropoff_lng !== undefined ? { lat: b.dropoff_lat, lng: b.dropoff_lng } : locate(b.dropoff_address);
  const errors: Record<string, string[]> = {};
  if (!pickup) errors.pickup_address = [NOT_LOCATED];
  if (!dropoff) errors.dropoff_address = [NOT_LOCATED];
  return pickup && dropoff ? { pickup, dropoff } : { errors };
}
