/*
 * Walks a patient through the triage screens in a browser and compares three views of one result:
 * what the page shows, what the server received, and where the result leads, such as a dialled
 * number or a linked consult. Every test enters through openTriage, and those that inspect the
 * sent body use the count it returns as that body's index in `received`. The hooks reset the
 * server, start collecting page errors and replace URL before the page loads, then require the
 * shared `errors` list to be empty afterwards.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { API, DEMO, collectPageErrors, plantToken, resetServer, tokenFor } from './support/app';

/**
 * Covers just the fields the tests read. The JSON is not checked against it at run time, so a
 * changed route shows up as a failed expectation, not a type error.
 */
type Received = { received: Array<{ body: Record<string, unknown> }>; records: Array<{ reference: string }> };

/**
 * With `exact` the whole name must match, case included, so a longer label that merely contains
 * the words is not picked.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const check = (page: Page, name: string) => page.getByRole('checkbox', { name, exact: true });

/**
 * The web build dials by pointing the page at a "tel:" address, which the test cannot catch
 * once it leaves; the address is built with URL first, so that is where it is recorded.
 */
async function recordDialling(page: Page) {
  // An init script runs in every new document before the page's own scripts, so it has to be
  // registered before the first goto. It is serialised into the browser and cannot use variables
  // of this module.
  await page.addInitScript(() => {
    const w = window as unknown as { __dialled: string[] };
    w.__dialled = [];
    const Native = window.URL;
    // Extending the native class keeps its static methods and instanceof working for the rest of
    // the app.
    class Recording extends Native {
      constructor(url: string | URL, base?: string | URL) {
        super(url, base);
        // Each construction is recorded, not each click: an address parsed twice would appear
        // twice in the list.
        if (this.protocol === 'tel:') w.__dialled.push(this.href);
      }
    }
    window.URL = Recording as typeof URL;
  });
}
const dialled = (page: Page) => page.evaluate(() => (window as unknown as { __dialled: string[] }).__dialled);

async function receivedByServer(request: APIRequestContext): Promise<Received> {
  const res = await request.get(`${API}/__test/triage`);
  expect(res.ok()).toBeTruthy();
  return res.json();
}

/**
 * Opens the triage as a patient does from the home screen: the patient triaged earlier today,
 * so the home offers that result, whose card leads to a new triage. The emergency-scale sheet
 * opens by itself on the first home of a run and is closed first.
 */
async function openTriage(page: Page, request: APIRequestContext) {
  // One token serves both the direct submission and the browser session, so the two belong to the
  // same patient.
  const token = await tokenFor(request, DEMO.patient);
  const earlier = await request.post(`${API}/triage/submit`, {
    headers: { Authorization: `Bearer ${token}` },
    data: {
      level: 'green',
      age_band: 'adult',
      pregnant: false,
      symptoms: ['dental'],
      discriminators: [],
      observations: { mobility: 'walking', breathing: 'normal', pain: 2 },
      reasons: [],
      facility_types: ['doctor'],
    },
  });
  expect(earlier.ok()).toBeTruthy();
  // Planted before the first navigation, so the app already starts signed in.
  await plantToken(page, token);
  await page.goto('/');
  const sheet = page.getByTestId('triage-prompt');
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: 'Close' }).click();
  // Waits until the sheet is gone, or it could still cover the card clicked next.
  await expect(sheet).toBeHidden();
  // The home's own last-result card, or the server's latest-triage widget standing in for it.
  await page.getByText('Your last triage result').or(page.getByText(/^Ref SVT-\d+/)).first().click();
  await expect(page.getByText('Who needs help?')).toBeVisible();
  // Counted after the earlier submission was answered and before the test sends its own. If the
  // count is 1, the test's body is received[1] and the length becomes 2.
  return (await receivedByServer(request)).received.length;
}

/** Waits for the app's POST /triage/submit to be answered and returns the server's reply. */
function submitReply(page: Page) {
  // Call this before the click that submits, and await it after: a response that arrived earlier
  // is not seen. The method check passes over a CORS preflight to the same address.
  return page.waitForResponse((r) => r.url().endsWith('/api/triage/submit') && r.request().method() === 'POST');
}

/**
 * Replaced in beforeEach. Tests in one worker run one after another, so a module variable is
 * enough.
 */
let errors: string[] = [];
test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  errors = collectPageErrors(page);
  await recordDialling(page);
});
test.afterEach(() => {
  expect(errors).toEqual([]);
});

