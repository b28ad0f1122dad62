/**
 * @jest-environment node
 */
import { createApp } from '../app';
import { callerOf, demoToken, httpRequest, json, startStandIn } from '../testing';
import { all, resetData, run } from '../db';
import { DEMO_PASSWORD, HASH_LIMITS, hashingLoad, LOGIN_LIMIT, MAX_SESSIONS } from '../store';

const app = createApp();
const call = callerOf(app);

const login = (email: string, password: string) =>
  call('/auth/login', null, { method: 'POST', body: JSON.stringify({ email, password }) });

beforeEach(() => {
  resetData();
  jest.restoreAllMocks();
});

describe('sign-in rate limit', () => {
  // The loop uses up the ten failures an account may have, each still answered with 401, so the
  // next attempt is the first to be refused.
  test('the 11th failed attempt in a minute gets 429 with Retry-After; the right password works after the window', async () => {
    for (let i = 0; i < 10; i++) expect((await login('patient@example.com', `wrong-${i}`)).status).toBe(401);
    const limited = await login('patient@example.com', 'wrong-again');
    expect(limited.status).toBe(429);
    // The header arrives as text. A wait of 0 would invite an immediate retry, and one above 60
    // would outlast the one-minute window.
    const seconds = Number(limited.headers.get('Retry-After'));
    expect(seconds).toBeGreaterThan(0);
    expect(seconds).toBeLessThanOrEqual(60);
    expect((await json(limited)).message).toMatch(/^Too many sign-in attempts\. Please try again in \d+ seconds?\.$|minute\.$/);
    // While the account is locked even the right password waits, so guessing gains nothing.
    expect((await login('patient@example.com', DEMO_PASSWORD)).status).toBe(429);
    // Other accounts are not held up by one account's lock.
    expect((await login('doctor@example.com', DEMO_PASSWORD)).status).toBe(200);

    // One second past the window. The mocked clock stands still at that moment, which is enough
    // for the earlier failures to have run out.
    const later = Date.now() + 61_000;
    jest.spyOn(Date, 'now').mockReturnValue(later);
    expect((await login('patient@example.com', DEMO_PASSWORD)).status).toBe(200);
  });

  // Each account fails just once, so no account limit is reached. The 31st attempt names an
  // account never tried before and is still refused, so the address count alone must have stopped
  // it.
  test('failures from one address across many accounts are limited too', async () => {
    for (let i = 0; i < 30; i++) expect((await login(`nobody${i}@example.com`, 'guess')).status).toBe(401);
    expect((await login('someone-else@example.com', 'guess')).status).toBe(429);
  });

  test('an unknown e-mail takes as long as a wrong password for a known one', async () => {
    // Milliseconds for one failed sign-in. The clock counts nanoseconds, hence the division by
    // 1e6.
    const time = async (email: string) => {
      const start = process.hrtime.bigint();
      await login(email, 'not-the-password');
      return Number(process.hrtime.bigint() - start) / 1e6;
    };
    // Sorts the list in place and takes the middle value, so one slow run does not decide the
    // result: of five timings it is index 2, the third smallest.
    const median = (xs: number[]) => xs.sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
    const known: number[] = [];
    const unknown: number[] = [];
    // Known and unknown take turns, so a change in machine load touches both lists. Five rounds
    // make five failures for the known account and ten for the address, below both limits; a
    // refused attempt would skip the hash and spoil the timing.
    for (let i = 0; i < 5; i++) {
      known.push(await time('driver@example.com'));
      unknown.push(await time(`ghost${i}@example.com`));
    }
    // Both run the password hash; without it the unknown e-mail would answer in well under a millisecond.
    expect(median(unknown)).toBeGreaterThan(median(known) * 0.5);
    // The ratio above would also hold if neither path hashed anything, so this sets a floor in
    // milliseconds.
    expect(median(unknown)).toBeGreaterThan(5);
  });
});

