/**
 * @jest-environment node
 */
process.env.STANDIN_TEST = '1';
/**
 * The modules are loaded with require after the environment variable is set. Static imports are
 * hoisted above other statements, so the modules would load before the assignment ran. The casts
 * give the required modules their types back.
 */
const { createApp } = require('../app') as typeof import('../app');
const { anotherPatient, callerOf, demoToken, json } = require('../testing') as typeof import('../testing');
const { resetData } = require('../db') as typeof import('../db');

const app = createApp();
const call = callerOf(app);

let patient: string;
let doctor: string;
let byName: Map<string, any>;
// Stock, orders and notifications change during a test, so the data is reset first, and tokens and
// products are fetched from the fresh data afterwards. Swapping the order would leave the tokens
// and product ids tied to data that the reset replaces.
beforeEach(async () => {
  resetData();
  patient = await demoToken(app, 'patient@example.com');
  doctor = await demoToken(app, 'doctor@example.com');
  const products = (await json(call('/products?pharmacy_id=61', patient))).data as any[];
  byName = new Map(products.map((p) => [p.name, p]));
});

/**
 * The non-null assertion is for the types alone: a misspelt name gives undefined, and the test
 * then fails where it reads the id.
 */
const P = (name: string) => byName.get(name)!;
const PANADO = 'Panado 500 mg tablets 24s';
const CORENZA = 'Corenza C tablets 10s';
const VENTOLIN = 'Ventolin inhaler 100 mcg';
const MONITOR = 'Digital blood pressure monitor';

const post = (path: string, body: unknown, token = patient) => call(path, token, { method: 'POST', body: JSON.stringify(body) });
/**
 * Test controls are called with a null token, while the ordinary helpers send a user's token.
 */
const control = (path: string, body: unknown) => call(`/__test${path}`, null, { method: 'POST', body: JSON.stringify(body) });
const items = (...lines: Array<[string, number]>) => lines.map(([name, qty]) => ({ product_id: P(name).id, qty }));
/**
 * The given body is spread last, so a case can override the default address or attach a script
 * without repeating the rest.
 */
const checkout = (body: Record<string, unknown>, token = patient) =>
  post('/orders/checkout', { pharmacy_id: 61, delivery_address: '14 Jacaranda Street, Hatfield', prescription_upload_id: null, ...body }, token);

/**
 * The token decides whose script this is, which lets a test upload one as another patient. The
 * status is checked here so that a failed upload stops the test before its id is used.
 */
async function uploadScript(token = patient) {
  const form = new FormData();
  form.append('file', new File(['%PDF-1.4 script'], 'script.pdf', { type: 'application/pdf' }));
  const res = await call('/prescriptions', token, { method: 'POST', body: form });
  expect(res.status).toBe(201);
  return (await res.json()) as { id: number; status: string };
}

describe('promo codes', () => {
  // The rows hold product names rather than ids, because the table is built before beforeEach has
  // filled the product map. In the first row, two packs at 45.50 make 91.00, and ten percent of
  // that is 9.10. The code is sent in lower case there and comes back in capitals.
  test.each([
    ['a percentage of the server-priced basket', 'save10', [[PANADO, 2]], 200, { code: 'SAVE10', discount: 9.1 }],
    ['a fixed amount larger than the basket, as it stands', 'WELCOME150', [[PANADO, 1]], 200, { code: 'WELCOME150', discount: 150 }],
    ['an expired code', 'WINTER15', [[PANADO, 1]], 422, { message: 'This promo code has expired.' }],
    ["another pharmacy's code", 'SANDTON20', [[PANADO, 1]], 422, { message: 'This promo code is not valid at this pharmacy.' }],
    ['an unknown code', 'NOPE', [[PANADO, 1]], 422, { message: 'We do not know this promo code.' }],
    ['a basket below the minimum', 'BIGBASKET', [[PANADO, 1]], 422, { message: 'This promo code needs a basket of at least R 500.00.' }],
  ] as const)('%s', async (_case, code, lines, status, reply) => {
    // Validation reports the whole 150 even on a basket of 45.50. Capping the discount at the
    // subtotal is left to the checkout.
    const res = await post('/promo-codes/validate', { code, context: 'pharmacy', pharmacy_id: 61, items: items(...(lines as unknown as Array<[string, number]>)) });
    expect(res.status).toBe(status);
    expect(await res.json()).toMatchObject(reply);
  });

  test('a basket of another pharmacy, or none at all, is refused', async () => {
    // This product comes from pharmacy 62 but is sent with pharmacy 61, so the basket and the
    // named pharmacy disagree.
    const sandton = (await json(call('/products?pharmacy_id=62', patient))).data[0];
    const wrong = await post('/promo-codes/validate', { code: 'SAVE10', pharmacy_id: 61, items: [{ product_id: sandton.id, qty: 1 }] });
    expect(wrong.status).toBe(422);
    expect((await post('/promo-codes/validate', { code: 'SAVE10', pharmacy_id: 61, items: [] })).status).toBe(422);
  });
});

