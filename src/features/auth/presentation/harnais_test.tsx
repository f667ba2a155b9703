/*
 * Builds the environment the authentication screen tests run in: a local HTTP server, an in-memory
 * secure store, platform doubles and the real auth notifier, joined in one `Services` container.
 * `preparer` creates them in order and waits for the notifier's restoration before returning, so a
 * test starts from a settled login state; the returned `monter` then renders a screen on that same
 * container. `jwt` and `paire` make the tokens and answers that a test's handler can send back.
 * The caller owns the returned server and has to close it when the test ends.
 */
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { buildAppConfig } from '@/core/config/app_config';
import { override, Services, ServicesProvider } from '@/core/di/services';
import { cycleDeVieProvider } from '@/core/lifecycle/cycle_de_vie';
import { appConfigProvider } from '@/core/network/api_clients';
import { ActionSheetHost } from '@/core/presentation/action_sheet';
import { AvisHost } from '@/core/presentation/avis';
import { authentificationLocaleProvider } from '@/core/security/authentification_locale';
import { secureStoreProvider } from '@/core/storage/secure_store';
import { CLE_ACCESS_TOKEN, CLE_BIOMETRIC, CLE_REFRESH_TOKEN } from '@/core/storage/token_storage';

import { FakeAuthentificationLocale } from '../../../../test/doubles/authentification_locale_double';
import { CycleDeVieDouble } from '../../../../test/doubles/cycle_de_vie_double';
import { FakeGoogleSignIn } from '../../../../test/doubles/google_sign_in_double';
import { MemorySecureStore } from '../../../../test/doubles/memory_stores';
import { startTestServer, type Handler } from '../../../../test/http_server';
import { authNotifierProvider } from '../application/auth_notifier';
import { googleSignInPlateformeProvider } from '../data/google_sign_in';

export const NAMESPACE = 'https://erreurs.test';

/**
 * A scale of 0 gives Paper's own animations no duration, so tests do not have to wait for them.
 */
const theme = { ...MD3LightTheme, animation: { ...MD3LightTheme.animation, scale: 0 } };
/**
 * `SafeAreaProvider` renders its children only once it knows its insets; given here, they spare it
 * a native measurement that does not come under Jest.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** A base64url JWT whose payload is the given object (unsigned: the client never checks it). */
export function jwt(payload: Record<string, unknown>): string {
  const b64 = (o: unknown) => Buffer.from(JSON.stringify(o)).toString('base64url');
  return `${b64({ alg: 'none' })}.${b64(payload)}.sig`;
}

export interface OptionsMontage {
  /** The local service's answers. */
  readonly handler?: Handler;
  /** Tokens already stored, and whether quick unlock is on. */
  readonly stockes?: { readonly accessToken?: string; readonly biometrie?: boolean };
}

/**
 * The real login state against a local HTTP server, with the platform adapters replaced by
 * their doubles; `monter` renders a screen under the theme, services and sheet host.
 */
export async function preparer({
  handler = () => ({ status: 404 }),
  stockes,
}: OptionsMontage = {}) {
  const server = await startTestServer(handler);
  const secure = new MemorySecureStore();
  // Even an empty `stockes` object stores both tokens, the access token then being a JWT for
  // `u-1`; only leaving `stockes` out starts without a session.
  if (stockes) {
    secure.values.set(CLE_ACCESS_TOKEN, stockes.accessToken ?? jwt({ sub: 'u-1' }));
    secure.values.set(CLE_REFRESH_TOKEN, 'R-stocke');
    if (stockes.biometrie) secure.values.set(CLE_BIOMETRIC, 'true');
  }
  const locale = new FakeAuthentificationLocale();
  const google = new FakeGoogleSignIn();
  const cycle = new CycleDeVieDouble();
  const s = new Services([
    override(
      appConfigProvider,
      buildAppConfig({ apiOrigin: server.origin, errorNamespace: NAMESPACE }),
    ),
    override(secureStoreProvider, secure),
    override(authentificationLocaleProvider, locale),
    override(googleSignInPlateformeProvider, google),
    override(cycleDeVieProvider, cycle),
  ]);
  const notifier = s.read(authNotifierProvider);
  // The tokens above have to be in the store by now; waiting here keeps a test from acting while
  // the restoration is still pending.
  await notifier.restauration;
  const monter = (ui: ReactElement) =>
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider theme={theme}>
          <ServicesProvider services={s}>
            {ui}
            <ActionSheetHost />
            <AvisHost />
          </ServicesProvider>
        </PaperProvider>
      </SafeAreaProvider>,
    );
  return { server, s, secure, locale, google, cycle, notifier, monter };
}

/** The answer of a sign-in endpoint. */
export function paire(doitChangerMotDePasse = false, sub = 'u-1') {
  // The password flag travels twice: as a body field in both cases, and as a token claim only when
  // true. `paire(true)` gives the payload `{ sub: 'u-1', doitChangerMotDePasse: true }` and the
  // refresh token `R-u-1`.
  return {
    status: 200,
    body: {
      accessToken: jwt(doitChangerMotDePasse ? { sub, doitChangerMotDePasse: true } : { sub }),
      refreshToken: `R-${sub}`,
      tokenType: 'Bearer',
      expiresIn: 900,
      doitChangerMotDePasse,
    },
  };
}
