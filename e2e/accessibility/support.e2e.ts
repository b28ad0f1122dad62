/*
 * Audits help and support from the ticket list down to single threads, the help centre and the
 * feedback survey. The patient's support tests enter through `patientSupport`, which ends on a
 * loaded ticket list, and return there between threads; the driver's test shows the same home
 * without tickets. Failed loads are made by setting a fault and then opening the screen again,
 * because a screen already showing has its data. The survey is reached from the notifications and
 * is sent twice, once refused and once accepted.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEMO, openSignedIn, resetServer } from '../support/app';
import { audit, back, closeEmergencySheet } from '../support/a11y';
import { lift, setFaults } from '../support/faults';
import { PDF } from '../support/shop';

// Help and support against WCAG 2.2 A and AA: the support home full, empty and failed; the new
// ticket with a file and its dialog; threads open, resolved and closed; the help centre with an
// answer open, an empty search and a failed load; the survey in each score band, its dialog and
// its thank-you view.

test.beforeEach(async ({ request }) => {
  // The survey test really sends its feedback, so the data is reset for each test.
  await resetServer(request);
});
test.afterEach(async ({ request }) => {
  // The help-centre test ends with its faults still set and relies on this hook to clear them.
  await lift(request);
});

/**
 * A string has to match the whole name, a pattern any part of it. Copies on hidden screens are
 * dropped, since a second match would make a click fail as ambiguous.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', typeof name === 'string' ? { name, exact: true } : { name }).filter({ visible: true });
/**
 * The same rule for plain text. Playwright ignores `exact` for a pattern, so the option is given
 * for strings only.
 */
const text = (page: Page, value: string | RegExp) =>
  page.getByText(value, typeof value === 'string' ? { exact: true } : undefined).filter({ visible: true });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true }).filter({ visible: true });

/**
 * Signs in as the patient and goes by the profile to the support home. The type of `request` is
 * read from `openSignedIn`, so the two stay in step.
 */
async function patientSupport(page: Page, request: Parameters<typeof openSignedIn>[1]) {
  await openSignedIn(page, request, DEMO.patient);
  await closeEmergencySheet(page);
  await button(page, 'Profile').click();
  await button(page, 'Help & support').click();
  // Waits for a known ticket, so callers start with the list loaded and not with an empty home.
  await expect(button(page, /^Charged twice for my consult on the 3rd/)).toBeVisible();
}

test('patient: the support home, a new ticket with a file and its dialog, and threads open, resolved and closed', async ({ page, request }) => {
  await patientSupport(page, request);
  await expect(text(page, /^We reply within one working day/)).toBeVisible();
  await audit(page, 'the support home with tickets');

  await button(page, 'New support ticket').click();
  // The form opens with a category already chosen; this pins that default before another is picked
  // below.
  await expect(page.getByRole('radio', { name: 'Appointments and bookings' })).toBeChecked();
  await audit(page, 'the new-ticket form');
  // Sent with nothing written, which brings up the "Almost there" dialog and leaves the form open
  // to go on with.
  await button(page, 'Send ticket').click();
  const dialog = page.getByRole('alert', { name: 'Almost there' });
  await expect(dialog).toBeVisible();
  await audit(page, 'the "Almost there" dialog');
  await dialog.getByRole('button', { name: 'OK' }).click();
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Attach a screenshot or PDF (optional)').click();
  await (await chooser).setFiles({ name: 'bank-statement.pdf', mimeType: 'application/pdf', buffer: PDF });
  await page.getByRole('radio', { name: 'Payments and billing' }).click();
  // The remove button bears the file's name, so its presence shows that the file was taken up.
  await expect(button(page, 'Remove bank-statement.pdf')).toBeVisible();
  await audit(page, 'the new-ticket form with a file and another category');
  // Leaves without sending: no ticket is created, and the list keeps the rows opened below.
  await back(page);

  await button(page, /^Charged twice for my consult on the 3rd/).click();
  await expect(heading(page, 'Charged twice for my consult on the 3rd')).toBeVisible();
  await expect(text(page, /^Sanvora support · /)).toBeVisible();
  // A second chooser needs its own wait, because the earlier promise has already been settled by
  // the first file.
  const chosen = page.waitForEvent('filechooser');
  await button(page, 'Attach a file').click();
  await (await chosen).setFiles({ name: 'statement.pdf', mimeType: 'application/pdf', buffer: PDF });
  await page.getByRole('textbox', { name: 'Reply' }).fill('Here is the statement with both debits.');
  await expect(button(page, 'Remove statement.pdf')).toBeVisible();
  await audit(page, 'a thread awaiting the reply, with a file chosen');
  await back(page);

  await button(page, /^Shuttle driver could not find the pick-up point/).click();
  // A resolved thread is known by its offer to reopen, where the closed one below only points to a
  // new ticket.
  await expect(button(page, 'Reopen ticket')).toBeVisible();
  await audit(page, 'a resolved thread');
  await back(page);

  await button(page, /^Discovery Health claim for lab tests/).click();
  await expect(text(page, 'This ticket is closed. Open a new one if you need more help.')).toBeVisible();
  await audit(page, 'a closed thread');
});

