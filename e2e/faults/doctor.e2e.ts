/*
 * Playwright tests that work through the doctor's day under server faults, checking both the page
 * and, for status changes, the server's own record. The hooks give each test a reset server and a
 * fresh error list, and fail it if the list is not empty at the end. Where a booking is needed it
 * is made before sign-in, so Today's first load can already hold it. A loop then sets one fault
 * per round, and lift clears the way for the step that must go through.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { API, DEMO, openSignedIn, resetServer } from '../support/app';
import { DEFAULT_ERROR, button, closeAlert, lift, notBlank, said, setFaults, text, underFault, watchErrors, type Mode } from '../support/faults';
import { bookToday, chip, ownDayCards, row, todayReady, type Booking } from '../support/doctor';

// The doctor's Today, running-late sheet, consult notes and lab form with each of their routes
// failing in turn: loads keep what the screen held without a word, actions say what failed in
// their own words and keep what was typed, notes that failed to load cannot be saved over, and
// everything goes through once the server answers.

let errors: string[] = [];
test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  await ownDayCards(request);
  // The list is replaced for each test, so errors from one are not counted against the next.
  // Watching starts before the test body opens the app, which means errors during sign-in count
  // too.
  errors = watchErrors(page);
});
test.afterEach(async ({ request }) => {
  // Playwright runs this hook even when the test body has failed, so a fault left on by a broken
  // step is still lifted. It comes before the check because a failing expect would end the hook.
  await lift(request);
  expect(errors).toEqual([]);
});

const LOADS: Mode[] = ['error500', 'invalid422', 'malformed', 'empty', 'drop'];
const ACTIONS: Mode[] = ['error500', 'invalid422', 'malformed', 'drop'];
const RELOAD_FAILED = 'The change was saved but the screen could not refresh. Pull down to refresh.';

async function openToday(page: Page, request: APIRequestContext) {
  await openSignedIn(page, request, DEMO.doctor);
  await todayReady(page);
}

// Away on Settings, whose home asks the server nothing (the calendar would load its own day).
const refocus = async (page: Page) => {
  // Leaving Today and returning is how the tests make it load again without a page reload, so what
  // the screen held stays in memory. The names are matched at their end, which allows for other
  // text in front of the word.
  await page.getByRole('tab', { name: /Settings$/ }).click();
  await page.getByRole('tab', { name: /Today$/ }).click();
};

/**
 * Reads the status from the server's test desk and not from the screen, so a card that shows the
 * wrong state cannot hide what was stored. An id that is not in the list gives undefined, which
 * fails the comparisons below.
 */
const status = async (request: APIRequestContext, id: number) => {
  const res = await request.get(`${API}/__test/doctor/desk`);
  return ((await res.json()) as { appointments: Array<{ id: number; status: string }> }).appointments.find((a) => a.id === id)?.status;
};

test("Today keeps its figures and list through failed loads, starts empty without them, and fills in on the next focus", async ({ page, request }) => {
  const booked = await bookToday(request, { start_time: '21:00' });
  await openToday(page, request);
  await expect(row(page, booked)).toBeVisible();
  // The figure has no name of its own, so it is found as the first element after the "Booked"
  // label. A change in that layout breaks this lookup.
  const booked_ = page.getByText('Booked', { exact: true }).locator('xpath=following-sibling::*[1]');
  // The figure is read before any fault is set and used as the baseline. The ten rounds below, two
  // routes by five modes, compare with it, so the test need not know how many bookings the day
  // holds.
  const figure = await booked_.innerText();
  for (const path of ['/doctor/stats', '/doctor/appointments']) {
    for (const mode of LOADS) {
      await test.step(`GET ${path} ${mode}`, async () => {
        await underFault(page, request, { path, mode }, () => refocus(page));
        await expect(row(page, booked)).toBeVisible();
        await expect(booked_).toHaveText(figure);
        await expect(page.getByRole('alert')).toHaveCount(0);
      });
    }
  }
  await lift(request);

  await test.step('a fresh start without the list', async () => {
    // A full reload drops what the page held in memory, so this time there is no earlier list to
    // fall back on and the empty text is expected. Afterwards a change of tab is enough to bring
    // the booking in.
    await underFault(page, request, { path: '/doctor/appointments', mode: 'error500' }, async () => {
      await page.reload();
    });
    await expect(text(page, 'No appointments today.')).toBeVisible();
    await notBlank(page);
    await lift(request);
    await refocus(page);
    await expect(row(page, booked)).toBeVisible();
  });
});

