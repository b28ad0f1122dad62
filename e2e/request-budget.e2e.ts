import { expect, test } from '@playwright/test';
import { DEMO, freshEachTest } from './support/app';
import { RING, RING_MS, SESSION_PATHS, UNREAD, ALERTS_MS, HEADER_MS, TEN_MINUTES, FIVE_MINUTES, STEP_MS, type Logged, now, idle, pass, requestsDuring, setHidden, paths, expectPeriodic, holdReplies, openHome, patientReady } from './support/budget';

// The app's designed periodic requests, and nothing else, while a signed-in user sits on a home:
// the alerts' unread count every 20 s while the app is in front, and the patient header's every
// 30 s while its screen has focus. Both ask the same address, so the phases below take them apart.
// A patient's phone also looks for a ring every 6 s while the app is in front, on every screen.

freshEachTest();

test('a patient left on the home makes only the two unread-count polls and the ring poll, each on its own period', async ({ page, request }) => {
  await openHome(page, request, DEMO.patient, patientReady);

  // In front, on the home: about 30 alert polls and 20 header polls in ten minutes, a ring poll
  // every 6 s, and nothing else.
  const all = await requestsDuring(page, () => pass(page, TEN_MINUTES));
  expect(paths(all).sort()).toEqual(SESSION_PATHS);
  expectPeriodic(all.filter((r) => r.path === RING), RING_MS, TEN_MINUTES);
  const both = all.filter((r) => r.path === UNREAD);
  expect(both.length).toBeGreaterThanOrEqual(Math.floor(TEN_MINUTES / (ALERTS_MS + STEP_MS)) + Math.floor(TEN_MINUTES / (HEADER_MS + STEP_MS)));
  expect(both.length).toBeLessThanOrEqual(TEN_MINUTES / ALERTS_MS + TEN_MINUTES / HEADER_MS + 2);

  // Another tab: the header stops, the alerts go on every 20 s.
  await page.getByRole('tab', { name: /Care/ }).click();
  await expect(page.getByRole('tab', { name: /Care/ })).toHaveAttribute('aria-selected', 'true');
  const away = await requestsDuring(page, () => pass(page, FIVE_MINUTES));
  expect(paths(away).sort()).toEqual(SESSION_PATHS);
  const alertsOnly = away.filter((r) => r.path === UNREAD);
  expectPeriodic(alertsOnly, ALERTS_MS, FIVE_MINUTES);

  // In the background the alerts make no request at all.
  await setHidden(page, true);
  expect(await requestsDuring(page, () => pass(page, FIVE_MINUTES))).toEqual([]);

  // Back on the home while still in the background: the header loads at once, then every 30 s.
  const focusedAt = await now(page);
  const home = await requestsDuring(page, async () => {
    await page.getByRole('tab', { name: /Home/ }).click();
    await expect(page.getByText('Thandi', { exact: true })).toBeVisible();
    await pass(page, FIVE_MINUTES);
  });
  const headerOnly = home.filter((r) => r.path === UNREAD);
  expect(headerOnly[0]!.t - focusedAt).toBeLessThanOrEqual(STEP_MS);
  expectPeriodic(headerOnly, HEADER_MS, FIVE_MINUTES);
  // The home's own focus load came once, at the focus; nothing of it repeated.
  const focusLoad = home.filter((r) => r.path !== UNREAD && r.path !== RING);
  expect(focusLoad.length).toBeGreaterThan(0);
  expect(new Set(focusLoad.map((r) => r.t)).size).toBe(1);

  // Back in front: the alerts poll at once and go on.
  const front = await requestsDuring(page, async () => {
    await setHidden(page, false);
    await pass(page, STEP_MS);
  });
  expect(front.filter((r) => r.path === UNREAD).length).toBeGreaterThanOrEqual(1);
});

