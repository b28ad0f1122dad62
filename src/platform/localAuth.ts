/*
 * Asks expo-local-authentication what the phone can check and runs the check itself, turning both
 * answers into the app's own types. Neither function keeps state, and authenticate does not call
 * queryLocalAuth first.
 */
import * as LocalAuthentication from 'expo-local-authentication';

import type { LocalAuthInfo, LocalAuthPrompt, LocalAuthResult } from './localAuthTypes';

export type { LocalAuthInfo, LocalAuthPrompt, LocalAuthResult };

export async function queryLocalAuth(): Promise<LocalAuthInfo> {
  // The four questions run side by side; if one rejects, the whole query rejects.
  const [hasHardware, enrolled, level, types] = await Promise.all([
    LocalAuthentication.hasHardwareAsync(),
    LocalAuthentication.isEnrolledAsync(),
    LocalAuthentication.getEnrolledLevelAsync(),
    LocalAuthentication.supportedAuthenticationTypesAsync(),
  ]);
  // A phone with only a PIN gives enrolled false but secured true, since its level is SECRET, not
  // NONE.
  return {
    hasHardware,
    enrolled,
    secured: level !== LocalAuthentication.SecurityLevel.NONE,
    face: types.includes(LocalAuthentication.AuthenticationType.FACIAL_RECOGNITION),
    fingerprint: types.includes(LocalAuthentication.AuthenticationType.FINGERPRINT),
  };
}

export async function authenticate(prompt: LocalAuthPrompt): Promise<LocalAuthResult> {
  const result = await LocalAuthentication.authenticateAsync({
    promptMessage: prompt.title,
    cancelLabel: prompt.cancelLabel,
    fallbackLabel: prompt.fallbackLabel,
    // The phone's PIN, pattern or passcode may stand in for a biometric.
    disableDeviceFallback: false,
  });
  return result.success ? { success: true } : { success: false, error: result.error };
}
