import { expect, test } from '@playwright/test';
import { DEMO, openSignedIn, resetServer } from './support/app';
import { patientLooksIn, seededConsults } from './support/consult';
import { callPair, doctorJoinsFromToday, hangUp, ringAnswer, seesTheOtherSide } from './support/call';

// The doctor rings while the patient's first home still has its emergency sheet up: the ringing
// page stands over the sheet, and the call the patient joins comes up with the sheet closed, so
// the patient sees the doctor and can hang up. Doctor and patient each in a browser context of
// their own, on one stand-in.

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('a call joined from the ringing page over the emergency sheet is the top of the page and can be hung up', async ({ browser, request }) => {
  test.setTimeout(120_000);
  const { open } = await seededConsults(request);
  const { doctor, patient, errors, close } = await callPair(browser);
  try {
    // The first home of the run opens with the emergency sheet up.
    await openSignedIn(patient, request, DEMO.patient);
    const sheet = patient.getByTestId('triage-prompt');
    await expect(sheet).toBeVisible();

    // The patient's app has looked in, so the doctor's hub rings the patient at once.
    await patientLooksIn(request, open.appointment_id);
    await doctorJoinsFromToday(doctor, request, open);

    // The ringing page stands over the sheet; joining closes the sheet under it.
    await expect(ringAnswer(patient)).toBeVisible({ timeout: 9_000 });
    await ringAnswer(patient).click();
    await expect(sheet).toHaveCount(0);
    await expect(patient.getByTestId('call-screen')).toBeVisible();
    await seesTheOtherSide(patient);
    await seesTheOtherSide(doctor);

    // Nothing covers the controls: the hang-up button takes the click and the call ends.
    await hangUp(patient);
    await expect(patient.getByText('Thandi', { exact: true })).toBeVisible();
    await expect(sheet).toHaveCount(0);
    await expect(patient.getByTestId('emergency-banner')).toBeVisible();
    expect(errors).toEqual([]);
  } finally {
    await close();
  }
});
