/*
 * Puts the record's screens under injected route faults, one mode at a time. Each test opens the
 * record, moves to a screen and loops over the modes: one action runs under a fault, its alert is
 * closed, and a check confirms that the earlier content is still there. failedLoads and
 * failedChanges hold that loop for reads and for changes; flows that need another shape, such as a
 * confirmed delete or a silent failure, write it out. The steps of a test share one page, so a
 * step relies on what the last one left, such as an open sheet or a saved reading.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { API } from '../support/app';
import { DEFAULT_ERROR, closeAlert, lift, notBlank, said, setFaults, underFault, type Mode, watchEachTest } from '../support/faults';
import { back, button, heading, openFromRecord, openRecord, sheetButton, text } from '../support/record';
import { patientTab } from '../support/shop';

// The record's screens with each of their routes failing in turn: the record home and the lab
// results keep what they showed without a word, the other screens say what failed in their own
// words, and every change that failed leaves the screen as it was.

watchEachTest();

/**
 * A read that comes back empty counts as failed here: failedLoads expects an alert for 'empty'
 * just as for a 500.
 */
const READS: Mode[] = ['error500', 'invalid422', 'malformed', 'empty', 'drop'];
// An empty 2xx is a success by the client's rules, so it is no failure of a change.
const CHANGES: Mode[] = ['error500', 'invalid422', 'malformed', 'drop'];

/**
 * Coming back to the Record tab is what makes the screen load again. The screen opened inside the
 * tab survives the switch, so this also serves nested screens: the callers look for the medical ID
 * or the vitals tiles straight after it.
 */
const refocusRecord = async (page: Page) => {
  await patientTab(page, 'Home').click();
  await patientTab(page, 'Record').click();
};

/** Each fault on a read that the screen reports with "Could not load"; the screen keeps `kept`. */
async function failedLoads(page: Page, request: APIRequestContext, path: string, title: string, refocus: () => Promise<void>, kept: () => Promise<void>) {
  // The screen must have loaded properly before this runs, because `kept` can only show that
  // content survived if it was there to begin with.
  for (const mode of READS) {
    await test.step(`GET ${path} ${mode}`, async () => {
      await underFault(page, request, { path, mode }, refocus);
      // The expected message depends on the mode, so `said` works it out from the mode and the
      // default text. Closing the alert in the same round keeps it from standing in for the next
      // mode's alert.
      await closeAlert(page, title, said(mode, DEFAULT_ERROR));
      await kept();
    });
  }
  // Done once after the last mode, so the caller's next step meets a server that answers normally.
  await lift(request);
}

/** Each fault on a change: its alert, then `kept` still holds. */
async function failedChanges(page: Page, request: APIRequestContext, path: string, method: string, title: string, act: () => Promise<void>, kept: () => Promise<void>) {
  // `act` runs once for each mode, four times in all, so it has to be repeatable from the state a
  // failure leaves behind. Callers open and fill a sheet beforehand and pass only the press that
  // sends it; `kept` then confirms that the sheet or row is ready for the next press.
  for (const mode of CHANGES) {
    await test.step(`${method} ${path} ${mode}`, async () => {
      await underFault(page, request, { path, method, mode }, act);
      await closeAlert(page, title, said(mode, DEFAULT_ERROR));
      await kept();
    });
  }
  // Callers may repeat the same press after this and expect it to succeed, as the medical ID test
  // does with its Save.
  await lift(request);
}

/**
 * The caret and the separator after the number tie the match to text that starts with this order,
 * so a mention of it further along a line does not count.
 */
const timelineRow = (page: Page) => page.getByTestId('record-timeline').getByText(/^Order ORD-24-10382 · /);

