// Size budgets of the web build (in npm test, after the web export): sizes, not times, so they
// hold on any machine.
//   node scripts/budget.mjs [--dist <export with source maps>] [--blank <export of bench/baseline>]
// Without --dist it exports the app itself; without --blank it exports the blank app. Exit code 1
// when a budget is broken, with the figures and the modules that broke it.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { kb, modulesOf, packagesOf, readExport } from './bundles.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** The start-up JavaScript (gzip) may be at most this many times the blank Expo app's. */
export const START_RATIO = 1.5;
/**
 * The JavaScript the patient's home needs before it draws (gzip): the start, the HTTP library,
 * the navigation shell and the patient's tabs and home, at most this many times the blank app's
 * start-up JavaScript. The aim is 2.5x; React Navigation, the parts of react-native-web the first
 * screen does without and the HTTP library alone take it past that (see README, Performance), so
 * the budget holds the home at today's size with a little room.
 */
export const HOME_RATIO = 3.5;
/** Every other bundle that loads later (an area, a workspace, a library), gzip. */
export const AREA_LIMIT = 100 * 1024;
/** The bundles loaded before the patient's home draws, besides those loaded at start. */
const HOME_BUNDLES = [
  ['the navigation shell', (s) => /\/afterFirstScreen-[^/]*\.js$/.test(s.file)],
  ["the patient's tabs and home", (s) => /\/patientArea-[^/]*\.js$/.test(s.file)],
  ['the HTTP library', (s) => [...(s.modules?.keys() ?? [])].some((name) => name.startsWith('axios/'))],
];
/** Code a patient never downloads before the home: the provider workspaces. */
const NOT_FOR_PATIENTS = /^src\/(provider|driver)\//;
/** The one screen the navigation shell may hold: the lock rises over any area. */
const LOCK_SCREEN = 'src/app/LockScreen.tsx';
/** The one screen the start path may hold. */
const FIRST_SCREEN = 'src/account/OnboardingScreen.tsx';
/** What the first screen draws without: navigation, the lock screen and the icon sets. */
const KEPT_OFF_START = [
  [/^@react-navigation\//, 'React Navigation'],
  [/^src\/app\/LockScreen\.tsx$/, 'the lock screen'],
  [/^@expo\/vector-icons\//, 'an icon set'],
];
const SHOWN = 15;

function exportTo(cwd, outDir, env = {}) {
  execFileSync(join(root, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'web', '--clear', '--source-maps', '--output-dir', outDir], {
    cwd,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

const table = (rows) => rows.map(([name, bytes]) => `      ${kb(bytes).padStart(9)}  ${name}`).join('\n');

/** Checks an export against the budgets; gives the failures (empty when all hold) and the figures. */
export function checkBudgets(appDir, blankDir) {
  const app = readExport(appDir);
  const blank = readExport(blankDir);
  if (app.scripts.some((s) => s.modules === null)) throw new Error(`${appDir} has no source maps: export it with --source-maps`);
  const start = app.scripts.filter((s) => s.start);
  const later = app.scripts.filter((s) => !s.start);
  const startGzip = start.reduce((n, s) => n + s.gzip, 0);
  const blankGzip = blank.scripts.filter((s) => s.start).reduce((n, s) => n + s.gzip, 0);
  const blankModules = new Set(modulesOf(blank.scripts.filter((s) => s.start)).map(([name]) => name));
  const startModules = modulesOf(start);
  const added = startModules.filter(([name]) => !blankModules.has(name));
  const failures = [];

  const startLimit = blankGzip * START_RATIO;
  if (startGzip > startLimit) {
    failures.push(
      `The JavaScript loaded at start is ${kb(startGzip)} gzip, ${(startGzip / blankGzip).toFixed(2)}x the blank app's ${kb(blankGzip)}` +
        ` (at most ${START_RATIO}x, ${kb(startLimit)}). Its largest modules that the blank app lacks (minified):\n${table(added.slice(0, SHOWN))}`,
    );
  }

  const keptOff = (name) => KEPT_OFF_START.some(([pattern]) => pattern.test(name));
  const screens = startModules.filter(([name]) => /^src\/(.*\/)?[A-Z]\w*Screen\.tsx$/.test(name) && name !== FIRST_SCREEN && !keptOff(name));
  if (screens.length) {
    failures.push(
      `Screens on the start path, where only ${FIRST_SCREEN} belongs (import them only from what the navigation reaches,` +
        ` src/app/afterFirstScreen.ts and below):\n${table(screens)}`,
    );
  }
  for (const [pattern, what] of KEPT_OFF_START) {
    const found = startModules.filter(([name]) => pattern.test(name));
    if (found.length) failures.push(`The start path holds ${what}, which the first screen draws without:\n${table(found.slice(0, SHOWN))}`);
  }

  // Expo moves modules shared by two bundles that load later into one that loads at start.
  const common = start.filter((s) => /__common-/.test(s.file));
  if (common.length) {
    failures.push(
      `Two bundles that load later share modules, so those now load at start (${common.map((s) => s.file).join(', ')}).` +
        ` Split only along lines that share nothing. The shared modules:\n${table(modulesOf(common).slice(0, SHOWN))}`,
    );
  }

  const home = [];
  for (const [what, test] of HOME_BUNDLES) {
    const found = later.filter(test);
    if (!found.length) failures.push(`No bundle holds ${what}: the patient's home no longer loads as it should.`);
    home.push(...found);
  }
  const homeGzip = startGzip + home.reduce((n, s) => n + s.gzip, 0);
  const homeLimit = blankGzip * HOME_RATIO;
  const homeModules = modulesOf([...start, ...home]);
  if (homeGzip > homeLimit) {
    failures.push(
      `The JavaScript the patient's home needs is ${kb(homeGzip)} gzip, ${(homeGzip / blankGzip).toFixed(2)}x the blank app's start-up ${kb(blankGzip)}` +
        ` (at most ${HOME_RATIO}x, ${kb(homeLimit)}): the start and ${home.map((s) => s.file.split('/').pop()).join(', ')}.` +
        ` Its largest modules that the blank app lacks (minified):\n${table(homeModules.filter(([name]) => !blankModules.has(name)).slice(0, SHOWN))}`,
    );
  }
  const providerCode = homeModules.filter(([name]) => NOT_FOR_PATIENTS.test(name));
  if (providerCode.length) {
    failures.push(`The patient's home loads provider workspace code, which belongs in its workspace's bundle:\n${table(providerCode.slice(0, SHOWN))}`);
  }

  const shell = home.find(HOME_BUNDLES[0][1]);
  const shellScreens = shell ? modulesOf([shell]).filter(([name]) => /^src\/(.*\/)?[A-Z]\w*Screen\.tsx$/.test(name) && name !== LOCK_SCREEN) : [];
  if (shellScreens.length) {
    failures.push(
      `Screens in the navigation shell, which every role loads before its home (name them from an area of` +
        ` src/app/areas.web.ts, as area.screen('XScreen')):\n${table(shellScreens)}`,
    );
  }
  const areas = later.filter((s) => s !== shell);
  for (const area of areas.filter((s) => s.gzip > AREA_LIMIT)) {
    failures.push(
      `The bundle ${area.file.split('/').pop()} is ${kb(area.gzip)} gzip (at most ${kb(AREA_LIMIT)}).` +
        ` Its largest packages (minified):\n${table(packagesOf([area]).slice(0, SHOWN))}\n    and modules:\n${table(modulesOf([area]).slice(0, SHOWN))}`,
    );
  }

  const name = (s) => s.file.split('/').pop().replace(/-[^-/]+\.js$/, '');
  const figures = [
    `start-up JavaScript ${kb(startGzip)} gzip = ${(startGzip / blankGzip).toFixed(2)}x the blank app's ${kb(blankGzip)} (at most ${START_RATIO}x)`,
    `the patient's home needs ${kb(homeGzip)} gzip = ${(homeGzip / blankGzip).toFixed(2)}x (at most ${HOME_RATIO}x): start + ${home.map((s) => `${name(s)} ${kb(s.gzip)}`).join(' + ')}`,
    `later bundles (each at most ${kb(AREA_LIMIT)} but the shell): ${areas
      .sort((a, b) => b.gzip - a.gzip)
      .map((s) => `${name(s)} ${kb(s.gzip)}`)
      .join(', ')}`,
  ];
  return { failures, figures };
}

async function main() {
  const args = process.argv.slice(2);
  const arg = (name) => {
    const i = args.indexOf(name);
    return i >= 0 ? resolve(args[i + 1]) : null;
  };
  const work = mkdtempSync(join(tmpdir(), 'sanvora-budget-'));
  try {
    let appDir = arg('--dist');
    if (!appDir) {
      appDir = join(work, 'app');
      exportTo(root, appDir, { EXPO_PUBLIC_API_URL: process.env.EXPO_PUBLIC_API_URL ?? 'http://127.0.0.1:8787' });
    }
    let blankDir = arg('--blank');
    if (!blankDir) {
      blankDir = join(work, 'blank');
      exportTo(join(root, 'bench', 'baseline'), blankDir);
    }
    if (!existsSync(join(appDir, 'index.html'))) throw new Error(`No export in ${appDir}`);
    const { failures, figures } = checkBudgets(appDir, blankDir);
    for (const line of figures) console.log(`  ${line}`);
    if (failures.length) {
      console.log('\nSize budget broken:');
      for (const f of failures) console.log(`\n  ✘ ${f}`);
      process.exitCode = 1;
    } else console.log('  Every size budget holds.');
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
