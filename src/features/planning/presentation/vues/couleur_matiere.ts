import type { MD3Theme } from 'react-native-paper';

const _SOMBRE = [
  '#2563EB',
  '#D95926',
  '#199E70',
  '#C98500',
  '#D55181',
  '#008300',
  '#9085E9',
  '#E66767',
];
const _CLAIR = [
  '#2563EB',
  '#EB6834',
  '#1BAF7A',
  '#EDA100',
  '#E87BA4',
  '#008300',
  '#4A3AA7',
  '#E34948',
];

/** The text's hash: h = h × 31 + code unit, kept to the low 31 bits. */
export function hachage31(t: string): number {
  let h = 0;
  for (let i = 0; i < t.length; i++) h = (Math.imul(h, 31) + t.charCodeAt(i)) & 0x7fffffff;
  return h;
}

/** The palette entry of a subject: the same for any case or surrounding blanks. */
export function entreeMatiere(matiere: string): number {
  return hachage31(matiere.trim().toLowerCase()) % 8;
}

/** Entry `i` (modulo 8) of the categorical palette of the theme's brightness. */
export function couleurCategorielle(i: number, theme: Pick<MD3Theme, 'dark'>): string {
  return (theme.dark ? _SOMBRE : _CLAIR)[((i % 8) + 8) % 8];
}

/** The colour of a subject under a theme (one of eight per brightness). */
export function couleurMatiere(matiere: string, theme: Pick<MD3Theme, 'dark'>): string {
  return couleurCategorielle(entreeMatiere(matiere), theme);
}
