import { all, family, insert, nowIso, one, update } from '../db';
import { DEMO_IDS } from '../store';
import { saDate } from '../time';
import { registerPayable } from './payments';

/** Clinic invoices a patient owes, paid through the payments family. */

export type Invoice = {
  id: number;
  invoice_no: string;
  patient_id: number;
  clinic_id: number | null;
  clinic_name: string;
  appointment_id: number | null;
  status: 'unpaid' | 'paid';
  total: number;
  due_date: string;
  paid_at: string | null;
  created_at: string;
};

family('invoices', {
  migrations: [
    `CREATE TABLE invoices (
      id INTEGER PRIMARY KEY,
      invoice_no TEXT NOT NULL UNIQUE,
      patient_id INTEGER NOT NULL,
      clinic_id INTEGER,
      clinic_name TEXT NOT NULL,
      appointment_id INTEGER,
      status TEXT NOT NULL,
      total REAL NOT NULL,
      due_date TEXT NOT NULL,
      paid_at TEXT,
      created_at TEXT NOT NULL
    );
    CREATE INDEX invoices_patient ON invoices (patient_id, status);`,
  ],
  seed: () => {
    const p = { patient_id: DEMO_IDS.patient, created_at: nowIso() };
    insert('invoices', { ...p, id: 1301, invoice_no: 'INV-2024-0457', clinic_id: 21, clinic_name: 'Hatfield Family Clinic', appointment_id: 501, due_date: saDate(5), total: 520, status: 'unpaid' });
    insert('invoices', { ...p, id: 1296, invoice_no: 'INV-2024-0412', clinic_id: null, clinic_name: 'Highveld Pathology', due_date: saDate(-3), total: 845.6, status: 'unpaid' });
    insert('invoices', { ...p, id: 1244, invoice_no: 'INV-2024-0361', clinic_id: 21, clinic_name: 'Hatfield Family Clinic', appointment_id: 498, due_date: saDate(-30), total: 520, status: 'paid', paid_at: nowIso() });
  },
});

export const findInvoice = (id: number) => one<Invoice>('SELECT * FROM invoices WHERE id = ?', id);

/** A patient's invoices, newest first. */
export const invoicesOf = (patientId: number) => all<Invoice>('SELECT * FROM invoices WHERE patient_id = ? ORDER BY id DESC', patientId);

registerPayable('invoice', {
  service: 'invoice',
  find: (id) => {
    const i = findInvoice(id);
    return i ? { owner_user_id: i.patient_id, amount: i.total, description: `Invoice ${i.invoice_no}, ${i.clinic_name}`, paid: i.status === 'paid' } : null;
  },
  settled: (id) => update('invoices', { status: 'paid', paid_at: nowIso() }, 'id', id),
});
