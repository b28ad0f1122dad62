import React, { useLayoutEffect } from 'react';
import { raiseCall } from './callFront';

export type CallStageProps = { children: React.ReactNode; settled: boolean; onBack: () => void };

/** Inside the browser's call no window lies beneath it in the way: they all stand aside. */
export const useCallWindowed = (): boolean => false;

/**
 * Where a call draws: over every window that shows as it comes up. In the browser those windows
 * stand aside, their contents kept as they are, while the call is up, and come back when it
 * ends; the call draws as the screen it is, and windows it opens itself stand above it.
 */
export function CallStage({ children }: CallStageProps) {
  useLayoutEffect(() => raiseCall(), []);
  return <>{children}</>;
}
