/*
 * Measures the shuttle screens' requests while the page's clock is moved on by hand. The tracking
 * tests first book a ride and set it moving through the server, then open the app and keep the
 * path of that ride's live view, which picks its polls out of each log. Server settings steer the
 * period: one test leaves them alone, another sets one too short and then takes it away. The last
 * test books nothing, so the same tab opens on the booking form.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEMO, collectPageErrors, resetServer, tokenFor } from '../support/app';
import { STEP_MS, expectPeriodic, screenOwn, now, openHome, pass, requestsDuring, setHidden } from '../support/budget';
import { bookRide, moveRide, noSeededTrip, rideSettings, trackingHeading } from '../support/shuttle';

// The shuttle's polls: tracking asks for the live view at the server's period (never under
// 3 s), keeps that pace with the app in the background, stops when the server gives no period
// and whenever the screen loses focus, and polls at once when it comes back. The booking form
// and recurring trips poll nothing.

let errors: string[] = [];
// The reset comes before the seeded trip is removed, so it cannot bring the trip back. Errors are
// collected from before the app opens, and a fresh list per test keeps one test's errors out of
// the next.
test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  await noSeededTrip(request);
  errors = collectPageErrors(page);
  // The lookahead spares web addresses on the local machine and aborts every other http or https
  // request, so no test depends on an outside service.
  await page.context().route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
});
// An error in the page fails the test even when all its own expectations held.
test.afterEach(() => {
  expect(errors).toEqual([]);
});

const MINUTE = 60_000;
const only = <T extends { path: string }>(log: T[], path: string) => log.filter((r) => r.path === path);
const apart = <T extends { path: string }>(log: T[]) => screenOwn(log);

/**
 * The prompt lies over the home on opening; it must be closed and gone before a test can go on to
 * the tabs.
 */
async function patientHome(page: Page) {
  const sheet = page.getByTestId('triage-prompt');
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByText('Thandi', { exact: true })).toBeVisible();
}

/** A trip on its way, and the patient on its tracking with the page's clock held. */
async function tracking(page: Page, request: Parameters<typeof tokenFor>[0]) {
  // The ride has to be booked and on its way before the app opens, because the tab shows tracking
  // only when there is a trip to track.
  const rideId = await bookRide(request, await tokenFor(request, DEMO.patient));
  await moveRide(request, rideId, 'driver_enroute');
  await openHome(page, request, DEMO.patient, patientHome);
  await page.getByRole('tab', { name: /Shuttle$/ }).click();
  await pass(page, STEP_MS);
  await expect(trackingHeading(page)).toBeVisible();
  await expect(page.getByText('Johan van Wyk', { exact: true })).toBeVisible();
  return `/rides/${rideId}/live`;
}

test("tracking polls at the server's 4 s, in front and in the background; off focus it sends nothing and polls at once on return", async ({ page, request }) => {
  const live = await tracking(page, request);
  // At 4 s a minute holds about 15 polls of this ride's path; the alerts' requests are filtered
  // out first.
  expectPeriodic(only(await requestsDuring(page, () => pass(page, MINUTE)), live), 4000, MINUTE);

  await setHidden(page, true);
  expectPeriodic(only(await requestsDuring(page, () => pass(page, MINUTE)), live), 4000, MINUTE);
  await setHidden(page, false);

  await page.getByRole('tab', { name: /Care$/ }).click();
  await pass(page, STEP_MS);
  expect(only(await requestsDuring(page, () => pass(page, 2 * MINUTE)), live)).toEqual([]);

  // Read before the tap, so the first poll's delay counts from the moment of return.
  const backAt = await now(page);
  const back = only(
    await requestsDuring(page, async () => {
      await page.getByRole('tab', { name: /Shuttle$/ }).click();
      await pass(page, MINUTE);
    }),
    live,
  );
  expect(back[0]!.t - backAt).toBeLessThanOrEqual(STEP_MS);
  expectPeriodic(back, 4000, MINUTE);
});

test('a period under 3 s is held to 3 s, and a reply without a period ends the poll', async ({ page, request }) => {
  // Set before the screen opens. Taken as given, 1000 ms would make about 60 polls a minute; held
  // to 3 s it makes about 20.
  await rideSettings(request, { poll_ms: 1000 });
  const live = await tracking(page, request);
  expectPeriodic(only(await requestsDuring(page, () => pass(page, MINUTE)), live), 3000, MINUTE);

  await rideSettings(request, { poll_ms: null });
  // The screen learns of the missing period only from a reply, so the poll that brings it must
  // pass before the silence is measured.
  await pass(page, 2 * STEP_MS);
  expect(only(await requestsDuring(page, () => pass(page, 2 * MINUTE)), live)).toEqual([]);
});

test('the booking form and recurring trips poll nothing while left open', async ({ page, request }) => {
  await openHome(page, request, DEMO.patient, patientHome);
  await page.getByRole('tab', { name: /Shuttle$/ }).click();
  await pass(page, STEP_MS);
  await expect(page.getByRole('heading', { name: 'Book a shuttle' })).toBeVisible();
  await pass(page, 2 * STEP_MS);
  expect(apart(await requestsDuring(page, () => pass(page, 2 * MINUTE)))).toEqual([]);

  await page.getByRole('button', { name: 'Recurring trips', exact: true }).click();
  await pass(page, STEP_MS);
  await expect(page.getByText('No recurring trips yet.', { exact: true })).toBeVisible();
  expect(apart(await requestsDuring(page, () => pass(page, 2 * MINUTE)))).toEqual([]);
});