test('patient: the help centre with an answer open, an empty search and a failed load', async ({ page, request }) => {
  await patientSupport(page, request);
  await button(page, 'Help centre').click();
  await button(page, 'What is the trip PIN?').click();
  await expect(text(page, /^A four-digit code shown on your tracking screen/)).toBeVisible();
  await audit(page, 'the help centre with an answer open');
  await page.getByRole('textbox', { name: 'Search the help centre' }).fill('lottery');
  // Waits for the empty result, so the audit can't run on the answers shown before the search.
  await expect(text(page, 'No answers match that search.')).toBeVisible();
  await audit(page, 'the help centre with nothing found');
  await back(page);

  // Set from the support home, so the next visit to the help centre loads into the fault.
  await setFaults(request, [{ path: '/help/faqs', mode: 'error500' }]);
  await button(page, 'Help centre').click();
  // A failed load shows the same sentence as a help centre without articles, so this text is the
  // state to wait for.
  await expect(text(page, 'No help articles yet.')).toBeVisible();
  await audit(page, 'the help centre that could not load');
  await back(page);

  await setFaults(request, [{ path: '/support/tickets', mode: 'error500' }]);
  // The visit serves only to leave the support home and come back, which makes it load its tickets
  // again, now with an error.
  await button(page, 'Help centre').click();
  await back(page);
  await expect(text(page, 'The server had a problem (injected).')).toBeVisible();
  await audit(page, 'the support home with its error line');
});

test("driver: the empty support home from the profile's tiles", async ({ page, request }) => {
  await openSignedIn(page, request, DEMO.driver);
  // The driver gets to support by the Profile tab, not by the button the patient uses.
  await page.getByRole('tab', { name: /Profile$/ }).click();
  await expect(text(page, 'App settings')).toBeVisible();
  await audit(page, "the driver's profile");
  // Matched by its beginning, because the tile's name may go on after the title.
  await button(page, /^Help & support/).click();
  await expect(text(page, 'No support tickets yet.')).toBeVisible();
  await audit(page, "the driver's empty support home");
});

test('patient: the survey in each score band, its dialog and its thank-you view', async ({ page: patient, request }) => {
  await openSignedIn(patient, request, DEMO.patient);
  await closeEmergencySheet(patient);
  await patient.getByRole('button', { name: /^Notifications(, \d+ unread)?$/ }).click();
  // Opening a notification can change its "Unread: " prefix, so the name is accepted with or
  // without it.
  await patient.getByRole('button', { name: /^(Unread: )?How was your consult\?,/ }).click();
  // Nothing can be sent before a score is chosen; the audit below covers this disabled state.
  await expect(patient.getByRole('button', { name: 'Send feedback', exact: true })).toBeDisabled();
  await audit(patient, 'the survey with no score');
  // One score for each band: 3 low, 8 middle, 10 high. The choice is simply changed each time, and
  // 10 is the one left standing for the send.
  for (const score of [3, 8, 10]) {
    await patient.getByRole('radio', { name: `Score ${score}` }).click();
    await audit(patient, `the survey with ${score} chosen`);
  }
  // Only POST is refused, so the survey stays on screen and just its sending fails.
  await setFaults(request, [{ path: '/feedback/*', method: 'POST', mode: 'error500' }]);
  await patient.getByRole('button', { name: 'Send feedback', exact: true }).click();
  await expect(patient.getByRole('alert', { name: 'Could not send' })).toBeVisible();
  await audit(patient, 'the could-not-send dialog');
  await patient.getByRole('alert', { name: 'Could not send' }).getByRole('button', { name: 'OK' }).click();
  await lift(request);
  // Pressed again without choosing a score, so the answer must have survived the refused attempt.
  await patient.getByRole('button', { name: 'Send feedback', exact: true }).click();
  await expect(patient.getByText('Thank you!', { exact: true })).toBeVisible();
  await audit(patient, 'the thank-you view');
});
