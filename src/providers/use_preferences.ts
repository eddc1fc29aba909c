import { useSyncExternalStore } from 'react';

import type { DevicePreferences } from './device_preferences';

/** The device's preferences; the calling component redraws when one changes. */
export function usePreferences(preferences: DevicePreferences): DevicePreferences {
  useSyncExternalStore(preferences.subscribe, preferences.getVersion, preferences.getVersion);
  return preferences;
}
