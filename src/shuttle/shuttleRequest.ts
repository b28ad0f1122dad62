import { apiErrorMessage, errorBody } from '../api/client';
import { finiteNumber, type LatLng } from './addressSearch';
import type { Ride, RideQuote, VehicleClass } from './types';

// The shuttle request's rules: the classes on offer, the requests it sends, what a failure says
// and what the screen shows once a ride is requested.

export const VEHICLE_CLASSES: ReadonlyArray<{ value: VehicleClass; label: string; sub: string }> = [
  { value: 'sedan', label: 'Standard', sub: 'Sedan, 1–3 seats' },
  { value: 'suv', label: 'Comfort', sub: 'SUV, extra legroom' },
  { value: 'van', label: 'Van', sub: 'Larger group transfer' },
  { value: 'wheelchair_accessible', label: 'Wheelchair', sub: 'Ramp and restraints' },
  { value: 'stretcher', label: 'Stretcher', sub: 'Non-emergency transfer' },
];

/** A position from two values that must both be finite numbers (numeric texts count); else none. */
export function pointOf(lat: unknown, lng: unknown): LatLng | null {
  const a = finiteNumber(lat);
  const b = finiteNumber(lng);
  return a === null || b === null ? null : { lat: a, lng: b };
}

/** A position as the server gave it, when it is a usable one. */
const replyPoint = (value: unknown): LatLng | null =>
  value && typeof value === 'object' ? pointOf((value as LatLng).lat, (value as LatLng).lng) : null;

/**
 * The text of a failed request: every field error, one per line, in the reply's order; else the
 * server's message, else the default sentence.
 */
export function validationMessage(error: unknown): string {
  const body = errorBody(error);
  const errors = body && typeof body === 'object' ? (body as { errors?: unknown }).errors : undefined;
  if (errors && typeof errors === 'object') {
    const lines = Object.values(errors as Record<string, unknown>)
      .flat()
      .filter((v): v is string => typeof v === 'string');
    if (lines.length) return lines.join('\n');
  }
  return apiErrorMessage(error);
}

type Side = { text: string; point: LatLng | null };

/**
 * The quote request: by position when both are known, else by address with the positions that
 * are known. Only finite positions are ever sent.
 */
export function quoteRequest(pickup: Side, dropoff: Side): { path: string; body: Record<string, unknown> } {
  if (pickup.point && dropoff.point) {
    return {
      path: '/rides/quote',
      body: { pickup_lat: pickup.point.lat, pickup_lng: pickup.point.lng, dropoff_lat: dropoff.point.lat, dropoff_lng: dropoff.point.lng },
    };
  }
  return { path: '/rides/quote-by-address', body: addressLookupBody(pickup, dropoff) };
}

/** The lookup by address that the shuttle request and recurring trips share. */
export function addressLookupBody(pickup: Side, dropoff: Side): Record<string, unknown> {
  return {
    pickup_address: pickup.text,
    dropoff_address: dropoff.text,
    ...(pickup.point ? { pickup_lat: pickup.point.lat, pickup_lng: pickup.point.lng } : {}),
    ...(dropoff.point ? { dropoff_lat: dropoff.point.lat, dropoff_lng: dropoff.point.lng } : {}),
  };
}

/** The two positions of a lookup reply, each only when usable. */
export function lookupPoints(reply: unknown): { pickup: LatLng | null; dropoff: LatLng | null } {
  const body = reply && typeof reply === 'object' ? (reply as { pickup?: unknown; dropoff?: unknown }) : {};
  return { pickup: replyPoint(body.pickup), dropoff: replyPoint(body.dropoff) };
}

/** The quotes of a reply that can be shown: a class, a fare and an arrival time each. */
export function quotesOf(reply: unknown): RideQuote[] {
  const list = reply && typeof reply === 'object' ? (reply as { quotes?: unknown }).quotes : undefined;
  if (!Array.isArray(list)) return [];
  return list.flatMap((q) => {
    if (!q || typeof q !== 'object') return [];
    const fare = finiteNumber((q as RideQuote).fare);
    const eta = finiteNumber((q as RideQuote).eta_minutes);
    const type = (q as RideQuote).vehicle_type;
    return typeof type === 'string' && fare !== null && eta !== null ? [{ vehicle_type: type, fare, eta_minutes: eta }] : [];
  });
}

/** The quote rows: one per class of the table, in its order, for the classes quoted. */
export function quoteRows(quotes: RideQuote[]) {
  return VEHICLE_CLASSES.flatMap((c) => {
    const quote = quotes.find((q) => q.vehicle_type === c.value);
    return quote ? [{ ...c, quote }] : [];
  });
}

/** Whole rand, halves up. */
export const wholeRand = (amount: number) => `R ${Math.floor(amount + 0.5)}`;
export const rand2 = (amount: number) => `R ${amount.toFixed(2)}`;

export function rideRequestBody(pickup: Side & { point: LatLng }, dropoff: Side & { point: LatLng }, vehicle: string, returnLeg: boolean) {
  return {
    pickup_address: pickup.text,
    pickup_lat: pickup.point.lat,
    pickup_lng: pickup.point.lng,
    dropoff_address: dropoff.text,
    dropoff_lat: dropoff.point.lat,
    dropoff_lng: dropoff.point.lng,
    vehicle_type: vehicle,
    wait_and_return: returnLeg,
  };
}

/** The ride of a request's reply: its `data`, else the reply itself. */
export function rideOfReply(reply: unknown): Ride | null {
  if (!reply || typeof reply !== 'object') return null;
  const inner = 'data' in reply ? (reply as { data: unknown }).data : reply;
  return inner && typeof inner === 'object' && !Array.isArray(inner) ? (inner as Ride) : null;
}

export const paymentRequired = (ride: Ride | null | undefined) => ride?.payment?.required === true;

/** What a ride asks to be paid now: the payment's amount as a number, 0 when absent. */
export const paymentAmount = (ride: Ride | null | undefined) => finiteNumber(ride?.payment?.amount) ?? 0;

export const paymentLine = (amount: number) => `Pay R ${amount.toFixed(2)} to send your trip to drivers. You only pay the final fare.`;

/**
 * A ride requested (or paid for): its id, the fare quoted, and, when it was paid from the
 * active-ride card, that ride's own addresses, which the form's fields need not hold.
 */
export type Success = { id: number | string; fare: number | null; pickup?: string | null; dropoff?: string | null };

export function successDetails(success: Success, formPickup: string, formDropoff: string) {
  const details = [
    { label: 'Pickup', value: success.pickup ?? formPickup },
    { label: 'Drop-off', value: success.dropoff ?? formDropoff },
  ];
  if (success.fare !== null) details.push({ label: 'Estimated fare', value: rand2(success.fare) });
  return details;
}

/** Whether the screen opens tracking for the active ride by itself: once per ride, never over a payment or a success. */
export function opensTracking(ride: Ride | null, showing: { success: boolean; paymentDue: boolean }, trackedId: unknown): boolean {
  if (!ride || showing.success || showing.paymentDue || paymentRequired(ride)) return false;
  return ride.id !== trackedId;
}
