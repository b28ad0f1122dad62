import { expect, test, type APIRequestContext, type Locator, type Page, type Request as PlaywrightRequest } from '@playwright/test';
import { DEMO, openSignedIn } from '../support/app';
import { idle, now, watch } from '../support/budget';
import { CALL_PERMISSIONS, hangUp, waiting } from '../support/call';
import { createConsult, doctorRings } from '../support/consult';
import { openSeeDoctorNow, ringPage } from '../support/doctornow';
import { DEFAULT_ERROR, button, closeAlert, lift, notBlank, onPath, said, setFaults, text, underFault, type Fault, watchEachTest } from '../support/faults';

// Seeing a doctor now and the patient's ring with each of their routes failing in turn: the
// specialties and the match poll stay silent and keep what the screen showed, a refused request
// or cancel says so in the screen's words, the ring poll keeps a ring showing, and an answer or a
// decline that fails still closes the ringing page.

// A read that comes back with no body at all is no reply the app can use: it fails like the others.
const FAILURES = ['error500', 'invalid422', 'malformed', 'empty', 'drop'] as const;

// An action's empty reply is a success without a body; each of these fails.
const POST_FAILURES = ['error500', 'invalid422', 'malformed', 'drop'] as const;

test.use({ permissions: CALL_PERMISSIONS });

watchEachTest({ timeout: 120_000 });

/** The patient signed in with the page's clock held, so polls come only when the test lets time pass. */
async function heldPatient(page: Page, request: APIRequestContext) {
  await watch(page);
  await page.clock.install({ time: new Date() });
  await openSignedIn(page, request, DEMO.patient);
  await expect(page.getByTestId('triage-prompt')).toBeVisible();
  await page.clock.pauseAt((await now(page)) + 1000);
  await idle(page);
}

/** Lets simulated time pass in steps of a second, each step's replies landing before the next. */
async function wait(page: Page, ms: number) {
  for (let done = 0; done < ms; done += 1000) {
    await page.clock.runFor(1000);
    await idle(page);
  }
}

/**
 * Runs `trigger` with the fault on and waits until the faulted request has been answered. The
 * page's clock is held here, so the wait is on the reply itself, not on the page's next frame.
 */
async function underHeldClock(page: Page, request: APIRequestContext, fault: Fault, trigger: () => Promise<void>) {
  await setFaults(request, [fault]);
  const path = fault.path;
  const matches = (r: PlaywrightRequest) =>
    r.method() === (fault.method ?? 'GET') && onPath(path, new URL(r.url()).pathname.replace(/^\/api/, ''));
  const answered = new Promise<void>((resolve) => {
    const done = (r: PlaywrightRequest) => {
      if (!matches(r)) return;
      page.off('requestfinished', done);
      page.off('requestfailed', done);
      resolve();
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  });
  await trigger();
  await answered;
  await idle(page);
}

/** Lets simulated time pass a second at a time until the element shows. */
async function until(page: Page, shown: Locator, maxMs = 15_000) {
  for (let done = 0; done < maxMs && !(await shown.isVisible()); done += 1000) {
    await page.clock.runFor(1000);
    await idle(page);
  }
  await expect(shown).toBeVisible();
}

const searchingCard = (page: Page) => text(page, 'Finding your doctor…');

async function backHome(page: Page) {
  await page.getByRole('tab', { name: /Home/ }).click();
  await expect(text(page, 'Thandi')).toBeVisible();
}
// The search is looked at every 3 s; its next look comes within this.
const NEXT_LOOK = { timeout: 10_000 };

test('a failing specialties list leaves the form without chips and the request still goes; a failing look keeps the search shown', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, DEMO.patient);
  for (const mode of FAILURES) {
    await test.step(`GET /doctor-match/specialties ${mode}`, async () => {
      await underFault(page, request, { path: '/doctor-match/specialties', mode }, () => openSeeDoctorNow(page));
      await expect(button(page, 'Start video consult now')).toBeVisible();
      await expect(page.getByRole('radio', { name: 'General Practitioner', exact: true })).toHaveCount(0);
      await notBlank(page);
      await lift(request);
      if (mode !== FAILURES.at(-1)) await page.reload();
    });
  }

  // Sent without a specialty, the server takes its general one.
  await button(page, 'Start video consult now').click();
  await expect(searchingCard(page)).toBeVisible();
  await expect(text(page, 'General Practitioner · Video consult · 2 min left')).toBeVisible();

  for (const mode of FAILURES) {
    await test.step(`GET /doctor-match/current ${mode} while searching`, async () => {
      await underFault(page, request, { path: '/doctor-match/current', mode }, async () => {});
      await expect(searchingCard(page)).toBeVisible();
      await lift(request);
    });
  }
});

