import type { Biometrics } from './biometrics';
import { deviceBiometrics } from './device_biometrics';

/** The device's fingerprint or face unlock (the web build picks default_biometrics.web.ts). */
export function defaultBiometrics(): Biometrics {
  return deviceBiometrics;
}
