import { randomBytes, randomInt } from 'node:crypto';
import { Hono } from 'hono';
import { z } from 'zod';
import { all, family, insert, nowIso, one, run, transaction, update } from '../db';
import { DEMO_IDS, findUser, paged, requireUser, usersOfRole, type AuthedEnv, type StoredUser } from '../store';
import { escapeHtml, pageHeaders, publicUrl, testControls } from '../http';
import { body, idParams, optionalText, pageQuery, params, query, text } from '../validate';
import { saDate } from '../time';
import { along, offset, pathKm, streetPath, type Point } from '../routePath';
import { registerWidgets } from './appWidgets';
import { registerPayable } from './payments';
import { cancelJob, DispatchRefusal, isApprovedDriver, offerJob, onDispatch, sweepExpired } from './dispatch';
import { notify } from './notifications';
import { listEmergencyContacts } from './emergencyContacts';
import { locate } from './geocode';
import { patientWrite } from '../guards';

/**
 * Shuttle rides: quotes by vehicle class, booking (paid first when the service asks for it),
 * the offer to drivers through the dispatch model, the patient's live view with the driver's
 * position and route, cancelling with its fee, SOS and the review.
 *
 * Until drivers report their own positions (`reportDriverLocation`, which the driver's app
 * calls through POST /driver/location), the stand-in drives an accepted ride itself: the
 * driver sets off from a few kilometres away, follows a street-like path to the pickup and,
 * once the trip starts, to the drop-off. A ride whose driver has reported a position since
 * accepting it shows that position and is no longer driven here.
 */

export const TERMINAL_RIDE_STATUSES = ['completed', 'cancelled', 'no_drivers', 'expired', 'no_show'];
export const RIDE_STATUSES = ['requested', 'accepted', 'driver_enroute', 'arrived', 'in_progress', ...TERMINAL_RIDE_STATUSES] as const;
export type RideStatus = (typeof RIDE_STATUSES)[number];

const STATUS_LABELS: Record<string, string> = {
  requested: 'Finding a driver',
  accepted: 'Driver assigned',
  driver_enroute: 'Driver on the way',
  arrived: 'Driver has arrived',
  in_progress: 'On the way',
  completed: 'Completed',
  cancelled: 'Cancelled',
  no_drivers: 'No drivers available',
  expired: 'Expired',
  no_show: 'Patient not found',
};
const AWAITING_PAYMENT_LABEL = 'Waiting for payment';

/** The classes of vehicle, with what a trip in each costs and how soon one can come. */
export const VEHICLE_CLASSES = {
  sedan: { label: 'Standard', base: 40, perKm: 12, etaMinutes: 6 },
  suv: { label: 'Comfort', base: 55, perKm: 15, etaMinutes: 9 },
  van: { label: 'Van', base: 75, perKm: 17, etaMinutes: 12 },
  wheelchair_accessible: { label: 'Wheelchair', base: 90, perKm: 18, etaMinutes: 15 },
  stretcher: { label: 'Stretcher', base: 180, perKm: 26, etaMinutes: 20 },
} as const;
export type VehicleType = keyof typeof VEHICLE_CLASSES;
export const VEHICLE_TYPES = Object.keys(VEHICLE_CLASSES) as [VehicleType, ...VehicleType[]];

/** Longer trips than this are not a shuttle's. */
export const MAX_TRIP_KM = 250;
/** The simulated driver's average speed through town. */
export const SPEED_KMH = 30;
/** How far away the simulated driver is when they accept. */
export const DRIVER_START_KM = 2.4;
/** The radius the stand-in says it searched. */
export const DISPATCH_RADIUS_KM = 5;
/** The time the drivers have to answer an offer. */
export const OFFER_TIMEOUT_S = 60;
/** A simulated driver sets off this long after accepting. */
const SET_OFF_MS = 3000;
/** A request nobody took closes this long after the last offer ran out. */
const CLOSE_UNTAKEN_MS = 5 * 60_000;
/** A trip booked ahead is offered to drivers this long before its pickup time. */
const OFFER_AHEAD_MS = 30 * 60_000;

/** Cancelling is free while no driver is on the way, and for a while after one accepts. */
export const FREE_CANCEL_MS = 3 * 60_000;
export const CANCEL_FEE_ENROUTE = 25;
export const CANCEL_FEE_ARRIVED = 50;
export const CANCEL_REASONS = ['Plans changed', 'Driver is taking too long', 'Booked by mistake', 'Found other transport', 'Something else'];

const DEFAULT_POLL_MS = 4000;
// What the live view asks of the app, and whether a booking is paid before it goes to drivers;
// the test controls may change both.
let settings = { poll_ms: DEFAULT_POLL_MS as unknown, pay_first: true };

export type StoredRide = {
  id: number;
  ride_ref: string;
  status: string;
  priority: 'normal' | 'urgent';
  patient_id: number;
  patient_name: string;
  driver_id: number | null;
  appointment_id: number | null;
  pickup_address: string;
  pickup_lat: number;
  pickup_lng: number;
  dropoff_address: string;
  dropoff_lat: number;
  dropoff_lng: number;
  vehicle_type: string;
  distance_km: number;
  fare_estimate: number;
  fare_final: number | null;
  eta_minutes: number | null;
  wait_and_return: boolean;
  trip_pin: string | null;
  scheduled_for: string | null;
  requested_at: string;
  accepted_at: string | null;
  arrived_at: string | null;
  started_at: string | null;
  completed_at: string | null;
  cancelled_at: string | null;
  updated_at: string;
  payment_required: boolean;
  payment_amount: number | null;
  paid_at: string | null;
  cancel_reason: string | null;
  cancel_fee: number | null;
  share_token: string | null;
  /** "awaiting_payment", "queue" (booked ahead), "offered", "no_drivers" or "assigned". */
  dispatch_state: string | null;
  drivers_notified: number;
  dispatch_radius_km: number | null;
  dispatch_ended_at: number | null;
  sim_from_lat: number | null;
  sim_from_lng: number | null;
  /** When the simulated driver began the leg they are on (ms). */
  sim_leg_started: number | null;
};

