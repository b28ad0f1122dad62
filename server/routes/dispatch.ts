/**
 * The dispatch family: job offers to providers, and drivers' availability windows.
 *
 * Every kind of job that providers take (a see-a-doctor-now request, a shuttle ride, a pharmacy
 * script, a partner request) is offered through this one model:
 *
 *   onDispatch('rides', {
 *     accepted: (offer, providerId) => ({ message: 'Trip accepted.' }),   // or throw new DispatchRefusal('…')
 *     declined: (offer, providerId, reason) => {},
 *     expired: (offer) => markNoDrivers(Number(offer.reference)),
 *     cancelled: (offer) => {},
 *   });
 *   offerJob({
 *     kind: 'rides', reference: ride.id, role: 'driver', service: 'shuttle', requestId: ride.id,
 *     timeoutS: 45, details: { title: 'Pickup in Hatfield', earning: 182, pickup, dropoff, rider, swipe: true },
 *   });
 *   cancelJob('rides', ride.id);                   // the patient withdrew: open offers end as "cancelled"
 *
 * - `kind` names the offering family; its hooks, registered once with `onDispatch`, hear how each of
 *   its offers ends. `reference` is the job's id in that family.
 * - The offer goes to every available provider of the role (doctors whose desk says "available",
 *   drivers whose profile says "available", every partner and pharmacy account), or to `to` alone;
 *   a driver whose account is not approved (`isApprovedDriver`) is never offered a job, sees none
 *   in the inbox and has an accept refused with 403.
 *   Each provider finds it in GET /dispatch/inbox with its key, `timeout_s` and `seconds_left`, and
 *   is told by an in-app notification whose data wakes the app's job-offer host.
 * - The first accept wins: `accepted` runs inside the accept's transaction and gives the reply's
 *   `message` and `next` (or throws `DispatchRefusal`, which refuses the accept with 409 and leaves
 *   the offer open). Every other provider's copy turns "taken"; their accepts get 409 with a message
 *   that names another provider. A decline is recorded with its reason and the offer stays open for
 *   the others; when the time runs out the offer ends as "expired" and `expired` runs once.
 * - The inbox's `recent` reports the offers of this provider that another took or the service
 *   cancelled, for ten minutes.
 */
import { randomBytes } from 'node:crypto';
import { Hono, type Context } from 'hono';
import { z } from 'zod';
import { all, family, insert, nowIso, one, parseJson, run, transaction } from '../db';
import { createUser, demoPasswordHash, findUser, findUserByEmail, requireRole, requireUser, usersOfRole, type AuthedEnv, type Role, type StoredUser, DEMO_IDS } from '../store';
import { testControls } from '../http';
import { saDate, saTimeNow } from '../time';
import { body, invalid, query } from '../validate';
import { createAppointment, DEMO_DOCTORS, timeAfter } from './appointments';
import { availabilityOf } from './doctor';
import { notify } from './notifications';

export type ProviderRole = 'doctor' | 'driver' | 'pharmacy_admin' | 'third_party';
export const PROVIDER_ROLES: readonly ProviderRole[] = ['doctor', 'driver', 'pharmacy_admin', 'third_party'];

export type OfferPlace = { address: string; lat: number; lng: number };

/** What the provider sees of a job; every key may be left out. */
export type OfferDetails = {
  service_label?: string;
  title?: string;
  subtitle?: string;
  icon?: string;
  badges?: string[];
  earning?: number;
  patient_first_name?: string;
  distance_km?: number;
  eta_min?: number;
  trip_km?: number;
  trip_min?: number;
  when?: string;
  pickup?: OfferPlace;
  dropoff?: OfferPlace;
  rider?: Record<string, unknown>;
  lines?: string[];
  swipe?: boolean;
};

export type JobOffer = {
  kind: string;
  reference: string | number;
  role: ProviderRole;
  service: string;
  details: OfferDetails;
  /** The whole answer window; 60 s unless given. */
  timeoutS?: number;
  requestId?: number | null;
  /** Only these providers; otherwise every available provider of the role. */
  to?: number[];
};

