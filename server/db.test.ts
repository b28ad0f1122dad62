/**
 * @jest-environment node
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { request as httpRequest } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createApp } from './app';
import { all, family, one, resetData, run } from './db';
import { DEMO_IDS } from './store';

// The restart test starts the server three times, and each start may poll for many seconds.
jest.setTimeout(60_000);

const root = resolve(__dirname, '..');

/**
 * Port 0 lets the system pick a free port. The promise resolves only once the probe has closed, so
 * that the server can bind the same number.
 */
const freePort = () =>
  new Promise<number>((ok) => {
    const s = createServer();
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => ok(port));
    });
  });

type Reply = { status: number; body: any };

// Plain node:http: Jest's global fetch is the app's polyfill, not Node's.
function http(url: string, init: { method?: string; token?: string; body?: unknown } = {}) {
  return new Promise<Reply>((ok, fail) => {
    // Without a body there is no payload and neither content header is sent. The length is counted
    // in bytes, which differs from the string's length once a name has an accent.
    const payload = init.body === undefined ? undefined : JSON.stringify(init.body);
    const req = httpRequest(
      url,
      {
        method: init.method ?? 'GET',
        headers: {
          ...(payload ? { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(payload) } : {}),
          ...(init.token ? { Authorization: `Bearer ${init.token}` } : {}),
        },
      },
      (res) => {
        let text = '';
        // Decoding on the stream keeps a multi-byte character whole when it is split between two
        // chunks.
        res.setEncoding('utf8');
        res.on('data', (d) => (text += d));
        res.on('end', () => ok({ status: res.statusCode ?? 0, body: text ? JSON.parse(text) : null }));
      },
    );
    req.on('error', fail);
    req.end(payload);
  });
}

const children: ChildProcess[] = [];
// Catches servers left running by a test that failed before its own `stop`.
afterAll(() => {
  for (const child of children) if (child.exitCode === null) child.kill();
});

/** Starts the real server on a data folder, as `npm run server` does, and waits until it answers. */
async function startServer(dataDir: string, args: string[] = []) {
  const port = await freePort();
  const env: NodeJS.ProcessEnv = { ...process.env };
  delete env.JEST_WORKER_ID;
  // With STANDIN_TEST set, db.ts would pick a throwaway folder, ignoring both STANDIN_DATA and
  // `--reset`, and nothing would survive the restart.
  delete env.STANDIN_TEST;
  const child = spawn(process.execPath, [join(root, 'node_modules/tsx/dist/cli.mjs'), 'server/index.ts', ...args], {
    cwd: root,
    env: { ...env, PORT: String(port), STANDIN_DATA: dataDir },
    stdio: 'ignore',
  });
  children.push(child);
  const base = `http://127.0.0.1:${port}/api`;
  // While the port refuses connections `http` rejects and the loop waits 150 ms, so 100 tries give
  // the server at least 15 seconds before it is killed and the test fails.
  for (let i = 0; i < 100; i++) {
    try {
      if ((await http(`${base}/medical-schemes`)).status === 200) return { child, base };
    } catch {
      await new Promise((r) => setTimeout(r, 150));
    }
  }
  child.kill();
  throw new Error('The server did not start.');
}

/**
 * Resolves once the process has exited, not when the signal is sent, so the next run does not open
 * the data folder while the last still holds it. The listener is added before the kill so the exit
 * cannot be missed.
 */
const stop = (child: ChildProcess) => new Promise<void>((ok) => (child.exitCode !== null ? ok() : (child.once('exit', () => ok()), child.kill())));

async function signIn(base: string) {
  const res = await http(`${base}/auth/login`, {
    method: 'POST',
    body: { email: 'patient@example.com', password: process.env.DEMO_PASSWORD ?? 'sanvora-demo' },
  });
  return res.body.token as string;
}

const me = (base: string, token: string) => http(`${base}/auth/me`, { token });

test('what one run writes, the next run on the same data folder reads back; --reset starts from the seed', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'sanvora-restart-'));
  try {
    let server = await startServer(dataDir);
    const token = await signIn(server.base);
    const saved = await http(`${server.base}/profile`, { method: 'PUT', token, body: { name: 'Thandi Mokoena-Dube', phone: '082 555 9999' } });
    expect(saved.status).toBe(200);
    await stop(server.child);

    server = await startServer(dataDir);
    // The same session and the changed name survived the restart.
    const after = await me(server.base, token);
    expect(after.status).toBe(200);
    expect(after.body.data.name).toBe('Thandi Mokoena-Dube');
    await stop(server.child);

    // `--reset` deletes the database files before they are opened, and the sessions with them: the
    // old token gets 401, and a new sign-in is needed to read the seeded name.
    server = await startServer(dataDir, ['--reset']);
    expect((await me(server.base, token)).status).toBe(401);
    const fresh = await me(server.base, await signIn(server.base));
    expect(fresh.body.data.name).toBe('Thandi Mokoena');
    await stop(server.child);
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
});

