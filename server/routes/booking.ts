import { randomBytes, timingSafeEqual } from 'node:crypto';
import { Hono } from 'hono';
import { z } from 'zod';
import { family, insert, nowIso, one, run, transaction } from '../db';
import { requireRole, requireUser, type AuthedEnv, type StoredUser } from '../store';
import { publicUrl } from '../http';
import { body, id as idSchema, idParams, params, query, text } from '../validate';
import { saDate } from '../time';
import { hhmm, minutesOf, slotAt, slotLength, type SlotDay } from '../slots';
import {
  createAppointment,
  findAppointment,
  moveAppointment,
  patientView,
  setAppointmentStatus,
  timeAfter,
  type Appointment,
  type ConsultMode,
  type NewAppointment,
} from './appointments';
import { clinicsOfDoctor, dateSchema, findDoctor, findService, nextDateOn, slotsFor, weekdayOf, worksAt } from './doctors';
import { createInvoice } from './invoices';
import { notify } from './notifications';
import { patientWrite } from '../guards';

/**
 * Booking a doctor: a patient takes a free slot of a doctor's sessions (paying its fee through an
 * invoice when it has one), moves it to another free slot, cancels it with a reason, or adds it to
 * a calendar. The slot is taken inside one transaction, so two patients never hold one time.
 */

family('booking', {
  migrations: [
    `CREATE TABLE booking_callbacks (
      appointment_id INTEGER PRIMARY KEY,
      phone TEXT NOT NULL,
      channel TEXT NOT NULL
    );
    CREATE TABLE booking_cancellations (
      appointment_id INTEGER PRIMARY KEY,
      reason TEXT NOT NULL,
      cancelled_by INTEGER NOT NULL,
      created_at TEXT NOT NULL
    );
    CREATE TABLE booking_calendar_links (
      appointment_id INTEGER PRIMARY KEY,
      token TEXT NOT NULL
    );`,
  ],
  seed: () => seedFullyBookedDay(),
});

/* ---------- store ---------- */

/** A refusal of the booking rules, answered as the app's error shape. */
export class BookingRefused extends Error {
  constructor(
    readonly field: string,
    message: string,
    readonly status: 404 | 422 = 422,
  ) {
    super(message);
  }
}

const MODES: Record<'clinic' | 'telemed' | 'phone', ConsultMode> = { clinic: 'in_person', telemed: 'video', phone: 'callback' };
const CANCELLABLE = ['pending', 'confirmed', 'matching'];
const MOVABLE = ['pending', 'confirmed'];

export const TAKEN = 'That time has just been booked. Please choose another time.';
export const CLOSED = 'That time is not open for booking. Please choose another time.';

/** The slot wanted must be on the day and free now; the refusal says which of the two failed. */
function takeSlot(day: SlotDay, time: string): string {
  const slot = slotAt(day, time);
  if (!slot) throw new BookingRefused('start_time', CLOSED);
  if (!slot.available) throw new BookingRefused('start_time', slot.booked ? TAKEN : CLOSED);
  return `${slot.time}:00`;
}

export type BookingInput = {
  doctor_profile_id: number;
  clinic_id: number;
  service_id?: number | null;
  date: string;
  start_time: string;
  visit_type: 'clinic' | 'telemed' | 'phone';
  reason?: string | null;
  callback_phone?: string;
  callback_channel?: 'phone' | 'whatsapp' | 'either';
};

const when = (a: Pick<Appointment, 'date' | 'start_time'>) => {
  const day = new Date(`${a.date}T00:00:00Z`).toLocaleDateString('en-ZA', { weekday: 'long', day: 'numeric', month: 'long', timeZone: 'UTC' });
  return `${day} at ${a.start_time.slice(0, 5)}`;
};

/** Tells the patient and, when the doctor has an account, the doctor. */
function tellBoth(a: Appointment, patient: { title: string; body: string }, doctor: { title: string; body: string }) {
  if (a.patient_id) notify(a.patient_id, { type: 'appointment', ...patient, data: { route: 'appointment', appointment_id: a.id } });
  if (a.doctor_user_id) notify(a.doctor_user_id, { type: 'appointment', ...doctor, data: { route: 'doctor_appointment', appointment_id: a.id } });
}