export type OfferState = 'pending' | 'accepted' | 'cancelled' | 'expired';
export type StoredOffer = {
  id: number;
  key: string;
  kind: string;
  reference: string;
  role: ProviderRole;
  service: string;
  request_id: number | null;
  details: OfferDetails;
  timeout_s: number;
  state: OfferState;
  accepted_by: number | null;
  created_at: string;
  expires_at: number;
  ended_at: number | null;
};

export type AcceptOutcome = { message?: string | null; next?: { appointment_id?: number; mode?: string } | null };

export type DispatchHooks = {
  accepted?: (offer: StoredOffer, providerId: number) => AcceptOutcome | void;
  declined?: (offer: StoredOffer, providerId: number, reason: string | null) => void;
  expired?: (offer: StoredOffer) => void;
  cancelled?: (offer: StoredOffer) => void;
};

/** Thrown by an `accepted` hook to refuse the accept (409 with this message); the offer stays open. */
export class DispatchRefusal extends Error {}

const hooks = new Map<string, DispatchHooks>();

/** Tells the offering family how an offer ended; a family's failure never breaks the providers' side. */
function tell(kind: string, event: 'declined' | 'expired' | 'cancelled', ...args: unknown[]) {
  try {
    (hooks.get(kind)?.[event] as ((...a: unknown[]) => void) | undefined)?.(...args);
  } catch (e) {
    console.error(`dispatch: the ${kind} family failed on ${event}:`, (e as Error).message);
  }
}

/** Registers how a family's offers end; once per kind, at the family's load. */
export function onDispatch(kind: string, handlers: DispatchHooks): void {
  hooks.set(kind, handlers);
}

export const DEFAULT_TIMEOUT_S = 60;
export const RECENT_MS = 10 * 60_000;
const DEFAULT_POLL_MS = 5000;

// What the inbox tells the app; the test controls may change them.
let inboxSettings = { poll_ms: DEFAULT_POLL_MS as unknown, sound: true as boolean | null };

family('dispatch', {
  migrations: [
    `CREATE TABLE dispatch_offers (
      id INTEGER PRIMARY KEY,
      key TEXT NOT NULL UNIQUE,
      kind TEXT NOT NULL,
      reference TEXT NOT NULL,
      role TEXT NOT NULL,
      service TEXT NOT NULL,
      request_id INTEGER,
      details TEXT NOT NULL DEFAULT '{}',
      timeout_s INTEGER NOT NULL,
      state TEXT NOT NULL,
      accepted_by INTEGER,
      created_at TEXT NOT NULL,
      expires_at INTEGER NOT NULL,
      ended_at INTEGER
    );
    CREATE INDEX dispatch_offers_job ON dispatch_offers (kind, reference);
    CREATE INDEX dispatch_offers_open ON dispatch_offers (state, expires_at);
    CREATE TABLE dispatch_targets (
      offer_id INTEGER NOT NULL REFERENCES dispatch_offers (id) ON DELETE CASCADE,
      user_id INTEGER NOT NULL,
      state TEXT NOT NULL,
      reason TEXT,
      answered_at TEXT,
      PRIMARY KEY (offer_id, user_id)
    );
    CREATE INDEX dispatch_targets_user ON dispatch_targets (user_id, state);
    CREATE TABLE dispatch_windows (
      user_id INTEGER PRIMARY KEY,
      later TEXT,
      tomorrow TEXT,
      max_radius_km REAL,
      updated_at TEXT NOT NULL
    );`,
  ],
  reset: () => {
    inboxSettings = { poll_ms: DEFAULT_POLL_MS, sound: true };
  },
  close: () => clearInterval(sweeper),
});

type OfferRow = Omit<StoredOffer, 'details'> & { details: string };
const fromRow = (r: OfferRow | undefined): StoredOffer | undefined => (r ? { ...r, details: parseJson(r.details, {}) } : undefined);

export const findOffer = (id: number) => fromRow(one<OfferRow>('SELECT * FROM dispatch_offers WHERE id = ?', id));
export const findOfferByKey = (key: string) => fromRow(one<OfferRow>('SELECT * FROM dispatch_offers WHERE key = ?', key));

/**
 * Whether a driver's account is approved to take trips ("active" on the driver's profile). Only
 * the approval decides; being online is a separate matter (`isAvailable`).
 */
