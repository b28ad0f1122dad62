/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// Small exports written by hand: one module a line, as Metro writes them, each with a source
// map naming its module; the modules hold random text, which gzip cannot shrink much.
type Modules = Array<[name: string, kilobytes: number]>;
/**
 * The keys are file paths below the export's root, as `js` builds them. What sets the two groups
 * apart is that a `start` file gets a script tag in index.html, while a `later` file just lies in
 * the folder.
 */
type Fixture = { start: Record<string, Modules>; later?: Record<string, Modules> };

function writeScript(dir: string, file: string, modules: Modules) {
  // Hex turns a byte into two characters, so `size * 512` random bytes make `size` KB of minified
  // code: 60 gives 30,720 bytes and 61,440 digits. Gzip brings hex digits down to a little over
  // half, so a 230 KB module still exceeds the 100 KB limit for an area.
  const lines = modules.map(([, size], i) => `__d(function(){"${randomBytes(size * 512).toString('hex')}"},${i},[]);`);
  // Source indexes in a map are deltas that carry over from line to line. `AAAA` puts the first
  // line on source 0 and `ACAA` adds one to the source, so line i belongs to module i. The `;`
  // must separate the mappings just as the newline separates the modules.
  const map = {
    version: 3,
    sources: modules.map(([name]) => `/project/${name}`),
    names: [],
    mappings: modules.map((_m, i) => (i === 0 ? 'AAAA' : 'ACAA')).join(';'),
  };
  mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
  writeFileSync(join(dir, file), lines.join('\n'));
  writeFileSync(join(dir, `${file}.map`), JSON.stringify(map));
}

/**
 * Leaves files from an earlier call in place, and the budget script would read a leftover .js file
 * as one more bundle, so a fixture needs a folder of its own.
 */
function writeExport(dir: string, { start, later = {} }: Fixture) {
  const tags = Object.keys(start).map((file) => `<script src="/${file}" defer></script>`);
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'index.html'), `<html><body><div id="root"></div>${tags.join('')}</body></html>`);
  for (const [file, modules] of Object.entries({ ...start, ...later })) writeScript(dir, file, modules);
}

/**
 * The `-a` style suffix in the names passed here matters: the budget script finds the shell and
 * the patient's home by `afterFirstScreen-` and `patientArea-` in the file name.
 */
const js = (name: string) => `_expo/static/js/web/${name}.js`;
/**
 * The yardstick for the ratios: 80 KB minified. The start bundles in the fixtures repeat these
 * modules, so what a case adds shows directly in its ratio.
 */
const BLANK: Modules = [
  ['node_modules/react-dom/cjs/react-dom-client.production.js', 60],
  ['node_modules/react-native-web/dist/exports/View/index.js', 20],
];
/**
 * Navigation is allowed here because it is barred from the start path alone, and `SignedInStack`
 * passes the shell's check because its name does not end in `Screen`.
 */
const AFTER: Modules = [
  ['node_modules/@react-navigation/core/lib/module/index.js', 40],
  ['src/app/SignedInStack.tsx', 4],
];
const HOME: Modules = [['src/home/HomeScreen.tsx', 10]];
/**
 * Recognised by a module under `axios/`, not by its file name, which is why its bundle can be
 * called plain `index-h`.
 */
const HTTP: Modules = [['node_modules/axios/index.js', 10]];
/** The bundles every build loads after the first screen: the shell, the patient's home, the HTTP library. */
const LATER = { [js('afterFirstScreen-a')]: AFTER, [js('patientArea-a')]: HOME, [js('index-h')]: HTTP };

let work: string;
beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), 'budget-test-'));
  writeExport(join(work, 'blank'), { start: { [js('index-b')]: BLANK } });
});
afterAll(() => rmSync(work, { recursive: true, force: true }));

/**
 * Runs the real command line in a child process, so the exit code is tested too. Giving both
 * folders keeps the script from exporting the apps itself, and joining stderr to the output keeps
 * a crash's message visible.
 */
function check(name: string, fixture: Fixture) {
  writeExport(join(work, name), fixture);
  const run = spawnSync(process.execPath, ['scripts/budget.mjs', '--dist', join(work, name), '--blank', join(work, 'blank')], {
    cwd: join(__dirname, '..'),
    encoding: 'utf8',
  });
  return { code: run.status, out: run.stdout + run.stderr };
}

