/*
 * Runs `InscriptionScreen` against the local test server and checks the presentation pages, the
 * form, the Google path and the way back to the sign-in. Most tests start from `formulaire`, which
 * mounts the screen through `ecran` and skips the pages; they then fill fields by label, press a
 * button, and compare the requests received and the notifier's state with what is expected. Each
 * mount leaves the server's close function in the shared `fermer`, which the hook after each test
 * calls and clears. The navigation tests do without `monter` and mount the screen in a router
 * instead.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router, Stack, type Href } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';

import { ServicesProvider } from '@/core/di/services';

import { CLE_ACCESS_TOKEN } from '@/core/storage/token_storage';

import type { Handler } from '../../../../test/http_server';
import { AuthAuthenticated, AuthMotDePasseAChanger } from '../application/auth_state';

import { jwt, paire, preparer } from './harnais_test';
import { InscriptionScreen } from './inscription_screen';

type Harnais = Awaited<ReturnType<typeof preparer>>;

let fermer: (() => Promise<void>) | null = null;
afterEach(async () => {
  // `fermer` is still null when a test failed before its server started; `?.` then avoids a second
  // error that would blur the first.
  await fermer?.();
  fermer = null;
});

const bouton = (name: string) => screen.getByRole('button', { name });
const saisir = (label: string, texte: string) =>
  fireEvent.changeText(screen.getByLabelText(label), texte);
/**
 * Matches on the end of the path, so a prefix before it does not matter. The result is a list, so
 * comparing it whole also proves that no second request was sent.
 */
const corps = (h: Harnais, chemin: string) =>
  h.server.requests.filter((r) => r.path.endsWith(chemin)).map((r) => r.json());

async function ecran(handler: Handler = () => paire()) {
  const h = await preparer({ handler });
  fermer = h.server.close;
  h.monter(<InscriptionScreen />);
  return h;
}

/** The screen with the presentation pages skipped. */
async function formulaire(handler?: Handler) {
  const h = await ecran(handler);
  fireEvent.press(bouton('Passer'));
  expect(screen.getByText('Créer votre centre')).toBeTruthy();
  return h;
}

/**
 * The wait for an enabled button marks the end of the request, as the button is disabled while
 * busy. With an invalid form no request starts and the wait ends at once.
 */
async function creer() {
  await act(async () => fireEvent.press(bouton('Créer mon centre')));
  await waitFor(() => expect(bouton('Créer mon centre')).toBeEnabled());
}

/**
 * The blanks around both names let a test see the trimming in the request body. The confirmation
 * repeats the password, so the defaults make a valid form, the e-mail being optional.
 */
function remplir({ email = '', password = 'Secret-2026' } = {}) {
  saisir('Nom du centre / cours d’appui', '  Centre Étoile ');
  saisir('Votre nom complet', ' Awa Kaboré ');
  saisir('Téléphone', '70112233');
  saisir('E-mail (optionnel)', email);
  saisir('Mot de passe', password);
  saisir('Confirmer le mot de passe', password);
}

/** The dots of the pages not shown, as the animated interpolation writes the colour. */
const AUTRE_POINT = MD3LightTheme.colors.elevation.level5.replace(/^rgb\((.*)\)$/, 'rgba($1, 1)');

describe('InscriptionScreen, presentation pages', () => {
  it('goes through the four pages; "Commencer" only on the last opens the form', async () => {
    await ecran();
    const titres = [
      'Tout votre centre',
      'Finance & recouvrement',
      'Multi-sites & rôles',
      'Web & mobile',
    ];
    for (const [i, titre] of titres.entries()) {
      expect(screen.getByText(titre)).toBeTruthy();
      // One wide primary dot for the page shown; the others in the highest surface container.
      expect(screen.getAllByTestId('point-actif')).toHaveLength(1);
      // The dots change size and colour through an animation, so the ones not shown reach these
      // values only after a moment.
      await waitFor(() => {
        for (const point of screen.getAllByTestId('point')) {
          expect(point).toHaveStyle({ width: 8, backgroundColor: AUTRE_POINT });
        }
      });
      // `i < 3` covers the first three pages, where "Commencer" must be absent; at index 3 it must
      // be there, and pressing it opens the form.
      expect(screen.queryByRole('button', { name: 'Commencer' }) === null).toBe(i < 3);
      fireEvent.press(bouton(i < 3 ? 'Suivant' : 'Commencer'));
    }
    expect(screen.getByText('Créer votre centre')).toBeTruthy();
  });

  it('"Passer" opens the form from the first page', async () => {
    await formulaire();
  });
});

