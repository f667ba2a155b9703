// A student's programme: the courses of the student's enrolments, each with its weekly lessons,
// its teacher and whether the enrolment is in force today. Made on the device from the
// enrolments, the course options and the lessons.
import { useQueries } from '@tanstack/react-query';

import { useRead, useServices } from '@/core/di/services';
import { horlogeProvider } from '@/core/horloge/horloge';
import {
  catalogueCoursProvider,
  coursDeLaClasseProvider,
} from '@/features/cours/application/cours_providers';
import type { CoursOptionDto } from '@/features/cours/data/cours_dto';
import { inscriptionsEleveProvider } from '@/features/inscriptions/application/inscriptions_providers';
import type { InscriptionDto } from '@/features/inscriptions/data/inscription_dto';
import { normaliser } from '@/features/eleves/application/annuaire';
import { eleveProvider, mesEnfantsProvider } from '@/features/eleves/application/eleves_providers';
import type { EleveDto } from '@/features/eleves/data/eleve_dto';

import type { SeanceDto } from '../data/seance_dto';

import { mesSeancesProvider, seancesCentreProvider } from './planning_providers';

/** One course followed by a student. */
export interface CoursSuivi {
  readonly inscription: InscriptionDto;
  /** The course option's label; "Cours" when no option of the course is known. */
  readonly libelle: string;
  readonly professeur: string | null;
  /** The class's weekly lessons of that subject, by day then start time. */
  readonly seances: readonly SeanceDto[];
  /** The enrolment is in force today. */
  readonly enCours: boolean;
}

const _jour = (d: Date): number => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();

/** The teacher named by an option's detail: what follows its first " · " part, if anything. */
export function _professeurDuDetail(detail: string | null | undefined): string | null {
  if (detail == null) return null;
  const parts = detail.split(' · ');
  if (parts.length < 2) return null;
  const nom = parts.slice(1).join(' · ').trim();
  return nom === '' ? null : nom;
}

/** The programme of the enrolments, at `maintenant`, for a student of class `classeId`. */
export function composerProgramme(
  maintenant: Date,
  classeId: string,
  options: ReadonlyMap<string, CoursOptionDto>,
  inscriptions: readonly InscriptionDto[],
  seances: readonly SeanceDto[],
): CoursSuivi[] {
  const aujourdhui = _jour(maintenant);
  const hebdo = seances
    .filter(
      (s) =>
        s.classeId === classeId &&
        s.date === null &&
        (s.dateFin === null || _jour(s.dateFin) >= aujourdhui),
    )
    .sort((a, b) =>
      a.jour !== b.jour
        ? a.jour - b.jour
        : a.heureDebut < b.heureDebut
          ? -1
          : a.heureDebut > b.heureDebut
            ? 1
            : 0,
    );
  const suivis = inscriptions.map((inscription): CoursSuivi => {
    const option = options.get(inscription.coursId);
    const libelle = option?.libelle ?? 'Cours';
    const cle = normaliser(libelle);
    const siennes = hebdo.filter((s) => normaliser(s.matiere) === cle);
    const nomme = siennes.find((s) => s.professeurNom != null);
    return {
      inscription,
      libelle,
      seances: siennes,
      professeur: nomme?.professeurNom ?? _professeurDuDetail(option?.detail),
      enCours:
        inscription.statut === 'ACTIVE' &&
        (inscription.dateFin === null || _jour(inscription.dateFin) >= aujourdhui),
    };
  });
  const cles = new Map(suivis.map((c) => [c, normaliser(c.libelle)]));
  const fin = (c: CoursSuivi) => (c.inscription.dateFin ?? c.inscription.dateDebut).getTime();
  return suivis.sort((a, b) => {
    if (a.enCours !== b.enCours) return a.enCours ? -1 : 1;
    if (a.enCours) {
      const ka = cles.get(a)!;
      const kb = cles.get(b)!;
      return ka < kb ? -1 : ka > kb ? 1 : 0;
    }
    return fin(b) - fin(a);
  });
}

/** The state of a programme as a screen watches it. */
export interface EtatProgramme {
  /** The programme once every needed value is read and none is being read again. */
  readonly data: CoursSuivi[] | undefined;
  readonly isPending: boolean;
  readonly error: Error | null;
}

interface _Lecture<T> {
  readonly data: T | undefined;
  readonly error: Error | null;
  readonly isFetching: boolean;
  readonly isPending: boolean;
  readonly isError: boolean;
}

