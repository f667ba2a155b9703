/*
 * Checks the centre's access state from JSON parsing to the decision and then over HTTP. The first
 * two groups call pure functions with tables of cases. The last one wires the application's real
 * services to a local test server, replacing only the configuration and the secure store, and
 * watches how server answers and login changes move the signal and the cached query.
 */
import { buildAppConfig } from '@/core/config/app_config';
import { fetchProvider } from '@/core/di/query';
import { queryClientProvider } from '@/core/di/query_client';
import { override, Services } from '@/core/di/services';
import { appConfigProvider, apiClientProvider } from '@/core/network/api_clients';
import { ServerFailure } from '@/core/network/failure';
import { secureStoreProvider } from '@/core/storage/secure_store';
import { authNotifierProvider } from '@/features/auth/application/auth_notifier';
import { AuthUnauthenticated } from '@/features/auth/application/auth_state';
import { appWiring } from '@/main/app_services';
import { MemorySecureStore } from '../../../../test/doubles/memory_stores';
import { startTestServer, type Handler } from '../../../../test/http_server';

import { EtatAccesDto } from '../data/etat_acces_dto';

import { decisionAcces } from './decision_acces';
import { accesFermeProvider, etatAccesProvider, suivreAcces } from './acces_providers';

const NS = 'https://errors.test';

describe('EtatAccesDto', () => {
  // An absent key and a null one give the same defaults, and an unknown key such as `autre` is
  // dropped.
  it.each<[unknown, EtatAccesDto]>([
    [{}, { statut: 'ACTIF', bloque: false, message: '' }],
    [
      { statut: null, bloque: null, message: null },
      { statut: 'ACTIF', bloque: false, message: '' },
    ],
    [
      { statut: 'SUSPENDU', bloque: true, message: 'Abonnement expiré.', autre: 1 },
      { statut: 'SUSPENDU', bloque: true, message: 'Abonnement expiré.' },
    ],
  ])('reads %j', (json, attendu) => {
    expect(EtatAccesDto.fromJson(json)).toEqual(attendu);
  });

  it('refuses a body that is not an object or a key of another type', () => {
    expect(() => EtatAccesDto.fromJson([])).toThrow(TypeError);
    expect(() => EtatAccesDto.fromJson({ bloque: 'oui' })).toThrow(TypeError);
  });

  // `bloque` is set against the status in both cases, to show that it plays no part.
  it('is suspended only for the status "SUSPENDU"', () => {
    expect(EtatAccesDto.suspendu({ statut: 'SUSPENDU', bloque: false, message: '' })).toBe(true);
    expect(EtatAccesDto.suspendu({ statut: 'ACTIF', bloque: true, message: '' })).toBe(false);
  });
});

describe('decisionAcces', () => {
  const ouvert = { statut: 'ACTIF', bloque: false, message: '' };
  const suspenduNonBloque = { statut: 'SUSPENDU', bloque: false, message: 'm' };
  const bloque = { statut: 'SUSPENDU', bloque: true, message: 'm' };

  // Columns: case name, operator, signal raised, loaded state, expected kind. The operator rows
  // come out open even with a blocked centre, because that test runs first. A suspended but
  // unblocked centre closes only when the signal is raised, and a raised signal without a state
  // asks for verification.
  it.each([
    ['operator, signal raised, blocked', true, true, bloque, 'ouvert'],
    ['operator, signal raised, not loaded', true, true, null, 'ouvert'],
    ['open centre', false, false, ouvert, 'ouvert'],
    ['suspended but not blocked, no signal', false, false, suspenduNonBloque, 'ouvert'],
    ['suspended but not blocked, signal raised', false, true, suspenduNonBloque, 'ferme'],
    ['blocked, no signal', false, false, bloque, 'ferme'],
    ['signal raised, state not loaded', false, true, null, 'verification'],
    ['no signal, state not loaded', false, false, null, 'ouvert'],
  ] as const)('%s', (_cas, operateur, accesFerme, etat, attendu) => {
    const d = decisionAcces({ operateur, accesFerme, etat });
    expect(d.kind).toBe(attendu);
    // Compares by identity: the decision must carry the very state it was given.
    if (d.kind === 'ferme') expect(d.etat).toBe(etat);
  });
});

