/*
 * Takes a patient through the pharmacy shop, checkout, script upload, orders and invoices while
 * their routes fail. Faults set before a screen first opens show its empty or fallback state;
 * faults set after a good load show what it keeps. Most loops lift the fault at the end of each
 * round, and several flows finish by repeating the same action against a working server. Basket,
 * promo code and chosen file carry over between the steps of a test, so their order matters.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEFAULT_ERROR, closeAlert, lift, notBlank, said, setFaults, settled, underFault, type Mode, watchEachTest } from '../support/faults';
import { PDF, addToBasket, back, button, openCheckout, openPatient, openShop, patientTab, text } from '../support/shop';

// The pharmacy shop, its checkout, the script upload, My Orders and Invoices with each of their
// routes failing in turn: no page errors, nothing blank, the screen's own words or its kept
// content, and recovery once the server answers.

watchEachTest();

/**
 * Used where all five modes are tried. Loops that leave some out list their modes inline.
 */
const FAILING: Mode[] = ['error500', 'invalid422', 'malformed', 'empty', 'drop'];
const STREPSILS = 'Strepsils honey & lemon 24s';
const INHALER = 'Budesonide/Formoterol 160/4.5 inhaler';

/** Leaves the Pharmacy tab and comes back, which loads the shop again. */
async function refocusShop(page: Page) {
  await patientTab(page, 'Care').click();
  await patientTab(page, 'Pharmacy').click();
}

test('the shop keeps its products when a load fails, shows the script row when its widgets fail, and loads again', async ({ page, request }) => {
  await openPatient(page, request);
  // A first load that fails shows the empty grid, never a blank screen.
  await setFaults(request, [{ path: '/products', mode: 'error500' }]);
  // Created before the shop opens so that the reply cannot slip past. The empty grid is checked
  // only after the failed load is over.
  const first = settled(page, '/products');
  await openShop(page);
  await first;
  await expect(text(page, 'No products found.')).toBeVisible();
  await lift(request);
  await refocusShop(page);
  await expect(button(page, STREPSILS)).toBeVisible();

  for (const mode of FAILING) {
    await test.step(`GET /products ${mode}`, async () => {
      await underFault(page, request, { path: '/products', mode }, () => refocusShop(page));
      await expect(button(page, STREPSILS)).toBeVisible();
      await notBlank(page);
      await lift(request);
    });
  }
  await test.step('a search under a fault keeps the list, and the next keystroke finds', async () => {
    const field = page.getByLabel('Search the pharmacy', { exact: true });
    // The dropped search must leave the old list up rather than blank it.
    await underFault(page, request, { path: '/products', mode: 'drop' }, () => field.fill('strep'));
    await expect(button(page, STREPSILS)).toBeVisible();
    await lift(request);
    // The text differs from the failed search, so typing it sends a new one. Panado disappearing
    // is the real proof that it worked, as Strepsils was already in the kept list.
    await field.fill('strepsils');
    await expect(button(page, 'Panado 500 mg tablets 24s')).toHaveCount(0);
    await expect(button(page, STREPSILS)).toBeVisible();
  });
  await test.step('GET /products delay', async () => {
    // A delay is a late success, not a failure. Nurofen does not match the previous search, so its
    // appearance shows that the reply was used when it came 1.5 seconds later.
    await setFaults(request, [{ path: '/products', mode: 'delay', delayMs: 1500 }]);
    await page.getByLabel('Search the pharmacy', { exact: true }).fill('nurofen');
    await expect(button(page, 'Nurofen 200 mg tablets 24s')).toBeVisible();
  });
  for (const mode of ['error500', 'malformed', 'drop'] as const) {
    await test.step(`GET /app-widgets ${mode}`, async () => {
      // The script row must be absent first, as it shows only when the widgets cannot be read.
      // That makes its appearance below a result of the fault.
      await expect(button(page, 'Upload a script')).toHaveCount(0);
      await underFault(page, request, { path: '/app-widgets', mode }, () => refocusShop(page));
      await expect(button(page, 'Upload a script')).toBeVisible();
      await lift(request);
      await refocusShop(page);
      // The promotion comes back with the widgets, so seeing it confirms that they loaded and that
      // the next round starts without the script row.
      await expect(text(page, 'Save 10% with code SAVE10')).toBeVisible();
    });
  }
});

