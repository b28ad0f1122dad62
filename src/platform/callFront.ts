import { useRef, useSyncExternalStore } from 'react';

// The call the user is on stands above every window that was open when it came up. Windows are
// counted in the order they show; a call takes its place in the same count, so a window that
// opened before the call lies beneath it and one that opens during it (the call's own leave
// dialog) stands above it. How a window lies beneath a call is each platform's own: the phone
// draws the call in a window of its own over them, the browser sets them aside until it ends.

let order = 0;
// The place in the count of each call that is up now.
const calls: number[] = [];
const listeners = new Set<() => void>();

const notify = () => {
  for (const listener of [...listeners]) listener();
};

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Where the earliest call that is up stands in the count; null while no call is up. */
const callSince = (): number | null => (calls.length ? Math.min(...calls) : null);

/** Puts a call above every window showing now; the returned end takes it down. */
export function raiseCall(): () => void {
  const place = ++order;
  calls.push(place);
  notify();
  return () => {
    const at = calls.indexOf(place);
    if (at < 0) return;
    calls.splice(at, 1);
    notify();
  };
}

/** The number of windows showing now, on the phone, where a call draws its own above them. */
let showing = 0;
export const windowsShowing = () => showing;

/**
 * For a window: true while a call that came up after it showed is up, so the window lies
 * beneath the call. A window that is not showing is beneath nothing.
 */
export function useBeneathCall(visible: boolean): boolean {
  const since = useSyncExternalStore(subscribe, callSince, callSince);
  const shownAt = useRef<number | null>(null);
  if (!visible) shownAt.current = null;
  else if (shownAt.current === null) shownAt.current = ++order;
  return since !== null && shownAt.current !== null && shownAt.current < since;
}

/** Counts a window while it shows (on the phone); the returned end stops counting it. */
export function countWindow(): () => void {
  showing += 1;
  notify();
  let counted = true;
  return () => {
    if (!counted) return;
    counted = false;
    showing -= 1;
    notify();
  };
}

/** The number of windows showing, as a component reads it. */
export const useWindowsShowing = (): number => useSyncExternalStore(subscribe, windowsShowing, windowsShowing);
