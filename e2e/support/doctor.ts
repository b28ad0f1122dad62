import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { API } from './app';

// Helpers of the doctor's browser tests: bookings for today, the Today screen and its cards.

export type Booking = { id: number; start_time: string; status: string; patient: { id: number; name: string } };

/** A booking of the demo patient (or of a walk-in) with the demo doctor for today. */
export async function bookToday(
  request: APIRequestContext,
  extra: { start_time?: string; status?: string; mode?: 'in_person' | 'video' | 'callback'; reason?: string; walk_in?: boolean } = {},
): Promise<Booking> {
  const res = await request.post(`${API}/__test/doctor/appointments`, { data: { mode: 'in_person', ...extra } });
  expect(res.status()).toBe(201);
  return ((await res.json()) as { data: Booking }).data;
}

/** Takes the day's widgets off the doctor's home, so Today draws its own figures and list. */
export async function ownDayCards(request: APIRequestContext, leaveOut = ['doctor_total_appointments', 'doctor_today_appointments']) {
  const res = await request.put(`${API}/__test/doctor/home-widgets`, { data: { leave_out: leaveOut } });
  expect(res.ok()).toBeTruthy();
}

/** Today, with the widgets reported and the day's own list drawn. */
export async function todayReady(page: Page) {
  await expect(page.getByRole('button', { name: "Running late: notify today's patients" })).toBeVisible();
  await expect(page.getByTestId('widget-host-loading')).toHaveCount(0);
  await expect(page.getByTestId('doctor-today-list')).toBeVisible();
}

/** One appointment's card on Today. */
export const card = (page: Page, id: number): Locator => page.getByTestId(`today-appointment-${id}`);

/** The row of a card, by its start and patient. */
export const row = (page: Page, b: Booking) =>
  card(page, b.id).getByRole('button', { name: `${b.start_time.slice(0, 5)} · ${b.patient.name}`, exact: true });

/** A chip of a card ("Confirm", "Check in", "Complete", "Cancel", "Message"). */
export const chip = (page: Page, b: Booking, title: string) =>
  card(page, b.id).getByRole('button', { name: `${title}: ${b.patient.name}`, exact: true });