export const isApprovedDriver = (user: StoredUser | null | undefined): boolean => user?.driver_profile?.status === 'active';

export const NOT_APPROVED = 'Your driver account is not approved to take trips yet.';

/** Whether a provider may be offered jobs at all: a driver only once approved. */
const mayBeOffered = (user: StoredUser) => user.role !== 'driver' || isApprovedDriver(user);

/** Whether a provider takes offers now. */
function isAvailable(user: StoredUser): boolean {
  if (user.role === 'doctor') return availabilityOf(user.id) === 'available';
  if (user.role === 'driver') return user.driver_profile?.availability === 'available';
  return true;
}

const OFFER_NOTICE_TYPES: Record<string, string> = { shuttle: 'ride', doctor_now: 'appointment', doctor_later: 'appointment', script_review: 'prescription' };
const OFFER_ROUTES: Partial<Record<ProviderRole, string>> = { driver: 'driver_offer', doctor: 'doctor_offer' };

/**
 * Offers a job to the available providers of a role. Gives the offer, or null when nobody can
 * take it now (the offering family decides what that means for its job).
 */
export function offerJob(job: JobOffer): StoredOffer | null {
  const providers = job.to
    ? job.to.map((id) => findUser(id)).filter((u): u is StoredUser => !!u && u.role === job.role && mayBeOffered(u))
    : usersOfRole(job.role as Role).filter((u) => mayBeOffered(u) && isAvailable(u));
  if (!providers.length) return null;
  const timeoutS = Math.max(1, Math.round(job.timeoutS ?? DEFAULT_TIMEOUT_S));
  const now = Date.now();
  const key = `of_${randomBytes(9).toString('base64url')}`;
  const id = transaction(() => {
    const offerId = insert('dispatch_offers', {
      key,
      kind: job.kind,
      reference: String(job.reference),
      role: job.role,
      service: job.service,
      request_id: job.requestId ?? null,
      details: job.details,
      timeout_s: timeoutS,
      state: 'pending',
      accepted_by: null,
      created_at: new Date(now).toISOString(),
      expires_at: now + timeoutS * 1000,
      ended_at: null,
    });
    for (const p of providers) {
      insert('dispatch_targets', { offer_id: offerId, user_id: p.id, state: 'pending', reason: null, answered_at: null });
      notify(p.id, {
        type: OFFER_NOTICE_TYPES[job.service] ?? 'broadcast',
        title: job.details.service_label ? `New request: ${job.details.service_label}` : 'New request',
        body: job.details.title ?? null,
        data: { type: 'dispatch_offer', offer_key: key, ...(OFFER_ROUTES[job.role] ? { route: OFFER_ROUTES[job.role] } : {}) },
      });
    }
    return offerId;
  });
  return findOffer(id)!;
}

/** Ends an offer for every provider who has not answered it; the others keep their answer. */
function endOffer(offer: StoredOffer, state: 'cancelled' | 'expired') {
  run('UPDATE dispatch_offers SET state = ?, ended_at = ? WHERE id = ?', state, Date.now(), offer.id);
  run("UPDATE dispatch_targets SET state = ? WHERE offer_id = ? AND state = 'pending'", state, offer.id);
}

/** Ends the offers whose time has run out, each once, and tells their families. */
export function sweepExpired(now = Date.now()): void {
  const due = all<OfferRow>("SELECT * FROM dispatch_offers WHERE state = 'pending' AND expires_at <= ?", now).map((r) => fromRow(r)!);
  for (const offer of due) {
    transaction(() => endOffer(offer, 'expired'));
    tell(offer.kind, 'expired', { ...offer, state: 'expired' });
  }
}

/** Withdraws a job's open offers: the providers see them as cancelled. Gives how many ended. */
export function cancelJob(kind: string, reference: string | number): number {
  sweepExpired();
  const open = all<OfferRow>("SELECT * FROM dispatch_offers WHERE kind = ? AND reference = ? AND state = 'pending'", kind, String(reference)).map(
    (r) => fromRow(r)!,
  );
  for (const offer of open) {
    transaction(() => endOffer(offer, 'cancelled'));
    tell(offer.kind, 'cancelled', { ...offer, state: 'cancelled' });
  }
  return open.length;
}

