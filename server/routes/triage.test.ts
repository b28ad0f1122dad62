/**
 * @jest-environment node
 */
import { createApp } from '../app';
import { callerOf, demoToken } from '../testing';

const app = createApp();

const tokenFor = (email: string) => demoToken(app, email);

/**
 * A valid submission that every test here starts from. The level and reasons are sent by the
 * client and stored as given, so the first test can expect the same values back.
 */
const body = {
  level: 'orange',
  age_band: 'adult',
  pregnant: false,
  symptoms: ['chest'],
  discriminators: ['assault'],
  observations: { mobility: 'walking', breathing: 'normal', pain: 4 },
  reasons: ['TEWS-lite score 1', 'Chest or heart is never below Orange'],
  facility_types: ['emergency'],
};

const call = callerOf(app);

describe('triage routes', () => {
  test('a submitted result is stored with a server reference and read back as the latest', async () => {
    const token = await tokenFor('patient@example.com');
    const res = await call('/triage/submit', token, { method: 'POST', body: JSON.stringify(body) });
    expect(res.status).toBe(201);
    const reply = (await res.json()) as Record<string, string>;
    // The digits are a fixed base plus the row id, padded to six: id 2 would give SVT-004812.
    expect(reply.reference).toMatch(/^SVT-\d{6}$/);
    expect(reply.level_label).toBe('Orange — Very urgent');
    expect(Number.isNaN(Date.parse(reply.created_at!))).toBe(false);

    const latest = (await (await call('/triage/latest', token)).json()) as { data: Record<string, unknown> };
    // Comparing with the sent body proves the round trip, because the row holds pregnant as a
    // number and the lists as JSON text.
    expect(latest.data).toMatchObject({ ...body, reference: reply.reference, created_at: reply.created_at });
    expect(latest.data).not.toHaveProperty('user_id');
  });

  // The doctor account never submits, so the answer is a null data field and not another user's
  // row.
  test('another patient sees none of it', async () => {
    const token = await tokenFor('doctor@example.com');
    const latest = (await (await call('/triage/latest', token)).json()) as { data: unknown };
    expect(latest.data).toBeNull();
  });

  // Each change replaces a whole top-level key of the body, so the pain case has to repeat
  // mobility and breathing to leave pain as the only fault.
  test.each([
    ['an unknown level', { level: 'purple' }, 'level'],
    ['pregnant as text', { pregnant: 'false' }, 'pregnant'],
    ['symptoms that are not a list', { symptoms: 'chest' }, 'symptoms'],
    ['pain over 10', { observations: { mobility: 'walking', breathing: 'normal', pain: 11 } }, 'observations.pain'],
  ])('refuses %s with 422', async (_name, change, field) => {
    const token = await tokenFor('patient@example.com');
    const res = await call('/triage/submit', token, { method: 'POST', body: JSON.stringify({ ...body, ...change }) });
    expect(res.status).toBe(422);
    // The array form makes 'observations.pain' one literal key. As a plain string, the dot would
    // be read as a path into a nested object.
    expect(((await res.json()) as { errors: Record<string, unknown> }).errors).toHaveProperty([field]);
  });

  test.each([['/triage/latest'], ['/emergency-contacts']])('%s needs a signed-in user', async (path) => {
    expect((await call(path, null)).status).toBe(401);
  });

  test('the emergency contacts hold one primary ambulance number with a dialable link', async () => {
    const token = await tokenFor('patient@example.com');
    const { data } = (await (await call('/emergency-contacts', token)).json()) as {
      data: Array<{ is_primary: boolean; tel_url: string; phone: string }>;
    };
    expect(data.length).toBeGreaterThan(1);
    const primary = data.filter((c) => c.is_primary);
    expect(primary).toHaveLength(1);
    // The link must be the shown number with its spaces removed.
    expect(primary[0]!.tel_url).toBe(`tel:${primary[0]!.phone.replace(/\s/g, '')}`);
  });
});
