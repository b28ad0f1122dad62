import { Hono, type Context } from 'hono';
import { z } from 'zod';
import { transaction } from '../db';
import { requireUser, type AuthedEnv } from '../store';
import { body, idParams, params } from '../validate';
import { FINISHED_STATUSES, findAppointment, setAppointmentMode, type Appointment } from './appointments';
import { callbackOf } from './booking';
import {
  answerRing,
  declineRing,
  doctorNameOf,
  endConsult,
  ENDED_TEXT,
  hubOf,
  isOpen,
  notOnlineText,
  partyOf,
  patientForDoctor,
  patientNumberOf,
  patientOnline,
  phoneDisplay,
  phoneLinks,
  recentTriage,
  recordCallbackOutcome,
  recordCalling,
  ringOf,
  ringPatient,
  WHATSAPP_NOTE,
  type CallbackOutcome,
} from './consultHub';
import { availabilityOf, setAvailability } from './doctor';
import { CALLBACK_TARGET_MINUTES, CHANNEL_LABELS, matchOfAppointment, type CallbackChannel } from './doctorMatch';
import { listEmergencyContacts } from './emergencyContacts';
import { notify } from './notifications';

/**
 * A consult's calls: the patient's ring (the call the doctor started from the consult hub) with
 * the patient's answer or refusal, and the doctor's call-back card, from which the doctor phones
 * the patient, records each attempt and what came of the call, or turns the call-back into a
 * video consult. The call state itself lives with the hub's, so both screens tell the same story.
 */
export const consults = new Hono<AuthedEnv>();
consults.use('*', requireUser);

const NOT_FOUND = 'Consult not found.';
const NOT_RINGING = 'This call is no longer ringing.';
const DOCTOR_ONLY = 'Only the doctor can do this.';
const NO_CALLBACK = 'This consult has no call-back.';

// Polling for a ring also tells the hub that the patient's app is open.
consults.get('/ring', (c) => {
  const user = c.get('user');
  return c.json({ data: user.role === 'patient' ? ringOf(user.id) : null });
});

for (const [action, act] of [['answer', answerRing], ['decline', declineRing]] as const) {
  consults.post(`/:id/ring/${action}`, params(idParams, NOT_FOUND), (c) => {
    const id = c.req.valid('param').id;
    const appt = findAppointment(id);
    if (!appt || partyOf(appt, c.get('user')) !== 'patient') return c.json({ message: NOT_FOUND }, 404);
    if (!act(id)) return c.json({ message: NOT_RINGING }, 409);
    return c.json({ message: action === 'answer' ? 'Joining the call.' : 'Call declined.' });
  });
}

/* ---------- the call-back card ---------- */

type Details = { phone: string | null; channel: CallbackChannel; note: string | null; since: number };

const SA_OFFSET = '+02:00';
const startOf = (appt: Appointment) => Date.parse(`${appt.date}T${appt.start_time}${SA_OFFSET}`);

/**
 * What the patient asked of a call-back: from the see-a-doctor-now request that booked it, or the
 * call-back booking; a consult booked as a call-back some other way is called on the number on
 * file. Null for a consult that is no call-back.
 */
function callbackDetails(appt: Appointment): Details | null {
  const match = matchOfAppointment(appt.id);
  if (match?.mode === 'callback') {
    return { phone: match.callback_phone, channel: match.callback_channel ?? 'either', note: match.callback_note, since: match.matched_at ?? startOf(appt) };
  }
  const booked = callbackOf(appt.id);
  if (booked) return { phone: booked.phone, channel: (booked.channel as CallbackChannel) ?? 'either', note: null, since: startOf(appt) };
  return appt.mode === 'callback' ? { phone: null, channel: 'either', note: null, since: startOf(appt) } : null;
}

/** The card as the consult's doctor reads it. */
function cardView(appt: Appointment, now = Date.now()) {
  const hub = hubOf(appt.id);
  const open = !FINISHED_STATUSES.includes(appt.status) && (!hub || isOpen(appt.id));
  const details = callbackDetails(appt);
  const patient = patientForDoctor(appt);
  let callback = null;
  if (details) {
    // A number the patient gave in the hub since comes first, as the hub's phone fallback has it.
    const number = hub?.callback_phone ?? details.phone ?? patientNumberOf(appt, hub);
    const dueAt = details.since + CALLBACK_TARGET_MINUTES * 60_000;
    const calledAt = hub?.called_at ?? null;
    const channel: CallbackChannel = hub?.callback_via ?? details.channel;
    callback = {
      phone_display: phoneDisplay(number),
      channel_label: CHANNEL_LABELS[channel] ?? CHANNEL_LABELS.either,
      due_at: new Date(dueAt).toISOString(),
      overdue: open && !calledAt && now > dueAt,
      note: details.note,
      ...phoneLinks(number),
      whatsapp_note: WHATSAPP_NOTE,
      called_at: calledAt,
      call_attempts: hub?.call_attempts ?? 0,
      target_minutes: CALLBACK_TARGET_MINUTES,
      outcome: hub?.callback_outcome ?? null,
    };
  }
  return {
    is_open: open,
    status: appt.status,
    mode: appt.mode,
    booking_ref: appt.booking_ref,
    // Ringing in the app needs the patient's account and the consult's hub.
    can_start_video: open && appt.mode === 'callback' && !!hub && appt.patient_id !== null,
    patient: { name: patient.name, age: patient.age, sex: patient.sex, allergies: patient.allergies, chronic_conditions: patient.chronic_conditions },
    triage: recentTriage(appt.patient_id),
    callback,
  };
}

