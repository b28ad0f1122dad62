/*
 * Stores patients' medications, works out today's doses from them, and sends reminders when doses
 * fall due. Doses are never stored: each read builds them from the medication's times, the rows in
 * medication_taken and the South African clock. Routes pass validated input to plain functions,
 * which check ownership and take the moment as a parameter, so tests can choose the time. The
 * reminder sweep runs on a timer across all patients and shares the same tables, with
 * medication_reminders recording what has been sent.
 */
import { Hono } from 'hono';
import { z } from 'zod';
import { all, family, insert, nowIso, one, parseJson, run, update } from '../db';
import { testControls } from '../http';
import { DEMO_IDS, requireUser, type AuthedEnv } from '../store';
import { saDate, saTimeNow } from '../time';
import { body, calendarDate, idParams, isCalendarDate, params } from '../validate';
import { notify } from './notifications';
import { patientWrites } from '../guards';

/**
 * A patient's medications and their schedule: each medication's times of day make today's
 * doses, whose status the server decides from the time (upcoming, due now, missed) and the taken
 * log; dose reminders go out as notifications at each time while the medication's reminders are on.
 */

family('medications', {
  migrations: [
    `CREATE TABLE medications (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL,
      name TEXT NOT NULL,
      dose TEXT NOT NULL,
      times TEXT NOT NULL,
      start_date TEXT NOT NULL,
      end_date TEXT,
      notes TEXT NOT NULL DEFAULT '',
      reminders_enabled INTEGER NOT NULL DEFAULT 1,
      created_at TEXT NOT NULL
    );
    CREATE INDEX medications_user ON medications (user_id);
    CREATE TABLE medication_taken (
      medication_id INTEGER NOT NULL REFERENCES medications (id) ON DELETE CASCADE,
      date TEXT NOT NULL,
      time TEXT NOT NULL,
      taken_at TEXT NOT NULL,
      PRIMARY KEY (medication_id, date, time)
    );
    CREATE TABLE medication_reminders (
      medication_id INTEGER NOT NULL REFERENCES medications (id) ON DELETE CASCADE,
      date TEXT NOT NULL,
      time TEXT NOT NULL,
      PRIMARY KEY (medication_id, date, time)
    );`,
  ],
  seed: () => {
    const now = nowIso();
    // Dates are counted from the day of seeding, so 801 and 802 are current and 803 is finished
    // whenever the data is reset.
    const meds = [
      { id: 801, name: 'Budesonide/Formoterol 160/4.5 inhaler', dose: '2 puffs', times: ['08:00', '20:00'], start_date: saDate(-90), end_date: null, notes: 'Rinse your mouth after use.', reminders_enabled: true },
      { id: 802, name: 'Montelukast 10 mg', dose: '1 tablet', times: ['21:00'], start_date: saDate(-60), end_date: null, notes: '', reminders_enabled: true },
      { id: 803, name: 'Amoxicillin 500 mg', dose: '1 capsule', times: ['07:00', '15:00', '23:00'], start_date: saDate(-20), end_date: saDate(-13), notes: 'Finish the course.', reminders_enabled: false },
    ];
    for (const m of meds) insert('medications', { ...m, user_id: DEMO_IDS.patient, created_at: now });
    // A week of the inhaler taken in the morning, and last night's doses.
    for (let d = -6; d <= -1; d++) {
      run('INSERT INTO medication_taken (medication_id, date, time, taken_at) VALUES (?, ?, ?, ?)', 801, saDate(d), '08:00', `${saDate(d)}T08:05:00+02:00`);
    }
    run('INSERT INTO medication_taken (medication_id, date, time, taken_at) VALUES (?, ?, ?, ?)', 802, saDate(-1), '21:00', `${saDate(-1)}T21:10:00+02:00`);
  },
});

export type DoseStatus = 'taken' | 'due' | 'missed' | 'upcoming';

/** A dose is due from this long before its time until this long after; later it is missed. */
export const DUE_BEFORE_MIN = 30;
/**
 * Both edges are inclusive: an 08:00 dose is due from 07:30 up to and including 09:00.
 */
export const DUE_AFTER_MIN = 60;

/**
 * A row as stored: times is JSON text and reminders_enabled is 0 or 1. Use view to get the form
 * the rest of the code works with.
 */
type Row = {
  id: number;
  user_id: number;
  name: string;
  dose: string;
  times: string;
  start_date: string;
  end_date: string | null;
  notes: string;
  reminders_enabled: number;
};

/**
 * What clients receive. The owner's id is left out, and active is worked out for a given day and
 * not stored.
 */
export type Medication = Omit<Row, 'times' | 'reminders_enabled' | 'user_id'> & { times: string[]; reminders_enabled: boolean; active: boolean };

