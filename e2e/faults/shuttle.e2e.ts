/*
 * Drives the patient's shuttle screens in a browser while the server is told to fail one route at
 * a time. A round usually arms a fault, does the action that calls the route, checks the alert or
 * the content that stayed, and lifts the fault before the next round. Tests that need a ride under
 * way get it through openTracking, which books and moves it over the API, while the others go
 * through the booking form. Screen state carries over between the rounds of a test, so typed
 * addresses, quotes and chosen stars have to survive a failure for the later rounds to work.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEMO, tokenFor, nothingFromOutside } from '../support/app';
import { DEFAULT_ERROR, closeAlert, lift, notBlank, said, setFaults, settled, underFault, type Mode, watchEachTest } from '../support/faults';
import { back, button, openPatient, patientTab, text } from '../support/shop';
import { bookRide, moveRide, noSeededTrip, openBooking, pickAddress, rideSettings, trackingHeading } from '../support/shuttle';

// The shuttle's screens with each of their routes failing in turn: address search failing and
// slow, the quotes and the booking refused, the live view failing and recovering, SOS, cancelling
// and rating refused, and recurring trips; no page errors, nothing blank, the screen's own words.

watchEachTest({
  setup: async (page, request) => {
    await noSeededTrip(request);
    await nothingFromOutside(page.context());
  },
});

/**
 * The modes shared by the quote, booking and series loops. Those loops filter out 'empty', because
 * an empty answer raises none of the alerts they wait for; the quote test gives it a step of its
 * own.
 */
const FAILING: Mode[] = ['error500', 'invalid422', 'malformed', 'empty', 'drop'];
// A failed quote, booking or series shows each field error on a line of its own.
const saidWithFields = (mode: Mode) => (mode === 'invalid422' ? 'This field is invalid.' : said(mode, DEFAULT_ERROR));

/**
 * Books and moves the ride over the API before the app opens, so the Shuttle tab lands straight on
 * the tracking view in the wanted status, with no form to fill and no poll to wait for. The ride
 * id is returned because the live, SOS, cancel and review paths contain it. The request type is
 * taken from tokenFor's first parameter.
 */
async function openTracking(page: Page, request: Parameters<typeof tokenFor>[0], status = 'driver_enroute') {
  const rideId = await bookRide(request, await tokenFor(request, DEMO.patient));
  await moveRide(request, rideId, status);
  await openPatient(page, request);
  await patientTab(page, 'Shuttle').click();
  await expect(trackingHeading(page)).toBeVisible();
  return rideId;
}

test('address search failing offers a retry that finds once the server answers; slow search says it is searching; a failed name reads "My current location"', async ({ page, request }) => {
  await openPatient(page, request);
  await openBooking(page);
  const field = page.getByLabel('Pick up', { exact: true });
  // Each mode types a place of its own: an answer, once found, is kept for the run.
  const places: Array<[Mode, string, string]> = [
    ['error500', 'Rosebank', 'Rosebank Mall'],
    ['invalid422', 'Sandton', 'Sandton City'],
    ['malformed', 'Menlyn', 'Menlyn Park Shopping Centre'],
    ['empty', 'Eastgate', 'Eastgate Shopping Centre'],
    ['drop', 'Maponya', 'Maponya Mall'],
  ];
  for (const [mode, typed, found] of places) {
    await test.step(`GET /geocode/autocomplete ${mode}`, async () => {
      // Filling the field is what sends the search, so the fill itself is the faulted action. The
      // typed word is the start of the expected place, as in 'Rosebank' for 'Rosebank Mall'.
      await underFault(page, request, { path: '/geocode/autocomplete', mode }, () => field.fill(typed));
      const retry = button(page, "Couldn't reach address search. Tap to try again.");
      await expect(retry).toBeVisible();
      await notBlank(page);
      // The fault has to go before the retry is tapped, or the second search would fail like the
      // first and no suggestion would appear.
      await lift(request);
      await retry.click();
      await expect(page.getByRole('button', { name: new RegExp(`^${found}`) })).toBeVisible();
    });
  }
  await test.step('GET /geocode/autocomplete delay', async () => {
    // The fault is armed on its own here and the typing follows as a separate step, so that
    // 'Searching…' can be caught while the answer is held back for 2000 ms. The 8000 ms limit
    // below covers that hold with room to spare.
    await setFaults(request, [{ path: '/geocode/autocomplete', mode: 'delay', delayMs: 2000 }]);
    await field.fill('Groote Schuur');
    await expect(text(page, 'Searching…')).toBeVisible();
    await expect(page.getByRole('button', { name: /^Groote Schuur Hospital/ })).toBeVisible({ timeout: 8000 });
    await lift(request);
  });
  for (const mode of ['error500', 'drop'] as const) {
    await test.step(`GET /geocode/reverse ${mode}`, async () => {
      // Clears what the last round left. The 'drop' round would otherwise start with 'My current
      // location' already in the field from 'error500', and the check below would pass without the
      // button doing anything.
      await field.fill('');
      await underFault(page, request, { path: '/geocode/reverse', mode }, () => button(page, 'Use my current location').click());
      await expect(field).toHaveValue('My current location');
      await lift(request);
    });
  }
});

