// Load check of the stand-in server (npm run bench:server): sign-ins hammered by 50 connections
// while another client reads, a burst of wrong sign-ins while a stored file downloads and JSON is
// read, then the throughput of the main read routes. Runs the server in
// test mode on a free port of 127.0.0.1, bounded in time; nothing leaves this machine.
import { spawn } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { Worker } from 'node:worker_threads';
import autocannon from 'autocannon';

const ROOT = resolve(import.meta.dirname, '..');
const OUT = join(ROOT, 'bench', 'out');
const LOAD_SECONDS = Number(process.env.BENCH_SECONDS ?? 20);
const ROUTE_SECONDS = Number(process.env.BENCH_ROUTE_SECONDS ?? 5);
const READ_P99_TARGET_MS = 50;
const PASSWORD = process.env.DEMO_PASSWORD ?? 'sanvora-demo';

const freePort = () =>
  new Promise((ok) => {
    const s = createServer();
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => ok(port));
    });
  });

const port = Number(process.env.BENCH_PORT ?? (await freePort()));
const SITE = `http://127.0.0.1:${port}`;
const API = `${SITE}/api`;

const server = spawn(process.execPath, [join(ROOT, 'node_modules/tsx/dist/cli.mjs'), 'server/index.ts'], {
  cwd: ROOT,
  env: { ...process.env, PORT: String(port), STANDIN_TEST: '1' },
  stdio: ['ignore', 'ignore', 'inherit'],
});
/**
 * Runs at the end of the script and again on exit, which also covers an error thrown along the
 * way; a server that has already exited is left alone.
 */
const stop = () => {
  if (server.exitCode === null) server.kill('SIGTERM');
};
process.on('exit', stop);
process.on('SIGINT', () => process.exit(130));

/**
 * Asks up to 200 times with 100 ms between tries, about 20 seconds, and needs a successful answer,
 * not just an open port.
 */
async function up() {
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(`${API}/medical-schemes`)).ok) return;
    } catch {
      // Not listening yet.
    }
    await sleep(100);
  }
  throw new Error('The stand-in did not start.');
}

