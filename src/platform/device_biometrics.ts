import * as LocalAuthentication from 'expo-local-authentication';

import { unlockOutcome, type Biometrics, type UnlockOutcome } from './biometrics';

/** The fingerprint or face unlock through the platform's service. */
export const deviceBiometrics: Biometrics = {
  async available(): Promise<boolean> {
    try {
      return (
        (await LocalAuthentication.hasHardwareAsync()) === true &&
        (await LocalAuthentication.isEnrolledAsync()) === true
      );
    } catch {
      return false;
    }
  },

  async authenticate(prompt: string): Promise<UnlockOutcome> {
    try {
      // The device's passcode stays allowed: the platform offers it after failed tries.
      return unlockOutcome(
        await LocalAuthentication.authenticateAsync({
          promptMessage: prompt,
          cancelLabel: 'Cancelar',
        }),
      );
    } catch {
      return 'failed';
    }
  },
};
