/*
 * Renders the floating bar with the teacher's five tabs and checks its slot order, taps, selection
 * and centre action. Tests that need the painted background first send a layout event, because the
 * bar draws none until it knows its width. Colours are compared in the rgba form that animated
 * styles produce, and the theme fade runs on fake timers.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { appDarkTheme, appLightTheme } from '@/core/theme/app_theme';

import { FloatingNavBar } from './floating_nav_bar';
import { ongletsDuRole } from './navigation_role';
import { UserRole } from '@/core/role/role';

const prof = ongletsDuRole(UserRole.professor).map((o) => ({ icon: o.icone, label: o.label }));

/**
 * The props given come after the defaults and replace them. A test that passes its own onTap would
 * leave the returned mock uncalled.
 */
function monter(props: Partial<Parameters<typeof FloatingNavBar>[0]> = {}) {
  const onTap = jest.fn();
  render(
    <PaperProvider theme={appLightTheme}>
      <FloatingNavBar items={prof} selectedIndex={0} onTap={onTap} {...props} />
    </PaperProvider>,
  );
  return { onTap };
}

/** The row's slots in order: the tabs by label, the empty centre slot as "+". */
function rangee(): string[] {
  const liste = screen.getByTestId('rangee-onglets');
  return liste.children.flatMap((c) => {
    if (typeof c === 'string') return [];
    if (c.props.testID === 'place-centre') return ['+'];
    // The sliding highlight is also a child of the row but carries no item, so it drops out here.
    const label = (c.props.item as { label?: string } | undefined)?.label;
    return label === undefined ? [] : [label];
  });
}

/** "#RRGGBB" as the animated colour's "rgba(r, g, b, 1)". */
function rgba(hex: string): string {
  // For '#102030' the shifts and masks give 16, 32 and 48.
  const n = parseInt(hex.slice(1, 7), 16);
  return `rgba(${n >> 16}, ${(n >> 8) & 0xff}, ${n & 0xff}, 1)`;
}

/**
 * No native layout runs under Jest, so the width has to be sent by hand.
 */
function mesurer(width: number) {
  fireEvent(screen.getByTestId('barre'), 'layout', { nativeEvent: { layout: { width } } });
}

describe('FloatingNavBar', () => {
  it('a teacher with the add action: two tabs left of the centre, three right', () => {
    const onCenter = jest.fn();
    const { onTap } = monter({ centerIcon: 'plus', onCenter, centerLabel: 'Ajouter' });
    mesurer(342);
    expect(rangee()).toEqual(['Accueil', 'Chat', '+', 'Statistiques', 'Planning', 'Mon compte']);
    expect(screen.getByTestId('barre-encochee')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Planning' }));
    // Planning sits in the fifth of six slots, yet the callback gets 3, its index in the items:
    // the empty centre slot is not counted.
    expect(onTap).toHaveBeenCalledWith(3);
    fireEvent.press(screen.getByRole('button', { name: 'Ajouter' }));
    expect(onCenter).toHaveBeenCalledTimes(1);
  });

  // Both halves of the centre action are needed; either one alone must leave the bar at its plain
  // height of 68.
  it.each([
    ['an icon without a callback', { centerIcon: 'plus' }],
    ['a callback without an icon', { onCenter: () => {} }],
  ])('%s gives no centre action: one run, plain bar', (_cas, props) => {
    monter(props);
    mesurer(342);
    expect(rangee()).toEqual(prof.map((p) => p.label));
    expect(screen.getByTestId('barre-pleine')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByTestId('floating-nav-bar')).toHaveStyle({ height: 68 });
  });

  it('marks the selected tab only; an index beyond the items selects none', () => {
    monter({ selectedIndex: 1 });
    // A function, so that it queries the tree again after the rerender.
    const selectionnes = () =>
      screen
        .getAllByRole('tab')
        .filter((t) => t.props.accessibilityState?.selected)
        .map((t) => t.props.accessibilityLabel);
    expect(selectionnes()).toEqual(['Chat']);
    expect(within(screen.getByRole('tab', { name: 'Chat' })).getByText('Chat')).toHaveStyle({
      fontWeight: '700',
      color: rgba(appLightTheme.colors.primary),
    });
    screen.rerender(
      <PaperProvider theme={appLightTheme}>
        <FloatingNavBar items={prof} selectedIndex={9} onTap={() => {}} />
      </PaperProvider>,
    );
    expect(selectionnes()).toEqual([]);
  });

  it('the centre button’s surface follows a theme change over 200 ms', () => {
    jest.useFakeTimers();
    try {
      const barre = (theme: typeof appLightTheme) => (
        <PaperProvider theme={theme}>
          <FloatingNavBar
            items={prof}
            selectedIndex={0}
            onTap={() => {}}
            centerIcon="plus"
            onCenter={() => {}}
          />
        </PaperProvider>
      );
      render(barre(appLightTheme));
      const fond = () => screen.getByTestId('bouton-centre');
      expect(fond()).toHaveStyle({ backgroundColor: rgba(appLightTheme.colors.primary) });
      screen.rerender(barre(appDarkTheme));
      // The rerender also flushes the effect that sets the fade back to 0, so the old colour still
      // shows before any time passes.
      expect(fond()).toHaveStyle({ backgroundColor: rgba(appLightTheme.colors.primary) });
      act(() => jest.advanceTimersByTime(100));
      // Halfway through the 200 ms the colour must match neither end, which rules out an immediate
      // switch.
      expect(fond()).not.toHaveStyle({ backgroundColor: rgba(appLightTheme.colors.primary) });
      expect(fond()).not.toHaveStyle({ backgroundColor: rgba(appDarkTheme.colors.primary) });
      // 100 + 120 = 220 ms, a little past the end so that the last frame has run.
      act(() => jest.advanceTimersByTime(120));
      expect(fond()).toHaveStyle({ backgroundColor: rgba(appDarkTheme.colors.primary) });
    } finally {
      // Restored even when an expectation throws, so that later tests do not inherit the fake
      // clock.
      jest.useRealTimers();
    }
  });
});
