/*
 * Exercises the sign-in state machine with real token storage and HTTP calls, replacing only the
 * secure store, the Google sign-in and the server address. start seeds a store, builds a
 * container, waits for the restore and returns the notifier with the states it went through. The
 * tests then call the notifier and compare its state, the stored pair and the requests received.
 * One server is shared by the whole file, so groups that change its routes put them back after
 * each test, and the request log is emptied before each one.
 */
import { buildAppConfig } from '@/core/config/app_config';
import { bytesToBase64 } from '@/core/encoding/base64';
import { override, Services } from '@/core/di/services';
import { appConfigProvider } from '@/core/network/api_clients';
import { secureStoreProvider } from '@/core/storage/secure_store';
import {
  CLE_ACCESS_TOKEN,
  CLE_BIOMETRIC,
  CLE_REFRESH_TOKEN,
  tokenStorageProvider,
} from '@/core/storage/token_storage';

import { FakeGoogleSignIn } from '../../../../test/doubles/google_sign_in_double';
import { MemorySecureStore } from '../../../../test/doubles/memory_stores';
import {
  startTestServer,
  type TestResponse,
  type RecordedRequest,
} from '../../../../test/http_server';
import { googleSignInPlateformeProvider } from '../data/google_sign_in';

import { authNotifierProvider, type AuthNotifier } from './auth_notifier';
import {
  AuthAuthenticated,
  AuthLocked,
  AuthMotDePasseAChanger,
  AuthUnauthenticated,
  AuthUnknown,
  type AuthState,
} from './auth_state';

/**
 * Base64 in the URL alphabet without padding, the form that the parts of a JWT take.
 */
const b64url = (text: string) =>
  bytesToBase64(new TextEncoder().encode(text))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
/** An access token whose payload carries (or not) the provisional-password claim. */
const jwt = (claim: boolean, sub = 'u1') =>
  `${b64url('{"alg":"HS256"}')}.${b64url(JSON.stringify(claim ? { sub, doitChangerMotDePasse: true } : { sub }))}.sig`;

/**
 * The number marks where a pair came from: 1 login, 2 Google, 3 register, 4 refresh, 5 password
 * change. Finding R5 in storage therefore proves that the password change's answer was saved. With
 * claim set, both the token's payload and the body announce a provisional password.
 */
const pair = (n: number, claim = false) => ({
  accessToken: jwt(claim, `u${n}`),
  refreshToken: `R${n}`,
  doitChangerMotDePasse: claim,
});

/**
 * A route that returns undefined is answered with a 404, like an unknown path.
 */
type Route = (req: RecordedRequest) => TestResponse | undefined;

/** The server answers by path; a test replaces `routes` entries to change an answer. */
async function startServer() {
  const routes = new Map<string, Route>([
    ['/api/v1/auth/login', () => ({ status: 200, body: pair(1) })],
    ['/api/v1/auth/google', () => ({ status: 200, body: pair(2) })],
    ['/api/v1/auth/register', () => ({ status: 200, body: pair(3) })],
    ['/api/v1/auth/refresh', () => ({ status: 200, body: pair(4) })],
    ['/api/v1/auth/mot-de-passe', () => ({ status: 200, body: pair(5) })],
  ]);
  // The map is consulted on every request, so a route replaced during a test takes effect at once
  // on the running server.
  const server = await startTestServer(
    (req) => routes.get(req.path)?.(req) ?? { status: 404, body: {} },
  );
  return { server, routes };
}

/**
 * Shared by every test below; only its routes and its request log change between tests.
 */
let server: Awaited<ReturnType<typeof startServer>>;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.server.close());

/**
 * What an earlier run of the app left behind. An omitted field writes nothing to the store.
 */
interface Stored {
  tokens?: { accessToken: string; refreshToken: string };
  biometric?: boolean;
}

