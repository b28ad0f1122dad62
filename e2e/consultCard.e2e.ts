import { expect, test, type Browser, type Page } from '@playwright/test';
import { DEMO, openSignedIn, resetServer } from './support/app';
import {
  NUMBER,
  attempts,
  closedBanner,
  confirmOutcome,
  dialled,
  doctorAcceptsOffer,
  doctorWithBanner,
  notCalledYet,
  openCardFromToday,
  refuseDialling,
} from './support/consultCard';
import { closeAlert } from './support/faults';
import { ONE_MATCH_POLL, openSeeDoctorNow } from './support/doctornow';

// A call-back as patient and doctor live it, each in a browser of their own on one stand-in: the
// patient asks to be called back, the doctor accepts and works the call-back card — dials, finds
// nobody answers and says so, which the patient's consult hub then tells — and at last closes the
// consult from the card.

let errors: string[] = [];
test.beforeEach(async ({ request }) => {
  test.setTimeout(120_000);
  await resetServer(request);
  errors = [];
});
test.afterEach(() => {
  expect(errors).toEqual([]);
});

/** Someone in a browser context of their own, signed in afterwards. */
async function person(browser: Browser, email: string, before?: (page: Page) => Promise<void>): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  page.on('pageerror', (e) => errors.push(`${email}: ${e.message}`));
  await before?.(page);
  return page;
}

// The hub reloads every 5 s.
const ONE_HUB_POLL = { timeout: 8_000 };
const hubStatus = (page: Page, line: string) => page.getByText(line, { exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

test('the patient asks for a call-back; the doctor dials from the card, records no answer, which the patient is told, then closes the consult', async ({
  browser,
  request,
}) => {
  const patient = await person(browser, DEMO.patient);
  await openSignedIn(patient, request, DEMO.patient);
  await openSeeDoctorNow(patient);
  await patient.getByRole('radio', { name: 'Call back' }).click();
  await patient.getByLabel('Number the doctor should call').fill(NUMBER);
  await patient.getByRole('radio', { name: 'Normal call' }).click();
  await patient.getByLabel('Anything the doctor should know? (optional)').fill('Burn on my hand');
  await button(patient, 'Request a call back').click();
  await expect(patient.getByText('Finding a doctor to call you…')).toBeVisible();

  const id = await doctorAcceptsOffer(request);
  // Within one look the patient's screen moves to the consult's hub.
  await expect(patient.getByRole('tab', { name: 'Connect' })).toBeVisible(ONE_MATCH_POLL);
  await expect(hubStatus(patient, 'Waiting for Dr Sipho Ndlovu to join')).toBeVisible();

  const doctor = await person(browser, DEMO.doctor, refuseDialling);
  await doctorWithBanner(doctor, request, id);
  await openCardFromToday(doctor);
  await expect(doctor.getByText(NUMBER, { exact: true })).toBeVisible();
  await expect(doctor.getByText(/^Prefers: Normal call · call by \d\d:\d\d$/)).toBeVisible();
  await expect(doctor.getByText("Patient's note: Burn on my hand", { exact: true })).toBeVisible();
  await expect(notCalledYet(doctor)).toBeVisible();

  // The call is handed to the phone, which in this browser cannot dial; the attempt is kept all the same.
  await button(doctor, 'Call').click();
  await expect.poll(() => dialled(doctor)).toEqual(['tel:+27825550199']);
  await closeAlert(doctor, 'Could not open', 'Your phone could not start the call.');
  await expect(attempts(doctor, 1)).toBeVisible();

  await confirmOutcome(doctor, 'No answer — retry', 'No answer?');
  await expect(doctor.getByText(/^First call \d\d:\d\d · 1 attempt · last outcome: no answer$/)).toBeVisible();
  await expect(button(doctor, 'Call')).toBeVisible();
  await expect(hubStatus(patient, 'Dr Sipho Ndlovu tried to call you. Keep your phone close — they will try again.')).toBeVisible(ONE_HUB_POLL);

  // The second try gets through, and the doctor closes the consult.
  await button(doctor, 'Call').click();
  await closeAlert(doctor, 'Could not open', 'Your phone could not start the call.');
  await expect(attempts(doctor, 2)).toBeVisible();
  await confirmOutcome(doctor, 'Called — consult done', 'Mark consult done?');
  await expect(closedBanner(doctor, 'completed')).toBeVisible();
  await expect(doctor.getByText(/^First call \d\d:\d\d · 2 attempts · last outcome: completed$/)).toBeVisible();
  for (const gone of ['Call', 'WhatsApp', 'Start video instead', 'Called — consult done', 'No answer — retry']) {
    await expect(button(doctor, gone)).toHaveCount(0);
  }
  await expect(hubStatus(patient, 'Consult ended · Consult completed')).toBeVisible(ONE_HUB_POLL);
});
