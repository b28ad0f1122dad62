import { timingSafeEqual } from 'node:crypto';
import { Hono } from 'hono';
import { z } from 'zod';
import { all, family, insert, run } from '../db';
import { DEMO_IDS, requireRole, requireUser, type AuthedEnv } from '../store';
import { testControls } from '../http';
import { body, idParams, invalid, params } from '../validate';
import {
  advance,
  claimRide,
  coordinate,
  createRide,
  findRide,
  isOpenToDrivers,
  moveRide,
  reportDriverLocation,
  RideConflict,
  rideView,
  stopSimulatedApproach,
  TERMINAL_RIDE_STATUSES,
  type RideStatus,
  type StoredRide,
} from './rides';
import { isApprovedDriver, NOT_APPROVED } from './dispatch';

/**
 * The driver's side of the shuttle rides: the driver's own rides, the open requests, a claim,
 * the steps of a trip with the patient's trip PIN, and the position reports that the patient's
 * live view shows. Rides are the rides family's records; this family reads and moves them
 * through that family's store functions and keeps only the trip-PIN attempts.
 */

family('driver', {
  migrations: [
    `CREATE TABLE driver_pin_attempts (
      id INTEGER PRIMARY KEY,
      ride_id INTEGER NOT NULL,
      driver_id INTEGER NOT NULL,
      at INTEGER NOT NULL
    );
    CREATE INDEX driver_pin_attempts_ride ON driver_pin_attempts (ride_id, at);`,
  ],
});

/** The one step a driver may take from each status under way. */
export const NEXT_STEP: Readonly<Record<string, RideStatus>> = {
  accepted: 'driver_enroute',
  driver_enroute: 'arrived',
  arrived: 'in_progress',
  in_progress: 'completed',
};

export const WRONG_PIN = 'Incorrect trip PIN.';
export const PIN_MISSING = "Enter the patient's trip PIN.";
/** Wrong PINs for one ride within the window, after which the next try waits. */
export const PIN_ATTEMPTS = { max: 5, windowMs: 60_000 };

const NOT_FOUND = 'Ride not found.';

/* ---------- store ---------- */

/** The driver's rides, newest request first, each brought up to date. */
export function ridesOfDriver(driverId: number): StoredRide[] {
  return all<{ id: number }>('SELECT id FROM rides WHERE driver_id = ? ORDER BY requested_at DESC, id DESC', driverId).map((row) =>
    advance(findRide(row.id)!),
  );
}

/**
 * The requests open to drivers, waiting longest first: still requested, paid where the service
 * asks for it, nobody's yet (offers that ran out and trips booked ahead brought up to date).
 */
export function openRides(): StoredRide[] {
  return all<{ id: number }>("SELECT id FROM rides WHERE status = 'requested' AND driver_id IS NULL ORDER BY requested_at, id")
    .map((row) => advance(findRide(row.id)!))
    .filter(isOpenToDrivers);
}

/** The driver's ride by id, or undefined when it is missing or someone else's. */
const ownRide = (driverId: number, id: number) => {
  const r = findRide(id);
  return r && r.driver_id === driverId ? r : undefined;
};

const recentWrongPins = (rideId: number, now: number) =>
  all<{ at: number }>('SELECT at FROM driver_pin_attempts WHERE ride_id = ? AND at > ? ORDER BY at', rideId, now - PIN_ATTEMPTS.windowMs);

/** Whether the PIN given is the ride's, compared in constant time; the PIN is never written anywhere. */
function pinMatches(expected: string, given: string): boolean {
  const a = Buffer.from(expected);
  const b = Buffer.from(given);
  return a.length === b.length && timingSafeEqual(a, b);
}

export class StepRefusal extends Error {
  constructor(
    readonly status: 409 | 422 | 429,
    message: string,
    readonly retryAfterS?: number,
  ) {
    super(message);
  }
}

export type Step = { status: RideStatus; lat?: number; lng?: number; pin?: string };

/**
 * Takes the driver's ride one step on; from then on the driver's app drives it, not the stand-in.
 * Asking for the status it already has changes nothing (a
 * repeated press after a lost reply); any other step than the next is refused, as is a wrong or
 * missing trip PIN where the trip needs one, and, after too many wrong ones, any PIN for a while.
 */
export function stepRide(ride: StoredRide, step: Step, now = Date.now()): StoredRide {
  if (step.lat !== undefined && step.lng !== undefined) reportDriverLocation(ride.driver_id!, { lat: step.lat, lng: step.lng });
  const r = stopSimulatedApproach(ride);
  if (r.status === step.status) return r;
  if (TERMINAL_RIDE_STATUSES.includes(r.status)) {
    throw new StepRefusal(409, r.status === 'cancelled' ? 'This trip has been cancelled.' : 'This trip has already ended.');
  }
  if (NEXT_STEP[r.status] !== step.status) throw new StepRefusal(409, 'A trip moves one step at a time. Reload it to see where it stands.');
  if (step.status === 'in_progress' && r.trip_pin) {
    const wrong = recentWrongPins(r.id, now);
    if (wrong.length >= PIN_ATTEMPTS.max) {
      const wait = Math.max(1, Math.ceil((wrong[0]!.at + PIN_ATTEMPTS.windowMs - now) / 1000));
      throw new StepRefusal(429, `Too many wrong PINs. Ask the patient for the PIN again in ${wait} seconds.`, wait);
    }
    if (!step.pin) throw new StepRefusal(422, PIN_MISSING);
    if (!pinMatches(r.trip_pin, step.pin)) {
      insert('driver_pin_attempts', { ride_id: r.id, driver_id: r.driver_id!, at: now });
      throw new StepRefusal(422, WRONG_PIN);
    }
    run('DELETE FROM driver_pin_attempts WHERE ride_id = ?', r.id);
  }
  return moveRide(r, step.status);
}

