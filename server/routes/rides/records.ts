// The ride record: its statuses, the vehicle classes with their prices, the service's limits and
// fees, the settings the test controls change, and reading one ride.
import { randomBytes, randomInt } from 'node:crypto';
import { one } from '../../db';
import type { Point } from '../../routePath';

export const TERMINAL_RIDE_STATUSES = ['completed', 'cancelled', 'no_drivers', 'expired', 'no_show'];
export const RIDE_STATUSES = ['requested', 'accepted', 'driver_enroute', 'arrived', 'in_progress', ...TERMINAL_RIDE_STATUSES] as const;
export type RideStatus = (typeof RIDE_STATUSES)[number];

export const STATUS_LABELS: Record<string, string> = {
  requested: 'Finding a driver',
  accepted: 'Driver assigned',
  driver_enroute: 'Driver on the way',
  arrived: 'Driver has arrived',
  in_progress: 'On the way',
  completed: 'Completed',
  cancelled: 'Cancelled',
  no_drivers: 'No drivers available',
  expired: 'Expired',
  no_show: 'Patient not found',
};
export const AWAITING_PAYMENT_LABEL = 'Waiting for payment';

/** The classes of vehicle, with what a trip in each costs and how soon one can come. */
export const VEHICLE_CLASSES = {
  sedan: { label: 'Standard', base: 40, perKm: 12, etaMinutes: 6 },
  suv: { label: 'Comfort', base: 55, perKm: 15, etaMinutes: 9 },
  van: { label: 'Van', base: 75, perKm: 17, etaMinutes: 12 },
  wheelchair_accessible: { label: 'Wheelchair', base: 90, perKm: 18, etaMinutes: 15 },
  stretcher: { label: 'Stretcher', base: 180, perKm: 26, etaMinutes: 20 },
} as const;
export type VehicleType = keyof typeof VEHICLE_CLASSES;
export const VEHICLE_TYPES = Object.keys(VEHICLE_CLASSES) as [VehicleType, ...VehicleType[]];

/** Longer trips than this are not a shuttle's. */
export const MAX_TRIP_KM = 250;
/** The simulated driver's average speed through town. */
export const SPEED_KMH = 30;
/** How far away the simulated driver is when they accept. */
export const DRIVER_START_KM = 2.4;
/** The radius the stand-in says it searched. */
export const DISPATCH_RADIUS_KM = 5;
/** The time the drivers have to answer an offer. */
export const OFFER_TIMEOUT_S = 60;
/** A simulated driver sets off this long after accepting. */
export const SET_OFF_MS = 3000;
/** A request nobody took closes this long after the last offer ran out. */
export const CLOSE_UNTAKEN_MS = 5 * 60_000;
/** A trip booked ahead is offered to drivers this long before its pickup time. */
export const OFFER_AHEAD_MS = 30 * 60_000;

/** Cancelling is free while no driver is on the way, and for a while after one accepts. */
export const FREE_CANCEL_MS = 3 * 60_000;
export const CANCEL_FEE_ENROUTE = 25;
export const CANCEL_FEE_ARRIVED = 50;
export const CANCEL_REASONS = ['Plans changed', 'Driver is taking too long', 'Booked by mistake', 'Found other transport', 'Something else'];

export const DEFAULT_POLL_MS = 4000;
// What the live view asks of the app, and whether a booking is paid before it goes to drivers;
// the test controls may change both.
export const settings = { poll_ms: DEFAULT_POLL_MS as unknown, pay_first: true };

export type StoredRide = {
  id: number;
  ride_ref: string;
  status: string;
  priority: 'normal' | 'urgent';
  patient_id: number;
  patient_name: string;
  driver_id: number | null;
  appointment_id: number | null;
  pickup_address: string;
  pickup_lat: number;
  pickup_lng: number;
  dropoff_address: string;
  dropoff_lat: number;
  dropoff_lng: number;
  vehicle_type: string;
  distance_km: number;
  fare_estimate: number;
  fare_final: number | null;
  eta_minutes: number | null;
  wait_and_return: boolean;
  trip_pin: string | null;
  scheduled_for: string | null;
  requested_at: string;
  accepted_at: string | null;
  arrived_at: string | null;
  started_at: string | null;
  completed_at: string | null;
  cancelled_at: string | null;
  updated_at: string;
  payment_required: boolean;
  payment_amount: number | null;
  paid_at: string | null;
  cancel_reason: string | null;
  cancel_fee: number | null;
  share_token: string | null;
  /** "awaiting_payment", "queue" (booked ahead), "offered", "no_drivers" or "assigned". */
  dispatch_state: string | null;
  drivers_notified: number;
  dispatch_radius_km: number | null;
  dispatch_ended_at: number | null;
  sim_from_lat: number | null;
  sim_from_lng: number | null;
  /** When the simulated driver began the leg they are on (ms). */
  sim_leg_started: number | null;
};

export const newToken = () => randomBytes(18).toString('base64url');
export const newPin = () => String(randomInt(0, 10_000)).padStart(4, '0');

export type Row = Omit<StoredRide, 'wait_and_return' | 'payment_required'> & { wait_and_return: number; payment_required: number };
export const fromRow = (r: Row): StoredRide => ({ ...r, wait_and_return: r.wait_and_return === 1, payment_required: r.payment_required === 1 });

export const findRide = (id: number) => {
  const row = one<Row>('SELECT * FROM rides WHERE id = ?', id);
  return row ? fromRow(row) : undefined;
};

export const isTerminal = (r: StoredRide) => TERMINAL_RIDE_STATUSES.includes(r.status);
export const round1 = (n: number) => Math.round(n * 10) / 10;
export const round2 = (n: number) => Math.round(n * 100) / 100;
export const pickupOf = (r: StoredRide): Point => ({ lat: r.pickup_lat, lng: r.pickup_lng });
export const dropoffOf = (r: StoredRide): Point => ({ lat: r.dropoff_lat, lng: r.dropoff_lng });
export const pairs = (path: Point[]) => path.map((p) => [p.lat, p.lng]);
export const notice = (r: StoredRide) => ({ route: 'ride', params: { ride_id: r.id } });

export class RideConflict extends Error {}

export const NOT_FOUND = 'Ride not found.';
