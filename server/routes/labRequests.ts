import { Hono, type Context } from 'hono';
import { z } from 'zod';
import { all, family, insert, nowIso, one, parseJson, run, transaction, update } from '../db';
import { DEMO_IDS, findUser, requireRole, requireUser, type AuthedEnv, type StoredUser } from '../store';
import { hoursFromNow, minutesAgo } from '../time';
import { grantedPath, keepFolderPrivate, keepInStorage, seedStoredFile } from '../storage';
import { textPdf } from '../pdf';
import { form, isFileOf, type ReceivedFile } from '../uploads';
import { body, idParams, invalid, optionalText, params, text } from '../validate';
import { notify } from './notifications';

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
    // The kind of practice that does the work ("lab", "imaging", …), which decides whose open queue lists it.
    `ALTER TABLE lab_requests ADD COLUMN category TEXT NOT NULL DEFAULT 'lab'`,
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
        results: [{ id: 72, file_name: 'Lipid-panel.pdf', label: 'Lipid panel', summary: 'LDL slightly raised.', uploaded_at: hoursFromNow(-40), file_path: SEEDED_REPORTS.lipids }],
      },
      {
        ...base, doctor_user_id: null, doctor_name: 'Dr Naledi Khumalo', id: 703, request_ref: 'LAB-24-0230', status: 'sample_collected',
        created_at: hoursFromNow(-26), items: [{ id: 4, test_name: 'Allergy panel (IgE)', sample_type: 'Blood' }], results: [],
        collection_address: '14 Jacaranda Street, Hatfield, Pretoria', clinical_notes: 'Hives after meals; rule out food allergy.',
      },
    ];
    for (const r of rows) insert('lab_requests', { ...r, updated_at: r.created_at });
    // Open requests for patients the service holds no account for: two for laboratories, one scan.
    const open = { third_party_user_id: null, partner_name: '', results: [], status: 'requested', ...sipho };
    const walkIns = [
      {
        ...open, id: 704, request_ref: 'LAB-24-0241', patient_id: 0, priority: 'urgent', created_at: minutesAgo(40),
        patient: { name: 'Bongani Zulu', dob: '1979-04-12' }, items: [{ id: 5, test_name: 'Urine culture', sample_type: 'Urine' }],
        collection_address: '1122 Burnett Street, Hatfield, Pretoria', clinical_notes: 'Suspected UTI; started on nitrofurantoin.',
      },
      {
        ...open, id: 705, request_ref: 'LAB-24-0242', patient_id: 0, priority: 'routine', created_at: minutesAgo(190),
        patient: { name: 'Kagiso Molefe', dob: '1991-11-02' }, items: [{ id: 6, test_name: 'Lipid panel', sample_type: 'Blood' }],
      },
      {
        ...open, id: 706, request_ref: 'LAB-24-0243', patient_id: 0, priority: 'routine', created_at: minutesAgo(75), category: 'imaging',
        patient: { name: 'Zanele Dube', dob: '1964-02-20' }, items: [{ id: 7, test_name: 'Chest X-ray' }],
      },
    ];
    for (const r of walkIns) insert('lab_requests', { ...r, updated_at: r.created_at });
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

// Reports are health records: served only through paths granted to the request's patient, doctor and partner.
keepFolderPrivate('lab-results');

