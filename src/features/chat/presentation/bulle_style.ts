// Style of the messaging bubbles and the time labels of a thread. No function reads the clock:
// callers pass the current local time.
import type { MD3Theme } from 'react-native-paper';

import { appBrandColorsOf, avecOpacite } from '@/core/theme/brand_colors';
import {
  jourSemaine,
  majuscule,
  nomsJours,
  nomsMois,
} from '@/features/planning/application/calendrier';
import { couleurCategorielle, hachage31 } from '@/core/theme/couleur_matiere';

import { ecartJours } from '@/core/format/ecart_jours';
import { heureCourte } from '@/core/format/heure_courte';

export { ecartJours, heureCourte };

/** "mercredi 1er janvier", with the year when it is not now's. */
export function dateLongueMessage(t: Date, maintenant: Date): string {
  const j = t.getDate();
  const base = `${nomsJours[jourSemaine(t) - 1]} ${j === 1 ? '1er' : String(j)} ${nomsMois[t.getMonth()]}`;
  return t.getFullYear() === maintenant.getFullYear() ? base : `${base} ${t.getFullYear()}`;
}

/** The day separator of a thread: "Aujourd’hui", "Hier", the day name within the week, else the long date. */
export function libelleJour(jour: Date, maintenant: Date): string {
  const n = ecartJours(jour, maintenant);
  if (n === 0) return 'Aujourd’hui';
  if (n === 1) return 'Hier';
  if (n >= 2 && n <= 6) return majuscule(nomsJours[jourSemaine(jour) - 1]);
  return majuscule(dateLongueMessage(jour, maintenant));
}

/** "aujourd’hui à 09:05", "hier à 18:40", "lundi 5 janvier à 14:30". */
export function libelleInstant(t: Date, maintenant: Date): string {
  const n = ecartJours(t, maintenant);
  const jour = n === 0 ? 'aujourd’hui' : n === 1 ? 'hier' : dateLongueMessage(t, maintenant);
  return `${jour} à ${heureCourte(t)}`;
}

/** The colour of an author: a palette entry from a hash of the id. */
export function couleurAuteur(id: string, theme: Pick<MD3Theme, 'dark'>): string {
  return couleurCategorielle(hachage31(id) % 8, theme);
}

/** Corner radii of a bubble. */
export interface CoinsBulle {
  readonly topLeft: number;
  readonly topRight: number;
  readonly bottomLeft: number;
  readonly bottomRight: number;
}

/** Corners inside a run: `suite` when the bubble above is of the run, `suivi` when the one below is. */
export function coinsBulle(
  moi: boolean,
  { suite = false, suivi = false }: { suite?: boolean; suivi?: boolean } = {},
): CoinsBulle {
  const haut = suite ? 8 : 22;
  const bas = suivi ? 8 : 5;
  return moi
    ? { topLeft: 22, topRight: haut, bottomLeft: 22, bottomRight: bas }
    : { topLeft: haut, topRight: 22, bottomLeft: bas, bottomRight: 22 };
}

/** The two colours of the sending gradient. */
export function degradeEnvoi(theme: MD3Theme): readonly [string, string] {
  const ext = appBrandColorsOf(theme);
  const premiere = theme.dark ? (ext?.brand ?? theme.colors.primary) : theme.colors.primary;
  return [premiere, ext?.brandDeep ?? premiere];
}

/** A drawn bubble background: a gradient or a fill, a border, a shadow and its corners. */
export interface DecorationBulle {
  /** Diagonal gradient (top-left to bottom-right), colours with their alpha. */
  readonly degrade: readonly [string, string] | null;
  /** Vertical sheen: white at this alpha at the top, transparent from the middle. */
  readonly reflet: number | null;
  readonly fond: string | null;
  readonly bordure: string | null;
  /** CSS box shadow, none when absent. */
  readonly ombre: string | null;
  readonly coins: CoinsBulle;
}

export function decorationBulleEnvoyee(
  theme: MD3Theme,
  coins: CoinsBulle,
  { opacite = 1 }: { opacite?: number } = {},
): DecorationBulle {
  const [a, b] = degradeEnvoi(theme);
  return {
    degrade: [avecOpacite(a, opacite), avecOpacite(b, opacite)],
    reflet: null,
    fond: null,
    bordure: avecOpacite('#FFFFFF', 0.22),
    ombre: `0px 8px 18px 0px ${avecOpacite(a, 0.3 * opacite)}`,
    coins,
  };
}

export function decorationBulleRecue(theme: MD3Theme, coins: CoinsBulle): DecorationBulle {
  const [fond, bord, ombre] = theme.dark ? [0.09, 0.12, 0.28] : [0.8, 1, 0.06];
  return {
    degrade: null,
    reflet: null,
    fond: avecOpacite('#FFFFFF', fond),
    bordure: avecOpacite('#FFFFFF', bord),
    ombre: `0px 6px 16px 0px ${avecOpacite('#000000', ombre)}`,
    coins,
  };
}

export function refletBulle(
  coins: CoinsBulle,
  { force = 0.16 }: { force?: number } = {},
): DecorationBulle {
  return { degrade: null, reflet: force, fond: null, bordure: null, ombre: null, coins };
}

let _emojiSeul: RegExp | null = null;

/** Whether a short text is made of one to three emojis only (shown large). */
export function estEmojiSeul(texte: string): boolean {
  const t = texte.trim();
  if (t === '') return false;
  _emojiSeul ??= new RegExp(
    '^(?:(?:\\p{So}|\\p{Regional_Indicator}{2})(?:\\p{Sk}|\\p{Variation_Selector}|\\p{Join_Control}\\p{So}\\p{Variation_Selector}?)*\\s?){1,3}$',
    'u',
  );
  return _emojiSeul.test(t);
}
