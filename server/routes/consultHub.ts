import { Hono, type Context } from 'hono';
import { z } from 'zod';
import { all, family, insert, nowIso, one, run, transaction, update } from '../db';
import { DEMO_IDS, findUser, requireUser, type AuthedEnv, type StoredUser } from '../store';
import { testControls } from '../http';
import { body, idParams, invalid, optionalText, params, text } from '../validate';
import { saDate } from '../time';
import { createAppointment, DEMO_DOCTORS, findAppointment, FINISHED_STATUSES, setAppointmentStatus, type Appointment } from './appointments';
import { conversationOfAppointmentId } from './conversations';
import { listEmergencyContacts } from './emergencyContacts';
import { latestTriageOf } from './triage';
import { clinicalFactsOf } from './medicalId';

/**
 * The consult hub: the shared state of one remote consult (video, voice or call-back), keyed by
 * its appointment, which its patient and its doctor both read, each written for the viewer.
 *
 * Presence: every read of the hub marks the reader as in the hub; the call page reports "in" and
 * "out" per channel. An "in" that is not renewed within PRESENCE_MS ages out. A call is live
 * while both sides are in on the same channel; the first live moment (or a phone connection the
 * doctor records) is when the two were connected.
 *
 * Who may start what: the doctor rings the patient once the patient is online (in the hub, on a
 * call page, or polling for rings); the patient joins a call the doctor has started.
 */

export const PRESENCE_MS = 40_000;
/** A ring nobody answers stops ringing after this long. */
export const RING_MS = 60_000;
const AUTO_JOIN_SECONDS = 15;

export const OUTCOMES = [
  { value: 'completed', label: 'Consult completed' },
  { value: 'follow_up', label: 'Follow-up needed' },
  { value: 'referred', label: 'Referred to a specialist' },
  { value: 'no_show', label: 'Patient did not join' },
] as const;

/** Labels of the ends a consult can have: the doctor's choices above, and a call-back's escalation. */
const ENDED_LABELS: ReadonlyArray<{ value: string; label: string }> = [...OUTCOMES, { value: 'escalated', label: 'Ambulance advised' }];
const endLabel = (outcome: string | null) => ENDED_LABELS.find((o) => o.value === outcome)?.label ?? null;

type Party = 'patient' | 'doctor';
export type CallChannel = 'video' | 'voice';
type PresenceChannel = CallChannel | 'hub';
export type Via = 'phone' | 'whatsapp';
export type CallbackOutcome = 'completed' | 'no_answer' | 'escalated';

family('consult_hub', {
  migrations: [
    `CREATE TABLE consult_hubs (
      appointment_id INTEGER PRIMARY KEY,
      channel TEXT NOT NULL,
      ended INTEGER NOT NULL DEFAULT 0,
      ringing TEXT,
      ring_started_at TEXT,
      connected_at TEXT,
      connected_seconds INTEGER NOT NULL DEFAULT 0,
      phone_via TEXT,
      phone_connected_at TEXT,
      calling_via TEXT,
      called_at TEXT,
      call_attempts INTEGER NOT NULL DEFAULT 0,
      callback_via TEXT,
      callback_phone TEXT,
      callback_requested_at TEXT,
      outcome TEXT,
      notes TEXT,
      ended_at TEXT,
      created_at TEXT NOT NULL
    );
    CREATE TABLE consult_presence (
      appointment_id INTEGER NOT NULL,
      party TEXT NOT NULL,
      channel TEXT NOT NULL,
      state TEXT NOT NULL,
      at TEXT NOT NULL,
      PRIMARY KEY (appointment_id, party, channel)
    );
    CREATE TABLE consult_calls (
      id INTEGER PRIMARY KEY,
      appointment_id INTEGER NOT NULL,
      channel TEXT NOT NULL,
      started_at TEXT NOT NULL,
      ended_at TEXT
    );
    CREATE INDEX consult_calls_appointment ON consult_calls (appointment_id, id);
    CREATE TABLE consult_ring_polls (user_id INTEGER PRIMARY KEY, at TEXT NOT NULL);
    CREATE TABLE consult_demo (kind TEXT PRIMARY KEY, appointment_id INTEGER NOT NULL);`,
    // The patient's "Not now" to a ring, which the doctor's hub tells until the next ring.
    `ALTER TABLE consult_hubs ADD COLUMN declined_at TEXT;
    ALTER TABLE consult_hubs ADD COLUMN declined_channel TEXT;`,
    // What the doctor recorded after a call-back call ("no_answer" while the consult stays open).
    `ALTER TABLE consult_hubs ADD COLUMN callback_outcome TEXT;
    ALTER TABLE consult_hubs ADD COLUMN callback_outcome_at TEXT;`,
  ],
  seed: () => seedConsults(),
});

