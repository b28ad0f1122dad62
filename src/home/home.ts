import { featureOn, websiteUrl, type SiteContent } from '../app/siteContent';
import { ymd } from '../ui/dates';

export type HomeAppointment = {
  id: number;
  status?: string | null;
  date?: string | null;
  start_time?: string | null;
  doctor?: { name?: string | null } | null;
  clinic?: { name?: string | null } | null;
  [key: string]: unknown;
};

export type LabRequest = {
  id: number;
  status?: string | null;
  results?: unknown[] | null;
  request_ref?: string | null;
  items?: Array<{ test_name?: string | null }> | null;
};

export type PrescriptionUpload = { id: number; status?: string | null; created_at?: string | null };

export type TriageSummary = { level?: string | null; created_at?: string | null };

export type TopRatedService = { kind: string; name: string; group: string; rating_avg: number; rating_count: number };

export const FINISHED_STATUSES = ['completed', 'cancelled', 'no_show'];
export const TRIAGE_CARD_MS = 86_400_000;

/**
 * The next open appointment from today on, today being the phone's own date: earliest date,
 * then earliest start time; a tie keeps the reply's order.
 */
export function nextAppointment(list: HomeAppointment[], today: string = ymd(new Date())): HomeAppointment | null {
  const time = (a: HomeAppointment) => (a.start_time ? String(a.start_time).slice(0, 5) : '99:99');
  const open = list
    .filter((a) => a && !FINISHED_STATUSES.includes(String(a.status ?? '')) && typeof a.date === 'string' && a.date >= today)
    .map((a, i) => ({ a, i }));
  // Plain comparison: both are fixed-width digit texts, and a collator costs its set-up on the first draw.
  const order = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
  open.sort((x, y) => order(x.a.date!, y.a.date!) || order(time(x.a), time(y.a)) || x.i - y.i);
  return open[0]?.a ?? null;
}

export const readyLabResults = (list: LabRequest[]) =>
  list.filter((r) => r && r.status === 'completed' && Array.isArray(r.results) && r.results.length > 0).slice(0, 2);

export const scriptsUnderReview = (list: PrescriptionUpload[]) => list.filter((p) => p && p.status === 'pending_review').slice(0, 1);

/** GET /prescriptions may answer with the bare list or wrap it in `data`. */
export function prescriptionList(body: unknown): PrescriptionUpload[] {
  if (Array.isArray(body)) return body;
  const data = body && typeof body === 'object' ? (body as { data?: unknown }).data : undefined;
  return Array.isArray(data) ? data : [];
}

export const listOf = <T,>(body: unknown): T[] => {
  const data = body && typeof body === 'object' ? (body as { data?: unknown }).data : undefined;
  return Array.isArray(data) ? (data as T[]) : [];
};

/** The latest triage shows on the home only while it is less than a day old. */
export function triageIsRecent(triage: TriageSummary | null | undefined, now: number = Date.now()): boolean {
  if (!triage?.created_at) return false;
  const at = new Date(triage.created_at).getTime();
  return !Number.isNaN(at) && now - at < TRIAGE_CARD_MS;
}

export function greeting(at: Date = new Date()): string {
  const h = at.getHours();
  if (h < 12) return 'Good morning';
  if (h < 18) return 'Good afternoon';
  return 'Good evening';
}

export const firstName = (name?: string | null) => String(name ?? '').trim().split(/\s+/)[0] ?? '';

export const number2 = (i: number) => String(i + 1).padStart(2, '0');

/** Where a home entry leads: a tab, a screen inside a tab, or a route of the Home stack. */
export type HomeTarget =
  | { tab: 'Care' | 'Pharmacy' | 'Rides' | 'Profile'; screen?: string; params?: Record<string, unknown>; initial?: false }
  | { route: 'InstantConsult' };

export type QuickAction = { number: string; label: string; target: HomeTarget };

export function quickActions(content: Pick<SiteContent, 'features'>): QuickAction[] {
  const shop = featureOn(content, 'shop');
  const candidates: Array<[string, boolean, HomeTarget]> = [
    ['Find a doctor', true, { tab: 'Care' }],
    ['Order medicine', shop, { tab: 'Pharmacy' }],
    ['Book a shuttle', featureOn(content, 'shuttle'), { tab: 'Rides' }],
    ['Upload a script', shop, { tab: 'Pharmacy', screen: 'ScriptUpload' }],
    // Offered only while the shop is off, as the shop's own entries take its place.
    ['See a doctor now', !shop && featureOn(content, 'doctor_now'), { route: 'InstantConsult' }],
    ['Medical ID', true, { tab: 'Profile', screen: 'MedicalId' }],
  ];
  return candidates.filter(([, shown]) => shown).map(([label, , target], i) => ({ number: number2(i), label, target }));
}

export function topRatedVisible(services: TopRatedService[], content: Pick<SiteContent, 'features'>): TopRatedService[] {
  return services.filter((s) => {
    if (s.group === 'pharmacy') return featureOn(content, 'shop');
    if (s.group === 'radiology' || s.group === 'laboratories') return featureOn(content, 'labs');
    return true;
  });
}

export function topRatedLine(s: TopRatedService): string {
  if (!(Number(s.rating_count) > 0)) return s.kind;
  return `${s.kind} \u00B7 \u2605 ${Number(s.rating_avg).toFixed(1)} (${s.rating_count})`;
}

export const topRatedTarget = (s: TopRatedService): HomeTarget =>
  s.group === 'pharmacy' ? { tab: 'Pharmacy' } : { tab: 'Care', screen: 'FindCare', params: { group: s.group } };

/** The public site's page on the n-th benefit, counted from 1. */
export const benefitUrl = (index: number) => websiteUrl(`/about#benefit-${index + 1}`);
