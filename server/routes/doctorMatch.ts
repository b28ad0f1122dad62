import { Hono } from 'hono';
import { z } from 'zod';
import { all, family, insert, one, parseJson, transaction, update } from '../db';
import { findUser, requireRole, requireUser, usersOfRole, type AuthedEnv, type StoredUser } from '../store';
import { publicUrl, testControls } from '../http';
import { saDate, saTimeNow } from '../time';
import { body, idParams, optionalText, params } from '../validate';
import { createAppointment, findAppointment, FINISHED_STATUSES, setAppointmentStatus, timeAfter, type ConsultMode } from './appointments';
import { hubOf, phoneDisplay, ringOf } from './consultHub';
import { cancelJob, DispatchRefusal, offerJob, onDispatch, sweepExpired } from './dispatch';
import { availabilityOf } from './doctor';
import { clinicsOfDoctor, doctorIdOfUser } from './doctors';
import { listEmergencyContacts } from './emergencyContacts';
import { notify } from './notifications';
import { latestTriageOf } from './triage';

/**
 * Seeing a doctor now: a patient's request (a doctor match) is offered at once to every available
 * doctor of the chosen specialty through the dispatch model; the first doctor to accept takes the
 * consult, which books an appointment (with a consult hub for a video or call-back consult). A
 * request nobody accepts in time expires; one sent while no doctor of the specialty is available
 * waits and goes out as soon as one is. The patient may cancel: free while searching, a tenth of
 * the consult fee once a doctor has accepted, and not at all once the two have been connected.
 *
 * POST /request-doctor lives in requestDoctor.ts; this module keeps the store and /doctor-match.
 */

export type MatchStatus = 'searching' | 'matched' | 'expired' | 'cancelled';
export type CallbackChannel = 'phone' | 'whatsapp' | 'either';

const KIND = 'doctor_match';
export const DEFAULT_TIMEOUT_S = 120;
/** An ended request is still the patient's current one for this long, so its outcome can be read. */
export const OUTCOME_SHOWN_MS = 30 * 60_000;
/** A matched consult stops being the current request when it is finished, or after this long. */
export const MATCH_SHOWN_MS = 2 * 3_600_000;
export const CALLBACK_TARGET_MINUTES = 15;
export const LATE_CANCEL_SHARE = 0.1;

export const FEES: Record<ConsultMode, number> = { video: 495, callback: 395, in_person: 520 };
export const MODE_LABELS: Record<ConsultMode, string> = { video: 'Video consult', callback: 'Call back', in_person: 'In person' };
export const CHANNEL_LABELS: Record<CallbackChannel, string> = { phone: 'Normal call', whatsapp: 'WhatsApp call', either: 'Phone or WhatsApp' };

export const SPECIALTIES = ['General Practitioner', 'Paediatrician', 'Dermatologist', 'Psychiatrist'];

export const EXPIRED_TEXT =
  'No doctor accepted your request in time. Please try again in a few minutes, or call dispatch if it is an emergency.';

// What the test controls may change.
let settings = { timeout_s: DEFAULT_TIMEOUT_S };

family('doctor_match', {
  migrations: [
    `CREATE TABLE doctor_specialties (name TEXT PRIMARY KEY, position INTEGER NOT NULL);
    CREATE TABLE doctor_matches (
      id INTEGER PRIMARY KEY,
      patient_id INTEGER NOT NULL,
      status TEXT NOT NULL,
      mode TEXT NOT NULL,
      specialty TEXT NOT NULL,
      triage_reference TEXT,
      callback_phone TEXT,
      callback_channel TEXT,
      callback_note TEXT,
      lat REAL,
      lng REAL,
      broadcast INTEGER NOT NULL DEFAULT 0,
      alerted_doctors INTEGER NOT NULL DEFAULT 0,
      expires_at INTEGER NOT NULL,
      doctor_user_id INTEGER,
      appointment_id INTEGER,
      clinic TEXT,
      fee REAL NOT NULL,
      cancel_fee REAL,
      outcome_message TEXT,
      matched_at INTEGER,
      ended_at INTEGER,
      created_at TEXT NOT NULL
    );
    CREATE INDEX doctor_matches_patient ON doctor_matches (patient_id, id);`,
  ],
  seed: () => SPECIALTIES.forEach((name, position) => insert('doctor_specialties', { name, position })),
  reset: () => {
    settings = { timeout_s: DEFAULT_TIMEOUT_S };
  },
});

