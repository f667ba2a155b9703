/*
 * Pins down the light and dark themes, from surfaces, colour scheme, card border and text styles
 * to brand colours, and how they blend during a theme change. Exact colours and sizes are written
 * out as literals, while MD3LightTheme from react-native-paper serves as the reference for
 * defaults and fallbacks. Blending is checked first on single colours and brand sets, then on
 * whole themes, where both ends must return the original theme objects.
 */
import { MD3LightTheme } from 'react-native-paper';

import { appDarkTheme, appLightTheme, appTextTheme, barreDEtat, lerpTheme } from './app_theme';
import {
  AppBrandColors,
  appBrandColorsOf,
  avecOpacite,
  brandColorsOf,
  lerp,
  lerpCouleur,
} from './brand_colors';

describe('the two themes', () => {
  it('differ in the surfaces, snack bar and status bar and share the five brand colours', () => {
    const l = appLightTheme;
    const d = appDarkTheme;
    // Eight-digit colours end with their alpha: 14 in hex is 20 of 255, so the hairline is about
    // 8% opaque.
    expect(l.surfaces).toEqual({
      page: '#F3F5F9',
      card: '#FFFFFF',
      hairline: '#0B0B0B14',
      fill: '#F1F4F9',
      cardShadow: '#10182814',
      snackBar: '#1F2430',
    });
    expect(d.surfaces).toEqual({
      page: '#0F1116',
      card: '#181B22',
      hairline: '#FFFFFF14',
      fill: '#232733',
      cardShadow: '#00000066',
      snackBar: '#2A2F3A',
    });
    expect(l.colors.background).toBe('#F3F5F9');
    expect(d.colors.background).toBe('#0F1116');
    // The style is the opposite of the brightness, so that the status bar content stands out from
    // the page.
    expect(barreDEtat(l.brightness).style).toBe('dark');
    expect(barreDEtat(d.brightness).style).toBe('light');
    expect(barreDEtat('dark').backgroundColor).toBe('transparent');
    for (const t of [l, d]) {
      expect(appBrandColorsOf(t)).toEqual({
        brand: '#2563EB',
        brandDeep: '#1D4ED8',
        success: '#16A34A',
        warning: '#F59E0B',
        danger: '#DC2626',
      });
    }
    expect(l.dark).toBe(false);
    expect(d.dark).toBe(true);
  });

  it('generate a blue scheme from the seed, light on light and dark on dark', () => {
    // Counts a colour as blue when its blue byte exceeds its red byte, leaving green aside:
    // '#2563EB' compares 235 with 37.
    const bleu = (css: string) => {
      const n = parseInt(css.slice(1, 7), 16);
      return (n & 0xff) > ((n >> 16) & 0xff);
    };
    // Takes the red byte alone as a rough lightness, which serves for surfaces close to grey:
    // '#F3F5F9' gives 243.
    const lum = (css: string) => parseInt(css.slice(1, 3), 16);
    expect(bleu(appLightTheme.colors.primary)).toBe(true);
    expect(bleu(appDarkTheme.colors.primary)).toBe(true);
    expect(lum(appLightTheme.colors.surface)).toBeGreaterThan(200);
    expect(lum(appDarkTheme.colors.surface)).toBeLessThan(40);
    // A primary equal to the library's default would mean that the seed had no effect.
    expect(appLightTheme.colors.primary).not.toBe(MD3LightTheme.colors.primary);
  });

  it('give the light card no border and the dark card a 1 px hairline', () => {
    expect(appLightTheme.composants.card.side).toEqual({
      color: '#000000',
      width: 0,
      style: 'none',
    });
    expect(appDarkTheme.composants.card.side).toEqual({
      color: '#FFFFFF14',
      width: 1,
      style: 'solid',
    });
    expect(appLightTheme.composants.card.radius).toBe(18);
    expect(appDarkTheme.composants.card.shadowColor).toBe('#00000066');
  });

  it('carry the text styles with the variant colour on the small ones, in paper fonts too', () => {
    const t = appTextTheme('#111111', '#777777');
    // Line heights are absolute sizes, as React Native expects, not factors: 36.8 is 32 × 1.15,
    // and 21.75 for bodyMedium is 15 × 1.45.
    expect(t.displaySmall).toEqual({
      fontFamily: 'Inter',
      fontSize: 32,
      fontWeight: '700',
      letterSpacing: -0.8,
      lineHeight: 36.8,
      color: '#111111',
    });
    expect(t.bodyMedium).toEqual({
      fontFamily: 'Inter',
      fontSize: 15,
      lineHeight: 21.75,
      color: '#111111',
    });
    expect(t.labelLarge).toEqual({
      fontFamily: 'Inter',
      fontSize: 16,
      fontWeight: '600',
      letterSpacing: -0.1,
      color: '#111111',
    });
    expect(
      ['bodySmall', 'labelMedium', 'labelSmall'].map((k) => t[k as 'bodySmall'].color),
    ).toEqual(['#777777', '#777777', '#777777']);
    const f = appLightTheme.fonts;
    expect(f.titleLarge).toMatchObject({ fontFamily: 'Inter', fontSize: 20, fontWeight: '600' });
    // The text colour stays in appTextTheme's styles; the paper font carries only family, size and
    // the like.
    expect(f.titleLarge).not.toHaveProperty('color');
    // A style the table leaves alone keeps the platform's size, in the family.
    expect(f.displayLarge).toMatchObject({
      fontFamily: 'Inter',
      fontSize: MD3LightTheme.fonts.displayLarge.fontSize,
    });
  });
});

