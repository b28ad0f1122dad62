import { openExternal } from '../platform/openExternal';

/**
 * Addresses the server hands these screens (a reply's file, the help centre's website) open only
 * as web pages: over https, or from the app's own server, which speaks plain http in the demo.
 * A telephone, mail or any other kind of address is not opened from here.
 */
export function isWebAddress(url: unknown): url is string {
  return typeof url === 'string' && /^https?:\/\/\S+$/.test(url);
}

/** Resolves true when the phone was asked to open the address. */
export function openWebAddress(url: unknown): Promise<boolean> {
  return isWebAddress(url) ? openExternal(url) : Promise.resolve(false);
}
