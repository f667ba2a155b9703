import { defineQuery } from '@/core/di/query';

import type { PaiementDto } from '../data/paiement_dto';
import { paiementsRepositoryProvider } from '../data/paiements_repository';

/** Every payment of the centre, kept until invalidated. */
export const paiementsProvider = defineQuery(
  ['paiements', 'liste'],
  (s): Promise<PaiementDto[]> => s.read(paiementsRepositoryProvider).getPaiements(),
  { gcTime: Infinity },
);
