/*
 * Walks through the health record's screens and audits each one once it has settled. The tests
 * start from `openRecord`, and those that visit a further screen enter it through
 * `openFromRecord`, whose callback names the element that proves the screen has arrived. Some
 * states are made by clicking, others by changing the server first: a reading posted over the API,
 * switches turned off, the referral programme paused. Such a change has to come before the screen
 * is loaded, since the page shows what it read at that time.
 */
import { expect, test, type Page } from '@playwright/test';
import { API, resetServer } from '../support/app';
import { audit, back } from '../support/a11y';
import { button, heading, openFromRecord, openRecord, setSwitches, sheetButton, text } from '../support/record';

// The record's screens checked by axe-core: the record home (with its alerts, with a flagged
// reading's banner and with every switch off), the medical ID and its sheet, medications with a
// dose taken and the add sheet and remove question, vitals with the log sheet, family members
// and their sheet, saved doctors and their empty state, lab results, and the invite page paused.

test.beforeEach(async ({ request }) => {
  // The tests take a dose, log readings, remove a saved doctor and turn switches off on the
  // server, so each begins from reset data.
  await resetServer(request);
});

/**
 * Several "Close" buttons can be in the page at once. Hidden ones are dropped and the last visible
 * one in document order is taken, which is the one of the sheet opened last.
 */
const closeSheet = (page: Page) => page.getByRole('button', { name: 'Close' }).filter({ visible: true }).last().click();

test('the record home, with its alerts, a flagged reading and every switch off', async ({ page, request }) => {
  await openRecord(page, request);
  await expect(page.getByTestId('record-alerts')).toBeVisible();
  await expect(button(page, 'Medical ID')).toBeVisible();
  // Waits for the loading placeholders to go; an audit before that would judge them in place of
  // the widgets.
  await expect(page.getByTestId('widget-host-loading')).toHaveCount(0);
  await audit(page, 'the record home');

  // The `request` fixture does not share the page's session, so it logs in for a bearer token of
  // its own, used in the post below.
  const token = (await (await request.post(`${API}/auth/login`, { data: { email: 'patient@example.com', password: process.env.DEMO_PASSWORD ?? 'sanvora-demo' } })).json()).token;
  // 190 over 125 is what brings up the "Reading far outside the normal range" banner expected
  // after the reload.
  await request.post(`${API}/vitals`, { headers: { Authorization: `Bearer ${token}` }, data: { systolic: 190, diastolic: 125 } });
  // All five rows are switched off together. The checks below then show that the "My health" title
  // stays while a row such as "Medical ID" is gone.
  await setSwitches(request, { medical_id: false, medications: false, vitals: false, favourites: false, family: false });
  // The switches read a minute ago still serve; a fresh start reads them again.
  await page.reload();
  // The reload starts the app anew, and its prompt has to be closed before the tabs can be used.
  await page.getByTestId('triage-prompt').getByRole('button', { name: 'Close' }).click();
  // Matching only the end of the name tolerates anything in front of the label, such as an icon's
  // text.
  await page.getByRole('tab', { name: /Record$/ }).click();
  await expect(text(page, 'Reading far outside the normal range')).toBeVisible();
  await expect(text(page, 'My health')).toBeVisible();
  await expect(button(page, 'Medical ID')).toHaveCount(0);
  await audit(page, 'the record home with a flagged reading and no health rows');
});

test('the medical ID and its edit sheet', async ({ page, request }) => {
  await openRecord(page, request);
  await openFromRecord(page, 'Medical ID', (p) => expect(p.getByTestId('medical-id-card')).toBeVisible());
  await audit(page, 'the medical ID');
  await button(page, 'Edit details').click();
  await expect(heading(page, 'Edit medical details')).toBeVisible();
  await audit(page, "the medical ID's edit sheet");
});

