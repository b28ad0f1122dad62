/*
 * Drives the trip recorder card and the recordings screen through failed loads, refused starts and
 * refused pieces. JSON routes are broken with route faults, while uploaded pieces are refused
 * through nextPieces with a chosen status. The hooks start a new `errors` list for each test and
 * require it to be empty afterwards, so a page error fails a test whose own checks passed. Most
 * rounds lift their fault and check the recovery before the next mode starts.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEMO, resetServer } from '../support/app';
import { lift, notBlank, said, setFaults, settled, underFault, watchErrors, type Mode } from '../support/faults';
import {
  RIDE,
  consentDialog,
  nextPieces,
  openTracking,
  recordButton,
  recordThroughApi,
  recordWithConsent,
  recorderCard,
  recorderSettings,
  stopButton,
  storedRecordings,
} from '../support/recorder';
import { back } from '../support/shop';
import { trackingHeading } from '../support/shuttle';

// The trip recorder card and the recordings screen with each of their routes failing in turn:
// the card's load keeps what it showed, a refused start says why under the card, refused pieces
// say so and a gone recording stops, and the recordings screen says what failed above what it
// held; no page errors, nothing blank, and everything recovers once the server answers.

let errors: string[] = [];
// The error watcher and the request filter are in place before the test body opens anything, so
// they cover the first page load too.
test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  errors = watchErrors(page);
  // The negative lookahead lets requests to the loopback address through and aborts those to other
  // hosts, so results do not depend on the network.
  await page.context().route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
});
// Faults are lifted before the assertion, so a test that fails on a page error still leaves none
// behind.
test.afterEach(async ({ request }) => {
  await lift(request);
  expect(errors).toEqual([]);
});

/**
 * 'empty' belongs here for the start request as well as for loads: a start answered without a body
 * is expected to be reported as refused.
 */
const FAILING: Mode[] = ['error500', 'invalid422', 'malformed', 'empty', 'drop'];
/**
 * Loading the list and starting a recording share this path, so a fault meant for the start has to
 * name POST.
 */
const RECORDINGS = `/rides/${RIDE}/recordings`;

/** Leaves tracking and opens it again from the trip's card, which mounts the recorder card afresh. */
async function reopenTracking(page: Page) {
  await back(page);
  await page.getByTestId('active-ride-card').click();
  await expect(trackingHeading(page)).toBeVisible();
}

test("the card's load failing: nothing until a load succeeds, then it keeps what it showed", async ({ page, request }) => {
  await setFaults(request, [{ path: RECORDINGS, mode: 'error500' }]);
  // The wait is created before the screen opens, since a reply that arrived earlier would be
  // missed, and is awaited afterwards. Only once the failed load has finished does an absent card
  // mean anything.
  const first = settled(page, RECORDINGS);
  await openTracking(page, request, { card: false });
  await first;
  await expect(recorderCard(page)).toHaveCount(0);
  await notBlank(page);
  await lift(request);
  await reopenTracking(page);
  await expect(recordButton(page)).toBeVisible();

  for (const mode of FAILING) {
    await test.step(`GET ${RECORDINGS} ${mode}`, async () => {
      await underFault(page, request, { path: RECORDINGS, mode }, () => reopenTracking(page));
      // A card mounted afresh has no reply yet: it shows nothing, and the tracking around it stays.
      await expect(recorderCard(page)).toHaveCount(0);
      await notBlank(page);
      await lift(request);
      // Each round ends with a working card, so the next failure starts from a known state.
      await reopenTracking(page);
      await expect(recordButton(page)).toBeVisible();
    });
  }
});

test('a refused start says why under the card, and the next press clears it and records', async ({ page, request }) => {
  await openTracking(page, request);
  for (const [i, mode] of FAILING.entries()) {
    await test.step(`POST ${RECORDINGS} ${mode}`, async () => {
      await underFault(page, request, { path: RECORDINGS, method: 'POST', mode }, async () => {
        await recordButton(page).click();
        // Consent is asked for on the first press only. Although that start fails, the consent
        // holds, and the later rounds go straight to the request.
        if (i === 0) await consentDialog(page).getByRole('button', { name: 'I understand, record', exact: true }).click();
      });
      await expect(recorderCard(page).getByText(said(mode, 'Could not start recording.'), { exact: true })).toBeVisible();
      await expect(recordButton(page)).toBeVisible();
      await notBlank(page);
      await lift(request);
    });
  }
  await recordButton(page).click();
  await expect(stopButton(page)).toBeVisible();
  await expect(recorderCard(page).getByText(said('error500', 'Could not start recording.'))).toHaveCount(0);
  // Stops the recording that finally started, so the test does not end with one running.
  await stopButton(page).click();
  await expect(recordButton(page)).toBeVisible();
});

