import { Hono } from 'hono';
import { PNG } from 'pngjs';
import { publicUrl } from '../http';
import { requireUser, type AuthedEnv } from '../store';

/**
 * The map's tile source. GET /map-config names a tile route on the stand-in itself, and
 * GET /map-tiles/{z}/{x}/{y}.png draws each tile: a plain street grid, so maps draw with no
 * outside network. Tiles are public, as a tile service's are: the map page loads them as pictures.
 */

export const MAX_ZOOM = 19;
export const TILE_SIZE = 256;

export const mapConfig = new Hono<AuthedEnv>();
mapConfig.use('*', requireUser);

mapConfig.get('/', (c) =>
  c.json({
    data: {
      url: publicUrl('/api/map-tiles/{z}/{x}/{y}.png'),
      maxZoom: MAX_ZOOM,
      attribution: 'Street grid drawn by the Sanvora stand-in',
    },
  }),
);

type Rgb = [number, number, number];
const GROUND: Rgb = [236, 232, 223];
const BLOCK: Rgb = [228, 223, 211];
const PARK: Rgb = [205, 226, 196];
const STREET: Rgb = [255, 255, 255];
const MAIN_ROAD: Rgb = [250, 222, 142];
const EDGE: Rgb = [214, 207, 192];

/** A small, stable hash of a block's place in the world, so the same block looks the same at every visit. */
const hash = (a: number, b: number) => {
  let h = (a * 374761393 + b * 668265263) | 0;
  h = (h ^ (h >>> 13)) * 1274126177;
  return (h ^ (h >>> 16)) >>> 0;
};

/** Draws one tile. Streets sit on a world grid, so they meet across tile edges at every zoom. */
export function drawTile(z: number, x: number, y: number): Buffer {
  const png = new PNG({ width: TILE_SIZE, height: TILE_SIZE });
  // Blocks shrink as the map zooms in, never below a few pixels.
  const block = Math.max(8, Math.min(64, 2 ** (z - 10) * 32));
  const roadEvery = 4;
  for (let py = 0; py < TILE_SIZE; py++) {
    const wy = y * TILE_SIZE + py;
    const by = Math.floor(wy / block);
    const iy = wy - by * block;
    for (let px = 0; px < TILE_SIZE; px++) {
      const wx = x * TILE_SIZE + px;
      const bx = Math.floor(wx / block);
      const ix = wx - bx * block;
      const street = Math.max(2, Math.round(block / 10));
      const onStreetX = ix < street;
      const onStreetY = iy < street;
      let colour: Rgb;
      if ((onStreetX && bx % roadEvery === 0) || (onStreetY && by % roadEvery === 0)) colour = MAIN_ROAD;
      else if (onStreetX || onStreetY) colour = STREET;
      else if (ix === street || iy === street) colour = EDGE;
      else colour = hash(bx, by) % 11 === 0 ? PARK : hash(by, bx) % 3 === 0 ? BLOCK : GROUND;
      const i = (py * TILE_SIZE + px) * 4;
      png.data[i] = colour[0];
      png.data[i + 1] = colour[1];
      png.data[i + 2] = colour[2];
      png.data[i + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}

// Drawn tiles are kept, the oldest let go first.
const drawn = new Map<string, Buffer>();
const KEEP = 400;

function tile(z: number, x: number, y: number): Buffer {
  const key = `${z}/${x}/${y}`;
  let png = drawn.get(key);
  if (!png) {
    png = drawTile(z, x, y);
    drawn.set(key, png);
    if (drawn.size > KEEP) drawn.delete(drawn.keys().next().value!);
  }
  return png;
}

const NOT_FOUND = { message: 'Tile not found.' };
const WHOLE = /^(0|[1-9]\d{0,6})$/;

export const mapTiles = new Hono();

mapTiles.get('/:z/:x/:file', (c) => {
  const { z: zText, x: xText, file } = c.req.param();
  const m = /^(0|[1-9]\d{0,6})\.png$/.exec(file);
  if (!WHOLE.test(zText) || !WHOLE.test(xText) || !m) return c.json(NOT_FOUND, 404);
  const z = Number(zText);
  const x = Number(xText);
  const y = Number(m[1]);
  const side = 2 ** z;
  if (z > MAX_ZOOM || x >= side || y >= side) return c.json(NOT_FOUND, 404);
  return c.body(new Uint8Array(tile(z, x, y)), 200, {
    'Content-Type': 'image/png',
    'Cache-Control': 'public, max-age=86400',
    // Any page may draw the tiles, the app's own map page included, which has an origin of its own.
    'Cross-Origin-Resource-Policy': 'cross-origin',
  });
});
