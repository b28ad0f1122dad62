import { Hono } from 'hono';
import { z } from 'zod';
import { all, family, insert, one, run } from '../db';
import { DEMO_IDS, findUser, requireRole, requireUser, type AuthedEnv, type StoredUser } from '../store';
import { testControls } from '../http';
import { body, id, idParams, invalid, optionalText, params, query, text } from '../validate';
import { minutesAgo, saDate, saTimeNow, thisWeek } from '../time';
import { registerWidgets, type WidgetRecord } from './appWidgets';
import {
  appointmentsOfDoctorOn,
  createAppointment,
  DEMO_DOCTORS,
  doctorView,
  findAppointment,
  FINISHED_STATUSES,
  setAppointmentStatus,
  timeAfter,
  type Appointment,
  type ConsultMode,
} from './appointments';
import { encounterOf, saveEncounter } from './encounters';
import { createLabRequest, LAB_PRIORITIES } from './labRequests';
import { notify } from './notifications';

/** The doctor's desk: their availability, the patients waiting to be seen now, and today's list. */

export type Availability = 'available' | 'busy' | 'offline';
export const AVAILABILITY_VALUES = ['available', 'busy', 'offline'] as const satisfies readonly Availability[];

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
  seed: () => {
    const d = DEMO_IDS.doctor;
    run('INSERT INTO doctor_desks (user_id, availability) VALUES (?, ?)', d, 'available');
    const waiting: Array<[number, string | null, ConsultMode, string | null, number]> = [
      [7101, 'Bongani Zulu', 'video', 'Fever and sore throat since yesterday', 4],
      [7102, 'Ayanda Mthembu', 'callback', 'Repeat script for blood pressure tablets', 11],
      [7103, null, 'in_person', null, 26],
    ];
    for (const [id, patient_name, mode, reason, minutes] of waiting) {
      insert('doctor_waiting_requests', { id, doctor_user_id: d, patient_name, mode, reason, created_at: minutesAgo(minutes) });
    }
  },
  reset: () => {
    refuseAvailability = null;
    homeWidgetsLeftOut = [];
  },
});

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
  const a = findAppointment(appointmentId);
  return a && a.doctor_user_id === doctorUserId ? a : undefined;
}

const commaText = (v: unknown) => (typeof v === 'string' ? v : '');

/**
 * An appointment as the doctor's screens read it: the patient with the allergies and conditions
 * of their record, the service by name, and with `withNotes` the consult notes (null before the
 * first save).
 */
