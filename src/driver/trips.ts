import type { StatusTone } from '../ui/kit';
import { headline } from '../ui/kit';
import { sameDay } from '../ui/dates';
import { amountOf, dateOf } from './driverRides';
import { formatDate, formatTime, rand } from './driverText';
import { fareOf, type DriverRide } from './rideSteps';

// The driver's trips list and a trip's detail: which rides each view holds, and the words of
// their rows, badges and lines. Every rule reads the phone's own clock and calendar.

export type TripView = 'today' | 'scheduled' | 'history';

export const TRIP_VIEWS: ReadonlyArray<{ key: TripView; word: string }> = [
  { key: 'today', word: 'Today' },
  { key: 'scheduled', word: 'Scheduled' },
  { key: 'history', word: 'History' },
];

export const NO_TRIPS_IN_VIEW = 'No trips in this view.';

/** Whether a ride belongs to a view; a ride may belong to two views, or to none. */
export function inView(ride: DriverRide, view: TripView, now: number = Date.now()): boolean {
  if (view === 'today') {
    const requested = dateOf(ride.requested_at);
    return requested !== null && sameDay(requested, new Date(now));
  }
  if (view === 'scheduled') {
    const at = dateOf(ride.scheduled_for);
    return ride.status === 'requested' && at !== null && at.getTime() > now;
  }
  return ride.status === 'completed' || ride.status === 'cancelled';
}

export const ridesInView = (rides: DriverRide[], view: TripView, now: number = Date.now()) => rides.filter((r) => inView(r, view, now));

/** The chips: each view's word and the number of rides in it. */
export const viewChips = (rides: DriverRide[], now: number = Date.now()) =>
  TRIP_VIEWS.map((v) => ({ key: v.key, label: `${v.word} ${ridesInView(rides, v.key, now).length}` }));

/** "SVR-3305 · 14:30": the reference and the time booked for, else the time requested. */
export function tripRowTitle(ride: DriverRide): string {
  const time = formatTime(ride.scheduled_for || ride.requested_at);
  const ref = ride.ride_ref ?? '';
  return time ? `${ref} · ${time}` : ref;
}

const km = (v: number) => `${v.toFixed(1)} km`;

/** The route, and the distance when there is one above 0. */
export function tripRowSubtitle(ride: DriverRide): string {
  const distance = amountOf(ride.distance_km);
  return `${ride.pickup_address ?? ''} → ${ride.dropoff_address ?? ''}${distance ? ` · ${km(distance)}` : ''}`;
}

/** A cancelled ride shows what it came to (its fee), in red; any other its fare, in green. */
export function tripRowBadge(ride: DriverRide): { label: string; tone: StatusTone } {
  if (ride.status === 'cancelled') return { label: rand(amountOf(ride.fare_final) ?? 0), tone: 'stop' };
  return { label: rand(fareOf(ride)), tone: 'go' };
}

/** The detail's badge: "Expired" for an expired request, else the status's own. */
export function tripBadge(ride: DriverRide): { status?: string; label?: string; tone?: StatusTone } {
  return ride.is_expired === true ? { label: 'Expired', tone: 'ink' } : { status: String(ride.status ?? '') };
}

/** "Scheduled 10 Mar 2025 · 14:30", else "Requested …"; none without either time. */
export function tripWhen(ride: DriverRide): string | null {
  if (ride.scheduled_for) return `Scheduled ${formatDate(ride.scheduled_for)} · ${formatTime(ride.scheduled_for)}`;
  if (ride.requested_at) return `Requested ${formatDate(ride.requested_at)} · ${formatTime(ride.requested_at)}`;
  return null;
}

/** The detail's rows of label and value; the distance only when the ride has one (0 included). */
export function tripFacts(ride: DriverRide): Array<{ label: string; value: string }> {
  const distance = amountOf(ride.distance_km);
  return [
    { label: 'Pickup', value: ride.pickup_address ?? '' },
    { label: 'Drop-off', value: ride.dropoff_address ?? '' },
    { label: 'Vehicle', value: headline(ride.vehicle_type ?? '') },
    ...(distance !== null ? [{ label: 'Distance', value: km(distance) }] : []),
    { label: 'Fare', value: rand(fareOf(ride)) },
  ];
}

/** Without a rider card: the patient's name and phone, when the ride names the patient. */
export function patientFacts(ride: DriverRide): Array<{ label: string; value: string }> | null {
  if (ride.rider) return null;
  const user = ride.patient?.user;
  if (!user?.name) return null;
  return [{ label: 'Patient', value: user.name }, ...(user.phone ? [{ label: 'Phone', value: user.phone }] : [])];
}
