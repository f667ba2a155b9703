/*
 * Checks a text field that marks its value as valid: first the plain functions behind its look
 * (colour, decoration, entry curve), then the field as drawn. The field tests type through the
 * label or write through a ControleurTexte, then look for the accessible label of the check. The
 * decoration function is wrapped in a spy that still runs the real code, so its call count stands
 * for the number of redraws. That count is shared by the tests and cleared before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';

import { appDarkTheme, appLightTheme } from '@/core/theme/app_theme';

import { ChampTexteValide, type ChampTexteValideProps } from './champ_texte_valide';
import { ControleurTexte } from '@/core/formulaire/controleur_texte';
import { couleurValidation } from './couleur_validation';
import { decorationValidee } from './decoration_validee';
import { elastiqueSortie, LIBELLE_CHAMP_REMPLI } from './indicateur_champ';

// The factory keeps the real exports and wraps just one of them. Jest lifts this call above the
// imports, so the import of decorationValidee already yields the spy.
jest.mock('./decoration_validee', () => {
  const reel = jest.requireActual('./decoration_validee');
  return { ...reel, decorationValidee: jest.fn(reel.decorationValidee) };
});

const dessins = decorationValidee as jest.Mock;
/**
 * The limit the texts below are chosen around: 'Aw' fails and 'Awa' passes.
 */
const troisLettres = (t: string) => t.length >= 3;

/**
 * The caller's props are spread last, so a test can override any default, estValide and estActif
 * included. The label has to stay 'Nom' for saisir to find the field.
 */
function champ(props: Partial<ChampTexteValideProps> & { controller: ControleurTexte }) {
  return (
    <PaperProvider theme={appLightTheme}>
      <ChampTexteValide label="Nom" icone="account" estValide={troisLettres} estActif {...props} />
    </PaperProvider>
  );
}

const saisir = (t: string) => fireEvent.changeText(screen.getByLabelText('Nom'), t);

// Drops the recorded calls but keeps the real implementation behind the spy.
beforeEach(() => dessins.mockClear());

describe('couleurValidation and the decoration', () => {
  it('is the theme success colour, else opaque green', () => {
    expect(couleurValidation(appDarkTheme)).toBe(appDarkTheme.extensions.appBrandColors.success);
    expect(couleurValidation(MD3LightTheme)).toBe('#16A34A');
  });

  it('takes the validation colour only when valid, and the theme rules otherwise', () => {
    const regles = appLightTheme.composants.textField;
    const neutre = decorationValidee(appLightTheme, 'account', 'Nom', false, { aide: 'Aide' });
    expect(neutre).toMatchObject({
      label: 'Nom',
      aide: 'Aide',
      rayon: 14,
      repos: { couleur: regles.outline.color, largeur: 1 },
      focus: { couleur: regles.focusedOutline.color, largeur: 1.5 },
      remplissage: regles.fillColor,
    });
    const valide = decorationValidee(appLightTheme, 'account', 'Nom', true);
    // The last byte is the opacity: 0.75 × 255 rounds to 191, which is BF, and 0.45 × 255 rounds
    // to 115, which is 73.
    expect(valide).toMatchObject({
      repos: { couleur: '#16A34ABF', largeur: 1.4 },
      focus: { couleur: '#16A34A', largeur: 2 },
      inactif: { couleur: '#16A34A73', largeur: 1.2 },
    });
    // 7 % of green over the light fill #F1F4F9.
    expect(valide.remplissage).toBe('#E2EEED');
    // A theme without fill colour keeps none.
    expect(decorationValidee(MD3LightTheme, 'account', 'Nom', true).remplissage).toBeUndefined();
  });

  it('has an elastic entry curve that overshoots and settles at 1', () => {
    expect(elastiqueSortie(0)).toBe(0);
    expect(elastiqueSortie(1)).toBe(1);
    // At 0.2 the curve gives 2^-2 × sin(π/2) + 1 = 1.25; at 0.1 the sine is zero and it gives 1.
    expect(Math.max(...[0.1, 0.15, 0.2].map(elastiqueSortie))).toBeGreaterThan(1.2);
  });
});

