import { isLoadableAddress } from '../api/loadable';

// The ride map's rules on the app's side: which positions count, the state sent to the page,
// where the page starts, and which tile sources it may use.

export type LatLng = [number, number];
export type PointInput = { lat?: unknown; lng?: unknown } | null | undefined;
export type DriverInput = { lat?: unknown; lng?: unknown; heading?: unknown } | null | undefined;

export type RideMapInput = {
  pickup?: PointInput;
  dropoff?: PointInput;
  center?: PointInput;
  driver?: DriverInput;
  route?: unknown[] | null;
  tripRoute?: unknown[] | null;
  showUserLocation?: boolean;
};

/** What the app hands the page, as JSON. */
export type MapPageState = {
  pickup: LatLng | null;
  dropoff: LatLng | null;
  driver: { pos: LatLng; heading: number | null } | null;
  route: unknown[] | null;
  trip: unknown[] | null;
  center: LatLng | null;
  user: LatLng | null;
  showUser: boolean;
};

const finite = (value: unknown): number | null => {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
};

/** A position counts when both values are finite numbers (numeric texts too) and not both 0. */
export function toLatLng(point: PointInput): LatLng | null {
  if (!point || typeof point !== 'object') return null;
  const lat = finite(point.lat);
  const lng = finite(point.lng);
  if (lat === null || lng === null || (lat === 0 && lng === 0)) return null;
  return [lat, lng];
}

const line = (points: unknown[] | null | undefined) => (Array.isArray(points) && points.length >= 2 ? points : null);

export function mapPageState(input: RideMapInput, user: LatLng | null): MapPageState {
  const driverPos = toLatLng(input.driver);
  const heading = input.driver?.heading;
  return {
    pickup: toLatLng(input.pickup),
    dropoff: toLatLng(input.dropoff),
    driver: driverPos ? { pos: driverPos, heading: typeof heading === 'number' && Number.isFinite(heading) ? heading : null } : null,
    route: line(input.route),
    trip: line(input.tripRoute),
    center: toLatLng(input.center),
    user,
    showUser: !!input.showUserLocation,
  };
}

/** The device's position is wanted to show it, or to centre a map that has nothing else to show. */
export function needsDevicePosition(input: RideMapInput): boolean {
  if (input.showUserLocation) return true;
  return !toLatLng(input.pickup) && !toLatLng(input.dropoff) && !toLatLng(input.driver) && !toLatLng(input.center);
}

export const DEFAULT_VIEW: { center: LatLng; zoom: number } = { center: [-26.2041, 28.0473], zoom: 13 };

/** Where the page opens: the pickup, else the driver, the centre, the destination, else central Johannesburg. */
export function startView(input: RideMapInput): { center: LatLng; zoom: number } {
  const first = toLatLng(input.pickup) ?? toLatLng(input.driver) ?? toLatLng(input.center) ?? toLatLng(input.dropoff);
  return first ? { center: first, zoom: DEFAULT_VIEW.zoom } : DEFAULT_VIEW;
}

// ---------------------------------------------------------------------------------- tile sources

/** The server's tile source, the `data` of GET /map-config. */
export type MapConfig = { url?: unknown; subdomains?: unknown; maxZoom?: unknown; attribution?: unknown };

export type TileSource = { url: string; subdomains: string | string[]; maxZoom: number; attribution: string };

export const OSM_ATTRIBUTION = '&copy; OpenStreetMap contributors';
export const OSM_SOURCE: TileSource = {
  url: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  subdomains: 'abc',
  maxZoom: 19,
  attribution: OSM_ATTRIBUTION,
};

/** A configuration is taken only with a non-empty `url`; anything else means no server source. */
export function pickMapConfig(data: unknown): MapConfig | null {
  if (!data || typeof data !== 'object') return null;
  const url = (data as MapConfig).url;
  return typeof url === 'string' && url !== '' ? (data as MapConfig) : null;
}

const ALNUM = /^[A-Za-z0-9]+$/;

function safeSubdomains(value: unknown): string | string[] {
  if (typeof value === 'string' && ALNUM.test(value)) return value;
  if (Array.isArray(value) && value.length > 0 && value.every((v) => typeof v === 'string' && ALNUM.test(v))) return value as string[];
  return 'abc';
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => ESCAPES[c]!);
/** Escapes everything, then lets the one entity the credits use stand. */
const creditText = (text: string) => escapeHtml(text).replace(/&amp;copy;/g, '&copy;');

const LINK = /<a\b([^>]*)>([\s\S]*?)<\/a\s*>/gi;
const HREF = /\bhref\s*=\s*(?:"([^"]*)"|'([^']*)')/i;
const HTTPS_HREF = /^https:\/\/[^\s"'<>`]+$/i;

/**
 * The credit line as the page may show it: plain text, the "&copy;" entity, and links whose
 * address is https. Every other tag, attribute and character is written out as text.
 */
export function safeAttribution(markup: unknown): string {
  if (typeof markup !== 'string') return OSM_ATTRIBUTION;
  let out = '';
  let last = 0;
  for (const match of markup.matchAll(LINK)) {
    out += creditText(markup.slice(last, match.index));
    const href = HREF.exec(match[1] ?? '');
    const address = href ? (href[1] ?? href[2] ?? '').replace(/&amp;/g, '&') : '';
    const label = creditText(match[2] ?? '');
    out += HTTPS_HREF.test(address) ? `<a href="${escapeHtml(address)}" target="_blank" rel="noopener noreferrer">${label}</a>` : label;
    last = match.index + match[0].length;
  }
  return out + creditText(markup.slice(last));
}

/**
 * The tile sources in the order the page tries them: the server's, when its address may be
 * loaded (https, or the app's own server), then OpenStreetMap's.
 */
export function tileSources(config: MapConfig | null, ownOrigin?: string): TileSource[] {
  if (!config || !isLoadableAddress(config.url, ownOrigin)) return [OSM_SOURCE];
  const maxZoom = typeof config.maxZoom === 'number' && Number.isFinite(config.maxZoom) ? config.maxZoom : 19;
  const attribution = config.attribution === undefined || config.attribution === null ? OSM_ATTRIBUTION : safeAttribution(config.attribution);
  return [{ url: config.url, subdomains: safeSubdomains(config.subdomains), maxZoom, attribution }, OSM_SOURCE];
}

// ---------------------------------------------------------------------------------- the page channel

/**
 * JSON that may stand inside a script: "<" cannot close it, and the two line separators that
 * older script engines take for line ends are escaped too.
 */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
}

export type MapPageMessage = { kind: 'booted' } | { kind: 'tiles' } | { kind: 'failed' } | { kind: 'open'; url: string };

/** What the page said; a tapped credit link comes as "open:" and its address. */
export function readPageMessage(data: unknown): MapPageMessage | null {
  if (data === 'booted' || data === 'tiles' || data === 'failed') return { kind: data };
  if (typeof data === 'string' && data.startsWith('open:')) {
    const url = data.slice(5);
    return HTTPS_HREF.test(url) ? { kind: 'open', url } : null;
  }
  return null;
}
