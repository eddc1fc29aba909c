import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../config/use_app_theme';
import { statusLabel, statusTone, type StatusOf } from '../models/status_text';

/**
 * A record's status as a small tinted label: the Spanish name of its code,
 * else the code. Each tone's text and tint are the theme's.
 */
export function StatusChip({ status, of }: { status: string; of: StatusOf }) {
  const tone = useAppTheme().app.status[statusTone(status)];
  const label = statusLabel(status, of);
  return (
    <View
      style={[styles.chip, { backgroundColor: tone.background }]}
      testID="status-chip"
      accessibilityLabel={`Estado: ${label}`}
    >
      <Text variant="labelLarge" style={{ color: tone.text }} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    alignSelf: 'flex-start',
    flexShrink: 0,
    maxWidth: 180,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
});
