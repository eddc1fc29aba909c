// The theme loads the toolkit, so this runs under the screens' preset.
import { contrastRatio, MIN_LARGE_TEXT_CONTRAST, MIN_TEXT_CONTRAST } from './contrast';
import { AppTheme, type ThemeMode } from './theme';

type Pair = [where: string, text: string, background: string];

// Each text colour with the background it is drawn on, in one theme.
// Disabled controls' text (onSurfaceDisabled) is left out: it carries no
// information of its own, and WCAG exempts inactive controls.
function textOnBackground(mode: ThemeMode): Pair[] {
  const theme = AppTheme[mode];
  const c = theme.colors;
  const field = theme.app.fieldFill;
  return [
    ['filled buttons', c.onPrimary, c.primary],
    ['title bar', AppTheme.titleBar.foregroundColor, AppTheme.titleBar.backgroundColor],
    ['body text', c.onSurface, c.surface],
    ['body text on the page', c.onSurface, c.background],
    ['secondary text, menu entries, chips', c.onSurfaceVariant, c.surface],
    ['typed text', c.onSurface, field],
    ['field labels', c.onSurfaceVariant, field],
    ['validation messages', c.error, c.background],
    ['error field labels', c.error, field],
    ['headings and text buttons', c.primary, c.background],
    ['cards', c.onSurface, c.elevation.level1],
    ['cards, secondary text', c.onSurfaceVariant, c.elevation.level1],
    ['cards, headings and links', c.primary, c.elevation.level1],
    ['menus and the bottom bar', c.onSurface, c.elevation.level2],
    ['the bottom bar, other destinations', c.onSurfaceVariant, c.elevation.level2],
    ['dialogs', c.onSurface, c.elevation.level3],
    ['dialog buttons', c.primary, c.elevation.level3],
    ['selected chips and menu entry', c.onSecondaryContainer, c.secondaryContainer],
    ['snack bar', c.inverseOnSurface, c.inverseSurface],
    ['error snack bar', AppTheme.onErrorColor, AppTheme.errorColor],
    ['side-menu header', AppTheme.sideMenu.headerTextColor, AppTheme.sideMenu.headerColor],
    ['tooltips', c.surface, c.onSurface],
    ['a part that did not load', theme.app.errorCard.text, theme.app.errorCard.background],
    ...Object.entries(theme.app.status).map(([tone, t]): Pair => [
      `status label, ${tone}`,
      t.text,
      t.background,
    ]),
  ];
}

// Bold at 28: large text. The brand's colours, the same in both themes.
const LARGE: Pair[] = [
  ['side-menu avatar letter', AppTheme.sideMenu.avatarLetterColor, AppTheme.sideMenu.avatarColor],
];

const MODES = ['light', 'dark'] as const;
const TEXT = MODES.flatMap((mode) => textOnBackground(mode).map((pair) => [mode, ...pair]));

describe('the themes’ text colours', () => {
  it.each(TEXT)('%s, %s: %s on %s reaches 4.5:1', (_mode, _where, text, background) => {
    expect(contrastRatio(text, background)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
  });

  it.each(LARGE)('%s: %s on %s reaches 3:1', (_where, text, background) => {
    expect(contrastRatio(text, background)).toBeGreaterThanOrEqual(MIN_LARGE_TEXT_CONTRAST);
  });
});
