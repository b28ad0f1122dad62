/*
 * Walks through the app as a signed-out visitor and as each demo role, and runs an accessibility
 * audit on every screen, sheet and dialog it stops at. Each test starts from a reset server, signs
 * in or plants a token, brings the app to a state with real controls and then calls `audit` with a
 * label for that state. The expectation before an audit is what makes it meaningful: it waits
 * until the intended screen is drawn, so the audit does not judge the previous one. Steps within a
 * test build on each other, so moving one usually breaks those after it.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { API, DEMO, openSignedIn, plantToken, resetServer, tokenFor } from './support/app';
import { PNG, button, field, tab, audit, auditTabs, back, closeEmergencySheet } from './support/a11y';

// Every screen built so far, for every role, checked by axe-core against WCAG 2.2 A and AA.

test.beforeEach(async ({ request }) => {
  // The tests change server data: they create an account, add home widgets, submit a triage and
  // accept a consult. Without the reset, a later test would start from what an earlier one left
  // behind.
  await resetServer(request);
});

test('signed out: onboarding, sign-in with its alert and the four sign-up steps', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Find & book a doctor in seconds')).toBeVisible();
  await audit(page, 'onboarding');

  await button(page, 'I already have an account').click();
  await expect(page.getByText('Welcome back')).toBeVisible();
  await audit(page, 'sign-in');
  await field(page, 'Email').fill(DEMO.patient);
  // Wrong on purpose: the failed sign-in is what raises the alert to be audited.
  await field(page, 'Password').fill('not-the-password');
  await button(page, 'Sign in').click();
  await expect(page.getByRole('alert', { name: 'Sign in failed' })).toBeVisible();
  await audit(page, 'the alert dialog over sign-in');
  // The alert lies over the sign-in form and has to be closed before the link below can be used.
  await button(page, 'OK').click();

  await page.getByText(' Create one free').click();
  await expect(page.getByText('Create your account')).toBeVisible();
  await audit(page, 'sign-up, account step');
  // Switches to the driver only to audit that version of the form, then back to the patient, whose
  // role leads on to the medical, scheme and document steps.
  await page.getByRole('radio', { name: '🚗 Driver' }).click();
  await audit(page, "the driver's sign-up");
  await page.getByRole('radio', { name: '🧑 Patient' }).click();
  await field(page, 'Full name').fill('Naledi Khumalo');
  await field(page, 'Email').fill('naledi.khumalo@example.co.za');
  await field(page, 'Password').fill('jacaranda-2025');
  await button(page, 'Create account').click();

  await expect(page.getByText('Medical details')).toBeVisible();
  await audit(page, 'sign-up, medical step');
  // Continues with nothing filled in, so this also relies on the medical step being optional.
  await button(page, 'Continue').click();
  await expect(page.getByText('Medical scheme', { exact: true })).toBeVisible();
  await audit(page, 'sign-up, scheme step');
  // Choosing a scheme brings up the member number field, so the step is audited once without it
  // and once with it.
  await page.getByRole('radio', { name: 'Bonitas Medical Fund' }).click();
  await expect(field(page, 'Member number')).toBeVisible();
  await audit(page, 'sign-up, scheme step with a scheme chosen');
  await button(page, 'Continue').click();

  await expect(page.getByText('ID or medical aid card')).toBeVisible();
  await audit(page, 'sign-up, document step');
  // The wait is set up before the click and awaited after it; started later, it could miss the
  // chooser's event.
  const camera = page.waitForEvent('filechooser');
  await button(page, 'Camera').click();
  // The photo is built from bytes in memory, so the test needs neither a camera nor a file on
  // disk.
  await (await camera).setFiles({ name: 'card-photo.png', mimeType: 'image/png', buffer: PNG });
  await expect(page.getByLabel('Chosen file card-photo.png')).toBeVisible();
  await audit(page, 'sign-up, document step with a photo');
});

test('patient: the emergency sheet, the home, health articles and search', async ({ page, request }) => {
  // The widget is added before the sign-in, so it is already there when the home first loads.
  const shortcuts = await request.put(`${API}/__test/patient-home/widgets`, { data: { add: ['patient_search_shortcuts'] } });
  // Fails here if the server refuses the change, rather than later at a missing widget.
  expect(shortcuts.ok()).toBeTruthy();
  await openSignedIn(page, request, DEMO.patient);
  await expect(page.getByTestId('triage-prompt')).toBeVisible();
  await audit(page, 'the emergency-scale sheet');
  await closeEmergencySheet(page);
  await expect(page.getByTestId('home-ready')).toHaveCount(1);
  await audit(page, "the patient's home");

  await button(page, 'Keeping asthma in check through a Highveld winter').click();
  await expect(page.getByText(/General information, not a diagnosis/)).toBeVisible();
  await audit(page, 'a health article opened from the home');
  await button(page, 'Close').click();
  // Several sections may have a See all button; the last one opens the health articles.
  await button(page, 'See all').last().click();
  // Later lookups go through the dialog, because the home behind it shows articles and buttons of
  // its own.
  const articles = page.getByRole('dialog');
  await expect(articles.getByRole('button', { name: 'What your cholesterol numbers mean' })).toBeVisible();
  await audit(page, 'the health articles list');
  await articles.getByRole('button', { name: 'Know the signs of a stroke: BE FAST' }).click();
  await expect(articles.getByText(/^Call the dispatch centre or 10177/)).toBeVisible();
  await audit(page, 'a health article opened from the list');
  await articles.getByRole('button', { name: 'Back to articles' }).click();
  await articles.getByRole('button', { name: 'Close' }).click();
  // Waits until the dialog has left the page, so the search below is not pressed through it.
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await page.getByRole('search', { name: 'Search' }).click();
  const search = page.getByRole('textbox', { name: 'Search' });
  await expect(search).toBeFocused();
  await audit(page, 'search before typing');
  await search.fill('card');
  // The exact heading shows that the results for `card` have arrived.
  await expect(page.getByRole('heading', { name: 'Doctors', exact: true })).toBeVisible();
  await audit(page, 'search with results');
  await search.fill('qqzzxx');
  // Waits for the earlier results to disappear; otherwise the audit could run on the old list
  // while the new search is still under way.
  await expect(page.getByRole('heading', { name: 'Doctors', exact: true })).toHaveCount(0);
  await audit(page, 'search without results');
  // A submitted search is remembered and offered the next time.
  await search.fill('card');
  // Enter submits the search and leads to Find care, so the test returns to the home and opens the
  // search again to see the remembered term.
  await search.press('Enter');
  await expect(page.getByRole('heading', { name: 'Find care' })).toBeVisible();
  await tab(page, 'Home').click();
  await page.getByRole('search', { name: 'Search' }).click();
  await expect(button(page, 'card')).toBeVisible();
  await audit(page, 'search with a recent search');
});

test('patient: the home with every widget the server can serve', async ({ page, request }) => {
  // Adds the four widgets in a single request before the sign-in, so one load of the home draws
  // them together.
  const all = await request.put(`${API}/__test/patient-home/widgets`, {
    data: { add: ['patient_search_shortcuts', 'patient_latest_triage', 'patient_next_appointment', 'patient_pending_lab_results'] },
  });
  expect(all.ok()).toBeTruthy();
  await openSignedIn(page, request, DEMO.patient);
  await closeEmergencySheet(page);
  await expect(page.getByTestId('home-ready')).toHaveCount(1);
  // Looks for one of the added widgets by its title, so the audit does not run on the home without
  // them.
  await expect(page.getByText('NEXT APPOINTMENT')).toBeVisible();
  await audit(page, "the patient's home with every widget");
});

/**
 * Opens the triage as a patient does: after an orange triage earlier today the home offers that
 * result, whose card leads to a new triage.
 */
