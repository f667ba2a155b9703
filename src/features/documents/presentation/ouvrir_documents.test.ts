/*
 * Runs ouvrirRecu and ouvrirAttestation in a container with stub repositories and PDF tools that
 * record what is presented. A case makes a stub resolve or reject, then reads the result on two
 * sides: the notices collected in mockAvis and the job names in presentes. mockAvis is shared by
 * the module, so it is emptied before each test.
 */
import { override, Services } from '@/core/di/services';
import { ServerFailure } from '@/core/network/failure';
import { outilsPdfProvider } from '@/core/pdf/outils_pdf';
import {
  paiementsRepositoryProvider,
  type PaiementsRepository,
} from '@/features/paiements/data/paiements_repository';
import { RecuDto } from '@/features/paiements/data/recu_dto';

import { outilsPdfDisque } from '../../../../test/doubles/polices_pdf_double';
import { AttestationDto } from '../data/attestation_dto';
import {
  documentsRepositoryProvider,
  type DocumentsRepository,
} from '../data/documents_repository';
import { ouvrirAttestation, ouvrirRecu } from './ouvrir_documents';

/**
 * Jest hoists jest.mock above this line and lets its factory use an outer variable only when the
 * name starts with "mock". The array is touched only when signalerAvis runs, after it has been
 * initialised.
 */
const mockAvis: string[] = [];
jest.mock('@/core/presentation/avis', () => ({
  signalerAvis: (t: string) => mockAvis.push(t),
}));
jest.setTimeout(20_000);

/**
 * The stubs carry just the one repository method each opener calls, hence the casts through
 * unknown.
 */
function services(getRecu: () => Promise<RecuDto>, attestation: () => Promise<AttestationDto>) {
  const pdf = outilsPdfDisque();
  const s = new Services([
    override(outilsPdfProvider, pdf.outils),
    override(paiementsRepositoryProvider, { getRecu } as unknown as PaiementsRepository),
    override(documentsRepositoryProvider, { attestation } as unknown as DocumentsRepository),
  ]);
  return { s, presentes: pdf.presentes };
}

// Empties the array in place, because the mocked signalerAvis keeps pushing to this same instance.
beforeEach(() => mockAvis.splice(0));

describe('opening a centre document', () => {
  it.each([
    [
      'a failure of the server',
      () => Promise.reject(new ServerFailure('Serveur en panne.', 'GET → 500')),
      'Serveur en panne.',
    ],
    [
      'receipt data without a payment date',
      async () => RecuDto.fromJson({ numero: 'R-1' }),
      'Reçu indisponible.',
    ],
  ])('turns %s into a notice and prints nothing', async (_cas, getRecu, message) => {
    const { s, presentes } = services(getRecu, () => Promise.reject(new Error('non')));
    await ouvrirRecu(s, 'p1');
    expect(mockAvis).toEqual([message]);
    expect(presentes).toEqual([]);
  });

  it('prints a receipt and a certificate under their job names, with no notice', async () => {
    const { s, presentes } = services(
      async () => RecuDto.fromJson({ numero: 'R-1', datePaiement: '2025-01-05' }),
      async () => AttestationDto.fromJson({ numero: '2025-117', emiseLe: '2025-10-02' }),
    );
    await ouvrirRecu(s, 'p1');
    await ouvrirAttestation(s, 'el-1');
    // The two calls were awaited one after the other, so the order of the names is fixed.
    expect(presentes.map((p) => p.nom)).toEqual(['recu-R-1', 'attestation-2025-117']);
    expect(mockAvis).toEqual([]);
  });

  it('says "Attestation indisponible." for an error that is not a failure', async () => {
    // A TypeError is no Failure, so its own text "illisible" is dropped for the fallback message.
    const { s } = services(
      () => Promise.reject(new Error('non')),
      () => Promise.reject(new TypeError('illisible')),
    );
    await ouvrirAttestation(s, 'el-1');
    expect(mockAvis).toEqual(['Attestation indisponible.']);
  });
});
