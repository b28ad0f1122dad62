/*
 * Keeps doctors, clinics, services, weekly sessions and time off in SQL tables, and answers
 * patients with a filtered list, one profile or the slots of a day. A request passes the sign-in
 * check and its schemas before a handler calls the store functions. List and profile both go
 * through doctorProfile, which looks up the clinics and services itself, while slotsFor gathers
 * sessions, appointments and time off and leaves the cutting into slots to slotDay. Flags are
 * stored as 0 or 1 and become booleans on the way out. updateService and removeService go by the
 * service id alone, so a caller must first settle whose service it is.
 */
import { Hono } from 'hono';
import { z } from 'zod';
import { all, family, insert, one, parseJson, run, transaction, update } from '../db';
import { DEMO_IDS, requireUser, type AuthedEnv } from '../store';
import { params, query, id as idSchema, idParams, isCalendarDate, text } from '../validate';
import { saDate, saTimeNow } from '../time';
import { minutesOf, slotDay, type SlotDay } from '../slots';
import { appointmentsOfDoctorProfileOn, bookingsOfService } from './appointments';

/**
 * Doctors as patients find them: their public profiles, the clinics they work at (with the
 * clinics' opening hours), the services they offer at each clinic with their fees, their weekly
 * sessions per clinic and their time off. The bookable slots of a day are made from the sessions,
 * less the appointments that hold their time and the hours taken off. The doctor's workspace edits
 * the same services, sessions and time off, clinic by clinic.
 */

export type Clinic = {
  id: number;
  name: string;
  address: string;
  /**
   * Clients must cope with null here and in phone and email: clinic 24 is seeded with none of the
   * three.
   */
  city: string | null;
  phone: string | null;
  email: string | null;
  lat: number | null;
  lng: number | null;
};

/**
 * Carries no doctor_id, since lists are read for a known doctor; findService adds it for callers
 * who start from a service id.
 */
export type DoctorService = {
  id: number;
  /**
   * A service belongs to one clinic. The same treatment offered at two clinics is two rows, each
   * with its own price and length.
   */
  clinic_id: number;
  name: string;
  /**
   * Zero is a real price, as for the free immunisation 703, so test for null or undefined and not
   * for truthiness.
   */
  price: number;
  duration_minutes: number;
  description: string | null;
  is_active: boolean;
};

/**
 * One stretch of work on one weekday at one clinic. A day with a lunch break is two of these, such
 * as 08:00 to 12:00 and 13:00 to 17:00.
 */
export type WeeklySession = {
  id: number;
  clinic_id: number;
  /**
   * Counted from 0 for Sunday to 6 for Saturday. It has to agree with weekdayOf, which slotsFor
   * compares it with.
   */
  weekday: number;
  /**
   * Written as "HH:MM" with the leading zero. Sessions are sorted by this text, and "9:00" would
   * sort after "13:00".
   */
  start_time: string;
  end_time: string;
  slot_minutes: number;
  /**
   * An inactive session still appears in sessionsOfDoctor, but slotsFor drops it, so it gives
   * patients no slots.
   */
  is_active: boolean;
};

export type TimeOff = {
  id: number;
  date: string;
  /**
   * The last day off, itself included; null means the entry covers its one date. timeOffOn reads
   * null as the start date, so an entry from the 10th to the 12th touches the 11th, while one on
   * the 10th without an end does not.
   */
  end_date: string | null;
  /**
   * Null start and end times close the whole day, as the seeded conference does. With both set,
   * just the slots between them close, as in the ward round from 13:00 to 15:00.
   */
  start_time: string | null;
  end_time: string | null;
  reason: string | null;
};

/** The care groups a doctor is listed under; "video" lists every doctor who consults by video. */
export const DOCTOR_GROUPS = ['gp', 'dentists', 'specialists', 'video'] as const;
/**
 * "video" is missing because it is no care group in the table: it is asked through the
 * offers_video flag, and a doctor can be in a care group and consult by video as well.
 */
type DoctorGroup = 'gp' | 'dentists' | 'specialists';

