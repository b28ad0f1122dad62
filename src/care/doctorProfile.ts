import { telUrl, websiteUrl } from '../app/siteContent';
import { oneDecimal, wholeRand } from './findCare';

// The doctor profile's records and rules: which page shows, the profile card's lines, the hours
// and contact cards, and the share text.

export type Clinic = {
  id: number;
  name: string;
  address?: string | null;
  city?: string | null;
  phone?: string | null;
  email?: string | null;
  lat?: number | null;
  lng?: number | null;
};

export type DoctorServiceItem = {
  id: number;
  clinic_id: number;
  name: string;
  price: number | string;
  duration_minutes?: number;
  description?: string | null;
  is_active?: boolean;
};

export type Doctor = {
  id: number;
  name: string;
  specialization?: string | null;
  avatar_url?: string | null;
  bio?: string | null;
  rating_avg?: number | string | null;
  rating_count?: number | null;
  consultation_fee?: number | string | null;
  live_status?: string | null;
  live_status_label?: string | null;
  live_status_description?: string | null;
  is_accepting_appointments?: boolean;
  availability_summary?: string | null;
  operating_hours?: Record<string, string> | null;
  clinics?: Clinic[];
  services?: DoctorServiceItem[] | null;
};

export const DAY_KEYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;

export const clinicsOf = (d: Doctor | null | undefined): Clinic[] => (Array.isArray(d?.clinics) ? d!.clinics : []);

/** The information page stands in for booking when the doctor takes no bookings or has no clinic. */
export const canBook = (d: Doctor) => d.is_accepting_appointments === true && clinicsOf(d).length > 0;

export function notBookableText(d: Doctor): string {
  return clinicsOf(d).length > 0
    ? 'This doctor is not currently accepting new appointments.'
    : 'This doctor has no clinic linked for bookings yet.';
}

export const NO_CLINIC_CONTACT = 'Book through Sanvora \u2014 video consultation available.';
export const NO_HOURS = 'Operating hours have not been published yet.';

/** Seven rows Monday first, each day's text or "Closed"; null when nothing is published. */
export function hoursRows(hours: Doctor['operating_hours']): Array<{ day: string; text: string; closed: boolean }> | null {
  if (!hours || typeof hours !== 'object' || Object.keys(hours).length === 0) return null;
  return DAY_KEYS.map((day) => {
    const text = hours[day];
    return text ? { day, text: String(text), closed: false } : { day, text: 'Closed', closed: true };
  });
}

/** The profile card's rating and fee line: "4.8 (212)  ·  R 520" (the star is drawn before it). */
export function ratingFeeLine(d: Doctor, fee: unknown): string {
  return `${oneDecimal(d.rating_avg)} (${Number(d.rating_count ?? 0)})  \u00B7  ${wholeRand(fee)}`;
}

export const clinicAddress = (c: Clinic) => [c.address ?? '', c.city ? `, ${c.city}` : ''].join('');

const EMAIL = /^[^\s@<>()[\]\\,;:"]+@[^\s@<>()[\]\\,;:"]+\.[^\s@<>()[\]\\,;:"]+$/;

/**
 * A clinic's e-mail as a "mailto:" link, only for text that looks like one address; the address is
 * encoded so nothing in it can add headers or recipients to the mail the phone opens.
 */
export function mailtoUrl(email: unknown): string | null {
  const text = typeof email === 'string' ? email.trim() : '';
  if (!EMAIL.test(text)) return null;
  return `mailto:${encodeURIComponent(text).replace(/%40/g, '@')}`;
}

export const clinicPhoneUrl = (c: Clinic) => (c.phone ? telUrl(c.phone) : null);

export function shareContent(d: Doctor): { title: string; message: string; url: string } {
  const url = websiteUrl(`/doctors/${encodeURIComponent(String(d.id))}`);
  return {
    title: `${d.name} on Sanvora`,
    message: `${d.name} \u00B7 ${d.specialization ?? ''} on Sanvora\n${url}`,
    url,
  };
}

/** The saved-doctor list holds this doctor when an entry's id is the doctor's id. */
export function isSaved(body: unknown, doctorId: number): boolean {
  const list = (body as { data?: unknown } | null)?.data;
  return Array.isArray(list) && list.some((entry) => Number((entry as { id?: unknown } | null)?.id) === doctorId);
}


/** A doctor record from GET /doctors/{id}, or null for a reply without one. */
export function doctorOf(body: unknown): Doctor | null {
  const d = (body as { data?: unknown } | null)?.data;
  if (!d || typeof d !== 'object' || Array.isArray(d)) return null;
  const doctor = d as Doctor;
  return typeof doctor.name === 'string' ? doctor : null;
}
