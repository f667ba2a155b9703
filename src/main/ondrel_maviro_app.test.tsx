/*
 * Mounts the real root view in an in-memory router and checks where the stored session sends the
 * user, when an absence in the background locks the app, that the hosts are listed and dismissed,
 * and which theme applies. `monter` fills the memory stores, builds a services container on
 * doubles and returns the handles a test drives: the services, the store, the lifecycle, the clock
 * and the current path. Session tests first await `restauration`, because the router stays on the
 * splash page until the stored sign-in has been read. The pages around the root view are bare
 * texts, so a failure points to the root view or its guards.
 */
import { readdirSync, readFileSync, statSync } from 'fs';
import { join } from 'path';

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

import { cameraProvider } from '@/core/camera/camera';
import { reconnaissanceTexteProvider } from '@/core/ocr/reconnaissance_texte';
import { selecteurPhotoProvider } from '@/core/photos/selecteur_photo';
import { FeuillesMessagerie } from '@/features/chat/presentation/feuilles_messagerie';
import { VisionneuseImageScreen } from '@/features/chat/presentation/visionneuses';
import { ouvrirFeuilleEleves } from '@/features/eleves/presentation/choix/feuilles_eleves';
import { ScannerPieceScreen } from '@/features/eleves/presentation/scanner_piece/scanner_piece_screen';
import { PaiementFormSheet } from '@/features/paiements/presentation/feuilles_paiements';
import { ouvrirFeuillePlanning } from '@/features/planning/presentation/feuilles_planning';

import { CamerasDouble } from '../../test/doubles/camera_double';
import { ReconnaissanceDouble } from '../../test/doubles/reconnaissance_texte_double';
import { SelecteurPhotoDouble } from '../../test/doubles/selecteur_photo_double';

import { createAppServices } from './app_services';
import { HOTES_RACINE } from './hotes_racine';
import { luminositeDe, OndrelMaviroApp } from './ondrel_maviro_app';

// Push is driven through its double; the platform module is never reached.
jest.mock('expo-notifications', () => ({}));

// The package's own Jest mock replaces the native storage module, which does not exist under Jest.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

/**
 * Names of the pages in the order they rendered. It shows that a page never appeared even for one
 * render, which the final path cannot tell.
 */
const rendus: string[] = [];
/**
 * Builds a page that logs its name on each render, so a page rendered twice is logged twice.
 */
const page = (nom: string) =>
  function Page() {
    rendus.push(nom);
    return <Text>{nom}</Text>;
  };

/**
 * Prints the page colour of the current theme as text. It must render below the root view's
 * PaperProvider, hence its place in the index route.
 */
function Fond() {
  const t = useTheme() as AppTheme;
  return <Text testID="fond">{t.surfaces.page}</Text>;
}

/**
 * `stockes` seeds the secure store and `prefs` the preferences. Each call makes its own container,
 * so nothing signed in by one test reaches the next.
 */