describe('InscriptionScreen, registration form', () => {
  it('an empty form sends nothing and shows the five required-field messages', async () => {
    const h = await formulaire();
    // Required-field messages wait for the first attempt to submit, so an untouched form shows
    // none.
    expect(screen.queryByText('Le nom du centre est requis')).toBeNull();
    await creer();
    for (const m of [
      'Le nom du centre est requis',
      'Votre nom complet est requis',
      'Le numéro est requis',
      'Le mot de passe est requis',
      'Confirmez le mot de passe',
    ]) {
      expect(screen.getByText(m)).toBeTruthy();
    }
    expect(screen.queryByText('E-mail invalide')).toBeNull();
    expect(h.server.requests).toHaveLength(0);
  });

  it('the phone keeps 8 digits at most and says so while typing', async () => {
    await formulaire();
    // Dropping the letter leaves seven digits, one too few, hence the message. The nine digits
    // typed next are cut to the first eight, which clears it.
    saisir('Téléphone', '70a11223');
    expect(screen.getByLabelText('Téléphone').props.value).toBe('7011223');
    expect(screen.getByText('Exactement 8 chiffres')).toBeTruthy();
    saisir('Téléphone', '701122334');
    expect(screen.getByLabelText('Téléphone').props.value).toBe('70112233');
    expect(screen.queryByText('Exactement 8 chiffres')).toBeNull();
    expect(screen.getByText('+226')).toBeTruthy();
  });

  it('registers with the trimmed names and the phone after +226, without a blank e-mail', async () => {
    const h = await formulaire();
    // Without a compatible phone, the missing quick-unlock sheet at the end of this test would
    // prove nothing.
    h.locale.compatible = true;
    // Eight spaces pass as a password, since it is neither trimmed nor checked for blanks, while
    // an e-mail of three spaces counts as not given and is left out of the body.
    remplir({ email: '   ', password: '        ' });
    await creer();
    expect(corps(h, '/auth/register')).toEqual([
      {
        centreName: 'Centre Étoile',
        nomComplet: 'Awa Kaboré',
        phone: '+22670112233',
        password: '        ',
      },
    ]);
    expect(h.notifier.state).toBe(AuthAuthenticated);
    expect(h.secure.values.has(CLE_ACCESS_TOKEN)).toBe(true);
    // No quick-unlock offer after a registration.
    await act(async () => {});
    expect(screen.queryByText('Déverrouillage rapide')).toBeNull();
  });

  it('sends a given e-mail trimmed, and follows an answer asking for a password change', async () => {
    const h = await formulaire(() => paire(true));
    remplir({ email: ' awa@etoile.bf ' });
    await creer();
    expect(corps(h, '/auth/register')[0]).toMatchObject({ email: 'awa@etoile.bf' });
    expect(h.notifier.state).toBe(AuthMotDePasseAChanger);
  });

  it('shows format messages as the fields change, and sends nothing while any shows', async () => {
    const h = await formulaire();
    remplir({ email: 'awa@etoile' });
    // The trailing space alone makes the two differ: passwords are compared exactly as typed.
    saisir('Confirmer le mot de passe', 'Secret-2026 ');
    expect(screen.getByText('E-mail invalide')).toBeTruthy();
    expect(screen.getByText('Ne correspond pas')).toBeTruthy();
    saisir('Mot de passe', 'abc');
    expect(screen.getByText('Au moins 8 caractères')).toBeTruthy();
    await creer();
    expect(h.server.requests).toHaveLength(0);
  });

  it.each([
    [
      'a refusal shows the server text in the banner, not under the fields',
      () => ({
        status: 422,
        body: { violations: [{ field: 'phone', message: 'Numéro de téléphone invalide.' }] },
      }),
      'Numéro de téléphone invalide.',
    ],
    [
      'a conflict shows its detail',
      () => ({ status: 409, body: { detail: 'Ce numéro de téléphone est déjà utilisé.' } }),
      'Ce numéro de téléphone est déjà utilisé.',
    ],
    [
      'no answer shows the network text',
      () => ({ status: 0, destroy: true }),
      'Connexion impossible. Vérifiez votre réseau et réessayez.',
    ],
  ])('%s', async (_n, handler, attendu) => {
    await formulaire(handler);
    remplir();
    await creer();
    // A single match rules out a copy under a field; the alert role on the next line then places
    // the text in the banner.
    expect(screen.getAllByText(attendu)).toHaveLength(1);
    expect(screen.getByRole('alert')).toHaveTextContent(attendu);
  });

  it('the done key of the confirmation registers', async () => {
    const h = await formulaire();
    remplir();
    // No button is pressed here, so the test waits for the notifier's state instead of using
    // `creer`.
    await act(async () =>
      fireEvent(screen.getByLabelText('Confirmer le mot de passe'), 'submitEditing'),
    );
    await waitFor(() => expect(h.notifier.state).toBe(AuthAuthenticated));
  });

  it('each eye button shows its own field', async () => {
    await formulaire();
    const masque = (l: string) => screen.getByLabelText(l).props.secureTextEntry;
    // The eyes come in field order, so index 1 belongs to the confirmation. The password staying
    // masked shows that each field keeps its own state.
    fireEvent.press(screen.getAllByLabelText('Afficher le mot de passe')[1]);
    expect([masque('Mot de passe'), masque('Confirmer le mot de passe')]).toEqual([true, false]);
  });
});

