/*
 * Serves the signed-in doctor's desk over HTTP, and supplies the doctor's home and calendar
 * widgets. A request passes the sign-in and role checks, then input validation, and then a handler
 * that looks records up through the doctor's own id, so another doctor's record reads as missing.
 * Availability and waiting requests live in two tables defined here, while appointments, notes,
 * slots and lab requests are kept by the modules imported here. Handlers that change an
 * appointment's status read it again before answering, so the answer shows the stored state. Three
 * module variables hold test switches, set by the test routes at the end and cleared by the reset.
 */
import { Hono } from 'hono';
import { z } from 'zod';
import { all, family, insert, one, run } from '../db';
import { DEMO_IDS, findUser, requireRole, requireUser, type AuthedEnv, type StoredUser } from '../store';
import { testControls } from '../http';
import { body, id, idParams, invalid, isCalendarDate, optionalText, params, query, text } from '../validate';
import { minutesAgo, saDate, saTimeNow, thisWeek } from '../time';
import { registerWidgets, type WidgetRecord } from './appWidgets';
import {
  appointmentsOfDoctorOn,
  appointmentsOfDoctorUser,
  createAppointment,
  DEMO_DOCTORS,
  doctorView,
  findAppointment,
  FINISHED_STATUSES,
  setAppointmentStatus,
  timeAfter,
  type Appointment,
  type AppointmentPatient,
  type ConsultMode,
} from './appointments';
import { encounterOf, saveEncounter } from './encounters';
import { doctorBook, doctorReschedule, doctorRescheduleSlots, refused } from './booking';
import {
  clinicsOfDoctor,
  createService,
  dateSchema,
  doctorIdOfUser,
  findDoctor,
  findService,
  removeService,
  servicesOfDoctor,
  setConsultationFee,
  slotsFor,
  updateService,
  worksAt,
} from './doctors';
import { medicalIdOf } from './medicalId';
import { createLabRequest, LAB_PRIORITIES } from './labRequests';
import { notify } from './notifications';

/** The doctor's desk: their availability, the patients waiting to be seen now, and today's list. */

export type Availability = 'available' | 'busy' | 'offline';
/**
 * The literal tuple is what the request schema needs for its enum. The satisfies clause rejects a
 * value that is not an Availability, but it does not notice one missing from the list, so a new
 * availability has to be added in both places.
 */
export const AVAILABILITY_VALUES = ['available', 'busy', 'offline'] as const satisfies readonly Availability[];

/**
 * The fields carry the column names, so rows go to the client as they are read. A null name or
 * reason is allowed: the patient or the reason is then unknown.
 */
export type WaitingRequest = {
  id: number;
  patient_name: string | null;
  mode: ConsultMode;
  reason: string | null;
  created_at: string;
};

/** A message to refuse availability changes with (tests only); null lets them through. */
let refuseAvailability: string | null = null;
/** Widget keys the doctor's home leaves out (tests only), so the Today screen draws its own cards. */
let homeWidgetsLeftOut: string[] = [];
/** Whether the calendar's month widget is left out (tests only), so the calendar draws its own grid. */
let calendarGridOwn = false;

// A desk row exists only once an availability has been stored, and a waiting request may lack both
// a patient account and a name. The index matches how the desk reads its queue, by doctor and then
// by time.
family('doctor', {
  migrations: [
    `CREATE TABLE doctor_desks (user_id INTEGER PRIMARY KEY, availability TEXT NOT NULL);
    CREATE TABLE doctor_waiting_requests (
      id INTEGER PRIMARY KEY,
      doctor_user_id INTEGER NOT NULL,
      patient_user_id INTEGER,
      patient_name TEXT,
      mode TEXT NOT NULL,
      reason TEXT,
      created_at TEXT NOT NULL
    );
    CREATE INDEX doctor_waiting_requests_doctor ON doctor_waiting_requests (doctor_user_id, created_at);`,
  ],
  // Builds the demo doctor's desk: an availability, three waiting requests and four completed
  // visits.
  seed: () => {
    const d = DEMO_IDS.doctor;
    run('INSERT INTO doctor_desks (user_id, availability) VALUES (?, ?)', d, 'available');
    // The last number is how many minutes ago the request was made. Request 7103 has neither name
    // nor reason, so the null paths can be seen in the demo data.
    const waiting: Array<[number, string | null, ConsultMode, string | null, number]> = [
      [7101, 'Bongani Zulu', 'video', 'Fever and sore throat since yesterday', 4],
      [7102, 'Ayanda Mthembu', 'callback', 'Repeat script for blood pressure tablets', 11],
      [7103, null, 'in_person', null, 26],
    ];
    // No patient_user_id is set, so accepting one of these requests books a patient without an
    // account.
    for (const [id, patient_name, mode, reason, minutes] of waiting) {
      insert('doctor_waiting_requests', { id, doctor_user_id: d, patient_name, mode, reason, created_at: minutesAgo(minutes) });
    }
    // Earlier visits of patients without an account, so the doctor's patient list has a history.
    const pastVisits: Array<[number, number, AppointmentPatient, string]> = [
      [8101, -40, { id: 31, name: 'Pieter Botha', phone: '083 555 1202' }, 'Lower back pain'],
      [8102, -12, { id: 31, name: 'Pieter Botha', phone: '083 555 1202' }, 'Back pain follow-up'],
      [8103, -30, { id: 34, name: 'Fatima Ebrahim', phone: '084 555 1505' }, 'Diabetes check-up'],
      [8104, -60, { id: 35, name: 'Johan van Wyk', phone: '' }, 'Flu symptoms'],
    ];
    // The second value is already negative and goes to saDate as an offset from today, so -40 is
    // forty days back. The null patient_id marks a patient without an account, while the positive
    // patient.id lets the patient list group visits: id 31 appears twice and becomes one patient
    // with two visits.
    for (const [id, daysAgo, patient, reason] of pastVisits) {
      createAppointment({
        id,
        patient_id: null,
        patient,
        doctor_id: DEMO_DOCTORS.gp.id,
        doctor_user_id: d,
        doctor: DEMO_DOCTORS.gp,
        clinic: { id: 21, name: 'Hatfield Family Clinic' },
        status: 'completed',
        date: saDate(daysAgo),
        start_time: '09:30:00',
        end_time: '09:50:00',
        mode: 'in_person',
        reason,
        fee: 520,
      });
    }
  },
  // Puts back only the switches held in memory, so a test that refuses availability or hides
  // widgets does not affect the next one.
  reset: () => {
    refuseAvailability = null;
    homeWidgetsLeftOut = [];
    calendarGridOwn = false;
  },
});