type Target = { offer_id: number; user_id: number; state: string; reason: string | null; answered_at: string | null };
const targetOf = (offerId: number, userId: number) =>
  one<Target>('SELECT * FROM dispatch_targets WHERE offer_id = ? AND user_id = ?', offerId, userId);

const DOCTOR_SERVICES = ['doctor_now', 'doctor_later'];
export const gone = {
  missing: 'This request is no longer available.',
  taken: (service: string) =>
    DOCTOR_SERVICES.includes(service) ? 'Another doctor accepted this consult first.' : 'Another provider accepted this request first.',
  expired: 'This request has expired.',
  cancelled: 'This request was cancelled.',
  declined: 'You declined this request.',
};

export class DispatchConflict extends Error {
  constructor(
    message: string,
    readonly status: 403 | 404 | 409,
  ) {
    super(message);
  }
}

/** The first accept wins; gives the reply for the app. */
export function acceptOffer(key: string, providerId: number): AcceptOutcome {
  sweepExpired();
  const offer = findOfferByKey(key);
  const target = offer ? targetOf(offer.id, providerId) : undefined;
  if (!offer || !target) throw new DispatchConflict(gone.missing, 404);
  if (!mayBeOffered(findUser(providerId)!)) throw new DispatchConflict(NOT_APPROVED, 403);
  if (offer.state === 'accepted') throw new DispatchConflict(offer.accepted_by === providerId ? 'You have already accepted this request.' : gone.taken(offer.service), 409);
  if (offer.state === 'cancelled') throw new DispatchConflict(gone.cancelled, 409);
  if (offer.state === 'expired') throw new DispatchConflict(gone.expired, 409);
  if (target.state === 'declined') throw new DispatchConflict(gone.declined, 409);
  return transaction(() => {
    let outcome: AcceptOutcome | void;
    try {
      outcome = hooks.get(offer.kind)?.accepted?.(offer, providerId);
    } catch (e) {
      if (e instanceof DispatchRefusal) throw new DispatchConflict(e.message, 409);
      throw e;
    }
    run("UPDATE dispatch_offers SET state = 'accepted', accepted_by = ?, ended_at = ? WHERE id = ?", providerId, Date.now(), offer.id);
    run("UPDATE dispatch_targets SET state = 'accepted', answered_at = ? WHERE offer_id = ? AND user_id = ?", nowIso(), offer.id, providerId);
    run("UPDATE dispatch_targets SET state = 'taken' WHERE offer_id = ? AND user_id != ? AND state = 'pending'", offer.id, providerId);
    return { ...(outcome?.message ? { message: outcome.message } : {}), next: outcome?.next ?? null };
  });
}

/** Records a provider's decline; the offer stays open for the others. Declining twice changes nothing. */
export function declineOffer(key: string, providerId: number, reason: string | null): void {
  sweepExpired();
  const offer = findOfferByKey(key);
  const target = offer ? targetOf(offer.id, providerId) : undefined;
  if (!offer || !target) throw new DispatchConflict(gone.missing, 404);
  if (target.state !== 'pending') return;
  run("UPDATE dispatch_targets SET state = 'declined', reason = ?, answered_at = ? WHERE offer_id = ? AND user_id = ?", reason, nowIso(), offer.id, providerId);
  tell(offer.kind, 'declined', offer, providerId, reason);
}

/** A provider's inbox: the offers open to them now, and those another took or the service cancelled lately. */
export function inboxOf(providerId: number, now = Date.now()) {
  sweepExpired(now);
  const provider = findUser(providerId);
  // A driver whose approval was withdrawn no longer sees what was offered before.
  const open =
    provider && mayBeOffered(provider)
      ? all<OfferRow>(
          `SELECT o.* FROM dispatch_offers o JOIN dispatch_targets t ON t.offer_id = o.id
           WHERE t.user_id = ? AND t.state = 'pending' AND o.state = 'pending' AND o.expires_at > ?
           ORDER BY o.created_at, o.id`,
          providerId,
          now,
        ).map((r) => fromRow(r)!)
      : [];
  const recent = all<{ key: string; state: string }>(
    `SELECT o.key AS key, t.state AS state FROM dispatch_offers o JOIN dispatch_targets t ON t.offer_id = o.id
     WHERE t.user_id = ? AND t.state IN ('taken', 'cancelled') AND o.ended_at >= ?
     ORDER BY o.ended_at, o.id`,
    providerId,
    now - RECENT_MS,
  );
  return {
    offers: open.map((o) => ({
      ...o.details,
      key: o.key,
      state: 'pending',
      service: o.service,
      request_id: o.request_id,
      timeout_s: o.timeout_s,
      seconds_left: Math.max(0, Math.ceil((o.expires_at - now) / 1000)),
    })),
    recent,
    sound: inboxSettings.sound,
    poll_ms: inboxSettings.poll_ms,
  };
}