test('checkout: a failed fee reads as 0.00, failed plans show none, a refused code says why, and a failed order keeps the basket', async ({
  page,
  request,
}) => {
  await openPatient(page, request);
  // Both faults go in together, before the shop opens, so checkout has no earlier fee or plans to
  // show. The first leads to the R 0.00, the second to the missing offer for chronic medication.
  await setFaults(request, [
    { path: '/pharmacies/*', mode: 'error500' },
    { path: '/subscription-plans', mode: 'malformed' },
  ]);
  await openShop(page);
  await addToBasket(page, 'strepsils', STREPSILS);
  await openCheckout(page);
  await expect(text(page, 'R 0.00')).toBeVisible();
  await expect(text(page, 'On chronic medication?')).toHaveCount(0);
  await lift(request);

  const promo = page.getByLabel('Promo code', { exact: true });
  for (const mode of ['error500', 'invalid422', 'malformed', 'drop'] as const) {
    await test.step(`POST /promo-codes/validate ${mode}`, async () => {
      await promo.fill('SAVE10');
      await underFault(page, request, { path: '/promo-codes/validate', method: 'POST', mode }, () => button(page, 'Apply').click());
      await expect(text(page, said(mode, DEFAULT_ERROR))).toBeVisible();
      // A code that could not be checked must not take anything off the total.
      await expect(text(page, 'Discount (SAVE10)')).toHaveCount(0);
      await lift(request);
    });
  }
  // The last round left SAVE10 in the field, so pressing Apply again is enough.
  await button(page, 'Apply').click();
  await expect(text(page, 'Discount (SAVE10)')).toBeVisible();

  for (const mode of ['error500', 'invalid422', 'malformed', 'drop'] as const) {
    await test.step(`POST /orders/checkout ${mode}`, async () => {
      // Matched by its beginning because the button's label carries the amount.
      await underFault(page, request, { path: '/orders/checkout', method: 'POST', mode }, () => button(page, /^Place order — R /).click());
      await closeAlert(page, 'Checkout failed', said(mode, DEFAULT_ERROR));
      await expect(text(page, STREPSILS)).toBeVisible();
      // The discount is checked along with the item: a failed order must lose neither, so the
      // patient can simply press again.
      await expect(text(page, 'Discount (SAVE10)')).toBeVisible();
      await lift(request);
    });
  }
  await test.step('POST /orders/checkout delay', async () => {
    // The order is slow but succeeds. The heading gets up to 15 seconds, well beyond the
    // 1.5-second delay.
    await setFaults(request, [{ path: '/orders/checkout', method: 'POST', mode: 'delay', delayMs: 1500 }]);
    await button(page, /^Place order — R /).click();
    await expect(page.getByRole('heading', { name: /^Order ORD-/ })).toBeVisible({ timeout: 15_000 });
  });
  // Closing the payment does not undo the order, which is still reported as placed.
  await button(page, 'Close payment').click();
  await expect(text(page, 'Order placed')).toBeVisible();
});

test('a failed script attachment says so and keeps the order from going without one', async ({ page, request }) => {
  await openPatient(page, request);
  await openShop(page);
  await addToBasket(page, 'budesonide', INHALER);
  await openCheckout(page);
  // 'empty' is a failure on this route here, whereas the upload screen in the next test takes the
  // same reply as success.
  for (const mode of ['error500', 'invalid422', 'malformed', 'empty', 'drop'] as const) {
    await test.step(`POST /prescriptions ${mode}`, async () => {
      await setFaults(request, [{ path: '/prescriptions', method: 'POST', mode }]);
      // Both waits are created before the click, because the chooser event and the upload's reply
      // would be lost if they came before anyone was listening.
      const chooser = page.waitForEvent('filechooser');
      const sent = settled(page, '/prescriptions', 'POST');
      await button(page, 'Attach prescription').click();
      await (await chooser).setFiles({ name: 'script.pdf', mimeType: 'application/pdf', buffer: PDF });
      await sent;
      await closeAlert(page, 'Upload failed', said(mode, DEFAULT_ERROR));
      await expect(button(page, 'Attach prescription')).toBeVisible();
      await lift(request);
    });
  }
  // Five failed uploads must leave nothing attached. The order is held back by the prescription
  // alert, which shows that none of them was counted.
  await button(page, /^Place order — R /).click();
  await closeAlert(page, 'Prescription required', 'One or more items require a prescription — please attach one.');
});

