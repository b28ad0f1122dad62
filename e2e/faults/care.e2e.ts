/*
 * Walks a signed-in patient through finding a doctor, booking, saving, cancelling and moving an
 * appointment, with one route at a time made to fail. Each loop follows the same pattern: set a
 * fault around the one action that sends the request, check what the screen says and what it kept,
 * then go on to the next mode from the same place. Because the passes share one page, every
 * failure must leave the screen usable for the next. Faults are lifted before a step that has to
 * succeed. The slot picker's helpers are shared by booking and rescheduling, which load their
 * times from different routes.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { DEMO, openSignedIn } from '../support/app';
import { DEFAULT_ERROR, button, closeAlert, lift, notBlank, said, setFaults, text, underFault, type Mode, watchEachTest } from '../support/faults';

// The care screens with each of their routes failing in turn: find care and the appointments list
// keep what they showed, the doctor's page and the actions say what failed in their own words, and
// everything comes back once the server answers.

watchEachTest();

/**
 * The accessible names of the doctors' buttons in the list. In the routes below, this doctor has
 * id 11 and the next one id 12.
 */
const NDLOVU = 'Sipho Ndlovu, General Practitioner';
const KHUMALO = 'Naledi Khumalo, Dermatologist';
/**
 * Shown in the slot picker itself, not as an alert, and expected for every fault mode alike, on
 * booking and on rescheduling.
 */
const LOAD_ERROR = 'Could not load times. Pull to refresh or pick another day.';

/**
 * Also called in the middle of a test to start the app afresh, which drops what the screens had
 * loaded. The sheet has to be closed before the tabs are used.
 */
async function openCare(page: Page, request: APIRequestContext) {
  await openSignedIn(page, request, DEMO.patient);
  const sheet = page.getByTestId('triage-prompt');
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: 'Close' }).click();
  await page.getByRole('tab', { name: /Care/ }).click();
  await expect(page.getByRole('heading', { name: 'Find care' })).toBeVisible();
}

/**
 * Leaving the tab and coming back is what makes find care load its list again, so this serves as
 * the reload under a fault.
 */
const refocusCare = async (page: Page) => {
  await page.getByRole('tab', { name: /Home/ }).click();
  await page.getByRole('tab', { name: /Care/ }).click();
};

const results = (page: Page) => page.getByTestId('care-results').filter({ visible: true });
/**
 * Matches a link whose name ends in ", back" or is exactly "Go back". The visible filter leaves
 * out links of screens kept hidden behind the current one.
 */
const backLink = (page: Page) => page.getByRole('link', { name: /(, back|^Go back)$/ }).filter({ visible: true }).first();

/** A South African calendar day some days from now, as a date at UTC midnight. */
const saDay = (offset: number) => new Date(`${new Date(Date.now() + 2 * 3600_000 + offset * 86_400_000).toISOString().slice(0, 10)}T00:00:00Z`);
/**
 * Both name lists are indexed with the UTC getters, because `saDay` puts the day at UTC midnight.
 * Local getters on a machine west of UTC would give the day before.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/** Chooses a month some months on in the slot picker's month sheet: a new day, so a new load. */
async function pickMonth(page: Page, ahead: 1 | 2) {
  const today = saDay(0);
  // `Date.UTC` carries over the year: from December, month 11 + 1 gives January of the next year.
  // Day 1 is used because a late day could skip a month, as 31 January plus one month would land
  // in March.
  const month = new Date(Date.UTC(today.getUTCFullYear(), today.getUTCMonth() + ahead, 1));
  await button(page, 'Choose month').filter({ visible: true }).click();
  await page.getByRole('radio', { name: `${MONTHS[month.getUTCMonth()]} ${month.getUTCFullYear()}`, exact: true }).click();
}

