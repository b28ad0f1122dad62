import { API_BASE_URL } from './client';
import { originOf } from '../platform/webFrameShared';

const OWN_ORIGIN = originOf(API_BASE_URL);

/**
 * Whether an address that the server sent (a picture, a tile source) may be loaded: https
 * anywhere, or the app's own server at its own origin (plain http in the demo). Nothing else.
 */
export function isLoadableAddress(url: unknown, ownOrigin: string = OWN_ORIGIN): url is string {
  if (typeof url !== 'string' || url === '') return false;
  if (/^https:\/\/[^\s/?#]+/i.test(url)) return true;
  return ownOrigin !== '' && originOf(url) === ownOrigin && /^https?:\/\//i.test(url);
}

/** The address when it may be loaded (see isLoadableAddress), else null. */
export function loadableUrl(url: unknown, ownOrigin: string = OWN_ORIGIN): string | null {
  return isLoadableAddress(url, ownOrigin) ? url : null;
}
