/**
 * @jest-environment node
 */
process.env.STANDIN_TEST = '1';
/**
 * Loaded with require because import statements are hoisted: they would load the server before the
 * line above sets the variable.
 */
const { createApp } = require('../app') as typeof import('../app');
const { callerOf, demoToken, json } = require('../testing') as typeof import('../testing');
const { resetData } = require('../db') as typeof import('../db');

const app = createApp();
const call = callerOf(app);

let patient: string;
let staff: string;
// Tests place orders, change stock and decide scripts, so each one starts again from the seeded
// data. The tokens are fetched after the reset so that they belong to that fresh data.
beforeEach(async () => {
  resetData();
  patient = await demoToken(app, 'patient@example.com');
  staff = await demoToken(app, 'pharmacy@example.com');
});

/**
 * Staff is the default sender; patient actions must pass their own token. An undefined body sends
 * no body at all, which is different from sending an empty object.
 */
const post = (path: string, body: unknown, token = staff) =>
  call(path, token, { method: 'POST', ...(body === undefined ? {} : { body: JSON.stringify(body) }) });
/**
 * The test controls are called without a token.
 */
const control = (path: string, body: unknown) => call(`/__test${path}`, null, { method: 'POST', body: JSON.stringify(body) });

/**
 * Looks the product up in the shop list that patients see, so a product taken off sale comes back
 * as undefined. Pharmacy 61 is the one the staff account works at.
 */
async function productNamed(name: string, pharmacyId = 61) {
  const list = (await json(call(`/products?pharmacy_id=${pharmacyId}`, patient))).data as any[];
  return list.find((p) => p.name === name);
}

/** A patient's order at a pharmacy: a script goes with it when one is given. */
async function placeOrder(name: string, { pharmacyId = 61, qty = 1, script = false } = {}) {
  // The script is uploaded first because checkout needs its id. It carries no notes, which keeps
  // it from counting as a script sent on its own.
  let uploadId: number | null = null;
  if (script) {
    const form = new FormData();
    form.append('file', new File(['%PDF-1.4 script'], 'script.pdf', { type: 'application/pdf' }));
    uploadId = (await json(call('/prescriptions', patient, { method: 'POST', body: form }))).id;
  }
  const product = await productNamed(name, pharmacyId);
  const res = await post(
    '/orders/checkout',
    { pharmacy_id: pharmacyId, delivery_address: '14 Jacaranda Street', items: [{ product_id: product.id, qty }], prescription_upload_id: uploadId },
    patient,
  );
  expect(res.status).toBe(201);
  return (await res.json()).data as any;
}

// The sign-in check runs before the role check, so a caller with no session gets 401 while a
// signed-in user with the wrong role gets 403.
test.each([
  ['a patient', 'patient@example.com', 403],
  ['a partner practice', 'partner@example.com', 403],
  ['no session', null, 401],
])('%s cannot reach the pharmacy workspace', async (_case, email, status) => {
  const token = email ? await demoToken(app, email) : null;
  for (const path of ['/vendor/orders', '/vendor/prescriptions/pending', '/vendor/products']) {
    expect((await call(path, token)).status).toBe(status);
  }
});