/** Back to tomorrow, which always has Dr Ndlovu's sessions. */
async function toTomorrow(page: Page) {
  const today = saDay(0);
  const tomorrow = saDay(1);
  // On the last day of a month, tomorrow lies in the next one: on 31 March it is 1 April. The next
  // month is then picked instead, which relies on the picker opening it on its first day.
  if (tomorrow.getUTCMonth() !== today.getUTCMonth()) return pickMonth(page, 1);
  await button(page, 'Today').filter({ visible: true }).click();
  // The day's name is built from weekday and date, such as "Tue 14", with no leading zero.
  await page.getByRole('radio', { name: `${WEEKDAYS[tomorrow.getUTCDay()]} ${tomorrow.getUTCDate()}`, exact: true }).filter({ visible: true }).click();
}

/** One load of a day's times under each fault, then one that works. */
async function slotLoads(page: Page, request: APIRequestContext, path: string, modes: Mode[], after: () => Promise<void>) {
  for (const mode of modes) {
    await test.step(`GET ${path} ${mode}`, async () => {
      // Faulted loads use next month and working ones the month after. Going back and forth makes
      // every pick a change of day, so each one sends a request. It also leaves the picker two
      // months ahead when the loop ends.
      await underFault(page, request, { path, mode }, () => pickMonth(page, 1));
      await expect(text(page, LOAD_ERROR)).toBeVisible();
      // Runs while the failed load is still on screen, so the caller can check what its own screen
      // shows in that state.
      await after();
      await lift(request);
      await pickMonth(page, 2);
      await expect(text(page, LOAD_ERROR)).toHaveCount(0);
      // The error's absence alone could be seen while the load is still running. Waiting for the
      // loading marker to go shows that it finished before the next fault is set.
      await expect(page.getByTestId('slot-picker-loading')).toHaveCount(0);
    });
  }
}

test('find care keeps its list through failed reloads, starts empty without one, and fills in on the next focus', async ({ page, request }) => {
  await openCare(page, request);
  await expect(button(page, NDLOVU)).toBeVisible();
  for (const mode of ['error500', 'invalid422', 'malformed', 'empty', 'drop'] as Mode[]) {
    await test.step(`GET /doctors ${mode}`, async () => {
      await underFault(page, request, { path: '/doctors', mode }, () => refocusCare(page));
      await expect(button(page, NDLOVU)).toBeVisible();
      // The unchanged count shows that the whole list survived the failed reload, not just the one
      // doctor checked above.
      await expect(page.getByText(/^13 providers$/)).toBeVisible();
      await expect(page.getByRole('alert')).toHaveCount(0);
    });
  }
  await lift(request);

  // This category is filled from `/partners`, so the same rule is checked again on a second route.
  await button(page, 'Laboratories').click();
  await expect(results(page).getByText('Highveld Pathology', { exact: true })).toBeVisible();
  for (const mode of ['error500', 'malformed', 'drop'] as Mode[]) {
    await test.step(`GET /partners ${mode}`, async () => {
      await underFault(page, request, { path: '/partners', mode }, () => refocusCare(page));
      await expect(results(page).getByText('Highveld Pathology', { exact: true })).toBeVisible();
    });
  }
  await lift(request);

  await test.step('a fresh start without the list', async () => {
    // Starting again under the fault leaves no earlier list to fall back on, so the empty text
    // appears where the loops above kept the doctors.
    await underFault(page, request, { path: '/doctors', mode: 'error500' }, () => openCare(page, request));
    await expect(results(page).getByText('No providers found.', { exact: true })).toBeVisible();
    await notBlank(page);
    await lift(request);
    // Coming back to the tab is enough to recover; the app is not started again.
    await refocusCare(page);
    await expect(button(page, NDLOVU)).toBeVisible();
  });
});