family('doctors', {
  migrations: [
    `CREATE TABLE clinics (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      address TEXT NOT NULL,
      city TEXT,
      phone TEXT,
      email TEXT,
      lat REAL,
      lng REAL,
      operating_hours TEXT NOT NULL
    );
    CREATE TABLE doctors (
      id INTEGER PRIMARY KEY,
      user_id INTEGER UNIQUE,
      name TEXT NOT NULL,
      specialization TEXT NOT NULL,
      care_group TEXT NOT NULL,
      offers_video INTEGER NOT NULL,
      avatar_url TEXT,
      bio TEXT,
      rating_avg REAL NOT NULL,
      rating_count INTEGER NOT NULL,
      consultation_fee REAL NOT NULL,
      live_status TEXT,
      live_status_label TEXT,
      live_status_description TEXT,
      is_accepting_appointments INTEGER NOT NULL,
      availability_summary TEXT
    );
    CREATE TABLE clinic_doctors (
      doctor_id INTEGER NOT NULL REFERENCES doctors (id),
      clinic_id INTEGER NOT NULL REFERENCES clinics (id),
      position INTEGER NOT NULL,
      PRIMARY KEY (doctor_id, clinic_id)
    );
    CREATE TABLE doctor_services (
      id INTEGER PRIMARY KEY,
      doctor_id INTEGER NOT NULL REFERENCES doctors (id),
      clinic_id INTEGER NOT NULL REFERENCES clinics (id),
      name TEXT NOT NULL,
      price REAL NOT NULL,
      duration_minutes INTEGER NOT NULL,
      description TEXT,
      is_active INTEGER NOT NULL
    );
    CREATE INDEX doctor_services_doctor ON doctor_services (doctor_id, clinic_id);
    CREATE TABLE doctor_sessions (
      id INTEGER PRIMARY KEY,
      doctor_id INTEGER NOT NULL REFERENCES doctors (id),
      clinic_id INTEGER NOT NULL REFERENCES clinics (id),
      weekday INTEGER NOT NULL,
      start_time TEXT NOT NULL,
      end_time TEXT NOT NULL,
      slot_minutes INTEGER NOT NULL,
      is_active INTEGER NOT NULL
    );
    CREATE INDEX doctor_sessions_doctor ON doctor_sessions (doctor_id, clinic_id, weekday);
    CREATE TABLE doctor_time_off (
      id INTEGER PRIMARY KEY,
      doctor_id INTEGER NOT NULL REFERENCES doctors (id),
      date TEXT NOT NULL,
      end_date TEXT,
      start_time TEXT,
      end_time TEXT,
      reason TEXT
    );
    CREATE INDEX doctor_time_off_doctor ON doctor_time_off (doctor_id, date);`,
  ],
  // This must not run while the module is still loading. seedDoctors reads WEEKDAYS and EVERY_DAY,
  // constants set further down, and reading a const before its line has run throws.
  seed: () => seedDoctors(),
});

/* ---------- store ---------- */

type ClinicRow = Clinic & { operating_hours: string };
type DoctorRow = {
  id: number;
  /**
   * Null for a doctor without a user account. The column is unique, yet many rows may hold null,
   * since SQL does not count nulls as equal.
   */
  user_id: number | null;
  name: string;
  specialization: string;
  /**
   * The type alone holds this to the three groups; the column is plain text and takes any string,
   * so a new group has to be added to the types by hand.
   */
  care_group: DoctorGroup;
  /**
   * 0 or 1 in the row. Compare with 1 before handing it on, as findDoctor does, so that the number
   * does not reach a client that expects a boolean.
   */
  offers_video: number;
  avatar_url: string | null;
  bio: string | null;
  rating_avg: number;
  rating_count: number;
  consultation_fee: number;
  /**
   * One of "green", "orange" or "red", or null when nothing is known. LIVE_ORDER ranks by these
   * exact words, and any other value sorts last with the nulls.
   */
  live_status: string | null;
  live_status_label: string | null;
  live_status_description: string | null;
  is_accepting_appointments: number;
  availability_summary: string | null;
};

/**
 * Takes the hours off the row, because they are stored as JSON text and the profile gives them
 * separately, parsed.
 */
const clinicOf = ({ operating_hours: _hours, ...c }: ClinicRow): Clinic => c;

export const findClinic = (id: number) => {
  const row = one<ClinicRow>('SELECT * FROM clinics WHERE id = ?', id);
  return row ? clinicOf(row) : undefined;
};

/** The clinics a doctor works at, the main one first. */
export const clinicsOfDoctor = (doctorId: number) =>
  all<ClinicRow>(
    'SELECT c.* FROM clinics c JOIN clinic_doctors cd ON cd.clinic_id = c.id WHERE cd.doctor_id = ? ORDER BY cd.position, c.id',
    doctorId,
  );

/**
 * Tells whether a clinic is one of the doctor's. The slots route asks this first, because slotsFor
 * itself would just give a day without sessions for a clinic the doctor has nothing to do with.
 */
export const worksAt = (doctorId: number, clinicId: number) =>
  !!one('SELECT 1 AS x FROM clinic_doctors WHERE doctor_id = ? AND clinic_id = ?', doctorId, clinicId);

type ServiceRow = Omit<DoctorService, 'is_active'> & { is_active: number };
const serviceOf = (r: ServiceRow): DoctorService => ({ ...r, is_active: r.is_active === 1 });

/** A doctor's services, clinic by clinic; patients see only the active ones. */
export const servicesOfDoctor = (doctorId: number, activeOnly = true) =>
  all<ServiceRow>(
    `SELECT id, clinic_id, name, price, duration_minutes, description, is_active FROM doctor_services
     WHERE doctor_id = ? ${activeOnly ? 'AND is_active = 1' : ''} ORDER BY clinic_id, id`,
    doctorId,
  ).map(serviceOf);

/**
 * Finds inactive services too, so that a hidden one can be edited or shown again. The doctor_id
 * lets the caller check the owner before changing anything.
 */
