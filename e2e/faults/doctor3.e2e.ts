/*
 * Checks the doctor's settings screens in a browser with chosen routes failing, then confirms some
 * results by asking the server directly. Tests sign in through `openDoctor`, open a screen, and
 * run loads or saves under a fault, comparing the alert's text with the mode. `doctorGet` reads
 * the API outside the page, to find an entry's id before the screen is used or to prove that a
 * save was stored. It needs a good answer, so it runs before any fault is set or after `lift`.
 * Steps within a test share the page and the typed input, so their order matters.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { API, DEMO, openSignedIn, tokenFor } from '../support/app';
import { DEFAULT_ERROR, button, closeAlert, lift, said, setFaults, underFault, type Mode, watchEachTest } from '../support/faults';
import { openFromSettings, openSettings } from '../support/doctorSettings';

// The doctor's settings home, time off, weekly sessions and profile editor with each of their
// routes failing in turn: loads say why and keep what the screen held, saves and removals say
// what failed and keep what was typed or listed (a profile saved whose refresh failed too), and
// everything goes through once the server answers.

watchEachTest();

/**
 * Reads are also tried with an empty reply, which these screens report as a failed load; the saves
 * and removals leave that mode out.
 */
const LOADS: Mode[] = ['error500', 'invalid422', 'malformed', 'empty', 'drop'];
const ACTIONS: Mode[] = ['error500', 'invalid422', 'malformed', 'drop'];

async function openDoctor(page: Page, request: APIRequestContext) {
  await openSignedIn(page, request, DEMO.doctor);
  await expect(page.getByText('Your availability')).toBeVisible();
}

/**
 * Several screens can be in the page at once, so hidden back links are filtered out before the
 * first is clicked.
 */
const back = (page: Page) => page.getByRole('link', { name: /back$/ }).filter({ visible: true }).first().click();

/** Leaves the Settings tab and comes back, so the screen on top regains focus. */
const refocus = async (page: Page) => {
  await page.getByRole('tab', { name: /Today$/ }).click();
  await page.getByRole('tab', { name: /Settings$/ }).click();
};

/**
 * Signs its request with the doctor's own token and fails the test on any status outside 200 to
 * 299. `T` is only the caller's claim about the shape; nothing checks it at run time.
 */
async function doctorGet<T>(request: APIRequestContext, path: string): Promise<T> {
  const token = await tokenFor(request, DEMO.doctor);
  const res = await request.get(`${API}${path}`, { headers: { Authorization: `Bearer ${token}` } });
  expect(res.ok()).toBeTruthy();
  return (await res.json()) as T;
}

test('the settings home asks the server nothing: with every route failing it still shows the doctor and leads to help & support', async ({ page, request }) => {
  await openDoctor(page, request);
  // Set after signing in, so that only the settings home meets the failing routes. The name and
  // number below must then come from what the app already holds.
  await setFaults(request, [{ path: '/doctor/*', mode: 'error500' }, { path: '/auth/*', mode: 'error500' }]);
  await openSettings(page);
  await expect(page.getByText('Sipho Ndlovu', { exact: true })).toBeVisible();
  await expect(page.getByText('082 555 0202', { exact: true })).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
  await lift(request);
  await button(page, 'Help & support').click();
  await expect(page.getByRole('heading', { name: 'Help & support' }).filter({ visible: true })).toBeVisible();
});

