import type { AvailabilityWindows, TimeWindow } from '../dispatch/dispatch';

// The driver's windows for trips booked ahead: what the card's one line says of the server's
// record, what the editor's five inputs hold, the check before a save and the record it sends.

export const NO_WINDOWS = 'Get scheduled trip requests for times you set';

export type WindowInputs = { laterFrom: string; laterTo: string; tomorrowFrom: string; tomorrowTo: string; distance: string };

export const EMPTY_INPUTS: WindowInputs = { laterFrom: '', laterTo: '', tomorrowFrom: '', tomorrowTo: '', distance: '' };

/** A 24-hour time exactly: two-digit hours 00 to 23, a colon, two-digit minutes 00 to 59. */
export const TIME_24 = /^([01]\d|2[0-3]):[0-5]\d$/;

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const timeText = (v: unknown) => (typeof v === 'string' ? v : '');

/** A window the record really holds: both ends given as text; anything else counts as none. */
function windowOf(w: unknown): TimeWindow | null {
  if (!w || typeof w !== 'object') return null;
  const { from, to } = w as { from?: unknown; to?: unknown };
  return typeof from === 'string' && typeof to === 'string' ? { from, to } : null;
}

/** "Later 14:00–17:00 · Tomorrow 08:00–12:00 · ≤ 15 km": the parts the record holds; empty without any. */
export function summaryOf(record: AvailabilityWindows | null | undefined): string {
  if (!record) return '';
  const parts: string[] = [];
  const later = windowOf(record.later);
  const tomorrow = windowOf(record.tomorrow);
  if (later) parts.push(`Later ${later.from}–${later.to}`);
  if (tomorrow) parts.push(`Tomorrow ${tomorrow.from}–${tomorrow.to}`);
  if (finite(record.max_radius_km) && record.max_radius_km !== 0) parts.push(`≤ ${record.max_radius_km} km`);
  return parts.join(' · ');
}

/** The inputs filled from a loaded record: empty where a window is absent, the distance written out. */
export function inputsOf(record: AvailabilityWindows): WindowInputs {
  const later = windowOf(record.later);
  const tomorrow = windowOf(record.tomorrow);
  return {
    laterFrom: timeText(later?.from),
    laterTo: timeText(later?.to),
    tomorrowFrom: timeText(tomorrow?.from),
    tomorrowTo: timeText(tomorrow?.to),
    distance: finite(record.max_radius_km) ? String(record.max_radius_km) : '',
  };
}

/** A pair is fine when both are empty, or both are 24-hour times. */
const pairOk = (from: string, to: string) => (from === '' && to === '') || (TIME_24.test(from) && TIME_24.test(to));

export type WindowProblem = { title: string; message: string };

/** What stops a save before any request, or null. */
export function problemOf(inputs: WindowInputs): WindowProblem | null {
  if (!pairOk(inputs.laterFrom, inputs.laterTo)) return { title: 'Later today', message: 'Use 24-hour times like 14:00 and 17:30.' };
  if (!pairOk(inputs.tomorrowFrom, inputs.tomorrowTo)) return { title: 'Tomorrow', message: 'Use 24-hour times like 08:00 and 12:00.' };
  return null;
}

/** The distance typed, as a number; empty text, or text that reads as no number, is none. */
export function distanceOf(text: string): number | null {
  const t = text.trim();
  if (t === '') return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** The record a save sends: a window only where both of its inputs are filled. */
export function windowsOf(inputs: WindowInputs): AvailabilityWindows {
  const pair = (from: string, to: string): TimeWindow | null => (from && to ? { from, to } : null);
  return {
    later: pair(inputs.laterFrom, inputs.laterTo),
    tomorrow: pair(inputs.tomorrowFrom, inputs.tomorrowTo),
    max_radius_km: distanceOf(inputs.distance),
  };
}
