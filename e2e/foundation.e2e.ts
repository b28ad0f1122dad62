/*
 * Runs the app in a browser and checks which stack a cold start opens, given the token in local
 * storage and how the server answers for it. Each test puts its listeners, token and routes in
 * place before it loads the page, because what happens during that load is what it measures. The
 * outcome is then read from the screen, mostly from the onboarding button and the bottom tabs, and
 * from the stored token, the fetched fonts or the collected page errors. A server reset comes
 * before each test.
 */
import { expect, test, type Page } from '@playwright/test';
import { API, DEMO, collectPageErrors, plantToken, resetServer, tokenFor } from './support/app';

/**
 * This has to be the key the app itself stores its token under. getItem gives null for an unknown
 * key, so with a wrong one the toBeNull checks below would pass whatever the app did.
 */
const TOKEN_KEY = 'sanvora_token';
const storedToken = (page: Page) => page.evaluate((key) => window.localStorage.getItem(key), TOKEN_KEY);

/** The first screen of the signed-out stack, whether it is still a stand-in or the real one. */
const onboarding = (page: Page) =>
  page.getByTestId('placeholder-Onboarding').or(page.getByRole('button', { name: 'Create free account' }));

/** The bottom tabs of the signed-in stack, by their visible labels. */
async function tabNames(page: Page): Promise<string[]> {
  const tabs = page.getByRole('tab');
  // allInnerTexts reads once without waiting, so the first tab must be visible before the labels
  // are taken.
  await expect(tabs.first()).toBeVisible();
  // Each tab holds its icon glyph and its label; the label is the last line.
  return (await tabs.allInnerTexts()).map((t) => t.split('\n').map((line) => line.trim()).filter(Boolean).at(-1) ?? '');
}

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

const LATO = ['Lato_300Light', 'Lato_400Regular', 'Lato_700Bold', 'Lato_900Black'];

test('a cold start without a token opens the signed-out stack with the Lato faces and no page errors', async ({ page }) => {
  const errors = collectPageErrors(page);
  const fetched: string[] = [];
  page.on('response', (r) => {
    // A path ending in /Lato_400Regular.0a1b2c.ttf yields "Lato_400Regular". Failed responses are
    // not counted, and a face fetched twice would appear twice and break the comparison with LATO.
    const face = /\/(Lato_\w+?)\.[0-9a-f]+\.ttf$/.exec(r.url());
    if (face && r.ok()) fetched.push(face[1]!);
  });
  await page.goto('/');
  await expect(onboarding(page)).toBeVisible();
  // A count of zero also holds on a page that has drawn nothing yet, so this check means something
  // only after the wait for onboarding.
  await expect(page.getByRole('tab')).toHaveCount(0);
  expect(await storedToken(page)).toBeNull();

  // The app fetched each of the four files once before drawing, and each is a face the page can use by its family name.
  expect(fetched.sort()).toEqual(LATO);
  const faces = await page.evaluate(
    (families) =>
      Promise.all(
        families.map(async (family) => {
          // load() resolves to the faces that match the family. The list is empty when no such
          // face is declared, which is reported as "missing" instead of failing on loaded[0].
          const loaded = await document.fonts.load(`16px "${family}"`);
          return `${family}: ${loaded.length ? loaded[0]!.status : 'missing'}`;
        }),
      ),
    LATO,
  );
  expect(faces).toEqual(LATO.map((family) => `${family}: loaded`));
  expect(errors).toEqual([]);
});

/**
 * The order counts: the labels are compared as a list, and the first one is also the tab expected
 * to be selected after the start.
 */
const ROLES: [keyof typeof DEMO, string[]][] = [
  ['patient', ['Home', 'Care', 'Shuttle', 'Pharmacy', 'Record']],
  ['driver', ['Drive', 'Offers', 'Trips', 'Earnings', 'Profile']],
  ['doctor', ['Today', 'Calendar', 'Patients', 'Settings']],
  ['partner', ['Requests', 'Profile']],
  ['pharmacy', ['Orders', 'Scripts', 'Stock', 'Profile']],
];

for (const [account, tabs] of ROLES) {
  test(`a stored token of the ${account} account opens Main with the ${account}'s tabs`, async ({ page, request }) => {
    const errors = collectPageErrors(page);
    const token = await tokenFor(request, DEMO[account]);
    await plantToken(page, token);
    // The wait is set up before goto and awaited after it; started later, it could miss a reply
    // that came during the load.
    const me = page.waitForResponse((r) => r.url() === `${API}/auth/me`);
    await page.goto('/');
    expect((await me).status()).toBe(200);

    await expect.poll(() => tabNames(page)).toEqual(tabs);
    // The match is tied only to the end of the text because the icon glyph comes before the label.
    await expect(page.getByRole('tab', { selected: true })).toHaveText(new RegExp(`${tabs[0]}$`));
    await expect(onboarding(page)).toHaveCount(0);
    expect(await storedToken(page)).toBe(token);
    expect(errors).toEqual([]);
  });
}

test('the signed-in patient fetches each font once, from addresses kept for good, across the home and the other tabs', async ({ page, request }) => {
  const fonts: Array<{ name: string; cache: string | undefined }> = [];
  page.on('response', (r) => {
    const font = /\/(\w+)\.[0-9a-f]{16,32}\.ttf$/.exec(r.url());
    if (font) fonts.push({ name: font[1]!, cache: r.headers()['cache-control'] });
  });
  await plantToken(page, await tokenFor(request, DEMO.patient));
  await page.goto('/');
  await page.getByTestId('triage-prompt').getByRole('button', { name: 'Close' }).click();
  await expect(page.getByTestId('home-ready')).toBeAttached();
  for (const tab of ['Care', 'Record', 'Home']) await page.getByRole('tab', { name: new RegExp(tab) }).click();
  // Waits for the network to go quiet, so a font requested late by one of the visited tabs is
  // still in the list.
  await page.waitForLoadState('networkidle');
  expect(fonts.map((f) => f.name).sort()).toEqual([...LATO, 'Feather', 'Ionicons'].sort());
  // 31536000 seconds is 365 days.
  for (const f of fonts) expect(f.cache).toBe('public, max-age=31536000, immutable');
});

test('a token the server refuses ends signed out, with the token gone from storage', async ({ page }) => {
  const errors = collectPageErrors(page);
  await plantToken(page, 'revoked-or-made-up');
  const me = page.waitForResponse((r) => r.url() === `${API}/auth/me`);
  await page.goto('/');
  expect((await me).status()).toBe(401);

  await expect(onboarding(page)).toBeVisible();
  await expect(page.getByRole('tab')).toHaveCount(0);
  expect(await storedToken(page)).toBeNull();
  expect(errors).toEqual([]);
});

test('a valid token with the server unreachable ends signed out, with the token gone from storage', async ({ page, request }) => {
  const errors = collectPageErrors(page);
  const token = await tokenFor(request, DEMO.patient);
  let refused = 0;
  await page.route(`${API}/**`, (route) => {
    // Counting the aborted calls proves that the app did try the server; without that, a start
    // that never asked would look the same.
    refused += 1;
    return route.abort('connectionrefused');
  });
  await plantToken(page, token);
  await page.goto('/');

  await expect(onboarding(page)).toBeVisible();
  expect(refused).toBeGreaterThan(0);
  await expect(page.getByRole('tab')).toHaveCount(0);
  expect(await storedToken(page)).toBeNull();
  expect(errors).toEqual([]);
});
