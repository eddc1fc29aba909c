import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { lightScheme } from './scheme';

const PRIMARY = '#1D4F91';
const SECONDARY = '#2BB0ED';
const WHITE = '#FFFFFF';

/**
 * The app's look. Paper has no per-component theme, so besides the colour
 * theme this holds the component styles that the app's own wrappers apply
 * (text fields, title bars, floating buttons). Cards need none: Paper's
 * defaults are elevation 1 and, with this roundness, radius 12.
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

  titleBar: {
    backgroundColor: PRIMARY,
    foregroundColor: WHITE,
    elevation: 0,
  },

  fab: {
    backgroundColor: SECONDARY,
    iconColor: WHITE,
  },

  /** Error messages: Material red 700, with white text (the toolkit's light grey is too faint on it). */
  errorColor: '#D32F2F',
  onErrorColor: WHITE,

  /**
   * The side menu's header sits on the primary colour, its avatar on the
   * secondary: white is too faint on that light blue even for the avatar's
   * large letter, so the letter is dark blue.
   */
  sideMenu: {
    headerTextColor: WHITE,
    avatarLetterColor: PRIMARY,
  },
} as const;

/** A "#RRGGBB" colour at the given opacity (0 to 1), as an rgba() colour. */
export function withOpacity(hex: string, opacity: number): string {
  const rgb = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!rgb) throw new Error(`not a #RRGGBB colour: ${hex}`);
  const [r, g, b] = rgb.slice(1).map((part) => parseInt(part, 16));
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}
