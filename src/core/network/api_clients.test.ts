/*
 * Runs the API clients against real local HTTP servers and checks what they send, how they renew a
 * sign-in and how they fail. In the first group, one service container links the clients, the
 * token storage and counted callbacks, so a test can save tokens, provoke a 401 and then look at
 * the requests, the stored pair and the sign-outs. The last group calls createHttpClient directly,
 * with a short inactivity limit and servers that answer late, in pieces or not at all.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { buildAppConfig } from '@/core/config/app_config';
import { override, overrideWith, Services } from '@/core/di/services';
import {
  ForbiddenFailure,
  guard,
  NetworkFailure,
  RateLimitFailure,
  ServerFailure,
  UnauthorizedFailure,
} from '@/core/network/failure';
import { secureStoreProvider } from '@/core/storage/secure_store';
import { tokenStorageProvider, type TokenStorage } from '@/core/storage/token_storage';
import { startTestServer, type Handler } from '../../../test/http_server';
import { MemorySecureStore } from '../../../test/doubles/memory_stores';

import {
  apiClientProvider,
  appConfigProvider,
  createHttpClient,
  echoApiClientProvider,
  networkCallbacksProvider,
} from './api_clients';

/**
 * Error types count as the app's own only under this namespace, which setup gives to the
 * configuration and the handlers put in their answers.
 */
const NS = 'https://errors.test';

/**
 * Builds a new server, store and container for each test, so no token or count leaks from one to
 * the next. The token storage is read from the same container as the clients: what a test saves is
 * what the next request sends.
 */
async function setup(handler: Handler) {
  const server = await startTestServer(handler);
  const calls = { forceLogout: 0, accesFerme: 0, motDePasse: 0 };
  const secure = new MemorySecureStore();
  const s = new Services([
    override(appConfigProvider, buildAppConfig({ apiOrigin: server.origin, errorNamespace: NS })),
    override(secureStoreProvider, secure),
    overrideWith(networkCallbacksProvider, () => ({
      forceLogout: async () => {
        calls.forceLogout++;
      },
      accesFerme: () => {
        calls.accesFerme++;
      },
      motDePasseAChanger: () => {
        calls.motDePasse++;
      },
    })),
  ]);
  return { server, calls, secure, s, tokens: s.read(tokenStorageProvider) };
}

const bearer = (h: Record<string, unknown>) => h.authorization;

