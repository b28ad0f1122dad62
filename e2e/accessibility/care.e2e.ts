/*
 * Walks a signed-in patient from finding a doctor through booking, payment and success, then
 * through cancelling and rescheduling, auditing each screen on the way. The first three tests
 * enter by openCare, while the appointments test goes through the profile instead. Loading
 * placeholders are waited out before the audits that could meet them. Steps build on one another
 * within a test, so a sheet or filter left open would change what the next step sees.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { DEMO, openSignedIn, resetServer } from '../support/app';
import { audit, back, button, closeEmergencySheet } from '../support/a11y';

// The care screens checked by axe-core: find care with its doctor and partner lists, the doctor's
// page with the slot picker and its month sheet, the confirm step, the payment sheet and the
// success card, the information page, the appointments with the cancel sheet, and reschedule.

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/**
 * Leaves the page on Find care with a signed-in patient. The emergency sheet is closed first so
 * that the tab underneath can be clicked.
 */
async function openCare(page: Page, request: APIRequestContext) {
  await openSignedIn(page, request, DEMO.patient);
  await closeEmergencySheet(page);
  await page.getByRole('tab', { name: /Care/ }).click();
  await expect(page.getByRole('heading', { name: 'Find care' })).toBeVisible();
}

/**
 * Narrows a button lookup to copies that are showing, as screens kept in the page can hold hidden
 * ones of the same name. The cast only satisfies the helper's parameter type; a RegExp is passed
 * on unchanged at run time.
 */
const visible = (page: Page, name: string | RegExp) => button(page, name as string).filter({ visible: true });

test('find care: every doctor, a group with a filter chip, and the partner practices', async ({ page, request }) => {
  await openCare(page, request);
  await expect(button(page, 'Sipho Ndlovu, General Practitioner')).toBeVisible();
  // A count of 0 also passes before a loader has been drawn, so the doctor's button is awaited
  // first.
  await expect(page.getByTestId('widget-host-loading')).toHaveCount(0);
  await audit(page, 'find care');

  await page.getByRole('search', { name: 'Search' }).click();
  const field = page.getByRole('textbox', { name: 'Search' });
  await field.fill('Hatfield');
  await field.press('Enter');
  await button(page, 'General Practitioners').click();
  // The search term turns into a removable chip on Enter, and it must still apply after a group is
  // picked.
  await expect(button(page, 'Remove filter "Hatfield"')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'General Practitioners' })).toBeVisible();
  await audit(page, 'find care with a group and a filter chip');

  // The place filter is dropped first so that it does not narrow the partner list.
  await button(page, 'Remove filter "Hatfield"').click();
  await button(page, 'Radiology').click();
  await expect(page.getByRole('link', { name: 'Add a shuttle' }).first()).toBeVisible();
  await audit(page, 'find care with partner practices');
});

test("the doctor's page: the slot picker, the month sheet, the confirm step, the payment sheet and the success card", async ({ page, request }) => {
  await openCare(page, request);
  await button(page, 'Sipho Ndlovu, General Practitioner').click();
  await expect(page.getByRole('radio', { name: '9:00 AM', exact: true }).filter({ visible: true })).toBeVisible();
  await expect(page.getByTestId('slot-picker-loading')).toHaveCount(0);
  await audit(page, "the doctor's page with the slot picker");

  await visible(page, 'Choose month').click();
  await expect(page.getByRole('heading', { name: 'Choose a month' })).toBeVisible();
  await audit(page, "the slot picker's month sheet");
  // More than one Close button may be showing; the last in page order is taken as the sheet's. The
  // next check waits for the heading to go, so the slot is not clicked through a closing sheet.
  await button(page, 'Close').filter({ visible: true }).last().click();
  await expect(page.getByRole('heading', { name: 'Choose a month' })).toHaveCount(0);

  await page.getByRole('radio', { name: '9:00 AM', exact: true }).filter({ visible: true }).click();
  // Choosing a call back is what makes the confirm step ask for a phone number, the field awaited
  // below.
  await page.getByRole('radio', { name: 'Call back', exact: true }).click();
  await button(page, 'Continue to confirm').click();
  await expect(page.getByLabel('Number the doctor should call')).toBeVisible();
  await audit(page, 'the confirm step of a call-back booking');

  await button(page, 'Confirm booking').click();
  // Only the prefix is matched, so the test does not depend on which booking number is given out.
  await expect(page.getByText(/^Booking INV-/)).toBeVisible();
  await audit(page, 'the payment sheet of a booking');
  // Closing without paying still leaves a booking, which is why the success card speaks of pending
  // payment.
  await button(page, 'Close payment').click();
  await expect(page.getByText(/^Your booking is pending payment\./)).toBeVisible();
  await audit(page, 'the success card of a booking');
  await button(page, 'Done').click();

  await back(page);
  await button(page, 'Willem Steyn, General Practitioner').click();
  await expect(page.getByText('This doctor is not currently accepting new appointments.')).toBeVisible();
  await audit(page, "the page of a doctor who takes no bookings");
});

test("the doctor's page handed another doctor from My doctors: the empty page a failed load leaves", async ({ page, request }) => {
  await openCare(page, request);
  await button(page, 'Sipho Ndlovu, General Practitioner').click();
  await expect(page.getByRole('radio', { name: '10:00 AM', exact: true }).filter({ visible: true })).toBeVisible();
  // One request for doctor 12 fails and later ones go through, because of `times: 1`. The stub
  // must be set before Book is pressed. The first doctor's page is already loaded by then, so this
  // covers a page that changes doctor and then fails, which must end empty.
  await page.route('**/api/doctors/12', (route) => route.fulfill({ status: 500, json: { message: 'Doctors are resting.' } }), { times: 1 });
  await page.getByRole('tab', { name: /Record/ }).click();
  await button(page, 'My doctors').click();
  await page.getByTestId('saved-doctor-12').getByRole('button', { name: 'Book', exact: true }).click();
  const alert = page.getByRole('alert', { name: 'Could not load doctor' });
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('doctor-detail-empty').filter({ visible: true })).toHaveCount(1);
  await audit(page, "the doctor's page left empty by a failed load");
});

test('the appointments, the cancel sheet and reschedule', async ({ page, request }) => {
  await openSignedIn(page, request, DEMO.patient);
  await closeEmergencySheet(page);
  await button(page, 'Profile').click();
  await page.getByRole('button', { name: /^Appointments/ }).click();
  const card = page.getByTestId('appointment-501');
  await expect(card).toBeVisible();
  await audit(page, 'the upcoming appointments');

  await card.getByRole('button', { name: 'Cancel' }).click();
  await expect(button(page, 'Keep it')).toBeVisible();
  await audit(page, 'the cancel sheet');
  // Keeping the appointment matters beyond closing the sheet: the same card is rescheduled further
  // down.
  await button(page, 'Keep it').click();

  await button(page, 'Past').click();
  await expect(page.getByTestId('appointment-498')).toBeVisible();
  await audit(page, 'the past appointments');
  await button(page, 'Upcoming').click();

  // The card locator was made before the switch to Past and back; Playwright finds the element
  // again on each use, so it still works.
  await card.getByRole('button', { name: 'Reschedule' }).click();
  await expect(page.getByText('Currently booked')).toBeVisible();
  await expect(page.getByTestId('slot-picker-loading')).toHaveCount(0);
  await audit(page, 'reschedule');
});
