import { time12 } from '../ui/dates';

// The rules of the consult notes: what the form holds, how a reply fills it and what a save sends.

export type Vitals = { bp: string; pulse: string; temp: string; spo2: string };

export type PrescriptionItem = {
  id?: number;
  medicine_name: string;
  dosage?: string | null;
  frequency?: string | null;
  duration_days?: number | null;
  instructions?: string | null;
};

export type Encounter = {
  vitals?: Partial<Vitals> | null;
  chief_complaint?: string | null;
  diagnosis?: string | null;
  notes?: string | null;
  follow_up_date?: string | null;
  prescription?: { notes?: string | null; items?: PrescriptionItem[] | null } | null;
};

export type EncounterAppointment = {
  id: number;
  status?: string | null;
  start_time?: string | null;
  end_time?: string | null;
  mode?: string | null;
  reason?: string | null;
  clinic?: { name?: string | null } | null;
  patient?: { id?: number | null; name?: string | null; allergies?: string | null; chronic_conditions?: string | null } | null;
  encounter?: Encounter | null;
  [key: string]: unknown;
};

/** One medicine as typed; the key is the row's identity on this phone and is never sent. */
export type RxRow = {
  key: string;
  medicine_name: string;
  dosage: string;
  frequency: string;
  duration_days: string;
  instructions: string;
};

export type EncounterForm = {
  vitals: Vitals;
  chief_complaint: string;
  diagnosis: string;
  notes: string;
  prescription_notes: string;
  follow_up_date: string | null;
  rows: RxRow[];
};

export const VITALS: ReadonlyArray<{ key: keyof Vitals; label: string; placeholder: string; keyboard: 'numbers-and-punctuation' | 'decimal-pad' }> = [
  { key: 'bp', label: 'BP', placeholder: '120/80', keyboard: 'numbers-and-punctuation' },
  { key: 'pulse', label: 'Pulse', placeholder: '72', keyboard: 'decimal-pad' },
  { key: 'temp', label: 'Temp', placeholder: '36.8', keyboard: 'decimal-pad' },
  { key: 'spo2', label: 'SpO₂', placeholder: '98', keyboard: 'decimal-pad' },
];

/** The most each field takes, as the server keeps it. */
export const LIMITS = {
  vital: 20,
  chief_complaint: 2000,
  diagnosis: 500,
  notes: 5000,
  prescription_notes: 2000,
  medicine_name: 200,
  dosage: 100,
  frequency: 100,
  duration_days: 3,
  instructions: 500,
} as const;

// Row keys rise for the whole run of the app, so a row never takes the key of one removed.
let lastRowKey = 0;
export const nextRowKey = () => `rx${++lastRowKey}`;

export const emptyRow = (): RxRow => ({ key: nextRowKey(), medicine_name: '', dosage: '', frequency: '', duration_days: '', instructions: '' });

export const EMPTY_FORM: EncounterForm = {
  vitals: { bp: '', pulse: '', temp: '', spo2: '' },
  chief_complaint: '',
  diagnosis: '',
  notes: '',
  prescription_notes: '',
  follow_up_date: null,
  rows: [],
};

const textOr = (v: unknown) => (typeof v === 'string' ? v : '');

/** The whole form from an appointment and its notes; the reason stands in for a complaint never written. */
export function hydrate(a: EncounterAppointment): EncounterForm {
  const e = a.encounter ?? null;
  const vitals = e?.vitals ?? {};
  const complaint = e && e.chief_complaint !== null && e.chief_complaint !== undefined ? e.chief_complaint : textOr(a.reason);
  const items = Array.isArray(e?.prescription?.items) ? e!.prescription!.items! : [];
  return {
    vitals: { bp: textOr(vitals.bp), pulse: textOr(vitals.pulse), temp: textOr(vitals.temp), spo2: textOr(vitals.spo2) },
    chief_complaint: textOr(complaint),
    diagnosis: textOr(e?.diagnosis),
    notes: textOr(e?.notes),
    prescription_notes: textOr(e?.prescription?.notes),
    follow_up_date: typeof e?.follow_up_date === 'string' && e.follow_up_date ? e.follow_up_date : null,
    rows: items.map((item) => ({
      key: nextRowKey(),
      medicine_name: textOr(item.medicine_name),
      dosage: textOr(item.dosage),
      frequency: textOr(item.frequency),
      duration_days: typeof item.duration_days === 'number' && item.duration_days !== 0 ? String(item.duration_days) : '',
      instructions: textOr(item.instructions),
    })),
  };
}

const trimmedOrNull = (v: string) => {
  const t = v.trim();
  return t ? t : null;
};

export type SaveBody = {
  vitals: Vitals;
  chief_complaint: string | null;
  diagnosis: string | null;
  notes: string | null;
  follow_up_date: string | null;
  prescription_notes: string | null;
  items: Array<Omit<PrescriptionItem, 'id'>>;
  complete: boolean;
};

/** The whole form as one save sends it; a row without a medicine's name is left out. */
export function saveBody(form: EncounterForm, complete: boolean): SaveBody {
  return {
    vitals: { ...form.vitals },
    chief_complaint: trimmedOrNull(form.chief_complaint),
    diagnosis: trimmedOrNull(form.diagnosis),
    notes: trimmedOrNull(form.notes),
    follow_up_date: form.follow_up_date,
    prescription_notes: trimmedOrNull(form.prescription_notes),
    items: form.rows
      .filter((r) => r.medicine_name.trim() !== '')
      .map((r) => ({
        medicine_name: r.medicine_name.trim(),
        dosage: trimmedOrNull(r.dosage),
        frequency: trimmedOrNull(r.frequency),
        duration_days: r.duration_days === '' ? null : Number(r.duration_days),
        instructions: trimmedOrNull(r.instructions),
      })),
    complete,
  };
}

/** Only digits stay in the duration. */
export const digitsOnly = (text: string) => text.replace(/\D+/g, '');

/** The pieces of a comma-separated text, trimmed, without empty ones. */
export const listOf = (text?: string | null) =>
  String(text ?? '')
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean);

export type EncounterBadge = { key: string; status?: string | null; label?: string; tone?: 'stop' | 'wait' };

/** The status first, then each allergy, then each chronic condition. */
export function badgesOf(a: EncounterAppointment): EncounterBadge[] {
  return [
    { key: 'status', status: a.status },
    ...listOf(a.patient?.allergies).map((x, i) => ({ key: `allergy-${i}`, label: `${x} allergy`, tone: 'stop' as const })),
    ...listOf(a.patient?.chronic_conditions).map((x, i) => ({ key: `condition-${i}`, label: x, tone: 'wait' as const })),
  ];
}

/** The times and the place: the clinic, else by the mode. */
export function whenAndWhere(a: EncounterAppointment): string {
  const place = a.clinic?.name || (a.mode === 'video' ? 'Video' : 'Clinic');
  return `${time12(a.start_time)} – ${time12(a.end_time)} · ${place}`;
}

/** Notes can be written and signed again on every status but a cancelled one. */
export const isEditable = (status?: string | null) => status !== 'cancelled';

export const signTitle = (status?: string | null) => (status === 'completed' ? 'Update & sign' : 'Sign & complete');

/** The appointment of an encounter reply, when the reply holds one. */
export function appointmentOf(body: unknown): EncounterAppointment {
  const data = body && typeof body === 'object' ? (body as { data?: unknown }).data : undefined;
  if (!data || typeof data !== 'object' || typeof (data as { id?: unknown }).id !== 'number') throw new Error('Unexpected consult reply');
  return data as EncounterAppointment;
}
