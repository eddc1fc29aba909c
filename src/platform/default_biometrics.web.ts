import { NO_BIOMETRICS, type Biometrics } from './biometrics';

/** Browsers have no lock of this kind to offer: the setting does not show. */
export function defaultBiometrics(): Biometrics {
  return NO_BIOMETRICS;
}
