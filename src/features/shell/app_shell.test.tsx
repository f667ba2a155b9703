/*
 * Mounts the shell with test tab bodies and fake repositories, then follows it through the
 * profile, the access state, the family welcome, the tabs and the quick-access menu. Each test
 * gives `preparer` the answers its reads will receive, mounts when ready, and checks the visible
 * texts, the pushed routes and the number of reads. Answers held back with `attente` make the
 * in-between views observable.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { invalidate } from '@/core/di/query';
import { queryClientProvider } from '@/core/di/query_client';
import { override, Services } from '@/core/di/services';
import { ForbiddenFailure, NetworkFailure } from '@/core/network/failure';
import { appRouterProvider } from '@/core/router/app_router';
import { preferencesProvider } from '@/core/storage/preferences';
import { accesFermeProvider } from '@/features/acces/application/acces_providers';
import type { EtatAccesDto } from '@/features/acces/data/etat_acces_dto';
import {
  etatAccesRepositoryProvider,
  type EtatAccesRepository,
} from '@/features/acces/data/etat_acces_repository';
import { meProvider } from '@/features/auth/application/me_provider';
import { meApiProvider, type MeApi } from '@/features/auth/data/me_api';
import type { MeDto } from '@/features/auth/data/me_dto';
import {
  elevesRepositoryProvider,
  type ElevesRepository,
} from '@/features/eleves/data/eleves_repository';

import { AppRouterDouble } from '../../../test/doubles/app_router_double';
import { MemoryPreferences } from '../../../test/doubles/memory_stores';

import { AppShell, MESSAGE_VERIFICATION_ACCES } from './app_shell';
import type { EcransShell } from './ecrans_shell';
import { monterEcran } from './harnais_shell_test';
import type { OngletId } from './navigation_role';

// The real storage module needs native code that Jest does not have; the package's own mock takes
// its place.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

/**
 * Each body shows its tab's id, so "écran planning" on screen tells which tab is selected.
 */
const corps = (id: OngletId) =>
  function Corps() {
    return <Text>{`écran ${id}`}</Text>;
  };
const ECRANS: EcransShell = {
  corps: {
    accueil: corps('accueil'),
    statistiques: corps('statistiques'),
    planning: corps('planning'),
    // This body calls the shell's `selectionner`, which lets a test change tabs from inside a body
    // instead of from the bar.
    espace: ({ selectionner }) => <Text onPress={() => selectionner('compte')}>écran espace</Text>,
    compte: corps('compte'),
  },
  routes: new Set(['/sites', '/classes', '/eleves', '/documents', '/eleves/new']),
};

const OUVERT: EtatAccesDto = { statut: 'ACTIF', bloque: false, message: '' };
/**
 * `bloque` is true here; one test below uses the "SUSPENDU" status with `bloque` false, as the two
 * fields are separate.
 */
const BLOQUE: EtatAccesDto = { statut: 'SUSPENDU', bloque: true, message: 'Abonnement expiré.' };

/**
 * Every nullable field starts at null and the permissions start empty, so a test names just what
 * it depends on.
 */
function profil(p: Partial<MeDto>): MeDto {
  return {
    id: 'u1',
    nomComplet: 'Fatou Sawadogo',
    centreNom: 'Centre Horizon',
    phone: null,
    email: null,
    role: null,
    roleName: null,
    systemRole: null,
    permissions: [],
    googleLie: null,
    appleLie: null,
    avatar: null,
    ...p,
  };
}

const PROF = profil({ systemRole: 'PROFESSEUR', permissions: ['USERS_READ', 'USERS_CREATE'] });
const PARENT = profil({ systemRole: 'PARENT', permissions: ['USERS_CREATE'] });
/**
 * The operator is recognised from `role`, whereas the other profiles carry a `systemRole`.
 */
const OPERATEUR = profil({ role: 'SUPER_ADMIN' });

/** A promise with its resolve, for answers held back. */
function attente<T>() {
  // The promise runs its executor at once, so `resoudre` is set before the function returns; the
  // `!` tells the type checker so.
  let resoudre!: (v: T) => void;
  const promesse = new Promise<T>((r) => (resoudre = r));
  return { promesse, resoudre };
}

/**
 * Builds the services, the spies and a `monter` function without mounting anything, so a test can
 * still raise the signal or store a flag before the first render.
 */
