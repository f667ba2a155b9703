// The student directory as a secretary uses it: search, filters, payment statuses, sort.
import { ouvrirAnnuaire } from './support/parcours.mjs';

/**
 * The search field's label, by which the steps below find it.
 */
const RECHERCHE = 'Nom, prénom ou téléphone du parent';

export default [
  {
    name: 'a secretary searches the directory by name without accents and by phone digits',
    async run(t) {
      await ouvrirAnnuaire(t);
      // Typed in lower case without accents, the search must still find "Éloïse Traoré".
      await t.type(RECHERCHE, 'eloise traore');
      await t.see('1 sur 21 élèves', { exact: true });
      await t.see('Éloïse Traoré', { exact: true });

      await t.type(RECHERCHE, '76-54.32');
      // The name is awaited before the count because "1 sur 21 élèves" is already on screen from
      // the previous search and would not show that the list has changed.
      await t.see('Awa Ouédraogo', { exact: true });
      await t.see('1 sur 21 élèves', { exact: true });

      await t.type(RECHERCHE, 'introuvable');
      await t.see('Aucun élève ne correspond', { exact: true });
      await t.tap('Effacer les filtres');
      await t.see('21 élèves actifs', { exact: true });

      await t.tap('Actifs', { exact: true });
      await t.check('/eleves, feuille du statut');
      // The directory opens on active students only: 21 of them, against 22 once inactive ones are
      // included.
      await t.tap('Tous les élèves, 22 élèves', { role: 'radio', exact: true });
      await t.see('22 élèves', { exact: true });

      await t.tap('Âge', { exact: true });
      await t.see('Tout âge', { exact: true });
      await t.check('/eleves, feuille de l’âge');
      await t.tap('Tout âge', { exact: true });
      await t.see('22 élèves', { exact: true });
    },
  },
  {
    name: 'a secretary filters by class and by payment status, sorts by class, then clears',
    async run(t) {
      await ouvrirAnnuaire(t);
      await t.tap('Classe', { exact: true });
      // The button announces the result before it is applied: 21 with nothing ticked, then 4 once
      // 6e A is.
      await t.see('Afficher 21 élèves', { exact: true });
      await t.check('/eleves, feuille des classes');
      await t.tap('6e A, 4 élèves', { role: 'checkbox', exact: true });
      await t.tap('Afficher 4 élèves', { exact: true });
      await t.see('4 sur 21 élèves', { exact: true });

      // The class filter stays on, so the two statuses, either of which is enough, narrow its 4
      // students to 3. The total of 21 does not move, as it counts active students before these
      // filters.
      await t.tap('Paiement du mois', { exact: true });
      await t.tap('Impayé', { role: 'checkbox', exact: true });
      await t.tap('Partiel', { role: 'checkbox', exact: true });
      await t.tap('Appliquer', { exact: true });
      await t.see('3 sur 21 élèves', { exact: true });
      await t.see('Fatimata Kaboré', { exact: true });
      await t.see('Impayé', { exact: true });
      await t.see('Partiel', { exact: true });
      await t.notSee('Aïcha Sawadogo', { exact: true });

      await t.tapText('Nom', { exact: true });
      await t.see('Trier par', { exact: true });
      await t.check('/eleves, feuille du tri');
      await t.tap('Classe, du plus petit niveau au plus grand', { role: 'radio', exact: true });
      // Sorting by class adds a heading per class, whose count is of the rows left by the filters:
      // 3, not the 4 students of the class.
      await t.see('6e A · 3 élèves', { exact: true });

      await t.tap('Effacer', { exact: true });
      await t.see('21 élèves actifs', { exact: true });
      // The absence is checked after the full count has appeared, so the list has already been
      // redrawn.
      await t.notSee('6e A · 3 élèves', { exact: true });

      await t.tap('Awa Ouédraogo');
      // The path holds the student's id from the sample data; renaming that record there breaks
      // this step.
      await t.waitForPath('/eleves/fiche/el-003');
    },
  },
];
