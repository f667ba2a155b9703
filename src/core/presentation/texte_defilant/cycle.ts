import { Easing } from 'react-native';

import { arrondiEntier } from '@/core/format/format_montant';

const _easeInOut = Easing.bezier(0.42, 0, 0.58, 1);

/** One back-and-forth of a text too wide for its room. */
export interface CycleDefilement {
  /** How much wider than its room the text is. */
  readonly depassement: number;
  readonly pauseMs: number;
  readonly trajetMs: number;
  readonly dureeMs: number;
}

/** Time to travel the overflow at `vitesse` px/s, whole milliseconds held in 300 … 60 000. */
export function tempsTrajet(depassement: number, vitesse: number): number {
  const ms = arrondiEntier((depassement / vitesse) * 1000);
  return Math.min(60_000, Math.max(300, Number.isFinite(ms) ? ms : 60_000));
}

/** Whether a text of this overflow scrolls: more than 1 px too wide and animations allowed. */
export function doitDefiler(depassement: number, animationsReduites: boolean): boolean {
  return !animationsReduites && Number.isFinite(depassement) && depassement > 1;
}

/** Whether a new overflow calls for a new cycle (it differs by half a pixel or more). */
export function nouveauDepassement(ancien: number, nouveau: number): boolean {
  return Math.abs(ancien - nouveau) >= 0.5;
}

export function cycleDefilement(
  depassement: number,
  vitesse: number,
  pauseMs: number,
): CycleDefilement {
  const trajetMs = tempsTrajet(depassement, vitesse);
  return { depassement, pauseMs, trajetMs, dureeMs: 2 * pauseMs + 2 * trajetMs };
}

/** The leftward shift at fraction t of the cycle: rest, slide out, rest, slide back. */
export function positionDansCycle(t: number, c: CycleDefilement): number {
  const ms = Math.min(1, Math.max(0, t)) * c.dureeMs;
  const { pauseMs: p, trajetMs: d, depassement: o } = c;
  if (ms <= p) return 0;
  if (ms <= p + d) return o * _easeInOut((ms - p) / d);
  if (ms <= 2 * p + d) return o;
  return o * (1 - _easeInOut((ms - 2 * p - d) / d));
}

/** Which edges fade at shift p: where more than a pixel of text is hidden. */
export function bordsFondus(p: number, depassement: number) {
  return { gauche: p > 1, droite: p < depassement - 1 };
}

/** The width fraction of each fade zone: 14 px of the box, none in a box of 42 px or less. */
export function zoneFondu(largeur: number): number {
  return largeur > 42 ? 14 / largeur : 0;
}
