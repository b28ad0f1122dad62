import { expect, test, type Page } from '@playwright/test';
import { DEMO, openSignedIn, resetServer } from '../support/app';
import { DEFAULT_ERROR, closeAlert, lift, notBlank, said, setFaults, settled, underFault, watchErrors, type Mode } from '../support/faults';
import { SEEDED_ORDER, back, button, heading, moveOrder, openPharmacy, placeOrder, scriptCard, stockCard, tab, text } from '../support/workspaces';

// The partner's and the pharmacy's workspaces with each of their routes failing in turn: no page
// errors, nothing blank, the screen's own words or its kept content, and recovery once the server
// answers.

let errors: string[] = [];
test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  errors = watchErrors(page);
});
test.afterEach(async ({ request }) => {
  await lift(request);
  expect(errors).toEqual([]);
});

const LOADS: Mode[] = ['error500', 'invalid422', 'malformed', 'empty', 'drop'];
const ACTIONS = ['error500', 'invalid422', 'malformed', 'drop'] as const;
const SAVED = 'The change was saved but the screen could not refresh. Pull down to refresh.';

/** Leaves a tab and comes back, which loads its screen again. */
async function refocus(page: Page, name: string, away = 'Profile') {
  await tab(page, away).click();
  await tab(page, name).click();
}

/* ---------------------------------------------------------------- pharmacy */

test('the order list keeps its orders when a load fails, starts empty without them, and loads again', async ({ page, request }) => {
  await setFaults(request, [{ path: '/vendor/orders', mode: 'error500' }]);
  const first = settled(page, '/vendor/orders');
  await openSignedIn(page, request, DEMO.pharmacy);
  await first;
  await expect(text(page, 'No orders here.')).toBeVisible();
  await lift(request);
  await refocus(page, 'Orders');
  await expect(button(page, SEEDED_ORDER)).toBeVisible();

  for (const mode of LOADS) {
    await test.step(`GET /vendor/orders ${mode}`, async () => {
      await underFault(page, request, { path: '/vendor/orders', mode }, () => refocus(page, 'Orders'));
      await expect(button(page, SEEDED_ORDER)).toBeVisible();
      await notBlank(page);
      await lift(request);
    });
  }
  await test.step('a chip under a fault keeps what was shown; the next chip loads', async () => {
    await underFault(page, request, { path: '/vendor/orders', mode: 'drop' }, () => page.getByRole('radio', { name: 'Delivered' }).click());
    await expect(button(page, SEEDED_ORDER)).toBeVisible();
    await lift(request);
    await page.getByRole('radio', { name: 'Out for delivery' }).click();
    await expect(button(page, 'ORD-24-09917 · Thandi Mokoena')).toHaveCount(0);
    await expect(button(page, SEEDED_ORDER)).toBeVisible();
  });
  await test.step('GET /vendor/orders delay', async () => {
    await setFaults(request, [{ path: '/vendor/orders', mode: 'delay', delayMs: 1500 }]);
    await page.getByRole('radio', { name: 'Delivered' }).click();
    await expect(button(page, 'ORD-24-09917 · Thandi Mokoena')).toBeVisible();
    await expect(button(page, SEEDED_ORDER)).toHaveCount(0);
  });
});

test('an order that fails to load says so, and a refused step says why and leaves the order as it was', async ({ page, request }) => {
  const order = await placeOrder(request, 'strepsils');
  await moveOrder(request, order.id, 'confirmed');
  const row = `${order.order_no} · Thandi Mokoena`;
  await openPharmacy(page, request);

  await setFaults(request, [{ path: '/vendor/orders/*', method: 'GET', mode: 'error500' }]);
  await button(page, row).click();
  await closeAlert(page, 'Could not load order', said('error500', DEFAULT_ERROR));
  await expect(text(page, 'Order not found.')).toBeVisible();
  await lift(request);
  await back(page);
  await button(page, row).click();
  await expect(heading(page, order.order_no)).toBeVisible();

  for (const mode of ['invalid422', 'malformed', 'empty', 'drop'] as const) {
    await test.step(`GET /vendor/orders/{id} ${mode}`, async () => {
      await underFault(page, request, { path: '/vendor/orders/*', method: 'GET', mode }, async () => {
        await tab(page, 'Stock').click();
        await tab(page, 'Orders').click();
      });
      await closeAlert(page, 'Could not load order', said(mode, DEFAULT_ERROR));
      await expect(heading(page, order.order_no)).toBeVisible();
      await lift(request);
    });
  }
  for (const mode of [...ACTIONS, 'empty'] as const) {
    await test.step(`POST /vendor/orders/{id}/advance ${mode}`, async () => {
      await underFault(page, request, { path: '/vendor/orders/*', method: 'POST', mode }, () => button(page, 'Start preparing').click());
      await closeAlert(page, 'Could not update order', said(mode, DEFAULT_ERROR));
      await expect(text(page, 'Confirmed')).toBeVisible();
      await expect(button(page, 'Start preparing')).toBeEnabled();
      await lift(request);
    });
  }
  await test.step('a step the server refuses (the order moved on elsewhere)', async () => {
    await moveOrder(request, order.id, 'preparing');
    await button(page, 'Start preparing').click();
    await closeAlert(page, 'Could not update order', 'An order that is preparing can only move on to out for delivery.');
  });
  await test.step('POST /vendor/orders/{id}/advance delay', async () => {
    await setFaults(request, [{ path: '/vendor/orders/*', method: 'POST', mode: 'delay', delayMs: 1500 }]);
    await tab(page, 'Stock').click();
    await tab(page, 'Orders').click();
    await button(page, 'Send for delivery').click();
    await expect(button(page, 'Cancel order')).toBeDisabled();
    await expect(text(page, 'Out For Delivery')).toBeVisible();
    await expect(button(page, 'Mark delivered')).toBeEnabled();
  });
});