type HubRow = {
  appointment_id: number;
  channel: CallChannel;
  ended: number;
  ringing: CallChannel | null;
  ring_started_at: string | null;
  connected_at: string | null;
  connected_seconds: number;
  phone_via: Via | null;
  phone_connected_at: string | null;
  calling_via: Via | null;
  called_at: string | null;
  call_attempts: number;
  callback_via: Via | null;
  callback_phone: string | null;
  callback_requested_at: string | null;
  outcome: string | null;
  notes: string | null;
  ended_at: string | null;
  created_at: string;
  declined_at: string | null;
  declined_channel: CallChannel | null;
  callback_outcome: CallbackOutcome | null;
  callback_outcome_at: string | null;
};
type PresenceRow = { party: Party; channel: PresenceChannel; state: 'in' | 'out'; at: string };
type CallRow = { id: number; channel: CallChannel; started_at: string; ended_at: string | null };

const ms = (iso: string | null | undefined) => (iso ? new Date(iso).getTime() : NaN);
const iso = (t: number) => new Date(t).toISOString();
const REMOTE_MODES = ['video', 'callback'];

/* ---------- store ---------- */

/** The hub of an appointment, made on first use for a remote consult; undefined for any other. */
export function hubOf(appointmentId: number): HubRow | undefined {
  const row = one<HubRow>('SELECT * FROM consult_hubs WHERE appointment_id = ?', appointmentId);
  if (row) return row;
  const appt = findAppointment(appointmentId);
  if (!appt || !REMOTE_MODES.includes(appt.mode)) return undefined;
  insert('consult_hubs', { appointment_id: appointmentId, channel: 'video', created_at: nowIso() });
  return one<HubRow>('SELECT * FROM consult_hubs WHERE appointment_id = ?', appointmentId);
}

/** Which side of an appointment a user is on, or null for someone who takes no part in it. */
export function partyOf(appt: Appointment, user: Pick<StoredUser, 'id'>): Party | null {
  if (appt.patient_id === user.id) return 'patient';
  if (appt.doctor_user_id === user.id) return 'doctor';
  return null;
}

/**
 * A side's presence on a channel. A side is on one call channel at a time: its "in" on video or
 * voice ends its "in" on the other at that moment, so a call that moves from video to voice does
 * not go on as a video call until the old presence ages out.
 */
export function markPresence(appointmentId: number, party: Party, channel: PresenceChannel, state: 'in' | 'out', at = nowIso()) {
  if (state === 'in' && channel !== 'hub') {
    run(
      `UPDATE consult_presence SET state = 'out', at = ? WHERE appointment_id = ? AND party = ? AND channel = ? AND state = 'in'`,
      at,
      appointmentId,
      party,
      channel === 'video' ? 'voice' : 'video',
    );
  }
  run(
    `INSERT INTO consult_presence (appointment_id, party, channel, state, at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (appointment_id, party, channel) DO UPDATE SET state = excluded.state, at = excluded.at`,
    appointmentId,
    party,
    channel,
    state,
    at,
  );
}

const presenceOf = (appointmentId: number) =>
  all<PresenceRow>('SELECT party, channel, state, at FROM consult_presence WHERE appointment_id = ?', appointmentId);

const fresh = (p: PresenceRow | undefined, now: number) => !!p && p.state === 'in' && now - ms(p.at) <= PRESENCE_MS;

/** When a side left a channel: its "out", the moment its last "in" aged out, or not yet. */
function leftAt(p: PresenceRow | undefined, now: number): number {
  if (!p) return now;
  if (p.state === 'out') return ms(p.at);
  return Math.min(now, ms(p.at) + PRESENCE_MS);
}

export function markRingPoll(userId: number) {
  run('INSERT INTO consult_ring_polls (user_id, at) VALUES (?, ?) ON CONFLICT (user_id) DO UPDATE SET at = excluded.at', userId, nowIso());
}

