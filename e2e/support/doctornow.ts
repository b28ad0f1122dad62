import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { API, tokenFor } from './app';

// Helpers of the see-a-doctor-now browser tests: the way in from the home's emergency sheet, the
// stand-in's controls for requests, and the patient's ringing page.

/** From the home's emergency sheet, whose orange row leads to seeing a doctor now. */
export async function openSeeDoctorNow(page: Page) {
  const sheet = page.getByTestId('triage-prompt');
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: /^Orange/ }).click();
  await expect(page.getByText('Speak to a doctor now', { exact: true })).toBeVisible();
}

/** How long a new request waits for a doctor before it expires. */
export async function requestTimeout(request: APIRequestContext, seconds: number) {
  const res = await request.put(`${API}/__test/doctor-match/settings`, { data: { timeout_s: seconds } });
  expect(res.ok()).toBeTruthy();
}

/** The newest request on the stand-in, as its patient reads it. */
export async function latestMatch(request: APIRequestContext) {
  const res = await request.get(`${API}/__test/doctor-match/latest`);
  expect(res.ok()).toBeTruthy();
  return (await res.json()).data as { id: number; status: string; appointment_id: number | null } | null;
}

/** Sets the demo doctor's desk, as the doctor's availability card does. */
export async function doctorAvailability(request: APIRequestContext, availability: 'available' | 'busy' | 'offline', email = 'doctor@example.com') {
  const token = await tokenFor(request, email);
  const res = await request.post(`${API}/doctor/availability`, { data: { availability }, headers: { Authorization: `Bearer ${token}` } });
  expect(res.ok()).toBeTruthy();
}

/** The patient's full-screen ringing page. */
export const ringPage = (page: Page) => page.getByTestId('incoming-call');

/** The ring poll looks every 6 s without a ring; a ring started between two looks shows within one. */
export const ONE_RING_POLL = { timeout: 9_000 };
/**
 * The match poll looks every 3 s while a request searches or a remote consult is under way, and
 * every 8 s before: the first look after a request can come 8 s after the last one without.
 */
export const ONE_MATCH_POLL = { timeout: 12_000 };