type Clinic = { name: string; address: string | null; directions_url: string | null };

type Row = {
  id: number;
  patient_id: number;
  status: MatchStatus;
  mode: ConsultMode;
  specialty: string;
  triage_reference: string | null;
  callback_phone: string | null;
  callback_channel: CallbackChannel | null;
  callback_note: string | null;
  lat: number | null;
  lng: number | null;
  broadcast: number;
  alerted_doctors: number;
  expires_at: number;
  doctor_user_id: number | null;
  appointment_id: number | null;
  clinic: string | null;
  fee: number;
  cancel_fee: number | null;
  outcome_message: string | null;
  matched_at: number | null;
  ended_at: number | null;
  created_at: string;
};

/* ---------- store ---------- */

export const specialties = () => all<{ name: string }>('SELECT name FROM doctor_specialties ORDER BY position').map((r) => r.name);

export const findMatch = (id: number) => one<Row>('SELECT * FROM doctor_matches WHERE id = ?', id);

/** The request that booked an appointment, if a see-a-doctor-now request did. */
export const matchOfAppointment = (appointmentId: number) =>
  one<Row>('SELECT * FROM doctor_matches WHERE appointment_id = ? ORDER BY id DESC LIMIT 1', appointmentId);

const isRemote = (mode: string) => mode === 'video' || mode === 'callback';
const withTitle = (name: string) => (/^Dr\.?\s/i.test(name) ? name : `Dr ${name}`);
const specialtyOf = (u: StoredUser) => (typeof u.doctor_profile?.specialization === 'string' ? u.doctor_profile.specialization : '');

/** The doctors who take a specialty: those whose profile names it, and those whose profile names none. */
function doctorsOf(specialty: string): StoredUser[] {
  const wanted = specialty.toLowerCase();
  return usersOfRole('doctor').filter((d) => {
    const own = specialtyOf(d).toLowerCase();
    return own === '' || own === wanted;
  });
}

const onlineDoctors = (specialty: string) => doctorsOf(specialty).filter((d) => availabilityOf(d.id) !== 'offline').length;

/** The appointment of a match, when a doctor has taken it. */
const appointmentOf = (m: Row) => (m.appointment_id ? findAppointment(m.appointment_id) : undefined);

/** A matched consult that is over: finished, or cancelled from either side. */
function consultOver(m: Row): boolean {
  const appt = appointmentOf(m);
  return !appt || FINISHED_STATUSES.includes(appt.status) || (isRemote(m.mode) && !!hubOf(appt.id)?.ended);
}

/** Whether the patient may still cancel, and what it would cost now. */
function cancelTerms(m: Row): { can: boolean; fee: number } {
  if (m.status === 'searching') return { can: true, fee: 0 };
  if (m.status !== 'matched' || consultOver(m)) return { can: false, fee: 0 };
  // Once the two have spoken, the consult has taken place.
  const connected = isRemote(m.mode) && !!hubOf(m.appointment_id!)?.connected_at;
  return connected ? { can: false, fee: 0 } : { can: true, fee: Math.round(m.fee * LATE_CANCEL_SHARE * 100) / 100 };
}

function offerDetails(m: Row, patient: StoredUser) {
  const first = patient.name.split(/\s+/)[0] ?? patient.name;
  const triage = latestTriageOf(patient.id);
  const linked = triage && m.triage_reference && triage.reference === m.triage_reference ? triage : null;
  const lines = [
    m.callback_note ? `“${m.callback_note}”` : null,
    patient.patient_profile?.allergies ? `Allergies: ${patient.patient_profile.allergies}` : null,
    m.mode === 'callback' && m.callback_channel ? `Call by: ${CHANNEL_LABELS[m.callback_channel]}` : null,
  ].filter((l): l is string => !!l);
  return {
    service_label: 'See a doctor now',
    title: `${MODE_LABELS[m.mode]} now · ${m.specialty}`,
    subtitle: linked ? `${first} sent a triage result: ${linked.level_label}.` : `${first} wants to see a doctor now.`,
    icon: 'stethoscope',
    badges: [MODE_LABELS[m.mode], ...(linked ? [linked.level_label] : [])],
    earning: m.fee,
    patient_first_name: first,
    lines,
    swipe: true,
  };
}

