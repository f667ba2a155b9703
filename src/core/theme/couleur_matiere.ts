import type { MD3Theme } from 'react-native-paper';

import { couleurCategorielle } from '@/core/theme/palette_categorielle';

export { couleurCategorielle };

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

/** The colour of a subject under a theme (one of eight per brightness). */
export function couleurMatiere(matiere: string, theme: Pick<MD3Theme, 'dark'>): string {
  return couleurCategorielle(entreeMatiere(matiere), theme);
}
