import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { DEMO, openSignedIn, nothingFromOutside } from '../support/app';
import { DEFAULT_ERROR, lift, said, setFaults, underFault, notBlank, type Mode, watchEachTest } from '../support/faults';
import { openHome, pass } from '../support/budget';
import { anotherDoctor, endOffer, offerJob, offerPanel } from '../support/dispatch';

// The job offer with each of its routes failing in turn: the inbox (the provider's screen stays
// as it was and the offer comes once the server answers), the accept (each failure in the
// offer's own words), and the map's configuration and tiles (the map says it is unavailable).

watchEachTest();

const doctorHome = (page: Page) => expect(page.getByText('Your availability')).toBeVisible();

// The doctor's home with the page's clock held (openHome), so polls come only when the test
// lets time pass (pass), each reply landing before the next step.
const heldDoctorHome = (page: Page, request: APIRequestContext) => openHome(page, request, DEMO.doctor, doctorHome);
const wait = (page: Page, ms: number) => pass(page, ms);
// With the clock held the page draws no frames between steps, so a press skips the wait for a
// still element (the panel has long settled by then).
const press = (page: Page, name: string) => offerPanel(page).getByRole('button', { name, exact: true }).click({ force: true });

test('a failing inbox leaves the screen as it was and shows no offer; the offer comes once the server answers', async ({ page, request }) => {
  await heldDoctorHome(page, request);
  await offerJob(request, 'doctor', { timeout_s: 600 });
  const modes: Mode[] = ['error500', 'invalid422', 'malformed', 'empty', 'drop', 'delay'];
  for (const mode of modes) {
    await test.step(`GET /dispatch/inbox ${mode}`, async () => {
      await underFault(page, request, { path: '/dispatch/inbox', mode, delayMs: 300 }, () => wait(page, 8000));
      if (mode !== 'delay') await expect(offerPanel(page)).toHaveCount(0);
      await doctorHome(page);
      await notBlank(page);
      await lift(request);
    });
  }
  await wait(page, 8000);
  await expect(offerPanel(page)).toBeVisible();
});

type AcceptCase = {
  name: string;
  /** The fault, or the way the offer ends on the server just before the press. */
  fault?: Mode;
  end?: 'take' | 'cancel' | 'expire';
  title: string;
  body: string;
};

const ACCEPTS: AcceptCase[] = [
  { name: 'taken by another doctor first (409)', end: 'take', title: 'Taken by another doctor', body: 'Another doctor accepted this consult first.' },
  { name: 'run out on the server (409)', end: 'expire', title: 'Request expired', body: 'This request has expired.' },
  { name: 'withdrawn on the server (409)', end: 'cancel', title: 'Request expired', body: 'This request was cancelled.' },
  { name: 'a server error', fault: 'error500', title: 'Could not accept', body: said('error500', DEFAULT_ERROR) },
  { name: 'refused input', fault: 'invalid422', title: 'Could not accept', body: said('invalid422', DEFAULT_ERROR) },
  { name: 'a broken reply', fault: 'malformed', title: 'Could not accept', body: DEFAULT_ERROR },
  { name: 'a dropped connection', fault: 'drop', title: 'Could not accept', body: DEFAULT_ERROR },
];

test('an accept that fails says how, in the offer\'s own words, and the next offer still comes', async ({ page, request }) => {
  const other = await anotherDoctor(request);
  await heldDoctorHome(page, request);
  const panel = offerPanel(page);
  for (const c of ACCEPTS) {
    await test.step(c.name, async () => {
      const offer = await offerJob(request, 'doctor', { timeout_s: 600 });
      await wait(page, 6000);
      await expect(panel).toBeVisible();
      // The panel slides in while the clock runs.
      await wait(page, 1000);
      // With the clock held no poll comes between the server's change and the press.
      if (c.end) await endOffer(request, offer.key, c.end, c.end === 'take' ? other : undefined);
      if (c.fault) await setFaults(request, [{ path: '/dispatch/offers/*', method: 'POST', mode: c.fault }]);
      await press(page, 'Accept');
      await expect(panel.getByText(c.title, { exact: true })).toBeVisible();
      await expect(panel.getByText(c.body, { exact: true })).toBeVisible();
      await lift(request);
      await wait(page, 3000);
      await expect(panel).toHaveCount(0);
      await doctorHome(page);
    });
  }
});

test('an accept whose reply is empty counts as accepted and opens the doctor\'s day', async ({ page, request }) => {
  await heldDoctorHome(page, request);
  await offerJob(request, 'doctor', { timeout_s: 600 });
  await wait(page, 6000);
  const panel = offerPanel(page);
  await expect(panel).toBeVisible();
  await wait(page, 1000);
  await setFaults(request, [{ path: '/dispatch/offers/*', method: 'POST', mode: 'empty' }]);
  await press(page, 'Accept');
  await expect(panel.getByText('Accepted', { exact: true })).toBeVisible();
  await expect(panel.getByText('The patient has been notified.')).toBeVisible();
  await wait(page, 2000);
  await expect(panel).toHaveCount(0);
  await doctorHome(page);
});

const MAP_FAULTS: Array<[string, { path: string; mode: Mode }]> = [
  ['the map configuration fails', { path: '/map-config', mode: 'error500' }],
  ['the map configuration is broken', { path: '/map-config', mode: 'malformed' }],
  ['every tile fails', { path: '/map-tiles/*', mode: 'error500' }],
  ['every tile is dropped', { path: '/map-tiles/*', mode: 'drop' }],
];

for (const [name, fault] of MAP_FAULTS) {
  test(`when ${name}, the trip offer's map says it is unavailable and the offer still works`, async ({ page, request }) => {
    // Nothing may come from outside: the fallback tile service is out of reach here, as offline.
    await nothingFromOutside(page.context());
    await setFaults(request, [fault]);
    await openSignedIn(page, request, DEMO.driver);
    await expect(page.getByTestId('driver-next-pickup')).toBeVisible();
    await offerJob(request, 'driver', { service: 'shuttle', to: [DEMO.driver], timeout_s: 120 });
    const panel = offerPanel(page);
    await expect(panel).toBeVisible({ timeout: 8000 });
    await expect(panel.getByText('Map unavailable — check your connection')).toBeVisible();
    await expect(panel.getByText('Nomsa Mokoena')).toBeVisible();
    await lift(request);
    await panel.getByRole('button', { name: 'Accept', exact: true }).click();
    await expect(panel.getByText('Accepted', { exact: true })).toBeVisible();
  });
}
