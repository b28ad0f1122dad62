import { expect, test } from '@playwright/test';
import { freshEachTest } from '../support/app';
import { RING_MS, STEP_MS, expectPeriodic, idle, now, pass, requestsDuring, screenOwn, watch, type Logged } from '../support/budget';
import { doctorRings, openPatientHub, seededConsults, status } from '../support/consult';
import { CALL_PERMISSIONS, hangUp, ringAnswer, waiting } from '../support/call';

// The call screen's own requests, and nothing else: the join reply once, presence "in" at once
// when the page says the user joined and then every 15 s while joined, "out" and the end of the
// call once on leaving, and nothing at all once left. The call page's own signalling is the
// page's, not the app's, and is not counted here.

const PRESENCE_MS = 15_000;
const MINUTE = 60_000;

test.use({ permissions: CALL_PERMISSIONS });

freshEachTest({ timeout: 120_000 });

const own = (log: Logged[]) => screenOwn(log);
const PRESENCE = /^\/consult-hub\/\d+\/presence$/;

test('presence goes out at joining and every 15 s while joined, and stops when the call is left', async ({ page, request }) => {
  const { open } = await seededConsults(request);
  await watch(page);
  // The room reads the phone's clock, so the page's starts at the real time.
  await page.clock.install({ time: new Date() });
  await openPatientHub(page, request);
  await expect(status(page, 'Waiting for Dr Sipho Ndlovu to join')).toBeVisible();
  await page.clock.pauseAt((await now(page)) + 1000);
  await idle(page);

  await doctorRings(request, open.appointment_id);
  await pass(page, RING_MS + STEP_MS);
  const joining = own(
    await requestsDuring(page, async () => {
      await ringAnswer(page).click();
      await expect(waiting(page, 'Dr. Sipho Ndlovu')).toBeVisible();
      await idle(page);
    }),
  );
  // The ringing page tells the server it was answered, then the call screen joins.
  expect(joining.map((r) => `${r.method} ${r.path}`)).toEqual([
    `POST /consults/${open.appointment_id}/ring/answer`,
    `GET /appointments/${open.appointment_id}/video`,
    `POST /consult-hub/${open.appointment_id}/presence`,
  ]);

  // Joined: presence every 15 s and nothing else of the screen's, for two minutes.
  const joined = own(await requestsDuring(page, () => pass(page, 2 * MINUTE)));
  expect(joined.filter((r) => !PRESENCE.test(r.path))).toEqual([]);
  expectPeriodic(joined, PRESENCE_MS, 2 * MINUTE);

  // Leaving: "out" and the end, once each; back in the hub only the hub's reloads follow.
  const leaving = own(await requestsDuring(page, () => hangUp(page)));
  expect(leaving.map((r) => `${r.method} ${r.path}`)).toEqual([
    `POST /consult-hub/${open.appointment_id}/presence`,
    `POST /appointments/${open.appointment_id}/video/end`,
  ]);
  const after = own(await requestsDuring(page, () => pass(page, MINUTE)));
  expect(after.filter((r) => PRESENCE.test(r.path) || r.path.includes('/video'))).toEqual([]);
});
