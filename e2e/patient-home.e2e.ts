/*
 * Checks the patient's home and what opens from it: widgets, the emergency sheet, search,
 * articles, announcements and the notification badge. Tests shape the server's data through its
 * test routes, then drive the page and read what it draws. openHome signs in and clears the sheet
 * that covers a fresh run, while refocusHome reloads the data within the same run. A page reload
 * counts as a new run, so after one the sheet has to be closed again. The server is reset before
 * every test, because these changes would otherwise carry over.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { API, DEMO, collectPageErrors, openSignedIn, resetServer } from './support/app';
import { seededConsults } from './support/consult';

/** Chooses which of the patient's home widgets the stand-in serves: {add}, {remove} or {keys}. */
async function serveHomeWidgets(request: APIRequestContext, change: Record<string, string[]>) {
  // The change reaches the page only when the home next loads, so call this before openHome or
  // follow it with refocusHome.
  const res = await request.put(`${API}/__test/patient-home/widgets`, { data: change });
  expect(res.ok()).toBeTruthy();
}

/**
 * A locator is looked up afresh at each use, so this also finds the sheet that opens after a
 * reload.
 */
const sheet = (page: Page) => page.getByTestId('triage-prompt');

/** The home opens with the emergency sheet on its first showing in a run; close it to go on. */
async function openHome(page: Page, request: APIRequestContext) {
  await openSignedIn(page, request, DEMO.patient);
  await expect(sheet(page)).toBeVisible();
  await sheet(page).getByRole('button', { name: 'Close' }).click();
  await expect(sheet(page)).toHaveCount(0);
  // Waiting for the name means callers start from a home that has been drawn.
  await expect(page.getByText('Thandi', { exact: true })).toBeVisible();
}

