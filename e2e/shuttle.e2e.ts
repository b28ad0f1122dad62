/*
 * Plays the shuttle from both sides, with the patient in the test's own page and the driver in a
 * second browser context. The two meet only through the server: each page polls it, so a change
 * made by one side is awaited on the other for one poll. Helpers move the ride or the car directly
 * on the server, and the tests then read the ride record back to confirm what the screens claim.
 * Each test starts from a reset server without the seeded trip, and any page error collected on
 * the way fails it at the end.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { API, DEMO, collectPageErrors, openSignedIn, resetServer, tokenFor, nothingFromOutside } from './support/app';
import { offerPanel, swipe } from './support/dispatch';
import { button, openPatient, payOnHostedPage, text } from './support/shop';
import {
  bookRide,
  carOnMap,
  driveOn,
  moveRide,
  noSeededTrip,
  openBooking,
  pickAddress,
  rideRecord,
  trackingHeading,
} from './support/shuttle';

// The medical shuttle as its two sides live it: the patient books and pays, the demo driver's
// phone rings with the trip and takes it, and the patient follows the car on the map, shares the
// trip, raises an SOS and cancels; a finished trip is rated; a weekly trip is set up.

let errors: string[] = [];
// The seeded trip is removed after the reset, which would otherwise bring it back. Error
// collection and the block on outside requests are set before any page is opened, so the first
// load is covered too.
test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  await noSeededTrip(request);
  errors = collectPageErrors(page);
  // No tile may come from outside; the maps draw from the stand-in alone.
  await nothingFromOutside(page.context());
});
test.afterEach(() => {
  expect(errors).toEqual([]);
});

// The offer inbox asks every 5 s; the live view every 4 s.
const ONE_POLL = { timeout: 8_000 };

/** Where the car stands on the page, as drawn. */
const carAt = (page: Page) => carOnMap(page).evaluate((el) => (el as HTMLElement).style.transform);

