import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { API, tokenFor } from './app';

// Helpers of the job-offer tests: the stand-in's test controls for offers, and the offer panel.

export type TestOffer = { key: string; id: number };

/** Offers a job to the available providers of a role (or to one of them by email), as a service would. */
export async function offerJob(request: APIRequestContext, role: string, details: Record<string, unknown> = {}): Promise<TestOffer> {
  const res = await request.post(`${API}/__test/dispatch/offers`, { data: { role, ...details } });
  expect(res.status(), await res.text()).toBe(201);
  return (await res.json()).data as TestOffer;
}

/** The stand-in's record of an offer: its state and each provider's answer. */
export async function offerRecord(request: APIRequestContext, key: string) {
  const res = await request.get(`${API}/__test/dispatch/offers/${encodeURIComponent(key)}`);
  expect(res.ok()).toBeTruthy();
  return (await res.json()).data as { state: string; targets: Array<{ email: string; state: string; reason: string | null }> };
}

/** Ends an offer from outside the app: another provider takes it, the patient cancels it, or it runs out. */
export async function endOffer(request: APIRequestContext, key: string, how: 'take' | 'cancel' | 'expire', email?: string) {
  const res = await request.post(`${API}/__test/dispatch/offers/${encodeURIComponent(key)}/${how}`, { data: email ? { email } : {} });
  expect(res.ok(), await res.text()).toBeTruthy();
}

export const offerPanel = (page: Page) => page.getByTestId('incoming-request');

/** The seconds the offer's circular timer shows. */
export async function secondsShown(panel: Locator): Promise<number> {
  const text = await panel.getByTestId('offer-timer').innerText();
  return Number(/\d+/.exec(text)?.[0] ?? NaN);
}

/** Drags the swipe control's thumb with the mouse, to the given share of the track. */
export async function swipe(page: Page, panel: Locator, share = 1) {
  // The panel slides in and the thumb springs back after a short drag: wait until both stand still.
  const boxes = async () => JSON.stringify([await panel.getByTestId('swipe-thumb').boundingBox(), await panel.getByTestId('swipe-to-accept').boundingBox()]);
  let last = '';
  await expect
    .poll(async () => {
      const now = await boxes();
      const still = now === last;
      last = now;
      return still;
    }, { intervals: [100] })
    .toBe(true);
  const [thumb, track] = JSON.parse(last) as Array<{ x: number; y: number; width: number; height: number } | null>;
  if (!thumb || !track) throw new Error('The swipe control is not on screen');
  const y = thumb.y + thumb.height / 2;
  const startX = thumb.x + thumb.width / 2;
  const travel = track.width - 64;
  await page.mouse.move(startX, y);
  await page.mouse.down();
  await page.mouse.move(startX + travel * share, y, { steps: 12 });
  await page.mouse.up();
}

/** Another provider account of a role, with the demo password. */
export async function anotherProvider(request: APIRequestContext, role: string, email: string, name = 'Naledi Khumalo'): Promise<string> {
  const made = await request.post(`${API}/__test/dispatch/providers`, { data: { role, email, name } });
  expect(made.status(), await made.text()).toBe(201);
  return email;
}

/** A second doctor, available for offers. */
export async function anotherDoctor(request: APIRequestContext, email = 'naledi@example.com'): Promise<string> {
  await anotherProvider(request, 'doctor', email);
  const token = await tokenFor(request, email);
  const res = await request.post(`${API}/doctor/availability`, { data: { availability: 'available' }, headers: { Authorization: `Bearer ${token}` } });
  expect(res.ok()).toBeTruthy();
  return email;
}
