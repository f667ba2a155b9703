/*
 * Runs the app's services against a local HTTP server and an in-memory secure store, to check what
 * a change of login state does to the query cache. The setup stores a token pair before the
 * services exist, so the restore ends signed in as account A. Each test then fills the cache,
 * provokes a change through a sign-out, a 403 or a refused renewal, and looks at the state and
 * cache left behind.
 */
import { buildAppConfig } from '@/core/config/app_config';
import { defineQuery, fetchProvider } from '@/core/di/query';
import { queryClientProvider } from '@/core/di/query_client';
import { override } from '@/core/di/services';
import { apiClientProvider, appConfigProvider } from '@/core/network/api_clients';
import { secureStoreProvider } from '@/core/storage/secure_store';
import { CLE_ACCESS_TOKEN, CLE_REFRESH_TOKEN } from '@/core/storage/token_storage';
import { createAppServices } from '@/main/app_services';

import { FakeGoogleSignIn } from '../../../../test/doubles/google_sign_in_double';
import { MemorySecureStore } from '../../../../test/doubles/memory_stores';
import { startTestServer } from '../../../../test/http_server';
import { googleSignInPlateformeProvider } from '../data/google_sign_in';

import { authNotifierProvider } from './auth_notifier';
import { AuthAuthenticated } from './auth_state';
import { meProvider } from './me_provider';

const ERRORS = 'https://errors.test';
/**
 * Keyed by access token. The server answers 401 to a token without an entry here, so removing an
 * entry is how a test makes that token refused.
 */
const users: Record<string, object> = {
  A1: { id: 'u-a', tenantId: 't1', status: 'ACTIVE', nomComplet: 'Compte A' },
  A2: { id: 'u-b', tenantId: 't2', status: 'ACTIVE', nomComplet: 'Compte B' },
};
const elevesDe: Record<string, string[]> = { A1: ['élève de A'], A2: ['élève de B'] };

async function setup() {
  // Read by the handler on each request, so a test that flips it changes the later answers of a
  // server already running.
  let mustChange = false;
  const server = await startTestServer((req) => {
    const token = String(req.headers.authorization ?? '').replace('Bearer ', '');
    if (req.path === '/api/v1/auth/login') {
      const { identifiant } = req.json() as { identifiant: string };
      // Identifier "b" receives the pair A2/R2 and any other identifier A1/R1, which ties the
      // login to the entries of `users` and `elevesDe`.
      const n = identifiant === 'b' ? 2 : 1;
      return { status: 200, body: { accessToken: `A${n}`, refreshToken: `R${n}` } };
    }
    // Renewal is refused for every token, so a 401 on a data call cannot be recovered and ends in
    // the forced sign-out.
    if (req.path === '/api/v1/auth/refresh') return { status: 401, body: {} };
    // The current user stays readable while a password change is demanded. The error type starts
    // with the same namespace that is passed to `buildAppConfig` below.
    if (mustChange && req.path !== '/api/v1/auth/me') {
      return { status: 403, body: { type: `${ERRORS}/errors/mot-de-passe-a-changer` } };
    }
    if (!users[token]) return { status: 401, body: {} };
    if (req.path === '/api/v1/auth/me') return { status: 200, body: users[token] };
    if (req.path === '/api/v1/eleves') return { status: 200, body: elevesDe[token] };
    return { status: 404, body: {} };
  });
  const secure = new MemorySecureStore();
  // The pair has to be in the store before the notifier is first read, because its constructor
  // starts the restore at once.
  secure.values.set(CLE_ACCESS_TOKEN, 'A1');
  secure.values.set(CLE_REFRESH_TOKEN, 'R1');
  const s = createAppServices([
    override(
      appConfigProvider,
      buildAppConfig({ apiOrigin: server.origin, errorNamespace: ERRORS }),
    ),
    override(secureStoreProvider, secure),
    override(googleSignInPlateformeProvider, new FakeGoogleSignIn()),
  ]);
  const notifier = s.read(authNotifierProvider);
  // Without this wait the state could still be `AuthUnknown` when a test begins.
  await notifier.restauration;
  return {
    server,
    s,
    notifier,
    client: s.read(queryClientProvider),
    setMustChange: (v: boolean) => (mustChange = v),
  };
}

