/*
 * Drives the doctor's screens in a browser while one server route at a time is made to fail. The
 * tests share a pattern: reach a known state, trigger the request under a fault, check what the
 * screen says, usually through an alert whose text `said` derives from the mode, then assert that
 * the earlier state is still there. Within a test the steps share one page and the server's data,
 * so later steps build on what earlier ones typed, chose or saved, and reordering them changes the
 * expected values. `lift` comes before the steps that need a genuine answer.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEMO, openSignedIn } from '../support/app';
import { DEFAULT_ERROR, button, closeAlert, lift, notBlank, said, setFaults, text, underFault, type Mode, watchEachTest } from '../support/faults';
import { action, calendarCard, calendarReady, chooseDay, openCalendar, openServices, ownCalendarGrid, saDay } from '../support/doctor2';

// The doctor's patients, services and fee, calendar and its two sheets with each of their routes
// failing in turn: the patients keep their list without a word; the services and the calendar
// say their load failed and keep what they showed; every action says why in its own words, keeps
// what was typed or chosen, and goes through once the server answers.

watchEachTest();

/**
 * A read without a body counts as a failed load here, so `empty` belongs to this list. It is left
 * out of the actions below because a status change answered with nothing is handled as a success
 * and has its own step in the calendar test.
 */
const LOADS: Mode[] = ['error500', 'invalid422', 'malformed', 'empty', 'drop'];
const ACTIONS: Mode[] = ['error500', 'invalid422', 'malformed', 'drop'];

/**
 * Leaving a tab and returning makes the screen load again without a page reload, so what it
 * already held stays in memory and can be checked. Callers anchor their patterns only at the end,
 * which tolerates other text before the tab's label.
 */
const refocus = async (page: Page, away: RegExp, back: RegExp) => {
  await page.getByRole('tab', { name: away }).click();
  await page.getByRole('tab', { name: back }).click();
};

test('the patients keep their list through failed loads, start empty without one, and fill in on the next focus', async ({ page, request }) => {
  await openSignedIn(page, request, DEMO.doctor);
  await page.getByRole('tab', { name: /Patients$/ }).click();
  const botha = page.getByTestId('doctor-patient-31');
  // Waiting for the loaded row first matters: without it, a row seen after a failure could not be
  // told from one that had just arrived.
  await expect(botha).toContainText('2 visits · Last: ');
  for (const mode of LOADS) {
    await test.step(`GET /doctor/patients ${mode}`, async () => {
      await underFault(page, request, { path: '/doctor/patients', mode }, () => refocus(page, /Settings$/, /Patients$/));
      await expect(botha).toBeVisible();
      // Unlike services and calendar, this screen must stay silent, so an alert of any kind fails
      // the step.
      await expect(page.getByRole('alert')).toHaveCount(0);
    });
  }
  await test.step('a fresh start without the list', async () => {
    // The fault has to outlast the reload and the tab click, so it is set directly and lifted by
    // hand further down. After a reload there is no earlier list to fall back on, hence the empty
    // text.
    await setFaults(request, [{ path: '/doctor/patients', mode: 'error500' }]);
    await page.reload();
    await page.getByRole('tab', { name: /Patients$/ }).click();
    await expect(text(page, 'No patients yet.')).toBeVisible();
    await notBlank(page);
    await lift(request);
    await refocus(page, /Settings$/, /Patients$/);
    await expect(botha).toBeVisible();
  });
});

