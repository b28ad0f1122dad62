import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { API } from './app';
import { button, openPatient, patientTab } from './shop';

// Helpers of the health record's browser tests (e2e/record.e2e.ts and the record's walk files).

export { back, button, text } from './shop';

export const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true }).filter({ visible: true });

/** The patient's record home, from a fresh sign-in. */
export async function openRecord(page: Page, request: APIRequestContext) {
  await openPatient(page, request);
  await toRecord(page);
}

export async function toRecord(page: Page) {
  await patientTab(page, 'Record').click();
  await expect(heading(page, 'My record')).toBeVisible();
}

/** A screen of the record, from the record home by its row. */
export async function openFromRecord(page: Page, row: string, shows: (page: Page) => Promise<void>) {
  await button(page, row).click();
  await shows(page);
}

/** Sets health-record switches on the stand-in (every reset turns them all on again). */
export async function setSwitches(request: APIRequestContext, features: Record<string, boolean>) {
  const res = await request.put(`${API}/__test/health/config`, { data: { features } });
  expect(res.ok()).toBeTruthy();
}

/** The sheet's own footer button: the same words can name the floating button behind it. */
export const sheetButton = (page: Page, name: string) => button(page, name).last();
