// The statistics tab of each staff role, with the figures the service computes from the
// seeded centre.
import { SAMPLE_PASSWORD } from '../test/fake-service/seed.mjs';

/**
 * Signs in under a role's seeded number, opens the statistics tab and leaves each scenario to
 * check what that role is shown. The export is a list of named scenarios, each driven through the
 * tools object `t`. Expected texts are waited for with `t.see`, which also runs the accessibility
 * and layout checks on a screen first reached. Texts that must be absent are counted by hand.
 */
async function statistiques(t, login) {
  await t.signIn(login, SAMPLE_PASSWORD);
  await t.waitForPath('/');
  await t.tap('Statistiques', { role: 'tab', exact: true });
}

export default [
  {
    name: 'the centre administrator sees the centre’s indicators, charts and latest payments',
    async run(t) {
      await statistiques(t, '70000002');
      await t.see('Taux de présence', { exact: true });
      await t.see('Élèves actifs', { exact: true });
      await t.see('Encaissé ce mois', { exact: true });
      await t.see('Présents / Absents', { exact: true });
      await t.see('Répartition des élèves', { exact: true });
      await t.see('21 élèves', { exact: true });
      await t.see('Derniers paiements', { exact: true });
      await t.see('Scanner une pièce d’identité', { exact: true });
    },
  },
  {
    name: 'a secretary sees the day’s figures and opens a student to remind',
    async run(t) {
      await statistiques(t, '70000003');
      await t.see('Qui est à jour', { exact: true });
      await t.see('sur 20 concernés', { exact: true });
      await t.see('Élèves à relancer', { exact: true });
      // `count()` does not wait, so this comes after the `see` calls: on a screen not yet drawn,
      // it would find 0 and pass.
      if ((await t.page.getByText('Mes séances du jour').count()) !== 0)
        throw new Error('a secretary has no lessons section');
      // The first card may belong to any student, so the address is checked by its prefix and not
      // by a full path.
      const carte = t.page.getByTestId(/^retard-/).first();
      await carte.waitFor();
      await carte.click();
      await t.page.waitForURL((u) => u.pathname.startsWith('/eleves/fiche/'));
      await t.see('au centre', { exact: true });
    },
  },
  {
    name: 'a teacher sees only the lessons that take place today',
    async run(t) {
      await statistiques(t, '70000004');
      await t.see('Mes séances du jour', { exact: true });
      await t.see('Soutien de mathématiques', { exact: true });
      // Checked once today's lesson is visible, as the list could still be empty before that.
      for (const autre of ['Révision du brevet', 'Atelier d’écriture']) {
        if ((await t.page.getByText(autre).count()) !== 0)
          throw new Error(`"${autre}" does not take place today`);
      }
      await t.tapText('Soutien de mathématiques', { exact: true });
      await t.waitForPath('/presence/seance/se-soutien');
    },
  },
  {
    name: 'the operator sees the active centres and opens the directory',
    async run(t) {
      await statistiques(t, '70000001');
      await t.see('Centres actifs', { exact: true });
      // The same figures must return in the directory below: 2 active centres out of 4.
      await t.see('2 / 4', { exact: true });
      await t.tap('Centres Annuaire des centres, suspension et réactivation');
      await t.waitForPath('/centres');
      await t.see('4 centres • 2 actifs');
    },
  },
];
