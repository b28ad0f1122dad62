import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { freshEachTest } from '../support/app';
import { CALL_PERMISSIONS, hangUp } from '../support/call';
import { ALERTS_MS, FIVE_MINUTES, UNREAD, expectPeriodic, idle, now, pass, paths, requestsDuring, setHidden, watch, type Logged } from '../support/budget';
import { acceptedCallback, cardHeader, doctorWithBanner, notCalledYet, openCardFromToday, patientAppOpen, startVideo } from '../support/consultCard';

// The call-back card loads once each time it gains focus and polls nothing of its own while left
// open: beside it run only the doctor's session polls, the alerts' unread count every 20 s and the
// job-offer inbox (whose rhythm e2e/request-budget/dispatch.e2e.ts holds, so it is left out here).

const INBOX = '/dispatch/inbox';
const withoutInbox = (log: Logged[]) => log.filter((r) => r.path !== INBOX);

test.use({ permissions: CALL_PERMISSIONS });
freshEachTest({ timeout: 120_000 });

/** The doctor on the card of an accepted call-back, the page's clock stopped from here on. */
async function onCard(page: Page, request: APIRequestContext) {
  const id = await acceptedCallback(request);
  await watch(page);
  await page.clock.install({ time: new Date() });
  await doctorWithBanner(page, request, id);
  const opening = await requestsDuring(page, async () => {
    await openCardFromToday(page);
    await expect(notCalledYet(page)).toBeVisible();
  });
  await page.clock.pauseAt((await now(page)) + 1000);
  await idle(page);
  return { id, opening };
}

test('the card loads once on opening and once on each return to it, and asks nothing more while left open, in front or behind', async ({
  page,
  request,
}) => {
  const { id, opening } = await onCard(page, request);
  const card = `GET /consults/${id}/card`;
  const loads = (log: Logged[]) => log.filter((r) => `${r.method} ${r.path}` === card);
  expect(loads(opening)).toHaveLength(1);

  const open = withoutInbox(await requestsDuring(page, () => pass(page, FIVE_MINUTES)));
  expect(paths(open)).toEqual([`GET ${UNREAD}`]);
  expectPeriodic(open, ALERTS_MS, FIVE_MINUTES);

  // Behind other apps and back again the card keeps what it has: the app coming to the front is no new focus.
  await setHidden(page, true);
  const behind = await requestsDuring(page, () => pass(page, FIVE_MINUTES));
  expect(loads(behind)).toEqual([]);
  const front = await requestsDuring(page, async () => {
    await setHidden(page, false);
    await pass(page, FIVE_MINUTES);
  });
  expect(paths(withoutInbox(front))).toEqual([`GET ${UNREAD}`]);

  // Off to the video call and back, with the clock running again for the call: the card loads
  // once as it gains focus again, and no more over the next minute.
  await page.clock.resume();
  await patientAppOpen(request);
  await startVideo(page);
  await expect(page.getByTestId('call-screen')).toBeVisible();
  // Once the call page has joined, hanging up asks first.
  await expect(page.getByText(/^Waiting for .+…/)).toBeVisible();
  const back = await requestsDuring(page, async () => {
    await hangUp(page);
    await expect(cardHeader(page)).toBeVisible();
    await page.clock.runFor(60_000);
    await idle(page);
  }, { quietStart: false });
  expect(loads(back)).toHaveLength(1);
});