type Ctx = Context<AuthedEnv>;

/** The route's consult for its doctor; the patient is refused, anybody else finds nothing. */
function forDoctor(c: Ctx, id: number): Appointment | Response {
  const appt = findAppointment(id);
  const party = appt ? partyOf(appt, c.get('user')) : null;
  if (!appt || !party) return c.json({ message: NOT_FOUND }, 404);
  if (party !== 'doctor') return c.json({ message: DOCTOR_ONLY }, 403);
  return appt;
}

/** The consult for a doctor's action: open, and with a call-back where the action needs one. */
function forAction(c: Ctx, id: number, needsCallback: boolean): Appointment | Response {
  const appt = forDoctor(c, id);
  if (appt instanceof Response) return appt;
  if (!cardView(appt).is_open) return c.json({ message: ENDED_TEXT }, 409);
  if (needsCallback && (!hubOf(id) || !callbackDetails(appt))) return c.json({ message: NO_CALLBACK }, 409);
  return appt;
}

const cardOf = (id: number) => cardView(findAppointment(id)!);

/** What the patient is told of an outcome, and what it does to the consult and the doctor. */
function recordOutcome(appt: Appointment, outcome: CallbackOutcome) {
  const doctor = doctorNameOf(appt);
  const data = { route: 'consult_hub', appointment_id: appt.id };
  transaction(() => {
    recordCallbackOutcome(appt.id, outcome);
    if (outcome === 'no_answer') {
      const number = phoneDisplay(patientNumberOf(appt, hubOf(appt.id))) ?? 'your number';
      if (appt.patient_id) {
        notify(appt.patient_id, { type: 'appointment', title: `${doctor} tried to call you`, body: `Keep your phone close — they will try again on ${number}.`, data });
      }
      return;
    }
    endConsult(appt.id, outcome, null);
    if (outcome === 'escalated' && appt.patient_id) {
      const line = listEmergencyContacts().find((e) => e.is_primary) ?? listEmergencyContacts()[0];
      notify(appt.patient_id, {
        type: 'appointment',
        title: 'Call an ambulance now',
        body: `${doctor} advises an ambulance${line ? `: call ${line.phone} now` : ' now'}.`,
        data,
      });
    }
    // A doctor who went busy for the call is free for the next patient.
    if (outcome === 'completed' && appt.doctor_user_id && availabilityOf(appt.doctor_user_id) === 'busy') {
      setAvailability(appt.doctor_user_id, 'available');
    }
  });
}

const cardParams = params(idParams, NOT_FOUND);
const viaSchema = z.object({ via: z.enum(['phone', 'whatsapp'], { error: 'The via must be phone or whatsapp.' }) });
const outcomeSchema = z.object({
  outcome: z.enum(['completed', 'no_answer', 'escalated'], { error: 'The outcome must be completed, no_answer or escalated.' }),
});

consults.get('/:id/card', cardParams, (c) => {
  const appt = forDoctor(c, c.req.valid('param').id);
  if (appt instanceof Response) return appt;
  return c.json({ data: cardView(appt) });
});

// The doctor opens the consult: a video consult rings the patient at once when their app is open.
consults.post('/:id/start', cardParams, (c) => {
  const id = c.req.valid('param').id;
  const appt = forAction(c, id, false);
  if (appt instanceof Response) return appt;
  const rang = appt.mode === 'video' && !!hubOf(id) && patientOnline(id);
  if (rang) ringPatient(id, 'video');
  return c.json({ data: cardOf(id), rang });
});

consults.post('/:id/calling', cardParams, body(viaSchema), (c) => {
  const id = c.req.valid('param').id;
  const appt = forAction(c, id, true);
  if (appt instanceof Response) return appt;
  recordCalling(id, c.req.valid('json').via);
  return c.json({ data: cardOf(id) });
});

consults.post('/:id/outcome', cardParams, body(outcomeSchema), (c) => {
  const id = c.req.valid('param').id;
  const appt = forAction(c, id, true);
  if (appt instanceof Response) return appt;
  recordOutcome(appt, c.req.valid('json').outcome);
  return c.json({ data: cardOf(id) });
});

// The call-back becomes a video consult, and the patient's phone rings in the app.
consults.post('/:id/video', cardParams, (c) => {
  const id = c.req.valid('param').id;
  const appt = forAction(c, id, false);
  if (appt instanceof Response) return appt;
  if (!cardView(appt).can_start_video) return c.json({ message: 'This consult cannot move to video.' }, 409);
  if (!patientOnline(id)) return c.json({ message: notOnlineText(appt) }, 409);
  transaction(() => {
    setAppointmentMode(id, 'video');
    ringPatient(id, 'video');
  });
  return c.json({ data: cardOf(id) });
});
