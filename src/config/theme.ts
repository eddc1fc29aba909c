import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { lightScheme } from './scheme';

const PRIMARY = '#1D4F91';
const SECONDARY = '#2BB0ED';
const WHITE = '#FFFFFF';

/**
 * The app's look. Paper has no per-component theme, so besides the colour
 * theme this holds the component styles that the app's own wrappers apply
 * (text fields, cards, title bars, floating buttons).
 */
export const AppTheme = {
  /** The only theme: light, Material 3. Paper's card radius is 3 × roundness = 12. */
  light: {
    ...MD3LightTheme,
    roundness: 4,
    colors: lightScheme,
  } satisfies MD3Theme,

  /** Text fields: a light grey fill inside an outlined border with corners of 8. */
  textField: {
    fillColor: '#FAFAFA',
    borderRadius: 8,
  },

  card: {
    elevation: 1 as const,
    borderRadius: 12,
  },

  titleBar: {
    backgroundColor: PRIMARY,
    foregroundColor: WHITE,
    elevation: 0,
  },

  fab: {
    backgroundColor: SECONDARY,
    iconColor: WHITE,
  },

  /** Error messages: Material red 700. */
  errorColor: '#D32F2F',
} as const;
