import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { DEMO, openSignedIn, freshEachTest } from '../support/app';
import { FIVE_MINUTES, STEP_MS, expectPeriodic, idle, now, openHome, pass, patientReady, requestsDuring, setHidden, watch, type Logged } from '../support/budget';
import { createConsult, doctorRings } from '../support/consult';
import { openSeeDoctorNow, ringPage } from '../support/doctornow';

// The see-a-doctor-now screen and the patient's ring, held to their polls: the match is looked
// at every 3 s while it searches and every 8 s with no request, only while the screen has focus;
// the ring every 6 s, every 4 s while one rings; neither asks anything in the background.

const MATCH = '/doctor-match/current';
const RING = '/consults/ring';
const MINUTE = 60_000;

freshEachTest({ timeout: 120_000 });

const only = (log: Logged[], path: string) => log.filter((r) => r.method === 'GET' && r.path === path);

/** The patient on the see-a-doctor-now screen, with the page's clock under the test's hand from here on. */
async function onScreen(page: Page, request: APIRequestContext) {
  await watch(page);
  await page.clock.install({ time: new Date('2025-03-10T08:00:00+02:00') });
  await openSignedIn(page, request, DEMO.patient);
  await openSeeDoctorNow(page);
  await expect(page.getByRole('button', { name: 'Start video consult now', exact: true })).toBeVisible();
  await page.clock.pauseAt((await now(page)) + 1000);
  await idle(page);
}

test('the match is looked at every 8 s with no request and every 3 s while searching, never in the background or off the screen', async ({
  page,
  request,
}) => {
  await onScreen(page, request);
  const idleScreen = await requestsDuring(page, () => pass(page, MINUTE));
  expectPeriodic(only(idleScreen, MATCH), 8000, MINUTE);
  expectPeriodic(only(idleScreen, RING), 6000, MINUTE);

  await page.getByRole('button', { name: 'Start video consult now', exact: true }).click();
  await expect(page.getByText('Finding your doctor…')).toBeVisible();
  await idle(page);
  const searching = await requestsDuring(page, () => pass(page, MINUTE));
  expectPeriodic(only(searching, MATCH), 3000, MINUTE);
  expect(searching.every((r) => [MATCH, RING, '/notifications/unread-count'].includes(r.path))).toBe(true);

  // In the background nothing at all is asked; on return the match is looked at at once.
  await setHidden(page, true);
  expect(await requestsDuring(page, () => pass(page, FIVE_MINUTES))).toEqual([]);
  const back = await now(page);
  const returned = await requestsDuring(page, async () => {
    await setHidden(page, false);
    await pass(page, STEP_MS);
  });
  expect(only(returned, MATCH)).toHaveLength(1);
  expect(only(returned, MATCH)[0]!.t - back).toBeLessThanOrEqual(STEP_MS);

  // Off the screen the match is left alone; the ring is still looked for.
  await page.getByRole('tab', { name: /Care/ }).click();
  await idle(page);
  const away = await requestsDuring(page, () => pass(page, MINUTE));
  expect(only(away, MATCH)).toEqual([]);
  expectPeriodic(only(away, RING), 6000, MINUTE);
});

test('the ring is looked for every 6 s, every 4 s while one rings, and not at all in the background', async ({ page, request }) => {
  await openHome(page, request, DEMO.patient, patientReady);
  const quiet = await requestsDuring(page, () => pass(page, MINUTE));
  expectPeriodic(only(quiet, RING), 6000, MINUTE);
  expect(quiet.every((r) => r.path === RING || r.path === '/notifications/unread-count')).toBe(true);

  // In the background the ring is not looked for (the home's own header poll goes on, as designed).
  await setHidden(page, true);
  expect(only(await requestsDuring(page, () => pass(page, FIVE_MINUTES)), RING)).toEqual([]);
  await setHidden(page, false);
  await pass(page, STEP_MS);

  await doctorRings(request, await createConsult(request, new Date()));
  const ring = ringPage(page);
  for (let waited = 0; waited < 8000 && !(await ring.isVisible()); waited += STEP_MS) await pass(page, STEP_MS);
  await expect(ring).toBeVisible();
  const ringing = await requestsDuring(page, () => pass(page, 10_000));
  expectPeriodic(only(ringing, RING), 4000, 10_000);
  expect(ringing.filter((r) => r.path !== RING && r.path !== '/notifications/unread-count')).toEqual([]);
});