type Live = {
  hub: HubRow;
  appt: Appointment;
  presence: PresenceRow[];
  live: CallChannel | null;
  calls: CallRow[];
  patientOnline: boolean;
  doctorIn: boolean;
  now: number;
};

/**
 * Brings a hub up to the moment: an unanswered or abandoned ring stops, a call that both sides
 * are in starts (and the first one connects the consult), a call one side has left ends.
 */
function sync(appointmentId: number, now = Date.now()): Live | undefined {
  const hub0 = hubOf(appointmentId);
  const appt = findAppointment(appointmentId);
  if (!hub0 || !appt) return undefined;
  let hub: HubRow = hub0;
  const presence = presenceOf(appointmentId);
  const p = (party: Party, channel: PresenceChannel) => presence.find((r) => r.party === party && r.channel === channel);
  const both = (channel: CallChannel) => fresh(p('patient', channel), now) && fresh(p('doctor', channel), now);
  const open = !hub.ended && !FINISHED_STATUSES.includes(appt.status);
  const live: CallChannel | null = !open ? null : both('video') ? 'video' : both('voice') ? 'voice' : null;

  const changes: Partial<HubRow> = {};
  if (hub.ringing) {
    const answered = live === hub.ringing;
    const expired = now - ms(hub.ring_started_at) > RING_MS;
    const callerGone = !fresh(p('doctor', hub.ringing), now);
    if (answered || expired || callerGone || !open) Object.assign(changes, { ringing: null, ring_started_at: null });
  }
  if (live && !hub.connected_at) changes.connected_at = iso(now);

  const openCalls = all<CallRow>('SELECT * FROM consult_calls WHERE appointment_id = ? AND ended_at IS NULL', appointmentId);
  for (const call of openCalls) {
    if (call.channel === live) continue;
    const end = Math.max(ms(call.started_at), Math.min(leftAt(p('patient', call.channel), now), leftAt(p('doctor', call.channel), now)));
    run('UPDATE consult_calls SET ended_at = ? WHERE id = ?', iso(end), call.id);
  }
  if (live && !openCalls.some((c) => c.channel === live)) {
    insert('consult_calls', { appointment_id: appointmentId, channel: live, started_at: iso(now), ended_at: null });
  }
  if (Object.keys(changes).length) {
    update('consult_hubs', changes, 'appointment_id', appointmentId);
    hub = { ...hub, ...changes };
  }
  const ringPoll = one<{ at: string }>('SELECT at FROM consult_ring_polls WHERE user_id = ?', appt.patient_id ?? 0);
  const patientOnline =
    presence.some((r) => r.party === 'patient' && fresh(r, now)) || (!!ringPoll && now - ms(ringPoll.at) <= PRESENCE_MS);
  return {
    hub,
    appt,
    presence,
    live,
    calls: all<CallRow>('SELECT id, channel, started_at, ended_at FROM consult_calls WHERE appointment_id = ? ORDER BY id', appointmentId),
    patientOnline,
    doctorIn: presence.some((r) => r.party === 'doctor' && fresh(r, now)),
    now,
  };
}

function connectedSeconds(calls: CallRow[], hub: HubRow, until: number): number {
  const onCalls = calls.reduce((sum, c) => sum + Math.max(0, (c.ended_at ? ms(c.ended_at) : until) - ms(c.started_at)), 0);
  const byPhone = hub.phone_connected_at ? Math.max(0, until - ms(hub.phone_connected_at)) : 0;
  return Math.round((onCalls + byPhone) / 1000);
}

/* ---------- the record each side reads ---------- */

const LABELS: Record<string, string> = { video: 'Video call', voice: 'Voice call' };
const digitsOf = (phone: string | null | undefined) => String(phone ?? '').replace(/\D/g, '');

/** A South African number as shown: "082 555 0101". */
export function phoneDisplay(phone: string | null | undefined): string | null {
  let digits = digitsOf(phone);
  if (digits.length === 11 && digits.startsWith('27')) digits = `0${digits.slice(2)}`;
  if (!digits) return null;
  return digits.length === 10 ? `${digits.slice(0, 3)} ${digits.slice(3, 6)} ${digits.slice(6)}` : String(phone).trim();
}

function international(phone: string | null | undefined): string {
  const digits = digitsOf(phone);
  return digits.startsWith('0') ? `27${digits.slice(1)}` : digits;
}

