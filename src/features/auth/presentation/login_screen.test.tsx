/*
 * Drives the login screen through its visible labels and buttons, against a harness that scripts
 * the HTTP answers and the Google replies. Each test mounts the screen through `ecran`, or through
 * `dormante` when a stored sign-in has to exist first, then checks the text shown, the requests
 * sent, the notifier's state or the stored keys. The server's close function is held in `fermer`
 * so that the hook can end it after the test. A Google reply has to be queued before the Google
 * button is pressed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { CLE_ACCESS_TOKEN, CLE_BIOMETRIC } from '@/core/storage/token_storage';

import { AuthAuthenticated, AuthLocked, AuthMotDePasseAChanger } from '../application/auth_state';

import { enAttente } from './aides_test';
import { jwt, NAMESPACE, paire, preparer } from './harnais_test';
import { LoginScreen } from './login_screen';
import { MESSAGE_AUCUN_COMPTE_GOOGLE, MESSAGE_GOOGLE_REFUSE } from './messages_echec';

/**
 * Derived from what `preparer` returns, so the helpers below follow a change to the harness
 * without a second declaration.
 */
type Harnais = Awaited<ReturnType<typeof preparer>>;

/**
 * Null while no server is open, which makes the hook below do nothing for a test that stops before
 * `preparer` has returned.
 */
let fermer: (() => Promise<void>) | null = null;
// Set back to null after closing, so a later test that fails in `preparer` does not close the same
// server a second time.
afterEach(async () => {
  await fermer?.();
  fermer = null;
});

/**
 * The close function is registered before the screen is mounted, so a failure while rendering
 * still lets the hook stop the server.
 */
async function ecran(options: Parameters<typeof preparer>[0] = {}) {
  const h = await preparer(options);
  fermer = h.server.close;
  // No device lock unless a test says so: no quick-unlock offer after a sign-in.
  h.locale.compatible = false;
  h.monter(<LoginScreen />);
  // The mount effect asks for a dormant sign-in through a promise; this empty async act gives it a
  // chance to settle and its state update to be applied before the test goes on.
  await act(async () => {});
  return h;
}

const saisir = (label: string, texte: string) =>
  fireEvent.changeText(screen.getByLabelText(label), texte);
/**
 * Looks the button up again at each call, so a check made after a re-render reads the current
 * state and not an old element.
 */
const bouton = (name: string) => screen.getByRole('button', { name });
/** Presses a button and waits until the attempt it started is over. */
async function presser(name: string) {
  // The screen does not hand back the promise of an attempt, so its end is read from the button:
  // disabled while the attempt runs, enabled again once it is over.
  await act(async () => fireEvent.press(bouton(name)));
  await waitFor(() => expect(bouton(name)).toBeEnabled());
}
const seConnecter = () => presser('Se connecter');
const google = () => presser('Continuer avec Google');
const seSouvenir = () =>
  fireEvent.press(screen.getByRole('checkbox', { name: 'Se souvenir de moi' }));
/**
 * Matches the end of the path, so a prefix before it does not matter. All matching bodies are
 * returned, so comparing with a one-item array also proves that a single request was sent.
 */
const corps = (h: Harnais, chemin: string) =>
  h.server.requests.filter((r) => r.path.endsWith(chemin)).map((r) => r.json());