test('a status change says why it failed and leaves the card as it was; a change whose reload failed says it was saved', async ({ page, request }) => {
  const booked: Booking = await bookToday(request, { start_time: '21:05' });
  await openToday(page, request);
  for (const mode of ACTIONS) {
    await test.step(`POST /doctor/appointments/{id}/status ${mode}`, async () => {
      await underFault(page, request, { path: `/doctor/appointments/${booked.id}/status`, method: 'POST', mode }, () => chip(page, booked, 'Confirm').click());
      await closeAlert(page, 'Could not update', said(mode, DEFAULT_ERROR));
      await expect(chip(page, booked, 'Confirm')).toBeEnabled();
      // The alert alone would not show whether the change was stored, so the server is asked as
      // well. The status has to stay pending for the next round to find the Confirm chip again.
      expect(await status(request, booked.id)).toBe('pending');
    });
  }
  await lift(request);

  for (const mode of ['error500', 'drop'] as Mode[]) {
    await test.step(`the reload after a change: GET /doctor/appointments ${mode}`, async () => {
      // The two rounds move the same booking along. In the first, pending takes Confirm, becomes
      // confirmed and then offers "Check in"; in the second, confirmed takes "Check in", becomes
      // checked_in and offers "Complete". Adding a third mode would need a further step in these
      // choices.
      const before = await status(request, booked.id);
      const next = before === 'pending' ? 'Confirm' : 'Check in';
      // The fault is on the list and not on the status route, so the change itself is stored and
      // the load after it fails.
      await setFaults(request, [{ path: '/doctor/appointments', mode }]);
      await chip(page, booked, next).click();
      await closeAlert(page, 'Saved', RELOAD_FAILED);
      expect(await status(request, booked.id)).toBe(before === 'pending' ? 'confirmed' : 'checked_in');
      await lift(request);
      await refocus(page);
      await expect(chip(page, booked, before === 'pending' ? 'Check in' : 'Complete')).toBeVisible();
    });
  }
});

test('the running-late sheet works without its count, and a failed notice keeps the sheet and its message', async ({ page, request }) => {
  await openToday(page, request);
  const sheet = page.getByTestId('running-late-sheet');
  for (const mode of LOADS) {
    await test.step(`GET /doctor/running-late ${mode}`, async () => {
      // Opening the sheet is what asks for the count, so the round ends with Cancel and the next
      // one opens it anew.
      await underFault(page, request, { path: '/doctor/running-late', mode }, () => button(page, "Running late: notify today's patients").click());
      await expect(sheet.getByText("We'll alert every patient still waiting today.", { exact: true })).toBeVisible();
      await expect(sheet.getByRole('button', { name: 'Notify patients — 15 min late' })).toBeEnabled();
      await expect(sheet.getByRole('radio', { name: '60 min' })).toBeVisible();
      await sheet.getByRole('button', { name: 'Cancel', exact: true }).click();
    });
  }
  await lift(request);

  await button(page, "Running late: notify today's patients").click();
  // The message is typed once and the sheet stays open through four failed notices, so a sheet
  // that closed or cleared itself would fail the next check.
  await sheet.getByLabel('Message (optional)').fill('Stuck in theatre');
  for (const mode of ACTIONS) {
    await test.step(`POST /doctor/running-late ${mode}`, async () => {
      // The count and the notice share one path, so the method is what aims this fault at the
      // sending.
      await underFault(page, request, { path: '/doctor/running-late', method: 'POST', mode }, () =>
        sheet.getByRole('button', { name: 'Notify patients — 15 min late' }).click(),
      );
      await closeAlert(page, 'Could not notify patients', said(mode, DEFAULT_ERROR));
      await expect(sheet.getByLabel('Message (optional)')).toHaveValue('Stuck in theatre');
    });
  }
  await lift(request);
  await sheet.getByRole('button', { name: 'Notify patients — 15 min late' }).click();
  await expect(page.getByRole('alert', { name: 'Patients notified' })).toContainText(/know you are running 15 minutes late/);
  await page.getByRole('alert', { name: 'Patients notified' }).getByRole('button', { name: 'OK' }).click();
  await expect(sheet).toHaveCount(0);
});

