/*
 * Walks a signed-in patient through the support screens, the help centre and the feedback survey
 * while the routes behind them fail in turn. Reads and writes are tested differently: a failed
 * read must leave what was loaded before or show its own message, and a failed write must leave
 * what the user typed. Loops reuse one open screen or reopen it each round, and finish with an
 * unfaulted action that proves recovery. Locators here look at visible elements only, because
 * earlier screens stay in the page behind the current one. The thread test also runs on a
 * controlled clock, so its periodic refresh can be set off on demand.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { API, DEMO, openSignedIn } from '../support/app';
import { DEFAULT_ERROR, said, lift, underFault, notBlank, closeAlert, type Mode, watchEachTest } from '../support/faults';
import { back } from '../support/a11y';
import { PDF } from '../support/shop';

// The support home, a new ticket, a ticket's thread, the help centre and the feedback survey with
// each of their routes failing in turn: no page errors, the screen's own words (or silence where
// it is silent by design), nothing the user entered lost, and recovery once the server answers.

watchEachTest();

/**
 * Unlike the shuttle screens, these treat an empty answer as a failure for both reads and writes,
 * so 'empty' stays in both lists.
 */
const READS: Mode[] = ['error500', 'invalid422', 'malformed', 'empty', 'drop'];
const ACTIONS: Mode[] = ['error500', 'invalid422', 'malformed', 'empty', 'drop'];
/**
 * How far the thread test moves the page's clock to set off one refresh of an open ticket. It has
 * to cover the screen's own refresh period, or no request would be sent.
 */
const THREAD_REFRESH_MS = 30_000;

/**
 * Anchored at the start only, because the card's accessible name goes on after the subject.
 */
const CHARGED = /^Charged twice for my consult on the 3rd/;
// Screens below the one in front stay drawn (hidden), so every look-up takes the visible one.
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', typeof name === 'string' ? { name, exact: true } : { name }).filter({ visible: true });
/**
 * A string must match the whole text, while a pattern is used as written. Exact matching keeps a
 * short label from also finding longer text that contains it.
 */
const text = (page: Page, value: string | RegExp) =>
  page.getByText(value, typeof value === 'string' ? { exact: true } : undefined).filter({ visible: true });
const field = (page: Page, name: string) => page.getByLabel(name, { exact: true }).filter({ visible: true });

/**
 * The prompt that opens after sign-in is closed and waited out here, so it cannot cover the
 * buttons the tests press next.
 */
async function patientStart(page: Page, request: APIRequestContext) {
  await openSignedIn(page, request, DEMO.patient);
  const sheet = page.getByTestId('triage-prompt');
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toHaveCount(0);
}

/**
 * Goes by way of Profile, which is therefore the screen that back() returns to from the support
 * home.
 */
async function openSupport(page: Page) {
  await button(page, 'Profile').click();
  await button(page, 'Help & support').click();
}

/** Into the help centre and back: the support home gains focus and loads again. */
async function refocusHome(page: Page) {
  await button(page, 'Help centre').click();
  // Waits until the help centre is really in front. Going back too early could leave the support
  // home without a change of focus, and so without a new load.
  await expect(button(page, 'Contact support')).toBeVisible();
  await back(page);
}

test('the support home keeps its tickets under its own error when either load fails, and clears it on the next load', async ({ page, request }) => {
  await patientStart(page, request);
  await openSupport(page);
  await expect(button(page, CHARGED)).toBeVisible();
  for (const path of ['/support/tickets', '/support/meta']) {
    for (const mode of READS) {
      await test.step(`GET ${path} ${mode}`, async () => {
        // Two paths with five modes make ten rounds. Either route failing gives the same message,
        // so the screen treats its two loads as one.
        await underFault(page, request, { path, mode }, () => refocusHome(page));
        await expect(text(page, said(mode, 'Could not load your tickets.'))).toBeVisible();
        await expect(button(page, CHARGED)).toBeVisible();
        await expect(button(page, 'New support ticket')).toBeVisible();
        await lift(request);
        // The message stays until a load succeeds. Lifting the fault changes nothing on screen by
        // itself, so the home is given focus once more.
        await refocusHome(page);
        await expect(text(page, said(mode, 'Could not load your tickets.'))).toHaveCount(0);
      });
    }
  }

  // A first load that fails shows the error and no empty note; the new-ticket button stays.
  await back(page);
  // The home was left for Profile first, so it opens with nothing kept from before. Only the meta
  // route fails, yet no ticket card may show: on a first load the tickets wait for both answers.
  await underFault(page, request, { path: '/support/meta', mode: 'error500' }, () => button(page, 'Help & support').click());
  await expect(text(page, said('error500', ''))).toBeVisible();
  await expect(text(page, 'No support tickets yet.')).toHaveCount(0);
  await expect(button(page, CHARGED)).toHaveCount(0);
  await expect(button(page, 'New support ticket')).toBeVisible();
  await lift(request);
  await refocusHome(page);
  await expect(button(page, CHARGED)).toBeVisible();
});

