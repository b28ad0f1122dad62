import type { MapLibrary } from './mapPage';

/** The map library carried with the app; on the phone it is part of the one bundle. */
export async function loadMapLibrary(): Promise<MapLibrary> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { MAP_LIBRARY_JS, MAP_LIBRARY_CSS } = require('./mapLibrary') as typeof import('./mapLibrary');
  return { js: MAP_LIBRARY_JS, css: MAP_LIBRARY_CSS };
}