describe('orders', () => {
  test("staff list their own pharmacy's orders, all or of one status, and never another pharmacy's", async () => {
    // Placed at pharmacy 62, so it must be absent from every list below and read as missing when
    // asked for by id.
    const sandton = await placeOrder('Disprin 300 mg tablets 24s', { pharmacyId: 62 });
    const all = (await json(call('/vendor/orders', staff))).data as any[];
    // Comparing the whole list, not just looking for members, is what shows that the order from
    // pharmacy 62 is left out.
    expect(all.map((o) => o.order_no)).toEqual(['ORD-24-10382', 'ORD-24-09917']);
    expect(all[0]).toMatchObject({ status: 'out_for_delivery', total: 374.5, patient: { name: 'Thandi Mokoena', phone: '082 555 0101' } });
    expect(all[0].items).toHaveLength(3);
    expect((await json(call('/vendor/orders?status=delivered', staff))).data.map((o: any) => o.order_no)).toEqual(['ORD-24-09917']);
    // An unknown status is refused by the query schema; it does not quietly give an empty list.
    expect((await call('/vendor/orders?status=lost', staff)).status).toBe(422);
    expect((await call(`/vendor/orders/${sandton.id}`, staff)).status).toBe(404);
    // Cancelled is a valid status, so the body passes and the 404 comes from the ownership check,
    // which runs before any move is tried.
    expect((await post(`/vendor/orders/${sandton.id}/advance`, { status: 'cancelled' })).status).toBe(404);
    expect((await json(call('/vendor/orders/1201', staff))).data).toMatchObject({ order_no: 'ORD-24-10382', delivery_address: expect.any(String) });
  });

  // Staff move an order forward one step at a time and may cancel until it is out for delivery.
  // They cannot confirm an unpaid order, and an order waiting for its script is not cancelled this
  // way; the decision on the script settles it.
  test.each([
    ['confirmed', 'preparing', 200],
    ['preparing', 'out_for_delivery', 200],
    ['out_for_delivery', 'delivered', 200],
    ['pending_payment', 'cancelled', 200],
    ['confirmed', 'cancelled', 200],
    ['preparing', 'cancelled', 200],
    ['confirmed', 'delivered', 409],
    ['pending_payment', 'confirmed', 409],
    ['out_for_delivery', 'cancelled', 409],
    ['delivered', 'cancelled', 409],
    ['cancelled', 'cancelled', 409],
    ['awaiting_prescription_review', 'cancelled', 409],
  ])('an order that is %s moved to %s answers %i', async (from, to, status) => {
    const order = await placeOrder('Panado 500 mg tablets 24s');
    // Sets the starting status directly, so each case does not have to walk through payment and
    // the earlier steps.
    await control(`/orders/${order.id}/status`, { status: from });
    const res = await post(`/vendor/orders/${order.id}/advance`, { status: to });
    expect(res.status).toBe(status);
    const after = (await json(call(`/vendor/orders/${order.id}`, staff))).data;
    // A refused move must leave the order where it was, so the status is read again and not taken
    // from the reply.
    expect(after.status).toBe(status === 200 ? to : from);
    if (status === 409) expect((await res.json()).message).toMatch(/^(An order that is|This order is already)/);
  });

  test("a step reaches the patient's order and inbox; a cancellation puts the stock back", async () => {
    // Stock is taken at checkout and not at payment. With 3 ordered, the count falls to before - 3
    // and must be back at before after the cancellation.
    const before = (await productNamed('Nurofen 200 mg tablets 24s')).stock;
    const order = await placeOrder('Nurofen 200 mg tablets 24s', { qty: 3 });
    expect((await productNamed('Nurofen 200 mg tablets 24s')).stock).toBe(before - 3);
    // Preparing can only follow confirmed, so the order is put there without a payment.
    await control(`/orders/${order.id}/status`, { status: 'confirmed' });
    const moved = await json(post(`/vendor/orders/${order.id}/advance`, { status: 'preparing' }));
    expect(moved.data).toMatchObject({ id: order.id, status: 'preparing' });
    expect((await json(call(`/orders/${order.id}`, patient))).data.status).toBe('preparing');
    const inbox = (await json(call('/notifications', patient))).data as any[];
    // The newest notice comes first, so the first entry belongs to the step just made.
    expect(inbox[0]).toMatchObject({ title: 'Your order is being prepared' });

    // Cancelling from preparing is still allowed, and all 3 units go back.
    await post(`/vendor/orders/${order.id}/advance`, { status: 'cancelled' });
    expect((await productNamed('Nurofen 200 mg tablets 24s')).stock).toBe(before);
  });

  // The enum's single message covers both a missing and an unknown status, so the two cases share
  // one expectation.
  test.each([
    ['no status', {}],
    ['an unknown status', { status: 'shipped' }],
  ])('an advance with %s is refused with 422', async (_case, payload) => {
    const res = await post('/vendor/orders/1201/advance', payload);
    expect(res.status).toBe(422);
    expect((await res.json()).errors.status).toEqual(['Choose a status the order can move to.']);
  });
});

/** The demo patient's script sent on its own to Hatfield Pharmacy, waiting for a pharmacist. */
const SEEDED_SCRIPT = 801;

