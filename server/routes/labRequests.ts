import { Hono } from 'hono';
import { all, family, insert, nowIso, one, parseJson, transaction } from '../db';
import { DEMO_IDS, findUser, requireRole, requireUser, type AuthedEnv } from '../store';
import { hoursFromNow } from '../time';
import { seedStoredFile } from '../storage';
import { textPdf } from '../pdf';

/**
 * Lab and diagnostic requests a doctor sends to a partner practice for a patient, with the
 * tests asked for and the results the partner returns.
 */

export type LabItem = { id: number; test_name: string; sample_type?: string | null };
/**
 * One released outcome. `file_path` is the report's path in the server's storage (served under
 * "/storage/"); `label` is what the patient's list calls it, the file's name when not given.
 */
export type LabResult = { id: number; file_name: string; summary: string; uploaded_at: string; label?: string; file_path?: string | null };

// The seeded reports: fixed paths, so the seed rows can name them, in folders nobody could guess.
const SEEDED_REPORTS = {
  fbc: 'lab-results/7c1e9a4f0b2d5e8a36f1c0d9/FBC-HbA1c-results.pdf',
  lipids: 'lab-results/e04b7d2a9c63f18e5b0a4d71/Lipid-panel.pdf',
};
seedStoredFile(SEEDED_REPORTS.fbc, () =>
  textPdf([
    'Highveld Pathology - Laboratory report',
    'Patient: Thandi Mokoena    Request: LAB-24-0192',
    'Referring doctor: Dr Sipho Ndlovu',
    '',
    'Full blood count: haemoglobin 13.4 g/dL, white cells 6.2 x10^9/L, platelets 251 x10^9/L',
    'HbA1c: 5.4 % (reference below 5.7 %)',
    '',
    'All values within range.',
  ]),
);
seedStoredFile(SEEDED_REPORTS.lipids, () =>
  textPdf([
    'Highveld Pathology - Laboratory report',
    'Patient: Thandi Mokoena    Request: LAB-24-0211',
    '',
    'Total cholesterol 5.6 mmol/L, LDL 3.4 mmol/L (reference below 3.0), HDL 1.4 mmol/L',
    '',
    'LDL slightly raised.',
  ]),
);

export type LabRequest = {
  id: number;
  patient_id: number;
  request_ref: string;
  status: string;
  priority: string;
  doctor_user_id: number | null;
  doctor_name: string;
  third_party_user_id: number | null;
  partner_name: string;
  appointment_id: number | null;
  items: LabItem[];
  results: LabResult[];
  created_at: string;
};

family('lab-requests', {
  demoCopies: [{ table: 'lab_requests', owner: 'patient_id', ownerId: DEMO_IDS.patient, vary: (row, n) => ({ ...row, request_ref: `${row.request_ref}-${n}` }) }],
  migrations: [
    `CREATE TABLE lab_requests (
      id INTEGER PRIMARY KEY,
      request_ref TEXT NOT NULL UNIQUE,
      patient_id INTEGER NOT NULL,
      doctor_user_id INTEGER,
      doctor_name TEXT NOT NULL,
      third_party_user_id INTEGER,
      partner_name TEXT NOT NULL,
      appointment_id INTEGER,
      status TEXT NOT NULL,
      priority TEXT NOT NULL DEFAULT 'routine',
      collection_address TEXT,
      clinical_notes TEXT,
      items TEXT NOT NULL DEFAULT '[]',
      results TEXT NOT NULL DEFAULT '[]',
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL
    );
    CREATE INDEX lab_requests_patient ON lab_requests (patient_id, created_at);
    CREATE INDEX lab_requests_partner ON lab_requests (third_party_user_id, status);
    CREATE INDEX lab_requests_doctor ON lab_requests (doctor_user_id);`,
    // The patient as the request names them ({name, dob}), also for a patient without an account here.
    `ALTER TABLE lab_requests ADD COLUMN patient TEXT`,
  ],
  seed: () => {
    const base = { patient_id: DEMO_IDS.patient, third_party_user_id: DEMO_IDS.partner, partner_name: 'Highveld Pathology' };
    const sipho = { doctor_user_id: DEMO_IDS.doctor, doctor_name: 'Dr Sipho Ndlovu' };
    const rows = [
      {
        ...base, ...sipho, id: 701, request_ref: 'LAB-24-0192', status: 'completed', created_at: hoursFromNow(-150),
        items: [{ id: 1, test_name: 'Full blood count' }, { id: 2, test_name: 'HbA1c' }],
        results: [{ id: 71, file_name: 'FBC-HbA1c-results.pdf', label: 'Full blood count and HbA1c', summary: 'All values within range.', uploaded_at: hoursFromNow(-30), file_path: SEEDED_REPORTS.fbc }],
      },
      {
        ...base, ...sipho, id: 702, request_ref: 'LAB-24-0211', status: 'completed', created_at: hoursFromNow(-120),
        items: [{ id: 3, test_name: 'Lipid panel' }],
        results: [{ id: 72, file_name: 'Lipid-panel.pdf', label: 'Lipid panel', summary: 'LDL slightly raised.', uploaded_at: hoursFromNow(-20), file_path: SEEDED_REPORTS.lipids }],
      },
      {
        ...base, doctor_user_id: null, doctor_name: 'Dr Naledi Khumalo', id: 703, request_ref: 'LAB-24-0230', status: 'in_progress',
        created_at: hoursFromNow(-26), items: [{ id: 4, test_name: 'Allergy panel (IgE)' }], results: [],
      },
    ];
    for (const r of rows) insert('lab_requests', { ...r, updated_at: r.created_at });
  },
});

