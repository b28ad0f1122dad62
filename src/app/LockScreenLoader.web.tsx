import React, { Suspense } from 'react';
import { LockCover } from './LockCover';
import { loadAfterFirstScreen } from './loadAfterFirstScreen';
import type { LockScreenProps } from './LockScreen';

// In the browser the lock screen comes with the code that follows the first screen (the lock only
// rises over a signed-in user, whose screens need that code anyway); the cover shows meanwhile.
const Lazy = React.lazy(() => loadAfterFirstScreen().then((m) => ({ default: m.LockScreen })));

export function LockScreenLoader(props: LockScreenProps) {
  return (
    <Suspense fallback={<LockCover />}>
      <Lazy {...props} />
    </Suspense>
  );
}
