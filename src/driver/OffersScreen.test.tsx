/*
 * Runs the Offers tab inside the real driver tabs, from the list of open rides to a single trip
 * offer and on to the active trip. Requests are answered by a table keyed by method and path;
 * where an entry is a function, it can change its answer between polls. The tests judge what is on
 * the screen, which route is shown and how many requests went out. Native parts such as the map,
 * the ringer and the position are mocked.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { showAlert } from '../platform/alert';
import { SWIPE_LABEL } from '../dispatch/SwipeToAccept';
import { GIVE_WAY, NO_OFFERS } from './offers';
import { OFFER_POLL_MS } from './TripOfferScreen';
import { apiFailure, flush, openOffers, ride, sent, serve, shownPath, tabsNav } from './testing/driverHarness';

jest.mock('@expo/vector-icons/Ionicons', () => ({ __esModule: true, default: () => null }));
// Tests read the alert's title and message from this mock.
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../platform/ringer', () => ({ buzz: jest.fn() }));
// Permission is answered with false, so the screens run without a position.
jest.mock('../platform/location', () => ({ positionNow: jest.fn(), requestForegroundPermission: jest.fn(async () => false) }));
// Replaces the first screen of the Drive tab with plain text, so these tests run none of its code.
// The factory fetches Text itself because Jest hoists the mock above the imports.
jest.mock('./DriveScreen', () => {
  const { Text } = jest.requireActual('react-native');
  return { DriveScreen: () => <Text>Drive home</Text> };
});
jest.mock('../shuttle/TripRecorder', () => ({ TripRecorder: () => null }));
// Passes its props on to a plain view, which lets a test read the height and the drop-off that the
// offer gives the map.
jest.mock('../dispatch/RideMap', () => {
  const { View } = jest.requireActual('react-native');
  return { RideMap: (props: object) => <View testID="ride-map" {...props} /> };
});

const alert = showAlert as jest.Mock;
const AVAILABLE = 'GET /driver/rides/available';
const INBOX = 'GET /dispatch/inbox';
const RIDE = 'GET /rides/3310';
const ACCEPT = 'POST /driver/rides/3310/accept';

/**
 * An inbox entry for a ride. The request id is left open in type, so a test can choose the form in
 * which it arrives.
 */
const shuttleOffer = (requestId: unknown) => ({ key: 'off-1', state: 'pending', seconds_left: 40, service: 'shuttle', request_id: requestId });
/**
 * Accepts through the accessibility action and not through a drag, so no gesture has to be
 * simulated. It uses the same label a screen reader would find.
 */
const swipe = () =>
  act(async () => fireEvent(screen.getByLabelText('Swipe right to accept'), 'accessibilityAction', { nativeEvent: { actionName: 'activate' } }));

