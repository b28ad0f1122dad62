import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual, type BinaryLike } from 'node:crypto';
import type { Context, MiddlewareHandler } from 'hono';
import { HTTPException } from 'hono/http-exception';
import { all, family, insert, nowIso, one, parseJson, run, transaction, update } from './db';

export { TEST_MODE } from './db';

/**
 * The users family: accounts, their sessions, sign-in events and the sign-in rate limit. Every
 * other family reads users through the functions here.
 */

export type Role = 'patient' | 'doctor' | 'driver' | 'third_party' | 'pharmacy_admin';

type Profile = Record<string, unknown> | null;

export type StoredUser = {
  id: number;
  name: string;
  email: string;
  phone: string | null;
  role: Role | string;
  avatar: string | null;
  password_hash: string;
  patient_profile: Profile;
  doctor_profile: Profile;
  driver_profile: Profile;
  third_party_profile: Profile;
  /** Fields the server keeps but does not send back with the user. */
  private: Record<string, unknown>;
  /** Further public fields of the record (a patient's referral code). */
  extra: Record<string, unknown>;
};

export type Session = { userId: number; created_at: string; last_used_at: string; channel: string; device: string; ip: string };

/** A bearer token ends after this long without use. */
export const SESSION_IDLE_DAYS = 30;
/** Live sessions per user; a new one beyond this ends the oldest. */
export const MAX_SESSIONS = 20;
/** Failed sign-ins allowed per account, and per client address, in one window. */
export const LOGIN_LIMIT = { account: 10, address: 30, windowMs: 60_000 };

const DAY_MS = 86_400_000;

family('users', {
  migrations: [
    `CREATE TABLE users (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      email TEXT NOT NULL UNIQUE COLLATE NOCASE,
      phone TEXT,
      role TEXT NOT NULL,
      avatar TEXT,
      password_hash TEXT NOT NULL,
      patient_profile TEXT,
      doctor_profile TEXT,
      driver_profile TEXT,
      third_party_profile TEXT,
      extra TEXT NOT NULL DEFAULT '{}',
      private TEXT NOT NULL DEFAULT '{}',
      created_at TEXT NOT NULL
    );
    CREATE INDEX users_role ON users (role);
    CREATE TABLE sessions (
      token_hash TEXT PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      created_at TEXT NOT NULL,
      last_used_at TEXT NOT NULL,
      channel TEXT NOT NULL,
      device TEXT NOT NULL,
      ip TEXT NOT NULL
    );
    CREATE INDEX sessions_user ON sessions (user_id, created_at);
    CREATE TABLE login_events (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      channel TEXT NOT NULL,
      device TEXT NOT NULL,
      ip TEXT NOT NULL,
      created_at TEXT NOT NULL,
      successful INTEGER NOT NULL,
      reason TEXT
    );
    CREATE INDEX login_events_user ON login_events (user_id, created_at);
    CREATE TABLE login_throttle (
      key TEXT PRIMARY KEY,
      window_started_at INTEGER NOT NULL,
      failures INTEGER NOT NULL
    );`,
  ],
  seed: () => seedUsers(),
});

/* ---------- passwords ---------- */

/**
 * Hashes run on libuv's thread pool, which file reads, DNS and zlib share (UV_THREADPOOL_SIZE,
 * four threads unless set). At most half of it hashes at once, so a burst of sign-ins leaves
 * threads for every other route; the rest wait in a queue of bounded length.
 */
const POOL_THREADS = Math.max(1, Number(process.env.UV_THREADPOOL_SIZE) || 4);
export const HASH_LIMITS = { running: Math.max(1, Math.floor(POOL_THREADS / 2)), waiting: 200 } as const;

/** The hash queue is full: the caller is told to come back in a moment (503). */
const hashingBusy = () =>
  new HTTPException(503, {
    res: new Response(JSON.stringify({ message: 'Signing in is busy right now. Please try again in a moment.' }), {
      status: 503,
      headers: { 'Content-Type': 'application/json', 'Retry-After': '1' },
    }),
  });

let hashesRunning = 0;
let hashesPeak = 0;
const hashQueue: Array<() => void> = [];

/** How loaded the hash queue is now, and the most hashes that ever ran at once. */
export const hashingLoad = () => ({ running: hashesRunning, waiting: hashQueue.length, peak: hashesPeak });

