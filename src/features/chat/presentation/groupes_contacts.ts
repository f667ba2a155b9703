// The new-conversation screen's groups of members and its phone number rule.
import { ContactAnnuaireDto } from '@/features/chat/data/fil_dto';

const _GROUPES: Readonly<Record<string, readonly [string, number]>> = {
  ADMIN_CENTRE: ['Administration', 0],
  SECRETAIRE: ['Secrétariat', 1],
  PROFESSEUR: ['Enseignants', 2],
  PARENT: ['Parents', 3],
  ELEVE: ['Élèves', 4],
};
const _AUTRES: readonly [string, number] = ['Autres membres', 5];

const _groupe = (persona: string | null) =>
  persona !== null && Object.prototype.hasOwnProperty.call(_GROUPES, persona)
    ? _GROUPES[persona]
    : _AUTRES;

export const titreGroupe = (persona: string | null) => _groupe(persona)[0];

export interface GroupeContacts {
  readonly titre: string;
  readonly contacts: readonly ContactAnnuaireDto[];
}

/**
 * The contacts other than the user whose name contains the query (lower-cased only), grouped by
 * persona code in the order of their ranks; equal ranks keep the order of their first members.
 */
export function groupesContacts(
  contacts: readonly ContactAnnuaireDto[],
  moiId: string | null,
  recherche: string,
): GroupeContacts[] {
  const q = recherche.trim().toLowerCase();
  const parCode = new Map<string | null, ContactAnnuaireDto[]>();
  for (const c of contacts) {
    if (c.id === moiId) continue;
    if (q !== '' && !ContactAnnuaireDto.nomAffiche(c).toLowerCase().includes(q)) continue;
    const l = parCode.get(c.persona);
    if (l) l.push(c);
    else parCode.set(c.persona, [c]);
  }
  return [...parCode.entries()]
    .map(([code, l], ordre) => ({ code, l, ordre, rang: _groupe(code)[1] }))
    .sort((a, b) => a.rang - b.rang || a.ordre - b.ordre)
    .map((g) => ({ titre: titreGroupe(g.code), contacts: g.l }));
}

export const MESSAGE_NUMERO_INCOMPLET = 'Entrez les 8 chiffres du numéro.';