test('time off says why a load failed and keeps its list; a failed save keeps the sheet, a failed removal keeps the entry', async ({ page, request }) => {
  const { data } = await doctorGet<{ data: Array<{ id: number; reason: string }> }>(request, '/doctor/time-off');
  // The id is needed for both the row's test id and the DELETE path, so it is looked up by reason.
  // If the server lacks that entry, the test stops at the first use of `conference.id`.
  const conference = data.find((e) => e.reason === 'Medical conference')!;
  await openDoctor(page, request);
  await openFromSettings(page, 'Holiday');
  const entry = page.getByTestId(`time-off-${conference.id}`);
  await expect(entry).toContainText('All day · Medical conference');

  for (const mode of LOADS) {
    await test.step(`GET /doctor/time-off ${mode}`, async () => {
      await underFault(page, request, { path: '/doctor/time-off', mode }, () => refocus(page));
      await closeAlert(page, 'Could not load time off', said(mode, DEFAULT_ERROR));
      await expect(entry).toBeVisible();
    });
  }
  await lift(request);

  // The sheet is opened once and stays open through the loop, so each round sends the same typed
  // reason again.
  await button(page, 'Add time off').click();
  await page.getByLabel('Reason (optional)', { exact: true }).fill('Locum cover');
  for (const mode of ACTIONS) {
    await test.step(`POST /doctor/time-off ${mode}`, async () => {
      await underFault(page, request, { path: '/doctor/time-off', method: 'POST', mode }, () => button(page, 'Save time off').click());
      await closeAlert(page, 'Could not save', said(mode, DEFAULT_ERROR));
      await expect(page.getByLabel('Reason (optional)', { exact: true })).toHaveValue('Locum cover');
      await expect(button(page, 'Save time off')).toBeEnabled();
    });
  }
  await test.step('a save whose reload failed closes the sheet and says the list could not load', async () => {
    // Limiting the fault to GET lets the POST on the same path go through: the entry is stored and
    // only the reload of the list fails.
    await setFaults(request, [{ path: '/doctor/time-off', method: 'GET', mode: 'error500' }]);
    await button(page, 'Save time off').click();
    // Today holds the doctor's own bookings: the save counts them before the reload's failure is told.
    await closeAlert(page, 'Time off saved', 'existing appointment(s) fall in this period. Reschedule or cancel them from your calendar.');
    await closeAlert(page, 'Could not load time off', said('error500', DEFAULT_ERROR));
    // The sheet closes because the save itself succeeded; leaving it open would invite storing the
    // same time off twice.
    await expect(button(page, 'Save time off')).toHaveCount(0);
    await lift(request);
    await refocus(page);
    // The failed reload left the list without the new entry, so regaining focus has to fetch it.
    await expect(page.getByText(/· Locum cover$/)).toBeVisible();
  });

  for (const mode of ACTIONS) {
    await test.step(`DELETE /doctor/time-off/{id} ${mode}`, async () => {
      // The confirmation is opened before the fault is set, leaving the dialog's Remove click as
      // the trigger that sends the DELETE.
      await entry.getByRole('button', { name: 'Remove time off' }).click();
      await underFault(page, request, { path: `/doctor/time-off/${conference.id}`, method: 'DELETE', mode }, () =>
        page.getByRole('alert', { name: 'Remove time off' }).getByRole('button', { name: 'Remove' }).click(),
      );
      await closeAlert(page, 'Could not remove', said(mode, DEFAULT_ERROR));
      await expect(entry).toBeVisible();
    });
  }
  await lift(request);
  await entry.getByRole('button', { name: 'Remove time off' }).click();
  await page.getByRole('alert', { name: 'Remove time off' }).getByRole('button', { name: 'Remove' }).click();
  await expect(entry).toHaveCount(0);
});

