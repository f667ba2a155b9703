import { defineQuery } from '@/core/di/query';

import type { EleveEmargementsDto } from '../data/emargement_dto';
import { presenceRepositoryProvider } from '../data/presence_repository';

/** A student's attendance history, by student id; kept until invalidated or the sign-out. */
export const emargementsEleveProvider = defineQuery(
  ['presences', 'eleve'],
  (s, eleveId: string): Promise<EleveEmargementsDto> =>
    s.read(presenceRepositoryProvider).getEmargementsEleve(eleveId),
  { gcTime: Infinity },
);
