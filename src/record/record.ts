import type { HealthFeature } from '../api/healthConfig';
import type { FeatherIconName } from '../ui/healthKit';

/** A lab request as the patient's screens read it. */
export type LabRequest = {
  id: number;
  status?: string | null;
  request_ref?: string | null;
  requested_at?: string | null;
  doctor?: { name?: string | null } | null;
  third_party?: { company_name?: string | null } | null;
  items?: Array<{ test_name?: string | null }> | null;
  results?: Array<{ id?: number; label?: string | null; summary?: string | null; file_path?: string | null }> | null;
};

/** A pharmacy order as the record's timeline reads it. */
export type RecordOrder = {
  id: number;
  order_no?: string | null;
  status?: string | null;
  pharmacy?: { name?: string | null } | null;
  created_at?: string | null;
};

export type RecordRoute = 'MedicalId' | 'Medications' | 'Vitals' | 'MyDoctors' | 'FamilyMembers';

/** The health rows of the record home, each shown while its switch is on. */
export const HEALTH_LINKS: ReadonlyArray<{ key: HealthFeature; route: RecordRoute; icon: FeatherIconName; color: string; title: string; subtitle: string }> = [
  { key: 'medical_id', route: 'MedicalId', icon: 'heart', color: '#D0211C', title: 'Medical ID', subtitle: 'Blood group, allergies, emergency info' },
  { key: 'medications', route: 'Medications', icon: 'package', color: '#1F7A4C', title: 'Medications', subtitle: 'Doses, reminders and taken log' },
  { key: 'vitals', route: 'Vitals', icon: 'activity', color: '#6A4C93', title: 'Vitals tracker', subtitle: 'Blood pressure, glucose, weight and more' },
  { key: 'favourites', route: 'MyDoctors', icon: 'star', color: '#B4520F', title: 'My doctors', subtitle: 'Saved doctors, quick Book' },
  { key: 'family', route: 'FamilyMembers', icon: 'users', color: '#1F4E7A', title: 'Family members', subtitle: 'Dependants and their details' },
];

/** Completed requests with at least one result. */
export const newResultsCount = (labs: LabRequest[]) =>
  labs.filter((r) => r?.status === 'completed' && Array.isArray(r.results) && r.results.length > 0).length;

/** Orders neither delivered nor cancelled. */
export const activeOrdersCount = (orders: RecordOrder[]) =>
  orders.filter((o) => o?.status !== 'delivered' && o?.status !== 'cancelled').length;

const pieces = (text: unknown) =>
  typeof text === 'string'
    ? text
        .split(',')
        .map((p) => p.trim())
        .filter(Boolean)
    : [];

/** The allergies, then the chronic conditions, each comma-separated text split into its pieces. */
export function alertsOf(profile: { allergies?: unknown; chronic_conditions?: unknown } | null | undefined): string[] {
  return [...pieces(profile?.allergies), ...pieces(profile?.chronic_conditions)];
}

/** The care row subtitles. */
export const resultsSubtitle = (n: number) => (n > 0 ? `${n} new` : 'No new results');
export const ordersSubtitle = (n: number) => (n > 0 ? `${n} active order${n === 1 ? '' : 's'}` : 'No active orders');

/**
 * A timestamp as a short date ("03 Mar"): "—" when there is none, the text itself when it does
 * not read as a date.
 */
export function shortDay(stamp: string | null | undefined): string {
  if (!stamp) return '\u2014';
  const d = new Date(stamp);
  if (Number.isNaN(d.getTime())) return stamp;
  return d.toLocaleDateString('en-ZA', { day: '2-digit', month: 'short' });
}

export type TimelineEntry = { key: string; title: string; date: string };

const TIMELINE_LENGTH = 10;

/** Lab requests and orders together, newest first by their timestamps compared as text; the first ten. */
export function timeline(labs: LabRequest[], orders: RecordOrder[]): TimelineEntry[] {
  const entries = [
    ...labs.map((r) => ({
      key: `lab-${r.id}`,
      title: `Lab request \u00B7 ${r.doctor?.name || r.request_ref || ''}`,
      date: shortDay(r.requested_at),
      sort: String(r.requested_at ?? ''),
    })),
    ...orders.map((o) => ({
      key: `order-${o.id}`,
      title: `Order ${o.order_no ?? ''} \u00B7 ${o.pharmacy?.name || 'Pharmacy'}`,
      date: shortDay(o.created_at),
      sort: String(o.created_at ?? ''),
    })),
  ];
  // A stable sort keeps the reply's order among equal keys; an entry without a time goes last.
  entries.sort((a, b) => (a.sort === b.sort ? 0 : a.sort < b.sort ? 1 : -1));
  return entries.slice(0, TIMELINE_LENGTH).map(({ sort: _sort, ...e }) => e);
}
