/*
 * Every test first waits until the provider's home is on screen and only then makes an offer, so
 * the panel has to arrive through the app's own polling. From there one panel locator follows the
 * offer to its end: accepted, declined, taken, cancelled or expired, after which the panel must
 * leave the screen. Where the screen alone proves too little, the test reads the offer's record on
 * the server by the key that making the offer returned. The tests share no variables, but within
 * each one the order of waits and clicks matters.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEMO, collectPageErrors, openSignedIn, nothingFromOutside, freshEachTest } from './support/app';
import { anotherDoctor, endOffer, offerJob, offerPanel, offerRecord, secondsShown, swipe } from './support/dispatch';

// Job offers as providers live them: a service offers a job (here through the stand-in's test
// control, as a see-a-doctor-now request or a ride would), the provider's app rings it over
// whatever screen is open within one inbox poll, and the provider answers it.

freshEachTest();

/**
 * Serves both as the gate before an offer is made and, after a panel has closed, as proof that the
 * doctor is still on the home.
 */
async function doctorHome(page: Page) {
  await expect(page.getByText('Your availability')).toBeVisible();
}

// The inbox asks every 5 s; an offer made between two polls shows within one.
const ONE_POLL = { timeout: 8_000 };

test('a doctor on the home gets a see-a-doctor-now offer that rings within one poll, swipes it to accept and lands on the consult hub', async ({ page, request }) => {
  await openSignedIn(page, request, DEMO.doctor);
  await doctorHome(page);
  const offer = await offerJob(request, 'doctor', { service: 'doctor_now', swipe: true, timeout_s: 60 });

  const panel = offerPanel(page);
  await expect(panel).toBeVisible(ONE_POLL);
  await expect(panel.getByText('See a doctor now')).toBeVisible();
  await expect(panel.getByText('Fee')).toBeVisible();
  // The count is read after up to one poll has passed, so it has no exact value, only the upper
  // bound of the 60 s given to the offer. The poll below then proves that it runs down.
  const first = await secondsShown(panel);
  expect(first).toBeLessThanOrEqual(60);
  await expect.poll(() => secondsShown(panel)).toBeLessThan(first);

  // Half a swipe springs back and accepts nothing.
  await swipe(page, panel, 0.5);
  await expect(panel.getByText('Swipe right to accept  ›››')).toBeVisible();
  // The panel springing back does not prove that nothing was sent, so the server's own state is
  // read too.
  expect((await offerRecord(request, offer.key)).state).toBe('pending');

  // This wait starts before the swipe because waitForResponse sees only responses that arrive
  // after it is called.
  const accepted = page.waitForResponse((r) => r.url().endsWith(`/api/dispatch/offers/${offer.key}/accept`));
  await swipe(page, panel, 1);
  const { next } = await (await accepted).json();
  expect(next).toEqual({ appointment_id: expect.any(Number), mode: 'video' });
  // The address needs the id from the accept answer: an appointment_id of 12 gives
  // /api/consult-hub/12. The wait starts before the panel checks, since the hub may load while the
  // panel is still closing.
  const hub = page.waitForResponse((r) => r.url().endsWith(`/api/consult-hub/${next.appointment_id}`) && r.ok());
  await expect(panel.getByText('Accepted', { exact: true })).toBeVisible();
  await expect(panel).toBeHidden();
  // The consult hub of the booked consult, with the patient who is waiting.
  await hub;
  await expect(page.getByRole('heading', { name: 'Thandi Mokoena', exact: true })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Connect' })).toBeVisible();
  expect((await offerRecord(request, offer.key)).state).toBe('accepted');
});

test('an offer declined with a reason is gone for good, and the server keeps the reason', async ({ page, request }) => {
  await openSignedIn(page, request, DEMO.doctor);
  await doctorHome(page);
  // With 90 s to run, the offer outlasts the two polls awaited below, about 10 s, so its absence
  // then cannot come from running out.
  const offer = await offerJob(request, 'doctor', { service: 'doctor_now', timeout_s: 90 });
  const panel = offerPanel(page);
  await expect(panel).toBeVisible(ONE_POLL);
  await panel.getByRole('button', { name: 'Decline', exact: true }).click();
  await panel.getByRole('button', { name: 'Busy right now', exact: true }).click();
  await expect(panel).toBeHidden();

  // Two more polls come and go; the declined offer stays away.
  const polls = page.waitForResponse((r) => r.url().endsWith('/api/dispatch/inbox'));
  await polls;
  // Starting this wait only after the first has resolved makes it a second poll; two waits started
  // together would both resolve on the same response.
  await page.waitForResponse((r) => r.url().endsWith('/api/dispatch/inbox'));
  await expect(panel).toHaveCount(0);
  const record = await offerRecord(request, offer.key);
  // The offer names no recipients, so other targets may be listed as well; it is enough that one
  // entry matches this doctor.
  expect(record.targets).toContainEqual(expect.objectContaining({ email: DEMO.doctor, state: 'declined', reason: 'Busy right now' }));
  await doctorHome(page);
});

test('a driver gets a trip offer with its route drawn from the stand-in tiles and the rider card', async ({ page, request }) => {
  // No tile may come from outside; the map draws from the stand-in alone.
  await nothingFromOutside(page.context());
  // Waiting from before sign-in means no early tile is missed. A path such as
  // /api/map-tiles/10/589/609.png matches.
  const tiles = page.waitForResponse((r) => /\/api\/map-tiles\/\d+\/\d+\/\d+\.png$/.test(r.url()) && r.ok());
  await openSignedIn(page, request, DEMO.driver);
  await expect(page.getByTestId('driver-next-pickup')).toBeVisible();
  await offerJob(request, 'driver', { service: 'shuttle', swipe: true, to: [DEMO.driver] });

  const panel = offerPanel(page);
  await expect(panel).toBeVisible(ONE_POLL);
  await expect(panel.getByText('Trip earning')).toBeVisible();
  await expect(panel.getByTestId('rider-card')).toBeVisible();
  await expect(panel.getByTestId('rider-card').getByText('Nomsa Mokoena')).toBeVisible();
  await expect(panel.getByRole('button', { name: 'Call Nomsa' })).toBeVisible();
  await tiles;
  // The page's first-tile message takes the placeholder away.
  await expect(panel.getByTestId('ride-map-placeholder')).toHaveCount(0);
  await expect(panel.getByText('Map unavailable — check your connection')).toHaveCount(0);
  // The map is a document of its own inside an iframe, which plain panel locators do not reach.
  // Leaflet marks a tile as loaded only once its image has arrived, so this checks the drawing and
  // not just the response.
  const map = panel.frameLocator('iframe[title="Ride map"]');
  await expect(map.locator('.leaflet-tile-loaded').first()).toBeVisible();
  await expect(map.locator('.leaflet-marker-icon')).toHaveCount(2);

  await swipe(page, panel, 1);
  await expect(panel.getByText('Accepted', { exact: true })).toBeVisible();
  await expect(panel).toBeHidden();
  // The active trip opens over the Drive home, on the demo driver's seeded trip.
  await expect(page.getByTestId('active-trip').getByRole('heading', { name: 'Thandi Mokoena' })).toBeVisible();
  await expect(page.getByRole('button', { name: "I'm on my way", exact: true })).toBeVisible();
});

test('two doctors get the same offer; the first to accept wins and the other is told another doctor took it', async ({ browser, request }) => {
  // Pages of one context share cookies and storage, so two doctors signed in at once need a
  // context each.
  const first = await browser.newContext();
  const second = await browser.newContext();
  try {
    const a = await first.newPage();
    const b = await second.newPage();
    const errorsA = collectPageErrors(a);
    const errorsB = collectPageErrors(b);
    await openSignedIn(a, request, DEMO.doctor);
    await openSignedIn(b, request, await anotherDoctor(request));
    await doctorHome(a);
    await doctorHome(b);
    await offerJob(request, 'doctor', { service: 'doctor_now', timeout_s: 60 });
    await expect(offerPanel(a)).toBeVisible(ONE_POLL);
    // Both panels must be up before either doctor answers; otherwise the second might never show
    // the offer whose loss is checked below.
    await expect(offerPanel(b)).toBeVisible(ONE_POLL);

    await offerPanel(a).getByRole('button', { name: 'Accept', exact: true }).click();
    await expect(offerPanel(a).getByText('Accepted', { exact: true })).toBeVisible();
    // The other doctor's next poll finds the offer gone and taken.
    await expect(offerPanel(b).getByText('Taken by another doctor')).toBeVisible(ONE_POLL);
    await expect(offerPanel(b).getByText('Another doctor accepted this consult first.')).toBeVisible();
    await expect(offerPanel(b)).toBeHidden();
    await doctorHome(b);
    expect([...errorsA, ...errorsB]).toEqual([]);
  } finally {
    await first.close();
    await second.close();
  }
});

test('an offer cancelled by the patient says so, and one that ran out says the time is up', async ({ page, request }) => {
  await openSignedIn(page, request, DEMO.partner);
  await expect(page.getByText('New tests from Sanvora doctors for Highveld Pathology.')).toBeVisible();
  const panel = offerPanel(page);

  const cancelled = await offerJob(request, 'third_party', { timeout_s: 60 });
  await expect(panel).toBeVisible(ONE_POLL);
  await endOffer(request, cancelled.key, 'cancel');
  await expect(panel.getByText('Request cancelled')).toBeVisible(ONE_POLL);
  // The same locator serves the next offer, so this panel must be gone first, or the next
  // visibility check could pass on the old one.
  await expect(panel).toBeHidden();

  // The 9 s must outlast the 5 s between polls: an offer made just after a poll shows about 5 s
  // later, with some 4 s left to run out on screen.
  await offerJob(request, 'third_party', { timeout_s: 9 });
  await expect(panel).toBeVisible(ONE_POLL);
  await expect(panel.getByText('Request expired')).toBeVisible();
  await expect(panel.getByText('You did not respond in time.')).toBeVisible();
  await expect(panel).toBeHidden();
});