/* ---------- drivers' windows for trips booked ahead ---------- */

export type TimeWindow = { from: string; to: string };
export type AvailabilityWindows = { later: TimeWindow | null; tomorrow: TimeWindow | null; max_radius_km: number | null };

export function windowsOf(userId: number): AvailabilityWindows {
  const row = one<{ later: string | null; tomorrow: string | null; max_radius_km: number | null }>(
    'SELECT later, tomorrow, max_radius_km FROM dispatch_windows WHERE user_id = ?',
    userId,
  );
  return {
    later: parseJson<TimeWindow | null>(row?.later, null),
    tomorrow: parseJson<TimeWindow | null>(row?.tomorrow, null),
    max_radius_km: row?.max_radius_km ?? null,
  };
}

function saveWindows(userId: number, w: AvailabilityWindows): AvailabilityWindows {
  run(
    'INSERT OR REPLACE INTO dispatch_windows (user_id, later, tomorrow, max_radius_km, updated_at) VALUES (?, ?, ?, ?, ?)',
    userId,
    w.later ? JSON.stringify(w.later) : null,
    w.tomorrow ? JSON.stringify(w.tomorrow) : null,
    w.max_radius_km,
    nowIso(),
  );
  return windowsOf(userId);
}

/* ---------- routes ---------- */

export const dispatch = new Hono<AuthedEnv>();
dispatch.use('*', requireUser, requireRole(...PROVIDER_ROLES));

const reply = (c: Context, e: unknown) => {
  if (e instanceof DispatchConflict) return c.json({ message: e.message }, e.status);
  throw e;
};

const coordinate = (limit: number) => z.coerce.number({ error: 'The position must be a number.' }).min(-limit).max(limit);

dispatch.get('/inbox', query(z.object({ lat: coordinate(90).optional(), lng: coordinate(180).optional() })), (c) =>
  c.json(inboxOf(c.get('user').id)),
);

// Keys are ours ("of_" and base64url), so anything else names no offer.
const KEY = /^[\w-]{1,64}$/;

dispatch.post('/offers/:key/accept', (c) => {
  const key = c.req.param('key');
  if (!KEY.test(key)) return c.json({ message: gone.missing }, 404);
  try {
    return c.json(acceptOffer(key, c.get('user').id));
  } catch (e) {
    return reply(c, e);
  }
});

dispatch.post(
  '/offers/:key/decline',
  body(z.object({ reason: z.string().trim().max(120).nullish().transform((v) => v || null) })),
  (c) => {
    const key = c.req.param('key');
    if (!KEY.test(key)) return c.json({ message: gone.missing }, 404);
    try {
      declineOffer(key, c.get('user').id, c.req.valid('json').reason);
      return c.json({ message: 'Request declined.' });
    } catch (e) {
      return reply(c, e);
    }
  },
);

const HHMM = /^([01]\d|2[0-3]):[0-5]\d$/;
const timeWindow = z
  .object({
    from: z.string().regex(HHMM, 'Use a time such as 14:30.'),
    to: z.string().regex(HHMM, 'Use a time such as 18:00.'),
  })
  .refine((w) => w.from < w.to, { message: 'The window must end after it starts.', path: ['to'] })
  .nullable();
const windowsSchema = z.object({
  later: timeWindow.default(null),
  tomorrow: timeWindow.default(null),
  // 0 is a distance a driver may save; the app then shows no distance.
  max_radius_km: z.number().min(0).max(500).nullable().default(null),
});

const driversOnly = requireRole('driver');

dispatch.get('/availability', driversOnly, (c) => c.json(windowsOf(c.get('user').id)));