test('a failed quote says why and keeps the quotes; a failed booking says why and keeps the form', async ({ page, request }) => {
  await openPatient(page, request);
  await openBooking(page);
  await pickAddress(page, 'Pick up', 'Chris Hani Bar', 'Chris Hani Baragwanath Academic Hospital');
  await pickAddress(page, 'Drop off', 'Orlando West', 'Orlando West, Soweto');
  for (const mode of FAILING.filter((m) => m !== 'empty')) {
    await test.step(`POST /rides/quote ${mode}`, async () => {
      await underFault(page, request, { path: '/rides/quote', method: 'POST', mode }, () => button(page, 'Get fare estimate').click());
      await closeAlert(page, 'Could not get a quote', saidWithFields(mode));
      await lift(request);
    });
  }
  await test.step('POST /rides/quote empty: no rows, nothing broken', async () => {
    // No quote has succeeded yet at this point, so zero radios means that the empty answer added
    // none. After a good quote the same check would meet the earlier rows.
    await underFault(page, request, { path: '/rides/quote', method: 'POST', mode: 'empty' }, () => button(page, 'Get fare estimate').click());
    await expect(page.getByRole('radio')).toHaveCount(0);
    await notBlank(page);
    await lift(request);
  });
  // A quote without a fault. The next step needs its rows to see whether they stay, and the
  // booking loop needs the Confirm button, whose label carries the fare.
  await button(page, 'Get fare estimate').click();
  await expect(page.getByRole('radio', { name: /^Standard,/ })).toBeVisible();
  await test.step('POST /rides/quote error500 after a quote: the rows stay', async () => {
    await underFault(page, request, { path: '/rides/quote', method: 'POST', mode: 'error500' }, () => button(page, 'Get fare estimate').click());
    await closeAlert(page, 'Could not get a quote', said('error500', DEFAULT_ERROR));
    await expect(page.getByRole('radio', { name: /^Standard,/ })).toBeVisible();
    await lift(request);
  });
  for (const mode of FAILING.filter((m) => m !== 'empty')) {
    await test.step(`POST /rides ${mode}`, async () => {
      // The pattern takes a fare in whole rand up to the end of the label: 'Confirm · R 85'
      // matches, 'Confirm · R 85.50' does not. The path is '/rides' with POST, so the quote route
      // is left alone.
      await underFault(page, request, { path: '/rides', method: 'POST', mode }, () => button(page, /^Confirm · R \d+$/).click());
      await closeAlert(page, 'Could not request ride', saidWithFields(mode));
      // The form must still be filled in for the next round, which presses Confirm again without
      // picking the addresses anew.
      await expect(page.getByLabel('Pick up', { exact: true })).toHaveValue('Chris Hani Baragwanath Academic Hospital');
      await lift(request);
    });
  }

  await test.step('POST /rides/quote-by-address drop, for addresses typed without a suggestion', async () => {
    // Typing over the chosen suggestion without picking another leaves a plain address, which
    // sends the estimate to /rides/quote-by-address instead of /rides/quote.
    await page.getByLabel('Drop off', { exact: true }).fill('Somewhere in Soweto');
    await underFault(page, request, { path: '/rides/quote-by-address', method: 'POST', mode: 'drop' }, () => button(page, 'Get fare estimate').click());
    await closeAlert(page, 'Could not get a quote', DEFAULT_ERROR);
    await lift(request);
    // The same tap with the fault lifted now reaches the real answer. The address is still
    // unknown, so an alert is expected again, but with advice about the address in place of the
    // default error.
    await button(page, 'Get fare estimate').click();
    await closeAlert(page, 'Could not get a quote', 'We could not find this address. Choose one of the suggestions, or add a suburb or city.');
  });
});

