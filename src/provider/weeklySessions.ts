import { WEEKDAYS_LONG } from '../ui/dates';
import { hhmmOf, isHhmm, minutesOf } from './timeOfDay';

/** One weekly session as the server sends it; weekday 0 is Sunday. */
export type WeeklySession = {
  clinic_id: number;
  weekday: number;
  start_time: string;
  end_time: string;
  slot_minutes: number;
  is_active: boolean;
};

export type ScheduleClinic = { id: number; name: string };

/** A row of the working list: a session without its clinic, with a key no other row has. */
export type WorkingRow = Omit<WeeklySession, 'clinic_id'> & { key: string };

/** The order of the day cards: Monday first, Sunday last. */
export const SCHEDULE_WEEKDAYS = [1, 2, 3, 4, 5, 6, 0] as const;
export const SLOT_MINUTE_CHOICES = [10, 15, 20, 30, 45, 60] as const;
const MON_TO_FRI = [1, 2, 3, 4, 5];

const LAST_MINUTE = 23 * 60 + 59;
const FIRST_START = '08:00';
const DEFAULT_SLOT = 30;

export const dayName = (weekday: number) => WEEKDAYS_LONG[weekday] ?? '';

/** Sessions and clinics of a GET /doctor/sessions reply; entries of any other shape are left out. */
export function scheduleReply(body: unknown): { sessions: WeeklySession[]; clinics: ScheduleClinic[] } {
  const b = (body ?? {}) as { data?: unknown; clinics?: unknown };
  return { sessions: sessionList(b.data), clinics: clinicList(b.clinics) };
}

export function sessionList(data: unknown): WeeklySession[] {
  if (!Array.isArray(data)) return [];
  return data
    .filter((s): s is Record<string, unknown> => !!s && typeof s === 'object' && typeof s.clinic_id === 'number' && typeof s.weekday === 'number')
    .map((s) => ({
      clinic_id: s.clinic_id as number,
      weekday: s.weekday as number,
      start_time: String(s.start_time ?? ''),
      end_time: String(s.end_time ?? ''),
      slot_minutes: Number(s.slot_minutes),
      is_active: s.is_active !== false,
    }));
}

function clinicList(data: unknown): ScheduleClinic[] {
  if (!Array.isArray(data)) return [];
  return data
    .filter((c): c is Record<string, unknown> => !!c && typeof c === 'object' && typeof c.id === 'number')
    .map((c) => ({ id: c.id as number, name: String(c.name ?? '') }));
}

/** The editor's whole state; the key counter only grows. */
export type ScheduleState = {
  clinics: ScheduleClinic[];
  loaded: WeeklySession[];
  selected: number | null;
  rows: WorkingRow[];
  dirty: boolean;
  nextKey: number;
};

export const initialSchedule: ScheduleState = { clinics: [], loaded: [], selected: null, rows: [], dirty: false, nextKey: 1 };

export type ScheduleAction =
  | { type: 'loaded'; sessions: WeeklySession[]; clinics: ScheduleClinic[] }
  | { type: 'select'; clinicId: number }
  | { type: 'saved'; clinicId: number; sessions: WeeklySession[] }
  | { type: 'add'; weekday: number }
  | { type: 'copy'; weekday: number }
  | { type: 'remove'; key: string }
  | { type: 'edit'; key: string; change: Partial<Omit<WorkingRow, 'key' | 'weekday'>> };

/** The working list afresh from the loaded sessions of the selected clinic, unsaved mark cleared. */
function rebuild(state: ScheduleState): ScheduleState {
  let next = state.nextKey;
  const rows = state.loaded
    .filter((s) => s.clinic_id === state.selected)
    .map(({ clinic_id: _clinic, ...s }) => ({ ...s, key: `row-${next++}` }));
  return { ...state, rows, dirty: false, nextKey: next };
}

/**
 * The sessions kept after a save: a reply holding only some clinics' sessions replaces those
 * clinics (and the saved one) and leaves the others as they were loaded, so another clinic's
 * days never look empty and a later save there never wipes them.
 */
export function mergeSaved(loaded: WeeklySession[], clinicId: number, reply: WeeklySession[]): WeeklySession[] {
  const replaced = new Set([clinicId, ...reply.map((s) => s.clinic_id)]);
  return [...loaded.filter((s) => !replaced.has(s.clinic_id)), ...reply];
}

/** A day's rows in the order of their start times (as text; equal starts keep the list's order). */
export const rowsOfDay = (rows: WorkingRow[], weekday: number) =>
  rows.filter((r) => r.weekday === weekday).sort((a, b) => (a.start_time < b.start_time ? -1 : a.start_time > b.start_time ? 1 : 0));

