/*
 * Books care through the page and checks the server beside it: `savedDoctorIds` and `slotsOf` use
 * the same token as the page, so a saved doctor or a taken slot is confirmed on both sides.
 * `openCare` and `openNdlovu` bring a page to the slot picker. The first test is one chain in
 * which each step needs the one before: 9:00 is booked, moved to 9:30 and then cancelled. The
 * second brings two browser contexts to the same picker and lets one take the slot the other has
 * chosen. Both need the reset before each test, as they count on free slots with the same doctor.
 */
import { expect, test, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import { API, DEMO, collectPageErrors, plantToken, resetServer, tokenFor } from './support/app';

// Care booking as the demo patient lives it: finding a GP, the profile's heart, a paid booking
// through the stand-in's hosted payment page, the booking under Upcoming, moving it and cancelling
// it; and a slot taken from another browser while the patient is confirming.

const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' });

/** Opens the app signed in, past the emergency sheet of the first home, on the Care tab. */
async function openCare(page: Page, token: string) {
  // Planted before the first navigation, so the app finds the token when it starts and opens
  // signed in.
  await plantToken(page, token);
  await page.goto('/');
  const sheet = page.getByTestId('triage-prompt');
  // The sheet has to be seen before it is closed, and be gone before a tab is pressed; otherwise
  // it could come up late and take the click.
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toHaveCount(0);
  await page.getByRole('tab', { name: /Care/ }).click();
  await expect(page.getByRole('heading', { name: 'Find care' })).toBeVisible();
}

async function savedDoctorIds(request: APIRequestContext, token: string): Promise<number[]> {
  const res = await request.get(`${API}/favourites/doctors`, { headers: { Authorization: `Bearer ${token}` } });
  expect(res.ok()).toBeTruthy();
  return ((await res.json()).data as Array<{ id: number }>).map((d) => d.id);
}

/**
 * Asks for one doctor at one clinic and flattens the day's sessions into a map from time to
 * availability, such as { '09:00': false, '09:30': true }. The keys are 24-hour times, unlike the
 * '9:00 AM' on the page. If two sessions held the same time, the later one would win.
 */
async function slotsOf(request: APIRequestContext, token: string, date: string) {
  const res = await request.get(`${API}/doctors/11/available-slots`, { params: { clinic_id: 21, date }, headers: { Authorization: `Bearer ${token}` } });
  expect(res.ok()).toBeTruthy();
  const day = (await res.json()) as { sessions: Array<{ slots: Array<{ time: string; available: boolean }> }> };
  return Object.fromEntries(day.sessions.flatMap((b) => b.slots.map((s) => [s.time, s.available])));
}

/** Tomorrow on the phone's (South African) calendar. */
const tomorrow = () => new Date(Date.now() + 2 * 3600_000 + 86_400_000).toISOString().slice(0, 10);

/** Opens Dr Sipho Ndlovu from the General Practitioners tab. */
async function openNdlovu(page: Page) {
  await button(page, 'General Practitioners').click();
  await expect(page.getByRole('heading', { name: 'General Practitioners' })).toBeVisible();
  await button(page, 'Sipho Ndlovu, General Practitioner').click();
  await expect(page.getByText('Step 1: Select')).toBeVisible();
  // Waits for the times to load and checks that 9:00 is free: a taken slot is named '9:00 AM,
  // booked', which the exact name doesn't match.
  await expect(page.getByRole('radio', { name: '9:00 AM', exact: true })).toBeVisible();
}

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('the patient finds a GP, saves the heart, books and pays a slot, moves it, and cancels it', async ({ page, request }) => {
  // Starts collecting before the page loads, so errors during start-up count too; the list must
  // still be empty at the end.
  const errors = collectPageErrors(page);
  const token = await tokenFor(request, DEMO.patient);
  await openCare(page, token);

  // By search: the global search hands its text back to find care as a filter.
  await page.getByRole('search', { name: 'Search' }).click();
  const field = page.getByRole('textbox', { name: 'Search' });
  await field.fill('Ndlovu');
  await field.press('Enter');
  await expect(button(page, 'Remove filter "Ndlovu"')).toBeVisible();
  // The anchors matter: without '^', '21 providers' would pass as well. After the filter is
  // removed, a number of at least two digits shows that the full list is back.
  await expect(page.getByText(/^1 providers$/)).toBeVisible();
  await expect(button(page, 'Sipho Ndlovu, General Practitioner')).toBeVisible();
  await button(page, 'Remove filter "Ndlovu"').click();
  await expect(page.getByText(/^\d{2,} providers$/)).toBeVisible();

  // By group chip, then the profile.
  await openNdlovu(page);
  await expect(page.getByText('Can see you within 30 minutes.')).toBeVisible();
  await expect(page.getByRole('link', { name: '012 362 1100' })).toBeVisible();

  await button(page, 'Save to My doctors').click();
  await expect(button(page, 'Remove from My doctors')).toBeVisible();
  // The button's new label doesn't prove that the server has the change, so the saved ids are
  // asked for again until doctor 11 is among them, and below until he is gone.
  await expect.poll(() => savedDoctorIds(request, token)).toContain(11);
  await button(page, 'Remove from My doctors').click();
  await expect(button(page, 'Save to My doctors')).toBeVisible();
  await expect.poll(() => savedDoctorIds(request, token)).not.toContain(11);

  // A paid service, tomorrow at 9:00.
  await page.getByRole('radio', { name: /^Chronic medication review/ }).click();
  await expect(page.getByText(/\u00B7  R 650$/)).toBeVisible();
  await page.getByRole('radio', { name: '9:00 AM', exact: true }).click();
  await button(page, 'Continue to confirm').click();
  await expect(page.getByText('Step 2: Confirm')).toBeVisible();
  await expect(page.getByText('Chronic medication review', { exact: true })).toBeVisible();
  await button(page, 'Confirm booking').click();

  // The booking's invoice is paid on the stand-in's hosted page inside the sheet.
  await expect(page.getByText(/^Booking INV-/)).toBeVisible();
  await button(page, 'Pay R 650.00').click();
  // The payment page sits in an iframe, which page-level locators don't look into, so its button
  // is reached through the frame's title.
  await page.frameLocator('iframe[title="Secure payment page"]').getByRole('button', { name: 'Pay' }).click();
  await button(page, 'Done').click();
  await expect(page.getByText("Thandi, we've got you confirmed for your appointment")).toBeVisible();
  await expect(page.getByText(/^The clinic will confirm shortly\. Ref SVA-\d+$/)).toBeVisible();
  // `tomorrow` adds two hours and a day before cutting the date from the UTC string. Monday 23:30
  // UTC is already Tuesday 01:30 in South Africa, so it gives Wednesday, where a plain UTC date
  // plus one day would give Tuesday.
  expect((await slotsOf(request, token, tomorrow()))['09:00']).toBe(false);

  // Under Upcoming.
  await button(page, 'View my appointments').click();
  await expect(page.getByRole('heading', { name: 'Appointments' }).last()).toBeVisible();
  // A locator searches anew at each use. This one finds the card by its time, so it stops matching
  // once the booking moves to 09:30, and `movedCard` takes over below.
  const booked = page.getByTestId(/^appointment-/).filter({ hasText: /· 09:00/ }).filter({ hasText: 'Sipho Ndlovu' });
  await expect(booked).toHaveCount(1);
  await expect(booked.getByText('Pending')).toBeVisible();

  // Moved to 9:30 the same day: the old slot is free again.
  await booked.getByRole('button', { name: 'Reschedule' }).click();
  await expect(page.getByText('Currently booked')).toBeVisible();
  // While rescheduling, the patient's own slot is shown as booked too, so the booking can't be
  // moved onto itself.
  await expect(page.getByRole('radio', { name: '9:00 AM, booked', exact: true })).toBeVisible();
  await page.getByRole('radio', { name: '9:30 AM', exact: true }).click();
  await button(page, 'Move to 9:30 AM').click();
  const moved = page.getByRole('alert', { name: 'Appointment moved' });
  await expect(moved).toContainText('at 9:30 AM. Your doctor has been notified.');
  await moved.getByRole('button', { name: 'OK' }).click();
  const movedCard = page.getByTestId(/^appointment-/).filter({ hasText: /· 09:30/ }).filter({ hasText: 'Sipho Ndlovu' });
  await expect(movedCard).toHaveCount(1);
  // Checks both halves of the move: 09:00 is given back and 09:30 is taken. A move that only took
  // the new slot would fail here.
  expect(await slotsOf(request, token, tomorrow())).toMatchObject({ '09:00': true, '09:30': false });

  // Booking anew shows 9:00 free again.
  await page.getByRole('tab', { name: /Care/ }).click();
  // Accepts a back link whose name ends in ', back' or is just 'Go back'. Only visible links
  // count, since screens further down the stack can stay in the document with links of their own.
  await page.getByRole('link', { name: /(, back|^Go back)$/ }).filter({ visible: true }).first().click();
  await button(page, 'Sipho Ndlovu, General Practitioner').click();
  await expect(page.getByRole('radio', { name: '9:00 AM', exact: true })).toBeEnabled();
  await expect(page.getByRole('radio', { name: '9:30 AM, booked', exact: true })).toBeVisible();

  // Cancelled with "Other": it moves to Past.
  await page.getByRole('tab', { name: /Record/ }).click();
  await movedCard.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText('Why are you cancelling?', { exact: false })).toBeVisible();
  await button(page, 'Other').click();
  // Choosing a reason completes the cancellation without a further dialog. The card leaves
  // Upcoming and is then looked for under Past, marked as cancelled.
  await expect(movedCard).toHaveCount(0);
  await button(page, 'Past').click();
  await expect(page.getByTestId(/^appointment-/).filter({ hasText: /· 09:30/ }).filter({ hasText: 'Cancelled' })).toHaveCount(1);
  expect((await slotsOf(request, token, tomorrow()))['09:30']).toBe(true);
  expect(errors).toEqual([]);
});

