import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { API, DEMO, collectPageErrors, openSignedIn, resetServer, tokenFor } from './support/app';
import { calendarCard, chooseDay, openCalendar, saDay } from './support/doctor2';

// The doctor's page handed another doctor while it is open, as My doctors' "Book" does through the
// Care tab: a failed load leaves the empty page with nothing of the former doctor to book, and a
// load that works starts the booking afresh for the new doctor, whose own calendar then shows it.
// The patient and the doctor each in a browser context of their own, on one stand-in.

const NDLOVU = 'Sipho Ndlovu, General Practitioner';
const KHUMALO = 'Naledi Khumalo, Dermatologist';
const PAPER = 'rgb(245, 242, 236)';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
const backLink = (page: Page) => page.getByRole('link', { name: /(, back|^Go back)$/ }).filter({ visible: true }).first();

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

async function signedIn(browser: import('@playwright/test').Browser, request: APIRequestContext, email: string) {
  const context = await browser.newContext();
  const page = await context.newPage();
  await openSignedIn(page, request, email);
  return { context, page };
}

/** Dr Khumalo's page from find care, moved to today's date. */
async function openKhumaloOnToday(page: Page) {
  await page.getByRole('tab', { name: /Care/ }).click();
  await button(page, KHUMALO).click();
  await expect(page.getByText('Step 1: Select')).toBeVisible();
  await expect(page.getByTestId('slot-picker-loading')).toHaveCount(0);
  await button(page, 'Today').click();
  await expect(page.getByTestId('slot-picker-loading')).toHaveCount(0);
}

/** My doctors' "Book" on Dr Ndlovu, which hands the open doctor's page his id. */
async function bookNdlovuFromMyDoctors(page: Page) {
  await page.getByRole('tab', { name: /Record/ }).click();
  // The Record tab shows its home, or My doctors again when it was left there.
  const row = button(page, 'My doctors');
  await expect(row.or(page.getByRole('heading', { name: 'My doctors' }).filter({ visible: true }))).toBeVisible();
  if (await row.count()) await row.click();
  await page.getByTestId('saved-doctor-11').getByRole('button', { name: 'Book', exact: true }).click();
}

test('another doctor opened from My doctors: a failed load shows the empty page, and one that loads is booked for that doctor', async ({ browser, request }) => {
  test.setTimeout(120_000);
  const patientSide = await signedIn(browser, request, DEMO.patient);
  const doctorSide = await signedIn(browser, request, DEMO.doctor);
  const [patient, doctor] = [patientSide.page, doctorSide.page];
  const errors = [...collectPageErrors(patient), ...collectPageErrors(doctor)];
  try {
    const sheet = patient.getByTestId('triage-prompt');
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(sheet).toHaveCount(0);

    // Dr Ndlovu saved, so that My doctors offers him.
    await patient.getByRole('tab', { name: /Care/ }).click();
    await button(patient, NDLOVU).click();
    await button(patient, 'Save to My doctors').click();
    await expect(button(patient, 'Remove from My doctors')).toBeVisible();
    await backLink(patient).click();

    await test.step("Dr Ndlovu's profile fails to load: the empty page, with nothing of Dr Khumalo", async () => {
      await openKhumaloOnToday(patient);
      await patient.route('**/api/doctors/11', (route) => route.fulfill({ status: 500, json: { message: 'Doctors are resting.' } }), { times: 1 });
      await bookNdlovuFromMyDoctors(patient);
      const alert = patient.getByRole('alert', { name: 'Could not load doctor' });
      await expect(alert).toContainText('Doctors are resting.');
      await alert.getByRole('button', { name: 'OK', exact: true }).click();
      const empty = patient.getByTestId('doctor-detail-empty').filter({ visible: true });
      await expect(empty).toHaveCount(1);
      await expect(empty).toHaveCSS('background-color', PAPER);
      await expect(patient.getByRole('heading', { name: 'Naledi Khumalo' })).toHaveCount(0);
      await expect(shown(patient, 'Step 1: Select')).toHaveCount(0);
      await expect(button(patient, 'Continue to confirm')).toHaveCount(0);
      await backLink(patient).click();
    });

    await test.step("Dr Ndlovu's profile loads: step 1 of tomorrow without a time, his own times, booked with him", async () => {
      await openKhumaloOnToday(patient);
      const times = patient.waitForRequest((r) => new URL(r.url()).pathname.endsWith('/doctors/11/available-slots'));
      await bookNdlovuFromMyDoctors(patient);
      await expect(patient.getByRole('heading', { name: 'Sipho Ndlovu' })).toBeVisible();
      expect(new URL((await times).url()).searchParams.get('date')).toBe(saDay(1));
      expect(new URL((await times).url()).searchParams.get('clinic_id')).toBe('21');
      await expect(patient.getByRole('heading', { name: 'Naledi Khumalo' })).toHaveCount(0);
      await expect(button(patient, 'Continue to confirm')).toHaveCount(0);
      // 10:00: in the evening the demo's later consult takes Dr Ndlovu's 9:00 of the next morning.
      await patient.getByRole('radio', { name: '10:00 AM', exact: true }).filter({ visible: true }).click();
      await button(patient, 'Continue to confirm').click();
      await button(patient, 'Confirm booking').click();
      // The consultation is paid on the stand-in's hosted page inside the payment sheet.
      await expect(patient.getByText(/^Booking INV-/)).toBeVisible();
      await button(patient, 'Pay R 520.00').click();
      await patient.frameLocator('iframe[title="Secure payment page"]').getByRole('button', { name: 'Pay' }).click();
      await button(patient, 'Done').click();
      await expect(shown(patient, "Thandi, we've got you confirmed for your appointment")).toBeVisible();
      await expect(shown(patient, 'Dr Sipho Ndlovu')).toBeVisible();
    });

    // The server booked Dr Ndlovu at his own clinic, and his calendar shows the patient at 10:00.
    const token = await tokenFor(request, DEMO.patient);
    const mine = await request.get(`${API}/appointments`, { headers: { Authorization: `Bearer ${token}` } });
    const booked = ((await mine.json()).data as Array<{ id: number; date: string; start_time: string; doctor?: { id: number }; clinic?: { id: number } }>).filter(
      (a) => a.date === saDay(1) && a.start_time.startsWith('10:00'),
    );
    expect(booked).toHaveLength(1);
    expect(booked[0]).toMatchObject({ doctor: { id: 11 }, clinic: { id: 21 } });
    await openCalendar(doctor);
    await chooseDay(doctor, saDay(1));
    await expect(calendarCard(doctor, booked[0]!.id)).toContainText('Thandi Mokoena');
    await expect(calendarCard(doctor, booked[0]!.id)).toContainText('10:00 AM');
    expect(errors).toEqual([]);
  } finally {
    await patientSide.context.close();
    await doctorSide.context.close();
  }
});
