/*
 * Drives the password-change page against a local HTTP server, from a stored token that marks the
 * password as provisional. Each test mounts the page through ecran, fills the fields, submits,
 * then checks the text on screen, the requests received and the notifier's state. Success must
 * move that state on, while a refused or failed change must leave it where it was. The server
 * opened by a test is closed after it through the shared fermer variable.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Handler } from '../../../../test/http_server';
import {
  AuthAuthenticated,
  AuthMotDePasseAChanger,
  AuthUnauthenticated,
} from '../application/auth_state';

import { enAttente } from './aides_test';
import { ChangerMotDePasseScreen } from './changer_mot_de_passe_screen';
import { jwt, paire, preparer } from './harnais_test';

type Harnais = Awaited<ReturnType<typeof preparer>>;

let fermer: (() => Promise<void>) | null = null;
afterEach(async () => {
  // Null when a test failed before its server was recorded; the reset below keeps one test's
  // server from being closed again after the next.
  await fermer?.();
  fermer = null;
});

const PROVISOIRE = 'Provisoire-42';
const NOUVEAU = 'Nouveau-2026';
const CHAMPS = [
  'Mot de passe provisoire',
  'Nouveau mot de passe',
  'Confirmez le nouveau mot de passe',
];

/**
 * By default the server accepts the change and the device cannot authenticate, so no quick-unlock
 * offer opens unless a test passes compatible as true.
 */
async function ecran(handler: Handler = () => paire(false, 'u-prov'), compatible = false) {
  const h = await preparer({
    handler,
    stockes: { accessToken: jwt({ sub: 'u-prov', doitChangerMotDePasse: true }) },
  });
  // Recorded before the expectation below, so the server is closed even when that expectation
  // fails.
  fermer = h.server.close;
  h.locale.compatible = compatible;
  expect(h.notifier.state).toBe(AuthMotDePasseAChanger);
  h.monter(<ChangerMotDePasseScreen />);
  return h;
}

function remplir(provisoire: string, nouveau: string, confirmation: string) {
  // The index pairs each text with its label, so the arguments must keep the order of CHAMPS.
  [provisoire, nouveau, confirmation].forEach((texte, i) =>
    fireEvent.changeText(screen.getByLabelText(CHAMPS[i]), texte),
  );
}

const bouton = (name: string) => screen.getByRole('button', { name });
const enregistrer = () => act(async () => fireEvent.press(bouton('Enregistrer mon mot de passe')));
const appels = (h: Harnais, chemin: string) =>
  h.server.requests.filter((r) => r.path.endsWith(chemin));

