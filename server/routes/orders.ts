/*
 * Keeps pharmacy orders in one table, with the basket lines as JSON text in a single column, and
 * serves the patient's list, detail and checkout. Checkout writes the first status itself, in the
 * same transaction that takes the stock. Later changes, whether from a payment, a script review,
 * pharmacy staff or a test, go through setOrderStatus, which also returns stock and notifies the
 * patient. Payments and prescriptions reach orders through two callbacks registered when the
 * module loads, so neither needs to know the order table.
 */
import { Hono } from 'hono';
import { z } from 'zod';
import { all, family, insert, nowIso, one, parseJson, transaction, update } from '../db';
import { DEMO_IDS, findUser, requireUser, type AuthedEnv } from '../store';
import { testControls } from '../http';
import { hoursFromNow } from '../time';
import { body, id, idParams, params, text } from '../validate';
import { findPharmacy, PHARMACY_IDS } from './pharmacies';
import { priceBasket, returnStock, takeStock } from './products';
import { basketSchema, checkPromo } from './promoCodes';
import { assignPrescription, findPrescriptionUpload, onPrescriptionReviewed, uploadView } from './prescriptions';
import { registerPayable } from './payments';
import { notify } from './notifications';
import { patientWrite } from '../guards';

/**
 * Pharmacy orders, as the patient and the pharmacy see them. The checkout prices the basket at
 * the server's prices, checks and takes the stock, and leaves the order waiting for payment or
 * for a pharmacist's review of its script; the order is paid through the payments family.
 */

export type OrderStatus =
  | 'pending_payment'
  | 'awaiting_prescription_review'
  | 'confirmed'
  | 'preparing'
  | 'out_for_delivery'
  | 'delivered'
  | 'cancelled';

/**
 * The satisfies clause checks that each entry is a valid OrderStatus, but not that the list is
 * complete. A status added to the type must be added here by hand, or the test control will refuse
 * it. The const assertion keeps the literal values that z.enum needs.
 */
export const ORDER_STATUSES = [
  'pending_payment',
  'awaiting_prescription_review',
  'confirmed',
  'preparing',
  'out_for_delivery',
  'delivered',
  'cancelled',
] as const satisfies readonly OrderStatus[];

/**
 * The amount covers the whole line, not one unit: two packs at 45.50 give 91. The name is copied
 * at checkout, so renaming a product later leaves old orders as they were. The id is the line's
 * position within its order, counted from 1.
 */
export type OrderItem = { id: number; product_id?: number | null; product_name: string; qty: number; amount: number };

export type PharmacyOrder = {
  id: number;
  order_no: string;
  patient_id: number;
  pharmacy_id: number | null;
  /**
   * The name is stored beside the id, so the order can still be shown under it when pharmacy_id is
   * null.
   */
  pharmacy_name: string;
  /**
   * The column is plain text, so this is a string, and code that needs an OrderStatus casts it.
   */
  status: string;
  subtotal: number;
  /**
   * Money taken off the subtotal, not a percentage. Checkout keeps it no larger than the subtotal.
   */
  discount: number;
  promo_code: string | null;
  delivery_fee: number;
  total: number;
  delivery_address: string | null;
  items: OrderItem[];
  /**
   * The sum of the quantities, not the number of lines: 2 of one product and 1 of another count as
   * 3.
   */
  items_count: number;
  prescription_upload_id: number | null;
  created_at: string;
  updated_at: string;
};

