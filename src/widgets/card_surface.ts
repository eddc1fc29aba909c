import { Platform, StyleSheet, type ViewStyle } from 'react-native';

import { AppTheme } from '../config/theme';

// The look of Paper's elevated card at its default elevation (1), as one
// fixed style. Paper's card builds it anew for every card it mounts (a merge
// of the whole theme and animated shadow values), which a list of cards
// pays for each row; a list row is never raised on press, so a still style
// looks the same.

const theme = AppTheme.light;

const shadow: ViewStyle =
  Platform.select<ViewStyle>({
    android: { elevation: 3 },
    default: {
      shadowColor: '#000',
      shadowOffset: { width: 0, height: 1 },
      shadowOpacity: 0.15,
      shadowRadius: 3,
    },
  }) ?? {};

export const cardSurface = StyleSheet.create({
  card: {
    backgroundColor: theme.colors.elevation.level1,
    borderRadius: 3 * theme.roundness,
    ...shadow,
  },
}).card;
