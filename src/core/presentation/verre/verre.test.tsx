/*
 * Renders the glass pieces under the light and the dark theme and checks the styles that reach the
 * host views, along with the halo stops and the button. Most cases take a wrapper, `clair` or
 * `sombre`, as their first parameter and the colours expected under it. Those colours end in two
 * hexadecimal digits of alpha, the rounded product of the opacity and 255.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { Stop } from 'react-native-svg';

import { appDarkTheme, appLightTheme } from '@/core/theme/app_theme';

import { FondAmbiant } from './fond_ambiant';
import { BoutonVerre, GlassSurface, PanneauVerre, VoileVerre } from './verre';

const clair = (ui: ReactNode) => <PaperProvider theme={appLightTheme}>{ui}</PaperProvider>;
const sombre = (ui: ReactNode) => <PaperProvider theme={appDarkTheme}>{ui}</PaperProvider>;
const styleDe = (el: { props: { style?: unknown } }) => StyleSheet.flatten(el.props.style as never);

/** Every flattened style of the host views drawn. */
function styles() {
  // Only host nodes, whose type is a string, are kept; the components above them may carry the
  // same style prop before it is applied.
  return screen.UNSAFE_root.findAll((n) => typeof n.type === 'string' && n.props.style).map(
    (n) => StyleSheet.flatten(n.props.style) as Record<string, unknown>,
  );
}

describe('glass in light and dark', () => {
  // Light fill: 0.55 × 255 = 140.25, rounded to 140, or 8C. Dark fill: 0.14 × 255 = 35.7, rounded
  // to 36, or 24.
  it.each([
    [clair, '#FFFFFF8C', '#FFFFFF99'],
    [sombre, '#FFFFFF24', '#FFFFFF2E'],
  ])('GlassSurface fill and border', (theme, fond, bord) => {
    render(
      theme(
        <GlassSurface borderRadius={16}>
          <Text>x</Text>
        </GlassSurface>,
      ),
    );
    expect(styles()).toContainEqual(
      expect.objectContaining({
        backgroundColor: fond,
        borderColor: bord,
        borderWidth: 1,
        borderRadius: 16,
      }),
    );
  });

  // In light, 0.72 gives B8 for the fill, 0.85 gives D9 for the border and 0.06 gives 0F for the
  // shadow.
  it.each([
    [clair, '#FFFFFFB8', '#FFFFFFD9', '#0000000F'],
    [sombre, '#FFFFFF0F', '#FFFFFF1A', '#0000004D'],
  ])('PanneauVerre fill, border and shadow', (theme, fond, bord, ombre) => {
    render(
      theme(
        <PanneauVerre>
          <Text>x</Text>
        </PanneauVerre>,
      ),
    );
    const tout = styles();
    expect(tout).toContainEqual(
      expect.objectContaining({ boxShadow: `0px 10px 24px ${ombre}`, borderRadius: 24 }),
    );
    // The clipping view is picked out by its fill, then checked for the border and for corners
    // matching those of the shadow.
    const clip = tout.find((s) => s.backgroundColor === fond)!;
    expect(clip).toMatchObject({ borderColor: bord, overflow: 'hidden', borderRadius: 24 });
    // No `marge` was passed, so no padding key may appear at all.
    expect(clip.padding).toBeUndefined();
  });

  // A spacing given per axis must arrive as the two axis paddings, on the view that clips.
  it('PanneauVerre puts its content inside the given spacing', () => {
    render(
      clair(
        <PanneauVerre marge={{ horizontal: 16, vertical: 8 }}>
          <Text>x</Text>
        </PanneauVerre>,
      ),
    );
    expect(styles()).toContainEqual(
      expect.objectContaining({ paddingHorizontal: 16, paddingVertical: 8, overflow: 'hidden' }),
    );
  });

  // The theme's surface colour with its alpha appended: 0.78 gives C7 in light, 0.72 gives B8 in
  // dark.
  it.each([
    [clair, appLightTheme.colors.surface + 'C7'],
    [sombre, appDarkTheme.colors.surface + 'B8'],
  ])('VoileVerre fill', (theme, fond) => {
    render(
      theme(
        <VoileVerre filetHaut={false} filetBas={false}>
          <Text>x</Text>
        </VoileVerre>,
      ),
    );
    const tout = styles();
    expect(tout).toContainEqual(expect.objectContaining({ backgroundColor: fond }));
    // Tests for the keys themselves, not their values: a hairline that is turned off must add no
    // border property, not even one of width 0.
    expect(
      tout.some((s) => 'borderTopWidth' in s || 'borderBottomWidth' in s || 'borderWidth' in s),
    ).toBe(false);
  });

  it('VoileVerre draws only the hairlines asked for', () => {
    render(
      sombre(
        <VoileVerre filetHaut filetBas={false}>
          <Text>x</Text>
        </VoileVerre>,
      ),
    );
    // Found by its top hairline; in dark that line is white at 0.1, or 1A.
    const voile = styles().find((s) => s.borderTopWidth === 1)!;
    expect(voile.borderTopColor).toBe('#FFFFFF1A');
    expect(voile.borderBottomWidth).toBeUndefined();
  });

  it.each([
    [clair, appLightTheme, [0.2, 0.13]],
    [sombre, appDarkTheme, [0.26, 0.18]],
  ])('FondAmbiant halos', (theme, t, opacites) => {
    render(theme(<FondAmbiant />));
    // The stop at offset 0 is the centre of a halo; the rim stops, at opacity 0, are left out. The
    // order is that of drawing: primary first, then `brandDeep`.
    const centres = screen.UNSAFE_getAllByType(Stop).filter((s) => s.props.offset === 0);
    expect(centres.map((s) => [s.props.stopColor, s.props.stopOpacity])).toEqual([
      [t.colors.primary, opacites[0]],
      [t.extensions.appBrandColors.brandDeep, opacites[1]],
    ]);
  });
});

describe('BoutonVerre', () => {
  it('is a 44 round button named by its message', () => {
    const onTap = jest.fn();
    render(clair(<BoutonVerre icone="magnify" message="Rechercher" onTap={onTap} />));
    // Looking it up by role and name also proves that the message reaches screen readers as the
    // label.
    const bouton = screen.getByRole('button', { name: 'Rechercher' });
    expect(styleDe(bouton)).toMatchObject({ width: 44, height: 44 });
    fireEvent.press(bouton);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
