/*
 * Walks the patient's record screens in a browser, one flow per test, and judges each change by
 * what a screen shows afterwards. Each test opens the record for itself on a freshly reset server,
 * so none depends on what another one saved. The support helpers do the moving about, and
 * openFromRecord is handed a check that tells when the chosen screen has really opened. The last
 * test carries the patient's entries over to a doctor signed in beside them.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEMO, collectPageErrors, openSignedIn, resetServer } from './support/app';
import { doctorJoins, seededConsults } from './support/consult';
import { CALL_PERMISSIONS, hangUp, waiting } from './support/call';
import { closeAlert } from './support/faults';
import { back, button, heading, openFromRecord, openRecord, sheetButton, text, toRecord } from './support/record';

// The patient's health record against the stand-in: the medical ID kept across a reload, a new
// medication's dose ticked off, a blood pressure above range flagged on the record home, a family
// member added, a saved doctor removed, a lab report opened from the server's storage, and what
// the patient keeps on the card read by the doctor in their consult, in a second browser.

let errors: string[] = [];
// The reset runs before a test touches the page, because the tests count on the starting data,
// such as exactly three doses today or a single saved doctor. The array is replaced, not emptied,
// so errors of one test cannot fail the next.
test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  errors = collectPageErrors(page);
});
test.afterEach(() => {
  expect(errors).toEqual([]);
});

/**
 * A locator is looked up again at each use, so this works on the card before an edit and on the
 * new one after a reload.
 */
const card = (page: Page) => page.getByTestId('medical-id-card');
const showsCard = async (page: Page) => expect(card(page)).toBeVisible();

test('the medical ID filled in is there again after a reload, and the record home alerts with the new allergies', async ({ page, request }) => {
  await openRecord(page, request);
  await openFromRecord(page, 'Medical ID', showsCard);
  // Pins the blood group before the edit, so that the AB- seen later can only come from the save.
  await expect(card(page).getByText('O+', { exact: true })).toBeVisible();
  await button(page, 'Edit details').click();
  await expect(heading(page, 'Edit medical details')).toBeVisible();
  await page.getByRole('radio', { name: 'AB-', exact: true }).click();
  await page.getByLabel('Allergies', { exact: true }).fill('Latex, Sulfa');
  await page.getByLabel('Emergency contact name', { exact: true }).fill('Lindiwe Mokoena');
  await page.getByLabel('Emergency contact phone', { exact: true }).fill('+27 83 555 0199');
  await sheetButton(page, 'Save').click();
  // A count of zero waits until the sheet has left the page altogether; a heading merely hidden
  // would still be counted.
  await expect(heading(page, 'Edit medical details')).toHaveCount(0);
  await expect(card(page).getByText('AB-', { exact: true })).toBeVisible();

  // The reload throws away what the page held in memory, so the values below must come from where
  // they were kept.
  await page.reload();
  await page.getByTestId('triage-prompt').getByRole('button', { name: 'Close' }).click();
  await toRecord(page);
  // The allergies were typed as one text, "Latex, Sulfa", but the alerts show them as separate
  // entries with no comma between. Asthma was not typed here: it shows that the save left the
  // existing condition alone.
  await expect(page.getByTestId('record-alerts')).toHaveText(/Latex\s*Sulfa\s*Asthma/);
  await openFromRecord(page, 'Medical ID', showsCard);
  for (const t of ['AB-', 'Latex, Sulfa', 'Asthma']) await expect(card(page).getByText(t, { exact: true })).toBeVisible();
  // Text matching treats a line break as a space, so this passes when name and phone stand in one
  // element, in this order.
  await expect(card(page).getByText('Lindiwe Mokoena\n+27 83 555 0199')).toBeVisible();
});

