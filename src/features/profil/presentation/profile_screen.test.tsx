import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { NotificationsPush, notificationsPushProvider } from '@/core/push/notifications_push';
import { CLE_THEME_MODE } from '@/core/theme/theme_mode_controller';
import { AuthUnauthenticated } from '@/features/auth/application/auth_state';
import { MeDto } from '@/features/auth/data/me_dto';

import type { RecordedRequest, TestResponse } from '../../../../test/http_server';

import { preparerProfil, SITE_PUBLIC, utilisateur } from './harnais_profil';
import { MESSAGE_COMPTE_SUPPRIME, ProfileScreen } from './profile_screen';

/**
 * Keys leave out the `/api/v1` prefix: a GET on `/api/v1/centre` is looked up as 'GET /centre'.
 */
type Routes = Record<string, (req: RecordedRequest) => TestResponse>;

/**
 * Overwritten by each call of `ouvrir`, so a test that opens two screens has to close the first
 * one itself.
 */
let fermer: (() => Promise<void>) | null = null;
// Push is initialised through the class and not through the harness, so it is reset separately,
// after the harness has closed.
afterEach(async () => {
  await fermer?.();
  fermer = null;
  NotificationsPush.reinitialiserPourTests();
});

/** The profile of `me`, the server answering by "METHOD path" (404 otherwise). */
async function ouvrir(me: Record<string, unknown> | null, routes: Routes = {}, documents = false) {
  // Read again at each request, so `changerMe` changes the next answer of 'GET /auth/me'; a
  // mounted screen notices only once it re-reads the user.
  let courant = me;
  const h = await preparerProfil((req) => {
    const cle = `${req.method} ${req.path.replace('/api/v1', '')}`;
    // The test's own routes come first and can therefore replace even the default 'GET /auth/me'.
    if (routes[cle]) return routes[cle](req);
    if (cle === 'GET /auth/me') {
      // A null `me` stands for a user that fails to load: the server answers 500 and the screen
      // keeps no user.
      return courant ? { status: 200, body: courant } : { status: 500, body: {} };
    }
    return { status: 404, body: {} };
  });
  // Stored before mounting, so that the harness is still closed when the wait below fails.
  fermer = h.fermer;
  const ouvrirDocuments = jest.fn();
  // The entry depends on the prop being defined, hence `undefined` rather than a callback that
  // does nothing.
  h.monter(<ProfileScreen ouvrirDocuments={documents ? ouvrirDocuments : undefined} />);
  // The role pill is rendered only with a user, so finding it means the record has arrived. With a
  // null `me` there is nothing to wait for and the test does its own waiting.
  if (me) await screen.findByText(MeDto.libelleRole(MeDto.fromJson(me)));
  return {
    ...h,
    ouvrirDocuments,
    // Changes only what the server will answer; it triggers no request.
    changerMe: (m: Record<string, unknown>) => (courant = m),
    requetes: () => h.server.requests.map((r) => `${r.method} ${r.path.replace('/api/v1', '')}`),
  };
}

/**
 * The sheet appears after the press that asks for it, so the button is awaited rather than read at
 * once.
 */
const confirmer = async () => fireEvent.press(await screen.findByTestId('action-sheet-confirmer'));

