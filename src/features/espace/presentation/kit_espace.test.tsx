/*
 * Renders the small building blocks of the family space inside a Paper theme and checks what
 * reaches the screen: icons, colours, texts and taps. Expected colours come from the theme objects
 * and from couleurMatiere, so a change of palette does not break the tests, while icon names,
 * sizes and opacities are written out. The last case feeds layout sizes by hand to test how a long
 * subject name shrinks.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StyleSheet, Text as RNText } from 'react-native';
import { Icon, PaperProvider } from 'react-native-paper';
import { Stop } from 'react-native-svg';

import { avecOpacite } from '@/core/theme/brand_colors';
import { appDarkTheme, appLightTheme } from '@/core/theme/app_theme';
import { couleurMatiere } from '@/core/theme/couleur_matiere';

import {
  CarteEspace,
  EncartEspace,
  IllustrationMatiere,
  NomMatiere,
  PastilleInfo,
  degradeMatiere,
} from './kit_espace';

/**
 * The name fills the test title; the theme object is both rendered with and read for the expected
 * colours.
 */
const THEMES = [
  ['light', appLightTheme],
  ['dark', appDarkTheme],
] as const;
const dans = (theme: typeof appLightTheme, ui: ReactNode) =>
  render(<PaperProvider theme={theme}>{ui}</PaperProvider>);
/**
 * Gives the props passed to each Paper icon, in the order drawn. It throws when there is none, so
 * a missing icon fails the test by itself.
 */
const icones = () => screen.UNSAFE_getAllByType(Icon).map((i) => i.props);
/**
 * The style may be a nested array; flattening it leaves the colour that wins.
 */
const couleurTexte = (t: string) =>
  (StyleSheet.flatten(screen.getByText(t).props.style) as { color?: string }).color;

