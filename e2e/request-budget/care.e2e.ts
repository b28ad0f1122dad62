import { expect, test, type Page } from '@playwright/test';
import { DEMO, resetServer } from '../support/app';
import { FIVE_MINUTES, idle, openHome, pass, patientReady, requestsDuring, screenOwn, STEP_MS } from '../support/budget';

// The care screens poll nothing: left open they add no request to the app's own unread-count
// alerts; find care and the appointments load again on focus, the doctor's page and reschedule do not.

let errors: string[] = [];
test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
});
test.afterEach(() => {
  expect(errors).toEqual([]);
});

const others = (log: Array<{ method: string; path: string }>) => screenOwn(log);
const tab = (page: Page, name: RegExp) => page.getByRole('tab', { name });

/**
 * Five minutes on the screen, then a blur and a focus: everything asked for while it stood open,
 * and what of the screen's own families it asked for again on the focus (the tab it visits loads
 * things of its own, which are not counted).
 */
async function leftOpen(page: Page, away: RegExp, back: RegExp, family: RegExp) {
  const open = await requestsDuring(page, () => pass(page, FIVE_MINUTES));
  const refocus = await requestsDuring(page, async () => {
    await tab(page, away).click();
    await tab(page, back).click();
    await idle(page);
  });
  return { open: others(open), refocus: refocus.filter((r) => family.test(r.path)).map((r) => `${r.method} ${r.path}`) };
}

test('find care and the doctor\u2019s page poll nothing; only find care loads again on focus', async ({ page, request }) => {
  await openHome(page, request, DEMO.patient, patientReady);
  await tab(page, /Care/).click();
  await expect(page.getByRole('button', { name: 'Sipho Ndlovu, General Practitioner' })).toBeVisible();
  await idle(page);
  const care = await leftOpen(page, /Record/, /Care/, /^\/(doctors|partners)/);
  expect(care.open).toEqual([]);
  expect(care.refocus).toEqual(['GET /doctors']);

  await page.getByRole('button', { name: 'Sipho Ndlovu, General Practitioner' }).click();
  await expect(page.getByRole('button', { name: 'Choose month' }).filter({ visible: true })).toBeVisible();
  await idle(page);
  // Away on the Home tab: the record home reads the health switches of its own.
  const doctor = await leftOpen(page, /Home/, /Care/, /^\/(doctors|health|favourites)/);
  expect(doctor.open).toEqual([]);
  expect(doctor.refocus).toEqual([]);
});

test('the appointments load on focus alone, and reschedule polls nothing', async ({ page, request }) => {
  await openHome(page, request, DEMO.patient, patientReady);
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await page.getByRole('button', { name: /^Appointments/ }).click();
  await expect(page.getByTestId('appointment-501')).toBeVisible();
  await idle(page);
  const list = await leftOpen(page, /Care/, /Record/, /^\/appointments/);
  expect(list.open).toEqual([]);
  expect(list.refocus).toEqual(['GET /appointments']);

  await page.getByTestId('appointment-501').getByRole('button', { name: 'Reschedule' }).click();
  await expect(page.getByText('Currently booked')).toBeVisible();
  await idle(page);
  const move = await leftOpen(page, /Care/, /Record/, /^\/appointments/);
  expect(move.open).toEqual([]);
  expect(move.refocus).toEqual([]);
});

test('each doctor\u2019s page opened asks for the health switches afresh, once', async ({ page, request }) => {
  await openHome(page, request, DEMO.patient, patientReady);
  await tab(page, /Care/).click();
  const back = page.getByRole('link', { name: /(, back|^Go back)$/ }).filter({ visible: true }).first();
  await expect(page.getByRole('button', { name: 'Sipho Ndlovu, General Practitioner' })).toBeVisible();
  await idle(page);
  const opened = await requestsDuring(page, async () => {
    for (const [card, name] of [
      ['Sipho Ndlovu, General Practitioner', 'Sipho Ndlovu'],
      ['Naledi Khumalo, Dermatologist', 'Naledi Khumalo'],
      ['Sipho Ndlovu, General Practitioner', 'Sipho Ndlovu'],
    ]) {
      await page.getByRole('button', { name: card, exact: true }).click();
      await expect(page.getByRole('heading', { name: name! })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Choose month' }).filter({ visible: true })).toBeVisible();
      await idle(page);
      await back.click();
      // The page's clock stands still here: it is run on so that the screen's slide back ends.
      await pass(page, STEP_MS);
      await expect(page.getByRole('heading', { name: 'Find care' })).toBeVisible();
    }
  });
  expect(opened.filter((r) => r.path === '/health/config').map((r) => `${r.method} ${r.path}`)).toEqual(Array(3).fill('GET /health/config'));
});
