import React, { Suspense } from 'react';
import type SignedInAreaType from './SignedInStack';
import { SessionSpinner } from './SessionSpinner';

// In the browser the signed-in stacks and every screen behind them load as a bundle of their own,
// so the first screen waits only for the code it draws. One retry covers a dropped chunk request.
const load = () => import('./SignedInStack').catch(() => import('./SignedInStack'));
const LazyArea = React.lazy(load);

export function prefetchSignedIn() {
  load().catch(() => {});
}

export function SignedInArea(props: React.ComponentProps<typeof SignedInAreaType>) {
  return (
    <Suspense fallback={<SessionSpinner />}>
      <LazyArea {...props} />
    </Suspense>
  );
}
