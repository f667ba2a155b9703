/*
 * Renders the credentials dialog with a clipboard double and checks its two layouts, with and
 * without a password to hand over, then checks two text functions directly. The dialog tests run
 * on a fake clock, because the copied password is cleared by a timer that would otherwise take a
 * minute.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { MD3LightTheme, PaperProvider, type MD3Theme } from 'react-native-paper';

import { override, Services, ServicesProvider } from '@/core/di/services';
import { pressePapiersProvider } from '@/core/presse_papiers/presse_papiers';
import type { IdentifiantsRemisDto } from '@/features/auth/data/identifiants_remis_dto';
import { AppBrandColors } from '@/core/theme/brand_colors';

import { PressePapiersDouble } from '../../../../../test/doubles/presse_papiers_double';
import { DUREE_MOT_DE_PASSE_COPIE_MS } from '../../application/creation_presse_papiers';

import { texteSolde } from './bilan';
import { DialogueIdentifiants, noteEnvoi } from './dialogue_identifiants';

/**
 * An animation scale of 0 takes the duration out of Paper's scaled animations, so the dialog does
 * not depend on the fake clock to appear.
 */
const theme = {
  ...MD3LightTheme,
  animation: { ...MD3LightTheme.animation, scale: 0 },
  extensions: { appBrandColors: AppBrandColors },
} as MD3Theme;

/**
 * By default the e-mail failed and there is a password to hand over; a test overrides just the
 * fields it is about.
 */
const compte = (p: Partial<IdentifiantsRemisDto> = {}): IdentifiantsRemisDto => ({
  id: 'u-new',
  telephone: '+22670123456',
  email: null,
  envoiEmail: 'ECHEC',
  motDePasseProvisoire: 'Kx7pQ2mW9a',
  ...p,
});

/**
 * Returns the clipboard double and the close spy, the two places where the dialog's effects can be
 * observed.
 */
function montrer(c: IdentifiantsRemisDto) {
  const pp = new PressePapiersDouble();
  const fermer = jest.fn();
  render(
    <ServicesProvider services={new Services([override(pressePapiersProvider, pp)])}>
      <PaperProvider theme={theme}>
        <DialogueIdentifiants compte={c} surFermeture={fermer} />
      </PaperProvider>
    </ServicesProvider>,
  );
  return { pp, fermer };
}

describe('the credentials dialog', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the password with its note, copies it, and the clipboard is cleared a minute later', async () => {
    const { pp, fermer } = montrer(compte());
    expect(screen.getByText('Mot de passe provisoire')).toBeTruthy();
    expect(screen.getByText('Identifiant de connexion : +22670123456')).toBeTruthy();
    expect(
      screen.getByText('L’e-mail n’a pas pu partir : remettez-lui ce mot de passe.'),
    ).toBeTruthy();
    expect(screen.getByText('Kx7pQ2mW9a')).toBeTruthy();

    // Copying is asynchronous: the async act lets its promise settle, and the state update that
    // follows it, before the clipboard is read.
    await act(async () => {
      fireEvent.press(screen.getByText('Copier'));
    });
    expect(pp.texte).toBe('Kx7pQ2mW9a');
    expect(fermer).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('J’ai noté le mot de passe'));
    expect(fermer).toHaveBeenCalledTimes(1);
    // The async variant also lets promises started by the timer settle. The close spy does not
    // change compte, so the dialog is still mounted at this point.
    await act(() => jest.advanceTimersByTimeAsync(DUREE_MOT_DE_PASSE_COPIE_MS));
    expect(pp.texte).toBe('');
  });

  it('without a password, says where it went and offers no copy', () => {
    montrer(compte({ motDePasseProvisoire: null, email: 'awa@ecole.bf', envoiEmail: 'ENVOYE' }));
    expect(screen.getByText('Identifiants envoyés')).toBeTruthy();
    expect(
      screen.getByText(
        'Le mot de passe provisoire a été envoyé à awa@ecole.bf. Il ne s’affiche pas ici : seul son titulaire le connaît.',
      ),
    ).toBeTruthy();
    expect(screen.queryByText('Copier')).toBeNull();
    expect(screen.getByText('Terminer')).toBeTruthy();
  });

  it('without a phone or an address, says so plainly', () => {
    montrer(compte({ motDePasseProvisoire: null, telephone: null, email: null }));
    expect(screen.getByText('Identifiant de connexion : —')).toBeTruthy();
    // The missing address is replaced by a generic wording inside the same sentence; the pattern
    // checks the start of the text up to the full stop.
    expect(
      screen.getByText(/^Le mot de passe provisoire a été envoyé à son adresse e-mail\./),
    ).toBeTruthy();
  });

  it.each([
    ['ENVOYE', null],
    ['SANS_EMAIL', 'Pas d’adresse e-mail : remettez-lui ce mot de passe.'],
    [
      'NON_CONFIGURE',
      'L’envoi d’e-mails n’est pas encore configuré : remettez-lui ce mot de passe.',
    ],
    ['ECHEC', 'L’e-mail n’a pas pu partir : remettez-lui ce mot de passe.'],
    ['AUTRE', 'Remettez-lui ce mot de passe.'],
  ])('the note for %s', (envoi, note) => {
    // AUTRE is a code the function does not list: it must still give an instruction, through the
    // default branch.
    expect(noteEnvoi(envoi)).toBe(note);
  });
});

describe('the summary’s amount line', () => {
  it.each([
    [15000, 'Reste 15\u202f000 FCFA à payer'],
    [0, 'Rien à payer pour l’instant'],
    [-500, 'Rien à payer pour l’instant'],
  ])('%p gives %j', (solde, texte) => {
    // Both kinds of no-break space are brought to one before comparing, so the test does not
    // depend on which one the number formatter puts between thousands. A negative balance reads
    // like zero: nothing to pay.
    expect(texteSolde(solde).replace(/[\u00a0\u202f]/g, '\u202f')).toBe(texte);
  });
});