/** Sends a waiting request to the available doctors of its specialty, when there are any. */
function broadcast(m: Row, now = Date.now()): void {
  // The offer runs out no later than the request, so the dispatch side ends it as expired.
  const left = Math.floor((m.expires_at - now) / 1000);
  const patient = findUser(m.patient_id);
  if (left < 1 || !patient) return;
  const available = doctorsOf(m.specialty).filter((d) => availabilityOf(d.id) === 'available');
  if (!available.length) return;
  const offer = offerJob({
    kind: KIND,
    reference: m.id,
    role: 'doctor',
    service: 'doctor_now',
    requestId: m.id,
    timeoutS: left,
    to: available.map((d) => d.id),
    details: offerDetails(m, patient),
  });
  if (offer) update('doctor_matches', { broadcast: 1, alerted_doctors: available.length }, 'id', m.id);
}

function expire(id: number): void {
  const m = findMatch(id);
  if (!m || m.status !== 'searching') return;
  update('doctor_matches', { status: 'expired', outcome_message: EXPIRED_TEXT, ended_at: Date.now() }, 'id', id);
  notify(m.patient_id, {
    type: 'appointment',
    title: 'No doctor available right now',
    body: 'Nobody accepted your request in time. You can try again.',
    data: { route: 'see_doctor_now' },
  });
}

/**
 * Brings a searching request up to the moment: past its time it expires (any offer still open is
 * withdrawn); not yet sent to anybody, it goes out as soon as a doctor of its specialty is available.
 */
function sync(m: Row, now = Date.now()): Row {
  if (m.status !== 'searching') return m;
  if (now >= m.expires_at) {
    sweepExpired(now);
    cancelJob(KIND, m.id);
    expire(m.id);
  } else if (!m.broadcast) broadcast(m, now);
  return findMatch(m.id)!;
}

/** The kilometres between two points, as the crow flies. */
function kmBetween(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const a = Math.sin(rad(lat2 - lat1) / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lng2 - lng1) / 2) ** 2;
  return 12742 * Math.asin(Math.sqrt(a));
}

/** The accepting doctor's rooms nearest the patient, with a directions link. */
function nearestRooms(doctorUserId: number, lat: number | null, lng: number | null): Clinic | null {
  const profileId = doctorIdOfUser(doctorUserId);
  const rooms = profileId ? clinicsOfDoctor(profileId) : [];
  const placed = rooms.filter((c) => c.lat !== null && c.lng !== null);
  const nearest =
    lat !== null && lng !== null && placed.length
      ? placed.reduce((best, c) => (kmBetween(lat, lng, c.lat!, c.lng!) < kmBetween(lat, lng, best.lat!, best.lng!) ? c : best))
      : rooms[0];
  if (!nearest) return null;
  const directions =
    nearest.lat !== null && nearest.lng !== null
      ? `https://www.google.com/maps/dir/?api=1&destination=${nearest.lat},${nearest.lng}`
      : null;
  return { name: nearest.name, address: nearest.address || null, directions_url: directions };
}