beforeEach(() => jest.clearAllMocks());
// Some tests switch to fake timers; putting the real ones back here keeps them from leaking into
// the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the offers list', () => {
  test('shows the open rides in the reply order, leaves out those no longer active, and opens one as its trip offer', async () => {
    // Request times are set back from the current time, so the ages come out as fixed words: 4 ×
    // 60,000 ms reads "4 min ago" and 2 × 3,600,000 ms reads "2 hr ago".
    const now = Date.now();
    serve({
      [AVAILABLE]: {
        data: [
          ride({ status: 'requested', priority: 'emergency', requested_at: new Date(now - 4 * 60_000).toISOString() }),
          ride({ id: 3311, ride_ref: 'SVR-3311', status: 'requested', is_active: false }),
          ride({ id: 3312, ride_ref: 'SVR-3312', status: 'requested', fare_estimate: null, vehicle_type: 'wheelchair_accessible', requested_at: new Date(now - 2 * 3_600_000).toISOString() }),
        ],
      },
    });
    openOffers();
    await flush();
    expect(screen.getByRole('header', { name: 'Offers' })).toBeTruthy();
    const cards = screen.getAllByTestId(/^offer-/).map((c) => c.props.testID);
    // Ride 3311 is still "requested" but not active, so it is left out; the other two keep the
    // order of the reply.
    expect(cards).toEqual(['offer-3310', 'offer-3312']);
    expect(screen.getAllByText('Emergency priority')).toHaveLength(1);
    expect(screen.getByText('R 385')).toBeTruthy();
    // Ride 3312 has no estimate, which the list shows as a dash and not as zero.
    expect(screen.getByText('R —')).toBeTruthy();
    expect(screen.getAllByText('📍 14 Jacaranda Street, Hatfield')).toHaveLength(2);
    expect(screen.getAllByText('🏥 Steve Biko Academic Hospital')).toHaveLength(2);
    expect(screen.getByText('Sedan · requested 4 min ago')).toBeTruthy();
    expect(screen.getByText('Wheelchair Accessible · requested 2 hr ago')).toBeTruthy();

    fireEvent.press(screen.getByTestId('offer-3312'));
    await flush();
    expect(shownPath()).toEqual(['Main', 'Offers', 'OfferDetail']);
    // The card passes only the ride's id; the offer screen loads the ride itself.
    expect(tabsNav.getCurrentRoute()?.params).toEqual({ rideId: 3312 });
  });

  test('says when nothing waits, keeps the list through a failed reload, and loads again on each focus', async () => {
    // The table calls through this variable on each request, so assigning a new function changes
    // the next answer without serving again.
    let reply: () => unknown = () => ({ data: [] });
    const calls = serve({ [AVAILABLE]: () => reply() });
    openOffers();
    await flush();
    expect(screen.getByText(NO_OFFERS)).toBeTruthy();
    reply = () => ({ data: [ride({ status: 'requested' })] });
    // Leaving the tab and coming back is what triggers the next load.
    await act(async () => tabsNav.navigate('Trips'));
    await act(async () => tabsNav.navigate('Offers'));
    await flush();
    expect(screen.getByTestId('offer-3310')).toBeTruthy();
    // Two ways to fail: the request throws, or it succeeds with a body that holds no list. Neither
    // may empty the list already on screen.
    for (const failing of [
      () => {
        throw apiFailure(500);
      },
      () => ({ message: 'No list here' }),
    ]) {
      reply = failing;
      await act(async () => tabsNav.navigate('Trips'));
      await act(async () => tabsNav.navigate('Offers'));
      await flush();
      expect(screen.getByTestId('offer-3310')).toBeTruthy();
    }
    // One load on opening, one for the return that brought the ride, and one for each of the two
    // failures make four.
    expect(sent(calls, AVAILABLE)).toHaveLength(4);
  });
});

