import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SegmentedButtons, Switch, Text } from 'react-native-paper';

import { THEME_CHOICES, type ThemeChoice } from '../../config/theme_choice';
import { useMounted } from '../../hooks/use_mounted';
import { showAppSnack } from '../../messages/app_snacks';
import type { Biometrics } from '../../platform/biometrics';
import { defaultBiometrics } from '../../platform/default_biometrics';
import { useAppStateQuietly } from '../../providers/app_state_context';
import { usePreferences } from '../../providers/use_preferences';
import { UNLOCK_FAILED, UNLOCK_PROMPT } from '../../lock/app_lock';

export const LOCK_LABEL = 'Bloquear con huella o rostro';

const THEME_BUTTONS = THEME_CHOICES.map(({ value, label }) => ({
  value,
  label,
  accessibilityLabel: label,
}));

/**
 * The choices that belong to this device: the theme, and the biometric lock
 * where a fingerprint or face unlock is enrolled (never on the web build).
 * Turning the lock on asks for the fingerprint or face first, so that nobody
 * turns on a lock they cannot open.
 */
export function DeviceSettings({ biometrics = defaultBiometrics() }: { biometrics?: Biometrics }) {
  const preferences = usePreferences(useAppStateQuietly().preferences);
  const mounted = useMounted();
  const [offered, setOffered] = useState(false);
  const [asking, setAsking] = useState(false);

  useEffect(() => {
    void biometrics.available().then((available) => {
      if (mounted.current) setOffered(available);
    });
  }, [biometrics, mounted]);

  const setLock = async (on: boolean) => {
    if (!on) return preferences.setLock(false);
    setAsking(true);
    const outcome = await biometrics.authenticate(UNLOCK_PROMPT);
    if (mounted.current) setAsking(false);
    if (outcome === 'unlocked') await preferences.setLock(true);
    else if (outcome === 'failed') showAppSnack(UNLOCK_FAILED, { error: true });
  };

  const changeLock = (on: boolean) => {
    setLock(on).catch(() => showAppSnack('No se pudo guardar la preferencia.', { error: true }));
  };

  return (
    <>
      <Text variant="titleMedium">Este dispositivo</Text>
      <Text variant="bodyMedium">Tema</Text>
      <SegmentedButtons
        value={preferences.theme}
        onValueChange={(choice) => {
          preferences
            .setTheme(choice as ThemeChoice)
            .catch(() => showAppSnack('No se pudo guardar la preferencia.', { error: true }));
        }}
        buttons={THEME_BUTTONS}
      />
      {offered ? (
        <View style={styles.row}>
          <Text variant="bodyLarge" style={styles.label}>
            {LOCK_LABEL}
          </Text>
          <Switch
            accessibilityLabel={LOCK_LABEL}
            value={preferences.lock}
            disabled={asking}
            onValueChange={changeLock}
          />
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  label: { flex: 1 },
});