family('rides', {
  migrations: [
    `CREATE TABLE rides (
      id INTEGER PRIMARY KEY,
      ride_ref TEXT NOT NULL UNIQUE,
      status TEXT NOT NULL,
      priority TEXT NOT NULL DEFAULT 'normal',
      patient_id INTEGER NOT NULL,
      patient_name TEXT NOT NULL,
      driver_id INTEGER,
      appointment_id INTEGER,
      pickup_address TEXT NOT NULL,
      pickup_lat REAL NOT NULL,
      pickup_lng REAL NOT NULL,
      dropoff_address TEXT NOT NULL,
      dropoff_lat REAL NOT NULL,
      dropoff_lng REAL NOT NULL,
      vehicle_type TEXT NOT NULL,
      distance_km REAL NOT NULL,
      fare_estimate REAL NOT NULL,
      fare_final REAL,
      eta_minutes INTEGER,
      wait_and_return INTEGER NOT NULL DEFAULT 0,
      trip_pin TEXT,
      scheduled_for TEXT,
      requested_at TEXT NOT NULL,
      accepted_at TEXT,
      arrived_at TEXT,
      started_at TEXT,
      completed_at TEXT,
      cancelled_at TEXT,
      updated_at TEXT NOT NULL
    );
    CREATE INDEX rides_patient ON rides (patient_id, requested_at);
    CREATE INDEX rides_driver ON rides (driver_id, status);
    CREATE INDEX rides_status ON rides (status);`,
    `ALTER TABLE rides ADD COLUMN payment_required INTEGER NOT NULL DEFAULT 0;
    ALTER TABLE rides ADD COLUMN payment_amount REAL;
    ALTER TABLE rides ADD COLUMN paid_at TEXT;
    ALTER TABLE rides ADD COLUMN cancel_reason TEXT;
    ALTER TABLE rides ADD COLUMN cancel_fee REAL;
    ALTER TABLE rides ADD COLUMN share_token TEXT;
    ALTER TABLE rides ADD COLUMN dispatch_state TEXT;
    ALTER TABLE rides ADD COLUMN drivers_notified INTEGER NOT NULL DEFAULT 0;
    ALTER TABLE rides ADD COLUMN dispatch_radius_km REAL;
    ALTER TABLE rides ADD COLUMN dispatch_ended_at INTEGER;
    ALTER TABLE rides ADD COLUMN sim_from_lat REAL;
    ALTER TABLE rides ADD COLUMN sim_from_lng REAL;
    ALTER TABLE rides ADD COLUMN sim_leg_started INTEGER;
    CREATE UNIQUE INDEX rides_share_token ON rides (share_token);
    CREATE TABLE ride_driver_positions (
      driver_id INTEGER PRIMARY KEY,
      lat REAL NOT NULL,
      lng REAL NOT NULL,
      heading REAL,
      reported_at INTEGER NOT NULL
    );
    CREATE TABLE ride_reviews (
      ride_id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL,
      rating INTEGER NOT NULL,
      comment TEXT,
      created_at TEXT NOT NULL
    );
    CREATE TABLE ride_sos (
      id INTEGER PRIMARY KEY,
      ride_id INTEGER NOT NULL,
      user_id INTEGER NOT NULL,
      lat REAL,
      lng REAL,
      created_at TEXT NOT NULL
    );
    CREATE INDEX ride_sos_ride ON ride_sos (ride_id);`,
  ],
  seed: () => seedRides(),
  reset: () => {
    settings = { poll_ms: DEFAULT_POLL_MS, pay_first: true };
  },
});

const hours = (h: number) => new Date(Date.now() + h * 3_600_000).toISOString();

const HOME = { address: '14 Jacaranda Street, Hatfield, Pretoria', lat: -25.7479, lng: 28.2293 };
const HOSPITAL = { address: 'Steve Biko Academic Hospital, Malherbe Street, Capital Park', lat: -25.7317, lng: 28.2039 };
const CLINIC = { address: 'Hatfield Family Clinic, 1122 Burnett Street, Hatfield', lat: -25.7487, lng: 28.238 };

const newToken = () => randomBytes(18).toString('base64url');
const newPin = () => String(randomInt(0, 10_000)).padStart(4, '0');

function addRide(fields: Partial<StoredRide> & Pick<StoredRide, 'id' | 'status'>) {
  insert('rides', {
    ride_ref: `SVR-${fields.id}`,
    priority: 'normal',
    patient_id: DEMO_IDS.patient,
    patient_name: 'Thandi Mokoena',
    driver_id: DEMO_IDS.driver,
    pickup_address: HOME.address,
    pickup_lat: HOME.lat,
    pickup_lng: HOME.lng,
    dropoff_address: HOSPITAL.address,
    dropoff_lat: HOSPITAL.lat,
    dropoff_lng: HOSPITAL.lng,
    vehicle_type: 'sedan',
    distance_km: 4.6,
    fare_estimate: 185,
    fare_final: null,
    eta_minutes: null,
    wait_and_return: false,
    trip_pin: null,
    scheduled_for: null,
    requested_at: hours(-48),
    accepted_at: null,
    updated_at: hours(-48),
    share_token: newToken(),
    dispatch_state: fields.driver_id === null ? null : 'assigned',
    ...fields,
  });
}

