/*
 * Stores patients' vital readings, judges them against fixed ranges and serves them over HTTP. A
 * posted reading is checked by the schema, flagged metric by metric and inserted, then read back
 * for the reply; the seed takes the same saving path. Flags are stored with the row, so the list
 * and the banner use the judgement made at saving time and a later change of ranges does not alter
 * old readings. The list and the banner share one sort order, which keeps them agreed on which
 * reading is the latest.
 */
import { Hono } from 'hono';
import { z } from 'zod';
import { all, family, insert, nowIso, one, parseJson, run } from '../db';
import { DEMO_IDS, requireUser, type AuthedEnv } from '../store';
import { hoursFromNow } from '../time';
import { body, idParams, params } from '../validate';
import { registerWidgets } from './appWidgets';
import { patientWrites } from '../guards';

/**
 * A patient's vital readings. Each metric has a normal range and a wider critical one; a reading
 * is flagged per metric as it is saved ("red" outside the critical range, "orange" outside the
 * normal one), and the record home's widgets raise a banner while the latest reading is flagged.
 */

export const VITAL_KEYS = ['systolic', 'diastolic', 'pulse', 'glucose', 'weight', 'temperature', 'spo2'] as const;
export type VitalMetric = (typeof VITAL_KEYS)[number];
export type VitalFlag = 'red' | 'orange';
/**
 * The limits are inclusive, and the critical pair must enclose the normal pair for the orange band
 * to exist. Where both maxima are equal, as with spo2 at 100, there is no orange band on the high
 * side.
 */
type Range = { normal_min: number; normal_max: number; critical_min: number; critical_max: number };

/** Adult ranges; weight has none, as what is normal depends on the person. */
export const VITAL_RANGES: Partial<Record<VitalMetric, Range>> = {
  systolic: { normal_min: 90, normal_max: 120, critical_min: 70, critical_max: 180 },
  diastolic: { normal_min: 60, normal_max: 80, critical_min: 40, critical_max: 120 },
  pulse: { normal_min: 60, normal_max: 100, critical_min: 40, critical_max: 130 },
  glucose: { normal_min: 4, normal_max: 7.8, critical_min: 3, critical_max: 15 },
  temperature: { normal_min: 36.1, normal_max: 37.5, critical_min: 35, critical_max: 39.5 },
  spo2: { normal_min: 95, normal_max: 100, critical_min: 90, critical_max: 100 },
};

/** What the phone can be given as a value: beyond these no reading is real. */
const BOUNDS: Record<VitalMetric, [number, number, string]> = {
  systolic: [40, 300, 'mmHg'],
  diastolic: [20, 200, 'mmHg'],
  pulse: [20, 250, 'bpm'],
  glucose: [0.5, 50, 'mmol/L'],
  weight: [0.5, 400, 'kg'],
  temperature: [30, 45, '°C'],
  spo2: [50, 100, '%'],
};

const LABELS: Record<VitalMetric, string> = {
  systolic: 'systolic pressure',
  diastolic: 'diastolic pressure',
  pulse: 'pulse',
  glucose: 'glucose',
  weight: 'weight',
  temperature: 'temperature',
  spo2: 'oxygen saturation',
};

/** How far a value lies outside its metric's ranges. */
export function flagOf(metric: VitalMetric, value: number): VitalFlag | null {
  const r = VITAL_RANGES[metric];
  if (!r) return null;
  // Red has to be tested first: a systolic of 185 is above both 180 and 120, and the normal check
  // would call it orange.
  if (value < r.critical_min || value > r.critical_max) return 'red';
  if (value < r.normal_min || value > r.normal_max) return 'orange';
  return null;
}

/**
 * A metric that is absent and one that is null mean the same: not measured.
 */
export type Reading = Partial<Record<VitalMetric, number | null>> & { note?: string };

type Row = { id: number; recorded_at: string; flags: string; note: string } & Record<VitalMetric, number | null>;

