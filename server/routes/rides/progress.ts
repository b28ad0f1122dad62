// Where the driver is: their own reports, else the stand-in's simulated car; and a ride brought up
// to date with the time.
import { one, run, update } from '../../db';
import { along, pathKm, type Point, streetPath } from '../../routePath';
import { sweepExpired } from '../dispatch';
import { dispatchRide } from './offers';
import { CLOSE_UNTAKEN_MS, dropoffOf, findRide, isTerminal, OFFER_AHEAD_MS, pickupOf, SET_OFF_MS, SPEED_KMH, type StoredRide } from './records';
import { moveRide } from './status';

/** The driver's app has the ride: the stand-in stops driving its car towards the pickup. */
export function stopSimulatedApproach(r: StoredRide): StoredRide {
  if (!APPROACH.includes(r.status) || r.sim_leg_started === null) return r;
  update('rides', { sim_leg_started: null }, 'id', r.id);
  return findRide(r.id)!;
}

/** The driver's own report of where they are: the driver's app sends one every 15 s. */
export function reportDriverLocation(driverId: number, fix: { lat: number; lng: number; heading?: number | null }): void {
  run(
    'INSERT OR REPLACE INTO ride_driver_positions (driver_id, lat, lng, heading, reported_at) VALUES (?, ?, ?, ?, ?)',
    driverId,
    fix.lat,
    fix.lng,
    typeof fix.heading === 'number' && Number.isFinite(fix.heading) ? fix.heading : null,
    Date.now(),
  );
}

type Fix = { lat: number; lng: number; heading: number | null; reported_at: number };

/** The driver's own last report, when they made one after taking this ride. */
export function reportedFix(r: StoredRide): Fix | null {
  if (r.driver_id === null || !r.accepted_at) return null;
  const fix = one<Fix>('SELECT lat, lng, heading, reported_at FROM ride_driver_positions WHERE driver_id = ?', r.driver_id);
  return fix && fix.reported_at >= Date.parse(r.accepted_at) ? fix : null;
}

const APPROACH = ['accepted', 'driver_enroute'];

type Progress = {
  at: Point;
  heading: number | null;
  target: 'pickup' | 'dropoff';
  remainingKm: number;
  /** The line still to drive and the key that names it. */
  route: { key: string; points: Point[] };
  simulated: boolean;
  done: boolean;
};

/** Where the driver is on the leg they are driving, if they are driving one. */
export function progressOf(r: StoredRide, now = Date.now()): Progress | null {
  const approach = APPROACH.includes(r.status);
  if (!approach && r.status !== 'in_progress') return null;
  const target = approach ? pickupOf(r) : dropoffOf(r);
  const targetName = approach ? 'pickup' : 'dropoff';
  const fix = reportedFix(r);
  if (fix) {
    const path = streetPath({ lat: fix.lat, lng: fix.lng }, target);
    return {
      at: { lat: fix.lat, lng: fix.lng },
      heading: fix.heading,
      target: targetName,
      remainingKm: pathKm(path),
      route: { key: `f${r.id}.${fix.reported_at}`, points: path },
      simulated: false,
      done: false,
    };
  }
  if (r.sim_leg_started === null || r.sim_from_lat === null || r.sim_from_lng === null) return null;
  const path = approach ? streetPath({ lat: r.sim_from_lat, lng: r.sim_from_lng }, target) : streetPath(pickupOf(r), target);
  const durationMs = (pathKm(path) / SPEED_KMH) * 3_600_000;
  const share = durationMs > 0 ? (now - r.sim_leg_started) / durationMs : 1;
  const spot = along(path, share);
  return {
    at: spot.at,
    heading: spot.heading,
    target: targetName,
    remainingKm: spot.remainingKm,
    route: { key: `${approach ? 'a' : 't'}${r.id}.${spot.leg}`, points: spot.ahead },
    simulated: true,
    done: share >= 1,
  };
}

export const etaMinutes = (km: number) => (km <= 0 ? 0 : Math.max(1, Math.ceil((km / SPEED_KMH) * 60)));

/**
 * Brings a ride up to date with the time: offers that ran out, trips booked ahead whose time
 * has come, and the simulated driver setting off and reaching the pickup.
 */
export function advance(r: StoredRide, now = Date.now()): StoredRide {
  if (isTerminal(r)) return r;
  if (r.status === 'requested') {
    if (r.dispatch_state === 'offered') sweepExpired(now);
    const fresh = findRide(r.id)!;
    if (fresh.dispatch_state === 'queue' && fresh.scheduled_for && Date.parse(fresh.scheduled_for) - now <= OFFER_AHEAD_MS) dispatchRide(fresh);
    else if (fresh.dispatch_state === 'no_drivers' && fresh.dispatch_ended_at !== null && now - fresh.dispatch_ended_at >= CLOSE_UNTAKEN_MS) {
      moveRide(fresh, 'no_drivers');
    }
    return findRide(r.id)!;
  }
  const progress = progressOf(r, now);
  if (!progress?.simulated) return r;
  if (APPROACH.includes(r.status) && progress.done) moveRide(r, 'arrived');
  else if (r.status === 'accepted' && r.sim_leg_started !== null && now - r.sim_leg_started >= SET_OFF_MS) moveRide(r, 'driver_enroute');
  return findRide(r.id)!;
}

/** The driver's own last position report, or null before the first. */
export const lastReportedPosition = (driverId: number) =>
  one<Fix>('SELECT lat, lng, heading, reported_at FROM ride_driver_positions WHERE driver_id = ?', driverId) ?? null;
