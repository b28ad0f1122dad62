// What the patient (or the driver) reads of a ride: the ride itself and its live view.
import { findUser } from '../../store';
import { publicUrl } from '../../http';
import { type Point, streetPath } from '../../routePath';
import { reviewOf } from './cancel';
import { riderProfile } from './offers';
import { etaMinutes, progressOf, reportedFix } from './progress';
import { AWAITING_PAYMENT_LABEL, dropoffOf, isTerminal, pairs, pickupOf, round1, settings, STATUS_LABELS, type StoredRide } from './records';

export function driverOf(r: StoredRide) {
  // A ride with no driver yet and a ride whose driver can't be found both come out as null, so
  // callers have one case to handle.
  const driver = r.driver_id === null ? undefined : findUser(r.driver_id);
  if (!driver) return null;
  const p = driver.driver_profile ?? {};
  // Parts that are missing, empty or not strings are dropped before joining, so a profile with
  // only a model gives just the model without a leading space. With neither part the join is '',
  // which is returned as null.
  const vehicle = [p.vehicle_make, p.vehicle_model].filter((v) => typeof v === 'string' && v).join(' ');
  return {
    name: driver.name,
    phone: driver.phone,
    vehicle: vehicle || null,
    plate: typeof p.vehicle_plate_no === 'string' ? p.vehicle_plate_no : null,
    rating: typeof p.rating_avg === 'number' ? p.rating_avg : null,
  };
}

/**
 * The payment label wins only while the ride is still 'requested'; in a later status the table
 * decides, and a status without an entry there is shown as its raw value.
 */
export const statusLabel = (r: StoredRide) => (r.payment_required && r.status === 'requested' ? AWAITING_PAYMENT_LABEL : (STATUS_LABELS[r.status] ?? r.status));
const isExpired = (r: StoredRide) => r.status === 'no_drivers' || r.status === 'expired';

/** The ride as its patient (or its driver) reads it in lists and by id. */
export function rideView(r: StoredRide) {
  // Whatever is not named here flows into the reply through rest, so a new column on StoredRide
  // reaches the app unless it is added to this list. The names with an underscore are dropped
  // outright; the others are taken out so they can be returned in another form, such as trip_pin,
  // of which only the presence is told.
  const {
    patient_id: _p,
    driver_id: _d,
    appointment_id: _a,
    trip_pin,
    share_token: _share,
    payment_required,
    payment_amount,
    paid_at: _paid,
    cancel_reason,
    cancel_fee,
    dispatch_state: _ds,
    drivers_notified: _dn,
    dispatch_radius_km: _dr,
    dispatch_ended_at: _de,
    sim_from_lat: _sfl,
    sim_from_lng: _sfg,
    sim_leg_started: _sls,
    arrived_at: _arrived,
    started_at: _started,
    cancelled_at: _cancelled,
    ...rest
  } = r;
  // Without progress the stored eta_minutes is used below instead of one worked out from the
  // remaining distance.
  const progress = progressOf(r);
  const driver = driverOf(r);
  const patient = findUser(r.patient_id);
  // The spread comes first so that the worked-out keys, eta_minutes among them, replace stored
  // columns of the same name.
  return {
    ...rest,
    status_label: statusLabel(r),
    eta_minutes: progress ? etaMinutes(progress.remainingKm) : r.eta_minutes,
    pickup: { address: r.pickup_address, lat: r.pickup_lat, lng: r.pickup_lng },
    dropoff: { address: r.dropoff_address, lat: r.dropoff_lat, lng: r.dropoff_lng },
    pin_required: !!trip_pin,
    is_terminal: isTerminal(r),
    is_active: !isTerminal(r),
    is_expired: isExpired(r),
    payment: payment_amount === null ? null : { required: payment_required, amount: payment_amount },
    cancellation: r.status === 'cancelled' ? { reason: cancel_reason, fee: cancel_fee ?? 0 } : null,
    driver_name: driver?.name ?? null,
    driver,
    rider: riderProfile(r),
    patient: { user: { name: patient?.name ?? r.patient_name, phone: patient?.phone ?? null } },
  };
}

