import { defineQuery } from '@/core/di/query';

import type { ProfesseurDto } from '../data/professeur_dto';
import { professeursRepositoryProvider } from '../data/professeurs_repository';

/** The centre's teachers; dropped once nothing watches them, so the next watcher reads again. */
export const professeursListProvider = defineQuery(
  ['professeurs', 'liste'],
  (s): Promise<ProfesseurDto[]> => s.read(professeursRepositoryProvider).getProfesseurs(),
  { gcTime: 0 },
);