async function inHashQueue<T>(work: () => Promise<T>): Promise<T> {
  if (hashesRunning >= HASH_LIMITS.running) {
    if (hashQueue.length >= HASH_LIMITS.waiting) throw hashingBusy();
    await new Promise<void>((resolve) => hashQueue.push(resolve));
  } else {
    hashesRunning++;
  }
  hashesPeak = Math.max(hashesPeak, hashesRunning);
  try {
    return await work();
  } finally {
    // A waiting hash takes over this one's place, so the running count stays as it is.
    const next = hashQueue.shift();
    if (next) next();
    else hashesRunning--;
  }
}

const scryptAsync = (password: BinaryLike, salt: BinaryLike, length: number) =>
  inHashQueue(() => new Promise<Buffer>((resolve, reject) => scrypt(password, salt, length, (err, key) => (err ? reject(err) : resolve(key)))));

/** Hashes off the main thread, so sign-ins never hold up other requests. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const hash = await scryptAsync(password, salt, 32);
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [kind, saltHex, hashHex] = stored.split('$');
  if (kind !== 'scrypt' || !saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  const actual = await scryptAsync(password, Buffer.from(saltHex, 'hex'), expected.length);
  return timingSafeEqual(expected, actual);
}

// Checked against when no account has the e-mail, so an unknown address costs what a known one does.
const UNKNOWN_ACCOUNT_HASH = (() => {
  const salt = randomBytes(16);
  return `scrypt$${salt.toString('hex')}$${scryptSync(randomBytes(16), salt, 32).toString('hex')}`;
})();

/** Checks a password for an account, or spends the same time when there is no account. */
export async function checkPassword(user: StoredUser | undefined, password: string): Promise<boolean> {
  const ok = await verifyPassword(password, user?.password_hash ?? UNKNOWN_ACCOUNT_HASH);
  return ok && !!user;
}

/** Every demo account signs in with this password; set DEMO_PASSWORD to change it. */
export const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'sanvora-demo';
let demoHash: string | null = null;
/** The demo password's hash, made once per process (seeds run synchronously inside a transaction). */
export const demoPasswordHash = () => {
  if (!demoHash) {
    const salt = randomBytes(16);
    demoHash = `scrypt$${salt.toString('hex')}$${scryptSync(DEMO_PASSWORD, salt, 32).toString('hex')}`;
  }
  return demoHash;
};

/* ---------- users ---------- */

type UserRow = Omit<StoredUser, 'patient_profile' | 'doctor_profile' | 'driver_profile' | 'third_party_profile' | 'private' | 'extra'> & {
  patient_profile: string | null;
  doctor_profile: string | null;
  driver_profile: string | null;
  third_party_profile: string | null;
  private: string;
  extra: string;
};

function fromRow(r: UserRow | undefined): StoredUser | undefined {
  if (!r) return undefined;
  return {
    ...r,
    patient_profile: parseJson(r.patient_profile, null),
    doctor_profile: parseJson(r.doctor_profile, null),
    driver_profile: parseJson(r.driver_profile, null),
    third_party_profile: parseJson(r.third_party_profile, null),
    private: parseJson(r.private, {}),
    extra: parseJson(r.extra, {}),
  };
}

export const findUser = (id: number) => fromRow(one<UserRow>('SELECT * FROM users WHERE id = ?', id));

export const findUserByEmail = (email: string) => fromRow(one<UserRow>('SELECT * FROM users WHERE email = ?', email.trim()));

/** Every account of a role, oldest first. */
export const usersOfRole = (role: Role) =>
  all<UserRow>('SELECT * FROM users WHERE role = ? ORDER BY id', role).map((r) => fromRow(r)!);

export type NewUser = Omit<StoredUser, 'id' | 'avatar' | 'patient_profile' | 'doctor_profile' | 'driver_profile' | 'third_party_profile' | 'private' | 'extra'> &
  Partial<Pick<StoredUser, 'id' | 'avatar' | 'patient_profile' | 'doctor_profile' | 'driver_profile' | 'third_party_profile' | 'private' | 'extra'>>;

// Accounts that sign up are numbered from 100, clear of the numbers the demo data uses.
const FIRST_SIGNED_UP_ID = 100;

