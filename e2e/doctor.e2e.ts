import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { API, DEMO, collectPageErrors, openSignedIn, resetServer, tokenFor } from './support/app';
import { closeAlert } from './support/faults';
import { patientHome } from './support/consult';
import { bookToday, chip, ownDayCards, row, todayReady, type Booking } from './support/doctor';

// The doctor's day with a patient and a partner practice, each in a browser of their own, on one
// stand-in: the patient's booking reaches the doctor's Today, the doctor takes it through its
// steps into the consult notes, keeps a draft across a reload, orders a test and signs; the
// patient's list shows the consult completed, a running-late notice reaches the patient's inbox,
// and the test waits in the partner's queue (read through the partner's own API: the queue screen
// is not built yet).

test.beforeEach(async ({ request }) => {
  await resetServer(request);
  await ownDayCards(request);
});

const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
/** The count on the home's bell. */
const unreadOf = async (page: Page) =>
  Number((await page.getByRole('button', { name: /^Notifications(, \d+ unread)?$/ }).getAttribute('aria-label'))?.match(/\d+/)?.[0] ?? 0);
const patientHomeShown = (page: Page) => expect(page.getByText('Thandi', { exact: true })).toBeVisible();

async function signedInContext(browser: import('@playwright/test').Browser, request: APIRequestContext, email: string) {
  const context = await browser.newContext();
  const page = await context.newPage();
  const token = await openSignedIn(page, request, email);
  return { context, page, token };
}