/**
 * Reads fixed positions, so it needs zero-padded hours, and anything after the minutes is ignored:
 * both 08:30 and 08:30:45 give 510.
 */
const minutes = (hhmm: string) => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3, 5));

/** True while the medication's course includes the day. */
const runsOn = (m: Pick<Row, 'start_date' | 'end_date'>, day: string) => m.start_date <= day && (!m.end_date || m.end_date >= day);

/**
 * Turns a row into its public form. The day is passed in because active depends on it; dates are
 * compared as YYYY-MM-DD text, which sorts like the calendar, and the first and last day both
 * count. Times that cannot be parsed are meant to fall back to an empty list, which gives no
 * doses.
 */
function view(r: Row, today: string): Medication {
  return {
    id: r.id,
    name: r.name,
    dose: r.dose,
    times: parseJson<string[]>(r.times, []),
    start_date: r.start_date,
    end_date: r.end_date,
    notes: r.notes,
    reminders_enabled: r.reminders_enabled === 1,
    active: runsOn(r, today),
  };
}

const rowsOf = (userId: number) => all<Row>('SELECT * FROM medications WHERE user_id = ? ORDER BY id', userId);

/** The current medications as the medical ID lists them. */
export const medicationsOnCard = (userId: number) =>
  rowsOf(userId)
    .map((r) => view(r, saDate()))
    .filter((m) => m.active)
    .map(({ name, dose, times }) => ({ name, dose, times }));

/**
 * Compares two clock times within one day, with no wrap at midnight; the caller pairs them with
 * the right date. A 20:00 dose seen at 19:45 gives 1185 - 1200 = -15, which is not below -30, so
 * it is due.
 */
export function doseStatus(time: string, taken: boolean, nowHHMM: string): DoseStatus {
  if (taken) return 'taken';
  const delta = minutes(nowHHMM) - minutes(time);
  if (delta < -DUE_BEFORE_MIN) return 'upcoming';
  return delta <= DUE_AFTER_MIN ? 'due' : 'missed';
}

/** The whole reply of GET /medications at a moment (milliseconds). */
export function medicationsReply(userId: number, now = Date.now()) {
  // The day and the clock time come from the same moment, so they cannot fall on different sides
  // of midnight.
  const today = saDate(0, now);
  const nowHHMM = saTimeNow(now).slice(0, 5);
  const meds = rowsOf(userId).map((r) => view(r, today));
  // Today's taken rows are fetched once and keyed by medication and time, such as 801-08:00, so
  // the loop below needs no query per dose.
  const takenToday = new Map(
    all<{ medication_id: number; time: string; taken_at: string }>(
      `SELECT t.medication_id, t.time, t.taken_at FROM medication_taken t JOIN medications m ON m.id = t.medication_id
       WHERE m.user_id = ? AND t.date = ?`,
      userId,
      today,
    ).map((t) => [`${t.medication_id}-${t.time}`, t.taken_at]),
  );
  // Each time of an active medication becomes one dose. Sorting the times as text works because
  // they are zero-padded, and doses at the same time fall back to the medication id to keep a
  // steady order.
  const today_doses = meds
    .filter((m) => m.active)
    .flatMap((m) =>
      m.times.map((time) => {
        const takenAt = takenToday.get(`${m.id}-${time}`) ?? null;
        // The stored moment is ISO text with the South African offset, so characters 11 to 15 are
        // already the local time: 2025-03-10T08:05:00+02:00 gives 08:05.
        return {
          medication_id: m.id,
          time,
          name: m.name,
          dose: m.dose,
          status: doseStatus(time, takenAt !== null, nowHHMM),
          taken_at: takenAt ? takenAt.slice(11, 16) : null,
        };
      }),
    )
    .sort((a, b) => a.time.localeCompare(b.time) || a.medication_id - b.medication_id);
  // The log also covers medications whose course has ended, but the join leaves out any that no
  // longer exist. Its time is the scheduled one, not the moment the dose was taken.
  const taken_log = all<{ name: string; date: string; time: string }>(
    `SELECT m.name, t.date, t.time FROM medication_taken t JOIN medications m ON m.id = t.medication_id
     WHERE m.user_id = ? ORDER BY t.date DESC, t.time DESC, m.id LIMIT 50`,
    userId,
  ).map((t) => ({ medication: t.name, date: t.date, time: t.time }));
  // The top-level reminders_enabled is true as soon as one active medication has its reminders on;
  // finished courses do not count.
  return {
    data: meds,
    today: today_doses,
    taken_log,
    reminders_enabled: meds.some((m) => m.active && m.reminders_enabled),
    local_date: today,
  };
}

/**
 * The ownership check for changes and doses: a row belonging to someone else is not returned, just
 * as if the id did not exist.
 */
