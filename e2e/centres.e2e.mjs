// The operator's directory of centres: suspension, the suspended centre's users shut out,
// reactivation, and the activity log of one centre and of the whole platform.
import { SAMPLE_PASSWORD } from '../test/fake-service/seed.mjs';

import { accesRapide, seDeconnecter } from './support/parcours.mjs';

const OPERATEUR = '70000001';
const SECRETAIRE = '70000003';

/**
 * Leaves the operator on the directory. The wait for "/" lets the sign-in finish before the quick
 * access is used. The first scenario calls it twice, the second time once the secretary is signed
 * out.
 */
async function ouvrirCentres(t) {
  await t.signIn(OPERATEUR, SAMPLE_PASSWORD);
  await t.waitForPath('/');
  await accesRapide(t, 'Centres');
  await t.waitForPath('/centres');
}

export default [
  {
    name: 'the operator suspends a centre, whose users are shut out, then reactivates it',
    async run(t) {
      await ouvrirCentres(t);
      // The active count is followed through the scenario: 2 before, 1 once suspended, still 1 in
      // the operator's next session, then 2 again.
      await t.see('4 centres • 2 actifs');
      await t.tapText('horizon • depuis 01/09/2024');
      await t.tap('Suspendre le centre');
      await t.see('Suspendre « Centre Horizon » ?');
      // The exact name keeps "Suspendre le centre", which begins with the same word, from
      // matching.
      await t.tap('Suspendre', { exact: true });
      await t.see('Centre suspendu.');
      await t.see('4 centres • 1 actif');
      await t.page.goBack();
      await t.waitForPath('/');
      await seDeconnecter(t);

      // There is no wait for "/" here: the suspension notice is what this user must get, with
      // signing out as the next step.
      await t.signIn(SECRETAIRE, SAMPLE_PASSWORD);
      await t.see('Ce centre est suspendu');
      await t.tap('Se déconnecter');
      await t.waitForPath('/login');

      await ouvrirCentres(t);
      await t.see('4 centres • 1 actif');
      await t.tapText('horizon • depuis 01/09/2024');
      await t.tap('Réactiver le centre');
      await t.see('Le centre retrouve un accès normal immédiatement.');
      await t.tap('Réactiver', { exact: true });
      await t.see('Centre réactivé.');
      await t.see('4 centres • 2 actifs');

      await t.tapText('horizon • depuis 01/09/2024');
      await t.tap('Voir l’activité du centre');
      await t.waitForPath('/activite');
      await t.see('Réactivation · Tenant');
      await t.see('Suspension · Tenant');
      // Entries for a suspension and a reactivation could belong to another centre, so the id and
      // title carried by the address are checked too, then the heading.
      const query = new URL(t.page.url()).searchParams;
      if (query.get('tenantId') !== 't-horizon' || query.get('titre') !== 'Centre Horizon') {
        throw new Error(`the log of another centre: ${t.page.url()}`);
      }
      await t.page.getByRole('heading', { name: 'Centre Horizon', exact: true }).waitFor();
    },
    expectedRefusals: [403],
  },
  {
    name: 'the operator pages through the activity log of the whole platform',
    async run(t) {
      await t.signIn(OPERATEUR, SAMPLE_PASSWORD);
      await t.waitForPath('/');
      await accesRapide(t, 'Activité');
      await t.waitForPath('/activite');
      await t.see('Activité de la plateforme');
      await t.see('Page 1 / 2');
      await t.see('Suspension · Tenant');
      await t.tap('Suivant', { exact: true });
      // Waiting for the new page label first means the creation entry is looked for after the page
      // has turned.
      await t.see('Page 2 / 2');
      await t.see('Création · Tenant');
    },
  },
];
