import { expect, test, type Page } from '@playwright/test';
import { DEMO, nothingFromOutside, freshEachTest } from '../support/app';
import { FIVE_MINUTES, STEP_MS, UNREAD, expectPeriodic, openHome, pass, requestsDuring, setHidden, step, type Logged } from '../support/budget';
import { DRIVE_HOME, button, tab, text } from '../support/driver';

// The driver's position reports: none while offline; every 15 s once online, in front, from
// another tab and in the background, and none again once offline. The home loads its trips only
// on focus; the trips list, a trip's detail, the earnings and the documents ask nothing of their
// own while left open.

freshEachTest({ setup: (page) => nothingFromOutside(page.context()) });

const MINUTE = 60_000;
const REPORTS = '/driver/location';
const INBOX = '/dispatch/inbox';
const reportsOf = (log: Logged[]) => log.filter((r) => r.method === 'POST' && r.path === REPORTS);
/** What a screen asks of its own: everything but the alerts' unread count and the job-offer inbox. */
const ownRequests = (log: Logged[]) => log.filter((r) => r.path !== UNREAD && r.path !== INBOX);

const driverHome = (page: Page) => expect(page.getByText(DRIVE_HOME, { exact: true })).toBeVisible();

test('position reports go only while online: every 15 s in front, from another tab and in the background, none offline', async ({ page, request }) => {
  test.setTimeout(180_000);
  await openHome(page, request, DEMO.driver, driverHome);
  const offline = await requestsDuring(page, () => pass(page, 2 * MINUTE));
  expect(ownRequests(offline)).toEqual([]);

  await step(page, () => button(page, 'Go online').click());
  await expect(text(page, 'Online')).toBeVisible();
  const front = await requestsDuring(page, () => pass(page, 2 * MINUTE));
  expectPeriodic(reportsOf(front), 15_000, 2 * MINUTE);
  expect(ownRequests(front).filter((r) => r.path !== REPORTS)).toEqual([]);

  await tab(page, 'Earnings').click();
  await pass(page, STEP_MS);
  const away = await requestsDuring(page, () => pass(page, 2 * MINUTE));
  expectPeriodic(reportsOf(away), 15_000, 2 * MINUTE);

  await setHidden(page, true);
  const hidden = await requestsDuring(page, () => pass(page, 2 * MINUTE));
  expectPeriodic(reportsOf(hidden), 15_000, 2 * MINUTE);
  await setHidden(page, false);

  await tab(page, 'Drive').click();
  await step(page, () => button(page, 'Go offline').click());
  await expect(text(page, 'Offline')).toBeVisible();
  const after = await requestsDuring(page, () => pass(page, 2 * MINUTE));
  expect(reportsOf(after)).toEqual([]);
});

for (const [where, open] of [
  ['the trips list', (page: Page) => tab(page, 'Trips').click()],
  [
    "a trip's detail",
    async (page: Page) => {
      await tab(page, 'Trips').click();
      await pass(page, STEP_MS);
      await page.getByRole('radio', { name: /^History \d+$/ }).click();
      await page.getByRole('button', { name: /^SVR-32\d\d · / }).first().click();
    },
  ],
  ['the earnings tab', (page: Page) => tab(page, 'Earnings').click()],
  ['the profile and documents', (page: Page) => tab(page, 'Profile').click()],
] as const) {
  test(`${where} asks nothing of its own while left open`, async ({ page, request }) => {
    await openHome(page, request, DEMO.driver, driverHome);
    await step(page, () => open(page));
    const left = await requestsDuring(page, () => pass(page, FIVE_MINUTES));
    expect(ownRequests(left)).toEqual([]);
  });
}
