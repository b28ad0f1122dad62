/*
 * Drives the patient's side of a video consult in the browser while the doctor's moves are made
 * through the API request fixture, and runs an accessibility audit at each stop. Each test starts
 * from a server reset, takes the open appointment from the seeded consults and rings it by its id.
 * An audit follows assertions that the screen in question has appeared, so it does not scan a
 * half-changed page.
 */
import { expect, test } from '@playwright/test';
import { DEMO, openSignedIn, resetServer } from '../support/app';
import { audit, button } from '../support/a11y';
import { doctorRings, openPatientHub, patientLooksIn, seededConsults } from '../support/consult';
import { openFromRecord, openRecord, text } from '../support/record';
import { CALL_PERMISSIONS, callFrame, patientAnswers, ringAnswer, waiting } from '../support/call';

// The call screen in each of its faces (the video pill, the voice face, the leave dialog and the
// error view), with the call page inside it, checked with axe against WCAG 2.2 A and AA.

test.use({ permissions: CALL_PERMISSIONS });

// Setting the timeout inside the hook gives each test 90 seconds, since one walk strings several
// audits and waits for a ring together.
test.beforeEach(async ({ request }) => {
  test.setTimeout(90_000);
  await resetServer(request);
});

test('patient: the call waiting for the doctor, on voice, the leave dialog and a call that cannot open', async ({ page, request }) => {
  const { open } = await seededConsults(request);
  await openPatientHub(page, request);
  await doctorRings(request, open.appointment_id);
  await patientAnswers(page);
  await expect(waiting(page, 'Dr. Sipho Ndlovu')).toBeVisible();
  await expect(callFrame(page).getByLabel('Your camera')).toBeVisible();
  await audit(page, 'the video call while waiting');

  await button(page, 'Switch to voice call').click();
  await expect(page.getByText('Voice call in the app · uses data, not airtime')).toBeVisible();
  await audit(page, 'the voice call');

  await button(page, 'Hang up').click();
  await expect(page.getByRole('alert', { name: 'Leave consultation?' })).toBeVisible();
  await audit(page, 'the leave dialog');
  // The button is looked up inside the dialog, so a control of the call behind it cannot be
  // matched.
  await page.getByRole('alert', { name: 'Leave consultation?' }).getByRole('button', { name: 'Leave' }).click();
  await expect(page.getByRole('tab', { name: 'Connect' })).toBeVisible();

  // Rung again, the call cannot open: the error view.
  await page.route(`**/api/appointments/${open.appointment_id}/video`, (route) =>
    route.fulfill({ status: 422, json: { message: 'This consult has ended; the call can no longer be joined.' } }),
  );
  // The 422 stub is already in place when the second ring is answered, so the attempt to open the
  // call fails and the error view shows the stub's own message.
  await doctorRings(request, open.appointment_id);
  // A ring takes a while to reach the page, so this wait is longer than Playwright's default of
  // five seconds.
  await expect(ringAnswer(page)).toBeVisible({ timeout: 9000 });
  await ringAnswer(page).click();
  await expect(page.getByText('This consult has ended; the call can no longer be joined.')).toBeVisible();
  await expect(button(page, 'Try again')).toBeVisible();
  await audit(page, 'a call that could not open');
});

test('patient: a call joined from the ringing page over the first home\'s emergency sheet', async ({ page, request }) => {
  const { open } = await seededConsults(request);
  await openSignedIn(page, request, DEMO.patient);
  const sheet = page.getByTestId('triage-prompt');
  await expect(sheet).toBeVisible();
  await doctorRings(request, open.appointment_id);
  await expect(ringAnswer(page)).toBeVisible({ timeout: 9000 });
  await audit(page, 'the ringing page over the emergency sheet');
  await ringAnswer(page).click();
  // Answering must remove the emergency sheet from the page altogether; a count of 0 is stricter
  // than being hidden.
  await expect(sheet).toHaveCount(0);
  await expect(waiting(page, 'Dr. Sipho Ndlovu')).toBeVisible();
  await audit(page, 'the call joined over the emergency sheet');
});

test('patient: a call joined over an open sheet, and the sheet back after it', async ({ page, request }) => {
  const { open } = await seededConsults(request);
  await openRecord(page, request);
  await openFromRecord(page, 'Vitals tracker', (p) => expect(text(p, 'History')).toBeVisible());
  await button(page, 'Log a reading').click();
  const systolic = page.getByLabel('Systolic (mmHg)', { exact: true });
  await systolic.fill('165');
  await patientLooksIn(request, open.appointment_id);
  await doctorRings(request, open.appointment_id);
  await patientAnswers(page);
  // The sheet only has to be hidden here, not gone, because its draft is expected back after the
  // call.
  await expect(systolic).toBeHidden();
  await expect(waiting(page, 'Dr. Sipho Ndlovu')).toBeVisible();
  await audit(page, 'the call joined over an open sheet');
  await button(page, 'Hang up').click();
  await expect(page.getByRole('alert', { name: 'Leave consultation?' })).toBeVisible();
  await audit(page, 'the leave dialog of a call over an open sheet');
  await page.getByRole('alert', { name: 'Leave consultation?' }).getByRole('button', { name: 'Leave' }).click();
  // The same locator is resolved afresh here. Finding the 165 typed before the ring shows that
  // joining and leaving the call kept the unsaved reading.
  await expect(systolic).toHaveValue('165');
  await audit(page, 'the sheet back after the call');
});