function monter(
  initialUrl: string,
  stockes: Record<string, string> = {},
  prefs: Record<string, string> = {},
) {
  // Emptied in place, since the page components hold this same array.
  rendus.length = 0;
  const secure = new MemorySecureStore();
  // The stores are filled before the tree mounts, because the session and theme mode may be read
  // from the first render on.
  for (const [k, v] of Object.entries(stockes)) secure.values.set(k, v);
  const preferences = new MemoryPreferences();
  for (const [k, v] of Object.entries(prefs)) preferences.values.set(k, v);
  const cycle = new CycleDeVieDouble();
  const horloge = new HorlogeDouble();
  // The API origin is the local machine, so a request made during a test does not leave it.
  const s: Services = createAppServices([
    override(appConfigProvider, buildAppConfig({ apiOrigin: 'http://127.0.0.1:9' })),
    override(secureStoreProvider, secure),
    override(preferencesProvider, preferences),
    override(googleSignInPlateformeProvider, new FakeGoogleSignIn()),
    override(cycleDeVieProvider, cycle),
    override(horlogeProvider, horloge.lire),
    override(cameraProvider, new CamerasDouble()),
    override(reconnaissanceTexteProvider, new ReconnaissanceDouble()),
    override(selecteurPhotoProvider, new SelecteurPhotoDouble()),
  ]);
  // The keys are route file names. `_layout` is the root view under test and `splash` the real
  // splash screen; the other routes are minimal pages.
  const rendu = renderRouter(
    {
      // Passing the services in keeps the root view from falling back on the container shared by
      // the whole run.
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
  // `chemin` is a function so that every call reads the path of that moment, not the one at mount.
  return { s, secure, cycle, horloge, chemin: () => rendu.getPathname() };
}

/**
 * Both tokens and no biometric flag: this session opens on `/`. With the flag set to `true` it
 * opens on `/unlock` instead.
 */
const SIGNE = { [CLE_ACCESS_TOKEN]: 'a.b.c', [CLE_REFRESH_TOKEN]: 'R1' };

describe('the root view', () => {
  it('starts on the splash page and goes to the sign-in when nothing is stored', async () => {
    const { s, chemin } = monter('/');
    expect(chemin()).toBe('/splash');
    expect(screen.getByText('Vérification de votre session…')).toBeTruthy();
    // Awaited inside `act` so that the state it changes is rendered; the redirect may still follow
    // in a later render, hence the `waitFor`.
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
      // The path alone would miss a thread page that was rendered briefly and then replaced.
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

    // Quick unlock is turned on first and awaited, so the lock runs with it already in place.
    await act(async () => {
      await auth.enableBiometric();
      await auth.lock();
    });
    await waitFor(() => expect(chemin()).toBe('/unlock'));
    await act(() => auth.unlock());
    // Unlocking lands on `/`, not on `/fils/f-1`: the page left by the lock is not reopened.
    await waitFor(() => expect(chemin()).toBe('/'));
  });

  it('locks after two minutes in the background when quick unlock is on, not after 1:59', async () => {
    const { s, secure, cycle, horloge, chemin } = monter('/', SIGNE);
    await act(() => s.read(authNotifierProvider).restauration);
    await waitFor(() => expect(chemin()).toBe('/'));
    // Written straight to the store once `/` is reached. Had it been there at mount, the app would
    // have started on `/unlock`.
    secure.values.set(CLE_BIOMETRIC, 'true');

    // The clock moves between the two lifecycle events, so the measured absence is 119 000 ms, one
    // second short of the limit.
    await act(async () => {
      cycle.emettre('arrierePlan');
      horloge.avancer(119_000);
      cycle.emettre('premierPlan');
    });
    expect(chemin()).toBe('/');

    // The second absence lasts 120 000 ms, exactly the limit, and must lock.
    await act(async () => {
      cycle.emettre('arrierePlan');
      horloge.avancer(120_000);
      cycle.emettre('premierPlan');
    });
    await waitFor(() => expect(chemin()).toBe('/unlock'));
  });

  // What each host shows when asked, and the text that tells it is on screen.
  const OUVERTURES: Record<string, { ouvrir: () => Promise<unknown>; texte: string }> = {
    ActionSheetHost: {
      // The returned promise stays pending while the sheet is open; the dismissal test relies on
      // it resolving when the host closes it.
      ouvrir: () => showActionSheet('Supprimer ?', 'Définitif.', 'delete', 'Supprimer'),
      texte: 'Supprimer ?',
    },
    FeuillesPaiementsHost: {
      ouvrir: () => PaiementFormSheet.ouvrir(),
      texte: 'Ajouter un paiement',
    },
    FeuillesMessagerieHost: {
      // This opener takes a render function, so one text is enough to tell that the host shows
      // what it is given.
      ouvrir: () => FeuillesMessagerie.ouvrir(() => <Text>Transférer à</Text>),
      texte: 'Transférer à',
    },
    VisionneusesHost: {
      ouvrir: () =>
        VisionneuseImageScreen.ouvrir({
          fichier: 'file:///p.jpg',
          titre: 'Photo',
          cleTransition: 'p',
        }),
      texte: 'Photo',
    },
    FeuillesElevesHost: {
      ouvrir: () => ouvrirFeuilleEleves(() => <Text>Nouvel élève</Text>),
      texte: 'Nouvel élève',
    },
    FeuillesPlanningHost: {
      ouvrir: () => ouvrirFeuillePlanning(() => <Text>Nouvelle séance</Text>),
      texte: 'Nouvelle séance',
    },
    ScannerPieceHost: {
      ouvrir: () => ScannerPieceScreen.ouvrir(),
      texte: 'Placez la pièce dans le cadre',
    },
  };
  // Notices are meant to outlive the session that gave them.
  const RESTENT_OUVERTS = ['AvisHost'];

  // Compares names found in the sources, in the root list and in the tables above. A new host
  // therefore has to join the root list and either `OUVERTURES` or `RESTENT_OUVERTS`, or this test
  // fails.
  it('every host of the app is mounted through the root view’s one list, and each is opened below', () => {
    const sources: string[] = [];
    // Walks the folders recursively and keeps `.ts` and `.tsx` files, leaving out tests.
    const parcourir = (d: string) => {
      for (const n of readdirSync(d)) {
        const f = join(d, n);
        if (statSync(f).isDirectory()) parcourir(f);
        else if (/\.tsx?$/.test(n) && !/\.test\.tsx?$/.test(n)) sources.push(f);
      }
    };
    parcourir(join(__dirname, '..'));
    // Finds `export function XHost` and `export const XHost`. A default export or an `export {
    // XHost }` list is not seen, so hosts must be exported in one of the first two forms.
    const exportes = sources.flatMap((f) =>
      [...readFileSync(f, 'utf8').matchAll(/export (?:function|const) (\w+Host)\b/g)].map(
        (m) => m[1],
      ),
    );
    const listes = HOTES_RACINE.map((h) => h.nom);
    // Sorting makes the order irrelevant, but a name present twice on one side still fails.
    expect([...exportes].sort()).toEqual([...listes].sort());
    // The root view mounts no host of its own beside the list.
    expect(readFileSync(join(__dirname, 'ondrel_maviro_app.tsx'), 'utf8')).not.toMatch(
      /<\w+Host\b/,
    );
    expect([...Object.keys(OUVERTURES), ...RESTENT_OUVERTS].sort()).toEqual([...listes].sort());
  });

  it.each([
    ['a lock', (a: AuthNotifier) => a.enableBiometric().then(() => a.lock())],
    ['a sign-out', (a: AuthNotifier) => a.logout()],
    ['a forced sign-out', (a: AuthNotifier) => a.forceLogout()],
    ['a password change demanded', async (a: AuthNotifier) => a.exigerChangementMotDePasse()],
  ])('%s dismisses what every host shows, and the sheets waiting', async (_c, quitter) => {
    const { s, chemin } = monter('/', SIGNE);
    const auth = s.read(authNotifierProvider);
    await act(() => auth.restauration);
    await waitFor(() => expect(chemin()).toBe('/'));
    const fermes = new Set<string>();
    // Records a name when its promise resolves; a rejected one is never counted.
    const suivre = (nom: string, p: Promise<unknown>) => void p.then(() => fermes.add(nom));
    // Nothing is closed between two turns, so all the hosts are showing at once when the session
    // is left.
    for (const [nom, { ouvrir, texte }] of Object.entries(OUVERTURES)) {
      // The promise is followed but not awaited: waiting for it here would hang until the sheet
      // closed.
      await act(async () => suivre(nom, ouvrir()));
      // The name is compared along with the flag so that a failure says which host did not show.
      expect({ nom, montre: screen.queryAllByText(texte).length > 0 }).toEqual({
        nom,
        montre: true,
      });
      // Closing the one shown never drops the next in the queue.
      if (nom === 'ActionSheetHost')
        await act(async () =>
          suivre('attente', showActionSheet('Archiver ?', 'Réversible.', 'archive', 'Archiver')),
        );
    }
    await act(() => quitter(auth));
    // One more than the table for the queued sheet: seven openings give eight promises to resolve.
    await waitFor(() => expect(fermes.size).toBe(Object.keys(OUVERTURES).length + 1));
    for (const { texte } of Object.values(OUVERTURES))
      expect(screen.queryAllByText(texte)).toEqual([]);
    // The queued sheet must not come up in place of the one just dismissed.
    expect(screen.queryByText('Archiver ?')).toBeNull();
  });

  it('a stored dark mode gives the dark theme', async () => {
    const { s } = monter('/', SIGNE, { [CLE_THEME_MODE]: 'dark' });
    await act(() => s.read(authNotifierProvider).restauration);
    await waitFor(() =>
      expect(screen.getByTestId('fond')).toHaveTextContent(appDarkTheme.surfaces.page),
    );
  });

  // An explicit mode wins over the system's, and an unknown system brightness (`null`) counts as
  // light.
  it('the system mode follows the system brightness', () => {
    expect(luminositeDe('system', 'dark')).toBe('dark');
    expect(luminositeDe('system', null)).toBe('light');
    expect(luminositeDe('light', 'dark')).toBe('light');
  });
});
