// The trip recorder's records and rules, apart from the engine that runs them.

/** A ride's id as the caller gave it; it is compared unchanged and checked where it goes into a path. */
export type RideId = number | string;

export type RecorderPhase = 'idle' | 'starting' | 'recording' | 'stopping';

/** The engine's public state, replaced as a whole at every change. */
export type RecorderSnapshot = {
  phase: RecorderPhase;
  rideId: RideId | null;
  recordingId: number | null;
  startedAt: number | null;
  pending: number;
  offline: boolean;
  error: string | null;
};

export const INITIAL_SNAPSHOT: RecorderSnapshot = {
  phase: 'idle',
  rideId: null,
  recordingId: null,
  startedAt: null,
  pending: 0,
  offline: false,
  error: null,
};

export type RecordingEndReason = 'stopped' | 'ride_ended' | 'max_length' | 'rejected' | 'recorder_error' | 'app_restarted';
export const END_REASONS: readonly RecordingEndReason[] = ['stopped', 'ride_ended', 'max_length', 'rejected', 'recorder_error', 'app_restarted'];

/** One item of the upload queue: a piece of audio, a recording's last piece with its completion, or a completion alone. */
export type RecordingUploadItem = {
  rideId: RideId;
  recordingId: number;
  /** The piece's number within its recording, from 0; -1 for a final item without audio. */
  seq: number;
  /** The piece's file on the phone; empty for a final item without audio. */
  uri: string;
  durationMs: number;
  /** The user whose session opened the recording: only that user's session sends it. */
  ownerId: number;
  /** The audio's type as recorded; the phone's pieces are "audio/m4a". */
  mime?: string;
  final?: true;
  reason?: RecordingEndReason;
  /** A final item whose piece is on the server already, so a retried completion sends only the completion. */
  uploaded?: true;
  /** How often this item's completion has failed in a way worth another try. */
  completionFailures?: number;
  /** When its completion first failed (phone clock, ms): its retries all fall within the window from then. */
  completionFailedAt?: number;
  /** Not before this time is its completion tried again; items behind it go up meanwhile. */
  completionDueAt?: number;
};

/** The recording the server has open, kept on the phone until its final item is queued. */
export type ActiveRecording = { rideId: RideId; recordingId: number; ownerId: number; mime?: string };

export const QUEUE_KEY = 'sv.tripRecorder.queue.v1';
export const CONSENT_KEY = 'sv.tripRecorder.consent.v1';
export const ACTIVE_KEY = 'sv.tripRecorder.active.v1';

export const PHONE_MIME = 'audio/m4a';
export const PIECE_UPLOAD_TIMEOUT_MS = 120_000;

export const MICROPHONE_OFF = 'Microphone access is off. Allow the microphone for Sanvora in your phone settings, then try again.';
export const COULD_NOT_START = 'Could not start recording.';
export const PIECE_REJECTED = 'A piece of the recording was rejected.';
export const PIECE_UNREADABLE = 'A piece of the recording could no longer be read on this phone and was skipped.';
export const RECORDER_STOPPED = 'The recorder stopped unexpectedly: ';

const wholeSetting = (raw: unknown, fallback: number, floor: number) => {
  const n = Number(raw);
  return Math.max(floor, raw === null || raw === undefined || raw === '' || !Number.isFinite(n) || n === 0 ? fallback : n);
};

/** The piece length in seconds from the server's chunk_seconds: 30 when absent, zero or no number; never under 10. */
export const pieceSeconds = (raw: unknown) => wholeSetting(raw, 30, 10);
/** The longest recording in minutes from the server's max_minutes: 120 when absent, zero or no number; never under 1. */
export const maxMinutes = (raw: unknown) => wholeSetting(raw, 120, 1);

/** The wait before the next attempt after the n-th failure in a row: 4, 8, 16, 32, then 60 s. */
export const backoffMs = (failures: number) => Math.min(60_000, 2000 * 2 ** Math.min(Math.max(failures, 1), 5));

/** A failing completion is tried again at most this many times, */
export const COMPLETION_RETRIES = 3;
/** and only within this long of its first failure. */
export const COMPLETION_WINDOW_MS = 10 * 60_000;

/**
 * A completion after a failure worth another try: due again after the back-off for its own count
 * of failures, or null once its retries are spent or the next would fall outside its window; it
 * then leaves the queue, as a refused completion does. The server keeps the pieces either way,
 * and the recording's end is never worth holding back the user's later audio.
 */
export function retriedCompletion(item: RecordingUploadItem, now: number): RecordingUploadItem | null {
  const failures = (item.completionFailures ?? 0) + 1;
  const firstFailedAt = item.completionFailedAt ?? now;
  const dueAt = now + backoffMs(failures);
  if (failures > COMPLETION_RETRIES || dueAt - firstFailedAt > COMPLETION_WINDOW_MS) return null;
  return { ...item, completionFailures: failures, completionFailedAt: firstFailedAt, completionDueAt: dueAt };
}

/** A completion whose window has passed (while it waited behind a signed-out owner or a closed app). */
export const completionExpired = (item: RecordingUploadItem, now: number) =>
  item.completionFailedAt !== undefined && now - item.completionFailedAt > COMPLETION_WINDOW_MS;

/** A completion waiting for its next try, which the queue goes past meanwhile. */
export const completionWaiting = (item: RecordingUploadItem, now: number) => item.completionDueAt !== undefined && item.completionDueAt > now;

/**
 * What a failed upload means. No reply, a time-out, 408, 419, 429 and 5xx are worth another try;
 * 401 means the owner's session has ended, so the item waits for the owner to sign in again;
 * any other 4xx refuses the piece for good.
 */
