// Paths through the app that several scenarios start with.
import { SAMPLE_PASSWORD } from '../../test/fake-service/seed.mjs';

/** Signs in as the seeded secretary and opens the directory. */
export async function ouvrirAnnuaire(t) {
  await t.signIn('70000003', SAMPLE_PASSWORD);
  await t.tap('Accès rapide', { exact: true });
  await t.tap('Élèves', { exact: true });
  await t.waitForPath('/eleves');
  await t.see('21 élèves actifs', { exact: true });
}

/** Swipes the family welcome screen's button to its end, as a first-time parent does. */
export async function glisserBienvenue(t) {
  const piste = await t.page
    .getByRole('button', { name: 'Glisser pour commencer', exact: true })
    .boundingBox();
  const knob = await t.page.getByTestId('bouton-glisser').boundingBox();
  const y = knob.y + knob.height / 2;
  await t.page.mouse.move(knob.x + knob.width / 2, y);
  await t.page.mouse.down();
  await t.page.mouse.move(piste.x + piste.width - 10, y, { steps: 12 });
  await t.page.mouse.up();
  await t.notSee('Glisser pour commencer');
}
