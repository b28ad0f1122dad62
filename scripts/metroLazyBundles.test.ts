/**
 * @jest-environment node
 */
const { leaveOutWhatLoadsBefore } = require('./metroLazyBundles.cjs') as {
  leaveOutWhatLoadsBefore: (entry: FakeChunk, chunks: Set<FakeChunk>) => void;
};

// Modules and chunks shaped as Expo's serializer holds them: a module names its dependencies by
// path, an `import()` carries an asyncType; a chunk holds its entry modules and all they reach.
type FakeModule = { path: string; dependencies: Map<string, { absolutePath: string; data: { data: { asyncType: string | null } } }> };
type FakeChunk = { name: string; entries: Set<FakeModule>; deps: Set<FakeModule>; isAsync: boolean; isEntry: boolean; sealed: boolean; belowLazyBundle?: boolean };

/**
 * `chunk` looks modules up here by path, so a module has to be made with `mod` before any chunk
 * names it; an unknown path would put undefined into the sets.
 */
const modules = new Map<string, FakeModule>();
function mod(path: string, imports: string[] = [], lazy: string[] = []): FakeModule {
  const dependencies = new Map();
  for (const p of imports) dependencies.set(p, { absolutePath: p, data: { data: { asyncType: null } } });
  // The `lazy:` prefix keeps this key apart from a static import of the same path, which it would
  // otherwise overwrite; the real path is in `absolutePath`.
  for (const p of lazy) dependencies.set(`lazy:${p}`, { absolutePath: p, data: { data: { asyncType: 'async' } } });
  const m = { path, dependencies };
  modules.set(path, m);
  return m;
}
/**
 * `holds` is written out by hand, not worked out from the imports; the entry need not be in it, as
 * it is added to `deps` here.
 */
function chunk(name: string, entry: string, holds: string[], isAsync = true): FakeChunk {
  const entries = new Set([modules.get(entry)!]);
  return { name, entries, deps: new Set([...entries, ...holds.map((p) => modules.get(p)!)]), isAsync, isEntry: !isAsync, sealed: false };
}
const names = (c: FakeChunk) => [...c.deps].map((m) => m.path).sort();

test('an area leaves out what the shell above it holds, keeps what it shares with a sibling, and a bundle the start can load keeps all', () => {
  // Both the start and the shell import `http` lazily, so it can load without the shell and must
  // not count as below it.
  mod('index', [], ['shell', 'http']);
  mod('nav');
  mod('kit');
  mod('http');
  mod('shell', ['nav', 'kit'], ['care', 'shop', 'http']);
  mod('shared', ['kit']);
  mod('care', ['nav', 'kit', 'shared']);
  mod('shop', ['nav', 'kit', 'shared'], ['map']);
  mod('map', ['kit']);
  const entry = chunk('index', 'index', [], false);
  const shell = chunk('shell', 'shell', ['nav', 'kit']);
  const care = chunk('care', 'care', ['nav', 'kit', 'shared']);
  const shop = chunk('shop', 'shop', ['nav', 'kit', 'shared']);
  const map = chunk('map', 'map', ['kit']);
  const http = chunk('http', 'http', []);
  const all = new Set([entry, shell, care, shop, map, http]);

  leaveOutWhatLoadsBefore(entry, all);

  expect(names(shell)).toEqual(['kit', 'nav', 'shell']);
  // `nav` and `kit` go because the shell has loaded them already. `shared` stays in both care and
  // shop, since either can open without the other.
  expect(names(care)).toEqual(['care', 'shared']);
  expect(names(shop)).toEqual(['shared', 'shop']);
  // The path is index, shell, shop, map: `kit` is already held two levels up.
  expect(names(map)).toEqual(['map']);
  expect(names(http)).toEqual(['http']);
  expect([care, shop, map].every((c) => c.belowLazyBundle)).toBe(true);
  expect([shell, http].some((c) => c.belowLazyBundle)).toBe(false);
});