/** The first doctor to accept takes the consult: it is booked for now, with its hub when held at a distance. */
function take(m: Row, doctorUserId: number) {
  const doctor = findUser(doctorUserId)!;
  const patient = findUser(m.patient_id)!;
  const profileId = doctorIdOfUser(doctorUserId) ?? null;
  const clinic = m.mode === 'in_person' ? nearestRooms(doctorUserId, m.lat, m.lng) : null;
  const start = saTimeNow().slice(0, 5);
  const appt = createAppointment({
    patient_id: patient.id,
    patient: { id: patient.id, name: patient.name, phone: m.callback_phone ?? patient.phone ?? '' },
    doctor_id: profileId,
    doctor_user_id: doctorUserId,
    doctor: { id: profileId ?? doctorUserId, name: doctor.name, specialization: specialtyOf(doctor) || m.specialty },
    clinic: clinic ? { id: 0, name: clinic.name, ...(clinic.address ? { address: clinic.address } : {}) } : null,
    status: 'confirmed',
    date: saDate(0),
    start_time: `${start}:00`,
    end_time: timeAfter(start, 30),
    mode: m.mode,
    reason: m.callback_note ?? 'See a doctor now',
    fee: m.fee,
  });
  if (isRemote(m.mode)) hubOf(appt.id);
  update(
    'doctor_matches',
    { status: 'matched', doctor_user_id: doctorUserId, appointment_id: appt.id, clinic, matched_at: Date.now() },
    'id',
    m.id,
  );
  const name = withTitle(doctor.name);
  notify(patient.id, {
    type: 'appointment',
    title: `${name} accepted your request`,
    body: m.mode === 'in_person' ? `See ${name} in person${clinic ? ` at ${clinic.name}` : ''}.` : `${name} will see you now.`,
    data: isRemote(m.mode) ? { route: 'consult_hub', appointment_id: appt.id } : { route: 'appointment', appointment_id: appt.id },
  });
  return {
    message: `Consult booked. ${patient.name.split(/\s+/)[0]} has been told you accepted.`,
    next: { appointment_id: appt.id, mode: m.mode },
  };
}

onDispatch(KIND, {
  accepted: (offer, doctorUserId) => {
    const m = findMatch(Number(offer.reference));
    if (!m || m.status !== 'searching') throw new DispatchRefusal('This patient is no longer waiting.');
    return take(m, doctorUserId);
  },
  expired: (offer) => expire(Number(offer.reference)),
});

/** The request as its patient reads it. */
export function matchView(m: Row, now = Date.now()) {
  const appt = appointmentOf(m);
  const doctor = m.doctor_user_id ? findUser(m.doctor_user_id) : undefined;
  const terms = cancelTerms(m);
  const live = m.status === 'matched' && !!appt && !consultOver(m);
  const ring = live && isRemote(m.mode) ? ringOf(m.patient_id) : null;
  const dispatchLine = listEmergencyContacts().find((e) => e.is_primary);
  const channel = m.callback_channel ?? 'either';
  const hub = live && isRemote(m.mode) ? hubOf(appt.id) : undefined;
  return {
    id: m.id,
    status: m.status,
    mode: m.mode,
    specialty: m.specialty,
    triage_reference: m.triage_reference,
    broadcast: m.broadcast === 1,
    alerted_doctors: m.alerted_doctors,
    online_doctors: m.status === 'searching' ? onlineDoctors(m.specialty) : 0,
    seconds_left: m.status === 'searching' ? Math.max(0, Math.ceil((m.expires_at - now) / 1000)) : 0,
    can_cancel: terms.can,
    cancel_fee_now: terms.fee,
    fee: m.fee,
    booking_ref: appt?.booking_ref ?? null,
    appointment_id: appt?.id ?? null,
    hub_url: live && isRemote(m.mode) ? publicUrl(`/api/consult-hub/${appt.id}`) : null,
    can_join_video: live && m.mode === 'video' && appt.can_join_video,
    ring: ring && ring.appointment_id === appt?.id ? ring : null,
    doctor: doctor ? { name: withTitle(doctor.name), specialization: specialtyOf(doctor) || null } : null,
    clinic: parseJson<Clinic | null>(m.clinic, null),
    callback:
      m.mode === 'callback'
        ? {
            outcome: hub?.callback_outcome ?? null,
            phone_display: phoneDisplay(m.callback_phone),
            called_at: hub?.called_at ?? null,
            channel_label: CHANNEL_LABELS[channel],
            target_minutes: CALLBACK_TARGET_MINUTES,
          }
        : null,
    outcome_message: m.outcome_message,
    cancel_fee: m.cancel_fee,
    dispatch_phone: m.status === 'expired' && dispatchLine ? dispatchLine.phone : null,
    dispatch_tel: m.status === 'expired' && dispatchLine ? dispatchLine.tel_url : null,
    created_at: m.created_at,
  };
}

