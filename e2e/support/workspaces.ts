import { expect, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import { API, DEMO, openSignedIn, tokenFor } from './app';
import { PNG } from './a11y';
import { button } from './shop';

// Helpers of the partner's and the pharmacy's workspace tests (e2e/workspaces.e2e.ts and the
// workspaces' walk files).

export { PDF, back, button, moveOrder, text } from './shop';
export { PNG } from './a11y';

export const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(`${name}$`) });
export { heading } from './record';

/** Another person on the same stand-in, in a browser of their own. */
export async function otherPerson(browser: Browser, request: APIRequestContext, email: string) {
  const context = await browser.newContext();
  const page = await context.newPage();
  await openSignedIn(page, request, email);
  return { page, close: () => context.close() };
}

/* ---------- pharmacy ---------- */

/** The seeded order of the demo patient that is out for delivery, as the pharmacy lists it. */
export const SEEDED_ORDER = 'ORD-24-10382 · Thandi Mokoena';

export async function openPharmacy(page: Page, request: APIRequestContext) {
  await openSignedIn(page, request, DEMO.pharmacy);
  await expect(button(page, SEEDED_ORDER)).toBeVisible();
}

/** The stock card of one product. */
export const stockCard = (page: Page, name: string) => page.getByTestId(/^stock-\d+$/).filter({ hasText: name });

/** A card of the Scripts tab, by its order number (a script sent on its own: "SCRIPT-" and its id). */
export const scriptCard = (page: Page, orderNo: string) => page.getByTestId(/^script--?\d+$/).filter({ hasText: orderNo });

/** The demo patient's seeded script sent to the demo pharmacy on its own, as the Scripts tab heads it. */
export const SEEDED_SCRIPT = 'SCRIPT-801 · Thandi Mokoena, 0 items';

/** Decides the seeded script as a pharmacist would, for a test that starts from an empty Scripts tab. */
export async function decideSeededScript(request: APIRequestContext) {
  const res = await request.post(`${API}/__test/prescriptions/801/review`, { data: { status: 'approved' } });
  expect(res.ok()).toBeTruthy();
}

const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });

/**
 * The demo patient's order of a product from Hatfield Pharmacy, through the stand-in's own
 * routes; with a script (a PNG photo) it waits for the pharmacist.
 */
export async function placeOrder(request: APIRequestContext, search: string, { script = false, qty = 1 } = {}) {
  const token = await tokenFor(request, DEMO.patient);
  let uploadId: number | null = null;
  if (script) {
    const res = await request.post(`${API}/prescriptions`, {
      headers: bearer(token),
      multipart: { file: { name: 'script.png', mimeType: 'image/png', buffer: PNG } },
    });
    expect(res.ok()).toBeTruthy();
    uploadId = (await res.json()).id;
  }
  const found = await request.get(`${API}/products`, { params: { search, pharmacy_id: 61 }, headers: bearer(token) });
  const product = (await found.json()).data[0];
  const res = await request.post(`${API}/orders/checkout`, {
    headers: bearer(token),
    data: { pharmacy_id: 61, items: [{ product_id: product.id, qty }], delivery_address: '14 Jacaranda Street, Hatfield', prescription_upload_id: uploadId },
  });
  expect(res.ok()).toBeTruthy();
  return (await res.json()).data as { id: number; order_no: string; status: string; prescription_upload: { id: number } | null };
}

/* ---------- partner ---------- */

/** The demo partner's queue, with the seeded open requests shown. */
export async function openPartner(page: Page, request: APIRequestContext) {
  await openSignedIn(page, request, DEMO.partner);
  await expect(page.getByText('New tests from Sanvora doctors for Highveld Pathology.')).toBeVisible();
}

/** The seeded open requests of the demo partner's queue, and the request it is working on. */
export const OPEN_URGENT = 'Bongani Zulu, Urine culture';
export const OPEN_ROUTINE = 'Kagiso Molefe, Lipid panel';
export const WORKING_ON = 'Thandi Mokoena, Allergy panel (IgE)';

/** The queue's card of an open request, by its patient and tests. */
export const openCard = (page: Page, name: string) => page.getByTestId(/^open-request-\d+$/).filter({ has: page.getByRole('button', { name, exact: true }) });
