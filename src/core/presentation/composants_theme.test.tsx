/*
 * Renders each themed component under the light and the dark theme and compares the styles that
 * reach the host nodes with the expected design. Every test mounts its component through one
 * helper, finds nodes by testID or text, and reads their flattened styles. Where a rule may land
 * on an inner or outer node, the test searches a whole subtree or the whole tree. Expected colours
 * that differ by theme come from the table that drives the suite; others are read from the theme
 * itself.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';
import { PaperProvider, Text as TextePaper } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appDarkTheme, appLightTheme, type AppTheme } from '@/core/theme/app_theme';

import {
  BarreApp,
  Button,
  Chip,
  Dialog,
  Divider,
  List,
  SegmentedButtons,
  Snackbar,
  TextInput,
} from './composants_theme';
import { ChampOuvrant } from './champ_ouvrant';
import { PuceCochable } from './puce_cochable';
import { FeuilleBas } from './feuille_bas';
import { Carte } from './tableau_de_bord/carte';

/**
 * Given up front, because the safe-area provider otherwise waits for a native measurement before
 * it draws its children. The zero insets add no space to the measured styles.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Paper multiplies its animation durations by this scale, so 0 leaves no transition to wait for.
 * The theme is copied, which leaves the shared object unchanged for the other tests.
 */
function monter(theme: AppTheme, ui: ReactElement) {
  const t = { ...theme, animation: { ...theme.animation, scale: 0 } };
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={t}>{ui}</PaperProvider>
    </SafeAreaProvider>,
  );
}

type Noeud = ReturnType<typeof screen.getByTestId>;

/**
 * Flattening merges nested style arrays with the later entry winning, as on screen; a node without
 * style gives an empty object, so reading a property from it is harmless.
 */
const style = (n: Noeud): Record<string, unknown> => StyleSheet.flatten(n.props.style) ?? {};
/** The resolved styles of a host node and of every host node under it, outermost first. */
const styles = (n: Noeud) => n.findAll((x: Noeud) => typeof x.type === 'string').map(style);
/** The resolved styles of every host node drawn. */
const tout = () => styles(screen.UNSAFE_root as Noeud);