export const findService = (id: number) => {
  const row = one<ServiceRow & { doctor_id: number }>('SELECT * FROM doctor_services WHERE id = ?', id);
  return row ? { ...serviceOf(row), doctor_id: row.doctor_id } : undefined;
};

/**
 * Leaves out is_active on purpose of the callers' types: createService sets it itself, and
 * updateService accepts it as an extra field.
 */
export type ServiceInput = Pick<DoctorService, 'clinic_id' | 'name' | 'price' | 'duration_minutes' | 'description'>;

/** A new service of a doctor at one of their clinics; patients see it at once. */
export function createService(doctorId: number, input: ServiceInput): DoctorService {
  // is_active comes after the input, so a new service starts active whatever the input holds. The
  // row is then read back, which gives the caller the stored values and the new id.
  const id = insert('doctor_services', { doctor_id: doctorId, ...input, is_active: true });
  return findService(id)!;
}

/** Changes the fields given of a service; the others stay. */
export function updateService(id: number, fields: Partial<ServiceInput & { is_active: boolean }>): DoctorService {
  // Drops undefined but keeps null, which is how a description is cleared. From { price: 700,
  // name: undefined, description: null } the price and the description are written and the name
  // stays.
  const given = Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined));
  // With nothing left to change the update is skipped, because an UPDATE that sets no column is
  // not valid SQL.
  if (Object.keys(given).length > 0) update('doctor_services', given, 'id', id);
  // The id must be that of an existing service: the assertion promises a row, and nothing here
  // checks for one.
  return findService(id)!;
}

/**
 * Removes a service. One that appointments have booked stays on their record, so it is hidden
 * from patients instead; gives what happened.
 */
export function removeService(id: number): 'deleted' | 'hidden' {
  // The bookings are counted before anything is removed. Hiding keeps the row under the same id,
  // so appointments can still refer to it, and updateService can make it active again.
  if (bookingsOfService(id) > 0) {
    update('doctor_services', { is_active: false }, 'id', id);
    return 'hidden';
  }
  run('DELETE FROM doctor_services WHERE id = ?', id);
  return 'deleted';
}

/** The plain fee of a consultation without a service, which patients see on the profile and pay. */
export function setConsultationFee(doctorId: number, fee: number) {
  // One fee per doctor, not per clinic. Services keep their own prices and are not touched.
  update('doctors', { consultation_fee: fee }, 'id', doctorId);
}

type SessionRow = Omit<WeeklySession, 'is_active'> & { is_active: number };

/** A doctor's weekly sessions at one clinic (every clinic when none is named), in the order of the week. */
export const sessionsOfDoctor = (doctorId: number, clinicId?: number) =>
  all<SessionRow>(
    `SELECT id, clinic_id, weekday, start_time, end_time, slot_minutes, is_active FROM doctor_sessions
     WHERE doctor_id = ? ${clinicId === undefined ? '' : 'AND clinic_id = ?'} ORDER BY clinic_id, weekday, start_time`,
    ...(clinicId === undefined ? [doctorId] : [doctorId, clinicId]),
  ).map((r): WeeklySession => ({ ...r, is_active: r.is_active === 1 }));

/** The time off that touches a day. */
export const timeOffOn = (doctorId: number, date: string) =>
  all<TimeOff>(
    `SELECT id, date, end_date, start_time, end_time, reason FROM doctor_time_off
     WHERE doctor_id = ? AND date <= ? AND COALESCE(end_date, date) >= ? ORDER BY date, start_time`,
    doctorId,
    date,
    date,
  );

/** A doctor's time off, earliest first. */
export const timeOffOfDoctor = (doctorId: number) =>
  all<TimeOff>(
    'SELECT id, date, end_date, start_time, end_time, reason FROM doctor_time_off WHERE doctor_id = ? ORDER BY date, start_time, id',
    doctorId,
  );

/** Takes time off: from then on its slots are closed to patients. */
export function addTimeOff(doctorId: number, entry: Omit<TimeOff, 'id'>): TimeOff {
  // Writes the entry and nothing more: appointments already booked in that time stay as they are,
  // so a caller who wants them moved or cancelled has to do so.
  const id = insert('doctor_time_off', { doctor_id: doctorId, ...entry });
  return one<TimeOff>('SELECT id, date, end_date, start_time, end_time, reason FROM doctor_time_off WHERE id = ?', id)!;
}

/** Gives time off back; false when the doctor has no such entry (someone else's reads as missing). */
export const removeTimeOff = (doctorId: number, id: number) =>
  run('DELETE FROM doctor_time_off WHERE id = ? AND doctor_id = ?', id, doctorId).changes > 0;

/**
 * Has no clinic_id because replaceSessions takes one clinic for the whole list, so a week cannot
 * mix clinics by mistake.
 */
export type SessionInput = Omit<WeeklySession, 'id' | 'clinic_id'>;