const own = (userId: number, id: number) => one<Row>('SELECT * FROM medications WHERE id = ? AND user_id = ?', id, userId);

export type MedicationInput = {
  name: string;
  dose: string;
  times: string[];
  start_date: string;
  end_date: string | null;
  notes: string;
  reminders_enabled: boolean;
};

/**
 * Repeated times collapse and the rest are put in day order: 20:00, 08:00, 20:00 is stored as
 * 08:00, 20:00. A repeat would otherwise show as two doses sharing one taken row, since that
 * table's key is medication, date and time.
 */
const columns = (m: MedicationInput) => ({
  name: m.name,
  dose: m.dose,
  times: [...new Set(m.times)].sort(),
  start_date: m.start_date,
  end_date: m.end_date,
  notes: m.notes,
  reminders_enabled: m.reminders_enabled,
});

/**
 * Gives back the new row's id, which the POST route uses to find the medication in the reply.
 */
export const addMedication = (userId: number, m: MedicationInput) =>
  insert('medications', { ...columns(m), user_id: userId, created_at: nowIso() });

/**
 * The ownership check must come first, because the update itself matches on id alone. Rows in the
 * taken log are left as they are, so a dose logged at a time that has since been dropped stays in
 * the log but no longer matches one of today's doses.
 */
export function changeMedication(userId: number, id: number, m: MedicationInput): boolean {
  if (!own(userId, id)) return false;
  update('medications', columns(m), 'id', id);
  return true;
}

/**
 * The owner is part of the delete's condition, so false covers both an unknown id and another
 * patient's medication.
 */
export const removeMedication = (userId: number, id: number) => run('DELETE FROM medications WHERE id = ? AND user_id = ?', id, userId).changes > 0;

/** Marks today's dose at `time` taken or not; null when the medication is not the patient's, a text when the dose is not today's. */
export function markTaken(userId: number, id: number, time: string, taken: boolean, now = Date.now()): true | null | string {
  const row = own(userId, id);
  if (!row) return null;
  const today = saDate(0, now);
  const m = view(row, today);
  if (!m.active) return 'This medication is not scheduled today.';
  if (!m.times.includes(time)) return 'This medication has no dose at that time.';
  // Repeating either request is harmless. A second mark is ignored and keeps the first taken_at,
  // and unmarking a dose with no row deletes nothing.
  if (taken) {
    run(
      'INSERT OR IGNORE INTO medication_taken (medication_id, date, time, taken_at) VALUES (?, ?, ?, ?)',
      id, today, time, `${today}T${saTimeNow(now).slice(0, 5)}:00+02:00`,
    );
  } else {
    run('DELETE FROM medication_taken WHERE medication_id = ? AND date = ? AND time = ?', id, today, time);
  }
  return true;
}

/**
 * Sends the reminder of every dose whose time has come within the last 15 minutes, once per dose,
 * for medications with reminders on; a dose already taken gets none. Gives how many went out.
 */
export function sendDueReminders(now = Date.now()): number {
  const today = saDate(0, now);
  // Seconds are dropped here, so a dose counts as come from the first second of its minute.
  const nowMin = minutes(saTimeNow(now));
  let sent = 0;
  for (const r of all<Row>('SELECT * FROM medications WHERE reminders_enabled = 1')) {
    const m = view(r, today);
    if (!m.active) continue;
    for (const time of m.times) {
      // A window of 15 minutes lets a later sweep pick up a dose that an earlier one missed. For
      // 20:00, a sweep at 20:05 gives 5 and goes on, while 20:15 gives 15 and is skipped. The
      // window does not reach past midnight, because the day and the minutes both start again.
      const late = nowMin - minutes(time);
      if (late < 0 || late >= 15) continue;
      // This test comes before the reminder row is written, so a dose skipped as taken is not
      // recorded as reminded.
      if (one('SELECT 1 AS x FROM medication_taken WHERE medication_id = ? AND date = ? AND time = ?', m.id, today, time)) continue;
      // The insert is both the check and the record: the primary key lets a dose in once, and no
      // change means its reminder was already handled. Writing it before notify keeps later sweeps
      // from sending the same dose again.
      if (run('INSERT OR IGNORE INTO medication_reminders (medication_id, date, time) VALUES (?, ?, ?)', m.id, today, time).changes === 0) continue;
      notify(r.user_id, { type: 'prescription', title: 'Time for your medication', body: `${m.name}: ${m.dose} at ${time}.`, data: { route: 'medications' } });
      sent += 1;
    }
  }
  return sent;
}

