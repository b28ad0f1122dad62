/*
 * Drives the shop in a browser, then checks the server's own record over HTTP, so a screen that
 * merely looks right does not pass. Before each test the server is reset, a new error list is tied
 * to the page and a patient token is fetched; the tests use that token to read orders and stock
 * beside the UI. They take element 0 of the orders as the one just placed, so they rely on the
 * newest coming first. After each test the error list must be empty, which can fail a test whose
 * own steps all passed.
 */
import { expect, test, type Page } from '@playwright/test';
import { API, collectPageErrors, resetServer, tokenFor, DEMO } from './support/app';
import {
  PDF,
  addToBasket,
  back,
  button,
  moveOrder,
  openCheckout,
  openPatient,
  openShop,
  outcome,
  orders,
  payOnHostedPage,
  product,
  setStock,
  text,
} from './support/shop';

// The patient's pharmacy shop against the stand-in: the catalogue, the basket, checkout with a
// promo code and a script, the hosted payment, My Orders with its steps, and invoices.

let errors: string[] = [];
let token: string;
test.beforeEach(async ({ page, request }) => {
  // The reset comes first so that fixed counts, such as two orders or a stock of 16, do not depend
  // on which tests ran before.
  await resetServer(request);
  // Tied to the page before it loads anything, so errors of the first load count too. The array is
  // filled as the test runs, and afterEach reads the same one.
  errors = collectPageErrors(page);
  token = await tokenFor(request, DEMO.patient);
});
test.afterEach(() => {
  expect(errors).toEqual([]);
});

const NUROFEN = 'Nurofen 200 mg tablets 24s';
const STREPSILS = 'Strepsils honey & lemon 24s';
const INHALER = 'Budesonide/Formoterol 160/4.5 inhaler';

/**
 * The default pattern accepts any total with two decimals. A test that knows the sum passes its
 * own anchored pattern, so a wrong total means no button matches and the click times out.
 */
async function placeOrder(page: Page, total: RegExp = /^Place order — R \d+\.\d\d$/) {
  await button(page, total).click();
}

/**
 * Works only where 'Track my order' is on screen, that is, after an order has been placed. More
 * than one 'Orders' heading may match, and a plain assertion fails on several, hence last().
 */
async function openMyOrders(page: Page) {
  await button(page, 'Track my order').click();
  await expect(page.getByRole('heading', { name: 'Orders', exact: true }).last()).toBeVisible();
}

test('two products and a script product go through checkout with a promo code and a script PDF, and wait for the pharmacist', async ({
  page,
  request,
}) => {
  await openPatient(page, request);
  await openShop(page);
  await addToBasket(page, 'nurofen', NUROFEN, 2);
  await addToBasket(page, 'strepsils', STREPSILS);
  await addToBasket(page, 'budesonide', INHALER);
  // The badge counts pieces, not products: 2 + 1 + 1 = 4.
  await expect(button(page, 'Basket, 4 items')).toBeVisible();
  await openCheckout(page);

  // 2 × 79.90 + 69.99 + 389.00 = 618.79, and Hatfield Pharmacy's R 45.00 delivery.
  await expect(text(page, 'R 618.79')).toBeVisible();
  await expect(text(page, 'R 45.00')).toBeVisible();
  // Typed in lower case on purpose: the summary then names SAVE10, so the case typed must not
  // matter.
  await page.getByLabel('Promo code', { exact: true }).fill('save10');
  await button(page, 'Apply').click();
  await expect(text(page, 'Discount (SAVE10)')).toBeVisible();
  // 10% of 618.79 is 61.879, rounded to 61.88. Delivery is left out of the discount; with it the
  // figure would be 66.38.
  await expect(text(page, '− R 61.88')).toBeVisible();
  await expect(text(page, '10% off your order')).toBeVisible();
  await expect(page.getByLabel('Delivery address', { exact: true })).toHaveValue('14 Jacaranda Street, Hatfield, Pretoria');

  // The wait starts before the click, since a chooser that opens before anyone listens would be
  // missed.
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Attach prescription').click();
  await (await chooser).setFiles({ name: 'script-dr-ndlovu.pdf', mimeType: 'application/pdf', buffer: PDF });
  await expect(button(page, '✓ script-dr-ndlovu.pdf')).toBeVisible();

  // 618.79 − 61.88 + 45.00 = 601.91.
  await placeOrder(page, /^Place order — R 601\.91$/);
  await expect(text(page, 'Order placed')).toBeVisible();
  await expect(text(page, /Payment is still pending — you can pay from My Orders/)).toBeVisible();
  // A basket with a script item goes to the pharmacist first, so placing the order must not open
  // the payment page.
  await expect(page.getByTestId('payment-page')).toHaveCount(0);

  const [placed] = await orders(request, token);
  expect(placed).toMatchObject({ status: 'awaiting_prescription_review', discount: 61.88, total: 601.91 });
  expect(placed.prescription_upload).toMatchObject({ status: 'pending_review' });
  // Stock is taken when the order is placed, not when it is paid: this order is still unpaid, and
  // its two packs are already off the count.
  expect((await product(request, token, 'nurofen')).stock).toBe(16);

  await openMyOrders(page);
  await expect(text(page, placed.order_no)).toBeVisible();
  await expect(text(page, 'Awaiting Prescription Review')).toBeVisible();
  // 'now' marks the step the order stands at, so it must be on this step and no longer on
  // 'Placed'.
  await expect(page.getByTestId('step-Pharmacist reviewing')).toContainText('now');
  await expect(page.getByTestId('step-Placed')).not.toContainText('now');
});

