import React, { Suspense } from 'react';
import { SessionSpinner } from './SessionSpinner';

/**
 * A screen whose code loads as a bundle of its own the first time it is drawn. One retry covers a
 * dropped chunk request; the spinner shows while the code arrives.
 */
export function lazyScreen<P extends object>(load: () => Promise<React.ComponentType<P>>) {
  const loadOnce = () => load().catch(() => load());
  const Lazy = React.lazy(async () => ({ default: await loadOnce() }));
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<SessionSpinner />}>
        <Lazy {...(props as P & React.JSX.IntrinsicAttributes)} />
      </Suspense>
    );
  }
  return Object.assign(LazyScreen, { preload: () => void loadOnce().catch(() => {}) });
}
