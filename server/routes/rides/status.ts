// Changes of status: what goes with each, and what the patient is told.
import { nowIso, update } from '../../db';
import { findUser } from '../../store';
import { cancelJob } from '../dispatch';
import { notify } from '../notifications';
import { findRide, notice, type RideStatus, type StoredRide, TERMINAL_RIDE_STATUSES } from './records';

/**
 * Null both when no driver is set and when the driver's account is not found; tellPatient then
 * writes "Your driver".
 */
const driverNameOf = (r: StoredRide) => (r.driver_id === null ? null : (findUser(r.driver_id)?.name ?? null));

/**
 * A status without an entry, here "requested" and "driver_enroute", sends the patient nothing.
 */
const PATIENT_NOTICES: Partial<Record<RideStatus, (r: StoredRide, driver: string) => { title: string; body: string }>> = {
  accepted: (r, driver) => ({ title: 'Driver assigned', body: `${driver} accepted your trip to ${r.dropoff_address}.` }),
  arrived: (r, driver) => ({ title: 'Your driver has arrived', body: `${driver} is waiting at ${r.pickup_address}.` }),
  in_progress: (r) => ({ title: 'Trip started', body: `You are on your way to ${r.dropoff_address}.` }),
  completed: () => ({ title: 'Trip completed', body: 'How was your trip? Rate it in the app.' }),
  cancelled: (r) => ({ title: 'Trip cancelled', body: r.cancel_reason ? `Your trip was cancelled: ${r.cancel_reason}.` : 'Your trip was cancelled.' }),
  no_drivers: () => ({ title: 'No driver available', body: 'No driver could take your trip. You were not charged.' }),
  expired: () => ({ title: 'Request closed', body: 'Your trip request has closed. You were not charged.' }),
  no_show: () => ({ title: 'Missed pickup', body: 'Your driver could not find you at the pickup.' }),
};

export function tellPatient(r: StoredRide, status: RideStatus) {
  const make = PATIENT_NOTICES[status];
  if (!make) return;
  notify(r.patient_id, { type: 'ride', ...make(r, driverNameOf(r) ?? 'Your driver'), data: notice(r) });
}

/**
 * Moves a ride to a status with what goes with it (times, the driver's next leg, the final fare,
 * open offers withdrawn) and tells the patient. `fields` adds to what is written.
 */
export function moveRide(r: StoredRide, status: RideStatus, fields: Partial<StoredRide> = {}, { quiet = false } = {}): StoredRide {
  const now = nowIso();
  // `fields` can override the status and updated_at set before it, but the lines below run later
  // and win over it, as with cancelled_at.
  const set: Parameters<typeof update>[1] = { status, updated_at: now, ...fields };
  // Going back to "requested" frees the ride from its driver and stops the simulated leg, so that
  // it can be offered afresh.
  if (status === 'requested') Object.assign(set, { driver_id: null, accepted_at: null, sim_leg_started: null, dispatch_state: 'offered' });
  if (status === 'arrived') set.arrived_at = now;
  // Approach and trip share one start column. Left at the approach's start, the trip would appear
  // partly driven from its first moment.
  if (status === 'in_progress') Object.assign(set, { started_at: now, sim_leg_started: Date.now() });
  // A final fare already stored is kept, even 0; otherwise the estimate becomes final.
  if (status === 'completed') Object.assign(set, { completed_at: now, fare_final: r.fare_final ?? r.fare_estimate });
  if (status === 'cancelled') set.cancelled_at = now;
  if (status === 'no_drivers' || status === 'expired') set.dispatch_state = 'no_drivers';
  update('rides', set, 'id', r.id);
  if (TERMINAL_RIDE_STATUSES.includes(status)) cancelJob('rides', r.id);
  // Read again after the write, so the notice uses new values such as cancel_reason and the caller
  // gets the stored ride.
  const moved = findRide(r.id)!;
  if (!quiet) tellPatient(moved, status);
  return moved;
}
