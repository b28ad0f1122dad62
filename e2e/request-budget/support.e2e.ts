/*
 * Follows the support screens from the patient's profile, or from a notification for the survey,
 * and checks two stretches for each: the loads made on opening, then the requests made while time
 * passes with the screen left open. Opening logs have the app's own session requests taken out,
 * while most of the long stretches keep them and expect exactly those. The thread is the
 * exception: it has to show a steady period in front and in the background, and none after it is
 * left.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEMO, freshEachTest } from '../support/app';
import { SESSION_PATHS, STEP_MS, screenOwn, type Logged, now, idle, pass, requestsDuring, setHidden, paths, expectPeriodic, openHome, patientReady } from '../support/budget';

// The one poll of the support screens: an open ticket's thread every 30 s from the moment it is
// opened until it is left, in the background too. The support home, the new-ticket form, the help
// centre and the survey load when they open and ask nothing more while left open.

const THREAD_MS = 30_000;
const FIVE_MINUTES = 300_000;
const TWO_MINUTES = 120_000;

freshEachTest({ timeout: 120_000 });

const own = (log: Logged[]) => screenOwn(log);
/**
 * Only visible matches count, so a button of a screen that is still in the page but hidden cannot
 * be tapped or make the match ambiguous.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', typeof name === 'string' ? { name, exact: true } : { name }).filter({ visible: true });
/**
 * Takes a link whose name ends in ", back" or is exactly "Go back".
 */
const backLink = (page: Page) => page.getByRole('link', { name: /(, back|^Go back)$/ }).filter({ visible: true }).first();

/** Opens a screen and lets its first loads land; gives the requests made on the way. */
async function opening(page: Page, open: () => Promise<void>) {
  return own(
    await requestsDuring(page, async () => {
      await open();
      await pass(page, STEP_MS);
    }),
  );
}

async function intoSupport(page: Page) {
  await button(page, 'Profile').click();
  await pass(page, STEP_MS);
  await button(page, 'Help & support').click();
  await expect(button(page, /^Charged twice for my consult on the 3rd/)).toBeVisible();
}

test('an open thread refreshes every 30 s, in the background too, and stops once it is left; the support home loads once on each return', async ({
  page,
  request,
}) => {
  await openHome(page, request, DEMO.patient, patientReady);
  await intoSupport(page);
  // Lets the support home's own loads finish, so they do not land in the thread's opening log.
  await pass(page, STEP_MS);

  const openedAt = await now(page);
  const opened = await opening(page, () => button(page, /^Charged twice for my consult on the 3rd/).click());
  expect(paths(opened)).toEqual(['GET /support/tickets/311']);
  expect(opened[0]!.t - openedAt).toBeLessThanOrEqual(STEP_MS);

  // Five minutes at 30 s come to about 10 loads of the one ticket.
  const inFront = own(await requestsDuring(page, () => pass(page, FIVE_MINUTES)));
  expect(paths(inFront)).toEqual(['GET /support/tickets/311']);
  expectPeriodic(inFront, THREAD_MS, FIVE_MINUTES);

  // In the background the thread goes on; the alerts' unread count stops.
  await setHidden(page, true);
  // Left unfiltered on purpose: with the app hidden, a single unread-count request would fail the
  // next check.
  const hidden = await requestsDuring(page, () => pass(page, TWO_MINUTES));
  expect(paths(hidden)).toEqual(['GET /support/tickets/311']);
  expectPeriodic(hidden, THREAD_MS, TWO_MINUTES);
  await setHidden(page, false);
  // What the return to the front sets off lands here, before the way back is measured.
  await pass(page, STEP_MS);

  const back = await opening(page, () => backLink(page).click());
  // Built from the raw log and not through paths, so a second load of either list would add an
  // entry and fail.
  expect(back.map((r) => `${r.method} ${r.path}`).sort()).toEqual(['GET /support/meta', 'GET /support/tickets']);
  const left = await requestsDuring(page, () => pass(page, TWO_MINUTES));
  expect(paths(left).sort()).toEqual(SESSION_PATHS);
});

test('the support home, the new-ticket form and the help centre ask nothing while left open', async ({ page, request }) => {
  await openHome(page, request, DEMO.patient, patientReady);
  await intoSupport(page);
  await pass(page, STEP_MS);
  expect(paths(await requestsDuring(page, () => pass(page, TWO_MINUTES))).sort()).toEqual(SESSION_PATHS);

  const form = await opening(page, () => button(page, 'New support ticket').click());
  expect(paths(form)).toEqual(['GET /support/meta']);
  expect(paths(await requestsDuring(page, () => pass(page, TWO_MINUTES))).sort()).toEqual(SESSION_PATHS);
  // The help centre is opened from the support home, so the form is left first and its traffic
  // allowed to settle.
  await backLink(page).click();
  await pass(page, STEP_MS);
  await idle(page);

  const help = await opening(page, () => button(page, 'Help centre').click());
  expect(paths(help)).toEqual(['GET /help/faqs']);
  expect(paths(await requestsDuring(page, () => pass(page, TWO_MINUTES))).sort()).toEqual(SESSION_PATHS);
});

test('the survey loads once and asks nothing more while left open', async ({ page, request }) => {
  await openHome(page, request, DEMO.patient, patientReady);
  await button(page, /^Notifications(, \d+ unread)?$/).click();
  await pass(page, STEP_MS);
  await idle(page);
  const survey = await opening(page, () => button(page, /^(Unread: )?How was your consult\?,/).click());
  // Judges only the feedback requests; anything else the tap on the notification sends is left
  // out. The list keeps repeats, so loading the survey twice would fail.
  expect(survey.filter((r) => r.path.startsWith('/feedback/')).map((r) => `${r.method} ${r.path}`)).toEqual(['GET /feedback/fbk_consult_498_q7Lm2x']);
  await expect(page.getByRole('radio', { name: 'Score 0' })).toBeVisible();
  expect(paths(await requestsDuring(page, () => pass(page, TWO_MINUTES))).sort()).toEqual(SESSION_PATHS);
});