export function doctorAppointment(a: Appointment, withNotes = false) {
  const profile = a.patient_id ? (findUser(a.patient_id)?.patient_profile ?? null) : null;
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

export const RUNNING_LATE_OPTIONS = [15, 30, 45, 60];

const doctorName = (user: StoredUser) => `Dr ${user.name.replace(/^\s*dr(\.\s*|\s+)/i, '')}`;

/**
 * Tells every patient still waiting today that the doctor runs late, as an in-app notification
 * on the appointment; gives how many bookings were told.
 */
export function sendRunningLate(doctor: StoredUser, minutes: number, message: string | null): number {
  const waiting = stillWaitingToday(doctor.id);
  for (const a of waiting) {
    if (!a.patient_id) continue;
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

doctor.use('*', requireUser, requireRole('doctor'));

doctor.post(
  '/availability',
  body(z.object({ availability: z.enum(AVAILABILITY_VALUES, { error: 'The availability must be available, busy or offline.' }) })),
  (c) => {
    const { availability } = c.req.valid('json');
    if (refuseAvailability) return invalid(c, { availability: [refuseAvailability] }, refuseAvailability);
    run('INSERT OR REPLACE INTO doctor_desks (user_id, availability) VALUES (?, ?)', c.get('user').id, availability);
    return c.json({ availability, message: 'Status updated.' });
  },
);

const GONE = 'This patient is no longer waiting.';

doctor.post('/requests/:id/accept', params(idParams, GONE), (c) => {
  const user = c.get('user');
  const request = one<WaitingRequest & { patient_user_id: number | null }>(
    'SELECT * FROM doctor_waiting_requests WHERE id = ? AND doctor_user_id = ?',
    c.req.valid('param').id,
    user.id,
  );
  if (!request) return c.json({ message: GONE }, 404);
  run('DELETE FROM doctor_waiting_requests WHERE id = ?', request.id);
  const start = saTimeNow().slice(0, 5);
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
    if (!canMove(appt.status, status)) {
      return invalid(c, { status: [`This appointment cannot move from ${appt.status} to ${status || 'nothing'}.`] });
    }
    moveAppointment(appt, status, user);
    return c.json({ message: 'Appointment updated.', data: doctorAppointment(findAppointment(appt.id)!) });
  },
);

/** A calendar day as "YYYY-MM-DD" that is a real date. */
const day = z
  .string()
  .regex(/^\d{4}-\d{2}-\d{2}$/, 'Give the date as YYYY-MM-DD.')
  .refine((v) => {
    const d = new Date(`${v}T00:00:00Z`);
    return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === v;
  }, 'Give a date that exists.');

doctor.get('/appointments', query(z.object({ date: day.optional() })), (c) => {
  const date = c.req.valid('query').date ?? saDate(0);
  return c.json({ data: appointmentsOfDoctorOn(c.get('user').id, date).map((a) => doctorAppointment(a)) });
});

doctor.get('/stats', (c) => c.json(statsOf(c.get('user').id)));

doctor.get('/running-late', (c) =>
  c.json({ options: RUNNING_LATE_OPTIONS, remaining_patients: stillWaitingToday(c.get('user').id).length }),
);

doctor.post(
  '/running-late',
  body(z.object({ minutes: z.number().int().min(5).max(240), message: optionalText(500) })),
  (c) => {
    const { minutes, message } = c.req.valid('json');
    const told = sendRunningLate(c.get('user'), minutes, message);
    const text =
      told === 0
        ? 'No patients are waiting today, so nobody was alerted.'
        : `We let ${told} patient${told === 1 ? '' : 's'} know you are running ${minutes} minutes late.`;
    return c.json({ message: text, notified: told });
  },
);

// ---------------------------------------------------------------------------------------------
// Consult notes, one per appointment, written while the appointment is not cancelled.

doctor.get('/appointments/:id/encounter', params(idParams, NOT_FOUND), (c) => {
  const appt = appointmentOfDoctor(c.req.valid('param').id, c.get('user').id);
  if (!appt) return c.json({ message: NOT_FOUND }, 404);
  return c.json({ data: doctorAppointment(appt, true) });
});

// Vitals are kept as typed; their form is the doctor's business.
const vital = z.string().max(20).default('');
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
  if (appt.status === 'cancelled') return c.json({ message: 'This appointment was cancelled, so its notes can no longer change.' }, 409);
  const { complete, ...notes } = c.req.valid('json');
  saveEncounter(appt.id, user.id, notes, complete);
  // Signing completes the consult from any status but cancelled; a completed one is signed again.
  if (complete && appt.status !== 'completed') setAppointmentStatus(appt.id, 'completed');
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

doctor.post('/lab-requests', body(labRequestSchema), (c) => {
  const user = c.get('user');
  const input = c.req.valid('json');
  const appt = appointmentOfDoctor(input.appointment_id, user.id);
  if (!appt) return invalid(c, { appointment_id: ['Choose one of your own appointments.'] });
  if (input.patient_profile_id !== undefined && input.patient_profile_id !== appt.patient.id) {
    return invalid(c, { patient_profile_id: ['This patient is not the patient of the appointment.'] });
  }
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
const WEEK_CONSULTS = [7, 9, 6, 8, 5, 2, 0];

/** Appointments per day for this month and the next, from today's list and a steady pattern. */
function monthCounts(todayCount: number): Record<string, number> {
  const counts: Record<string, number> = {};
  for (let offset = -31; offset <= 45; offset++) {
    const day = saDate(offset);
    const weekday = new Date(`${day}T00:00:00Z`).getUTCDay();
    if (weekday === 0) continue;
    const n = offset === 0 ? todayCount : weekday === 6 ? 1 : ((offset * 7 + 3) % 5) + 1;
    counts[day] = n;
  }
  return counts;
}

registerWidgets('home', 'doctor', (req) => doctorHomeWidgets(req.user).filter((w) => !homeWidgetsLeftOut.includes(w.key)));

function doctorHomeWidgets(user: StoredUser): WidgetRecord[] {
  const today = todaysAppointments(user.id);
  const waiting = waitingRequests(user.id);
  const week = thisWeek();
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

registerWidgets('calendar', 'doctor', ({ user }) => [
  { key: 'doctor_month_calendar', title: 'Calendar', settings: {}, data: { counts: monthCounts(todaysAppointments(user.id).length) } },
]);

// ---------------------------------------------------------------------------------------------

/** Test-only controls for the doctor's desk; mounted under /__test/doctor. */
export const doctorTest = testControls();

// {refuse: true, message?} makes every availability change fail with a 422; {refuse: false} lifts it.
doctorTest.post('/refuse-availability', body(z.object({ refuse: z.boolean().optional(), message: z.string().max(300).optional() })), (c) => {
  const input = c.req.valid('json');
  refuseAvailability =
    input.refuse === false ? null : input.message?.trim() ? input.message.trim() : 'Your status cannot change while a consult is in progress.';
  return c.json({ refusing: refuseAvailability });
});

// What the desk holds now, so tests can see what a change did on the server.
doctorTest.get('/desk', (c) => {
  const d = DEMO_IDS.doctor;
  return c.json({ availability: availabilityOf(d), requests: waitingRequests(d), appointments: todaysAppointments(d) });
});

// {leave_out: [widget keys]} takes widgets off the doctor's home; an empty list serves them all again.
doctorTest.put('/home-widgets', body(z.object({ leave_out: z.array(z.string().max(60)).max(20).default([]) })), (c) => {
  homeWidgetsLeftOut = c.req.valid('json').leave_out;
  return c.json({ leave_out: homeWidgetsLeftOut });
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
    const start = input.start_time ?? timeAfter(saTimeNow().slice(0, 5), 60).slice(0, 5);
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
    return c.json({ data: doctorAppointment(booked) }, 201);
  },
);
