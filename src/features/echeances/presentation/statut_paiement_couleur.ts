import type { MD3Theme } from 'react-native-paper';

import { appBrandColorsOf } from '@/core/theme/brand_colors';

/**
 * The colour of a payment status code: success, warning and danger of the brand colours (the
 * scheme's primary, primary and error without them); the muted text colour for any other code.
 */
export function statutPaiementColor(theme: MD3Theme, code: string | null | undefined): string {
  const marque = appBrandColorsOf(theme);
  const c = theme.colors;
  switch (code) {
    case 'A_JOUR':
      return marque?.success ?? c.primary;
    case 'PARTIEL':
      return marque?.warning ?? c.primary;
    case 'IMPAYE':
      return marque?.danger ?? c.error;
    default:
      return c.onSurfaceVariant || c.onSurface;
  }
}