dispatch.post('/availability', driversOnly, body(windowsSchema), (c) => c.json(saveWindows(c.get('user').id, c.req.valid('json'))));

/* ---------- the stand-in's own demo jobs and test controls ---------- */

// What each role is offered when a test asks for an offer without details of its own.
const PICKUP: OfferPlace = { address: '14 Jacaranda Street, Hatfield, Pretoria', lat: -25.7479, lng: 28.2293 };
const DROPOFF: OfferPlace = { address: 'Steve Biko Academic Hospital, Pretoria', lat: -25.7303, lng: 28.2034 };
const DEMO_JOBS: Record<ProviderRole, { service: string; details: OfferDetails }> = {
  doctor: {
    service: 'doctor_now',
    details: {
      service_label: 'See a doctor now',
      title: 'Video consult: chest cough and fever',
      subtitle: 'Thandi, 34, has had a cough for five days.',
      icon: 'stethoscope',
      badges: ['Video'],
      earning: 450,
      patient_first_name: 'Thandi',
      lines: ['Allergic to penicillin'],
    },
  },
  driver: {
    service: 'shuttle',
    details: {
      service_label: 'Shuttle trip',
      title: 'Pickup in Hatfield',
      icon: 'car',
      badges: ['Wheelchair'],
      earning: 182.5,
      distance_km: 2.4,
      eta_min: 6,
      trip_km: 4.1,
      trip_min: 12,
      pickup: PICKUP,
      dropoff: DROPOFF,
      rider: {
        initials: 'NM',
        full_name: 'Nomsa Mokoena',
        first_name: 'Nomsa',
        rating_label: '4.9',
        trips_completed: 12,
        member_since: '2023',
        phone: '082 555 0177',
        verified: { phone: true, id: true, medical_aid: false },
        needs: ['Wheelchair'],
        pickup_notes: 'Gate code 4411',
      },
      lines: ['Wait and return'],
    },
  },
  pharmacy_admin: {
    service: 'script_review',
    details: { service_label: 'Script review', title: 'Repeat script: asthma pump', icon: 'file', patient_first_name: 'Thandi', lines: ['Clicks Hatfield Plaza'] },
  },
  third_party: {
    service: 'lab_collection',
    details: { service_label: 'Lab request', title: 'Home blood collection', icon: 'beaker', earning: 320, distance_km: 3.2, patient_first_name: 'Thandi' },
  },
};

// Offers made by the test control: a consult now books a video consult with the demo patient.
onDispatch('standin', {
  accepted: (offer, providerId) => {
    if (offer.service !== 'doctor_now') return { message: 'Request accepted.' };
    const doctor = findUser(providerId)!;
    const start = saTimeNow().slice(0, 5);
    const booked = createAppointment({
      patient_id: DEMO_IDS.patient,
      patient: { id: DEMO_IDS.patient, name: 'Thandi Mokoena', phone: '082 555 0101' },
      doctor_id: providerId === DEMO_IDS.doctor ? DEMO_DOCTORS.gp.id : null,
      doctor_user_id: providerId,
      doctor: { id: providerId === DEMO_IDS.doctor ? DEMO_DOCTORS.gp.id : providerId, name: doctor.name, specialization: String(doctor.doctor_profile?.specialization ?? '') },
      clinic: null,
      status: 'confirmed',
      date: saDate(0),
      start_time: `${start}:00`,
      end_time: timeAfter(start, 20),
      mode: 'video',
      reason: offer.details.title ?? null,
    });
    return { message: 'Consult booked. The patient has been notified.', next: { appointment_id: booked.id, mode: 'video' } };
  },
});

export const dispatchTest = testControls();

const place = z.object({ address: z.string().max(200), lat: z.number(), lng: z.number() });
const testOffer = z.object({
  role: z.enum(PROVIDER_ROLES),
  service: z.string().max(40).optional(),
  to: z.array(z.string().email()).optional(),
  timeout_s: z.number().int().min(1).max(3600).optional(),
  swipe: z.boolean().optional(),
  title: z.string().max(200).optional(),
  earning: z.number().optional(),
  pickup: place.optional(),
  dropoff: place.optional(),
});