test('a slot another browser books while the patient confirms is refused with the server\u2019s words, and the times load again', async ({ browser, request }) => {
  const token = await tokenFor(request, DEMO.patient);
  // Each context has storage of its own, so the two pages act like separate browsers, though the
  // same patient is signed in on both.
  const open = async (b: Browser) => {
    const context = await b.newContext();
    const page = await context.newPage();
    await openCare(page, token);
    await openNdlovu(page);
    return { context, page };
  };
  // Both pages load their times before either books, so each shows 10:00 as free.
  const first = await open(browser);
  const second = await open(browser);
  try {
    await first.page.getByRole('radio', { name: '10:00 AM', exact: true }).click();
    await button(first.page, 'Continue to confirm').click();
    // The first page has only chosen 10:00 at this point. Nothing holds the slot for it, which is
    // why the second can still book it.
    await expect(button(first.page, 'Confirm booking')).toBeEnabled();

    // The other browser takes 10:00 and leaves its payment for later.
    await second.page.getByRole('radio', { name: '10:00 AM', exact: true }).click();
    await button(second.page, 'Continue to confirm').click();
    await button(second.page, 'Confirm booking').click();
    // Closing the payment leaves the booking unpaid but in place, and that is enough to keep the
    // slot from the first page.
    await second.page.getByRole('button', { name: 'Close payment' }).click();
    await expect(second.page.getByText(/^Your booking is pending payment\./)).toBeVisible();

    await button(first.page, 'Confirm booking').click();
    const refused = first.page.getByRole('alert', { name: 'Booking failed' });
    await expect(refused).toContainText('That time has just been booked. Please choose another time.');
    await refused.getByRole('button', { name: 'OK' }).click();
    await button(first.page, 'Back').click();
    // The first page last showed 10:00 as free, so the booked label can only come from times
    // loaded again after the refusal.
    await expect(first.page.getByRole('radio', { name: '10:00 AM, booked', exact: true })).toBeVisible();
  } finally {
    // Contexts made by hand are closed in `finally`, so a failed expectation doesn't leave them
    // open.
    await first.context.close();
    await second.context.close();
  }
});
