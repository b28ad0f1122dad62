import { expect, type APIRequestContext, type Page, type Request } from '@playwright/test';
import { API, freshEachTest, type EachTest } from './app';

// Helpers of the fault-injection walk (e2e/faults.e2e.ts and e2e/faults/*.e2e.ts): the stand-in
// fails a route in the way asked, and the walk checks what the screen then shows.

export type Mode = 'error500' | 'invalid422' | 'malformed' | 'empty' | 'delay' | 'drop';
export type Fault = { path: string; method?: string; mode: Mode; delayMs?: number };

/** The messages the stand-in sends with its injected failures. */
export const SERVER_SAYS: Partial<Record<Mode, string>> = {
  error500: 'The server had a problem (injected).',
  invalid422: 'Please check the highlighted fields.',
};
export const DEFAULT_ERROR = 'Something went wrong. Please try again.';

/** What a screen shows for a failure: the server's message when it sent one, else the screen's fallback. */
export const said = (mode: Mode, fallback: string) => SERVER_SAYS[mode] ?? fallback;

export async function setFaults(request: APIRequestContext, faults: Fault[]) {
  const res = await request.put(`${API}/__test/faults`, { data: { faults } });
  expect(res.ok()).toBeTruthy();
}
export const lift = (request: APIRequestContext) => setFaults(request, []);

export const onPath = (pattern: string, path: string) =>
  pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : path === pattern;

/**
 * Resolves once a request to the route has finished or failed, and the app has had a moment to
 * take the reply in, so that "the screen kept what it had" is checked after the reply, not before.
 */
export function settled(page: Page, path: string, method = 'GET'): Promise<void> {
  return new Promise((resolve) => {
    const done = (r: Request) => {
      if (r.method() !== method || !onPath(path, new URL(r.url()).pathname.replace(/^\/api/, ''))) return;
      page.off('requestfinished', done);
      page.off('requestfailed', done);
      void page
        .evaluate(() => new Promise((ok) => requestAnimationFrame(() => setTimeout(ok, 50))))
        .then(() => resolve(), () => resolve());
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  });
}

/** Runs `trigger` with the fault on, waiting until the faulted request has been answered. */
export async function underFault(page: Page, request: APIRequestContext, fault: Fault, trigger: () => Promise<void>, also: Fault[] = []) {
  await setFaults(request, [fault, ...also]);
  const answered = settled(page, fault.path, fault.method ?? 'GET');
  await trigger();
  await answered;
}

/** Uncaught errors and unhandled rejections, from the page and from its console. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error' && /uncaught|unhandled/i.test(m.text())) errors.push(`console: ${m.text()}`);
  });
  return errors;
}

/**
 * The walk's hooks: each test starts on a freshly seeded stand-in (then `setup`, if given), ends
 * with every fault lifted, and fails if the page threw or logged an uncaught error on the way.
 */
export function watchEachTest(options: Pick<EachTest, 'timeout' | 'setup'> = {}) {
  freshEachTest({ ...options, watch: watchErrors, after: lift });
}

/** The screen still draws something a person can read. */
export async function notBlank(page: Page) {
  await expect.poll(async () => (await page.locator('#root').innerText()).replace(/\s+/g, '').length).toBeGreaterThan(20);
}

export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
export const text = (page: Page, value: string | RegExp) => page.getByText(value, typeof value === 'string' ? { exact: true } : undefined);

export async function closeAlert(page: Page, title: string, message: string) {
  const dialog = page.getByRole('alert', { name: title });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText(message);
  await dialog.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(dialog).toBeHidden();
}
