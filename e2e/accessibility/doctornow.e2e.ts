/*
 * Plays both sides of a consult: the patient in the browser, and the doctor through API calls made
 * with the doctor's own token. A request must be on its way before the doctor can take it; taking
 * it yields an appointment id, and that id is what the doctor then rings on. The page learns of
 * each change by polling, so the waits after a doctor's step are longer than the usual ones. Each
 * card, dialog and ringing page is audited once its text is visible.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { API, DEMO, openSignedIn, resetServer, tokenFor } from '../support/app';
import { audit, button } from '../support/a11y';
import { doctorAvailability, openSeeDoctorNow, requestTimeout, ringPage, ONE_MATCH_POLL, ONE_RING_POLL } from '../support/doctornow';

// Seeing a doctor now against WCAG 2.2 A and AA: the request form in each mode, the searching,
// matched and outcome cards, the cancel dialog, and the patient's ringing page for video and voice.

test.beforeEach(async ({ request }) => {
  // Set in the hook, this limit of 90 seconds covers the hook and the test, leaving room for
  // several waits on polling in one run.
  test.setTimeout(90_000);
  await resetServer(request);
});

/** The demo doctor takes the patient's request, as the doctor's app would with a swipe. */
async function doctorTakes(request: APIRequestContext): Promise<number> {
  // Callers wait for the searching card first, because the inbox holds an offer only after the
  // patient's request has reached the server.
  const token = await tokenFor(request, DEMO.doctor);
  const headers = { Authorization: `Bearer ${token}` };
  const inbox = await (await request.get(`${API}/dispatch/inbox`, { headers })).json();
  // Takes the first offer, which relies on one request waiting at a time. With an empty inbox this
  // line throws, and the test ends here.
  const key = inbox.offers[0].key as string;
  // The key becomes one segment of the path, so characters such as a slash or colon in it must be
  // encoded.
  const res = await request.post(`${API}/dispatch/offers/${encodeURIComponent(key)}/accept`, { headers });
  expect(res.ok()).toBeTruthy();
  return (await res.json()).next.appointment_id as number;
}

/**
 * Starts the consult as the doctor, on the id that doctorTakes returned. The channel decides
 * whether the patient sees the video or the voice ringing page.
 */
async function doctorRings(request: APIRequestContext, appointmentId: number, channel: 'video' | 'voice') {
  const token = await tokenFor(request, DEMO.doctor);
  const res = await request.post(`${API}/consult-hub/${appointmentId}/start`, { headers: { Authorization: `Bearer ${token}` }, data: { channel } });
  // The server's reply is passed as the message, so a refused start shows its reason in the test
  // result.
  expect(res.ok(), await res.text()).toBeTruthy();
}

/**
 * Leaves the patient on the form in its first state. The wait for the video button matters, as
 * callers press it next.
 */
async function patientOnForm(page: Page, request: APIRequestContext) {
  await openSignedIn(page, request, DEMO.patient);
  await openSeeDoctorNow(page);
  await expect(button(page, 'Start video consult now')).toBeVisible();
}

test('the form in each mode, the searching card, the cancel dialog and the cancelled outcome', async ({ page, request }) => {
  await patientOnForm(page, request);
  await expect(page.getByRole('radio', { name: 'Video consult now' })).toBeChecked();
  await audit(page, 'the see-a-doctor-now form, video chosen');

  await page.getByRole('radio', { name: 'Call back' }).click();
  // The number is already filled in when the card opens, so the audit sees the field with a value.
  await expect(page.getByLabel('Number the doctor should call')).toHaveValue('082 555 0101');
  await audit(page, 'the form with the call-back card');
  await page.getByRole('radio', { name: "In person at a doctor's rooms near me" }).click();
  await expect(button(page, 'Request a doctor now')).toBeVisible();
  await audit(page, 'the form, in person chosen');

  // Goes back to video, since the start button's name and the request sent depend on the chosen
  // mode.
  await page.getByRole('radio', { name: 'Video consult now' }).click();
  await button(page, 'Start video consult now').click();
  await expect(page.getByText('Finding your doctor…')).toBeVisible();
  await audit(page, 'the searching card');

  await button(page, 'Cancel request').click();
  await expect(page.getByRole('alert', { name: 'Cancel this request?' })).toBeVisible();
  await audit(page, 'the cancel dialog');
  // The screen and the dialog both have a button of this name, so the search is confined to the
  // dialog.
  await page.getByRole('alert', { name: 'Cancel this request?' }).getByRole('button', { name: 'Cancel request' }).click();
  await expect(page.getByText('Request cancelled', { exact: true })).toBeVisible();
  await audit(page, 'the cancelled outcome over the form');
});

test('nobody online, then the expired outcome with its dispatch and WhatsApp buttons', async ({ page, request }) => {
  // Availability and time limit are both set before the request is made, so it begins with nobody
  // online and runs out soon.
  await doctorAvailability(request, 'offline');
  await requestTimeout(request, 4);
  await patientOnForm(page, request);
  await button(page, 'Start video consult now').click();
  await expect(page.getByText('Waiting for a General Practitioner to come online…')).toBeVisible();
  await audit(page, 'the searching card with no doctor online');
  // The request has to expire and the page has to notice, hence a wait of up to 12 seconds.
  await expect(page.getByText('No doctor available right now')).toBeVisible({ timeout: 12_000 });
  await expect(button(page, 'Call dispatch · 0800 726 826')).toBeVisible();
  await audit(page, 'the expired outcome');
});

