/*
 * Checks, against a local HTTP server, the requests sent when opening a direct thread or sending a
 * text, and the failures that error statuses turn into. Tests put answers in `reponses`, call the
 * repository, then inspect its result or the requests recorded. Here `repo()` clears those
 * requests but leaves the queue alone, so answers may be set before or after it.
 */
import { createHttpClient } from '@/core/network/api_clients';
import {
  ConflictFailure,
  RateLimitFailure,
  ServerFailure,
  ValidationFailure,
} from '@/core/network/failure';

import { startTestServer, type TestResponse } from '../../../../test/http_server';

import { MessagerieRepository } from './messagerie_repository';

let reponses: TestResponse[] = [];
let server: Awaited<ReturnType<typeof startTestServer>>;
beforeAll(async () => {
  server = await startTestServer(() => reponses.shift() ?? { status: 200, body: { id: 'f1' } });
});
afterAll(() => server.close());

const repo = () => {
  server.requests.length = 0;
  return new MessagerieRepository(createHttpClient(`${server.origin}/echo/v1`));
};

describe('creerFilDirect', () => {
  it('opens the thread by phone, replaying a 409 once', async () => {
    const r = repo();
    reponses = [
      { status: 409, body: {} },
      { status: 200, body: { id: 'f2', type: 'DIRECT' } },
    ];
    // The id comes from the second answer, so the 409 was absorbed by one replay; the requests
    // compared next must be identical.
    expect((await r.creerFilDirect({ telephone: '+22670000005' })).id).toBe('f2');
    expect(server.requests.map((q) => [q.method, q.path, q.json()])).toEqual([
      ['POST', '/echo/v1/fils/direct', { telephone: '+22670000005' }],
      ['POST', '/echo/v1/fils/direct', { telephone: '+22670000005' }],
    ]);
  });

  // An empty last column means that the failure type alone is checked. Two 409s are queued because
  // the first is replayed and only the second reaches the caller.
  it.each<[string, TestResponse[], object, unknown, string]>([
    ['a second 409', [{ status: 409 }, { status: 409 }], { telephone: 'x' }, ConflictFailure, ''],
    [
      'a phone without account',
      [{ status: 404 }],
      { telephone: 'x' },
      ValidationFailure,
      "Aucun compte Ondrel Velmora n'est associé à ce numéro.",
    ],
    [
      'a user no longer active',
      [{ status: 404 }],
      { utilisateurId: 'u1' },
      ValidationFailure,
      'Ce compte n’est plus actif dans votre centre.',
    ],
    [
      'too many messages',
      [{ status: 429 }],
      { telephone: 'x' },
      RateLimitFailure,
      'Trop de messages envoyés. Patientez un instant avant de réessayer.',
    ],
    ['a server error', [{ status: 500, body: {} }], { telephone: 'x' }, ServerFailure, ''],
  ])('%s', async (_cas, r, args, type, message) => {
    reponses = r;
    const e = await repo()
      .creerFilDirect(args)
      .catch((x: unknown) => x);
    expect(e).toBeInstanceOf(type as typeof Error);
    if (message !== '') expect((e as Error).message).toBe(message);
  });
});

describe('envoyer', () => {
  it('sends the text alone with the caller’s key, into an encoded path', async () => {
    reponses = [{ status: 201, body: { id: 'm1' } }];
    // The slash in the id must arrive as `%2F`, or it would split the path. The body must hold
    // `contenu` alone, with the key travelling as a header.
    await repo().envoyer('f/1', 'cle-1', 'Bonjour');
    const q = server.requests[0];
    expect([q.method, q.path, q.json(), q.headers['idempotency-key']]).toEqual([
      'POST',
      '/echo/v1/fils/f%2F1/messages',
      { contenu: 'Bonjour' },
      'cle-1',
    ]);
  });
});
