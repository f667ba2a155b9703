import type { EleveDto } from '@/features/eleves/data/eleve_dto';

/** A student's initials: first letters of the trimmed first and last names, or "?". */
export function initialesEleve(eleve: Pick<EleveDto, 'prenom' | 'nom'>): string {
  const out = _premiere(eleve.prenom) + _premiere(eleve.nom);
  return out === '' ? '?' : out;
}

function _premiere(texte: string): string {
  const c = texte.trim().codePointAt(0);
  return c === undefined ? '' : String.fromCodePoint(c).toUpperCase();
}