describe('LoginScreen, password sign-in', () => {
  it('sends the identifier trimmed and the password as typed, and signs in', async () => {
    const h = await ecran({ handler: () => paire() });
    expect(screen.getByText('Bienvenue')).toBeTruthy();
    // Both values have blanks at each end, so one request shows that the identifier loses them and
    // the password keeps them.
    saisir('Téléphone ou e-mail', '  70000002 ');
    saisir('Mot de passe', ' mot de passe ');
    await seConnecter();
    expect(corps(h, '/auth/login')).toEqual([
      { identifiant: '70000002', password: ' mot de passe ' },
    ]);
    // `toBe` compares by identity: the state is one shared constant, not a new object per sign-in.
    expect(h.notifier.state).toBe(AuthAuthenticated);
    // Remembered by default: the tokens are on the device.
    expect(h.secure.values.has(CLE_ACCESS_TOKEN)).toBe(true);
  });

  it('sends empty fields as they are and shows the wrong-credentials text on a 401', async () => {
    // The answer carries a detail, 'Session expirée.', which must not reach the banner: on a
    // password sign-in the 401 alone decides the text.
    const h = await ecran({
      handler: () => ({
        status: 401,
        body: { type: `${NAMESPACE}/errors/x`, detail: 'Session expirée.' },
      }),
    });
    await seConnecter();
    // Nothing was typed, yet a request went out: the screen does not check for empty fields and
    // leaves the refusal to the server.
    expect(corps(h, '/auth/login')).toEqual([{ identifiant: '', password: '' }]);
    expect(screen.getByRole('alert')).toHaveTextContent('Identifiant ou mot de passe incorrect.');
    expect(bouton('Se connecter')).toBeEnabled();
  });

  // Each row holds a title, the scripted answer and the banner text. The last one succeeds as
  // HTTP, but its `accessToken` is a number, so reading the answer fails and the general text is
  // shown.
  it.each([
    [
      'another refusal shows the server detail',
      { status: 403, body: { detail: 'Ce compte est désactivé.' } },
      'Ce compte est désactivé.',
    ],
    [
      'no answer shows the network text',
      { status: 0, destroy: true },
      'Connexion impossible. Vérifiez votre réseau et réessayez.',
    ],
    [
      'an unreadable answer is unexpected',
      { status: 200, body: { accessToken: 1 } },
      'Une erreur inattendue est survenue.',
    ],
  ])('%s', async (_n, reponse, attendu) => {
    await ecran({ handler: () => reponse });
    await seConnecter();
    expect(await screen.findByText(attendu)).toBeTruthy();
  });

  it('is busy while the request runs, and the next attempt clears the banner', async () => {
    // Holds back the second answer for as long as the test needs to look at the busy state.
    const retenue = enAttente<void>();
    let n = 0;
    await ecran({
      handler: async () => {
        n += 1;
        // The first attempt is refused at once, to put a banner up; the following one waits for
        // `retenue`.
        if (n === 1) return { status: 401 };
        await retenue.promise;
        return { status: 401 };
      },
    });
    await seConnecter();
    expect(screen.getByText('Identifiant ou mot de passe incorrect.')).toBeTruthy();
    // Pressed directly because `presser` waits for the end of the attempt, and this one cannot end
    // before `retenue` is resolved.
    await act(async () => fireEvent.press(bouton('Se connecter')));
    expect(screen.queryByText('Identifiant ou mot de passe incorrect.')).toBeNull();
    expect(bouton('Se connecter')).toBeDisabled();
    // The Google button has its own busy flag.
    expect(bouton('Continuer avec Google')).toBeEnabled();
    // Lets the second 401 through, which brings the same banner back.
    await act(async () => retenue.resolve());
    await waitFor(() => expect(bouton('Se connecter')).toBeEnabled());
    expect(screen.getByText('Identifiant ou mot de passe incorrect.')).toBeTruthy();
  });

  it('"Se souvenir de moi" cleared keeps the tokens in memory only', async () => {
    const h = await ecran({ handler: () => paire() });
    // One press unticks the box, since it starts ticked.
    seSouvenir();
    saisir('Téléphone ou e-mail', '70000002');
    await seConnecter();
    expect(h.notifier.state).toBe(AuthAuthenticated);
    // Checked together with the authenticated state above: the sign-in worked, and only the
    // storing was left out.
    expect(h.secure.values.has(CLE_ACCESS_TOKEN)).toBe(false);
  });

  it('a provisional password goes to the password-change state', async () => {
    // The sign-in itself succeeds here too; the argument changes the state it leads to.
    const h = await ecran({ handler: () => paire(true) });
    await seConnecter();
    expect(h.notifier.state).toBe(AuthMotDePasseAChanger);
  });

  it('the done key of the password field signs in', async () => {
    const h = await ecran({ handler: () => paire() });
    // The event reaches the field's own submit handler, so the sign-in starts without a press on
    // the button.
    await act(async () => fireEvent(screen.getByLabelText('Mot de passe'), 'submitEditing'));
    await waitFor(() => expect(h.notifier.state).toBe(AuthAuthenticated));
  });

  it('the eye button shows and hides the password', async () => {
    await ecran();
    // A string label has to match in full, so 'Mot de passe' finds the field and not the eye
    // button, whose label contains the same words and changes with each press.
    expect(screen.getByLabelText('Mot de passe').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText('Afficher le mot de passe'));
    expect(screen.getByLabelText('Mot de passe').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByLabelText('Masquer le mot de passe'));
    expect(screen.getByLabelText('Mot de passe').props.secureTextEntry).toBe(true);
  });

  it('offers quick unlock after a sign-in on a phone with a lock', async () => {
    const h = await ecran({ handler: () => paire() });
    // Has to come after `ecran`, which sets it to false. It still counts at this point because the
    // offer is made after the sign-in, not when the screen mounts.
    h.locale.compatible = true;
    // Not done through `presser`: the attempt includes the offer, so waiting for the button here
    // could hang on a sheet that nobody has answered.
    await act(async () => fireEvent.press(bouton('Se connecter')));
    expect(await screen.findByText('Déverrouillage rapide')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Plus tard')));
    await waitFor(() => expect(bouton('Se connecter')).toBeEnabled());
  });

  it('"Mot de passe oublié ?" only shows its notice', async () => {
    const h = await ecran();
    fireEvent.press(screen.getByText('Mot de passe oublié ?'));
    expect(await screen.findByText('Mot de passe oublié : bientôt disponible')).toBeTruthy();
    expect(h.server.requests).toHaveLength(0);
  });
});

describe('LoginScreen, Google sign-in', () => {
  const idToken = jwt({ sub: 'g-1' });

  it('signs in asking to join, with the remember-me flag of the checkbox', async () => {
    const h = await ecran({ handler: () => paire() });
    // Queues what the Google chooser gives next: a string is the token, null is a cancelled choice
    // and an `Error` is a failure of the chooser itself.
    h.google.reponses.push(idToken);
    seSouvenir();
    await google();
    expect(corps(h, '/auth/google')).toEqual([{ idToken, intention: 'REJOINDRE' }]);
    expect(h.notifier.state).toBe(AuthAuthenticated);
    expect(h.secure.values.has(CLE_ACCESS_TOKEN)).toBe(false);
  });

  // An account case shows the server's detail, or the fixed text when the detail is blank or
  // absent. A 401 of another type drops its detail 'x' for the refusal text, and a 500 gets the
  // general server text.
  it.each([
    [
      '404 with a blank detail',
      { status: 404, body: { detail: '  ' } },
      MESSAGE_AUCUN_COMPTE_GOOGLE,
    ],
    [
      '403 compte-inactif with a detail',
      {
        status: 403,
        body: { type: `${NAMESPACE}/errors/compte-inactif`, detail: 'Compte suspendu' },
      },
      'Compte suspendu',
    ],
    [
      '401 compte-non-lie',
      { status: 401, body: { type: `${NAMESPACE}/errors/compte-non-lie` } },
      MESSAGE_AUCUN_COMPTE_GOOGLE,
    ],
    [
      '401 of another type',
      { status: 401, body: { type: `${NAMESPACE}/errors/google-refuse`, detail: 'x' } },
      MESSAGE_GOOGLE_REFUSE,
    ],
    ['500', { status: 500, body: {} }, 'Le serveur rencontre un problème. Réessayez plus tard.'],
  ])('a refusal %s shows its text', async (_n, reponse, attendu) => {
    const h = await ecran({ handler: () => reponse });
    h.google.reponses.push(idToken);
    await google();
    expect(screen.getByText(attendu)).toBeTruthy();
    expect(bouton('Continuer avec Google')).toBeEnabled();
  });

  it('a cancelled chooser shows nothing and sends nothing', async () => {
    const h = await ecran({ handler: () => ({ status: 401 }) });
    // A refused password attempt first puts a banner up; without it, the check below could not
    // tell a cleared banner from one that never appeared.
    await seConnecter();
    h.google.reponses.push(null);
    await google();
    // The banner of the previous attempt is cleared, and no new one is shown.
    expect(screen.queryByText('Identifiant ou mot de passe incorrect.')).toBeNull();
    expect(corps(h, '/auth/google')).toHaveLength(0);
    expect(bouton('Continuer avec Google')).toBeEnabled();
  });

  it('a failure of Google sign-in itself is unexpected', async () => {
    const h = await ecran();
    // This failure is no HTTP answer, so there is no status or detail to read and the general text
    // is shown.
    h.google.reponses.push(new Error('DEVELOPER_ERROR'));
    await google();
    expect(screen.getByText('Une erreur inattendue est survenue.')).toBeTruthy();
  });

  it('shows a spinner instead of the mark while running', async () => {
    const retenue = enAttente<void>();
    const h = await ecran({
      handler: async () => {
        await retenue.promise;
        return paire();
      },
    });
    h.google.reponses.push(idToken);
    // The option includes elements hidden from accessibility. Without it, the null check after the
    // press could pass with the mark still on screen.
    expect(screen.getByTestId('google-logo', { includeHiddenElements: true })).toBeTruthy();
    await act(async () => fireEvent.press(bouton('Continuer avec Google')));
    expect(screen.getByTestId('google-chargement')).toBeTruthy();
    expect(screen.queryByTestId('google-logo', { includeHiddenElements: true })).toBeNull();
    expect(bouton('Continuer avec Google')).toBeDisabled();
    expect(bouton('Se connecter')).toBeEnabled();
    await act(async () => retenue.resolve());
    await waitFor(() => expect(h.notifier.state).toBe(AuthAuthenticated));
  });
});

describe('LoginScreen, dormant sign-in', () => {
  const BOUTON = 'Déverrouiller avec la biométrie';

  /** Signed out with the sign-in still stored under quick unlock, unless `changer` alters it. */
  async function dormante(changer?: (h: Harnais) => void) {
    // Does not use `ecran`, because the sign-out and the change to the storage must both come
    // before the mount, when the screen asks whether a dormant sign-in exists.
    const h = await preparer({ stockes: { biometrie: true } });
    fermer = h.server.close;
    h.notifier.basculerVersMotDePasse();
    changer?.(h);
    h.monter(<LoginScreen />);
    await act(async () => {});
    return h;
  }

  it('offers to resume a stored sign-in protected by quick unlock, which locks', async () => {
    const h = await dormante();
    const reprendre = await screen.findByRole('button', { name: BOUTON });
    await act(async () => fireEvent.press(reprendre));
    // Resuming does not sign in directly: it leads to the locked state.
    expect(h.notifier.state).toBe(AuthLocked);
  });

  it.each([
    ['quick unlock is off', (h: Harnais) => h.secure.values.set(CLE_BIOMETRIC, 'false')],
    ['nothing is stored', (h: Harnais) => h.secure.values.clear()],
  ])('is absent when %s', async (_n, changer) => {
    const h = await dormante(changer);
    // Asked directly as well, so that the missing button can be put down to this answer and not to
    // a check still running.
    expect(await h.notifier.sessionDormanteDisponible()).toBe(false);
    expect(screen.queryByRole('button', { name: BOUTON })).toBeNull();
  });

  it('disappears without a message when the stored sign-in has gone', async () => {
    const h = await dormante();
    // Hides the `bouton` helper inside this test and keeps the element found while the sign-in was
    // still stored.
    const bouton = await screen.findByRole('button', { name: BOUTON });
    // Emptied only after the button has appeared, so the screen's earlier answer is out of date
    // and the resume itself finds nothing.
    h.secure.values.clear();
    await act(async () => fireEvent.press(bouton));
    expect(screen.queryByRole('button', { name: BOUTON })).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
