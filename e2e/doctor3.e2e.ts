import { expect, test, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import { API, DEMO, collectPageErrors, openSignedIn, resetServer } from './support/app';
import { closeAlert } from './support/faults';
import { patientHome } from './support/consult';
import { PNG } from './support/a11y';
import { nextWeekday, openFromSettings, openSettings, pickDay, slotPickerDay } from './support/doctorSettings';

// The doctor's hours and profile as the patient meets them, each in a browser of their own on one
// stand-in: a Saturday morning session the doctor adds at Sunnyside is a time the patient's slot
// picker offers; a day off the doctor then books takes those times away and counts the booking
// it falls on; a new photo shows on the patient's page of the doctor, and with new bookings
// turned off that page is the doctor's information page with the new bio.

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function signedIn(browser: Browser, request: APIRequestContext, email: string) {
  const context = await browser.newContext();
  const page = await context.newPage();
  const token = await openSignedIn(page, request, email);
  return { context, page, token };
}

/** The patient's page of Dr Sipho Ndlovu, from the General Practitioners. */
async function openNdlovu(page: Page) {
  await patientHome(page);
  await page.getByRole('tab', { name: /Care/ }).click();
  await button(page, 'General Practitioners').click();
  await button(page, 'Sipho Ndlovu, General Practitioner').click();
  await expect(page.getByText('Step 1: Select')).toBeVisible();
}

test('a Saturday session at one clinic is what the patient books, and a day off takes it away and counts the clash', async ({ browser, request }) => {
  test.setTimeout(120_000);
  // Never tomorrow: late in the evening the demo's later consult is seeded for tomorrow, and the
  // day off below would count it as a second clash.
  const saturday = nextWeekday(6, 2);
  const doctorSide = await signedIn(browser, request, DEMO.doctor);
  const patientSide = await signedIn(browser, request, DEMO.patient);
  const doctor = doctorSide.page;
  const patient = patientSide.page;
  const errors = [...collectPageErrors(doctor), ...collectPageErrors(patient)];
  try {
    // Sunnyside has no Saturday yet: the patient's picker says so.
    await openNdlovu(patient);
    await patient.getByRole('radio', { name: 'Sunnyside Community Health', exact: true }).click();
    await slotPickerDay(patient, saturday);
    await expect(patient.getByText('No sessions on this day. Try another date.')).toBeVisible();

    // The doctor adds a Saturday morning at Sunnyside and saves that clinic's week.
    await expect(doctor.getByText('Your availability')).toBeVisible();
    await openFromSettings(doctor, 'Sessions');
    await doctor.getByRole('radio', { name: 'Sunnyside Community Health', exact: true }).click();
    const sat = doctor.getByTestId('weekday-6');
    await expect(sat.getByText('Not working')).toBeVisible();
    await sat.getByRole('button', { name: 'Add session on Saturday' }).click();
    await expect(sat.getByLabel('Saturday session 1 start')).toHaveValue('08:00');
    await expect(sat.getByLabel('Saturday session 1 end')).toHaveValue('12:00');
    await button(doctor, 'Save schedule').click();
    await closeAlert(doctor, 'Schedule saved', 'Patients now see booking slots from these sessions.');
    await expect(button(doctor, 'Saved')).toBeDisabled();
    // Hatfield's own Saturday is still there.
    await doctor.getByRole('radio', { name: 'Hatfield Family Clinic', exact: true }).click();
    await expect(sat.getByLabel('Saturday session 1 start')).toHaveValue('09:00');

    // The patient's picker offers the morning at Sunnyside now.
    await slotPickerDay(patient, nextWeekday(0));
    await slotPickerDay(patient, saturday);
    for (const time of ['8:00 AM', '8:30 AM', '11:30 AM']) await expect(patient.getByRole('radio', { name: time, exact: true })).toBeVisible();

    // The patient takes 9:00; the doctor books that Saturday off and hears of the clash.
    const booked = await request.post(`${API}/appointments`, {
      headers: { Authorization: `Bearer ${patientSide.token}` },
      data: { doctor_profile_id: 11, clinic_id: 24, date: saturday, start_time: '09:00', visit_type: 'clinic' },
    });
    expect(booked.status()).toBe(201);
    await openFromSettings(doctor, 'Holiday');
    await doctor.getByRole('button', { name: 'Add time off', exact: true }).click();
    await button(doctor, 'From').click();
    await expect(doctor.getByRole('heading', { name: 'Time off starts' })).toBeVisible();
    await pickDay(doctor, saturday);
    await doctor.getByLabel('Reason (optional)', { exact: true }).fill('Family wedding');
    await button(doctor, 'Save time off').click();
    await closeAlert(doctor, 'Time off saved', '1 existing appointment(s) fall in this period. Reschedule or cancel them from your calendar.');
    await expect(doctor.getByText('All day · Family wedding')).toBeVisible();

    // Those Saturday slots are gone for the patient.
    await slotPickerDay(patient, nextWeekday(0));
    await slotPickerDay(patient, saturday);
    await expect(patient.getByText('Not available on this day (Family wedding). Please choose another date.')).toBeVisible();
    await expect(patient.getByRole('radio', { name: '8:00 AM', exact: true })).toHaveCount(0);
    expect(errors).toEqual([]);
  } finally {
    await doctorSide.context.close();
    await patientSide.context.close();
  }
});

test("the doctor's new photo shows on the patient's booking page, and with new bookings off the page shows the new bio", async ({ browser, request }) => {
  test.setTimeout(90_000);
  const doctorSide = await signedIn(browser, request, DEMO.doctor);
  const patientSide = await signedIn(browser, request, DEMO.patient);
  const doctor = doctorSide.page;
  const patient = patientSide.page;
  const errors = [...collectPageErrors(doctor), ...collectPageErrors(patient)];
  const BIO = 'Family doctor for chronic care, travel medicine and weekend clinics.';
  const photoOf = (page: Page) => page.getByRole('img', { name: 'Sipho Ndlovu' }).locator('img');
  const reopen = async () => {
    // The doctor's page loads once per opening.
    await patient.getByRole('link', { name: /(, back|^Go back)$/ }).filter({ visible: true }).first().click();
    await button(patient, 'Sipho Ndlovu, General Practitioner').click();
  };
  try {
    await openNdlovu(patient);
    await expect(photoOf(patient)).toHaveCount(0);

    await expect(doctor.getByText('Your availability')).toBeVisible();
    await openFromSettings(doctor, 'Edit profile');
    await doctor.getByLabel('Bio', { exact: true }).fill(BIO);
    const chooser = doctor.waitForEvent('filechooser');
    await button(doctor, 'Change photo').click();
    await (await chooser).setFiles({ name: 'portrait.png', mimeType: 'image/png', buffer: PNG });
    await expect(doctor.getByTestId('profile-photo')).toBeVisible();
    await button(doctor, 'Save profile').click();

    // Back on the settings home, which shows the saved photo from the server.
    await expect(doctor.getByRole('heading', { name: 'Settings', exact: true })).toBeVisible();
    await expect(doctor.getByTestId('settings-photo').locator('img')).toHaveAttribute('src', /\/storage\/avatars\/[0-9a-f]+\/photo\.png$/);

    // The patient's booking page draws the photo, loaded from the stand-in.
    await reopen();
    await expect(patient.getByText('Step 1: Select')).toBeVisible();
    await expect(photoOf(patient)).toHaveAttribute('src', /\/storage\/avatars\/[0-9a-f]+\/photo\.png$/);
    await expect.poll(() => photoOf(patient).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(1);

    // With new bookings off, the page is the doctor's information page with the new bio.
    await openFromSettings(doctor, 'Edit profile');
    await expect(doctor.getByLabel('Bio', { exact: true })).toHaveValue(BIO);
    await doctor.getByRole('switch', { name: 'Accepting new bookings' }).click();
    await button(doctor, 'Save profile').click();
    await expect(doctor.getByRole('heading', { name: 'Settings', exact: true })).toBeVisible();
    await reopen();
    await expect(patient.getByText(BIO)).toBeVisible();
    await expect(patient.getByText('This doctor is not currently accepting new appointments.')).toBeVisible();
    await expect(patient.getByText('Step 1: Select')).toHaveCount(0);
    await expect(photoOf(patient)).toHaveAttribute('src', /\/storage\/avatars\/[0-9a-f]+\/photo\.png$/);

    // The doctor's card keeps the photo after a reload.
    await doctor.reload();
    await openSettings(doctor);
    await expect(doctor.getByTestId('settings-photo')).toBeVisible();
    expect(errors).toEqual([]);
  } finally {
    await doctorSide.context.close();
    await patientSide.context.close();
  }
});
