import { expect, type Page, type Route } from '@playwright/test';
import { openSignedIn } from './app';

// Helpers of the request budget (e2e/request-budget.e2e.ts and e2e/request-budget/*.e2e.ts): every
// API request is logged with the page's simulated time, so a test can hold a screen to its polls.

export const UNREAD = '/notifications/unread-count';
export const ALERTS_MS = 20_000;
/** The patient's incoming-call host looks for a ring on every screen, every 6 s while the app is in front. */
export const RING = '/consults/ring';
export const RING_MS = 6_000;
/** The session's own polls, beside whatever a screen asks: the unread count, and the patient's ring. */
export const SESSION_POLLS: readonly string[] = [UNREAD, RING];
/** The paths of a screen that asks nothing while left open: the session's own polls alone. */
export const SESSION_PATHS: readonly string[] = [`GET ${RING}`, `GET ${UNREAD}`];
/** What a screen asked for itself: the log without the session's own polls. */
export const screenOwn = <T extends { path: string }>(log: T[]) => log.filter((r) => !SESSION_POLLS.includes(r.path));
export const HEADER_MS = 30_000;
export const TEN_MINUTES = 600_000;
export const FIVE_MINUTES = 300_000;
// Time passes in steps; a reply lands within the step its request went out in, so a poll's next
// run comes its period after the reply, that is between one period and one period and a step later.
export const STEP_MS = 2_000;

export type Logged = { method: string; path: string; t: number };
declare global {
  interface Window {
    __budget: { log: Logged[]; inflight: number; hidden: boolean };
  }
}

/**
 * Logs every API request with the page's (simulated) time and counts those under way, and lets
 * the test hide the page: react-native-web's AppState reads document.visibilityState.
 */
export async function watch(page: Page) {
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

export const inflight = (page: Page) => page.evaluate(() => window.__budget.inflight);
export const now = (page: Page) => page.evaluate(() => Date.now());

export async function idle(page: Page) {
  await expect.poll(() => inflight(page), { intervals: [10, 20, 50, 100] }).toBe(0);
}

/** Simulated time passes in steps, each step's replies landing before the next (the clock stands still meanwhile). */
export async function pass(page: Page, ms: number, { waitForReplies = true } = {}) {
  for (let done = 0; done < ms; done += STEP_MS) {
    await page.clock.runFor(STEP_MS);
    if (waitForReplies) await idle(page);
  }
}

/** The requests made while `during` runs (from a quiet start unless told otherwise). */
export async function requestsDuring(page: Page, during: () => Promise<void>, { quietStart = true } = {}): Promise<Logged[]> {
  if (quietStart) await idle(page);
  const from = await page.evaluate(() => window.__budget.log.length);
  await during();
  return page.evaluate((n) => window.__budget.log.slice(n), from);
}

export async function setHidden(page: Page, hidden: boolean) {
  await page.evaluate((h) => {
    window.__budget.hidden = h;
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

export const paths = (log: Logged[]) => [...new Set(log.map((r) => `${r.method} ${r.path}`))];
export const gaps = (log: Logged[]) => log.slice(1).map((r, i) => r.t - log[i]!.t);

/** One poll alone over a window: never sooner than its period, never much later, so about window / period requests. */
export function expectPeriodic(log: Logged[], period: number, windowMs: number) {
  for (const gap of gaps(log)) {
    expect(gap).toBeGreaterThanOrEqual(period);
    expect(gap).toBeLessThanOrEqual(period + STEP_MS);
  }
  expect(log.length).toBeGreaterThanOrEqual(Math.floor(windowMs / (period + STEP_MS)));
  expect(log.length).toBeLessThanOrEqual(Math.floor(windowMs / period) + 1);
}

/** Holds the replies of one address until released, so a test can see what the app does meanwhile. */
export async function holdReplies(page: Page, path: string) {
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
export async function openHome(page: Page, request: Parameters<typeof openSignedIn>[1], email: string, ready: (page: Page) => Promise<void>) {
  await watch(page);
  await page.clock.install({ time: new Date('2025-03-10T08:00:00+02:00') });
  await openSignedIn(page, request, email);
  await ready(page);
  await page.clock.pauseAt((await now(page)) + 1000);
  await idle(page);
}

export async function patientReady(page: Page) {
  const sheet = page.getByTestId('triage-prompt');
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByText('Thandi', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Notifications, 4 unread' })).toBeVisible();
}

/**
 * While a patient's screen stays open for five minutes, only the session's own polls are asked
 * for: the alerts' unread count every 20 s and the ring every 6 s.
 */
export async function quietFor(page: Page, where: string) {
  const log = await requestsDuring(page, () => pass(page, FIVE_MINUTES));
  expect(paths(log).sort(), where).toEqual(SESSION_PATHS);
  expectPeriodic(log.filter((r) => r.path === UNREAD), ALERTS_MS, FIVE_MINUTES);
  expectPeriodic(log.filter((r) => r.path === RING), RING_MS, FIVE_MINUTES);
}

/** Runs a step of the app while time moves in steps, so its requests land. */
export async function step(page: Page, act: () => Promise<void>) {
  await act();
  await pass(page, STEP_MS);
}
