import type { MD3Theme } from 'react-native-paper';

import type { AppTheme } from '@/core/theme/app_theme';

/** Sizes of the floating bar, in logical pixels. */
export const BARRE = {
  margeCote: 24,
  margeBas: 16,
  hauteur: 68,
  hauteurAvecCentre: 100,
  paddingContenu: 12,
  boutonCentre: 60,
  hautBoutonCentre: 2,
  encoche: 68,
  surbrillanceHaut: 12,
  surbrillanceHauteur: 30,
  surbrillanceMax: 50,
  dureeSurbrillance: 280,
  dureeBoutonCentre: 200,
  decalageOmbre: 6,
  flouOmbre: 10,
} as const;

export interface Repartition {
  /** Items left of the centre action (all of them without one). */
  readonly gauche: number;
  readonly droite: number;
  /** Slots of the row: the items, plus the empty centre slot. */
  readonly slots: number;
}

export function repartir(n: number, avecCentre: boolean): Repartition {
  if (!avecCentre) return { gauche: n, droite: 0, slots: n };
  const gauche = Math.floor(n / 2);
  return { gauche, droite: n - gauche, slots: n + 1 };
}

/** The slot of an item index: with a centre action, the right run sits one slot further. */
export function slotVisuel(index: number, r: Repartition, avecCentre: boolean): number {
  return avecCentre && index >= r.gauche ? index + 1 : index;
}

/** The highlight's left edge and width within the bar's content. */
export function surbrillance(
  largeurContenu: number,
  slots: number,
  slot: number,
): { readonly gauche: number; readonly largeur: number } {
  if (slots <= 0) return { gauche: 0, largeur: 0 };
  const largeurSlot = largeurContenu / slots;
  const largeur = Math.max(0, Math.min(largeurSlot - 6, BARRE.surbrillanceMax));
  return { gauche: largeurSlot * slot + (largeurSlot - largeur) / 2, largeur };
}

/**
 * The bar's outline as an SVG path: a rectangle with fully rounded ends, less, with a centre
 * action, a circle of the notch's diameter centred on the middle of the top edge.
 */
export function cheminBarre(largeur: number, hauteur: number, encoche: boolean): string {
  const r = hauteur / 2;
  const f = (x: number) => Number(x.toFixed(3));
  const debut = `M ${f(r)} 0`;
  const fin =
    `L ${f(largeur - r)} 0 A ${f(r)} ${f(r)} 0 0 1 ${f(largeur - r)} ${f(hauteur)} ` +
    `L ${f(r)} ${f(hauteur)} A ${f(r)} ${f(r)} 0 0 1 ${f(r)} 0 Z`;
  if (!encoche) return `${debut} ${fin}`;
  const rn = BARRE.encoche / 2;
  const cx = largeur / 2;
  // Down around the centre button and back up: the lower half of the notch's circle.
  const creux = `L ${f(cx - rn)} 0 A ${f(rn)} ${f(rn)} 0 0 0 ${f(cx + rn)} 0`;
  return `${debut} ${creux} ${fin}`;
}

export interface CouleursBarre {
  readonly fond: string;
  readonly contour: string | null;
  readonly ombre: string;
}

/** From the theme's card rules: fill, side colour (when the rules give a shape) and shadow. */
export function couleursBarre(theme: MD3Theme): CouleursBarre {
  const carte = (theme as Partial<AppTheme>).composants?.card;
  return {
    fond: carte?.color ?? theme.colors.surface,
    contour: carte ? carte.side.color : null,
    ombre: carte?.shadowColor ?? 'transparent',
  };
}

/** Whether a CSS colour is fully transparent (no shadow is drawn). */
export function transparente(couleur: string): boolean {
  return couleur === 'transparent' || /^#[0-9a-f]{6}00$/i.test(couleur);
}
