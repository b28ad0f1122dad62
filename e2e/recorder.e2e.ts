/*
 * Records trip audio in real time and holds what the card tells the user against what the server
 * has stored, since a piece may be made, waiting or delivered. The patient's two tests break the
 * upload in different ways, by cutting the network and by reloading the page, and then require the
 * stored numbers to run on from 0. The last test records as the driver through the API and watches
 * only the patient's screen.
 */
import { expect, test } from '@playwright/test';
import { DEMO, resetServer } from './support/app';
import { watchErrors } from './support/faults';
import {
  completeThroughApi,
  playedSeconds,
  RIDE,
  openTracking,
  recordButton,
  recordThroughApi,
  recordWithConsent,
  recorderCard,
  recorderSettings,
  storedRecordings,
  storedSeqs,
  watchMedia,
} from './support/recorder';
import { moveRide, trackingHeading } from './support/shuttle';

// The trip recorder with Chromium's fake microphone: real pieces recorded by the browser go up
// while the trip goes on, wait on the phone while the network is gone and after a reload, and
// reach the stand-in once each and in order; the recording stops when the ride ends and plays
// from the ride's recordings.

let errors: string[] = [];
test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  // The shortest pieces the recorder makes: 10 s.
  await recorderSettings(request, { chunk_seconds: 10 });
  errors = watchErrors(page);
});
test.afterEach(() => {
  expect(errors).toEqual([]);
});

/**
 * True when each number equals its position: [0, 1, 2] passes, while a gap [0, 2], a repeat [0, 1,
 * 1] and a swap [1, 0] fail. An empty list passes too, so it proves nothing about how many pieces
 * arrived.
 */
const isRun = (seqs: number[]) => seqs.every((s, i) => s === i);

