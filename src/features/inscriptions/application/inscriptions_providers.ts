import { defineQuery } from '@/core/di/query';

import type { InscriptionDto } from '../data/inscription_dto';
import { inscriptionsRepositoryProvider } from '../data/inscriptions_repository';

/** A student's enrolments, by student id; dropped once nothing watches them. */
export const inscriptionsEleveProvider = defineQuery(
  ['inscriptions', 'eleve'],
  (s, eleveId: string): Promise<InscriptionDto[]> =>
    s.read(inscriptionsRepositoryProvider).getByEleve(eleveId),
  { gcTime: 0 },
);
