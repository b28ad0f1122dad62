// The patient's rides: reading them, booking one, and its payment.
import { all, insert, nowIso, transaction, update } from '../../db';
import { findUser } from '../../store';
import type { Point } from '../../routePath';
import { registerPayable } from '../payments';
import { fareFor, tripKm } from './fares';
import { dispatchRide } from './offers';
import { advance } from './progress';
import { findRide, fromRow, newPin, newToken, type Row, settings, type StoredRide, VEHICLE_CLASSES, type VehicleType } from './records';

// Families that make rides for a patient on their own (recurring trips) bring them up to date
// before the patient's rides are read.
const beforeReads: Array<(patientId: number) => void> = [];
export const beforePatientRidesRead = (fn: (patientId: number) => void) => beforeReads.push(fn);

/** Newest first, as a patient's ride list reads; each brought up to date. */
export function ridesOfPatient(userId: number): StoredRide[] {
  for (const fn of beforeReads) fn(userId);
  return all<Row>('SELECT * FROM rides WHERE patient_id = ? ORDER BY requested_at DESC, id DESC', userId)
    .map(fromRow)
    .map((r) => advance(r));
}

export type NewRide = {
  patientId: number;
  pickup: Point & { address: string };
  dropoff: Point & { address: string };
  vehicleType: VehicleType;
  waitAndReturn: boolean;
  /** A pickup time booked ahead; the trip then waits in the queue until close to it. */
  scheduledFor?: string | null;
};

/** Books a trip: paid first when the service asks for it, else offered to drivers at once (or queued when booked ahead). */
export function createRide(input: NewRide): StoredRide {
  const patient = findUser(input.patientId);
  const km = tripKm(input.pickup, input.dropoff);
  const fare = fareFor(input.vehicleType, km);
  const ahead = !!input.scheduledFor;
  const payFirst = settings.pay_first && !ahead;
  const now = nowIso();
  const id = transaction(() => {
    const rideId = insert('rides', {
      ride_ref: `new-${newToken()}`,
      status: 'requested',
      priority: 'normal',
      patient_id: input.patientId,
      patient_name: patient?.name ?? 'Patient',
      driver_id: null,
      appointment_id: null,
      pickup_address: input.pickup.address,
      pickup_lat: input.pickup.lat,
      pickup_lng: input.pickup.lng,
      dropoff_address: input.dropoff.address,
      dropoff_lat: input.dropoff.lat,
      dropoff_lng: input.dropoff.lng,
      vehicle_type: input.vehicleType,
      distance_km: km,
      fare_estimate: fare,
      fare_final: null,
      eta_minutes: VEHICLE_CLASSES[input.vehicleType].etaMinutes,
      wait_and_return: input.waitAndReturn,
      trip_pin: newPin(),
      scheduled_for: input.scheduledFor ?? null,
      requested_at: now,
      updated_at: now,
      payment_required: payFirst,
      payment_amount: fare,
      share_token: newToken(),
      dispatch_state: payFirst ? 'awaiting_payment' : ahead ? 'queue' : null,
    });
    update('rides', { ride_ref: `SVR-${rideId}` }, 'id', rideId);
    return rideId;
  });
  const ride = findRide(id)!;
  if (!payFirst && !ahead) dispatchRide(ride);
  return findRide(id)!;
}

/** The payment that a ride waits for has gone through: now it goes to drivers. */
export function markRidePaid(id: number): void {
  const r = findRide(id);
  if (!r) return;
  if (!r.payment_required) {
    update('rides', { paid_at: nowIso() }, 'id', id);
    return;
  }
  update('rides', { payment_required: false, paid_at: nowIso(), dispatch_state: null, updated_at: nowIso() }, 'id', id);
  if (r.status === 'requested') dispatchRide(findRide(id)!);
}

// A ride is paid for by its patient, once: before it goes to drivers when the service asks for
// that (a card hold, taken as the final fare when the trip ends), else its fare.
registerPayable('ride', {
  service: 'ride',
  find: (id) => {
    const r = findRide(id);
    if (!r) return null;
    return {
      owner_user_id: r.patient_id,
      amount: r.payment_amount ?? r.fare_final ?? r.fare_estimate,
      description: `Medical shuttle ride ${r.ride_ref}`,
      paid: r.paid_at !== null,
    };
  },
  settled: (id) => markRidePaid(id),
});
