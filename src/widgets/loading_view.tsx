import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text, useTheme } from 'react-native-paper';

export interface LoadingViewProps {
  message?: string;
}

/** A centred progress indicator, with an optional line of text under it. */
export function LoadingView({ message }: LoadingViewProps) {
  const theme = useTheme();
  return (
    <View style={styles.fill}>
      <View style={styles.column}>
        <ActivityIndicator animating color={theme.colors.secondary} accessibilityLabel="Cargando" />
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
