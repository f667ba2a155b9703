/*
 * Takes a locked session through the unlock screen to each way out: success, refusal, an
 * unavailable device, or the switch to the password. Each test gets its locked session from
 * verrouille, mounts the screen, then steers it by the prompt's result, by emitted lifecycle
 * events or by taps. AppState.currentState is shared by the whole run, so it is set before each
 * test and put back after it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppState } from 'react-native';

import type { ResultatInvite } from '@/core/security/authentification_locale';
import { CLE_ACCESS_TOKEN, CLE_BIOMETRIC } from '@/core/storage/token_storage';

import {
  AuthAuthenticated,
  AuthLocked,
  AuthMotDePasseAChanger,
  AuthUnauthenticated,
} from '../application/auth_state';

import { enAttente } from './aides_test';
import { jwt, preparer } from './harnais_test';
import { MESSAGE_ECHEC, MESSAGE_INDISPONIBLE, MESSAGE_INVITE, UnlockScreen } from './unlock_screen';

/**
 * Set by verrouille and called in afterEach, so the server is closed even when a test fails
 * halfway.
 */
let fermer: (() => Promise<void>) | null = null;
// The test renderer reports no lifecycle state of its own: each test sets it.
const etatOrigine = AppState.currentState;
/**
 * Overwrites the property on the AppState object that the screen reads at its first frame, so a
 * test that wants the background calls this before mounting.
 */
const etatInitial = (etat: string) => Object.assign(AppState, { currentState: etat });
beforeEach(() => etatInitial('active'));
afterEach(async () => {
  Object.assign(AppState, { currentState: etatOrigine });
  await fermer?.();
  fermer = null;
});

/**
 * The expectation on AuthLocked stops a test at its setup when the stored biometric setting did
 * not lock the session.
 */
async function verrouille(accessToken?: string) {
  const h = await preparer({ stockes: { biometrie: true, accessToken } });
  fermer = h.server.close;
  expect(h.notifier.state).toBe(AuthLocked);
  return h;
}

/** Holds the next prompts open until the test answers them. */
function inviteEnAttente(h: Awaited<ReturnType<typeof verrouille>>) {
  // The array is returned empty and fills as the screen prompts, so tests wait for its length
  // before they answer invites[0] or invites[1].
  const invites: ReturnType<typeof enAttente<ResultatInvite>>[] = [];
  h.locale.inviter = async (raison: string) => {
    h.locale.raisons.push(raison);
    const i = enAttente<ResultatInvite>();
    invites.push(i);
    return i.promise;
  };
  return invites;
}

