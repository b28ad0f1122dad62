import { Hono, type Context, type MiddlewareHandler } from 'hono';
import { z } from 'zod';
import { findUser, requireRole, requireUser, type AuthedEnv } from '../store';
import { body, idParams, optionalText, params, query } from '../validate';
import { pharmacyOfStaff, type Pharmacy } from './pharmacies';
import { findOrder, moveOrderByPharmacy, orderHoldsScript, ORDER_STATUSES, orderView, ordersFor } from './orders';
import { assignPrescription, findPrescriptionUpload, reviewPrescription, uploadView, waitingSentScripts, type PrescriptionUpload } from './prescriptions';
import { findProduct, productsOfPharmacy, setProductStock } from './products';

/**
 * The pharmacy staff's side of the shop: their own pharmacy's orders with the steps they move them
 * through, the scripts of orders waiting for a pharmacist, and their products' stock. The records
 * belong to the orders, prescriptions and products families; this module only reads and changes
 * them through those families' store functions, and only for the pharmacy the caller works at.
 */

type VendorEnv = AuthedEnv & { Variables: AuthedEnv['Variables'] & { pharmacy: Pharmacy } };

// Staff who are linked to no pharmacy have nothing to keep.
const requirePharmacy: MiddlewareHandler<VendorEnv> = async (c, next) => {
  const pharmacy = pharmacyOfStaff(c.get('user').id);
  if (!pharmacy) return c.json({ message: 'You are not linked to a pharmacy.' }, 403);
  c.set('pharmacy', pharmacy);
  await next();
};

export const vendor = new Hono<VendorEnv>();
vendor.use('*', requireUser, requireRole('pharmacy_admin'), requirePharmacy);

/* ---------- orders ---------- */

const ORDER_NOT_FOUND = 'Order not found.';

/** The order, when it is one of the caller's pharmacy's; a stranger's order reads as missing. */
const ownOrder = (pharmacyId: number, orderId: number) => {
  const o = findOrder(orderId);
  return o && o.pharmacy_id === pharmacyId ? o : undefined;
};

vendor.get('/orders', query(z.object({ status: z.enum(ORDER_STATUSES).optional() })), (c) => {
  const { status } = c.req.valid('query');
  return c.json({ data: ordersFor(c.get('pharmacy').id, { status }).map(orderView) });
});

vendor.get('/orders/:id', params(idParams, ORDER_NOT_FOUND), (c) => {
  const o = ownOrder(c.get('pharmacy').id, c.req.valid('param').id);
  return o ? c.json({ data: orderView(o) }) : c.json({ message: ORDER_NOT_FOUND }, 404);
});

vendor.post(
  '/orders/:id/advance',
  params(idParams, ORDER_NOT_FOUND),
  body(z.object({ status: z.enum(ORDER_STATUSES, { error: 'Choose a status the order can move to.' }) })),
  (c) => {
    const o = ownOrder(c.get('pharmacy').id, c.req.valid('param').id);
    if (!o) return c.json({ message: ORDER_NOT_FOUND }, 404);
    const moved = moveOrderByPharmacy(o, c.req.valid('json').status);
    return moved.ok ? c.json({ data: orderView(moved.order) }) : c.json({ message: moved.message }, 409);
  },
);

/* ---------- scripts ---------- */

/** A script sent on its own, no order's: reviewed by the pharmacy it names, or by any when it names none. */
const sentScript = (u: PrescriptionUpload | undefined, pharmacyId: number) =>
  !!u && u.notes !== null && (u.pharmacy_id === pharmacyId || u.pharmacy_id === null) && !orderHoldsScript(u.id);

/**
 * A script sent on its own, in the queue as an order would be: no lines, no total. Its id is the
 * script's negated, so it never meets an order's (orders' ids are positive), and it is no order:
 * the patient's My Orders never lists it.
 */
function sentScriptEntry(u: PrescriptionUpload) {
  const patient = findUser(u.patient_id);
  return {
    id: -u.id,
    order_no: `SCRIPT-${u.id}`,
    status: 'awaiting_prescription_review',
    created_at: u.created_at,
    pharmacy: u.pharmacy_id === null ? null : { id: u.pharmacy_id, name: u.pharmacy_name },
    patient: { name: patient?.name ?? null, phone: patient?.phone ?? null },
    items: [],
    prescription_upload: uploadView(u),
  };
}

// The orders whose script waits for a pharmacist, and the scripts sent on their own, oldest first.
vendor.get('/prescriptions/pending', (c) => {
  const pharmacyId = c.get('pharmacy').id;
  const orders = ordersFor(pharmacyId, { status: 'awaiting_prescription_review', oldestFirst: true }).map(orderView);
  const sent = waitingSentScripts(pharmacyId)
    .filter((u) => sentScript(u, pharmacyId))
    .map(sentScriptEntry);
  const queue = [...orders, ...sent].sort((a, b) => (a.created_at < b.created_at ? -1 : a.created_at > b.created_at ? 1 : 0));
  return c.json({ data: queue });
});

const SCRIPT_NOT_FOUND = 'Prescription not found.';
const REASON = 'Add a note explaining why this script is being rejected.';

function decide(c: Context<VendorEnv>, uploadId: number, status: 'approved' | 'rejected', notes: string | null) {
  const pharmacy = c.get('pharmacy');
  const upload = findPrescriptionUpload(uploadId);
  if (!upload || (upload.pharmacy_id !== pharmacy.id && !sentScript(upload, pharmacy.id))) return c.json({ message: SCRIPT_NOT_FOUND }, 404);
  if (upload.status !== 'pending_review') return c.json({ message: 'This script has already been reviewed.' }, 409);
  // A script that named no pharmacy is the reviewing one's from now on.
  if (upload.pharmacy_id === null) assignPrescription(upload.id, pharmacy);
  const reviewed = reviewPrescription(uploadId, status, notes)!;
  return c.json({ data: uploadView(reviewed), message: status === 'approved' ? 'Script approved.' : 'Script rejected.' });
}

vendor.post('/prescriptions/:id/approve', params(idParams, SCRIPT_NOT_FOUND), body(z.object({ notes: optionalText(1000) })), (c) =>
  decide(c, c.req.valid('param').id, 'approved', c.req.valid('json').notes),
);

vendor.post(
  '/prescriptions/:id/reject',
  params(idParams, SCRIPT_NOT_FOUND),
  body(z.object({ notes: z.string({ error: REASON }).trim().min(1, REASON).max(1000) })),
  (c) => decide(c, c.req.valid('param').id, 'rejected', c.req.valid('json').notes),
);

/* ---------- stock ---------- */

const PRODUCT_NOT_FOUND = 'Product not found.';

vendor.get('/products', (c) => c.json({ data: productsOfPharmacy(c.get('pharmacy').id) }));

vendor.post(
  '/products/:id/stock',
  params(idParams, PRODUCT_NOT_FOUND),
  body(
    z.object({
      stock: z.number({ error: 'Enter the stock as a whole number.' }).int('Enter the stock as a whole number.').min(0, 'Stock cannot be below 0.').max(100_000),
      is_active: z.boolean().optional(),
    }),
  ),
  (c) => {
    const productId = c.req.valid('param').id;
    if (findProduct(productId)?.pharmacy_id !== c.get('pharmacy').id) return c.json({ message: PRODUCT_NOT_FOUND }, 404);
    const { stock, is_active } = c.req.valid('json');
    return c.json({ data: setProductStock(productId, stock, is_active) });
  },
);
