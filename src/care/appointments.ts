import { parseYmd, ymd } from '../ui/dates';

// The appointments list's rules: the record, the status styles, the split into Upcoming and Past,
// the actions each card offers, and the cancel dialog's text.

export type AppointmentStatus = 'pending' | 'confirmed' | 'checked_in' | 'matching' | 'completed' | 'cancelled' | 'no_show';

export type Appointment = {
  id: number;
  status: AppointmentStatus | (string & {});
  date: string;
  start_time: string;
  end_time?: string | null;
  mode?: string | null;
  visit_type?: string | null;
  is_video?: boolean;
  is_callback?: boolean;
  can_join_video?: boolean;
  booking_ref?: string | null;
  reason?: string | null;
  meet_url?: string | null;
  doctor?: { id: number; name: string; specialization?: string | null } | null;
  clinic?: { id: number; name: string } | null;
  patient?: { id: number; name: string; allergies?: string | null; chronic_conditions?: string | null } | null;
  service?: { name: string } | null;
  [key: string]: unknown;
};

export type StatusStyle = { label: string; fg: string; bg: string };

// The design's status colours; the pending orange on its wash falls just short of 4.5:1 and is kept
// as designed (the accessibility check lists it).
export const APPOINTMENT_STATUS_STYLES: Record<AppointmentStatus, StatusStyle> = {
  pending: { label: 'Pending', fg: '#B4520F', bg: '#FCEEE2' },
  confirmed: { label: 'Confirmed', fg: '#1F7A4C', bg: '#E7F3EC' },
  checked_in: { label: 'Checked in', fg: '#1F5FBF', bg: '#E6EEFA' },
  matching: { label: 'Finding a doctor', fg: '#6A4C93', bg: '#F0EAF7' },
  completed: { label: 'Completed', fg: '#3A3A3E', bg: '#EFEBE2' },
  cancelled: { label: 'Cancelled', fg: '#C8102E', bg: '#FBEAEA' },
  no_show: { label: 'Missed', fg: '#C8102E', bg: '#FBEAEA' },
};

/** A status outside the vocabulary is drawn like "pending". */
export function statusStyle(status: unknown): StatusStyle {
  return Object.prototype.hasOwnProperty.call(APPOINTMENT_STATUS_STYLES, String(status))
    ? APPOINTMENT_STATUS_STYLES[status as AppointmentStatus]
    : APPOINTMENT_STATUS_STYLES.pending;
}

export const UPCOMING_STATUSES: readonly string[] = ['pending', 'confirmed', 'checked_in', 'matching'];

/** An active appointment offers the actions of a coming consult, whatever its date. */
export const isActive = (a: Appointment) => UPCOMING_STATUSES.includes(String(a.status));

export const CANCEL_REASONS = ['I feel better', 'I can\u2019t make this time', 'I booked another doctor', 'Other'] as const;

const sortKey = (a: Appointment) => `${String(a.date ?? '')}${String(a.start_time ?? '')}`;

/**
 * Upcoming: active and dated today or later, earliest first; Past: all others, latest first. Today is
 * the phone's calendar date, as on the home's next-appointment card, so that in the hours after
 * midnight the day just gone no longer counts as today.
 */
export function splitAppointments(list: Appointment[], today: string = ymd(new Date())): { upcoming: Appointment[]; past: Appointment[] } {
  const upcoming: Appointment[] = [];
  const past: Appointment[] = [];
  for (const a of list) {
    if (isActive(a) && String(a.date ?? '') >= today) upcoming.push(a);
    else past.push(a);
  }
  upcoming.sort((a, b) => (sortKey(a) < sortKey(b) ? -1 : sortKey(a) > sortKey(b) ? 1 : 0));
  past.sort((a, b) => (sortKey(a) < sortKey(b) ? 1 : sortKey(a) > sortKey(b) ? -1 : 0));
  return { upcoming, past };
}

export type CardAction = 'video' | 'message' | 'shuttle' | 'calendar' | 'reschedule' | 'cancel' | 'again';

/** The card's actions in their order, each only where its rule holds. */
export function cardActions(a: Appointment): CardAction[] {
  const active = isActive(a);
  const status = String(a.status);
  const doctor = !!a.doctor;
  const out: CardAction[] = [];
  if (a.is_video && active) out.push('video');
  if (doctor && status !== 'matching') out.push('message');
  if (active && !a.is_video) out.push('shuttle');
  if (active && status !== 'matching' && doctor) out.push('calendar');
  if ((status === 'pending' || status === 'confirmed') && doctor && !!a.clinic) out.push('reschedule');
  if (active && status !== 'checked_in') out.push('cancel');
  if (!active && doctor) out.push('again');
  return out;
}

/** The card's date in the phone's own words, then the start time as stored. */
export function cardWhen(a: Appointment, locale?: string): string {
  const day = parseYmd(String(a.date ?? '')).toLocaleDateString(locale, { weekday: 'short', day: 'numeric', month: 'short' });
  return `${day} \u00B7 ${String(a.start_time ?? '').slice(0, 5)}`;
}

export const cardSubtitle = (a: Appointment) => (a.is_video ? 'Video consult' : (a.clinic?.name ?? 'In person'));

export function cancelText(a: Appointment): string {
  return `${a.doctor?.name ?? 'Your doctor'} \u00B7 ${a.date} ${String(a.start_time ?? '').slice(0, 5)}\nWhy are you cancelling?`;
}

export const chatTitle = (a: Appointment) => a.doctor?.name ?? 'Doctor';
