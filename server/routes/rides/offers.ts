// Offers to drivers through the dispatch model, and a driver taking a ride.
import { nowIso, one, transaction, update } from '../../db';
import { DEMO_IDS, findUser, type StoredUser, usersOfRole } from '../../store';
import { offset } from '../../routePath';
import { cancelJob, DispatchRefusal, isApprovedDriver, offerJob, onDispatch } from '../dispatch';
import { notify } from '../notifications';
import { DISPATCH_RADIUS_KM, DRIVER_START_KM, findRide, notice, OFFER_TIMEOUT_S, pickupOf, RideConflict, SPEED_KMH, type StoredRide, VEHICLE_CLASSES, type VehicleType } from './records';
import { tellPatient } from './status';

/** The person to be carried, as the driver's rider card shows them. */
export function riderProfile(r: StoredRide) {
  const patient = findUser(r.patient_id);
  const name = patient?.name ?? r.patient_name;
  const first = name.split(/\s+/)[0] ?? name;
  const trips = one<{ n: number }>("SELECT COUNT(*) AS n FROM rides WHERE patient_id = ? AND status = 'completed'", r.patient_id)?.n ?? 0;
  const needs = r.vehicle_type === 'wheelchair_accessible' ? ['Wheelchair user'] : r.vehicle_type === 'stretcher' ? ['Stretcher transfer'] : [];
  return {
    initials: name
      .split(/\s+/)
      .filter(Boolean)
      .slice(0, 2)
      .map((w) => w[0]!.toUpperCase())
      .join(''),
    full_name: name,
    first_name: first,
    rating_label: '4.9',
    trips_completed: trips,
    phone: patient?.phone ?? undefined,
    verified: { phone: !!patient?.phone, id: true, medical_aid: !!patient?.patient_profile?.medical_scheme },
    needs,
  };
}

export const suburbOf = (address: string) => address.split(',').map((p) => p.trim()).filter(Boolean).slice(-2, -1)[0] ?? address;

/**
 * Offers a ride to the approved drivers who are online; while none is, to the stand-in's demo
 * driver, so that a booking always reaches a driver. A driver whose account is not approved is
 * never offered a ride (the offer itself leaves them out), online or not.
 */
export function dispatchRide(r: StoredRide): void {
  const online = usersOfRole('driver')
    .filter((u: StoredUser) => isApprovedDriver(u) && u.driver_profile?.availability === 'available')
    .map((u) => u.id);
  const to = online.length ? online : [DEMO_IDS.driver];
  const cls = VEHICLE_CLASSES[r.vehicle_type as VehicleType] ?? VEHICLE_CLASSES.sedan;
  const offer = offerJob({
    kind: 'rides',
    reference: r.id,
    role: 'driver',
    service: 'shuttle',
    requestId: r.id,
    timeoutS: OFFER_TIMEOUT_S,
    to,
    details: {
      service_label: 'Shuttle trip',
      title: `Pickup in ${suburbOf(r.pickup_address)}`,
      icon: 'car',
      badges: [cls.label],
      // A driver earns the ride's fare, as the trips and earnings screens count it.
      earning: r.fare_estimate,
      distance_km: DRIVER_START_KM,
      eta_min: Math.max(1, Math.ceil((DRIVER_START_KM / SPEED_KMH) * 60)),
      trip_km: r.distance_km,
      trip_min: Math.max(1, Math.ceil((r.distance_km / SPEED_KMH) * 60)),
      patient_first_name: riderProfile(r).first_name,
      pickup: { address: r.pickup_address, lat: r.pickup_lat, lng: r.pickup_lng },
      dropoff: { address: r.dropoff_address, lat: r.dropoff_lat, lng: r.dropoff_lng },
      rider: riderProfile(r),
      lines: r.wait_and_return ? ['Wait and return'] : [],
      swipe: true,
    },
  });
  update(
    'rides',
    { dispatch_state: offer ? 'offered' : 'no_drivers', drivers_notified: offer ? to.length : 0, dispatch_radius_km: DISPATCH_RADIUS_KM, dispatch_ended_at: offer ? null : Date.now(), updated_at: nowIso() },
    'id',
    r.id,
  );
  if (offer) {
    notify(r.patient_id, { type: 'ride', title: 'Finding your driver', body: `Your trip to ${r.dropoff_address} has gone to nearby drivers.`, data: notice(r) });
  }
}

/**
 * A driver takes the ride: they set off from a few kilometres away. A ride the driver claims in
 * the driver's app (`simulate` false) is driven by that app: its steps and its positions.
 */
export function assignDriver(r: StoredRide, driverId: number, { simulate = true } = {}): void {
  // Each ride's driver comes from its own side of the pickup.
  const start = offset(pickupOf(r), DRIVER_START_KM, (r.id * 137) % 360);
  update(
    'rides',
    {
      status: 'accepted',
      driver_id: driverId,
      accepted_at: nowIso(),
      updated_at: nowIso(),
      dispatch_state: 'assigned',
      sim_from_lat: start.lat,
      sim_from_lng: start.lng,
      sim_leg_started: simulate ? Date.now() : null,
    },
    'id',
    r.id,
  );
  tellPatient(findRide(r.id)!, 'accepted');
}

/** Whether drivers may take the ride now: still requested, paid where asked, nobody's yet. */
export const isOpenToDrivers = (r: StoredRide) => r.status === 'requested' && !r.payment_required && r.driver_id === null;

/**
 * A driver claims an open ride in the driver's app: it is theirs, and the offers still ringing
 * elsewhere end. Refused with RideConflict when it is no longer open.
 */
export function claimRide(id: number, driverId: number): StoredRide {
  return transaction(() => {
    const r = findRide(id);
    if (!r || !isOpenToDrivers(r)) throw new RideConflict('This trip is no longer available.');
    assignDriver(r, driverId, { simulate: false });
    cancelJob('rides', id);
    return findRide(id)!;
  });
}

onDispatch('rides', {
  accepted: (offer, providerId) => {
    const r = findRide(Number(offer.reference));
    if (!r || r.status !== 'requested' || r.payment_required) throw new DispatchRefusal('This trip is no longer available.');
    assignDriver(r, providerId);
    return { message: 'Trip accepted. Head to the pickup.' };
  },
  expired: (offer) => {
    const r = findRide(Number(offer.reference));
    if (r && r.status === 'requested' && r.dispatch_state === 'offered') {
      update('rides', { dispatch_state: 'no_drivers', dispatch_ended_at: Date.now(), updated_at: nowIso() }, 'id', r.id);
    }
  },
});
