import { defineQuery } from '@/core/di/query';

import { planningRepositoryProvider } from '../data/planning_repository';
import type { SeanceDto } from '../data/seance_dto';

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