type SlotWanted = { clinic_id: number; service_id?: number | null; date: string; start_time: string; visit_type: string };

/**
 * What every booking checks, in this order, before it takes a slot: the doctor works at the
 * clinic and offers the service there, a video visit is one the doctor gives, the day has not
 * gone by, and the time is free. `before` adds checks of the caller's own ahead of the day's.
 */
function bookableSlot(
  doctor: NonNullable<ReturnType<typeof findDoctor>>,
  input: SlotWanted,
  now: number,
  refusals: { clinic: string; video: string; before?: () => void },
) {
  if (!worksAt(doctor.id, input.clinic_id)) throw new BookingRefused('clinic_id', refusals.clinic);
  const clinic = clinicsOfDoctor(doctor.id).find((c) => c.id === input.clinic_id)!;
  const service = input.service_id ? findService(input.service_id) : undefined;
  if (input.service_id && (!service || service.doctor_id !== doctor.id || service.clinic_id !== clinic.id || !service.is_active)) {
    throw new BookingRefused('service_id', 'That service is not offered at this clinic.');
  }
  if (input.visit_type === 'telemed' && !doctor.offers_video) throw new BookingRefused('visit_type', refusals.video);
  refusals.before?.();
  if (input.date < saDate(0, now)) throw new BookingRefused('date', CLOSED);
  const day = slotsFor(doctor.id, clinic.id, input.date, now);
  const start = takeSlot(day, input.start_time);
  return { clinic, service, start, end: timeAfter(start.slice(0, 5), slotLength(day, start)) };
}

type Booker = Pick<NewAppointment, 'patient_id' | 'patient' | 'doctor_user_id' | 'status'>;

/** Takes the slot for the one booking, at the service's price or else the plain fee. */
function bookSlot(
  doctor: NonNullable<ReturnType<typeof findDoctor>>,
  input: SlotWanted & { visit_type: keyof typeof MODES; reason?: string | null },
  now: number,
  refusals: Parameters<typeof bookableSlot>[3],
  who: Booker,
) {
  const { clinic, service, start, end } = bookableSlot(doctor, input, now, refusals);
  const fee = service ? service.price : doctor.consultation_fee;
  const appointment = createAppointment({
    ...who,
    doctor_id: doctor.id,
    doctor: { id: doctor.id, name: doctor.name, specialization: doctor.specialization },
    clinic: { id: clinic.id, name: clinic.name, address: [clinic.address, clinic.city].filter(Boolean).join(', ') },
    service: service ? { id: service.id, name: service.name, price: service.price } : null,
    date: input.date,
    start_time: start,
    end_time: end,
    mode: MODES[input.visit_type],
    reason: input.reason ?? null,
    fee,
  });
  return { appointment, clinic, service, fee };
}

/**
 * Books a slot for the patient. Everything the booking depends on is checked before the slot is
 * taken: the doctor takes bookings, works at the clinic, offers the service there and (for a video
 * visit) consults by video, a call-back has a number, and the time is free.
 */
