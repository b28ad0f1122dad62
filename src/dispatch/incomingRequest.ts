import { sv } from '../ui/theme';
import type { DispatchOffer, RecentOffer } from './dispatch';

// The rules of the full-screen offer, as plain functions beside IncomingRequestModal.

export type OfferOutcome = 'accepted' | 'taken' | 'expired' | 'cancelled' | 'error';
export type OfferPhase = 'offer' | 'working' | OfferOutcome;

/** The picture of an offer by its icon key (Ionicons); anything else rings as a bell. */
export const OFFER_ICONS: Record<string, string> = {
  car: 'car-sport',
  stethoscope: 'medkit',
  calendar: 'calendar',
  bag: 'bag-handle',
  file: 'document-text',
  beaker: 'flask',
  bell: 'notifications',
};

export const DECLINE_REASONS = ['Too far', 'Busy right now', 'Not my service', 'Other'] as const;

/** Wait, vibrate, wait, vibrate, wait, in milliseconds, repeated while the offer rings. */
export const RING_PATTERN = [0, 600, 400, 600, 1200];

export const COUNTDOWN_TICK_MS = 250;
export const ACCEPTED_RESULT_MS = 1200;
export const OTHER_RESULT_MS = 2600;
export const ACCEPT_BUZZ_MS = 80;

export function offerGlyph(icon?: string | null): string {
  return (icon && Object.prototype.hasOwnProperty.call(OFFER_ICONS, icon) && OFFER_ICONS[icon]) || 'notifications';
}

const num = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);

/** The offers that wait for an answer: pending, with time left, not handled here, in the server's order. */
export function waitingOffers(offers: readonly DispatchOffer[], handled: ReadonlySet<string>): DispatchOffer[] {
  return offers.filter((o) => o.state === 'pending' && (num(o.seconds_left) ?? 0) > 0 && !handled.has(o.key));
}

/** How a shown offer that left the inbox ended: as the recent list says, else it ran out. */
export function endedElsewhere(recent: RecentOffer | undefined): OfferOutcome {
  if (recent?.state === 'taken') return 'taken';
  if (recent?.state === 'cancelled') return 'cancelled';
  return 'expired';
}

/** A failed accept: a 409 naming another provider was taken, any other 409 ran out, the rest failed. */
export function acceptFailureOutcome(status: number | undefined, text: string): OfferOutcome {
  if (status === 409) return /another/i.test(text) ? 'taken' : 'expired';
  return 'error';
}

/** Whole seconds up to the deadline, a part of a second counting as a whole one, never below 0. */
export function secondsUntil(deadline: number, now: number): number {
  return Math.max(0, Math.ceil((deadline - now) / 1000));
}

/** The circular timer: seconds up to 99, above that the minutes rounded up with "m". */
export function timerLabel(seconds: number): string {
  return seconds > 99 ? `${Math.ceil(seconds / 60)}m` : String(seconds);
}

/** The offer's answer window: the first non-zero of its timeout, its time left when chosen, and 30; at least 1. */
export function offerWindow(offer: Pick<DispatchOffer, 'timeout_s' | 'seconds_left'>): number {
  const window = num(offer.timeout_s) || num(offer.seconds_left) || 30;
  return Math.max(1, window);
}

export function barShare(secondsLeft: number, window: number): number {
  return Math.min(1, Math.max(0, secondsLeft / window));
}

export function barColour(share: number): string {
  return share < 0.3 ? sv.signal : sv.beacon;
}

/** "+2 more waiting" under the title when three offers wait; nothing for one. */
export function moreWaiting(waiting: number): string | null {
  return waiting > 1 ? `+${waiting - 1} more waiting` : null;
}

export function isUrgentBadge(badge: string): boolean {
  return /emergency|urgent/i.test(badge);
}

/** The money line: the earning in whole rand (a half going up), else the patient's first name. */
export function moneyLine(offer: DispatchOffer): { label: string; value: string } {
  const earning = num(offer.earning);
  if (earning !== null) return { label: offer.service === 'shuttle' ? 'Trip earning' : 'Fee', value: `R ${Math.round(earning)}` };
  return { label: 'Patient', value: offer.patient_first_name ?? '' };
}

/** The facts beside the money line, each only when the offer has it. */
export function offerFacts(offer: DispatchOffer, locale?: string): string[] {
  const facts: string[] = [];
  const distance = num(offer.distance_km);
  if (distance !== null) facts.push(`${distance.toFixed(1)} km away`);
  const eta = num(offer.eta_min);
  if (eta !== null) facts.push(`${eta} min to pickup`);
  const tripKm = num(offer.trip_km);
  if (tripKm) {
    const tripMin = num(offer.trip_min);
    facts.push(`Trip ${tripKm.toFixed(1)} km${tripMin ? ` · ~${tripMin} min` : ''}`);
  }
  if (offer.when) {
    const at = new Date(offer.when);
    if (!Number.isNaN(at.getTime())) {
      facts.push(at.toLocaleString(locale, { weekday: 'short', hour: '2-digit', minute: '2-digit' }));
    }
  }
  return facts;
}

/** Both ends of a trip, when the offer has both; else no route and no map. */
export function offerRoute(offer: DispatchOffer) {
  const { pickup, dropoff } = offer;
  return pickup && typeof pickup === 'object' && dropoff && typeof dropoff === 'object' ? { pickup, dropoff } : null;
}

/** "Patient: Nomsa" under the body, when the money line shows the fee and there is no rider card. */
export function patientLine(offer: DispatchOffer): string | null {
  if (offer.rider || !offer.patient_first_name || num(offer.earning) === null) return null;
  return `Patient: ${offer.patient_first_name}`;
}

export type ResultView = { title: string; body: string; colour: string; glyph: string };

const DOCTOR_SERVICES = ['doctor_now', 'doctor_later'];

/** What the result panel says for an outcome; anything unknown reads as expired. */
export function resultView(phase: string, message: string | null | undefined, glyph: string, service?: string | null): ResultView {
  const said = message || '';
  switch (phase) {
    case 'accepted':
      return { title: 'Accepted', body: said || 'The patient has been notified.', colour: sv.go, glyph: 'checkmark' };
    case 'taken':
      return DOCTOR_SERVICES.includes(service ?? '')
        ? { title: 'Taken by another doctor', body: 'Another doctor accepted this consult first.', colour: sv.sats.orange, glyph }
        : { title: 'Accepted by another provider', body: 'This request is no longer available.', colour: sv.sats.orange, glyph };
    case 'cancelled':
      return { title: 'Request cancelled', body: 'The patient or our team cancelled this request.', colour: sv.muted, glyph };
    case 'error':
      return { title: 'Could not accept', body: said || 'Please try again.', colour: sv.signal, glyph };
    default:
      return { title: 'Request expired', body: said || 'You did not respond in time.', colour: sv.muted, glyph };
  }
}

export function resultMs(outcome: OfferOutcome): number {
  return outcome === 'accepted' ? ACCEPTED_RESULT_MS : OTHER_RESULT_MS;
}