test('a refused request or cancel says why and keeps the screen as it was; a slow request shows its busy mark', async ({ page, request }) => {
  await openSignedIn(page, request, DEMO.patient);
  await openSeeDoctorNow(page);
  for (const mode of POST_FAILURES) {
    await test.step(`POST /request-doctor ${mode}`, async () => {
      await underFault(page, request, { path: '/request-doctor', method: 'POST', mode }, () => button(page, 'Start video consult now').click());
      await closeAlert(page, 'Could not request a doctor', said(mode, DEFAULT_ERROR));
      await expect(button(page, 'Start video consult now')).toBeVisible();
      await lift(request);
    });
  }
  await test.step('POST /request-doctor empty: no match to show, the form stays', async () => {
    await underFault(page, request, { path: '/request-doctor', method: 'POST', mode: 'empty' }, () => button(page, 'Start video consult now').click());
    await expect(button(page, 'Start video consult now')).toBeEnabled();
    await expect(page.getByRole('alert')).toHaveCount(0);
    await lift(request);
  });
  await test.step('POST /request-doctor slow: the button is busy, then the search shows', async () => {
    await setFaults(request, [{ path: '/request-doctor', method: 'POST', mode: 'delay', delayMs: 1500 }]);
    await button(page, 'Start video consult now').click();
    await expect(button(page, 'Start video consult now')).toBeDisabled();
    await expect(searchingCard(page)).toBeVisible();
    await lift(request);
  });

  const cancel = async () => {
    await button(page, 'Cancel request').click();
    await page.getByRole('alert', { name: 'Cancel this request?' }).getByRole('button', { name: 'Cancel request' }).click();
  };
  for (const mode of POST_FAILURES) {
    await test.step(`POST /doctor-match/{id}/cancel ${mode}`, async () => {
      await underFault(page, request, { path: '/doctor-match/*', method: 'POST', mode }, cancel);
      await closeAlert(page, 'Could not cancel', said(mode, DEFAULT_ERROR));
      await expect(searchingCard(page)).toBeVisible();
      await lift(request);
    });
  }
  await test.step('POST /doctor-match/{id}/cancel empty: nothing shown until the next look brings the search back', async () => {
    await underFault(page, request, { path: '/doctor-match/*', method: 'POST', mode: 'empty' }, cancel);
    await expect(button(page, 'Start video consult now')).toBeVisible();
    await lift(request);
    await expect(searchingCard(page)).toBeVisible(NEXT_LOOK);
  });
  await cancel();
  await expect(text(page, 'Request cancelled')).toBeVisible();
});

test('the ring poll failing shows nothing and the ring comes once it answers; a ring showing stays; a failed answer or decline still closes the page', async ({
  page,
  request,
}) => {
  await heldPatient(page, request);
  await page.getByTestId('triage-prompt').getByRole('button', { name: 'Close' }).click();
  const appointmentId = await createConsult(request, new Date());
  const ring = ringPage(page);

  for (const mode of FAILURES) {
    await test.step(`GET /consults/ring ${mode}: nothing shows and nothing breaks`, async () => {
      // A failed look waits 10 s for the next, so this is long enough for one.
      await underHeldClock(page, request, { path: '/consults/ring', mode }, () => wait(page, 11_000));
      await expect(ring).toHaveCount(0);
      await expect(text(page, 'Thandi')).toBeVisible();
      await notBlank(page);
      await lift(request);
    });
  }

  await test.step('once the server answers, the doctor\'s ring shows; a failing look keeps it showing, its countdown going on', async () => {
    await wait(page, 10_000);
    await doctorRings(request, appointmentId);
    await until(page, ring);
    await underHeldClock(page, request, { path: '/consults/ring', mode: 'error500' }, () => wait(page, 5000));
    await expect(ring).toBeVisible();
    await expect(ring.getByText(/^Joining your video consult in (10|11)s…$/)).toBeVisible();
    await lift(request);
  });

  await test.step('POST /consults/{id}/ring/answer error500: the call screen opens all the same', async () => {
    await underHeldClock(page, request, { path: '/consults/*', method: 'POST', mode: 'error500' }, () =>
      ring.getByRole('button', { name: 'Join now', exact: true }).click(),
    );
    await expect(page.getByTestId('call-screen')).toBeVisible();
    await lift(request);
    // Leaving the call, with the page's clock let go meanwhile so its dialog can open.
    await page.clock.resume();
    await expect(waiting(page, 'Dr. Sipho Ndlovu')).toBeVisible();
    await hangUp(page);
    await page.clock.pauseAt((await now(page)) + 1000);
    await idle(page);
  });

  await test.step('POST /consults/{id}/ring/decline drop: the page closes and the ring, still on the server, stays away', async () => {
    await doctorRings(request, appointmentId);
    await until(page, ring);
    await underHeldClock(page, request, { path: '/consults/*', method: 'POST', mode: 'drop' }, () =>
      ring.getByRole('button', { name: 'Not now', exact: true }).click(),
    );
    await expect(ring).toHaveCount(0);
    await lift(request);
    await wait(page, 12_000);
    await expect(ring).toHaveCount(0);
    await backHome(page);
  });
});
