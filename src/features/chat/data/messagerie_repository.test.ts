/*
 * Runs the real repository, auth notifier and push notifier, wired through the service container,
 * against a local HTTP server, then checks the requests that server recorded. Storage, Google
 * sign-in and push are doubles. One mutable answer serves every path of the shared server except
 * the token refresh, which is refused, so a test picks the server's behaviour by assigning it
 * before the call. The push tests also depend on static state that has to be reset and initialised
 * first.
 */
import { buildAppConfig } from '@/core/config/app_config';
import { queryClientProvider } from '@/core/di/query_client';
import { override, overrideWith, Services } from '@/core/di/services';
import { appConfigProvider, networkCallbacksProvider } from '@/core/network/api_clients';
import { ServerFailure, UnauthorizedFailure } from '@/core/network/failure';
import {
  branchementsPushProvider,
  NotificationsPush,
  notificationsPushProvider,
} from '@/core/push/notifications_push';
import { servicePushProvider } from '@/core/push/service_push';
import { secureStoreProvider } from '@/core/storage/secure_store';
import { CLE_ACCESS_TOKEN, CLE_REFRESH_TOKEN } from '@/core/storage/token_storage';
import { authNotifierProvider } from '@/features/auth/application/auth_notifier';
import { googleSignInPlateformeProvider } from '@/features/auth/data/google_sign_in';

import { FakeGoogleSignIn } from '../../../../test/doubles/google_sign_in_double';
import { MemorySecureStore } from '../../../../test/doubles/memory_stores';
import { ServicePushDouble } from '../../../../test/doubles/service_push_double';
import { startTestServer, type TestResponse } from '../../../../test/http_server';
import { branchementsPush } from '../application/branchements_push';

import { messagerieRepositoryProvider } from './messagerie_repository';

// Push is driven through its double; the platform module is never reached.
jest.mock('expo-notifications', () => ({}));

/**
 * Read when a request arrives, so a test can change the answer midway without restarting the
 * server.
 */
let reponse: TestResponse = { status: 204 };
let server: Awaited<ReturnType<typeof startTestServer>>;
beforeAll(async () => {
  // With the refresh refused whatever `reponse` holds, a 401 on an API call cannot be cured by a
  // renewal and ends in a forced sign-out.
  server = await startTestServer((req) =>
    req.path === '/api/v1/auth/refresh' ? { status: 401, body: {} } : reponse,
  );
});
afterAll(() => server.close());
beforeEach(() => {
  // Tests compare the whole list of requests, so entries left by an earlier test would break them.
  server.requests.length = 0;
  reponse = { status: 204 };
});

function services() {
  // Both tokens are in the store before the container exists, so the session starts signed in and
  // requests carry A1.
  const secure = new MemorySecureStore();
  secure.values.set(CLE_ACCESS_TOKEN, 'A1');
  secure.values.set(CLE_REFRESH_TOKEN, 'R1');
  const push = new ServicePushDouble();
  const s = new Services([
    override(appConfigProvider, buildAppConfig({ apiOrigin: server.origin })),
    override(secureStoreProvider, secure),
    override(googleSignInPlateformeProvider, new FakeGoogleSignIn()),
    override(servicePushProvider, push),
    overrideWith(branchementsPushProvider, branchementsPush),
    overrideWith(networkCallbacksProvider, (x) => ({
      // The notifier is looked up when the callback runs, so building the callbacks does not
      // construct it.
      forceLogout: () => x.read(authNotifierProvider).forceLogout(),
      accesFerme: () => {},
      motDePasseAChanger: () => {},
    })),
  ]);
  return { s, push };
}

describe('device registration on the messaging API', () => {
  it('registers with PUT /appareils and unregisters with the token encoded', async () => {
    const repo = services().s.read(messagerieRepositoryProvider);
    // The colon and the slash are the point of this token: raw in the JSON body, but `%3A` and
    // `%2F` in the DELETE path, where a bare slash would start another segment.
    await repo.enregistrerAppareil('fcm:abc/1');
    await repo.retirerAppareil('fcm:abc/1');
    expect(server.requests.map((r) => [r.method, r.path, r.json()])).toEqual([
      ['PUT', '/echo/v1/appareils', { jeton: 'fcm:abc/1', plateforme: 'ANDROID' }],
      ['DELETE', '/echo/v1/appareils/fcm%3Aabc%2F1', undefined],
    ]);
    expect(server.requests[0].headers.authorization).toBe('Bearer A1');
  });

  it('an HTTP error is thrown as a Failure', async () => {
    reponse = { status: 503, body: {} };
    const repo = services().s.read(messagerieRepositoryProvider);
    await expect(repo.enregistrerAppareil('t')).rejects.toBeInstanceOf(ServerFailure);
  });
});