export function uploadFailure(status: number | undefined): 'retry' | 'signed_out' | 'refused' {
  if (status === 401) return 'signed_out';
  if (status !== undefined && status >= 400 && status <= 499 && status !== 408 && status !== 419 && status !== 429) return 'refused';
  return 'retry';
}

const EXTENSIONS: Array<[RegExp, string]> = [
  [/^audio\/webm/i, 'webm'],
  [/^audio\/ogg/i, 'ogg'],
];

/** "piece-3.m4a": the file name a piece goes up with, its extension from the recorded type. */
export function pieceName(seq: number, mime: string = PHONE_MIME): string {
  const ext = EXTENSIONS.find(([pattern]) => pattern.test(mime))?.[1] ?? 'm4a';
  return `piece-${seq}.${ext}`;
}

/** A piece's length for the server: whole milliseconds, halves up, never below 0. */
export const durationField = (ms: number) => String(Math.max(0, Math.round(Number.isFinite(ms) ? ms : 0)));

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
const positiveWhole = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v > 0;
const finiteTime = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v >= 0;
const rideIdOf = (v: unknown): RideId | null =>
  positiveWhole(v) ? v : typeof v === 'string' && /^[1-9]\d{0,15}$/.test(v) ? v : null;

function itemOf(v: unknown): RecordingUploadItem | null {
  if (!isRecord(v)) return null;
  const rideId = rideIdOf(v.rideId);
  const { recordingId, seq, uri, durationMs, ownerId } = v;
  if (rideId === null || !positiveWhole(recordingId) || !positiveWhole(ownerId)) return null;
  if (typeof seq !== 'number' || !Number.isSafeInteger(seq) || seq < -1 || typeof uri !== 'string') return null;
  const item: RecordingUploadItem = {
    rideId,
    recordingId,
    seq,
    uri,
    durationMs: typeof durationMs === 'number' && Number.isFinite(durationMs) && durationMs >= 0 ? durationMs : 0,
    ownerId,
  };
  if (typeof v.mime === 'string' && v.mime) item.mime = v.mime;
  if (v.final === true) {
    item.final = true;
    item.reason = END_REASONS.includes(v.reason as RecordingEndReason) ? (v.reason as RecordingEndReason) : 'stopped';
    if (v.uploaded === true) item.uploaded = true;
    const { completionFailures, completionFailedAt, completionDueAt } = v;
    if (positiveWhole(completionFailures) && finiteTime(completionFailedAt) && finiteTime(completionDueAt)) {
      Object.assign(item, { completionFailures, completionFailedAt, completionDueAt });
    }
  }
  return item.final || item.uri ? item : null;
}

const parse = (text: string | null): unknown => {
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
};

/** The stored queue: the items it holds that are whole; anything else reads as an empty queue. */
export function parseStoredQueue(text: string | null): RecordingUploadItem[] {
  const value = parse(text);
  if (!Array.isArray(value)) return [];
  return value.map(itemOf).filter((i): i is RecordingUploadItem => i !== null);
}

export function parseActive(text: string | null): ActiveRecording | null {
  const value = parse(text);
  if (!isRecord(value)) return null;
  const rideId = rideIdOf(value.rideId);
  if (rideId === null || !positiveWhole(value.recordingId) || !positiveWhole(value.ownerId)) return null;
  const active: ActiveRecording = { rideId, recordingId: value.recordingId, ownerId: value.ownerId };
  if (typeof value.mime === 'string' && value.mime) active.mime = value.mime;
  return active;
}

/** Two items are one when they are the same recording's same piece (or both its completion). */
export const sameItem = (a: RecordingUploadItem, b: RecordingUploadItem) =>
  a.recordingId === b.recordingId && a.seq === b.seq && !!a.final === !!b.final;

function restartedFinal(from: Pick<RecordingUploadItem, 'rideId' | 'recordingId' | 'ownerId' | 'mime'>): RecordingUploadItem {
  const item: RecordingUploadItem = {
    rideId: from.rideId,
    recordingId: from.recordingId,
    ownerId: from.ownerId,
    seq: -1,
    uri: '',
    durationMs: 0,
    final: true,
    reason: 'app_restarted',
  };
  if (from.mime) item.mime = from.mime;
  return item;
}

/**
 * The queue after the first resume of the process: what storage held and is not queued already
 * goes first, in its stored order, then what was queued meanwhile. A recording that the app was
 * closed in the middle of (one stored without its final item, or the open recording noted apart)
 * gets a final "app_restarted" item after its last piece, so the server hears that it ended; the
 * recording running now is left alone.
 */
export function mergeResumed(
  stored: RecordingUploadItem[],
  active: ActiveRecording | null,
  queued: RecordingUploadItem[],
  running: number | null,
): RecordingUploadItem[] {
  const fresh = stored.filter((s) => !queued.some((q) => sameItem(q, s)));
  const all = [...fresh, ...queued];
  const ended = (recordingId: number) => all.some((i) => i.recordingId === recordingId && i.final);
  const front: RecordingUploadItem[] = [];
  fresh.forEach((item, i) => {
    front.push(item);
    const last = !fresh.slice(i + 1).some((later) => later.recordingId === item.recordingId);
    if (last && item.recordingId !== running && !ended(item.recordingId)) front.push(restartedFinal(item));
  });
  if (active && active.recordingId !== running && !ended(active.recordingId) && !front.some((i) => i.recordingId === active.recordingId)) {
    front.push(restartedFinal(active));
  }
  return [...front, ...queued];
}
