import { Hono } from 'hono';
import { z } from 'zod';
import { all, family, insert, one, run } from '../db';
import { DEMO_IDS, requireRole, requireUser, type AuthedEnv } from '../store';
import { testControls } from '../http';
import { body, idParams, invalid, params } from '../validate';
import { minutesAgo, saDate, saTimeNow, thisWeek } from '../time';
import { registerWidgets } from './appWidgets';
import {
  appointmentsOfDoctorOn,
  createAppointment,
  DEMO_DOCTORS,
  doctorView,
  findAppointment,
  FINISHED_STATUSES,
  setAppointmentStatus,
  timeAfter,
  type ConsultMode,
} from './appointments';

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

doctor.post(
  '/appointments/:id/status',
  params(idParams, 'Appointment not found.'),
  body(z.object({ status: z.string().max(40).optional().default('') })),
  (c) => {
    const appt = findAppointment(c.req.valid('param').id);
    if (!appt || appt.doctor_user_id !== c.get('user').id) return c.json({ message: 'Appointment not found.' }, 404);
    const { status } = c.req.valid('json');
    const allowed = status === 'cancelled' ? !FINISHED_STATUSES.includes(appt.status) : NEXT[appt.status] === status;
    if (!allowed) {
      return invalid(c, { status: [`This appointment cannot move from ${appt.status} to ${status || 'nothing'}.`] });
    }
    setAppointmentStatus(appt.id, status);
    return c.json({ message: 'Appointment updated.', data: { id: appt.id, status } });
  },
);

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

registerWidgets('home', 'doctor', ({ user }) => {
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
});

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