test("the doctor's page says what failed to load, hides or clears the heart, and says why a save, a day's times or a booking failed", async ({
  page,
  request,
}) => {
  await openCare(page, request);
  for (const mode of ['error500', 'invalid422', 'malformed', 'empty', 'drop'] as Mode[]) {
    await test.step(`GET /doctors/{id} ${mode}`, async () => {
      await underFault(page, request, { path: '/doctors/12', mode }, () => button(page, KHUMALO).click());
      await closeAlert(page, 'Could not load doctor', said(mode, DEFAULT_ERROR));
      // The alert is closed first, and the page behind it must then be the empty one, with no
      // doctor on it.
      await expect(page.getByTestId('doctor-detail-empty').filter({ visible: true })).toHaveCount(1);
      await lift(request);
      await backLink(page).click();
    });
  }
  // Dr Khumalo is among the patient's saved doctors.
  await button(page, KHUMALO).click();
  // The state with nothing failing, as a baseline: since the heart normally reads "Remove", its
  // absence or a "Save" in the next two steps comes from the fault.
  await expect(button(page, 'Remove from My doctors')).toBeVisible();
  await backLink(page).click();
  await test.step('GET /health/config fails on a fresh start: no heart', async () => {
    // The switches once read serve for a minute; a fresh start has none and must ask.
    await openCare(page, request);
    await underFault(page, request, { path: '/health/config', mode: 'error500' }, () => button(page, KHUMALO).click());
    await expect(page.getByRole('heading', { name: 'Naledi Khumalo' })).toBeVisible();
    // Both labels are checked, because a heart in either state would be wrong here.
    await expect(button(page, 'Save to My doctors')).toHaveCount(0);
    await expect(button(page, 'Remove from My doctors')).toHaveCount(0);
    await lift(request);
    await backLink(page).click();
  });
  await test.step('GET /favourites/doctors fails: the heart shows as not saved', async () => {
    // Only the list of saved doctors is lost, so the heart is still offered, but reads "Save" even
    // for a doctor who is saved.
    await underFault(page, request, { path: '/favourites/doctors', mode: 'drop' }, () => button(page, KHUMALO).click());
    await expect(button(page, 'Save to My doctors')).toBeVisible();
    await lift(request);
    await backLink(page).click();
  });

  await button(page, NDLOVU).click();
  // Waits for the first load of times to finish before any fault is set on this page.
  await expect(page.getByRole('radio', { name: '9:00 AM', exact: true })).toBeVisible();
  for (const mode of ['error500', 'invalid422', 'malformed', 'drop'] as Mode[]) {
    await test.step(`POST /favourites/doctors ${mode}`, async () => {
      await underFault(page, request, { path: '/favourites/doctors', method: 'POST', mode }, () => button(page, 'Save to My doctors').click());
      await closeAlert(page, 'Could not update', said(mode, DEFAULT_ERROR));
      // The label must still read "Save" after a failure. That shows the doctor was not marked as
      // saved, and it gives the next mode the same button to press.
      await expect(button(page, 'Save to My doctors')).toBeVisible();
    });
  }
  await lift(request);

  // The 9:00 AM slot was on screen before the first fault, so its absence shows that a failed load
  // does not leave the earlier day's times there to be chosen.
  await slotLoads(page, request, '/doctors/11/available-slots', ['error500', 'invalid422', 'malformed', 'empty', 'drop'], async () => {
    await expect(page.getByRole('radio', { name: '9:00 AM', exact: true })).toHaveCount(0);
  });

  // The loads above end two months ahead, so the picker is brought back to a day known to have
  // sessions.
  await toTomorrow(page);
  await expect(page.getByRole('radio', { name: '9:00 AM', exact: true })).toBeVisible();
  await page.getByRole('radio', { name: '9:00 AM', exact: true }).click();
  await button(page, 'Continue to confirm').click();
  // An empty reply counts as a failed booking here, unlike an empty reply to a cancellation
  // further down.
  for (const mode of ['error500', 'invalid422', 'malformed', 'empty', 'drop'] as Mode[]) {
    await test.step(`POST /appointments ${mode}`, async () => {
      await underFault(page, request, { path: '/appointments', method: 'POST', mode }, () => button(page, 'Confirm booking').click());
      await closeAlert(page, 'Booking failed', said(mode, DEFAULT_ERROR));
      // The confirm step stays open with its chosen time, so each mode, and the booking that
      // finally works, needs only another press.
      await expect(button(page, 'Confirm booking')).toBeEnabled();
      await expect(text(page, /we've got you confirmed/)).toHaveCount(0);
    });
  }
  await lift(request);
  await button(page, 'Confirm booking').click();
  // Closing the payment does not undo the booking: it stays, pending payment.
  await page.getByRole('button', { name: 'Close payment' }).click();
  await expect(text(page, /^Your booking is pending payment\./)).toBeVisible();
});

/** My doctors' "Book" on a saved doctor, which hands the open doctor's page that doctor's id. */
async function bookFromMyDoctors(page: Page, doctorId: number) {
  await page.getByRole('tab', { name: /Record/ }).click();
  // The Record tab shows its home, or My doctors again when it was left there.
  const row = button(page, 'My doctors').filter({ visible: true });
  // `count()` does not wait, so one of the two possible screens must be visible before it is read.
  // Otherwise a slow tab would give 0 and the row would never be pressed.
  await expect(row.or(page.getByRole('heading', { name: 'My doctors' }).filter({ visible: true }))).toBeVisible();
  if (await row.count()) await row.click();
  await page.getByTestId(`saved-doctor-${doctorId}`).getByRole('button', { name: 'Book', exact: true }).click();
}

test("the open doctor's page handed another doctor whose profile fails keeps nothing of the former doctor", async ({ page, request }) => {
  await openCare(page, request);
  for (const mode of ['error500', 'invalid422', 'malformed', 'empty', 'drop'] as Mode[]) {
    await test.step(`GET /doctors/12 ${mode} from My doctors over Dr Ndlovu's page`, async () => {
      await button(page, NDLOVU).click();
      // Choosing a time brings up "Continue to confirm", which gives the page something of the
      // former doctor's that could wrongly be carried over.
      await page.getByRole('radio', { name: '10:00 AM', exact: true }).click();
      await expect(button(page, 'Continue to confirm')).toBeVisible();
      await underFault(page, request, { path: '/doctors/12', mode }, () => bookFromMyDoctors(page, 12));
      await closeAlert(page, 'Could not load doctor', said(mode, DEFAULT_ERROR));
      await expect(page.getByTestId('doctor-detail-empty').filter({ visible: true })).toHaveCount(1);
      await expect(page.getByRole('heading', { name: 'Sipho Ndlovu' })).toHaveCount(0);
      // If this button stayed, a time picked for one doctor could be taken on to a booking with
      // another.
      await expect(button(page, 'Continue to confirm')).toHaveCount(0);
      await lift(request);
      // Returns to the list, so that the next mode again starts from a freshly opened page of the
      // first doctor.
      await backLink(page).click();
      await expect(page.getByRole('heading', { name: 'Find care' })).toBeVisible();
    });
  }
});

test('the appointments keep their list, and cancelling, the calendar and moving say what failed', async ({ page, request }) => {
  // Init scripts run before the page's own scripts on each load, so this has to be set before the
  // app is opened. The replaced `window.open` notes the address and returns null, and no tab
  // opens.
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: string[] };
    w.__opened = [];
    window.open = ((url?: string | URL) => {
      w.__opened.push(String(url));
      return null;
    }) as typeof window.open;
  });
  await openCare(page, request);
  await page.getByRole('tab', { name: /Home/ }).click();
  await button(page, 'Profile').click();
  await page.getByRole('button', { name: /^Appointments/ }).click();
  const card = page.getByTestId('appointment-501');
  await expect(card).toBeVisible();
  // The list was reached through the profile but sits under the Record tab, so going to Home and
  // back to Record focuses it again.
  const refocus = async () => {
    await page.getByRole('tab', { name: /Home/ }).click();
    await page.getByRole('tab', { name: /Record/ }).click();
  };
  for (const mode of ['error500', 'malformed', 'empty', 'drop'] as Mode[]) {
    await test.step(`GET /appointments ${mode}`, async () => {
      await underFault(page, request, { path: '/appointments', mode }, refocus);
      await expect(card).toBeVisible();
      await expect(page.getByRole('alert')).toHaveCount(0);
    });
  }
  await lift(request);

  // An empty 2xx is a success by the client's rules, so it is not a failure to show here.
  for (const mode of ['error500', 'invalid422', 'malformed', 'drop'] as Mode[]) {
    await test.step(`POST /appointments/{id}/cancel ${mode}`, async () => {
      // Cancelling takes two presses, and only the choice of a reason sends the request. That is
      // why the fault surrounds the second press, and each mode opens the question again.
      await card.getByRole('button', { name: 'Cancel' }).click();
      await underFault(page, request, { path: '/appointments/501/cancel', method: 'POST', mode }, () => button(page, 'I feel better').click());
      await closeAlert(page, 'Could not cancel', said(mode, DEFAULT_ERROR));
      // The button still being there shows that the appointment was not taken as cancelled.
      await expect(card.getByRole('button', { name: 'Cancel' })).toBeVisible();
    });
  }
  // `empty` is a failure here, because the reply has to carry the link that is to be opened.
  for (const mode of ['error500', 'invalid422', 'malformed', 'empty', 'drop'] as Mode[]) {
    await test.step(`GET /appointments/{id}/calendar-link ${mode}`, async () => {
      await underFault(page, request, { path: '/appointments/501/calendar-link', mode }, () => card.getByRole('button', { name: 'Add to calendar' }).click());
      await closeAlert(page, 'Could not add to calendar', said(mode, DEFAULT_ERROR));
    });
  }
  await lift(request);
  await card.getByRole('button', { name: 'Add to calendar' }).click();
  // The address is opened after the reply arrives, hence the polling. The list must hold exactly
  // one entry, which also proves that none of the five failed attempts opened anything.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened))
    .toEqual([expect.stringMatching(/\/api\/appointments\/501\/calendar\.ics\?token=[0-9a-f]{48}$/)]);

  await card.getByRole('button', { name: 'Reschedule' }).click();
  await expect(text(page, 'Currently booked')).toBeVisible();
  // Lets the first load of times finish, so that the faults below meet only the loads made by
  // picking a month.
  await expect(page.getByTestId('slot-picker-loading')).toHaveCount(0);
  await slotLoads(page, request, '/appointments/501/reschedule-slots', ['error500', 'invalid422', 'malformed', 'empty', 'drop'], async () => {
    // With no time to choose, the button keeps its "Choose a time" wording and cannot be pressed.
    // It reads "Move to" and the new time once one is chosen.
    await expect(button(page, 'Choose a time')).toBeDisabled();
  });
  await toTomorrow(page);
  await expect(page.getByTestId('slot-picker-loading')).toHaveCount(0);
  // Takes the first slot whose name is a bare time, such as "9:00 AM". The pattern is anchored at
  // both ends, so a slot with more words in its name is passed over.
  const free = page.getByRole('radio', { name: /^\d{1,2}:\d{2} [AP]M$/ }).filter({ visible: true }).first();
  await free.click();
  const move = page.getByRole('button', { name: /^Move to / });
  for (const mode of ['error500', 'invalid422', 'malformed', 'drop'] as Mode[]) {
    await test.step(`POST /appointments/{id}/reschedule ${mode}`, async () => {
      await underFault(page, request, { path: '/appointments/501/reschedule', method: 'POST', mode }, () => move.click());
      await closeAlert(page, 'Could not reschedule', said(mode, DEFAULT_ERROR));
      // The chosen time outlives the failure, so the same button serves every mode and the final
      // move.
      await expect(move).toBeEnabled();
    });
  }
  // An empty list leaves no fault set, so the next press goes through.
  await setFaults(request, []);
  await move.click();
  const moved = page.getByRole('alert', { name: 'Appointment moved' });
  await expect(moved).toBeVisible();
  await moved.getByRole('button', { name: 'OK' }).click();
  await expect(card).toBeVisible();
});
