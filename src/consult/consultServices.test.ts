/*
 * Checks what each consult service sends and which piece of the reply it hands back. fakeApi takes
 * a function that supplies the reply, or throws, and returns the list in which the requests are
 * recorded. Each test sets it up first, then runs the service, then looks at the result and, where
 * it matters, at the recorded requests. The later groups cover replies without data, failures and
 * ids that must be refused.
 */
import { apiFailure, fakeApi, type FakeRequest } from '../api/testing/fakeApi';
import {
  answerRing,
  declineRing,
  displayPhone,
  getConsultCard,
  getHub,
  getRing,
  hubCalling,
  hubConnected,
  hubEnd,
  hubPresence,
  hubRequestCallback,
  hubStartCall,
  markCalling,
  recordOutcome,
  startConsult,
  switchToVideo,
} from './consultServices';

// Restores what jest.spyOn replaced, so that spies do not pile up from one test to the next.
afterEach(() => jest.restoreAllMocks());

/**
 * These samples carry only a few fields, because the tests compare what comes back with what went
 * in and do not read the records.
 */
const card = { is_open: true, status: 'in_progress', patient: { name: 'Thandi Mokoena' } };
const hub = { role: 'doctor', is_open: true, status_text: 'Waiting for the patient' };
const ring = { appointment_id: 601, started_at: '2025-03-10T08:00:00Z', channel: 'video' };

/**
 * In order: the case's name, the service call, the expected request, the reply and the expected
 * result. The call is wrapped in a function so that nothing is sent before fakeApi is in place.
 */
type Row = [string, () => Promise<unknown>, Partial<FakeRequest>, unknown, unknown];