function seedRides() {
  addRide({ id: 3301, status: 'completed', fare_final: 185, requested_at: hours(-190), accepted_at: hours(-189.9), completed_at: hours(-189), updated_at: hours(-189) });
  addRide({
    id: 3302,
    status: 'cancelled',
    dropoff_address: CLINIC.address,
    dropoff_lat: CLINIC.lat,
    dropoff_lng: CLINIC.lng,
    distance_km: 1.2,
    fare_estimate: 95,
    driver_id: null,
    requested_at: hours(-75),
    cancelled_at: hours(-74.5),
    cancel_reason: 'Plans changed',
    cancel_fee: 0,
    updated_at: hours(-74.5),
  });
  // Thandi's ride to her hospital appointment, assigned to Johan: his next pickup. Booked ahead,
  // so he has not set off and no position is known yet.
  addRide({
    id: 3305,
    status: 'accepted',
    wait_and_return: true,
    fare_estimate: 385,
    distance_km: 4.6,
    eta_minutes: 12,
    trip_pin: '4821',
    scheduled_for: hours(1.5),
    requested_at: hours(-20),
    accepted_at: hours(-19),
    updated_at: hours(-19),
  });
  seedDriverHistory();
}

/* ---------- the demo driver's past weeks ---------- */

// Riders a clinic booked for patients without an account of their own are kept under numbers
// below zero, which no account ever has; the demo patient's own rides stay as they were.
const HISTORY_RIDERS: Array<{ id: number; name: string }> = [
  { id: -1, name: 'Sello Maponya' },
  { id: -2, name: 'Annelie Botha' },
  { id: -6, name: 'Nomsa Zulu' },
  { id: -3, name: 'Mpho Radebe' },
  { id: -4, name: 'Fatima Essop' },
  { id: -5, name: 'Gert Steyn' },
];

const HISTORY_TRIPS: Array<{ from: Point & { address: string }; to: Point & { address: string }; km: number; fare: number; type: VehicleType }> = [
  { from: HOME, to: HOSPITAL, km: 4.6, fare: 185, type: 'sedan' },
  { from: { address: '22 Lynnwood Road, Lynnwood, Pretoria', lat: -25.7645, lng: 28.2646 }, to: { address: 'Netcare Pretoria East Hospital, Garsfontein', lat: -25.8097, lng: 28.3009 }, km: 7.9, fare: 246.5, type: 'sedan' },
  { from: { address: '5 Ziervogel Street, Arcadia, Pretoria', lat: -25.7442, lng: 28.2113 }, to: CLINIC, km: 3.1, fare: 149.5, type: 'sedan' },
  { from: { address: '310 Sibande Street, Mamelodi West', lat: -25.7186, lng: 28.3581 }, to: { address: 'Mamelodi Regional Hospital, Serene Street', lat: -25.7163, lng: 28.3923 }, km: 4.2, fare: 318, type: 'wheelchair_accessible' },
  { from: { address: '41 Pretorius Street, Hatfield', lat: -25.7512, lng: 28.2361 }, to: { address: 'Unitas Hospital, Centurion', lat: -25.8496, lng: 28.1931 }, km: 14.8, fare: 412.4, type: 'suv' },
  { from: { address: '12 Jan Shoba Street, Brooklyn', lat: -25.7705, lng: 28.2354 }, to: HOSPITAL, km: 5.7, fare: 212, type: 'sedan' },
  { from: { address: '76 Ketjen Street, Atteridgeville', lat: -25.7681, lng: 28.0816 }, to: { address: 'Kalafong Provincial Hospital, Atteridgeville', lat: -25.7585, lng: 28.0918 }, km: 2.3, fare: 520, type: 'stretcher' },
];

// Trips per day of the week, Sunday first, and the hours (South African time) they end at.
const TRIPS_PER_WEEKDAY = [1, 3, 2, 4, 2, 3, 2];
const END_HOURS = [8.25, 10.5, 13, 15.75];
const HISTORY_DAYS = 27;
const SA_OFFSET_MS = 2 * 3_600_000;

/**
 * The demo driver's finished trips over the last four weeks, with their fares and times: every
 * day some completed, now and then one cancelled (by the patient, free or with the fee kept as
 * the fare), and two already done today. Their ids stay below the seeded trips', so rides booked
 * later are numbered as before.
 */
function seedDriverHistory() {
  const now = Date.now();
  const midnight = Date.parse(`${saDate(0, now)}T00:00:00+02:00`);
  let id = 3200;
  let n = 0;
  const add = (endMs: number, cancelled: boolean) => {
    n += 1;
    id += 1;
    const trip = HISTORY_TRIPS[n % HISTORY_TRIPS.length]!;
    const rider = HISTORY_RIDERS[n % HISTORY_RIDERS.length]!;
    const minutes = (m: number) => new Date(endMs - m * 60_000).toISOString();
    const fee = n % 2 === 0 ? CANCEL_FEE_ENROUTE : 0;
    addRide({
      id,
      status: cancelled ? 'cancelled' : 'completed',
      patient_id: rider.id,
      patient_name: rider.name,
      pickup_address: trip.from.address,
      pickup_lat: trip.from.lat,
      pickup_lng: trip.from.lng,
      dropoff_address: trip.to.address,
      dropoff_lat: trip.to.lat,
      dropoff_lng: trip.to.lng,
      vehicle_type: trip.type,
      distance_km: trip.km,
      fare_estimate: trip.fare,
      requested_at: minutes(cancelled ? 20 : 55),
      accepted_at: minutes(cancelled ? 18 : 52),
      ...(cancelled
        ? { cancelled_at: minutes(0), cancel_reason: 'Plans changed', cancel_fee: fee, fare_final: fee }
        : { arrived_at: minutes(38), started_at: minutes(30), completed_at: minutes(0), fare_final: trip.fare }),
      updated_at: minutes(0),
    });
  };
  for (let day = -HISTORY_DAYS; day < 0; day++) {
    const start = midnight + day * 86_400_000;
    const weekday = new Date(start + SA_OFFSET_MS).getUTCDay();
    const trips = TRIPS_PER_WEEKDAY[weekday]!;
    for (let t = 0; t < trips; t++) add(start + END_HOURS[t]! * 3_600_000, (n + 1) % 7 === 0);
  }
  // Today's two, at least a few minutes after midnight; none that would lie ahead of now.
  for (const [i, ago] of [130, 45].entries()) {
    const end = Math.max(now - ago * 60_000, midnight + (i + 1) * 120_000);
    if (end < now) add(end, false);
  }
}