test('a new ticket keeps its five categories when the server has none to give, and keeps what was typed when the send fails', async ({ page, request }) => {
  await patientStart(page, request);
  await openSupport(page);
  for (const mode of READS) {
    await test.step(`GET /support/meta ${mode} at the open`, async () => {
      await underFault(page, request, { path: '/support/meta', mode }, () => button(page, 'New support ticket').click());
      // 'Booking' belongs to the form's built-in categories. The server's own list starts with
      // 'Appointments and bookings', as the check after this loop shows, so the label tells which
      // of the two is in use.
      await expect(page.getByRole('radio', { name: 'Booking' })).toBeChecked();
      await expect(page.getByRole('radio')).toHaveCount(5);
      // A failed category load is silent here, since the built-in five are enough to write a
      // ticket.
      await expect(page.getByRole('alert')).toHaveCount(0);
      await lift(request);
      await back(page);
    });
  }

  await button(page, 'New support ticket').click();
  await expect(page.getByRole('radio', { name: 'Appointments and bookings' })).toBeChecked();
  await field(page, 'Subject').fill('Refund for the cancelled consult');
  await field(page, 'Message').fill('It was cancelled by the practice on the 5th.');
  // The wait is created before the button is pressed and awaited afterwards. Started later, it
  // could miss the event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Attach a screenshot or PDF (optional)').click();
  await (await chooser).setFiles({ name: 'cancellation.pdf', mimeType: 'application/pdf', buffer: PDF });
  for (const mode of ACTIONS) {
    await test.step(`POST /support/tickets ${mode}`, async () => {
      // Faults are not lifted between these rounds; each one sets its own mode, and a single lift
      // after the loop opens the way for the real send.
      await underFault(page, request, { path: '/support/tickets', method: 'POST', mode }, () => button(page, 'Send ticket').click());
      await closeAlert(page, 'Could not send', said(mode, DEFAULT_ERROR));
      await expect(field(page, 'Subject')).toHaveValue('Refund for the cancelled consult');
      await expect(field(page, 'Message')).toHaveValue('It was cancelled by the practice on the 5th.');
      await expect(button(page, 'Remove cancellation.pdf')).toBeVisible();
      await expect(button(page, 'Send ticket')).toBeEnabled();
    });
  }
  await lift(request);
  await button(page, 'Send ticket').click();
  await expect(page.getByRole('heading', { name: 'Refund for the cancelled consult' })).toBeVisible();
  // The attachment was picked once, before five refused sends, so finding it on the created ticket
  // shows that the form kept the file itself and not just its name.
  await expect(page.getByRole('link', { name: 'Open cancellation.pdf' })).toBeVisible();
});

test('a thread that cannot load alerts and fills at its next refresh; a failing refresh is silent; a refused reply or status change keeps everything', async ({
  page,
  request,
}) => {
  // Installed before the app opens, so that the timers the page creates belong to the controlled
  // clock. The 30 s refreshes below then take no real waiting.
  await page.clock.install();
  await patientStart(page, request);
  await openSupport(page);
  for (const mode of READS) {
    await test.step(`GET /support/tickets/{id} ${mode} at the open`, async () => {
      await underFault(page, request, { path: '/support/tickets/*', mode }, () => button(page, CHARGED).click());
      await closeAlert(page, 'Could not load ticket', said(mode, DEFAULT_ERROR));
      await expect(page).toHaveTitle(/^Ticket · Sanvora$/);
      await lift(request);
      // The order matters: the fault is lifted first, then the clock is moved 30,000 ms, so the
      // refresh that fires is the first request to succeed and fills the empty thread.
      await page.clock.runFor(THREAD_REFRESH_MS);
      await expect(page.getByRole('heading', { name: 'Charged twice for my consult on the 3rd' })).toBeVisible();
      // Leaving the ticket makes the next round a true first load again; an open thread would keep
      // its content and raise no alert.
      await back(page);
    });
  }

  await button(page, CHARGED).click();
  await expect(page.getByRole('heading', { name: 'Charged twice for my consult on the 3rd' })).toBeVisible();
  for (const mode of READS) {
    // With the thread already loaded, moving the clock is the whole action. The same read that
    // alerts at the open must now fail without an alert and leave the messages standing.
    await underFault(page, request, { path: '/support/tickets/*', mode }, () => page.clock.runFor(THREAD_REFRESH_MS));
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(text(page, /^Hi Thandi, thank you for letting us know/)).toBeVisible();
  }
  await lift(request);

  const reply = page.getByRole('textbox', { name: 'Reply' });
  // Typed once for all the rounds. The refused status changes in between must not clear it either,
  // as the final send uses this same text.
  await reply.fill('Here is my statement.');
  for (const mode of ACTIONS) {
    await test.step(`POST reply ${mode}`, async () => {
      await underFault(page, request, { path: '/support/tickets/*', method: 'POST', mode }, () => button(page, 'Send reply').click());
      await closeAlert(page, 'Could not send', said(mode, DEFAULT_ERROR));
      await expect(reply).toHaveValue('Here is my statement.');
    });
    await test.step(`POST status ${mode}`, async () => {
      // The reply and the status change are both POSTs below the ticket's path, so one wildcard
      // serves both, and the button pressed decides which is refused.
      await underFault(page, request, { path: '/support/tickets/*', method: 'POST', mode }, () => button(page, 'My issue is resolved').click());
      await closeAlert(page, 'Could not update', said(mode, DEFAULT_ERROR));
      await expect(button(page, 'My issue is resolved')).toBeVisible();
      await expect(text(page, 'Awaiting your reply')).toBeVisible();
    });
  }
  await lift(request);
  await button(page, 'Send reply').click();
  await expect(text(page, 'Here is my statement.')).toBeVisible();
  // The field is emptied only by a reply that went through, in contrast to the refused ones above.
  await expect(reply).toHaveValue('');
  await notBlank(page);
});

