import type { ComponentProps } from 'react';
import type { Icon, MD3Theme } from 'react-native-paper';

import type { AppTheme } from '@/core/theme/app_theme';
import { avecOpacite, lerpCouleur, lireCouleur } from '@/core/theme/brand_colors';

/** An icon as the kit takes it: a Material Community icon name or a drawing function. */
export type Icone = ComponentProps<typeof Icon>['source'];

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

function _luminance(argb: number): number {
  const canal = (decalage: number) => {
    const c = ((argb >>> decalage) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * canal(16) + 0.7152 * canal(8) + 0.0722 * canal(0);
}

/** The contrast ratio of two opaque colours (1 to 21). */
export function contraste(a: string, b: string): number {
  const x = lireCouleur(a);
  const y = lireCouleur(b);
  if (x === null || y === null) return 21;
  const [l1, l2] = [_luminance(x), _luminance(y)].sort((p, q) => q - p);
  return (l1 + 0.05) / (l2 + 0.05);
}

/** `dessus` at an opacity laid over the opaque `dessous`, as an opaque colour. */
export function superposer(dessous: string, dessus: string, opacite: number): string {
  return lerpCouleur(dessous, avecOpacite(dessus, 1), opacite);
}

/**
 * A text colour that reads on `fond`: `couleur` itself when its contrast reaches `seuil` (4.5 for
 * body text, 3 for large text), else `couleur` moved towards black or white just enough.
 */
export function texteLisible(couleur: string, fond: string, seuil = 4.5): string {
  if (contraste(couleur, fond) >= seuil) return couleur;
  const extreme = _luminance(lireCouleur(fond) ?? 0xffffffff) > 0.18 ? '#000000' : '#FFFFFF';
  for (let t = 0.05; t < 1; t += 0.05) {
    const c = lerpCouleur(couleur, extreme, t);
    if (contraste(c, fond) >= seuil) return c;
  }
  return extreme;
}
