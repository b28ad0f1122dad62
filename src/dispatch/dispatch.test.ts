/*
 * Checks the inbox rules and the offer and availability calls against a fake API that records
 * requests and answers through a handler. The rules are pure functions, so the inbox test feeds
 * the state from one reply into the next, as a series of polls would. The call tests compare the
 * recorded method, path and body, and also what the caller gets back or sees thrown.
 */
import { apiFailure, fakeApi } from '../api/testing/fakeApi';
import {
  acceptOffer,
  applyInboxReply,
  declineOffer,
  EMPTY_INBOX,
  getAvailability,
  nextPollWait,
  PROVIDER_ROLES,
  saveAvailability,
  type DispatchOffer,
} from './dispatch';

afterEach(() => jest.restoreAllMocks());

const offer = (key: string): DispatchOffer => ({ key, state: 'pending', seconds_left: 30 });

test('the provider roles, in their order', () => {
  expect(PROVIDER_ROLES).toEqual(['doctor', 'driver', 'pharmacy_admin', 'third_party']);
});

// Only a positive, finite number is taken, and it is used unrounded. The text '3000' is not
// converted, so it falls back to 5000 like the missing values.
test.each([
  ['absent', undefined, 5000],
  ['null', null, 5000],
  ['0', 0, 5000],
  ['negative', -250, 5000],
  ['NaN', NaN, 5000],
  ['infinite', Infinity, 5000],
  ['text', '3000', 5000],
  ['a positive number', 2500, 2500],
  ['a fraction', 1500.5, 1500.5],
])('poll_ms %s sets the next wait', (_case, pollMs, wait) => {
  expect(nextPollWait(pollMs)).toBe(wait);
});

test('a reply replaces the offers, keeps every recent key with the later entry winning, and only false turns the sound off', () => {
  // Key x comes twice in one reply; entries are written in order under their key, so cancelled
  // overwrites taken.
  const first = applyInboxReply(EMPTY_INBOX, {
    offers: [offer('a'), offer('b')],
    recent: [
      { key: 'x', state: 'taken' },
      { key: 'x', state: 'cancelled' },
    ],
    sound: false,
  });
  expect(first.offers.map((o) => o.key)).toEqual(['a', 'b']);
  expect(first.recent).toEqual({ x: { key: 'x', state: 'cancelled' } });
  expect(first.sound).toBe(false);

  // No offers empties the list; a recent entry no longer listed stays; a null sound rings again.
  const second = applyInboxReply(first, { recent: [{ key: 'a', state: 'taken' }], sound: null });
  // This reply has no offers field, which counts as an empty list and not as "unchanged". Key a
  // has moved from the offers to the recent entries, beside x from the reply before.
  expect(second.offers).toEqual([]);
  expect(second.recent).toEqual({ x: { key: 'x', state: 'cancelled' }, a: { key: 'a', state: 'taken' } });
  expect(second.sound).toBe(true);

  // Entries nothing could answer (no key) are left out.
  expect(applyInboxReply(EMPTY_INBOX, { offers: [null, { state: 'pending' }, offer('c')] as never }).offers).toEqual([offer('c')]);
});

// Unencoded, the slash would split the key into two segments, and the question mark would end the
// path and start a query.
test.each([
  ['a slash and a blank', 'ride 12/a', '/dispatch/offers/ride%2012%2Fa'],
  ['a question mark', 'k?x=1#y', '/dispatch/offers/k%3Fx%3D1%23y'],
])('an offer key holding %s is one encoded path segment', async (_case, key, path) => {
  const calls = fakeApi(() => ({ message: 'Yours.' }));
  await expect(acceptOffer(key)).resolves.toEqual({ message: 'Yours.' });
  // Without a reason the body still carries the field, as an explicit null.
  await declineOffer(key);
  await declineOffer(key, 'Too far');
  expect(calls).toEqual([
    { method: 'POST', path: `${path}/accept`, body: undefined, options: undefined },
    { method: 'POST', path: `${path}/decline`, body: { reason: null }, options: undefined },
    { method: 'POST', path: `${path}/decline`, body: { reason: 'Too far' }, options: undefined },
  ]);
});

test('a key that would climb the path is refused before any request', async () => {
  const calls = fakeApi();
  // Percent-encoding leaves dots as they are, so '..' has to be refused outright:
  // /dispatch/offers/../accept would resolve to /dispatch/accept.
  await expect(acceptOffer('..')).rejects.toThrow('Invalid path segment');
  expect(calls).toEqual([]);
});

test('accept and decline failures reach the caller unchanged', async () => {
  const refusal = apiFailure(409, { message: 'Another provider accepted this first.' });
  fakeApi(() => {
    throw refusal;
  });
  // toBe asks for the very same error object, so a wrapped or copied error would fail here even
  // with an equal status and message.
  await expect(acceptOffer('k')).rejects.toBe(refusal);
  await expect(declineOffer('k', 'Busy right now')).rejects.toBe(refusal);
});

test('availability windows are read and saved as the server holds them', async () => {
  const windows = { later: { from: '14:00', to: '18:00' }, tomorrow: null, max_radius_km: 25 };
  // The fake answers by method, so the saved windows in the second result can come only from the
  // POST reply.
  const calls = fakeApi((req) => (req.method === 'GET' ? { later: null, tomorrow: null, max_radius_km: null } : windows));
  await expect(getAvailability()).resolves.toEqual({ later: null, tomorrow: null, max_radius_km: null });
  await expect(saveAvailability(windows)).resolves.toEqual(windows);
  expect(calls.map((c) => [c.method, c.path, c.body])).toEqual([
    ['GET', '/dispatch/availability', undefined],
    ['POST', '/dispatch/availability', windows],
  ]);
});