test('a booking goes from the patient to Today, through its steps and signed notes, to a completed consult; a late notice and a lab request reach their people', async ({
  browser,
  request,
}) => {
  test.setTimeout(150_000);
  const patientSide = await signedInContext(browser, request, DEMO.patient);
  const patient = patientSide.page;
  await patientHome(patient);
  const unreadBefore = await unreadOf(patient);

  // The patient books an in-person consult for today.
  const booked: Booking = await bookToday(request, { start_time: '21:40', reason: 'Knee pain after a fall' });
  const doctorSide = await signedInContext(browser, request, DEMO.doctor);
  const doctor = doctorSide.page;
  const partnerContext = await browser.newContext();
  const errors = [...collectPageErrors(doctor), ...collectPageErrors(patient)];
  try {
    await todayReady(doctor);
    await expect(doctor.getByRole('heading', { name: 'Dr. Sipho Ndlovu' })).toBeVisible();
    await expect(row(doctor, booked)).toBeVisible();
    await expect(row(doctor, booked)).toContainText('Knee pain after a fall');
    await expect(row(doctor, booked)).toContainText('Pending');

    // Confirm, then check in: each step reloads the day, and the waiting figure counts the patient.
    const waiting = doctor.getByText(/^Waiting$/).locator('xpath=following-sibling::*[1]');
    const waitingBefore = Number(await waiting.innerText());
    await chip(doctor, booked, 'Confirm').click();
    await expect(chip(doctor, booked, 'Check in')).toBeVisible();
    await expect(row(doctor, booked)).toContainText('Confirmed');
    await chip(doctor, booked, 'Check in').click();
    await expect(chip(doctor, booked, 'Complete')).toBeVisible();
    await expect(row(doctor, booked)).toContainText('Checked In');
    await expect(waiting).toHaveText(String(waitingBefore + 1));

    // The row of an in-person consult opens its notes.
    await row(doctor, booked).click();
    await expect(field(doctor, 'Chief complaint')).toHaveValue('Knee pain after a fall');
    await expect(doctor.getByText('Penicillin allergy')).toBeVisible();
    await field(doctor, 'BP').fill('128/84');
    await field(doctor, 'Pulse').fill('76');
    await field(doctor, 'Diagnosis').fill('Sprained medial collateral ligament');
    await field(doctor, 'Clinical notes').fill('Swelling on the inner knee, stable joint.');
    await doctor.getByRole('button', { name: 'Add medicine' }).click();
    await doctor.getByRole('button', { name: 'Add medicine' }).click();
    const names = doctor.getByLabel('Medicine name', { exact: true });
    await names.nth(0).fill('Ibuprofen');
    await doctor.getByLabel('Dosage', { exact: true }).nth(0).fill('400mg');
    await doctor.getByLabel('Frequency', { exact: true }).nth(0).fill('3x daily');
    await doctor.getByLabel('Duration in days', { exact: true }).nth(0).fill('5');
    await names.nth(1).fill('Paracetamol');
    await doctor.getByLabel('Instructions', { exact: true }).nth(1).fill('When needed for pain');
    await doctor.getByRole('button', { name: 'Save', exact: true }).click();
    await closeAlert(doctor, 'Saved', 'Consultation notes saved.');

    // A fresh start of the app finds the draft on the server.
    await doctor.reload();
    await todayReady(doctor);
    await expect(row(doctor, booked)).toContainText('Checked In');
    await row(doctor, booked).click();
    await expect(field(doctor, 'Diagnosis')).toHaveValue('Sprained medial collateral ligament');
    await expect(field(doctor, 'BP')).toHaveValue('128/84');
    await expect(names).toHaveCount(2);
    await expect(names.nth(0)).toHaveValue('Ibuprofen');
    await expect(doctor.getByLabel('Duration in days', { exact: true }).nth(0)).toHaveValue('5');
    await expect(names.nth(1)).toHaveValue('Paracetamol');

    // An urgent blood count for the partner practices.
    await doctor.getByRole('button', { name: 'Order labs', exact: true }).click();
    await field(doctor, 'Test name').fill('  Full blood count ');
    await field(doctor, 'Notes (optional)').fill('Rule out infection');
    await doctor.getByRole('radio', { name: 'Urgent', exact: true }).click();
    await doctor.getByRole('button', { name: 'Send request', exact: true }).click();
    await closeAlert(doctor, 'Lab request sent', 'Full blood count requested for Thandi Mokoena.');
    await expect(doctor.getByRole('button', { name: 'Send request', exact: true })).toHaveCount(0);

    // Signing completes the consult at once.
    await doctor.getByRole('button', { name: 'Sign & complete', exact: true }).click();
    await closeAlert(doctor, 'Consult signed', 'Notes saved and the appointment is marked completed.');
    await expect(doctor.getByRole('button', { name: 'Update & sign', exact: true })).toBeVisible();
    await expect(doctor.getByTestId('doctor-encounter').getByText('Completed', { exact: true })).toBeVisible();

    // The patient's appointments hold it among the past ones, completed.
    await patient.getByRole('button', { name: 'Profile', exact: true }).click();
    await patient.getByRole('button', { name: /^Appointments/ }).click();
    await patient.getByRole('button', { name: 'Past', exact: true }).click();
    await expect(patient.getByTestId(`appointment-${booked.id}`).getByText('Completed', { exact: true })).toBeVisible();

    // Back on Today the card has only Message left; the patient's next visit today is still to come.
    await doctor.getByRole('link', { name: /back$/ }).filter({ visible: true }).first().click();
    await todayReady(doctor);
    await expect(row(doctor, booked)).toContainText('Completed');
    await expect(chip(doctor, booked, 'Cancel')).toHaveCount(0);
    await expect(chip(doctor, booked, 'Message')).toBeVisible();
    // Off the quarter hours, which the demo's own consult of the hour starts on: between 22:30 and
    // 22:45 a visit at 22:30 would share its notice text with that consult's.
    await bookToday(request, { start_time: '22:40', status: 'confirmed', reason: 'Dressing change' });

    await doctor.getByRole('button', { name: "Running late: notify today's patients" }).click();
    const sheet = doctor.getByTestId('running-late-sheet');
    await expect(sheet.getByText(/^\d+ patients? still waiting today will get an alert\.$/)).toBeVisible();
    await sheet.getByRole('radio', { name: '30 min', exact: true }).click();
    await sheet.getByLabel('Message (optional)').fill('An emergency came in.');
    await sheet.getByRole('button', { name: 'Notify patients — 30 min late', exact: true }).click();
    await expect(doctor.getByRole('alert', { name: 'Patients notified' })).toContainText(/We let \d+ patients? know you are running 30 minutes late\./);
    await doctor.getByRole('alert', { name: 'Patients notified' }).getByRole('button', { name: 'OK' }).click();
    await expect(sheet).toHaveCount(0);

    // The inbox holds the notice for the visit still to come (the completed one gets none), and
    // the bell counted it on the way.
    await patient.getByRole('tab', { name: /Home/ }).click();
    await patientHomeShown(patient);
    await expect.poll(() => unreadOf(patient)).toBeGreaterThan(unreadBefore);
    await patient.getByRole('button', { name: /^Notifications, \d+ unread$/ }).click();
    const notice = patient.getByRole('button', {
      name: /^Unread: Your doctor is running late, Dr Sipho Ndlovu is running about 30 minutes late for your 22:40 appointment today\. Dr Sipho Ndlovu says: “An emergency came in\.”/,
    });
    await expect(notice).toBeVisible();
    await expect(patient.getByRole('button', { name: new RegExp(`for your ${booked.start_time.slice(0, 5)} appointment today`) })).toHaveCount(0);

    // The demo partner finds the request among the open ones it may accept.
    const partnerToken = await tokenFor(partnerContext.request, DEMO.partner);
    const queue = await partnerContext.request.get(`${API}/third-party/lab-requests/available`, { headers: { Authorization: `Bearer ${partnerToken}` } });
    expect(queue.ok()).toBeTruthy();
    const open = ((await queue.json()) as { data: Array<Record<string, unknown>> }).data;
    expect(open).toContainEqual(
      expect.objectContaining({
        status: 'requested',
        priority: 'urgent',
        clinical_notes: 'Rule out infection',
        patient: expect.objectContaining({ user: { name: 'Thandi Mokoena' } }),
        doctor: { name: 'Sipho Ndlovu' },
        items: [expect.objectContaining({ test_name: 'Full blood count' })],
      }),
    );
    expect(errors).toEqual([]);
  } finally {
    await doctorSide.context.close();
    await patientSide.context.close();
    await partnerContext.close();
  }
});
