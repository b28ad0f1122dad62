import { lazyScreen } from './lazyScreen';
import { getToken } from '../api/client';

// In the browser the signed-in stacks and every screen behind them load as a bundle of their own,
// so the first screen waits only for the code it draws.
export const SignedInArea = lazyScreen(() => import('./SignedInStack').then((m) => m.default));

/** With a stored session, the signed-in code is fetched while the session is checked. */
export function prefetchSignedIn() {
  getToken().then(
    (token) => {
      if (token) SignedInArea.preload();
    },
    () => {},
  );
}
