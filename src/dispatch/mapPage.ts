/*
 * Builds one self-contained HTML document that shows a Leaflet map and draws the states the app
 * injects. buildMapPage puts the policy, the library and the text from mapPageScript together
 * under one nonce, which the caller supplies, for instance from makeNonce. Once loaded, the page
 * posts 'booted', 'tiles', 'failed' or 'open:' with an address to its host, and the host drives it
 * through window.svUpdate, directly or by an 'sv-call' message. The script's variables hold the
 * markers, the last bearing and the last frame key between draws, so a new state moves what is
 * there and reframes when needed.
 */
import { CAR_ICON, DESTINATION_ICON, PICKUP_ICON } from './mapIcons';
import { scriptJson, type LatLng, type TileSource } from './rideMap';

// The ride map's page, written by the app: the map library carried with the app, the tile
// sources, and a small script that draws what the app injects. The page is locked down: its
// scripts and styles run only with this page's own nonce, pictures load only from the tile
// sources and data addresses, and it connects, frames and submits nothing.

export type MapLibrary = { js: string; css: string };

export type MapPageOptions = {
  /**
   * Tried in this order, the next one after four tile errors with no tile shown. At least one is
   * needed, since the script reads the first without a check.
   */
  sources: TileSource[];
  /**
   * Gives the map a view until a state is drawn; after that the pins, the driver, the centre or
   * the device position decide.
   */
  view: { center: LatLng; zoom: number };
  /**
   * Both texts are written into the page itself. The script must set window.L, or the page posts
   * 'failed' and makes no map.
   */
  library: MapLibrary;
  /** The app's own server origin, when a tile source lives there (plain http in the demo). */
  ownOrigin?: string;
  /**
   * Goes unescaped into the policy and the tags, so it must hold no quote or blank; the letters
   * and digits of makeNonce fit.
   */
  nonce: string;
};

/** A fresh nonce for one page: letters and digits only. */
export function makeNonce(random: () => number = Math.random): string {
  const bytes = new Uint8Array(18);
  // Read as a property of globalThis, so an engine without crypto gives undefined here and not a
  // ReferenceError.
  const cryptoApi = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  // Fills the array in place. The random argument counts only in the other branch, so passing one
  // changes nothing where getRandomValues exists.
  if (cryptoApi?.getRandomValues) cryptoApi.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(random() * 256);
  // The largest byte, 255, is '73' in base 36, so two characters are enough, and padding turns 5
  // into '05': the result is 36 characters long. Array.from is used because a Uint8Array's own map
  // would turn the texts back into numbers.
  return Array.from(bytes, (b) => b.toString(36).padStart(2, '0')).join('');
}