export const WHATSAPP_NOTE = 'A WhatsApp call uses the patient’s data; a phone call does not.';

/** Dialling and WhatsApp links built from a number's digits alone, or null without a number. */
export function phoneLinks(phone: string | null | undefined): { tel_url: string | null; whatsapp_url: string | null } {
  const digits = international(phone);
  return digits ? { tel_url: `tel:+${digits}`, whatsapp_url: `https://wa.me/${digits}` } : { tel_url: null, whatsapp_url: null };
}

/** The number the doctor calls: the one the patient gave in the hub, else the one on file. */
export function patientNumberOf(appt: Appointment, hub: Pick<HubRow, 'callback_phone'> | undefined): string | null {
  const patientUser = appt.patient_id ? findUser(appt.patient_id) : undefined;
  return hub?.callback_phone ?? patientUser?.phone ?? (appt.patient.phone || null);
}

/** The doctor's name with the title, as chats and rings give it: "Dr Sipho Ndlovu". */
export function doctorNameOf(appt: Appointment): string {
  const name = (appt.doctor_user_id ? findUser(appt.doctor_user_id)?.name : undefined) ?? appt.doctor.name;
  return /^Dr\.?\s/i.test(name) ? name : `Dr ${name}`;
}

function statusText(s: Live, viewer: Party, open: boolean): string {
  const { hub, appt } = s;
  const patient = appt.patient.name || 'the patient';
  const doctor = doctorNameOf(appt);
  if (!open) {
    const label = endLabel(hub.outcome);
    return label ? `Consult ended · ${label}` : 'This consult has ended.';
  }
  if (s.live) return `On a ${s.live} call with ${viewer === 'doctor' ? patient : doctor}`;
  if (hub.ringing) return viewer === 'doctor' ? `Ringing ${patient} on ${hub.ringing}…` : `${doctor} is calling you on ${hub.ringing}`;
  if (hub.declined_at && viewer === 'doctor') return `${patient} declined the ${hub.declined_channel ?? 'video'} call`;
  if (hub.callback_outcome === 'no_answer') {
    return viewer === 'doctor' ? `${patient} did not answer your call` : `${doctor} tried to call you. Keep your phone close — they will try again.`;
  }
  if (hub.phone_connected_at) return hub.phone_via === 'whatsapp' ? 'Connected on WhatsApp' : 'Connected by phone';
  if (hub.callback_requested_at) {
    const number = phoneDisplay(hub.callback_phone) ?? '';
    const how = hub.callback_via === 'whatsapp' ? 'WhatsApp-called' : 'phoned';
    return viewer === 'doctor' ? `${patient} asked to be ${how} on ${number}` : `Your doctor has been asked to call you on ${number}`;
  }
  if (viewer === 'doctor') return s.patientOnline ? `${patient} is in the consult` : `Waiting for ${patient} to join`;
  return s.doctorIn ? `${doctor} is in the consult` : `Waiting for ${doctor} to join`;
}

/** Texts of a triage summary that was made within the last two days, for the doctor. */
export function recentTriage(patientId: number | null) {
  const t = patientId ? latestTriageOf(patientId) : null;
  if (!t || Date.now() - ms(t.created_at) > 2 * 86_400_000) return null;
  return {
    level: t.level,
    level_label: t.level_label,
    reference: t.reference,
    symptoms: t.symptoms,
    discriminators: t.discriminators,
    reasons: t.reasons,
    pregnant: t.pregnant,
  };
}

/** The patient as their doctor reads them: the booking's name and reason, and what the patient keeps on file. */
export function patientForDoctor(appt: Appointment) {
  const patientUser = appt.patient_id ? findUser(appt.patient_id) : undefined;
  return {
    name: appt.patient.name,
    age: null as number | null,
    sex: null as string | null,
    reason: appt.reason,
    allergies: patientUser?.patient_profile?.allergies ?? null,
    chronic_conditions: patientUser?.patient_profile?.chronic_conditions ?? null,
    medications: [] as string[],
    blood_group: null as string | null,
    emergency_contact: null as string | null,
    // What the patient keeps on the medical ID, for a patient with an account here.
    ...(patientUser ? clinicalFactsOf(patientUser) : {}),
  };
}