family('vitals', {
  migrations: [
    `CREATE TABLE vitals (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL,
      recorded_at TEXT NOT NULL,
      systolic REAL, diastolic REAL, pulse REAL, glucose REAL, weight REAL, temperature REAL, spo2 REAL,
      flags TEXT NOT NULL DEFAULT '{}',
      note TEXT NOT NULL DEFAULT ''
    );
    CREATE INDEX vitals_user ON vitals (user_id, recorded_at);`,
  ],
  // This must not run until the module has finished loading: saveReading is hoisted, but the
  // readingView constant it calls is set further down.
  seed: () => {
    // Offsets are in hours, negative for the past, so -24 * 13 is 312 hours ago. The last entry
    // has no value out of range, so the demo patient starts without a banner.
    const days: Array<[number, Reading]> = [
      [-24 * 13, { systolic: 118, diastolic: 76, pulse: 72, weight: 68.4 }],
      [-24 * 9, { systolic: 122, diastolic: 79, pulse: 70, glucose: 5.2 }],
      [-24 * 6, { systolic: 116, diastolic: 74, pulse: 68, weight: 68.1, spo2: 98 }],
      [-24 * 3, { systolic: 119, diastolic: 77, pulse: 75, glucose: 5.6, temperature: 36.7, note: 'After my morning walk' }],
      [-26, { systolic: 117, diastolic: 75, pulse: 71, weight: 67.9, spo2: 97 }],
    ];
    for (const [hours, reading] of days) saveReading(DEMO_IDS.patient, reading, hoursFromNow(hours));
  },
});

const readingView = (r: Row) => ({
  id: r.id,
  recorded_at: r.recorded_at,
  ...Object.fromEntries(VITAL_KEYS.map((k) => [k, r[k]])),
  flags: parseJson<Record<string, VitalFlag>>(r.flags, {}),
  note: r.note,
});

/** Keeps a reading with its flags; gives it and its worst flag. */
export function saveReading(userId: number, reading: Reading, at = nowIso()) {
  const flags: Partial<Record<VitalMetric, VitalFlag>> = {};
  for (const k of VITAL_KEYS) {
    const v = reading[k];
    // The type check passes over null and undefined alike, so an unmeasured metric gets no flag.
    if (typeof v === 'number') {
      const f = flagOf(k, v);
      if (f) flags[k] = f;
    }
  }
  // Each metric is written, with null for those not given; vitalsOf and latestFlagged compare with
  // null to tell a missing value from a measured one.
  const id = insert('vitals', {
    user_id: userId,
    recorded_at: at,
    ...Object.fromEntries(VITAL_KEYS.map((k) => [k, typeof reading[k] === 'number' ? reading[k] : null])),
    flags,
    note: reading.note ?? '',
  });
  const values = Object.values(flags);
  // A single red outweighs any number of oranges, and no flags at all gives null.
  const flag: VitalFlag | null = values.includes('red') ? 'red' : values.length ? 'orange' : null;
  return { reading: readingView(one<Row>('SELECT * FROM vitals WHERE id = ?', id)!), flag };
}

const SERIES_LENGTH = 12;

/** The readings, newest first, with the ranges and each metric's recent values oldest first. */
export function vitalsOf(userId: number) {
  // The id settles readings with the same time, the later insert first. Since recorded_at is text,
  // the order is chronological only while the stored times share one sortable format.
  const rows = all<Row>('SELECT * FROM vitals WHERE user_id = ? ORDER BY recorded_at DESC, id DESC', userId);
  // Nulls go before the cut, so the limit counts values of that metric and not readings. The cut
  // must also come before the reversal, or it would keep the oldest values. Seeded weights arrive
  // as 67.9, 68.1, 68.4 and leave as 68.4, 68.1, 67.9.
  const series = Object.fromEntries(
    VITAL_KEYS.map((k) => [
      k,
      rows
        .filter((r) => r[k] !== null)
        .slice(0, SERIES_LENGTH)
        .map((r) => r[k] as number)
        .reverse(),
    ]),
  );
  return {
    note: 'Ranges are a general guide for adults. Your doctor may set targets of your own.',
    ranges: VITAL_RANGES,
    series,
    data: rows.map(readingView),
  };
}

/**
 * Matching on the owner as well means another patient's id deletes nothing and gives false, just
 * like an id that is already gone.
 */
export const removeReading = (userId: number, id: number) => run('DELETE FROM vitals WHERE id = ? AND user_id = ?', id, userId).changes > 0;

/**
 * Rounds to one decimal and drops a trailing zero: 36.66 becomes "36.7" and 165 stays "165".
 */
const fmt = (n: number) => String(Math.round(n * 10) / 10);