describe('push handling and the login state', () => {
  beforeEach(async () => {
    // This state is static and survives from one test to the next. The double passed to the
    // initialisation is not the one `services()` returns, so it adds nothing to `push.appels`.
    NotificationsPush.reinitialiserPourTests();
    await NotificationsPush.initialiserFirebase(new ServicePushDouble(), buildAppConfig({}).push);
  });

  it('a voluntary sign-out unregisters the device while still signed in', async () => {
    const { s, push } = services();
    const auth = s.read(authNotifierProvider);
    await auth.restauration;
    const notifications = s.read(notificationsPushProvider);
    await notifications.demarrer();
    await auth.logout();
    // Order and bearer both matter: the DELETE still carries A1, so it left before the tokens were
    // dropped.
    expect(server.requests.map((r) => `${r.method} ${r.path} ${r.headers.authorization}`)).toEqual([
      'PUT /echo/v1/appareils Bearer A1',
      'DELETE /echo/v1/appareils/jeton-1 Bearer A1',
    ]);
    expect(push.abonnes).toBe(0);
    expect(push.appels).toContain('supprimerJeton');
  });

  it('a forced sign-out stops push too, without calling the server, and the next start registers again', async () => {
    const { s, push } = services();
    const auth = s.read(authNotifierProvider);
    await auth.restauration;
    const notifications = s.read(notificationsPushProvider);
    await notifications.demarrer();
    // A refused renewal signs the user out.
    reponse = { status: 401, body: {} };
    await expect(
      s.read(messagerieRepositoryProvider).enregistrerAppareil('x'),
    ).rejects.toBeInstanceOf(UnauthorizedFailure);
    // The rejected call does not wait for push to stop, so the teardown gets a moment to finish.
    await new Promise((r) => setTimeout(r, 10));
    expect(notifications.estDemarre).toBe(false);
    expect(push.abonnes).toBe(0);
    expect(push.appels).toContain('supprimerJeton');
    // The teardown stays local here, since the server has just refused the session.
    expect(server.requests.filter((r) => r.method === 'DELETE')).toEqual([]);

    reponse = { status: 204 };
    await notifications.demarrer();
    expect(notifications.estDemarre).toBe(true);
    // Two starts leave one sign-out hook; a second one would run the teardown twice.
    expect(auth.avantDeconnexion).toHaveLength(1);
  });
});

describe('the receive hook of the provider', () => {
  it('a sealed message answered while the current user cannot be read comes back unreadable', async () => {
    const sauve = reponse;
    const scelle = {
      id: 'm1',
      filId: 'f1',
      auteurId: 'u2',
      envoyeLe: '2025-05-09T08:00:00Z',
      chiffre: { v: 1 },
    };
    // This test needs two answers chosen by path, which the shared server cannot give: the user
    // lookup fails while the message page succeeds.
    const serveurPage = await startTestServer((req) =>
      req.path.startsWith('/api/v1/auth/me')
        ? { status: 500, body: {} }
        : {
            status: 200,
            body: { messages: [scelle, { ...scelle, id: 'm2', chiffre: null, contenu: 'clair' }] },
          },
    );
    try {
      const secure = new MemorySecureStore();
      secure.values.set(CLE_ACCESS_TOKEN, 'A1');
      secure.values.set(CLE_REFRESH_TOKEN, 'R1');
      // The encryption provider is not overridden, so the hook built by the repository's provider
      // is what runs.
      const s = new Services([
        override(appConfigProvider, buildAppConfig({ apiOrigin: serveurPage.origin })),
        override(secureStoreProvider, secure),
        override(googleSignInPlateformeProvider, new FakeGoogleSignIn()),
      ]);
      const page = await s.read(messagerieRepositoryProvider).messages('f1');
      s.read(queryClientProvider).clear();
      // For m1 the failed lookup becomes a null user id and the message is marked unreadable
      // instead of failing the page; m2 has no envelope and is returned before any lookup.
      expect(page.messages.map((m) => [m.id, m.illisible, m.contenu])).toEqual([
        ['m1', true, null],
        ['m2', false, 'clair'],
      ]);
    } finally {
      await serveurPage.close();
      reponse = sauve;
    }
  });
});
