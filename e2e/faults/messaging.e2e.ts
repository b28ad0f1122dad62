/*
 * Checks the patient's chat list, open chats and notification inbox while their routes fail. Each
 * test starts with patientStart, moves to its screen, and arms faults with setFaults or underFault
 * before checking the words or rows that remain. Some requests are caused by a click, others by
 * the screen's own polling, and in the latter case the action handed to underFault does nothing.
 * Recovery is tested on the same page after lift, by a new visit, a retry or simply by waiting.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { API, DEMO, openSignedIn, tokenFor } from '../support/app';
import { DEFAULT_ERROR, said, lift, setFaults, settled, underFault, notBlank, button, text, closeAlert, type Mode, watchEachTest } from '../support/faults';

// The chat list, the chat and the notification inbox with each of their routes failing in turn:
// no page errors, the screen's own words (or what it kept, where it is silent by design), and
// recovery once the server answers again.

watchEachTest();

/**
 * These are typed as plain Mode arrays, so a test can join one with a further mode, as the sending
 * test does.
 */
const READS: Mode[] = ['error500', 'invalid422', 'malformed', 'empty', 'drop'];
const ACTIONS: Mode[] = ['error500', 'invalid422', 'malformed', 'drop'];

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const inChat = (page: Page, words: string) => page.getByTestId('chat-messages').getByText(words, { exact: true });
const message = (page: Page) => page.getByRole('textbox', { name: 'Message' });

async function patientStart(page: Page, request: APIRequestContext) {
  await openSignedIn(page, request, DEMO.patient);
  // A prompt opens after signing in. It is closed and its disappearance awaited, so that it cannot
  // get in the way of the clicks that follow.
  const sheet = page.getByTestId('triage-prompt');
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toHaveCount(0);
}

async function openChatList(page: Page) {
  // The count is part of the button's name when there are unread messages, so both "Messages" and
  // "Messages, 3 unread" must match.
  await page.getByRole('button', { name: /^Messages(, \d+ unread)?$/ }).click();
  await expect(heading(page, 'Messages')).toBeVisible();
}

/** The first conversation with the doctor: its last message, as the list previews it. */
const ASTHMA = /Please arrive 10 minutes early/;

async function intoAsthmaChat(page: Page) {
  // The row is found by its preview, so this works while that message is still the last one. The
  // first match is taken in case several rows show it.
  await page.getByRole('button', { name: ASTHMA }).first().click();
  await expect(message(page)).toBeVisible();
}

test('the chat list keeps its rows under its own error when a load fails, and clears it on the next load', async ({ page, request }) => {
  await patientStart(page, request);
  await openChatList(page);
  await expect(page.getByRole('button', { name: ASTHMA })).toBeVisible();
  for (const mode of READS) {
    await test.step(`GET /conversations ${mode}`, async () => {
      // Entering the chat first is what makes a reload possible: going back to the list then sends
      // the request that meets the fault.
      await intoAsthmaChat(page);
      await underFault(page, request, { path: '/conversations', mode }, () => button(page, 'Back').click());
      await expect(text(page, said(mode, 'Could not load your messages.'))).toBeVisible();
      // The row must still be there beside the error, so a failed load may not replace the list.
      await expect(page.getByRole('button', { name: ASTHMA })).toBeVisible();
      await lift(request);
      // A second trip into the chat and back causes a load without a fault, which has to remove
      // the error.
      await intoAsthmaChat(page);
      await button(page, 'Back').click();
      await expect(text(page, said(mode, 'Could not load your messages.'))).toHaveCount(0);
    });
  }

  // A first load that fails says so; the next load fills the list.
  await button(page, 'Back').click();
  await underFault(page, request, { path: '/conversations', mode: 'error500' }, () => openChatList(page));
  await expect(text(page, said('error500', ''))).toBeVisible();
  await lift(request);
  // Nothing is clicked after the lift. The screen has to load again by itself, hence the longer
  // wait of 15 s.
  await expect(page.getByRole('button', { name: ASTHMA })).toBeVisible({ timeout: 15_000 });
  await expect(text(page, said('error500', ''))).toHaveCount(0);
});