test('the record home keeps its lists, shows the alerts when its widgets fail, and goes without switches on a fresh start that cannot read them', async ({
  page,
  request,
}) => {
  await openRecord(page, request);
  await expect(timelineRow(page)).toBeVisible();
  // Two lists times five modes makes ten rounds, and all of them check the same content: the
  // timeline row and both "2 new" marks must outlive a failure of either route.
  for (const path of ['/lab-requests', '/orders']) {
    for (const mode of READS) {
      await test.step(`GET ${path} ${mode}`, async () => {
        await underFault(page, request, { path, mode }, () => refocusRecord(page));
        await expect(timelineRow(page)).toBeVisible();
        // The count is exact: losing one of the two marks fails the round, which a plain
        // visibility check on a single match would miss.
        await expect(text(page, '2 new')).toHaveCount(2);
        await expect(page.getByRole('alert')).toHaveCount(0);
      });
    }
  }
  await lift(request);

  await test.step('GET /app-widgets fails while the health summary is served: the alert card shows', async () => {
    // Adds a health summary widget for the patient's record screen. While it is served the alert
    // card stays away, which gives the widget failure below something visible to change.
    const res = await request.post(`${API}/__test/widgets/extras`, {
      data: { screen: 'record', role: 'patient', widgets: [{ key: 'record_health_summary', title: 'Health summary', settings: {}, data: { blood_group: 'O+', allergies: ['Penicillin'] } }] },
    });
    expect(res.ok()).toBeTruthy();
    await refocusRecord(page);
    await expect(text(page, 'Health summary')).toBeVisible();
    // Checked before the fault, so that the card appearing two lines further on can only be put
    // down to the failed widgets.
    await expect(page.getByTestId('record-alerts')).toHaveCount(0);
    await underFault(page, request, { path: '/app-widgets', mode: 'error500' }, () => refocusRecord(page));
    await expect(page.getByTestId('record-alerts')).toBeVisible();
    await lift(request);
  });

  await test.step('a fresh start without the switches, then with them', async () => {
    // The fault is set before the reload because the page asks for its switches while starting;
    // set afterwards, it could come too late.
    await setFaults(request, [{ path: '/health/config', mode: 'error500' }]);
    // A reload throws away what the page held in memory, so this start has no earlier switches to
    // fall back on.
    await page.reload();
    // The prompt comes up again on the reloaded page and is dismissed before the tabs are used.
    await page.getByTestId('triage-prompt').getByRole('button', { name: 'Close' }).click();
    await patientTab(page, 'Record').click();
    await expect(timelineRow(page)).toBeVisible();
    // With the switches unreadable, "My health" and the Medical ID entry are left out, while the
    // timeline and Results still show.
    await expect(text(page, 'My health')).toHaveCount(0);
    await expect(button(page, 'Medical ID')).toHaveCount(0);
    await expect(button(page, 'Results')).toBeVisible();
    await notBlank(page);
    await lift(request);
    // Switching tabs is enough to bring the Medical ID entry back; no second reload is needed.
    await refocusRecord(page);
    await expect(button(page, 'Medical ID')).toBeVisible();
  });
});

test('the medical ID and medications say what failed to load or change, and keep what they showed', async ({ page, request }) => {
  await openRecord(page, request);
  // A locator is resolved when it is used, so it can be created before the screen it points to is
  // open.
  const card = page.getByTestId('medical-id-card');
  await openFromRecord(page, 'Medical ID', (p) => expect(p.getByTestId('medical-id-card')).toBeVisible());
  const toMedicalId = () => refocusRecord(page);
  await failedLoads(page, request, '/medical-id', 'Could not load', toMedicalId, () => expect(card).toBeVisible());

  // The sheet is opened and B+ chosen once, ahead of the loop. Each round then presses Save on
  // that same sheet, which must stay open after a failure.
  await button(page, 'Edit details').click();
  await page.getByRole('radio', { name: 'B+', exact: true }).click();
  await failedChanges(page, request, '/medical-id', 'PUT', 'Could not save', () => sheetButton(page, 'Save').click(), () =>
    expect(heading(page, 'Edit medical details')).toBeVisible(),
  );
  // The faults are lifted by now, so this press saves. B+ on the card shows that the choice made
  // before the four failures was still in the sheet.
  await sheetButton(page, 'Save').click();
  await expect(card.getByText('B+', { exact: true })).toBeVisible();

  await back(page);
  await openFromRecord(page, 'Medications', (p) => expect(text(p, 'My medications')).toBeVisible());
  const toMedications = () => refocusRecord(page);
  const inhaler = page.getByTestId('medication-801');
  await failedLoads(page, request, '/medications', 'Could not load', toMedications, () => expect(inhaler).toBeVisible());

  const dose = page.getByTestId('dose-801-20:00');
  // An enabled "Mark taken" shows that the failed dose was not left marked or locked, and it is
  // also the button the next round presses.
  await failedChanges(page, request, '/medications/801/taken', 'POST', 'Could not update', () => dose.getByRole('button', { name: 'Mark taken' }).click(), () =>
    expect(dose.getByRole('button', { name: 'Mark taken' })).toBeEnabled(),
  );

  await button(page, 'Add medication').click();
  await page.getByLabel('Medication', { exact: true }).fill('Metformin 500 mg');
  await page.getByLabel('Dose', { exact: true }).fill('1 tablet');
  // Checking the typed name, rather than just the open sheet, shows that a failed save does not
  // clear the form.
  await failedChanges(page, request, '/medications', 'POST', 'Could not save', () => sheetButton(page, 'Add medication').click(), () =>
    expect(page.getByLabel('Medication', { exact: true })).toHaveValue('Metformin 500 mg'),
  );
  // More than one Close button can match, so the hidden ones are filtered out and the last visible
  // one is taken. The new medication is dropped unsaved, and the inhaler's own buttons are used
  // next.
  await page.getByRole('button', { name: 'Close' }).filter({ visible: true }).last().click();

  await inhaler.getByRole('button', { name: 'Edit' }).click();
  await failedChanges(page, request, '/medications/801', 'PUT', 'Could not save', () => sheetButton(page, 'Save changes').click(), () =>
    expect(heading(page, 'Edit medication')).toBeVisible(),
  );
  await page.getByRole('button', { name: 'Close' }).filter({ visible: true }).last().click();

  // Deleting needs a loop of its own, since each round presses twice: Remove on the row, then
  // Remove in the confirmation, which has to be opened afresh every time.
  for (const mode of CHANGES) {
    await test.step(`DELETE /medications/801 ${mode}`, async () => {
      await inhaler.getByRole('button', { name: 'Remove' }).click();
      // Only the confirming press runs under the fault, as that is the one that sends the request.
      await underFault(page, request, { path: '/medications/801', method: 'DELETE', mode }, () =>
        page.getByRole('alert', { name: 'Remove medication?' }).getByRole('button', { name: 'Remove' }).click(),
      );
      await closeAlert(page, 'Could not remove', said(mode, DEFAULT_ERROR));
      await expect(inhaler).toBeVisible();
    });
  }
});

