/*
 * Checks that `iconeDecorative` returns a stable drawing function for each name, and that a button
 * using it exposes its label while its icon stays hidden from assistive technology.
 */
import { render, screen } from '@testing-library/react-native';
import { Button, PaperProvider } from 'react-native-paper';

import { appLightTheme } from '@/core/theme/app_theme';

import { iconeDecorative } from './icone_decorative';

describe('iconeDecorative', () => {
  it('gives one drawing per name, so a re-rendered button keeps its icon', () => {
    // `toBe` compares identity: an equal but newly created function would fail here.
    expect(iconeDecorative('check')).toBe(iconeDecorative('check'));
    expect(iconeDecorative('check')).not.toBe(iconeDecorative('close'));
  });

  it('draws the icon hidden from assistive technology inside a named button', async () => {
    render(
      <PaperProvider theme={appLightTheme}>
        <Button icon={iconeDecorative('check')} testID="valider">
          Valider
        </Button>
      </PaperProvider>,
    );
    expect(await screen.findByRole('button', { name: 'Valider' })).toBeTruthy();
    // Only host elements have a string type; without that test, a component passing `aria-hidden`
    // down would be counted as well as the view it renders.
    const masques = screen.UNSAFE_root.findAll(
      (n) => typeof n.type === 'string' && n.props['aria-hidden'] === true,
    );
    expect(masques).toHaveLength(1);
    expect(masques[0].props).toMatchObject({
      accessibilityElementsHidden: true,
      importantForAccessibility: 'no-hide-descendants',
    });
    // The glyph itself sits inside the hidden wrapper.
    expect(masques[0].findAll((n) => (n.type as unknown) === 'Text')).toHaveLength(1);
  });
});
