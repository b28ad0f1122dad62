/*
 * Checks the rule that decides whether a ride still counts, and the read that finds one. The rule
 * is tested against a fixed time, so its 24-hour limits can be probed to the millisecond. The read
 * runs with a mocked GET whose queued answers cover the direct reply, the fallback to the list of
 * rides and the failure of both.
 */
import { api } from '../api/client';
import { fetchActiveRide, isRideActive, TERMINAL_RIDE_STATUSES, type Ride } from './activeRide';

// Keeps the rest of the real module and replaces only the api object, so a test cannot reach the
// network through it.
jest.mock('../api/client', () => {
  const actual = jest.requireActual('../api/client');
  return { ...actual, api: { get: jest.fn() } };
});

const get = api.get as jest.Mock;
const NOW = Date.parse('2026-05-14T10:00:00Z');
/**
 * One hour in milliseconds; 24 of them make 86,400,000, exactly the age limit in the code under
 * test.
 */
const H = 3_600_000;
const at = (offsetMs: number) => new Date(NOW + offsetMs).toISOString();

describe('isRideActive', () => {
  // The two limits differ at the edge. Scheduled exactly 24 h ago gives 86,400,000 < 86,400,000,
  // so the ride is over; updated exactly 24 h ago is compared with <=, so it still counts. A
  // schedule in the future gives a negative age and passes, and a readable schedule is used
  // without looking at the update time.
  test.each<[string, Ride | null | undefined, boolean]>([
    ['no ride', null, false],
    ['a ride without an id', { status: 'accepted' } as Ride, false],
    ['status no_drivers, no is_active', { id: 1, status: 'no_drivers' }, false],
    ['is_active true beats a completed status', { id: 1, status: 'completed', is_active: true }, true],
    ['is_terminal true beats is_active', { id: 1, status: 'accepted', is_active: true, is_terminal: true }, false],
    ['is_active false', { id: 1, status: 'accepted', is_active: false }, false],
    ['is_active null reads as absent', { id: 1, status: 'cancelled', is_active: null }, false],
    ['scheduled 23 h ago', { id: 1, status: 'accepted', scheduled_for: at(-23 * H) }, true],
    ['scheduled 25 h ago', { id: 1, status: 'accepted', scheduled_for: at(-25 * H) }, false],
    ['scheduled exactly 24 h ago', { id: 1, status: 'accepted', scheduled_for: at(-24 * H) }, false],
    ['scheduled tomorrow, with an old update', { id: 1, status: 'accepted', scheduled_for: at(24 * H), updated_at: at(-72 * H) }, true],
    ['updated exactly 24 h ago', { id: 1, status: 'accepted', updated_at: at(-24 * H) }, true],
    ['updated 24 h and 1 ms ago', { id: 1, status: 'accepted', updated_at: at(-24 * H - 1) }, false],
    ['accepted two days ago, requested just now', { id: 1, status: 'accepted', accepted_at: at(-48 * H), requested_at: at(0) }, false],
    ['an unreadable schedule falls back to the update', { id: 1, status: 'accepted', scheduled_for: 'soon', updated_at: at(-30 * H) }, false],
    ['an unreadable first timestamp stops there', { id: 1, status: 'accepted', updated_at: 'later', accepted_at: at(-72 * H) }, true],
    ['no timestamps at all', { id: 1, status: 'requested' }, true],
  ])('%s', (_case, ride, expected) => {
    expect(isRideActive(ride, NOW)).toBe(expected);
  });

  test('the terminal statuses, in order', () => {
    expect(TERMINAL_RIDE_STATUSES).toEqual(['completed', 'cancelled', 'no_drivers', 'expired', 'no_show']);
  });
});

describe('fetchActiveRide', () => {
  // Stamped with the real clock, because fetchActiveRide passes no time of its own and
  // isRideActive then uses Date.now().
  const live = { id: 7, status: 'driver_enroute', updated_at: new Date().toISOString() };
  // A reset also discards one-time answers left in the queue, which would otherwise be served to
  // the next test.
  beforeEach(() => get.mockReset());

  // The ride may come wrapped in data or bare. A bare list is refused even with a live ride in it,
  // since an array is not taken for a record.
  test.each([
    ['data holding the ride', { data: live }, live],
    ['the ride itself', live, live],
    ['data null', { data: null }, null],
    ['a ride that has ended', { data: { id: 8, status: 'completed' } }, null],
    ['something without an id', { data: { status: 'accepted' } }, null],
    ['a list', [live], null],
  ])('a reply with %s, and no second request', async (_case, body, expected) => {
    get.mockResolvedValueOnce({ status: 200, data: body });
    await expect(fetchActiveRide()).resolves.toEqual(expected);
    expect(get).toHaveBeenCalledTimes(1);
    expect(get).toHaveBeenCalledWith('/rides/active', { emptyMeansNone: true });
  });

  test.each([
    ['in data', (rides: unknown[]) => ({ data: rides, meta: { current_page: 1, last_page: 3 } })],
    ['as a bare list', (rides: unknown[]) => rides],
  ])('on failure the rides listed %s are searched in order', async (_case, wrap) => {
    // Its status is not terminal, so only its age of three days rules it out.
    const stale = { id: 2, status: 'accepted', updated_at: new Date(Date.now() - 3 * 24 * H).toISOString() };
    get.mockRejectedValueOnce(new Error('Network Error'));
    // The search passes over the completed ride 1 and the stale ride 2 and stops at ride 7, before
    // it reaches the bare id 9, which would count as active too.
    get.mockResolvedValueOnce({ status: 200, data: wrap([{ id: 1, status: 'completed' }, stale, live, { id: 9 }]) });
    await expect(fetchActiveRide()).resolves.toEqual(live);
    expect(get.mock.calls.map((c) => c[0])).toEqual(['/rides/active', '/rides']);
  });

  test('an unusable list gives none', async () => {
    get.mockRejectedValueOnce(new Error('timeout'));
    // Neither the body nor its data is an array, so the search runs over an empty list.
    get.mockResolvedValueOnce({ status: 200, data: { data: 'oops' } });
    await expect(fetchActiveRide()).resolves.toBeNull();
  });

  test('when both fail it rejects with the second failure', async () => {
    const second = new Error('second');
    get.mockRejectedValueOnce(new Error('first'));
    get.mockRejectedValueOnce(second);
    // toBe demands the very same error object: the first failure is swallowed and the second
    // passes through unwrapped.
    await expect(fetchActiveRide()).rejects.toBe(second);
  });
});
