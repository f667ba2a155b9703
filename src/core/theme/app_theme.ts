/*
 * Builds the light and dark themes once, when the module loads, and blends two themes for animated
 * switches. For each brightness the tonal palette is laid over the react-native-paper base
 * colours, the text styles take their two colours from that scheme, and the component rules are
 * then composed from the scheme, the surfaces and the text styles. themeOf hands out these two
 * shared objects, so callers can compare themes by identity. lerpTheme returns one of its
 * arguments at either end of the blend and a fresh object in between.
 */
import type { TextStyle } from 'react-native';
import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import {
  AppBrandColors,
  avecOpacite,
  lerp,
  lerpCouleur,
  type ThemeAvecExtensions,
} from './brand_colors';
import { PALETTE_TONALE } from './palette_tonale';

export type Brightness = 'light' | 'dark';

/**
 * An ARGB integer with the alpha in the top byte, here opaque. The themes below take their colours
 * from PALETTE_TONALE, not from this value; the palette test derives the scheme from it and
 * compares, so the seed and the written palette must change together.
 */
export const SEED = 0xff2563eb;

/**
 * Both font loaders register the font under this same constant, and the text styles refer to it.
 * If the two names differed, texts would stay in the platform's font.
 */
export const FAMILLE_POLICE = 'Inter';

/** The text styles of the theme, by Material 3 name. */
export type NomStyleTexte =
  | 'displaySmall'
  | 'headlineMedium'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

export type AppTextTheme = Readonly<Record<NomStyleTexte, Readonly<TextStyle>>>;

/** size, weight, letter spacing, line height as a multiple of the size, variant colour */
type _Ligne = readonly [
  number,
  TextStyle['fontWeight'] | null,
  number | null,
  number | null,
  boolean,
];

/**
 * A null leaves that property off the finished style, which lets _polices keep paper's own value
 * for it: labelLarge has no line height here, bodyLarge no weight.
 */
const _STYLES: Readonly<Record<NomStyleTexte, _Ligne>> = {
  displaySmall: [32, '700', -0.8, 1.15, false],
  headlineMedium: [26, '700', -0.5, 1.2, false],
  titleLarge: [20, '600', -0.3, 1.25, false],
  titleMedium: [17, '600', -0.2, 1.3, false],
  titleSmall: [15, '600', null, 1.3, false],
  bodyLarge: [17, null, null, 1.4, false],
  bodyMedium: [15, null, null, 1.45, false],
  bodySmall: [13, null, null, 1.4, true],
  labelLarge: [16, '600', -0.1, null, false],
  labelMedium: [13, '500', null, null, true],
  labelSmall: [12, '500', null, null, true],
};

/** The eleven text styles, in the on-surface colour unless the variant colour is theirs. */
export function appTextTheme(couleur: string, variant: string): AppTextTheme {
  // Empty at first despite its type; the loop fills it completely because _STYLES must have a row
  // for each name.
  const out = {} as Record<NomStyleTexte, TextStyle>;
  for (const [nom, [taille, poids, espacement, hauteur, enVariant]] of Object.entries(_STYLES) as [
    NomStyleTexte,
    _Ligne,
  ][]) {
    const style: TextStyle = {
      fontFamily: FAMILLE_POLICE,
      fontSize: taille,
      color: enVariant ? variant : couleur,
    };
    if (poids !== null) style.fontWeight = poids;
    if (espacement !== null) style.letterSpacing = espacement;
    // Turns the multiple into logical pixels, rounded to hundredths so that no floating-point tail
    // reaches the style: headlineMedium gives 26 × 1.2 = 31.2, bodyMedium 15 × 1.45 = 21.75.
    if (hauteur !== null) style.lineHeight = Math.round(taille * hauteur * 100) / 100;
    // Frozen because one style object is shared by several component rules, titleLarge by the app
    // bar and the dialog for instance; recolouring one takes a copy.
    out[nom] = Object.freeze(style);
  }
  return Object.freeze(out);
}

/** The colours of the page, cards, hairlines, fills, card shadow and snack bar. */
export interface Surfaces {
  readonly page: string;
  readonly card: string;
  readonly hairline: string;
  readonly fill: string;
  readonly cardShadow: string;
  readonly snackBar: string;
}

/**
 * Eight-digit values carry their alpha last, so '#00000066' is black at 102/255, or 40 %. Keep to
 * six or eight hex digits: lerpCouleur cannot read other notations and would hold the starting
 * colour during a theme change.
 */
