import { createHash } from 'node:crypto';
import { createReadStream, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { mkdir, readFile, rename, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { Hono, type Context } from 'hono';
import { z } from 'zod';
import { all, DATA_DIR, family, insert, nowIso, one, run, transaction, update } from '../db';
import { FRAME_ANCESTORS, publicUrl, testControls } from '../http';
import { DEMO_IDS, requireUser, type AuthedEnv, type StoredUser } from '../store';
import { sign, signedBy } from '../signing';
import { form, isFileOf } from '../uploads';
import { body, id, invalid, params } from '../validate';
import { findRide, type StoredRide } from './rides';

/**
 * Safety audio of a ride, recorded on the phone of its patient or driver and sent up in pieces
 * while the trip goes on. A recording is opened, takes its pieces by number (a piece sent twice is
 * kept once), and is completed with the reason it ended; the ride's two sides list and play what
 * was recorded through signed addresses that stop working after a while. Pieces live on disk under
 * the data folder, by recording and piece number.
 *
 *   POST /rides/:id/recordings                    {mime, layout, consent} → {recording, chunk_seconds, max_minutes}
 *   POST /rides/:id/recordings/:rid/chunks        multipart: chunk (the audio), seq, duration_ms
 *   POST /rides/:id/recordings/:rid/complete      {reason}
 *   GET  /rides/:id/recordings                    the ride's recordings, its status and who records now
 *   GET  /ride-recordings/files/:rid/:seq?exp&sig a piece's audio, while its signed address lasts
 */

export const RECORDINGS_DIR = join(DATA_DIR, 'ride-recordings');

/** The piece length and the longest recording the phone is told; test controls change them. */
const DEFAULTS = { chunk_seconds: 30, max_minutes: 120, url_ttl_seconds: 15 * 60 } as const;
export const RETENTION_DAYS = 3;
let settings: { chunk_seconds: number; max_minutes: number; url_ttl_seconds: number } = { ...DEFAULTS };

/** Replies the next piece uploads get instead of their own (test controls). */
type PieceReply = 404 | 410 | 422 | 429 | 503 | 'drop' | 'drop_after_store';
let nextPieceReplies: PieceReply[] = [];

/** The trip's sides may record only while the trip is under way. */
const UNDER_WAY = ['accepted', 'driver_enroute', 'arrived', 'in_progress'];

export const END_REASONS = ['stopped', 'ride_ended', 'max_length', 'rejected', 'recorder_error', 'app_restarted'] as const;

type RecordingRow = {
  id: number;
  ride_id: number;
  user_id: number;
  role: 'patient' | 'driver';
  mime: string;
  layout: string;
  status: 'recording' | 'completed' | 'stopped';
  end_reason: string | null;
  legal_hold: number;
  sha256: string | null;
  started_at: string;
  ended_at: string | null;
  expires_at: string | null;
};

type PieceRow = { id: number; recording_id: number; seq: number; file: string; mime: string; size: number; duration_ms: number; received_at: string };

// A short tone, so seeded recordings play: 16-bit mono PCM in a WAV file.
function toneWav(seconds: number, hz: number): Buffer {
  const rate = 8000;
  const samples = Math.round(seconds * rate);
  const data = Buffer.alloc(samples * 2);
  for (let i = 0; i < samples; i++) data.writeInt16LE(Math.round(Math.sin((2 * Math.PI * hz * i) / rate) * 6000), i * 2);
  const head = Buffer.alloc(44);
  head.write('RIFF', 0);
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVEfmt ', 8);
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(1, 22);
  head.writeUInt32LE(rate, 24);
  head.writeUInt32LE(rate * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36);
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

const hoursAgo = (h: number) => new Date(Date.now() - h * 3_600_000).toISOString();

function seedRecording(row: Omit<RecordingRow, 'id' | 'sha256'>, pieces: Array<{ seconds: number; hz: number }>) {
  const recordingId = insert('ride_recordings', { ...row, sha256: null, created_at: row.started_at });
  const bytes: Buffer[] = [];
  pieces.forEach((p, seq) => {
    const wav = toneWav(p.seconds, p.hz);
    bytes.push(wav);
    const file = `${recordingId}/${seq}.wav`;
    mkdirSync(join(RECORDINGS_DIR, String(recordingId)), { recursive: true });
    writeFileSync(join(RECORDINGS_DIR, file), wav);
    insert('ride_recording_pieces', { recording_id: recordingId, seq, file, mime: 'audio/wav', size: wav.length, duration_ms: p.seconds * 1000, received_at: row.started_at });
  });
  update('ride_recordings', { sha256: createHash('sha256').update(Buffer.concat(bytes)).digest('hex') }, 'id', recordingId);
}

family('rideRecordings', {
  migrations: [
    `CREATE TABLE ride_recordings (
      id INTEGER PRIMARY KEY,
      ride_id INTEGER NOT NULL,
      user_id INTEGER NOT NULL,
      role TEXT NOT NULL,
      mime TEXT NOT NULL,
      layout TEXT NOT NULL,
      status TEXT NOT NULL,
      end_reason TEXT,
      legal_hold INTEGER NOT NULL DEFAULT 0,
      sha256 TEXT,
      started_at TEXT NOT NULL,
      ended_at TEXT,
      expires_at TEXT,
      created_at TEXT NOT NULL
    );
    CREATE INDEX ride_recordings_ride ON ride_recordings (ride_id, id);
    CREATE TABLE ride_recording_pieces (
      id INTEGER PRIMARY KEY,
      recording_id INTEGER NOT NULL,
      seq INTEGER NOT NULL,
      file TEXT NOT NULL,
      mime TEXT NOT NULL,
      size INTEGER NOT NULL,
      duration_ms INTEGER NOT NULL,
      received_at TEXT NOT NULL,
      UNIQUE (recording_id, seq)
    );`,
  ],
  // Thandi's completed trip of last week is held after her complaint: both sides' recordings stay.
  seed: () => {
    rmSync(RECORDINGS_DIR, { recursive: true, force: true });
    mkdirSync(RECORDINGS_DIR, { recursive: true });
    const base = { ride_id: 3301, mime: 'audio/wav', layout: 'segments', status: 'completed' as const, legal_hold: 1, expires_at: null };
    seedRecording(
      { ...base, user_id: DEMO_IDS.patient, role: 'patient', end_reason: 'ride_ended', started_at: hoursAgo(189.6), ended_at: hoursAgo(189.59) },
      [{ seconds: 6, hz: 440 }],
    );
    seedRecording(
      { ...base, user_id: DEMO_IDS.driver, role: 'driver', end_reason: 'stopped', started_at: hoursAgo(189.58), ended_at: hoursAgo(189.57) },
      [
        { seconds: 3, hz: 330 },
        { seconds: 3, hz: 392 },
        { seconds: 3, hz: 494 },
      ],
    );
  },
  reset: () => {
    settings = { ...DEFAULTS };
    nextPieceReplies = [];
  },
});

/* ---------- store ---------- */

const recordingById = (recordingId: number) => one<RecordingRow>('SELECT * FROM ride_recordings WHERE id = ?', recordingId);
const recordingsOfRide = (rideId: number) => all<RecordingRow>('SELECT * FROM ride_recordings WHERE ride_id = ? ORDER BY id', rideId);
const piecesOf = (recordingId: number) => all<PieceRow>('SELECT * FROM ride_recording_pieces WHERE recording_id = ? ORDER BY seq', recordingId);

/** The caller's side on the ride, or null when the ride is not theirs. */
function sideOf(ride: StoredRide, user: StoredUser): 'patient' | 'driver' | null {
  if (ride.patient_id === user.id) return 'patient';
  if (ride.driver_id !== null && ride.driver_id === user.id) return 'driver';
  return null;
}

/** Recordings past their retention are deleted with their audio, unless held for an investigation. */
function deleteExpired(rideId: number) {
  const now = nowIso();
  for (const r of recordingsOfRide(rideId)) {
    if (r.legal_hold || !r.expires_at || r.expires_at > now) continue;
    transaction(() => {
      run('DELETE FROM ride_recording_pieces WHERE recording_id = ?', r.id);
      run('DELETE FROM ride_recordings WHERE id = ?', r.id);
    });
    rmSync(join(RECORDINGS_DIR, String(r.id)), { recursive: true, force: true });
  }
}

export function openRecording(ride: StoredRide, user: StoredUser, role: 'patient' | 'driver', mime: string): RecordingRow {
  const now = nowIso();
  const recordingId = insert('ride_recordings', {
    ride_id: ride.id,
    user_id: user.id,
    role,
    mime,
    layout: 'segments',
    status: 'recording',
    end_reason: null,
    legal_hold: 0,
    sha256: null,
    started_at: now,
    ended_at: null,
    expires_at: null,
    created_at: now,
  });
  return recordingById(recordingId)!;
}

const EXTENSIONS: Record<string, string> = { 'audio/webm': 'webm', 'audio/ogg': 'ogg', 'audio/wav': 'wav', 'audio/aac': 'aac' };

/**
 * Keeps a piece once: a piece number the recording already holds is answered as stored, and the
 * copy sent again is left to be deleted with the request.
 */
export async function keepPiece(recording: RecordingRow, seq: number, durationMs: number, file: { path: string; mime: string; size: number }) {
  if (one('SELECT id FROM ride_recording_pieces WHERE recording_id = ? AND seq = ?', recording.id, seq)) return { stored: false };
  const name = `${recording.id}/${seq}.${EXTENSIONS[file.mime] ?? 'm4a'}`;
  await mkdir(join(RECORDINGS_DIR, String(recording.id)), { recursive: true });
  await rename(file.path, join(RECORDINGS_DIR, name));
  insert('ride_recording_pieces', { recording_id: recording.id, seq, file: name, mime: file.mime, size: file.size, duration_ms: durationMs, received_at: nowIso() });
  return { stored: true };
}

/** Ends a recording: its digest over the pieces in order, and the day its audio is deleted. */
export async function completeRecording(recording: RecordingRow, reason: string) {
  if (recording.status === 'completed') return;
  const hash = createHash('sha256');
  for (const p of piecesOf(recording.id)) hash.update(await readFile(join(RECORDINGS_DIR, p.file)).catch(() => Buffer.alloc(0)));
  const ended = recording.ended_at ?? nowIso();
  update(
    'ride_recordings',
    {
      status: 'completed',
      end_reason: recording.end_reason ?? reason,
      sha256: hash.digest('hex'),
      ended_at: ended,
      expires_at: new Date(Date.parse(ended) + RETENTION_DAYS * 86_400_000).toISOString(),
    },
    'id',
    recording.id,
  );
}

/* ---------- signed addresses ---------- */

const signed = (recordingId: number, seq: number, exp: number, download: boolean) => `recording.${recordingId}.${seq}.${exp}.${download ? 1 : 0}`;

function fileUrl(recordingId: number, seq: number, exp: number, download = false) {
  const sig = sign(signed(recordingId, seq, exp, download));
  return publicUrl(`/api/ride-recordings/files/${recordingId}/${seq}?exp=${exp}${download ? '&dl=1' : ''}&sig=${sig}`);
}

const validSignature = (recordingId: number, seq: number, exp: number, download: boolean, given: string) =>
  signedBy(signed(recordingId, seq, exp, download), given);

/* ---------- views ---------- */

function recordingView(r: RecordingRow, viewer: StoredUser) {
  const pieces = piecesOf(r.id);
  const exp = Math.floor(Date.now() / 1000) + settings.url_ttl_seconds;
  const live = r.status === 'recording';
  // A finished recording of one piece is one file: it plays, and downloads, whole.
  const whole = !live && pieces.length === 1 ? pieces[0]! : null;
  return {
    id: r.id,
    layout: r.layout,
    mime: r.mime,
    play_url: whole ? fileUrl(r.id, whole.seq, exp) : null,
    download_url: whole ? fileUrl(r.id, whole.seq, exp, true) : null,
    segments: pieces.map((p) => ({ seq: p.seq, url: fileUrl(r.id, p.seq, exp), duration_ms: p.duration_ms })),
    urls_expire_at: new Date(exp * 1000).toISOString(),
    recorded_by_me: r.user_id === viewer.id,
    role: r.role,
    duration_seconds: pieces.reduce((sum, p) => sum + p.duration_ms, 0) / 1000,
    started_at: r.started_at,
    ended_at: r.ended_at,
    end_reason: r.end_reason,
    is_live: live,
    legal_hold: !!r.legal_hold,
    expires_at: r.expires_at,
    sha256: r.status === 'completed' ? r.sha256 : null,
  };
}

function listView(ride: StoredRide, viewer: StoredUser, side: 'patient' | 'driver') {
  deleteExpired(ride.id);
  const recordings = recordingsOfRide(ride.id);
  const recordedBy = [...new Set(recordings.filter((r) => r.status === 'recording').map((r) => r.role))];
  return {
    ride_id: ride.id,
    ride_ref: ride.ride_ref,
    ride_status: ride.status,
    my_role: side,
    recording_active: recordedBy.length > 0,
    recorded_by: recordedBy,
    can_record: UNDER_WAY.includes(ride.status),
    settings: { retention_days: RETENTION_DAYS, chunk_seconds: settings.chunk_seconds, max_minutes: settings.max_minutes },
    recordings: recordings.map((r) => recordingView(r, viewer)),
  };
}

/* ---------- routes ---------- */

export const rideRecordings = new Hono<AuthedEnv>();
rideRecordings.use('*', requireUser);

const RIDE_NOT_FOUND = 'Ride not found.';
const RECORDING_NOT_FOUND = 'Recording not found.';
const rideParams = params(z.object({ id }), RIDE_NOT_FOUND);
const recordingParams = params(z.object({ id, rid: id }), RECORDING_NOT_FOUND);

/** The ride when the caller is one of its two sides; else nothing, as if it did not exist. */
function rideFor(c: Context<AuthedEnv>, rideId: number) {
  const ride = findRide(rideId);
  const side = ride ? sideOf(ride, c.get('user')) : null;
  return ride && side ? { ride, side } : null;
}

/** The caller's own recording of the ride. */
function myRecording(c: Context<AuthedEnv>, rideId: number, recordingId: number) {
  const r = recordingById(recordingId);
  return r && r.ride_id === rideId && r.user_id === c.get('user').id && findRide(rideId) ? r : undefined;
}

rideRecordings.get('/:id/recordings', rideParams, (c) => {
  const found = rideFor(c, c.req.valid('param').id);
  if (!found) return c.json({ message: RIDE_NOT_FOUND }, 404);
  return c.json(listView(found.ride, c.get('user'), found.side));
});

// The phone's recorder writes "audio/m4a"; a browser says what it really recorded, such as
// "audio/webm;codecs=opus".
const AUDIO_MIME = /^audio\/(m4a|x-m4a|mp4|aac|webm|ogg)(\s*;\s*codecs="?[\w.]+(\s*,\s*[\w.]+)*"?)?$/i;

const startSchema = z.object({
  mime: z.string().trim().max(100).regex(AUDIO_MIME, 'Send an audio type such as audio/m4a.').default('audio/m4a'),
  layout: z.literal('segments', { error: 'Recordings are sent in segments.' }).default('segments'),
  consent: z.literal(true, { error: 'Recording needs the consent of whoever records.' }),
});

rideRecordings.post('/:id/recordings', rideParams, body(startSchema), (c) => {
  const found = rideFor(c, c.req.valid('param').id);
  if (!found) return c.json({ message: RIDE_NOT_FOUND }, 404);
  if (!UNDER_WAY.includes(found.ride.status)) {
    return c.json({ message: 'Trip audio can be recorded only while the trip is under way.' }, 409);
  }
  const r = openRecording(found.ride, c.get('user'), found.side, c.req.valid('json').mime.toLowerCase());
  return c.json(
    { recording: recordingView(r, c.get('user')), chunk_seconds: settings.chunk_seconds, max_minutes: settings.max_minutes },
    201,
  );
});

const PIECE_TYPES = ['audio/m4a', 'audio/x-m4a', 'audio/mp4', 'audio/aac', 'audio/webm', 'audio/ogg'];
// The phone records m4a, a browser WebM with Opus (or MP4); each piece is a whole file of its own.
const PIECE_KINDS = ['mp4', 'aac', 'webm', 'ogg'] as const;

const pieceSchema = z.object({
  seq: z.string().trim().regex(/^\d{1,6}$/, 'The seq must be a whole number.').transform(Number),
  duration_ms: z
    .string()
    .trim()
    .regex(/^\d{1,9}$/, 'The duration ms must be a whole number.')
    .transform(Number)
    .optional(),
});

/** Uploads that are kept and then lose their connection (test controls). */
const dropAfterStore = new WeakSet<Request>();

/** Drops the client's connection without a reply, as a network that fails would. */
function dropConnection(c: Context) {
  const incoming = (c.env as { incoming?: { socket?: { destroy: () => void } } } | undefined)?.incoming;
  incoming?.socket?.destroy();
  return c.body(null, 500);
}

rideRecordings.post(
  '/:id/recordings/:rid/chunks',
  recordingParams,
  async (c, next) => {
    // Ownership is checked before the audio is read.
    const { id: rideId, rid } = c.req.valid('param');
    if (!myRecording(c, rideId, rid)) return c.json({ message: RECORDING_NOT_FOUND }, 404);
    const forced = nextPieceReplies.shift();
    if (forced === 'drop') return dropConnection(c);
    if (typeof forced === 'number') {
      const messages: Record<number, string> = {
        404: RECORDING_NOT_FOUND,
        410: 'This recording has ended.',
        422: 'The piece could not be read.',
        429: 'Too many uploads. Please wait.',
        503: 'Recordings are unavailable right now.',
      };
      return c.json({ message: messages[forced] }, forced);
    }
    if (forced === 'drop_after_store') dropAfterStore.add(c.req.raw);
    await next();
  },
  form(pieceSchema, ['chunk']),
  async (c) => {
    const { id: rideId, rid } = c.req.valid('param');
    const { fields, files } = c.req.valid('form');
    const recording = myRecording(c, rideId, rid)!;
    const chunk = files.chunk;
    if (!chunk) return invalid(c, { chunk: ['Attach the piece of audio.'] });
    if (!PIECE_TYPES.includes(chunk.mime) || !(await isFileOf(chunk, PIECE_KINDS))) return invalid(c, { chunk: ['The piece must be audio.'] });
    const stored = one('SELECT id FROM ride_recording_pieces WHERE recording_id = ? AND seq = ?', recording.id, fields.seq);
    // A piece that arrives again is answered as kept; a new piece for an ended recording is refused.
    if (!stored && recording.status !== 'recording') return c.json({ message: 'This recording has ended.' }, 410);
    const kept = stored ? { stored: false } : await keepPiece(recording, fields.seq, fields.duration_ms ?? 0, chunk);
    if (dropAfterStore.has(c.req.raw)) return dropConnection(c);
    return c.json({ seq: fields.seq, stored: true, duplicate: !kept.stored }, kept.stored ? 201 : 200);
  },
);

rideRecordings.post(
  '/:id/recordings/:rid/complete',
  recordingParams,
  body(z.object({ reason: z.enum(END_REASONS, { error: 'Choose why the recording ended.' }).default('stopped') })),
  async (c) => {
    const { id: rideId, rid } = c.req.valid('param');
    const recording = myRecording(c, rideId, rid);
    if (!recording) return c.json({ message: RECORDING_NOT_FOUND }, 404);
    await completeRecording(recording, c.req.valid('json').reason);
    return c.json({ ok: true });
  },
);

/* ---------- files ---------- */

/** Pieces by their signed address; no session is needed, the signature is the right to play. */
export const rideRecordingFiles = new Hono();

const SERVED_TYPES: Record<string, string> = { 'audio/m4a': 'audio/mp4', 'audio/x-m4a': 'audio/mp4' };

rideRecordingFiles.get('/files/:rid/:seq', async (c) => {
  const recordingId = Number(c.req.param('rid'));
  const seq = Number(c.req.param('seq'));
  const exp = Number(c.req.query('exp'));
  const download = c.req.query('dl') === '1';
  const sig = c.req.query('sig') ?? '';
  const notFound = () => c.json({ message: 'Not found.' }, 404);
  if (![recordingId, seq, exp].every(Number.isSafeInteger) || !validSignature(recordingId, seq, exp, download, sig)) return notFound();
  if (exp * 1000 < Date.now()) return c.json({ message: 'This address has expired.' }, 410);
  const piece = one<PieceRow>('SELECT * FROM ride_recording_pieces WHERE recording_id = ? AND seq = ?', recordingId, seq);
  const full = piece ? join(RECORDINGS_DIR, piece.file) : null;
  const size = full ? await stat(full).then((s) => s.size).catch(() => null) : null;
  if (!piece || !full || size === null) return notFound();
  const headers: Record<string, string> = {
    'Content-Type': SERVED_TYPES[piece.mime] ?? piece.mime,
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'private, no-store',
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': `default-src 'none'; sandbox; ${FRAME_ANCESTORS}`,
  };
  if (download) headers['Content-Disposition'] = `attachment; filename="trip-recording-${recordingId}-${seq}.${piece.file.split('.').pop()}"`;
  // Players ask for byte ranges to find their way through a file.
  const range = /^bytes=(\d*)-(\d*)$/.exec(c.req.header('Range') ?? '');
  if (range && (range[1] || range[2])) {
    const start = range[1] ? Number(range[1]) : Math.max(0, size - Number(range[2]));
    const end = range[1] && range[2] ? Math.min(Number(range[2]), size - 1) : size - 1;
    if (start > end || start >= size) return c.body(null, 416, { 'Content-Range': `bytes */${size}` });
    const part = Readable.toWeb(createReadStream(full, { start, end })) as ReadableStream<Uint8Array>;
    return c.body(part, 206, { ...headers, 'Content-Range': `bytes ${start}-${end}/${size}`, 'Content-Length': String(end - start + 1) });
  }
  const whole = Readable.toWeb(createReadStream(full)) as ReadableStream<Uint8Array>;
  return c.body(whole, 200, { ...headers, 'Content-Length': String(size) });
});

/* ---------- test controls: /api/__test/ride-recordings/... ---------- */

export const rideRecordingsTest = testControls();

// {chunk_seconds?, max_minutes?, url_ttl_seconds?}: what later recordings are told, and how long addresses last.
rideRecordingsTest.put(
  '/settings',
  body(
    z.object({
      chunk_seconds: z.number().int().min(1).max(3600).optional(),
      max_minutes: z.number().int().min(1).max(1440).optional(),
      url_ttl_seconds: z.number().int().min(1).max(86_400).optional(),
    }),
  ),
  (c) => {
    settings = { ...settings, ...c.req.valid('json') };
    return c.json({ settings });
  },
);

// {reply, count?}: the next `count` piece uploads get this status, lose their connection ("drop"),
// or are kept and then lose it ("drop_after_store", as a reply lost on the way back).
rideRecordingsTest.post(
  '/next-chunk',
  body(
    z.object({
      reply: z.union([z.literal(404), z.literal(410), z.literal(422), z.literal(429), z.literal(503), z.literal('drop'), z.literal('drop_after_store')]),
      count: z.number().int().min(1).max(50).default(1),
    }),
  ),
  (c) => {
    const { reply, count } = c.req.valid('json');
    nextPieceReplies = Array.from({ length: count }, () => reply);
    return c.json({ pending: nextPieceReplies.length });
  },
);

// The server stops a recording: pieces still to come for it are refused with 410.
rideRecordingsTest.post('/:rid/stop', params(z.object({ rid: id }), RECORDING_NOT_FOUND), (c) => {
  const r = recordingById(c.req.valid('param').rid);
  if (!r) return c.json({ message: RECORDING_NOT_FOUND }, 404);
  if (r.status === 'recording') update('ride_recordings', { status: 'stopped', end_reason: 'stopped_by_server', ended_at: nowIso() }, 'id', r.id);
  return c.json({ ok: true });
});

// A recording is held back from deletion, as for an investigation.
rideRecordingsTest.post('/:rid/hold', params(z.object({ rid: id }), RECORDING_NOT_FOUND), (c) => {
  const r = recordingById(c.req.valid('param').rid);
  if (!r) return c.json({ message: RECORDING_NOT_FOUND }, 404);
  update('ride_recordings', { legal_hold: 1 }, 'id', r.id);
  return c.json({ ok: true });
});

// A ride's recordings as stored, each with its pieces in the order they arrived.
rideRecordingsTest.get('/rides/:id', params(z.object({ id }), RIDE_NOT_FOUND), (c) => {
  const recordings = recordingsOfRide(c.req.valid('param').id).map((r) => ({
    id: r.id,
    user_id: r.user_id,
    role: r.role,
    mime: r.mime,
    status: r.status,
    end_reason: r.end_reason,
    sha256: r.sha256,
    pieces: all<Pick<PieceRow, 'seq' | 'mime' | 'size' | 'duration_ms'>>(
      'SELECT seq, mime, size, duration_ms FROM ride_recording_pieces WHERE recording_id = ? ORDER BY id',
      r.id,
    ),
  }));
  return c.json({ data: recordings });
});
