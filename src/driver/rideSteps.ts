import { telUrl } from '../app/siteContent';
import type { Rider } from '../dispatch/riderCard';
import { TERMINAL_RIDE_STATUSES } from '../home/activeRide';
import type { DriverPosition } from './usePositionReports';

// A ride as the driver takes it through its steps: the statuses, the step from each, the trip
// PIN, and what the active trip screen shows and opens. The screen only wires these.

export const ACTIVE_RIDE_STATUSES = ['accepted', 'driver_enroute', 'arrived', 'in_progress'] as const;
export { TERMINAL_RIDE_STATUSES };

export type RideStatus =
  | 'requested'
  | (typeof ACTIVE_RIDE_STATUSES)[number]
  | (typeof TERMINAL_RIDE_STATUSES)[number]
  | (string & {});

/** A shuttle ride as the driver's screens read it; every key but the id may be absent. */
export type DriverRide = {
  id: number;
  ride_ref?: string | null;
  status?: RideStatus | null;
  status_label?: string | null;
  is_active?: boolean | null;
  is_expired?: boolean | null;
  priority?: string | null;
  pin_required?: boolean | null;
  pickup_address?: string | null;
  dropoff_address?: string | null;
  pickup_lat?: number | null;
  pickup_lng?: number | null;
  dropoff_lat?: number | null;
  dropoff_lng?: number | null;
  vehicle_type?: string | null;
  distance_km?: number | null;
  eta_minutes?: number | null;
  wait_and_return?: boolean | null;
  fare_estimate?: number | null;
  fare_final?: number | null;
  requested_at?: string | null;
  scheduled_for?: string | null;
  completed_at?: string | null;
  rider?: Rider | null;
  patient?: { user?: { name?: string | null; phone?: string | null } | null } | null;
};

export type RideStep = { label: string; next: RideStatus };

/** The driver's one step from each status under way; "Complete drop-off" is the last. */
export const RIDE_STEPS: Readonly<Record<string, RideStep>> = {
  accepted: { label: "I'm on my way", next: 'driver_enroute' },
  driver_enroute: { label: 'Arrived at pickup', next: 'arrived' },
  arrived: { label: 'Start trip', next: 'in_progress' },
  in_progress: { label: 'Complete drop-off', next: 'completed' },
};

export const stepOf = (status?: string | null): RideStep | null =>
  status && Object.prototype.hasOwnProperty.call(RIDE_STEPS, status) ? RIDE_STEPS[status]! : null;

/** A record id the app may put into a path. */
export const isRideId = (id: unknown): id is number => typeof id === 'number' && Number.isSafeInteger(id) && id > 0;

/** The list a reply holds in its `data`; a reply without one is no answer, so the caller keeps what it had. */
export function listOf(body: unknown): unknown[] {
  const data = (body as { data?: unknown } | null)?.data;
  if (!Array.isArray(data)) throw new Error('The reply holds no list');
  return data;
}

/** The driver's ride under way: the first in the server's order whose status is one of the four. */
export function rideUnderWay(list: unknown): DriverRide | null {
  if (!Array.isArray(list)) return null;
  const found = list.find(
    (r): r is DriverRide =>
      !!r && typeof r === 'object' && isRideId((r as DriverRide).id) && (ACTIVE_RIDE_STATUSES as readonly unknown[]).includes((r as DriverRide).status),
  );
  return found ?? null;
}

// ---------------------------------------------------------------------------------------------
// The trip PIN

export const PIN_LENGTH = 4;
export const PIN_FORMAT_ERROR = "Enter the 4-digit trip PIN from the patient's app.";

/** Only a ride that says exactly false starts without the patient's PIN. */
export const pinRequired = (ride: Pick<DriverRide, 'pin_required'>) => ride.pin_required !== false;

/** Whether the step to `next` sends the trip PIN. */
export const stepNeedsPin = (ride: DriverRide, next: string) => next === 'in_progress' && pinRequired(ride);

/** The PIN box shows at the pickup, for a ride that needs the PIN. */
export const showsPinBox = (ride: DriverRide) => ride.status === 'arrived' && pinRequired(ride);

/** What the PIN input keeps of a change: digits only, at most four. */
export const cleanPin = (text: string) => text.replace(/\D/g, '').slice(0, PIN_LENGTH);

export const isFullPin = (pin: string) => /^\d{4}$/.test(pin.trim());

/** The step's body: the next status, the last reported position when there is one, the PIN when asked. */
export function statusBody(next: string, position: DriverPosition | null, pin?: string): Record<string, unknown> {
  return {
    status: next,
    ...(position ? { lat: position.lat, lng: position.lng } : {}),
    ...(pin !== undefined ? { pin } : {}),
  };
}

// ---------------------------------------------------------------------------------------------
// What the screen shows

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The ETA panel over the map: "Arriving" on the way to the pickup, "ETA" after; none without minutes. */
export function etaPanel(ride: DriverRide): { label: string; value: string } | null {
  if (!finite(ride.eta_minutes)) return null;
  const approaching = ride.status === 'accepted' || ride.status === 'driver_enroute';
  return { label: approaching ? 'Arriving' : 'ETA', value: `${ride.eta_minutes} min` };
}

export function riderNameOf(ride: DriverRide): string {
  return ride.rider?.full_name || ride.patient?.user?.name || 'Patient';
}

export function destinationLine(ride: DriverRide): string {
  return `→ ${ride.dropoff_address ?? ''}${ride.wait_and_return === true ? ' · wait & return' : ''}`;
}

/** The fare that counts: the final one once settled, else the estimate, else 0. */
export function fareOf(ride: Pick<DriverRide, 'fare_final' | 'fare_estimate'>): number {
  if (finite(ride.fare_final)) return ride.fare_final;
  if (finite(ride.fare_estimate)) return ride.fare_estimate;
  return 0;
}

// ---------------------------------------------------------------------------------------------
// Leaving the app

export const NO_PHONE = 'No phone number on file for this patient.';

/**
 * The dialled address for the patient: the rider's phone, else the patient's own, reduced to
 * its digits and a leading "+". Null when there is no number, or nothing of one is left.
 */
export function callAddress(ride: DriverRide): string | null {
  const number = ride.rider?.phone || ride.patient?.user?.phone;
  if (!number) return null;
  const url = telUrl(number);
  return url === 'tel:' ? null : url;
}

const MAPS_DIRECTIONS = 'https://maps.google.com/maps';

/** Where "Navigate" leads: the pickup until the driver is there, the drop-off from then on. */
export function navigateTarget(ride: DriverRide): { lat: unknown; lng: unknown } {
  return ride.status === 'accepted' || ride.status === 'driver_enroute'
    ? { lat: ride.pickup_lat, lng: ride.pickup_lng }
    : { lat: ride.dropoff_lat, lng: ride.dropoff_lng };
}

/**
 * The directions link to a point, "daddr" holding latitude and longitude joined by a comma, on
 * a fixed https address; built only from finite coordinates, so nothing else reaches the link.
 */
export function directionsUrl(point: { lat: unknown; lng: unknown }): string | null {
  if (!finite(point.lat) || !finite(point.lng)) return null;
  return `${MAPS_DIRECTIONS}?daddr=${point.lat.toFixed(6)},${point.lng.toFixed(6)}`;
}
