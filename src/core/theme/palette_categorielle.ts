import type { MD3Theme } from 'react-native-paper';

/** The eight categorical colours of a dark theme. */
export const PALETTE_SOMBRE: readonly string[] = [
  '#2563EB',
  '#D95926',
  '#199E70',
  '#C98500',
  '#D55181',
  '#008300',
  '#9085E9',
  '#E66767',
];

/** The eight categorical colours of a light theme. */
export const PALETTE_CLAIRE: readonly string[] = [
  '#2563EB',
  '#EB6834',
  '#1BAF7A',
  '#EDA100',
  '#E87BA4',
  '#008300',
  '#4A3AA7',
  '#E34948',
];

/** Colour `n` (modulo 8) of the categorical palette of the theme's brightness. */
export function couleurCategorielle(n: number, theme: Pick<MD3Theme, 'dark'>): string {
  const palette = theme.dark ? PALETTE_SOMBRE : PALETTE_CLAIRE;
  return palette[((Math.trunc(n) % 8) + 8) % 8];
}
