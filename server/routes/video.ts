import { createHash, randomBytes } from 'node:crypto';
import { Hono, type Context } from 'hono';
import { z } from 'zod';
import { all, family, insert, nowIso, one, parseJson, run, transaction } from '../db';
import { requireUser, type AuthedEnv } from '../store';
import { APP_ORIGINS, pageHeaders, publicUrl, testControls } from '../http';
import { body, id, idParams, params, query } from '../validate';
import { findAppointment, FINISHED_STATUSES } from './appointments';
import { consultParty } from './conversations';
import { hubOf, partyOf } from './consultHub';
import { callPageHtml, type CallPageConfig } from './videoPage';

/**
 * Joining an appointment's video or voice call, and the stand-in's own call page.
 *
 * GET /appointments/{id}/video hands each side of the appointment an address of the call page
 * with a page token of its own: unguessable, stored only as a hash, and good for TOKEN_MS. The
 * page (served at that address) speaks for its side with that token alone, never with the app's
 * bearer token. The two pages find each other through a small signalling queue per appointment:
 * each page load joins with a session id of its own, becomes its side's current page, and polls
 * for what the other side's current page sent it (the WebRTC offer, answer, channel switch and
 * goodbye). A page that stops polling for LIVE_MS is gone for the other side.
 */

export const TOKEN_MS = 2 * 3_600_000;
export const LIVE_MS = 8_000;
const QUEUE_MAX = 200;

type Party = 'patient' | 'doctor';

family('video', {
  migrations: [
    `CREATE TABLE video_rooms (appointment_id INTEGER PRIMARY KEY, room TEXT NOT NULL UNIQUE);`,
    `CREATE TABLE video_tokens (
      hash TEXT PRIMARY KEY,
      appointment_id INTEGER NOT NULL,
      user_id INTEGER NOT NULL,
      party TEXT NOT NULL,
      audio INTEGER NOT NULL,
      expires_at TEXT NOT NULL,
      created_at TEXT NOT NULL
    );
    CREATE INDEX video_tokens_appointment ON video_tokens (appointment_id);
    CREATE TABLE video_sessions (
      appointment_id INTEGER NOT NULL,
      party TEXT NOT NULL,
      session TEXT NOT NULL,
      seen_at TEXT NOT NULL,
      PRIMARY KEY (appointment_id, party)
    );
    CREATE TABLE video_signals (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      appointment_id INTEGER NOT NULL,
      to_party TEXT NOT NULL,
      to_session TEXT NOT NULL,
      from_session TEXT NOT NULL,
      kind TEXT NOT NULL,
      body TEXT,
      created_at TEXT NOT NULL
    );
    CREATE INDEX video_signals_to ON video_signals (appointment_id, to_party, id);`,
  ],
});

/* ---------- store ---------- */

/** One meeting room per appointment, named so that nobody can guess their way into it. */
function roomFor(appointmentId: number): string {
  const row = one<{ room: string }>('SELECT room FROM video_rooms WHERE appointment_id = ?', appointmentId);
  if (row) return row.room;
  const room = `sanvora-${appointmentId}-${randomBytes(9).toString('base64url')}`;
  insert('video_rooms', { appointment_id: appointmentId, room });
  return room;
}

const hashOf = (token: string) => createHash('sha256').update(token).digest('hex');

type TokenRow = { appointment_id: number; user_id: number; party: Party; audio: number; expires_at: string };

/** A new page token for one side of an appointment; tokens long past their end are cleared on the way. */
export function issuePageToken(appointmentId: number, userId: number, party: Party, audio: boolean): string {
  const token = randomBytes(32).toString('base64url');
  const now = Date.now();
  transaction(() => {
    run('DELETE FROM video_tokens WHERE expires_at < ?', new Date(now - 86_400_000).toISOString());
    insert('video_tokens', {
      hash: hashOf(token),
      appointment_id: appointmentId,
      user_id: userId,
      party,
      audio: audio ? 1 : 0,
      expires_at: new Date(now + TOKEN_MS).toISOString(),
      created_at: new Date(now).toISOString(),
    });
  });
  return token;
}

export type TokenCheck = { state: 'ok'; row: TokenRow } | { state: 'expired' | 'auth' };

/** What a page token is worth for an appointment: live, run out, or nothing at all. */
export function checkPageToken(appointmentId: number, token: string): TokenCheck {
  const row = one<TokenRow>(
    'SELECT appointment_id, user_id, party, audio, expires_at FROM video_tokens WHERE hash = ?',
    hashOf(token),
  );
  if (!row || row.appointment_id !== appointmentId) return { state: 'auth' };
  if (Date.parse(row.expires_at) <= Date.now()) return { state: 'expired' };
  return { state: 'ok', row };
}