describe('access state over HTTP', () => {
  let close: (() => Promise<void>) | null = null;
  afterEach(async () => {
    await close?.();
    close = null;
  });

  // Starts a server with the given handler and builds services that point at it. `suivreAcces`
  // subscribes before the restoration of the session is awaited, and the caller receives the
  // services only once that has finished, so a late restoration cannot disturb a test's own steps.
  async function monter(handler: Handler) {
    const server = await startTestServer(handler);
    const s = new Services([
      ...appWiring(),
      override(appConfigProvider, buildAppConfig({ apiOrigin: server.origin, errorNamespace: NS })),
      override(secureStoreProvider, new MemorySecureStore()),
    ]);
    // Empties the query cache before the server stops; `afterEach` runs this even when the test
    // failed.
    close = async () => {
      s.read(queryClientProvider).clear();
      await server.close();
    };
    suivreAcces(s);
    const auth = s.read(authNotifierProvider);
    await auth.restauration;
    return { server, s, auth, client: s.read(queryClientProvider) };
  }

  const jetons = { status: 200, body: { accessToken: 'A.B.C', refreshToken: 'R', expiresIn: 900 } };

  it('reads GET "/abonnement/etat" and maps an HTTP error to its Failure', async () => {
    // The handler reads this variable at each request, so changing it later changes the next
    // answer.
    let statut = 200;
    const { server, s, client } = await monter((req) =>
      req.path === '/api/v1/abonnement/etat'
        ? { status: statut, body: statut === 200 ? { statut: 'SUSPENDU', bloque: true } : {} }
        : { status: 404 },
    );
    expect(await fetchProvider(s, client, etatAccesProvider)).toEqual({
      statut: 'SUSPENDU',
      bloque: true,
      message: '',
    });
    statut = 503;
    // Without this the second fetch could be answered from the cache and never meet the 503.
    client.clear();
    await expect(fetchProvider(s, client, etatAccesProvider)).rejects.toBeInstanceOf(ServerFailure);
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /api/v1/abonnement/etat',
      'GET /api/v1/abonnement/etat',
    ]);
  });

  it('raises the signal on a 403 "tenant-suspended" only, and lowers it at sign-out', async () => {
    const { s, auth } = await monter((req) => {
      if (req.path === '/api/v1/auth/login') return jetons;
      // A 403 of another type, used to show that the status alone does not raise the signal.
      if (req.path === '/api/v1/interdit')
        return { status: 403, body: { type: `${NS}/errors/forbidden` } };
      return {
        status: 403,
        body: { type: `${NS}/errors/tenant-suspended`, detail: 'Centre suspendu.' },
      };
    });
    const signal = s.read(accesFermeProvider);
    await auth.login('70000008', 'x', true);
    await expect(s.read(apiClientProvider).get('/interdit')).rejects.toThrow();
    // Checked between the two refusals; a single check at the end could not tell which one raised
    // the signal.
    expect(signal.valeur).toBe(false);
    await expect(s.read(apiClientProvider).get('/eleves')).rejects.toThrow();
    expect(signal.valeur).toBe(true);
    await auth.logout();
    expect(auth.state).toBe(AuthUnauthenticated);
    expect(signal.valeur).toBe(false);
  });

  it('re-reads the access state on a change of the login state', async () => {
    let lectures = 0;
    const { s, auth, client } = await monter((req) => {
      if (req.path === '/api/v1/auth/login') return jetons;
      // Counts every request other than the login, so any unexpected call would also break the
      // expected total of 1.
      lectures++;
      return { status: 200, body: { statut: 'ACTIF', bloque: false } };
    });
    await auth.login('70000002', 'x', true);
    // Gets the cache entry for the query's key, so its invalidation flag can be read without
    // mounting a component.
    const observer = client.getQueryCache().build(client, etatAccesProvider.options(s));
    // Fetched after the login, so the entry starts out fresh and the flag can only come from the
    // later change.
    await fetchProvider(s, client, etatAccesProvider);
    expect(lectures).toBe(1);
    expect(observer.state.isInvalidated).toBe(false);
    await auth.enableBiometric();
    // Locking leaves the signed-in state without signing out, so `suivreAcces` takes its
    // invalidating branch rather than lowering the signal.
    await auth.lock();
    expect(observer.state.isInvalidated).toBe(true);
  });
});
