/*
 * Pins down the rules that turn the app's loosely typed ride data and the server's map
 * configuration into what the map page takes, and that read the page's messages back. Most tests
 * are tables whose rows give a name, an input and the expected result. The state checked here is
 * the one the page's script draws, and the list of sources is the one it works through when tiles
 * fail.
 */
import {
  mapPageState,
  needsDevicePosition,
  OSM_SOURCE,
  pickMapConfig,
  readPageMessage,
  safeAttribution,
  scriptJson,
  startView,
  tileSources,
  toLatLng,
} from './rideMap';

/**
 * The one origin from which a plain http source is accepted in these cases; the port counts as
 * well as the host.
 */
const OWN = 'http://127.0.0.1:8787';

test.each([
  ['numbers', { lat: -25.75, lng: 28.23 }, [-25.75, 28.23]],
  ['numeric texts', { lat: '-25.75', lng: ' 28.23 ' }, [-25.75, 28.23]],
  ['(0, 0)', { lat: 0, lng: 0 }, null],
  ['one value 0', { lat: 0, lng: 28.23 }, [0, 28.23]],
  ['words', { lat: 'north', lng: 28 }, null],
  ['an empty text', { lat: '', lng: 28 }, null],
  ['NaN', { lat: NaN, lng: 28 }, null],
  ['nothing', null, null],
])('a position given as %s', (_case, point, expected) => {
  // A 0 in one value stands, but 0 in both counts as no position. The empty text needs its own
  // refusal, because Number('') is 0 and would pass for a latitude.
  expect(toLatLng(point as never)).toEqual(expected);
});

test('the page state: broken positions left off, a driver in numeric texts shown, a heading only when a number, short lines dropped', () => {
  // Position texts are read as numbers, but the heading '90' becomes null, and the page then works
  // the bearing out from the driver's moves. The route has a single point, so it is dropped, while
  // the trip's two points pass through in the form they came.
  expect(
    mapPageState(
      {
        pickup: { lat: 0, lng: 0 },
        dropoff: { lat: -25.78, lng: 28.27 },
        driver: { lat: '-25.7', lng: '28.2', heading: '90' },
        route: [[-25.7, 28.2]],
        tripRoute: [{ lat: -25.7, lng: 28.2 }, { lat: -25.78, lng: 28.27 }],
        showUserLocation: true,
      },
      [-25.74, 28.2],
    ),
  ).toEqual({
    pickup: null,
    dropoff: [-25.78, 28.27],
    driver: { pos: [-25.7, 28.2], heading: null },
    route: null,
    trip: [{ lat: -25.7, lng: 28.2 }, { lat: -25.78, lng: 28.27 }],
    center: null,
    user: [-25.74, 28.2],
    showUser: true,
  });
  // Heading 0 means north and must not be mistaken for a missing heading.
  expect(mapPageState({ driver: { lat: 1, lng: 2, heading: 0 } }, null).driver).toEqual({ pos: [1, 2], heading: 0 });
});

test.each([
  ['no props at all', {}, true],
  ['a broken pickup only', { pickup: { lat: 'x', lng: 1 } }, true],
  ['a centre', { center: { lat: 1, lng: 2 } }, false],
  ['a pickup with the device shown', { pickup: { lat: 1, lng: 2 }, showUserLocation: true }, true],
])('the device position is needed with %s', (_case, props, needed) => {
  // A pickup that cannot be read counts as none. The last row needs the device although it has a
  // pin, because the dot is drawn at the device's position.
  expect(needsDevicePosition(props)).toBe(needed);
});

test.each([
  ['the pickup first', { pickup: { lat: 1, lng: 1 }, driver: { lat: 2, lng: 2 } }, [1, 1]],
  ['else the driver', { driver: { lat: 2, lng: 2 }, center: { lat: 3, lng: 3 } }, [2, 2]],
  ['else the centre', { center: { lat: 3, lng: 3 }, dropoff: { lat: 4, lng: 4 } }, [3, 3]],
  ['else the destination', { dropoff: { lat: 4, lng: 4 } }, [4, 4]],
  ['else central Johannesburg', {}, [-26.2041, 28.0473]],
])('the page starts at %s, at zoom 13', (_case, props, center) => {
  // The first three rows give two positions each, so they check which one wins and not merely that
  // one is found.
  expect(startView(props)).toEqual({ center, zoom: 13 });
});

