/*
 * Walks the demo patient through the pharmacy's screens in one test and through two of the
 * profile's lists in the other. At each stop the test makes a step, waits until something of the
 * new screen is visible, and only then holds the screen open for the quiet check, so its opening
 * loads are not taken for polling. The stops form one chain, and each tap relies on the screen the
 * step before it left in front.
 */
import { expect, test } from '@playwright/test';
import { DEMO, freshEachTest } from '../support/app';
import { openHome, patientReady, paths, quietFor, requestsDuring, step } from '../support/budget';
import { back, button, patientTab, text } from '../support/shop';

// The shop's screens load when they open or regain focus and poll nothing: left open, each one
// lets only the app's own unread-count alerts through, every 20 s.

freshEachTest();

test('the shop, a product, the checkout and the script upload poll nothing while left open', async ({ page, request }) => {
  await openHome(page, request, DEMO.patient, patientReady);

  // The tap runs inside the measured stretch, so the loads it sets off are in the log. The check
  // below asks only that both are present; other requests may stand beside them.
  const opening = await requestsDuring(page, () => step(page, () => patientTab(page, 'Pharmacy').click()));
  // The shop's one load on opening: its products and its widgets.
  expect(paths(opening).sort()).toEqual(expect.arrayContaining(['GET /app-widgets', 'GET /products']));
  await expect(button(page, 'Strepsils honey & lemon 24s')).toBeVisible();
  await quietFor(page, 'the shop');

  await step(page, () => button(page, 'Strepsils honey & lemon 24s').click());
  await expect(button(page, 'Add to basket')).toBeVisible();
  await quietFor(page, 'a product');

  await step(page, () => button(page, 'Add to basket').click());
  await expect(text(page, 'On chronic medication?')).toBeVisible();
  await quietFor(page, 'the checkout');

  // The basket button led from the product to the checkout, so two steps back are needed to reach
  // the search field.
  await step(page, () => back(page));
  await step(page, () => back(page));
  await step(page, () => page.getByLabel('Search the pharmacy', { exact: true }).fill('ventolin'));
  await step(page, () => button(page, 'Ventolin inhaler 100 mcg').first().click());
  await step(page, () => button(page, 'Upload a script instead').click());
  await expect(page.getByRole('radio', { name: 'Hatfield Pharmacy · Pretoria' })).toBeVisible();
  await quietFor(page, 'the script upload');
});

test('My Orders and Invoices poll nothing while left open', async ({ page, request }) => {
  await openHome(page, request, DEMO.patient, patientReady);
  await step(page, () => page.getByRole('button', { name: 'Profile', exact: true }).click());

  // Matched by its start, so text after the word in the button's name does not matter.
  await step(page, () => button(page, /^Orders/).click());
  await expect(text(page, 'ORD-24-10382')).toBeVisible();
  await quietFor(page, 'My Orders');

  await step(page, () => back(page));
  await step(page, () => button(page, /^Invoices/).click());
  await expect(text(page, 'R 1366')).toBeVisible();
  await quietFor(page, 'Invoices');
});