const _SURFACES: Readonly<Record<Brightness, Surfaces>> = {
  light: {
    page: '#F3F5F9',
    card: '#FFFFFF',
    hairline: '#0B0B0B14',
    fill: '#F1F4F9',
    cardShadow: '#10182814',
    snackBar: '#1F2430',
  },
  dark: {
    page: '#0F1116',
    card: '#181B22',
    hairline: '#FFFFFF14',
    fill: '#232733',
    cardShadow: '#00000066',
    snackBar: '#2A2F3A',
  },
};

/** A border line; a side with style "none" is not drawn as a border but keeps its colour. */
export interface CoteBordure {
  readonly color: string;
  readonly width: number;
  readonly style: 'solid' | 'none';
}

/** The component rules every screen follows (radii and sizes in logical pixels). */
export interface Composants {
  readonly appBar: {
    readonly backgroundColor: string;
    readonly foregroundColor: string;
    readonly elevation: 0;
    readonly centerTitle: false;
    readonly titleStyle: TextStyle;
  };
  readonly divider: { readonly color: string; readonly thickness: number; readonly space: number };
  readonly card: {
    readonly color: string;
    readonly shadowColor: string;
    readonly elevation: number;
    readonly margin: 0;
    readonly radius: number;
    readonly side: CoteBordure;
  };
  readonly listTile: {
    readonly radius: number;
    readonly titleStyle: TextStyle;
    readonly subtitleStyle: TextStyle;
    readonly paddingHorizontal: number;
    readonly paddingVertical: number;
    readonly minVerticalPadding: number;
  };
  readonly chip: {
    readonly backgroundColor: string;
    readonly selectedColor: string;
    readonly paddingHorizontal: number;
    readonly paddingVertical: number;
    readonly borderColor: string;
    readonly radius: number;
    readonly labelStyle: TextStyle;
  };
  readonly button: {
    readonly minHeight: number;
    readonly radius: number;
    readonly labelStyle: TextStyle;
    readonly outlineColor: string;
  };
  readonly textButton: { readonly labelStyle: TextStyle };
  readonly textField: {
    readonly fillColor: string;
    readonly padding: number;
    readonly labelStyle: TextStyle;
    readonly helperStyle: TextStyle;
    readonly radius: number;
    readonly outline: CoteBordure;
    readonly disabledOutline: CoteBordure;
    readonly focusedOutline: CoteBordure;
  };
  readonly snackBar: {
    readonly backgroundColor: string;
    readonly margin: number;
    readonly radius: number;
    readonly textStyle: TextStyle;
  };
  readonly dialog: {
    readonly backgroundColor: string;
    readonly elevation: 0;
    readonly radius: number;
    readonly titleStyle: TextStyle;
    readonly contentStyle: TextStyle;
  };
  readonly bottomSheet: {
    readonly backgroundColor: string;
    readonly elevation: 0;
    readonly topRadius: number;
    readonly bottomRadius: 0;
  };
  readonly segmentedButton: { readonly radius: number; readonly labelStyle: TextStyle };
  readonly navigationBar: { readonly backgroundColor: 'transparent'; readonly elevation: 0 };
  /** Pages slide in horizontally on every platform. */
  readonly pageTransition: 'slide_from_right';
}

/** A Material 3 paper theme with the brand colours, surfaces, text styles and component rules. */
export interface AppTheme extends ThemeAvecExtensions {
  readonly brightness: Brightness;
  readonly surfaces: Surfaces;
  readonly textTheme: AppTextTheme;
  readonly composants: Composants;
  /**
   * Required here although optional in the parent type, so lerpTheme can read the brand colours of
   * both themes without a check.
   */
  readonly extensions: { readonly appBrandColors: AppBrandColors };
}

/** Status-bar settings of a theme brightness: icons that read on it, over a transparent bar. */
export interface BarreDEtat {
  readonly style: 'light' | 'dark';
  readonly backgroundColor: 'transparent';
}

/**
 * The style names the tint of the icons, not of the theme, hence the inversion: a dark theme gets
 * light icons.
 */
export function barreDEtat(brightness: Brightness): BarreDEtat {
  return { style: brightness === 'dark' ? 'light' : 'dark', backgroundColor: 'transparent' };
}

/**
 * Replaces the roles of paper's scheme with those of the tonal palette. Paper's colours are spread
 * first, so that keys not listed here, such as backdrop, keep a value. Elevation levels become
 * opaque container tones instead of paper's own, with levels 3 and 4 sharing one tone.
 */
