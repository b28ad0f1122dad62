import type { DispatchInbox, DispatchOffer } from '../dispatch/dispatch';
import { headline } from '../ui/kit';
import { rand, timeAgo } from './driverText';
import { fareOf, isRideId, type DriverRide } from './rideSteps';

// The open shuttle requests the server offers this driver, and the trip offer of one of them,
// which gives way while the job-offer host holds a ringing offer for the same request.

export const NO_OFFERS = 'No trip requests waiting right now.';
export const GIVE_WAY = 'This trip request is open in the alert — swipe right to accept it there.';

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The rides the list shows, in the reply's order: those not marked inactive, with a usable id. */
export function openRides(list: unknown): DriverRide[] {
  if (!Array.isArray(list)) return [];
  return list.filter(
    (r): r is DriverRide => !!r && typeof r === 'object' && isRideId((r as DriverRide).id) && (r as DriverRide).is_active !== false,
  );
}

export const isEmergency = (ride: DriverRide) => ride.priority === 'emergency';

/** The list card's fare: the estimate in whole rand, or a dash without one. */
export const listFare = (ride: DriverRide) => (finite(ride.fare_estimate) ? rand(ride.fare_estimate) : 'R —');

/** "Sedan · requested 4 min ago". */
export function requestedLine(ride: DriverRide, now: number = Date.now()): string {
  return `${headline(ride.vehicle_type ?? '')} · requested ${timeAgo(ride.requested_at, now)}`;
}

/** A ride id from the route, read as a number; null when it is no record id. */
export function rideIdOf(param: unknown): number | null {
  const n = typeof param === 'string' && /^[1-9]\d*$/.test(param) ? Number(param) : param;
  return isRideId(n) ? n : null;
}

/** The host's shuttle offer for this request, if the inbox lists one. */
export function inboxOfferFor(inbox: DispatchInbox | null | undefined, rideId: number): DispatchOffer | null {
  const offers = Array.isArray(inbox?.offers) ? inbox.offers : [];
  return offers.find((o) => !!o && o.service === 'shuttle' && Number(o.request_id) === rideId) ?? null;
}

export type TripOfferView = 'loading' | 'give_way' | 'offer' | 'gone';

/** The one view the trip offer shows, the first that applies. */
export function tripOfferView(loading: boolean, offer: DispatchOffer | null, ride: DriverRide | null): TripOfferView {
  if (loading) return 'loading';
  if (offer) return 'give_way';
  if (ride && ride.status === 'requested' && ride.is_active !== false) return 'offer';
  return 'gone';
}

export function goneText(ride: DriverRide | null): string {
  return `This request is no longer available${ride?.status_label ? ` (${ride.status_label})` : ''}.`;
}

/** The offer's fare in large figures: the estimate, 0 without one. */
export const offerFare = (ride: DriverRide) => rand(fareOf({ fare_estimate: ride.fare_estimate }));

/** "Sedan · trip 4.6 km · scheduled Mon 14:30": the parts that the ride has. */
export function offerFacts(ride: DriverRide): string {
  let line = headline(ride.vehicle_type ?? '');
  if (finite(ride.distance_km)) line += ` · trip ${ride.distance_km.toFixed(1)} km`;
  if (ride.scheduled_for) {
    const at = new Date(ride.scheduled_for);
    // The phone's own locale, as the driver reads times elsewhere on the phone.
    if (!Number.isNaN(at.getTime())) line += ` · scheduled ${at.toLocaleString(undefined, { weekday: 'short', hour: '2-digit', minute: '2-digit' })}`;
  }
  return line;
}
