/*
 * Runs the student directory screen against a local HTTP server, with the real HTTP client, query
 * client and service container; only the clock and the routers are replaced. Each test opens the
 * screen through ouvrirAnnuaire, waits for the summary line that shows the list has loaded, then
 * acts on it as a user would. The server answers from a state object that a test can set
 * beforehand or change while the screen is mounted. Expected counts all follow from the five
 * students of the sample list, four of them active.
 */
import '@shopify/flash-list/jestSetup';

import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { PaperProvider, type MD3Theme } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { queryClientProvider } from '@/core/di/query_client';
import { override, Services, ServicesProvider } from '@/core/di/services';
import { horlogeProvider } from '@/core/horloge/horloge';
import { apiClientProvider, createHttpClient } from '@/core/network/api_clients';
import { appRouterProvider } from '@/core/router/app_router';
import { appLightTheme } from '@/core/theme/app_theme';

import { AppRouterDouble } from '../../../../../test/doubles/app_router_double';
import {
  startTestServer,
  type RecordedRequest,
  type TestResponse,
} from '../../../../../test/http_server';

import { AnnuaireElevesScreen, initialesEleve } from './annuaire_eleves_screen';

// There is no navigator around the screen, so the router hook needs a substitute; canGoBack being
// false presents the screen as the first of its stack.
jest.mock('expo-router', () => ({ useRouter: () => ({ canGoBack: () => false, back: () => {} }) }));

/**
 * A zero scale removes the duration of Paper's own animations, so sheets and chips settle without
 * the tests waiting for them.
 */
const theme: MD3Theme = {
  ...appLightTheme,
  animation: { ...appLightTheme.animation, scale: 0 },
};
/**
 * Given up front because no native layout event arrives under Jest, and the provider waits for its
 * measures before it renders its children.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
/**
 * 9 May 2024. The ages and the "Nouveau" mark depend on it: e2, born on 1 February 2012, is 12,
 * and e3, created on 1 May, is eight days old in the centre, against eight months for the others.
 */
const MAINTENANT = new Date(2024, 4, 9, 10, 30);

const moi = (systemRole: string, permissions: string[] = []) => ({
  id: 'u1',
  tenantId: 't1',
  status: 'ACTIVE',
  role: systemRole,
  systemRole,
  permissions,
});
const eleve = (id: string, prenom: string, nom: string, p: Record<string, unknown> = {}) => ({
  id,
  prenom,
  nom,
  createdAt: '2023-09-01T08:00:00Z',
  ...p,
});
const classe = (id: string, nom: string, niveau: string) => ({
  id,
  nom,
  niveau,
  createdAt: '2023-09-01T08:00:00Z',
});

// Two classes of two levels, a student without class, an inactive one, a newcomer.
const ELEVES = [
  eleve('e1', 'Élise', 'Ñoño', { classeId: 'c6', classeNom: '6e A', dateNaissance: '2013-01-05' }),
  eleve('e2', 'Jean', 'Dupont', {
    classeId: 'c6',
    classeNom: '6e A',
    parentTelephone: '+226 70 12 34 56',
    dateNaissance: '2012-02-01',
  }),
  eleve('e3', 'Awa', 'Kaboré', {
    classeId: 'cm',
    classeNom: 'CM2 B',
    createdAt: '2024-05-01T08:00:00Z',
  }),
  eleve('e4', 'Issa', 'Zongo', { status: 'INACTIF', classeId: 'cm', classeNom: 'CM2 B' }),
  eleve('e5', 'Paul', 'Sans', {}),
];

/**
 * What the server answers where tests differ. The fields are read at each request, so replacing
 * one after mounting changes the next answer.
 */
interface Etat {
  me: unknown;
  eleves: TestResponse;
  /**
   * By class id; a class without an entry answers 200 with an empty list.
   */
  statuts: Record<string, TestResponse>;
}

/**
 * Starts the server, mounts the screen and returns the handles. The defaults describe a user who
 * may create students and record payments; the fields given in etat replace them whole, without
 * merging. The caller must run fermer, which ouvrirAnnuaire arranges.
 */
