import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type { Context, MiddlewareHandler } from 'hono';

export type Role = 'patient' | 'doctor' | 'driver' | 'third_party' | 'pharmacy_admin';

export type StoredUser = {
  id: number;
  name: string;
  email: string;
  phone: string | null;
  role: Role | string;
  avatar: string | null;
  password_hash: string;
  patient_profile: Record<string, unknown> | null;
  doctor_profile: Record<string, unknown> | null;
  driver_profile: Record<string, unknown> | null;
  third_party_profile: Record<string, unknown> | null;
  /** Fields the server keeps but does not send back with the user. */
  private: Record<string, unknown>;
  [key: string]: unknown;
};

export type Session = { token: string; userId: number; created_at: string; channel: string; device: string; ip: string };

export const TEST_MODE = process.env.STANDIN_TEST === '1';

/** Every module's in-memory data is rebuilt from its seed on a reset. */
const resets: Array<() => void> = [];
export function onReset(fn: () => void) {
  resets.push(fn);
  fn();
}
export function resetAll() {
  for (const fn of resets) fn();
}

export const db = {
  users: [] as StoredUser[],
  sessions: new Map<string, Session>(),
  nextUserId: 1,
};

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, 32);
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`;
}

export function verifyPassword(password: string, stored: string): boolean {
  const [kind, saltHex, hashHex] = stored.split('$');
  if (kind !== 'scrypt' || !saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  const actual = scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length);
  return timingSafeEqual(expected, actual);
}

export function issueToken(user: StoredUser, meta: Partial<Omit<Session, 'token' | 'userId'>> = {}): string {
  const token = randomBytes(32).toString('base64url');
  db.sessions.set(token, {
    token,
    userId: user.id,
    created_at: new Date().toISOString(),
    channel: meta.channel ?? 'app',
    device: meta.device ?? 'Unknown device',
    ip: meta.ip ?? '127.0.0.1',
  });
  return token;
}

/** The user record as the app receives it: no password hash, no server-only fields. */
export function publicUser(u: StoredUser) {
  const { password_hash: _hash, private: _private, ...rest } = u;
  return rest;
}

export function findUserByEmail(email: string) {
  const e = email.trim().toLowerCase();
  return db.users.find((u) => u.email.toLowerCase() === e);
}

export function tokenOf(c: Context): string | null {
  const header = c.req.header('Authorization') ?? '';
  const m = /^Bearer (.+)$/.exec(header);
  return m ? m[1]! : null;
}

type Env = { Variables: { user: StoredUser; token: string } };
export type AuthedEnv = Env;

/** Refuses a request without a valid bearer token; otherwise puts the user on the context. */
export const requireUser: MiddlewareHandler<Env> = async (c, next) => {
  const token = tokenOf(c);
  const session = token ? db.sessions.get(token) : undefined;
  const user = session ? db.users.find((u) => u.id === session.userId) : undefined;
  if (!token || !user) return c.json({ message: 'Unauthenticated.' }, 401);
  c.set('user', user);
  c.set('token', token);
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

export function invalid(c: Context, errors: Record<string, string[]>, message?: string) {
  const first = Object.values(errors)[0]?.[0];
  return c.json({ message: message ?? first ?? 'The given data was invalid.', errors }, 422);
}

/** A positive whole-number id from a path parameter, or null. */
export function idParam(value: string | undefined): number | null {
  if (!value || !/^[1-9]\d*$/.test(value)) return null;
  return Number(value);
}

/** Reads a JSON body, or an empty record when there is none or it is malformed. */
export async function jsonBody(c: Context): Promise<Record<string, any>> {
  try {
    const body = await c.req.json();
    return body && typeof body === 'object' ? body : {};
  } catch {
    return {};
  }
}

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

let idCounter = 1000;
export const nextId = () => ++idCounter;

/** Sign-in attempts, kept for the security screen. */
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
export const loginEvents: LoginEvent[] = [];

/** Files uploaded to the stand-in, by user, so tests can see what arrived. */
export type StoredFile = { field: string; name: string; type: string; size: number; bytes: Uint8Array };
