/*
 * Renders the welcome page under its safe-area and theme providers and checks the wording for a
 * student and for a parent, the centre's pill, and the ring opacities in the dark theme. The
 * mounting helper also sends a layout event, because the illustration stays undrawn until it knows
 * its size.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appDarkTheme, appLightTheme, type AppTheme } from '@/core/theme/app_theme';

import { BienvenueScreen } from './bienvenue_screen';

/**
 * Fixed metrics supplied up front, so the provider need not wait for a native measurement before
 * rendering its children.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * The given props are spread last and so replace the defaults, which describe a student without a
 * centre.
 */
function monter(
  props: Partial<Parameters<typeof BienvenueScreen>[0]>,
  theme: AppTheme = appLightTheme,
) {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={theme}>
        <BienvenueScreen
          prenom="Moussa"
          nomAffiche="Moussa Sawadogo"
          avatar={null}
          eleve
          onTermine={() => {}}
          {...props}
        />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  // No native layout runs under test, so the size is sent by hand; without it there would be no
  // arcs or avatar to find.
  fireEvent(screen.getByTestId('illustration-bienvenue'), 'layout', {
    nativeEvent: { layout: { width: 390, height: 500 } },
  });
}

describe('BienvenueScreen', () => {
  it('a student: the student wording, the initials in the avatar, no pill for a blank centre', () => {
    monter({ centreNom: '   ' });
    expect(screen.getByText(/votre espace, /)).toBeTruthy();
    expect(screen.getByText('Moussa !')).toBeTruthy();
    expect(
      screen.getByText(
        'Vos cours, votre emploi du temps et vos paiements, réunis au même endroit.',
      ),
    ).toBeTruthy();
    // Hidden elements are included so the check holds whether or not the avatar is exposed to
    // accessibility.
    expect(screen.getByText('MS', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('pastille-centre')).toBeNull();
  });

  it('a parent: the family wording and the centre on one line', () => {
    monter({ eleve: false, centreNom: 'Centre Horizon' });
    expect(screen.getByText(/l’espace famille, /)).toBeTruthy();
    expect(
      screen.getByText(
        'Les cours, l’emploi du temps et les paiements de vos enfants, réunis au même endroit.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Centre Horizon').props.numberOfLines).toBe(1);
  });

  it('the dark theme changes the ring opacities only', () => {
    monter({}, appDarkTheme);
    const arcs = screen.getAllByTestId('arc-bienvenue', { includeHiddenElements: true });
    // The four rings hold 2 + 3 + 3 + 3 segments, and none is short enough to be dropped by the
    // trimming.
    expect(arcs).toHaveLength(11);
    const opacites = new Set(arcs.map((a) => a.props.strokeOpacity));
    // 0.08 comes from the two neutral segments of the outer ring, 0.45 from the nine coloured
    // ones.
    expect([...opacites].sort()).toEqual([0.08, 0.45]);
  });
});
