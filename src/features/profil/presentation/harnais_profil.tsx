/*
 * Builds the surroundings that profile screen tests run in. `preparerProfil` starts a local
 * server, stores a session, creates the application's services with doubles in place of device
 * features, and waits until the session is restored. It returns the doubles beside the services,
 * so a test can set their behaviour before an action and read what they recorded after it.
 * `monter` then renders a screen on those same services, and `fermer` has to be called once the
 * test is over.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { buildAppConfig } from '@/core/config/app_config';
import { queryClientProvider } from '@/core/di/query_client';
import { override, ServicesProvider } from '@/core/di/services';
import { appConfigProvider } from '@/core/network/api_clients';
import { prisePhotoProvider } from '@/core/photos/selecteur_photo';
import { servicePushProvider } from '@/core/push/service_push';
import { ActionSheetHost } from '@/core/presentation/action_sheet';
import { AvisHost } from '@/core/presentation/avis';
import { authentificationLocaleProvider } from '@/core/security/authentification_locale';
import { preferencesProvider } from '@/core/storage/preferences';
import { secureStoreProvider } from '@/core/storage/secure_store';
import { CLE_ACCESS_TOKEN, CLE_REFRESH_TOKEN } from '@/core/storage/token_storage';
import { authNotifierProvider } from '@/features/auth/application/auth_notifier';
import { googleSignInPlateformeProvider } from '@/features/auth/data/google_sign_in';
import { lecteurFichierProvider } from '@/features/auth/data/lecteur_fichier';
import { createAppServices } from '@/main/app_services';

import { FakeAuthentificationLocale } from '../../../../test/doubles/authentification_locale_double';
import { FakeGoogleSignIn } from '../../../../test/doubles/google_sign_in_double';
import { MemoryLecteurFichier } from '../../../../test/doubles/lecteur_fichier_double';
import { MemoryPreferences, MemorySecureStore } from '../../../../test/doubles/memory_stores';
import { PrisePhotoDouble } from '../../../../test/doubles/prise_photo_double';
import { ServicePushDouble } from '../../../../test/doubles/service_push_double';
import { startTestServer, type Handler } from '../../../../test/http_server';
import { ouvreurLiensProvider, type OuvreurLiens } from '../data/ouvreur_liens';

/**
 * Ends with a slash, which `pagePublique` cuts before it appends a path such as "/cgu", leaving a
 * single slash at the join.
 */
export const SITE_PUBLIC = 'https://site.test/';

/**
 * React Native Paper multiplies its animation durations by this scale, so zero spares the tests
 * from waiting for transitions.
 */
const theme = { ...MD3LightTheme, animation: { ...MD3LightTheme.animation, scale: 0 } };
/**
 * `SafeAreaProvider` renders its children only once it knows its measures. No native layout
 * supplies them in a test, so they are given up front.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Addresses asked to be opened outside the application. */
export class OuvreurLiensDouble implements OuvreurLiens {
  readonly ouvertes: string[] = [];
  /**
   * When set, each call to `ouvrir` rejects with this error until it is put back to null.
   */
  echec: Error | null = null;
  async ouvrir(adresse: string): Promise<void> {
    // Recorded before the possible failure, so a refused opening still shows which address was
    // asked for.
    this.ouvertes.push(adresse);
    if (this.echec) throw this.echec;
  }
}

/**
 * The application's services, signed in against a local HTTP server, with every platform
 * adapter replaced by its double; `monter` renders a screen under the theme, the data cache
 * and the sheet host.
 */
export async function preparerProfil(handler: Handler) {
  const server = await startTestServer(handler);
  const secure = new MemorySecureStore();
  // Both tokens are stored before the services are created, so the restoration awaited below finds
  // a session.
  secure.values.set(CLE_ACCESS_TOKEN, 'A.B.C');
  secure.values.set(CLE_REFRESH_TOKEN, 'R-1');
  const google = new FakeGoogleSignIn();
  const photos = new PrisePhotoDouble();
  const liens = new OuvreurLiensDouble();
  const fichiers = new MemoryLecteurFichier();
  const preferences = new MemoryPreferences();
  const push = new ServicePushDouble();
  // Each override hands over an instance, not a recipe, so the services use the very objects
  // returned to the test.
  const s = createAppServices([
    override(
      appConfigProvider,
      buildAppConfig({ apiOrigin: server.origin, publicSite: SITE_PUBLIC }),
    ),
    override(secureStoreProvider, secure),
    override(preferencesProvider, preferences),
    override(authentificationLocaleProvider, new FakeAuthentificationLocale()),
    override(googleSignInPlateformeProvider, google),
    override(prisePhotoProvider, photos),
    override(ouvreurLiensProvider, liens),
    override(lecteurFichierProvider, fichiers),
    override(servicePushProvider, push),
  ]);
  const auth = s.read(authNotifierProvider);
  // Without this wait a screen could be mounted while the session is still being restored.
  await auth.restauration;
  // Taken from the services rather than created here, so that the screens and the services share
  // one cache.
  const client = s.read(queryClientProvider);
  // The two hosts sit beside the screen, inside the theme: sheets and notices are rendered there
  // and not within `ui`, and tests could not find them if the hosts were left out.
  const monter = (ui: ReactElement) =>
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <ServicesProvider services={s}>
          <QueryClientProvider client={client}>
            <PaperProvider theme={theme}>
              {ui}
              <ActionSheetHost />
              <AvisHost />
            </PaperProvider>
          </QueryClientProvider>
        </ServicesProvider>
      </SafeAreaProvider>,
    );
  // Empties the cache first, so that no data read from this server remains once it has stopped.
  const fermer = async () => {
    client.clear();
    await server.close();
  };
  return {
    server,
    s,
    auth,
    client,
    secure,
    google,
    photos,
    liens,
    fichiers,
    preferences,
    push,
    monter,
    fermer,
  };
}

/** A user as GET "/auth/me" gives it. */
export function utilisateur(over: Record<string, unknown> = {}) {
  // `over` is spread last and replaces whole values: an `avatar` given there takes the place of
  // the null above and is not merged with it.
  return {
    id: 'u-1',
    tenantId: 't-1',
    status: 'ACTIVE',
    nomComplet: 'Mariam Ouédraogo',
    centreNom: 'Centre Horizon',
    phone: '+22670000003',
    email: 'secretariat@horizon.test',
    role: 'SECRETAIRE',
    roleName: null,
    systemRole: 'SECRETAIRE',
    permissions: [],
    googleLie: false,
    appleLie: null,
    avatar: null,
    ...over,
  };
}
