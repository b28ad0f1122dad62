/*
 * Keeps patients' weekly trip patterns and turns them into ordinary rides shortly before each
 * pickup. No timer here does the booking: it happens when a series is created, resumed or listed,
 * and through a hook that runs before a patient's rides are read. Each booking computes the
 * pickups due from the pattern, skips dates that already have a row in `ride_series_trips`, and
 * creates a ride for the others. That table is the shared record: pausing deletes the rows of the
 * rides it could withdraw, which frees their dates for a later resume.
 */
import { Hono } from 'hono';
import { z } from 'zod';
import { all, family, insert, nowIso, one, run, transaction, update } from '../db';
import { requireUser, type AuthedEnv } from '../store';
import { body, idParams, isCalendarDate, params, text } from '../validate';
import { saDate } from '../time';
import { beforePatientRidesRead, coordinate, createRide, VEHICLE_TYPES, withdrawRide, type VehicleType } from './rides';
import { patientWrites } from '../guards';

/**
 * Recurring shuttle trips: the same pickup and drop-off on chosen weekdays at one time, until an
 * end date. A series books each of its trips a day ahead: the trip appears among the patient's
 * rides once its pickup time is less than a day away, queued for a driver before that time.
 */

/** A series books its next trip once the pickup is this close. */
export const BOOK_AHEAD_MS = 24 * 3_600_000;
/** The end date may lie at most this far ahead. */
export const MAX_SERIES_DAYS = 366;

/**
 * The decoded form the rest of the code works with; `days` holds weekdays from 0 (Sunday) to 6,
 * and `until` is the last date a pickup may fall on, that date included.
 */
export type StoredSeries = {
  id: number;
  user_id: number;
  active: boolean;
  days: number[];
  time: string;
  until: string;
  pickup_address: string;
  pickup_lat: number;
  pickup_lng: number;
  dropoff_address: string;
  dropoff_lat: number;
  dropoff_lng: number;
  vehicle_type: VehicleType;
  created_at: string;
};

// The primary key on series and date allows one trip per series per day, backing up the check made
// before booking. `days` is a JSON list in a text column.
family('ride-series', {
  migrations: [
    `CREATE TABLE ride_series (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL,
      active INTEGER NOT NULL DEFAULT 1,
      days TEXT NOT NULL,
      time TEXT NOT NULL,
      until TEXT NOT NULL,
      pickup_address TEXT NOT NULL,
      pickup_lat REAL NOT NULL,
      pickup_lng REAL NOT NULL,
      dropoff_address TEXT NOT NULL,
      dropoff_lat REAL NOT NULL,
      dropoff_lng REAL NOT NULL,
      vehicle_type TEXT NOT NULL,
      created_at TEXT NOT NULL
    );
    CREATE INDEX ride_series_user ON ride_series (user_id);
    CREATE TABLE ride_series_trips (
      series_id INTEGER NOT NULL REFERENCES ride_series (id) ON DELETE CASCADE,
      date TEXT NOT NULL,
      ride_id INTEGER NOT NULL,
      PRIMARY KEY (series_id, date)
    );`,
  ],
});

/**
 * The row as SQLite returns it, with `active` as 0 or 1 and `days` as JSON text. Reads of a series
 * go through `fromRow`, so other code sees a boolean and an array.
 */
type Row = Omit<StoredSeries, 'active' | 'days'> & { active: number; days: string };
const fromRow = (r: Row): StoredSeries => ({ ...r, active: r.active === 1, days: JSON.parse(r.days) as number[] });

/**
 * Does not check who owns the series; routes that take an id from the request go through `mine`
 * instead.
 */
export const findSeries = (id: number) => {
  const row = one<Row>('SELECT * FROM ride_series WHERE id = ?', id);
  return row ? fromRow(row) : undefined;
};
const seriesOf = (userId: number) => all<Row>('SELECT * FROM ride_series WHERE user_id = ? ORDER BY id DESC', userId).map(fromRow);

/** The weekday (0 Sunday to 6 Saturday) of a calendar date. */
const weekday = (date: string) => new Date(`${date}T00:00:00Z`).getUTCDay();
/** The moment of a South African date and time of day. */
const pickupAt = (date: string, time: string) => Date.parse(`${date}T${time}:00+02:00`);

