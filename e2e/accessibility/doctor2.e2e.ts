/*
 * Drives the doctor's screens in a signed-in browser and hands each state reached to audit, with a
 * label that names it in the result. Controls are found by role, label or test id, and a visible
 * sign of the new state is usually awaited first, since a check of a half-drawn screen would prove
 * little. Within a test the order matters: a later step works on the sheet, day or dialog that an
 * earlier one left open. The tests share only the server's data, which is reset before each.
 */
import { expect, test } from '@playwright/test';
import { DEMO, openSignedIn, resetServer } from '../support/app';
import { audit, button, field } from '../support/a11y';
import { action, calendarCard, chooseDay, openCalendar, openServices, ownCalendarGrid, saDay } from '../support/doctor2';

// The doctor's patients (listed and searched to nothing), the services and fee with a refused
// fee, the service sheet and its delete dialog over it, the calendar with its month widget and with its own grid, the
// day's cards with their actions and the cancelled rows, the cancel dialog, and both sheets with
// their choices made, checked by axe-core.

test.beforeEach(async ({ request }) => {
  // The tests below expect fixed records, such as appointments 8205 and 501 or the 2 visits of
  // patient 31, so none may start from data that another test has changed.
  await resetServer(request);
});

test('the patients, listed and searched to nothing', async ({ page, request }) => {
  await openSignedIn(page, request, DEMO.doctor);
  // Only the end of the tab's name is fixed, which lets other text stand before the word.
  await page.getByRole('tab', { name: /Patients$/ }).click();
  await expect(page.getByTestId('doctor-patient-31')).toContainText('2 visits');
  await audit(page, "the doctor's patients");
  await page.getByLabel('Search patients', { exact: true }).fill('zz');
  await expect(page.getByText('No patients yet.', { exact: true })).toBeVisible();
  await audit(page, 'a patient search that finds nobody');
});

test('the services and fee with a refused fee, and the service sheet adding, editing and asking before a delete', async ({ page, request }) => {
  await openSignedIn(page, request, DEMO.doctor);
  await openServices(page);
  // The second decimal point makes this no number, whereas 350 or 350.50 has the form the message
  // asks for.
  await field(page, 'Standard consultation (R)').fill('350.5.5');
  await button(page, 'Save fee').click();
  await expect(page.getByText('Enter a number, e.g. 350 or 350.50', { exact: true })).toBeVisible();
  await audit(page, 'the services and fee with a fee that is no number');

  await button(page, 'Add service').click();
  // The sheet opens with this clinic already chosen; seeing it checked shows the sheet is ready to
  // be filled.
  await expect(page.getByRole('radio', { name: 'Hatfield Family Clinic', exact: true })).toBeChecked();
  await field(page, 'Service name').fill('Wound dressing');
  await page.getByRole('radio', { name: '45 min', exact: true }).click();
  await audit(page, 'the add-service sheet with two clinics');
  // Several Close buttons may match at once, and a click on more than one match fails in
  // Playwright. The last in document order is taken.
  await button(page, 'Close').last().click();

  await button(page, 'Travel vaccines').click();
  await expect(page.getByText('Use the switch in the list to hide a service from patients.', { exact: true })).toBeVisible();
  await audit(page, 'the edit-service sheet');

  await button(page, 'Delete').click();
  // A locator is looked up afresh at each use, so this one finds the dialog now and later proves
  // that it has gone.
  const ask = page.getByRole('alert', { name: 'Delete service' });
  await expect(ask).toContainText('Travel vaccines');
  await audit(page, 'the delete-service dialog over the sheet');
  await ask.getByRole('button', { name: 'Cancel', exact: true }).click();
  // The dialog must have left the page before the sheet is checked again, or the last audit would
  // still see both.
  await expect(ask).toHaveCount(0);
  await expect(page.getByText('Use the switch in the list to hide a service from patients.', { exact: true })).toBeVisible();
  await audit(page, 'the edit-service sheet after the dialog is answered');
});

test("the calendar's month widget, today's cards with their actions, and a day with cancelled rows", async ({ page, request }) => {
  await openSignedIn(page, request, DEMO.doctor);
  await openCalendar(page);
  await expect(calendarCard(page, 8205)).toBeVisible();
  await expect(action(page, 8205, 'Confirm')).toBeVisible();
  await audit(page, "the doctor's calendar on today");

  await action(page, 8205, 'Cancel').click();
  await expect(page.getByRole('alert', { name: 'Cancel appointment' })).toBeVisible();
  await audit(page, 'the cancel-appointment dialog');
  // Keep closes the question, which would otherwise stand over the calendar when the next day is
  // chosen.
  await page.getByRole('alert', { name: 'Cancel appointment' }).getByRole('button', { name: 'Keep', exact: true }).click();

  // The day is given as an offset rather than a fixed date, so the test does not age.
  await chooseDay(page, saDay(1));
  await expect(page.getByRole('heading', { name: 'Cancelled' })).toBeVisible();
  await audit(page, 'a calendar day with a cancelled appointment');
  await button(page, 'Hide calendar').click();
  await expect(button(page, 'Show calendar')).toBeVisible();
  await audit(page, 'the calendar with its month hidden');
});

test("the calendar's own grid and both sheets with their choices made", async ({ page, request }) => {
  // Has to run before the calendar is opened, because the grid is expected as soon as the screen
  // shows.
  await ownCalendarGrid(request);
  await openSignedIn(page, request, DEMO.doctor);
  await openCalendar(page);
  await expect(page.getByTestId('calendar-grid')).toBeVisible();
  await audit(page, "the calendar's own month grid");

  const date = saDay(2);
  // The chosen day may lie outside the month on show: on 30 June, two days ahead is 2 July. If the
  // grid has no cell for it, one step forward is enough. count() does not wait, which is why the
  // grid's visibility is awaited above.
  if ((await page.getByTestId(`grid-day-${date}`).count()) === 0) await button(page, 'Next month').click();
  await page.getByTestId(`grid-day-${date}`).click();
  await action(page, 501, 'Edit').click();
  const move = page.getByTestId('reschedule-sheet');
  await move.getByRole('radio', { name: '11:30 AM', exact: true }).click();
  // The button carries the chosen time in its name, so this proves both that the choice was taken
  // and that the move could be made.
  await expect(button(page, 'Move to 11:30 AM')).toBeEnabled();
  await audit(page, 'the reschedule sheet with a time chosen');
  await button(page, 'Close').last().click();

  await button(page, 'Add appointment').click();
  const book = page.getByTestId('new-appointment-sheet');
  await expect(book.getByRole('button', { name: 'Thandi Mokoena', exact: true })).toBeVisible();
  await audit(page, 'the new-appointment sheet choosing a patient');
  await book.getByRole('button', { name: 'Johan van Wyk', exact: true }).click();
  // The visit count appears once a patient is chosen, which shows that the sheet has moved on from
  // the patient list.
  await expect(book.getByText('1 visit(s)', { exact: true })).toBeVisible();
  await book.getByRole('radio', { name: 'Video', exact: true }).click();
  await book.getByRole('radio', { name: '10:00 AM', exact: true }).click();
  await field(page, 'Note (optional)').fill('Flu follow-up');
  // An enabled button means the choices are complete. The test stops here and books nothing.
  await expect(button(page, 'Book appointment')).toBeEnabled();
  await audit(page, 'the new-appointment sheet with its choices made');
});