test('services and fee: a failed load says so and keeps the screen; a failed fee, switch, save or delete says why and keeps the input', async ({
  page,
  request,
}) => {
  // The loops below make 31 faulted rounds: 10 loads, 5 fee saves and 4 each for the switch, the
  // sheet's save, the delete and the new service.
  test.setTimeout(120_000);
  await openSignedIn(page, request, DEMO.doctor);
  await openServices(page);
  const row = 'Chronic medication review';
  // The screen is filled from both reads, and either one failing gives the same services alert.
  // The row and the fee of 520 are checked in both cases, so neither half may be wiped by the
  // other's failure.
  for (const path of ['/doctor/services', '/doctor/settings']) {
    for (const mode of LOADS) {
      await test.step(`GET ${path} ${mode}`, async () => {
        await underFault(page, request, { path, mode }, () => refocus(page, /Today$/, /Settings$/));
        await closeAlert(page, 'Could not load services', said(mode, DEFAULT_ERROR));
        await expect(button(page, row)).toBeVisible();
        await expect(page.getByLabel('Standard consultation (R)', { exact: true })).toHaveValue('520');
      });
    }
  }

  const fee = page.getByLabel('Standard consultation (R)', { exact: true });
  await fee.fill('495');
  // The fee save also fails on `empty`, so the modes are written out here instead of using
  // `ACTIONS`.
  for (const mode of ['error500', 'invalid422', 'malformed', 'empty', 'drop'] as Mode[]) {
    await test.step(`PUT /doctor/fee ${mode}`, async () => {
      await underFault(page, request, { path: '/doctor/fee', method: 'PUT', mode }, () => button(page, 'Save fee').click());
      await closeAlert(page, 'Could not save fee', said(mode, DEFAULT_ERROR));
      await expect(fee).toHaveValue('495');
      await expect(button(page, 'Save fee')).toBeEnabled();
    });
  }

  const toggle = page.getByRole('switch', { name: `Offer ${row} to patients` });
  for (const mode of ACTIONS) {
    await test.step(`PUT /doctor/services/701 ${mode}`, async () => {
      await underFault(page, request, { path: '/doctor/services/701', method: 'PUT', mode }, () => toggle.click());
      await closeAlert(page, 'Could not update service', said(mode, DEFAULT_ERROR));
      // The service starts out offered, so a refused change has to leave the switch on; showing it
      // off would disagree with the server.
      await expect(toggle).toBeChecked();
    });
  }

  await button(page, row).click();
  const sheet = page.getByTestId('service-sheet');
  await sheet.getByLabel('Description (optional)', { exact: true }).fill('With the repeat script');
  for (const mode of ACTIONS) {
    await test.step(`PUT /doctor/services/701 from the sheet ${mode}`, async () => {
      await underFault(page, request, { path: '/doctor/services/701', method: 'PUT', mode }, () => button(page, 'Save').click());
      await closeAlert(page, 'Could not save service', said(mode, DEFAULT_ERROR));
      await expect(sheet.getByLabel('Description (optional)', { exact: true })).toHaveValue('With the repeat script');
    });
  }
  for (const mode of ACTIONS) {
    await test.step(`DELETE /doctor/services/701 ${mode}`, async () => {
      // The first click only opens the confirmation; the DELETE goes out from the dialog's own
      // button. Setting the fault before both clicks covers the request whenever it leaves.
      await setFaults(request, [{ path: '/doctor/services/701', method: 'DELETE', mode }]);
      await button(page, 'Delete').click();
      await page.getByRole('alert', { name: 'Delete service' }).getByRole('button', { name: 'Delete', exact: true }).click();
      await closeAlert(page, 'Could not delete', said(mode, DEFAULT_ERROR));
      // The sheet must survive a failed delete, because the save that follows uses the description
      // still typed in it.
      await expect(sheet).toBeVisible();
    });
  }
  await lift(request);
  await button(page, 'Save').click();
  await expect(sheet).toHaveCount(0);
  // The 495 typed earlier was never stored, since each of its saves failed. After the service is
  // saved the field shows the server's 520 again, so the fee has to be typed once more before it
  // can be saved.
  await expect(fee).toHaveValue('520');
  await fee.fill('495');
  await button(page, 'Save fee').click();
  // A disabled button is the sign that the fee was stored: with 495 on the server there is nothing
  // left to save. After the failures above it had to stay enabled for another try.
  await expect(button(page, 'Save fee')).toBeDisabled();

  await page.getByRole('button', { name: 'Add service', exact: true }).click();
  // `sheet` is a locator and is looked up afresh on each use, so the one declared for the edited
  // service now finds the sheet for the new one.
  await sheet.getByLabel('Service name', { exact: true }).fill('Wound dressing');
  await sheet.getByLabel('Price (R)', { exact: true }).fill('280');
  for (const mode of ACTIONS) {
    await test.step(`POST /doctor/services ${mode}`, async () => {
      await underFault(page, request, { path: '/doctor/services', method: 'POST', mode }, () => button(page, 'Save').click());
      await closeAlert(page, 'Could not save service', said(mode, DEFAULT_ERROR));
      await expect(sheet.getByLabel('Service name', { exact: true })).toHaveValue('Wound dressing');
    });
  }
  await lift(request);
  await button(page, 'Save').click();
  await expect(button(page, 'Wound dressing')).toBeVisible();
  // Same check as after the first sheet save, with the other outcome: 495 is stored by now, so
  // saving a service leaves it in place.
  await expect(fee).toHaveValue('495');
});

