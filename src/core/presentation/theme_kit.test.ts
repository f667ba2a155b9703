/*
 * Checks the colour arithmetic on known values, then that adjusted text colours reach their
 * contrast threshold, both on single backgrounds and on the surfaces of the two real themes.
 */
import { appDarkTheme, appLightTheme } from '@/core/theme/app_theme';

import { contraste, reglesCarte, superposer, texteLisible, texteSurTeinte } from './theme_kit';

describe('readable text colours', () => {
  it('measures contrast as the usual ratio', () => {
    // White against black: (1 + 0.05) / (0 + 0.05) = 21.
    expect(contraste('#000000', '#FFFFFF')).toBeCloseTo(21);
    expect(contraste('#777777', '#777777')).toBeCloseTo(1);
  });

  it('lays a colour over another at an opacity', () => {
    // Half of 255 is 127.5, rounded to 128, which is 80 in hexadecimal.
    expect(superposer('#FFFFFF', '#000000', 0.5)).toBe('#808080');
    expect(superposer('#F1F4F9', '#16A34A', 0)).toBe('#F1F4F9');
  });

  it.each([
    ['#16A34A', '#FFFFFF', 4.5],
    ['#F59E0B', '#FEF3E0', 4.5],
    ['#2563EB', '#0F1116', 4.5],
    ['#16A34A', '#E8F6EC', 3],
  ])('%p on %p reaches %p', (couleur, fond, seuil) => {
    const c = texteLisible(couleur, fond, seuil);
    expect(contraste(c, fond)).toBeGreaterThanOrEqual(seuil);
  });

  it('keeps a colour that already reads', () => {
    // No threshold is given, so the default of 4.5 applies.
    expect(texteLisible('#1D4ED8', '#FFFFFF')).toBe('#1D4ED8');
    expect(texteLisible('#FFFFFF', '#1F2430')).toBe('#FFFFFF');
  });

  it.each([
    ['light', appLightTheme],
    ['dark', appDarkTheme],
  ])('the brand colour over its tint reads on every surface of the %s theme', (_, theme) => {
    const primaire = theme.colors.primary;
    // The opacity must match the one laid over each surface below, or the contrast would be
    // measured on another background.
    const c = texteSurTeinte(theme, primaire, 0.12);
    const surfaces = [
      reglesCarte(theme).color,
      theme.colors.surfaceVariant,
      theme.colors.background,
    ];
    for (const s of surfaces)
      expect(contraste(c, superposer(s, primaire, 0.12))).toBeGreaterThanOrEqual(4.5);
  });
});
