// French day and month names and date texts of the planning.
import { JOURS_FRANCAIS, MOIS_FRANCAIS } from '@/core/format/date_francaise';

export const nomsJours: readonly string[] = JOURS_FRANCAIS;

export const nomsMois: readonly string[] = MOIS_FRANCAIS;

/** The text with its first character upper-cased. */
export function majuscule(s: string): string {
  return s === '' ? s : s.charAt(0).toUpperCase() + s.slice(1);
}

/** "lundi 5 janvier 2026", from the date's own calendar fields. */
export function dateLongue(d: Date): string {
  const jour = nomsJours[(d.getDay() + 6) % 7];
  return `${jour} ${d.getDate()} ${nomsMois[d.getMonth()]} ${d.getFullYear()}`;
}
