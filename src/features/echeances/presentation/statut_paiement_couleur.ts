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

/** A colour ("#RRGGBB", "#RRGGBBAA", "rgb()" or "rgba()") at a fraction of its opacity. */
export function couleurAOpacite(couleur: string, opacite: number): string {
  const hex = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(couleur);
  if (hex) {
    const n = parseInt(hex[1], 16);
    const a = hex[2] === undefined ? 1 : parseInt(hex[2], 16) / 255;
    return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${_arrondi(a * opacite)})`;
  }
  const rgb = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(couleur);
  if (rgb) {
    const a = rgb[4] === undefined ? 1 : Number(rgb[4]);
    return `rgba(${rgb[1]}, ${rgb[2]}, ${rgb[3]}, ${_arrondi(a * opacite)})`;
  }
  return couleur;
}

const _arrondi = (x: number) => Math.round(x * 1000) / 1000;
