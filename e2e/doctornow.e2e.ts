import { expect, test, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import { DEMO, openSignedIn, resetServer } from './support/app';
import { CALL_PERMISSIONS, hangUp, seesTheOtherSide, waiting } from './support/call';
import { offerPanel, swipe } from './support/dispatch';
import { ONE_MATCH_POLL, ONE_RING_POLL, latestMatch, openSeeDoctorNow, requestTimeout, ringPage } from './support/doctornow';

// Seeing a doctor now as patient and doctor live it, each in a browser of their own on one
// stand-in: the patient asks, the doctor's phone rings with the offer and the doctor swipes to
// accept, the patient's screen moves to the consult, and the doctor's call rings the patient's
// phone over whatever it shows, counts down and joins, and the two call pages connect.

// The inbox asks every 5 s; an offer made between two polls shows within one.
const ONE_INBOX_POLL = { timeout: 8_000 };
// The ring counts down 15 s before it joins by itself.
const COUNTDOWN = { timeout: 25_000 };

let errors: string[] = [];
test.beforeEach(async ({ request }) => {
  test.setTimeout(120_000);
  await resetServer(request);
  errors = [];
});
test.afterEach(() => {
  expect(errors).toEqual([]);
});

/** Someone signed in, in a browser context of their own. */
async function person(browser: Browser, request: APIRequestContext, email: string): Promise<Page> {
  const context = await browser.newContext({ permissions: CALL_PERMISSIONS });
  const page = await context.newPage();
  page.on('pageerror', (e) => errors.push(`${email}: ${e.message}`));
  await openSignedIn(page, request, email);
  return page;
}

async function doctorOnHome(browser: Browser, request: APIRequestContext) {
  const doctor = await person(browser, request, DEMO.doctor);
  await expect(doctor.getByText('Your availability')).toBeVisible();
  return doctor;
}

/** The patient asks for a video consult now and waits on the searching card. */
async function patientAsks(patient: Page) {
  await openSeeDoctorNow(patient);
  await expect(patient.getByRole('radio', { name: 'General Practitioner', exact: true })).toBeVisible();
  await patient.getByRole('button', { name: 'Start video consult now', exact: true }).click();
  await expect(patient.getByText('Finding your doctor…')).toBeVisible();
  await expect(patient.getByText('Sent to 1 available doctor — the first to accept will take your consult.')).toBeVisible();
  await expect(patient.getByText('General Practitioner · Video consult · 2 min left')).toBeVisible();
}

/** The doctor's ringing offer, swiped to accept; the doctor lands on the consult's hub. */
async function doctorAccepts(doctor: Page) {
  const panel = offerPanel(doctor);
  await expect(panel).toBeVisible(ONE_INBOX_POLL);
  await expect(panel.getByText('See a doctor now', { exact: true })).toBeVisible();
  await expect(panel.getByText('Video consult now · General Practitioner')).toBeVisible();
  await swipe(doctor, panel, 1);
  await expect(panel.getByText('Accepted', { exact: true })).toBeVisible();
  await expect(panel).toBeHidden();
}

test('the patient asks for a video consult, the doctor swipes the ringing offer, the patient moves to the hub and the doctor\'s call rings, counts down and joins', async ({
  browser,
  request,
}) => {
  const patient = await person(browser, request, DEMO.patient);
  const doctor = await doctorOnHome(browser, request);
  await patientAsks(patient);
  await doctorAccepts(doctor);

  // The hub starts the video call at once, which rings the patient; the doctor's call page waits.
  await expect(waiting(doctor, 'Thandi Mokoena')).toBeVisible();

  // Within one look the patient's screen moves to the consult, and the ring covers it (so the
  // screen beneath is hidden from assistive tech).
  await expect(patient.getByRole('tab', { name: 'Connect', includeHidden: true })).toBeVisible(ONE_MATCH_POLL);
  const ring = ringPage(patient);
  await expect(ring).toBeVisible(ONE_RING_POLL);
  await expect(ring.getByText('Incoming video consult')).toBeVisible();
  await expect(ring.getByText('Dr Sipho Ndlovu is ready')).toBeVisible();
  await expect(ring.getByText(/^Joining your video consult in \d+s…$/)).toBeVisible();
  await expect(ring.getByRole('button', { name: 'Join now', exact: true })).toBeVisible();

  // Nobody touches it: it counts down and joins the call by itself, and each call page has the
  // other side's picture.
  await expect(patient.getByTestId('call-screen')).toBeVisible(COUNTDOWN);
  await expect(ring).toHaveCount(0);
  await seesTheOtherSide(patient);
  await seesTheOtherSide(doctor);
  await expect(waiting(patient, 'Dr. Sipho Ndlovu')).toHaveCount(0);
  await expect(waiting(doctor, 'Thandi Mokoena')).toHaveCount(0);
});

test('the patient says "Not now" and the doctor\'s hub shows it; the doctor rings again and it rings over the home', async ({ browser, request }) => {
  const patient = await person(browser, request, DEMO.patient);
  const doctor = await doctorOnHome(browser, request);
  await patientAsks(patient);
  await doctorAccepts(doctor);
  await expect(waiting(doctor, 'Thandi Mokoena')).toBeVisible();

  const ring = ringPage(patient);
  await expect(ring).toBeVisible(ONE_RING_POLL);
  await ring.getByRole('button', { name: 'Not now', exact: true }).click();
  await expect(ring).toHaveCount(0);

  // The doctor leaves the call page for the hub, which tells that the patient declined.
  await hangUp(doctor);
  await expect(doctor.getByText('Thandi Mokoena declined the video call', { exact: true })).toBeVisible({ timeout: 8000 });

  // The patient leaves for the home; the doctor rings again, and the ring covers the home.
  await patient.getByRole('link', { name: /(, back|^Go back)$/ }).filter({ visible: true }).first().click();
  await expect(patient.getByText('Accepted · SVA-', { exact: false })).toBeVisible();
  // A press on the focused Home tab takes its stack back to the home.
  await patient.getByRole('tab', { name: /Home/ }).click();
  await expect(patient.getByText('Thandi', { exact: true })).toBeVisible();
  await doctor.getByRole('button', { name: /^Start video/ }).click();
  await expect(waiting(doctor, 'Thandi Mokoena')).toBeVisible();
  await expect(ring).toBeVisible(ONE_RING_POLL);
  await ring.getByRole('button', { name: 'Join now', exact: true }).click();
  await expect(patient.getByTestId('call-screen')).toBeVisible();
  await seesTheOtherSide(patient);
});

test('a request that no doctor accepts expires with the server\'s message, and "Try again" sends it again', async ({ browser, request }) => {
  await requestTimeout(request, 5);
  const patient = await person(browser, request, DEMO.patient);
  const doctor = await doctorOnHome(browser, request);
  await openSeeDoctorNow(patient);
  await patient.getByRole('button', { name: 'Start video consult now', exact: true }).click();
  await expect(patient.getByText('Finding your doctor…')).toBeVisible();
  // The doctor's phone rings, and the doctor lets it ring out.
  await expect(offerPanel(doctor)).toBeVisible(ONE_INBOX_POLL);

  await expect(patient.getByText('No doctor available right now')).toBeVisible({ timeout: 12_000 });
  await expect(
    patient.getByText('No doctor accepted your request in time. Please try again in a few minutes, or call dispatch if it is an emergency.'),
  ).toBeVisible();
  await expect(patient.getByRole('button', { name: 'Call dispatch · 0800 726 826', exact: true })).toBeVisible();
  await expect(offerPanel(doctor)).toBeHidden({ timeout: 8000 });

  await requestTimeout(request, 120);
  await patient.getByRole('button', { name: 'Try again', exact: true }).click();
  await expect(patient.getByText('Finding your doctor…')).toBeVisible();
  await expect(offerPanel(doctor)).toBeVisible(ONE_INBOX_POLL);
});

test('the patient cancels while searching: free, and the doctor\'s ringing offer ends as cancelled', async ({ browser, request }) => {
  const patient = await person(browser, request, DEMO.patient);
  const doctor = await doctorOnHome(browser, request);
  await patientAsks(patient);
  const panel = offerPanel(doctor);
  await expect(panel).toBeVisible(ONE_INBOX_POLL);

  await patient.getByRole('button', { name: 'Cancel request', exact: true }).click();
  const dialog = patient.getByRole('alert', { name: 'Cancel this request?' });
  await expect(dialog).toContainText('The doctor will be released.');
  await expect(dialog).not.toContainText('cancellation fee');
  await dialog.getByRole('button', { name: 'Cancel request', exact: true }).click();
  await expect(patient.getByText('Request cancelled', { exact: true })).toBeVisible();
  await expect(patient.getByText('You cancelled your request. No fee was charged.')).toBeVisible();
  await expect(patient.getByRole('button', { name: 'Start video consult now', exact: true })).toBeVisible();

  await expect(panel.getByText('Request cancelled', { exact: true })).toBeVisible(ONE_INBOX_POLL);
  await expect(panel).toBeHidden();
  expect((await latestMatch(request))!.status).toBe('cancelled');
});
