/*
 * Checks the frame geometry on two screen sizes, comparing with `toBeCloseTo` because the
 * multiplications and divisions leave small floating-point remainders.
 */
import { cadreDans } from './cadre_scanner';

describe('cadreDans', () => {
  it.each([
    [400, 1000],
    [390, 844],
  ])('in %i × %i: centred across, centred at 0.38 of the height, card-shaped', (l, h) => {
    const c = cadreDans(l, h);
    expect(c.largeur).toBeCloseTo(l * 0.86);
    expect(c.largeur / c.hauteur).toBeCloseTo(1.586);
    expect(c.gauche + c.largeur / 2).toBeCloseTo(l / 2);
    expect(c.haut + c.hauteur / 2).toBeCloseTo(h * 0.38);
  });
});
