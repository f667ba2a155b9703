import { defineQuery } from '@/core/di/query';

import type { CentreDto } from '../data/centre_dto';
import { centreRepositoryProvider } from '../data/centre_repository';

/** The signed-in user's centre, kept until invalidated or until the sign-out. */
export const centreProvider = defineQuery(
  ['centre', 'fiche'],
  (s): Promise<CentreDto> => s.read(centreRepositoryProvider).getCentre(),
  { gcTime: Infinity },
);
