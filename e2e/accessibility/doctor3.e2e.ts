/*
 * Takes the demo doctor through the settings screens and audits each state, dialogs included. Most
 * dialogs are provoked by a deliberate mistake or an unsaved edit, checked, and then answered so
 * the screen beneath can be used again. States that the interface cannot easily reach are prepared
 * from outside it: a past entry is posted to the API, a loading failure is switched on at the
 * server, and a doctor without a clinic is imitated by answering the request in the browser. Later
 * steps in a test rely on what earlier ones left on the screen.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { API, DEMO, openSignedIn, resetServer, tokenFor } from '../support/app';
import { PNG, audit, back, button, field } from '../support/a11y';
import { openFromSettings, openSettings, pickDay, saDay } from '../support/doctorSettings';

// The doctor's settings home with and without a photo, time off with current and past entries,
// its removal dialog, add sheet, date picker and dialogs, weekly sessions with two clinics, a
// faulty time and the dialogs of a switch and a save, a doctor without a clinic, and the profile
// editor with a picked photo and its dialog, checked by axe-core.

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/**
 * Returns only when the availability text is on show, so callers can go on to the settings without
 * racing the first load.
 */
async function openDoctor(page: Page, request: APIRequestContext) {
  await openSignedIn(page, request, DEMO.doctor);
  await expect(page.getByText('Your availability')).toBeVisible();
}

/**
 * Hands back the promise of the check, so each caller must await it; otherwise the test would run
 * on before the dialog is there.
 */
const alertShown = (page: Page, title: string) => expect(page.getByRole('alert', { name: title })).toBeVisible();
/**
 * The button is looked for inside the named dialog, because the screen or sheet beneath may have
 * one with the same word. The match is exact, and the click has to be awaited by the caller.
 */
const answer = (page: Page, title: string, choice: string) => page.getByRole('alert', { name: title }).getByRole('button', { name: choice, exact: true }).click();

test('the settings home without and with a photo, and the profile editor with a picked photo and its dialog', async ({ page, request }) => {
  await openDoctor(page, request);
  await openSettings(page);
  await expect(page.getByText('General setting')).toBeVisible();
  await audit(page, "the doctor's settings home with initials");

  await button(page, 'Edit profile').click();
  await expect(button(page, 'Save profile')).toBeVisible();
  await audit(page, 'the profile editor');
  // An empty name stops the save and leaves the editor open. The name is filled in again below, as
  // the later save would be stopped the same way.
  await field(page, 'Full name').fill('');
  await button(page, 'Save profile').click();
  await alertShown(page, 'Name required');
  await audit(page, "the profile editor's name dialog");
  await answer(page, 'Name required', 'OK');
  await field(page, 'Full name').fill('Sipho Ndlovu');
  // Listening starts before the click and is awaited after it. Awaiting here would block the click
  // that opens the chooser, and listening only afterwards could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Change photo').click();
  // The picture comes from memory, so no file has to exist on the disk of the machine running the
  // test.
  await (await chooser).setFiles({ name: 'portrait.png', mimeType: 'image/png', buffer: PNG });
  await expect(page.getByTestId('profile-photo')).toBeVisible();
  await page.getByRole('switch', { name: 'Accepting new bookings' }).click();
  await audit(page, 'the profile editor with a picked photo and new bookings off');
  await button(page, 'Save profile').click();
  // The photo on the settings home shows both that the save went through and that the editor has
  // closed.
  await expect(page.getByTestId('settings-photo')).toBeVisible();
  await audit(page, "the doctor's settings home with a photo");
});

test('time off with a current and a past entry, its removal dialog, the add sheet with hours, the date picker and the dialogs', async ({ page, request }) => {
  const token = await tokenFor(request, DEMO.doctor);
  // The period ended 18 days ago and has no hours, which gives the row its "Past" and "All day"
  // wording below.
  const past = await request.post(`${API}/doctor/time-off`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { date: saDay(-20), end_date: saDay(-18), start_time: null, end_time: null, reason: 'School holiday' },
  });
  // Stops at the failed preparation itself instead of later, at a row that never appears.
  expect(past.status()).toBe(201);
  await openDoctor(page, request);
  await openFromSettings(page, 'Holiday');
  await expect(page.getByText('All day · School holiday · Past')).toBeVisible();
  await expect(page.getByText('All day · Medical conference')).toBeVisible();
  await audit(page, 'time off with current and past entries');

  // Each entry may have such a button. Which one is first makes no difference, since the dialog is
  // answered with Cancel and nothing is removed.
  await page.getByRole('button', { name: 'Remove time off' }).first().click();
  await alertShown(page, 'Remove time off');
  await audit(page, 'the remove-time-off dialog');
  await answer(page, 'Remove time off', 'Cancel');

  await button(page, 'Add time off').click();
  // Turning All day off comes first because the hours filled in next belong to an entry that
  // covers part of a day.
  await page.getByRole('switch', { name: 'All day' }).click();
  // 25:00 has the right shape but is no hour of the day, so saving leads to the dialog about the
  // hours.
  await field(page, 'Until (HH:MM)').fill('25:00');
  await field(page, 'Reason (optional)').fill('Conference');
  await audit(page, 'the add-time-off sheet with hours');
  await button(page, 'Save time off').click();
  await alertShown(page, 'Check the hours');
  await audit(page, 'the check-the-hours dialog over the sheet');
  await answer(page, 'Check the hours', 'OK');

  await button(page, 'From').click();
  await expect(page.getByRole('heading', { name: 'Time off starts' })).toBeVisible();
  await audit(page, "time off's date picker");
  await pickDay(page, saDay(0));
  // Only the faulty hour is replaced; the sheet has kept the other entries through the dialog and
  // the date picker, and this time the save succeeds.
  await field(page, 'Until (HH:MM)').fill('12:00');
  await button(page, 'Save time off').click();
  await alertShown(page, 'Time off saved');
  await audit(page, 'the time-off-saved dialog');
  await answer(page, 'Time off saved', 'OK');

  // From here the server answers this path with an error. The list already on the screen is not
  // affected until it is loaded again.
  await request.put(`${API}/__test/faults`, { data: { faults: [{ path: '/doctor/time-off', mode: 'error500' }] } });
  // Leaving for another tab and coming back makes the time off screen load its list again, which
  // now fails.
  await page.getByRole('tab', { name: /Today$/ }).click();
  await page.getByRole('tab', { name: /Settings$/ }).click();
  await alertShown(page, 'Could not load time off');
  await audit(page, 'the could-not-load dialog over time off');
  // The list sent replaces the one before it, so an empty one ends the fault.
  await request.put(`${API}/__test/faults`, { data: { faults: [] } });
});

