/*
 * Makes chosen server routes fail while a real page uses them, then checks both the failure and
 * the recovery. A typical step sets a fault through underFault or setFaults, performs the action
 * that calls the route, checks the message or the content that stayed, lifts the fault and repeats
 * the action. Faults are set through the request fixture, outside the page, so they outlast a
 * reload and hold until they are lifted or replaced. The steps of a test share one signed-in page,
 * so a step has to leave the screen where the next one expects it. The patient's tests come first,
 * then those of the doctor, driver, partner and pharmacy.
 */
import { expect, test, type Page } from '@playwright/test';
import { API, DEMO, DEMO_PASSWORD, openSignedIn } from './support/app';
import { DEFAULT_ERROR, said, setFaults, lift, settled, underFault, notBlank, button, text, closeAlert, type Fault, type Mode, watchEachTest } from './support/faults';

// Every screen built so far, for every role, with the stand-in failing each route the screen
// calls in turn: the page never throws, never goes blank, says what failed in the screen's own
// words (or keeps what it showed, where the screen is silent by design), and comes back once the
// fault is lifted.

watchEachTest();

// ---------------------------------------------------------------- signed out

test('sign-in says what failed, stores no session from a reply without one, and signs in once the server answers', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await button(page, 'I already have an account').click();
  // The two fields are filled once for the whole test. A failed attempt has to leave them as they
  // are, because the later presses of the button, including the successful one, type nothing
  // again.
  await page.getByLabel('Email', { exact: true }).fill(DEMO.patient);
  await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
  for (const mode of ['error500', 'invalid422', 'malformed', 'empty', 'drop'] as const) {
    await test.step(`POST /auth/login ${mode}`, async () => {
      await underFault(page, request, { path: '/auth/login', method: 'POST', mode }, () => button(page, 'Sign in').click());
      // said receives the mode and the screen's own line and gives the text to expect, so one
      // check serves replies with a message from the server and replies without one.
      await closeAlert(page, 'Sign in failed', said(mode, 'Check your email and password and try again.'));
      // Storage is read directly, because the sign-in screen staying open does not prove that
      // nothing was stored.
      expect(await page.evaluate(() => window.localStorage.getItem('sanvora_token'))).toBeNull();
      await expect(text(page, 'Welcome back')).toBeVisible();
    });
  }
  // The fault of the last round is still in force after the loop, so it has to go before the
  // attempt that should succeed.
  await lift(request);
  await button(page, 'Sign in').click();
  await expect(page.getByRole('tab', { name: /Record/ })).toBeVisible();
});

// ---------------------------------------------------------------- patient

/** The patient's home, past the emergency sheet that opens on the first home of a run. */
async function patientHome(page: Page) {
  // Meant for use after a start of the app, since it fails if the sheet does not appear; a return
  // by tab goes through refocusPatientHome instead. Waiting for the sheet to be gone keeps the
  // next click from landing on it.
  const sheet = page.getByTestId('triage-prompt');
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(text(page, 'Thandi')).toBeVisible();
}

// The doctor's name of the home's next-appointment card; the Care tab, once opened, lists him too.
const nextVisit = (page: Page) => page.getByTestId('home-scroll').getByText('Sipho Ndlovu', { exact: true });

/**
 * Leaves the home and comes back without a reload. The page keeps its memory, so content from the
 * previous load can survive a failed call, which is what the focus test examines.
 */
async function refocusPatientHome(page: Page) {
  await page.getByRole('tab', { name: /Care/ }).click();
  await page.getByRole('tab', { name: /Home/ }).click();
  await expect(text(page, 'Thandi')).toBeVisible();
}

/**
 * The part of the home that must stand even under a fault: greeting, emergency banner and no
 * widget spinner. Callers run it before their own checks, so those look at a home that has
 * finished loading its widgets.
 */
async function patientHomeDrawn(page: Page) {
  await expect(text(page, 'Thandi')).toBeVisible();
  await expect(page.getByTestId('emergency-banner')).toBeVisible();
  await expect(page.getByTestId('widget-host-loading')).toHaveCount(0);
  await notBlank(page);
}

