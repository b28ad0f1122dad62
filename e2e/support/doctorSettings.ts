import { expect, type Page } from '@playwright/test';

// Helpers of the doctor's Settings tab in browser tests: its screens, the date picker of time
// off, and the patient's slot picker on a chosen day.

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A South African calendar day some days from now, "YYYY-MM-DD". */
export const saDay = (offset: number) => new Date(Date.now() + 2 * 3_600_000 + offset * 86_400_000).toISOString().slice(0, 10);

/** The first day at least `from` days ahead that falls on the weekday (0 for Sunday). */
export function nextWeekday(weekday: number, from = 1): string {
  for (let i = from; i < from + 7; i++) {
    const day = saDay(i);
    if (new Date(`${day}T00:00:00Z`).getUTCDay() === weekday) return day;
  }
  throw new Error('unreachable');
}

const parts = (day: string) => {
  const d = new Date(`${day}T00:00:00Z`);
  return { weekday: WEEKDAYS[d.getUTCDay()]!, date: d.getUTCDate(), month: MONTHS[d.getUTCMonth()]!, year: d.getUTCFullYear() };
};

/** A day as the date picker names it: "Sat, 14 Mar 2026". */
export const pickerLabel = (day: string) => {
  const p = parts(day);
  return `${p.weekday}, ${p.date} ${p.month} ${p.year}`;
};

/** Opens the Settings tab on its home. */
export async function openSettings(page: Page) {
  await page.getByRole('tab', { name: /Settings$/ }).click();
  await expect(page.getByRole('heading', { name: 'Settings', exact: true })).toBeVisible();
}

/** Opens one of the settings home's screens by its tile or button. */
export async function openFromSettings(page: Page, name: 'Holiday' | 'Sessions' | 'Edit profile') {
  await openSettings(page);
  await page.getByRole('button', { name, exact: true }).click();
  const ready = {
    Holiday: page.getByText('Add holidays or blocked hours.', { exact: false }),
    Sessions: page.getByTestId('weekday-1'),
    'Edit profile': page.getByRole('button', { name: 'Save profile', exact: true }),
  }[name];
  await expect(ready).toBeVisible();
}

/** Picks a day in the open date picker, moving on a month at a time until it shows. */
export async function pickDay(page: Page, day: string) {
  const cell = page.getByRole('radio', { name: pickerLabel(day), exact: true });
  for (let i = 0; i < 3 && !(await cell.isVisible()); i++) {
    await page.getByRole('button', { name: 'Next month', exact: true }).click();
  }
  await cell.click();
}

/** A patient's slot picker on a day: its month first when another shows, then the day in the strip (which loads it). */
export async function slotPickerDay(page: Page, day: string) {
  const p = parts(day);
  const cell = page.getByTestId('slot-day-strip').getByRole('radio', { name: `${p.weekday} ${p.date}`, exact: true });
  if (!(await cell.isVisible())) {
    await page.getByRole('button', { name: 'Choose month', exact: true }).click();
    await page.getByRole('radio', { name: `${p.month} ${p.year}`, exact: true }).click();
  }
  await cell.click();
}