/**
 * The key names no account, so a list cached for A would sit under the same key once B is signed
 * in.
 */
const elevesProvider = defineQuery(
  ['eleves', 'liste'],
  async (s) => (await s.read(apiClientProvider).get<string[]>('/eleves')).data,
);
const autreProvider = defineQuery(
  ['autre'],
  async (s) => (await s.read(apiClientProvider).get('/autre')).data,
);

describe('login-state effects', () => {
  it('drops every cached query at sign-out, so the next account reads its own data', async () => {
    const { server, s, notifier, client } = await setup();
    try {
      expect(notifier.state).toBe(AuthAuthenticated);
      expect(await fetchProvider(s, client, elevesProvider)).toEqual(['élève de A']);
      expect((await fetchProvider(s, client, meProvider)).nomComplet).toBe('Compte A');

      await notifier.logout();
      // Store listeners run synchronously when the state is set, so the cache is already empty
      // once `logout` resolves.
      expect(client.getQueryCache().getAll()).toHaveLength(0);

      await notifier.login('b', 'pw', true);
      // Token A2 maps to B's list on the server; getting A's list here would mean the cached entry
      // had survived the sign-out.
      expect(await fetchProvider(s, client, elevesProvider)).toEqual(['élève de B']);
      expect((await fetchProvider(s, client, meProvider)).nomComplet).toBe('Compte B');
    } finally {
      client.clear();
      await server.close();
    }
  });

  it('re-reads the current user on every other change of the login state', async () => {
    const { server, s, notifier, client, setMustChange } = await setup();
    try {
      await fetchProvider(s, client, meProvider);
      await fetchProvider(s, client, elevesProvider);
      // Set only after both reads have succeeded, so both entries are cached and valid before the
      // 403 arrives.
      setMustChange(true);
      // the 403 switches the login state through the network callbacks
      await expect(fetchProvider(s, client, autreProvider)).rejects.toMatchObject({
        response: { status: 403 },
      });
      expect(notifier.state).toBe('AuthMotDePasseAChanger');
      // The new state is not `AuthUnauthenticated`, so the entry is kept and marked as out of date
      // instead of being removed.
      expect(client.getQueryState(meProvider.keyOf())?.isInvalidated).toBe(true);
      // other data is left to its own re-read rules
      expect(client.getQueryState(['eleves', 'liste'])?.isInvalidated).toBe(false);
    } finally {
      client.clear();
      await server.close();
    }
  });

  it('a refused renewal signs out by force, without the pre-sign-out steps, and drops the data', async () => {
    const { server, s, notifier, client } = await setup();
    try {
      await fetchProvider(s, client, elevesProvider);
      const etape = jest.fn(async () => {});
      notifier.avantDeconnexion.push(etape);
      const garde = users.A1;
      // With A1 gone, the read gets a 401 and the renewal gets another. `users` is shared by the
      // tests of this module, hence the restoration in the inner finally.
      delete users.A1;
      try {
        // the sign-out drops the cache, the failing read included
        await expect(fetchProvider(s, client, autreProvider)).rejects.toThrow();
      } finally {
        users.A1 = garde;
      }
      expect(notifier.state).toBe('AuthUnauthenticated');
      // `forceLogout` empties the list without running it, whereas `logout` would have called this
      // step.
      expect(etape).not.toHaveBeenCalled();
      expect(client.getQueryCache().getAll()).toHaveLength(0);
      // Shows that a renewal was attempted before the sign-out, not that the first 401 ended the
      // session directly.
      expect(server.requests.map((r) => r.path)).toContain('/api/v1/auth/refresh');
    } finally {
      client.clear();
      await server.close();
    }
  });
});
