/*
 * Checks that the menu's handle works without entries, that closed entries are out of reach, and
 * that a choice calls the toggle before the entry's own action.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { appLightTheme } from '@/core/theme/app_theme';

import { QuickAccessMenu, type QuickAccessMenuItem } from './quick_access_menu';

/**
 * Hands back the toggle, by default a fresh mock, so that a test can assert on its calls.
 */
function monter(entries: readonly QuickAccessMenuItem[], open: boolean, onToggle = jest.fn()) {
  render(
    <PaperProvider theme={appLightTheme}>
      <QuickAccessMenu entries={entries} open={open} onToggle={onToggle} />
    </PaperProvider>,
  );
  return onToggle;
}

describe('QuickAccessMenu', () => {
  it('an empty entry list still shows the handle, which calls the toggle', () => {
    const onToggle = monter([], false);
    fireEvent.press(screen.getByRole('button', { name: 'Accès rapide' }));
    expect(onToggle).toHaveBeenCalledTimes(1);
  });

  it('closed, the entries cannot be reached; open, choosing one closes the menu first', () => {
    // Both callbacks push to this one array, which records their relative order; separate call
    // counts would not show it.
    const ordre: string[] = [];
    const entrees = [{ icon: 'school', label: 'Élèves', onPress: () => ordre.push('ouvrir') }];
    monter(entrees, false);
    expect(screen.queryByRole('button', { name: 'Élèves' })).toBeNull();
    screen.rerender(
      <PaperProvider theme={appLightTheme}>
        <QuickAccessMenu entries={entrees} open onToggle={() => ordre.push('fermer')} />
      </PaperProvider>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Élèves' }));
    expect(ordre).toEqual(['fermer', 'ouvrir']);
  });
});