type Row = Omit<LabRequest, 'items' | 'results'> & { items: string; results: string };

/** A patient's lab requests, in the order they were made. */
export function labRequestsOf(patientId: number): LabRequest[] {
  return all<Row>(
    `SELECT id, patient_id, request_ref, status, priority, doctor_user_id, doctor_name, third_party_user_id, partner_name,
            appointment_id, items, results, created_at
     FROM lab_requests WHERE patient_id = ? ORDER BY created_at, id`,
    patientId,
  ).map((r) => ({ ...r, items: parseJson(r.items, []), results: parseJson(r.results, []) }));
}

/** A released outcome as every role's screens read it: its label, summary and stored report. */
export const resultView = (x: LabResult) => ({
  ...x,
  label: x.label || x.file_name,
  summary: x.summary ?? null,
  file_path: x.file_path ?? null,
});

/** The request as the patient's list shows it. */
const patientView = (r: LabRequest) => ({
  id: r.id,
  patient_id: r.patient_id,
  request_ref: r.request_ref,
  status: r.status,
  requested_at: r.created_at,
  doctor: { name: r.doctor_name },
  ...(r.partner_name ? { third_party: { company_name: r.partner_name } } : {}),
  doctor_name: r.doctor_name,
  partner_name: r.partner_name,
  items: r.items,
  results: r.results.map(resultView),
  created_at: r.created_at,
});

export const labRequests = new Hono<AuthedEnv>();

labRequests.get('/', requireUser, (c) => c.json({ data: labRequestsOf(c.get('user').id).map(patientView) }));

/* ---------- requests a doctor sends, and the partners' queue ---------- */

export const LAB_PRIORITIES = ['routine', 'urgent'] as const;
export type LabPriority = (typeof LAB_PRIORITIES)[number];

export type NewLabRequest = {
  /** The patient's account; 0 for a patient the service holds no account for. */
  patient_id: number;
  patient: { name: string; dob: string | null };
  doctor_user_id: number;
  doctor_name: string;
  appointment_id: number;
  priority: LabPriority;
  clinical_notes: string | null;
  items: Array<{ test_name: string; sample_type?: string | null }>;
};

type FullRow = Row & { collection_address: string | null; clinical_notes: string | null; patient: string | null };

const fullRequest = (id: number) => one<FullRow>('SELECT * FROM lab_requests WHERE id = ?', id);

/**
 * A doctor's request for tests: it waits, open to every partner practice, until one accepts it.
 * Each test gets an id of its own under the request.
 */
export function createLabRequest(r: NewLabRequest) {
  const now = nowIso();
  const id = transaction(() => {
    const next = one<{ id: number }>('SELECT COALESCE(MAX(id), 0) + 1 AS id FROM lab_requests')!.id;
    return insert('lab_requests', {
      id: next,
      request_ref: `LAB-${now.slice(2, 4)}-${String(next).padStart(4, '0')}`,
      patient_id: r.patient_id,
      patient: r.patient,
      doctor_user_id: r.doctor_user_id,
      doctor_name: r.doctor_name,
      third_party_user_id: null,
      partner_name: '',
      appointment_id: r.appointment_id,
      status: 'requested',
      priority: r.priority,
      clinical_notes: r.clinical_notes,
      items: r.items.map((item, i) => ({ id: next * 100 + i + 1, test_name: item.test_name, sample_type: item.sample_type ?? null })),
      results: [],
      created_at: now,
      updated_at: now,
    });
  });
  return partnerView(fullRequest(id)!);
}

/** The name of a person without the title the screens put before it themselves. */
const withoutTitle = (name: string) => name.replace(/^\s*dr(\.\s*|\s+)/i, '');

/** The request as the partner practices' screens read it. */
function partnerView(r: FullRow) {
  const patient = parseJson<{ name?: string; dob?: string | null } | null>(r.patient, null);
  const name = patient?.name ?? (r.patient_id ? (findUser(r.patient_id)?.name ?? null) : null);
  return {
    id: r.id,
    request_ref: r.request_ref,
    status: r.status,
    priority: r.priority,
    requested_at: r.created_at,
    ...(r.collection_address ? { collection_address: r.collection_address } : {}),
    ...(r.clinical_notes ? { clinical_notes: r.clinical_notes } : {}),
    patient: { user: { name }, dob: patient?.dob ?? null },
    doctor: { name: withoutTitle(r.doctor_name) },
    ...(r.partner_name ? { third_party: { company_name: r.partner_name } } : {}),
    items: parseJson<LabItem[]>(r.items, []),
    results: parseJson<LabResult[]>(r.results, []).map((x) => ({ id: x.id, label: x.file_name, summary: x.summary, file_path: null })),
  };
}

/** Requests no partner has taken yet, the longest-waiting first. */
export const openLabRequests = () =>
  all<FullRow>("SELECT * FROM lab_requests WHERE status = 'requested' AND third_party_user_id IS NULL ORDER BY created_at, id").map(partnerView);

/** The requests a partner practice has taken, the newest first. */
export const labRequestsOfPartner = (partnerUserId: number) =>
  all<FullRow>('SELECT * FROM lab_requests WHERE third_party_user_id = ? ORDER BY created_at DESC, id DESC', partnerUserId).map(partnerView);

export const partnerLabRequests = new Hono<AuthedEnv>();
partnerLabRequests.use('*', requireUser, requireRole('third_party'));

partnerLabRequests.get('/available', (c) => c.json({ data: openLabRequests() }));
partnerLabRequests.get('/', (c) => c.json({ data: labRequestsOfPartner(c.get('user').id) }));
