/*
 * Drives the driver app in a browser against a test server and makes one of its routes fail at a
 * time. Most steps follow the same path: underFault arms a fault and runs the action that meets
 * it, the screen is checked, and lift clears the fault before the next mode. Since the modes of a
 * loop share one page, a round has to leave the screen as the next one expects to find it. The
 * error list is module state, replaced before a test and checked after it.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { resetServer } from '../support/app';
import { DEFAULT_ERROR, closeAlert, lift, notBlank, said, setFaults, settled, underFault, watchErrors } from '../support/faults';
import { swipe } from '../support/dispatch';
import { noSeededTrip } from '../support/shuttle';
import { NO_ACTIVE_TRIP, NO_OFFERS, SWIPE_LABEL, button, openDriver, openOffer, openRide, tab, text } from '../support/driver';

// The driver's offers, trip offer and active trip with each of their routes failing in turn:
// loads keep what the screen showed, actions say what failed in their own words and can be
// tried again, and a step or cancel that the server kept is never reported as failed.

let errors: string[] = [];
// The list from watchErrors is taken before the test opens anything, so errors from the first page
// load can be caught too.
test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  // The demo driver's seeded trip is over, so the active trip is the one each test claims.
  await noSeededTrip(request);
  errors = watchErrors(page);
  await page.context().route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
});
test.afterEach(async ({ request }) => {
  // Lifting comes before the check, because a failed expect throws and would otherwise leave a
  // fault armed. This also covers tests that end with a fault still set.
  await lift(request);
  expect(errors).toEqual([]);
});

/**
 * The literal types kept by "as const" let a loop variable be passed on as a fault mode. Loads are
 * also tried with an empty answer, which the action loops here leave out.
 */
const LOADS = ['error500', 'invalid422', 'malformed', 'empty', 'drop'] as const;
const ACTIONS = ['error500', 'invalid422', 'malformed', 'drop'] as const;

/**
 * The ref is matched at the start of the accessible name, so whatever else the card reads out may
 * vary.
 */
const offerCard = (page: Page, rideRef: string) => page.getByRole('button', { name: new RegExp(`^${rideRef}`) });
/**
 * This passes as soon as no alert is present, so callers first wait for something else on the
 * screen; otherwise it could pass before the app has reacted.
 */
const noAlert = (page: Page) => expect(page.getByRole('alert')).toHaveCount(0);

/**
 * Leaving a tab and coming back makes the screen load again, which is how the tests trigger a
 * reload without reloading the page. The two tabs must differ.
 */
async function refocus(page: Page, away: string, home: string) {
  await tab(page, away).click();
  await tab(page, home).click();
}

/** Claims an open ride in Offers with the swipe, landing on the active trip. */
async function claimInOffers(page: Page, request: APIRequestContext) {
  // The driver app must be open already: both callers run openDriver first.
  const ride = await openRide(request);
  await openOffer(page, ride.ride_ref);
  // The swipe needs the offer on screen, so its label is awaited before the gesture.
  await expect(text(page, SWIPE_LABEL)).toBeVisible();
  await swipe(page, page.getByTestId('trip-offer'), 1);
  await expect(button(page, "I'm on my way")).toBeVisible();
  return ride;
}

test('the offers list starts empty when its first load fails, keeps its cards through failed reloads, and fills in on the next focus', async ({ page, request }) => {
  // The ride exists before the app opens, so an empty list below can be put down to the failed
  // load and not to a lack of rides.
  const ride = await openRide(request);
  await openDriver(page, request);
  await underFault(page, request, { path: '/driver/rides/available', mode: 'error500' }, () => tab(page, 'Offers').click());
  await expect(text(page, NO_OFFERS)).toBeVisible();
  await lift(request);
  // Lifting the fault does not fill the list by itself here; the return to the tab asks for the
  // rides again.
  await refocus(page, 'Earnings', 'Offers');
  await expect(offerCard(page, ride.ride_ref)).toBeVisible();
  for (const mode of LOADS) {
    await test.step(`GET /driver/rides/available ${mode}`, async () => {
      await underFault(page, request, { path: '/driver/rides/available', mode }, () => refocus(page, 'Earnings', 'Offers'));
      await expect(offerCard(page, ride.ride_ref)).toBeVisible();
      await noAlert(page);
      await lift(request);
    });
  }
});

test('the trip offer forgets its ride while the inbox or the ride fails, shows it again once they answer, and a failed claim brings the swipe back', async ({ page, request }) => {
  // Two paths times three modes make six rounds, and a recovery may take up to 8 s, so 48 s can
  // pass before the claims even start.
  test.setTimeout(120_000);
  const ride = await openRide(request);
  await openDriver(page, request);
  await openOffer(page, ride.ride_ref);
  await expect(text(page, SWIPE_LABEL)).toBeVisible();
  for (const path of ['/dispatch/inbox', `/rides/${ride.id}`]) {
    for (const mode of ['error500', 'malformed', 'drop'] as const) {
      await test.step(`GET ${path} ${mode}`, async () => {
        // The action is empty because the screen keeps loading by itself, and one of those loads
        // meets the fault.
        await underFault(page, request, { path, mode }, async () => {});
        await expect(text(page, 'This request is no longer available.')).toBeVisible();
        await expect(button(page, 'Back to offers')).toBeVisible();
        await noAlert(page);
        await lift(request);
        // The next 4-s load finds the ride again.
        await expect(text(page, SWIPE_LABEL)).toBeVisible({ timeout: 8000 });
      });
    }
  }
  for (const mode of ACTIONS) {
    await test.step(`POST /driver/rides/${ride.id}/accept ${mode}`, async () => {
      await underFault(page, request, { path: `/driver/rides/${ride.id}/accept`, method: 'POST', mode }, () => swipe(page, page.getByTestId('trip-offer'), 1));
      await closeAlert(page, 'Could not accept trip', said(mode, DEFAULT_ERROR));
      // The swipe must be back before the next round, which claims the same offer again.
      await expect(text(page, SWIPE_LABEL)).toBeVisible();
      await lift(request);
    });
  }
  // With no fault left the same ride can still be claimed, so none of the failed tries used it up.
  await swipe(page, page.getByTestId('trip-offer'), 1);
  await expect(button(page, "I'm on my way")).toBeVisible();
});