// The colours are written out and not read from the theme, so changing one in the theme makes a
// test fail here. The bord flag says whether a card has a border.
describe.each([
  [
    'light',
    appLightTheme,
    { card: '#FFFFFF', page: '#F3F5F9', snack: '#1F2430', bord: false, fill: '#F1F4F9' },
  ],
  [
    'dark',
    appDarkTheme,
    { card: '#181B22', page: '#0F1116', snack: '#2A2F3A', bord: true, fill: '#232733' },
  ],
] as const)('the %s theme’s component rules, as drawn', (_n, theme, attendu) => {
  it.each(['contained', 'outlined'] as const)(
    'a %s button: the full width, 52 high at least, corners 14, its label in labelLarge',
    (mode) => {
      monter(
        theme,
        <Button mode={mode} testID="b">
          Enregistrer
        </Button>,
      );
      const conteneur = screen.getByTestId('b-container');
      expect(style(conteneur).borderRadius).toBe(14);
      expect(tout().some((s) => s.alignSelf === 'stretch')).toBe(true);
      // The minimum height sits on the content inside the ripple, so the whole subtree is
      // searched. A node without one gives NaN, which fails the comparison.
      expect(styles(conteneur).some((s) => Number(s.minHeight) >= 52)).toBe(true);
      expect(style(screen.getByText('Enregistrer'))).toMatchObject({
        fontSize: 16,
        fontWeight: '600',
      });
      // Only the outlined mode has a visible border; a contained button's is transparent and 0
      // wide.
      if (mode === 'outlined') expect(style(conteneur).borderColor).toBe(theme.surfaces.hairline);
    },
  );

  it('a text button keeps its compact size', () => {
    // No mode is given, so this also covers the default, which is text.
    monter(theme, <Button testID="b">Annuler</Button>);
    const conteneur = screen.getByTestId('b-container');
    expect(styles(conteneur).some((s) => s.minHeight === 52)).toBe(false);
    expect(tout().some((s) => s.alignSelf === 'stretch')).toBe(false);
  });

  it('a segmented selector: outer corners 14, square inside, labels in labelMedium', () => {
    monter(
      theme,
      <SegmentedButtons
        value="clair"
        onValueChange={() => {}}
        buttons={['systeme', 'clair', 'sombre'].map((v) => ({ value: v, label: v, testID: v }))}
      />,
    );
    // Gives the corners clockwise from the top left. The testID is on an inner node, so the helper
    // climbs two levels to the one that carries the border.
    const coins = (id: string) => {
      const s = style(screen.getByTestId(id).parent?.parent as Noeud);
      // A corner without a radius of its own takes the general one, or 0 when that is absent too.
      const r = Number(s.borderRadius ?? 0);
      return [
        s.borderTopLeftRadius ?? r,
        s.borderTopRightRadius ?? r,
        s.borderBottomRightRadius ?? r,
        s.borderBottomLeftRadius ?? r,
      ];
    };
    // The first segment is rounded on its left side and the last on its right: 14, 0, 0, 14 reads
    // top left, top right, bottom right, bottom left.
    expect([coins('systeme'), coins('clair'), coins('sombre')]).toEqual([
      [14, 0, 0, 14],
      [0, 0, 0, 0],
      [0, 14, 14, 0],
    ]);
    expect(style(screen.getByText('sombre'))).toMatchObject({ fontSize: 13, fontWeight: '500' });
  });

  it('a dialog: the card colour, corners 24, no shadow, titleLarge and bodyMedium', () => {
    monter(
      theme,
      <Dialog visible onDismiss={() => {}} testID="d">
        <Dialog.Title>Renommer la salle</Dialog.Title>
        <Dialog.Content>
          <TextePaper>Les séances restent.</TextePaper>
        </Dialog.Content>
        <Dialog.Content>Rien n’est effacé.</Dialog.Content>
        <Dialog.Actions>
          <Button>Annuler</Button>
          <Button mode="contained">Retirer</Button>
        </Dialog.Actions>
      </Dialog>,
    );
    // The colour is expected on the inner box, since the library's surface around it is kept
    // transparent.
    expect(style(screen.getByTestId('d-boite'))).toMatchObject({
      backgroundColor: attendu.card,
      borderRadius: 24,
    });
    const dessine = styles(screen.getByTestId('d-surface'));
    // Other backgrounds, such as the transparent surface and the filled button, are in the list
    // too, so it only has to contain the card colour.
    expect(
      dessine.filter((s) => s.backgroundColor !== undefined).map((s) => s.backgroundColor),
    ).toEqual(expect.arrayContaining([attendu.card]));
    // Missing values turn into NaN and do not count as a shadow, while a boxShadow of any
    // non-empty text does.
    expect(
      dessine.some((s) => Number(s.elevation) > 0 || Number(s.shadowOpacity) > 0 || s.boxShadow),
    ).toBe(false);
    expect(style(screen.getByText('Renommer la salle'))).toMatchObject({
      fontSize: 20,
      fontWeight: '600',
      color: theme.colors.onSurface,
    });
    // The first text is a Paper Text and the second a bare string that the dialog wraps itself;
    // both must take their font from the dialog's inner theme.
    for (const t of ['Les séances restent.', 'Rien n’est effacé.']) {
      expect(style(screen.getByText(t))).toMatchObject({ fontSize: 15, lineHeight: 21.75 });
    }
  });

  it('a card: its colour, corners 18, the shadow, a border in the dark theme only', () => {
    monter(
      theme,
      <Carte testID="c">
        <Text>Contenu</Text>
      </Carte>,
    );
    // The outer node casts the shadow and the inner one holds the fill and border; this relies on
    // the outermost-first order of the list.
    const [dehors, dedans] = styles(screen.getByTestId('c'));
    expect(dehors.borderRadius).toBe(18);
    expect(String(dehors.boxShadow)).toContain(theme.surfaces.cardShadow);
    expect(dedans.backgroundColor).toBe(attendu.card);
    // Compared as a boolean so that the light theme may have a width of 0 or none at all.
    expect(dedans.borderWidth === 1).toBe(attendu.bord);
  });

  it('a snack bar: its background, white text, 16 from the edges, corners 14', () => {
    monter(
      theme,
      <Snackbar visible onDismiss={() => {}} testID="s">
        Fiche mise à jour.
      </Snackbar>,
    );
    const barre = style(screen.getByTestId('s'));
    expect(barre).toMatchObject({ backgroundColor: attendu.snack, borderRadius: 14 });
    // Looked for in the whole tree, because the margin need not be on the node that carries the
    // testID.
    expect(tout().some((x) => x.margin === 16)).toBe(true);
    expect(style(screen.getByText('Fiche mise à jour.')).color).toBe('#FFFFFF');
  });

  it('an app bar: the page colour, flat', () => {
    monter(theme, <BarreApp>{null}</BarreApp>);
    expect(style(screen.getByTestId('appbar-header')).backgroundColor).toBe(attendu.page);
    // Checked on every node, as a raised surface anywhere in the bar would show a shadow.
    expect(tout().some((x) => Number(x.elevation) > 0)).toBe(false);
  });

  it('a bottom sheet: the card colour, top corners 24', () => {
    monter(
      theme,
      <FeuilleBas onDismiss={() => {}} testID="f">
        <Text>Contenu</Text>
      </FeuilleBas>,
    );
    expect(style(screen.getByTestId('f-feuille'))).toMatchObject({
      backgroundColor: attendu.card,
      borderTopLeftRadius: 24,
      borderTopRightRadius: 24,
    });
  });

  it('a divider: the hairline, 0.5 thick', () => {
    monter(theme, <Divider testID="sep" />);
    expect(style(screen.getByTestId('sep'))).toMatchObject({
      height: 0.5,
      backgroundColor: theme.surfaces.hairline,
    });
  });

  it('a list tile: corners 14, 16 at the sides, 12 around its text, titleMedium and bodySmall', () => {
    monter(
      theme,
      <List.Item
        testID="t"
        title="Mes documents"
        description="Les rapports que vous produisez"
        titleStyle={{ color: theme.colors.error }}
        onPress={() => {}}
      />,
    );
    // The tile is recognised by its corners: the first node with a radius of 14 in drawing order.
    const tuile = tout().find((x) => x.borderRadius === 14);
    expect(tuile).toMatchObject({ paddingRight: 16, paddingVertical: 8 });
    // These 12 add to the tile's padding of 8, so 20 separate the text from the tile's top and
    // bottom edges.
    expect(tout().some((x) => x.marginVertical === 12)).toBe(true);
    // The left 16 comes from the library's content box; the themed tile itself sets only the right
    // side.
    expect(style(screen.getByTestId('t-content'))).toMatchObject({ paddingLeft: 16 });
    // The caller's colour still wins over the theme's.
    expect(style(screen.getByText('Mes documents'))).toMatchObject({
      fontSize: 17,
      fontWeight: '600',
      color: theme.colors.error,
    });
    expect(style(screen.getByText('Les rapports que vous produisez'))).toMatchObject({
      fontSize: 13,
      color: theme.colors.onSurfaceVariant,
    });
  });

  it.each([false, true])(
    'a chip (selected: %p): a pill on the fill, 12 and 8 inside',
    (choisie) => {
      // Both kinds of chip are drawn together because they must look the same, though one wraps
      // the library's chip and the other is a component of its own.
      monter(
        theme,
        <>
          <Chip selected={choisie} testID="p" onPress={() => {}}>
            Anglais
          </Chip>
          <PuceCochable coche={choisie} onPress={() => {}} testID="k">
            Toutes
          </PuceCochable>
        </>,
      );
      const fond = choisie ? '#2563EB' : attendu.fill;
      const encre = choisie ? '#FFFFFF' : theme.colors.onSurface;
      expect(style(screen.getByTestId('p-container'))).toMatchObject({
        backgroundColor: fond,
        borderColor: theme.surfaces.hairline,
        borderRadius: 999,
      });
      // Here the inner space is a margin on the label. With no icon or avatar the left side is 12,
      // selected or not; with one it would be 8.
      expect(style(screen.getByText('Anglais'))).toMatchObject({
        fontSize: 13,
        color: encre,
        marginLeft: 12,
        marginRight: 12,
        marginVertical: 8,
      });
      // The same 12 and 8, this time as padding on the chip's own box.
      expect(style(screen.getByTestId('k'))).toMatchObject({
        backgroundColor: fond,
        borderColor: theme.surfaces.hairline,
        borderRadius: 999,
        paddingHorizontal: 12,
        paddingVertical: 8,
      });
      expect(style(screen.getByText('Toutes'))).toMatchObject({ fontSize: 13, color: encre });
    },
  );

  it('a text field: the fill, corners 14, the outline-variant border, 1.5 in the primary colour with focus', () => {
    monter(
      theme,
      <>
        <TextInput label="Nom" value="" onChangeText={() => {}} testID="champ" />
        <TextInput label="Places" value="" disabled testID="eteint" />
        <ChampOuvrant
          label="Salle"
          valeur="Non précisée"
          icone="menu-down"
          onPress={() => {}}
          testID="o"
        />
      </>,
    );
    // A field that opens a choice is not a text input, but must match the resting look of one.
    expect(style(screen.getByTestId('o'))).toMatchObject({
      backgroundColor: attendu.fill,
      borderRadius: 14,
      borderWidth: 1,
      borderColor: theme.colors.outlineVariant,
      paddingHorizontal: 16,
    });
    // A function, so that each call reads the outlines again after a focus change; index 0 is
    // 'Nom' and 1 is the disabled 'Places'.
    const bords = () => screen.getAllByTestId('text-input-outline').map(style);
    expect(bords()[0]).toMatchObject({
      backgroundColor: attendu.fill,
      borderRadius: 14,
      borderWidth: 1,
      borderColor: theme.colors.outlineVariant,
    });
    expect(bords()[1].borderColor).toBe(theme.composants.textField.disabledOutline.color);
    // The width follows a focus state held by the themed field, so the events have to reach its
    // own handlers; blur then brings it back to 1.
    fireEvent(screen.getByTestId('champ'), 'focus');
    expect(bords()[0]).toMatchObject({ borderWidth: 1.5, borderColor: theme.colors.primary });
    fireEvent(screen.getByTestId('champ'), 'blur');
    expect(bords()[0].borderWidth).toBe(1);
  });
});