/** Replaces a doctor's weekly sessions at one clinic with the given ones, in their order. */
export function replaceSessions(doctorId: number, clinicId: number, sessions: SessionInput[]): WeeklySession[] {
  // Both steps share a transaction: if one insert fails, the delete is undone too and the doctor
  // keeps the old week instead of a half-written one.
  transaction(() => {
    // Clears this clinic alone; the doctor's sessions elsewhere stay. An empty list therefore
    // leaves the clinic with no sessions. The rows that follow are new, so session ids should not
    // be kept across a replacement.
    run('DELETE FROM doctor_sessions WHERE doctor_id = ? AND clinic_id = ?', doctorId, clinicId);
    for (const s of sessions) insert('doctor_sessions', { doctor_id: doctorId, clinic_id: clinicId, ...s });
  });
  // Read back sorted by weekday and start time, which may differ from the order in which the
  // sessions were given.
  return sessionsOfDoctor(doctorId, clinicId);
}

/** What patients read of a doctor that the doctor edits: changed fields only. */
export type PublicProfileChange = Partial<Pick<DoctorRow, 'name' | 'specialization' | 'bio' | 'avatar_url'>> & { is_accepting_appointments?: boolean };

export function updatePublicProfile(doctorId: number, change: PublicProfileChange) {
  // The same rule as in updateService: undefined leaves a field alone and null is written, which
  // clears the bio or the avatar.
  const given = Object.fromEntries(Object.entries(change).filter(([, v]) => v !== undefined));
  if (Object.keys(given).length > 0) update('doctors', given, 'id', doctorId);
}

/** The weekday of a "YYYY-MM-DD" date, 0 for Sunday. */
export const weekdayOf = (date: string) => new Date(`${date}T00:00:00Z`).getUTCDay();

/** Statuses whose appointment no longer holds its time. */
const RELEASED = ['cancelled'];

/** One day's bookable slots of a doctor at a clinic, as the app's slot picker reads them. */
export function slotsFor(doctorId: number, clinicId: number, date: string, now = Date.now()): SlotDay {
  // Today and the time of day both come from the one `now`. Reading the clock twice could straddle
  // midnight and pair the old date with the new day's minutes.
  const today = saDate(0, now);
  // Picks the sessions of that weekday. For doctor 13, with sessions on days 2 and 4, Monday
  // 2030-01-07 is weekday 1, so the list is empty and the day comes out without sessions.
  const sessions = sessionsOfDoctor(doctorId, clinicId).filter((s) => s.is_active && s.weekday === weekdayOf(date));
  // A doctor is in one place at a time: a booking at any clinic holds that time everywhere.
  const taken = appointmentsOfDoctorProfileOn(doctorId, date).filter((a) => !RELEASED.includes(a.status));
  // The dates are compared as text, which gives calendar order because "YYYY-MM-DD" has a fixed
  // width: "2030-01-07" comes before "2030-01-10". This relies on `date` having passed dateSchema
  // or being made by saDate.
  return slotDay({
    sessions,
    taken,
    timeOff: timeOffOn(doctorId, date),
    when: date < today ? 'past' : date === today ? 'today' : 'future',
    nowMinutes: minutesOf(saTimeNow(now)),
  });
}

/**
 * The raw row, with 0 and 1 for flags and the linked user's id. Callers turn it into findDoctor's
 * or doctorProfile's shape before it leaves the module.
 */
const doctorRow = (id: number) => one<DoctorRow>('SELECT * FROM doctors WHERE id = ?', id);

/** The doctor as the booking needs it, or undefined. */
export function findDoctor(id: number) {
  // A narrower view than the profile, without clinics or services, so it costs one query. It
  // carries user_id and offers_video, which the public profile leaves out.
  const d = doctorRow(id);
  return d
    ? { id: d.id, user_id: d.user_id, name: d.name, specialization: d.specialization, consultation_fee: d.consultation_fee, offers_video: d.offers_video === 1, is_accepting_appointments: d.is_accepting_appointments === 1 }
    : undefined;
}

/** A doctor's public profile by id, or undefined. */
export const findDoctorProfile = (id: number) => {
  const d = doctorRow(id);
  return d ? doctorProfile(d) : undefined;
};

/** The doctor profile of a doctor's user account. */
export const doctorIdOfUser = (userId: number) => one<{ id: number }>('SELECT id FROM doctors WHERE user_id = ?', userId)?.id;

/** A doctor's public profile; the opening hours are those of the doctor's main clinic. */
export function doctorProfile(d: DoctorRow) {
  // The order matters here: the first clinic is the main one, and its hours become the doctor's.
  const clinics = clinicsOfDoctor(d.id);
  // Without a clinic the hours are null; a clinic that stores "{}" gives an empty object. Doctor
  // 26 is the first case and doctor 16 the second.
  const hours = clinics[0] ? parseJson<Record<string, string>>(clinics[0].operating_hours, {}) : null;
  // The fields are named one by one instead of spreading the row, so user_id, care_group and
  // offers_video stay inside. A new column reaches patients once it is added here.
  return {
    id: d.id,
    name: d.name,
    specialization: d.specialization,
    avatar_url: d.avatar_url,
    bio: d.bio,
    rating_avg: d.rating_avg,
    rating_count: d.rating_count,
    consultation_fee: d.consultation_fee,
    live_status: d.live_status,
    live_status_label: d.live_status_label,
    live_status_description: d.live_status_description,
    is_accepting_appointments: d.is_accepting_appointments === 1,
    availability_summary: d.availability_summary,
    operating_hours: hours,
    clinics: clinics.map(clinicOf),
    services: servicesOfDoctor(d.id),
  };
}