function preparer({
  mes,
  etats = [OUVERT],
  eleves,
}: {
  mes: (MeDto | Error | Promise<MeDto>)[];
  etats?: (EtatAccesDto | Error | Promise<EtatAccesDto>)[];
  eleves?: () => Promise<unknown[]>;
}) {
  // Hands out the answers in order and repeats the last one: `[a, b]` gives a, b, b. An `Error`
  // becomes a rejection at the moment of the call, not when the list is written, so no rejected
  // promise lies unhandled beforehand.
  const suivant = <T,>(file: (T | Error | Promise<T>)[]) => {
    const v = file.length > 1 ? file.shift()! : file[0];
    return v instanceof Error ? Promise.reject(v) : Promise.resolve(v);
  };
  const me = jest.fn(() => suivant(mes));
  const etat = jest.fn(() => suivant(etats));
  // Without an `eleves` argument the student list loads at once and is empty.
  const getEleves = jest.fn(eleves ?? (async () => []));
  const prefs = new MemoryPreferences();
  const router = new AppRouterDouble();
  const s = new Services([
    override(meApiProvider, { me } as unknown as MeApi),
    override(etatAccesRepositoryProvider, { etat } as unknown as EtatAccesRepository),
    override(elevesRepositoryProvider, { getEleves } as unknown as ElevesRepository),
    override(preferencesProvider, prefs),
    override(appRouterProvider, router),
  ]);
  const demarrage = jest.fn();
  const monter = () => monterEcran(s, <AppShell ecrans={ECRANS} demarrages={[demarrage]} />);
  return { s, me, etat, getEleves, prefs, router, demarrage, monter };
}

/**
 * `queryAllByRole` gives an empty array when there is no bar, so "no tabs" can be compared with
 * `[]` instead of throwing.
 */
const onglets = () => screen.queryAllByRole('tab').map((t) => t.props.accessibilityLabel);

// The welcome test switches to fake timers; restoring the real ones here also covers the case
// where that test fails halfway.
afterEach(() => jest.useRealTimers());

