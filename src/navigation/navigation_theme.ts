import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';

import { AppTheme, type ThemeMode } from '../config/theme';
import { useAppTheme } from '../config/use_app_theme';

/** React Navigation's look, from the app theme of a mode (fonts stay React Navigation's own). */
function navigationThemeOf(mode: ThemeMode): Theme {
  const base = mode === 'dark' ? DarkTheme : DefaultTheme;
  const colors = AppTheme[mode].colors;
  return {
    ...base,
    dark: mode === 'dark',
    colors: {
      ...base.colors,
      primary: colors.primary,
      background: colors.background,
      card: colors.surface,
      text: colors.onSurface,
      border: colors.outlineVariant,
      notification: colors.error,
    },
  };
}

const NAVIGATION_THEMES: Readonly<Record<ThemeMode, Theme>> = {
  light: navigationThemeOf('light'),
  dark: navigationThemeOf('dark'),
};

/** The navigation theme of the app theme in use; the same object while the mode stays. */
export function useNavigationTheme(): Theme {
  return NAVIGATION_THEMES[useAppTheme().dark ? 'dark' : 'light'];
}