describe('ChangerMotDePasseScreen', () => {
  it('shows the first failing rule and sends nothing', async () => {
    const h = await ecran();
    expect(screen.getByText('Votre mot de passe')).toBeTruthy();
    // The three texts agree and have 12 characters, so only being equal to the provisional
    // password is at fault.
    remplir('Provisoire-1', 'Provisoire-1', 'Provisoire-1');
    await enregistrer();
    expect(screen.getByText('Choisissez un mot de passe différent du provisoire.')).toBeTruthy();
    // Seven characters, one short of the minimum, and an empty confirmation too: the length
    // message is the one that must show.
    remplir('Provisoire-1', '1234567', '');
    await enregistrer();
    expect(
      screen.getByText('Le nouveau mot de passe doit compter au moins 8 caractères.'),
    ).toBeTruthy();
    expect(h.server.requests).toHaveLength(0);
  });

  it('sends the change with the stored token, signs in and offers quick unlock', async () => {
    const h = await ecran(undefined, true);
    remplir(PROVISOIRE, NOUVEAU, NOUVEAU);
    await enregistrer();
    await waitFor(() => expect(h.notifier.state).toBe(AuthAuthenticated));
    // Takes the first matching request. The confirmation is absent from the expected body because
    // it only serves the check on the page.
    const [appel] = appels(h, '/auth/mot-de-passe');
    expect(appel.json()).toEqual({ motDePasseActuel: PROVISOIRE, nouveauMotDePasse: NOUVEAU });
    expect(appel.headers.authorization).toMatch(/^Bearer /);
    expect(await screen.findByText('Déverrouillage rapide')).toBeTruthy();
  });

  // Each row gives a title, a server behaviour and the text expected on the page. In the first,
  // renewal succeeds but everything else gets 401, so a fresh token does not help.
  it.each([
    [
      'a 401 after the one renewal says the provisional sign-in expired',
      (r: { path: string }) =>
        r.path.endsWith('/auth/refresh') ? paire(true, 'u-prov') : { status: 401 },
      'Votre session a expiré : reconnectez-vous avec le mot de passe provisoire.',
    ],
    [
      'a refusal shows the server detail',
      () => ({ status: 400, body: { detail: 'Le mot de passe actuel est incorrect.' } }),
      'Le mot de passe actuel est incorrect.',
    ],
    [
      'no answer shows the network text',
      () => ({ status: 0, destroy: true }),
      'Connexion impossible. Vérifiez votre réseau et réessayez.',
    ],
  ])('%s', async (_n, handler, attendu) => {
    const h = await ecran(handler);
    remplir(PROVISOIRE, NOUVEAU, NOUVEAU);
    await enregistrer();
    expect(await screen.findByText(attendu)).toBeTruthy();
    // A failure must leave the user on this step with a usable button, so that another try is
    // possible.
    expect(h.notifier.state).toBe(AuthMotDePasseAChanger);
    await waitFor(() => expect(bouton('Enregistrer mon mot de passe')).toBeEnabled());
  });

  it('while a change runs: busy, no sign-out, and the done key sends nothing more', async () => {
    // The server's answer waits on this promise, which keeps the change running for as long as the
    // checks below need.
    const retenue = enAttente<void>();
    const h = await ecran(async () => {
      await retenue.promise;
      return paire(false, 'u-prov');
    });
    remplir(PROVISOIRE, NOUVEAU, NOUVEAU);
    await enregistrer();
    expect(bouton('Enregistrer mon mot de passe')).toBeDisabled();
    expect(bouton('Se déconnecter')).toBeDisabled();
    // The key event goes to the field and not through the disabled button, so the page's own
    // guards have to stop it.
    await act(async () => fireEvent(screen.getByLabelText(CHAMPS[2]), 'submitEditing'));
    await waitFor(() => expect(appels(h, '/auth/mot-de-passe')).toHaveLength(1));
    await act(async () => retenue.resolve());
    await waitFor(() => expect(h.notifier.state).toBe(AuthAuthenticated));
    // Counted again once the change is over, to catch a second request sent late.
    expect(appels(h, '/auth/mot-de-passe')).toHaveLength(1);
  });

  it('the done key of the confirmation submits', async () => {
    const h = await ecran();
    remplir(PROVISOIRE, NOUVEAU, NOUVEAU);
    await act(async () => fireEvent(screen.getByLabelText(CHAMPS[2]), 'submitEditing'));
    await waitFor(() => expect(h.notifier.state).toBe(AuthAuthenticated));
  });

  it('"Afficher les mots de passe" unmasks the three fields together', async () => {
    await ecran();
    // Reads the props anew at each call, since the press makes the page render again.
    const masques = () => CHAMPS.map((c) => screen.getByLabelText(c).props.secureTextEntry);
    expect(masques()).toEqual([true, true, true]);
    fireEvent.press(screen.getByRole('checkbox', { name: 'Afficher les mots de passe' }));
    expect(masques()).toEqual([false, false, false]);
  });

  it('"Se déconnecter" signs out', async () => {
    const h = await ecran();
    await act(async () => fireEvent.press(bouton('Se déconnecter')));
    await waitFor(() => expect(h.notifier.state).toBe(AuthUnauthenticated));
  });
});
