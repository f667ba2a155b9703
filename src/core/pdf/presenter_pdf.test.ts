/*
 * Tests printing a PDF through a temporary file, with doubles for the file system, the app life
 * cycle and `expo-print`. `monter` gives a test its own file system and life cycle, while the
 * print mock's state is shared and reset before each test. The tests print, emit life cycle
 * events, let pending work run, then check which files remain.
 */
import { override, Services } from '@/core/di/services';
import { cycleDeVieProvider } from '@/core/lifecycle/cycle_de_vie';
import { systemeFichiersProvider } from '@/core/stockage/systeme_fichiers';

import { CycleDeVieDouble } from '../../../test/doubles/cycle_de_vie_double';
import { MemoryFileSystem } from '../../../test/doubles/memory_file_system';
import { nomFichierImpression } from './nom_impression';
import { presenterPdfProvider } from './presenter_pdf';

const imprimes: string[] = [];
/**
 * While an error is set, every print rejects with it, after its URI has been recorded.
 */
const mockPanne: { erreur: Error | null } = { erreur: null };
jest.mock('expo-print', () => ({
  printAsync: async ({ uri }: { uri: string }) => {
    imprimes.push(uri);
    if (mockPanne.erreur) throw mockPanne.erreur;
  },
}));

function monter() {
  const fs = new MemoryFileSystem();
  const cycle = new CycleDeVieDouble();
  const presenter = new Services([
    override(systemeFichiersProvider, fs),
    override(cycleDeVieProvider, cycle),
  ]).read(presenterPdfProvider);
  return { fs, cycle, presenter };
}
/**
 * A zero timer fires after the promise callbacks already queued, so a deletion started by an event
 * can run before the assertions.
 */
const attendre = () => new Promise((r) => setTimeout(r, 0));
const OCTETS = new Uint8Array([0x25, 0x50, 0x44, 0x46]);

beforeEach(() => {
  imprimes.length = 0;
  mockPanne.erreur = null;
});

describe('presenterPdfProvider', () => {
  it('hands the very bytes to the print dialog in a file named after the job, deleted once the dialog has closed', async () => {
    const { fs, cycle, presenter } = monter();
    await presenter(OCTETS, 'recu-R-2025-0042');
    expect(imprimes).toEqual(['/app/cache/recu-R-2025-0042']);
    // The dialog reads the file while it is open: still there until the app is back.
    expect(fs.fichiers.get('/app/cache/recu-R-2025-0042')).toEqual(OCTETS);
    // Coming to the foreground without having gone to the background first does not count as the
    // dialog closing, so the file stays.
    cycle.emettre('premierPlan');
    await attendre();
    expect(fs.fichiers.has('/app/cache/recu-R-2025-0042')).toBe(true);
    cycle.emettre('arrierePlan');
    cycle.emettre('premierPlan');
    await attendre();
    expect(fs.fichiers.has('/app/cache/recu-R-2025-0042')).toBe(false);
    expect(cycle.abonnes).toBe(0);
  });

  it('a failed print deletes its file at once; a file whose dialog never left the app goes with the next print', async () => {
    const { fs, cycle, presenter } = monter();
    // No life cycle event follows, so this file is still there when the second print starts.
    await presenter(OCTETS, 'attestation-117');
    mockPanne.erreur = new Error('aucun service d’impression');
    await expect(presenter(OCTETS, 'recu-R-1')).rejects.toThrow('aucun service d’impression');
    await attendre();
    expect([...fs.fichiers.keys()].filter((c) => c.startsWith('/app/cache/'))).toEqual([]);
    expect(cycle.abonnes).toBe(1); // the first print still waits; deleting again is harmless
  });

  // Each replaced character gives its own "_", and dots within a longer name stay: "recu-../../x"
  // loses only its two slashes. A name that is just ".." or blank after trimming becomes
  // "document".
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
