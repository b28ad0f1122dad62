// npm test: lint, both type checks, Jest, the web export, its size budgets and the browser tests,
// then one line with the number of tests passed and failed (Jest and Playwright together).
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
// The steps pass relative paths ('.', tsconfig.web.json, DIST), so they must run from the root
// wherever the script was started.
process.chdir(root);

const API_PORT = process.env.E2E_API_PORT ?? '8788';
const DIST = process.env.E2E_DIST ?? 'dist';
const bin = (name) => join(root, 'node_modules', '.bin', name);
const say = (line) => process.stdout.write(`${line}\n`);

function run(label, command, args, env = {}) {
  say(`\n▶ ${label}`);
  const started = Date.now();
  // Output goes straight to the terminal and is not captured, which is why the test counts come
  // from JSON files later. A command that cannot start or is killed by a signal has a null status
  // and so counts as failed.
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  const ok = result.status === 0;
  say(`${ok ? '✔' : '✘'} ${label} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
  return ok;
}

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function findChromium() {
  // A CHROMIUM_PATH that is set decides alone: if it is not executable the result is null, with no
  // fallback to PATH.
  if (process.env.CHROMIUM_PATH) return executable(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      // An empty PATH entry is skipped, as joining it would give a bare `chromium` looked up in
      // the current folder.
      if (dir && executable(candidate)) return candidate;
    }
  }
  return null;
}

/**
 * Gives null for a missing or broken file, as when a runner stops before writing its report; the
 * summary is still printed then.
 */
const readJson = (file) => {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
};

// 1. Dependencies, on a fresh machine.
if (!existsSync(join(root, 'node_modules', '.package-lock.json'))) {
  if (!run('Installing dependencies (npm ci)', 'npm', ['ci', '--no-audit', '--no-fund'])) process.exit(1);
}

// 2. The browser tests need Chromium; say so before spending minutes on the rest.
const chromium = findChromium();
if (!chromium) {
  say('');
  say('Chromium was not found, and the browser tests need it.');
  say(process.env.CHROMIUM_PATH ? `CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, which is not an executable file.` : 'Looked for "chromium" on PATH.');
  say('Install it with:');
  say('    sudo apt-get install -y chromium');
  say('or set CHROMIUM_PATH to a Chromium executable.');
  process.exit(1);
}

const work = mkdtempSync(join(tmpdir(), 'sanvora-test-'));
const jestJson = join(work, 'jest.json');
const playwrightJson = join(work, 'playwright.json');
const steps = [];
/**
 * Records the result and carries on, so a lint failure does not hide what the later steps find.
 */
const step = (label, ...rest) => {
  const ok = run(label, ...rest);
  steps.push([label, ok]);
  return ok;
};

step('Lint', bin('eslint'), ['.', '--max-warnings', '0']);
step('Type check (phone)', bin('tsc'), ['--noEmit']);
step('Type check (web)', bin('tsc'), ['--noEmit', '-p', 'tsconfig.web.json']);
step('Jest', bin('jest'), ['--ci', '--json', `--outputFile=${jestJson}`]);
/**
 * The API address is built into the bundle through EXPO_PUBLIC_API_URL, so a different
 * E2E_API_PORT needs a new export.
 */
const exported = step(
  'Web export',
  bin('expo'),
  ['export', '--platform', 'web', '--output-dir', DIST, '--clear', '--source-maps'],
  { EXPO_PUBLIC_API_URL: `http://127.0.0.1:${API_PORT}`, CI: '1', EXPO_OFFLINE: '1' },
);
// Both steps work on the exported folder, so neither runs without it; a missed size budget does
// not stop the browser tests.
if (exported) {
  step('Size budgets', process.execPath, [join(root, 'scripts', 'budget.mjs'), '--dist', DIST]);
  step('Browser tests (Playwright)', bin('playwright'), ['test', '--reporter=list,json'], {
    CHROMIUM_PATH: chromium,
    E2E_DIST: DIST,
    PLAYWRIGHT_JSON_OUTPUT_FILE: playwrightJson,
  });
} else {
  steps.push(['Browser tests (Playwright): not run, the web export failed', false]);
}

let passed = 0;
let failed = 0;
const jest = readJson(jestJson);
if (jest) {
  passed += jest.numPassedTests ?? 0;
  // A suite that fails to load has no failed tests of its own, so each counts as one: 2 failed
  // tests and 1 such suite give 3.
  failed += (jest.numFailedTests ?? 0) + (jest.numRuntimeErrorTestSuites ?? 0);
}
const playwright = readJson(playwrightJson);
if (playwright?.stats) {
  // A test that passed on its retry counts as passed; the list above shows it as flaky.
  passed += (playwright.stats.expected ?? 0) + (playwright.stats.flaky ?? 0);
  failed += playwright.stats.unexpected ?? 0;
}
// Only after both reports have been read, since they live in this folder.
rmSync(work, { recursive: true, force: true });

say('\nSummary');
for (const [label, ok] of steps) say(`  ${ok ? '✔' : '✘'} ${label}`);
const allOk = steps.every(([, ok]) => ok);
say(`${passed} passed, ${failed} failed`);
// Both conditions matter: a lint or type error fails its step while the failed count stays 0.
process.exit(allOk && failed === 0 ? 0 : 1);
