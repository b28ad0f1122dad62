import { expect, test, type Page } from '@playwright/test';
import { DEMO, nothingFromOutside, freshEachTest } from '../support/app';
import { SESSION_PATHS, STEP_MS, expectPeriodic, openHome, pass, patientReady, requestsDuring, setHidden } from '../support/budget';
import { RIDE, recordThroughApi } from '../support/recorder';
import { trackingHeading } from '../support/shuttle';

// The trip recorder card asks for its ride's recordings every 15 s for as long as it is mounted:
// with its screen in front, in the background, and under another tab or another screen of the
// Rides stack. The recordings screen polls nothing of its own.

freshEachTest({ setup: (page) => nothingFromOutside(page.context()) });

const MINUTE = 60_000;
const RECORDINGS = `/rides/${RIDE}/recordings`;
const recordingLoads = <T extends { method: string; path: string }>(log: T[]) => log.filter((r) => r.method === 'GET' && r.path === RECORDINGS);

async function tracking(page: Page, request: Parameters<typeof openHome>[1]) {
  await openHome(page, request, DEMO.patient, patientReady);
  await page.getByRole('tab', { name: /Shuttle$/ }).click();
  await pass(page, STEP_MS);
  await expect(trackingHeading(page)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Record trip audio', exact: true })).toBeVisible();
}

test('the card loads its recordings every 15 s while mounted: in front, in the background and under another tab', async ({ page, request }) => {
  await tracking(page, request);
  expectPeriodic(recordingLoads(await requestsDuring(page, () => pass(page, 2 * MINUTE))), 15_000, 2 * MINUTE);

  await setHidden(page, true);
  expectPeriodic(recordingLoads(await requestsDuring(page, () => pass(page, 2 * MINUTE))), 15_000, 2 * MINUTE);
  await setHidden(page, false);

  // Another tab leaves the Rides stack, and the card in it, mounted.
  await page.getByRole('tab', { name: /Care$/ }).click();
  await pass(page, STEP_MS);
  expectPeriodic(recordingLoads(await requestsDuring(page, () => pass(page, 2 * MINUTE))), 15_000, 2 * MINUTE);
});

test('the recordings screen polls nothing while left open; only the card beneath it keeps its 15 s', async ({ page, request }) => {
  await recordThroughApi(request, DEMO.patient);
  await tracking(page, request);
  await pass(page, 15_000);
  await page.getByRole('link', { name: 'Trip recordings (1)', exact: true }).click();
  await pass(page, STEP_MS);
  await expect(page.getByText(/^You · 0:30$/)).toBeVisible();

  const log = await requestsDuring(page, () => pass(page, 2 * MINUTE));
  expect([...new Set(log.map((r) => `${r.method} ${r.path}`))].sort()).toEqual([`GET ${RECORDINGS}`, ...SESSION_PATHS].sort());
  expectPeriodic(recordingLoads(log), 15_000, 2 * MINUTE);
});
