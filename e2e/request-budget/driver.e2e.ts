import { expect, test, type Page } from '@playwright/test';
import { collectPageErrors, DEMO, resetServer, nothingFromOutside } from '../support/app';
import { STEP_MS, expectPeriodic, now, openHome, pass, requestsDuring } from '../support/budget';
import { noSeededTrip } from '../support/shuttle';
import { DRIVE_HOME, NO_ACTIVE_TRIP, button, claimAs, openRide, stepAs, tab, text } from '../support/driver';

// The driver's polls: the trip offer asks for the ride and the job-offer inbox every 4 s while
// it is focused and stops when it is left, loading at once on return; the active trip reports
// the phone's position every 15 s while it holds a ride, on any tab, and stops once the ride is
// gone; the offers list and the active trip reload nothing by themselves.

let errors: string[] = [];
test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  await noSeededTrip(request);
  errors = collectPageErrors(page);
  await nothingFromOutside(page.context());
});
test.afterEach(() => {
  expect(errors).toEqual([]);
});

const MINUTE = 60_000;
const INBOX = '/dispatch/inbox';
const REPORTS = '/driver/location';
const only = <T extends { method: string; path: string }>(log: T[], path: string, method = 'GET') => log.filter((r) => r.path === path && r.method === method);

const driverHome = (page: Page) => expect(page.getByText(DRIVE_HOME, { exact: true })).toBeVisible();

test('the trip offer polls every 4 s while focused; left for another tab it asks nothing, and loads at once on return', async ({ page, request }) => {
  const ride = await openRide(request);
  const path = `/rides/${ride.id}`;
  await openHome(page, request, DEMO.driver, driverHome);
  await tab(page, 'Offers').click();
  await pass(page, STEP_MS);
  await page.getByRole('button', { name: new RegExp(`^${ride.ride_ref}`) }).click();
  await pass(page, STEP_MS);
  await expect(page.getByTestId('trip-offer')).toBeVisible();

  const focused = await requestsDuring(page, () => pass(page, MINUTE));
  expectPeriodic(only(focused, path), 4000, MINUTE);
  // The host's own inbox poll every 5 s comes on top of the offer's every 4 s.
  expect(only(focused, INBOX).length).toBeGreaterThanOrEqual(only(focused, path).length + Math.floor(MINUTE / (5000 + STEP_MS)));
  expect(only(focused, '/driver/rides/available')).toEqual([]);

  await tab(page, 'Earnings').click();
  const away = await requestsDuring(page, () => pass(page, MINUTE));
  expect(only(away, path)).toEqual([]);
  expectPeriodic(only(away, INBOX), 5000, MINUTE);

  const backAt = await now(page);
  const back = await requestsDuring(page, async () => {
    await tab(page, 'Offers').click();
    await pass(page, STEP_MS);
  });
  expect(only(back, path)[0]!.t - backAt).toBeLessThanOrEqual(STEP_MS);
});

test('the active trip reports the position every 15 s while it holds a ride, also from another tab, reloads nothing, and stops once the ride is gone', async ({ page, request }) => {
  test.setTimeout(120_000);
  const ride = await openRide(request);
  await claimAs(request, ride.id);
  await stepAs(request, ride.id, 'driver_enroute');
  await openHome(page, request, DEMO.driver, driverHome);
  await page.getByTestId('driver-next-pickup').click();
  await pass(page, STEP_MS);
  await expect(button(page, 'Arrived at pickup')).toBeVisible();

  const held = await requestsDuring(page, () => pass(page, 2 * MINUTE));
  expectPeriodic(only(held, REPORTS, 'POST'), 15_000, 2 * MINUTE);
  expect(only(held, '/driver/rides')).toEqual([]);
  expectPeriodic(only(held, `/rides/${ride.id}/recordings`), 15_000, 2 * MINUTE);

  await tab(page, 'Earnings').click();
  const elsewhere = await requestsDuring(page, () => pass(page, MINUTE));
  expectPeriodic(only(elsewhere, REPORTS, 'POST'), 15_000, MINUTE);

  await tab(page, 'Drive').click();
  await pass(page, STEP_MS);
  await button(page, 'Cancel').click({ force: true });
  await page.getByRole('alert', { name: 'Cancel this trip?' }).getByRole('button', { name: 'Cancel trip' }).click({ force: true });
  await pass(page, STEP_MS);
  await expect(text(page, NO_ACTIVE_TRIP)).toBeVisible();
  const gone = await requestsDuring(page, () => pass(page, MINUTE));
  expect(only(gone, REPORTS, 'POST')).toEqual([]);
  // The trip's recorder card went with the ride, and its 15-s load with it.
  expect(only(gone, `/rides/${ride.id}/recordings`)).toEqual([]);
});

test('the offers list asks nothing while left open', async ({ page, request }) => {
  await openRide(request);
  await openHome(page, request, DEMO.driver, driverHome);
  await tab(page, 'Offers').click();
  await pass(page, STEP_MS);
  const open = await requestsDuring(page, () => pass(page, 2 * MINUTE));
  expect(only(open, '/driver/rides/available')).toEqual([]);
  expect(only(open, REPORTS, 'POST')).toEqual([]);
});
