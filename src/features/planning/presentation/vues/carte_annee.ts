// The year heat map's counts and shades.
import type { OccurrenceDto } from '../../data/occurrence_dto';

/** The shade of a day by its number of lessons. */
export function intensite(n: number): number {
  if (n <= 0) return 0;
  if (n <= 2) return 0.18;
  if (n <= 4) return 0.35;
  if (n <= 6) return 0.55;
  return 0.8;
}

/** A day as the number yyyymmdd, from its calendar fields. */
export const cleJour = (d: Date): number =>
  d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate();

/** Lessons per day (`cleJour`), cancelled ones and drawn proposals left out. */
export function compterParJour(occurrences: readonly OccurrenceDto[]): Map<number, number> {
  const parJour = new Map<number, number>();
  for (const o of occurrences) {
    if (o.statut === 'annulee' || o.statut === 'proposee') continue;
    const cle = cleJour(o.date);
    parJour.set(cle, (parJour.get(cle) ?? 0) + 1);
  }
  return parJour;
}

/** The year view's columns for the width it is given. */
export const colonnesAnnee = (largeur: number): number => (largeur >= 360 ? 3 : 2);
