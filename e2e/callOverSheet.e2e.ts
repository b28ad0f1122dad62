import { expect, test } from '@playwright/test';
import { DEMO, collectPageErrors, openSignedIn, resetServer } from './support/app';
import { patientLooksIn, seededConsults } from './support/consult';
import { CALL_PERMISSIONS, hangUp, ringAnswer, seesTheOtherSide, waiting } from './support/call';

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
  const doctorContext = await browser.newContext({ permissions: CALL_PERMISSIONS });
  const patientContext = await browser.newContext({ permissions: CALL_PERMISSIONS });
  const doctor = await doctorContext.newPage();
  const patient = await patientContext.newPage();
  const errors = [...collectPageErrors(doctor), ...collectPageErrors(patient)];
  try {
    // The first home of the run opens with the emergency sheet up.
    await openSignedIn(patient, request, DEMO.patient);
    const sheet = patient.getByTestId('triage-prompt');
    await expect(sheet).toBeVisible();

    // The patient's app has looked in, so the doctor's hub rings the patient at once.
    await patientLooksIn(request, open.appointment_id);
    await openSignedIn(doctor, request, DEMO.doctor);
    await doctor.getByRole('button', { name: `Thandi Mokoena, ${open.start_time.slice(0, 5)}`, exact: true }).click();
    await expect(doctor.getByText('Room open — ready to join')).toBeVisible();
    await doctor.getByRole('button', { name: 'Join video consult', exact: true }).click();
    await expect(waiting(doctor, 'Thandi Mokoena')).toBeVisible();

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
    await doctorContext.close();
    await patientContext.close();
  }
});