test('the script upload waits for its pharmacies, says when sending failed, and sends once the server answers', async ({ page, request }) => {
  await openPatient(page, request);
  // With the pharmacy list failing from the start, the upload screen stays at its loading text.
  await setFaults(request, [{ path: '/pharmacies', mode: 'error500' }]);
  await openShop(page);
  await addToBasket(page, 'budesonide', INHALER);
  await button(page, INHALER).first().click();
  await button(page, 'Upload a script instead').click();
  await expect(text(page, 'Loading pharmacies…')).toBeVisible();
  await lift(request);

  // The file is picked once and has to last through all the rounds, including the one that follows
  // a successful send.
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Files').click();
  await (await chooser).setFiles({ name: 'script.pdf', mimeType: 'application/pdf', buffer: PDF });
  for (const mode of FAILING) {
    await test.step(`POST /prescriptions ${mode}`, async () => {
      // 'empty' comes fourth in the list, so the 'drop' round sends the same held file again after
      // a success.
      await underFault(page, request, { path: '/prescriptions', method: 'POST', mode }, () => button(page, 'Send for review').click());
      // An empty reply is a success with nothing to read: the script went.
      if (mode === 'empty') await closeAlert(page, 'Sent for review', 'A pharmacist will review your script shortly.');
      else await closeAlert(page, 'Upload failed', said(mode, DEFAULT_ERROR));
      await lift(request);
      // "OK" opened My Orders; the Pharmacy tab still holds the upload with its file.
      if (mode === 'empty') await patientTab(page, 'Pharmacy').click();
      await expect(text(page, 'script.pdf')).toBeVisible();
    });
  }
  // Back on the screen, the pharmacies load.
  await patientTab(page, 'Care').click();
  await patientTab(page, 'Pharmacy').click();
  await expect(page.getByRole('radio', { name: 'Hatfield Pharmacy · Pretoria' })).toBeVisible();
});

test('My Orders and Invoices keep their lists when a load fails; a failed copy or payment says so and recovers', async ({ page, request }) => {
  await openPatient(page, request);
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  const orders = button(page, /^Orders/);
  const invoices = button(page, /^Invoices/);

  // The first visit fails with nothing held, so the list reads as empty. Going back and opening it
  // again loads the real orders, which the loop then expects to keep.
  await setFaults(request, [{ path: '/orders', mode: 'error500' }]);
  await orders.click();
  await expect(text(page, 'No orders yet.')).toBeVisible();
  await lift(request);
  await back(page);
  await orders.click();
  await expect(text(page, 'ORD-24-10382')).toBeVisible();
  for (const mode of FAILING) {
    await test.step(`GET /orders ${mode}`, async () => {
      await underFault(page, request, { path: '/orders', mode }, async () => {
        // The orders were opened inside the Record tab, so going to Home and back returns to them
        // and loads them again.
        await patientTab(page, 'Home').click();
        await patientTab(page, 'Record').click();
      });
      await expect(text(page, 'ORD-24-10382')).toBeVisible();
      await lift(request);
    });
  }
  await back(page);

  await invoices.click();
  // This total is the starting point for the payment at the end of the test.
  await expect(text(page, 'R 1366')).toBeVisible();
  for (const mode of FAILING) {
    await test.step(`GET /invoices ${mode}`, async () => {
      await underFault(page, request, { path: '/invoices', mode }, async () => {
        await patientTab(page, 'Home').click();
        await patientTab(page, 'Record').click();
      });
      await expect(text(page, 'R 1366')).toBeVisible();
      await lift(request);
    });
  }
  for (const mode of ['error500', 'malformed', 'empty', 'drop'] as const) {
    await test.step(`GET /invoices/*/print-link ${mode}`, async () => {
      // The wildcard reaches past the invoice's id and covers its print link as well.
      await underFault(page, request, { path: '/invoices/*', mode }, () => button(page, 'View or print invoice INV-2024-0457').click());
      await closeAlert(page, 'Could not open invoice', said(mode, DEFAULT_ERROR));
      // The button must be usable again after the failure, since the next round presses it.
      await expect(button(page, 'View or print invoice INV-2024-0457')).toBeEnabled();
      await lift(request);
    });
  }
  await button(page, 'Pay now for invoice INV-2024-0457').click();
  const sheet = page.getByRole('heading', { name: 'Pay INV-2024-0457' });
  for (const mode of ['error500', 'invalid422', 'malformed', 'drop'] as const) {
    await test.step(`POST /invoices/*/pay ${mode}`, async () => {
      // The payment matches the same wildcard as the print link, so the method is named to fault
      // only the POST.
      await underFault(page, request, { path: '/invoices/*', method: 'POST', mode }, () => button(page, 'Confirm payment').click());
      await closeAlert(page, 'Payment failed', said(mode, DEFAULT_ERROR));
      // The sheet stays open after a refusal, and the next round confirms from it without
      // reopening.
      await expect(sheet).toBeVisible();
      await lift(request);
    });
  }
  await button(page, 'Confirm payment').click();
  await expect(sheet).toHaveCount(0);
  // The total falls from 1366 to 846, so the payment took off 520 once, and none of the four
  // failed attempts was counted.
  await expect(text(page, 'R 846')).toBeVisible();
});
