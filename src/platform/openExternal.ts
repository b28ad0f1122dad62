import { Linking } from 'react-native';
import { originOf } from './webFrameShared';

const ALLOWED = /^(https:\/\/|tel:|mailto:|whatsapp:\/\/)/;

export type OpenOptions = {
  /** The app's own server origin: its stored files may be opened from there over plain http too (the demo). */
  ownOrigin?: string;
};

/**
 * Every link that leaves the app goes through here, and only the schemes the app's features
 * need are opened: web pages over https, telephone numbers, e-mail and WhatsApp chats. Anything
 * else is ignored. Resolves true when the phone was asked to open the address.
 */
export async function openExternal(url: string | null | undefined, options: OpenOptions = {}): Promise<boolean> {
  if (typeof url !== 'string') return false;
  const own = !!options.ownOrigin && /^https?:\/\//.test(url) && originOf(url) === options.ownOrigin;
  if (!own && !ALLOWED.test(url)) return false;
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