const _ATTENTE: EtatProgramme = { data: undefined, isPending: true, error: null };

/** A read is still to come (first read, or a re-read after an invalidation). */
const _attend = (q: _Lecture<unknown>) => q.isPending || q.isFetching;

function _programme(
  maintenant: Date,
  eleve: EleveDto,
  inscriptions: _Lecture<InscriptionDto[]>,
  classe: _Lecture<CoursOptionDto[]> | null,
  catalogue: _Lecture<CoursOptionDto[]> | null,
  seances: _Lecture<SeanceDto[]>,
): EtatProgramme {
  if (inscriptions.isError && !inscriptions.isFetching)
    return { data: undefined, isPending: false, error: inscriptions.error };
  if (_attend(inscriptions) || inscriptions.data === undefined) return _ATTENTE;
  if (inscriptions.data.length === 0) return { data: [], isPending: false, error: null };
  if (classe !== null && _attend(classe)) return _ATTENTE;
  if (catalogue !== null && _attend(catalogue)) return _ATTENTE;
  if (_attend(seances)) return _ATTENTE;
  const options = new Map<string, CoursOptionDto>();
  for (const o of classe?.data ?? []) options.set(o.id, o);
  for (const o of catalogue?.data ?? []) if (!options.has(o.id)) options.set(o.id, o);
  return {
    data: composerProgramme(
      maintenant,
      eleve.classeId,
      options,
      inscriptions.data,
      seances.isError ? [] : (seances.data ?? []),
    ),
    isPending: false,
    error: null,
  };
}

/** Reads what the programme of `eleve` needs, watching it all, and composes it. */
function useChargerProgramme(
  eleve: EleveDto | null,
  seancesOptions: ReturnType<typeof seancesCentreProvider.options>,
): EtatProgramme {
  const s = useServices();
  const horloge = useRead(horlogeProvider);
  const eleveId = eleve?.id ?? '';
  const classeId = eleve?.classeId ?? '';
  const [inscriptions, classe, seances] = useQueries({
    queries: [
      { ...inscriptionsEleveProvider.options(s, eleveId), enabled: eleve !== null },
      {
        ...coursDeLaClasseProvider.options(s, classeId),
        enabled: eleve !== null && classeId !== '',
      },
      // Started with the enrolments, so that both requests run side by side.
      { ...seancesOptions, enabled: eleve !== null },
    ],
  });
  const connus = new Set((classe.data ?? []).map((o) => o.id));
  const classeLue = classeId === '' || !_attend(classe);
  const besoinCatalogue =
    eleve !== null && classeLue && (inscriptions.data ?? []).some((i) => !connus.has(i.coursId));
  const [catalogue] = useQueries({
    queries: [{ ...catalogueCoursProvider.options(s), enabled: besoinCatalogue }],
  });
  if (eleve === null) return _ATTENTE;
  return _programme(
    horloge(),
    eleve,
    inscriptions,
    classeId === '' ? null : classe,
    besoinCatalogue ? catalogue : null,
    seances,
  );
}

/** The programme of a student for the centre's staff, from the centre's lessons. */
export function useProgrammeEleve(eleveId: string): EtatProgramme {
  const s = useServices();
  const [eleve] = useQueries({ queries: [eleveProvider.options(s, eleveId)] });
  const etat = useChargerProgramme(eleve.data ?? null, seancesCentreProvider.options(s));
  if (eleve.isError && !eleve.isFetching)
    return { data: undefined, isPending: false, error: eleve.error };
  return etat;
}

/** The programme of one of the signed-in family's students, from the user's own lessons. */
export function useProgrammeFamille(eleveId: string): EtatProgramme {
  const s = useServices();
  const [enfants] = useQueries({ queries: [mesEnfantsProvider.options(s)] });
  const eleve = enfants.data?.find((e) => e.id === eleveId) ?? null;
  const etat = useChargerProgramme(eleve, mesSeancesProvider.options(s));
  if (enfants.isError && !enfants.isFetching)
    return { data: undefined, isPending: false, error: enfants.error };
  if (enfants.data !== undefined && eleve === null)
    return { data: [], isPending: false, error: null };
  return etat;
}

/** The staff's programme of a student, watched with `programmeEleveProvider.use(eleveId)`. */
export const programmeEleveProvider = { use: useProgrammeEleve } as const;

/** The family's programme of one of its students, watched with `.use(eleveId)`. */
export const programmeFamilleProvider = { use: useProgrammeFamille } as const;
