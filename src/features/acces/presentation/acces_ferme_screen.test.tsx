/*
 * Renders the closed-access notice against a test server and checks what each kind of closure lets
 * the user do. `notice` prepares the profile harness, raises the signal and mounts the screen; the
 * tests then press its one button and look at the login state, the signal or the message shown.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AuthUnauthenticated } from '@/features/auth/application/auth_state';

import { preparerProfil } from '../../profil/presentation/harnais_profil';
import { accesFermeProvider } from '../application/acces_providers';
import type { EtatAccesDto } from '../data/etat_acces_dto';

import { AccesFermeScreen, MESSAGE_TOUJOURS_FERME } from './acces_ferme_screen';

let fermer: (() => Promise<void>) | null = null;
afterEach(async () => {
  // The harness is closed after each test and forgotten, so a test that fails before creating its
  // own does not close the old one twice.
  await fermer?.();
  fermer = null;
});

const SUSPENDU: EtatAccesDto = {
  statut: 'SUSPENDU',
  bloque: true,
  message: 'Votre abonnement a expiré le 30 novembre.',
};

/** The notice for `etat`; the server answers the access state with `relu` (a body or a status). */
async function notice(etat: EtatAccesDto, relu: () => { status: number; body?: unknown }) {
  const h = await preparerProfil((req) =>
    req.path === '/api/v1/abonnement/etat' ? relu() : { status: 404, body: {} },
  );
  fermer = h.fermer;
  // Raised beforehand, so that a test can see whether the screen lowers it.
  h.s.read(accesFermeProvider).lever();
  h.monter(<AccesFermeScreen etat={etat} />);
  return h;
}

describe('AccesFermeScreen', () => {
  it('a blocked centre: title, the server’s message, the support card, and only the sign-out', async () => {
    const h = await notice(SUSPENDU, () => ({ status: 200, body: SUSPENDU }));
    const etape = jest.fn(async () => {});
    // A step placed in the sign-out sequence; its call count shows that one press signs out once.
    h.auth.avantDeconnexion.push(etape);
    expect(screen.getByText('Ce centre est suspendu')).toBeTruthy();
    expect(screen.getByText(SUSPENDU.message)).toBeTruthy();
    expect(
      screen.getByText('Contactez le support pour en connaître le motif et la levée.'),
    ).toBeTruthy();
    expect(screen.queryByText('Retour à l’application')).toBeNull();
    fireEvent.press(screen.getByText('Se déconnecter'));
    await waitFor(() => expect(h.auth.state).toBe(AuthUnauthenticated));
    expect(etape).toHaveBeenCalledTimes(1);
  });

  it('not blocked: "Retour à l’application" re-reads the state and lowers the signal once access is open', async () => {
    const h = await notice({ ...SUSPENDU, bloque: false }, () => ({
      status: 200,
      body: { statut: 'ACTIF', bloque: false },
    }));
    expect(screen.queryByText('Se déconnecter')).toBeNull();
    fireEvent.press(screen.getByText('Retour à l’application'));
    await waitFor(() => expect(h.s.read(accesFermeProvider).valeur).toBe(false));
    // The exact list shows that mounting the notice reads nothing and that one press makes one
    // request.
    expect(h.server.requests.map((r) => r.path)).toEqual(['/api/v1/abonnement/etat']);
  });

  // Both rows leave access closed, but the first is a successful read and the second a failed one,
  // so the messages differ.
  it.each([
    [
      'still suspended',
      () => ({ status: 200, body: { statut: 'SUSPENDU', bloque: false } }),
      MESSAGE_TOUJOURS_FERME,
    ],
    [
      'unreachable',
      () => ({ status: 503, body: {} }),
      'Le serveur rencontre un problème. Réessayez plus tard.',
    ],
  ])('not blocked and %s: the notice stays and says why', async (_cas, relu, message) => {
    const h = await notice({ statut: 'SUSPENDU', bloque: false, message: '' }, relu);
    fireEvent.press(screen.getByText('Retour à l’application'));
    expect(await screen.findByText(message)).toBeTruthy();
    // Checked after the message has appeared, when the re-read is over: neither outcome may lower
    // the signal.
    expect(h.s.read(accesFermeProvider).valeur).toBe(true);
  });
});