test('an unpaid booking whose cancel fails keeps its card; a failing active-ride load changes nothing', async ({ page, request }) => {
  // Has to be set before the booking, since it makes Confirm lead to a payment. Closing that
  // payment leaves the ride booked but unpaid, which is the state this test is about.
  await rideSettings(request, { pay_first: true });
  await openPatient(page, request);
  await openBooking(page);
  await pickAddress(page, 'Pick up', 'Chris Hani Bar', 'Chris Hani Baragwanath Academic Hospital');
  await pickAddress(page, 'Drop off', 'Orlando West', 'Orlando West, Soweto');
  await button(page, 'Get fare estimate').click();
  await button(page, /^Confirm · R \d+$/).click();
  await button(page, 'Close payment').click();
  await expect(text(page, 'Waiting for payment')).toBeVisible();

  for (const mode of ['error500', 'invalid422', 'malformed', 'drop'] as const) {
    await test.step(`POST cancel of the unpaid ride ${mode}`, async () => {
      // The ride was booked through the form, so the test does not know its id and matches the
      // cancel route with a wildcard. The method keeps the fault to POST requests.
      await underFault(page, request, { path: '/rides/*', method: 'POST', mode }, () => button(page, 'Cancel').click());
      await closeAlert(page, 'Could not cancel', said(mode, DEFAULT_ERROR));
      await expect(text(page, 'Waiting for payment')).toBeVisible();
      await lift(request);
    });
  }
  for (const mode of ['error500', 'malformed', 'drop'] as const) {
    await test.step(`GET /rides/active and GET /rides ${mode}`, async () => {
      await setFaults(request, [
        { path: '/rides/active', mode },
        { path: '/rides', mode },
      ]);
      // Watching starts before the tabs are tapped, so a quick answer is not missed. Leaving for
      // Care and coming back is what makes the Shuttle tab load again.
      const loaded = settled(page, '/rides');
      await patientTab(page, 'Care').click();
      await patientTab(page, 'Shuttle').click();
      // Without this wait the card could be checked before the failed answer arrived, and the
      // check would only prove that the old screen had not changed yet.
      await loaded;
      await expect(text(page, 'Waiting for payment')).toBeVisible();
      await lift(request);
    });
  }
  // The card outlived seven failing rounds, four on the cancel and three on the loads. This
  // unfaulted cancel shows that it still works and that the card leaves once the server agrees.
  await button(page, 'Cancel').click();
  await expect(text(page, 'Waiting for payment')).toHaveCount(0);
});

