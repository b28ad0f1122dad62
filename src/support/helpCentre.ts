import type { Faq } from '../api/support';

/** The search term as matched: trimmed at both ends, in small letters. */
export const searchTerm = (text: string) => text.trim().toLowerCase();

/** The questions whose question, answer or category name hold the term, in the server's order. */
export function filterFaqs(faqs: readonly Faq[], text: string): Faq[] {
  const term = searchTerm(text);
  if (term === '') return [...faqs];
  return faqs.filter((f) => `${f.question} ${f.answer} ${f.category?.name ?? ''}`.toLowerCase().includes(term));
}

/**
 * The category header drawn above the question at `index` of the shown list: its category's name
 * when it has one and the question before it shows another category (or none comes before it).
 * Questions are not sorted, so a category split by another gets a header for each run.
 */
export function headerAt(shown: readonly Faq[], index: number): string | null {
  const faq = shown[index];
  const name = faq?.category?.name;
  if (!faq || !name) return null;
  const before = index > 0 ? shown[index - 1] : undefined;
  return before && before.category?.id === faq.category?.id ? null : name;
}

/** One answer open at a time: a tap opens its question and closes any other, or closes it again. */
export const toggleOpen = (openId: number | null, tapped: number): number | null => (openId === tapped ? null : tapped);

export function emptyNote(searchText: string): string {
  return searchText !== '' ? 'No answers match that search.' : 'No help articles yet.';
}
