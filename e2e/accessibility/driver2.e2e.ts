/*
 * Audits the driver's everyday screens, moving between them by tab and opening their sheets,
 * dialogs and alerts on the way. Two states of the home exist only when the server fails, so
 * faults are switched on for single paths and lifted after each test. The rest is reached by
 * ordinary use of the seeded data: going online, changing the view of the trips, or picking a file
 * and a date. The tests end without saving the upload or removing a document.
 */
import { expect, test } from '@playwright/test';
import { resetServer, nothingFromOutside } from '../support/app';
import { PNG, audit } from '../support/a11y';
import { lift, setFaults } from '../support/faults';
import { DRIVE_HOME, button, openDriver, tab, text } from '../support/driver';

// The driver's home, trips, earnings and documents against WCAG 2.2 A and AA: the home offline
// and online with its windows editor, its own cards and figures when no widget replaces them and
// the refused status change; the trips list in each view and a trip's detail; the week's
// earnings; the documents with their review and expiry states, the upload sheet with a file and
// its date picker, and the remove question.

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  await nothingFromOutside(page.context());
});
test.afterEach(async ({ request }) => {
  // Runs after a failed test as well, so a fault left on by one test cannot spoil the next.
  await lift(request);
});

test('the Drive home offline and online, with its windows editor and its own cards, and a refused status change', async ({ page, request }) => {
  await openDriver(page, request);
  await expect(page.getByTestId('driver-next-pickup')).toBeVisible();
  await audit(page, 'the Drive home offline');

  // The button's name goes on after these words, so only its beginning is matched.
  await button(page, /^Available later \/ tomorrow/).click();
  await expect(page.getByLabel('Later today from', { exact: true })).toBeVisible();
  await audit(page, 'the windows editor');
  // With 7:30 in this field, an hour of one digit, Save leads to the Later today alert instead of
  // storing the windows.
  await page.getByLabel('Later today from', { exact: true }).fill('7:30');
  await button(page, 'Save').click();
  await expect(page.getByRole('alert', { name: 'Later today' })).toBeVisible();
  await audit(page, "the windows editor's time alert");
  await page.getByRole('alert', { name: 'Later today' }).getByRole('button', { name: 'OK' }).click();

  // The driver begins offline, and being online here is also what makes the Go offline button
  // available further down.
  await button(page, 'Go online').click();
  await expect(text(page, 'Online')).toBeVisible();
  await audit(page, 'the Drive home online');

  // Without the served widgets the home draws its own figures.
  await setFaults(request, [{ path: '/app-widgets', mode: 'error500' }]);
  // The fault touches only new requests, so the page has to be loaded again before the home does
  // without its widgets.
  await page.reload();
  await expect(text(page, DRIVE_HOME)).toBeVisible();
  await expect(text(page, 'Trips today')).toBeVisible();
  await audit(page, "the Drive home's own cards and figures");

  // Limited to POST: the change of status fails, while reading the current status on the same path
  // still works.
  await setFaults(request, [{ path: '/driver/availability', method: 'POST', mode: 'error500' }]);
  await button(page, 'Go offline').click();
  await expect(page.getByRole('alert', { name: 'Could not update status' })).toBeVisible();
  await audit(page, 'the refused status change');
});

test("the trips list in each view, a trip's detail and the week's earnings", async ({ page, request }) => {
  await openDriver(page, request);
  await tab(page, 'Trips').click();
  // The number after the word is a count that depends on the data, so any digits are accepted.
  await expect(page.getByRole('radio', { name: /^Today \d+$/ })).toBeChecked();
  await audit(page, "today's trips");
  await page.getByRole('radio', { name: /^Scheduled \d+$/ }).click();
  await expect(text(page, 'No trips in this view.')).toBeVisible();
  await audit(page, 'the empty scheduled view');
  await page.getByRole('radio', { name: /^History \d+$/ }).click();
  await audit(page, 'the trip history');
  // Accepts references from SVR-3200 to SVR-3299 and opens the first in the list, whichever that
  // is.
  await page.getByRole('button', { name: /^SVR-32\d\d · / }).first().click();
  await expect(page.getByTestId('trip-detail')).toBeVisible();
  await audit(page, "a past trip's detail");

  await tab(page, 'Earnings').click();
  await expect(text(page, 'This week')).toBeVisible();
  await audit(page, "the week's earnings");
});

test('the documents with their states, the upload sheet with a photo and its date picker, and the remove question', async ({ page, request }) => {
  await openDriver(page, request);
  await tab(page, 'Profile').click();
  await expect(text(page, 'In review')).toBeVisible();
  await audit(page, 'the profile and documents');

  await button(page, 'Upload a document').click();
  await expect(page.getByRole('heading', { name: 'Upload a document' })).toBeVisible();
  await audit(page, 'the upload sheet');
  // The wait is set up before the click, because the chooser's event could otherwise pass unheard.
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Choose file').click();
  await (await chooser).setFiles({ name: 'permit.png', mimeType: 'image/png', buffer: PNG });
  // The file's name on the sheet shows that the choice was taken before the date picker covers it.
  await expect(text(page, 'Selected: permit.png')).toBeVisible();
  await button(page, 'Expiry date (if any)').click();
  await expect(page.getByRole('heading', { name: 'Document expires' })).toBeVisible();
  await audit(page, "the upload's date picker");
  // One month on, the 15th always lies in the future, and every month has one: from 31 January
  // this gives 15 February.
  await button(page, 'Next month').click();
  // The name starts with a weekday of three letters, as in "Mon, 15 ". The space after 15 ends the
  // day number.
  await page.getByRole('radio', { name: /^\w{3}, 15 / }).click();
  await audit(page, 'the upload sheet with a file and a date');
  // Closes the sheet without uploading. Hidden buttons are left out and the last visible one is
  // taken, as others may share the name.
  await page.getByRole('button', { name: 'Close' }).filter({ visible: true }).last().click();

  // The words after "Remove " are left open, as they depend on the document. The question is
  // audited but not answered, so nothing is removed.
  await button(page, /^Remove /).click();
  await expect(page.getByRole('alert', { name: 'Remove upload' })).toBeVisible();
  await audit(page, 'the remove question');
});
