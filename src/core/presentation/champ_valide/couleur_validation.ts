import { useTheme, type MD3Theme } from 'react-native-paper';

import { appBrandColorsOf, VERT_VALIDE } from '@/core/theme/brand_colors';

/** The colour of a valid value: the theme's success colour, else opaque green. */
export function couleurValidation(theme: MD3Theme): string {
  return appBrandColorsOf(theme)?.success ?? VERT_VALIDE;
}

export function useCouleurValidation(): string {
  return couleurValidation(useTheme());
}
