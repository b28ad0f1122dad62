/*
 * Runs the account flows in a browser: signing in and out, registering, editing the profile,
 * changing the password and managing sessions. Tests drive the page by accessible names through
 * `button`, `field` and `dialog`, and where the screen can't prove the outcome they ask the
 * server. `stored` reads what was saved for an email address, and `tokenFor` shows that a password
 * signs in or adds a second session beside the page's own.
 */
import { expect, test, type Page } from '@playwright/test';
import { API, DEMO, DEMO_PASSWORD, openSignedIn, tokenFor, freshEachTest } from './support/app';

// A 1x1 PNG, enough for the image pickers and the preview.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * Its byte length is compared with the stored document size at the end of the patient's
 * registration.
 */
const PDF = Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n');

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Exact matching keeps similar labels apart: a loose 'New password' would also match 'Confirm new
 * password', and Playwright refuses to fill when two elements match.
 */
const field = (page: Page, name: string) => page.getByLabel(name, { exact: true });
const dialog = (page: Page, title: string) => page.getByRole('alert', { name: title });

/**
 * Looks for the button inside the dialog, because the screen behind can have one of the same name:
 * 'Log out' is both the button that opens the dialog and the one that confirms it. Waiting until
 * the dialog is hidden keeps the next step from acting while it is still up.
 */
async function pressInDialog(page: Page, title: string, text: string) {
  const d = dialog(page, title);
  await expect(d).toBeVisible();
  await d.getByRole('button', { name: text, exact: true }).click();
  await expect(d).toBeHidden();
}

/**
 * Reads the server's record of a user, which the tests take apart as `user` and `private`. The
 * address is encoded because it becomes a path segment, so '@' travels as '%40'. The status is
 * checked first, so a failed lookup stops here and not at a puzzling missing property later.
 */
async function stored(page: Page, email: string) {
  const res = await page.request.get(`${API}/__test/users/${encodeURIComponent(email)}`);
  expect(res.ok()).toBeTruthy();
  return res.json();
}

/** The partner's and pharmacy's Profile tab is the account screen itself. */
async function openAccount(page: Page) {
  // The exact text can occur more than once in the page, and a click on several matches throws, so
  // the last one is taken.
  await page.getByText('Profile', { exact: true }).last().click();
  await expect(page.getByText('App settings')).toBeVisible();
}

// Called before the tests are declared, and they rely on a fresh start: one test changes the demo
// partner's password, and the next signs the same account in with `DEMO_PASSWORD` and counts its
// sign-ins.
freshEachTest();

test('onboarding, a refused sign-in with the server\'s message, then the patient\'s tabs', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Find & book a doctor in seconds')).toBeVisible();
  await button(page, 'I already have an account').click();
  await expect(page.getByText('Welcome back')).toBeVisible();
  await expect(button(page, 'Sign in')).toBeDisabled();
  // The spaces around the address stay in the field for both attempts, as only the password is
  // filled again. The second attempt succeeding shows that they don't count.
  await field(page, 'Email').fill('  patient@example.com ');
  await field(page, 'Password').fill('not-the-password');
  await button(page, 'Sign in').click();
  const refused = dialog(page, 'Sign in failed');
  await expect(refused).toContainText('These credentials do not match our records.');
  await pressInDialog(page, 'Sign in failed', 'OK');
  await field(page, 'Password').fill(DEMO_PASSWORD);
  await button(page, 'Sign in').click();
  await expect(page.getByText('Record', { exact: true }).last()).toBeVisible();
  await expect(page.getByText('Welcome back')).toBeHidden();
});

test('log out from the profile after the confirmation', async ({ page, request }) => {
  await openSignedIn(page, request, DEMO.partner);
  await openAccount(page);
  await button(page, 'Log out').click();
  // Cancelling first shows that the dialog alone doesn't end the session; the same button is then
  // pressed again to confirm.
  await pressInDialog(page, 'Log out', 'Cancel');
  await expect(page.getByText('App settings')).toBeVisible();
  await button(page, 'Log out').click();
  await pressInDialog(page, 'Log out', 'Log out');
  await expect(button(page, 'Create free account')).toBeVisible();
  // Reaching the welcome screen isn't enough: a token left in local storage could sign the user in
  // again on the next load.
  expect(await page.evaluate(() => window.localStorage.getItem('sanvora_token'))).toBeNull();
});

