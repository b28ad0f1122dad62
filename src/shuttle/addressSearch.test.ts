/*
 * Runs the address helpers against a faked `api.get` and checks both what they return and which
 * requests they send. The module's cache lives on from test to test, so each search test uses
 * queries of its own; a repeated one would be answered without a request and upset the counts. The
 * position tests replace the clock to get past the ten-second wait at once.
 */
import { apiFailure, fakeApi } from '../api/testing/fakeApi';
import { cleanResults, positionWithin, reverseGeocode, searchAddresses, searchAddressesStrict } from './addressSearch';

afterEach(() => jest.restoreAllMocks());

describe('cleanResults', () => {
  // `lat: null` is the subtle case: `Number(null)` is 0, so a plain conversion would put the item
  // on the equator instead of leaving it out.
  test.each([
    ['a body that is not a list', { data: [] }, []],
    ['items without a label or a position', [{ lat: 1, lng: 2 }, { label: 'A', lat: 'x', lng: 2 }, { label: 'B', lat: null, lng: 2 }, null, 'C'], []],
    [
      'numbers as texts, a missing full and the server order',
      [{ label: 'Zeta', lat: '-25.7', lng: '28.2' }, { label: 'Alpha', full: 'Alpha, Hatfield', lat: -25.8, lng: 28.1 }],
      [{ label: 'Zeta', lat: -25.7, lng: 28.2 }, { label: 'Alpha', full: 'Alpha, Hatfield', lat: -25.8, lng: 28.1 }],
    ],
    ['an endless position', [{ label: 'Far', lat: Infinity, lng: 2 }], []],
  ])('%s', (_case, body, expected) => {
    expect(cleanResults(body)).toEqual(expected);
  });
});

describe('searching', () => {
  // Seen with its blanks the query has five characters; trimmed it has two, one short of
  // `MIN_QUERY_LENGTH`.
  test('fewer than three characters, blanks aside, ask nothing', async () => {
    const calls = fakeApi(() => []);
    await expect(searchAddressesStrict(' ab  ')).resolves.toEqual([]);
    expect(calls).toEqual([]);
  });

  test('queries that differ in case or outer blanks share one answer, empty ones too; the first decides what is sent', async () => {
    // The fake knows only the exact spelling "Rosebank Mall", so the lower-case query can get its
    // result only from the cache.
    const calls = fakeApi((req) => (String(req.options?.params?.q) === 'Rosebank Mall' ? [{ label: 'Rosebank Mall', lat: -26.1, lng: 28.0 }] : []));
    await searchAddressesStrict('  Rosebank Mall ');
    await expect(searchAddressesStrict('rosebank mall')).resolves.toEqual([{ label: 'Rosebank Mall', lat: -26.1, lng: 28.0 }]);
    // Found nothing, yet the empty list is kept and the next spelling sends no request: four
    // searches, two calls.
    await searchAddressesStrict('Qqqzz');
    await searchAddressesStrict('qqqZZ ');
    expect(calls.map((c) => [c.path, c.options?.params, c.options?.timeout])).toEqual([
      ['/geocode/autocomplete', { q: 'Rosebank Mall' }, 12000],
      ['/geocode/autocomplete', { q: 'Qqqzz' }, 12000],
    ]);
  });

  test('a failure is not kept: the strict search rejects, the plain one gives nothing, and the next asks again', async () => {
    const calls = fakeApi(() => {
      throw apiFailure(500, { message: 'down' });
    });
    await expect(searchAddressesStrict('Menlyn Park')).rejects.toBeTruthy();
    await expect(searchAddresses('Menlyn Park')).resolves.toEqual([]);
    // Had the first failure been cached, the second search would not have reached the server.
    expect(calls).toHaveLength(2);
  });
});

describe('reverseGeocode', () => {
  test.each([
    ['a label', 'Hatfield Plaza', () => ({ label: 'Hatfield Plaza' })],
    ['no label', null, () => ({ label: null })],
    ['a failure', null, () => {
      throw apiFailure();
    }],
  ])('a reply with %s names the position %p', async (_case, expected, reply) => {
    const calls = fakeApi(reply);
    await expect(reverseGeocode({ lat: -25.75, lng: 28.23 })).resolves.toBe(expected);
    expect(calls[0]).toMatchObject({ path: '/geocode/reverse', options: { params: { lat: -25.75, lng: 28.23 } } });
  });

  test('a position that is not finite is never sent', async () => {
    const calls = fakeApi(() => ({ label: 'x' }));
    await expect(reverseGeocode({ lat: NaN, lng: 28 })).resolves.toBeNull();
    expect(calls).toEqual([]);
  });
});

describe('positionWithin', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a current position in time is taken; after 10 s the last known one is', async () => {
    const lastKnown = jest.fn(async () => 'last');
    await expect(positionWithin(Promise.resolve('now'), lastKnown)).resolves.toBe('now');
    expect(lastKnown).not.toHaveBeenCalled();

    // This promise stays pending for good, so only the timer can settle the result.
    const late = positionWithin(new Promise<string>(() => {}), lastKnown);
    // 9,999 ms is one short of `LOCATE_WAIT_MS`; the single millisecond below reaches 10,000 and
    // triggers the fallback.
    jest.advanceTimersByTime(9999);
    expect(lastKnown).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    await expect(late).resolves.toBe('last');
  });

  test('a current position that fails in time is a failure', async () => {
    // The last known position stands in for a slow answer only, not for an error.
    await expect(positionWithin(Promise.reject(new Error('off')), async () => 'last')).rejects.toThrow('off');
  });
});