/**
 * The user id is the primary key, so the first change adds the row and later ones replace it,
 * which leaves one row per doctor.
 */
export const setAvailability = (userId: number, availability: Availability) =>
  run('INSERT OR REPLACE INTO doctor_desks (user_id, availability) VALUES (?, ?)', userId, availability);

/**
 * A doctor who has never set an availability has no row and reads as offline.
 */
export const availabilityOf = (userId: number): Availability =>
  (one<{ availability: Availability }>('SELECT availability FROM doctor_desks WHERE user_id = ?', userId)?.availability ?? 'offline');

/** The patients waiting for this doctor, the longest-waiting last as the desk lists them. */
export const waitingRequests = (doctorUserId: number) =>
  all<WaitingRequest>(
    'SELECT id, patient_name, mode, reason, created_at FROM doctor_waiting_requests WHERE doctor_user_id = ? ORDER BY created_at DESC, id',
    doctorUserId,
  );

/** Today's appointments of a doctor, as the desk shows them. */
export const todaysAppointments = (doctorUserId: number) => appointmentsOfDoctorOn(doctorUserId, saDate(0)).map(doctorView);

/** The steps an appointment may take; cancelling is allowed until it has ended. */
const NEXT: Record<string, string> = { pending: 'confirmed', confirmed: 'checked_in', checked_in: 'completed' };

/** Whether a doctor may move an appointment from its status to another. */
export const canMove = (from: string, to: string) => (to === 'cancelled' ? !FINISHED_STATUSES.includes(from) : NEXT[from] === to);

/** The doctor's own appointment, or undefined when it is missing or someone else's (the two answer alike). */
export function appointmentOfDoctor(appointmentId: number, doctorUserId: number): Appointment | undefined {
  // The owner check is here so that routes get one undefined for both cases and can answer both
  // with the same message.
  const a = findAppointment(appointmentId);
  return a && a.doctor_user_id === doctorUserId ? a : undefined;
}

/**
 * The record's fields may be missing or hold something other than text; the screens then get an
 * empty text and need no null check.
 */
const commaText = (v: unknown) => (typeof v === 'string' ? v : '');

/**
 * An appointment as the doctor's screens read it: the patient with the allergies and conditions
 * of their record, the service by name, and with `withNotes` the consult notes (null before the
 * first save).
 */
export function doctorAppointment(a: Appointment, withNotes = false) {
  // A patient without an account has no record to read, so allergies and conditions come out as
  // empty texts. That means nothing is recorded here, not that the patient has none.
  const profile = a.patient_id ? (findUser(a.patient_id)?.patient_profile ?? null) : null;
  // The spread comes first, so the patient and service below replace those of the general doctor
  // view. The encounter key is left out entirely unless notes are asked for, which keeps "not
  // asked" apart from "none saved yet".
  return {
    ...doctorView(a),
    patient: { ...a.patient, allergies: commaText(profile?.allergies), chronic_conditions: commaText(profile?.chronic_conditions) },
    service: a.service && typeof a.service.name === 'string' ? { name: a.service.name } : null,
    ...(withNotes ? { encounter: encounterOf(a.id) } : {}),
  };
}

/** Today's appointments whose patients are still to be seen: booked, confirmed or in the waiting room. */
export const stillWaitingToday = (doctorUserId: number) =>
  appointmentsOfDoctorOn(doctorUserId, saDate(0)).filter((a) => ['pending', 'confirmed', 'checked_in'].includes(a.status));

/** The day's figures of a doctor's desk. */
export function statsOf(doctorUserId: number) {
  // The total leaves out cancelled appointments only, so it can be larger than the other figures
  // together. With one each of pending, checked_in, completed, no_show and cancelled, the total is
  // 4, checked_in 1, completed 1 and remaining 2.
  const today = appointmentsOfDoctorOn(doctorUserId, saDate(0));
  const count = (status: string) => today.filter((a) => a.status === status).length;
  return {
    date: saDate(0),
    total_appointments: today.filter((a) => a.status !== 'cancelled').length,
    checked_in: count('checked_in'),
    completed: count('completed'),
    remaining: stillWaitingToday(doctorUserId).length,
  };
}