test('a live view that fails keeps what it showed and recovers within the error period; a first load that fails recovers too', async ({ page, request }) => {
  // The rounds wait for the page's own polling rather than for a tap, and the two recovery checks
  // may take up to 10 s each, so the test gets two minutes.
  test.setTimeout(120_000);
  const rideId = await openTracking(page, request);
  const live = `/rides/${rideId}/live`;
  await expect(text(page, 'Johan van Wyk')).toBeVisible();
  for (const mode of ['error500', 'malformed', 'empty', 'drop'] as const) {
    await test.step(`GET ${live} ${mode}`, async () => {
      // The action is empty because the tracking view polls by itself: the next poll is the
      // request that meets the fault.
      await underFault(page, request, { path: live, mode }, async () => {});
      await expect(text(page, 'Johan van Wyk')).toBeVisible();
      await expect(text(page, 'Driver on the way')).toBeVisible();
      await notBlank(page);
      await lift(request);
    });
  }
  await test.step('recovering: the next poll, 8 s after a failure, shows the news', async () => {
    await underFault(page, request, { path: live, mode: 'error500' }, async () => {});
    // The ride moves on while the live route still fails, so the screen cannot learn of it yet.
    // Once the fault is lifted, 'Driver has arrived' can only come from a later poll; 10 s covers
    // the 8 s wait after a failure plus 2 s for the answer.
    await moveRide(request, rideId, 'arrived');
    await lift(request);
    await expect(text(page, 'Driver has arrived')).toBeVisible({ timeout: 10_000 });
  });
  await test.step('a first load that fails shows an empty page, then the view', async () => {
    // Leaving the tracking view is needed to get a first load again, as the open view already
    // holds content that it keeps through failures.
    await back(page);
    await expect(page.getByRole('heading', { name: 'Book a shuttle' })).toBeVisible();
    // Armed before the card is tapped, because opening the view sends the first live request at
    // once.
    await setFaults(request, [{ path: live, mode: 'error500' }]);
    await page.getByTestId('active-ride-card').click();
    await expect(page.getByTestId('ride-track-loading')).toBeVisible();
    await lift(request);
    await expect(text(page, 'Driver has arrived')).toBeVisible({ timeout: 10_000 });
  });
});

test('SOS, the cancel preview, the cancel and the rating failing each say so in their own words', async ({ page, request }) => {
  const rideId = await openTracking(page, request, 'arrived');
  await expect(text(page, 'Driver has arrived')).toBeVisible();
  for (const mode of ['error500', 'invalid422', 'malformed', 'drop'] as const) {
    await test.step(`POST /rides/${rideId}/sos ${mode}`, async () => {
      // Sending an SOS takes two taps, one to open the question and one to confirm it. The fault
      // is therefore armed up front, and the request goes out with the second tap.
      await setFaults(request, [{ path: `/rides/${rideId}/sos`, method: 'POST', mode }]);
      await button(page, 'SOS').click();
      await page.getByRole('alert', { name: 'Send an SOS?' }).getByRole('button', { name: 'Send SOS' }).click();
      await closeAlert(page, 'Could not send SOS', said(mode, DEFAULT_ERROR));
      await lift(request);
    });
  }
  for (const mode of ['error500', 'malformed', 'drop'] as const) {
    await test.step(`GET /rides/${rideId}/cancel-preview ${mode}`, async () => {
      // 'Cancel trip' first asks the server what cancelling would cost, so a failure here stops
      // the flow before any reason is offered.
      await underFault(page, request, { path: `/rides/${rideId}/cancel-preview`, mode }, () => button(page, 'Cancel trip').click());
      await closeAlert(page, 'Could not cancel', said(mode, DEFAULT_ERROR));
      await lift(request);
    });
    await test.step(`POST /rides/${rideId}/cancel ${mode}`, async () => {
      // This tap runs without a fault, since the list of reasons opens only after a good preview.
      // The fault is then put on the POST that choosing a reason sends.
      await button(page, 'Cancel trip').click();
      await expect(text(page, 'Cancel for R 50.00?')).toBeVisible();
      await underFault(page, request, { path: `/rides/${rideId}/cancel`, method: 'POST', mode }, () => button(page, 'Plans changed').click());
      await closeAlert(page, 'Could not cancel', said(mode, DEFAULT_ERROR));
      // The ride must still be in progress, because the next round starts from 'Cancel trip'
      // again.
      await expect(text(page, 'Driver has arrived')).toBeVisible();
      await lift(request);
    });
  }

  // The change is made on the server, so the open screen finds out at its next poll; hence the
  // longer limit on the line below.
  await moveRide(request, rideId, 'completed');
  await expect(text(page, 'How was your trip?')).toBeVisible({ timeout: 10_000 });
  // Chosen once, before the loop. The four failing submits and the final good one all rely on the
  // stars staying selected.
  await page.getByRole('radio', { name: '5 stars' }).click();
  for (const mode of ['error500', 'invalid422', 'malformed', 'drop'] as const) {
    await test.step(`POST /rides/${rideId}/review ${mode}`, async () => {
      await underFault(page, request, { path: `/rides/${rideId}/review`, method: 'POST', mode }, () => button(page, 'Submit rating').click());
      await closeAlert(page, 'Could not save rating', said(mode, DEFAULT_ERROR));
      await expect(text(page, 'How was your trip?')).toBeVisible();
      await lift(request);
    });
  }
  await button(page, 'Submit rating').click();
  await expect(text(page, 'How was your trip?')).toHaveCount(0);
});

