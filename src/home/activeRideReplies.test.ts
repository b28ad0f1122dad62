/*
 * Runs the active-ride read through the real client against a fake server, to show which replies
 * count as "no ride" and which lead on to the list of rides.
 */
import { installFakeServer, type FakeReply } from '../api/testing/fakeServer';
import { fetchActiveRide } from './activeRide';

// Through the real client: what an empty reply to the active-ride read means on the wire.
const live = { id: 7, status: 'driver_enroute', updated_at: new Date().toISOString() };

test.each<[string, FakeReply, string[], unknown]>([
  ['a 204', { status: 204 }, ['/rides/active'], null],
  ['an empty 200', { status: 200, body: '' }, ['/rides/active'], null],
  ['a 500', { status: 500, body: { message: 'Down.' } }, ['/rides/active', '/rides'], live],
  ['no reply at all', 'network', ['/rides/active', '/rides'], live],
])('the active-ride read answered with %s', async (_case, first, paths, expected) => {
  // The list always offers a live ride, so a null result shows that it was not consulted.
  const fake = installFakeServer((call) => (call.path === '/rides/active' ? first : { status: 200, body: { data: [live] } }));
  try {
    await expect(fetchActiveRide()).resolves.toEqual(expected);
    expect(fake.calls.map((c) => c.path)).toEqual(paths);
  } finally {
    // Runs even when an expectation fails, so the fake does not leak into the next case.
    fake.restore();
  }
});
