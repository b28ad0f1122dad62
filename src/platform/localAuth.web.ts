import type { LocalAuthInfo, LocalAuthPrompt, LocalAuthResult } from './localAuthTypes';

export type { LocalAuthInfo, LocalAuthPrompt, LocalAuthResult };

// A browser cannot ask for the phone's fingerprint, face or screen lock, so the lock is never offered here.
export const WEB_LOCK_REASON = 'App lock needs the Sanvora phone app: a browser cannot check your fingerprint, face or screen lock.';

export async function queryLocalAuth(): Promise<LocalAuthInfo> {
  return { hasHardware: false, enrolled: false, secured: false, face: false, fingerprint: false, unsupportedReason: WEB_LOCK_REASON };
}

export async function authenticate(_prompt: LocalAuthPrompt): Promise<LocalAuthResult> {
  return { success: false, error: 'not_available' };
}