test('a chat that cannot open says so with its bar disabled, and opens on the next visit', async ({ page, request }) => {
  await patientStart(page, request);
  await openChatList(page);
  for (const mode of READS) {
    await test.step(`GET /conversations/{id} ${mode}`, async () => {
      // The fault is limited to GET and armed before the click that opens the chat.
      await setFaults(request, [{ path: '/conversations/*', method: 'GET', mode }]);
      await page.getByRole('button', { name: ASTHMA }).first().click();
      await expect(text(page, said(mode, 'Could not open this conversation.'))).toBeVisible();
      // Without the conversation neither a file nor a text may be added, so both controls are
      // checked.
      await expect(button(page, 'Attach file')).toBeDisabled();
      await expect(message(page)).not.toBeEditable();
      await notBlank(page);
      await lift(request);
      await button(page, 'Back').click();
      // Recovery comes from leaving and entering again; the test does not expect the open chat to
      // repair itself.
      await intoAsthmaChat(page);
      await expect(inChat(page, 'Please arrive 10 minutes early to update your medical aid details at reception.')).toBeVisible();
      await button(page, 'Back').click();
    });
  }
});

test("a chat whose messages failed at the open clears its error at the next poll that succeeds, and a failing poll is silent", async ({ page, request }) => {
  await patientStart(page, request);
  await openChatList(page);
  // The id is needed to put the fault on this chat's messages route alone and let the
  // conversation's own route answer.
  const id = await conversationIdOf(request, ASTHMA);
  for (const mode of ['error500', 'drop'] as const) {
    await test.step(`messages ${mode} at the open`, async () => {
      // The conversation itself loads; only its messages fail.
      await setFaults(request, [{ path: `/conversations/${id}/messages`, method: 'GET', mode }]);
      await page.getByRole('button', { name: ASTHMA }).first().click();
      await expect(text(page, said(mode, 'Could not open this conversation.'))).toBeVisible();
      // The same error text shows as when the conversation fails, but here the conversation has
      // loaded, so the bar stays usable.
      await expect(button(page, 'Attach file')).toBeEnabled();
      await lift(request);
      // The chat is left open and untouched, so the message can appear only through the next poll,
      // which gets 8 s to arrive.
      await expect(inChat(page, 'Please arrive 10 minutes early to update your medical aid details at reception.')).toBeVisible({ timeout: 8_000 });
      await expect(text(page, said(mode, 'Could not open this conversation.'))).toHaveCount(0);
      await button(page, 'Back').click();
    });
  }

  // Once open, a failing poll shows nothing and takes nothing away.
  await intoAsthmaChat(page);
  // The chat's own polling meets the faults, so the action is empty. The message and the absence
  // of alerts are checked for all five modes.
  for (const mode of READS) {
    await underFault(page, request, { path: `/conversations/${id}/messages`, mode }, async () => undefined);
    await expect(inChat(page, 'Please arrive 10 minutes early to update your medical aid details at reception.')).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
  }
});

/** The id of the patient's conversation whose last message matches, as the stand-in lists it. */
async function conversationIdOf(request: APIRequestContext, preview: RegExp): Promise<number> {
  // The helper asks the server with a token of its own, apart from the page's session.
  const token = await tokenFor(request, DEMO.patient);
  const res = await request.get(`${API}/conversations`, { headers: { Authorization: `Bearer ${token}` } });
  const list = (await res.json()).data as Array<{ id: number; last_message: { body: string | null } | null }>;
  // A conversation may have no last message, or one without a body; both are tested as empty text
  // instead of throwing. The first match wins, and if there is none, reading the id throws and
  // ends the test there.
  return list.find((c) => preview.test(c.last_message?.body ?? ''))!.id;
}

test('a send that fails in any way leaves a failed bubble and an alert, and a tap resends it once the server answers', async ({ page, request }) => {
  await patientStart(page, request);
  await openChatList(page);
  await intoAsthmaChat(page);
  // An empty answer is added for sending, because a message that comes back without content must
  // count as not sent.
  for (const mode of [...ACTIONS, 'empty'] as Mode[]) {
    await test.step(`POST message ${mode}`, async () => {
      // The mode is part of the text, for instance "Sent under drop", so the bubbles of earlier
      // rounds stay distinct and the retry button can be found by name.
      await message(page).fill(`Sent under ${mode}`);
      // Limiting the fault to POST leaves the chat's polling unharmed.
      await underFault(page, request, { path: '/conversations/*', method: 'POST', mode }, () => button(page, 'Send').click());
      await closeAlert(page, 'Message not sent', said(mode, 'Check your connection and tap the message to retry.'));
      await expect(text(page, 'Not sent · tap to retry')).toBeVisible();
      await lift(request);
      // The listener is set up before the tap, so a quick answer is not missed.
      const answered = settled(page, '/conversations/*', 'POST');
      await page.getByRole('button', { name: `Retry sending: Sent under ${mode}` }).click();
      await answered;
      // This is the check that proves the resend, since the message text was already visible in
      // the failed bubble.
      await expect(text(page, 'Not sent · tap to retry')).toHaveCount(0);
      await expect(text(page, `Sent under ${mode}`)).toBeVisible();
    });
  }
});

