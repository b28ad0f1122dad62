/*
 * Tests the map page first as text, then at work. The first group builds the HTML once and reads
 * its tags and policy; the second runs the page's script through runMapPage, which records the map
 * calls in order and the messages posted to the app. Calls to update, message, tile and click play
 * the part of the app, the tile server and the user. State carries over from one update to the
 * next within a test, and take() hands over the calls since the last take, so many tests call it
 * first to put the start-up calls aside.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { buildMapPage, makeNonce } from './mapPage';
import { MAP_LIBRARY_CSS, MAP_LIBRARY_JS, MAP_LIBRARY_VERSION } from './mapLibrary';
import { OSM_SOURCE, type TileSource } from './rideMap';
import { runMapPage } from './testing/mapPageHarness';

const SERVER: TileSource = { url: 'http://127.0.0.1:8787/api/map-tiles/{z}/{x}/{y}.png', subdomains: 'abc', maxZoom: 18, attribution: 'Sanvora' };
/**
 * Positions are [latitude, longitude], the order Leaflet takes, so the negative number is the
 * southern latitude.
 */
const PICKUP: [number, number] = [-25.75, 28.23];
const DROPOFF: [number, number] = [-25.78, 28.27];

describe('the page the app writes', () => {
  // The nonce is fixed here, so the policy and the tags can be compared with literal text.
  const page = buildMapPage({
    sources: [SERVER, OSM_SOURCE],
    view: { center: PICKUP, zoom: 13 },
    library: { js: MAP_LIBRARY_JS, css: MAP_LIBRARY_CSS },
    ownOrigin: 'http://127.0.0.1:8787',
    nonce: 'n0nce',
  });

  test('carries the map library it was built with, fetches no code, and runs only its own scripts', () => {
    const leaflet = join(__dirname, '../../node_modules/leaflet');
    expect(MAP_LIBRARY_VERSION).toBe('1.9.4');
    // The installed package is the yardstick: upgrading leaflet without also renewing the carried
    // texts fails here or at the two file comparisons below.
    expect(JSON.parse(readFileSync(join(leaflet, 'package.json'), 'utf8')).version).toBe(MAP_LIBRARY_VERSION);
    expect(MAP_LIBRARY_JS).toBe(readFileSync(join(leaflet, 'dist/leaflet.js'), 'utf8'));
    expect(MAP_LIBRARY_CSS).toBe(readFileSync(join(leaflet, 'dist/leaflet.css'), 'utf8'));
    expect(page).not.toMatch(/<script[^>]*\bsrc=/i);
    expect(page).not.toMatch(/<link\b/i);
    expect(page.match(/<script /g)).toHaveLength(2);
    // The line before counts two script tags whatever their attributes; the same count with the
    // nonce shows that neither the library nor the map script lacks it, without which the browser
    // would refuse to run it.
    expect(page.match(/<script nonce="n0nce">/g)).toHaveLength(2);
  });

  test('its policy lets pictures come only from data, https and the own server, and nothing connect, frame or submit', () => {
    // The policy quotes its keywords with single quotes, so reading up to the next double quote
    // takes it whole.
    const policy = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(page)![1]!;
    expect(policy.split('; ')).toEqual([
      "default-src 'none'",
      "script-src 'nonce-n0nce'",
      "style-src 'nonce-n0nce'",
      'img-src data: https: http://127.0.0.1:8787',
      "connect-src 'none'",
      "font-src 'none'",
      "media-src 'none'",
      "object-src 'none'",
      "frame-src 'none'",
      "worker-src 'none'",
      "form-action 'none'",
      "base-uri 'none'",
    ]);
    expect(page).toContain('user-scalable=no');
  });

  test('a nonce is letters and digits only, and differs each time', () => {
    const a = makeNonce();
    // 18 bytes at two base-36 characters each make 36 characters, well over the 24 asked for.
    expect(a).toMatch(/^[a-z0-9]{24,}$/);
    expect(makeNonce()).not.toBe(a);
  });

  test('no value of a source can close the script it stands in', () => {
    // Three ways into the page are tried at once: a source's text inside the JSON, the library's
    // script and the library's styles.
    const hostile = buildMapPage({
      sources: [{ ...SERVER, attribution: '</script><script>alert(1)</script>\u2028' }],
      view: { center: PICKUP, zoom: 13 },
      library: { js: 'var a = "</script>";', css: '</style>' },
      nonce: 'n',
    });
    // The page has two scripts and two styles, so two closing tags of each are its own; a third
    // would come from a value and cut its block short.
    expect(hostile.match(/<\/script>/g)).toHaveLength(2);
    expect(hostile.match(/<\/style>/g)).toHaveLength(2);
    expect(hostile).not.toContain('\u2028');
  });
});

