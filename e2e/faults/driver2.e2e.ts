/*
 * Runs the remaining driver screens against a server whose routes are made to fail one by one. A
 * test first brings its screen to a known state, often reading a value from it, then arms a fault,
 * triggers the request by a tab change or a button, checks what is left on screen and lifts the
 * fault. Loops reuse the same page, so text typed or choices made before a loop have to survive
 * all its rounds. Where the screen alone could mislead, the result is also read back from the
 * server.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { nothingFromOutside } from '../support/app';
import { PNG } from '../support/a11y';
import { DEFAULT_ERROR, closeAlert, lift, notBlank, said, setFaults, settled, underFault, watchEachTest } from '../support/faults';
import { asDriver, button, openDriver, reportedPosition, tab, text } from '../support/driver';

// The driver's home, windows, trips, earnings and documents with each of their routes failing in
// turn: loads keep what the screen showed (the documents say so), actions say what failed in
// their own words and can be tried again, a status change the server took stands when only the
// reload of the user fails, and position reports fail without a word.

watchEachTest({ setup: (page) => nothingFromOutside(page.context()) });

/**
 * Reloads are tried with all five modes; the action loops leave out the empty answer.
 */
const LOADS = ['error500', 'invalid422', 'malformed', 'empty', 'drop'] as const;
const ACTIONS = ['error500', 'invalid422', 'malformed', 'drop'] as const;

const noAlert = (page: Page) => expect(page.getByRole('alert')).toHaveCount(0);

/**
 * The change of tab is what triggers the load under test, so the away tab has to be a different
 * one.
 */
async function refocus(page: Page, away: string, home: string) {
  await tab(page, away).click();
  await tab(page, home).click();
}

test('the Drive home keeps its trips through failed loads; a refused status change puts the old one back; one the server took stands when only the user reload fails', async ({
  page,
  request,
}) => {
  await openDriver(page, request);
  // The name is matched by its beginning, so the rest of the trip's label may vary.
  const underWay = button(page, /^Next · Heading to pickup/);
  await expect(underWay).toBeVisible();
  // The amount is read from the screen instead of being written here, so the check after a failed
  // load compares with what was really shown. The pattern takes a whole text such as "R 450".
  const takings = await page.getByTestId('driver-home').getByText(/^R \d+$/).first().innerText();
  for (const mode of LOADS) {
    await test.step(`GET /driver/rides ${mode} on a return to the home`, async () => {
      await underFault(page, request, { path: '/driver/rides', mode }, () => refocus(page, 'Offers', 'Drive'));
      await expect(underWay).toBeVisible();
      await expect(text(page, takings)).toBeVisible();
      await noAlert(page);
      await lift(request);
    });
  }

  for (const mode of ACTIONS) {
    await test.step(`POST /driver/availability ${mode}`, async () => {
      await underFault(page, request, { path: '/driver/availability', method: 'POST', mode }, () => button(page, 'Go online').click());
      await closeAlert(page, 'Could not update status', said(mode, DEFAULT_ERROR));
      // Both the label and the button must be back in the offline state, which is also where the
      // next mode starts.
      await expect(text(page, 'Offline')).toBeVisible();
      await expect(button(page, 'Go online')).toBeVisible();
      await lift(request);
    });
  }

  for (const mode of ['error500', 'drop'] as const) {
    await test.step(`going online with GET /auth/me ${mode} after it: online, with no alert`, async () => {
      // The fault sits on the user reload alone, so the status change itself reaches the server.
      await underFault(page, request, { path: '/auth/me', mode }, () => button(page, 'Go online').click());
      await expect(text(page, 'Online')).toBeVisible();
      await expect(button(page, 'Go offline')).toBeVisible();
      await noAlert(page);
      // The server is asked directly, because the word Online on the page could be no more than
      // the app's own guess. Polling allows for a short delay.
      await expect.poll(async () => (await reportedPosition(request)).availability).toBe('available');
      await lift(request);
      // Going offline again after the lift gives the second mode the same starting point as the
      // first.
      await button(page, 'Go offline').click();
      await expect(text(page, 'Offline')).toBeVisible();
    });
  }
});

