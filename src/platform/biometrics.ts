/** How a request for the fingerprint or face unlock ended. */
export type UnlockOutcome = 'unlocked' | 'cancelled' | 'failed';

/** The device's fingerprint or face unlock. */
export interface Biometrics {
  /** Whether the device has one and the user has enrolled a finger or a face. */
  available(): Promise<boolean>;
  /**
   * Asks for it, with the system's passcode as the fallback the platform
   * offers. Never rejects: a failure of the service itself is "failed".
   */
  authenticate(prompt: string): Promise<UnlockOutcome>;
}

/** What the platform's service answers. */
export type AuthenticationResult = { success: true } | { success: false; error: string };

/** The user or the system called the request off: no failure to tell the user about. */
const CANCELS = new Set(['user_cancel', 'system_cancel', 'app_cancel']);

export function unlockOutcome(result: AuthenticationResult): UnlockOutcome {
  if (result.success) return 'unlocked';
  return CANCELS.has(result.error) ? 'cancelled' : 'failed';
}

/** Where there is none (the web build). */
export const NO_BIOMETRICS: Biometrics = {
  available: async () => false,
  authenticate: async () => 'failed',
};