// One long journey, because each stage needs the one before: no offer without a paid booking, no
// car or PIN without an accepted offer, no fee preview without a driver at the pickup.
test('a patient books and pays; the driver takes the ringing trip; the patient follows the car, shares, raises an SOS and cancels with the fee shown', async ({ browser, page, request }) => {
  // The driver's phone gives no position here, so the stand-in drives the car itself.
  const driverContext = await browser.newContext({ permissions: ['notifications'] });
  // A context made by hand has its own sign-in, so both users can be active at once. It is closed
  // in the finally block, even when an assertion fails halfway.
  try {
    const driver = await driverContext.newPage();
    // The shared afterEach watches the patient's page only, so the driver's errors are collected
    // here and checked at the end of the test.
    const driverErrors = collectPageErrors(driver);
    await nothingFromOutside(driver.context());
    await openSignedIn(driver, request, DEMO.driver);
    await expect(driver.getByText('No active or scheduled trips. Go online to receive offers.')).toBeVisible();

    // Replaces the browser's share sheet, which a test could not read, with a list on the window.
    // Init scripts run before the page's own, so this has to be set before openPatient loads the
    // app.
    await page.addInitScript(() => {
      (window as unknown as { __shared: unknown[] }).__shared = [];
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (data: unknown) => void (window as unknown as { __shared: unknown[] }).__shared.push(data),
      });
    });
    await openPatient(page, request);
    await openBooking(page);

    await pickAddress(page, 'Pick up', 'Chris Hani Bar', 'Chris Hani Baragwanath Academic Hospital');
    await pickAddress(page, 'Drop off', 'Orlando West', 'Orlando West, Soweto');
    await button(page, 'Get fare estimate').click();
    // Fare and seat class are checked by shape, not by amount; the pattern is anchored, so extra
    // or missing parts in the label fail.
    await expect(page.getByRole('radio', { name: /^Standard, Sedan, 1–3 seats, R \d+, 6 min away$/ })).toBeVisible();
    await page.getByRole('radio', { name: /^Van,/ }).click();
    await button(page, /^Confirm · R \d+$/).click();

    // Payment comes before the request is confirmed: the 'Ride requested' dialog is expected only
    // once the hosted page is done.
    await payOnHostedPage(page);
    const success = page.getByRole('dialog').filter({ hasText: 'Ride requested' });
    await expect(success.getByText('Chris Hani Baragwanath Academic Hospital')).toBeVisible();
    await expect(success.getByText('Estimated fare')).toBeVisible();
    await success.getByRole('button', { name: 'Track my ride' }).click();
    await expect(trackingHeading(page)).toBeVisible();
    await expect(text(page, 'Finding a driver')).toBeVisible();
    await expect(text(page, 'Request sent to 1 driver within 5 km…')).toBeVisible();
    await expect(text(page, 'Matching you with a driver…')).toBeVisible();

    // The driver's phone rings with the trip, wherever the driver is, and the swipe takes it.
    const panel = offerPanel(driver);
    // The driver's page learns of the trip at its next poll, so this wait is longer than the
    // default. The checks after it read a panel already on screen.
    await expect(panel).toBeVisible(ONE_POLL);
    await expect(panel.getByText('Pickup in Chris Hani Baragwanath Academic Hospital')).toBeVisible();
    await expect(panel.getByTestId('rider-card').getByText('Thandi Mokoena')).toBeVisible();
    // With 1 as the direction the swipe accepts the offer, as the next check shows.
    await swipe(driver, panel, 1);
    await expect(panel.getByText('Accepted', { exact: true })).toBeVisible();
    await expect(driver.getByTestId('active-trip').getByRole('heading', { name: 'Thandi Mokoena' })).toBeVisible();

    // The patient sees the driver, the car and the PIN within one poll.
    await expect(text(page, 'Johan van Wyk')).toBeVisible(ONE_POLL);
    await expect(text(page, 'Toyota Quantum · CA 123-456')).toBeVisible();
    await expect(page.getByTestId('trip-pin').getByText(/^\d{4}$/)).toBeVisible();
    await expect(page.getByText(/^\d+ min to your pickup · \d+\.\d km$/)).toBeVisible();
    await expect(carOnMap(page)).toBeVisible();
    // Asked only now, while the ride is active; the id is kept because the ride is cancelled
    // further down.
    const rideId = await activeRideId(request);
    // The car's drawn position is its CSS transform. It is read before the car is moved, and the
    // poll below passes as soon as the page draws it anywhere else.
    const first = await carAt(page);
    await driveOn(request, rideId, 60);
    await expect.poll(() => carAt(page), ONE_POLL).not.toBe(first);
    await expect(text(page, 'Driver on the way')).toBeVisible();

    await button(page, 'Share trip').click();
    // Sharing finishes after the click returns, so the list is polled. Comparing with a
    // one-element array also proves that the trip was shared once, and the pattern requires a link
    // with a share code at its end.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shared: Array<{ text?: string }> }).__shared.map((s) => s.text)))
      .toEqual([expect.stringMatching(/^Follow my Sanvora trip: http:\/\/127\.0\.0\.1:\d+\/api\/ride-share\/[\w-]+$/)]);

    await button(page, 'SOS').click();
    // The first tap only asks; the SOS goes out from the dialog's own button. The record must then
    // hold exactly one.
    const ask = page.getByRole('alert', { name: 'Send an SOS?' });
    await ask.getByRole('button', { name: 'Send SOS' }).click();
    const help = page.getByRole('alert', { name: 'Help is on the way' });
    await expect(help.getByRole('button', { name: 'Call 0800 726 826' })).toBeVisible();
    await help.getByRole('button', { name: 'OK' }).click();
    expect((await rideRecord(request, rideId)).sos).toHaveLength(1);

    // The car reaches the pickup; cancelling now costs the fee the preview names.
    await driveOn(request, rideId, 3600);
    await expect(text(page, 'Driver has arrived')).toBeVisible(ONE_POLL);
    await button(page, 'Cancel trip').click();
    await expect(text(page, 'Cancel for R 50.00?')).toBeVisible();
    await expect(button(page, 'Keep my trip')).toBeVisible();
    // Choosing a reason is itself the confirmation; there is no further button to press, and the
    // reason appears in the cancelled line.
    await button(page, 'Plans changed').click();
    await expect(text(page, 'Cancelled — Plans changed · fee R 50.00')).toBeVisible();
    // SOS belongs to a running trip and must go once the trip is cancelled.
    await expect(button(page, 'SOS')).toHaveCount(0);
    expect((await rideRecord(request, rideId)).status).toBe('cancelled');
    expect(driverErrors).toEqual([]);
  } finally {
    await driverContext.close();
  }
});

