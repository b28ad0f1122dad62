// Reads a web export: which scripts the page loads before it can draw, which load later, their
// gzip sizes, and (from the source maps, when the export has them) how many minified bytes each
// source module adds to each script. Used by the size budgets in npm test and by the benchmark.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join, relative, sep } from 'node:path';

export const gzipSize = (buffer) => gzipSync(buffer, { level: 9 }).length;

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const B64_VALUE = new Map([...B64].map((c, i) => [c, i]));

/** Decodes one line's segments of a source map's mappings: [generated column, source index] pairs. */
function decodeLine(text, state) {
  const segments = [];
  let column = 0;
  for (const segment of text.split(',')) {
    if (!segment) continue;
    const fields = [];
    let value = 0;
    let shift = 0;
    for (const char of segment) {
      const digit = B64_VALUE.get(char);
      if (digit === undefined) throw new Error(`Bad source map character ${char}`);
      value += (digit & 31) << shift;
      if (digit & 32) shift += 5;
      else {
        fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
    }
    column += fields[0];
    if (fields.length >= 4) {
      state.source += fields[1];
      state.line += fields[2];
      state.column += fields[3];
      if (fields.length >= 5) state.name += fields[4];
      segments.push([column, state.source]);
    } else {
      segments.push([column, -1]);
    }
  }
  return segments;
}

/** A module's name as a reader knows it: the path inside the project or inside node_modules. */
export function moduleName(source) {
  const path = source.replace(/^(webpack|file):\/\//, '').split(sep).join('/');
  const nm = path.lastIndexOf('node_modules/');
  if (nm >= 0) return path.slice(nm + 'node_modules/'.length);
  const src = path.search(/(^|\/)(src|index\.ts|App\.tsx)/);
  return src >= 0 ? path.slice(src).replace(/^\//, '') : path;
}

/** The package a module belongs to ("react-dom", "@react-navigation/native"), or "app" for ours. */
export function packageOf(name) {
  if (name.startsWith('src/') || name === 'index.ts') return 'app';
  const parts = name.split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

/**
 * The source module of each line of a script, from its source map. Metro writes one module a
 * line, so each line (wrapper included) belongs to the source that most of its mapped bytes name.
 */
export function lineModules(code, map) {
  const lines = code.split('\n');
  const mappingLines = map.mappings.split(';');
  const state = { source: 0, line: 0, column: 0, name: 0 };
  const best = [];
  for (let l = 0; l < lines.length; l++) {
    const line = lines[l];
    const segments = l < mappingLines.length ? decodeLine(mappingLines[l], state) : [];
    const bySource = new Map();
    for (let s = 0; s < segments.length; s++) {
      const end = s + 1 < segments.length ? segments[s + 1][0] : line.length;
      const source = segments[s][1];
      if (source >= 0) bySource.set(source, (bySource.get(source) ?? 0) + end - segments[s][0]);
    }
    let top = -1;
    for (const [source, n] of bySource) if (top < 0 || n > bySource.get(top)) top = source;
    best.push(top);
  }
  // A JSON module (an icon set's glyph map) has no mappings; its line is known by its first key.
  const jsonKeys = [];
  map.sources.forEach((name, i) => {
    if (!name.endsWith('.json') || best.includes(i)) return;
    try {
      const first = Object.keys(JSON.parse(map.sourcesContent?.[i] ?? ''))[0];
      if (first) jsonKeys.push([i, first]);
    } catch {
      // Not readable: its bytes stay the bundler's.
    }
  });
  const names = [];
  for (let l = 0; l < lines.length; l++) {
    let source = best[l];
    if (source < 0) {
      const json = jsonKeys.find(([, key]) => lines[l].includes(`${JSON.stringify(key)}:`) || lines[l].includes(`{${key}:`));
      if (json) source = json[0];
    }
    names.push(source >= 0 ? moduleName(map.sources[source] ?? '?') : '(bundler)');
  }
  return names;
}

/** Minified bytes per source module in one script, from its source map. */
export function moduleBytes(code, map) {
  const lines = code.split('\n');
  const bytes = new Map();
  lineModules(code, map).forEach((name, l) => bytes.set(name, (bytes.get(name) ?? 0) + lines[l].length + 1));
  return bytes;
}

/**
 * The scripts of an export: each with its file, its gzip size, whether the page loads it at start,
 * and its modules (minified bytes by module) when a source map sits beside it.
 */
export function readExport(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const atStart = new Set([...html.matchAll(/<script[^>]*src="([^"]+)"/g)].map((m) => m[1].replace(/^\//, '')));
  const scripts = [];
  const walk = (d) => {
    for (const name of readdirSync(d)) {
      const p = join(d, name);
      if (statSync(p).isDirectory()) walk(p);
      else if (name.endsWith('.js')) {
        const file = relative(dir, p).split(sep).join('/');
        const code = readFileSync(p);
        const mapFile = `${p}.map`;
        const modules = existsSync(mapFile) ? moduleBytes(code.toString('utf8'), JSON.parse(readFileSync(mapFile, 'utf8'))) : null;
        scripts.push({ file, bytes: code.length, gzip: gzipSize(code), start: atStart.has(file), modules });
      }
    }
  };
  walk(dir);
  return { scripts, startScripts: [...atStart] };
}

/** The modules of a set of scripts, biggest first: [name, bytes]. */
export function modulesOf(scripts) {
  const all = new Map();
  for (const s of scripts) for (const [name, n] of s.modules ?? []) all.set(name, (all.get(name) ?? 0) + n);
  return [...all].sort((a, b) => b[1] - a[1]);
}

/** The same, summed by package ("app" for ours), biggest first. */
export function packagesOf(scripts) {
  const all = new Map();
  for (const [name, n] of modulesOf(scripts)) {
    const p = packageOf(name);
    all.set(p, (all.get(p) ?? 0) + n);
  }
  return [...all].sort((a, b) => b[1] - a[1]);
}

/** Every file of an export, in bytes. */
export function exportTotal(dir) {
  let total = 0;
  const walk = (d) => {
    for (const name of readdirSync(d)) {
      const p = join(d, name);
      const s = statSync(p);
      if (s.isDirectory()) walk(p);
      else if (!name.endsWith('.map')) total += s.size;
    }
  };
  walk(dir);
  return total;
}

export const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
