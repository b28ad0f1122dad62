import { isSecured, type PaymentIntent } from '../api/payments';
import { originOf } from '../platform/webFrameShared';

export type SheetPhase = 'choose' | 'web' | 'confirming' | 'done' | 'failed';

export const WEB_POLL_MS = 4000;
export const CONFIRM_POLL_MS = 2000;
export const CONFIRM_FIRST_READ_MS = 800;
export const CONFIRM_LIMIT_MS = 120000;

export const CANCELLED_MESSAGE = 'Payment cancelled. You can choose another method.';
export const NOT_CONFIRMED_MESSAGE =
  'Your bank has not confirmed yet. We will update this automatically as soon as it does.';

/**
 * A key for one payment attempt, so the server treats a repeated start as the same attempt:
 * the time in base 36 and up to eight base-36 digits of a random fraction.
 */
export function makeIdempotencyKey(now: number = Date.now(), random: number = Math.random()): string {
  const digits = random.toString(36).split('.')[1] ?? '';
  return now.toString(36) + digits.slice(0, 8);
}

/**
 * The segment that tells how the hosted page ended, for an address under the return prefix:
 * "cancel", "success", any other word, or the empty text for the bare prefix. Null when the
 * address is not under the prefix or there is no prefix.
 */
export function returnSegment(url: string, prefix: string | null | undefined): string | null {
  if (!prefix || !url.startsWith(prefix)) return null;
  const rest = url.slice(prefix.length).replace(/^\//, '');
  return rest.split(/[/?#]/)[0] ?? '';
}

export type AddressDecision =
  | { kind: 'return'; cancel: boolean }
  | { kind: 'load' }
  | { kind: 'refuse' }
  | { kind: 'handOff' };

// Addresses that could show the user something the payment provider did not serve, or reach the phone's files.
const REFUSED_SCHEMES = ['http', 'data', 'javascript', 'file', 'content', 'about'];

/**
 * What the sheet does with an address the page is about to load. Return addresses are caught;
 * secure pages load; the app's own server loads too (it is served over plain http only in
 * development, where the API itself is); a banking app's link goes to the phone.
 */
export function decideAddress(url: string, returnPrefix: string | null | undefined, ownOrigin: string): AddressDecision {
  const segment = returnSegment(url, returnPrefix);
  if (segment !== null) return { kind: 'return', cancel: segment === 'cancel' };
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase();
  if (!scheme) return { kind: 'refuse' };
  if (scheme === 'https') return { kind: 'load' };
  if (url.toLowerCase() === 'about:blank') return { kind: 'load' };
  if (ownOrigin && originOf(url) === ownOrigin) return { kind: 'load' };
  if (REFUSED_SCHEMES.includes(scheme)) return { kind: 'refuse' };
  return { kind: 'handOff' };
}

export type PageEvent = 'completed' | 'error' | 'cancelled';

/**
 * A page message the sheet acts on: JSON of type "sv-payment" with a known event, posted by
 * the attempt's own page. Anything else, from anywhere else, is ignored.
 */
export function pageEvent(data: string, origin: string, pageOrigin: string): PageEvent | null {
  if (!pageOrigin || origin !== pageOrigin) return null;
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  if (!value || typeof value !== 'object') return null;
  const { type, event } = value as { type?: unknown; event?: unknown };
  if (type !== 'sv-payment') return null;
  return event === 'completed' || event === 'error' || event === 'cancelled' ? event : null;
}

export type ReadOutcome =
  | { kind: 'done' }
  | { kind: 'failed'; message: string | null; timedOut: boolean }
  | { kind: 'continue' };

/**
 * The next step after a status read. "cancelled" ends the attempt in every phase: a cancelled
 * attempt never settles, so reading it again would poll a dead attempt for ever.
 */
export function afterRead(intent: PaymentIntent, confirming: boolean, elapsedMs: number): ReadOutcome {
  if (isSecured(intent.status)) return { kind: 'done' };
  if (intent.status === 'failed' || intent.status === 'cancelled') {
    return { kind: 'failed', message: intent.message ?? null, timedOut: false };
  }
  if (confirming && elapsedMs > CONFIRM_LIMIT_MS) {
    return { kind: 'failed', message: NOT_CONFIRMED_MESSAGE, timedOut: true };
  }
  return { kind: 'continue' };
}

export type CloseOutcome = { paid: boolean; cancel: boolean };

/**
 * What closing reports and sends. An attempt that outlived the confirmation limit may still
 * settle at the bank, so it is left for the server rather than cancelled.
 */
export function closeOutcome(phase: SheetPhase, attempt: PaymentIntent | null, timedOut: boolean): CloseOutcome {
  if (phase === 'done' && attempt) return { paid: true, cancel: false };
  return { paid: false, cancel: !!attempt && attempt.status === 'pending' && !timedOut };
}

/** "R 450.00" */
export function rand(amount: number | null | undefined): string {
  return `R ${(typeof amount === 'number' && Number.isFinite(amount) ? amount : 0).toFixed(2)}`;
}
