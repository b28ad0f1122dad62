import { Linking } from 'react-native';
import { SERVER_ORIGIN } from './config';
import { originOf } from './webFrameShared';

const ALLOWED = /^(https:\/\/|tel:|mailto:|whatsapp:\/\/)/;

export type OpenOptions = {
  /**
   * The app's own server origin (the built-in one when not given): its pages and stored files may
   * be opened from there over plain http too (the demo).
   */
  ownOrigin?: string;
};

/**
 * Every link that leaves the app goes through here, and only the schemes the app's features
 * need are opened: web pages over https, telephone numbers, e-mail and WhatsApp chats, and the
 * pages of the app's own server (which is served over plain http only in development). Anything
 * else is ignored. Resolves true when the phone was asked to open the address.
 */
export async function openExternal(url: string | null | undefined, options: OpenOptions = {}): Promise<boolean> {
  if (typeof url !== 'string') return false;
  const origin = options.ownOrigin ?? SERVER_ORIGIN;
  // Written out as the origin itself, so no login part or other spelling can pass for it.
  const own = !!origin && /^https?:\/\//.test(url) && url.startsWith(origin) && originOf(url) === origin;
  if (!own && !ALLOWED.test(url)) return false;
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}

/**
 * A calendar link from the server opens only over https, as a "webcal:" subscription, or from the
 * app's own server (the stand-in serves its calendar files over plain http). Resolves true when the
 * phone was asked to open it.
 */
export async function openCalendarLink(url: string | null | undefined): Promise<boolean> {
  if (typeof url !== 'string') return false;
  if (/^webcal:\/\/\S+$/.test(url)) {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  }
  if (!/^https?:\/\/\S+$/.test(url)) return false;
  return openExternal(url);
}