test("the active trip keeps its ride through failed loads, says when a step fails, and shows a step the server kept though the reload failed", async ({ page, request }) => {
  await openDriver(page, request);
  // The first position report fails without a word.
  await setFaults(request, [{ path: '/driver/location', method: 'POST', mode: 'error500' }]);
  // Listening starts before the claim and is awaited after it. Started later, it could miss a
  // report that had already been answered.
  const reported = settled(page, '/driver/location', 'POST');
  await claimInOffers(page, request);
  await reported;
  await noAlert(page);
  await lift(request);

  for (const mode of LOADS) {
    await test.step(`GET /driver/rides ${mode} on a return to the trip`, async () => {
      await underFault(page, request, { path: '/driver/rides', mode }, () => refocus(page, 'Earnings', 'Drive'));
      await expect(button(page, "I'm on my way")).toBeVisible();
      await notBlank(page);
      await lift(request);
    });
  }
  for (const mode of ACTIONS) {
    await test.step(`POST the step ${mode}`, async () => {
      // The star stands for the part of the path that belongs to the ride, and the method keeps
      // the fault to the step itself.
      await underFault(page, request, { path: '/driver/rides/*', method: 'POST', mode }, () => button(page, "I'm on my way").click());
      await closeAlert(page, 'Could not update trip', said(mode, DEFAULT_ERROR));
      await expect(button(page, "I'm on my way")).toBeVisible();
      await lift(request);
    });
  }
  await test.step('the step goes through and only the reload fails: the next step shows, with no alert', async () => {
    // The step posts to a path below /driver/rides, so it gets through while the list at
    // /driver/rides fails. The next step therefore cannot have come from the reload.
    await underFault(page, request, { path: '/driver/rides', mode: 'error500' }, () => button(page, "I'm on my way").click());
    await expect(button(page, 'Arrived at pickup')).toBeVisible();
    await noAlert(page);
    await lift(request);
  });
  await button(page, 'Arrived at pickup').click();
  const pin = page.getByLabel('Trip PIN', { exact: true });
  // The PIN is typed once. The checks for 1234 after the refusals below show that the field was
  // not cleared.
  await pin.fill('1234');
  await test.step('"Start trip" refused with 422: the message stands under the PIN', async () => {
    await underFault(page, request, { path: '/driver/rides/*', method: 'POST', mode: 'invalid422' }, () => button(page, 'Start trip').click());
    await expect(text(page, 'Please check the highlighted fields.')).toBeVisible();
    await expect(pin).toHaveValue('1234');
    // Just the alert with this title is ruled out, since the message is expected next to the field
    // instead.
    await expect(page.getByRole('alert', { name: 'Could not update trip' })).toHaveCount(0);
    await lift(request);
  });
  for (const mode of ['error500', 'drop'] as const) {
    await test.step(`"Start trip" ${mode}: an alert, the PIN kept`, async () => {
      await underFault(page, request, { path: '/driver/rides/*', method: 'POST', mode }, () => button(page, 'Start trip').click());
      await closeAlert(page, 'Could not update trip', said(mode, DEFAULT_ERROR));
      await expect(pin).toHaveValue('1234');
      await lift(request);
    });
  }
});

test('a cancel that fails says so and keeps the trip; one the server kept whose reload fails lets the trip go', async ({ page, request }) => {
  await openDriver(page, request);
  const ride = await claimInOffers(page, request);
  // The first click opens a confirmation and the second, looked up inside that alert, confirms it.
  // Both run as the action of underFault.
  const confirmCancel = async () => {
    await button(page, 'Cancel').click();
    await page.getByRole('alert', { name: 'Cancel this trip?' }).getByRole('button', { name: 'Cancel trip' }).click();
  };
  for (const mode of ACTIONS) {
    await test.step(`POST /rides/${ride.id}/cancel ${mode}`, async () => {
      await underFault(page, request, { path: `/rides/${ride.id}/cancel`, method: 'POST', mode }, confirmCancel);
      await closeAlert(page, 'Could not cancel trip', said(mode, DEFAULT_ERROR));
      // The trip still stands at its first step, so the next mode can cancel it again.
      await expect(button(page, "I'm on my way")).toBeVisible();
      await lift(request);
    });
  }
  // No fault is set on the cancel route now, just on the list loaded after it. The trip must go
  // although no fresh list confirms it.
  await underFault(page, request, { path: '/driver/rides', mode: 'error500' }, confirmCancel);
  await expect(text(page, NO_ACTIVE_TRIP)).toBeVisible();
  await noAlert(page);
});
