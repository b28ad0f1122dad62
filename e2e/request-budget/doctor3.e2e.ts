import { expect, test, type Page } from '@playwright/test';
import { DEMO, freshEachTest } from '../support/app';
import { ALERTS_MS, FIVE_MINUTES, UNREAD, expectPeriodic, idle, openHome, pass, paths, requestsDuring, step, type Logged } from '../support/budget';

// The doctor's settings home, time off, weekly sessions and profile editor poll nothing: left
// open, each lets only the app's unread-count alerts through. Time off loads once per focus; the
// weekly sessions load when opened and not again on focus; the settings home and the profile
// editor ask nothing at all. The job-offer inbox polls beside them on every screen;
// e2e/request-budget/dispatch.e2e.ts holds its rhythm, so it is left out here.

freshEachTest();

const INBOX = '/dispatch/inbox';
const withoutInbox = (log: Logged[]) => log.filter((r) => r.path !== INBOX);
/** What a screen asked for itself: neither the inbox nor the alerts' unread count. */
const own = (log: Logged[]) => paths(withoutInbox(log).filter((r) => r.path !== UNREAD)).sort();

async function quiet(page: Page, where: string) {
  const log = withoutInbox(await requestsDuring(page, () => pass(page, FIVE_MINUTES)));
  expect(paths(log), where).toEqual([`GET ${UNREAD}`]);
  expectPeriodic(log, ALERTS_MS, FIVE_MINUTES);
}

const doctorReady = (page: Page) => expect(page.getByText('Your availability')).toBeVisible();
const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(`${name}$`) });
const back = (page: Page) => page.getByRole('link', { name: /back$/ }).filter({ visible: true }).first().click();

/** Leaves the Settings tab for Today and comes back: what the screen on top asks for as it regains focus. */
async function refocus(page: Page, prefix: string) {
  await step(page, () => tab(page, 'Today').click());
  await idle(page);
  const log = await requestsDuring(page, () => step(page, () => tab(page, 'Settings').click()));
  return own(log).filter((r) => r.includes(prefix));
}

test('each settings screen polls nothing while left open; time off loads on each focus, the sessions only when opened', async ({ page, request }) => {
  test.setTimeout(150_000);
  await openHome(page, request, DEMO.doctor, doctorReady);

  const home = await requestsDuring(page, () => step(page, () => tab(page, 'Settings').click()));
  await expect(page.getByText('General setting')).toBeVisible();
  expect(own(home)).toEqual([]);
  await quiet(page, 'the settings home');

  const holiday = await requestsDuring(page, () => step(page, () => page.getByRole('button', { name: 'Holiday', exact: true }).click()));
  await expect(page.getByText('All day · Medical conference')).toBeVisible();
  expect(own(holiday)).toEqual(['GET /doctor/time-off']);
  await quiet(page, 'time off');
  expect(await refocus(page, '/doctor/')).toEqual(['GET /doctor/time-off']);
  await step(page, () => back(page));

  const sessions = await requestsDuring(page, () => step(page, () => page.getByRole('button', { name: 'Sessions', exact: true }).click()));
  await expect(page.getByTestId('weekday-1').getByLabel('Monday session 1 start')).toHaveValue('08:00');
  expect(own(sessions)).toEqual(['GET /doctor/sessions']);
  await quiet(page, 'weekly sessions');
  expect(await refocus(page, '/doctor/')).toEqual([]);
  await step(page, () => back(page));

  const editor = await requestsDuring(page, () => step(page, () => page.getByRole('button', { name: 'Edit profile', exact: true }).click()));
  await expect(page.getByRole('button', { name: 'Save profile', exact: true })).toBeVisible();
  expect(own(editor)).toEqual([]);
  await quiet(page, 'the profile editor');
});
