import { clockTime } from '../api/conversations';
import { telUrl } from '../app/siteContent';
import type { CallChannel, ConsultHubState, HubChannelUse } from './consultServices';

// The consult hub's rules, apart from the screen: the consult clock, the auto-start, the end
// dialog, the call-back number, the names and lines the head shows, and which telephone and
// WhatsApp addresses may be handed to the phone.

export const HUB_RELOAD_MS = 5000;
export const HUB_CLOCK_MS = 1000;
export const CALLBACK_NUMBER_MAX = 32;
export const NOTES_MAX = 2000;

export type HubTab = 'consult' | 'chat' | 'patient';
export type BusyKey = 'video' | 'voice' | 'cp' | 'cw' | 'rp' | 'rw' | 'end';

export const isDoctorView = (hub: Pick<ConsultHubState, 'role'> | null | undefined) => hub?.role === 'doctor';

const toMs = (iso: string | null | undefined) => (iso ? new Date(iso).getTime() : NaN);

/** The server's clock minus the phone's, from a reply that carries `server_time`; null without one. */
export function clockOffset(serverTime: string | null | undefined, phoneNow: number): number | null {
  const server = toMs(serverTime);
  return Number.isFinite(server) ? server - phoneNow : null;
}

/** Seconds as the timer reads them: "04:09", or "1:02:05" from an hour up. */
export function formatDuration(seconds: number): string {
  const s = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const two = (n: number) => String(n).padStart(2, '0');
  return h > 0 ? `${h}:${two(m)}:${two(s % 60)}` : `${two(m)}:${two(s % 60)}`;
}

/** The consult clock: the time connected once ended, the running time since connecting, else "--:--". */
export function consultTimer(hub: ConsultHubState | null, now: number, offset: number): string {
  const consult = hub?.consult;
  if (!consult) return '--:--';
  if (consult.state === 'ended') return formatDuration(Number(consult.connected_seconds ?? 0));
  const connected = toMs(consult.connected_at);
  if (!Number.isFinite(connected)) return '--:--';
  return formatDuration((now + offset - connected) / 1000);
}

/**
 * The auto-start waits for the first open hub and is then done for good; it starts the channel
 * only when that channel is available at that moment.
 */
export function autoStartStep(
  hub: ConsultHubState | null,
  autoStart: CallChannel | undefined,
  done: boolean,
): { done: boolean; start: CallChannel | null } {
  if (!hub || done || !autoStart || !hub.is_open) return { done, start: null };
  return { done: true, start: hub.channels?.[autoStart]?.available ? autoStart : null };
}

/** The number field is filled from the server whenever it is empty; what the user typed stays. */
export function refillNumber(current: string, hub: ConsultHubState): string {
  if (current !== '') return current;
  return hub.callback?.phone_display ?? '';
}

export function outcomeLabel(hub: Pick<ConsultHubState, 'outcomes'> | null, value: string): string {
  return hub?.outcomes?.find((o) => o.value === value)?.label ?? value;
}

export function endConfirmText(hub: Pick<ConsultHubState, 'outcomes'> | null, value: string) {
  return {
    title: 'End this consult?',
    message: `Outcome: ${outcomeLabel(hub, value)}. This closes the consult for you and the patient.`,
  };
}

export function headerTitle(hub: ConsultHubState | null): string {
  if (!hub || !isDoctorView(hub)) return 'Your consult';
  return hub.patient?.name || 'Consult';
}

/** The other side's name: the patient for a doctor, the doctor for a patient. */
export function counterpartName(hub: ConsultHubState): string {
  if (isDoctorView(hub)) return hub.patient?.name || 'Patient';
  return hub.doctor?.name ?? '';
}

export function subLine(hub: ConsultHubState): string {
  if (isDoctorView(hub)) {
    const p = hub.patient;
    const age = p && p.age !== null && p.age !== undefined ? `${p.age} yrs` : '';
    return [age, p?.sex ?? '', hub.booking_ref ?? ''].filter(Boolean).join(' · ');
  }
  const d = hub.doctor;
  const rating = d && Number(d.rating_count) > 0 ? `★ ${d.rating} (${d.rating_count})` : '';
  return [d?.specialization ?? '', rating].filter(Boolean).join(' · ');
}

