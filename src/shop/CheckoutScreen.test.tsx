/*
 * Drives the checkout from basket to outcome against a fake API, with alerts, the file picker, the
 * signed-in user and the payment sheet replaced by mocks. A test sets its replies with serve,
 * fills the cart with open, then presses buttons by their accessible names and reads the screen or
 * the recorded requests. The payment sheet mock draws nothing and leaves its latest props in
 * mockSheets, through which tests report a payment or a close. serve can be called again midway to
 * change the replies, and beforeEach empties the shared mocks between tests.
 */
import { useEffect } from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { apiFailure, fakeApi, recordFormData, type FakeRequest } from '../api/testing/fakeApi';
import { useCart } from '../app/cart';
import { appliedDiscount, checkoutTotal, planLine, promoOf } from './checkout';
import { CheckoutScreen } from './CheckoutScreen';
import { mountShop, shopNav } from './testing/mountShop';
import type { Product } from './types';

const mockAlert = jest.fn();
// jest.mock is hoisted above the imports, so the factory wraps mockAlert in an arrow that looks it
// up at call time; handing it over directly would read the const before it is set. The mock prefix
// is what lets a factory refer to an outer variable.
jest.mock('../platform/alert', () => ({ showAlert: (...args: unknown[]) => mockAlert(...args) }));
const mockPick = jest.fn();
jest.mock('../platform/documentPicker', () => ({ pickDocument: (...args: unknown[]) => mockPick(...args) }));
jest.mock('../app/auth', () => ({
  ...jest.requireActual('../app/auth'),
  // The address here fills the delivery field on mount, so the place-order button starts enabled
  // and orders carry this address unless a test clears it.
  useAuth: () => ({ user: { name: 'Thandi Mokoena', role: 'patient', patient_profile: { address: '12 Jacaranda St, Hatfield' } } }),
}));

// The sheet's own rules are tested with it; here the test plays its reports.
const mockSheets: { order?: Record<string, any>; plan?: Record<string, any> } = {};
jest.mock('../ui/PaymentSheet', () => ({
  PaymentSheet: (props: Record<string, any>) => {
    // The plan sheet is told apart by having a planId prop at all, even a null one while it is
    // closed; the order sheet is given payable instead. A redraw overwrites the entry, so a test
    // sees the callbacks of the latest render.
    mockSheets[typeof props.planId === 'number' || 'planId' in props ? 'plan' : 'order'] = props;
    return null;
  },
}));

recordFormData();

describe('rules', () => {
  test.each([
    ['a discount above the subtotal is cut to it', 500, 300, 300],
    ['a smaller discount stands', 45.5, 300, 45.5],
    ['no promo gives none', null, 300, 0],
  ])('%s', (_case, discount, subtotal, shown) => {
    expect(appliedDiscount(discount === null ? null : { code: 'X', discount, message: null }, subtotal)).toBe(shown);
  });

  // The columns are subtotal, discount, fee, has lines, total. A fee still unknown counts as 0, an
  // empty basket owes nothing even with a fee of 65, and since toBe compares exactly, 100.1 − 0.2
  // + 0.3 must come out as 100.2 without a binary remainder.
  test.each([
    [300, 300, 65, true, 65],
    [300, 0, null, true, 300],
    [0, 0, 65, false, 0],
    [100.1, 0.2, 0.3, true, 100.2],
  ])('subtotal %p less %p plus fee %p (lines: %p) is %p', (subtotal, discount, fee, hasLines, total) => {
    expect(checkoutTotal(subtotal, discount, fee, hasLines)).toBe(total);
  });

  // A discount sent as text is read as a number, and one that is absent or unreadable becomes 0
  // while the code still counts as applied.
  test.each([
    [{ code: 'SAVE10', discount: '45.5', message: 'Saved' }, { code: 'SAVE10', discount: 45.5, message: 'Saved' }],
    [{ code: 'FREE', message: 'Free delivery' }, { code: 'FREE', discount: 0, message: 'Free delivery' }],
    [{ code: 'ODD', discount: 'lots' }, { code: 'ODD', discount: 0, message: null }],
  ])('the promo reply %j applies as %j', (reply, applied) => {
    expect(promoOf(reply, 'asked')).toEqual(applied);
  });

  test.each([
    [{ amount: 99, frequency_label: 'Monthly', discount_percent: 10 }, 'R 99.00 / monthly · 10% off orders'],
    [{ amount: '999', frequency_label: 'Yearly', discount_percent: 0 }, 'R 999.00 / yearly'],
    [{ amount: 50, frequency_label: 'Weekly' }, 'R 50.00 / weekly'],
  ])('the plan %j reads %s', (plan, line) => {
    expect(planLine(plan as never)).toBe(line);
  });
});

