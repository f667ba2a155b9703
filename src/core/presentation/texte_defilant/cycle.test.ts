/*
 * Pins down the arithmetic behind a scrolling text without rendering anything: whether it scrolls,
 * how long a trip takes, where it stands at a given moment and which edges fade. The figures come
 * from a speed of 28 px/s and rests of 1400 ms.
 */
import {
  bordsFondus,
  cycleDefilement,
  doitDefiler,
  nouveauDepassement,
  positionDansCycle,
  tempsTrajet,
  zoneFondu,
} from './cycle';

describe('the scrolling cycle', () => {
  // 56 ÷ 28 gives 2 s. Short trips are raised to 300 ms (1.5 px would take 54), long ones held at
  // 60 s, and the rest rounded to whole milliseconds.
  it.each([
    [56, 2000],
    [1.5, 300],
    [14, 500],
    [0.5 * 28, 500],
    [2000, 60_000],
    [1680, 60_000],
    [1679.99, 60_000],
    [100, 3571],
  ])('an overflow of %p px travels for %p ms at 28 px/s', (depassement, ms) => {
    expect(tempsTrajet(depassement, 28)).toBe(ms);
  });

  // The overflow must exceed 1 px; exactly 1 does not scroll.
  it.each([
    [1, false, false],
    [1.5, false, true],
    [300, true, false],
    [0, false, false],
    [-20, false, false],
  ])('an overflow of %p (reduced motion %p) scrolls: %p', (depassement, reduit, defile) => {
    expect(doitDefiler(depassement, reduit)).toBe(defile);
  });

  it('restarts only for a change of half a pixel or more', () => {
    expect(nouveauDepassement(56, 56.4)).toBe(false);
    expect(nouveauDepassement(56, 56.5)).toBe(true);
    expect(nouveauDepassement(0, 1.5)).toBe(true);
  });

  it('rests, slides out, rests and slides back, every 6.8 s for 56 px', () => {
    const c = cycleDefilement(56, 28, 1400);
    // Two rests of 1400 and two trips of 2000.
    expect(c.dureeMs).toBe(6800);
    const a = (ms: number) => positionDansCycle(ms / 6800, c);
    expect([0, 1400, 3400, 4800, 6800].map(a)).toEqual([0, 0, 56, 56, 0]);
    expect(a(2400)).toBeCloseTo(28);
    expect(a(1600)).toBeGreaterThan(0);
    expect(a(1600)).toBeLessThan(28 * (200 / 1000)); // eased in: slower than linear at first
    expect(a(5800)).toBeCloseTo(28);
  });
});

describe('the edge fades', () => {
  // Within 1 px of an end, the fade on that side is already off.
  it.each([
    [0, { gauche: false, droite: true }],
    [56, { gauche: true, droite: false }],
    [30, { gauche: true, droite: true }],
    [1, { gauche: false, droite: true }],
    [55, { gauche: true, droite: false }],
  ])('at shift %p of 56', (p, bords) => {
    expect(bordsFondus(p, 56)).toEqual(bords);
  });

  it.each([
    [42, 0],
    [20, 0],
    [140, 0.1],
  ])('a box of %p px fades over a fraction %p', (w, f) => {
    expect(zoneFondu(w)).toBe(f);
  });
});
