import { Hono } from 'hono';
import {
  idParam,
  invalid,
  jsonBody,
  nextId,
  onReset,
  requireRole,
  requireUser,
  TEST_MODE,
  type AuthedEnv,
} from '../store';
import { DEMO_IDS } from '../seed';
import { registerWidgets } from './appWidgets';

const DAY_MS = 86_400_000;
const SA_OFFSET_MS = 2 * 3_600_000;

/** The South African calendar date some days from now, "YYYY-MM-DD" (UTC+02:00 all year). */
export function saDay(offsetDays = 0, now = Date.now()): string {
  return new Date(now + SA_OFFSET_MS + offsetDays * DAY_MS).toISOString().slice(0, 10);
}

/** The South African time of day now, "HH:MM:00". */
function saTimeNow(now = Date.now()): string {
  return `${new Date(now + SA_OFFSET_MS).toISOString().slice(11, 16)}:00`;
}

const minutesAgo = (m: number) => new Date(Date.now() - m * 60_000).toISOString();

export type Availability = 'available' | 'busy' | 'offline';
export const AVAILABILITY_VALUES: readonly Availability[] = ['available', 'busy', 'offline'];

export type WaitingRequest = {
  id: number;
  patient_name: string | null;
  mode: 'video' | 'callback' | 'in_person';
  reason: string | null;
  created_at: string;
};

export type DoctorAppointment = {
  id: number;
  status: string;
  date: string;
  start_time: string;
  end_time: string;
  mode: 'video' | 'callback' | 'in_person';
  visit_type: 'clinic' | 'telemed' | 'phone';
  is_video: boolean;
  is_callback: boolean;
  can_join_video: boolean;
  booking_ref: string;
  reason: string | null;
  patient: { id: number; name: string; phone: string };
  clinic: { id: number; name: string } | null;
};

type DoctorDesk = {
  availability: Availability;
  requests: WaitingRequest[];
  appointments: DoctorAppointment[];
};

const desks = new Map<number, DoctorDesk>();
/** A message to refuse availability changes with (tests only); null lets them through. */
let refuseAvailability: string | null = null;

const HATFIELD = { id: 21, name: 'Hatfield Family Clinic' };

function appointment(
  id: number,
  start: string,
  status: string,
  mode: DoctorAppointment['mode'],
  patient: DoctorAppointment['patient'],
  reason: string | null,
): DoctorAppointment {
  const [h, m] = start.split(':').map(Number) as [number, number];
  const endMinutes = h * 60 + m + 20;
  return {
    id,
    status,
    date: saDay(0),
    start_time: `${start}:00`,
    end_time: `${String(Math.floor(endMinutes / 60) % 24).padStart(2, '0')}:${String(endMinutes % 60).padStart(2, '0')}:00`,
    mode,
    visit_type: mode === 'video' ? 'telemed' : mode === 'callback' ? 'phone' : 'clinic',
    is_video: mode === 'video',
    is_callback: mode === 'callback',
    can_join_video: mode === 'video' && status !== 'completed' && status !== 'cancelled',
    booking_ref: `SVA-${id}`,
    reason,
    patient,
    clinic: mode === 'in_person' ? HATFIELD : null,
  };
}

function seedDesks() {
  desks.clear();
  refuseAvailability = null;
  desks.set(DEMO_IDS.doctor, {
    availability: 'available',
    requests: [
      { id: 7101, patient_name: 'Bongani Zulu', mode: 'video', reason: 'Fever and sore throat since yesterday', created_at: minutesAgo(4) },
      { id: 7102, patient_name: 'Ayanda Mthembu', mode: 'callback', reason: 'Repeat script for blood pressure tablets', created_at: minutesAgo(11) },
      { id: 7103, patient_name: null, mode: 'in_person', reason: null, created_at: minutesAgo(26) },
    ],
    appointments: [
      appointment(8201, '08:30', 'completed', 'in_person', { id: DEMO_IDS.patient, name: 'Thandi Mokoena', phone: '082 555 0101' }, 'Asthma review'),
      appointment(8202, '10:00', 'checked_in', 'in_person', { id: 31, name: 'Pieter Botha', phone: '083 555 1202' }, 'Lower back pain'),
      appointment(8203, '11:30', 'confirmed', 'video', { id: 32, name: 'Lindiwe Nkosi', phone: '072 555 1303' }, null),
      appointment(8204, '14:00', 'pending', 'callback', { id: 33, name: 'Kagiso Molefe', phone: '081 555 1404' }, 'Blood test results'),
      appointment(8205, '15:30', 'pending', 'in_person', { id: 34, name: 'Fatima Ebrahim', phone: '084 555 1505' }, 'Diabetes check-up'),
    ],
  });
}
onReset(seedDesks);

function deskOf(userId: number): DoctorDesk {
  let desk = desks.get(userId);
  if (!desk) {
    desk = { availability: 'offline', requests: [], appointments: [] };
    desks.set(userId, desk);
  }
  return desk;
}

/** The steps an appointment may take; cancelling is allowed until it has ended. */
const NEXT: Record<string, string> = { pending: 'confirmed', confirmed: 'checked_in', checked_in: 'completed' };
const ENDED = ['completed', 'cancelled', 'no_show'];

export const doctor = new Hono<AuthedEnv>();