/**
 * These are the delays offered as choices. The route that sends the notice is wider and takes
 * whole minutes from 5 to 240.
 */
export const RUNNING_LATE_OPTIONS = [15, 30, 45, 60];

/**
 * A title already in the name is removed first, so "dr. Sipho Ndlovu" and "Sipho Ndlovu" both give
 * "Dr Sipho Ndlovu". The pattern needs a dot or a space after the letters, so a name such as Drew
 * is left whole.
 */
const doctorName = (user: StoredUser) => `Dr ${user.name.replace(/^\s*dr(\.\s*|\s+)/i, '')}`;

/**
 * Tells every patient still waiting today that the doctor runs late, as an in-app notification
 * on the appointment; gives how many bookings were told.
 */
export function sendRunningLate(doctor: StoredUser, minutes: number, message: string | null): number {
  const waiting = stillWaitingToday(doctor.id);
  for (const a of waiting) {
    // An in-app notification needs an account to go to, so a booking without one is passed over.
    if (!a.patient_id) continue;
    // The quote starts with its own space and is empty without a message, so the body reads
    // correctly in both cases.
    const note = message ? ` ${doctorName(doctor)} says: “${message}”` : '';
    notify(a.patient_id, {
      type: 'appointment',
      title: 'Your doctor is running late',
      body: `${doctorName(doctor)} is running about ${minutes} minutes late for your ${a.start_time.slice(0, 5)} appointment today.${note}`,
      data: { route: 'appointment', appointment_id: a.id, minutes },
    });
  }
  return waiting.length;
}

/** Moves an appointment on; a patient with an account hears of a cancellation. */
function moveAppointment(a: Appointment, status: string, doctor: StoredUser) {
  // The status is stored before the patient is told. The object passed in was read before the
  // change, which is enough for the notice, as it uses only the date and the time.
  setAppointmentStatus(a.id, status);
  if (status === 'cancelled' && a.patient_id) {
    notify(a.patient_id, {
      type: 'appointment',
      title: 'Appointment cancelled',
      body: `${doctorName(doctor)} cancelled your appointment of ${a.date} at ${a.start_time.slice(0, 5)}.`,
      data: { route: 'appointment', appointment_id: a.id },
    });
  }
}

export const doctor = new Hono<AuthedEnv>();

// Hono runs handlers in the order they are registered, so this line has to stay above the routes
// it protects. The sign-in check comes first, because the role check needs a known user: without a
// token the answer is 401, with another role 403.
doctor.use('*', requireUser, requireRole('doctor'));

doctor.post(
  '/availability',
  body(z.object({ availability: z.enum(AVAILABILITY_VALUES, { error: 'The availability must be available, busy or offline.' }) })),
  (c) => {
    const { availability } = c.req.valid('json');
    // The refusal is checked before anything is written, so a refused change leaves the stored
    // availability as it was.
    if (refuseAvailability) return invalid(c, { availability: [refuseAvailability] }, refuseAvailability);
    setAvailability(c.get('user').id, availability);
    return c.json({ availability, message: 'Status updated.' });
  },
);

const GONE = 'This patient is no longer waiting.';

doctor.post('/requests/:id/accept', params(idParams, GONE), (c) => {
  const user = c.get('user');
  // The doctor's id is part of the lookup, so a request waiting for another doctor gives the same
  // 404 as one already taken.
  const request = one<WaitingRequest & { patient_user_id: number | null }>(
    'SELECT * FROM doctor_waiting_requests WHERE id = ? AND doctor_user_id = ?',
    c.req.valid('param').id,
    user.id,
  );
  if (!request) return c.json({ message: GONE }, 404);
  // Taking the row out of the queue makes a second accept of the same request end in a 404, so it
  // does not lead to a second appointment.
  run('DELETE FROM doctor_waiting_requests WHERE id = ?', request.id);
  // The seconds are cut off and written as 00, so accepting at 14:07:32 books from 14:07:00, with
  // an end time 20 minutes later.
  const start = saTimeNow().slice(0, 5);
  // The appointment starts as confirmed, since the doctor has just agreed to it. A patient without
  // an account gets the patient id 0, which the patient list below skips, so these people do not
  // merge into one entry. Only an in-person request gets a clinic.
  const booked = createAppointment({
    patient_id: request.patient_user_id,
    patient: { id: request.patient_user_id ?? 0, name: request.patient_name ?? 'Patient', phone: '' },
    doctor_id: user.id === DEMO_IDS.doctor ? DEMO_DOCTORS.gp.id : null,
    doctor_user_id: user.id,
    doctor: { id: user.id === DEMO_IDS.doctor ? DEMO_DOCTORS.gp.id : user.id, name: user.name, specialization: String(user.doctor_profile?.specialization ?? '') },
    clinic: request.mode === 'in_person' ? { id: 21, name: 'Hatfield Family Clinic' } : null,
    status: 'confirmed',
    date: saDate(0),
    start_time: `${start}:00`,
    end_time: timeAfter(start, 20),
    mode: request.mode,
    reason: request.reason,
  });
  return c.json({ message: 'Request accepted.', appointment_id: booked.id });
});

const NOT_FOUND = 'Appointment not found.';

