import { useTheme } from 'react-native-paper';

import { AppTheme, type AppPaperTheme } from './theme';

/**
 * The theme in use, with the app's own colours. Under a provider given one
 * of Paper's bare themes (a test's) the app's theme of the same mode stands in.
 */
export function useAppTheme(): AppPaperTheme {
  const theme = useTheme<Partial<AppPaperTheme> & ReturnType<typeof useTheme>>();
  if (theme.app) return theme as AppPaperTheme;
  return theme.dark ? AppTheme.dark : AppTheme.light;
}