describe('brand colours', () => {
  it('interpolate channel by channel; equal sets stay; another kind of extension is ignored', () => {
    expect(lerp(AppBrandColors, { ...AppBrandColors }, 0.5)).toEqual(AppBrandColors);
    // With a second value that is not a colour set, the first object itself must come back, hence
    // toBe rather than toEqual.
    expect(lerp(AppBrandColors, { autre: 1 }, 0.5)).toBe(AppBrandColors);
    expect(lerp(AppBrandColors, null, 0.5)).toBe(AppBrandColors);
    const noir = {
      brand: '#000000',
      brandDeep: '#000000',
      success: '#000000',
      warning: '#000000',
      danger: '#00000000',
    };
    const blanc = {
      brand: '#FFFFFF',
      brandDeep: '#FFFFFF',
      success: '#FFFFFF',
      warning: '#FFFFFF',
      danger: '#FFFFFF',
    };
    // Halfway between 0 and 255 is 127.5, rounded to 128, or 80 in hex. For danger the alpha
    // blends as well, from 00 to the FF implied by a six-digit colour, and gives 80; the opaque
    // results keep six digits.
    expect(lerp(noir, blanc, 0.5)).toEqual({
      brand: '#808080',
      brandDeep: '#808080',
      success: '#808080',
      warning: '#808080',
      danger: '#80808080',
    });
    expect(lerpCouleur('#2563EB', '#DC2626', 0)).toBe('#2563EB');
    expect(lerpCouleur('#2563EB', '#DC2626', 1)).toBe('#DC2626');
    // 0.14 × 255 is 35.7, rounded to 36, which is 24 in hex.
    expect(avecOpacite('#DC2626', 0.14)).toBe('#DC262624');
  });

  it('fall back to the scheme colours when the theme carries no extension', () => {
    const c = MD3LightTheme.colors;
    expect(appBrandColorsOf(MD3LightTheme)).toBeNull();
    expect(brandColorsOf(MD3LightTheme)).toEqual({
      brand: c.primary,
      brandDeep: c.secondary,
      success: c.primary,
      warning: c.tertiary,
      danger: c.error,
    });
    const sansTertiaire = { ...MD3LightTheme, colors: { ...c, tertiary: '' } };
    // warning has two fallbacks: tertiary first, then secondary when the scheme offers no usable
    // tertiary.
    expect(brandColorsOf(sansTertiaire).warning).toBe(c.secondary);
    expect(brandColorsOf(appDarkTheme)).toBe(AppBrandColors);
  });

  it('move with the theme animation and land on the target theme', () => {
    const mi = lerpTheme(appLightTheme, appDarkTheme, 0.5);
    // The expected colour comes from lerpCouleur itself, so this checks that the theme blends the
    // same way, not the resulting number.
    expect(mi.surfaces.card).toBe(lerpCouleur('#FFFFFF', '#181B22', 0.5));
    // The card component has to follow the blended surface, or the two would differ during the
    // animation.
    expect(mi.composants.card.color).toBe(mi.surfaces.card);
    // Both themes share the same brand colours, so blending them must change nothing.
    expect(mi.extensions.appBrandColors).toEqual(AppBrandColors);
    expect(mi.textTheme.titleLarge.fontFamily).toBe('Inter');
    // toBe asks for the target object itself, so the end of the animation leaves no blended copy
    // in use.
    expect(lerpTheme(appLightTheme, appDarkTheme, 1)).toBe(appDarkTheme);
    expect(lerpTheme(appLightTheme, appDarkTheme, 0)).toBe(appLightTheme);
  });
});
