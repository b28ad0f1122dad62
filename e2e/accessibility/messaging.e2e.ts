/*
 * Drives the chat and notification screens in a browser and runs `audit` at each state it reaches.
 * Each test signs in as one demo role, works through the screens in a fixed order and waits for a
 * text, button or dialog of the new state before auditing, so that the check sees a settled page.
 * The tests share no variables; what they have in common is the server, which is reset before a
 * test and has its faults lifted after it.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEMO, openSignedIn, resetServer } from '../support/app';
import { PNG, audit, button, closeEmergencySheet } from '../support/a11y';
import { setFaults, lift } from '../support/faults';

// The messaging screens of every role against WCAG 2.2 A and AA: the chat list, a chat in each
// of its states (messages, the attach sheet, a picked file, a failed message, read-only), and the
// notification inbox with its rows, its dialog and its empty state.

test.beforeEach(async ({ request }) => {
  // The inbox test clears the patient's notifications and the chat test sends into a conversation,
  // so the server is reset for the next test to find its rows and unread counts.
  await resetServer(request);
});
test.afterEach(async ({ request }) => {
  // Runs after a failed test too, so a fault set halfway does not reach the next one.
  await lift(request);
});

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
/**
 * Takes the first match, because a pattern such as a message preview could fit several rows and
 * Playwright refuses to click an ambiguous locator.
 */
const row = (page: Page, name: RegExp) => page.getByRole('button', { name }).first();

test('patient: the chat list, a chat with its sheet, picked file and failed message, and a read-only chat', async ({ page, request }) => {
  await openSignedIn(page, request, DEMO.patient);
  await closeEmergencySheet(page);
  // The unread count is optional: both "Messages" and "Messages, 3 unread" match, while the
  // anchors keep out longer names that merely contain the word.
  await page.getByRole('button', { name: /^Messages(, \d+ unread)?$/ }).click();
  await expect(heading(page, 'Messages')).toBeVisible();
  await expect(page.getByTestId('unread-pill').first()).toBeVisible();
  await audit(page, "the patient's chat list");

  await row(page, /Please arrive 10 minutes early/).click();
  await expect(page.getByText('Consultation start')).toBeVisible();
  await audit(page, 'a chat with its consultation card');

  await button(page, 'Attach file').click();
  await expect(page.getByText('Images or PDF, up to 10 MB')).toBeVisible();
  await audit(page, 'the attach sheet');
  // The wait starts before the click that opens the chooser; started afterwards, it could miss the
  // event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Photo library').click();
  await (await chooser).setFiles({ name: 'rash.png', mimeType: 'image/png', buffer: PNG });
  await expect(page.getByTestId('picked-file')).toBeVisible();
  await audit(page, 'a chat with a picked file');

  // Set only now, after the chat has loaded, and for POST alone, so that it is the sending that
  // fails.
  await setFaults(request, [{ path: '/conversations/*', method: 'POST', mode: 'error500' }]);
  await button(page, 'Send').click();
  const dialog = page.getByRole('alert', { name: 'Message not sent' });
  await expect(dialog).toBeVisible();
  await audit(page, 'the message-not-sent dialog');
  await dialog.getByRole('button', { name: 'OK' }).click();
  // Closing the dialog leaves the message in the chat, marked for a retry, which is a state of its
  // own to audit.
  await expect(page.getByText('Not sent · tap to retry')).toBeVisible();
  await audit(page, 'a chat with a failed message');
  // Lifted here and not left to the hook, so the read-only chat opens without an injected fault.
  await lift(request);

  await button(page, 'Back').click();
  await row(page, /Glad to hear it/).click();
  await expect(page.getByText('Read-only conversation')).toBeVisible();
  await audit(page, 'a read-only chat');
});

test('patient: the notification inbox, its clear-all dialog and its empty state', async ({ page, request }) => {
  await openSignedIn(page, request, DEMO.patient);
  await closeEmergencySheet(page);
  await page.getByRole('button', { name: /^Notifications(, \d+ unread)?$/ }).click();
  await expect(heading(page, 'Notifications')).toBeVisible();
  await expect(page.getByRole('button', { name: /^Mark all as read \(\d+\)$/ })).toBeVisible();
  await audit(page, 'the notification inbox');

  await button(page, 'Clear All').click();
  await expect(page.getByRole('alert', { name: 'Clear all notifications?' })).toBeVisible();
  await audit(page, 'the clear-all dialog');
  // The dialog's button is spelled "Clear all", the inbox's own "Clear All"; the two steps depend
  // on that difference in case.
  await button(page, 'Clear all').click();
  await expect(page.getByText("You're all caught up")).toBeVisible();
  await audit(page, 'the empty inbox');
});

test('doctor: the chat list and a video consult chat with its call buttons', async ({ page, request }) => {
  await openSignedIn(page, request, DEMO.doctor);
  await page.getByRole('button', { name: /^Messages(, \d+ unread)?$/ }).click();
  await expect(heading(page, 'Messages')).toBeVisible();
  await audit(page, "the doctor's chat list");
  await row(page, /ready for the video call/).click();
  await expect(button(page, 'Start video call')).toBeVisible();
  await audit(page, 'a video consult chat');
});

test("driver: the inbox from the home's header", async ({ page, request }) => {
  await openSignedIn(page, request, DEMO.driver);
  await page.getByRole('button', { name: /^Notifications(, \d+ unread)?$/ }).click();
  await expect(heading(page, 'Notifications')).toBeVisible();
  await audit(page, "the driver's inbox");
});
