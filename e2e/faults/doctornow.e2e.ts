import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { DEMO, openSignedIn, resetServer } from '../support/app';
import { idle, now, watch } from '../support/budget';
import { createConsult, doctorRings } from '../support/consult';
import { openSeeDoctorNow, ringPage } from '../support/doctornow';
import { DEFAULT_ERROR, button, closeAlert, lift, notBlank, said, setFaults, text, underFault, watchErrors } from '../support/faults';

// Seeing a doctor now and the patient's ring with each of their routes failing in turn: the
// specialties and the match poll stay silent and keep what the screen showed, a refused request
// or cancel says so in the screen's words, the ring poll keeps a ring showing, and an answer or a
// decline that fails still closes the ringing page.

const FAILURES = ['error500', 'invalid422', 'malformed', 'drop'] as const;

let errors: string[] = [];
test.beforeEach(async ({ page, request }) => {
  test.setTimeout(120_000);
  await resetServer(request);
  errors = watchErrors(page);
});
test.afterEach(async ({ request }) => {
  await lift(request);
  expect(errors).toEqual([]);
});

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
  for (const mode of [...FAILURES, 'empty'] as const) {
    await test.step(`GET /doctor-match/specialties ${mode}`, async () => {
      await underFault(page, request, { path: '/doctor-match/specialties', mode }, () => openSeeDoctorNow(page));
      await expect(button(page, 'Start video consult now')).toBeVisible();
      await expect(page.getByRole('button', { name: 'General Practitioner', exact: true })).toHaveCount(0);
      await notBlank(page);
      await lift(request);
      if (mode !== 'empty') await page.reload();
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
  await test.step('GET /doctor-match/current empty: no request shown, then the search again', async () => {
    await underFault(page, request, { path: '/doctor-match/current', mode: 'empty' }, async () => {});
    await expect(button(page, 'Start video consult now')).toBeVisible();
    await lift(request);
    await expect(searchingCard(page)).toBeVisible(NEXT_LOOK);
  });
});

test('a refused request or cancel says why and keeps the screen as it was; a slow request shows its busy mark', async ({ page, request }) => {
  await openSignedIn(page, request, DEMO.patient);
  await openSeeDoctorNow(page);
  for (const mode of FAILURES) {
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
  for (const mode of FAILURES) {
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

  for (const mode of [...FAILURES, 'empty'] as const) {
    await test.step(`GET /consults/ring ${mode} while the doctor rings`, async () => {
      await setFaults(request, [{ path: '/consults/ring', mode }]);
      await doctorRings(request, appointmentId);
      await wait(page, 12_000);
      await expect(ring).toHaveCount(0);
      await expect(text(page, 'Thandi')).toBeVisible();
      await lift(request);
      await until(page, ring);
      await expect(ring.getByText(/^Joining your video consult in \d+s…$/)).toBeVisible();
      await ring.getByRole('button', { name: 'Not now', exact: true }).click();
      await idle(page);
      await expect(ring).toHaveCount(0);
    });
  }

  await test.step('a reply without a ring closes it without a decline; a failing look keeps the ring showing', async () => {
    await doctorRings(request, appointmentId);
    await until(page, ring);
    await underFault(page, request, { path: '/consults/ring', mode: 'empty' }, () => wait(page, 4000));
    await expect(ring).toHaveCount(0);
    await lift(request);
    // Not declined: the doctor still rings, and it rings again with a fresh countdown.
    await until(page, ring);
    await expect(ring.getByText('Joining your video consult in 15s…')).toBeVisible();
    await underFault(page, request, { path: '/consults/ring', mode: 'error500' }, () => wait(page, 4000));
    await expect(ring).toBeVisible();
    await lift(request);
  });

  await test.step('POST /consults/{id}/ring/answer error500: the call screen opens all the same', async () => {
    await underFault(page, request, { path: '/consults/*', method: 'POST', mode: 'error500' }, () =>
      ring.getByRole('button', { name: 'Join now', exact: true }).click(),
    );
    await expect(page.getByTestId('placeholder-VideoCall')).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
    await lift(request);
    await page.getByRole('button', { name: 'Go back' }).click();
  });

  await test.step('POST /consults/{id}/ring/decline drop: the page closes and the ring, still on the server, stays away', async () => {
    await doctorRings(request, appointmentId);
    await until(page, ring);
    await underFault(page, request, { path: '/consults/*', method: 'POST', mode: 'drop' }, () =>
      ring.getByRole('button', { name: 'Not now', exact: true }).click(),
    );
    await expect(ring).toHaveCount(0);
    await lift(request);
    await wait(page, 12_000);
    await expect(ring).toHaveCount(0);
    await backHome(page);
  });
});
