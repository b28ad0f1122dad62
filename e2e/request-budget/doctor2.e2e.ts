import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { DEMO, openSignedIn, resetServer } from '../support/app';
import { ALERTS_MS, FIVE_MINUTES, STEP_MS, UNREAD, expectPeriodic, idle, now, pass, paths, requestsDuring, watch } from '../support/budget';
import { calendarReady, openCalendar } from '../support/doctor2';
import { openSettings } from '../support/doctorSettings';

// The doctor's calendar, patients and services poll nothing of their own: left open, only the
// app's unread-count alert runs (every 20 s); each loads once per focus, the calendar once per
// chosen day, and its two sheets ask for their times and lists once and then nothing more. The
// job-offer inbox polls beside them on every screen; e2e/request-budget/dispatch.e2e.ts holds its
// rhythm, so it is left out here.

let errors: string[] = [];
test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
});
test.afterEach(() => {
  expect(errors).toEqual([]);
});

const INBOX = '/dispatch/inbox';
const own = <T extends { path: string }>(log: T[]) => log.filter((r) => r.path !== INBOX);
const others = <T extends { path: string }>(log: T[]) => own(log).filter((r) => r.path !== UNREAD);
const calls = (log: Array<{ method: string; path: string }>) => others(log).map((r) => `${r.method} ${r.path}`).sort();

/** The doctor's Today with the browser clock at the real time (the stand-in's days are real), then stopped. */
async function openDoctor(page: Page, request: APIRequestContext) {
  await watch(page);
  await page.clock.install({ time: new Date() });
  await openSignedIn(page, request, DEMO.doctor);
  await expect(page.getByRole('button', { name: "Running late: notify today's patients" })).toBeVisible();
  await expect(page.getByTestId('widget-host-loading')).toHaveCount(0);
  await page.clock.pauseAt((await now(page)) + 1000);
  await idle(page);
}

/** Left open for five minutes, the screen adds nothing to the app's own unread-count alert. */
async function quietFor5Minutes(page: Page) {
  await idle(page);
  const log = own(await requestsDuring(page, () => pass(page, FIVE_MINUTES)));
  expect(paths(log)).toEqual([`GET ${UNREAD}`]);
  expectPeriodic(log, ALERTS_MS, FIVE_MINUTES);
}

test('the calendar loads its day and widgets once per focus and once per chosen day, and polls nothing while left open', async ({ page, request }) => {
  await openDoctor(page, request);
  const focusedAt = await now(page);
  const opened = await requestsDuring(page, async () => {
    await openCalendar(page);
    await idle(page);
  });
  expect(calls(opened)).toEqual(['GET /app-widgets', 'GET /doctor/appointments']);
  for (const r of others(opened)) expect(r.t - focusedAt).toBeLessThanOrEqual(STEP_MS);
  await quietFor5Minutes(page);

  const tomorrow = new Date((await now(page)) + 2 * 3_600_000 + 86_400_000).toISOString().slice(0, 10);
  const chosen = await requestsDuring(page, async () => {
    const cell = page.getByTestId(`calendar-day-${tomorrow}`);
    if ((await cell.count()) === 0) await page.getByRole('button', { name: 'Next month', exact: true }).first().click();
    await cell.click();
    await calendarReady(page);
    await idle(page);
  });
  expect(calls(chosen)).toEqual(['GET /doctor/appointments']);

  // The two sheets ask once when they open (the booking sheet its times once a patient is picked).
  const booking = await requestsDuring(page, async () => {
    await page.getByRole('button', { name: 'Add appointment', exact: true }).click();
    const sheet = page.getByTestId('new-appointment-sheet');
    await sheet.getByRole('button', { name: 'Thandi Mokoena', exact: true }).click();
    await expect(sheet.getByRole('radio', { name: '11:00 AM', exact: true })).toBeVisible();
    await idle(page);
  });
  expect(calls(booking)).toEqual(['GET /doctor/patients', 'GET /doctor/services', 'GET /doctor/settings', 'GET /doctor/slots']);
  await quietFor5Minutes(page);
});

test('the patients and the services load once per focus and poll nothing while left open', async ({ page, request }) => {
  await openDoctor(page, request);
  const patients = await requestsDuring(page, async () => {
    await page.getByRole('tab', { name: /Patients$/ }).click();
    await expect(page.getByTestId('doctor-patient-31')).toBeVisible();
    await idle(page);
  });
  expect(calls(patients)).toEqual(['GET /doctor/patients']);
  await quietFor5Minutes(page);

  await openSettings(page);
  await idle(page);
  const services = await requestsDuring(page, async () => {
    await page.getByRole('button', { name: 'Services', exact: true }).click();
    await expect(page.getByLabel('Standard consultation (R)', { exact: true })).not.toHaveValue('');
    await idle(page);
  });
  expect(calls(services)).toEqual(['GET /doctor/services', 'GET /doctor/settings']);
  await quietFor5Minutes(page);

  await page.getByRole('button', { name: 'Chronic medication review', exact: true }).click();
  await expect(page.getByTestId('service-sheet')).toBeVisible();
  await quietFor5Minutes(page);
});