export function bookAppointment(user: StoredUser, input: BookingInput, now = Date.now()) {
  return transaction(() => {
    const doctor = findDoctor(input.doctor_profile_id);
    if (!doctor) throw new BookingRefused('doctor_profile_id', 'The selected doctor is invalid.');
    if (!doctor.is_accepting_appointments) throw new BookingRefused('doctor_profile_id', 'This doctor is not taking new bookings.');
    const callbackPhone = (input.callback_phone ?? '').trim();
    const { appointment, clinic, service, fee } = bookSlot(
      doctor,
      input,
      now,
      {
        clinic: 'This doctor does not see patients at that clinic.',
        video: 'This doctor does not consult by video.',
        before: () => {
          if (input.visit_type === 'phone' && !/^\+?[\d ()-]{9,20}$/.test(callbackPhone)) {
            throw new BookingRefused('callback_phone', 'Enter the number the doctor should call.');
          }
        },
      },
      { patient_id: user.id, patient: { id: user.id, name: user.name, phone: String(user.phone ?? '') }, doctor_user_id: doctor.user_id, status: 'pending' },
    );
    if (input.visit_type === 'phone') {
      insert('booking_callbacks', { appointment_id: appointment.id, phone: callbackPhone, channel: input.callback_channel ?? 'either' });
    }
    const invoice =
      fee > 0
        ? createInvoice({
            patient_id: user.id,
            clinic_id: clinic.id,
            clinic_name: clinic.name,
            appointment_id: appointment.id,
            total: fee,
            due_date: input.date,
            description: `${service?.name ?? 'Consultation'} with Dr ${doctor.name}, ${when(appointment)}`,
          })
        : null;
    tellBoth(
      appointment,
      { title: 'Appointment booked', body: `Dr ${doctor.name}, ${when(appointment)}. Ref ${appointment.booking_ref}.` },
      { title: 'New booking', body: `${user.name}, ${when(appointment)}.` },
    );
    return {
      appointment,
      payment_due: invoice ? { payable_id: invoice.id, amount: invoice.total, invoice_no: invoice.invoice_no } : undefined,
    };
  });
}

/** The caller's own appointment, or a 404 (someone else's reads as missing). */
function ownAppointment(user: StoredUser, id: number): Appointment {
  const a = findAppointment(id);
  if (!a || a.patient_id !== user.id) throw new BookingRefused('appointment', 'Appointment not found.', 404);
  return a;
}

function movable(user: StoredUser, id: number) {
  const a = ownAppointment(user, id);
  if (!MOVABLE.includes(a.status) || !a.doctor_id || !a.clinic) {
    throw new BookingRefused('appointment', 'This appointment can no longer be moved.');
  }
  return a as Appointment & { doctor_id: number; clinic: NonNullable<Appointment['clinic']> };
}

/** The slots an appointment may move to on a day: its own doctor and clinic. */
export function rescheduleSlots(user: StoredUser, id: number, date: string, now = Date.now()): SlotDay {
  const a = movable(user, id);
  return slotsFor(a.doctor_id, a.clinic.id, date, now);
}

/** Moves a movable appointment to a free slot of its own doctor and clinic on a day not gone by. */
function moveToSlot(a: Appointment & { doctor_id: number; clinic: NonNullable<Appointment['clinic']> }, date: string, time: string, now: number) {
  if (date < saDate(0, now)) throw new BookingRefused('date', CLOSED);
  const day = slotsFor(a.doctor_id, a.clinic.id, date, now);
  const start = takeSlot(day, time);
  moveAppointment(a.id, date, start, timeAfter(start.slice(0, 5), slotLength(day, start)));
  return findAppointment(a.id)!;
}

export function reschedule(user: StoredUser, id: number, date: string, time: string, now = Date.now()) {
  return transaction(() => {
    const moved = moveToSlot(movable(user, id), date, time, now);
    tellBoth(
      moved,
      { title: 'Appointment moved', body: `Dr ${moved.doctor.name}, now ${when(moved)}.` },
      { title: 'Booking moved', body: `${user.name} moved to ${when(moved)}.` },
    );
    return moved;
  });
}

/* ---------- the doctor's side of the same slots ---------- */

/** The doctor's own appointment, or a 404 (another doctor's reads as missing). */
function doctorsAppointment(doctor: StoredUser, id: number): Appointment {
  const a = findAppointment(id);
  if (!a || a.doctor_user_id !== doctor.id) throw new BookingRefused('appointment', 'Appointment not found.', 404);
  return a;
}

