import { expect, test, type APIRequestContext, type BrowserContext, type Page } from '@playwright/test';

// Each browser-test worker has a stand-in of its own, counted up from the base port.
export const API_PORT = Number(process.env.E2E_API_PORT ?? 8788) + Number(process.env.TEST_PARALLEL_INDEX ?? 0);
export const API = `http://127.0.0.1:${API_PORT}/api`;
export const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'sanvora-demo';

export const DEMO = {
  patient: 'patient@example.com',
  doctor: 'doctor@example.com',
  driver: 'driver@example.com',
  partner: 'partner@example.com',
  pharmacy: 'pharmacy@example.com',
} as const;

/** Puts the stand-in server back to its seed. */
export async function resetServer(request: APIRequestContext) {
  const res = await request.post(`${API}/__test/reset`);
  expect(res.ok()).toBeTruthy();
}

/** Signs a demo account in against the stand-in and returns its bearer token. */
export async function tokenFor(request: APIRequestContext, email: string, password = DEMO_PASSWORD): Promise<string> {
  const res = await request.post(`${API}/auth/login`, { data: { email, password } });
  expect(res.ok()).toBeTruthy();
  return (await res.json()).token as string;
}

/** Plants a token where the web build keeps it, before the app's code runs. */
export async function plantToken(page: Page, token: string) {
  await page.addInitScript((t) => {
    // Init scripts run in every frame; a sandboxed frame (the map page) has no storage to reach.
    if (window.top !== window) return;
    if (!window.sessionStorage.getItem('__planted')) {
      window.localStorage.setItem('sanvora_token', t);
      window.sessionStorage.setItem('__planted', '1');
    }
  }, token);
}

/** Opens the app signed in as a demo account. */
export async function openSignedIn(page: Page, request: APIRequestContext, email: string) {
  const token = await tokenFor(request, email);
  await plantToken(page, token);
  await page.goto('/');
  return token;
}

/** Collects uncaught page errors so a test can assert there were none. */
export function collectPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

/** Refuses every request that would leave the machine: the maps draw from the stand-in alone. */
export async function nothingFromOutside(context: BrowserContext) {
  await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
}

export type EachTest = {
  timeout?: number;
  /** Runs after the reset, before the test: test controls, routes to refuse. */
  setup?: (page: Page, request: APIRequestContext) => Promise<unknown>;
  /** What counts as the page's errors (uncaught page errors unless given). */
  watch?: (page: Page) => string[];
  /** Runs after the test, before its errors are checked. */
  after?: (request: APIRequestContext) => Promise<unknown>;
};

/**
 * Each test of the file starts on a freshly seeded stand-in (then `setup`, if given) and fails if
 * the page threw an uncaught error on the way.
 */
export function freshEachTest({ timeout, setup, watch = collectPageErrors, after }: EachTest = {}) {
  let errors: string[] = [];
  test.beforeEach(async ({ page, request }) => {
    if (timeout) test.setTimeout(timeout);
    await resetServer(request);
    errors = watch(page);
    await setup?.(page, request);
  });
  test.afterEach(async ({ request }) => {
    await after?.(request);
    expect(errors).toEqual([]);
  });
}