describe('ChampTexteValide', () => {
  it('shows an already valid text as valid at once, without an entry animation', () => {
    render(champ({ controller: new ControleurTexte('Awa') }));
    expect(screen.getByLabelText(LIBELLE_CHAMP_REMPLI)).toBeTruthy();
    // Hidden elements are included because the waiting icon is hidden from accessibility: without
    // the option the query would find nothing even if it were drawn.
    expect(screen.queryByTestId('indicateur-attente', { includeHiddenElements: true })).toBeNull();
  });

  it('re-tests every change but redraws only when the result changes, swapping the icon', () => {
    // The fake clock has to be in place before the render so that the swap runs on it; the finally
    // block restores the real one even when an assertion fails.
    jest.useFakeTimers();
    try {
      const estValide = jest.fn(troisLettres);
      render(champ({ controller: new ControleurTexte(), estValide }));
      expect(screen.queryByLabelText(LIBELLE_CHAMP_REMPLI)).toBeNull();
      // Mounting already draws the decoration, so later counts are compared with this one and not
      // with zero.
      const apresPremier = dessins.mock.calls.length;
      saisir('A');
      saisir('Aw');
      expect(dessins.mock.calls.length).toBe(apresPremier);
      saisir('Awa');
      expect(dessins.mock.calls.length).toBe(apresPremier + 1);
      // During the swap the old icon is still leaving.
      expect(
        screen.getByTestId('indicateur-attente', { includeHiddenElements: true }),
      ).toBeTruthy();
      // The old icon is removed once the whole swap ends, at 420 ms, so 450 is enough.
      act(() => jest.advanceTimersByTime(450));
      expect(
        screen.queryByTestId('indicateur-attente', { includeHiddenElements: true }),
      ).toBeNull();
      expect(screen.getByLabelText(LIBELLE_CHAMP_REMPLI)).toBeTruthy();
      // Still valid, so the count stands, while the last call with 'Awaa' proves the text was
      // tested again.
      saisir('Awaa');
      expect(dessins.mock.calls.length).toBe(apresPremier + 1);
      expect(estValide).toHaveBeenLastCalledWith('Awaa');
    } finally {
      jest.useRealTimers();
    }
  });

  it('moves to a new controller and shows its validity immediately', () => {
    const ancien = new ControleurTexte('A');
    const nouveau = new ControleurTexte('Moussa');
    render(champ({ controller: ancien }));
    screen.rerender(champ({ controller: nouveau }));
    expect(screen.getByLabelText(LIBELLE_CHAMP_REMPLI)).toBeTruthy();
    expect(screen.getByLabelText('Nom').props.value).toBe('Moussa');
    // One letter is too short, so the check leaves without another rerender.
    act(() => ancien.remplacer(''));
    act(() => nouveau.remplacer('M'));
    expect(screen.queryByLabelText(LIBELLE_CHAMP_REMPLI)).toBeNull();
  });

  it('applies a new test at once', () => {
    const controller = new ControleurTexte('AB');
    render(champ({ controller }));
    expect(screen.queryByLabelText(LIBELLE_CHAMP_REMPLI)).toBeNull();
    // The controller and its two-letter text stay the same: only the new test can turn the field
    // valid.
    screen.rerender(champ({ controller, estValide: (t) => t.length >= 2 }));
    expect(screen.getByLabelText(LIBELLE_CHAMP_REMPLI)).toBeTruthy();
  });

  it('read-only: a tap calls the picker, no typing, and a written text turns it valid', () => {
    const controller = new ControleurTexte();
    const surTouche = jest.fn();
    render(champ({ controller, lectureSeule: true, surTouche, aide: 'Choisissez une date' }));
    // Nothing to type into, so no keyboard.
    expect(screen.UNSAFE_queryAllByType(TextInput)).toHaveLength(0);
    // The pattern fixes just the start of the name, which leaves room for more text after the
    // label.
    fireEvent.press(screen.getByRole('button', { name: /^Nom/ }));
    expect(surTouche).toHaveBeenCalledTimes(1);
    act(() => controller.remplacer('12/03/2025'));
    expect(screen.getByLabelText(LIBELLE_CHAMP_REMPLI)).toBeTruthy();
    expect(screen.getByRole('button', { name: /^Nom/ })).toHaveTextContent(/12\/03\/2025/);
  });

  it('passes the keyboard settings to the platform field', () => {
    render(
      champ({
        controller: new ControleurTexte(),
        clavier: 'phone-pad',
        majuscules: 'words',
        actionClavier: 'next',
        estActif: false,
      }),
    );
    const saisie = screen.getByLabelText('Nom');
    expect(saisie.props).toMatchObject({
      keyboardType: 'phone-pad',
      autoCapitalize: 'words',
      returnKeyType: 'next',
      editable: false,
      secureTextEntry: false,
      autoFocus: false,
    });
  });
});