test('pieces refused: a missing recording drops the piece and says so, a busy server keeps it, a recording gone on the server stops', async ({ page, request }) => {
  // The explicit waits below can add up to 105 seconds (20 + 20 + 20 + 30 + 15), so the limit has
  // to sit well above that.
  test.setTimeout(150_000);
  // Ten-second pieces come due inside the 20-second waits. The setting is made before tracking
  // opens.
  await recorderSettings(request, { chunk_seconds: 10 });
  await openTracking(page, request);

  // Set before recording starts, so that the very first piece meets the 404.
  await nextPieces(request, 404);
  await recordWithConsent(page);
  await expect(recorderCard(page).getByText('Recording not found.', { exact: true })).toBeVisible({ timeout: 20_000 });
  // Losing one piece does not end the recording: the stop button is still there.
  await expect(stopButton(page)).toBeVisible();

  // A 503 is treated as temporary: one piece is counted as waiting, and the uploading text returns
  // once it has gone through.
  await nextPieces(request, 503);
  await expect(page.getByText(/^Offline — 1 piece\(s\) waiting to upload$/)).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('Uploading as you go · tap to stop', { exact: true })).toBeVisible({ timeout: 20_000 });

  await nextPieces(request, 410);
  // Nobody presses stop here; the record button coming back shows that the 410 ended the recording
  // by itself.
  await expect(recordButton(page)).toBeVisible({ timeout: 30_000 });
  await expect(recorderCard(page).getByText('This recording has ended.', { exact: true })).toBeVisible();
  // Polled because the server may learn the reason after the card has changed. The optional access
  // lets an empty list count as "not yet" instead of throwing.
  await expect.poll(async () => (await storedRecordings(request))[0]?.end_reason, { timeout: 15_000 }).toBe('rejected');
  // The first piece was dropped, the one kept through the busy server arrived once.
  const seqs = (await storedRecordings(request))[0]!.pieces.map((p) => p.seq);
  expect(seqs[0]).toBe(1);
  // A set drops repeats, so equal sizes mean no piece was stored twice: 1, 1, 2 would give 2
  // against 3.
  expect(new Set(seqs).size).toBe(seqs.length);
  await notBlank(page);
});

test('the recordings screen: a failed load says so above what it held, and loads again on focus', async ({ page, request }) => {
  // Stored before tracking opens, so the link already counts one recording.
  await recordThroughApi(request, DEMO.patient);
  await openTracking(page, request);
  const link = page.getByRole('link', { name: 'Trip recordings (1)', exact: true });
  await expect(link).toBeVisible();

  await underFault(page, request, { path: RECORDINGS, mode: 'error500' }, () => link.click());
  await expect(page.getByText('The server had a problem (injected).', { exact: true }).filter({ visible: true })).toBeVisible();
  // A failed load must not be passed off as a trip without recordings.
  await expect(page.getByText('No recordings for this trip.', { exact: true })).toHaveCount(0);
  await notBlank(page);
  await lift(request);
  await back(page);
  await link.click();
  await expect(page.getByText(/^You · 0:30$/)).toBeVisible();

  for (const mode of FAILING) {
    await test.step(`GET ${RECORDINGS} ${mode} on focus`, async () => {
      // Leaving for Care and returning to Shuttle gives the screen focus again, which triggers the
      // load under test.
      await underFault(page, request, { path: RECORDINGS, mode }, async () => {
        await page.getByRole('tab', { name: /Care$/ }).click();
        await page.getByRole('tab', { name: /Shuttle$/ }).click();
      });
      await expect(page.getByText(said(mode, 'Could not load the recordings.'), { exact: true }).filter({ visible: true })).toBeVisible();
      await expect(page.getByText(/^You · 0:30$/)).toBeVisible();
      await lift(request);
      // The second switch loads without a fault. It has to clear the message, or the next mode
      // would begin with an old one on screen.
      await page.getByRole('tab', { name: /Care$/ }).click();
      await page.getByRole('tab', { name: /Shuttle$/ }).click();
      await expect(page.getByText(said(mode, 'Could not load the recordings.'), { exact: true }).filter({ visible: true })).toHaveCount(0);
    });
  }
});