export function createUser(u: NewUser): StoredUser {
  const next = one<{ id: number }>('SELECT MAX(id) + 1 AS id FROM users')?.id ?? 1;
  const id = insert('users', {
    id: Math.max(FIRST_SIGNED_UP_ID, next),
    avatar: null,
    patient_profile: null,
    doctor_profile: null,
    driver_profile: null,
    third_party_profile: null,
    private: {},
    extra: {},
    created_at: nowIso(),
    ...u,
  });
  return findUser(id)!;
}

export function updateUser(id: number, fields: Partial<Omit<StoredUser, 'id'>>) {
  update('users', fields, 'id', id);
}

/** The user record as the app receives it: no password hash, no server-only fields. */
export function publicUser(u: StoredUser) {
  const { password_hash: _hash, private: _private, extra, ...rest } = u;
  return { ...rest, ...extra };
}

/** Display names of users by id, for lists that show who is who. */
export function userNames(ids: number[]): Map<number, string> {
  if (!ids.length) return new Map();
  const rows = all<{ id: number; name: string }>(`SELECT id, name FROM users WHERE id IN (${ids.map(() => '?').join(',')})`, ...ids);
  return new Map(rows.map((r) => [r.id, r.name]));
}

/* ---------- sessions ---------- */

const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex');

