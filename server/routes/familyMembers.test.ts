/**
 * @jest-environment node
 */
import { createApp } from '../app';
import { resetData } from '../db';
import { anotherPatient, callerOf, demoToken, json } from '../testing';

const app = createApp();
const call = callerOf(app);

/**
 * Fetched after resetData, so the token belongs to the data the test starts from.
 */
let patient: string;
beforeEach(async () => {
  resetData();
  patient = await demoToken(app, 'patient@example.com');
});

/**
 * A complete payload the schema accepts, with gender null and blank optional texts. The refusal
 * cases below override one field of it, so a 422 can be traced to that field.
 */
const MEMBER = { name: 'Kabelo Mokoena', relationship: 'parent', dob: '1960-05-01', gender: null, id_number: '', medical_aid_scheme: '', medical_aid_number: '', allergies: '' };
const post = (payload: object) => call('/family-members', patient, { method: 'POST', body: JSON.stringify(payload) });

test('a member is added with the label and age the server works out, changed and removed', async () => {
  const res = await post(MEMBER);
  expect(res.status).toBe(201);
  const added = (await json(res)).data;
  expect(added).toMatchObject({ name: 'Kabelo Mokoena', relationship_label: 'Parent', gender: null });
  // A birth on 1960-05-01 makes 64 on 2024-05-01 and the age only grows, so a lower bound keeps
  // holding where an exact age would not.
  expect(added.age).toBeGreaterThanOrEqual(64);
  // PUT replaces the whole member, so the full payload goes again. Clearing dob must clear the age
  // too, as it is worked out from dob.
  const changed = await call(`/family-members/${added.id}`, patient, { method: 'PUT', body: JSON.stringify({ ...MEMBER, relationship: 'grandparent', dob: null }) });
  expect((await json(changed)).data).toMatchObject({ relationship_label: 'Grandparent', age: null, dob: null });
  expect((await call(`/family-members/${added.id}`, patient, { method: 'DELETE' })).status).toBe(200);
  expect((await json(call('/family-members', patient))).data.map((m: { name: string }) => m.name)).toEqual(['Lesedi Mokoena']);
});

test.each([
  ['an impossible date of birth', { dob: '2015-02-30' }, 'dob'],
  ['a birth in the future', { dob: '2999-01-01' }, 'dob'],
  ['an unknown relationship', { relationship: 'cousin' }, 'relationship'],
  ['a blank name', { name: '  ' }, 'name'],
  ['an ID number with letters', { id_number: '9001A' }, 'id_number'],
])('a member with %s is refused with 422', async (_case, change, field) => {
  const res = await post({ ...MEMBER, ...change });
  expect(res.status).toBe(422);
  expect((await json(res)).errors[field]).toBeTruthy();
});

test("another patient's family member is not found", async () => {
  const stranger = await anotherPatient(app);
  // 901 is the demo patient's seeded member. The payload is valid, so the 404 comes from the
  // ownership check and not from validation.
  expect((await call('/family-members/901', stranger, { method: 'PUT', body: JSON.stringify(MEMBER) })).status).toBe(404);
  expect((await call('/family-members/901', stranger, { method: 'DELETE' })).status).toBe(404);
});
