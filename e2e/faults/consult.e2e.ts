/*
 * Playwright tests that make the server fail on consult routes, get the page to call them, and
 * check what the screen shows. Faults are set and lifted through the request fixture, while
 * presses and checks go through the page. Where a press sends the request, it is handed to
 * underFault as a callback; where the page asks by itself, setFaults is followed by settled. The
 * rounds of a loop share one page, so a round has to leave the screen ready for the next, and lift
 * comes before a step that has to succeed.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEFAULT_ERROR, button, closeAlert, lift, notBlank, said, setFaults, settled, text, underFault, watchEachTest } from '../support/faults';
import { openDoctorHub, openPatientHub, patientLooksIn, status } from '../support/consult';

// The consult room, hub and chat with the stand-in failing each of their routes in turn: no page
// error, the screen's own words for a failure (or what it held, where it stays silent), and
// recovery once the server answers again.

const PDF = Buffer.from('%PDF-1.4\n%%EOF\n');
const FIRST_LOAD_MODES = ['error500', 'invalid422', 'malformed', 'empty', 'drop'] as const;
/**
 * The action list leaves out 'empty', so these tests say nothing about an action answered with an
 * empty reply. The const assertion keeps the entries as literal types, so a loop variable is
 * narrower than a plain string.
 */
const ACTION_MODES = ['error500', 'invalid422', 'malformed', 'drop'] as const;

watchEachTest({ timeout: 90_000 });

const backToRoom = async (page: Page) => {
  // The name either ends in ", back" or is exactly "Go back": "Chat, back" matches, "Go back now"
  // does not. The visible filter passes over links that are in the page but hidden, and first
  // avoids Playwright's strict-mode error when several still match.
  await page.getByRole('link', { name: /(, back|^Go back)$/ }).filter({ visible: true }).first().click();
  await expect(text(page, 'Room open — ready to join')).toBeVisible();
};

test('the room draws from its appointment alone while every route fails; the hub\'s first load says what failed and loads on "Try again"', async ({
  page,
  request,
}) => {
  await openPatientHub(page, request);
  await backToRoom(page);

  // The room asks nothing of the server.
  await setFaults(request, [{ path: '/*', mode: 'error500' }]);
  // Nothing on screen marks a request that was never sent, so a fixed half second gives a stray
  // call time to fail and show itself before the checks.
  await page.waitForTimeout(500);
  await expect(text(page, 'Dr. Sipho Ndlovu')).toBeVisible();
  await expect(button(page, 'Join video consult')).toBeEnabled();
  await lift(request);

  for (const mode of FIRST_LOAD_MODES) {
    await test.step(`GET /consult-hub/{id} ${mode} on the first load`, async () => {
      await underFault(page, request, { path: '/consult-hub/*', method: 'GET', mode }, () => button(page, 'Join video consult').click());
      await expect(text(page, said(mode, 'Could not open this consult.'))).toBeVisible();
      await notBlank(page);
      // The fault has to go before the retry, or "Try again" would meet the same failure. Going
      // back to the room afterwards lets the next round start with a first load again.
      await lift(request);
      await button(page, 'Try again').click();
      await expect(status(page, 'Waiting for Dr Sipho Ndlovu to join')).toBeVisible();
      await backToRoom(page);
    });
  }

  await test.step('a slow first load shows the spinner, then the hub', async () => {
    // Holding the reply for 2500 ms gives the spinner time to be seen, and the 8000 ms limit on
    // the status covers that delay with room for the load itself.
    await setFaults(request, [{ path: '/consult-hub/*', method: 'GET', mode: 'delay', delayMs: 2500 }]);
    await button(page, 'Join video consult').click();
    await expect(page.getByLabel('Loading')).toBeVisible();
    await expect(status(page, 'Waiting for Dr Sipho Ndlovu to join')).toBeVisible({ timeout: 8000 });
  });
});

test('a failed reload keeps the hub; failed actions say "Not saved" and go through once the server answers', async ({ page, request }) => {
  await openPatientHub(page, request);
  for (const mode of ['error500', 'malformed', 'drop'] as const) {
    await test.step(`GET /consult-hub/{id} ${mode} on a reload`, async () => {
      await setFaults(request, [{ path: '/consult-hub/*', method: 'GET', mode }]);
      // Nothing is pressed here: the hub asks again by itself and settled waits on that route. The
      // zero count below passes at once when no error is showing, so checking it before this wait
      // would prove nothing.
      await settled(page, '/consult-hub/*');
      await expect(status(page, 'Waiting for Dr Sipho Ndlovu to join')).toBeVisible();
      await expect(page.getByText(said(mode, 'Could not open this consult.'), { exact: true })).toHaveCount(0);
    });
  }
  await lift(request);

  for (const mode of ACTION_MODES) {
    await test.step(`POST /consult-hub/{id}/request-callback ${mode}`, async () => {
      // The hub's load and its actions match the same path pattern, so naming POST keeps the fault
      // off the reloads. The enabled check at the end of the round shows that a failure does not
      // leave the button locked, which the next round's press relies on.
      await underFault(page, request, { path: '/consult-hub/*', method: 'POST', mode }, () =>
        button(page, 'Doctor, phone me').click(),
      );
      await closeAlert(page, 'Not saved', said(mode, DEFAULT_ERROR));
      await expect(button(page, 'Doctor, phone me')).toBeEnabled();
    });
  }
  await lift(request);
  await button(page, 'Doctor, phone me').click();
  await expect(page.getByRole('alert', { name: 'Your doctor has been asked to phone you. Keep your phone close.' })).toBeVisible();
  await page.getByRole('alert').getByRole('button', { name: 'OK' }).click();
  await expect(status(page, 'Your doctor has been asked to call you on 082 555 0101')).toBeVisible();
});