test('a position report that fails says nothing, and the next one goes through', async ({ page, request }) => {
  // The clock is installed before the app opens, so the timers the app sets run on it and can be
  // moved forward later.
  await page.clock.install();
  await openDriver(page, request);
  await setFaults(request, [{ path: '/driver/location', method: 'POST', mode: 'error500' }]);
  // The fault and the listener are both in place before going online, since that click leads to
  // the first report.
  const failed = settled(page, '/driver/location', 'POST');
  await button(page, 'Go online').click();
  await failed;
  await noAlert(page);
  // A null latitude on the server shows that the failed report left no position behind.
  expect((await reportedPosition(request)).lat).toBeNull();
  await lift(request);
  // Fifteen seconds of page time pass at once, firing the timers that fall due in them. The fault
  // has to be lifted before this, or the next report would meet it as well.
  await page.clock.runFor(15_000);
  // The request still takes real time after the clock has moved, so the server is polled.
  await expect.poll(async () => (await reportedPosition(request)).lat).not.toBeNull();
  await expect(text(page, 'Online')).toBeVisible();
});

async function openWindows(page: Page) {
  // The card is found by the start of its name. A locator looks the element up anew at each use,
  // so the returned card can be read again after its summary has changed.
  const card = button(page, /^Available later \/ tomorrow/);
  await card.click();
  await expect(page.getByLabel('Later today from', { exact: true })).toBeVisible();
  return card;
}

test('the windows card starts empty when its load fails, says when a save fails and keeps what was typed, and saves once the server answers', async ({ page, request }) => {
  // The fault is armed before the app opens because the load happens on the way in; there is no
  // earlier action to wrap in underFault.
  await setFaults(request, [{ path: '/dispatch/availability', mode: 'error500' }]);
  await openDriver(page, request);
  const card = await openWindows(page);
  await expect(card).toContainText('Get scheduled trip requests for times you set');
  await lift(request);
  // The two times are filled in once, before the loop. A failed save that emptied them would break
  // the next check and also the final save, which sends them without retyping.
  await page.getByLabel('Tomorrow from', { exact: true }).fill('08:00');
  await page.getByLabel('Tomorrow to', { exact: true }).fill('12:00');
  for (const mode of ACTIONS) {
    await test.step(`POST /dispatch/availability ${mode}`, async () => {
      await underFault(page, request, { path: '/dispatch/availability', method: 'POST', mode }, () => button(page, 'Save').click());
      await closeAlert(page, 'Could not save', said(mode, DEFAULT_ERROR));
      await expect(page.getByLabel('Tomorrow to', { exact: true })).toHaveValue('12:00');
      await lift(request);
    });
  }
  await button(page, 'Save').click();
  await expect(card).toContainText('Tomorrow 08:00–12:00');
  // The saved window is read back from the server, so the summary on the card is not the sole
  // proof.
  expect((await asDriver(request, '/dispatch/availability')).tomorrow).toEqual({ from: '08:00', to: '12:00' });
});

test("the trips list, a trip's detail and the earnings keep what they showed through failed loads", async ({ page, request }) => {
  await openDriver(page, request);
  await tab(page, 'Trips').click();
  await page.getByRole('radio', { name: /^History \d+$/ }).click();
  // The pattern takes refs from SVR-3200 to SVR-3299 followed by a separator, and the first such
  // row is used from here on.
  const first = page.getByRole('button', { name: /^SVR-32\d\d · / }).first();
  // The text before the first separator is the ref: "SVR-3207 · Done" gives "SVR-3207". Split
  // returns at least one piece, so the assertion on index 0 holds.
  const ref = (await first.innerText()).split(' · ')[0]!.trim();
  for (const mode of LOADS) {
    await test.step(`GET /driver/rides ${mode} on a return to the trips`, async () => {
      await underFault(page, request, { path: '/driver/rides', mode }, () => refocus(page, 'Earnings', 'Trips'));
      // The separator after the ref keeps a longer ref with the same beginning from matching.
      await expect(page.getByRole('button', { name: new RegExp(`^${ref} · `) })).toBeVisible();
      await noAlert(page);
      await lift(request);
    });
  }

  await page.getByRole('button', { name: new RegExp(`^${ref} · `) }).click();
  const detail = page.getByTestId('trip-detail');
  await expect(detail.getByRole('heading', { name: ref })).toBeVisible();
  for (const mode of LOADS) {
    await test.step(`GET /rides/{id} ${mode} on a return to the trip`, async () => {
      // The route takes the bare number, so SVR-3207 is looked up at /rides/3207. The detail stays
      // open while the other tab is shown, and the return to Trips loads it again.
      await underFault(page, request, { path: `/rides/${ref.replace('SVR-', '')}`, mode }, () => refocus(page, 'Earnings', 'Trips'));
      await expect(detail.getByRole('heading', { name: ref })).toBeVisible();
      await noAlert(page);
      await lift(request);
    });
  }

  await tab(page, 'Earnings').click();
  // The pattern accepts both "1 trip completed" and "14 trips completed". The exact line is stored
  // below and must still be there after the failed loads.
  const line = page.getByTestId('earnings').getByText(/^\d+ trips? completed$/);
  await expect(line).toBeVisible();
  const shown = await line.innerText();
  for (const mode of LOADS) {
    await test.step(`GET /driver/rides ${mode} on a return to the earnings`, async () => {
      await underFault(page, request, { path: '/driver/rides', mode }, () => refocus(page, 'Trips', 'Earnings'));
      await expect(text(page, shown)).toBeVisible();
      await notBlank(page);
      await lift(request);
    });
  }
});

