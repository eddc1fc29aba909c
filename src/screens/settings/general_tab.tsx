import { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Divider, List, Text } from 'react-native-paper';

import { errorText } from '../../hooks/error_text';
import type { JsonObject } from '../../models/json';
import { showAppSnack } from '../../messages/app_snacks';
import { readableColumn } from '../../widgets/readable_column';
import { AppTextField } from '../../widgets/text_field';
import { DeviceSettings } from './device_settings';
import { companyTexts, settingRows, settingsValues } from './settings_data';

export interface GeneralTabProps {
  /** Absent when they could not be loaded. */
  settings?: JsonObject;
  /** The server address in use. */
  baseUrl: string;
  saveSettings: (values: JsonObject) => Promise<unknown>;
  setBaseUrl: (url: string) => Promise<void>;
  /** Loads the page again. */
  reload: () => Promise<void>;
}

/** In place of the company's fields while its settings could not be loaded. */
export const SETTINGS_NOT_LOADED =
  'No se pudo cargar la configuración de la empresa: no se puede guardar hasta que cargue.';

/**
 * Tab "General": the server address, this device's theme and lock, the
 * company's name and contact e-mail, and every setting the server keeps. The fields are filled once, when the
 * tab is shown. Settings that could not be loaded show no fields to save,
 * which would store blanks over the company's name and e-mail: only the
 * failure and a way to load again.
 */
export function GeneralTab({
  settings,
  baseUrl,
  saveSettings,
  setBaseUrl,
  reload,
}: GeneralTabProps) {
  const [url, setUrl] = useState(baseUrl);

  // The address is taken as typed (less surrounding spaces) and not tried out.
  const saveUrl = async () => {
    try {
      await setBaseUrl(url.trim());
    } catch (e) {
      showAppSnack(errorText(e), { error: true });
    }
  };

  return (
    <ScrollView
      contentContainerStyle={styles.column}
      keyboardShouldPersistTaps="handled"
      automaticallyAdjustKeyboardInsets
      // Pulling reloads nothing here: the other tabs reload the page.
      refreshControl={<RefreshControl refreshing={false} onRefresh={() => undefined} />}
    >
      <Text variant="titleMedium">Conexión API</Text>
      <AppTextField
        label="URL base API"
        value={url}
        onChangeText={setUrl}
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="url"
      />
      <View style={styles.end}>
        <Button accessibilityLabel="Guardar URL" onPress={() => void saveUrl()}>
          Guardar URL
        </Button>
      </View>
      <Divider />
      <DeviceSettings />
      <Divider />
      <Text variant="titleMedium">Empresa</Text>
      {settings ? (
        <CompanySettings settings={settings} saveSettings={saveSettings} />
      ) : (
        <View style={styles.failed}>
          <Text>{SETTINGS_NOT_LOADED}</Text>
          <Button mode="outlined" accessibilityLabel="Reintentar" onPress={() => void reload()}>
            Reintentar
          </Button>
        </View>
      )}
    </ScrollView>
  );
}

/** The company's name and e-mail, and every setting the server keeps. */
function CompanySettings({
  settings,
  saveSettings,
}: Pick<GeneralTabProps, 'saveSettings'> & { settings: JsonObject }) {
  const [texts, setTexts] = useState(() => companyTexts(settings));
  return (
    <>
      <AppTextField
        label="Nombre comercial"
        value={texts.companyName}
        onChangeText={(companyName) => setTexts((t) => ({ ...t, companyName }))}
      />
      <AppTextField
        label="Correo de contacto"
        value={texts.companyEmail}
        onChangeText={(companyEmail) => setTexts((t) => ({ ...t, companyEmail }))}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
      />
      <Button
        mode="contained"
        accessibilityLabel="Guardar configuración"
        onPress={() => void saveSettings(settingsValues(texts))}
      >
        Guardar configuración
      </Button>
      <Text variant="titleMedium" style={styles.heading}>
        Claves en servidor
      </Text>
      <View testID="setting-rows">
        {settingRows(settings).map((row) => (
          <List.Item
            key={row.key}
            title={row.key}
            description={row.value}
            style={styles.row}
            titleNumberOfLines={1}
            descriptionNumberOfLines={3}
          />
        ))}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  column: { ...readableColumn, padding: 16, gap: 12 },
  end: { flexDirection: 'row', justifyContent: 'flex-end' },
  heading: { marginTop: 12 },
  row: { paddingVertical: 0 },
  failed: { gap: 12, alignItems: 'flex-start' },
});