describe('InscriptionScreen, Google registration', () => {
  const idToken = jwt({ sub: 'g-9' });
  const google = async () => {
    await act(async () => fireEvent.press(bouton('Créer mon centre avec Google')));
    await waitFor(() => expect(bouton('Créer mon centre avec Google')).toBeEnabled());
  };

  it('works with an empty form and asks to create a centre', async () => {
    const h = await formulaire();
    h.google.reponses.push(idToken);
    await google();
    expect(corps(h, '/auth/google')).toEqual([{ idToken, intention: 'CREER_CENTRE' }]);
    expect(h.notifier.state).toBe(AuthAuthenticated);
    expect(h.secure.values.has(CLE_ACCESS_TOKEN)).toBe(true);
    // The Google path does not mark the form as submitted, so its empty fields raise no message.
    expect(screen.queryByText('Le nom du centre est requis')).toBeNull();
  });

  it('a refusal shows the failure message; a cancel shows nothing', async () => {
    const h = await formulaire(() => ({
      status: 409,
      body: { detail: 'Ce compte Google est déjà utilisé.' },
    }));
    // One queued answer for each press: a token, which the server refuses with 409, then null,
    // which is a cancel. The second press also has to clear the first message, and the request
    // count stays at one because a cancel sends nothing.
    h.google.reponses.push(idToken, null);
    await google();
    expect(screen.getByText('Ce compte Google est déjà utilisé.')).toBeTruthy();
    await google();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(corps(h, '/auth/google')).toHaveLength(1);
  });
});

describe('InscriptionScreen, back to the sign-in', () => {
  // `pile` gives the page underneath. With `['/accueil']` the router starts there and pushes
  // `/inscription` on top, so there is something to go back to; with an empty `pile` it starts on
  // `initialUrl` itself and the history holds nothing else.
  async function routee(initialUrl: string, pile: string[] = []) {
    const h = await preparer();
    fermer = h.server.close;
    const rendu = renderRouter(
      {
        _layout: () => (
          <ServicesProvider services={h.s}>
            <PaperProvider theme={MD3LightTheme}>
              <Stack screenOptions={{ headerShown: false }} />
            </PaperProvider>
          </ServicesProvider>
        ),
        login: () => <Text>page de connexion</Text>,
        accueil: () => <Text>page précédente</Text>,
        inscription: InscriptionScreen,
      },
      { initialUrl: pile[0] ?? initialUrl },
    );
    if (pile.length > 0) await act(async () => router.push(initialUrl as Href));
    // `findByRole` waits for the route to render, which may not have happened yet when the router
    // returns.
    fireEvent.press(await screen.findByRole('button', { name: 'Passer' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Se connecter' })));
    return rendu;
  }

  it('goes to "/login" when there is nothing to go back to', async () => {
    const rendu = await routee('/inscription');
    expect(rendu.getPathname()).toBe('/login');
  });

  it('goes back when it can', async () => {
    const rendu = await routee('/inscription', ['/accueil']);
    expect(rendu.getPathname()).toBe('/accueil');
  });
});
