/*
 * Runs MessagerieRepository against a local HTTP server, checking the requests that leave it and
 * the objects or failures that come back. Tests queue their answers in `reponses`, call the
 * repository, then read what `server.requests` recorded. Both are shared by the whole file, so
 * `repo()` empties them and has to run before a test fills the queue. Uploads are exercised in two
 * ways: as real HTTP requests to the server, and through a `televerser` method added to the
 * in-memory file system, where a scripted function plays the transfer.
 */
import { create, isCancel } from 'axios';

import { createHttpClient } from '@/core/network/api_clients';
import {
  ConflictFailure,
  ForbiddenFailure,
  NetworkFailure,
  RateLimitFailure,
  ValidationFailure,
} from '@/core/network/failure';
import type { RequeteFichier } from '@/core/stockage/systeme_fichiers';

import { MemoryFileSystem } from '../../../../test/doubles/memory_file_system';
import { startTestServer, type TestResponse } from '../../../../test/http_server';

import { MessagerieRepository, type OuvrirRecu } from './messagerie_repository';
import { MessageDto } from './message_dto';

/**
 * Has no `chiffre`, so it counts as an unsealed message; tests spread it and add that field to get
 * a sealed one.
 */
const MSG = {
  id: 'm1',
  filId: 'f1',
  auteurId: 'u2',
  envoyeLe: '2025-05-09T08:00:00Z',
  contenu: 'Salut',
};
const FIL = { id: 'f2', type: 'DIRECT', titre: '', creeLe: '2025-05-01T08:00:00Z' };

let reponses: TestResponse[] = [];
let server: Awaited<ReturnType<typeof startTestServer>>;
beforeAll(async () => {
  // Answers are taken in queue order. Once the queue is empty, the request gets a 200 with MSG, so
  // tests that look at the request alone need no setup.
  server = await startTestServer(() => reponses.shift() ?? { status: 200, body: MSG });
});
afterAll(() => server.close());

/**
 * Discards recorded requests and leftover answers from the previous test. Assigning `reponses`
 * before calling this would lose the answers and fall back to MSG.
 */
function repo(ouvrirRecu?: OuvrirRecu) {
  server.requests.length = 0;
  reponses = [];
  const fichiers = new MemoryFileSystem();
  const r = new MessagerieRepository(createHttpClient(`${server.origin}/echo/v1`), {
    ouvrirRecu,
    transfert: create(),
    fichiers,
  });
  return { r, fichiers };
}
/**
 * Reads the latest request, so it needs at least one to have arrived. A request without a body
 * gives undefined as its third item, which the withdrawal and hiding rows rely on.
 */
const derniere = () => {
  const q = server.requests.at(-1)!;
  return [q.method, q.path, q.json()];
};

