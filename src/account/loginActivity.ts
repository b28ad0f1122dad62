/**
 * Turns the reply to the sign-in history request into values and text lines for display.
 * activityFrom takes the untyped body; its entries fit loginIcon, loginTitle and loginSubtitle,
 * and its two numbers fit otherDevicesLine and retentionLine. timeSince and lockDescription stand
 * apart and work from plain arguments. Nothing here keeps state, and the current time is passed
 * in, so the same arguments and locale give the same text.
 */
export type LoginEntry = {
  id: number | string;
  success: boolean;
  channel: string;
  channel_label: string;
  current?: boolean;
  device: string;
  ip?: string | null;
  created_at: string;
};

export type LoginActivity = { entries: LoginEntry[]; otherDevices: number; retentionDays: number | null };

export const LOGIN_CHANNEL_ICONS: Record<string, 'smartphone' | 'globe' | 'briefcase'> = {
  app: 'smartphone',
  web: 'globe',
  staff: 'briefcase',
};

export type LoginIcon = 'smartphone' | 'globe' | 'briefcase' | 'log-in' | 'alert-triangle';

export function loginIcon(entry: Pick<LoginEntry, 'success' | 'channel'>): LoginIcon {
  // Only an explicit false counts as a failed attempt, and it wins over the channel: a failed
  // "app" entry gets the triangle, not the phone.
  if (entry.success === false) return 'alert-triangle';
  // The own-property check keeps a channel such as "constructor" from finding an inherited member
  // of the object; it gets "log-in" like other unlisted channels.
  return Object.prototype.hasOwnProperty.call(LOGIN_CHANNEL_ICONS, entry.channel)
    ? LOGIN_CHANNEL_ICONS[entry.channel]!
    : 'log-in';
}

export function loginTitle(entry: Pick<LoginEntry, 'success' | 'channel_label' | 'current'>): string {
  const base = entry.success === false ? `Wrong password · ${entry.channel_label}` : entry.channel_label;
  return entry.current ? `${base}  · This phone` : base;
}

export function loginSubtitle(entry: Pick<LoginEntry, 'device' | 'ip'>): string {
  return entry.ip ? `${entry.device} · ${entry.ip}` : entry.device;
}

/** Reads the plain reply of GET /security/logins, with absent parts as empty. */
export function activityFrom(body: unknown): LoginActivity {
  const b = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>;
  const entries = Array.isArray(b.data) ? (b.data as LoginEntry[]) : [];
  // A missing count becomes NaN here and is turned into 0 below, so otherDevicesLine can compare
  // it without a check of its own.
  const count = Number(b.other_devices);
  // Null and undefined are caught first because Number(null) is 0, which would turn "not known"
  // into a number of days.
  const days = b.retention_days === undefined || b.retention_days === null ? null : Number(b.retention_days);
  return {
    entries,
    otherDevices: Number.isFinite(count) ? count : 0,
    retentionDays: days !== null && Number.isFinite(days) ? days : null,
  };
}

export function otherDevicesLine(count: number): string {
  if (count > 0) {
    return `${count} other ${count === 1 ? 'device or session is' : 'devices or sessions are'} signed in to your account.`;
  }
  return 'No other devices are signed in right now.';
}

export function retentionLine(days: number | null | undefined): string | null {
  // Zero is dropped along with null and undefined, so no line speaks of 0 days.
  if (!days) return null;
  return `Sign-ins are kept for ${days} days. Don't recognise one? Sign out other devices and change your password.`;
}

/**
 * Time since a sign-in: anything under a minute (or stamped in the future) is "Just now", then
 * minutes, hours, and from a day on the date and time in the phone's locale.
 */
export function timeSince(createdAt: string | null | undefined, now: number, locale?: string): string {
  if (!createdAt) return '';
  const at = Date.parse(createdAt);
  if (Number.isNaN(at)) return '';
  // Minutes as a fraction. The test below uses the unrounded value, so 40 seconds (0.67) is still
  // "Just now", and a future stamp is negative and lands there too.
  const raw = (now - at) / 60000;
  if (raw < 1) return 'Just now';
  const minutes = Math.round(raw);
  if (minutes < 60) return `${minutes} min ago`;
  // The hour is rounded, not cut off: 89 minutes gives 1 h and 90 gives 2 h. A raw value of 59.6
  // has already become 60 and shows as 1 h.
  if (minutes < 1440) return `${Math.round(minutes / 60)} h ago`;
  const d = new Date(at);
  const date = d.toLocaleDateString(locale, { day: 'numeric', month: 'short' });
  const time = d.toLocaleTimeString(locale, { hour: '2-digit', minute: '2-digit' });
  return `${date} ${time}`;
}

export type LockSupport = { available: boolean; method: string; reason?: string | null } | null;

/** The line under "Lock Sanvora": what the lock asks for, or, once known, that this device cannot lock. */
export function lockDescription(support: LockSupport, lockAfterMs: number): string {
  // Null means that the answer has not arrived yet, which differs from an answer with available
  // set to false.
  if (!support) return 'Checking this phone…';
  // The notice under the row gives the reason.
  if (!support.available) return 'This device cannot lock the app.';
  // When the method is the PIN itself, the "or your phone's PIN" part is left out so that it is
  // not named twice.
  const how = support.method === 'Phone PIN' ? "your phone's PIN" : `${support.method} (or your phone's PIN)`;
  const minutes = Math.round(lockAfterMs / 60000);
  return `Ask for ${how} when the app opens and after ${minutes} minute in the background.`;
}