test('a fit right now is red: the ambulance button dials the primary number and the result is sent once', async ({
  page,
  request,
}) => {
  const before = await openTriage(page, request);
  // The primary number is the server's, not the built-in one, once the contacts have come.
  await expect(page.getByRole('link', { name: /0800 726 826/ })).toBeVisible();
  await check(page, 'Breathing').click();
  await button(page, 'Continue').click();
  await expect(page.getByText('Is any of this true now?')).toBeVisible();
  // Both answers leave a reason in the body checked below, but the fit decides the colour:
  // breathing alone only guarantees Orange.
  await check(page, 'Fitting right now').click();
  const reply = submitReply(page);
  await button(page, 'Get my triage colour').click();

  await expect(page.getByText('Red — Emergency')).toBeVisible();
  // An absence check passes at once on a screen not yet drawn, so it comes after the red banner is
  // visible.
  await expect(page.getByText('Speak to a doctor now')).toHaveCount(0);
  await expect(page.getByText('1. Call 0800 726 826 now, or 112 from a mobile.')).toBeVisible();
  const answered = await reply;
  // waitForResponse resolves once the headers are in; finished() waits for the body as well.
  await answered.finished();
  // Reception looks the patient up by the server's reference, so the banner names it.
  const { reference } = (await answered.json()) as { reference: string };
  await expect(page.getByText(`Sanvora Emergency Scale · ${reference}`)).toBeVisible();
  await expect(page.getByText(`Target time to be seen: Immediately. Show reference ${reference} at reception.`)).toBeVisible();

  await button(page, 'Call an ambulance now · 0800 726 826').click();
  // Comparing the whole list proves a single dial, with the spaces of the shown number removed.
  await expect.poll(() => dialled(page)).toEqual(['tel:0800726826']);
  await expect(page.getByText('Red — Emergency')).toBeVisible();

  const { received } = await receivedByServer(request);
  expect(received).toHaveLength(before + 1);
  // The whole body is compared, so an extra field fails too. The observations stay at their
  // defaults: ticking Breathing as a symptom does not alter the breathing observation.
  expect(received[before]!.body).toEqual({
    level: 'red',
    age_band: 'adult',
    pregnant: false,
    symptoms: ['breathing'],
    discriminators: ['seizure_now'],
    observations: { mobility: 'walking', breathing: 'normal', pain: 0 },
    reasons: ['Breathing is never below Orange', 'Fitting right now'],
    facility_types: ['emergency', 'clinic', 'doctor'],
  });
});

test('an assault is orange: "Video consult now" opens the consult linked to the server\'s reference', async ({
  page,
  request,
}) => {
  const before = await openTriage(page, request);
  // No symptom is ticked, so the first step may be left empty and the colour rests on the assault
  // answer alone.
  await button(page, 'Continue').click();
  await check(page, 'Assaulted, including sexual assault').click();
  const reply = submitReply(page);
  await button(page, 'Get my triage colour').click();

  await expect(page.getByText('Orange — Very urgent')).toBeVisible();
  await expect(page.getByText('Speak to a doctor now')).toBeVisible();
  await expect(page.getByRole('button', { name: /Call an ambulance now/ })).toHaveCount(0);
  const answered = await reply;
  await answered.finished();
  const { reference } = (await answered.json()) as { reference: string };
  // Without this, a missing reference would turn into the text "undefined" in the checks below.
  expect(reference).toBeTruthy();
  // The banner names the server's reference once it has come.
  await expect(page.getByText(`Sanvora Emergency Scale · ${reference}`)).toBeVisible();

  // Clicked only after the banner shows the reference, since the consult can link only to one the
  // app already has.
  await button(page, 'Video consult now').click();
  // The see-a-doctor-now screen opens on video, linked to the server's reference, which it sends.
  await expect(page.getByText(`Linked to your triage result ${reference} — the doctor sees your answers.`)).toBeVisible();
  await expect(page.getByRole('radio', { name: 'Video consult now' })).toBeChecked();
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/request-doctor') && r.method() === 'POST');
  await button(page, 'Start video consult now').click();
  expect((await sent).postDataJSON()).toEqual({ mode: 'video', specialty: 'General Practitioner', triage_reference: reference });
  await expect(page.getByText('Finding your doctor…')).toBeVisible();

  const { received, records } = await receivedByServer(request);
  expect(received).toHaveLength(before + 1);
  // toMatchObject ignores fields not named here, yet arrays must match in full, so `symptoms: []`
  // demands an empty list.
  expect(received[before]!.body).toMatchObject({ level: 'orange', discriminators: ['assault'], symptoms: [] });
  expect(records.at(-1)!.reference).toBe(reference);
});

test('with only the defaults the result is green with nothing urgent reported', async ({ page, request }) => {
  const before = await openTriage(page, request);
  await button(page, 'Continue').click();
  const reply = submitReply(page);
  await button(page, 'Get my triage colour').click();

  await expect(page.getByText('Green — Routine')).toBeVisible();
  await expect(page.getByText('Nothing urgent reported')).toBeVisible();
  await expect(page.getByText('general practice', { exact: true })).toBeVisible();
  await expect(page.getByText('3 days', { exact: true })).toBeVisible();
  await (await reply).finished();
  const { received } = await receivedByServer(request);
  expect(received).toHaveLength(before + 1);
  // Reasons and facility types are sent empty although the page shows "Nothing urgent reported"
  // and "general practice": those words belong to the screen, not to the submission.
  expect(received[before]!.body).toMatchObject({ level: 'green', symptoms: [], discriminators: [], reasons: [], facility_types: [] });
});

test('when the server cannot store the result the patient sees no error and the consult opens unlinked', async ({
  page,
  request,
}) => {
  await openTriage(page, request);
  // Set after openTriage, which itself posts to this route and expects success.
  const faults = await request.put(`${API}/__test/faults`, { data: { faults: [{ path: '/triage/submit', mode: 'error500' }] } });
  expect(faults.ok()).toBeTruthy();
  await button(page, 'Continue').click();
  await check(page, 'Assaulted, including sexual assault').click();
  const reply = submitReply(page);
  await button(page, 'Get my triage colour').click();
  expect((await reply).status()).toBe(500);
  await (await reply).finished();

  // The colour appears although the submission got a 500, so it does not depend on the server's
  // answer.
  await expect(page.getByText('Orange — Very urgent')).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
  await button(page, 'Video consult now').click();
  await expect(page.getByRole('radio', { name: 'Video consult now' })).toBeChecked();
  // The pattern stops before the reference, so a link line with any reference, or none, would be
  // caught.
  await expect(page.getByText(/^Linked to your triage result/)).toHaveCount(0);
});
