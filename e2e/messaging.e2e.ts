/*
 * Plays out conversations and notifications through the screens of several roles, with a separate
 * browser context for each extra person. Every test starts from a reset server and signs in
 * through signIn, which also registers that page's error list. Messages travel only through the
 * server, so what one page sends reaches the other by its polling or when a screen is opened.
 * After each test the injected faults are lifted and all the error lists must be empty.
 */
import { expect, test, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import { API, DEMO, collectPageErrors, openSignedIn, resetServer } from './support/app';
import { PNG } from './support/a11y';
import { closeAlert, lift, setFaults } from './support/faults';

// Messages between the demo patient and the demo doctor, each in a browser of their own on one
// stand-in, and the notification inbox leading each role to its screens.

const LIST_POLL_MS = 10_000;
/**
 * With the three seconds added below, an open chat has 7 seconds to show a change and a
 * conversation list has 13.
 */
const CHAT_POLL_MS = 4_000;
// One poll, plus the time a reply takes to land and be drawn.
const withinOnePoll = (period: number) => ({ timeout: period + 3_000 });

/**
 * Holds one list per signed-in page, so a test with two people checks the errors of both. It must
 * be emptied before each test, or one test's errors would fail the next.
 */
let errors: string[][] = [];
test.beforeEach(async ({ request }) => {
  await resetServer(request);
  errors = [];
});
test.afterEach(async ({ request }) => {
  // Lifting comes before the check, so a failed expectation here cannot leave a fault in force.
  await lift(request);
  expect(errors.flat()).toEqual([]);
});

/**
 * A string must equal the whole accessible name, capitals included. A pattern is for names that
 * carry a changing part, such as an unread count.
 */
const button = (page: Page, name: string | RegExp) => page.getByRole('button', typeof name === 'string' ? { name, exact: true } : { name });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
/**
 * Looks only inside the message list, because the same words can also stand in a conversation
 * row's preview.
 */
const inChat = (page: Page, words: string) => page.getByTestId('chat-messages').getByText(words, { exact: true });
const messageBox = (page: Page) => page.getByRole('textbox', { name: 'Message' });

async function signIn(page: Page, request: APIRequestContext, email: string) {
  // Registered before the app opens, so errors during loading and sign-in count too.
  errors.push(collectPageErrors(page));
  await openSignedIn(page, request, email);
  // The sheet is handled for the patient only. Waiting until it is gone keeps it from getting in
  // the way of the next click.
  if (email === DEMO.patient) {
    const sheet = page.getByTestId('triage-prompt');
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(sheet).toHaveCount(0);
  }
}

/** A second person on the same stand-in, in a browser context of their own. */
async function otherPerson(browser: Browser, request: APIRequestContext, email: string) {
  // A new context has its own storage, so this sign-in does not replace the first person's. The
  // caller must call close, which ends the context and its page together.
  const context = await browser.newContext();
  const page = await context.newPage();
  await signIn(page, request, email);
  return { page, close: () => context.close() };
}

async function openMessages(page: Page) {
  // Matches both "Messages" and "Messages, 3 unread", while the anchors keep out longer names that
  // merely contain the word.
  await button(page, /^Messages(, \d+ unread)?$/).click();
  await expect(heading(page, 'Messages')).toBeVisible();
}

async function openInbox(page: Page) {
  await button(page, /^Notifications(, \d+ unread)?$/).click();
  await expect(heading(page, 'Notifications')).toBeVisible();
}

test('the patient writes to the doctor with text and a photo; each side sees the other within one poll, and read ticks follow', async ({
  page,
  request,
  browser,
}) => {
  await signIn(page, request, DEMO.patient);
  const doctor = await otherPerson(browser, request, DEMO.doctor);
  // The finally block closes the doctor's context even when an expectation fails halfway.
  try {
    await openMessages(doctor.page);
    // The doctor's list is on screen before the patient writes, so the change seen later has to
    // come from polling and not from a first load.
    const thandi = button(doctor.page, /^Thandi Mokoena, You: Please arrive 10 minutes early/);
    await expect(thandi).toBeVisible();

    // The patient opens the conversation with the doctor from the header icon.
    await openMessages(page);
    await button(page, /^Dr\. Sipho Ndlovu, 2 unread/).click();
    await expect(heading(page, 'Dr. Sipho Ndlovu')).toBeVisible();
    await expect(page.getByText('Consultation start')).toBeVisible();

    await messageBox(page).fill('Can I bring my mother along on Thursday?');
    await button(page, 'Send').click();
    await expect(inChat(page, 'Can I bring my mother along on Thursday?')).toBeVisible();
    await button(page, 'Attach file').click();
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await button(page, 'Photo library').click();
    await (await chooser).setFiles({ name: 'rash.png', mimeType: 'image/png', buffer: PNG });
    await expect(page.getByTestId('picked-file')).toContainText('rash.png');
    await button(page, 'Send').click();
    await expect(page.getByTestId('picked-file')).toHaveCount(0);
    // No pending tick may remain before the sent ones are counted: one for the text and one for
    // the photo.
    await expect(page.getByTestId('tick-pending')).toHaveCount(0);
    await expect(page.getByTestId('tick-sent')).toHaveCount(2);

    // The doctor's list shows both as unread within one poll; the chat shows both.
    const unread = button(doctor.page, /^Thandi Mokoena, 2 unread, 📎 rash\.png/);
    // The row must show a count of 2 and the photo's name as its latest message, so this passes
    // only once both sends have arrived.
    await expect(unread).toBeVisible(withinOnePoll(LIST_POLL_MS));
    await expect(unread.getByTestId('unread-pill')).toHaveText('2');
    await unread.click();
    await expect(inChat(doctor.page, 'Can I bring my mother along on Thursday?')).toBeVisible();
    const photo = doctor.page.getByTestId('chat-messages').getByRole('img', { name: 'rash.png' });
    await expect(photo).toBeVisible();

    // The doctor answers; the patient sees it within one poll, and both own messages turn read.
    await messageBox(doctor.page).fill('Of course, she is welcome.');
    await button(doctor.page, 'Send').click();
    await expect(inChat(doctor.page, 'Of course, she is welcome.')).toBeVisible();
    await expect(inChat(page, 'Of course, she is welcome.')).toBeVisible(withinOnePoll(CHAT_POLL_MS));
    await expect(page.getByTestId('tick-sent')).toHaveCount(0);
    // The four are the two messages just sent and two of the patient's that were in the
    // conversation before.
    await expect(page.getByTestId('tick-read')).toHaveCount(4);

    // A send that fails stays in the list, marked; a tap sends it again, and the doctor gets it.
    await setFaults(request, [{ path: '/conversations/*', method: 'POST', mode: 'error500' }]);
    await messageBox(page).fill('And should I fast before the blood test?');
    await button(page, 'Send').click();
    await closeAlert(page, 'Message not sent', 'The server had a problem (injected).');
    await expect(page.getByText('Not sent · tap to retry')).toBeVisible();
    // The fault has to go before the tap, or the retry would be refused as well.
    await lift(request);
    await button(page, 'Retry sending: And should I fast before the blood test?').click();
    await expect(page.getByText('Not sent · tap to retry')).toHaveCount(0);
    await expect(inChat(doctor.page, 'And should I fast before the blood test?')).toBeVisible(withinOnePoll(CHAT_POLL_MS));
  } finally {
    await doctor.close();
  }
});

test('a message received shows in the reader’s inbox and opens that conversation, whose PDF opens from the server', async ({ page, request, browser }) => {
  await signIn(page, request, DEMO.patient);
  const pharmacy = await otherPerson(browser, request, DEMO.pharmacy);
  try {
    await openMessages(page);
    await button(page, /^Hatfield Pharmacy/).click();
    await button(page, 'Attach file').click();
    const chooser = page.waitForEvent('filechooser');
    await button(page, 'Document (PDF)').click();
    // The file is built in memory, so the test needs no PDF on disk.
    await (await chooser).setFiles({ name: 'script.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') });
    await messageBox(page).fill('Could you also keep a spacer for me?');
    await button(page, 'Send').click();
    // One tick for text and file together: they were sent with a single press and form one
    // message.
    await expect(page.getByTestId('tick-sent')).toHaveCount(1);

    await openInbox(pharmacy.page);
    await button(pharmacy.page, /^Unread: New message from Thandi Mokoena, Could you also keep a spacer for me\?/).click();
    await expect(heading(pharmacy.page, 'Thandi Mokoena')).toBeVisible();
    await expect(inChat(pharmacy.page, 'Could you also keep a spacer for me?')).toBeVisible();
    const popup = pharmacy.page.waitForEvent('popup');
    await pharmacy.page.getByRole('link', { name: 'Open script.pdf' }).click();
    // The port is left open. The last part must be a single id of letters, digits, underscores or
    // hyphens, with nothing after it.
    expect((await popup).url()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api\/conversations\/files\/[\w-]+$/);
  } finally {
    await pharmacy.close();
  }
});

