/*
 * Checks the attachment cache from link choice to the file left on disk. The first group uses an
 * in-memory file system and fake repositories, with a fixed clock, to cover sharing, link renewal,
 * decryption, naming and account folders. The second puts the real MessagerieRepository and a
 * local HTTP server under the same cache, to see how chunks, stalls and refusals behave on a
 * streamed body. Most assertions look at the URLs requested and at the keys of the file map, since
 * a leftover .part would show up there.
 */
import { createHttpClient } from '@/core/network/api_clients';
import { ForbiddenFailure, NetworkFailure } from '@/core/network/failure';
import { ChiffrementBoutEnBout } from '@/features/chat/data/chiffrement/chiffrement_bout_en_bout';

import {
  MemoryFileSystem,
  StreamingMemoryFileSystem,
} from '../../../../test/doubles/memory_file_system';
import { startTestServer, type TestResponse } from '../../../../test/http_server';

import { CachePiecesJointes, extensionSure, nomSur } from './cache_pieces_jointes';
import { PieceJointeDto, type SecretPieceDto } from './message_dto';
import { MessagerieRepository } from './messagerie_repository';

/**
 * The clock stands still one hour before PIECE's link expires, so by default the link it carries
 * is used without renewal.
 */
const MAINTENANT = Date.parse('2025-05-09T10:00:00Z');
const PIECE: PieceJointeDto = PieceJointeDto.fromJson({
  id: 'pj1',
  nomFichier: 'bulletin.pdf',
  typeMime: 'application/pdf',
  taille: 5,
  url: 'https://f.test/pj1?sig=ancien',
  urlExpireLe: '2025-05-09T11:00:00Z',
});

/**
 * The default content is 5 bytes long, the same as PIECE.taille; that equality is what lets a
 * plain file be reused from disk on the next open.
 */
function monter(contenu = 'abcde') {
  const fs = new MemoryFileSystem();
  const appels: string[] = [];
  let refus = 0;
  const repo = {
    lienPieceJointe: jest.fn(async (id: string) => `https://f.test/${id}?sig=neuf`),
    telecharger: jest.fn(async (url: string, chemin: string) => {
      appels.push(url);
      await new Promise((r) => setTimeout(r, 5));
      // The URL is logged before this check, so refused attempts count in appels too. Each refusal
      // uses up one of refus, after which downloads succeed again.
      if (refus > 0) {
        refus--;
        throw new ForbiddenFailure('Vous n’avez pas les droits pour cette action.');
      }
      await fs.ecrireOctets(chemin, new TextEncoder().encode(contenu));
    }),
  };
  const cache = new CachePiecesJointes(
    repo,
    fs,
    async () => 'u-secr',
    () => MAINTENANT,
  );
  return { fs, repo, cache, appels, refuser: (n: number) => (refus = n) };
}

const DOSSIER = '/app/documents/pieces-jointes/u-secr';

