import { ouverture } from '@/core/registre/ouvertures';
import { MeDto } from '@/features/auth/data/me_dto';
import type { EleveDto } from '@/features/eleves/data/eleve_dto';

import type { PaiementDto } from '../data/paiement_dto';

import type { ParametresFormulaire } from './formulaire_paiement';

/** Opens the payment form sheet; filled by the composition root. */
export const formulairePaiement = ouverture<[ParametresFormulaire], Promise<unknown>>(
  'formulaire de paiement',
);

/** Whether the signed-in user may record a payment: the operator always, others with "PAYMENTS_CREATE". */
export function peutEncaisser(me: MeDto | null | undefined): boolean {
  if (me == null) return false;
  return me.role === 'SUPER_ADMIN' || MeDto.hasPermission(me, 'PAYMENTS_CREATE');
}

/**
 * Opens the payment form for a student, proposing `montant` when above 0; answers the payment
 * recorded, or none. The recording itself re-reads what depends on the student's payments.
 */
export async function encaisserPour(
  eleve: EleveDto,
  { montant }: { montant?: number | null } = {},
): Promise<PaiementDto | null> {
  let enregistre: PaiementDto | null = null;
  await formulairePaiement.appeler({
    eleve,
    montant: montant != null && montant > 0 ? montant : null,
    onEnregistre: (p) => {
      enregistre = p;
    },
  });
  return enregistre;
}