/** The latest reading's flagged values in words ("blood pressure 165/104 mmHg"), or null when it has none. */
export function latestFlagged(userId: number): { worst: VitalFlag; text: string; at: string } | null {
  const last = one<Row>('SELECT * FROM vitals WHERE user_id = ? ORDER BY recorded_at DESC, id DESC LIMIT 1', userId);
  const flags = last ? parseJson<Partial<Record<VitalMetric, VitalFlag>>>(last.flags, {}) : {};
  const keys = VITAL_KEYS.filter((k) => flags[k]);
  if (!last || !keys.length) return null;
  const parts: string[] = [];
  // One flagged half is enough to show both, as a pressure is read as a pair. A half that was not
  // given shows as a dash, so systolic 165 alone reads "165/— mmHg".
  if (flags.systolic || flags.diastolic) {
    parts.push(`blood pressure ${last.systolic !== null ? fmt(last.systolic) : '—'}/${last.diastolic !== null ? fmt(last.diastolic) : '—'} mmHg`);
  }
  // The cast holds because saveReading sets a flag only for a metric that has a number.
  for (const k of keys) if (k !== 'systolic' && k !== 'diastolic') parts.push(`${LABELS[k]} ${fmt(last[k] as number)} ${BOUNDS[k][2]}`);
  return { worst: keys.some((k) => flags[k] === 'red') ? 'red' : 'orange', text: parts.join(', '), at: last.recorded_at };
}

// The record home shows a banner while the latest reading lies outside its range.
registerWidgets('record', 'patient', ({ user }) => {
  // Worked out from the stored rows at call time, so a newer normal reading, or deleting the
  // flagged one when the reading before it is normal, takes the banner down.
  const flagged = latestFlagged(user.id);
  if (!flagged) return [];
  const red = flagged.worst === 'red';
  return [
    {
      key: 'record_vitals_banner',
      title: red ? 'Reading far outside the normal range' : 'Reading outside the normal range',
      subtitle: null,
      settings: {
        accent: red ? '#C8102E' : '#B4520F',
        icon: 'activity',
        body: `Your latest ${flagged.text} is flagged. ${red ? 'Please contact your doctor, or call for help if you feel unwell.' : 'Keep an eye on it and tell your doctor.'}`,
        cta_target: 'Profile/Vitals',
        cta_label: 'View vitals',
      },
    },
  ];
});

export const vitals = new Hono<AuthedEnv>();
// Must stay above the routes: Hono runs handlers in the order they are registered, and the ones
// below read the user from the context.
vitals.use('*', requireUser, patientWrites);

vitals.get('/', (c) => c.json(vitalsOf(c.get('user').id)));

// A value that is not a number arrives as null and counts as not given.
const metric = (k: VitalMetric) =>
  z
    .number({ error: `The ${LABELS[k]} must be a number.` })
    .min(BOUNDS[k][0], `Enter a ${LABELS[k]} between ${BOUNDS[k][0]} and ${BOUNDS[k][1]} ${BOUNDS[k][2]}.`)
    .max(BOUNDS[k][1], `Enter a ${LABELS[k]} between ${BOUNDS[k][0]} and ${BOUNDS[k][1]} ${BOUNDS[k][2]}.`)
    .nullish();

/**
 * Nulls pass the field checks, so the final refine is what refuses { systolic: null }. Keys not
 * named here are stripped.
 */
const readingSchema = z
  .object({
    ...(Object.fromEntries(VITAL_KEYS.map((k) => [k, metric(k)])) as Record<VitalMetric, ReturnType<typeof metric>>),
    note: z.string().trim().max(500).optional(),
  })
  .refine((r) => VITAL_KEYS.some((k) => typeof r[k] === 'number'), { path: ['body'], message: 'Enter at least one reading.' });

// No time is passed on, so the reading is dated by the server at the moment of saving.
vitals.post('/', body(readingSchema), (c) => {
  const { reading, flag } = saveReading(c.get('user').id, c.req.valid('json') as Reading);
  return c.json({ data: reading, flag }, 201);
});

vitals.delete('/:id', params(idParams, 'Reading not found.'), (c) => {
  if (!removeReading(c.get('user').id, c.req.valid('param').id)) return c.json({ message: 'Reading not found.' }, 404);
  return c.json({ message: 'Reading deleted.' });
});