test('recurring trips: a failed list shows the empty state, a refused series keeps the form, a failed pause says so', async ({ page, request }) => {
  await openPatient(page, request);
  await openBooking(page);
  await setFaults(request, [{ path: '/ride-series', mode: 'error500' }]);
  // Both the fault and the watcher are in place before the tap that opens the list. Waiting for
  // the answer afterwards ties the empty state to the failed load rather than to a list still
  // loading.
  const listed = settled(page, '/ride-series');
  await button(page, 'Recurring trips').click();
  await listed;
  await expect(text(page, 'No recurring trips yet.')).toBeVisible();
  await lift(request);

  await button(page, '+ New recurring trip').click();
  // Thirty days ahead: 30 × 86,400,000 ms is added to the current time, and the first ten
  // characters of the ISO string keep the YYYY-MM-DD part. The day is counted in UTC.
  await page.getByLabel('Until', { exact: true }).fill(new Date(Date.now() + 30 * 86_400_000).toISOString().slice(0, 10));
  await pickAddress(page, 'Pick-up address', 'Orlando West', 'Orlando West, Soweto');
  await pickAddress(page, 'Drop-off address', 'Chris Hani Bar', 'Chris Hani Baragwanath Academic Hospital');
  for (const mode of FAILING.filter((m) => m !== 'empty')) {
    await test.step(`POST /ride-series ${mode}`, async () => {
      await underFault(page, request, { path: '/ride-series', method: 'POST', mode }, () => button(page, 'Save series').click());
      await closeAlert(page, 'Could not save series', saidWithFields(mode));
      await expect(page.getByLabel('Pick-up address', { exact: true })).toHaveValue('Orlando West, Soweto');
      await lift(request);
    });
  }
  await button(page, 'Save series').click();
  await closeAlert(page, 'Series saved', 'Your recurring trip has been scheduled.');
  for (const mode of ['error500', 'drop'] as const) {
    await test.step(`POST pause ${mode}`, async () => {
      // The series was saved through the form, so its id is unknown here and a wildcard stands in
      // for it.
      await underFault(page, request, { path: '/ride-series/*', method: 'POST', mode }, () => button(page, 'Pause').click());
      await closeAlert(page, 'Could not update series', said(mode, DEFAULT_ERROR));
      // Still being offered 'Pause' means the series was not shown as paused by a refused request,
      // and the next round can press it again.
      await expect(button(page, 'Pause')).toBeVisible();
      await lift(request);
    });
  }
});