/** The page's script: everything the map does, from making it to drawing each injected state. */
export function mapPageScript(config: { sources: TileSource[]; view: { center: LatLng; zoom: number } }): string {
  // Becomes the argument of the script's outer function, read there as CONFIG. It is written with
  // scriptJson because a plain JSON text could contain a closing script tag, for example in a
  // source's attribution.
  const data = scriptJson({
    sources: config.sources,
    view: config.view,
    icons: { car: CAR_ICON, pickup: PICKUP_ICON, destination: DESTINATION_ICON },
  });
  // Inside this template a backslash is doubled to reach the page as one. The order of the steps
  // matters: the keeper svUpdate and both listeners come before the library check, so an early
  // state is kept; draw replaces the keeper once the map and its first layer exist; then 'booted'
  // goes out and the kept state is drawn. The message listener looks svUpdate up at each call, so
  // it follows the change. In draw, the trip goes to the back and the route is added after it, and
  // frameKey is stored last, since the framing compares it with the new key.
  return `(function (CONFIG) {
  'use strict';
  var RAD = Math.PI / 180;
  function post(message) {
    try {
      if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(message);
      else if (window.parent && window.parent !== window) window.parent.postMessage(message, '*');
    } catch (e) {}
  }
  var tileShown = false;
  var failed = false;
  var kept = null;
  function fail() {
    if (failed) return;
    failed = true;
    post('failed');
  }
  // Until the map is made, an injected state is only kept; the last one wins.
  window.svUpdate = function (state) { kept = state; };

  // Links (the credits) open in the phone's browser through the app, never in this page.
  document.addEventListener('click', function (event) {
    var node = event.target;
    while (node && node.tagName !== 'A') node = node.parentNode;
    if (!node) return;
    event.preventDefault();
    var href = node.getAttribute('href') || '';
    if (/^https:\\/\\//i.test(href)) post('open:' + href);
  }, true);

  // In the browser build the app calls the page by message; only the frame's parent is heard.
  window.addEventListener('message', function (event) {
    if (event.source !== window.parent) return;
    var d = event.data;
    if (!d || d.type !== 'sv-call' || d.fn !== 'svUpdate' || typeof d.json !== 'string') return;
    var state;
    try { state = JSON.parse(d.json); } catch (e) { return; }
    window.svUpdate(state);
  });

  var failTimer = setTimeout(function () { if (!tileShown) fail(); }, 15000);

  if (!window.L) { fail(); return; }
  var L = window.L;
  var map = L.map('map', { zoomControl: false, attributionControl: true });
  map.attributionControl.setPrefix(false);
  map.setView(CONFIG.view.center, CONFIG.view.zoom);

  var layer = null;
  var sourceIndex = -1;
  var tileErrors = 0;
  function useSource(index) {
    if (layer) map.removeLayer(layer);
    sourceIndex = index;
    tileErrors = 0;
    var source = CONFIG.sources[index];
    var own = L.tileLayer(source.url, { subdomains: source.subdomains, maxZoom: source.maxZoom, attribution: source.attribution });
    layer = own;
    own.on('tileload', function () {
      if (tileShown) return;
      tileShown = true;
      clearTimeout(failTimer);
      post('tiles');
    });
    own.on('tileerror', function () {
      if (tileShown || layer !== own) return;
      tileErrors += 1;
      if (tileErrors < 4) return;
      if (sourceIndex + 1 < CONFIG.sources.length) useSource(sourceIndex + 1);
      else fail();
    });
    own.addTo(map);
  }
  useSource(0);

  function pinIcon(src) {
    return L.icon({ iconUrl: src, iconSize: [26, 36], iconAnchor: [13, 36] });
  }
  var PICKUP = pinIcon(CONFIG.icons.pickup);
  var DESTINATION = pinIcon(CONFIG.icons.destination);

  var pickup = null, dropoff = null, car = null, carPicture = null, me = null, routeLine = null, tripLine = null;
  var driverAt = null, bearing = 0, frameKey = null, followed = null;

  function same(a, b) { return !!a && !!b && a[0] === b[0] && a[1] === b[1]; }
  function place(marker, position, icon) {
    if (!position) { if (marker) map.removeLayer(marker); return null; }
    if (marker) { marker.setLatLng(position); return marker; }
    return L.marker(position, { icon: icon, interactive: false, keyboard: false }).addTo(map);
  }
  function bearingBetween(from, to) {
    var p1 = from[0] * RAD, p2 = to[0] * RAD, dl = (to[1] - from[1]) * RAD;
    var y = Math.sin(dl) * Math.cos(p2);
    var x = Math.cos(p1) * Math.sin(p2) - Math.sin(p1) * Math.cos(p2) * Math.cos(dl);
    return (Math.atan2(y, x) / RAD + 360) % 360;
  }
  function points(list) {
    if (!list || !list.length) return null;
    var out = [];
    for (var i = 0; i < list.length; i++) {
      try { out.push(L.latLng(list[i])); } catch (e) {}
    }
    return out.length >= 2 ? out : null;
  }

  function draw(state) {
    var s = state || {};
    pickup = place(pickup, s.pickup, PICKUP);
    dropoff = place(dropoff, s.dropoff, DESTINATION);

    if (routeLine) { map.removeLayer(routeLine); routeLine = null; }
    if (tripLine) { map.removeLayer(tripLine); tripLine = null; }
    var trip = points(s.trip);
    if (trip) {
      tripLine = L.polyline(trip, { color: '#D0211C', weight: 4, opacity: 0.55, dashArray: '6 8', interactive: false }).addTo(map);
      tripLine.bringToBack();
    }
    var route = points(s.route);
    if (route) routeLine = L.polyline(route, { color: '#101012', weight: 5, opacity: 0.85, interactive: false }).addTo(map);

    var driver = s.driver && s.driver.pos ? s.driver : null;
    if (driver) {
      if (typeof driver.heading === 'number' && isFinite(driver.heading)) bearing = driver.heading;
      else if (driverAt && !same(driverAt, driver.pos)) bearing = bearingBetween(driverAt, driver.pos);
      driverAt = driver.pos;
      if (!car) {
        carPicture = document.createElement('img');
        carPicture.src = CONFIG.icons.car;
        carPicture.width = 20;
        carPicture.height = 40;
        carPicture.alt = '';
        car = L.marker(driverAt, {
          icon: L.divIcon({ html: carPicture, className: 'sv-car', iconSize: [20, 40], iconAnchor: [10, 20] }),
          zIndexOffset: 1000,
          interactive: false,
          keyboard: false,
        }).addTo(map);
      } else {
        car.setLatLng(driverAt);
      }
      carPicture.style.transform = 'rotate(' + bearing + 'deg)';
    } else {
      if (car) map.removeLayer(car);
      car = null;
      carPicture = null;
      driverAt = null;
    }

    if (s.showUser && s.user) {
      if (me) me.setLatLng(s.user);
      else me = L.circleMarker(s.user, { radius: 7, color: '#FFFFFF', weight: 2, opacity: 1, fillColor: '#1F6FEB', fillOpacity: 1, interactive: false }).addTo(map);
    } else if (me) {
      map.removeLayer(me);
      me = null;
    }

    // The map frames again only when a pin comes, goes or moves, or the driver comes or goes;
    // a driver who only moves never undoes the user's zoom or panning.
    var pins = [];
    if (s.pickup) pins.push(s.pickup);
    if (s.dropoff) pins.push(s.dropoff);
    var key = JSON.stringify(pins) + (driverAt ? '|driver' : '');
    if (pins.length) {
      followed = null;
      if (key !== frameKey) {
        var all = pins.slice();
        if (driverAt) all.push(driverAt);
        if (all.length >= 2) map.fitBounds(L.latLngBounds(all), { padding: [40, 40], maxZoom: 16 });
        else map.setView(all[0], 15);
      }
    } else {
      var target = driverAt || s.center || s.user || null;
      if (target && !same(target, followed)) {
        if (!followed || key !== frameKey) map.setView(target, 15);
        else map.panTo(target);
        followed = target;
      }
    }
    frameKey = key;
  }

  window.svUpdate = draw;
  post('booted');
  if (kept) draw(kept);
})(${data});`;
}

