import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SegmentedButtons, Switch, Text } from 'react-native-paper';

import { THEME_CHOICES, type ThemeChoice } from '../../config/theme_choice';
import { useMounted } from '../../hooks/use_mounted';
import { showAppSnack } from '../../messages/app_snacks';
import type { Biometrics } from '../../platform/biometrics';
import { defaultBiometrics } from '../../platform/default_biometrics';
import { defaultNotifier } from '../../platform/default_notifier';
import type { Notifier } from '../../platform/notifier';
import { useAppStateQuietly } from '../../providers/app_state_context';
import { usePreferences } from '../../providers/use_preferences';
import { UNLOCK_FAILED, UNLOCK_PROMPT } from '../../lock/app_lock';

export const LOCK_LABEL = 'Bloquear con huella o rostro';
export const ALERTS_LABEL = 'Avisarme de facturas por vencer';
/** After the system refused the notifications (now or earlier, in its settings). */
export const ALERTS_REFUSED =
  'Las notificaciones están desactivadas para Tallavo en los ajustes del teléfono.';
const NOT_SAVED = 'No se pudo guardar la preferencia.';

const THEME_BUTTONS = THEME_CHOICES.map(({ value, label }) => ({
  value,
  label,
  accessibilityLabel: label,
}));

/**
 * The choices that belong to this device: the theme, the biometric lock
 * where a fingerprint or face unlock is enrolled, and the due-date alerts
 * (neither of the last two on the web build). Turning the lock on asks for
 * the fingerprint or face first, so that nobody turns on a lock they cannot
 * open; turning the alerts on asks the system's permission first.
 */
export function DeviceSettings({
  biometrics = defaultBiometrics(),
  notifier = defaultNotifier(),
}: {
  biometrics?: Biometrics;
  notifier?: Notifier;
}) {
  const preferences = usePreferences(useAppStateQuietly().preferences);
  const mounted = useMounted();
  const [offered, setOffered] = useState(false);
  const [asking, setAsking] = useState(false);
  const [askingAlerts, setAskingAlerts] = useState(false);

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
    setLock(on).catch(() => showAppSnack(NOT_SAVED, { error: true }));
  };

  const setAlerts = async (on: boolean) => {
    if (!on) return preferences.setAlerts(false);
    setAskingAlerts(true);
    const allowed = await notifier.allow();
    if (mounted.current) setAskingAlerts(false);
    if (allowed) await preferences.setAlerts(true);
    else showAppSnack(ALERTS_REFUSED);
  };

  const changeAlerts = (on: boolean) => {
    setAlerts(on).catch(() => showAppSnack(NOT_SAVED, { error: true }));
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
            .catch(() => showAppSnack(NOT_SAVED, { error: true }));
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
      {notifier.offered ? (
        <View style={styles.row}>
          <Text variant="bodyLarge" style={styles.label}>
            {ALERTS_LABEL}
          </Text>
          {/* On while the system asks; back off if it is refused. */}
          <Switch
            accessibilityLabel={ALERTS_LABEL}
            value={askingAlerts || preferences.alerts}
            disabled={askingAlerts}
            onValueChange={changeAlerts}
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
