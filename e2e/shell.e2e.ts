import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { API, DEMO, openSignedIn, freshEachTest } from './support/app';

// A tab's text is its icon glyph, then its label on a line of its own. The bar is read whether or
// not the emergency sheet, rising on each fresh start, hides it from assistive tech.
const tabNames = async (page: Page) =>
  (await page.getByRole('tablist', { includeHidden: true }).getByRole('tab', { includeHidden: true }).allInnerTexts()).map((t) => t.trim().split(/\s*\n\s*/).pop());

async function setFeatures(request: APIRequestContext, features: Record<string, unknown>) {
  const res = await request.patch(`${API}/__test/site-content`, { data: { features } });
  expect(res.ok()).toBeTruthy();
}

type Notice = { title: string; body?: string; data?: Record<string, unknown>; onclick: (() => void) | null };
declare global {
  interface Window {
    __notices: Notice[];
  }
}

/** The browser's notifications, caught instead of shown, so a test can read and tap them. */
async function catchNotifications(page: Page) {
  await page.addInitScript(() => {
    window.__notices = [];
    class CaughtNotification {
      static permission: NotificationPermission = 'granted';
      static requestPermission = async () => 'granted' as NotificationPermission;
      title: string;
      body?: string;
      data?: Record<string, unknown>;
      onclick: (() => void) | null = null;
      constructor(title: string, options: NotificationOptions = {}) {
        this.title = title;
        this.body = options.body;
        this.data = options.data as Record<string, unknown>;
        window.__notices.push(this);
      }
      close() {}
    }
    Object.defineProperty(window, 'Notification', { value: CaughtNotification, configurable: true, writable: true });
  });
}

freshEachTest();

test('a signed-in patient sees the five tabs, and the shop switch decides the Pharmacy tab', async ({ page, request }) => {
  await openSignedIn(page, request, DEMO.patient);
  await expect.poll(() => tabNames(page)).toEqual(['Home', 'Care', 'Shuttle', 'Pharmacy', 'Record']);
  // The cover drawn while the lock switch is read has gone and left the app usable.
  await expect(page.locator('#root')).not.toHaveAttribute('inert');
  // The home's emergency sheet rises on its first showing in a run; close it to reach the tabs.
  await page.getByTestId('triage-prompt').getByRole('button', { name: 'Close' }).click();
  const record = page.getByRole('tab', { name: /Record/ });
  await record.click();
  await expect(record).toHaveAttribute('aria-selected', 'true');

  await setFeatures(request, { shop: false });
  await page.reload();
  await expect.poll(() => tabNames(page)).toEqual(['Home', 'Care', 'Shuttle', 'Record']);

  // Only the value false turns a switch off.
  await setFeatures(request, { shop: 0 });
  await page.reload();
  await expect.poll(() => tabNames(page)).toEqual(['Home', 'Care', 'Shuttle', 'Pharmacy', 'Record']);

  await setFeatures(request, { shop: false, shuttle: false });
  await page.reload();
  await expect.poll(() => tabNames(page)).toEqual(['Home', 'Care', 'Record']);
});

test('a rise of the unread count in front shows one notification named from the newest, and a tap opens the inbox', async ({ page, request }) => {
  await catchNotifications(page);
  await page.clock.install();
  let countAsked = 0;
  page.on('request', (r) => {
    if (r.url().includes('/api/notifications/unread-count')) countAsked += 1;
  });
  await openSignedIn(page, request, DEMO.patient);
  await expect.poll(() => tabNames(page)).toContain('Home');
  await expect.poll(() => countAsked).toBeGreaterThan(0);
  await page.clock.runFor(1000);

  // The first poll only learns the counts.
  expect(await page.evaluate(() => window.__notices.length)).toBe(0);

  const added = await request.post(`${API}/__test/notifications`, {
    data: {
      email: DEMO.patient,
      type: 'appointment_reminder',
      title: 'Dr Ndlovu is running 15 minutes late',
      body: 'Your 14:00 video consult now starts at 14:15.',
      data: { route: 'appointments' },
    },
  });
  expect(added.ok()).toBeTruthy();

  const listAsked = page.waitForRequest((r) => r.url().includes('/api/notifications?per_page=5'));
  await page.clock.runFor(20000);
  await listAsked;
  await expect.poll(() => page.evaluate(() => window.__notices.map((n) => n.title))).toEqual(['Dr Ndlovu is running 15 minutes late']);
  const [notice] = await page.evaluate(() => window.__notices.map((n) => ({ body: n.body, data: n.data })));
  expect(notice).toEqual({ body: 'Your 14:00 video consult now starts at 14:15.', data: { route: 'appointments' } });

  // No further rise, no further notification.
  await page.clock.runFor(20000);
  await page.clock.runFor(1000);
  expect(await page.evaluate(() => window.__notices.length)).toBe(1);

  await page.evaluate(() => window.__notices[0]?.onclick?.());
  await expect(page.getByText('Notifications', { exact: true }).first()).toBeVisible();
  await expect(page.getByRole('tablist')).toBeHidden();
});

test('a lock switched on where nothing can check stays shut, says why, and lets the user sign out', async ({ page, request }) => {
  await page.addInitScript(() => window.localStorage.setItem('sanvora_app_lock', '1'));
  await openSignedIn(page, request, DEMO.patient);
  await expect(page.getByText('Sanvora is locked')).toBeVisible();
  await expect(
    page.getByText("This device cannot check that it's you, so Sanvora stays locked. Sign out to go on; you can sign in again with your password."),
  ).toBeVisible();
  // Nothing behind the lock can be reached.
  await expect(page.locator('#root')).toHaveAttribute('inert', '');
  await page.getByRole('button', { name: 'Unlock', exact: true }).click();
  await expect(page.getByText('Sanvora is locked')).toBeVisible();

  await page.getByRole('button', { name: 'Sign out instead' }).click();
  await expect(page.getByText('Sanvora is locked')).toBeHidden();
  await expect(page.locator('#root')).not.toHaveAttribute('inert');
  await expect(page.getByRole('tablist')).toHaveCount(0);
});
