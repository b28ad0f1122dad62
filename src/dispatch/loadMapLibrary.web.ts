import type { MapLibrary } from './mapPage';

// In the browser the library's text is a bundle of its own, fetched from the app's own origin the
// first time a map is drawn; one retry covers a dropped request.
let loading: Promise<MapLibrary> | null = null;

export function loadMapLibrary(): Promise<MapLibrary> {
  const load = () => import('./mapLibrary').then((m) => ({ js: m.MAP_LIBRARY_JS, css: m.MAP_LIBRARY_CSS }));
  loading ??= load().catch(() => load());
  loading.catch(() => (loading = null));
  return loading;
}
