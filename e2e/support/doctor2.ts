import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { API } from './app';

// Helpers of the doctor's calendar, patients and services browser tests.

/** The South African calendar date some days from now, "YYYY-MM-DD", as the stand-in dates them. */
export const saDay = (offset = 0) => new Date(Date.now() + 2 * 3_600_000 + offset * 86_400_000).toISOString().slice(0, 10);

/**
 * A tile on the doctor's Today that leads to Services in the Settings tab, as a server-given
 * widget target does; until the settings home draws its own tiles this is the way in.
 */
export async function serveServicesTile(request: APIRequestContext) {
  const res = await request.post(`${API}/__test/widgets/extras`, {
    data: {
      screen: 'home',
      role: 'doctor',
      position: 0,
      widgets: [{ key: 'doctor_rating', title: 'Services & fees', settings: { size: 'half', icon: 'tag', cta_target: 'DoctorSettings/DoctorServices' }, data: { value: 'Fees' } }],
    },
  });
  expect(res.ok()).toBeTruthy();
}

/** From Today, through the served tile, to the services and fee with both loaded. */
export async function openServices(page: Page) {
  await page.getByRole('button', { name: 'Services & fees: Fees', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Consultation fee' })).toBeVisible();
  await expect(page.getByLabel('Standard consultation (R)', { exact: true })).not.toHaveValue('');
}

/** Leaves the calendar's month widget out, so the calendar draws its own grid. */
export async function ownCalendarGrid(request: APIRequestContext) {
  const res = await request.put(`${API}/__test/doctor/calendar-grid`, { data: { own: true } });
  expect(res.ok()).toBeTruthy();
}

/** The Calendar tab with the widgets reported and the day's list loaded. */
export async function openCalendar(page: Page) {
  await page.getByRole('tab', { name: /Calendar$/ }).click();
  await calendarReady(page);
}

export async function calendarReady(page: Page) {
  await expect(page.getByRole('button', { name: 'Hide calendar' }).or(page.getByRole('button', { name: 'Show calendar' }))).toBeVisible();
  await expect(page.getByTestId('widget-host-loading')).toHaveCount(0);
  await expect(page.getByTestId('calendar-day-loading')).toHaveCount(0);
}

/** Chooses a day on the month widget (turning to the next month when it lies there) and waits for its list. */
export async function chooseDay(page: Page, date: string) {
  const cell = page.getByTestId(`calendar-day-${date}`);
  if ((await cell.count()) === 0) await page.getByRole('button', { name: 'Next month', exact: true }).first().click();
  await cell.click();
  await expect(cell).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('calendar-day-loading')).toHaveCount(0);
}

/** One appointment's card on the calendar. */
export const calendarCard = (page: Page, id: number): Locator => page.getByTestId(`calendar-appointment-${id}`);

/** An action of a card ("Edit", "Confirm", "Check in", "Cancel"). */
export const action = (page: Page, id: number, label: string) => calendarCard(page, id).getByRole('button', { name: label, exact: true });