/* ---------- routes ---------- */

export const driverRoutes = new Hono<AuthedEnv>();

driverRoutes.use('*', requireUser, requireRole('driver'));

driverRoutes.get('/rides', (c) => c.json({ data: ridesOfDriver(c.get('user').id).map(rideView) }));

// Open requests and claims are for approved drivers only; the others see none and claim none.
driverRoutes.get('/rides/available', (c) => c.json({ data: isApprovedDriver(c.get('user')) ? openRides().map(rideView) : [] }));

const rideParams = params(idParams, NOT_FOUND);

driverRoutes.post('/rides/:id/accept', rideParams, (c) => {
  const id = c.req.valid('param').id;
  if (!isApprovedDriver(c.get('user'))) return c.json({ message: NOT_APPROVED }, 403);
  if (!findRide(id)) return c.json({ message: NOT_FOUND }, 404);
  try {
    return c.json({ message: 'Trip accepted. Head to the pickup.', data: rideView(claimRide(id, c.get('user').id)) });
  } catch (e) {
    if (e instanceof RideConflict) return c.json({ message: e.message }, 409);
    throw e;
  }
});

const lat = coordinate(90, 'latitude');
const lng = coordinate(180, 'longitude');
const bothOrNeither = (b: { lat?: number; lng?: number }) => (b.lat === undefined) === (b.lng === undefined);

const stepSchema = z
  .object({
    status: z.enum(['driver_enroute', 'arrived', 'in_progress', 'completed'], { error: 'Choose the next step of the trip.' }),
    lat: lat.optional(),
    lng: lng.optional(),
    // Any text up to a length the input allows; a wrong one is simply a wrong PIN.
    pin: z.string({ error: WRONG_PIN }).max(12, WRONG_PIN).optional(),
  })
  .refine(bothOrNeither, { message: 'Send both the latitude and longitude, or neither.', path: ['lat'] });

driverRoutes.post('/rides/:id/status', rideParams, body(stepSchema), (c) => {
  const r = ownRide(c.get('user').id, c.req.valid('param').id);
  if (!r) return c.json({ message: NOT_FOUND }, 404);
  try {
    const moved = stepRide(r, c.req.valid('json'));
    return c.json({ message: 'Trip updated.', data: rideView(moved) });
  } catch (e) {
    if (!(e instanceof StepRefusal)) throw e;
    if (e.status === 422) return invalid(c, { pin: [e.message] });
    if (e.status === 429) return c.json({ message: e.message, errors: { pin: [e.message] } }, 429, { 'Retry-After': String(e.retryAfterS ?? 60) });
    return c.json({ message: e.message }, 409);
  }
});

const locationSchema = z
  .object({ lat, lng, heading: z.number().min(0).max(360).nullish() })
  .refine(bothOrNeither, { message: 'Send both the latitude and longitude.', path: ['lat'] });

driverRoutes.post('/location', body(locationSchema), (c) => {
  const { lat: at, lng: along, heading } = c.req.valid('json');
  reportDriverLocation(c.get('user').id, { lat: at, lng: along, heading: heading ?? null });
  return c.body(null, 204);
});

/* ---------- test controls: /api/__test/driver/... ---------- */

export const driverTest = testControls();

// A request booked by the demo patient for later today, open in every driver's Offers without
// ringing anyone (the service offers it by itself only shortly before its pickup time).
driverTest.post('/open-rides', body(z.object({ hours_ahead: z.number().min(1).max(48).default(3) })), (c) => {
  const ride = createRide({
    patientId: DEMO_IDS.patient,
    pickup: { address: '14 Jacaranda Street, Hatfield, Pretoria', lat: -25.7479, lng: 28.2293 },
    dropoff: { address: 'Steve Biko Academic Hospital, Malherbe Street, Capital Park', lat: -25.7317, lng: 28.2039 },
    vehicleType: 'sedan',
    waitAndReturn: false,
    scheduledFor: new Date(Date.now() + c.req.valid('json').hours_ahead * 3_600_000).toISOString(),
  });
  return c.json({ data: rideView(ride) }, 201);
});

// The trip PIN of a ride, as the patient's tracking shows it.
driverTest.get('/rides/:id/pin', params(idParams, NOT_FOUND), (c) => {
  const r = findRide(c.req.valid('param').id);
  return r ? c.json({ pin: r.trip_pin }) : c.json({ message: NOT_FOUND }, 404);
});

