/*
 * Runs the app against the test server and counts its inbox requests while the test moves the
 * page's time forward. Each test opens a provider's home, records requests during a timed stretch,
 * narrows the log to the inbox path and compares it with the expected period. Server settings and
 * offers go in through the request fixture, separately from the page being measured.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { API, DEMO, freshEachTest } from '../support/app';
import { FIVE_MINUTES, STEP_MS, UNREAD, expectPeriodic, holdReplies, idle, now, openHome, pass, requestsDuring, setHidden } from '../support/budget';
import { offerJob, offerPanel } from '../support/dispatch';

// The job-offer inbox of a provider left on a home: it asks at the server's period (5 s unless
// the server says otherwise, and never in a tight loop), never overlaps itself, and sends
// nothing while the app is in the background, polling at once on the way back.

const INBOX = '/dispatch/inbox';
const inboxOnly = <T extends { path: string }>(log: T[]) => log.filter((r) => r.path === INBOX);

freshEachTest();

/**
 * Sets the inbox's behaviour on the test server. The period is typed unknown so that a test can
 * send unusable values too, and a refused setting fails here instead of as a puzzling rhythm
 * later.
 */
async function inboxSays(request: APIRequestContext, settings: { poll_ms?: unknown; sound?: boolean }) {
  const res = await request.put(`${API}/__test/dispatch/inbox`, { data: settings });
  expect(res.ok()).toBeTruthy();
}

const doctorReady = async (page: Page) => {
  await expect(page.getByText('Your availability')).toBeVisible();
};

/**
 * Each row holds the name, the period sent and the period expected; for -1 and 0 the last two
 * differ, as the app must fall back to 5000.
 */
const PERIODS = [
  ["the server's 5 s", 5000, 5000],
  ['a period the server shortens to 3 s', 3000, 3000],
  ['a negative period, as the 5 s default', -1, 5000],
  ['a period of 0, as the 5 s default', 0, 5000],
] as const;

for (const [name, pollMs, period] of PERIODS) {
  test(`in front the inbox polls at ${name}`, async ({ page, request }) => {
    await inboxSays(request, { poll_ms: pollMs });
    await openHome(page, request, DEMO.doctor, doctorReady);
    const log = inboxOnly(await requestsDuring(page, () => pass(page, 120_000)));
    expectPeriodic(log, period, 120_000);
  });
}

test('in the background the inbox sends nothing; back in front it polls at once and keeps its period', async ({ page, request }) => {
  await openHome(page, request, DEMO.driver, (p) => expect(p.getByTestId('driver-next-pickup')).toBeVisible());
  await setHidden(page, true);
  expect(inboxOnly(await requestsDuring(page, () => pass(page, FIVE_MINUTES)))).toEqual([]);

  // Read before the app returns to the front, so the first poll's delay is measured from the
  // return itself.
  const backAt = await now(page);
  const front = inboxOnly(
    await requestsDuring(page, async () => {
      await setHidden(page, false);
      await pass(page, 60_000);
    }),
  );
  expect(front[0]!.t - backAt).toBeLessThanOrEqual(STEP_MS);
  expectPeriodic(front, 5000, 60_000);
});

test('an inbox reply that hangs holds the next poll back; none overlaps, and the rhythm resumes once it lands', async ({ page, request }) => {
  await openHome(page, request, DEMO.partner, (p) => expect(p.getByText('New tests from Sanvora doctors for Highveld Pathology.')).toBeVisible());
  const hold = await holdReplies(page, INBOX);
  let waiting;
  try {
    // Replies are held here, so time has to move on without waiting for them.
    waiting = inboxOnly(await requestsDuring(page, () => pass(page, 60_000, { waitForReplies: false })));
  } finally {
    // Released even when the wait throws, so no reply stays held.
    await hold.release();
  }
  // At 5 s a minute would bring about 12 polls; a single one shows the next waits for its reply.
  expect(waiting).toHaveLength(1);
  await idle(page);
  const after = inboxOnly(await requestsDuring(page, () => pass(page, 60_000)));
  expectPeriodic(after, 5000, 60_000);
});

test('an offer on screen adds no request of its own while it counts down', async ({ page, request }) => {
  await openHome(page, request, DEMO.doctor, doctorReady);
  // The offer lasts 120 s, longer than the 6 s and 60 s passed below, so it is still counting down
  // throughout the measurement.
  await offerJob(request, 'doctor', { service: 'doctor_now', timeout_s: 120 });
  await pass(page, 6000);
  await expect(offerPanel(page)).toBeVisible();
  const log = await requestsDuring(page, () => pass(page, 60_000));
  // The inbox and the alerts' unread count (which names the new request from the newest notification).
  for (const r of log) expect([INBOX, UNREAD, '/notifications']).toContain(r.path);
  expectPeriodic(inboxOnly(log), 5000, 60_000);
});
