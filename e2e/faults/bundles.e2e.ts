import { expect, test, type Page } from '@playwright/test';
import { DEMO, openSignedIn } from '../support/app';
import { button, notBlank, watchEachTest } from '../support/faults';

// The browser build loads each area's code as a bundle of its own. With an area's bundle request
// dropped, its screen shows the app's spinner (never a blank page), and it opens once the request
// is let through, without a reload.

watchEachTest();

const spinner = (page: Page) => page.getByTestId('session-loading').filter({ visible: true });

test("a dropped area bundle shows the spinner over the tab, and the area opens once its code comes through", async ({ page, request }) => {
  const dropped: string[] = [];
  await page.route(/\/careArea-[^/]*\.js$/, (route) => {
    dropped.push(route.request().url());
    return route.abort();
  });
  await openSignedIn(page, request, DEMO.patient);
  const sheet = page.getByTestId('triage-prompt');
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: 'Close' }).click();
  await page.getByRole('tab', { name: /Care/ }).click();
  await expect(spinner(page)).toBeVisible();
  await expect(page.getByRole('tab', { name: /Home/ })).toBeVisible();
  await notBlank(page);
  await expect.poll(() => dropped.length).toBeGreaterThan(1);
  await page.unroute(/\/careArea-[^/]*\.js$/);
  await expect(page.getByRole('heading', { name: 'Find care' })).toBeVisible();
  await expect(spinner(page)).toHaveCount(0);
});

test('a dropped sign-in bundle keeps the spinner up after "I already have an account", and the sign-in opens once it comes through', async ({ page }) => {
  await page.route(/\/signedOutArea-[^/]*\.js$/, (route) => route.abort());
  await page.goto('/');
  await button(page, 'I already have an account').click();
  await expect(spinner(page)).toBeVisible();
  await page.unroute(/\/signedOutArea-[^/]*\.js$/);
  await expect(page.getByText('Welcome back', { exact: true })).toBeVisible();
});