test('a new patient signs up in four steps with a scheme and a document', async ({ page }) => {
  const email = 'naledi.khumalo@example.co.za';
  await page.goto('/');
  await button(page, 'Create free account').click();
  await field(page, 'Full name').fill('Naledi Khumalo');
  // Typed with spaces around it, but looked up and compared below without them, so the address
  // must be trimmed before it is saved.
  await field(page, 'Email').fill(`  ${email}  `);
  await field(page, 'Phone').fill('+27 83 555 0142');
  await field(page, 'Password').fill('jacaranda-2025');
  // Checks the clean-up of the code: ' thandi25 ' must be stored as 'THANDI25', without the spaces
  // and in capitals.
  await field(page, 'Referral code (optional)').fill(' thandi25 ');
  await button(page, 'Create account').click();

  await expect(page.getByText('Medical details')).toBeVisible();
  await field(page, 'Allergies').fill('Penicillin');
  await field(page, 'Emergency contact name').fill('Sibusiso Khumalo');
  await button(page, 'Continue').click();

  await expect(page.getByText('Medical scheme', { exact: true })).toBeVisible();
  await page.getByRole('radio', { name: 'Bonitas Medical Fund' }).click();
  await field(page, 'Member number').fill('BON 778 0021');
  await field(page, 'Dependant code').fill('01');
  await button(page, 'Continue').click();

  await expect(page.getByText('ID or medical aid card')).toBeVisible();
  // Checked before a document type or a file is chosen, so this step can't be finished empty.
  await expect(button(page, 'Finish')).toBeDisabled();
  await page.getByRole('radio', { name: 'Medical aid card' }).click();
  // The camera opens the browser's file chooser too; a file from "Files" then replaces the photo.
  const camera = page.waitForEvent('filechooser');
  // The wait for the chooser was started before this click; started afterwards, it could miss the
  // event and run into the timeout.
  await button(page, 'Camera').click();
  await (await camera).setFiles({ name: 'card-photo.png', mimeType: 'image/png', buffer: PNG });
  await expect(page.getByLabel('Chosen file card-photo.png')).toBeVisible();
  const files = page.waitForEvent('filechooser');
  await button(page, 'Files').click();
  await (await files).setFiles({ name: 'bonitas-card.pdf', mimeType: 'application/pdf', buffer: PDF });
  await expect(page.getByLabel('Chosen file bonitas-card.pdf')).toBeVisible();
  await button(page, 'Finish').click();
  await expect(page.getByText('Record', { exact: true }).last()).toBeVisible();

  const { user, private: kept } = await stored(page, email);
  // `toMatchObject` lets the user have further fields, while the `toEqual` checks below allow
  // none. Medical fields left blank in the form must therefore be absent, not stored as empty
  // strings.
  expect(user).toMatchObject({ name: 'Naledi Khumalo', email, phone: '+27 83 555 0142', role: 'patient' });
  expect(kept.medical).toEqual({ allergies: 'Penicillin', emergency_contact_name: 'Sibusiso Khumalo' });
  expect(kept.scheme).toEqual({ medical_scheme_id: '2', member_number: 'BON 778 0021', dependant_code: '01' });
  expect(kept.referral_code_used).toBe('THANDI25');
  // The record names the PDF and its size, so the photo picked first must have been replaced, not
  // sent along.
  expect(kept.document).toEqual({ name: 'bonitas-card.pdf', type: 'application/pdf', size: PDF.length, document_type: 'medical_aid_card' });
  // Searching the whole registration as text finds the password at any depth, whatever the field
  // is called.
  expect(JSON.stringify(kept.registration)).not.toContain('jacaranda-2025');
  // The new password signs in.
  await tokenFor(page.request, email, 'jacaranda-2025');
});

test('a new driver signs up in one step and lands on the driver\'s tabs', async ({ page }) => {
  const email = 'pieter.botha@example.co.za';
  await page.goto('/');
  await button(page, 'Create free account').click();
  // The role decides the number of steps: for a driver, 'Create account' leads straight to the
  // tabs, with no medical, scheme or document step.
  await page.getByRole('radio', { name: '🚗 Driver' }).click();
  await field(page, 'Full name').fill('Pieter Botha');
  await field(page, 'Email').fill(email);
  await field(page, 'Password').fill('karoo-road-7');
  await button(page, 'Create account').click();
  await expect(page.getByText('Earnings', { exact: true }).last()).toBeVisible();
  const { user, private: kept } = await stored(page, email);
  // The phone was never filled in and must be stored as null. The skipped steps leave empty
  // objects and no document.
  expect(user).toMatchObject({ role: 'driver', phone: null });
  expect(kept.medical).toEqual({});
  expect(kept.scheme).toEqual({});
  expect(kept.document).toBeNull();
});

