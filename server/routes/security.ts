/*
 * Shows signed-in users their recent sign-ins and lets them end their other sessions. The guard
 * runs before both routes and provides the user, session and token they read. The list marks the
 * sign-in behind the current session by matching it to an event, as the handler has no direct link
 * between the two.
 */
import { Hono } from 'hono';
import { countOtherSessions, endOtherSessions, loginEventsOf, requireUser, type AuthedEnv, type LoginEvent, type Session } from '../store';

export const RETENTION_DAYS = 90;
const DAY_MS = 24 * 60 * 60 * 1000;

const CHANNEL_LABELS: Record<string, string> = { app: 'Sanvora app', web: 'Website', staff: 'Staff panel' };

export const security = new Hono<AuthedEnv>();

security.use('*', requireUser);

/**
 * The sign-in event that opened this session: sign-in and token are stamped a moment apart, so
 * the nearest successful event of the same user, channel and device within two seconds.
 */
function eventOfSession(events: LoginEvent[], session: Session | undefined): number | null {
  if (!session) return null;
  const at = Date.parse(session.created_at);
  let best: { id: number; gap: number } | null = null;
  for (const e of events) {
    if (!e.successful || e.channel !== session.channel || e.device !== session.device) continue;
    const gap = Math.abs(Date.parse(e.created_at) - at);
    // With gaps of 1500 ms and then 300 ms the second wins; on a tie the event met first stays. An
    // unreadable date gives NaN, which fails the comparison and is passed over.
    if (gap <= 2000 && (!best || gap < best.gap)) best = { id: e.id, gap };
  }
  return best?.id ?? null;
}

security.get('/logins', (c) => {
  const user = c.get('user');
  const since = new Date(Date.now() - RETENTION_DAYS * DAY_MS).toISOString();
  const events = loginEventsOf(user.id, since, 50);
  // When nothing matches this is null, which equals no event id, so no row is marked as current.
  const currentId = eventOfSession(events, c.get('session'));
  return c.json({
    data: events.map((e) => ({
      id: e.id,
      success: e.successful,
      channel: e.channel,
      channel_label: CHANNEL_LABELS[e.channel] ?? e.channel,
      current: e.id === currentId,
      device: e.device,
      ip: e.ip || null,
      created_at: e.created_at,
    })),
    other_devices: countOtherSessions(user.id, c.get('token')),
    retention_days: RETENTION_DAYS,
  });
});

security.post('/logout-others', (c) => {
  const ended = endOtherSessions(c.get('user').id, c.get('token'));
  const message = ended
    ? `Signed out of ${ended} other ${ended === 1 ? 'device' : 'devices'}.`
    : 'No other devices were signed in.';
  return c.json({ message, signed_out: ended });
});