// Order numbers are unique in the table, so a demo copy gets its copy number as a suffix: with n
// as 2, ORD-24-10382 becomes ORD-24-10382-2. In the second migration, the default of 0 lets rows
// that already exist satisfy the NOT NULL discount.
family('orders', {
  demoCopies: [{ table: 'orders', owner: 'patient_id', ownerId: DEMO_IDS.patient, vary: (row, n) => ({ ...row, order_no: `${row.order_no}-${n}` }) }],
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
    `ALTER TABLE orders ADD COLUMN discount REAL NOT NULL DEFAULT 0;
    ALTER TABLE orders ADD COLUMN promo_code TEXT;
    CREATE INDEX orders_prescription ON orders (prescription_upload_id);`,
  ],
  seed: () => {
    const base = {
      patient_id: DEMO_IDS.patient,
      pharmacy_id: PHARMACY_IDS.hatfield,
      pharmacy_name: 'Hatfield Pharmacy',
      delivery_address: '14 Jacaranda Street, Hatfield, Pretoria',
      discount: 0,
      promo_code: null,
    };
    // The sums are derived from the items so that a seeded order cannot contradict its own lines.
    // For order 1201, 95 + 189 + 45.5 gives a subtotal of 329.5, and the fee of 45 makes the total
    // 374.5.
    const add = (o: Pick<PharmacyOrder, 'id' | 'order_no' | 'status' | 'items' | 'created_at'>) => {
      const subtotal = Math.round(o.items.reduce((s, i) => s + i.amount, 0) * 100) / 100;
      insert('orders', {
        ...base,
        ...o,
        subtotal,
        delivery_fee: 45,
        total: subtotal + 45,
        items_count: o.items.reduce((s, i) => s + i.qty, 0),
        prescription_upload_id: null,
        updated_at: o.created_at,
      });
    };
    add({
      id: 1201,
      order_no: 'ORD-24-10382',
      status: 'out_for_delivery',
      items: [
        { id: 1, product_id: 3013, product_name: 'Ventolin inhaler 100 mcg', qty: 1, amount: 95 },
        { id: 2, product_id: 3010, product_name: 'Centrum Advance multivitamin 30s', qty: 1, amount: 189 },
        { id: 3, product_id: 3001, product_name: 'Panado 500 mg tablets 24s', qty: 1, amount: 45.5 },
      ],
      created_at: hoursFromNow(-20),
    });
    add({
      id: 1188,
      order_no: 'ORD-24-09917',
      status: 'delivered',
      items: [{ id: 1, product_id: 3024, product_name: 'Bio-Oil 60 ml', qty: 1, amount: 129.9 }],
      created_at: hoursFromNow(-24 * 12),
    });
  },
});

/**
 * A row as the table holds it: the same fields, but with the items still as JSON text. Code that
 * needs the lines must go through fromRow first.
 */
type Row = Omit<PharmacyOrder, 'items'> & { items: string };
const fromRow = (r: Row): PharmacyOrder => ({ ...r, items: parseJson(r.items, []) });

/**
 * An unknown id gives undefined, which callers turn into a 404 or a null.
 */
export const findOrder = (orderId: number) => {
  const r = one<Row>('SELECT * FROM orders WHERE id = ?', orderId);
  return r ? fromRow(r) : undefined;
};

/** A patient's orders, newest first. */
export const ordersOf = (patientId: number) =>
  all<Row>('SELECT * FROM orders WHERE patient_id = ? ORDER BY created_at DESC, id DESC', patientId).map(fromRow);

/** Whether an order holds this script (it is then reviewed as that order's). */
export const orderHoldsScript = (uploadId: number) => !!one('SELECT 1 AS held FROM orders WHERE prescription_upload_id = ? LIMIT 1', uploadId);

/** One pharmacy's orders for its staff, newest first, or of one status only; `oldestFirst` for a queue. */
export const ordersFor = (pharmacyId: number, { status, oldestFirst = false }: { status?: OrderStatus; oldestFirst?: boolean } = {}) =>
  all<Row>(
    `SELECT * FROM orders WHERE pharmacy_id = ?${status ? ' AND status = ?' : ''} ORDER BY ${oldestFirst ? 'created_at, id' : 'created_at DESC, id DESC'}`,
    ...(status ? [pharmacyId, status] : [pharmacyId]),
  ).map(fromRow);