test.each([
  ['an https source stands, with its own values', { url: 'https://{s}.tiles.example/{z}/{x}/{y}.png', subdomains: 'xyz', maxZoom: 17, attribution: 'Tiles by Example' }, { url: 'https://{s}.tiles.example/{z}/{x}/{y}.png', subdomains: 'xyz', maxZoom: 17, attribution: 'Tiles by Example' }],
  ['the own server over http stands, with the defaults', { url: `${OWN}/api/map-tiles/{z}/{x}/{y}.png` }, { url: `${OWN}/api/map-tiles/{z}/{x}/{y}.png`, subdomains: 'abc', maxZoom: 19, attribution: '&copy; OpenStreetMap contributors' }],
  ['subdomains that are not letters or digits give the default', { url: 'https://t.example/{s}/{z}', subdomains: 'a"b', maxZoom: '18' }, { url: 'https://t.example/{s}/{z}', subdomains: 'abc', maxZoom: 19, attribution: '&copy; OpenStreetMap contributors' }],
  ['a list of subdomains of letters and digits stands', { url: 'https://t.example/{s}/{z}', subdomains: ['a1', 'b2'] }, { url: 'https://t.example/{s}/{z}', subdomains: ['a1', 'b2'], maxZoom: 19, attribution: '&copy; OpenStreetMap contributors' }],
])('%s, then OpenStreetMap', (_case, config, first) => {
  // OpenStreetMap comes second as the source the page moves to after four tile errors. A bad value
  // falls back by itself: the text '18' gives a maxZoom of 19, while the url beside it is kept.
  expect(tileSources(config, OWN)).toEqual([first, OSM_SOURCE]);
});

test.each([
  ['plain http elsewhere', { url: 'http://tiles.example/{z}/{x}/{y}.png' }],
  ['another port of the own host', { url: 'http://127.0.0.1:9/{z}/{x}/{y}.png' }],
  ['a script address', { url: 'javascript:alert(1)//{z}' }],
  ['no configuration', null],
])('%s gives OpenStreetMap alone', (_case, config) => {
  // A refused url drops the whole configuration, so its other values do not reach the
  // OpenStreetMap entry.
  expect(tileSources(config, OWN)).toEqual([OSM_SOURCE]);
});

test('a configuration is taken only with a non-empty url', () => {
  expect(pickMapConfig({ url: '' })).toBeNull();
  expect(pickMapConfig({ subdomains: 'abc' })).toBeNull();
  // A bare text is refused even when it looks like an address; the url must be a field of an
  // object.
  expect(pickMapConfig('https://x')).toBeNull();
  expect(pickMapConfig({ url: 'https://x/{z}' })).toEqual({ url: 'https://x/{z}' });
});

test.each([
  ['text and the copyright entity stand', '&copy; Example Maps 2025', '&copy; Example Maps 2025'],
  ['an https link stands, opening outside', '<a href="https://example.org/copyright">Example</a>', '<a href="https://example.org/copyright" target="_blank" rel="noopener noreferrer">Example</a>'],
  ['a link of another scheme keeps only its words', '<a href="javascript:alert(1)">Click</a> x', 'Click x'],
  ['attributes other than the address go', '<a onclick="steal()" href=\'https://e.org/?a=1&amp;b=2\' style="x">E</a>', '<a href="https://e.org/?a=1&amp;b=2" target="_blank" rel="noopener noreferrer">E</a>'],
  ['every other tag is written out as text', '<img src=x onerror=alert(1)><b>Bold</b>', '&lt;img src=x onerror=alert(1)&gt;&lt;b&gt;Bold&lt;/b&gt;'],
  ['tags inside a link are text too', '<a href="https://e.org"><img src=x></a>', '<a href="https://e.org" target="_blank" rel="noopener noreferrer">&lt;img src=x&gt;</a>'],
  ['other entities and quotes are escaped', '&lt;x&gt; "q" \'s\' &amp;', '&amp;lt;x&amp;gt; &quot;q&quot; &#39;s&#39; &amp;amp;'],
  ['an address with a quote or a blank is no link', '<a href="https://e.org/a b">E</a>', 'E'],
])('credits: %s', (_case, markup, safe) => {
  expect(safeAttribution(markup)).toBe(safe);
});

test('state JSON cannot end the script it is injected into, nor break a line in older engines', () => {
  const json = scriptJson({ note: '</script><script>x()</script>', a: '\u2028', b: '\u2029' });
  // No '<' may remain at all, which rules out closing tags and comment openings alike. Parsing
  // must still give back the same values, so the escapes have to be ones JSON itself understands.
  expect(json).not.toMatch(/[<\u2028\u2029]/);
  expect(JSON.parse(json)).toEqual({ note: '</script><script>x()</script>', a: '\u2028', b: '\u2029' });
});

test.each([
  ['booted', { kind: 'booted' }],
  ['tiles', { kind: 'tiles' }],
  ['failed', { kind: 'failed' }],
  ['open:https://www.openstreetmap.org/copyright', { kind: 'open', url: 'https://www.openstreetmap.org/copyright' }],
  ['open:http://plain.example/', null],
  ['open:javascript:alert(1)', null],
  ['{"type":"other"}', null],
])('the page says %s', (data, message) => {
  // An unknown text gives null, as does an 'open:' address without https, so the scheme is checked
  // here as well as in the page's click handler.
  expect(readPageMessage(data)).toEqual(message);
});