/**
 * Returns the expectation's promise, so callers must await it or the check is lost.
 */
const tabSelected = (page: Page, name: RegExp) => expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');

test('the patient’s inbox opens a conversation, the appointments and a ride', async ({ page, request }) => {
  await signIn(page, request, DEMO.patient);
  await openInbox(page);
  await button(page, /^Unread: New message from Dr\. Sipho Ndlovu,/).click();
  await expect(heading(page, 'Dr. Sipho Ndlovu')).toBeVisible();
  await expect(inChat(page, 'Please arrive 10 minutes early to update your medical aid details at reception.')).toBeVisible();
  await button(page, 'Back').click();
  // The pattern is anchored at "New message", so it cannot match while the row still begins with
  // "Unread: ". Finding it shows that opening the conversation marked the row read.
  await expect(button(page, /^New message from Dr\. Sipho Ndlovu,/)).toBeVisible();

  await button(page, /^Unread: Appointment confirmed,/).click();
  await tabSelected(page, /Record/);

  await page.getByRole('tab', { name: /Home/ }).click();
  await openInbox(page);
  await button(page, /^Your shuttle is booked,/).click();
  await tabSelected(page, /Shuttle/);
  await expect(heading(page, 'Tracking your shuttle')).toBeVisible();
});

test('a notification for a tab the site has switched off only marks it read', async ({ page, request }) => {
  // Switched off before signing in, so the app starts with the shop feature already off.
  const off = await request.patch(`${API}/__test/site-content`, { data: { features: { shop: false } } });
  expect(off.ok()).toBeTruthy();
  await signIn(page, request, DEMO.patient);
  await expect(page.getByRole('tab', { name: /Pharmacy/ })).toHaveCount(0);
  await openInbox(page);
  // The label contains the unread count, so keeping it whole allows the same count to be asked for
  // after the tap.
  const unread = await button(page, /^Mark all as read \(\d+\)$/).getAttribute('aria-label');
  await button(page, /^Your script was approved,/).click();
  await expect(heading(page, 'Notifications')).toBeVisible();
  // The tapped row was matched without the "Unread: " prefix, so it was already read and the count
  // has to stay as it was.
  await expect(button(page, unread!)).toBeVisible();
});

