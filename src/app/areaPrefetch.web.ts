import * as areas from './areas';
import { prefetchAreas } from './lazyArea';
import { nextTask } from './nextTask';
import { laterAreas, roleArea } from './roleAreas';

/** The longest the patient's home is waited for before its areas are fetched all the same. */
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
  // The patient's home tells when it stands with its data; a workspace counts as drawn once its
  // code is here and its first frame has gone out.
  const waits = roleArea(role) === areas.patient;
  let cancelFirst = () => {};
  roleArea(role)
    .load()
    .then(() => {
      if (cancelled) return;
      if (!waits) {
        cancelFirst = nextTask(go);
        return;
      }
      drawn = go;
      timer = setTimeout(go, HOME_WAIT_MS);
    }, () => {});
  return () => {
    cancelled = true;
    if (drawn === go) drawn = null;
    if (timer !== undefined) clearTimeout(timer);
    cancelFirst();
    cancelFetches();
  };
}
