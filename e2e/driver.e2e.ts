import { expect, test, type APIRequestContext, type BrowserContext, type Page } from '@playwright/test';
import { API, DEMO, collectPageErrors, resetServer, tokenFor, nothingFromOutside } from './support/app';
import { offerPanel, swipe } from './support/dispatch';
import { openPatient } from './support/shop';
import { carOnMap, noSeededTrip, openBooking, pickAddress, rideSettings, trackingHeading } from './support/shuttle';
import { DRIVE_HOME, button, driverSeenAt, openDriver, openOffer, tab, text } from './support/driver';

// A shuttle trip as its two sides live it: the patient books; the driver, whose phone moves,
// lets the ringing offer go, finds the request in Offers and claims it with the swipe, then takes
// it through its steps with the PIN the patient's tracking shows (a wrong one first); the
// patient's tracking follows each step within one poll and draws the car where the driver's
// phone said it was; at the end the patient is asked to rate the trip.

const PICKUP = { latitude: -26.2607, longitude: 27.9425 };
// Where the driver's phone is, step by step: across town, on the way, at the pickup, near the drop-off.
const FAR = { latitude: -26.25, longitude: 27.96 };
const ON_THE_WAY = { latitude: -26.255, longitude: 27.95 };
const AT_PICKUP = { latitude: PICKUP.latitude + 0.0003, longitude: PICKUP.longitude - 0.0002 };
const NEAR_DROPOFF = { latitude: -26.242, longitude: 27.912 };

// The tracking asks every 4 s; the offer inbox every 5 s.
const ONE_POLL = { timeout: 8_000 };
const REPORT_MS = 15_000;

const carAt = (page: Page) => carOnMap(page).evaluate((el) => (el as HTMLElement).style.transform);

async function activeRideId(request: APIRequestContext): Promise<number> {
  const token = await tokenFor(request, DEMO.patient);
  const res = await request.get(`${API}/rides/active`, { headers: { Authorization: `Bearer ${token}` } });
  return (await res.json()).data.id as number;
}

/** The driver's phone moves; its next report, 15 s on by the page's clock, says so. */
async function moveTo(driverContext: BrowserContext, driver: Page, request: APIRequestContext, rideId: number, at: typeof FAR) {
  await driverContext.setGeolocation(at);
  await driver.clock.runFor(REPORT_MS);
  await expect.poll(() => driverSeenAt(request, rideId)).toMatchObject({ lat: at.latitude, lng: at.longitude });
}

let errors: string[] = [];
test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  await noSeededTrip(request);
  await rideSettings(request, { pay_first: false });
  errors = collectPageErrors(page);
  await nothingFromOutside(page.context());
});
test.afterEach(() => {
  expect(errors).toEqual([]);
});