describe('request bodies', () => {
  // Each row holds a name, the call, and the expected method, path and body. Ids containing `/` or
  // `?` show that they are percent-encoded: `f/1` must arrive as `f%2F1`.
  it.each<[string, (r: MessagerieRepository) => Promise<unknown>, unknown[]]>([
    [
      'a text without envelope',
      (r) => r.envoyer('f/1', 'k', 'Bonjour'),
      ['POST', '/echo/v1/fils/f%2F1/messages', { contenu: 'Bonjour' }],
    ],
    [
      'an envelope without text, with a quote',
      (r) => r.envoyer('f1', 'k', null, { chiffre: { v: 1 }, repondA: 'm0' }),
      ['POST', '/echo/v1/fils/f1/messages', { chiffre: { v: 1 }, repondA: 'm0' }],
    ],
    [
      'a blank caption',
      (r) => r.confirmerPieceJointe('f1', { televersementId: 't1', cle: 'k', contenu: '   ' }),
      ['POST', '/echo/v1/fils/f1/pieces-jointes', { televersementId: 't1' }],
    ],
    [
      'a caption with blanks around it',
      (r) =>
        r.confirmerPieceJointe('f1', {
          televersementId: 't1',
          cle: 'k',
          contenu: ' Voici ',
          repondA: 'm0',
        }),
      [
        'POST',
        '/echo/v1/fils/f1/pieces-jointes',
        { televersementId: 't1', repondA: 'm0', contenu: 'Voici' },
      ],
    ],
    [
      'an edit',
      (r) => r.modifier('m?1', { contenu: 'Corrigé' }),
      ['PUT', '/echo/v1/messages/m%3F1', { contenu: 'Corrigé' }],
    ],
    ['a withdrawal', (r) => r.retirer('m1'), ['DELETE', '/echo/v1/messages/m1', undefined]],
    ['hiding', (r) => r.masquer('m1'), ['POST', '/echo/v1/messages/m1/masquage', undefined]],
    [
      'a forward',
      (r) => r.transferer('m1', 'k', 'f9'),
      ['POST', '/echo/v1/messages/m1/transfert', { filId: 'f9' }],
    ],
    [
      'a reaction',
      (r) => r.reagir('m1', '👍'),
      ['PUT', '/echo/v1/messages/m1/reaction', { emoji: '👍' }],
    ],
    [
      'a reaction withdrawn',
      (r) => r.retirerReaction('m1'),
      ['DELETE', '/echo/v1/messages/m1/reaction', undefined],
    ],
    [
      'a re-send request',
      (r) => r.demanderRenvoi('m1'),
      ['POST', '/echo/v1/messages/m1/renvoi', undefined],
    ],
    [
      're-sealing',
      (r) => r.rechiffrer('m1', { v: 1 }),
      ['PUT', '/echo/v1/messages/m1/chiffre', { chiffre: { v: 1 } }],
    ],
  ])('%s', async (_n, appel, attendu) => {
    const { r } = repo();
    await appel(r);
    // Also catches superfluous fields: an absent option sent as null would appear in the parsed
    // body and break the equality, so omitted means really left out.
    expect(derniere()).toEqual(attendu);
  });

  it('the idempotency key goes on sends, confirmations and forwards only', async () => {
    const { r } = repo();
    await r.envoyer('f1', 'k-envoi', 'a');
    await r.confirmerPieceJointe('f1', { televersementId: 't', cle: 'k-piece' });
    await r.transferer('m1', 'k-transfert', 'f2');
    await r.reagir('m1', '👍');
    // Node lowercases incoming header names, hence the lowercase lookup. The reaction comes last
    // and must show undefined, which proves the key isn't added to every write.
    expect(server.requests.map((q) => q.headers['idempotency-key'])).toEqual([
      'k-envoi',
      'k-piece',
      'k-transfert',
      undefined,
    ]);
  });

  // The third column is the exact body. An empty `nomFichier` and a false `chiffre` must be
  // dropped, not sent as '' or false.
  it.each<[string, Parameters<MessagerieRepository['preparerDepot']>[1], object]>([
    [
      'a sealed file without name',
      { typeMime: 'image/jpeg', taille: 10, chiffre: true, nomFichier: '' },
      { typeMime: 'image/jpeg', taille: 10, chiffre: true },
    ],
    [
      'a plain voice note',
      { typeMime: 'audio/mp4', taille: 5, chiffre: false, nomFichier: 'note.m4a', dureeMs: 3000 },
      { typeMime: 'audio/mp4', taille: 5, nomFichier: 'note.m4a', dureeMs: 3000 },
    ],
  ])('a deposit of %s', async (_n, f, corps) => {
    const { r } = repo();
    reponses = [
      {
        status: 200,
        body: { televersementId: 't', url: 'u', cleObjet: 'o', expireLe: '2025-05-09T10:00:00Z' },
      },
    ];
    await r.preparerDepot('f1', f);
    expect(derniere()).toEqual(['POST', '/echo/v1/fils/f1/pieces-jointes/depots', corps]);
  });

  it('pages send size 50 and only the cursors given, in UTC', async () => {
    const { r } = repo();
    reponses = [
      { status: 200, body: { messages: [] } },
      { status: 200, body: { messages: [] } },
    ];
    await r.messages('f1');
    // The cursor is given at 08:00 with a +02:00 offset, so it must leave as 06:00Z. The call
    // before it passes no cursor and must send no `apres` at all.
    await r.messages('f1', { apres: new Date('2025-05-09T08:00:00+02:00') });
    expect(server.requests.map((q) => q.path)).toEqual([
      '/echo/v1/fils/f1/messages?size=50',
      '/echo/v1/fils/f1/messages?size=50&apres=2025-05-09T06:00:00.000Z',
    ]);
  });

  it('a hostile id stays one path segment', async () => {
    const { r } = repo();
    reponses = [{ status: 200, body: { url: 'https://x' } }];
    // Left raw, the slashes would add path segments and `#` would start a fragment, which never
    // reaches the server. Encoded, the whole id stays between `pieces-jointes/` and `/lien`.
    await r.lienPieceJointe('../../admin#x');
    expect(server.requests[0].path).toBe('/echo/v1/pieces-jointes/..%2F..%2Fadmin%23x/lien');
    // Percent-encoding leaves dots unchanged, so `..` would still mean the parent path once the
    // URL is resolved. It therefore has to be refused with an error instead of encoded.
    await expect(r.retirer('..')).rejects.toThrow(TypeError);
  });
});

