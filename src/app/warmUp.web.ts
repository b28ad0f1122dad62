import { getToken, warmUpHttp } from '../api/client';
import { loadAfterFirstScreen } from './loadAfterFirstScreen';

/**
 * With a stored session the app will need the HTTP client and the signed-in screens within a
 * moment; in the browser both load as bundles of their own, so they are asked for as soon as the
 * app's code runs, while the first frame is still being prepared.
 */
export function warmUpForStoredSession() {
  getToken().then(
    (token) => {
      if (!token) return;
      warmUpHttp();
      loadAfterFirstScreen().catch(() => {});
    },
    () => {},
  );
}