/** Ends the page tokens of an appointment now (of one side, when given). */
export function expirePageTokens(appointmentId: number | null, party: Party | null): number {
  const now = nowIso();
  if (appointmentId === null) return run('UPDATE video_tokens SET expires_at = ? WHERE expires_at > ?', now, now).changes;
  if (party === null) {
    return run('UPDATE video_tokens SET expires_at = ? WHERE appointment_id = ? AND expires_at > ?', now, appointmentId, now).changes;
  }
  return run(
    'UPDATE video_tokens SET expires_at = ? WHERE appointment_id = ? AND party = ? AND expires_at > ?',
    now,
    appointmentId,
    party,
    now,
  ).changes;
}

/** The consult is over: its appointment finished, or its hub ended. */
export function callEnded(appointmentId: number): boolean {
  const appt = findAppointment(appointmentId);
  if (!appt || FINISHED_STATUSES.includes(appt.status)) return true;
  return !!hubOf(appointmentId)?.ended;
}

const other = (party: Party): Party => (party === 'doctor' ? 'patient' : 'doctor');

type SessionRow = { session: string; seen_at: string };
const sessionOf = (appointmentId: number, party: Party) =>
  one<SessionRow>('SELECT session, seen_at FROM video_sessions WHERE appointment_id = ? AND party = ?', appointmentId, party);

function remoteOf(appointmentId: number, party: Party) {
  const s = sessionOf(appointmentId, other(party));
  return s ? { session: s.session, live: Date.now() - Date.parse(s.seen_at) <= LIVE_MS } : null;
}

function queue(appointmentId: number, to: Party, toSession: string, fromSession: string, kind: string, data: unknown) {
  insert('video_signals', {
    appointment_id: appointmentId,
    to_party: to,
    to_session: toSession,
    from_session: fromSession,
    kind,
    body: data === undefined ? null : JSON.stringify(data),
    created_at: nowIso(),
  });
  run(
    `DELETE FROM video_signals WHERE appointment_id = ? AND to_party = ? AND id NOT IN (
       SELECT id FROM video_signals WHERE appointment_id = ? AND to_party = ? ORDER BY id DESC LIMIT ?)`,
    appointmentId,
    to,
    appointmentId,
    to,
    QUEUE_MAX,
  );
}

/**
 * A page joins for its side: it becomes that side's current page, what was waiting for an older
 * page of that side is dropped, and the other side's page is told a new page is there.
 */
export function joinCall(appointmentId: number, party: Party, session: string) {
  transaction(() => {
    run(
      `INSERT INTO video_sessions (appointment_id, party, session, seen_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (appointment_id, party) DO UPDATE SET session = excluded.session, seen_at = excluded.seen_at`,
      appointmentId,
      party,
      session,
      nowIso(),
    );
    run('DELETE FROM video_signals WHERE appointment_id = ? AND to_party = ?', appointmentId, party);
    const theirs = sessionOf(appointmentId, other(party));
    if (theirs) queue(appointmentId, other(party), theirs.session, session, 'hello', null);
  });
  return { remote: remoteOf(appointmentId, party) };
}

const isCurrent = (appointmentId: number, party: Party, session: string) => sessionOf(appointmentId, party)?.session === session;

type SignalRow = { id: number; kind: string; from_session: string; body: string | null };

/**
 * What the other side sent a page since `after`; what the page has seen is cleared. Ids only grow
 * (AUTOINCREMENT), so a signal queued after a clearing never hides below the page's mark.
 */
export function signalsFor(appointmentId: number, party: Party, session: string, after: number) {
  run('UPDATE video_sessions SET seen_at = ? WHERE appointment_id = ? AND party = ?', nowIso(), appointmentId, party);
  run('DELETE FROM video_signals WHERE appointment_id = ? AND to_party = ? AND id <= ?', appointmentId, party, after);
  const rows = all<SignalRow>(
    'SELECT id, kind, from_session, body FROM video_signals WHERE appointment_id = ? AND to_party = ? AND to_session = ? AND id > ? ORDER BY id',
    appointmentId,
    party,
    session,
    after,
  );
  return {
    signals: rows.map((r) => ({ id: r.id, kind: r.kind, from: r.from_session, body: parseJson(r.body, null) })),
    remote: remoteOf(appointmentId, party),
    ended: callEnded(appointmentId),
  };
}