doctor.post(
  '/appointments/:id/status',
  params(idParams, NOT_FOUND),
  body(z.object({ status: z.string().max(40).optional().default('') })),
  (c) => {
    const user = c.get('user');
    const appt = appointmentOfDoctor(c.req.valid('param').id, user.id);
    if (!appt) return c.json({ message: NOT_FOUND }, 404);
    const { status } = c.req.valid('json');
    // A missing status becomes an empty text in the schema and fails here, so it is answered as an
    // impossible move "to nothing". The same check refuses repeating the current status.
    if (!canMove(appt.status, status)) {
      return invalid(c, { status: [`This appointment cannot move from ${appt.status} to ${status || 'nothing'}.`] });
    }
    moveAppointment(appt, status, user);
    // The appointment is read again because appt still holds the status from before the move; it
    // was found a moment ago, so the non-null mark holds.
    return c.json({ message: 'Appointment updated.', data: doctorAppointment(findAppointment(appt.id)!) });
  },
);

/** A calendar day as "YYYY-MM-DD" that is a real date. */
const day = z
  .string()
  .regex(/^\d{4}-\d{2}-\d{2}$/, 'Give the date as YYYY-MM-DD.')
  .refine(isCalendarDate, 'Give a date that exists.');

// Without a date the list is for today. An empty or malformed date is refused and does not fall
// back to today.
doctor.get('/appointments', query(z.object({ date: day.optional() })), (c) => {
  const date = c.req.valid('query').date ?? saDate(0);
  // The arrow function matters: handing doctorAppointment straight to map would pass the index as
  // withNotes, and each row after the first would carry its consult notes.
  return c.json({ data: appointmentsOfDoctorOn(c.get('user').id, date).map((a) => doctorAppointment(a)) });
});

doctor.get('/stats', (c) => c.json(statsOf(c.get('user').id)));

// The number comes from the same filter that sendRunningLate uses, so the screen shows the
// bookings a notice would go through.
doctor.get('/running-late', (c) =>
  c.json({ options: RUNNING_LATE_OPTIONS, remaining_patients: stillWaitingToday(c.get('user').id).length }),
);

doctor.post(
  '/running-late',
  body(z.object({ minutes: z.number().int().min(5).max(240), message: optionalText(500) })),
  (c) => {
    const { minutes, message } = c.req.valid('json');
    const told = sendRunningLate(c.get('user'), minutes, message);
    // Zero has its own sentence, and only 1 drops the plural: "1 patient", "3 patients".
    const text =
      told === 0
        ? 'No patients are waiting today, so nobody was alerted.'
        : `We let ${told} patient${told === 1 ? '' : 's'} know you are running ${minutes} minutes late.`;
    return c.json({ message: text, notified: told });
  },
);

// ---------------------------------------------------------------------------------------------
// The doctor's patients, services and fee, and the calendar's moves and bookings. Slots, moves
// and bookings go through the booking family, so a time taken on one side is gone on the other.

export type DoctorPatient = {
  /**
   * This is the patient id held on the appointments, which patients without an account have too;
   * the account id is kept apart in KnownPatient.
   */
  id: number;
  name: string;
  phone: string | null;
  gender: string | null;
  /**
   * Completed consults only, so a patient whose first appointment is still ahead has 0 here and
   * null as the last visit.
   */
  visits: number;
  last_visit: string | null;
};

/**
 * The account id is needed to look up the medical ID and to book, but it stays on the server:
 * patientsOfDoctor takes it out of the answer.
 */
type KnownPatient = DoctorPatient & { user_id: number | null };

/**
 * Everyone the doctor has an appointment with (a cancelled one alone makes nobody a patient),
 * named as on their latest appointment; visits count the completed consults, the last one dated.
 */
function knownPatients(doctorUserId: number): KnownPatient[] {
  // The map gathers the appointments by patient id. Each later row overwrites name, phone and
  // account, so "latest" depends on appointmentsOfDoctorUser giving the oldest first.
  const byId = new Map<number, KnownPatient>();
  for (const a of appointmentsOfDoctorUser(doctorUserId)) {
    const pid = a.patient?.id;
    // The id 0 is shared by accepted requests without an account, so it cannot stand for one
    // person. Cancelled rows are skipped before an entry is made, which is why they alone do not
    // make someone a patient.
    if (typeof pid !== 'number' || pid <= 0 || a.status === 'cancelled') continue;
    const known = byId.get(pid) ?? { id: pid, name: '', phone: null, gender: null, visits: 0, last_visit: null, user_id: null };
    known.name = a.patient.name;
    known.phone = a.patient.phone ? a.patient.phone : null;
    known.user_id = a.patient_id;
    // Visits on two dates, such as the demo's 40 and 12 days ago, give a count of 2 and the later
    // date. An upcoming or missed appointment changes neither field.
    if (a.status === 'completed') {
      known.visits += 1;
      known.last_visit = a.date;
    }
    byId.set(pid, known);
  }
  // The id breaks ties, so two patients with the same name keep a stable order.
  return [...byId.values()].sort((x, y) => x.name.localeCompare(y.name) || x.id - y.id);
}

/** The doctor's patients as the app lists them; the sex comes from a patient's own medical ID. */
export function patientsOfDoctor(doctorUserId: number): DoctorPatient[] {
  // The destructuring drops user_id from what is sent. Without an account there is no medical ID
  // to ask, so the gender is null, and an empty entry also becomes null.
  return knownPatients(doctorUserId).map(({ user_id, ...p }) => {
    const account = user_id ? findUser(user_id) : undefined;
    return { ...p, gender: account ? medicalIdOf(account).gender || null : null };
  });
}

