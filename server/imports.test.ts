// The stand-in's modules import one another in one direction only: a cycle would mean a module
// can read another's names before that module has finished loading.
import fs from 'node:fs';
import path from 'node:path';

const SERVER = __dirname;

/**
 * Walks the folder recursively and returns full paths of the .ts files. Tests are left out, as are
 * the contents of .data and node_modules.
 */
function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '.data' || entry.name === 'node_modules' ? [] : sourceFiles(full);
    return /\.ts$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) ? [full] : [];
  });
}

/**
 * Tries the target as written, then with .ts, then as a folder's index.ts: "./rides" can end at
 * rides/index.ts. Gives null when nothing matches inside the server folder.
 */
function resolveImport(from: string, target: string): string | null {
  const base = path.resolve(path.dirname(from), target);
  for (const candidate of [base, `${base}.ts`, path.join(base, 'index.ts')]) {
    // A folder also exists on disk, so without the `isFile` check "./rides" would resolve to the
    // folder itself and its index.ts would never be reached.
    if (candidate.startsWith(SERVER) && fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return candidate;
  }
  return null;
}

/** The server modules a file imports: static and dynamic imports and re-exports, types too. */
function importsOf(file: string, source = fs.readFileSync(file, 'utf8')): string[] {
  // Three forms are read: imports and re-exports with `from`, bare imports, and `import()` or
  // `require()` calls. Targets must begin with ./ or ../, which leaves packages out, and `[^'"]*?`
  // crosses line breaks, so a multi-line import list still matches.
  const targets = [
    ...source.matchAll(/^\s*(?:import|export)\b[^'"]*?\bfrom\s*['"](\.{1,2}\/[^'"]+)['"]/gm),
    ...source.matchAll(/^\s*import\s*['"](\.{1,2}\/[^'"]+)['"]/gm),
    ...source.matchAll(/\b(?:import|require)\(\s*['"](\.{1,2}\/[^'"]+)['"]\s*\)/g),
  ].map((m) => m[1]!);
  return [...new Set(targets.map((target) => resolveImport(file, target)).filter((f): f is string => f !== null))];
}

/** Every cycle's modules (strongly connected components of more than one module, or a self-import). */
function cycles(graph: Map<string, string[]>): string[][] {
  // Tarjan's algorithm. `index` is the order of first visit, `low` the smallest index a node is
  // known to lead back to, and `stack` holds nodes whose component is not settled yet.
  let next = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  // For a→b→c→a with c→d, the indexes are 0, 1, 2 and 3. d closes alone, c's `low` drops to 0
  // through a, and b takes that over on return. At a, `low` equals `index`, so c, b and a are
  // popped as one cycle.
  const visit = (node: string) => {
    index.set(node, next);
    low.set(node, next);
    next += 1;
    stack.push(node);
    onStack.add(node);
    for (const to of graph.get(node) ?? []) {
      if (!index.has(to)) {
        visit(to);
        low.set(node, Math.min(low.get(node)!, low.get(to)!));
      } else if (onStack.has(to)) {
        // Only nodes still on the stack count: one already popped belongs to a finished component
        // and cannot lead back here.
        low.set(node, Math.min(low.get(node)!, index.get(to)!));
      }
    }
    if (low.get(node) === index.get(node)) {
      const component: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        component.push(member);
      } while (member !== node);
      // A lone module is a cycle only if it imports itself. Sorting makes the result independent
      // of the order of popping.
      if (component.length > 1 || (graph.get(node) ?? []).includes(node)) found.push(component.sort());
    }
  };
  // Starts again from every node not yet reached, since modules need not all be connected.
  for (const node of graph.keys()) if (!index.has(node)) visit(node);
  return found;
}

test('no module of the stand-in imports itself back through others', () => {
  const files = sourceFiles(SERVER);
  const graph = new Map(files.map((file) => [file, importsOf(file)]));
  const found = cycles(graph).map((component) => component.map((file) => path.relative(SERVER, file)));
  expect(found).toEqual([]);
});

test('the check finds a cycle through several modules and a self-import, and reads every form of import', () => {
  const graph = new Map([
    ['a', ['b']],
    ['b', ['c']],
    ['c', ['a', 'd']],
    ['d', []],
    ['e', ['e']],
  ]);
  expect(cycles(graph)).toEqual([['a', 'b', 'c'], ['e']]);
  // This file need not exist: its text is passed in, and its path only anchors the relative
  // imports. The expected targets do have to exist, because `resolveImport` looks on disk.
  const file = path.join(SERVER, 'routes', 'probe.ts');
  const source = [
    "import { a } from '../store';",
    "import type { B } from './auth';",
    "export { c } from './rides';",
    "import {\n  d,\n} from './notifications';",
    "const lazy = () => import('./conversations');",
    "import 'hono';",
  ].join('\n');
  expect(importsOf(file, source).map((f) => path.relative(SERVER, f)).sort()).toEqual([
    'routes/auth.ts',
    'routes/conversations.ts',
    'routes/notifications.ts',
    'routes/rides/index.ts',
    'store.ts',
  ]);
});
