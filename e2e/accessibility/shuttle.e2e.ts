/*
 * Takes shuttle trips through their life and audits the screens at each stage. The booking test
 * goes through the forms and the hosted payment page, while the tracking tests book with
 * `bookRide` and push the trip on with `moveRide`, acting as the server side while the page
 * watches. A trip moved before the app opens is simply loaded in that state; one moved afterwards
 * has to be noticed by the open screen, which is why those checks wait longer.
 */
import { expect, test } from '@playwright/test';
import { DEMO, resetServer, tokenFor, nothingFromOutside } from '../support/app';
import { audit } from '../support/a11y';
import { back, button, openPatient, payOnHostedPage, text } from '../support/shop';
import { bookRide, moveRide, noSeededTrip, openBooking, pickAddress, trackingHeading } from '../support/shuttle';

// The shuttle's screens against WCAG 2.2 A and AA: the booking form with its suggestions, quotes,
// the unpaid card and the success; tracking while a driver is found, on the way with the PIN and
// the car, its SOS dialogs, the cancel sheet, the cancelled notice and the rating; recurring trips.

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  // Comes after the reset, which would otherwise bring the seeded trip back. With that trip in
  // place, the booking form and the tracking screen would not start from the state the tests
  // expect.
  await noSeededTrip(request);
  await nothingFromOutside(page.context());
});

test('booking: the form, its suggestions, the quotes, the unpaid card and the success', async ({ page, request }) => {
  await openPatient(page, request);
  await openBooking(page);
  // Waits until the map has replaced its placeholder, so the audit covers the form as it finally
  // stands.
  await expect(page.getByTestId('ride-map-placeholder')).toHaveCount(0);
  await audit(page, 'the empty booking form');

  // A partial address is typed and left, as the open suggestion list is itself the state to audit;
  // `pickAddress` is used where only the result matters.
  await page.getByLabel('Pick up', { exact: true }).fill('Chris Hani Bar');
  await expect(page.getByRole('button', { name: /^Chris Hani Baragwanath Academic Hospital/ })).toBeVisible();
  await audit(page, 'the address suggestions');
  await page.getByRole('button', { name: /^Chris Hani Baragwanath Academic Hospital/ }).click();
  // An address that matches nothing brings up the hint. The field is filled again below, because a
  // quote needs a real drop-off.
  await page.getByLabel('Drop off', { exact: true }).fill('Zzyzx Road');
  await expect(text(page, 'No matching addresses — try adding a suburb or city.')).toBeVisible();
  await audit(page, 'an address search with no match');
  await pickAddress(page, 'Drop off', 'Orlando West', 'Orlando West, Soweto');
  await button(page, 'Get fare estimate').click();
  await expect(page.getByRole('radio', { name: /^Standard,/ })).toBeVisible();
  await audit(page, 'the quotes by vehicle class');

  // The fare is part of the label, so any whole amount of rand is accepted.
  await button(page, /^Confirm · R \d+$/).click();
  // Closing the sheet keeps the trip as booked but unpaid, which is the card audited next.
  await button(page, 'Close payment').click();
  await expect(text(page, 'Waiting for payment')).toBeVisible();
  await audit(page, 'the card of a trip waiting for payment');

  // Payment is taken up again from the card, so the same trip carries on and is not booked twice.
  await button(page, 'Pay now').click();
  await payOnHostedPage(page);
  await expect(text(page, 'Ride requested')).toBeVisible();
  await audit(page, 'the ride-requested modal');
  await button(page, 'Track my ride').click();
  await expect(trackingHeading(page)).toBeVisible();
  await expect(text(page, 'Matching you with a driver…')).toBeVisible();
  await audit(page, 'tracking while a driver is found');
  await back(page);
  // Going back from tracking shows the trip as a card on the booking screen, now paid for.
  await expect(page.getByTestId('active-ride-card')).toBeVisible();
  await audit(page, 'the card of a booked trip');
});

