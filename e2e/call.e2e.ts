import { expect, test } from '@playwright/test';
import { DEMO, openSignedIn, resetServer } from './support/app';
import { openPatientHub, seededConsults } from './support/consult';
import { callFrame, callPair, expirePageTokens, frameAddress, hangUp, patientAnswers, seesTheOtherSide, waiting } from './support/call';

// Doctor and patient in one video call, each in a browser context of their own with the fake
// camera and microphone, on one stand-in: the doctor's hub rings, the patient answers from
// the hub, the two call pages connect, and mute, voice and back, a page token that runs out, and
// hanging up all reach the screens and pages as the two would live them.

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('doctor and patient meet in a video call, mute, go to voice and back, outlive an expired page, and hang up', async ({ browser, request }) => {
  test.setTimeout(150_000);
  const { open } = await seededConsults(request);
  const { doctor, patient, errors, close } = await callPair(browser);
  try {
    await openPatientHub(patient, request);
    await openSignedIn(doctor, request, DEMO.doctor);
    await expect(doctor.getByText("Today's appointments")).toBeVisible();
    // The patient is online, so the doctor's hub starts the video call at once: it rings the
    // patient, and the doctor's call page opens and waits.
    await doctor.getByRole('button', { name: `Thandi Mokoena, ${open.start_time.slice(0, 5)}`, exact: true }).click();
    await expect(doctor.getByText('Room open — ready to join')).toBeVisible();
    await doctor.getByRole('button', { name: 'Join video consult', exact: true }).click();
    await expect(waiting(doctor, 'Thandi Mokoena')).toBeVisible();
    await expect(callFrame(doctor).getByLabel('Your camera')).toBeVisible();

    // The patient answers from the hub; within 10 s each page has the other side's picture.
    await patientAnswers(patient);
    await seesTheOtherSide(patient);
    await seesTheOtherSide(doctor);
    await expect(waiting(patient, 'Dr. Sipho Ndlovu')).toHaveCount(0);
    await expect(waiting(doctor, 'Thandi Mokoena')).toHaveCount(0);
    await expect(patient.getByTestId('call-screen').getByText(/^\d\d:\d\d$/)).toBeVisible();

    // Muting is the page's answer: the button turns white and offers to unmute.
    await patient.getByRole('button', { name: 'Mute microphone', exact: true }).click();
    const unmute = patient.getByRole('button', { name: 'Unmute microphone', exact: true });
    await expect(unmute).toBeVisible();
    await expect(unmute).toHaveCSS('background-color', 'rgb(255, 255, 255)');

    // The doctor goes to voice: both screens show the voice face, the pages stay connected.
    await doctor.getByRole('button', { name: 'Switch to voice call', exact: true }).click();
    await expect(doctor.getByText('Voice call in the app · uses data, not airtime')).toBeVisible();
    await expect(patient.getByText('Voice call in the app · uses data, not airtime')).toBeVisible({ timeout: 5_000 });
    await expect(patient.getByRole('button', { name: 'Use earpiece', exact: true })).toBeVisible();
    await expect(callFrame(patient).locator('main.voice')).toHaveCount(1);
    // And back to video.
    await doctor.getByRole('button', { name: 'Switch to video', exact: true }).click();
    await expect(doctor.getByRole('button', { name: 'Turn camera off', exact: true })).toBeVisible();
    await expect(patient.getByRole('button', { name: 'Switch to voice call', exact: true })).toBeVisible({ timeout: 5_000 });
    await seesTheOtherSide(patient);

    // The patient's page token runs out: the screen fetches a new page by itself, which connects again.
    const before = await frameAddress(patient);
    await expirePageTokens(request, open.appointment_id, 'patient');
    await expect.poll(() => frameAddress(patient), { timeout: 10_000 }).not.toBe(before);
    await expect(patient.getByText('Try again')).toHaveCount(0);
    await seesTheOtherSide(patient);
    await seesTheOtherSide(doctor);
    await expect(waiting(patient, 'Dr. Sipho Ndlovu')).toHaveCount(0);

    // The patient hangs up: back in the hub; the doctor's page has nobody left, and the doctor waits.
    await hangUp(patient);
    await expect(patient.getByRole('tab', { name: 'Connect' })).toBeVisible();
    await expect(callFrame(doctor).locator('main.remote')).toHaveCount(0, { timeout: 10_000 });
    await expect(waiting(doctor, 'Thandi Mokoena')).toBeVisible();
    expect(errors).toEqual([]);
  } finally {
    await close();
  }
});