/** The slots a doctor may move one of their appointments to: its own doctor profile and clinic. */
export function doctorRescheduleSlots(doctor: StoredUser, id: number, clinicId: number, date: string, now = Date.now()): SlotDay {
  const a = doctorsAppointment(doctor, id);
  if (!a.doctor_id || !a.clinic || a.clinic.id !== clinicId) {
    throw new BookingRefused('clinic_id', 'This appointment is not at that clinic.');
  }
  return slotsFor(a.doctor_id, a.clinic.id, date, now);
}

/** The doctor moves an open appointment to another free slot; the patient hears of it. */
export function doctorReschedule(doctor: StoredUser, id: number, date: string, time: string, now = Date.now()) {
  return transaction(() => {
    const a = doctorsAppointment(doctor, id);
    if (!MOVABLE.includes(a.status) || !a.doctor_id || !a.clinic) {
      throw new BookingRefused('appointment', 'This appointment can no longer be moved.');
    }
    const moved = moveToSlot(a as Appointment & { doctor_id: number; clinic: NonNullable<Appointment['clinic']> }, date, time, now);
    if (moved.patient_id) {
      notify(moved.patient_id, {
        type: 'appointment',
        title: 'Appointment moved',
        body: `Dr ${moved.doctor.name} moved your appointment to ${when(moved)}.`,
        data: { route: 'appointment', appointment_id: moved.id },
      });
    }
    return moved;
  });
}

export type DoctorBookingInput = {
  patient: { id: number; name: string; phone: string; user_id: number | null };
  clinic_id: number;
  service_id?: number | null;
  date: string;
  start_time: string;
  visit_type: 'clinic' | 'telemed';
  reason?: string | null;
};

/**
 * The doctor books one of their patients into a free slot: the same checks and the same slots
 * as a patient's own booking, so a time taken here is gone for patients too. The doctor made
 * it, so it stands confirmed; the patient hears of it.
 */
export function doctorBook(doctorUser: StoredUser, doctorId: number, input: DoctorBookingInput, now = Date.now()) {
  return transaction(() => {
    const doctor = findDoctor(doctorId);
    if (!doctor) throw new BookingRefused('clinic_id', 'You are not linked to a clinic yet.');
    const { appointment } = bookSlot(
      doctor,
      input,
      now,
      { clinic: 'You do not see patients at that clinic.', video: 'Video consults are not offered.' },
      {
        patient_id: input.patient.user_id,
        patient: { id: input.patient.id, name: input.patient.name, phone: input.patient.phone },
        doctor_user_id: doctorUser.id,
        status: 'confirmed',
      },
    );
    if (appointment.patient_id) {
      notify(appointment.patient_id, {
        type: 'appointment',
        title: 'Appointment booked',
        body: `Dr ${doctor.name} booked you for ${when(appointment)}. Ref ${appointment.booking_ref}.`,
        data: { route: 'appointment', appointment_id: appointment.id },
      });
    }
    return appointment;
  });
}

export function cancel(user: StoredUser, id: number, reason: string) {
  return transaction(() => {
    const a = ownAppointment(user, id);
    if (!CANCELLABLE.includes(a.status)) throw new BookingRefused('appointment', 'This appointment can no longer be cancelled.');
    setAppointmentStatus(a.id, 'cancelled');
    run(
      'INSERT OR REPLACE INTO booking_cancellations (appointment_id, reason, cancelled_by, created_at) VALUES (?, ?, ?, ?)',
      a.id,
      reason,
      user.id,
      nowIso(),
    );
    const cancelled = findAppointment(a.id)!;
    tellBoth(
      cancelled,
      { title: 'Appointment cancelled', body: `Dr ${cancelled.doctor.name}, ${when(cancelled)}.` },
      { title: 'Booking cancelled', body: `${user.name}, ${when(cancelled)}: ${reason}` },
    );
    return cancelled;
  });
}

/** The reason a patient gave for cancelling, for the doctor's view. */
export const cancellationOf = (appointmentId: number) =>
  one<{ reason: string; created_at: string }>('SELECT reason, created_at FROM booking_cancellations WHERE appointment_id = ?', appointmentId);