doctor.get('/patients', (c) => c.json({ data: patientsOfDoctor(c.get('user').id) }));

/** The doctor profile behind the signed-in account, or undefined for an account without one. */
const profileOf = (user: StoredUser) => doctorIdOfUser(user.id);

// An account without a doctor profile still gets a normal answer, with no clinics and a null fee,
// so the settings screen can open. The clinics' operating hours are taken out before sending.
doctor.get('/settings', (c) => {
  const doctorId = profileOf(c.get('user'));
  const profile = doctorId ? findDoctor(doctorId) : undefined;
  return c.json({
    clinics: profile ? clinicsOfDoctor(profile.id).map(({ operating_hours: _hours, ...clinic }) => clinic) : [],
    consultation_fee: profile ? profile.consultation_fee : null,
  });
});

/**
 * Builds the amount check for the fee and for service prices, with the field's name in its
 * messages. Zero is a valid amount, and a number sent as text is refused.
 */
const money = (field: string) =>
  z.number({ error: `Enter the ${field} as a number.` }).finite().min(0, `The ${field} cannot be below 0.`).max(100_000, `The ${field} may not be greater than 100000.`);

doctor.put('/fee', body(z.object({ consultation_fee: money('fee') })), (c) => {
  const doctorId = profileOf(c.get('user'));
  // The fee is stored on the doctor profile, so an account without one has nowhere to keep it and
  // gets an error on the field.
  if (!doctorId) return invalid(c, { consultation_fee: ['You are not linked to a clinic yet.'] });
  setConsultationFee(doctorId, c.req.valid('json').consultation_fee);
  // The answer gives the fee as it now stands in the profile and does not echo the request.
  return c.json({ message: 'Fee saved.', consultation_fee: findDoctor(doctorId)!.consultation_fee });
});

const SERVICE_NOT_FOUND = 'Service not found.';

/**
 * Shared by both service routes: adding needs the required fields, while a change makes each of
 * them optional. A new limit here therefore applies to both.
 */
const serviceFields = {
  clinic_id: id,
  name: text(120, 1),
  price: money('price'),
  duration_minutes: z.number().int().min(5).max(480),
  description: optionalText(1000),
};

doctor.get('/services', (c) => {
  const doctorId = profileOf(c.get('user'));
  return c.json({ data: doctorId ? servicesOfDoctor(doctorId, false) : [] });
});

doctor.post('/services', body(z.object(serviceFields)), (c) => {
  const doctorId = profileOf(c.get('user'));
  const input = c.req.valid('json');
  // Being a valid id is not enough; the clinic must be one where this doctor works, or a service
  // could be added at someone else's practice.
  if (!doctorId || !worksAt(doctorId, input.clinic_id)) return invalid(c, { clinic_id: ['Choose one of your clinics.'] });
  return c.json({ message: 'Service added.', data: createService(doctorId, input) }, 201);
});

/** The signed-in doctor's own service, or undefined (another doctor's reads as missing). */
function ownService(user: StoredUser, serviceId: number) {
  // The service belongs to a doctor profile and not to the user account, so the account is first
  // turned into its profile id. The id is handed back with the service because the change route
  // needs it for the clinic check.
  const doctorId = profileOf(user);
  const service = findService(serviceId);
  return doctorId && service && service.doctor_id === doctorId ? { doctorId, service } : undefined;
}

// A switch sends is_active alone; the sheet sends the other fields.
const serviceChange = z
  .object({ ...Object.fromEntries(Object.entries(serviceFields).map(([k, v]) => [k, v.optional()])), is_active: z.boolean().optional() })
  .refine((v) => Object.values(v).some((x) => x !== undefined), { message: 'Nothing to change.', path: ['body'] });

doctor.put('/services/:id', params(idParams, SERVICE_NOT_FOUND), body(serviceChange), (c) => {
  const own = ownService(c.get('user'), c.req.valid('param').id);
  if (!own) return c.json({ message: SERVICE_NOT_FOUND }, 404);
  // Building the schema with Object.fromEntries loses the field names from its type, so the cast
  // states them again. It must be kept in step with serviceFields by hand.
  const input = c.req.valid('json') as Partial<{ clinic_id: number; name: string; price: number; duration_minutes: number; description: string | null; is_active: boolean }>;
  // The clinic is checked only when it is being changed; a request that only switches is_active
  // passes straight through.
  if (input.clinic_id !== undefined && !worksAt(own.doctorId, input.clinic_id)) return invalid(c, { clinic_id: ['Choose one of your clinics.'] });
  return c.json({ message: 'Service updated.', data: updateService(own.service.id, input) });
});

doctor.delete('/services/:id', params(idParams, SERVICE_NOT_FOUND), (c) => {
  const own = ownService(c.get('user'), c.req.valid('param').id);
  if (!own) return c.json({ message: SERVICE_NOT_FOUND }, 404);
  // A service that appointments refer to is hidden and not deleted, so those appointments keep it.
  // The answer then returns the hidden service, while a real deletion returns null, and the client
  // can tell the two apart by the data.
  const outcome = removeService(own.service.id);
  return c.json(
    outcome === 'hidden'
      ? { message: 'Appointments already use this service, so it is hidden from patients instead.', data: findService(own.service.id) }
      : { message: 'Service deleted.', data: null },
  );
});

/**
 * Accepts 00:00 to 23:59 with optional seconds. The hour needs two digits, so "9:30" and "24:00"
 * are refused.
 */
