/*
 * Follows a support request, the help centre and a survey through the screens, with the server
 * used in two ways: ticketsOf reads what was stored, and a test route plays the support team's
 * answer. The thread test runs on a controlled clock, so the half-minute refresh passes in an
 * instant. The local helpers button, text and tab find what a user could see, and both patient
 * tests start from patientStart, which clears the emergency sheet off the home screen first.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { API, DEMO, openSignedIn, tokenFor, freshEachTest } from './support/app';
import { PDF } from './support/shop';

// Help and support as its users live it: the demo driver opens a ticket with a PDF from the
// account tiles and follows its thread, where the support team's answer arrives by itself; the
// demo patient searches the help centre and answers a survey from the notification inbox.

const THREAD_REFRESH_MS = 30_000;

freshEachTest();

/**
 * A string must match the whole name, a pattern may match part of it. Only visible matches count,
 * so a screen that stays in the page but is hidden cannot make a locator ambiguous, and a count of
 * 0 means that none is visible.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', typeof name === 'string' ? { name, exact: true } : { name }).filter({ visible: true });
/**
 * The exact match matters for short words: 'Open' as a ticket status must not also find 'Open
 * trip-sheet.pdf'.
 */
const text = (page: Page, value: string | RegExp) =>
  page.getByText(value, typeof value === 'string' ? { exact: true } : undefined).filter({ visible: true });
/**
 * Matches the end of the name, after the icon glyph. The name goes into the pattern unescaped, so
 * pass plain words only.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(`${name}$`) });

/**
 * Waits until the sheet has left the page, since it rises over the home screen and would be in the
 * way of the next tap.
 */
async function patientStart(page: Page, request: APIRequestContext) {
  await openSignedIn(page, request, DEMO.patient);
  const sheet = page.getByTestId('triage-prompt');
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toHaveCount(0);
}

/** The patient's way in: the profile behind the home's avatar, then its "Help & support" tile. */
async function patientSupport(page: Page) {
  await button(page, 'Profile').click();
  await expect(text(page, 'App settings')).toBeVisible();
  await button(page, /^Help & support/).click();
  await expect(button(page, 'Help centre')).toBeVisible();
}

/**
 * Signs in over the API as the given user, apart from the browser, and returns that user's tickets
 * as the server holds them.
 */
async function ticketsOf(request: APIRequestContext, email: string) {
  const token = await tokenFor(request, email);
  const res = await request.get(`${API}/support/tickets`, { headers: { Authorization: `Bearer ${token}` } });
  return (await res.json()).data as Array<{ id: number; subject: string; reference: string }>;
}

test('the driver opens a ticket with a PDF, lands on its thread, sees the team answer by itself within one refresh, and resolves and reopens it', async ({
  page,
  request,
}) => {
  // The clock has to be in place before the app loads, or the thread's refresh timer would run on
  // the real one and runFor could not move it.
  await page.clock.install();
  await openSignedIn(page, request, DEMO.driver);
  await expect(page.getByTestId('driver-next-pickup')).toBeVisible();

  await tab(page, 'Profile').click();
  await button(page, /^Help & support/).click();
  await expect(text(page, 'No support tickets yet.')).toBeVisible();
  await button(page, 'New support ticket').click();

  await page.getByRole('radio', { name: 'Shuttle rides' }).click();
  await page.getByLabel('Subject', { exact: true }).fill('Pick-up pin in the wrong street');
  await page.getByLabel('Message', { exact: true }).fill('Trip SH-4471 sent me to Burnett Street; the patient waited at the Jacaranda Street gate.');
  // Listening starts before the click, so the chooser cannot open unnoticed.
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Attach a screenshot or PDF (optional)').click();
  await (await chooser).setFiles({ name: 'trip-sheet.pdf', mimeType: 'application/pdf', buffer: PDF });
  await expect(button(page, 'Remove trip-sheet.pdf')).toBeVisible();
  await button(page, 'Send ticket').click();

  // The form gives way to the thread, named after the new ticket.
  const [ticket] = await ticketsOf(request, DEMO.driver);
  // The driver had no tickets at the start, so the first in the list is the new one. Its reference
  // and id are needed for the title, the staff reply and the list entry below.
  expect(ticket!.subject).toBe('Pick-up pin in the wrong street');
  await expect(page.getByRole('heading', { name: 'Pick-up pin in the wrong street' })).toBeVisible();
  await expect(page).toHaveTitle(new RegExp(`^${ticket!.reference} · Sanvora$`));
  await expect(text(page, /^Shuttle rides · opened /)).toBeVisible();
  await expect(text(page, 'Open')).toBeVisible();

  // The PDF went up with the ticket and opens from the stand-in.
  const popup = page.waitForEvent('popup');
  await page.getByRole('link', { name: 'Open trip-sheet.pdf' }).click();
  const opened = await popup;
  // The link has to lead to the API's file route, which shows that the PDF was uploaded and is not
  // just a name kept in the form.
  expect(opened.url()).toMatch(new RegExp(`^${API}/support/files/`));
  await opened.close();

  // The team answers; the thread shows it at its next refresh, with nothing tapped.
  const answered = await request.post(`${API}/__test/support/tickets/${ticket!.id}/staff-reply`, { data: {} });
  expect(answered.ok()).toBeTruthy();
  // Checked before the clock moves: the answer is on the server but not yet on screen. Without
  // this, the test could not tell that the refresh is what brought it.
  await expect(text(page, /^Sanvora support · /)).toHaveCount(0);
  // Moving the clock by one full interval fires the refresh wherever in its cycle the timer
  // stands.
  await page.clock.runFor(THREAD_REFRESH_MS);
  await expect(text(page, /^Hi Johan, thank you for contacting Sanvora Support/)).toBeVisible();
  await expect(text(page, /^Sanvora support · /)).toBeVisible();
  // The status changes along with the answer: a staff reply turns 'Open' into a wait for the user.
  await expect(text(page, 'Awaiting your reply')).toBeVisible();

  await button(page, 'My issue is resolved').click();
  await expect(text(page, 'Resolved')).toBeVisible();
  await button(page, 'Reopen ticket').click();
  await expect(text(page, 'Open')).toBeVisible();
  // Reopening must also bring back the way to resolve the ticket, not only the 'Open' status.
  await expect(button(page, 'My issue is resolved')).toBeVisible();

  await page.getByRole('textbox', { name: 'Reply' }).fill('Thanks, the pin is right now.');
  await button(page, 'Send reply').click();
  await expect(text(page, 'Thanks, the pin is right now.')).toBeVisible();
  // An emptied box shows that the reply was sent, and keeps a second tap from sending the same
  // words again.
  await expect(page.getByRole('textbox', { name: 'Reply' })).toHaveValue('');

  // Back leads to the support home, not to the form, and the ticket is listed.
  await page.getByRole('link', { name: 'Help & support, back' }).click();
  // The entry's name joins subject, reference and topic. The pattern stops after the topic because
  // what follows is not fixed by this test.
  await expect(button(page, new RegExp(`^Pick-up pin in the wrong street, ${ticket!.reference} · Shuttle rides · `))).toBeVisible();
  await expect(button(page, 'New support ticket')).toBeVisible();
  // Over the tabs, the back link is named for what it does, not after the tab set's route.
  await expect(page.getByRole('link', { name: 'Go back', exact: true }).filter({ visible: true })).toHaveCount(1);
  await expect(page.getByRole('link', { name: /^Main, back$/ })).toHaveCount(0);
});