/** The patient's active ride, as the stand-in holds it. */
async function activeRideId(request: APIRequestContext): Promise<number> {
  // Call this only while the patient has an active ride, since the id is read straight from the
  // reply's data.
  const token = await tokenFor(request, DEMO.patient);
  const res = await request.get(`${API}/rides/active`, { headers: { Authorization: `Bearer ${token}` } });
  return (await res.json()).data.id as number;
}

test('a finished trip asks for a rating, and the review is stored', async ({ page, request }) => {
  // Booked and moved over the API, so that the app finds a ride already under way when it opens.
  const token = await tokenFor(request, DEMO.patient);
  const rideId = await bookRide(request, token);
  await moveRide(request, rideId, 'driver_enroute');
  await openPatient(page, request);
  // The new active ride opens its tracking by itself.
  await page.getByRole('tab', { name: /Shuttle$/ }).click();
  await expect(trackingHeading(page)).toBeVisible();
  await expect(text(page, 'Johan van Wyk')).toBeVisible();

  await moveRide(request, rideId, 'completed');
  await expect(text(page, 'How was your trip?')).toBeVisible(ONE_POLL);
  // A rating is required and the comment is optional, so the button stays disabled until a star is
  // chosen.
  await expect(button(page, 'Submit rating')).toBeDisabled();
  await page.getByRole('radio', { name: '4 stars' }).click();
  await page.getByLabel('Anything to add? (optional)').fill('Kind and on time');
  await button(page, 'Submit rating').click();
  await expect(text(page, 'How was your trip?')).toHaveCount(0);
  await expect(button(page, 'Book another shuttle')).toBeVisible();
  expect((await rideRecord(request, rideId)).review).toMatchObject({ rating: 4, comment: 'Kind and on time' });
});

test('a recurring trip for Mondays and Thursdays at 07:30 until a date is created, listed, paused and resumed', async ({ page, request }) => {
  await openPatient(page, request);
  await openBooking(page);
  await button(page, 'Recurring trips').click();
  await expect(text(page, 'No recurring trips yet.')).toBeVisible();
  await button(page, '+ New recurring trip').click();
  // The boxes toggle. The saved series shows 'Mon, Thu' without Friday, so the click on 'Fri'
  // clears a box that starts ticked, while the other two are set.
  for (const day of ['Fri', 'Mon', 'Thu']) await page.getByRole('checkbox', { name: day, exact: true }).click();
  await page.getByLabel('Pick-up time', { exact: true }).fill('07:30');
  // Sixty days ahead, counted from the current day so that the date does not fall into the past as
  // time goes by. The first ten characters of the ISO string are the YYYY-MM-DD form, in UTC.
  const until = new Date(Date.now() + 60 * 86_400_000).toISOString().slice(0, 10);
  await page.getByLabel('Until', { exact: true }).fill(until);
  await pickAddress(page, 'Pick-up address', 'Orlando West', 'Orlando West, Soweto');
  await pickAddress(page, 'Drop-off address', 'Chris Hani Bar', 'Chris Hani Baragwanath Academic Hospital');
  await button(page, 'Save series').click();
  const saved = page.getByRole('alert', { name: 'Series saved' });
  await expect(saved).toContainText('Your recurring trip has been scheduled.');
  await saved.getByRole('button', { name: 'OK' }).click();

  await expect(page.getByText(/^SERIES-\d+$/)).toBeVisible();
  await expect(text(page, 'Orlando West, Soweto → Chris Hani Baragwanath Academic Hospital')).toBeVisible();
  await expect(text(page, `Mon, Thu 07:30 · until ${until}`)).toBeVisible();
  // Pause and Resume take each other's place, so seeing the other label is the proof that the
  // state changed.
  await button(page, 'Pause').click();
  await expect(button(page, 'Resume')).toBeVisible();
  await button(page, 'Resume').click();
  await expect(button(page, 'Pause')).toBeVisible();
});
