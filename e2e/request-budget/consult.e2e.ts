import { expect, test, type Page } from '@playwright/test';
import { freshEachTest } from '../support/app';
import { STEP_MS, screenOwn, idle, now, pass, requestsDuring, setHidden, expectPeriodic, watch, type Logged } from '../support/budget';
import { doctorRings, openPatientHub, seededConsults, status } from '../support/consult';

// The consult screens' own polls, and nothing else: the hub reloads every 5 s while it has focus
// and the app is in front, its chat every 4 s while the Chat tab is open as well; neither runs in
// the background, off the Chat tab or under the call screen; the room asks nothing at all.

const HUB_MS = 5_000;
const CHAT_MS = 4_000;
const MINUTE = 60_000;

freshEachTest({ timeout: 120_000 });

/** The patient in the hub, with the page's clock under the test's hand from here on. */
async function patientInHub(page: Page, request: Parameters<typeof openPatientHub>[1]) {
  await watch(page);
  // The room reads the phone's clock, so the page's starts at the real time.
  await page.clock.install({ time: new Date() });
  await openPatientHub(page, request);
  await expect(status(page, 'Waiting for Dr Sipho Ndlovu to join')).toBeVisible();
  await page.clock.pauseAt((await now(page)) + 1000);
  await idle(page);
}

const own = (log: Logged[]) => screenOwn(log);
const only = (log: Logged[], method: string, path: RegExp) => log.filter((r) => r.method === method && path.test(r.path));
const HUB = /^\/consult-hub\/\d+$/;
const MESSAGES = /^\/conversations\/\d+\/messages$/;

test('the hub reloads every 5 s in front, not at all in the background, and at once on return; its chat polls every 4 s only while open', async ({
  page,
  request,
}) => {
  await patientInHub(page, request);

  const inFront = own(await requestsDuring(page, () => pass(page, MINUTE)));
  expect(inFront.every((r) => r.method === 'GET' && HUB.test(r.path))).toBe(true);
  expectPeriodic(inFront, HUB_MS, MINUTE);

  await setHidden(page, true);
  expect(own(await requestsDuring(page, () => pass(page, MINUTE)))).toEqual([]);
  const back = await now(page);
  const returned = own(
    await requestsDuring(page, async () => {
      await setHidden(page, false);
      await pass(page, STEP_MS);
    }),
  );
  expect(returned).toHaveLength(1);
  expect(returned[0]!.t - back).toBeLessThanOrEqual(STEP_MS);

  // The Chat tab: the whole conversation at once, then every 4 s beside the hub's 5 s.
  const chat = own(
    await requestsDuring(page, async () => {
      await page.getByRole('tab', { name: 'Chat' }).click();
      await expect(page.getByText('No messages yet. You can also send a photo or PDF.')).toBeVisible();
      await pass(page, MINUTE);
    }),
  );
  expect(chat.every((r) => r.method === 'GET' && (HUB.test(r.path) || MESSAGES.test(r.path)))).toBe(true);
  expectPeriodic(only(chat, 'GET', MESSAGES), CHAT_MS, MINUTE);
  expectPeriodic(only(chat, 'GET', HUB), HUB_MS, MINUTE);

  // In the background neither polls.
  await setHidden(page, true);
  expect(own(await requestsDuring(page, () => pass(page, MINUTE)))).toEqual([]);
  await setHidden(page, false);
  await pass(page, STEP_MS);

  // Off the Chat tab the chat stops; the hub goes on.
  const connect = own(
    await requestsDuring(page, async () => {
      await page.getByRole('tab', { name: 'Connect' }).click();
      await pass(page, MINUTE);
    }),
  );
  expect(only(connect, 'GET', MESSAGES)).toEqual([]);
  expectPeriodic(only(connect, 'GET', HUB), HUB_MS, MINUTE);
});

test('under the call screen the hub makes no request, and the room makes none while left open', async ({ page, request }) => {
  const { open } = await seededConsults(request);
  await patientInHub(page, request);

  // The doctor rings; the patient answers on the ringing page and the call screen covers the hub.
  await doctorRings(request, open.appointment_id);
  await pass(page, 6_000 + STEP_MS);
  await page.getByTestId('incoming-call').getByRole('button', { name: 'Join now', exact: true }).click();
  await expect(page.getByTestId('call-screen')).toBeVisible();
  // The call screen's own requests are its walk's to count; the hub beneath it asks nothing.
  expect(only(await requestsDuring(page, () => pass(page, MINUTE)), 'GET', HUB)).toEqual([]);

  // A fresh start of the app, into the room: in two minutes it asks the server nothing.
  await page.reload();
  // The home draws its emergency sheet after its first paint, on the page's (paused) clock.
  await expect(page.getByRole('heading', { name: 'Thandi' })).toBeVisible();
  await pass(page, STEP_MS);
  await page.getByTestId('triage-prompt').getByRole('button', { name: 'Close' }).click();
  await page.getByRole('button', { name: 'Join video consult', exact: true }).click();
  await expect(page.getByText('Room open — ready to join')).toBeVisible();
  await idle(page);
  const room = await requestsDuring(page, () => pass(page, 2 * MINUTE));
  expect(own(room)).toEqual([]);
  expect(room.length).toBeGreaterThan(0);
});
