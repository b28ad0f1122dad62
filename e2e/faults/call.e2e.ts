/*
 * Plays the patient's side of a call in the browser, while the doctor's ringing and the route
 * failures are set through the `request` fixture. In each test a consult is seeded, the doctor
 * rings, the patient answers, and a fault is placed on the join or on its renewal. One shared
 * check then judges the error view that results. The tests differ in what lies under the call when
 * it opens: the hub, the emergency sheet on the home, or a half-filled form. "Go back" has to
 * return to that place in the right state.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import { button, lift, notBlank, said, setFaults, text, underFault, watchEachTest } from '../support/faults';
import { doctorRings, openPatientHub, patientLooksIn, seededConsults } from '../support/consult';
import { openFromRecord, openRecord } from '../support/record';
import { DEMO, openSignedIn } from '../support/app';
import { CALL_PERMISSIONS, expirePageTokens, frameAddress, hangUp, patientAnswers, ringAnswer, waiting } from '../support/call';

// The call screen with the stand-in failing its routes in turn: the join reply (on opening and on
// the renewal of an expired page) shows the server's words or the screen's own with "Try again",
// which then goes through; presence and the end of the call fail without a word.

const JOIN_MODES = ['error500', 'invalid422', 'malformed', 'empty', 'drop'] as const;
/**
 * The screen's own wording, handed to `said` with the fault mode to get the text expected for that
 * mode.
 */
const CALL_FALLBACK = 'Could not open the consultation room.';

test.use({ permissions: CALL_PERMISSIONS });

watchEachTest({ timeout: 120_000 });

/** The patient in the hub with the doctor ringing: the next press of "Join now" on the ringing page opens the call. */
async function ringing(page: Page, request: Parameters<typeof openPatientHub>[1]) {
  // The hub is open before the doctor rings, so the ring arrives on a page that is already
  // showing. It takes a while to appear there, hence the wait of up to 9 seconds.
  const { open } = await seededConsults(request);
  await openPatientHub(page, request);
  await doctorRings(request, open.appointment_id);
  await expect(ringAnswer(page)).toBeVisible({ timeout: 9000 });
  return open.appointment_id;
}

/**
 * The missing "Hang up" matters as much as the message: it shows that the error has taken the
 * place of the call's controls and is not laid over a call that looks live.
 */
const errorView = async (page: Page, message: string) => {
  await expect(text(page, message)).toBeVisible();
  await expect(button(page, 'Try again')).toBeVisible();
  await expect(button(page, 'Go back')).toBeVisible();
  await expect(button(page, 'Hang up')).toHaveCount(0);
  await notBlank(page);
};

test('a failing join reply says what failed, "Try again" asks again, and "Go back" leaves without ending the call', async ({ page, request }) => {
  const id = await ringing(page, request);
  const join = `/appointments/${id}/video`;
  // Answering the ring can only be tried once, so it takes `error500`. The other four modes each
  // go through "Try again" from the error view the previous one left.
  const [first, ...rest] = JOIN_MODES;
  await test.step(`GET ${join} ${first} on opening`, async () => {
    await underFault(page, request, { path: join, method: 'GET', mode: first }, () => ringAnswer(page).click());
    await errorView(page, said(first, CALL_FALLBACK));
  });
  for (const mode of rest) {
    await test.step(`GET ${join} ${mode} on "Try again"`, async () => {
      await underFault(page, request, { path: join, method: 'GET', mode }, () => button(page, 'Try again').click());
      await errorView(page, said(mode, CALL_FALLBACK));
    });
  }

  // The listener has to be in place before "Go back" is pressed. The list is read only after the
  // Connect tab shows, because `toEqual` looks once and does not wait.
  const ended: Request[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith(`${join}/end`)) ended.push(r);
  });
  await button(page, 'Go back').click();
  await expect(page.getByRole('tab', { name: 'Connect' })).toBeVisible();
  expect(ended).toEqual([]);

  // The last join fault is still set at this point, and answering again would run into it.
  await lift(request);
  // The ring may have stopped meanwhile; the doctor rings again.
  await doctorRings(request, id);
  await patientAnswers(page);
  await expect(waiting(page, 'Dr. Sipho Ndlovu')).toBeVisible();
});

