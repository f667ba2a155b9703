// Who is proposed as the payer, and the payer phone in its shown and sent forms.
import { defineQuery } from '@/core/di/query';
import { sansSeparateurs, telephoneLocal } from '@/core/format/telephone';
import type { EleveDto } from '@/features/eleves/data/eleve_dto';

import { paiementsRepositoryProvider } from '../data/paiements_repository';

export interface PayeurPropose {
  readonly nom: string | null;
  readonly telephone: string | null;
}

const _PARENTS = new Set(['PERE', 'MERE', 'TUTEUR']);

/** The student pays with the account's phone; a parent with the record's parent phone. */
export function payeurPour(
  eleve: EleveDto,
  lien: string | null,
  telephoneCompte: string | null,
): PayeurPropose {
  if (lien === null || lien === 'ELEVE') {
    return { nom: `${eleve.prenom} ${eleve.nom}`.trim(), telephone: telephoneCompte };
  }
  if (_PARENTS.has(lien)) {
    const t = eleve.parentTelephone?.trim() ?? '';
    return { nom: null, telephone: t === '' ? null : t };
  }
  return { nom: null, telephone: null };
}

function _paires(huit: string): string {
  return huit.replace(/(\d{2})(?=\d)/g, '$1 ');
}

/** "+226 70 12 34 56" or "70 12 34 56" for a local number; any other text trimmed. */
export function telephoneLisible(texte: string): string {
  const nu = sansSeparateurs(texte);
  const local = telephoneLocal(nu);
  if (local === null) return texte.trim();
  const paires = _paires(local.slice(4));
  return /^\d{8}$/.test(nu) ? paires : `+226 ${paires}`;
}

/** The number as sent: "+226" and 8 digits for a local one; none when it is not a number. */
export function normaliserTelephonePayeur(texte: string): string | null {
  const nu = sansSeparateurs(texte);
  return telephoneLocal(nu) ?? (/^\+?\d{8,15}$/.test(nu) ? nu : null);
}

/** The phone of a student's own account; none on any HTTP error. Dropped when unwatched. */
export const telephoneCompteProvider = defineQuery(
  ['utilisateurs', 'telephone'],
  (s, userId: string): Promise<string | null> =>
    s.read(paiementsRepositoryProvider).telephoneCompte(userId),
  { gcTime: 0 },
);