describe('scripts', () => {
  test('an order waiting on its script is listed; approval makes it payable for the patient, once', async () => {
    const order = await placeOrder('Ventolin inhaler 100 mcg', { script: true });
    expect(order.status).toBe('awaiting_prescription_review');
    const pending = (await json(call('/vendor/prescriptions/pending', staff))).data as any[];
    // The seeded script sent to this pharmacy on its own waits first.
    expect(pending.map((o) => o.id)).toEqual([-SEEDED_SCRIPT, order.id]);
    // Decisions are addressed by the upload's id, not by the entry's own id, which is the order's
    // here and a negated upload id for a script sent on its own.
    const uploadId = pending[1].prescription_upload.id;
    // The port differs from run to run, so the link is matched by pattern.
    expect(pending[1].prescription_upload).toMatchObject({ status: 'pending_review', file_url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/api\/prescriptions\/files\//) });

    // The app sends no body when the note is empty.
    const res = await post(`/vendor/prescriptions/${uploadId}/approve`, undefined);
    expect(res.status).toBe(200);
    expect((await res.json()).data).toMatchObject({ id: uploadId, status: 'approved' });
    // Approval moves the order on to payment; until then it waits for the review.
    expect((await json(call(`/orders/${order.id}`, patient))).data.status).toBe('pending_payment');
    expect(((await json(call('/vendor/prescriptions/pending', staff))).data as any[]).map((o) => o.id)).toEqual([-SEEDED_SCRIPT]);
    // The script still belongs to this pharmacy, so the ownership check passes and the refusal
    // comes from its status, which is no longer pending_review.
    expect((await post(`/vendor/prescriptions/${uploadId}/approve`, { notes: 'again' })).status).toBe(409);
    // Starting a payment proves that the order can really be paid, beyond what its status says.
    const pay = await post('/payments/intents', { payable_type: 'order', payable_id: order.id, gateway: 'mock', idempotency_key: 'k5555555555', save_card: false }, patient);
    expect(pay.status).toBeLessThan(300);
  });

  test('a rejection needs a reason, cancels the order and returns its stock', async () => {
    const before = (await productNamed('Ventolin inhaler 100 mcg')).stock;
    const order = await placeOrder('Ventolin inhaler 100 mcg', { script: true });
    const uploadId = order.prescription_upload.id;
    // An absent note fails the type check, and one of only spaces is trimmed to nothing and fails
    // the minimum length. Both give the same message, and neither decides the script, so the
    // rejection below still finds it pending.
    for (const payload of [{}, { notes: '   ' }]) {
      const refused = await post(`/vendor/prescriptions/${uploadId}/reject`, payload);
      expect(refused.status).toBe(422);
      expect((await refused.json()).errors.notes).toEqual(['Add a note explaining why this script is being rejected.']);
    }
    // The spaces around the note are trimmed before it is stored.
    const res = await post(`/vendor/prescriptions/${uploadId}/reject`, { notes: ' Script has expired. ' });
    expect((await res.json()).data).toMatchObject({ status: 'rejected', review_notes: 'Script has expired.' });
    expect((await json(call(`/orders/${order.id}`, patient))).data.status).toBe('cancelled');
    // Checkout took one unit, and the rejection gives it back by cancelling the order.
    expect((await productNamed('Ventolin inhaler 100 mcg')).stock).toBe(before);
  });

  test("another pharmacy's script reads as missing", async () => {
    const order = await placeOrder('Ventolin inhaler 100 mcg', { pharmacyId: 62, script: true });
    expect(((await json(call('/vendor/prescriptions/pending', staff))).data as any[]).map((o) => o.id)).toEqual([-SEEDED_SCRIPT]);
    // The script is still pending, so a 409 would be wrong here; the 404 does not tell staff that
    // another pharmacy holds it.
    expect((await post(`/vendor/prescriptions/${order.prescription_upload.id}/approve`, undefined)).status).toBe(404);
    expect((await post('/vendor/prescriptions/99999/reject', { notes: 'No.' })).status).toBe(404);
  });
});

describe('stock', () => {
  test("staff see every product of their pharmacy, on sale or not, and what they set is what the shop sells", async () => {
    const list = (await json(call('/vendor/products', staff))).data as any[];
    // The seed gives pharmacy 61 this many products. The same count is expected again at the end,
    // after one has been taken off sale.
    expect(list).toHaveLength(29);
    expect(list.every((p) => p.pharmacy_id === 61)).toBe(true);
    const strepsils = list.find((p) => p.name === 'Strepsils honey & lemon 24s');

    // is_active is left out, so the product stays on sale with nothing in stock: patients still
    // see it, but checkout refuses it.
    const res = await post(`/vendor/products/${strepsils.id}/stock`, { stock: 0 });
    expect((await res.json()).data).toMatchObject({ id: strepsils.id, stock: 0, is_active: true });
    expect((await productNamed('Strepsils honey & lemon 24s')).stock).toBe(0);
    const checkout = await post(
      '/orders/checkout',
      { pharmacy_id: 61, delivery_address: 'Hatfield', items: [{ product_id: strepsils.id, qty: 1 }] },
      patient,
    );
    expect((await checkout.json()).message).toBe('Strepsils honey & lemon 24s is out of stock.');

    const off = await json(post(`/vendor/products/${strepsils.id}/stock`, { stock: 0, is_active: false }));
    expect(off.data.is_active).toBe(false);
    // Off sale, the product leaves the patient's list altogether, while the staff list below keeps
    // its full length.
    expect(await productNamed('Strepsils honey & lemon 24s')).toBeUndefined();
    expect((await json(call('/vendor/products', staff))).data).toHaveLength(29);
  });

  // Each value fails a different check: -1 is a whole number but below the minimum, 2.5 is a
  // number but not whole, and an absent count fails the type. Each gives exactly one message.
  test.each([
    ['a negative count', { stock: -1 }, 'Stock cannot be below 0.'],
    ['a fraction', { stock: 2.5 }, 'Enter the stock as a whole number.'],
    ['no count', { is_active: true }, 'Enter the stock as a whole number.'],
  ])('a stock change with %s is refused with 422', async (_case, payload, message) => {
    const res = await post('/vendor/products/3001/stock', payload);
    expect(res.status).toBe(422);
    expect((await res.json()).errors.stock).toEqual([message]);
  });

  test("another pharmacy's product, or none, reads as missing", async () => {
    // The id is of a real product, found through the patient's list of pharmacy 62, so the first
    // 404 comes from ownership and the second from an id with no product.
    const sandton = await productNamed('Disprin 300 mg tablets 24s', 62);
    expect((await post(`/vendor/products/${sandton.id}/stock`, { stock: 5 })).status).toBe(404);
    expect((await post('/vendor/products/99999/stock', { stock: 5 })).status).toBe(404);
  });
});

describe('scripts sent on their own', () => {
  const { insert } = require('../db') as typeof import('../db');

  /** The patient's "Upload a script", whose notes name the pharmacy to dispense it. */
  async function sendScript(pharmacy: string) {
    // The notes matter twice: they name the pharmacy, and their presence marks the upload as sent
    // on its own. Without them it would not enter a queue.
    const form = new FormData();
    form.append('file', new File(['%PDF-1.4 script'], 'repeat.pdf', { type: 'application/pdf' }));
    form.append('notes', `Dispense at: ${pharmacy} · Fulfilment: Deliver`);
    const res = await call('/prescriptions', patient, { method: 'POST', body: form });
    expect(res.status).toBe(201);
    return (await res.json()).id as number;
  }

  /** A member of staff of another pharmacy (62, Sandton), signed in. */
  async function otherStaff() {
    const made = await json(control('/dispatch/providers', { role: 'pharmacy_admin', email: 'sandton@example.com', name: 'Pieter Botha' }));
    // The role alone is not enough: until this row links the account to a pharmacy, the vendor
    // routes answer 403.
    insert('pharmacy_staff', { user_id: made.data.id, pharmacy_id: 62 });
    return demoToken(app, 'sandton@example.com');
  }
  const pendingIds = async (token = staff) => ((await json(call('/vendor/prescriptions/pending', token))).data as any[]).map((o) => o.id);

  test("wait in the named pharmacy's queue as entries with no lines, never as the patient's orders", async () => {
    const sandton = await otherStaff();
    const ordersBefore = (await json(call('/orders', patient))).data;
    const id = await sendScript('Hatfield Pharmacy');
    const order = await placeOrder('Ventolin inhaler 100 mcg', { script: true });
    const pending = (await json(call('/vendor/prescriptions/pending', staff))).data as any[];
    // The queue mixes both kinds, oldest first, so the order placed after the script comes last.
    // Negative ids are scripts sent on their own; positive ids are orders.
    expect(pending.map((o) => o.id)).toEqual([-SEEDED_SCRIPT, -id, order.id]);
    // The whole entry is compared, so an extra field such as a total would fail the test.
    expect(pending[1]).toEqual({
      id: -id,
      order_no: `SCRIPT-${id}`,
      status: 'awaiting_prescription_review',
      created_at: expect.any(String),
      pharmacy: { id: 61, name: 'Hatfield Pharmacy' },
      patient: { name: 'Thandi Mokoena', phone: '082 555 0101' },
      items: [],
      prescription_upload: expect.objectContaining({ id, status: 'pending_review', file_url: expect.stringContaining('/api/prescriptions/files/') }),
    });
    // An id of an order is never negative, so none of these meets one.
    const orderIds = ((await json(call('/vendor/orders', staff))).data as any[]).map((o) => o.id);
    expect(orderIds.every((n: number) => n > 0)).toBe(true);
    // The script names Hatfield, so staff of pharmacy 62 must not see it.
    expect(await pendingIds(sandton)).toEqual([]);
    // My Orders holds the order placed and nothing for the script sent on its own.
    const mine = (await json(call('/orders', patient))).data as any[];
    expect(mine.map((o) => o.id)).toEqual([order.id, ...ordersBefore.map((o: { id: number }) => o.id)]);
    expect(mine.some((o) => Number(o.total) === 0)).toBe(false);
  });

  // Neither text matches a pharmacy, so the upload is tied to none and every pharmacy may review
  // it.
  test.each(['—', 'A pharmacy nobody knows'])('naming %s, wait in every pharmacy\'s queue until one decides', async (named) => {
    const sandton = await otherStaff();
    const id = await sendScript(named);
    expect(await pendingIds()).toEqual([-SEEDED_SCRIPT, -id]);
    // The seeded script names Hatfield, so only the new one shows here.
    expect(await pendingIds(sandton)).toEqual([-id]);

    // Deciding first assigns the script to the reviewing pharmacy, which is why the reply names
    // Sandton and the script leaves both queues.
    const refused = await post(`/vendor/prescriptions/${id}/reject`, { notes: ' Signature missing. ' }, sandton);
    expect(refused.status).toBe(200);
    expect((await refused.json()).data).toMatchObject({ id, status: 'rejected', pharmacy_name: 'Sandton Care Pharmacy', review_notes: 'Signature missing.' });
    expect(await pendingIds(sandton)).toEqual([]);
    expect(await pendingIds()).toEqual([-SEEDED_SCRIPT]);
    // The script is now Sandton's, so Hatfield gets 404 as for any other pharmacy's script, not
    // the 409 that the reviewing pharmacy would get.
    expect((await post(`/vendor/prescriptions/${id}/approve`, undefined)).status).toBe(404);

    const [notice] = (await json(call('/notifications', patient))).data;
    expect(notice).toMatchObject({ type: 'prescription', title: 'Your script was not approved', data: { route: 'prescriptions', prescription_id: id } });
    expect((await json(call('/prescriptions', patient))).data.find((u: { id: number }) => u.id === id)).toMatchObject({ status: 'rejected' });
  });

  test("the seeded script is decided from the queue by the upload's id; the patient reads the decision", async () => {
    // The route takes the positive upload id, although the queue lists this entry as -801.
    const res = await post(`/vendor/prescriptions/${SEEDED_SCRIPT}/approve`, { notes: 'Repeat on file.' });
    expect(res.status).toBe(200);
    expect((await res.json()).data).toMatchObject({ id: SEEDED_SCRIPT, status: 'approved', review_notes: 'Repeat on file.' });
    expect(await pendingIds()).toEqual([]);
    expect((await json(call('/prescriptions', patient))).data.find((u: { id: number }) => u.id === SEEDED_SCRIPT)).toMatchObject({ status: 'approved' });
    const [notice] = (await json(call('/notifications', patient))).data;
    expect(notice).toMatchObject({ title: 'Your script was approved', body: 'Hatfield Pharmacy approved the script you uploaded.', data: { route: 'prescriptions' } });
    // The same pharmacy tries again, so the script is found and refused as already reviewed.
    expect((await post(`/vendor/prescriptions/${SEEDED_SCRIPT}/approve`, undefined)).status).toBe(409);
  });

  test("a checkout's script waits only as its order's", async () => {
    // Uploaded without notes and not yet used in a checkout: it belongs to no order and does not
    // count as sent on its own, so it is in no queue and cannot be decided.
    const form = new FormData();
    form.append('file', new File(['%PDF-1.4 script'], 'script.pdf', { type: 'application/pdf' }));
    const loose = (await json(call('/prescriptions', patient, { method: 'POST', body: form }))).id as number;
    expect(await pendingIds()).toEqual([-SEEDED_SCRIPT]);
    expect((await post(`/vendor/prescriptions/${loose}/approve`, undefined)).status).toBe(404);
  });
});