/** The order as the patient and the pharmacy read it. */
export function orderView(o: PharmacyOrder) {
  // The patient's name and phone are looked up at each reading, so they follow the user's record,
  // while the pharmacy's name is the one stored with the order. A user who is not found gives
  // nulls rather than an error.
  const patient = findUser(o.patient_id);
  const upload = o.prescription_upload_id ? findPrescriptionUpload(o.prescription_upload_id) : undefined;
  // The fields are listed one by one, so a new column stays out of the reply until it is added
  // here. The patient's id, the items count and the product ids are left out.
  return {
    id: o.id,
    order_no: o.order_no,
    status: o.status,
    total: o.total,
    subtotal: o.subtotal,
    discount: o.discount,
    promo_code: o.promo_code,
    delivery_fee: o.delivery_fee,
    created_at: o.created_at,
    pharmacy: { id: o.pharmacy_id, name: o.pharmacy_name },
    delivery_address: o.delivery_address,
    patient: { name: patient?.name ?? null, phone: patient?.phone ?? null },
    items: o.items.map(({ id: itemId, product_name, qty, amount }) => ({ id: itemId, product_name, qty, amount })),
    prescription_upload: upload ? uploadView(upload) : null,
  };
}

/**
 * There is no entry for awaiting_prescription_review, so a move to that status tells the patient
 * nothing. The pending_payment text is sent when an approved script unlocks an order; a fresh
 * checkout inserts that status directly and sends no notice.
 */
const STATUS_NOTICE: Partial<Record<OrderStatus, (o: PharmacyOrder) => { title: string; body: string }>> = {
  pending_payment: (o) => ({ title: 'Your order is ready to pay', body: `Pay for order ${o.order_no} from My Orders.` }),
  confirmed: (o) => ({ title: 'Order confirmed', body: `${o.pharmacy_name} confirmed order ${o.order_no}.` }),
  preparing: (o) => ({ title: 'Your order is being prepared', body: `${o.pharmacy_name} is making up order ${o.order_no}.` }),
  out_for_delivery: (o) => ({ title: 'Your order is on its way', body: `Order ${o.order_no} left ${o.pharmacy_name}.` }),
  delivered: (o) => ({ title: 'Order delivered', body: `Order ${o.order_no} was delivered.` }),
  cancelled: (o) => ({ title: 'Order cancelled', body: `Order ${o.order_no} was cancelled.` }),
};

/**
 * Moves an order to a status and tells the patient. A cancelled order's stock goes back to the
 * pharmacy. Gives the order as it now stands.
 */
export function setOrderStatus(orderId: number, status: OrderStatus): PharmacyOrder | undefined {
  const before = findOrder(orderId);
  // Setting the status an order already has does nothing. Without this, cancelling twice would
  // return the stock twice and repeat the notice.
  if (!before || before.status === status) return before;
  // The status and the stock change together, so a failure in between cannot leave an order
  // cancelled with its stock still taken.
  transaction(() => {
    update('orders', { status, updated_at: nowIso() }, 'id', orderId);
    if (status === 'cancelled') returnStock(before.items);
  });
  // The order is read again so that the notice and the returned value carry the new status. The
  // patient is told after the transaction, once the change has gone through.
  const after = findOrder(orderId)!;
  const notice = STATUS_NOTICE[status]?.(after);
  if (notice) notify(after.patient_id, { type: 'order', ...notice, data: { route: 'orders', order_id: orderId } });
  return after;
}

/** The steps pharmacy staff move an order through, each from the one before. */
const PHARMACY_STEPS: Partial<Record<OrderStatus, OrderStatus>> = {
  confirmed: 'preparing',
  preparing: 'out_for_delivery',
  out_for_delivery: 'delivered',
};
/** Staff may cancel an order until it has left the pharmacy; a script under review is decided on, not cancelled. */
const STAFF_CANCELLABLE: readonly string[] = ['pending_payment', 'confirmed', 'preparing'];

/**
 * Makes a status readable in a message: out_for_delivery becomes "out for delivery".
 */
const words = (status: string) => status.replace(/_/g, ' ');

/**
 * Moves one of a pharmacy's orders on as its staff ask: the next step, or a cancellation while the
 * order has not left. Anything else is refused with the reason.
 */
