import { expect, test, type Page, type Route } from '@playwright/test';
import { DEMO, collectPageErrors, openSignedIn, resetServer } from './support/app';

// The app's designed periodic requests, and nothing else, while a signed-in user sits on a home:
// the alerts' unread count every 20 s while the app is in front, and the patient header's every
// 30 s while its screen has focus. Both ask the same address, so the phases below take them apart.
const UNREAD = '/notifications/unread-count';
const ALERTS_MS = 20_000;
const HEADER_MS = 30_000;
const TEN_MINUTES = 600_000;
const FIVE_MINUTES = 300_000;
// Time passes in steps; a reply lands within the step its request went out in, so a poll's next
// run comes its period after the reply, that is between one period and one period and a step later.
const STEP_MS = 2_000;

type Logged = { method: string; path: string; t: number };
declare global {
  interface Window {
    __budget: { log: Logged[]; inflight: number; hidden: boolean };
  }
}

/**
 * Logs every API request with the page's (simulated) time and counts those under way, and lets
 * the test hide the page: react-native-web's AppState reads document.visibilityState.
 */
async function watch(page: Page) {
  await page.addInitScript(() => {
    const state = { log: [] as Logged[], inflight: 0, hidden: false };
    window.__budget = state;
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (state.hidden ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => state.hidden });
    type Tagged = XMLHttpRequest & { __req?: { method: string; url: string } };
    const open = XMLHttpRequest.prototype.open as (this: XMLHttpRequest, ...args: unknown[]) => void;
    XMLHttpRequest.prototype.open = function (this: Tagged, ...args: unknown[]) {
      this.__req = { method: String(args[0]).toUpperCase(), url: String(args[1]) };
      return open.apply(this, args);
    } as typeof XMLHttpRequest.prototype.open;
    const send = XMLHttpRequest.prototype.send;
    XMLHttpRequest.prototype.send = function (this: Tagged, body?: Document | XMLHttpRequestBodyInit | null) {
      const req = this.__req;
      if (req && req.url.includes('/api/')) {
        const url = new URL(req.url, location.href);
        state.log.push({ method: req.method, path: url.pathname.replace(/^\/api/, ''), t: Date.now() });
        state.inflight += 1;
        this.addEventListener('loadend', () => (state.inflight -= 1), { once: true });
      }
      return send.call(this, body);
    };
  });
}

const inflight = (page: Page) => page.evaluate(() => window.__budget.inflight);
const now = (page: Page) => page.evaluate(() => Date.now());

async function idle(page: Page) {
  await expect.poll(() => inflight(page), { intervals: [10, 20, 50, 100] }).toBe(0);
}

/** Simulated time passes in steps, each step's replies landing before the next (the clock stands still meanwhile). */
async function pass(page: Page, ms: number, { waitForReplies = true } = {}) {
  for (let done = 0; done < ms; done += STEP_MS) {
    await page.clock.runFor(STEP_MS);
    if (waitForReplies) await idle(page);
  }
}

/** The requests made while `during` runs (from a quiet start unless told otherwise). */
async function requestsDuring(page: Page, during: () => Promise<void>, { quietStart = true } = {}): Promise<Logged[]> {
  if (quietStart) await idle(page);
  const from = await page.evaluate(() => window.__budget.log.length);
  await during();
  return page.evaluate((n) => window.__budget.log.slice(n), from);
}