/**
 * The patient's current request: the latest one while it searches or its consult is under way,
 * and for a while after it expired or was cancelled, so its outcome can be read; else null.
 */
export function currentMatchOf(patientId: number, now = Date.now()): Row | null {
  const latest = one<Row>('SELECT * FROM doctor_matches WHERE patient_id = ? ORDER BY id DESC LIMIT 1', patientId);
  if (!latest) return null;
  const m = sync(latest, now);
  if (m.status === 'searching') return m;
  if (m.status === 'matched') return !consultOver(m) && now - (m.matched_at ?? 0) < MATCH_SHOWN_MS ? m : null;
  return now - (m.ended_at ?? 0) < OUTCOME_SHOWN_MS ? m : null;
}

/** A request still being worked: searching, or a consult that has not ended. */
const stillOpen = (m: Row | null) => !!m && (m.status === 'searching' || m.status === 'matched');

export type NewRequest = {
  mode: ConsultMode;
  specialty: string;
  triage_reference: string | null;
  callback_phone: string | null;
  callback_channel: CallbackChannel | null;
  callback_note: string | null;
  lat: number | null;
  lng: number | null;
};

export class MatchConflict extends Error {
  constructor(
    message: string,
    readonly match: Row | null,
  ) {
    super(message);
  }
}

/** Makes a request and offers it at once; refused while the patient has another one open. */
export function requestDoctor(patientId: number, input: NewRequest): Row {
  const open = currentMatchOf(patientId);
  if (stillOpen(open)) throw new MatchConflict('You already have a request open. Cancel it before asking again.', open);
  const now = Date.now();
  const id = transaction(() =>
    insert('doctor_matches', {
      patient_id: patientId,
      status: 'searching',
      ...input,
      broadcast: 0,
      alerted_doctors: 0,
      expires_at: now + settings.timeout_s * 1000,
      fee: FEES[input.mode],
      created_at: new Date(now).toISOString(),
    }),
  );
  broadcast(findMatch(id)!, now);
  return findMatch(id)!;
}

/** The patient withdraws: open offers end, a taken consult is cancelled, and the fee is recorded. */
export function cancelMatch(m: Row): Row {
  const current = sync(m);
  const terms = cancelTerms(current);
  if (!terms.can) throw new MatchConflict('This request can no longer be cancelled.', current);
  const fee = terms.fee;
  transaction(() => {
    if (current.status === 'searching') cancelJob(KIND, current.id);
    const appt = appointmentOf(current);
    if (appt) setAppointmentStatus(appt.id, 'cancelled');
    const doctorName = current.doctor_user_id ? withTitle(findUser(current.doctor_user_id)?.name ?? 'your doctor') : null;
    const message =
      fee > 0
        ? `You cancelled your consult with ${doctorName}. A cancellation fee of R ${fee.toFixed(2)} applies.`
        : doctorName
          ? `You cancelled your consult with ${doctorName}. No fee was charged.`
          : 'You cancelled your request. No fee was charged.';
    update('doctor_matches', { status: 'cancelled', cancel_fee: fee, outcome_message: message, ended_at: Date.now() }, 'id', current.id);
    if (current.doctor_user_id && appt) {
      notify(current.doctor_user_id, {
        type: 'appointment',
        title: 'Consult cancelled',
        body: `${appt.patient.name} cancelled the consult.`,
        data: { route: 'doctor_appointment', appointment_id: appt.id },
      });
    }
  });
  return findMatch(current.id)!;
}

/* ---------- routes: /doctor-match ---------- */

export const doctorMatch = new Hono<AuthedEnv>();
doctorMatch.use('*', requireUser);

doctorMatch.get('/specialties', (c) => c.json({ data: specialties() }));

const patientsOnly = requireRole('patient');

