/*
 * Drives the main patient and doctor journeys with key presses alone and checks where focus lands
 * after the steps. The hooks around each test start a pointer watch before it and assert
 * afterwards that no pointer was used, so a click added to a journey would defeat its purpose.
 * Within a journey, the usual step tabs to a control, presses a key on it and then waits for the
 * next screen's text or focused heading. That wait matters, because a key press goes to whatever
 * holds focus at that moment.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { API, DEMO, DEMO_PASSWORD, freshEachTest, openSignedIn, plantToken, tokenFor } from './support/app';
import { bookToday, ownDayCards, row, todayReady } from './support/doctor';
import { noPointerUsed, tabTo, watchPointer } from './support/keyboard';

// The main journeys by keyboard alone (Tab, Shift+Tab, Enter, Space, Escape, the arrows), with
// where focus stands after each step, and no pointer event on the way.

freshEachTest();

// The watch has to start before the test body opens a page, so that the whole journey is covered
// by the check in afterEach.
test.beforeEach(async ({ page }) => {
  await watchPointer(page);
});

test.afterEach(async ({ page }) => {
  await noPointerUsed(page);
});

/**
 * A string must match the whole name, while a pattern brings its own anchors. The visible filter
 * drops matching buttons that are in the document but not shown, which could otherwise make the
 * locator ambiguous.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', typeof name === 'string' ? { name, exact: true } : { name }).filter({ visible: true });
const heading = (page: Page, name: string | RegExp) => page.getByRole('main').getByRole('heading', { name, exact: typeof name === 'string' });
/**
 * Only the end of the name is fixed, so text in front of the label, such as an icon glyph, does no
 * harm.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(`${name}$`) });
const alertDialog = (page: Page, title: string) => page.getByRole('dialog', { name: title });

/** Tabs forward to `target` and presses Enter on it. */
async function activate(page: Page, target: Locator, key = 'Enter') {
  // Focus has to reach the target first, since the keyboard press names no element. Activation
  // therefore also proves that the control can be reached by tabbing.
  await tabTo(page, target, { most: 150 });
  await page.keyboard.press(key);
}

/** The emergency sheet of a patient's first home: focus on its title, closed with Escape. */
async function pastEmergencySheet(page: Page) {
  const sheet = page.getByRole('dialog').filter({ has: page.getByTestId('triage-prompt') });
  // Waiting for focus on the title also waits for the sheet to open; an Escape pressed earlier
  // would not reach it.
  await expect(sheet.getByRole('heading').first()).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
}

test('sign-in from the first page, then signing out from the profile', async ({ page }) => {
  await page.goto('/');
  await activate(page, button(page, 'I already have an account'));
  await expect(page.getByText('Welcome back')).toBeVisible();
  const email = page.getByLabel('Email', { exact: true });
  await tabTo(page, email);
  await page.keyboard.type(DEMO.patient);
  // A single Tab, not a search for the field, so the test fails if anything focusable comes
  // between email and password.
  await page.keyboard.press('Tab');
  const password = page.getByLabel('Password', { exact: true });
  await expect(password).toBeFocused();
  await page.keyboard.type(DEMO_PASSWORD);
  await activate(page, button(page, 'Sign in'));
  await pastEmergencySheet(page);

  await activate(page, button(page, 'Profile'));
  const logOut = button(page, 'Log out');
  await activate(page, logOut);
  const ask = alertDialog(page, 'Log out');
  await expect(ask.getByText('Log out', { exact: true }).first()).toBeVisible();
  // The question takes focus; Escape answers Cancel and gives focus back to the button.
  await expect(ask).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(ask).toHaveCount(0);
  await expect(logOut).toBeFocused();
  // Focus is back on the profile's button, so Enter asks the question a second time, this time to
  // confirm it.
  await page.keyboard.press('Enter');
  // The search stays inside the dialog because the profile's own button is also called "Log out".
  await activate(page, alertDialog(page, 'Log out').getByRole('button', { name: 'Log out', exact: true }));
  await expect(button(page, 'I already have an account')).toBeVisible();
});

/**
 * Submits a green triage for the demo patient, which the journey relies on to find the "Your last
 * triage result" button on the home. It returns the token it used, so the page is signed in as the
 * same patient. A refused submission fails here and not later as a missing button.
 */
async function earlierTriage(request: APIRequestContext) {
  const token = await tokenFor(request, DEMO.patient);
  const earlier = await request.post(`${API}/triage/submit`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { level: 'green', age_band: 'adult', pregnant: false, symptoms: ['dental'], discriminators: [], observations: { mobility: 'walking', breathing: 'normal', pain: 2 }, reasons: [], facility_types: ['doctor'] },
  });
  expect(earlier.ok()).toBeTruthy();
  return token;
}

