// What the rider card shows, as plain rules beside the card.

export type RiderContact = { name?: string | null; phone?: string | null };

/** The person to be carried, as offers and rides send it; every key may be absent. */
export type Rider = {
  photo_url?: string | null;
  initials?: string | null;
  full_name?: string | null;
  first_name?: string | null;
  rating_label?: string | null;
  trips_completed?: number | null;
  member_since?: string | null;
  phone?: string | null;
  verified?: { phone?: boolean | null; id?: boolean | null; medical_aid?: boolean | null } | null;
  needs?: string[] | null;
  pickup_notes?: string | null;
  booked_by?: RiderContact | null;
  emergency_contact?: RiderContact | null;
};

const present = (value: unknown): value is string | number =>
  (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));

/** The dialled address of a number: only its digits and "+" stay. Null when nothing is left. */
export function dialAddress(phone?: string | null): string | null {
  const digits = String(phone ?? '').replace(/[^\d+]/g, '');
  return digits ? `tel:${digits}` : null;
}

export function riderName(rider: Rider): string {
  return rider.full_name || rider.first_name || '';
}

/** "4.9 · 12 trips · since 2023": the rating as the server wrote it, the trips, the year joined. */
export function riderDetail(rider: Rider): string {
  const parts: string[] = [];
  if (present(rider.rating_label)) parts.push(String(rider.rating_label));
  if (typeof rider.trips_completed === 'number' && Number.isFinite(rider.trips_completed)) {
    parts.push(`${rider.trips_completed} trip${rider.trips_completed === 1 ? '' : 's'}`);
  }
  let line = parts.join(' · ');
  if (present(rider.member_since)) line += `${line ? ' · ' : ''}since ${rider.member_since}`;
  return line;
}

export type VerifiedBadge = { label: string; verified: boolean };

/** The three checks in their fixed order; an absent record counts as nothing verified. */
export function verifiedBadges(rider: Rider): VerifiedBadge[] {
  const v = rider.verified ?? {};
  return (
    [
      ['Phone', v.phone],
      ['ID', v.id],
      ['Medical aid', v.medical_aid],
    ] as const
  ).map(([name, flag]) => ({ label: flag === true ? `✓ ${name} verified` : `${name} not verified`, verified: flag === true }));
}

export function needsLine(rider: Rider): string | null {
  const needs = Array.isArray(rider.needs) ? rider.needs.filter((n) => present(n)) : [];
  return needs.length ? `♿ ${needs.join(' · ')}` : null;
}

export function bookedByLine(contact: RiderContact): string {
  return `Booked by ${contact.name ?? ''}${present(contact.phone) ? ` · ${contact.phone}` : ''}`;
}

export function emergencyLine(contact: RiderContact): string {
  return `Emergency contact: ${contact.name ?? ''}${present(contact.phone) ? ` · ${contact.phone}` : ''}`;
}
