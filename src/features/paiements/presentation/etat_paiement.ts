/*
 * Maps a payment status code to the icon, colour and label that show it, preferring brand colours
 * and falling back to the theme's.
 */
import type { MD3Theme } from 'react-native-paper';

import { appBrandColorsOf } from '@/core/theme/brand_colors';

const _muet = (theme: MD3Theme): string => theme.colors.onSurfaceVariant ?? theme.colors.onSurface;

/** How a payment's own status shows: settled, pending or failed never look alike. */
export function etatPaiement(
  theme: MD3Theme,
  statut: string,
): { icone: string; couleur: string; libelle: string | null } {
  const marque = appBrandColorsOf(theme);
  // Case is ignored, so "paye" and "PAYE" look the same.
  switch (statut.toUpperCase()) {
    case 'PAYE':
      return {
        icone: 'check-circle',
        couleur: marque?.success ?? theme.colors.primary,
        libelle: null,
      };
    case 'EN_ATTENTE':
      return {
        icone: 'clock-outline',
        couleur: marque?.warning ?? theme.colors.tertiary,
        libelle: 'En attente',
      };
    case 'ECHOUE':
      return {
        icone: 'close-circle',
        couleur: marque?.danger ?? theme.colors.error,
        libelle: 'Échoué',
      };
    default:
      // An unknown code is shown as received, in a neutral colour, rather than passed off as
      // settled or failed.
      return { icone: 'help-circle-outline', couleur: _muet(theme), libelle: statut };
  }
}