test('the chat stays quiet through failed polls, keeps a message that failed to send, and sends it once the server answers', async ({
  page,
  request,
}) => {
  await openPatientHub(page, request);
  await page.getByRole('tab', { name: 'Chat' }).click();
  await expect(text(page, 'No messages yet. You can also send a photo or PDF.')).toBeVisible();

  for (const mode of ['error500', 'malformed', 'empty', 'drop'] as const) {
    await test.step(`GET /conversations/{id}/messages ${mode}`, async () => {
      await setFaults(request, [{ path: '/conversations/*', method: 'GET', mode }]);
      await settled(page, '/conversations/*');
      await expect(text(page, 'No messages yet. You can also send a photo or PDF.')).toBeVisible();
      await expect(page.getByRole('alert')).toHaveCount(0);
    });
  }
  await lift(request);

  const field = page.getByLabel('Type a message…');
  await page.getByRole('button', { name: 'Attach a photo or PDF' }).click();
  // The wait is started before the press and awaited after it. Awaiting it here would stall,
  // because the chooser opens on the Document press below; starting it after that press could miss
  // the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('alert', { name: 'Attach' }).getByRole('button', { name: 'Document (PDF)' }).click();
  await (await chooser).setFiles({ name: 'referral.pdf', mimeType: 'application/pdf', buffer: PDF });
  // Text and attachment are entered once, before the loop. A failed send must therefore keep both,
  // and the final Send delivers the same pair after four failures.
  await field.fill('My referral letter');
  for (const mode of ACTION_MODES) {
    await test.step(`POST /conversations/{id}/messages ${mode}`, async () => {
      await underFault(page, request, { path: '/conversations/*', method: 'POST', mode }, () => button(page, 'Send').click());
      await closeAlert(page, 'Not sent', said(mode, DEFAULT_ERROR));
      await expect(field).toHaveValue('My referral letter');
      await expect(text(page, 'Attached: referral.pdf')).toBeVisible();
    });
  }
  await lift(request);
  await button(page, 'Send').click();
  await expect(text(page, 'My referral letter')).toBeVisible();
  await expect(page.getByRole('link', { name: 'referral.pdf' })).toBeVisible();
  await expect(field).toHaveValue('');
});

test("the doctor's failed start and end say so, open no call and keep the consult open until the server answers", async ({ page, request }) => {
  const open = await openDoctorHub(page, request);
  await patientLooksIn(request, open.appointment_id);
  const start = button(page, 'Start video. Rings the patient');
  await expect(start).toBeEnabled({ timeout: 8000 });

  for (const mode of ACTION_MODES) {
    await test.step(`POST /consult-hub/{id}/start ${mode}`, async () => {
      // The look-in is repeated before each attempt, so a later round does not depend on the one
      // made before the loop.
      await patientLooksIn(request, open.appointment_id);
      await underFault(page, request, { path: '/consult-hub/*', method: 'POST', mode }, () => start.click());
      await closeAlert(page, 'Could not start the call', said(mode, DEFAULT_ERROR));
      await expect(page.getByTestId('call-screen')).toHaveCount(0);
    });
  }
  await lift(request);

  for (const mode of ACTION_MODES) {
    await test.step(`POST /consult-hub/{id}/end ${mode}`, async () => {
      // This press opens the confirmation, so it stays outside underFault; the request follows
      // from the alert's own button. Both buttons are named "End consult", which is why the second
      // lookup is scoped to the alert.
      await button(page, 'End consult').click();
      await underFault(page, request, { path: '/consult-hub/*', method: 'POST', mode }, () =>
        page.getByRole('alert', { name: 'End this consult?' }).getByRole('button', { name: 'End consult' }).click(),
      );
      await closeAlert(page, 'Not saved', said(mode, DEFAULT_ERROR));
      await expect(text(page, 'Phone / WhatsApp fallback')).toBeVisible();
    });
  }
  await lift(request);
  await button(page, 'End consult').click();
  await page.getByRole('alert', { name: 'End this consult?' }).getByRole('button', { name: 'End consult' }).click();
  await expect(text(page, 'This consult has ended: Consult completed.')).toBeVisible();
});