/** Leaves the Home tab and comes back, which reloads the home and its widgets. */
async function refocusHome(page: Page) {
  // Switching tabs stays within the run, where a page reload would bring the emergency sheet back.
  await page.getByRole('tab', { name: /Care/ }).click();
  await page.getByRole('tab', { name: /Home/ }).click();
}

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('the home greets the patient, shows the next appointment, ready results and the served widgets', async ({ page, request }) => {
  // Listening starts before the home opens, so errors from its first load are caught.
  const errors = collectPageErrors(page);
  await openHome(page, request);
  // The greeting depends on the time of day, so any of the three will do.
  await expect(page.getByText(/^Good (morning|afternoon|evening)$/)).toBeVisible();

  // Built-in cards: the stand-in does not serve the widgets that replace them.
  await expect(page.getByText('Next appointment', { exact: true })).toBeVisible();
  await expect(page.getByText('Sipho Ndlovu', { exact: true })).toBeVisible();
  // The next one is the video consult the stand-in keeps open around now.
  const { open } = await seededConsults(request);
  // The expected line is built from the server's own consult, since its time moves with the clock.
  // The slice drops the seconds: 09:30:00 becomes 09:30.
  await expect(page.getByText(`${open.date} ${open.start_time.slice(0, 5)} · Video consult`, { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Details' })).toBeVisible();
  await expect(page.getByText('Waiting for you')).toBeVisible();
  await expect(page.getByText('Lab result ready')).toHaveCount(2);
  await expect(page.getByText('Full blood count', { exact: true })).toBeVisible();
  await expect(page.getByText('Script under review')).toBeVisible();
  // The served search box stands where the built-in quick actions were, and leads into search.
  await expect(page.getByText('How can we help today?')).toBeVisible();
  await expect(page.getByRole('search', { name: 'Search' })).toBeVisible();
  await expect(page.getByText('Find a doctor', { exact: true })).toHaveCount(0);

  // Served widgets, with the stand-in's data.
  await expect(page.getByText('Your care at a glance')).toBeVisible();
  await expect(page.getByText('Budesonide/Formoterol 160/4.5 inhaler')).toBeVisible();
  await expect(page.getByText('1 uploaded script awaiting pharmacist review')).toBeVisible();
  await expect(page.getByText('ORD-24-10382')).toBeVisible();
  await expect(page.getByText('R 1,365.60')).toBeVisible();
  await expect(page.getByText('2 unpaid invoices')).toBeVisible();
  await expect(page.getByText('Momentum Medical Scheme')).toBeVisible();
  // Text matching folds runs of spaces into one, so this does not prove how wide the gaps are.
  await expect(page.getByText('9012 4471 05  /  00')).toBeVisible();
  await expect(page.getByText('Health reads')).toBeVisible();
  await expect(page.getByText('Top rated services today')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Highveld Pathology' })).toBeVisible();
  expect(errors).toEqual([]);
});

test('a built-in card gives way when the stand-in serves its widget', async ({ page, request }) => {
  await openHome(page, request);
  await expect(page.getByRole('button', { name: 'Details' })).toBeVisible();
  // "Details" marks the built-in card and "Message doctor" the served widget. Checking both
  // beforehand shows that the change below causes the swap.
  await expect(page.getByRole('button', { name: 'Message doctor' })).toHaveCount(0);

  await serveHomeWidgets(request, { add: ['patient_next_appointment'] });
  await refocusHome(page);

  await expect(page.getByRole('button', { name: 'Message doctor' })).toBeVisible();
  await expect(page.getByText('NEXT APPOINTMENT')).toBeVisible();
  // Checked once the served widget is in view, so a home still loading cannot pass for one whose
  // card has given way.
  await expect(page.getByRole('button', { name: 'Details' })).toHaveCount(0);
  // The other built-in cards stay.
  await expect(page.getByText('Waiting for you')).toBeVisible();
});

test('the emergency sheet opens by itself once per run and again from the banner', async ({ page, request }) => {
  await openHome(page, request);
  await refocusHome(page);
  await expect(page.getByText('Thandi', { exact: true })).toBeVisible();
  // The absence is judged after the home is drawn again, when the sheet would have had its chance
  // to open.
  await expect(sheet(page)).toHaveCount(0);

  await page.getByTestId('emergency-banner').click();
  await expect(sheet(page)).toBeVisible();
  await expect(sheet(page).getByText('Do you have an emergency?')).toBeVisible();
  await sheet(page).getByRole('button', { name: 'Close' }).click();
  await expect(sheet(page)).toHaveCount(0);

  // A new run of the app opens it again.
  await page.reload();
  await expect(sheet(page)).toBeVisible();
});

test('search groups hits with the term in bold, and a doctor hit opens that doctor', async ({ page, request }) => {
  // Served before the home opens, so its first load already includes the shortcuts.
  await serveHomeWidgets(request, { add: ['patient_search_shortcuts'] });
  await openHome(page, request);
  await page.getByRole('search', { name: 'Search' }).click();

  const field = page.getByRole('textbox', { name: 'Search' });
  await expect(field).toBeFocused();
  // This one term has to bring hits in all five groups below.
  await field.fill('card');
  for (const group of ['Specialities', 'Conditions & Symptoms', 'Doctors', 'Clinics', 'Pharmacy']) {
    await expect(page.getByRole('heading', { name: group, exact: true })).toBeVisible();
  }
  const cardiology = page.getByRole('button', { name: /^Cardiology,/ });
  // Typed as "card" but found as "Card": the match ignores case and the result keeps its own
  // capital. The exact text picks out the marked piece alone, apart from the "iology" that
  // follows.
  const marked = cardiology.getByText('Card', { exact: true });
  await expect(marked).toBeVisible();
  // Bold is a font family of its own here, so the family is compared and not the weight.
  expect(await marked.evaluate((el) => getComputedStyle(el).fontFamily)).toContain('Lato_700Bold');
  const rest = await cardiology.getByText(/iology/).first().evaluate((el) => getComputedStyle(el).fontFamily);
  expect(rest).toContain('Lato_400Regular');

  await page.getByRole('button', { name: /^Dr Zanele Mahlangu,/ }).click();
  // Doctor 14's own profile opens in the Care tab.
  await expect(page.getByRole('heading', { name: 'Zanele Mahlangu' })).toBeVisible();
  await expect(page.getByText('Cardiologist', { exact: true })).toBeVisible();

  // The search was remembered on the phone.
  expect(await page.evaluate(() => window.localStorage.getItem('sv_recent_searches'))).toBe('["card"]');
});

test('a health article opens from the home and reads its paragraphs', async ({ page, request }) => {
  await openHome(page, request);
  await page.getByRole('button', { name: 'Keeping asthma in check through a Highveld winter' }).click();
  await expect(page.getByRole('heading', { name: 'Keeping asthma in check through a Highveld winter' })).toBeVisible();
  // Accepts a line such as "4 min read · 07 Jun". A day without its leading zero or a month of
  // more than three letters fails.
  await expect(page.getByText(/^4 min read · \d\d [A-Z][a-z]{2}$/)).toBeVisible();
  await expect(page.getByText(/^Use your preventer inhaler every day/)).toBeVisible();
  await expect(page.getByText(/^If you need your reliever more than twice a week/)).toBeVisible();
  await expect(page.getByText(/General information, not a diagnosis/)).toBeVisible();

  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByText(/General information, not a diagnosis/)).toHaveCount(0);

  // Takes the last "See all" on the page, so a section with such a button added below the articles
  // would change what opens.
  await page.getByRole('button', { name: 'See all' }).last().click();
  const articles = page.getByRole('dialog');
  await articles.getByRole('button', { name: 'Know the signs of a stroke: BE FAST' }).click();
  await expect(articles.getByText(/^Call the dispatch centre or 10177/)).toBeVisible();
  // The list and the article share one dialog: this button returns to the list, and "Close" then
  // dismisses the whole dialog.
  await articles.getByRole('button', { name: 'Back to articles' }).click();
  await expect(articles.getByRole('button', { name: 'What your cholesterol numbers mean' })).toBeVisible();
  await articles.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('a dismissed announcement stays dismissed after a reload, and its new version shows again', async ({ page, request }) => {
  await openHome(page, request);
  const banner = page.getByTestId('announcement-banner');
  await expect(banner.getByText('Load-shedding notice')).toBeVisible();
  await banner.getByRole('button', { name: 'Dismiss announcement' }).click();
  await expect(page.getByText('Load-shedding notice')).toHaveCount(0);

  await page.reload();
  // openHome is not used here because the patient is still signed in; only the sheet needs
  // closing.
  await sheet(page).getByRole('button', { name: 'Close' }).click();
  // Seeing the other announcement first proves that they have loaded. Without it, the absence
  // checked next could pass simply because nothing had arrived yet.
  await expect(page.getByText(/Flu vaccines are in stock/)).toBeVisible();
  await expect(page.getByText('Load-shedding notice')).toHaveCount(0);

  // Raises the version of the dismissed notice, so the dismissal stored for the earlier one no
  // longer hides it.
  const bump = await request.post(`${API}/__test/announcements/21/bump`);
  expect(bump.ok()).toBeTruthy();
  await page.reload();
  await sheet(page).getByRole('button', { name: 'Close' }).click();
  await expect(page.getByTestId('announcement-banner').getByText('Load-shedding notice')).toBeVisible();
});

test('the header badge follows the unread count within one 30 s period', async ({ page, request }) => {
  // Must come before the app loads, so that its polling timer runs on the clock that runFor moves
  // forward.
  await page.clock.install();
  await openHome(page, request);
  const button = page.getByRole('button', { name: /^Notifications(, \d+ unread)?$/ });
  await expect(button).toBeVisible();
  const label = (await button.getAttribute('aria-label')) ?? '';
  // "Notifications, 3 unread" gives 3, and a plain "Notifications" gives 0.
  const before = Number(/, (\d+) unread/.exec(label)?.[1] ?? 0);

  // Added on the server behind the page's back, so only the next poll can raise the badge.
  const added = await request.post(`${API}/__test/notifications`, {
    data: { email: DEMO.patient, title: 'Your lab results are ready', body: 'Lipid panel' },
  });
  expect(added.ok()).toBeTruthy();

  // Not before the period is up…
  await page.clock.runFor(20_000);
  // The second name covers a starting count of 0, when the button carries no number and the first
  // name would look for "0 unread".
  await expect(page.getByRole('button', { name: `Notifications, ${before} unread`, exact: true }).or(
    page.getByRole('button', { name: 'Notifications', exact: true }),
  )).toBeVisible();
  // …and within it.
  await page.clock.runFor(10_000);
  // These ten seconds bring the total to 30, one full period. From a start of 3 the name must now
  // say 4.
  await expect(page.getByRole('button', { name: `Notifications, ${before + 1} unread`, exact: true })).toBeVisible();
});
