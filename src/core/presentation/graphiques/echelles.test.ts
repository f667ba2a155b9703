/*
 * Checks the scale functions as plain calculations, with nothing rendered. Most suites are tables
 * that pair an input with its exact result, so a change in rounding, in a threshold or in the
 * decimal comma shows up as one failing row. The axis cases feed the computed step back into the
 * label function, as the bar chart does.
 */
import {
  axeBarres,
  compactNumber,
  etiquetteAffichee,
  etiquetteGraduation,
  fractionAnneau,
  texteInfobulle,
} from './echelles';

describe('compactNumber', () => {
  // The unit is chosen before rounding, so 999.6 stays under the 1,000 threshold and gives "1000"
  // without a unit, and 999,999 gives "1000 k" rather than "1,0 M".
  it.each([
    [2500, '2,5 k'],
    [25000, '25 k'],
    [1200000, '1,2 M'],
    [999.6, '1000'],
    [9960, '10,0 k'],
    [1000, '1,0 k'],
    [999_999, '1000 k'],
    [9_999_999, '10,0 M'],
    [12_000_000, '12 M'],
    [0, '0'],
    [2.5, '3'],
    [-2.5, '-3'],
    [-0.2, '0'],
    [-2500, '-2,5 k'],
    [-1_500_000, '-1,5 M'],
  ])('%p gives %p', (v, texte) => {
    expect(compactNumber(v)).toBe(texte);
  });
});

describe('the bar chart axis', () => {
  it('steps by a quarter of maxY from 0', () => {
    const axe = axeBarres(400, [120, 380]);
    expect(axe).toEqual({ min: 0, max: 400, pas: 100, graduations: [0, 100, 200, 300, 400] });
    expect(axe.graduations.map((g) => etiquetteGraduation(g, axe.pas))).toEqual([
      null,
      '100',
      '200',
      '300',
      '400',
    ]);
  });

  it('starts below 0 when a value is negative, labelling no position under half a step', () => {
    const axe = axeBarres(2000, [-700, 1500]);
    expect(axe.min).toBe(-700);
    // The step is 2000 / 4 = 500 and -700 / 500 = -1.4 rounds up to -1, so the first line stands
    // at -500 while the axis itself still reaches down to -700.
    expect(axe.graduations).toEqual([-500, 0, 500, 1000, 1500, 2000]);
    expect(axe.graduations.map((g) => etiquetteGraduation(g, axe.pas))).toEqual([
      null,
      null,
      '500',
      '1,0 k',
      '1,5 k',
      '2,0 k',
    ]);
  });

  // For 37 the raw step is 37 / 4 = 9.25, raised to 10, and the top goes up to 40. For 1800 it is
  // 450, raised to 500, with the top at 2000.
  it.each([
    [0, [], 1, [0, 1]],
    [0, [0, 0], 1, [0, 1]],
    [0, [37, 12], 10, [0, 10, 20, 30, 40]],
    [-5, [1800], 500, [0, 500, 1000, 1500, 2000]],
  ])('with maxY %p and values %p falls back to an automatic step', (maxY, valeurs, pas, lignes) => {
    const axe = axeBarres(maxY, valeurs);
    expect(axe.pas).toBe(pas);
    expect(axe.graduations).toEqual(lignes);
  });
});

describe('bottom labels of the trend chart', () => {
  const montres = (n: number) => [...Array(n).keys()].filter((i) => etiquetteAffichee(i, n));

  // With 30 labels the interval is 30 / 6 = 5, and 29 is added as the last. With 100 it would be
  // 17 but is held at 12.
  it.each([
    [1, [0]],
    [6, [0, 1, 2, 3, 4, 5]],
    [7, [0, 2, 4, 6]],
    [30, [0, 5, 10, 15, 20, 25, 29]],
    [100, [0, 12, 24, 36, 48, 60, 72, 84, 96, 99]],
  ])('%p labels show %p', (n, indices) => {
    expect(montres(n)).toEqual(indices);
  });

  it('shows nothing outside the list or between whole positions', () => {
    expect([-1, 7, 2.5].map((i) => etiquetteAffichee(i, 7))).toEqual([false, false, false]);
    expect(etiquetteAffichee(0, 0)).toBe(false);
  });
});

describe('tooltips and the ring', () => {
  // A total of 0 is still a total and is shown; only null or undefined leaves it out.
  it.each([
    [{ value: 12.4 }, undefined, '12'],
    [{ value: 12.5, total: 40 }, undefined, '13 sur 40'],
    [{ value: 3, total: 0 }, (v: number) => `${v} F`, '3 F sur 0 F'],
    [{ value: 3, total: null }, (v: number) => `${v} F`, '3 F'],
  ])('%p gives its text', (point, format, texte) => {
    expect(texteInfobulle(point, format)).toBe(texte);
  });

  it.each([
    [1.3, 1],
    [-0.2, 0],
    [0.25, 0.25],
    [NaN, 0],
  ])('a ring of %p is filled to %p', (v, f) => {
    expect(fractionAnneau(v)).toBe(f);
  });
});
