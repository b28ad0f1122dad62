import { api } from '../api/client';

// The doctor's patients as GET /doctor/patients gives them, with the list's search and its lines.
// The calendar's booking sheet reads the same list.

export type DoctorPatient = {
  /** The patient profile's id; a booking for the patient sends it as patient_profile_id. */
  id: number;
  name?: string | null;
  phone?: string | null;
  gender?: string | null;
  visits?: number | null;
  last_visit?: string | null;
};

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/** The list of a reply: its `data` records that carry an id; a reply without a list is no reply. */
export function patientsOf(body: unknown): DoctorPatient[] {
  const data = isRecord(body) ? body.data : undefined;
  if (!Array.isArray(data)) throw new Error('Unexpected patients reply');
  return data.filter((p): p is DoctorPatient => isRecord(p) && typeof p.id === 'number' && Number.isSafeInteger(p.id) && p.id > 0);
}

/** Every patient of the doctor at once (the list is not paged). */
export const fetchDoctorPatients = async () => patientsOf((await api.get('/doctor/patients')).data);

const nameOf = (p: DoctorPatient) => (typeof p.name === 'string' ? p.name : '');

/**
 * The rows the list shows: patients whose name holds the search text, compared in lower case and
 * taken as typed (a trailing blank must be in the name). A patient without a name never shows.
 */
export function listedPatients(list: DoctorPatient[], search: string): DoctorPatient[] {
  const wanted = search.toLowerCase();
  return list.filter((p) => nameOf(p) !== '' && nameOf(p).toLowerCase().includes(wanted));
}

/** "Female · 082 555 0101": the gender when set, then the phone or "No phone on file". */
export function contactLine(p: DoctorPatient): string {
  const phone = p.phone ? p.phone : 'No phone on file';
  return p.gender ? `${p.gender} · ${phone}` : phone;
}

/** The number of visits as counted on the server. */
export const visitCount = (p: DoctorPatient) => (typeof p.visits === 'number' && Number.isFinite(p.visits) ? p.visits : 0);

/** "2 visits · Last: 2026-03-02": one visit takes no "s"; no last visit shows "—". */
export function visitsLine(p: DoctorPatient): string {
  const n = visitCount(p);
  return `${n} visit${n === 1 ? '' : 's'} · Last: ${p.last_visit ? p.last_visit : '—'}`;
}
