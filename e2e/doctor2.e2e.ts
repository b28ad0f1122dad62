/*
 * Drives a doctor's page and a patient's page side by side against one server and checks that what
 * one side saves is what the other side reads. Each test signs both people in, makes a change
 * through the doctor's screens, waits for the screen to settle, and only then looks at the
 * patient's side. The server's data is the only link between the two pages, so a patient screen
 * opened too early would show the former state. Two tests open the patient's booking step after
 * the change; the move test has the patient's list open beforehand and makes it load again.
 */
import { expect, test, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import { DEMO, collectPageErrors, openSignedIn, resetServer } from './support/app';
import { closeAlert } from './support/faults';
import { patientHome } from './support/consult';
import { action, calendarCard, chooseDay, openCalendar, openServices, saDay } from './support/doctor2';

// The doctor's practice and the demo patient, each in a browser of their own, on one stand-in:
// a service's new price and the new consultation fee are what the patient's booking shows; an
// appointment the doctor moves on the calendar shows at its new time in the patient's list; and
// a slot the doctor books for the patient is no longer offered to the patient.

test.beforeEach(async ({ request }) => {
  // The tests alter prices, times and bookings on the shared server and then assert seeded values
  // such as R 650, R 520 and appointment 501 at 10:30, so each must start from fresh data.
  await resetServer(request);
});

/**
 * Playwright matches a string name as a substring by default, so 'Save' would also match 'Save
 * fee'. A pattern does its own anchoring, as /^Appointments/ does.
 */
const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' });

/**
 * A context has its own cookies and storage, so the second sign-in does not replace the first. The
 * caller owns the returned context and must close it.
 */
async function signedIn(browser: Browser, request: APIRequestContext, email: string) {
  const context = await browser.newContext();
  const page = await context.newPage();
  await openSignedIn(page, request, email);
  return { context, page };
}

/** The patient, from the home, on Dr Ndlovu's booking step. */
async function patientOpensNdlovu(page: Page) {
  await patientHome(page);
  await page.getByRole('tab', { name: /Care/ }).click();
  await button(page, 'General Practitioners').click();
  await button(page, 'Sipho Ndlovu, General Practitioner').click();
  // Holds the caller back until the booking step is drawn. It does not wait for the times, so
  // callers wait for the slot they need.
  await expect(page.getByText('Step 1: Select')).toBeVisible();
}

test('a new service price and consultation fee are what the patient books at', async ({ browser, request }) => {
  const doctorSide = await signedIn(browser, request, DEMO.doctor);
  const patientSide = await signedIn(browser, request, DEMO.patient);
  const [doctor, patient] = [doctorSide.page, patientSide.page];
  const errors = [...collectPageErrors(doctor), ...collectPageErrors(patient)];
  try {
    await openServices(doctor);
    await expect(doctor.getByText('Hatfield Family Clinic · 30 min · R 650', { exact: true })).toBeVisible();
    await button(doctor, 'Chronic medication review').click();
    const sheet = doctor.getByTestId('service-sheet');
    // Checking the old value first shows that the form has been filled from the service, and makes
    // 650 to 720 a real change.
    await expect(sheet.getByLabel('Price (R)', { exact: true })).toHaveValue('650');
    await sheet.getByLabel('Price (R)', { exact: true }).fill('720');
    await button(doctor, 'Save').click();
    await expect(sheet).toHaveCount(0);
    await expect(doctor.getByText('Hatfield Family Clinic · 30 min · R 720', { exact: true })).toBeVisible();

    const fee = doctor.getByLabel('Standard consultation (R)', { exact: true });
    await expect(fee).toHaveValue('520');
    await fee.fill('480');
    await button(doctor, 'Save fee').click();
    // The patient's page is opened only after this wait, so that it loads with the new fee.
    await expect(button(doctor, 'Save fee')).toBeDisabled();

    await patientOpensNdlovu(patient);
    // The two options are priced apart: the plain consultation follows the fee (480), the named
    // service its own price (720). The patterns are anchored at the start only, so more text may
    // follow the price.
    await expect(patient.getByRole('radio', { name: /^Consultation · R 480/ })).toBeVisible();
    await patient.getByRole('radio', { name: /^Chronic medication review · R 720/ }).click();
    await expect(patient.getByText(/\u00B7  R 720$/)).toBeVisible();
    await patient.getByRole('radio', { name: '9:00 AM', exact: true }).click();
    await button(patient, 'Continue to confirm').click();
    await expect(patient.getByText('Step 2: Confirm')).toBeVisible();
    await expect(patient.getByText('R 720', { exact: true })).toBeVisible();
    expect(errors).toEqual([]);
  } finally {
    await doctorSide.context.close();
    await patientSide.context.close();
  }
});

test("the doctor moves the patient's appointment to another slot and the patient's list shows the new time", async ({ browser, request }) => {
  const date = saDay(2);
  const doctorSide = await signedIn(browser, request, DEMO.doctor);
  const patientSide = await signedIn(browser, request, DEMO.patient);
  const [doctor, patient] = [doctorSide.page, patientSide.page];
  const errors = [...collectPageErrors(doctor), ...collectPageErrors(patient)];
  try {
    // The patient's confirmed visit, seeded at 10:30 two days on.
    await patientHome(patient);
    await button(patient, 'Profile').click();
    await button(patient, /^Appointments/).click();
    // Having the list on screen with the old time first means the later check proves a refresh,
    // not just a first load.
    await expect(patient.getByTestId('appointment-501')).toContainText('10:30');

    await openCalendar(doctor);
    await chooseDay(doctor, date);
    await expect(calendarCard(doctor, 501)).toContainText('10:30 AM');
    await action(doctor, 501, 'Edit').click();
    const sheet = doctor.getByTestId('reschedule-sheet');
    await expect(sheet.getByText(/^Thandi Mokoena · currently .* at 10:30 AM$/)).toBeVisible();
    // A taken slot carries ", booked" in its name, so the exact '11:30 AM' below matches only
    // while that slot is not marked so.
    await expect(sheet.getByRole('radio', { name: '10:30 AM, booked', exact: true })).toBeVisible();
    await sheet.getByRole('radio', { name: '11:30 AM', exact: true }).click();
    // The button's label repeats the chosen slot, so finding it also shows that the choice
    // registered.
    await button(doctor, 'Move to 11:30 AM').click();
    await expect(sheet).toHaveCount(0);
    await expect(calendarCard(doctor, 501)).toContainText('11:30 AM');

    // The patient's list, loaded again on focus, has the new time.
    await patient.getByRole('tab', { name: /Care/ }).click();
    // Going to Care and back gives the list a new focus; Record returns to the list left open, so
    // no further navigation is needed.
    await patient.getByRole('tab', { name: /Record/ }).click();
    await expect(patient.getByTestId('appointment-501')).toContainText('11:30');
    // A card holding both times would pass the check above; this one rules out the old time.
    await expect(patient.getByTestId('appointment-501')).not.toContainText('10:30');
    expect(errors).toEqual([]);
  } finally {
    await doctorSide.context.close();
    await patientSide.context.close();
  }
});

test('the doctor books the patient into a free slot, which the patient is then no longer offered', async ({ browser, request }) => {
  const tomorrow = saDay(1);
  const doctorSide = await signedIn(browser, request, DEMO.doctor);
  const patientSide = await signedIn(browser, request, DEMO.patient);
  const [doctor, patient] = [doctorSide.page, patientSide.page];
  const errors = [...collectPageErrors(doctor), ...collectPageErrors(patient)];
  try {
    await openCalendar(doctor);
    await chooseDay(doctor, tomorrow);
    // No date is entered in the sheet, so the calendar must already be on the wanted day.
    await button(doctor, 'Add appointment').click();
    const sheet = doctor.getByTestId('new-appointment-sheet');
    await sheet.getByLabel('Search your patients', { exact: true }).fill('thandi');
    await sheet.getByRole('button', { name: 'Thandi Mokoena', exact: true }).click();
    await expect(sheet.getByRole('radio', { name: 'Hatfield Family Clinic', exact: true })).toBeChecked();
    await sheet.getByRole('radio', { name: 'Chronic medication review', exact: true }).click();
    await sheet.getByRole('radio', { name: '11:00 AM', exact: true }).click();
    await sheet.getByLabel('Note (optional)', { exact: true }).fill('Asthma plan review');
    await button(doctor, 'Book appointment').click();
    await closeAlert(doctor, 'Appointment booked', ' at 11:00 AM. They have been notified.');
    await expect(sheet).toHaveCount(0);
    // The new appointment's id is not known here, unlike 501, so the card is found by patient and
    // time together.
    const booked = doctor.getByTestId(/^calendar-appointment-/).filter({ hasText: 'Thandi Mokoena' }).filter({ hasText: '11:00 AM' });
    await expect(booked).toContainText('Chronic medication review · Hatfield Family Clinic');
    await expect(booked).toContainText('\u201CAsthma plan review\u201D');

    // The patient's booking offers tomorrow's 11:00 no longer.
    await patientOpensNdlovu(patient);
    // No day is picked on the patient's side: this relies on the booking step opening on tomorrow,
    // the day the doctor booked.
    await expect(patient.getByRole('radio', { name: '11:00 AM, booked', exact: true })).toBeVisible();
    // The neighbouring slot stays free: a 30-minute review at 11:00 runs to 11:30 and does not
    // touch 10:30 to 11:00.
    await expect(patient.getByRole('radio', { name: '10:30 AM', exact: true })).toBeEnabled();
    expect(errors).toEqual([]);
  } finally {
    await doctorSide.context.close();
    await patientSide.context.close();
  }
});