async function openTriageFromHome(page: Page, request: APIRequestContext) {
  // The earlier triage is sent straight to the API with the same token that is then planted in the
  // page, so the app opens as the patient who owns that result.
  const token = await tokenFor(request, DEMO.patient);
  const earlier = await request.post(`${API}/triage/submit`, {
    headers: { Authorization: `Bearer ${token}` },
    data: {
      level: 'orange',
      age_band: 'adult',
      pregnant: false,
      symptoms: ['breathing'],
      discriminators: [],
      observations: { mobility: 'walking', breathing: 'short', pain: 4 },
      reasons: ['Breathing is never below Orange'],
      facility_types: ['emergency', 'clinic', 'doctor'],
    },
  });
  expect(earlier.ok()).toBeTruthy();
  // The token must be in place before the page loads, otherwise the app would open signed out.
  await plantToken(page, token);
  await page.goto('/');
  await closeEmergencySheet(page);
  await expect(page.getByText('Your last triage result')).toBeVisible();
}

/**
 * Needs the home to be showing with an earlier result on it, since that card is the way in.
 */
async function startTriage(page: Page) {
  await page.getByText('Your last triage result').click();
  await expect(page.getByText('Who needs help?')).toBeVisible();
}

/** Answers the flags step with the given findings and opens the result. */
async function resultFor(page: Page, flags: string[], heading: string) {
  // Begins at the home each time and passes the first step without choosing a symptom, so the
  // flags alone decide the colour. An empty list ticks nothing, which is how the green result is
  // reached.
  await startTriage(page);
  await button(page, 'Continue').click();
  await expect(page.getByText('Is any of this true now?')).toBeVisible();
  for (const flag of flags) await page.getByRole('checkbox', { name: flag, exact: true }).click();
  await button(page, 'Get my triage colour').click();
  await expect(page.getByText(heading)).toBeVisible();
}