test('the matched cards of a video consult and of a visit in person', async ({ page, request }) => {
  await patientOnForm(page, request);
  await button(page, 'Start video consult now').click();
  await expect(page.getByText('Finding your doctor…')).toBeVisible();
  await doctorTakes(request);
  // The screen hands the consult to the hub; back on the screen the matched card shows.
  await expect(page.getByRole('tab', { name: 'Connect' })).toBeVisible(ONE_MATCH_POLL);
  // Accepts a name that ends in ", back" or is exactly "Go back". Screens underneath may hold such
  // links too, so hidden ones are left out.
  await page.getByRole('link', { name: /(, back|^Go back)$/ }).filter({ visible: true }).first().click();
  await expect(page.getByText('Dr Sipho Ndlovu accepted. Your phone will ring and join the video consult automatically as soon as the doctor is in the room.')).toBeVisible();
  await audit(page, 'the matched video consult');

  await button(page, 'Cancel').click();
  const dialog = page.getByRole('alert', { name: 'Cancel this request?' });
  // After a match the question names a fee, which makes this a different text to check from the
  // dialog of a request still searching.
  await expect(dialog).toContainText('A cancellation fee of R 50 applies.');
  await audit(page, 'the cancel dialog with its fee');
  await dialog.getByRole('button', { name: 'Cancel request' }).click();
  await expect(page.getByText('Request cancelled', { exact: true })).toBeVisible();

  // The form is usable again beneath the cancelled outcome. The first request had to be ended
  // before this one, as doctorTakes accepts whichever offer comes first.
  await page.getByRole('radio', { name: "In person at a doctor's rooms near me" }).click();
  await button(page, 'Request a doctor now').click();
  await expect(page.getByText('Finding your doctor…')).toBeVisible();
  await doctorTakes(request);
  await expect(button(page, 'Directions')).toBeVisible({ timeout: 12_000 });
  await audit(page, 'the matched visit in person');
});

test('the ringing page of a video consult and of a voice call', async ({ page, request }) => {
  await patientOnForm(page, request);
  await button(page, 'Start video consult now').click();
  await expect(page.getByText('Finding your doctor…')).toBeVisible();
  const appointmentId = await doctorTakes(request);
  await expect(page.getByRole('tab', { name: 'Connect' })).toBeVisible(ONE_MATCH_POLL);

  await doctorRings(request, appointmentId, 'video');
  // Looked up anew at each use, so the same locator serves the video ring, its disappearance and
  // the voice ring.
  const ring = ringPage(page);
  await expect(ring.getByText('Dr Sipho Ndlovu is ready')).toBeVisible(ONE_RING_POLL);
  await expect(page.getByRole('dialog', { name: 'Incoming call' })).toBeVisible();
  await audit(page, 'the ringing page of a video consult');
  await ring.getByRole('button', { name: 'Not now', exact: true }).click();
  // The first ringing page must be gone before the second call, or its remains could be taken for
  // the new one.
  await expect(ring).toHaveCount(0);

  // Rings again on the same appointment; only the channel differs, and with it the wording and the
  // button to answer.
  await doctorRings(request, appointmentId, 'voice');
  await expect(ring.getByText('Dr Sipho Ndlovu is calling you')).toBeVisible(ONE_RING_POLL);
  await expect(ring.getByRole('button', { name: 'Answer', exact: true })).toBeVisible();
  await audit(page, 'the ringing page of a voice call');
});

test('the ringing page passes its check while the machine is busy', async ({ page, request }) => {
  // Replaces the 90 seconds set in the hook, because everything in the page takes longer once it
  // is slowed.
  test.setTimeout(180_000);
  await patientOnForm(page, request);
  await button(page, 'Start video consult now').click();
  await expect(page.getByText('Finding your doctor…')).toBeVisible();
  const appointmentId = await doctorTakes(request);
  await expect(page.getByRole('tab', { name: 'Connect' })).toBeVisible(ONE_MATCH_POLL);

  // A loaded machine, as when other suites run beside this one: the CPU is slowed, and the page's
  // clock, which its fades read, runs at a twentieth of the speed, so the ringing page's fade-in
  // is still under way when the check first could look. The check must wait it out.
  const cdp = await page.context().newCDPSession(page);
  // Rate 4 makes the processor seem four times slower. The DevTools session used for this exists
  // only in Chromium.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.evaluate(() => {
    // The true clock is kept on window because the later evaluate call runs as a separate function
    // and cannot reach this constant.
    const real = Date.now.bind(Date);
    const start = real();
    Object.assign(window, { realNow: real });
    // Counting from the start avoids a jump in time. After 2000 real milliseconds the page sees
    // only 100 pass, so a fade of 200 would last 4 real seconds.
    Date.now = () => start + (real() - start) / 20;
  });
  // The slowdown begins before the call, so the ringing page opens under it. The finally block
  // restores the clock and the processor even when a check fails.
  try {
    await doctorRings(request, appointmentId, 'voice');
    await expect(ringPage(page).getByText('Dr Sipho Ndlovu is calling you')).toBeVisible(ONE_RING_POLL);
    await audit(page, 'the ringing page of a voice call on a busy machine');
  } finally {
    await page.evaluate(() => {
      Date.now = (window as unknown as { realNow: () => number }).realNow;
    });
    // Rate 1 means no slowing.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
});