test('vitals and family members say what failed to load or change, and keep what they showed', async ({ page, request }) => {
  await openRecord(page, request);
  await openFromRecord(page, 'Vitals tracker', (p) => expect(text(p, 'History')).toBeVisible());
  const tile = page.getByTestId('vital-tile-systolic');
  const toVitals = () => refocusRecord(page);
  await failedLoads(page, request, '/vitals', 'Could not load', toVitals, () => expect(tile).toBeVisible());

  // The pulse is typed once and must still read 72 after every failed save.
  await button(page, 'Log a reading').click();
  await page.getByLabel('Pulse (bpm)', { exact: true }).fill('72');
  await failedChanges(page, request, '/vitals', 'POST', 'Could not save', () => sheetButton(page, 'Save reading').click(), () =>
    expect(page.getByLabel('Pulse (bpm)', { exact: true })).toHaveValue('72'),
  );
  await test.step('a saved reading whose reload fails: "Could not load" before the flag', async () => {
    await page.getByLabel('Pulse (bpm)', { exact: true }).fill('140');
    // Naming GET leaves the POST alone, so the reading is saved and only the reload after it
    // fails.
    await setFaults(request, [{ path: '/vitals', method: 'GET', mode: 'error500' }]);
    await sheetButton(page, 'Save reading').click();
    // The order of these two calls is the point of the step: the load failure is closed first, and
    // then the warning about a pulse of 140 must still appear.
    await closeAlert(page, 'Could not load', said('error500', DEFAULT_ERROR));
    await closeAlert(page, 'Reading far outside the normal range', 'Please contact your doctor, or call for help if you feel unwell.');
    await lift(request);
  });

  // The server picks the new reading's id, so the row is found by the shape of its test id and by
  // being first; "Pulse 140" below confirms it is the right one.
  const reading = page.getByTestId(/^reading-\d+$/).first();
  // The reload after saving failed, so the list has to be loaded again before it can show the new
  // reading.
  await toVitals();
  await expect(reading).toContainText('Pulse 140');
  for (const mode of CHANGES) {
    await test.step(`DELETE /vitals/{id} ${mode}`, async () => {
      await reading.getByRole('button', { name: /^Delete the reading of/ }).click();
      // A wildcard stands in for the id, which the test does not know.
      await underFault(page, request, { path: '/vitals/*', method: 'DELETE', mode }, () =>
        page.getByRole('alert', { name: 'Delete this reading?' }).getByRole('button', { name: 'Delete' }).click(),
      );
      await closeAlert(page, 'Could not delete', said(mode, DEFAULT_ERROR));
      await expect(reading).toContainText('Pulse 140');
    });
  }

  await back(page);
  await openFromRecord(page, 'Family members', (p) => expect(text(p, 'Lesedi Mokoena')).toBeVisible());
  const lesedi = page.getByTestId('family-member-901');
  const toFamily = () => refocusRecord(page);
  await failedLoads(page, request, '/family-members', 'Could not load', toFamily, () => expect(lesedi).toBeVisible());
  await button(page, 'Add family member').click();
  await page.getByLabel('Full name', { exact: true }).fill('Kabelo Mokoena');
  await failedChanges(page, request, '/family-members', 'POST', 'Could not save', () => sheetButton(page, 'Add').click(), () =>
    expect(page.getByLabel('Full name', { exact: true })).toHaveValue('Kabelo Mokoena'),
  );
  await page.getByRole('button', { name: 'Close' }).filter({ visible: true }).last().click();
  await lesedi.getByRole('button', { name: 'Edit' }).click();
  await failedChanges(page, request, '/family-members/901', 'PUT', 'Could not save', () => sheetButton(page, 'Save changes').click(), () =>
    expect(heading(page, 'Edit family member')).toBeVisible(),
  );
  await page.getByRole('button', { name: 'Close' }).filter({ visible: true }).last().click();
  // Follows the same two presses as removing a medication, with the member's row as the content
  // that must stay.
  for (const mode of CHANGES) {
    await test.step(`DELETE /family-members/901 ${mode}`, async () => {
      await lesedi.getByRole('button', { name: 'Remove' }).click();
      await underFault(page, request, { path: '/family-members/901', method: 'DELETE', mode }, () =>
        page.getByRole('alert', { name: 'Remove family member?' }).getByRole('button', { name: 'Remove' }).click(),
      );
      await closeAlert(page, 'Could not remove', said(mode, DEFAULT_ERROR));
      await expect(lesedi).toBeVisible();
    });
  }
});