/** Everything the patient's home shows from its calls, as the stand-in seeds it. */
async function patientHomeFull(page: Page) {
  // Serves as the starting point and as the proof of recovery. Because a failed load may keep or
  // drop cards, the next case means something only if it begins from this complete state.
  await patientHomeDrawn(page);
  await expect(nextVisit(page)).toBeVisible();
  await expect(text(page, 'Lab result ready')).toHaveCount(2);
  await expect(text(page, 'Script under review')).toBeVisible();
  await expect(text(page, 'Your care at a glance')).toBeVisible();
  await expect(button(page, 'Highveld Pathology')).toBeVisible();
  await expect(text(page, 'How was your visit?')).toBeVisible();
  await expect(button(page, 'Notifications, 4 unread')).toBeVisible();
}

/**
 * One check covers all the modes listed beside it, so a mode with a different outcome needs an
 * entry of its own.
 */
type HomeCase = { path: string; modes: Mode[]; then: (page: Page) => Promise<void> };

// A focus reloads the home; its failures are silent by design, so each keeps or drops exactly what
// the home's rules say.
const PATIENT_HOME_ON_FOCUS: HomeCase[] = [
  {
    path: '/appointments',
    modes: ['error500', 'malformed', 'empty', 'drop'],
    // Without the appointments the whole load is dropped and the last one's cards stay.
    then: async (page) => {
      await expect(nextVisit(page)).toBeVisible();
      await expect(text(page, 'Lab result ready')).toHaveCount(2);
      await expect(text(page, 'Script under review')).toBeVisible();
    },
  },
  {
    path: '/lab-requests',
    modes: ['error500', 'malformed'],
    // In contrast to the appointments, a failure here takes away just its own cards: both lab
    // results go, while the appointment stays.
    then: async (page) => {
      await expect(text(page, 'Lab result ready')).toHaveCount(0);
      await expect(nextVisit(page)).toBeVisible();
    },
  },
  {
    path: '/prescriptions',
    modes: ['invalid422', 'drop'],
    // The mirror of the case above: the script card goes and the two lab cards remain.
    then: async (page) => {
      await expect(text(page, 'Script under review')).toHaveCount(0);
      await expect(text(page, 'Lab result ready')).toHaveCount(2);
    },
  },
  { path: '/triage/latest', modes: ['error500', 'empty'], then: async (page) => expect(nextVisit(page)).toBeVisible() },
  { path: '/top-rated', modes: ['error500', 'malformed', 'drop'], then: async (page) => expect(button(page, 'Highveld Pathology')).toBeVisible() },
  {
    path: '/app-widgets',
    modes: ['error500', 'malformed', 'empty', 'drop'],
    // The widgets drawn before stay beside the built-in cards.
    then: async (page) => {
      await expect(text(page, 'Your care at a glance')).toBeVisible();
      await expect(text(page, 'Next appointment')).toBeVisible();
    },
  },
  { path: '/feedback/pending', modes: ['error500', 'malformed'], then: async (page) => expect(text(page, 'How was your visit?')).toBeVisible() },
  { path: '/rides/active', modes: ['error500', 'drop'], then: async (page) => expect(text(page, 'Your shuttle')).toBeVisible() },
  {
    path: '/notifications/unread-count',
    modes: ['error500', 'malformed', 'drop'],
    // The arrow returns the assertion's promise, so the loop's await covers it; braces without
    // return or await would let a failed check slip past the step. The badge must stay at 4,
    // although this load gave no number.
    then: async (page) => expect(button(page, 'Notifications, 4 unread')).toBeVisible(),
  },
];

test('the patient home keeps what it showed when a call fails on focus, and fills in again on the next focus', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, DEMO.patient);
  await patientHome(page);
  await patientHomeFull(page);
  for (const { path, modes, then } of PATIENT_HOME_ON_FOCUS) {
    for (const mode of modes) {
      await test.step(`${path} ${mode}`, async () => {
        // The action is handed over as a function, so it does not start until underFault calls it.
        // Passing the promise of a started click could send the request before the fault is set.
        await underFault(page, request, { path, mode }, () => refocusPatientHome(page));
        await patientHomeDrawn(page);
        await then(page);
        // Lifting is not enough, because the home loads again on focus. Without this second visit
        // the lab cards dropped in one round would still be missing when the prescriptions case
        // expects them.
        await lift(request);
        await refocusPatientHome(page);
        await patientHomeFull(page);
      });
    }
  }
});

