import { idSeg } from '../api/client';
import { telUrl } from '../app/siteContent';
import type { ConsultRing } from './consultServices';

// The rules of the see-a-doctor-now screen: the form's choices, the request it sends, how often
// it follows the match, and what each card of the match says.

export type ConsultMode = 'video' | 'callback' | 'in_person';
export type CallbackChannel = 'phone' | 'whatsapp' | 'either';
export type MatchStatus = 'searching' | 'matched' | 'expired' | 'cancelled';

export const MODE_LABELS: Record<ConsultMode, string> = { video: 'Video consult', callback: 'Call back', in_person: 'In person' };

export const CALLBACK_CHANNELS: ReadonlyArray<{ value: CallbackChannel; label: string }> = [
  { value: 'phone', label: 'Normal call' },
  { value: 'whatsapp', label: 'WhatsApp call' },
  { value: 'either', label: 'Either' },
];

export const CALLBACK_NUMBER_MAX = 32;
export const NOTE_MAX = 500;

/** The next look at the match: soon while it searches or a remote consult is under way. */
export const MATCH_POLL_MS = { soon: 3000, later: 8000 } as const;

/** The server's record of one see-a-doctor-now request, as the screen reads it. */
export type DoctorMatch = {
  id: number;
  status: MatchStatus | (string & {});
  mode: ConsultMode | (string & {});
  specialty?: string | null;
  broadcast?: boolean | null;
  alerted_doctors?: number | null;
  online_doctors?: number | null;
  seconds_left?: number | null;
  can_cancel?: boolean | null;
  cancel_fee_now?: number | null;
  booking_ref?: string | null;
  appointment_id?: number | null;
  hub_url?: string | null;
  can_join_video?: boolean | null;
  ring?: ConsultRing | null;
  doctor?: { name?: string | null; specialization?: string | null } | null;
  clinic?: { name?: string | null; address?: string | null; directions_url?: string | null } | null;
  callback?: {
    outcome?: string | null;
    phone_display?: string | null;
    called_at?: string | null;
    channel_label?: string | null;
    target_minutes?: number | null;
  } | null;
  outcome_message?: string | null;
  dispatch_phone?: string | null;
  dispatch_tel?: string | null;
};

/** The mode the screen opens with. */
export function initialMode(routeMode: unknown): ConsultMode {
  return routeMode === 'callback' ? 'callback' : routeMode === 'in_person' ? 'in_person' : 'video';
}

/** A mode given again while the screen is open switches it only to video or call back. */
export function switchedMode(routeMode: unknown): ConsultMode | null {
  return routeMode === 'video' || routeMode === 'callback' ? routeMode : null;
}

const GENERAL = /general|family|\bgp\b/i;

/** The specialty chosen for the patient: a general one, else the first; none for an empty list. */
export function chooseSpecialty(list: readonly string[]): string | null {
  return list.find((name) => GENERAL.test(name)) ?? list[0] ?? null;
}

/** The specialty chips show only when there is a choice to make. */
export const showsSpecialtyChips = (list: readonly string[]) => list.length > 1;

export type RequestForm = {
  mode: ConsultMode;
  specialty: string | null;
  triageReference?: string | null;
  phone: string;
  channel: CallbackChannel;
  note: string;
};

export type RequestBody = Record<string, unknown>;

/**
 * The request body, keys in their order, with the position for an in-person visit; or the alert
 * that stops a call back without a number.
 */
export function requestBody(
  form: RequestForm,
  position?: { lat: number; lng: number } | null,
): { body: RequestBody } | { alert: { title: string; message: string } } {
  const body: RequestBody = { mode: form.mode };
  if (form.specialty) body.specialty = form.specialty;
  if (form.triageReference) body.triage_reference = form.triageReference;
  if (form.mode === 'callback') {
    const phone = form.phone.trim();
    if (!phone) return { alert: { title: 'Phone number needed', message: 'Enter the number the doctor should call.' } };
    body.callback_phone = phone;
    body.callback_channel = form.channel;
    const note = form.note.trim();
    if (note) body.callback_note = note;
  }
  if (form.mode === 'in_person' && position) {
    body.lat = position.lat;
    body.lng = position.lng;
  }
  return { body };
}

const isRemote = (mode: unknown) => mode === 'video' || mode === 'callback';

/** The wait before the next look at the match; a failed look counts as none. */
export function matchPollDelay(match: DoctorMatch | null | undefined): number {
  if (match?.status === 'searching') return MATCH_POLL_MS.soon;
  if (match?.status === 'matched' && match.mode !== 'in_person') return MATCH_POLL_MS.soon;
  return MATCH_POLL_MS.later;
}

/** An id from a reply, when it is one a path may carry; null otherwise. */
export function replyId(value: unknown): number | null {
  try {
    return Number(idSeg(value));
  } catch {
    return null;
  }
}

/** The consult a matched remote match hands to the hub, when it has not been handed over yet. */
export function hubHandOff(match: DoctorMatch | null | undefined, handed: ReadonlySet<number>): number | null {
  if (!match || match.status !== 'matched' || !match.hub_url || !isRemote(match.mode)) return null;
  const id = replyId(match.appointment_id);
  return id !== null && !handed.has(id) ? id : null;
}

