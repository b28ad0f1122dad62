/**
 * @jest-environment node
 */
import { PNG } from 'pngjs';
import { createApp } from '../app';
import { callerOf, demoToken, json } from '../testing';
import { resetData } from '../db';

const app = createApp();
const call = callerOf(app);

let driver: string;
beforeEach(async () => {
  resetData();
  driver = await demoToken(app, 'driver@example.com');
});

test('the map configuration names a tile route on the stand-in itself, for signed-in users', async () => {
  // Tokens are passed as the second argument here, and null stands for a caller who is not signed
  // in; requireUser on the config route is what answers 401.
  expect((await call('/map-config', null)).status).toBe(401);
  const { data } = await json(call('/map-config', driver));
  expect(data).toEqual({
    url: 'http://127.0.0.1:8787/api/map-tiles/{z}/{x}/{y}.png',
    maxZoom: 19,
    attribution: 'Street grid drawn by the Sanvora stand-in',
  });
});

test('a tile is a 256 by 256 picture that any page may draw, and the same tile is the same picture', async () => {
  // Zoom 15 has 2 ** 15 = 32768 columns and rows, so 18956 and 18620 both lie inside it.
  const res = await call('/map-tiles/15/18956/18620.png', null);
  expect(res.status).toBe(200);
  expect(res.headers.get('Content-Type')).toBe('image/png');
  expect(res.headers.get('Cross-Origin-Resource-Policy')).toBe('cross-origin');
  const bytes = Buffer.from(await res.arrayBuffer());
  const png = PNG.sync.read(bytes);
  expect([png.width, png.height]).toEqual([256, 256]);
  // The second request finds the key 15/18956/18620 among the tiles already drawn in this process,
  // so the kept buffer is served again.
  const again = Buffer.from(await (await call('/map-tiles/15/18956/18620.png', null)).arrayBuffer());
  expect(again.equals(bytes)).toBe(true);
});

// Zoom 2 has columns 0 to 3, so 4 is the first one outside, and zoom 0 has the single tile 0/0.
// The last four paths fail the text patterns before a number is read from them.
test.each([
  ['a zoom past the source', '/map-tiles/20/0/0.png'],
  ['a column outside the zoom', '/map-tiles/2/4/0.png'],
  ['a row outside the zoom', '/map-tiles/0/0/1.png'],
  ['a negative number', '/map-tiles/3/-1/0.png'],
  ['words', '/map-tiles/z/x/y.png'],
  ['another picture type', '/map-tiles/3/1/1.jpg'],
  ['a leading zero', '/map-tiles/03/1/1.png'],
])('%s is no tile', async (_case, path) => {
  const res = await call(path, null);
  expect(res.status).toBe(404);
  expect((await res.json()).message).toBe('Tile not found.');
});
