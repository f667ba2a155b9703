/*
 * Checks the Google button: its mark against the asset file, and that an action is what enables
 * it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';

import { arbresSvg, fichierSvg } from '../../../../test/dessin_svg';

import { GoogleSignInButton, MarqueGoogle } from './auth_widgets';

describe('GoogleSignInButton', () => {
  it('draws the mark of the asset file', () => {
    // Besides the viewBox, these are the props MarqueGoogle sets on its root, so a change there
    // has to be repeated here.
    const { dessin, fichier } = arbresSvg(
      <MarqueGoogle taille={20} />,
      fichierSvg('social/google_logo.svg'),
      {
        width: 20,
        height: 20,
        testID: 'google-logo',
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants',
      },
    );
    expect(dessin).toEqual(fichier);
  });

  it('is disabled without an action', () => {
    const appuis: number[] = [];
    const { rerender } = render(
      <PaperProvider theme={MD3LightTheme}>
        <GoogleSignInButton loading={false} label="Continuer avec Google" />
      </PaperProvider>,
    );
    // Loading is false here, so the missing onPressed alone disables the button.
    expect(screen.getByRole('button', { name: 'Continuer avec Google' })).toBeDisabled();
    rerender(
      <PaperProvider theme={MD3LightTheme}>
        <GoogleSignInButton
          loading={false}
          label="Continuer avec Google"
          onPressed={() => appuis.push(1)}
        />
      </PaperProvider>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Continuer avec Google' }));
    // One press must give one entry; a handler called twice would leave [1, 1].
    expect(appuis).toEqual([1]);
  });
});
