/*
 * Covers a doctor's working day: the Today list, the running-late sheet, consult notes in
 * editable, signed, cancelled and failed states, and the settings and patients tabs. Bookings are
 * created through the API and then found on Today by the object that bookToday returned. Today
 * reads its list when it loads, so a booking is made before sign-in or followed by a reload. The
 * tests wait for todayReady before touching the list.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEMO, openSignedIn, resetServer } from '../support/app';
import { audit, button, field } from '../support/a11y';
import { bookToday, chip, ownDayCards, row, todayReady } from '../support/doctor';

// The doctor's Today with its own figures and list, the running-late sheet, the consult notes
// with medicines and the open lab form, a cancelled consult's read-only notes, the notes that
// failed to load, and the Settings stack's screens, checked by axe-core.

test.beforeEach(async ({ request }) => {
  await resetServer(request);
  await ownDayCards(request);
});

/**
 * Clicks the first showing link whose name ends in "back"; hidden screens may hold others.
 */
const backToToday = (page: Page) => page.getByRole('link', { name: /back$/ }).filter({ visible: true }).first().click();

test("Today's figures and cards, and the running-late sheet with a choice and a message", async ({ page, request }) => {
  await openSignedIn(page, request, DEMO.doctor);
  await todayReady(page);
  await expect(page.getByText('Booked', { exact: true })).toBeVisible();
  await audit(page, "the doctor's Today with its own figures and list");

  await button(page, "Running late: notify today's patients").click();
  const sheet = page.getByTestId('running-late-sheet');
  // Only the end of the sentence is matched, so the number of waiting patients does not matter.
  await expect(sheet.getByText(/still waiting today will get an alert\.$/)).toBeVisible();
  await sheet.getByRole('radio', { name: '45 min', exact: true }).click();
  await sheet.getByLabel('Message (optional)').fill('An emergency came in.');
  await audit(page, 'the running-late sheet');
  await sheet.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(sheet).toHaveCount(0);
});

test('the consult notes with two medicines and the lab form, then signed', async ({ page, request }) => {
  // The reason given here must turn up as the chief complaint when the notes open, which the check
  // after the row click confirms.
  const booked = await bookToday(request, { status: 'checked_in', start_time: '21:10', reason: 'Cough for a week' });
  await openSignedIn(page, request, DEMO.doctor);
  await todayReady(page);
  await row(page, booked).click();
  await expect(field(page, 'Chief complaint')).toHaveValue('Cough for a week');
  await button(page, 'Add medicine').click();
  // Two clicks make two medicine rows. Only the first is named, so the audit also sees an
  // untouched one.
  await button(page, 'Add medicine').click();
  await page.getByLabel('Medicine name', { exact: true }).first().fill('Amoxicillin');
  await button(page, 'Follow-up (optional)').click();
  await expect(page.getByRole('heading', { name: 'Follow-up date' })).toBeVisible();
  await audit(page, "the follow-up date's sheet");
  // The last showing Close button is taken as the date sheet's, which lies over the notes.
  await button(page, 'Close').filter({ visible: true }).last().click();
  await button(page, 'Order labs').click();
  await field(page, 'Test name').fill('Chest X-ray');
  await audit(page, 'the consult notes with medicines and the lab form');

  await button(page, 'Sign & complete').click();
  await expect(page.getByRole('alert', { name: 'Consult signed' })).toBeVisible();
  await audit(page, 'the consult-signed dialog');
  await page.getByRole('alert', { name: 'Consult signed' }).getByRole('button', { name: 'OK' }).click();
  // Once signed, the notes stay editable, and the button's new label shows that the signed state
  // was taken in.
  await expect(button(page, 'Update & sign')).toBeVisible();
});

test("a cancelled consult's read-only notes, and notes that could not load", async ({ page, request }) => {
  const booked = await bookToday(request, { status: 'pending', start_time: '21:20' });
  await openSignedIn(page, request, DEMO.doctor);
  await todayReady(page);
  await chip(page, booked, 'Cancel').click();
  // Waits for the chip to go before opening the row, so the notes open on a booking already
  // cancelled.
  await expect(chip(page, booked, 'Cancel')).toHaveCount(0);
  await row(page, booked).click();
  // This button shows that the notes have loaded. Without it, the absence of Save would also pass
  // on a page still blank.
  await expect(button(page, 'Order labs')).toBeVisible();
  await expect(button(page, 'Save')).toHaveCount(0);
  await audit(page, "a cancelled consult's notes");
  await backToToday(page);

  const other = await bookToday(request, { status: 'confirmed', start_time: '21:30' });
  // The second booking was made after Today had loaded, so the list is fetched again to include
  // it.
  await page.reload();
  await todayReady(page);
  // The stub is tied to this booking's id and set before its row is clicked, so the first load of
  // its notes fails while other bookings are untouched.
  await page.route(`**/api/doctor/appointments/${other.id}/encounter`, (r) => r.fulfill({ status: 500, json: { message: 'The server had a problem.' } }));
  await row(page, other).click();
  await expect(page.getByRole('alert', { name: 'Could not load consult' })).toBeVisible();
  await audit(page, 'the could-not-load dialog over the notes');
  await page.getByRole('alert', { name: 'Could not load consult' }).getByRole('button', { name: 'OK' }).click();
  // Dismissing the dialog must leave a way to retry on the page beneath it.
  await expect(button(page, 'Try again')).toBeVisible();
  await audit(page, 'the notes that could not load, with the retry');
});

test('the Settings stack and the Patients tab', async ({ page, request }) => {
  await openSignedIn(page, request, DEMO.doctor);
  await todayReady(page);
  // The pattern is tied only to the end of the tab's name, so anything placed before the word is
  // accepted.
  await page.getByRole('tab', { name: /Settings$/ }).click();
  await expect(page.getByText('General setting')).toBeVisible();
  await audit(page, "the doctor's settings home");
  await page.getByRole('tab', { name: /Patients$/ }).click();
  await expect(page.getByTestId('doctor-patient-31')).toBeVisible();
  await audit(page, "the doctor's patients");
});
