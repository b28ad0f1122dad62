import { expect, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import { API, DEMO, collectPageErrors, openSignedIn } from './app';

// Helpers of the call browser tests: the ways into a call, the call page inside the call
// screen's frame, and the stand-in's call controls.

/** Browser contexts for a call: the fake camera and microphone may be used. */
export const CALL_PERMISSIONS = ['geolocation', 'notifications', 'microphone', 'camera'];

/**
 * Doctor and patient for a call, each in a browser context of their own with the fake camera and
 * microphone, their page errors collected; `close` ends both contexts.
 */
export async function callPair(browser: Browser) {
  const doctorContext = await browser.newContext({ permissions: CALL_PERMISSIONS });
  const patientContext = await browser.newContext({ permissions: CALL_PERMISSIONS });
  const doctor = await doctorContext.newPage();
  const patient = await patientContext.newPage();
  const errors = [...collectPageErrors(doctor), ...collectPageErrors(patient)];
  const close = async () => {
    await doctorContext.close();
    await patientContext.close();
  };
  return { doctor, patient, errors, close };
}

/**
 * The demo doctor signs in, opens the open consult from Today and joins it by video; with the
 * patient's app looked in, that rings the patient at once while the doctor's page waits.
 */
export async function doctorJoinsFromToday(doctor: Page, request: APIRequestContext, open: { start_time: string }) {
  await openSignedIn(doctor, request, DEMO.doctor);
  await doctor.getByRole('button', { name: `Thandi Mokoena, ${open.start_time.slice(0, 5)}`, exact: true }).click();
  await expect(doctor.getByText('Room open — ready to join')).toBeVisible();
  await doctor.getByRole('button', { name: 'Join video consult', exact: true }).click();
  await expect(waiting(doctor, 'Thandi Mokoena')).toBeVisible();
}

/** The call page inside the call screen. */
export const callFrame = (page: Page) => page.frameLocator('iframe[title="Consultation call"]');

/** The address the call screen's frame shows now. */
export const frameAddress = (page: Page) => page.locator('iframe[title="Consultation call"]').getAttribute('src');

/** The call page shows the other side's picture: its connection is up. */
export async function seesTheOtherSide(page: Page, timeout = 10_000) {
  await expect(callFrame(page).locator('main.remote')).toHaveCount(1, { timeout });
}

export const waiting = (page: Page, name: string) => page.getByText(`Waiting for ${name}…`);

/** The doctor's ring on the patient's phone: the ringing page's answer button. */
export const ringAnswer = (page: Page, channel: 'video' | 'voice' = 'video') =>
  page.getByTestId('incoming-call').getByRole('button', { name: channel === 'voice' ? 'Answer' : 'Join now', exact: true });

/** The patient answers the doctor's ring on the ringing page, over any screen, and is on the call screen. */
export async function patientAnswers(page: Page, channel: 'video' | 'voice' = 'video') {
  // The ring is looked for every 6 s; a ring started between two looks shows within one.
  const answer = ringAnswer(page, channel);
  await expect(answer).toBeVisible({ timeout: 9_000 });
  await answer.click();
  await expect(page.getByRole('button', { name: 'Hang up', exact: true })).toBeVisible();
}

/** Runs the page tokens of one side of an appointment out now. */
export async function expirePageTokens(request: APIRequestContext, appointmentId: number, party: 'patient' | 'doctor') {
  const res = await request.post(`${API}/__test/video/expire`, { data: { appointment_id: appointmentId, party } });
  expect(res.ok()).toBeTruthy();
  expect((await res.json()).expired).toBeGreaterThan(0);
}

/** Leaves the call with the hang-up button and its dialog. */
export async function hangUp(page: Page) {
  await page.getByRole('button', { name: 'Hang up', exact: true }).click();
  const dialog = page.getByRole('alert', { name: 'Leave consultation?' });
  await expect(dialog).toContainText('You can rejoin while the consultation window is open.');
  await dialog.getByRole('button', { name: 'Leave', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Hang up', exact: true })).toHaveCount(0);
}
