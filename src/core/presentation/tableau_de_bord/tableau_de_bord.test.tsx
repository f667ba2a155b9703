/*
 * Renders the dashboard pieces under a PaperProvider with the app's real themes, then checks
 * flattened styles, roles and texts. No real layout happens in these tests, so the shrinking text
 * is driven by layout events sent by hand. The clock is faked only for the greeting.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Icon, PaperProvider } from 'react-native-paper';

import { appDarkTheme, appLightTheme } from '@/core/theme/app_theme';

import { contraste, superposer } from '../theme_kit';
import { ActionTile, MiniStatTile, SoftIcon, StatusBadge } from './briques';
import { DashboardGreetingHeader } from './dashboard_greeting_header';
import { HeroProgressCard } from './hero_progress_card';

const avecTheme = (ui: ReactNode, theme = appLightTheme) =>
  render(<PaperProvider theme={theme}>{ui}</PaperProvider>);
/**
 * Styles arrive as nested arrays that may hold false or null; flattening merges them, the later
 * entry winning as on screen.
 */
const styleDe = (el: { props: { style?: unknown } }) =>
  StyleSheet.flatten(el.props.style as never) as Record<string, unknown>;
/**
 * A layout event of the given width; the fitting of the text depends on that width.
 */
const mise = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 30 } } });

describe('SoftIcon and StatusBadge', () => {
  it('shows the text instead of the icon, at size ÷ 2.6; else the icon at size ÷ 2', () => {
    avecTheme(<SoftIcon icon="school" color="#2563EB" size={38} text="AB" />);
    // SoftIcon hides itself from accessibility, so its text is found only when hidden elements are
    // included.
    const texte = screen.getByText('AB', { includeHiddenElements: true });
    // 38 ÷ 2.6 is 14.615, within the 0.05 that one decimal allows around 14.6.
    expect(styleDe(texte).fontSize).toBeCloseTo(14.6, 1);
    expect(screen.UNSAFE_queryAllByType(Icon)).toHaveLength(0);
    // Unmounted first, so that the next queries see only the second rendering.
    screen.unmount();
    avecTheme(<SoftIcon icon="school" color="#2563EB" size={38} />);
    expect(screen.UNSAFE_getByType(Icon).props).toMatchObject({ source: 'school', size: 19 });
  });

  it.each([
    ['#16A34A', appLightTheme],
    ['#F59E0B', appLightTheme],
    ['#DC2626', appDarkTheme],
  ])('a %p badge is tinted at 14 % and its label reads on it', (couleur, theme) => {
    avecTheme(<StatusBadge label="Payé" color={couleur} />, theme);
    const label = screen.getByText('Payé');
    // Rebuilds the background the eye sees, the 14 % tint laid over the card's colour, because
    // contrast has to be measured against an opaque colour. 4.5 is the WCAG AA minimum for normal
    // text.
    const fond = superposer(theme.composants.card.color, couleur, 0.14);
    expect(contraste(styleDe(label).color as string, fond)).toBeGreaterThanOrEqual(4.5);
    expect(styleDe(label)).toMatchObject({ fontSize: 12, fontWeight: '600' });
  });
});

describe('MiniStatTile', () => {
  it('shows a detail without colour in on-surface-variant', () => {
    avecTheme(
      <MiniStatTile label="Élèves" value="128" icon="account-group" color="#2563EB" detail="+4" />,
    );
    // Also shows that texteLisible leaves this colour untouched on the light card.
    expect(styleDe(screen.getByTestId('mini-stat-detail')).color).toBe(
      appLightTheme.colors.onSurfaceVariant,
    );
    expect(screen.getByText('Élèves').props).toMatchObject({
      numberOfLines: 1,
      ellipsizeMode: 'tail',
    });
  });

  it('shrinks a value too wide for the tile, on one line, and never enlarges one', () => {
    avecTheme(
      <MiniStatTile label="Encaissé" value="12 450 000 FCFA" icon="cash" color="#16A34A" />,
    );
    // A function, so each check queries the tree again after the layout event before it.
    const valeur = () => screen.getByText('12 450 000 FCFA');
    fireEvent(
      screen.getByTestId('mesure-texte', { includeHiddenElements: true }),
      'layout',
      mise(260),
    );
    // The text measures 260 and the box 130: 130 ÷ 260 × 0.98 = 0.49, and 26 × 0.49 = 12.74.
    fireEvent(valeur().parent!, 'layout', mise(130));
    expect(styleDe(valeur()).fontSize).toBeCloseTo(12.74);
    expect(valeur().props.numberOfLines).toBe(1);
    // With 400 available for 260 the scale stays at 1, so the size returns to exactly 26.
    fireEvent(valeur().parent!, 'layout', mise(400));
    expect(styleDe(valeur()).fontSize).toBe(26);
  });
});

describe('dashboard headers', () => {
  // Runs even after a failed test, so the fake clock cannot leak into the next one.
  afterEach(() => jest.useRealTimers());

  it('greets by name with the date of the day, 1 and not 01 on the first', () => {
    // Months count from 0, so 11 is December; the first of the month in 2025 is a Monday.
    jest.useFakeTimers({ now: new Date(2025, 11, 1, 9, 30) });
    avecTheme(<DashboardGreetingHeader nom="Awa" />);
    expect(screen.getByRole('header', { name: 'Bonjour, Awa' })).toBeTruthy();
    expect(screen.getByText('Lundi 1 décembre')).toBeTruthy();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('HeroProgressCard shows its texts beside a ring of the progress', () => {
    avecTheme(
      <HeroProgressCard
        title="Paiements du mois"
        value="75 %"
        caption="3 sur 4 familles"
        progress={0.75}
        color="#16A34A"
        ringLabel="3/4"
      />,
    );
    for (const t of ['Paiements du mois', '75 %', '3 sur 4 familles'])
      expect(screen.getByText(t)).toBeTruthy();
    // The ring reports the fraction 0.75 to accessibility as 75.
    expect(screen.getByRole('progressbar', { name: '3/4' }).props.accessibilityValue.now).toBe(75);
  });

  it('ActionTile is one button running its action', () => {
    const onTap = jest.fn();
    avecTheme(
      <ActionTile
        title="Nouvel élève"
        subtitle="Créer une fiche"
        icon="account-plus"
        onTap={onTap}
      />,
    );
    // A pattern rather than the exact title, since the button's name is made of all its texts, the
    // subtitle included.
    fireEvent.press(screen.getByRole('button', { name: /Nouvel élève/ }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Créer une fiche')).toBeTruthy();
  });
});