let testReferences = 0;

// POST /__test/dispatch/offers {role, service?, to?: [email], timeout_s?, swipe?, title?, ...}
dispatchTest.post('/offers', body(testOffer), (c) => {
  const input = c.req.valid('json');
  const demo = DEMO_JOBS[input.role];
  const to = input.to?.map((email) => findUserByEmail(email)?.id).filter((id): id is number => id !== undefined);
  const { role, service, to: _to, timeout_s, ...shown } = input;
  const offer = offerJob({
    kind: 'standin',
    reference: `test-${++testReferences}`,
    role,
    service: service ?? demo.service,
    details: { ...demo.details, ...shown },
    timeoutS: timeout_s,
    to,
  });
  if (!offer) return invalid(c, { role: ['No provider of this role is available.'] });
  return c.json({ data: { key: offer.key, id: offer.id } }, 201);
});

dispatchTest.get('/offers/:key', (c) => {
  const offer = findOfferByKey(c.req.param('key'));
  if (!offer) return c.json({ message: gone.missing }, 404);
  const targets = all<Target>('SELECT * FROM dispatch_targets WHERE offer_id = ? ORDER BY user_id', offer.id).map((t) => ({
    email: findUser(t.user_id)?.email ?? null,
    state: t.state,
    reason: t.reason,
  }));
  return c.json({ data: { ...offer, targets } });
});

// Ends an offer from outside the app: another provider takes it, the job is withdrawn, or time runs out.
dispatchTest.post('/offers/:key/:how{take|cancel|expire}', body(z.object({ email: z.string().email().optional() })), (c) => {
  const offer = findOfferByKey(c.req.param('key'));
  if (!offer) return c.json({ message: gone.missing }, 404);
  const how = c.req.param('how');
  if (how === 'cancel') cancelJob(offer.kind, offer.reference);
  else if (how === 'expire') {
    run('UPDATE dispatch_offers SET expires_at = ? WHERE id = ?', Date.now() - 1, offer.id);
    sweepExpired();
  } else {
    const email = c.req.valid('json').email;
    const taker = email ? findUserByEmail(email) : undefined;
    if (!taker) return invalid(c, { email: ['Name the provider who takes the offer.'] });
    if (!targetOf(offer.id, taker.id)) insert('dispatch_targets', { offer_id: offer.id, user_id: taker.id, state: 'pending', reason: null, answered_at: null });
    try {
      acceptOffer(offer.key, taker.id);
    } catch (e) {
      return reply(c, e);
    }
  }
  return c.json({ data: findOfferByKey(offer.key) });
});

// PUT /__test/dispatch/inbox {poll_ms?, sound?}: what the inbox tells the app about polling and sound.
dispatchTest.put('/inbox', body(z.object({ poll_ms: z.unknown().optional(), sound: z.boolean().nullable().optional() })), (c) => {
  const input = c.req.valid('json');
  if ('poll_ms' in input) inboxSettings.poll_ms = input.poll_ms;
  if ('sound' in input) inboxSettings.sound = input.sound ?? null;
  return c.json({ data: inboxSettings });
});

// POST /__test/dispatch/providers {role, email, name}: another provider account with the demo
// password. A new doctor's desk starts offline; the doctor goes available as the app does. A new
// driver is approved and offline, as the demo driver is.
dispatchTest.post(
  '/providers',
  body(z.object({ role: z.enum(PROVIDER_ROLES), email: z.string().email(), name: z.string().min(1).max(80) })),
  (c) => {
    const { role, email, name } = c.req.valid('json');
    if (findUserByEmail(email)) return invalid(c, { email: ['That e-mail is taken.'] });
    const user = createUser({
      name,
      email,
      role,
      phone: null,
      password_hash: demoPasswordHash(),
      ...(role === 'driver' ? { driver_profile: { availability: 'offline', rating_avg: null, rating_count: 0, status: 'active' } } : {}),
    });
    return c.json({ data: { id: user.id, email } }, 201);
  },
);

// Offers run out even while no provider looks at the inbox, so the offering family hears of it.
const sweeper = setInterval(() => {
  try {
    sweepExpired();
  } catch {
    // The next sweep tries again.
  }
}, 1000);
sweeper.unref?.();