test('the triage to a red result, its choices toggled with Space', async ({ page, request }) => {
  await plantToken(page, await earlierTriage(request));
  await page.goto('/');
  await pastEmergencySheet(page);
  await activate(page, button(page, /^Your last triage result/));
  await expect(page.getByText('Who needs help?')).toBeVisible();
  await expect(page.getByRole('main').getByRole('heading').first()).toBeFocused();

  const breathing = page.getByRole('checkbox', { name: 'Breathing', exact: true });
  await tabTo(page, breathing, { most: 150 });
  await page.keyboard.press('Space');
  await expect(breathing).toBeChecked();
  // Toggling must not move focus, or the next Tab would start from some other place on the page.
  await expect(breathing).toBeFocused();
  await activate(page, button(page, 'Continue'));
  await expect(page.getByText('Is any of this true now?')).toBeVisible();
  const fitting = page.getByRole('checkbox', { name: 'Fitting right now', exact: true });
  await tabTo(page, fitting, { most: 150 });
  await page.keyboard.press('Space');
  await expect(fitting).toBeChecked();
  await activate(page, button(page, 'Get my triage colour'));
  await expect(page.getByText('Red — Emergency')).toBeVisible();
  await expect(page.getByRole('main').getByRole('heading').first()).toBeFocused();
});

test('a chat message to the doctor from the header icon', async ({ page, request }) => {
  await openSignedIn(page, request, DEMO.patient);
  await pastEmergencySheet(page);
  // Matches both "Messages" and "Messages, 2 unread", but no longer name that merely starts with
  // the word.
  await activate(page, button(page, /^Messages(, \d+ unread)?$/));
  await expect(heading(page, 'Messages')).toBeFocused();
  // Relies on the demo data holding exactly this conversation with two unread messages.
  const conversation = button(page, /^Dr\. Sipho Ndlovu, 2 unread/);
  await activate(page, conversation);
  await expect(heading(page, 'Dr. Sipho Ndlovu')).toBeFocused();
  const box = page.getByRole('textbox', { name: 'Message' });
  await tabTo(page, box, { most: 150 });
  await page.keyboard.type('Can I come at ten instead?');
  await activate(page, button(page, 'Send'));
  await expect(page.getByTestId('chat-messages').getByText('Can I come at ten instead?', { exact: true })).toBeVisible();
});

test("the doctor's Today, Calendar and a patient", async ({ page, request }) => {
  // The visit is booked before the doctor signs in, so Today already has it when it first loads.
  // The returned booking is what later identifies its row.
  const booked = await bookToday(request, { start_time: '21:40', reason: 'Knee pain after a fall' });
  await ownDayCards(request);
  await openSignedIn(page, request, DEMO.doctor);
  await todayReady(page);
  // A patient's visit opens from its row on Today, and going back returns to the row.
  const visit = row(page, booked);
  await activate(page, visit);
  await expect(page.locator(':focus')).toHaveAttribute('role', 'heading');
  // Matches a link whose name ends in ", back" or is exactly "Go back". The search runs backwards
  // from the focused heading.
  await tabTo(page, page.getByRole('main').getByRole('link', { name: /(, back|^Go back)$/ }), { back: true });
  await page.keyboard.press('Enter');
  await expect(visit).toBeFocused();

  await activate(page, tab(page, 'Calendar'));
  await expect(page.getByTestId('calendar-open-count')).toBeVisible();
  await expect(page.locator(':focus')).toHaveAttribute('role', 'heading');

  // The patients' list has no heading of its own: its first control, the search, takes focus.
  await activate(page, tab(page, 'Patients'));
  // Waits for the loaded list before focus is checked; the patient and the two visits come from
  // the server's data.
  await expect(page.getByTestId('doctor-patient-31')).toContainText('2 visits');
  await expect(page.getByLabel('Search patients', { exact: true })).toBeFocused();
});

/** True when `target` lies wholly inside the sideways-scrolling row that holds it. */
const inItsRow = (target: Locator) =>
  target.evaluate((el) => {
    // Climbs to the nearest ancestor that both overflows sideways and can scroll, passing over
    // those that overflow without scrolling. Only that row is measured, and only sideways.
    for (let up = el.parentElement; up; up = up.parentElement) {
      if (up.scrollWidth <= up.clientWidth + 1 || !/auto|scroll/.test(getComputedStyle(up).overflowX)) continue;
      const row = up.getBoundingClientRect();
      const box = el.getBoundingClientRect();
      // One pixel of slack absorbs fractional layout. In a row from 0 to 360, a chip from 340 to
      // 430 fails because 430 is more than 361; scrolled by 70 it spans 270 to 360 and passes.
      return box.left >= row.left - 1 && box.right <= row.right + 1;
    }
    // With no scrolling row around the target, there is nothing to scroll it into, so it counts as
    // in view.
    return true;
  });

