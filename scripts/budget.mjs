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
 * The bundle that follows the first screen (navigation, every signed-out step and every
 * signed-in area), gzip. Set for the whole app with every workspace built; a build past it has
 * taken on something big, which the list of its largest modules names. Raise it only knowingly:
 * the signed-in home waits for this bundle.
 */
export const AFTER_FIRST_SCREEN_LIMIT = 600 * 1024;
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

  const after = later.find((s) => /\/afterFirstScreen-/.test(s.file));
  if (!after) failures.push('No bundle named afterFirstScreen: the navigation no longer loads after the first screen.');
  else if (after.gzip > AFTER_FIRST_SCREEN_LIMIT) {
    failures.push(
      `The bundle that follows the first screen is ${kb(after.gzip)} gzip (at most ${kb(AFTER_FIRST_SCREEN_LIMIT)}).` +
        ` Its largest packages (minified):\n${table(packagesOf([after]).slice(0, SHOWN))}\n    and modules:\n${table(modulesOf([after]).slice(0, SHOWN))}`,
    );
  }

  const figures = [
    `start-up JavaScript ${kb(startGzip)} gzip = ${(startGzip / blankGzip).toFixed(2)}x the blank app's ${kb(blankGzip)} (at most ${START_RATIO}x)`,
    after ? `after the first screen ${kb(after.gzip)} gzip (at most ${kb(AFTER_FIRST_SCREEN_LIMIT)})` : null,
    ...later.filter((s) => s !== after).map((s) => `later: ${s.file.split('/').pop()} ${kb(s.gzip)} gzip`),
  ].filter(Boolean);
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
