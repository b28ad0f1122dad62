import { Linking } from 'react-native';
import { SERVER_ORIGIN } from '../app/config';
import { originOf } from './webFrameShared';

const ALLOWED = /^(https:\/\/|tel:|mailto:|whatsapp:\/\/)/;

/**
 * Every link that leaves the app goes through here, and only the schemes the app's features
 * need are opened: web pages over https, telephone numbers, e-mail and WhatsApp chats, and the
 * pages of the app's own server (which is served over plain http only in development). Anything
 * else is ignored. Resolves true when the phone was asked to open the address.
 */
export async function openExternal(url: string | null | undefined): Promise<boolean> {
  if (typeof url !== 'string') return false;
  if (!ALLOWED.test(url) && !(SERVER_ORIGIN !== '' && url.startsWith(SERVER_ORIGIN) && originOf(url) === SERVER_ORIGIN)) return false;
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
