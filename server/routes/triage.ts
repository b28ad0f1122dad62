import { Hono } from 'hono';
import { DEMO_IDS } from '../seed';
import { invalid, jsonBody, nextId, onReset, requireUser, TEST_MODE, type AuthedEnv } from '../store';

const LEVELS = ['green', 'yellow', 'orange', 'red'] as const;
const AGE_BANDS = ['adult', 'infant', 'child', 'older'];
const LEVEL_LABELS: Record<string, string> = {
  red: 'Red — Emergency',
  orange: 'Orange — Very urgent',
  yellow: 'Yellow — Urgent',
  green: 'Green — Routine',
};

export type TriageRecord = {
  id: number;
  user_id: number;
  level: string;
  level_label: string;
  age_band: string;
  pregnant: boolean;
  symptoms: string[];
  discriminators: string[];
  observations: { mobility: string | null; breathing: string | null; pain: number };
  reasons: string[];
  facility_types: string[];
  reference: string;
  created_at: string;
};

let records: TriageRecord[] = [];
/** Every body POST /triage/submit received, exactly as sent, for browser tests. */
let received: Array<{ user_id: number; body: unknown; at: string }> = [];
let serial = 0;

// The server's reference is its own numbering, apart from the phone's "TRI-" reference.
const nextReference = () => `SVT-${String(++serial).padStart(6, '0')}`;

onReset(() => {
  serial = 4810;
  received = [];
  const fourDaysAgo = new Date(Date.now() - 4 * 24 * 3600 * 1000).toISOString();
  records = [
    {
      id: nextId(),
      user_id: DEMO_IDS.patient,
      level: 'yellow',
      level_label: LEVEL_LABELS.yellow!,
      age_band: 'adult',
      pregnant: false,
      symptoms: ['fever'],
      discriminators: ['fever_adult'],
      observations: { mobility: 'walking', breathing: 'normal', pain: 3 },
      reasons: ['TEWS-lite score 1', 'Fever for more than three days'],
      facility_types: ['clinic', 'doctor', 'pharmacy'],
      reference: nextReference(),
      created_at: fourDaysAgo,
    },
  ];
});

const isTextList = (v: unknown): v is string[] => Array.isArray(v) && v.every((x) => typeof x === 'string');
const optionalKey = (v: unknown) => v === undefined || v === null || (typeof v === 'string' && v.length <= 40);

export const triage = new Hono<AuthedEnv>();
triage.use('*', requireUser);

triage.post('/submit', async (c) => {
  const body = await jsonBody(c);
  const user = c.get('user');
  // Raw bodies are health data: they are kept only for browser tests.
  if (TEST_MODE) received.push({ user_id: user.id, body, at: new Date().toISOString() });

  const errors: Record<string, string[]> = {};
  if (!LEVELS.includes(body.level)) errors.level = ['The selected level is invalid.'];
  if (!AGE_BANDS.includes(body.age_band)) errors.age_band = ['The selected age band is invalid.'];
  if (typeof body.pregnant !== 'boolean') errors.pregnant = ['The pregnant field must be true or false.'];
  for (const key of ['symptoms', 'discriminators', 'reasons', 'facility_types'] as const) {
    if (!isTextList(body[key])) errors[key] = [`The ${key.replace('_', ' ')} field must be a list of texts.`];
  }
  const obs = body.observations;
  if (!obs || typeof obs !== 'object' || Array.isArray(obs)) {
    errors.observations = ['The observations field is required.'];
  } else {
    if (!optionalKey(obs.mobility)) errors['observations.mobility'] = ['The mobility is invalid.'];
    if (!optionalKey(obs.breathing)) errors['observations.breathing'] = ['The breathing is invalid.'];
    if (!Number.isInteger(obs.pain) || obs.pain < 0 || obs.pain > 10) {
      errors['observations.pain'] = ['The pain must be a whole number from 0 to 10.'];
    }
  }
  if (Object.keys(errors).length) return invalid(c, errors);

  const record: TriageRecord = {
    id: nextId(),
    user_id: user.id,
    level: body.level,
    level_label: LEVEL_LABELS[body.level]!,
    age_band: body.age_band,
    pregnant: body.pregnant,
    symptoms: body.symptoms,
    discriminators: body.discriminators,
    observations: { mobility: obs.mobility ?? null, breathing: obs.breathing ?? null, pain: obs.pain },
    reasons: body.reasons,
    facility_types: body.facility_types,
    reference: nextReference(),
    created_at: new Date().toISOString(),
  };
  records.push(record);
  return c.json({ id: record.id, reference: record.reference, level: record.level, level_label: record.level_label, created_at: record.created_at }, 201);
});

triage.get('/latest', (c) => {
  const user = c.get('user');
  const mine = records.filter((r) => r.user_id === user.id);
  const latest = mine[mine.length - 1];
  if (!latest) return c.json({ data: null });
  const { user_id: _u, ...data } = latest;
  return c.json({ data });
});

/** What POST /triage/submit received since the last reset; only with STANDIN_TEST=1. */
export const triageTest = new Hono();
triageTest.get('/', (c) => {
  if (!TEST_MODE) return c.json({ message: 'Not found.' }, 404);
  return c.json({ received, records });
});

/** A patient's latest stored triage record, for the home widget. */
export function latestTriageOf(userId: number): Omit<TriageRecord, 'user_id'> | null {
  const mine = records.filter((r) => r.user_id === userId);
  const latest = mine[mine.length - 1];
  if (!latest) return null;
  const { user_id: _u, ...data } = latest;
  return data;
}
