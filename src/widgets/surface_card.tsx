import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { cardSurface } from './card_surface';

export interface SurfaceCardProps {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/**
 * A card that is never pressed, in the look of Paper's elevated card, for
 * pages that draw many of them at once (figures, reports).
 */
export function SurfaceCard({ style, testID, children }: SurfaceCardProps) {
  return (
    <View style={[cardSurface, style]} testID={testID}>
      {children}
    </View>
  );
}
