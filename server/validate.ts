import type { Context, ValidationTargets } from 'hono';
import { zValidator } from '@hono/zod-validator';
import { z } from 'zod';

/**
 * Route → schema → handler. Every body, query and path parameter goes through a zod schema; bad
 * input answers 422 with the app's error shape, `{message, errors: {field: [text]}}`, where
 * `message` is the first field's first text. Unknown keys are dropped.
 */

export type FieldErrors = Record<string, string[]>;

/** The app's error reply for bad input. */
export function invalid(c: Context, errors: FieldErrors, message?: string) {
  const first = Object.values(errors)[0]?.[0];
  return c.json({ message: message ?? first ?? 'The given data was invalid.', errors }, 422);
}

// Schemas that give no text of their own get one built from the field name ("The phone may not
// be greater than 30 characters."), in the words the app's screens already know.
const DEFAULT = '\u0000';
const REQUIRED = '\u0000required';
z.config({
  customError: (iss) => {
    const input = (iss as { input?: unknown }).input;
    if (input === undefined || input === null) return REQUIRED;
    if (iss.code === 'too_small' && iss.origin === 'string' && Number(iss.minimum) === 1) return REQUIRED;
    return DEFAULT;
  },
});

const fieldName = (path: readonly PropertyKey[]) => {
  const last = [...path].reverse().find((p) => typeof p === 'string');
  return typeof last === 'string' ? last.replace(/_/g, ' ') : 'value';
};

function describe(issue: z.core.$ZodIssue): string {
  if (!issue.message.startsWith(DEFAULT)) return issue.message;
  const field = fieldName(issue.path);
  if (issue.message === REQUIRED) return `The ${field} field is required.`;
  switch (issue.code) {
    case 'too_big':
      if (issue.origin === 'string') return `The ${field} may not be greater than ${issue.maximum} characters.`;
      if (issue.origin === 'array') return `The ${field} may not have more than ${issue.maximum} items.`;
      return `The ${field} may not be greater than ${issue.maximum}.`;
    case 'too_small':
      if (issue.origin === 'string') return `The ${field} must be at least ${issue.minimum} characters.`;
      if (issue.origin === 'array') return `The ${field} must have at least ${issue.minimum} items.`;
      return `The ${field} must be at least ${issue.minimum}.`;
    case 'invalid_value':
      return `The selected ${field} is invalid.`;
    case 'invalid_type':
      return issue.expected === 'array' ? `The ${field} must be a list.` : `The ${field} must be a ${issue.expected}.`;
    case 'invalid_format':
      return `The ${field} must be a valid ${issue.format === 'email' ? 'email address' : issue.format}.`;
    default:
      return `The ${field} is invalid.`;
  }
}

/** Field errors from a failed parse, by dotted path ("observations.pain"). */
export function fieldErrors(error: { issues: readonly z.core.$ZodIssue[] }): FieldErrors {
  const errors: FieldErrors = {};
  for (const issue of error.issues) {
    const key = issue.path.map(String).join('.') || 'body';
    (errors[key] ??= []).push(describe(issue));
  }
  return errors;
}

const hook = (result: { success: boolean; error?: { issues: readonly z.core.$ZodIssue[] } }, c: Context) => {
  if (!result.success && result.error) return invalid(c, fieldErrors(result.error));
  return undefined;
};

/** Validates the JSON body (a body that is not JSON reads as {}; malformed JSON answers 400). */
export const body = <T extends z.ZodType>(schema: T) => zValidator('json', schema, hook);

/** Validates the query string. */
export const query = <T extends z.ZodType>(schema: T) => zValidator('query', schema, hook);

/**
 * Validates the path parameters; a parameter that cannot name a record answers 404 with the
 * family's own not-found text, as a missing record would.
 */
export const params = <T extends z.ZodType>(schema: T, notFound: string) =>
  zValidator('param', schema, (result, c) => (result.success ? undefined : c.json({ message: notFound }, 404)));

export type Targets = keyof ValidationTargets;

/* ---------- shared pieces of schemas ---------- */

/** A positive whole-number id, from JSON or from text ("12"). */
export const id = z.union([z.number().int().positive(), z.string().regex(/^[1-9]\d{0,15}$/).transform(Number)]);

/** The path parameter `:id`. */
export const idParams = z.object({ id });

/** Text trimmed of spaces, at most `max` characters; `min` 1 makes it required. */
export const text = (max: number, min = 0) => z.string().trim().min(min).max(max);

/** Optional text that may come as null or be left out; empty text reads as null. */
export const optionalText = (max: number) =>
  z
    .string()
    .trim()
    .max(max)
    .nullish()
    .transform((v) => (v ? v : null));

const YMD = /^(\d{4})-(\d{2})-(\d{2})$/;
const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
const leapYear = (y: number) => (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;

/**
 * Whether a text is a day of the calendar written "YYYY-MM-DD". The one date rule of every
 * family: "2027-13-45" or "0000-00-00" is simply not a date (never an exception).
 */
export function isCalendarDate(v: string): boolean {
  const m = YMD.exec(v);
  if (!m) return false;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (month < 1 || month > 12 || day < 1) return false;
  return day <= (month === 2 && leapYear(year) ? 29 : DAYS_IN_MONTH[month - 1]!);
}

/** A day of the calendar as "YYYY-MM-DD" (trimmed), with the family's own words when it is not one. */
export const calendarDate = (message: string) => z.string().trim().refine(isCalendarDate, message);

/** A page number and page size from the query string. */
export const pageQuery = z.object({
  page: z.coerce.number().int().min(1).max(100_000).catch(1).default(1),
  per_page: z.coerce.number().int().min(1).max(100).optional().catch(undefined),
});