function _schema(brightness: Brightness): MD3Theme['colors'] {
  const s = PALETTE_TONALE[brightness];
  const base = brightness === 'dark' ? MD3DarkTheme.colors : MD3LightTheme.colors;
  return {
    ...base,
    primary: s.primary,
    onPrimary: s.onPrimary,
    primaryContainer: s.primaryContainer,
    onPrimaryContainer: s.onPrimaryContainer,
    secondary: s.secondary,
    onSecondary: s.onSecondary,
    secondaryContainer: s.secondaryContainer,
    onSecondaryContainer: s.onSecondaryContainer,
    tertiary: s.tertiary,
    onTertiary: s.onTertiary,
    tertiaryContainer: s.tertiaryContainer,
    onTertiaryContainer: s.onTertiaryContainer,
    error: s.error,
    onError: s.onError,
    errorContainer: s.errorContainer,
    onErrorContainer: s.onErrorContainer,
    background: s.background,
    onBackground: s.onBackground,
    surface: s.surface,
    onSurface: s.onSurface,
    surfaceVariant: s.surfaceVariant,
    onSurfaceVariant: s.onSurfaceVariant,
    outline: s.outline,
    outlineVariant: s.outlineVariant,
    shadow: s.shadow,
    scrim: s.scrim,
    inverseSurface: s.inverseSurface,
    inverseOnSurface: s.inverseOnSurface,
    inversePrimary: s.inversePrimary,
    elevation: {
      level0: 'transparent',
      level1: s.surfaceContainerLow,
      level2: s.surfaceContainer,
      level3: s.surfaceContainerHigh,
      level4: s.surfaceContainerHigh,
      level5: s.surfaceContainerHighest,
    },
  };
}

/**
 * Makes paper's font table follow the text styles in two passes whose order matters: the first
 * sets the family on each of paper's variants, the second overwrites the eleven variants the theme
 * defines.
 */
function _polices(t: AppTextTheme, base: MD3Theme['fonts']): MD3Theme['fonts'] {
  const fonts = { ...base } as Record<string, unknown>;
  // Variants without a text style of their own, such as displayLarge, keep paper's size and weight
  // and change only their family.
  for (const k of Object.keys(base)) {
    const b = (base as unknown as Record<string, object>)[k];
    fonts[k] = { ...b, fontFamily: FAMILLE_POLICE };
  }
  for (const [nom, style] of Object.entries(t)) {
    const b = (base as unknown as Record<string, Record<string, unknown>>)[nom];
    // Paper's font entries hold no colour, so it is taken out here; the full style with its colour
    // remains available in textTheme.
    const { color: _couleur, ...sansCouleur } = style;
    // Paper's entry comes first to fill the gaps: labelLarge takes size 16 and weight 600 from the
    // text style but keeps paper's line height.
    fonts[nom] = { ...b, ...sansCouleur, lineHeight: style.lineHeight ?? b.lineHeight };
  }
  return fonts as MD3Theme['fonts'];
}

/**
 * Assembles one theme. The scheme must exist before the text styles, which need its on-surface
 * colours, and both before the component rules.
 */