test('weekly sessions that failed to load show an empty week and no claim about clinics; a failed save keeps every edit', async ({ page, request }) => {
  await openDoctor(page, request);
  for (const mode of LOADS) {
    await test.step(`GET /doctor/sessions ${mode}`, async () => {
      // Opening the screen is the load under test, so each round enters it afresh and leaves
      // through `back` at the end.
      await underFault(page, request, { path: '/doctor/sessions', mode }, () => openFromSettings(page, 'Sessions'));
      await closeAlert(page, 'Could not load sessions', said(mode, DEFAULT_ERROR));
      await expect(page.getByTestId('weekday-1').getByText('Not working')).toBeVisible();
      // A failed load and a doctor without clinics both leave nothing to show. Only the second may
      // give this message, so its absence proves that the two cases are kept apart.
      await expect(page.getByText('You are not linked to a clinic yet, so there is no schedule to edit.')).toHaveCount(0);
      await expect(button(page, 'Saved')).toHaveCount(0);
      // With neither a save nor an add button, the empty week on show cannot be edited and stored
      // over the real sessions.
      await expect(page.getByRole('button', { name: /^Add session on / })).toHaveCount(0);
      await back(page);
    });
  }
  await lift(request);

  await openFromSettings(page, 'Sessions');
  const tuesday = page.getByTestId('weekday-2');
  await tuesday.getByRole('button', { name: 'Add session on Tuesday' }).click();
  // Tuesday already has two sessions, so the added one is the third, and it arrives with its start
  // filled in.
  await expect(tuesday.getByLabel('Tuesday session 3 start')).toHaveValue('18:00');
  // Only digits are typed; the field turns 2030 into 20:30, which is the value expected after each
  // failure and on the server.
  await tuesday.getByLabel('Tuesday session 3 end').fill('2030');
  for (const mode of ACTIONS) {
    await test.step(`PUT /doctor/sessions ${mode}`, async () => {
      await underFault(page, request, { path: '/doctor/sessions', method: 'PUT', mode }, () => button(page, 'Save schedule').click());
      await closeAlert(page, 'Could not save schedule', said(mode, DEFAULT_ERROR));
      await expect(tuesday.getByLabel('Tuesday session 3 end')).toHaveValue('20:30');
      await expect(button(page, 'Save schedule')).toBeEnabled();
    });
  }
  await lift(request);
  await button(page, 'Save schedule').click();
  await closeAlert(page, 'Schedule saved', 'Patients now see booking slots from these sessions.');
  const saved = await doctorGet<{ data: Array<{ clinic_id: number; weekday: number; end_time: string }> }>(request, '/doctor/sessions');
  // Sessions of other clinics and days come in the same reply, so it is narrowed to clinic 21 and
  // weekday 2, the Tuesday edited above. `toContain` allows for that day's other sessions.
  expect(saved.data.filter((s) => s.clinic_id === 21 && s.weekday === 2).map((s) => s.end_time)).toContain('20:30');
});

test('a profile that failed to save, or saved with its refresh failing, keeps the editor and its input; saved again it goes back', async ({ page, request }) => {
  await openDoctor(page, request);
  await openFromSettings(page, 'Edit profile');
  const bio = page.getByLabel('Bio', { exact: true });
  await bio.fill('Weekend clinics at Hatfield.');
  for (const mode of ACTIONS) {
    await test.step(`POST /doctor/profile ${mode}`, async () => {
      await underFault(page, request, { path: '/doctor/profile', method: 'POST', mode }, () => button(page, 'Save profile').click());
      await closeAlert(page, 'Could not save profile', said(mode, DEFAULT_ERROR));
      await expect(bio).toHaveValue('Weekend clinics at Hatfield.');
      await expect(button(page, 'Save profile')).toBeEnabled();
    });
  }
  await test.step('the refresh after a save: GET /auth/me error500', async () => {
    // Here the POST succeeds and only the read that follows it fails. The screen reports this like
    // a failed save and keeps the editor open, although the bio is already stored.
    await underFault(page, request, { path: '/auth/me', mode: 'error500' }, () => button(page, 'Save profile').click());
    await closeAlert(page, 'Could not save profile', said('error500', DEFAULT_ERROR));
    await expect(bio).toHaveValue('Weekend clinics at Hatfield.');
    await expect(button(page, 'Save profile')).toBeEnabled();
  });
  await lift(request);
  // Sending the same bio a second time does no harm, and with the refresh answering too the editor
  // closes and gives way to the settings home.
  await button(page, 'Save profile').click();
  await expect(page.getByRole('heading', { name: 'Settings', exact: true })).toBeVisible();
  // Read from the server, since the closed editor alone would not prove which text was stored.
  const me = await doctorGet<{ data: { doctor_profile: { bio: string } } }>(request, '/auth/me');
  expect(me.data.doctor_profile.bio).toBe('Weekend clinics at Hatfield.');
});