type Row = Omit<StoredRide, 'wait_and_return' | 'payment_required'> & { wait_and_return: number; payment_required: number };
const fromRow = (r: Row): StoredRide => ({ ...r, wait_and_return: r.wait_and_return === 1, payment_required: r.payment_required === 1 });

export const findRide = (id: number) => {
  const row = one<Row>('SELECT * FROM rides WHERE id = ?', id);
  return row ? fromRow(row) : undefined;
};

const isTerminal = (r: StoredRide) => TERMINAL_RIDE_STATUSES.includes(r.status);
const round1 = (n: number) => Math.round(n * 10) / 10;
const round2 = (n: number) => Math.round(n * 100) / 100;
const pickupOf = (r: StoredRide): Point => ({ lat: r.pickup_lat, lng: r.pickup_lng });
const dropoffOf = (r: StoredRide): Point => ({ lat: r.dropoff_lat, lng: r.dropoff_lng });
const pairs = (path: Point[]) => path.map((p) => [p.lat, p.lng]);
const notice = (r: StoredRide) => ({ route: 'ride', params: { ride_id: r.id } });

/* ---------- quotes ---------- */

/** The length of the drive between two places, along the streets. */
export const tripKm = (from: Point, to: Point) => round1(pathKm(streetPath(from, to)));

export function fareFor(type: VehicleType, km: number): number {
  const c = VEHICLE_CLASSES[type];
  return round2(c.base + c.perKm * km);
}

export type QuoteProblem = { field: 'dropoff_address'; message: string };

/** The quotes for a trip, one per class; or why there are none. */
export function quoteTrip(from: Point, to: Point): { distance_km: number; quotes: Array<{ vehicle_type: VehicleType; fare: number; eta_minutes: number }> } | QuoteProblem {
  const km = tripKm(from, to);
  if (km < 0.2) return { field: 'dropoff_address', message: 'The pickup and drop-off are the same place.' };
  if (km > MAX_TRIP_KM) return { field: 'dropoff_address', message: `The shuttle takes trips of up to ${MAX_TRIP_KM} km.` };
  return {
    distance_km: km,
    quotes: VEHICLE_TYPES.map((vehicle_type) => ({ vehicle_type, fare: fareFor(vehicle_type, km), eta_minutes: VEHICLE_CLASSES[vehicle_type].etaMinutes })),
  };
}

/* ---------- the patient's rides ---------- */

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

/* ---------- offers to drivers ---------- */

