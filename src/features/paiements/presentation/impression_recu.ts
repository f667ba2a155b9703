import type { Services } from '@/core/di/services';
import { presenterRecuProvider } from '@/features/documents/application/documents_providers';

import { paiementsRepositoryProvider } from '../data/paiements_repository';

/** Fetches a payment's receipt data, then prints or shares it; errors reach the caller. */
export async function editerRecu(s: Services, paiementId: string): Promise<void> {
  const recu = await s.read(paiementsRepositoryProvider).getRecu(paiementId);
  await s.read(presenterRecuProvider)(recu);
}