export function moveOrderByPharmacy(order: PharmacyOrder, status: OrderStatus): { ok: true; order: PharmacyOrder } | { ok: false; message: string } {
  const from = order.status as OrderStatus;
  if (status === 'cancelled') {
    // An order in preparation can still be cancelled; one out for delivery, delivered or awaiting
    // its script review gets the refusal.
    if (!STAFF_CANCELLABLE.includes(from)) {
      return { ok: false, message: from === 'cancelled' ? 'This order is already cancelled.' : `An order that is ${words(from)} can no longer be cancelled.` };
    }
  } else if (PHARMACY_STEPS[from] !== status) {
    // The message names the permitted step if there is one: asking to deliver a confirmed order
    // answers that it can only move on to preparing. Statuses without a next step, such as
    // pending_payment, get the second wording.
    const next = PHARMACY_STEPS[from];
    return {
      ok: false,
      message: next ? `An order that is ${words(from)} can only move on to ${words(next)}.` : `An order that is ${words(from)} cannot be moved to ${words(status)}.`,
    };
  }
  return { ok: true, order: setOrderStatus(order.id, status)! };
}

// An order is paid while it waits for payment; paying it confirms it.
registerPayable('order', {
  service: 'pharmacy',
  // Here paid means "not payable now": it is true for confirmed orders, but also for cancelled
  // ones and those awaiting review. That keeps an order from being paid before its script is
  // approved.
  find: (orderId) => {
    const o = findOrder(orderId);
    return o ? { owner_user_id: o.patient_id, amount: o.total, description: `Order ${o.order_no} from ${o.pharmacy_name}`, paid: o.status !== 'pending_payment' } : null;
  },
  // The status is checked again at settlement, so a repeated call changes nothing and a cancelled
  // order is not brought back.
  settled: (orderId) => {
    if (findOrder(orderId)?.status === 'pending_payment') setOrderStatus(orderId, 'confirmed');
  },
});

// The pharmacist's decision on an order's script unlocks its payment or ends it.
onPrescriptionReviewed((upload) => {
  // Several orders may hold the same script, so each waiting one is moved. Orders that have left
  // the waiting status are not touched. The rows stay unparsed because just their ids are used.
  const waiting = all<Row>("SELECT * FROM orders WHERE prescription_upload_id = ? AND status = 'awaiting_prescription_review'", upload.id);
  for (const o of waiting) setOrderStatus(o.id, upload.status === 'approved' ? 'pending_payment' : 'cancelled');
});

/**
 * Rounds to whole cents, since sums and differences of decimal amounts can carry tiny binary
 * fractions.
 */
const cents = (n: number) => Math.round(n * 100) / 100;

/**
 * Two digits of the server's current year, then the id plus 10000: id 1202 in 2025 gives
 * ORD-25-11202. The last part grows to six digits from id 90000.
 */
const orderNumber = (orderId: number) => `ORD-${String(new Date().getFullYear()).slice(2)}-${String(10000 + orderId).padStart(5, '0')}`;

export const orders = new Hono<AuthedEnv>();
// This must be registered before the routes, because the handlers below read the user it puts in
// the context.
orders.use('*', requireUser);

orders.get('/', (c) => c.json({ data: ordersOf(c.get('user').id).map(orderView) }));

const checkoutSchema = z.object({
  ...basketSchema,
  delivery_address: text(500, 1),
  prescription_upload_id: id.nullish(),
  promo_code: text(40).nullish(),
});