test('a fresh start of the patient home with a failing call draws the home from its defaults and recovers on the next start', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, DEMO.patient);
  await patientHome(page);
  // Pairs a fault with the check for it. A reload clears what the page remembered, so these checks
  // describe defaults, whereas the focus test describes content kept from an earlier load.
  const cases: Array<[Fault, (page: Page) => Promise<void>]> = [
    // Site content: the built-in texts and switches stand.
    [{ path: '/site-content', mode: 'error500' }, async (p) => expect(p.getByRole('tab', { name: /Pharmacy/ })).toBeVisible()],
    [{ path: '/site-content', mode: 'malformed' }, async (p) => expect(p.getByRole('tab', { name: /Shuttle/ })).toBeVisible()],
    [{ path: '/announcements', mode: 'empty' }, async (p) => expect(text(p, 'Load-shedding notice')).toHaveCount(0)],
    [{ path: '/announcements', mode: 'drop' }, async (p) => expect(text(p, 'Load-shedding notice')).toHaveCount(0)],
    // No widgets at all: no spinner is left, and every built-in card shows.
    [
      { path: '/app-widgets', mode: 'error500' },
      async (p) => {
        // The same route and mode leave this widget in place after a focus, but on a fresh start
        // there is no earlier widget to keep.
        await expect(text(p, 'Your care at a glance')).toHaveCount(0);
        await expect(text(p, 'Next appointment')).toBeVisible();
        await expect(text(p, 'Waiting for you')).toBeVisible();
      },
    ],
    // The badges start at nothing rather than at a number the server never gave.
    [{ path: '/notifications/unread-count', mode: 'malformed' }, async (p) => expect(button(p, 'Notifications')).toBeVisible()],
  ];
  for (const [fault, then] of cases) {
    await test.step(`${fault.path} ${fault.mode}`, async () => {
      // Closing the sheet belongs to the action, since the reload opens it again and the checks
      // that follow need the home itself.
      await underFault(page, request, fault, async () => {
        await page.reload();
        await patientHome(page);
      });
      await patientHomeDrawn(page);
      await then(page);
      await lift(request);
      await page.reload();
      await patientHome(page);
      await patientHomeFull(page);
      // patientHomeFull does not look at announcements, so the notice is checked here. Without
      // this, the cases expecting it to be absent would also pass if it could not appear.
      await expect(text(page, 'Load-shedding notice')).toBeVisible();
    });
  }
});

test('search says it is unavailable for every failure, shows a spinner while slow, and finds again once the server answers', async ({
  page,
  request,
}) => {
  // The search entry is added on the server before sign-in, so the first load of the home brings
  // it along. The check on the reply stops the test here if the set-up call fails.
  const widgets = await request.put(`${API}/__test/patient-home/widgets`, { data: { add: ['patient_search_shortcuts'] } });
  expect(widgets.ok()).toBeTruthy();
  await openSignedIn(page, request, DEMO.patient);
  await patientHome(page);
  await page.getByRole('search', { name: 'Search' }).click();
  // Two elements answer to the name Search: the entry on the home, with the role search, and the
  // text field that opens from it.
  const field = page.getByRole('textbox', { name: 'Search' });
  await expect(field).toBeFocused();

  const unavailable = text(page, 'Search is unavailable right now. Check your connection and try again.');
  const found = page.getByRole('heading', { name: 'Doctors', exact: true });
  for (const mode of ['error500', 'invalid422', 'malformed', 'empty', 'drop'] as const) {
    await test.step(mode, async () => {
      // The text alternates between "cardi" under a fault and "card" after it. Filling in the
      // value already there might start no new search, so the round needs both words.
      await underFault(page, request, { path: '/search', mode }, () => field.fill('cardi'));
      await expect(unavailable).toBeVisible();
      await notBlank(page);
      await lift(request);
      await field.fill('card');
      await expect(found).toBeVisible();
      await expect(unavailable).toHaveCount(0);
    });
  }
  await test.step('delay', async () => {
    // From an empty field, so no earlier hits stand in while the reply is slow.
    await field.fill('');
    // 1.5 s leaves the spinner visible long enough to be caught, and the reply still arrives, so
    // the step can see the spinner come and go. The fault is set directly because the screen is
    // examined while the request is still open.
    await setFaults(request, [{ path: '/search', mode: 'delay', delayMs: 1500 }]);
    await field.fill('cardi');
    await expect(page.getByLabel('Searching')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Specialities', exact: true })).toBeVisible();
    await expect(page.getByLabel('Searching')).toHaveCount(0);
  });
});

test('health articles: a failed list reads as none yet, a failed article says so, and both load again when reopened', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, DEMO.patient);
  await patientHome(page);
  const sheet = page.getByRole('dialog');
  // Waits until the sheet has left the page, so the next opening is not checked against the one
  // still closing.
  const closeSheet = async () => {
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(sheet).toHaveCount(0);
  };
  // The articles' button is found by being the last "See all" on the home. A further section with
  // such a button below it would change what this opens.
  const openList = () => page.getByRole('button', { name: 'See all' }).last().click();
  const ARTICLE = 'Keeping asthma in check through a Highveld winter';
  const openArticle = () => button(page, ARTICLE).click();

  for (const mode of ['error500', 'malformed', 'drop'] as const) {
    await test.step(`list ${mode}`, async () => {
      await underFault(page, request, { path: '/health-articles', mode }, openList);
      // A failed list and an empty one read the same here. That articles do exist is shown by the
      // reopening after the lift, where a known title must appear.
      await expect(sheet.getByText('No articles yet.')).toBeVisible();
      await closeSheet();
      await lift(request);
      await openList();
      await expect(sheet.getByRole('button', { name: 'Know the signs of a stroke: BE FAST' })).toBeVisible();
      await closeSheet();
    });
  }
  for (const mode of ['error500', 'empty', 'drop'] as const) {
    await test.step(`article ${mode}`, async () => {
      // The pattern aims at a single article's path. The button pressed is on the home, which was
      // drawn before the fault was set.
      await underFault(page, request, { path: '/health-articles/*', mode }, openArticle);
      await expect(sheet.getByText('Could not load this article. Pull to refresh and try again.')).toBeVisible();
      await closeSheet();
      await lift(request);
      await openArticle();
      await expect(sheet.getByRole('heading', { name: ARTICLE })).toBeVisible();
      await closeSheet();
    });
  }
  await test.step('article delay', async () => {
    await setFaults(request, [{ path: '/health-articles/*', mode: 'delay', delayMs: 1500 }]);
    await openArticle();
    // The loading label must show before the heading; a check of the heading alone would also pass
    // if the sheet gave no sign of waiting.
    await expect(sheet.getByLabel('Loading article')).toBeVisible();
    await expect(sheet.getByRole('heading', { name: ARTICLE })).toBeVisible();
    await closeSheet();
  });
});

