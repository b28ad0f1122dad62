import { apiFailure, fakeApi, type FakeRequest } from './testing/fakeApi';
import {
  cancelPaymentIntent,
  createPaymentIntent,
  getPaymentIntent,
  getPaymentOptions,
  getSubscriptionPlans,
  isSecured,
  serviceFor,
  subscribeToPlan,
} from './payments';

afterEach(() => jest.restoreAllMocks());

const intent = { id: 88, status: 'pending', amount: 520, message: null };
const start = { return_prefix: 'https://pay.example/return', intent, embed_url: 'https://pay.example/p/abc' };
const plans = [{ id: 3, name: 'Chronic medication plan', amount: 99, frequency_label: 'Monthly', discount_percent: 10 }];
const options = { methods: [], mock: true, save_card_supported: false };

type Row = [string, () => Promise<unknown>, Partial<FakeRequest>, unknown, unknown];

describe('payment wrappers', () => {
  test.each<Row>([
    ['getPaymentOptions sends the service', () => getPaymentOptions('ride'), { method: 'GET', path: '/payments/options', options: { params: { service: 'ride' } } }, options, options],
    ['createPaymentIntent gives the whole body', () => createPaymentIntent({ payable_type: 'invoice', payable_id: 12, gateway: 'mock', idempotency_key: 'k1', save_card: false }), { method: 'POST', path: '/payments/intents', body: { payable_type: 'invoice', payable_id: 12, gateway: 'mock', idempotency_key: 'k1', save_card: false } }, start, start],
    ['subscribeToPlan gives the whole body', () => subscribeToPlan({ plan_id: 3, gateway: 'card', idempotency_key: 'k2' }), { method: 'POST', path: '/subscriptions', body: { plan_id: 3, gateway: 'card', idempotency_key: 'k2' } }, start, start],
    ['getPaymentIntent gives the intent', () => getPaymentIntent(88), { method: 'GET', path: '/payments/intents/88' }, { intent: { ...intent, status: 'paid' } }, { ...intent, status: 'paid' }],
    ['cancelPaymentIntent sends no body', () => cancelPaymentIntent(88), { method: 'POST', path: '/payments/intents/88/cancel', body: undefined }, { intent }, undefined],
    ['getSubscriptionPlans with a scope', () => getSubscriptionPlans('chronic_medication'), { method: 'GET', path: '/subscription-plans', options: { params: { scope: 'chronic_medication' } } }, { data: plans }, plans],
    ['getSubscriptionPlans without a scope sends none', () => getSubscriptionPlans(), { method: 'GET', path: '/subscription-plans', options: undefined }, { data: plans }, plans],
    ['getSubscriptionPlans with an empty scope sends none', () => getSubscriptionPlans(''), { method: 'GET', path: '/subscription-plans', options: undefined }, { data: [] }, []],
  ])('%s', async (_name, call, request, reply, result) => {
    const calls = fakeApi(() => reply);
    await expect(call()).resolves.toEqual(result);
    expect(calls).toHaveLength(1);
    expect(calls[0]).toMatchObject(request);
    if ('options' in request && request.options === undefined) expect(calls[0]!.options).toBeUndefined();
  });

  test.each([
    ['a refusal', apiFailure(409, { message: 'This payment can no longer be cancelled.' })],
    ['no network', apiFailure()],
  ])('cancelPaymentIntent resolves after %s', async (_name, failure) => {
    fakeApi(() => {
      throw failure;
    });
    await expect(cancelPaymentIntent(88)).resolves.toBeUndefined();
  });

  test('other failures reach the caller', async () => {
    const failure = apiFailure(422, { message: 'Choose a payment method.' });
    fakeApi(() => {
      throw failure;
    });
    await expect(createPaymentIntent({ payable_type: 'order', payable_id: 1, gateway: '', idempotency_key: 'k', save_card: false })).rejects.toBe(failure);
  });

  test.each([
    ['order', 'pharmacy'],
    ['ride', 'ride'],
    ['ride_charge', 'ride'],
    ['invoice', 'invoice'],
    ['subscription', 'invoice'],
    ['', 'invoice'],
    [undefined, 'invoice'],
    [null, 'invoice'],
  ])('serviceFor(%j) is %s', (type, service) => {
    expect(serviceFor(type)).toBe(service);
  });

  test.each([
    ['paid', true],
    ['authorized', true],
    ['pending', false],
    ['failed', false],
    ['cancelled', false],
    ['PAID', false],
    [undefined, false],
  ])('isSecured(%j) is %s', (status, secured) => {
    expect(isSecured(status)).toBe(secured);
  });
});
