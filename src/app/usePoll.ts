import { useEffect, useRef } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

export type PollOptions = {
  /** Milliseconds between the end of one run and the start of the next. */
  intervalMs: number;
  /** The wait after a failed run; defaults to intervalMs. */
  errorMs?: number;
  /** The poll runs only while this is true (a focused screen, a signed-in user, a mounted host). */
  active?: boolean;
  /** Skip runs while the app is in the background, and run once on return to the front. */
  foregroundOnly?: boolean;
  /** Run at once when the poll becomes active (default true). */
  immediate?: boolean;
};

/**
 * Runs a task on an interval while active. A run never overlaps the one before it: the next
 * run is timed from the end of the last, so a slow reply only delays the poll. That holds across
 * a pause too: a run that is still under way when the poll stops and starts again (a blur and a
 * quick return) is waited for before the fresh run. The task is read afresh for each run, so
 * callers need not memoise it.
 */
export function usePoll(task: () => Promise<unknown> | unknown, options: PollOptions) {
  const { intervalMs, errorMs, active = true, foregroundOnly = false, immediate = true } = options;
  const taskRef = useRef(task);
  taskRef.current = task;
  // The run under way, whichever start of the poll began it; it settles without failing.
  const underWay = useRef<Promise<boolean> | null>(null);

  useEffect(() => {
    if (!active) return;
    let stopped = false;
    let running = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let appState: AppStateStatus = AppState.currentState ?? 'active';

    const inFront = () => !foregroundOnly || appState === 'active';

    const schedule = (ms: number) => {
      if (stopped) return;
      if (timer) clearTimeout(timer);
      timer = setTimeout(run, ms);
    };

    async function run() {
      timer = null;
      if (stopped || running) return;
      if (!inFront()) return; // resumed by the app-state listener
      running = true;
      const earlier = underWay.current;
      if (earlier) {
        await earlier;
        if (stopped || !inFront()) {
          running = false;
          return;
        }
      }
      const attempt = (async () => {
        try {
          await taskRef.current();
          return false;
        } catch {
          return true;
        }
      })();
      underWay.current = attempt;
      const failed = await attempt;
      if (underWay.current === attempt) underWay.current = null;
      running = false;
      schedule(failed ? (errorMs ?? intervalMs) : intervalMs);
    }

    const sub = AppState.addEventListener('change', (next) => {
      const wasFront = inFront();
      appState = next;
      if (!wasFront && inFront() && !running) schedule(0);
    });

    if (immediate) schedule(0);
    else schedule(intervalMs);

    return () => {
      stopped = true;
      if (timer) clearTimeout(timer);
      sub.remove();
    };
  }, [active, intervalMs, errorMs, foregroundOnly, immediate]);
}

/**
 * A request counter for one screen: each load takes a ticket, and only the newest ticket of a
 * mounted screen may write its reply.
 */
export function useRequestCounter() {
  const counter = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useRef({
    next(): () => boolean {
      const ticket = ++counter.current;
      return () => mounted.current && ticket === counter.current;
    },
  }).current;
}