async function monter(etat: Partial<Etat> = {}) {
  const e: Etat = {
    me: moi('SECRETAIRE', ['USERS_READ', 'USERS_CREATE', 'PAYMENTS_CREATE']),
    eleves: { status: 200, body: ELEVES },
    statuts: {},
    ...etat,
  };
  const server = await startTestServer((req: RecordedRequest) => {
    // The recorded path is relative, so a base is needed to parse it; its host plays no part.
    const u = new URL(req.path, 'http://local');
    switch (u.pathname.replace('/api/v1', '')) {
      case '/auth/me':
        return { status: 200, body: e.me };
      case '/eleves':
        return e.eleves;
      case '/classes':
        return {
          status: 200,
          body: [classe('c6', '6e A', 'SIXIEME'), classe('cm', 'CM2 B', 'CM2')],
        };
      case '/referentiels':
        return {
          status: 200,
          body: {
            niveauxClasse: [
              { code: 'CM2', libelle: 'CM2' },
              { code: 'SIXIEME', libelle: '6e' },
            ],
          },
        };
      case '/sites':
        return { status: 200, body: [] };
      case '/echeances/statuts':
        return e.statuts[u.searchParams.get('classeId') ?? ''] ?? { status: 200, body: [] };
      // A path not listed gets a 404 instead of hanging, so a new request of the screen shows up
      // as a failed read.
      default:
        return { status: 404, body: {} };
    }
  });
  const router = new AppRouterDouble();
  // Built per test, which gives each one its own query cache. The same container serves the screen
  // and the QueryClientProvider, so both work on one client.
  const s = new Services([
    override(apiClientProvider, createHttpClient(`${server.origin}/api/v1`)),
    override(horlogeProvider, () => MAINTENANT),
    override(appRouterProvider, router),
  ]);
  const vue = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={theme}>
        <ServicesProvider services={s}>
          <QueryClientProvider client={s.read(queryClientProvider)}>
            <AnnuaireElevesScreen />
          </QueryClientProvider>
        </ServicesProvider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  // The order matters: unmounting first stops the screen from asking again, clearing then drops
  // the cached queries, and the server closes last, when nothing mounted needs it.
  const fermer = async () => {
    vue.unmount();
    s.read(queryClientProvider).clear();
    await server.close();
  };
  return { server, etat: e, router, fermer };
}

let fermer: (() => Promise<void>) | null = null;
// Runs even when a test fails halfway. Resetting to null keeps a following test that fails before
// mounting from closing the same screen twice.
afterEach(async () => {
  await fermer?.();
  fermer = null;
});
/**
 * Registers the closing for afterEach. Only the latest screen is remembered, so a test that opens
 * two must close the first itself.
 */
async function ouvrirAnnuaire(etat?: Partial<Etat>) {
  const m = await monter(etat);
  fermer = m.fermer;
  return m;
}

/**
 * Waits for the text to appear, so it also serves as the signal that the list has loaded or the
 * filter has been applied.
 */
const compte = (texte: string) => screen.findByText(texte);
const taper = (texte: string) =>
  fireEvent.changeText(screen.getByLabelText('Nom, prénom ou téléphone du parent'), texte);
const puce = (id: string) => screen.getByTestId(id);

