// The library's own path handling, as `new File(path)` runs it.
import { PathUtilities } from '../../../node_modules/expo-file-system/src/pathUtilities';

import { Services, override } from '@/core/di/services';
import { MemoryFileSystem } from '../../../test/doubles/memory_file_system';

import {
  CheminLocalRefuse,
  decoderNomLocal,
  encoderNomLocal,
  fichierTemporaireProvider,
  LISTES_LOCALES,
  NomLocalRefuse,
  StockageFichiers,
  stockageLocalProvider,
  supprimerFichierTemporaireProvider,
} from './stockage_local';
import { systemeFichiersProvider } from './systeme_fichiers';

const octets = (t: string) => new TextEncoder().encode(t);
const texte = (b: Uint8Array) => new TextDecoder().decode(b);

/**
 * Builds a new in-memory file system per call and reads both providers from one container, so the
 * store and the temporary writer work on the same `fs` that the test inspects or alters.
 */
function monter() {
  const fs = new MemoryFileSystem();
  const s = new Services([override(systemeFichiersProvider, fs)]);
  return {
    fs,
    stockage: s.read(stockageLocalProvider),
    temporaire: s.read(fichierTemporaireProvider),
  };
}

describe('StockageFichiers lists', () => {
  it('creates the account folder on the first read of a new account and gives an empty list', async () => {
    const { fs, stockage } = monter();
    expect(await stockage.lireListe('u-1', LISTES_LOCALES.controles)).toEqual([]);
    expect(fs.dossiers.has('/app/documents/ondrel/u-1')).toBe(true);
  });

  // The last column is the list expected back. In the mixed array the number, null, nested array
  // and string are filtered out, which leaves the one object. The bytes 5B FF 5D are brackets
  // around an invalid byte, so they give no JSON whether decoding throws or substitutes a
  // character.
  it.each<[string, string | Uint8Array, unknown[]]>([
    ['an object instead of an array', '{"a":1}', []],
    ['an array of a number and an object', '[1,{"id":"x"},null,[2],"t"]', [{ id: 'x' }]],
    ['text that is not JSON', '[{"id":', []],
    ['bytes that are not UTF-8', Uint8Array.from([0x5b, 0xff, 0x5d]), []],
    ['an empty file', '', []],
  ])('reads %s', async (_cas, contenu, attendu) => {
    const { fs, stockage } = monter();
    fs.poser('/app/documents/ondrel/u-1/documents.json', contenu);
    expect(await stockage.lireListe('u-1', 'documents')).toEqual(attendu);
  });

  it('writes a whole list and reads it back, separately per account', async () => {
    const { fs, stockage } = monter();
    await stockage.ecrireListe('u-1', 'envois-chat', [{ id: 'a' }, { id: 'b' }]);
    await stockage.ecrireListe('u-2', 'envois-chat', [{ id: 'c' }]);
    // A second write to the same account and list replaces the first: `a` must be gone, not merged
    // with `b`, and the list of `u-2` must be untouched.
    await stockage.ecrireListe('u-1', 'envois-chat', [{ id: 'b' }]);
    expect(await stockage.lireListe('u-1', 'envois-chat')).toEqual([{ id: 'b' }]);
    expect(await stockage.lireListe('u-2', 'envois-chat')).toEqual([{ id: 'c' }]);
    expect(texte(fs.fichiers.get('/app/documents/ondrel/u-2/envois-chat.json')!)).toBe(
      '[{"id":"c"}]',
    );
  });

  it('lets a failing write reach the caller, and a failing read give an empty list', async () => {
    const { fs, stockage } = monter();
    fs.echecEcriture = new Error('disque plein');
    await expect(stockage.ecrireListe('u-1', 'controles', [{}])).rejects.toThrow('disque plein');
    // Replacing the method on the instance makes reads reject. `lireListe` catches that and
    // answers [], whereas `ecrireListe` has no catch and passes its error on.
    fs.lireOctets = () => Promise.reject(new Error('E/S'));
    expect(await stockage.lireListe('u-1', 'controles')).toEqual([]);
  });
});

