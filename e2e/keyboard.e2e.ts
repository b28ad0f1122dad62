import { expect, test, type Page } from '@playwright/test';
import { DEMO, freshEachTest, openSignedIn } from './support/app';
import { focusedName, noPointerUsed, press, tabTo, watchPointer } from './support/keyboard';

// Sheets and dialogs by keyboard: focus goes in when one opens and back to what opened it when it
// closes, Tab stays inside it, Escape closes it; and a sheet that has closed holds nothing back.

freshEachTest();

const emergency = (page: Page) => page.getByRole('dialog').filter({ has: page.getByTestId('triage-prompt') });
const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(`${name}$`) });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });

test('the emergency sheet takes focus on the home, keeps Tab inside it and closes with Escape', async ({ page, request }) => {
  await watchPointer(page);
  await openSignedIn(page, request, DEMO.patient);
  const sheet = emergency(page);
  await expect(sheet).toBeVisible();
  // Named by its title, which takes focus as it opens.
  const name = await sheet.getAttribute('aria-label');
  expect(name).toBeTruthy();
  const title = sheet.getByRole('heading', { name: name!, exact: true });
  await expect(title).toBeFocused();

  // Round the whole sheet and on: focus never leaves it.
  const stops = await sheet.evaluate((el) => el.querySelectorAll('[tabindex="0"], button, a[href], input').length);
  for (let i = 0; i < stops + 2; i++) {
    await page.keyboard.press('Tab');
    expect(await sheet.evaluate((el) => el.contains(document.activeElement)), `focus after Tab ${i + 1}: ${await focusedName(page)}`).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);

  // Opened again from Find care's button, it gives focus back to that button when it closes.
  // The tab bar closes the page, so it is nearest going backwards.
  await tabTo(page, tab(page, 'Care'), { back: true });
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Find care' })).toBeVisible();
  const opener = button(page, 'See a doctor now');
  await tabTo(page, opener);
  await press(opener, 'Enter');
  await expect(emergency(page).getByRole('heading', { name: name!, exact: true })).toBeFocused();
  await tabTo(page, emergency(page).getByRole('button', { name: 'Close' }));
  await page.keyboard.press('Enter');
  await expect(emergency(page)).toHaveCount(0);
  await expect(opener).toBeFocused();
  await noPointerUsed(page);
});

test('typing straight after closing the emergency sheet lands in the field', async ({ page, request }) => {
  await openSignedIn(page, request, DEMO.patient);
  await emergency(page).getByRole('button', { name: 'Close' }).click();
  await tab(page, 'Care').click();
  await button(page, 'See a doctor now').click();
  await expect(emergency(page).getByRole('heading').first()).toBeFocused();
  // No waiting between the steps: the sheet is still sliding away while the field takes the keys.
  await emergency(page).getByRole('button', { name: 'Close' }).click();
  await page.getByRole('search', { name: 'Search' }).click();
  const field = page.getByRole('textbox', { name: 'Search' });
  await expect(field).toBeFocused();
  await page.keyboard.type('cardio');
  await expect(field).toHaveValue('cardio');
  await expect(field).toBeFocused();
});

test('the skip link leads to the screen; focus follows each new screen to its heading and comes back to the row that opened it', async ({ page, request }) => {
  await watchPointer(page);
  await openSignedIn(page, request, DEMO.patient);
  await expect(emergency(page)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(emergency(page)).toHaveCount(0);
  await expect(page.getByRole('main')).toHaveCount(1);
  await expect(page.getByRole('navigation', { name: 'Tabs' }).getByRole('tab')).toHaveCount(5);

  // The page's first stop skips to the screen's heading.
  const skip = page.getByRole('link', { name: 'Skip to main content' });
  await tabTo(page, skip, { most: 1 });
  await expect(skip).toBeVisible();
  await page.keyboard.press('Enter');
  const homeHeading = page.getByRole('main').getByRole('heading').first();
  await expect(homeHeading).toBeFocused();

  // A tab opens its screen with focus on the screen's heading.
  await tabTo(page, tab(page, 'Record'), { back: true });
  await page.keyboard.press('Enter');
  const recordHeading = page.getByRole('main').getByRole('heading', { name: 'My record' });
  await expect(recordHeading).toBeFocused();

  // A row opens its screen at the heading; going back returns to the row.
  const row = button(page, 'Medical ID');
  await tabTo(page, row);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('main').getByRole('heading', { name: 'Medical ID' })).toBeFocused();
  const backLink = page.getByRole('main').getByRole('link', { name: /(, back|^Go back)$/ });
  await tabTo(page, backLink, { back: true });
  await page.keyboard.press('Enter');
  await expect(row).toBeFocused();
  await noPointerUsed(page);
});

test('every stop of the Vitals screen has a name, its history cards among them', async ({ page, request }) => {
  await openSignedIn(page, request, DEMO.patient);
  await page.keyboard.press('Escape');
  await expect(emergency(page)).toHaveCount(0);
  await tab(page, 'Record').press('Enter');
  await button(page, 'Vitals tracker').press('Enter');
  await expect(page.getByRole('main').getByText('History', { exact: true })).toBeVisible();
  await expect(page.getByTestId(/^reading-/).first()).toBeVisible();
  const unnamed = new Set<string>();
  for (let i = 0; i < 80; i++) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      if (!el || el === document.body) return null;
      // A plain element takes no name from what it holds; a control of these roles does.
      const fromContent = ['button', 'link', 'tab', 'radio', 'checkbox', 'switch', 'heading'].includes(el.getAttribute('role') ?? '') || ['A', 'BUTTON'].includes(el.tagName);
      const name = (el.getAttribute('aria-label') ?? (fromContent ? el.textContent : '') ?? '').trim();
      return name ? null : el.outerHTML.slice(0, 120);
    });
    if (stop) unnamed.add(stop);
  }
  expect([...unnamed]).toEqual([]);
});