/** The person to be carried, as the driver's rider card shows them. */
function riderProfile(r: StoredRide) {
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

const suburbOf = (address: string) => address.split(',').map((p) => p.trim()).filter(Boolean).slice(-2, -1)[0] ?? address;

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
function assignDriver(r: StoredRide, driverId: number, { simulate = true } = {}): void {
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

/** The driver's app has the ride: the stand-in stops driving its car towards the pickup. */
export function stopSimulatedApproach(r: StoredRide): StoredRide {
  if (!APPROACH.includes(r.status) || r.sim_leg_started === null) return r;
  update('rides', { sim_leg_started: null }, 'id', r.id);
  return findRide(r.id)!;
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

/* ---------- where the driver is ---------- */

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
function reportedFix(r: StoredRide): Fix | null {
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
function progressOf(r: StoredRide, now = Date.now()): Progress | null {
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

const etaMinutes = (km: number) => (km <= 0 ? 0 : Math.max(1, Math.ceil((km / SPEED_KMH) * 60)));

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

/* ---------- changes of status ---------- */

const driverNameOf = (r: StoredRide) => (r.driver_id === null ? null : (findUser(r.driver_id)?.name ?? null));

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

function tellPatient(r: StoredRide, status: RideStatus) {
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
  const set: Parameters<typeof update>[1] = { status, updated_at: now, ...fields };
  if (status === 'requested') Object.assign(set, { driver_id: null, accepted_at: null, sim_leg_started: null, dispatch_state: 'offered' });
  if (status === 'arrived') set.arrived_at = now;
  if (status === 'in_progress') Object.assign(set, { started_at: now, sim_leg_started: Date.now() });
  if (status === 'completed') Object.assign(set, { completed_at: now, fare_final: r.fare_final ?? r.fare_estimate });
  if (status === 'cancelled') set.cancelled_at = now;
  if (status === 'no_drivers' || status === 'expired') set.dispatch_state = 'no_drivers';
  update('rides', set, 'id', r.id);
  if (TERMINAL_RIDE_STATUSES.includes(status)) cancelJob('rides', r.id);
  const moved = findRide(r.id)!;
  if (!quiet) tellPatient(moved, status);
  return moved;
}

/* ---------- cancelling ---------- */

export type CancelPreview = { allowed: boolean; reason: string | null; fee: number; reasons: string[] };

/** Whether a ride may be cancelled now, and what it costs. */
export function cancelPreview(r: StoredRide, now = Date.now()): CancelPreview {
  const no = (reason: string): CancelPreview => ({ allowed: false, reason, fee: 0, reasons: [] });
  const yes = (fee: number, reason: string): CancelPreview => ({ allowed: true, reason, fee, reasons: CANCEL_REASONS });
  if (r.status === 'cancelled') return no('This trip has already been cancelled.');
  if (isTerminal(r)) return no('This trip has already ended.');
  if (r.status === 'in_progress') return no('Your trip has already started.');
  if (r.status === 'requested') return yes(0, r.payment_required ? 'You have not paid for this trip yet.' : 'No driver has taken your trip yet, so there is no charge.');
  if (r.status === 'arrived') return yes(CANCEL_FEE_ARRIVED, 'Your driver is already waiting at the pickup.');
  const since = r.accepted_at ? now - Date.parse(r.accepted_at) : 0;
  if (since < FREE_CANCEL_MS) return yes(0, 'Cancelling is free for 3 minutes after a driver accepts.');
  return yes(CANCEL_FEE_ENROUTE, 'Your driver is already on the way.');
}

export class RideConflict extends Error {}

/** The patient cancels; the fee they were shown must still be the fee. */
export function cancelRide(r: StoredRide, reason: string, expectedFee: number | null): StoredRide {
  const preview = cancelPreview(r);
  if (!preview.allowed) throw new RideConflict(preview.reason ?? 'This trip can no longer be cancelled.');
  if (expectedFee !== null && Math.abs(expectedFee - preview.fee) > 0.004) {
    throw new RideConflict(`The cancellation fee is now R ${preview.fee.toFixed(2)}. Please check and try again.`);
  }
  const driverId = r.driver_id;
  const moved = moveRide(r, 'cancelled', { cancel_reason: reason, cancel_fee: preview.fee, fare_final: preview.fee }, { quiet: true });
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
  if (r.status === 'requested') throw new RideConflict('This trip is not yours to cancel.');
  return moveRide(r, 'cancelled', { cancel_reason: 'Cancelled by the driver', cancel_fee: 0, fare_final: 0 });
}

/* ---------- what the patient sees ---------- */

type Review = { ride_id: number; user_id: number; rating: number; comment: string | null; created_at: string };
const reviewOf = (rideId: number) => one<Review>('SELECT * FROM ride_reviews WHERE ride_id = ?', rideId);

function driverOf(r: StoredRide) {
  const driver = r.driver_id === null ? undefined : findUser(r.driver_id);
  if (!driver) return null;
  const p = driver.driver_profile ?? {};
  const vehicle = [p.vehicle_make, p.vehicle_model].filter((v) => typeof v === 'string' && v).join(' ');
  return {
    name: driver.name,
    phone: driver.phone,
    vehicle: vehicle || null,
    plate: typeof p.vehicle_plate_no === 'string' ? p.vehicle_plate_no : null,
    rating: typeof p.rating_avg === 'number' ? p.rating_avg : null,
  };
}

const statusLabel = (r: StoredRide) => (r.payment_required && r.status === 'requested' ? AWAITING_PAYMENT_LABEL : (STATUS_LABELS[r.status] ?? r.status));
const isExpired = (r: StoredRide) => r.status === 'no_drivers' || r.status === 'expired';

/** The ride as its patient (or its driver) reads it in lists and by id. */
export function rideView(r: StoredRide) {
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
  const progress = progressOf(r);
  const driver = driverOf(r);
  const patient = findUser(r.patient_id);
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
  const active = !isTerminal(r);
  const progress = progressOf(r);
  const driver = driverOf(r);
  const line = (key: string, points: Point[], heldKey?: string) => (heldKey === key ? { key } : { key, points: pairs(points) });
  const tripKey = `trip${r.id}`;
  const review = r.status === 'completed' ? reviewOf(r.id) : undefined;
  // At the pickup the car stands where its driver last said, else at the pickup itself.
  const waiting = r.status === 'arrived' ? (reportedFix(r) ?? { lat: r.pickup_lat, lng: r.pickup_lng }) : null;
  const pollMs = typeof settings.poll_ms === 'number' || typeof settings.poll_ms === 'string' ? settings.poll_ms : undefined;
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

/* ---------- SOS and reviews ---------- */

export function raiseSos(r: StoredRide, userId: number, where: { lat?: number; lng?: number }) {
  if (isTerminal(r)) throw new RideConflict('This trip has ended. In an emergency, call 10177.');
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
  return reviewOf(r.id)!;
}

/* ---------- routes ---------- */

const NOT_FOUND = 'Ride not found.';
/** A position's value in a JSON body: a finite number within its range. */
export const coordinate = (limit: number, field: string) =>
  z.number({ error: `The ${field} must be a number.` }).min(-limit, `The ${field} is out of range.`).max(limit, `The ${field} is out of range.`);
const lat = (field = 'latitude') => coordinate(90, field);
const lng = (field = 'longitude') => coordinate(180, field);
const address = text(255, 1);

export const ridesRoutes = new Hono<AuthedEnv>();

ridesRoutes.use('*', requireUser);

ridesRoutes.get('/active', (c) => {
  const active = ridesOfPatient(c.get('user').id).find((r) => !isTerminal(r));
  return c.json({ data: active ? rideView(active) : null });
});

ridesRoutes.get('/', query(pageQuery), (c) => {
  const { page, per_page } = c.req.valid('query');
  return c.json(paged(ridesOfPatient(c.get('user').id).map(rideView), page, per_page));
});

const quoteSchema = z.object({ pickup_lat: lat('pickup latitude'), pickup_lng: lng('pickup longitude'), dropoff_lat: lat('drop-off latitude'), dropoff_lng: lng('drop-off longitude') });

ridesRoutes.post('/quote', body(quoteSchema), (c) => {
  const b = c.req.valid('json');
  const quote = quoteTrip({ lat: b.pickup_lat, lng: b.pickup_lng }, { lat: b.dropoff_lat, lng: b.dropoff_lng });
  if ('message' in quote) return c.json({ message: quote.message, errors: { [quote.field]: [quote.message] } }, 422);
  return c.json(quote);
});

const NOT_LOCATED = 'We could not find this address. Choose one of the suggestions, or add a suburb or city.';
const byAddressSchema = z
  .object({
    pickup_address: address,
    dropoff_address: address,
    pickup_lat: lat('pickup latitude').optional(),
    pickup_lng: lng('pickup longitude').optional(),
    dropoff_lat: lat('drop-off latitude').optional(),
    dropoff_lng: lng('drop-off longitude').optional(),
  })
  .refine((b) => (b.pickup_lat === undefined) === (b.pickup_lng === undefined), { message: 'Send both the pickup latitude and longitude.', path: ['pickup_lat'] })
  .refine((b) => (b.dropoff_lat === undefined) === (b.dropoff_lng === undefined), { message: 'Send both the drop-off latitude and longitude.', path: ['dropoff_lat'] });

/** Both ends of a trip: the positions sent, else those of the addresses. */
export function placeTrip(b: z.infer<typeof byAddressSchema>): { pickup: Point; dropoff: Point } | { errors: Record<string, string[]> } {
  const pickup = b.pickup_lat !== undefined && b.pickup_lng !== undefined ? { lat: b.pickup_lat, lng: b.pickup_lng } : locate(b.pickup_address);
  const dropoff = b.dropoff_lat !== undefined && b.dropoff_lng !== undefined ? { lat: b.dropoff_lat, lng: b.dropoff_lng } : locate(b.dropoff_address);
  const errors: Record<string, string[]> = {};
  if (!pickup) errors.pickup_address = [NOT_LOCATED];
  if (!dropoff) errors.dropoff_address = [NOT_LOCATED];
  return pickup && dropoff ? { pickup, dropoff } : { errors };
}

ridesRoutes.post('/quote-by-address', body(byAddressSchema), (c) => {
  const placed = placeTrip(c.req.valid('json'));
  if ('errors' in placed) return c.json({ message: Object.values(placed.errors)[0]![0], errors: placed.errors }, 422);
  const quote = quoteTrip(placed.pickup, placed.dropoff);
  if ('message' in quote) return c.json({ message: quote.message, errors: { [quote.field]: [quote.message] } }, 422);
  return c.json({ pickup: placed.pickup, dropoff: placed.dropoff, ...quote });
});

const rideSchema = z.object({
  pickup_address: address,
  pickup_lat: lat('pickup latitude'),
  pickup_lng: lng('pickup longitude'),
  dropoff_address: address,
  dropoff_lat: lat('drop-off latitude'),
  dropoff_lng: lng('drop-off longitude'),
  vehicle_type: z.enum(VEHICLE_TYPES, { error: 'Choose a vehicle.' }),
  wait_and_return: z.boolean({ error: 'Say whether the driver waits and brings you back.' }).default(false),
});

ridesRoutes.post('/', patientWrite, body(rideSchema), (c) => {
  const b = c.req.valid('json');
  const pickup = { address: b.pickup_address, lat: b.pickup_lat, lng: b.pickup_lng };
  const dropoff = { address: b.dropoff_address, lat: b.dropoff_lat, lng: b.dropoff_lng };
  const quote = quoteTrip(pickup, dropoff);
  if ('message' in quote) return c.json({ message: quote.message, errors: { [quote.field]: [quote.message] } }, 422);
  const ride = createRide({ patientId: c.get('user').id, pickup, dropoff, vehicleType: b.vehicle_type, waitAndReturn: b.wait_and_return });
  return c.json({ data: rideView(ride) }, 201);
});

/** The caller's own ride (the patient's, or the driver's who took it), brought up to date; else undefined. */
function rideFor(user: StoredUser, id: number, { driverToo = false } = {}): StoredRide | undefined {
  const r = findRide(id);
  if (!r) return undefined;
  const mine = r.patient_id === user.id || (driverToo && r.driver_id === user.id);
  return mine ? advance(r) : undefined;
}

const rideParams = params(idParams, NOT_FOUND);

/**
 * What a driver who does not drive the ride may read of it: an open ride whole, as it is offered;
 * of one that another driver took or that ended, only how it stands.
 */
function rideForOtherDriver(r: StoredRide) {
  const fresh = advance(r);
  if (isOpenToDrivers(fresh)) return rideView(fresh);
  return { id: fresh.id, ride_ref: fresh.ride_ref, status: fresh.status, status_label: statusLabel(fresh), is_active: false, is_terminal: isTerminal(fresh) };
}

ridesRoutes.get('/:id', rideParams, (c) => {
  const user = c.get('user');
  const r = rideFor(user, c.req.valid('param').id, { driverToo: true });
  if (r) return c.json({ data: rideView(r) });
  const other = user.role === 'driver' ? findRide(c.req.valid('param').id) : undefined;
  // A ride still waiting for its patient's payment has not gone to drivers yet.
  if (other && !(other.payment_required && other.status === 'requested')) return c.json({ data: rideForOtherDriver(other) });
  return c.json({ message: NOT_FOUND }, 404);
});

const routeKey = z.string().max(80).regex(/^[\w.-]*$/).optional().catch(undefined);

ridesRoutes.get('/:id/live', rideParams, query(z.object({ rk: routeKey, tk: routeKey })), (c) => {
  const r = rideFor(c.get('user'), c.req.valid('param').id);
  return r ? c.json(liveView(r, c.req.valid('query'))) : c.json({ message: NOT_FOUND }, 404);
});

ridesRoutes.get('/:id/cancel-preview', rideParams, (c) => {
  const r = rideFor(c.get('user'), c.req.valid('param').id);
  return r ? c.json(cancelPreview(r)) : c.json({ message: NOT_FOUND }, 404);
});

const cancelSchema = z.object({
  reason: text(200, 1),
  expected_fee: z.number({ error: 'The fee must be a number.' }).min(0).max(100_000).nullish(),
});

// A driver cancels their ride from the active trip, without a body; patients go on to their
// own cancel below.
ridesRoutes.post('/:id/cancel', rideParams, async (c, next) => {
  const user = c.get('user');
  if (user.role !== 'driver') return next();
  const r = findRide(c.req.valid('param').id);
  if (!r || r.driver_id !== user.id) return c.json({ message: NOT_FOUND }, 404);
  try {
    return c.json({ message: 'Trip cancelled. The patient has been told.', data: rideView(cancelByDriver(r)) });
  } catch (e) {
    if (e instanceof RideConflict) return c.json({ message: e.message }, 409);
    throw e;
  }
});

ridesRoutes.post('/:id/cancel', patientWrite, rideParams, body(cancelSchema), (c) => {
  const r = rideFor(c.get('user'), c.req.valid('param').id);
  if (!r) return c.json({ message: NOT_FOUND }, 404);
  const { reason, expected_fee } = c.req.valid('json');
  try {
    const cancelled = cancelRide(r, reason, expected_fee ?? null);
    return c.json({ message: cancelled.cancel_fee ? `Trip cancelled. A fee of R ${cancelled.cancel_fee.toFixed(2)} applies.` : 'Trip cancelled.', data: rideView(cancelled) });
  } catch (e) {
    if (e instanceof RideConflict) return c.json({ message: e.message }, 409);
    throw e;
  }
});

const sosSchema = z
  .object({ lat: lat().optional(), lng: lng().optional() })
  .refine((b) => (b.lat === undefined) === (b.lng === undefined), { message: 'Send both the latitude and longitude, or neither.', path: ['lat'] });

ridesRoutes.post('/:id/sos', patientWrite, rideParams, body(sosSchema), (c) => {
  const r = rideFor(c.get('user'), c.req.valid('param').id);
  if (!r) return c.json({ message: NOT_FOUND }, 404);
  try {
    return c.json(raiseSos(r, c.get('user').id, c.req.valid('json')));
  } catch (e) {
    if (e instanceof RideConflict) return c.json({ message: e.message }, 409);
    throw e;
  }
});

const reviewSchema = z.object({
  rating: z.number({ error: 'Choose from 1 to 5 stars.' }).int('Choose from 1 to 5 stars.').min(1, 'Choose from 1 to 5 stars.').max(5, 'Choose from 1 to 5 stars.'),
  comment: optionalText(1000),
});

ridesRoutes.post('/:id/review', patientWrite, rideParams, body(reviewSchema), (c) => {
  const r = rideFor(c.get('user'), c.req.valid('param').id);
  if (!r) return c.json({ message: NOT_FOUND }, 404);
  const { rating, comment } = c.req.valid('json');
  try {
    const review = reviewRide(r, c.get('user').id, rating, comment);
    return c.json({ message: 'Thanks for rating your trip.', data: { rating: review.rating, comment: review.comment } }, 201);
  } catch (e) {
    if (e instanceof RideConflict) return c.json({ message: e.message }, 409);
    throw e;
  }
});

/* ---------- the page a shared trip opens ---------- */

export const rideShare = new Hono();

const SHARE_TOKEN = /^[\w-]{16,64}$/;

rideShare.get('/:token', (c) => {
  const token = c.req.param('token');
  const row = SHARE_TOKEN.test(token) ? one<Row>('SELECT * FROM rides WHERE share_token = ?', token) : undefined;
  if (!row) return c.json({ message: NOT_FOUND }, 404);
  const r = advance(fromRow(row));
  const driver = driverOf(r);
  const first = r.patient_name.split(/\s+/)[0] ?? 'Your contact';
  const lines = [
    `<p class="status">${escapeHtml(statusLabel(r))}</p>`,
    driver ? `<p>${escapeHtml(driver.name)}${driver.vehicle ? ` · ${escapeHtml(driver.vehicle)}` : ''}${driver.plate ? ` · ${escapeHtml(driver.plate)}` : ''}</p>` : '',
    `<p>From ${escapeHtml(suburbOf(r.pickup_address))} to ${escapeHtml(r.dropoff_address)}</p>`,
  ];
  const page = `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<meta http-equiv="refresh" content="20"><title>${escapeHtml(first)}'s Sanvora trip</title>
<style>body{font-family:system-ui,sans-serif;margin:24px;color:#101012;background:#F5F2EC}.status{font-size:22px;font-weight:900}</style></head>
<body><h1>${escapeHtml(first)}'s trip ${escapeHtml(r.ride_ref)}</h1>${lines.join('')}</body></html>`;
  return c.html(page, 200, pageHeaders("default-src 'none'; style-src 'unsafe-inline'"));
});

// ---------------------------------------------------------------------------------------------
// The driver's home widgets.

const UNDER_WAY = ['driver_enroute', 'arrived', 'in_progress'];

/** The driver's current trip, else the soonest one still to come. */
function nextPickup(driverId: number) {
  const mine = all<Row>('SELECT * FROM rides WHERE driver_id = ?', driverId).map(fromRow).filter((r) => !isTerminal(r));
  const current = mine.find((r) => UNDER_WAY.includes(r.status));
  const next =
    current ??
    [...mine].sort((a, b) => (a.scheduled_for ?? a.requested_at).localeCompare(b.scheduled_for ?? b.requested_at))[0];
  if (!next) return null;
  return {
    id: next.id,
    ride_ref: next.ride_ref,
    status: next.status,
    is_active: UNDER_WAY.includes(next.status),
    priority: next.priority,
    pickup_address: next.pickup_address,
    dropoff_address: next.dropoff_address,
    scheduled_for: next.scheduled_for,
    patient_name: next.patient_name,
    fare_estimate: next.fare_estimate,
  };
}

const WEEK_LABELS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

/** The South African calendar date of a timestamp. */
const saDayOf = (iso: string) => saDate(0, Date.parse(iso));

/** What a driver's completed trips came to on each of the given days ("YYYY-MM-DD"), and how many there were. */
function takingsByDay(driverId: number, days: string[]): Array<{ date: string; fares: number; trips: number }> {
  const done = all<{ completed_at: string; fare_final: number | null }>(
    "SELECT completed_at, fare_final FROM rides WHERE driver_id = ? AND status = 'completed' AND completed_at IS NOT NULL",
    driverId,
  );
  return days.map((date) => {
    const theirs = done.filter((r) => saDayOf(r.completed_at) === date);
    return { date, fares: round2(theirs.reduce((sum, r) => sum + (r.fare_final ?? 0), 0)), trips: theirs.length };
  });
}

/** A driver's trips still to come today: taken, not over, and due today. */
const toGoToday = (driverId: number) =>
  all<Row>('SELECT * FROM rides WHERE driver_id = ?', driverId)
    .map(fromRow)
    .filter((r) => !isTerminal(r) && saDayOf(r.scheduled_for ?? r.requested_at) === saDate(0)).length;

// The driver's figures come from the driver's own trips: today's, and this week's takings.
registerWidgets('home', 'driver', ({ user }) => {
  const today = saDate(0);
  const weekday = (new Date(`${today}T00:00:00Z`).getUTCDay() + 6) % 7;
  const week = takingsByDay(user.id, WEEK_LABELS.map((_, i) => saDate(i - weekday)));
  const lastDays = takingsByDay(user.id, [-3, -2, -1, 0].map((d) => saDate(d)));
  const done = lastDays[3]!.trips;
  const ahead = toGoToday(user.id);
  const total = round2(week.reduce((sum, d) => sum + d.fares, 0));
  const rating = user.driver_profile?.rating_avg;
  const ratings = user.driver_profile?.rating_count ?? 0;
  return [
    { key: 'driver_next_pickup', title: 'Next pickup', settings: {}, data: { ride: nextPickup(user.id) } },
    {
      key: 'driver_today_trips',
      title: 'Trips today',
      settings: { size: 'half', icon: 'navigation' },
      data: { value: done + ahead, caption: `${done} done · ${ahead} to go`, trend: lastDays.map((d) => d.trips) },
    },
    {
      key: 'driver_week_earnings',
      title: 'Earned this week',
      settings: { size: 'half', icon: 'dollar-sign', accent: '#1F7A4C' },
      data: { value: `R ${Math.round(total).toLocaleString('en-US')}`, trend: week.map((d) => d.fares) },
    },
    {
      key: 'driver_weekly_chart',
      title: 'Earnings this week',
      subtitle: 'Rand per day, Monday to Sunday',
      settings: { accent: '#1F7A4C' },
      data: { total, bars: week.map((d, i) => ({ date: d.date, label: WEEK_LABELS[i]!, value: d.fares })) },
    },
    {
      key: 'driver_rating',
      title: 'Your rating',
      settings: { icon: 'star', accent: '#E4701E' },
      data:
        typeof rating === 'number'
          ? { value: rating.toFixed(1), rating, caption: `${ratings} rating${ratings === 1 ? '' : 's'}` }
          : { value: '—', caption: 'No ratings yet' },
    },
  ];
});

/** The driver's own last position report, or null before the first. */
export const lastReportedPosition = (driverId: number) =>
  one<Fix>('SELECT lat, lng, heading, reported_at FROM ride_driver_positions WHERE driver_id = ?', driverId) ?? null;

/* ---------- test controls: /api/__test/rides/... ---------- */

export const ridesTest = testControls();

// {poll_ms, pay_first}: what the live view asks of the app, and whether bookings are paid first.
ridesTest.put(
  '/settings',
  body(z.object({ poll_ms: z.union([z.number(), z.string(), z.null()]).optional(), pay_first: z.boolean().optional() })),
  (c) => {
    const b = c.req.valid('json');
    if ('poll_ms' in b) settings.poll_ms = b.poll_ms;
    if (b.pay_first !== undefined) settings.pay_first = b.pay_first;
    return c.json(settings);
  },
);

ridesTest.get('/:id', params(idParams, NOT_FOUND), (c) => {
  const r = findRide(c.req.valid('param').id);
  if (!r) return c.json({ message: NOT_FOUND }, 404);
  return c.json({ data: { ...advance(r), review: reviewOf(r.id) ?? null, sos: sosOf(r.id) } });
});

// Moves a ride to any status as the driver or the service would; a status that needs a driver
// gets the demo driver when the ride has none.
ridesTest.post(
  '/:id/status',
  params(idParams, NOT_FOUND),
  body(z.object({ status: z.enum(RIDE_STATUSES), reason: optionalText(200) })),
  (c) => {
    const r = findRide(c.req.valid('param').id);
    if (!r) return c.json({ message: NOT_FOUND }, 404);
    const { status, reason } = c.req.valid('json');
    const needsDriver = ['accepted', 'driver_enroute', 'arrived', 'in_progress'].includes(status);
    let ride = r;
    if (needsDriver && ride.driver_id === null) {
      if (ride.payment_required) update('rides', { payment_required: false, paid_at: nowIso() }, 'id', ride.id);
      cancelJob('rides', ride.id);
      assignDriver(findRide(ride.id)!, DEMO_IDS.driver);
      ride = findRide(ride.id)!;
    }
    if (ride.status !== status) {
      const fields: Partial<StoredRide> = status === 'cancelled' ? { cancel_reason: reason ?? 'Cancelled by the driver', cancel_fee: 0 } : {};
      if (status === 'driver_enroute' && ride.sim_leg_started === null) fields.sim_leg_started = Date.now();
      ride = moveRide(ride, status, fields);
    }
    return c.json({ data: liveView(ride) });
  },
);

// Moves the simulated driver on by some seconds of driving.
ridesTest.post('/:id/drive', params(idParams, NOT_FOUND), body(z.object({ seconds: z.number().min(0).max(86_400) })), (c) => {
  const r = findRide(c.req.valid('param').id);
  if (!r) return c.json({ message: NOT_FOUND }, 404);
  if (r.sim_leg_started !== null) update('rides', { sim_leg_started: r.sim_leg_started - c.req.valid('json').seconds * 1000 }, 'id', r.id);
  return c.json({ data: liveView(advance(findRide(r.id)!)) });
});

/** Withdraws a trip that no driver has taken yet (a paused recurring trip's); gives whether it was withdrawn. */
export function withdrawRide(id: number, reason: string): boolean {
  const r = findRide(id);
  if (!r || r.status !== 'requested') return false;
  moveRide(r, 'cancelled', { cancel_reason: reason, cancel_fee: 0 }, { quiet: true });
  return true;
}