test("a medication added joins today's doses, and its dose ticked off counts and enters the taken log", async ({ page, request }) => {
  await openRecord(page, request);
  await openFromRecord(page, 'Medications', (p) => expect(text(p, 'My medications')).toBeVisible());
  await expect(text(page, 'Today \u00B7 0/3 doses taken')).toBeVisible();
  await button(page, 'Add medication').click();
  await page.getByLabel('Medication', { exact: true }).fill('Metformin 500 mg');
  await page.getByLabel('Dose', { exact: true }).fill('1 tablet');
  await sheetButton(page, 'Add medication').click();
  await expect(page.getByLabel('Medication', { exact: true })).toHaveCount(0);
  // The total goes from 3 to 5: this one medication adds two doses a day, with the form's other
  // fields left as they opened.
  await expect(text(page, 'Today \u00B7 0/5 doses taken')).toBeVisible();

  // Two of the doses are Metformin's, so the time picks one and the text sets it apart from other
  // medications due at 08:00. The number in the test id is given at run time, hence the pattern.
  const dose = page.getByTestId(/^dose-\d+-08:00$/).filter({ hasText: 'Metformin 500 mg' });
  await dose.getByRole('button', { name: 'Mark taken' }).click();
  await expect(dose.getByRole('button', { name: 'Undo taken' })).toBeVisible();
  await expect(dose.getByText('Taken', { exact: true })).toBeVisible();
  // The minute of the tick cannot be known beforehand, so only its shape is checked.
  await expect(dose.getByText(/^1 tablet · taken \d\d:\d\d$/)).toBeVisible();
  await expect(text(page, 'Today \u00B7 1/5 doses taken')).toBeVisible();
  await expect(text(page, 'Taken log')).toBeVisible();
  await expect(page.getByText('Metformin 500 mg', { exact: true }).last()).toBeVisible();
});

test('a blood pressure above range is flagged in the vitals and on the record home', async ({ page, request }) => {
  await openRecord(page, request);
  await openFromRecord(page, 'Vitals tracker', (p) => expect(text(p, 'History')).toBeVisible());
  await button(page, 'Log a reading').click();
  await page.getByLabel('Systolic (mmHg)', { exact: true }).fill('165');
  await page.getByLabel('Diastolic (mmHg)', { exact: true }).fill('104');
  await sheetButton(page, 'Save reading').click();
  // A reading out of range is still saved: the warning is the message of an alert titled "Saved",
  // which has to be closed before going on.
  await closeAlert(page, 'Saved', 'Some readings are outside the normal range.');
  await expect(page.getByTestId('vital-tile-systolic').getByText('165', { exact: true })).toBeVisible();
  await expect(text(page, 'BP 165/104').first()).toBeVisible();

  // The record home was opened before the reading existed, so going back must show the new flag
  // without a reload.
  await back(page);
  await expect(text(page, 'Reading outside the normal range')).toBeVisible();
  await expect(page.getByText(/Your latest blood pressure 165\/104 mmHg is flagged\./)).toBeVisible();
});

test('a family member added is listed with the age the server works out', async ({ page, request }) => {
  await openRecord(page, request);
  await openFromRecord(page, 'Family members', (p) => expect(text(p, 'Lesedi Mokoena')).toBeVisible());
  await button(page, 'Add family member').click();
  await page.getByLabel('Full name', { exact: true }).fill('Kabelo Mokoena');
  await page.getByRole('radio', { name: 'Parent', exact: true }).click();
  await page.getByLabel('Date of birth (YYYY-MM-DD)', { exact: true }).fill('1960-05-01');
  // Without the exact match "Male" would also fit a name such as "Female", since names are
  // otherwise matched by part and without regard to case.
  await page.getByRole('radio', { name: 'Male', exact: true }).click();
  await sheetButton(page, 'Add').click();
  await expect(text(page, 'Kabelo Mokoena')).toBeVisible();
  // The age grows with the calendar, so any two digits pass; a birth on 1 May 1960 keeps to two
  // digits until 2060.
  await expect(text(page, /^Parent · \d\d yrs · male$/)).toBeVisible();
});

test("a saved doctor removed from My doctors is no longer saved on the doctor's page", async ({ page, request }) => {
  await openRecord(page, request);
  await openFromRecord(page, 'My doctors', (p) => expect(text(p, 'Naledi Khumalo')).toBeVisible());
  await page.getByTestId('saved-doctor-12').getByRole('button', { name: 'Remove' }).click();
  // The empty text also shows that this was the only doctor saved.
  await expect(text(page, 'No saved doctors yet.')).toBeVisible();
  // Reaches the doctor through the search, as the saved list no longer leads there. The offer to
  // save on the page is the proof of the removal.
  await button(page, 'Find a doctor').click();
  await expect(heading(page, 'Find care')).toBeVisible();
  await button(page, 'Naledi Khumalo, Dermatologist').click();
  await expect(button(page, 'Save to My doctors')).toBeVisible();
});

