// Cancelling with its fee, the driver's own cancel, SOS and the review.
import { all, insert, nowIso, one } from '../../db';
import { notify } from '../notifications';
import { listEmergencyContacts } from '../emergencyContacts';
import { CANCEL_FEE_ARRIVED, CANCEL_FEE_ENROUTE, CANCEL_REASONS, findRide, FREE_CANCEL_MS, isTerminal, notice, RideConflict, type StoredRide } from './records';
import { moveRide } from './status';

/**
 * What `cancelPreview` answers. When `allowed` is false, `reason` says why, `fee` is 0 and
 * `reasons` is empty; when true, `reason` explains the fee and `reasons` lists the choices for the
 * patient.
 */
export type CancelPreview = { allowed: boolean; reason: string | null; fee: number; reasons: string[] };

/** Whether a ride may be cancelled now, and what it costs. */
export function cancelPreview(r: StoredRide, now = Date.now()): CancelPreview {
  const no = (reason: string): CancelPreview => ({ allowed: false, reason, fee: 0, reasons: [] });
  const yes = (fee: number, reason: string): CancelPreview => ({ allowed: true, reason, fee, reasons: CANCEL_REASONS });
  // Tested ahead of `isTerminal` so that a cancelled trip gets its own message.
  if (r.status === 'cancelled') return no('This trip has already been cancelled.');
  if (isTerminal(r)) return no('This trip has already ended.');
  if (r.status === 'in_progress') return no('Your trip has already started.');
  if (r.status === 'requested') return yes(0, r.payment_required ? 'You have not paid for this trip yet.' : 'No driver has taken your trip yet, so there is no charge.');
  // Comes before the free period is looked at: a driver who arrives one minute after accepting
  // already costs the patient CANCEL_FEE_ARRIVED.
  if (r.status === 'arrived') return yes(CANCEL_FEE_ARRIVED, 'Your driver is already waiting at the pickup.');
  // Milliseconds since a driver accepted. Without an acceptance time this is 0, which falls in the
  // free period, so the patient isn't charged.
  const since = r.accepted_at ? now - Date.parse(r.accepted_at) : 0;
  // Strictly less than: at exactly FREE_CANCEL_MS the en-route fee applies.
  if (since < FREE_CANCEL_MS) return yes(0, 'Cancelling is free for 3 minutes after a driver accepts.');
  return yes(CANCEL_FEE_ENROUTE, 'Your driver is already on the way.');
}

/** The patient cancels; the fee they were shown must still be the fee. */
export function cancelRide(r: StoredRide, reason: string, expectedFee: number | null): StoredRide {
  // Worked out afresh, because the status or the free period may have changed since the patient
  // saw the fee.
  const preview = cancelPreview(r);
  if (!preview.allowed) throw new RideConflict(preview.reason ?? 'This trip can no longer be cancelled.');
  // The tolerance absorbs floating-point noise yet is below one cent: 25.00 against 25.01 is
  // refused. A null `expectedFee` skips the comparison, and the current fee is charged.
  if (expectedFee !== null && Math.abs(expectedFee - preview.fee) > 0.004) {
    throw new RideConflict(`The cancellation fee is now R ${preview.fee.toFixed(2)}. Please check and try again.`);
  }
  const driverId = r.driver_id;
  // The fee also becomes the final fare, so a free cancellation ends with a fare of 0.
  const moved = moveRide(r, 'cancelled', { cancel_reason: reason, cancel_fee: preview.fee, fare_final: preview.fee }, { quiet: true });
  // A ride cancelled while still requested has no driver to tell.
  if (driverId !== null) {
    notify(driverId, { type: 'ride', title: 'Trip cancelled', body: `${r.patient_name} cancelled the trip from ${r.pickup_address}.`, data: notice(r) });
  }
  return moved;
}

/**
 * The ride's driver cancels before the trip starts: the patient is told, pays nothing, and the
 * ride is over. Refused with RideConflict once the trip is under way or over.
 */
export function cancelByDriver(r: StoredRide): StoredRide {
  if (r.status === 'cancelled') throw new RideConflict('This trip has already been cancelled.');
  if (isTerminal(r)) throw new RideConflict('This trip has already ended.');
  if (r.status === 'in_progress') throw new RideConflict('The trip has started. Complete the drop-off instead.');
  // Past this check the ride is one a driver has taken but not started, whether on the way or at
  // the pickup.
  if (r.status === 'requested') throw new RideConflict('This trip is not yours to cancel.');
  return moveRide(r, 'cancelled', { cancel_reason: 'Cancelled by the driver', cancel_fee: 0, fare_final: 0 });
}

type Review = { ride_id: number; user_id: number; rating: number; comment: string | null; created_at: string };
/**
 * Looks up by ride alone, so a ride has one review whoever wrote it; `reviewRide` relies on this
 * to refuse a second.
 */
export const reviewOf = (rideId: number) => one<Review>('SELECT * FROM ride_reviews WHERE ride_id = ?', rideId);

/**
 * Open at any stage before the trip ends, even with no driver yet. Each call adds a row, so
 * repeated alerts are all kept.
 */
export function raiseSos(r: StoredRide, userId: number, where: { lat?: number; lng?: number }) {
  if (isTerminal(r)) throw new RideConflict('This trip has ended. In an emergency, call 10177.');
  // An alert without a position is still recorded, with nulls; `??` keeps a genuine coordinate of
  // 0.
  insert('ride_sos', { ride_id: r.id, user_id: userId, lat: where.lat ?? null, lng: where.lng ?? null, created_at: nowIso() });
  return {
    message: 'Our safety team has been alerted and can see your trip. If you are in danger, call for help now.',
    contacts: listEmergencyContacts(),
  };
}

export const sosOf = (rideId: number) => all<{ lat: number | null; lng: number | null; created_at: string }>('SELECT lat, lng, created_at FROM ride_sos WHERE ride_id = ? ORDER BY id', rideId);

export function reviewRide(r: StoredRide, userId: number, rating: number, comment: string | null): Review {
  if (r.status !== 'completed') throw new RideConflict('You can rate a trip once it is completed.');
  if (reviewOf(r.id)) throw new RideConflict('You have already rated this trip.');
  insert('ride_reviews', { ride_id: r.id, user_id: userId, rating, comment, created_at: nowIso() });
  // Read back so that the caller gets the row as stored.
  return reviewOf(r.id)!;
}

/** Withdraws a trip that no driver has taken yet (a paused recurring trip's); gives whether it was withdrawn. */
export function withdrawRide(id: number, reason: string): boolean {
  const r = findRide(id);
  // An unknown ride or one already taken gives false instead of a RideConflict, so callers must
  // check the result.
  if (!r || r.status !== 'requested') return false;
  moveRide(r, 'cancelled', { cancel_reason: reason, cancel_fee: 0 }, { quiet: true });
  return true;
}
