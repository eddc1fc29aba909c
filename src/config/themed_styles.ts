import { StyleSheet } from 'react-native';

import { AppTheme, type AppPaperTheme, type ThemeMode } from './theme';
import { useAppTheme } from './use_app_theme';

/**
 * A component's style sheet made once for each theme, so that a component
 * drawn many times (a list's cards) picks one instead of building its
 * styles at every draw.
 */
export function themedStyles<T extends StyleSheet.NamedStyles<T>>(
  make: (theme: AppPaperTheme) => T,
): Readonly<Record<ThemeMode, T>> {
  return {
    light: StyleSheet.create(make(AppTheme.light)),
    dark: StyleSheet.create(make(AppTheme.dark)),
  };
}

/** The sheet of the theme in use. */
export function useThemedStyles<T>(sheets: Readonly<Record<ThemeMode, T>>): T {
  return sheets[useAppTheme().dark ? 'dark' : 'light'];
}
