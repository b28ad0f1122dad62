// The rides family's tables and seed: the demo patient's rides and the demo driver's past weeks.
import { family, insert } from '../../db';
import { DEMO_IDS } from '../../store';
import { saDate } from '../../time';
import type { Point } from '../../routePath';
import { CANCEL_FEE_ENROUTE, DEFAULT_POLL_MS, newToken, settings, type StoredRide, type VehicleType } from './records';

// The second step alters the table the first one creates, so their order must hold. SQLite adds a
// NOT NULL column only with a default, which is why the added columns are nullable or carry one.
// The unique index on share_token still lets many rides have none, since NULLs do not clash. The
// primary keys keep one position per driver and one review per ride, while a ride may have several
// SOS rows.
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
  // The seed reads constants declared further down, so it must not run before this module has
  // finished loading.
  seed: () => seedRides(),
  reset: () => {
    // The shared settings object is changed in place, because the other modules hold a reference
    // to this same object.
    Object.assign(settings, { poll_ms: DEFAULT_POLL_MS, pay_first: true });
  },
});

/**
 * An ISO time so many hours from now, negative for the past, so the seeded rides keep their
 * distance from the present: hours(-74.5) is three days and two and a half hours ago.
 */
const hours = (h: number) => new Date(Date.now() + h * 3_600_000).toISOString();

const HOME = { address: '14 Jacaranda Street, Hatfield, Pretoria', lat: -25.7479, lng: 28.2293 };
const HOSPITAL = { address: 'Steve Biko Academic Hospital, Malherbe Street, Capital Park', lat: -25.7317, lng: 28.2039 };
const CLINIC = { address: 'Hatfield Family Clinic, 1122 Burnett Street, Hatfield', lat: -25.7487, lng: 28.238 };

/**
 * Fills in a plain ride between the demo patient and driver; `fields` is spread last and so wins.
 * A driver_id left out is undefined, not null, so it gets the demo driver and "assigned", while an
 * explicit null leaves dispatch_state null. Each ride needs its own id, since ride_ref is built
 * from it and must be unique.
 */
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

/**
 * The accepted ride, 3305, gets no sim_leg_started or starting point. progressOf therefore finds
 * no simulated car, and advance leaves the ride "accepted" however long it waits.
 */
function seedRides() {
  // Fractions of an hour set the times: accepted 6 minutes after the request and completed 54
  // minutes later.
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

/**
 * Trips and riders are both picked by the running count. With seven trips and six riders, the same
 * pairing comes back only after 42 rides.
 */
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
/**
 * Decimal hours, so 15.75 is 15:45. There must be at least as many entries as the largest daily
 * count above, now 4; a missing hour would give an invalid date, and toISOString would throw.
 */
const END_HOURS = [8.25, 10.5, 13, 15.75];
/**
 * Full days before today; with today they make the four weeks.
 */
const HISTORY_DAYS = 27;
/**
 * South Africa keeps UTC+2 all year, so a fixed offset is enough. It must agree with the +02:00
 * used for midnight below.
 */
const SA_OFFSET_MS = 2 * 3_600_000;

/**
 * The demo driver's finished trips over the last four weeks, with their fares and times: every
 * day some completed, now and then one cancelled (by the patient, free or with the fee kept as
 * the fare), and two already done today. Their ids stay below the seeded trips', so rides booked
 * later are numbered as before.
 */
function seedDriverHistory() {
  // Read once, so that midnight and today's trips are measured from the same moment.
  const now = Date.now();
  const midnight = Date.parse(`${saDate(0, now)}T00:00:00+02:00`);
  // Raised before use, so the first ride is 3201. The 27 days bring 64 to 67 trips, depending on
  // today's weekday, and today at most two, so the ids end at 3269 or lower, below 3301. More days
  // or trips must keep that gap.
  let id = 3200;
  let n = 0;
  // Adds one ride that ended at endMs. The other times are counted back from that end, so they
  // stay in order: a completed ride was requested 55 minutes before it, accepted 52, arrived 38
  // and started 30.
  const add = (endMs: number, cancelled: boolean) => {
    n += 1;
    id += 1;
    const trip = HISTORY_TRIPS[n % HISTORY_TRIPS.length]!;
    const rider = HISTORY_RIDERS[n % HISTORY_RIDERS.length]!;
    const minutes = (m: number) => new Date(endMs - m * 60_000).toISOString();
    // Matters for cancelled rides only. Those fall on multiples of seven, so the fee alternates:
    // ride 7 is free, ride 14 costs 25, ride 21 is free.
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
  // Oldest day first, so that the ids rise with time.
  for (let day = -HISTORY_DAYS; day < 0; day++) {
    const start = midnight + day * 86_400_000;
    // Midnight in South Africa is 22:00 UTC on the day before. Without the added two hours
    // getUTCDay would give the previous weekday.
    const weekday = new Date(start + SA_OFFSET_MS).getUTCDay();
    const trips = TRIPS_PER_WEEKDAY[weekday]!;
    // add raises n itself, so n + 1 is the number the next ride will have. Every seventh is
    // cancelled.
    for (let t = 0; t < trips; t++) add(start + END_HOURS[t]! * 3_600_000, (n + 1) % 7 === 0);
  }
  // Today's two, at least a few minutes after midnight; none that would lie ahead of now.
  for (const [i, ago] of [130, 45].entries()) {
    // The floor keeps both trips on today's date. At 10:00 they end at 07:50 and 09:15; at 00:30
    // they end at 00:02 and 00:04.
    const end = Math.max(now - ago * 60_000, midnight + (i + 1) * 120_000);
    // Just after midnight the floor can lie ahead: at 00:03 the trip ending at 00:02 is added and
    // the one at 00:04 is skipped.
    if (end < now) add(end, false);
  }
}