// The checks run in a fixed order: pharmacy, basket, script, promo code. The first that fails
// answers with its reason, both as the message and under the field it concerns. Nothing is written
// until they have passed, so a refusal leaves no trace.
orders.post('/checkout', patientWrite, body(checkoutSchema), (c) => {
  const user = c.get('user');
  const input = c.req.valid('json');
  const pharmacy = findPharmacy(input.pharmacy_id);
  if (!pharmacy) return c.json({ message: 'Pharmacy not found.', errors: { pharmacy_id: ['Pharmacy not found.'] } }, 422);

  const priced = priceBasket(pharmacy.id, input.items, { checkStock: true });
  if (!priced.ok) return c.json({ message: priced.message, errors: { items: [priced.message] } }, 422);

  const needsScript = priced.lines.some((l) => l.product.requires_prescription);
  const upload = input.prescription_upload_id ? findPrescriptionUpload(input.prescription_upload_id) : undefined;
  // An attached script is checked even when no item needs one. An unknown id and another patient's
  // script get the same answer, so the reply does not reveal which it was.
  if (input.prescription_upload_id && (!upload || upload.patient_id !== user.id)) {
    return c.json({ message: 'We could not find that prescription.', errors: { prescription_upload_id: ['We could not find that prescription.'] } }, 422);
  }
  if (needsScript && !upload) {
    const message = 'One or more items require a prescription — please attach one.';
    return c.json({ message, errors: { prescription_upload_id: [message] } }, 422);
  }
  if (upload?.status === 'rejected') {
    const message = 'This prescription was not approved. Please attach another.';
    return c.json({ message, errors: { prescription_upload_id: [message] } }, 422);
  }

  let discount = 0;
  let promoCode: string | null = null;
  if (input.promo_code) {
    // The code is judged against the subtotal just priced on the server. What gets stored is the
    // code as checkPromo returns it, not as the patient typed it.
    const promo = checkPromo(input.promo_code, pharmacy.id, priced.subtotal);
    if (!promo.ok) return c.json({ message: promo.message, errors: { promo_code: [promo.message] } }, 422);
    // A fixed discount can exceed the basket: 150 off 45.50 is cut to 45.50. Without the cap it
    // would eat into the delivery fee or turn the total negative.
    discount = cents(Math.min(promo.discount, priced.subtotal));
    promoCode = promo.code;
  }

  // An approved script needs no second review; the order is paid at once.
  const status: OrderStatus = needsScript && upload?.status !== 'approved' ? 'awaiting_prescription_review' : 'pending_payment';
  const now = nowIso();
  // The order, the stock and the script's assignment are written together, so a failure in one
  // undoes the others.
  const orderId = transaction(() => {
    // The id is chosen before the insert because the order number is built from it. COALESCE makes
    // the first id 1 in an empty table.
    const newId = one<{ n: number }>('SELECT COALESCE(MAX(id), 0) + 1 AS n FROM orders')!.n;
    insert('orders', {
      id: newId,
      order_no: orderNumber(newId),
      patient_id: user.id,
      pharmacy_id: pharmacy.id,
      pharmacy_name: pharmacy.name,
      status,
      subtotal: priced.subtotal,
      discount,
      promo_code: promoCode,
      delivery_fee: pharmacy.delivery_fee,
      total: cents(priced.subtotal - discount + pharmacy.delivery_fee),
      delivery_address: input.delivery_address,
      items: priced.lines.map((l, i) => ({ id: i + 1, product_id: l.product.id, product_name: l.product.name, qty: l.qty, amount: l.amount })),
      items_count: priced.lines.reduce((s, l) => s + l.qty, 0),
      prescription_upload_id: upload?.id ?? null,
      created_at: now,
      updated_at: now,
    });
    takeStock(priced.lines.map((l) => ({ product_id: l.product.id, qty: l.qty })));
    // This also applies to a script attached to a basket that did not need one.
    if (upload) assignPrescription(upload.id, pharmacy);
    return newId;
  });
  return c.json({ data: orderView(findOrder(orderId)!) }, 201);
});

orders.get('/:id', params(idParams, 'Order not found.'), (c) => {
  const o = findOrder(c.req.valid('param').id);
  // Another patient's order is answered exactly like a missing one.
  return o && o.patient_id === c.get('user').id ? c.json({ data: orderView(o) }) : c.json({ message: 'Order not found.' }, 404);
});

/* ---------- test controls ---------- */

export const ordersTest = testControls();

// Moves an order along its steps as the pharmacy would: {status}.
ordersTest.post('/:id/status', params(idParams, 'Not found.'), body(z.object({ status: z.enum(ORDER_STATUSES) })), (c) => {
  // This calls setOrderStatus directly, so the staff's step rules do not apply and a test can jump
  // to a status. Notices and the return of stock on cancelling still happen.
  const o = setOrderStatus(c.req.valid('param').id, c.req.valid('json').status);
  return o ? c.json({ data: orderView(o) }) : c.json({ message: 'Not found.' }, 404);
});
