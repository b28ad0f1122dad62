// The consult room's rules: when a booked consult's room is open, and how the room names the
// other side. Appointment times are South African time (UTC+02:00, no daylight saving), whatever
// the phone's own time zone.

export type RoomState = 'idle' | 'waiting' | 'open' | 'closed';

export type RoomWindow = { state: RoomState; canJoin: boolean; opensLabel: string | null };

export type RoomAppointment = {
  id?: number;
  date?: string | null;
  start_time?: string | null;
  end_time?: string | null;
  status?: string | null;
  reason?: string | null;
  patient?: { name?: string | null } | null;
  doctor?: { name?: string | null } | null;
};

export const OPENS_BEFORE_MS = 600000;
export const CLOSES_AFTER_MS = 1800000;
export const ROOM_CLOCK_MS = 20000;

const SA_OFFSET = '+02:00';
const LOCALE = 'en-ZA';
const CANCELLED = ['cancelled', 'no_show'];

/** The moment of a South African date and time of day; NaN when they do not make one. */
export function saMoment(date: string, time: string): number {
  const t = time.length === 5 ? `${time}:00` : time;
  return new Date(`${date}T${t}${SA_OFFSET}`).getTime();
}

/** "Mon, 10 Mar": the short weekday, the two-digit day and the short month, in the phone's zone. */
export function shortDayLabel(moment: number): string {
  return new Date(moment).toLocaleDateString(LOCALE, { weekday: 'short', day: '2-digit', month: 'short' });
}

export function roomWindow(appointment: RoomAppointment, now: number): RoomWindow {
  const date = appointment.date ?? '';
  const startTime = appointment.start_time ?? '';
  if (!date || !startTime) return { state: 'idle', canJoin: false, opensLabel: null };
  const start = saMoment(date, startTime);
  const end = saMoment(date, appointment.end_time || startTime);
  // A date or time the server garbled gives no window rather than a count of NaN minutes.
  if (!Number.isFinite(start) || !Number.isFinite(end)) return { state: 'idle', canJoin: false, opensLabel: null };
  if (CANCELLED.includes(String(appointment.status ?? ''))) {
    return { state: 'closed', canJoin: false, opensLabel: 'This consult was cancelled' };
  }
  const opens = start - OPENS_BEFORE_MS;
  const closes = end + CLOSES_AFTER_MS;
  if (now >= opens) {
    if (now > closes) return { state: 'closed', canJoin: false, opensLabel: 'This consult has ended' };
    return { state: 'open', canJoin: true, opensLabel: 'Room open — ready to join' };
  }
  // Math.round takes halves upward, which is the rounding wanted here.
  const minutes = Math.max(1, Math.round((opens - now) / 60000));
  const opensLabel =
    minutes > 60 ? `Opens ${shortDayLabel(start)}` : `Opens in ${minutes} minute${minutes === 1 ? '' : 's'}`;
  return { state: 'waiting', canJoin: false, opensLabel };
}

const DOCTOR_TITLE = /^Dr\.?\s+/i;

/** "Dr. " before a doctor's name, unless the name already carries the title. */
export function doctorTitle(name: string | null | undefined): string {
  const text = String(name ?? '').trim();
  if (!text) return 'Doctor';
  return DOCTOR_TITLE.test(text) ? text : `Dr. ${text}`;
}

/** The other side's name as the room shows it: a doctor sees the patient, anyone else the doctor. */
export function roomTitle(appointment: RoomAppointment, role: string | null | undefined): string {
  if (role === 'doctor') return String(appointment.patient?.name ?? '').trim() || 'Patient';
  return doctorTitle(appointment.doctor?.name);
}

/** Up to two initials of a title, the doctor's title itself giving none; "?" when none are left. */
export function roomInitials(title: string): string {
  const letters = title
    .replace(DOCTOR_TITLE, '')
    .split(/\s+/)
    .filter((word) => word !== '')
    .map((word) => Array.from(word)[0] ?? '')
    .slice(0, 2)
    .join('')
    .toUpperCase();
  return letters || '?';
}

/** "Mon, 10 Mar · 09:00 · Sore throat": the day is read at noon South African time. */
export function roomLine(appointment: RoomAppointment): string {
  const date = appointment.date ?? '';
  const noon = date ? saMoment(date, '12:00') : NaN;
  const day = Number.isFinite(noon) ? shortDayLabel(noon) : '—';
  const time = String(appointment.start_time ?? '').slice(0, 5) || '—';
  const reason = appointment.reason ? ` · ${appointment.reason}` : '';
  return `${day} · ${time}${reason}`;
}