test('the inbox says when its first page fails, undoes a refused delete or clear, and ignores a refused mark-read', async ({ page, request }) => {
  await patientStart(page, request);
  for (const mode of READS) {
    await test.step(`GET /notifications ${mode}`, async () => {
      await underFault(page, request, { path: '/notifications', mode }, () =>
        page.getByRole('button', { name: /^Notifications(, \d+ unread)?$/ }).click(),
      );
      await expect(text(page, said(mode, 'Could not load notifications.'))).toBeVisible();
      // With nothing loaded before, the error appears together with the empty state and does not
      // replace it.
      await expect(text(page, "You're all caught up")).toBeVisible();
      await lift(request);
      // Going back makes the next round open the inbox afresh and ask for the first page again.
      await button(page, 'Back').click();
    });
  }

  await page.getByRole('button', { name: /^Notifications(, \d+ unread)?$/ }).click();
  // Rows are counted by their delete buttons.
  const rows = page.getByRole('button', { name: 'Delete notification' });
  // A first page of the stand-in holds 15 notifications.
  const before = 15;
  await expect(rows).toHaveCount(before);
  // A next page that fails shows nothing; the next end of the list asks for it again.
  // The list tells its end once per visit there, so each try scrolls up first.
  const list = page.getByTestId('notifications-list');
  // The list is moved to the top, given a frame and another 100 ms to notice, and then moved to
  // the end. Without the pause the two moves could merge, and the end would not count as a new
  // visit.
  const toEnd = async () => {
    await list.evaluate((el) => (el.scrollTop = 0));
    await page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => setTimeout(ok, 100))));
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
  };
  for (const mode of ['error500', 'drop'] as const) {
    await underFault(page, request, { path: '/notifications', mode }, toEnd);
    await expect(text(page, said(mode, 'Could not load notifications.'))).toHaveCount(0);
    // The count stays at 15: the failed page neither adds rows nor removes those of the first
    // page.
    await expect(rows).toHaveCount(before);
  }
  await lift(request);
  await toEnd();
  // The exact number is left open; more than 15 rows is enough to show that the next page was
  // asked for again.
  await expect.poll(() => rows.count()).toBeGreaterThan(before);
  await list.evaluate((el) => (el.scrollTop = 0));
  // The newest notification of the stand-in's patient.
  const firstTitle = /^Unread: Appointment confirmed,/;

  // Each mode goes through three refusals in a row. They share one inbox, so an undo that did not
  // restore it would upset the steps after it.
  for (const mode of ACTIONS) {
    await test.step(`DELETE one ${mode}`, async () => {
      await underFault(page, request, { path: '/notifications/*', method: 'DELETE', mode }, () => rows.first().click());
      await closeAlert(page, 'Could not delete', said(mode, DEFAULT_ERROR));
      await expect(page.getByRole('button', { name: firstTitle }).first()).toBeVisible();
      // At least 15 rows are required, not an exact number, because more pages may load meanwhile.
      await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(before);
    });
    await test.step(`read-all ${mode}`, async () => {
      const markAll = page.getByRole('button', { name: /^Mark all as read \(\d+\)$/ });
      // The label holds the unread count, such as "Mark all as read (4)". It is read before the
      // click so that the same count can be demanded after the refusal.
      const label = await markAll.getAttribute('aria-label');
      await underFault(page, request, { path: '/notifications/read-all', method: 'POST', mode }, () => markAll.click());
      await closeAlert(page, 'Could not update', said(mode, DEFAULT_ERROR));
      await expect(page.getByRole('button', { name: label! })).toBeVisible();
    });
    await test.step(`clear all ${mode}`, async () => {
      // The two buttons differ in one capital letter: "Clear All" comes first, and "Clear all"
      // then confirms and sends the DELETE, so the names must not be mixed up.
      await button(page, 'Clear All').click();
      await underFault(page, request, { path: '/notifications', method: 'DELETE', mode }, () => button(page, 'Clear all').click());
      await closeAlert(page, 'Could not clear', said(mode, DEFAULT_ERROR));
      // Every row is back; paging may go on from there.
      await expect(page.getByRole('button', { name: firstTitle }).first()).toBeVisible();
      await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(before);
    });
  }

  // A refused mark-read is ignored: no alert, and the notification still opens its screen.
  await underFault(page, request, { path: '/notifications/*', method: 'POST', mode: 'error500' }, () =>
    page.getByRole('button', { name: firstTitle }).click(),
  );
  // The selected Record tab shows that the tap still led to its screen although the server refused
  // to mark the notification as read.
  await expect(page.getByRole('tab', { name: /Record/ })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('alert')).toHaveCount(0);
});