const TIME = z.string().regex(/^([01]\d|2[0-3]):[0-5]\d(:[0-5]\d)?$/, 'Choose a time.');

// Gives the free times either for a new booking or, with an appointment_id, for moving that
// appointment.
doctor.get('/slots', query(z.object({ clinic_id: id, date: dateSchema, appointment_id: id.optional() })), (c) => {
  const user = c.get('user');
  const { clinic_id, date, appointment_id } = c.req.valid('query');
  try {
    // This branch comes first because the booking module gets the signed-in doctor and the
    // appointment together and decides for itself what may be moved; the clinic check below is for
    // new bookings.
    if (appointment_id !== undefined) return c.json(doctorRescheduleSlots(user, appointment_id, clinic_id, date));
    const doctorId = profileOf(user);
    if (!doctorId || !worksAt(doctorId, clinic_id)) return invalid(c, { clinic_id: ['You do not see patients at that clinic.'] });
    return c.json(slotsFor(doctorId, clinic_id, date));
  } catch (e) {
    // The booking functions report a refusal by throwing, and refused turns that into the body and
    // status to send.
    const r = refused(e);
    return c.json(r.body, r.status);
  }
});

doctor.post(
  '/appointments/:id/reschedule',
  params(idParams, NOT_FOUND),
  body(z.object({ date: dateSchema, start_time: TIME })),
  (c) => {
    const { date, start_time } = c.req.valid('json');
    try {
      // The signed-in doctor goes along with the appointment id, as the route does no lookup of
      // its own. The function returns the moved appointment, so nothing has to be read again for
      // the answer.
      const moved = doctorReschedule(c.get('user'), c.req.valid('param').id, date, start_time);
      return c.json({ message: 'Appointment moved.', data: doctorAppointment(moved) });
    } catch (e) {
      const r = refused(e);
      return c.json(r.body, r.status);
    }
  },
);

/**
 * The patient is named only by id. The name and phone are not accepted from the client, because
 * the handler takes them from the doctor's own patient list.
 */
const newAppointment = z.object({
  patient_profile_id: id,
  clinic_id: id,
  service_id: id.nullish(),
  date: dateSchema,
  start_time: TIME,
  visit_type: z.enum(['clinic', 'telemed'], { error: 'The visit must be in person or by video.' }),
  reason: optionalText(1000),
});

doctor.post('/appointments', body(newAppointment), (c) => {
  const user = c.get('user');
  const input = c.req.valid('json');
  // A doctor can book only someone they already have an appointment with. A person whose bookings
  // were all cancelled is not in the list and is refused like a stranger.
  const patient = knownPatients(user.id).find((p) => p.id === input.patient_profile_id);
  if (!patient) return invalid(c, { patient_profile_id: ['Choose one of your patients.'] });
  const doctorId = profileOf(user);
  if (!doctorId) return invalid(c, { clinic_id: ['You are not linked to a clinic yet.'] });
  try {
    // The patient details come from the latest appointment. The account id ties the booking to the
    // patient's login, and it is null for a patient without one.
    const booked = doctorBook(user, doctorId, {
      ...input,
      patient: { id: patient.id, name: patient.name, phone: patient.phone ?? '', user_id: patient.user_id },
    });
    return c.json({ message: 'Appointment booked.', data: doctorAppointment(booked) }, 201);
  } catch (e) {
    const r = refused(e);
    return c.json(r.body, r.status);
  }
});

// ---------------------------------------------------------------------------------------------
// Consult notes, one per appointment, written while the appointment is not cancelled.

doctor.get('/appointments/:id/encounter', params(idParams, NOT_FOUND), (c) => {
  const appt = appointmentOfDoctor(c.req.valid('param').id, c.get('user').id);
  if (!appt) return c.json({ message: NOT_FOUND }, 404);
  // The second argument adds the notes, with null while nothing has been saved, so the form can
  // open on a first visit.
  return c.json({ data: doctorAppointment(appt, true) });
});

// Vitals are kept as typed; their form is the doctor's business.
const vital = z.string().max(20).default('');
/**
 * Fields left out and fields sent as null both end up as null, so the saved notes have one form of
 * "empty". The duration uses ?? for this, because 0 is a valid number of days and || would turn it
 * into null. A save carries the full set: a field left out is handed on as empty and not as
 * "unchanged".
 */
const encounterSchema = z.object({
  vitals: z.object({ bp: vital, pulse: vital, temp: vital, spo2: vital }).default({ bp: '', pulse: '', temp: '', spo2: '' }),
  chief_complaint: optionalText(2000),
  diagnosis: optionalText(500),
  notes: optionalText(5000),
  follow_up_date: day.nullish().transform((v) => v ?? null),
  prescription_notes: optionalText(2000),
  items: z
    .array(
      z.object({
        medicine_name: text(200, 1),
        dosage: optionalText(100),
        frequency: optionalText(100),
        duration_days: z.number().int().min(0).max(999).nullish().transform((v) => v ?? null),
        instructions: optionalText(500),
      }),
    )
    .max(50)
    .default([]),
  complete: z.boolean().default(false),
});

