import { api } from '../api/client';
import type { FacilityType, TriageLevel } from './engine';

export type TriageSubmission = {
  level: TriageLevel;
  reasons: readonly string[];
  facilityTypes: readonly FacilityType[];
  ageBand?: string;
  pregnant?: unknown;
  symptoms?: readonly string[];
  discriminators?: readonly string[];
  observations?: { mobility?: string; breathing?: string; pain?: number | string };
};

/** A triage result as the server keeps it. */
export type TriageRecord = {
  level: TriageLevel;
  age_band: string;
  pregnant: boolean;
  symptoms: string[];
  discriminators: string[];
  observations: { mobility?: string; breathing?: string; pain: number };
  reasons: string[];
  facility_types: string[];
  reference?: string;
  created_at?: string;
  level_label?: string;
};

const texts = (list: readonly unknown[] | undefined): string[] =>
  Array.isArray(list) ? list.filter((x): x is string => typeof x === 'string') : [];

/** The pain score as the server keeps it: a whole number from 0 to 10. */
function painScore(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0;
  return Number.isFinite(n) ? Math.min(10, Math.max(0, Math.round(n))) : 0;
}

/**
 * The body of POST /triage/submit. The phone's own "TRI-" reference, the score and the
 * self-reported level stay on the phone.
 */
export function triageBody(result: TriageSubmission): Omit<TriageRecord, 'reference' | 'created_at' | 'level_label'> {
  const obs = result.observations ?? {};
  return {
    level: result.level,
    age_band: typeof result.ageBand === 'string' && result.ageBand !== '' ? result.ageBand : 'adult',
    pregnant: result.pregnant === true,
    symptoms: texts(result.symptoms),
    discriminators: texts(result.discriminators),
    observations: { mobility: obs.mobility, breathing: obs.breathing, pain: painScore(obs.pain) },
    reasons: texts(result.reasons),
    facility_types: texts(result.facilityTypes),
  };
}

/**
 * Sends the result without waiting and without ever reporting a failure: the triage works the
 * same whether or not the server answers. The server's reference, when one comes, goes to
 * onReference.
 */
export function submitTriageResult(result: TriageSubmission, onReference: (reference: string) => void): void {
  try {
    api
      .post('/triage/submit', triageBody(result))
      .then((reply) => {
        const reference = (reply.data as { reference?: unknown } | null | undefined)?.reference;
        if (reference === undefined || reference === null) return;
        const text = String(reference);
        if (text !== '') onReference(text);
      })
      .catch(() => {});
  } catch {
    // Nothing is retried and nothing is shown: the patient already has their result.
  }
}
