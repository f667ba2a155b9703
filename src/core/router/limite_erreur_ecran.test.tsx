/*
 * Puts a screen that throws inside the error boundary and presses "Réessayer", varying the
 * platform and the kind of error. A flag held by the test decides whether the screen still throws,
 * and a mock takes the place of the page reload. Together they tell the two kinds of retry apart:
 * rendering the children again, or loading the page again.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';

import { LimiteErreurEcran } from './limite_erreur_ecran';

/**
 * The boundary recognises a failed load by the error's name alone, so a plain Error renamed this
 * way is enough.
 */
const echecChargement = () =>
  Object.assign(new Error('Loading module failed'), { name: 'AsyncRequireError' });

/** A screen that throws `erreur` while `echoue.encore` holds. */
function monter(erreur: Error, recharger = jest.fn()) {
  // An object, so that a test can change the flag after the first render and the screen reads the
  // new value.
  const echoue = { encore: true };
  function Ecran() {
    if (echoue.encore) throw erreur;
    return <Text>Écran chargé</Text>;
  }
  render(
    <PaperProvider theme={MD3LightTheme}>
      <LimiteErreurEcran recharger={recharger}>
        <Ecran />
      </LimiteErreurEcran>
    </PaperProvider>,
  );
  return { echoue, recharger };
}

beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
// Also puts back Platform.OS, which the tests replace.
afterEach(() => jest.restoreAllMocks());

describe('LimiteErreurEcran', () => {
  it.each([
    ['ios', 'throws', new Error('boom')],
    ['web', 'throws', new Error('boom')],
    ['ios', 'fails to load', echecChargement()],
  ] as const)(
    'on %s, a screen that %s shows the error view; "Réessayer" renders it again',
    (os, _quoi, erreur) => {
      jest.replaceProperty(Platform, 'OS', os);
      const { echoue, recharger } = monter(erreur);
      expect(screen.getByText('Une erreur est survenue')).toBeTruthy();
      // Must come before the press: the retry renders the screen at once, and it would throw
      // again.
      echoue.encore = false;
      fireEvent.press(screen.getByText('Réessayer'));
      expect(screen.getByText('Écran chargé')).toBeTruthy();
      expect(recharger).not.toHaveBeenCalled();
    },
  );

  it('on the web, a screen whose code failed to load is retried by loading the page again', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const { recharger } = monter(echecChargement());
    expect(screen.getByText('Une erreur est survenue')).toBeTruthy();
    fireEvent.press(screen.getByText('Réessayer'));
    expect(recharger).toHaveBeenCalledTimes(1);
  });
});
