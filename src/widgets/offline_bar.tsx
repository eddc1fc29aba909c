import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { useAppState } from '../providers/app_state_context';

export const OFFLINE_TEXT = 'Sin conexión con el servidor';

/**
 * A thin bar while the server cannot be reached (the last request got no
 * answer), with a retry; it goes as soon as any answer comes. Writes stay
 * available: each tells its own failure.
 */
export function OfflineBar() {
  const app = useAppState();
  const theme = useTheme();
  if (!app.offline) return null;
  return (
    <View
      style={[styles.bar, { backgroundColor: theme.colors.inverseSurface }]}
      testID="offline-bar"
      accessibilityRole="alert"
    >
      <Text style={[styles.text, { color: theme.colors.inverseOnSurface }]}>{OFFLINE_TEXT}</Text>
      <Button
        compact
        mode="text"
        textColor={theme.colors.inversePrimary}
        accessibilityLabel="Reintentar"
        onPress={() => app.retry()}
      >
        Reintentar
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    minHeight: 36,
  },
  text: { flexShrink: 1, fontSize: 13, paddingVertical: 6 },
});
