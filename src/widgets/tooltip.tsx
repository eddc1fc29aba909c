import { useLayoutEffect, useRef, type ReactElement } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Tooltip } from 'react-native-paper';

export interface AppTooltipProps {
  title: string;
  /** The button it explains; it keeps its own accessibility label. */
  children: ReactElement;
}

/**
 * Paper's tooltip, out of the keyboard's way. On the web build Paper wraps
 * the button in a pressable of its own that takes the focus as well: a
 * second, nameless Tab stop in front of every such button that does nothing
 * when activated. The button itself stays focusable.
 */
export function AppTooltip({ title, children }: AppTooltipProps) {
  const box = useRef<View>(null);
  useLayoutEffect(() => {
    if (Platform.OS !== 'web') return;
    // On the web a view's ref is its DOM element; the tooltip's wrapper is its first child.
    const wrapper = (box.current as unknown as Element | null)?.firstElementChild;
    if (wrapper instanceof HTMLElement && wrapper.tabIndex !== -1) wrapper.tabIndex = -1;
  });
  return (
    <View ref={box} style={styles.box}>
      <Tooltip title={title}>{children}</Tooltip>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexShrink: 0 },
});
