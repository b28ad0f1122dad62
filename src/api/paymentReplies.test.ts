import { fakeApi } from './testing/fakeApi';
import { createPaymentIntent, getPaymentIntent, subscribeToPlan } from './payments';

// 2xx replies that hold no attempt, as a broken server sends them: the sheet would be left with
// no page to show, or its status poll would trip over a missing attempt.
afterEach(() => jest.restoreAllMocks());

const intent = { id: 88, status: 'pending', amount: 520, message: null };
const start = () => createPaymentIntent({ payable_type: 'invoice', payable_id: 12, gateway: 'mock', idempotency_key: 'k1', save_card: false });
const subscribe = () => subscribeToPlan({ plan_id: 3, gateway: 'card', idempotency_key: 'k2' });

test.each([
  ['an empty body', ''],
  ['an attempt without its page', { intent, return_prefix: 'https://pay.example/return' }],
  ['a page without its attempt', { embed_url: 'https://pay.example/p/abc' }],
  ['an empty page address', { intent, embed_url: '' }],
])('starting a payment or a plan with %s fails the call', async (_case, reply) => {
  fakeApi(() => reply);
  await expect(start()).rejects.toThrow();
  await expect(subscribe()).rejects.toThrow();
});

test.each([
  ['an empty body', ''],
  ['a body without the attempt', { message: 'ok' }],
  ['a null attempt', { intent: null }],
])('reading an attempt with %s fails the call', async (_case, reply) => {
  fakeApi(() => reply);
  await expect(getPaymentIntent(88)).rejects.toThrow();
});
