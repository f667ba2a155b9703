import type { MD3Theme } from 'react-native-paper';

import type { AppTheme } from '@/core/theme/app_theme';

/** The scheme's highest surface-container colour. */
export function surfaceLaPlusHaute(theme: MD3Theme): string {
  return theme.colors.elevation.level5;
}

/** The divider colour of the theme's rules, else the scheme's outline-variant colour. */
export function couleurSeparateur(theme: MD3Theme): string {
  return (theme as Partial<AppTheme>).composants?.divider.color ?? theme.colors.outlineVariant;
}

/** The card rules of the theme, with the light theme's values when the theme has none. */
export function reglesCarte(theme: MD3Theme): AppTheme['composants']['card'] {
  return (
    (theme as Partial<AppTheme>).composants?.card ?? {
      color: theme.colors.surface,
      shadowColor: '#10182814',
      elevation: 6,
      margin: 0,
      radius: 18,
      side: { color: theme.colors.outlineVariant, width: 0, style: 'none' },
    }
  );
}
