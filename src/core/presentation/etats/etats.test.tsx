/*
 * Checks the state views and the logo by rendering them and reading their texts, test IDs and
 * styles. The first two logo tests compare the tree of LogoSymbole with that of the SVG asset
 * through arbresSvg, so drawing and file have to change together. The other tests mount a view
 * through avecTheme, and the error cases also press the retry button and count its calls.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Button, MD3LightTheme, PaperProvider } from 'react-native-paper';

import { NetworkFailure, UnauthorizedFailure, ValidationFailure } from '@/core/network/failure';

import { EmptyStateScreen } from './empty_state_screen';
import { ErrorStateScreen } from './error_state_screen';
import { LoadingStateScreen } from './loading_state_screen';
import { arbresSvg, fichierSvg } from '../../../../test/dessin_svg';

import { LogoSymbole } from './logo_symbole';
import { SplashScreen } from './splash_screen';

/**
 * The light theme is fixed here, so the colours do not follow the colour scheme of the device.
 */
const avecTheme = (ui: ReactNode) =>
  render(<PaperProvider theme={MD3LightTheme}>{ui}</PaperProvider>);

describe('the splash logo', () => {
  // Repeats what LogoSymbole sets on its root besides viewBox; 120 matches the size given in both
  // comparisons.
  const racine = {
    width: 120,
    height: 120,
    testID: 'logo-symbole',
    accessibilityElementsHidden: true,
    importantForAccessibility: 'no-hide-descendants',
  };

  it('is the drawing of the asset file', () => {
    const { dessin, fichier } = arbresSvg(
      <LogoSymbole size={120} />,
      fichierSvg('logo-ondrel-velmora/symbole-cercle.svg'),
      racine,
    );
    expect(dessin).toEqual(fichier);
  });

  it('is tinted entirely with one colour, keeping transparent parts transparent', () => {
    // The lookahead leaves "none" untouched and $1 puts the attribute name back: stroke="#2563EB"
    // becomes stroke="#111111", while fill="none" stays.
    const teinte = fichierSvg('logo-ondrel-velmora/symbole-cercle.svg').replace(
      /\b(fill|stroke)="(?!none")[^"]*"/g,
      '$1="#111111"',
    );
    // Three paints are expected: the stroke of the ring, the stroke of the path and the fill of
    // the dot.
    expect(teinte.match(/(fill|stroke)="#111111"/g)?.length).toBe(3);
    const { dessin, fichier } = arbresSvg(
      <LogoSymbole size={120} couleur="#111111" />,
      teinte,
      racine,
    );
    expect(dessin).toEqual(fichier);
    // Searching the serialised tree finds a default colour left on an element at whatever depth,
    // in either letter case.
    expect(JSON.stringify(dessin)).not.toMatch(/2563EB|1D4ED8/i);
  });

  it('shows the logo, the title and the session message', () => {
    avecTheme(<SplashScreen />);
    // The logo hides itself from assistive technology, so the query has to include hidden elements
    // to find it.
    expect(screen.getByTestId('logo-symbole', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('Ondrel')).toBeTruthy();
    expect(screen.getByText('Vérification de votre session…')).toBeTruthy();
  });
});

describe('the loading and empty views', () => {
  it('loading shows its title and message', () => {
    avecTheme(<LoadingStateScreen title="Chargement" message="Lecture des élèves…" />);
    expect(screen.getByText('Chargement')).toBeTruthy();
    expect(screen.getByText('Lecture des élèves…')).toBeTruthy();
  });

  it('empty without action ends with the message', () => {
    avecTheme(<EmptyStateScreen title="Aucun élève" message="Ajoutez un élève." />);
    expect(screen.getByText('Aucun élève')).toBeTruthy();
    expect(screen.getByText('Ajoutez un élève.')).toBeTruthy();
    // The wrapper itself must be absent, since an empty one would still add its margin.
    expect(screen.queryByTestId('etat-vide-action')).toBeNull();
  });

  it('empty with an action shows it 16 below the message', () => {
    avecTheme(
      <EmptyStateScreen
        title="Aucun élève"
        message="Ajoutez un élève."
        action={<Button mode="contained">Ajouter</Button>}
      />,
    );
    expect(screen.getByTestId('etat-vide-action')).toHaveStyle({ marginTop: 16 });
    expect(screen.getByText('Ajouter')).toBeTruthy();
  });
});

describe('the error view', () => {
  it.each([
    [
      'a Failure shows its own message',
      new ValidationFailure('Le nom est obligatoire.'),
      'Le nom est obligatoire.',
    ],
    ['a network failure', new NetworkFailure('Connexion impossible.'), 'Connexion impossible.'],
    [
      'any other error shows the fallback',
      new TypeError('boom'),
      'Une erreur inattendue est survenue.',
    ],
  ])('%s', (_cas, erreur, texte) => {
    const retry = jest.fn();
    avecTheme(<ErrorStateScreen failure={erreur} retry={retry} />);
    expect(screen.getByText('Une erreur est survenue')).toBeTruthy();
    expect(screen.getByText(texte)).toBeTruthy();
    // The raw text of an error that is not a Failure must not reach the user; only the TypeError
    // row puts this to the test.
    expect(screen.queryByText('boom')).toBeNull();
    fireEvent.press(screen.getByText('Réessayer'));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('a 401 shows the redirection notice and still offers the retry', () => {
    const retry = jest.fn();
    avecTheme(<ErrorStateScreen failure={new UnauthorizedFailure('Non autorisé')} retry={retry} />);
    expect(screen.getByText('Ondrel')).toBeTruthy();
    // Written out instead of importing MESSAGE_SESSION_EXPIREE, so a change of the wording fails
    // here.
    expect(screen.getByText('Session expirée, redirection vers la connexion…')).toBeTruthy();
    expect(screen.queryByText('Une erreur est survenue')).toBeNull();
    // Showing the notice must not retry by itself, so the single call counted below comes from the
    // press.
    expect(retry).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Réessayer'));
    expect(retry).toHaveBeenCalledTimes(1);
  });
});
