/*
 * Runs the creation screen against a local HTTP server, so the real providers, HTTP client and
 * query cache take part and only the router is replaced. `monter` starts the server with canned
 * answers, renders the screen beneath its providers and leaves the teardown in `fermer`, which a
 * hook awaits after each test. The tests then find elements by their French text or label and
 * check what a press or a keyboard action changes. Classes and current user arrive by request, so
 * the first lookup after mounting has to be an awaited one.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';
import { MD3LightTheme, PaperProvider, type MD3Theme } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { queryClientProvider } from '@/core/di/query_client';
import { override, Services, ServicesProvider } from '@/core/di/services';
import { apiClientProvider, createHttpClient } from '@/core/network/api_clients';
import { AppBrandColors } from '@/core/theme/brand_colors';

import { startTestServer, type TestResponse } from '../../../../../test/http_server';

import { IdentityScanScreen } from './identity_scan_screen';

// This router never has a page to go back to, so the screen draws no back button here.
jest.mock('expo-router', () => ({
  useRouter: () => ({ canGoBack: () => false, back: () => {}, replace: () => {} }),
}));

const theme = {
  ...MD3LightTheme,
  animation: { ...MD3LightTheme.animation, scale: 0 },
  extensions: { appBrandColors: AppBrandColors },
} as MD3Theme;
/**
 * `SafeAreaProvider` holds its children back until it knows the insets, and nothing measures them
 * in a test, so they are given.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const moi = (role: string, permissions: string[]) => ({
  id: 'u1',
  tenantId: 't1',
  status: 'ACTIVE',
  role,
  systemRole: role,
  permissions,
});
const classe = (id: string, nom: string) => ({
  id,
  nom,
  niveau: 'SIXIEME',
  createdAt: '2024-09-01T08:00:00Z',
});
/**
 * `page([])` is a successful read of no courses, which the screen words differently from a failed
 * read.
 */
const page = (content: unknown[]) => ({ content, totalPages: 1 });

interface Etat {
  me: TestResponse;
  classes: TestResponse;
  /**
   * Answers to the course requests, used up in order, one per request.
   */
  cours: TestResponse[];
}

// The kit's field indicator animates an eased interpolation on the native driver, which the test
// renderer reports on every change of a valid mark; that report is not about this screen.
const erreurConsole = jest.requireActual<Console>('console').error.bind(console);
// Drops only the messages that contain the quoted text. `erreurConsole` was bound before the spy
// was installed, so forwarding the others does not call the mock again.
beforeAll(() => {
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (String(args[0]).includes('is not supported by native animated module')) return;
    erreurConsole(...args);
  });
});
afterAll(() => jest.restoreAllMocks());

/**
 * Set by `monter` and emptied after each test, so that a test failing before it mounts does not
 * run the previous teardown a second time.
 */
let fermer: (() => Promise<void>) | null = null;
afterEach(async () => {
  await fermer?.();
  fermer = null;
});

/**
 * Each key given in `etat` replaces the whole default answer of that name; by default the user may
 * create and enrol, and two classes exist.
 */
async function monter(etat: Partial<Etat> = {}, classeId: string | null = null) {
  const e: Etat = {
    me: { status: 200, body: moi('SECRETAIRE', ['USERS_CREATE', 'INSCRIPTIONS_CREATE']) },
    classes: { status: 200, body: [classe('c6', '6e A'), classe('c5', '6e B')] },
    cours: [],
    ...etat,
  };
  const lectures: string[] = [];
  const server = await startTestServer((req) => {
    // The request carries only a path, which `URL` cannot parse without a base; the host itself is
    // not used.
    const u = new URL(req.path, 'http://local');
    switch (u.pathname.replace('/api/v1', '')) {
      case '/auth/me':
        return e.me;
      case '/classes':
        return e.classes;
      case '/cours/options': {
        // Keeps the class asked for by each course request, in order, so that a test can count the
        // reads.
        lectures.push(u.searchParams.get('classeId') ?? '');
        // Once the queue is empty, a further request gets an empty page rather than an error.
        return e.cours.shift() ?? { status: 200, body: page([]) };
      }
      default:
        return { status: 404, body: {} };
    }
  });
  const s = new Services([
    override(apiClientProvider, createHttpClient(`${server.origin}/api/v1`)),
  ]);
  const vue = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={theme}>
        <ServicesProvider services={s}>
          <QueryClientProvider client={s.read(queryClientProvider)}>
            <IdentityScanScreen classeId={classeId} />
          </QueryClientProvider>
        </ServicesProvider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  // Unmounting comes first, so that the screen no longer observes any query when the cache is
  // emptied and the server closed.
  fermer = async () => {
    vue.unmount();
    s.read(queryClientProvider).clear();
    await server.close();
  };
  return { lectures };
}