/** A fresh container over a secure store holding `stored`; waits for the restore. */
async function start(stored: Stored = {}, secure = new MemorySecureStore()) {
  // Written directly under the storage keys, before the container exists, so that the notifier
  // finds them during its restore.
  if (stored.tokens) {
    secure.values.set(CLE_ACCESS_TOKEN, stored.tokens.accessToken);
    secure.values.set(CLE_REFRESH_TOKEN, stored.tokens.refreshToken);
  }
  if (stored.biometric) secure.values.set(CLE_BIOMETRIC, 'true');
  const google = new FakeGoogleSignIn();
  // A new container for each start. Passing the same secure store to a second start therefore
  // imitates an app restart: memory is lost and only the store carries over.
  const s = new Services([
    override(appConfigProvider, buildAppConfig({ apiOrigin: server.server.origin })),
    override(secureStoreProvider, secure),
    override(googleSignInPlateformeProvider, google),
  ]);
  const notifier = s.read(authNotifierProvider);
  // The state is noted before the restore is awaited, which is why the lists in the restore tests
  // begin with AuthUnknown.
  const seen: AuthState[] = [notifier.state];
  notifier.subscribe((st) => seen.push(st));
  // Without this wait a test could act while the state is still AuthUnknown.
  await notifier.restauration;
  return { s, secure, google, notifier, seen, tokens: s.read(tokenStorageProvider) };
}

/**
 * R0 matches none of the server's pairs, so a replaced token is easy to tell from a kept one.
 */
const STORED = { accessToken: jwt(false), refreshToken: 'R0' };
const STORED_CLAIM = { accessToken: jwt(true), refreshToken: 'R0' };

beforeEach(() => {
  // Truncates the existing array, which keeps the reference the server records into.
  server.server.requests.length = 0;
});

describe('restore', () => {
  // When quick unlock is on, the lock comes before the provisional password: the claim shows only
  // after the unlock. Quick unlock without a pair has nothing to unlock and starts signed out.
  it.each([
    ['nothing stored', {}, AuthUnauthenticated],
    ['a pair, quick unlock on', { tokens: STORED, biometric: true }, AuthLocked],
    [
      'a pair with the claim, quick unlock on',
      { tokens: STORED_CLAIM, biometric: true },
      AuthLocked,
    ],
    ['a pair with the claim, quick unlock off', { tokens: STORED_CLAIM }, AuthMotDePasseAChanger],
    ['a pair, quick unlock off', { tokens: STORED }, AuthAuthenticated],
    ['quick unlock on but no pair', { biometric: true }, AuthUnauthenticated],
  ])('%s: AuthUnknown then the restored state', async (_l, stored: Stored, expected) => {
    const { seen } = await start(stored);
    // The whole list is compared, so an extra intermediate state would fail the test. The next
    // check shows that the restore works from storage alone, without a request.
    expect(seen).toEqual([AuthUnknown, expected]);
    expect(server.server.requests).toHaveLength(0);
  });

  it('an unlock after a locked restore honours the claim', async () => {
    const { notifier } = await start({ tokens: STORED_CLAIM, biometric: true });
    await notifier.unlock();
    expect(notifier.state).toBe(AuthMotDePasseAChanger);
  });

  it('a memory-only sign-in does not survive a restart', async () => {
    const { notifier, secure } = await start();
    await notifier.login('70000002', 'pw', false);
    expect(notifier.state).toBe(AuthAuthenticated);
    // Same store, new container: the pair was held in memory only, so the restart finds nothing.
    const { seen } = await start({}, secure);
    expect(seen).toEqual([AuthUnknown, AuthUnauthenticated]);
  });

  it('unreadable storage starts signed out', async () => {
    const secure = new MemorySecureStore();
    // Every read now rejects, and the restore has to settle as signed out instead of failing or
    // staying at AuthUnknown.
    secure.getItem = async () => {
      throw new Error('keystore');
    };
    const { seen } = await start({}, secure);
    expect(seen).toEqual([AuthUnknown, AuthUnauthenticated]);
  });
});

type Setup = (n: AuthNotifier) => Promise<void>;
/**
 * Named starting points for the transition table. stored decides what the restore finds, and then
 * performs a further step for states that no restore leads to, such as dormant: a pair and quick
 * unlock are kept, but the user chose to type the password.
 */
const FROM: Record<string, { stored: Stored; then?: Setup }> = {
  unauthenticated: { stored: {} },
  authenticated: { stored: { tokens: STORED } },
  authenticatedQuick: { stored: { tokens: STORED }, then: (n) => n.enableBiometric() },
  locked: { stored: { tokens: STORED, biometric: true } },
  lockedClaim: { stored: { tokens: STORED_CLAIM, biometric: true } },
  motDePasse: { stored: { tokens: STORED_CLAIM } },
  dormant: {
    stored: { tokens: STORED, biometric: true },
    then: async (n) => n.basculerVersMotDePasse(),
  },
};