/** The series' pickups from now until `horizonMs` ahead, up to its end date. */
export function pickupsWithin(s: Pick<StoredSeries, 'days' | 'time' | 'until'>, now: number, horizonMs: number): Array<{ date: string; at: number }> {
  const found: Array<{ date: string; at: number }> = [];
  for (let offset = 0; ; offset++) {
    // Dates are counted from the South African day that `now` falls on, starting with today at
    // offset 0.
    const date = saDate(offset, now);
    // Dates written as YYYY-MM-DD sort as text in calendar order, so plain comparison works, and a
    // pickup on the end date itself still counts.
    if (date > s.until) break;
    const at = pickupAt(date, s.time);
    // Pickup moments rise with each day, so the first one past the horizon ends the search. The
    // check comes before the weekday test so that unchosen days can end the loop too.
    if (at > now + horizonMs) break;
    // A pickup at or before `now` is left out, so a time already past today is not booked late.
    if (at > now && s.days.includes(weekday(date))) found.push({ date, at });
  }
  return found;
}

/** Books the trips of the patient's active series whose pickup is less than a day away, each once. */
export function bookDueTrips(userId: number, now = Date.now()): void {
  for (const s of seriesOf(userId)) {
    if (!s.active) continue;
    for (const { date, at } of pickupsWithin(s, now, BOOK_AHEAD_MS)) {
      // The row alone decides, not the state of its ride: a date stays taken as long as its row
      // exists, even if the ride was cancelled.
      if (one('SELECT 1 AS x FROM ride_series_trips WHERE series_id = ? AND date = ?', s.id, date)) continue;
      // The ride and its row are saved together. A ride left without its row would be booked a
      // second time on the next call.
      transaction(() => {
        const ride = createRide({
          patientId: s.user_id,
          pickup: { address: s.pickup_address, lat: s.pickup_lat, lng: s.pickup_lng },
          dropoff: { address: s.dropoff_address, lat: s.dropoff_lat, lng: s.dropoff_lng },
          vehicleType: s.vehicle_type,
          waitAndReturn: false,
          scheduledFor: new Date(at).toISOString(),
        });
        insert('ride_series_trips', { series_id: s.id, date, ride_id: ride.id });
      });
    }
  }
}

// Registered when the module loads, so a due trip is booked before the patient's rides are read,
// even if the series list is never opened.
beforePatientRidesRead((userId) => bookDueTrips(userId));

const view = (s: StoredSeries) => ({
  id: s.id,
  active: s.active,
  pickup: { address: s.pickup_address, lat: s.pickup_lat, lng: s.pickup_lng },
  dropoff: { address: s.dropoff_address, lat: s.dropoff_lat, lng: s.dropoff_lng },
  pattern: { days: s.days, time: s.time, until: s.until },
  vehicle_type: s.vehicle_type,
  trips: all<{ ride_id: number }>('SELECT ride_id FROM ride_series_trips WHERE series_id = ? ORDER BY date', s.id).map((t) => t.ride_id),
});

/* ---------- routes ---------- */

const NOT_FOUND = 'Recurring trip not found.';
/**
 * The leading zero is required because `pickupAt` puts the text straight into an ISO date: 07:30
 * passes, while 7:30 and 24:00 do not.
 */
const HHMM = /^([01]\d|2[0-3]):[0-5]\d$/;

/**
 * The limit of seven days is checked before repeats are removed, so eight entries are refused even
 * if they name only two weekdays.
 */
