import React from 'react';

// The app-lock provider: replaced by the app lock.
export function AppLockProvider({ children }: { children: React.ReactNode }) {
  return <>{children}</>;
}
