import { defineQuery } from '@/core/di/query';

import type { ReferentielsDto } from '../data/referentiels_dto';
import { referentielsRepositoryProvider } from '../data/referentiels_repository';

/** The centre's reference lists, kept until invalidated or until the sign-out. */
export const referentielsProvider = defineQuery(
  ['referentiels'],
  (s): Promise<ReferentielsDto> => s.read(referentielsRepositoryProvider).getReferentiels(),
  { gcTime: Infinity },
);