describe('ProfileScreen header and entries', () => {
  // The phone shows once at most: with the name '  ' the title falls back to '+226 70 00 00 03',
  // formatted from '+226 70000003', and the details keep the centre alone.
  it.each([
    {
      cas: 'a named user: name, role pill, centre and phone',
      me: utilisateur(),
      titre: 'Mariam Ouédraogo',
      details: 'Centre Horizon · +226 70 00 00 03',
    },
    {
      cas: 'a blank name: the phone is the title and stays out of the details',
      me: utilisateur({ nomComplet: '  ', phone: '+226 70000003' }),
      titre: '+226 70 00 00 03',
      details: 'Centre Horizon',
    },
    {
      cas: 'no name and no phone',
      me: utilisateur({ nomComplet: null, phone: null, centreNom: null }),
      titre: 'Mon compte',
      details: null,
    },
  ])('$cas', async ({ me, titre, details }) => {
    await ouvrir(me);
    expect(await screen.findByText(titre)).toBeTruthy();
    expect(screen.getByText('Secrétariat')).toBeTruthy();
    // With no details expected, neither the separator nor the centre's name may appear.
    if (details) expect(screen.getByText(details)).toBeTruthy();
    else expect(screen.queryByText(/ · |Centre Horizon/)).toBeNull();
  });

  it('asks the centre for its name only with "SETTINGS_READ" when the user record has none', async () => {
    const centre = () => ({ status: 200, body: { id: 't-1', name: 'Centre du Lac' } });
    const sans = await ouvrir(utilisateur({ centreNom: null }), { 'GET /centre': centre });
    await screen.findByText('Mariam Ouédraogo');
    expect(sans.requetes()).not.toContain('GET /centre');
    expect(screen.queryByText(/Centre du Lac/)).toBeNull();
    // The second `ouvrir` replaces `fermer`, and `afterEach` would then close only the second
    // harness.
    await fermer?.();

    const avec = await ouvrir(utilisateur({ centreNom: null, permissions: ['SETTINGS_READ'] }), {
      'GET /centre': centre,
    });
    expect(await screen.findByText('Centre du Lac · +226 70 00 00 03')).toBeTruthy();
    expect(avec.requetes()).toContain('GET /centre');
  });

  it('the information sheet asks the centre for every user, and marks what is missing', async () => {
    // This user lacks 'SETTINGS_READ', as the previous test shows, yet the sheet sends the
    // request: only the header's fallback depends on the permission.
    await ouvrir(utilisateur({ centreNom: null, email: ' ' }), {
      'GET /centre': () => ({ status: 200, body: { id: 't-1', name: 'Centre du Lac' } }),
    });
    fireEvent.press(screen.getByText('Informations personnelles'));
    const feuille = within(await screen.findByTestId('feuille-informations'));
    expect(await feuille.findByText('Centre du Lac')).toBeTruthy();
    expect(feuille.getByText('+226 70 00 00 03')).toBeTruthy();
    expect(feuille.getByText('Secrétariat')).toBeTruthy();
    // the blank e-mail
    expect(feuille.getAllByText('Non renseigné')).toHaveLength(1);
  });

  it('a centre that fails to load counts as absent in the information sheet', async () => {
    await ouvrir(utilisateur({ centreNom: null }), {
      'GET /centre': () => ({ status: 503, body: {} }),
    });
    fireEvent.press(screen.getByText('Informations personnelles'));
    const feuille = within(await screen.findByTestId('feuille-informations'));
    // The single missing value is the centre; the other four lines are filled from the user
    // record.
    await waitFor(() => expect(feuille.getAllByText('Non renseigné')).toHaveLength(1));
  });

  // PARENT and ELEVE share a text; PROFESSEUR takes the one used for the remaining roles.
  it.each([
    ['PARENT', 'Reçus, attestation et rapports'],
    ['ELEVE', 'Reçus, attestation et rapports'],
    ['PROFESSEUR', 'Les rapports que vous produisez'],
  ])('"Mes documents" for %s reads "%s" and opens the documents', async (systemRole, texte) => {
    const h = await ouvrir(utilisateur({ systemRole, role: systemRole }), {}, true);
    fireEvent.press(await screen.findByText(texte));
    expect(h.ouvrirDocuments).toHaveBeenCalledTimes(1);
  });

  it('leaves "Mes documents" out while the documents screen does not exist', async () => {
    await ouvrir(utilisateur());
    expect(screen.queryByText('Mes documents')).toBeNull();
  });

  it('the operator sees every entry with "Super administrateur"', async () => {
    // The role label needs no assertion below, because `ouvrir` already waits for it.
    await ouvrir(utilisateur({ role: 'SUPER_ADMIN', systemRole: null, roleName: 'Ops' }));
    for (const t of [
      'Informations personnelles',
      'Avatar',
      'Connexion rapide',
      'Apparence',
      'Déconnexion',
      'Supprimer mon compte',
    ]) {
      expect(screen.getByText(t)).toBeTruthy();
    }
  });

  it('without a user: "Mon compte", no pill, no link card, the avatar entry disabled', async () => {
    const h = await ouvrir(null);
    // No user text will ever appear, so the recorded request is the sign that loading has begun.
    await waitFor(() => expect(h.requetes()).toContain('GET /auth/me'));
    expect(screen.getByText('Mon compte')).toBeTruthy();
    expect(screen.queryByText('Secrétariat')).toBeNull();
    expect(screen.queryByText('Connexion rapide')).toBeNull();
    // Without a user the tile has no `onPress`, so this press must leave the avatar sheet closed.
    fireEvent.press(screen.getByText('Avatar'));
    expect(screen.queryByText('Votre avatar')).toBeNull();
  });

  it('opens the public pages on the public site', async () => {
    const h = await ouvrir(utilisateur());
    fireEvent.press(screen.getByText('Conditions d’utilisation'));
    // From here the opener fails. The address is still recorded, and the screen must swallow the
    // rejection.
    h.liens.echec = new Error('aucun navigateur');
    fireEvent.press(screen.getByText('Politique de confidentialité'));
    expect(h.liens.ouvertes).toEqual([`${SITE_PUBLIC}cgu`, `${SITE_PUBLIC}confidentialite`]);
  });

  it('switches the theme mode and stores it', async () => {
    const h = await ouvrir(utilisateur());
    fireEvent.press(screen.getByText('Sombre'));
    // The choice is written asynchronously, so storage is polled until the value arrives.
    await waitFor(async () => expect(await h.preferences.getString(CLE_THEME_MODE)).toBe('dark'));
    fireEvent.press(screen.getByText('Système'));
    await waitFor(async () => expect(await h.preferences.getString(CLE_THEME_MODE)).toBe('system'));
  });
});

