/**
 * @jest-environment node
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// A data folder kept across two starts of the stand-in, and a public address with a path, as
// behind a proxy that serves the stand-in below "/standin".
const dataDir = mkdtempSync(join(tmpdir(), 'sanvora-restart-'));
// Both variables are set before start() first requires ./app, so their values are in place even
// for a module that reads them once while loading. Setting them inside a test would come too late
// for whatever that start had already loaded.
process.env.STANDIN_DATA = dataDir;
process.env.STANDIN_PUBLIC_URL = 'https://care.example.org/standin/';
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

type Started = { request: (path: string, init?: RequestInit) => Promise<Response>; login: (email: string) => Promise<string> };

/** One start of the stand-in on the data folder: its modules loaded afresh, as a new process would. */
function start(): Started {
  let app!: { request: (url: string, init?: RequestInit) => Response | Promise<Response> };
  // A fresh module registry for each call, so nothing held in module-level variables carries over
  // from an earlier start; only the data folder and the environment are shared. The callback runs
  // synchronously, which is why app is assigned by the time request uses it.
  jest.isolateModules(() => {
    app = (require('./app') as typeof import('./app')).createApp();
  });
  // Plays the proxy's part: the public origin and its path prefix are swapped for the local
  // origin, so an address ending in /standin/api/x reaches the app as /api/x. A bare path such as
  // /api/auth/login has no prefix to replace and passes unchanged.
  const request = (path: string, init: RequestInit = {}) =>
    Promise.resolve(app.request(path.replace('https://care.example.org/standin', 'http://127.0.0.1:8787'), init));
  const login = async (email: string) => {
    const res = await request('/api/auth/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password: 'sanvora-demo' }),
    });
    return ((await res.json()) as { token: string }).token;
  };
  return { request, login };
}

test('a recording address handed out before a restart still plays after it', async () => {
  const first = start();
  const token = await first.login('patient@example.com');
  const list = (await (await first.request('/api/rides/3301/recordings', { headers: { Authorization: `Bearer ${token}` } })).json()) as {
    recordings: Array<{ play_url: string | null }>;
  };
  // Entries may have a null play_url, so the first one that has an address is taken.
  const address = list.recordings.find((r) => r.play_url)!.play_url!;
  expect(address).toMatch(/^https:\/\/care\.example\.org\/standin\/api\/ride-recordings\/files\//);
  expect((await first.request(address)).status).toBe(200);

  const second = start();
  // Sent without an Authorization header, so the address alone has to be enough for the second
  // start to serve the audio.
  const played = await second.request(address);
  expect(played.status).toBe(200);
  expect(played.headers.get('Content-Type')).toBe('audio/wav');
});

test('the hosted payment page posts to the public address, path and all', async () => {
  const { request, login } = start();
  const token = await login('patient@example.com');
  const started = (await (
    await request('/api/payments/intents', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ payable_type: 'invoice', payable_id: 1296, gateway: 'mock', idempotency_key: 'publicaddr1' }),
    })
  ).json()) as { embed_url: string };
  expect(started.embed_url).toMatch(/^https:\/\/care\.example\.org\/standin\/api\/payments\/hosted\/[\w-]+$/);
  const page = await request(started.embed_url);
  const html = await page.text();
  expect(html).toContain(`var here = ${JSON.stringify(started.embed_url)}`);
  expect(html).toContain("fetch(here + '/complete'");
  // A root-relative fetch would drop the /standin prefix and so miss the path that the proxy
  // serves.
  expect(html).not.toMatch(/fetch\('\//);
  expect(page.headers.get('Content-Security-Policy')).toContain('connect-src');
});
