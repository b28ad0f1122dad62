import { Hono } from 'hono';
import { onReset, requireUser, type AuthedEnv } from '../store';
import { DEMO_IDS } from '../seed';
import { hoursFromNow } from './appointments';

export type SeedLabRequest = {
  id: number;
  patient_id: number;
  request_ref: string;
  status: string;
  doctor_name: string;
  partner_name: string;
  items: Array<{ id: number; test_name: string }>;
  results: Array<{ id: number; file_name: string; summary: string; uploaded_at: string }>;
  created_at: string;
};

export const labRequestsStore = { items: [] as SeedLabRequest[] };

function seedLabRequests() {
  const p = DEMO_IDS.patient;
  labRequestsStore.items = [
    {
      id: 701, patient_id: p, request_ref: 'LAB-24-0192', status: 'completed', doctor_name: 'Dr Sipho Ndlovu',
      partner_name: 'Highveld Pathology', created_at: hoursFromNow(-150),
      items: [{ id: 1, test_name: 'Full blood count' }, { id: 2, test_name: 'HbA1c' }],
      results: [{ id: 71, file_name: 'FBC-HbA1c-results.pdf', summary: 'All values within range.', uploaded_at: hoursFromNow(-30) }],
    },
    {
      id: 702, patient_id: p, request_ref: 'LAB-24-0211', status: 'completed', doctor_name: 'Dr Sipho Ndlovu',
      partner_name: 'Highveld Pathology', created_at: hoursFromNow(-120),
      items: [{ id: 3, test_name: 'Lipid panel' }],
      results: [{ id: 72, file_name: 'Lipid-panel.pdf', summary: 'LDL slightly raised.', uploaded_at: hoursFromNow(-20) }],
    },
    {
      id: 703, patient_id: p, request_ref: 'LAB-24-0230', status: 'in_progress', doctor_name: 'Dr Naledi Khumalo',
      partner_name: 'Highveld Pathology', created_at: hoursFromNow(-26),
      items: [{ id: 4, test_name: 'Allergy panel (IgE)' }],
      results: [],
    },
  ];
}
onReset(seedLabRequests);

export const labRequests = new Hono<AuthedEnv>();

labRequests.get('/', requireUser, (c) => {
  const user = c.get('user');
  return c.json({ data: labRequestsStore.items.filter((r) => r.patient_id === user.id) });
});
