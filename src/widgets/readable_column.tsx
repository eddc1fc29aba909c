import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { READABLE_WIDTH } from '../config/wide_layout';

/**
 * Full width up to the readable width, centred beyond it. On a phone it
 * changes nothing; on a wide window it keeps lists, details and forms in a
 * column. Meant for a scroll view's content container, so the scroll bar and
 * the wheel still cover the whole page.
 */
export const readableColumn: ViewStyle = {
  width: '100%',
  maxWidth: READABLE_WIDTH,
  alignSelf: 'center',
};

/** A part of a page outside its scrolling content (a search row), in the readable column. */
export function ReadableColumn({
  children,
  style,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  return <View style={[styles.column, style]}>{children}</View>;
}

const styles = StyleSheet.create({ column: readableColumn });
