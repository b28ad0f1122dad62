import { featureOn, type CareTabKey, type SiteContent } from '../app/siteContent';

// Find care's rules: the care groups and their tabs, which list a group reads and with which query,
// how route parameters become filters, and the texts of the cards.

/** The kind of provider listed; the doctor groups read GET /doctors, every other GET /partners. */
export type CareGroup = 'all' | 'gp' | 'dentists' | 'specialists' | 'video' | 'allied' | 'radiology' | 'laboratories' | (string & {});

export const DOCTOR_GROUPS: readonly string[] = ['all', 'gp', 'dentists', 'specialists', 'video'];
export const CARE_TABS: readonly CareTabKey[] = ['gp', 'dentists', 'specialists', 'allied', 'radiology', 'laboratories'];
const LAB_TABS: readonly string[] = ['radiology', 'laboratories'];
export const VIDEO_TAB_LABEL = 'Virtual consult';
export const DEFAULT_VIRTUAL_HEADING = 'Virtual / video consult';

export const isDoctorGroup = (group: string) => DOCTOR_GROUPS.includes(group);

export type CareFilters = {
  search: string;
  specialization: string | null;
  clinic: { id: number; name: string } | null;
};

export const NO_FILTERS: CareFilters = { search: '', specialization: null, clinic: null };

export type FindCareParams = {
  group?: unknown;
  search?: unknown;
  specialization?: unknown;
  clinicId?: unknown;
  clinicName?: unknown;
};

/** The group tabs in their order: the lab tabs only while "labs" is on, then video while "video" is. */
export function careTabs(content: SiteContent): Array<{ group: string; label: string }> {
  const texts = content.care?.tabs ?? {};
  const tabs = CARE_TABS.filter((key) => !LAB_TABS.includes(key) || featureOn(content, 'labs')).map((key) => ({
    group: key as string,
    label: texts[key]?.label ?? '',
  }));
  if (featureOn(content, 'video')) tabs.push({ group: 'video', label: VIDEO_TAB_LABEL });
  // A tab the site content leaves out has no words to show.
  return tabs.filter((t) => t.label !== '');
}

/** The heading over the list; none for "all" or for a group the site content does not name. */
export function careHeading(group: string, content: SiteContent): string | null {
  if (group === 'all') return null;
  if (group === 'video') return content.care?.virtual_heading ?? null;
  return content.care?.tabs?.[group as CareTabKey]?.heading ?? null;
}

/** A tap on the current tab goes back to every doctor. */
export const tabTapped = (current: string, tapped: string) => (current === tapped ? 'all' : tapped);

export type ListRequest = { path: '/doctors' | '/partners'; params: Record<string, string | number> };

/** The list request for a group and its filters; partners are narrowed by the search alone. */
export function listRequest(group: string, filters: CareFilters): ListRequest {
  const params: Record<string, string | number> = {};
  if (filters.search !== '') params.search = filters.search;
  if (group !== 'all') params.group = group;
  if (!isDoctorGroup(group)) return { path: '/partners', params };
  if (filters.specialization) params.specialization = filters.specialization;
  if (filters.clinic) params.clinic_id = filters.clinic.id;
  return { path: '/doctors', params };
}

export type ParamsHandOff = {
  group?: string;
  filters?: CareFilters;
  /** The parameters to remove from the route once taken. */
  clear: Array<keyof FindCareParams>;
};

/**
 * What the route's parameters ask for. A group replaces the group. Any of search, specialization
 * and clinicId replaces every filter at once, so a filter not among them is cleared.
 */
export function paramsHandOff(params: FindCareParams | null | undefined): ParamsHandOff {
  const out: ParamsHandOff = { clear: [] };
  if (!params) return out;
  if (typeof params.group === 'string' && params.group !== '') {
    out.group = params.group;
    out.clear.push('group');
  }
  const present = (v: unknown) => v !== undefined && v !== null;
  if (present(params.search) || present(params.specialization) || present(params.clinicId)) {
    const clinicId = Number(params.clinicId);
    out.filters = {
      search: typeof params.search === 'string' ? params.search : '',
      specialization: typeof params.specialization === 'string' && params.specialization !== '' ? params.specialization : null,
      clinic:
        present(params.clinicId) && Number.isFinite(clinicId)
          ? { id: clinicId, name: typeof params.clinicName === 'string' && params.clinicName !== '' ? params.clinicName : 'Clinic' }
          : null,
    };
    out.clear.push('search', 'specialization', 'clinicId', 'clinicName');
  }
  return out;
}

export type FilterChip = { key: 'specialization' | 'clinic' | 'search'; label: string };

/** The removable chips, in the order specialization, clinic, search. */
export function filterChips(filters: CareFilters): FilterChip[] {
  const chips: FilterChip[] = [];
  if (filters.specialization) chips.push({ key: 'specialization', label: filters.specialization });
  if (filters.clinic) chips.push({ key: 'clinic', label: filters.clinic.name });
  if (filters.search !== '') chips.push({ key: 'search', label: `"${filters.search}"` });
  return chips;
}

export function withoutFilter(filters: CareFilters, key: FilterChip['key']): CareFilters {
  if (key === 'search') return { ...filters, search: '' };
  if (key === 'clinic') return { ...filters, clinic: null };
  return { ...filters, specialization: null };
}

/** Rand to the nearest whole, halves up: 349.5 is R 350, 349.49 is R 349. */
export function wholeRand(amount: unknown): string {
  const n = Number(amount);
  return `R ${Number.isFinite(n) ? Math.floor(n + 0.5) : 0}`;
}

export const oneDecimal = (value: unknown) => {
  const n = Number(value);
  return (Number.isFinite(n) ? n : 0).toFixed(1);
};

export type Partner = {
  id: number;
  company_name: string;
  category?: string | null;
  service_type?: string | null;
  accepts_walk_ins?: boolean;
  rating_avg?: number | string | null;
  rating_count?: number | null;
};

/** What a partner offers: its service type, else its category word. */
export const partnerOffer = (p: Partner) => (p.service_type ? p.service_type : (p.category ?? ''));

/** "★ 4.6 (58)"; nothing without ratings. */
export function partnerRating(p: Partner): string | null {
  const count = Number(p.rating_count ?? 0);
  if (!count) return null;
  return `★ ${oneDecimal(p.rating_avg)} (${count})`;
}

/** Where the results block begins, less 12 points, never above the page's top. */
export const resultsScrollY = (resultsTop: number) => Math.max(0, resultsTop - 12);
export const SCROLL_TO_RESULTS_MS = 150;
