import { StatusBar } from 'expo-status-bar';
import { useEffect, type ReactNode } from 'react';
import { StyleSheet, useColorScheme, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { themeMode } from '../config/theme_choice';
import { themeFor } from '../config/theme';
import type { DevicePreferences } from './device_preferences';
import { usePreferences } from './use_preferences';

/**
 * The toolkit's provider with the theme the user chose in the settings, or
 * the system's mode (on the web build, the browser's prefers-color-scheme).
 * It follows a change of either at once. The status bar's icons are drawn
 * for the page behind them; the signed-in screens, under the brand's dark
 * title bar, ask for light ones themselves.
 */
export function AppThemeProvider({
  preferences,
  children,
}: {
  preferences: DevicePreferences;
  children: ReactNode;
}) {
  usePreferences(preferences);
  useEffect(() => {
    void preferences.load();
  }, [preferences]);
  const mode = themeMode(preferences.theme, useColorScheme());
  const theme = themeFor(mode);
  return (
    <PaperProvider theme={theme}>
      <StatusBar style={mode === 'dark' ? 'light' : 'dark'} />
      {/* Behind every screen, so that no white shows between them in the dark. */}
      <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>{children}</View>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