const product = (id: number, extra: Partial<Product> = {}): Product => ({
  id,
  name: `Product ${id}`,
  price: 100,
  stock: 5,
  pharmacy_id: 1,
  requires_prescription: false,
  ...extra,
});

type Handler = (req: FakeRequest) => unknown;
/**
 * The replies of a shop where all goes well: a fee of 35 sent as text, no plans, two known codes
 * and an order that awaits payment. Totals in the tests build on these, such as 100 + 35 = 135 for
 * one default product.
 */
const DEFAULTS: Record<string, Handler> = {
  'GET /pharmacies/1': () => ({ data: { id: 1, name: 'Hatfield Pharmacy', delivery_fee: '35' } }),
  'GET /subscription-plans': () => ({ data: [] }),
  'POST /promo-codes/validate': (req) => {
    const { code } = req.body as { code: string };
    if (code.toUpperCase() === 'BIG') return { code: 'BIG', discount: 500, message: 'R500 off' };
    if (code.toUpperCase() === 'SAVE10') return { code: 'SAVE10', discount: '20', message: '10% off your order' };
    throw apiFailure(422, { message: 'This code is not valid.' });
  },
  'POST /orders/checkout': () => ({ data: { id: 41, order_no: 'ORD-41', status: 'pending_payment', total: 235 } }),
  'POST /prescriptions': () => ({ id: 77, status: 'pending_review' }),
};

/**
 * An override replaces the default with the same method and path, and a request with no handler is
 * answered with an empty object rather than an error. The returned list holds the requests made,
 * for posted to filter.
 */
function serve(overrides: Record<string, Handler> = {}) {
  const handlers = { ...DEFAULTS, ...overrides };
  return fakeApi((req) => {
    const h = handlers[`${req.method} ${req.path}`];
    return h ? h(req) : {};
  });
}

/**
 * An empty async act lets promises that have already settled run their handlers and redraw before
 * the test goes on.
 */
const flush = () => act(async () => {});
/** The routes of the Pharmacy stack, bottom first: going back to the shop never stacks a second one. */
const pharmacyStack = () => (shopNav.getRootState()?.routes[0]?.state?.routes ?? []).map((r: { name: string }) => r.name);

async function open(items: Array<[Product, number]>) {
  function Seed() {
    const { addItem } = useCart();
    // The cart is filled from inside the tree because addItem comes from a hook. Changing state
    // belongs in an effect rather than in the render itself, and the flush in open waits for the
    // redraw that follows.
    useEffect(() => {
      for (const [p, n] of items) addItem(p, n);
    }, [addItem]);
    return null;
  }
  mountShop({ Checkout: CheckoutScreen }, { initial: 'Checkout', before: <Seed /> });
  await flush();
}

/**
 * The async act waits for what the press sets off, so a reply the fake API gives at once is on
 * screen when press resolves; one held back by a test stays pending.
 */
const press = (name: string | RegExp) => act(async () => fireEvent.press(screen.getByRole('button', { name })));
const promoField = () => screen.getByLabelText('Promo code');
const posted = (calls: FakeRequest[], path: string) => calls.filter((c) => c.method === 'POST' && c.path === path);