test('medications with a dose taken, the add sheet and the remove question', async ({ page, request }) => {
  await openRecord(page, request);
  await openFromRecord(page, 'Medications', (p) => expect(text(p, 'My medications')).toBeVisible());
  // The test id joins a medication's number and a dose time, so the click lands on the 08:00 dose
  // of 801 and not on another dose's "Mark taken".
  await page.getByTestId('dose-801-08:00').getByRole('button', { name: 'Mark taken' }).click();
  // The button turning into "Undo taken" is the sign that the dose was registered, so the audit
  // waits for it.
  await expect(page.getByTestId('dose-801-08:00').getByRole('button', { name: 'Undo taken' })).toBeVisible();
  await audit(page, 'medications with a dose taken');
  await button(page, 'Add medication').click();
  await expect(page.getByLabel('Medication', { exact: true })).toBeVisible();
  await audit(page, 'the add-medication sheet');
  // The sheet is closed first, because the "Remove" button used next belongs to the list beneath
  // it.
  await closeSheet(page);
  await page.getByTestId('medication-803').getByRole('button', { name: 'Remove' }).click();
  // The test stops at the question without answering it, so the medication is not removed.
  await expect(page.getByRole('alert', { name: 'Remove medication?' })).toBeVisible();
  await audit(page, 'the remove-medication question');
});

test('vitals with their tiles and history, and the log sheet', async ({ page, request }) => {
  await openRecord(page, request);
  await openFromRecord(page, 'Vitals tracker', (p) => expect(p.getByTestId('vital-tile-systolic')).toBeVisible());
  await audit(page, 'the vitals tracker');
  await button(page, 'Log a reading').click();
  await expect(page.getByLabel('Systolic (mmHg)', { exact: true })).toBeVisible();
  await audit(page, 'the log-a-reading sheet');
  // Only the systolic field is filled. With 150 the save is answered by an alert named "Saved",
  // which the audit below takes as the one for a reading outside its range.
  await page.getByLabel('Systolic (mmHg)', { exact: true }).fill('150');
  await sheetButton(page, 'Save reading').click();
  await expect(page.getByRole('alert', { name: 'Saved' })).toBeVisible();
  await audit(page, 'the alert of a reading outside its range');
});

test('family members and their sheet', async ({ page, request }) => {
  await openRecord(page, request);
  await openFromRecord(page, 'Family members', (p) => expect(text(p, 'Lesedi Mokoena')).toBeVisible());
  await audit(page, 'the family members');
  await page.getByTestId('family-member-901').getByRole('button', { name: 'Edit' }).click();
  await expect(heading(page, 'Edit family member')).toBeVisible();
  await audit(page, 'the family member sheet');
});

test('saved doctors and their empty state, the lab results and the paused invite page', async ({ page, request }) => {
  await openRecord(page, request);
  await openFromRecord(page, 'My doctors', (p) => expect(text(p, 'Naledi Khumalo')).toBeVisible());
  await audit(page, 'the saved doctors');
  await page.getByTestId('saved-doctor-12').getByRole('button', { name: 'Remove' }).click();
  // One removal is enough to reach the empty state, so the reset data must hold exactly one saved
  // doctor.
  await expect(text(page, 'No saved doctors yet.')).toBeVisible();
  await audit(page, 'no saved doctors');
  // Returns to the record home, where `openFromRecord` finds the entry of the next screen.
  await back(page);

  await openFromRecord(page, 'Results', (p) => expect(text(p, 'Full blood count, HbA1c')).toBeVisible());
  await audit(page, 'the lab results');
  await back(page);

  const paused = await request.put(`${API}/__test/referrals/programme`, { data: { enabled: false } });
  // Checked at once, so that a refused change fails here and not later as a missing "paused"
  // sentence.
  expect(paused.ok()).toBeTruthy();
  // The invite code is still shown while the programme is paused, so it serves as the sign that
  // the page has loaded.
  await openFromRecord(page, 'Invite friends', (p) => expect(text(p, 'THANDI25')).toBeVisible());
  await expect(text(page, 'The referral programme is paused at the moment. Your code still works when it reopens.')).toBeVisible();
  await audit(page, 'the paused invite page');
});