describe('the trip offer', () => {
  test('shows the offer: the fare, the facts, both ends, the map, the compact rider card, the swipe and "Pass"', async () => {
    // A distance of 0 is a value and not a gap, so it must show as "trip 0.0 km". The next test
    // gives null, and the distance then drops out of the line.
    serve({ [INBOX]: { offers: [] }, [RIDE]: { data: ride({ status: 'requested', distance_km: 0 }) } });
    openOffers(3310);
    // Checked before the flush, while no reply has arrived yet.
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await flush();
    expect(screen.getByText('R 385')).toBeTruthy();
    expect(screen.getByText('Sedan · trip 0.0 km')).toBeTruthy();
    expect(screen.getByText('● 14 Jacaranda Street, Hatfield')).toBeTruthy();
    expect(screen.getByText('■ Steve Biko Academic Hospital')).toBeTruthy();
    expect(screen.getByTestId('ride-map').props).toMatchObject({ height: 170, dropoff: { lat: -25.7317, lng: 28.2039 } });
    expect(screen.getByTestId('rider-card')).toBeTruthy();
    expect(screen.getByText(SWIPE_LABEL)).toBeTruthy();
    // "Pass" leads back to the list, even though this test opened the offer directly.
    fireEvent.press(screen.getByRole('button', { name: 'Pass' }));
    await flush();
    expect(shownPath()).toEqual(['Main', 'Offers', 'OffersList']);
  });

  test('a fare and a scheduled time: R 0 without an estimate, and the pickup time in the phone’s own words', async () => {
    const at = '2025-03-11T12:30:00Z';
    serve({ [INBOX]: {}, [RIDE]: { data: ride({ status: 'requested', fare_estimate: null, distance_km: null, scheduled_for: at }) } });
    openOffers(3310);
    await flush();
    expect(screen.getByText('R 0')).toBeTruthy();
    // The expected text is built with the same locale call and options, so the test holds in
    // whatever language and time zone it runs.
    const when = new Date(at).toLocaleString(undefined, { weekday: 'short', hour: '2-digit', minute: '2-digit' });
    expect(screen.getByText(`Sedan · scheduled ${when}`)).toBeTruthy();
  });

  test('gives way to the alert while the inbox lists the request, whatever the ride, and shows the offer once it stops', async () => {
    jest.useFakeTimers();
    // Another service's entry with the same request id stands first, followed by the shuttle offer
    // for this ride. The ride itself is still open, yet the screen gives way.
    let inbox: unknown = { offers: [{ key: 'other', service: 'script_review', request_id: 3310 }, shuttleOffer(3310)] };
    serve({ [INBOX]: () => inbox, [RIDE]: { data: ride({ status: 'requested' }) } });
    // The id comes as text, as push and widget data may carry it.
    openOffers('3310');
    // Advancing by 0 ms lets the first load's promises settle without reaching the next poll.
    await act(async () => void (await jest.advanceTimersByTimeAsync(0)));
    expect(screen.getByText(GIVE_WAY)).toBeTruthy();
    inbox = { offers: [] };
    // One interval later the inbox is empty, and the poll alone brings the offer back, with no
    // action by the driver.
    await act(async () => void (await jest.advanceTimersByTimeAsync(OFFER_POLL_MS)));
    expect(screen.getByText(SWIPE_LABEL)).toBeTruthy();
  });

  // An offer needs both the requested status and an active ride; the second case has the status
  // alone. The server's label is added in brackets, and without a label the brackets go too.
  test.each([
    ['taken by another driver', ride({ status: 'accepted', status_label: 'Driver assigned' }), 'This request is no longer available (Driver assigned).'],
    ['still requested but no longer active', ride({ status: 'requested', is_active: false, status_label: 'Finding a driver' }), 'This request is no longer available (Finding a driver).'],
    ['without a status label', ride({ status: 'cancelled', status_label: null }), 'This request is no longer available.'],
  ])('a ride %s is no longer available, with a way back', async (_case, shown, text) => {
    serve({ [INBOX]: { offers: [] }, [RIDE]: { data: shown } });
    openOffers(3310);
    await flush();
    expect(screen.getByText(text)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Back to offers' }));
    await flush();
    expect(shownPath()).toEqual(['Main', 'Offers', 'OffersList']);
  });

  test('polls the inbox and the ride together every 4 s while focused only, and loads at once on return', async () => {
    jest.useFakeTimers();
    const calls = serve({ [INBOX]: { offers: [] }, [RIDE]: { data: ride({ status: 'requested' }) } });
    openOffers(3310);
    await act(async () => void (await jest.advanceTimersByTimeAsync(0)));
    await act(async () => void (await jest.advanceTimersByTimeAsync(3 * OFFER_POLL_MS)));
    // The load on opening plus three intervals make four requests of each kind.
    expect(sent(calls, INBOX)).toHaveLength(4);
    expect(sent(calls, RIDE)).toHaveLength(4);
    // The inbox is asked without a position.
    expect(sent(calls, INBOX)[0]!.options).toBeUndefined();
    // Another tab takes the focus. Five intervals then pass without a request, so the count stays
    // at four.
    await act(async () => tabsNav.navigate('Earnings'));
    await act(async () => void (await jest.advanceTimersByTimeAsync(5 * OFFER_POLL_MS)));
    expect(sent(calls, INBOX)).toHaveLength(4);
    await act(async () => tabsNav.navigate('Offers'));
    await act(async () => void (await jest.advanceTimersByTimeAsync(0)));
    // The fifth request comes on return, with no time advanced, so it does not wait for the next
    // interval.
    expect(sent(calls, INBOX)).toHaveLength(5);
  });

  // Walks one screen through a series of polls, each starting from what the last one left. An open
  // ride is shown, then the inbox fails, then it lists an offer, fails again, and at last answers
  // while the ride fails.
  test('a failed inbox forgets the ride unless an offer is held; a failed ride alone counts as no ride', async () => {
    jest.useFakeTimers();
    let inbox: () => unknown = () => ({ offers: [] });
    let found: () => unknown = () => ({ data: ride({ status: 'requested' }) });
    serve({ [INBOX]: () => inbox(), [RIDE]: () => found() });
    openOffers(3310);
    await act(async () => void (await jest.advanceTimersByTimeAsync(0)));
    expect(screen.getByText(SWIPE_LABEL)).toBeTruthy();
    inbox = () => {
      throw apiFailure(500);
    };
    // The ride's own request would still succeed here. The failed inbox alone is enough to drop
    // the ride, because no shuttle offer was held before it.
    await act(async () => void (await jest.advanceTimersByTimeAsync(OFFER_POLL_MS)));
    expect(screen.getByText('This request is no longer available.')).toBeTruthy();
    inbox = () => ({ offers: [shuttleOffer(3310)] });
    await act(async () => void (await jest.advanceTimersByTimeAsync(OFFER_POLL_MS)));
    expect(screen.getByText(GIVE_WAY)).toBeTruthy();
    // The held offer stands through a failed inbox.
    inbox = () => {
      throw apiFailure();
    };
    await act(async () => void (await jest.advanceTimersByTimeAsync(OFFER_POLL_MS)));
    expect(screen.getByText(GIVE_WAY)).toBeTruthy();
    // The inbox answers again with nothing, which ends the held offer. The screen then depends on
    // the ride, and that request now fails.
    inbox = () => ({ offers: [] });
    found = () => {
      throw apiFailure(404, { message: 'Ride not found.' });
    };
    await act(async () => void (await jest.advanceTimersByTimeAsync(OFFER_POLL_MS)));
    expect(screen.getByText('This request is no longer available.')).toBeTruthy();
  });

  test('a completed swipe claims the ride and opens the active trip; back on Offers the claimed ride is no longer available', async () => {
    // Set by the accept request and read by the ride request, so the fake server reports the ride
    // as taken from that moment on.
    let claimed = false;
    const calls = serve({
      [INBOX]: { offers: [] },
      [RIDE]: () => ({ data: claimed ? ride({ status: 'accepted', status_label: 'Driver assigned' }) : ride({ status: 'requested' }) }),
      [ACCEPT]: () => {
        claimed = true;
        return { message: 'Trip accepted.' };
      },
    });
    openOffers(3310);
    await flush();
    await swipe();
    await flush();
    expect(sent(calls, ACCEPT)).toHaveLength(1);
    // The claim carries no body; the path alone names the ride.
    expect(sent(calls, ACCEPT)[0]!.body).toBeUndefined();
    expect(shownPath()).toEqual(['Main', 'Drive', 'Trip']);
    // The offer is still the top route of the Offers stack after the jump to Drive, so returning
    // shows it again and loads the ride anew.
    await act(async () => tabsNav.navigate('Offers'));
    await flush();
    expect(shownPath()).toEqual(['Main', 'Offers', 'OfferDetail']);
    expect(screen.getByText('This request is no longer available (Driver assigned).')).toBeTruthy();
  });

  test('a refused claim says why, loads again at once, and brings back a fresh swipe that claims again', async () => {
    // Only the first claim is refused with a 409; the second goes through.
    let taken = false;
    const calls = serve({
      [INBOX]: { offers: [] },
      [RIDE]: () => ({ data: ride({ status: 'requested' }) }),
      [ACCEPT]: () => {
        if (!taken) {
          taken = true;
          throw apiFailure(409, { message: 'This trip is no longer available.' });
        }
        return {};
      },
    });
    openOffers(3310);
    await flush();
    await swipe();
    await flush();
    expect(alert).toHaveBeenCalledWith('Could not accept trip', 'This trip is no longer available.');
    // The first load and the one made right after the refusal. Real timers run here and the test
    // waits for no poll interval, so the second load comes from the refusal itself.
    expect(sent(calls, RIDE)).toHaveLength(2);
    // The swipe is back in its starting state. If it stayed on "Accepting…", the driver could not
    // try again.
    expect(screen.getByText(SWIPE_LABEL)).toBeTruthy();
    expect(screen.queryByText('Accepting…')).toBeNull();
    await swipe();
    await flush();
    expect(sent(calls, ACCEPT)).toHaveLength(2);
    expect(shownPath()).toEqual(['Main', 'Drive', 'Trip']);
  });

  // Zero, a negative number, a path and a word all fail as ids. "3310/../1" shows that the whole
  // text has to be an id; digits at the start are not enough.
  test.each([['0'], ['-4'], ['3310/../1'], ['abc']])('a ride id %p that is no record id asks nothing and is no longer available', async (rideId) => {
    const calls = serve({});
    openOffers(rideId);
    await flush();
    // Only ride and inbox requests are looked at, so calls made by other parts of the app would
    // not fail the test.
    expect(calls.filter((c) => c.path.startsWith('/rides') || c.path === '/dispatch/inbox')).toEqual([]);
    expect(screen.getByText('This request is no longer available.')).toBeTruthy();
  });
});
