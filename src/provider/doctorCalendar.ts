import { longDate, parseYmd, sameDay, startOfToday, time12, ymd } from '../ui/dates';
import { headline } from '../ui/kit';
import type { TodayAppointment } from './doctorToday';

// The rules of the doctor's calendar and its two sheets, apart from their drawing.

/** The month grid's column heads; weeks start on Monday. */
export const CALENDAR_WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;

/** The statuses whose cards offer actions. */
export const ACTIONABLE_STATUSES = ['pending', 'confirmed'] as const;

export type CalendarAppointment = TodayAppointment & {
  clinic?: { id?: number | null; name?: string | null } | null;
  service?: { name?: string | null } | null;
  meet_url?: string | null;
};

export const patientName = (a: CalendarAppointment) => a.patient?.name || 'Patient';

export const isVideoVisit = (a: CalendarAppointment) => a.mode === 'video' || a.visit_type === 'telemed';

/** "Chronic medication review · Hatfield Family Clinic": the service, else the kind of consult, and the clinic unless by video. */
export function serviceLine(a: CalendarAppointment): string {
  const video = isVideoVisit(a);
  const what = a.service?.name ? a.service.name : video ? 'Video consult' : 'Consultation';
  const clinic = a.clinic?.name;
  return clinic && !video ? `${what} · ${clinic}` : what;
}

/** The reason between curly quotes, or nothing for an empty one. */
export const reasonLine = (a: CalendarAppointment) => (a.reason ? `\u201C${a.reason}\u201D` : null);

/** What a card tells a screen reader as the press of its upper part. */
export const cardLabel = (a: CalendarAppointment) => `${patientName(a)}, ${time12(a.start_time)}, ${headline(a.status ?? '')}`;

/** Whether a card offers its actions: only on a day not gone by, and only while the appointment is open. */
export const canAct = (a: CalendarAppointment, dayIsPast: boolean) =>
  !dayIsPast && (ACTIONABLE_STATUSES as readonly string[]).includes(String(a.status ?? ''));

export type CardAction = 'edit' | 'confirm' | 'checkIn' | 'cancel';

/** The actions of an open card, in their order; "Confirm" only while pending. */
export const actionsFor = (status?: string | null): CardAction[] =>
  status === 'pending' ? ['edit', 'confirm', 'checkIn', 'cancel'] : ['edit', 'checkIn', 'cancel'];

export type CalendarTarget =
  | { route: 'ConsultHub'; params: { appointmentId: number } }
  | { route: 'ConsultRoom' | 'DoctorEncounter'; params: { appointment: CalendarAppointment } };

/**
 * Where a card opens, first match wins: call-backs the hub, a video consult with a meeting
 * address the room, everything else the consult notes (unlike Today, which opens every video
 * visit in the room).
 */
export function openTarget(a: CalendarAppointment): CalendarTarget {
  if (a.is_callback === true || a.mode === 'callback') return { route: 'ConsultHub', params: { appointmentId: a.id } };
  if (a.mode === 'video' && typeof a.meet_url === 'string' && a.meet_url !== '') return { route: 'ConsultRoom', params: { appointment: a } };
  return { route: 'DoctorEncounter', params: { appointment: a } };
}

/** The day's open appointments and its cancelled ones, each in the order of the reply. */
export function splitDay(list: CalendarAppointment[]) {
  return { open: list.filter((a) => a.status !== 'cancelled'), cancelled: list.filter((a) => a.status === 'cancelled') };
}

/**
 * The list with a status reply laid over the appointment it names: every field of the reply's
 * `data` wins. Null when the reply names no listed appointment, so the caller can load the day.
 */
/** Whether a status reply carries the changed appointment in its `data`. */
export function carries(body: unknown, id: number): boolean {
  const data = body && typeof body === 'object' ? (body as { data?: unknown }).data : undefined;
  return !!data && typeof data === 'object' && !Array.isArray(data) && (data as { id?: unknown }).id === id;
}