test('a build within every budget passes and prints its figures', () => {
  const { code, out } = check('ok', {
    start: { [js('index-a')]: [...BLANK, ['src/account/OnboardingScreen.tsx', 8], ['src/app/App.tsx', 4]] },
    later: { ...LATER, [js('careArea-a')]: [['src/care/FindCareScreen.tsx', 20]] },
  });
  expect(out).toContain('Every size budget holds.');
  // `.` does not match a line break, so the ratio and the three bundle names must stand on one
  // line, in this order.
  expect(out).toMatch(/the patient's home needs .* gzip = \d\.\d\dx .*afterFirstScreen .* patientArea .* index/);
  expect(out).toMatch(/later bundles .*careArea \d+\.\d KB/);
  // 80 KB of blank modules plus 8 and 4 make 92, and 92 / 80 is about 1.15.
  expect(out).toMatch(/start-up JavaScript .* gzip = 1\.1\dx the blank app's/);
  expect(code).toBe(0);
});

// A case may break further budgets than the one it names, since the patterns need only appear
// somewhere in the output: the 300 KB glyph map also takes its bundle past the area limit. A key
// repeated after `...LATER` replaces that bundle. In the first case 80 + 8 + 40 = 128 KB, about
// 1.6x the blank app.
test.each<[string, Fixture, RegExp[]]>([
  [
    'a screen that lands on the start path',
    {
      start: { [js('index-a')]: [...BLANK, ['src/account/OnboardingScreen.tsx', 8], ['src/shop/ShopScreen.tsx', 40]] },
      later: LATER,
    },
    [/loaded at start is .* 1\.\d\dx the blank app's .* \(at most 1\.5x/, /40\.\d KB {2}src\/shop\/ShopScreen\.tsx/, /Screens on the start path/],
  ],
  [
    'navigation and an icon set on the start path',
    {
      start: {
        [js('index-a')]: [...BLANK, ['node_modules/@react-navigation/native/lib/module/index.js', 2], ['node_modules/@expo/vector-icons/build/Ionicons.js', 1]],
      },
      later: LATER,
    },
    [/holds React Navigation/, /holds an icon set/],
  ],
  [
    'two later bundles sharing modules',
    {
      start: { [js('index-a')]: BLANK, [js('__common-a')]: [['src/ui/kit.tsx', 3]] },
      later: { [js('afterFirstScreen-a')]: AFTER, [js('ChatScreen-a')]: [['src/messaging/ChatScreen.tsx', 2]] },
    },
    [/share modules, so those now load at start/, /src\/ui\/kit\.tsx/],
  ],
  [
    "a patient's home past its share",
    {
      start: { [js('index-a')]: BLANK },
      later: { ...LATER, [js('patientArea-a')]: [...HOME, ['node_modules/@expo/vector-icons/build/vendor/glyphmaps/All.json', 300]] },
    },
    [/the patient's home needs is \d+\.\d KB gzip, [4-9]\.\d\dx .*\(at most 3\.5x/, /All\.json/],
  ],
  [
    "provider code on the patient's home",
    { start: { [js('index-a')]: BLANK }, later: { ...LATER, [js('patientArea-a')]: [...HOME, ['src/provider/DoctorTabs.tsx', 2]] } },
    [/loads provider workspace code/, /src\/provider\/DoctorTabs\.tsx/],
  ],
  [
    'a screen named straight from the navigation shell',
    {
      start: { [js('index-a')]: BLANK },
      later: { ...LATER, [js('afterFirstScreen-a')]: [...AFTER, ['src/app/LockScreen.tsx', 2], ['src/messaging/ChatScreen.tsx', 3]] },
    },
    [/Screens in the navigation shell/, /src\/messaging\/ChatScreen\.tsx/],
  ],
  [
    'an area bundle past its size',
    { start: { [js('index-a')]: BLANK }, later: { ...LATER, [js('shopArea-a')]: [['src/shop/ShopScreen.tsx', 230]] } },
    [/The bundle shopArea-a\.js is \d+\.\d KB gzip \(at most 100\.0 KB\)/, /src\/shop\/ShopScreen\.tsx/],
  ],
  [
    "a build without the patient's home bundle",
    { start: { [js('index-a')]: BLANK }, later: { [js('afterFirstScreen-a')]: AFTER, [js('index-h')]: HTTP } },
    [/No bundle holds the patient's tabs and home/],
  ],
])('%s breaks a budget, with the figures and the modules that did it', (_case, fixture, expected) => {
  // Turns the title into a folder name of its own, such as `a-patient-s-home-past-its-share`.
  const { code, out } = check(_case.replace(/\W+/g, '-'), fixture);
  // The script also exits with 1 when it throws, so these messages are what tell a broken budget
  // from a crash.
  for (const line of expected) expect(out).toMatch(line);
  expect(code).toBe(1);
});