/** One line of the "This consult" card. */
export function channelUseLine(use: HubChannelUse): string {
  let line = `${use.label} · ${clockTime(use.started_at)}`;
  if (use.channel !== 'chat') line += ` · ${formatDuration(Number(use.seconds ?? 0))}`;
  if (!use.ended_at) line += ' · now';
  return line;
}

/** What stands under the channel tiles. */
export function connectNote(hub: ConsultHubState): { note: string } | { answer: CallChannel } | null {
  if (!hub.is_open) {
    const label = hub.consult?.outcome_label;
    return { note: label ? `This consult has ended: ${label}.` : 'This consult has ended.' };
  }
  if (isDoctorView(hub)) return null;
  const video = hub.channels?.video;
  if (video && !video.available && video.reason) return { note: video.reason };
  if (hub.ringing) return { answer: hub.ringing === 'voice' ? 'voice' : 'video' };
  return null;
}

export type PatientRow = { label: string; value: string };

const orNone = (value: string | null | undefined) => (value ? value : 'None recorded');

export function patientRows(hub: ConsultHubState): PatientRow[] {
  const p = hub.patient;
  if (!p) return [];
  const t = hub.triage;
  const rows: PatientRow[] = [{ label: 'Reason', value: p.reason || '—' }];
  if (t) {
    rows.push({ label: 'Triage', value: `${t.level_label ?? ''} · ${t.reference ?? ''}` });
    const presenting = [...(t.symptoms ?? []), ...(t.discriminators ?? [])];
    if (presenting.length) rows.push({ label: 'Presenting', value: presenting.join(', ') });
    if (t.reasons?.length) rows.push({ label: 'Why this colour', value: t.reasons.join('; ') });
    if (t.pregnant) rows.push({ label: 'Pregnant', value: 'Yes' });
  }
  rows.push({ label: 'Allergies', value: orNone(p.allergies) });
  rows.push({ label: 'Chronic conditions', value: orNone(p.chronic_conditions) });
  rows.push({ label: 'Medications', value: p.medications?.length ? p.medications.join(', ') : 'None recorded' });
  if (p.blood_group) rows.push({ label: 'Blood group', value: p.blood_group });
  if (p.emergency_contact) rows.push({ label: 'Emergency contact', value: p.emergency_contact });
  return rows;
}

// Addresses the server gives for the telephone fallback are opened only when they are what they
// claim to be; otherwise the app builds its own from the number it shows.

const WHATSAPP_LINK = /^(https:\/\/(wa\.me|api\.whatsapp\.com)([/?#]|$)|whatsapp:\/\/)/;

function dialUrl(phone: string | null | undefined): string | null {
  return phone && /\d/.test(phone) ? telUrl(phone) : null;
}

/** wa.me with the number's digits in international form, without a greeting. */
function chatUrl(phone: string | null | undefined): string | null {
  let digits = String(phone ?? '').replace(/\D/g, '');
  if (!digits) return null;
  if (digits.startsWith('0')) digits = `27${digits.slice(1)}`;
  return `https://wa.me/${digits}`;
}

/** The address the fallback's "Call" or "WhatsApp" opens; null when there is none to open. */
export function fallbackUrl(fallback: ConsultHubState['fallback'], via: 'phone' | 'whatsapp'): string | null {
  if (!fallback) return null;
  const given = via === 'phone' ? fallback.tel_url : fallback.whatsapp_url;
  if (!given) return null;
  if (via === 'phone') return given.startsWith('tel:') ? given : dialUrl(fallback.phone_display);
  return WHATSAPP_LINK.test(given) ? given : chatUrl(fallback.phone_display);
}

export function emergencyUrl(emergency: ConsultHubState['emergency']): string | null {
  const given = emergency?.tel_url;
  if (!given) return null;
  return given.startsWith('tel:') ? given : dialUrl(emergency?.phone);
}