test('the patient books; the driver claims the trip in Offers and takes it through its steps with the PIN; the patient follows every step and the car, and is asked to rate', async ({
  browser,
  page,
  request,
}) => {
  test.setTimeout(180_000);
  const driverContext = await browser.newContext({ geolocation: FAR, permissions: ['geolocation', 'notifications'] });
  try {
    const driver = await driverContext.newPage();
    const driverErrors = collectPageErrors(driver);
    await nothingFromOutside(driverContext);
    // The page's clock runs as usual; the test moves it on to bring the next position report.
    await driver.clock.install();
    await openDriver(driver, request);

    await openPatient(page, request);
    await openBooking(page);
    await pickAddress(page, 'Pick up', 'Chris Hani Bar', 'Chris Hani Baragwanath Academic Hospital');
    await pickAddress(page, 'Drop off', 'Orlando West', 'Orlando West, Soweto');
    await button(page, 'Get fare estimate').click();
    await button(page, /^Confirm · R \d+$/).click();
    await page.getByRole('dialog').filter({ hasText: 'Ride requested' }).getByRole('button', { name: 'Track my ride' }).click();
    await expect(trackingHeading(page)).toBeVisible();
    await expect(text(page, 'Finding a driver')).toBeVisible();
    const rideId = await activeRideId(request);

    // The driver's phone rings with the trip; the driver lets it go and takes it from Offers.
    const panel = offerPanel(driver);
    await expect(panel).toBeVisible(ONE_POLL);
    await panel.getByRole('button', { name: 'Decline', exact: true }).click();
    await panel.getByRole('button', { name: 'Busy right now', exact: true }).click();
    await expect(panel).toBeHidden();
    await openOffer(driver, `SVR-${rideId}`);
    const offer = driver.getByTestId('trip-offer');
    await expect(offer.getByText('● Chris Hani Baragwanath Academic Hospital', { exact: false })).toBeVisible();
    await expect(offer.getByTestId('rider-card').getByText('Thandi Mokoena')).toBeVisible();
    await swipe(driver, offer, 1);

    const trip = driver.getByTestId('active-trip');
    await expect(trip.getByRole('heading', { name: 'Thandi Mokoena' })).toBeVisible();
    await expect(text(page, 'Driver assigned')).toBeVisible(ONE_POLL);
    await expect(text(page, 'Johan van Wyk')).toBeVisible();

    // The trip screen reports the phone's position at once; the patient sees the car there.
    await expect.poll(() => driverSeenAt(request, rideId)).toMatchObject({ status: 'accepted', lat: FAR.latitude, lng: FAR.longitude });
    await expect(carOnMap(page)).toBeVisible(ONE_POLL);
    const first = await carAt(page);
    await moveTo(driverContext, driver, request, rideId, ON_THE_WAY);
    await expect.poll(() => carAt(page), ONE_POLL).not.toBe(first);

    await button(driver, "I'm on my way").click();
    await expect(text(page, 'Driver on the way')).toBeVisible(ONE_POLL);
    await moveTo(driverContext, driver, request, rideId, AT_PICKUP);
    await button(driver, 'Arrived at pickup').click();
    await expect(text(page, 'Driver has arrived')).toBeVisible(ONE_POLL);
    expect(await driverSeenAt(request, rideId)).toMatchObject({ status: 'arrived', lat: AT_PICKUP.latitude, lng: AT_PICKUP.longitude });

    // A wrong PIN is refused under the input; the PIN on the patient's tracking starts the trip.
    const pin = (await page.getByTestId('trip-pin').getByText(/^\d{4}$/).innerText()).trim();
    const wrong = pin === '0000' ? '1111' : '0000';
    await driver.getByLabel('Trip PIN', { exact: true }).fill(wrong);
    await button(driver, 'Start trip').click();
    await expect(text(driver, 'Incorrect trip PIN.')).toBeVisible();
    await expect(driver.getByLabel('Trip PIN', { exact: true })).toHaveValue(wrong);
    await expect(text(page, 'Driver has arrived')).toBeVisible();
    await driver.getByLabel('Trip PIN', { exact: true }).fill(pin);
    await button(driver, 'Start trip').click();
    await expect(button(driver, 'Complete drop-off')).toBeVisible();
    await expect(text(page, 'On the way')).toBeVisible(ONE_POLL);
    await expect(page.getByTestId('trip-pin')).toHaveCount(0);

    const before = await carAt(page);
    await moveTo(driverContext, driver, request, rideId, NEAR_DROPOFF);
    await expect.poll(() => carAt(page), ONE_POLL).not.toBe(before);

    await button(driver, 'Complete drop-off').click();
    const done = driver.getByRole('alert', { name: 'Trip completed' });
    await expect(done).toContainText('Great job! You are ready for your next trip.');
    await done.getByRole('button', { name: 'OK' }).click();
    await expect(driver.getByText(DRIVE_HOME, { exact: true })).toBeVisible();
    await expect(tab(driver, 'Drive')).toHaveAttribute('aria-selected', 'true');

    await expect(text(page, 'Completed')).toBeVisible(ONE_POLL);
    await expect(text(page, 'How was your trip?')).toBeVisible();
    expect(driverErrors).toEqual([]);
  } finally {
    await driverContext.close();
  }
});