test('an order without script items is paid on the hosted page and shows Payment Success', async ({ page, request }) => {
  await openPatient(page, request);
  await openShop(page);
  await addToBasket(page, 'strepsils', STREPSILS);
  await openCheckout(page);
  // The attach control belongs to baskets with a script item; this one has none, and the order can
  // go straight to payment.
  await expect(button(page, 'Attach prescription')).toHaveCount(0);
  // One pack at 69.99 plus 45.00 delivery gives 114.99.
  await placeOrder(page, /^Place order — R 114\.99$/);

  const [placed] = await orders(request, token);
  expect(placed.status).toBe('pending_payment');
  await expect(page.getByRole('heading', { name: `Order ${placed.order_no}` })).toBeVisible();
  await payOnHostedPage(page);

  const success = outcome(page, 'Payment Success');
  await expect(success).toBeVisible();
  await expect(success).toContainText('Your payment has been successful. The pharmacy is preparing your order.');
  // The match runs over the joined text of the dialog, where a label and its value meet without a
  // space, hence 'Order' directly before the number and 'PaidR 114.99' below.
  await expect(success).toContainText(`Order${placed.order_no}`);
  await expect(success).toContainText('PaidR 114.99');
  await expect(text(page, 'Order placed')).toHaveCount(0);
  // Read again from the server, because the success dialog alone would not prove that the status
  // moved on from pending_payment.
  expect((await orders(request, token))[0].status).toBe('confirmed');
  await button(page, 'Keep shopping').click();
  await expect(page.getByRole('heading', { name: 'Pharmacy & tests' })).toBeVisible();
  await expect(button(page, 'Basket, 0 items')).toBeVisible();
});

test('an order left unpaid is paid later from My Orders with Pay now', async ({ page, request }) => {
  await openPatient(page, request);
  await openShop(page);
  await addToBasket(page, 'nurofen', NUROFEN);
  await openCheckout(page);
  await placeOrder(page);
  // Closing the hosted page does not undo the order: it stays in pending_payment, which is what
  // gives My Orders its 'Pay now' button.
  await button(page, 'Close payment').click();
  await expect(text(page, 'Order placed')).toBeVisible();
  await openMyOrders(page);

  const [unpaid] = await orders(request, token);
  expect(unpaid.status).toBe('pending_payment');
  await expect(text(page, 'Pending Payment')).toBeVisible();
  await button(page, 'Pay now').click();
  await expect(page.getByRole('heading', { name: `Order ${unpaid.order_no}` })).toBeVisible();
  await payOnHostedPage(page);

  await expect(text(page, 'Confirmed')).toHaveCount(2);
  await expect(button(page, 'Pay now')).toHaveCount(0);
  expect((await orders(request, token))[0].status).toBe('confirmed');
});

