import { Hono } from 'hono';
import { all, family, insert, nowIso, one, parseJson, update } from '../db';
import { DEMO_IDS, requireUser, type AuthedEnv } from '../store';
import { hoursFromNow, saDate } from '../time';

/**
 * Appointments: one table for every booked consult, as the patient and the doctor both see it.
 * The consult, booking and doctor families read and change appointments through the functions here.
 */

export type ConsultMode = 'in_person' | 'video' | 'callback';
export type VisitType = 'clinic' | 'telemed' | 'phone' | 'home';

export type AppointmentDoctor = { id: number; name: string; specialization: string };
export type AppointmentClinic = { id: number; name: string; address?: string };
export type AppointmentPatient = { id: number; name: string; phone: string };

export type Appointment = {
  id: number;
  booking_ref: string;
  patient_id: number | null;
  patient: AppointmentPatient;
  doctor_id: number | null;
  doctor_user_id: number | null;
  doctor: AppointmentDoctor;
  clinic: AppointmentClinic | null;
  service: Record<string, unknown> | null;
  status: string;
  date: string;
  start_time: string;
  end_time: string;
  mode: ConsultMode;
  visit_type: VisitType;
  is_video: boolean;
  is_callback: boolean;
  can_join_video: boolean;
  reason: string | null;
  fee: number | null;
  meet_url: string | null;
  created_at: string;
  updated_at: string;
};

/** Statuses after which nothing more happens to an appointment. */
export const FINISHED_STATUSES = ['completed', 'cancelled', 'no_show'];

family('appointments', {
  demoCopies: [{ table: 'appointments', owner: 'patient_id', ownerId: DEMO_IDS.patient, vary: (row, n) => ({ ...row, booking_ref: `${row.booking_ref}-${n}` }) }],
  migrations: [
    `CREATE TABLE appointments (
      id INTEGER PRIMARY KEY,
      booking_ref TEXT NOT NULL UNIQUE,
      patient_id INTEGER,
      patient TEXT NOT NULL,
      doctor_id INTEGER,
      doctor_user_id INTEGER,
      doctor TEXT NOT NULL,
      clinic_id INTEGER,
      clinic TEXT,
      service_id INTEGER,
      service TEXT,
      status TEXT NOT NULL,
      date TEXT NOT NULL,
      start_time TEXT NOT NULL,
      end_time TEXT NOT NULL,
      mode TEXT NOT NULL,
      visit_type TEXT NOT NULL,
      is_video INTEGER NOT NULL,
      is_callback INTEGER NOT NULL,
      can_join_video INTEGER NOT NULL,
      reason TEXT,
      fee REAL,
      meet_url TEXT,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL
    );
    CREATE INDEX appointments_patient ON appointments (patient_id, date);
    CREATE INDEX appointments_doctor ON appointments (doctor_user_id, date, start_time);
    CREATE INDEX appointments_status ON appointments (status);`,
  ],
  seed: () => seedAppointments(),
});

type Row = Omit<Appointment, 'patient' | 'doctor' | 'clinic' | 'service' | 'is_video' | 'is_callback' | 'can_join_video'> & {
  patient: string;
  doctor: string;
  clinic: string | null;
  service: string | null;
  is_video: number;
  is_callback: number;
  can_join_video: number;
};

const fromRow = (r: Row): Appointment => ({
  ...r,
  patient: parseJson(r.patient, { id: 0, name: 'Patient', phone: '' }),
  doctor: parseJson(r.doctor, { id: 0, name: '', specialization: '' }),
  clinic: parseJson(r.clinic, null),
  service: parseJson(r.service, null),
  is_video: r.is_video === 1,
  is_callback: r.is_callback === 1,
  can_join_video: r.can_join_video === 1,
});

export const findAppointment = (id: number) => {
  const row = one<Row>('SELECT * FROM appointments WHERE id = ?', id);
  return row ? fromRow(row) : undefined;
};

/** A patient's appointments, most recently booked first. */
export const appointmentsOfPatient = (userId: number) =>
  all<Row>('SELECT * FROM appointments WHERE patient_id = ? ORDER BY created_at DESC, id', userId).map(fromRow);

/** A doctor's appointments on one day, in the order of the day. */
export const appointmentsOfDoctorOn = (doctorUserId: number, date: string) =>
  all<Row>('SELECT * FROM appointments WHERE doctor_user_id = ? AND date = ? ORDER BY start_time, id', doctorUserId, date).map(fromRow);

/** Every appointment of a doctor profile on one day, whoever booked it, in the order of the day. */
export const appointmentsOfDoctorProfileOn = (doctorId: number, date: string) =>
  all<Row>('SELECT * FROM appointments WHERE doctor_id = ? AND date = ? ORDER BY start_time, id', doctorId, date).map(fromRow);

