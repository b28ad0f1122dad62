import { Hono } from 'hono';
import { all, family, insert } from '../db';
import { DEMO_IDS, requireUser, type AuthedEnv } from '../store';
import { hoursFromNow } from '../time';

/** A script the patient uploaded for a pharmacist to check. */
export type PrescriptionUpload = {
  id: number;
  patient_id: number;
  status: 'pending_review' | 'approved' | 'rejected';
  file_name: string;
  pharmacy_name: string;
  notes: string | null;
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
  ],
  seed: () => {
    const p = DEMO_IDS.patient;
    insert('prescription_uploads', {
      id: 801, patient_id: p, status: 'pending_review', file_name: 'script-dr-ndlovu.jpg', pharmacy_id: 61, pharmacy_name: 'Hatfield Pharmacy',
      notes: 'Repeat of my asthma medication, please.', created_at: hoursFromNow(-5),
    });
    insert('prescription_uploads', {
      id: 802, patient_id: p, status: 'approved', file_name: 'script-march.pdf', pharmacy_id: 61, pharmacy_name: 'Hatfield Pharmacy',
      notes: null, created_at: hoursFromNow(-24 * 40),
    });
    const visit = { patient_id: p, appointment_id: 498, doctor_user_id: DEMO_IDS.doctor, prescribed_at: hoursFromNow(-24 * 21) };
    insert('prescription_items', {
      ...visit, id: 901, medicine_name: 'Budesonide/Formoterol 160/4.5 inhaler', dosage: '2 puffs',
      frequency: 'Twice daily', duration_days: 30, instructions: 'Rinse mouth after use.',
    });
    insert('prescription_items', { ...visit, id: 902, medicine_name: 'Montelukast 10 mg', dosage: '1 tablet', frequency: 'At night', duration_days: 30, instructions: '' });
  },
});

/** A patient's uploaded scripts, newest first. */
export const prescriptionUploadsOf = (patientId: number) =>
  all<PrescriptionUpload>(
    'SELECT id, patient_id, status, file_name, pharmacy_name, notes, created_at FROM prescription_uploads WHERE patient_id = ? ORDER BY created_at DESC, id DESC',
    patientId,
  );

/** The medicines prescribed to a patient, in the order prescribed. */
export const prescriptionItemsOf = (patientId: number) =>
  all<PrescriptionItem>(
    'SELECT id, patient_id, medicine_name, dosage, frequency, duration_days, instructions, prescribed_at FROM prescription_items WHERE patient_id = ? ORDER BY prescribed_at, id',
    patientId,
  );

/** The signed-in patient's uploaded scripts, newest first. */
export const prescriptions = new Hono<AuthedEnv>();

prescriptions.get('/', requireUser, (c) => c.json({ data: prescriptionUploadsOf(c.get('user').id) }));
