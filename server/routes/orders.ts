import { all, family, insert, nowIso, one, parseJson, update } from '../db';
import { DEMO_IDS } from '../store';
import { hoursFromNow } from '../time';
import { registerPayable } from './payments';

/**
 * Pharmacy orders, as the patient and the pharmacy see them. The shop's routes build on the
 * store functions here; an order waiting for payment is paid through the payments family.
 */

export type OrderItem = { id: number; product_id?: number | null; product_name: string; qty: number; amount: number };

export type PharmacyOrder = {
  id: number;
  order_no: string;
  patient_id: number;
  pharmacy_id: number | null;
  pharmacy_name: string;
  status: string;
  subtotal: number;
  delivery_fee: number;
  total: number;
  delivery_address: string | null;
  items: OrderItem[];
  items_count: number;
  prescription_upload_id: number | null;
  created_at: string;
  updated_at: string;
};

family('orders', {
  migrations: [
    `CREATE TABLE orders (
      id INTEGER PRIMARY KEY,
      order_no TEXT NOT NULL UNIQUE,
      patient_id INTEGER NOT NULL,
      pharmacy_id INTEGER,
      pharmacy_name TEXT NOT NULL,
      status TEXT NOT NULL,
      subtotal REAL NOT NULL,
      delivery_fee REAL NOT NULL DEFAULT 0,
      total REAL NOT NULL,
      delivery_address TEXT,
      items TEXT NOT NULL DEFAULT '[]',
      items_count INTEGER NOT NULL,
      prescription_upload_id INTEGER,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL
    );
    CREATE INDEX orders_patient ON orders (patient_id, created_at);
    CREATE INDEX orders_pharmacy ON orders (pharmacy_id, status);`,
  ],
  seed: () => {
    const base = { patient_id: DEMO_IDS.patient, pharmacy_id: 61, pharmacy_name: 'Hatfield Pharmacy', delivery_address: '14 Jacaranda Street, Hatfield, Pretoria' };
    const add = (o: Omit<PharmacyOrder, 'patient_id' | 'pharmacy_id' | 'pharmacy_name' | 'delivery_address' | 'updated_at' | 'prescription_upload_id'>) =>
      insert('orders', { ...base, ...o, updated_at: o.created_at });
    add({ id: 1201, order_no: 'ORD-24-10382', status: 'out_for_delivery', subtotal: 441.5, delivery_fee: 45, total: 486.5, items: [], items_count: 3, created_at: hoursFromNow(-20) });
    add({ id: 1188, order_no: 'ORD-24-09917', status: 'delivered', subtotal: 144, delivery_fee: 45, total: 189, items: [], items_count: 1, created_at: hoursFromNow(-24 * 12) });
  },
});

type Row = Omit<PharmacyOrder, 'items'> & { items: string };
const fromRow = (r: Row): PharmacyOrder => ({ ...r, items: parseJson(r.items, []) });

export const findOrder = (id: number) => {
  const r = one<Row>('SELECT * FROM orders WHERE id = ?', id);
  return r ? fromRow(r) : undefined;
};

/** A patient's orders, newest first. */
export const ordersOf = (patientId: number) => all<Row>('SELECT * FROM orders WHERE patient_id = ? ORDER BY created_at DESC, id DESC', patientId).map(fromRow);

// An order is paid while it waits for payment; paying it confirms it.
registerPayable('order', {
  service: 'pharmacy',
  find: (id) => {
    const o = findOrder(id);
    return o ? { owner_user_id: o.patient_id, amount: o.total, description: `Order ${o.order_no} from ${o.pharmacy_name}`, paid: o.status !== 'pending_payment' } : null;
  },
  settled: (id) => {
    const o = findOrder(id);
    if (o?.status === 'pending_payment') update('orders', { status: 'confirmed', updated_at: nowIso() }, 'id', id);
  },
});