describe('CachePiecesJointes', () => {
  it('downloads once into the account folder; concurrent opens share the download', async () => {
    const { cache, appels, fs } = monter();
    // Both calls start before either download ends, so the second gets the pending promise stored
    // under the piece's id. The later call finds that entry gone and is served from disk instead.
    const [a, b] = await Promise.all([cache.fichier(PIECE), cache.fichier(PIECE)]);
    expect(a).toBe(`${DOSSIER}/pj1.pdf`);
    expect(b).toBe(a);
    expect(await cache.fichier(PIECE)).toBe(a);
    expect(appels).toEqual(['https://f.test/pj1?sig=ancien']);
    // A single key also shows that the .part file was moved to its final name, not copied.
    expect([...fs.fichiers.keys()]).toEqual([`${DOSSIER}/pj1.pdf`]);
  });

  it('a plain cached file of another length is downloaded again', async () => {
    const { cache, appels, fs } = monter();
    // These 3 bytes do not match the taille of 5, so the file is not taken as the cached copy.
    fs.poser(`${DOSSIER}/pj1.pdf`, 'abc');
    await cache.fichier(PIECE);
    expect(appels).toHaveLength(1);
    expect(new TextDecoder().decode(fs.fichiers.get(`${DOSSIER}/pj1.pdf`))).toBe('abcde');
  });

  // A link is renewed when now is later than its expiry minus 30 s. For 10:00:29 that limit is
  // 09:59:59, already past at 10:00:00; for 10:00:31 it is 10:00:01, still ahead.
  it.each([
    ['expiring within 30 s', '2025-05-09T10:00:29Z', ['https://f.test/pj1?sig=neuf']],
    ['expiring in 31 s', '2025-05-09T10:00:31Z', ['https://f.test/pj1?sig=ancien']],
  ])('a link %s', async (_n, expire, urls) => {
    const { cache, appels } = monter();
    await cache.fichier({ ...PIECE, urlExpireLe: new Date(expire) });
    expect(appels).toEqual(urls);
  });

  it('a refused download is retried once with a fresh link; a second refusal fails and nothing is kept', async () => {
    const { cache, appels, refuser } = monter();
    refuser(1);
    await cache.fichier(PIECE);
    expect(appels).toEqual(['https://f.test/pj1?sig=ancien', 'https://f.test/pj1?sig=neuf']);

    const autre = monter();
    // Two refusals use up the first attempt and its only retry. The next open starts anew because
    // fichier drops its map entry once the promise settles, whether it succeeded or failed.
    autre.refuser(2);
    await expect(autre.cache.fichier(PIECE)).rejects.toBeInstanceOf(ForbiddenFailure);
    // The failure is not remembered.
    await expect(autre.cache.fichier(PIECE)).resolves.toBe(`${DOSSIER}/pj1.pdf`);
  });

  it('another failure reaches the caller without a retry', async () => {
    const { cache, repo } = monter();
    // Only a ForbiddenFailure leads to a new link; this one is rethrown after a single call.
    repo.telecharger.mockRejectedValueOnce(
      new NetworkFailure('Connexion impossible. Vérifiez votre réseau et réessayez.'),
    );
    await expect(cache.fichier(PIECE)).rejects.toBeInstanceOf(NetworkFailure);
    expect(repo.telecharger).toHaveBeenCalledTimes(1);
  });

  it('a sealed attachment is decrypted; its cached copy is used whatever its length; a bad one leaves no .part', async () => {
    const { fs } = monter();
    fs.poser('/app/cache/clair.pdf', 'contenu confidentiel');
    await fs.creerDossier('/app/cache');
    const secret: SecretPieceDto = await ChiffrementBoutEnBout.chiffrerFichier(
      fs,
      '/app/cache/clair.pdf',
      '/app/cache/x.chiffre',
      'vrai.pdf',
    );
    const chiffre = await fs.lireOctets('/app/cache/x.chiffre');
    // Outside the secret, the name is empty and the type generic. The .pdf expected below
    // therefore has to come from what the secret carries.
    const scelle = PieceJointeDto.avecSecret(
      { ...PIECE, nomFichier: '', typeMime: 'application/octet-stream', taille: chiffre.length },
      secret,
    );
    const repo = {
      lienPieceJointe: async () => 'x',
      telecharger: async (_u: string, chemin: string) => fs.ecrireOctets(chemin, chiffre),
    };
    const c = new CachePiecesJointes(
      repo,
      fs,
      async () => 'u-secr',
      () => MAINTENANT,
    );
    const chemin = await c.fichier(scelle);
    expect(chemin).toBe(`${DOSSIER}/pj1.pdf`);
    expect(new TextDecoder().decode(await fs.lireOctets(chemin))).toBe('contenu confidentiel');
    expect(fs.fichiers.has(`${chemin}.part`)).toBe(false);
    // taille is the encrypted length here, so it says nothing about the decrypted file: for a
    // sealed piece, being present on disk is enough.
    expect(await c.fichier(scelle)).toBe(chemin);

    // The new id matters: under pj1 the copy already decrypted would be returned without using the
    // key at all.
    const altere = PieceJointeDto.avecSecret(
      { ...scelle, id: 'pj2' },
      { ...secret, cle: new Uint8Array(32) },
    );
    await expect(c.fichier(altere)).rejects.toThrow('Fichier altéré.');
    expect([...fs.fichiers.keys()].filter((k) => k.includes('pj2'))).toEqual([]);
  });

  it('keeps an own file once, never failing', async () => {
    const { fs, cache, appels } = monter();
    fs.poser('/app/cache/envoi.pdf', 'abcde');
    // The first call stores 5 bytes at the path fichier looks up, so no download follows. The
    // second finds that target present and returns before reading its source.
    await cache.retenir(PIECE, '/app/cache/envoi.pdf');
    await cache.retenir(PIECE, '/app/cache/absent.pdf');
    expect(await cache.fichier(PIECE)).toBe(`${DOSSIER}/pj1.pdf`);
    expect(appels).toEqual([]);
  });

  it('hostile ids and names never leave the cache folder nor pick their extension', async () => {
    const { cache, fs } = monter();
    const hostile = {
      ...PIECE,
      id: '../../ondrel/u-secr/envois-chat.json',
      nomFichier: 'x.sh',
      typeMime: 'text/x-sh',
    };
    const chemin = await cache.fichier(hostile);
    expect(chemin.startsWith(`${DOSSIER}/`)).toBe(true);
    // The folder and its slash are cut off first, so a match means no further separator is left in
    // the name.
    expect(chemin.slice(DOSSIER.length + 1)).toMatch(/^[A-Za-z0-9._-]+$/);
    // Neither .sh nor text/x-sh is in the known table, which leaves the .bin fallback.
    expect(chemin.endsWith('.bin')).toBe(true);
    expect([...fs.fichiers.keys()].every((k) => k.startsWith(`${DOSSIER}/`))).toBe(true);
    // The escape character is itself escaped: a/b becomes a_2f_b while a_b becomes a_5f_b.
    expect(nomSur('a/b')).not.toBe(nomSur('a_b'));
    expect(nomSur('..')).toBe('_2e__2e_');
    // A known extension in the file name wins over the MIME type and comes out in lower case; an
    // unknown one such as .php gives way to the type's.
    expect(extensionSure({ ...PIECE, nomFichier: 'photo.JPG', typeMime: 'image/png' })).toBe(
      '.jpg',
    );
    expect(extensionSure({ ...PIECE, nomFichier: 'photo.php', typeMime: 'image/png' })).toBe(
      '.png',
    );
  });

  it('each account has its own folder, and emptying removes them all', async () => {
    const fs = new MemoryFileSystem();
    const repo = {
      lienPieceJointe: async () => 'x',
      telecharger: async (_u: string, c: string) => fs.ecrireOctets(c, new Uint8Array(5)),
    };
    let compte = 'u-secr';
    // The account is asked for on each open, so changing compte moves the same cache to another
    // folder.
    const cache = new CachePiecesJointes(
      repo,
      fs,
      async () => compte,
      () => MAINTENANT,
    );
    const a = await cache.fichier(PIECE);
    compte = 'u-parent';
    const b = await cache.fichier(PIECE);
    expect(a).not.toBe(b);
    // vider deletes the common root, so the files of u-secr go as well although u-parent is the
    // current account.
    await cache.vider();
    expect([...fs.fichiers.keys()]).toEqual([]);
  });
});

