// Start-up and size benchmark: the app's web export against a blank Expo app built with the same
// Expo and node_modules, both measured in headless Chromium with a 4x CPU slowdown.
import { spawn, execFileSync } from 'node:child_process';
import { writeFileSync, existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { chromium } from '@playwright/test';
import { exportTotal, readExport } from '../scripts/bundles.mjs';

const ROOT = resolve(import.meta.dirname, '..');
const OUT = join(ROOT, 'bench', 'out');
/**
 * Seven runs is the floor: BENCH_RUNS=3 still gives 7, while 15 gives 15.
 */
const RUNS = Math.max(7, Number(process.env.BENCH_RUNS ?? 7));
// Ports of this benchmark alone, apart from the demo's, the tests' and every worktree's.
const API_PORT = 9191;
const APP_PORT = 9192;
const BLANK_PORT = 9193;
const BIG_API_PORT = 9194;
const BIG_APP_PORT = 9195;
const API = `http://127.0.0.1:${API_PORT}/api`;
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
/** The demo patient's records, this many times over, for the home with a long history. */
const BIG_SCALE = 100;
/**
 * Highest ratio allowed for each figure, app over reference. The reference is the blank app,
 * except for bigHome, which is held against the patient home with normal data: 1.3 means a hundred
 * times the records may cost at most 30% more time.
 */
const TARGETS = { firstScreen: 1.5, patientHome: 2.5, providerHome: 2.5, gzipBundle: 1.5, bigHome: 1.3, tap: 1.0 };
/** Each provider role's home, by the mark its first screen draws. */
const PROVIDERS = [
  ['doctor', 'doctor@example.com', '[data-testid="doctor-today"]'],
  ['driver', 'driver@example.com', '[data-testid="driver-home"]'],
  ['partner practice', 'partner@example.com', '[data-testid="partner-queue"]'],
  ['pharmacy staff', 'pharmacy@example.com', '[data-testid="pharmacy-orders"]'],
];
/** The patient's tabs tapped once the home has settled, and the heading each screen draws. */
const TAPS = [
  ['Care', 'Find care'],
  ['Pharmacy', 'Pharmacy & tests'],
  ['Shuttle', 'Book a shuttle'],
];

const children = [];
/**
 * Starts a background process from the repository root and registers it for stopAll. Values in
 * `env` override the inherited environment; stdout is dropped, while stderr still reaches the
 * terminal so that a server's failure can be seen.
 */
function start(cmd, args, env = {}) {
  const child = spawn(cmd, args, { cwd: ROOT, env: { ...process.env, ...env }, stdio: ['ignore', 'ignore', 'inherit'] });
  children.push(child);
  return child;
}
/**
 * Can be called twice, at the end of main and again from the exit handler: a child that has
 * already exited has a numeric exitCode and is skipped.
 */
function stopAll() {
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
}
process.on('exit', stopAll);
// Going through process.exit fires the exit handler above, so Ctrl-C stops the servers too. 130 is
// the shell's convention for SIGINT, 128 + 2.
process.on('SIGINT', () => process.exit(130));

/**
 * Tries up to 100 times with 200 ms between tries, about 20 seconds plus the time of the requests.
 * Any status below 500 counts as up, so a 401 from /auth/me without a token is enough; a refused
 * connection throws and is simply tried again.
 */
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

/**
 * Blocks until the export has finished and throws if it fails, so nothing is served or measured
 * from a half-written directory.
 */
function exportWeb(cwd, outDir, env = {}) {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir], {
    cwd,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

/** Gzip sizes of the JavaScript the page loads before it can draw and of every script, and the export's size. */
function sizes(dir) {
  const { scripts } = readExport(dir);
  const sum = (list) => list.reduce((n, s) => n + s.gzip, 0);
  return { startGzip: sum(scripts.filter((s) => s.start)), gzipJs: sum(scripts), total: exportTotal(dir) };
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

/**
 * Init scripts run in every page of the context before the page's own scripts. The token is
 * therefore in localStorage when the app first looks for it, and the observer is watching before
 * anything is drawn.
 */
async function newContext(browser, { token, selector }) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-ZA', timezoneId: 'Africa/Johannesburg' });
  if (token) await context.addInitScript((t) => window.localStorage.setItem('sanvora_token', t), token);
  await context.addInitScript(readyScript(selector));
  return context;
}

/** One cold load of a page: a fresh browser context, so nothing is cached. */
async function measure(browser, url, selector, { token } = {}) {
  const context = await newContext(browser, { token, selector });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // The slowdown is set before navigation so that it covers the whole load, script parsing
  // included.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // Returns as soon as the navigation is committed; the wait for the selector is left to the
  // page's own observer.
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__benchReady !== undefined, null, { timeout: 60000, polling: 100 });
  // performance.now() counts from the start of the navigation, so the recorded value is already
  // the load time. The 100 ms polling above only delays noticing it and adds nothing to the
  // figure.
  const ms = await page.evaluate(() => window.__benchReady);
  await context.close();
  return ms;
}

/** A second visit: the page is loaded once, then opened again in the same context, with its cache. */
async function measureRepeat(browser, url, selector) {
  const context = await newContext(browser, { selector });
  const page = await context.newPage();
  // This first visit only fills the cache, so it is neither slowed down nor timed.
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForFunction(() => window.__benchReady !== undefined, null, { timeout: 60000, polling: 100 });
  // Let the first visit finish fetching what it fetches after its first screen.
  await page.waitForLoadState('networkidle');
  // A new page has a clock and a __benchReady of its own but shares the context's cache. CPU
  // throttling belongs to a page, so this one needs its own session.
  const again = await context.newPage();
  const cdp = await context.newCDPSession(again);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await again.goto(url, { waitUntil: 'commit' });
  await again.waitForFunction(() => window.__benchReady !== undefined, null, { timeout: 60000, polling: 100 });
  const ms = await again.evaluate(() => window.__benchReady);
  await context.close();
  return ms;
}

// Records, in the page's own clock, when a tab is pressed and when a heading with the given text
// first shows after it.
const tapScript = `
  (() => {
    window.__tap = { at: null, heading: null, shown: null };
    document.addEventListener('pointerdown', () => {
      if (window.__tap.heading && window.__tap.at === null) window.__tap.at = performance.now();
    }, true);
    const check = () => {
      const t = window.__tap;
      if (t.at === null || t.shown !== null) return;
      for (const el of document.querySelectorAll('[role="heading"]')) {
        if (el.textContent.trim() === t.heading && el.getClientRects().length) {
          t.shown = performance.now();
          return;
        }
      }
    };
    new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
  })();
`;

/**
 * One cold load of the patient's home; once it has drawn and the page has gone quiet (what the
 * home fetches in the background included), the first tap into each of TAPS, from tap to heading.
 */
async function measureTaps(browser, url, token) {
  const context = await newContext(browser, { token, selector: '[data-testid="home-ready"]' });
  await context.addInitScript(tapScript);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__benchReady !== undefined, null, { timeout: 60000, polling: 100 });
  // The emergency sheet opens over the home and has to be gone before the tabs can be tapped.
  // Pressing Close is not recorded as a tap, because the listener ignores presses while no heading
  // is set.
  const sheet = page.getByTestId('triage-prompt');
  await sheet.getByRole('button', { name: 'Close' }).click();
  await sheet.waitFor({ state: 'hidden' });
  await page.waitForLoadState('networkidle');
  const times = [];
  for (const [tab, heading] of TAPS) {
    // Arms the recorder for one tap: clearing both times and naming the heading lets the next
    // pointerdown set `at`, and the first visible match after it set `shown`.
    await page.evaluate((h) => Object.assign(window.__tap, { at: null, heading: h, shown: null }), heading);
    await page.getByRole('tab', { name: new RegExp(tab) }).click();
    await page.waitForFunction(() => window.__tap.shown !== null, null, { timeout: 60000, polling: 50 });
    // Both times come from the page's clock, so the delay between this process and the browser is
    // not counted.
    times.push(await page.evaluate(() => window.__tap.shown - window.__tap.at));
    // Lets the fetches of the screen just opened finish, so they do not slow the next tap.
    await page.waitForLoadState('networkidle');
  }
  await context.close();
  return times;
}