doctorMatch.get('/current', patientsOnly, (c) => {
  const m = currentMatchOf(c.get('user').id);
  return c.json({ data: m ? matchView(m) : null });
});

const NOT_FOUND = 'Request not found.';

doctorMatch.post('/:id/cancel', patientsOnly, params(idParams, NOT_FOUND), body(z.object({})), (c) => {
  const m = findMatch(c.req.valid('param').id);
  if (!m || m.patient_id !== c.get('user').id) return c.json({ message: NOT_FOUND }, 404);
  try {
    const cancelled = cancelMatch(m);
    return c.json({ data: matchView(cancelled), message: cancelled.outcome_message });
  } catch (e) {
    if (e instanceof MatchConflict) return c.json({ message: e.message, data: e.match ? matchView(e.match) : null }, 409);
    throw e;
  }
});

/* ---------- the request's schema, for POST /request-doctor ---------- */

const PHONE = /^\+?[\d ()-]{9,32}$/;
const OFF_MAP = 'Your position is not on the map.';
const coordinate = (limit: number) => z.number({ error: OFF_MAP }).min(-limit, OFF_MAP).max(limit, OFF_MAP);

export const requestSchema = z
  .object({
    mode: z.enum(['video', 'callback', 'in_person'], { error: 'Choose how the doctor should reach you.' }),
    specialty: optionalText(80),
    triage_reference: optionalText(40),
    callback_phone: optionalText(32).refine((v) => v === null || PHONE.test(v), 'Enter a phone number the doctor can call.'),
    callback_channel: z.enum(['phone', 'whatsapp', 'either'], { error: 'Choose how the doctor should call.' }).nullish(),
    callback_note: optionalText(500),
    lat: coordinate(90).nullish(),
    lng: coordinate(180).nullish(),
  })
  .superRefine((v, ctx) => {
    if (v.mode === 'callback' && !v.callback_phone) {
      ctx.addIssue({ code: 'custom', path: ['callback_phone'], message: 'Enter the number the doctor should call.' });
    }
    if (v.mode === 'in_person' && (v.lat === null || v.lat === undefined || v.lng === null || v.lng === undefined)) {
      ctx.addIssue({ code: 'custom', path: [v.lat === null || v.lat === undefined ? 'lat' : 'lng'], message: 'We need your location to find a doctor near you.' });
    }
  });

/** A valid request's input as the store takes it, or the field errors of one that names an unknown specialty. */
export function newRequestOf(input: z.infer<typeof requestSchema>): NewRequest | { specialty: string[] } {
  const known = specialties();
  const specialty = input.specialty ? known.find((s) => s.toLowerCase() === input.specialty!.toLowerCase()) : known[0];
  if (!specialty) return { specialty: ['Choose one of the specialties offered.'] };
  const callback = input.mode === 'callback';
  const inPerson = input.mode === 'in_person';
  return {
    mode: input.mode,
    specialty,
    triage_reference: input.triage_reference,
    callback_phone: callback ? input.callback_phone : null,
    callback_channel: callback ? (input.callback_channel ?? 'either') : null,
    callback_note: callback ? input.callback_note : null,
    lat: inPerson ? (input.lat ?? null) : null,
    lng: inPerson ? (input.lng ?? null) : null,
  };
}

export const isNewRequest = (v: NewRequest | { specialty: string[] }): v is NewRequest => 'mode' in v;

/* ---------- test controls: /api/__test/doctor-match ---------- */

export const doctorMatchTest = testControls();

// PUT /__test/doctor-match/settings {timeout_s}: how long a new request waits for a doctor.
doctorMatchTest.put('/settings', body(z.object({ timeout_s: z.number().int().min(1).max(3600) })), (c) => {
  settings = { ...settings, ...c.req.valid('json') };
  return c.json({ data: settings });
});

// GET /__test/doctor-match/latest: the newest request of anybody, with its offer's state.
doctorMatchTest.get('/latest', (c) => {
  const m = one<Row>('SELECT * FROM doctor_matches ORDER BY id DESC LIMIT 1');
  return c.json({ data: m ? { ...matchView(sync(m)), patient_id: m.patient_id } : null });
});
