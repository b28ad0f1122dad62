/*
 * Takes triage results from signed-in patients, stores them and hands back the newest one. A
 * submission passes the sign-in check, the patient guard, a test-mode recorder and the schema in
 * that order, and only then does save write the row. The level comes from the client; nothing here
 * works it out from the symptoms. Rows keep lists as JSON text and the flag as a number, and view
 * turns them back for every reader. The demo seed goes through the same save, so its record is
 * numbered like a real one.
 */
import { Hono } from 'hono';
import { z } from 'zod';
import { all, family, insert, one, parseJson } from '../db';
import { DEMO_IDS, requireUser, TEST_MODE, type AuthedEnv } from '../store';
import { testControls } from '../http';
import { body } from '../validate';
import { patientWrite } from '../guards';

/**
 * The schema accepts only these values. The table column is plain text and would take anything.
 */
const LEVELS = ['green', 'yellow', 'orange', 'red'] as const;
const AGE_BANDS = ['adult', 'infant', 'child', 'older'] as const;
/**
 * Labels are looked up on each read and not stored, so a changed wording also shows on old
 * records. A level with no entry here is shown as it stands.
 */
const LEVEL_LABELS: Record<string, string> = {
  red: 'Red — Emergency',
  orange: 'Orange — Very urgent',
  yellow: 'Yellow — Urgent',
  green: 'Green — Routine',
};

