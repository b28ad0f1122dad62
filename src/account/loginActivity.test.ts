/*
 * Checks the functions that turn the sign-in history reply into the wording, icons and ages of the
 * security screen. They are called directly with plain values, the current time among them, so no
 * rendering or mocked clock is needed.
 */
import {
  activityFrom,
  lockDescription,
  loginIcon,
  loginSubtitle,
  loginTitle,
  otherDevicesLine,
  retentionLine,
  timeSince,
} from './loginActivity';

describe('count and retention lines', () => {
  test.each([
    [0, 'No other devices are signed in right now.'],
    [1, '1 other device or session is signed in to your account.'],
    [2, '2 other devices or sessions are signed in to your account.'],
  ])('%i other devices', (count, line) => {
    expect(otherDevicesLine(count)).toBe(line);
  });

  // A period of 0 gives no line at all, just like an absent one, instead of "kept for 0 days".
  test.each([
    ['absent', undefined, null],
    ['0', 0, null],
    ['90', 90, "Sign-ins are kept for 90 days. Don't recognise one? Sign out other devices and change your password."],
  ])('retention %s', (_case, days, line) => {
    expect(retentionLine(days)).toBe(line);
  });

  // A count sent as text becomes a number, and a reply that is not an object gives the same
  // defaults as an empty one.
  test.each([
    ['an empty reply', {}, { entries: [], otherDevices: 0, retentionDays: null }],
    ['a count as text', { data: [], other_devices: '3', retention_days: 30 }, { entries: [], otherDevices: 3, retentionDays: 30 }],
    ['nonsense', 'oops', { entries: [], otherDevices: 0, retentionDays: null }],
  ])('activity from %s', (_case, body, expected) => {
    expect(activityFrom(body)).toEqual(expected);
  });
});

describe('sign-in rows', () => {
  // A failed sign-in gets the warning icon whatever its channel. "toString" exists on every plain
  // object, so a careless lookup would return a function instead of the fallback icon.
  test.each([
    ['app', true, 'smartphone'],
    ['web', true, 'globe'],
    ['staff', true, 'briefcase'],
    ['kiosk', true, 'log-in'],
    ['web', false, 'alert-triangle'],
    ['toString', true, 'log-in'],
  ])('channel %s, success %s: icon %s', (channel, success, icon) => {
    expect(loginIcon({ channel, success })).toBe(icon);
  });

  test.each([
    ['a refused web sign-in', { success: false, channel_label: 'Website' }, 'Wrong password · Website'],
    ['this phone', { success: true, channel_label: 'Sanvora app', current: true }, 'Sanvora app  · This phone'],
    ['another device', { success: true, channel_label: 'Sanvora app', current: false }, 'Sanvora app'],
  ])('title of %s', (_case, entry, title) => {
    expect(loginTitle(entry)).toBe(title);
  });

  test.each([
    [{ device: 'Android phone', ip: '41.13.2.9' }, 'Android phone · 41.13.2.9'],
    [{ device: 'Android phone', ip: null }, 'Android phone'],
  ])('subtitle %#', (entry, line) => {
    expect(loginSubtitle(entry)).toBe(line);
  });
});

describe('time since a sign-in', () => {
  // A fixed time keeps the ages exact however long the run takes.
  const now = Date.parse('2025-03-10T12:00:00Z');
  const ago = (minutes: number) => new Date(now - minutes * 60000).toISOString();
  // Minutes are cut down, so 59.94 seconds is still "Just now", while hours are rounded: 1439 / 60
  // is 23.98, shown as 24. A future time counts as just now.
  test.each([
    ['30 seconds', ago(0.5), 'Just now'],
    ['59.9 seconds', ago(0.999), 'Just now'],
    ['in the future', ago(-10), 'Just now'],
    ['1 minute', ago(1), '1 min ago'],
    ['59 minutes', ago(59), '59 min ago'],
    ['90 minutes (1.5 rounds up)', ago(90), '2 h ago'],
    ['1439 minutes', ago(1439), '24 h ago'],
    ['unreadable', 'yesterday-ish', ''],
    ['absent', undefined, ''],
  ])('%s', (_case, at, text) => {
    expect(timeSince(at, now, 'en-ZA')).toBe(text);
  });

  test('from 1440 minutes on, the date and time in the locale', () => {
    const at = ago(1440);
    const d = new Date(at);
    // Built with the machine's own time zone, as the age text is.
    const expected = `${d.toLocaleDateString('en-ZA', { day: 'numeric', month: 'short' })} ${d.toLocaleTimeString('en-ZA', {
      hour: '2-digit',
      minute: '2-digit',
    })}`;
    expect(timeSince(at, now, 'en-ZA')).toBe(expected);
    // Allows "9" or "09", since locale data differ in padding the day.
    expect(expected).toMatch(/^0?9 Mar \d\d:\d\d$/);
  });
});

describe('lock description', () => {
  // The 60000 ms passed below reads as "1 minute". A method that is itself the PIN is not offered
  // with the PIN as its alternative.
  test.each([
    ['unknown support', null, 'Checking this phone…'],
    ['a PIN only', { available: true, method: 'Phone PIN' }, "Ask for your phone's PIN when the app opens and after 1 minute in the background."],
    [
      'a fingerprint',
      { available: true, method: 'Fingerprint' },
      "Ask for Fingerprint (or your phone's PIN) when the app opens and after 1 minute in the background.",
    ],
    ['a device that cannot lock', { available: false, method: '', reason: 'No lock.' }, 'This device cannot lock the app.'],
  ])('%s', (_case, support, text) => {
    expect(lockDescription(support, 60000)).toBe(text);
  });
});
