import { defineQuery } from '@/core/di/query';

import type { SiteDto } from '../data/site_dto';
import { sitesRepositoryProvider } from '../data/sites_repository';

/** The centre's sites, kept until invalidated or until the sign-out. */
export const sitesProvider = defineQuery(
  ['sites', 'liste'],
  (s): Promise<SiteDto[]> => s.read(sitesRepositoryProvider).getSites(),
  { gcTime: Infinity },
);