describe('family-space kit', () => {
  it.each(THEMES)('a pill without colour is muted in the %s theme', (_n, theme) => {
    dans(theme, <PastilleInfo icone="clock-outline" texte="Dans 5 min" />);
    // Comparing the whole array also proves that the pill draws a single icon.
    expect(icones()).toEqual([
      expect.objectContaining({
        source: 'clock-outline',
        size: 14,
        color: theme.colors.onSurfaceVariant,
      }),
    ]);
    expect(couleurTexte('Dans 5 min')).toBe(theme.colors.onSurfaceVariant);
  });

  it('a coloured pill draws icon and text in its colour', () => {
    dans(appLightTheme, <PastilleInfo icone="check" texte="Présent" couleur="#1BAF7A" />);
    expect(icones()[0].color).toBe('#1BAF7A');
    expect(couleurTexte('Présent')).toBe('#1BAF7A');
  });

  it.each([
    ['a subject without keyword, school icon', 'Atelier', undefined, 'school'],
    ['a keyword subject', 'Mathématiques', undefined, 'calculator'],
    ['a given icon wins over the keywords', 'Mathématiques', 'star', 'star'],
  ])('illustration: %s, colour from the subject', (_cas, matiere, icone, attendu) => {
    dans(appLightTheme, <IllustrationMatiere matiere={matiere} taille={100} icone={icone} />);
    // For a size of 100 the icon is expected at 34 and in white, whatever the subject.
    expect(icones()).toEqual([
      expect.objectContaining({ source: attendu, size: 34, color: '#FFFFFF' }),
    ]);
    const c = couleurMatiere(matiere, appLightTheme);
    // Only the second gradient stop is compared with the subject's own colour.
    expect(screen.UNSAFE_getAllByType(Stop).map((s) => s.props.stopColor)[1]).toBe(c);
  });

  it('a card with an empty subtitle and no pills shows its title alone', () => {
    dans(appLightTheme, <CarteEspace matiere="Français" titre="Français" sousTitre="" />);
    // The icon's glyph is drawn as a text too, never with a plain string child.
    const textes = screen.UNSAFE_getAllByType(RNText).map((t) => t.props.children);
    // An extra string, even a blank one, would lengthen this list, so the test catches a subtitle
    // drawn for nothing.
    expect(textes.filter((t) => typeof t === 'string')).toEqual(['Français']);
    // Without onTap the card must not present itself as a button.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('a tappable card shows subtitle and pills and answers a tap; a muted one is greyed', () => {
    const onTap = jest.fn();
    dans(
      appLightTheme,
      <CarteEspace
        matiere="Physique"
        titre="Physique"
        sousTitre="M. Durand"
        pastilles={[<PastilleInfo key="a" icone="clock" texte="Demain à 08:00" />]}
        onTap={onTap}
      />,
    );
    expect(screen.getByText('M. Durand')).toBeTruthy();
    expect(screen.getByText('Demain à 08:00')).toBeTruthy();
    // Index 0 is the icon of the subject; the pill's clock is drawn after it.
    expect(icones()[0]).toMatchObject({
      source: 'flask',
      color: couleurMatiere('Physique', appLightTheme),
    });
    fireEvent.press(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);

    // The first card is taken down so that the icon and title read next belong to the muted one.
    screen.unmount();
    dans(appLightTheme, <CarteEspace matiere="Physique" titre="Physique" estompee />);
    // Muting replaces the subject's colour on the icon and greys the title too.
    expect(icones()[0].color).toBe(appLightTheme.colors.onSurfaceVariant);
    expect(couleurTexte('Physique')).toBe(appLightTheme.colors.onSurfaceVariant);
  });

  it('a notice shows its title and, when given, its message', () => {
    dans(
      appLightTheme,
      <EncartEspace icone="wallet" titre="Solde en lecture" message="Un instant" />,
    );
    expect(screen.getByText('Solde en lecture')).toBeTruthy();
    expect(couleurTexte('Un instant')).toBe(appLightTheme.colors.onSurfaceVariant);
  });

  it.each([
    [appLightTheme, 0.22, 0.1],
    [appDarkTheme, 0.3, 0.18],
  ])('the subject gradient goes from the subject colour to the primary', (theme, a, b) => {
    // Runs from the top left corner to the bottom right. Both ends are more opaque in the dark
    // theme, 0.3 and 0.18 against 0.22 and 0.1.
    expect(degradeMatiere('Histoire', theme)).toEqual({
      de: { x: 0, y: 0 },
      a: { x: 1, y: 1 },
      couleurs: [
        avecOpacite(couleurMatiere('Histoire', theme), a),
        avecOpacite(theme.colors.primary, b),
      ],
    });
  });

  // The space is 150 wide in both cases. A word of 120 fits and stays at 24; one of 300 needs the
  // ratio 150/300 = 0.5, and the further 0.98 leaves a little room, giving 11.76.
  it.each([
    ['its longest word fits: unchanged', 120, 24],
    ['its longest word is wider than the space: smaller, so no word is cut', 300, 24 * 0.5 * 0.98],
  ])('a subject name: %s', (_n, largeurMot, taille) => {
    dans(appLightTheme, <NomMatiere texte="Les Mathématiques" style={{ fontSize: 24 }} />);
    // The test renderer computes no layout, so the sizes are sent as events: first the width of
    // the longest word to the hidden measuring text, then the width of the space to the visible
    // name.
    const layout = (width: number) => ({ nativeEvent: { layout: { width, height: 30 } } });
    const cache = { includeHiddenElements: true };
    fireEvent(screen.getByTestId('mesure-texte', cache), 'layout', layout(largeurMot));
    fireEvent(screen.getByTestId('nom-matiere'), 'layout', layout(150));
    // Takes the last match in drawing order, the name the reader sees.
    const visible = screen.getAllByText('Les Mathématiques').at(-1)!;
    expect(StyleSheet.flatten(visible.props.style).fontSize).toBeCloseTo(taille);
  });
});