describe('families', () => {
  let switches = 0;
  beforeAll(() => {
    // Opens the store first, so that `family` below takes its late path and migrates and seeds at
    // once instead of waiting for `openStore`.
    createApp();
    family('db-test-notes', {
      migrations: [
        'CREATE TABLE db_test_notes (id INTEGER PRIMARY KEY, body TEXT NOT NULL)',
        'ALTER TABLE db_test_notes ADD COLUMN pinned INTEGER NOT NULL DEFAULT 0',
      ],
      // Uses `pinned`, which only migration 2 adds, so seeding succeeds only if both migrations
      // have run before it.
      seed: () => run("INSERT INTO db_test_notes (body, pinned) VALUES ('seeded', 1)"),
      reset: () => {
        switches = 0;
      },
    });
  });

  test('a family registered after start-up gets its tables and its seed at once, tracked by family and number', () => {
    expect(all('SELECT body, pinned FROM db_test_notes')).toEqual([{ body: 'seeded', pinned: 1 }]);
    expect(all("SELECT number FROM _migrations WHERE family = 'db-test-notes' ORDER BY number")).toEqual([{ number: 1 }, { number: 2 }]);
    // Only migration 1 creates a table, and `migrate` records it by comparing table names before
    // and after. `resetData` finds the tables to empty through this record.
    expect(one("SELECT family FROM _family_tables WHERE name = 'db_test_notes'")).toEqual({ family: 'db-test-notes' });
  });

  test('a reset empties every family table, seeds it again and clears the test switches', () => {
    run("INSERT INTO db_test_notes (body) VALUES ('written by a test')");
    run("UPDATE users SET name = 'Changed' WHERE email = 'patient@example.com'");
    // A value other than 0, so that the check below shows the family's `reset` hook ran.
    switches = 3;
    // The work a reset does, in this process's own CPU time: wall time on a busy machine says
    // more about the machine than about the reset.
    const before = process.cpuUsage();
    resetData();
    const used = process.cpuUsage(before);
    // `cpuUsage` counts microseconds, so dividing by 1000 gives milliseconds: 150000 would be 150
    // and pass under the limit of 200.
    expect((used.user + used.system) / 1000).toBeLessThan(200);
    expect(all('SELECT body FROM db_test_notes')).toEqual([{ body: 'seeded' }]);
    expect(one("SELECT name FROM users WHERE email = 'patient@example.com'")).toEqual({ name: 'Thandi Mokoena' });
    expect(switches).toBe(0);
  });

  test('the demo scale seeds the demo patient\'s own records that many times over, and no one else\'s', () => {
    const TABLES: [string, string][] = [
      ['appointments', 'patient_id'],
      ['lab_requests', 'patient_id'],
      ['prescription_uploads', 'patient_id'],
      ['prescription_items', 'patient_id'],
      ['orders', 'patient_id'],
      ['invoices', 'patient_id'],
      ['triage_records', 'user_id'],
    ];
    // `IS NOT` also counts rows whose owner is null, which `<>` would drop, so each row falls on
    // exactly one side and the two counts add up to the whole table.
    const count = (table: string, column: string, mine: boolean) =>
      one<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table} WHERE ${column} ${mine ? '=' : 'IS NOT'} ?`, DEMO_IDS.patient)!.n;
    const before = TABLES.map(([t, c]) => [count(t, c, true), count(t, c, false)]);
    // The scale is read at each seed, so setting it before `resetData` is enough. At 3, the seeded
    // rows get copies 1 and 2: 4 rows of the patient's become 12, while 5 of other people's stay
    // 5.
    process.env.STANDIN_DEMO_SCALE = '3';
    try {
      resetData();
      expect(TABLES.map(([t, c]) => [count(t, c, true), count(t, c, false)])).toEqual(before.map(([mine, others]) => [mine! * 3, others]));
      // References that must stay unique do.
      expect(one<{ n: number }>('SELECT COUNT(DISTINCT order_no) AS n FROM orders')!.n).toBe(count('orders', 'patient_id', true) + count('orders', 'patient_id', false));
    } finally {
      // The order matters: resetting while the variable is still set would seed three times over
      // again and leave that data to the tests that follow.
      delete process.env.STANDIN_DEMO_SCALE;
      resetData();
    }
    expect(TABLES.map(([t, c]) => [count(t, c, true), count(t, c, false)])).toEqual(before);
  });

  test('a family name is taken once', () => {
    // The name is checked before anything is stored, so the failed call leaves the first
    // registration as it was.
    expect(() => family('db-test-notes', { migrations: [] })).toThrow(/registered twice/);
  });
});