/** Sends to the other side's current page; false when the other side has no page in the call. */
export function sendSignal(appointmentId: number, party: Party, session: string, kind: string, data: unknown): boolean {
  const theirs = sessionOf(appointmentId, other(party));
  if (!theirs) return false;
  queue(appointmentId, other(party), theirs.session, session, kind, data);
  return true;
}

/** A side leaves the call: its page is no longer current, and the other side's page hears goodbye. */
export function leaveCall(appointmentId: number, party: Party, session: string | null) {
  transaction(() => {
    const mine = sessionOf(appointmentId, party);
    if (!mine || (session !== null && mine.session !== session)) return;
    run('DELETE FROM video_sessions WHERE appointment_id = ? AND party = ?', appointmentId, party);
    run('DELETE FROM video_signals WHERE appointment_id = ? AND to_party = ?', appointmentId, party);
    sendSignal(appointmentId, party, mine.session, 'bye', null);
  });
}

/* ---------- routes ---------- */

/** Joining an appointment's video or voice call, and its call page (mounted under /appointments). */
export const video = new Hono<AuthedEnv>();

const NOT_FOUND = 'Appointment not found.';
const ENDED = 'This consult has ended; the call can no longer be joined.';
const TOKEN_TEXT = {
  expired: 'This call link has expired.',
  auth: 'This call link is not valid.',
} as const;

const pageParams = params(
  z.object({ id: idParams.shape.id, token: z.string().regex(/^[A-Za-z0-9_-]{20,100}$/) }),
  'Not found.',
);
const session = z.string().regex(/^[A-Za-z0-9_-]{8,64}$/, 'The session is invalid.');
const SIGNAL_MAX = 64_000;

type PageCtx = Context<AuthedEnv>;
type PageWho = { appointmentId: number; row: TokenRow };

/** The token's side of the call, or the refusal a page acts on (its `code` says why). */
function pageSide(c: PageCtx, appointmentId: number, token: string): PageWho | Response {
  const check = checkPageToken(appointmentId, token);
  if (check.state !== 'ok') return c.json({ message: TOKEN_TEXT[check.state], code: check.state }, 401);
  return { appointmentId, row: check.row };
}

// The call page: the page speaks the app's page protocol and signals through the routes below.
video.get('/:id/video/room/:token', pageParams, (c) => {
  const { id: appointmentId, token } = c.req.valid('param');
  const check = checkPageToken(appointmentId, token);
  const nonce = randomBytes(16).toString('base64');
  const config: CallPageConfig = {
    base: `/api/appointments/${appointmentId}/video/room/${token}`,
    state: 'ok',
    message: null,
    audio: false,
    offerer: false,
    appOrigins: APP_ORIGINS,
  };
  let status: 200 | 401 = 200;
  if (check.state !== 'ok') {
    Object.assign(config, { state: check.state, message: TOKEN_TEXT[check.state] });
    status = 401;
  } else {
    config.audio = check.row.audio === 1;
    // One side makes the offer, so the two pages never both do: the doctor's.
    config.offerer = check.row.party === 'doctor';
    if (callEnded(appointmentId)) Object.assign(config, { state: 'ended', message: ENDED });
  }
  return c.html(callPageHtml(config, nonce), status, {
    ...pageHeaders(
      `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'unsafe-inline'; connect-src 'self'; media-src 'self' blob: mediastream:; img-src 'self' data:; base-uri 'none'; form-action 'none'`,
    ),
    'Permissions-Policy': 'camera=(self), microphone=(self), autoplay=(self), display-capture=()',
  });
});

video.post('/:id/video/room/:token/join', pageParams, body(z.object({ session })), (c) => {
  const { id: appointmentId, token } = c.req.valid('param');
  const who = pageSide(c, appointmentId, token);
  if (who instanceof Response) return who;
  if (callEnded(appointmentId)) return c.json({ message: ENDED, code: 'ended' }, 409);
  const { session: mine } = c.req.valid('json');
  return c.json({ party: who.row.party, ...joinCall(appointmentId, who.row.party, mine) });
});

video.get(
  '/:id/video/room/:token/signals',
  pageParams,
  query(z.object({ session, after: z.coerce.number().int().min(0).max(Number.MAX_SAFE_INTEGER).catch(0).default(0) })),
  (c) => {
    const { id: appointmentId, token } = c.req.valid('param');
    const who = pageSide(c, appointmentId, token);
    if (who instanceof Response) return who;
    const { session: mine, after } = c.req.valid('query');
    if (!isCurrent(appointmentId, who.row.party, mine)) {
      return c.json({ message: 'This call is open on another screen.', code: 'replaced' }, 409);
    }
    return c.json(signalsFor(appointmentId, who.row.party, mine, after));
  },
);

