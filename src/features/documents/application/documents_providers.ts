import { defineQuery } from '@/core/di/query';
import type { Provider } from '@/core/di/services';
import { outilsPdfProvider } from '@/core/pdf/outils_pdf';
import { donneesRecuDepuisDto, type RecuDto } from '@/features/paiements/data/recu_dto';
import { RecuPaiement } from '@/features/paiements/data/recu_paiement';

import type { AttestationDto } from '../data/attestation_dto';
import { AttestationInscription } from '../data/attestation_inscription';
import type { DocumentDto } from '../data/document_dto';
import { documentsRepositoryProvider } from '../data/documents_repository';

/** The centre's documents: every one shown to the user (null) or one student's; dropped when unwatched. */
export const documentsProvider = defineQuery(
  ['documents', 'centre'],
  (s, eleveId: string | null): Promise<DocumentDto[]> =>
    s.read(documentsRepositoryProvider).liste(eleveId),
  { gcTime: 0 },
);

/** Prints a receipt from its data. */
export const presenterRecuProvider: Provider<(recu: RecuDto) => Promise<void>> = (s) => (recu) =>
  RecuPaiement.imprimerOuPartager(donneesRecuDepuisDto(recu), s.read(outilsPdfProvider));

/** Prints an enrolment certificate from its data. */
export const presenterAttestationProvider: Provider<(a: AttestationDto) => Promise<void>> =
  (s) => (a) =>
    AttestationInscription.imprimerOuPartager(a, s.read(outilsPdfProvider));
