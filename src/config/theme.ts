import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { darkScheme, lightScheme } from './scheme';

const PRIMARY = '#1D4F91';
const SECONDARY = '#2BB0ED';
const WHITE = '#FFFFFF';

export type ThemeMode = 'light' | 'dark';

/** A status label's text on its tint. */
export interface ToneColors {
  text: string;
  background: string;
}

export type StatusTone = 'neutral' | 'info' | 'success' | 'warning' | 'danger';

/** The app's own colours beside the toolkit's, which differ between light and dark. */
export interface AppColors {
  /** The fill of text fields, inside their outlined border. */
  fieldFill: string;
  /** A card that says a part of a page could not be loaded. */
  errorCard: ToneColors;
  /** Status labels: each tone's text on its tint. */
  status: Readonly<Record<StatusTone, ToneColors>>;
}

/** Paper's theme with the app's colours; the provider passes it down whole. */
export type AppPaperTheme = MD3Theme & { app: AppColors };

const light: AppPaperTheme = {
  ...MD3LightTheme,
  roundness: 4,
  colors: lightScheme,
  app: {
    fieldFill: '#FAFAFA',
    errorCard: { text: '#B71C1C', background: '#FFEBEE' },
    // Dark text on a light tint.
    status: {
      neutral: { text: '#3F4451', background: '#E6E8EE' },
      info: { text: '#1D4F91', background: '#E1EBF8' },
      success: { text: '#1B5E20', background: '#DFF1E0' },
      warning: { text: '#7A4100', background: '#FCEBD2' },
      danger: { text: '#B71C1C', background: '#FBE3E3' },
    },
  },
};

const dark: AppPaperTheme = {
  ...MD3DarkTheme,
  roundness: 4,
  colors: darkScheme,
  app: {
    // A step above the page, as the light fill is a step below white.
    fieldFill: darkScheme.elevation.level1,
    errorCard: { text: '#FFDAD6', background: '#5C1A1A' },
    // Light text on a deep tint: a pale label would glare on a dark card.
    status: {
      neutral: { text: '#E1E2E9', background: '#3A3E48' },
      info: { text: '#D6E3FF', background: '#22406B' },
      success: { text: '#C8E6C9', background: '#1E4620' },
      warning: { text: '#FFDDB3', background: '#573400' },
      danger: { text: '#FFDAD6', background: '#6E1616' },
    },
  },
};

/**
 * The app's look. Paper has no per-component theme, so besides the colour
 * themes this holds the component styles that the app's own wrappers apply
 * (text fields, title bars, floating buttons). Cards need none: Paper's
 * defaults are elevation 1 and, with this roundness, radius 12.
 *
 * The title bar, the floating button, the side menu's header and the error
 * snack bar keep the brand's colours in both themes: each reads on its own
 * fill whatever the page around it.
 */
export const AppTheme = {
  /** Material 3, light. Paper's card radius is 3 × roundness = 12. */
  light,
  /** Material 3, dark, from the same seed colour. */
  dark,

  /** Text fields: a fill inside an outlined border with corners of 8 (the fill is the theme's). */
  textField: {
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
   * The side menu's header sits on the brand's primary colour, its avatar on
   * the secondary: white is too faint on that light blue even for the
   * avatar's large letter, so the letter is dark blue.
   */
  sideMenu: {
    headerColor: PRIMARY,
    headerTextColor: WHITE,
    avatarColor: SECONDARY,
    avatarLetterColor: PRIMARY,
  },
} as const;

export function themeFor(mode: ThemeMode): AppPaperTheme {
  return mode === 'dark' ? dark : light;
}

/** A "#RRGGBB" colour at the given opacity (0 to 1), as an rgba() colour. */
export function withOpacity(hex: string, opacity: number): string {
  const rgb = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!rgb) throw new Error(`not a #RRGGBB colour: ${hex}`);
  const [r, g, b] = rgb.slice(1).map((part) => parseInt(part, 16));
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}