const signalSchema = z.object({
  session,
  kind: z.enum(['offer', 'answer', 'channel', 'bye'], { error: 'The kind must be offer, answer, channel or bye.' }),
  body: z
    .unknown()
    .optional()
    .refine((v) => v === undefined || JSON.stringify(v).length <= SIGNAL_MAX, `The body may not be greater than ${SIGNAL_MAX} characters.`),
});

video.post('/:id/video/room/:token/signals', pageParams, body(signalSchema), (c) => {
  const { id: appointmentId, token } = c.req.valid('param');
  const who = pageSide(c, appointmentId, token);
  if (who instanceof Response) return who;
  const { session: mine, kind, body: data } = c.req.valid('json');
  if (!isCurrent(appointmentId, who.row.party, mine)) {
    return c.json({ message: 'This call is open on another screen.', code: 'replaced' }, 409);
  }
  if (!sendSignal(appointmentId, who.row.party, mine, kind, data ?? null)) {
    return c.json({ message: 'The other side is not in the call.', code: 'alone' }, 409);
  }
  return c.json({ message: 'Sent.' });
});

video.post('/:id/video/room/:token/leave', pageParams, body(z.object({ session })), (c) => {
  const { id: appointmentId, token } = c.req.valid('param');
  const who = pageSide(c, appointmentId, token);
  if (who instanceof Response) return who;
  leaveCall(appointmentId, who.row.party, c.req.valid('json').session);
  return c.json({ message: 'Left the call.' });
});

function sideOfUser(c: PageCtx, appointmentId: number): { party: Party; counterpart: string } | null {
  const user = c.get('user');
  const appt = findAppointment(appointmentId);
  const party = appt ? partyOf(appt, user) : null;
  const named = consultParty(appointmentId, user);
  return party && named ? { party, counterpart: named.counterpart } : null;
}

video.get('/:id/video', requireUser, params(idParams, NOT_FOUND), query(z.object({ audio: z.string().max(5).optional() })), (c) => {
  const { id: appointmentId } = c.req.valid('param');
  const side = sideOfUser(c, appointmentId);
  if (!side) return c.json({ message: NOT_FOUND }, 404);
  if (callEnded(appointmentId)) return c.json({ message: ENDED }, 422);
  const audio = c.req.valid('query').audio === '1';
  const room = roomFor(appointmentId);
  const token = issuePageToken(appointmentId, c.get('user').id, side.party, audio);
  return c.json({
    external: false,
    join_url: `https://meet.jit.si/${room}${audio ? '#config.startAudioOnly=true' : ''}`,
    embed_url: publicUrl(`/api/appointments/${appointmentId}/video/room/${token}${audio ? '?audio=1' : ''}`),
    counterpart_name: side.counterpart,
  });
});

// The app tells the server its user left: that side's page leaves the call, if it had not yet.
video.post('/:id/video/end', requireUser, params(idParams, NOT_FOUND), (c) => {
  const { id: appointmentId } = c.req.valid('param');
  const side = sideOfUser(c, appointmentId);
  if (!side) return c.json({ message: NOT_FOUND }, 404);
  leaveCall(appointmentId, side.party, null);
  return c.json({ message: 'Call ended.' });
});

/* ---------- test controls: /api/__test/video ---------- */

export const videoTest = testControls();

// Runs page tokens out now: {appointment_id?, party?}; without an appointment, every live token.
videoTest.post(
  '/expire',
  body(z.object({ appointment_id: id.optional(), party: z.enum(['patient', 'doctor']).optional() })),
  (c) => {
    const { appointment_id, party } = c.req.valid('json');
    return c.json({ expired: expirePageTokens(appointment_id ?? null, party ?? null) });
  },
);

// Who of an appointment has a page in the call now, for tests that wait on the two pages.
videoTest.get('/:id/sessions', params(idParams, 'Not found.'), (c) => {
  const appointmentId = c.req.valid('param').id;
  const rows = all<{ party: Party; seen_at: string }>('SELECT party, seen_at FROM video_sessions WHERE appointment_id = ?', appointmentId);
  return c.json({ data: rows.map((r) => ({ party: r.party, live: Date.now() - Date.parse(r.seen_at) <= LIVE_MS })) });
});