describe('AnnuaireElevesScreen', () => {
  // Accents and case are folded on both sides, so "eLISE nono" finds e1. For the phone only digits
  // count: "70-12" becomes 7012, which occurs in the number of e2 despite its spaces. When nothing
  // matches, the button of the empty state clears the search as well.
  it('searches on every keystroke, folding accents, and by phone digits', async () => {
    await ouvrirAnnuaire();
    await compte('4 élèves actifs');
    expect(screen.getByText('Jean Dupont')).toBeTruthy();
    expect(screen.queryByText('Issa Zongo')).toBeNull();

    taper('eLISE nono');
    await compte('1 sur 4 élèves');
    expect(screen.getByText('Élise Ñoño')).toBeTruthy();
    // A search alone is no filter: no "Effacer" chip, but the field's clear button.
    expect(screen.queryByRole('button', { name: 'Effacer' })).toBeNull();

    taper('70-12');
    await compte('1 sur 4 élèves');
    expect(screen.getByText('Jean Dupont')).toBeTruthy();

    taper('zzz');
    await screen.findByText('Aucun élève ne correspond');
    fireEvent.press(screen.getByRole('button', { name: 'Effacer les filtres' }));
    await compte('4 élèves actifs');

    taper('awa');
    fireEvent.press(screen.getByLabelText('Effacer la recherche'));
    await compte('4 élèves actifs');
  });

  it('marks the rows: class, age, "Nouveau" for a newcomer, "Inactif" for an inactive student', async () => {
    await ouvrirAnnuaire();
    await compte('4 élèves actifs');
    // Only e2 fits this text: e1 is in the same class but is 11.
    expect(screen.getByText('6e A · 12 ans')).toBeTruthy();
    const awa = within(screen.getByTestId('eleve-e3'));
    expect(awa.getByText('CM2 B')).toBeTruthy();
    expect(awa.getByText('Nouveau')).toBeTruthy();
    expect(within(screen.getByTestId('eleve-e2')).queryByText('Nouveau')).toBeNull();
    // The initials are hidden from accessibility, and the queries skip such elements unless told
    // otherwise.
    expect(awa.getByText('AK', { includeHiddenElements: true })).toBeTruthy();

    fireEvent.press(puce('puce-statut'));
    // The status counts cover the whole list: four active students and one inactive make five.
    const statut = await screen.findByRole('radio', { name: 'Tous les élèves, 5 élèves' });
    expect(screen.getByRole('radio', { name: 'Élèves inactifs, 1 élève' })).toBeTruthy();
    fireEvent.press(statut);
    await compte('5 élèves');
    expect(within(screen.getByTestId('eleve-e4')).getByText('Inactif')).toBeTruthy();
    // A filter is set: the "Effacer" chip clears it.
    fireEvent.press(screen.getByRole('button', { name: 'Effacer' }));
    await compte('4 élèves actifs');
  });

  // The count on the button follows the ticks before anything is applied: 4 with none, 2 with the
  // first class, 3 with both. The fifth student, e4, is in the second class but inactive, so that
  // class counts 1; e5 has no class and drops out, hence 3 of 4.
  it('filters by class with the live count of the sheet, and heads each class when sorted by class', async () => {
    await ouvrirAnnuaire();
    await compte('4 élèves actifs');
    fireEvent.press(puce('puce-classe'));
    const sixieme = await screen.findByRole('checkbox', { name: '6e A, 2 élèves' });
    expect(screen.getByRole('button', { name: 'Tout effacer' })).toBeDisabled();
    // Nothing ticked lists every class.
    expect(screen.getByText('Afficher 4 élèves')).toBeTruthy();
    fireEvent.press(sixieme);
    expect(screen.getByText('Afficher 2 élèves')).toBeTruthy();
    fireEvent.press(screen.getByRole('checkbox', { name: 'CM2 B, 1 élève' }));
    fireEvent.press(screen.getByText('Afficher 3 élèves'));
    await compte('3 sur 4 élèves');
    expect(puce('puce-classe')).toHaveTextContent(/2 classes/);

    fireEvent.press(screen.getByTestId('tri'));
    fireEvent.press(
      await screen.findByRole('radio', { name: 'Classe, du plus petit niveau au plus grand' }),
    );
    // Levels in the reference list's order: CM2 before 6e.
    await screen.findByText('CM2 B · 1 élève');
    // The screen title is a header too and is filtered out, leaving the class headings in display
    // order.
    const titres = screen.getAllByRole('header').map((t) => t.props.children);
    expect(titres.filter((t) => t !== 'Élèves')).toEqual(['CM2 B · 1 élève', '6e A · 2 élèves']);
    expect(screen.getByTestId('tri')).toHaveTextContent(/Classe/);
  });

  // The statuses of one class are answered and those of the other fail. The list still shows the
  // students whose status is known, and the summary says how many classes could not be read.
  it('reads the payment statuses of the classes concerned only while the payment filter is set', async () => {
    const { server } = await ouvrirAnnuaire({
      statuts: {
        c6: {
          status: 200,
          body: [
            { eleveId: 'e1', statut: 'IMPAYE' },
            { eleveId: 'e2', statut: 'A_JOUR' },
          ],
        },
        cm: { status: 500, body: {} },
      },
    });
    await compte('4 élèves actifs');
    // Checked before the filter is opened, as the requests accumulate from the start of the test.
    expect(server.requests.some((r) => r.path.includes('/echeances/statuts'))).toBe(false);

    fireEvent.press(puce('puce-paiement'));
    fireEvent.press(await screen.findByRole('checkbox', { name: 'Impayé' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'À jour' }));
    fireEvent.press(screen.getByText('Appliquer'));

    // Both students of the first class match a ticked status. The student e3 has an unknown status
    // and e5 no class, so neither is counted.
    await compte('2 sur 4 élèves · paiement inconnu pour 1 classe');
    const lus = server.requests
      .filter((r) => r.path.includes('/echeances/statuts'))
      .map((r) => r.path);
    // Sorted because the two requests may arrive in either order. The exact list also shows that a
    // student without a class causes no request.
    expect(lus.sort()).toEqual([
      '/api/v1/echeances/statuts?classeId=c6',
      '/api/v1/echeances/statuts?classeId=cm',
    ]);
    // The pills replace the marks; a user who may record payments gets them as buttons.
    const pilule = (id: string) => screen.getByTestId(`paiement-${id}`);
    expect(pilule('e1').props.accessibilityLabel).toMatch(
      /^Encaisser un paiement pour .* \(Impayé\)$/,
    );
    expect(pilule('e2').props.accessibilityLabel).toMatch(/\(À jour\)$/);
    expect(puce('puce-paiement')).toHaveTextContent(/2 statuts/);
  });

  // The router double records navigations without leaving the screen, so the three presses can
  // follow each other. Each record receives the full name as extra, next to the id in the path.
  it('opens a student’s record from the row, and the creation form from "Ajouter"', async () => {
    const { router } = await ouvrirAnnuaire();
    await compte('4 élèves actifs');
    fireEvent.press(screen.getByRole('button', { name: /^Jean Dupont/ }));
    fireEvent.press(screen.getByRole('button', { name: /^Awa Kaboré/ }));
    // Awaited because the button depends on the profile, which may be answered after the list.
    fireEvent.press(await screen.findByRole('button', { name: 'Ajouter' }));
    expect(router.navigations).toEqual([
      { kind: 'push', location: '/eleves/fiche/e2', extra: 'Jean Dupont' },
      { kind: 'push', location: '/eleves/fiche/e3', extra: 'Awa Kaboré' },
      { kind: 'push', location: '/eleves/new', extra: undefined },
    ]);
  });

  // Neither user has PAYMENTS_CREATE, unlike the default one; the second holds PAYMENTS_READ and
  // still gets no payment chip.
  it.each([
    ['a parent', moi('PARENT'), false],
    ['another role allowed to create', moi('COMPTABLE', ['PAYMENTS_READ', 'USERS_CREATE']), true],
  ])('shows %s no payment chip; "Ajouter" only with USERS_CREATE', async (_cas, me, ajouter) => {
    const { server } = await ouvrirAnnuaire({ me });
    await compte('4 élèves actifs');
    if (ajouter) expect(await screen.findByRole('button', { name: 'Ajouter' })).toBeTruthy();
    else {
      // The profile has been answered and shown.
      await waitFor(() =>
        expect(server.requests.some((r) => r.path.endsWith('/auth/me'))).toBe(true),
      );
      // An absence proves something only after the profile has been applied. The request being
      // recorded does not mean its answer has been rendered, so this leaves 50 ms for it, inside
      // act to let React process the update.
      await act(() => new Promise((r) => setTimeout(r, 50)));
      expect(screen.queryByRole('button', { name: 'Ajouter' })).toBeNull();
    }
    expect(screen.queryByTestId('puce-paiement')).toBeNull();
  });

  it('shows the empty centre, and the failure with a retry that reads again', async () => {
    await ouvrirAnnuaire({ eleves: { status: 200, body: [] } });
    await screen.findByText('Aucun élève pour l’instant');
    expect(screen.getByText('Les élèves enregistrés au centre apparaîtront ici.')).toBeTruthy();
    expect(screen.queryByLabelText('Nom, prénom ou téléphone du parent')).toBeNull();
    // Closes the first screen and its server before the second opens, since the next call replaces
    // the stored closing function and would leave them running.
    await fermer?.();

    const m = await ouvrirAnnuaire({
      eleves: { status: 500, body: { detail: 'Service indisponible.' } },
    });
    await screen.findByText('Une erreur est survenue');
    expect(screen.queryByLabelText('Nom, prénom ou téléphone du parent')).toBeNull();
    // Changes the answer on the running server, so only a new request can bring the list: the
    // count below proves that the retry reads again.
    m.etat.eleves = { status: 200, body: ELEVES };
    fireEvent.press(screen.getByText('Réessayer'));
    await compte('4 élèves actifs');
  });
});

// Names are trimmed before their first letter is taken, and capitals keep their accent. An empty
// part is left out, and "?" stands in when both are blank.
describe('initialesEleve', () => {
  it.each([
    ['élodie', 'martin', 'ÉM'],
    ['  awa ', ' kaboré', 'AK'],
    ['Issa', '', 'I'],
    [' ', '  ', '?'],
  ])('%j %j gives %j', (prenom, nom, attendu) => {
    expect(initialesEleve({ prenom, nom })).toBe(attendu);
  });
});
