import { act } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

export const PHONE = { width: 390, height: 844 };
export const DESKTOP = { width: 1280, height: 800 };

const initial = Dimensions.get('window');

/** Resizes the window, as a browser or a turned device tells the app. */
export function resizeWindow({ width, height }: { width: number; height: number }): void {
  act(() => Dimensions.set({ window: { ...initial, width, height } }));
}

/** Back to the test renderer's own window, for the next test. */
export function restoreWindow(): void {
  act(() => Dimensions.set({ window: initial }));
}
