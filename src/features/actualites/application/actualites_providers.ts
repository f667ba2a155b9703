import { defineQuery } from '@/core/di/query';

import type { ActualiteDto } from '../data/actualite_dto';
import { actualitesRepositoryProvider } from '../data/actualites_repository';

/** The centre's news; dropped once nothing watches it, so the home tab reads them anew. */
export const actualitesProvider = defineQuery(
  ['actualites', 'liste'],
  (s): Promise<ActualiteDto[]> => s.read(actualitesRepositoryProvider).liste(),
  { gcTime: 0 },
);
