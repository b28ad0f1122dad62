import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { API, DEMO, openSignedIn, tokenFor } from './app';

// Helpers of the call-back card's browser tests. No screen of the app links to the card; the
// doctor reaches it the way a served widget leads anywhere: a banner on Today whose button names
// the card's route, laid into the doctor's home reply by the stand-in's test control.

export const CARD_TITLE = 'Call-back consult';
export const BANNER_TITLE = 'A call-back is waiting';
export const PATIENT = 'Thandi Mokoena';
export const NUMBER = '082 555 0199';

const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });

/** The demo doctor accepts the newest offer in the inbox: the appointment id of the consult it made. */
export async function doctorAcceptsOffer(request: APIRequestContext): Promise<number> {
  const token = await tokenFor(request, DEMO.doctor);
  const inbox = await request.get(`${API}/dispatch/inbox`, { headers: bearer(token) });
  expect(inbox.ok()).toBeTruthy();
  const [offer] = ((await inbox.json()) as { offers: Array<{ key: string }> }).offers;
  expect(offer).toBeDefined();
  const accepted = await request.post(`${API}/dispatch/offers/${encodeURIComponent(offer!.key)}/accept`, { headers: bearer(token) });
  expect(accepted.ok()).toBeTruthy();
  const next = ((await accepted.json()) as { next: { appointment_id: number; mode: string } }).next;
  expect(next.mode).toBe('callback');
  return next.appointment_id;
}

/** The demo patient asks to be called back (through the API) and the demo doctor accepts: its appointment id. */
export async function acceptedCallback(request: APIRequestContext): Promise<number> {
  const token = await tokenFor(request, DEMO.patient);
  const made = await request.post(`${API}/request-doctor`, {
    headers: bearer(token),
    data: { mode: 'callback', callback_phone: NUMBER, callback_channel: 'phone', callback_note: 'Burn on my hand' },
  });
  expect(made.status()).toBe(201);
  return doctorAcceptsOffer(request);
}

/** Lays a banner at the top of the doctor's Today whose button opens the card of the consult. */
export async function serveCardBanner(request: APIRequestContext, appointmentId: number) {
  const res = await request.post(`${API}/__test/widgets/extras`, {
    data: {
      screen: 'home',
      role: 'doctor',
      position: 0,
      widgets: [
        {
          key: 'doctor_callback_banner',
          title: BANNER_TITLE,
          settings: { body: 'Open the consult card.', cta_label: 'Open', cta_target: 'ConsultCard', cta_params: { appointmentId } },
          data: {},
        },
      ],
    },
  });
  expect(res.ok()).toBeTruthy();
}

export const banner = (page: Page) => page.getByRole('button', { name: BANNER_TITLE, exact: true });
export const cardHeader = (page: Page) => page.getByRole('heading', { name: CARD_TITLE, exact: true });

/** From the doctor's Today, the banner's press to the card, drawn with its patient. */
export async function openCardFromToday(page: Page) {
  await banner(page).click();
  await expect(cardHeader(page)).toBeVisible();
  await expect(page.getByRole('heading', { name: PATIENT, exact: true })).toBeVisible();
}

/** The demo doctor signed in on Today with the card's banner served (the card is not opened). */
export async function doctorWithBanner(page: Page, request: APIRequestContext, appointmentId: number) {
  await serveCardBanner(request, appointmentId);
  await openSignedIn(page, request, DEMO.doctor);
  await expect(banner(page)).toBeVisible();
}

/** A call-back accepted by the demo doctor, and the doctor on its card: its appointment id. */
export async function openCard(page: Page, request: APIRequestContext): Promise<number> {
  const id = await acceptedCallback(request);
  await doctorWithBanner(page, request, id);
  await openCardFromToday(page);
  return id;
}

/** The line of the card that counts the calls so far. */
export const attempts = (page: Page, n: number) => page.getByText(new RegExp(`^First call \\d\\d:\\d\\d · ${n} attempts?( · |$)`));
export const notCalledYet = (page: Page) => page.getByText('Not called yet — the patient expects your call within 15 minutes.', { exact: true });

/** The confirmation of an outcome: its dialog, and its "Confirm". */
export async function confirmOutcome(page: Page, button: string, dialogTitle: string) {
  await page.getByRole('button', { name: button, exact: true }).click();
  const dialog = page.getByRole('alert', { name: dialogTitle });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Confirm', exact: true }).click();
  await expect(dialog).toBeHidden();
}

/**
 * The web build dials by pointing the page at a "tel:" address, after which the browser takes no
 * more input; a phone would switch to its dialler instead. The address is built with URL first, so
 * that is where each one is recorded and then refused, as a browser that cannot dial refuses it.
 */
export async function refuseDialling(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __dialled: string[] };
    w.__dialled = [];
    const Native = window.URL;
    class Recording extends Native {
      constructor(url: string | URL, base?: string | URL) {
        super(url, base);
        if (this.protocol === 'tel:') {
          w.__dialled.push(this.href);
          throw new TypeError('This browser cannot dial.');
        }
      }
    }
    window.URL = Recording as typeof URL;
  });
}
export const dialled = (page: Page) => page.evaluate(() => (window as unknown as { __dialled: string[] }).__dialled);

export const closedBanner = (page: Page, outcome: string): Locator => page.getByText(`This consult is closed (completed · ${outcome}).`, { exact: true });

/** The patient's app looks for a ring, which is what makes the patient reachable for a video switch. */
export async function patientAppOpen(request: APIRequestContext) {
  const token = await tokenFor(request, DEMO.patient);
  const res = await request.get(`${API}/consults/ring`, { headers: bearer(token) });
  expect(res.ok()).toBeTruthy();
}

/** The switch to video, asked for and confirmed in its dialog. */
export async function startVideo(page: Page) {
  await page.getByRole('button', { name: 'Start video instead', exact: true }).click();
  const dialog = page.getByRole('alert', { name: 'Start a video consult instead?' });
  await expect(dialog).toContainText("The patient's phone will ring in the Sanvora app.");
  await dialog.getByRole('button', { name: 'Start video', exact: true }).click();
  await expect(dialog).toBeHidden();
}