describe('StockageFichiers files', () => {
  it('keeps only the second content of a name written twice, at the same path', async () => {
    const { stockage } = monter();
    const p1 = await stockage.ecrireFichier('u-1', 'recu.pdf', octets('un'));
    const p2 = await stockage.ecrireFichier('u-1', 'recu.pdf', octets('deux'));
    expect(p1).toBe('/app/documents/ondrel/u-1/fichiers/recu.pdf');
    // The path is built from the account and the file name alone, so a rewrite lands on the same
    // file.
    expect(p2).toBe(p1);
    expect(texte(await stockage.lireFichier(p1))).toBe('deux');
  });

  it('deletes a file, does nothing for a missing one, and fails to read a missing one', async () => {
    const { fs, stockage } = monter();
    const p = await stockage.ecrireFichier('u-1', 'a.pdf', octets('x'));
    await stockage.supprimerFichier(p);
    expect(fs.fichiers.has(p)).toBe(false);
    // The store checks the shape of the path, not whether the file exists; the no-op on a missing
    // file comes from the file system's contract, which makes reading one an error.
    await expect(stockage.supprimerFichier(p)).resolves.toBeUndefined();
    await expect(stockage.lireFichier(p)).rejects.toThrow();
  });
});

describe('names from outside', () => {
  // Each entry breaks a rule of `nomLocalValide`: blank once trimmed, exactly one or two dots, a
  // slash or backslash, or a control character.
  const mauvais = ['', '   ', '.', '..', '../u-2', 'a/b', 'a\\b', 'x\u0000.pdf', '..\\..\\etc'];

  it.each(mauvais)(
    'refuses the account id, list and file name %j without writing anything',
    async (nom) => {
      const { fs, stockage } = monter();
      await expect(stockage.ecrireFichier(nom, 'a.pdf', octets('x'))).rejects.toBeInstanceOf(
        NomLocalRefuse,
      );
      await expect(stockage.ecrireFichier('u-1', nom, octets('x'))).rejects.toBeInstanceOf(
        NomLocalRefuse,
      );
      await expect(stockage.ecrireListe(nom, 'documents', [])).rejects.toBeInstanceOf(
        NomLocalRefuse,
      );
      await expect(stockage.ecrireListe('u-1', nom, [])).rejects.toBeInstanceOf(NomLocalRefuse);
      // Reading refuses the name too, but the check sits inside the `try` of `lireListe`, so the
      // refusal surfaces as an empty list instead of an error.
      expect(await stockage.lireListe(nom, 'documents')).toEqual([]);
      expect(await stockage.lireListe('u-1', nom)).toEqual([]);
      expect(fs.fichiers.size).toBe(0);
      // The store checks names before it creates the folder they belong to. At most the ordinary
      // folders down to `u-1` are tolerated here; a folder derived from a bad name fails the test.
      for (const d of fs.dossiers)
        expect([
          '/app',
          '/app/documents',
          '/app/documents/ondrel',
          '/app/documents/ondrel/u-1',
        ]).toContain(d);
    },
  );

  it('accepts names that merely contain dots', async () => {
    const { stockage } = monter();
    // Dots are refused only when they make up the whole name. Inside a longer one they are
    // ordinary characters, and the encoding leaves them as they are.
    const p = await stockage.ecrireFichier('u.1', 'rapport..v2.pdf', octets('x'));
    expect(p).toBe('/app/documents/ondrel/u.1/fichiers/rapport..v2.pdf');
  });

  // The first three start with the store's root but leave 2, 4 and 2 segments after it, where
  // exactly 3 are required. The last two lack the root altogether. A file is planted at each path,
  // so a refusal cannot be mistaken for a missing file.
  it.each([
    '/app/documents/ondrel/u-1/documents.json',
    '/app/documents/ondrel/u-1/fichiers/../documents.json',
    '/app/documents/ondrel/../secret',
    '/app/cache/t.pdf',
    '/etc/passwd',
  ])('reads and deletes no path outside the files of an account: %s', async (chemin) => {
    const { fs, stockage } = monter();
    fs.poser(chemin, 'garde');
    await expect(stockage.lireFichier(chemin)).rejects.toBeInstanceOf(CheminLocalRefuse);
    await expect(stockage.supprimerFichier(chemin)).rejects.toBeInstanceOf(CheminLocalRefuse);
    expect(fs.fichiers.has(chemin)).toBe(true);
  });
});