test('the help centre says when it cannot load, keeps "Contact support", and loads on the next opening', async ({ page, request }) => {
  await patientStart(page, request);
  await openSupport(page);
  for (const mode of READS) {
    await test.step(`GET /help/faqs ${mode}`, async () => {
      await underFault(page, request, { path: '/help/faqs', mode }, () => button(page, 'Help centre').click());
      await expect(text(page, said(mode, 'Could not load the help centre.'))).toBeVisible();
      // The empty note appears together with the error, because this screen keeps no articles from
      // an earlier opening.
      await expect(text(page, 'No help articles yet.')).toBeVisible();
      await expect(button(page, 'Contact support')).toBeVisible();
      await lift(request);
      await back(page);
      // Each opening loads the articles anew, so leaving and returning after the lift is all it
      // takes to recover.
      await button(page, 'Help centre').click();
      await expect(button(page, 'How do I book a doctor?')).toBeVisible();
      await expect(text(page, said(mode, 'Could not load the help centre.'))).toHaveCount(0);
      await back(page);
    });
  }
});

test('a survey that cannot load closes on OK; a refused answer keeps the score and comment for another try', async ({ page, request }) => {
  await patientStart(page, request);
  // The unread count is optional in the pattern, so both 'Notifications' and 'Notifications, 3
  // unread' are found.
  const inbox = () => page.getByRole('button', { name: /^Notifications(, \d+ unread)?$/ }).click();
  // The 'Unread: ' prefix is optional, so later rounds find the same entry whether or not opening
  // it has marked it as read.
  const survey = () => page.getByRole('button', { name: /^(Unread: )?How was your consult\?,/ }).click();
  await inbox();
  for (const mode of READS) {
    await test.step(`GET /feedback/{token} ${mode}`, async () => {
      await underFault(page, request, { path: '/feedback/*', mode }, survey);
      await closeAlert(page, 'Survey unavailable', said(mode, DEFAULT_ERROR));
      // Closing the alert leads back to the list, which is where the next round opens the survey
      // from.
      await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
    });
  }
  await lift(request);

  await survey();
  // The score and the comment below are entered once; the refused sends must leave both in place
  // for the last one.
  await page.getByRole('radio', { name: 'Score 4' }).click();
  const comment = page.getByRole('textbox', { name: "Anything you'd like to tell us? (optional)" });
  await comment.fill('The wait was long.');
  for (const mode of ACTIONS) {
    await test.step(`POST /feedback/{token} ${mode}`, async () => {
      await underFault(page, request, { path: '/feedback/*', method: 'POST', mode }, () => button(page, 'Send feedback').click());
      await closeAlert(page, 'Could not send', said(mode, DEFAULT_ERROR));
      await expect(page.getByRole('radio', { name: 'Score 4' })).toBeChecked();
      await expect(comment).toHaveValue('The wait was long.');
    });
  }
  await lift(request);
  await button(page, 'Send feedback').click();
  await expect(text(page, 'Thank you!')).toBeVisible();
});

test('a notification whose survey token is not one asks for nothing and says the survey is unavailable', async ({ page, request }) => {
  // The token is shaped like a path. Within a URL, '../' steps out of the current segment and '?'
  // begins a query, so used unchanged it would not name a survey. The notification is created
  // before sign-in, so it is in the inbox when the list opens.
  const made = await request.post(`${API}/__test/notifications`, {
    data: { email: DEMO.patient, type: 'appointment', title: 'Rate your visit', body: 'One minute.', data: { route: 'feedback', params: { token: '../auth/me?x=1' } } },
  });
  expect(made.ok()).toBeTruthy();
  await patientStart(page, request);
  const asked: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith('/api/feedback/') || path.startsWith('/api/auth/me/')) asked.push(path);
  });
  await page.getByRole('button', { name: /^Notifications(, \d+ unread)?$/ }).click();
  await page.getByRole('button', { name: /^(Unread: )?Rate your visit,/ }).click();
  // The wording is the screen's own for a survey that does not exist, not the default error that
  // the failing routes above produce.
  await closeAlert(page, 'Survey unavailable', 'This survey is no longer available.');
  await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
  expect(asked).toEqual([]);
});