async function token(email) {
  const res = await fetch(`${API}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD }),
  });
  return (await res.json()).token;
}

const run = (opts) => autocannon({ ...opts, url: opts.url ?? API });
/**
 * Reduces an autocannon result to the figures that are printed and stored. Answers outside 2xx are
 * kept apart from errors, which are requests that got no answer.
 */
const figures = (r) => ({
  requests_per_second: Math.round(r.requests.average),
  p50_ms: r.latency.p50,
  p99_ms: r.latency.p99,
  max_ms: r.latency.max,
  non_2xx: r.non2xx,
  errors: r.errors + r.timeouts,
});

await up();
const patient = await token('patient@example.com');
const auth = { Authorization: `Bearer ${patient}` };

console.log(`Sign-in load: 50 connections for ${LOAD_SECONDS} s, while one client reads /medical-schemes and /notifications …`);
/**
 * Not awaited here, so this load and the reads below run over the same seconds. It signs in as the
 * driver, while the reads use the patient's token.
 */
const signIns = run({
  url: `${API}/auth/login`,
  method: 'POST',
  connections: 50,
  duration: LOAD_SECONDS,
  headers: { 'Content-Type': 'application/json' },
  body: JSON.stringify({ email: 'driver@example.com', password: PASSWORD }),
});
/**
 * The paths carry /api themselves because a path in `requests` replaces the path of the base URL.
 * The two routes are requested in turn over the single connection.
 */
const reads = run({
  connections: 1,
  duration: LOAD_SECONDS,
  headers: auth,
  requests: [{ path: '/api/medical-schemes' }, { path: '/api/notifications' }],
});
const [signInResult, readResult] = await Promise.all([signIns, reads]);

// A burst of wrong sign-ins, all at once from one address, while one client downloads a stored
// file and another reads JSON: the limits check at most 30 of them, and the hashing they cause
// keeps to its own share of the thread pool, so the file and the reads stay quick.
const BURST = Number(process.env.BENCH_BURST ?? 600);
const labs = await (await fetch(`${API}/lab-requests`, { headers: auth })).json();
/**
 * Takes the first result that has a stored file; requests without results yet count as an empty
 * list.
 */
const report = labs.data.flatMap((r) => r.results ?? []).find((x) => x.file_path);
if (!report) throw new Error('The seeded lab report is missing.');
/**
 * Encodes each segment by itself so that the slashes survive: `lab/my report.pdf` becomes
 * `lab/my%20report.pdf`.
 */
const fileUrl = `${SITE}/storage/${report.file_path.split('/').map(encodeURIComponent).join('/')}`;
// Tried once beforehand, so a broken address stops the script here and is not measured as a fast
// error.
if (!(await fetch(fileUrl)).ok) throw new Error('The seeded lab report does not download.');

console.log(`Sign-in burst: ${BURST} wrong sign-ins at once, while one client downloads a stored file and another reads /notifications …`);
/**
 * The 120 seconds are only an upper bound; stop() ends both clients as soon as the burst has been
 * answered.
 */
const download = run({ url: fileUrl, connections: 1, duration: 120 });
const jsonReads = run({ url: `${API}/notifications`, connections: 1, duration: 120, headers: auth });
// Gives both clients half a second to get going, so the burst hits reads already under way.
await sleep(500);
// The burst is sent from a thread of its own: making 600 requests at once would otherwise hold up
// this thread, whose clients time the reads.
const burstStarted = Date.now();
/**
 * Odd requests use the patient's real address and even ones an invented address each, so 600 make
 * 300 wrong passwords for one account and 300 unknown accounts. A request that fails without an
 * answer is recorded as status 0 and does not reject the whole burst. The worker's source is
 * evaluated as CommonJS, hence its `require`.
 */
const burstStatuses = await new Promise((resolve, reject) => {
  const sender = new Worker(
    `const { parentPort, workerData: { api, count } } = require('node:worker_threads');
    Promise.all(Array.from({ length: count }, (_, i) =>
      fetch(api + '/auth/login', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: i % 2 ? 'patient@example.com' : 'guess' + i + '@example.com', password: 'wrong-' + i }),
      }).then((r) => r.status).catch(() => 0),
    )).then((statuses) => parentPort.postMessage(statuses));`,
    { eval: true, workerData: { api: API, count: BURST } },
  );
  sender.once('message', (statuses) => {
    resolve(statuses);
    void sender.terminate();
  });
  sender.once('error', reject);
});
const burstMs = Date.now() - burstStarted;
download.stop();
jsonReads.stop();
const [downloadResult, jsonResult] = await Promise.all([download, jsonReads]);
/**
 * Counts the answers by status: [401, 429, 401] becomes { 401: 2, 429: 1 }.
 */
const tally = burstStatuses.reduce((m, s) => ({ ...m, [s]: (m[s] ?? 0) + 1 }), {});

const ROUTES = [
  '/medical-schemes',
  '/site-content',
  '/auth/me',
  '/notifications',
  '/notifications/unread-count',
  '/conversations',
  '/conversations/701/messages',
  '/appointments',
  '/app-widgets?screen=home&include=data',
  '/rides/active',
  '/emergency-contacts',
];
const routes = {};
// One route at a time, so each figure shows that route alone under 10 connections.
for (const path of ROUTES) {
  process.stdout.write(`  ${path} …\n`);
  routes[path] = figures(await run({ url: `${API}${path}`, connections: 10, duration: ROUTE_SECONDS, headers: auth }));
}

const result = {
  at: new Date().toISOString(),
  node: process.version,
  sign_in_load: { sign_ins: figures(signInResult), reads_meanwhile: figures(readResult) },
  sign_in_burst: { sign_ins: BURST, answered_ms: burstMs, statuses: tally, file_download: figures(downloadResult), json_reads: figures(jsonResult) },
  routes_10_connections: routes,
};
mkdirSync(OUT, { recursive: true });
writeFileSync(join(OUT, 'server.json'), JSON.stringify(result, null, 2));

const row = (name, f) =>
  `| ${name} | ${f.requests_per_second} | ${f.p50_ms} | ${f.p99_ms} | ${f.non_2xx + f.errors} |`;
console.log('\n| route | req/s | p50 ms | p99 ms | failed |\n|---|---|---|---|---|');
console.log(row('POST /auth/login (50 connections)', result.sign_in_load.sign_ins));
console.log(row('reads during the sign-ins (1 connection)', result.sign_in_load.reads_meanwhile));
console.log(row(`GET stored file during ${BURST} wrong sign-ins`, result.sign_in_burst.file_download));
console.log(row(`GET /notifications during ${BURST} wrong sign-ins`, result.sign_in_burst.json_reads));
for (const [path, f] of Object.entries(routes)) console.log(row(`GET ${path}`, f));

const p99 = result.sign_in_load.reads_meanwhile.p99_ms;
/**
 * The p99 must be strictly below the target: 49 ms passes and 50 ms misses. A single answer
 * outside 2xx also fails the check, since a quick refusal would otherwise look like a quick read.
 */
const loadOk = p99 < READ_P99_TARGET_MS && result.sign_in_load.reads_meanwhile.non_2xx === 0;
console.log(`\nReads during the sign-in load: p99 ${p99} ms (target under ${READ_P99_TARGET_MS} ms) — ${loadOk ? 'met' : 'MISSED'}.`);
const { file_download: file, json_reads: jsonFigures } = result.sign_in_burst;
/**
 * The file download and the JSON reads must both pass; one slow or failing client misses the
 * target for the burst.
 */
const burstOk = [file, jsonFigures].every((f) => f.p99_ms < READ_P99_TARGET_MS && f.non_2xx === 0 && f.errors === 0);
console.log(
  `Sign-in burst (${BURST} at once, answered in ${burstMs} ms: ${Object.entries(tally).map(([k, n]) => `${n} × ${k}`).join(', ')}): ` +
    `file download p99 ${file.p99_ms} ms (slowest ${file.max_ms} ms), JSON reads p99 ${jsonFigures.p99_ms} ms (slowest ${jsonFigures.max_ms} ms) ` +
    `(target under ${READ_P99_TARGET_MS} ms) — ${burstOk ? 'met' : 'MISSED'}.`,
);
const ok = loadOk && burstOk;
console.log(`Figures written to ${join('bench', 'out', 'server.json')}.`);
stop();
// A missed target gives exit code 1, so a calling script can tell without reading the table. The
// result file has been written by then in either case.
process.exit(ok ? 0 : 1);
