import { useEffect } from 'react';
import {
  useQueries,
  useQuery,
  useQueryClient,
  type QueryClient,
  type QueryKey,
  type UseQueryOptions,
  type UseQueryResult,
} from '@tanstack/react-query';

import {
  defineQuery,
  fetchProvider,
  invalidate,
  useProvider,
  type QueryProvider,
} from '@/core/di/query';
import { queryClientProvider } from '@/core/di/query_client';
import { useServices, type Provider, type Services } from '@/core/di/services';
import { ForbiddenFailure } from '@/core/network/failure';
import { meProvider } from '@/features/auth/application/me_provider';
import { MeDto } from '@/features/auth/data/me_dto';
import { mesEnfantsProvider } from '@/features/eleves/application/eleves_providers';

import { dateIso } from '../data/dates_planning';
import type { ClasseProposable, DemandeDto } from '../data/demande_dto';
import { OccurrenceDto } from '../data/occurrence_dto';
import { FonctionIndisponible, planningRepositoryProvider } from '../data/planning_repository';
import type { SalleDto } from '../data/salle_dto';
import type { SeanceDto } from '../data/seance_dto';

import { trierOccurrences, type Periode } from './calendrier';
import { deroulerSeances } from './deroulement';

/** What the signed-in user may see and do in the planning. */
export interface RegardPlanning {
  /** Manages the planning: the operator, or "SCHEDULE_MANAGE". */
  readonly peutGerer: boolean;
  /** Reads the whole centre's timetable: `peutGerer`, or "SCHEDULE_READ". */
  readonly peutLireCentre: boolean;
  readonly estProfesseur: boolean;
  /** A parent or a student. */
  readonly estFamille: boolean;
}

const _AUCUN: RegardPlanning = {
  peutGerer: false,
  peutLireCentre: false,
  estProfesseur: false,
  estFamille: false,
};

export const RegardPlanning = {
  aucun: _AUCUN,
  /** The flags of a user; all false while no user is loaded. */
  de(me: MeDto | null | undefined): RegardPlanning {
    if (!me) return _AUCUN;
    const peutGerer = me.role === 'SUPER_ADMIN' || MeDto.hasPermission(me, 'SCHEDULE_MANAGE');
    return {
      peutGerer,
      peutLireCentre: peutGerer || MeDto.hasPermission(me, 'SCHEDULE_READ'),
      estProfesseur: me.systemRole === 'PROFESSEUR',
      estFamille: me.systemRole === 'PARENT' || me.systemRole === 'ELEVE',
    };
  },
};

/** The current user's flags, awaited outside React; a user that fails to load gives none. */
async function _regard(s: Services): Promise<RegardPlanning> {
  try {
    return RegardPlanning.de(await fetchProvider(s, s.read(queryClientProvider), meProvider));
  } catch {
    return _AUCUN;
  }
}

/** Watches the current user's flags; rebuilt whenever the user is re-read. */
function useRegardPlanning(): RegardPlanning {
  return RegardPlanning.de(useProvider(meProvider).data);
}

export const regardPlanningProvider = { use: useRegardPlanning, lire: _regard } as const;

/**
 * Whether the server serves occurrences: null until known. Once false it stays false for the
 * life of the container, and no period asks the server again.
 */
export class CapacitesPlanning {
  occurrencesServeur: boolean | null = null;
}

export const capacitesPlanningProvider: Provider<CapacitesPlanning> = () => new CapacitesPlanning();

/** Every lesson of the centre; dropped once nothing watches it. */
export const seancesCentreProvider = defineQuery(
  ['planning', 'seances'],
  (s): Promise<SeanceDto[]> => s.read(planningRepositoryProvider).getSeances(),
  { gcTime: 0 },
);

/** The signed-in user's own lessons, kept until invalidated or until the sign-out. */
export const mesSeancesProvider = defineQuery(
  ['planning', 'mes-seances'],
  (s): Promise<SeanceDto[]> => s.read(planningRepositoryProvider).getMesSeances(),
  { gcTime: Infinity },
);

/** The class ids of the family's own students; null when they cannot be read. */
export const classesDeLaFamilleProvider = defineQuery(
  ['planning', 'classes-famille'],
  async (s): Promise<Set<string> | null> => {
    try {
      const enfants = await fetchProvider(s, s.read(queryClientProvider), mesEnfantsProvider);
      return new Set(enfants.map((e) => e.classeId));
    } catch {
      return null;
    }
  },
  { gcTime: 0 },
);

const _CLE_OCCURRENCES: QueryKey = ['planning', 'occurrences'];
const _cleOccurrences = (p: Periode): QueryKey => [
  ..._CLE_OCCURRENCES,
  dateIso(p.debut),
  dateIso(p.fin),
];

/** The lessons the device expands for this user. */
const _sourceSeances = (r: RegardPlanning) =>
  r.peutLireCentre ? seancesCentreProvider : mesSeancesProvider;