test('the triage steps keep the built-in emergency number and reach a result whatever the server does', async ({ page, request }) => {
  await openSignedIn(page, request, DEMO.patient);
  await patientHome(page);
  const start = async () => {
    await button(page, 'Start triage').click();
    await expect(text(page, 'Who needs help?')).toBeVisible();
  };
  // A case holds the faults to set together and the number the link must show. The first three
  // break both the contacts and the submission, each in a different way.
  const cases: Array<[Fault[], string]> = [
    [[{ path: '/emergency-contacts', mode: 'error500' }, { path: '/triage/submit', method: 'POST', mode: 'drop' }], '10177'],
    [[{ path: '/emergency-contacts', mode: 'malformed' }, { path: '/triage/submit', method: 'POST', mode: 'malformed' }], '10177'],
    [[{ path: '/emergency-contacts', mode: 'empty' }, { path: '/triage/submit', method: 'POST', mode: 'invalid422' }], '10177'],
    // Lifted: the server's own number replaces the built-in one.
    [[], '0800 726 826'],
  ];
  for (const [faults, number] of cases) {
    // Joining an empty list gives an empty string, so the last case falls back to the title "no
    // faults".
    await test.step(faults.map((f) => `${f.path} ${f.mode}`).join(', ') || 'no faults', async () => {
      // The new list takes the place of the previous one, so the empty list in the last case
      // clears the faults without a call to lift.
      await setFaults(request, faults);
      // The wait is set up before the screen opens and awaited afterwards. Started later, it could
      // miss a quick reply; left out, the built-in number could pass the check before the server's
      // answer had come.
      const contacts = settled(page, '/emergency-contacts');
      await start();
      await contacts;
      await expect(page.getByRole('link', { name: new RegExp(number) })).toBeVisible();
      await button(page, 'Continue').click();
      await expect(text(page, 'Is any of this true now?')).toBeVisible();
      // Same order as for the contacts: listen first, then press, so the result is examined after
      // the submission has ended, whether it succeeded or not.
      const sent = settled(page, '/triage/submit', 'POST');
      await button(page, 'Get my triage colour').click();
      await sent;
      // The colour is the same in the four cases, so it does not depend on the server's reply, and
      // a failed submission must not raise an alert.
      await expect(text(page, 'Green — Routine')).toBeVisible();
      await expect(page.getByRole('alert')).toHaveCount(0);
      await notBlank(page);
      await page.getByRole('tab', { name: /Home/ }).click();
      await page.getByRole('tab', { name: /Home/ }).click();
      await expect(text(page, 'Thandi')).toBeVisible();
    });
  }
});