describe('fichierDuCompte', () => {
  it('recognises only the paths it gives for that account', async () => {
    const { stockage } = monter();
    // The inner space is kept and `#` becomes `~0023`, so the folder on disk is `compte ~00231`.
    // The account id must go through the same encoding before the prefixes are compared.
    const compte = 'compte #1';
    const chemin = await stockage.ecrireFichier(compte, 'a-rapport.pdf', octets('x'));
    const autre = await stockage.ecrireFichier('u-2', 'a-rapport.pdf', octets('x'));
    expect(stockage.fichierDuCompte(compte, chemin)).toBe(true);
    // `autre` is a well-formed path of another account and fails on the prefix; the remaining ones
    // already fail on the root or the number of segments.
    for (const refuse of [
      autre,
      `${chemin}/..`,
      chemin.replace('/fichiers/', '/fichiers/../'),
      '/app/documents/ondrel/compte #1/documents.json',
      '/etc/passwd',
    ])
      expect(stockage.fichierDuCompte(compte, refuse)).toBe(false);
    // The path itself is valid here; it is the account id that throws while the prefix is built,
    // and the method turns that into false.
    expect(stockage.fichierDuCompte('..', chemin)).toBe(false);
  });
});

/**
 * The phone's file system as the file library reaches it: a path is joined and parsed as an
 * address (`new File(path)`), then its path part is percent-decoded natively into the real file.
 */
class FichiersParAdresse extends MemoryFileSystem {
  override readonly dossierDocuments = 'file:///data/user/0/app/files';
  override readonly dossierTemporaire = 'file:///data/user/0/app/cache';
  /**
   * URL parsing ends the path at `#` or `?`, and decoding turns `%2F` into a slash, so a name left
   * unencoded could reach a different file from the one it spells.
   */
  static disque(chemin: string): string {
    return decodeURIComponent(new URL(PathUtilities.join(chemin)).pathname);
  }
  /**
   * The overrides translate the path before calling the parent, so its entries are keyed by the
   * real file. Two names that collapse into one path then overwrite each other, as they would on a
   * disk.
   */
  override dossierExiste(c: string) {
    return super.dossierExiste(FichiersParAdresse.disque(c));
  }
  override creerDossier(c: string) {
    return super.creerDossier(FichiersParAdresse.disque(c));
  }
  override lireOctets(c: string) {
    return super.lireOctets(FichiersParAdresse.disque(c));
  }
  override ecrireOctets(c: string, o: Uint8Array) {
    return super.ecrireOctets(FichiersParAdresse.disque(c), o);
  }
  override supprimerFichier(c: string) {
    return super.supprimerFichier(FichiersParAdresse.disque(c));
  }
}

