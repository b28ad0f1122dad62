import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { API } from './app';

// Helpers of the shuttle's browser tests (e2e/shuttle.e2e.ts and the shuttle's walk files).

/** Ends the demo patient's seeded trip, so the Shuttle tab opens on the booking form. */
export async function noSeededTrip(request: APIRequestContext) {
  await moveRide(request, 3305, 'completed');
}

/** Moves a ride to any status as the driver or the service would. */
export async function moveRide(request: APIRequestContext, rideId: number, status: string) {
  const res = await request.post(`${API}/__test/rides/${rideId}/status`, { data: { status } });
  expect(res.ok(), await res.text()).toBeTruthy();
}

/** Moves the stand-in's simulated driver on by some seconds of driving. */
export async function driveOn(request: APIRequestContext, rideId: number, seconds: number) {
  const res = await request.post(`${API}/__test/rides/${rideId}/drive`, { data: { seconds } });
  expect(res.ok()).toBeTruthy();
}

export async function rideSettings(request: APIRequestContext, settings: { poll_ms?: unknown; pay_first?: boolean }) {
  const res = await request.put(`${API}/__test/rides/settings`, { data: settings });
  expect(res.ok()).toBeTruthy();
}

/** The stand-in's record of a ride, with its review and SOS calls. */
export async function rideRecord(request: APIRequestContext, rideId: number) {
  const res = await request.get(`${API}/__test/rides/${rideId}`);
  expect(res.ok()).toBeTruthy();
  return (await res.json()).data as { status: string; review: { rating: number; comment: string | null } | null; sos: unknown[] };
}

/** Books a ride for the patient straight through the API (no payment first), as another device would. */
export async function bookRide(request: APIRequestContext, token: string): Promise<number> {
  await rideSettings(request, { pay_first: false });
  const res = await request.post(`${API}/rides`, {
    headers: { Authorization: `Bearer ${token}` },
    data: {
      pickup_address: 'Orlando West, Soweto',
      pickup_lat: -26.2384,
      pickup_lng: 27.9079,
      dropoff_address: 'Chris Hani Baragwanath Academic Hospital',
      dropoff_lat: -26.2607,
      dropoff_lng: 27.9425,
      vehicle_type: 'sedan',
      wait_and_return: false,
    },
  });
  expect(res.status()).toBe(201);
  return (await res.json()).data.id as number;
}

export const shuttleTab = (page: Page) => page.getByRole('tab', { name: /Shuttle$/ });

/** Opens the Shuttle tab on the booking form. */
export async function openBooking(page: Page) {
  await shuttleTab(page).click();
  await expect(page.getByRole('heading', { name: 'Book a shuttle' })).toBeVisible();
}

/** Types into an address field and picks the suggestion that starts with `suggestion`. */
export async function pickAddress(page: Page, field: string, typed: string, suggestion: string) {
  await page.getByLabel(field, { exact: true }).filter({ visible: true }).fill(typed);
  await page.getByRole('button', { name: new RegExp(`^${suggestion}`) }).filter({ visible: true }).first().click();
}

/** The car on the tracking map, where the page has drawn it. */
export const carOnMap = (page: Page) => page.locator('iframe[title="Ride map"]').filter({ visible: true }).contentFrame().locator('.sv-car');

export const trackingHeading = (page: Page) => page.getByRole('heading', { name: 'Tracking your shuttle' }).filter({ visible: true });