test('patient: the triage steps and the red result', async ({ page, request }) => {
  await openTriageFromHome(page, request);
  await audit(page, 'the home with an orange triage result');
  await startTriage(page);
  await audit(page, 'triage, who and what');
  await page.getByRole('checkbox', { name: 'Breathing', exact: true }).click();
  await page.getByRole('checkbox', { name: 'Pregnant', exact: true }).click();
  await button(page, 'Continue').click();
  await expect(page.getByText('Is any of this true now?')).toBeVisible();
  await audit(page, 'triage, red flags and how they are now');
  // This red flag calls for the red result whatever else is answered; the breathing and pain
  // answers are there so that the audit also sees selected radios.
  await page.getByRole('checkbox', { name: 'Fitting right now', exact: true }).click();
  await page.getByRole('radio', { name: 'Short of breath', exact: true }).click();
  await page.getByRole('radio', { name: 'Pain 6', exact: true }).click();
  await audit(page, 'triage, red flags with answers');
  await button(page, 'Get my triage colour').click();
  await expect(page.getByText('Red — Emergency')).toBeVisible();
  await audit(page, 'the red triage result');
});

test('patient: the orange, yellow and green results', async ({ page, request }) => {
  await openTriageFromHome(page, request);
  // A single flag, with no symptom chosen, is enough for orange.
  await resultFor(page, ['Assaulted, including sexual assault'], 'Orange — Very urgent');
  await audit(page, 'the orange triage result');
  // The form is opened from the result itself, so it is audited in its linked state and not as
  // opened from elsewhere.
  await button(page, 'Video consult now').click();
  await expect(button(page, 'Start video consult now')).toBeVisible();
  await audit(page, 'the see-a-doctor-now form linked to the triage result');

  // `as const` makes the flag lists read-only, so they are copied with a spread before going to
  // resultFor, which takes a plain string array.
  for (const [flags, heading] of [
    [['Fever for more than three days'], 'Yellow — Urgent'],
    [[], 'Green — Routine'],
  ] as const) {
    // A press on the focused Home tab takes its stack back to the home.
    await tab(page, 'Home').click();
    // The card must be back on the home before the next round, because resultFor starts by
    // pressing it.
    await expect(page.getByText('Your last triage result')).toBeVisible();
    await resultFor(page, [...flags], heading);
    // The label is the heading's first word in lower case: `Yellow — Urgent` gives `the yellow
    // triage result`.
    await audit(page, `the ${heading.split(' ')[0]!.toLowerCase()} triage result`);
  }
});

