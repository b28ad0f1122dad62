/*
 * Checks the body builder directly, then the sender against a mocked api. The builder is given the
 * output of the real engine in one test and odd hand-made values in the others. The sender returns
 * nothing to wait for, so its tests let pending promises run before looking at the callback.
 */
import { api } from '../api/client';
import { assess } from './engine';
import { submitTriageResult, triageBody } from './submitTriageResult';

jest.mock('../api/client', () => ({ api: { get: jest.fn(), post: jest.fn() } }));
const post = api.post as jest.Mock;

/**
 * A zero timeout fires after the promise callbacks already queued, so the sender's then and catch
 * have run by the time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

// A reset drops the mocked reply as well as the recorded calls, so each sender test sets its own.
beforeEach(() => post.mockReset());

describe('the body sent to the server', () => {
  test('holds exactly the record keys, without the local reference, score or self-report', () => {
    const answers = {
      selfReported: 'red',
      ageBand: 'child',
      pregnant: false,
      symptoms: ['rash', 'chest'],
      discriminators: ['assault'],
      observations: { mobility: 'with_help', breathing: 'struggling', pain: 6 },
    };
    const result = assess(answers);
    // The merged object also carries selfReported and the engine's own extras, which the builder
    // has to leave out.
    const body = triageBody({ ...answers, ...result });
    // Both sides are sorted, so key order is ignored but an extra or missing key fails.
    expect(Object.keys(body).sort()).toEqual(
      ['age_band', 'discriminators', 'facility_types', 'level', 'observations', 'pregnant', 'reasons', 'symptoms'].sort(),
    );
    expect(body).toEqual({
      level: 'red',
      age_band: 'child',
      pregnant: false,
      symptoms: ['rash', 'chest'],
      discriminators: ['assault'],
      observations: { mobility: 'with_help', breathing: 'struggling', pain: 6 },
      reasons: result.reasons,
      facility_types: ['doctor', 'clinic', 'pharmacy', 'emergency'],
    });
    // Searching the whole text also catches the reference inside a value, such as a reason.
    expect(JSON.stringify(body)).not.toContain(result.reference);
  });

  test.each([
    ['true', true, true],
    ['false', false, false],
    ['absent', undefined, false],
    ['the text "true"', 'true', false],
    ['1', 1, false],
  ])('pregnant given as %s is sent as %p', (_name, pregnant, sent) => {
    const body = triageBody({ level: 'green', reasons: [], facilityTypes: [], pregnant });
    expect(body.pregnant).toBe(sent);
  });

  test.each([
    ['text "7"', '7', 7],
    ['a fraction', 4.6, 5],
    ['above the scale', 14, 10],
    ['words', 'a lot', 0],
    ['absent', undefined, 0],
  ])('pain as %s is sent as the whole number %p', (_name, pain, sent) => {
    // The cast lets through pain values the type forbids. 4.6 rounds to 5, 14 is cut to 10, and "a
    // lot" becomes NaN and then 0.
    expect(triageBody({ level: 'green', reasons: [], facilityTypes: [], observations: { pain } as never }).observations.pain).toBe(sent);
  });
});

describe('submitTriageResult', () => {
  const result = { level: 'green' as const, reasons: [], facilityTypes: [], ageBand: 'adult', pregnant: false };

  test('posts once and hands on the reference as text', async () => {
    post.mockResolvedValue({ status: 201, data: { reference: 4811, level_label: 'Green — Routine' } });
    const got = jest.fn();
    expect(submitTriageResult(result, got)).toBeUndefined();
    await flush();
    expect(post).toHaveBeenCalledTimes(1);
    expect(post.mock.calls[0][0]).toBe('/triage/submit');
    expect(got).toHaveBeenCalledWith('4811');
  });

  test.each([
    ['a server error', () => Promise.reject(Object.assign(new Error('500'), { response: { status: 500 } }))],
    ['no network', () => Promise.reject(new Error('Network Error'))],
    ['an error while sending', () => {
      // Thrown before any promise exists, so the sender's try block has to catch it, not the
      // promise's catch.
      throw new Error('boom');
    }],
    ['a reply without a reference', () => Promise.resolve({ status: 201, data: { ok: true } })],
    ['an empty reference', () => Promise.resolve({ status: 201, data: { reference: '' } })],
    ['an empty reply', () => Promise.resolve({ status: 200, data: '' })],
  ])('%s is dropped silently', async (_name, reply) => {
    post.mockImplementation(reply);
    const got = jest.fn();
    expect(() => submitTriageResult(result, got)).not.toThrow();
    await flush();
    expect(got).not.toHaveBeenCalled();
    // Still one call after a failure: nothing is sent again.
    expect(post).toHaveBeenCalledTimes(1);
  });
});
