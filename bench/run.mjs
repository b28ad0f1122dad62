// Start-up and size benchmark: the app's web export against a blank Expo app built with the same
// Expo and node_modules, both measured in headless Chromium with a 4x CPU slowdown.
import { spawn, execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync, writeFileSync, existsSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join, resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { chromium } from '@playwright/test';

const ROOT = resolve(import.meta.dirname, '..');
const OUT = join(ROOT, 'bench', 'out');
const RUNS = Math.max(7, Number(process.env.BENCH_RUNS ?? 7));
const API_PORT = 9191;
const APP_PORT = 9192;
const BLANK_PORT = 9193;
const API = `http://127.0.0.1:${API_PORT}/api`;
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const TARGETS = { firstScreen: 1.3, patientHome: 2.0, gzipBundle: 2.0 };

const children = [];
function start(cmd, args, env = {}) {
  const child = spawn(cmd, args, { cwd: ROOT, env: { ...process.env, ...env }, stdio: ['ignore', 'ignore', 'inherit'] });
  children.push(child);
  return child;
}
function stopAll() {
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
}
process.on('exit', stopAll);
process.on('SIGINT', () => process.exit(130));

async function waitFor(url) {
  for (let i = 0; i < 100; i++) {
    try {
      const r = await fetch(url);
      if (r.status < 500) return;
    } catch {}
    await sleep(200);
  }
  throw new Error(`not up: ${url}`);
}

function exportWeb(cwd, outDir, env = {}) {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir], {
    cwd,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

// The scripts the page loads before it can draw (named in index.html), and every script of the
// export, including the bundles fetched later.
function sizes(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const startScripts = [...html.matchAll(/<script[^>]*src="([^"]+)"/g)].map((m) => m[1].replace(/^\//, ''));
  let startGzip = 0;
  for (const s of startScripts) startGzip += gzipSync(readFileSync(join(dir, s)), { level: 9 }).length;
  let total = 0;
  let gzipJs = 0;
  let js = 0;
  const walk = (d) => {
    for (const name of readdirSync(d)) {
      const p = join(d, name);
      const s = statSync(p);
      if (s.isDirectory()) walk(p);
      else {
        total += s.size;
        if (name.endsWith('.js') && !name.endsWith('.map')) {
          js += s.size;
          gzipJs += gzipSync(readFileSync(p), { level: 9 }).length;
        }
      }
    }
  };
  walk(dir);
  return { total, js, gzipJs, startGzip };
}

// Records, in the page's own clock, when a selector first appears: no polling from outside.
const readyScript = (selector) => `
  (() => {
    const sel = ${JSON.stringify(selector)};
    const check = () => {
      if (window.__benchReady === undefined && document.querySelector(sel)) window.__benchReady = performance.now();
    };
    new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
  })();
`;

async function measure(browser, url, selector, { token } = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-ZA', timezoneId: 'Africa/Johannesburg' });
  if (token) await context.addInitScript((t) => window.localStorage.setItem('sanvora_token', t), token);
  await context.addInitScript(readyScript(selector));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__benchReady !== undefined, null, { timeout: 60000, polling: 100 });
  const ms = await page.evaluate(() => window.__benchReady);
  await context.close();
  return ms;
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

async function main() {
  if (!existsSync(CHROMIUM)) throw new Error(`Chromium not found at ${CHROMIUM}; install it with: sudo apt-get install -y chromium`);
  console.log('Exporting the app and the blank baseline...');
  exportWeb(ROOT, join(OUT, 'app'), { EXPO_PUBLIC_API_URL: `http://127.0.0.1:${API_PORT}` });
  exportWeb(join(ROOT, 'bench', 'baseline'), join(OUT, 'baseline'));

  start('node', ['node_modules/tsx/dist/cli.mjs', 'server/index.ts'], {
    PORT: String(API_PORT),
    STANDIN_TEST: '1',
    STANDIN_ORIGINS: `http://127.0.0.1:${APP_PORT}`,
  });
  start('node', ['e2e/support/serve.mjs', join(OUT, 'app')], { WEB_PORT: String(APP_PORT) });
  start('node', ['e2e/support/serve.mjs', join(OUT, 'baseline')], { WEB_PORT: String(BLANK_PORT) });
  await Promise.all([waitFor(`${API}/auth/me`), waitFor(`http://127.0.0.1:${APP_PORT}/`), waitFor(`http://127.0.0.1:${BLANK_PORT}/`)]);

  const login = await fetch(`${API}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'patient@example.com', password: process.env.DEMO_PASSWORD ?? 'sanvora-demo' }),
  });
  const { token } = await login.json();

  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  const blank = [];
  const first = [];
  const home = [];
  for (let i = 0; i < RUNS; i++) {
    blank.push(await measure(browser, `http://127.0.0.1:${BLANK_PORT}/`, '[data-testid="blank-ready"]'));
    first.push(await measure(browser, `http://127.0.0.1:${APP_PORT}/`, '[data-testid="signed-out-ready"]'));
    home.push(await measure(browser, `http://127.0.0.1:${APP_PORT}/`, '[data-testid="home-ready"]', { token }));
    process.stdout.write(`run ${i + 1}/${RUNS}\r`);
  }
  await browser.close();

  const app = sizes(join(OUT, 'app'));
  const base = sizes(join(OUT, 'baseline'));
  const blankMs = median(blank);
  const rows = [
    { figure: 'first interactive screen (ms)', app: median(first), blank: blankMs, target: TARGETS.firstScreen },
    { figure: 'patient home with data (ms)', app: median(home), blank: blankMs, target: TARGETS.patientHome },
    { figure: 'JS loaded at start, gzip (bytes)', app: app.startGzip, blank: base.startGzip, target: TARGETS.gzipBundle },
    { figure: 'all JS bundles, gzip (bytes)', app: app.gzipJs, blank: base.gzipJs, target: null },
    { figure: 'export, total (bytes)', app: app.total, blank: base.total, target: null },
  ].map((r) => ({ ...r, ratio: Number((r.app / r.blank).toFixed(2)), met: r.target === null ? null : r.app / r.blank <= r.target }));

  console.log(`\nMedians of ${RUNS} alternating runs, 4x CPU slowdown:`);
  console.table(
    rows.map((r) => ({
      figure: r.figure,
      app: Math.round(r.app),
      blank: Math.round(r.blank),
      ratio: `${r.ratio}x`,
      target: r.target === null ? '' : `<= ${r.target}x`,
      met: r.met === null ? '' : r.met ? 'yes' : 'NO',
    })),
  );
  writeFileSync(
    join(ROOT, 'bench', 'results.json'),
    JSON.stringify({ measured_at: new Date().toISOString(), runs: RUNS, cpu_slowdown: 4, rows, samples: { blank, first, home } }, null, 2),
  );
  console.log('Written to bench/results.json');
}

main()
  .then(() => {
    stopAll();
    process.exit(0);
  })
  .catch((e) => {
    console.error(e);
    stopAll();
    process.exit(1);
  });
