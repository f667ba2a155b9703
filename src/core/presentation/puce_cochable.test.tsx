/*
 * Checks `PuceCochable` as assistive technology meets it: a single checkbox with a name and a
 * ticked or disabled state, whose press reaches the callback only while it is enabled.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { appLightTheme } from '@/core/theme/app_theme';

import { PuceCochable } from './puce_cochable';

describe('PuceCochable', () => {
  // The accessible name extends the visible text, so finding the chip by that name proves the
  // label is applied.
  const vue = (coche: boolean, onPress: () => void, disabled = false) => (
    <PaperProvider theme={appLightTheme}>
      <PuceCochable
        coche={coche}
        onPress={onPress}
        disabled={disabled}
        accessibilityLabel="Mathématiques, 6e A"
      >
        Mathématiques
      </PuceCochable>
    </PaperProvider>
  );

  it.each([true, false])(
    'is one checkbox carrying its state (ticked: %p), pressed once',
    (coche) => {
      const onPress = jest.fn();
      render(vue(coche, onPress));
      // `getByRole` throws unless exactly one element matches role, name and state together, so
      // this line is itself an assertion.
      const puce = screen.getByRole('checkbox', { name: 'Mathématiques, 6e A', checked: coche });
      fireEvent.press(puce);
      expect(onPress).toHaveBeenCalledTimes(1);
    },
  );

  it('does nothing when disabled, and says so', () => {
    const onPress = jest.fn();
    render(vue(true, onPress, true));
    const puce = screen.getByRole('checkbox', { disabled: true });
    fireEvent.press(puce);
    expect(onPress).not.toHaveBeenCalled();
  });
});
