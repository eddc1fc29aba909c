import { readThemeChoice, themeMode } from './theme_choice';

describe('the theme choice', () => {
  it.each([
    ['auto', 'dark', 'dark'],
    ['auto', 'light', 'light'],
    // A system that does not say: the light theme.
    ['auto', null, 'light'],
    ['auto', undefined, 'light'],
    ['auto', 'unspecified', 'light'],
    // A fixed choice wins over the system.
    ['light', 'dark', 'light'],
    ['dark', 'light', 'dark'],
  ] as const)('%s with the system in %s draws %s', (choice, system, mode) => {
    expect(themeMode(choice, system)).toBe(mode);
  });

  it.each([
    ['light', 'light'],
    ['dark', 'dark'],
    ['auto', 'auto'],
    [undefined, 'auto'],
    ['Dark', 'auto'],
    ['', 'auto'],
  ])('reads the stored %j as %s', (stored, choice) => {
    expect(readThemeChoice(stored)).toBe(choice);
  });
});
