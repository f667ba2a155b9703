import type { Services } from '@/core/di/services';
import { outilsPdfProvider } from '@/core/pdf/outils_pdf';

import { paiementsRepositoryProvider } from '../data/paiements_repository';
import type { RecuDto } from '../data/recu_dto';

/** Composes the receipt and opens the print dialog; the composer is loaded on first use. */
export async function imprimerRecu(s: Services, recu: RecuDto): Promise<void> {
  const [{ donneesRecuDepuisDto }, { RecuPaiement }] = await Promise.all([
    import('../data/recu_dto'),
    import('../data/recu_paiement'),
  ]);
  await RecuPaiement.imprimerOuPartager(donneesRecuDepuisDto(recu), s.read(outilsPdfProvider));
}

/** Fetches a payment's receipt data, then prints or shares it. */
export async function editerRecu(s: Services, paiementId: string): Promise<void> {
  await imprimerRecu(s, await s.read(paiementsRepositoryProvider).getRecu(paiementId));
}
