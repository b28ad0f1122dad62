import type { User } from '../app/types';
import { sameDay } from '../ui/dates';
import { amountOf, dateOf } from './driverRides';
import { formatTime } from './driverText';
import type { DriverRide } from './rideSteps';

// What the Drive home works out from the driver's rides and the signed-in user, on every draw.

export { rideUnderWay } from './rideSteps';

/** The widgets that take the place of the home's own cards. */
export const NEXT_PICKUP_WIDGET = 'driver_next_pickup';
export const TODAY_TRIPS_WIDGET = 'driver_today_trips';

export const ONLINE_LINE = "You're online — visible for new trip offers";
export const OFFLINE_LINE = 'Go online to start receiving trip offers';
export const NO_TRIPS_LINE = 'No active or upcoming trips right now.';

/** The card title's words for each status under way. */
export const STEP_LABELS: Readonly<Record<string, string>> = {
  accepted: 'Heading to pickup',
  driver_enroute: 'En route to pickup',
  arrived: 'Arrived at pickup',
  in_progress: 'Trip in progress',
};

/** Online is exactly the profile's "available"; anything else, or none, is offline. */
export const isOnline = (user: Pick<User, 'driver_profile'> | null | undefined) => user?.driver_profile?.availability === 'available';

/** "Hi " and the first word of the name; "Hi " alone without one. */
export function greeting(name?: string | null): string {
  return `Hi ${String(name ?? '').trim().split(/\s+/)[0] ?? ''}`;
}

/** The rating to one decimal, or a dash without one. */
export const ratingText = (avg: unknown) => {
  const n = amountOf(avg);
  return n === null ? '—' : n.toFixed(1);
};

/** A "requested" ride booked for a time still ahead, the earliest of them; none without one. */
export function nextScheduledRide(rides: DriverRide[], now: number = Date.now()): DriverRide | null {
  let next: DriverRide | null = null;
  let nextAt = Infinity;
  for (const r of rides) {
    if (r.status !== 'requested') continue;
    const at = dateOf(r.scheduled_for)?.getTime();
    if (at === undefined || at <= now || at >= nextAt) continue;
    next = r;
    nextAt = at;
  }
  return next;
}

/** Rides completed on the phone's calendar day of `now`; a ride without `completed_at` never counts. */
export function completedToday(rides: DriverRide[], now: number = Date.now()): DriverRide[] {
  const today = new Date(now);
  return rides.filter((r) => {
    if (r.status !== 'completed') return false;
    const done = dateOf(r.completed_at);
    return done !== null && sameDay(done, today);
  });
}

/** The sum of those rides' final fares, an absent fare counting 0. */
export const takings = (rides: DriverRide[]) => rides.reduce((sum, r) => sum + (amountOf(r.fare_final) ?? 0), 0);

const patientNameOf = (ride: DriverRide) => ride.patient?.user?.name || null;

const addresses = (ride: DriverRide) => `${ride.pickup_address ?? ''} → ${ride.dropoff_address ?? ''}`;

/** The card of the ride under way: "Next · Heading to pickup" over the patient and the route. */
export function underWayCard(ride: DriverRide): { title: string; subtitle: string } {
  return {
    title: `Next · ${STEP_LABELS[String(ride.status)] ?? ''}`,
    subtitle: `${patientNameOf(ride) ?? 'Patient'} · ${addresses(ride)}`,
  };
}

/** The card of the next scheduled ride: its pickup time and the patient over the route. */
export function scheduledCard(ride: DriverRide): { title: string; subtitle: string } {
  return {
    title: `${formatTime(ride.scheduled_for)} · ${patientNameOf(ride) ?? 'Scheduled trip'}`,
    subtitle: addresses(ride),
  };
}
