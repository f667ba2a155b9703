import { defineQuery, fetchProvider } from '@/core/di/query';
import { queryClientProvider } from '@/core/di/query_client';
import type { Services } from '@/core/di/services';
import { ValidationFailure } from '@/core/network/failure';
import {
  mesSeancesProvider,
  regardPlanningProvider,
  seancesCentreProvider,
} from '@/features/planning/application/planning_providers';
import type { SeanceDto } from '@/features/planning/data/seance_dto';

import type { EleveEmargementsDto } from '../data/emargement_dto';
import { presenceRepositoryProvider } from '../data/presence_repository';
import type { SeanceRoster } from '../data/roster_dto';

/** A student's attendance history, by student id; kept until invalidated or the sign-out. */
export const emargementsEleveProvider = defineQuery(
  ['presences', 'eleve'],
  (s, eleveId: string): Promise<EleveEmargementsDto> =>
    s.read(presenceRepositoryProvider).getEmargementsEleve(eleveId),
  { gcTime: Infinity },
);

export const MESSAGE_SEANCE_INTROUVABLE =
  'Séance introuvable dans votre planning. Actualisez le planning et réessayez.';

/** The lesson among those the user may read: the user's own, then the centre's for its readers. */
async function _seanceLisible(s: Services, seanceId: string): Promise<SeanceDto | null> {
  const client = s.read(queryClientProvider);
  const miennes = await fetchProvider(s, client, mesSeancesProvider);
  const mienne = miennes.find((x) => x.id === seanceId);
  if (mienne !== undefined) return mienne;
  if (!(await regardPlanningProvider.lire(s)).peutLireCentre) return null;
  const centre = await fetchProvider(s, client, seancesCentreProvider);
  return centre.find((x) => x.id === seanceId) ?? null;
}

/**
 * A lesson with its class roster, by lesson id; kept until invalidated. Its key lies under the
 * user's lessons, so every re-read of them reads the roster again.
 */
export const seanceRosterProvider = defineQuery(
  [...mesSeancesProvider.key, 'roster'],
  async (s, seanceId: string): Promise<SeanceRoster> => {
    const seance = await _seanceLisible(s, seanceId);
    if (seance === null) throw new ValidationFailure(MESSAGE_SEANCE_INTROUVABLE);
    const roster = await s
      .read(presenceRepositoryProvider)
      .getRoster(seance.classeId, { seanceId });
    return { seance, eleves: roster.eleves };
  },
  { gcTime: Infinity },
);
