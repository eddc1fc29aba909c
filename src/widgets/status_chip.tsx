import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { statusLabel, statusTone, type StatusOf, type StatusTone } from '../models/status_text';

/** Each tone's text on its tint: dark text on a light tint, every pair above 4.5:1. */
export const STATUS_TONES: Readonly<Record<StatusTone, { text: string; background: string }>> = {
  neutral: { text: '#3F4451', background: '#E6E8EE' },
  info: { text: '#1D4F91', background: '#E1EBF8' },
  success: { text: '#1B5E20', background: '#DFF1E0' },
  warning: { text: '#7A4100', background: '#FCEBD2' },
  danger: { text: '#B71C1C', background: '#FBE3E3' },
};

/** A record's status as a small tinted label: the Spanish name of its code, else the code. */
export function StatusChip({ status, of }: { status: string; of: StatusOf }) {
  const tone = STATUS_TONES[statusTone(status)];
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
