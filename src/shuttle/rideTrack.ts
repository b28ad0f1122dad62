import { telUrl } from '../app/siteContent';
import { contactTelUrl, type EmergencyContact } from '../triage/emergencyContacts';
import { sv } from '../ui/theme';
import { finiteNumber } from './addressSearch';
import type { CancelPreview, LiveDriver, LiveRideView } from './types';

// Ride tracking's rules: the poll's rhythm and its route lines, what the banner and the boxes
// say, and the questions of cancelling and SOS.

export const MIN_POLL_MS = 3000;
export const POLL_ERROR_MS = 8000;

/** The wait before the next poll: the server's period, never under 3 s; none when it gives none. */
export function nextPollDelay(view: LiveRideView): number | null {
  const ms = finiteNumber(view.poll_ms);
  return ms !== null && ms > 0 ? Math.max(MIN_POLL_MS, ms) : null;
}

/** The route lines the screen holds, and the keys that let the server leave unchanged points out. */
export type HeldLines = { route: unknown[] | null; trip: unknown[] | null; rk: string | null; tk: string | null };
export const NO_LINES: HeldLines = { route: null, trip: null, rk: null, tk: null };

const keyOf = (line: unknown): string | null => {
  const key = line && typeof line === 'object' ? (line as { key?: unknown }).key : undefined;
  return typeof key === 'string' && key !== '' ? key : null;
};
const pointsOf = (line: unknown): unknown[] | null => {
  const points = line && typeof line === 'object' ? (line as { points?: unknown }).points : undefined;
  return Array.isArray(points) ? points : null;
};

/**
 * The lines after a reply: new points replace the held ones; a route without a key is gone, even
 * when points come with it; the trip line stays until new points come.
 */
export function applyLines(held: HeldLines, view: LiveRideView): HeldLines {
  const routeKey = keyOf(view.route);
  const routePoints = pointsOf(view.route);
  const tripPoints = pointsOf(view.trip_route);
  return {
    route: routeKey === null ? null : (routePoints ?? held.route),
    trip: tripPoints ?? held.trip,
    rk: routeKey,
    tk: keyOf(view.trip_route),
  };
}

/** The query of the next poll: the keys held, each left out when none is. */
export function liveQuery(held: HeldLines): Record<string, string> {
  return { ...(held.rk ? { rk: held.rk } : {}), ...(held.tk ? { tk: held.tk } : {}) };
}

export const STATUS_BANNER_COLORS: Record<string, string> = {
  requested: '#E4701E',
  accepted: '#1F5FBF',
  driver_enroute: '#1F5FBF',
  arrived: '#6A4C93',
  in_progress: '#1F7A4C',
  completed: '#1F7A4C',
  cancelled: '#C8102E',
};

export const bannerColor = (status: unknown): string =>
  typeof status === 'string' && Object.prototype.hasOwnProperty.call(STATUS_BANNER_COLORS, status) ? STATUS_BANNER_COLORS[status]! : sv.ink;

function dispatchLine(view: LiveRideView): string {
  const d = view.dispatch ?? {};
  const n = finiteNumber(d.drivers_notified);
  if (n !== null && n > 0) {
    const radius = finiteNumber(d.radius_km);
    return `Request sent to ${n} driver${n === 1 ? '' : 's'}${radius ? ` within ${radius} km` : ''}…`;
  }
  if (d.state === 'no_drivers') return 'No driver accepted yet — try again or cancel at no charge.';
  if (d.state === 'queue' && d.scheduled_for) return 'Scheduled — we will match a driver before your pickup time.';
  return 'Finding the nearest available driver…';
}

/** The banner's lines under its title: the arrival, the dispatch or the closing, and the missing position. */
export function bannerLines(view: LiveRideView): string[] {
  const lines: string[] = [];
  const eta = view.eta;
  if (eta) {
    const km = finiteNumber(eta.distance_km) ?? 0;
    lines.push(`${eta.minutes ?? 0} min to ${eta.target === 'pickup' ? 'your pickup' : 'drop-off'} · ${km.toFixed(1)} km`);
  } else if (view.status === 'requested' && view.is_active) {
    lines.push(dispatchLine(view));
  } else if (view.is_expired) {
    lines.push('This request has closed. You were not charged.');
  }
  const driver = view.driver;
  if (driver && (driver.lat === null || driver.lat === undefined) && view.is_active) lines.push("Waiting for the driver's location…");
  return lines;
}

/** The car for the map: only with both coordinates present. */
export function driverOnMap(driver: LiveDriver | null | undefined): { lat: unknown; lng: unknown; heading: number | null } | null {
  if (!driver || driver.lat === null || driver.lat === undefined || driver.lng === null || driver.lng === undefined) return null;
  return { lat: driver.lat, lng: driver.lng, heading: typeof driver.heading === 'number' ? driver.heading : null };
}

export const driverSubline = (driver: LiveDriver) => [driver.vehicle, driver.plate].filter((v) => typeof v === 'string' && v !== '').join(' · ');

export function ratingText(rating: unknown): string | null {
  const n = finiteNumber(rating);
  return n ? `★ ${n.toFixed(1)}` : null;
}

/** The driver's number as a dialler link; the server's text is never dialled as given. */
export const driverDialUrl = (phone: string) => telUrl(phone);

export const shareMessage = (url: string) => `Follow my Sanvora trip: ${url}`;

export function tripFoot(view: LiveRideView): string {
  const parts = [view.ride_ref, view.vehicle_type].filter((v): v is string => typeof v === 'string' && v !== '');
  const amount = finiteNumber(view.fare?.final) ?? finiteNumber(view.fare?.quoted);
  if (amount !== null) parts.push(`R ${amount.toFixed(2)}`);
  return parts.join(' · ');
}

export function cancellationText(c: NonNullable<LiveRideView['cancellation']>): string {
  const fee = finiteNumber(c.fee) ?? 0;
  return `Cancelled${c.reason ? ` — ${c.reason}` : ''}${fee > 0 ? ` · fee R ${fee.toFixed(2)}` : ''}`;
}

export const CANCELLABLE = ['requested', 'accepted', 'driver_enroute', 'arrived'];

/** The cancel question: its title by the fee, its text, and up to three reasons to choose from. */
export function cancelQuestion(preview: CancelPreview): { fee: number; title: string; message: string; reasons: string[] } {
  const fee = finiteNumber(preview.fee) ?? 0;
  const listed = Array.isArray(preview.reasons) ? preview.reasons.filter((r): r is string => typeof r === 'string' && r !== '') : [];
  return {
    fee,
    title: fee > 0 ? `Cancel for R ${fee.toFixed(2)}?` : 'Cancel this trip for free?',
    message: `${preview.reason ?? ''}\n\nWhy are you cancelling?`,
    reasons: (listed.length ? listed : ['Plans changed']).slice(0, 3),
  };
}

export const cannotCancelText = (preview: CancelPreview) => preview.reason || 'This trip can no longer be cancelled.';

/** The contact an SOS offers to call: the primary one, else the first, else none. */
export function sosContact(contacts: unknown): EmergencyContact | null {
  if (!Array.isArray(contacts)) return null;
  const usable = contacts.filter((c): c is EmergencyContact => !!c && typeof c === 'object' && typeof (c as EmergencyContact).phone === 'string');
  return usable.find((c) => c.is_primary === true) ?? usable[0] ?? null;
}

/** A contact's link: the server's own only when it is a telephone link, else its number. */
export const sosDialUrl = (contact: EmergencyContact) => contactTelUrl(contact);