/** The call-back number and channel of a call-back booking. */
export const callbackOf = (appointmentId: number) =>
  one<{ phone: string; channel: string }>('SELECT phone, channel FROM booking_callbacks WHERE appointment_id = ?', appointmentId);

/** The appointment's calendar file address, with a token of its own so the phone's calendar can fetch it. */
export function calendarLink(user: StoredUser, id: number): string {
  const a = ownAppointment(user, id);
  let token = one<{ token: string }>('SELECT token FROM booking_calendar_links WHERE appointment_id = ?', a.id)?.token;
  if (!token) {
    token = randomBytes(24).toString('hex');
    insert('booking_calendar_links', { appointment_id: a.id, token });
  }
  return publicUrl(`/api/appointments/${a.id}/calendar.ics?token=${token}`);
}

const sameToken = (a: string, b: string) => a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b));

const icsText = (s: string) => s.replace(/\\/g, '\\\\').replace(/\n/g, '\\n').replace(/([,;])/g, '\\$1');

/** The appointment as one calendar event in South African time. */
export function calendarFile(id: number, token: string): string | null {
  const stored = one<{ token: string }>('SELECT token FROM booking_calendar_links WHERE appointment_id = ?', id)?.token;
  const a = stored && sameToken(stored, token) ? findAppointment(id) : undefined;
  if (!a) return null;
  const stamp = (date: string, time: string) => `${date.replace(/-/g, '')}T${time.slice(0, 5).replace(':', '')}00`;
  const end = a.end_time && minutesOf(a.end_time) > minutesOf(a.start_time) ? a.end_time : `${hhmm(minutesOf(a.start_time) + 20)}:00`;
  const place = a.is_video ? 'Video consult in the Sanvora app' : (a.clinic ? [a.clinic.name, a.clinic.address].filter(Boolean).join(', ') : '');
  return [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Sanvora//Appointments//EN',
    'BEGIN:VEVENT',
    `UID:appointment-${a.id}@sanvora`,
    `DTSTAMP:${new Date().toISOString().replace(/[-:]/g, '').slice(0, 15)}Z`,
    `DTSTART;TZID=Africa/Johannesburg:${stamp(a.date, a.start_time)}`,
    `DTEND;TZID=Africa/Johannesburg:${stamp(a.date, end)}`,
    `SUMMARY:${icsText(`Consult with Dr ${a.doctor.name}`)}`,
    `LOCATION:${icsText(place)}`,
    `DESCRIPTION:${icsText(`Booking ${a.booking_ref}`)}`,
    a.status === 'cancelled' ? 'STATUS:CANCELLED' : 'STATUS:CONFIRMED',
    'END:VEVENT',
    'END:VCALENDAR',
    '',
  ].join('\r\n');
}

/* ---------- routes ---------- */

const TIME = z.string().regex(/^([01]\d|2[0-3]):[0-5]\d(:[0-5]\d)?$/, 'Choose a time.');

const bookingBody = z.object({
  doctor_profile_id: idSchema,
  clinic_id: idSchema,
  service_id: idSchema.nullish(),
  date: dateSchema,
  start_time: TIME,
  visit_type: z.enum(['clinic', 'telemed', 'phone']),
  reason: text(1000).optional(),
  callback_phone: z.string().max(32).optional(),
  callback_channel: z.enum(['phone', 'whatsapp', 'either']).optional(),
});

const moveBody = z.object({ date: dateSchema, start_time: TIME });
const cancelBody = z.object({ reason: text(255, 1) });

/** A refusal as the app's error reply: 404 with its message, else 422 on its field; anything else is thrown on. */
export const refused = (e: unknown) => {
  if (!(e instanceof BookingRefused)) throw e;
  return e.status === 404
    ? ({ body: { message: e.message }, status: 404 } as const)
    : ({ body: { message: e.message, errors: { [e.field]: [e.message] } }, status: 422 } as const);
};

export const booking = new Hono<AuthedEnv>();
const NOT_FOUND = 'Appointment not found.';