describe('consult services send one request each and hand back their piece of the reply', () => {
  // getRing takes missing or null data as "nobody is ringing" and gives null. startConsult returns
  // the card together with rang as a true boolean: 1 becomes true, an absent field false.
  // Answering and declining resolve to undefined whatever the reply holds. Empty notes and an
  // empty phone number travel as null, so the server does not receive an empty string.
  test.each<Row>([
    ['getRing gives the ring', () => getRing(), { method: 'GET', path: '/consults/ring' }, { data: ring }, ring],
    ['getRing gives null for data null', () => getRing(), { method: 'GET', path: '/consults/ring' }, { data: null }, null],
    ['getRing gives null for a reply without data', () => getRing(), { method: 'GET', path: '/consults/ring' }, {}, null],
    ['answerRing', () => answerRing(601), { method: 'POST', path: '/consults/601/ring/answer', body: undefined }, { ok: true }, undefined],
    ['declineRing', () => declineRing(601), { method: 'POST', path: '/consults/601/ring/decline', body: undefined }, { ok: true }, undefined],
    ['getConsultCard', () => getConsultCard(601), { method: 'GET', path: '/consults/601/card' }, { data: card }, card],
    ['startConsult with rang', () => startConsult(601), { method: 'POST', path: '/consults/601/start' }, { data: card, rang: 1 }, { card, rang: true }],
    ['startConsult without rang', () => startConsult(601), { method: 'POST', path: '/consults/601/start' }, { data: card }, { card, rang: false }],
    ['markCalling', () => markCalling(601, 'whatsapp'), { method: 'POST', path: '/consults/601/calling', body: { via: 'whatsapp' } }, { data: card }, card],
    ['recordOutcome', () => recordOutcome(601, 'no_answer'), { method: 'POST', path: '/consults/601/outcome', body: { outcome: 'no_answer' } }, { data: card }, card],
    ['switchToVideo', () => switchToVideo(601), { method: 'POST', path: '/consults/601/video', body: undefined }, { data: card }, card],
    ['getHub', () => getHub(601), { method: 'GET', path: '/consult-hub/601' }, { data: hub }, hub],
    ['hubPresence sends "in" when no state is given', () => hubPresence(601, 'voice'), { method: 'POST', path: '/consult-hub/601/presence', body: { channel: 'voice', state: 'in' } }, { data: hub }, hub],
    ['hubPresence sends "out"', () => hubPresence(601, 'video', 'out'), { method: 'POST', path: '/consult-hub/601/presence', body: { channel: 'video', state: 'out' } }, { data: hub }, hub],
    ['hubStartCall', () => hubStartCall(601, 'video'), { method: 'POST', path: '/consult-hub/601/start', body: { channel: 'video' } }, { data: hub }, hub],
    ['hubCalling', () => hubCalling(601, 'phone'), { method: 'POST', path: '/consult-hub/601/calling', body: { via: 'phone' } }, { data: hub }, hub],
    ['hubConnected', () => hubConnected(601, 'whatsapp'), { method: 'POST', path: '/consult-hub/601/connected', body: { via: 'whatsapp' } }, { data: hub }, hub],
    ['hubEnd with notes', () => hubEnd(601, 'completed', 'Rest and fluids'), { method: 'POST', path: '/consult-hub/601/end', body: { outcome: 'completed', notes: 'Rest and fluids' } }, { data: hub }, hub],
    ['hubEnd with empty notes sends null', () => hubEnd(601, 'referred', ''), { method: 'POST', path: '/consult-hub/601/end', body: { outcome: 'referred', notes: null } }, { data: hub }, hub],
    ['hubEnd without notes sends null', () => hubEnd(601, 'completed'), { method: 'POST', path: '/consult-hub/601/end', body: { outcome: 'completed', notes: null } }, { data: hub }, hub],
    ['hubRequestCallback with a number', () => hubRequestCallback(601, 'phone', '082 555 0101'), { method: 'POST', path: '/consult-hub/601/request-callback', body: { via: 'phone', phone: '082 555 0101' } }, { data: hub }, hub],
    ['hubRequestCallback with an empty number sends null', () => hubRequestCallback(601, 'whatsapp', ''), { method: 'POST', path: '/consult-hub/601/request-callback', body: { via: 'whatsapp', phone: null } }, { data: hub }, hub],
  ])('%s', async (_name, call, request, reply, result) => {
    const calls = fakeApi(() => reply);
    await expect(call()).resolves.toEqual(result);
    // Exactly one request is allowed, so a service that repeated a POST would fail here.
    expect(calls).toHaveLength(1);
    expect(calls[0]).toMatchObject(request);
    // toMatchObject also matches inside the body and would let an extra field through; toEqual
    // does not. Rows that list body as undefined insist that none is sent, while rows without the
    // key, such as the GET ones, leave the body unchecked.
    if ('body' in request) expect(calls[0]!.body).toEqual(request.body);
  });

  // An action whose reply lacks the record still resolves, unlike the two reads tested below,
  // which reject.
  test.each<[string, () => Promise<unknown>, unknown]>([
    ['an action\'s empty reply hands back null', () => hubEnd(601, 'completed'), null],
    ['an action\'s reply without data hands back null', () => hubConnected(601, 'phone'), {}],
    ['a start without a card', () => startConsult(601), null],
  ])('%s', async (_name, call, body) => {
    fakeApi(() => body);
    const result = await call();
    // startConsult wraps its result, so a missing card shows as an object whose card is null,
    // where the other services give plain null. This one check accepts either form.
    expect(result === null || (result as { card?: unknown }).card === null).toBe(true);
  });

  // These two have nothing to hand back without a record, so null data is an error here, although
  // getRing accepts the same reply.
  test.each([
    ['getHub', () => getHub(601)],
    ['getConsultCard', () => getConsultCard(601)],
  ])('%s fails on a reply without its record', async (_name, call) => {
    fakeApi(() => ({ data: null }));
    await expect(call()).rejects.toThrow('The reply has no record');
  });

  test('a failure is passed on untouched', async () => {
    const failure = apiFailure(409, { message: 'This consult has ended.' });
    fakeApi(() => {
      throw failure;
    });
    // toBe asks for the very same error object, so wrapping or rebuilding it would fail, and the
    // caller keeps the status and message it carries.
    await expect(hubStartCall(601, 'video')).rejects.toBe(failure);
  });

  // Zero, negatives, fractions, text and null are all refused. A text such as "../1" would
  // otherwise change which path is called.
  test.each([0, -3, 1.5, '../1', 'abc', null])('an id of %p never reaches a path', async (id) => {
    const calls = fakeApi(() => ({ data: hub }));
    // The cast gets text and null past the type checker. The refusal has to arrive as a rejected
    // promise, since a synchronous throw would escape this line, and the empty list afterwards
    // shows that it came before any request.
    await expect(getHub(id as number)).rejects.toThrow('Invalid record id');
    expect(calls).toHaveLength(0);
  });
});

// Ten digits with a leading 0 are grouped 3-3-4, and 27 followed by nine digits is first turned
// into that form, so 27825550101 reads 082 555 0101. Other input comes back as text with its own
// spacing: 825550101 has nine digits and no leading 0, and the last +27 number has one digit too
// many. Null and undefined give an empty string.
test.each([
  ['+27 82 555 0101', '082 555 0101'],
  ['27825550101', '082 555 0101'],
  ['082-555-0101', '082 555 0101'],
  ['(012) 345 6789', '012 345 6789'],
  [825550101, '825550101'],
  ['82 555 010', '82 555 010'],
  ['+27 82 555 01012', '+27 82 555 01012'],
  ['', ''],
  [null, ''],
  [undefined, ''],
])('displayPhone(%p) is %p', (value, shown) => {
  expect(displayPhone(value)).toBe(shown);
});
