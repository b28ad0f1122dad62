/*
 * Gives compile-time shapes to shuttle data: the ride record, a fare quote, the live view of a
 * ride and the preview of a cancellation. Most fields may be absent or null, so readers handle
 * both. Nothing is checked at run time.
 */
import type { Ride as ActiveRide } from '../home/activeRide';

// Shuttle records as the server sends them, snake_case keys and all.

export type VehicleClass = 'sedan' | 'suv' | 'van' | 'wheelchair_accessible' | 'stretcher';

/**
 * An intersection, so a key also declared on the active ride must satisfy both types.
 */
export type Ride = ActiveRide & {
  pickup_lat?: number | null;
  pickup_lng?: number | null;
  dropoff_lat?: number | null;
  dropoff_lng?: number | null;
  /**
   * A plain string, not VehicleClass: narrow it before using it as one.
   */
  vehicle_type?: string | null;
  distance_km?: number | null;
  fare_estimate?: number | null;
  fare_final?: number | null;
  wait_and_return?: boolean | null;
  /**
   * The amount may come as text; convert it before adding, since '50' + 10 gives '5010'.
   */
  payment?: { required?: boolean | null; amount?: number | string | null } | null;
  driver_name?: string | null;
};

export type RideQuote = { vehicle_type: string; fare: number; eta_minutes: number };

type Place = { lat?: number | string | null; lng?: number | string | null; address?: string | null };

export type LiveDriver = {
  name?: string | null;
  lat?: number | string | null;
  lng?: number | string | null;
  heading?: number | null;
  vehicle?: string | null;
  plate?: string | null;
  rating?: number | null;
  phone?: string | null;
};

/**
 * The points are unknown, so the compiler makes a reader check each one's form before using it.
 */
export type RouteLine = { key?: string | null; points?: unknown[] | null };

export type LiveRideView = {
  status?: string | null;
  status_label?: string | null;
  is_active?: boolean | null;
  is_expired?: boolean | null;
  ride_ref?: string | null;
  vehicle_type?: string | null;
  pickup?: Place | null;
  dropoff?: Place | null;
  driver?: LiveDriver | null;
  eta?: { minutes?: number | null; target?: string | null; distance_km?: number | null } | null;
  dispatch?: { drivers_notified?: number | null; radius_km?: number | null; state?: string | null; scheduled_for?: string | null } | null;
  fare?: { final?: number | null; quoted?: number | null } | null;
  trip_pin?: string | null;
  share_url?: string | null;
  cancellation?: { reason?: string | null; fee?: number | null } | null;
  rating?: unknown;
  route?: RouteLine | null;
  trip_route?: RouteLine | null;
  /**
   * Number or text, so convert it before timing with it.
   */
  poll_ms?: number | string | null;
};

export type CancelPreview = { allowed?: boolean | null; reason?: string | null; fee?: number | string | null; reasons?: unknown };