/**
 * Returns a function, so the route changes when the row runs and not while the table is being
 * built, which would affect every row.
 */
const provisional = (path: string) => () =>
  server.routes.set(path, () => ({ status: 200, body: pair(9, true) }));

describe('transitions', () => {
  // A second server is started just to obtain an untouched set of default routes, which are copied
  // over the shared ones. Without this, a provisional or failing answer would leak into the
  // following tests.
  afterEach(async () => {
    const fresh = await startServer();
    for (const [k, v] of fresh.routes) server.routes.set(k, v);
    await fresh.server.close();
  });

  // tokens tells what must have happened to the pair: kept means the same pair and quick unlock
  // flag, new means another pair is present, cleared means no pair and the flag off. prepare
  // changes the server's answer first.
  interface Row {
    label: string;
    from: keyof typeof FROM;
    act: (n: AuthNotifier) => Promise<unknown> | void;
    expected: AuthState;
    tokens: 'kept' | 'new' | 'cleared';
    prepare?: () => void;
  }
  it.each<Row>([
    {
      label: 'login',
      from: 'unauthenticated',
      act: (n) => n.login('x', 'pw', true),
      expected: AuthAuthenticated,
      tokens: 'new',
    },
    {
      label: 'login, provisional',
      from: 'authenticated',
      act: (n) => n.login('x', 'pw', true),
      expected: AuthMotDePasseAChanger,
      tokens: 'new',
      prepare: provisional('/api/v1/auth/login'),
    },
    {
      label: 'Google login',
      from: 'dormant',
      // Starts with a dormant pair still stored, which the new sign-in must replace.
      act: (n) => n.loginWithGoogle('g'),
      expected: AuthAuthenticated,
      tokens: 'new',
    },
    {
      label: 'Google login, provisional',
      from: 'unauthenticated',
      act: (n) => n.loginWithGoogle('g'),
      expected: AuthMotDePasseAChanger,
      tokens: 'new',
      prepare: provisional('/api/v1/auth/google'),
    },
    {
      label: 'register',
      from: 'unauthenticated',
      act: (n) => n.register('C', null, 'Awa', 'pw', '70000002'),
      expected: AuthAuthenticated,
      tokens: 'new',
    },
    {
      label: 'register, provisional',
      from: 'locked',
      act: (n) => n.register('C', null, 'Awa', 'pw', '70000002'),
      expected: AuthMotDePasseAChanger,
      tokens: 'new',
      prepare: provisional('/api/v1/auth/register'),
    },
    {
      label: 'lock with quick unlock',
      from: 'authenticatedQuick',
      // The pair stays stored while locked, so unlocking needs no new sign-in.
      act: (n) => n.lock(),
      expected: AuthLocked,
      tokens: 'kept',
    },
    {
      label: 'lock without quick unlock',
      from: 'authenticated',
      // With quick unlock off, lock leaves the user signed in.
      act: (n) => n.lock(),
      expected: AuthAuthenticated,
      tokens: 'kept',
    },
    {
      label: 'lock while the password must change',
      from: 'motDePasse',
      // The demand for a new password is not hidden behind the lock.
      act: (n) => n.lock(),
      expected: AuthMotDePasseAChanger,
      tokens: 'kept',
    },
    {
      label: 'unlock',
      from: 'locked',
      act: (n) => n.unlock(),
      expected: AuthAuthenticated,
      tokens: 'kept',
    },
    {
      label: 'unlock with the claim',
      from: 'lockedClaim',
      act: (n) => n.unlock(),
      expected: AuthMotDePasseAChanger,
      tokens: 'kept',
    },
    {
      label: 'unlock while not locked',
      from: 'motDePasse',
      // unlock acts only on a locked state, so it cannot be used to get past the password change.
      act: (n) => n.unlock(),
      expected: AuthMotDePasseAChanger,
      tokens: 'kept',
    },
    {
      label: 'use the password instead',
      from: 'locked',
      // Signed out in appearance only: the pair and the flag remain, which is what makes the
      // sign-in dormant and resumable.
      act: (n) => n.basculerVersMotDePasse(),
      expected: AuthUnauthenticated,
      tokens: 'kept',
    },
    {
      label: 'resume the dormant sign-in',
      from: 'dormant',
      act: (n) => n.reprendreSessionDormante(),
      expected: AuthLocked,
      tokens: 'kept',
    },
    {
      label: 'resume without a dormant sign-in',
      from: 'unauthenticated',
      act: (n) => n.reprendreSessionDormante(),
      expected: AuthUnauthenticated,
      tokens: 'kept',
    },
    {
      label: 'a 403 demanding a new password',
      from: 'authenticated',
      act: (n) => n.exigerChangementMotDePasse(),
      expected: AuthMotDePasseAChanger,
      tokens: 'kept',
    },
    {
      label: 'a 403 demanding a new password while locked',
      from: 'locked',
      // The lock stays in place; the demand must not open a locked app.
      act: (n) => n.exigerChangementMotDePasse(),
      expected: AuthLocked,
      tokens: 'kept',
    },
    {
      label: 'password changed',
      from: 'motDePasse',
      act: (n) => n.changerMotDePasse('old', 'new'),
      expected: AuthAuthenticated,
      tokens: 'new',
    },
    {
      label: 'password changed while locked',
      from: 'locked',
      // A successful change signs in directly, even from the locked state.
      act: (n) => n.changerMotDePasse('old', 'new'),
      expected: AuthAuthenticated,
      tokens: 'new',
    },
    {
      label: 'logout',
      from: 'authenticatedQuick',
      act: (n) => n.logout(),
      expected: AuthUnauthenticated,
      tokens: 'cleared',
    },
    {
      label: 'forced logout',
      from: 'locked',
      // Unlike logout, this drops the registered steps without running them, as the sign-out tests
      // below show.
      act: (n) => n.forceLogout(),
      expected: AuthUnauthenticated,
      tokens: 'cleared',
    },
  ])(
    '$label (from $from) → $expected, tokens $tokens',
    async ({ from, act, expected, tokens: tokensAfter, prepare }) => {
      prepare?.();
      const { notifier, tokens } = await start(FROM[from].stored);
      await FROM[from].then?.(notifier);
      // Taken after the extra step, so the comparison covers only the action under test and not
      // the setup.
      const before = await tokens.read();
      const quickBefore = await tokens.isBiometricEnabled();

      await act(notifier);

      expect(notifier.state).toBe(expected);
      const after = await tokens.read();
      if (tokensAfter === 'kept') {
        // When nothing was stored, both reads are null and this also counts as kept.
        expect(after).toEqual(before);
        expect(await tokens.isBiometricEnabled()).toBe(quickBefore);
      } else if (tokensAfter === 'cleared') {
        expect(after).toBeNull();
        expect(await tokens.isBiometricEnabled()).toBe(false);
      } else {
        // The null check is needed because a cleared pair would also differ from the one before.
        expect(after).not.toBeNull();
        expect(after).not.toEqual(before);
      }
    },
  );

  // The caller receives the HTTP client's own error, with its response, so it can tell a 401 from
  // other failures. A failed attempt must not cost the user the sign-in already in place.
  it.each([
    ['login', (n: AuthNotifier) => n.login('x', 'bad', true), '/api/v1/auth/login'],
    ['Google login', (n: AuthNotifier) => n.loginWithGoogle('g'), '/api/v1/auth/google'],
    [
      'register',
      (n: AuthNotifier) => n.register('C', null, 'A', 'p', '7'),
      '/api/v1/auth/register',
    ],
  ])(
    'a failed %s leaves the state and tokens and hands over the raw error',
    async (_l, act, path) => {
      server.routes.set(path, () => ({ status: 401, body: { detail: 'non' } }));
      const { notifier, tokens } = await start({ tokens: STORED });
      await expect(act(notifier)).rejects.toMatchObject({
        isAxiosError: true,
        response: { status: 401 },
      });
      expect(notifier.state).toBe(AuthAuthenticated);
      expect(await tokens.read()).toEqual(STORED);
    },
  );
});