describe('Google link card', () => {
  it('is hidden when the server does not report links', async () => {
    // Null differs from false: false shows the card with its button, null removes the whole card.
    await ouvrir(utilisateur({ googleLie: null }));
    expect(screen.queryByText('Connexion rapide')).toBeNull();
  });

  it.each([
    [true, 'Ce compte Google était déjà associé.'],
    [false, 'Compte Google associé. Vous pouvez maintenant vous connecter en un geste.'],
  ])(
    'links (already linked: %p), re-reads the user and turns to "Google associé"',
    async (dejaLie, notice) => {
      const h = await ouvrir(utilisateur(), {
        'POST /auth/google/lier': () => ({ status: 200, body: { dejaLie } }),
      });
      // Queues the token that the next account chooser returns.
      h.google.reponses.push('id-token-google');
      // Set before the press, because linking re-reads the user and 'Google associé' appears only
      // if that answer says so.
      h.changerMe(utilisateur({ googleLie: true }));
      fireEvent.press(screen.getByRole('button', { name: 'Google' }));
      expect(await screen.findByText(notice)).toBeTruthy();
      expect(await screen.findByText('Google associé')).toBeTruthy();
      // the account chooser is always shown: Google is signed out first
      expect(h.google.appels).toEqual(['signOut', 'signIn']);
      expect(h.server.requests.find((r) => r.path.endsWith('/lier'))?.json()).toEqual({
        idToken: 'id-token-google',
      });
    },
  );

  it('a cancelled chooser says nothing; a refusal shows its message; a chooser error the generic one', async () => {
    const h = await ouvrir(utilisateur(), {
      'POST /auth/google/lier': () => ({ status: 409, body: { detail: 'Déjà associé ailleurs.' } }),
    });
    // Looked up anew for each press, as the button changes while a link is running.
    const bouton = () => screen.getByRole('button', { name: 'Google' });
    fireEvent.press(bouton());
    // No answer is queued for this first press, which counts as a cancelled chooser: both Google
    // calls happen but no link request follows.
    await waitFor(() => expect(h.google.appels).toEqual(['signOut', 'signIn']));
    expect(h.requetes()).not.toContain('POST /auth/google/lier');

    h.google.reponses.push('jeton');
    fireEvent.press(bouton());
    expect(await screen.findByText('Déjà associé ailleurs.')).toBeTruthy();

    // A plain Error is not a `Failure`, so its own text must not reach the user.
    h.google.reponses.push(new Error('play services'));
    fireEvent.press(bouton());
    expect(await screen.findByText('Une erreur inattendue est survenue.')).toBeTruthy();
  });
});

