import { useSyncExternalStore } from 'react';
import { Dimensions } from 'react-native';

import { isWide } from '../config/wide_layout';

function subscribe(onChange: () => void): () => void {
  const subscription = Dimensions.addEventListener('change', onChange);
  return () => subscription.remove();
}

const wideNow = () => isWide(Dimensions.get('window').width);

/**
 * Whether the window gets the wide layout. It reads the window's width as
 * `useWindowDimensions` does, but a component redraws only when a resize
 * crosses the breakpoint, not at every step of a dragged window edge.
 */
export function useWideLayout(): boolean {
  return useSyncExternalStore(subscribe, wideNow, wideNow);
}