beforeEach(() => {
  // mockReset drops recorded calls and also answers queued with mockResolvedValueOnce, so a file
  // not picked in one test can't turn up in the next.
  mockAlert.mockReset();
  mockPick.mockReset();
  delete mockSheets.order;
  delete mockSheets.plan;
});

test('the summary shows the fee once the pharmacy answers; a discount above the subtotal leaves only the fee to pay', async () => {
  // Holding the fee reply back shows the state before it: '…' in the delivery row, and a total of
  // 2 × 150 = 300 with the fee counted as 0.
  let release: (v: unknown) => void = () => {};
  serve({ 'GET /pharmacies/1': () => new Promise((ok) => (release = ok)) });
  await open([[product(1, { price: 150 }), 2]]);
  expect(screen.getByText('…')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Place order — R 300.00' })).toBeTruthy();
  await act(async () => release({ id: 1, delivery_fee: 65 }));
  expect(screen.getByText('R 65.00')).toBeTruthy();

  // The 500 off is cut to the subtotal of 300, so 300 − 300 + 65 leaves 65.
  fireEvent.changeText(promoField(), 'big');
  await press('Apply');
  expect(screen.getByText('Discount (BIG)')).toBeTruthy();
  expect(screen.getByText('− R 300.00')).toBeTruthy();
  expect(screen.getByText('R500 off')).toBeTruthy();
  expect(promoField().props.value).toBe('BIG');
  expect(screen.getByRole('button', { name: 'Place order — R 65.00' })).toBeTruthy();
});

test('a failed fee load counts the fee as 0.00', async () => {
  serve({
    'GET /pharmacies/1': () => {
      throw apiFailure(500);
    },
  });
  await open([[product(1), 1]]);
  expect(screen.getByText('R 0.00')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Place order — R 100.00' })).toBeTruthy();
});

test('a promo without a numeric discount shows its message but no discount row', async () => {
  serve({ 'POST /promo-codes/validate': () => ({ code: 'HELLO', discount: null, message: 'Welcome to Sanvora' }) });
  await open([[product(1), 1]]);
  fireEvent.changeText(promoField(), 'hello');
  await press('Apply');
  expect(screen.getByText('Welcome to Sanvora')).toBeTruthy();
  expect(screen.queryByText(/^Discount/)).toBeNull();
  expect(screen.getByRole('button', { name: 'Remove' })).toBeTruthy();
});

test('a changed quantity checks the applied code again with the new items; a refusal drops it and says why', async () => {
  let refuse = false;
  const calls = serve({
    'POST /promo-codes/validate': (req) => {
      if (refuse) throw apiFailure(422, { message: 'Spend at least R200 for this code.' });
      return DEFAULTS['POST /promo-codes/validate']!(req);
    },
  });
  await open([[product(1), 2], [product(2, { price: 50 }), 1]]);
  fireEvent.changeText(promoField(), 'SAVE10');
  await press('Apply');
  expect(posted(calls, '/promo-codes/validate').at(-1)!.body).toEqual({
    code: 'SAVE10',
    context: 'pharmacy',
    pharmacy_id: 1,
    items: [{ product_id: 1, qty: 2 }, { product_id: 2, qty: 1 }],
  });
  expect(screen.getByText('− R 20.00')).toBeTruthy();

  refuse = true;
  // No button for the code is pressed here: going from 2 to 1 changes the basket's signature, and
  // that alone sends the code again with the new quantities.
  await press('One fewer Product 1');
  expect(posted(calls, '/promo-codes/validate').at(-1)!.body).toMatchObject({
    code: 'SAVE10',
    items: [{ product_id: 1, qty: 1 }, { product_id: 2, qty: 1 }],
  });
  expect(screen.getByText('Spend at least R200 for this code.')).toBeTruthy();
  expect(screen.queryByText(/^Discount/)).toBeNull();
  expect(screen.getByRole('button', { name: 'Apply' })).toBeTruthy();
});

test('typing another code drops the applied one at once; the same code in small letters keeps it; blanks cannot be applied', async () => {
  const calls = serve();
  await open([[product(1), 1]]);
  fireEvent.changeText(promoField(), '   ');
  expect(screen.getByRole('button', { name: 'Apply' }).props.accessibilityState.disabled).toBe(true);
  fireEvent.changeText(promoField(), 'SAVE10');
  await press('Apply');
  // Spaces and letter case are ignored when the typed text is compared with the applied code.
  fireEvent.changeText(promoField(), ' save10 ');
  expect(screen.getByText('Discount (SAVE10)')).toBeTruthy();
  fireEvent.changeText(promoField(), 'SAVE1');
  expect(screen.queryByText('Discount (SAVE10)')).toBeNull();
  expect(screen.getByRole('button', { name: 'Apply' })).toBeTruthy();
  expect(posted(calls, '/promo-codes/validate')).toHaveLength(1);
});

test('of two validations under way (two quick quantity changes), the newest decides', async () => {
  const pending: Array<(v: unknown) => void> = [];
  // Each validation is left open and its resolver kept in order, so the test decides which reply
  // lands first.
  serve({ 'POST /promo-codes/validate': () => new Promise((ok) => pending.push(ok)) });
  await open([[product(1), 3]]);
  fireEvent.changeText(promoField(), 'SAVE10');
  await press('Apply');
  await act(async () => pending[0]!({ code: 'SAVE10', discount: 30, message: 'First' }));
  await press('One fewer Product 1');
  await press('One fewer Product 1');
  expect(pending).toHaveLength(3);
  // The third request, for a quantity of 1, is answered before the second. The late reply for 2
  // must be dropped, or the summary would end on 20 for a basket it doesn't describe.
  await act(async () => pending[2]!({ code: 'SAVE10', discount: 10, message: 'For one' }));
  await act(async () => pending[1]!({ code: 'SAVE10', discount: 20, message: 'For two' }));
  expect(screen.getByText('− R 10.00')).toBeTruthy();
  expect(screen.getByText('For one')).toBeTruthy();
});

test('a prescription item without an attachment stops the order before anything is sent', async () => {
  const calls = serve();
  await open([[product(1, { requires_prescription: true }), 1]]);
  await press('Place order — R 135.00');
  expect(mockAlert).toHaveBeenCalledWith('Prescription required', 'One or more items require a prescription — please attach one.');
  expect(posted(calls, '/orders/checkout')).toHaveLength(0);
});

test('the attached prescription goes up as a file and its id goes with the order; a failed upload keeps the earlier one', async () => {
  const calls = serve({ 'POST /orders/checkout': () => ({ data: { id: 42, order_no: 'ORD-42', status: 'awaiting_prescription_review', total: 135 } }) });
  await open([[product(1, { requires_prescription: true }), 1]]);
  mockPick.mockResolvedValueOnce({ uri: 'file:///cache/script.pdf', name: 'script.pdf', mimeType: 'application/pdf', type: 'application/pdf' });
  await press('Attach prescription');
  expect(mockPick).toHaveBeenCalledWith(['image/*', 'application/pdf']);
  const upload = posted(calls, '/prescriptions')[0]!;
  expect(upload.options?.headers).toEqual({ 'Content-Type': 'multipart/form-data' });
  expect((upload.body as { parts: unknown[] }).parts).toEqual([
    ['file', { uri: 'file:///cache/script.pdf', name: 'script.pdf', type: 'application/pdf' }],
  ]);
  expect(screen.getByRole('button', { name: '✓ script.pdf' })).toBeTruthy();

  serve({
    ...{ 'POST /orders/checkout': DEFAULTS['POST /orders/checkout']! },
    'POST /prescriptions': () => {
      throw apiFailure(413, { message: 'The file is too large.' });
    },
  });
  mockPick.mockResolvedValueOnce({ uri: 'file:///cache/big.jpg', name: 'big.jpg' });
  await press('✓ script.pdf');
  expect(mockAlert).toHaveBeenCalledWith('Upload failed', 'The file is too large.');
  // The attachment is replaced only after a successful upload, so the refused big.jpg leaves
  // script.pdf and its id 77 in place for the order.
  expect(screen.getByRole('button', { name: '✓ script.pdf' })).toBeTruthy();

  const again = serve({ 'POST /orders/checkout': () => ({ data: { id: 42, order_no: 'ORD-42', status: 'awaiting_prescription_review' } }) });
  await press('Place order — R 135.00');
  expect(posted(again, '/orders/checkout')[0]!.body).toEqual({
    pharmacy_id: 1,
    items: [{ product_id: 1, qty: 1 }],
    delivery_address: '12 Jacaranda St, Hatfield',
    prescription_upload_id: 77,
  });
  // Awaiting review is not awaiting payment, so no sheet opens. The reply has no total either, and
  // the outcome falls back on the 100 + 35 shown before ordering.
  expect(mockSheets.order?.visible).toBe(false);
  expect(screen.getByText('Order placed')).toBeTruthy();
  expect(screen.getByText('R 135.00')).toBeTruthy();
  expect(screen.getByText('Your basket is empty. Add something from the pharmacy shop first.')).toBeTruthy();
});

test('an order awaiting payment opens its sheet; paid then closed in one step shows Payment Success, never Order placed', async () => {
  const calls = serve();
  await open([[product(1), 2]]);
  fireEvent.changeText(promoField(), 'SAVE10');
  await press('Apply');
  await press('Place order — R 215.00');
  expect(posted(calls, '/orders/checkout')[0]!.body).toMatchObject({ promo_code: 'SAVE10', prescription_upload_id: null });
  // The button said 200 − 20 + 35 = 215, yet the sheet asks for 235: a total named by the reply
  // wins over the one worked out on the phone.
  expect(mockSheets.order).toMatchObject({ visible: true, payable: { type: 'order', id: 41 }, amount: 235, title: 'Order ORD-41' });

  // Both callbacks run inside one act, before a redraw, so the close still has the closures of the
  // render in which the order was unpaid. State alone would tell it nothing about the payment.
  await act(async () => {
    mockSheets.order!.onPaid({ id: 9, status: 'paid', amount: '235.00', message: null });
    mockSheets.order!.onClose();
  });
  expect(mockSheets.order?.visible).toBe(false);
  expect(screen.getByText('Payment Success')).toBeTruthy();
  expect(screen.getByText('Paid')).toBeTruthy();
  expect(screen.getByText('R 235.00')).toBeTruthy();
  expect(screen.queryByText('Order placed')).toBeNull();

  await press('Track my order');
  expect(screen.getByText('at Orders')).toBeTruthy();
});

test('closing the order sheet without paying shows Order placed with the total; the back button keeps shopping', async () => {
  serve({ 'POST /orders/checkout': () => ({ id: 43, order_no: 'ORD-43', status: 'pending_payment' }) });
  await open([[product(1), 1]]);
  await press('Place order — R 135.00');
  expect(mockSheets.order).toMatchObject({ visible: true, title: 'Order ORD-43', amount: 135 });
  await act(async () => mockSheets.order!.onClose());
  expect(screen.getByText('Order placed')).toBeTruthy();
  expect(screen.getByText('ORD-43')).toBeTruthy();
  expect(screen.getByText('R 135.00')).toBeTruthy();

  // onRequestClose is what React Native calls for the Android back button, and UNSAFE_getByProps
  // fails unless exactly one element has this animation.
  const modal = screen.UNSAFE_getByProps({ animationType: 'fade' });
  await act(async () => modal.props.onRequestClose());
  expect(pharmacyStack()).toEqual(['Shop']);
});

test('a reply without an id opens no sheet; a refused order keeps the basket and says why', async () => {
  serve({
    'POST /orders/checkout': () => {
      throw apiFailure(422, { message: 'Only 2 of Product 1 left in stock.' });
    },
  });
  await open([[product(1), 3]]);
  await press('Place order — R 335.00');
  expect(mockAlert).toHaveBeenCalledWith('Checkout failed', 'Only 2 of Product 1 left in stock.');
  // The basket is cleared after a successful reply, so a refusal leaves the three items and the
  // button ready for another try.
  expect(screen.getByRole('button', { name: 'Place order — R 335.00' })).toBeTruthy();

  // With no id there is nothing to hand the payment sheet, so the order goes straight to its
  // outcome even though its status asks for payment.
  serve({ 'POST /orders/checkout': () => ({ data: { order_no: 'ORD-44', status: 'pending_payment' } }) });
  await press('Place order — R 335.00');
  expect(mockSheets.order?.visible).toBe(false);
  expect(screen.getByText('Order placed')).toBeTruthy();
  expect(screen.getByText('R 335.00')).toBeTruthy();
});

test('"−" at 1 removes the line; the last line gone shows the empty basket; no address, no order', async () => {
  serve();
  await open([[product(1), 1], [product(2), 1]]);
  fireEvent.changeText(screen.getByLabelText('Delivery address'), '');
  expect(screen.getByRole('button', { name: 'Place order — R 235.00' }).props.accessibilityState.disabled).toBe(true);
  // The stepper reports 0 when lowered from 1, and the screen turns that into removing the line
  // rather than setting a quantity of 0.
  await press('One fewer Product 1');
  expect(screen.queryByText('Product 1')).toBeNull();
  await press('One fewer Product 2');
  expect(screen.getByText('Your basket is empty. Add something from the pharmacy shop first.')).toBeTruthy();
  await press('Browse pharmacy');
  expect(pharmacyStack()).toEqual(['Shop']);
});

test('the chronic-medication plans load once and are paid through their own sheet', async () => {
  const calls = serve({
    'GET /subscription-plans': () => ({ data: [{ id: 1, name: 'Chronic medication plan', amount: 99, frequency_label: 'Monthly', discount_percent: 10 }] }),
  });
  await open([[product(1), 1]]);
  expect(calls.filter((c) => c.path === '/subscription-plans').map((c) => c.options?.params)).toEqual([{ scope: 'chronic_medication' }]);
  expect(screen.getByText('R 99.00 / monthly · 10% off orders')).toBeTruthy();
  await press('Subscribe');
  expect(mockSheets.plan).toMatchObject({ visible: true, planId: 1, amount: 99, title: 'Chronic medication plan' });
  await act(async () => {
    mockSheets.plan!.onPaid({ id: 3, status: 'paid', amount: 99, message: null });
    mockSheets.plan!.onClose();
  });
  expect(mockSheets.plan?.visible).toBe(false);
  expect(mockAlert).toHaveBeenCalledWith('Subscribed', 'Your plan is active. Member discounts apply to your next orders.');
  expect(screen.getByText('Product 1')).toBeTruthy();
});

test('a price that is no number counts as 0.00 and a stock that is no number caps nothing: no NaN anywhere', async () => {
  serve();
  await open([[product(1, { price: 'n/a', stock: null }), 1], [product(2, { price: '12.5' }), 2]]);
  // Six presses take 1 to 7, past the default stock of 5, because a null stock sets no upper
  // limit.
  for (let i = 0; i < 6; i++) await press('One more Product 1');
  expect(screen.getAllByTestId('qty-value').map((q) => q.props.children)).toEqual([7, 2]);
  // Lines: 0.00 and 25.00; the subtotal 25.00 with a fee of 35.00.
  expect(screen.getByText('R 0.00')).toBeTruthy();
  expect(screen.getAllByText('R 25.00')).toHaveLength(2);
  expect(screen.getByRole('button', { name: 'Place order — R 60.00' })).toBeTruthy();
  expect(screen.queryByText(/NaN/)).toBeNull();
});
