import { api } from '../api/client';

// Address suggestions from the server's geocoder, and the names of positions. One cache serves
// every address field of the app for the whole run.

export type AddressSuggestion = { label: string; full?: string; lat: number; lng: number };
export type LatLng = { lat: number; lng: number };

export const MIN_QUERY_LENGTH = 3;
export const SEARCH_TIMEOUT_MS = 12000;

// Answers only, empty lists included; a failure is never kept, so a retry asks again.
const cache = new Map<string, AddressSuggestion[]>();

/** The cache key of a query: trimmed and lower-cased, so "Hatfield " and "hatfield" are one entry. */
export const addressKey = (query: string) => query.trim().toLowerCase();

/** A finite number from a number or a numeric text; anything else is none. */
export function finiteNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** The server's suggestions as the field can use them: a label and a finite position each, in its order. */
export function cleanResults(body: unknown): AddressSuggestion[] {
  if (!Array.isArray(body)) return [];
  const out: AddressSuggestion[] = [];
  for (const item of body) {
    if (!item || typeof item !== 'object') continue;
    const raw = item as { label?: unknown; full?: unknown; lat?: unknown; lng?: unknown };
    const label = raw.label === undefined || raw.label === null ? '' : String(raw.label);
    const lat = finiteNumber(raw.lat);
    const lng = finiteNumber(raw.lng);
    if (!label || lat === null || lng === null) continue;
    out.push(raw.full === undefined || raw.full === null ? { label, lat, lng } : { label, full: String(raw.full), lat, lng });
  }
  return out;
}

/** Suggestions for a query; rejects when the server cannot be reached (nothing is kept then). */
export async function searchAddressesStrict(query: string): Promise<AddressSuggestion[]> {
  const key = addressKey(query);
  if (key.length < MIN_QUERY_LENGTH) return [];
  const held = cache.get(key);
  if (held) return held;
  const reply = await api.get('/geocode/autocomplete', { params: { q: query.trim() }, timeout: SEARCH_TIMEOUT_MS });
  const found = cleanResults(reply.data);
  cache.set(key, found);
  return found;
}

/** The same, with a failure read as no suggestions. */
export async function searchAddresses(query: string): Promise<AddressSuggestion[]> {
  try {
    return await searchAddressesStrict(query);
  } catch {
    return [];
  }
}

/** The name of a position, or null when the server has none or cannot be reached. */
export async function reverseGeocode(point: LatLng): Promise<string | null> {
  if (!Number.isFinite(point.lat) || !Number.isFinite(point.lng)) return null;
  try {
    const reply = await api.get('/geocode/reverse', { params: { lat: point.lat, lng: point.lng } });
    const label = (reply.data as { label?: unknown } | null)?.label;
    return typeof label === 'string' && label.trim() !== '' ? label : null;
  } catch {
    return null;
  }
}

export const LOCATE_WAIT_MS = 10000;

/**
 * The current position, unless it takes longer than `waitMs`: then the last known one. A current
 * position that fails before the wait is over is a failure.
 */
export function positionWithin<T>(current: Promise<T | null>, lastKnown: () => Promise<T | null>, waitMs: number = LOCATE_WAIT_MS): Promise<T | null> {
  return new Promise<T | null>((resolve, reject) => {
    let settled = false;
    const timer = setTimeout(() => {
      if (settled) return;
      settled = true;
      lastKnown().then(resolve, reject);
    }, waitMs);
    current.then(
      (found) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        resolve(found);
      },
      (error) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