test('weekly sessions with two clinics and unsaved edits, a faulty time and the dialogs of a switch and a save', async ({ page, request }) => {
  await openDoctor(page, request);
  await openFromSettings(page, 'Sessions');
  await expect(page.getByRole('radio', { name: 'Sunnyside Community Health', exact: true })).toBeVisible();
  // Waiting for a value, not just for the field, makes sure the clinic's hours have arrived before
  // the audit.
  await expect(page.getByTestId('weekday-1').getByLabel('Monday session 1 start')).toHaveValue('08:00');
  await audit(page, 'weekly sessions at the first clinic');
  // One level-1 heading names the screen; each day is a section below it.
  await expect(page.getByRole('heading', { level: 1 }).filter({ visible: true })).toHaveCount(1);
  for (const day of ['Monday', 'Sunday']) await expect(page.getByRole('heading', { level: 2, name: day, exact: true })).toBeVisible();

  const saturday = page.getByTestId('weekday-6');
  // Saturday already has one session, so the added one is number 2 in the labels that follow.
  await saturday.getByRole('button', { name: 'Add session on Saturday' }).click();
  await saturday.getByLabel('Saturday session 2 start').fill('83');
  // Every session has its own set of lengths and nth counts from zero, so nth(1) is the 45 minutes
  // of the second session.
  await saturday.getByRole('radio', { name: '45 min' }).nth(1).click();
  await audit(page, 'weekly sessions with unsaved edits and a faulty time');

  await button(page, 'Save schedule').click();
  await alertShown(page, 'Check the times');
  await audit(page, 'the check-the-times dialog');
  await answer(page, 'Check the times', 'OK');

  // The refused save left the edits in place, and they are what makes a change of clinic ask
  // first.
  await page.getByRole('radio', { name: 'Sunnyside Community Health', exact: true }).click();
  await alertShown(page, 'Unsaved changes');
  await audit(page, 'the unsaved-changes dialog');
  await answer(page, 'Unsaved changes', 'Discard');
  // 13:00 on Thursday belongs to the clinic just chosen, so it proves that the edits were dropped
  // and the switch was made.
  await expect(page.getByTestId('weekday-4').getByLabel('Thursday session 1 start')).toHaveValue('13:00');

  // Copying Thursday's hours to the other weekdays gives the save a valid change to store.
  await page.getByTestId('weekday-4').getByRole('button', { name: 'Copy to Mon–Fri' }).click();
  await button(page, 'Save schedule').click();
  await alertShown(page, 'Schedule saved');
  await audit(page, 'the schedule-saved dialog');
  await answer(page, 'Schedule saved', 'OK');
  // With nothing left to save, the button changes its name and cannot be pressed.
  await expect(button(page, 'Saved')).toBeDisabled();
  await audit(page, 'weekly sessions just saved');
});

test('a doctor without a clinic sees the note alone', async ({ page, request }) => {
  // Set before signing in, so that even the first request for sessions gets the empty answer. The
  // reply is made in the browser and the server's data stays as it was.
  await page.route('**/api/doctor/sessions', (r) => r.fulfill({ json: { data: [], clinics: [] } }));
  await openDoctor(page, request);
  await openSettings(page);
  await button(page, 'Sessions').click();
  await expect(page.getByText('You are not linked to a clinic yet, so there is no schedule to edit.')).toBeVisible();
  // No day may be drawn beside the note, as there is no clinic whose hours it could show.
  await expect(page.getByTestId('weekday-1')).toHaveCount(0);
  await audit(page, 'weekly sessions without a clinic');
  await back(page);
  await expect(page.getByText('General setting')).toBeVisible();
});
