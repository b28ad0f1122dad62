import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { API, DEMO, openSignedIn } from './app';

// Helpers of the pharmacy shop's browser tests (e2e/shop.e2e.ts and the shop's walk files).

export const PDF = Buffer.from('%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n');

export const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', typeof name === 'string' ? { name, exact: true } : { name }).filter({ visible: true });
export const text = (page: Page, value: string | RegExp) =>
  page.getByText(value, typeof value === 'string' ? { exact: true } : undefined).filter({ visible: true });

/** The patient signed in, past the emergency sheet that opens on the first home of a run. */
export async function openPatient(page: Page, request: APIRequestContext) {
  await openSignedIn(page, request, DEMO.patient);
  const sheet = page.getByTestId('triage-prompt');
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toHaveCount(0);
}

export const patientTab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(`${name}$`) });

export async function openShop(page: Page) {
  await patientTab(page, 'Pharmacy').click();
  await expect(page.getByRole('heading', { name: 'Pharmacy & tests' })).toBeVisible();
}

/** Goes back one screen with the stack header's back link. */
export async function back(page: Page) {
  await page.getByRole('link', { name: /(, back|^Go back)$/ }).filter({ visible: true }).first().click();
}

/** From the shop: finds a product, puts `qty` of it in the basket and comes back to the shop. */
export async function addToBasket(page: Page, search: string, name: string, qty = 1) {
  const field = page.getByLabel('Search the pharmacy', { exact: true });
  await field.fill(search);
  await button(page, name).first().click();
  await expect(page.getByRole('heading', { name, exact: true }).last()).toBeVisible();
  for (let i = 1; i < qty; i++) await button(page, 'Increase quantity').click();
  await button(page, 'Add to basket').click();
  await expect(page.getByRole('heading', { name: 'Checkout', exact: true }).last()).toBeVisible();
  await back(page);
  await back(page);
  await expect(page.getByRole('heading', { name: 'Pharmacy & tests' })).toBeVisible();
}

/** The outcome card of a checkout, by its title. */
export const outcome = (page: Page, title: string) => page.getByRole('dialog').filter({ hasText: title });

export async function openCheckout(page: Page) {
  await button(page, /^Basket, \d+ items?$/).click();
  await expect(page.getByRole('heading', { name: 'Checkout', exact: true }).last()).toBeVisible();
}

/** Pays the open payment sheet on the stand-in's hosted page with its test method. */
export async function payOnHostedPage(page: Page) {
  const sheet = page.getByRole('dialog').filter({ hasText: 'Secure payment' });
  await sheet.getByRole('radio', { name: 'Test payment' }).click();
  await sheet.getByRole('button', { name: /^Pay R / }).click();
  await page.frameLocator('iframe[title="Secure payment page"]').getByRole('button', { name: 'Pay', exact: true }).click();
  await expect(text(page, 'Payment successful')).toBeVisible({ timeout: 15_000 });
  await button(page, 'Done').click();
}

export async function orders(request: APIRequestContext, token: string): Promise<any[]> {
  const res = await request.get(`${API}/orders`, { headers: { Authorization: `Bearer ${token}` } });
  expect(res.ok()).toBeTruthy();
  return (await res.json()).data;
}

export async function product(request: APIRequestContext, token: string, search: string): Promise<any> {
  const res = await request.get(`${API}/products`, { params: { search, pharmacy_id: 61 }, headers: { Authorization: `Bearer ${token}` } });
  expect(res.ok()).toBeTruthy();
  return (await res.json()).data[0];
}

/** Moves an order along its steps as the pharmacy would. */
export async function moveOrder(request: APIRequestContext, orderId: number, status: string) {
  const res = await request.post(`${API}/__test/orders/${orderId}/status`, { data: { status } });
  expect(res.ok()).toBeTruthy();
}

export async function setStock(request: APIRequestContext, productId: number, stock: number) {
  const res = await request.put(`${API}/__test/products/${productId}`, { data: { stock } });
  expect(res.ok()).toBeTruthy();
}