/** A released outcome as every role's screens read it: its label, summary and stored report, granted to the reader. */
export const resultView = (x: LabResult) => ({
  ...x,
  label: x.label || x.file_name,
  summary: x.summary ?? null,
  file_path: x.file_path ? grantedPath(x.file_path) : null,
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

/** When a request's newest outcome was released; none for a request without one. */
const releasedAt = (r: LabRequest) => r.results.reduce<string | null>((at, x) => (!at || x.uploaded_at > at ? x.uploaded_at : at), null);

/**
 * The patient's list: the requests with the most recently released outcome first, so that the
 * newest results lead the patient's lab results, then those without one in the order they were made.
 */
export function newestResultsFirst(list: LabRequest[]): LabRequest[] {
  const released = list.filter((r) => releasedAt(r)).sort((a, b) => releasedAt(b)!.localeCompare(releasedAt(a)!));
  return [...released, ...list.filter((r) => !releasedAt(r))];
}

labRequests.get('/', requireUser, (c) => c.json({ data: newestResultsFirst(labRequestsOf(c.get('user').id)).map(patientView) }));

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

type FullRow = Row & { collection_address: string | null; clinical_notes: string | null; patient: string | null; category: string };

const fullRequest = (id: number) => one<FullRow>('SELECT * FROM lab_requests WHERE id = ?', id);

/**
 * A doctor's request for tests: it waits, open to every partner practice, until one accepts it.
 * Each test gets an id of its own under the request.
 */
export function createLabRequest(r: NewLabRequest) {
  const now = nowIso();
  // The sample is collected at the patient's home address when the service knows it.
  const address = r.patient_id ? findUser(r.patient_id)?.patient_profile?.address : null;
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
      collection_address: typeof address === 'string' && address.trim() ? address : null,
      category: categoryOfTests(r.items),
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
    results: parseJson<LabResult[]>(r.results, []).map((x) => {
      const shown = resultView(x);
      return { id: shown.id, label: shown.label, summary: shown.summary, file_path: shown.file_path };
    }),
  };
}

/**
 * Requests no partner has taken yet, the longest-waiting first: those of one kind of practice, or
 * every one for a partner whose kind the service does not know.
 */
export const openLabRequests = (category?: string | null) =>
  all<FullRow>(
    `SELECT * FROM lab_requests WHERE status = 'requested' AND third_party_user_id IS NULL${category ? ' AND category = ?' : ''} ORDER BY created_at, id`,
    ...(category ? [category] : []),
  ).map(partnerView);

/** The requests a partner practice has taken, the newest first. */
export const labRequestsOfPartner = (partnerUserId: number) =>
  all<FullRow>('SELECT * FROM lab_requests WHERE third_party_user_id = ? ORDER BY created_at DESC, id DESC', partnerUserId).map(partnerView);

export const partnerLabRequests = new Hono<AuthedEnv>();
partnerLabRequests.use('*', requireUser, requireRole('third_party'));

partnerLabRequests.get('/available', (c) => c.json({ data: openLabRequests(partnerCategory(c.get('user'))) }));
partnerLabRequests.get('/', (c) => c.json({ data: labRequestsOfPartner(c.get('user').id) }));

/* ---------- the partner's work: accept, steps in order, outcomes ---------- */

// Which kind of practice does a test: the stand-in reads it from the test's words, and anything
// it does not recognise goes to the laboratories.
const CATEGORY_WORDS: Array<[string, RegExp]> = [
  ['imaging', /x-?ray|\bmri\b|\bct\b|ultrasound|sonar|mammogra|radiograph|\bscan\b|doppler/i],
  ['physio', /physio|rehabilitat/i],
  ['optometry', /\beye\b|vision|optom|refraction/i],
  ['dental', /dental|tooth|teeth/i],
  ['dietetics', /diet|nutrition/i],
  ['audiology', /hearing|audio/i],
  ['home_nursing', /nursing|wound care|home visit/i],
];

/** The kind of practice a request's tests go to, by the first test's words. */
export function categoryOfTests(items: ReadonlyArray<{ test_name: string }>): string {
  const words = items.map((i) => i.test_name).join(' ');
  return CATEGORY_WORDS.find(([, re]) => re.test(words))?.[0] ?? 'lab';
}

const PARTNER_CATEGORIES = ['lab', 'imaging', 'physio', 'optometry', 'dental', 'dietetics', 'audiology', 'home_nursing', 'other'];

/** The partner's kind of practice, or null when the service does not know it (such a partner sees every kind). */
function partnerCategory(user: StoredUser): string | null {
  const category = user.third_party_profile?.category;
  return typeof category === 'string' && PARTNER_CATEGORIES.includes(category) ? category : null;
}

/** The request, when it is the partner's own or open to the partner's kind of practice. */
function requestForPartner(requestId: number, partner: StoredUser): FullRow | undefined {
  const r = fullRequest(requestId);
  if (!r) return undefined;
  if (r.third_party_user_id === partner.id) return r;
  const category = partnerCategory(partner);
  const open = r.status === 'requested' && r.third_party_user_id === null;
  return open && (!category || category === r.category) ? r : undefined;
}

type Outcome = { ok: true; request: ReturnType<typeof partnerView> } | { ok: false; status: 404 | 409; message: string };

const NOT_FOUND: Outcome = { ok: false, status: 404, message: 'Lab request not found.' };

/** The steps a partner moves an accepted request through, each from the one before. */
export const PARTNER_STEPS: Readonly<Record<string, string>> = { accepted: 'sample_collected', sample_collected: 'processing' };
/** The steps at which a partner may release an outcome. */
const RELEASE_STEPS = ['sample_collected', 'processing'];

const stepWords = (status: string) => status.replace(/_/g, ' ');

/** Tells the patient (when the service knows them) and the ordering doctor about the request. */
function tell(r: FullRow, title: string, patientBody: string, doctorBody: string) {
  const data = { route: 'lab_results', lab_request_id: r.id };
  if (r.patient_id) notify(r.patient_id, { type: 'lab', title, body: patientBody, data });
  if (r.doctor_user_id) notify(r.doctor_user_id, { type: 'lab', title, body: doctorBody, data });
}

const testsOf = (r: FullRow) => parseJson<LabItem[]>(r.items, []).map((i) => i.test_name).join(', ') || r.request_ref;
const patientNameOf = (r: FullRow) => parseJson<{ name?: string } | null>(r.patient, null)?.name ?? (r.patient_id ? findUser(r.patient_id)?.name : null) ?? 'your patient';

/** A partner takes an open request; the first to accept it has it, and later ones are told so. */
export function acceptLabRequest(requestId: number, partner: StoredUser): Outcome {
  const r = fullRequest(requestId);
  if (!r) return NOT_FOUND;
  if (r.third_party_user_id === partner.id) return { ok: false, status: 409, message: 'You have already accepted this request.' };
  if (r.third_party_user_id !== null) return { ok: false, status: 409, message: 'Another practice has already accepted this request.' };
  if (!requestForPartner(requestId, partner)) return r.status === 'requested' ? NOT_FOUND : { ok: false, status: 409, message: 'This request is no longer open.' };
  const company = String(partner.third_party_profile?.company_name ?? '') || partner.name;
  // The row changes only while it is still open, so two accepts at once cannot both win.
  const changed = run(
    "UPDATE lab_requests SET third_party_user_id = ?, partner_name = ?, status = 'accepted', updated_at = ? WHERE id = ? AND third_party_user_id IS NULL AND status = 'requested'",
    partner.id,
    company,
    nowIso(),
    requestId,
  ).changes;
  if (!changed) return { ok: false, status: 409, message: 'Another practice has already accepted this request.' };
  const taken = fullRequest(requestId)!;
  tell(taken, 'Lab request accepted', `${company} will do your ${testsOf(taken)}.`, `${company} accepted the ${testsOf(taken)} for ${patientNameOf(taken)}.`);
  return { ok: true, request: partnerView(taken) };
}

/** Moves one of the partner's requests on to the next step, and to no other. */
export function advanceLabRequest(requestId: number, partner: StoredUser, status: string): Outcome {
  const r = fullRequest(requestId);
  if (!r || r.third_party_user_id !== partner.id) return NOT_FOUND;
  const next = PARTNER_STEPS[r.status];
  if (next !== status) {
    return {
      ok: false,
      status: 409,
      message: next ? `A request that is ${stepWords(r.status)} can only move on to ${stepWords(next)}.` : `A request that is ${stepWords(r.status)} cannot be moved on.`,
    };
  }
  update('lab_requests', { status, updated_at: nowIso() }, 'id', requestId);
  return { ok: true, request: partnerView(fullRequest(requestId)!) };
}

const REPORT_TYPES: Record<string, string> = { 'application/pdf': 'pdf', 'image/png': 'png', 'image/jpeg': 'jpg', 'image/webp': 'webp' };
const REPORT_KINDS = ['pdf', 'png', 'jpeg', 'webp'] as const;

/**
 * Releases an outcome of one of the partner's requests: its report is kept in the server's
 * storage, where the patient's lab results open it, and the request is completed. The patient
 * and the ordering doctor are told.
 */
export async function releaseLabResult(
  requestId: number,
  partner: StoredUser,
  outcome: { label: string; summary: string | null; file: ReceivedFile },
): Promise<Outcome> {
  const r = fullRequest(requestId);
  if (!r || r.third_party_user_id !== partner.id) return NOT_FOUND;
  if (!RELEASE_STEPS.includes(r.status)) {
    return { ok: false, status: 409, message: `An outcome can be released once the sample is collected; this request is ${stepWords(r.status)}.` };
  }
  // The stored file's name ends in its type, so that storage serves it as what it is.
  const ext = REPORT_TYPES[outcome.file.mime]!;
  const name = new RegExp(`\\.${ext}$`, 'i').test(outcome.file.name) ? outcome.file.name : `${outcome.file.name}.${ext}`;
  const filePath = await keepInStorage({ ...outcome.file, name }, 'lab-results');
  const now = nowIso();
  const results = parseJson<LabResult[]>(fullRequest(requestId)!.results, []);
  const next: LabResult = {
    id: requestId * 100 + results.length + 51,
    file_name: name,
    label: outcome.label,
    summary: outcome.summary ?? '',
    uploaded_at: now,
    file_path: filePath,
  };
  update('lab_requests', { results: [...results, next], status: 'completed', updated_at: now }, 'id', requestId);
  const done = fullRequest(requestId)!;
  tell(done, 'Your lab results are ready', `${outcome.label} from ${done.partner_name} is in your lab results.`, `${outcome.label} for ${patientNameOf(done)} is ready.`);
  return { ok: true, request: partnerView(done) };
}

const reply = (c: Context, outcome: Outcome) =>
  outcome.ok ? c.json({ data: outcome.request }) : c.json({ message: outcome.message }, outcome.status);

const REQUEST_NOT_FOUND = 'Lab request not found.';

partnerLabRequests.post('/:id/accept', params(idParams, REQUEST_NOT_FOUND), (c) =>
  reply(c, acceptLabRequest(c.req.valid('param').id, c.get('user'))),
);

partnerLabRequests.post(
  '/:id/status',
  params(idParams, REQUEST_NOT_FOUND),
  body(z.object({ status: z.enum(['sample_collected', 'processing'], { error: 'Choose the next step of the request.' }) })),
  (c) => reply(c, advanceLabRequest(c.req.valid('param').id, c.get('user'), c.req.valid('json').status)),
);

partnerLabRequests.post(
  '/:id/results',
  params(idParams, REQUEST_NOT_FOUND),
  form(z.object({ label: text(200, 1), summary: optionalText(2000) }), ['file']),
  async (c) => {
    const { fields, files } = c.req.valid('form');
    const file = files.file;
    if (!file || file.size === 0) return invalid(c, { file: ['Attach the signed report.'] });
    if (!REPORT_TYPES[file.mime] || !(await isFileOf(file, REPORT_KINDS))) return invalid(c, { file: ['Send the report as a PDF or a picture.'] });
    const outcome = await releaseLabResult(c.req.valid('param').id, c.get('user'), { label: fields.label, summary: fields.summary, file });
    return outcome.ok ? c.json({ data: outcome.request, message: 'Outcome released.' }, 201) : reply(c, outcome);
  },
);

// One request, as the role asking reads it: a partner their own or an open one of their kind; the
// ordering doctor theirs; the patient their own.
labRequests.get('/:id', requireUser, params(idParams, REQUEST_NOT_FOUND), (c) => {
  const user = c.get('user');
  const requestId = c.req.valid('param').id;
  if (user.role === 'third_party') {
    const r = requestForPartner(requestId, user);
    return r ? c.json({ data: partnerView(r) }) : c.json({ message: REQUEST_NOT_FOUND }, 404);
  }
  const r = fullRequest(requestId);
  if (r && user.role === 'doctor' && r.doctor_user_id === user.id) return c.json({ data: partnerView(r) });
  const own = r && user.role !== 'doctor' && r.patient_id === user.id ? labRequestsOf(user.id).find((x) => x.id === requestId) : undefined;
  return own ? c.json({ data: patientView(own) }) : c.json({ message: REQUEST_NOT_FOUND }, 404);
});
