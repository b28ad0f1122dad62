import { act } from '@testing-library/react-native';
import { apiFailure, fakeApi, type FakeRequest } from '../../api/testing/fakeApi';
import { mountTabs, tabsNav } from '../../provider/testing/mountTabs';
import { DriverTabs } from '../DriverTabs';
import type { DriverRide } from '../rideSteps';

// For Jest only: the driver's real tabs opened at a route, a fake server answering the driver's
// routes by path, and fixtures of rides as the server sends them.

export { apiFailure, tabsNav };

export const flush = () => act(async () => {});

export type Answer = (req: FakeRequest) => unknown;

/** Answers each request with the handler of its method and path, else with {}; records every call. */
export function serve(routes: Record<string, Answer | unknown>) {
  return fakeApi((req) => {
    const key = `${req.method} ${req.path}`;
    if (!(key in routes)) return {};
    const answer = routes[key];
    return typeof answer === 'function' ? (answer as Answer)(req) : answer;
  });
}

export const sent = (calls: FakeRequest[], key: string) => calls.filter((c) => `${c.method} ${c.path}` === key);

export const ride = (extra: Partial<DriverRide> = {}): DriverRide => ({
  id: 3310,
  ride_ref: 'SVR-3310',
  status: 'accepted',
  status_label: 'Driver assigned',
  is_active: true,
  pickup_address: '14 Jacaranda Street, Hatfield',
  dropoff_address: 'Steve Biko Academic Hospital',
  pickup_lat: -25.7479,
  pickup_lng: 28.2293,
  dropoff_lat: -25.7317,
  dropoff_lng: 28.2039,
  vehicle_type: 'sedan',
  distance_km: 4.6,
  eta_minutes: 12,
  wait_and_return: true,
  fare_estimate: 385,
  fare_final: null,
  requested_at: new Date(Date.now() - 4 * 60_000).toISOString(),
  scheduled_for: null,
  rider: { full_name: 'Thandi Mokoena', first_name: 'Thandi', phone: '082 555 0101' },
  patient: { user: { name: 'Thandi Mokoena', phone: '082 555 0101' } },
  ...extra,
});

/** The driver's tabs on the Drive stack with the active trip over the home. */
export const openTrip = () => mountTabs(DriverTabs, 'Drive', [{ name: 'DriveHome' }, { name: 'Trip' }]);

/** The driver's tabs on the Offers stack, with a trip offer over the list when a ride id is given. */
export const openOffers = (rideId?: number | string) =>
  mountTabs(DriverTabs, 'Offers', rideId === undefined ? [{ name: 'OffersList' }] : [{ name: 'OffersList' }, { name: 'OfferDetail', params: { rideId } }]);

/** The route names from the root down to the screen shown. */
export function shownPath(): string[] {
  const names: string[] = [];
  let state: any = tabsNav.getRootState();
  while (state) {
    const route = state.routes[state.index ?? 0];
    names.push(route.name);
    state = route.state;
  }
  return names;
}