/** The whole page, written once per map. */
export function buildMapPage({ sources, view, library, ownOrigin, nonce }: MapPageOptions): string {
  const images = ['data:', 'https:', ...(ownOrigin && /^http:\/\//.test(ownOrigin) ? [ownOrigin] : [])].join(' ');
  // default-src does not cover form-action and base-uri, so they need entries of their own. With a
  // nonce in style-src the browser refuses style attributes in markup, while styles set from
  // script still work; the car is therefore turned through its element's style property. The tests
  // compare this list entry by entry, in order.
  const policy = [
    "default-src 'none'",
    `script-src 'nonce-${nonce}'`,
    `style-src 'nonce-${nonce}'`,
    `img-src ${images}`,
    "connect-src 'none'",
    "font-src 'none'",
    "media-src 'none'",
    "object-src 'none'",
    "frame-src 'none'",
    "worker-src 'none'",
    "form-action 'none'",
    "base-uri 'none'",
  ].join('; ');
  // Nothing written into a script may end it early.
  const inScript = (code: string) => code.replace(/<\/(script)/gi, '<\\/$1');
  // The HTML parser ends a style block at the first closing tag, before any CSS is read. A
  // backslash after the '<' hides the tag, and $1 keeps its letters as they were.
  const inStyle = (css: string) => css.replace(/<\/(style)/gi, '<\\/$1');
  // The policy stands ahead of the styles and scripts because a policy in a meta tag governs what
  // comes after it. In the body, the map element must exist before the scripts run, and the
  // library must run before the map script, which looks for window.L at once. The full heights
  // matter as well: an empty div would otherwise have no height to show a map in.
  return `<!DOCTYPE html>
<html lang="en"><head>
<meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="${policy}">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">
<title>Ride map</title>
<style nonce="${nonce}">${inStyle(library.css)}</style>
<style nonce="${nonce}">html,body,#map{margin:0;padding:0;width:100%;height:100%;overflow:hidden;background:#E9E5DC}
.sv-car{background:none;border:0}.sv-car img{display:block;transform-origin:50% 50%}
.leaflet-control-attribution{font-size:9px;line-height:1.3}</style>
</head><body>
<div id="map"></div>
<script nonce="${nonce}">${inScript(library.js)}</script>
<script nonce="${nonce}">${inScript(mapPageScript({ sources, view }))}</script>
</body></html>`;
}