function hubView(s: Live, viewer: Party) {
  const { hub, appt } = s;
  const open = !hub.ended && !FINISHED_STATUSES.includes(appt.status);
  const number = patientNumberOf(appt, hub);
  const shown = phoneDisplay(number);
  const unavailable = (reason: string) => ({ available: false, reason });
  const callChannel = () => {
    if (!open) return unavailable('This consult has ended.');
    if (viewer === 'doctor') {
      return s.patientOnline ? { available: true, reason: null } : unavailable(notOnlineText(appt));
    }
    return hub.ringing || s.live ? { available: true, reason: null } : unavailable('Your doctor will start the call. You can chat meanwhile.');
  };
  const conversationId = conversationOfAppointmentId(appt.id);
  const emergency = listEmergencyContacts().find((e) => e.is_primary) ?? listEmergencyContacts()[0];
  const until = hub.ended_at ? ms(hub.ended_at) : s.now;
  return {
    role: viewer,
    server_time: iso(s.now),
    is_open: open,
    status_text: statusText(s, viewer, open),
    ringing: open ? hub.ringing : null,
    can_end: viewer === 'doctor' && open,
    outcomes: OUTCOMES,
    booking_ref: appt.booking_ref,
    patient: viewer === 'doctor' ? patientForDoctor(appt) : null,
    doctor:
      viewer === 'patient'
        ? { name: doctorNameOf(appt), photo_url: null, specialization: appt.doctor.specialization || null, rating: null, rating_count: 0 }
        : null,
    triage: viewer === 'doctor' ? recentTriage(appt.patient_id) : null,
    consult: {
      state: open ? (s.live ? 'live' : hub.ringing ? 'ringing' : 'waiting') : 'ended',
      connected_at: hub.connected_at,
      connected_seconds: hub.ended ? hub.connected_seconds : connectedSeconds(s.calls, hub, until),
      live_call: !!s.live,
      current_channel: s.live ?? hub.ringing ?? hub.channel,
      outcome_label: endLabel(hub.outcome),
      channels: s.calls.map((c) => ({
        channel: c.channel,
        label: LABELS[c.channel],
        started_at: c.started_at,
        ended_at: c.ended_at,
        seconds: Math.round(((c.ended_at ? ms(c.ended_at) : s.now) - ms(c.started_at)) / 1000),
      })),
    },
    channels: {
      video: callChannel(),
      voice: callChannel(),
      chat: { available: conversationId !== null, conversation_id: conversationId },
    },
    fallback:
      viewer === 'doctor' && open
        ? {
            ...phoneLinks(number),
            phone_display: shown,
            whatsapp_note: WHATSAPP_NOTE,
          }
        : null,
    callback: viewer === 'patient' ? { phone_display: shown } : null,
    emergency: viewer === 'patient' && emergency ? { tel_url: emergency.tel_url, phone: emergency.phone } : null,
  };
}

/* ---------- the ring, for the patient's phone ---------- */

/** The call that rings a patient now, if any: the newest ringing consult of theirs. */
export function ringOf(userId: number) {
  markRingPoll(userId);
  const rows = all<{ appointment_id: number }>(
    'SELECT appointment_id FROM consult_hubs WHERE ringing IS NOT NULL AND ended = 0 ORDER BY ring_started_at DESC',
  );
  for (const { appointment_id } of rows) {
    const s = sync(appointment_id);
    if (!s || s.appt.patient_id !== userId || !s.hub.ringing) continue;
    return {
      appointment_id,
      started_at: s.hub.ring_started_at,
      channel: s.hub.ringing,
      auto_join_seconds: AUTO_JOIN_SECONDS,
      doctor_name: doctorNameOf(s.appt),
      doctor_photo_url: null,
      doctor_specialization: s.appt.doctor.specialization || null,
    };
  }
  return null;
}

/**
 * The patient answers: it rings no more. The patient is on the call once their call page says
 * so, not before: a call screen that fails to open leaves nobody on the call and no consult
 * connected, and the doctor may ring again.
 */
export function answerRing(appointmentId: number) {
  const hub = sync(appointmentId)?.hub;
  if (!hub?.ringing) return false;
  update('consult_hubs', { ringing: null, ring_started_at: null, declined_at: null, declined_channel: null }, 'appointment_id', appointmentId);
  return true;
}

