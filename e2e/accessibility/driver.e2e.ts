/*
 * Follows a driver from an empty offers list to a finished or cancelled trip, auditing the screen
 * at each step. The browser plays the driver, while the ride, the rival driver and the PIN come
 * from the server through the request helpers. A trip has to be opened as a ride, swiped to accept
 * and then moved on one button at a time, so the steps cannot be reordered. Each test makes its
 * own ride on a freshly reset server.
 */
import { expect, test } from '@playwright/test';
import { resetServer, nothingFromOutside } from '../support/app';
import { audit } from '../support/a11y';
import { anotherProvider, swipe } from '../support/dispatch';
import { noSeededTrip } from '../support/shuttle';
import { DRIVE_HOME, NO_ACTIVE_TRIP, NO_OFFERS, SWIPE_LABEL, button, claimAs, openDriver, openOffer, openRide, pinOf, tab, text } from '../support/driver';

// The driver's offers and active trip against WCAG 2.2 A and AA: the empty and the full offers
// list, the dark trip offer with its map and rider card, the dark "no longer available" view, the
// active trip at each step with its map and ETA, the PIN box with its help and its error, the
// cancel question, the completed trip's alert and the empty trip screen.

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  // Comes after the reset, which could bring a trip back, and before the driver signs in, because
  // the tests expect no trip but the one they make.
  await noSeededTrip(request);
  // Applied to the whole browser context before a page is loaded, so it holds from the first
  // request on.
  await nothingFromOutside(page.context());
});

test('offers: the empty list, a waiting request, its dark trip offer, and the request once another driver took it', async ({ page, request }) => {
  await openDriver(page, request);
  await tab(page, 'Offers').click();
  await expect(text(page, NO_OFFERS)).toBeVisible();
  await audit(page, 'the empty offers list');

  const ride = await openRide(request);
  // The ride was made after the list had been drawn. Going to another tab and back brings the list
  // up to date.
  await tab(page, 'Earnings').click();
  await tab(page, 'Offers').click();
  // The button's name begins with the ride's reference and goes on with other details, so only its
  // start is matched.
  await expect(page.getByRole('button', { name: new RegExp(`^${ride.ride_ref}`) })).toBeVisible();
  await audit(page, 'the offers list with a waiting request');

  await openOffer(page, ride.ride_ref);
  await expect(text(page, SWIPE_LABEL)).toBeVisible();
  await expect(page.getByTestId('ride-map-placeholder')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Trip offer' })).toBeVisible();
  await audit(page, 'the dark trip offer with its map, rider card and swipe');

  // The inner call runs first and supplies the second driver, in whose name the ride is then
  // claimed.
  await claimAs(request, ride.id, await anotherProvider(request, 'driver', 'sibusiso@example.com', 'Sibusiso Dlamini'));
  // Nothing is clicked here: the open offer must find out by itself that the ride has gone, and
  // gets 8 seconds for it.
  await expect(text(page, 'This request is no longer available (Driver assigned).')).toBeVisible({ timeout: 8000 });
  await audit(page, 'the dark trip offer no longer available');
  await button(page, 'Back to offers').click();
  await expect(text(page, NO_OFFERS)).toBeVisible();
});

test('the active trip: each step with its map and ETA, the PIN box with its help and error, the cancel question, the completion and the empty view', async ({ page, request }) => {
  await openDriver(page, request);
  const ride = await openRide(request);
  await openOffer(page, ride.ride_ref);
  // The swipe accepts the offer, and the first button of the active trip shows that it was taken.
  await swipe(page, page.getByTestId('trip-offer'), 1);
  await expect(button(page, "I'm on my way")).toBeVisible();
  await expect(page.getByTestId('trip-eta')).toBeVisible();
  // No placeholder may be left, as the audit is meant to see the trip with its map.
  await expect(page.getByTestId('ride-map-placeholder')).toHaveCount(0);
  await audit(page, 'the active trip on the way to the pickup');

  await button(page, 'Cancel').click();
  await expect(page.getByRole('alert', { name: 'Cancel this trip?' })).toBeVisible();
  await audit(page, 'the cancel question');
  // Keeps the trip alive for the pickup, PIN and drop-off steps that follow.
  await page.getByRole('alert', { name: 'Cancel this trip?' }).getByRole('button', { name: 'Keep trip' }).click();

  await button(page, "I'm on my way").click();
  await button(page, 'Arrived at pickup').click();
  await expect(text(page, 'Ask the patient for the PIN shown in their app before starting.')).toBeVisible();
  await audit(page, 'the PIN box at the pickup');
  // Two digits where four are needed, so the trip does not start and the box shows its error.
  await page.getByLabel('Trip PIN', { exact: true }).fill('12');
  await button(page, 'Start trip').click();
  await expect(text(page, "Enter the 4-digit trip PIN from the patient's app.")).toBeVisible();
  await audit(page, 'the PIN box with its error');

  // The PIN is read from the server for this very ride. fill replaces the two digits entered
  // before rather than adding to them.
  await page.getByLabel('Trip PIN', { exact: true }).fill(await pinOf(request, ride.id));
  await button(page, 'Start trip').click();
  await expect(button(page, 'Complete drop-off')).toBeVisible();
  await audit(page, 'the trip under way');

  await button(page, 'Complete drop-off').click();
  await expect(page.getByRole('alert', { name: 'Trip completed' })).toBeVisible();
  await audit(page, 'the completed trip');
  // The driver reaches the Drive home only after the alert is answered.
  await page.getByRole('alert', { name: 'Trip completed' }).getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText(DRIVE_HOME, { exact: true })).toBeVisible();
});

test('the trip screen without a trip', async ({ page, request }) => {
  await openDriver(page, request);
  const ride = await openRide(request);
  await openOffer(page, ride.ride_ref);
  await swipe(page, page.getByTestId('trip-offer'), 1);
  // A trip is taken only to be cancelled: this leaves the driver on the trip screen with nothing
  // to show, which is the view to check.
  await button(page, 'Cancel').click();
  await page.getByRole('alert', { name: 'Cancel this trip?' }).getByRole('button', { name: 'Cancel trip' }).click();
  await expect(text(page, NO_ACTIVE_TRIP)).toBeVisible();
  await audit(page, 'the trip screen without a trip');
});
