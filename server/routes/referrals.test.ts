/**
 * @jest-environment node
 */
import { createApp } from '../app';
import { resetData } from '../db';
import { callerOf, demoToken, json } from '../testing';

const app = createApp();
const call = callerOf(app);

/**
 * Sorted newest first: the seeded joins are 7 and 30 days old, so Naledi K. comes before Pieter B.
 */
let patient: string;
beforeEach(async () => {
  resetData();
  patient = await demoToken(app, 'patient@example.com');
});

test('the summary names the code and link, and a sign-up with the code joins the list first', async () => {
  const before = (await json(call('/referrals', patient))).data;
  expect(before).toMatchObject({ code: 'THANDI25', enabled: true, joined_count: 2, recent: [{ name: 'Naledi K.' }, { name: 'Pieter B.' }] });
  expect(before.link).toMatch(/\/join\/THANDI25$/);
  expect(before.share_message).toContain(before.link);
  expect((await app.request(before.link)).status).toBe(200);

  // The lower-case code still counts, because referralSummary upper-cases both the code used and
  // the patient's own before comparing them.
  await app.request('/api/auth/register', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ name: 'Ayanda Zulu', email: 'ayanda@example.com', password: 'long-enough', referral_code: 'thandi25' }),
  });
  // The count goes from 2 seeded joins to 3 with the sign-up; shortName cuts "Ayanda Zulu" to
  // "Ayanda Z.".
  const after = (await json(call('/referrals', patient))).data;
  expect(after.joined_count).toBe(3);
  expect(after.recent[0]).toMatchObject({ name: 'Ayanda Z.' });
});

test('a new patient gets a code of their own and an empty list', async () => {
  const res = await app.request('/api/auth/register', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ name: 'Ayanda Zulu', email: 'ayanda@example.com', password: 'long-enough' }),
  });
  const { token, user } = await json(res);
  // With no code given to the account, referralCodeOf joins the upper-cased letters of the first
  // name, at most eight, to the user id, so the id has to come from the registration reply.
  expect((await json(call('/referrals', token))).data).toMatchObject({ code: `AYANDA${user.id}`, joined_count: 0, recent: [] });
});