/**
 * Filters left undefined do not narrow the list; the ones given must all hold. Two filters
 * together can therefore leave nobody.
 */
export type DoctorFilters = { search?: string; group?: string; specialization?: string; clinic_id?: number };

/**
 * Turns the live status into a rank, 0 for the soonest. Null matches none of the WHEN branches and
 * falls to 3, so doctors without a status come after the red ones.
 */
const LIVE_ORDER = "CASE live_status WHEN 'green' THEN 0 WHEN 'orange' THEN 1 WHEN 'red' THEN 2 ELSE 3 END";

/**
 * The doctors matching every filter given: a search over name, specialization and clinic names;
 * a care group; a specialization (or a specialty's name, such as "Cardiology" for cardiologists);
 * a clinic. Soonest available first, then the best rated.
 */
export function findDoctors(f: DoctorFilters) {
  // The two lists grow in step: each placeholder added to `where` needs its value pushed to `args`
  // in the same order, or later filters would be given the wrong values.
  const where: string[] = [];
  const args: unknown[] = [];
  if (f.search) {
    const like = `%${f.search.toLowerCase()}%`;
    // The clinic is looked up with EXISTS and not a join, so a doctor with two matching clinics is
    // listed once, and one without a clinic, such as 26, can still be found by name.
    where.push(`(lower(d.name) LIKE ? OR lower(d.specialization) LIKE ? OR EXISTS (
      SELECT 1 FROM clinic_doctors cd JOIN clinics c ON c.id = cd.clinic_id WHERE cd.doctor_id = d.id AND lower(c.name) LIKE ?))`);
    // The same pattern three times, once each for the name, the specialization and the clinic
    // name.
    args.push(like, like, like);
  }
  // Has to be tested before the general case: no row has "video" as its care_group, so the
  // comparison below would find nobody.
  if (f.group === 'video') where.push('d.offers_video = 1');
  else if (f.group) {
    where.push('d.care_group = ?');
    args.push(f.group);
  }
  if (f.specialization) {
    // "Cardiology" finds cardiologists and "Dentistry" dentists: the first letters are the stem.
    const stem = f.specialization.toLowerCase().slice(0, 5);
    // Either pattern is enough. "Cardiology" becomes "%cardiology%", which misses "cardiologist",
    // and "cardi%", which finds it. The first pattern may match anywhere in the text, the stem
    // just at its start.
    where.push('(lower(d.specialization) LIKE ? OR lower(d.specialization) LIKE ?)');
    args.push(`%${f.specialization.toLowerCase()}%`, `${stem}%`);
  }
  // Compared with undefined because the filter is a number, where a plain truth test would also
  // drop a zero.
  if (f.clinic_id !== undefined) {
    where.push('EXISTS (SELECT 1 FROM clinic_doctors cd WHERE cd.doctor_id = d.id AND cd.clinic_id = ?)');
    args.push(f.clinic_id);
  }
  // Without filters the WHERE is left out altogether, since an empty one is not valid SQL. The id
  // comes last so that doctors with equal status and rating keep a steady order from one request
  // to the next.
  const sql = `SELECT d.* FROM doctors d ${where.length ? `WHERE ${where.join(' AND ')}` : ''}
    ORDER BY ${LIVE_ORDER}, d.rating_avg DESC, d.id`;
  // doctorProfile reads the clinics and services of every doctor found, so the number of queries
  // grows with the length of the list.
  return all<DoctorRow>(sql, ...args).map(doctorProfile);
}

/* ---------- routes ---------- */

/** A calendar date "YYYY-MM-DD" that exists. */
export const dateSchema = z.string().refine(isCalendarDate, 'Choose a date.');

/**
 * A value that fails here is answered with 422 under its field name and does not reach
 * findDoctors. All four are optional, and with none of them the list holds every doctor.
 */
const listQuery = z.object({
  search: text(100).optional(),
  group: z.enum(DOCTOR_GROUPS).optional(),
  specialization: text(100).optional(),
  clinic_id: idSchema.optional(),
});

/**
 * Both are required. The sessions differ from clinic to clinic, so a date alone cannot say which
 * slots to build.
 */
const slotsQuery = z.object({ clinic_id: idSchema, date: dateSchema });

export const doctors = new Hono<AuthedEnv>();
// Stands before the routes because Hono runs handlers in the order they were added; a route placed
// above this line would answer without a session.
doctors.use('*', requireUser);

doctors.get('/', query(listQuery), (c) => {
  const q = c.req.valid('query');
  // An empty search or specialization is passed on as no filter, so clearing the search box brings
  // the full list back.
  return c.json({ data: findDoctors({ ...q, search: q.search || undefined, specialization: q.specialization || undefined }) });
});

