import { expect, test } from '@playwright/test';
import { DEMO, collectPageErrors, openSignedIn, resetServer } from './support/app';
import { doctorJoins, patientHome, patientJoins, seededConsults, serveNextAppointmentCard, status } from './support/consult';

// Doctor and patient meet in one consult hub, each in a browser context of their own, on one
// stand-in: the doctor opens the consult from the day's list, the patient from the home card;
// each sees the other come in, a PDF sent in the chat reaches the other side, and the doctor
// ends the consult with an outcome that the patient then sees.

const PDF = Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n');

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('doctor and patient meet in the hub, chat with a PDF, and the doctor ends the consult', async ({ browser, request }) => {
  test.setTimeout(120_000);
  const { open } = await seededConsults(request);
  const doctorContext = await browser.newContext();
  const patientContext = await browser.newContext();
  const doctor = await doctorContext.newPage();
  const patient = await patientContext.newPage();
  const errors = [...collectPageErrors(doctor), ...collectPageErrors(patient)];
  try {
    // The doctor comes first: the patient is not online yet, so nothing rings and the hub waits.
    await openSignedIn(doctor, request, DEMO.doctor);
    await expect(doctor.getByText("Today's appointments")).toBeVisible();
    await doctorJoins(doctor, open.start_time);
    await expect(status(doctor, 'Waiting for Thandi Mokoena to join')).toBeVisible();
    await expect(doctor.getByRole('button', { name: 'Start video. Rings the patient' })).toBeDisabled();

    // The patient opens the same consult from the home card.
    await serveNextAppointmentCard(request);
    await openSignedIn(patient, request, DEMO.patient);
    await patientHome(patient);
    await patientJoins(patient);
    await expect(status(patient, 'Dr Sipho Ndlovu is in the consult')).toBeVisible();
    await expect(patient.getByText('Your doctor will start the call. You can chat meanwhile.')).toBeVisible();

    // The doctor sees the patient within one reload (5 s), and may now ring.
    await expect(status(doctor, 'Thandi Mokoena is in the consult')).toBeVisible({ timeout: 7_000 });
    await expect(doctor.getByRole('button', { name: 'Start video. Rings the patient' })).toBeEnabled();

    // The doctor waits in the chat; the patient sends a PDF with a line of text.
    await doctor.getByRole('tab', { name: 'Chat' }).click();
    await expect(doctor.getByText('No messages yet. You can also send a photo or PDF.')).toBeVisible();
    await patient.getByRole('tab', { name: 'Chat' }).click();
    await expect(patient.getByText('No messages yet. You can also send a photo or PDF.')).toBeVisible();
    await patient.getByRole('button', { name: 'Attach a photo or PDF' }).click();
    const chooser = patient.waitForEvent('filechooser');
    await patient.getByRole('alert', { name: 'Attach' }).getByRole('button', { name: 'Document (PDF)' }).click();
    await (await chooser).setFiles({ name: 'results.pdf', mimeType: 'application/pdf', buffer: PDF });
    await expect(patient.getByText('Attached: results.pdf')).toBeVisible();
    await patient.getByLabel('Type a message…').fill('Here are my blood results');
    await patient.getByRole('button', { name: 'Send' }).click();
    await expect(patient.getByText('Here are my blood results')).toBeVisible();
    await expect(patient.getByRole('link', { name: 'results.pdf' })).toBeVisible();
    await expect(patient.getByText(/^Attached:/)).toHaveCount(0);

    // The doctor's open chat shows it within one poll (4 s).
    await expect(doctor.getByText('Here are my blood results')).toBeVisible({ timeout: 6_000 });
    await expect(doctor.getByRole('link', { name: 'results.pdf' })).toBeVisible();

    // The doctor ends the consult with an outcome and a note.
    await doctor.getByRole('tab', { name: 'Connect' }).click();
    await doctor.getByRole('radio', { name: 'Referred to a specialist' }).click();
    await doctor.getByLabel('Notes (optional, kept on the consult record)').fill('Refer to ENT for the tonsils');
    await doctor.getByRole('button', { name: 'End consult', exact: true }).click();
    const confirm = doctor.getByRole('alert', { name: 'End this consult?' });
    await expect(confirm).toContainText('Outcome: Referred to a specialist. This closes the consult for you and the patient.');
    await confirm.getByRole('button', { name: 'End consult' }).click();
    await expect(doctor.getByText('This consult has ended: Referred to a specialist.')).toBeVisible();
    await expect(doctor.getByText('Phone / WhatsApp fallback')).toHaveCount(0);

    // The patient's hub shows the ended consult within one reload.
    await patient.getByRole('tab', { name: 'Connect' }).click();
    await expect(patient.getByText('This consult has ended: Referred to a specialist.')).toBeVisible({ timeout: 7_000 });
    await expect(patient.getByRole('button', { name: 'Video call. Recommended' })).toBeDisabled();
    await expect(patient.getByText('Connection problems?')).toHaveCount(0);
    await patient.getByRole('tab', { name: 'Chat' }).click();
    await expect(patient.getByText('Here are my blood results')).toBeVisible();
    await expect(patient.getByRole('button', { name: 'Send' })).toBeDisabled();
    expect(errors).toEqual([]);
  } finally {
    await doctorContext.close();
    await patientContext.close();
  }
});
