import { override, Services } from '@/core/di/services';
import { systemeFichiersProvider } from '@/core/stockage/systeme_fichiers';

import { MemoryFileSystem } from '../../../test/doubles/memory_file_system';
import { nomFichierImpression } from './nom_impression';
import { presenterPdfProvider } from './presenter_pdf';

const imprimes: string[] = [];
jest.mock('expo-print', () => ({
  printAsync: async ({ uri }: { uri: string }) => {
    imprimes.push(uri);
  },
}));

describe('presenterPdfProvider', () => {
  it('hands the very bytes to the print dialog in a file named after the job', async () => {
    const fs = new MemoryFileSystem();
    const presenter = new Services([override(systemeFichiersProvider, fs)]).read(
      presenterPdfProvider,
    );
    const octets = new Uint8Array([0x25, 0x50, 0x44, 0x46]);
    await presenter(octets, 'recu-R-2025-0042');
    expect(imprimes).toEqual(['/app/cache/recu-R-2025-0042']);
    expect(fs.fichiers.get('/app/cache/recu-R-2025-0042')).toEqual(octets);
  });

  it.each([
    ['recu-R-2025-0042', 'recu-R-2025-0042'],
    ['attestation-2025/117', 'attestation-2025_117'],
    ['recu-../../x', 'recu-.._.._x'],
    ['rapport #3?.pdf', 'rapport _3_.pdf'],
    ['a\u0000b\\c', 'a_b_c'],
    ['..', 'document'],
    ['  ', 'document'],
  ])('the job %p is printed from the file %p', (nom, fichier) => {
    expect(nomFichierImpression(nom)).toBe(fichier);
  });
});