doctors.get('/:id', params(idParams, 'Doctor not found.'), (c) => {
  // A malformed id was already answered by params with this same message, so what is left to check
  // is whether the row exists.
  const d = doctorRow(c.req.valid('param').id);
  if (!d) return c.json({ message: 'Doctor not found.' }, 404);
  return c.json({ data: doctorProfile(d) });
});

doctors.get('/:id/available-slots', params(idParams, 'Doctor not found.'), query(slotsQuery), (c) => {
  const doctorId = c.req.valid('param').id;
  const { clinic_id, date } = c.req.valid('query');
  // Asked before the clinic, because worksAt is false for an unknown doctor as well and would turn
  // this 404 into a 422. The query is validated earlier still, so a bad date gives 422 even for a
  // doctor who does not exist.
  if (!doctorRow(doctorId)) return c.json({ message: 'Doctor not found.' }, 404);
  if (!worksAt(doctorId, clinic_id)) {
    // Shaped like a validation error, with the message under clinic_id, so a form can show it next
    // to the field. An empty day would wrongly suggest that the doctor has no time there.
    return c.json({ message: 'This doctor does not see patients at that clinic.', errors: { clinic_id: ['This doctor does not see patients at that clinic.'] } }, 422);
  }
  // The day is the whole body, without the `data` wrapper that the list and the profile use.
  return c.json(slotsFor(doctorId, clinic_id, date));
});

/* ---------- the demo's doctors ---------- */

const WEEKDAYS = [1, 2, 3, 4, 5];
/**
 * Numbered as weekdayOf counts, with 0 for Sunday.
 */
const EVERY_DAY = [0, 1, 2, 3, 4, 5, 6];

/** The first date at least `from` days ahead whose weekday is one of `weekdays`. */
export function nextDateOn(weekdays: number[], from: number, now = Date.now()): string {
  // Seven days in a row hold each weekday once, so a list with at least one number from 0 to 6
  // finds a match. On a Wednesday, weekdays from 3 days ahead skip Saturday and Sunday and give
  // the Monday, 5 days ahead.
  for (let i = from; i < from + 7; i++) {
    const date = saDate(i, now);
    if (weekdays.includes(weekdayOf(date))) return date;
  }
  // Reached when no weekday can match, as with an empty list; the start date is then given as it
  // is.
  return saDate(from, now);
}