export type TriageRecord = {
  id: number;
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

/** Every body POST /triage/submit received, exactly as sent, for browser tests. */
let received: Array<{ user_id: number; body: unknown; at: string }> = [];

// The server's reference is its own numbering, apart from the phone's "TRI-" reference.
const REFERENCE_BASE = 4810;
/**
 * Id 1 gives 4810 + 1 = 4811, so SVT-004811. Padding only fills up to six digits; a longer number
 * is kept whole.
 */
const referenceOf = (id: number) => `SVT-${String(REFERENCE_BASE + id).padStart(6, '0')}`;

// The reference column is UNIQUE, so each copied demo row needs its own: copy 2 of SVT-004811
// becomes SVT-004811-2.
family('triage', {
  demoCopies: [{ table: 'triage_records', owner: 'user_id', ownerId: DEMO_IDS.patient, vary: (row, n) => ({ ...row, reference: `${row.reference}-${n}` }) }],
  migrations: [
    `CREATE TABLE triage_records (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL,
      reference TEXT NOT NULL UNIQUE,
      level TEXT NOT NULL,
      age_band TEXT NOT NULL,
      pregnant INTEGER NOT NULL,
      symptoms TEXT NOT NULL,
      discriminators TEXT NOT NULL,
      observations TEXT NOT NULL,
      reasons TEXT NOT NULL,
      facility_types TEXT NOT NULL,
      created_at TEXT NOT NULL
    );
    CREATE INDEX triage_records_user ON triage_records (user_id, id);`,
  ],
  seed: () => {
    save(DEMO_IDS.patient, {
      level: 'yellow',
      age_band: 'adult',
      pregnant: false,
      symptoms: ['fever'],
      discriminators: ['fever_adult'],
      observations: { mobility: 'walking', breathing: 'normal', pain: 3 },
      reasons: ['TEWS-lite score 1', 'Fever for more than three days'],
      facility_types: ['clinic', 'doctor', 'pharmacy'],
      created_at: new Date(Date.now() - 4 * 24 * 3600 * 1000).toISOString(),
    });
  },
  // The recorded bodies live in memory and not in a table, so they have to be emptied here.
  reset: () => {
    received = [];
  },
});

/**
 * The record as the table holds it: pregnant is 0 or 1 and the five structured fields are JSON
 * text. The label is left out because it has no column.
 */
type Row = Omit<TriageRecord, 'pregnant' | 'symptoms' | 'discriminators' | 'observations' | 'reasons' | 'facility_types' | 'level_label'> & {
  pregnant: number;
  symptoms: string;
  discriminators: string;
  observations: string;
  reasons: string;
  facility_types: string;
};

/**
 * Fields are copied by name, so user_id, which SELECT * also brings back, never reaches a
 * patient's reply. A new column stays hidden until it is added here.
 */
const view = (r: Row): TriageRecord => ({
  id: r.id,
  level: r.level,
  level_label: LEVEL_LABELS[r.level] ?? r.level,
  age_band: r.age_band,
  pregnant: r.pregnant === 1,
  symptoms: parseJson(r.symptoms, []),
  discriminators: parseJson(r.discriminators, []),
  observations: parseJson(r.observations, { mobility: null, breathing: null, pain: 0 }),
  reasons: parseJson(r.reasons, []),
  facility_types: parseJson(r.facility_types, []),
  reference: r.reference,
  created_at: r.created_at,
});

/**
 * created_at is optional so that the seed can date its record four days back; a submission leaves
 * it out and gets the current time.
 */
type Input = Omit<TriageRecord, 'id' | 'level_label' | 'reference' | 'created_at'> & { created_at?: string };

/**
 * The id is chosen before the insert because the reference is built from it. Nothing is awaited
 * between reading the highest id and inserting, so two requests in one process cannot take the
 * same number.
 */
function save(userId: number, input: Input): TriageRecord {
  // On an empty table MAX gives null, COALESCE makes it 0, and the first id is 1.
  const next = (one<{ id: number }>('SELECT COALESCE(MAX(id), 0) + 1 AS id FROM triage_records')?.id ?? 1);
  insert('triage_records', {
    id: next,
    user_id: userId,
    reference: referenceOf(next),
    level: input.level,
    age_band: input.age_band,
    pregnant: input.pregnant,
    symptoms: input.symptoms,
    discriminators: input.discriminators,
    observations: input.observations,
    reasons: input.reasons,
    facility_types: input.facility_types,
    created_at: input.created_at ?? new Date().toISOString(),
  });
  // Reading the row back gives the caller the same shape that later reads will return.
  return view(one<Row>('SELECT * FROM triage_records WHERE id = ?', next)!);
}

/** A patient's latest stored triage record, for the home widget. */
export function latestTriageOf(userId: number): TriageRecord | null {
  // Latest means the highest id, not the newest created_at, so a backdated record saved last would
  // still win. The index on user_id and id fits this query.
  const row = one<Row>('SELECT * FROM triage_records WHERE user_id = ? ORDER BY id DESC LIMIT 1', userId);
  return row ? view(row) : null;
}

/**
 * An empty list passes, and the keys themselves are not checked against a known set; only their
 * length and number are limited.
 */
const keyList = (field: string) =>
  z.array(z.string().max(80), { error: `The ${field} field must be a list of texts.` }).max(60);
/**
 * Missing and null both become null, so stored observations always carry both keys.
 */
const optionalKey = (what: string) => z.string({ error: `The ${what} is invalid.` }).max(40, `The ${what} is invalid.`).nullish().transform((v) => v ?? null);

const submitSchema = z.object({
  level: z.enum(LEVELS, { error: 'The selected level is invalid.' }),
  age_band: z.enum(AGE_BANDS, { error: 'The selected age band is invalid.' }),
  pregnant: z.boolean({ error: 'The pregnant field must be true or false.' }),
  symptoms: keyList('symptoms'),
  discriminators: keyList('discriminators'),
  reasons: z.array(z.string().max(300), { error: 'The reasons field must be a list of texts.' }).max(60),
  facility_types: keyList('facility types'),
  observations: z.object(
    {
      mobility: optionalKey('mobility'),
      breathing: optionalKey('breathing'),
      pain: z.number({ error: 'The pain must be a whole number from 0 to 10.' }).int('The pain must be a whole number from 0 to 10.').min(0, 'The pain must be a whole number from 0 to 10.').max(10, 'The pain must be a whole number from 0 to 10.'),
    },
    { error: 'The observations field is required.' },
  ),
});

export const triage = new Hono<AuthedEnv>();
// This has to stay above the routes: Hono runs handlers in the order they are registered, and the
// ones below read the user it sets.
triage.use('*', requireUser);

// Raw bodies are health data: they are kept only for browser tests.
triage.post(
  '/submit',
  patientWrite,
  async (c, next) => {
    // Runs before the schema, so bodies that are then refused with 422 are recorded too, and one
    // that is not valid JSON is recorded as null. Hono keeps the body it has read, so the
    // validator can still parse it.
    if (TEST_MODE) received.push({ user_id: c.get('user').id, body: await c.req.json().catch(() => null), at: new Date().toISOString() });
    await next();
  },
  body(submitSchema),
  (c) => {
    const record = save(c.get('user').id, c.req.valid('json'));
    return c.json({ id: record.id, reference: record.reference, level: record.level, level_label: record.level_label, created_at: record.created_at }, 201);
  },
);

// A patient with no record gets 200 with null data, not a 404.
triage.get('/latest', (c) => c.json({ data: latestTriageOf(c.get('user').id) }));

/** What POST /triage/submit received since the last reset; only with STANDIN_TEST=1. */
export const triageTest = testControls();
// Lists the rows of every user, so the owner's id, which view drops, is added again. The two lists
// can differ in length: seeded rows were never received, and refused bodies were never stored.
triageTest.get('/', (c) => {
  const records = all<Row & { user_id: number }>('SELECT * FROM triage_records ORDER BY id').map((r) => ({ ...view(r), user_id: r.user_id }));
  return c.json({ received, records });
});
