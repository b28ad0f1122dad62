import { sv } from '../ui/theme';

/** A survey token as push data and notifications may carry it; nothing else is ever asked for. */
export const SURVEY_TOKEN = /^[A-Za-z0-9_-]{1,128}$/;

export function surveyTokenOf(value: unknown): string | null {
  return typeof value === 'string' && SURVEY_TOKEN.test(value) ? value : null;
}

export const SCORES = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10] as const;
export const COMMENT_MAX = 2000;

/** A score brought by the route counts only as a whole number from 0 to 10. */
export function scoreOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 10 ? value : null;
}

export type ScoreLook = { fill: string; border: string; number: string };

/** The colours of a score button: its band's while selected, the plain surface otherwise. */
export function scoreLook(score: number, selected: boolean): ScoreLook {
  if (!selected) return { fill: sv.surface, border: sv.line, number: sv.ink };
  if (score <= 6) return { fill: sv.signal, border: sv.signal, number: '#fff' };
  if (score <= 8) return { fill: sv.beacon, border: sv.beacon, number: sv.ink };
  return { fill: sv.go, border: sv.go, number: '#fff' };
}
