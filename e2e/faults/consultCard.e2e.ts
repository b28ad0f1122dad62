/*
 * Playwright tests that open a doctor's call-back card and fail its load, call mark, outcome and
 * video routes by the consult's own id. The first test goes in and out of the card for each fault,
 * while the second stays on one card and builds up its record: a call, then an outcome, then a
 * video call. That order matters, because later checks read the attempt count left by earlier
 * steps.
 */
import { expect, test } from '@playwright/test';
import { back } from '../support/a11y';
import { CALL_PERMISSIONS } from '../support/call';
import {
  acceptedCallback,
  attempts,
  banner,
  cardHeader,
  confirmOutcome,
  doctorWithBanner,
  notCalledYet,
  openCard,
  openCardFromToday,
  patientAppOpen,
  refuseDialling,
  startVideo,
} from '../support/consultCard';
import { DEFAULT_ERROR, button, closeAlert, lift, notBlank, said, setFaults, text, underFault, watchEachTest } from '../support/faults';

// The doctor's call-back card with the stand-in failing each of its routes in turn: no page
// error, the card's own words for a failure ("Could not open the consult", "Not saved" with the
// server's message), the card kept as it was, and each step going through once the server answers.

const LOAD_MODES = ['error500', 'invalid422', 'malformed', 'empty', 'drop'] as const;
const ACTION_MODES = ['error500', 'invalid422', 'malformed', 'drop'] as const;

test.use({ permissions: CALL_PERMISSIONS });
// Dialling is refused for each test here, so a press on Call ends in an alert whether or not the
// server recorded the mark. The tests close it with couldNotDial before going on.
watchEachTest({ timeout: 120_000, setup: (page) => refuseDialling(page) });

/**
 * The page type is taken from closeAlert's first parameter, which saves importing Page for this
 * one helper.
 */
const couldNotDial = (page: Parameters<typeof closeAlert>[0]) => closeAlert(page, 'Could not open', 'Your phone could not start the call.');

test('the card\'s load fails in each way: "Could not open the consult", and the card opens once the server answers', async ({ page, request }) => {
  const id = await acceptedCallback(request);
  await doctorWithBanner(page, request, id);
  const path = `/consults/${id}/card`;

  for (const mode of LOAD_MODES) {
    await test.step(`GET /consults/{id}/card ${mode}`, async () => {
      await underFault(page, request, { path, mode }, () => banner(page).click());
      await closeAlert(page, 'Could not open the consult', said(mode, DEFAULT_ERROR));
      await expect(text(page, 'This consult could not be loaded.')).toBeVisible();
      await notBlank(page);
      // Leaving the card brings the banner back, and the next round needs it: pressing the banner
      // is what sends the load again.
      await back(page);
      await expect(banner(page)).toBeVisible();
    });
  }

  await test.step('a slow load shows the spinner, then the card', async () => {
    await setFaults(request, [{ path, mode: 'delay', delayMs: 2500 }]);
    await banner(page).click();
    await expect(page.getByLabel('Loading')).toBeVisible();
    await expect(notCalledYet(page)).toBeVisible({ timeout: 8000 });
    await lift(request);
    await back(page);
  });

  // With the fault lifted, the card is opened a second way, from Today and not from the banner.
  await openCardFromToday(page);
  await expect(notCalledYet(page)).toBeVisible();
});

test('a failed call mark leaves the card as it was; a failed outcome or video switch says "Not saved"; each goes through once lifted', async ({
  page,
  request,
}) => {
  const id = await openCard(page, request);
  const route = (action: string) => `/consults/${id}/${action}`;
  const notSaved = page.getByRole('alert', { name: 'Not saved' });

  // The mark only keeps the record: the call itself goes ahead, and a failed mark says nothing.
  for (const mode of ACTION_MODES) {
    await test.step(`POST /consults/{id}/calling ${mode}`, async () => {
      await underFault(page, request, { path: route('calling'), method: 'POST', mode }, () => button(page, 'Call').click());
      await couldNotDial(page);
      // The dialling alert appears in the failed and the good case alike, so it cannot tell them
      // apart. The card's text does: a failed mark leaves it at not called yet.
      await expect(notCalledYet(page)).toBeVisible();
      await expect(notSaved).toHaveCount(0);
    });
  }
  await lift(request);
  await button(page, 'Call').click();
  await couldNotDial(page);
  // Call has been pressed five times by now, four under a fault and once without. The count is 1,
  // so the failed marks were not added up or sent again later.
  await expect(attempts(page, 1)).toBeVisible();

  for (const mode of ACTION_MODES) {
    await test.step(`POST /consults/{id}/outcome ${mode}`, async () => {
      await underFault(page, request, { path: route('outcome'), method: 'POST', mode }, () => confirmOutcome(page, 'No answer — retry', 'No answer?'));
      await closeAlert(page, 'Not saved', said(mode, DEFAULT_ERROR));
      // The pattern is anchored at both ends. A saved outcome would add "· last outcome: no
      // answer" after "1 attempt" and break the match, so this also proves that nothing was
      // recorded.
      await expect(text(page, /^First call \d\d:\d\d · 1 attempt$/)).toBeVisible();
      await expect(button(page, 'No answer — retry')).toBeEnabled();
    });
  }
  await lift(request);
  await confirmOutcome(page, 'No answer — retry', 'No answer?');
  await expect(text(page, /^First call \d\d:\d\d · 1 attempt · last outcome: no answer$/)).toBeVisible();

  await patientAppOpen(request);
  for (const mode of ACTION_MODES) {
    await test.step(`POST /consults/{id}/video ${mode}`, async () => {
      await underFault(page, request, { path: route('video'), method: 'POST', mode }, () => startVideo(page));
      await closeAlert(page, 'Not saved', said(mode, DEFAULT_ERROR));
      await expect(button(page, 'Start video instead')).toBeEnabled();
      await expect(cardHeader(page)).toBeVisible();
    });
  }

  // The card never opens the consult with /start, so its failure does not stand in the way.
  await setFaults(request, [{ path: route('start'), method: 'POST', mode: 'error500' }]);
  // The fault on the start route is still set during this press, so reaching the call screen shows
  // that the switch does not depend on it.
  await startVideo(page);
  await expect(page.getByTestId('call-screen')).toBeVisible();
  await expect(notSaved).toHaveCount(0);
});
