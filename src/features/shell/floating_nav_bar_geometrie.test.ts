/*
 * Checks the bar's pure geometry and colour helpers without rendering anything. The layout cases
 * chain them as the component does: split the items, turn an index into a slot, then compute the
 * highlight from it. The colour cases cover themes with and without card rules.
 */
import { appDarkTheme, appLightTheme } from '@/core/theme/app_theme';
import { MD3LightTheme } from 'react-native-paper';

import {
  cheminBarre,
  couleursBarre,
  repartir,
  slotVisuel,
  surbrillance,
  transparente,
} from './floating_nav_bar_geometrie';

describe('the floating bar layout', () => {
  // An odd item goes to the right run: five items split into 2 and 3, and the centre makes six
  // slots.
  it.each([
    [5, true, 2, 3, 6],
    [4, true, 2, 2, 5],
    [3, true, 1, 2, 4],
    [4, false, 4, 0, 4],
  ])('%i items, centre %p: %i left, %i right, %i slots', (n, centre, gauche, droite, slots) => {
    expect(repartir(n, centre)).toEqual({ gauche, droite, slots });
  });

  it('with a centre action the right run sits one slot further', () => {
    const r = repartir(4, true);
    // Slot 2 is skipped because it is the empty centre one.
    expect([0, 1, 2, 3].map((i) => slotVisuel(i, r, true))).toEqual([0, 1, 3, 4]);
    const sans = repartir(4, false);
    expect([0, 1, 2, 3].map((i) => slotVisuel(i, sans, false))).toEqual([0, 1, 2, 3]);
  });

  it('4 items and a centre action: index 2 highlights the fourth of five slots', () => {
    const r = repartir(4, true);
    const h = surbrillance(500, r.slots, slotVisuel(2, r, true));
    // Slots of 500 / 5 = 100 would allow 94, so the cap of 50 applies and leaves 25 on either
    // side.
    expect(h.largeur).toBe(50);
    expect(h.gauche).toBe(100 * 3 + 25);
  });

  it('the highlight is 6 narrower than a narrow slot and never wider than 50', () => {
    // 200 / 5 = 40, less 6.
    expect(surbrillance(200, 5, 0).largeur).toBe(34);
    expect(surbrillance(1000, 3, 0).largeur).toBe(50);
    // beyond the items: past the last slot
    expect(surbrillance(300, 3, 3).gauche).toBeGreaterThanOrEqual(300);
  });

  it('the notched shape dips around the centre button; the plain one does not', () => {
    const plain = cheminBarre(300, 68, false);
    // The middle is 150 and the notch's radius 34, hence the arc from 116 to 184.
    const notched = cheminBarre(300, 68, true);
    expect(plain).not.toContain('L 116 0 A 34 34 0 0 0 184 0');
    expect(notched).toContain('L 116 0 A 34 34 0 0 0 184 0');
    expect(plain.startsWith('M 34 0')).toBe(true);
    expect(plain.endsWith('Z')).toBe(true);
  });
});

describe('the bar colours from the card rules', () => {
  it.each([
    ['light', appLightTheme, { fond: '#FFFFFF', contour: '#000000', ombre: '#10182814' }],
    ['dark', appDarkTheme, { fond: '#181B22', contour: '#FFFFFF14', ombre: '#00000066' }],
  ])('%s theme', (_nom, theme, attendu) => {
    expect(couleursBarre(theme)).toEqual(attendu);
  });

  it('a theme without card rules: the surface colour, no outline, no shadow', () => {
    // The stock Material theme has no card rules, so it takes the fallbacks.
    const c = couleursBarre(MD3LightTheme);
    expect(c).toEqual({ fond: MD3LightTheme.colors.surface, contour: null, ombre: 'transparent' });
    expect(transparente(c.ombre)).toBe(true);
    expect(transparente('#00000000')).toBe(true);
    expect(transparente('#00000066')).toBe(false);
  });
});
