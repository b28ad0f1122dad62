// npm run demo: the stand-in server and the app in the browser (Expo's web dev server), both on
// this machine only. Ctrl-C stops both.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
process.chdir(root);

const API_PORT = 8787;
const WEB_PORT = 8081;
const API_URL = `http://127.0.0.1:${API_PORT}`;
const APP_URL = `http://localhost:${WEB_PORT}`;
const ACCOUNTS = [
  ['patient@example.com', 'patient'],
  ['doctor@example.com', 'doctor'],
  ['driver@example.com', 'shuttle driver'],
  ['partner@example.com', 'partner practice (laboratory)'],
  ['pharmacy@example.com', 'pharmacy staff'],
];
const say = (line = '') => process.stdout.write(`${line}\n`);

if (!existsSync(join(root, 'node_modules', '.package-lock.json'))) {
  say('Installing dependencies (npm ci) …');
  const install = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { stdio: 'inherit' });
  if (install.status !== 0) process.exit(install.status ?? 1);
}

const children = [];
let stopping = false;

function start(name, args, env) {
  // Each child leads its own process group, so stopping it also stops what it started.
  const child = spawn(process.execPath, args, { stdio: ['ignore', 'inherit', 'inherit'], env: { ...process.env, ...env }, detached: true });
  child.on('exit', (code, signal) => {
    if (stopping) return;
    say(`\n${name} stopped (${signal ?? `exit ${code}`}); stopping the demo.`);
    stop(code || 1);
  });
  children.push(child);
  return child;
}

function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) {
    if (child.exitCode !== null || child.signalCode !== null) continue;
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // Already gone.
    }
  }
  // Give both a moment to close their ports, then leave.
  setTimeout(() => process.exit(code), 1500).unref();
  Promise.all(children.map((c) => (c.exitCode !== null || c.signalCode !== null ? null : new Promise((ok) => c.once('exit', ok))))).then(
    () => process.exit(code),
  );
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

start('The stand-in server', [join(root, 'node_modules/tsx/dist/cli.mjs'), 'server/index.ts'], {
  PORT: String(API_PORT),
  STANDIN_ORIGINS: `http://localhost:${WEB_PORT},http://127.0.0.1:${WEB_PORT}`,
});
start(
  'The web dev server',
  [join(root, 'node_modules/expo/bin/cli'), 'start', '--web', '--host', 'localhost', '--port', String(WEB_PORT), '--clear'],
  // The API address is baked into the bundle; --clear makes sure a cached bundle with another one is not served.
  { EXPO_PUBLIC_API_URL: API_URL, CI: '1', EXPO_OFFLINE: '1' },
);

async function up(url) {
  for (let i = 0; i < 240 && !stopping; i++) {
    try {
      await fetch(url, { signal: AbortSignal.timeout(2000) });
      return true;
    } catch {
      await new Promise((ok) => setTimeout(ok, 500));
    }
  }
  return false;
}

if ((await up(`${API_URL}/api/auth/me`)) && (await up(APP_URL)) && !stopping) {
  const password = process.env.DEMO_PASSWORD ?? 'sanvora-demo';
  say();
  say('────────────────────────────────────────────────────────────');
  say(` Sanvora is running: open ${APP_URL} in your browser`);
  say(` (the first load builds the app and takes a little while).`);
  say(` Stand-in server: ${API_URL}/api`);
  say();
  say(' Demo accounts, all with the same demo password:');
  for (const [email, role] of ACCOUNTS) say(`   ${email.padEnd(24)} ${role}`);
  say(`   password: ${password}`);
  say();
  say(' Press Ctrl-C to stop both servers.');
  say('────────────────────────────────────────────────────────────');
}