test('the profile editor saves a new name', async ({ page, request }) => {
  await openSignedIn(page, request, DEMO.pharmacy);
  await openAccount(page);
  await expect(page.getByText('Pharmacy vendor')).toBeVisible();
  await button(page, 'Edit profile').click();
  await expect(page.getByText('Email: pharmacy@example.com')).toBeVisible();
  await field(page, 'Full name').fill('Ayesha Patel-Moosa');
  await button(page, 'Save').click();
  // Once the editor's field is gone, the name found next is the one shown on the profile. The
  // server is asked afterwards, as the page could show a name that was never saved.
  await expect(field(page, 'Full name')).toBeHidden();
  await expect(page.getByText('Ayesha Patel-Moosa')).toBeVisible();
  const { user } = await stored(page, DEMO.pharmacy);
  expect(user.name).toBe('Ayesha Patel-Moosa');
});

test('change password: a mismatch is caught, then the change signs out the other devices', async ({ page, request }) => {
  // This token plays the other device. It is taken before the change, so it is a live session that
  // the change has to end.
  const other = await tokenFor(request, DEMO.partner);
  await openSignedIn(page, request, DEMO.partner);
  await openAccount(page);
  await button(page, 'Change password').click();
  await field(page, 'Current password').fill(DEMO_PASSWORD);
  await field(page, 'New password').fill('highveld-lab-9');
  await field(page, 'Confirm new password').fill('highveld-lab-8');
  await button(page, 'Update password').click();
  await expect(page.getByText('Passwords do not match.')).toBeVisible();
  // Only the confirmation is typed again, so the mismatch must have left the other two fields
  // filled.
  await field(page, 'Confirm new password').fill('highveld-lab-9');
  await button(page, 'Update password').click();
  await expect(dialog(page, 'Password changed')).toBeVisible();
  await pressInDialog(page, 'Password changed', 'OK');
  await expect(page.getByText('App settings')).toBeVisible();
  // This phone stays signed in; the other session is gone; the new password works.
  expect((await request.get(`${API}/auth/me`, { headers: { Authorization: `Bearer ${other}` } })).status()).toBe(401);
  await tokenFor(request, DEMO.partner, 'highveld-lab-9');
});

test('the security screen lists this test\'s sign-ins, the refused one marked', async ({ page, request }) => {
  await page.goto('/');
  await button(page, 'I already have an account').click();
  await field(page, 'Email').fill(DEMO.partner);
  await field(page, 'Password').fill('wrong-password');
  await button(page, 'Sign in').click();
  await pressInDialog(page, 'Sign in failed', 'OK');
  await field(page, 'Password').fill(DEMO_PASSWORD);
  await button(page, 'Sign in').click();
  // Signs in once more outside the page, which gives the account its one other session.
  await tokenFor(request, DEMO.partner);
  await openAccount(page);
  await expect(page.getByText('App lock off · Devices')).toBeVisible();
  await button(page, 'Login & security').click();

  const rows = page.getByTestId('login-entry');
  // Three rows: the wrong password, the page's own sign-in and the one made through `tokenFor`. Of
  // these, one is marked as refused and one as this phone.
  await expect(rows).toHaveCount(3);
  await expect(rows.filter({ hasText: 'Wrong password · ' })).toHaveCount(1);
  await expect(rows.filter({ hasText: '· This phone' })).toHaveCount(1);
  await expect(rows.first()).toContainText('Just now');
  await expect(page.getByText('1 other device or session is signed in to your account.')).toBeVisible();
  await expect(page.getByText(/^Sign-ins are kept for 90 days/)).toBeVisible();
  // The browser build has no biometrics or screen lock: the switch stays off and says why.
  await expect(page.getByLabel('App lock', { exact: true })).toBeDisabled();

  await button(page, 'Sign out all other devices').click();
  await pressInDialog(page, 'Sign out other devices?', 'Sign out others');
  // The count is 1 because the refused attempt opened no session and the phone in use isn't
  // counted.
  await expect(dialog(page, 'Done')).toContainText('Signed out of 1 other device.');
  await pressInDialog(page, 'Done', 'OK');
  await expect(page.getByText('No other devices are signed in right now.')).toBeVisible();
});
