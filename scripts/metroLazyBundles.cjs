// How the web export splits the app into bundles, on top of Expo's serializer.
//
// Expo makes a bundle of every `import()` target, holding all that the target reaches, then moves
// each module that two such bundles both hold into one bundle that the page loads at start. For
// bundles loaded one below the other (the navigation shell, then an area opened from it) that puts
// the shell's own code (React Navigation, the kits) on the start path. Here, before that step:
//   - a lazy bundle leaves out the modules of every lazy bundle that is always loaded before it
//     (every path that imports it runs inside that bundle), which the page then already has;
//   - modules shared by two bundles that both sit below a lazy bundle stay in each of them: a
//     module defined twice keeps its first definition, so each area stays whole on its own and
//     nothing they share moves to the start.
// Only bundles loaded straight from the start bundle still go through Expo's own step, so a
// module they share still lands at start, where the size budget (scripts/budget.mjs) catches it.
const fs = require('node:fs');
const path = require('node:path');
const Module = require('node:module');

const FILE = require.resolve('@expo/metro-config/build/serializer/serializeChunks.js', {
  paths: [path.dirname(require.resolve('expo/package.json'))],
});

const PATCHES = [
  [
    'removeEntryDepsFromAsyncChunks(entryChunk, chunks);',
    `removeEntryDepsFromAsyncChunks(entryChunk, chunks); require(${JSON.stringify(__filename)}).leaveOutWhatLoadsBefore(entryChunk, chunks);`,
  ],
  [
    'const toCompare = [...chunks.values()].filter((chunk) => !chunk.sealed);',
    'const toCompare = [...chunks.values()].filter((chunk) => !chunk.sealed && !chunk.belowLazyBundle);',
  ],
];

const isAsyncEdge = (dependency) => {
  const type = dependency.data?.data?.asyncType;
  return !!type && type !== 'worker' && typeof dependency.absolutePath === 'string';
};

/**
 * For each lazy bundle, the lazy bundles always loaded before it: those every bundle importing it
 * either is or has loaded before itself. The start bundle counts as none (Expo handles it).
 */
function loadedBefore(entryChunk, chunks) {
  const lazy = [...chunks].filter((c) => c.isAsync && !c.sealed && !c.isEntry);
  const byEntry = new Map();
  for (const c of lazy) for (const e of c.entries) byEntry.set(e.path, c);
  const importers = new Map(lazy.map((c) => [c, new Set()]));
  for (const c of [entryChunk, ...lazy]) {
    for (const m of c.deps) {
      for (const d of m.dependencies.values()) {
        if (!isAsyncEdge(d)) continue;
        const target = byEntry.get(d.absolutePath);
        if (target && target !== c) importers.get(target).add(c);
      }
    }
  }
  const before = new Map(lazy.map((c) => [c, new Set(lazy)]));
  for (let changed = true; changed; ) {
    changed = false;
    for (const c of lazy) {
      let next = null;
      for (const p of importers.get(c)) {
        const reach = p === entryChunk ? new Set() : new Set([p, ...before.get(p)]);
        next = next === null ? reach : new Set([...next].filter((x) => reach.has(x)));
      }
      next ??= new Set();
      next.delete(c);
      if (next.size !== before.get(c).size) {
        before.set(c, next);
        changed = true;
      }
    }
  }
  return before;
}

function leaveOutWhatLoadsBefore(entryChunk, chunks) {
  const before = loadedBefore(entryChunk, chunks);
  const held = new Map([...before.keys()].map((c) => [c, new Set(c.deps)]));
  for (const [chunk, ancestors] of before) {
    if (!ancestors.size) continue;
    chunk.belowLazyBundle = true;
    const own = new Set(chunk.entries);
    for (const a of ancestors) for (const m of held.get(a)) if (!own.has(m)) chunk.deps.delete(m);
  }
}

/** Gives Expo's exporter the split above in place of its own; throws if Expo's code has moved on. */
function install() {
  const original = require(FILE);
  if (original.__lazyBundles) return;
  let source = fs.readFileSync(FILE, 'utf8');
  for (const [from, to] of PATCHES) {
    if (!source.includes(from)) throw new Error(`${FILE} no longer holds "${from}": update scripts/metroLazyBundles.cjs to this Expo`);
    source = source.replace(from, to);
  }
  const patched = new Module(FILE, module);
  patched.filename = FILE;
  patched.paths = Module._nodeModulePaths(path.dirname(FILE));
  patched._compile(source, FILE);
  original.graphToSerialAssetsAsync = patched.exports.graphToSerialAssetsAsync;
  original.__lazyBundles = true;
}

module.exports = { install, leaveOutWhatLoadsBefore };
