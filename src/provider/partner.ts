import { appendFile } from '../api/upload';
import type { PickedFile } from '../app/types';
import type { StatusTone } from '../ui/kit';

// The partner practice's rules: what each kind of practice calls itself and its work, how long a
// request has waited, the patient's age, the steps a request moves through, and the queue's lists.
// The screens only wire and draw them.

export type PartnerCategory = 'lab' | 'imaging' | 'physio' | 'optometry' | 'dental' | 'dietetics' | 'audiology' | 'home_nursing' | 'other';

/** The medical symbol with the emoji presentation selector: two code points in one string. */
export const MEDICAL_SYMBOL = '\u2695\uFE0F';

export const PARTNER_CATEGORY_LABELS: Readonly<Record<PartnerCategory, string>> = {
  lab: 'Lab',
  imaging: 'Imaging',
  physio: 'Physio',
  optometry: 'Optometry',
  dental: 'Dental',
  dietetics: 'Dietetics',
  audiology: 'Audiology',
  home_nursing: 'Home Nursing',
  other: 'Specialist',
};

export const PARTNER_CATEGORY_EMOJI: Readonly<Record<PartnerCategory, string>> = {
  lab: '\u{1F9EA}',
  imaging: '\u{1FA7B}',
  physio: '\u{1F3C3}',
  optometry: '\u{1F453}',
  dental: '\u{1F9B7}',
  dietetics: '\u{1F957}',
  audiology: '\u{1F442}',
  home_nursing: '\u{1F3E0}',
  other: MEDICAL_SYMBOL,
};

export const PARTNER_CATEGORY_NOUNS: Readonly<Record<PartnerCategory, string>> = {
  lab: 'test',
  imaging: 'scan',
  physio: 'session',
  optometry: 'exam',
  dental: 'procedure',
  dietetics: 'consult',
  audiology: 'assessment',
  home_nursing: 'visit',
  other: 'request',
};

const known = (category: string | null | undefined): category is PartnerCategory =>
  typeof category === 'string' && Object.prototype.hasOwnProperty.call(PARTNER_CATEGORY_LABELS, category);

/** "Lab", "Specialist" for "other", and "Partner" for no category or one the table lacks. */
export const categoryLabel = (category?: string | null) => (known(category) ? PARTNER_CATEGORY_LABELS[category] : 'Partner');

export const categoryEmoji = (category?: string | null) => (known(category) ? PARTNER_CATEGORY_EMOJI[category] : MEDICAL_SYMBOL);

/** "test", or "tests" for the plural; "request" for no category or one the table lacks. */
export function categoryNoun(category?: string | null, plural = false): string {
  const noun = known(category) ? PARTNER_CATEGORY_NOUNS[category] : 'request';
  return plural ? `${noun}s` : noun;
}

/** The noun with its first letter raised: "Tests". */
export const capitalised = (word: string) => word.charAt(0).toUpperCase() + word.slice(1);

/**
 * How long ago a server timestamp was: "12 min" below an hour, else "1 hr" or "3 hrs", each to the
 * nearest whole number (a half goes up); a time in the future counts as now. No timestamp, or one
 * that does not read as a date, gives the empty text.
 */
export function elapsedLabel(timestamp?: string | null, now: number = Date.now()): string {
  if (!timestamp) return '';
  const at = Date.parse(timestamp);
  if (!Number.isFinite(at)) return '';
  const minutes = Math.max(0, Math.round((now - at) / 60000));
  if (minutes < 60) return `${minutes} min`;
  const hours = Math.round(minutes / 60);
  return `${hours} ${hours === 1 ? 'hr' : 'hrs'}`;
}

const YEAR_MS = 31_557_600_000;

/**
 * The patient's age in whole years of 365.25 days (a plain date counts from midnight UTC). No date,
 * one that does not read, or one in the future gives no age.
 */
export function patientAge(dob?: string | null, now: number = Date.now()): number | null {
  if (!dob) return null;
  const born = Date.parse(dob);
  if (!Number.isFinite(born) || born > now) return null;
  return Math.floor((now - born) / YEAR_MS);
}

/* ---------- the request ---------- */

export type LabRequestStatus = 'requested' | 'accepted' | 'sample_collected' | 'processing' | 'completed' | 'cancelled';