describe('sign-in details', () => {
  // The caller gives only the local number 70000002 and the request carries +22670000002. There is
  // no remember choice here, so R3 must be found in the secure store.
  it('register sends "+226" and the local number, and always remembers', async () => {
    const { notifier, secure } = await start();
    await notifier.register('Centre', 'a@b.c', 'Awa', 'pw', '70000002');
    expect(server.server.requests[0].json()).toMatchObject({ phone: '+22670000002' });
    expect(secure.values.get(CLE_REFRESH_TOKEN)).toBe('R3');
  });

  it('Google login asks to join by default, to create a centre on request, and honours rememberMe', async () => {
    const { notifier, secure, tokens } = await start();
    await notifier.loginWithGoogle('g1', { rememberMe: false });
    // With rememberMe false the pair is missing from the secure store yet still readable through
    // the token storage, which holds it in memory.
    expect(secure.values.has(CLE_ACCESS_TOKEN)).toBe(false);
    expect((await tokens.read())?.refreshToken).toBe('R2');
    await notifier.loginWithGoogle('g2', { creerCentre: true });
    expect(server.server.requests.map((r) => r.json())).toEqual([
      { idToken: 'g1', intention: 'REJOINDRE' },
      { idToken: 'g2', intention: 'CREER_CENTRE' },
    ]);
    // The second call gave no rememberMe, so it defaults to remembering and the pair reaches the
    // secure store.
    expect(secure.values.get(CLE_REFRESH_TOKEN)).toBe('R2');
  });

  it('dormant sign-in: available only signed out with a pair and quick unlock; resumes the same pair', async () => {
    const { notifier, tokens } = await start({ tokens: STORED, biometric: true });
    // A pair and quick unlock are there, but the app is locked and not signed out, so nothing is
    // dormant yet.
    expect(await notifier.sessionDormanteDisponible()).toBe(false);
    notifier.basculerVersMotDePasse();
    expect(await notifier.sessionDormanteDisponible()).toBe(true);
    expect(await notifier.reprendreSessionDormante()).toBe(true);
    expect(notifier.state).toBe(AuthLocked);
    expect(await tokens.read()).toEqual(STORED);

    // With the flag off, going back to the password leaves a pair that can no longer be resumed:
    // the call answers false and the state does not move.
    await notifier.disableBiometric();
    notifier.basculerVersMotDePasse();
    expect(await notifier.reprendreSessionDormante()).toBe(false);
    expect(notifier.state).toBe(AuthUnauthenticated);
  });

  it('enableBiometric moves a memory-only pair to secure storage before switching the flag on', async () => {
    const { notifier, secure } = await start();
    await notifier.login('x', 'pw', false);
    await notifier.enableBiometric();
    // R1 was in memory only after the login. If the flag were on without this move, a restart
    // would find quick unlock but no pair, and would start signed out.
    expect(secure.values.get(CLE_REFRESH_TOKEN)).toBe('R1');
    expect(await notifier.isBiometricEnabled()).toBe(true);
    const restarted = await start({}, secure);
    expect(restarted.notifier.state).toBe(AuthLocked);
  });

  it('unlock changes nothing when another transition happened while reading the tokens', async () => {
    const secure = new MemorySecureStore();
    const { notifier } = await start({ tokens: STORED, biometric: true }, secure);
    // Keeps the original method with its object before it is replaced, so the replacement can
    // still read the store.
    const getItem = secure.getItem.bind(secure);
    secure.getItem = async (key) => {
      const v = await getItem(key);
      // Switches to the password in the middle of unlock's own read. When unlock continues, the
      // state it started from is gone, so it has to check again after waiting instead of signing
      // the user in.
      if (key === CLE_ACCESS_TOKEN) notifier.basculerVersMotDePasse();
      return v;
    };
    await notifier.unlock();
    expect(notifier.state).toBe(AuthUnauthenticated);
  });
});

