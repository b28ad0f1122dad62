import type * as AfterFirstScreenModule from './afterFirstScreen';

export type AfterFirstScreen = typeof AfterFirstScreenModule;

let loaded: AfterFirstScreen | null = null;
let loading: Promise<AfterFirstScreen> | null = null;

// In the browser what follows the first screen is one bundle of its own, fetched once; every
// caller shares the one request.
export const afterFirstScreenNow = (): AfterFirstScreen | null => loaded;

export function loadAfterFirstScreen(): Promise<AfterFirstScreen> {
  // One retry covers a dropped request; after a failure the next call asks again.
  loading ??= import('./afterFirstScreen')
    .catch(() => import('./afterFirstScreen'))
    .then(
      (m) => (loaded = m),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
  return loading;
}
