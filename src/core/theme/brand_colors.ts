import { useTheme, type MD3Theme } from 'react-native-paper';

/** The five colours with a meaning, carried by both themes as their one extension. */
export interface AppBrandColors {
  readonly brand: string;
  readonly brandDeep: string;
  readonly success: string;
  readonly warning: string;
  readonly danger: string;
}

const _CLES = ['brand', 'brandDeep', 'success', 'warning', 'danger'] as const;

export const AppBrandColors: AppBrandColors = Object.freeze({
  brand: '#2563EB',
  brandDeep: '#1D4ED8',
  success: '#16A34A',
  warning: '#F59E0B',
  danger: '#DC2626',
});

/** The success green used literally where no theme colour stands in (valid field, online dot). */
export const VERT_VALIDE = '#16A34A';

/** A theme that may carry the brand colours. */
export interface ThemeAvecExtensions extends MD3Theme {
  readonly extensions?: { readonly appBrandColors?: AppBrandColors };
}

/** Whether a value is a set of the five brand colours. */
export function estAppBrandColors(x: unknown): x is AppBrandColors {
  if (typeof x !== 'object' || x === null) return false;
  const o = x as Record<string, unknown>;
  return _CLES.every((k) => typeof o[k] === 'string' && lireCouleur(o[k]) !== null);
}

/** CSS hex "#RRGGBB" or "#RRGGBBAA" as an ARGB integer; null for anything else. */
export function lireCouleur(css: string): number | null {
  const m = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(css);
  if (m === null) return null;
  const rgb = parseInt(m[1], 16);
  const a = m[2] === undefined ? 0xff : parseInt(m[2], 16);
  return ((a << 24) | rgb) >>> 0;
}

/** An ARGB integer as CSS hex: "#RRGGBB" when opaque, else "#RRGGBBAA". */
export function couleurCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const rgb = (argb & 0xffffff).toString(16).toUpperCase().padStart(6, '0');
  return a === 0xff ? `#${rgb}` : `#${rgb}${a.toString(16).toUpperCase().padStart(2, '0')}`;
}

/** The colour with its alpha multiplied by an opacity between 0 and 1; an unreadable colour unchanged. */
export function avecOpacite(css: string, opacite: number): string {
  const x = lireCouleur(css);
  if (x === null) return css;
  const a = Math.round(((x >>> 24) & 0xff) * Math.min(1, Math.max(0, opacite)));
  return couleurCss(((a << 24) | (x & 0xffffff)) >>> 0);
}

/** Each channel (alpha included) of a moved towards b by t; a colour that cannot be read is kept as a. */
export function lerpCouleur(a: string, b: string, t: number): string {
  const x = lireCouleur(a);
  const y = lireCouleur(b);
  if (x === null || y === null) return a;
  let out = 0;
  for (const decalage of [24, 16, 8, 0]) {
    const ca = (x >>> decalage) & 0xff;
    const cb = (y >>> decalage) & 0xff;
    const c = Math.min(255, Math.max(0, Math.round(ca + (cb - ca) * t)));
    out = (out | (c << decalage)) >>> 0;
  }
  return couleurCss(out);
}

/** The set moved towards another set by t; with anything other than a brand set, the set itself. */
export function lerp(de: AppBrandColors, autre: unknown, t: number): AppBrandColors {
  if (!estAppBrandColors(autre)) return de;
  return {
    brand: lerpCouleur(de.brand, autre.brand, t),
    brandDeep: lerpCouleur(de.brandDeep, autre.brandDeep, t),
    success: lerpCouleur(de.success, autre.success, t),
    warning: lerpCouleur(de.warning, autre.warning, t),
    danger: lerpCouleur(de.danger, autre.danger, t),
  };
}

/** The theme's brand colours, or null when the theme carries none. */
export function appBrandColorsOf(theme: MD3Theme): AppBrandColors | null {
  const ext = (theme as ThemeAvecExtensions).extensions?.appBrandColors;
  return estAppBrandColors(ext) ? ext : null;
}

/** The theme's brand colours; without them, colours of the scheme stand in. */
export function brandColorsOf(theme: MD3Theme): AppBrandColors {
  const ext = appBrandColorsOf(theme);
  if (ext !== null) return ext;
  const c = theme.colors;
  return {
    brand: c.primary,
    brandDeep: c.secondary,
    success: c.primary,
    warning: c.tertiary || c.secondary || c.primary,
    danger: c.error,
  };
}

/** The brand colours of the current theme. */
export function useBrandColors(): AppBrandColors {
  return brandColorsOf(useTheme());
}