describe('sign-out', () => {
  it('runs the steps in order, each awaited, past a failing one, then clears and signs out of Google', async () => {
    const { notifier, tokens, google } = await start({ tokens: STORED, biometric: true });
    const log: string[] = [];
    // The first step is slow and then fails, while the second looks at the storage. Together they
    // show the order, the waiting, the tolerance of failures and that the tokens are still there
    // for steps that need them.
    notifier.avantDeconnexion.push(
      async () => {
        log.push('push:start');
        // If the steps were started without waiting, the second one's entry would come before
        // "push:end".
        await new Promise((r) => setTimeout(r, 5));
        log.push('push:end');
        throw new Error('messagerie injoignable');
      },
      async () => {
        log.push(`second, tokens ${(await tokens.read()) ? 'present' : 'gone'}`);
      },
    );
    await notifier.logout();
    expect(log).toEqual(['push:start', 'push:end', 'second, tokens present']);
    expect(await tokens.read()).toBeNull();
    expect(await tokens.isBiometricEnabled()).toBe(false);
    expect(google.appels).toEqual(['signOut']);
    // The steps serve one sign-out only; a later one starts with an empty list.
    expect(notifier.avantDeconnexion).toHaveLength(0);
  });

  it('keeps for the next sign-out a step registered while the steps run', async () => {
    const { notifier } = await start({ tokens: STORED });
    const runs: string[] = [];
    notifier.avantDeconnexion.push(async () => {
      runs.push('a');
      // Registered while the list is being run. It must neither run in this sign-out nor be lost
      // when the list is emptied: runs is a after the first logout, then a and b after the second.
      notifier.avantDeconnexion.push(async () => {
        runs.push('b');
      });
    });
    await notifier.logout();
    expect(runs).toEqual(['a']);
    await notifier.logout();
    expect(runs).toEqual(['a', 'b']);
  });

  it('the steps can run ahead of a forced sign-out, with the tokens still stored', async () => {
    const { notifier, tokens } = await start({ tokens: STORED });
    const seen: unknown[] = [];
    notifier.avantDeconnexion.push(async () => {
      seen.push(await tokens.read());
      throw new Error('messagerie injoignable');
    });
    // Runs the steps by themselves: the failure is swallowed and the list emptied, but state and
    // tokens stay as they were, so the caller still has to sign out.
    await notifier.executerEtapesAvantDeconnexion();
    expect(seen).toEqual([STORED]);
    expect(notifier.avantDeconnexion).toHaveLength(0);
    expect(notifier.state).toBe(AuthAuthenticated);
    expect(await tokens.read()).toEqual(STORED);
  });

  it('forceLogout drops the steps without running them', async () => {
    const { notifier, tokens, google } = await start({ tokens: STORED, biometric: true });
    const step = jest.fn(async () => {});
    notifier.avantDeconnexion.push(step);
    await notifier.forceLogout();
    // An empty list alone would not prove this, since running the steps empties it too.
    expect(step).not.toHaveBeenCalled();
    expect(notifier.avantDeconnexion).toHaveLength(0);
    expect(await tokens.read()).toBeNull();
    expect(await tokens.isBiometricEnabled()).toBe(false);
    expect(google.appels).toEqual(['signOut']);
    expect(notifier.state).toBe(AuthUnauthenticated);
  });

  it('a failing Google sign-out does not stop the sign-out', async () => {
    const { notifier, google } = await start({ tokens: STORED });
    // The fake now fails on signOut, yet logout must still resolve and reach the signed-out state.
    google.echecSignOut = new Error('play services');
    await notifier.logout();
    expect(notifier.state).toBe(AuthUnauthenticated);
  });
});