describe('creerFilDirect', () => {
  it('409 then 200 gives the second answer’s thread', async () => {
    const { r } = repo();
    reponses = [
      { status: 409, body: {} },
      { status: 200, body: FIL },
    ];
    // The first answer is a 409, so getting `f2` here means the call was repeated without the
    // caller noticing. The bodies checked next must be identical on both attempts.
    expect((await r.creerFilDirect({ telephone: '+22670000005' })).id).toBe('f2');
    expect(server.requests.map((q) => q.json())).toEqual([
      { telephone: '+22670000005' },
      { telephone: '+22670000005' },
    ]);
  });

  // The last column is the exact user-facing message, or null when the failure type alone matters.
  // The same 404 has two texts, depending on whether the thread was asked for by user id or by
  // phone.
  it.each<[string, TestResponse[], object, unknown, string | null]>([
    [
      '409 twice',
      [{ status: 409 }, { status: 409 }],
      { utilisateurId: 'u' },
      ConflictFailure,
      null,
    ],
    [
      '404 by user id',
      [{ status: 404 }],
      { utilisateurId: 'u' },
      ValidationFailure,
      'Ce compte n’est plus actif dans votre centre.',
    ],
    [
      '404 by phone',
      [{ status: 404 }],
      { telephone: '7' },
      ValidationFailure,
      "Aucun compte Ondrel Velmora n'est associé à ce numéro.",
    ],
    [
      '429',
      [{ status: 429 }],
      { telephone: '7' },
      RateLimitFailure,
      'Trop de messages envoyés. Patientez un instant avant de réessayer.',
    ],
  ])('%s', async (_n, rep, args, type, message) => {
    const { r } = repo();
    reponses = rep;
    // Turns a rejection into a value. If the call succeeded instead, `e` would be a thread and the
    // type check below would fail.
    const e = await r.creerFilDirect(args).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(type as typeof Error);
    if (message) expect((e as Error).message).toBe(message);
    // The diagnostic names the path relative to the base URL, without `/echo/v1`, and doesn't
    // contain the phone number that was sent.
    if (type === RateLimitFailure)
      expect((e as RateLimitFailure).diagnostic).toBe('POST /fils/direct → 429');
  });
});

describe('the receive hook', () => {
  // Stands in for decryption: a message with `chiffre` comes back with the text 'ouvert', any
  // other is returned as it is. Seeing 'ouvert' in a result therefore proves the hook's output was
  // used.
  const ouvrir = jest.fn<Promise<MessageDto>, [MessageDto]>(async (m) =>
    m.chiffre ? MessageDto.dechiffre(m, 'ouvert', null, null) : m,
  );
  // The mock is shared by the tests of this block. Clearing drops its recorded calls but keeps its
  // implementation; without it, the "never calls" test would count the calls of the one before.
  beforeEach(() => ouvrir.mockClear());

  it('opens every sealed message of a page and of the list, keeping order and cursors', async () => {
    const { r } = repo(ouvrir);
    reponses = [
      {
        status: 200,
        body: {
          messages: [MSG, { ...MSG, id: 'm2', contenu: null, chiffre: { v: 1 } }],
          curseurPrecedent: '2025-05-01T00:00:00Z',
        },
      },
      {
        status: 200,
        body: [
          { fil: FIL, dernierMessage: { ...MSG, chiffre: { v: 1 } }, nonLus: 2 },
          { fil: { ...FIL, id: 'f3' } },
        ],
      },
    ];
    const page = await r.messages('f1');
    expect(page.messages.map((m) => m.contenu)).toEqual(['Salut', 'ouvert']);
    expect(page.curseurPrecedent).toEqual(new Date('2025-05-01T00:00:00Z'));
    const rows = await r.conversations();
    // The sealed last message still carried 'Salut', so 'ouvert' shows the hook's result replacing
    // it. The `f3` row came without a last message or unread count and must read as null and 0.
    expect(rows.map((x) => [x.fil.id, x.dernierMessage?.contenu ?? null, x.nonLus])).toEqual([
      ['f2', 'ouvert', 2],
      ['f3', null, 0],
    ]);
  });

  it('a list without sealed messages never calls the hook', async () => {
    const { r } = repo(ouvrir);
    reponses = [{ status: 200, body: [{ fil: FIL, dernierMessage: MSG }] }];
    await r.conversations();
    expect(ouvrir).not.toHaveBeenCalled();
  });
});