/** The patient's own profile, from the avatar on the home. */
async function openPatientProfile(page: Page) {
  await button(page, 'Profile').click();
  await expect(text(page, 'My health')).toBeVisible();
}

/**
 * Replaces the whole name and presses Save, but does not wait for an outcome, so it serves both
 * failing and successful saves. It expects a profile screen with the sheet closed; a retry on an
 * open sheet presses Save directly.
 */
async function editName(page: Page, name: string) {
  await button(page, 'Edit profile').click();
  await page.getByLabel('Full name', { exact: true }).fill(name);
  await button(page, 'Save').click();
}

test('editing the profile: a failed save says why and keeps the sheet; a failed refresh keeps the saved name and the session', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, DEMO.patient);
  await patientHome(page);
  await openPatientProfile(page);

  for (const mode of ['error500', 'invalid422', 'malformed', 'drop'] as const) {
    await test.step(`PUT /profile ${mode}`, async () => {
      // The mode is part of the name, as in "Thandi error500", so a name saved in an earlier round
      // cannot satisfy the check of a later one.
      await underFault(page, request, { path: '/profile', method: 'PUT', mode }, () => editName(page, `Thandi ${mode}`));
      await closeAlert(page, 'Could not save', said(mode, DEFAULT_ERROR));
      // The sheet stays open with what was typed; saving again works once the server does.
      await expect(page.getByLabel('Full name', { exact: true })).toHaveValue(`Thandi ${mode}`);
      await lift(request);
      await button(page, 'Save').click();
      await expect(page.getByLabel('Full name', { exact: true })).toBeHidden();
      await expect(text(page, `Thandi ${mode}`)).toBeVisible();
    });
  }
  for (const mode of ['error500', 'malformed', 'empty'] as const) {
    await test.step(`GET /auth/me ${mode} after the save`, async () => {
      // Here the save itself goes through and the fault hits the reading of the user after it. The
      // new name must therefore show without the help of that second call.
      await underFault(page, request, { path: '/auth/me', mode }, () => editName(page, `Thandi Mokoena ${mode}`));
      await expect(page.getByLabel('Full name', { exact: true })).toBeHidden();
      await expect(text(page, `Thandi Mokoena ${mode}`)).toBeVisible();
      // Still signed in, on the same screen.
      await expect(page.getByRole('tab', { name: /Record/ })).toBeVisible();
      await expect(text(page, 'My health')).toBeVisible();
      await lift(request);
    });
  }
});

