import type { Services } from '@/core/di/services';
import { Failure } from '@/core/network/failure';
import { signalerAvis } from '@/core/presentation/avis';
import { paiementsRepositoryProvider } from '@/features/paiements/data/paiements_repository';

import { documentsRepositoryProvider } from '../data/documents_repository';
import {
  presenterAttestationProvider,
  presenterRecuProvider,
} from '../application/documents_providers';

const _message = (e: unknown, repli: string) => (e instanceof Failure ? e.message : repli);

/** Loads a payment's receipt data and prints it; every failure becomes a one-line notice. */
export async function ouvrirRecu(s: Services, paiementId: string): Promise<void> {
  const depot = s.read(paiementsRepositoryProvider);
  const presenter = s.read(presenterRecuProvider);
  try {
    await presenter(await depot.getRecu(paiementId));
  } catch (e) {
    signalerAvis(_message(e, 'Reçu indisponible.'));
  }
}

/** Loads a student's certificate data and prints it; every failure becomes a one-line notice. */
export async function ouvrirAttestation(s: Services, eleveId: string): Promise<void> {
  const depot = s.read(documentsRepositoryProvider);
  const presenter = s.read(presenterAttestationProvider);
  try {
    await presenter(await depot.attestation(eleveId));
  } catch (e) {
    signalerAvis(_message(e, 'Attestation indisponible.'));
  }
}