async function _occurrences(s: Services, periode: Periode): Promise<OccurrenceDto[]> {
  const capacites = s.read(capacitesPlanningProvider);
  const regard = await _regard(s);
  if (capacites.occurrencesServeur !== false) {
    try {
      const liste = await s
        .read(planningRepositoryProvider)
        .occurrences(periode.debut, periode.fin);
      capacites.occurrencesServeur = true;
      return trierOccurrences(liste);
    } catch (e) {
      if (!(e instanceof FonctionIndisponible)) throw e;
      capacites.occurrencesServeur = false;
    }
  }
  const client = s.read(queryClientProvider);
  let seances = await fetchProvider(s, client, _sourceSeances(regard));
  if (regard.estFamille) {
    const classes = await fetchProvider(s, client, classesDeLaFamilleProvider);
    if (classes !== null) seances = seances.filter((x) => classes.has(x.classeId));
  }
  return deroulerSeances(seances, periode.debut, periode.fin);
}

/**
 * Watches the occurrences of a period. When they are expanded on the device it also watches the
 * lessons (and the family's classes) they come from, so that re-reading those rebuilds them.
 */
function useOccurrences(periode: Periode): UseQueryResult<OccurrenceDto[], Error> {
  const s = useServices();
  const client = useQueryClient();
  const occurrences = useQuery(occurrencesProvider.options(s, periode));
  const regard = useRegardPlanning();
  const locale = s.read(capacitesPlanningProvider).occurrencesServeur === false;
  const [seances, classes] = useQueries({
    queries: [
      { ..._sourceSeances(regard).options(s), enabled: locale },
      { ...classesDeLaFamilleProvider.options(s), enabled: locale && regard.estFamille },
    ],
  });
  const source = Math.max(
    seances.dataUpdatedAt,
    seances.errorUpdatedAt,
    regard.estFamille ? classes.dataUpdatedAt : 0,
  );
  const construit = Math.max(occurrences.dataUpdatedAt, occurrences.errorUpdatedAt);
  const aRefaire = locale && !occurrences.isFetching && source > construit;
  useEffect(() => {
    if (aRefaire) void invalidate(client, occurrencesProvider, periode);
  }, [aRefaire, client, periode]);
  return occurrences;
}

/** The occurrences of a period (family keyed by period), sorted; `.use(periode)` from screens. */
export const occurrencesProvider: QueryProvider<OccurrenceDto[], [Periode]> & {
  use: typeof useOccurrences;
} = {
  key: _CLE_OCCURRENCES,
  keyOf: _cleOccurrences,
  options: (s, periode): UseQueryOptions<OccurrenceDto[], Error, OccurrenceDto[], QueryKey> => ({
    queryKey: _cleOccurrences(periode),
    queryFn: () => _occurrences(s, periode),
    staleTime: Infinity,
    retry: false,
    gcTime: 0,
  }),
  use: useOccurrences,
};

/** The change proposals, newest first; null when this user or server has none. */
export const demandesProvider = defineQuery(
  ['planning', 'demandes'],
  async (s): Promise<DemandeDto[] | null> => {
    const regard = await _regard(s);
    if (!regard.peutGerer && !regard.estProfesseur) return null;
    try {
      const demandes = await s.read(planningRepositoryProvider).demandes();
      const t = (d: DemandeDto) => (d.creeLe ?? new Date(1970, 0, 1)).getTime();
      return [...demandes].sort((a, b) => t(b) - t(a));
    } catch (e) {
      if (e instanceof FonctionIndisponible || e instanceof ForbiddenFailure) return null;
      throw e;
    }
  },
  { gcTime: 0 },
);

/** The rooms by name; null when they cannot be read. */
export const sallesProvider = defineQuery(
  ['planning', 'salles'],
  async (s): Promise<SalleDto[] | null> => {
    try {
      const salles = await s.read(planningRepositoryProvider).salles();
      return [...salles].sort((a, b) => (a.nom < b.nom ? -1 : a.nom > b.nom ? 1 : 0));
    } catch {
      return null;
    }
  },
  { gcTime: 0 },
);

/** The classes the teacher may propose a lesson for, in server order; null when unavailable. */
export const classesProposablesProvider = defineQuery(
  ['planning', 'classes-proposables'],
  async (s): Promise<ClasseProposable[] | null> => {
    try {
      return await s.read(planningRepositoryProvider).classesProposables();
    } catch {
      return null;
    }
  },
  { gcTime: 0 },
);

/** Re-reads the occurrences of every period, the lessons and the proposals. */
export function relirePlanning(client: QueryClient): Promise<void> {
  return Promise.all([
    invalidate(client, occurrencesProvider),
    invalidate(client, seancesCentreProvider),
    invalidate(client, mesSeancesProvider),
    invalidate(client, demandesProvider),
  ]).then(() => undefined);
}