test('a renewal that fails shows the error; "Try again" renews, and failing presence or end reports change nothing', async ({ page, request }) => {
  const id = await ringing(page, request);
  await patientAnswers(page);
  await expect(waiting(page, 'Dr. Sipho Ndlovu')).toBeVisible();
  // Kept to compare with the address after the renewal: a different one shows that a new page was
  // fetched and the expired one was not simply shown again.
  const first = await frameAddress(page);

  await test.step('GET /appointments/{id}/video error500 on the renewal of an expired page', async () => {
    // No button is pressed here. Expiring the tokens is itself what sets off the renewal, so it is
    // the action run under the fault.
    await underFault(page, request, { path: `/appointments/${id}/video`, method: 'GET', mode: 'error500' }, () =>
      expirePageTokens(request, id, 'patient'),
    );
    await errorView(page, said('error500', CALL_FALLBACK));
  });
  await lift(request);
  await button(page, 'Try again').click();
  await expect(waiting(page, 'Dr. Sipho Ndlovu')).toBeVisible();
  expect(await frameAddress(page)).not.toBe(first);

  await test.step('presence and the end of the call fail quietly', async () => {
    // Both faults go in as one list and stay set together through the switch to voice and the
    // hang-up.
    await setFaults(request, [
      { path: '/consult-hub/*', method: 'POST', mode: 'error500' },
      { path: `/appointments/${id}/video/end`, method: 'POST', mode: 'drop' },
    ]);
    await button(page, 'Switch to voice call').click();
    await expect(text(page, 'Voice call in the app · uses data, not airtime')).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
    // The report of the end is dropped, yet the patient must still land back on the hub.
    await hangUp(page);
    await expect(page.getByRole('tab', { name: 'Connect' })).toBeVisible();
  });
});

test('a call joined over the first home\'s emergency sheet shows its failures on top, and "Go back" returns to the home with the sheet closed', async ({ page, request }) => {
  const { open } = await seededConsults(request);
  // Signing in without going to the hub leaves the emergency sheet open when the ring comes in.
  await openSignedIn(page, request, DEMO.patient);
  const sheet = page.getByTestId('triage-prompt');
  await expect(sheet).toBeVisible();
  await doctorRings(request, open.appointment_id);
  await expect(ringAnswer(page)).toBeVisible({ timeout: 9000 });
  const join = `/appointments/${open.appointment_id}/video`;
  await underFault(page, request, { path: join, method: 'GET', mode: 'error500' }, () => ringAnswer(page).click());
  await expect(sheet).toHaveCount(0);
  await errorView(page, said('error500', CALL_FALLBACK));
  await button(page, 'Go back').click();
  await expect(text(page, 'Thandi')).toBeVisible();
  // The sheet went away when the call opened and must not return with the home. The banner is what
  // remains of it.
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('emergency-banner')).toBeVisible();
});

test('a call joined over an open sheet shows its failures on top, and "Go back" brings the sheet back as it was', async ({ page, request }) => {
  const { open } = await seededConsults(request);
  await openRecord(page, request);
  await openFromRecord(page, 'Vitals tracker', (p) => expect(text(p, 'History')).toBeVisible());
  await button(page, 'Log a reading').click();
  const systolic = page.getByLabel('Systolic (mmHg)', { exact: true });
  // Typed but never saved, so 165 can only be there after the call if the form itself was kept.
  await systolic.fill('165');
  await patientLooksIn(request, open.appointment_id);
  await doctorRings(request, open.appointment_id);
  await expect(ringAnswer(page)).toBeVisible({ timeout: 9000 });
  const join = `/appointments/${open.appointment_id}/video`;
  await underFault(page, request, { path: join, method: 'GET', mode: 'error500' }, () => ringAnswer(page).click());
  // `toBeHidden` would also pass if the field had been removed. The value check after "Go back" is
  // what proves it was only covered.
  await expect(systolic).toBeHidden();
  await errorView(page, said('error500', CALL_FALLBACK));
  await button(page, 'Go back').click();
  await expect(systolic).toHaveValue('165');
  await expect(page.getByRole('dialog').filter({ has: systolic })).toBeVisible();
});
