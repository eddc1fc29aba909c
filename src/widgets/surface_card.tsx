import type { ReactNode } from 'react';
import { Platform, View, type StyleProp, type ViewStyle } from 'react-native';

import { themedStyles, useThemedStyles } from '../config/themed_styles';

export interface SurfaceCardProps {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/**
 * A card in the look of Paper's elevated card at its default elevation (1),
 * as one fixed style. Paper's card builds its style anew for every card it
 * mounts (a merge of the whole theme and animated shadow values), which a
 * page of many cards (list rows, figures, report rows) pays for each; these
 * cards are never raised on press, so a still style looks the same.
 */
export function SurfaceCard({ style, testID, children }: SurfaceCardProps) {
  const styles = useThemedStyles(SHEETS);
  return (
    <View style={[styles.card, style]} testID={testID}>
      {children}
    </View>
  );
}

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

const SHEETS = themedStyles((theme) => ({
  card: {
    backgroundColor: theme.colors.elevation.level1,
    borderRadius: 3 * theme.roundness,
    ...shadow,
  },
}));
