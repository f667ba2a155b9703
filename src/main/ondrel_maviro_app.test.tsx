import { router } from 'expo-router';
import { renderRouter, screen, act, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { useTheme } from 'react-native-paper';

import { buildAppConfig } from '@/core/config/app_config';
import { override, type Services } from '@/core/di/services';
import { horlogeProvider } from '@/core/horloge/horloge';
import { cycleDeVieProvider } from '@/core/lifecycle/cycle_de_vie';
import { appConfigProvider } from '@/core/network/api_clients';
import { SplashScreen } from '@/core/presentation/etats/splash_screen';
import { preferencesProvider } from '@/core/storage/preferences';
import { secureStoreProvider } from '@/core/storage/secure_store';
import { CLE_ACCESS_TOKEN, CLE_BIOMETRIC, CLE_REFRESH_TOKEN } from '@/core/storage/token_storage';
import { appDarkTheme, type AppTheme } from '@/core/theme/app_theme';
import { CLE_THEME_MODE } from '@/core/theme/theme_mode_controller';
import { showActionSheet } from '@/core/presentation/action_sheet';
import { authNotifierProvider, type AuthNotifier } from '@/features/auth/application/auth_notifier';
import { googleSignInPlateformeProvider } from '@/features/auth/data/google_sign_in';

import { CycleDeVieDouble, HorlogeDouble } from '../../test/doubles/cycle_de_vie_double';
import { FakeGoogleSignIn } from '../../test/doubles/google_sign_in_double';
import { MemoryPreferences, MemorySecureStore } from '../../test/doubles/memory_stores';

import { createAppServices } from './app_services';
import { luminositeDe, OndrelMaviroApp } from './ondrel_maviro_app';

// Push is driven through its double; the platform module is never reached.
jest.mock('expo-notifications', () => ({}));

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

const rendus: string[] = [];
const page = (nom: string) =>
  function Page() {
    rendus.push(nom);
    return <Text>{nom}</Text>;
  };

function Fond() {
  const t = useTheme() as AppTheme;
  return <Text testID="fond">{t.surfaces.page}</Text>;
}

function monter(
  initialUrl: string,
  stockes: Record<string, string> = {},
  prefs: Record<string, string> = {},
) {
  rendus.length = 0;
  const secure = new MemorySecureStore();
  for (const [k, v] of Object.entries(stockes)) secure.values.set(k, v);
  const preferences = new MemoryPreferences();
  for (const [k, v] of Object.entries(prefs)) preferences.values.set(k, v);
  const cycle = new CycleDeVieDouble();
  const horloge = new HorlogeDouble();
  const s: Services = createAppServices([
    override(appConfigProvider, buildAppConfig({ apiOrigin: 'http://127.0.0.1:9' })),
    override(secureStoreProvider, secure),
    override(preferencesProvider, preferences),
    override(googleSignInPlateformeProvider, new FakeGoogleSignIn()),
    override(cycleDeVieProvider, cycle),
    override(horlogeProvider, horloge.lire),
  ]);
  const rendu = renderRouter(
    {
      _layout: () => <OndrelMaviroApp services={s} />,
      splash: SplashScreen,
      login: page('connexion'),
      inscription: page('inscription'),
      unlock: page('deverrouillage'),
      'mot-de-passe': page('mot de passe'),
      index: () => (
        <>
          <Text>accueil</Text>
          <Fond />
        </>
      ),
      'fils/[filId]': page('fil'),
    },
    { initialUrl },
  );
  return { s, secure, cycle, horloge, chemin: () => rendu.getPathname() };
}

const SIGNE = { [CLE_ACCESS_TOKEN]: 'a.b.c', [CLE_REFRESH_TOKEN]: 'R1' };

describe('the root view', () => {
  it('starts on the splash page and goes to the sign-in when nothing is stored', async () => {
    const { s, chemin } = monter('/');
    expect(chemin()).toBe('/splash');
    expect(screen.getByText('Vérification de votre session…')).toBeTruthy();
    await act(() => s.read(authNotifierProvider).restauration);
    await waitFor(() => expect(chemin()).toBe('/login'));
    expect(screen.getByText('connexion')).toBeTruthy();
  });

  it.each([
    ['a signed-out user', '/login', {}],
    ['a locked user', '/unlock', { ...SIGNE, [CLE_BIOMETRIC]: 'true' }],
    ['a signed-in user', '/', SIGNE],
  ])(
    'a thread link opening the app brings %s to %s, never to the thread',
    async (_c, attendu, stockes) => {
      const { s, chemin } = monter('/fils/f-1', stockes);
      expect(chemin()).toBe('/splash');
      await act(() => s.read(authNotifierProvider).restauration);
      await waitFor(() => expect(chemin()).toBe(attendu));
      expect(rendus).not.toContain('fil');
    },
  );

  it('while signed in a thread link is honoured; locking leaves it, unlocking returns to /', async () => {
    const { s, chemin } = monter('/', SIGNE);
    const auth = s.read(authNotifierProvider);
    await act(() => auth.restauration);
    await waitFor(() => expect(chemin()).toBe('/'));
    act(() => router.push('/fils/f-1'));
    await waitFor(() => expect(chemin()).toBe('/fils/f-1'));
    expect(screen.getByText('fil')).toBeTruthy();

    await act(async () => {
      await auth.enableBiometric();
      await auth.lock();
    });
    await waitFor(() => expect(chemin()).toBe('/unlock'));
    await act(() => auth.unlock());
    await waitFor(() => expect(chemin()).toBe('/'));
  });

  it('locks after two minutes in the background when quick unlock is on, not after 1:59', async () => {
    const { s, secure, cycle, horloge, chemin } = monter('/', SIGNE);
    await act(() => s.read(authNotifierProvider).restauration);
    await waitFor(() => expect(chemin()).toBe('/'));
    secure.values.set(CLE_BIOMETRIC, 'true');

    await act(async () => {
      cycle.emettre('arrierePlan');
      horloge.avancer(119_000);
      cycle.emettre('premierPlan');
    });
    expect(chemin()).toBe('/');

    await act(async () => {
      cycle.emettre('arrierePlan');
      horloge.avancer(120_000);
      cycle.emettre('premierPlan');
    });
    await waitFor(() => expect(chemin()).toBe('/unlock'));
  });

  it.each([
    ['a lock', (a: AuthNotifier) => a.enableBiometric().then(() => a.lock())],
    ['a forced sign-out', (a: AuthNotifier) => a.forceLogout()],
    ['a password change demanded', async (a: AuthNotifier) => a.exigerChangementMotDePasse()],
  ])('%s dismisses the sheets shown and waiting', async (_c, quitter) => {
    const { s, chemin } = monter('/', SIGNE);
    const auth = s.read(authNotifierProvider);
    await act(() => auth.restauration);
    await waitFor(() => expect(chemin()).toBe('/'));
    let reponses: Promise<unknown[]> = Promise.resolve([]);
    await act(async () => {
      reponses = Promise.all([
        showActionSheet('Supprimer ?', 'Définitif.', 'delete', 'Supprimer'),
        showActionSheet('Archiver ?', 'Réversible.', 'archive', 'Archiver'),
      ]);
    });
    expect(screen.getByText('Supprimer ?')).toBeTruthy();
    await act(() => quitter(auth));
    expect(await reponses).toEqual([undefined, undefined]);
    expect(screen.queryByText('Supprimer ?')).toBeNull();
    expect(screen.queryByText('Archiver ?')).toBeNull();
  });

  it('a stored dark mode gives the dark theme', async () => {
    const { s } = monter('/', SIGNE, { [CLE_THEME_MODE]: 'dark' });
    await act(() => s.read(authNotifierProvider).restauration);
    await waitFor(() =>
      expect(screen.getByTestId('fond')).toHaveTextContent(appDarkTheme.surfaces.page),
    );
  });

  it('the system mode follows the system brightness', () => {
    expect(luminositeDe('system', 'dark')).toBe('dark');
    expect(luminositeDe('system', null)).toBe('light');
    expect(luminositeDe('light', 'dark')).toBe('light');
  });
});