describe('changerMotDePasse', () => {
  // These tests replace the password and refresh routes, so the defaults are copied back after
  // each one.
  afterEach(async () => {
    const fresh = await startServer();
    for (const [k, v] of fresh.routes) server.routes.set(k, v);
    await fresh.server.close();
  });

  // Each request as its short path and its authorization header, with "-" when there is none, so
  // one comparison covers order, count and the token used.
  const calls = () =>
    server.server.requests.map(
      (r) => `${r.path.replace('/api/v1', '')} ${r.headers.authorization ?? '-'}`,
    );

  it('on a 401 renews once with the stored refresh token and retries with the new access token', async () => {
    // Accepts only the access token handed out by the refresh route, so the first attempt gets a
    // 401 and the retry succeeds only if it carries the renewed token.
    server.routes.set('/api/v1/auth/mot-de-passe', (req) =>
      req.headers.authorization === `Bearer ${pair(4).accessToken}`
        ? { status: 200, body: pair(5) }
        : { status: 401, body: {} },
    );
    const { notifier, tokens, secure } = await start({ tokens: STORED_CLAIM });
    // Saves the same pair again without remembering it, which makes it memory-only. The last check
    // of this test then shows that neither the renewal nor the final answer wrote it to the secure
    // store.
    await tokens.save(STORED_CLAIM, false);

    await notifier.changerMotDePasse('Provisoire-42', 'Nouveau-2026');

    // First try with the stored token, then the refresh without an authorization header, then the
    // retry with the token of pair 4.
    expect(calls()).toEqual([
      `/auth/mot-de-passe Bearer ${STORED_CLAIM.accessToken}`,
      '/auth/refresh -',
      `/auth/mot-de-passe Bearer ${pair(4).accessToken}`,
    ]);
    expect(server.server.requests[1].json()).toEqual({ refreshToken: 'R0' });
    // The retry must send the same two passwords again, not an empty body.
    expect(server.server.requests[2].json()).toEqual({
      motDePasseActuel: 'Provisoire-42',
      nouveauMotDePasse: 'Nouveau-2026',
    });
    expect(notifier.state).toBe(AuthAuthenticated);
    // the answer's pair is stored, still memory-only as chosen
    expect(await tokens.read()).toEqual({ accessToken: pair(5).accessToken, refreshToken: 'R5' });
    expect(secure.values.has(CLE_ACCESS_TOKEN)).toBe(false);
  });

  it('a second 401 after the renewal is rethrown without another renewal', async () => {
    // Refuses whatever token is sent, so a renewal on every 401 would loop without end; the count
    // of one refresh below shows the limit.
    server.routes.set('/api/v1/auth/mot-de-passe', () => ({ status: 401, body: {} }));
    const { notifier } = await start({ tokens: STORED_CLAIM });
    await expect(notifier.changerMotDePasse('a', 'b')).rejects.toMatchObject({
      response: { status: 401 },
    });
    expect(calls().filter((c) => c.startsWith('/auth/refresh'))).toHaveLength(1);
    expect(notifier.state).toBe(AuthMotDePasseAChanger);
  });

  it('a refused renewal signs out and rethrows its error', async () => {
    server.routes.set('/api/v1/auth/mot-de-passe', () => ({ status: 401, body: {} }));
    server.routes.set('/api/v1/auth/refresh', () => ({ status: 401, body: { detail: 'révoqué' } }));
    const { notifier, tokens } = await start({ tokens: STORED_CLAIM });
    const step = jest.fn(async () => {});
    notifier.avantDeconnexion.push(step);
    // The url tells the two 401 answers apart: the error handed over is the renewal's, not the one
    // from the password route.
    await expect(notifier.changerMotDePasse('a', 'b')).rejects.toMatchObject({
      config: { url: '/auth/refresh' },
      response: { status: 401 },
    });
    expect(notifier.state).toBe(AuthUnauthenticated);
    expect(await tokens.read()).toBeNull();
    // The sign-out here is the forced kind, so a registered step is dropped and not run.
    expect(step).not.toHaveBeenCalled();
  });

  it('an unanswered renewal is rethrown and keeps the sign-in', async () => {
    server.routes.set('/api/v1/auth/mot-de-passe', () => ({ status: 401, body: {} }));
    // The connection is cut without an answer. That says nothing about the refresh token, unlike a
    // 401, so the user stays signed in and the old pair is kept.
    server.routes.set('/api/v1/auth/refresh', () => ({ status: 0, destroy: true }));
    const { notifier, tokens } = await start({ tokens: STORED_CLAIM });
    await expect(notifier.changerMotDePasse('a', 'b')).rejects.toMatchObject({
      isAxiosError: true,
    });
    expect(notifier.state).toBe(AuthMotDePasseAChanger);
    expect(await tokens.read()).toEqual(STORED_CLAIM);
  });

  it('another error is rethrown with state and tokens unchanged', async () => {
    server.routes.set('/api/v1/auth/mot-de-passe', () => ({
      status: 400,
      body: { detail: 'Mot de passe actuel incorrect.' },
    }));
    const { notifier, tokens } = await start({ tokens: STORED_CLAIM });
    await expect(notifier.changerMotDePasse('a', 'b')).rejects.toMatchObject({
      response: { status: 400 },
    });
    expect(notifier.state).toBe(AuthMotDePasseAChanger);
    expect(await tokens.read()).toEqual(STORED_CLAIM);
    // A single request: only a 401 leads to a renewal, and a wrong current password answered with
    // 400 does not.
    expect(calls()).toHaveLength(1);
  });

  it('without tokens signs out at once', async () => {
    const { notifier, tokens, google } = await start({ tokens: STORED_CLAIM });
    // Empties the storage without telling the notifier, whose state still asks for a new password.
    // The call then resolves instead of rejecting, signs out and sends no request.
    await tokens.clear();
    await notifier.changerMotDePasse('a', 'b');
    expect(notifier.state).toBe(AuthUnauthenticated);
    expect(google.appels).toEqual(['signOut']);
    expect(server.server.requests).toHaveLength(0);
  });
});
