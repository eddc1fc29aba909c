import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import { SurfaceCard } from './surface_card';

export interface RecordCardProps {
  /** An icon at the row's start (what kind of record it is). */
  leadingIcon?: string;
  title: string;
  /** Empty text leaves the line blank. */
  subtitle: string;
  /** An icon at the row's end (a chevron for rows that open a detail). */
  trailingIcon?: string;
  /** Anything else at the row's end, before the icon (an amount; on a card that is not pressed, a button). */
  trailing?: ReactNode;
  /**
   * A control of its own at the very end (a delete button), kept outside the
   * card's press: a button inside a pressable card would be read as part of it.
   */
  action?: ReactNode;
  /** Without it the card does not respond to taps. */
  onPress?: () => void;
}

/** One record of a list page: a card holding a single row, in the look of Paper's card. */
export function RecordCard({
  leadingIcon,
  title,
  subtitle,
  trailingIcon,
  trailing,
  action,
  onPress,
}: RecordCardProps) {
  const row = (
    <View style={styles.row}>
      {leadingIcon ? (
        <View style={styles.leading}>
          <Icon source={leadingIcon} size={24} />
        </View>
      ) : null}
      <View style={styles.texts}>
        <Text variant="titleMedium" numberOfLines={1}>
          {title}
        </Text>
        <Text variant="bodyMedium" numberOfLines={1}>
          {subtitle}
        </Text>
      </View>
      {trailing}
      {trailingIcon ? <Icon source={trailingIcon} size={24} /> : null}
    </View>
  );
  const main = onPress ? (
    // Paper's own pressable card takes no role: on the web it would be a
    // Tab stop without a role, which Space does not press.
    <TouchableRipple onPress={onPress} accessibilityRole="button" style={styles.press}>
      {row}
    </TouchableRipple>
  ) : (
    row
  );
  return (
    <SurfaceCard testID="record-card">
      {action ? (
        <View style={styles.withAction}>
          <View style={styles.main}>{main}</View>
          <View style={styles.action}>{action}</View>
        </View>
      ) : (
        main
      )}
    </SurfaceCard>
  );
}

const styles = StyleSheet.create({
  press: { borderRadius: 12 },
  withAction: { flexDirection: 'row', alignItems: 'center' },
  main: { flex: 1 },
  action: { marginRight: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingHorizontal: 16 },
  leading: { marginRight: 16 },
  texts: { flex: 1, marginRight: 8 },
});