describe('API clients', () => {
  let cleanup: (() => Promise<void>) | null = null;
  // Tests store the closing function right after setup, so the server is closed even when an
  // expectation fails later.
  afterEach(async () => {
    await cleanup?.();
    cleanup = null;
  });

  it('sends no Authorization header without tokens, and the bearer with them', async () => {
    const { server, s, tokens } = await setup(() => ({ status: 200, body: {} }));
    cleanup = server.close;
    const api = s.read(apiClientProvider);
    await api.get('/a');
    await tokens.save({ accessToken: 'A1', refreshToken: 'R1' }, true);
    // The caller's own header is there to be replaced: the stored token must win, as the second
    // request shows.
    await api.get('/b', { headers: { Authorization: 'Bearer caller' } });
    expect(server.requests[0].headers.authorization).toBeUndefined();
    expect(bearer(server.requests[1].headers)).toBe('Bearer A1');
  });

  it('renews once for two concurrent 401s and retries each with the new token', async () => {
    // The 50 ms delay keeps the renewal in flight while the other 401 arrives, so both requests
    // have to wait for the same renewal. A second one would send R1 again after it had been
    // exchanged for R2.
    const { server, s, tokens, secure } = await setup((req) => {
      if (req.path === '/api/v1/auth/refresh') {
        return { status: 200, body: { accessToken: 'A2', refreshToken: 'R2' }, delayMs: 50 };
      }
      return req.headers.authorization === 'Bearer A2'
        ? { status: 200, body: { ok: req.path } }
        : { status: 401, body: {} };
    });
    cleanup = server.close;
    await tokens.save({ accessToken: 'A1', refreshToken: 'R1' }, true);
    const api = s.read(apiClientProvider);
    const [a, b] = await Promise.all([api.get('/x'), api.get('/y')]);
    expect([a.data, b.data]).toEqual([{ ok: '/api/v1/x' }, { ok: '/api/v1/y' }]);
    const refreshes = server.requests.filter((r) => r.path === '/api/v1/auth/refresh');
    expect(refreshes).toHaveLength(1);
    expect(refreshes[0].json()).toEqual({ refreshToken: 'R1' });
    expect(server.requests.filter((r) => r.headers.authorization === 'Bearer A2')).toHaveLength(2);
    expect(secure.values.get('ondrel.refresh_token')).toBe('R2');
  });

  it('does not renew a retried request again', async () => {
    // The server refuses /x even with the new token. Without a limit of one retry, renewal and
    // request would follow each other endlessly.
    const { server, s, tokens, calls } = await setup((req) =>
      req.path === '/api/v1/auth/refresh'
        ? { status: 200, body: { accessToken: 'A2', refreshToken: 'R2' } }
        : { status: 401, body: {} },
    );
    cleanup = server.close;
    await tokens.save({ accessToken: 'A1', refreshToken: 'R1' }, true);
    const api = s.read(apiClientProvider);
    await expect(guard(() => api.get('/x'))).rejects.toBeInstanceOf(UnauthorizedFailure);
    expect(server.requests.map((r) => r.path)).toEqual([
      '/api/v1/x',
      '/api/v1/auth/refresh',
      '/api/v1/x',
    ]);
    // The renewal itself succeeded, so the second 401 fails this request but leaves the user
    // signed in.
    expect(calls.forceLogout).toBe(0);
  });

  // A 200 without an access token is as final as a 401: there is nothing to retry with, so the
  // sign-in ends.
  it.each([
    ['a 401', { status: 401, body: {} }],
    ['a body without accessToken', { status: 200, body: { refreshToken: 'R2' } }],
  ])(
    'a renewal answered with %s clears the tokens and the flag, and signs out',
    async (_n, refresh) => {
      const { server, s, tokens, calls, secure } = await setup((req) =>
        req.path === '/api/v1/auth/refresh' ? refresh : { status: 401, body: {} },
      );
      cleanup = server.close;
      await tokens.save({ accessToken: 'A1', refreshToken: 'R1' }, true);
      await tokens.setBiometricEnabled(true);
      const api = s.read(apiClientProvider);
      const results = await Promise.allSettled([
        guard(() => api.get('/x')),
        guard(() => api.get('/y')),
      ]);
      for (const r of results)
        expect(r.status === 'rejected' && r.reason).toBeInstanceOf(UnauthorizedFailure);
      expect(await tokens.read()).toBeNull();
      // An empty secure store shows that the biometric flag went together with the refresh token.
      expect(secure.values.size).toBe(0);
      // Two failed requests give two calls, so the sign-out callback must bear being run more than
      // once for the same lost sign-in.
      expect(calls.forceLogout).toBe(2);
    },
  );

  // These refusals end the sign-in like a 401, unlike the 429 and 5xx answers of the next table,
  // which say nothing about the refresh token.
  it.each([
    ['a 400', 400],
    ['a 403', 403],
    ['a 404', 404],
  ])('a renewal refused with %s clears and signs out too', async (_n, status) => {
    const { server, s, tokens, calls } = await setup((req) =>
      req.path === '/api/v1/auth/refresh' ? { status, body: {} } : { status: 401, body: {} },
    );
    cleanup = server.close;
    await tokens.save({ accessToken: 'A1', refreshToken: 'R1' }, true);
    await expect(guard(() => s.read(apiClientProvider).get('/x'))).rejects.toBeInstanceOf(
      UnauthorizedFailure,
    );
    expect(await tokens.read()).toBeNull();
    expect(calls.forceLogout).toBe(1);
  });

  it.each([
    ['a 429', 429, RateLimitFailure],
    ['a 500', 500, ServerFailure],
    ['a 502 from a gateway', 502, ServerFailure],
    ['a 503', 503, ServerFailure],
  ])(
    'a renewal answered with %s keeps the sign-in and fails as that answer',
    async (_n, status, kind) => {
      const { server, s, tokens, calls } = await setup((req) =>
        req.path === '/api/v1/auth/refresh'
          ? { status, body: { detail: 'indisponible' } }
          : { status: 401, body: {} },
      );
      cleanup = server.close;
      await tokens.save({ accessToken: 'A1', refreshToken: 'R1' }, true);
      await tokens.setBiometricEnabled(true);
      const api = s.read(apiClientProvider);
      const results = await Promise.allSettled([
        guard(() => api.get('/x')),
        guard(() => api.get('/y')),
      ]);
      // The caller sees the failure of the renewal and not the first 401; an UnauthorizedFailure
      // here would wrongly read as signed out.
      for (const r of results) expect(r.status === 'rejected' && r.reason).toBeInstanceOf(kind);
      // Both requests share a failed renewal too, so a busy server is not asked twice.
      expect(server.requests.filter((r) => r.path === '/api/v1/auth/refresh')).toHaveLength(1);
      expect(await tokens.read()).toEqual({ accessToken: 'A1', refreshToken: 'R1' });
      expect(await tokens.isBiometricEnabled()).toBe(true);
      expect(calls.forceLogout).toBe(0);
    },
  );

  const B = { accessToken: 'B1', refreshToken: 'RB' };
  // Each row gives a title, the status of the renewal, what happens to the storage while it is in
  // flight, and the pair expected afterwards. The last row saves the other user's pair without
  // clearing first, so the client has to notice a replaced pair as well as a missing one.
  it.each([
    ['a sign-out', 200, async (t: TokenStorage) => t.clear(), null],
    [
      'a sign-out then another user’s sign-in',
      200,
      async (t: TokenStorage) => {
        await t.clear();
        await t.save(B, true);
      },
      B,
    ],
    [
      'another user’s sign-in, the old pair then refused',
      401,
      async (t: TokenStorage) => t.save(B, false),
      B,
    ],
  ])(
    'a renewal answered after %s stores nothing and its requests fail as signed out',
    async (_n, refreshStatus, meanwhile, after) => {
      let inFlight: () => void = () => {};
      // Resolves when the refresh request reaches the server, so the storage changes after the
      // renewal has left with the old pair and not before.
      const started = new Promise<void>((r) => (inFlight = r));
      const { server, s, tokens, calls, secure } = await setup((req) => {
        if (req.path !== '/api/v1/auth/refresh') return { status: 401, body: {} };
        inFlight();
        // The 80 ms delay leaves time for the storage change to finish before the answer comes
        // back.
        return refreshStatus === 200
          ? { status: 200, body: { accessToken: 'A2', refreshToken: 'R2' }, delayMs: 80 }
          : { status: refreshStatus, body: {}, delayMs: 80 };
      });
      cleanup = server.close;
      await tokens.save({ accessToken: 'A1', refreshToken: 'R1' }, true);
      const pending = guard(() => s.read(apiClientProvider).get('/x'));
      await started;
      await meanwhile(tokens);
      await expect(pending).rejects.toBeInstanceOf(UnauthorizedFailure);
      expect(await tokens.read()).toEqual(after);
      // Storing R2 would sign the first user in again after the sign-out, or overwrite the pair of
      // the user who came next.
      expect([...secure.values.values()]).not.toContain('R2');
      // The renewal belongs to a sign-in that is already over. Signing out because of it would, in
      // the last two rows, throw out the new user.
      expect(calls.forceLogout).toBe(0);
      // The path /x appears once: the request is not sent again, as it would go out under another
      // user's token or none.
      expect(server.requests.map((r) => r.path)).toEqual(['/api/v1/x', '/api/v1/auth/refresh']);
    },
  );

  it('keeps the sign-in when the renewal gets no answer', async () => {
    // The renewal's connection is dropped without an answer. That proves nothing about the refresh
    // token, so the pair and the biometric flag stay and a later request can try again.
    const { server, s, tokens, calls } = await setup((req) =>
      req.path === '/api/v1/auth/refresh'
        ? { status: 0, destroy: true }
        : { status: 401, body: {} },
    );
    cleanup = server.close;
    await tokens.save({ accessToken: 'A1', refreshToken: 'R1' }, true);
    await tokens.setBiometricEnabled(true);
    const api = s.read(apiClientProvider);
    await expect(guard(() => api.get('/x'))).rejects.toBeInstanceOf(NetworkFailure);
    expect(await tokens.read()).toEqual({ accessToken: 'A1', refreshToken: 'R1' });
    expect(await tokens.isBiometricEnabled()).toBe(true);
    expect(calls.forceLogout).toBe(0);
  });

  it('raises the closed-access and password signals on the main API only', async () => {
    // The end of the path picks the error type in the 403 body. The /autre-ns answer has the same
    // ending as the suspended type but another namespace, and any other path gives the password
    // type.
    const { server, s, calls } = await setup((req) => {
      const type = req.path.endsWith('/suspendu')
        ? `${NS}/errors/tenant-suspended`
        : req.path.endsWith('/autre-ns')
          ? 'https://other.test/errors/tenant-suspended'
          : `${NS}/errors/mot-de-passe-a-changer`;
      return { status: 403, body: { type, detail: 'Centre suspendu' } };
    });
    cleanup = server.close;
    const api = s.read(apiClientProvider);
    const e = await guard(() => api.get('/suspendu')).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ForbiddenFailure);
    // The server's detail text becomes the message of the failure.
    expect((e as Error).message).toBe('Centre suspendu');
    expect(calls.accesFerme).toBe(1);
    await guard(() => api.get('/autre-ns')).catch(() => {});
    // Still 1: the same error name under a foreign namespace raises no signal.
    expect(calls.accesFerme).toBe(1);
    await guard(() => api.get('/mdp')).catch(() => {});
    expect(calls.motDePasse).toBe(1);
    await guard(() => s.read(echoApiClientProvider).get('/suspendu')).catch(() => {});
    await guard(() => s.read(echoApiClientProvider).get('/mdp')).catch(() => {});
    // Both totals are unchanged after the same two answers came through the echo client.
    expect(calls).toEqual({ forceLogout: 0, accesFerme: 1, motDePasse: 1 });
  });

  it('fails with a NetworkFailure when nothing answers', async () => {
    const { server, s } = await setup(() => ({ status: 200 }));
    // Closing the server before the request leaves a known address where nothing listens, so the
    // connection itself fails.
    await server.close();
    await expect(guard(() => s.read(apiClientProvider).get('/x'))).rejects.toBeInstanceOf(
      NetworkFailure,
    );
  });
});

