import { defineQuery } from '@/core/di/query';
import { inscriptionsRepositoryProvider } from '@/features/inscriptions/data/inscriptions_repository';

import type { EcheanceDto, SoldeDto } from '../data/echeance_dto';
import { echeancesRepositoryProvider } from '../data/echeances_repository';

// Each value stays cached, watched or not, until it is invalidated.
const _GARDE = { gcTime: Infinity };

/** Student id → payment status code of the month, for one class. */
export const statutsPaiementClasseProvider = defineQuery(
  ['echeances', 'statuts'],
  (s, classeId: string): Promise<Map<string, string>> =>
    s.read(echeancesRepositoryProvider).getStatutsParClasse(classeId),
  _GARDE,
);

/** The staff view of a student's instalments: every enrolment's, by month ascending. */
export const echeancesByEleveProvider = defineQuery(
  ['echeances', 'eleve'],
  async (s, eleveId: string): Promise<EcheanceDto[]> => {
    const inscriptions = await s.read(inscriptionsRepositoryProvider).getByEleve(eleveId);
    const depot = s.read(echeancesRepositoryProvider);
    const listes = await _toutesOuPremiereErreur(
      inscriptions.map((i) => depot.getByInscription(i.id)),
    );
    return listes
      .flat()
      .sort((a, b) => (a.periode < b.periode ? -1 : a.periode > b.periode ? 1 : 0));
  },
  _GARDE,
);

export const soldeProvider = defineQuery(
  ['echeances', 'solde'],
  (s, eleveId: string): Promise<SoldeDto> => s.read(echeancesRepositoryProvider).getSolde(eleveId),
  _GARDE,
);

/** The family view: the first page of a student's instalments, newest month first. */
export const echeancesFamilleProvider = defineQuery(
  ['echeances', 'famille'],
  (s, eleveId: string): Promise<EcheanceDto[]> =>
    s.read(echeancesRepositoryProvider).getByEleve(eleveId),
  _GARDE,
);

/** Waits for every call; when one failed, throws the first error to arrive. */
async function _toutesOuPremiereErreur<T>(appels: Promise<T>[]): Promise<T[]> {
  let premiere: { erreur: unknown } | null = null;
  const suivis = appels.map((p) =>
    p.catch((erreur: unknown) => {
      premiere ??= { erreur };
      return undefined as T;
    }),
  );
  const valeurs = await Promise.all(suivis);
  if (premiere !== null) throw (premiere as { erreur: unknown }).erreur;
  return valeurs;
}
