import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

export interface LoadingViewProps {
  message?: string;
}

/**
 * A centred progress indicator, with an optional line of text under it.
 * The platform's own indicator: on the web it turns by a CSS animation,
 * where Paper's is driven frame by frame from JavaScript, and the shell's
 * eight pages can all be loading at once.
 */
export function LoadingView({ message }: LoadingViewProps) {
  const theme = useTheme();
  return (
    <View style={styles.fill}>
      <View style={styles.column}>
        <ActivityIndicator
          size="large"
          color={theme.colors.secondary}
          accessibilityLabel="Cargando"
        />
        {message ? <Text style={styles.message}>{message}</Text> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'center' },
  message: { marginTop: 12, textAlign: 'center' },
});
