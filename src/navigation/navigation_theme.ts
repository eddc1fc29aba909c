import { DefaultTheme, type Theme } from '@react-navigation/native';

import { AppTheme } from '../config/theme';

const colors = AppTheme.light.colors;

/** React Navigation's look, from the app theme (fonts stay React Navigation's own). */
export const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: colors.primary,
    background: colors.background,
    card: colors.surface,
    text: colors.onSurface,
    border: colors.outlineVariant,
    notification: colors.error,
  },
};
