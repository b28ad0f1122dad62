import { FLAG_COLORS, flagColors, type VitalFlag, type VitalMetric } from './vitalMetrics';

export const VITAL_KEYS: readonly VitalMetric[] = ['systolic', 'diastolic', 'pulse', 'glucose', 'weight', 'temperature', 'spo2'];

export type VitalRange = { normal_min: number; normal_max: number; critical_min: number; critical_max: number };

export type VitalReading = {
  id: number;
  recorded_at?: string | null;
  flags?: Partial<Record<VitalMetric, VitalFlag>> | null;
  note?: string | null;
} & Partial<Record<VitalMetric, number | null>>;

export type VitalsReply = {
  note?: string | null;
  ranges?: Partial<Record<VitalMetric, VitalRange>> | null;
  series?: Partial<Record<VitalMetric, number[]>> | null;
  data?: VitalReading[] | null;
};

export type ReadingForm = Record<VitalMetric | 'note', string>;

export const EMPTY_READING: ReadingForm = { systolic: '', diastolic: '', pulse: '', glucose: '', weight: '', temperature: '', spo2: '', note: '' };

/** The phone's own flag of a value: red beyond the critical range, orange beyond the normal one. */
export function rangeFlag(value: number, range: VitalRange | null | undefined): VitalFlag | null {
  if (!range) return null;
  if (value < range.critical_min || value > range.critical_max) return 'red';
  if (value < range.normal_min || value > range.normal_max) return 'orange';
  return null;
}

/** The colour a value is drawn in: its flag's text colour, else `plain`. */
export const valueColor = (value: number, range: VitalRange | null | undefined, plain: string) => {
  const flag = rangeFlag(value, range);
  return flag ? FLAG_COLORS[flag].fg : plain;
};

export const BARS_HEIGHT = 44;

export type BarsLayout = {
  band: { bottom: number; height: number } | null;
  bars: Array<{ height: number; flag: VitalFlag | null; latest: boolean }>;
};

/**
 * The bar chart of a series: the scale spans the values (and the normal band, with a range) with
 * a margin of 0.15 of the span, 1 when there is no span; bars are at least 3 points high.
 */
export function barsLayout(values: number[], range?: VitalRange | null, height = BARS_HEIGHT): BarsLayout {
  if (!values.length) return { band: null, bars: [] };
  let low = Math.min(...values);
  let high = Math.max(...values);
  if (range) {
    low = Math.min(low, range.normal_min);
    high = Math.max(high, range.normal_max);
  }
  const margin = high - low === 0 ? 1 : 0.15 * (high - low);
  const bottom = low - margin;
  const top = high + margin;
  const at = (v: number) => (height * (v - bottom)) / (top - bottom);
  const band = range ? { bottom: at(range.normal_min), height: Math.max(1, at(range.normal_max) - at(range.normal_min)) } : null;
  return {
    band,
    bars: values.map((v, i) => ({ height: Math.max(3, at(v)), flag: rangeFlag(v, range), latest: i === values.length - 1 })),
  };
}

/** The metrics that get a tile: those with at least one value in their series, in tile order. */
export const tileMetrics = (reply: VitalsReply | null) =>
  VITAL_KEYS.filter((k) => {
    const s = reply?.series?.[k];
    return Array.isArray(s) && s.length > 0;
  });

export type ReadingBody = Partial<Record<VitalMetric, number | null>> & { note?: string };

/**
 * The body of a new reading: the trimmed note when there is one, and each filled-in metric read
 * as a number after its first comma becomes a point (a text that is no number goes as null).
 * Null when no metric was filled in.
 */
export function readingBody(form: ReadingForm): ReadingBody | null {
  const out: ReadingBody = {};
  const note = form.note.trim();
  if (note) out.note = note;
  let any = false;
  for (const k of VITAL_KEYS) {
    const raw = form[k].trim();
    if (!raw) continue;
    any = true;
    const n = Number(raw.replace(',', '.'));
    out[k] = Number.isFinite(n) ? n : null;
  }
  return any ? out : null;
}

export type ReadingPill = { key: string; text: string; fg: string; bg: string };

const PLAIN = { fg: '#3A3A3E', bg: '#F5F2EC' };
const look = (flag: unknown) => flagColors(flag) ?? PLAIN;

/** The values of a reading as pills, in order, each in its server flag's colours. */
export function readingPills(r: VitalReading): ReadingPill[] {
  const f = r.flags ?? {};
  const out: ReadingPill[] = [];
  const has = (v: number | null | undefined): v is number => v !== null && v !== undefined;
  if (has(r.systolic)) {
    const bp = f.systolic === 'red' || f.diastolic === 'red' ? 'red' : f.systolic || f.diastolic ? 'orange' : null;
    // A pressure entered without its lower half shows a dash there.
    out.push({ key: 'bp', text: `BP ${r.systolic}/${has(r.diastolic) ? r.diastolic : '\u2014'}`, ...look(bp) });
  }
  if (has(r.pulse)) out.push({ key: 'pulse', text: `Pulse ${r.pulse}`, ...look(f.pulse) });
  if (has(r.glucose)) out.push({ key: 'glucose', text: `Glucose ${r.glucose}`, ...look(f.glucose) });
  if (has(r.weight)) out.push({ key: 'weight', text: `${r.weight} kg`, ...look(f.weight) });
  if (has(r.temperature)) out.push({ key: 'temperature', text: `${r.temperature}\u00B0C`, ...look(f.temperature) });
  if (has(r.spo2)) out.push({ key: 'spo2', text: `SpO\u2082 ${r.spo2}%`, ...look(f.spo2) });
  return out;
}

/** The reading's time as the history shows it: "12 Mar, 08:15" in South African English. */
export function readingTime(iso: string | null | undefined): string {
  if (!iso) return '\u2014';
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return iso;
  return d.toLocaleString('en-ZA', { day: '2-digit', month: 'short', hour: '2-digit', minute: '2-digit' });
}

/** The reading's time in the locale's default form, for the delete question. */
export function readingTimeLong(iso: string | null | undefined): string {
  if (!iso) return '';
  const d = new Date(iso);
  return Number.isNaN(d.getTime()) ? iso : d.toLocaleString('en-ZA');
}

/** The alert after a saved reading, by the server's flag; none for an unflagged one. */
export function savedAlert(flag: unknown): { title: string; message: string } | null {
  if (flag === 'red') return { title: 'Reading far outside the normal range', message: 'Please contact your doctor, or call for help if you feel unwell.' };
  if (flag === 'orange') return { title: 'Saved', message: 'Some readings are outside the normal range.' };
  return null;
}
