import { PALETTE_CLAIRE } from '@/core/theme/palette_categorielle';

/** The illustration's eight colours, the same in both themes: the light categorical palette. */
export const PALETTE_BIENVENUE = PALETTE_CLAIRE;

/** One segment of a half ring: start and end as fractions from its left end, palette index (-1: neutral). */
type _Segment = readonly [number, number, number];

export const ANNEAUX: readonly (readonly _Segment[])[] = [
  [
    [0, 0.42, 3],
    [0.58, 1, 3],
  ],
  [
    [0, 0.3, 1],
    [0.36, 0.64, 4],
    [0.7, 1, 1],
  ],
  [
    [0, 0.16, 0],
    [0.22, 0.78, 2],
    [0.84, 1, 0],
  ],
  [
    [0, 0.34, -1],
    [0.4, 0.6, 6],
    [0.66, 1, -1],
  ],
];

/** The subject bubbles: angle in degrees (y down: 270 is straight above), icon, palette index. */
export const BULLES: readonly { angle: number; icone: string; couleur: number }[] = [
  { angle: 205, icone: 'book-open-variant', couleur: 0 },
  { angle: 250, icone: 'calculator', couleur: 1 },
  { angle: 292, icone: 'flask', couleur: 2 },
  { angle: 336, icone: 'calendar-check', couleur: 3 },
];

export interface GeometrieBienvenue {
  /** Avatar radius. */
  readonly r: number;
  /** Centre of the rings and of the avatar. */
  readonly cx: number;
  readonly cy: number;
  /** Stroke width of the rings. */
  readonly w: number;
}

/** The illustration's layout for its width and height. */
export function geometrieBienvenue(largeur: number, hauteur: number): GeometrieBienvenue {
  const r = Math.min(108, Math.max(56, Math.min(0.25 * largeur, 0.24 * hauteur)));
  return { r, cx: largeur / 2, cy: hauteur - r - 24, w: 0.32 * r };
}

export function rayonAnneau(g: GeometrieBienvenue, i: number): number {
  return g.r + 16 + g.w / 2 + i * (g.w + 8);
}

export interface ArcBienvenue {
  /** SVG path of the arc. */
  readonly d: string;
  readonly couleur: number;
}

/** The drawn arcs of one ring: each segment trimmed by 0.06 rad at both ends; empty ones dropped. */
export function arcsAnneau(g: GeometrieBienvenue, i: number): readonly ArcBienvenue[] {
  const R = rayonAnneau(g, i);
  const point = (a: number) =>
    `${(g.cx + R * Math.cos(a)).toFixed(2)} ${(g.cy + R * Math.sin(a)).toFixed(2)}`;
  const arcs: ArcBienvenue[] = [];
  for (const [de, a, couleur] of ANNEAUX[i]) {
    const debut = Math.PI + Math.PI * de + 0.06;
    const fin = Math.PI + Math.PI * a - 0.06;
    if (!(debut < fin)) continue;
    arcs.push({
      d: `M ${point(debut)} A ${R.toFixed(2)} ${R.toFixed(2)} 0 0 1 ${point(fin)}`,
      couleur,
    });
  }
  return arcs;
}

/** The centre of a bubble: at its angle, on ring 1. */
export function centreBulle(g: GeometrieBienvenue, angleDegres: number): { x: number; y: number } {
  const d = g.r + 24 + 1.5 * g.w;
  const a = (angleDegres * Math.PI) / 180;
  return { x: g.cx + d * Math.cos(a), y: g.cy + d * Math.sin(a) };
}

/** The stroke colour of a segment: a palette colour or the neutral one, at the theme's opacity. */
export function couleurArc(couleur: number, sombre: boolean): { couleur: string; opacite: number } {
  if (couleur < 0)
    return { couleur: sombre ? '#FFFFFF' : '#000000', opacite: sombre ? 0.08 : 0.06 };
  return { couleur: PALETTE_BIENVENUE[couleur], opacite: sombre ? 0.45 : 0.55 };
}

/** The swipe control's thresholds. */
export const GLISSER = {
  hauteur: 68,
  bouton: 58,
  marge: 5,
  duree: 220,
  seuil: 0.7,
} as const;

export function courseGlisser(largeurPiste: number): number {
  return Math.max(0, largeurPiste - GLISSER.hauteur);
}

/** The progress after a horizontal movement dx of the knob, within 0..1. */
export function progresApres(progres: number, dx: number, course: number): number {
  if (course <= 0) return progres;
  return Math.min(1, Math.max(0, progres + dx / course));
}

/** A release beyond the threshold completes; at or below it the knob goes back. */
export function relacheTermine(progres: number): boolean {
  return progres > GLISSER.seuil;
}

/** The label row fades as the knob travels. */
export function opaciteLibelle(progres: number): number {
  return Math.min(1, Math.max(0, 1 - 1.4 * progres));
}