test('no poll of the patient home overlaps itself, not even across a blur and focus', async ({ page, request }) => {
  await openHome(page, request, DEMO.patient, patientReady);
  const hold = await holdReplies(page, UNREAD);

  // With every reply held, five minutes bring one request from each poll, no more.
  let waiting: Logged[];
  let held: number;
  try {
    waiting = await requestsDuring(page, async () => {
      await pass(page, FIVE_MINUTES, { waitForReplies: false });
      // Leaving the home and coming back while its request hangs starts no second one.
      await page.getByRole('tab', { name: /Care/ }).click();
      await page.getByRole('tab', { name: /Home/ }).click();
      await expect(page.getByText('Thandi', { exact: true })).toBeVisible();
      await pass(page, 60_000, { waitForReplies: false });
    });
    held = hold.held.length;
  } catch (e) {
    await hold.release();
    throw e;
  }
  expect(waiting.filter((r) => r.path === UNREAD)).toHaveLength(2);
  expect(held).toBe(2);

  // Once the replies land, the header's refocus load runs at once and both periods restart.
  const after = await requestsDuring(
    page,
    async () => {
      await hold.release();
      await idle(page);
      await pass(page, 60_000);
    },
    { quietStart: false },
  );
  const unread = after.filter((r) => r.path === UNREAD);
  expect(unread.length).toBeGreaterThanOrEqual(1 + Math.floor(60_000 / (ALERTS_MS + STEP_MS)) + Math.floor(60_000 / (HEADER_MS + STEP_MS)));
  expect(unread.length).toBeLessThanOrEqual(2 + 60_000 / ALERTS_MS + 60_000 / HEADER_MS);
  await expect(page.getByRole('button', { name: 'Notifications, 4 unread' })).toBeVisible();
});

const INBOX = '/dispatch/inbox';
const unreadOnly = (log: Logged[]) => log.filter((r) => r.path === UNREAD);

const PROVIDERS = [
  ['doctor', DEMO.doctor, 'Running late?', 'Calendar'],
  ['driver', DEMO.driver, 'Hi Johan', 'Earnings'],
  ['partner', DEMO.partner, 'New tests from Sanvora doctors for Highveld Pathology.', 'Profile'],
  ['pharmacy', DEMO.pharmacy, 'ORD-24-10382 · Thandi Mokoena', 'Stock'],
] as const;

for (const [role, email, landmark, otherTab] of PROVIDERS) {
  // Providers also poll the job-offer inbox, whose rhythm e2e/request-budget/dispatch.e2e.ts holds.
  test(`a ${role} left on the home makes only the two unread-count polls and the job-offer inbox, never overlapping, and none in the background away from it`, async ({ page, request }) => {
    await openHome(page, request, email, async (p) => {
      await expect(p.getByText(landmark, { exact: true })).toBeVisible();
      await expect(p.getByTestId('widget-host')).toBeVisible();
      await expect(p.getByRole('button', { name: /^Notifications(, \d+ unread)?$/ })).toBeVisible();
    });

    // The alerts every 20 s, the home's header every 30 s and the job-offer inbox, and nothing else.
    const inFront = await requestsDuring(page, () => pass(page, TEN_MINUTES));
    expect(paths(inFront).sort()).toEqual([`GET ${INBOX}`, `GET ${UNREAD}`]);
    const unread = unreadOnly(inFront);
    expect(unread.length).toBeGreaterThanOrEqual(Math.floor(TEN_MINUTES / (ALERTS_MS + STEP_MS)) + Math.floor(TEN_MINUTES / (HEADER_MS + STEP_MS)));
    expect(unread.length).toBeLessThanOrEqual(TEN_MINUTES / ALERTS_MS + TEN_MINUTES / HEADER_MS + 2);

    // Replies that hang for five minutes hold each poll back: one request from each.
    const hold = await holdReplies(page, UNREAD);
    let waiting: Logged[];
    try {
      waiting = await requestsDuring(page, () => pass(page, FIVE_MINUTES, { waitForReplies: false }));
    } finally {
      await hold.release();
    }
    expect(unreadOnly(waiting)).toHaveLength(2);

    // On another tab the header stops; in the background the alerts stop too.
    await page.getByRole('tab', { name: new RegExp(otherTab) }).click();
    await expect(page.getByRole('tab', { name: new RegExp(otherTab) })).toHaveAttribute('aria-selected', 'true');
    await idle(page);
    await setHidden(page, true);
    expect(await requestsDuring(page, () => pass(page, FIVE_MINUTES))).toEqual([]);
  });
}
