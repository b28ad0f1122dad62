import { loadableUrl } from '../api/loadable';

// The recordings screen's rules: what each recording shows and which address plays which part.

/** One recording of the ride, as GET /rides/{id}/recordings lists it. */
export type RideRecording = {
  id: number;
  layout?: string | null;
  play_url?: string | null;
  segments?: Array<{ url?: string | null }> | null;
  urls_expire_at?: string | null;
  recorded_by_me?: boolean | null;
  role?: string | null;
  duration_seconds?: number | null;
  started_at?: string | null;
  is_live?: boolean | null;
  legal_hold?: boolean | null;
  expires_at?: string | null;
  sha256?: string | null;
  download_url?: string | null;
};

export type RideRecordingList = {
  ride_ref?: string | null;
  my_role?: string | null;
  settings?: { retention_days?: unknown } | null;
  recordings?: RideRecording[] | null;
};

/** The reply as the screen holds it; anything that is not one is a failed load. */
export function recordingListOf(body: unknown): RideRecordingList | null {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return null;
  const list = body as RideRecordingList;
  return { ...list, recordings: Array.isArray(list.recordings) ? list.recordings.filter((r) => r && typeof r === 'object') : [] };
}

/** The safety note above the list, naming the other side and the days recordings are kept. */
export function noteText(list: RideRecordingList | null): string {
  const other = list?.my_role === 'driver' ? 'patient' : 'driver';
  const raw = list?.settings?.retention_days;
  const days = raw !== undefined && raw !== null && raw !== '' && Number.isFinite(Number(raw)) ? Number(raw) : 3;
  return `Audio recorded on this trip by you or the ${other} as a safety measure. Both of you and authorised Sanvora safety staff can play it; every play is logged. Recordings are deleted automatically after ${days} day(s) unless kept for an SOS, complaint or investigation.`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** Minutes and two-digit seconds, never split into hours: 75 minutes stay 75:00. */
export function minutesText(seconds: unknown): string {
  const n = Number(seconds);
  const s = Number.isFinite(n) ? Math.max(0, Math.trunc(n)) : 0;
  return `${Math.floor(s / 60)}:${two(s % 60)}`;
}

export function titleOf(r: RideRecording): string {
  const who = r.recorded_by_me ? 'You' : r.role === 'driver' ? 'Driver' : 'Patient';
  return `${who} · ${minutesText(r.duration_seconds)}`;
}

/** The phone's local date and two-digit time of a timestamp, or nothing for none. */
export function localDateTime(iso: string | null | undefined): string {
  const t = iso ? Date.parse(iso) : Number.NaN;
  if (!Number.isFinite(t)) return '';
  const d = new Date(t);
  return `${d.toLocaleDateString('en-ZA')} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

export const startedLine = (r: RideRecording) => `${localDateTime(r.started_at)}${r.is_live ? ' · recording now' : ''}`;

export function keepLine(r: RideRecording): string | null {
  if (r.legal_hold) return 'Kept for an investigation';
  const when = localDateTime(r.expires_at);
  return when ? `Deleted after ${when}` : null;
}

/** The whole recording's address, when the server offers one the app may load. */
const wholeAddress = (r: RideRecording) => loadableUrl(r.play_url);

/** Played as one part: a whole-recording address plays once, whatever segments are listed too. */
export const playsWhole = (r: RideRecording) => wholeAddress(r) !== null || r.layout !== 'segments';

const segmentsOf = (r: RideRecording) => (Array.isArray(r.segments) ? r.segments : []);

/** The address that plays a part of the recording, or null when there is none the app may load. */
export function addressFor(r: RideRecording, part: number): string | null {
  return wholeAddress(r) ?? loadableUrl(segmentsOf(r)[part]?.url);
}

export const canPlay = (r: RideRecording) => addressFor(r, 0) !== null || segmentsOf(r).some((s) => loadableUrl(s?.url) !== null);

/** The part after this one, or null when this was the last (or the recording plays whole). */
export function nextPart(r: RideRecording, part: number): number | null {
  if (playsWhole(r) || r.layout !== 'segments') return null;
  return part + 1 < segmentsOf(r).length ? part + 1 : null;
}

/** "Part 2 of 3 · 0:12 / 0:30": where the player is in the current recording. */
export function progressLine(r: RideRecording, part: number, position: number, duration: number): string {
  const segments = segmentsOf(r).length;
  const parts = !playsWhole(r) && segments > 1 ? `Part ${part + 1} of ${segments} · ` : '';
  return `${parts}${minutesText(position)} / ${minutesText(duration)}`;
}

export const EXPIRY_MARGIN_MS = 30_000;

/** The addresses stop working within 30 s (or already have): the list is loaded again before playing. */
export function expiresSoon(urlsExpireAt: string | null | undefined, now: number): boolean {
  const t = urlsExpireAt ? Date.parse(urlsExpireAt) : Number.NaN;
  return Number.isFinite(t) && t - now < EXPIRY_MARGIN_MS;
}

export const downloadAddress = (r: RideRecording) => loadableUrl(r.download_url);
