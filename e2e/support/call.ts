import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { API } from './app';

// Helpers of the call browser tests: the ways into a call, the call page inside the call
// screen's frame, and the stand-in's call controls.

/** Browser contexts for a call: the fake camera and microphone may be used. */
export const CALL_PERMISSIONS = ['geolocation', 'notifications', 'microphone', 'camera'];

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