describe('names as the file library reads paths', () => {
  // Several entries are chosen to collide if encoding were skipped or ambiguous. `#` is stored as
  // `~0023`, while the literal name `~0023` becomes `~007E0023`, so the two stay apart. The lone
  // surrogates check that encoding works per UTF-16 unit.
  const hostiles = [
    'rapport#1.pdf',
    'rapport#2.pdf',
    'rapport',
    'rapport ',
    ' rapport',
    'a?b=1.pdf',
    'a',
    '100%.pdf',
    '%',
    '%25',
    '..%2F..%2Fu2%2Fdocuments.json',
    '%2e%2e',
    'a%20b',
    'a b',
    'é.pdf',
    'e\u0301.pdf',
    '~0023',
    '#',
    'x~',
    'Reçu n°3 (copie).pdf',
    '\uD800',
    '\uDC00',
    'tab\tnom',
    'saut\nnom',
  ];

  it('gives every accepted name its own file inside the account’s folder', async () => {
    const fs = new FichiersParAdresse();
    const stockage = new StockageFichiers(fs);
    const chemins = [];
    for (const [i, nom] of hostiles.entries()) {
      // The tab and line-feed names are refused outright, so 22 of the 24 names are written. The
      // index serves as content, which lets the later reads tell whose bytes they got.
      if (/[\u0000-\u001f]/.test(nom)) {
        await expect(stockage.ecrireFichier('u1', nom, octets(String(i)))).rejects.toBeInstanceOf(
          NomLocalRefuse,
        );
        continue;
      }
      chemins.push([nom, await stockage.ecrireFichier('u1', nom, octets(String(i))), i] as const);
    }
    const dossier = '/data/user/0/app/files/ondrel/u1/fichiers/';
    const disques = chemins.map(([, c]) => FichiersParAdresse.disque(c));
    for (const d of disques) {
      expect(d.startsWith(dossier)).toBe(true);
      expect(d.slice(dossier.length)).not.toContain('/');
    }
    // Both counts are needed: the first shows that the computed disk paths differ, the second that
    // the store really holds one file per name.
    expect(new Set(disques).size).toBe(chemins.length);
    expect(fs.fichiers.size).toBe(chemins.length);
    for (const [nom, c, i] of chemins) {
      expect(texte(await stockage.lireFichier(c))).toBe(String(i));
      expect(decoderNomLocal(c.slice(c.lastIndexOf('/') + 1))).toBe(nom);
    }
    await stockage.supprimerFichier(chemins[0][1]);
    expect(fs.fichiers.size).toBe(chemins.length - 1);
  });

  it('keeps hostile account ids and list names to their own folder and file', async () => {
    const fs = new FichiersParAdresse();
    const stockage = new StockageFichiers(fs);
    await stockage.ecrireListe('u2', 'documents', [{ id: 'a-u2' }]);
    // `%` becomes `~0025`, so this id is stored as `..~00252Fu2`, with nothing left for the native
    // decoding to turn into a slash.
    await stockage.ecrireListe('..%2Fu2', 'documents', [{ id: 'intrus' }]);
    await stockage.ecrireListe('u1', '..%2F..%2Fu2%2Fdocuments', [{ id: 'intrus' }]);
    // Cut at `#`, these two list names would share one file, and the second write would replace
    // the first.
    await stockage.ecrireListe('u1', 'documents#1', [{ id: 'un' }]);
    await stockage.ecrireListe('u1', 'documents#2', [{ id: 'deux' }]);
    expect(await stockage.lireListe('u2', 'documents')).toEqual([{ id: 'a-u2' }]);
    expect(await stockage.lireListe('u1', 'documents#1')).toEqual([{ id: 'un' }]);
    expect(await stockage.lireListe('u1', 'documents#2')).toEqual([{ id: 'deux' }]);
  });

  it('leaves ordinary names as they are, and the temporary writer encodes the same way', async () => {
    expect(encoderNomLocal('Reçu_2025-03.pdf')).toBe('Reçu_2025-03.pdf');
    const fs = new FichiersParAdresse();
    const temporaire = new Services([override(systemeFichiersProvider, fs)]).read(
      fichierTemporaireProvider,
    );
    const a = await temporaire(octets('un'), 'reçu#1.pdf');
    const b = await temporaire(octets('deux'), 'reçu#2.pdf');
    // `nom` keeps the name as given for display, while `chemin` carries the encoded form,
    // `reçu~00231.pdf`.
    expect(a.nom).toBe('reçu#1.pdf');
    expect(FichiersParAdresse.disque(a.chemin)).not.toBe(FichiersParAdresse.disque(b.chemin));
    expect(FichiersParAdresse.disque(a.chemin).startsWith('/data/user/0/app/cache/')).toBe(true);
    expect(texte(await fs.lireOctets(a.chemin))).toBe('un');
  });

  // A segment is accepted only if decoding and re-encoding give it back. `a~0061` decodes to `aa`,
  // which encodes as `aa`, so it is refused; `x~` has no four digits to decode and would re-encode
  // as `x~007E`.
  it.each(['rapport#1.pdf', 'a%2F..', 'x~', 'a~00', 'a~0061'])(
    'reads no path whose name the store would not have written: %s',
    async (nom) => {
      const fs = new MemoryFileSystem();
      const stockage = new StockageFichiers(fs);
      const chemin = `/app/documents/ondrel/u-1/fichiers/${nom}`;
      fs.poser(chemin, 'x');
      await expect(stockage.lireFichier(chemin)).rejects.toBeInstanceOf(CheminLocalRefuse);
    },
  );
});