test('booking a slot through Find care, the focused chips scrolled into view', async ({ page, request }) => {
  await openSignedIn(page, request, DEMO.patient);
  await pastEmergencySheet(page);
  await activate(page, tab(page, 'Care'));
  await expect(heading(page, 'Find care')).toBeFocused();

  // The last chip of the sideways row comes into view as it takes focus.
  const virtual = button(page, 'Virtual consult');
  await tabTo(page, virtual, { most: 150 });
  expect(await inItsRow(virtual)).toBe(true);
  // Focus stands on the last chip, so the specialty is looked for backwards.
  await tabTo(page, button(page, 'General Practitioners'), { back: true });
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'General Practitioners' })).toBeVisible();
  await activate(page, button(page, 'Sipho Ndlovu, General Practitioner'));
  await expect(page.getByText('Step 1: Select')).toBeVisible();
  await expect(heading(page, 'Book appointment')).toBeFocused();

  // Accepts the slot as a radio or as a button, provided its name starts with "9:00 AM". first()
  // keeps the locator to one element if several match.
  const slot = page.getByRole('radio', { name: /^9:00 AM/ }).or(page.getByRole('button', { name: /^9:00 AM/ })).filter({ visible: true }).first();
  await activate(page, slot);
  await activate(page, button(page, 'Continue to confirm'));
  await expect(page.getByText('Step 2: Confirm')).toBeVisible();
  await activate(page, button(page, 'Confirm booking'));
  await expect(page.getByText(/^Booking INV-/)).toBeVisible();
  // The payment sheet's first focus is its title, not its backdrop.
  const sheet = page.getByRole('dialog').filter({ hasText: 'Secure payment' });
  await expect(sheet.getByRole('heading').first()).toBeFocused();
  await page.keyboard.press('Tab');
  // The next stop after the title must have a name with at least one non-blank character, so focus
  // can't land on an unnamed control.
  await expect(page.locator(':focus')).toHaveAccessibleName(/\S/);
});

test('the basket to checkout, the payment method chosen with the arrow keys', async ({ page, request }) => {
  await openSignedIn(page, request, DEMO.patient);
  await pastEmergencySheet(page);
  await activate(page, tab(page, 'Pharmacy'));
  await expect(page.getByRole('heading', { name: 'Pharmacy & tests' })).toBeFocused();
  const search = page.getByLabel('Search the pharmacy', { exact: true });
  await tabTo(page, search, { most: 150 });
  await page.keyboard.type('strepsils');
  // The product's name may appear on more than one button, so the first visible one is taken.
  await activate(page, button(page, 'Strepsils honey & lemon 24s').first());
  await expect(page.locator(':focus')).toHaveAttribute('role', 'heading');
  await activate(page, button(page, 'Add to basket'));
  await expect(page.locator(':focus')).toHaveAttribute('role', 'heading');
  // The role check before this would accept any heading; the text pins focus to the checkout's
  // own.
  await expect(page.locator(':focus')).toHaveText('Checkout');

  // The label carries the total with two decimals: "Place order — R 89.90" matches, while a total
  // with a thousands separator would not.
  await activate(page, button(page, /^Place order — R \d+\.\d\d$/));
  const sheet = page.getByRole('dialog').filter({ hasText: 'Secure payment' });
  await expect(sheet.getByRole('heading').first()).toBeFocused();

  // The payment methods are one radio group: the arrows move the choice along it.
  const first = sheet.getByRole('radio').first();
  await tabTo(page, first, { most: 60 });
  // Space makes the first method the chosen one, so the arrow steps start from a known state.
  await page.keyboard.press('Space');
  await expect(first).toHaveAttribute('aria-checked', 'true');
  await page.keyboard.press('ArrowDown');
  const second = sheet.getByRole('radio').nth(1);
  await expect(second).toBeFocused();
  await expect(second).toHaveAttribute('aria-checked', 'true');
  // Focus and choice move together, and the earlier method is released, so one choice at a time
  // holds between these two.
  await expect(first).toHaveAttribute('aria-checked', 'false');
  // The way back is checked as well: ArrowUp has to undo what ArrowDown did, for both focus and
  // choice.
  await page.keyboard.press('ArrowUp');
  await expect(first).toBeFocused();
  await expect(first).toHaveAttribute('aria-checked', 'true');
});