doctor.use('*', requireUser, requireRole('doctor'));

doctor.post('/availability', async (c) => {
  const body = await jsonBody(c);
  const value = body.availability;
  if (!AVAILABILITY_VALUES.includes(value)) {
    return invalid(c, { availability: ['The availability must be available, busy or offline.'] });
  }
  if (refuseAvailability) return invalid(c, { availability: [refuseAvailability] }, refuseAvailability);
  const desk = deskOf(c.get('user').id);
  desk.availability = value;
  return c.json({ availability: value, message: 'Status updated.' });
});

doctor.post('/requests/:id/accept', (c) => {
  const id = idParam(c.req.param('id'));
  const desk = deskOf(c.get('user').id);
  const request = id === null ? undefined : desk.requests.find((r) => r.id === id);
  if (!request) return c.json({ message: 'This patient is no longer waiting.' }, 404);
  desk.requests = desk.requests.filter((r) => r.id !== request.id);
  const start = saTimeNow().slice(0, 5);
  const booked = appointment(
    nextId(),
    start,
    'confirmed',
    request.mode,
    { id: nextId(), name: request.patient_name ?? 'Patient', phone: '' },
    request.reason,
  );
  desk.appointments = [...desk.appointments, booked].sort((a, b) => a.start_time.localeCompare(b.start_time));
  return c.json({ message: 'Request accepted.', appointment_id: booked.id });
});

doctor.post('/appointments/:id/status', async (c) => {
  const id = idParam(c.req.param('id'));
  const desk = deskOf(c.get('user').id);
  const appt = id === null ? undefined : desk.appointments.find((a) => a.id === id);
  if (!appt) return c.json({ message: 'Appointment not found.' }, 404);
  const body = await jsonBody(c);
  const status = typeof body.status === 'string' ? body.status : '';
  const allowed = status === 'cancelled' ? !ENDED.includes(appt.status) : NEXT[appt.status] === status;
  if (!allowed) {
    return invalid(c, { status: [`This appointment cannot move from ${appt.status} to ${status || 'nothing'}.`] });
  }
  appt.status = status;
  if (status === 'completed' || status === 'cancelled') appt.can_join_video = false;
  return c.json({ message: 'Appointment updated.', data: { id: appt.id, status: appt.status } });
});

// ---------------------------------------------------------------------------------------------
// The doctor's widgets on Today and in the Calendar.

/** Monday to Sunday of the current South African week, as "YYYY-MM-DD". */
function thisWeek(): string[] {
  const today = saDay(0);
  const weekday = (new Date(`${today}T00:00:00Z`).getUTCDay() + 6) % 7;
  return Array.from({ length: 7 }, (_, i) => saDay(i - weekday));
}

const WEEK_LABELS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
const WEEK_CONSULTS = [7, 9, 6, 8, 5, 2, 0];

/** Appointments per day for this month and the next, from today's list and a steady pattern. */
function monthCounts(desk: DoctorDesk): Record<string, number> {
  const counts: Record<string, number> = {};
  for (let offset = -31; offset <= 45; offset++) {
    const day = saDay(offset);
    const weekday = new Date(`${day}T00:00:00Z`).getUTCDay();
    if (weekday === 0) continue;
    const n = offset === 0 ? desk.appointments.length : weekday === 6 ? 1 : ((offset * 7 + 3) % 5) + 1;
    counts[day] = n;
  }
  return counts;
}

registerWidgets('home', 'doctor', ({ user }) => {
  const desk = deskOf(user.id);
  const week = thisWeek();
  const completed = desk.appointments.filter((a) => a.status === 'completed').length;
  return [
    { key: 'doctor_availability', title: 'Your availability', settings: {}, data: { availability: desk.availability } },
    {
      key: 'doctor_pending_requests',
      title: 'Waiting for a doctor',
      subtitle: 'Patients asking to be seen now',
      settings: {},
      data: { count: desk.requests.length, items: desk.requests },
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
      data: { value: 23 + desk.appointments.length, caption: `${desk.appointments.length} today` },
    },
    {
      key: 'doctor_today_appointments',
      title: "Today's appointments",
      settings: {},
      data: { items: desk.appointments },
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
  { key: 'doctor_month_calendar', title: 'Calendar', settings: {}, data: { counts: monthCounts(deskOf(user.id)) } },
]);

// ---------------------------------------------------------------------------------------------

/** Test-only controls for the doctor's desk; mounted under /__test/doctor. */
export const doctorTest = new Hono();

doctorTest.use('*', async (c, next) => {
  if (!TEST_MODE) return c.json({ message: 'Not found.' }, 404);
  await next();
});

// {refuse: true, message?} makes every availability change fail with a 422; {refuse: false} lifts it.
doctorTest.post('/refuse-availability', async (c) => {
  const body = await jsonBody(c);
  refuseAvailability =
    body.refuse === false
      ? null
      : typeof body.message === 'string' && body.message.trim()
        ? body.message.trim()
        : 'Your status cannot change while a consult is in progress.';
  return c.json({ refusing: refuseAvailability });
});

// What the desk holds now, so tests can see what a change did on the server.
doctorTest.get('/desk', (c) => {
  const desk = deskOf(DEMO_IDS.doctor);
  return c.json({ availability: desk.availability, requests: desk.requests, appointments: desk.appointments });
});