test('the patient records after the consent; pieces go up as they are made, wait while offline and follow in order; the ride ends and the recording plays', async ({
  page,
  request,
}) => {
  // Pieces take real seconds to record, and the waits below add up to far more than the default
  // limit.
  test.setTimeout(240_000);
  await watchMedia(page);
  await openTracking(page, request);
  await recordWithConsent(page);
  // The pattern fits only the first ten seconds, 0:00 to 0:09, so this check has to follow the
  // consent directly.
  await expect(page.getByText(/^Recording trip audio 0:0\d$/)).toBeVisible();
  await expect(page.getByText('Uploading as you go · tap to stop', { exact: true })).toBeVisible();
  const [opened] = await storedRecordings(request);
  expect(opened).toMatchObject({ role: 'patient', mime: 'audio/webm;codecs=opus', status: 'recording' });

  // Two pieces of the browser's own Opus audio arrive while the trip goes on.
  await expect.poll(() => storedSeqs(request), { timeout: 40_000 }).toEqual([0, 1]);
  // The recording's type names the codec, but each piece is stored under the plain container type.
  // The size rules out empty pieces.
  expect((await storedRecordings(request))[0]!.pieces.every((p) => p.mime === 'audio/webm' && p.size > 1000)).toBe(true);

  await test.step('offline, the pieces wait on the phone and the card counts them', async () => {
    // Only the browser's context goes offline; the test's request client still reaches the server
    // and can read what is stored.
    await page.context().setOffline(true);
    await expect(page.getByText('Offline — 2 piece(s) waiting to upload', { exact: true })).toBeVisible({ timeout: 40_000 });
    expect(await storedSeqs(request)).toEqual([0, 1]);
    await page.context().setOffline(false);
    await expect(page.getByText('Uploading as you go · tap to stop', { exact: true })).toBeVisible({ timeout: 30_000 });
    const seqs = await storedSeqs(request);
    // Two pieces stored before and two that waited make at least four; another may have been
    // finished in the meantime, so the count is not exact.
    expect(seqs.length).toBeGreaterThanOrEqual(4);
    expect(isRun(seqs)).toBe(true);
  });

  await test.step('the ride is completed and the recording stops by itself', async () => {
    // The ride is moved on the server, not in the page, so the app has to find out for itself and
    // stop the recorder.
    await moveRide(request, RIDE, 'completed');
    await expect(page.getByRole('link', { name: 'Trip recordings (1)', exact: true })).toBeVisible({ timeout: 30_000 });
    await expect(recordButton(page)).toHaveCount(0);
    // The completion may reach the server after the link shows, so the status is polled; the
    // optional access lets an empty list count as not yet.
    await expect.poll(async () => (await storedRecordings(request))[0]?.status, { timeout: 15_000 }).toBe('completed');
    const [done] = await storedRecordings(request);
    expect(done!.end_reason).toBe('ride_ended');
    expect(isRun(done!.pieces.map((p) => p.seq))).toBe(true);
  });

  await test.step('the recordings screen lists it and plays it', async () => {
    await page.getByRole('link', { name: 'Trip recordings (1)', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Trip recordings' }).filter({ visible: true })).toBeVisible();
    await expect(page.getByText(/^You · \d+:\d\d$/)).toBeVisible();
    await expect(page.getByText(/^Deleted after /)).toBeVisible();
    await expect(page.getByText(/^SHA-256 [0-9a-f]{64}$/)).toBeVisible();
    await page.getByRole('button', { name: 'Play recording', exact: true }).filter({ visible: true }).click();
    await expect(page.getByRole('button', { name: 'Pause', exact: true }).filter({ visible: true })).toBeVisible();
    await expect(page.getByText(/^Part 1 of \d+ · /)).toBeVisible();
    // A Pause button shows only that the player believes it is playing; time moving on shows that
    // the stored audio really runs.
    await expect.poll(() => playedSeconds(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
  });
});

test('a reload in the middle of a recording: the pieces kept on the phone still arrive, then the completion', async ({ page, request }) => {
  test.setTimeout(180_000);
  await openTracking(page, request);
  await recordWithConsent(page);
  // The first piece is delivered before uploads are cut, so the run checked at the end joins
  // pieces sent before and after the reload.
  await expect.poll(() => storedSeqs(request), { timeout: 30_000 }).toEqual([0]);

  // Uploads stop reaching the server; the next pieces wait on the phone.
  await page.route('**/recordings/*/chunks', (route) => route.abort());
  await expect(page.getByText('Offline — 2 piece(s) waiting to upload', { exact: true })).toBeVisible({ timeout: 40_000 });
  // A route stays in force across a reload, so it is lifted first; the restarted app then finds
  // the way open and must send what it kept.
  await page.unroute('**/recordings/*/chunks');
  await page.reload();

  const sheet = page.getByTestId('triage-prompt');
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: 'Close' }).click();
  await page.getByRole('tab', { name: /Shuttle$/ }).click();
  await expect(trackingHeading(page)).toBeVisible();
  await expect.poll(async () => (await storedRecordings(request))[0]?.status, { timeout: 30_000 }).toBe('completed');
  const [recording] = await storedRecordings(request);
  // The reload ends the recording instead of resuming it, and the reason tells this apart from a
  // ride that ended.
  expect(recording!.end_reason).toBe('app_restarted');
  const seqs = recording!.pieces.map((p) => p.seq);
  // One piece sent before the cut and two that waited make three at the least.
  expect(seqs.length).toBeGreaterThanOrEqual(3);
  expect(isRun(seqs)).toBe(true);
  // The phone is idle again, and nothing is left to send.
  await expect(recordButton(page)).toBeVisible();
  await expect(page.getByText(/^Offline/)).toHaveCount(0);
});

test('the patient is told while the driver records the trip, and no longer once it has ended', async ({ page, request }) => {
  test.setTimeout(90_000);
  await openTracking(page, request);
  // The id is kept because the same recording has to be completed below.
  const id = await recordThroughApi(request, DEMO.driver, { live: true });
  const banner = recorderCard(page).getByRole('alert');
  await expect(banner).toHaveText('Trip audio is being recorded for safety (by the driver).', { timeout: 20_000 });
  await completeThroughApi(request, DEMO.driver, id);
  // The page is not reloaded, so the longer wait gives it time to learn of the change by itself.
  await expect(banner).toHaveCount(0, { timeout: 20_000 });
  // The driver's recording counts in the patient's list as well, though the patient recorded
  // nothing.
  await expect(page.getByRole('link', { name: 'Trip recordings (1)', exact: true })).toBeVisible();
});
