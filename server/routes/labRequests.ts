import { Hono } from 'hono';
import { all, family, insert, parseJson } from '../db';
import { DEMO_IDS, requireUser, type AuthedEnv } from '../store';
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
