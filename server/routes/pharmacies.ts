import { Hono } from 'hono';
import { all, family, insert, one } from '../db';
import { DEMO_IDS, requireUser, type AuthedEnv } from '../store';
import { idParams, params } from '../validate';

/**
 * The pharmacies that sell through the shop. Each keeps its own products, stock, orders and
 * scripts, so the pharmacy staff's workspace reads everything by pharmacy.
 */

export type Pharmacy = { id: number; name: string; city: string; delivery_fee: number };

export const PHARMACY_IDS = { hatfield: 61, sandton: 62, rondebosch: 63 } as const;

family('pharmacies', {
  migrations: [
    `CREATE TABLE pharmacies (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL UNIQUE,
      city TEXT NOT NULL,
      delivery_fee REAL NOT NULL DEFAULT 0,
      sort_order INTEGER NOT NULL DEFAULT 0
    );`,
    `CREATE TABLE pharmacy_staff (user_id INTEGER PRIMARY KEY, pharmacy_id INTEGER NOT NULL REFERENCES pharmacies (id));`,
  ],
  seed: () => {
    insert('pharmacies', { id: PHARMACY_IDS.hatfield, name: 'Hatfield Pharmacy', city: 'Pretoria', delivery_fee: 45, sort_order: 1 });
    insert('pharmacies', { id: PHARMACY_IDS.sandton, name: 'Sandton Care Pharmacy', city: 'Johannesburg', delivery_fee: 60, sort_order: 2 });
    insert('pharmacies', { id: PHARMACY_IDS.rondebosch, name: 'Rondebosch Family Pharmacy', city: 'Cape Town', delivery_fee: 55, sort_order: 3 });
    // The demo pharmacy staff work at Hatfield Pharmacy.
    insert('pharmacy_staff', { user_id: DEMO_IDS.pharmacy, pharmacy_id: PHARMACY_IDS.hatfield });
  },
});

/** The pharmacy a staff member works at, whose orders, scripts and stock they keep. */
export const pharmacyOfStaff = (userId: number) =>
  one<Pharmacy>('SELECT p.id, p.name, p.city, p.delivery_fee FROM pharmacy_staff s JOIN pharmacies p ON p.id = s.pharmacy_id WHERE s.user_id = ?', userId);

export const findPharmacy = (id: number) => one<Pharmacy>('SELECT id, name, city, delivery_fee FROM pharmacies WHERE id = ?', id);

/** A pharmacy named in a script's notes ("Dispense at: Hatfield Pharmacy · …"), when one is. */
export const pharmacyNamed = (name: string) => one<Pharmacy>('SELECT id, name, city, delivery_fee FROM pharmacies WHERE name = ? COLLATE NOCASE', name.trim());

export const pharmacies = new Hono<AuthedEnv>();
pharmacies.use('*', requireUser);

pharmacies.get('/', (c) => c.json({ data: all<Pharmacy>('SELECT id, name, city, delivery_fee FROM pharmacies ORDER BY sort_order, id') }));

const NOT_FOUND = 'Pharmacy not found.';
pharmacies.get('/:id', params(idParams, NOT_FOUND), (c) => {
  const p = findPharmacy(c.req.valid('param').id);
  return p ? c.json({ data: p }) : c.json({ message: NOT_FOUND }, 404);
});
