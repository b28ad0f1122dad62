// The Lato faces of the browser build. They are copied from the font package into public/fonts
// under names that carry their content hash (so a browser may keep them for good), declared once
// in public/index.html and preloaded from there, so they download while the app's code does.
// Run `node scripts/typeface.mjs` after the font package changes; typeface.test.ts fails until then.
import { createHash } from 'node:crypto';
import { copyFileSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const FACES = ['Lato_300Light', 'Lato_400Regular', 'Lato_700Bold', 'Lato_900Black'];
const START = '<!-- typeface: written by scripts/typeface.mjs -->';
const END = '<!-- /typeface -->';

const source = (face) => join(root, 'node_modules/@expo-google-fonts/lato', face.split('_')[1], `${face}.ttf`);
const hashOf = (bytes) => createHash('sha256').update(bytes).digest('hex').slice(0, 16);

const fontsDir = join(root, 'public/fonts');
mkdirSync(fontsDir, { recursive: true });
for (const name of readdirSync(fontsDir)) if (/^Lato_.*\.ttf$/.test(name)) rmSync(join(fontsDir, name));

const files = FACES.map((face) => {
  const bytes = readFileSync(source(face));
  const file = `/fonts/${face}.${hashOf(bytes)}.ttf`;
  copyFileSync(source(face), join(root, 'public', file));
  return { face, file };
});

const block = [
  START,
  ...files.map(({ file }) => `    <link rel="preload" href="${file}" as="font" type="font/ttf" crossorigin />`),
  '    <style id="sanvora-typeface">',
  ...files.map(({ face, file }) => `      @font-face { font-family: "${face}"; src: url("${file}") format("truetype"); font-display: auto; }`),
  '    </style>',
  `    ${END}`,
].join('\n');

const page = join(root, 'public/index.html');
const html = readFileSync(page, 'utf8');
const from = html.indexOf(START);
const to = html.indexOf(END);
if (from < 0 || to < from) throw new Error(`public/index.html has no ${START} ... ${END} block`);
writeFileSync(page, html.slice(0, from) + block + html.slice(to + END.length));
console.log(files.map((f) => f.file).join('\n'));