doctor.post('/appointments/:id/encounter', params(idParams, NOT_FOUND), body(encounterSchema), (c) => {
  const user = c.get('user');
  const appt = appointmentOfDoctor(c.req.valid('param').id, user.id);
  if (!appt) return c.json({ message: NOT_FOUND }, 404);
  // Signing sets the status to completed, so without this stop a cancelled appointment could be
  // brought back as a finished consult.
  if (appt.status === 'cancelled') return c.json({ message: 'This appointment was cancelled, so its notes can no longer change.' }, 409);
  // The complete flag steers the save and is not part of the notes, so it is split off before they
  // are handed on.
  const { complete, ...notes } = c.req.valid('json');
  saveEncounter(appt.id, user.id, notes, complete);
  // Signing completes the consult from any status but cancelled; a completed one is signed again.
  if (complete && appt.status !== 'completed') setAppointmentStatus(appt.id, 'completed');
  // Read again after the save, so the answer carries the new status as well as the stored notes.
  return c.json({ message: complete ? 'Consult signed.' : 'Notes saved.', data: doctorAppointment(findAppointment(appt.id)!, true) });
});

// ---------------------------------------------------------------------------------------------
// Lab requests ordered from a consult; partner practices take them from their queue.

const labRequestSchema = z.object({
  patient_profile_id: id.optional(),
  appointment_id: id,
  priority: z.enum(LAB_PRIORITIES, { error: 'The priority must be routine or urgent.' }).default('routine'),
  // Sent as typed; only an empty text counts as none.
  clinical_notes: z.string().max(2000).nullish(),
  items: z
    .array(z.object({ test_name: text(200, 1), sample_type: optionalText(100) }))
    .min(1, 'Add at least one test.')
    .max(20),
});

// The request starts from one of the doctor's own appointments, and the patient is taken from
// there and not from the input.
doctor.post('/lab-requests', body(labRequestSchema), (c) => {
  const user = c.get('user');
  const input = c.req.valid('json');
  const appt = appointmentOfDoctor(input.appointment_id, user.id);
  if (!appt) return invalid(c, { appointment_id: ['Choose one of your own appointments.'] });
  // The patient id is optional. When it is sent it must agree with the appointment, which stops a
  // request made on a screen that shows a different patient.
  if (input.patient_profile_id !== undefined && input.patient_profile_id !== appt.patient.id) {
    return invalid(c, { patient_profile_id: ['This patient is not the patient of the appointment.'] });
  }
  // A patient without an account gets the patient_id 0, and the name on the request then says who
  // it is for. Empty notes become null, while notes with spaces around them are passed on
  // unchanged.
  const request = createLabRequest({
    patient_id: appt.patient_id ?? 0,
    patient: { name: appt.patient.name, dob: null },
    doctor_user_id: user.id,
    doctor_name: doctorName(user),
    appointment_id: appt.id,
    priority: input.priority,
    clinical_notes: input.clinical_notes ? input.clinical_notes : null,
    items: input.items,
  });
  return c.json({ message: 'Lab request sent.', data: request }, 201);
});

// ---------------------------------------------------------------------------------------------
// The doctor's widgets on Today and in the Calendar.

const WEEK_LABELS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
/**
 * Monday comes first, as in the labels, since the weekly chart pairs both lists with the dates of
 * the week by position. The seven numbers must stay in step with the seven labels; together they
 * make 37.
 */
const WEEK_CONSULTS = [7, 9, 6, 8, 5, 2, 0];

/** The doctor's appointments per day that still hold their time (the calendar's busy days). */
export function busyDays(doctorUserId: number): Record<string, number> {
  // Completed and missed appointments count as well as upcoming ones. A day with three
  // appointments of which one is cancelled gives 2, and a day with only cancelled ones has no key
  // at all.
  const counts: Record<string, number> = {};
  for (const a of appointmentsOfDoctorUser(doctorUserId)) {
    if (a.status !== 'cancelled') counts[a.date] = (counts[a.date] ?? 0) + 1;
  }
  return counts;
}

// The list of hidden keys is read on each request, so a test can change it without registering the
// widgets again.
registerWidgets('home', 'doctor', (req) => doctorHomeWidgets(req.user).filter((w) => !homeWidgetsLeftOut.includes(w.key)));

/**
 * The lists are read once here and shared by the widgets, so the figure for today and the list of
 * today's appointments agree within one answer.
 */
function doctorHomeWidgets(user: StoredUser): WidgetRecord[] {
  const today = todaysAppointments(user.id);
  const waiting = waitingRequests(user.id);
  const week = thisWeek();
  // Added to both the month's figure and the last point of its trend, so the two move together:
  // with 3 completed today they are 64 and 21.
  const completed = today.filter((a) => a.status === 'completed').length;
  return [
    { key: 'doctor_availability', title: 'Your availability', settings: {}, data: { availability: availabilityOf(user.id) } },
    {
      key: 'doctor_pending_requests',
      title: 'Waiting for a doctor',
      subtitle: 'Patients asking to be seen now',
      settings: {},
      data: { count: waiting.length, items: waiting },
    },
    {
      key: 'doctor_total_patients',
      title: 'Patients',
      settings: { size: 'half', icon: 'users' },
      data: { value: 148, caption: '6 new this month', trend: [2, 1, 0, 3, 1, 2, 1] },
    },
    {
      key: 'doctor_total_appointments',
      title: 'Booked this week',
      settings: { size: 'half', icon: 'calendar', accent: '#E4701E' },
      data: { value: 23 + today.length, caption: `${today.length} today` },
    },
    {
      key: 'doctor_today_appointments',
      title: "Today's appointments",
      settings: {},
      data: { items: today },
    },
    {
      key: 'doctor_rating',
      title: 'Patient rating',
      settings: { size: 'half', icon: 'star', accent: '#E4701E' },
      data: { value: '4.8', rating: 4.8, caption: '86 reviews' },
    },
    {
      key: 'doctor_completed_month',
      title: 'Completed this month',
      settings: { size: 'half', icon: 'check-circle', accent: '#1F7A4C' },
      data: { value: 61 + completed, trend: [12, 15, 14, 18 + completed] },
    },
    {
      key: 'doctor_weekly_chart',
      title: 'Consults this week',
      settings: {},
      data: {
        total: WEEK_CONSULTS.reduce((a, b) => a + b, 0),
        bars: week.map((date, i) => ({ date, label: WEEK_LABELS[i]!, value: WEEK_CONSULTS[i]! })),
      },
    },
  ];
}

