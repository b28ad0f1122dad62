/*
 * Builds a fake window, document and map library, evaluates the text from mapPageScript against
 * them in a node:vm context, and returns handles for driving the result. Map requests collect in
 * calls, tile layers in layers and messages to the app in posted, which all helpers share. Timers
 * are only stored, so nothing fires until a test runs one by hand. The script has run to its end
 * before the handles come back, so anything that must happen during the boot goes in through the
 * options.
 */
import vm from 'node:vm';

import { mapPageScript } from '../mapPage';
import type { LatLng, MapPageState, TileSource } from '../rideMap';

// Runs the ride map page's own script in a sandbox with a small stand-in for the map library,
// which records what the page asks of the map. For Jest only.

type Handler = () => void;

export type MapCall = { op: string; args: unknown[] };

export function runMapPage(options: {
  sources: TileSource[];
  view?: { center: LatLng; zoom: number };
  withLibrary?: boolean;
  /** Runs while the library makes the map, before the page has booted. */
  whileMaking?: (window: Record<string, unknown>) => void;
}) {
  const posted: string[] = [];
  const calls: MapCall[] = [];
  const layers: Array<{ url: string; handlers: Record<string, Handler[]>; removed: boolean }> = [];
  const timers: Array<{ fn: () => void; ms: number; cleared: boolean }> = [];
  let clickListener: ((event: unknown) => void) | null = null;
  let messageListener: ((event: unknown) => void) | null = null;
  const record = (op: string, ...args: unknown[]) => calls.push({ op, args });

  const layerOf = (kind: string, position: unknown) => {
    const made = {
      kind,
      position,
      setLatLng(p: unknown) {
        made.position = p;
        record(`${kind}.move`, p);
        return made;
      },
      addTo() {
        record(`${kind}.add`, made.position);
        return made;
      },
      bringToBack() {
        record(`${kind}.back`);
        return made;
      },
    };
    return made;
  };

  const elements: Array<{ style: Record<string, string> }> = [];
  const L = {
    map: () => {
      options.whileMaking?.(window);
      return {
      attributionControl: { setPrefix: (p: unknown) => record('prefix', p) },
      setView: (center: unknown, zoom: unknown) => record('setView', center, zoom),
      fitBounds: (bounds: unknown, opts: unknown) => record('fitBounds', bounds, opts),
      panTo: (center: unknown) => record('panTo', center),
      // Tile layers carry a removed flag and no kind, while markers and lines carry a kind and no
      // flag. So only tile layers are marked here, and a missing kind is recorded as "tiles".
      removeLayer: (l: { kind?: string; removed?: boolean }) => {
        if ('removed' in l) l.removed = true;
        record('remove', l.kind ?? 'tiles');
      },
      };
    },
    tileLayer: (url: string, opts: unknown) => {
      record('tileLayer', url, opts);
      const layer = {
        url,
        handlers: {} as Record<string, Handler[]>,
        removed: false,
        on(event: string, fn: Handler) {
          (layer.handlers[event] ??= []).push(fn);
          return layer;
        },
        addTo() {
          return layer;
        },
      };
      layers.push(layer);
      return layer;
    },
    icon: (opts: unknown) => ({ icon: opts }),
    divIcon: (opts: unknown) => ({ divIcon: opts }),
    // The icon factories wrap their options under different keys, so the key tells the two markers
    // apart: a divIcon makes a "car", anything else a "pin".
    marker: (position: unknown, opts: { icon?: { divIcon?: unknown } }) => layerOf(opts.icon?.divIcon ? 'car' : 'pin', position),
    polyline: (points: unknown, opts: { dashArray?: string }) => layerOf(opts.dashArray ? 'trip' : 'route', points),
    circleMarker: (position: unknown) => layerOf('me', position),
    // Throws on a bad position, so a page that passes one on unchecked fails in the test as well.
    // Array.isArray also recognises arrays made inside the vm context, where instanceof Array
    // would not.
    latLng: (p: unknown) => {
      const ok = Array.isArray(p) ? p.length === 2 && p.every(Number.isFinite) : !!p && Number.isFinite((p as { lat?: unknown }).lat);
      if (!ok) throw new Error('Invalid LatLng object');
      return p;
    },
    latLngBounds: (points: unknown) => ({ bounds: points }),
  };

  const window: Record<string, unknown> = {
    ReactNativeWebView: { postMessage: (m: string) => posted.push(m) },
    addEventListener: (type: string, fn: (event: unknown) => void) => {
      if (type === 'message') messageListener = fn;
    },
  };
  if (options.withLibrary !== false) window.L = L;
  window.parent = window;
  const document = {
    addEventListener: (type: string, fn: (event: unknown) => void) => {
      if (type === 'click') clickListener = fn;
    },
    createElement: () => {
      const element = { style: {} as Record<string, string> };
      elements.push(element);
      return element;
    },
  };
  const context = vm.createContext({
    window,
    document,
    JSON,
    Math,
    isFinite,
    // push returns the new length, so the first timer gets id 1 and sits at index 0; clearTimeout
    // therefore subtracts 1. Cleared timers stay in the list, because removing one would shift the
    // ids after it.
    setTimeout: (fn: () => void, ms: number) => timers.push({ fn, ms, cleared: false }),
    clearTimeout: (id: number) => {
      const t = timers[id - 1];
      if (t) t.cleared = true;
    },
  });
  vm.runInContext(mapPageScript({ sources: options.sources, view: options.view ?? { center: [-26.2041, 28.0473], zoom: 13 } }), context);

  // Each call sends a complete state: a key left out goes as null or false, not as its value from
  // the previous update.
  const update = (state: Partial<MapPageState>) =>
    (window.svUpdate as (s: MapPageState) => void)({
      pickup: null,
      dropoff: null,
      driver: null,
      route: null,
      trip: null,
      center: null,
      user: null,
      showUser: false,
      ...state,
    });

  return {
    posted,
    calls,
    /** The transform of the newest car picture. */
    carTurn: () => elements[elements.length - 1]?.style.transform,
    layers,
    window,
    update,
    /** Calls since the last look, then forgets them. */
    take() {
      // splice empties the array in place, so the calls handle returned above stays the same array
      // that record writes to.
      return calls.splice(0);
    },
    tile(event: 'tileload' | 'tileerror', layerIndex = layers.length - 1) {
      for (const fn of layers[layerIndex]?.handlers[event] ?? []) fn();
    },
    /** Runs the page's 15 s guard. */
    fireGuard() {
      for (const t of timers) if (!t.cleared && t.ms === 15000) t.fn();
    },
    // Returns whether the page cancelled the link's default action. The fake link has no parent,
    // so a walk up the tree ends at it.
    click(href: string) {
      let prevented = false;
      clickListener?.({ target: { tagName: 'A', getAttribute: () => href, parentNode: null }, preventDefault: () => (prevented = true) });
      return prevented;
    },
    message(data: unknown, fromParent = true) {
      messageListener?.({ source: fromParent ? window.parent : {}, data });
    },
  };
}
