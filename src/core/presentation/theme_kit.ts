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

/** The bottom-sheet rules of the theme, with the card colour when the theme has none. */
export function reglesFeuille(theme: MD3Theme): AppTheme['composants']['bottomSheet'] {
  return (
    (theme as Partial<AppTheme>).composants?.bottomSheet ?? {
      backgroundColor: reglesCarte(theme).color,
      elevation: 0,
      topRadius: 24,
      bottomRadius: 0,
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
 * A text colour that reads on every one of `fonds`: `couleur` itself when its contrast reaches
 * `seuil` (4.5 for body text, 3 for large text), else `couleur` moved towards black or white just
 * enough.
 */
export function texteLisible(
  couleur: string,
  fonds: string | readonly string[],
  seuil = 4.5,
): string {
  const liste = typeof fonds === 'string' ? [fonds] : fonds;
  const lit = (c: string) => liste.every((f) => contraste(c, f) >= seuil);
  if (lit(couleur)) return couleur;
  const clairs = liste.filter((f) => _luminance(lireCouleur(f) ?? 0xffffffff) > 0.18).length;
  const extreme = clairs * 2 >= liste.length ? '#000000' : '#FFFFFF';
  for (let t = 0.05; t < 1; t += 0.05) {
    const c = lerpCouleur(couleur, extreme, t);
    if (lit(c)) return c;
  }
  return extreme;
}

/**
 * What may lie behind a tinted piece: a card (the kit's, or Paper's contained one), the page,
 * the page under an ambient halo.
 */
function _fondsProbables(theme: MD3Theme): string[] {
  const page = theme.colors.background;
  return [
    reglesCarte(theme).color,
    theme.colors.surfaceVariant,
    page,
    superposer(page, theme.colors.primary, theme.dark ? 0.26 : 0.2),
  ];
}

/** The contrast a text needs: 3 when large (24 and more, or 18.66 and more in bold), else 4.5. */
export function seuilTexte(taille: number, gras: boolean): number {
  return taille >= 24 || (gras && taille >= 18.66) ? 3 : 4.5;
}

/** `couleur` as text over its own tint at `opacite`, wherever the piece stands: readable. */
export function texteSurTeinte(
  theme: MD3Theme,
  couleur: string,
  opacite: number,
  seuil = 4.5,
): string {
  return texteLisible(
    couleur,
    _fondsProbables(theme).map((f) => superposer(f, couleur, opacite)),
    seuil,
  );
}