test('the patient searches the help centre, opens one answer at a time and goes on to a new ticket', async ({ page, request }) => {
  await patientStart(page, request);
  await patientSupport(page);
  await expect(button(page, /^Charged twice for my consult on the 3rd/)).toBeVisible();
  await button(page, 'Help centre').click();

  await expect(button(page, 'How do I book a doctor?')).toBeVisible();
  const search = page.getByRole('textbox', { name: 'Search the help centre' });
  // Capitals on purpose: the question says 'medical aid', so the search must ignore case.
  await search.fill('MEDICAL AID');
  await expect(button(page, 'Can I claim from my medical aid?')).toBeVisible();
  await expect(button(page, 'How do I book a doctor?')).toHaveCount(0);
  await button(page, 'Can I claim from my medical aid?').click();
  await expect(text(page, /^Most schemes refund consults/)).toBeVisible();
  // The search is still in force here, and this question does not contain its words, so a match
  // has to reach beyond the question's own text.
  await button(page, 'I was charged twice. What now?').click();
  // Opening the second answer closes the first: one answer is open at a time.
  await expect(text(page, /^Most schemes refund consults/)).toHaveCount(0);
  await expect(text(page, /^A second debit is usually a reservation/)).toBeVisible();

  await search.fill('lottery');
  await expect(text(page, 'No answers match that search.')).toBeVisible();
  await button(page, 'Clear search').click();
  await expect(button(page, 'How do I book a doctor?')).toBeVisible();

  await button(page, 'Contact support').click();
  await expect(page.getByLabel('Subject', { exact: true })).toBeVisible();
  // The form opens with a topic already chosen, so a ticket cannot lack one for want of a tap.
  await expect(page.getByRole('radio', { name: 'Appointments and bookings' })).toBeChecked();
});

test('a survey opened from the notification inbox is answered, and opens again with the answer to change', async ({ page, request }) => {
  await patientStart(page, request);
  // The unread count is part of the button's name only when there is one, so that piece of the
  // pattern is optional.
  await button(page, /^Notifications(, \d+ unread)?$/).click();
  // 'Unread: ' may stand before the title. Leaving it optional lets the same pattern find the
  // entry again below, whether or not it has been read by then.
  await button(page, /^(Unread: )?How was your consult\?,/).click();

  await expect(text(page, 'Doctor visit')).toBeVisible();
  await expect(text(page, 'How was your visit?')).toBeVisible();
  await expect(text(page, 'Chest infection follow-up with Dr Sipho Ndlovu')).toBeVisible();
  // The score is what the form needs; the comment is marked optional, so the button waits for the
  // score alone.
  await expect(button(page, 'Send feedback')).toBeDisabled();
  await page.getByRole('radio', { name: 'Score 9' }).click();
  // The blanks at both ends are deliberate: the reopened survey must show the comment without
  // them.
  await page.getByRole('textbox', { name: "Anything you'd like to tell us? (optional)" }).fill('  Dr Ndlovu explained everything.  ');
  await button(page, 'Send feedback').click();
  await expect(text(page, 'Thank you!')).toBeVisible();
  await button(page, 'Done').click();

  await button(page, /^(Unread: )?How was your consult\?,/).click();
  // Enabled at once, unlike on the first visit, because the earlier score is filled in again.
  await expect(button(page, 'Update my feedback')).toBeEnabled();
  await expect(page.getByRole('radio', { name: 'Score 9' })).toBeChecked();
  await expect(page.getByRole('textbox', { name: "Anything you'd like to tell us? (optional)" })).toHaveValue('Dr Ndlovu explained everything.');
});