test('change password, the content pages and the security screen say what failed and work once the server does', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, DEMO.patient);
  await patientHome(page);
  await openPatientProfile(page);
  // Fits a link whose name ends in ", back" and one named exactly "Go back", so one helper serves
  // screens that label their link differently.
  const back = () => page.getByRole('link', { name: /(, back|^Go back)$/ }).click();

  // Change password.
  await button(page, 'Change password').click();
  // Typed once for four failures and the final success. A form that cleared itself after an error
  // would make the next press send something else.
  await page.getByLabel('Current password', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByLabel('New password', { exact: true }).fill('jacaranda-2026');
  await page.getByLabel('Confirm new password', { exact: true }).fill('jacaranda-2026');
  for (const mode of ['error500', 'invalid422', 'malformed', 'drop'] as const) {
    await test.step(`POST /profile/password ${mode}`, async () => {
      await underFault(page, request, { path: '/profile/password', method: 'POST', mode }, () => button(page, 'Update password').click());
      await closeAlert(page, 'Could not change password', said(mode, DEFAULT_ERROR));
      // The button has to be usable again after the alert, or the next round could not press it.
      await expect(button(page, 'Update password')).toBeEnabled();
    });
  }
  await lift(request);
  await button(page, 'Update password').click();
  await closeAlert(page, 'Password changed', 'Your password has been updated.');
  await expect(text(page, 'My health')).toBeVisible();

  // Terms and about: the page's own line, or the server's message.
  for (const [tile, key, title] of [
    ['T&C', 'terms', 'Terms & policies'],
    ['About us', 'about', 'About Sanvora'],
  ] as const) {
    // The fault is in force while the page is opened. Going back and opening it again after the
    // lift is what asks the server a second time.
    for (const mode of ['error500', 'malformed', 'drop'] as const) {
      await test.step(`GET /app-pages/${key} ${mode}`, async () => {
        await underFault(page, request, { path: `/app-pages/${key}`, mode }, () => button(page, tile).click());
        await expect(text(page, said(mode, 'This page could not be loaded.'))).toBeVisible();
        await notBlank(page);
        await back();
        await lift(request);
        await button(page, tile).click();
        await expect(page.getByRole('heading', { name: title }).first()).toBeVisible();
        await back();
        await expect(text(page, 'My health')).toBeVisible();
      });
    }
  }

  // Login activity and signing out the other devices.
  await button(page, 'Login & security').click();
  // Seeing an entry before the first fault shows that the list works, so a later message can be
  // put down to the fault.
  await expect(page.getByTestId('login-entry').first()).toBeVisible();
  // Has to start on the security screen, because its first step is to go back. Leaving and
  // returning makes the screen fetch the list again.
  const reopenSecurity = async () => {
    await back();
    await expect(text(page, 'My health')).toBeVisible();
    await button(page, 'Login & security').click();
  };
  for (const mode of ['error500', 'invalid422', 'malformed', 'empty', 'drop'] as const) {
    await test.step(`GET /security/logins ${mode}`, async () => {
      await underFault(page, request, { path: '/security/logins', mode }, reopenSecurity);
      await expect(text(page, said(mode, 'Could not load your login activity.'))).toBeVisible();
      // The list and the sign-out action are separate parts of the screen: a failed list must not
      // take the action away.
      await expect(text(page, 'Sign out all other devices')).toBeVisible();
      await lift(request);
      await reopenSecurity();
      await expect(page.getByTestId('login-entry').first()).toBeVisible();
    });
  }
  await test.step('GET /security/logins delay', async () => {
    await setFaults(request, [{ path: '/security/logins', mode: 'delay', delayMs: 1500 }]);
    await reopenSecurity();
    await expect(page.getByLabel('Loading sign-ins')).toBeVisible();
    await expect(page.getByTestId('login-entry').first()).toBeVisible();
  });
  // The one wait that runs the client's whole 15 s: a server that never answers ends the spinner too.
  await test.step('GET /security/logins hanging past the time-out', async () => {
    // 17 s outlasts the client's 15 s limit by two, so the client gives up before the reply comes.
    // The message is allowed 20 s to appear, since it cannot be expected before the limit has run
    // out.
    await setFaults(request, [{ path: '/security/logins', mode: 'delay', delayMs: 17_000 }]);
    await reopenSecurity();
    await expect(page.getByLabel('Loading sign-ins')).toBeVisible();
    await expect(text(page, 'Could not load your login activity.')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByLabel('Loading sign-ins')).toHaveCount(0);
    await lift(request);
    await reopenSecurity();
    await expect(page.getByTestId('login-entry').first()).toBeVisible();
  });
  for (const mode of ['error500', 'malformed', 'drop'] as const) {
    await test.step(`POST /security/logout-others ${mode}`, async () => {
      // The fault is set on its own because the first press merely opens a question; the request
      // goes out after the second press, in the alert.
      await setFaults(request, [{ path: '/security/logout-others', method: 'POST', mode }]);
      await button(page, 'Sign out all other devices').click();
      const ask = page.getByRole('alert', { name: 'Sign out other devices?' });
      await ask.getByRole('button', { name: 'Sign out others' }).click();
      await closeAlert(page, 'Could not sign out other devices', said(mode, DEFAULT_ERROR));
      await expect(button(page, 'Sign out all other devices')).toBeEnabled();
    });
  }
  await lift(request);
  await button(page, 'Sign out all other devices').click();
  await page.getByRole('alert', { name: 'Sign out other devices?' }).getByRole('button', { name: 'Sign out others' }).click();
  // The new password already signed the other devices out.
  await closeAlert(page, 'Done', 'No other devices were signed in.');
});

// ---------------------------------------------------------------- providers

/** A provider's home: the greeting with its caption, and the widgets once they have come. */
async function providerHome(page: Page, caption: string) {
  // Leaves the widgets themselves unchecked, so it fits a start without them as well as a full
  // one. The spinner must be gone in both cases.
  await expect(text(page, caption)).toBeVisible();
  await expect(page.getByTestId('widget-host-loading')).toHaveCount(0);
  await notBlank(page);
}

