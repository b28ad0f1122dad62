import { api, seg } from '../api/client';
import { PROVIDER_ROLES } from '../app/types';
import type { Rider } from './riderCard';

// The providers' job-offer inbox: its records, the calls on offers and on a driver's windows,
// and the rules of the inbox poll. The poll itself is useDispatchInbox.

export { PROVIDER_ROLES };

/** Kinds of job the app acts on; any other value passes through and is routed by role alone. */
export type DispatchService = 'shuttle' | 'doctor_now' | 'doctor_later' | 'script_review' | (string & {});

export type OfferPlace = { address?: string | null; lat?: number | string | null; lng?: number | string | null };

export type DispatchOffer = {
  key: string;
  state: string;
  seconds_left: number;
  timeout_s?: number | null;
  service?: DispatchService | null;
  service_label?: string | null;
  title?: string | null;
  subtitle?: string | null;
  icon?: string | null;
  badges?: string[] | null;
  earning?: number | null;
  patient_first_name?: string | null;
  distance_km?: number | null;
  eta_min?: number | null;
  trip_km?: number | null;
  trip_min?: number | null;
  when?: string | null;
  pickup?: OfferPlace | null;
  dropoff?: OfferPlace | null;
  rider?: Rider | null;
  lines?: string[] | null;
  swipe?: boolean | null;
  request_id?: number | null;
};

/** An offer that ended lately: "taken", "cancelled", anything else means it ran out. */
export type RecentOffer = { key: string; state: string };

export type DispatchInbox = {
  offers?: DispatchOffer[] | null;
  recent?: RecentOffer[] | null;
  sound?: boolean | null;
  poll_ms?: unknown;
};

export type OfferAcceptReply = {
  message?: string | null;
  next?: { appointment_id?: number | null; mode?: string | null } | null;
};

export type TimeWindow = { from: string; to: string };
export type AvailabilityWindows = {
  later: TimeWindow | null;
  tomorrow: TimeWindow | null;
  max_radius_km: number | null;
};

export const INBOX_DEFAULT_MS = 5000;
export const INBOX_BACKGROUND_MS = 10000;
export const INBOX_ERROR_MS = 8000;

/**
 * The wait before the next poll: the server's period when it is a positive, finite number of
 * milliseconds, else the default. Zero, a negative number, NaN or text would otherwise make
 * the inbox ask again at once, in a tight loop.
 */
export function nextPollWait(pollMs: unknown): number {
  return typeof pollMs === 'number' && Number.isFinite(pollMs) && pollMs > 0 ? pollMs : INBOX_DEFAULT_MS;
}

export type InboxState = {
  offers: DispatchOffer[];
  recent: Readonly<Record<string, RecentOffer>>;
  sound: boolean;
};

export const EMPTY_INBOX: InboxState = { offers: [], recent: {}, sound: true };

const isKeyed = (value: unknown): value is { key: string } =>
  !!value && typeof value === 'object' && typeof (value as { key?: unknown }).key === 'string' && (value as { key: string }).key !== '';

/** Whether a reply can be read as an inbox at all; anything else counts as a failed poll. */
export function isInboxReply(body: unknown): body is DispatchInbox {
  return !!body && typeof body === 'object' && !Array.isArray(body);
}

/**
 * The held inbox after one reply: the offers are replaced as a whole (entries without a key
 * are left out, since nothing could answer them); recent offers are kept by key, a later entry
 * replacing an earlier one and none ever dropped; only an exact false turns the sound off.
 */
export function applyInboxReply(held: InboxState, reply: DispatchInbox): InboxState {
  const offers = Array.isArray(reply.offers) ? reply.offers.filter(isKeyed) : [];
  const recent: Record<string, RecentOffer> = { ...held.recent };
  if (Array.isArray(reply.recent)) {
    for (const entry of reply.recent) {
      if (isKeyed(entry)) recent[entry.key] = entry as RecentOffer;
    }
  }
  return { offers, recent, sound: reply.sound !== false };
}

const offerPath = (key: string, action: 'accept' | 'decline') => `/dispatch/offers/${seg(key)}/${action}`;

/** Accepts an offer; a failure reaches the caller with its status and the server's message. */
export async function acceptOffer(key: string): Promise<OfferAcceptReply> {
  const { data } = await api.post<OfferAcceptReply>(offerPath(key, 'accept'));
  return data && typeof data === 'object' ? data : {};
}

/** Declines an offer, with the reason chosen or null. */
export async function declineOffer(key: string, reason?: string | null): Promise<void> {
  await api.post(offerPath(key, 'decline'), { reason: reason ?? null });
}

export async function getAvailability(): Promise<AvailabilityWindows> {
  const { data } = await api.get<AvailabilityWindows>('/dispatch/availability');
  return data;
}

/** Saves a driver's windows; resolves with the windows as the server now holds them. */
export async function saveAvailability(windows: AvailabilityWindows): Promise<AvailabilityWindows> {
  const { data } = await api.post<AvailabilityWindows>('/dispatch/availability', windows);
  return data;
}
