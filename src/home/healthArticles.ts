import { api, seg } from '../api/client';

export type HealthArticle = {
  id: number;
  slug: string;
  title: string;
  category?: string | null;
  image?: string | null;
  read_minutes: number;
  published_at?: string | null;
  excerpt?: string | null;
  body?: string | null;
};

/** The sheet's slug for "all articles". */
export const ALL_ARTICLES = '*';

export const ARTICLE_NOTE =
  'General information, not a diagnosis. If you are worried, book a consult or start emergency triage.';

export async function fetchHealthArticles(): Promise<HealthArticle[]> {
  const res = await api.get('/health-articles');
  const list = res.data?.data;
  return Array.isArray(list) ? list : [];
}

export async function fetchHealthArticle(slug: string): Promise<HealthArticle> {
  const res = await api.get(`/health-articles/${seg(slug)}`);
  return res.data?.data;
}

/** A body's paragraphs: cut at blank lines (which may hold spaces), trimmed; single breaks stay. */
export function paragraphsOf(body?: string | null): string[] {
  return String(body ?? '')
    .split(/\r?\n\s*\n/)
    .filter((piece) => piece.trim() !== '')
    .map((piece) => piece.trim());
}