test('saved doctors and the invite page say what failed; the lab results keep theirs without a word', async ({ page, request }) => {
  await openRecord(page, request);
  await openFromRecord(page, 'My doctors', (p) => expect(text(p, 'Naledi Khumalo')).toBeVisible());
  const naledi = page.getByTestId('saved-doctor-12');
  const toDoctors = () => refocusRecord(page);
  await failedLoads(page, request, '/favourites/doctors', 'Could not load', toDoctors, () => expect(naledi).toBeVisible());
  // Remove sends the request at once here, with no confirmation in between, so the shared loop
  // fits this delete.
  await failedChanges(page, request, '/favourites/doctors/12', 'DELETE', 'Could not remove', () => naledi.getByRole('button', { name: 'Remove' }).click(), () =>
    expect(naledi).toBeVisible(),
  );

  await back(page);
  await openFromRecord(page, 'Invite friends', (p) => expect(text(p, 'THANDI25')).toBeVisible());
  const toInvite = () => refocusRecord(page);
  await failedLoads(page, request, '/referrals', 'Could not load your invite code', toInvite, () => expect(text(page, 'THANDI25')).toBeVisible());

  await back(page);
  await openFromRecord(page, 'Results', (p) => expect(text(p, 'Full blood count, HbA1c')).toBeVisible());
  const toResults = () => refocusRecord(page);
  // failedLoads cannot be used, because it waits for an alert and this screen must raise none.
  for (const mode of READS) {
    await test.step(`GET /lab-requests ${mode} on the lab results`, async () => {
      await underFault(page, request, { path: '/lab-requests', mode }, toResults);
      await expect(text(page, 'Full blood count, HbA1c')).toBeVisible();
      await expect(page.getByRole('alert')).toHaveCount(0);
    });
  }
  await lift(request);
  await test.step('a fresh start without the list shows the empty note', async () => {
    // The same failure that was silent above now shows the empty note, because after the reload
    // there is no earlier list to keep.
    await setFaults(request, [{ path: '/lab-requests', mode: 'error500' }]);
    await page.reload();
    await page.getByTestId('triage-prompt').getByRole('button', { name: 'Close' }).click();
    await patientTab(page, 'Record').click();
    await button(page, 'Results').click();
    await expect(text(page, 'No lab results yet.')).toBeVisible();
    await lift(request);
  });
});
