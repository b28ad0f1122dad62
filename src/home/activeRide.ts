import { api } from '../api/client';

/** The fields of a shuttle ride that decide whether it is still under way or still to come. */
export type Ride = {
  id: number;
  ride_ref?: string | null;
  status?: string | null;
  eta_minutes?: number | null;
  pickup_address?: string | null;
  dropoff_address?: string | null;
  scheduled_for?: string | null;
  is_active?: boolean | null;
  is_terminal?: boolean | null;
  updated_at?: string | null;
  accepted_at?: string | null;
  requested_at?: string | null;
  [key: string]: unknown;
};

export const TERMINAL_RIDE_STATUSES = ['completed', 'cancelled', 'no_drivers', 'expired', 'no_show'] as const;

/** A ride whose last known time lies further back than this no longer counts, whatever the server says. */
const STALE_MS = 86_400_000;

const present = (v: unknown) => v !== undefined && v !== null;

function instant(v: unknown): number | null {
  if (typeof v !== 'string' && typeof v !== 'number') return null;
  const t = new Date(v).getTime();
  return Number.isNaN(t) ? null : t;
}

/** Whether a ride is still under way or still to come, judged on the phone. */
export function isRideActive(ride: Ride | null | undefined, now: number = Date.now()): boolean {
  if (!ride || !present(ride.id)) return false;
  if (ride.is_terminal === true) return false;
  if (present(ride.is_active)) {
    if (!ride.is_active) return false;
  } else if ((TERMINAL_RIDE_STATUSES as readonly string[]).includes(String(ride.status ?? ''))) {
    return false;
  }
  const scheduled = ride.scheduled_for ? instant(ride.scheduled_for) : null;
  if (scheduled !== null) return now - scheduled < STALE_MS;
  const first = [ride.updated_at, ride.accepted_at, ride.requested_at].find(present);
  if (first !== undefined) {
    const t = instant(first);
    if (t !== null) return now - t <= STALE_MS;
  }
  return true;
}

const isRideRecord = (v: unknown): v is Ride =>
  !!v && typeof v === 'object' && !Array.isArray(v) && present((v as Ride).id);

/**
 * The signed-in patient's active ride, or null. The server's own answer comes first; only when
 * that request fails are the patient's rides searched here. Rejects only when both fail.
 */
export async function fetchActiveRide(): Promise<Ride | null> {
  let body: unknown;
  try {
    // The server answers "no active ride" with no content at all (a 204, or an empty 200): an
    // answer, not a failure, so it never leads to the search of the rides.
    body = (await api.get('/rides/active', { emptyMeansNone: true })).data;
  } catch {
    const list = (await api.get('/rides')).data as unknown;
    const rides: unknown[] = Array.isArray((list as { data?: unknown } | null)?.data)
      ? ((list as { data: unknown[] }).data)
      : Array.isArray(list)
        ? list
        : [];
    return (rides.find((r) => isRideRecord(r) && isRideActive(r)) as Ride | undefined) ?? null;
  }
  const candidate =
    body && typeof body === 'object' && !Array.isArray(body) && 'data' in body ? (body as { data: unknown }).data : body;
  return isRideRecord(candidate) && isRideActive(candidate) ? candidate : null;
}
