import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { api } from '../api/client';
import { lastKnownPositionIfGranted } from '../platform/location';
import {
  applyInboxReply,
  EMPTY_INBOX,
  INBOX_BACKGROUND_MS,
  INBOX_ERROR_MS,
  isInboxReply,
  nextPollWait,
  type DispatchInbox,
  type InboxState,
} from './dispatch';

export type DispatchInboxPoll = InboxState & {
  /** Polls at once; the same function for as long as `enabled` keeps its value. */
  pollNow: () => void;
};

/**
 * The providers' job-offer inbox, polled on one timer: the server's period after a reply, the
 * error period after a failure, and a look every 10 s in the background without a request. A
 * poll asked for at once cancels the pending timer; whichever reply lands last sets the next.
 */
export function useDispatchInbox(enabled: boolean, locationAware: boolean): DispatchInboxPoll {
  const [inbox, setInbox] = useState<InboxState>(EMPTY_INBOX);
  const held = useRef<InboxState>(EMPTY_INBOX);
  const poll = useRef<() => void>(() => {});

  useEffect(() => {
    if (!enabled) return;
    let running = true;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let position: { lat: number; lng: number } | null = null;
    let appState: AppStateStatus = AppState.currentState ?? 'active';

    const schedule = (ms: number) => {
      if (!running) return;
      if (timer) clearTimeout(timer);
      timer = setTimeout(run, ms);
    };

    async function run() {
      if (timer) clearTimeout(timer);
      timer = null;
      if (!running) return;
      if (appState !== 'active') {
        schedule(INBOX_BACKGROUND_MS);
        return;
      }
      let wait = INBOX_ERROR_MS;
      try {
        const { data } = await api.get<DispatchInbox>('/dispatch/inbox', position ? { params: { ...position } } : undefined);
        if (!running) return;
        if (isInboxReply(data)) {
          held.current = applyInboxReply(held.current, data);
          setInbox(held.current);
          wait = nextPollWait(data.poll_ms);
        }
      } catch {
        // The poll keeps what it had and tries again after the error period.
      }
      schedule(wait);
    }
    poll.current = () => void run();

    const sub = AppState.addEventListener('change', (next) => {
      const wasFront = appState === 'active';
      appState = next;
      if (!wasFront && next === 'active') void run();
    });

    // The position is read once, never asked for; the first poll does not wait for it.
    if (locationAware) {
      lastKnownPositionIfGranted().then(
        (found) => {
          if (running && found) position = { lat: found.latitude, lng: found.longitude };
        },
        () => {},
      );
    }
    void run();

    return () => {
      running = false;
      if (timer) clearTimeout(timer);
      sub.remove();
      poll.current = () => {};
    };
  }, [enabled, locationAware]);

  // eslint-disable-next-line react-hooks/exhaustive-deps
  const pollNow = useCallback(() => poll.current(), [enabled]);
  return { ...inbox, pollNow };
}
