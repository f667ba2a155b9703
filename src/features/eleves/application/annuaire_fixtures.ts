// Small records for the directory's tests.
import type { EleveDto } from '@/features/eleves/data/eleve_dto';

import { composerAnnuaire, RANG_NIVEAU_INCONNU, type RepereClasse } from './annuaire';

/** The clock of the directory's tests: 9 May 2024, 10:30 local time. */
export const MAINTENANT_TEST = new Date(2024, 4, 9, 10, 30);

export function eleveTest(p: Partial<EleveDto> & { id: string }): EleveDto {
  return {
    prenom: 'Prénom',
    nom: 'Nom',
    dateNaissance: null,
    classeId: '',
    classeNom: null,
    parentEmail: null,
    parentTelephone: null,
    siteId: null,
    status: 'ACTIF',
    createdAt: new Date(2023, 0, 1, 9),
    userId: null,
    compte: null,
    ...p,
  } as EleveDto;
}

export function repereTest(p: Partial<RepereClasse> & { id: string }): RepereClasse {
  return {
    nom: p.id,
    niveauLibelle: null,
    ordreNiveau: RANG_NIVEAU_INCONNU,
    siteId: null,
    siteNom: null,
    ...p,
  };
}

/** The rows of these students at the tests' clock. */
export function fichesTest(
  eleves: EleveDto[],
  reperes: RepereClasse[] = [],
  sites: [string, string][] = [],
) {
  return composerAnnuaire(
    eleves,
    MAINTENANT_TEST,
    new Map(reperes.map((r) => [r.id, r])),
    new Map(sites),
  );
}
