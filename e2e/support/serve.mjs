// Serves the web export from dist/ on 127.0.0.1, falling back to index.html for app routes.
// With API_ORIGIN_BUILT and API_ORIGIN set, the scripts' built-in server address is swapped for
// API_ORIGIN, so one export can talk to a stand-in per browser-test worker. Files whose names carry
// a content hash (bundles, assets, fonts) may be kept by the browser for good; the page itself is
// checked again on every load.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve } from 'node:path';

const root = resolve(process.argv[2] ?? 'dist');
const port = Number(process.env.WEB_PORT ?? 4173);
const built = process.env.API_ORIGIN_BUILT;
const target = process.env.API_ORIGIN;
const swap = built && target && built !== target;
const swapped = new Map();
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.wav': 'audio/wav',
  '.svg': 'image/svg+xml',
  '.map': 'application/json',
};

const HASHED = /[.-][0-9a-f]{16,32}\.[a-z0-9]+$/;
const cacheControl = (path) => (HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache');

createServer(async (req, res) => {
  const url = new URL(req.url ?? '/', 'http://127.0.0.1');
  let path = normalize(join(root, decodeURIComponent(url.pathname)));
  if (!path.startsWith(root)) {
    res.writeHead(403).end();
    return;
  }
  try {
    const s = await stat(path);
    if (s.isDirectory()) path = join(path, 'index.html');
  } catch {
    path = join(root, 'index.html');
  }
  try {
    let body = await readFile(path);
    if (swap && extname(path) === '.js') {
      if (!swapped.has(path)) swapped.set(path, Buffer.from(body.toString('utf8').split(built).join(target)));
      body = swapped.get(path);
    }
    res.writeHead(200, { 'Content-Type': types[extname(path)] ?? 'application/octet-stream', 'Cache-Control': cacheControl(path) });
    res.end(body);
  } catch {
    res.writeHead(404).end('Not found');
  }
}).listen(port, '127.0.0.1', () => console.log(`web export on http://127.0.0.1:${port}`));