describe('the page at work', () => {
  test('makes the map at the starting view with the first source, without zoom buttons or the library credit, then says booted', () => {
    const map = runMapPage({ sources: [SERVER, OSM_SOURCE], view: { center: PICKUP, zoom: 13 } });
    // The list is compared whole, so one more map call at the start fails too. The view is set
    // before the tile layer is added.
    expect(map.calls.map((c) => c.op)).toEqual(['prefix', 'setView', 'tileLayer']);
    expect(map.calls[1]!.args).toEqual([PICKUP, 13]);
    expect(map.calls[2]!.args).toEqual([SERVER.url, { subdomains: 'abc', maxZoom: 18, attribution: 'Sanvora' }]);
    expect(map.posted).toEqual(['booted']);
  });

  test('the first tile says tiles once; four errors before it move to the next source, and after the last the page fails', () => {
    const map = runMapPage({ sources: [SERVER, OSM_SOURCE] });
    // Three errors leave the first source in place; the fourth, just below, removes its layer and
    // adds the next.
    for (let i = 0; i < 3; i++) map.tile('tileerror', 0);
    expect(map.layers).toHaveLength(1);
    map.tile('tileerror', 0);
    expect(map.layers.map((l) => l.url)).toEqual([SERVER.url, OSM_SOURCE.url]);
    expect(map.layers[0]!.removed).toBe(true);
    // The old source's late errors count for nothing.
    for (let i = 0; i < 8; i++) map.tile('tileerror', 0);
    // The error count went back to 0 with the change of source, so the second source gets four
    // errors of its own. No third source follows, hence 'failed'.
    for (let i = 0; i < 4; i++) map.tile('tileerror', 1);
    expect(map.posted).toEqual(['booted', 'failed']);
    // A tile that loads later still takes the placeholder away.
    map.tile('tileload', 1);
    // The second load posts nothing, because the page remembers that a tile has been shown.
    map.tile('tileload', 1);
    expect(map.posted).toEqual(['booted', 'failed', 'tiles']);
  });

  test.each([
    ['no tile within 15 s', true, ['booted', 'failed']],
    ['a tile before the 15 s', false, ['booted', 'tiles']],
  ])('%s', (_case, late, posted) => {
    const map = runMapPage({ sources: [OSM_SOURCE] });
    // In the row where late is false the tile comes first, which stops the 15 s timer, so the
    // guard must add no 'failed'.
    if (!late) map.tile('tileload');
    map.fireGuard();
    expect(map.posted).toEqual(posted);
  });

  test('without the library the page fails at once', () => {
    const map = runMapPage({ sources: [OSM_SOURCE], withLibrary: false });
    // The script stops before it makes the map, so 'booted' is not posted either.
    expect(map.posted).toEqual(['failed']);
  });

  test('a state injected while the library is still loading is kept, the last one winning, and drawn when the map is made', () => {
    const map = runMapPage({
      sources: [OSM_SOURCE],
      // This runs before the script has put its drawing function in place of the one that merely
      // keeps the state, so the second call overwrites the first.
      whileMaking: (page) => {
        const early = page.svUpdate as (s: unknown) => void;
        early({ pickup: DROPOFF });
        early({ pickup: PICKUP });
      },
    });
    expect(map.posted).toEqual(['booted']);
    expect(map.calls.filter((c) => c.op === 'pin.add')).toEqual([{ op: 'pin.add', args: [PICKUP] }]);
  });

  test('the app calls the page by message in the browser; other senders and other calls are ignored', () => {
    const map = runMapPage({ sources: [OSM_SOURCE] });
    map.take();
    map.message({ type: 'sv-call', fn: 'svUpdate', json: JSON.stringify({ pickup: PICKUP }) });
    // A single pin cannot be fitted to bounds, so the view is set on it instead.
    expect(map.take().map((c) => c.op)).toEqual(['pin.add', 'setView']);
    // The false marks a sender other than the frame's parent. The next two calls come from the
    // parent, but one names another function and the other carries text that JSON.parse refuses.
    map.message({ type: 'sv-call', fn: 'svUpdate', json: JSON.stringify({ dropoff: DROPOFF }) }, false);
    map.message({ type: 'sv-call', fn: 'alert', json: '{}' });
    map.message({ type: 'sv-call', fn: 'svUpdate', json: '{not json' });
    expect(map.take()).toEqual([]);
  });

  test('two pins frame once with a margin; a driver who only moves turns the car and never reframes', () => {
    const map = runMapPage({ sources: [OSM_SOURCE] });
    map.take();
    map.update({ pickup: PICKUP, dropoff: DROPOFF });
    // The margin is 40 pixels on each side, and the zoom stops at 16 even when the two pins lie
    // very close together.
    expect(map.take().filter((c) => c.op === 'fitBounds')).toEqual([
      { op: 'fitBounds', args: [{ bounds: [PICKUP, DROPOFF] }, { padding: [40, 40], maxZoom: 16 }] },
    ]);
    // The driver coming onto the map frames the three once.
    map.update({ pickup: PICKUP, dropoff: DROPOFF, driver: { pos: [-25.7, 28.2], heading: null } });
    expect(map.take().filter((c) => c.op === 'fitBounds')[0]!.args[0]).toEqual({ bounds: [PICKUP, DROPOFF, [-25.7, 28.2]] });
    // Moving north-east, with no heading: the car moves and turns; the view stays.
    map.update({ pickup: PICKUP, dropoff: DROPOFF, driver: { pos: [-25.69, 28.21], heading: null } });
    const moved = map.take();
    // The frame key holds the pins and whether a driver is there, not where the driver is, so it
    // is the same as before and no view call follows.
    expect(moved.filter((c) => ['fitBounds', 'setView', 'panTo'].includes(c.op))).toEqual([]);
    expect(moved.filter((c) => c.op === 'car.move')).toHaveLength(1);
  });

  test('the car points north at heading 0, keeps its bearing without a heading until it moves, then turns toward its way', () => {
    const map = runMapPage({ sources: [OSM_SOURCE] });
    map.update({ driver: { pos: [-25.7, 28.2], heading: 0 } });
    // Heading 0 is a real bearing; a check for a truthy heading would lose it.
    expect(map.carTurn()).toBe('rotate(0deg)');
    map.update({ driver: { pos: [-25.7, 28.2], heading: 135 } });
    map.update({ driver: { pos: [-25.7, 28.2], heading: null } });
    // The position has not changed either, so there is no move to take a bearing from and 135
    // stays.
    expect(map.carTurn()).toBe('rotate(135deg)');
    // Due east, then due south, with no heading: the bearing of the move.
    map.update({ driver: { pos: [-25.7, 28.3], heading: null } });
    // The bearing is about 90.02 rather than 90, because the shortest way between two points on
    // one southern parallel starts slightly south of east.
    expect(map.carTurn()).toMatch(/^rotate\((89\.9\d*|90(\.0\d*)?)deg\)$/);
    map.update({ driver: { pos: [-25.8, 28.3], heading: null } });
    expect(map.carTurn()).toBe('rotate(180deg)');
    map.update({ driver: null });
    expect(map.calls.filter((c) => c.op === 'remove').map((c) => c.args[0])).toContain('car');
  });

  test('with no pin the map follows the driver, else the centre, else the device: centring first, then panning', () => {
    const map = runMapPage({ sources: [OSM_SOURCE] });
    map.take();
    map.update({ user: [-25.74, 28.2] });
    expect(map.take()).toEqual([{ op: 'setView', args: [[-25.74, 28.2], 15] }]);
    map.update({ center: [-25.8, 28.3], user: [-25.74, 28.2] });
    // The centre takes precedence over the device. The frame key is unchanged and a target was
    // already followed, so the map pans and keeps the user's zoom.
    expect(map.take()).toEqual([{ op: 'panTo', args: [[-25.8, 28.3]] }]);
    map.update({ center: [-25.8, 28.3], user: [-25.74, 28.2] });
    // The same target again moves nothing, so the user's own panning survives a repeated state.
    expect(map.take()).toEqual([]);
    // The driver coming changes the frame key, so the map centres afresh at zoom 15.
    map.update({ driver: { pos: [-25.9, 28.4], heading: 90 } });
    expect(map.take().filter((c) => c.op === 'setView')).toEqual([{ op: 'setView', args: [[-25.9, 28.4], 15] }]);
  });

  test('lines are drawn again each time, the trip behind everything; a line of one position or broken points draws nothing', () => {
    const map = runMapPage({ sources: [OSM_SOURCE] });
    map.take();
    map.update({ route: [PICKUP, { lat: -25.76, lng: 28.25 }], trip: [PICKUP, DROPOFF] });
    expect(map.take().map((c) => c.op)).toEqual(['trip.add', 'trip.back', 'route.add']);
    map.update({ route: [PICKUP, 'nowhere'], trip: null });
    // The two removes are the lines of the update before. The new route keeps fewer than two
    // usable points and the trip is null, so nothing is added.
    expect(map.take().map((c) => c.op)).toEqual(['remove', 'remove']);
  });

  test('the device dot shows only when asked for', () => {
    const map = runMapPage({ sources: [OSM_SOURCE] });
    map.update({ user: [-25.74, 28.2], showUser: true, pickup: PICKUP });
    expect(map.calls.some((c) => c.op === 'me.add')).toBe(true);
    map.take();
    map.update({ user: [-25.74, 28.2], showUser: false, pickup: PICKUP });
    // The pickup's marker is moved, not made anew, and the unchanged pin causes no new framing.
    expect(map.take().map((c) => c.op)).toEqual(['pin.move', 'remove']);
  });

  test('a tapped link never opens in the page; an https one goes to the app', () => {
    const map = runMapPage({ sources: [OSM_SOURCE] });
    expect(map.click('https://www.openstreetmap.org/copyright')).toBe(true);
    expect(map.click('javascript:alert(1)')).toBe(true);
    expect(map.posted).toEqual(['booted', 'open:https://www.openstreetmap.org/copyright']);
  });
});
