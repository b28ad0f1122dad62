import Constants from 'expo-constants';
import { originOf } from './webFrameShared';

type Extra = {
  siteRoot?: string;
  pushProjectId?: string;
  dispatchPhone?: string;
  whatsappNumber?: string;
};

const extra = (Constants.expoConfig?.extra ?? {}) as Extra;

// EXPO_PUBLIC_* values are baked into the bundle; the app config carries the same settings for native builds.
export const SITE_ROOT: string = process.env.EXPO_PUBLIC_API_URL ?? extra.siteRoot ?? 'http://127.0.0.1:8787';
/** The origin of the app's own server, whose pages the app may open (served over plain http only in development). */
export const SERVER_ORIGIN: string = originOf(SITE_ROOT);
export const PUSH_PROJECT_ID: string | undefined = process.env.EXPO_PUBLIC_PUSH_PROJECT_ID ?? extra.pushProjectId;
export const DISPATCH_PHONE: string = process.env.EXPO_PUBLIC_DISPATCH_PHONE ?? extra.dispatchPhone ?? '0800 726 826';
export const WHATSAPP_NUMBER: string = process.env.EXPO_PUBLIC_WHATSAPP_NUMBER ?? extra.whatsappNumber ?? '082 726 8260';
export const APP_VERSION: string = Constants.expoConfig?.version ?? '1.0.0';