describe('files', () => {
  it('uploads with the ticket’s method and headers, reports progress, downloads to a file', async () => {
    const { r, fichiers } = repo();
    fichiers.poser('/app/cache/photo.jpg', new Uint8Array(3000).fill(7));
    const fractions: number[] = [];
    reponses = [{ status: 200, body: {} }];
    await r.deposer(
      {
        televersementId: 't',
        messageId: null,
        methode: 'PUT',
        url: `${server.origin}/depot/t`,
        enTetes: { 'x-amz-acl': 'private' },
      },
      '/app/cache/photo.jpg',
      undefined,
      (f) => fractions.push(f),
    );
    const q = server.requests[0];
    // The 3000 bytes placed above must arrive whole, with a matching content-length. The storage
    // request must carry the ticket's own header and no `authorization`.
    expect([
      q.method,
      q.path,
      q.body.length,
      q.headers['x-amz-acl'],
      q.headers['content-length'],
      q.headers.authorization,
    ]).toEqual(['PUT', '/depot/t', 3000, 'private', '3000', undefined]);
    expect(fractions.at(-1)).toBe(1);

    reponses = [{ status: 200, body: 'contenu du fichier' }];
    await fichiers.creerDossier('/app/pj');
    await r.telecharger(`${server.origin}/f/1`, '/app/pj/1.part');
    expect(Buffer.from(await fichiers.lireOctets('/app/pj/1.part')).toString()).toBe(
      'contenu du fichier',
    );
    reponses = [{ status: 403, body: {} }];
    // A refused download has to surface as the same failure class as a refused API call, not as a
    // raw client error.
    await expect(r.telecharger(`${server.origin}/f/1`, '/app/pj/2.part')).rejects.toBeInstanceOf(
      ForbiddenFailure,
    );
  });

  it('an empty file never reports progress; a cancelled upload rethrows the cancellation', async () => {
    const { r, fichiers } = repo();
    fichiers.poser('/app/cache/vide.bin', new Uint8Array(0));
    const depot = {
      televersementId: 't',
      messageId: null,
      methode: 'PUT',
      url: `${server.origin}/depot/t`,
      enTetes: {},
    };
    const progression = jest.fn();
    reponses = [{ status: 200, body: {} }];
    await r.deposer(depot, '/app/cache/vide.bin', undefined, progression);
    // With a size of zero, the fraction sent would be 0/0, which is NaN, so the callback must stay
    // silent rather than pass on a meaningless value.
    expect(progression).not.toHaveBeenCalled();

    fichiers.poser('/app/cache/gros.bin', new Uint8Array(1000));
    reponses = [{ status: 200, body: {}, delayMs: 500 }];
    const annulation = new AbortController();
    const envoi = r.deposer(depot, '/app/cache/gros.bin', annulation.signal, () => {});
    // The server holds its answer for 500 ms, so aborting at 50 ms lands while the upload is still
    // pending.
    setTimeout(() => annulation.abort(), 50);
    const e = await envoi.catch((x: unknown) => x);
    expect(isCancel(e)).toBe(true);
  });
});

