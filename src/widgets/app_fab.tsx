import { StyleSheet } from 'react-native';
import { FAB } from 'react-native-paper';

import { AppTheme } from '../config/theme';

export interface AppFabProps {
  icon: string;
  /** What the button does, read out as its accessibility label (it shows no text or tooltip). */
  label: string;
  onPress: () => void;
  disabled?: boolean;
}

/** The floating action button: light blue, white icon, bottom right. */
export function AppFab({ icon, label, onPress, disabled }: AppFabProps) {
  return (
    <FAB
      icon={icon}
      color={AppTheme.fab.iconColor}
      style={styles.fab}
      accessibilityLabel={label}
      onPress={onPress}
      disabled={disabled}
    />
  );
}

const styles = StyleSheet.create({
  fab: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    backgroundColor: AppTheme.fab.backgroundColor,
  },
});