/** Every appointment of a doctor's account, in the order of the calendar. */
export const appointmentsOfDoctorUser = (doctorUserId: number) =>
  all<Row>('SELECT * FROM appointments WHERE doctor_user_id = ? ORDER BY date, start_time, id', doctorUserId).map(fromRow);

/** How many appointments have booked a service (a booked service is hidden rather than deleted). */
export const bookingsOfService = (serviceId: number) =>
  one<{ n: number }>('SELECT COUNT(*) AS n FROM appointments WHERE service_id = ?', serviceId)?.n ?? 0;

/** Every appointment of a doctor profile from one day to another (both included), in the order of the calendar. */
export const appointmentsOfDoctorProfileBetween = (doctorId: number, from: string, to: string) =>
  all<Row>('SELECT * FROM appointments WHERE doctor_id = ? AND date >= ? AND date <= ? ORDER BY date, start_time, id', doctorId, from, to).map(fromRow);

/** The patient's next appointment still to come, or null. */
export function nextAppointmentOf(userId: number): Appointment | null {
  const row = one<Row>(
    `SELECT * FROM appointments WHERE patient_id = ? AND date >= ? AND status NOT IN ('completed', 'cancelled', 'no_show')
     ORDER BY date, start_time LIMIT 1`,
    userId,
    saDate(0),
  );
  return row ? fromRow(row) : null;
}

export type NewAppointment = {
  id?: number;
  patient_id: number | null;
  patient: AppointmentPatient;
  doctor_id: number | null;
  doctor_user_id: number | null;
  doctor: AppointmentDoctor;
  clinic: AppointmentClinic | null;
  service?: Record<string, unknown> | null;
  status: string;
  date: string;
  start_time: string;
  end_time: string;
  mode: ConsultMode;
  reason: string | null;
  fee?: number | null;
  can_join_video?: boolean;
  created_at?: string;
};

const VISIT_TYPES: Record<ConsultMode, VisitType> = { video: 'telemed', callback: 'phone', in_person: 'clinic' };

/** Books an appointment; the visit type and the video and call-back flags follow from the mode. */
export function createAppointment(a: NewAppointment): Appointment {
  const now = nowIso();
  const explicit = a.id ?? (one<{ id: number }>('SELECT COALESCE(MAX(id), 0) + 1 AS id FROM appointments')!.id);
  insert('appointments', {
    id: explicit,
    booking_ref: `SVA-${explicit}`,
    patient_id: a.patient_id,
    patient: a.patient,
    doctor_id: a.doctor_id,
    doctor_user_id: a.doctor_user_id,
    doctor: a.doctor,
    clinic_id: a.clinic?.id ?? null,
    clinic: a.clinic,
    service_id: typeof a.service?.id === 'number' ? a.service.id : null,
    service: a.service ?? null,
    status: a.status,
    date: a.date,
    start_time: a.start_time,
    end_time: a.end_time,
    mode: a.mode,
    visit_type: VISIT_TYPES[a.mode],
    is_video: a.mode === 'video',
    is_callback: a.mode === 'callback',
    can_join_video: a.can_join_video ?? (a.mode === 'video' && !FINISHED_STATUSES.includes(a.status)),
    reason: a.reason,
    fee: a.fee ?? null,
    meet_url: null,
    created_at: a.created_at ?? now,
    updated_at: now,
  });
  return findAppointment(explicit)!;
}

/** Moves an appointment to a status; a finished one can no longer be joined by video. */
type CompletedListener = (appointment: Appointment) => void;
const completedListeners: CompletedListener[] = [];

/** Called with the appointment as it was whenever one moves to "completed" (the feedback family listens). */
export function onAppointmentCompleted(listener: CompletedListener) {
  completedListeners.push(listener);
}

export function setAppointmentStatus(id: number, status: string) {
  const before = findAppointment(id);
  update(
    'appointments',
    { status, updated_at: nowIso(), ...(FINISHED_STATUSES.includes(status) ? { can_join_video: false } : {}) },
    'id',
    id,
  );
  if (before && status === 'completed' && before.status !== 'completed') {
    for (const listener of completedListeners) listener(before);
  }
}

/** Turns a consult into another kind (a call-back into a video consult); its flags follow the mode. */
export function setAppointmentMode(id: number, mode: ConsultMode) {
  const a = findAppointment(id);
  if (!a) return;
  update(
    'appointments',
    {
      mode,
      visit_type: VISIT_TYPES[mode],
      is_video: mode === 'video',
      is_callback: mode === 'callback',
      can_join_video: mode === 'video' && !FINISHED_STATUSES.includes(a.status),
      updated_at: nowIso(),
    },
    'id',
    id,
  );
}

/** Moves an appointment to another day and time. */
export function moveAppointment(id: number, date: string, start_time: string, end_time: string) {
  update('appointments', { date, start_time, end_time, updated_at: nowIso() }, 'id', id);
}