describe('files through the plain client (the browser)', () => {
  it('a download fails only once bytes stop coming, however long the whole body takes', async () => {
    server.requests.length = 0;
    const fichiers = new MemoryFileSystem();
    await fichiers.creerDossier('/app/pj');
    // Built by hand because `repo()` always passes a `transfert` client, which must be absent
    // here, and because the inactivity limit is shortened to one second.
    const r = new MessagerieRepository(createHttpClient(`${server.origin}/echo/v1`), {
      fichiers,
      inactiviteMs: 1000,
    });
    // the client reports progress at most about 3 times a second
    reponses = [{ status: 200, chunks: Array(5).fill({ data: 'abcd', delayMs: 400 }) }];
    // Five chunks 400 ms apart take about 2000 ms, twice the limit, yet no gap reaches 1000 ms. A
    // limit on the total duration would fail here.
    await r.telecharger(`${server.origin}/f/1`, '/app/pj/1.part');
    expect(Buffer.from(await fichiers.lireOctets('/app/pj/1.part')).toString()).toBe(
      'abcd'.repeat(5),
    );
    reponses = [{ status: 200, chunks: [{ data: 'ab', delayMs: 0 }], stall: true }];
    const e = await r.telecharger(`${server.origin}/f/2`, '/app/pj/2.part').catch((x) => x);
    expect([e, e.diagnostic]).toEqual([
      expect.any(NetworkFailure),
      `GET ${server.origin}/f/2 → receiveTimeout`,
    ]);
    // Two bytes had arrived before the stall; they must not stay behind as a partial file that
    // could pass for a finished download.
    expect(await fichiers.tailleFichier('/app/pj/2.part')).toBeNull();
  });
});

