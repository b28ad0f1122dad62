import { expect, test, type Page } from '@playwright/test';
import { DEMO, freshEachTest } from '../support/app';
import { ALERTS_MS, FIVE_MINUTES, UNREAD, expectPeriodic, openHome, pass, paths, requestsDuring } from '../support/budget';
import { SEEDED_ORDER, WORKING_ON, button, placeOrder, scriptCard, tab, text } from '../support/workspaces';

// The partner's and the pharmacy's screens load when they open or regain focus and poll nothing
// of their own: left open, each lets through only the app's unread-count alerts every 20 s and the
// job-offer inbox that every provider keeps (whose rhythm e2e/request-budget/dispatch.e2e.ts holds).
// The homes' header counts every 30 s are held by e2e/request-budget.e2e.ts.

freshEachTest();

const INBOX = '/dispatch/inbox';

/** While the screen stays open for five minutes, only the alerts and the job-offer inbox ask. */
async function quietFor(page: Page, where: string) {
  const log = await requestsDuring(page, () => pass(page, FIVE_MINUTES));
  expect(paths(log).sort(), where).toEqual([`GET ${INBOX}`, `GET ${UNREAD}`]);
  expectPeriodic(
    log.filter((r) => r.path === UNREAD),
    ALERTS_MS,
    FIVE_MINUTES,
  );
}

/** Runs a step of the app while time moves in steps, so its requests land. */
async function step(page: Page, act: () => Promise<void>) {
  await act();
  await pass(page, 2_000);
}

test("the pharmacy's order, scripts and stock poll nothing while left open; each tab loads once on focus", async ({ page, request }) => {
  const order = await placeOrder(request, 'ventolin', { script: true });
  await openHome(page, request, DEMO.pharmacy, (p) => expect(button(p, SEEDED_ORDER)).toBeVisible());

  await step(page, () => button(page, SEEDED_ORDER).click());
  await expect(button(page, 'Mark delivered')).toBeVisible();
  await quietFor(page, 'an order');

  const scripts = await requestsDuring(page, () => step(page, () => tab(page, 'Scripts').click()));
  expect(scripts.filter((r) => r.path === '/vendor/prescriptions/pending')).toHaveLength(1);
  await step(page, () => scriptCard(page, order.order_no).getByRole('button', { name: new RegExp(`^${order.order_no}`) }).click());
  await expect(page.getByLabel('Notes (required to reject)')).toBeVisible();
  await quietFor(page, 'the scripts with one open');

  const stock = await requestsDuring(page, () => step(page, () => tab(page, 'Stock').click()));
  expect(stock.filter((r) => r.path === '/vendor/products')).toHaveLength(1);
  await expect(text(page, 'Panado 500 mg tablets 24s')).toBeVisible();
  await quietFor(page, 'the stock');
});

test("a partner's request polls nothing while left open, and the queue loads once on its return", async ({ page, request }) => {
  await openHome(page, request, DEMO.partner, (p) => expect(button(p, WORKING_ON)).toBeVisible());
  const opening = await requestsDuring(page, () => step(page, () => button(page, WORKING_ON).click()));
  expect(opening.filter((r) => r.path === '/lab-requests/703')).toHaveLength(1);
  await expect(button(page, 'Mark in progress')).toBeVisible();
  await quietFor(page, 'a request');

  const back = await requestsDuring(page, () => step(page, () => page.getByRole('link', { name: /(, back|^Go back)$/ }).filter({ visible: true }).first().click()));
  expect(back.filter((r) => r.path.startsWith('/third-party/lab-requests'))).toHaveLength(2);
});
