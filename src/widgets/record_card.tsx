import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Icon, Text } from 'react-native-paper';

export interface RecordCardProps {
  /** An icon at the row's start (what kind of record it is). */
  leadingIcon?: string;
  title: string;
  /** Empty text leaves the line blank. */
  subtitle: string;
  /** An icon at the row's end (a chevron for rows that open a detail). */
  trailingIcon?: string;
  /** Anything else at the row's end, before the icon (an amount, a button). */
  trailing?: ReactNode;
  /** Without it the card does not respond to taps. */
  onPress?: () => void;
}

/** One record of a list page: a card holding a single row. */
export function RecordCard({
  leadingIcon,
  title,
  subtitle,
  trailingIcon,
  trailing,
  onPress,
}: RecordCardProps) {
  return (
    <Card testID="record-card" onPress={onPress}>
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
    </Card>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingHorizontal: 16 },
  leading: { marginRight: 16 },
  texts: { flex: 1, marginRight: 8 },
});
