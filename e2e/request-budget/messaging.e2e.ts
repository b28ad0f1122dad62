import { expect, test, type Page } from '@playwright/test';
import { DEMO, freshEachTest } from '../support/app';
import { SESSION_PATHS, STEP_MS, screenOwn, type Logged, now, idle, pass, requestsDuring, setHidden, paths, expectPeriodic, openHome, patientReady } from '../support/budget';

// The polls of the messaging screens: the chat list every 10 s while it has focus, in the
// background too; an open chat every 4 s while it has focus and the app is in front; the
// notification inbox none at all. The alerts' unread count runs beside them on its own period.

const LIST_MS = 10_000;
const CHAT_MS = 4_000;
const TWO_MINUTES = 120_000;

freshEachTest();

const own = (log: Logged[]) => screenOwn(log);
const button = (page: Page, name: string | RegExp) => page.getByRole('button', typeof name === 'string' ? { name, exact: true } : { name });

async function openChatList(page: Page) {
  await button(page, /^Messages(, \d+ unread)?$/).click();
  await expect(page.getByRole('heading', { name: 'Messages' })).toBeVisible();
}

test('the chat list loads on focus and every 10 s, in the background too, and stops once it loses focus', async ({ page, request }) => {
  await openHome(page, request, DEMO.patient, patientReady);
  const openedAt = await now(page);
  const front = await requestsDuring(page, async () => {
    await openChatList(page);
    await pass(page, TWO_MINUTES);
  });
  expect(paths(own(front))).toEqual(['GET /conversations']);
  expect(own(front)[0]!.t - openedAt).toBeLessThanOrEqual(STEP_MS);
  expectPeriodic(own(front), LIST_MS, TWO_MINUTES);

  // In the background the list goes on; the alerts stop.
  await setHidden(page, true);
  const hidden = await requestsDuring(page, () => pass(page, TWO_MINUTES));
  // The ring is not looked for in the background either.
  expect(paths(hidden)).toEqual(['GET /conversations']);
  expectPeriodic(hidden, LIST_MS, TWO_MINUTES);
  await setHidden(page, false);

  // Into a conversation: the list stops, and loads once at once on the way back.
  await page.getByRole('button', { name: /^Dr\.? Sipho Ndlovu/ }).first().click();
  await expect(page.getByRole('textbox', { name: 'Message' })).toBeVisible();
  const away = await requestsDuring(page, () => pass(page, TWO_MINUTES));
  expect(away.filter((r) => r.path === '/conversations')).toEqual([]);
  const backAt = await now(page);
  const back = await requestsDuring(page, async () => {
    await button(page, 'Back').click();
    await expect(page.getByRole('heading', { name: 'Messages' })).toBeVisible();
    await pass(page, STEP_MS);
  });
  const reloads = back.filter((r) => r.path === '/conversations');
  expect(reloads).toHaveLength(1);
  expect(reloads[0]!.t - backAt).toBeLessThanOrEqual(STEP_MS);
});

test('an open chat polls its messages every 4 s while focused and in front, and nothing else', async ({ page, request }) => {
  await openHome(page, request, DEMO.patient, patientReady);
  await openChatList(page);
  await pass(page, STEP_MS);
  await page.getByRole('button', { name: /^Dr\.? Sipho Ndlovu/ }).first().click();
  await expect(page.getByRole('textbox', { name: 'Message' })).toBeVisible();
  await pass(page, STEP_MS);
  await idle(page);

  const front = own(await requestsDuring(page, () => pass(page, TWO_MINUTES)));
  expect(paths(front)).toHaveLength(1);
  expect(paths(front)[0]).toMatch(/^GET \/conversations\/\d+\/messages$/);
  expectPeriodic(front, CHAT_MS, TWO_MINUTES);

  // In the background nothing at all; on return one poll at once.
  await setHidden(page, true);
  expect(await requestsDuring(page, () => pass(page, TWO_MINUTES))).toEqual([]);
  const backAt = await now(page);
  const back = own(
    await requestsDuring(page, async () => {
      await setHidden(page, false);
      await pass(page, STEP_MS);
    }),
  );
  expect(back).toHaveLength(1);
  expect(back[0]!.t - backAt).toBeLessThanOrEqual(STEP_MS);

  // Leaving the chat stops its poll.
  await button(page, 'Back').click();
  await expect(page.getByRole('heading', { name: 'Messages' })).toBeVisible();
  const left = await requestsDuring(page, () => pass(page, TWO_MINUTES));
  expect(left.filter((r) => r.path.endsWith('/messages'))).toEqual([]);
});

test('the notification inbox loads once on focus and polls nothing while left open', async ({ page, request }) => {
  await openHome(page, request, DEMO.patient, patientReady);
  const opened = own(
    await requestsDuring(page, async () => {
      await button(page, /^Notifications(, \d+ unread)?$/).click();
      await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
      await pass(page, STEP_MS);
    }),
  );
  expect(opened.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /notifications']);
  const left = await requestsDuring(page, () => pass(page, TWO_MINUTES));
  expect(paths(left).sort()).toEqual(SESSION_PATHS);
});