test('notes that failed to load cannot be saved until a retry loads them; a failed save keeps what was typed', async ({ page, request }) => {
  // The reason given here is what the notes show as the chief complaint once they load. An empty
  // field therefore means the load failed, and "Headache" means it worked.
  const booked = await bookToday(request, { status: 'checked_in', start_time: '21:15', reason: 'Headache' });
  const path = `/doctor/appointments/${booked.id}/encounter`;
  await openToday(page, request);
  for (const mode of LOADS) {
    await test.step(`GET ${path} ${mode}`, async () => {
      await underFault(page, request, { path, mode }, () => row(page, booked).click());
      await closeAlert(page, 'Could not load consult', said(mode, DEFAULT_ERROR));
      // With the form still empty, a save could replace stored notes with blanks. Both ways of
      // writing, Save and "Sign & complete", have to stay disabled until a load succeeds.
      await expect(button(page, 'Save')).toBeDisabled();
      await expect(button(page, 'Sign & complete')).toBeDisabled();
      await expect(page.getByLabel('Chief complaint', { exact: true })).toHaveValue('');
      await page.getByRole('link', { name: /back$/ }).filter({ visible: true }).first().click();
      await todayReady(page);
    });
  }
  await test.step('a retry once the server answers', async () => {
    // The loop ended back on Today, so the notes are opened under a fault once more to reach the
    // retry button. Lifting the fault before pressing it lets the same screen recover without
    // being reopened.
    await underFault(page, request, { path, mode: 'error500' }, () => row(page, booked).click());
    await closeAlert(page, 'Could not load consult', said('error500', DEFAULT_ERROR));
    await lift(request);
    await button(page, 'Try again').click();
    await expect(page.getByLabel('Chief complaint', { exact: true })).toHaveValue('Headache');
    await expect(button(page, 'Save')).toBeEnabled();
  });

  await page.getByLabel('Diagnosis', { exact: true }).fill('Tension headache');
  // This loop uses the load modes, so unlike the other actions here it includes 'empty': a save
  // answered with an empty reply must be reported as failed, not as saved.
  for (const mode of LOADS) {
    await test.step(`POST ${path} ${mode}`, async () => {
      await underFault(page, request, { path, method: 'POST', mode }, () => button(page, 'Save').click());
      await closeAlert(page, 'Could not save', said(mode, DEFAULT_ERROR));
      await expect(page.getByLabel('Diagnosis', { exact: true })).toHaveValue('Tension headache');
      await expect(button(page, 'Save')).toBeEnabled();
    });
  }
  await lift(request);
  await button(page, 'Save').click();
  await closeAlert(page, 'Saved', 'Consultation notes saved.');
});

test('a lab request that failed says why and keeps the test, the notes and the urgent choice', async ({ page, request }) => {
  const booked = await bookToday(request, { status: 'checked_in', start_time: '21:25' });
  await openToday(page, request);
  // The lab form is reached through the booking's notes, and the final alert names the patient
  // although no name is typed here.
  await row(page, booked).click();
  await button(page, 'Order labs').click();
  await page.getByLabel('Test name', { exact: true }).fill('Urine MCS');
  await page.getByLabel('Notes (optional)', { exact: true }).fill('Burning on passing urine');
  await page.getByRole('radio', { name: 'Urgent', exact: true }).click();
  for (const mode of ACTIONS) {
    await test.step(`POST /doctor/lab-requests ${mode}`, async () => {
      await underFault(page, request, { path: '/doctor/lab-requests', method: 'POST', mode }, () => button(page, 'Send request').click());
      await closeAlert(page, 'Could not send lab request', said(mode, DEFAULT_ERROR));
      await expect(page.getByLabel('Test name', { exact: true })).toHaveValue('Urine MCS');
      await expect(page.getByLabel('Notes (optional)', { exact: true })).toHaveValue('Burning on passing urine');
      // The urgent choice is checked along with the two texts, because a form that fell back to
      // its defaults after a failure could send the request with the wrong priority.
      await expect(page.getByRole('radio', { name: 'Urgent', exact: true })).toBeChecked();
    });
  }
  await lift(request);
  await button(page, 'Send request').click();
  await closeAlert(page, 'Lab request sent', 'Urine MCS requested for Thandi Mokoena.');
});
