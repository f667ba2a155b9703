// A student's record as a secretary uses it: figures, programme and contacts, an edit that the
// directory follows, and the walk from the sites down to a class's students.
import { SAMPLE_PASSWORD } from '../test/fake-service/seed.mjs';

import { ouvrirAnnuaire } from './support/parcours.mjs';

/**
 * Scenarios run as the secretary and compare against literal texts, so a change in the served
 * classes, ages or counts has to be followed here.
 */
export default [
  {
    name: 'a secretary opens a record from the directory and sees its figures, programme and contacts',
    async run(t) {
      await ouvrirAnnuaire(t);
      await t.tap('Awa Ouédraogo');
      await t.waitForPath('/eleves/fiche/el-003');
      await t.see('6e A · 12 ans', { exact: true });
      await t.see('ce mois-ci', { exact: true });
      await t.see('au centre', { exact: true });
      await t.see('de présence', { exact: true });
      await t.see('Programme', { exact: true });
      await t.see('Lun. 08:00–10:00 · Sam. 08:00–10:00', { exact: true });
      await t.see('Jean Kaboré', { exact: true });
      await t.see('Présent à chaque séance émargée.', { exact: true });
      await t.see('+22676543210', { exact: true });
      await t.see('Zogona', { exact: true });
      await t.page.getByRole('button', { name: 'Appeler', exact: true }).waitFor();
      // An absent button satisfies this wait at once, so it comes after "Appeler" has appeared:
      // the absence is then judged on a record that is already drawn.
      await t.page
        .getByRole('button', { name: 'Écrire', exact: true })
        .waitFor({ state: 'detached' });
    },
  },
  {
    name: 'a secretary changes the class and switches the student off; record and directory follow',
    async run(t) {
      await ouvrirAnnuaire(t);
      await t.tap('Awa Ouédraogo');
      await t.waitForPath('/eleves/fiche/el-003');
      await t.tap('Modifier la fiche', { exact: true });
      await t.see('Modifier l’élève', { exact: true });
      await t.page.getByTestId('champ-classe').click();
      // The option joins the class and its level, while the record's header is later expected with
      // the class and the age: "5e A • CINQUIEME" here, "5e A · 12 ans" there.
      await t.tap('5e A • CINQUIEME', { exact: true });
      // The student starts active, so a single tap switches him off.
      await t.tap('Élève actif', { role: 'switch', exact: true });
      await t.tap('Enregistrer', { exact: true });
      await t.see('Fiche mise à jour.', { exact: true });
      await t.see('Inactif', { exact: true });
      await t.see('5e A · 12 ans', { exact: true });
      // Checked after "Inactif" has shown, so that the figure is looked for on the updated record
      // and not on the one before the edit.
      await t.notSee('ce mois-ci', { exact: true });

      await t.tap('Retour', { exact: true });
      await t.waitForPath('/eleves');
      // The new count is awaited first: it shows that the list has taken the edit, and only then
      // does the missing name prove anything.
      await t.see('20 élèves actifs', { exact: true });
      await t.notSee('Awa Ouédraogo', { exact: true });
    },
  },
  {
    name: 'a secretary walks from the sites to a site’s classes and a class’s students',
    async run(t) {
      await t.signIn('70000003', SAMPLE_PASSWORD);
      await t.tap('Accès rapide', { exact: true });
      await t.tap('Sites', { exact: true });
      await t.waitForPath('/sites');
      await t.see('Sites (4)', { exact: true });
      await t.see('Principal', { exact: true });
      await t.tap('Zogona');
      await t.waitForPath('/sites/s-zogona/classes');
      await t.see('Classes du site', { exact: true });
      // The class tapped next has to be in the list after this toggle.
      await t.tap('Actives seulement', { role: 'checkbox' });
      await t.tap('6e A SIXIEME');
      await t.waitForPath('/eleves/c-zog-sixieme-a');
      await t.see('Awa Ouédraogo', { exact: true });
      await t.see('Ajouter un élève', { exact: true });
      await t.tap('Awa Ouédraogo');
      // The same record as the one reached from the directory.
      await t.waitForPath('/eleves/fiche/el-003');
      await t.see('Informations', { exact: true });
    },
  },
];
