/*
 * Puts the consult room and hub through waiting, ringing, chatting, ended and failed states, from
 * the patient's side and then the doctor's. The browser plays one party, and the other party's
 * actions are sent through the request fixture, so the page learns of them only on a later update.
 * Waits that depend on such an update get up to 8 seconds. Each test resets the server first, and
 * the states follow in order, since an ended consult cannot go back to waiting.
 */
import { expect, test, type Page } from '@playwright/test';
import { resetServer } from '../support/app';
import { audit, button } from '../support/a11y';
import { doctorEnds, doctorRings, openDoctorHub, openPatientHub, patientLooksIn, seededConsults, status } from '../support/consult';

// The consult room, the hub in each of its views and states, its chat and its dialogs, checked
// with axe against WCAG 2.2 A and AA.

const PDF = Buffer.from('%PDF-1.4\n%%EOF\n');
/**
 * Both attachments are built in memory, so the upload needs no fixture files on disk.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

test.beforeEach(async ({ request }) => {
  test.setTimeout(90_000);
  await resetServer(request);
});

/**
 * Attaches one file and sends it with a line of text, returning once that line shows in the chat.
 * The chat tab must be open and the attach dialog closed, because the helper opens the dialog
 * itself. `choice` names the dialog button and should suit the file's type.
 */
async function sendFile(page: Page, name: string, mimeType: string, buffer: Buffer, choice: 'Photo' | 'Document (PDF)', line: string) {
  await page.getByRole('button', { name: 'Attach a photo or PDF' }).click();
  await expect(page.getByRole('alert', { name: 'Attach' })).toBeVisible();
  // Listening starts before the click that opens the chooser. Awaiting it here would hang, and
  // starting after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('alert', { name: 'Attach' }).getByRole('button', { name: choice }).click();
  await (await chooser).setFiles({ name, mimeType, buffer });
  // The message is written only once the file is shown as attached, so Send carries both.
  await expect(page.getByText(`Attached: ${name}`)).toBeVisible();
  await page.getByLabel('Type a message…').fill(line);
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText(line)).toBeVisible();
}

test('patient: the open room, the hub waiting and ringing, the chat with files, the attach dialog and the ended hub', async ({ page, request }) => {
  const { open } = await seededConsults(request);
  // The hub's own answer button is what this walk checks; the ringing page that would cover it
  // has its own check in accessibility/doctornow.e2e.ts, so here the phone's ring poll finds none.
  await page.route('**/api/consults/ring', (route) => route.fulfill({ json: { data: null } }));
  await openPatientHub(page, request);
  await expect(status(page, 'Waiting for Dr Sipho Ndlovu to join')).toBeVisible();
  await audit(page, "the patient's consult hub while waiting");

  // Matches a link whose name ends in ", back" or is exactly "Go back", and takes the first one
  // showing, since earlier screens may remain hidden in the page.
  await page.getByRole('link', { name: /(, back|^Go back)$/ }).filter({ visible: true }).first().click();
  await expect(page.getByText('Room open — ready to join')).toBeVisible();
  await audit(page, 'the open consult room');
  await button(page, 'Join video consult').click();

  // The doctor rings from elsewhere; the next reload shows the answer button.
  await doctorRings(request, open.appointment_id);
  await expect(button(page, 'Answer video call')).toBeVisible({ timeout: 8000 });
  await audit(page, "the patient's consult hub while the doctor rings");

  await page.getByRole('tab', { name: 'Chat' }).click();
  await expect(page.getByText('No messages yet. You can also send a photo or PDF.')).toBeVisible();
  await audit(page, 'the empty consult chat');
  await page.getByRole('button', { name: 'Attach a photo or PDF' }).click();
  await expect(page.getByRole('alert', { name: 'Attach' })).toBeVisible();
  await audit(page, 'the attach dialog');
  // The dialog is cancelled because sendFile clicks the attach button itself and would otherwise
  // find the dialog in its way.
  await page.getByRole('alert', { name: 'Attach' }).getByRole('button', { name: 'Cancel' }).click();
  await sendFile(page, 'rash.png', 'image/png', PNG, 'Photo', 'A photo of the rash');
  await sendFile(page, 'results.pdf', 'application/pdf', PDF, 'Document (PDF)', 'And my results');
  await audit(page, 'the consult chat with a photo and a PDF');

  // The consult ends while the patient is still on the Chat tab, so the Connect tab has to pick up
  // the change without a reload by the test.
  await doctorEnds(request, open.appointment_id);
  await page.getByRole('tab', { name: 'Connect' }).click();
  await expect(page.getByText('This consult has ended: Consult completed.')).toBeVisible({ timeout: 8000 });
  await audit(page, "the patient's ended consult hub");
});

test('doctor: the hub with the fallback and the end card, the Patient tab, the end dialog, the ended hub and another room', async ({
  page,
  request,
}) => {
  const open = await openDoctorHub(page, request);
  await expect(status(page, 'Waiting for Thandi Mokoena to join')).toBeVisible();
  await audit(page, "the doctor's consult hub while waiting");
  // Marks the patient as present through the API; the hub's status line must then change from
  // waiting to "is in the consult".
  await patientLooksIn(request, open.appointment_id);
  await expect(status(page, 'Thandi Mokoena is in the consult')).toBeVisible({ timeout: 8000 });
  await audit(page, "the doctor's consult hub with the patient in");

  await page.getByRole('tab', { name: 'Patient' }).click();
  await expect(page.getByText('Penicillin, Peanuts')).toBeVisible();
  await audit(page, "the consult hub's Patient tab");

  await page.getByRole('tab', { name: 'Connect' }).click();
  // The outcome picked here reappears in the ended text: "Follow-up needed" gives "This consult
  // has ended: Follow-up needed."
  await page.getByRole('radio', { name: 'Follow-up needed' }).click();
  await button(page, 'End consult').click();
  await expect(page.getByRole('alert', { name: 'End this consult?' })).toBeVisible();
  await audit(page, 'the end-consult dialog');
  // The page and the dialog both have an "End consult" button, so the second click is scoped to
  // the dialog.
  await page.getByRole('alert', { name: 'End this consult?' }).getByRole('button', { name: 'End consult' }).click();
  await expect(page.getByText('This consult has ended: Follow-up needed.')).toBeVisible();
  await audit(page, 'the ended consult hub');

  // Another video consult of the day, its room in whatever state the hour puts it.
  await page.getByRole('link', { name: /(, back|^Go back)$/ }).filter({ visible: true }).first().click();
  await button(page, 'Back').click();
  await page.getByRole('button', { name: 'Lindiwe Nkosi, 11:30', exact: true }).click();
  await expect(button(page, 'Message patient')).toBeVisible();
  await audit(page, "another consult's room");
});

test('the hub that cannot open says so with "Try again"', async ({ page, request }) => {
  await openPatientHub(page, request);
  await expect(status(page, 'Waiting for Dr Sipho Ndlovu to join')).toBeVisible();
  // The hub has already opened once with real data. The stub goes in afterwards, and leaving and
  // rejoining forces a fresh load that meets the 404, whose message the screen must show.
  await page.route('**/api/consult-hub/*', (route) => route.fulfill({ status: 404, json: { message: 'Consult not found.' } }));
  await page.getByRole('link', { name: /(, back|^Go back)$/ }).filter({ visible: true }).first().click();
  await button(page, 'Join video consult').click();
  await expect(page.getByText('Consult not found.')).toBeVisible();
  await expect(button(page, 'Try again')).toBeVisible();
  await audit(page, 'a consult hub that could not open');
});