// The calendar file is fetched by the phone's calendar, which has no session: its token stands in.
booking.get('/:id/calendar.ics', params(idParams, NOT_FOUND), query(z.object({ token: z.string().regex(/^[0-9a-f]{48}$/).catch('') })), (c) => {
  const file = calendarFile(c.req.valid('param').id, c.req.valid('query').token);
  if (!file) return c.json({ message: NOT_FOUND }, 404);
  return c.body(file, 200, {
    'Content-Type': 'text/calendar; charset=utf-8',
    'Content-Disposition': `attachment; filename="appointment-${c.req.valid('param').id}.ics"`,
    'Cache-Control': 'no-store',
  });
});

booking.post('/', requireUser, requireRole('patient'), body(bookingBody), (c) => {
  try {
    const input = c.req.valid('json');
    const { appointment, payment_due } = bookAppointment(c.get('user'), { ...input, reason: input.reason || null });
    return c.json({ data: patientView(appointment), ...(payment_due ? { payment_due } : {}) }, 201);
  } catch (e) {
    const r = refused(e);
    return c.json(r.body, r.status);
  }
});

booking.get('/:id/reschedule-slots', requireUser, params(idParams, NOT_FOUND), query(z.object({ date: dateSchema })), (c) => {
  try {
    return c.json(rescheduleSlots(c.get('user'), c.req.valid('param').id, c.req.valid('query').date));
  } catch (e) {
    const r = refused(e);
    return c.json(r.body, r.status);
  }
});

booking.post('/:id/reschedule', requireUser, patientWrite, params(idParams, NOT_FOUND), body(moveBody), (c) => {
  try {
    const { date, start_time } = c.req.valid('json');
    const moved = reschedule(c.get('user'), c.req.valid('param').id, date, start_time);
    return c.json({ message: 'Appointment moved.', data: patientView(moved) });
  } catch (e) {
    const r = refused(e);
    return c.json(r.body, r.status);
  }
});

booking.post('/:id/cancel', requireUser, patientWrite, params(idParams, NOT_FOUND), body(cancelBody), (c) => {
  try {
    const cancelled = cancel(c.get('user'), c.req.valid('param').id, c.req.valid('json').reason);
    return c.json({ message: 'Appointment cancelled.', data: patientView(cancelled) });
  } catch (e) {
    const r = refused(e);
    return c.json(r.body, r.status);
  }
});

booking.get('/:id/calendar-link', requireUser, params(idParams, NOT_FOUND), (c) => {
  try {
    return c.json({ url: calendarLink(c.get('user'), c.req.valid('param').id) });
  } catch (e) {
    const r = refused(e);
    return c.json(r.body, r.status);
  }
});

/* ---------- the demo's fully booked day ---------- */

/** Dr Mahlangu's morning session on a weekday two or more days on is taken by other patients. */
function seedFullyBookedDay() {
  const date = nextDateOn([1, 2, 3, 4, 5], 2);
  if (weekdayOf(date) === 0 || weekdayOf(date) === 6) return;
  const patients = [
    { id: 41, name: 'Sibusiso Khoza', phone: '082 555 1601' },
    { id: 42, name: 'Marlene Jacobs', phone: '083 555 1602' },
    { id: 43, name: 'Tumelo Maseko', phone: '072 555 1603' },
    { id: 44, name: 'Grace Mokgadi', phone: '084 555 1604' },
  ];
  ['09:00', '09:30', '10:00', '10:30'].forEach((start, i) =>
    createAppointment({
      id: 9301 + i,
      patient_id: null,
      patient: patients[i]!,
      doctor_id: 14,
      doctor_user_id: null,
      doctor: { id: 14, name: 'Zanele Mahlangu', specialization: 'Cardiologist' },
      clinic: { id: 23, name: 'Menlyn Day Clinic', address: '272 Lois Avenue, Menlyn, Pretoria' },
      status: 'confirmed',
      date,
      start_time: `${start}:00`,
      end_time: timeAfter(start, 30),
      mode: 'in_person',
      reason: null,
      fee: 980,
      created_at: nowIso(),
    }),
  );
}