/**
 * Both tabs are given by the caller, since the homes have different names. Coming back to the home
 * is the focus that loads the widgets again.
 */
async function refocusTab(page: Page, away: RegExp, home: RegExp) {
  await page.getByRole('tab', { name: away }).click();
  await page.getByRole('tab', { name: home }).click();
}

/**
 * caption must be text that stands without widgets, as it is also checked after a start on which
 * /app-widgets failed. widget must be text that route supplies, and away a tab other than the
 * home.
 */
const PROVIDER_HOMES = [
  { role: 'doctor', email: DEMO.doctor, caption: 'Running late?', widget: 'Your availability', away: /Calendar/, home: /Today/ },
  { role: 'driver', email: DEMO.driver, caption: 'Hi Johan', widget: 'Next pickup', away: /Offers/, home: /Drive/ },
  { role: 'partner', email: DEMO.partner, caption: 'New tests from Sanvora doctors for Highveld Pathology.', widget: 'New requests', away: /Profile/, home: /Requests/ },
  { role: 'pharmacy', email: DEMO.pharmacy, caption: 'ORD-24-10382 · Thandi Mokoena', widget: 'Orders to prepare', away: /Profile/, home: /Orders/ },
] as const;

// Produces one test for each row. The role goes into the title and keeps the titles distinct,
// which Playwright requires within a file.
for (const { role, email, caption, widget, away, home } of PROVIDER_HOMES) {
  test(`the ${role}'s home keeps its widgets through failed reloads, starts empty without them, and fills in on the next focus`, async ({
    page,
    request,
  }) => {
    await openSignedIn(page, request, email);
    await providerHome(page, caption);
    // The locator is looked up again at each use, so it still works after the reload further down.
    // first() is there because the text may occur more than once.
    const served = text(page, widget).first();
    await expect(served).toBeVisible();
    for (const mode of ['error500', 'malformed', 'empty', 'drop'] as const) {
      await test.step(`refocus with /app-widgets ${mode}`, async () => {
        await underFault(page, request, { path: '/app-widgets', mode }, () => refocusTab(page, away, home));
        await providerHome(page, caption);
        await expect(served).toBeVisible();
        await lift(request);
      });
    }
    await test.step('a fresh start without widgets', async () => {
      // The reload happens under the fault, so there are no earlier widgets to fall back on and
      // the host must be absent, unlike in the refocus steps above.
      await underFault(page, request, { path: '/app-widgets', mode: 'invalid422' }, async () => {
        await page.reload();
      });
      await providerHome(page, caption);
      await expect(page.getByTestId('widget-host')).toHaveCount(0);
      await lift(request);
      // No second reload: a change of tab has to be enough to bring the widgets in after a start
      // without them.
      await refocusTab(page, away, home);
      await expect(served).toBeVisible();
    });
  });
}

test("the doctor's widget actions say what failed, leave the card as it was, and go through once the server answers", async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, DEMO.doctor);
  await providerHome(page, 'Running late?');
  const radio = (name: string) => page.getByRole('radio', { name, exact: true });
  // Fixes the starting state: the loop below expects the choice to return to Green after each
  // failure.
  await expect(radio('Green')).toBeChecked();

  for (const mode of ['error500', 'invalid422', 'malformed', 'drop'] as const) {
    await test.step(`POST /doctor/availability ${mode}`, async () => {
      await underFault(page, request, { path: '/doctor/availability', method: 'POST', mode }, () => radio('Orange').click());
      await closeAlert(page, 'Could not update your status', said(mode, DEFAULT_ERROR));
      // Orange was clicked, so Green being checked shows that the failed change does not stay on
      // the card. It also sets up the next round, whose click must again be a change.
      await expect(radio('Green')).toBeChecked();
    });
  }
  await lift(request);
  await radio('Orange').click();
  await expect(radio('Orange')).toBeChecked();
  await expect(text(page, 'Available today at a booked slot')).toBeVisible();

  for (const mode of ['error500', 'drop'] as const) {
    await test.step(`POST /doctor/requests/{id}/accept ${mode}`, async () => {
      // The step's title gives the path as /doctor/requests/{id}/accept, so the * covers the id
      // and what follows it. The patient's name in the button picks the request without knowing
      // its id.
      await underFault(page, request, { path: '/doctor/requests/*', method: 'POST', mode }, () => button(page, 'Accept Bongani Zulu').click());
      await closeAlert(page, 'Could not accept', said(mode, DEFAULT_ERROR));
      // The count must hold at 3 while accepting fails. After the lift one request is accepted and
      // the card goes to 3 − 1 = 2.
      await expect(text(page, '3 waiting')).toBeVisible();
      await expect(button(page, 'Accept Bongani Zulu')).toBeEnabled();
    });
  }
  await lift(request);
  await button(page, 'Accept Bongani Zulu').click();
  await closeAlert(page, 'Request accepted', 'The patient has been notified');
  await expect(text(page, '2 waiting')).toBeVisible();

  for (const mode of ['error500', 'invalid422', 'malformed', 'drop'] as const) {
    await test.step(`POST /doctor/appointments/{id}/status ${mode}`, async () => {
      await underFault(page, request, { path: '/doctor/appointments/*', method: 'POST', mode }, () =>
        button(page, 'Confirm: Kagiso Molefe').click(),
      );
      await closeAlert(page, 'Could not update', said(mode, DEFAULT_ERROR));
      // The button keeps its Confirm label after a failure; it changes to Check in once the server
      // has taken the new status.
      await expect(button(page, 'Confirm: Kagiso Molefe')).toBeEnabled();
    });
  }
  await lift(request);
  await button(page, 'Confirm: Kagiso Molefe').click();
  await expect(button(page, 'Check in: Kagiso Molefe')).toBeVisible();
});

