import { fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, StyleSheet, type HardwareBackPressEvent } from 'react-native';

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

type BackListener = (event: HardwareBackPressEvent) => boolean | null | undefined;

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
      const event: HardwareBackPressEvent = { type: 'hardwareBackPress', timeStamp: Date.now() };
      for (const l of [...listeners].reverse()) if (l(event)) return;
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

/**
 * Drags one finger across an element that handles touches itself (a
 * PanResponder): grant, a few moves, release, with the touch history that
 * React Native's responder system would hand it.
 */
export function dragAcross(element: Element, { dx, dy = 0 }: { dx: number; dy?: number }): void {
  const start = { x: 4, y: 300 };
  const touch = {
    touchActive: true,
    startPageX: start.x,
    startPageY: start.y,
    startTimeStamp: 1,
    currentPageX: start.x,
    currentPageY: start.y,
    currentTimeStamp: 1,
    previousPageX: start.x,
    previousPageY: start.y,
    previousTimeStamp: 1,
  };
  const touchHistory = {
    numberActiveTouches: 1,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: 1,
    touchBank: [touch],
  };
  const event = () => ({
    nativeEvent: { touches: [touch], changedTouches: [touch] },
    touchHistory,
  });
  fireEvent(element, 'responderGrant', event());
  const steps = 4;
  for (let step = 1; step <= steps; step++) {
    touch.previousPageX = touch.currentPageX;
    touch.previousPageY = touch.currentPageY;
    touch.previousTimeStamp = touch.currentTimeStamp;
    touch.currentPageX = start.x + (dx * step) / steps;
    touch.currentPageY = start.y + (dy * step) / steps;
    touch.currentTimeStamp += 16;
    touchHistory.mostRecentTimeStamp = touch.currentTimeStamp;
    fireEvent(element, 'responderMove', event());
  }
  touch.touchActive = false;
  touchHistory.numberActiveTouches = 0;
  fireEvent(element, 'responderRelease', event());
}

/** The title bar's title of the stack screen on top (a detail's or a form's). */
export function stackTitle(): unknown {
  const headers: { props: { title?: unknown } }[] = screen.UNSAFE_root.findAll(
    (n: { type: unknown }) => n.type === 'RNSScreenStackHeaderConfig',
  );
  return headers.at(-1)?.props.title;
}
