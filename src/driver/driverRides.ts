import { api } from '../api/client';
import { isRideId, type DriverRide } from './rideSteps';

// The driver's own rides, GET /driver/rides, as the Drive home, the trips list and the earnings
// read them: in the server's order, each with a usable id.

/** The rides of a reply's `data`; a reply that holds no list is no reply and rejects. */
export function ridesOfReply(body: unknown): DriverRide[] {
  const data = body && typeof body === 'object' ? (body as { data?: unknown }).data : undefined;
  if (!Array.isArray(data)) throw new Error('Unexpected rides reply');
  return data.filter((r): r is DriverRide => !!r && typeof r === 'object' && isRideId((r as DriverRide).id));
}

/** The driver's rides; a failure reaches the caller. */
/** The list before the first reply: one array, so what is worked out from it is not redone. */
export const NO_RIDES: DriverRide[] = [];

export async function fetchDriverRides(): Promise<DriverRide[]> {
  return ridesOfReply((await api.get('/driver/rides')).data);
}

/** A server timestamp as a date, or null when there is none or it cannot be read. */
export function dateOf(t?: string | null): Date | null {
  if (!t) return null;
  const d = new Date(t);
  return Number.isNaN(d.getTime()) ? null : d;
}

/** A number the server sent, or null for anything else. */
export const amountOf = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