describe('sign-out and account deletion', () => {
  it('signs out only on confirmation, running the pre-sign-out steps', async () => {
    const h = await ouvrir(utilisateur());
    // Counts the runs of a sign-out step; one run at the end proves that the cancelled attempt ran
    // none.
    const etape = jest.fn(async () => {});
    h.auth.avantDeconnexion.push(etape);
    fireEvent.press(screen.getByText('Déconnexion'));
    expect(await screen.findByText('Se déconnecter ?')).toBeTruthy();
    fireEvent.press(screen.getByText('Annuler'));
    await waitFor(() => expect(screen.queryByText('Se déconnecter ?')).toBeNull());
    expect(h.auth.state).not.toBe(AuthUnauthenticated);

    fireEvent.press(screen.getByText('Déconnexion'));
    await confirmer();
    await waitFor(() => expect(h.auth.state).toBe(AuthUnauthenticated));
    expect(etape).toHaveBeenCalledTimes(1);
    expect(await h.secure.getItem('ondrel.refresh_token')).toBeNull();
  });

  it('deletes after confirmation: the device leaves push first, then the account, then a forced sign-out', async () => {
    // Each entry holds the step and the token seen at that moment, so one comparison checks both
    // order and credentials.
    const ordre: string[] = [];
    const h = await ouvrir(utilisateur(), {
      'DELETE /auth/me': (req) => {
        ordre.push(`delete ${String(req.headers.authorization)}`);
        return { status: 204 };
      },
    });
    // Reads the stored token while the step runs; 'none' would mean that the sign-out had already
    // cleared it.
    h.auth.avantDeconnexion.push(async () => {
      ordre.push(`push ${(await h.secure.getItem('ondrel.access_token')) ?? 'none'}`);
    });
    fireEvent.press(screen.getByText('Supprimer mon compte'));
    expect(await screen.findByText('Supprimer votre compte ?')).toBeTruthy();
    await confirmer();
    await waitFor(() => expect(h.auth.state).toBe(AuthUnauthenticated));
    expect(ordre).toEqual(['push A.B.C', 'delete Bearer A.B.C']);
    expect(await h.secure.getItem('ondrel.access_token')).toBeNull();
    // Still visible after the sign-out, since this notice is raised app-wide and not in the
    // screen's own snackbar.
    expect(screen.getByText(MESSAGE_COMPTE_SUPPRIME)).toBeTruthy();
  });

  it('a refused deletion shows its message, keeps the sign-in and lets the user try again', async () => {
    const h = await ouvrir(utilisateur(), {
      'DELETE /auth/me': () => ({ status: 409, body: { detail: 'Dernier administrateur.' } }),
    });
    fireEvent.press(screen.getByText('Supprimer mon compte'));
    await confirmer();
    expect(await screen.findByText('Dernier administrateur.')).toBeTruthy();
    expect(h.auth.state).toBe('AuthAuthenticated');
    // The spinner is gone, and with it the disabled state of the tile.
    expect(screen.queryByTestId('suppression-en-cours')).toBeNull();
  });

  // Covers a server that answers with an error and a connection that ends without an answer; both
  // must lead to the same recovery.
  it.each<[string, TestResponse]>([
    ['refused', { status: 409, body: { detail: 'Dernier administrateur.' } }],
    ['cut off', { status: 0, destroy: true }],
  ])(
    'a deletion %s starts push again and keeps its step for the next sign-out',
    async (_c, rep) => {
      const h = await ouvrir(utilisateur(), { 'DELETE /auth/me': () => rep });
      await NotificationsPush.initialiserFirebase(h.push);
      const push = h.s.read(notificationsPushProvider);
      await act(() => push.demarrer());
      // Starting push has registered its own step to run before a sign-out.
      expect(h.auth.avantDeconnexion).toHaveLength(1);
      fireEvent.press(screen.getByText('Supprimer mon compte'));
      await confirmer();
      await waitFor(() => expect(screen.queryByTestId('suppression-en-cours')).toBeNull());
      expect(h.auth.state).toBe('AuthAuthenticated');
      await waitFor(() => expect(push.estDemarre).toBe(true));
      // One request comes from the start above, the other from the restart after the failed
      // deletion.
      expect(h.push.appels.filter((a) => a === 'demanderPermission')).toHaveLength(2);
      // Still one and not two: putting the step back and starting push again must not register it
      // twice.
      expect(h.auth.avantDeconnexion).toHaveLength(1);

      // The kept step has to work and not merely be listed: signing out now stops push.
      await act(() => h.auth.logout());
      expect(push.estDemarre).toBe(false);
    },
  );

  it('dismissing the confirmation deletes nothing', async () => {
    const h = await ouvrir(utilisateur());
    fireEvent.press(screen.getByText('Supprimer mon compte'));
    await screen.findByText('Supprimer votre compte ?');
    // Leaving through the backdrop does not answer `true`, the only reply that deletes.
    await act(async () => fireEvent.press(screen.getByTestId('action-sheet-backdrop')));
    await waitFor(() => expect(screen.queryByText('Supprimer votre compte ?')).toBeNull());
    expect(h.requetes()).not.toContain('DELETE /auth/me');
  });
});
