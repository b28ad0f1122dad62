import { Hono } from 'hono';
import { onReset, requireUser, type AuthedEnv } from '../store';
import { DEMO_IDS } from '../seed';
import { hoursFromNow } from './appointments';

/** A script the patient uploaded for a pharmacist to check. */
export type SeedPrescriptionUpload = {
  id: number;
  patient_id: number;
  status: 'pending_review' | 'approved' | 'rejected';
  file_name: string;
  pharmacy_name: string;
  notes: string | null;
  created_at: string;
};

/** A medicine a doctor prescribed at a recent visit. */
export type SeedPrescriptionItem = {
  id: number;
  patient_id: number;
  medicine_name: string;
  dosage: string;
  frequency: string;
  duration_days: number;
  instructions: string;
  prescribed_at: string;
};

export const prescriptionsStore = {
  uploads: [] as SeedPrescriptionUpload[],
  items: [] as SeedPrescriptionItem[],
};

function seedPrescriptions() {
  const p = DEMO_IDS.patient;
  prescriptionsStore.uploads = [
    {
      id: 801, patient_id: p, status: 'pending_review', file_name: 'script-dr-ndlovu.jpg', pharmacy_name: 'Hatfield Pharmacy',
      notes: 'Repeat of my asthma medication, please.', created_at: hoursFromNow(-5),
    },
    {
      id: 802, patient_id: p, status: 'approved', file_name: 'script-march.pdf', pharmacy_name: 'Hatfield Pharmacy',
      notes: null, created_at: hoursFromNow(-24 * 40),
    },
  ];
  prescriptionsStore.items = [
    {
      id: 901, patient_id: p, medicine_name: 'Budesonide/Formoterol 160/4.5 inhaler', dosage: '2 puffs',
      frequency: 'Twice daily', duration_days: 30, instructions: 'Rinse mouth after use.', prescribed_at: hoursFromNow(-24 * 21),
    },
    {
      id: 902, patient_id: p, medicine_name: 'Montelukast 10 mg', dosage: '1 tablet', frequency: 'At night',
      duration_days: 30, instructions: '', prescribed_at: hoursFromNow(-24 * 21),
    },
  ];
}
onReset(seedPrescriptions);

/** The signed-in patient's uploaded scripts, newest first. */
export const prescriptions = new Hono<AuthedEnv>();

prescriptions.get('/', requireUser, (c) => {
  const user = c.get('user');
  return c.json({ data: prescriptionsStore.uploads.filter((u) => u.patient_id === user.id) });
});
