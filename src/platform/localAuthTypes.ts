/** What the phone says about its own checks, before the app lock reads meaning into it. */
export type LocalAuthInfo = {
  hasHardware: boolean;
  enrolled: boolean;
  /** Whether anything (a biometric or a PIN, pattern or passcode) protects the phone. */
  secured: boolean;
  face: boolean;
  fingerprint: boolean;
  /** Set when this build can never check the user; the sentence says why. */
  unsupportedReason?: string;
};

export type LocalAuthPrompt = { title: string; cancelLabel: string; fallbackLabel: string };

export type LocalAuthResult = { success: true } | { success: false; error?: string };