export type MatchBody = 'searching' | 'matched' | 'form';

export function bodyFor(match: DoctorMatch | null | undefined): MatchBody {
  if (match?.status === 'searching') return 'searching';
  if (match?.status === 'matched') return 'matched';
  return 'form';
}

export const modeLabel = (mode: unknown) => MODE_LABELS[mode as ConsultMode] ?? String(mode ?? '');

export function searchingTitle(match: DoctorMatch): string {
  return match.mode === 'callback' ? 'Finding a doctor to call you…' : 'Finding your doctor…';
}

const count = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

export function searchingLine(match: DoctorMatch): string {
  const alerted = count(match.alerted_doctors);
  if (match.broadcast === false || !(alerted > 0)) {
    return count(match.online_doctors) > 0 ? 'Alerting available doctors…' : `Waiting for a ${match.specialty ?? 'doctor'} to come online…`;
  }
  return `Sent to ${alerted} available doctor${alerted === 1 ? '' : 's'} — the first to accept will take your consult.`;
}

/** Whole minutes left, rounded up; none for no time. */
export function minutesLeft(seconds: unknown): number | null {
  const s = count(seconds);
  return s ? Math.ceil(s / 60) : null;
}

export function searchingMeta(match: DoctorMatch): string {
  const minutes = minutesLeft(match.seconds_left);
  return `${match.specialty ?? ''} · ${modeLabel(match.mode)}${minutes !== null ? ` · ${minutes} min left` : ''}`;
}

/** A fee to the nearest whole rand, halves upward. */
export const wholeRand = (amount: number) => Math.floor(amount + 0.5);

export function cancelText(match: DoctorMatch): string {
  const fee = count(match.cancel_fee_now);
  return `The doctor will be released.${fee > 0 ? ` A cancellation fee of R ${wholeRand(fee)} applies.` : ''}`;
}

export function matchedHead(match: DoctorMatch): string {
  return match.booking_ref ? `Accepted · ${match.booking_ref}` : 'Accepted';
}

export const doctorNameOf = (match: DoctorMatch) => match.doctor?.name || 'Your doctor';

/** The line under the doctor's name; null where the match says nothing to build it from. */
export function matchedLine(match: DoctorMatch): string | null {
  const name = doctorNameOf(match);
  if (match.mode === 'video') {
    return match.ring
      ? `${name} is ready — joining your video consult…`
      : `${name} accepted. Your phone will ring and join the video consult automatically as soon as the doctor is in the room.`;
  }
  if (match.mode === 'callback') {
    const cb = match.callback;
    if (!cb) return `${name} accepted and will call you shortly. Keep your phone close.`;
    if (cb.outcome === 'no_answer') {
      return `${name} tried to call you. Keep your phone close — they will try again on ${cb.phone_display || 'your number'}.`;
    }
    if (cb.called_at) return `${name} is calling you now on ${cb.phone_display || 'your phone'} (${cb.channel_label ?? ''}). Answer your phone.`;
    return `${name} will call you on ${cb.phone_display || 'your phone'} within ${cb.target_minutes ?? ''} minutes. ${cb.channel_label ?? ''}. Keep your phone close and the line free.`;
  }
  const clinic = match.clinic;
  return `In person${clinic?.name ? ` at ${clinic.name}` : ''}${clinic?.name && clinic.address ? `, ${clinic.address}` : ''}`;
}

export type MatchedAction = 'hub' | 'join' | null;

export function matchedAction(match: DoctorMatch): MatchedAction {
  if (match.hub_url && isRemote(match.mode)) return 'hub';
  if (match.mode === 'video' && match.can_join_video) return 'join';
  return null;
}

/** The directions link of an in-person match, only when it is an https address. */
export function directionsUrl(match: DoctorMatch): string | null {
  const url = match.mode === 'in_person' ? match.clinic?.directions_url : null;
  return typeof url === 'string' && /^https:\/\/[^\s]+$/.test(url) ? url : null;
}

export type OutcomeCard = { title: string; message: string; expired: boolean };

export function outcomeCard(match: DoctorMatch | null | undefined): OutcomeCard | null {
  if (!match?.outcome_message) return null;
  if (match.status === 'expired') return { title: 'No doctor available right now', message: match.outcome_message, expired: true };
  if (match.status === 'cancelled') return { title: 'Request cancelled', message: match.outcome_message, expired: false };
  return null;
}

/** The number the expired card's dispatch button names, and the link it dials. */
export function dispatchCall(match: DoctorMatch, siteDispatchPhone: string | null | undefined): { phone: string; url: string | null } {
  const phone = match.dispatch_phone || siteDispatchPhone || '';
  // Only a ready telephone link is dialled as given; anything else is built from the number.
  const url = typeof match.dispatch_tel === 'string' && match.dispatch_tel.startsWith('tel:') ? match.dispatch_tel : phone ? telUrl(phone) : null;
  return { phone, url };
}

export const REQUEST_TITLES: Record<ConsultMode, string> = {
  video: 'Start video consult now',
  callback: 'Request a call back',
  in_person: 'Request a doctor now',
};
