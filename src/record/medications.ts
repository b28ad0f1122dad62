export type DoseStatus = 'taken' | 'due' | 'missed' | 'upcoming';

export const DOSE_STATUS: Readonly<Record<DoseStatus, { label: string; fg: string; bg: string }>> = {
  taken: { label: 'Taken', fg: '#1F7A4C', bg: '#E7F3EC' },
  due: { label: 'Due now', fg: '#B4520F', bg: '#FCEEE2' },
  missed: { label: 'Missed', fg: '#C8102E', bg: '#FBEAEA' },
  upcoming: { label: 'Upcoming', fg: '#1F5FBF', bg: '#E6EEFA' },
};

/** The pill of a dose status; a status outside the four has none. */
export const doseLook = (status: unknown) =>
  typeof status === 'string' && Object.prototype.hasOwnProperty.call(DOSE_STATUS, status) ? DOSE_STATUS[status as DoseStatus] : null;

/** The medication list's icon colours, taken in turn by position. */
export const MED_COLORS = ['#D0211C', '#1F7A4C', '#1F4E7A', '#6A4C93', '#B4520F', '#0E7C86'] as const;
export const medColor = (index: number) => MED_COLORS[index % MED_COLORS.length]!;

export type Medication = {
  id: number;
  name?: string | null;
  dose?: string | null;
  times?: string[] | null;
  start_date?: string | null;
  end_date?: string | null;
  notes?: string | null;
  reminders_enabled?: boolean | null;
  active?: boolean | null;
};

export type TodayDose = {
  medication_id: number;
  time: string;
  name?: string | null;
  dose?: string | null;
  status?: DoseStatus | string | null;
  taken_at?: string | null;
};

export type TakenLogEntry = { medication?: string | null; date?: string | null; time?: string | null };

export type MedicationsReply = {
  data?: Medication[] | null;
  today?: TodayDose[] | null;
  taken_log?: TakenLogEntry[] | null;
  reminders_enabled?: boolean | null;
  local_date?: string | null;
};

export type MedicationForm = {
  name: string;
  dose: string;
  times: string;
  start_date: string;
  end_date: string;
  notes: string;
  reminders_enabled: boolean;
};

export const doseKey = (d: Pick<TodayDose, 'medication_id' | 'time'>) => `${d.medication_id}-${d.time}`;

export function summaryTitle(today: TodayDose[]): string {
  return `Today \u00B7 ${today.filter((d) => d.status === 'taken').length}/${today.length} doses taken`;
}

export const remindersText = (on: boolean | null | undefined) =>
  on === true ? 'We\u2019ll send a reminder at each dose time.' : 'Reminders are currently switched off.';

export const doseLine = (d: TodayDose) => `${d.dose ?? ''}${d.taken_at ? ` \u00B7 taken ${d.taken_at}` : ''}`;

export const scheduleLine = (m: Medication) => `${m.dose ?? ''} \u00B7 ${(m.times ?? []).join(', ')}`;

export const periodLine = (m: Medication) => `From ${m.start_date ?? ''}${m.end_date ? ` to ${m.end_date}` : ' \u00B7 ongoing'}`;

/** A log entry's date without its year ("03-14"). */
export const logDay = (date: string | null | undefined) => (date ?? '').slice(5);

export const LOG_LENGTH = 20;

/** Today's date in UTC, for a new medication before the server has said what today is. */
export const utcToday = (now = new Date()) => now.toISOString().slice(0, 10);

export function formFor(m: Medication | null, localDate: string | null | undefined, now = new Date()): MedicationForm {
  return {
    name: m?.name ?? '',
    dose: m?.dose ?? '',
    times: m ? (m.times ?? []).join(', ') : '08:00, 20:00',
    start_date: m?.start_date || localDate || utcToday(now),
    end_date: m?.end_date ?? '',
    notes: m?.notes ?? '',
    reminders_enabled: m ? m.reminders_enabled === true : true,
  };
}

/** The body of POST and PUT: times split at blanks, commas and semicolons; an empty end date is null. */
export function medicationBody(f: MedicationForm) {
  return {
    name: f.name,
    dose: f.dose,
    times: f.times.split(/[\s,;]+/).filter(Boolean),
    start_date: f.start_date,
    end_date: f.end_date === '' ? null : f.end_date,
    notes: f.notes,
    reminders_enabled: f.reminders_enabled,
  };
}

/** True when the name and dose hold more than blanks. */
export const formComplete = (f: MedicationForm) => f.name.trim() !== '' && f.dose.trim() !== '';