export function mergeReply(list: CalendarAppointment[], body: unknown): CalendarAppointment[] | null {
  const data = body && typeof body === 'object' ? (body as { data?: unknown }).data : undefined;
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null;
  const id = (data as { id?: unknown }).id;
  if (!list.some((a) => a.id === id)) return null;
  return list.map((a) => (a.id === id ? { ...a, ...(data as Partial<CalendarAppointment>) } : a));
}

export const cancelQuestion = (a: CalendarAppointment) =>
  `Cancel ${a.patient?.name || 'this patient'}'s appointment at ${time12(a.start_time)}? The patient will be notified.`;

/** Local midnight before today. */
export const isPastDay = (day: Date, today: Date = startOfToday()) => day.getTime() < today.getTime();

export const listHead = (day: Date, today: Date = startOfToday()) => (sameDay(day, today) ? "Today's appointments" : 'Appointments');

/** The day a new booking starts on: the selected one, or today when that has gone by. */
export const bookingStart = (day: Date, today: Date = startOfToday()) => (isPastDay(day, today) ? today : day);

/** Local midnight of a date. */
export const midnightOf = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/* ---------- the sheets ---------- */

/** The day a move starts on: the appointment's own date unless it has gone by ("YYYY-MM-DD" texts compare as text). */
export function rescheduleStart(date: unknown, today: string = ymd(startOfToday())): string {
  return typeof date === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(date) && date >= today ? date : today;
}

/** "Thandi Mokoena · currently Friday March 20, 2026 at 9:00 AM". */
export function currentlyLine(a: CalendarAppointment): string {
  const date = typeof a.date === 'string' && a.date !== '' ? longDate(parseYmd(a.date)) : '';
  return `${patientName(a)} · currently ${date} at ${time12(a.start_time)}`;
}

export const moveLabel = (time: string | null) => (time ? `Move to ${time12(time)}` : 'Pick a new time');

const isId = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v > 0;

/** The clinic an appointment can be moved within, or null without one. */
export const clinicIdOf = (a: CalendarAppointment) => (isId(a.clinic?.id) ? a.clinic!.id! : null);

export type PatientChoice = { id: number; name?: string | null; phone?: string | null };

/**
 * The patients a search finds, at most six in the order of the reply: the trimmed text in the
 * name in any case, or in the phone exactly as typed; an empty text finds everyone.
 */
export function searchPatients<T extends PatientChoice>(list: T[], search: string): T[] {
  const text = search.trim();
  if (text === '') return list.slice(0, 6);
  const lower = text.toLowerCase();
  return list.filter((p) => String(p.name ?? '').toLowerCase().includes(lower) || String(p.phone ?? '').includes(text)).slice(0, 6);
}

/** The numbers of the steps after the patient: the clinic step shows only with more than one clinic. */
export function stepNumbers(clinicCount: number) {
  const withClinic = clinicCount > 1;
  return { clinic: withClinic ? 2 : null, service: withClinic ? 3 : 2, when: withClinic ? 4 : 3 };
}

export type NewAppointmentChoice = {
  patientId: number;
  clinicId: number;
  serviceId: number | null;
  date: string;
  time: string;
  visitType: 'clinic' | 'telemed';
  note: string;
};

/** The booking's body: no `service_id` without a service, no `reason` for a blank note. */
export function newAppointmentBody(c: NewAppointmentChoice) {
  const reason = c.note.trim();
  return {
    patient_profile_id: c.patientId,
    clinic_id: c.clinicId,
    ...(c.serviceId === null ? {} : { service_id: c.serviceId }),
    date: c.date,
    start_time: c.time,
    visit_type: c.visitType,
    ...(reason === '' ? {} : { reason }),
  };
}

export const bookedText = (name: string, date: string, time: string) =>
  `${name} is booked for ${longDate(parseYmd(date))} at ${time12(time)}. They have been notified.`;

/** The picked patient's second line: the phone, else the visit count. */
export const pickedLine = (p: { phone?: string | null; visits?: number | null }) =>
  p.phone ? p.phone : `${typeof p.visits === 'number' ? p.visits : 0} visit(s)`;
