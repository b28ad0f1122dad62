/*
 * Brings the trip recorder and its list of recordings into each state and audits it there.
 * Recordings that must exist beforehand are made with `recordThroughApi`, before `openTracking`
 * loads the trip, because the card's link shows their number. The live states come from the page
 * itself: consent, record, lose the network, stop. Failures are injected on the ride's recordings
 * path, for POST when the start should fail and without a method when the list should.
 */
import { expect, test } from '@playwright/test';
import { DEMO, resetServer, nothingFromOutside } from '../support/app';
import { audit } from '../support/a11y';
import { lift, setFaults } from '../support/faults';
import {
  RIDE,
  consentDialog,
  holdRecording,
  openTracking,
  recordButton,
  recordThroughApi,
  recorderCard,
  recorderSettings,
  stopButton,
} from '../support/recorder';
import { back } from '../support/shop';

// The trip recorder card and the recordings screen against WCAG 2.2 A and AA: the card idle,
// with the other party's banner and the link, its consent dialog, recording and offline, with a
// refused start; the recordings screen with its kinds of recordings, playing, empty and failed.

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  // Applied to the whole browser context before a test opens a page, so it is in force from the
  // first load.
  await nothingFromOutside(page.context());
});
test.afterEach(async ({ page, request }) => {
  await lift(request);
  // Offline mode belongs to the context. Switching it back here covers a test that fails between
  // going offline and coming back.
  await page.context().setOffline(false);
});

test('the card: idle with the banner and the link, the consent dialog, recording, offline and a refused start', async ({ page, request }) => {
  // The test waits for real recording time, up to 20 seconds in one step, so it gets two minutes
  // in total.
  test.setTimeout(120_000);
  // Ten-second pieces let one be finished and left waiting within the 20 seconds allowed below for
  // the offline line.
  await recorderSettings(request, { chunk_seconds: 10 });
  // A live recording by the driver gives the patient's card its banner, and it is the one counted
  // in "Trip recordings (1)".
  await recordThroughApi(request, DEMO.driver, { live: true });
  await openTracking(page, request);
  await expect(recorderCard(page).getByRole('alert')).toBeVisible();
  await expect(page.getByRole('link', { name: 'Trip recordings (1)', exact: true })).toBeVisible();
  await audit(page, 'the recorder card with the banner and the link');

  // Limited to POST, so starting a recording fails while the fault leaves reads of the same path
  // alone.
  await setFaults(request, [{ path: `/rides/${RIDE}/recordings`, method: 'POST', mode: 'error500' }]);
  await recordButton(page).click();
  await expect(consentDialog(page)).toBeVisible();
  await audit(page, 'the consent dialog');
  await consentDialog(page).getByRole('button', { name: 'I understand, record', exact: true }).click();
  await expect(recorderCard(page).getByText('The server had a problem (injected).', { exact: true })).toBeVisible();
  await audit(page, 'the card after a refused start');
  await lift(request);

  // The second press goes straight to recording: the consent given before the refused start is not
  // asked for again.
  await recordButton(page).click();
  await expect(stopButton(page)).toBeVisible();
  await audit(page, 'the card while recording');
  await page.context().setOffline(true);
  await expect(page.getByText(/^Offline — \d piece\(s\) waiting to upload$/)).toBeVisible({ timeout: 20_000 });
  await audit(page, 'the card recording offline');
  // The network returns before the stop, so the waiting piece and the end of the recording can
  // reach the server.
  await page.context().setOffline(false);
  await stopButton(page).click();
  await expect(recordButton(page)).toBeVisible();
});

test('the recordings screen: a whole file with its download and digest, a held one, one recording now, playing; empty and failed', async ({ page, request }) => {
  await recordThroughApi(request, DEMO.patient);
  // The three pieces matter later: they make this recording recognisable as "Part 1 of 3" when it
  // plays.
  const held = await recordThroughApi(request, DEMO.driver, { pieces: 3 });
  await holdRecording(request, held);
  await recordThroughApi(request, DEMO.driver, { pieces: 2, live: true });
  await openTracking(page, request);
  // The count is the sum of the set-up: one by the patient, one held and one live by the driver, 1
  // + 1 + 1 = 3.
  await page.getByRole('link', { name: 'Trip recordings (3)', exact: true }).click();
  await expect(page.getByText('Kept for an investigation', { exact: true })).toBeVisible();
  await expect(page.getByText(/ · recording now$/)).toBeVisible();
  // A strict locator fails on two matches, so this also shows that just one of the three
  // recordings offers a download.
  await expect(page.getByRole('link', { name: 'Download', exact: true })).toBeVisible();
  await audit(page, 'the recordings screen');

  // The index counts from zero, so this is the second play button; the "of 3" below confirms that
  // it belongs to the held recording.
  await page.getByRole('button', { name: 'Play recording', exact: true }).nth(1).click();
  await expect(page.getByText(/^Part 1 of 3 · /)).toBeVisible();
  await audit(page, 'a recording playing');

  // Set while the list is open, so the screen has to be left and entered again for a load to meet
  // the fault.
  await setFaults(request, [{ path: `/rides/${RIDE}/recordings`, mode: 'error500' }]);
  await back(page);
  await page.getByRole('link', { name: 'Trip recordings (3)', exact: true }).click();
  await expect(page.getByText('The server had a problem (injected).', { exact: true }).filter({ visible: true })).toBeVisible();
  await audit(page, 'the recordings screen after a failed load');
});

test('the recordings screen without recordings', async ({ page, request }) => {
  // The list needs one recording at first, so that the later empty text is a change and not the
  // starting state.
  await recordThroughApi(request, DEMO.patient);
  await openTracking(page, request);
  await page.getByRole('link', { name: 'Trip recordings (1)', exact: true }).click();
  await expect(page.getByText(/^You · 0:30$/)).toBeVisible();
  // The recording is deleted meanwhile: the next focus finds none.
  await page.route(`**/api/rides/${RIDE}/recordings`, async (route) => {
    // The real request still goes out; only its answer is altered on the way back.
    const res = await route.fetch();
    // Status, headers and the other fields are kept and only `recordings` is emptied, so the
    // screen gets an otherwise genuine answer.
    await route.fulfill({ response: res, json: { ...(await res.json()), recordings: [] } });
  });
  // Changing tabs takes the focus from the screen and gives it back, which triggers the new load
  // through the route above.
  await page.getByRole('tab', { name: /Care$/ }).click();
  await page.getByRole('tab', { name: /Shuttle$/ }).click();
  await expect(page.getByText('No recordings for this trip.', { exact: true })).toBeVisible();
  await audit(page, 'the recordings screen without recordings');
});