for (const [role, email, homeTab] of [
  ['partner', DEMO.partner, /Requests/],
  ['pharmacy', DEMO.pharmacy, /Orders/],
] as const) {
  // One failure per route here, where the patient's tests try several. The steps share a session
  // and build on each other: each ends on the profile screen, from which the next one opens its
  // own.
  test(`the ${role}'s account screens say what failed and work once the server does`, async ({ page, request }) => {
    await openSignedIn(page, request, email);
    await expect(page.getByRole('tab', { name: homeTab })).toBeVisible();
    await page.getByRole('tab', { name: /Profile/ }).click();
    await expect(text(page, 'App settings')).toBeVisible();
    const back = () => page.getByRole('link', { name: /(, back|^Go back)$/ }).click();

    await test.step('PUT /profile invalid422', async () => {
      await underFault(page, request, { path: '/profile', method: 'PUT', mode: 'invalid422' }, () => editName(page, `${role} desk`));
      await closeAlert(page, 'Could not save', said('invalid422', DEFAULT_ERROR));
      await lift(request);
      // The refused name is still in the open sheet, so pressing Save again sends it without
      // typing.
      await button(page, 'Save').click();
      await expect(text(page, `${role} desk`)).toBeVisible();
    });
    await test.step('GET /app-pages/about error500', async () => {
      await underFault(page, request, { path: '/app-pages/about', mode: 'error500' }, () => button(page, 'About us').click());
      await expect(text(page, said('error500', 'This page could not be loaded.'))).toBeVisible();
      await back();
      await lift(request);
      await button(page, 'About us').click();
      await expect(page.getByRole('heading', { name: 'About Sanvora' }).first()).toBeVisible();
      await back();
    });
    await test.step('GET /security/logins drop', async () => {
      await underFault(page, request, { path: '/security/logins', mode: 'drop' }, () => button(page, 'Login & security').click());
      // The screen's own line is expected outright, since a dropped connection brings no message
      // from the server.
      await expect(text(page, 'Could not load your login activity.')).toBeVisible();
      await back();
      await lift(request);
      await button(page, 'Login & security').click();
      await expect(page.getByTestId('login-entry').first()).toBeVisible();
      await back();
    });
    await test.step('POST /profile/password malformed', async () => {
      await button(page, 'Change password').click();
      await page.getByLabel('Current password', { exact: true }).fill(DEMO_PASSWORD);
      await page.getByLabel('New password', { exact: true }).fill('highveld-lab-9');
      await page.getByLabel('Confirm new password', { exact: true }).fill('highveld-lab-9');
      await underFault(page, request, { path: '/profile/password', method: 'POST', mode: 'malformed' }, () =>
        button(page, 'Update password').click(),
      );
      await closeAlert(page, 'Could not change password', DEFAULT_ERROR);
      await lift(request);
      // The fields still hold what was typed before the malformed reply, so this press repeats the
      // same change. Success then leads back to the profile screen.
      await button(page, 'Update password').click();
      await closeAlert(page, 'Password changed', 'Your password has been updated.');
      await expect(text(page, 'App settings')).toBeVisible();
    });
  });
}