describe('checkout', () => {
  test('prices and fee come from the server, the stock is taken, and the order waits for payment', async () => {
    // The price of 0.01 must have no effect. Two Panado at 45.50 and one Corenza at 58.90 make
    // 149.90, ten percent off is 14.99, and the fee of 45 brings the total to 179.91.
    const res = await checkout({ items: [{ product_id: P(PANADO).id, qty: 2, price: 0.01 }, ...items([CORENZA, 1])], promo_code: 'SAVE10' });
    expect(res.status).toBe(201);
    const order = ((await res.json()) as any).data;
    expect(order).toMatchObject({
      status: 'pending_payment',
      subtotal: 149.9,
      discount: 14.99,
      delivery_fee: 45,
      total: 179.91,
      pharmacy: { name: 'Hatfield Pharmacy' },
      patient: { name: 'Thandi Mokoena' },
      items: [
        { product_name: PANADO, qty: 2, amount: 91 },
        { product_name: CORENZA, qty: 1, amount: 58.9 },
      ],
      prescription_upload: null,
    });
    expect(order.order_no).toMatch(/^ORD-\d\d-\d{5}$/);
    // Corenza starts with 3 in stock, so one sold leaves 2.
    expect((await json(call(`/products/${P(CORENZA).id}`, patient))).data.stock).toBe(2);
    // The list is newest first, so the new order must come before the two seeded ones.
    expect((await json(call('/orders', patient))).data[0].id).toBe(order.id);
  });

  test('a fixed discount above the subtotal leaves only the delivery fee', async () => {
    // The code is worth 150 but the basket 45.50, so the discount is cut to 45.50 and the total is
    // the fee of 45.
    const order = (await json(checkout({ items: items([PANADO, 1]), promo_code: 'WELCOME150' }))).data;
    expect(order).toMatchObject({ subtotal: 45.5, discount: 45.5, total: 45 });
  });

  // The baskets are functions because the rows are built before beforeEach runs. Calling items()
  // directly in the table would look up products in a map that does not exist yet.
  test.each([
    ['more than the stock', () => items([CORENZA, 4]), {}, 'Only 3 of Corenza C tablets 10s left in stock.'],
    ['an out-of-stock product', () => items(['Myprodol capsules 24s', 1]), {}, 'Myprodol capsules 24s is out of stock.'],
    ['a prescription item without a script', () => items([VENTOLIN, 1]), {}, 'One or more items require a prescription — please attach one.'],
    ['an invalid promo code', () => items([PANADO, 1]), { promo_code: 'WINTER15' }, 'This promo code has expired.'],
    ['no delivery address', () => items([PANADO, 1]), { delivery_address: '  ' }, 'The delivery address field is required.'],
  ])('%s is refused with the reason, and nothing is taken', async (_case, lines, extra, message) => {
    // The stock of the pharmacy's whole product list is recorded, so a change to a product outside
    // the basket would show up too.
    const before = (await json(call('/products?pharmacy_id=61', patient))).data.map((p: any) => p.stock);
    const res = await checkout({ items: lines(), ...extra });
    expect(res.status).toBe(422);
    expect(((await res.json()) as any).message).toBe(message);
    expect((await json(call('/products?pharmacy_id=61', patient))).data.map((p: any) => p.stock)).toEqual(before);
    // The two orders are the seeded ones, which proves that the refused checkout stored none.
    expect((await json(call('/orders', patient))).data).toHaveLength(2);
  });

  test("a script item waits for the pharmacist; another patient's script cannot be attached", async () => {
    const script = await uploadScript();
    const other = await uploadScript(await anotherPatient(app));
    // The foreign script is refused before anything is written, so the same Ventolin can be
    // ordered again below.
    expect((await checkout({ items: items([VENTOLIN, 1]), prescription_upload_id: other.id })).status).toBe(422);
    const order = (await json(checkout({ items: items([VENTOLIN, 1], [PANADO, 1]), prescription_upload_id: script.id }))).data;
    expect(order.status).toBe('awaiting_prescription_review');
    expect(order.prescription_upload).toMatchObject({ id: script.id, status: 'pending_review', pharmacy_name: 'Hatfield Pharmacy' });
    // Not payable until the review.
    const pay = await post('/payments/intents', { payable_type: 'order', payable_id: order.id, gateway: 'mock', idempotency_key: 'k1234567890', save_card: false });
    // To the payments family, an order in a status other than pending_payment counts as paid, so
    // one still under review is refused with a conflict.
    expect(pay.status).toBe(409);
  });

  test('approving the script unlocks payment; rejecting it cancels the order and returns the stock; the patient is told', async () => {
    const approve = await uploadScript();
    const reject = await uploadScript();
    const a = (await json(checkout({ items: items([VENTOLIN, 2]), prescription_upload_id: approve.id }))).data;
    const r = (await json(checkout({ items: items([MONITOR, 1], [VENTOLIN, 1]), prescription_upload_id: reject.id }))).data;
    // Ventolin starts at 20. The two orders take 2 and 1, although neither script has been
    // reviewed yet.
    expect((await json(call(`/products/${P(VENTOLIN).id}`, patient))).data.stock).toBe(17);

    await control(`/prescriptions/${approve.id}/review`, { status: 'approved' });
    await control(`/prescriptions/${reject.id}/review`, { status: 'rejected', notes: 'The script has expired.' });
    const mine = (await json(call('/orders', patient))).data as any[];
    expect(mine.find((o) => o.id === a.id).status).toBe('pending_payment');
    expect(mine.find((o) => o.id === r.id).status).toBe('cancelled');
    // The rejected order gives its one inhaler back, while the approved order keeps its two, so 17
    // becomes 18.
    expect((await json(call(`/products/${P(VENTOLIN).id}`, patient))).data.stock).toBe(18);
    expect((await json(call(`/products/${P(MONITOR).id}`, patient))).data.stock).toBe(5);

    const notes = (await json(call('/notifications', patient))).data as any[];
    // The newest notice comes first, so the list reads backwards: in each review the script's own
    // notice is written before the one about its order.
    expect(notes.slice(0, 4).map((n) => [n.type, n.title, n.data.route])).toEqual([
      ['order', 'Order cancelled', 'orders'],
      ['prescription', 'Your script was not approved', 'prescriptions'],
      ['order', 'Your order is ready to pay', 'orders'],
      ['prescription', 'Your script was approved', 'prescriptions'],
    ]);
  });

  test('paying the order confirms it; a test control moves it along its steps, telling the patient each time', async () => {
    const order = (await json(checkout({ items: items([PANADO, 1]) }))).data;
    const start = (await json(post('/payments/intents', { payable_type: 'order', payable_id: order.id, gateway: 'mock', idempotency_key: 'k0987654321', save_card: false }))) as any;
    // The amount to pay includes the delivery fee: 45.50 plus 45 is 90.50.
    expect(start.intent.amount).toBe(order.total);
    const page = new URL(start.embed_url);
    // Posting to the payment page's path with /complete plays the part of the payer. Settling the
    // payment is what confirms the order, with no status call from the test.
    await call(`${page.origin}${page.pathname}/complete`, null, { method: 'POST' });
    expect((await json(call(`/orders/${order.id}`, patient))).data.status).toBe('confirmed');

    for (const status of ['preparing', 'out_for_delivery', 'delivered']) {
      expect((await control(`/orders/${order.id}/status`, { status })).status).toBe(200);
    }
    expect((await json(call(`/orders/${order.id}`, patient))).data.status).toBe('delivered');
    const titles = ((await json(call('/notifications', patient))).data as any[]).slice(0, 4).map((n) => n.title);
    expect(titles).toEqual(['Order delivered', 'Your order is on its way', 'Your order is being prepared', 'Order confirmed']);
    // A status outside the known list is stopped by the body check, so the delivered order stays
    // as it is.
    expect((await control(`/orders/${order.id}/status`, { status: 'lost' })).status).toBe(422);
  });

  test("another patient's order is not found", async () => {
    const order = (await json(checkout({ items: items([PANADO, 1]) }))).data;
    // The answer is 404 rather than 403, the same as for an id that does not exist, so it does not
    // tell the doctor that the order is there.
    expect((await call(`/orders/${order.id}`, doctor)).status).toBe(404);
    expect((await json(call('/orders', doctor))).data).toEqual([]);
  });
});