test('the calendar says a failed load and keeps its day; a failed change gives the actions back; a failed month widget leaves the grid', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, DEMO.doctor);
  await openCalendar(page);
  await chooseDay(page, saDay(2));
  await expect(calendarCard(page, 501)).toBeVisible();
  for (const mode of LOADS) {
    await test.step(`GET /doctor/appointments ${mode}`, async () => {
      await underFault(page, request, { path: '/doctor/appointments', mode }, () => refocus(page, /Patients$/, /Calendar$/));
      await closeAlert(page, 'Could not load appointments', said(mode, DEFAULT_ERROR));
      await expect(calendarCard(page, 501)).toBeVisible();
    });
  }

  for (const mode of ACTIONS) {
    await test.step(`POST /doctor/appointments/501/status ${mode}`, async () => {
      await underFault(page, request, { path: '/doctor/appointments/501/status', method: 'POST', mode }, () => action(page, 501, 'Check in').click());
      await closeAlert(page, 'Could not update appointment', said(mode, DEFAULT_ERROR));
      // The button has to come back after the refusal, otherwise the next round of the loop would
      // have nothing to click.
      await expect(action(page, 501, 'Check in')).toBeVisible();
    });
  }
  await test.step('a change answered without the appointment loads the day again', async () => {
    await setFaults(request, [{ path: '/doctor/appointments/501/status', method: 'POST', mode: 'empty' }]);
    // Listening starts before the click, so a quick reload cannot slip past. Matching the method
    // and the exact path keeps the status POST, whose path is longer, from counting as the reload.
    const reloaded = page.waitForRequest((r) => r.method() === 'GET' && new URL(r.url()).pathname === '/api/doctor/appointments');
    await action(page, 501, 'Check in').click();
    await reloaded;
    await calendarReady(page);
    // The reloaded day still offers the check-in, so the screen follows the server's answer and
    // does not assume that the change went through.
    await expect(action(page, 501, 'Check in')).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  await test.step('GET /app-widgets error500: the built-in grid takes the widget’s place', async () => {
    // Set before the reload so that the page starts with the widget route already failing.
    await setFaults(request, [{ path: '/app-widgets', mode: 'error500' }]);
    await page.reload();
    await openCalendar(page);
    await expect(page.getByTestId('calendar-grid')).toBeVisible();
    // Day cells named `calendar-day-` belong to the widget, while the built-in grid names its own
    // `grid-day-`. Finding none of the former shows that the two are not drawn together.
    await expect(page.getByTestId(`calendar-day-${saDay(0)}`)).toHaveCount(0);
    await notBlank(page);
  });
});

