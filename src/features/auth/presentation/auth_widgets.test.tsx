import { readFileSync } from 'node:fs';
import path from 'node:path';

import { fireEvent, render, screen } from '@testing-library/react-native';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';

import { GOOGLE_LOGO_XML, GoogleSignInButton } from './auth_widgets';

describe('GoogleSignInButton', () => {
  it('draws the mark of the asset file, in the four Google colours', () => {
    const fichier = readFileSync(
      path.join(__dirname, '../../../../assets/social/google_logo.svg'),
      'utf8',
    );
    expect(fichier.trim()).toBe(GOOGLE_LOGO_XML);
    for (const couleur of ['#4285F4', '#EA4335', '#FBBC05', '#34A853']) {
      expect(GOOGLE_LOGO_XML).toContain(couleur);
    }
  });

  it('is disabled without an action', () => {
    const appuis: number[] = [];
    const { rerender } = render(
      <PaperProvider theme={MD3LightTheme}>
        <GoogleSignInButton loading={false} label="Continuer avec Google" />
      </PaperProvider>,
    );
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
    expect(appuis).toEqual([1]);
  });
});