describe('IdentityScanScreen', () => {
  it('pre-selects the class, shows its courses ticked and the enrolment labels', async () => {
    await monter(
      {
        cours: [
          {
            status: 200,
            body: page([
              { id: 'm', libelle: 'Mathématiques', detail: '6e A · Jean Kaboré' },
              { id: 'f', libelle: 'Français', detail: null },
            ]),
          },
        ],
      },
      'c6',
    );
    // Waits for the class list and then for the courses of `c6`; both must have arrived before the
    // count can read 2 of 2.
    expect(await screen.findByText('2 cours sur 2')).toBeTruthy();
    expect(screen.getByText('CLASSE ET INSCRIPTION')).toBeTruthy();
    expect(screen.getByText('6e A • SIXIEME')).toBeTruthy();
    expect(screen.getByText('Enregistrer et inscrire')).toBeTruthy();

    // Unticking everything also changes the main button, from saving with enrolment to saving
    // alone.
    fireEvent.press(screen.getByText('Aucun'));
    expect(screen.getByText('0 cours sur 2')).toBeTruthy();
    expect(screen.getByText('Enregistrer l’élève')).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: 'Mathématiques' })).not.toBeChecked();
    fireEvent.press(screen.getByText('Mathématiques'));
    expect(screen.getByText('1 cours sur 2')).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: 'Mathématiques' })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'Français' })).not.toBeChecked();
    expect(screen.getByText('Tous')).toBeTruthy();
  });

  it('offers to read the courses again after a failure', async () => {
    const { lectures } = await monter(
      {
        cours: [
          { status: 500, body: {} },
          { status: 200, body: page([]) },
        ],
      },
      'c6',
    );
    expect(await screen.findByText('Cours de la classe indisponibles.')).toBeTruthy();
    fireEvent.press(screen.getByText('Réessayer'));
    expect(
      await screen.findByText(
        'Aucun cours dans cette classe pour l’instant : l’élève sera enregistré sans inscription.',
      ),
    ).toBeTruthy();
    // One request per attempt: the first took the 500 from the queue, the press on "Réessayer"
    // took the empty page.
    expect(lectures).toEqual(['c6', 'c6']);
  });

  it('without the enrolment right: the header "Classe" and no enrolment card', async () => {
    await monter({ me: { status: 200, body: moi('PROFESSEUR', ['USERS_CREATE']) } });
    // Text matching is case-sensitive and whole, so this finds the upper-cased header, not the
    // field label "Classe".
    expect(await screen.findByText('CLASSE')).toBeTruthy();
    expect(screen.queryByText('Inscrire aux cours de sa classe')).toBeNull();
  });

  it('says why the classes are missing when they cannot be read', async () => {
    await monter({ classes: { status: 403, body: { detail: 'Accès refusé.' } } });
    expect(
      await screen.findByText('Impossible de charger les classes : Accès refusé.'),
    ).toBeTruthy();
  });

  it('moves on from the last name to the first name, then to the sign-in phone, with the next key', async () => {
    // Spying on the prototype catches the calls made through any field's ref; `mock.contexts` then
    // gives the field each call was made on.
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    await monter();
    await screen.findByText('Choisissez sa classe : ses cours s’afficheront ici.');
    // Exact matching matters for "Nom", whose letters also end "Prénom".
    const saisis = (label: string) => screen.getByLabelText(label, { exact: true });
    const focalise = () =>
      focus.mock.contexts.map(
        (t) =>
          (t as TextInput & { props: { accessibilityLabel?: string } }).props.accessibilityLabel,
      );
    fireEvent(saisis('Nom'), 'submitEditing');
    fireEvent(saisis('Prénom'), 'submitEditing');
    expect(focalise()).toEqual(['Prénom', 'Téléphone de l’élève']);
    // Switching the type replaces the contact fields, so the same key pressed in "Prénom" must now
    // reach the teacher's phone.
    fireEvent.press(screen.getByText('Professeur'));
    fireEvent(saisis('Prénom'), 'submitEditing');
    expect(focalise().at(-1)).toBe('Téléphone du professeur');
    focus.mockRestore();
  });

  it('holds the duration between its bounds and shows the teacher fields on demand', async () => {
    await monter();
    expect(
      await screen.findByText('Choisissez sa classe : ses cours s’afficheront ici.'),
    ).toBeTruthy();
    // The duration opens on its lower bound, and eleven presses take it from 1 to 12, where the
    // other button is disabled in turn.
    expect(screen.getByLabelText('Un mois de moins')).toBeDisabled();
    for (let i = 0; i < 11; i++) fireEvent.press(screen.getByLabelText('Un mois de plus'));
    expect(screen.getByText('12 mois')).toBeTruthy();
    expect(screen.getByLabelText('Un mois de plus')).toBeDisabled();

    fireEvent.press(screen.getByText('Professeur'));
    expect(screen.getByText('CONTACT ET MATIÈRES')).toBeTruthy();
    expect(screen.getByText('Enregistrer le professeur')).toBeTruthy();
    expect(screen.queryByText('Inscrire aux cours de sa classe')).toBeNull();
  });
});
