/*
 * Checks the arithmetic behind the welcome page without rendering it: the size of the avatar and
 * its rings, the placing of arcs and bubbles, the colours per theme, and the swipe's progress and
 * threshold. Expected values are worked out by hand or from the same radius function the drawing
 * uses. The greeting's first name is checked here as well.
 */
import {
  arcsAnneau,
  centreBulle,
  couleurArc,
  courseGlisser,
  geometrieBienvenue,
  opaciteLibelle,
  progresApres,
  rayonAnneau,
  relacheTermine,
} from './bienvenue_geometrie';
import { prenomAccueil } from '@/core/format/prenom_accueil';

describe('the welcome illustration', () => {
  // For 300 by 150 the two candidates are 75 and 36; the smaller, 36, is raised to the floor of
  // 56.
  it.each([
    ['a short screen keeps the avatar at 56 at least', 300, 150, 56],
    ['a large one at 108 at most', 1200, 1000, 108],
    ['in between, a quarter of the width', 360, 600, 90],
    ['or 0.24 of the height when smaller', 400, 300, 72],
  ])('%s', (_cas, l, h, r) => {
    const g = geometrieBienvenue(l, h);
    expect(g.r).toBeCloseTo(r);
    expect(g.w).toBeCloseTo(0.32 * r);
    expect(g.cx).toBe(l / 2);
    expect(g.cy).toBeCloseTo(h - r - 24);
  });

  it('rings are 8 apart between strokes and bubbles sit on ring 1', () => {
    const g = geometrieBienvenue(360, 600);
    // Radii run to the middle of the stroke, so one stroke width must come off their difference to
    // leave the visible gap.
    expect(rayonAnneau(g, 1) - rayonAnneau(g, 0) - g.w).toBeCloseTo(8);
    const haut = centreBulle(g, 270);
    expect(haut.x).toBeCloseTo(g.cx);
    expect(g.cy - haut.y).toBeCloseTo(rayonAnneau(g, 1));
    const gauche = centreBulle(g, 180);
    expect(gauche.x).toBeCloseTo(g.cx - rayonAnneau(g, 1));
  });

  it('draws each segment trimmed at both ends, from the left end of the upper half', () => {
    // Round numbers written by hand, so the arcs are tested apart from the layout function; 32
    // keeps the usual 0.32 ratio.
    const g = { r: 100, cx: 200, cy: 300, w: 32 };
    const arcs = arcsAnneau(g, 0);
    expect(arcs.map((a) => a.couleur)).toEqual([3, 3]);
    const R = rayonAnneau(g, 0);
    const debut = Math.PI + 0.06;
    // The path begins "M x y A", so tokens 1 and 2 are the start point. It is printed with two
    // decimals, hence the looser comparison below.
    const [x, y] = arcs[0].d.split(' ').slice(1, 3).map(Number);
    expect(x).toBeCloseTo(g.cx + R * Math.cos(debut), 1);
    expect(y).toBeCloseTo(g.cy + R * Math.sin(debut), 1);
    // Screen y grows downwards, so above the centre means a smaller y.
    expect(y).toBeLessThan(g.cy);
    expect(arcsAnneau(g, 3).map((a) => a.couleur)).toEqual([-1, 6, -1]);
  });

  it('only the ring opacities and the neutral colour change with the theme', () => {
    expect(couleurArc(0, false)).toEqual({ couleur: '#2563EB', opacite: 0.55 });
    expect(couleurArc(0, true)).toEqual({ couleur: '#2563EB', opacite: 0.45 });
    expect(couleurArc(-1, true)).toEqual({ couleur: '#FFFFFF', opacite: 0.08 });
    expect(couleurArc(-1, false)).toEqual({ couleur: '#000000', opacite: 0.06 });
  });

  it.each([
    ['Fatou Sawadogo', 'Fatou'],
    ['  Awa   Traoré ', 'Awa'],
    ['', 'à vous'],
    [null, 'à vous'],
  ])('greets %p as %p', (nom, prenom) => {
    expect(prenomAccueil(nom)).toBe(prenom);
  });
});

describe('the swipe control', () => {
  it('releasing at exactly 0.7 of the travel goes back; just beyond completes', () => {
    const course = courseGlisser(368);
    expect(course).toBe(300);
    // 210 / 300 gives the same floating-point number as the literal 0.7, so this really tests the
    // strict comparison.
    expect(relacheTermine(progresApres(0, 210, course))).toBe(false);
    expect(relacheTermine(progresApres(0, 211, course))).toBe(true);
  });

  it('keeps the progress within 0..1 and fades the label out by about 0.71', () => {
    expect(progresApres(0.5, -1000, 300)).toBe(0);
    expect(progresApres(0.5, 1000, 300)).toBe(1);
    expect(opaciteLibelle(0)).toBe(1);
    expect(opaciteLibelle(0.5)).toBeCloseTo(0.3);
    // 1 - 1.4 × 0.72 is slightly negative, which the lower bound turns into 0.
    expect(opaciteLibelle(0.72)).toBe(0);
  });
});