/**
 * The session added to a day: after the day's latest-ending row, 60 minutes on and 240 minutes
 * long, start and end both capped at 23:59. It never ends where it starts: after a row ending at
 * 22:59 or later, when the cap would give 23:59 to 23:59, it starts one slot before 23:59, the
 * last slot the day still holds. A row whose end is still being typed is not counted from.
 */
export function addedSession(rows: WorkingRow[], weekday: number): Omit<WorkingRow, 'key'> {
  let latest: WorkingRow | undefined;
  for (const r of rows) {
    if (r.weekday !== weekday || !isHhmm(r.end_time)) continue;
    if (!latest || r.end_time >= latest.end_time) latest = r;
  }
  if (!latest) return { weekday, start_time: FIRST_START, end_time: hhmmOf(minutesOf(FIRST_START) + 240), slot_minutes: DEFAULT_SLOT, is_active: true };
  const slot = Number.isInteger(latest.slot_minutes) && latest.slot_minutes > 0 ? latest.slot_minutes : DEFAULT_SLOT;
  const after = minutesOf(latest.end_time) + 60;
  const start = after < LAST_MINUTE ? after : Math.max(0, LAST_MINUTE - Math.min(slot, LAST_MINUTE));
  return {
    weekday,
    start_time: hhmmOf(start),
    end_time: hhmmOf(Math.min(start + 240, LAST_MINUTE)),
    slot_minutes: latest.slot_minutes,
    is_active: true,
  };
}

export function scheduleReducer(state: ScheduleState, action: ScheduleAction): ScheduleState {
  switch (action.type) {
    case 'loaded': {
      // A clinic chosen before stays chosen; else the first one, else none.
      const selected = state.selected ?? action.clinics[0]?.id ?? null;
      return rebuild({ ...state, clinics: action.clinics, loaded: action.sessions, selected });
    }
    case 'select':
      // Also the clinic already chosen: its edits are discarded.
      return rebuild({ ...state, selected: action.clinicId });
    case 'saved':
      return rebuild({ ...state, loaded: mergeSaved(state.loaded, action.clinicId, action.sessions) });
    case 'add':
      return {
        ...state,
        rows: [...state.rows, { ...addedSession(state.rows, action.weekday), key: `row-${state.nextKey}` }],
        nextKey: state.nextKey + 1,
        dirty: true,
      };
    case 'copy': {
      if (!MON_TO_FRI.includes(action.weekday)) return state;
      const source = state.rows.filter((r) => r.weekday === action.weekday);
      if (source.length === 0) return state;
      const targets = MON_TO_FRI.filter((d) => d !== action.weekday);
      let next = state.nextKey;
      const copies = targets.flatMap((weekday) => source.map((r) => ({ ...r, weekday, key: `row-${next++}` })));
      return { ...state, rows: [...state.rows.filter((r) => !targets.includes(r.weekday)), ...copies], nextKey: next, dirty: true };
    }
    case 'remove':
      return { ...state, rows: state.rows.filter((r) => r.key !== action.key), dirty: true };
    case 'edit':
      return { ...state, rows: state.rows.map((r) => (r.key === action.key ? { ...r, ...action.change } : r)), dirty: true };
  }
}

/** Whether a day may be copied to the other weekdays: Monday to Friday, with a session. */
export const canCopy = (rows: WorkingRow[], weekday: number) => MON_TO_FRI.includes(weekday) && rows.some((r) => r.weekday === weekday);

/** The first faulty row in the list's order, as the alert's text; null when all may be sent. */
export function scheduleProblem(rows: WorkingRow[]): string | null {
  for (const r of rows) {
    if (!isHhmm(r.start_time) || !isHhmm(r.end_time)) return `${dayName(r.weekday)}: use 24-hour times like 08:00.`;
    if (r.end_time <= r.start_time) return `${dayName(r.weekday)}: each session must end after it starts.`;
  }
  return null;
}

/** The body of PUT /doctor/sessions: every row, in the list's order. */
export const scheduleBody = (clinicId: number, rows: WorkingRow[]) => ({
  clinic_id: clinicId,
  sessions: rows.map(({ weekday, start_time, end_time, slot_minutes, is_active }) => ({ weekday, start_time, end_time, slot_minutes, is_active })),
});

/** What a time field keeps of what was typed: up to four digits, a colon after the first two. */
export function maskTime(typed: string): string {
  const digits = typed.replace(/\D/g, '').slice(0, 4);
  return digits.length > 2 ? `${digits.slice(0, 2)}:${digits.slice(2)}` : digits;
}