test('scripts keep their list when a load fails; a failed decision keeps the card and note; a kept decision with a failed reload says so', async ({
  page,
  request,
}) => {
  const first = await placeOrder(request, 'ventolin', { script: true });
  const second = await placeOrder(request, 'amoxicillin', { script: true });
  await openPharmacy(page, request);
  await tab(page, 'Scripts').click();
  const card = scriptCard(page, first.order_no);
  await expect(card).toBeVisible();

  for (const mode of LOADS) {
    await test.step(`GET /vendor/prescriptions/pending ${mode}`, async () => {
      await underFault(page, request, { path: '/vendor/prescriptions/pending', mode }, () => refocus(page, 'Scripts'));
      await expect(card).toBeVisible();
      await lift(request);
    });
  }

  await card.getByRole('button', { name: new RegExp(`^${first.order_no}`) }).click();
  const note = card.getByLabel('Notes (required to reject)');
  await note.fill('Dose differs from the label.');
  for (const [decision, title] of [
    ['approve', 'Could not approve'],
    ['reject', 'Could not reject'],
  ] as const) {
    for (const mode of ACTIONS) {
      await test.step(`POST /vendor/prescriptions/{id}/${decision} ${mode}`, async () => {
        await underFault(page, request, { path: `/vendor/prescriptions/${first.prescription_upload!.id}/${decision}`, method: 'POST', mode }, () =>
          card.getByRole('button', { name: decision === 'approve' ? 'Approve & unlock payment' : 'Reject' }).click(),
        );
        await closeAlert(page, title, said(mode, DEFAULT_ERROR));
        await expect(note).toHaveValue('Dose differs from the label.');
        await lift(request);
      });
    }
  }

  await test.step('a rejection that went through with a failed reload says it was saved', async () => {
    const decided = settled(page, '/vendor/prescriptions/*', 'POST');
    await setFaults(request, [{ path: '/vendor/prescriptions/pending', mode: 'error500' }]);
    await card.getByRole('button', { name: 'Reject' }).click();
    await decided;
    await closeAlert(page, 'Saved', SAVED);
    await expect(note).toHaveCount(0);
    await lift(request);
    await refocus(page, 'Scripts');
    await expect(card).toHaveCount(0);
    await expect(scriptCard(page, second.order_no)).toBeVisible();
  });
});

test('stock keeps its list and unsaved counts when a load fails; a failed save or switch says so and keeps the count', async ({ page, request }) => {
  await openPharmacy(page, request);
  await tab(page, 'Stock').click();
  const panado = stockCard(page, 'Panado 500 mg tablets 24s');
  await expect(panado.getByText('40 in stock')).toBeVisible();
  await panado.getByRole('button', { name: 'More stock of Panado 500 mg tablets 24s' }).click();
  await expect(panado.getByText('41', { exact: true })).toBeVisible();

  for (const mode of LOADS) {
    await test.step(`GET /vendor/products ${mode}`, async () => {
      await underFault(page, request, { path: '/vendor/products', mode }, () => refocus(page, 'Stock'));
      await expect(panado.getByText('41', { exact: true })).toBeVisible();
      await lift(request);
    });
  }
  for (const mode of [...ACTIONS, 'empty'] as const) {
    await test.step(`POST /vendor/products/{id}/stock ${mode}`, async () => {
      await underFault(page, request, { path: '/vendor/products/*', method: 'POST', mode }, () => panado.getByRole('button', { name: 'Save' }).click());
      await closeAlert(page, 'Could not update stock', said(mode, DEFAULT_ERROR));
      await expect(panado.getByText('41', { exact: true })).toBeVisible();
      await expect(panado.getByText('40 in stock')).toBeVisible();
      await underFault(page, request, { path: '/vendor/products/*', method: 'POST', mode }, () => panado.getByRole('button', { name: 'Deactivate' }).click());
      await closeAlert(page, 'Could not update product', said(mode, DEFAULT_ERROR));
      await lift(request);
    });
  }
  await panado.getByRole('button', { name: 'Save' }).click();
  await expect(panado.getByText('41 in stock')).toBeVisible();
  await expect(panado.getByRole('button', { name: 'Save' })).toBeDisabled();
});