/** The appointment as its patient's list shows it. */
export function patientView(a: Appointment) {
  const { patient: _patient, doctor_user_id: _doctorUser, updated_at: _updated, ...rest } = a;
  return rest;
}

/** The appointment as the doctor's day shows it. */
export function doctorView(a: Appointment) {
  return {
    id: a.id,
    status: a.status,
    date: a.date,
    start_time: a.start_time,
    end_time: a.end_time,
    mode: a.mode,
    visit_type: a.visit_type,
    is_video: a.is_video,
    is_callback: a.is_callback,
    can_join_video: a.can_join_video,
    booking_ref: a.booking_ref,
    reason: a.reason,
    patient: a.patient,
    clinic: a.clinic ? { id: a.clinic.id, name: a.clinic.name } : null,
  };
}

/* ---------- the demo's appointments ---------- */

export const DEMO_DOCTORS = {
  gp: { id: 11, name: 'Sipho Ndlovu', specialization: 'General Practitioner' },
  derm: { id: 12, name: 'Naledi Khumalo', specialization: 'Dermatologist' },
} as const;
const HATFIELD = { id: 21, name: 'Hatfield Family Clinic', address: '1122 Burnett Street, Hatfield, Pretoria' };

/** "HH:MM" plus minutes, as "HH:MM:00". */
export function timeAfter(start: string, minutes: number) {
  const [h, m] = start.split(':').map(Number) as [number, number];
  const end = h * 60 + m + minutes;
  return `${String(Math.floor(end / 60) % 24).padStart(2, '0')}:${String(end % 60).padStart(2, '0')}:00`;
}

function seedAppointments() {
  const thandi = { id: DEMO_IDS.patient, name: 'Thandi Mokoena', phone: '082 555 0101' };
  const gp = { doctor_id: DEMO_DOCTORS.gp.id, doctor_user_id: DEMO_IDS.doctor, doctor: DEMO_DOCTORS.gp };
  const derm = { doctor_id: DEMO_DOCTORS.derm.id, doctor_user_id: null, doctor: DEMO_DOCTORS.derm };
  const mine = { patient_id: DEMO_IDS.patient, patient: thandi };
  // Listed most recently booked first.
  const booked = (hoursAgo: number) => hoursFromNow(-hoursAgo);
  createAppointment({ ...mine, ...gp, id: 498, status: 'completed', date: saDate(-21), start_time: '09:00:00', end_time: '09:20:00', mode: 'in_person', reason: 'Chest infection follow-up', fee: 520, clinic: HATFIELD, created_at: booked(72) });
  createAppointment({ ...mine, ...gp, id: 499, status: 'cancelled', date: saDate(1), start_time: '08:15:00', end_time: '08:35:00', mode: 'in_person', reason: 'Repeat script', fee: 520, clinic: HATFIELD, created_at: booked(72.1) });
  createAppointment({ ...mine, ...derm, id: 502, status: 'pending', date: saDate(9), start_time: '14:00:00', end_time: '14:20:00', mode: 'video', reason: 'Eczema flare-up', fee: 650, clinic: null, can_join_video: false, created_at: booked(72.2) });
  createAppointment({ ...mine, ...gp, id: 501, status: 'confirmed', date: saDate(2), start_time: '10:30:00', end_time: '10:50:00', mode: 'in_person', reason: 'Asthma review', fee: 520, clinic: HATFIELD, created_at: booked(72.3) });

  // Dr Ndlovu's day.
  const today = (id: number, start: string, status: string, mode: ConsultMode, patient: AppointmentPatient, reason: string | null) =>
    createAppointment({
      id,
      patient_id: patient.id === DEMO_IDS.patient ? DEMO_IDS.patient : null,
      patient,
      ...gp,
      clinic: mode === 'in_person' ? HATFIELD : null,
      status,
      date: saDate(0),
      start_time: `${start}:00`,
      end_time: timeAfter(start, 20),
      mode,
      reason,
      fee: 520,
      created_at: booked(30),
    });
  today(8201, '08:30', 'completed', 'in_person', thandi, 'Asthma review');
  today(8202, '10:00', 'checked_in', 'in_person', { id: 31, name: 'Pieter Botha', phone: '083 555 1202' }, 'Lower back pain');
  today(8203, '11:30', 'confirmed', 'video', { id: 32, name: 'Lindiwe Nkosi', phone: '072 555 1303' }, null);
  today(8204, '14:00', 'pending', 'callback', { id: 33, name: 'Kagiso Molefe', phone: '081 555 1404' }, 'Blood test results');
  today(8205, '15:30', 'pending', 'in_person', { id: 34, name: 'Fatima Ebrahim', phone: '084 555 1505' }, 'Diabetes check-up');
}

/** The signed-in patient's appointments, most recently booked first as the server lists them. */
export const appointments = new Hono<AuthedEnv>();

appointments.get('/', requireUser, (c) => c.json({ data: appointmentsOfPatient(c.get('user').id).map(patientView) }));