/**
 * Sorts a copy, so the samples keep their run order for the results file. [3, 1, 2] gives 2, and
 * [4, 1, 3, 2] gives (2 + 3) / 2 = 2.5.
 */
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

async function tokenFor(api, email = 'patient@example.com') {
  const login = await fetch(`${api}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: process.env.DEMO_PASSWORD ?? 'sanvora-demo' }),
  });
  return (await login.json()).token;
}

async function main() {
  // Checked first, so a missing browser is reported before the slow exports begin.
  if (!existsSync(CHROMIUM)) throw new Error(`Chromium not found at ${CHROMIUM}; install it with: sudo apt-get install -y chromium`);
  console.log('Exporting the app and the blank baseline...');
  const built = `http://127.0.0.1:${API_PORT}`;
  exportWeb(ROOT, join(OUT, 'app'), { EXPO_PUBLIC_API_URL: built });
  exportWeb(join(ROOT, 'bench', 'baseline'), join(OUT, 'baseline'));

  const server = (port, env = {}) =>
    start('node', ['node_modules/tsx/dist/cli.mjs', 'server/index.ts'], {
      PORT: String(port),
      STANDIN_TEST: '1',
      STANDIN_ORIGINS: `http://127.0.0.1:${APP_PORT},http://127.0.0.1:${BIG_APP_PORT}`,
      ...env,
    });
  server(API_PORT);
  server(BIG_API_PORT, { STANDIN_DEMO_SCALE: String(BIG_SCALE) });
  start('node', ['e2e/support/serve.mjs', join(OUT, 'app')], { WEB_PORT: String(APP_PORT) });
  // The same export, talking to the stand-in whose demo patient has a hundred times the records.
  start('node', ['e2e/support/serve.mjs', join(OUT, 'app')], {
    WEB_PORT: String(BIG_APP_PORT),
    API_ORIGIN_BUILT: built,
    API_ORIGIN: `http://127.0.0.1:${BIG_API_PORT}`,
  });
  start('node', ['e2e/support/serve.mjs', join(OUT, 'baseline')], { WEB_PORT: String(BLANK_PORT) });
  const bigApi = `http://127.0.0.1:${BIG_API_PORT}/api`;
  // Everything must answer before the sign-ins and the first timed load, otherwise start-up time
  // would end up in the samples.
  await Promise.all(
    [`${API}/auth/me`, `${bigApi}/auth/me`, `http://127.0.0.1:${APP_PORT}/`, `http://127.0.0.1:${BIG_APP_PORT}/`, `http://127.0.0.1:${BLANK_PORT}/`].map(waitFor),
  );
  const token = await tokenFor(API);
  const bigToken = await tokenFor(bigApi);
  const providerTokens = await Promise.all(PROVIDERS.map(([, email]) => tokenFor(API, email)));

  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  // One list per figure, with the provider names and `tap Care` and the like as keys. The rows
  // below look them up by the same keys, so both places must change together.
  const samples = { blank: [], first: [], repeat: [], home: [], bigHome: [], ...Object.fromEntries(PROVIDERS.map(([name]) => [name, []])) };
  for (const [tab] of TAPS) samples[`tap ${tab}`] = [];
  // Each run measures every page once instead of finishing one page first, so a slow spell of the
  // machine spreads over all the figures.
  for (let i = 0; i < RUNS; i++) {
    samples.blank.push(await measure(browser, `http://127.0.0.1:${BLANK_PORT}/`, '[data-testid="blank-ready"]'));
    samples.first.push(await measure(browser, `http://127.0.0.1:${APP_PORT}/`, '[data-testid="signed-out-ready"]'));
    samples.repeat.push(await measureRepeat(browser, `http://127.0.0.1:${APP_PORT}/`, '[data-testid="signed-out-ready"]'));
    samples.home.push(await measure(browser, `http://127.0.0.1:${APP_PORT}/`, '[data-testid="home-ready"]', { token }));
    samples.bigHome.push(await measure(browser, `http://127.0.0.1:${BIG_APP_PORT}/`, '[data-testid="home-ready"]', { token: bigToken }));
    // Promise.all kept the order of PROVIDERS, so index p pairs each role with its own token.
    for (const [p, [name, , selector]] of PROVIDERS.entries()) {
      samples[name].push(await measure(browser, `http://127.0.0.1:${APP_PORT}/`, selector, { token: providerTokens[p] }));
    }
    const taps = await measureTaps(browser, `http://127.0.0.1:${APP_PORT}/`, token);
    TAPS.forEach(([tab], t) => samples[`tap ${tab}`].push(taps[t]));
    process.stdout.write(`run ${i + 1}/${RUNS}\r`);
  }
  await browser.close();

  const app = sizes(join(OUT, 'app'));
  const base = sizes(join(OUT, 'baseline'));
  const blankMs = median(samples.blank);
  const homeMs = median(samples.home);
  // `ratio` is rounded for display, but `met` compares the exact quotient: 2504 ms against 1000 ms
  // shows as 2.5x and still misses a target of 2.5. Rows with a null target are only reported, and
  // `base` names the reference where it is not the blank app's own figure.
  const rows = [
    { figure: 'first interactive screen (ms)', app: median(samples.first), blank: blankMs, target: TARGETS.firstScreen },
    { figure: 'first screen, repeat visit (ms)', app: median(samples.repeat), blank: blankMs, target: null },
    { figure: 'patient home with data (ms)', app: homeMs, blank: blankMs, target: TARGETS.patientHome },
    { figure: `patient home, ${BIG_SCALE}x data (ms)`, app: median(samples.bigHome), blank: homeMs, base: 'home 1x', target: TARGETS.bigHome },
    ...PROVIDERS.map(([name]) => ({ figure: `${name} home (ms)`, app: median(samples[name]), blank: blankMs, target: TARGETS.providerHome })),
    ...TAPS.map(([tab]) => ({
      figure: `first tap into ${tab}, home settled (ms)`,
      app: median(samples[`tap ${tab}`]),
      blank: blankMs,
      base: 'blank first screen',
      target: TARGETS.tap,
    })),
    { figure: 'JS loaded at start, gzip (bytes)', app: app.startGzip, blank: base.startGzip, target: TARGETS.gzipBundle },
    { figure: 'all JS bundles, gzip (bytes)', app: app.gzipJs, blank: base.gzipJs, target: null },
    { figure: 'export, total (bytes)', app: app.total, blank: base.total, target: null },
  ].map((r) => ({ ...r, ratio: Number((r.app / r.blank).toFixed(2)), met: r.target === null ? null : r.app / r.blank <= r.target }));

  console.log(`\nMedians of ${RUNS} alternating runs, 4x CPU slowdown:`);
  console.table(
    rows.map((r) => ({
      figure: r.figure,
      app: Math.round(r.app),
      'against': `${Math.round(r.blank)} (${r.base ?? 'blank'})`,
      ratio: `${r.ratio}x`,
      target: r.target === null ? '' : `<= ${r.target}x`,
      met: r.met === null ? '' : r.met ? 'yes' : 'NO',
    })),
  );
  writeFileSync(
    join(ROOT, 'bench', 'results.json'),
    JSON.stringify({ measured_at: new Date().toISOString(), runs: RUNS, cpu_slowdown: 4, rows, samples }, null, 2),
  );
  console.log('Written to bench/results.json');
}

// Only an error makes the exit code 1; a missed target shows as NO in the table and still exits
// with 0.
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