describe('sign-in limits under parallel attempts', () => {
  let standIn: Awaited<ReturnType<typeof startStandIn>>;
  // One server serves both rows of the table below, and the guesses reach it as HTTP requests.
  beforeAll(async () => {
    standIn = await startStandIn(app);
  });
  afterAll(() => standIn.close());

  // Each row gives a label, the limit that should bind and the e-mail for guess i. In the second
  // row i % 100 spreads 300 guesses over 100 accounts, three each, so the address limit is met
  // long before an account's own.
  test.each([
    ['one account', LOGIN_LIMIT.account, () => 'patient@example.com'],
    ['one address across many accounts', LOGIN_LIMIT.address, (i: number) => `nobody${i % 100}@example.com`],
  ])('300 guesses sent at once at %s: at most %i are checked, and hashes queue', async (_case, limit, emailOf) => {
    // Every request is started while the array is built and only awaited afterwards, so the
    // guesses overlap instead of queueing behind one another.
    const guesses = Array.from({ length: 300 }, (_, i) =>
      httpRequest(`${standIn.site}/api/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        // The right password is among the guesses; it must not slip past the limit either.
        body: JSON.stringify({ email: emailOf(i), password: i === 150 ? DEMO_PASSWORD : `guess-${i}` }),
      }).then((r) => r.status),
    );
    const statuses = await Promise.all(guesses);
    // Whatever was not turned away with 429 counts as checked. A server error would land here too
    // and then fail the 401-or-200 test below, so it cannot pass for a limited attempt.
    const checked = statuses.filter((s) => s !== 429);
    expect(checked.length).toBeGreaterThan(0);
    expect(checked.length).toBeLessThanOrEqual(limit);
    expect(checked.every((s) => s === 401 || s === 200)).toBe(true);
    // The route records a wrong password only for an account that exists, so guesses at unknown
    // e-mails add no events.
    const wrongPasswords = all("SELECT id FROM login_events WHERE user_id = 1 AND reason = 'wrong_password'");
    expect(wrongPasswords.length).toBeLessThanOrEqual(LOGIN_LIMIT.account);
    // Never more hashes at once than half of libuv's four threads, which file reads share.
    expect(hashingLoad()).toMatchObject({ running: 0, waiting: 0 });
    // The peak keeps the highest number of hashes that ran together, which the counts of running
    // and waiting no longer show once all is done.
    expect(hashingLoad().peak).toBeLessThanOrEqual(HASH_LIMITS.running);
    expect(HASH_LIMITS.running).toBeLessThan(4);
  }, 30_000);
});

describe('sessions', () => {
  test('a token unused for 30 days gets 401; one used within them still works', async () => {
    const stale = await demoToken(app, 'patient@example.com');
    const fresh = await demoToken(app, 'doctor@example.com');
    const daysAgo = (d: number) => new Date(Date.now() - d * 86_400_000).toISOString();
    // The stored time of last use is moved back instead of the clock, which lets the two sessions
    // stand on either side of the 30-day line at once: 31 days and 29 days.
    run("UPDATE sessions SET last_used_at = ? WHERE user_id = (SELECT id FROM users WHERE email = 'patient@example.com')", daysAgo(31));
    run("UPDATE sessions SET last_used_at = ? WHERE user_id = (SELECT id FROM users WHERE email = 'doctor@example.com')", daysAgo(29));
    expect((await call('/auth/me', stale)).status).toBe(401);
    expect((await call('/auth/me', fresh)).status).toBe(200);
    // Using it renewed it.
    expect((await call('/security/logins', fresh)).status).toBe(200);
  });

  test(`at most ${MAX_SESSIONS} live sessions per user: a new one ends the oldest`, async () => {
    const tokens: string[] = [];
    // The loop runs one time more than the limit allows. With a limit of 5 it would make six
    // tokens: tokens[0] is ended, tokens[1] is the oldest survivor and tokens[5] the newest.
    for (let i = 0; i <= MAX_SESSIONS; i++) tokens.push(await demoToken(app, 'driver@example.com'));
    expect((await call('/auth/me', tokens[0]!)).status).toBe(401);
    for (const t of [tokens[1]!, tokens[MAX_SESSIONS]!]) expect((await call('/auth/me', t)).status).toBe(200);
    // The caller's own session is not among the other devices, hence one less than the limit.
    expect((await json(call('/security/logins', tokens[MAX_SESSIONS]!))).other_devices).toBe(MAX_SESSIONS - 1);
  });

  test('signing out ends the session; tokens are kept only as hashes', async () => {
    const token = await demoToken(app, 'patient@example.com');
    expect((await call('/auth/logout', token, { method: 'POST' })).status).toBe(200);
    expect((await call('/auth/me', token)).status).toBe(401);
    // A second sign-in leaves a live session whose plain token is known, so there is a row to
    // compare it with; on an empty table the check would pass without proving anything.
    const again = await demoToken(app, 'patient@example.com');
    const stored = all<{ token_hash: string }>('SELECT token_hash FROM sessions');
    expect(stored.some((s) => s.token_hash === again)).toBe(false);
  });
});

describe('sign-up', () => {
  test('a taken e-mail gets the field error and nothing more; a new account signs in', async () => {
    const form = (email: string) => JSON.stringify({ name: 'Naledi Khumalo', email, password: 'jacaranda-2025', role: 'patient' });
    // The capitals show that a taken e-mail is found whatever its case. The exact comparison below
    // fails if the answer carries any further field.
    const taken = await call('/auth/register', null, { method: 'POST', body: form('PATIENT@example.com') });
    expect(taken.status).toBe(422);
    expect(await json(taken)).toEqual({ message: 'The email has already been taken.', errors: { email: ['The email has already been taken.'] } });
    const made = await call('/auth/register', null, { method: 'POST', body: form('naledi@example.com') });
    expect(made.status).toBe(201);
    // The number is what the first new account gets after a reset, so it also shows that the
    // refused sign-up used none up. Another account created earlier in this test would shift it.
    expect((await json(made)).user).toMatchObject({ id: 100, name: 'Naledi Khumalo', role: 'patient' });
    expect((await login('naledi@example.com', 'jacaranda-2025')).status).toBe(200);
  });
});
