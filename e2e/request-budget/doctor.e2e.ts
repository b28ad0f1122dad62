import { expect, test, type Page } from '@playwright/test';
import { DEMO, openSignedIn, resetServer } from '../support/app';
import {
  ALERTS_MS,
  FIVE_MINUTES,
  HEADER_MS,
  STEP_MS,
  TEN_MINUTES,
  UNREAD,
  expectPeriodic,
  idle,
  now,
  pass,
  paths,
  requestsDuring,
  setHidden,
  watch,
} from '../support/budget';
import { bookToday, ownDayCards, row, todayReady } from '../support/doctor';

// The doctor's screens poll nothing of their own: on Today only the two unread-count polls run
// (the app's alerts every 20 s, the header's every 30 s while Today has focus), and Today loads
// its day once per focus; the running-late sheet and the consult notes add no request at all.
// The job-offer inbox polls beside them on every screen; e2e/request-budget/dispatch.e2e.ts holds
// its rhythm, so it is left out here.

let errors: string[] = [];
test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  await ownDayCards(request);
  errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
});
test.afterEach(() => {
  expect(errors).toEqual([]);
});

/** Today with the browser clock installed at the real time (the stand-in's bookings are for today), then stopped. */
async function openToday(page: Page, request: Parameters<typeof openSignedIn>[1]) {
  await watch(page);
  await page.clock.install({ time: new Date() });
  await openSignedIn(page, request, DEMO.doctor);
  await todayReady(page);
  await page.clock.pauseAt((await now(page)) + 1000);
  await idle(page);
}

const INBOX = '/dispatch/inbox';
/** The log without the job-offer inbox. */
const own = <T extends { path: string }>(log: T[]) => log.filter((r) => r.path !== INBOX);
const others = (log: Array<{ method: string; path: string }>) => own(log).filter((r) => r.path !== UNREAD);

test('Today left open makes only the two unread-count polls, and loads its day once on each focus', async ({ page, request }) => {
  await openToday(page, request);

  const both = own(await requestsDuring(page, () => pass(page, TEN_MINUTES)));
  expect(paths(both)).toEqual([`GET ${UNREAD}`]);
  expect(both.length).toBeGreaterThanOrEqual(Math.floor(TEN_MINUTES / (ALERTS_MS + STEP_MS)) + Math.floor(TEN_MINUTES / (HEADER_MS + STEP_MS)));
  expect(both.length).toBeLessThanOrEqual(TEN_MINUTES / ALERTS_MS + TEN_MINUTES / HEADER_MS + 2);

  // Away on another tab the header stops; back on Today the day loads once, at the focus.
  await page.getByRole('tab', { name: /Calendar$/ }).click();
  const away = own(await requestsDuring(page, () => pass(page, FIVE_MINUTES)));
  expect(paths(away)).toEqual([`GET ${UNREAD}`]);
  expectPeriodic(away, ALERTS_MS, FIVE_MINUTES);

  const focusedAt = await now(page);
  const back = await requestsDuring(page, async () => {
    await page.getByRole('tab', { name: /Today$/ }).click();
    await todayReady(page);
    await pass(page, FIVE_MINUTES);
  });
  const day = others(back).filter((r) => r.path.startsWith('/doctor/'));
  expect(day.map((r) => `${r.method} ${r.path}`).sort()).toEqual(['GET /doctor/appointments', 'GET /doctor/stats']);
  for (const r of back.filter((x) => x.path.startsWith('/doctor/'))) expect(r.t - focusedAt).toBeLessThanOrEqual(STEP_MS);

  // In the background only the header's poll of the focused Today runs.
  await setHidden(page, true);
  const hidden = own(await requestsDuring(page, () => pass(page, FIVE_MINUTES)));
  expect(paths(hidden)).toEqual([`GET ${UNREAD}`]);
  expectPeriodic(hidden, HEADER_MS, FIVE_MINUTES);
});

test('the running-late sheet and the consult notes add no request while left open, and the notes do not load again on focus', async ({ page, request }) => {
  const booked = await bookToday(request, { status: 'checked_in', start_time: '23:50' });
  await openToday(page, request);

  await page.getByRole('button', { name: "Running late: notify today's patients" }).click();
  await expect(page.getByText(/still waiting today will get an alert\.$/)).toBeVisible();
  await idle(page);
  const sheet = await requestsDuring(page, () => pass(page, FIVE_MINUTES));
  expect(others(sheet)).toEqual([]);
  await page.getByTestId('running-late-sheet').getByRole('button', { name: 'Cancel', exact: true }).click();

  await row(page, booked).click();
  await expect(page.getByLabel('Chief complaint', { exact: true })).toBeVisible();
  await idle(page);
  const notes = own(await requestsDuring(page, () => pass(page, FIVE_MINUTES)));
  expect(paths(notes)).toEqual([`GET ${UNREAD}`]);
  expectPeriodic(notes, ALERTS_MS, FIVE_MINUTES);

  const refocus = await requestsDuring(page, async () => {
    await page.getByRole('tab', { name: /Calendar$/ }).click();
    await page.getByRole('tab', { name: /Today$/ }).click();
    await expect(page.getByLabel('Chief complaint', { exact: true })).toBeVisible();
    await idle(page);
  });
  expect(refocus.filter((r) => r.path.includes('/encounter'))).toEqual([]);
});
