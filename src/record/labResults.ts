import { API_BASE_URL, siteRoot } from '../api/client';
import type { LabRequest } from './record';

/** The requests with at least one result, in the server's order: the first is featured. */
export function withResults(list: LabRequest[]): { featured: LabRequest | null; rest: LabRequest[] } {
  const shown = list.filter((r) => Array.isArray(r?.results) && r.results.length > 0);
  return { featured: shown[0] ?? null, rest: shown.slice(1) };
}

/** The tests asked for, else the request's reference. */
export function requestTitle(r: LabRequest): string {
  const tests = (r.items ?? []).map((i) => i?.test_name ?? '').filter(Boolean).join(', ');
  return tests || (r.request_ref ?? '');
}

export const resultLine = (x: { label?: string | null; summary?: string | null }) =>
  `${x.label ?? ''}${x.summary ? ` \u2014 ${x.summary}` : ''} \u00B7 View report`;

/**
 * The address of a stored report: the site's "/storage/" followed by the result's `file_path`,
 * each of its segments encoded. A path that could point anywhere else (a ".." or "." segment,
 * an empty one such as a leading slash makes, a backslash) gives none, and so does a result that
 * would not stand under the own server's "/storage/".
 */
export function reportUrl(filePath: unknown, base: string = API_BASE_URL): string | null {
  if (typeof filePath !== 'string' || filePath === '' || filePath.includes('\\')) return null;
  const segments = filePath.split('/');
  if (segments.some((s) => s === '' || s === '.' || s === '..')) return null;
  const prefix = `${siteRoot(base)}/storage/`;
  if (!/^https?:\/\/[^/?#]+(\/[^?#]*)?\/storage\/$/.test(prefix)) return null;
  const url = prefix + segments.map(encodeURIComponent).join('/');
  return url.startsWith(prefix) ? url : null;
}
