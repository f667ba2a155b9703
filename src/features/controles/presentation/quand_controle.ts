import { heureCourte } from '@/core/format/heure_courte';

const _deux = (n: number) => String(n).padStart(2, '0');

/** Calendar days from one local date to the other, whatever the clock changes between them. */
function _jours(de: Date, a: Date): number {
  const utc = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.floor((utc(a) - utc(de)) / 86_400_000);
}

/** "aujourd’hui à 08:05", "hier à 08:05", else "le 01/03 à 08:05". */
export function quandControle(moment: Date, maintenant: Date): string {
  const heure = heureCourte(moment);
  const jours = _jours(moment, maintenant);
  if (jours === 0) return `aujourd’hui à ${heure}`;
  if (jours === 1) return `hier à ${heure}`;
  return `le ${_deux(moment.getDate())}/${_deux(moment.getMonth() + 1)} à ${heure}`;
}
