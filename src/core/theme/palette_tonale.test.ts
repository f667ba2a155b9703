import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';

import { SEED } from './app_theme';
import { couleurCss } from './brand_colors';
import { PALETTE_TONALE, ROLES_TONALS } from './palette_tonale';

// The written palette must be the one the colour library derives from the seed: a changed seed
// or role fails here, and the expected values are in the diff.
it.each([
  ['light', false],
  ['dark', true],
] as const)('the %s palette is the tonal spot scheme of the seed', (brightness, sombre) => {
  const schema = new SchemeTonalSpot(Hct.fromInt(SEED), sombre, 0) as unknown as Record<
    string,
    number
  >;
  const attendu = Object.fromEntries(ROLES_TONALS.map((r) => [r, couleurCss(schema[r])]));
  expect(PALETTE_TONALE[brightness]).toEqual(attendu);
});
