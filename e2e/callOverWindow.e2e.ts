import { expect, test, type Page } from '@playwright/test';
import { resetServer } from './support/app';
import { patientLooksIn, seededConsults } from './support/consult';
import { button, openFromRecord, openRecord, text } from './support/record';
import { callPair, doctorJoinsFromToday, hangUp, ringAnswer, seesTheOtherSide } from './support/call';

// The doctor rings while the patient has a window of the app open (the vitals sheet, a reading
// half typed): the call the patient joins stands above it, and the sheet is back as it was, with
// what was typed, when the call ends. Doctor and patient each in a browser context of their own, on one stand-in.

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** What takes a press at the middle of the hang-up button: the button itself, or a window over it. */
async function hangUpTakesThePress(page: Page): Promise<boolean> {
  const hangUpButton = page.getByRole('button', { name: 'Hang up', exact: true });
  return hangUpButton.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return !!hit && el.contains(hit);
  });
}

test('a call joined over an open sheet is the top of the page and can be hung up; the sheet is back as it was after', async ({ browser, request }) => {
  test.setTimeout(120_000);
  const { open } = await seededConsults(request);
  const { doctor, patient, errors, close } = await callPair(browser);
  try {
    await openRecord(patient, request);
    await openFromRecord(patient, 'Vitals tracker', (p) => expect(text(p, 'History')).toBeVisible());
    await button(patient, 'Log a reading').click();
    const systolic = patient.getByLabel('Systolic (mmHg)', { exact: true });
    await systolic.fill('165');
    const sheet = patient.getByRole('dialog').filter({ has: systolic });
    await expect(sheet).toBeVisible();

    await patientLooksIn(request, open.appointment_id);
    await doctorJoinsFromToday(doctor, request, open);

    await expect(ringAnswer(patient)).toBeVisible({ timeout: 9_000 });
    await ringAnswer(patient).click();
    await expect(patient.getByTestId('call-screen')).toBeVisible();
    // The sheet stands aside while the call is on: nothing of it shows or can be reached.
    await expect(sheet).toHaveCount(0);
    await expect(systolic).toBeHidden();
    await seesTheOtherSide(patient);
    await seesTheOtherSide(doctor);
    expect(await hangUpTakesThePress(patient)).toBe(true);

    await hangUp(patient);
    // Back as it was, with the reading typed so far.
    await expect(sheet).toBeVisible();
    await expect(systolic).toHaveValue('165');
    await patient.getByLabel('Diastolic (mmHg)', { exact: true }).fill('104');
    await expect(patient.getByLabel('Diastolic (mmHg)', { exact: true })).toHaveValue('104');
    expect(errors).toEqual([]);
  } finally {
    await close();
  }
});
