import { Platform, RefreshControl } from 'react-native';
import { IconButton } from 'react-native-paper';

/**
 * Pull-to-refresh for lists. Browsers have no pull gesture (RefreshControl
 * renders nothing there), so the web build shows `WebRefreshButton` instead,
 * running the same load.
 */
const hasPullToRefresh = Platform.OS !== 'web';

export function pullToRefresh(refreshing: boolean, onRefresh: () => void) {
  return <RefreshControl refreshing={refreshing} onRefresh={onRefresh} />;
}

export interface WebRefreshButtonProps {
  onPress: () => void;
  disabled?: boolean;
}

/** A refresh button shown only where pull-to-refresh does not exist. */
export function WebRefreshButton({ onPress, disabled }: WebRefreshButtonProps) {
  if (hasPullToRefresh) return null;
  return (
    <IconButton
      icon="refresh"
      accessibilityLabel="Actualizar"
      onPress={onPress}
      disabled={disabled}
    />
  );
}
