import { fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, StyleSheet } from 'react-native';

type Element = ReturnType<typeof screen.getByText>;

/** The background colour nearest above an element (a snack bar's, a card's). */
export function backgroundOf(element: Element): string | undefined {
  let node: Element | null = element;
  while (node) {
    const style = StyleSheet.flatten(node.props.style) as { backgroundColor?: unknown } | undefined;
    if (typeof style?.backgroundColor === 'string') return style.backgroundColor;
    node = node.parent;
  }
  return undefined;
}

type BackListener = () => boolean | null | undefined;

/**
 * Records the back-action listeners (the iOS preset ignores them) so a test
 * can press the system back button: the latest listener goes first.
 */
export function fakeBackButton(): { pressBack: () => void } {
  const listeners: BackListener[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    listeners.push(listener);
    return {
      remove: () => {
        const i = listeners.indexOf(listener);
        if (i >= 0) listeners.splice(i, 1);
      },
    };
  });
  return {
    pressBack: () => {
      for (const l of [...listeners].reverse()) if (l()) return;
    },
  };
}

/**
 * Paper's bottom bar ignores touches until it has been laid out, which never
 * happens in the test renderer: hand it a layout.
 */
export function layOutBottomBar(): void {
  fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 80 } },
  });
}