test('the sheets: failed times say so in the picker, a failed move or booking keeps the choices, a failed start leaves nobody to book', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  await ownCalendarGrid(request);
  await openSignedIn(page, request, DEMO.doctor);
  await openCalendar(page);
  const date = saDay(2);
  // The wanted day can fall outside the month on show, for example when the test runs at a month's
  // end; then the grid is moved on one month before the day is clicked.
  if ((await page.getByTestId(`grid-day-${date}`).count()) === 0) await button(page, 'Next month').click();
  await page.getByTestId(`grid-day-${date}`).click();
  await expect(calendarCard(page, 501)).toBeVisible();

  const move = page.getByTestId('reschedule-sheet');
  for (const mode of LOADS) {
    await test.step(`GET /doctor/slots ${mode}`, async () => {
      // Opening the sheet is what asks for the times, so each round opens it anew and closes it at
      // the end. This failure is told inside the picker, so there is no alert to close.
      await underFault(page, request, { path: '/doctor/slots', mode }, () => action(page, 501, 'Edit').click());
      await expect(move.getByText('Could not load times. Pull to refresh or pick another day.')).toBeVisible();
      await expect(button(page, 'Pick a new time')).toBeDisabled();
      await lift(request);
      // More than one Close button can be on the page; the last in document order is taken as the
      // sheet's.
      await page.getByRole('button', { name: 'Close', exact: true }).last().click();
      await expect(move).toHaveCount(0);
    });
  }
  await action(page, 501, 'Edit').click();
  await expect(move.getByRole('radio', { name: '11:30 AM', exact: true })).toBeVisible();
  await move.getByRole('radio', { name: '11:30 AM', exact: true }).click();
  for (const mode of ACTIONS) {
    await test.step(`POST /doctor/appointments/501/reschedule ${mode}`, async () => {
      await underFault(page, request, { path: '/doctor/appointments/501/reschedule', method: 'POST', mode }, () => button(page, 'Move to 11:30 AM').click());
      await closeAlert(page, 'Could not reschedule', said(mode, DEFAULT_ERROR));
      // The label carries the chosen time: it reads "Pick a new time" before a choice and "Move to
      // 11:30 AM" after. Finding it enabled therefore proves both that the choice was kept and
      // that it can be sent again.
      await expect(button(page, 'Move to 11:30 AM')).toBeEnabled();
    });
  }
  await lift(request);
  await button(page, 'Move to 11:30 AM').click();
  await expect(move).toHaveCount(0);
  await expect(calendarCard(page, 501)).toContainText('11:30 AM');

  const book = page.getByTestId('new-appointment-sheet');
  // A booking starts with these three reads, and losing any one of them leaves the form without
  // patients and its button disabled. One mode per route is enough to show that.
  for (const path of ['/doctor/patients', '/doctor/settings', '/doctor/services']) {
    await test.step(`GET ${path} error500 at the start of a booking`, async () => {
      await underFault(page, request, { path, mode: 'error500' }, () => button(page, 'Add appointment').click());
      await closeAlert(page, 'Could not load', said('error500', DEFAULT_ERROR));
      await expect(book.getByText('You can book for patients who have seen you before. New patients book themselves in the app.')).toBeVisible();
      await expect(button(page, 'Book appointment')).toBeDisabled();
      await lift(request);
      await page.getByRole('button', { name: 'Close', exact: true }).last().click();
      await expect(book).toHaveCount(0);
    });
  }
  await button(page, 'Add appointment').click();
  await book.getByRole('button', { name: 'Pieter Botha', exact: true }).click();
  await book.getByRole('radio', { name: '10:00 AM', exact: true }).click();
  await book.getByLabel('Note (optional)', { exact: true }).fill('Back review');
  for (const mode of ACTIONS) {
    await test.step(`POST /doctor/appointments ${mode}`, async () => {
      await underFault(page, request, { path: '/doctor/appointments', method: 'POST', mode }, () => button(page, 'Book appointment').click());
      await closeAlert(page, 'Could not book', said(mode, DEFAULT_ERROR));
      await expect(book.getByLabel('Note (optional)', { exact: true })).toHaveValue('Back review');
      await expect(book.getByRole('radio', { name: '10:00 AM', exact: true })).toBeVisible();
    });
  }
  await lift(request);
  // Nothing is chosen again after the failures, so this booking succeeds only if patient and time
  // were both kept.
  await button(page, 'Book appointment').click();
  await closeAlert(page, 'Appointment booked', 'Pieter Botha is booked for');
  // The new appointment's id is not known beforehand, so its card is found by the id's prefix and
  // the patient's name.
  await expect(page.getByTestId(/^calendar-appointment-/).filter({ hasText: 'Pieter Botha' })).toContainText('10:00 AM');
});