async function openDocuments(page: Page, request: APIRequestContext) {
  await openDriver(page, request);
  await tab(page, 'Profile').click();
  // Waiting for this status makes sure the list has loaded once, as the later checks are about
  // keeping it.
  await expect(text(page, 'In review')).toBeVisible();
}

test('the documents say when a load fails and keep their list; a refused removal keeps the upload; a failed upload keeps the sheet and its choices', async ({ page, request }) => {
  await openDocuments(page, request);
  for (const mode of LOADS) {
    await test.step(`GET /driver/documents ${mode} on a return to the profile`, async () => {
      await underFault(page, request, { path: '/driver/documents', mode }, () => refocus(page, 'Earnings', 'Profile'));
      // Unlike the other loads in these tests, a failed one is announced here. The alert is closed
      // before the tabs are used again.
      await closeAlert(page, 'Could not load documents', said(mode, DEFAULT_ERROR));
      await expect(text(page, 'In review')).toBeVisible();
      await lift(request);
    });
  }

  for (const mode of ACTIONS) {
    await test.step(`DELETE /driver/documents/{id} ${mode}`, async () => {
      // The star covers the document's id. Both clicks belong to the action, because the DELETE is
      // sent after the confirmation.
      await underFault(page, request, { path: '/driver/documents/*', method: 'DELETE', mode }, async () => {
        await button(page, 'Remove licence-disc.jpg').click();
        await page.getByRole('alert', { name: 'Remove upload' }).getByRole('button', { name: 'Remove' }).click();
      });
      await closeAlert(page, 'Could not remove', said(mode, DEFAULT_ERROR));
      // The upload is still listed, so the next mode can try to remove the same one.
      await expect(button(page, 'Remove licence-disc.jpg')).toBeVisible();
      await lift(request);
    });
  }

  await button(page, 'Upload a document').click();
  // The wait is started before the click and awaited after it. Awaiting it here would block, as
  // the click that opens the chooser would never come.
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Choose file').click();
  // The file is made from bytes in memory, so no file on disk is needed.
  await (await chooser).setFiles({ name: 'permit.png', mimeType: 'image/png', buffer: PNG });
  await page.getByRole('radio', { name: 'Professional driving permit (PrDP)' }).click();
  for (const mode of ACTIONS) {
    await test.step(`POST /driver/documents ${mode}`, async () => {
      await underFault(page, request, { path: '/driver/documents', method: 'POST', mode }, () => button(page, 'Upload').click());
      await closeAlert(page, 'Upload failed', said(mode, DEFAULT_ERROR));
      await expect(text(page, 'Selected: permit.png')).toBeVisible();
      await expect(page.getByRole('radio', { name: 'Professional driving permit (PrDP)' })).toBeChecked();
      await lift(request);
    });
  }
  // Neither the file nor the type is chosen again: the sheet must have kept both through the four
  // failures.
  await button(page, 'Upload').click();
  await closeAlert(page, 'Uploaded', 'Your document was sent for review.');
  await expect(text(page, 'permit.png')).toBeVisible();
});