describe('fichierTemporaireProvider', () => {
  it('writes into the temporary folder, replacing a file of the same name', async () => {
    const { fs, temporaire } = monter();
    await temporaire(octets('un'), 'photo.jpg');
    const f = await temporaire(octets('deux'), 'photo.jpg');
    expect(f).toEqual({ chemin: '/app/cache/photo.jpg', nom: 'photo.jpg' });
    expect(texte(fs.fichiers.get(f.chemin)!)).toBe('deux');
  });

  it('refuses a name that would leave the folder', async () => {
    const { fs, temporaire } = monter();
    // The name is checked before the folder is created or a byte written, so a refusal leaves no
    // trace.
    await expect(
      temporaire(octets('x'), '../documents/ondrel/u-1/documents.json'),
    ).rejects.toBeInstanceOf(NomLocalRefuse);
    expect(fs.fichiers.size).toBe(0);
  });
});

describe('supprimerFichierTemporaireProvider', () => {
  // The boolean tells whether the file must survive. The path with `..` starts with the right
  // folder but is stopped by its segment, and the folder itself is stopped because nothing follows
  // the slash.
  it.each([
    ['a file of the temporary folder', '/app/cache/ImagePicker/a.jpg', false],
    ['the same as an address', 'file:///app/cache/b.jpg', false],
    ['a file of the documents', '/app/documents/ondrel/u-1/fichiers/c.pdf', true],
    ['a way out of the temporary folder', '/app/cache/../documents/d.pdf', true],
    ['a gallery address', 'content://media/external/images/1', true],
    ['the temporary folder itself', '/app/cache/', true],
  ])('%s: kept %s', async (_c, chemin, garde) => {
    const fs = new MemoryFileSystem();
    // Drops the scheme as the provider does, so the planted file has the key that the deletion
    // will use.
    const cible = chemin.replace('file://', '');
    fs.poser(cible, 'x');
    const supprimer = new Services([override(systemeFichiersProvider, fs)]).read(
      supprimerFichierTemporaireProvider,
    );
    await supprimer(chemin);
    expect(fs.fichiers.has(cible)).toBe(garde);
  });
});

describe('the browser file system', () => {
  it('keeps lists and files in localStorage', async () => {
    const valeurs = new Map<string, string>();
    const storage = {
      getItem: (k: string) => valeurs.get(k) ?? null,
      setItem: (k: string, v: string) => void valeurs.set(k, v),
      removeItem: (k: string) => void valeurs.delete(k),
    };
    // `configurable` is required for the `finally` block to be able to delete the property again.
    Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true });
    try {
      const { systemeFichiersProvider: webProvider } =
        jest.requireActual<typeof import('./systeme_fichiers.web')>('./systeme_fichiers.web');
      const stockage = new StockageFichiers(webProvider(new Services()));
      await stockage.ecrireListe('u-1', 'documents', [{ id: 'd' }]);
      // Web storage holds only strings, so 0 and 255 check that bytes which are not plain text
      // survive the round trip.
      const p = await stockage.ecrireFichier('u-1', 'a.pdf', Uint8Array.from([0, 1, 255]));
      expect(await stockage.lireListe('u-1', 'documents')).toEqual([{ id: 'd' }]);
      expect([...(await stockage.lireFichier(p))]).toEqual([0, 1, 255]);
      await stockage.supprimerFichier(p);
      await expect(stockage.lireFichier(p)).rejects.toThrow();
      expect(await stockage.lireListe('u-2', 'documents')).toEqual([]);
    } finally {
      // Runs even when an expectation fails, so the global does not leak into later tests.
      Reflect.deleteProperty(globalThis, 'localStorage');
    }
  });
});
