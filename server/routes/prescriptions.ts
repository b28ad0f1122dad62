import { Hono } from 'hono';
import { z } from 'zod';
import { all, family, insert, nowIso, one, update } from '../db';
import { DEMO_IDS, requireUser, type AuthedEnv } from '../store';
import { testControls } from '../http';
import { hoursFromNow } from '../time';
import { form, freshUploadUrl, isFileOf, keepUpload, serveUploads } from '../uploads';
import { body, idParams, invalid, optionalText, params } from '../validate';
import { pharmacyNamed } from './pharmacies';
import { notify } from './notifications';
import { patientWrite } from '../guards';

/**
 * Prescriptions: scripts a patient uploads for a pharmacist to review (on their own, or
 * attached to a checkout), and the medicines doctors prescribed at visits.
 */

export type ReviewStatus = 'pending_review' | 'approved' | 'rejected';

/** A script the patient uploaded for a pharmacist to check. */
export type PrescriptionUpload = {
  id: number;
  patient_id: number;
  pharmacy_id: number | null;
  status: ReviewStatus;
  file_name: string;
  file_url: string | null;
  pharmacy_name: string;
  notes: string | null;
  review_notes: string | null;
  created_at: string;
};

/** A medicine a doctor prescribed at a recent visit. */
export type PrescriptionItem = {
  id: number;
  patient_id: number;
  medicine_name: string;
  dosage: string;
  frequency: string;
  duration_days: number;
  instructions: string;
  prescribed_at: string;
};

family('prescriptions', {
  demoCopies: [
    { table: 'prescription_uploads', owner: 'patient_id', ownerId: DEMO_IDS.patient },
    { table: 'prescription_items', owner: 'patient_id', ownerId: DEMO_IDS.patient },
  ],
  migrations: [
    `CREATE TABLE prescription_uploads (
      id INTEGER PRIMARY KEY,
      patient_id INTEGER NOT NULL,
      pharmacy_id INTEGER,
      pharmacy_name TEXT NOT NULL,
      status TEXT NOT NULL,
      file_name TEXT NOT NULL,
      upload_key TEXT,
      notes TEXT,
      created_at TEXT NOT NULL
    );
    CREATE INDEX prescription_uploads_patient ON prescription_uploads (patient_id, created_at);
    CREATE INDEX prescription_uploads_status ON prescription_uploads (status);
    CREATE TABLE prescription_items (
      id INTEGER PRIMARY KEY,
      patient_id INTEGER NOT NULL,
      appointment_id INTEGER,
      doctor_user_id INTEGER,
      medicine_name TEXT NOT NULL,
      dosage TEXT NOT NULL,
      frequency TEXT NOT NULL,
      duration_days INTEGER NOT NULL,
      instructions TEXT NOT NULL DEFAULT '',
      prescribed_at TEXT NOT NULL
    );
    CREATE INDEX prescription_items_patient ON prescription_items (patient_id, prescribed_at);`,
    `ALTER TABLE prescription_uploads ADD COLUMN file_url TEXT;
    ALTER TABLE prescription_uploads ADD COLUMN review_notes TEXT;
    ALTER TABLE prescription_uploads ADD COLUMN reviewed_at TEXT;
    CREATE INDEX prescription_uploads_pharmacy ON prescription_uploads (pharmacy_id, status);`,
  ],
  seed: () => {
    const p = DEMO_IDS.patient;
    insert('prescription_uploads', {
      id: 801, patient_id: p, status: 'pending_review', file_name: 'script-dr-ndlovu.jpg', pharmacy_id: 61, pharmacy_name: 'Hatfield Pharmacy',
      notes: 'Repeat of my asthma medication, please.', created_at: hoursFromNow(-5),
    });
    insert('prescription_uploads', {
      id: 802, patient_id: p, status: 'approved', file_name: 'script-march.pdf', pharmacy_id: 61, pharmacy_name: 'Hatfield Pharmacy',
      notes: null, created_at: hoursFromNow(-24 * 40), reviewed_at: hoursFromNow(-24 * 40 + 2),
    });
    const visit = { patient_id: p, appointment_id: 498, doctor_user_id: DEMO_IDS.doctor, prescribed_at: hoursFromNow(-24 * 21) };
    insert('prescription_items', {
      ...visit, id: 901, medicine_name: 'Budesonide/Formoterol 160/4.5 inhaler', dosage: '2 puffs',
      frequency: 'Twice daily', duration_days: 30, instructions: 'Rinse mouth after use.',
    });
    insert('prescription_items', { ...visit, id: 902, medicine_name: 'Montelukast 10 mg', dosage: '1 tablet', frequency: 'At night', duration_days: 30, instructions: '' });
  },
});

const COLUMNS = 'id, patient_id, pharmacy_id, status, file_name, file_url, pharmacy_name, notes, review_notes, created_at';

export const findPrescriptionUpload = (id: number) =>
  one<PrescriptionUpload>(`SELECT ${COLUMNS} FROM prescription_uploads WHERE id = ?`, id);

/** A patient's uploaded scripts, newest first. */
export const prescriptionUploadsOf = (patientId: number) =>
  all<PrescriptionUpload>(`SELECT ${COLUMNS} FROM prescription_uploads WHERE patient_id = ? ORDER BY created_at DESC, id DESC`, patientId);

/** The scripts sent to one pharmacy, for its staff, oldest waiting first. */
export const prescriptionUploadsFor = (pharmacyId: number) =>
  all<PrescriptionUpload>(`SELECT ${COLUMNS} FROM prescription_uploads WHERE pharmacy_id = ? ORDER BY status != 'pending_review', created_at, id`, pharmacyId);