const seriesSchema = z
  .object({
    days: z
      .array(z.number({ error: 'Choose the days of the week.' }).int().min(0).max(6), { error: 'Choose the days of the week.' })
      .min(1, 'Choose at least one day.')
      .max(7)
      .transform((days) => [...new Set(days)]),
    time: z.string({ error: 'Enter the pick-up time.' }).trim().regex(HHMM, 'Use a time such as 07:30.'),
    until: z.string({ error: 'Enter the end date.' }).trim().refine(isCalendarDate, 'Use a date such as 2026-11-14.'),
    pickup_address: text(255, 1),
    pickup_lat: coordinate(90, 'pickup latitude'),
    pickup_lng: coordinate(180, 'pickup longitude'),
    dropoff_address: text(255, 1),
    dropoff_lat: coordinate(90, 'drop-off latitude'),
    dropoff_lng: coordinate(180, 'drop-off longitude'),
    vehicle_type: z.enum(VEHICLE_TYPES, { error: 'Choose a vehicle.' }).default('sedan'),
  })
  .superRefine((s, ctx) => {
    const today = saDate(0);
    // The checks form one chain, so a series gets at most one of these messages. The last catches
    // a pattern without a single pickup: on Monday 9 March at 08:00, Mondays at 07:30 until 15
    // March fail, as today's time is past and the next Monday is the 16th.
    if (s.until < today) ctx.addIssue({ code: 'custom', path: ['until'], message: 'The end date must be today or later.' });
    else if (s.until > saDate(MAX_SERIES_DAYS)) ctx.addIssue({ code: 'custom', path: ['until'], message: 'The end date can be at most a year from today.' });
    else if (!pickupsWithin(s, Date.now(), MAX_SERIES_DAYS * 86_400_000).length) {
      ctx.addIssue({ code: 'custom', path: ['days'], message: 'None of the chosen days comes before the end date.' });
    }
  });

export const rideSeries = new Hono<AuthedEnv>();
// Must stand before the routes, since Hono runs handlers in the order they are registered and the
// routes below read `user` from the context.
rideSeries.use('*', requireUser, patientWrites);

rideSeries.get('/', (c) => {
  const userId = c.get('user').id;
  // Booking comes before the read, so a trip that has just become due is already in the reply.
  bookDueTrips(userId);
  return c.json({ data: seriesOf(userId).map(view) });
});

rideSeries.post('/', body(seriesSchema), (c) => {
  const s = c.req.valid('json');
  const userId = c.get('user').id;
  // `days` follows the spread so that its JSON text replaces the array. The schema drops unknown
  // keys, so the spread cannot overwrite `user_id` or `active` with values from the request.
  const id = insert('ride_series', { user_id: userId, active: true, created_at: nowIso(), ...s, days: JSON.stringify(s.days) });
  bookDueTrips(userId);
  return c.json({ message: 'Your recurring trip has been scheduled.', data: view(findSeries(id)!) }, 201);
});

/**
 * A missing series and another patient's both give undefined, so the routes answer 404 to either
 * and do not reveal which ids exist.
 */
function mine(userId: number, id: number) {
  const s = findSeries(id);
  return s && s.user_id === userId ? s : undefined;
}

rideSeries.post('/:id/pause', params(idParams, NOT_FOUND), (c) => {
  const s = mine(c.get('user').id, c.req.valid('param').id);
  if (!s) return c.json({ message: NOT_FOUND }, 404);
  update('ride_series', { active: false }, 'id', s.id);
  // Trips already booked but not yet taken by a driver are withdrawn, and booked again on resume.
  for (const t of all<{ ride_id: number; date: string }>('SELECT ride_id, date FROM ride_series_trips WHERE series_id = ?', s.id)) {
    // The row goes only if the ride was withdrawn. A ride that stays on keeps its row, so resuming
    // does not book a second one for that date.
    if (withdrawRide(t.ride_id, 'Recurring trip paused')) run('DELETE FROM ride_series_trips WHERE series_id = ? AND date = ?', s.id, t.date);
  }
  return c.json({ message: 'Recurring trip paused.', data: view(findSeries(s.id)!) });
});

rideSeries.post('/:id/resume', params(idParams, NOT_FOUND), (c) => {
  const s = mine(c.get('user').id, c.req.valid('param').id);
  if (!s) return c.json({ message: NOT_FOUND }, 404);
  // The flag must be set before booking, because `bookDueTrips` reads the series afresh and skips
  // inactive ones. Pickups missed during the pause are not made up.
  update('ride_series', { active: true }, 'id', s.id);
  bookDueTrips(s.user_id);
  return c.json({ message: 'Recurring trip resumed.', data: view(findSeries(s.id)!) });
});