/** A server that answers each request its own way, over the raw socket. */
async function serveur(repondre: (req: http.IncomingMessage, res: http.ServerResponse) => void) {
  const server = http.createServer((req, res) => {
    // The body has to be read for 'end' to fire. The answer function therefore starts only once
    // the whole request has arrived, which the upload test relies on.
    req.resume();
    req.on('end', () => repondre(req, res));
  });
  // Port 0 lets the system pick a free port, read back from the server's address once it is
  // listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    fermer: () =>
      new Promise<void>((r) => {
        // close() waits for open connections, and some of these servers never finish their
        // answers, so the connections are cut first for the clean-up to end.
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

// The limit is on silence and not on the total time: each test sets its delays as multiples of
// INACTIVITE, so changing that value moves them together.
describe('time-outs', () => {
  // Above the 1/3 s between two progress events of the HTTP client.
  const INACTIVITE = 600;
  let fermer: (() => Promise<void>) | null = null;
  afterEach(async () => {
    await fermer?.();
    fermer = null;
  });

  it('a slow but steady answer completes, however long it takes in all', async () => {
    const srv = await serveur(async (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // Sixteen pieces at 150 ms each take about 2400 ms. That is well over the 600 ms limit in
      // all, but every gap stays below it.
      const morceaux = ['[', ...Array.from({ length: 14 }, (_v, i) => `${i ? ',' : ''}${i}`), ']'];
      for (const m of morceaux) {
        res.write(m);
        await pause(150);
      }
      res.end();
    });
    fermer = srv.fermer;
    const debut = Date.now();
    const rep = await createHttpClient(srv.base, INACTIVITE).get('/liste');
    expect(rep.data).toEqual(Array.from({ length: 14 }, (_v, i) => i));
    // The bound of 1800 ms proves that the answer really outlasted the limit, so a fixed overall
    // time-out would have failed this test.
    expect(Date.now() - debut).toBeGreaterThan(3 * INACTIVITE);
  });

  // The first server sends nothing at all; the second sends headers and the start of a list, so
  // the limit must also hold once an answer has begun.
  it.each<[string, (res: http.ServerResponse) => void]>([
    ['never answers', () => {}],
    [
      'stops sending halfway',
      (res) => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.write('[1,');
      },
    ],
  ])('a server that %s fails as a network error once nothing came for the limit', async (_c, f) => {
    const srv = await serveur((_req, res) => f(res));
    fermer = srv.fermer;
    const debut = Date.now();
    const e = await guard(() => createHttpClient(srv.base, INACTIVITE).get('/x')).catch(
      (x: unknown) => x,
    );
    expect(e).toBeInstanceOf(NetworkFailure);
    // Four times the limit, 2400 ms, leaves room for a slow machine while still showing that the
    // request does not hang.
    expect(Date.now() - debut).toBeLessThan(INACTIVITE * 4);
  });

  it('once its whole body is sent, a request waits for the answer as long as it allows', async () => {
    // answered only once the whole body is in, and slowly
    const srv = await serveur(async (_req, res) => {
      // The server stays silent for 1800 ms after the last byte of the body. That is over the
      // default 600 ms, so the first put fails, and under the 4800 ms the second one allows.
      await pause(3 * INACTIVITE);
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end('{"ok":true}');
    });
    fermer = srv.fermer;
    const client = createHttpClient(srv.base, INACTIVITE);
    const corps = new Uint8Array(4000);
    // The client is called without guard here, so the raw error code is visible instead of a
    // NetworkFailure.
    await expect(client.put('/d', corps)).rejects.toMatchObject({ code: 'ECONNABORTED' });
    const rep = await client.put('/d', corps, { attenteReponseMs: 8 * INACTIVITE });
    expect(rep.data).toEqual({ ok: true });
  });

  it('a request the caller cancels is still a cancellation', async () => {
    // This server never answers, so the request can end only by the abort or by the inactivity
    // limit, and the error code tells which of the two it was.
    const srv = await serveur(() => {});
    fermer = srv.fermer;
    const arret = new AbortController();
    const envoi = createHttpClient(srv.base, INACTIVITE).get('/x', { signal: arret.signal });
    arret.abort();
    await expect(envoi).rejects.toMatchObject({ code: 'ERR_CANCELED' });
  });
});