// With the switch on, the answer is an empty list and not an error, which tells the calendar to
// draw its own grid.
registerWidgets('calendar', 'doctor', ({ user }) =>
  calendarGridOwn ? [] : [{ key: 'doctor_month_calendar', title: 'Calendar', settings: {}, data: { counts: busyDays(user.id) } }],
);

// ---------------------------------------------------------------------------------------------

/** Test-only controls for the doctor's desk; mounted under /__test/doctor. */
export const doctorTest = testControls();

// {refuse: true, message?} makes every availability change fail with a 422; {refuse: false} lifts it.
doctorTest.post('/refuse-availability', body(z.object({ refuse: z.boolean().optional(), message: z.string().max(300).optional() })), (c) => {
  // Leaving refuse out counts as true; only an explicit false lifts the refusal. The message is
  // trimmed, and a blank one gives way to the standard sentence, so the stored text is never empty
  // and the check in the availability route holds.
  const input = c.req.valid('json');
  refuseAvailability =
    input.refuse === false ? null : input.message?.trim() ? input.message.trim() : 'Your status cannot change while a consult is in progress.';
  return c.json({ refusing: refuseAvailability });
});

// What the desk holds now, so tests can see what a change did on the server.
doctorTest.get('/desk', (c) => {
  // Reads through the same functions as the doctor's own screens, for the demo doctor only, so a
  // test can look without signing in as the doctor.
  const d = DEMO_IDS.doctor;
  return c.json({ availability: availabilityOf(d), requests: waitingRequests(d), appointments: todaysAppointments(d) });
});

// {leave_out: [widget keys]} takes widgets off the doctor's home; an empty list serves them all again.
doctorTest.put('/home-widgets', body(z.object({ leave_out: z.array(z.string().max(60)).max(20).default([]) })), (c) => {
  // The new list replaces the old one and does not add to it, so a test has to send each key it
  // wants hidden in one call.
  homeWidgetsLeftOut = c.req.valid('json').leave_out;
  return c.json({ leave_out: homeWidgetsLeftOut });
});

// {own: true} leaves the calendar's month widget out, so the calendar draws its own grid; {own: false} serves it again.
doctorTest.put('/calendar-grid', body(z.object({ own: z.boolean() })), (c) => {
  // The setting stays on for later requests until it is sent as false or the data is reset.
  calendarGridOwn = c.req.valid('json').own;
  return c.json({ own: calendarGridOwn });
});

// A booking of the demo doctor for today, as a patient's booking would make it:
// {start_time?: "HH:MM", mode?, status?, reason?, walk_in?: true for a patient without an account}.
doctorTest.post(
  '/appointments',
  body(
    z.object({
      start_time: z.string().regex(/^([01]\d|2[0-3]):[0-5]\d$/).optional(),
      mode: z.enum(['in_person', 'video', 'callback']).default('in_person'),
      status: z.enum(['pending', 'confirmed', 'checked_in', 'matching', 'completed', 'cancelled', 'no_show']).default('pending'),
      reason: optionalText(300),
      walk_in: z.boolean().default(false),
    }),
  ),
  (c) => {
    const input = c.req.valid('json');
    const patient = findUser(DEMO_IDS.patient)!;
    // Without a start time the booking is placed an hour from now, so at 10:15 it starts at 11:15.
    const start = input.start_time ?? timeAfter(saTimeNow().slice(0, 5), 60).slice(0, 5);
    // The appointment is written directly, without the slot checks of a real booking, so tests can
    // pick a time and a status freely. A walk-in has no account but does have a positive patient
    // id, so the doctor can find that person among their patients. A start of "16:40" is stored as
    // 16:40:00, with the end 20 minutes later.
    const booked = createAppointment({
      patient_id: input.walk_in ? null : patient.id,
      patient: input.walk_in ? { id: 39, name: 'Sizwe Dlamini', phone: '071 555 1909' } : { id: patient.id, name: patient.name, phone: patient.phone ?? '' },
      doctor_id: DEMO_DOCTORS.gp.id,
      doctor_user_id: DEMO_IDS.doctor,
      doctor: DEMO_DOCTORS.gp,
      clinic: input.mode === 'in_person' ? { id: 21, name: 'Hatfield Family Clinic' } : null,
      status: input.status,
      date: saDate(0),
      start_time: `${start}:00`,
      end_time: timeAfter(start, 20),
      mode: input.mode,
      reason: input.reason,
      fee: 520,
    });
    // The answer has the same shape as a row of the doctor's list, so a test can use its id and
    // patient straight away.
    return c.json({ data: doctorAppointment(booked) }, 201);
  },
);