/** Opens a session and gives its bearer token; only the token's hash is stored. */
export function issueToken(user: Pick<StoredUser, 'id'>, meta: Partial<Omit<Session, 'userId' | 'created_at' | 'last_used_at'>> = {}): string {
  const token = randomBytes(32).toString('base64url');
  const now = nowIso();
  transaction(() => {
    insert('sessions', {
      token_hash: tokenHash(token),
      user_id: user.id,
      created_at: now,
      last_used_at: now,
      channel: meta.channel ?? 'app',
      device: meta.device ?? 'Unknown device',
      ip: meta.ip ?? '127.0.0.1',
    });
    run(
      `DELETE FROM sessions WHERE user_id = ? AND token_hash NOT IN (
         SELECT token_hash FROM sessions WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
      user.id,
      user.id,
      MAX_SESSIONS,
    );
  });
  return token;
}

type SessionRow = { token_hash: string; user_id: number; created_at: string; last_used_at: string; channel: string; device: string; ip: string };

const sessionView = (r: SessionRow): Session => ({
  userId: r.user_id,
  created_at: r.created_at,
  last_used_at: r.last_used_at,
  channel: r.channel,
  device: r.device,
  ip: r.ip,
});

/** The live session of a token, or undefined; a session idle past its limit ends here. */
export function sessionOf(token: string): Session | undefined {
  const hash = tokenHash(token);
  const row = one<SessionRow>('SELECT * FROM sessions WHERE token_hash = ?', hash);
  if (!row) return undefined;
  const idle = Date.now() - Date.parse(row.last_used_at);
  if (idle > SESSION_IDLE_DAYS * DAY_MS) {
    run('DELETE FROM sessions WHERE token_hash = ?', hash);
    return undefined;
  }
  // Stamped at most once a minute, so busy polling does not write on every request.
  if (idle > 60_000) run('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?', nowIso(), hash);
  return sessionView(row);
}

export const endSession = (token: string) => run('DELETE FROM sessions WHERE token_hash = ?', tokenHash(token));

/** Ends every session of a user but the given token's; gives how many ended. */
export const endOtherSessions = (userId: number, keepToken: string) =>
  run('DELETE FROM sessions WHERE user_id = ? AND token_hash != ?', userId, tokenHash(keepToken)).changes;

export const countOtherSessions = (userId: number, token: string) =>
  one<{ n: number }>('SELECT COUNT(*) AS n FROM sessions WHERE user_id = ? AND token_hash != ?', userId, tokenHash(token))!.n;

export function tokenOf(c: Context): string | null {
  const header = c.req.header('Authorization') ?? '';
  const m = /^Bearer ([\w-]{16,200})$/.exec(header);
  return m ? m[1]! : null;
}

type Env = { Variables: { user: StoredUser; token: string; session: Session } };
export type AuthedEnv = Env;

/** Refuses a request without a live bearer token; otherwise puts the user on the context. */
export const requireUser: MiddlewareHandler<Env> = async (c, next) => {
  const token = tokenOf(c);
  const session = token ? sessionOf(token) : undefined;
  const user = session ? findUser(session.userId) : undefined;
  if (!token || !session || !user) return c.json({ message: 'Unauthenticated.' }, 401);
  c.set('user', user);
  c.set('token', token);
  c.set('session', session);
  await next();
};

/** Only for the given roles; others get 403. */
export function requireRole(...roles: string[]): MiddlewareHandler<Env> {
  return async (c, next) => {
    const user = c.get('user');
    if (!user || !roles.includes(String(user.role))) return c.json({ message: 'This action is unauthorized.' }, 403);
    await next();
  };
}

/* ---------- sign-in events and the rate limit ---------- */

export type LoginEvent = {
  id: number;
  user_id: number;
  channel: string;
  device: string;
  ip: string;
  created_at: string;
  successful: boolean;
  reason: string | null;
};

export function recordLogin(userId: number, meta: { channel: string; device: string; ip: string }, successful: boolean, reason: string | null) {
  insert('login_events', { user_id: userId, ...meta, created_at: nowIso(), successful, reason });
}

/** A user's sign-in events since a time, newest first. */
export function loginEventsOf(userId: number, sinceIso: string, limit: number): LoginEvent[] {
  return all<Omit<LoginEvent, 'successful'> & { successful: number }>(
    'SELECT * FROM login_events WHERE user_id = ? AND created_at >= ? ORDER BY created_at DESC, id DESC LIMIT ?',
    userId,
    sinceIso,
    limit,
  ).map((e) => ({ ...e, successful: e.successful === 1 }));
}

type Throttle = { key: string; window_started_at: number; failures: number };

/** Attempts being checked now, by throttle key: each counts against its limit until it is settled. */
const checking = new Map<string, number>();
/** Attempts waiting for a place under a key's limit, oldest first. */
const waitingFor = new Map<string, Array<() => void>>();
let waitingCount = 0;
/** Attempts that may wait for a place at once; past that an attempt is told to come back in a second. */
const MAX_WAITING = 1000;

const failuresOf = (key: string, now: number) => {
  const row = one<Throttle>('SELECT * FROM login_throttle WHERE key = ?', key);
  return row && now - row.window_started_at < LOGIN_LIMIT.windowMs ? row : null;
};

/** Seconds until a key with these failures may try again, or 0. */
const secondsToWait = (row: Throttle | null, limit: number, now: number) =>
  row && row.failures >= limit ? Math.max(1, Math.ceil((row.window_started_at + LOGIN_LIMIT.windowMs - now) / 1000)) : 0;

/** A sign-in attempt that holds a place under each of its keys' limits while its password is checked. */
export type LoginReservation = { settle: (failed: boolean) => void };

/**
 * Lets the oldest attempt waiting on a key look again, or every one of them: those one after the
 * other, each in a turn of the event loop of its own, so a long queue answered at once never holds
 * up other requests.
 */
function wake(key: string, all: boolean) {
  const queue = waitingFor.get(key);
  if (!queue) return;
  if (!all) {
    queue.shift()?.();
    if (!queue.length) waitingFor.delete(key);
    return;
  }
  waitingFor.delete(key);
  const next = () => {
    const resume = queue.shift();
    if (!resume) return;
    resume();
    setImmediate(next);
  };
  next();
}

/**
 * Takes a place under every key's limit before a password is checked, or gives the seconds to
 * wait once a key has failed too often. Failures and attempts still being checked both fill a
 * limit, so parallel attempts never check more passwords than it allows; an attempt that finds
 * the places taken by checks still running waits for their outcome. `settle` gives the places
 * back, counting a failure against each key when the attempt failed.
 */
export async function reserveLogin(limits: Array<[key: string, limit: number]>): Promise<LoginReservation | { wait: number }> {
  let wokenBy: string | null = null;
  for (;;) {
    const now = Date.now();
    const rows = limits.map(([key, limit]) => ({ key, limit, row: failuresOf(key, now) }));
    const wait = Math.max(0, ...rows.map(({ limit, row }) => secondsToWait(row, limit, now)));
    const fullRow = wait > 0 ? undefined : rows.find(({ key, limit, row }) => (row?.failures ?? 0) + (checking.get(key) ?? 0) >= limit);
    const full = fullRow ? ([fullRow.key, fullRow.limit] as const) : undefined;
    // A place freed for this attempt that it cannot use goes to the next one waiting for it.
    if (wokenBy !== null && (wait > 0 || (full && full[0] !== wokenBy))) wake(wokenBy, false);
    if (wait > 0) return { wait };
    if (!full) break;
    if (waitingCount >= MAX_WAITING) return { wait: 1 };
    waitingCount++;
    await new Promise<void>((resolve) => waitingFor.set(full[0], [...(waitingFor.get(full[0]) ?? []), resolve]));
    waitingCount--;
    wokenBy = full[0];
  }
  for (const [key] of limits) checking.set(key, (checking.get(key) ?? 0) + 1);
  let settled = false;
  return {
    settle: (failed) => {
      if (settled) return;
      settled = true;
      for (const [key, limit] of limits) {
        const left = (checking.get(key) ?? 1) - 1;
        if (left > 0) checking.set(key, left);
        else checking.delete(key);
        if (failed) countLoginFailure(key);
        // A success frees one place; a failure frees none, but once the limit is reached every
        // waiting attempt learns it must wait out the window.
        if (!failed) wake(key, false);
        else if ((failuresOf(key, Date.now())?.failures ?? 0) >= limit) wake(key, true);
      }
    },
  };
}

export function countLoginFailure(key: string, now = Date.now()) {
  const row = one<Throttle>('SELECT * FROM login_throttle WHERE key = ?', key);
  if (!row || now - row.window_started_at >= LOGIN_LIMIT.windowMs) {
    run('INSERT OR REPLACE INTO login_throttle (key, window_started_at, failures) VALUES (?, ?, 1)', key, now);
  } else {
    run('UPDATE login_throttle SET failures = failures + 1 WHERE key = ?', key);
  }
}

export const clearLoginFailures = (key: string) => run('DELETE FROM login_throttle WHERE key = ?', key);

/* ---------- lists ---------- */

/** Paginates a list the way the server's paged lists come: data plus meta {current_page, last_page}. */
export function paged<T>(items: T[], page: unknown, perPage: unknown, defaultPer = 15) {
  const per = Math.max(1, Math.min(100, Number(perPage) || defaultPer));
  const last = Math.max(1, Math.ceil(items.length / per));
  const current = Math.min(Math.max(1, Number(page) || 1), last);
  return {
    data: items.slice((current - 1) * per, current * per),
    meta: { current_page: current, last_page: last, per_page: per, total: items.length },
  };
}

/* ---------- the demo accounts ---------- */

export const DEMO_IDS = { patient: 1, doctor: 2, driver: 3, partner: 4, pharmacy: 5 } as const;

function seedUsers() {
  const base = { password_hash: demoPasswordHash(), phone: null };
  const users: NewUser[] = [
    {
      ...base,
      id: DEMO_IDS.patient,
      name: 'Thandi Mokoena',
      email: 'patient@example.com',
      role: 'patient',
      phone: '082 555 0101',
      patient_profile: {
        address: '14 Jacaranda Street, Hatfield, Pretoria',
        allergies: 'Penicillin, Peanuts',
        chronic_conditions: 'Asthma',
      },
      extra: { referral_code: 'THANDI25' },
    },
    {
      ...base,
      id: DEMO_IDS.doctor,
      // Screens add the title themselves ("Dr Sipho Ndlovu", "Good morning, Dr Ndlovu").
      name: 'Sipho Ndlovu',
      email: 'doctor@example.com',
      role: 'doctor',
      phone: '082 555 0202',
      doctor_profile: {
        specialization: 'General Practitioner',
        qualification: 'MBChB (Wits)',
        experience_years: 12,
        bio: 'Family doctor with a special interest in chronic care.',
        is_accepting_appointments: true,
      },
    },
    {
      ...base,
      id: DEMO_IDS.driver,
      name: 'Johan van Wyk',
      email: 'driver@example.com',
      role: 'driver',
      phone: '082 555 0303',
      driver_profile: {
        availability: 'offline',
        rating_avg: 4.8,
        rating_count: 132,
        license_no: 'DL-558201',
        license_expiry: '2028-06-30',
        vehicle_make: 'Toyota',
        vehicle_model: 'Quantum',
        vehicle_plate_no: 'CA 123-456',
        status: 'active',
      },
    },
    {
      ...base,
      id: DEMO_IDS.partner,
      name: 'Lerato Dube',
      email: 'partner@example.com',
      role: 'third_party',
      phone: '012 555 0404',
      third_party_profile: { category: 'lab', company_name: 'Highveld Pathology' },
    },
    { ...base, id: DEMO_IDS.pharmacy, name: 'Ayesha Patel', email: 'pharmacy@example.com', role: 'pharmacy_admin', phone: '011 555 0505' },
  ];
  for (const u of users) createUser(u);
}
