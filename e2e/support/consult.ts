import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { API, DEMO, openSignedIn, tokenFor } from './app';

// Helpers of the consult browser tests: the stand-in's consults, and the ways into the hub.

export type SeededConsult = { appointment_id: number; kind: 'open' | 'later' | 'ended'; date: string; start_time: string; mode: string };

/** The demo consults the stand-in seeded between the demo patient and the demo doctor. */
export async function seededConsults(request: APIRequestContext): Promise<Record<SeededConsult['kind'], SeededConsult>> {
  const res = await request.get(`${API}/__test/consults`);
  expect(res.ok()).toBeTruthy();
  const list = ((await res.json()) as { data: SeededConsult[] }).data;
  return Object.fromEntries(list.map((c) => [c.kind, c])) as Record<SeededConsult['kind'], SeededConsult>;
}

/** A consult between the demo patient and the demo doctor that starts at the given moment. */
export async function createConsult(request: APIRequestContext, startsAt: Date, mode: 'video' | 'voice' = 'video'): Promise<number> {
  const res = await request.post(`${API}/__test/consults`, { data: { starts_at: startsAt.toISOString(), mode } });
  expect(res.ok()).toBeTruthy();
  return ((await res.json()) as { data: { appointment_id: number } }).data.appointment_id;
}

/** The home shows the served next-appointment card, whose button leads to the consult room. */
export async function serveNextAppointmentCard(request: APIRequestContext) {
  const res = await request.put(`${API}/__test/patient-home/widgets`, { data: { add: ['patient_next_appointment'] } });
  expect(res.ok()).toBeTruthy();
}

/** The patient's home past its emergency sheet. */
export async function patientHome(page: Page) {
  const sheet = page.getByTestId('triage-prompt');
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByText('Thandi', { exact: true })).toBeVisible();
}

/** From the patient's home card, through the open room, into the hub. */
export async function patientJoins(page: Page) {
  await page.getByRole('button', { name: 'Join video consult', exact: true }).click();
  await expect(page.getByText('Room open — ready to join')).toBeVisible();
  await page.getByRole('button', { name: 'Join video consult', exact: true }).click();
  await expect(page.getByRole('tab', { name: 'Connect' })).toBeVisible();
}

/** From the doctor's today list, through the open room, into the hub. */
export async function doctorJoins(page: Page, startTime: string) {
  await page.getByRole('button', { name: `Thandi Mokoena, ${startTime.slice(0, 5)}`, exact: true }).click();
  await expect(page.getByText('Room open — ready to join')).toBeVisible();
  await page.getByRole('button', { name: 'Join video consult', exact: true }).click();
  await expect(page.getByRole('tab', { name: 'Patient' })).toBeVisible();
}

/** Where the hub's status box stands. */
export const status = (page: Page, text: string) => page.getByText(text, { exact: true });

/** The patient, signed in, in the hub of the consult open now. */
export async function openPatientHub(page: Page, request: APIRequestContext) {
  await serveNextAppointmentCard(request);
  await openSignedIn(page, request, DEMO.patient);
  await patientHome(page);
  await patientJoins(page);
}

/** The doctor, signed in, in the hub of the consult open now. */
export async function openDoctorHub(page: Page, request: APIRequestContext) {
  const { open } = await seededConsults(request);
  await openSignedIn(page, request, DEMO.doctor);
  await expect(page.getByText("Today's appointments")).toBeVisible();
  await doctorJoins(page, open.start_time);
  return open;
}

/** The patient's app reads the hub in the background, which makes the patient online for the doctor. */
export async function patientLooksIn(request: APIRequestContext, appointmentId: number) {
  const token = await tokenFor(request, DEMO.patient);
  const res = await request.get(`${API}/consult-hub/${appointmentId}`, { headers: { Authorization: `Bearer ${token}` } });
  expect(res.ok()).toBeTruthy();
}

/** The doctor rings the patient from outside the page under test. */
export async function doctorRings(request: APIRequestContext, appointmentId: number, channel: 'video' | 'voice' = 'video') {
  const token = await tokenFor(request, DEMO.doctor);
  const res = await request.post(`${API}/consult-hub/${appointmentId}/start`, { headers: { Authorization: `Bearer ${token}` }, data: { channel } });
  expect(res.ok()).toBeTruthy();
}

/** The doctor ends the consult from outside the page under test. */
export async function doctorEnds(request: APIRequestContext, appointmentId: number, outcome = 'completed') {
  const token = await tokenFor(request, DEMO.doctor);
  const res = await request.post(`${API}/consult-hub/${appointmentId}/end`, { headers: { Authorization: `Bearer ${token}` }, data: { outcome } });
  expect(res.ok()).toBeTruthy();
}