/**
 * Each row gives a role, its account, then two pairs of a notification and the tab it must select.
 * The const assertion keeps each position's own type, so an email is not mixed up with a pattern.
 */
const ROLE_TARGETS = [
  ['doctor', DEMO.doctor, /^Booking cancelled,/, /Calendar/, /^Lab results received,/, /Today/],
  ['driver', DEMO.driver, /^Licence expiring soon,/, /Profile/, /^(Unread: )?Trip assigned,/, /Trips/],
] as const;

for (const [role, email, first, firstTab, second, secondTab] of ROLE_TARGETS) {
  test(`the ${role}'s inbox leads to the role's own tabs`, async ({ page, request }) => {
    await signIn(page, request, email);
    await openInbox(page);
    await button(page, first).click();
    await tabSelected(page, firstTab);
    // Goes back to a tab that has the notifications button; the one pattern serves both roles.
    await page.getByRole('tab', { name: /Today|Drive/ }).first().click();
    await openInbox(page);
    await button(page, second).click();
    await tabSelected(page, secondTab);
  });
}

test('clearing the inbox while the server refuses puts every notification back', async ({ page, request }) => {
  await signIn(page, request, DEMO.patient);
  await openInbox(page);
  const rows = page.getByRole('button', { name: 'Delete notification' });
  await expect(rows).toHaveCount(15);
  await setFaults(request, [{ path: '/notifications', method: 'DELETE', mode: 'error500' }]);
  // Two buttons differ only in a capital: "Clear All" asks, and "Clear all" confirms. Exact names
  // are case-sensitive, which keeps them apart.
  await button(page, 'Clear All').click();
  await button(page, 'Clear all').click();
  await closeAlert(page, 'Could not clear', 'The server had a problem (injected).');
  // Every row is back (the list may go on to fetch its next page once they are).
  await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(15);
  // The count of 4 shows that the rows came back with their unread state and not merely as rows.
  await expect(button(page, 'Mark all as read (4)')).toBeVisible();
  await lift(request);
  // Once the server takes it, the inbox is empty, and stays so after a fresh load.
  await button(page, 'Clear All').click();
  await button(page, 'Clear all').click();
  await expect(page.getByText("You're all caught up")).toBeVisible();
  await button(page, 'Back').click();
  await openInbox(page);
  await expect(page.getByText("You're all caught up")).toBeVisible();
});