function _baseTheme(brightness: Brightness): AppTheme {
  const base = brightness === 'dark' ? MD3DarkTheme : MD3LightTheme;
  const scheme = _schema(brightness);
  const surf = _SURFACES[brightness];
  const textTheme = appTextTheme(scheme.onSurface, scheme.onSurfaceVariant);
  // Paper components that paint the background then match the page colour used by the app bar.
  // This is a copy, so scheme itself keeps the palette's background.
  const colors: MD3Theme['colors'] = { ...scheme, background: surf.page };
  const bord = (color: string, width: number): CoteBordure => ({ color, width, style: 'solid' });
  // Text styles are passed by reference where their colour fits and copied where it does not: the
  // chip label is labelMedium, normally in the variant colour, recoloured to onSurface. The
  // disabled outline multiplies the alpha by 0.4, so an opaque colour goes from 255 to 102 and
  // ends in 66. Dark cards get a hairline border of width 1, light cards none.
  const composants: Composants = {
    appBar: {
      backgroundColor: surf.page,
      foregroundColor: scheme.onSurface,
      elevation: 0,
      centerTitle: false,
      titleStyle: textTheme.titleLarge,
    },
    divider: { color: surf.hairline, thickness: 0.5, space: 0.5 },
    card: {
      color: surf.card,
      shadowColor: surf.cardShadow,
      elevation: 6,
      margin: 0,
      radius: 18,
      side:
        brightness === 'dark'
          ? bord(surf.hairline, 1)
          : { color: '#000000', width: 0, style: 'none' },
    },
    listTile: {
      radius: 14,
      titleStyle: textTheme.titleMedium,
      subtitleStyle: textTheme.bodySmall,
      paddingHorizontal: 16,
      paddingVertical: 8,
      minVerticalPadding: 12,
    },
    chip: {
      backgroundColor: surf.fill,
      selectedColor: AppBrandColors.brand,
      paddingHorizontal: 12,
      paddingVertical: 8,
      borderColor: surf.hairline,
      radius: 999,
      labelStyle: { ...textTheme.labelMedium, color: scheme.onSurface },
    },
    button: {
      minHeight: 52,
      radius: 14,
      labelStyle: textTheme.labelLarge,
      outlineColor: surf.hairline,
    },
    textButton: { labelStyle: textTheme.labelLarge },
    textField: {
      fillColor: surf.fill,
      padding: 16,
      labelStyle: { ...textTheme.bodyMedium, color: scheme.onSurfaceVariant },
      helperStyle: textTheme.bodySmall,
      radius: 14,
      outline: bord(scheme.outlineVariant, 1),
      disabledOutline: bord(avecOpacite(scheme.outlineVariant, 0.4), 1),
      focusedOutline: bord(scheme.primary, 1.5),
    },
    snackBar: {
      backgroundColor: surf.snackBar,
      margin: 16,
      radius: 14,
      textStyle: { ...textTheme.bodyMedium, color: '#FFFFFF' },
    },
    dialog: {
      backgroundColor: surf.card,
      elevation: 0,
      radius: 24,
      titleStyle: textTheme.titleLarge,
      contentStyle: textTheme.bodyMedium,
    },
    bottomSheet: { backgroundColor: surf.card, elevation: 0, topRadius: 24, bottomRadius: 0 },
    segmentedButton: { radius: 14, labelStyle: textTheme.labelMedium },
    navigationBar: { backgroundColor: 'transparent', elevation: 0 },
    pageTransition: 'slide_from_right',
  };
  // The base is spread first so that the paper fields not named here survive; the properties after
  // it win.
  return {
    ...base,
    dark: brightness === 'dark',
    roundness: 4,
    colors,
    fonts: _polices(textTheme, base.fonts),
    brightness,
    surfaces: surf,
    textTheme,
    composants,
    extensions: { appBrandColors: AppBrandColors },
  };
}

/**
 * Built once and shared. useThemeAnime compares themes by identity, so rebuilding one on each
 * render would keep restarting its animation.
 */
export const appLightTheme: AppTheme = _baseTheme('light');
export const appDarkTheme: AppTheme = _baseTheme('dark');

/** The theme of a brightness. */
export function themeOf(brightness: Brightness): AppTheme {
  return brightness === 'dark' ? appDarkTheme : appLightTheme;
}

/**
 * Walks two values of the same shape and blends the colours at the leaves. Halfway between the two
 * page colours, '#F3F5F9' and '#0F1116' give '#818388'. Strings that are not hex colours, such as
 * the font family, a weight or 'transparent', come back as a's because lerpCouleur cannot read
 * them.
 */
function _lerpCouleurs<T>(a: T, b: T, t: number): T {
  if (typeof a === 'string' && typeof b === 'string') return lerpCouleur(a, b, t) as T;
  // Numbers and booleans end here and keep a's value, as does an object whose counterpart in b is
  // missing or null.
  if (typeof a !== 'object' || a === null || typeof b !== 'object' || b === null) return a;
  const out: Record<string, unknown> = {};
  // The keys are those of a, so a key found only in b does not appear in the result.
  for (const [k, v] of Object.entries(a)) {
    out[k] = _lerpCouleurs(v, (b as Record<string, unknown>)[k], t);
  }
  return out as T;
}

/**
 * The theme part way from a to b: colours of the scheme, surfaces, texts and components move by t,
 * the brand colours through their own interpolation; everything else is b's from halfway on.
 */
export function lerpTheme(a: AppTheme, b: AppTheme, t: number): AppTheme {
  // Both ends return the argument itself rather than a blend, so the final theme has b's exact
  // sizes as well as its colours, and identity checks against it succeed.
  if (t <= 0) return a;
  if (t >= 1) return b;
  // Supplies what cannot be blended, such as dark, brightness and fonts. At exactly 0.5 it is
  // already b; the blended groups below then replace the frame's own.
  const cadre = t < 0.5 ? a : b;
  return {
    ...cadre,
    colors: _lerpCouleurs(a.colors, b.colors, t),
    surfaces: _lerpCouleurs(a.surfaces, b.surfaces, t),
    textTheme: _lerpCouleurs(a.textTheme, b.textTheme, t),
    composants: _lerpCouleurs(a.composants, b.composants, t),
    extensions: {
      appBrandColors: lerp(a.extensions.appBrandColors, b.extensions.appBrandColors, t),
    },
  };
}