function seedDoctors() {
  // A null for Saturday or Sunday leaves that key out altogether, so a closed day is one that is
  // missing from the hours.
  const hours = (weekdays: string, sat: string | null, sun: string | null) => ({
    Mon: weekdays, Tue: weekdays, Wed: weekdays, Thu: weekdays, Fri: weekdays, ...(sat ? { Sat: sat } : {}), ...(sun ? { Sun: sun } : {}),
  });
  const clinics: Array<ClinicRow> = [
    { id: 21, name: 'Hatfield Family Clinic', address: '1122 Burnett Street', city: 'Hatfield, Pretoria', phone: '012 362 1100', email: 'reception@hatfieldfamily.co.za', lat: -25.7487, lng: 28.238, operating_hours: JSON.stringify(hours('08:00 \u2013 17:00', '09:00 \u2013 12:00', '09:00 \u2013 12:00')) },
    { id: 22, name: 'Brooklyn Medical Centre', address: '75 Veale Street', city: 'Brooklyn, Pretoria', phone: '012 346 2200', email: 'bookings@brooklynmedical.co.za', lat: -25.7696, lng: 28.2375, operating_hours: JSON.stringify(hours('07:30 \u2013 21:00', '08:00 \u2013 21:00', '18:00 \u2013 21:00')) },
    { id: 23, name: 'Menlyn Day Clinic', address: '272 Lois Avenue', city: 'Menlyn, Pretoria', phone: '012 368 2300', email: null, lat: -25.783, lng: 28.2757, operating_hours: JSON.stringify(hours('08:00 \u2013 18:00', null, null)) },
    { id: 24, name: 'Sunnyside Community Health', address: '41 Esselen Street', city: null, phone: null, email: null, lat: -25.752, lng: 28.207, operating_hours: '{}' },
    { id: 25, name: 'Centurion Wellness Practice', address: '8 Lenchen Avenue', city: 'Centurion', phone: '012 663 2500', email: 'hello@centurionwellness.co.za', lat: -25.8603, lng: 28.1894, operating_hours: JSON.stringify(hours('08:00 \u2013 17:00', '08:00 \u2013 12:00', null)) },
  ];
  // Clinics go in first because the links, services and sessions inserted below refer to them.
  for (const c of clinics) insert('clinics', c);

  // A doctor as written in the list below: flags as booleans, and the clinics beside the columns.
  // avatar_url is left out because every seeded doctor gets null on insert.
  type Seed = Omit<DoctorRow, 'offers_video' | 'is_accepting_appointments' | 'avatar_url'> & {
    offers_video: boolean;
    is_accepting_appointments: boolean;
    clinics: number[];
  };
  // Gives the three live columns together, so the label and the description fit the status. Null
  // clears all three.
  const live = (status: 'green' | 'orange' | 'red' | null) =>
    status === 'green'
      ? { live_status: 'green', live_status_label: 'Available now', live_status_description: 'Can see you within 30 minutes.' }
      : status === 'orange'
        ? { live_status: 'orange', live_status_label: 'Today', live_status_description: 'Has a free time later today.' }
        : status === 'red'
          ? { live_status: 'red', live_status_label: 'Not today', live_status_description: 'Book a time on another day.' }
          : { live_status: null, live_status_label: null, live_status_description: null };
  // The order of `clinics` counts: [21, 24] makes 21 the main clinic, whose hours the profile
  // shows. availability_summary is free text that nothing derives from the sessions below, so the
  // two have to be kept in step by hand.
  const doctorsSeed: Seed[] = [
    { id: 11, user_id: DEMO_IDS.doctor, name: 'Sipho Ndlovu', specialization: 'General Practitioner', care_group: 'gp', offers_video: true, bio: 'Family doctor with a special interest in chronic care.', rating_avg: 4.84, rating_count: 212, consultation_fee: 520, ...live('green'), is_accepting_appointments: true, availability_summary: 'Weekdays at Hatfield, weekend mornings too; Thursday afternoons in Sunnyside.', clinics: [21, 24] },
    { id: 12, user_id: null, name: 'Naledi Khumalo', specialization: 'Dermatologist', care_group: 'specialists', offers_video: true, bio: 'Skin, hair and nail conditions in adults and children.', rating_avg: 4.78, rating_count: 41, consultation_fee: 650, ...live('orange'), is_accepting_appointments: true, availability_summary: 'Mondays, Wednesdays and Fridays, mornings.', clinics: [22] },
    { id: 13, user_id: null, name: 'Ruan Pretorius', specialization: 'Paediatrician', care_group: 'specialists', offers_video: false, bio: null, rating_avg: 0, rating_count: 0, consultation_fee: 590, ...live('red'), is_accepting_appointments: true, availability_summary: 'Tuesday and Thursday mornings.', clinics: [23] },
    { id: 14, user_id: null, name: 'Zanele Mahlangu', specialization: 'Cardiologist', care_group: 'specialists', offers_video: false, bio: 'Heart rhythm and blood pressure clinic.', rating_avg: 4.66, rating_count: 88, consultation_fee: 980, ...live(null), is_accepting_appointments: true, availability_summary: 'Weekday mornings, 09:00 to 11:00.', clinics: [23] },
    { id: 15, user_id: null, name: 'Priya Naidoo', specialization: 'Dentist', care_group: 'dentists', offers_video: false, bio: 'Gentle family dentistry.', rating_avg: 4.59, rating_count: 37, consultation_fee: 450, ...live('green'), is_accepting_appointments: true, availability_summary: null, clinics: [25] },
    { id: 16, user_id: null, name: 'Lerato Dlamini', specialization: 'General Practitioner', care_group: 'gp', offers_video: false, bio: null, rating_avg: 4.41, rating_count: 63, consultation_fee: 349.5, ...live(null), is_accepting_appointments: true, availability_summary: 'Monday to Saturday mornings.', clinics: [24] },
    { id: 17, user_id: null, name: 'Willem Steyn', specialization: 'General Practitioner', care_group: 'gp', offers_video: false, bio: 'Semi-retired; sees his existing patients only.', rating_avg: 4.7, rating_count: 301, consultation_fee: 480, ...live(null), is_accepting_appointments: false, availability_summary: null, clinics: [25] },
    { id: 18, user_id: null, name: 'Refilwe Tau', specialization: 'Dentist', care_group: 'dentists', offers_video: false, bio: null, rating_avg: 4.52, rating_count: 19, consultation_fee: 480, ...live('orange'), is_accepting_appointments: true, availability_summary: 'Tuesday to Saturday mornings.', clinics: [22] },
    { id: 19, user_id: null, name: 'Themba Zulu', specialization: 'General Practitioner', care_group: 'gp', offers_video: true, bio: 'Evening video clinic for adults.', rating_avg: 4.63, rating_count: 74, consultation_fee: 420, ...live('green'), is_accepting_appointments: true, availability_summary: 'Every evening from 18:00.', clinics: [22] },
    { id: 20, user_id: null, name: 'Nomsa Sithole', specialization: 'Psychiatrist', care_group: 'specialists', offers_video: true, bio: null, rating_avg: 4.9, rating_count: 52, consultation_fee: 1150, ...live('red'), is_accepting_appointments: true, availability_summary: 'Monday and Wednesday afternoons.', clinics: [23] },
    { id: 26, user_id: null, name: 'Kabelo Mothibi', specialization: 'General Practitioner', care_group: 'gp', offers_video: true, bio: 'Video consults only.', rating_avg: 4.35, rating_count: 12, consultation_fee: 390, ...live(null), is_accepting_appointments: true, availability_summary: null, clinics: [] },
    { id: 27, user_id: null, name: 'Anele Mbeki', specialization: 'Dentist', care_group: 'dentists', offers_video: false, bio: null, rating_avg: 4.2, rating_count: 8, consultation_fee: 520, ...live(null), is_accepting_appointments: true, availability_summary: 'Wednesday and Friday afternoons.', clinics: [21] },
    { id: 28, user_id: null, name: 'Hannah Fourie', specialization: 'Ophthalmologist', care_group: 'specialists', offers_video: false, bio: null, rating_avg: 4.74, rating_count: 27, consultation_fee: 870, ...live(null), is_accepting_appointments: true, availability_summary: 'Thursday mornings.', clinics: [25] },
  ];
  // `clinics` is taken out of the record because the doctors table has no such column; it becomes
  // link rows instead.
  for (const { clinics: at, offers_video, is_accepting_appointments, ...d } of doctorsSeed) {
    insert('doctors', { ...d, avatar_url: null, offers_video, is_accepting_appointments });
    // The index is stored as the position, starting at 0 for the main clinic. An empty list adds
    // no links, which leaves doctor 26 without a clinic.
    at.forEach((clinic_id, position) => insert('clinic_doctors', { doctor_id: d.id, clinic_id, position }));
  }

  // The last number is the slot length, which need not divide the session evenly: doctor 20 has
  // 240 minutes in slots of 50, which makes four whole slots with 40 minutes over.
  const sessions: Array<[doctor: number, clinic: number, weekdays: number[], start: string, end: string, minutes: number]> = [
    [11, 21, WEEKDAYS, '08:00', '12:00', 30],
    [11, 21, WEEKDAYS, '13:00', '17:00', 30],
    [11, 21, [6, 0], '09:00', '12:00', 30],
    [11, 24, [4], '13:00', '16:00', 30],
    [12, 22, [1, 3, 5], '09:00', '13:00', 20],
    [13, 23, [2, 4], '08:00', '12:00', 30],
    [14, 23, WEEKDAYS, '09:00', '11:00', 30],
    [15, 25, WEEKDAYS, '08:00', '12:00', 45],
    [15, 25, WEEKDAYS, '13:00', '16:00', 45],
    [16, 24, [1, 2, 3, 4, 5, 6], '08:00', '13:00', 15],
    [17, 25, WEEKDAYS, '08:00', '12:00', 20],
    [18, 22, [2, 3, 4, 5, 6], '08:30', '12:30', 30],
    [19, 22, EVERY_DAY, '18:00', '21:00', 20],
    [20, 23, [1, 3], '14:00', '18:00', 50],
    [27, 21, [3, 5], '13:00', '17:00', 30],
    [28, 25, [4], '08:00', '12:00', 30],
  ];
  for (const [doctor_id, clinic_id, weekdays, start_time, end_time, slot_minutes] of sessions) {
    // A session row holds a single weekday, so one entry above becomes as many rows as it has
    // weekdays: doctor 11's weekday mornings make five.
    for (const weekday of weekdays) insert('doctor_sessions', { doctor_id, clinic_id, weekday, start_time, end_time, slot_minutes, is_active: true });
  }

  // The ids are fixed here, unlike those of the sessions, so that other code and the tests can
  // name a service, such as 701.
  const services: Array<[id: number, doctor: number, clinic: number, name: string, price: number, minutes: number, description: string | null]> = [
    [701, 11, 21, 'Chronic medication review', 650, 30, 'Asthma, blood pressure or diabetes check with your repeat script.'],
    [702, 11, 21, 'Sick note consultation', 380, 15, null],
    [703, 11, 24, 'Child immunisation', 0, 15, 'State schedule vaccines, free of charge.'],
    [711, 15, 25, 'Check-up and clean', 690, 45, null],
    [712, 15, 25, 'Filling', 950, 45, null],
    [721, 12, 22, 'Mole check', 780, 20, null],
  ];
  for (const [id, doctor_id, clinic_id, name, price, duration_minutes, description] of services) {
    insert('doctor_services', { id, doctor_id, clinic_id, name, price, duration_minutes, description, is_active: true });
  }
  // Written apart from the loop, which makes each service active. This one is hidden, so it is
  // missing from doctor 11's public profile.
  insert('doctor_services', { id: 704, doctor_id: 11, clinic_id: 21, name: 'Travel vaccines', price: 540, duration_minutes: 20, description: null, is_active: false });

  // Dr Ndlovu is away for a conference one weekday ten or so days on, and on a ward round one afternoon.
  insert('doctor_time_off', { doctor_id: 11, date: nextDateOn(WEEKDAYS, 10), end_date: null, start_time: null, end_time: null, reason: 'Medical conference' });
  // The dates are counted from the day of seeding, so they stay ahead of it. Skipping a weekend
  // adds two days at most, which puts this 3 to 5 days ahead and the conference 10 to 12, so the
  // two cannot fall on the same day.
  insert('doctor_time_off', { doctor_id: 11, date: nextDateOn(WEEKDAYS, 3), end_date: null, start_time: '13:00', end_time: '15:00', reason: 'Ward round' });
}