test('a lab report the partner practice released opens from the stand-in’s storage', async ({ page, request }) => {
  // The partner's own upload screens come later; the demo's seeded result stands for one.
  await openRecord(page, request);
  await openFromRecord(page, 'Results', (p) => expect(heading(p, 'Results')).toBeVisible());
  await expect(text(page, 'Full blood count, HbA1c')).toBeVisible();
  await expect(text(page, /^Highveld Pathology · released \d\d [A-Z][a-z]{2}$/)).toBeVisible();
  // The wait starts before the click and is awaited after it: started later it could miss the
  // popup, and awaited here it would block the click that opens it.
  const popup = page.waitForEvent('popup');
  await page.getByRole('link', { name: 'Full blood count and HbA1c \u2014 All values within range. \u00B7 View report' }).click();
  const url = (await popup).url();
  expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/storage\/lab-results\/[0-9a-f]{24}\/FBC-HbA1c-results\.pdf$/);
  // The test's own request client does not share the page's cookies, so the address has to serve
  // the file without the patient's browser session.
  const res = await request.get(url);
  expect(res.status()).toBe(200);
  expect(res.headers()['content-type']).toBe('application/pdf');
  // A PDF begins with these five characters, so an error page sent under the PDF content type
  // would still fail.
  expect((await res.body()).subarray(0, 5).toString()).toBe('%PDF-');
});

test("what the patient keeps on the medical ID and in the medications is what the doctor reads in their consult", async ({ browser, page, request }) => {
  await openRecord(page, request);
  await openFromRecord(page, 'Medical ID', showsCard);
  await button(page, 'Edit details').click();
  await page.getByRole('radio', { name: 'AB-', exact: true }).click();
  await page.getByLabel('Emergency contact name', { exact: true }).fill('Lindiwe Mokoena');
  await page.getByLabel('Emergency contact phone', { exact: true }).fill('083 555 0199');
  await sheetButton(page, 'Save').click();
  // Waits for the saved value on the card before leaving the screen, so that the edit is done when
  // the doctor looks.
  await expect(card(page).getByText('AB-', { exact: true })).toBeVisible();
  await button(page, 'Medications').click();
  await button(page, 'Add medication').click();
  await page.getByLabel('Medication', { exact: true }).fill('Metformin 500 mg');
  await page.getByLabel('Dose', { exact: true }).fill('1 tablet');
  await sheetButton(page, 'Add medication').click();
  await expect(page.getByText('Metformin 500 mg', { exact: true }).first()).toBeVisible();

  const { open } = await seededConsults(request);
  // A separate context has its own cookies and storage, so the doctor's sign-in leaves the
  // patient's session as it is. Permissions belong to a context and must be granted to this one
  // too.
  const doctorContext = await browser.newContext({ permissions: CALL_PERMISSIONS });
  const doctor = await doctorContext.newPage();
  errors.push(...collectPageErrors(doctor));
  try {
    await openSignedIn(doctor, request, DEMO.doctor);
    await expect(doctor.getByText("Today's appointments")).toBeVisible();
    await doctorJoins(doctor, open.start_time);
    // The patient's phone is open, so the hub starts the video call at once; the doctor leaves it.
    await expect(waiting(doctor, 'Thandi Mokoena')).toBeVisible();
    await hangUp(doctor);
    await doctor.getByRole('tab', { name: 'Patient' }).click();
    await expect(doctor.getByText('AB-', { exact: true })).toBeVisible();
    // The doctor gets name and phone on one line with a dot between, where the patient's card
    // breaks them over two.
    await expect(doctor.getByText('Lindiwe Mokoena \u00B7 083 555 0199', { exact: true })).toBeVisible();
    await expect(doctor.getByText(/Metformin 500 mg \(1 tablet\)/)).toBeVisible();
  } finally {
    // Closed even when a check fails, so the doctor's session does not outlive the test.
    await doctorContext.close();
  }
});