test('a test control moves an order along its steps and My Orders shows where it stands', async ({ page, request }) => {
  // The order is made over the API, since only its later steps matter here, and it is moved before
  // the page opens so that the first read already shows it out for delivery.
  const strepsils = await product(request, token, 'strepsils');
  const placed = await request.post(`${API}/orders/checkout`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { pharmacy_id: 61, items: [{ product_id: strepsils.id, qty: 1 }], delivery_address: '14 Jacaranda Street', prescription_upload_id: null },
  });
  const order = (await placed.json()).data;
  await moveOrder(request, order.id, 'out_for_delivery');

  await openPatient(page, request);
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await button(page, /^Orders/).click();
  await expect(text(page, order.order_no)).toBeVisible();
  await expect(text(page, 'Out For Delivery').first()).toBeVisible();
  // A finished step carries neither 'now' nor the dash; the dash marks a step still to come, as on
  // 'Delivered' below.
  for (const step of ['Placed', 'Pharmacist reviewing', 'Confirmed', 'Preparing']) {
    await expect(page.getByTestId(`step-${step}`)).not.toContainText(/now|—/);
  }
  await expect(page.getByTestId('step-Out for delivery')).toContainText('now');
  await expect(page.getByTestId('step-Delivered')).toContainText('—');

  // Delivered: the next visit reads it again.
  await moveOrder(request, order.id, 'delivered');
  // The open list is not expected to change by itself, so the test leaves Orders and enters it
  // again.
  await back(page);
  await button(page, /^Orders/).click();
  await expect(page.getByTestId('step-Delivered')).toContainText('now');
  await expect(page.getByTestId('step-Out for delivery')).not.toContainText(/now|—/);
});

test('an outstanding invoice is paid with the chosen method and the outstanding sum drops', async ({ page, request }) => {
  await openPatient(page, request);
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await button(page, /^Invoices/).click();
  // 520.00 + 845.60 unpaid.
  await expect(text(page, 'R 1366')).toBeVisible();
  // This is the 845.60 invoice. The sum shows in whole rand, so 1365.60 reads R 1366 before
  // payment and R 520 after it.
  await button(page, 'Pay now for invoice INV-2024-0412').click();
  await expect(page.getByRole('heading', { name: 'Pay INV-2024-0412' })).toBeVisible();
  await page.getByRole('radio', { name: 'Medical scheme' }).click();
  await button(page, 'Confirm payment').click();
  await expect(page.getByRole('heading', { name: 'Pay INV-2024-0412' })).toHaveCount(0);
  await expect(text(page, 'R 520')).toBeVisible();
  await expect(text(page, 'Paid')).toHaveCount(2);

  // The printable copy opens on the stand-in's own page.
  const popup = page.waitForEvent('popup');
  await button(page, 'View or print invoice INV-2024-0412').click();
  const copy = await popup;
  await expect(copy.getByRole('heading', { name: 'Invoice INV-2024-0412' })).toBeVisible();
  await expect(copy.getByText('Paid · Medical scheme')).toBeVisible();
});

test("checking out more than the server's stock shows the server's reason and charges nothing", async ({ page, request }) => {
  await openPatient(page, request);
  await openShop(page);
  await addToBasket(page, 'strepsils', STREPSILS, 3);
  // Another patient buys them meanwhile: the shop's copy of the stock is out of date.
  await setStock(request, (await product(request, token, 'strepsils')).id, 2);
  // Must come after the basket is filled and before checkout: three are in the basket, two remain,
  // and only the server knows it.
  await openCheckout(page);
  await placeOrder(page);

  const dialog = page.getByRole('alert', { name: 'Checkout failed' });
  await expect(dialog).toContainText(`Only 2 of ${STREPSILS} left in stock.`);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('payment-page')).toHaveCount(0);
  await expect(text(page, STREPSILS)).toBeVisible();
  // Two is the number of orders the patient has after a reset, so the refused checkout added none.
  // The stock of 2 below shows that it took nothing either.
  expect((await orders(request, token)).length).toBe(2);
  expect((await product(request, token, 'strepsils')).stock).toBe(2);
  // Payment intents are read as well, since a charge could be started without any order or payment
  // page to show for it.
  const intents = await (await request.get(`${API}/__test/payments/intents`)).json();
  expect(intents.data).toEqual([]);
});