describe('downloads on the phone, streamed over HTTP', () => {
  let server: Awaited<ReturnType<typeof startTestServer>>;
  let reponses: TestResponse[] = [];
  beforeAll(async () => {
    // Link requests get a fresh URL; other requests take the next queued answer, and an empty
    // queue gives a 500.
    server = await startTestServer((q) =>
      q.path.endsWith('/lien')
        ? { status: 200, body: { url: `${server.origin}/pj1?sig=neuf` } }
        : (reponses.shift() ?? { status: 500 }),
    );
  });
  afterAll(() => server.close());

  function monterFlux(inactiviteMs: number) {
    // The server is shared by the group, so its log is emptied for each test that compares
    // requests.
    server.requests.length = 0;
    const fs = new StreamingMemoryFileSystem();
    const repo = new MessagerieRepository(createHttpClient(`${server.origin}/echo/v1`), {
      fichiers: fs,
      inactiviteMs,
    });
    const cache = new CachePiecesJointes(
      repo,
      fs,
      async () => 'u-secr',
      () => MAINTENANT,
    );
    const piece = (taille: number) => ({
      ...PIECE,
      taille,
      url: `${server.origin}/pj1?sig=ancien`,
    });
    return { fs, cache, piece };
  }
  const PARTIEL = `${DOSSIER}/pj1.pdf.part`;
  // Six chunks 120 ms apart take about 720 ms, beyond the 400 ms stall limit that no single wait
  // reaches. Each has its own fill value, so a lost or swapped chunk changes the result.
  const morceaux = Array.from({ length: 6 }, (_, i) => ({
    data: new Uint8Array(1000).fill(i + 1),
    delayMs: 120,
  }));

  it('a slow body is written to the file as it arrives and lands whole, however long it takes', async () => {
    reponses = [{ status: 200, chunks: morceaux }];
    // each wait is under the stall limit, the whole transfer well over it
    const { fs, cache, piece } = monterFlux(400);
    const vues: number[] = [];
    // Samples the .part length during the transfer: a value strictly between 0 and 6000 shows that
    // bytes reach the file before the body is complete.
    const suivi = setInterval(() => vues.push(fs.fichiers.get(PARTIEL)?.length ?? 0), 40);
    const chemin = await cache.fichier(piece(6000)).finally(() => clearInterval(suivi));
    expect(fs.fichiers.get(chemin)).toEqual(Uint8Array.from(morceaux.flatMap((m) => [...m.data])));
    expect(vues.some((n) => n > 0 && n < 6000)).toBe(true);
    expect(fs.fichiers.has(PARTIEL)).toBe(false);
  });

  it('a body that stops coming fails as a network time-out and leaves no part behind', async () => {
    reponses = [{ status: 200, chunks: morceaux.slice(0, 2), stall: true }];
    const { fs, cache, piece } = monterFlux(400);
    const e = await cache.fichier(piece(6000)).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(NetworkFailure);
    expect((e as NetworkFailure).diagnostic).toBe('GET ' + server.origin + '/pj1 → receiveTimeout');
    // Two chunks had arrived before the stall, so an empty map means the partial file was deleted.
    expect([...fs.fichiers.keys()]).toEqual([]);
  });

  it('a refused link answered on the stream is renewed and the file downloaded again', async () => {
    reponses = [
      { status: 403, body: {} },
      { status: 200, chunks: [{ data: 'abcde', delayMs: 0 }] },
    ];
    const { fs, cache, piece } = monterFlux(400);
    const chemin = await cache.fichier(piece(5));
    expect(Buffer.from(fs.fichiers.get(chemin)!).toString()).toBe('abcde');
    // The renewal goes through the API's base path, between the two downloads. The 403 body must
    // not end up in the file, which holds only abcde.
    expect(server.requests.map((q) => q.path)).toEqual([
      '/pj1?sig=ancien',
      '/echo/v1/pieces-jointes/pj1/lien',
      '/pj1?sig=neuf',
    ]);
  });
});
