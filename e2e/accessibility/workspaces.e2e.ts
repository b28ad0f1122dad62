/*
 * Walks signed-in pharmacy and partner pages through their states and hands each one to `audit`
 * under a label that names it. Before an audit, the test waits for a text, button or dialog that
 * marks the state, so the check doesn't run on a half-drawn screen. Some states are reached by
 * clicking, others by helpers that take `request` and change the server beside the page, after
 * which the test opens the order or tab anew. The tests lean on seeded names and counts, so they
 * need the reset that runs before each.
 */
import { expect, test } from '@playwright/test';
import { resetServer } from '../support/app';
import { audit } from '../support/a11y';
import {
  OPEN_URGENT,
  PDF,
  SEEDED_ORDER,
  SEEDED_SCRIPT,
  WORKING_ON,
  back,
  button,
  decideSeededScript,
  heading,
  moveOrder,
  openPartner,
  openPharmacy,
  placeOrder,
  scriptCard,
  stockCard,
  tab,
  text,
} from '../support/workspaces';

// axe-core on every screen, state and dialog of the partner's and the pharmacy's workspaces.

test.beforeEach(async ({ request }) => {
  // The tests place orders, decide a script and release a request, so without a reset the seeded
  // counts looked for below, such as one urgent request, would depend on which tests ran before.
  await resetServer(request);
});

test('pharmacy: the orders by filter, an order with its steps and the cancel dialog', async ({ page, request }) => {
  // Placed before the app opens, so the order can be in the first list the page loads.
  const order = await placeOrder(request, 'ventolin', { script: true });
  await openPharmacy(page, request);
  await expect(page.getByTestId('widget-host')).toBeVisible();
  await audit(page, "the pharmacy's orders");
  await page.getByRole('radio', { name: 'Cancelled' }).click();
  await expect(text(page, 'No orders here.')).toBeVisible();
  await audit(page, 'an order filter without orders');
  // The order is looked up in the list next, and the Cancelled filter would leave it out.
  await page.getByRole('radio', { name: 'All' }).click();

  await button(page, `${order.order_no} · Thandi Mokoena`).click();
  await expect(text(page, 'Pending Review')).toBeVisible();
  await audit(page, 'an order waiting on its script');
  await back(page);

  // The status changes on the server, not through the page; opening the order again must then show
  // the actions of a confirmed order.
  await moveOrder(request, order.id, 'confirmed');
  await button(page, `${order.order_no} · Thandi Mokoena`).click();
  await expect(button(page, 'Start preparing')).toBeVisible();
  await audit(page, 'a confirmed order with its two actions');
  await button(page, 'Cancel order').click();
  await expect(page.getByRole('alert', { name: 'Cancel this order?' })).toBeVisible();
  await audit(page, 'the cancel dialog');
  await page.getByRole('alert').getByRole('button', { name: 'Keep order' }).click();
  await back(page);
  await button(page, SEEDED_ORDER).click();
  await expect(heading(page, 'ORD-24-10382')).toBeVisible();
  await audit(page, 'an order out for delivery');
});

test('pharmacy: the scripts, an open script with its note, the reason dialog, and the stock', async ({ page, request }) => {
  await openPharmacy(page, request);
  await tab(page, 'Scripts').click();
  await expect(button(page, SEEDED_SCRIPT)).toBeVisible();
  await audit(page, 'a script sent on its own waiting');
  // Decided through `request` while the Scripts tab is on screen, hence the trip to Stock and back
  // before the empty list is expected.
  await decideSeededScript(request);
  await tab(page, 'Stock').click();
  await tab(page, 'Scripts').click();
  await expect(text(page, 'No scripts waiting for review.')).toBeVisible();
  await audit(page, 'no scripts waiting');

  const order = await placeOrder(request, 'ventolin', { script: true });
  await tab(page, 'Stock').click();
  await tab(page, 'Scripts').click();
  const card = scriptCard(page, order.order_no);
  await expect(card).toBeVisible();
  await audit(page, 'a script waiting');
  await card.getByRole('button', { name: new RegExp(`^${order.order_no}`) }).click();
  await expect(card.getByRole('img', { name: `Scanned script of order ${order.order_no}` }).first()).toBeVisible();
  // Three spaces stand for a note without content: Reject must still answer with the reason
  // dialog.
  await card.getByLabel('Notes (required to reject)').fill('   ');
  await audit(page, 'an open script');
  await card.getByRole('button', { name: 'Reject' }).click();
  await expect(page.getByRole('alert', { name: 'Reason required' })).toBeVisible();
  await audit(page, 'the reason dialog');
  await page.getByRole('alert').getByRole('button', { name: 'OK' }).click();

  await tab(page, 'Stock').click();
  const panado = stockCard(page, 'Panado 500 mg tablets 24s');
  await expect(panado.getByText('40 in stock')).toBeVisible();
  await panado.getByRole('button', { name: 'Less stock of Panado 500 mg tablets 24s' }).click();
  // Save being enabled shows that the lowered count differs from the stored 40. Save isn't
  // pressed, so the audit sees the unsaved state.
  await expect(panado.getByRole('button', { name: 'Save' })).toBeEnabled();
  await audit(page, 'the stock with an unsaved count');
  await page.getByLabel('Search products').fill('no such thing');
  await expect(text(page, 'No products found.')).toBeVisible();
  await audit(page, 'a stock search without matches');
});

test('partner: the queue, all and urgent, and a request open, at work with a report picked, and released', async ({ page, request }) => {
  await openPartner(page, request);
  await expect(button(page, OPEN_URGENT)).toBeVisible();
  await expect(page.getByTestId('widget-host')).toBeVisible();
  await audit(page, "the partner's queue");
  await page.getByRole('radio', { name: 'Urgent 1' }).click();
  // Waits until the filter has taken effect; otherwise the audit could still see the full queue.
  await expect(button(page, 'Kagiso Molefe, Lipid panel')).toHaveCount(0);
  await audit(page, 'the urgent open requests');

  await button(page, OPEN_URGENT).click();
  await expect(button(page, 'Accept test')).toBeVisible();
  await audit(page, 'an open request');
  await back(page);

  await button(page, WORKING_ON).click();
  await expect(text(page, 'Upload outcome')).toBeVisible();
  // The wait starts before the click and is awaited after it, so the chooser can't open unheard.
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Attach signed report').click();
  await (await chooser).setFiles({ name: 'ige.pdf', mimeType: 'application/pdf', buffer: PDF });
  await page.getByLabel('Outcome label', { exact: true }).fill('Allergy panel report');
  await page.getByLabel('Summary (optional)', { exact: true }).fill('Raised IgE to peanut.');
  await audit(page, 'a request with its report picked');
  await button(page, 'Release outcome').click();
  await expect(page.getByRole('alert', { name: 'Outcome uploaded' })).toBeVisible();
  await audit(page, 'the outcome dialog');
  await page.getByRole('alert').getByRole('button', { name: 'OK' }).click();
  await expect(button(page, WORKING_ON)).toHaveCount(0);
  await audit(page, 'the queue after a release');
});
