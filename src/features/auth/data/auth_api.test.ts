/*
 * Exercises the authentication calls over real HTTP against a local server, checking the exact
 * requests sent, the token pair read from the reply, and the way failures reach the caller. Each
 * test gets its own services with an empty in-memory store, and a handler that decides the
 * replies.
 */
import { isAxiosError } from 'axios';

import { buildAppConfig } from '@/core/config/app_config';
import { override, Services } from '@/core/di/services';
import { appConfigProvider } from '@/core/network/api_clients';
import { secureStoreProvider } from '@/core/storage/secure_store';
import { tokenStorageProvider } from '@/core/storage/token_storage';

import { MemorySecureStore } from '../../../../test/doubles/memory_stores';
import { startTestServer, type Handler } from '../../../../test/http_server';

import { authApiProvider } from './auth_api';

/**
 * Holds exactly the three fields expected back from a call, so it serves both as a server reply
 * and as the base of the expected result.
 */
const PAIR = { accessToken: 'A9', refreshToken: 'R9', doitChangerMotDePasse: false };

/**
 * The default handler gives the same successful reply on every path, which lets one test run all
 * the calls in a row.
 */
async function setup(handler: Handler = () => ({ status: 200, body: PAIR })) {
  const server = await startTestServer(handler);
  const s = new Services([
    override(appConfigProvider, buildAppConfig({ apiOrigin: server.origin })),
    override(secureStoreProvider, new MemorySecureStore()),
  ]);
  return { server, s, api: s.read(authApiProvider) };
}

describe('AuthApi', () => {
  // Each test hands its server's close function over here, so the server is stopped even when an
  // assertion fails midway.
  let close: (() => Promise<void>) | null = null;
  afterEach(async () => {
    await close?.();
    close = null;
  });

  it('sends each call with its path and body keys in order, without the stored bearer', async () => {
    const { server, s, api } = await setup();
    close = server.close;
    // A pair is stored first so that a missing authorization header means the calls ignore it, not
    // that there was nothing to send.
    await s.read(tokenStorageProvider).save({ accessToken: 'STORED', refreshToken: 'R' }, true);
    await api.login('70000002', 'pw');
    await api.loginWithGoogle('g1', true);
    await api.loginWithGoogle('g2', false);
    await api.register('Centre', 'a@b.c', 'Awa', 'pw', '+22670000002');
    // An empty email leaves the key out of the body altogether, as the second register entry below
    // shows.
    await api.register('Centre', '', 'Awa', 'pw', '+22670000002');
    await api.refresh('R1');
    await api.changerMotDePasse('GIVEN', 'old', 'new');

    // Bodies are compared as raw text, because parsed objects would compare equal whatever the
    // order of their keys.
    const sent = server.requests.map((r) => [r.method, r.path, r.body.toString('utf8')]);
    expect(sent).toEqual([
      ['POST', '/api/v1/auth/login', '{"identifiant":"70000002","password":"pw"}'],
      ['POST', '/api/v1/auth/google', '{"idToken":"g1","intention":"CREER_CENTRE"}'],
      ['POST', '/api/v1/auth/google', '{"idToken":"g2","intention":"REJOINDRE"}'],
      [
        'POST',
        '/api/v1/auth/register',
        '{"centreName":"Centre","nomComplet":"Awa","phone":"+22670000002","email":"a@b.c","password":"pw"}',
      ],
      [
        'POST',
        '/api/v1/auth/register',
        '{"centreName":"Centre","nomComplet":"Awa","phone":"+22670000002","password":"pw"}',
      ],
      ['POST', '/api/v1/auth/refresh', '{"refreshToken":"R1"}'],
      ['POST', '/api/v1/auth/mot-de-passe', '{"motDePasseActuel":"old","nouveauMotDePasse":"new"}'],
    ]);
    // The first six requests are the login, two Google sign-ins, two registrations and the
    // refresh; none carries a bearer.
    expect(server.requests.slice(0, 6).map((r) => r.headers.authorization)).toEqual(
      Array(6).fill(undefined),
    );
    // Index 6 is the password change, which sends the token given as its argument and not
    // "STORED".
    expect(server.requests[6].headers.authorization).toBe('Bearer GIVEN');
  });

  it('answers the token pair with the provisional flag', async () => {
    const { server, api } = await setup(() => ({
      status: 200,
      body: { ...PAIR, doitChangerMotDePasse: true, tokenType: 'Bearer', expiresIn: 900 },
    }));
    close = server.close;
    // `toEqual` rejects extra defined keys, so this also shows that `tokenType` and `expiresIn`
    // are left out of the result.
    expect(await api.login('x', 'y')).toEqual({ ...PAIR, doitChangerMotDePasse: true });
  });

  it('lets an HTTP error through raw, with its status and body, and renews nothing on 401', async () => {
    const body = { type: 'https://errors.test/errors/aucun-compte', detail: 'Aucun compte.' };
    const { server, api } = await setup(() => ({ status: 404, body }));
    close = server.close;
    const err: unknown = await api.loginWithGoogle('g', false).catch((e: unknown) => e);
    expect(isAxiosError(err) && err.response?.status).toBe(404);
    expect(isAxiosError(err) && err.response?.data).toEqual(body);

    // A second server is needed for the 401 reply; `close` already holds the first one, so this
    // one is closed at the end of the test.
    const { server: s401, api: api401 } = await setup(() => ({ status: 401, body: {} }));
    await expect(api401.login('x', 'y')).rejects.toMatchObject({ response: { status: 401 } });
    // A single request means the 401 triggered neither a refresh nor a second try.
    expect(s401.requests).toHaveLength(1);
    await s401.close();
  });

  it.each([
    ['an empty body', undefined],
    ['a body without refresh token', { accessToken: 'A' }],
  ])('fails with a type error on %s', async (_l, body) => {
    const { server, api } = await setup(() => ({ status: 200, body }));
    close = server.close;
    // Both replies have status 200, which axios accepts, so the failure comes from the content of
    // the body and not from the HTTP status.
    await expect(api.refresh('R')).rejects.toBeInstanceOf(TypeError);
  });
});
