import { Linking } from 'react-native';

const ALLOWED = /^(https:\/\/|tel:|mailto:|whatsapp:\/\/)/;

/**
 * Every link that leaves the app goes through here, and only the schemes the app's features
 * need are opened: web pages over https, telephone numbers, e-mail and WhatsApp chats. Anything
 * else is ignored. Resolves true when the phone was asked to open the address.
 */
export async function openExternal(url: string | null | undefined): Promise<boolean> {
  if (typeof url !== 'string' || !ALLOWED.test(url)) return false;
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