/**
 * Scripts sent on their own ("Upload a script": its notes name the pharmacy, where a checkout's
 * attachment carries none) that still wait for a pharmacist, oldest first: those sent to this
 * pharmacy, and those naming none the service knows, which any pharmacy may review. An order
 * may hold one of them too (the caller leaves those to the order).
 */
export const waitingSentScripts = (pharmacyId: number) =>
  all<PrescriptionUpload>(
    `SELECT ${COLUMNS} FROM prescription_uploads
     WHERE status = 'pending_review' AND notes IS NOT NULL AND (pharmacy_id = ? OR pharmacy_id IS NULL)
     ORDER BY created_at, id`,
    pharmacyId,
  );

/** The medicines prescribed to a patient, in the order prescribed. */
export const prescriptionItemsOf = (patientId: number) =>
  all<PrescriptionItem>(
    'SELECT id, patient_id, medicine_name, dosage, frequency, duration_days, instructions, prescribed_at FROM prescription_items WHERE patient_id = ? ORDER BY prescribed_at, id',
    patientId,
  );

/** The record as the app reads it. */
export const uploadView = (u: PrescriptionUpload) => ({
  id: u.id,
  status: u.status,
  notes: u.notes,
  // Signed afresh for whoever the record is shown to.
  file_url: freshUploadUrl(u.file_url),
  file_name: u.file_name,
  pharmacy_name: u.pharmacy_name || null,
  review_notes: u.review_notes,
  created_at: u.created_at,
});

/** Sends a script to a pharmacy (a checkout does this for its order's pharmacy). */
export function assignPrescription(uploadId: number, pharmacy: { id: number; name: string }) {
  update('prescription_uploads', { pharmacy_id: pharmacy.id, pharmacy_name: pharmacy.name }, 'id', uploadId);
}

type Reviewed = (upload: PrescriptionUpload) => void;
const reviewedListeners: Reviewed[] = [];
/** Told after a pharmacist decides on a script, so an order waiting on it can move on. */
export const onPrescriptionReviewed = (fn: Reviewed) => reviewedListeners.push(fn);

/** A pharmacist's decision on a script: the patient is told, and waiting orders move on. */
export function reviewPrescription(uploadId: number, status: 'approved' | 'rejected', notes: string | null = null): PrescriptionUpload | undefined {
  const upload = findPrescriptionUpload(uploadId);
  if (!upload || upload.status !== 'pending_review') return upload;
  update('prescription_uploads', { status, review_notes: notes, reviewed_at: nowIso() }, 'id', uploadId);
  const reviewed = findPrescriptionUpload(uploadId)!;
  const where = reviewed.pharmacy_name || 'The pharmacy';
  notify(reviewed.patient_id, {
    type: 'prescription',
    title: status === 'approved' ? 'Your script was approved' : 'Your script was not approved',
    body: status === 'approved' ? `${where} approved the script you uploaded.` : `${where} could not accept your script.${notes ? ` ${notes}` : ''}`,
    data: { route: 'prescriptions', prescription_id: uploadId },
  });
  for (const fn of reviewedListeners) fn(reviewed);
  return reviewed;
}

// "Dispense at: Hatfield Pharmacy · Fulfilment: Deliver" names the pharmacy that should review it.
function namedPharmacy(notes: string | null) {
  const m = notes ? /^Dispense at: (.+?) · /.exec(notes) : null;
  return m ? pharmacyNamed(m[1]!) : undefined;
}

const SCRIPT_TYPES = ['jpeg', 'png', 'webp', 'heic', 'pdf'] as const;

export const prescriptions = new Hono<AuthedEnv>();

// A kept script is served by its unguessable key, as attachments are.
prescriptions.get('/files/:key', serveUploads('prescriptions/files'));

prescriptions.use('*', requireUser);

prescriptions.get('/', (c) => c.json({ data: prescriptionUploadsOf(c.get('user').id).map(uploadView) }));

prescriptions.post('/', patientWrite, form(z.object({ notes: optionalText(1000) }), ['file']), async (c) => {
  const user = c.get('user');
  const { fields, files } = c.req.valid('form');
  const file = files.file;
  if (!file || file.size === 0) return invalid(c, { file: ['Add a photo or PDF of your script.'] });
  if (!(await isFileOf(file, SCRIPT_TYPES))) return invalid(c, { file: ['Send a photo or a PDF of your script.'] });
  const kept = await keepUpload(file, user.id, 'prescriptions/files');
  const pharmacy = namedPharmacy(fields.notes);
  const id = insert('prescription_uploads', {
    patient_id: user.id,
    pharmacy_id: pharmacy?.id ?? null,
    pharmacy_name: pharmacy?.name ?? '',
    status: 'pending_review',
    file_name: kept.name,
    upload_key: kept.key,
    file_url: kept.url,
    notes: fields.notes,
    created_at: nowIso(),
  });
  return c.json(uploadView(findPrescriptionUpload(id)!), 201);
});

/* ---------- test controls ---------- */

export const prescriptionsTest = testControls();

// Decides on a script as a pharmacist would: {status: "approved" | "rejected", notes?}.
prescriptionsTest.post(
  '/:id/review',
  params(idParams, 'Not found.'),
  body(z.object({ status: z.enum(['approved', 'rejected']), notes: optionalText(500) })),
  (c) => {
    const { status, notes } = c.req.valid('json');
    const upload = reviewPrescription(c.req.valid('param').id, status, notes);
    return upload ? c.json({ data: uploadView(upload) }) : c.json({ message: 'Not found.' }, 404);
  },
);