/** The live view of one ride; a line whose key the app already holds comes without its points. */
export function liveView(r: StoredRide, held: { rk?: string; tk?: string } = {}) {
  // Gates the PIN, the share link and the polling interval, which are withheld once the ride is
  // terminal.
  const active = !isTerminal(r);
  const progress = progressOf(r);
  const driver = driverOf(r);
  // For ride 7 the trip key is 'trip7': an app that sends tk 'trip7' gets only the key back, while
  // one that sends nothing or another key gets the points too.
  const line = (key: string, points: Point[], heldKey?: string) => (heldKey === key ? { key } : { key, points: pairs(points) });
  // Built from the ride id alone, so the pickup-to-dropoff line counts as unchanged for the whole
  // life of the ride.
  const tripKey = `trip${r.id}`;
  // The rating below has three outcomes: null while the ride is not completed, false when it is
  // completed but not reviewed, and otherwise the review's rating.
  const review = r.status === 'completed' ? reviewOf(r.id) : undefined;
  // At the pickup the car stands where its driver last said, else at the pickup itself.
  const waiting = r.status === 'arrived' ? (reportedFix(r) ?? { lat: r.pickup_lat, lng: r.pickup_lng }) : null;
  // A value of another type leaves poll_ms out of the reply altogether, rather than sending it as
  // null.
  const pollMs = typeof settings.poll_ms === 'number' || typeof settings.poll_ms === 'string' ? settings.poll_ms : undefined;
  // The car's position is taken from progress first, then from the waiting point at the pickup,
  // else it is null; a heading exists only with progress.
  return {
    status: r.status,
    status_label: statusLabel(r),
    is_active: active,
    is_expired: isExpired(r),
    ride_ref: r.ride_ref,
    vehicle_type: r.vehicle_type,
    pickup: { lat: r.pickup_lat, lng: r.pickup_lng, address: r.pickup_address },
    dropoff: { lat: r.dropoff_lat, lng: r.dropoff_lng, address: r.dropoff_address },
    driver: driver
      ? {
          name: driver.name,
          lat: progress ? progress.at.lat : (waiting?.lat ?? null),
          lng: progress ? progress.at.lng : (waiting?.lng ?? null),
          heading: progress?.heading ?? null,
          vehicle: driver.vehicle,
          plate: driver.plate,
          rating: driver.rating,
          phone: driver.phone,
        }
      : null,
    eta: progress ? { minutes: etaMinutes(progress.remainingKm), target: progress.target, distance_km: round1(progress.remainingKm) } : null,
    dispatch:
      r.status === 'requested'
        ? {
            drivers_notified: r.drivers_notified,
            radius_km: r.dispatch_radius_km,
            state: r.dispatch_state === 'queue' || r.dispatch_state === 'no_drivers' ? r.dispatch_state : 'searching',
            scheduled_for: r.scheduled_for,
          }
        : null,
    fare: { final: r.fare_final, quoted: r.fare_estimate },
    // The PIN is told to the driver at the pickup; once the trip is under way it is done with.
    trip_pin: active && r.status !== 'in_progress' ? r.trip_pin : null,
    share_url: active && r.share_token ? publicUrl(`/api/ride-share/${r.share_token}`) : null,
    cancellation: r.status === 'cancelled' ? { reason: r.cancel_reason, fee: r.cancel_fee ?? 0 } : null,
    rating: r.status === 'completed' ? (review ? review.rating : false) : null,
    route: progress ? line(progress.route.key, progress.route.points, held.rk) : null,
    trip_route: line(tripKey, streetPath(pickupOf(r), dropoffOf(r)), held.tk),
    ...(active && pollMs !== undefined ? { poll_ms: pollMs } : {}),
  };
}