async function setHidden(page: Page, hidden: boolean) {
  await page.evaluate((h) => {
    window.__budget.hidden = h;
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

const paths = (log: Logged[]) => [...new Set(log.map((r) => `${r.method} ${r.path}`))];
const gaps = (log: Logged[]) => log.slice(1).map((r, i) => r.t - log[i]!.t);

/** One poll alone over a window: never sooner than its period, never much later, so about window / period requests. */
function expectPeriodic(log: Logged[], period: number, windowMs: number) {
  for (const gap of gaps(log)) {
    expect(gap).toBeGreaterThanOrEqual(period);
    expect(gap).toBeLessThanOrEqual(period + STEP_MS);
  }
  expect(log.length).toBeGreaterThanOrEqual(Math.floor(windowMs / (period + STEP_MS)));
  expect(log.length).toBeLessThanOrEqual(Math.floor(windowMs / period) + 1);
}

/** Holds the replies of one address until released, so a test can see what the app does meanwhile. */
async function holdReplies(page: Page, path: string) {
  const held: Route[] = [];
  await page.route(`**/api${path}`, (route) => {
    held.push(route);
  });
  return {
    held,
    async release() {
      await Promise.all(held.splice(0).map((r) => r.continue()));
      await page.unroute(`**/api${path}`);
    },
  };
}

/** Signs in with the browser clock installed, waits for the home, then stops the clock. */
async function openHome(page: Page, request: Parameters<typeof openSignedIn>[1], email: string, ready: (page: Page) => Promise<void>) {
  await watch(page);
  await page.clock.install({ time: new Date('2025-03-10T08:00:00+02:00') });
  await openSignedIn(page, request, email);
  await ready(page);
  await page.clock.pauseAt((await now(page)) + 1000);
  await idle(page);
}

async function patientReady(page: Page) {
  const sheet = page.getByTestId('triage-prompt');
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByText('Thandi', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Notifications, 4 unread' })).toBeVisible();
}

let errors: string[] = [];
test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  errors = collectPageErrors(page);
});
test.afterEach(() => {
  expect(errors).toEqual([]);
});

test('a patient left on the home makes only the two unread-count polls, each on its own period', async ({ page, request }) => {
  await openHome(page, request, DEMO.patient, patientReady);

  // In front, on the home: about 30 alert polls and 20 header polls in ten minutes, and nothing else.
  const both = await requestsDuring(page, () => pass(page, TEN_MINUTES));
  expect(paths(both)).toEqual([`GET ${UNREAD}`]);
  expect(both.length).toBeGreaterThanOrEqual(Math.floor(TEN_MINUTES / (ALERTS_MS + STEP_MS)) + Math.floor(TEN_MINUTES / (HEADER_MS + STEP_MS)));
  expect(both.length).toBeLessThanOrEqual(TEN_MINUTES / ALERTS_MS + TEN_MINUTES / HEADER_MS + 2);

  // Another tab: the header stops, the alerts go on every 20 s.
  await page.getByRole('tab', { name: /Care/ }).click();
  await expect(page.getByRole('tab', { name: /Care/ })).toHaveAttribute('aria-selected', 'true');
  const alertsOnly = await requestsDuring(page, () => pass(page, FIVE_MINUTES));
  expect(paths(alertsOnly)).toEqual([`GET ${UNREAD}`]);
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
  const focusLoad = home.filter((r) => r.path !== UNREAD);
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

const PROVIDERS = [
  ['doctor', DEMO.doctor, 'Your day at a glance'],
  ['driver', DEMO.driver, 'Your trips and earnings'],
  ['partner', DEMO.partner, 'Your requests at a glance'],
  ['pharmacy', DEMO.pharmacy, 'Your pharmacy at a glance'],
] as const;

for (const [role, email, landmark] of PROVIDERS) {
  test(`a ${role} left on the home makes only the alerts poll, never overlapping, and none in the background`, async ({ page, request }) => {
    await openHome(page, request, email, async (p) => {
      await expect(p.getByText(landmark, { exact: true })).toBeVisible();
      await expect(p.getByTestId('widget-host')).toBeVisible();
    });

    const inFront = await requestsDuring(page, () => pass(page, TEN_MINUTES));
    expect(paths(inFront)).toEqual([`GET ${UNREAD}`]);
    expectPeriodic(inFront, ALERTS_MS, TEN_MINUTES);

    // A reply that hangs for five minutes holds the next poll back.
    const hold = await holdReplies(page, UNREAD);
    let waiting: Logged[];
    try {
      waiting = await requestsDuring(page, () => pass(page, FIVE_MINUTES, { waitForReplies: false }));
    } finally {
      await hold.release();
    }
    expect(waiting).toHaveLength(1);

    await setHidden(page, true);
    expect(await requestsDuring(page, () => pass(page, FIVE_MINUTES))).toEqual([]);
  });
}