test("patient: the tabs, the profile and its screens, and the log-out dialog", async ({ page, request }) => {
  await openSignedIn(page, request, DEMO.patient);
  await closeEmergencySheet(page);
  // Each entry pairs a tab's name with a check that its screen has been drawn. The shuttle's
  // heading is narrowed to the visible one, as a hidden screen may carry the same text.
  await auditTabs(page, 'patient', [
    ['Care', () => expect(page.getByRole('heading', { name: 'Find care' })).toBeVisible()],
    ['Shuttle', () => expect(page.getByRole('heading', { name: 'Tracking your shuttle' }).filter({ visible: true })).toBeVisible()],
    ['Pharmacy', () => expect(page.getByRole('heading', { name: 'Pharmacy & tests' })).toBeVisible()],
    ['Record', () => expect(page.getByRole('heading', { name: 'My record' })).toBeVisible()],
  ]);

  await tab(page, 'Home').click();
  await button(page, 'Profile').click();
  await expect(page.getByText('App settings')).toBeVisible();
  await audit(page, "the patient's profile");
  await button(page, 'Edit profile').click();
  await expect(field(page, 'Full name')).toBeVisible();
  await audit(page, 'the profile editor');
  // Screens underneath can have a Close button too; the last visible one belongs to the editor on
  // top.
  await button(page, 'Close').filter({ visible: true }).last().click();
  // The editor must be gone before the profile's tiles can be pressed.
  await expect(field(page, 'Full name')).toHaveCount(0);

  // Matched by the start of its name only, so any text after the label does not matter.
  await page.getByRole('button', { name: /^Lab results/ }).click();
  await expect(page.getByRole('heading', { name: 'Results', exact: true })).toBeVisible();
  await audit(page, 'the lab results from the profile');
  await back(page);
  for (const tile of ['Appointments', 'Orders', 'Invoices']) {
    // Same matching by the start of the name. The heading is then taken with last(), because the
    // same words can occur earlier on the page.
    await page.getByRole('button', { name: new RegExp(`^${tile}`) }).click();
    await expect(page.getByRole('heading', { name: tile, exact: true }).last()).toBeVisible();
    await audit(page, `the ${tile} screen`);
    await back(page);
  }

  await button(page, 'Login & security').click();
  await expect(page.getByText('Login activity')).toBeVisible();
  // Waits for a first entry, so the audit covers the filled list and not just its title.
  await expect(page.getByTestId('login-entry').first()).toBeVisible();
  await audit(page, "the patient's security screen");
  await back(page);

  await button(page, 'Log out').click();
  await expect(page.getByRole('alert', { name: 'Log out' })).toBeVisible();
  await audit(page, 'the log-out dialog');
  // Cancels instead of confirming, which closes the dialog and keeps the session.
  await button(page, 'Cancel').click();
  await expect(page.getByRole('alert')).toHaveCount(0);

});

test('the lock screen, with nothing of the app above it', async ({ page, request }) => {
  // The lock setting is written before the app's own scripts run, so the app finds it at start-up
  // and opens locked.
  await page.addInitScript(() => window.localStorage.setItem('sanvora_app_lock', '1'));
  await openSignedIn(page, request, DEMO.patient);
  await expect(page.getByText('Sanvora is locked')).toBeVisible();
  // The home behind the lock would open its emergency sheet by itself; it waits for the unlock.
  await expect(page.getByTestId('triage-prompt')).toHaveCount(0);
  await audit(page, 'the lock screen');
});

test("doctor: the Today home, an accepted request's dialog and the other tabs", async ({ page, request }) => {
  await openSignedIn(page, request, DEMO.doctor);
  await expect(page.getByText('Your availability')).toBeVisible();
  await expect(page.getByText('Waiting for a doctor')).toBeVisible();
  await audit(page, "the doctor's Today home");
  // Orange is the busy state of the doctor's availability; the text below confirms the change
  // before the audit.
  await page.getByRole('radio', { name: 'Orange', exact: true }).click();
  await expect(page.getByText('Available today at a booked slot')).toBeVisible();
  await audit(page, "the doctor's Today home while busy");
  // Accepting changes the request on the server and raises the dialog. It also gives the consult
  // the entry that is opened next.
  await button(page, 'Accept Bongani Zulu').click();
  await expect(page.getByRole('alert', { name: 'Request accepted' })).toBeVisible();
  await audit(page, 'the request-accepted dialog');
  await button(page, 'OK').click();
  // The entry's name ends in a time that varies, so the pattern accepts any two-digit hour and
  // minute, such as `Bongani Zulu, 09:30`.
  await page.getByRole('button', { name: /^Bongani Zulu, \d\d:\d\d$/ }).click();
  await expect(page.getByRole('button', { name: 'Message patient', exact: true })).toBeVisible();
  await audit(page, "the accepted consult's room");
  // Leaves the consult's room before the tabs are visited.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await auditTabs(page, 'doctor', [
    ['Calendar', () => expect(page.getByTestId('calendar-open-count')).toBeVisible()],
    ['Patients', () => expect(page.getByTestId('doctor-patient-31')).toBeVisible()],
    ['Settings', () => expect(page.getByText('General setting')).toBeVisible()],
  ]);
});

