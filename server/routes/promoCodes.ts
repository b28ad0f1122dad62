/*
 * Defines the promo code table with its demo rows, decides whether a code applies to a basket, and
 * serves that decision to signed-in users. The validate route prices the items with priceBasket,
 * then hands the subtotal to checkPromo, which looks the code up and works out the discount.
 * Either step can refuse, and its message becomes a 422 reply. Nothing here marks a code as used,
 * so validating one changes no data.
 */
import { Hono } from 'hono';
import { z } from 'zod';
import { family, insert, one } from '../db';
import { requireUser, type AuthedEnv } from '../store';
import { saDate } from '../time';
import { body, id, text } from '../validate';
import { PHARMACY_IDS } from './pharmacies';
import { priceBasket } from './products';

/** Promo codes of the pharmacy shop, checked against a basket at the prices the server holds. */

type PromoRow = {
  code: string;
  kind: 'percent' | 'fixed';
  /**
   * Percentage points when kind is 'percent', an amount in rand when it is 'fixed'.
   */
  value: number;
  /**
   * Null means the code works at any pharmacy.
   */
  pharmacy_id: number | null;
  /**
   * Rows inserted without it get 0 from the column default, which sets no minimum.
   */
  min_subtotal: number;
  /**
   * The last day the code still works; null means it does not expire.
   */
  expires_on: string | null;
  description: string;
};

// NOCASE on the primary key makes "save10" find SAVE10, and it also stops two codes that differ
// only in case from being stored together.
family('promo_codes', {
  migrations: [
    `CREATE TABLE promo_codes (
      code TEXT PRIMARY KEY COLLATE NOCASE,
      kind TEXT NOT NULL,
      value REAL NOT NULL,
      pharmacy_id INTEGER,
      min_subtotal REAL NOT NULL DEFAULT 0,
      expires_on TEXT,
      description TEXT NOT NULL
    );`,
  ],
  seed: () => {
    insert('promo_codes', { code: 'SAVE10', kind: 'percent', value: 10, pharmacy_id: null, expires_on: saDate(60), description: '10% off your order' });
    // Larger than many baskets: the discount never takes more than the items cost.
    insert('promo_codes', { code: 'WELCOME150', kind: 'fixed', value: 150, pharmacy_id: null, expires_on: null, description: 'R150 off your first order' });
    // The negative offset puts the expiry before saDate(0), so checkPromo answers this code with
    // the expired message.
    insert('promo_codes', { code: 'WINTER15', kind: 'percent', value: 15, pharmacy_id: null, expires_on: saDate(-10), description: '15% off winter remedies' });
    insert('promo_codes', { code: 'SANDTON20', kind: 'percent', value: 20, pharmacy_id: PHARMACY_IDS.sandton, expires_on: saDate(30), description: '20% off at Sandton Care Pharmacy' });
    insert('promo_codes', { code: 'BIGBASKET', kind: 'fixed', value: 50, pharmacy_id: null, min_subtotal: 500, expires_on: null, description: 'R50 off orders over R500' });
  },
});

export type PromoResult = { ok: true; code: string; discount: number; message: string } | { ok: false; message: string };

/**
 * Rounds to two decimals: 15% of 99.99 is 14.9985, which becomes 1499.85, then 1500, then 15.
 */
const cents = (n: number) => Math.round(n * 100) / 100;

/** Whether a code applies to a basket of one pharmacy worth `subtotal`, and what it takes off. */
export function checkPromo(raw: string, pharmacyId: number, subtotal: number): PromoResult {
  const promo = one<PromoRow>('SELECT * FROM promo_codes WHERE code = ?', raw.trim());
  if (!promo) return { ok: false, message: 'We do not know this promo code.' };
  // The dates are compared as text, so this relies on saDate giving strings that sort by date. The
  // comparison is strict, which keeps a code valid on its expiry day. The first check that fails
  // decides the message: an expired code for another pharmacy is reported as expired.
  if (promo.expires_on && promo.expires_on < saDate(0)) return { ok: false, message: 'This promo code has expired.' };
  if (promo.pharmacy_id !== null && promo.pharmacy_id !== pharmacyId) return { ok: false, message: 'This promo code is not valid at this pharmacy.' };
  // With a minimum of 500, a basket of 499.99 is refused and one of exactly 500 passes.
  if (subtotal < promo.min_subtotal) return { ok: false, message: `This promo code needs a basket of at least R ${promo.min_subtotal.toFixed(2)}.` };
  const discount = promo.kind === 'percent' ? cents((subtotal * promo.value) / 100) : promo.value;
  return { ok: true, code: promo.code, discount, message: promo.description };
}

/**
 * A plain object of fields, not a z.object, so that a route can spread it into a larger schema
 * beside fields of its own.
 */
export const basketSchema = {
  pharmacy_id: id,
  items: z
    .array(z.object({ product_id: id, qty: z.number().int().min(1).max(99) }), { error: 'The basket is empty.' })
    .min(1, 'The basket is empty.')
    .max(50),
};

export const promoCodes = new Hono<AuthedEnv>();
promoCodes.use('*', requireUser);

// An unknown context does not fail validation: catch swaps it for 'pharmacy'. The handler does not
// read the field.
promoCodes.post(
  '/validate',
  body(z.object({ code: text(40, 1), context: z.literal('pharmacy').optional().catch('pharmacy'), ...basketSchema })),
  (c) => {
    const input = c.req.valid('json');
    // The server's own prices count, whatever the app last saw.
    const priced = priceBasket(input.pharmacy_id, input.items, { checkStock: false });
    // Basket problems are filed under `items` and code problems under `code`, so the caller can
    // tell which input to correct.
    if (!priced.ok) return c.json({ message: priced.message, errors: { items: [priced.message] } }, 422);
    const result = checkPromo(input.code, input.pharmacy_id, priced.subtotal);
    if (!result.ok) return c.json({ message: result.message, errors: { code: [result.message] } }, 422);
    return c.json({ code: result.code, discount: result.discount, message: result.message });
  },
);
