import { useEffect, useRef } from 'react';
import { api } from '../api/client';
import { positionNow, requestForegroundPermission } from '../platform/location';

// The driver's position reports: while the driver is online (the Drive home) and while the
// active trip holds a ride, each with a timer of its own, the phone tells the server where the
// driver is, so that dispatch can offer trips nearby and the patient sees the car move.

export const REPORT_MS = 15_000;
/** A reading that takes longer than this skips its report, so one stuck reading never ends the reports. */
export const READ_LIMIT_MS = 10_000;

export type DriverPosition = { lat: number; lng: number };

/**
 * One report: the current position becomes the caller's driver position and goes to the server.
 * A position that cannot be read skips the report; a send that fails is let go.
 */
export async function ping(onPosition?: (position: DriverPosition) => void): Promise<void> {
  let read;
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    read = await Promise.race([positionNow(), new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), READ_LIMIT_MS)))]);
  } catch {
    return;
  } finally {
    clearTimeout(timer);
  }
  if (!read) return;
  const position = { lat: read.latitude, lng: read.longitude };
  onPosition?.(position);
  try {
    await api.post('/driver/location', position);
  } catch {
    // The next report comes in 15 s.
  }
}

/** Asks for the foreground permission; a refusal, or a question that fails, means no reports. */
export async function startTracking(): Promise<boolean> {
  try {
    return await requestForegroundPermission();
  } catch {
    return false;
  }
}

/**
 * Reports the position at once and then every 15 s while `active`, whether or not the screen is
 * focused or the app is in front. Each time `active` becomes true, and each time `trackKey`
 * changes while active (another ride held), the permission is asked afresh and the reports
 * start anew; without it nothing is sent and nothing is said. Reports stop when `active` ends
 * and when the caller goes away; a permission answer that comes after that starts nothing.
 */
export function usePositionReports({
  active,
  trackKey,
  onPosition,
}: {
  active: boolean;
  trackKey?: string | number | null;
  onPosition?: (position: DriverPosition) => void;
}) {
  const onPositionRef = useRef(onPosition);
  onPositionRef.current = onPosition;

  // The timer lives in this effect rather than in the shared poll: a run belongs to one start
  // (one permission answer, one ride), and a new start must report at once.
  useEffect(() => {
    if (!active) return;
    let live = true;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const report = async () => {
      timer = null;
      await ping((p) => {
        if (live) onPositionRef.current?.(p);
      });
      // Timed from the end of the last report, so a slow reply never makes two overlap.
      if (live) timer = setTimeout(report, REPORT_MS);
    };
    void startTracking().then((granted) => {
      if (live && granted) void report();
    });
    return () => {
      live = false;
      if (timer) clearTimeout(timer);
    };
  }, [active, trackKey]);
}