// The running server looks for due doses every minute; tests call the sweep through a test control.
if (process.env.JEST_WORKER_ID === undefined) {
  // Jest sets JEST_WORKER_ID in its workers, so no timer runs under test. The unref keeps this
  // timer from holding the process open by itself.
  setInterval(() => {
    try {
      sendDueReminders();
    } catch {
      // The next minute tries again.
    }
  }, 60_000).unref();
}

export const medications = new Hono<AuthedEnv>();
// requireUser has to run before the handlers, which read the patient from the context; ids in the
// path are then matched against that user.
medications.use('*', requireUser, patientWrites);

medications.get('/', (c) => c.json(medicationsReply(c.get('user').id)));

/**
 * Two digits are required for the hour, so 8:00 is refused. The text sort, the fixed positions in
 * minutes and the exact match in markTaken all rely on that form.
 */
const HHMM = /^([01]\d|2[0-3]):[0-5]\d$/;

/**
 * Checks and normalises a medication before it reaches the functions above, which do not validate
 * again. An end date that is missing, null or blank becomes null, meaning an open course, and only
 * then is a remaining value checked as a date. An end date equal to the start is allowed and makes
 * a course of one day.
 */
const medicationSchema = z
  .object({
    name: z.string().trim().min(1, 'Enter the medication name.').max(120),
    dose: z.string().trim().min(1, 'Enter the dose.').max(120),
    times: z
      .array(z.string().trim().regex(HHMM, 'Use times like 08:00 or 20:30.'), { error: 'The times must be a list.' })
      .min(1, 'Enter at least one time, like 08:00.')
      .max(8, 'Enter at most 8 times a day.'),
    start_date: calendarDate('Use a start date like 2025-03-10.'),
    end_date: z
      .string()
      .trim()
      .nullish()
      .transform((v) => v || null)
      .refine((v) => v === null || isCalendarDate(v), 'Use an end date like 2025-03-31, or leave it empty.'),
    notes: z.string().trim().max(500).nullish().transform((v) => v ?? ''),
    reminders_enabled: z.boolean().default(true),
  })
  .refine((m) => m.end_date === null || m.end_date >= m.start_date, { path: ['end_date'], message: 'The end date cannot come before the start date.' });

const NOT_FOUND = 'Medication not found.';

// The new medication is read back through medicationsReply, so the client sees the sorted times
// and the computed active flag and not an echo of its input.
medications.post('/', body(medicationSchema), (c) => {
  const id = addMedication(c.get('user').id, c.req.valid('json'));
  return c.json({ data: medicationsReply(c.get('user').id).data.find((m) => m.id === id) }, 201);
});

// A PUT replaces every editable field. Leaving out reminders_enabled therefore turns reminders on,
// and leaving out notes clears them.
medications.put('/:id', params(idParams, NOT_FOUND), body(medicationSchema), (c) => {
  const userId = c.get('user').id;
  const id = c.req.valid('param').id;
  if (!changeMedication(userId, id, c.req.valid('json'))) return c.json({ message: NOT_FOUND }, 404);
  return c.json({ data: medicationsReply(userId).data.find((m) => m.id === id) });
});

medications.delete('/:id', params(idParams, NOT_FOUND), (c) => {
  if (!removeMedication(c.get('user').id, c.req.valid('param').id)) return c.json({ message: NOT_FOUND }, 404);
  return c.json({ message: 'Medication removed.' });
});

/**
 * taken must be a real boolean; text such as "false" is refused and not converted.
 */
const takenSchema = z.object({
  time: z.string().trim().regex(HHMM, 'Use a time like 08:00.'),
  taken: z.boolean({ error: 'The taken field must be true or false.' }),
});

medications.post('/:id/taken', params(idParams, NOT_FOUND), body(takenSchema), (c) => {
  const { time, taken } = c.req.valid('json');
  // The outcome has three forms, and a refusal text is truthy, so it has to be compared with true
  // and null exactly.
  const outcome = markTaken(c.get('user').id, c.req.valid('param').id, time, taken);
  if (outcome === null) return c.json({ message: NOT_FOUND }, 404);
  if (outcome !== true) return c.json({ message: outcome, errors: { time: [outcome] } }, 422);
  return c.json({ message: taken ? 'Dose marked taken.' : 'Dose marked not taken.' });
});

// Test controls: /api/__test/medications/reminders sends the reminders due now (or at `at`, an ISO time).
export const medicationsTest = testControls();
// The optional moment may carry an offset, so 2025-03-10T20:05:00+02:00 runs the sweep as at 20:05
// South African time. Reminder rows are written as in a normal sweep, so a second call for the
// same doses sends none.
medicationsTest.post('/reminders', body(z.object({ at: z.string().datetime({ offset: true }).optional() })), (c) => {
  const at = c.req.valid('json').at;
  return c.json({ sent: sendDueReminders(at ? Date.parse(at) : Date.now()) });
});
