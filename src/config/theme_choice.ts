import type { ThemeMode } from './theme';

/** The user's choice in the general settings: the system's mode, or one fixed. */
export type ThemeChoice = 'auto' | 'light' | 'dark';

export const THEME_CHOICES: readonly { value: ThemeChoice; label: string }[] = [
  { value: 'auto', label: 'Automático' },
  { value: 'light', label: 'Claro' },
  { value: 'dark', label: 'Oscuro' },
];

/** A stored choice; anything unknown (an older or damaged value) counts as "auto". */
export function readThemeChoice(stored: string | undefined): ThemeChoice {
  return stored === 'light' || stored === 'dark' ? stored : 'auto';
}

/**
 * The mode to draw in. The system may not say (an older device, a browser
 * without the media query): light then, the app's look until now.
 */
export function themeMode(choice: ThemeChoice, system: string | null | undefined): ThemeMode {
  if (choice !== 'auto') return choice;
  return system === 'dark' ? 'dark' : 'light';
}
