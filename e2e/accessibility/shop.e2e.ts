/*
 * Follows a patient's purchases from the shop to payment and audits each screen, sheet and dialog
 * on the way. The first test is one long chain in which basket, search text and chosen category
 * carry over, so its steps can't be reordered freely: filters are cleared before products are
 * sought, and an order empties the basket for the next. The second makes an unpaid order of its
 * own to have something payable in My Orders, then moves on to Invoices.
 */
import { expect, test } from '@playwright/test';
import { resetServer } from '../support/app';
import { audit } from '../support/a11y';
import { setFaults, lift } from '../support/faults';
import { PDF, addToBasket, back, button, openCheckout, openPatient, openShop, outcome, patientTab, text } from '../support/shop';

// axe-core on every screen and sheet of the pharmacy shop, My Orders and Invoices.

test.beforeEach(async ({ request }) => {
  // Both tests place orders on the server, so each starts from reset data.
  await resetServer(request);
});
test.afterEach(async ({ request }) => {
  // The widget fault is also lifted inside the test; this covers a failure before that point.
  await lift(request);
});

test('the shop, a product, the checkout with its sheets and outcome, and the script upload', async ({ page, request }) => {
  await openPatient(page, request);
  await openShop(page);
  await expect(text(page, 'Shop by category')).toBeVisible();
  await expect(button(page, 'Strepsils honey & lemon 24s')).toBeVisible();
  await audit(page, 'the shop');

  await button(page, 'Vitamins & supplements').click();
  await expect(button(page, 'Vitamins & supplements, clear category')).toBeVisible();
  // Category and chip work together: vitamins that also need a prescription give no products,
  // which is how the empty result is reached.
  await button(page, 'Prescription').click();
  await expect(text(page, 'No products found.')).toBeVisible();
  await audit(page, 'the shop with a category, a chip and no products');
  await button(page, 'All').click();
  // Both filters are undone. The category button has changed its name while active, so it is found
  // by the "clear category" label.
  await button(page, 'Vitamins & supplements, clear category').click();

  // A widget load that fails shows the script row.
  await setFaults(request, [{ path: '/app-widgets', mode: 'error500' }]);
  // Leaving the tab and coming back loads the widgets again, now with the fault in force.
  await patientTab(page, 'Care').click();
  await patientTab(page, 'Pharmacy').click();
  await expect(button(page, 'Upload a script')).toBeVisible();
  await audit(page, 'the shop with the script row');
  await lift(request);

  await page.getByLabel('Search the pharmacy', { exact: true }).fill('pulse');
  await button(page, 'Pulse oximeter').click();
  // Waiting for this line ties the audit to the product's own page, since its name is also on the
  // button just pressed.
  await expect(text(page, 'Out of stock at this pharmacy.')).toBeVisible();
  await audit(page, 'an out-of-stock product');
  await back(page);
  await page.getByLabel('Search the pharmacy', { exact: true }).fill('grand');
  await button(page, 'Grand-Pa headache powders 38s').click();
  await expect(text(page, 'Product image')).toBeVisible();
  await audit(page, 'a product without a picture');
  await back(page);

  await addToBasket(page, 'budesonide', 'Budesonide/Formoterol 160/4.5 inhaler');
  // The last argument is the quantity, two here; the call above leaves it to the helper's default.
  await addToBasket(page, 'strepsils', 'Strepsils honey & lemon 24s', 2);
  await openCheckout(page);
  await page.getByLabel('Promo code', { exact: true }).fill('WINTER15');
  await button(page, 'Apply').click();
  // The expired code is tried first, so its refusal is audited before SAVE10 replaces it in the
  // same field.
  await expect(text(page, 'This promo code has expired.')).toBeVisible();
  await expect(text(page, 'On chronic medication?')).toBeVisible();
  await audit(page, 'the checkout with a refused code and the plans');
  await page.getByLabel('Promo code', { exact: true }).fill('SAVE10');
  await button(page, 'Apply').click();
  await expect(text(page, 'Discount (SAVE10)')).toBeVisible();
  // Listening begins before the click, or the chooser could open unnoticed.
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Attach prescription').click();
  await (await chooser).setFiles({ name: 'script.pdf', mimeType: 'application/pdf', buffer: PDF });
  // The button takes on the file's name once the script is attached; ordering before that could
  // leave the script out.
  await expect(button(page, '✓ script.pdf')).toBeVisible();
  await audit(page, 'the checkout with a discount and an attached script');

  // Several plans may offer "Subscribe", and the first is enough to show the sheet.
  await button(page, 'Subscribe').first().click();
  await expect(page.getByRole('heading', { name: 'Chronic medication plan' })).toBeVisible();
  await audit(page, "a plan's payment sheet");
  // Closed without paying, so the basket is still there for the order below.
  await button(page, 'Close payment').click();

  // The name carries the total, so only its beginning is matched and the test does not depend on
  // prices or the discount.
  await button(page, /^Place order — R /).click();
  // This order, with a script attached, leads straight to its outcome; the one of lozenges alone
  // further down opens a payment sheet first.
  await expect(outcome(page, 'Order placed')).toBeVisible();
  await audit(page, 'the order outcome over the emptied basket');
  await button(page, 'Keep shopping').click();

  await addToBasket(page, 'strepsils', 'Strepsils honey & lemon 24s');
  await openCheckout(page);
  await button(page, /^Place order — R /).click();
  await expect(page.getByRole('heading', { name: /^Order ORD-/ })).toBeVisible();
  await audit(page, "an order's payment sheet");
  await button(page, 'Close payment').click();
  await button(page, 'Keep shopping').click();
  // The second order has emptied the basket, so the checkout now opens on its empty text.
  await openCheckout(page);
  await expect(text(page, 'Your basket is empty. Add something from the pharmacy shop first.')).toBeVisible();
  await audit(page, 'the empty basket');
  await back(page);

  await page.getByLabel('Search the pharmacy', { exact: true }).fill('ventolin');
  // The search can leave more than one button of this name, so the first is taken to keep the
  // click unambiguous.
  await button(page, 'Ventolin inhaler 100 mcg').first().click();
  await button(page, 'Upload a script instead').click();
  await expect(page.getByRole('radio', { name: 'Hatfield Pharmacy · Pretoria' })).toBeVisible();
  await audit(page, 'the script upload');
  const files = page.waitForEvent('filechooser');
  await button(page, 'Camera').click();
  // The picture is built in memory from base64, so the test needs no image on disk.
  await (await files).setFiles({ name: 'script.png', mimeType: 'image/png', buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64') });
  // The preview's name includes the file name, which shows that the chosen file is the one
  // displayed.
  await expect(page.getByRole('img', { name: 'Chosen script, script.png' }).first()).toBeVisible();
  await button(page, 'Collect by shuttle').click();
  await audit(page, 'the script upload with a photo');
  await button(page, 'Send for review').click();
  await expect(page.getByRole('alert', { name: 'Sent for review' })).toBeVisible();
  await audit(page, 'the sent-for-review dialog');
});

test('My Orders with a payable order, and Invoices with the pay sheet', async ({ page, request }) => {
  await openPatient(page, request);
  await openShop(page);
  await addToBasket(page, 'strepsils', 'Strepsils honey & lemon 24s');
  await openCheckout(page);
  await button(page, /^Place order — R /).click();
  // Closing the sheet leaves the order placed but unpaid, which is what gives My Orders its "Pay
  // now" button.
  await button(page, 'Close payment').click();
  await button(page, 'Track my order').click();
  await expect(button(page, 'Pay now')).toBeVisible();
  // This order was not made by the test; it comes from the reset data and shows that the older
  // orders have loaded as well.
  await expect(text(page, 'ORD-24-10382')).toBeVisible();
  await audit(page, 'My Orders with an order to pay');

  await patientTab(page, 'Home').click();
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  // Only the start of the name is matched, so whatever follows "Invoices" on the entry does not
  // matter.
  await button(page, /^Invoices/).click();
  await expect(text(page, 'R 1366')).toBeVisible();
  await audit(page, 'Invoices');
  // The label names its invoice, which picks one row among several that could be paid.
  await button(page, 'Pay now for invoice INV-2024-0457').click();
  await page.getByRole('radio', { name: 'Mobile wallet' }).click();
  await expect(page.getByRole('heading', { name: 'Pay INV-2024-0457' })).toBeVisible();
  await audit(page, "an invoice's pay sheet");
});
