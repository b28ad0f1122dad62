import { expect, test, type Page } from '@playwright/test';
import { closeEmergencySheet } from './support/a11y';
import { API, DEMO, collectPageErrors, openSignedIn, resetServer } from './support/app';

// Every link of the patient's home lands somewhere: the benefits' "Learn more" on the public
// site's page (the stand-in's own), each health read in its article, each search shortcut on
// its screen.

type Served = { key: string; settings?: { shortcuts?: Array<{ label: string }> }; data?: { items?: Array<{ title: string }> } };

const greeting = (page: Page) => page.getByText('Thandi', { exact: true });

/** Back to the top of the Home tab, wherever a link led. */
async function backHome(page: Page) {
  const home = page.getByRole('tab', { name: /Home$/ });
  for (let i = 0; i < 2 && !(await greeting(page).isVisible()); i++) {
    await home.click();
    await page.waitForTimeout(300);
  }
  await expect(greeting(page)).toBeVisible();
}

test('every benefit, health read and search shortcut of the home lands on a page or a screen', async ({ page, context, request }) => {
  test.setTimeout(120_000);
  await resetServer(request);
  const errors = collectPageErrors(page);
  const token = await openSignedIn(page, request, DEMO.patient);
  await closeEmergencySheet(page);
  await expect(greeting(page)).toBeVisible();

  const widgets = (await (
    await request.get(`${API}/app-widgets`, { params: { screen: 'home', include: 'data' }, headers: { Authorization: `Bearer ${token}` } })
  ).json()) as { data: Served[] };
  const served = (key: string) => widgets.data.find((w) => w.key === key);

  // The benefits open the public site, which the stand-in serves itself.
  const benefits = page.getByRole('link', { name: /: learn more$/ });
  await expect(benefits.first()).toBeVisible();
  const count = await benefits.count();
  expect(count).toBe(10);
  for (let i = 0; i < count; i++) {
    const opened = context.waitForEvent('page');
    await benefits.nth(i).click();
    const site = await opened;
    await site.waitForLoadState();
    expect(site.url(), `benefit ${i + 1}`).toBe(`${new URL(API).origin}/about#benefit-${i + 1}`);
    const reply = await request.get(site.url());
    expect(reply.status(), site.url()).toBe(200);
    await expect(site.locator('h1, h2').first()).toBeVisible();
    await site.close();
  }

  // Each health read opens its article.
  const articles = served('patient_health_articles')?.data?.items ?? [];
  expect(articles.length).toBeGreaterThan(0);
  for (const { title } of articles) {
    await page.getByRole('button', { name: title, exact: true }).first().click();
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
    await page.getByRole('dialog').getByRole('button', { name: 'Close' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  }

  // The search pill and every shortcut lead off the home to a screen of their own.
  const shortcuts = served('patient_search_shortcuts');
  expect(shortcuts, 'the stand-in serves the search shortcuts on the home').toBeTruthy();
  await page.getByRole('search', { name: 'Search' }).click();
  await expect(page.getByRole('textbox', { name: 'Search' })).toBeFocused();
  await backHome(page);
  const labels = shortcuts!.settings?.shortcuts?.map((s) => s.label) ?? ['Doctor', 'Pharmacy', 'Hospital', 'Ambulance', 'Shuttle', 'Lab'];
  for (const label of labels) {
    await page.getByRole('button', { name: label, exact: true }).click();
    await expect(greeting(page), `the shortcut "${label}" leaves the home`).toBeHidden();
    await expect(page.locator('body')).not.toHaveText(/^\s*$/);
    await backHome(page);
  }
  expect(errors).toEqual([]);
});