test("driver: the Drive home, a trip from its widget, the other tabs and the profile", async ({ page, request }) => {
  await openSignedIn(page, request, DEMO.driver);
  await expect(page.getByTestId('driver-next-pickup')).toBeVisible();
  await expect(page.getByText('Earnings this week')).toBeVisible();
  await audit(page, "the driver's Drive home");
  await page.getByTestId('driver-next-pickup').click();
  // Looked for inside the trip's detail, so the same trip number on the home behind it cannot
  // satisfy the check.
  await expect(page.getByTestId('trip-detail').getByRole('heading', { name: 'SVR-3305' })).toBeVisible();
  await audit(page, "the trip's detail");
  // On the Offers tab the check is the empty state's text, so that tab is audited without any
  // offer listed.
  await auditTabs(page, 'driver', [
    ['Offers', () => expect(page.getByText('No trip requests waiting right now.')).toBeVisible()],
    ['Earnings', () => expect(page.getByTestId('earnings').getByText('This week', { exact: true })).toBeVisible()],
    ['Profile', () => expect(page.getByText('App settings')).toBeVisible()],
  ]);
});

test('partner: the requests home, the profile, change password, security and the content pages', async ({ page, request }) => {
  await openSignedIn(page, request, DEMO.partner);
  await expect(page.getByText('New tests from Sanvora doctors for Highveld Pathology.')).toBeVisible();
  await audit(page, "the partner's Requests home");
  await auditTabs(page, 'partner', [['Profile', () => expect(page.getByText('App settings')).toBeVisible()]]);

  await button(page, 'Change password').click();
  await expect(field(page, 'Current password')).toBeVisible();
  await audit(page, 'change password');
  await field(page, 'Current password').fill('sanvora-demo');
  // The two new passwords differ in their last digit, so the form answers with a field error and
  // the demo account keeps its password.
  await field(page, 'New password').fill('highveld-lab-9');
  await field(page, 'Confirm new password').fill('highveld-lab-8');
  await button(page, 'Update password').click();
  await expect(page.getByText('Passwords do not match.')).toBeVisible();
  await audit(page, 'change password with a field error');
  await back(page);

  await button(page, 'Login & security').click();
  await expect(page.getByTestId('login-entry').first()).toBeVisible();
  await audit(page, "the partner's security screen");
  await back(page);

  for (const tile of ['T&C', 'About us']) {
    await button(page, tile).click();
    // The two pages have different headings, so any visible heading will do as a sign that the
    // page has opened.
    await expect(page.getByRole('heading').filter({ visible: true }).first()).toBeVisible();
    // A heading can be drawn before the page's text has been fetched; waiting for a quiet network
    // lets the audit see the whole page.
    await page.waitForLoadState('networkidle');
    await audit(page, `the ${tile} page`);
    await back(page);
  }
  await button(page, 'Help & support').click();
  await expect(button(page, 'Help centre')).toBeVisible();
  // Audits the support home in its empty state, before any ticket exists.
  await expect(page.getByText('No support tickets yet.')).toBeVisible();
  await audit(page, "the partner's support home");
});

test('pharmacy: the Orders home and the other tabs', async ({ page, request }) => {
  await openSignedIn(page, request, DEMO.pharmacy);
  // Waits for a seeded order, so the list is audited with content.
  await expect(page.getByText('ORD-24-10382 · Thandi Mokoena')).toBeVisible();
  await audit(page, "the pharmacy's Orders home");
  // Scripts and Stock are checked by a seeded entry each, which shows that their lists have loaded
  // and not only their frames.
  await auditTabs(page, 'pharmacy', [
    ['Scripts', () => expect(page.getByRole('button', { name: 'SCRIPT-801 · Thandi Mokoena, 0 items', exact: true })).toBeVisible()],
    ['Stock', () => expect(page.getByText('Panado 500 mg tablets 24s')).toBeVisible()],
    ['Profile', () => expect(page.getByText('App settings')).toBeVisible()],
  ]);
});