test('tracking: on the way with the PIN and the car, the SOS dialogs, the cancel sheet and the cancelled notice', async ({ page, request }) => {
  const rideId = await bookRide(request, await tokenFor(request, DEMO.patient));
  // Moved on before the app opens, so the first load already has a driver on the way and a PIN to
  // show.
  await moveRide(request, rideId, 'driver_enroute');
  await openPatient(page, request);
  // With a trip under way this tab leads to tracking, not to the booking form, as the next line
  // checks.
  await page.getByRole('tab', { name: /Shuttle$/ }).click();
  await expect(trackingHeading(page)).toBeVisible();
  await expect(page.getByTestId('trip-pin')).toBeVisible();
  await expect(page.getByTestId('ride-map-placeholder')).toHaveCount(0);
  await audit(page, 'tracking with the driver on the way');

  await button(page, 'SOS').click();
  await expect(page.getByRole('alert', { name: 'Send an SOS?' })).toBeVisible();
  await audit(page, 'the SOS question');
  await button(page, 'Send SOS').click();
  await expect(page.getByRole('alert', { name: 'Help is on the way' })).toBeVisible();
  await audit(page, 'the SOS answer with the contact to call');
  await button(page, 'OK').click();

  // The state changes while the screen is open and no click follows, so the page must pick it up
  // by itself; the check allows ten seconds for that.
  await moveRide(request, rideId, 'arrived');
  await expect(text(page, 'Driver has arrived')).toBeVisible({ timeout: 10_000 });
  await button(page, 'Cancel trip').click();
  // The question names a fee of R 50.00 once the driver has arrived, and the same amount must come
  // back in the cancelled notice.
  await expect(text(page, 'Cancel for R 50.00?')).toBeVisible();
  await audit(page, 'the cancel sheet with its fee and reasons');
  // Choosing a reason is the confirmation: the trip is cancelled without a further button.
  await button(page, 'Plans changed').click();
  await expect(text(page, 'Cancelled — Plans changed · fee R 50.00')).toBeVisible();
  await audit(page, 'a cancelled trip');
});

test('tracking: the rating of a finished trip, before and after it is sent', async ({ page, request }) => {
  const rideId = await bookRide(request, await tokenFor(request, DEMO.patient));
  // The trip is still running when the screen opens. It is finished only afterwards, so the rating
  // has to appear on a tracking screen that is already showing.
  await moveRide(request, rideId, 'in_progress');
  await openPatient(page, request);
  await page.getByRole('tab', { name: /Shuttle$/ }).click();
  await expect(trackingHeading(page)).toBeVisible();
  await moveRide(request, rideId, 'completed');
  await expect(text(page, 'How was your trip?')).toBeVisible({ timeout: 10_000 });
  // The form is audited with a star chosen, so the selected look is covered and the rating can be
  // submitted.
  await page.getByRole('radio', { name: '3 stars' }).click();
  await audit(page, 'the rating of a finished trip');
  await button(page, 'Submit rating').click();
  // The question must be gone before the second audit, or it could run on the form still being
  // sent.
  await expect(text(page, 'How was your trip?')).toHaveCount(0);
  await audit(page, 'a finished trip once rated');
});

test('recurring trips: empty, the form, the missing-info alert and a listed series', async ({ page, request }) => {
  await openPatient(page, request);
  await openBooking(page);
  await button(page, 'Recurring trips').click();
  await expect(text(page, 'No recurring trips yet.')).toBeVisible();
  await audit(page, 'recurring trips with none yet');
  await button(page, '+ New recurring trip').click();
  await audit(page, 'the new recurring trip form');
  // Saved with nothing filled in, on purpose, to bring up the alert.
  await button(page, 'Save series').click();
  await expect(page.getByRole('alert', { name: 'Missing info' })).toBeVisible();
  await audit(page, "the recurring trip's missing-info alert");
  await button(page, 'OK').click();

  // 30 × 86,400,000 ms is thirty days, so the end date lies ahead whenever the test runs. The
  // first ten characters of the ISO string are the YYYY-MM-DD part, in UTC.
  await page.getByLabel('Until', { exact: true }).fill(new Date(Date.now() + 30 * 86_400_000).toISOString().slice(0, 10));
  await pickAddress(page, 'Pick-up address', 'Orlando West', 'Orlando West, Soweto');
  await pickAddress(page, 'Drop-off address', 'Chris Hani Bar', 'Chris Hani Baragwanath Academic Hospital');
  await button(page, 'Save series').click();
  // A successful save also answers with a dialog, which has to be closed before the list is
  // checked.
  await button(page, 'OK').click();
  // The number is given by the server, so only its form is checked; a strict locator also means
  // that just one series is listed.
  await expect(page.getByText(/^SERIES-\d+$/)).toBeVisible();
  await audit(page, 'a listed recurring trip');
});
