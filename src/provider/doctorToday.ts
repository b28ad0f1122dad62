import type { ChipTone } from './doctorKit';

// The rules of the doctor's Today screen, apart from its drawing.

export type TodayAppointment = {
  id: number;
  status?: string | null;
  date?: string | null;
  start_time?: string | null;
  end_time?: string | null;
  patient?: { id?: number | null; name?: string | null; [key: string]: unknown } | null;
  reason?: string | null;
  visit_type?: string | null;
  mode?: string | null;
  is_video?: boolean | null;
  is_callback?: boolean | null;
  [key: string]: unknown;
};

export type DoctorStats = { total_appointments?: number | null; [key: string]: unknown };

/** By the phone's own hour: morning before 12, afternoon before 17, evening after. */
export function greetingFor(hour: number): string {
  if (hour < 12) return 'Good morning';
  if (hour < 17) return 'Good afternoon';
  return 'Good evening';
}

/**
 * "Dr. " and the name, with a title the name already carries taken off first, so it shows once:
 * "Dr" in any case standing as a word (before a dot, a blank or the end), with its dot and blanks.
 */
export function doctorNameLine(name?: string | null): string {
  const bare = String(name ?? '').trim().replace(/^dr(?:\.\s*|\s+|$)/i, '');
  return `Dr. ${bare}`;
}

export const patientName = (a: TodayAppointment) => a.patient?.name || 'Patient';

/** The row's title: the start as hours and minutes, and the patient. */
export const rowTitle = (a: TodayAppointment) => `${String(a.start_time ?? '').slice(0, 5)} · ${patientName(a)}`;

/** A word for where the consult happens, for a row without a reason. */
export function visitWord(visitType?: string | null): string {
  if (visitType === 'telemed') return 'Video';
  if (visitType === 'home') return 'Home visit';
  return 'Clinic';
}

/** The patient's reason; only a missing one (not an empty one) is replaced by the visit's kind. */
export const rowSubtitle = (a: TodayAppointment) => (a.reason === null || a.reason === undefined ? visitWord(a.visit_type) : a.reason);

export type TodayChip =
  | { kind: 'status'; title: string; tone: ChipTone; status: string }
  | { kind: 'message'; title: 'Message'; tone: ChipTone };

const NEXT_STEP: Record<string, { title: string; tone: ChipTone; status: string }> = {
  pending: { title: 'Confirm', tone: 'go', status: 'confirmed' },
  confirmed: { title: 'Check in', tone: 'ink', status: 'checked_in' },
  checked_in: { title: 'Complete', tone: 'go', status: 'completed' },
};

const ENDED = ['completed', 'cancelled', 'no_show'];

/** The chips of a card by its status, in their order: the next step, Cancel until it has ended, Message. */
export function chipsFor(status?: string | null): TodayChip[] {
  const s = String(status ?? '');
  const chips: TodayChip[] = [];
  const next = Object.prototype.hasOwnProperty.call(NEXT_STEP, s) ? NEXT_STEP[s]! : null;
  if (next) chips.push({ kind: 'status', ...next });
  if (!ENDED.includes(s)) chips.push({ kind: 'status', title: 'Cancel', tone: 'stop', status: 'cancelled' });
  chips.push({ kind: 'message', title: 'Message', tone: 'ink' });
  return chips;
}

export type OpenTarget =
  | { route: 'ConsultHub'; params: { appointmentId: number } }
  | { route: 'ConsultRoom' | 'DoctorEncounter'; params: { appointment: TodayAppointment } };

/** Where a tapped row opens, first match wins: call-backs the hub, video the room, the rest the notes. */
export function openTarget(a: TodayAppointment): OpenTarget {
  if (a.is_callback === true || a.mode === 'callback') return { route: 'ConsultHub', params: { appointmentId: a.id } };
  if (a.is_video === true || a.mode === 'video' || a.visit_type === 'telemed') return { route: 'ConsultRoom', params: { appointment: a } };
  return { route: 'DoctorEncounter', params: { appointment: a } };
}

/** "Booked": the server's figure, else the number listed. */
export const bookedFigure = (stats: DoctorStats | null, list: TodayAppointment[]) =>
  typeof stats?.total_appointments === 'number' ? stats.total_appointments : list.length;

/** "Waiting": the patients checked in. */
export const waitingFigure = (list: TodayAppointment[]) => list.filter((a) => a.status === 'checked_in').length;

// The widget host's rule for the Today's own cards.
export { builtInShows } from '../home/widgets/types';

/** A day's list from a reply: its `data` when that is a list of records with ids, else nothing usable. */
export function appointmentList(body: unknown): TodayAppointment[] {
  const data = body && typeof body === 'object' ? (body as { data?: unknown }).data : undefined;
  if (!Array.isArray(data)) throw new Error('Unexpected appointments reply');
  return data.filter((a): a is TodayAppointment => !!a && typeof a === 'object' && typeof (a as { id?: unknown }).id === 'number');
}

/** The stats reply when it is an object. */
export function statsOf(body: unknown): DoctorStats {
  if (!body || typeof body !== 'object' || Array.isArray(body)) throw new Error('Unexpected stats reply');
  return body as DoctorStats;
}