describe('files streamed from disk (the phone)', () => {
  // The lowercase method and the query string are deliberate inputs: the transfer must receive
  // `PUT` and the full URL, while diagnostics must stop before the `?`.
  const DEPOT = {
    televersementId: 't',
    messageId: null,
    methode: 'put',
    url: 'https://stockage.test/depot/t?sig=secret',
    enTetes: { 'Content-Type': 'image/jpeg' },
  };
  // Plays the transfer's part: it may report bytes through `envoyes`, then settles with a status
  // and body, or rejects.
  type Issue = (r: RequeteFichier) => Promise<{ status: number; corps: string }>;

  function flux(issue: Issue) {
    const fichiers = new MemoryFileSystem() as MemoryFileSystem & {
      televerser: (chemin: string, r: RequeteFichier) => Promise<{ status: number; corps: string }>;
    };
    const requetes: [string, RequeteFichier][] = [];
    // Records the path and request before running the scripted outcome, so tests can inspect them
    // even when the transfer fails or never ends.
    fichiers.televerser = (chemin, r) => {
      requetes.push([chemin, r]);
      return issue(r);
    };
    fichiers.poser('/app/cache/photo.jpg', new Uint8Array(1000));
    const r = new MessagerieRepository(createHttpClient('http://127.0.0.1:9/echo/v1'), {
      transfert: create(),
      fichiers,
    });
    return { r, requetes };
  }

  it('sends the path with the ticket’s method and headers plus the length, and reports progress', async () => {
    const { r, requetes } = flux(async (q) => {
      q.envoyes(400);
      q.envoyes(1000);
      return { status: 200, corps: '' };
    });
    const fractions: number[] = [];
    await r.deposer(DEPOT, '/app/cache/photo.jpg', undefined, (f) => fractions.push(f));
    const [chemin, q] = requetes[0];
    expect([chemin, q.url, q.methode, q.enTetes]).toEqual([
      '/app/cache/photo.jpg',
      DEPOT.url,
      'PUT',
      { 'Content-Type': 'image/jpeg', 'content-length': '1000' },
    ]);
    // `envoyes` takes the running total, not an increment: 400 of the 1000 bytes gives 0.4, then
    // 1000 gives 1.
    expect(fractions).toEqual([0.4, 1]);
  });

  it.each<[string, Issue, new (...a: never[]) => Error, string | null]>([
    [
      'a refusal with its message',
      async () => ({ status: 403, corps: '{"detail":"Adresse de dépôt expirée."}' }),
      ForbiddenFailure,
      'Adresse de dépôt expirée.',
    ],
    ['a broken connection', () => Promise.reject(new Error('socket closed')), NetworkFailure, null],
  ])(
    '%s becomes the client’s Failure, its diagnostic without the signature',
    async (_n, issue, type, message) => {
      const { r } = flux(issue);
      const e = await r.deposer(DEPOT, '/app/cache/photo.jpg', undefined, () => {}).catch((x) => x);
      expect(e).toBeInstanceOf(type);
      if (message) expect(e.message).toBe(message);
      // The arrow must directly follow the path, so a diagnostic that kept `?sig=` wouldn't match.
      expect(e.diagnostic).toMatch(/^PUT https:\/\/stockage\.test\/depot\/t → /);
    },
  );

  it('an upload fails only on a stall: 10 s without a byte sent, or 2 min for the answer once all are sent', async () => {
    jest.useFakeTimers();
    try {
      const attendre = (ms: number) => new Promise((ok) => setTimeout(ok, ms));
      // Records the outcome instead of awaiting it, so the test can look at a pending upload
      // between two clock steps. Handling the rejection here also avoids an unhandled one.
      const suivre = (p: Promise<void>) => {
        const etat: { fin: unknown } = { fin: 'en cours' };
        p.then(
          () => (etat.fin = 'ok'),
          (e: unknown) => (etat.fin = e),
        );
        return etat;
      };
      // Never settles unless the signal is aborted, so a stalled case can end only if the
      // repository itself aborts the transfer.
      const coupe = (q: RequeteFichier) =>
        new Promise<never>((_, ko) =>
          q.signal.addEventListener('abort', () => ko(new Error('aborted'))),
        );
      const cas: [string, Issue, number, 'ok' | 'stall'][] = [
        [
          'a byte every 9 s for 90 s, then the answer 110 s after the last',
          async (q) => {
            // Ten steps of 9 s make 90 s, plus 110 s of waiting: 200 s in all. Each gap stays
            // under its own limit although the total exceeds both, and the 200 001 duration puts
            // the first check exactly at 200 000.
            for (let n = 100; n <= 1000; n += 100) {
              await attendre(9000);
              q.envoyes(n);
            }
            await attendre(110_000);
            return { status: 200, corps: '' };
          },
          200_001,
          'ok',
        ],
        [
          'nothing sent after the first bytes',
          (q) => {
            q.envoyes(300);
            return coupe(q);
          },
          10_000,
          'stall',
        ],
        [
          'no answer 2 min after the last byte',
          (q) => {
            q.envoyes(1000);
            return coupe(q);
          },
          120_000,
          'stall',
        ],
      ];
      for (const [nom, issue, duree, attendu] of cas) {
        const { r } = flux(issue);
        const etat = suivre(r.deposer(DEPOT, '/app/cache/photo.jpg', undefined, () => {}));
        // Stops one millisecond short of the limit, where a stall must still be pending (9 999 ms
        // for the second case), then the next step crosses it. The async variant lets promise
        // callbacks run, so chained timers get scheduled.
        await jest.advanceTimersByTimeAsync(duree - 1);
        expect([nom, etat.fin]).toEqual([nom, attendu === 'ok' ? 'ok' : 'en cours']);
        await jest.advanceTimersByTimeAsync(1);
        if (attendu === 'stall') {
          expect([nom, etat.fin]).toEqual([nom, expect.any(NetworkFailure)]);
          expect((etat.fin as NetworkFailure).diagnostic).toBe(
            'PUT https://stockage.test/depot/t → receiveTimeout',
          );
        }
      }
    } finally {
      // Runs even when an assertion fails; otherwise the next test would wait on a faked
      // `setImmediate` that never fires.
      jest.useRealTimers();
    }
  });

  it('a cancelled upload stops the transfer and rethrows the client’s cancellation', async () => {
    const { r, requetes } = flux(
      (q) =>
        new Promise((_, rejeter) =>
          q.signal.addEventListener('abort', () => rejeter(new Error('aborted'))),
        ),
    );
    const annulation = new AbortController();
    const envoi = r.deposer(DEPOT, '/app/cache/photo.jpg', annulation.signal, () => {});
    // Waits until the transfer has really begun. Aborting sooner could cancel before `televerser`
    // is called, leaving no request whose signal can be checked.
    while (requetes.length === 0) await new Promise((ok) => setImmediate(ok));
    annulation.abort();
    const e = await envoi.catch((x: unknown) => x);
    // The transfer rejects with an ordinary Error, so this shows it being replaced by a
    // cancellation that callers can tell apart from a network failure.
    expect(isCancel(e)).toBe(true);
    expect(requetes[0][1].signal.aborted).toBe(true);
  });
});