describe('AppShell: the profile', () => {
  it('shows the loading view, then the tabs; the starts run once with the profile', async () => {
    const retenu = attente<MeDto>();
    const h = preparer({ mes: [retenu.promesse] });
    h.monter();
    expect(screen.getByText('Chargement de votre profil…')).toBeTruthy();
    // Resolved inside `act`, so the renders that follow the answer are done before the next check.
    await act(async () => retenu.resoudre(PROF));
    expect(await screen.findByText('écran accueil')).toBeTruthy();
    expect(onglets()).toEqual(['Accueil', 'Statistiques', 'Planning', 'Mon compte']);
    expect(h.demarrage).toHaveBeenCalledTimes(1);
    // The start receives the promise of the profile as its second argument, after the services,
    // and it yields the very object the API gave.
    await expect(h.demarrage.mock.calls[0][1]).resolves.toBe(PROF);
  });

  it('an error shows the failure and its retry; a re-read keeps the shown profile', async () => {
    // The first read fails and the second succeeds; the third, set off by the invalidation, gets
    // `PROF` again because the last answer repeats.
    const h = preparer({ mes: [new NetworkFailure('Connexion impossible.'), PROF] });
    h.monter();
    expect(await screen.findByText('Connexion impossible.')).toBeTruthy();
    fireEvent.press(screen.getByText('Réessayer'));
    expect(await screen.findByText('écran accueil')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Planning' }));
    await act(() => invalidate(h.s.read(queryClientProvider), meProvider));
    // The failed read, the retry and the invalidation make three. The starts' own wait for the
    // profile joins the first read and adds none.
    expect(h.me).toHaveBeenCalledTimes(3);
    expect(screen.queryByText('Chargement de votre profil…')).toBeNull();
    // The selected tab is kept in `AppShell`, above the part that is drawn from the profile, so
    // the re-read does not return to "Accueil".
    expect(screen.getByText('écran planning')).toBeTruthy();
  });
});

describe('AppShell: tabs, "+" and quick access', () => {
  it('a teacher: tab bodies, the add action and the menu, which closes before opening a route', async () => {
    const h = preparer({ mes: [PROF] });
    h.monter();
    expect(await screen.findByText('écran accueil')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Mon compte' }));
    expect(screen.getByText('écran compte')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Ajouter un élève ou un enseignant' }));
    expect(h.router.pushes).toEqual(['/eleves/new']);

    // Closed: the entries are out of reach.
    expect(screen.queryByRole('button', { name: 'Élèves' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Accès rapide' }));
    expect(screen.getByTestId('voile-acces-rapide')).toBeTruthy();
    // `getByRole` throws on a missing entry, so this line already proves that both are reachable.
    const entrees = ['Élèves', 'Documents'].map((n) => screen.getByRole('button', { name: n }));
    expect(entrees).toHaveLength(2);
    fireEvent.press(screen.getByRole('button', { name: 'Élèves' }));
    expect(h.router.pushes).toEqual(['/eleves/new', '/eleves']);
    // The entry's own action just pushes the route; the closing comes from the menu calling its
    // toggle.
    expect(screen.queryByTestId('voile-acces-rapide')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Accès rapide' }));
    // The veil shares the menu's toggle, so a tap outside the entries closes it.
    fireEvent.press(screen.getByTestId('voile-acces-rapide'));
    expect(screen.queryByRole('button', { name: 'Élèves' })).toBeNull();
  });

  it('a teacher without USERS_READ gets "Élèves" once the student list has loaded', async () => {
    // Held back to observe the menu both before and after the student list arrives.
    const liste = attente<unknown[]>();
    const h = preparer({
      mes: [profil({ systemRole: 'PROFESSEUR' })],
      eleves: () => liste.promesse,
    });
    h.monter();
    expect(await screen.findByText('écran accueil')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Accès rapide' }));
    expect(screen.queryByRole('button', { name: 'Élèves' })).toBeNull();
    expect(h.getEleves).toHaveBeenCalledTimes(1);
    // An empty list is enough: the shell asks whether the data is defined, not whether it holds
    // students.
    await act(async () => liste.resoudre([]));
    expect(screen.getByRole('button', { name: 'Élèves' })).toBeTruthy();
    // No "+" without USERS_CREATE.
    expect(screen.queryByRole('button', { name: 'Ajouter un élève ou un enseignant' })).toBeNull();
  });

  it('a refused student list keeps "Élèves" hidden', async () => {
    const h = preparer({
      mes: [profil({ systemRole: 'PROFESSEUR' })],
      eleves: () => Promise.reject(new ForbiddenFailure('Accès refusé.')),
    });
    h.monter();
    expect(await screen.findByText('écran accueil')).toBeTruthy();
    // Waits until the refused read has been made; checked earlier, the missing entry would prove
    // nothing.
    await waitFor(() => expect(h.getEleves).toHaveBeenCalled());
    fireEvent.press(screen.getByRole('button', { name: 'Accès rapide' }));
    expect(screen.getByRole('button', { name: 'Documents' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Élèves' })).toBeNull();
  });
});

describe('AppShell: closed access', () => {
  it('a blocked centre shows the notice in place of the tabs', async () => {
    const h = preparer({ mes: [PROF], etats: [BLOQUE] });
    h.monter();
    expect(await screen.findByText('Ce centre est suspendu')).toBeTruthy();
    expect(onglets()).toEqual([]);
    expect(screen.queryByRole('button', { name: 'Accès rapide' })).toBeNull();
  });

  it('a rising signal re-reads the access state: "Accès fermé" meanwhile, then the notice', async () => {
    // The first read opens the centre; the one set off by the signal stays pending until the test
    // resolves it.
    const relu = attente<EtatAccesDto>();
    const h = preparer({ mes: [PROF], etats: [OUVERT, relu.promesse] });
    h.monter();
    expect(await screen.findByText('écran accueil')).toBeTruthy();
    act(() => h.s.read(accesFermeProvider).lever());
    expect(await screen.findByText('Accès fermé')).toBeTruthy();
    expect(screen.getByText(MESSAGE_VERIFICATION_ACCES)).toBeTruthy();
    // One read at mounting and one for the rise.
    expect(h.etat).toHaveBeenCalledTimes(2);
    // `bloque` is still false, yet the notice appears: the signal is up and this answer came after
    // the rise. Here the notice also offers the way back to the application.
    await act(async () => relu.resoudre({ ...OUVERT, statut: 'SUSPENDU' }));
    expect(await screen.findByText('Ce centre est suspendu')).toBeTruthy();
    expect(screen.getByText('Retour à l’application')).toBeTruthy();
  });

  it('an unreadable access state: open without the signal, the loading page with it', async () => {
    // The single answer repeats, so the read after the rise fails as well. A failed read counts as
    // no state at all: the shell opens without the signal and stays on the check with it.
    const h = preparer({ mes: [PROF], etats: [new NetworkFailure('Connexion impossible.')] });
    h.monter();
    expect(await screen.findByText('écran accueil')).toBeTruthy();
    act(() => h.s.read(accesFermeProvider).lever());
    expect(await screen.findByText('Accès fermé')).toBeTruthy();
    // The second failure must have been asked for before the page is checked again, to show that
    // it does not reopen the tabs.
    await waitFor(() => expect(h.etat).toHaveBeenCalledTimes(2));
    expect(screen.getByText('Accès fermé')).toBeTruthy();
  });

  it('the operator never reads the access state nor sees the notice', async () => {
    const h = preparer({ mes: [OPERATEUR], etats: [BLOQUE] });
    // Raised before mounting and paired with a blocked state: either would disturb another role,
    // and neither may reach the operator.
    h.s.read(accesFermeProvider).lever();
    h.monter();
    expect(await screen.findByText('écran accueil')).toBeTruthy();
    expect(onglets()).toEqual(['Accueil', 'Statistiques', 'Mon compte']);
    expect(screen.getByRole('button', { name: 'Ajouter un élève ou un enseignant' })).toBeTruthy();
    expect(h.etat).not.toHaveBeenCalled();
  });
});

describe('AppShell: the family welcome', () => {
  it('shown once: completing it lands on "Mon espace" and stores the flag', async () => {
    // Set before mounting, so that timers the welcome starts are under the test's control.
    jest.useFakeTimers();
    const h = preparer({ mes: [PARENT] });
    h.monter();
    const bouton = await screen.findByRole('button', { name: 'Glisser pour commencer' });
    expect(screen.getByText(/l’espace famille/)).toBeTruthy();
    expect(screen.getByText('Fatou !')).toBeTruthy();
    expect(screen.getByText('Centre Horizon')).toBeTruthy();
    fireEvent.press(bouton);
    // Runs what is due within 220 ms of the press without really waiting.
    act(() => jest.advanceTimersByTime(220));
    expect(await screen.findByText('écran espace')).toBeTruthy();
    // The shell does not wait for this write, hence the `waitFor`. The key ends with the user's
    // id, so each account has its own flag.
    await waitFor(() => expect(h.prefs.values.get('bienvenue_espace_vue_u1')).toBe('true'));
    // A parent: no "+" and no quick access, even with USERS_CREATE.
    expect(onglets()).toEqual(['Accueil', 'Mon espace', 'Mon compte']);
    expect(screen.queryByRole('button', { name: 'Accès rapide' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Ajouter un élève ou un enseignant' })).toBeNull();
    // Tapping the avatar of "Mon espace" selects "Mon compte".
    fireEvent.press(screen.getByText('écran espace'));
    expect(screen.getByText('écran compte')).toBeTruthy();
  });

  it('a stored flag shows the tabs at once; a student gets the student wording', async () => {
    const h = preparer({ mes: [profil({ systemRole: 'ELEVE' })] });
    // Stored before mounting, so the welcome is already seen for `u1` at the first read.
    h.prefs.values.set('bienvenue_espace_vue_u1', 'true');
    h.monter();
    expect(await screen.findByText('écran accueil')).toBeTruthy();

    // A second user with fresh preferences has no flag and gets the welcome, which shows that
    // "ELEVE" shares the family role in the shell. Without a name, the greeting falls back to "à
    // vous !".
    const autre = preparer({ mes: [profil({ id: 'u2', systemRole: 'ELEVE', nomComplet: null })] });
    // The first tree is removed so that the next queries search the second one alone.
    screen.unmount();
    autre.monter();
    expect(await screen.findByText(/votre espace/)).toBeTruthy();
    expect(screen.getByText('à vous !')).toBeTruthy();
  });

  // The welcome is due only while access is open, so the blocked state wins even though no flag is
  // stored.
  it('a parent in a suspended centre sees the notice instead of the welcome', async () => {
    const h = preparer({ mes: [PARENT], etats: [BLOQUE] });
    h.monter();
    expect(await screen.findByText('Ce centre est suspendu')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Glisser pour commencer' })).toBeNull();
  });
});