/** The patient declines: it rings no more, and the doctor's hub says so until the next ring. */
export function declineRing(appointmentId: number) {
  const hub = sync(appointmentId)?.hub;
  if (!hub?.ringing) return false;
  update(
    'consult_hubs',
    { ringing: null, ring_started_at: null, declined_at: nowIso(), declined_channel: hub.ringing },
    'appointment_id',
    appointmentId,
  );
  return true;
}

/* ---------- the demo's consults ---------- */

const SA_OFFSET_MS = 2 * 3_600_000;
const saClock = (t: number) => new Date(t + SA_OFFSET_MS).toISOString().slice(11, 16);
const minutesOf = (hhmm: string) => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3, 5));
const hhmm = (minutes: number) => `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
const LAST_MINUTE = 23 * 60 + 59;

/**
 * A consult between the demo patient and the demo doctor, starting at a moment (read as a South
 * African date and time) and lasting some minutes, never past the end of its day.
 */
export function createDemoConsult(startsAt: number, channel: CallChannel | 'callback', reason: string, minutes = 30): Appointment {
  const patient = findUser(DEMO_IDS.patient)!;
  const date = saDate(0, startsAt);
  const start = minutesOf(saClock(startsAt));
  const appt = createAppointment({
    patient_id: patient.id,
    patient: { id: patient.id, name: patient.name, phone: patient.phone ?? '' },
    doctor_id: DEMO_DOCTORS.gp.id,
    doctor_user_id: DEMO_IDS.doctor,
    doctor: DEMO_DOCTORS.gp,
    clinic: null,
    status: 'confirmed',
    date,
    start_time: `${hhmm(start)}:00`,
    end_time: `${hhmm(Math.min(LAST_MINUTE, start + minutes))}:00`,
    mode: channel === 'callback' ? 'callback' : 'video',
    reason,
    fee: 520,
  });
  insert('consult_hubs', { appointment_id: appt.id, channel: channel === 'voice' ? 'voice' : 'video', created_at: nowIso() });
  return appt;
}

function seedConsults() {
  const now = Date.now();
  // Open now: started at the last quarter hour, so the demo always shows an open room.
  const quarter = Math.floor(now / 900_000) * 900_000;
  const open = createDemoConsult(quarter, 'video', 'Sore throat and fever');
  // Later today by voice, or tomorrow when the day is nearly over: at half past twelve, between
  // the doctor's morning and afternoon sessions, so it takes none of the slots patients book.
  const laterStart = minutesOf(saClock(quarter)) + 180 <= 23 * 60 + 30 ? quarter + 180 * 60_000 : Date.parse(`${saDate(1, now)}T12:30:00+02:00`);
  const later = createDemoConsult(laterStart, 'voice', 'Voice consult: blood pressure tablets', 20);
  // Yesterday's, ended after twenty minutes on video.
  const ended = createDemoConsult(Date.parse(`${saDate(-1, now)}T10:00:00+02:00`), 'video', 'Rash on both arms', 20);
  const startedAt = `${ended.date}T08:02:00.000Z`;
  const endedAt = `${ended.date}T08:21:05.000Z`;
  insert('consult_calls', { appointment_id: ended.id, channel: 'video', started_at: startedAt, ended_at: endedAt });
  update(
    'consult_hubs',
    { ended: 1, connected_at: startedAt, connected_seconds: 1145, outcome: 'completed', notes: 'Hydrocortisone cream twice a day for a week.', ended_at: endedAt },
    'appointment_id',
    ended.id,
  );
  setAppointmentStatus(ended.id, 'completed');
  for (const [kind, appt] of [['open', open], ['later', later], ['ended', ended]] as const) {
    insert('consult_demo', { kind, appointment_id: appt.id });
  }
}

/* ---------- what the doctor does, for the hub's routes and the call-back card's ---------- */

/** Whether a consult can still be worked: not ended in its hub, and its appointment not finished. */
export const isOpen = (appointmentId: number) => {
  const s = sync(appointmentId);
  return !!s && !s.hub.ended && !FINISHED_STATUSES.includes(s.appt.status);
};

/** Whether the patient's app is open: in the hub, on a call page, or polling for rings. */
export const patientOnline = (appointmentId: number) => !!sync(appointmentId)?.patientOnline;

/** The doctor rings the patient on a channel and is on it, waiting; for an open consult whose patient is online. */
export function ringPatient(appointmentId: number, channel: CallChannel) {
  transaction(() => {
    markPresence(appointmentId, 'doctor', channel, 'in');
    update(
      'consult_hubs',
      { ringing: channel, ring_started_at: nowIso(), channel, declined_at: null, declined_channel: null },
      'appointment_id',
      appointmentId,
    );
  });
}

/** One attempt by the doctor to phone the patient; the first one is when the patient was first called. */
export function recordCalling(appointmentId: number, via: Via) {
  const hub = hubOf(appointmentId)!;
  update(
    'consult_hubs',
    { calling_via: via, called_at: hub.called_at ?? nowIso(), call_attempts: hub.call_attempts + 1 },
    'appointment_id',
    appointmentId,
  );
}

/** What the doctor recorded after a call-back call. */
export function recordCallbackOutcome(appointmentId: number, outcome: CallbackOutcome) {
  update('consult_hubs', { callback_outcome: outcome, callback_outcome_at: nowIso() }, 'appointment_id', appointmentId);
}

/** Ends a consult: any running call stops, its connected time is kept, and its appointment is done. */
export function endConsult(appointmentId: number, outcome: string, notes: string | null) {
  transaction(() => {
    const s = sync(appointmentId)!;
    const now = s.now;
    for (const call of s.calls.filter((x) => !x.ended_at)) run('UPDATE consult_calls SET ended_at = ? WHERE id = ?', iso(now), call.id);
    const calls = all<CallRow>('SELECT id, channel, started_at, ended_at FROM consult_calls WHERE appointment_id = ?', appointmentId);
    update(
      'consult_hubs',
      {
        ended: 1,
        ended_at: iso(now),
        outcome,
        notes,
        ringing: null,
        ring_started_at: null,
        connected_seconds: connectedSeconds(calls, s.hub, now),
      },
      'appointment_id',
      appointmentId,
    );
    setAppointmentStatus(appointmentId, outcome === 'no_show' ? 'no_show' : 'completed');
  });
}

/* ---------- routes ---------- */

const NOT_FOUND = 'Consult not found.';
export const ENDED_TEXT = 'This consult has ended.';
/** Why the doctor cannot ring the patient yet. */
export const notOnlineText = (appt: Appointment) => `${appt.patient.name} is not online yet. Chat, or use the phone fallback.`;

type Ctx = Context<AuthedEnv>;

/** The hub of the route's consult for a side of it, or a reply that refuses. */
function forViewer(c: Ctx, appointmentId: number, only?: Party): { party: Party; appt: Appointment } | Response {
  const appt = findAppointment(appointmentId);
  const party = appt ? partyOf(appt, c.get('user')) : null;
  if (!appt || !party || !hubOf(appointmentId)) return c.json({ message: NOT_FOUND }, 404);
  if (only && party !== only) {
    return c.json({ message: only === 'doctor' ? 'Only the doctor can do this.' : 'Only the patient can ask for this.' }, 403);
  }
  return { party, appt };
}

function reply(c: Ctx, appointmentId: number, party: Party) {
  return c.json({ data: hubView(sync(appointmentId)!, party) });
}

const hubParams = params(idParams, NOT_FOUND);
const channelSchema = z.enum(['video', 'voice'], { error: 'The channel must be video or voice.' });
const viaSchema = z.object({ via: z.enum(['phone', 'whatsapp'], { error: 'The via must be phone or whatsapp.' }) });
const PHONE = /^\+?[\d ()-]{9,32}$/;

export const consultHub = new Hono<AuthedEnv>();
consultHub.use('*', requireUser);

consultHub.get('/:id', hubParams, (c) => {
  const id = c.req.valid('param').id;
  const who = forViewer(c, id);
  if (who instanceof Response) return who;
  // Reading the hub is being in it.
  markPresence(id, who.party, 'hub', 'in');
  return reply(c, id, who.party);
});

consultHub.post(
  '/:id/presence',
  hubParams,
  body(z.object({ channel: channelSchema, state: z.enum(['in', 'out'], { error: 'The state must be in or out.' }).default('in') })),
  (c) => {
    const id = c.req.valid('param').id;
    const who = forViewer(c, id);
    if (who instanceof Response) return who;
    const { channel, state } = c.req.valid('json');
    if (state === 'in' && !isOpen(id)) return c.json({ message: ENDED_TEXT }, 409);
    markPresence(id, who.party, channel, state);
    return reply(c, id, who.party);
  },
);

consultHub.post('/:id/start', hubParams, body(z.object({ channel: channelSchema })), (c) => {
  const id = c.req.valid('param').id;
  const who = forViewer(c, id, 'doctor');
  if (who instanceof Response) return who;
  if (!isOpen(id)) return c.json({ message: ENDED_TEXT }, 409);
  if (!patientOnline(id)) return c.json({ message: notOnlineText(who.appt) }, 409);
  ringPatient(id, c.req.valid('json').channel);
  return reply(c, id, 'doctor');
});

consultHub.post('/:id/calling', hubParams, body(viaSchema), (c) => {
  const id = c.req.valid('param').id;
  const who = forViewer(c, id, 'doctor');
  if (who instanceof Response) return who;
  if (!isOpen(id)) return c.json({ message: ENDED_TEXT }, 409);
  recordCalling(id, c.req.valid('json').via);
  return reply(c, id, 'doctor');
});

consultHub.post('/:id/connected', hubParams, body(viaSchema), (c) => {
  const id = c.req.valid('param').id;
  const who = forViewer(c, id, 'doctor');
  if (who instanceof Response) return who;
  if (!isOpen(id)) return c.json({ message: ENDED_TEXT }, 409);
  const hub = hubOf(id)!;
  const at = nowIso();
  update(
    'consult_hubs',
    { phone_via: c.req.valid('json').via, phone_connected_at: hub.phone_connected_at ?? at, connected_at: hub.connected_at ?? at },
    'appointment_id',
    id,
  );
  return reply(c, id, 'doctor');
});

consultHub.post(
  '/:id/request-callback',
  hubParams,
  body(viaSchema.extend({ phone: optionalText(32).refine((v) => v === null || PHONE.test(v), 'Enter a phone number the doctor can call.') })),
  (c) => {
    const id = c.req.valid('param').id;
    const who = forViewer(c, id, 'patient');
    if (who instanceof Response) return who;
    if (!isOpen(id)) return c.json({ message: ENDED_TEXT }, 409);
    const { via, phone } = c.req.valid('json');
    const number = phone ?? findUser(c.get('user').id)?.phone ?? null;
    if (!number) return invalid(c, { phone: ['Enter a phone number the doctor can call.'] });
    update('consult_hubs', { callback_via: via, callback_phone: number, callback_requested_at: nowIso() }, 'appointment_id', id);
    return reply(c, id, 'patient');
  },
);

consultHub.post('/:id/end', hubParams, body(z.object({ outcome: text(40, 1), notes: optionalText(2000) })), (c) => {
  const id = c.req.valid('param').id;
  const who = forViewer(c, id, 'doctor');
  if (who instanceof Response) return who;
  const { outcome, notes } = c.req.valid('json');
  if (!OUTCOMES.some((o) => o.value === outcome)) return invalid(c, { outcome: ['Choose one of the outcomes.'] });
  if (!isOpen(id)) return c.json({ message: ENDED_TEXT }, 409);
  endConsult(id, outcome, notes);
  return reply(c, id, 'doctor');
});

/* ---------- test controls: /api/__test/consults ---------- */

export const consultsTest = testControls();

// The demo's seeded consults, by kind.
consultsTest.get('/', (c) => {
  const rows = all<{ kind: string; appointment_id: number }>('SELECT kind, appointment_id FROM consult_demo ORDER BY appointment_id');
  return c.json({
    data: rows.map((r) => {
      const a = findAppointment(r.appointment_id)!;
      return { kind: r.kind, appointment_id: a.id, date: a.date, start_time: a.start_time, end_time: a.end_time, mode: a.mode, status: a.status };
    }),
  });
});

// A consult between the demo patient and the demo doctor at a given moment: {starts_at, mode?, minutes?}.
consultsTest.post(
  '/',
  body(
    z.object({
      starts_at: z.iso.datetime({ offset: true }),
      mode: z.enum(['video', 'voice', 'callback']).default('video'),
      minutes: z.number().int().min(5).max(240).default(30),
    }),
  ),
  (c) => {
    const { starts_at, mode, minutes } = c.req.valid('json');
    const appt = createDemoConsult(Date.parse(starts_at), mode, 'Test consult', minutes);
    return c.json({ data: { appointment_id: appt.id, date: appt.date, start_time: appt.start_time, end_time: appt.end_time } }, 201);
  },
);