export type LabRequest = {
  id: number;
  status: LabRequestStatus | (string & {});
  priority?: 'routine' | 'urgent' | (string & {}) | null;
  request_ref?: string | null;
  requested_at?: string | null;
  collection_address?: string | null;
  clinical_notes?: string | null;
  patient?: { user?: { name?: string | null } | null; dob?: string | null } | null;
  doctor?: { name?: string | null } | null;
  third_party?: { company_name?: string | null } | null;
  items?: Array<{ id: number; test_name: string; sample_type?: string | null }> | null;
  results?: Array<{ id: number; label: string; summary?: string | null; file_path?: string | null }> | null;
};

/** The two steps a partner sends; every other change is the server's. */
export const LAB_STATUS_ADVANCE: Readonly<Record<string, { to: string; label: string }>> = {
  accepted: { to: 'sample_collected', label: 'Mark started' },
  sample_collected: { to: 'processing', label: 'Mark in progress' },
};

export const nextLabStep = (status?: string | null) =>
  status && Object.prototype.hasOwnProperty.call(LAB_STATUS_ADVANCE, status) ? LAB_STATUS_ADVANCE[status]! : null;

/** An outcome can be released once the sample is in. */
export const canRelease = (status?: string | null) => status === 'sample_collected' || status === 'processing';

export const patientName = (r: Pick<LabRequest, 'patient'>) => r.patient?.user?.name || 'Patient';

/** The names of the tests, joined by ", ". */
export const testNames = (r: Pick<LabRequest, 'items'>) => (r.items ?? []).map((i) => i.test_name).join(', ');

/** The priority badge: "Urgent" in red, else "Routine" in ink. */
export const priorityBadge = (r: Pick<LabRequest, 'priority'>): { label: string; tone: StatusTone } =>
  r.priority === 'urgent' ? { label: 'Urgent', tone: 'stop' } : { label: 'Routine', tone: 'ink' };

/** The open request's badge: "Urgent" in red, else how long it has waited. */
export const waitingBadge = (r: Pick<LabRequest, 'priority' | 'requested_at'>, now?: number): { label: string; tone: StatusTone } =>
  r.priority === 'urgent' ? { label: 'Urgent', tone: 'stop' } : { label: elapsedLabel(r.requested_at, now), tone: 'wait' };

/** The patient row of the detail: the name, and ", 34" when the patient is a year old or more. */
export function patientLine(r: Pick<LabRequest, 'patient'>, now?: number): string {
  const age = patientAge(r.patient?.dob, now);
  return age ? `${patientName(r)}, ${age}` : patientName(r);
}

/** "• Urine culture (Urine)", or "• HbA1c " without a sample type. */
export const itemLine = (item: { test_name: string; sample_type?: string | null }) =>
  `• ${item.test_name} ${item.sample_type ? `(${item.sample_type})` : ''}`;

/* ---------- the queue ---------- */

/** The partner's own requests that are still being worked: all but the completed and cancelled. */
export const inProgress = (own: readonly LabRequest[]) => own.filter((r) => r.status !== 'completed' && r.status !== 'cancelled');

export type QueueFilter = 'all' | 'urgent';

export const shownAvailable = (available: readonly LabRequest[], filter: QueueFilter) =>
  filter === 'urgent' ? available.filter((r) => r.priority === 'urgent') : [...available];

export function queueChips(available: readonly LabRequest[]): Array<{ label: string; value: QueueFilter }> {
  return [
    { label: `All ${available.length}`, value: 'all' },
    { label: `Urgent ${available.filter((r) => r.priority === 'urgent').length}`, value: 'urgent' },
  ];
}

/** "Hi Lerato 🧪": the first word of the name and the practice's emoji. */
export const greeting = (name: string | null | undefined, category?: string | null) =>
  `Hi ${String(name ?? '').split(' ')[0]} ${categoryEmoji(category)}`;

/** "New tests from Sanvora doctors for Highveld Pathology.", without " for …" when there is no company. */
export const queueSubtitle = (category?: string | null, company?: string | null) =>
  `New ${categoryNoun(category, true)} from Sanvora doctors${company ? ` for ${company}` : ''}.`;

/* ---------- the outcome ---------- */

/**
 * The multipart body of a released outcome: the label as typed, the summary only when there is
 * one, and the file (sent as "application/octet-stream" when the picker gave no type).
 */
export function outcomeForm(label: string, summary: string, file: PickedFile): FormData {
  const form = new FormData();
  form.append('label', label);
  if (summary !== '') form.append('summary', summary);
  appendFile(form, 'file', file, 'application/octet-stream');
  return form;
}
