import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { API, DEMO, openSignedIn, tokenFor } from './app';

// Helpers of the driver's browser tests (e2e/driver.e2e.ts and the driver's walk files).

export const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(`${name}$`) });
export const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });
export const text = (page: Page, value: string | RegExp) => page.getByText(value, typeof value === 'string' ? { exact: true } : undefined).filter({ visible: true });

/** The Drive home's greeting of the demo driver. */
export const DRIVE_HOME = 'Hi Johan';
export const NO_ACTIVE_TRIP = 'No active trip right now. Accept an offer to get started.';
export const NO_OFFERS = 'No trip requests waiting right now.';
export const GIVE_WAY = 'This trip request is open in the alert — swipe right to accept it there.';
export const SWIPE_LABEL = 'Swipe right to accept  ›››';

/** The driver's phone, signed in on the Drive home. */
export async function openDriver(page: Page, request: APIRequestContext) {
  await openSignedIn(page, request, DEMO.driver);
  await expect(page.getByText(DRIVE_HOME, { exact: true })).toBeVisible();
}

/** A trip booked ahead by the demo patient: open in the driver's Offers, ringing nobody. */
export async function openRide(request: APIRequestContext, hoursAhead = 3): Promise<{ id: number; ride_ref: string }> {
  const res = await request.post(`${API}/__test/driver/open-rides`, { data: { hours_ahead: hoursAhead } });
  expect(res.status(), await res.text()).toBe(201);
  return (await res.json()).data;
}

/** The demo driver claims a ride through the stand-in, as the app would. */
export async function claimAs(request: APIRequestContext, rideId: number, email: string = DEMO.driver) {
  const token = await tokenFor(request, email);
  const res = await request.post(`${API}/driver/rides/${rideId}/accept`, { headers: { Authorization: `Bearer ${token}` } });
  expect(res.ok(), await res.text()).toBeTruthy();
}

/** The trip PIN of a ride, as the patient's tracking shows it. */
export async function pinOf(request: APIRequestContext, rideId: number): Promise<string> {
  const res = await request.get(`${API}/__test/driver/rides/${rideId}/pin`);
  expect(res.ok()).toBeTruthy();
  return (await res.json()).pin as string;
}

/** The driver as the patient's live view has them: their position. */
export async function driverSeenAt(request: APIRequestContext, rideId: number) {
  const token = await tokenFor(request, DEMO.patient);
  const res = await request.get(`${API}/rides/${rideId}/live`, { headers: { Authorization: `Bearer ${token}` } });
  expect(res.ok()).toBeTruthy();
  const view = (await res.json()) as { status: string; driver: { lat: number | null; lng: number | null } | null };
  return { status: view.status, lat: view.driver?.lat ?? null, lng: view.driver?.lng ?? null };
}

/** Opens the Offers tab and the trip offer of one ride. */
export async function openOffer(page: Page, rideRef: string) {
  await tab(page, 'Offers').click();
  await page.getByRole('button', { name: new RegExp(`^${rideRef}`) }).click();
}

/** The driver takes a ride a step on through the stand-in, as the app would. */
export async function stepAs(request: APIRequestContext, rideId: number, status: string, pin?: string) {
  const token = await tokenFor(request, DEMO.driver);
  const res = await request.post(`${API}/driver/rides/${rideId}/status`, { headers: { Authorization: `Bearer ${token}` }, data: { status, pin } });
  expect(res.ok(), await res.text()).toBeTruthy();
}

/** Opens the active trip from the Drive home's next-pickup card (a ride under way). */
export async function openTripFromHome(page: Page) {
  await tab(page, 'Drive').click();
  await page.getByTestId('driver-next-pickup').click();
  await expect(page.getByTestId('active-trip')).toBeVisible();
}

/** The driver's last position report as the stand-in received it, and the profile's availability. */
export async function reportedPosition(request: APIRequestContext, email: string = DEMO.driver) {
  const res = await request.get(`${API}/__test/driver-status/position`, { params: { email } });
  expect(res.ok()).toBeTruthy();
  const body = (await res.json()) as { data: { lat: number; lng: number; reported_at: number } | null; availability: string | null };
  return { lat: body.data?.lat ?? null, lng: body.data?.lng ?? null, availability: body.availability };
}

/** A GET of the stand-in as the demo driver, as the app would ask it. */
export async function asDriver<T = any>(request: APIRequestContext, path: string): Promise<T> {
  const token = await tokenFor(request, DEMO.driver);
  const res = await request.get(`${API}${path}`, { headers: { Authorization: `Bearer ${token}` } });
  expect(res.ok(), await res.text()).toBeTruthy();
  return (await res.json()) as T;
}
