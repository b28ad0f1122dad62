export const RECENT_SEARCHES_KEY = 'sv_recent_searches';
export const RECENT_LIMIT = 8;
export const SEARCH_PAUSE_MS = 250;
export const MIN_SEARCH_LENGTH = 2;

export type SearchGroupKey = 'specialities' | 'conditions' | 'doctors' | 'clinics' | 'products';

export const SEARCH_GROUPS: ReadonlyArray<{ key: SearchGroupKey; title: string }> = [
  { key: 'specialities', title: 'Specialities' },
  { key: 'conditions', title: 'Conditions & Symptoms' },
  { key: 'doctors', title: 'Doctors' },
  { key: 'clinics', title: 'Clinics' },
  { key: 'products', title: 'Pharmacy' },
];

export type SearchResultType =
  | 'speciality'
  | 'service_category'
  | 'condition'
  | 'symptom'
  | 'doctor'
  | 'clinic'
  | 'product'
  | (string & {});

export type SearchResult = {
  type: SearchResultType;
  id: number;
  name: string;
  subtitle?: string | null;
  specialization?: string | null;
  urgent?: boolean;
  avatar_url?: string | null;
  rating_avg?: number;
  rating_count?: number;
  /** A product hit's whole `Product`, handed unchanged to the product page. */
  product?: Record<string, unknown> | null;
};

export type SearchGroups = Record<SearchGroupKey, SearchResult[]>;

export const emptyGroups = (): SearchGroups => ({ specialities: [], conditions: [], doctors: [], clinics: [], products: [] });

/** The five groups of a reply; a group left out (or not a list) is empty, unknown keys are ignored. */
export function groupsOf(body: unknown): SearchGroups {
  const groups = body && typeof body === 'object' ? (body as { groups?: unknown }).groups : undefined;
  const out = emptyGroups();
  if (!groups || typeof groups !== 'object') return out;
  for (const { key } of SEARCH_GROUPS) {
    const list = (groups as Record<string, unknown>)[key];
    if (Array.isArray(list)) out[key] = list as SearchResult[];
  }
  return out;
}

export const hasHits = (groups: SearchGroups) => SEARCH_GROUPS.some(({ key }) => groups[key].length > 0);

/** The stored recent searches: only text entries of a JSON list; anything else gives none. */
export function parseRecent(raw: string | null | undefined): string[] {
  if (!raw) return [];
  try {
    const value: unknown = JSON.parse(raw);
    return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
  } catch {
    return [];
  }
}

/**
 * The recent list after remembering a text: the trimmed text first, then the earlier entries that
 * differ from it ignoring case, at most eight. Null when the text is too short to remember.
 */
export function withRemembered(list: string[], text: string): string[] | null {
  const term = text.trim();
  if (term.length < MIN_SEARCH_LENGTH) return null;
  const lower = term.toLowerCase();
  return [term, ...list.filter((entry) => entry.toLowerCase() !== lower)].slice(0, RECENT_LIMIT);
}

export type Segment = { text: string; bold: boolean };

/** The text cut into plain and marked parts, each occurrence of the term (any case) marked once. */
export function highlightSegments(text: string, term: string): Segment[] {
  const source = text ?? '';
  const needle = (term ?? '').toLowerCase();
  if (!needle) return source ? [{ text: source, bold: false }] : [];
  const haystack = source.toLowerCase();
  const out: Segment[] = [];
  let at = 0;
  for (;;) {
    const found = haystack.indexOf(needle, at);
    if (found < 0) break;
    if (found > at) out.push({ text: source.slice(at, found), bold: false });
    out.push({ text: source.slice(found, found + needle.length), bold: true });
    at = found + needle.length;
  }
  if (at < source.length) out.push({ text: source.slice(at), bold: false });
  return out;
}

/** Where a hit leads: a tab of the patient's tabs with its screen and params, or nowhere. */
export type HitTarget = { tab: 'Care' | 'Home' | 'Pharmacy'; screen: string; params?: Record<string, unknown>; initial?: false } | null;

export function targetForHit(hit: SearchResult): HitTarget {
  switch (hit.type) {
    case 'speciality':
    case 'service_category':
      return { tab: 'Care', screen: 'FindCare', params: { specialization: hit.specialization || hit.name } };
    case 'condition':
    case 'symptom':
      if (hit.urgent || !hit.specialization) return { tab: 'Home', screen: 'TriageStart', initial: false };
      return { tab: 'Care', screen: 'FindCare', params: { specialization: hit.specialization } };
    case 'doctor':
      return { tab: 'Care', screen: 'DoctorDetail', params: { doctorId: hit.id }, initial: false };
    case 'clinic':
      return { tab: 'Care', screen: 'FindCare', params: { clinicId: hit.id, clinicName: hit.name } };
    case 'product':
      return hit.product ? { tab: 'Pharmacy', screen: 'ProductDetail', params: { product: hit.product }, initial: false } : null;
    default:
      return null;
  }
}

/** The Ionicons name of a non-doctor hit's bubble. */
export function hitIcon(hit: SearchResult): string {
  switch (hit.type) {
    case 'speciality':
    case 'service_category':
      return 'medkit-outline';
    case 'clinic':
      return 'business-outline';
    case 'product':
      return 'bag-handle-outline';
    default:
      return hit.urgent ? 'warning-outline' : 'pulse-outline';
  }
}