describe('UnlockScreen', () => {
  it('prompts by itself in the foreground and unlocks on success', async () => {
    const h = await verrouille();
    h.monter(<UnlockScreen />);
    await waitFor(() => expect(h.notifier.state).toBe(AuthAuthenticated));
    // Comparing with a one-element list checks the number of prompts as well as the text.
    expect(h.locale.raisons).toEqual(['Déverrouillez Ondrel Velmora']);
  });

  it('goes to the password change when the stored token demands it', async () => {
    const h = await verrouille(jwt({ sub: 'u-1', doitChangerMotDePasse: true }));
    h.monter(<UnlockScreen />);
    await waitFor(() => expect(h.notifier.state).toBe(AuthMotDePasseAChanger));
  });

  it('opened in the background, prompts once on the first return to the foreground', async () => {
    const h = await verrouille();
    etatInitial('background');
    // A refusal keeps the session locked and the screen mounted, so a wrongly repeated prompt
    // would show up in the count.
    h.locale.resultat = { kind: 'refuse' };
    h.monter(<UnlockScreen />);
    // The screen subscribes inside its first-frame callback; an event emitted before that would be
    // lost.
    await waitFor(() => expect(h.cycle.abonnes).toBe(1));
    // Only 'premierPlan' triggers the prompt, so this event leaves the listener in place and the
    // count at 0.
    await act(async () => h.cycle.emettre('inactif'));
    expect(h.locale.raisons).toHaveLength(0);
    await act(async () => h.cycle.emettre('premierPlan'));
    expect(h.locale.raisons).toHaveLength(1);
    await act(async () => h.cycle.emettre('arrierePlan'));
    await act(async () => h.cycle.emettre('premierPlan'));
    expect(h.locale.raisons).toHaveLength(1);
    // The listener removed itself at the first return, which is why the second one prompted
    // nothing.
    expect(h.cycle.abonnes).toBe(0);
    expect(await screen.findByText(MESSAGE_ECHEC)).toBeTruthy();
  });

  it('stops listening to the lifecycle when it leaves before the foreground', async () => {
    const h = await verrouille();
    etatInitial('background');
    const vue = h.monter(<UnlockScreen />);
    await waitFor(() => expect(h.cycle.abonnes).toBe(1));
    // Unmounting runs the effect's cleanup, so the event emitted afterwards has no subscriber
    // left.
    vue.unmount();
    expect(h.cycle.abonnes).toBe(0);
    h.cycle.emettre('premierPlan');
    expect(h.locale.raisons).toHaveLength(0);
  });

  it('shows busy, then failed with a retry; two quick taps start one prompt', async () => {
    const h = await verrouille();
    const invites = inviteEnAttente(h);
    h.monter(<UnlockScreen />);
    await waitFor(() => expect(invites).toHaveLength(1));
    expect(screen.getByText(MESSAGE_INVITE)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Déverrouillage…' })).toBeDisabled();

    await act(async () => invites[0].resolve({ kind: 'refuse' }));
    expect(screen.getByText(MESSAGE_ECHEC)).toBeTruthy();
    const bouton = screen.getByRole('button', { name: 'Déverrouiller' });
    expect(bouton).toBeEnabled();
    expect(h.notifier.state).toBe(AuthLocked);

    // Both presses share one act, so no render disables the button between them: only the enCours
    // ref can stop the second. The count goes from 1 to 2, not 3.
    await act(async () => {
      fireEvent.press(bouton);
      fireEvent.press(bouton);
    });
    expect(invites).toHaveLength(2);
    // A new attempt clears the failure first.
    expect(screen.getByText(MESSAGE_INVITE)).toBeTruthy();
    await act(async () => invites[1].resolve({ kind: 'confirme' }));
    expect(h.notifier.state).toBe(AuthAuthenticated);
  });

  it('on an unavailable device turns quick unlock off and leaves only the password', async () => {
    const h = await verrouille();
    h.locale.resultat = { kind: 'erreur', code: 'NotEnrolled' };
    h.locale.compatible = false;
    h.monter(<UnlockScreen />);
    expect(await screen.findByText(MESSAGE_INDISPONIBLE)).toBeTruthy();
    // The setting is stored as the text 'false' rather than removed.
    expect(h.secure.values.get(CLE_BIOMETRIC)).toBe('false');
    expect(await h.notifier.isBiometricEnabled()).toBe(false);
    expect(screen.queryByRole('button', { name: 'Déverrouiller' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Utiliser le mot de passe' })).toBeEnabled();
  });

  it('"Utiliser le mot de passe" signs out to the password and keeps the stored sign-in', async () => {
    const h = await verrouille();
    // The prompt stays unanswered, so the password button is pressed while an attempt is still
    // under way.
    inviteEnAttente(h);
    h.monter(<UnlockScreen />);
    const jeton = h.secure.values.get(CLE_ACCESS_TOKEN);
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Utiliser le mot de passe' })),
    );
    expect(h.notifier.state).toBe(AuthUnauthenticated);
    expect(h.secure.values.get(CLE_ACCESS_TOKEN)).toBe(jeton);
    // The sign-in kept in storage remains available as a dormant session although the state is
    // signed out.
    expect(await h.notifier.sessionDormanteDisponible()).toBe(true);
  });
});
