import * as areas from './areas';
import { prefetchAreas } from './lazyArea';
import { nextTask } from './nextTask';
import { laterAreas, roleArea } from './roleAreas';

/** A role whose home tells when it has drawn waits for that; any other this long after its workspace is here. */
export const QUIET_MS = 1500;
/** The longest a home that tells is waited for. */
export const HOME_WAIT_MS = 5000;

let drawn: (() => void) | null = null;

/** Called by a home once its first screenful is drawn with its data. */
export function homeDrawn() {
  drawn?.();
}

/**
 * Fetches the role's later areas in the background once its home has drawn, one at a time, so
 * that a tap rarely waits for code and the home never does; gives its cancel.
 */
export function prefetchLaterAreas(role: string | undefined | null): () => void {
  let cancelled = false;
  let cancelFetches = () => {};
  let timer: ReturnType<typeof setTimeout> | undefined;
  const go = () => {
    if (cancelled) return;
    drawn = null;
    if (timer !== undefined) clearTimeout(timer);
    cancelFetches = prefetchAreas(laterAreas(role), nextTask);
  };
  const waits = roleArea(role) === areas.patient;
  roleArea(role)
    .load()
    .then(() => {
      if (cancelled) return;
      if (waits) drawn = go;
      timer = setTimeout(go, waits ? HOME_WAIT_MS : QUIET_MS);
    }, () => {});
  return () => {
    cancelled = true;
    if (drawn === go) drawn = null;
    if (timer !== undefined) clearTimeout(timer);
    cancelFetches();
  };
}
